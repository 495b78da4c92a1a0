// The records behind the list-selection screen: read once from the list's table, then filtered, ordered and
// searched in memory, so a keystroke never waits on the database.
//
// - Table and column names are quoted; field ids that are no column of the table are left out of the read.
// - Value filters always apply, all together; one without a value keeps no record.
// - A chosen filter (a named one or an automatic option) narrows further and may order first by its field.
// - Search is case- and accent-insensitive "contains" over the search fields, never SQL LIKE.
import { citarIdentificador, compilar } from '../compiladorQueries'
import type { CorvantaSQL } from '../corvaSql'
import {
  type CondicionFiltro,
  cumpleCondiciones,
  esDescendente,
  type FiltroConValor,
  ordenarFiltros,
  validarValorFiltro,
} from '../filtrosLista'
import { esNumero, generarNombreTabla } from '../nucleo'

export type Registro = Record<string, any>

export interface DefinicionCampo {
  descripcion?: string
  tipo?: number | string
  valorPredeterminado?: unknown
  formato?: string
  urlRelativa?: string
  descargarImagenes?: boolean
}

export interface FiltroValorLista {
  operador?: unknown
  idCampo: string
  valor?: unknown
}

export interface AutoFiltroLista {
  campoFiltrar: string
  usarListaNombres?: boolean
  listaNombres?: string
  campoLigado?: string
  campoNombre?: string
  campoOrden?: string
  ordenamiento?: unknown
}

/** The sixteen values of "getItem", by name. */
export interface PeticionLista {
  usuarioKey: string
  espacioKey: string
  listaKey: string
  listaId: string
  elementoKey: string
  titulo: string
  campos: string[]
  definiciones: Record<string, DefinicionCampo>
  ordenCampos: string[]
  camposDetalle: string[]
  campoOrden: string
  filtrosValor: FiltroValorLista[]
  camposBusqueda: string[]
  filtrosRegistro: FiltroConValor[]
  filtrosAutomaticos: AutoFiltroLista[]
  olvidarFiltros: boolean
}

const lista = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function leerPeticion(args: unknown[]): PeticionLista {
  const definiciones = args[7]
  return {
    usuarioKey: texto(args[0]),
    espacioKey: texto(args[1]),
    listaKey: texto(args[2]),
    listaId: texto(args[3]),
    elementoKey: texto(args[4]),
    titulo: texto(args[5]),
    campos: lista<string>(args[6]).map(String),
    definiciones:
      definiciones && typeof definiciones === 'object'
        ? (definiciones as Record<string, DefinicionCampo>)
        : {},
    ordenCampos: lista<string>(args[8]).map(String),
    camposDetalle: lista<string>(args[9]).map(String),
    campoOrden: texto(args[10]),
    filtrosValor: lista<FiltroValorLista>(args[11]).filter((f) => f && typeof f === 'object'),
    camposBusqueda: lista<string>(args[12]).map(String),
    filtrosRegistro: lista<FiltroConValor>(args[13]).filter((f) => f && typeof f === 'object'),
    filtrosAutomaticos: lista<AutoFiltroLista>(args[14]).filter((f) => f && typeof f === 'object'),
    olvidarFiltros: args[15] === true,
  }
}

/** One row of the filter menu. */
export interface OpcionFiltro {
  /** Identifies the option across openings (what is remembered). */
  clave: string
  nombre: string
  campoOrden?: string
  ordenamiento?: unknown
  cumple: (r: Registro) => boolean
}

export const SIN_FILTRO: OpcionFiltro = { clave: '', nombre: 'Sin filtro', cumple: () => true }

export const ERROR_LECTURA = 'No se ha podido leer la lista: '

export class ErrorLista extends Error {}

function consultar(sql: CorvantaSQL, query: string, params: unknown[]): Promise<Registro[]> {
  return new Promise((ok, fail) =>
    sql.ejecutar(query, params, ok, (_codigo, mensaje) => fail(new ErrorLista(ERROR_LECTURA + mensaje))),
  )
}

/** The columns of a table, in order; none when the table does not exist. */
export async function columnasTabla(sql: CorvantaSQL, tabla: string): Promise<string[]> {
  const filas = await consultar(sql, 'SELECT name FROM pragma_table_info(?)', [tabla])
  return filas.map((f) => String(f.name))
}

// Printable ASCII only; anything else takes the slow path.
const NO_ASCII = /[^ -~]/

/** Lower case without accents: what search compares. */
export function normalizar(valor: unknown): string {
  const t = texto(valor)
  // Most texts are plain ASCII: decomposing them would only cost time.
  if (!NO_ASCII.test(t)) return t.toLowerCase()
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
}

/** Missing values last; numeric texts as numbers, before other texts; texts by character code. */
interface ClaveOrden {
  /** 0 a number, 1 a text, 2 no value. */
  rango: 0 | 1 | 2
  n: number
  t: string
}

