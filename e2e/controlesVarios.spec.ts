// The number spinner, the growing text area and the label on the controls page.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

async function montar(page: Page, url: string, tipo: string, opciones: Record<string, unknown>) {
  await page.goto(
    `${url}/e2e/paginas/controles.html?tipo=${tipo}&opciones=${encodeURIComponent(JSON.stringify(opciones))}`,
  )
  await page.waitForFunction(() => (window as any).__controles?.listo)
  await page.evaluate(() => {
    const w = window as any
    w.__eventos = []
    for (const e of ['spin', 'spinup', 'spindown', 'change', 'keyup'])
      w.__controles.control.on(e, (_c: unknown, ...v: unknown[]) => w.__eventos.push([e, ...v]))
  })
}

const valor = (page: Page) => page.evaluate(() => (window as any).__controles.control.getValue())
const eventos = (page: Page) => page.evaluate(() => (window as any).__eventos as unknown[][])
const poner = (page: Page, v: unknown) =>
  page.evaluate((v) => (window as any).__controles.control.setValue(v), v)

test('spinner: ten "+" from empty give 1, "-" goes below zero, with its events; texts by the value rule', async ({
  page,
  servicio,
}) => {
  await montar(page, servicio.url, 'corvaspinnerfield', { label: 'Cajas' })
  const mas = page.getByRole('button', { name: '+' })
  const menos = page.getByRole('button', { name: '-' })
  for (let i = 0; i < 10; i++) await mas.click()
  await expect(page.getByLabel('Cajas')).toHaveValue('1')
  expect(await valor(page)).toBe(1)
  const pasos = (await eventos(page)).filter((e) => e[0] !== 'change')
  expect(pasos.slice(-2)).toEqual([
    ['spin', 1, 'up'],
    ['spinup', 1],
  ])

  await poner(page, '')
  await menos.click()
  expect(await valor(page)).toBe(-0.1)
  expect((await eventos(page)).slice(-2)).toEqual([
    ['spin', -0.1, 'down'],
    ['spindown', -0.1],
  ])

  await poner(page, '12abc')
  await expect(page.getByLabel('Cajas')).toHaveValue('')
  await poner(page, '3.50')
  expect(await valor(page)).toBe(3.5)
  // A typed text that would not be a number is not taken: the field keeps its number.
  await page.getByLabel('Cajas').fill('7x')
  await expect(page.getByLabel('Cajas')).toHaveValue('3.5')
  expect(await valor(page)).toBe(3.5)
})

test('a disabled spinner ignores its buttons', async ({ page, servicio }) => {
  await montar(page, servicio.url, 'corvaspinnerfield', { label: 'Cajas', disabled: true, value: 2 })
  await page.getByRole('button', { name: '+' }).click({ force: true })
  expect(await valor(page)).toBe(2)
  expect(await eventos(page)).toEqual([])
})

test('text area: five lines without a scroll bar, shrinking as lines go; every setValue fires change', async ({
  page,
  servicio,
}) => {
  await montar(page, servicio.url, 'corvatextarea', { label: 'Notas', labelAlign: 'top' })
  const area = page.getByLabel('Notas')
  const medidas = () =>
    area.evaluate((a: HTMLTextAreaElement) => ({ alto: a.clientHeight, contenido: a.scrollHeight }))
  const una = await medidas()
  await area.click()
  await area.pressSequentially('uno\ndos\ntres\ncuatro\ncinco')
  const cinco = await medidas()
  expect(cinco.alto).toBeGreaterThan(una.alto * 3)
  expect(cinco.contenido).toBeLessThanOrEqual(cinco.alto)
  expect(await area.evaluate((a) => getComputedStyle(a).overflowY)).toBe('hidden')
  expect((await eventos(page)).filter((e) => e[0] === 'keyup').length).toBeGreaterThan(0)

  for (let i = 0; i < 6; i++) await area.press('Backspace')
  // "cinco" and its line break are gone: four lines.
  const cuatro = await medidas()
  expect(cuatro.alto).toBeLessThan(cinco.alto)
  expect(cuatro.contenido).toBeLessThanOrEqual(cuatro.alto)

  await page.evaluate(() => {
    ;(window as any).__eventos.length = 0
  })
  await poner(page, 'a')
  await poner(page, 'a')
  expect((await eventos(page)).filter((e) => e[0] === 'change')).toHaveLength(2)
  expect((await medidas()).alto).toBeLessThan(cuatro.alto)
})

test('label: markup shows as typed, line breaks kept; blank hides it, a later text shows it', async ({
  page,
  servicio,
}) => {
  await montar(page, servicio.url, 'corvalabel', { value: 'a<b>x</b>\nc' })
  const etiqueta = page.locator('.cv-campo-label')
  // Two lines as typed, the signs included, and no markup taking effect.
  expect(await etiqueta.locator('label').innerText()).toBe('a<b>x</b>\nc')
  expect(await etiqueta.locator('b').count()).toBe(0)
  await poner(page, '   ')
  await expect(etiqueta).toBeHidden()
  await poner(page, null)
  await expect(etiqueta).toBeHidden()
  expect(await valor(page)).toBe('   ')
  await poner(page, 'Otra vez')
  await expect(page.getByText('Otra vez')).toBeVisible()
})
