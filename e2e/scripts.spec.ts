/*
 * Runs applications in the engine through PaginaMotor and checks what their scripts do to fields,
 * questions and navigation. The first test follows one application from typing a cost to leaving
 * its second screen, so its steps depend on their order. The other adds an application of its own
 * to the service's data before signing in, and reads its script's result from a field.
 */
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

test('the equipment review: the cost is written as money at each key; a serial number asks once before moving on', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Revisión de equipo')
  await motor.campo('Técnico').fill('Ana Ruiz')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Equipo')

  const costo = motor.campo('Costo de reparación')
  const formato = motor.campo('Costo con formato')
  // The form puts the focus on one of its fields once painted; typing starts after that.
  await expect(page.locator('#panelManejadorAplicacion input:focus')).toHaveCount(1)
  await costo.click()
  // One entry for each key of "1234.5": the "." changes nothing, so "$1,234.00" stands twice, and
  // the 5 then gives "$1,234.50".
  const esperado = ['$1.00', '$12.00', '$123.00', '$1,234.00', '$1,234.00', '$1,234.50']
  for (const [i, tecla] of [...'1234.5'].entries()) {
    await costo.press(tecla)
    await expect(formato).toHaveValue(esperado[i])
  }

  await motor.campo('Número de serie').fill('SN-9')
  await motor.pulsar('Siguiente')
  const pregunta = motor.alerta()
  await expect(pregunta).toContainText('¿Confirma el número de serie SN-9?')
  await pregunta.getByRole('button', { name: 'Cancelar' }).click()
  await expect(pregunta).toHaveCount(0)
  await expect(motor.titulo()).toHaveText('Equipo')

  await motor.pulsar('Siguiente')
  await expect(pregunta).toContainText('¿Confirma el número de serie SN-9?')
  // The question covers the screen; the button is pressed again under it once it takes taps again. The
  // second press starts a second run, which alone may move on: the first one's answer does nothing.
  await page.waitForTimeout(1100)
  // The event goes straight to the button, so the question lying over it does not stop the press.
  await motor.pantalla.getByRole('button', { name: 'Siguiente', exact: true }).dispatchEvent('click')
  await pregunta.getByRole('button', { name: 'Aceptar' }).click()
  // The same text is still there after one "Aceptar" because the second run asks its own question.
  await expect(pregunta).toContainText('¿Confirma el número de serie SN-9?')
  await expect(motor.titulo()).toHaveText('Equipo')
  await pregunta.getByRole('button', { name: 'Aceptar' }).click()
  await expect(motor.titulo()).toHaveText('Pieza')
  // A count of 0 would pass at once; the pause gives a late question time to appear.
  await page.waitForTimeout(500)
  await expect(pregunta).toHaveCount(0)
  await expect(motor.titulo()).toHaveText('Pieza')
})

test('scripts do not see the app, and do see the service wrappers', async ({ page, servicio }) => {
  const aplicaciones = servicio.estado.datos.espacios['esp-ventas'].aplicaciones
  // A deep copy, so the changes below leave app-lectura as it was.
  const prueba = structuredClone(aplicaciones['app-lectura'])
  prueba.key = 'app-prueba-scripts'
  prueba.nombre = 'Prueba de scripts'
  prueba.orden = 99
  // typeof gives "undefined" for an undeclared name instead of throwing, so the script reaches
  // colocarValor even when the app's names are out of its sight.
  prueba.formas[0].scriptAlCargar =
    'colocarValor("valor", [typeof corvanta, typeof _panelAplicaciones, typeof _usuario, typeof UtilPlugin.showKeyboard].join(","))'
  aplicaciones[prueba.key] = prueba
  try {
    const motor = new PaginaMotor(page)
    await motor.entrar(servicio)
    await motor.abrir('Prueba de scripts')
    await expect(motor.campo('Lectura')).toHaveValue('undefined,undefined,undefined,function')
  } finally {
    // Runs even when an expectation fails, so the added application does not stay in the service's
    // data.
    delete aplicaciones[prueba.key]
  }
})
