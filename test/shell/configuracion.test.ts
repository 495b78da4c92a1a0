import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { instalarBackend } from '../../src/platform/fs/sistema'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { desencriptar } from '../../src/shell/cifrado'
import {
  actualizarDatosUsuario,
  eliminarDatos,
  guardarPersonalizacionContrato,
  guardarUltimoAcceso,
  inicializarSql,
  obtenerPersonalizacionContrato,
  obtenerUltimoAcceso,
  obtenerUsuarioActual,
  obtenerUsuarioLocal,
  removerPersonalizacionContrato,
  removerUltimoAcceso,
} from '../../src/shell/configuracion'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import type { Usuario } from '../../src/shell/tipos'

// The real cipher and the real file store over a temporary folder.
let carpeta: string
/** The storage folder as node:fs sees it. */
let almacen: string

const carpetas: string[] = []

beforeAll(() => {
  // The console lines of failed statements and reads are expected here.
  logging.printFn = undefined
})
afterAll(async () => {
  instalarBackend(undefined)
  for (const c of carpetas) await rm(c, { recursive: true, force: true })
})

// What the code under test left in the storage folder; the logger's own folder is not its doing.
async function enAlmacen(): Promise<string[]> {
  return (await readdir(almacen).catch(() => [])).filter((n) => !n.startsWith('.') && n !== 'logs').sort()
}

function prometer<T extends unknown[]>(fn: (cb: (...r: T) => void) => void): Promise<T> {
  return new Promise((listo) => fn((...r) => listo(r)))
}

function sql(query: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  return new Promise((listo, falla) =>
    base.sql!.ejecutar(query, params, listo, (c, m) => falla(new Error(`${c} ${m}`))),
  )
}

async function filaConfig(clave: string): Promise<any> {
  const filas = await sql('SELECT value FROM CorvantaConfig WHERE key = ?', [clave])
  return filas.length ? JSON.parse(filas[0].value) : undefined
}

const usuario: Usuario = { key: 'usr-1', email: 'demo@corvanta.test', espacios: {}, passwordEncriptado: true }

afterEach(() => vi.restoreAllMocks())

beforeEach(async () => {
  olvidarBasesMemoria()
  base.sql = undefined
  base.token = undefined
  globales._usuario = null
  // A folder of its own for each test: removals that a wipe leaves running cannot reach the next one.
  carpeta = await mkdtemp(join(tmpdir(), 'corvanta-config-'))
  carpetas.push(carpeta)
  almacen = join(carpeta, 'persistente', 'corvanta')
  instalarBackend(await crearBackendNodo(carpeta))
  const fallo = await prometer<unknown[]>((listo) => inicializarSql(listo, (c, m) => listo(c, m)))
  expect(fallo).toEqual([])
  expect(base.sql).toBeDefined()
})

/** An AES text of ours, and what it holds. */
function claro(texto: string): string {
  expect(texto).toMatch(/^U2FsdGVkX1/)
  return desencriptar(texto)
}

