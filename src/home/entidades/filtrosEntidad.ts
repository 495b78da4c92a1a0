// The rows of the entity list and the filter set kept on them: at most one filter of each kind (1 group,
// 2 filter-menu row, 3 search text, 4 agenda date). The rows shown are the query's rows, already sorted,
// that every filter keeps; filters run in memory and never sort again.
export type Registro = Record<string, unknown>

export interface FiltroEntidad {
  tipo: 1 | 2 | 3 | 4
  nombre: string
  fn: (registro: Registro) => boolean
}

export interface FilaEntidad {
  registro: Registro
}

export class StoreEntidades {
  private filas: FilaEntidad[] = []
  private visibles: FilaEntidad[] = []
  readonly filtros: FiltroEntidad[] = []
  private readonly oyentes = new Set<() => void>()

  /** Replaces the rows (already in their order) and applies the filters to them. */
  cargar(registros: Registro[]): void {
    this.filas = registros.map((registro) => ({ registro }))
    this.aplicar()
  }

  agregar(registro: Registro): void {
    this.filas.push({ registro })
    this.aplicar()
  }

  vaciar(): void {
    this.cargar([])
  }

  get total(): number {
    return this.visibles.length
  }

  obtener(indice: number): FilaEntidad | undefined {
    return this.visibles[indice]
  }

  todos(): FilaEntidad[] {
    return [...this.visibles]
  }

  /** The new filter replaces the first of its kind, or is appended. */
  ponerFiltro(filtro: FiltroEntidad): void {
    const i = this.filtros.findIndex((f) => f.tipo === filtro.tipo)
    if (i >= 0) this.filtros[i] = filtro
    else this.filtros.push(filtro)
    this.aplicar()
  }

  quitarFiltro(tipo: number): void {
    const i = this.filtros.findIndex((f) => f.tipo === tipo)
    if (i >= 0) this.filtros.splice(i, 1)
    this.aplicar()
  }

  quitarFiltros(): void {
    this.filtros.length = 0
    this.aplicar()
  }

  filtro(tipo: number): FiltroEntidad | undefined {
    return this.filtros.find((f) => f.tipo === tipo)
  }

  alCambiar(fn: () => void): () => void {
    this.oyentes.add(fn)
    return () => this.oyentes.delete(fn)
  }

  private aplicar(): void {
    const filtros = [...this.filtros]
    this.visibles = filtros.length
      ? this.filas.filter((f) => filtros.every((x) => x.fn(f.registro)))
      : [...this.filas]
    for (const fn of [...this.oyentes]) fn()
  }
}

/** The search predicate: a trimmed, lower-cased text contained in at least one search field. */
export function predicadoBusqueda(texto: string, campos: string[]): (r: Registro) => boolean {
  const buscado = texto.trim().toLowerCase()
  const validos = campos.filter((c) => c !== '')
  return (r) =>
    validos.some((c) => {
      const v = r[c]
      return v !== undefined && v !== null && String(v).toLowerCase().includes(buscado)
    })
}

/** The search fields of an entity setup: its `filtros` split on ","; none when empty or absent. */
export function camposBusqueda(configuracion: { filtros?: unknown } | undefined): string[] {
  const texto = configuracion?.filtros
  if (typeof texto !== 'string' || texto === '') return []
  return texto.split(',')
}
