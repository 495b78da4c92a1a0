// Runs in Chromium with the database on OPFS: opens a generated application of 300 text elements over 10
// forms, from the `desplegarAplicacion` call to the first form painted, and closes it again, ten times;
// then the same with 300 elements of every input type in turn.
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { iniciarPlataformaWeb } from '../../src/platform/web'
import type { ContenedorTarjetas } from '../../src/shell/contenedor'
import { globales } from '../../src/shell/globales'
import '../../src/resources/estilos.css'
import { arrancarMotorBench } from '../ayuda/motorBench'

/**
 * Generated applications are opened and closed through `_panelAppManager`, and the DOM and the
 * manager's state tell when each step is done. `medir` runs three stages in a row: the mixed
 * elements, the plain text ones, then the calculated element. They share one container and one
 * manager, so each stage closes its application and waits for the cards to go before the next
 * begins. The plain figures sit at the top level of the result, with the others nested under
 * `mezcla` and `calculado`.
 */
const FORMAS = 10
const ELEMENTOS = 30
const APERTURAS = 10

/** An element of each input type in turn, with the settings a real definition gives it. */
const MEZCLA: Array<{ tipo: number; propiedades: string }> = [
  { tipo: 1, propiedades: '0||||valor|||' },
  { tipo: 2, propiedades: '||1|0|1|100|5||||||||||top||' },
  { tipo: 3, propiedades: '|||||||||2.5|||||||top|1|0.5' },
  { tipo: 4, propiedades: 'd/m/Y|||||1|1|||top' },
  { tipo: 5, propiedades: '|A:a:1;B:b;C:c' },
  { tipo: 6, propiedades: '|Sí:1;No:2|2|||top' },
  { tipo: 7, propiedades: '' },
  { tipo: 10, propiedades: 'top' },
  { tipo: 11, propiedades: '' },
  { tipo: 12, propiedades: '' },
  { tipo: 13, propiedades: '{"formatoHora":"24"}' },
  { tipo: 1, propiedades: '1||||texto largo|||' },
]

/**
 * `elemento` receives a number that runs from 0 to 299 across the forms, not one that restarts in
 * each. With the 12 entries of `MEZCLA`, the second form therefore starts at 30 % 12 = 6, and each
 * entry is used 25 times in all.
 */
function aplicacion(
  elemento: (n: number) => { tipo: number; propiedades: string } = (e) => ({
    tipo: 1,
    propiedades: `0||||valor ${e}|||`,
  }),
): any {
  // The forms make a chain by key: f3 points back to f2 and on to f4, while f0 has no previous
  // form and f9 no next one.
  const formas = Array.from({ length: FORMAS }, (_, f) => ({
    key: `f${f}`,
    id: `f${f}`,
    nombre: `Forma ${f + 1}`,
    formaPadreKey: '',
    formaAnteriorKey: f > 0 ? `f${f - 1}` : '',
    formaSiguienteKey: f < FORMAS - 1 ? `f${f + 1}` : '',
    elementos: Object.fromEntries(
      Array.from({ length: ELEMENTOS }, (_, e) => {
        const key = `f${f}e${e}`
        return [
          key,
          {
            key,
            id: key,
            nombre: `Pregunta ${f * ELEMENTOS + e + 1}`,
            requerido: e === 0,
            ...elemento(f * ELEMENTOS + e),
          },
        ]
      }),
    ),
  }))
  return { key: 'app-bench', id: 'bench', nombre: 'Banco', formas }
}

const cuadro = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)))

/**
 * Has no time limit of its own: a condition that never comes true leaves the page without a
 * result.
 */
async function esperar(condicion: () => boolean): Promise<void> {
  while (!condicion()) await new Promise((ok) => setTimeout(ok, 0))
}

async function medirApertura(app: any, contenedor: ContenedorTarjetas): Promise<Record<string, unknown>> {
  const tiempos: number[] = []
  // One opening more than measured: the first one also loads code and warms the engine.
  for (let i = 0; i <= APERTURAS; i++) {
    const t0 = performance.now()
    _panelAppManager.desplegarAplicacion('esp-bench', app)
    await esperar(
      () => contenedor.activa === _panelAppManager.panel && _panelAppManager.panelApp?.activa?.id === 'f0',
    )
    // A frame callback runs before its own frame is painted, so the second one is needed to be
    // past the painting of the first.
    await cuadro()
    await cuadro()
    const ms = performance.now() - t0
    if (i > 0) tiempos.push(ms)
    _panelAppManager.salirAplicacion(false)
    // The wait for `f0` must not be met by the form of the previous round, so the cards have to be
    // gone first. A missing `panelApp` counts as closed.
    await esperar(() => (_panelAppManager.panelApp?.cards.length ?? 0) === 0)
  }
  const orden = [...tiempos].sort((a, b) => a - b)
  // The two middle values of ten: indexes 4 and 5 are tied to `APERTURAS` being 10 and must change
  // with it.
  return { tiempos, mediana: (orden[4] + orden[5]) / 2, minimo: orden[0], maximo: orden[orden.length - 1] }
}

