// The workspace refresh: the merge rules, the chain after it (images from the development service into
// real files, the list tables, the lists of new public workspaces), the fetch and its failures, and the
// move of old events into real SQLite.
import { mkdir, readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  agregarEspacio,
  cambiarImagen,
  imagenesPedidas,
  quitarEspacio,
} from '../../devserver/routes/informacion'
import { autoguardarEvento } from '../../src/engine/eventos/autoguardado'
import { motor } from '../../src/engine/motor/estado'
import { espaciosHome } from '../../src/home/espacios'
import { espaciosValidos, fusionarEspacios } from '../../src/home/espacios/fusion'
import { actualizarDatosUsuario } from '../../src/shell/configuracion'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import type { Espacio, Usuario } from '../../src/shell/tipos'
import { abrirSesion, consultar, entrar, type Sesion } from '../ayuda/sesionReal'

/**
 * A single log for mask and alerts, so their order relative to each other can be checked too.
 */
const h = vi.hoisted(() => ({ pantalla: [] as unknown[][] }))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: (t?: string) => h.pantalla.push(['mascara', t]),
  colocarTextoLoading: () => {},
  removerLoading: () => h.pantalla.push(['sinMascara']),
  notificar: (m: unknown, t?: string) => h.pantalla.push(['alerta', m, t]),
  confirmar: () => {},
  dialogoOpciones: () => {},
  mostrarPanel: () => {},
}))
vi.mock('../../src/shell/verificacion', () => ({ _verificarUsuario: () => {} }))

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Polls until the condition holds: waitFor tries again each time the expectation throws and gives
 * up after five seconds, failing the test.
 */
const hasta = (listo: () => boolean | Promise<boolean>) =>
  vi.waitFor(async () => expect(await listo()).toBe(true), { timeout: 5000 })

describe('the merge', () => {
  it('keeps the stored places, adds new ones in the server order and carries the device-only members', () => {
    // Held in variables so that the checks below can compare identity with toBe, not only content.
    const gps = [{ latitud: 1 }]
    const nuevos = [{ Registro_Key: 'n1' }]
    // Each stored workspace has its role: a is received again with device-only data, b is not
    // received, and c is received again but now as public.
    const guardados: Record<string, Espacio> = {
      a: {
        key: 'a',
        nombre: 'A',
        tipo: '1',
        eventos: { app: [] },
        datosExtra: { x: 1 },
        gpsPendientes: gps,
        listas: [
          { key: 'l1', registrosNuevos: nuevos },
          { key: 'l2', registrosNuevos: [{ Registro_Key: 'perdido' }] },
        ],
        agendas: [{ key: 'vieja' }],
        registrosGrupo: { g: ['viejo'] },
      },
      b: { key: 'b', nombre: 'B', tipo: '1' },
      c: { key: 'c', nombre: 'C', tipo: '1' },
    }
    // The order is d, c, a, e on purpose, different from the stored one, so that the order of the
    // result shows which side it came from.
    const recibidos: Record<string, Espacio> = {
      d: { key: 'd', nombre: 'D', tipo: '2', publico: true, imagenKey: 'img-d' },
      c: {
        key: 'c',
        nombre: 'C2',
        tipo: '1',
        publico: true,
        imagenKey: 'img-c',
        aplicaciones: { x: { imagenKey: 'img-c' }, y: { imagenKey: null }, z: { imagenKey: 'img-app' } },
        modulos: { m: { imagenKey: 'img-mod' } },
      },
      a: {
        key: 'a',
        nombre: 'A2',
        tipo: '1',
        eventos: 'del servidor',
        listas: [{ key: 'l1', campos: [{ id: 'nuevo' }] }, { key: 'l3' }],
        agendas: [{ key: 'nueva' }],
        registrosGrupo: {},
      },
      e: { key: 'e', nombre: 'E', tipo: '1', publico: false },
    }
    const r = fusionarEspacios(guardados, recibidos)
    // The stored order gives a and c; b was not received and is gone; d and e follow in the order
    // received.
    expect(Object.keys(r.espacios)).toEqual(['a', 'c', 'd', 'e'])
    const a = r.espacios.a
    expect(a.nombre).toBe('A2')
    // The server also sent a member called eventos, a text, and the stored one wins over it.
    expect(a.eventos).toEqual({ app: [] })
    expect(a.datosExtra).toEqual({ x: 1 })
    // The same queues: a tracking or an upload in flight goes on filling or emptying the kept ones.
    expect(a.gpsPendientes).toBe(gps)
    // The list definition comes from the server and only the pending new records are carried over,
    // matched by list key. List l2 was not received, so its pending record goes with it, and l3
    // starts without any.
    expect(a.listas![0]).toEqual({ key: 'l1', campos: [{ id: 'nuevo' }], registrosNuevos: nuevos })
    expect(a.listas![0].registrosNuevos).toBe(nuevos)
    expect(a.listas![1]).toEqual({ key: 'l3' })
    // Agendas and group records are not device-only: the received values replace the stored ones,
    // even when the received value is empty.
    expect(a.agendas).toEqual([{ key: 'nueva' }])
    expect(a.registrosGrupo).toEqual({})
    // Neither side had datosExtra for c, so an empty object is put there.
    expect(r.espacios.c.datosExtra).toEqual({})
    expect(r.espacios.d).toEqual({ ...recibidos.d, datosExtra: {} })
    // A stored workspace that turned public is not new: only d is queued.
    expect(r.nuevosPublicos).toEqual(['d'])
    // Follows the order received: d's image, then c's own, those of its applications and that of
    // its module. The null key of y is left out, while img-c appears twice because repeats are not
    // removed.
    expect(r.imagenes).toEqual(['img-d', 'img-c', 'img-c', 'img-app', 'img-mod'])
  })

  it.each([
    ['an array', [{ key: 'a' }]],
    ['a text', 'espacios'],
    ['null', null],
  ])('workspaces given as %s count as none', (_caso, espacios) => {
    expect(espaciosValidos(espacios)).toEqual({})
  })
})

