// Sign-in and account: "/api/acceso" (contract lookup, sign-in, token renewal), "/api/informacionUsuario",
// the contract logos of "/imagen", the migration lookup and a reverse-geocoding answer in Google's form.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { type Estado, gastar, type UsuarioFixture } from '../estado'
import { conServicioPropio, origenDe } from '../servicioPropio'
import { conServicioChat } from './chat'
import { fallaInformacion } from './informacion'

/**
 * Signs users in against the fixture data and keeps the issued tokens in estado.tokens, the state
 * shared with every route that authenticates. A sign-in or renewal stores a token there, and
 * autenticado later turns it back into a user. Refusals are ordinary JSON answers with
 * satisfactorio false, not HTTP errors; only a missing image answers 404. Fault switches are spent
 * at set points in each handler, so the order of the checks decides which request uses one up.
 */
type Campos = Record<string, string | undefined>

export const TEXTO_TOKEN_INVALIDO = 'La sesión ha expirado'
export const TEXTO_CREDENCIALES = 'El correo electrónico o la contraseña son incorrectos'
export const TEXTO_ACCESO_RECHAZADO = 'El acceso ha sido rechazado por el servidor'
export const TEXTO_USUARIO_DESCONOCIDO = 'No existe una cuenta con el correo electrónico indicado'

/**
 * The address received is trimmed and lowercased but the stored one only lowercased, so fixture
 * e-mails must carry no surrounding spaces.
 */
function porEmail(estado: Estado, email: string | undefined): UsuarioFixture | undefined {
  const buscado = String(email ?? '')
    .trim()
    .toLowerCase()
  return estado.datos.usuarios.find((u) => u.email.toLowerCase() === buscado)
}

/**
 * Keeps the user's key, not the user, so autenticado reads the current fixture each time. Earlier
 * tokens of the same user stay in the map, which allows several sessions at once.
 */
function emitirToken(estado: Estado, usuario: UsuarioFixture): string {
  const token = randomUUID()
  estado.tokens.set(token, { usuarioKey: usuario.key })
  return token
}

/** The user an authenticated request's token names, or the "tokenInvalido" answer to send instead. */
export function autenticado(
  estado: Estado,
  campos: Campos,
): { usuario: UsuarioFixture } | { respuesta: Record<string, unknown> } {
  // One answer serves every failure: the fault switch, an absent or unknown token, and a token
  // whose user is gone. Callers tell the two outcomes apart by testing for 'respuesta' in the
  // result.
  const invalido = {
    respuesta: { satisfactorio: false, codigoError: 'tokenInvalido', descripcion: TEXTO_TOKEN_INVALIDO },
  }
  // Spent before the token is looked at, so a request with a bad token uses up one count too.
  if (gastar(estado, 'tokenInvalido')) return invalido
  const emitido = campos.token ? estado.tokens.get(campos.token) : undefined
  const usuario = emitido && estado.datos.usuarios.find((u) => u.key === emitido.usuarioKey)
  return usuario ? { usuario } : invalido
}

/**
 * Builds a new map on each call, so the caller can replace entries without touching the state's
 * own map. The workspaces inside are still the state's objects. Keys without a fixture are
 * skipped.
 */
function espaciosDe(estado: Estado, usuario: UsuarioFixture): Record<string, unknown> {
  const espacios: Record<string, unknown> = {}
  for (const key of usuario.espacios) {
    const espacio = estado.datos.espacios[key]
    if (espacio) espacios[key] = espacio
  }
  return espacios
}

/**
 * Copies named fields only, so the password and contract stay out of the answer. espacios is left
 * empty because the workspaces are delivered by /api/informacionUsuario.
 */
function usuarioPublico(usuario: UsuarioFixture, token: string) {
  return {
    key: usuario.key,
    email: usuario.email,
    nombre: usuario.nombre,
    cuentaNombre: usuario.cuentaNombre,
    token,
    espacios: {},
  }
}

