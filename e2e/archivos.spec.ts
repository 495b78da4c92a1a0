// The file store on OPFS in Chromium: the same contract as on node:fs, stored files shown through the
// service worker, and log records appended through sync access handles.
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { iniciar } from '../devserver/app'
import { ayudas, casos, esperadoPara, subidasRecibidas } from '../test/platform/fs.contrato'
import { abrirApp, expect, type Servicio, test } from './fixtures'

/** Opens the app and waits until the storage prefixes are known. */
async function abrirConAlmacen(page: Page, servicio: Servicio) {
  await abrirApp(page, servicio)
  // The call returning is not taken as the prefixes being set: the wait below polls until
  // rutaAlmacenamiento holds a value, because the tests build file addresses from it.
  await page.evaluate(() => (window as any).__corvanta.corvanta.establecerRutaAlmacenamiento())
  await page.waitForFunction(() => (window as any).__corvanta.corvanta.rutaAlmacenamiento !== undefined)
}

test.describe('file store contract (OPFS)', () => {
  casos.forEach((caso, i) => {
    test(caso.nombre, async ({ page, servicio }) => {
      await abrirConAlmacen(page, servicio)
      servicio.fallos(caso.fallos ?? {})
      // The index gives each case a folder of its own: the first works in caso0, the second in
      // caso1.
      const ctx = { url: servicio.url, dir: 'caso' + i }
      // Functions cannot be passed to the page as arguments, so the helpers and the case travel as
      // source text and are rebuilt there. They can therefore use only their parameters and the
      // page's globals; an import or an outer variable of their module would be undefined.
      const resultado = await page.evaluate(
        async ({ ayudas, caso, ctx }) => {
          const cv = (window as any).__corvanta.corvanta
          // The first call returns the function that the text describes, the second runs it with
          // cv. This needs source that is an expression, such as an arrow function; a method
          // written in shorthand would not parse after "return".
          const h = new Function('return ' + ayudas)()(cv)
          return new Function('return ' + caso)()(cv, h, ctx)
        },
        { ayudas: ayudas.toString(), caso: caso.ejecutar.toString(), ctx },
      )
      expect(resultado).toEqual(esperadoPara(caso, ctx))
      // What the service received is compared on the Node side, and only for cases that declare
      // uploads.
      if (caso.subidas) {
        expect(subidasRecibidas(servicio.estado.archivos)).toEqual(caso.subidas)
      }
    })
  })
})

test('a stored PNG shows in an <img> through the storage prefix, also after a reload', async ({
  page,
  servicio,
}) => {
  await abrirConAlmacen(page, servicio)
  const prefijos = await page.evaluate(() => {
    const cv = (window as any).__corvanta.corvanta
    return { web: cv.rutaAlmacenamiento, real: cv.rutaAlmacenamientoReal }
  })
  // Both prefixes end in a slash, so a relative path such as imgs/lista1/punto.png can be appended
  // as it is.
  expect(prefijos).toEqual({ web: servicio.url + '/almacen/corvanta/', real: '/corvanta/' })

  const descarga = await page.evaluate(
    (url) =>
      new Promise((ok) => {
        const cv = (window as any).__corvanta.corvanta
        // The download makes the folders of its path, the storage folder included.
        cv.descargarArchivo(
          url + '/__pruebas/descarga/punto.png',
          'imgs/lista1/punto.png',
          () => ok('ok'),
          ok,
        )
      }),
    servicio.url,
  )
  // The failure callback resolves the same promise with its own value, so a failed download shows
  // that value here instead of running into the timeout.
  expect(descarga).toBe('ok')

  const mostrar = (ruta: string) =>
    page.evaluate(
      (ruta) =>
        new Promise<number>((ok) => {
          // Gives the picture's width in pixels once loaded, or -1 when it cannot be loaded, so
          // one number tells both outcomes and a missing file does not reject the evaluation.
          const img = document.createElement('img')
          img.alt = 'prueba'
          img.onload = () => ok(img.naturalWidth)
          img.onerror = () => ok(-1)
          img.src = (window as any).__corvanta.corvanta.rutaAlmacenamiento + ruta
          document.body.appendChild(img)
        }),
      ruta,
    )
  // The query string must not keep the stored file from being found.
  expect(await mostrar('imgs/lista1/punto.png?random=1')).toBe(6)
  expect(await mostrar('imgs/lista1/no-existe.png')).toBe(-1)

  // A stored page is served, but opened it runs in a sandbox of its own, never as the app.
  const cabeceras = await page.evaluate(
    () =>
      new Promise<Record<string, string | null>>((ok, fail) => {
        const cv = (window as any).__corvanta.corvanta
        cv.escribirArchivo(
          'imgs/lista1/pagina.html',
          '<script>parent.robado = 1</script>',
          async () => {
            // Fetched from within the success callback, since before it the page may not be stored
            // yet.
            const r = await fetch(cv.rutaAlmacenamiento + 'imgs/lista1/pagina.html')
            ok({ csp: r.headers.get('content-security-policy'), tipo: r.headers.get('content-type') })
          },
          fail,
          true,
        )
      }),
  )
  // The bare sandbox directive grants no allowances, so a document opened from this address gets
  // an opaque origin and its scripts do not run.
  expect(cabeceras).toEqual({ csp: 'sandbox', tipo: 'text/html' })

  const dataUrl = await page.evaluate(
    () =>
      new Promise<string>((ok, fail) =>
        (window as any).__corvanta.corvanta.obtenerArchivoComoString64('imgs/lista1/punto.png', ok, fail),
      ),
  )
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)

  await page.reload()
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
  // The reload discards the page's memory, so the prefixes have to be set again before mostrar can
  // build an address; the file itself has to come from what OPFS kept.
  await page.evaluate(() => (window as any).__corvanta.corvanta.establecerRutaAlmacenamiento())
  await page.waitForFunction(() => (window as any).__corvanta.corvanta.rutaAlmacenamiento !== undefined)
  expect(await mostrar('imgs/lista1/punto.png')).toBe(6)
})

