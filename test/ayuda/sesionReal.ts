// A signed-in session over the real things: the development service on a free port, the real HTTP
// back-end, SQLite in memory and the file store on a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { iniciar } from '../../devserver/app'
import { fallosIniciales } from '../../devserver/estado'
import { limpiarRegistro, registrar } from '../../src/platform/bridge'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { instalarBackend } from '../../src/platform/fs/sistema'
import { accionHttpGet, accionHttpPost } from '../../src/platform/http'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { inicializarSql } from '../../src/shell/configuracion'
import { globales } from '../../src/shell/globales'
import type { Usuario } from '../../src/shell/tipos'

export type Servicio = Awaited<ReturnType<typeof iniciar>>

export interface Sesion {
  servicio: Servicio
  /** The storage folder of the last sign-in, as node:fs sees it. */
  almacen: string
  carpetas: string[]
  cerrar(): Promise<void>
}

/** Starts the service and the stores; each `entrar` then signs a fixture user in afresh. */
export async function abrirSesion(): Promise<Sesion> {
  const servicio = await iniciar()
  const carpetas: string[] = []
  return {
    servicio,
    almacen: '',
    carpetas,
    async cerrar() {
      instalarBackend(undefined)
      servicio.app.server.closeAllConnections()
      await servicio.cerrar()
      for (const c of carpetas) await rm(c, { recursive: true, force: true })
    },
  }
}

/** A clean database and fresh switches, then the user signed in with a token of the service. */
export async function entrar(sesion: Sesion, email: string, password = 'Campo2027'): Promise<Usuario> {
  const { servicio } = sesion
  servicio.estado.fallos = fallosIniciales()
  servicio.estado.recibidos.length = 0
  limpiarRegistro()
  registrar('UtilPlugin', { httpPost: accionHttpPost, httpGet: accionHttpGet })
  base.urlServicio = servicio.direccion
  base.urlServicioOriginal = servicio.direccion
  // Each sign-in starts from a storage folder of its own; writes still running from before cannot reach it.
  const carpeta = await mkdtemp(join(tmpdir(), 'corvanta-sesion-'))
  sesion.carpetas.push(carpeta)
  sesion.almacen = join(carpeta, 'persistente', 'corvanta')
  instalarBackend(await crearBackendNodo(carpeta))
  olvidarBasesMemoria()
  await new Promise<void>((listo, falla) => inicializarSql(listo, (c, m) => falla(new Error(`${c} ${m}`))))
  const r = await fetch(servicio.direccion + '/api/acceso', {
    method: 'POST',
    body: new URLSearchParams({ email, password }),
  }).then((x) => x.json())
  base.token = r.usuario.token
  const usuario: Usuario = { key: r.usuario.key, email, espacios: {} }
  globales._usuario = usuario
  return usuario
}

export function consultar(query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return new Promise((listo, falla) =>
    base.sql!.ejecutar(query, params, listo, (c, m) => falla(new Error(`${c} ${m}`))),
  )
}

/** The fields of every POST that reached `ruta`, oldest first. */
export function recibidosEn(servicio: Servicio, ruta: string): Record<string, unknown>[] {
  return servicio.estado.recibidos.filter((r) => r.ruta === ruta).map((r) => r.campos)
}