describe('the last-access row', () => {
  it('stores password and token encrypted, members in order, and reads the token back in the clear', async () => {
    await prometer((cb) => guardarUltimoAcceso('usr-1', 'a@b.c', 'secreta', 'tok-1', undefined, cb))
    expect(base.token).toBe('tok-1')
    const fila = await filaConfig('ultimo_acceso')
    expect(Object.keys(fila)).toEqual(['usuarioKey', 'email', 'password', 'token', 'redireccionadoZelt'])
    expect(fila).toMatchObject({ usuarioKey: 'usr-1', email: 'a@b.c', redireccionadoZelt: false })
    expect([claro(fila.password), claro(fila.token)]).toEqual(['secreta', 'tok-1'])

    base.token = undefined
    const [acceso] = await prometer((cb) => obtenerUltimoAcceso(cb))
    expect(acceso).toEqual({ ...fila, token: 'tok-1' }) // the password as stored
    expect(base.token).toBe('tok-1')
  })

  it('reads an encrypted empty token as "", not as its ciphertext', async () => {
    await prometer((cb) => guardarUltimoAcceso('usr-1', 'a@b.c', 'secreta', '', undefined, cb))
    expect((await filaConfig('ultimo_acceso')).token).toMatch(/^U2FsdGVkX1/)
    base.token = 'otro'
    const [acceso] = await prometer<[any]>((cb) => obtenerUltimoAcceso(cb))
    expect(acceso.token).toBe('')
    expect(base.token).toBe('')
  })

  it('reads a plain token of an older row as it is, and the next write stores it encrypted', async () => {
    const previa = {
      usuarioKey: 'u',
      email: 'e',
      password: 'plana',
      token: 'tok-plano',
      redireccionadoZelt: true,
    }
    await sql('INSERT INTO CorvantaConfig VALUES (?, ?)', ['ultimo_acceso', JSON.stringify(previa)])
    const [acceso] = await prometer<[any]>((cb) => obtenerUltimoAcceso(cb))
    expect(acceso).toEqual(previa)
    expect(base.token).toBe('tok-plano')

    await prometer((cb) =>
      guardarUltimoAcceso(acceso.usuarioKey, acceso.email, acceso.password, acceso.token, true, cb),
    )
    const fila = await filaConfig('ultimo_acceso')
    expect([claro(fila.password), claro(fila.token), fila.redireccionadoZelt]).toEqual([
      'plana',
      'tok-plano',
      true,
    ])
  })

  it('answers null for no row, a row that is not JSON, and a read that fails', async () => {
    const lineas: unknown[] = []
    vi.spyOn(logging, 'log').mockImplementation((...v) => void lineas.push(v[0]))
    expect(await prometer((cb) => obtenerUltimoAcceso(cb))).toEqual([null])

    await sql('INSERT INTO CorvantaConfig VALUES (?, ?)', ['ultimo_acceso', '{roto'])
    expect(await prometer((cb) => obtenerUltimoAcceso(cb))).toEqual([null])

    await sql('DROP TABLE CorvantaConfig')
    expect(await prometer((cb) => obtenerUltimoAcceso(cb))).toEqual([null])
    expect(lineas.filter((l) => l === 'Error al obtener acceso: ##')).toHaveLength(2)
    expect(base.token).toBeUndefined()
  })

  it('keeps the new token when the row cannot be written, and says so', async () => {
    await sql('DROP TABLE CorvantaConfig')
    expect(await prometer((cb) => guardarUltimoAcceso('u', 'e', 'p', 'tok-nuevo', false, cb))).toEqual([
      'No se ha podido guardar la configuración del usuario',
    ])
    expect(base.token).toBe('tok-nuevo')
  })

  it('is deleted by removerUltimoAcceso, which leaves the token in memory', async () => {
    await prometer((cb) => guardarUltimoAcceso('u', 'e', 'p', 'tok', false, cb))
    await prometer<[]>((cb) => removerUltimoAcceso(cb))
    expect(await filaConfig('ultimo_acceso')).toBeUndefined()
    expect(base.token).toBe('tok')
  })
})

describe("the contract's look", () => {
  it('round-trips, and answers null when there is none or it cannot be read', async () => {
    await prometer<[]>((cb) => guardarPersonalizacionContrato('#112233', '#445566', cb))
    expect(await prometer((cb) => obtenerPersonalizacionContrato(cb))).toEqual([
      { colorPrimario: '#112233', colorSecundario: '#445566' },
    ])
    await prometer<[]>((cb) => removerPersonalizacionContrato(cb))
    expect(await prometer((cb) => obtenerPersonalizacionContrato(cb))).toEqual([null])
    await sql('INSERT INTO CorvantaConfig VALUES (?, ?)', ['personalizacion_contrato', 'no es json'])
    expect(await prometer((cb) => obtenerPersonalizacionContrato(cb))).toEqual([null])
    await sql('DROP TABLE CorvantaConfig')
    expect(await prometer((cb) => obtenerPersonalizacionContrato(cb))).toEqual([null])
  })
})

describe('the user record file', () => {
  async function archivoDe(clave: string, texto: string): Promise<void> {
    await mkdir(almacen, { recursive: true })
    await writeFile(join(almacen, clave), texto)
  }

  it('restores nothing, touching no file, when there is no last-access row', async () => {
    expect(await prometer((cb) => obtenerUsuarioActual(cb))).toEqual([null, null])
    expect(await enAlmacen()).toEqual([])
  })

  it('restores the user that the last-access row names', async () => {
    await archivoDe('usr-1', JSON.stringify(usuario))
    await prometer((cb) => guardarUltimoAcceso('usr-1', 'e', 'p', 't', false, cb))
    expect(await prometer((cb) => obtenerUsuarioActual(cb))).toEqual([usuario, null])
  })

  it.each([
    ['junk', '{"key": "usr-1", ', [null, 'La información del usuario está corrupta']],
    ['JSON that is not a record', '[1, 2]', [null, 'La información del usuario está corrupta']],
    ['an empty file', '', [null, null]],
  ])('answers %s', async (_caso, texto, esperado) => {
    await archivoDe('usr-1', texto as string)
    expect(await prometer((cb) => obtenerUsuarioLocal('usr-1', cb))).toEqual(esperado)
  })

  it('creates an empty file for a key that has none and answers null and null', async () => {
    expect(await prometer((cb) => obtenerUsuarioLocal('nuevo', cb))).toEqual([null, null])
    expect(await readFile(join(almacen, 'nuevo'), 'utf8')).toBe('')
  })

  it.each(['', '.', '..', '../usr-1', 'a/b', 'a\\b', 'a\u0000b'])(
    'refuses the key %j as a file name',
    async (clave) => {
      await archivoDe('usr-1', JSON.stringify(usuario))
      expect(await prometer((cb) => obtenerUsuarioLocal(clave, cb))).toEqual([null, null])
      globales._usuario = { ...usuario, key: clave }
      expect(await prometer((cb) => actualizarDatosUsuario(cb))).toEqual([
        'No se pudieron almacenar los datos del usuario',
      ])
      expect(await enAlmacen()).toEqual(['usr-1'])
      expect(await readdir(join(carpeta, 'persistente'))).toEqual(['corvanta'])
    },
  )

  it('writes the signed-in user whole, and reports a failed write', async () => {
    globales._usuario = { ...usuario, espacios: { e1: { key: 'e1', nombre: 'Uno', tipo: '1' } } }
    expect(await prometer((cb) => actualizarDatosUsuario(cb))).toEqual([])
    expect(JSON.parse(await readFile(join(almacen, 'usr-1'), 'utf8'))).toEqual(globales._usuario)

    // A folder where the file should be: the write cannot replace it.
    globales._usuario = { ...usuario, key: 'ocupado' }
    await mkdir(join(almacen, 'ocupado', 'dentro'), { recursive: true })
    expect(await prometer((cb) => actualizarDatosUsuario(cb))).toEqual([
      'No se pudieron almacenar los datos del usuario',
    ])
  })
})

