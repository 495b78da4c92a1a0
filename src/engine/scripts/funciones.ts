// The functions offered to scripts: the form-level table (host: the engine) and the application-level
// table (host: the engine or the events screen). Each one reaches a member of the host looked up at the
// call, so a member that lands later, or a host double in a test, serves it without a change here.
import { UtilPlugin } from '../../shell/corvaPlugins'
import { globales } from '../../shell/globales'
import { esNumero } from '../../shell/nucleo'
import { confirmar, notificar } from '../../shell/pantalla'
import { obtenerDatosGPS } from '../../shell/peticiones'
import type { Elemento } from '../motor/tipos'
import type { CorvaScript } from './corvaScript'

type Fn = (...a: any[]) => any
type Tabla = Record<string, Fn>

/** Form-level locals in the order they are written, each with the name of its `fns` entry. */
export const NOMBRES_FORMA: [string, string][] = [
  'formatNumber',
  'obtenerValor',
  'colocarValor',
  'habilitar',
  'mostrar',
  'notificar',
  'confirmar',
  'agregarTotal',
  'editarTotal',
  'obtenerTotal',
  'borrarTotal',
  'obtenerRegistro',
  'obtenerRegistros',
  'aumentarValor',
  'reducirValor',
  'estaEditando',
  'obtenerSeleccionado',
  'colocarLoading',
  'colocarTextoLoading',
  'removerLoading',
  'imprimir',
  'obtenerEvento',
  'obtenerEventos',
  'actualizarEvento',
  'salir',
  'obtenerDatosGPSActual',
  'obtenerDatosGPS',
  'obtenerGPS',
  'agregarOpcion',
  'eliminarOpcion',
  'obtenerOpciones',
  'anteriorFormulario',
  'siguienteFormulario',
  'guardarYNuevo',
  'guardarYNuevoEvento',
  'actualizarLista',
  'enviarEvento',
  'enviarVisita',
  'enviarEventosAplicacion',
  'enviarEventosTodos',
  'eliminarEvento',
  'eliminarVisita',
  'eliminarEventosAplicacion',
  'eliminarEventosTodos',
  'invocar',
  'colocarRegistrosTabla',
  'colocarCursor',
].map((n) => [n, n === 'formatNumber' ? 'formatoMoneda' : n])

export const NOMBRES_APLICACION = [
  'reestablecerValorCampo',
  'obtenerRegistro',
  'obtenerRegistros',
  'aumentarValor',
  'reducirValor',
  'eventoEnviado',
  'obtenerEvento',
  'obtenerEventos',
  'actualizarEvento',
  'notificar',
  'confirmar',
  'obtenerDatosGPS',
  'obtenerGPS',
  'invocar',
]

export const ESPERA_GPS_MS = 5000
const GPS_OK = 'Se ha recuperado la ubicación correctamente'
const GPS_FALLA = 'No se ha podido recuperar la localización'
export const SIN_ELEMENTO = 'No se ha localizado el elemento'

/** The host member of that name, or undefined while the host does not serve it. */
function miembro(api: Record<string, any>, nombre: string): Fn | undefined {
  const m = api[nombre]
  return typeof m === 'function' ? m.bind(api) : undefined
}

/** A mask choice left out or given as null counts as true. */
const conMascara = (ml: unknown) => (ml === undefined || ml === null ? true : ml)

/** The leading decimal number of a value's text written as money; no number is written as 0. */
export function formatoMoneda(num: unknown): string {
  const n = Number.parseFloat(String(num ?? ''))
  return (Number.isFinite(n) ? n : 0).toCurrency()
}

/** One position from the device within 5000 ms; the first of answer and time-out wins, once. */
function obtenerGPS(rt: CorvaScript, callback: unknown): void {
  const cb = rt.guardar(callback)
  if (!cb) return
  let hecho = false
  const responder = (r: Record<string, unknown>) => {
    if (hecho) return
    hecho = true
    clearTimeout(reloj)
    cb(r)
  }
  const reloj = setTimeout(() => responder({ satisfactorio: false, descripcion: GPS_FALLA }), ESPERA_GPS_MS)
  UtilPlugin.getLocation((posicion: unknown) => {
    const vacia =
      posicion === undefined ||
      posicion === null ||
      posicion === '' ||
      (typeof posicion === 'object' && Object.keys(posicion as object).length === 0)
    responder(
      vacia
        ? { satisfactorio: false, descripcion: GPS_FALLA }
        : { satisfactorio: true, descripcion: GPS_OK, ubicacion: posicion },
    )
  })
}

