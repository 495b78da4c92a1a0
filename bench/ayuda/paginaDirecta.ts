// A page of Debian's Chromium driven through a bare DevTools connection, for the benchmarks that time a
// start in milliseconds. Playwright enables its Network and Runtime agents on every page and service
// worker it drives. The Network agent records the script stack behind each request, and V8 parses a whole
// chunk again to give that stack its lines: in a trace of the signed-in reload at 4x, 57 ms inside the
// first chunk's request for the next one. The Runtime agent serialises every console line. A phone has
// neither, so this connection enables only the page's own domain: it slows the CPU, sets the viewport,
// adds a script to each new document, evaluates expressions and sends taps and text.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { OPCIONES_CHROMIUM } from './paginaBench'

// The switches Playwright starts Chromium with (its own list, without Edge's), so that a figure from here and one from a Playwright run
// differ only in the agents attached.
const SWITCHES_PLAYWRIGHT = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,' +
    'HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,' +
    'ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,' +
    'NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
]

const ESPERA_MAXIMA_MS = 120000

export interface PaginaDirecta {
  /** Navigates the page to `url`; resolves once the navigation has begun. */
  ir(url: string): Promise<void>
  recargar(): Promise<void>
  /** Runs `source` in every document the page opens from now on, before the document's own scripts. */
  alAbrirDocumento(source: string): Promise<void>
  /** The value of `expresion` in the page's document (a promise is awaited); its exception is thrown. */
  evaluar<T>(expresion: string): Promise<T>
  /** Evaluates `expresion` every `cadaMs` until it is true; a failed evaluation (a document going away)
   *  counts as false. */
  esperar(expresion: string, cadaMs?: number): Promise<void>
  /** Taps the centre of the first visible element that matches `selector` (and whose text holds `texto`,
   *  if given), once there is one. */
  tocar(selector: string, texto?: string): Promise<void>
  /** Types `texto` into the focused field. */
  escribir(texto: string): Promise<void>
  cerrar(): Promise<void>
}

export const pausa = (ms: number) => new Promise((ok) => setTimeout(ok, ms))

async function direccionDevTools(carpeta: string, proceso: ChildProcess): Promise<string> {
  const limite = Date.now() + 30000
  while (Date.now() < limite) {
    if (proceso.exitCode !== null)
      throw new Error(`Chromium terminó al arrancar (código ${proceso.exitCode})`)
    try {
      const [puerto, ruta] = (await readFile(join(carpeta, 'DevToolsActivePort'), 'utf8')).split('\n')
      if (puerto && ruta) return `ws://127.0.0.1:${puerto}${ruta}`
    } catch {
      // Not written yet.
    }
    await pausa(50)
  }
  throw new Error('Chromium no abrió su puerto de DevTools en 30 s')
}

/** A fresh browser profile in a temporary folder (its own cache, service workers and storage), with the
 *  page's CPU slowed `lentitud` times through the DevTools protocol, as on a mid-range phone. */
export async function perfilDirecto(
  lentitud: number,
  viewport = { width: 390, height: 844 },
): Promise<PaginaDirecta> {
  const carpeta = await mkdtemp(join(tmpdir(), 'corvanta-perfil-'))
  const proceso = spawn(
    OPCIONES_CHROMIUM.executablePath,
    [
      ...SWITCHES_PLAYWRIGHT,
      ...OPCIONES_CHROMIUM.args,
      `--user-data-dir=${carpeta}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  // Chromium's helper processes may still be writing the profile as the browser exits.
  const cerrarNavegador = async () => {
    if (proceso.exitCode === null) {
      const fin = new Promise((ok) => proceso.once('exit', ok))
      proceso.kill()
      await fin
    }
    await rm(carpeta, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
  }
  try {
    const ws = new WebSocket(await direccionDevTools(carpeta, proceso))
    await new Promise((ok, fallo) => {
      ws.once('open', ok)
      ws.once('error', fallo)
    })
    const pendientes = new Map<number, { ok: (r: any) => void; fallo: (e: Error) => void }>()
    let ultimo = 0
    ws.on('message', (datos) => {
      const m = JSON.parse(String(datos))
      const p = m.id !== undefined && pendientes.get(m.id)
      if (!p) return
      pendientes.delete(m.id)
      if (m.error) p.fallo(new Error(m.error.message))
      else p.ok(m.result)
    })
    // An error ends the connection, and its close fails what is pending.
    ws.on('error', () => undefined)
    ws.on('close', () => {
      for (const p of pendientes.values()) p.fallo(new Error('Se cerró la conexión con Chromium'))
      pendientes.clear()
    })
    const enviar = (method: string, params: object = {}, sessionId?: string): Promise<any> =>
      new Promise((ok, fallo) => {
        const id = ++ultimo
        pendientes.set(id, { ok, fallo: (e) => fallo(new Error(`${method}: ${e.message}`)) })
        ws.send(JSON.stringify({ id, method, params, sessionId }))
      })

    const { targetInfos } = await enviar('Target.getTargets')
    const destino = targetInfos.find((t: { type: string }) => t.type === 'page')
    if (!destino) throw new Error('Chromium abrió sin página')
    const { sessionId } = await enviar('Target.attachToTarget', { targetId: destino.targetId, flatten: true })
    const pagina = (method: string, params: object = {}) => enviar(method, params, sessionId)
    await pagina('Page.enable')
    await pagina('Emulation.setFocusEmulationEnabled', { enabled: true })
    await pagina('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false })
    await pagina('Emulation.setCPUThrottlingRate', { rate: lentitud })

    const evaluar = async <T>(expresion: string): Promise<T> => {
      const r = await pagina('Runtime.evaluate', {
        expression: expresion,
        awaitPromise: true,
        returnByValue: true,
      })
      if (r.exceptionDetails)
        throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
      return r.result.value as T
    }
    const esperar = async (expresion: string, cadaMs = 200) => {
      const limite = Date.now() + ESPERA_MAXIMA_MS
      while (!(await evaluar<boolean>(expresion).catch(() => false))) {
        if (Date.now() > limite)
          throw new Error(`La página no cumplió en ${ESPERA_MAXIMA_MS / 1000} s: ${expresion}`)
        await pausa(cadaMs)
      }
    }
    const visible = (selector: string, texto = '') =>
      `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.offsetParent !== null && ` +
      `e.textContent.includes(${JSON.stringify(texto)}))`

    return {
      ir: async (url) => {
        const r = await pagina('Page.navigate', { url })
        if (r.errorText) throw new Error(`No se pudo abrir ${url}: ${r.errorText}`)
      },
      recargar: () => pagina('Page.reload'),
      alAbrirDocumento: (source) => pagina('Page.addScriptToEvaluateOnNewDocument', { source }),
      evaluar,
      esperar,
      tocar: async (selector, texto) => {
        await esperar(`!!${visible(selector, texto)}`)
        const [x, y] = await evaluar<[number, number]>(
          `(() => { const r = ${visible(selector, texto)}.getBoundingClientRect(); ` +
            'return [r.x + r.width / 2, r.y + r.height / 2] })()',
        )
        for (const type of ['mousePressed', 'mouseReleased'])
          await pagina('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 })
      },
      escribir: (texto) => pagina('Input.insertText', { text: texto }),
      cerrar: async () => {
        // Closed as a person closes it, so that it ends its helper processes itself.
        await enviar('Browser.close').catch(() => undefined)
        ws.close()
        await cerrarNavegador()
      },
    }
  } catch (e) {
    await cerrarNavegador()
    throw e
  }
}
