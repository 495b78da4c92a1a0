// Every worker runs its own development service on a free port, serving the e2e build.
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import { iniciar } from '../devserver/app'
import { type Estado, fallosIniciales } from '../devserver/estado'

const dist = fileURLToPath(new URL('../dist-e2e', import.meta.url))

export interface Servicio {
  url: string
  estado: Estado
  /** Sets fault switches of the service. */
  fallos(switches: Partial<Estado['fallos']>): void
}

export const test = base.extend<{ servicio: Servicio }, { servicioWorker: { url: string; estado: Estado } }>({
  servicioWorker: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from the pattern.
    async ({}, use) => {
      const s = await iniciar({ dist })
      await use({ url: s.direccion, estado: s.estado })
      await s.cerrar()
    },
    { scope: 'worker' },
  ],
  servicio: async ({ servicioWorker }, use) => {
    const { estado, url } = servicioWorker
    // Each test starts from clean switches and an empty record of what arrived.
    estado.fallos = fallosIniciales()
    estado.recibidos.length = 0
    estado.archivos.length = 0
    await use({ url, estado, fallos: (f) => Object.assign(estado.fallos, f) })
  },
})

/** Opens the app and waits until start-up has built its cards. */
export async function abrirApp(page: Page, servicio: Servicio, ruta = '/'): Promise<void> {
  await page.goto(servicio.url + ruta)
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
  // Start-up is over once the splash is gone; its own mask removal has run by then.
  await expect(page.locator('#splash')).toBeHidden()
}

export { expect }