test("log records are appended to the day's file in OPFS, one JSON line each", async ({ page, servicio }) => {
  await abrirConAlmacen(page, servicio)
  const lineas = await page.evaluate(async () => {
    const cv = (window as any).__corvanta.corvanta
    // The five calls are made without waiting in between, so the order checked below also shows
    // that records logged in quick succession keep their sequence.
    for (let i = 0; i < 5; i++) cv.logging.logFile({ text: 'prueba ' + i, token: 'secreto' })
    // Reading has to wait until the logger is no longer writing, or the last records could be
    // absent from the text.
    while (cv.logging.isWritting) await new Promise((r) => setTimeout(r, 10))
    const d = new Date()
    // The name follows the local date with month and day padded to two digits: 5 March 2027 gives
    // logs/20270305. getMonth counts from 0, hence the added 1.
    const nombre =
      'logs/' +
      d.getFullYear() +
      String(d.getMonth() + 1).padStart(2, '0') +
      String(d.getDate()).padStart(2, '0')
    return new Promise<string>((ok, fail) => cv.leerArchivo(nombre, ok, fail))
  })
  // The newline after the last record is trimmed first; otherwise split would give a final empty
  // text, which JSON.parse rejects.
  const registros = lineas
    .trimEnd()
    .split('\n')
    .map((l) => JSON.parse(l))
  // Start-up writes records of its own to the same file; only this test's records are compared.
  const propios = registros.filter((r) => String(r.content.text).startsWith('prueba'))
  expect(propios.map((r) => r.content.text)).toEqual([
    'prueba 0',
    'prueba 1',
    'prueba 2',
    'prueba 3',
    'prueba 4',
  ])
  // Looks at the raw text of the whole file, so the token's value may not appear in any field of
  // any record.
  expect(lineas).not.toContain('secreto')
})

test('once the service worker has started, the app starts while its server is down', async ({ page }) => {
  // A server of its own, so that stopping it takes nothing away from the other tests.
  const propio = await iniciar({ dist: fileURLToPath(new URL('../dist-e2e', import.meta.url)) })
  // Tells the finally block whether the server still has to be closed, as the test itself stops it
  // halfway.
  let abierto = true
  try {
    await page.goto(propio.direccion + '/')
    await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
    await page.evaluate(() => (window as any).__corvanta.corvanta.establecerRutaAlmacenamiento())
    await page.waitForFunction(() => (window as any).__corvanta.corvanta.rutaAlmacenamiento !== undefined)
    // The server stops only after the app has started once and its storage prefixes are known; the
    // reload then has no server to answer it.
    await propio.cerrar()
    abierto = false
    await page.reload()
    await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
    await expect(page.locator('#panelLogin')).toBeAttached()
  } finally {
    if (abierto) await propio.cerrar()
  }
})

test('temporary files of interrupted writes are removed when the file worker starts and by the data wipe', async ({
  page,
  servicio,
}) => {
  /** Leaves a file in the pending folder as a killed write does, behind the worker's back. */
  const dejarResto = (nombre: string) =>
    page.evaluate(async (n) => {
      const raiz = await navigator.storage.getDirectory()
      const pendientes = await raiz.getDirectoryHandle('.pendientes', { create: true })
      const escritor = await (await pendientes.getFileHandle(n, { create: true })).createWritable()
      await escritor.write('x'.repeat(100_000))
      // Closing the writer is what puts the written content into the file, so the remnant is a
      // complete file of 100,000 characters.
      await escritor.close()
    }, nombre)
  const pendientes = () =>
    page.evaluate(async () => {
      const raiz = await navigator.storage.getDirectory()
      // Creating the folder when absent makes a removed folder read as an empty list instead of
      // raising an error.
      const d = await raiz.getDirectoryHandle('.pendientes', { create: true })
      const nombres: string[] = []
      for await (const n of (d as any).keys()) nombres.push(n)
      return nombres
    })
  // Runs a piece of source in the page and resolves with the first value given to listo; source
  // that never calls it leaves the test waiting until its timeout.
  const cv = (codigo: string) =>
    page.evaluate(
      (c) =>
        new Promise((listo) => new Function('cv', 'listo', c)((window as any).__corvanta.corvanta, listo)),
      codigo,
    )

  await abrirConAlmacen(page, servicio)
  await dejarResto('resto-1')
  expect(await pendientes()).toEqual(['resto-1'])
  // A whole-file write passes through the pending folder and leaves nothing there.
  await cv('cv.escribirArchivo("nota.txt", "hola", () => listo(), listo, true)')

  await page.reload()
  await page.waitForFunction(() => (window as any).__corvanta?.globales?._mainPanel)
  await cv('cv.existeElArchivo("nota.txt", listo)')
  // Polled because the removal may finish after the file operation above has answered.
  await expect.poll(pendientes).toEqual([])

  await dejarResto('resto-2')
  await cv('cv.eliminarDatos(() => listo())')
  await expect.poll(pendientes).toEqual([])
})
