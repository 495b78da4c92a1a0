// The date, date-time and time fields on the controls page, through their slot sheets.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

async function abrir(page: Page, url: string): Promise<void> {
  await page.goto(url + '/e2e/paginas/controles.html')
  await page.waitForFunction(() => (window as any).__controles?.listo)
}

/** Mounts a control whose options carry a date built in the page from its parts. */
async function montar(page: Page, tipo: string, opciones: Record<string, unknown>, fecha?: number[]) {
  await page.evaluate(
    ({ tipo, opciones, fecha }) => {
      const w = window as any
      const o: any = { ...opciones }
      if (fecha) o.value = new Date(fecha[0], fecha[1], fecha[2], fecha[3] ?? 0, fecha[4] ?? 0, fecha[5] ?? 0)
      w.__cambios = []
      const c = w.__controles.crear(tipo, o)
      c.on('change', (_c: unknown, v: unknown) => w.__cambios.push(v instanceof Date ? v.getTime() : v))
      w.__control = c
    },
    { tipo, opciones, fecha },
  )
}

const valor = (page: Page) =>
  page.evaluate(() => {
    const v = (window as any).__control.getValue()
    return v instanceof Date ? v.getTime() : v
  })
const cambios = (page: Page) => page.evaluate(() => (window as any).__cambios.length)
/** The sheet on screen (time fields make theirs with the field, hidden). */
const hoja = (page: Page) => page.locator('ion-modal.cv-hoja-slots').filter({ visible: true })
const hojasEnPagina = (page: Page) => page.locator('ion-modal.cv-hoja-slots')

async function elegir(page: Page, slot: string, texto: string): Promise<void> {
  // Slots take taps once the sheet has slid in.
  await expect(hoja(page)).toHaveClass(/cv-hoja-lista/)
  const opcion = hoja(page).locator(`ion-picker-column[data-slot="${slot}"] ion-picker-column-option`, {
    hasText: new RegExp(`^${texto}$`),
  })
  await opcion.click()
  await expect(hoja(page).locator(`ion-picker-column[data-slot="${slot}"]`)).toHaveJSProperty(
    'value',
    await opcion.evaluate((o: any) => o.value),
  )
}

test('a date field: text, 00:00, titled slots, a choice past the month end and a cancelled one', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  await montar(page, 'corvapickerfield', { label: 'Fecha', useTitles: true }, [2024, 2, 5, 14, 7])
  await expect(page.getByText('05/03/2024')).toBeVisible()
  const medianoche = new Date(2024, 2, 5).getTime()
  expect(await valor(page)).toBe(medianoche)

  // The text lies under the field's mask: a tap lands on the field, as a person's does.
  await page.getByText('05/03/2024').click({ force: true })
  await expect(hoja(page)).toBeVisible()
  for (const t of ['Día', 'Mes', 'Año']) await expect(hoja(page).getByText(t, { exact: true })).toBeVisible()
  await expect(hoja(page).getByText('Hr', { exact: true })).toHaveCount(0)
  await elegir(page, 'day', '31')
  await elegir(page, 'month', 'Abril')
  await hoja(page).getByText('Seleccionar').click()
  await expect(hoja(page)).toBeHidden()
  await expect(page.getByText('01/05/2024')).toBeVisible()
  expect(await valor(page)).toBe(new Date(2024, 4, 1).getTime())
  expect(await cambios(page)).toBe(1)

  // Slots moved, then "Cancelar": nothing changes, and the next opening starts at the field's date.
  await page.getByText('01/05/2024').click({ force: true })
  await elegir(page, 'day', '9')
  await elegir(page, 'year', '2020')
  await hoja(page).getByText('Cancelar').click()
  await expect(hoja(page)).toBeHidden()
  await expect(page.getByText('01/05/2024')).toBeVisible()
  expect(await valor(page)).toBe(new Date(2024, 4, 1).getTime())
  expect(await cambios(page)).toBe(1)
  await page.getByText('01/05/2024').click({ force: true })
  await expect(hoja(page).locator('ion-picker-column[data-slot="day"]')).toHaveJSProperty('value', 1)
  await expect(hoja(page).locator('ion-picker-column[data-slot="year"]')).toHaveJSProperty('value', 2024)
  // An untouched "Seleccionar" reports the same date once more.
  await hoja(page).getByText('Seleccionar').click()
  await expect(hoja(page)).toBeHidden()
  expect(await cambios(page)).toBe(2)
  expect(await valor(page)).toBe(new Date(2024, 4, 1).getTime())
})

