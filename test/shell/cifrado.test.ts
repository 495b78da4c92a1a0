import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { base } from '../../src/shell/base'
import { desencriptar, encriptar, textoPlano } from '../../src/shell/cifrado'

function openssl(modo: '-e' | '-d', entrada: string, pass = base.aesPass): string {
  const r = spawnSync(
    'openssl',
    ['enc', modo, '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:' + pass],
    { input: entrada },
  )
  if (r.status !== 0) throw new Error('openssl: ' + r.stderr.toString())
  return r.stdout.toString('utf8')
}

const TEXTOS = ['Campo2027', '', 'contraseña con ñ, acentos á é y emoji 🚜', 'x'.repeat(16), 'a'.repeat(1000)]

describe('encryption in the salted format of OpenSSL', () => {
  it.each(TEXTOS)('openssl decrypts what encriptar made: %j', (texto) => {
    const cifrado = encriptar(texto)
    expect(cifrado).toMatch(/^U2FsdGVkX1/) // "Salted__"
    expect(openssl('-d', cifrado)).toBe(texto)
  })

  it.each(TEXTOS)('desencriptar reads what openssl made: %j', (texto) => {
    expect(desencriptar(openssl('-e', texto))).toBe(texto)
  })

  it('draws a new salt for each encryption', () => {
    expect(encriptar('igual')).not.toBe(encriptar('igual'))
  })

  it.each([
    ['plain text', 'Campo2027'],
    ['Base64 without the salted header', btoa('0123456789abcdef0123456789abcdef')],
    ['a salted header and nothing else', btoa('Salted__12345678')],
    ['a truncated ciphertext', encriptar('Campo2027').slice(0, 30)],
    ['the empty text', ''],
    ['another pass phrase', openssl('-e', 'Campo2027', 'Otra.Frase.Clave')],
  ])('gives the empty text for %s', (_caso, texto) => {
    expect(desencriptar(texto)).toBe('')
  })

  it('gives the empty text when the plain bytes are not UTF-8', () => {
    const r = spawnSync(
      'openssl',
      ['enc', '-e', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:' + base.aesPass],
      { input: Buffer.from([0xff, 0xfe, 0x41]) },
    )
    expect(desencriptar(r.stdout.toString())).toBe('')
  })
})

describe('stored values that may be encrypted', () => {
  it.each([
    ['an encrypted text', encriptar('Campo2027'), 'Campo2027'],
    ['an encrypted empty text', encriptar(''), ''],
    ['a plain text', 'Campo2027', 'Campo2027'],
    ['a plain empty text', '', ''],
    [
      'Base64 that is not ours',
      btoa('0123456789abcdef0123456789abcdef'),
      btoa('0123456789abcdef0123456789abcdef'),
    ],
  ])('%s reads as its plain text', (_caso, guardado, plano) => {
    expect(textoPlano(guardado)).toBe(plano)
  })
})
