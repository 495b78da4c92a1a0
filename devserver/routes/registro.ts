// "/espacios" (the public workspaces a new account can join) and "/registrarCuenta" (creates the account
// in one of them, ready to sign in through "/api/acceso").
//
// Fault switch of these routes, set like the others in `estado.fallos`:
//   rechazarPublicos: the next N "/espacios" answers are refusals with `DESCRIPCION_SIN_PUBLICOS`.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { type Estado, gastar, type UsuarioFixture } from '../estado'

export const DESCRIPCION_SIN_PUBLICOS = 'El servicio de espacios públicos no está disponible'

/** The public workspaces in full, by key, as a user who joins one receives it. */
export type Publicos = Record<string, Record<string, any>>

export function cargarPublicos(archivo = 'publicos.json'): Publicos {
  const ruta = fileURLToPath(new URL(`../fixtures/${archivo}`, import.meta.url))
  return (JSON.parse(readFileSync(ruta, 'utf8')) as { espacios: Publicos }).espacios
}

/** What the list of public workspaces tells of one: its applications by name and description only. */
function resumen(e: Record<string, any>) {
  return {
    key: e.key,
    id: e.id ?? '',
    nombre: e.nombre,
    urlServicio: e.urlServicio ?? '',
    tipo: e.tipo,
    imagenKey: e.imagenKey ?? '',
    aplicaciones: Object.values(e.aplicaciones ?? {})
      .sort((a: any, b: any) => (a.orden ?? 0) - (b.orden ?? 0))
      .map((a: any) => ({ nombre: a.nombre, descripcion: a.descripcion ?? '' })),
  }
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '')

export function rutasRegistro(app: FastifyInstance, estado: Estado): void {
  // Tests may bring their own public workspaces in the state's data.
  estado.datos.publicos ??= cargarPublicos()
  const publicos = () => estado.datos.publicos as Publicos

  app.post('/espacios', async (req) => {
    const campos = (req.body ?? {}) as Record<string, unknown>
    if (campos.accion !== 'recuperarPublicos') {
      return { satisfactorio: false, descripcion: 'Acción no válida' }
    }
    if (gastar(estado, 'rechazarPublicos'))
      return { satisfactorio: false, descripcion: DESCRIPCION_SIN_PUBLICOS }
    return { satisfactorio: true, espacios: Object.values(publicos()).map(resumen) }
  })

  app.post('/registrarCuenta', async (req) => {
    const campos = (req.body ?? {}) as Record<string, unknown>
    const email = texto(campos.email)
    const nombre = texto(campos.nombre)
    const contrasena = texto(campos.contrasena)
    const espacioKey = texto(campos.espacioKey)

    if (!email.trim() || !nombre.trim() || !contrasena) {
      return { satisfactorio: false, descripcion: 'Faltan datos para crear la cuenta' }
    }
    const espacio = Object.hasOwn(publicos(), espacioKey) ? publicos()[espacioKey] : undefined
    if (!espacio) return { satisfactorio: false, descripcion: 'El espacio seleccionado no existe' }
    const igual = email.trim().toLowerCase()
    if (estado.datos.usuarios.some((u) => u.email.trim().toLowerCase() === igual)) {
      return { satisfactorio: false, descripcion: 'Ya existe una cuenta con el email: ' + email }
    }

    // The sign-in reads the user's workspaces from the service's workspaces.
    if (!Object.hasOwn(estado.datos.espacios, espacioKey)) {
      estado.datos.espacios[espacioKey] = structuredClone(espacio)
    }
    const usuario: UsuarioFixture = {
      key: 'usr-' + randomUUID(),
      email,
      password: contrasena,
      nombre,
      cuentaNombre: nombre.trim(),
      contrato: { permitePersonalizacion: false, colorPrimario: '', colorSecundario: '', imagenKey: '' },
      espacios: [espacioKey],
      redireccionar: false,
    }
    estado.datos.usuarios.push(usuario)
    return {
      satisfactorio: true,
      descripcion: 'Se ha creado la cuenta',
      usuario: { key: usuario.key, email },
    }
  })
}
