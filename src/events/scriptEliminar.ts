// What an application's delete script reaches: the event about to be deleted, the workspace's list tables
// and the application's other events. The script runs in an application-level runtime whose host is the
// events screen, so every member here is looked up on `_panelEventos` by the runtime's functions.
import { invertirFormas as invertirFormasMotor, vistaEventoGuardado } from '../engine/eventos/vistas'
import { _panelAppManager } from '../engine/manejadorAplicacion'
import type { DatosForma, Detalle, Forma } from '../engine/motor/tipos'
import { logFileException } from '../shell/alias'
import { base } from '../shell/base'
import { citarIdentificador, compilar } from '../shell/compiladorQueries'
import { _eventosUtil } from '../shell/eventosUtil'
import { globales } from '../shell/globales'
import { esNumero, generarNombreTabla } from '../shell/nucleo'
import { notificar } from '../shell/pantalla'
import type { Evento } from '../shell/tipos'
import { estadoEventos as ev } from './estado'

type Vista = Record<string, any>

// The script runtime, when the build has it; a build without it runs every delete script as empty.
const modulosRuntime = import.meta.glob('../engine/scripts/corvaScript.ts', { eager: true }) as Record<
  string,
  {
    CorvaScript?: new (host: Record<string, any>) => { exec(codigo: unknown, cb?: (v: any) => void): unknown }
  }
>
let runtimeDePrueba: (typeof modulosRuntime)[string]['CorvaScript'] | undefined

/** Tests may stand a runtime in; without an argument the build's own is used again. */
export function usarRuntime(clase?: (typeof modulosRuntime)[string]['CorvaScript']): void {
  runtimeDePrueba = clase
}

function claseRuntime() {
  return runtimeDePrueba ?? Object.values(modulosRuntime)[0]?.CorvaScript
}

/** Runs the application's delete script with the event; the callback gets the script's answer. */
export function ejecutarScript(tipo: string, evento: Evento, callback?: (resultado: any) => void): unknown {
  let respondido = false
  const responder = (valor: unknown) => {
    if (respondido) return
    respondido = true
    callback?.(valor)
  }
  ev.eventoActual = evento
  if (tipo !== 'alEliminar') return true
  const codigo = ev.aplicacion?.scriptAlEliminar ?? ''
  const Runtime = claseRuntime()
  if (!Runtime) {
    responder(true)
    return true
  }
  try {
    const rt = new Runtime(ev)
    return rt.exec(codigo, responder)
  } catch (e) {
    logFileException(e, { text: 'Exception al ejecutarScript' })
    notificar(e instanceof Error ? e.message : String(e), 'Script Error')
    responder(false)
    return false
  }
}

function espacio() {
  const espacios = globales._usuario?.espacios
  const key = ev.espacioKey
  return key && espacios && Object.hasOwn(espacios, key) ? espacios[key] : undefined
}

export function obtenerListaPorId(id: unknown): any {
  return (espacio()?.listas ?? []).find((l: any) => l && l.id === id) ?? null
}

export function obtenerAplicacionPorId(id: unknown): any {
  if (id === undefined || id === null) return null
  const buscado = String(id)
  return Object.values(espacio()?.aplicaciones ?? {}).find((a: any) => a && String(a.id) === buscado) ?? null
}

export function obtenerFormaPorId(id: unknown): Forma | null {
  const buscado = String(id)
  return Object.values(ev.formasSinOrden ?? {}).find((f) => String(f.id) === buscado) ?? null
}

export function obtenerFormasSinOrden(formas: Forma[] | null | undefined): Record<string, Forma> {
  const mapa: Record<string, Forma> = {}
  for (const f of Array.isArray(formas) ? formas : []) if (f && !Object.hasOwn(mapa, f.key)) mapa[f.key] = f
  return mapa
}

function tablaDe(listaId: string): string | undefined {
  const usuario = globales._usuario?.key
  if (!usuario || !ev.espacioKey) return undefined
  return generarNombreTabla(usuario, ev.espacioKey, listaId)
}

