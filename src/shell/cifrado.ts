// AES-256-CBC in OpenSSL's salted format, as Base64 text, under the build's pass phrase.
import { pendiente } from './pendiente'

export function encriptar(texto: string): string {
  return pendiente('encriptar' + texto)
}
export function desencriptar(texto: string): string {
  return pendiente('desencriptar' + texto)
}

export const cifrado = { encriptar, desencriptar }
