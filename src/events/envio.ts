// The upload of one stored event: make sure it has a folio, read its photos, post it, mark it sent. Every
// sender goes through `enviarEventoV2`, and every outcome reaches the caller as one `Respuesta`.
//
// Rules the senders rely on:
// - Chains run one at a time across the app: a second waits for the first, and re-reads its row's folio
//   before asking for one, so an event never gets two folios.
// - Only `satisfactorio === true` confirms a folio or a save; nothing else marks an event sent.
// - Once stored, a folio is kept whatever becomes of the post.
import { CODIGOS } from '../platform/fs/tipos'
import { logFile } from '../shell/alias'
import { obtenerArchivoComoString64 } from '../shell/almacen'
import { base } from '../shell/base'
import { _eventosUtil } from '../shell/eventosUtil'
import { httpPostAuth, urlCorvanta } from '../shell/peticiones'
import type { Espacio, Evento, Respuesta } from '../shell/tipos'
import { estadoEventos as ev } from './estado'

type Responder = (r: Respuesta) => void

export const TEXTO_FOLIO_NO_RECUPERADO = 'No se ha podido recuperar el folio'
export const TEXTO_FOLIO_NO_ASIGNADO = 'No se ha podido asignar el folio al evento. Intente nuevamente.'
export const TEXTO_FOLIO_RECUPERADO = 'Se ha recuperado el folio del evento.'
export const TEXTO_NO_GUARDADO = 'No se ha guardado el evento'
export const TEXTO_ENVIADO = 'El evento se ha actualizado como enviado'
export const TEXTO_ENVIADO_SIN_MARCA = 'No se ha podido actualizar el evento como enviado'
export const TEXTO_URL_NO_VALIDA = 'La dirección del servicio de eventos no es válida'

/** A folio is numeric when its leading decimal number is the value of the whole of it (" 120 ", "1e3"). */
export function esFolioNumerico(folio: unknown): boolean {
  if (typeof folio !== 'number' && typeof folio !== 'string') return false
  return Number.parseFloat(String(folio)) === Number(folio)
}

const tieneFolio = (evento: Evento) => evento.folio !== null && evento.folio !== undefined

/**
 * The events address of a workspace: its own service for `tipo` 2, the central service otherwise. The
 * one builder of it: the home's rows, the senders and the engine's send all post where this says, and
 * no joint holds two slashes whether or not a base ends in one.
 */
export function obtenerUrlServicio(espacio: Espacio): string {
  if (String(espacio?.tipo) === '2') {
    const url = String(espacio.urlServicio ?? '')
    return url + (url.endsWith('/') ? '' : '/') + 'api/eventos/guardar'
  }
  return urlCorvanta().replace(/\/+$/, '') + '/api/eventos'
}

