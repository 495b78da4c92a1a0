// The request layer of `corvanta`: the envelope of every POST, one `Respuesta` per request, the silent
// renewal of the login token, the sign-in and account calls and reverse geocoding.
import { device } from '../platform/dispositivo'
import { log, logFile } from './alias'
import { base } from './base'
import { textoPlano } from './cifrado'
import { actualizarDatosUsuario, guardarUltimoAcceso, obtenerUltimoAcceso } from './configuracion'
import { UtilPlugin } from './corvaPlugins'
import { globales } from './globales'
import { uuid } from './nucleo'
import { settings } from './settings'
import type { ParametrosServicio, Respuesta, ResultadoPlugin } from './tipos'

type Responder = (respuesta: Respuesta) => void

export const TEXTO_SIN_RESPUESTA =
  'No se ha podido obtener una respuesta del servicio. Verifique su conexión e intente nuevamente.'
export const TEXTO_RESPUESTA_NO_VALIDA = 'El servidor ha retornado una respuesta no válida'
export const TEXTO_SIN_ULTIMO_ACCESO =
  'No se ha podido renovar el token ya que no se ha localizado el último acceso a la aplicación.'
export const TEXTO_SESION_TERMINADA =
  'No se ha podido renovar el token ya que la sesión del usuario ha terminado.'
export const TOKEN_INVALIDO = 'tokenInvalido'
/** Pause between a renewal and the repeat of the request that needed it. */
export const PAUSA_REPETICION_MS = 1000

function ninguno(): void {}

/** A user key names the user's record file: it must be one plain path segment. */
export function esSegmentoValido(valor: unknown): valor is string {
  if (typeof valor !== 'string' || valor === '' || valor === '.' || valor === '..') return false
  for (const c of valor) {
    const codigo = c.charCodeAt(0)
    if (c === '/' || c === '\\' || codigo < 0x20 || codigo === 0x7f) return false
  }
  return true
}

/**
 * The store's own entries beside the user records, in any case: a user key or an image key naming one
 * would overwrite it.
 */
export function esEntradaPropia(key: string): boolean {
  const propias = [
    base.rutaLogs,
    base.rutaFotos,
    base.rutaImagenes,
    base.rutaAutoguardado,
    base.archivoLogoContrato,
  ]
  const buscada = key.toLowerCase()
  return propias.some((p) => p.replace(/\/$/, '').toLowerCase() === buscada)
}

/** A successful sign-in or renewal must name a usable user key and a token. */
function usuarioValido(usuario: any): boolean {
  return (
    !!usuario &&
    esSegmentoValido(usuario.key) &&
    !esEntradaPropia(usuario.key) &&
    typeof usuario.token === 'string' &&
    usuario.token !== ''
  )
}

/** Answers this layer made itself, as opposed to a server's own failures. */
const hechasAqui = new WeakSet<Respuesta>()

function respuestaNoValida(): Respuesta {
  const r = { satisfactorio: false, descripcion: TEXTO_RESPUESTA_NO_VALIDA }
  hechasAqui.add(r)
  return r
}

/**
 * Only a JSON object whose `satisfactorio` is a boolean is a server's answer: `"false"`, an array or a
 * missing flag would otherwise read as success or failure by accident.
 */
