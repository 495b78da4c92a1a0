// The request layer against the real development service, through the real HTTP back-end. Only the stores
// it writes (the last-access row, the user record), the log and the device facts are stand-ins.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { iniciar } from '../../devserver/app'
import { TEXTO_CREDENCIALES } from '../../devserver/routes/acceso'
import { limpiarRegistro, registrar } from '../../src/platform/bridge'
import { device } from '../../src/platform/dispositivo'
import { accionHttpGet, accionHttpPost } from '../../src/platform/http'
import { base } from '../../src/shell/base'
import { globales } from '../../src/shell/globales'
import { migracionZelt } from '../../src/shell/migracionZelt'
import {
  autentificar,
  esSegmentoValido,
  etiquetaEmail,
  httpGet,
  httpPost,
  httpPostAuth,
  obtenerDatosGPS,
  olvidarRenovacionRechazada,
  recuperarInformacionUsuario,
  renovarToken,
  TEXTO_RESPUESTA_NO_VALIDA,
  TEXTO_SESION_TERMINADA,
  TEXTO_SIN_RESPUESTA,
  TEXTO_SIN_ULTIMO_ACCESO,
  urlCorvanta,
} from '../../src/shell/peticiones'
import { settings } from '../../src/shell/settings'
import type { Respuesta, UltimoAcceso } from '../../src/shell/tipos'
import { servicioFalso } from '../ayuda/bridgeFalso'

const h = vi.hoisted(() => ({
  fila: null as any,
  escrituras: [] as any[],
  registrosLog: [] as Record<string, unknown>[],
  usuarioEscrito: 0,
  alLeerFila: undefined as (() => void) | undefined,
}))

vi.mock('../../src/shell/alias', () => ({
  log: () => {},
  logFile: (r: Record<string, unknown>) => h.registrosLog.push(r),
}))
vi.mock('../../src/shell/cifrado', () => ({
  encriptar: (t: string) => 'AES:' + t,
  // As the real one: anything that is not ours decrypts to "".
  desencriptar: (t: string) => (t.startsWith('AES:') ? t.slice(4) : ''),
  textoPlano: (t: string) => (t.startsWith('AES:') ? t.slice(4) : t),
}))
// The last-access row as the database object keeps it: password encrypted, the token set on write and read.
vi.mock('../../src/shell/configuracion', async () => {
  const { base } = await import('../../src/shell/base')
  return {
    guardarUltimoAcceso: (
      usuarioKey: string,
      email: string,
      password: string,
      token: string,
      redireccionadoZelt: boolean | undefined,
      cb: () => void,
    ) => {
      base.token = token
      h.escrituras.push({ usuarioKey, email, password, token, redireccionadoZelt })
      h.fila = {
        usuarioKey,
        email,
        password: 'AES:' + password,
        token,
        redireccionadoZelt: !!redireccionadoZelt,
      }
      setTimeout(cb, 0)
    },
    obtenerUltimoAcceso: (cb: (f: UltimoAcceso | null) => void) => {
      setTimeout(() => {
        if (h.fila) base.token = h.fila.token
        cb(h.fila ? { ...h.fila } : null)
        h.alLeerFila?.()
      }, 0)
    },
    actualizarDatosUsuario: () => {
      h.usuarioEscrito++
    },
  }
})

const esperar = (fn: (cb: (r: any) => void) => void) => new Promise<any>((resolve) => fn(resolve))

let s: Awaited<ReturnType<typeof iniciar>>

function registrarHttpReal(): void {
  registrar('UtilPlugin', { httpPost: accionHttpPost, httpGet: accionHttpGet })
}

/** The fields of the cache-defeating field: its name and value share one identifier. */
function camposRandom(campos: Record<string, unknown>): [string, unknown][] {
  return Object.entries(campos).filter(([k]) => k.startsWith('random'))
}

async function iniciarSesion(email = 'demo@corvanta.test', password = 'Campo2027'): Promise<Respuesta> {
  const r = await esperar((cb) => autentificar(email, password, false, cb))
  if (r.satisfactorio) globales._usuario = { ...r.usuario, espacios: {} }
  return r
}

