// Drives the form engine headless, as a person would: opens an application of a workspace as the central
// service sends it (the development service's fixtures), on real SQLite in memory and a temporary folder,
// with the dialogs, the keyboard and the position watch faked, and presses the real buttons.
// Tests that use it run under happy-dom with fake timers: `await m.esperar(ms)` moves the clock.
import { readdirSync, readFileSync } from 'node:fs'
import { mkdir, mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'
import { type Campo, CampoTexto, observarPintura } from '../../src/controls/campo'
import { autoguardadoPendiente } from '../../src/engine/eventos/autoguardado'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import type { Aplicacion } from '../../src/engine/motor/tipos'
import { limpiarRegistro } from '../../src/platform/bridge'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { instalarBackend } from '../../src/platform/fs/sistema'
import { posicion } from '../../src/platform/posicion'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { ContenedorTarjetas } from '../../src/shell/contenedor'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import type { EventosEnlazados } from '../../src/shell/enlaces'
import { estadoCompartido } from '../../src/shell/estado'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'
import { crearPanel } from '../../src/shell/panel'
import type { Espacio, Evento, Pantalla } from '../../src/shell/tipos'
import { servicioFalso } from './bridgeFalso'
import { type EnlacesFalsos, enlazarFalsos } from './enlacesFalsos'

export interface Dialogo {
  tipo: 'alerta' | 'confirmacion' | 'opciones'
  mensaje: string
  titulo: string
}

export const USUARIO = 'usr-motor-1'
export const ESPACIO = 'esp-ventas'

const FIXTURES = join(process.cwd(), 'devserver', 'fixtures')
const leerJson = (ruta: string) => JSON.parse(readFileSync(ruta, 'utf8'))

/** The workspace as "/api/informacionUsuario" sends it: the demo fixtures with the applications the
 *  development service adds to it (the same files it reads). */
export function espacioDemo(key = ESPACIO): Espacio {
  const espacio: Espacio = leerJson(join(FIXTURES, 'demo.json')).espacios[key]
  const carpeta = join(FIXTURES, 'aplicaciones')
  for (const nombre of readdirSync(carpeta).filter((n) => n.endsWith('.json'))) {
    const { espacios, aplicacion, perfiles } = leerJson(join(carpeta, nombre))
    if (espacios.includes(key))
      espacio.aplicaciones = { ...espacio.aplicaciones, [aplicacion.key]: aplicacion }
    if (espacios.includes(key) && perfiles) espacio.perfiles = { ...espacio.perfiles, ...perfiles }
  }
  return espacio
}

/** A test-only application of test/fixtures/motor/. */
export function aplicacionDePrueba(nombre: string): Aplicacion {
  return leerJson(join(process.cwd(), 'test', 'fixtures', 'motor', nombre + '.json'))
}

/** The icon names of a panel's bar buttons, in order, and its title. */
export function barraDe(id: string): { titulo: string; iconos: string[] } {
  const panel = obtenerPanel(id)
  return {
    titulo: panel?.barra.getTitulo() ?? '',
    iconos: (panel?.barra.items ?? []).map((i) => i.dataset.icono).filter((i): i is string => !!i),
  }
}

export interface Motor {
  espacio: Espacio
  /** The stand-ins of the screens above the engine (to spy on or add to); absent when the test
   *  runs the real screens above (`arriba`). */
  falsos?: EnlacesFalsos
  dialogos: Dialogo[]
  /** Log records written, in order. */
  registros: Record<string, any>[]
  /** Answer of the next confirmations: 1 "Aceptar", 2 "Cancelar". */
  respuestaConfirmacion: number
  vigilancias: { activas: number; iniciadas: number }
  carpeta: string
  abrir(
    app: string | Aplicacion,
    evento?: Evento | null,
    inicioVisita?: boolean,
    finVisita?: boolean,
  ): Promise<void>
  esperar(ms?: number): Promise<void>
  /** Waits for `condicion` to hold while real I/O (database, files) answers; fails past the bound. */
  hasta(condicion: () => boolean | Promise<boolean>, descripcion?: string): Promise<void>
  /** Id, title and progress of the panel in front, and whether the engine's screen is the one shown. */
  enFrente(): { id: string | undefined; titulo: string; progreso: string; pantalla: string | undefined }
  /** A button by its name, on the panel in front's bar or the bottom bar. */
  boton(nombre: string): HTMLElement | undefined
  /** Taps a button as a person can: a hidden or disabled one is not there to tap (answers false). */
  pulsar(nombre: string): Promise<boolean>
  /** The control labelled `etiqueta` on the panel in front. */
  campo(etiqueta: string): Campo | undefined
  escribir(etiqueta: string, texto: string): Promise<void>
  mascara(): boolean
  /** Runs one statement on the engine's database. */
  sql(sentencia: string, parametros?: unknown[]): Promise<Record<string, any>[]>
  /** While on, the database refuses every write of an event row (a trigger), with `mensaje`. */
  rechazarEventos(activo: boolean, mensaje?: string): Promise<void>
  /** The stored event rows, decoded, in table order. */
  eventos(): Promise<Evento[]>
  cerrar(): void
  /** Answer of the next options dialogs (1-based), and their titles as asked. */
  respuestaOpciones: number
  /** Brings a control into view (or out of it), as its panel being shown does. */
  pintar(campo: Campo, visible?: boolean): void
  /** The control of that component id (an element's key) on the panel of that id. */
  control(panelId: string, key: string): Campo | undefined
}

/** Fake time moved between two looks, so that the timers of the state awaited run as well. */
const PASO_ESPERA_MS = 20
/** Real time a polled state may take on a busy machine before the test gives up. */
const LIMITE_ESPERA_MS = 15_000

/**
 * Polls `condicion` between turns of real I/O and of the fake clock (`avanzar`), until it holds or the
 * real-time bound passes; a state that never comes fails with what was awaited, not with a later check.
 */
export async function esperarHasta(
  condicion: () => boolean | Promise<boolean>,
  avanzar: () => Promise<void> = () => vi.advanceTimersByTimeAsync(0).then(() => {}),
  descripcion = 'el estado esperado',
): Promise<void> {
  const inicio = performance.now()
  while (!(await condicion())) {
    if (performance.now() - inicio > LIMITE_ESPERA_MS)
      throw new Error(`No se llegó a ${descripcion} en ${LIMITE_ESPERA_MS} ms`)
    await new Promise((r) => setImmediate(r))
    await avanzar()
  }
}

const raiz = () => globales._mainPanel as ContenedorTarjetas

/**
 * The engine on real stores, with the screens above it as recording stand-ins. A test of the events screen
 * passes the real one as `eventos` (the home stays a stand-in); a cross-layer test loads the composition
 * root, whose hooks then stay as it bound them, and passes the real screens above as `arriba`.
 */
export async function prepararMotor(
  opciones: { gpsActivo?: boolean; eventos?: EventosEnlazados & Pantalla; arriba?: Pantalla[] } = {},
): Promise<Motor> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  limpiarRegistro()
  document.body.replaceChildren()
  const registros: Record<string, any>[] = []
  vi.spyOn(logging, 'logFile').mockImplementation((r) => {
    registros.push(r as Record<string, any>)
  })
  vi.spyOn(logging, 'log').mockImplementation(() => {})
  vi.spyOn(logging, 'print').mockImplementation(() => {})
  observarPintura(() => () => {})
  // Fields come into view only when a test paints them.
  const pinturas = new Map<HTMLElement, (visible: boolean) => void>()
  observarPintura((el, alCambiar) => {
    pinturas.set(el, alCambiar)
    return () => pinturas.delete(el)
  })

  const carpeta = await mkdtemp(join(tmpdir(), 'corvanta-motor-'))
  instalarBackend(await crearBackendNodo(carpeta))
  // The storage folder exists once the app has started (its log files live there).
  await mkdir(join(carpeta, 'persistente', base.rutaArchivos), { recursive: true })
  olvidarBasesMemoria()
  base.sql = await new Promise<CorvantaSQL>(
    (listo, falla) => new CorvantaSQL(listo, (c, m) => falla(new Error(`${c} ${m}`))),
  )

  const espacio = espacioDemo()
  globales._usuario = { key: USUARIO, email: 'motor@corvanta.test', espacios: { [espacio.key]: espacio } }

  const dialogos: Dialogo[] = []
  const m = {} as Motor
  m.respuestaConfirmacion = 1
  servicioFalso('UtilPlugin', { hideKeyboard: (_a, ok) => ok({ satisfactorio: true, descripcion: '' }) })
  servicioFalso('NotificationPlugin', {
    alert: ([mensaje, titulo], ok) => {
      dialogos.push({ tipo: 'alerta', mensaje: String(mensaje), titulo: String(titulo) })
      ok()
    },
    confirm: ([mensaje, titulo], ok) => {
      dialogos.push({ tipo: 'confirmacion', mensaje: String(mensaje), titulo: String(titulo) })
      ok(m.respuestaConfirmacion)
    },
    options: ([mensaje, titulo], ok) => {
      dialogos.push({ tipo: 'opciones', mensaje: String(mensaje), titulo: String(titulo) })
      ok(m.respuestaOpciones)
    },
  })
  m.respuestaOpciones = 3
  m.pintar = (campo: Campo, visible = true) => pinturas.get(campo.el)?.(visible)
  m.control = (panelId: string, key: string) => obtenerPanel(panelId)?.conjunto?.getComponent(key)

  const vigilancias = { activas: 0, iniciadas: 0 }
  vi.spyOn(posicion, 'vigilar').mockImplementation(() => {
    vigilancias.activas++
    vigilancias.iniciadas++
    return vigilancias.iniciadas
  })
  vi.spyOn(posicion, 'dejarDeVigilar').mockImplementation(() => {
    vigilancias.activas--
  })
  globales._monitorGPS = undefined
  if (opciones.gpsActivo) {
    globales._monitorGPS = 999
    vigilancias.activas = 1
  }

  // The engine's state outlives an application: each test starts from the values the app loads with.
  Object.assign(motor, {
    espacioKey: null,
    aplicacion: null,
    idVisita: null,
    detenerGPS: true,
    formaIdFinal: null,
    formas: new Map(),
    detallesAnteriores: [],
  })
  const falsos = opciones.arriba ? undefined : enlazarFalsos({ eventos: opciones.eventos })
  const contenedor = new ContenedorTarjetas('mainPanel', { conMascara: true })
  globales._mainPanel = contenedor
  document.body.append(contenedor.el)
  if (falsos) {
    // The home's panel, empty, as the screens below go back to it.
    estadoCompartido.panelHome = crearPanel('panelAplicaciones')
    contenedor.agregar(estadoCompartido.panelHome)
  }
  for (const p of [...(opciones.arriba ?? [opciones.eventos]), _panelAppManager]) {
    p?.init()
    if (p?.panel) contenedor.agregar(p.panel)
  }
  estadoCompartido.espacioActual = espacio.key
  estadoCompartido.entidadActual = undefined

  // Autosave files are written through real file I/O, which fake timers do not move: wait for it.
  const asentar = async () => {
    for (let i = 0; i < 2000 && autoguardadoPendiente(); i++) {
      await new Promise((r) => setImmediate(r))
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  const esperar = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(0)
    await asentar()
    await vi.advanceTimersByTimeAsync(ms)
    await asentar()
    // Database answers come through promises and microtasks; let them all land.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  }

  const hasta = (condicion: () => boolean | Promise<boolean>, descripcion?: string) =>
    esperarHasta(condicion, () => esperar(PASO_ESPERA_MS), descripcion)

  const panelEnFrente = () => obtenerPanel(motor.panelApp?.activa?.id)

  Object.assign(m, {
    espacio,
    falsos,
    dialogos,
    registros,
    vigilancias,
    carpeta,
    esperar,
    hasta,
    async abrir(app: string | Aplicacion, evento?: Evento | null, ini?: boolean, fin?: boolean) {
      const aplicacion =
        typeof app === 'string'
          ? (Object.values(espacio.aplicaciones ?? {}).find((a: any) => a.nombre === app) as Aplicacion)
          : app
      if (!aplicacion) throw new Error(`No hay una aplicación llamada ${String(app)}`)
      _panelAppManager.desplegarAplicacion(espacio.key, aplicacion, evento, ini, fin)
      await esperar()
    },
    enFrente() {
      const panel = panelEnFrente()
      return {
        id: panel?.id,
        titulo: panel?.barra.getTitulo() ?? '',
        progreso: motor.progreso?.textContent ?? '',
        pantalla: raiz().activa?.id,
      }
    },
    boton(nombre: string) {
      const bar = [...(panelEnFrente()?.barra.botones ?? []), ...(motor.toolbarPie?.botones ?? [])]
      return bar.find((b) => b.getAttribute('aria-label') === nombre)
    },
    async pulsar(nombre: string) {
      const b = m.boton(nombre)
      if (!b || b.hidden || (b as any).disabled || m.mascara()) return false
      b.click()
      await esperar()
      return true
    },
    campo(etiqueta: string) {
      return panelEnFrente()
        ?.conjunto?.getItems()
        .find((c) => c.getLabel() === etiqueta)
    },
    async escribir(etiqueta: string, texto: string) {
      const c = m.campo(etiqueta)
      if (!(c instanceof CampoTexto)) throw new Error(`No hay un campo de texto ${etiqueta} en frente`)
      c.entrada.value = texto
      c.entrada.dispatchEvent(new Event('keyup'))
      await esperar()
    },
    mascara: () => !!raiz().mascara?.visible,
    async sql(sentencia: string, parametros: unknown[] = []) {
      let hecho = false
      const p = new Promise<Record<string, any>[]>((listo, falla) =>
        base.sql?.ejecutar(
          sentencia,
          parametros,
          (filas) => listo(filas),
          (_c, msj) => falla(new Error(msj)),
        ),
      )
      p.then(
        () => (hecho = true),
        () => (hecho = true),
      )
      for (let i = 0; i < 50 && !hecho; i++) await vi.advanceTimersByTimeAsync(0)
      return p
    },
    async rechazarEventos(activo: boolean, mensaje = 'fila rechazada') {
      await m.sql('DROP TRIGGER IF EXISTS rechazar_eventos')
      if (activo)
        await m.sql(
          `CREATE TRIGGER rechazar_eventos BEFORE INSERT ON CorvantaEventos BEGIN SELECT RAISE(ABORT, '${mensaje.replace(/'/g, "''")}'); END`,
        )
    },
    async eventos() {
      const filas = await m.sql('SELECT * FROM CorvantaEventos ORDER BY rowid')
      return filas.map((f) => _eventosUtil.formatearEvento(f))
    },
    cerrar() {
      vi.useRealTimers()
      vi.restoreAllMocks()
      base.sql = undefined
      globales._usuario = null
      instalarBackend(undefined)
      falsos?.restaurar()
    },
  })
  return m
}
