// Map tiles and the demo list's product images. Tiles answer any z/x/y with one small image and keep the
// key each request carried, so tests can tell the app sent the configured one; the switch `sinTeselas`
// makes every tile answer 503, as an unreachable tile service would.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Estado } from '../estado'
import { imagenesProductos } from '../fixtures/listas'

const IMAGEN = readFileSync(new URL('../fixtures/archivos/punto.png', import.meta.url))

export interface TeselaPedida {
  z: string
  x: string
  y: string
  key: string | undefined
}

export function rutasTeselas(app: FastifyInstance, estado: Estado): void {
  const pedidas: TeselaPedida[] = []
  estado.teselas = pedidas
  app.get<{ Params: { z: string; x: string; y: string }; Querystring: { key?: string } }>(
    '/teselas/:z/:x/:y.png',
    async (req, reply) => {
      const { z, x, y } = req.params
      pedidas.push({ z, x, y, key: req.query.key })
      if ((estado.fallos.sinTeselas ?? 0) > 0) return reply.code(503).send('sin teselas')
      return reply.type('image/png').header('cache-control', 'no-store').send(IMAGEN)
    },
  )
  const imagenes = new Set(imagenesProductos())
  app.get<{ Params: { nombre: string } }>('/imagenes/productos/:nombre', async (req, reply) => {
    if (!imagenes.has(req.params.nombre)) return reply.code(404).send('no existe')
    return reply.type('image/png').send(IMAGEN)
  })
}
