// A newcomer's walk through the demo on a phone: every home tab and every application of the demo
// accounts, a whole visit, the date calendar, the chat and the new-record screen. Each screen is checked
// for what a person would see broken and kept as a screenshot (test-results/).
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { PaginaHome } from './paginas/home'
import { Recorrido, TELEFONO } from './paginas/recorrido'
import { ENTIDADES, ingresar, REGISTROS } from './paginas/sesion'

test.use({ viewport: TELEFONO })
test.describe.configure({ timeout: 240_000 })

const pantallaMotor = (page: Page) => page.locator('#panelManejadorAplicacion')
const panelMotor = (page: Page) => page.locator('#_panelContenedorAplicacion > .cv-panel-motor:not([hidden])')

/** A bar's button by its name, once it takes taps (bars ignore them for a moment after a change). */
async function pulsar(page: Page, dentro: string, nombre: string | RegExp): Promise<void> {
  const boton = page.locator(dentro).getByRole('button', { name: nombre, exact: typeof nombre === 'string' })
  await expect(boton.first()).toBeVisible()
  await page.waitForTimeout(550)
  await boton.first().click()
}

/** Leaves the open application by its back buttons, abandoning the capture, back to the home. */
async function salirDeAplicacion(page: Page, home: PaginaHome): Promise<void> {
  await expect(async () => {
    if (await home.alerta().count()) {
      await home.alerta().getByRole('button', { name: 'Aceptar' }).click()
    } else if (!(await home.home.isVisible())) {
      // The screen on top first: a list's window over the form, else the form's own bars.
      const modal = page.locator('ion-modal').filter({ visible: true })
      const arriba = (await modal.count()) ? modal.last() : page.locator('body')
      const atras = arriba
        .getByRole('button', { name: /^(Regresar|Anterior|Cancelar)$/ })
        .filter({ visible: true })
      await page.waitForTimeout(550)
      await atras.first().click({ timeout: 2000 })
    }
    await expect(home.home).toBeVisible({ timeout: 1500 })
    await expect(home.alerta()).toHaveCount(0, { timeout: 1500 })
  }).toPass({ timeout: 30_000 })
}

/** Downloads lists from the Lists tab, one tap each, as a person does. */
async function descargarListas(page: Page, home: PaginaHome, nombres: string[]): Promise<void> {
  await home.tab('Listas').click()
  const listas = page.locator('#panelListas')
  for (const nombre of nombres) {
    await listas.getByText(nombre, { exact: true }).click()
    await expect(home.alerta()).toContainText('Seleccione una acción para la lista')
    await home.alerta().getByRole('button', { name: 'Actualizar' }).click()
    await expect(home.alerta().getByText(/Seleccione una acción/)).toHaveCount(0)
    // The download ends on its report.
    await expect(home.alerta()).toBeVisible({ timeout: 60_000 })
    await expect(home.alerta()).not.toContainText(/error/i)
    await home.responder('Aceptar')
  }
}

/** Opens each application of the list on screen, and each module's applications, and comes back. */
async function recorrerAplicaciones(page: Page, home: PaginaHome, r: Recorrido, prefijo = ''): Promise<void> {
  await expect(home.aplicaciones.locator('.cv-aplicacion').first()).toBeVisible()
  const nombres = await home.filas()
  for (const nombre of nombres) {
    const titulo = await home.titulo().textContent()
    // Rows share the home's tap window with the tap before.
    await page.waitForTimeout(550)
    await home.fila(nombre).click()
    // An application takes the screen; a module keeps the home and shows its own applications; an
    // application that needs another one first says so.
    await expect
      .poll(
        async () =>
          !(await home.home.isVisible()) ||
          (await home.titulo().textContent()) !== titulo ||
          (await home.alerta().count()) > 0,
      )
      .toBe(true)
    if (await home.alerta().count()) {
      await r.pantalla(`aviso-${prefijo}${nombre}`, home.alerta())
      await home.responder('Aceptar')
      continue
    }
    if (await home.home.isVisible()) {
      await r.pantalla(`modulo-${nombre}`, home.aplicaciones)
      await recorrerAplicaciones(page, home, r, nombre + '-')
      await pulsar(page, '#panelAplicacionesInterno', 'Regresar')
      await expect(home.titulo()).toHaveText(titulo ?? '')
      continue
    }
    if (nombre === 'Elementos de consulta') await pantallasDeConsulta(page, r)
    else {
      // A new capture opens the form engine; an application with stored events opens its events screen.
      await expect(
        pantallaMotor(page).or(page.locator('#panelEventos')).filter({ visible: true }),
      ).toHaveCount(1)
      const principal = (await pantallaMotor(page).isVisible())
        ? panelMotor(page)
        : page.locator('#panelEventos .cv-eventos-lista')
      await r.pantalla(`aplicacion-${prefijo}${nombre}`, principal)
    }
    await salirDeAplicacion(page, home)
  }
}

