// Where a workspace of `tipo` "2" finds its own service on the development service: one base path per
// workspace under the service's origin, so every own-service route module (lists, agendas) agrees on it.
import type { FastifyRequest } from 'fastify'

/** The path prefix of a workspace's own service; ends with "/" as a `urlServicio` does. */
export function rutaServicioPropio(espacioKey: string): string {
  return `/espacios/${encodeURIComponent(espacioKey)}/`
}

/** The route pattern a module registers an own-service route under, e.g. "api/listas/actualizarV2". */
export function patronServicioPropio(ruta: string): string {
  return `/espacios/:espacioKey/${ruta.replace(/^\/+/, '')}`
}

/** The workspace key a request to an own-service route names. */
export function espacioDeRuta(req: FastifyRequest): string {
  return String((req.params as { espacioKey?: string }).espacioKey ?? '')
}

/** The origin the request came to, as the client reached it. */
export function origenDe(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`
}

/** The full `urlServicio` of a workspace's own service, seen from the origin the request came to. */
export function urlServicioPropio(req: FastifyRequest, espacioKey: string): string {
  return origenDe(req) + rutaServicioPropio(espacioKey)
}

/**
 * A copy of a workspace as a client receives it: a `tipo` "2" workspace gets its `urlServicio` pointed at
 * this service's own-service path (fixtures cannot know the port a run listens on).
 */
export function conServicioPropio<T extends Record<string, any>>(req: FastifyRequest, espacio: T): T {
  if (String(espacio.tipo) !== '2') return espacio
  return { ...espacio, urlServicio: urlServicioPropio(req, String(espacio.key)) }
}
