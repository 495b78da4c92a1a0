/*
 * Checks what the plugin wrappers send to the native services and what they hand back to their
 * callers. Typically a test installs a fake service that records its calls as action and
 * arguments, calls a wrapper, waits one timer turn for the answers, then compares the record and
 * the callback's arguments. The platform name in device is shared state that picks the Android or
 * iOS path, read when a wrapper is called, so a test that wants iOS must switch before that call.
 * The iOS scanner and dialogs go through platform objects, which are spied on instead of being
 * faked as services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { limpiarRegistro } from '../../src/platform/bridge'
import { dialogosPlataforma } from '../../src/platform/dialogos'
import { device } from '../../src/platform/dispositivo'
import { escanerPlataforma } from '../../src/platform/escaner'
import {
  BarcodePlugin,
  CameraPlugin,
  ExpclPlugin,
  ListPlugin,
  MessagingPlugin,
  NotificationPlugin,
  PrintPlugin,
  UtilPlugin,
} from '../../src/shell/corvaPlugins'
import { logging } from '../../src/shell/corvaUtil'
import { servicioFalso } from '../ayuda/bridgeFalso'

/**
 * Builds a fake action that ignores its arguments and answers success with a fixed value; ok()
 * still passes one argument, undefined.
 */
const ok = (valor?: unknown) => (_a: any[], exito: (v?: any) => void) => exito(valor)
/**
 * Counterpart of ok: skips the success callback and gives the fixed value to the failure callback,
 * the third parameter.
 */
const falla = (valor?: unknown) => (_a: any[], _e: unknown, fallo: (v?: any) => void) => fallo(valor)
/**
 * A zero timer fires after the microtasks already queued, so answers that travel through promises
 * have arrived when this resolves.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0))

/**
 * Read once at load, before beforeEach overwrites it, so afterEach can put the real value back.
 */
const plataforma = device.platform
/**
 * Lasts until the next beforeEach; calls made earlier in the same test have already taken the
 * Android path.
 */
function enIOS(): void {
  device.platform = 'iOS'
}
// Without the clearing, a fake installed by one test could still answer in the next.
beforeEach(() => {
  limpiarRegistro()
  device.platform = 'Android'
})
afterEach(() => {
  device.platform = plataforma
  vi.restoreAllMocks()
})