function claveOrden(v: unknown): ClaveOrden {
  if (v === undefined || v === null || v === '') return { rango: 2, n: 0, t: '' }
  if (esNumero(v)) return { rango: 0, n: Number(v), t: '' }
  return { rango: 1, n: 0, t: String(v) }
}

function compararClaves(a: ClaveOrden, b: ClaveOrden): number {
  if (a.rango !== b.rango) return a.rango - b.rango
  if (a.rango === 0) return a.n - b.n
  return a.t < b.t ? -1 : a.t > b.t ? 1 : 0
}

function cumpleFiltrosValor(r: Registro, filtros: FiltroValorLista[]): boolean {
  for (const f of filtros) {
    if (f.valor === undefined || f.valor === null) return false
    if (!validarValorFiltro(r[f.idCampo], f.valor, f.operador)) return false
  }
  return true
}

interface Fila {
  registro: Registro
  indice: number
  busqueda: string
}

/** The records of one opening and the views of them that the screen shows. */
export class DatosLista {
  readonly tabla: string
  readonly existeTabla: boolean
  readonly opciones: OpcionFiltro[]
  private readonly filas: Fila[]
  private ordenadas: Fila[] = []
  private visibles: Fila[] = []
  private opcion: OpcionFiltro = SIN_FILTRO
  private busqueda = ''

  constructor(
    readonly peticion: PeticionLista,
    tabla: string,
    existeTabla: boolean,
    registros: Registro[],
    opciones: OpcionFiltro[],
    camposBusqueda: string[],
  ) {
    this.tabla = tabla
    this.existeTabla = existeTabla
    this.opciones = opciones
    this.filas = []
    registros.forEach((registro, indice) => {
      if (!cumpleFiltrosValor(registro, peticion.filtrosValor)) return
      const busqueda = normalizar(camposBusqueda.map((c) => texto(registro[c])).join('\u0001'))
      this.filas.push({ registro, indice, busqueda })
    })
    this.elegirFiltro(SIN_FILTRO)
  }

  get filtro(): OpcionFiltro {
    return this.opcion
  }

  /** Applies a filter option: narrows and orders anew, then searches again. */
  elegirFiltro(opcion: OpcionFiltro): void {
    this.opcion = opcion
    const claves: { campo: string; desc: boolean }[] = []
    if (opcion.campoOrden) claves.push({ campo: opcion.campoOrden, desc: esDescendente(opcion.ordenamiento) })
    if (this.peticion.campoOrden) claves.push({ campo: this.peticion.campoOrden, desc: false })
    let elegidas = this.filas.filter((f) => opcion.cumple(f.registro))
    if (claves.length) {
      // Each value's sort key is worked out once, not at every comparison.
      const conClaves = elegidas.map((f) => ({ f, k: claves.map((c) => claveOrden(f.registro[c.campo])) }))
      conClaves.sort((a, b) => {
        for (let i = 0; i < claves.length; i++) {
          const x = a.k[i]
          const y = b.k[i]
          let c = compararClaves(x, y)
          // Missing values stay last in both directions.
          if (claves[i].desc && x.rango !== 2 && y.rango !== 2) c = -c
          if (c !== 0) return c
        }
        return a.f.indice - b.f.indice
      })
      elegidas = conClaves.map((x) => x.f)
    }
    this.ordenadas = elegidas
    this.buscar(this.busqueda)
  }

  buscar(textoBusqueda: string): void {
    this.busqueda = textoBusqueda
    const q = normalizar(textoBusqueda)
    this.visibles = q ? this.ordenadas.filter((f) => f.busqueda.includes(q)) : this.ordenadas
  }

  get total(): number {
    return this.visibles.length
  }

  registro(i: number): Registro {
    return this.visibles[i].registro
  }

  /** The keys of the records in view, in order (for tests and the benchmark). */
  claves(): string[] {
    return this.visibles.map((f) => String(f.registro.Registro_Key))
  }
}

/** The options of an automatic filter: distinct values of its field, named from its names list. */
async function opcionesAutomaticas(
  sql: CorvantaSQL,
  auto: AutoFiltroLista,
  registros: Registro[],
  prefijo: string,
): Promise<OpcionFiltro[]> {
  const campo = auto.campoFiltrar
  if (!campo || registros.length === 0) return []
  const primero = registros[0][campo]
  if (primero === undefined || primero === null) return []
  const valores: string[] = []
  const vistos = new Set<string>()
  for (const r of registros) {
    const v = r[campo] === undefined || r[campo] === null ? '' : String(r[campo])
    if (vistos.has(v)) continue
    vistos.add(v)
    valores.push(v)
  }
  const nombres = auto.usarListaNombres ? await leerNombres(sql, auto, prefijo) : undefined
  return valores.map((valor) => {
    const nombre = nombres?.find(([ligado]) => validarValorFiltro(ligado, valor, '0'))?.[1]
    return {
      clave: 'auto:' + JSON.stringify([campo, valor]),
      nombre: nombre === undefined || nombre === null ? valor : String(nombre),
      campoOrden: auto.campoOrden,
      ordenamiento: auto.ordenamiento,
      cumple: (r: Registro) => validarValorFiltro(r[campo], valor, '0'),
    }
  })
}