beforeAll(async () => {
  s = await iniciar()
  base.urlServicio = s.direccion
  base.urlServicioOriginal = s.direccion
  base.urlGeocode = s.direccion + '/geocode/json?sensor=true&latlng='
  migracionZelt.URL_SERVICIO_MIGRACION = s.direccion + '/api/migracion/usuarios'
})
afterAll(async () => {
  s.app.server.closeAllConnections()
  await s.cerrar()
})
beforeEach(() => {
  limpiarRegistro()
  registrarHttpReal()
  s.estado.recibidos.length = 0
  Object.assign(s.estado.fallos, {
    tokenInvalido: 0,
    sinRespuesta: 0,
    noJson: 0,
    demoraMs: 0,
    rechazarAcceso: 0,
  })
  s.estado.fallos.renovacionInvalida = 0
  h.fila = null
  h.escrituras.length = 0
  h.registrosLog.length = 0
  h.usuarioEscrito = 0
  h.alLeerFila = undefined
  globales._usuario = null
  base.token = undefined
  olvidarRenovacionRechazada()
})

describe('the envelope of every POST', () => {
  it('adds the cache-defeating field, version and device facts to the caller’s map, posted without blanks', async () => {
    const campos: Record<string, any> = { accion: 'verificar', usuarioKey: 'usr-demo-0001', origen: 1 }
    const r = await esperar((cb) => httpPost('  ' + s.direccion + '/api/ping \n', campos, cb))
    expect(r).toMatchObject({ satisfactorio: true, desactivado: false })
    const recibido = s.estado.recibidos.at(-1)!
    expect(recibido.ruta).toBe('/api/ping')
    const [[nombre, valor]] = camposRandom(recibido.campos)
    expect(nombre).toBe('random' + valor)
    expect(String(valor)).toMatch(/^[0-9a-f-]{36}$/)
    expect(recibido.campos).toEqual({
      accion: 'verificar',
      usuarioKey: 'usr-demo-0001',
      origen: '1',
      [nombre]: valor,
      version: '109051',
      idDispositivo: device.uuid,
      modelo: device.model,
    })
    // The caller's own map holds the added fields afterwards.
    expect(campos).toMatchObject({ [nombre]: valor, version: 109051, idDispositivo: device.uuid })
  })

  it('a map given as none carries only the added fields; httpPostAuth adds the token', async () => {
    await esperar((cb) => httpPost(s.direccion + '/api/ping', null, cb))
    base.token = 'tok-memoria'
    await esperar((cb) => httpPostAuth(s.direccion + '/api/ping', undefined, cb))
    const [plano, autenticado] = s.estado.recibidos.map((r) => Object.keys(r.campos).sort())
    const resto = ['idDispositivo', 'modelo', 'version']
    expect(plano.filter((k) => !k.startsWith('random'))).toEqual(resto)
    expect(autenticado.filter((k) => !k.startsWith('random'))).toEqual([
      'idDispositivo',
      'modelo',
      'token',
      'version',
    ])
    expect(s.estado.recibidos[1].campos.token).toBe('tok-memoria')
  })

  it('sign-in steps and the migration lookup carry no token; account calls do', async () => {
    base.token = 'tok-anterior'
    await iniciarSesion()
    await esperar((cb) => migracionZelt.esEmailRedireccionable('demo@corvanta.test', cb))
    await esperar((cb) => recuperarInformacionUsuario(cb))
    const porRuta = s.estado.recibidos.map((r) => [r.ruta, 'token' in r.campos])
    expect(porRuta).toEqual([
      ['/api/acceso', false],
      ['/api/migracion/usuarios', false],
      ['/api/informacionUsuario', true],
    ])
  })
})

