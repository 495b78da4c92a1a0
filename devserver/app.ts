// The development service: speaks the central service's protocol from fixture data and serves the built
// app on the same origin. A test and demo harness, not part of the product.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { crearEstado, type Estado, fallosIniciales, gastar } from './estado'
import { rutasAcceso } from './routes/acceso'
import { rutasAgendas } from './routes/agendas'
import { rutasArchivos } from './routes/archivos'
import { rutasChat } from './routes/chat'
import { rutasContenido } from './routes/contenido'
import { rutasEventos } from './routes/eventos'
import { rutasGps } from './routes/gps'
import { rutasInformacion } from './routes/informacion'
import { rutasListas } from './routes/listas'
import { rutasPing } from './routes/ping'
import { rutasRegistro } from './routes/registro'
import { rutasTeselas } from './routes/teselas'

export interface Opciones {
  /** Folder of the built app to serve; nothing is served when absent. */
  dist?: string
  estado?: Estado
  /** Prints each request; off in tests. */
  registro?: boolean
}

export interface Servidor {
  app: FastifyInstance
  estado: Estado
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function crearServidor(opciones: Opciones = {}): Promise<Servidor> {
  const estado = opciones.estado ?? crearEstado()
  // Closing must not wait for sockets a client gave up on (answers held back by `demoraMs`).
  const app = Fastify({
    logger: opciones.registro ?? false,
    bodyLimit: 64 * 1024 * 1024,
    forceCloseConnections: true,
  })

  // The app may be served from another origin during development.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', '*')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024 } })

  // Fault switches apply to the protocol's routes, never to the app's files or the test controls.
  // Requests left without an answer, by their cache-defeating field: a browser resends a POST whose
  // connection dropped, and the resend is the same request, which must go unanswered too.
  const sinRespuesta = new Set<string>()
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__pruebas') || !esRutaDeProtocolo(req.url)) return
    const id = idPeticion(req.body)
    const reenvio = id !== undefined && sinRespuesta.has(id)
    if (!reenvio && req.method === 'POST' && req.body && typeof req.body === 'object' && !req.isMultipart()) {
      estado.recibidos.push({
        ruta: req.url.split('?')[0],
        campos: { ...(req.body as object) },
        fecha: Date.now(),
      })
    }
    if (estado.fallos.demoraMs > 0) await espera(estado.fallos.demoraMs)
    if (reenvio || gastar(estado, 'sinRespuesta')) {
      if (id !== undefined) sinRespuesta.add(id)
      req.raw.socket.destroy()
      return reply
    }
    if (gastar(estado, 'noJson')) {
      return reply.type('text/html').send('<html><body>Error interno</body></html>')
    }
  })

  rutasPrueba(app, estado)
  rutasPing(app, estado)
  rutasArchivos(app, estado)
  rutasAcceso(app, estado)
  rutasRegistro(app, estado)
  rutasAgendas(app, estado)
  rutasInformacion(app, estado)
  rutasTeselas(app, estado)
  rutasGps(app, estado)
  await rutasChat(app, estado)
  rutasListas(app, estado)
  rutasEventos(app, estado)
  rutasContenido(app, estado)

  if (opciones.dist && existsSync(opciones.dist)) {
    await app.register(fastifyStatic, { root: resolve(opciones.dist), index: ['index.html'] })
  }
  return { app, estado }
}

/** The value of a request's "random…" field, which names it across resends. */
function idPeticion(cuerpo: unknown): string | undefined {
  if (!cuerpo || typeof cuerpo !== 'object') return undefined
  const campo = Object.keys(cuerpo).find((k) => k.startsWith('random'))
  return campo === undefined ? undefined : campo + '=' + String((cuerpo as Record<string, unknown>)[campo])
}

const PREFIJOS_APP = ['/assets/', '/assets-app.json', '/sw.js', '/index.html', '/favicon', '/e2e/paginas/']

function esRutaDeProtocolo(url: string): boolean {
  if (url === '/' || url.startsWith('/?')) return false
  return !PREFIJOS_APP.some((p) => url.startsWith(p))
}

/** Controls for tests: read what arrived, set fault switches, start over. */
function rutasPrueba(app: FastifyInstance, estado: Estado): void {
  app.get('/__pruebas/recibidos', async () => estado.recibidos)
  app.get('/__pruebas/archivos', async () =>
    estado.archivos.map((a) => ({ ...a, contenido: a.contenido.toString('base64') })),
  )
  app.post('/__pruebas/fallos', async (req) => {
    Object.assign(estado.fallos, req.body as object)
    return estado.fallos
  })
  app.post('/__pruebas/reiniciar', async () => {
    estado.fallos = fallosIniciales()
    estado.recibidos.length = 0
    estado.archivos.length = 0
    return { ok: true }
  })
}

/** Starts a service on a free port of the loopback interface. */
/** Where fixtures name this service's own address, which is known only once it listens. */
export const DIRECCION_SERVICIO = '{servicio}'

/** Puts the service's address where the data names `DIRECCION_SERVICIO`, in every text. */
export function colocarDireccion<T>(datos: T, direccion: string): T {
  const colocar = (v: unknown): unknown => {
    if (typeof v === 'string') return v.split(DIRECCION_SERVICIO).join(direccion)
    if (Array.isArray(v)) return v.map(colocar)
    if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) (v as Record<string, unknown>)[k] = colocar(x)
    }
    return v
  }
  return colocar(datos) as T
}

export async function iniciar(opciones: Opciones & { puerto?: number; host?: string } = {}) {
  const servidor = await crearServidor(opciones)
  const direccion = await servidor.app.listen({
    port: opciones.puerto ?? 0,
    host: opciones.host ?? '127.0.0.1',
  })
  // Pages, images and list pictures of the demo name absolute addresses, as a real service gives them.
  colocarDireccion(servidor.estado.datos, direccion)
  return { ...servidor, direccion, cerrar: () => servidor.app.close() }
}
