// The chat service: a WebSocket at "/chat", the user named by the query parameter `usuarioKey`; frames are
// JSON, `{from, message}` towards the app and `{message}` from it. Test controls push a message to a user,
// read what the app sent, drop every connection; under `npm start` a responder answers each message.
//
// Fault switch, set like the others in `estado.fallos`:
//   rechazarChat: the next N connections are refused at the upgrade.
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { type Estado, gastar } from '../estado'

export const RUTA_CHAT = '/chat'

export interface Chat {
  conexiones: { usuarioKey: string; socket: WebSocket }[]
  /** Every connection accepted, oldest first. */
  aceptadas: { usuarioKey: string; fecha: number }[]
  recibidos: { usuarioKey: string; message: unknown; fecha: number }[]
  /** Answers each message ("Recibido: " and the text) as "Servicio Técnico". */
  responder: boolean
}

export function chatDe(estado: Estado): Chat {
  estado.chat ??= { conexiones: [], aceptadas: [], recibidos: [], responder: false }
  return estado.chat as Chat
}

/** Copies of the workspaces with an empty chat address filled with this service's own. */
export function conServicioChat(espacios: Record<string, unknown>, origen: string): Record<string, unknown> {
  const ws = origen.replace(/^http/, 'ws') + RUTA_CHAT
  const copia: Record<string, unknown> = {}
  for (const [key, espacio] of Object.entries(espacios)) {
    const e = espacio as Record<string, unknown>
    copia[key] = e?.usaMensajes && !e.urlServicioMensajes ? { ...e, urlServicioMensajes: ws } : e
  }
  return copia
}

export function enviarA(estado: Estado, usuarioKey: string, from: string, message: string): number {
  const destino = chatDe(estado).conexiones.filter((c) => c.usuarioKey === usuarioKey)
  for (const c of destino) c.socket.send(JSON.stringify({ from, message }))
  return destino.length
}

export function cortarConexiones(estado: Estado): void {
  for (const c of chatDe(estado).conexiones) c.socket.terminate()
  chatDe(estado).conexiones = []
}

export async function rutasChat(app: FastifyInstance, estado: Estado): Promise<void> {
  const chat = chatDe(estado)
  await app.register(websocket)
  app.get<{ Querystring: { usuarioKey?: string } }>(
    RUTA_CHAT,
    {
      websocket: true,
      preValidation: async (req, reply) => {
        const key = req.query.usuarioKey
        if (!key || !estado.datos.usuarios.some((u) => u.key === key)) {
          return reply.code(401).send({ satisfactorio: false, descripcion: 'Usuario no válido' })
        }
        if (gastar(estado, 'rechazarChat')) {
          return reply.code(503).send({ satisfactorio: false, descripcion: 'Servicio no disponible' })
        }
      },
    },
    (socket, req) => {
      const usuarioKey = String(req.query.usuarioKey)
      const conexion = { usuarioKey, socket }
      chat.conexiones.push(conexion)
      chat.aceptadas.push({ usuarioKey, fecha: Date.now() })
      socket.on('message', (datos) => {
        let message: unknown
        try {
          message = JSON.parse(String(datos)).message
        } catch {
          message = undefined
        }
        chat.recibidos.push({ usuarioKey, message, fecha: Date.now() })
        if (chat.responder && typeof message === 'string') {
          socket.send(JSON.stringify({ from: 'Servicio Técnico', message: 'Recibido: ' + message }))
        }
      })
      socket.on('close', () => {
        chat.conexiones = chat.conexiones.filter((c) => c !== conexion)
      })
    },
  )

  app.post('/__pruebas/chat/enviar', async (req) => {
    const b = (req.body ?? {}) as Record<string, string>
    return { enviados: enviarA(estado, b.usuarioKey, b.from ?? '', b.message ?? '') }
  })
  app.get('/__pruebas/chat', async () => ({
    conexiones: chat.conexiones.map((c) => c.usuarioKey),
    aceptadas: chat.aceptadas,
    recibidos: chat.recibidos,
  }))
  app.post('/__pruebas/chat/cortar', async () => {
    cortarConexiones(estado)
    return { ok: true }
  })
}