/** Pairs [linked value, name] of a names list; none unless it is an existing table of this prefix. */
async function leerNombres(
  sql: CorvantaSQL,
  auto: AutoFiltroLista,
  prefijo: string,
): Promise<[unknown, unknown][] | undefined> {
  const tabla = auto.listaNombres
  const { campoLigado, campoNombre } = auto
  if (!tabla || !campoLigado || !campoNombre || !tabla.startsWith(prefijo) || tabla === prefijo)
    return undefined
  try {
    const columnas = await columnasTabla(sql, tabla)
    if (!columnas.includes(campoLigado) || !columnas.includes(campoNombre)) return undefined
    const filas = await consultar(
      sql,
      `SELECT ${citarIdentificador(campoLigado)} AS l, ${citarIdentificador(campoNombre)} AS n FROM ${citarIdentificador(tabla)}`,
      [],
    )
    if (filas.length === 0 || filas[0].l === null || filas[0].n === null) return undefined
    return filas.map((f) => [f.l, f.n])
  } catch {
    // A names list that cannot be read keeps the values as names.
    return undefined
  }
}

function opcionRegistro(f: FiltroConValor): OpcionFiltro {
  const condiciones: CondicionFiltro[] = Array.isArray(f.filtros) ? f.filtros : []
  return {
    clave: 'filtro:' + texto(f.nombre),
    nombre: texto(f.nombre),
    campoOrden: f.campoOrden,
    ordenamiento: f.ordenamiento,
    cumple: (r) => cumpleCondiciones(r, condiciones),
  }
}

/** Reads the list's table for one opening. A missing table is an empty list. */
export async function cargarDatosLista(sql: CorvantaSQL, p: PeticionLista): Promise<DatosLista> {
  const tabla = generarNombreTabla(p.usuarioKey, p.espacioKey, p.listaId)
  const columnas = await columnasTabla(sql, tabla)
  if (columnas.length === 0) return new DatosLista(p, tabla, false, [], [], [])
  const existe = new Set(columnas)
  const camposBusqueda = (p.camposBusqueda.length ? p.camposBusqueda : p.campos).filter((c) => existe.has(c))
  const pedidas = new Set<string>(['Registro_Key'])
  const agregar = (c: unknown) => {
    if (typeof c === 'string' && existe.has(c)) pedidas.add(c)
  }
  for (const c of [...p.campos, ...p.camposDetalle, ...camposBusqueda, p.campoOrden]) agregar(c)
  for (const f of p.filtrosValor) agregar(f.idCampo)
  for (const f of p.filtrosRegistro) {
    agregar(f.campoOrden)
    for (const c of Array.isArray(f.filtros) ? f.filtros : []) agregar(c?.idCampo)
  }
  for (const a of p.filtrosAutomaticos) {
    agregar(a.campoFiltrar)
    agregar(a.campoOrden)
  }
  const columnasPedidas = [...pedidas]
  const seleccion = columnasPedidas.map(citarIdentificador).join(', ')
  // One JSON text for the whole table: a row at a time from the worker costs several times more than the
  // reading itself. Rows come in the order they were stored.
  const [fila] = await consultar(
    sql,
    `SELECT json_group_array(json_array(${seleccion})) AS filas FROM (SELECT ${seleccion} FROM ${citarIdentificador(tabla)} ORDER BY rowid)`,
    [],
  )
  const valores = JSON.parse(String(fila?.filas ?? '[]')) as unknown[][]
  const registros: Registro[] = valores.map((v) => {
    const r: Registro = {}
    for (let i = 0; i < columnasPedidas.length; i++) r[columnasPedidas[i]] = v[i]
    return r
  })

  const prefijo = generarNombreTabla(p.usuarioKey, p.espacioKey, '')
  const opciones = p.filtrosRegistro.map(opcionRegistro)
  for (const auto of p.filtrosAutomaticos) {
    opciones.push(...(await opcionesAutomaticas(sql, auto, registros, prefijo)))
  }
  ordenarFiltros(opciones)
  return new DatosLista(p, tabla, true, registros, opciones, camposBusqueda)
}

/** The whole stored row of a record, read by its key. */
export async function leerRegistro(sql: CorvantaSQL, tabla: string, key: unknown): Promise<Registro> {
  const { query, valores } = compilar(tabla, { Registro_Key: texto(key) }, null, 1)
  const filas = await consultar(sql, query, valores)
  if (!filas.length) throw new ErrorLista(ERROR_LECTURA + 'el registro ya no existe en este dispositivo')
  return filas[0]
}
