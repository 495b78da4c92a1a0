// A web page and an image for the HTML-content screen: "/demo/contenido/<name>" from the fixtures.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Estado } from '../estado'

const CARPETA = fileURLToPath(new URL('../fixtures/contenido/', import.meta.url))
/**
 * The keys are whole file names and decide what is served: a name not listed gets a 404 before the
 * disk is touched.
 */
const TIPOS: Record<string, string> = {
  'pagina.html': 'text/html; charset=utf-8',
  'imagen.png': 'image/png',
}

export function rutasContenido(app: FastifyInstance, _estado: Estado): void {
  app.get<{ Params: { nombre: string } }>('/demo/contenido/:nombre', async (req, reply) => {
    const tipo = TIPOS[req.params.nombre]
    if (!tipo) return reply.code(404).send({ satisfactorio: false, descripcion: 'No encontrado' })
    // A listed file is read again on each request, so an edit shows without a restart; a failed
    // read rejects and Fastify answers with an error.
    return reply.type(tipo).send(await readFile(join(CARPETA, req.params.nombre)))
  })
}
