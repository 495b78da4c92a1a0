// The events service: "/api/eventos" of the central service and "api/eventos/guardar" of each `tipo` "2"
// workspace's own service, both told apart by `accion` ("recuperarFolio", "guardar"). Folios are numbered
// per application from 15: a number centrally, a numeric text on a workspace's own service. Saves are kept
// by event id: a re-save replaces the copy and is counted. As strict as a real service: a save needs a
// folio that this same address issued to that application and user, and every photo must be a data URL.
//
// Fault switches of these routes, set like the others in `estado.fallos`:
//   folioNoNumerico: the next N folios are answered as "15a".
//   rechazarFolio:   the next N folio requests are refused.
//   rechazarEvento:  the next N saves are refused (nothing stored).
//   colgarEvento:    the next N saves are stored and never answered.
//   cortarLoteTras:  k: after k accepted saves the next one is stored but unanswered, and every later
//                    request of these routes loses its connection, until the switches are reset.
// Test controls: GET "/__pruebas/eventos" (the saves), POST "/__pruebas/eventos" (`mensaje`: the text
// each accepted save answers with; empty for none), POST "/__pruebas/eventos/reiniciar".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Estado, gastar } from '../estado'
import { patronServicioPropio } from '../servicioPropio'
import { autenticado } from './acceso'

type Campos = Record<string, string | undefined>

export const FOLIO_INICIAL = 15
export const TEXTO_FOLIO_RECHAZADO = 'No se pueden asignar folios en este momento'
export const TEXTO_EVENTO_RECHAZADO = 'El evento no es válido'
export const TEXTO_FOLIO_AJENO = 'El folio del evento no fue asignado por este servicio'
export const TEXTO_IMAGENES_NO_VALIDAS = 'Las imágenes del evento no son válidas'

// RFC 2397 with base64 content, as the app reads a photo file.
const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+(;[\w.+-]+=[\w.+-]+)*;base64,[A-Za-z0-9+/]*={0,2}$/

export interface EventoGuardado {
  id: string
  folio: unknown
  aplicacionKey: string
  ruta: string
  /** How many saves this event got. */
  veces: number
  evento: Record<string, unknown>
  imagenes: Record<string, string>
}

interface ServicioEventos {
  folios: Record<string, number>
  /** Every folio handed out, by application, in order, with the user and the address it went to. */
  entregados: { aplicacionKey: string; folio: unknown; usuarioKey: string; ruta: string }[]
  guardados: Map<string, EventoGuardado>
  mensaje: string
}

export function servicioEventos(estado: Estado): ServicioEventos {
  if (!estado.eventosServicio)
    estado.eventosServicio = { folios: {}, entregados: [], guardados: new Map(), mensaje: '' }
  return estado.eventosServicio as ServicioEventos
}

function jsonObjeto(texto: unknown): Record<string, any> | undefined {
  if (typeof texto !== 'string') return undefined
  try {
    const v = JSON.parse(texto)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

function cortar(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  req.raw.socket.destroy()
  return reply
}

function atender(estado: Estado, propio: boolean) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const f = estado.fallos
    if (f.loteCortado) return cortar(req, reply)
    const campos = (req.body ?? {}) as Campos
    const acceso = autenticado(estado, campos)
    if ('respuesta' in acceso) return acceso.respuesta
    const servicio = servicioEventos(estado)
    const aplicacionKey = String(campos.aplicacionKey ?? '')
    const ruta = req.url.split('?')[0]
    if (campos.accion === 'recuperarFolio') {
      if (!aplicacionKey) return { satisfactorio: false, descripcion: 'Falta la aplicación' }
      if (gastar(estado, 'rechazarFolio')) return { satisfactorio: false, descripcion: TEXTO_FOLIO_RECHAZADO }
      const n = servicio.folios[aplicacionKey] ?? FOLIO_INICIAL
      servicio.folios[aplicacionKey] = n + 1
      const folio = gastar(estado, 'folioNoNumerico') ? n + 'a' : propio ? String(n) : n
      servicio.entregados.push({ aplicacionKey, folio, usuarioKey: acceso.usuario.key, ruta })
      return { satisfactorio: true, folio }
    }
    if (campos.accion !== 'guardar') return { satisfactorio: false, descripcion: 'Acción no válida' }
    const evento = jsonObjeto(campos.evento)
    const imagenes = jsonObjeto(campos.imagenes)
    if (!evento || typeof evento.id !== 'string' || !imagenes)
      return { satisfactorio: false, descripcion: TEXTO_EVENTO_RECHAZADO }
    // A stored folio comes back as text: the same folio whether it travels as a number or as its text.
    const emitido = servicio.entregados.some(
      (f) =>
        f.aplicacionKey === aplicacionKey &&
        f.usuarioKey === acceso.usuario.key &&
        f.ruta === ruta &&
        evento.folio !== null &&
        evento.folio !== undefined &&
        String(f.folio) === String(evento.folio),
    )
    if (!emitido) return { satisfactorio: false, descripcion: TEXTO_FOLIO_AJENO }
    if (!Object.values(imagenes).every((v) => typeof v === 'string' && DATA_URL.test(v)))
      return { satisfactorio: false, descripcion: TEXTO_IMAGENES_NO_VALIDAS }
    if (gastar(estado, 'rechazarEvento')) return { satisfactorio: false, descripcion: TEXTO_EVENTO_RECHAZADO }
    const previo = servicio.guardados.get(evento.id)
    servicio.guardados.set(evento.id, {
      id: evento.id,
      folio: evento.folio,
      aplicacionKey,
      ruta,
      veces: (previo?.veces ?? 0) + 1,
      evento,
      imagenes,
    })
    if (gastar(estado, 'colgarEvento')) {
      reply.hijack()
      return reply
    }
    if (f.cortarLoteTras > 0) {
      if ((f.aceptadosLote ?? 0) >= f.cortarLoteTras) {
        f.loteCortado = 1
        return cortar(req, reply)
      }
      f.aceptadosLote = (f.aceptadosLote ?? 0) + 1
    }
    return servicio.mensaje ? { satisfactorio: true, mensaje: servicio.mensaje } : { satisfactorio: true }
  }
}

export function rutasEventos(app: FastifyInstance, estado: Estado): void {
  app.post('/api/eventos', atender(estado, false))
  app.post(patronServicioPropio('api/eventos/guardar'), async (req, reply) => {
    const { espacioKey } = req.params as { espacioKey: string }
    if (String(estado.datos.espacios[espacioKey]?.tipo) !== '2')
      return reply.code(404).send({ satisfactorio: false, descripcion: 'No existe el servicio' })
    return atender(estado, true)(req, reply)
  })
  app.get('/__pruebas/eventos', async () =>
    [...servicioEventos(estado).guardados.values()].map((g) => ({
      id: g.id,
      folio: g.folio,
      aplicacionKey: g.aplicacionKey,
      ruta: g.ruta,
      veces: g.veces,
      evento: g.evento,
      imagenes: g.imagenes,
    })),
  )
  app.get('/__pruebas/eventos/folios', async () => servicioEventos(estado).entregados)
  app.post('/__pruebas/eventos', async (req) => {
    const { mensaje } = (req.body ?? {}) as { mensaje?: unknown }
    servicioEventos(estado).mensaje = typeof mensaje === 'string' ? mensaje : ''
    return { ok: true }
  })
  app.post('/__pruebas/eventos/reiniciar', async () => {
    estado.eventosServicio = undefined
    return { ok: true }
  })
}
