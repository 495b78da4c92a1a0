// The rows of the entity panel's filter menu and group menu, and the predicates they put into the filter
// set. Conditions are parsed once, when a filter is made, so a later profile change leaves it as it was.
import { log, logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { citarIdentificador } from '../../shell/compiladorQueries'
import {
  type CondicionFiltro,
  cumpleCondiciones,
  esDescendente,
  generarEstructuraFiltros,
  ordenarFiltros,
  type Perfiles,
} from '../../shell/filtrosLista'
import { globales } from '../../shell/globales'
import { comparar, generarNombreTabla } from '../../shell/nucleo'
import type { Espacio } from '../../shell/tipos'
import { type Orden, ordenDeCampo } from './consulta'
import type { Registro } from './filtrosEntidad'

export interface OpcionFiltro {
  key: string
  nombre: string
  valor: unknown
  campoOrden: string
  ordenamiento: unknown
  tipo: 0 | 1 | 2
  /** An automatic option's condition, already parsed: its value may hold "," or ";". */
  condiciones?: CondicionFiltro[]
}

export interface OpcionGrupo {
  key: string
  nombre: string
  tipo: 0 | 1
  orden: unknown
}

export const SIN_FILTRO: OpcionFiltro = {
  key: '_sinFiltro',
  nombre: 'Sin filtro',
  valor: '',
  campoOrden: '',
  ordenamiento: '',
  tipo: 0,
}
const fila0 = (key: string, nombre: string): OpcionFiltro => ({
  key,
  nombre,
  valor: '',
  campoOrden: '',
  ordenamiento: '',
  tipo: 0,
})

/** Reads every row of a table; a failure answers null. */
export function leerTabla(tabla: string): Promise<Registro[] | null> {
  return new Promise((listo) => {
    const sql = base.sql
    if (!sql) {
      listo(null)
      return
    }
    sql.ejecutar(
      `SELECT * FROM ${citarIdentificador(tabla)}`,
      [],
      (filas) => listo(filas as Registro[]),
      () => listo(null),
    )
  })
}

export function tablaDeLista(espacioKey: string, lista: { id?: unknown } | undefined): string | null {
  const usuarioKey = globales._usuario?.key
  if (!usuarioKey || !lista || lista.id === undefined || lista.id === null) return null
  return generarNombreTabla(usuarioKey, espacioKey, String(lista.id))
}

export function buscarLista(espacio: Espacio | undefined, listaKey: unknown): any {
  if (!espacio || !Array.isArray(espacio.listas)) return undefined
  return espacio.listas.find((l) => l && l.key === listaKey)
}

const faltante = (v: unknown) => v === undefined || v === null
// Texts and numbers compare by value: "7" names the same record as 7.
const mismoValor = (a: unknown, b: unknown) => !faltante(a) && !faltante(b) && String(a) === String(b)

/** The options of one automatic filter: one per distinct value of its field, in stored order. */
export async function generarFiltrosAutomaticos(
  filtroLista: any,
  lista: any,
  espacioKey: string,
): Promise<OpcionFiltro[]> {
  const auto = filtroLista?.autoFiltros
  if (!auto) return []
  const tabla = tablaDeLista(espacioKey, lista)
  const registros = tabla ? await leerTabla(tabla) : null
  const campo = String(auto.campoFiltrar ?? '')
  if (!registros || registros.length === 0 || faltante(registros[0][campo])) return []
  const vistos = new Set<string>()
  const opciones: OpcionFiltro[] = []
  for (const r of registros) {
    const v = faltante(r[campo]) ? '' : String(r[campo])
    if (vistos.has(v)) continue
    vistos.add(v)
    opciones.push({
      key: 'filtroLista',
      nombre: v,
      valor: [campo, '3', v, '0', 'null'].join(';'),
      campoOrden: filtroLista.campoOrden ?? '',
      ordenamiento: filtroLista.ordenamiento ?? '',
      tipo: 1,
      condiciones: [{ idCampo: campo, operadorLogico: '0', valorOperador2: v }],
    })
  }
  if (auto.usarListaNombres) await ponerNombres(opciones, auto, filtroLista, espacioKey)
  return opciones
}

async function ponerNombres(opciones: OpcionFiltro[], auto: any, filtro: any, espacioKey: string) {
  const espacio = globales._usuario?.espacios?.[espacioKey]
  const nombres = buscarLista(espacio, auto.listaOrigen)
  if (!nombres) {
    log('La lista de nombres no se ha podido localizar para el filtro: ' + filtro.nombre)
    logFile({ text: 'La lista de nombres no se ha podido localizar para el filtro: ' + filtro.nombre })
    return
  }
  const tabla = tablaDeLista(espacioKey, nombres)
  const registros = tabla ? await leerTabla(tabla) : null
  const ligado = String(auto.campoLigado ?? '')
  const nombre = String(auto.campoNombre ?? '')
  if (!registros?.length || faltante(registros[0][ligado]) || faltante(registros[0][nombre])) return
  for (const o of opciones) {
    const encontrado = registros.find((r) => mismoValor(r[ligado], o.nombre))
    if (encontrado && !faltante(encontrado[nombre])) o.nombre = String(encontrado[nombre])
  }
}

/** The filter menu's rows, in the menu's order. */
export async function generarDatosFiltros(espacio: Espacio, lista: any): Promise<OpcionFiltro[]> {
  const deLista: OpcionFiltro[] = []
  const automaticos: any[] = []
  for (const f of Array.isArray(lista?.filtros) ? lista.filtros : []) {
    if (!f) continue
    if (f.tipo === 2) automaticos.push(f)
    else
      deLista.push({
        key: 'filtroLista',
        nombre: String(f.nombre ?? ''),
        valor: f.filtros ?? '',
        campoOrden: f.campoOrden ?? '',
        ordenamiento: f.ordenamiento ?? '',
        tipo: 1,
      })
  }
  // One after the other: each reads the whole entity table.
  for (const f of automaticos) deLista.push(...(await generarFiltrosAutomaticos(f, lista, espacio.key)))
  const filas = [
    SIN_FILTRO,
    ...ordenarFiltros(deLista),
    fila0('_conEventos', 'Con eventos'),
    fila0('_sinEventos', 'Sin eventos'),
  ]
  for (const [key, app] of Object.entries(espacio.aplicaciones ?? {})) {
    if (app?.usarEntidad !== true) continue
    const appKey = String(app.key ?? key)
    const base = { key: appKey, campoOrden: '', ordenamiento: '', tipo: 2 as const }
    filas.push({ ...base, nombre: 'Con ' + String(app.nombre ?? ''), valor: true })
    filas.push({ ...base, nombre: 'Sin ' + String(app.nombre ?? ''), valor: false })
  }
  return filas
}

/**
 * The predicate of a list-filter row: every condition of the text (split on "," then ";") must hold; an
 * empty text keeps every row.
 */
export function generarFiltroEntidad(
  filtros: unknown,
  perfiles?: Perfiles,
  condiciones?: CondicionFiltro[],
): (r: Registro) => boolean {
  const texto = faltante(filtros) ? '' : String(filtros)
  const lista = condiciones ?? (texto === '' ? [] : generarEstructuraFiltros(texto.split(','), perfiles))
  if (!lista.length) return () => true
  return (r) => cumpleCondiciones(r, lista)
}

/** The ordering of a list-filter row: its field in its direction, then the title field ascending. */
export function ordenDeFiltro(campoOrden: unknown, ordenamiento: unknown, principal: string): Orden[] {
  const signo = esDescendente(ordenamiento) ? -1 : 1
  const campo = String(campoOrden ?? '')
  return [
    ordenDeCampo((a, b) => signo * comparar(a[campo] ?? '', b[campo] ?? ''), campo, signo < 0),
    ordenDeCampo((a, b) => comparar(a[principal] ?? '', b[principal] ?? ''), principal),
  ]
}

/** The group menu's rows: "Ninguno" first, then the groups by `orden` as numbers, then by name. */
export function generarDatosGrupos(grupos: unknown): OpcionGrupo[] {
  if (!grupos || typeof grupos !== 'object') return []
  const filas: OpcionGrupo[] = Object.entries(grupos as Record<string, any>).map(([key, g]) => ({
    key,
    nombre: String(g?.nombre ?? ''),
    tipo: 1,
    orden: g?.orden,
  }))
  if (!filas.length) return []
  filas.sort((a, b) => {
    const d = (Number(a.orden) || 0) - (Number(b.orden) || 0)
    if (d !== 0) return d
    return a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0
  })
  return [{ key: '_sinGrupo', nombre: 'Ninguno', tipo: 0, orden: 0 }, ...filas]
}

/** Keeps the members of a group; a group without an entry keeps no row. */
export function generarFiltroGrupo(
  registrosGrupo: Record<string, string[]> | undefined,
  grupoKey: string,
): (r: Registro) => boolean {
  const miembros = new Set(Array.isArray(registrosGrupo?.[grupoKey]) ? registrosGrupo[grupoKey] : [])
  return (r) => miembros.has(String(r.Registro_Key))
}
