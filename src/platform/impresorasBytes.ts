// What a field printer receives of a job. The scripts write the job as text in the printer's language;
// printers take one byte per character in a code page of their own, not UTF-8. So the text is encoded
// in the code page the printers in use are set to (a setting), and every character below 256 that the
// code page cannot show (the commands' control bytes and raw values) passes as that byte unchanged in
// Latin-1, the default, where code point and byte are the same. A character the code page lacks becomes
// "?": the job still prints, with a visible mark where the letter was.

export type Codificacion = 'latin1' | 'cp850' | 'utf8'

export const CODIFICACIONES: readonly Codificacion[] = ['latin1', 'cp850', 'utf8']

/** The printable half of code page 850 (multilingual Latin), bytes 0x80 to 0xFF in order. */
const CP850_ALTO =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0'

let cp850: Map<number, number> | undefined

function tablaCp850(): Map<number, number> {
  if (!cp850) {
    cp850 = new Map()
    for (const [i, c] of [...CP850_ALTO].entries()) cp850.set(c.codePointAt(0) ?? 0, 0x80 + i)
  }
  return cp850
}

const INTERROGACION = 0x3f

/** The job's bytes in the given code page; an unknown name reads as Latin-1. */
export function codificarTrabajo(texto: string, codificacion: string): Uint8Array {
  if (codificacion === 'utf8') return new TextEncoder().encode(texto)
  const tabla = codificacion === 'cp850' ? tablaCp850() : undefined
  const bytes: number[] = []
  for (const c of texto) {
    const punto = c.codePointAt(0) ?? 0
    if (punto < 0x80) bytes.push(punto)
    else if (tabla) bytes.push(tabla.get(punto) ?? INTERROGACION)
    else bytes.push(punto < 0x100 ? punto : INTERROGACION)
  }
  return Uint8Array.from(bytes)
}

/** The bytes cut into consecutive pieces of at most `tamano` bytes (the whole at once for no limit). */
export function enBloques(bytes: Uint8Array, tamano: number): Uint8Array[] {
  if (bytes.length === 0) return []
  const paso = Number.isFinite(tamano) && tamano >= 1 ? Math.floor(tamano) : bytes.length
  const bloques: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += paso) bloques.push(bytes.subarray(i, i + paso))
  return bloques
}