describe('the refresh against the development service', () => {
  let sesion: Sesion
  let usuario: Usuario
  const llamadas: string[] = []
  // The real workspace methods with recording fakes for what they call. Two of the fakes note how
  // many images the service had been asked for at that moment, which turns the log into evidence
  // of order between steps.
  const home = {
    ...espaciosHome,
    espacioActual: undefined as string | undefined,
    cerrarSesion: () => {
      llamadas.push('cerrarSesion')
      globales._usuario = null
    },
    verificarTablasListas: () =>
      llamadas.push(`tablas tras ${imagenesPedidas(sesion.servicio.estado).length} imágenes`),
    actualizarListasEspacio: (cb: () => void, espacioKey: string) => {
      llamadas.push(`listas ${espacioKey} tras ${imagenesPedidas(sesion.servicio.estado).length} imágenes`)
      // Calls back a little later, not at once, so the chain has to wait for the lists as it would
      // for a real download.
      setTimeout(cb, 5)
    },
    colocarEspacio: (key: string, verificar: boolean, solo: null) =>
      llamadas.push(`colocar ${key} ${verificar} ${solo}`),
  }
  const refrescar = () => new Promise<boolean>((listo) => home.actualizarEspacios(false, listo))
  // The user record is a file in the store folder named with the bare user key, which is why an
  // image key equal to a user key is dangerous further down.
  const registroEnArchivo = async () => JSON.parse(await readFile(join(sesion.almacen, usuario.key), 'utf8'))

  beforeAll(async () => {
    sesion = await abrirSesion()
  })
  afterAll(() => sesion.cerrar())
  beforeEach(async () => {
    usuario = await entrar(sesion, 'agendas@corvanta.test')
    // Emptied in place, since the fakes, the mock and the service hold these same arrays;
    // assigning new ones would leave them writing to the old.
    llamadas.length = 0
    h.pantalla.length = 0
    imagenesPedidas(sesion.servicio.estado).length = 0
  })

  it('merges, fetches the images in order into files named by key, then the new public lists', async () => {
    const { estado } = sesion.servicio
    // The module now has the same image key as its workspace, which makes a repeated key in the
    // chain.
    cambiarImagen(estado, { espacioKey: 'esp-rutas', moduloKey: 'mod-rutas', imagenKey: 'img-esp-rutas' })
    agregarEspacio(estado, usuario.key, 'esp-pub-rutas')
    try {
      expect(await refrescar()).toBe(true)
      expect(Object.keys(usuario.espacios)).toEqual(['esp-rutas', 'esp-pub-rutas'])
      // The repeated key is fetched twice, the second replacing the first.
      expect(imagenesPedidas(estado)).toEqual([
        'img-esp-rutas',
        'img-app-ruta',
        'img-esp-rutas',
        'img-esp-pub-rutas',
      ])
      // The tables are checked before the first image is requested, and the new public list waits
      // until all four have been.
      expect(llamadas).toEqual(['tablas tras 0 imágenes', 'listas esp-pub-rutas tras 4 imágenes'])
      const archivos = await readdir(sesion.almacen)
      expect(archivos).toEqual(expect.arrayContaining(['img-esp-rutas', 'img-app-ruta', 'img-esp-pub-rutas']))
      expect(await registroEnArchivo()).toMatchObject({
        espacios: { 'esp-rutas': { datosExtra: {} }, 'esp-pub-rutas': { publico: true } },
      })
      expect(h.pantalla.at(-1)).toEqual(['sinMascara'])

      // The public workspace is now stored: a second refresh downloads no list.
      llamadas.length = 0
      expect(await refrescar()).toBe(true)
      // The request log was not cleared between the two refreshes, so the 4 are the first
      // refresh's images; the tables again come before this refresh's own images.
      expect(llamadas).toEqual(['tablas tras 4 imágenes'])
    } finally {
      // The service state lives as long as the session, so the workspace and the image key are put
      // back even when an expectation fails.
      quitarEspacio(estado, usuario.key, 'esp-pub-rutas')
      cambiarImagen(estado, { espacioKey: 'esp-rutas', moduloKey: 'mod-rutas', imagenKey: 'img-mod-rutas' })
    }
  })

  it('fetches no image whose key is not a plain name of its own, and a failed image stops nothing', async () => {
    const { estado } = sesion.servicio
    // The failure is used up by the first key in the list, so the valid key at the end shows that
    // the chain goes on after it.
    estado.fallos.fallarImagen = 1
    // One key that climbs out of the folder, the signed-in user's own record, a file name the app
    // keeps for itself, one with a separator, and a good one.
    const nombres = ['../x', usuario.key, 'logo_contrato.png', 'a/b', 'img-mod-rutas']
    const hecho = new Promise<void>((listo) =>
      home.descargarImagenesEspacios(['img-app-ruta', ...nombres], listo),
    )
    await hecho
    // The refused names never become a request, while img-app-ruta does appear because it was
    // asked for and then failed.
    expect(imagenesPedidas(estado)).toEqual(['img-app-ruta', 'img-mod-rutas'])
    const archivos = await readdir(sesion.almacen)
    expect(archivos).toContain('img-mod-rutas')
    expect(archivos).not.toContain('img-app-ruta')
  })

  describe('an image key that would overwrite a file the images do not own', () => {
    const OTRO = 'usr-demo-0001'
    let lineas: string[]
    beforeEach(() => {
      // The capturing printer closes over the variable, so each test reads its own lines; the
      // afterEach puts the console printer back.
      lineas = []
      logging.printFn = (l) => lineas.push(l)
      // The autosave file name is built from the user key and this workspace key, as the path read
      // further down shows.
      motor.espacioKey = 'esp-rutas'
    })
    afterEach(() => {
      logging.printFn = (l) => console.log(l)
      motor.espacioKey = null
      cambiarImagen(sesion.servicio.estado, { espacioKey: 'esp-rutas', imagenKey: 'img-esp-rutas' })
    })
    /** Another user of the device: their record written as the app writes it, while they were signed in. */
    async function otroUsuario(): Promise<Buffer> {
      // actualizarDatosUsuario writes the record of whoever is in globales, so the other user has
      // to stay there until the write has called back; only then is the signed-in user restored.
      globales._usuario = {
        key: OTRO,
        email: 'demo@corvanta.test',
        espacios: { e: { key: 'e', nombre: 'E', tipo: '1', gpsPendientes: [{ id: 'p1' }] } },
      }
      await new Promise<void>((listo) => actualizarDatosUsuario(() => listo()))
      globales._usuario = usuario
      return readFile(join(sesion.almacen, OTRO))
    }
    const autoguardar = () => new Promise<void>((listo) => autoguardarEvento(listo))

    // Each key is a plain name without separators, so a check on the form of the name would let it
    // through. LOGS is here because on a file system that ignores case it is the same entry as
    // logs.
    it.each([
      ["another user's key", OTRO],
      ['the autosave folder', 'autosaved'],
      ['the photo folder', 'pics'],
      ['the list image folder', 'imgs'],
      ['the log folder', 'logs'],
      ['the log folder in capitals', 'LOGS'],
      ["the contract logo's name", 'logo_contrato.png'],
    ])('%s is skipped and logged; the other user and the autosave are untouched', async (_caso, key) => {
      const antes = await otroUsuario()
      cambiarImagen(sesion.servicio.estado, { espacioKey: 'esp-rutas', imagenKey: key })
      // A skipped image does not make the refresh fail: the result is still true.
      expect(await refrescar()).toBe(true)
      expect(imagenesPedidas(sesion.servicio.estado)).not.toContain(key)
      expect(lineas.some((l) => l.includes(key) && l.includes('no se'))).toBe(true)
      // Compares the bytes of the file, so even a rewrite with equivalent JSON would be noticed.
      expect((await readFile(join(sesion.almacen, OTRO))).equals(antes)).toBe(true)
      // Autosaves after the refresh because the folder is needed then: had an image been stored as
      // a file named "autosaved", no file could be written under that path.
      await autoguardar()
      const autosave = join(sesion.almacen, 'autosaved', `${usuario.key}-esp-rutas`)
      expect(JSON.parse(await readFile(autosave, 'utf8'))).toMatchObject({
        usuarioKey: usuario.key,
        espacioKey: 'esp-rutas',
      })
    })

    it('an image the chain fetched is replaced; the same name once a user record is written over it is not', async () => {
      cambiarImagen(sesion.servicio.estado, { espacioKey: 'esp-rutas', imagenKey: OTRO })
      // No user of that key on the device yet: the image is fetched, and fetched again at the next refresh.
      expect(await refrescar()).toBe(true)
      expect(await refrescar()).toBe(true)
      // Two refreshes, two requests: a file that came from the images may be replaced by them.
      expect(imagenesPedidas(sesion.servicio.estado).filter((k) => k === OTRO)).toHaveLength(2)
      const registro = await otroUsuario()
      expect(await refrescar()).toBe(true)
      // Still 2 after the third refresh. The name is the same as before, so what decides is that
      // the file on disk is now a user record, and no request is sent at all.
      expect(imagenesPedidas(sesion.servicio.estado).filter((k) => k === OTRO)).toHaveLength(2)
      expect(lineas.some((l) => l.includes(OTRO) && l.includes('no se reemplaza'))).toBe(true)
      expect((await readFile(join(sesion.almacen, OTRO))).equals(registro)).toBe(true)
    })
  })

  it('a refused or unreadable answer: its text titled "Error", the record unchanged, false', async () => {
    const { estado } = sesion.servicio
    // A workspace the service does not know, so any merge or replacement during a failed refresh
    // would make it disappear.
    usuario.espacios = { viejo: { key: 'viejo', nombre: 'V', tipo: '1' } }
    estado.fallos.rechazarInformacion = 1
    expect(await refrescar()).toBe(false)
    estado.fallos.noJson = 1
    expect(await refrescar()).toBe(false)
    // The complete screen log: one alert for each failure, in order, and no mask entry.
    expect(h.pantalla).toEqual([
      ['alerta', 'No se ha podido recuperar la información del usuario', 'Error'],
      ['alerta', 'El servidor ha retornado una respuesta no válida', 'Error'],
    ])
    expect(Object.keys(usuario.espacios)).toEqual(['viejo'])
    expect(llamadas).toEqual([])
  })

  it('no workspace signs the user out with "No hay espacios asignados para el usuario"', async () => {
    sesion.servicio.estado.fallos.sinEspacios = 1
    expect(await refrescar()).toBe(false)
    expect(llamadas).toEqual(['cerrarSesion'])
    // The alert is titled "Alerta" here, not "Error", and the log above shows that the sign-out is
    // the only step taken after the answer.
    expect(h.pantalla).toEqual([['alerta', 'No hay espacios asignados para el usuario', 'Alerta']])
  })

  it('shows the current workspace while it is stored, else the first', async () => {
    usuario.espacios = {
      a: { key: 'a', nombre: 'A', tipo: '1' },
      b: { key: 'b', nombre: 'B', tipo: '1' },
    }
    // Three cases in a row: b is stored and is shown; "borrado" is not, so the first key, a, is
    // taken; with no workspace at all nothing is placed, which is why only two calls are expected.
    home.espacioActual = 'b'
    home.colocarEspacios()
    home.espacioActual = 'borrado'
    home.colocarEspacios()
    usuario.espacios = {}
    home.colocarEspacios()
    expect(llamadas).toEqual(['colocar b true null', 'colocar a true null'])
  })
})