// Only web addresses are posted to: the address comes from workspace definitions.
function esUrlWeb(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function postear(campos: Record<string, string>, callback: Responder): void {
  const url = ev.urlServicio
  if (!esUrlWeb(url)) {
    logFile({ text: TEXTO_URL_NO_VALIDA })
    queueMicrotask(() => callback({ satisfactorio: false, descripcion: TEXTO_URL_NO_VALIDA }))
    return
  }
  httpPostAuth(url, campos, callback)
}

/** Asks the events service for a folio; a failed answer is handed on as it came. */
export function recuperarFolioEvento(aplicacionKey: string, callback?: Responder): void {
  const responder: Responder = typeof callback === 'function' ? callback : () => {}
  postear({ accion: 'recuperarFolio', aplicacionKey: String(aplicacionKey ?? '') }, (r) => {
    if (r?.satisfactorio === true) {
      responder({ satisfactorio: true, folio: r.folio, descripcion: TEXTO_FOLIO_RECUPERADO })
      return
    }
    responder(r && typeof r === 'object' ? { ...r, satisfactorio: false } : { satisfactorio: false })
  })
}

// The chains waiting for the one in progress, oldest first.
const enEspera: (() => void)[] = []
let cadenaEnCurso = false

function siguienteCadena(): void {
  if (cadenaEnCurso) return
  const cadena = enEspera.shift()
  if (!cadena) return
  cadenaEnCurso = true
  cadena()
}

/** Sends one stored event through the whole chain; `callback` once with the outcome. */
export function enviarEventoV2(evento: Evento, callback?: Responder): void {
  const responder: Responder = typeof callback === 'function' ? callback : () => {}
  enEspera.push(() =>
    cadenaEvento(evento, (r) => {
      // Released before the caller hears, so a caller that sends the next event queues behind nothing.
      cadenaEnCurso = false
      siguienteCadena()
      responder(r)
    }),
  )
  siguienteCadena()
}

function cadenaEvento(evento: Evento, responder: Responder): void {
  logFile({ text: 'enviarEventoV2' })
  if (tieneFolio(evento)) {
    conFolio(evento, responder)
    return
  }
  // An earlier chain of the same event may have stored a folio since this copy was read.
  _eventosUtil.obtenerEvento(
    evento.id,
    (fila) => {
      if (fila && fila.folio !== null && fila.folio !== undefined) {
        evento.folio = fila.folio
        conFolio(evento, responder)
      } else pedirFolio(evento, responder)
    },
    () => pedirFolio(evento, responder),
  )
}

function conFolio(evento: Evento, responder: Responder): void {
  logFile({ text: 'El evento con folio, enviarEventoV2', folio: evento.folio })
  enviarEvento(evento, responder)
}

function pedirFolio(evento: Evento, responder: Responder): void {
  logFile({ text: 'Evento sin folio, enviarEventoV2 -> recuperarFolioEvento' })
  recuperarFolioEvento(evento.aplicacionKey, (r) => {
    if (r.satisfactorio !== true) {
      logFile({ text: 'recuperarFolioEvento FAIL, enviarEventoV2' })
      responder(r)
      return
    }
    logFile({ text: 'recuperarFolioEvento OK, enviarEventoV2', folio: r.folio })
    if (!esFolioNumerico(r.folio)) {
      responder({ satisfactorio: false, descripcion: TEXTO_FOLIO_NO_RECUPERADO })
      return
    }
    _eventosUtil.actualizarFolioEvento(
      evento.id,
      r.folio,
      () => {
        evento.folio = r.folio
        enviarEvento(evento, responder)
      },
      (_codigo, mensaje) => {
        logFile({ text: 'Error al asignar el folio al evento. ' + String(mensaje ?? '') })
        responder({ satisfactorio: false, descripcion: TEXTO_FOLIO_NO_ASIGNADO })
      },
    )
  })
}

/** Posts an event that has its folio, with its photos, and marks it sent; `callback` once. */
export function enviarEvento(evento: Evento, callback?: Responder): void {
  const responder: Responder = typeof callback === 'function' ? callback : () => {}
  logFile({ text: 'enviarEvento', folio: evento.folio })
  logFile({ text: 'recuperarImagenes enviarEvento' })
  recuperarImagenes(
    evento,
    (imagenes) => {
      logFile({ text: 'recuperarImagenes OK enviarEvento --> enviarEvento(fn) ' })
      logFile({ text: 'enviarEvento(fn) enviarEvento' })
      if (!esFolioNumerico(evento.folio)) {
        responder({ satisfactorio: false, descripcion: TEXTO_FOLIO_NO_RECUPERADO })
        return
      }
      // The row as read back, members in column order, posted as not yet sent.
      const posteado = { ...evento, enviado: false }
      logFile({ text: 'realizarPeticion enviarEvento' })
      postear(
        {
          accion: 'guardar',
          aplicacionKey: String(evento.aplicacionKey ?? ''),
          evento: JSON.stringify(posteado),
          imagenes: JSON.stringify(imagenes),
        },
        (r) => {
          logFile({ text: 'realizarPeticion FIN enviarEvento' })
          if (r?.satisfactorio === true) {
            logFile({ text: 'realizarPeticion OK enviarEvento' })
            marcarEnviado(evento, r, responder)
            return
          }
          logFile({ text: TEXTO_NO_GUARDADO, descripcion: r?.descripcion })
          responder({ satisfactorio: false, descripcion: TEXTO_NO_GUARDADO, mensaje: r?.descripcion })
        },
      )
    },
    undefined,
    undefined,
    (ruta, detalle) =>
      responder({
        satisfactorio: false,
        descripcion: TEXTO_NO_GUARDADO,
        mensaje: 'No se ha podido leer la foto ' + ruta + (detalle ? ': ' + detalle : ''),
      }),
  )
}

function marcarEnviado(evento: Evento, r: Respuesta, responder: Responder): void {
  evento.enviado = true
  const conMensaje = (descripcion: string): Respuesta => {
    const resultado: Respuesta = { satisfactorio: true, descripcion }
    if (r.mensaje !== undefined && r.mensaje !== null) resultado.mensaje = r.mensaje
    return resultado
  }
  _eventosUtil.actualizarEventoEnviado(
    evento.id,
    true,
    () => responder(conMensaje(TEXTO_ENVIADO)),
    // The row stays unsent, so a later send posts it again with its stored folio.
    () => responder(conMensaje(TEXTO_ENVIADO_SIN_MARCA)),
  )
}

/** A file name that names no file of the photo folder ("", ".", "..", separators, control characters). */
function nombreNoValido(nombre: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for.
  return nombre === '' || nombre === '.' || nombre === '..' || /[\\/\u0000-\u001f\u007f]/.test(nombre)
}

/**
 * Reads the event's photos one after another from the photo folder, by the last segment of each stored
 * path, into a map keyed by the full stored path. A missing photo is left out with a log line. A photo
 * that exists but cannot be read goes to `alFallarLectura` when given (the upload then stops, so the
 * service never stores an event short of a photo it has); without it the photo is left out too.
 */
export function recuperarImagenes(
  evento: Evento,
  callback?: (imagenes: Record<string, string>) => void,
  indice = 0,
  imagenes: Record<string, string> = {},
  alFallarLectura?: (ruta: string, detalle: string) => void,
): void {
  const responder = typeof callback === 'function' ? callback : () => {}
  const rutas: unknown[] = Array.isArray(evento?.imagenes) ? evento.imagenes : []
  if (indice >= rutas.length) {
    responder(imagenes)
    return
  }
  const seguir = () => recuperarImagenes(evento, callback, indice + 1, imagenes, alFallarLectura)
  const ruta = String(rutas[indice] ?? '')
  const nombre = ruta.slice(ruta.lastIndexOf('/') + 1)
  if (nombreNoValido(nombre)) {
    logFile({ text: 'La foto no existe y se envía el evento sin ella', ruta })
    seguir()
    return
  }
  obtenerArchivoComoString64(
    base.rutaFotos + nombre,
    (datos) => {
      imagenes[ruta] = datos
      seguir()
    },
    (e: any) => {
      if (e?.code === CODIGOS.NO_ENCONTRADO || !alFallarLectura) {
        logFile({ text: 'La foto no existe y se envía el evento sin ella', ruta })
        seguir()
        return
      }
      const detalle = e instanceof Error ? e.message : String(e?.message ?? e ?? '')
      logFile({ text: 'No se ha podido leer la foto del evento', ruta, error: detalle })
      alFallarLectura(ruta, detalle)
    },
  )
}

export const envio = {
  obtenerUrlServicio,
  enviarEventoV2,
  recuperarFolioEvento,
  enviarEvento,
  recuperarImagenes,
}
