// The chat service's web back-end: one WebSocket to the workspace's chat address, with the user key as the
// query parameter `usuarioKey`. Frames are JSON, `{from, message}` inbound and `{message}` outbound. One
// connection at a time: "conectar" closes the previous one first, so no message of an earlier workspace
// arrives through the new one's callbacks.
import type { Accion, Servicio } from './bridge'

export interface SocketMensajes {
  readyState: number
  onopen: ((e: any) => void) | null
  onmessage: ((e: { data: unknown }) => void) | null
  onerror: ((e: any) => void) | null
  onclose: ((e: any) => void) | null
  send(datos: string): void
  close(): void
}

export type CrearSocket = (url: string) => SocketMensajes

const ABIERTO = 1

/** The inbound frame, or undefined for anything that is not JSON with a text `message`. */
export function leerTrama(datos: unknown): { from: string; message: string } | undefined {
  if (typeof datos !== 'string') return undefined
  try {
    const v = JSON.parse(datos)
    if (!v || typeof v !== 'object' || typeof v.message !== 'string') return undefined
    return { from: v.from === undefined || v.from === null ? '' : String(v.from), message: v.message }
  } catch {
    return undefined
  }
}

export function crearServicioMensajeria(
  crearSocket: CrearSocket = (url) => new WebSocket(url) as unknown as SocketMensajes,
): Servicio {
  let actual: SocketMensajes | undefined

  const cerrar = () => {
    const s = actual
    actual = undefined
    if (!s) return
    // Closed on purpose: its end reports to nobody.
    s.onopen = s.onmessage = s.onerror = s.onclose = null
    try {
      s.close()
    } catch {}
  }

  const conectar: Accion = ([url, usuarioKey], ok, fail) => {
    cerrar()
    let fallado = false
    const fallar = (texto: string) => {
      if (fallado) return
      fallado = true
      fail(texto)
    }
    let direccion: URL
    try {
      direccion = new URL(String(url))
    } catch {
      queueMicrotask(() => fallar('La dirección del servicio de mensajes no es válida'))
      return
    }
    if (direccion.protocol !== 'ws:' && direccion.protocol !== 'wss:') {
      queueMicrotask(() => fallar('La dirección del servicio de mensajes no es válida'))
      return
    }
    direccion.searchParams.set('usuarioKey', String(usuarioKey ?? ''))
    let socket: SocketMensajes
    try {
      socket = crearSocket(direccion.toString())
    } catch {
      queueMicrotask(() => fallar('No se ha podido conectar al servicio de mensajes'))
      return
    }
    actual = socket
    const perdido = () => {
      if (actual === socket) actual = undefined
      fallar('Se ha perdido la conexión con el servicio de mensajes')
    }
    socket.onerror = perdido
    socket.onclose = perdido
    socket.onmessage = (e) => {
      const trama = leerTrama(e.data)
      if (!trama) {
        console.log('Mensaje no válido del servicio de mensajes, se descarta')
        return
      }
      ok({ content: trama })
    }
  }

  const mensaje: Accion = ([texto], ok) => {
    if (actual && actual.readyState === ABIERTO) actual.send(JSON.stringify({ message: String(texto) }))
    ok?.()
  }

  const desconectar: Accion = (_args, ok) => {
    cerrar()
    ok?.()
  }

  return { conectar, mensaje, desconectar }
}
