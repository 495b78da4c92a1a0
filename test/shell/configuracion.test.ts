import { beforeEach, describe, expect, it, vi } from 'vitest'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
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
import { globales } from '../../src/shell/globales'
import type { Usuario } from '../../src/shell/tipos'

// Stand-ins for the cipher and the file store: a reversible AES-looking text and a folder in memory.
const archivos = vi.hoisted(() => ({
  contenido: new Map<string, string>(),
  accesos: [] as string[],
  fallarEscritura: false,
  fallarListado: false,
}))
vi.mock('../../src/shell/cifrado', () => {
  const PREFIJO = 'U2FsdGVkX1'
  return {
    encriptar: (t: string) => PREFIJO + Buffer.from('cv:' + t).toString('base64'),
    desencriptar: (t: string) => {
      const claro = Buffer.from(t.slice(PREFIJO.length), 'base64').toString()
      if (!t.startsWith(PREFIJO) || !claro.startsWith('cv:')) throw new Error('mal descifrado')
      return claro.slice(3)
    },
  }
})
vi.mock('../../src/shell/almacen', () => ({
  leerArchivo: (path: string, ok: (t: string) => void, fail: (e: unknown) => void, crear?: boolean) => {
    archivos.accesos.push('leer ' + path)
    queueMicrotask(() => {
      if (!archivos.contenido.has(path)) {
        if (!crear) return fail({ code: 1 })
        archivos.contenido.set(path, '')
      }
      ok(archivos.contenido.get(path)!)
    })
  },
  escribirArchivo: (path: string, datos: string, ok: () => void, fail: (e: unknown) => void) => {
    archivos.accesos.push('escribir ' + path)
    queueMicrotask(() => {
      if (archivos.fallarEscritura) return fail({ code: 9 })
      archivos.contenido.set(path, datos)
      ok()
    })
  },
  borrarContenidoDirectorio: (_path: string | undefined, ok: () => void, fail: (e: unknown) => void) => {
    queueMicrotask(() => {
      if (archivos.fallarListado) return fail({ code: 1 })
      archivos.contenido.clear()
      ok()
    })
  },
}))

const cifrado = (t: string) => 'U2FsdGVkX1' + Buffer.from('cv:' + t).toString('base64')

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

beforeEach(async () => {
  olvidarBasesMemoria()
  base.sql = undefined
  base.token = undefined
  globales._usuario = undefined
  archivos.contenido.clear()
  archivos.accesos.length = 0
  archivos.fallarEscritura = false
  archivos.fallarListado = false
  const fallo = await prometer<unknown[]>((listo) => inicializarSql(listo, (c, m) => listo(c, m)))
  expect(fallo).toEqual([])
  expect(base.sql).toBeDefined()
})

