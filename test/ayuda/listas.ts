// The home's list operations against the real thing: SQLite in memory, files in a temporary folder, and
// the development service over HTTP through the app's own request layer.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'
import { iniciar } from '../../devserver/app'
import '../../src/arranqueDiferido'
import { _panelAplicaciones } from '../../src/home/aplicaciones'
import { limpiarRegistro, registrar } from '../../src/platform/bridge'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { instalarBackend } from '../../src/platform/fs/sistema'
import { accionHttpGet, accionHttpPost } from '../../src/platform/http'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { almacen } from '../../src/shell/almacen'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import type { Respuesta } from '../../src/shell/tipos'

// Loosely typed: tests reach into definitions the operations hand back.
export const home = _panelAplicaciones as Record<string, any>

export type Servicio = Awaited<ReturnType<typeof iniciar>>

export interface Entorno {
  s: Servicio
  carpeta: string
  /** Texts put on the loading mask, in order. */
  mascara: string[]
  cerrar(): Promise<void>
}

export async function crearEntorno(): Promise<Entorno> {
  const carpeta = await mkdtemp(join(tmpdir(), 'corvanta-listas-'))
  instalarBackend(await crearBackendNodo(carpeta))
  almacen.establecerRutaAlmacenamiento()
  await vi.waitFor(() => {
    if (!base.rutaAlmacenamientoReal) throw new Error('sin ruta')
  })
  // Start-up makes the storage folder; the user record file is written inside it.
  await new Promise((ok, fail) => almacen.obtenerDirectorioAlmacenamiento(ok, fail))
  const s = await iniciar()
  base.urlServicio = s.direccion
  base.urlServicioOriginal = s.direccion
  logging.printFn = undefined
  const mascara: string[] = []
  globales._mainPanel = { mascara: { mostrar: (t: string) => mascara.push(t), ocultar() {} } }
  return {
    s,
    carpeta,
    mascara,
    async cerrar() {
      s.app.server.closeAllConnections()
      await s.cerrar()
      instalarBackend(undefined)
      await rm(carpeta, { recursive: true, force: true })
    },
  }
}

/** A fresh database, the service's lists as the fixtures have them, and the user signed in afresh. */
export async function empezar(e: Entorno, email = 'listas@corvanta.test'): Promise<void> {
  limpiarRegistro()
  registrar('UtilPlugin', { httpPost: accionHttpPost, httpGet: accionHttpGet })
  olvidarBasesMemoria()
  base.sql = await new Promise<CorvantaSQL>(
    (ok, fail) => new CorvantaSQL(ok, (c, m) => fail(new Error(`${c} ${m}`))),
  )
  await fetch(e.s.direccion + '/__pruebas/reiniciar', { method: 'POST' })
  await fetch(e.s.direccion + '/__pruebas/listas/reiniciar', { method: 'POST' })
  e.s.estado.recibidos.length = 0
  e.mascara.length = 0
  await rm(join(e.carpeta, 'persistente', 'corvanta', 'imgs'), { recursive: true, force: true })
  const acceso = await post(e, '/api/acceso', { email, password: 'Campo2027' })
  base.token = acceso.usuario.token
  const info = await post(e, '/api/informacionUsuario', { token: base.token })
  globales._usuario = { key: acceso.usuario.key, email, espacios: info.espacios }
  // The client images' address base is this run's service, which a fixture cannot know.
  const clientes = info.espacios['esp-listas-propio']?.listas?.find((l: any) => l.key === 'lst-clientes')
  const foto = clientes?.campos?.find((c: any) => c.id === 'foto')
  if (foto) foto.urlRelativa = e.s.direccion + '/imagenes-listas/clientes/'
  home.espacioActual = Object.keys(info.espacios)[0]
  home.mostrarLoadingActualizarLista = undefined
  delete home.ejecutarScriptsListas
  home.actualizarEntidadesPorDemanda = undefined
}

export async function post(e: Entorno, ruta: string, campos: Record<string, unknown>): Promise<any> {
  const r = await fetch(e.s.direccion + ruta, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(campos),
  })
  return r.json()
}

/** Runs an operation that answers through its last callback. */
export function llamar(fn: (cb: (r: Respuesta) => void) => void): Promise<Respuesta> {
  return new Promise((ok) => fn(ok))
}

export function consulta(query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return new Promise((ok, fail) =>
    base.sql!.ejecutar(query, params, ok, (c, m) => fail(new Error(`${c} ${m}`))),
  )
}

/** Resolves once everything the database was asked before, and what that asked in turn, has run. */
export async function baseQuieta(): Promise<void> {
  for (let i = 0; i < 4; i++) await consulta('SELECT 1')
}

export function tablaDe(espacioKey: string, listaId: string): string {
  return `${globales._usuario!.key.replaceAll('-', '_')}_${espacioKey.replaceAll('-', '_')}_${listaId}`
}

export async function filas(tabla: string): Promise<Record<string, any>[]> {
  return consulta(`SELECT * FROM "${tabla.replaceAll('"', '""')}" ORDER BY "Registro_Key"`)
}

export async function tablas(): Promise<string[]> {
  // Staging tables live in the temporary schema.
  const f = await consulta(
    "SELECT name FROM sqlite_master WHERE type = 'table' UNION ALL SELECT name FROM sqlite_temp_master WHERE type = 'table' ORDER BY name",
  )
  return f.map((x) => x.name)
}

export function marcador(listaKey: string): string | undefined {
  return globales._usuario?.actualizacionListas?.[listaKey]?.ultimaFecha
}

/** The fields of what the service received on a route ending so, oldest first. */
export function recibidos(e: Entorno, fin: string): Record<string, any>[] {
  return e.s.estado.recibidos.filter((r) => r.ruta.endsWith(fin)).map((r) => r.campos)
}
