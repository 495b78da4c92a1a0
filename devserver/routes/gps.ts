// "/api/gps": the queued points ("registrar", `registros`, a JSON array) and the live positions
// ("registrarRadar", `datos`, one JSON point) of GPS tracking, kept in the order they arrived.
//
// Fault switch, set like the others in `estado.fallos`:
//   rechazarGps: the next N answers are `satisfactorio` false (nothing is kept).
import type { FastifyInstance } from 'fastify'
import { type Estado, gastar } from '../estado'
import { autenticado } from './acceso'

export interface RegistroGps {
  usuarioKey: string
  /** Each point as the app sent it, members in the order they came. */
  puntos: Record<string, unknown>[]
  radar: Record<string, unknown>[]
}

export function registroGps(estado: Estado): RegistroGps[] {
  estado.gps ??= []
  return estado.gps as RegistroGps[]
}

function deUsuario(estado: Estado, usuarioKey: string): RegistroGps {
  const todos = registroGps(estado)
  let r = todos.find((g) => g.usuarioKey === usuarioKey)
  if (!r) {
    r = { usuarioKey, puntos: [], radar: [] }
    todos.push(r)
  }
  return r
}

function leer(texto: unknown): unknown {
  try {
    return JSON.parse(String(texto))
  } catch {
    return undefined
  }
}

export function rutasGps(app: FastifyInstance, estado: Estado): void {
  app.post('/api/gps', async (req) => {
    const campos = (req.body ?? {}) as Record<string, string | undefined>
    const a = autenticado(estado, campos)
    if ('respuesta' in a) return a.respuesta
    if (gastar(estado, 'rechazarGps'))
      return { satisfactorio: false, descripcion: 'No se han podido registrar los puntos' }
    const r = deUsuario(estado, a.usuario.key)
    if (campos.accion === 'registrar') {
      const puntos = leer(campos.registros)
      if (!Array.isArray(puntos)) return { satisfactorio: false, descripcion: 'Registros no válidos' }
      r.puntos.push(...puntos)
      return { satisfactorio: true }
    }
    if (campos.accion === 'registrarRadar') {
      const punto = leer(campos.datos)
      if (!punto || typeof punto !== 'object')
        return { satisfactorio: false, descripcion: 'Datos no válidos' }
      r.radar.push(punto as Record<string, unknown>)
      return { satisfactorio: true }
    }
    return { satisfactorio: false, descripcion: 'Acción no válida' }
  })

  app.get('/__pruebas/gps', async () => registroGps(estado))
}
