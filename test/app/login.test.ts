// @vitest-environment happy-dom
// The login screen's steps with the real request layer over a scripted HTTP service; the stores, the
// dialogs and the mask are stand-ins that record what the screen asks of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../src/arranqueDiferido'
import { _panelAplicaciones } from '../../src/home/aplicaciones'
import { limpiarRegistro } from '../../src/platform/bridge'
import { base } from '../../src/shell/base'
import { globales } from '../../src/shell/globales'
import { _panelLogin } from '../../src/shell/login'
import { migracionZelt } from '../../src/shell/migracionZelt'
import { servicioFalso } from '../ayuda/bridgeFalso'

const h = vi.hoisted(() => ({
  personalizacion: null as null | { colorPrimario: string; colorSecundario: string },
  logoExiste: false,
  descargas: [] as string[],
  descargaFalla: false,
  usuarioLocal: null as any,
  escrituras: [] as any[],
  pantalla: [] as any[],
  registroFalla: undefined as string | undefined,
}))

vi.mock('../../src/shell/ui', () => ({ definir: () => {} }))
vi.mock('../../src/shell/alias', () => ({ log: () => {}, logFile: () => {} }))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: (t?: string) => h.pantalla.push(['mascara', t]),
  removerLoading: () => h.pantalla.push(['sinMascara']),
  notificar: (m: unknown, t?: string) => h.pantalla.push(['alerta', m, t]),
  mostrarPanel: (p: HTMLElement) => h.pantalla.push(['panel', p?.id]),
}))
vi.mock('../../src/shell/almacen', () => ({
  borrarArchivo: (_p: string, win: () => void) =>
    setTimeout(() => {
      h.logoExiste = false
      win()
    }, 0),
  existeElArchivo: (_p: string, cb: (e: boolean) => void) => setTimeout(() => cb(h.logoExiste), 0),
  rutaAlmacenamientoLista: async () => (await import('../../src/shell/base')).base.rutaAlmacenamiento,
  descargarArchivo: (url: string, destino: string, win: () => void, fail: () => void) => {
    h.descargas.push(url + ' -> ' + destino)
    setTimeout(() => {
      if (h.descargaFalla) fail()
      else {
        h.logoExiste = true
        win()
      }
    }, 0)
  },
}))
vi.mock('../../src/shell/configuracion', () => ({
  obtenerPersonalizacionContrato: (cb: (p: any) => void) => setTimeout(() => cb(h.personalizacion), 0),
  guardarPersonalizacionContrato: (a: string, b: string) => {
    h.personalizacion = { colorPrimario: a, colorSecundario: b }
  },
  removerPersonalizacionContrato: () => {
    h.personalizacion = null
  },
  guardarUltimoAcceso: (...a: any[]) => {
    h.escrituras.push(a.slice(0, 5))
    setTimeout(a[5], 0)
  },
  obtenerUsuarioLocal: (_k: string, cb: (u: any, e: any) => void) =>
    setTimeout(() => cb(h.usuarioLocal, h.usuarioLocal ? null : 'no existe'), 0),
  actualizarDatosUsuario: (cb?: (error?: string) => void) => {
    h.pantalla.push(['registroUsuario'])
    cb?.(h.registroFalla)
  },
  removerUltimoAcceso: () => h.pantalla.push(['sinUltimoAcceso']),
}))

const CONTRATO = {
  permitePersonalizacion: true,
  colorPrimario: '1b7f3a',
  colorSecundario: '0b3d1c',
  imagenKey: '',
}

/** The central service as a script: one answer per path, given the fields. */
let central: Record<string, (campos: any) => any>

