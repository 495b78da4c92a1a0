// Page object of the form engine's screen, reached by signing in with the demo account.
import type { Locator, Page } from '@playwright/test'
import { abrirApp, expect, type Servicio } from '../fixtures'

export const DEMO = { email: 'demo@corvanta.test', password: 'Campo2027' }

/** Downloads one of the demo's lists as the home's background synchronisation does (without a mask). */
export async function sincronizarLista(page: Page, listaKey: string): Promise<void> {
  const r = await page.evaluate(
    (lista) =>
      new Promise<any>((ok) => {
        const home = (window as any).__corvanta.pantallas[1]
        home.mostrarLoadingActualizarLista = false
        home.actualizarListas([lista], [1], false, ok, 'esp-ventas')
      }),
    listaKey,
  )
  expect(r?.satisfactorio).toBe(true)
}

/** The demo's products list, which the order forms read. */
export const sincronizarProductos = (page: Page): Promise<void> => sincronizarLista(page, 'lst-productos')

export class PaginaMotor {
  readonly pantalla: Locator
  readonly progreso: Locator

  constructor(readonly page: Page) {
    this.pantalla = page.locator('#panelManejadorAplicacion')
    this.progreso = this.pantalla.locator('.contenedorDatosProgreso')
  }

  /** Signs in and waits for the home of the first workspace. */
  async entrar(servicio: Servicio): Promise<void> {
    await abrirApp(this.page, servicio)
    const login = this.page.locator('#panelLogin')
    await login.getByPlaceholder('usuario@empresa.com').fill(DEMO.email)
    await this.page.locator('ion-button', { hasText: 'Siguiente' }).click()
    await login.getByPlaceholder('Contraseña', { exact: true }).fill(DEMO.password)
    // The login buttons share a tap window; a person's next tap comes later.
    await this.page.waitForTimeout(550)
    await this.page.locator('ion-button', { hasText: 'Ingresar' }).click()
    await expect(this.page.locator('#panelAplicaciones')).toBeVisible()
  }

  async abrir(aplicacion: string): Promise<void> {
    await this.page
      .locator('#panelAplicacionesInterno .cv-aplicacion-nombre')
      .getByText(aplicacion, { exact: true })
      .click()
    await expect(this.pantalla).toBeVisible()
  }

  /** The panel in front among the application's cards. */
  panel(): Locator {
    return this.pantalla.locator('#_panelContenedorAplicacion > .cv-panel-motor:not([hidden])')
  }

  titulo(): Locator {
    return this.panel().locator('ion-title')
  }

  campo(etiqueta: string): Locator {
    return this.panel().getByLabel(etiqueta, { exact: true })
  }

  /** A bar button by name; it waits until the button takes taps again (bars ignore them for a moment). */
  async pulsar(nombre: string): Promise<void> {
    const boton = this.pantalla.getByRole('button', { name: nombre, exact: true })
    await expect(boton).toBeEnabled()
    await boton.click()
  }

  alerta(): Locator {
    return this.page.getByRole('alertdialog')
  }

  async aceptarAlerta(texto: string): Promise<void> {
    const alerta = this.alerta()
    await expect(alerta).toContainText(texto)
    await alerta.getByRole('button', { name: 'Aceptar' }).click()
    await expect(alerta).toHaveCount(0)
  }
}