describe('the last-access row', () => {
  it('stores password and token encrypted, members in order, and reads the token back in the clear', async () => {
    await prometer((cb) => guardarUltimoAcceso('usr-1', 'a@b.c', 'secreta', 'tok-1', undefined, cb))
    expect(base.token).toBe('tok-1')
    const fila = await filaConfig('ultimo_acceso')
    expect(Object.keys(fila)).toEqual(['usuarioKey', 'email', 'password', 'token', 'redireccionadoZelt'])
    expect(fila).toEqual({
      usuarioKey: 'usr-1',
      email: 'a@b.c',
      password: cifrado('secreta'),
      token: cifrado('tok-1'),
      redireccionadoZelt: false,
    })

    base.token = undefined
    const [acceso] = await prometer((cb) => obtenerUltimoAcceso(cb))
    expect(acceso).toEqual({ ...fila, token: 'tok-1' })
    expect(base.token).toBe('tok-1')
  })

  it('reads a plain token of an older row as it is, and writes the row back encrypted once', async () => {
    await sql('INSERT INTO CorvantaConfig VALUES (?, ?)', [
      'ultimo_acceso',
      JSON.stringify({
        usuarioKey: 'u',
        email: 'e',
        password: 'plana',
        token: 'tok-plano',
        redireccionadoZelt: true,
      }),
    ])
    const [acceso] = await prometer<[any]>((cb) => obtenerUltimoAcceso(cb))
    expect(acceso.token).toBe('tok-plano')
    expect(base.token).toBe('tok-plano')

    // The restore's re-encryption: the row written again with its own values.
    const escribir = () =>
      prometer((cb) =>
        guardarUltimoAcceso(acceso.usuarioKey, acceso.email, acceso.password, acceso.token, true, cb),
      )
    await escribir()
    await escribir() // a second pass (its flag never saved) must not encrypt twice
    expect(await filaConfig('ultimo_acceso')).toMatchObject({
      password: cifrado('plana'),
      token: cifrado('tok-plano'),
      redireccionadoZelt: true,
    })
  })

  it('answers null for no row, a row that is not JSON, and a read that fails', async () => {
    const lineas: unknown[] = []
    const { logging } = await import('../../src/shell/corvaUtil')
    vi.spyOn(logging, 'log').mockImplementation((...v) => void lineas.push(v.join(' ')))
    expect(await prometer((cb) => obtenerUltimoAcceso(cb))).toEqual([null])

    await sql('INSERT INTO CorvantaConfig VALUES (?, ?)', ['ultimo_acceso', '{roto'])
    expect(await prometer((cb) => obtenerUltimoAcceso(cb))).toEqual([null])

    await sql('DROP TABLE CorvantaConfig')
    expect(await prometer((cb) => obtenerUltimoAcceso(cb))).toEqual([null])
    expect(lineas.filter((l) => String(l).startsWith('Error al obtener acceso: ##'))).toHaveLength(2)
    expect(base.token).toBeUndefined()
    vi.restoreAllMocks()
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
  it('restores nothing, touching no file, when there is no last-access row', async () => {
    expect(await prometer((cb) => obtenerUsuarioActual(cb))).toEqual([null, null])
    expect(archivos.accesos).toEqual([])
  })

  it('restores the user that the last-access row names', async () => {
    archivos.contenido.set('usr-1', JSON.stringify(usuario))
    await prometer((cb) => guardarUltimoAcceso('usr-1', 'e', 'p', 't', false, cb))
    expect(await prometer((cb) => obtenerUsuarioActual(cb))).toEqual([usuario, null])
  })

  it.each([
    ['junk', '{"key": "usr-1", ', [null, 'La información del usuario está corrupta']],
    ['JSON that is not a record', '[1, 2]', [null, 'La información del usuario está corrupta']],
    ['an empty file', '', [null, null]],
  ])('answers %s', async (_caso, texto, esperado) => {
    archivos.contenido.set('usr-1', texto as string)
    expect(await prometer((cb) => obtenerUsuarioLocal('usr-1', cb))).toEqual(esperado)
  })

  it('creates an empty file for a key that has none and answers null and null', async () => {
    expect(await prometer((cb) => obtenerUsuarioLocal('nuevo', cb))).toEqual([null, null])
    expect(archivos.contenido.get('nuevo')).toBe('')
  })

  it.each(['', '.', '..', '../usr-1', 'a/b', 'a\\b', 'a\u0000b'])(
    'refuses the key %j as a file name',
    async (clave) => {
      archivos.contenido.set('usr-1', JSON.stringify(usuario))
      expect(await prometer((cb) => obtenerUsuarioLocal(clave, cb))).toEqual([null, null])
      globales._usuario = { ...usuario, key: clave }
      expect(await prometer((cb) => actualizarDatosUsuario(cb))).toEqual([
        'No se pudieron almacenar los datos del usuario',
      ])
      expect(archivos.accesos).toEqual([])
    },
  )

  it('writes the signed-in user whole, and reports a failed write', async () => {
    globales._usuario = { ...usuario, espacios: { e1: { key: 'e1', nombre: 'Uno', tipo: '1' } } }
    expect(await prometer((cb) => actualizarDatosUsuario(cb))).toEqual([])
    expect(JSON.parse(archivos.contenido.get('usr-1')!)).toEqual(globales._usuario)

    archivos.fallarEscritura = true
    expect(await prometer((cb) => actualizarDatosUsuario(cb))).toEqual([
      'No se pudieron almacenar los datos del usuario',
    ])
  })
})

describe('the data wipe', () => {
  it('empties the fixed tables, drops the others and the files, and answers once all that has ended', async () => {
    await prometer((cb) => guardarUltimoAcceso('usr-1', 'e', 'p', 't', false, cb))
    await sql('INSERT INTO CorvantaEventos (id) VALUES (?)', ['ev'])
    await sql('INSERT INTO CorvantaAgendaEntidad (key) VALUES (?)', ['ag'])
    await sql('INSERT INTO CorvantaDatosEspacio (key) VALUES (?)', ['de'])
    await sql('CREATE TABLE "usr_1_e1_lista" (Registro_Key TEXT)')
    await sql('CREATE TABLE "Corvanta""Mensajes" (id INTEGER PRIMARY KEY AUTOINCREMENT)')
    await sql('INSERT INTO "Corvanta""Mensajes" DEFAULT VALUES')
    archivos.contenido.set('usr-1', '{}')

    const [error] = await prometer((cb) => eliminarDatos(cb))
    expect(error).toBeUndefined()
    expect(archivos.contenido.size).toBe(0)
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

  it.each([
    ['the storage folder cannot be listed', 'listado', 'No se han podido eliminar todos los archivos'],
    ['the database steps fail', 'base', 'No se han podido eliminar todos los datos'],
  ])('reports when %s', async (_caso, falla, mensaje) => {
    if (falla === 'listado') archivos.fallarListado = true
    else base.sql!.db = undefined
    archivos.contenido.set('x', 'y')
    expect(await prometer((cb) => eliminarDatos(cb))).toEqual([mensaje])
  })
})