describe('UtilPlugin', () => {
  it('passes the HTTP values in the service order; iOS gets the read time-out twice', async () => {
    const llamadas = servicioFalso('UtilPlugin', { httpPost: ok({ satisfactorio: true }), httpGet: ok() })
    const cb = vi.fn()
    UtilPlugin.httpPost('u', { a: 1 }, 2000, 3000, cb)
    UtilPlugin.httpGet('g', 10, 20, cb)
    // The fake stays installed across the switch, so one list holds the Android calls followed by
    // the iOS ones.
    enIOS()
    UtilPlugin.httpPost('u', { a: 1 }, 2000, 3000, cb)
    UtilPlugin.httpGet('g', 10, 20, cb)
    await esperar()
    // The same 2000 and 3000 go out unchanged on Android and as 3000, 3000 on iOS; likewise 10, 20
    // becomes 20, 20.
    expect(llamadas.map((l) => l.args)).toEqual([
      ['u', { a: 1 }, 2000, 3000],
      ['g', 10, 20],
      ['u', { a: 1 }, 3000, 3000],
      ['g', 20, 20],
    ])
    // One matching call is enough here; the httpGet fakes answer undefined through the same
    // callback.
    expect(cb).toHaveBeenCalledWith({ satisfactorio: true })
  })

  it('on iOS answers hideKeyboard, showKeyboard, permissions and invoke before returning, without the service', () => {
    const llamadas = servicioFalso('UtilPlugin', {})
    enIOS()
    const respuestas: unknown[] = []
    UtilPlugin.hideKeyboard((r) => respuestas.push(r))
    UtilPlugin.showKeyboard((r) => respuestas.push(r))
    UtilPlugin.checkPermission('CAMERA', (r) => respuestas.push(r))
    UtilPlugin.requestPermission('CAMERA', (r) => respuestas.push(r))
    UtilPlugin.invoke('cualquiera', (r) => respuestas.push(r))
    const exito = { satisfactorio: true, descripcion: '' }
    // There is no wait before this check, so an answer that came later would be missing from the
    // list. Permissions answer a bare true, the others a result object.
    expect(respuestas).toEqual([exito, exito, true, true, exito])
    expect(llamadas).toEqual([])
  })

  it('on Android answers the file transfers at once and leaves them to the file store', () => {
    const llamadas = servicioFalso('UtilPlugin', {})
    const exito = vi.fn()
    UtilPlugin.downloadFile('http://x/a', 'corvanta/a', exito)
    UtilPlugin.uploadFile('corvanta/a', 'http://x/up', exito)
    // Checked straight after the calls, without waiting, which is what proves the answers come at
    // once.
    expect(exito).toHaveBeenCalledTimes(2)
    expect(exito).toHaveBeenCalledWith({ satisfactorio: true, descripcion: '' })
    expect(llamadas).toEqual([])
  })

  it('iOS file transfers reach the service with their values', async () => {
    const llamadas = servicioFalso('UtilPlugin', { downloadFile: ok(), uploadFile: ok() })
    enIOS()
    UtilPlugin.downloadFile('http://x/a', '/root/corvanta/a')
    UtilPlugin.uploadFile('/root/corvanta/a', 'http://x/up')
    await esperar()
    expect(llamadas).toEqual([
      { accion: 'downloadFile', args: ['http://x/a', '/root/corvanta/a'] },
      { accion: 'uploadFile', args: ['/root/corvanta/a', 'http://x/up'] },
    ])
  })

  it('invoke hands the success on unchanged and turns a failure into its own text', async () => {
    servicioFalso('UtilPlugin', {
      // The wrapper's name argument arrives as the first service argument. The 'x' given on
      // failure must not reach the caller, who gets a text built from that name instead.
      invoke: ([f], exito, fallo) => (f === 'beep' ? exito({ satisfactorio: true, extra: 1 }) : fallo('x')),
    })
    const cb = vi.fn()
    UtilPlugin.invoke('beep', cb)
    UtilPlugin.invoke('volar', cb)
    await esperar()
    expect(cb.mock.calls).toEqual([
      [{ satisfactorio: true, extra: 1 }],
      [{ satisfactorio: false, descripcion: 'Sucedió un problema al invocar la característica: volar' }],
    ])
  })

  it('permissions answer true on success and false on failure; getLocation hands either answer on', async () => {
    servicioFalso('UtilPlugin', {
      // Both branches answer without a value, so the true and false seen by the callback come from
      // the wrapper itself.
      checkPermission: ([id], e, f) => (id === 'CAMERA' ? e() : f()),
      getLocation: falla(undefined),
    })
    const cb = vi.fn()
    UtilPlugin.checkPermission('CAMERA', cb)
    UtilPlugin.checkPermission('RECORD_AUDIO', cb)
    UtilPlugin.getLocation(cb)
    await esperar()
    // The last entry is a call with one undefined argument: the failed location reaches the same
    // callback a success would.
    expect(cb.mock.calls).toEqual([[true], [false], [undefined]])
  })
})

