// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const conf = vi.hoisted(() => ({
  inicializarSql: vi.fn(),
  obtenerUsuarioActual: vi.fn(),
  obtenerUltimoAcceso: vi.fn(),
  guardarUltimoAcceso: vi.fn(),
  actualizarDatosUsuario: vi.fn(),
  obtenerPersonalizacionContrato: vi.fn(),
}))
vi.mock('../../src/shell/configuracion', () => conf)
// The logger writes through the file store too; its writes go nowhere here.
const almacen = vi.hoisted(() => ({
  establecerRutaAlmacenamiento: vi.fn(),
  obtenerDirectorioAlmacenamiento: vi.fn(),
  obtenerDirectorio: vi.fn(),
  agregarAlArchivo: vi.fn(),
}))
vi.mock('../../src/shell/almacen', () => almacen)
vi.mock('../../src/shell/ui', () => ({ iniciarUI: vi.fn(), definir: vi.fn() }))
const mapas = vi.hoisted(() => ({ _cargarMapas: vi.fn(), _alObtenerConexion: vi.fn(), _alReanudar: vi.fn() }))
vi.mock('../../src/shell/mapas', () => mapas)
const aplicacion = vi.hoisted(() => ({ ocultarSplash: vi.fn(), terminarApp: vi.fn() }))
vi.mock('../../src/platform/aplicacion', () => aplicacion)

import { _iniciar, _lanzarAplicacion, _verificarInterfaz, pantallas } from '../../src/arranque'
import '../../src/arranqueDiferido'
import { _panelAplicaciones } from '../../src/home/aplicaciones'
import { disparar, limpiarRegistro } from '../../src/platform/bridge'
import { desencriptar, encriptar } from '../../src/shell/cifrado'
import type { ContenedorTarjetas } from '../../src/shell/contenedor'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import { etiquetaEmail } from '../../src/shell/peticiones'
import { ganchosVerificacion } from '../../src/shell/verificacion'
import { servicioFalso } from '../ayuda/bridgeFalso'