/** The rows both tables share: records, quantities, events, dialogs, the device. */
function comunes(rt: CorvaScript): Tabla {
  const api = rt.api
  const registros =
    (plural: boolean) => (idLista: unknown, valores: unknown, callback: unknown, orden: unknown) => {
      const lista = miembro(api, 'obtenerListaPorId')?.(idLista)
      const vacio = () => (plural ? [] : null)
      if (!lista) return vacio()
      const cb = rt.guardar(callback)
      const leer = miembro(api, plural ? 'obtenerRegistrosLista' : 'obtenerRegistroLista')
      if (leer) leer(lista.id, valores, (r: unknown) => cb?.(r), orden)
      else cb?.(vacio())
      return undefined
    }
  const cambiarValor =
    (signo: 1 | -1) => (registro: unknown, idCampo: unknown, valor: unknown, callback: unknown) => {
      if (!esNumero(valor)) return
      const cb = rt.guardar(callback)
      const incrementar = miembro(api, 'incrementarValorCampoRegistro')
      if (incrementar) incrementar(registro, idCampo, signo * Number(valor), () => cb?.())
      else cb?.()
    }
  return {
    obtenerRegistro: registros(false),
    obtenerRegistros: registros(true),
    aumentarValor: cambiarValor(1),
    reducirValor: cambiarValor(-1),
    obtenerEventos(idAplicacion: unknown, callback: unknown) {
      const cb = rt.guardar(callback)
      const leer = miembro(api, 'obtenerDatosEventos')
      if (leer) leer(idAplicacion, (eventos: unknown) => cb?.(eventos))
      else cb?.([])
    },
    notificar(mensaje: unknown, callback: unknown) {
      notificar(mensaje, 'Notificación', rt.guardar(callback))
    },
    confirmar(mensaje: unknown, callback: unknown) {
      confirmar('Confirmación', mensaje, rt.guardar(callback))
    },
    obtenerDatosGPS(latLng: unknown, callback: unknown) {
      obtenerDatosGPS(String(latLng ?? ''), rt.guardar(callback))
    },
    obtenerGPS(callback: unknown) {
      obtenerGPS(rt, callback)
    },
    invocar(caracteristica: unknown, callback: unknown) {
      UtilPlugin.invoke(String(caracteristica ?? ''), rt.guardar(callback))
    },
  }
}

