// Printer-language jobs from a script's `imprimir`, through the signed-in app, to a BLE printer and a USB
// printer that stand in for `navigator.bluetooth` and `navigator.serial` from before the app loads.
import type { Page } from '@playwright/test'
import { type ImpresorasFalsas, instalarImpresorasFalsas } from '../test/platform/impresorasFalsas'
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

test.use({ viewport: { width: 390, height: 844 } })

const TEXTO = 'Señal: 1/2 ñ á'
/** The ticket the "Imprimir" button's script builds: reset, the field's text on three lines, cut. */
const TICKET = `\x1b@${`${TEXTO}\n`.repeat(3)}\x1dV\x00`
const A = `A${'a'.repeat(40)}\n`
const B = `B${'b'.repeat(40)}\n`
const latin1 = (s: string) => [...Buffer.from(s, 'latin1')]

function boton(key: string, nombre: string, script: string) {
  return {
    key,
    id: key,
    nombre,
    tipo: 103,
    requerido: false,
    deshabilitado: false,
    propiedades: 'texto',
    valorPredeterminado: '',
    scriptAlCambiar: '',
    scriptAlSeleccionar: script,
  }
}

const impresoras = (page: Page): Promise<ImpresorasFalsas> =>
  page.evaluate(() => (window as any).__impresoras)
const recibido = async (page: Page, enlace: string) =>
  (await impresoras(page)).escrituras.filter((e) => e.enlace === enlace).flatMap((e) => e.bytes)

test('ESC/POS jobs reach a Bluetooth printer chosen once, and a USB printer after a failure; jobs never mix', async ({
  page,
  servicio,
}) => {
  const aplicaciones = servicio.estado.datos.espacios['esp-ventas'].aplicaciones
  const prueba = structuredClone(aplicaciones['app-lectura'])
  prueba.key = 'app-prueba-impresion'
  prueba.nombre = 'Prueba de impresión'
  prueba.orden = 99
  Object.assign(prueba.formas[0].elementos, {
    'el-imp-uno': boton(
      'el-imp-uno',
      'Imprimir',
      'var t = obtenerValor("valor"); imprimir("\\x1b@" + t + "\\n" + t + "\\n" + t + "\\n\\x1dV\\x00", "escpos")',
    ),
    'el-imp-dos': boton(
      'el-imp-dos',
      'Imprimir dos',
      `imprimir(${JSON.stringify(A)}, "escpos"); imprimir(${JSON.stringify(B)}, "escpos")`,
    ),
  })
  aplicaciones[prueba.key] = prueba
  await page.addInitScript(`(${instalarImpresorasFalsas.toString()})(window)`)
  try {
    const motor = new PaginaMotor(page)
    await motor.entrar(servicio)
    await motor.abrir('Prueba de impresión')
    await motor.campo('Lectura').fill(TEXTO)
    const imprimir = async (nombre: string) => {
      // The element's button ignores taps for a moment after the last one, as a person's next tap comes later.
      await page.waitForTimeout(550)
      await motor.panel().getByText(nombre, { exact: true }).click()
    }
    const pregunta = motor.alerta()

    // The first job asks, in the app's own dialog; the tap on its button opens the browser's chooser.
    await imprimir('Imprimir')
    await expect(pregunta).toContainText(
      'Para imprimir, elija la impresora en la lista que se abre con el botón.',
    )
    await page.screenshot({ path: test.info().outputPath('elegir-impresora.png'), animations: 'disabled' })
    await pregunta.getByRole('button', { name: 'Bluetooth' }).click()
    await expect.poll(async () => (await recibido(page, 'bluetooth')).length).toBe(50)
    const primero = await impresoras(page)
    expect(await recibido(page, 'bluetooth')).toEqual(latin1(TICKET))
    expect(primero.escrituras.map((e) => e.bytes.length)).toEqual([20, 20, 10])
    expect(primero.pedidos).toEqual(['bluetooth'])
    expect(primero.sinGesto).toBe(0)

    // The second job goes to the same printer without asking.
    await imprimir('Imprimir')
    await expect.poll(async () => (await recibido(page, 'bluetooth')).length).toBe(100)
    expect((await recibido(page, 'bluetooth')).slice(50)).toEqual(latin1(TICKET))
    await expect(pregunta).toHaveCount(0)

    // Two jobs from one script, in quick succession: the printer gets one whole, then the other.
    await imprimir('Imprimir dos')
    await expect.poll(async () => (await recibido(page, 'bluetooth')).length).toBe(184)
    expect((await recibido(page, 'bluetooth')).slice(100)).toEqual(latin1(A + B))

    // The printer drops the link mid-job: the job asks once more (declined here, so it is kept aside) …
    await page.evaluate(() => {
      ;(window as any).__impresoras.fallarTras = 1
    })
    await imprimir('Imprimir')
    await expect(pregunta).toContainText('elija la impresora en la lista')
    await pregunta.getByRole('button', { name: 'Cancelar' }).click()
    await expect(pregunta).toHaveCount(0)

    // … and the next job asks again; this time the USB printer takes it.
    await imprimir('Imprimir')
    await expect(pregunta).toContainText('elija la impresora en la lista')
    await pregunta.getByRole('button', { name: 'USB o serie' }).click()
    await expect.poll(async () => (await recibido(page, 'serie')).length).toBe(50)
    expect(await recibido(page, 'serie')).toEqual(latin1(TICKET))
    const final = await impresoras(page)
    expect(final.pedidos).toEqual(['bluetooth', 'serie'])
    expect(final.sinGesto).toBe(0)
    await expect(motor.titulo()).toHaveText('Lectura')
  } finally {
    delete aplicaciones[prueba.key]
  }
})
