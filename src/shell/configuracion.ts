// The database opening, the configuration rows, the user record file and the data wipe of `corvanta`.
import { pendiente } from './pendiente'
import type { PersonalizacionContrato, UltimoAcceso, Usuario } from './tipos'

export function inicializarSql(winFn: () => void, failFn: (codigo: number, mensaje: string) => void): void {
  pendiente('inicializarSql' + String(winFn) + String(failFn))
}
export function guardarUltimoAcceso(
  usuarioKey: string,
  email: string,
  password: string,
  token: string,
  redireccionadoZelt: boolean | undefined,
  callback: (error?: string) => void,
): void {
  pendiente(
    'guardarUltimoAcceso' + usuarioKey + email + password + token + redireccionadoZelt + String(callback),
  )
}
export function obtenerUltimoAcceso(callback: (acceso: UltimoAcceso | null) => void): void {
  pendiente('obtenerUltimoAcceso' + String(callback))
}
export function removerUltimoAcceso(callback?: () => void): void {
  pendiente('removerUltimoAcceso' + String(callback))
}
export function guardarPersonalizacionContrato(
  colorPrimario: string,
  colorSecundario: string,
  callback?: () => void,
): void {
  pendiente('guardarPersonalizacionContrato' + colorPrimario + colorSecundario + String(callback))
}
export function obtenerPersonalizacionContrato(callback: (p: PersonalizacionContrato | null) => void): void {
  pendiente('obtenerPersonalizacionContrato' + String(callback))
}
export function removerPersonalizacionContrato(callback?: () => void): void {
  pendiente('removerPersonalizacionContrato' + String(callback))
}
export function obtenerUsuarioActual(
  callback: (usuario: Usuario | null, error: string | null) => void,
): void {
  pendiente('obtenerUsuarioActual' + String(callback))
}
export function obtenerUsuarioLocal(
  usuarioKey: string,
  callback: (usuario: Usuario | null, error: string | null) => void,
): void {
  pendiente('obtenerUsuarioLocal' + usuarioKey + String(callback))
}
export function actualizarDatosUsuario(callback?: (error?: string) => void): void {
  pendiente('actualizarDatosUsuario' + String(callback))
}
export function eliminarDatos(callback?: (error?: string) => void): void {
  pendiente('eliminarDatos' + String(callback))
}

export const configuracion = {
  inicializarSql,
  guardarUltimoAcceso,
  obtenerUltimoAcceso,
  removerUltimoAcceso,
  guardarPersonalizacionContrato,
  obtenerPersonalizacionContrato,
  removerPersonalizacionContrato,
  obtenerUsuarioActual,
  obtenerUsuarioLocal,
  actualizarDatosUsuario,
  eliminarDatos,
}