/** The display elements' own screens: the agenda, the map with its markers, the page and the image. */
async function pantallasDeConsulta(page: Page, r: Recorrido): Promise<void> {
  const agenda = page.locator('#panelAgenda')
  await expect(agenda.locator('.fc-daygrid-day').first()).toBeVisible()
  await expect(agenda.locator('.fc-event').first()).toBeVisible()
  await r.pantalla('agenda-mes', agenda.locator('.fc'))
  await pulsar(page, '#panelAgenda', 'Día')
  await expect(agenda.locator('.fc-timeGridDay-view')).toBeVisible()
  await expect(agenda.getByText('Todo el día')).toBeVisible()
  await r.pantalla('agenda-dia', agenda.locator('.fc'))
  await pulsar(page, '#panelAgenda', 'Regresar')
  await r.pantalla('aplicacion-Elementos de consulta', panelMotor(page))

  await panelMotor(page).locator('#el-con-mapa .elementoFoto').click()
  const mapa = page.locator('#panelMapa')
  await expect(mapa.locator('.leaflet-marker-icon').first()).toBeVisible()
  await expect(mapa.getByRole('button', { name: 'Acercar' })).toBeVisible()
  await expect(mapa.getByRole('button', { name: 'Alejar' })).toBeVisible()
  const alto = (await mapa.locator('.leaflet-container').boundingBox())!.height
  expect(alto).toBeGreaterThan(TELEFONO.height - 120)
  // Every branch's marker stands inside the map's box.
  const fuera = await mapa.locator('.leaflet-marker-icon').evaluateAll((marcas) => {
    const caja = marcas[0]!.closest('.leaflet-container')!.getBoundingClientRect()
    return marcas.filter((m) => {
      const r = m.getBoundingClientRect()
      return r.left < caja.left || r.right > caja.right || r.top < caja.top || r.bottom > caja.bottom
    }).length
  })
  expect(fuera).toBe(0)
  await r.pantalla('mapa', mapa.locator('.leaflet-container'))
  await pulsar(page, '#panelMapa', 'Regresar')

  const contenido = page.locator('#panelContenidoHTML')
  for (const [id, nombre, muestra] of [
    ['el-con-pagina', 'pagina', 'iframe.cv-contenido-pagina'],
    ['el-con-imagen', 'imagen', '.cv-contenido-imagen img'],
  ] as const) {
    await panelMotor(page).locator(`#${id} .elementoFoto`).click()
    await expect(contenido.locator(muestra)).toBeVisible()
    await expect(contenido.getByText(/La URL no es válida/)).toHaveCount(0)
    await r.pantalla('contenido-' + nombre, contenido)
    await pulsar(page, '#panelContenidoHTML', 'Regresar')
  }
}

test('demo account: every home tab, every application, the element screens and the chat', async ({
  page,
  servicio,
}, info) => {
  const r = new Recorrido(page, info)
  const home = new PaginaHome(page)
  await home.entrar(servicio)
  await r.pantalla('inicio-aplicaciones', home.aplicaciones)

  await home.tab('Enviar').click()
  await expect(home.alerta()).toBeVisible()
  await r.pantalla('inicio-enviar', home.alerta())
  await home.responder('Cancelar')
  await home.tab('Opciones').click()
  await r.pantalla('inicio-opciones', page.locator('#panelConfiguracion'))
  await descargarListas(page, home, ['Citas', 'Sucursales', 'Productos'])
  await r.pantalla('inicio-listas', page.locator('#panelListas'))
  await home.tab('Aplicaciones').click()
  await recorrerAplicaciones(page, home, r)

  // The chat of the workspace that uses it: its banner's tab opens it.
  await elegirEspacio(page, 'Servicio Técnico')
  const banner = page.locator('#corva-chat-notificacion')
  await expect(banner).toBeVisible()
  await banner.click()
  const chat = page.locator('#panelMensajes')
  await expect(chat).toBeVisible()
  await chat.getByPlaceholder('Escriba su mensaje').fill('Hola, voy en camino')
  await pulsar(page, '#panelMensajes', 'Enviar')
  await expect(chat.getByText('Hola, voy en camino')).toBeVisible()
  // The entry takes the bar's width but the send button's.
  const entrada = (await chat.getByPlaceholder('Escriba su mensaje').boundingBox())!
  const enviar = (await chat.getByRole('button', { name: 'Enviar' }).boundingBox())!
  expect(entrada.x).toBeLessThanOrEqual(12)
  expect(enviar.x - (entrada.x + entrada.width)).toBeLessThanOrEqual(16)
  await r.pantalla('chat', chat.locator('.cv-chat-lista'))
  await pulsar(page, '#panelMensajes', 'Regresar')
  await expect(home.home).toBeVisible()
})