function leerRegistros(
  listaId: string,
  valores: unknown,
  orderBy: unknown,
  limite: number | undefined,
  callback: (filas: Record<string, any>[] | null) => void,
): void {
  const tabla = tablaDe(listaId)
  const sql = base.sql
  if (!tabla || !sql) {
    queueMicrotask(() => callback(null))
    return
  }
  // A query document the compiler refuses is the script's own mistake: it is raised into the script.
  const sentencia = compilar(tabla, valores, orderBy, limite)
  sql.ejecutar(
    sentencia.query,
    sentencia.valores,
    (filas) => callback(filas.map((f) => ({ ...f, Lista_Id: listaId }))),
    () => callback(null),
  )
}

export function obtenerRegistroLista(
  listaId: string,
  valores: unknown,
  callback?: (r: any) => void,
  orderBy?: unknown,
): void {
  leerRegistros(listaId, valores, orderBy, 1, (filas) => callback?.(filas?.[0] ?? null))
}

export function obtenerRegistrosLista(
  listaId: string,
  valores: unknown,
  callback?: (r: any[]) => void,
  orderBy?: unknown,
): void {
  leerRegistros(listaId, valores, orderBy, undefined, (filas) => callback?.(filas ?? []))
}

/** The table and the quoted column of a field of a list of the workspace, or none. */
function columnaDe(lista: any, idCampo: unknown): { tabla: string; columna: string } | undefined {
  if (!lista || typeof idCampo !== 'string' || idCampo === '') return undefined
  if (!(lista.campos ?? []).some((c: any) => c && c.id === idCampo)) return undefined
  const tabla = tablaDe(String(lista.id))
  return tabla ? { tabla: citarIdentificador(tabla), columna: citarIdentificador(idCampo) } : undefined
}

function sumar(
  destino: { tabla: string; columna: string },
  registroKey: unknown,
  cantidad: number,
  listo: () => void,
): void {
  const sql = base.sql
  if (!sql) {
    queueMicrotask(listo)
    return
  }
  const { tabla, columna } = destino
  sql.ejecutar(
    `UPDATE ${tabla} SET ${columna} = COALESCE(CAST(${columna} AS REAL), 0) + ? WHERE Registro_Key = ?`,
    [cantidad, registroKey],
    () => listo(),
    () => listo(),
  )
}

/** Adds `valor` to a field of a list record; the callback runs whether or not it changed. */
export function incrementarValorCampoRegistro(
  registro: any,
  idCampo: unknown,
  valor: unknown,
  callback?: () => void,
): void {
  const listo = () => callback?.()
  const presente =
    registro && typeof idCampo === 'string' && registro[idCampo] !== undefined && registro[idCampo] !== null
  const destino = presente ? columnaDe(obtenerListaPorId(registro.Lista_Id), idCampo) : undefined
  if (!destino || !esNumero(valor)) {
    queueMicrotask(listo)
    return
  }
  sumar(destino, registro.Registro_Key, Number(valor), listo)
}

/** Takes back, one entry at a time, the amounts that the event in hand had added to that field. */
export function reestablecerValorCampoRegistro(
  idLista: unknown,
  idCampo: unknown,
  callback?: () => void,
): void {
  const listo = () => callback?.()
  const destino = columnaDe(obtenerListaPorId(idLista), idCampo)
  const cantidades = ev.eventoActual?.cantidades
  const entradas: any[] = Array.isArray(cantidades)
    ? cantidades
    : cantidades && typeof cantidades === 'object'
      ? Object.values(cantidades)
      : []
  if (!destino) {
    queueMicrotask(listo)
    return
  }
  const siguiente = (i: number): void => {
    for (; i < entradas.length; i++) {
      const c = entradas[i]
      if (!c || c.idCampo !== idCampo || !esNumero(c.cantidad)) continue
      const despues = i + 1
      sumar(destino, c.registroKey, -Number(c.cantidad), () => siguiente(despues))
      return
    }
    listo()
  }
  siguiente(0)
}

export function eventoEnviado(): boolean {
  return ev.eventoActual?.enviado === true
}

const presente = (v: unknown) => v !== undefined && v !== null

