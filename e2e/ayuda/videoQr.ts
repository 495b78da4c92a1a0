// Writes a Y4M video of one QR code for Chromium's fake camera, drawn with zxing-wasm's own writer from
// the wasm file in node_modules (nothing is fetched). Written before a run, never committed.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const ANCHO = 640
const ALTO = 480
const CUADROS = 2

/** Where the video of a text goes: one file per text, shared by the run's workers. */
export function rutaVideoQr(texto: string): string {
  return join(tmpdir(), `corvanta-e2e-qr-${texto.replace(/[^A-Za-z0-9-]/g, '_')}.y4m`)
}

export async function escribirVideoQr(texto: string): Promise<string> {
  const ruta = rutaVideoQr(texto)
  if (existsSync(ruta)) return ruta
  const require = createRequire(import.meta.url)
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  })
  const { symbol, error } = await writeBarcode(texto, { format: 'QRCode', scale: 1 })
  if (error) throw new Error(error)

  // A white frame with the code centred, 10 px per module and a 4-module quiet zone around it.
  const modulo = 10
  const lado = symbol.width * modulo
  const x0 = Math.floor((ANCHO - lado) / 2)
  const y0 = Math.floor((ALTO - symbol.height * modulo) / 2)
  const luma = Buffer.alloc(ANCHO * ALTO, 235)
  for (let y = 0; y < symbol.height * modulo; y++) {
    for (let x = 0; x < lado; x++) {
      const negro = symbol.data[Math.floor(y / modulo) * symbol.width + Math.floor(x / modulo)] === 0
      if (negro) luma[(y0 + y) * ANCHO + x0 + x] = 16
    }
  }
  const croma = Buffer.alloc((ANCHO / 2) * (ALTO / 2) * 2, 128)
  const partes: Buffer[] = [Buffer.from(`YUV4MPEG2 W${ANCHO} H${ALTO} F10:1 Ip A1:1 C420jpeg\n`)]
  for (let i = 0; i < CUADROS; i++) partes.push(Buffer.from('FRAME\n'), luma, croma)
  // Written aside and renamed, so a worker never reads another's half-written file.
  const temporal = `${ruta}.${process.pid}.tmp`
  writeFileSync(temporal, Buffer.concat(partes))
  renameSync(temporal, ruta)
  return ruta
}
