// Runs in Chromium: a form of 100 text elements whose first element's change script reads two values,
// writes one and shows one; 2,000 key releases on that element, each timed through its script hook, then
// the same with the compiled-script cache off.
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { opcionesScripts } from '../../src/engine/scripts/corvaScript'
import { iniciarPlataformaWeb } from '../../src/platform/web'
import { globales } from '../../src/shell/globales'
import '../../src/resources/estilos.css'
import { arrancarMotorBench } from '../ayuda/motorBench'

/**
 * One form is opened and then kept for the whole run, while `teclear` fires key releases at its
 * first input. The script hangs on `e0` alone and touches only other elements. `medir` types a
 * warm-up, then the cached series, then the uncached one, switching the shared
 * `opcionesScripts.cache` between them. `cifras` reduces each series to a median and a p95.
 */
const ELEMENTOS = 100
const TECLAS = 2000
const SCRIPT =
  'var a = obtenerValor("e1"), b = obtenerValor("e2");\ncolocarValor("e3", a + b);\nmostrar("e4", a !== "");'

function aplicacion(): any {
  const elementos = Object.fromEntries(
    Array.from({ length: ELEMENTOS }, (_, e) => [
      `e${e}`,
      {
        key: `e${e}`,
        id: `e${e}`,
        nombre: `Campo ${e + 1}`,
        tipo: 1,
        propiedades: `0||||${e}|||`,
        scriptAlCambiar: e === 0 ? SCRIPT : '',
      },
    ]),
  )
  const forma = { key: 'f0', id: 'f0', nombre: 'Forma', formaPadreKey: '', formaSiguienteKey: '', elementos }
  return { key: 'app-bench-scripts', id: 'benchScripts', nombre: 'Banco', formas: [forma] }
}

async function esperar(condicion: () => boolean): Promise<void> {
  while (!condicion()) await new Promise((ok) => setTimeout(ok, 0))
}

/**
 * The 2,000 releases arrive as 200 batch averages, so these are indexes 100 and 190 of the sorted
 * copy. One slow release is spread over its batch of ten.
 */
function cifras(tiempos: number[]): { mediana: number; p95: number } {
  const orden = [...tiempos].sort((a, b) => a - b)
  return { mediana: orden[Math.floor(orden.length / 2)], p95: orden[Math.floor(orden.length * 0.95)] }
}

/** Per-run times of `veces` key releases, each taken over a batch of 10: the page's clock is coarse. */
function teclear(entrada: HTMLInputElement, veces: number): number[] {
  const LOTE = 10
  const tiempos: number[] = []
  // `veces` should be a multiple of 10, since whole batches are run: 25 would give 30 releases.
  for (let i = 0; i < veces; i += LOTE) {
    const t0 = performance.now()
    for (let j = i; j < i + LOTE; j++) {
      entrada.value = String(j)
      // Without `bubbles` the event does not climb to listeners on parent elements, so it is sent
      // straight to the input.
      entrada.dispatchEvent(new KeyboardEvent('keyup', { key: '1' }))
    }
    tiempos.push((performance.now() - t0) / LOTE)
  }
  return tiempos
}

async function medir(): Promise<Record<string, unknown>> {
  await arrancarMotorBench()
  globales._usuario = {
    key: 'usr-bench',
    email: 'bench@corvanta.test',
    espacios: { 'esp-bench': { key: 'esp-bench', nombre: 'Banco', tipo: '1' } },
  }
  _panelAppManager.desplegarAplicacion('esp-bench', aplicacion())
  await esperar(() => _panelAppManager.panelApp?.activa?.id === 'f0')
  const entrada = _panelAppManager.panelApp?.activa?.querySelector('input')
  if (!(entrada instanceof HTMLInputElement)) throw new Error('No se encontró el campo del script')
  // Warm-up, with its times thrown away.
  teclear(entrada, 200)
  const conCache = cifras(teclear(entrada, TECLAS))
  opcionesScripts.cache = false
  const sinCache = cifras(teclear(entrada, TECLAS))
  // The flag is shared by the module's users, so it is put back after the uncached series.
  opcionesScripts.cache = true
  // The fourth input is where `e3`, which the script writes, falls when each element draws one
  // input. Its value in the result shows what the script left there.
  const escrito = _panelAppManager.panelApp?.activa?.querySelectorAll('input')[3]?.value
  return { conCache, sinCache, escrito }
}

medir().then(
  (r) => {
    ;(window as any).__resultado = r
  },
  (e) => {
    ;(window as any).__resultado = { error: String(e?.message ?? e) }
  },
)
iniciarPlataformaWeb()
