// The browser keeps the compiled code of a script the service worker serves from its cache, but only once
// the script has run from there: the first start after the app's files are kept would compile the page's
// chunks and write that code on its own critical path (some 50-100 ms of the page's thread with the CPU
// slowed four times). So when a service worker takes the page, and the page is idle after its first
// screen, a hidden frame runs the chunks once from that worker's cache. In the frame the modules only
// evaluate: the entry starts nothing, takes no lock and opens no storage (see `esSoloCompilacion`).
import { tiempoLibre, tiempoLibreTrasPrimeraPantalla } from './tiempoLibre'

const MARCA = '__corvantaSoloCompilar'
const AVISO = 'corvanta:compilado'
/** The performance mark of a run that left the page's chunks compiled in the cache, its frame gone. */
export const MARCA_COMPILADO = 'corvanta:codigo-compilado'
const PLAZO_MS = 60000

/** This document is the hidden frame that only compiles the chunks: nothing may start in it. */
export function esSoloCompilacion(): boolean {
  return typeof window !== 'undefined' && (window as unknown as Record<string, unknown>)[MARCA] === true
}

/** In the frame that only compiles: loads the later chunk in a task of its own, so that the user's input
 *  can come between the two chunks' compilations, and tells the page how it went. */
export function compilarEnElMarco(cargarResto: () => Promise<unknown>): void {
  const avisar = (ok: boolean) => parent.postMessage({ [AVISO]: ok }, self.origin)
  setTimeout(() => {
    cargarResto().then(
      () => avisar(true),
      () => avisar(false),
    )
  }, 0)
}

/** Whenever a service worker takes this page, runs once in a hidden frame the entry at `urlEntrada`, which
 *  loads the later chunk there. */
export function precompilarAlTomarElControl(urlEntrada: string): void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!sw) return
  let enCurso = false
  sw.addEventListener('controllerchange', () => {
    if (enCurso) return
    enCurso = true
    void tiempoLibreTrasPrimeraPantalla()
      .then(() => precompilar(urlEntrada))
      .catch(() => {})
      .finally(() => {
        enCurso = false
      })
  })
}

async function precompilar(urlEntrada: string): Promise<void> {
  // A worker of a later build keeps other files: this page's would be fetched into its cache for nothing.
  // The cache is looked at only now: opening it costs the start-up a little.
  if (typeof caches === 'undefined' || !(await caches.match(urlEntrada))) return
  const marco = document.createElement('iframe')
  marco.hidden = true
  marco.setAttribute('aria-hidden', 'true')
  marco.tabIndex = -1
  const listo = new Promise<boolean>((responder) => {
    const oir = (e: MessageEvent) => {
      if (e.source !== marco.contentWindow || e.data?.[AVISO] === undefined) return
      window.removeEventListener('message', oir)
      clearTimeout(plazo)
      responder(e.data[AVISO] === true)
    }
    // A frame that never answers (its script refused) is given up.
    const plazo = setTimeout(() => {
      window.removeEventListener('message', oir)
      responder(false)
    }, PLAZO_MS)
    window.addEventListener('message', oir)
  })
  // A srcdoc frame shares the page's origin and its service worker; the entry, seeing the mark, loads the
  // later chunk and answers (`compilarEnElMarco`).
  marco.srcdoc =
    `<script type="module">window.${MARCA}=true;` +
    `import(${JSON.stringify(urlEntrada)}).catch(()=>parent.postMessage({${JSON.stringify(AVISO)}:false},self.origin))` +
    '</script>'
  document.body.appendChild(marco)
  let compilado = false
  try {
    compilado = await listo
  } finally {
    // The browser writes the compiled code as the frame's modules finish; the frame goes after that turn.
    await tiempoLibre()
    marco.remove()
  }
  if (compilado) performance.mark(MARCA_COMPILADO)
}
