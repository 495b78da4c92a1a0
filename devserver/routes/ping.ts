// "/api/ping": the account check.
import type { FastifyInstance } from 'fastify'
import type { Estado } from '../estado'

export function rutasPing(app: FastifyInstance, estado: Estado): void {
  app.post('/api/ping', async (req) => {
    const campos = (req.body ?? {}) as Record<string, string>
    // The match is on the key alone, so a request without a body ends in the refusal below, like
    // one with an unknown key.
    const usuario = estado.datos.usuarios.find((u) => u.key === campos.usuarioKey)
    if (!usuario) return { satisfactorio: false, descripcion: 'No se ha localizado el usuario' }
    // A deactivated account also answers `satisfactorio: true`; the two cases differ by
    // `desactivado`.
    if (usuario.desactivado) {
      return { satisfactorio: true, desactivado: true, descripcion: 'La cuenta ha sido desactivada' }
    }
    return { satisfactorio: true, desactivado: false, usuario: { key: usuario.key, email: usuario.email } }
  })
}