describe('the camera permission step', () => {
  // Columns: case name, whether the check succeeds, whether asking succeeds, and the expected
  // actions. In the first row the second answer is undefined because asking must not happen; if it
  // did, the extra action would break the comparison.
  it.each([
    ['granted', true, undefined, ['checkPermission', 'takePicture']],
    ['granted on asking', false, true, ['checkPermission', 'requestPermission', 'takePicture']],
    ['refused', false, false, ['checkPermission', 'requestPermission']],
  ])('%s', async (_caso, concedido, alPedir, acciones) => {
    const util = servicioFalso('UtilPlugin', {
      checkPermission: (_a, e, f) => (concedido ? e() : f()),
      requestPermission: (_a, e, f) => (alPedir ? e() : f()),
    })
    const camara = servicioFalso('CameraPlugin', {
      takePicture: ok({ satisfactorio: true, datos: { path: 'p' } }),
    })
    const exito = vi.fn()
    const fallo = vi.fn()
    CameraPlugin.takePicture(exito, fallo)
    // The number of asynchronous steps differs by row, so this polls instead of waiting one turn.
    // The sum of 1 means exactly one of the two callbacks has been called.
    await vi.waitFor(() => expect(exito.mock.calls.length + fallo.mock.calls.length).toBe(1))
    // The two services keep separate lists, so joining them shows which actions ran, and their
    // order within each service.
    expect([...util, ...camara].map((l) => l.accion)).toEqual(acciones)
    expect(util[0].args).toEqual(['CAMERA'])
    // Compared with false strictly, since the undefined of the already granted row is falsy too
    // but belongs to the success case.
    if (alPedir === false) {
      expect(fallo).toHaveBeenCalledWith({
        satisfactorio: false,
        descripcion: 'La aplicación no tiene permiso para usar la cámara.',
      })
    } else expect(exito).toHaveBeenCalledWith({ satisfactorio: true, datos: { path: 'p' } })
  })

  it('a refused scan gets the text by itself and no scan starts', async () => {
    servicioFalso('UtilPlugin', { checkPermission: falla(), requestPermission: falla() })
    const escaner = servicioFalso('BarcodeScanner', { scan: ok({ text: 'x', cancelled: false }) })
    const fallo = vi.fn()
    BarcodePlugin.scan(vi.fn(), fallo)
    // Scanning fails with the bare text, while takePicture wraps the same text in a result object.
    await vi.waitFor(() =>
      expect(fallo).toHaveBeenCalledWith('La aplicación no tiene permiso para usar la cámara.'),
    )
    expect(escaner).toEqual([])
  })
})

describe('BarcodePlugin on iOS uses the platform scanner', () => {
  it.each([
    ['a read text', { ok: { text: '750100' } }, ['exito', { text: '750100', cancelled: false }]],
    ['the "cancelled" error', { error: 'cancelled' }, ['exito', { text: '', cancelled: true }]],
    ['another error', { error: 'sin cámara' }, ['fallo', 'sin cámara']],
  ])('%s', (_caso, respuesta: any, esperado) => {
    enIOS()
    const scan = vi.spyOn(escanerPlataforma, 'scan').mockImplementation((exito, error, opciones) => {
      expect(opciones).toEqual({ mira: true })
      if (respuesta.ok) exito(respuesta.ok)
      else error(respuesta.error)
    })
    // Tag and value are pushed side by side into one flat list, so a second callback would
    // lengthen it and fail the comparison.
    const visto: unknown[] = []
    BarcodePlugin.scan(
      (r) => visto.push('exito', r),
      (e) => visto.push('fallo', e),
    )
    expect(scan).toHaveBeenCalledOnce()
    expect(visto).toEqual(esperado)
  })

  it('encode sends one value with type, data and options', async () => {
    const llamadas = servicioFalso('BarcodeScanner', { encode: ok() })
    // The third and fourth places are the callbacks, left undefined so that the options land in
    // the fifth.
    BarcodePlugin.encode(BarcodePlugin.Encode.TEXT_TYPE, 'hola', undefined, undefined, { tam: 2 })
    await esperar()
    expect(llamadas).toEqual([
      { accion: 'encode', args: [{ type: 'TEXT_TYPE', data: 'hola', options: { tam: 2 } }] },
    ])
  })
})