describe('answers the layer makes itself', () => {
  it('no answer: the connection text, errorConexion, and a log record without the fields', async () => {
    s.estado.fallos.sinRespuesta = 1
    const url = s.direccion + '/api/acceso'
    const r = await esperar((cb) => httpPost(url, { email: 'demo@corvanta.test', password: 'Campo2027' }, cb))
    expect(r).toEqual({ satisfactorio: false, descripcion: TEXTO_SIN_RESPUESTA, errorConexion: true })
    expect(h.registrosLog).toEqual([{ text: 'Error al realizar POST', error: expect.any(String), url }])
    expect(JSON.stringify(h.registrosLog)).not.toContain('Campo2027')
  })

  it('a body that is not JSON gives the invalid-answer text', async () => {
    s.estado.fallos.noJson = 1
    const r = await esperar((cb) => httpPost(s.direccion + '/api/ping', {}, cb))
    expect(r).toEqual({ satisfactorio: false, descripcion: TEXTO_RESPUESTA_NO_VALIDA })
    expect(h.registrosLog).toEqual([])
  })

  it.each([
    ['null', false],
    ['', false],
    ['"texto"', false],
    ['[]', false],
    ['{}', false],
    ['{"satisfactorio":"false"}', false],
    ['{"satisfactorio":1,"usuario":{"key":"k","token":"t"}}', false],
    ['{"satisfactorio":false,"descripcion":"Del servidor"}', true],
    ['{"satisfactorio":true,"folio":3}', true],
  ])('body %j decodes as a server answer: %s', async (cuerpo, delServidor) => {
    servicioFalso('UtilPlugin', {
      httpPost: (_a, ok) => ok({ satisfactorio: true, responseBody: cuerpo }),
    })
    const r = await esperar((cb) => httpPost('http://x/api', {}, cb))
    if (delServidor) expect(r).toEqual(JSON.parse(cuerpo))
    else expect(r).toEqual({ satisfactorio: false, descripcion: TEXTO_RESPUESTA_NO_VALIDA })
  })

  it('a server failure without a text gets the invalid-answer text and keeps its other members', async () => {
    servicioFalso('UtilPlugin', {
      httpPost: (_a, ok) =>
        ok({ satisfactorio: true, responseBody: '{"satisfactorio":false,"codigoError":"x"}' }),
    })
    const r = await esperar((cb) => httpPost('http://x/api', {}, cb))
    expect(r).toEqual({ satisfactorio: false, codigoError: 'x', descripcion: TEXTO_RESPUESTA_NO_VALIDA })
  })
})

describe('GET', () => {
  it.each([
    ['http://x/a', 'http://x/a?random'],
    ['http://x/a?b=1', 'http://x/a?b=1&random'],
    ['http://x/a?b=1&', 'http://x/a?b=1&random'],
    [' http://x/a? ', 'http://x/a?&random'],
  ])('%j gets the cache-defeating field as %j…', async (url, prefijo) => {
    const llamadas = servicioFalso('UtilPlugin', {
      httpGet: (_a, ok) => ok({ satisfactorio: false, descripcion: 'sin red' }),
    })
    const r = await esperar((cb) => httpGet(url, cb, 100, 200))
    expect(r).toEqual({ satisfactorio: false, descripcion: 'sin red' })
    const [destino, connect, read] = llamadas[0].args
    expect(destino.startsWith(prefijo)).toBe(true)
    const id = destino.slice(prefijo.length).split('=')[0]
    expect(destino.slice(prefijo.length)).toBe(id + '=' + id)
    expect([connect, read]).toEqual([100, 200])
  })
})

