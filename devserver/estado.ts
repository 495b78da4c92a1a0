// The development service's state: fixture data it serves, what it received, and the fault switches that
// tests set to drive failure paths.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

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
  }
}

export function cargarDatos(archivo = 'demo.json'): Datos {
  const ruta = fileURLToPath(new URL(`./fixtures/${archivo}`, import.meta.url))
  return JSON.parse(readFileSync(ruta, 'utf8')) as Datos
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