let dialogos: any[][]
let lineas: unknown[][]
const esperar = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  limpiarRegistro()
  document.body.replaceChildren()
  for (const f of [
    ...Object.values(conf),
    ...Object.values(almacen),
    ...Object.values(mapas),
    ...Object.values(aplicacion),
  ])
    f.mockReset()
  globales._usuario = null
  globales._interfazLista = false
  dialogos = []
  servicioFalso('UtilPlugin', { hideKeyboard: (_a, ok) => ok({ satisfactorio: true, descripcion: '' }) })
  servicioFalso('NotificationPlugin', {
    alert: (args, ok) => {
      dialogos.push(args)
      ok()
    },
  })
  lineas = []
  vi.spyOn(logging, 'log').mockImplementation((...v) => {
    lineas.push(v)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const raiz = () => globales._mainPanel as ContenedorTarjetas
const mascaraVisible = () => !raiz().el.querySelector<HTMLElement>('.cv-mascara')!.hidden

describe('opening the database', () => {
  it('on failure logs two lines, shows the alert titled "SQLite error" and ends the app when dismissed', async () => {
    conf.inicializarSql.mockImplementation((_ok, fail) => fail(5, 'disk I/O error'))
    _iniciar()
    await esperar()
    expect(lineas).toEqual([
      ['Ocurrió un error al inicializar SQLite'],
      ['SQLite Error: ## - ##', 5, 'disk I/O error'],
    ])
    expect(dialogos).toEqual([['No se ha podido acceder a la base de datos. disk I/O error', 'SQLite error']])
    expect(aplicacion.terminarApp).toHaveBeenCalledOnce()
    expect(globales._mainPanel).toBeUndefined()
  })

  it('on success waits for the UI framework, checking every 200 ms', () => {
    vi.useFakeTimers()
    conf.inicializarSql.mockImplementation((ok) => ok())
    conf.obtenerUsuarioActual.mockImplementation(() => {})
    globales._mainPanel = undefined
    _iniciar()
    vi.advanceTimersByTime(1000)
    expect(globales._mainPanel).toBeUndefined()
    globales._interfazLista = true
    vi.advanceTimersByTime(199)
    expect(globales._mainPanel).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(globales._mainPanel).toBeDefined()
  })
})

describe('launching', () => {
  it('binds the home to the shell: the renewal sets its e-mail label, a deactivated account signs it out', () => {
    conf.obtenerUsuarioActual.mockImplementation(() => {})
    _lanzarAplicacion()
    etiquetaEmail.mostrar?.('renovado@corvanta.test')
    expect(_panelAplicaciones.etiquetaUsuario?.textContent).toBe('renovado@corvanta.test')
    const salir = vi.spyOn(_panelAplicaciones, 'cerrarSesion').mockImplementation(() => {})
    ganchosVerificacion.cerrarSesion()
    expect(salir).toHaveBeenCalledOnce()
    salir.mockRestore()
  })

  it('builds the twelve cards in order with the login card in front, and the mask over them', () => {
    conf.obtenerUsuarioActual.mockImplementation(() => {})
    _lanzarAplicacion()
    const ids = raiz().cards.map((c) => c.id)
    expect(ids).toEqual(pantallas.map((p) => p.panel!.id))
    expect(ids[0]).toBe('panelLogin')
    expect(ids).toHaveLength(12)
    expect(raiz().activa?.id).toBe('panelLogin')
    expect(mascaraVisible()).toBe(true)
    expect(almacen.establecerRutaAlmacenamiento).toHaveBeenCalledOnce()
    expect(aplicacion.ocultarSplash).not.toHaveBeenCalled()
  })

  it('without a stored user, removes the mask, keeps the login card, loads maps and hides the splash', async () => {
    conf.obtenerUsuarioActual.mockImplementation((cb) => cb(null, null))
    _lanzarAplicacion()
    await esperar()
    expect(mascaraVisible()).toBe(false)
    expect(raiz().activa?.id).toBe('panelLogin')
    expect(dialogos).toEqual([])
    expect(mapas._cargarMapas).toHaveBeenCalledOnce()
    expect(aplicacion.ocultarSplash).toHaveBeenCalledOnce()
    disparar('online')
    disparar('resume')
    expect(mapas._alObtenerConexion).toHaveBeenCalled()
    expect(mapas._alReanudar).toHaveBeenCalled()
  })

  it('shows the restore’s message titled "Notificación"', async () => {
    conf.obtenerUsuarioActual.mockImplementation((cb) => cb(null, 'La información del usuario está corrupta'))
    _lanzarAplicacion()
    await esperar()
    expect(dialogos).toEqual([['La información del usuario está corrupta', 'Notificación']])
    expect(globales._usuario).toBeNull()
  })

  it('keeps the battery level the bridge reports', () => {
    conf.obtenerUsuarioActual.mockImplementation(() => {})
    _lanzarAplicacion()
    disparar('batterystatus', { level: 64, isPlugged: false })
    expect(globales._nivelBateria).toBe(64)
  })
})

describe('restoring a user', () => {
  const acceso = (password: string) => ({
    usuarioKey: 'u1',
    email: 'demo@corvanta.test',
    password,
    token: 'tok',
    redireccionadoZelt: false,
  })

  it('with the flag set: shows the home and its workspaces, and rewrites nothing', async () => {
    const colocar = vi.spyOn(_panelAplicaciones, 'colocarEspacios')
    const usuario = { key: 'u1', email: 'demo@corvanta.test', espacios: {}, passwordEncriptado: true }
    conf.obtenerUsuarioActual.mockImplementation((cb) => cb(usuario, null))
    _lanzarAplicacion()
    await esperar()
    expect(globales._usuario).toBe(usuario)
    expect(raiz().activa?.id).toBe('panelAplicaciones')
    expect(colocar).toHaveBeenCalledOnce()
    expect(conf.obtenerUltimoAcceso).not.toHaveBeenCalled()
    expect(conf.guardarUltimoAcceso).not.toHaveBeenCalled()
  })

  it('without the flag: writes the row again from its own values, then sets the flag and saves the record', async () => {
    const usuario: any = { key: 'u1', email: 'demo@corvanta.test', espacios: {} }
    conf.obtenerUsuarioActual.mockImplementation((cb) => cb(usuario, null))
    conf.obtenerUltimoAcceso.mockImplementation((cb) => cb(acceso('Campo2027')))
    conf.guardarUltimoAcceso.mockImplementation((...args) => args[5]())
    conf.actualizarDatosUsuario.mockImplementation((cb) => {
      expect(usuario.passwordEncriptado).toBe(true)
      cb()
    })
    _lanzarAplicacion()
    await esperar()
    expect(conf.guardarUltimoAcceso.mock.calls[0].slice(0, 5)).toEqual([
      'u1',
      'demo@corvanta.test',
      'Campo2027',
      'tok',
      false,
    ])
    expect(conf.actualizarDatosUsuario).toHaveBeenCalledOnce()
    expect(lineas).toContainEqual(['Contraseña encriptada!'])
  })

  it('a row already holding the encrypted password is written with its plain text, never encrypted twice', async () => {
    const usuario: any = { key: 'u1', email: 'demo@corvanta.test', espacios: {} }
    conf.obtenerUsuarioActual.mockImplementation((cb) => cb(usuario, null))
    conf.obtenerUltimoAcceso.mockImplementation((cb) => cb(acceso(encriptar('Campo2027'))))
    conf.guardarUltimoAcceso.mockImplementation((...args) => args[5]())
    conf.actualizarDatosUsuario.mockImplementation((cb) => cb())
    _lanzarAplicacion()
    await esperar()
    expect(conf.guardarUltimoAcceso.mock.calls[0][2]).toBe('Campo2027')
    expect(desencriptar(conf.guardarUltimoAcceso.mock.calls[0][2])).toBe('')
  })

  it('a failed write leaves the flag unset so the next start tries again', async () => {
    const usuario: any = { key: 'u1', email: 'demo@corvanta.test', espacios: {} }
    conf.obtenerUsuarioActual.mockImplementation((cb) => cb(usuario, null))
    conf.obtenerUltimoAcceso.mockImplementation((cb) => cb(acceso('Campo2027')))
    conf.guardarUltimoAcceso.mockImplementation((...args) => args[5]('database is locked'))
    _lanzarAplicacion()
    await esperar()
    expect(usuario.passwordEncriptado).toBeUndefined()
    expect(conf.actualizarDatosUsuario).not.toHaveBeenCalled()
  })
})

it('_verificarInterfaz launches at once when the framework is ready', () => {
  conf.obtenerUsuarioActual.mockImplementation(() => {})
  globales._mainPanel = undefined
  globales._interfazLista = true
  _verificarInterfaz()
  expect(globales._mainPanel).toBeDefined()
})