it('ListPlugin.getItem sends its sixteen values in order', async () => {
  const llamadas = servicioFalso('ListPlugin', { getItem: ok('{"satisfactorio":true}') })
  // Fifteen distinct values, v0 to v14, make any swapped or dropped position visible; the true
  // passed after them is the sixteenth.
  const valores = Array.from({ length: 15 }, (_v, i) => 'v' + i)
  const exito = vi.fn()
  ;(ListPlugin.getItem as any)(...valores, true, exito, vi.fn())
  await esperar()
  expect(llamadas[0].args).toEqual([...valores, true])
  // The answer is JSON text and must come back as that same text, not parsed.
  expect(exito).toHaveBeenCalledWith('{"satisfactorio":true}')
})

describe('PrintPlugin', () => {
  it('prints text with the printer word, the empty text when absent', async () => {
    const llamadas = servicioFalso('PrintPlugin', { print: ok(), scan: ok('lista') })
    PrintPlugin.print('ticket', 'TSPL')
    PrintPlugin.print('ticket')
    const cb = vi.fn()
    PrintPlugin.scan(cb)
    await esperar()
    expect(llamadas).toEqual([
      { accion: 'print', args: ['ticket', 'TSPL'] },
      { accion: 'print', args: ['ticket', ''] },
      { accion: 'scan', args: [] },
    ])
    expect(cb).toHaveBeenCalledWith('lista')
  })

  it('refuses anything but text and prints nothing', async () => {
    const llamadas = servicioFalso('PrintPlugin', { print: ok() })
    const fallo = vi.fn()
    PrintPlugin.print(123, '', undefined, fallo)
    // A failure callback that is not a function must be passed over: calling it would throw here
    // and fail the test.
    PrintPlugin.print({ a: 1 }, '', undefined, 'no es función' as any)
    await esperar()
    expect(fallo).toHaveBeenCalledExactlyOnceWith('El valor a imprimir debe ser de tipo texto')
    expect(llamadas).toEqual([])
  })
})

it('printer-language and messaging wrappers use their actions', async () => {
  // This service fails although the print call gives no callbacks, so the failure has nobody to go
  // to.
  const expcl = servicioFalso('ExpclPlugin', { print: falla('sin impresora') })
  const chat = servicioFalso('MessagingPlugin', { conectar: ok(), desconectar: ok(), mensaje: ok() })
  ExpclPlugin.print('! 0 200')
  const alMensaje = vi.fn()
  MessagingPlugin.connect('ws://chat', 'usr-1', alMensaje, vi.fn())
  MessagingPlugin.sendMessage('hola')
  MessagingPlugin.disconnect()
  await esperar()
  expect(expcl).toEqual([{ accion: 'print', args: ['! 0 200'] }])
  expect(chat.map((l) => [l.accion, l.args])).toEqual([
    ['conectar', ['ws://chat', 'usr-1']],
    ['mensaje', ['hola']],
    ['desconectar', []],
  ])
  // The success answer of conectar is what calls alMensaje, so incoming messages use the success
  // callback of the connection.
  expect(alMensaje).toHaveBeenCalled()
})

