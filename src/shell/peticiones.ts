// The request layer of `corvanta`: the envelope of every POST, one `Respuesta` per request, the silent
// renewal of the login token, the sign-in and account calls and reverse geocoding.
import { pendiente } from './pendiente'
import type { ParametrosServicio, Respuesta } from './tipos'

type Responder = (respuesta: Respuesta) => void

export function httpPost(
  url: string,
  params: ParametrosServicio,
  callback: Responder,
  connectTimeout?: number,
  readTimeout?: number,
): void {
  pendiente('httpPost' + url + String(params) + String(callback) + connectTimeout + readTimeout)
}
export function httpPostAuth(url: string, params: ParametrosServicio, callback: Responder): void {
  pendiente('httpPostAuth' + url + String(params) + String(callback))
}
export function httpGet(url: string, callback: Responder): void {
  pendiente('httpGet' + url + String(callback))
}
export function recuperarInformacionUsuario(callback: Responder): void {
  pendiente('recuperarInformacionUsuario' + String(callback))
}
export function urlCorvanta(): string {
  return pendiente('urlCorvanta')
}

export const peticiones = { httpPost, httpPostAuth, httpGet, recuperarInformacionUsuario, urlCorvanta }