test('registros account: the new-record screen, its layout and its confirmation', async ({
  page,
  servicio,
}, info) => {
  const r = new Recorrido(page, info)
  const home = new PaginaHome(page)
  await ingresar(page, servicio, REGISTROS)
  await home.tab('Listas').click()
  const fila = page.locator('#panelListas').getByText('Clientes', { exact: true })
  await expect(fila).toBeVisible()
  // A hold offers what the list allows.
  await fila.hover()
  await page.mouse.down()
  await expect(home.alerta()).toBeVisible()
  await page.mouse.up()
  await home.alerta().getByRole('button', { name: 'Crear' }).click()
  const pantalla = page.locator('#panelRegistroLista')
  await expect(pantalla.getByLabel('Nombre')).toBeVisible()
  // Each label stands above its input, the input as wide as the screen's column.
  const etiqueta = (await pantalla.getByText('Nombre', { exact: true }).boundingBox())!
  const entrada = (await pantalla.getByLabel('Nombre').boundingBox())!
  expect(etiqueta.y + etiqueta.height).toBeLessThanOrEqual(entrada.y + 1)
  expect(entrada.width).toBeGreaterThan(TELEFONO.width - 60)
  expect(await pantalla.getByLabel('Nombre').evaluate((e) => getComputedStyle(e).borderTopWidth)).not.toBe(
    '0px',
  )
  await r.pantalla('nuevo-registro', pantalla.locator('.cv-registro-lista'))

  await pantalla.getByLabel('Nombre').fill('Tienda del recorrido')
  await pulsar(page, '#panelRegistroLista', 'Guardar')
  await expect(home.alerta()).toContainText('Revise los datos antes de continuar.')
  await expect(home.alerta()).toContainText('¿Está seguro que desea crear el registro?')
  await expect(home.alerta()).not.toContainText('<br')
  await r.pantalla('nuevo-registro-confirmacion', home.alerta())
  await home.responder('Aceptar')
  await expect(home.home).toBeVisible()
})

/** Answers the dialogs that come up, keeping a screenshot of each, until none is left. */
async function contestar(page: Page, home: PaginaHome, r: Recorrido, nombre: string): Promise<void> {
  for (let n = 1; ; n++) {
    // A dialog comes within a moment of the tap, or not at all.
    const hay = await home
      .alerta()
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false)
    if (!hay) return
    await r.pantalla(`${nombre}-dialogo-${n}`, home.alerta())
    const botones = home.alerta().getByRole('button')
    const aceptar = home.alerta().getByRole('button', { name: /^(Aceptar|Sí|Enviar|Finalizar)/ })
    await ((await aceptar.count()) ? aceptar.first() : botones.last()).click()
    await expect(home.alerta()).toHaveCount(0)
    await page.waitForTimeout(200)
  }
}

/** Stores the capture on screen with its bar's button, answering what it asks. */
async function guardarEvento(page: Page, home: PaginaHome, r: Recorrido, nombre: string): Promise<void> {
  await pulsar(page, '#panelManejadorAplicacion', 'Guardar evento')
  await contestar(page, home, r, nombre)
  await expect(pantallaMotor(page)).toBeHidden({ timeout: 20_000 })
}

/** Chooses a workspace with the home's workspace button. */
async function elegirEspacio(page: Page, nombre: string): Promise<void> {
  await page.waitForTimeout(550)
  await page.getByRole('button', { name: 'Espacios' }).filter({ visible: true }).first().click()
  const fila = page.locator('.cv-popup-espacios-fila', { hasText: nombre })
  await expect(fila).toBeVisible()
  await fila.click()
}