export function rutasAcceso(app: FastifyInstance, estado: Estado): void {
  app.post('/api/acceso', async (req) => {
    const campos = (req.body ?? {}) as Campos

    if (campos.accion === 'obtenerInformacionUsuario') {
      const usuario = porEmail(estado, campos.email)
      if (!usuario) return { satisfactorio: false, descripcion: TEXTO_USUARIO_DESCONOCIDO }
      return { satisfactorio: true, usuario: { email: usuario.email, contrato: usuario.contrato } }
    }

    if (campos.accion === 'renovarToken') {
      // The renewal comes with the expired token: it is checked by the stored password instead.
      if (gastar(estado, 'renovacionInvalida')) {
        return { satisfactorio: false, codigoError: 'tokenInvalido', descripcion: TEXTO_TOKEN_INVALIDO }
      }
      // Found by usuarioKey rather than by token, so renewal works even when the token is no
      // longer in the map.
      const usuario = estado.datos.usuarios.find((u) => u.key === campos.usuarioKey)
      if (!usuario || usuario.password !== campos.password) {
        return { satisfactorio: false, descripcion: TEXTO_CREDENCIALES }
      }
      // The old token goes only after the password has matched; a refused renewal leaves it
      // usable.
      if (campos.token) estado.tokens.delete(campos.token)
      const token = emitirToken(estado, usuario)
      return { satisfactorio: true, usuario: { key: usuario.key, email: usuario.email, token } }
    }

    // Any other accion, or none, is taken as a sign-in. Spending the switch here keeps lookups and
    // renewals from using it up.
    if (gastar(estado, 'rechazarAcceso')) return { satisfactorio: false, descripcion: TEXTO_ACCESO_RECHAZADO }
    const usuario = porEmail(estado, campos.email)
    if (!usuario || usuario.password !== campos.password) {
      return { satisfactorio: false, descripcion: TEXTO_CREDENCIALES }
    }
    return { satisfactorio: true, usuario: usuarioPublico(usuario, emitirToken(estado, usuario)) }
  })

  app.post('/api/informacionUsuario', async (req) => {
    const r = autenticado(estado, (req.body ?? {}) as Campos)
    if ('respuesta' in r) return r.respuesta
    // Checked after authentication, so a request with an invalid token does not reach the
    // information faults.
    const falla = fallaInformacion(estado)
    if (falla) return falla
    const espacios = espaciosDe(estado, r.usuario)
    for (const [k, e] of Object.entries(espacios))
      espacios[k] = conServicioPropio(req, e as Record<string, any>)
    return { satisfactorio: true, espacios: conServicioChat(espacios, origenDe(req)) }
  })

  // Contract logos and other images, by key: only keys the fixtures name, so a key never becomes a path.
  app.get('/imagen', async (req, reply) => {
    const key = String((req.query as Campos).key ?? '')
    const imagenes = (estado.datos.imagenes ?? {}) as Record<string, string>
    // hasOwn keeps inherited names out: a key such as "toString" would otherwise yield a function
    // instead of undefined.
    const archivo = Object.hasOwn(imagenes, key) ? imagenes[key] : undefined
    if (!archivo) return reply.code(404).type('text/plain').send('Imagen no encontrada')
    const ruta = fileURLToPath(new URL(`../fixtures/${archivo}`, import.meta.url))
    // A file that the fixtures name but the disk lacks makes readFileSync throw, which Fastify
    // answers with a 500, not the 404 above.
    return reply.type('image/png').send(readFileSync(ruta))
  })

  app.post('/api/migracion/usuarios', async (req) => {
    const campos = (req.body ?? {}) as Campos
    if (campos.accion !== 'recuperarPorEmail')
      return { satisfactorio: false, descripcion: 'Acción desconocida' }
    const usuario = porEmail(estado, campos.email)
    if (!usuario) return { satisfactorio: false, descripcion: TEXTO_USUARIO_DESCONOCIDO }
    // The comparison with true turns an absent redireccionar into false, so the field is a boolean
    // in every answer.
    return {
      satisfactorio: true,
      usuario: { email: usuario.email, redireccionar: usuario.redireccionar === true },
    }
  })

  app.get('/geocode/json', async (req) => {
    // Spaces go first, so "19.4, -99.1" is sought as "19.4,-99.1".
    const latlng = String((req.query as Campos).latlng ?? '').replace(/\s+/g, '')
    if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(latlng)) return { status: 'INVALID_REQUEST', results: [] }
    const lugares = (estado.datos.geocodificacion ?? []) as {
      latlng: string
      status: string
      results: unknown[]
    }[]
    // Compares text, not numbers: "19.40,-99.10" does not find a fixture written "19.4,-99.1".
    // Fixtures must therefore be written without spaces. A well-formed point that none names gets
    // ZERO_RESULTS.
    const lugar = lugares.find((l) => l.latlng === latlng)
    return lugar ? { status: lugar.status, results: lugar.results } : { status: 'ZERO_RESULTS', results: [] }
  })
}
