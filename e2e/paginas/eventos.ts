// Page object of the events screen: signs in with the events demo user, stores events through the app's
// own event store and opens the screen on an application, as the home does.
import type { Locator, Page } from '@playwright/test'
import { abrirApp, expect, type Servicio } from '../fixtures'

export const USUARIO_EVENTOS = { email: 'eventos@corvanta.test', password: 'Campo2027' }

export class PaginaEventos {
  readonly pantalla: Locator
  readonly lista: Locator
  readonly opciones: Locator

  constructor(readonly page: Page) {
    this.pantalla = page.locator('#panelEventos')
    this.lista = page.locator('#panelListaEventos')
    this.opciones = page.locator('#panelOpcionesEvento')
  }

  async entrar(servicio: Servicio): Promise<void> {
    await abrirApp(this.page, servicio)
    const login = this.page.locator('#panelLogin')
    await login.getByPlaceholder('usuario@empresa.com').fill(USUARIO_EVENTOS.email)
    await this.page.locator('ion-button', { hasText: 'Siguiente' }).click()
    await login.getByPlaceholder('Contraseña', { exact: true }).fill(USUARIO_EVENTOS.password)
    // The login buttons share a tap window; a person's next tap comes later.
    await this.page.waitForTimeout(550)
    await this.page.locator('ion-button', { hasText: 'Ingresar' }).click()
    await expect(this.page.locator('#panelAplicaciones')).toBeVisible()
  }

  /** Stores `n` unsent events of the application, one value each, oldest first. */
  async guardarEventos(
    espacioKey: string,
    aplicacionKey: string,
    valores: Record<string, string>[],
  ): Promise<string[]> {
    return this.page.evaluate(
      async ({ espacioKey, aplicacionKey, valores }) => {
        const { globales, eventosUtil } = (window as any).__corvanta
        const app = globales._usuario.espacios[espacioKey].aplicaciones[aplicacionKey]
        const forma = app.formas[0]
        const ids: string[] = []
        for (const v of valores) {
          const ahora = Date.now()
          const evento = {
            espacioKey,
            aplicacionKey,
            fechaCreacionInicial: ahora,
            fechaCreacionFinal: ahora,
            fechaModificacionInicial: ahora,
            fechaModificacionFinal: ahora,
            timezoneOffset: new Date().getTimezoneOffset(),
            enviado: false,
            formas: {
              [forma.key]: {
                key: forma.key,
                fechaInicial: ahora,
                tiempoTranscurrido: 0,
                elementos: Object.entries(v).map(([id, valor]) => ({ key: 'el-' + id, id, tipo: 1, valor })),
              },
            },
            imagenes: [],
          }
          ids.push(
            await new Promise<string>((listo, falla) => eventosUtil.guardarEvento(evento, listo, falla)),
          )
        }
        return ids
      },
      { espacioKey, aplicacionKey, valores },
    )
  }

  /** Opens the screen on the application, as the home does when it has events. */
  async abrir(espacioKey: string, aplicacionKey: string): Promise<void> {
    await this.page.evaluate(
      ({ espacioKey, aplicacionKey }) =>
        new Promise<void>((listo) => {
          const { globales, corvanta, pantallas } = (window as any).__corvanta
          const [, home, eventos] = pantallas
          const espacio = globales._usuario.espacios[espacioKey]
          home.espacioActual = espacioKey
          eventos.espacioKey = espacioKey
          eventos.cargarEventos(
            espacio.aplicaciones[aplicacionKey],
            eventos.obtenerUrlServicio(espacio),
            () => {
              corvanta.mostrarPanel(eventos.panel)
              listo()
            },
          )
        }),
      { espacioKey, aplicacionKey },
    )
    await expect(this.lista).toBeVisible()
  }

  filas(): Locator {
    return this.lista.locator('table.evento')
  }

  boton(nombre: string): Locator {
    return this.pantalla.getByRole('button', { name: nombre, exact: true }).locator('visible=true')
  }

  alerta(): Locator {
    return this.page.getByRole('alertdialog')
  }

  /** Answers the dialog in front, after checking its text. */
  async responder(texto: string | RegExp, boton: 'Aceptar' | 'Cancelar' = 'Aceptar'): Promise<void> {
    const alerta = this.alerta()
    await expect(alerta).toContainText(texto)
    await alerta.getByRole('button', { name: boton }).click()
    // The next dialog of the queue may be in front already.
    await expect(alerta.filter({ hasText: texto })).toHaveCount(0)
  }
}