/** Today's date as "d/m/Y" shows it. */
const hoyTexto = () => {
  const d = new Date()
  const dos = (n: number) => String(n).padStart(2, '0')
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`
}

test('a date-time field: 12-hour text, month numbers, seconds dropped once the sheet exists, no value', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  await montar(
    page,
    'corvapickerfield',
    { label: 'Cita', useTime: true, militaryTime: false, useTitles: true },
    [2024, 0, 2, 0, 30, 45],
  )
  await expect(page.getByText('02/01/2024 12:30 am')).toBeVisible()
  expect(await valor(page)).toBe(new Date(2024, 0, 2, 0, 30, 45).getTime())
  await page.evaluate(() =>
    (window as any).__controles.crear('corvapickerfield', {
      useTime: true,
      dateFormat: 'Y-m-d',
      value: new Date(2024, 2, 5, 14, 7),
    }),
  )
  await expect(page.getByText('2024-03-05 14:07')).toBeVisible()

  await page.getByText('Cita').click()
  for (const t of ['Hr', 'Min']) await expect(hoja(page).getByText(t, { exact: true })).toBeVisible()
  const mes = hoja(page).locator('ion-picker-column[data-slot="month"]')
  await expect(mes.getByText('Enero')).toHaveCount(0)
  await expect(mes.locator('ion-picker-column-option', { hasText: /^1$/ })).toHaveCount(1)
  await elegir(page, 'hour', '15')
  await hoja(page).getByText('Cancelar').click()
  await expect(hoja(page)).toBeHidden()
  await expect(page.getByText('02/01/2024 12:30 am')).toBeVisible()
  expect(await valor(page)).toBe(new Date(2024, 0, 2, 0, 30).getTime())
  expect(await cambios(page)).toBe(0)

  // A value in milliseconds is no value: the field shows today and reads null.
  await page.evaluate(() => (window as any).__control.setValue(Date.now()))
  await expect(page.getByText(hoyTexto())).toBeVisible()
  expect(await valor(page)).toBeNull()
  // A cancelled sheet leaves a field without a value without one.
  await page.getByText('Cita').click()
  await hoja(page).getByText('Cancelar').click()
  await expect(hoja(page)).toBeHidden()
  expect(await valor(page)).toBeNull()
})

test('date field taps: the mask hook, a disabled field, one listener however often the sheet is asked for, a sheet destroyed on hide', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  await page.evaluate(() => {
    const w = window as any
    w.__ganchos = 0
    w.__control = w.__controles.crear('corvapickerfield', {
      label: 'Con gancho',
      value: new Date(2023, 6, 14),
      beforeShow: (mostrar: () => void) => {
        w.__ganchos++
        mostrar()
      },
      destroyPickerOnHide: true,
    })
    w.__apagado = w.__controles.crear('corvapickerfield', {
      label: 'Apagado',
      value: new Date(2023, 6, 15),
      disabled: true,
    })
  })
  await page.getByText('Apagado').click()
  await page.getByText('15/07/2023').click({ force: true })
  await expect(hojasEnPagina(page)).toHaveCount(0)

  await page.getByText('14/07/2023').click({ force: true })
  await expect(hoja(page)).toBeVisible()
  expect(await page.evaluate(() => (window as any).__ganchos)).toBe(1)
  // The app's loading mask stays under the sheet: its buttons still take the tap.
  await page.evaluate(() => (window as any).__controles.globales._mainPanel.mascara.mostrar('Cargando...'))
  await expect(page.locator('.cv-mascara')).toBeVisible()
  // Only its two buttons close it: not the Escape key, not a tap on the backdrop.
  await expect(hoja(page)).toHaveClass(/cv-hoja-lista/)
  await page.keyboard.press('Escape')
  await page.mouse.click(200, 40)
  await expect(hoja(page)).toBeVisible()
  const oyentes = await page.evaluate(() => {
    const c = (window as any).__control
    c.getPicker()
    c.getPicker()
    return c.getPicker().countListeners('change')
  })
  expect(oyentes).toBe(1)
  await hoja(page).getByText('Cancelar').click()
  await expect(hojasEnPagina(page)).toHaveCount(0)
  await page.evaluate(() => (window as any).__controles.globales._mainPanel.mascara.ocultar())
  await page.getByText('Con gancho').click()
  await expect(hoja(page)).toBeVisible()
  await expect(hoja(page).locator('ion-picker-column[data-slot="year"]')).toHaveJSProperty('value', 2023)
})

test('a 12-hour time field opens at its time cut to the step; a 24-hour one reads a 12-hour text', async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  await page.evaluate(() => {
    const w = window as any
    w.__cambios = []
    w.__control = w.__controles.crear('campohora', {
      label: 'Llegada',
      value: '14:37',
      picker: {
        useTitles: true,
        hourText: 'Hora',
        minuteText: 'Minuto',
        hourList: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      },
    })
    w.__control.on('change', (_c: unknown, v: string) => w.__cambios.push(v))
    w.__veinticuatro = w.__controles.crear('campohora', {
      label: 'Salida',
      dateFormat: 'H:i',
      value: '02:37 PM',
      picker: { slotOrder: ['hour', 'minute'], hourList: [...Array(24).keys()] },
    })
  })
  await expect(page.getByText('02:37 PM')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__veinticuatro.getValue())).toBe('14:37')
  await expect(page.getByText('14:37')).toBeVisible()

  await page.getByText('02:37 PM').click({ force: true })
  const columna = (slot: string) => hoja(page).locator(`ion-picker-column[data-slot="${slot}"]`)
  await expect(hoja(page)).toBeVisible()
  await expect(hoja(page).getByText('Minuto', { exact: true })).toBeVisible()
  await expect(columna('hour')).toHaveJSProperty('value', 2)
  await expect(columna('minute')).toHaveJSProperty('value', 35)
  await expect(columna('meridiem')).toHaveJSProperty('value', 'PM')
  await hoja(page).getByText('Seleccionar').click()
  await expect(hoja(page)).toBeHidden()
  await expect(page.getByText('02:35 PM')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__cambios)).toEqual(['02:35 PM'])

  // Slots left elsewhere by "Cancelar" are forgotten: the next opening starts at the field's time.
  await page.getByText('02:35 PM').click({ force: true })
  await elegir(page, 'hour', '9')
  await elegir(page, 'meridiem', 'AM')
  await hoja(page).getByText('Cancelar').click()
  await expect(hoja(page)).toBeHidden()
  await expect(page.getByText('02:35 PM')).toBeVisible()
  await page.getByText('02:35 PM').click({ force: true })
  await expect(columna('hour')).toHaveJSProperty('value', 2)
  await expect(columna('meridiem')).toHaveJSProperty('value', 'PM')
  await elegir(page, 'hour', '12')
  await elegir(page, 'meridiem', 'AM')
  await hoja(page).getByText('Seleccionar').click()
  await expect(page.getByText('12:35 AM')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__control.getDate().getHours())).toBe(0)
})

test("a time sheet's hook decides when it shows, and the function it gets skips the hook", async ({
  page,
  servicio,
}) => {
  await abrir(page, servicio.url)
  await page.evaluate(() => {
    const w = window as any
    w.__ganchos = 0
    w.__control = w.__controles.crear('campohora', {
      label: 'Inicio',
      value: '00:10',
      picker: {
        beforeShow: (mostrar: () => void) => {
          w.__ganchos++
          w.__mostrar = mostrar
        },
      },
    })
  })
  await page.getByText('12:10 AM').click({ force: true })
  expect(await page.evaluate(() => (window as any).__ganchos)).toBe(1)
  await expect(hoja(page)).toHaveCount(0)
  await page.evaluate(() => (window as any).__mostrar())
  await expect(hoja(page)).toBeVisible()
  expect(await page.evaluate(() => (window as any).__ganchos)).toBe(1)
  const columna = (slot: string) => hoja(page).locator(`ion-picker-column[data-slot="${slot}"]`)
  await expect(columna('hour')).toHaveJSProperty('value', 12)
  await expect(columna('minute')).toHaveJSProperty('value', 10)
  await expect(columna('meridiem')).toHaveJSProperty('value', 'AM')
  // The defaults: English titles are hidden without useTitles, and the slots are 1-12 and every 5 minutes.
  await expect(columna('hour').locator('ion-picker-column-option')).toHaveCount(12)
  await expect(columna('minute').locator('ion-picker-column-option')).toHaveCount(12)
  await expect(hoja(page).getByText('Hour', { exact: true })).toBeHidden()
})