/** The table of a runtime with a form: its element functions look ids up in that form only. */
export function colocarFunciones(rt: CorvaScript): Tabla {
  const api = rt.api
  const elemento = (id: unknown): Elemento | undefined =>
    typeof id === 'string' && Object.hasOwn(rt.elementosPorId, id) ? rt.elementosPorId[id] : undefined
  const exigido = (id: unknown): Elemento => {
    const e = elemento(id)
    if (!e) throw new Error(SIN_ELEMENTO + ': ' + String(id))
    return e
  }
  const llamar = (nombre: string, ...args: unknown[]) => miembro(api, nombre)?.(...args)
  const enviar = (nombre: string) => (id: unknown, callback: unknown, ml: unknown) =>
    llamar(nombre, id, rt.guardar(callback), conMascara(ml))
  const tabla: Tabla = {
    ...comunes(rt),
    obtenerPanelForma: () => llamar('obtenerPanel', rt.formaKey),
    formatoMoneda,
    obtenerValor(id: unknown) {
      const e = elemento(id)
      if (!e) return null
      const v = llamar('obtenerValorElemento', tabla.obtenerPanelForma(), e)
      if (v === undefined || v === null) return ''
      return typeof v === 'object' ? v : String(v)
    },
    colocarValor(id: unknown, valor: unknown) {
      const e = elemento(id)
      if (!e) return false
      llamar('colocarValorForma', tabla.obtenerPanelForma(), { ...e, valor })
      return true
    },
    habilitar(id: unknown, valor: unknown) {
      llamar('habilitarElemento', tabla.obtenerPanelForma(), exigido(id).key, valor)
    },
    mostrar(id: unknown, valor: unknown) {
      llamar('mostrarElemento', tabla.obtenerPanelForma(), exigido(id).key, valor)
    },
    agregarTotal: (idTotal: unknown, idFormulario: unknown, etiqueta: unknown) =>
      void llamar('agregarTotal', idTotal, idFormulario, etiqueta),
    editarTotal: (idTotal: unknown, valor: unknown) => void llamar('editarTotal', idTotal, valor),
    obtenerTotal: (idTotal: unknown) => llamar('obtenerTotal', idTotal) ?? 0,
    borrarTotal: (idTotal: unknown) => void llamar('borrarTotal', idTotal),
    estaEditando: () => api.editando === true,
    obtenerSeleccionado: (id: unknown) => {
      const mapa = api.registroSeleccionado
      return mapa && typeof id === 'string' && Object.hasOwn(mapa, id) ? mapa[id] : undefined
    },
    colocarLoading: (texto: unknown) => void llamar('colocarLoading', texto),
    colocarTextoLoading: (texto: unknown) => void llamar('colocarTextoLoading', texto),
    removerLoading: () => void llamar('removerLoading'),
    imprimir: (texto: unknown, lenguaje: unknown) => void llamar('imprimir', texto, lenguaje),
    obtenerEvento: () => llamar('obtenerDatosEventoActual'),
    actualizarEvento: (evento: unknown) => llamar('actualizarDatosEventoActual', evento),
    salir(confirmacion: unknown) {
      // A visit's end closed without its end event is no finished visit: it must not be sent.
      if (!confirmacion && api.finVisita) llamar('terminarAplicacion', true, false)
      else llamar('salirAplicacion', confirmacion)
    },
    obtenerDatosGPSActual(callback: unknown) {
      const fix = globales._ultimoValorGPS
      const texto = fix ? `${fix.latitud},${fix.longitud}` : ','
      obtenerDatosGPS(texto, rt.guardar(callback))
    },
    agregarOpcion(id: unknown, valor: unknown, texto: unknown) {
      const e = elemento(id)
      if (e) llamar('agregarOpcionElemento', tabla.obtenerPanelForma(), e, valor, texto)
    },
    eliminarOpcion(id: unknown, valor: unknown) {
      const e = elemento(id)
      if (e) llamar('eliminarOpcionElemento', tabla.obtenerPanelForma(), e, valor)
    },
    obtenerOpciones(id: unknown) {
      const e = elemento(id)
      return (e && llamar('obtenerOpcionesElemento', tabla.obtenerPanelForma(), e)) ?? []
    },
    anteriorFormulario: () => void llamar('irAFormularioAnterior', tabla.obtenerPanelForma()),
    siguienteFormulario: () => void llamar('irAFormularioSiguiente', tabla.obtenerPanelForma()),
    guardarYNuevo: () => void llamar('irAGuardarYNuevo', tabla.obtenerPanelForma()),
    guardarYNuevoEvento: () => void llamar('irAGuardarYNuevoEvento'),
    actualizarLista(idLista: unknown, reemplazar: unknown, callback: unknown, ml: unknown) {
      // A function second is the callback, the mask choice then coming third.
      if (typeof reemplazar === 'function') [reemplazar, callback, ml] = [false, reemplazar, callback]
      llamar('actualizarListaPorId', idLista, reemplazar === true, rt.guardar(callback), conMascara(ml))
    },
    enviarEvento: enviar('enviarEventoPorId'),
    enviarVisita: enviar('enviarEventosPorIdVisita'),
    enviarEventosAplicacion: enviar('enviarEventosPorIdAplicacion'),
    enviarEventosTodos: (callback: unknown, ml: unknown) =>
      void llamar('enviarEventosEspacio', rt.guardar(callback), conMascara(ml)),
    eliminarEvento: enviar('eliminarEventoPorId'),
    eliminarVisita: enviar('eliminarEventosPorIdVisita'),
    eliminarEventosAplicacion: (id: unknown, tipo: unknown, callback: unknown, ml: unknown) =>
      void llamar('eliminarEventosPorIdAplicacion', id, tipo, rt.guardar(callback), conMascara(ml)),
    eliminarEventosTodos: (tipo: unknown, callback: unknown, ml: unknown) =>
      void llamar('eliminarEventosEspacio', tipo, rt.guardar(callback), conMascara(ml)),
    colocarRegistrosTabla: (registrosKey: unknown) => void llamar('colocarRegistrosTabla', registrosKey),
    colocarCursor(id: unknown) {
      const e = elemento(id)
      if (!e) throw new Error(SIN_ELEMENTO)
      llamar('colocarCursorElemento', tabla.obtenerPanelForma(), e)
    },
  }
  return tabla
}

/** The table of a runtime without a form. The engine, hosting a list script from the home, has no event
 *  in hand outside a capture: no event, nothing to restore, nothing sent. */
export function colocarFuncionesAplicacion(rt: CorvaScript): Tabla {
  const api = rt.api
  const sinCaptura = () => 'formasSinOrden' in api && !api.aplicacion
  return {
    ...comunes(rt),
    reestablecerValorCampo(idLista: unknown, idCampo: unknown, callback: unknown) {
      const cb = rt.guardar(callback)
      const restablecer = miembro(api, 'reestablecerValorCampoRegistro')
      if (restablecer) restablecer(idLista, idCampo, () => cb?.())
      else cb?.()
    },
    eventoEnviado: () => miembro(api, 'eventoEnviado')?.() === true,
    obtenerEvento: () => (sinCaptura() ? {} : (miembro(api, 'obtenerDatosEventoActual')?.() ?? {})),
    actualizarEvento(evento: unknown) {
      if (!sinCaptura()) miembro(api, 'actualizarDatosEventoActual')?.(evento)
    },
  }
}
