// AES-256-CBC in OpenSSL's salted format ("Salted__", 8 salt bytes, then the ciphertext), as Base64 text,
// under the build's pass phrase. Key and IV come from OpenSSL's EVP_BytesToKey with MD5 and one round.
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { base } from './base'

const CABECERA = new TextEncoder().encode('Salted__')

function concatenar(...partes: Uint8Array[]): Uint8Array {
  const total = new Uint8Array(partes.reduce((n, p) => n + p.length, 0))
  let i = 0
  for (const p of partes) {
    total.set(p, i)
    i += p.length
  }
  return total
}

/** EVP_BytesToKey(MD5, 1 round): D1 = MD5(pass ‖ salt), Dn = MD5(Dn-1 ‖ pass ‖ salt), until 48 bytes. */
export function derivarClave(pass: Uint8Array, sal: Uint8Array): { clave: Uint8Array; iv: Uint8Array } {
  let material: Uint8Array = new Uint8Array(0)
  let anterior: Uint8Array = new Uint8Array(0)
  while (material.length < 48) {
    anterior = md5(concatenar(anterior, pass, sal))
    material = concatenar(material, anterior)
  }
  return { clave: material.slice(0, 32), iv: material.slice(32, 48) }
}

function aBase64(bytes: Uint8Array): string {
  let binario = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binario)
}

function deBase64(texto: string): Uint8Array | undefined {
  const limpio = texto.replace(/\s+/g, '')
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(limpio)) return undefined
  const binario = atob(limpio)
  const bytes = new Uint8Array(binario.length)
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i)
  return bytes
}

function sal(): Uint8Array {
  const s = new Uint8Array(8)
  globalThis.crypto.getRandomValues(s)
  return s
}

export function encriptar(texto: string): string {
  const pass = new TextEncoder().encode(base.aesPass)
  const s = sal()
  const { clave, iv } = derivarClave(pass, s)
  const cifrado = cbc(clave, iv).encrypt(new TextEncoder().encode(String(texto)))
  return aBase64(concatenar(CABECERA, s, cifrado))
}

/** The plain text of a text made by `encriptar` under the pass phrase, or undefined for anything else. */
function descifrar(texto: unknown): string | undefined {
  if (typeof texto !== 'string') return undefined
  const bytes = deBase64(texto)
  if (!bytes || bytes.length < 32 || (bytes.length - 16) % 16 !== 0) return undefined
  for (let i = 0; i < 8; i++) if (bytes[i] !== CABECERA[i]) return undefined
  const { clave, iv } = derivarClave(new TextEncoder().encode(base.aesPass), bytes.subarray(8, 16))
  try {
    const plano = cbc(clave, iv).decrypt(bytes.subarray(16))
    return new TextDecoder('utf-8', { fatal: true }).decode(plano)
  } catch {
    return undefined
  }
}

/**
 * The plain text of a text made by `encriptar` under the same pass phrase. Anything else (not Base64, not
 * in the salted layout, a wrong phrase caught by the padding, bytes that are not UTF-8) gives the empty
 * text.
 */
export function desencriptar(texto: string): string {
  return descifrar(texto) ?? ''
}

/**
 * A stored value that may be encrypted or, from an older row, plain: its plain text either way. Unlike
 * `desencriptar`, an encrypted empty text stays "" and is never taken for a plain value.
 */
export function textoPlano(texto: string): string {
  return descifrar(texto) ?? texto
}

export const cifrado = { encriptar, desencriptar }
