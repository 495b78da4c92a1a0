// `CorvaScript`, the runtime of the definitions' scripts. Rules the rest relies on:
// - ONE table of locals for the whole app: names keep the order in which they first entered and are
//   never removed; every script gets them as its parameters, then its own `retornar`.
// - A function local calls, at the call, the function of that name in the table of the runtime that
//   wrote it, so a local outlives its runtime until a later one writes the same name.
// - A run answers its callback at most once; a script that returns -1 answers later through `retornar`.
// - Scripts are compiled with `new Function` (non-strict) and called with a receiver without members;
//   a future Content-Security-Policy must allow 'unsafe-eval'.
// - Every loop of a script runs under the time guard (guardia.ts): a run past the bound stops with the
//   run-error alert and answers false, and the engine goes on.
import {
  BarcodePlugin,
  EscPosPlugin,
  ExpclPlugin,
  MessagingPlugin,
  NotificationPlugin,
  PrintPlugin,
  TsplPlugin,
  UtilPlugin,
} from '../../shell/corvaPlugins'
import { globales } from '../../shell/globales'
import { notificar } from '../../shell/pantalla'
import { motor } from '../motor/estado'
import type { Elemento, Forma } from '../motor/tipos'
import { colocarFunciones, colocarFuncionesAplicacion, NOMBRES_APLICACION, NOMBRES_FORMA } from './funciones'
import {
  ErrorTiempoScript,
  guardia,
  instrumentar,
  NOMBRE_CUENTA,
  NOMBRE_GUARDIA,
  reiniciarGuardia,
} from './guardia'

export interface ParametrosActualizacion {
  origen: string
  tipo: string
}

// The service wrappers scripts are meant to reach by name. Nothing else of the app goes on `globalThis`.
Object.assign(globalThis, {
  UtilPlugin,
  BarcodePlugin,
  PrintPlugin,
  ExpclPlugin,
  TsplPlugin,
  EscPosPlugin,
  MessagingPlugin,
  NotificationPlugin,
})

const ventana: Record<string, unknown> = {}
const documento: Record<string, unknown> = {}

/** Names that hide globals of the same name from every script, in the table's first places. */
export const NOMBRES_OCULTOS = [
  'window',
  'document',
  'alert',
  'confirm',
  'log',
  'esFn',
  'Ionic',
  'corvanta',
  'CorvantaSQL',
  'CameraPlugin',
  'ListPlugin',
  'Logging',
  'CorvaScript',
  'FnPool',
  'bridge',
  '_panelRegistro',
  '_panelRegistroLista',
  '_panelAppManager',
  '_panelAplicacion',
  '_panelLogin',
  '_panelContenidoHTML',
  '_panelAgenda',
  '_panelMapa',
  '_panelEventos',
  '_panelEspacios',
] as const

const locales = new Map<string, unknown>()
for (const nombre of NOMBRES_OCULTOS) locales.set(nombre, undefined)
locales.set('window', ventana)
locales.set('document', documento)

/** Moves only when a name enters the table: the parameter list, and so every compiled script, stays. */
let versionTabla = 0
let usuarioUltimo: string | undefined

const CACHE_MAXIMO = 500
const compilados = new Map<string, (...a: unknown[]) => unknown>()
export const opcionesScripts = { cache: true }

export const TEXTO_SINTAXIS = 'Error de sintáxis en el script. '
export const TEXTO_ERROR_EJECUCION = 'Ocurrió un error al ejecutar el script. '

/** The text of a thrown value: an error's name and message, anything else as text. */
export function textoError(e: unknown): string {
  if (e instanceof ErrorTiempoScript) return e.message
  if (e instanceof Error) return e.name + ': ' + e.message
  if (e && typeof e === 'object' && 'message' in e) {
    const o = e as { name?: unknown; message?: unknown }
    return (o.name !== undefined ? String(o.name) + ': ' : '') + String(o.message)
  }
  return String(e)
}

/** Moves at every sign-out: what a run of the session before still answers must do nothing. */
let sesion = 0
export const generacionSesion = (): number => sesion

/** One account's data must not reach the next: every value but the hidden names goes, names stay. */
export function olvidarLocales(): void {
  sesion++
  for (const nombre of locales.keys())
    if (!(NOMBRES_OCULTOS as readonly string[]).includes(nombre)) locales.set(nombre, undefined)
  for (const o of [ventana, documento]) for (const k of Object.keys(o)) delete o[k]
}

/** What the scripts see now, for tests and diagnostics. */
export function nombresLocales(): string[] {
  return [...locales.keys()]
}

function compilar(codigo: string): (...a: unknown[]) => unknown {
  const clave = versionTabla + '\u0000' + codigo
  const hecho = opcionesScripts.cache ? compilados.get(clave) : undefined
  if (hecho) return hecho
  let fn: (...a: unknown[]) => unknown
  try {
    // A text the parser refuses is compiled as it is, so that the engine's own syntax error is reported.
    const guardado = instrumentar(codigo) ?? codigo
    fn = new Function(...locales.keys(), 'retornar', NOMBRE_GUARDIA, NOMBRE_CUENTA, guardado) as (
      ...a: unknown[]
    ) => unknown
  } catch (e) {
    // V8 writes an error object as {}: its name and message say what failed.
    const error = e as { name?: unknown; message?: unknown }
    throw new Error(TEXTO_SINTAXIS + JSON.stringify({ name: error?.name, message: error?.message }))
  }
  if (opcionesScripts.cache) {
    if (compilados.size >= CACHE_MAXIMO) compilados.delete(compilados.keys().next().value as string)
    compilados.set(clave, fn)
  }
  return fn
}

