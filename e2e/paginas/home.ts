// Page object of the workspace home: its four tabs, the application rows, the picker and the dialogs.
import type { Locator, Page } from '@playwright/test'
import { abrirApp, expect, type Servicio } from '../fixtures'

export class PaginaHome {
  readonly home: Locator
  readonly aplicaciones: Locator

  constructor(readonly page: Page) {
    this.home = page.locator('#panelAplicaciones')
    this.aplicaciones = page.locator('#panelAplicacionesInterno')
  }

  async entrar(servicio: Servicio, email = 'demo@corvanta.test', password = 'Campo2027'): Promise<void> {
    await abrirApp(this.page, servicio)
    const login = this.page.locator('#panelLogin')
    await login.getByPlaceholder('usuario@empresa.com').fill(email)
    await this.page.locator('ion-button', { hasText: 'Siguiente' }).click()
    await login.getByPlaceholder('Contraseña', { exact: true }).fill(password)
    await this.page.waitForTimeout(550)
    await this.page.locator('ion-button', { hasText: 'Ingresar' }).click()
    await expect(this.aplicaciones.locator('.cv-aplicacion').first()).toBeVisible()
  }

  tab(texto: string): Locator {
    return this.home.locator('ion-tab-button', { hasText: texto })
  }

  /** The names of the application rows, in screen order. */
  async filas(): Promise<string[]> {
    return (await this.aplicaciones.locator('.cv-aplicacion-nombre').allTextContents()).map((t) => t.trim())
  }

  fila(nombre: string): Locator {
    return this.aplicaciones.locator('.cv-aplicacion', {
      has: this.page.locator('.cv-aplicacion-nombre').getByText(nombre, { exact: true }),
    })
  }

  titulo(): Locator {
    return this.aplicaciones.locator('ion-title')
  }

  /** The rows of the entity list on screen. */
  entidades(): Locator {
    return this.aplicaciones.locator('.cv-entidad')
  }

  /** Shows another workspace through the picker of the title bar. */
  async elegirEspacio(nombre: string): Promise<void> {
    await this.aplicaciones.locator('ion-button[data-icono="home"]').click()
    const popup = this.page.locator('ion-popover')
    await popup.locator('.cv-popup-espacios-fila', { hasText: nombre }).click()
    await expect(popup).toHaveCount(0)
  }

  /** Pulls the "Listas" tab, accepts, waits for the outcome and comes back to "Aplicaciones". */
  async sincronizarListas(): Promise<void> {
    await this.tab('Listas').click()
    const lista = this.page.locator('#panelListas .cv-vista-lista')
    await expect(lista).toBeVisible()
    const caja = (await lista.boundingBox())!
    await this.page.mouse.move(caja.x + 50, caja.y + 10)
    await this.page.mouse.down()
    await this.page.mouse.move(caja.x + 50, caja.y + 260, { steps: 10 })
    await this.page.mouse.up()
    await expect(this.alerta()).toContainText('Se procederá a actualizar todas las listas')
    await this.responder('Aceptar')
    await expect(this.alerta()).toContainText('Información')
    await this.responder('Aceptar')
    await this.tab('Aplicaciones').click()
  }

  /** The Send tab's badge: the unsent events of the workspace on screen. */
  insignia(): Locator {
    return this.tab('Enviar').locator('ion-badge')
  }

  alerta(): Locator {
    return this.page.getByRole('alertdialog')
  }

  async responder(boton: string): Promise<void> {
    await this.alerta().getByRole('button', { name: boton }).click()
    await expect(this.alerta()).toHaveCount(0)
  }

  /** Runs `fn` on the app's objects (`c.corvanta`, `c.globales`, `c.pantallas`). */
  enApp<T>(fn: string, arg?: unknown): Promise<T> {
    return this.page.evaluate(
      ([cuerpo, a]) => new Function('c', 'a', `return (${cuerpo})(c, a)`)((window as any).__corvanta, a),
      [fn, arg] as const,
    )
  }

  sql(query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
    return this.enApp(
      `(c, a) => new Promise((ok, mal) => c.corvanta.sql.ejecutar(a[0], a[1], ok, (_c, m) => mal(new Error(m))))`,
      [query, params],
    )
  }

  /** Writes a file, its folder made first. */
  escribir(ruta: string, texto: string): Promise<void> {
    return this.enApp(
      `(c, a) => new Promise((ok, mal) => c.corvanta.obtenerDirectorio(a[0].split('/').slice(0, -1).join('/'),
        () => c.corvanta.escribirArchivo(a[0], a[1], ok, mal, true), mal, true))`,
      [ruta, texto],
    )
  }

  leer(ruta: string): Promise<string | null> {
    return this.enApp(
      `(c, r) => new Promise((ok) => c.corvanta.leerArchivo(r, ok, () => ok(null), false))`,
      ruta,
    )
  }

  /** The log file of today. */
  archivoLog(): string {
    const hoy = new Date()
    return `logs/${hoy.getFullYear()}${String(hoy.getMonth() + 1).padStart(2, '0')}${String(hoy.getDate()).padStart(2, '0')}`
  }
}