describe('the move of old events', () => {
  let sesion: Sesion
  let usuario: Usuario
  let lineas: string[]
  const home = { ...espaciosHome, cerrarSesion: () => {}, colocarEspacio: () => {} }
  // Turns each row into a short text such as "w1/app1/1", the last part being the number kept in
  // its forms. Sorting by rowid gives the order of insertion, so the order of the move is checked
  // too.
  const eventosEnTabla = async () =>
    (await consultar('SELECT id, espacioKey, aplicacionKey, formas FROM CorvantaEventos ORDER BY rowid')).map(
      (f) => `${f.espacioKey}/${f.aplicacionKey}/${JSON.parse(f.formas).n}`,
    )

  beforeAll(async () => {
    sesion = await abrirSesion()
  })
  afterAll(() => {
    logging.printFn = (l) => console.log(l)
    // Returned so that Vitest waits for the session to close before it goes on.
    return sesion.cerrar()
  })
  beforeEach(async () => {
    usuario = await entrar(sesion, 'agendas@corvanta.test')
    lineas = []
    logging.printFn = (l) => lineas.push(l)
    // The old store groups events by application key alone; the workspace of each event can only
    // be found through the applications listed here.
    usuario.espacios = {
      w1: { key: 'w1', nombre: 'W1', tipo: '1', aplicaciones: { app1: { key: 'app1' } } },
      w2: { key: 'w2', nombre: 'W2', tipo: '1', aplicaciones: { app2: { key: 'app2' } } },
    }
  })

  // An old event carries no id, workspace or application key of its own, so the values found in
  // the table come from the move. The number n identifies it afterwards.
  const viejo = (n: number) => ({ formas: { n }, enviado: false, fechaCreacionInicial: n })

  it('moves the events of two workspaces with their keys, keeps the rest, and moves nothing twice', async () => {
    const e1 = viejo(1)
    const e2 = viejo(2)
    const e3 = viejo(3)
    const huerfano = viejo(4)
    // appSinEspacio is in neither workspace, so its event has nowhere to go and must stay in the
    // old store.
    usuario.eventos = { app1: [e1, e2], app2: [e3], appSinEspacio: [huerfano] } as any
    home.colocarEspacios()
    // colocarEspacios returns before the move is over, and the log line is the signal that it has
    // ended.
    await hasta(() => lineas.some((l) => l.includes('Se han migrado')))
    expect(lineas).toContain('Se han migrado 3 eventos')
    expect(await eventosEnTabla()).toEqual(['w1/app1/1', 'w1/app1/2', 'w2/app2/3'])
    // Only the groups that were moved are removed; the check on the file below shows that the
    // saved record agrees with memory.
    expect(usuario.eventos).toEqual({ appSinEspacio: [huerfano] })
    const enArchivo = JSON.parse(await readFile(join(sesion.almacen, usuario.key), 'utf8'))
    expect(Object.keys(enArchivo.eventos)).toEqual(['appSinEspacio'])

    lineas.length = 0
    home.colocarEspacios()
    // A move that does not happen gives no signal to wait for, so the test allows it some time.
    // The fragment "migr" would match both the success and the failure line.
    await esperar(100)
    expect(lineas.filter((l) => l.includes('migr'))).toEqual([])
    expect(await eventosEnTabla()).toHaveLength(3)

    // The record as written before the batch (new ids in it, events still in the old store), as a start
    // after a failed later write would read it: moving again rewrites the same rows.
    usuario.eventos = { app1: [e1, e2], app2: [e3] } as any
    home.colocarEspacios()
    await hasta(() => lineas.some((l) => l.includes('Se han migrado')))
    // The event objects are the same ones as in the first move and already carry their ids, so the
    // rows are overwritten: three, not six.
    expect(await eventosEnTabla()).toHaveLength(3)
    // With no orphan left the whole member goes, whereas the first move kept it for appSinEspacio.
    expect(usuario.eventos).toBeUndefined()
  })

  it('a record that cannot be written keeps the old store and writes no row', async () => {
    usuario.eventos = { app1: [viejo(1)] } as any
    // A folder where the record file goes makes every write of the record fail.
    await mkdir(join(sesion.almacen, usuario.key), { recursive: true })
    home.colocarEspacios()
    await hasta(() => lineas.some((l) => l.includes('No se han podido migrar')))
    // The record is written before the rows, so a failure there stops the move while the old store
    // is still complete; rows written first would leave events in both places, with ids that were
    // never saved.
    expect(await eventosEnTabla()).toEqual([])
    expect((usuario.eventos as any).app1).toHaveLength(1)
  })
})
