/*
 * Walks the demo captures in the browser and checks which panel is in front after each button. The
 * tests work through `PaginaMotor`: `entrar` signs in, `abrir` starts an application by its name,
 * and `pulsar` moves on, back or out, with the title and the progress text as evidence. "Revisión
 * de equipo" is left halfway in one test and saved in another, while "Lectura rápida" shows that a
 * saved capture can lead straight to the next. When a capture ends at the home, its panels must be
 * gone from the document.
 */
import { expect, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

test('the demo equipment review: required field, levels, skipping, back with its question, and a new capture', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Revisión de equipo')
  await expect(motor.titulo()).toHaveText('Datos generales')
  await expect(motor.progreso).toHaveText('1 / 5')

  // "Técnico" is still empty, so the step is refused with an alert. The title is checked again
  // afterwards to show that the panel did not change.
  await motor.pulsar('Siguiente')
  await motor.aceptarAlerta('El campo: Técnico es obligatorio')
  await expect(motor.titulo()).toHaveText('Datos generales')

  await motor.campo('Técnico').fill('Ana Ruiz')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Equipo')
  await expect(motor.progreso).toHaveText('2 / 5')
  await motor.pulsar('Siguiente')
  await expect(motor.titulo()).toHaveText('Pieza')
  await expect(motor.progreso).toHaveText('3 / 5')
  await expect(motor.panel().getByText('Agregar nuevo')).toBeVisible()
  await motor.pulsar('Siguiente')
  // "Control interno" holds only a hidden element: it is passed over.
  await expect(motor.titulo()).toHaveText('Cierre')
  // The progress jumps from 3 / 5 to 5 / 5: the panel passed over keeps its place in both the
  // position and the total.
  await expect(motor.progreso).toHaveText('5 / 5')
  // Going back passes over the same panel, so "Cierre" leads to "Pieza".
  await motor.pulsar('Anterior')
  await expect(motor.titulo()).toHaveText('Pieza')

  await motor.pulsar('Regresar')
  await expect(motor.alerta()).toContainText('¿Desea abandonar el evento actual?')
  await motor.alerta().getByRole('button', { name: 'Aceptar' }).click()
  // This text shows only while the capture is being closed, so it is looked for straight after the
  // answer, before the home is checked.
  await expect(page.getByText('Terminando evento...')).toBeVisible()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(page.getByText('Terminando evento...')).toBeHidden()
  await expect(motor.pantalla).toBeHidden()
  // A hidden screen could still hold the old panels; a count of zero shows that they were removed.
  await expect(motor.pantalla.locator('.cv-panel-motor')).toHaveCount(0)
})

test('"Guardar y nuevo evento" stores the capture and opens an empty one', async ({ page, servicio }) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  await motor.abrir('Lectura rápida')
  await expect(motor.progreso).toHaveText('1 / 1')
  await motor.campo('Medidor').fill('M-778')
  await motor.pulsar('Guardar y nuevo evento')
  // The same field is found empty again, which tells the new capture from the one just saved,
  // since both have the same title and a single panel.
  await expect(motor.campo('Medidor')).toHaveValue('')
  await expect(motor.titulo()).toHaveText('Lectura')
  // `toBeHidden` also passes when no element has this role, so it holds whether the notice is
  // hidden or removed.
  await expect(page.getByRole('status')).toBeHidden()
  await expect(motor.pantalla.getByRole('button', { name: 'Guardar y nuevo evento' })).toBeVisible()
})

test('the home lists the applications by their order; a finished review returns to it', async ({
  page,
  servicio,
}) => {
  const motor = new PaginaMotor(page)
  await motor.entrar(servicio)
  const aplicaciones = page.locator('#panelAplicaciones .cv-aplicacion')
  // `allTextContents` does not wait for anything, so the list must be on screen before it is read.
  await expect(aplicaciones.first()).toBeVisible()
  // Other demo applications may stand between these; the four keep their order.
  const demo = ['Pedido', 'Revisión de equipo', 'Lectura rápida', 'Consulta de folio']
  // Names outside `demo` are dropped but the screen's order is kept, so an application placed
  // between two of the four does not break the comparison.
  expect((await aplicaciones.allTextContents()).map((t) => t.trim()).filter((t) => demo.includes(t))).toEqual(
    demo,
  )
  await motor.abrir('Revisión de equipo')
  await motor.campo('Técnico').fill('Ana Ruiz')
  // Three presses reach the last of five panels, because the one with only a hidden element is
  // passed over. Waiting for each title keeps the next press from landing on the panel before.
  for (const titulo of ['Equipo', 'Pieza', 'Cierre']) {
    await motor.pulsar('Siguiente')
    await expect(motor.titulo()).toHaveText(titulo)
  }
  await motor.pulsar('Guardar evento')
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(motor.pantalla.locator('.cv-panel-motor')).toHaveCount(0)
  await expect(page.getByRole('status')).toBeHidden()
})