function decodificar(cuerpo: string | undefined): Respuesta {
  let valor: unknown
  try {
    valor = JSON.parse(cuerpo ?? '')
  } catch {
    return respuestaNoValida()
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return respuestaNoValida()
  const r = valor as Respuesta
  if (typeof r.satisfactorio !== 'boolean') return respuestaNoValida()
  // Callers show a failure's text in an alert: never "undefined".
  if (!r.satisfactorio && typeof r.descripcion !== 'string') r.descripcion = TEXTO_RESPUESTA_NO_VALIDA
  return r
}

/** Posts `params` with the fields every request carries; the callback receives exactly one `Respuesta`. */
export function httpPost(
  url: string,
  params: ParametrosServicio | null | undefined,
  callback?: Responder,
  connectTimeout?: number,
  readTimeout?: number,
): void {
  const destino = String(url ?? '').trim()
  const responder: Responder = typeof callback === 'function' ? callback : ninguno
  const campos: ParametrosServicio = params ?? {}
  const id = uuid()
  campos['random' + id] = id
  campos.version = base.codigoVersion
  campos.idDispositivo = device.uuid
  campos.modelo = device.model
  UtilPlugin.httpPost(destino, campos, connectTimeout, readTimeout, (r: ResultadoPlugin) => {
    if (r?.satisfactorio) {
      responder(decodificar(r.responseBody))
      return
    }
    // The URL and the native error only: the fields may hold a password or a token.
    logFile({ text: 'Error al realizar POST', error: r?.descripcion, url: destino })
    const sinRespuesta = { satisfactorio: false, descripcion: TEXTO_SIN_RESPUESTA, errorConexion: true }
    hechasAqui.add(sinRespuesta)
    responder(sinRespuesta)
  })
}

/**
 * The renewal in flight, if any. Requests answered "tokenInvalido" while it runs wait for it instead of
 * starting renewals of their own, so the stored token is replaced once.
 */
let renovacionEnCurso: Responder[] | undefined

function conRenovacion(esperando: Responder): void {
  if (renovacionEnCurso) {
    renovacionEnCurso.push(esperando)
    return
  }
  const esperan: Responder[] = [esperando]
  renovacionEnCurso = esperan
  renovarToken((r) => {
    renovacionEnCurso = undefined
    for (const fn of esperan) fn(r)
  })
}

/** Posts with the login token; an expired token is renewed once and the request repeated once. */
export function httpPostAuth(
  url: string,
  params: ParametrosServicio | null | undefined,
  callback?: Responder,
  connectTimeout?: number,
  readTimeout?: number,
): void {
  const responder: Responder = typeof callback === 'function' ? callback : ninguno
  const campos: ParametrosServicio = params ?? {}
  campos.token = base.token
  const repetir = (token: string | undefined) => {
    campos.token = token
    setTimeout(() => httpPost(url, campos, responder, connectTimeout, readTimeout), PAUSA_REPETICION_MS)
  }
  httpPost(
    url,
    campos,
    (r) => {
      if (r?.codigoError !== TOKEN_INVALIDO) {
        responder(r)
        return
      }
      // Sent with a token that a renewal has replaced meanwhile: repeat with the new one, no renewal.
      if (campos.token && base.token && campos.token !== base.token && !renovacionEnCurso) {
        repetir(base.token)
        return
      }
      conRenovacion((renovacion) => {
        if (!renovacion?.satisfactorio) {
          responder(renovacion)
          return
        }
        repetir(renovacion.usuario?.token)
      })
    },
    connectTimeout,
    readTimeout,
  )
}

/** GET with a cache-defeating field; the native answer reaches the callback unchanged. */
export function httpGet(
  url: string,
  callback?: (resultado: ResultadoPlugin) => void,
  connectTimeout?: number,
  readTimeout?: number,
): void {
  let destino = String(url ?? '').trim()
  if (destino.includes('?')) {
    if (!destino.endsWith('&')) destino += '&'
  } else destino += '?'
  const id = uuid()
  destino += 'random' + id + '=' + id
  UtilPlugin.httpGet(
    destino,
    connectTimeout,
    readTimeout,
    typeof callback === 'function' ? callback : ninguno,
  )
}

/**
 * A renewal the server refused: the stored password no longer opens the account. Background requests keep
 * asking for renewals, and posting that password again each time could lock the account, so the refusal
 * stands until the next sign-in.
 */
let renovacionRechazada: Respuesta | undefined

export function olvidarRenovacionRechazada(): void {
  renovacionRechazada = undefined
}

/** Renews the login token with the stored password. */
export function renovarToken(callback?: Responder): void {
  const responder: Responder = typeof callback === 'function' ? callback : ninguno
  if (renovacionRechazada) {
    const rechazo = renovacionRechazada
    setTimeout(() => responder(rechazo), 0)
    return
  }
  // The session this renewal belongs to; its answer is applied only while that session lasts.
  const sesion = globales._usuario
  obtenerUltimoAcceso((acceso) => {
    if (globales._usuario !== sesion) {
      // Signed out while the row was read: reading it must not bring the token back, nor the password go out.
      if (!globales._usuario) base.token = undefined
      responder({ satisfactorio: false, descripcion: TEXTO_SESION_TERMINADA })
      return
    }
    if (!acceso) {
      responder({ satisfactorio: false, descripcion: TEXTO_SIN_ULTIMO_ACCESO })
      return
    }
    // A row of an older version holds the password in the clear: it is sent as it is, never as "".
    const password = textoPlano(acceso.password)
    const campos: ParametrosServicio = {
      accion: 'renovarToken',
      usuarioKey: sesion?.key,
      password,
      token: base.token,
    }
    // A plain post: the renewal's own answer is never followed by another renewal.
    httpPost(urlCorvanta() + '/api/acceso', campos, (r) => {
      if (!r?.satisfactorio) {
        if (!hechasAqui.has(r) && globales._usuario === sesion) renovacionRechazada = r
        responder(r)
        return
      }
      if (!usuarioValido(r.usuario)) {
        responder({ satisfactorio: false, descripcion: TEXTO_RESPUESTA_NO_VALIDA })
        return
      }
      if (!sesion || globales._usuario !== sesion) {
        responder({ satisfactorio: false, descripcion: TEXTO_SESION_TERMINADA })
        return
      }
      const usuario = r.usuario
      guardarUltimoAcceso(
        usuario.key,
        usuario.email,
        password,
        usuario.token,
        acceso.redireccionadoZelt,
        () => {
          if (globales._usuario !== sesion) {
            // Signed out while the row was written: the token must not outlive the session.
            if (!globales._usuario) base.token = undefined
            responder({ satisfactorio: false, descripcion: TEXTO_SESION_TERMINADA })
            return
          }
          sesion.email = usuario.email
          mostrarEmailUsuario(usuario.email)
          actualizarDatosUsuario()
          responder(r)
        },
      )
    })
  })
}

/**
 * Shows a renewed e-mail address in the home's label. The home registers it when it builds its panel, so
 * that this module need not import the home (which imports this module).
 */
export const etiquetaEmail: { mostrar?: (email: string) => void } = {}

function mostrarEmailUsuario(email: string | undefined): void {
  etiquetaEmail.mostrar?.(email ?? '')
}

/** The second sign-in step: posts the e-mail and password and keeps the last-access row on success. */
export function autentificar(
  email: string,
  password: string,
  redireccionadoZelt: boolean | undefined,
  callback?: Responder,
): void {
  const responder: Responder = typeof callback === 'function' ? callback : ninguno
  httpPost(urlCorvanta() + '/api/acceso', { email, password }, (r) => {
    if (!r?.satisfactorio) {
      responder(r)
      return
    }
    const usuario = r.usuario
    if (!usuarioValido(usuario)) {
      responder({ satisfactorio: false, descripcion: TEXTO_RESPUESTA_NO_VALIDA })
      return
    }
    olvidarRenovacionRechazada()
    guardarUltimoAcceso(usuario.key, email, password, usuario.token, redireccionadoZelt, () => responder(r))
  })
}

/** The signed-in user's information, with its workspaces. */
export function recuperarInformacionUsuario(callback?: Responder): void {
  httpPostAuth(
    urlCorvanta() + '/api/informacionUsuario',
    { accion: 'recuperar', version: base.codigoVersion },
    (r) => {
      if (typeof callback === 'function') callback(r)
    },
  )
}

export function asignarUrlCorvanta(url: string): void {
  base.urlServicio = url
}

export function restablecerUrlCorvanta(): void {
  base.urlServicio = base.urlServicioOriginal
}

/** The base URL of the central service's calls: the newer platform's for a redirected user. */
export function urlCorvanta(): string {
  const usuario = globales._usuario
  const url = usuario && usuario.redireccionadoZelt === true ? settings.urlServicioNueva : base.urlServicio
  log('urlCorvanta: ' + url)
  return url
}

export interface NombreLugar {
  nombreCorto: string
  nombreExtenso: string
}

/** The address parts reverse geocoding hands to scripts; every member null when nothing was found. */
export interface DatosDireccion {
  pais: NombreLugar | null
  estado: NombreLugar | null
  ciudad: NombreLugar | null
  cp: NombreLugar | null
  colonia: NombreLugar | null
  calle: NombreLugar | null
  direccion: string | null
}

const TIPOS_DIRECCION: [Exclude<keyof DatosDireccion, 'direccion'>, string][] = [
  ['pais', 'country'],
  ['estado', 'administrative_area_level_1'],
  ['ciudad', 'locality'],
  ['cp', 'postal_code'],
  ['colonia', 'neighborhood'],
  ['calle', 'route'],
]

/** Reverse geocoding of "latitude,longitude". */
export function obtenerDatosGPS(latLng: string, callback?: (datos: DatosDireccion) => void): void {
  const responder = typeof callback === 'function' ? callback : ninguno
  const datos: DatosDireccion = {
    pais: null,
    estado: null,
    ciudad: null,
    cp: null,
    colonia: null,
    calle: null,
    direccion: null,
  }
  // The coordinates are data: encoded so that they cannot add query fields of their own.
  httpGet(base.urlGeocode + encodeURIComponent(String(latLng ?? '')), (r) => {
    if (!r?.satisfactorio) {
      responder(datos)
      return
    }
    let cuerpo: any
    try {
      cuerpo = JSON.parse(r.responseBody ?? '')
    } catch {
      responder(datos)
      return
    }
    const lugar = cuerpo?.status === 'OK' && Array.isArray(cuerpo.results) ? cuerpo.results[0] : undefined
    if (!lugar || typeof lugar !== 'object') {
      responder(datos)
      return
    }
    const componentes: any[] = Array.isArray(lugar.address_components) ? lugar.address_components : []
    datos.direccion = lugar.formatted_address ?? null
    for (const [miembro, tipo] of TIPOS_DIRECCION) {
      const c = componentes.find((x) => Array.isArray(x?.types) && x.types.includes(tipo))
      datos[miembro] = { nombreCorto: c?.short_name ?? '', nombreExtenso: c?.long_name ?? '' }
    }
    responder(datos)
  })
}

export const peticiones = {
  httpPost,
  httpPostAuth,
  httpGet,
  renovarToken,
  autentificar,
  recuperarInformacionUsuario,
  asignarUrlCorvanta,
  restablecerUrlCorvanta,
  urlCorvanta,
  obtenerDatosGPS,
}
