// Signing in, and reaching into the running app: its database, its files and its home object.
import type { Page } from '@playwright/test'
import { abrirApp, expect, type Servicio } from '../fixtures'

export interface Cuenta {
  email: string
  password: string
  key: string
}

export const DEMO: Cuenta = { email: 'demo@corvanta.test', password: 'Campo2027', key: 'usr-demo-0001' }
/** Has the workspace "Servicio Técnico" alone: it tracks GPS and uses the chat. */
export const CONTRATO: Cuenta = {
  email: 'contrato@corvanta.test',
  password: 'Marca2027',
  key: 'usr-contrato-0002',
}
export const REGISTROS: Cuenta = {
  email: 'registros@corvanta.test',
  password: 'Campo2027',
  key: 'usr-registros-0007',
}

/** Entity workspaces: on demand, by groups, and with visits ("Clientes y visitas"). */
export const ENTIDADES: Cuenta = {
  email: 'entidades@corvanta.test',
  password: 'Campo2027',
  key: 'usr-entidades-0009',
}
/** An entity list that allows new records on the device. */
export const ALTAS: Cuenta = { email: 'altas@corvanta.test', password: 'Campo2027', key: 'usr-altas-0011' }

export const boton = (page: Page, texto: string) => page.locator('ion-button', { hasText: texto })
export const dialogo = (page: Page) => page.getByRole('alertdialog')

export async function ingresar(page: Page, servicio: Servicio, cuenta: Cuenta): Promise<void> {
  await abrirApp(page, servicio)
  await iniciarSesion(page, cuenta)
}

/** Signs in from the login screen in front, without loading the page again. */
export async function iniciarSesion(page: Page, cuenta: Omit<Cuenta, 'key'>): Promise<void> {
  await page.locator('#panelLogin').getByPlaceholder('usuario@empresa.com').fill(cuenta.email)
  await boton(page, 'Siguiente').click()
  await expect(boton(page, 'Ingresar')).toBeVisible()
  await page.locator('#panelLogin').getByPlaceholder('Contraseña', { exact: true }).fill(cuenta.password)
  // The login buttons share a 500 ms tap window.
  await page.waitForTimeout(550)
  await boton(page, 'Ingresar').click()
  await expect(page.locator('#panelAplicaciones')).toBeVisible()
  await expect(page.getByText('Cargando...')).toBeHidden()
}

/** Runs `fn` (a function's source) in the page with the app's globals and an argument. */
export const enApp = <T>(page: Page, fn: string, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([cuerpo, a]) => new Function('c', 'a', `return (${cuerpo})(c, a)`)((window as any).__corvanta, a),
    [fn, arg] as const,
  )

export function consulta(page: Page, query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return page.evaluate(
    ([q, p]) =>
      new Promise<Record<string, any>[]>((resolve, reject) =>
        (window as any).__corvanta.corvanta.sql.ejecutar(q, p, resolve, (_c: number, m: string) =>
          reject(new Error(m)),
        ),
      ),
    [query, params] as const,
  )
}

export function leerArchivo(page: Page, ruta: string): Promise<string | null> {
  return page.evaluate(
    (r) =>
      new Promise<string | null>((resolve) =>
        (window as any).__corvanta.corvanta.leerArchivo(r, resolve, () => resolve(null)),
      ),
    ruta,
  )
}

export function escribirArchivo(page: Page, ruta: string, texto: string): Promise<void> {
  return page.evaluate(
    ([r, t]) =>
      new Promise<void>((resolve, reject) =>
        (window as any).__corvanta.corvanta.escribirArchivo(r, t, resolve, reject, true),
      ),
    [ruta, texto] as const,
  )
}

/** Names in a folder of the storage folder, sorted; null when it cannot be listed. */
export function listar(page: Page, ruta: string | null): Promise<string[] | null> {
  return page.evaluate(
    (r) =>
      new Promise<string[] | null>((resolve) =>
        (window as any).__corvanta.corvanta.listarDirectorio(
          r,
          (es: { nombre: string }[]) => resolve(es.map((e) => e.nombre).sort()),
          () => resolve(null),
        ),
      ),
    ruta,
  )
}

/** The home's option row with that text. */
export const filaOpcion = (page: Page, texto: string) =>
  page.locator('#panelConfiguracion .cv-opcion', { hasText: texto })

/** Opens the home's "Opciones" tab. */
export async function abrirOpciones(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Opciones' }).click()
  await expect(page.locator('#panelConfiguracion')).toBeVisible()
}

/** The title of the "Opciones" tab, whose double tap offers the uploads. */
export const tituloOpciones = (page: Page) =>
  page.locator('#panelConfiguracion').getByText('Opciones', { exact: true })

export function crearCarpeta(page: Page, ruta: string): Promise<void> {
  return page.evaluate(
    (r) =>
      new Promise<void>((resolve, reject) =>
        (window as any).__corvanta.corvanta.obtenerDirectorio(r, () => resolve(), reject, true),
      ),
    ruta,
  )
}