/** The run whose script or guarded callback is executing now: callbacks handed over belong to it. */
let enCurso: CorvaScript | null = null

export type Host = Record<string, any>

export class CorvaScript {
  api: Host
  formaKey: string | undefined
  forma: Forma | undefined
  listaKey: string | undefined
  parametrosActualizacion: ParametrosActualizacion | undefined
  elementos: { id: string; tipo: number }[] = []
  elementosPorId: Record<string, Elemento> = {}
  fns: Record<string, (...a: any[]) => any> = {}
  private abierta = false
  private respuesta: ((v: unknown) => void) | undefined

  constructor(
    api: Host,
    formaKey?: string | null,
    listaKey?: string | null,
    parametrosActualizacion?: ParametrosActualizacion,
  ) {
    const usuario = globales._usuario?.key
    if (usuario !== undefined && usuario !== usuarioUltimo) {
      if (usuarioUltimo !== undefined) olvidarLocales()
      usuarioUltimo = usuario
    }
    this.api = api
    this.listaKey = listaKey ?? undefined
    if (formaKey !== undefined && formaKey !== null) {
      this.formaKey = formaKey
      const sinOrden = api.formasSinOrden
      if (sinOrden instanceof Map) this.forma = sinOrden.get(formaKey)
      this.colocarElementos()
      this.fns = colocarFunciones(this)
      this.colocarLocales()
    } else {
      this.fns = colocarFuncionesAplicacion(this)
      this.agregarLocal('datosEspacio', api.datosExtra)
      this.agregarLocal('idVisita', motor.idVisita)
      for (const nombre of NOMBRES_APLICACION) this.agregarLocalFn(nombre, nombre)
    }
    if (this.listaKey !== undefined) {
      this.fns.obtenerParametrosActualizacion = () => this.parametrosActualizacion
      this.agregarLocalFn('obtenerParametrosActualizacion', 'obtenerParametrosActualizacion')
    }
    if (parametrosActualizacion) this.parametrosActualizacion = parametrosActualizacion
  }

  private colocarElementos(): void {
    for (const elemento of Object.values(this.forma?.elementos ?? {})) {
      this.elementos.push({ id: elemento.id, tipo: elemento.tipo })
      this.elementosPorId[elemento.id] = elemento
    }
  }

  private colocarLocales(): void {
    const api = this.api
    this.agregarLocal('datosEspacio', api.datosExtra)
    this.agregarLocal('global', api.globalData)
    this.agregarLocal(
      'elementos',
      this.elementos.map((e) => ({ ...e })),
    )
    this.agregarLocal(
      'entidad',
      typeof api.obtenerCopiaEntidad === 'function' ? api.obtenerCopiaEntidad() : {},
    )
    this.agregarLocal('perfil', typeof api.obtenerCopiaPerfil === 'function' ? api.obtenerCopiaPerfil() : {})
    this.agregarLocal(
      'usuario',
      typeof api.obtenerDatosUsuario === 'function' ? api.obtenerDatosUsuario() : undefined,
    )
    this.agregarLocal('idVisita', motor.idVisita)
    for (const [local, fn] of NOMBRES_FORMA) this.agregarLocalFn(local, fn)
  }

  agregarLocal(nombre: string, valor: unknown): void {
    if (!locales.has(nombre)) versionTabla++
    locales.set(nombre, valor)
  }

  agregarLocalFn(nombre: string, nombreFn: string): void {
    const fns = this.fns
    this.agregarLocal(nombre, (...args: unknown[]) => {
      const fn = fns[nombreFn]
      if (typeof fn !== 'function') throw new TypeError(nombreFn + ' is not a function')
      return fn.apply(fns, args)
    })
  }

  /** Answers the run's callback once; later calls do nothing. */
  private responder(valor: unknown): void {
    if (!this.abierta) return
    this.abierta = false
    this.respuesta?.(valor)
  }

  /** Whether the run has not answered yet. */
  get pendiente(): boolean {
    return this.abierta
  }

  /**
   * A callback a script hands to a function: a throw in it shows the run-error alert and answers false
   * the run it belongs to, when that run is still open. Anything but a function is ignored.
   */
  guardar<T extends (...a: any[]) => any>(callback: unknown): T | undefined {
    if (typeof callback !== 'function') return undefined
    const duena = enCurso ?? this
    return ((...args: unknown[]) => {
      const previa = enCurso
      enCurso = duena
      try {
        return callback(...args)
      } catch (e) {
        if (e instanceof ErrorTiempoScript) reiniciarGuardia()
        notificar(TEXTO_ERROR_EJECUCION + textoError(e), 'Notificación')
        duena.responder(false)
        return undefined
      } finally {
        enCurso = previa
      }
    }) as T
  }

  /** Runs one script text; answers `callback` at most once; returns the script's result. */
  exec(codigo: unknown, callback?: (valor: any) => void): unknown {
    const texto = typeof codigo === 'string' ? codigo : ''
    this.respuesta = typeof callback === 'function' ? callback : undefined
    const fn = texto === '' ? undefined : compilar(texto)
    this.abierta = true
    let resultado: unknown
    if (fn) {
      const valores = [...locales.values(), (valor: unknown) => this.responder(valor), guardia, 0]
      const previa = enCurso
      enCurso = this
      try {
        resultado = fn.apply(Object.create(null), valores)
      } catch (e) {
        if (e instanceof ErrorTiempoScript) reiniciarGuardia()
        notificar(TEXTO_ERROR_EJECUCION + textoError(e), 'Notificación')
        resultado = false
      } finally {
        enCurso = previa
      }
    }
    if (resultado === -1) return resultado
    this.responder(this.listaKey !== undefined ? resultado : resultado !== false)
    return resultado
  }
}