describe('the data wipe', () => {
  it('empties the fixed tables, drops the others and the files, and answers once the database is done', async () => {
    await prometer((cb) => guardarUltimoAcceso('usr-1', 'e', 'p', 't', false, cb))
    await sql('INSERT INTO CorvantaEventos (id) VALUES (?)', ['ev'])
    await sql('INSERT INTO CorvantaAgendaEntidad (key) VALUES (?)', ['ag'])
    await sql('INSERT INTO CorvantaDatosEspacio (key) VALUES (?)', ['de'])
    await sql('CREATE TABLE "usr_1_e1_lista" (Registro_Key TEXT)')
    await sql('CREATE TABLE "Corvanta""Mensajes" (id INTEGER PRIMARY KEY AUTOINCREMENT)')
    await sql('INSERT INTO "Corvanta""Mensajes" DEFAULT VALUES')
    await archivoDeAlmacen('usr-1', '{}')
    await archivoDeAlmacen('pics/foto.jpg', 'x')
    // What an interrupted write left behind, out of the listings.
    const pendientes = join(carpeta, 'persistente', '.pendientes')
    await mkdir(pendientes, { recursive: true })
    await writeFile(join(pendientes, 'resto-de-descarga'), 'x'.repeat(1000))

    let filasAlResponder: Record<string, any>[] = []
    const [error] = await prometer<[string?]>((cb) =>
      eliminarDatos((e) => {
        // What runs from the callback sees the wipe done.
        sql('SELECT count(*) AS n FROM CorvantaConfig').then((f) => {
          filasAlResponder = f
          cb(e)
        })
      }),
    )
    expect(error).toBeUndefined()
    expect(filasAlResponder).toEqual([{ n: 0 }])
    await vi.waitFor(async () => expect(await enAlmacen()).toEqual([]))
    await vi.waitFor(async () => expect(await readdir(pendientes)).toEqual([]))
    const tablas = await sql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    expect(tablas.map((t) => t.name)).toEqual([
      'CorvantaAgendaEntidad',
      'CorvantaConfig',
      'CorvantaDatosEspacio',
      'CorvantaEventos',
      'sqlite_sequence',
    ])
    for (const t of ['CorvantaAgendaEntidad', 'CorvantaConfig', 'CorvantaDatosEspacio', 'CorvantaEventos']) {
      expect(await sql(`SELECT count(*) AS n FROM ${t}`)).toEqual([{ n: 0 }])
    }
    // Agenda rows can be written again before the next start.
    await sql('INSERT INTO CorvantaAgendaEntidad (key) VALUES (?)', ['otra'])
  })

  it('reports a storage folder that cannot be listed', async () => {
    // A file where the storage folder should be.
    await writeFile(almacen, 'no soy una carpeta')
    expect(await prometer((cb) => eliminarDatos(cb))).toEqual([
      'No se han podido eliminar todos los archivos',
    ])
    expect(await sql('SELECT count(*) AS n FROM CorvantaConfig')).toEqual([{ n: 0 }])
  })

  it('reports database steps that fail, and still empties the folder', async () => {
    await archivoDeAlmacen('x', 'y')
    base.sql!.db = undefined
    expect(await prometer((cb) => eliminarDatos(cb))).toEqual(['No se han podido eliminar todos los datos'])
    await vi.waitFor(async () => expect(await enAlmacen()).toEqual([]))
  })
})

async function archivoDeAlmacen(ruta: string, texto: string): Promise<void> {
  const destino = join(almacen, ruta)
  await mkdir(join(destino, '..'), { recursive: true })
  await writeFile(destino, texto)
}