describe('token renewal', () => {
  it('an expired token is renewed once and the request repeated 1000 ms later with the new token', async () => {
    await iniciarSesion()
    const primerToken = base.token
    s.estado.fallos.tokenInvalido = 1
    const email: string[] = []
    etiquetaEmail.mostrar = (e) => email.push(e)
    const r = await esperar((cb) => recuperarInformacionUsuario(cb))
    expect(r.satisfactorio).toBe(true)
    expect(Object.keys(r.espacios)).toEqual(['esp-ventas', 'esp-servicio', 'esp-almacen'])

    const [, primero, renovacion, repeticion] = s.estado.recibidos
    expect([primero.ruta, renovacion.ruta, repeticion.ruta]).toEqual([
      '/api/informacionUsuario',
      '/api/acceso',
      '/api/informacionUsuario',
    ])
    expect(renovacion.campos).toMatchObject({
      accion: 'renovarToken',
      usuarioKey: 'usr-demo-0001',
      password: 'Campo2027',
      token: primerToken,
    })
    expect(repeticion.campos.token).toBe(base.token)
    expect(base.token).not.toBe(primerToken)
    expect(repeticion.fecha - renovacion.fecha).toBeGreaterThanOrEqual(990)
    // The repeat is the same map: its first cache-defeating field stays and a second one is added.
    expect(camposRandom(repeticion.campos)).toHaveLength(2)
    expect(camposRandom(repeticion.campos)).toContainEqual(camposRandom(primero.campos)[0])
    // The renewal's answer is kept: the row, the user record and the e-mail label.
    expect(h.escrituras.at(-1)).toMatchObject({ usuarioKey: 'usr-demo-0001', password: 'Campo2027' })
    expect(h.usuarioEscrito).toBe(1)
    expect(email).toEqual(['demo@corvanta.test'])
  })

  it('a second "tokenInvalido" reaches the caller and no second renewal runs', async () => {
    await iniciarSesion()
    s.estado.fallos.tokenInvalido = 2
    const r = await esperar((cb) => recuperarInformacionUsuario(cb))
    expect(r.codigoError).toBe('tokenInvalido')
    const renovaciones = s.estado.recibidos.filter((x) => x.campos.accion === 'renovarToken')
    expect(renovaciones).toHaveLength(1)
    expect(s.estado.recibidos.filter((x) => x.ruta === '/api/informacionUsuario')).toHaveLength(2)
  })

  it('requests that expire together share one renewal and are each repeated once', async () => {
    await iniciarSesion()
    s.estado.fallos.tokenInvalido = 3
    const respuestas = await Promise.all(
      [1, 2, 3].map(() => esperar((cb) => recuperarInformacionUsuario(cb)) as Promise<Respuesta>),
    )
    expect(respuestas.map((r) => r.satisfactorio)).toEqual([true, true, true])
    expect(s.estado.recibidos.filter((x) => x.campos.accion === 'renovarToken')).toHaveLength(1)
    expect(s.estado.recibidos.filter((x) => x.ruta === '/api/informacionUsuario')).toHaveLength(6)
  })

  it('a renewal answered "tokenInvalido" reaches the caller, with no repeat', async () => {
    await iniciarSesion()
    s.estado.fallos.tokenInvalido = 1
    s.estado.fallos.renovacionInvalida = 1
    const r = await esperar((cb) => recuperarInformacionUsuario(cb))
    expect(r).toMatchObject({ satisfactorio: false, codigoError: 'tokenInvalido' })
    expect(s.estado.recibidos.map((x) => x.campos.accion)).toEqual([undefined, 'recuperar', 'renovarToken'])
  })

  it('a renewal refused for its password is answered again without posting it, until the next sign-in', async () => {
    await iniciarSesion()
    // The account's password changed elsewhere: the stored one no longer opens it.
    h.fila.password = 'AES:anterior'
    s.estado.fallos.tokenInvalido = 2
    const primera = await esperar((cb) => recuperarInformacionUsuario(cb))
    expect(primera).toEqual({ satisfactorio: false, descripcion: TEXTO_CREDENCIALES })
    const segunda = await esperar((cb) => recuperarInformacionUsuario(cb))
    expect(segunda).toEqual(primera)
    const renovaciones = () => s.estado.recibidos.filter((x) => x.campos.accion === 'renovarToken')
    expect(renovaciones()).toHaveLength(1)

    // A connection failure is not a refusal: it is never remembered.
    await iniciarSesion()
    s.estado.fallos.sinRespuesta = 1
    expect((await esperar((cb) => renovarToken(cb))).errorConexion).toBe(true)
    const r = await esperar((cb) => renovarToken(cb))
    expect(r.satisfactorio).toBe(true)
    // The refused one, the one without an answer, the one that succeeded.
    expect(renovaciones()).toHaveLength(3)
  })

  it('a row that still holds a plain password renews with that password', async () => {
    await iniciarSesion()
    h.fila.password = 'Campo2027'
    const r = await esperar((cb) => renovarToken(cb))
    expect(r.satisfactorio).toBe(true)
    expect(s.estado.recibidos.at(-1)!.campos).toMatchObject({ accion: 'renovarToken', password: 'Campo2027' })
  })

  it('without a last-access row the renewal fails with its text', async () => {
    globales._usuario = { key: 'usr-demo-0001', email: 'demo@corvanta.test', espacios: {} }
    s.estado.fallos.tokenInvalido = 1
    const r = await esperar((cb) => recuperarInformacionUsuario(cb))
    expect(r).toEqual({ satisfactorio: false, descripcion: TEXTO_SIN_ULTIMO_ACCESO })
    expect(s.estado.recibidos).toHaveLength(1)
  })

  it('an answer "tokenInvalido" to a token that was renewed meanwhile repeats with the new one, unrenewed', async () => {
    const respuestas: ((r: any) => void)[] = []
    const enviados: [string, unknown][] = []
    servicioFalso('UtilPlugin', {
      httpPost: (a, ok) => {
        enviados.push([a[0], a[1].token])
        respuestas.push(ok)
      },
    })
    globales._usuario = { key: 'usr-demo-0001', email: 'demo@corvanta.test', espacios: {} }
    base.token = 'viejo'
    const fin = esperar((cb) => httpPostAuth('http://x/api/informacionUsuario', { accion: 'recuperar' }, cb))
    await vi.waitFor(() => expect(respuestas).toHaveLength(1))
    base.token = 'nuevo'
    respuestas[0]({
      satisfactorio: true,
      responseBody: '{"satisfactorio":false,"codigoError":"tokenInvalido"}',
    })
    await vi.waitFor(() => expect(respuestas).toHaveLength(2), { timeout: 2000 })
    respuestas[1]({ satisfactorio: true, responseBody: '{"satisfactorio":true}' })
    expect(await fin).toEqual({ satisfactorio: true })
    expect(enviados).toEqual([
      ['http://x/api/informacionUsuario', 'viejo'],
      ['http://x/api/informacionUsuario', 'nuevo'],
    ])
  })

  it('a renewal that answers after a sign-out writes nothing', async () => {
    await iniciarSesion()
    const escriturasAntes = h.escrituras.length
    h.alLeerFila = () => {
      globales._usuario = null
    }
    const r = await esperar((cb) => renovarToken(cb))
    expect(r).toEqual({ satisfactorio: false, descripcion: TEXTO_SESION_TERMINADA })
    expect(h.escrituras).toHaveLength(escriturasAntes)
    expect(h.usuarioEscrito).toBe(0)
  })

  it('a sign-out while the row is read sends no renewal and leaves no token in memory', async () => {
    await iniciarSesion()
    const antes = s.estado.recibidos.length
    const fin = esperar((cb) => renovarToken(cb))
    // The sign-out clears the token; the row's deletion is still queued behind the read.
    globales._usuario = null
    base.token = undefined
    expect(await fin).toEqual({ satisfactorio: false, descripcion: TEXTO_SESION_TERMINADA })
    expect(s.estado.recibidos).toHaveLength(antes)
    expect(base.token).toBeUndefined()
  })
})

