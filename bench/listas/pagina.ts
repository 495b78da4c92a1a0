// Runs in Chromium with the database on OPFS: writes "clientes" (50,000 records), then times five openings
// of the list screen (the call to the first rows drawn) and 200 search keystrokes (the input event to the
// frame that shows the new rows and count).
import { clientes, ESPACIO_LISTAS, registrosClientes } from '../../devserver/fixtures/listas'
import { exec, registrar } from '../../src/platform/bridge'
import { base } from '../../src/shell/base'
import { inicializarSql } from '../../src/shell/configuracion'
import { servicioListas } from '../../src/shell/listas/servicioListas'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { iniciarUI } from '../../src/shell/ui'
import { escribirTablaLista } from '../../test/ayuda/tablasLista'

/**
 * `medir` sets up the UI, the database and the table, then drives the list screen through the
 * bridge and DOM events. `abrirLista` returns a promise that the caller holds while it uses the
 * screen, and `cerrar` awaits it after pressing Regresar. `hasta` polls the DOM for a change and
 * `cuadro` gives the end time of each measurement. The figures, or the error text, end up in
 * `window.__resultado`.
 */
const USUARIO = 'usr-bench'
const CAMPOS = clientes.campos.map((c) => c.id)

const cuadro = () => new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())))

/**
 * The condition is tested once more after the loop, so one that turns true during the last wait
 * does not count as a timeout.
 */
async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 20000 && !condicion(); i++) await new Promise((r) => setTimeout(r, 1))
  if (!condicion()) throw new Error('tiempo agotado')
}

function argumentos(): unknown[] {
  const definiciones = Object.fromEntries(
    clientes.campos.map((c) => [c.id, { descripcion: c.descripcion, tipo: 1 }]),
  )
  return [
    USUARIO,
    ESPACIO_LISTAS,
    clientes.key,
    clientes.id,
    'el-bench',
    clientes.nombre,
    ['nombre', 'apellido', 'ciudad'],
    definiciones,
    CAMPOS,
    [],
    'nombre',
    [],
    ['nombre', 'apellido', 'correo'],
    [],
    [],
    false,
  ]
}

function abrirLista(): Promise<unknown> {
  return new Promise((ok, fail) => exec('ListPlugin', 'getItem', argumentos(), ok, fail))
}

const filas = () => document.querySelectorAll('ion-modal .cv-lista-fila').length

async function cerrar(respuesta: Promise<unknown>): Promise<void> {
  const regresar = [...document.querySelectorAll('ion-modal ion-button')].find((b) =>
    b.textContent?.includes('Regresar'),
  )
  ;(regresar as HTMLElement).click()
  await respuesta
  // The modal must be gone before the next opening, or the old rows would satisfy `filas() > 0` at
  // once.
  await hasta(() => !document.querySelector('ion-modal'))
  // The bar button's tap window.
  await new Promise((r) => setTimeout(r, 600))
}

/**
 * Eight words of 25 keystrokes each make up the 200. The longest has 11 characters and is empty
 * again at its step 21.
 */
const BUSQUEDAS = ['maría', 'lopez', 'ana 1', 'monterrey', 'raúl 4999', 'correo.test', 'zz', '0']

async function medir(): Promise<Record<string, unknown>> {
  await new Promise<void>((ok) => iniciarUI(ok))
  registrar('ListPlugin', servicioListas)
  await new Promise<void>((ok, fail) => inicializarSql(ok, (_c, m) => fail(new Error(m))))
  // Built from the same user, space and list id that `argumentos` passes, so the table filled here
  // belongs to the list being opened.
  const tabla = generarNombreTabla(USUARIO, ESPACIO_LISTAS, clientes.id)
  await escribirTablaLista(base.sql!, tabla, CAMPOS, registrosClientes())

  const aperturas: number[] = []
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now()
    const respuesta = abrirLista()
    await hasta(() => filas() > 0)
    aperturas.push((await cuadro()) - t0)
    await cerrar(respuesta)
  }

  const respuesta = abrirLista()
  await hasta(() => filas() > 0)
  const entrada = document.querySelector<HTMLInputElement>('ion-modal input[type=search]')!
  const cuenta = document.querySelector('ion-modal .cv-lista-cuenta')!
  const cuentas = new Set<string>()
  const teclas: number[] = []
  let texto = ''
  for (let i = 0; i < 200; i++) {
    const objetivo = BUSQUEDAS[Math.floor(i / 25) % BUSQUEDAS.length]
    // Types the target letter by letter, then deletes it, as a person narrows and widens a search.
    const paso = i % 25
    // For 'lopez', `paso` 0 to 4 types 'l' to 'lopez', 5 to 8 shortens it from 'lope' to 'l', and
    // from 9 on the text is empty. `Math.max` is needed because a negative end would make `slice`
    // count from the end of the word.
    texto =
      paso < objetivo.length
        ? objetivo.slice(0, paso + 1)
        : objetivo.slice(0, Math.max(0, 2 * objetivo.length - paso - 1))
    entrada.value = texto
    const t0 = performance.now()
    entrada.dispatchEvent(new Event('input', { bubbles: true }))
    teclas.push((await cuadro()) - t0)
    cuentas.add(cuenta.textContent ?? '')
  }
  const filasEnPagina = filas()
  await cerrar(respuesta)
  teclas.sort((a, b) => a - b)
  return {
    aperturas,
    p50: teclas[Math.floor(teclas.length * 0.5)],
    p95: teclas[Math.floor(teclas.length * 0.95) - 1],
    maximo: teclas[teclas.length - 1],
    filasEnPagina,
    cuentasDistintas: cuentas.size,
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