// Deeper detail levels use the engine's own conversion when it has one.
function vistaHija(datos: DatosForma, formas: Record<string, Forma>): Vista {
  const delMotor = (_panelAppManager as any).transformarForma
  if (typeof delMotor === 'function')
    return delMotor.call(_panelAppManager, datos, new Map(Object.entries(formas)))
  return vistaForma(datos, formas, false)
}

function vistaForma(datos: DatosForma, formas: Record<string, Forma>, primerNivel: boolean): Vista {
  const vista: Vista = {}
  for (const v of datos?.elementos ?? []) if (v) vista[v.id] = v.valor
  const filas = datos?.formas
  if (Array.isArray(filas) && filas.length) {
    const detalle: Vista[] = []
    // Stored newest first; scripts read them oldest first.
    for (let i = filas.length - 1; i >= 0; i--) {
      const fila: Detalle = filas[i] ?? {}
      const objeto: Vista = {}
      for (const [key, hija] of Object.entries(fila)) {
        if (key === '_fecha' || !presente(hija)) continue
        const forma = formas[key]
        if (forma) objeto[forma.id] = vistaHija(hija as DatosForma, formas)
      }
      if (primerNivel || Object.keys(objeto).length) detalle.push(objeto)
    }
    vista._detalle = detalle
  }
  return vista
}

/** The script view of one form's data (first level: rows without a child form stay, empty). */
export function transformarForma(datos: DatosForma, formas?: Record<string, Forma> | null): Vista {
  return vistaForma(datos, formas ?? ev.formasSinOrden ?? {}, true)
}

/** The script view of an event: one member per top-level form with data, named by the form's id. */
export function transformarEvento(
  evento: { formas?: any } | null | undefined,
  formas?: Record<string, Forma> | null,
): Vista {
  const mapa = formas ?? ev.formasSinOrden ?? {}
  const vista: Vista = {}
  for (const [key, datos] of Object.entries(evento?.formas ?? {})) {
    const forma = mapa[key]
    if (forma && presente(datos) && !forma.formaPadreKey)
      vista[forma.id] = transformarForma(datos as DatosForma, mapa)
  }
  return vista
}

/** The way back from a view (or one detail row of it) to form data keyed by form key, by this
 *  application's forms. */
export function invertirFormas(vistas: Vista | null | undefined): Record<string, any> {
  return invertirFormasMotor(vistas, obtenerFormaPorId)
}

export function obtenerDatosEventoActual(): Vista {
  return transformarEvento(ev.eventoActual)
}

export function obtenerDatosEventos(idAplicacion: unknown, callback?: (eventos: Vista[]) => void): void {
  const responder = (e: Vista[]) => callback?.(e)
  const aplicacion = obtenerAplicacionPorId(idAplicacion)
  if (!aplicacion) {
    queueMicrotask(() => responder([]))
    return
  }
  const formas = obtenerFormasSinOrden(aplicacion.formas)
  _eventosUtil.obtenerEventosAplicacion(
    aplicacion.key,
    (eventos) => responder(eventos.map((e) => vistaEventoGuardado(e, transformarEvento(e, formas)))),
    () => responder([]),
  )
}

/** Replaces the forms of the event in hand by the view written back, and stores it (not awaited). */
export function actualizarDatosEventoActual(vista: Vista): void {
  const evento = ev.eventoActual
  if (!evento) return
  evento.formas = invertirFormas(vista)
  _eventosUtil.guardarEvento(evento, undefined, (codigo, mensaje) =>
    notificar('Error al intentar actualizar el evento. ' + String(codigo) + '. ' + String(mensaje)),
  )
}

export const scriptEliminar = {
  ejecutarScript,
  obtenerListaPorId,
  obtenerRegistroLista,
  obtenerRegistrosLista,
  incrementarValorCampoRegistro,
  reestablecerValorCampoRegistro,
  eventoEnviado,
  obtenerDatosEventoActual,
  obtenerDatosEventos,
  actualizarDatosEventoActual,
  transformarEvento,
  transformarForma,
  invertirFormas,
  obtenerFormaPorId,
  obtenerFormasSinOrden,
  obtenerAplicacionPorId,
}