function servir(): void {
  servicioFalso('UtilPlugin', {
    httpPost: ([url, campos], ok) => {
      const ruta = new URL(url).pathname
      const fn = central[ruta]
      setTimeout(() => ok({ satisfactorio: true, responseBody: JSON.stringify(fn ? fn(campos) : {}) }), 5)
    },
    hideKeyboard: (_a, ok) => ok(),
  })
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** Waits until the screen's chain of callbacks has reached the state `listo` tells. */
const hasta = (listo: () => boolean) => vi.waitFor(() => expect(listo()).toBe(true), { timeout: 3000 })
const visible = (e?: HTMLElement) => !!e && e.style.display !== 'none'

function layout() {
  const l = _panelLogin
  return {
    email: !l.textEmail!.disabled,
    password: !l.textPassword!.disabled,
    siguiente: visible(l.botonSiguiente),
    registrarse: visible(l.botonRegistrar),
    ingresar: visible(l.botonIngresar),
    cambiar: visible(l.botonCambiarUsuario),
  }
}
const PRIMER_PASO = {
  email: true,
  password: false,
  siguiente: true,
  registrarse: true,
  ingresar: false,
  cambiar: false,
}
const SEGUNDO_PASO = {
  email: false,
  password: true,
  siguiente: false,
  registrarse: false,
  ingresar: true,
  cambiar: true,
}

async function iniciarPantallas(): Promise<void> {
  _panelLogin.init()
  _panelAplicaciones.init()
  await hasta(() => !!_panelLogin.cmpLogo!.querySelector('img'))
}

beforeEach(() => {
  Object.assign(h, {
    personalizacion: null,
    logoExiste: false,
    descargaFalla: false,
    usuarioLocal: null,
    registroFalla: undefined,
  })
  h.descargas.length = 0
  h.escrituras.length = 0
  h.pantalla.length = 0
  globales._usuario = null
  base.urlServicio = 'http://central.test'
  base.urlServicioOriginal = 'http://central.test'
  base.rutaAlmacenamiento = '/almacen/'
  migracionZelt.URL_SERVICIO_MIGRACION = 'http://migracion.test/api/migracion/usuarios'
  central = {
    '/api/migracion/usuarios': () => ({ satisfactorio: true, usuario: { redireccionar: false } }),
    '/api/acceso': (c) =>
      c.accion === 'obtenerInformacionUsuario'
        ? { satisfactorio: true, usuario: { email: c.email, contrato: CONTRATO } }
        : c.password === 'bien'
          ? { satisfactorio: true, usuario: { key: 'usr-1', email: c.email, token: 'tk-1', espacios: {} } }
          : { satisfactorio: false, descripcion: 'Contraseña incorrecta' },
  }
  limpiarRegistro()
  servir()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the look', () => {
  it('starts with the default look, or the stored contract look with its logo', async () => {
    await iniciarPantallas()
    expect(_panelLogin.panel!.style.background).toContain('#ffffff')
    expect(_panelLogin.cmpLogo!.querySelector('img')!.width).toBe(200)

    h.personalizacion = { colorPrimario: '1b7f3a', colorSecundario: '0b3d1c' }
    h.logoExiste = true
    await iniciarPantallas()
    expect(_panelLogin.panel!.style.background).toMatch(/#1b7f3a.*#0b3d1c/)
    const img = _panelLogin.cmpLogo!.querySelector('img')!
    expect(img.getAttribute('src')).toMatch(/^\/almacen\/logo_contrato\.png\?random=\d+$/)
    expect(img.width).toBe(159)
  })

  it('the e-mail step keeps the contract look and downloads its logo by its encoded key', async () => {
    central['/api/acceso'] = () => ({
      satisfactorio: true,
      usuario: { contrato: { ...CONTRATO, imagenKey: 'logo/../x&y=1' } },
    })
    await iniciarPantallas()
    _panelLogin.validarInformacionUsuario('contrato@corvanta.test')
    expect(h.pantalla[0]).toEqual(['mascara', 'Verificando usuario...'])
    await hasta(
      () =>
        layout().ingresar &&
        !!_panelLogin.cmpLogo!.querySelector('img')?.getAttribute('src')?.includes('logo_contrato'),
    )
    expect(h.personalizacion).toEqual({ colorPrimario: '1b7f3a', colorSecundario: '0b3d1c' })
    expect(h.descargas).toEqual(['http://central.test/imagen?key=logo%2F..%2Fx%26y%3D1 -> logo_contrato.png'])
    expect(_panelLogin.panel!.style.background).toMatch(/#1b7f3a/)
    expect(_panelLogin.cmpLogo!.querySelector('img')!.getAttribute('src')).toContain(
      'logo_contrato.png?random=',
    )
    expect(h.pantalla.at(-1)).toEqual(['sinMascara'])
    expect(layout()).toEqual(SEGUNDO_PASO)
  })

  it.each([
    ['colours that are not hexadecimal', { ...CONTRATO, colorPrimario: 'red;background:url(//x)' }],
    ['no personalisation', { ...CONTRATO, permitePersonalizacion: false }],
    ['no contract', undefined],
  ])('%s give the default look and forget the stored one', async (_caso, contrato) => {
    h.personalizacion = { colorPrimario: '123456', colorSecundario: '654321' }
    central['/api/acceso'] = () => ({ satisfactorio: true, usuario: { contrato } })
    await iniciarPantallas()
    _panelLogin.validarInformacionUsuario('a@b.c')
    await hasta(() => layout().ingresar && !!_panelLogin.cmpLogo!.querySelector('img'))
    expect(h.personalizacion).toBeNull()
    expect(_panelLogin.panel!.style.background).toContain('#ffffff')
    expect(_panelLogin.panel!.style.background).not.toContain('url')
    expect(layout()).toEqual(SEGUNDO_PASO)
  })

  it('a logo that cannot be downloaded leaves the contract colours with the default logo', async () => {
    central['/api/acceso'] = () => ({
      satisfactorio: true,
      usuario: { contrato: { ...CONTRATO, imagenKey: 'k' } },
    })
    // An earlier contract's logo is on the device; it must not show with this contract's colours.
    h.logoExiste = true
    h.descargaFalla = true
    await iniciarPantallas()
    _panelLogin.validarInformacionUsuario('a@b.c')
    await hasta(() => layout().ingresar && _panelLogin.cmpLogo!.querySelector('img')?.width === 200)
    expect(_panelLogin.panel!.style.background).toMatch(/#1b7f3a/)
    expect(_panelLogin.cmpLogo!.querySelector('img')!.width).toBe(200)
    expect(layout()).toEqual(SEGUNDO_PASO)
  })
})

describe('the two steps', () => {
  it('a refused e-mail shows the server text with the default title and stays in the first step', async () => {
    central['/api/acceso'] = () => ({ satisfactorio: false, descripcion: 'No existe la cuenta' })
    await iniciarPantallas()
    _panelLogin.validarInformacionUsuario('')
    await hasta(() => h.pantalla.some((p) => p[0] === 'alerta'))
    expect(h.pantalla.slice(-2)).toEqual([['sinMascara'], ['alerta', 'No existe la cuenta', undefined]])
    expect(layout()).toEqual(PRIMER_PASO)
  })

  it('"Cambiar usuario" returns to the first step with the password emptied and the e-mail kept', async () => {
    await iniciarPantallas()
    _panelLogin.textEmail!.value = 'a@b.c'
    _panelLogin.habilitarAccesoPassword({})
    _panelLogin.textPassword!.value = 'secreta'
    _panelLogin.botonCambiarUsuario!.click()
    expect(layout()).toEqual(PRIMER_PASO)
    expect(_panelLogin.textPassword!.value).toBe('')
    expect(_panelLogin.textEmail!.value).toBe('a@b.c')
  })

  it('a refused password: alert titled "Error", password enabled and empty, second step kept, no row', async () => {
    await iniciarPantallas()
    _panelLogin.textEmail!.value = 'a@b.c'
    _panelLogin.habilitarAccesoPassword({})
    _panelLogin.textPassword!.value = 'mal'
    _panelLogin.autentificar()
    expect(_panelLogin.textPassword!.disabled).toBe(true)
    await hasta(() => h.pantalla.some((p) => p[0] === 'alerta'))
    expect(h.pantalla).toContainEqual(['alerta', 'Contraseña incorrecta', 'Error'])
    expect(layout()).toEqual(SEGUNDO_PASO)
    expect(_panelLogin.textPassword!.value).toBe('')
    expect(h.escrituras).toEqual([])
    await esperar(700)
    expect(h.pantalla.at(-1)).toEqual(['sinMascara'])
  })

  it('a quick sign-in cancels the mask timer, so no mask is left over the home', async () => {
    await iniciarPantallas()
    vi.spyOn(_panelAplicaciones, 'actualizarEspacios').mockImplementation((_l, cb) => cb?.(true))
    _panelLogin.textEmail!.value = 'a@b.c'
    _panelLogin.textPassword!.value = 'bien'
    _panelLogin.autentificar()
    await esperar(800)
    expect(h.pantalla.filter((p) => p[0] === 'mascara')).toEqual([])
    expect(h.pantalla).toContainEqual(['panel', 'panelAplicaciones'])
  })

  it('a slow sign-in shows "Cargando..." after 600 ms', async () => {
    central['/api/migracion/usuarios'] = () => ({ satisfactorio: true, usuario: {} })
    const lento = central['/api/acceso']
    await iniciarPantallas()
    servicioFalso('UtilPlugin', {
      httpPost: ([url, campos], ok) => {
        const ruta = new URL(url).pathname
        const r = ruta === '/api/acceso' ? lento(campos) : central[ruta](campos)
        setTimeout(
          () => ok({ satisfactorio: true, responseBody: JSON.stringify(r) }),
          ruta === '/api/acceso' ? 700 : 1,
        )
      },
      hideKeyboard: (_a, ok) => ok(),
    })
    _panelLogin.autentificacion('a@b.c', 'mal', false)
    await esperar(650)
    expect(h.pantalla).toEqual([['mascara', 'Cargando...']])
  })
})

describe('the hand-over', () => {
  it('a returning user keeps the stored record, without password or token, and reaches the home', async () => {
    h.usuarioLocal = {
      key: 'usr-1',
      email: 'a@b.c',
      espacios: { viejo: { key: 'viejo' } },
      actualizacionListas: { l1: { ultimaFecha: 'x' } },
      password: 'quedó de antes',
      token: 'viejo',
    }
    await iniciarPantallas()
    const descarga = vi
      .spyOn(_panelAplicaciones, 'actualizarEspacios')
      .mockImplementation((_l, cb) => cb?.(true))
    const colocar = vi.spyOn(_panelAplicaciones, 'colocarEspacios').mockImplementation(() => {})
    _panelLogin.textEmail!.value = 'a@b.c'
    _panelLogin.habilitarAccesoPassword({})
    _panelLogin.textPassword!.value = 'bien'
    _panelLogin.autentificar()
    await hasta(() => h.pantalla.at(-1)?.[0] === 'sinMascara')
    expect(h.escrituras).toEqual([['usr-1', 'a@b.c', 'bien', 'tk-1', false]])
    const u = globales._usuario!
    expect(u.actualizacionListas).toEqual({ l1: { ultimaFecha: 'x' } })
    expect(u).not.toHaveProperty('password')
    expect(u).not.toHaveProperty('token')
    expect(u).toMatchObject({ passwordEncriptado: true, redireccionadoZelt: false })
    expect(descarga).toHaveBeenCalledWith(false, expect.any(Function))
    expect(colocar).toHaveBeenCalled()
    expect(h.pantalla).toContainEqual(['panel', 'panelAplicaciones'])
    expect(layout()).toEqual(PRIMER_PASO)
    expect(_panelLogin.textEmail!.value).toBe('')
    expect(h.pantalla.at(-1)).toEqual(['sinMascara'])
  })

  it('a user record that cannot be written is reported and leaves no session behind', async () => {
    await iniciarPantallas()
    vi.spyOn(_panelAplicaciones, 'actualizarEspacios').mockImplementation((_l, cb) =>
      cb?.(true, 'No se pudieron almacenar los datos del usuario'),
    )
    _panelLogin.textEmail!.value = 'a@b.c'
    _panelLogin.habilitarAccesoPassword({})
    _panelLogin.textPassword!.value = 'bien'
    _panelLogin.autentificar()
    await hasta(() => h.pantalla.at(-1)?.[0] === 'sinMascara')
    expect(h.pantalla).toContainEqual(['alerta', 'No se pudieron almacenar los datos del usuario', 'Error'])
    expect(h.pantalla).toContainEqual(['sinUltimoAcceso'])
    expect(h.pantalla).not.toContainEqual(['panel', 'panelAplicaciones'])
    expect(globales._usuario).toBeNull()
    expect(base.token).toBeUndefined()
  })

  it('a failed workspace download keeps the second step and the user', async () => {
    await iniciarPantallas()
    vi.spyOn(_panelAplicaciones, 'actualizarEspacios').mockImplementation((_l, cb) => cb?.(false))
    _panelLogin.textEmail!.value = 'a@b.c'
    _panelLogin.habilitarAccesoPassword({})
    _panelLogin.textPassword!.value = 'bien'
    _panelLogin.autentificar()
    await hasta(() => h.pantalla.at(-1)?.[0] === 'sinMascara')
    expect(globales._usuario?.key).toBe('usr-1')
    expect(layout()).toEqual(SEGUNDO_PASO)
    expect(h.pantalla).not.toContainEqual(['panel', 'panelAplicaciones'])
    expect(h.pantalla.at(-1)).toEqual(['sinMascara'])
  })
})

describe("the home's side of the hand-over", () => {
  const firmado = () => {
    globales._usuario = {
      key: 'usr-1',
      email: 'a@b.c',
      espacios: { viejo: { key: 'viejo', nombre: 'V', tipo: '1' } },
    }
    base.token = 'tk-1'
  }
  const descargar = () => new Promise<boolean>((r) => _panelAplicaciones.actualizarEspacios(false, r))

  it('replaces the workspaces by the server’s, writes the record and answers true', async () => {
    const espacios = {
      e1: { key: 'e1', nombre: 'Uno', tipo: '1' },
      e2: { key: 'e2', nombre: 'Dos', tipo: '1' },
    }
    central['/api/informacionUsuario'] = (c) =>
      c.token === 'tk-1'
        ? { satisfactorio: true, espacios }
        : { satisfactorio: false, descripcion: 'sin token' }
    await iniciarPantallas()
    firmado()
    expect(await descargar()).toBe(true)
    // The merge gives every workspace its device-only script data, empty for a new one.
    expect(globales._usuario!.espacios).toEqual({
      e1: { ...espacios.e1, datosExtra: {} },
      e2: { ...espacios.e2, datosExtra: {} },
    })
    expect(h.pantalla).toContainEqual(['registroUsuario'])
    _panelAplicaciones.colocarEspacios()
    expect(_panelAplicaciones.espacioActual).toBe('e1')
    // A tab not in front keeps its page's content out of the page until first selected.
    const enPagina = () =>
      (_panelAplicaciones as any).panelConfiguracion.contains(_panelAplicaciones.etiquetaUsuario)
    expect(enPagina()).toBe(false)
    _panelAplicaciones.seleccionarTab('panelConfiguracion')
    expect(_panelAplicaciones.etiquetaUsuario?.textContent).toBe('a@b.c')
    expect(enPagina()).toBe(true)
  })

  it('a record that cannot be written still answers true, with the write’s error', async () => {
    central['/api/informacionUsuario'] = () => ({ satisfactorio: true, espacios: { e1: { key: 'e1' } } })
    h.registroFalla = 'No se pudieron almacenar los datos del usuario'
    await iniciarPantallas()
    firmado()
    const r = await new Promise<unknown[]>((listo) =>
      _panelAplicaciones.actualizarEspacios(false, (...a) => listo(a)),
    )
    expect(r).toEqual([true, 'No se pudieron almacenar los datos del usuario'])
  })

  it('no workspace signs the user out with the alert titled "Alerta"', async () => {
    central['/api/informacionUsuario'] = () => ({ satisfactorio: true, espacios: {} })
    await iniciarPantallas()
    firmado()
    expect(await descargar()).toBe(false)
    // A mask removal may arrive late from the previous test's background chain; the steps are what count.
    expect(h.pantalla.filter((p) => p[0] !== 'sinMascara')).toEqual([
      ['sinUltimoAcceso'],
      ['panel', 'panelLogin'],
      ['alerta', 'No hay espacios asignados para el usuario', 'Alerta'],
    ])
    expect(globales._usuario).toBeNull()
    expect(base.token).toBeUndefined()
  })

  it('a failed download shows its text titled "Error" and keeps the user', async () => {
    central['/api/informacionUsuario'] = () => ({ satisfactorio: false, descripcion: 'Falla del servidor' })
    await iniciarPantallas()
    firmado()
    expect(await descargar()).toBe(false)
    // A mask removal may arrive late from the previous test's background chain; the alert is what counts.
    expect(h.pantalla.filter((p) => p[0] !== 'sinMascara')).toEqual([
      ['alerta', 'Falla del servidor', 'Error'],
    ])
    expect(globales._usuario?.espacios).toHaveProperty('viejo')
  })
})
