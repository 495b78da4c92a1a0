// A store of records for the app's lists: its rows, the sorters that order them (replaceable as a whole)
// and any number of named filters. Lists over it redraw when told it changed.
import { comparar } from './nucleo'

export type Ordenador<T> = { campo: keyof T & string; direccion?: 'ASC' | 'DESC' } | ((a: T, b: T) => number)
export type Filtro<T> = (registro: T) => boolean

export class StoreRegistros<T extends object> {
  private registros: T[] = []
  private visibles: T[] = []
  private ordenadores: Ordenador<T>[]
  private readonly filtros = new Map<string, Filtro<T>>()
  private readonly oyentes = new Set<() => void>()

  constructor(
    readonly campos: readonly (keyof T & string)[],
    ordenadores: Ordenador<T>[] = [],
  ) {
    this.ordenadores = ordenadores
  }

  /** Replaces every record. */
  cargar(registros: readonly T[]): void {
    this.registros = [...registros]
    this.rehacer()
  }

  agregar(...registros: T[]): void {
    this.registros.push(...registros)
    this.rehacer()
  }

  vaciar(): void {
    this.cargar([])
  }

  /** The records that pass every filter, in sorted order. */
  get total(): number {
    return this.visibles.length
  }

  obtener(indice: number): T | undefined {
    return this.visibles[indice]
  }

  /** The records the filters let through, sorted. */
  todos(): T[] {
    return [...this.visibles]
  }

  /** Every record, filtered or not, in the order they were put in. */
  sinFiltrar(): T[] {
    return [...this.registros]
  }

  ordenarPor(ordenadores: Ordenador<T>[]): void {
    this.ordenadores = ordenadores
    this.rehacer()
  }

  filtrar(id: string, filtro: Filtro<T>): void {
    this.filtros.set(id, filtro)
    this.rehacer()
  }

  quitarFiltro(id: string): void {
    if (this.filtros.delete(id)) this.rehacer()
  }

  quitarFiltros(): void {
    if (!this.filtros.size) return
    this.filtros.clear()
    this.rehacer()
  }

  get numeroFiltros(): number {
    return this.filtros.size
  }

  /** Calls `fn` after every change; answers the function that stops it. */
  alCambiar(fn: () => void): () => void {
    this.oyentes.add(fn)
    return () => this.oyentes.delete(fn)
  }

  private rehacer(): void {
    const filtros = [...this.filtros.values()]
    const visibles = this.registros.filter((r) => filtros.every((f) => f(r)))
    if (this.ordenadores.length) visibles.sort((a, b) => this.comparar(a, b))
    this.visibles = visibles
    for (const fn of [...this.oyentes]) fn()
  }

  private comparar(a: T, b: T): number {
    for (const o of this.ordenadores) {
      const c =
        typeof o === 'function'
          ? o(a, b)
          : comparar(a[o.campo], b[o.campo]) * (o.direccion === 'DESC' ? -1 : 1)
      if (c !== 0) return c
    }
    return 0
  }
}
