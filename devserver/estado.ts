// The development service's state: fixture data it serves, what it received, and the fault switches that
// tests set to drive failure paths.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESPACIO_LISTAS, listasDemo } from './fixtures/listas'

export interface UsuarioFixture {
  key: string
  email: string
  password: string
  nombre: string
  cuentaNombre: string
  contrato: Record<string, unknown>
  espacios: string[]
  redireccionar?: boolean
  [miembro: string]: unknown
}

export interface Datos {
  usuarios: UsuarioFixture[]
  espacios: Record<string, Record<string, any>>
  [miembro: string]: unknown
}

/** Fault switches; each counter is spent one answer at a time. */
export interface Fallos {
  /** The next N authenticated answers are "tokenInvalido". */
  tokenInvalido: number
  /** The next N requests get no answer (the socket is destroyed). */
  sinRespuesta: number
  /** The next N answers are a body that is not JSON. */
  noJson: number
  /** Delay every answer by this many ms (a hang past the client's time-out). */
  demoraMs: number
  /** The next N sign-ins are refused. */
  rechazarAcceso: number
  /** The next N token renewals are refused. */
  renovacionInvalida: number
  /** The next N public-workspace lists are refused. */
  rechazarPublicos: number
  /** The next N agenda downloads are refused. */
  rechazarAgendas: number
  /** The next N answers of the user's information hold no workspace. */
  sinEspacios: number
  /** The next N answers of the user's information are refused. */
  rechazarInformacion: number
  /** The next N image downloads fail. */
  fallarImagen: number
  /** While above 0, every map tile answers 503 (a switch, not spent). */
  sinTeselas: number
  /** The next N GPS posts are refused. */
  rechazarGps: number
  /** The next N chat connections are refused. */
  rechazarChat: number
  [switch_: string]: number
}

export interface Recibido {
  ruta: string
  campos: Record<string, unknown>
  fecha: number
}

export interface Estado {
  datos: Datos
  fallos: Fallos
  /** Every POST received, oldest first, with its fields. */
  recibidos: Recibido[]
  /** Files received by multipart upload, by route. */
  archivos: {
    ruta: string
    campo: string
    nombre: string
    tipo: string
    contenido: Buffer
    campos: Record<string, unknown>
  }[]
  /** Tokens handed out, by token. */
  tokens: Map<string, { usuarioKey: string }>
  [miembro: string]: unknown
}

export function fallosIniciales(): Fallos {
  return {
    tokenInvalido: 0,
    sinRespuesta: 0,
    noJson: 0,
    demoraMs: 0,
    rechazarAcceso: 0,
    renovacionInvalida: 0,
    rechazarPublicos: 0,
    rechazarAgendas: 0,
    sinEspacios: 0,
    rechazarInformacion: 0,
    fallarImagen: 0,
    sinTeselas: 0,
    rechazarGps: 0,
    rechazarChat: 0,
    folioNoNumerico: 0,
    rechazarFolio: 0,
    rechazarEvento: 0,
    colgarEvento: 0,
    cortarLoteTras: 0,
    registroSinClave: 0,
  }
}

/**
 * The fixture data: the base file, then every file of fixtures/espacios/ (a whole workspace and the users
 * who have it) and fixtures/aplicaciones/ (an application, and optionally its module, added to the named
 * workspaces), in file-name order, so each feature's demo data lives in files of its own.
 */
export function cargarDatos(archivo = 'demo.json'): Datos {
  const carpeta = fileURLToPath(new URL('./fixtures/', import.meta.url))
  const datos = JSON.parse(readFileSync(join(carpeta, archivo), 'utf8')) as Datos
  if (archivo !== 'demo.json') return datos
  for (const f of archivosJson(join(carpeta, 'espacios'))) {
    const { espacio, usuarios } = f as { espacio: Record<string, any>; usuarios?: string[] }
    datos.espacios[espacio.key] = espacio
    for (const u of datos.usuarios) {
      if (usuarios?.includes(u.key) && !u.espacios.includes(espacio.key)) u.espacios.push(espacio.key)
    }
  }
  for (const f of archivosJson(join(carpeta, 'aplicaciones'))) {
    const { espacios, aplicacion, modulo, perfiles } = f as {
      espacios: string[]
      aplicacion: Record<string, any>
      modulo?: Record<string, any>
      perfiles?: Record<string, Record<string, any>>
    }
    for (const key of espacios) {
      const espacio = datos.espacios[key]
      if (!espacio) throw new Error(`La aplicación ${aplicacion.key} nombra un espacio que no existe: ${key}`)
      espacio.aplicaciones = { ...(espacio.aplicaciones ?? {}), [aplicacion.key]: aplicacion }
      if (modulo) espacio.modulos = { ...(espacio.modulos ?? {}), [modulo.key]: modulo }
      if (perfiles) espacio.perfiles = { ...(espacio.perfiles ?? {}), ...perfiles }
    }
  }
  // The demo lists, until workspaces carry lists of their own fixtures.
  const espacioListas = datos.espacios[ESPACIO_LISTAS]
  if (espacioListas) {
    espacioListas.listas ??= []
    for (const l of listasDemo) {
      if (!espacioListas.listas.some((x: any) => x.key === l.key))
        espacioListas.listas.push(structuredClone(l))
    }
  }
  return datos
}

function archivosJson(carpeta: string): unknown[] {
  if (!existsSync(carpeta)) return []
  return readdirSync(carpeta)
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => JSON.parse(readFileSync(join(carpeta, n), 'utf8')))
}

export function crearEstado(datos: Datos = cargarDatos()): Estado {
  return { datos, fallos: fallosIniciales(), recibidos: [], archivos: [], tokens: new Map() }
}

/** Takes one from a counter switch; true when the fault applies to this answer. */
export function gastar(estado: Estado, nombre: keyof Fallos): boolean {
  const n = estado.fallos[nombre] ?? 0
  if (n > 0) {
    estado.fallos[nombre] = n - 1
    return true
  }
  return false
}
