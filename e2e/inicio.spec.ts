import { abrirApp, expect, test } from './fixtures'

const ORDEN = [
  'panelLogin',
  'panelAplicaciones',
  'panelEventos',
  'panelManejadorAplicacion',
  'panelContenidoHTML',
  'panelAgenda',
  'panelRegistro',
  'panelRegistroLista',
  'panelEspacios',
  'panelMensajes',
  'panelMapa',
  'panelAcercaDe',
]

test('a first start builds the twelve cards in order, login in front, without splash, mask or alert', async ({
  page,
  servicio,
}) => {
  const dialogos: string[] = []
  page.on('dialog', (d) => {
    dialogos.push(d.message())
    void d.dismiss()
  })
  await abrirApp(page, servicio)
  await expect(page.locator('#splash')).toBeHidden()
  await expect(page.getByText('Cargando...')).toBeHidden()
  const tarjetas = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#mainPanel > .cv-panel'), (c) => ({
      id: c.id,
      visible: !(c as HTMLElement).hidden,
    })),
  )
  expect(tarjetas.map((t) => t.id)).toEqual(ORDEN)
  expect(tarjetas.filter((t) => t.visible).map((t) => t.id)).toEqual(['panelLogin'])
  await expect(page.locator('#panelLogin')).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await expect(page.locator('ion-alert')).toHaveCount(0)
  expect(dialogos).toEqual([])
  // No user and no fix yet: both are null, as scripts test them.
  expect(
    await page.evaluate(() => {
      const g = (window as any).__corvanta.globales
      return [g._usuario, g._ultimoValorGPS]
    }),
  ).toEqual([null, null])
  // The map library is loaded in the background while online.
  await expect.poll(() => page.evaluate(() => (window as any).__corvanta.globales._gmapsCargados)).toBe(true)
})

test('dialogs show one at a time, with default titles, and answer their callbacks', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await page.evaluate(() => {
    const { corvanta } = (window as any).__corvanta
    const w = window as any
    w.respuestas = []
    corvanta.notificar('Primero <b>texto</b>', undefined, () => w.respuestas.push('alerta'))
    corvanta.confirmar(undefined, '¿Seguro?', (n: number) => w.respuestas.push(n))
    corvanta.dialogoOpciones('Elija', 'Una de tres', ['Uno', 'Dos', 'Tres'], (n: number) =>
      w.respuestas.push(n),
    )
  })
  const dialogo = page.getByRole('alertdialog')
  await expect(dialogo).toHaveCount(1)
  await expect(dialogo.getByRole('heading', { name: 'Notificación' })).toBeVisible()
  // Markup from a message is shown as text.
  await expect(dialogo.getByText('Primero <b>texto</b>')).toBeVisible()
  await dialogo.getByRole('button', { name: 'Aceptar' }).click()

  await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Confirmar' })).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(1)
  await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click()

  await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Elija' })).toBeVisible()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Tres' }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).respuestas)).toEqual(['alerta', 1, 3])
})

test('answered dialogs leave the page: no alert element stays after many', async ({ page, servicio }) => {
  await abrirApp(page, servicio)
  const N = 6
  await page.evaluate((n) => {
    const { corvanta } = (window as any).__corvanta
    for (let i = 0; i < n; i++) corvanta.notificar('Aviso ' + i, 'Aviso')
  }, N)
  for (let i = 0; i < N; i++) {
    const dialogo = page.getByRole('alertdialog')
    await expect(dialogo.getByText('Aviso ' + i)).toBeVisible()
    // Half answered by the button, half by a tap outside.
    if (i % 2) await dialogo.getByRole('button', { name: 'Aceptar' }).click()
    else await page.locator('ion-alert ion-backdrop').click({ position: { x: 5, y: 5 } })
    await expect(page.getByText('Aviso ' + i)).toHaveCount(0)
  }
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

test('the loading mask covers the screen with its text and one removal hides it', async ({
  page,
  servicio,
}) => {
  await abrirApp(page, servicio)
  await page.evaluate(() => {
    const { corvanta } = (window as any).__corvanta
    corvanta.colocarLoading('Enviando<br />registros <i>ya</i>')
    corvanta.colocarLoading('Enviando<br />registros <i>ya</i>')
  })
  const mascara = page.getByRole('status')
  await expect(mascara).toBeVisible()
  await expect(mascara).toHaveText('Enviandoregistros <i>ya</i>')
  expect(await mascara.locator('br').count()).toBe(1)
  await page.evaluate(() => (window as any).__corvanta.corvanta.removerLoading())
  await expect(mascara).toBeHidden()
})

test('after start-up the battery level is the browser’s, as a percentage', async ({ page, servicio }) => {
  await abrirApp(page, servicio)
  const esperado = await page.evaluate(async () =>
    Math.round((await (navigator as any).getBattery()).level * 100),
  )
  await expect
    .poll(() => page.evaluate(() => (window as any).__corvanta.globales._nivelBateria))
    .toBe(esperado)
})