test('entidades account: a whole visit, its buttons and the date calendar', async ({
  page,
  servicio,
}, info) => {
  const r = new Recorrido(page, info)
  const home = new PaginaHome(page)
  await ingresar(page, servicio, ENTIDADES)
  await elegirEspacio(page, 'Clientes y visitas')
  await descargarListas(page, home, ['Clientes'])
  await home.tab('Aplicaciones').click()
  const entidades = page
    .locator('.cv-entidades-panel, #panelAplicacionesInterno')
    .filter({ visible: true })
    .first()
  await expect(page.locator('.cv-entidad').first()).toBeVisible({ timeout: 30_000 })
  await r.pantalla('entidades', entidades)

  // The date calendar opens at today, wholly in view.
  await pulsar(page, 'body', 'Filtrar por fecha')
  const calendario = page.locator('.cv-calendario-agendas')
  await expect(calendario.locator('.fc-daygrid-day').first()).toBeVisible()
  const caja = (await calendario.boundingBox())!
  expect(caja.y).toBeGreaterThanOrEqual(0)
  expect(caja.y + caja.height).toBeLessThanOrEqual(TELEFONO.height)
  await expect(calendario.locator('.fc-day-today')).toBeInViewport({ ratio: 1 })
  // A marked day's dot keeps clear of its number.
  const marcado = calendario.locator('.cv-dia-marcado').first()
  await expect(marcado).toBeVisible()
  const numero = (await marcado.locator('.fc-daygrid-day-number').boundingBox())!
  const punto = (await marcado.locator('.cv-dia-punto').boundingBox())!
  expect(punto.y >= numero.y + numero.height - 4 || punto.x >= numero.x + numero.width).toBe(true)
  await r.pantalla('calendario-fechas', calendario)
  await pulsar(page, '.cv-calendario-agendas', 'Cancelar')
  await expect(calendario).toBeHidden()

  // The applications that need no customer come first: the visit's start application needs one of them.
  await pulsar(page, '#panelAplicacionesInterno', 'Continuar sin cliente')
  await expect(home.fila('Inventario del día')).toBeVisible()
  await r.pantalla('sin-cliente', home.aplicaciones)
  await page.waitForTimeout(550)
  await home.fila('Inventario del día').click()
  await expect(panelMotor(page)).toBeVisible()
  await r.pantalla('inventario', panelMotor(page))
  await guardarEvento(page, home, r, 'inventario')
  await pulsar(page, '#panelAplicacionesInterno', 'Regresar a la lista')
  await contestar(page, home, r, 'regresar')
  await expect(page.locator('.cv-entidad').first()).toBeVisible()

  // A customer's tap starts a visit with the start application.
  const cliente = page.locator('.cv-entidad').first()
  const nombre = ((await cliente.locator('strong').textContent()) ?? '').trim()
  await page.waitForTimeout(550)
  await cliente.click()
  await expect(panelMotor(page)).toBeVisible()
  await r.pantalla('visita-inicio', panelMotor(page))
  await guardarEvento(page, home, r, 'visita-inicio')

  // The customer's applications, with the way back to the customers and the visit's end.
  await expect(page.getByRole('button', { name: 'Finalizar visita' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Regresar a la lista' })).toBeVisible()
  await expect(home.home.getByText(nombre).first()).toBeVisible()
  await r.pantalla('visita-aplicaciones', home.aplicaciones)
  await pulsar(page, '#panelAplicacionesInterno', 'Finalizar visita')
  await contestar(page, home, r, 'visita-finalizar')
  await expect(panelMotor(page)).toBeVisible()
  await r.pantalla('visita-fin', panelMotor(page))
  await guardarEvento(page, home, r, 'visita-fin')
  await expect(page.locator('.cv-entidad').first()).toBeVisible()
  await r.pantalla('visita-terminada', home.home)

  // An application with stored events opens its events screen; the unsent row stands out.
  await pulsar(page, '#panelAplicacionesInterno', 'Continuar sin cliente')
  await page.waitForTimeout(550)
  await home.fila('Inventario del día').click()
  const eventos = page.locator('#panelEventos')
  const fila = eventos.locator('table.evento').first()
  await expect(fila).toBeVisible()
  const [clase, marca] = await fila.evaluate((t) => [t.className, getComputedStyle(t).boxShadow])
  expect(clase).toMatch(/eventoNoEnviado|eventoEnviado/)
  expect(marca).not.toBe('none')
  await r.pantalla('eventos', eventos.locator('.cv-eventos-lista'))
})