async function medir(): Promise<Record<string, unknown>> {
  const contenedor = await arrancarMotorBench()
  globales._usuario = {
    key: 'usr-bench',
    email: 'bench@corvanta.test',
    espacios: { 'esp-bench': { key: 'esp-bench', nombre: 'Banco', tipo: '1' } },
  }
  const mezcla = await medirApertura(
    aplicacion((n) => MEZCLA[n % MEZCLA.length]),
    contenedor,
  )
  const principal = await medirApertura(aplicacion(), contenedor)
  return {
    ...principal,
    mezcla,
    calculado: await medirCalculado(contenedor),
  }
}

/** A form of 300 elements whose calculated element multiplies two number elements: a key released in an
 *  operand, 200 times, to the calculated element's text set (same task) and to the next frame. */
async function medirCalculado(contenedor: ContenedorTarjetas): Promise<Record<string, unknown>> {
  const elementos: Record<string, any> = {
    a: { key: 'a', id: 'a', nombre: 'Cantidad', tipo: 2, propiedades: '||||||3' },
    b: { key: 'b', id: 'b', nombre: 'Precio', tipo: 2, propiedades: '||||||2' },
    c: { key: 'c', id: 'c', nombre: 'Total', tipo: 9, propiedades: '3|a|b||||||||' },
  }
  // Starts at 3 because a, b and c already count towards the 300.
  for (let e = 3; e < 300; e++)
    elementos[`e${e}`] = {
      key: `e${e}`,
      id: `e${e}`,
      nombre: `Pregunta ${e}`,
      tipo: 1,
      propiedades: '0|||||||',
    }
  const app = {
    key: 'app-bench-calc',
    id: 'benchCalc',
    nombre: 'Cálculo',
    formas: [
      {
        key: 'fc',
        id: 'fc',
        nombre: 'Cálculo',
        formaPadreKey: '',
        formaAnteriorKey: '',
        formaSiguienteKey: '',
        elementos,
      },
    ],
  }
  _panelAppManager.desplegarAplicacion('esp-bench', app)
  await esperar(() => _panelAppManager.panelApp?.activa?.id === 'fc' && !!document.querySelector('#c input'))
  await cuadro()
  await cuadro()
  const entrada = document.querySelector<HTMLInputElement>('#a input') as HTMLInputElement
  const total = document.querySelector<HTMLInputElement>('#c input') as HTMLInputElement
  const alTexto: number[] = []
  const alCuadro: number[] = []
  for (let i = 0; i < 200; i++) {
    entrada.value = String(i + 1)
    const t0 = performance.now()
    entrada.dispatchEvent(new KeyboardEvent('keyup', { key: '1', bubbles: true }))
    // `dispatchEvent` returns only after the listeners have run, so the total must already be
    // there, with no waiting. Only `a` changes, and the expected total is twice its value: '2' on
    // the first pass, '400' on the last.
    if (total.value !== String((i + 1) * 2)) throw new Error(`Total ${total.value} tras ${i + 1}`)
    alTexto.push(performance.now() - t0)
    await cuadro()
    // Counted from the same `t0`, so this time includes the one to the text.
    alCuadro.push(performance.now() - t0)
  }
  _panelAppManager.salirAplicacion(false)
  await esperar(() => (_panelAppManager.panelApp?.cards.length ?? 0) === 0)
  void contenedor
  // For 200 times this is index 189, the 190th smallest. The copy keeps the caller's array in its
  // order.
  const p95 = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.ceil(xs.length * 0.95) - 1]
  return { texto: p95(alTexto), cuadro: p95(alCuadro) }
}

medir().then(
  (r) => {
    ;(window as any).__resultado = r
  },
  (e) => {
    ;(window as any).__resultado = { error: String(e?.message ?? e) }
  },
)
// By now `medir` has already run up to its first `await`, so the call to `arrancarMotorBench`
// comes before this one.
iniciarPlataformaWeb()
