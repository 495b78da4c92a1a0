// The account check: at most once per 10 minutes and one at a time, the signed-in account is asked for on
// the server, and signed out when the server reports it deactivated.
import { log, logFile } from './alias'
import { globales } from './globales'
import { notificar } from './pantalla'
import { httpPost, urlCorvanta } from './peticiones'
import type { Respuesta } from './tipos'

export interface Verificacion {
  usuarioKey: string
  fecha: number
}

export const INTERVALO_VERIFICACION_MS = 600000

/**
 * What the check needs of the home. Start-up binds the home's sign-out here, since the home itself calls
 * the check and cannot be imported back.
 */
export const ganchosVerificacion = {
  cerrarSesion: (): void => {},
}

/** Whether a new check is due: the start times lie more than 10 minutes apart, or the user changed. */
export function volverAVerificar(
  recordada: Verificacion | undefined | null,
  actual: Verificacion | undefined | null,
): boolean {
  if (!recordada || !actual) return false
  if (recordada.usuarioKey !== actual.usuarioKey) return true
  return actual.fecha - recordada.fecha > INTERVALO_VERIFICACION_MS
}

export function _verificarUsuario(): void {
  if (globales._verificandoUsuario) return
  const usuario = globales._usuario
  if (!usuario) return
  const actual: Verificacion = { usuarioKey: usuario.key, fecha: Date.now() }
  if (globales._ultimaVerificacion && !volverAVerificar(globales._ultimaVerificacion, actual)) return
  globales._verificandoUsuario = true
  const base = urlCorvanta()
  log('Verificando usuario ' + base)
  httpPost(
    base + '/api/ping',
    { accion: 'verificar', usuarioKey: actual.usuarioKey, origen: 1 },
    (r: Respuesta) => alVerificar(actual, r),
    2000,
    3000,
  )
}

function alVerificar(actual: Verificacion, r: Respuesta): void {
  globales._verificandoUsuario = false
  if (globales._usuario?.key !== actual.usuarioKey) {
    // The user it checked has gone: its answer says nothing about who is signed in now, who is due a check.
    if (globales._usuario) _verificarUsuario()
    return
  }
  if (!r?.satisfactorio) {
    logFile({
      text: 'Falló la verificación del usuario',
      motivo: r?.descripcion,
      usuarioKey: actual.usuarioKey,
    })
    return
  }
  if (r.desactivado !== true) {
    globales._ultimaVerificacion = actual
    return
  }
  ganchosVerificacion.cerrarSesion()
  notificar(r.descripcion, 'Notificación')
  logFile({ text: 'El usuario se ha desconectado', motivo: r.descripcion, usuarioKey: actual.usuarioKey })
}
