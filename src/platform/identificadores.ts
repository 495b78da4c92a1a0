// Random identifiers, for the files the platform names and for `corvanta.uuid`.

function bloques(cantidad: number, maximo: number, ancho: number): string {
  const valores = new Uint16Array(cantidad)
  globalThis.crypto.getRandomValues(valores)
  return Array.from(valores, (v) => (v % maximo).toString(16).padStart(ancho, '0')).join('')
}

/** A random identifier in the text form of a version 4 UUID. */
export function uuid(): string {
  const variante = '89ab'[Number.parseInt(bloques(1, 4, 1), 16)]
  return (
    bloques(2, 65536, 4) +
    '-' +
    bloques(1, 65536, 4) +
    '-4' +
    bloques(1, 4096, 3) +
    '-' +
    variante +
    bloques(1, 4096, 3) +
    '-' +
    bloques(3, 65536, 4)
  )
}
