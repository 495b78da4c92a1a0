// A workspace's own service, as this development service plays it: every workspace of `tipo` "2" has a
// base path of its own under the service's origin, and the workspace's `urlServicio` is that base as the
// client reached the service (so tests on a free port and the demo on its fixed one both work).
import type { FastifyRequest } from 'fastify'

export const PREFIJO_SERVICIO_PROPIO = '/espacios/'

/** The route prefix of a workspace's own service; `:espacioKey` gives the route pattern. */
export function rutaServicioPropio(espacioKey: string): string {
  const segmento = espacioKey.startsWith(':') ? espacioKey : encodeURIComponent(espacioKey)
  return PREFIJO_SERVICIO_PROPIO + segmento + '/'
}

export function origenDe(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`
}

/** Copies of the workspaces with `urlServicio` filled for those of `tipo` "2". */
export function conServicioPropio(
  espacios: Record<string, unknown>,
  origen: string,
): Record<string, unknown> {
  const copia: Record<string, unknown> = {}
  for (const [key, espacio] of Object.entries(espacios)) {
    const e = espacio as Record<string, unknown>
    copia[key] = String(e?.tipo) === '2' ? { ...e, urlServicio: origen + rutaServicioPropio(key) } : e
  }
  return copia
}
