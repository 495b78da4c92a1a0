// The rows of the entity list and the filter set kept on them: at most one filter of each kind (1 group,
// 2 filter-menu row, 3 search text, 4 agenda date). The rows shown are the query's rows, already sorted,
// that every filter keeps; filters run in memory and never sort again.
export type Registro = Record<string, unknown>

export interface FiltroEntidad {
  tipo: 1 | 2 | 3 | 4
  nombre: string
  fn: (registro: Registro) => boolean
  /** True when every row this filter keeps is also kept by `anterior` (a search made longer). */
  estrecha?: (anterior: FiltroEntidad) => boolean
}

export interface FilaEntidad {
  registro: Registro
}

/**
 * The rows come from loads: each entity query is one load, numbered as it starts, whose rows arrive in
 * pages. A load's first page replaces the rows; its later pages add to them. A page of a load older than
 * the one whose rows are shown changes nothing, so an answer that arrives after a newer one is dropped;
 * so is every page of a load started before the rows were replaced or emptied by hand.
 */
export class StoreEntidades {
  /** The rows of the load shown, in its order. */
  private filas: FilaEntidad[] = []
  /** Rows appended on the device since that load answered; they stay after its rows. */
  private agregadas: FilaEntidad[] = []
  private visibles: FilaEntidad[] = []
  readonly filtros: FiltroEntidad[] = []
  private readonly oyentes = new Set<() => void>()
  private iniciada = 0
  private mostrada = 0

  /** Starts a load: answers its number, for `ponerPagina` and `vigente`. */
  nuevaCarga(): number {
    return ++this.iniciada
  }

  /** No later load has started: a load that is not current need not read on. */
  vigente(carga: number): boolean {
    return carga === this.iniciada
  }

  /**
   * Puts in one page of a load, already in order: its first page replaces the rows, the next ones follow.
   * Answers false, changing nothing, for a page of an older load than the one shown.
   */
  ponerPagina(carga: number, registros: Registro[], primera: boolean): boolean {
    if (carga < this.mostrada || (!primera && carga !== this.mostrada)) return false
    const nuevas = registros.map((registro) => ({ registro }))
    if (primera) {
      this.mostrada = carga
      this.filas = nuevas
      this.agregadas = []
      this.aplicar()
      return true
    }
    this.filas.push(...nuevas)
    if (this.agregadas.length) this.aplicar()
    else {
      // The rows before are filtered already: only the new ones go through the filters.
      const filtros = [...this.filtros]
      for (const f of nuevas) if (filtros.every((x) => x.fn(f.registro))) this.visibles.push(f)
      this.avisar()
    }
    return true
  }

  /** Puts the shown load's rows in their final order, when it differs from the order they came in. */
  reordenar(carga: number, ordenar: (registros: Registro[]) => Registro[]): void {
    if (carga !== this.mostrada) return
    const antes = this.filas.map((f) => f.registro)
    const despues = ordenar(antes)
    if (despues.every((r, i) => r === antes[i])) return
    const fila = new Map(this.filas.map((f) => [f.registro, f]))
    this.filas = despues.map((r) => fila.get(r) as FilaEntidad)
    this.aplicar()
  }

  /** Replaces the rows (already in their order) and applies the filters; loads under way are dropped. */
  cargar(registros: Registro[]): void {
    this.ponerPagina(this.nuevaCarga(), registros, true)
  }

  agregar(registro: Registro): void {
    this.agregadas.push({ registro })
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
    const anterior = i >= 0 ? this.filtros[i] : undefined
    if (i >= 0) this.filtros[i] = filtro
    else this.filtros.push(filtro)
    if (anterior && filtro.estrecha?.(anterior)) {
      // The rows shown already pass every other filter: only the narrower one has to be asked.
      this.visibles = this.visibles.filter((f) => filtro.fn(f.registro))
      this.avisar()
    } else this.aplicar()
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
    const todas = this.agregadas.length ? [...this.filas, ...this.agregadas] : this.filas
    this.visibles = filtros.length ? todas.filter((f) => filtros.every((x) => x.fn(f.registro))) : [...todas]
    this.avisar()
  }

  private avisar(): void {
    for (const fn of [...this.oyentes]) fn()
  }
}

// The lower-cased text of a record's search fields, kept with the record: each keystroke of a search
// goes over every record, and lower-casing tens of thousands of values each time would cost a frame.
const minusculas = new WeakMap<Registro, Map<string, string | null>>()

function enMinusculas(r: Registro, campo: string): string | null {
  let campos = minusculas.get(r)
  if (!campos) {
    campos = new Map()
    minusculas.set(r, campos)
  }
  let v = campos.get(campo)
  if (v === undefined) {
    const valor = r[campo]
    v = valor === undefined || valor === null ? null : String(valor).toLowerCase()
    campos.set(campo, v)
  }
  return v
}

/** The search predicate: a trimmed, lower-cased text contained in at least one search field. */
export function predicadoBusqueda(texto: string, campos: string[]): (r: Registro) => boolean {
  const buscado = texto.trim().toLowerCase()
  const validos = campos.filter((c) => c !== '')
  return (r) => validos.some((c) => enMinusculas(r, c)?.includes(buscado) === true)
}

const busquedas = new WeakMap<FiltroEntidad, { buscado: string; campos: string }>()

/** The search filter of kind 3 named by the text as typed; a longer search over the same fields narrows. */
export function filtroBusqueda(texto: string, campos: string[]): FiltroEntidad {
  const propio = { buscado: texto.trim().toLowerCase(), campos: campos.join(',') }
  const filtro: FiltroEntidad = {
    tipo: 3,
    nombre: texto,
    fn: predicadoBusqueda(texto, campos),
    estrecha: (anterior) => {
      const otro = busquedas.get(anterior)
      return !!otro && otro.campos === propio.campos && propio.buscado.includes(otro.buscado)
    },
  }
  busquedas.set(filtro, propio)
  return filtro
}

/** The search fields of an entity setup: its `filtros` split on ","; none when empty or absent. */
export function camposBusqueda(configuracion: { filtros?: unknown } | undefined): string[] {
  const texto = configuracion?.filtros
  if (typeof texto !== 'string' || texto === '') return []
  return texto.split(',')
}
