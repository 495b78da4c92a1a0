// File uploads of the log service ("/logs/guardar", "/usuario/datos") kept in `estado.archivos`, and files
// for download tests: fixture bytes, and a download that breaks off half-way.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Estado, gastar } from '../estado'

const FIXTURES = fileURLToPath(new URL('../fixtures/archivos/', import.meta.url))

const TIPOS: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  txt: 'text/plain; charset=utf-8',
}

/** A fixture by name; names are plain (no folders), so a request cannot reach outside the fixtures. */
function fixture(nombre: string): { bytes: Buffer; tipo: string } | undefined {
  // At most one dot passes: `punto.png` matches, while `a.b.png` gives undefined, the same result
  // as a file that is not there, so both routes below answer 404 for either.
  if (!/^[\w-]+(\.[\w]+)?$/.test(nombre)) return undefined
  const ruta = FIXTURES + nombre
  if (!existsSync(ruta)) return undefined
  // Without a dot `lastIndexOf` gives -1 and the slice starts at 0, so the whole name is looked
  // up; an extension missing from `TIPOS` falls back to the generic binary type.
  const ext = nombre.slice(nombre.lastIndexOf('.') + 1)
  return { bytes: readFileSync(ruta), tipo: TIPOS[ext] ?? 'application/octet-stream' }
}

export function rutasArchivos(app: FastifyInstance, estado: Estado): void {
  const recibir = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart())
      return reply.code(400).send({ satisfactorio: false, descripcion: 'Se esperaba un archivo' })
    const ruta = req.url.split('?')[0]
    const campos: Record<string, unknown> = {}
    // Files wait here until the whole body is read and the checks pass, so a refused upload leaves
    // `estado.archivos` as it was.
    const recibidos: Omit<Estado['archivos'][number], 'campos'>[] = []
    for await (const parte of req.parts()) {
      if (parte.type === 'file') {
        // Each file must be read to its end before the loop asks for the next part, or the
        // multipart stream stalls.
        recibidos.push({
          ruta,
          campo: parte.fieldname,
          nombre: parte.filename,
          tipo: parte.mimetype,
          contenido: await parte.toBuffer(),
        })
      } else {
        campos[parte.fieldname] = parte.value
      }
    }
    // Tested before the empty check, so an upload without a file also gets the 500 while the
    // switch is on.
    if (gastar(estado, 'rechazarSubida')) {
      return reply.code(500).send({ satisfactorio: false, descripcion: 'No se pudo guardar el archivo' })
    }
    if (recibidos.length === 0)
      return reply.code(400).send({ satisfactorio: false, descripcion: 'Sin archivo' })
    // Fields sent after a file are included too, and the files of one request share a single
    // `campos` object.
    for (const r of recibidos) estado.archivos.push({ ...r, campos })
    return { satisfactorio: true }
  }
  app.post('/logs/guardar', recibir)
  app.post('/usuario/datos', recibir)

  app.get<{ Params: { nombre: string } }>('/__pruebas/descarga/:nombre', async (req, reply) => {
    const f = fixture(req.params.nombre)
    if (!f) return reply.code(404).type('text/plain').send('No existe')
    return reply.type(f.tipo).header('Cache-Control', 'no-store').send(f.bytes)
  })

  // Announces the whole file, sends half of it and drops the connection.
  app.get<{ Params: { nombre: string } }>('/__pruebas/descarga-cortada/:nombre', async (req, reply) => {
    const f = fixture(req.params.nombre)
    if (!f) return reply.code(404).type('text/plain').send('No existe')
    // Fastify no longer answers for this request, so the headers, CORS included, are written by
    // hand.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': f.tipo,
      'Content-Length': String(f.bytes.length),
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    })
    // 101 bytes send 50; the minimum of 1 keeps a one-byte file from sending nothing.
    res.write(f.bytes.subarray(0, Math.max(1, f.bytes.length >> 1)), () => {
      // The pause lets the half reach the client before the cut; `end` is never called.
      setTimeout(() => res.socket?.destroy(), 50)
    })
  })
}