describe('sign-in and base URL', () => {
  it('keeps the last-access row only on success, with the e-mail as typed', async () => {
    const mal = await esperar((cb) => autentificar('demo@corvanta.test', 'otra', false, cb))
    expect(mal).toEqual({ satisfactorio: false, descripcion: expect.any(String) })
    s.estado.fallos.rechazarAcceso = 1
    const rechazado = await esperar((cb) => autentificar('demo@corvanta.test', 'Campo2027', false, cb))
    expect(rechazado.satisfactorio).toBe(false)
    expect(h.escrituras).toEqual([])

    const r = await esperar((cb) => autentificar('Demo@Corvanta.test', 'Campo2027', true, cb))
    expect(r.usuario).toMatchObject({ key: 'usr-demo-0001', token: expect.any(String) })
    expect(h.escrituras).toEqual([
      {
        usuarioKey: 'usr-demo-0001',
        email: 'Demo@Corvanta.test',
        password: 'Campo2027',
        token: r.usuario.token,
        redireccionadoZelt: true,
      },
    ])
    expect(base.token).toBe(r.usuario.token)
  })

  it.each(['../x', 'logs', 'pics', 'imgs', 'autosaved', 'logo_contrato.png', 'Logs'])(
    'a sign-in answer whose user key is %j (not a plain segment, or one of the store’s own entries) is refused before anything is kept',
    async (key) => {
      servicioFalso('UtilPlugin', {
        httpPost: (_a, ok) =>
          ok({
            satisfactorio: true,
            responseBody: JSON.stringify({ satisfactorio: true, usuario: { key, token: 't' } }),
          }),
      })
      const r = await esperar((cb) => autentificar('a@b.c', 'p', false, cb))
      expect(r).toEqual({ satisfactorio: false, descripcion: TEXTO_RESPUESTA_NO_VALIDA })
      expect(h.escrituras).toEqual([])
    },
  )

  it.each([
    ['usr-demo-0001', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\nb', false],
    [42, false],
  ])('user key %j is a plain segment: %s', (key, valido) => {
    expect(esSegmentoValido(key)).toBe(valido)
  })

  it('a redirected user reaches the newer platform; others the base URL in use', () => {
    expect(urlCorvanta()).toBe(s.direccion)
    globales._usuario = { key: 'k', email: 'e', espacios: {}, redireccionadoZelt: true }
    expect(urlCorvanta()).toBe(settings.urlServicioNueva)
    globales._usuario.redireccionadoZelt = false
    expect(urlCorvanta()).toBe(s.direccion)
  })
})

describe('migration lookup', () => {
  it.each([
    ['migrado@corvanta.test', {}, true],
    ['demo@corvanta.test', {}, false],
    ['nadie@corvanta.test', {}, false],
    ['migrado@corvanta.test', { sinRespuesta: 1 }, false],
    ['migrado@corvanta.test', { noJson: 1 }, false],
  ])('by e-mail: %s with faults %j redirects: %s', async (email, fallos, esperado) => {
    Object.assign(s.estado.fallos, fallos)
    expect(migracionZelt.TIPO_REDIRECCION).toBe(migracionZelt.REDIRECCIONAR_POR_EMAIL)
    expect(await esperar((cb) => migracionZelt.redireccionar(email, cb))).toBe(esperado)
    expect(s.estado.recibidos.at(-1)?.campos).toMatchObject({ accion: 'recuperarPorEmail', email })
  })

  it('the other two modes answer without a request', async () => {
    const modo = migracionZelt.TIPO_REDIRECCION
    try {
      migracionZelt.TIPO_REDIRECCION = migracionZelt.NO_REDIRECCIONAR
      expect(await esperar((cb) => migracionZelt.redireccionar('migrado@corvanta.test', cb))).toBe(false)
      migracionZelt.TIPO_REDIRECCION = migracionZelt.REDIRECCIONAR_TODO
      expect(await esperar((cb) => migracionZelt.redireccionar('demo@corvanta.test', cb))).toBe(true)
    } finally {
      migracionZelt.TIPO_REDIRECCION = modo
    }
    expect(s.estado.recibidos).toEqual([])
  })
})

describe('reverse geocoding', () => {
  const nulo = {
    pais: null,
    estado: null,
    ciudad: null,
    cp: null,
    colonia: null,
    calle: null,
    direccion: null,
  }

  it('takes the address parts of the first result', async () => {
    const d = await esperar((cb) => obtenerDatosGPS('19.432608,-99.133209', cb))
    expect(d).toEqual({
      pais: { nombreCorto: 'MX', nombreExtenso: 'México' },
      estado: { nombreCorto: 'CDMX', nombreExtenso: 'Ciudad de México' },
      ciudad: { nombreCorto: 'CDMX', nombreExtenso: 'Ciudad de México' },
      cp: { nombreCorto: '06000', nombreExtenso: '06000' },
      colonia: { nombreCorto: 'Centro Histórico', nombreExtenso: 'Centro Histórico' },
      calle: { nombreCorto: 'Plaza de la Constitución', nombreExtenso: 'Plaza de la Constitución' },
      direccion: 'Plaza de la Constitución S/N, Centro Histórico, 06000 Ciudad de México, CDMX, México',
    })
  })

  it('a part that no component has is given as empty texts', async () => {
    const d = await esperar((cb) => obtenerDatosGPS('25.686614,-100.316113', cb))
    expect(d.cp).toEqual({ nombreCorto: '', nombreExtenso: '' })
    expect(d.colonia).toEqual({ nombreCorto: '', nombreExtenso: '' })
    expect(d.ciudad).toEqual({ nombreCorto: 'Monterrey', nombreExtenso: 'Monterrey' })
  })

  it.each([
    ['no result', '1,2', {}],
    ['no answer', '19.432608,-99.133209', { sinRespuesta: 1 }],
    ['a body that is not JSON', '19.432608,-99.133209', { noJson: 1 }],
    // Encoded, the extra query field stays part of the coordinates and the service refuses them.
    ['coordinates carrying a query field', '19.432608,-99.133209&latlng=25.686614,-100.316113', {}],
  ])('%s gives the all-null record', async (_caso, latLng, fallos) => {
    Object.assign(s.estado.fallos, fallos)
    expect(await esperar((cb) => obtenerDatosGPS(latLng, cb))).toEqual(nulo)
  })
})
