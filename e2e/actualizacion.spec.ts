// An update of the app: each new build served in place of the one the service worker kept installs a new
// worker, which keeps the new build whole before the next start, downloading only the files that changed,
// and drops the files of builds older than the one before it. A start without network after the update then reaches a screen whose chunk the page
// never loaded online.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import { iniciar } from '../devserver/app'
import { assetsEnCache, esperarEnCache, vigilarAssets } from './ayuda/cacheApp'
import { expect, type Servicio, test } from './fixtures'
import { PaginaMotor } from './paginas/motor'

const raiz = fileURLToPath(new URL('..', import.meta.url))
const distE2e = join(raiz, 'dist-e2e')

/** The e2e build with one change in the agenda's Spanish texts (a chunk of their own), as a later version
 *  of the app would be. */
async function otraCompilacion(destino: string, version: number): Promise<string[]> {
  const cambio: Plugin = {
    name: 'otra-version',
    renderChunk(codigo, chunk) {
      return chunk.name === 'es' ? `${codigo}\nglobalThis.__versionPrueba = ${version};\n` : null
    },
  }
  await build({
    root: raiz,
    configFile: join(raiz, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    plugins: [cambio],
    build: { outDir: destino, emptyOutDir: true },
  })
  return listaDe(destino)
}

const listaDe = async (dist: string): Promise<string[]> =>
  JSON.parse(await readFile(join(dist, 'assets-app.json'), 'utf8'))

/** Puts `dist` where the service serves the app, as a deployment does. */
async function publicar(dist: string, servida: string): Promise<void> {
  await rm(servida, { recursive: true, force: true })
  await cp(dist, servida, { recursive: true })
}

// The agenda loads its texts when it first opens: neither the start nor its idle time loads them.
const textosAgenda = (lista: string[]) => lista.find((n) => /^assets\/es-[\w-]+\.js$/.test(n))

test('each update keeps the new build whole, downloads only what changed, drops the build before the last, and starts offline', async ({
  page,
  context,
}) => {
  test.setTimeout(180000)
  const carpeta = await mkdtemp(join(tmpdir(), 'corvanta-actualizacion-'))
  const servida = join(carpeta, 'servida')
  await publicar(distE2e, servida)
  const s = await iniciar({ dist: servida })
  try {
    const [a, b, c] = [
      await listaDe(distE2e),
      await otraCompilacion(join(carpeta, 'b'), 2),
      await otraCompilacion(join(carpeta, 'c'), 3),
    ]
    expect(new Set([textosAgenda(a), textosAgenda(b), textosAgenda(c)]).size).toBe(3)
    const servicio: Servicio = {
      url: s.direccion,
      estado: s.estado,
      fallos: (f) => Object.assign(s.estado.fallos, f),
    }

    await new PaginaMotor(page).entrar(servicio)
    await esperarEnCache(page, a)

    await publicar(join(carpeta, 'b'), servida)
    // A file both builds share is kept already and not downloaded again: the service lacking it changes
    // nothing.
    const comun = a.find((n) => n.endsWith('.wasm') && b.includes(n))
    expect(comun).toBeDefined()
    await rm(join(servida, comun!))
    await page.reload()
    await esperarEnCache(page, b)
    // The page that was open ran the build before; its files stay.
    expect(await assetsEnCache(page)).toEqual(expect.arrayContaining(a))

    await publicar(join(carpeta, 'c'), servida)
    await page.reload()
    await esperarEnCache(page, c)
    const guardadas = await assetsEnCache(page)
    expect(guardadas).toEqual(expect.arrayContaining(b))
    const soloDeA = a.filter((n) => !b.includes(n) && !c.includes(n))
    expect(soloDeA).toContain(textosAgenda(a))
    expect(guardadas.filter((n) => soloDeA.includes(n))).toEqual([])

    const { scripts, fallidas } = vigilarAssets(page)
    await context.setOffline(true)
    await page.reload()
    const filas = page.locator('#panelAplicacionesInterno .cv-aplicacion-nombre')
    await filas.getByText('Elementos de consulta', { exact: true }).click()
    const agenda = page.locator('#panelAgenda')
    await expect(agenda.locator('.fc-daygrid-day').first()).toBeVisible()
    expect(scripts.map((x) => x.url)).toContain('/' + textosAgenda(c))
    expect(scripts.filter((x) => !x.deCache)).toEqual([])
    expect(fallidas).toEqual([])
  } finally {
    await context.setOffline(false)
    await s.cerrar()
    await rm(carpeta, { recursive: true, force: true })
  }
})
