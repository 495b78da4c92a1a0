// The home's list synchronisation as a test reaches it in the page: sign-in through the login screen,
// then the home's operations and the database through the e2e build's handle.
import { expect, type Page } from '@playwright/test'

export const CUENTA_LISTAS = { email: 'listas@corvanta.test', password: 'Campo2027' }

export async function ingresar(page: Page, cuenta = CUENTA_LISTAS): Promise<void> {
  const login = page.locator('#panelLogin')
  await login.getByPlaceholder('usuario@empresa.com').fill(cuenta.email)
  await page.locator('ion-button', { hasText: 'Siguiente' }).click()
  await expect(page.locator('ion-button', { hasText: 'Ingresar' })).toBeVisible()
  await login.getByPlaceholder('Contraseña', { exact: true }).fill(cuenta.password)
  // The login screen's buttons share one tap window.
  await page.waitForTimeout(550)
  await page.locator('ion-button', { hasText: 'Ingresar' }).click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
}

/** One list synchronised by the home, as the Lists tab would; resolves with its result. */
export function sincronizarLista(
  page: Page,
  espacioKey: string,
  listaKey: string,
  sentido = 2,
): Promise<Record<string, any>> {
  return page.evaluate(
    ([espacioKey, listaKey, sentido]) =>
      new Promise<Record<string, any>>((ok) => {
        const home = (window as any).__corvanta.pantallas.find(
          (p: any) => typeof p.actualizarListas === 'function',
        )
        home.actualizarRegistrosListaV2(espacioKey, listaKey, sentido, false, ok)
      }),
    [espacioKey, listaKey, sentido] as const,
  )
}

export function sql(page: Page, query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return page.evaluate(
    ([query, params]) =>
      new Promise<Record<string, any>[]>((ok, fail) =>
        (window as any).__corvanta.corvanta.sql.ejecutar(query, params, ok, (c: number, m: string) =>
          fail(new Error(c + ' ' + m)),
        ),
      ),
    [query, params] as const,
  )
}

export function marcador(page: Page, listaKey: string): Promise<string | undefined> {
  return page.evaluate(
    (k) => (window as any).__corvanta.globales._usuario?.actualizacionListas?.[k]?.ultimaFecha,
    listaKey,
  )
}

export async function tablasEtapa(page: Page): Promise<string[]> {
  const f = await sql(
    page,
    "SELECT name FROM sqlite_temp_master WHERE name LIKE 'CorvantaEtapa%' UNION ALL SELECT name FROM sqlite_master WHERE name LIKE 'CorvantaEtapa%'",
  )
  return f.map((x) => x.name)
}
