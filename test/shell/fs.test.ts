// The file store's contract against the node:fs back-end, with the development service for transfers.
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { iniciar } from '../../devserver/app'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { archivos, instalarBackend } from '../../src/platform/fs/sistema'
import { almacen } from '../../src/shell/almacen'
import { base } from '../../src/shell/base'
import { ayudas, casos, esperadoPara, subidasRecibidas } from '../platform/fs.contrato'

let carpeta: string
let servicio: Awaited<ReturnType<typeof iniciar>>
/**
 * cv carries the members of almacen as its own and finds the rest on base through the prototype,
 * so it sees later changes to base, such as the storage paths.
 */
const cv = Object.assign(Object.create(base), almacen)

beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'corvanta-fs-'))
  instalarBackend(await crearBackendNodo(carpeta))
  servicio = await iniciar()
  almacen.establecerRutaAlmacenamiento()
  // The path is not awaited when it is set, so this retries until it appears; a case that started
  // earlier would have no storage prefix.
  await vi.waitFor(() => expect(base.rutaAlmacenamientoReal).toBeDefined())
})
afterAll(async () => {
  await servicio.cerrar()
  instalarBackend(undefined)
  // The folder is removed last, once the service is closed and the back-end that points at it is
  // uninstalled.
  await rm(carpeta, { recursive: true, force: true })
})

describe('file store contract (node:fs)', () => {
  casos.forEach((caso, i) => {
    it(caso.nombre, async () => {
      // The cases share one service, so the list of received uploads is emptied in place;
      // otherwise the subidas check would also count those of earlier cases.
      servicio.estado.archivos.length = 0
      Object.assign(servicio.estado.fallos, caso.fallos)
      // A folder per case (caso0, caso1 and so on) keeps files left by one case out of the next.
      const ctx = { url: servicio.direccion, dir: 'caso' + i }
      expect(await caso.ejecutar(cv, ayudas(cv), ctx)).toEqual(esperadoPara(caso, ctx))
      if (caso.subidas) {
        expect(subidasRecibidas(servicio.estado.archivos)).toEqual(caso.subidas)
      }
    })
  })
})

describe('file store on node:fs', () => {
  it('knows its prefixes: a file URL for screens and the plain path for transfers', () => {
    const real = join(carpeta, 'persistente') + '/corvanta/'
    expect(base.rutaAlmacenamientoReal).toBe(real)
    expect(base.rutaAlmacenamiento).toBe('file://' + real)
  })

  it('moves a picture out of the temporary root and leaves no temporary files behind', async () => {
    await archivos.escribir('temporal', 'foto.jpg', 'jpeg')
    const h = ayudas(cv)
    await h.llamar('obtenerDirectorio', ['pics'], [true])
    const r = await h.llamar('moverArchivoDeTemporales', ['foto.jpg', 'pics', 'a1.jpg'])
    expect(r).toEqual({ ok: '/corvanta/pics/a1.jpg' })
    expect(await h.leer('pics/a1.jpg')).toBe('jpeg')
    expect(await readdir(join(carpeta, 'persistente', '.pendientes'))).toEqual([])
  })

  it('moves a file onto itself without waiting on its own path', async () => {
    const h = ayudas(cv)
    await h.llamar('obtenerDirectorio', ['pics'], [true])
    await h.escribir('pics/mismo.jpg', 'jpeg')
    // Source and destination are the same path. A move that held the path for one side while
    // waiting for it on the other would never end, and the limit of 2000 ms turns that into a
    // failure.
    const r = await h.llamar('moverArchivo', ['corvanta/pics/mismo.jpg', 'pics', 'mismo.jpg'])
    expect(r).toEqual({ ok: '/corvanta/pics/mismo.jpg' })
    expect(await h.leer('pics/mismo.jpg')).toBe('jpeg')
  }, 2000)

  it('creates folders one level at a time: "logs/" needs the storage folder, which a file lookup makes', async () => {
    // A fresh root is needed because the shared one may already have its storage folder, and then
    // the first call below would not fail with code 1.
    const otra = await mkdtemp(join(tmpdir(), 'corvanta-fs-'))
    instalarBackend(await crearBackendNodo(otra))
    try {
      const h = ayudas(cv)
      expect(await h.llamar('obtenerDirectorio', ['logs/'], [true])).toEqual({ fallo: { code: 1 } })
      expect(await h.llamar('leerArchivo', ['usuario'], [true])).toEqual({ ok: '' })
      expect(await h.llamar('obtenerDirectorio', ['logs/'], [true])).toMatchObject({
        ok: { rutaCompleta: '/corvanta/logs/' },
      })
    } finally {
      // The back-end is global to the module, so the shared one goes back even when a check fails;
      // later tests would otherwise work in a deleted folder.
      instalarBackend(await crearBackendNodo(carpeta))
      await rm(otra, { recursive: true, force: true })
    }
  })

  it('refuses a transfer path outside the storage root', async () => {
    const { descargar } = await import('../../src/platform/transfers')
    await expect(
      descargar(servicio.direccion + '/__pruebas/descarga/texto.txt', '/etc/x'),
    ).rejects.toMatchObject({
      code: 5,
    })
  })
})
