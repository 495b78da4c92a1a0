// Test controls and fault switches of the workspace refresh: what "/api/informacionUsuario" answers (a
// workspace given to or taken from a user, a field added to a list, an image key changed), the refusals
// of that answer, and the image downloads of "/imagen" (recorded in order, and failed on demand).
import type { FastifyInstance } from 'fastify'
import { type Estado, gastar } from '../estado'

export const TEXTO_INFORMACION_RECHAZADA = 'No se ha podido recuperar la información del usuario'
/** Any fixture image will do for a key a control names. */
const IMAGEN_DE_PRUEBA = 'archivos/punto.png'

/** The answer that replaces the user's information while a switch says so. */
export function fallaInformacion(estado: Estado): Record<string, unknown> | undefined {
  if (gastar(estado, 'rechazarInformacion'))
    return { satisfactorio: false, descripcion: TEXTO_INFORMACION_RECHAZADA }
  if (gastar(estado, 'sinEspacios')) return { satisfactorio: true, espacios: {} }
  return undefined
}

function usuario(estado: Estado, usuarioKey: string) {
  const u = estado.datos.usuarios.find((x) => x.key === usuarioKey)
  if (!u) throw new Error(`No existe el usuario ${usuarioKey}`)
  return u
}

function espacio(estado: Estado, espacioKey: string): Record<string, any> {
  const e = estado.datos.espacios[espacioKey]
  if (!e) throw new Error(`No existe el espacio ${espacioKey}`)
  return e
}

/** Gives the user a workspace: one of the fixtures by key, or a whole new one. */
export function agregarEspacio(
  estado: Estado,
  usuarioKey: string,
  nuevo: string | Record<string, any>,
): void {
  const key = typeof nuevo === 'string' ? nuevo : nuevo.key
  if (typeof nuevo !== 'string') estado.datos.espacios[key] = nuevo
  espacio(estado, key)
  const u = usuario(estado, usuarioKey)
  if (!u.espacios.includes(key)) u.espacios.push(key)
}

export function quitarEspacio(estado: Estado, usuarioKey: string, espacioKey: string): void {
  const u = usuario(estado, usuarioKey)
  u.espacios = u.espacios.filter((k) => k !== espacioKey)
}

/** Appends a field to a list definition of a workspace. */
export function agregarCampo(
  estado: Estado,
  espacioKey: string,
  listaKey: string,
  campo: Record<string, unknown>,
): void {
  const lista = (espacio(estado, espacioKey).listas ?? []).find((l: any) => l?.key === listaKey)
  if (!lista) throw new Error(`No existe la lista ${listaKey}`)
  lista.campos = [...(lista.campos ?? []), campo]
}

/** Sets the image key of a workspace, or of one of its applications or modules, and serves that key. */
export function cambiarImagen(
  estado: Estado,
  c: { espacioKey: string; aplicacionKey?: string; moduloKey?: string; imagenKey: string | null },
): void {
  const e = espacio(estado, c.espacioKey)
  const destino = c.aplicacionKey
    ? e.aplicaciones?.[c.aplicacionKey]
    : c.moduloKey
      ? e.modulos?.[c.moduloKey]
      : e
  if (!destino) throw new Error('No existe el elemento de la imagen')
  destino.imagenKey = c.imagenKey
  if (!estado.datos.imagenes) estado.datos.imagenes = {}
  const imagenes = estado.datos.imagenes as Record<string, string>
  if (c.imagenKey && !Object.hasOwn(imagenes, c.imagenKey)) imagenes[c.imagenKey] = IMAGEN_DE_PRUEBA
}

/** The image keys asked of "/imagen", oldest first. */
export function imagenesPedidas(estado: Estado): string[] {
  if (!Array.isArray(estado.imagenesPedidas)) estado.imagenesPedidas = []
  return estado.imagenesPedidas as string[]
}

export function rutasInformacion(app: FastifyInstance, estado: Estado): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || req.url.split('?')[0] !== '/imagen') return
    imagenesPedidas(estado).push(String((req.query as Record<string, unknown>)?.key ?? ''))
    if (gastar(estado, 'fallarImagen'))
      return reply.code(500).type('text/plain').send('No se pudo leer la imagen')
  })

  app.get('/__pruebas/imagenes', async () => imagenesPedidas(estado))

  app.post('/__pruebas/informacion', async (req, reply) => {
    const c = (req.body ?? {}) as Record<string, any>
    try {
      switch (c.accion) {
        case 'agregarEspacio':
          agregarEspacio(estado, c.usuarioKey, c.espacio ?? c.espacioKey)
          break
        case 'quitarEspacio':
          quitarEspacio(estado, c.usuarioKey, c.espacioKey)
          break
        case 'agregarCampo':
          agregarCampo(estado, c.espacioKey, c.listaKey, c.campo)
          break
        case 'cambiarImagen':
          cambiarImagen(estado, c as Parameters<typeof cambiarImagen>[1])
          break
        default:
          return reply.code(400).send({ ok: false, descripcion: 'Acción desconocida' })
      }
    } catch (e) {
      return reply.code(400).send({ ok: false, descripcion: e instanceof Error ? e.message : String(e) })
    }
    return { ok: true }
  })
}
