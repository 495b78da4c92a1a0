// Runs in Chromium with the database on OPFS: a later-read table of 2,000 list records with two totalled
// elements and a calculated cell, built from the keys a script gives, then 200 single-cell edits on random
// rows, each timed from the input event until the row's calculated cell and the totals show the result.
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { iniciarPlataformaWeb } from '../../src/platform/web'
import { base } from '../../src/shell/base'
import { globales } from '../../src/shell/globales'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { escribirTablaLista } from '../../test/ayuda/tablasLista'
import '../../src/resources/estilos.css'
import { arrancarMotorBench } from '../ayuda/motorBench'

/**
 * Measures one scenario end to end against the real app engine. medir starts the engine, places a
 * user and workspace in globales, writes the list's table, deploys the application and builds the
 * rows. Only then does it edit cells, checking each result as it times it, so a wrong answer stops
 * the run. The figures, or the error text, end up in window.__resultado.
 */
const FILAS = 2000
const EDICIONES = 200

/**
 * The keys here are used again below: lst names the list key lst-bench set in medir, imp names its
 * operands cant and pu, and the cell lookups use cant, pu and imp. Rename them together.
 */
const aplicacion = {
  key: 'app-bench-tabla',
  id: 'benchTabla',
  nombre: 'Banco de tabla',
  formas: [
    {
      key: 'P',
      id: 'P',
      nombre: 'Pedido',
      formaSiguienteKey: '',
      elementos: { c: { key: 'c', id: 'c', nombre: 'Cliente', tipo: 1, propiedades: '' } },
    },
    {
      key: 'T',
      id: 'T',
      nombre: 'Productos',
      formaPadreKey: 'P',
      mostrarComoTabla: true,
      listaMostrarComoTabla: 'lst',
      generarMostrarComoTabla: false,
      elementos: {
        lst: {
          key: 'lst',
          id: 'lst',
          nombre: 'Lista',
          tipo: 8,
          propiedades: 'lst-bench|nombre|precio:pu||nombre|',
        },
        cant: {
          key: 'cant',
          id: 'cant',
          nombre: 'Cantidad',
          tipo: 2,
          visible: true,
          propiedades: '|||||||1|1|Piezas',
        },
        pu: {
          key: 'pu',
          id: 'pu',
          nombre: 'Precio',
          tipo: 3,
          visible: true,
          propiedades: '||||||1|2|Precio medio',
        },
        imp: { key: 'imp', id: 'imp', nombre: 'Importe', tipo: 9, visible: true, propiedades: '3|cant|pu' },
      },
    },
  ],
}

async function medir(): Promise<Record<string, unknown>> {
  await arrancarMotorBench()
  globales._usuario = {
    key: 'usr-bench',
    email: 'bench@corvanta.test',
    espacios: {
      'esp-bench': {
        key: 'esp-bench',
        nombre: 'Banco',
        tipo: '1',
        listas: [{ key: 'lst-bench', id: 'bench', nombre: 'Productos' }],
      },
    },
  }
  // Prices run from 0.5 to 49.5 and repeat every 50 rows: row 51 gets "1.5". Halves times whole
  // quantities are exact in binary, so rounding cannot upset the check on the product.
  const registros = Array.from({ length: FILAS }, (_, i) => ({
    Registro_Key: `r${i}`,
    nombre: `Producto ${String(i).padStart(4, '0')}`,
    precio: String((i % 50) + 0.5),
  }))
  const sql = base.sql
  if (!sql) throw new Error('Sin base de datos')
  await escribirTablaLista(
    sql,
    generarNombreTabla('usr-bench', 'esp-bench', 'bench'),
    ['nombre', 'precio'],
    registros,
  )

  _panelAppManager.desplegarAplicacion('esp-bench', aplicacion as any)
  // A fixed pause after deploying, kept ahead of t0 so that it does not count as build time.
  await new Promise((ok) => setTimeout(ok, 300))
  _panelAppManager.colocarRegistrosTabla(registros.map((r) => r.Registro_Key))
  _panelAppManager.idFormaActual = 'P'
  const t0 = performance.now()
  await new Promise<void>((ok) => _panelAppManager.generarFormasPanelFormaListaTabla(ok))
  const construccion = performance.now() - t0
  const celda = (r: number, e: string) => document.getElementById(`r${r}-SPx-${e}`) as HTMLInputElement
  // The cast in celda hides a null. Finding the last row first keeps an incomplete table from
  // being timed.
  if (!celda(FILAS - 1, 'cant')) throw new Error('La tabla no tiene sus filas')
  // Looked up on every call, so a totals node replaced by an update is still read afresh.
  const totales = () => _panelAppManager.panelApp?.obtener('formaLista-P')?.querySelector('.totalesDetalle')

  const tiempos: number[] = []
  let semilla = 7
  // A multiplicative generator with a fixed start, so each run edits the same cells. The state
  // never reaches 0 or the modulus, which keeps the result strictly between 0 and 1 and the row
  // within 0 to 1999. From 7 the first two results are about 0.00005 and 0.92: row 0 gets quantity
  // 9.
  const azar = () => {
    semilla = (semilla * 16807) % 2147483647
    return semilla / 2147483647
  }
  for (let i = 0; i < EDICIONES; i++) {
    const fila = Math.floor(azar() * FILAS)
    const cant = celda(fila, 'cant')
    const valor = String(1 + Math.floor(azar() * 9))
    const antes = totales()?.textContent
    const previo = cant.value
    const t = performance.now()
    cant.value = valor
    // Assigning value from a script fires no input event, so it is sent by hand. dispatchEvent
    // returns after the listeners have run, and the reads below rely on the recalculation being
    // finished by then.
    cant.dispatchEvent(new Event('input', { bubbles: true }))
    const esperado = (Number(valor) * Number(celda(fila, 'pu').value)).toFixed(3)
    if (celda(fila, 'imp').value !== esperado) throw new Error('El calculado no siguió a su operando')
    // A draw may repeat the quantity already in the cell; the totals then rightly stay the same,
    // so the check applies only to a real change.
    if (previo !== valor && totales()?.textContent === antes)
      throw new Error('Los totales no siguieron a la celda')
    tiempos.push(performance.now() - t)
    // Yields to the event loop outside the timed span, so work left pending by one edit is not
    // charged to the next.
    await new Promise((ok) => setTimeout(ok, 0))
  }
  // Numeric order needs the comparator, since the default sort compares text. With 200 samples the
  // median averages positions 99 and 100, which needs an even count, and p95 is position 189.
  const orden = [...tiempos].sort((a, b) => a - b)
  return {
    construccion,
    mediana: (orden[EDICIONES / 2 - 1] + orden[EDICIONES / 2]) / 2,
    p95: orden[Math.ceil(EDICIONES * 0.95) - 1],
  }
}

medir().then(
  (r) => {
    ;(window as any).__resultado = r
  },
  (e) => {
    ;(window as any).__resultado = { error: String(e?.message ?? e) }
  },
)
// Runs once medir has reached its first await, not after it has finished.
iniciarPlataformaWeb()