describe('NotificationPlugin', () => {
  // Undefined, empty and null titles fall back to the default of their own dialog, while the
  // number 5 is turned into text.
  it.each([
    ['alert', undefined, 'Notificación'],
    ['alert', '', 'Notificación'],
    ['alert', 'Alerta', 'Alerta'],
    ['confirm', undefined, 'Confirmar'],
    ['confirm', null, 'Confirmar'],
    ['confirm', 'Confirmación', 'Confirmación'],
    ['options', undefined, 'Opciones'],
    ['options', 5, '5'],
  ])('%s with the title %j shows %j', async (accion, tituloDado, esperado) => {
    const llamadas = servicioFalso('NotificationPlugin', { alert: ok(), confirm: ok(1), options: ok(2) })
    const cb = vi.fn()
    // options takes its list between title and callback, so it cannot share the generic call
    // below.
    if (accion === 'options') NotificationPlugin.options(42, tituloDado, ['a', 'b'], cb)
    else (NotificationPlugin as any)[accion](42, tituloDado, cb)
    await esperar()
    expect(llamadas[0].args.slice(0, 2)).toEqual(['42', esperado])
    if (accion === 'options') expect(llamadas[0].args[2]).toEqual(['a', 'b'])
    // For alert the spread is empty: the callback must receive no argument at all, not an
    // undefined one.
    expect(cb).toHaveBeenCalledExactlyOnceWith(...(accion === 'alert' ? [] : [accion === 'confirm' ? 1 : 2]))
  })

  it.each(['alert', 'confirm', 'options'])('%s works without a callback', async (accion) => {
    // What the service's answer throws would reach its caller, the page's bridge.
    const errores: unknown[] = []
    // Runs the success callback under a catch, so a wrapper that calls its missing callback leaves
    // its TypeError in errores.
    const responder = (valor?: unknown) => (_a: any[], exito: (v?: any) => void) => {
      try {
        exito(valor)
      } catch (e) {
        errores.push(e)
      }
    }
    const llamadas = servicioFalso('NotificationPlugin', {
      alert: responder(),
      confirm: responder(1),
      options: responder(2),
    })
    if (accion === 'options') NotificationPlugin.options({ a: 1 }, 'T', ['x'])
    else (NotificationPlugin as any)[accion]({ a: 1 })
    await esperar()
    expect(llamadas).toHaveLength(1)
    // An object given as the message is sent as its JSON text.
    expect(llamadas[0].args[0]).toBe('{"a":1}')
    expect(errores).toEqual([])
  })

  it('on Android writes no choice to the log', async () => {
    servicioFalso('NotificationPlugin', { confirm: ok(2) })
    const registro = vi.spyOn(logging, 'logFile')
    NotificationPlugin.confirm('¿Seguro?', undefined, vi.fn())
    await esperar()
    expect(registro).not.toHaveBeenCalled()
  })

  // The answer 0 is logged as Cancelar too, yet the callback still receives the 0 unchanged.
  it.each([
    [1, 'Aceptar'],
    [2, 'Cancelar'],
    [0, 'Cancelar'],
  ])('on iOS logs the confirmation answer %i as %s before the callback', (respuesta, texto) => {
    enIOS()
    // The log and the callback both write to this list, which is how their relative order can be
    // compared.
    const orden: string[] = []
    vi.spyOn(logging, 'logFile').mockImplementation((c: any) => {
      orden.push(String(c.text))
    })
    vi.spyOn(dialogosPlataforma, 'confirm').mockImplementation((mensaje, cb, titulo, botones) => {
      expect([mensaje, titulo, botones]).toEqual(['¿Seguro?', 'Confirmar', ['Aceptar', 'Cancelar']])
      cb(respuesta)
    })
    NotificationPlugin.confirm('¿Seguro?', undefined, (n) => orden.push('callback ' + n))
    expect(orden).toEqual(['Opción seleccionada: ' + texto, 'callback ' + respuesta])
  })

  it('on iOS logs the chosen option text and uses the platform alert', () => {
    enIOS()
    const registro = vi.spyOn(logging, 'logFile')
    // Answers count from 1, so 2 stands for Sur, the second option, in the expected log line.
    vi.spyOn(dialogosPlataforma, 'confirm').mockImplementation((_m, cb) => cb(2))
    const alerta = vi.spyOn(dialogosPlataforma, 'alert').mockImplementation((_m, cb) => cb())
    const cb = vi.fn()
    NotificationPlugin.options('Elija', 'Ruta', ['Norte', 'Sur'], cb)
    NotificationPlugin.alert('Listo', undefined, cb)
    expect(registro).toHaveBeenCalledExactlyOnceWith({ text: 'Opción seleccionada: Sur' })
    // Joins the message at index 0 with the title at index 2, leaving out the callback between
    // them.
    expect(alerta.mock.calls[0].slice(0, 1).concat(alerta.mock.calls[0][2])).toEqual([
      'Listo',
      'Notificación',
    ])
    expect(cb.mock.calls).toEqual([[2], []])
  })
})
