// The id-keyed views of events that scripts read and write: of the capture in progress, of an
// application's stored events, and the way back from a view into the capture.
import { _eventosUtil } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import type { Evento } from '../../shell/tipos'
import { generarElementos } from '../elementos/generadores'
import { colocarValoresEvento } from '../motor/apertura'
import { motor, PREFIJO_LISTA } from '../motor/estado'
import { obtenerFormasSinOrden } from '../motor/niveles'
import { actualizarDatosPanelLista, generarElementosTiempo, obtenerPanel } from '../motor/paneles'
import type { Aplicacion, DatosForma, Detalle, Forma, ValorElemento } from '../motor/tipos'

type Vista = Record<string, any>

// A table row's record key is not part of a view; it is remembered per row view so that a script that
// writes the event back keeps its rows tied to their records.
const registroDeVista = new WeakMap<object, string>()

const presente = (v: unknown) => v !== undefined && v !== null

/** The view of one form's data: element values by element id, detail rows oldest first under `_detalle`. */
export function transformarForma(forma: DatosForma, formasSinOrden: Map<string, Forma> | null): Vista {
  const vista: Vista = {}
  for (const v of forma?.elementos ?? []) vista[v.id] = v.valor
  const filas = forma?.formas
  if (Array.isArray(filas) && filas.length > 0) {
    const detalle: Vista[] = []
    for (let i = filas.length - 1; i >= 0; i--) {
      const fila = filas[i] ?? {}
      const objeto: Vista = {}
      for (const [key, datos] of Object.entries(fila)) {
        if (key === '_fecha' || !presente(datos)) continue
        const hija = formasSinOrden?.get(key)
        if (!hija) continue
        const vistaHija = transformarForma(datos as DatosForma, formasSinOrden)
        if (typeof (datos as DatosForma).registroKey === 'string')
          registroDeVista.set(vistaHija, (datos as DatosForma).registroKey as string)
        objeto[hija.id] = vistaHija
      }
      if (Object.keys(objeto).length > 0) detalle.push(objeto)
    }
    vista._detalle = detalle
  }
  return vista
}

/** The view of an event's forms; data of forms the definition no longer has is left out. */
export function transformarEvento(
  evento: { formas?: Record<string, DatosForma> | null } | null | undefined,
  formasSinOrden: Map<string, Forma> | null,
): Vista {
  const vista: Vista = {}
  for (const [key, datos] of Object.entries(evento?.formas ?? {})) {
    const forma = formasSinOrden?.get(key)
    if (forma && presente(datos)) vista[forma.id] = transformarForma(datos, formasSinOrden)
  }
  return vista
}

/** The application of the engine's workspace with that id (a number equals its decimal text), or none. */
export function obtenerAplicacionPorId(id: unknown): Aplicacion | undefined {
  if (!presente(id)) return undefined
  const espacio = globales._usuario?.espacios?.[motor.espacioKey ?? '']
  if (!espacio) return undefined
  const buscado = String(id)
  return Object.values(espacio.aplicaciones ?? {}).find(
    (a: any) => a && presente(a.id) && String(a.id) === buscado,
  ) as Aplicacion | undefined
}

/** The stored events of an application as scripts see them, oldest first; [] without it or on a failed read. */
export function obtenerDatosEventos(idAplicacion: unknown, callback?: (eventos: Vista[]) => void): void {
  const responder = typeof callback === 'function' ? callback : () => {}
  const aplicacion = obtenerAplicacionPorId(idAplicacion)
  if (!aplicacion) {
    queueMicrotask(() => responder([]))
    return
  }
  const formas = obtenerFormasSinOrden(aplicacion.formas ?? [])
  _eventosUtil.obtenerEventosAplicacion(
    aplicacion.key,
    (eventos: Evento[]) =>
      responder(eventos.map((e) => vistaEventoGuardado(e, transformarEvento(e, formas)))),
    () => responder([]),
  )
}

/** A stored event as scripts list it: its id and state around the view of its forms. */
export function vistaEventoGuardado(e: Evento, evento: Vista): Vista {
  return {
    id: e.id,
    evento,
    folio: e.folio,
    enviado: e.enviado,
    nivelBateria: e.nivelBateria,
    idVisita: e.idVisita,
    entidad: e.entidad,
    posicionGPS: e.posicionGPS,
    fechaCreacionInicial: e.fechaCreacionInicial,
    fechaCreacionFinal: e.fechaCreacionFinal,
    fechaModificacionInicial: e.fechaModificacionInicial,
    fechaModificacionFinal: e.fechaModificacionFinal,
  }
}

function formaPorId(id: string): Forma | undefined {
  const propio = (motor as any).obtenerFormaPorId
  if (typeof propio === 'function') return propio(id) ?? undefined
  for (const forma of motor.formasSinOrden?.values() ?? []) if (String(forma.id) === id) return forma
  return undefined
}

/**
 * Form views keyed by form id back into form data keyed by form key; ids of no form are dropped. The forms
 * are the engine's unless a caller (the events screen) gives its own look-up.
 */
export function invertirFormas(
  vistas: Vista | null | undefined,
  buscarForma: (id: string) => Forma | null | undefined = formaPorId,
): Record<string, DatosForma> {
  const resultado: Record<string, DatosForma> = {}
  if (!vistas || typeof vistas !== 'object') return resultado
  for (const [id, vista] of Object.entries(vistas)) {
    const forma = buscarForma(id)
    if (!forma || !vista || typeof vista !== 'object') continue
    const elementos: ValorElemento[] = []
    for (const el of Object.values(forma.elementos ?? {}))
      if (Object.hasOwn(vista, el.id) && vista[el.id] !== undefined)
        elementos.push({ key: el.key, id: el.id, tipo: el.tipo, valor: vista[el.id] })
    const datos: DatosForma = { key: forma.key, fechaInicial: Date.now(), tiempoTranscurrido: 0, elementos }
    const registroKey = registroDeVista.get(vista)
    if (registroKey !== undefined) datos.registroKey = registroKey
    if (Array.isArray(vista._detalle))
      datos.formas = vista._detalle.map((fila: Vista) => {
        const detalle: Detalle = invertirFormas(fila, buscarForma)
        detalle._fecha = Date.now()
        return detalle
      })
    resultado[forma.key] = datos
  }
  return resultado
}

/** Builds a form panel's controls afresh, through the engine's own reset when it has one. */
function limpiar(forma: Forma): void {
  const propio = (motor as any).limpiarForma
  if (typeof propio === 'function') {
    propio.call(motor, forma.key)
    return
  }
  const conjunto = obtenerPanel(forma.key)?.conjunto
  if (!conjunto) return
  for (const campo of conjunto.getItems()) conjunto.remove(campo)
  conjunto.add(...generarElementos(forma), ...generarElementosTiempo(forma.key))
}

/** Replaces the capture by a script's view and redraws the forms; nothing is autosaved. */
export function actualizarDatosEventoActual(vista: unknown): void {
  if (!motor.aplicacion || !vista || typeof vista !== 'object' || Array.isArray(vista)) return
  motor.eventoActual = invertirFormas(vista as Vista)
  for (const forma of motor.formasSinOrden?.values() ?? []) {
    if (obtenerPanel(forma.key)?.conjunto) limpiar(forma)
    const lista = obtenerPanel(PREFIJO_LISTA + forma.key)
    if (lista) actualizarDatosPanelLista(lista, [], forma.key)
  }
  colocarValoresEvento()
}
