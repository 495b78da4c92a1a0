// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registrarServiciosWeb, servicioNotificaciones } from '../../src/platform/backends'
import { exec, limpiarRegistro } from '../../src/platform/bridge'
import { mostrarDialogo, type PedidoDialogo, usarPresentador } from '../../src/platform/dialogos'
import { permisoConcedido, tipoPermiso } from '../../src/platform/permisos'

// The presenter and the spy on navigator.permissions are shared by the whole file and would reach
// the next test.
afterEach(() => {
  usarPresentador()
  vi.restoreAllMocks()
})

/**
 * Turns the two callbacks into one promise that never rejects: the key, ok or fail, tells which
 * callback answered, so a test can compare failures as plain values.
 */
function llamar(servicio: string, accion: string, args: unknown[] = []) {
  return new Promise<{ ok?: unknown; fail?: unknown }>((resolver) =>
    exec(
      servicio,
      accion,
      args,
      (v) => resolver({ ok: v }),
      (v) => resolver({ fail: v }),
    ),
  )
}

describe('the dialog queue', () => {
  it('shows one dialog at a time, in order, each answer reaching its own callback', async () => {
    const mostrados: PedidoDialogo[] = []
    const abiertos: Array<(n: number) => void> = []
    // This presenter leaves each dialog open until the test calls the resolver it stored, which
    // makes it possible to look at the queue while the first one is still showing.
    usarPresentador(
      (p) =>
        new Promise((resolver) => {
          mostrados.push(p)
          abiertos.push(resolver)
        }),
    )
    const respuestas: string[] = []
    const pedido = (titulo: string): PedidoDialogo => ({
      titulo,
      mensaje: '',
      botones: [{ texto: 'Aceptar', valor: 1 }],
      cerrarAlTocarFuera: false,
    })
    mostrarDialogo(pedido('uno'), (n) => respuestas.push('uno:' + n))
    mostrarDialogo(pedido('dos'), (n) => respuestas.push('dos:' + n))
    await Promise.resolve()
    expect(mostrados.map((p) => p.titulo)).toEqual(['uno'])
    abiertos[0](1)
    // The second dialog comes up only after the first is answered, and some promise turns later,
    // hence the wait.
    await vi.waitFor(() => expect(mostrados).toHaveLength(2))
    expect(respuestas).toEqual(['uno:1'])
    abiertos[1](0)
    await vi.waitFor(() => expect(respuestas).toEqual(['uno:1', 'dos:0']))
  })

  it('a dialog that cannot be shown answers 0 and lets the next one through', async () => {
    let vez = 0
    // The first showing rejects and the second resolves to 1, so the answers are 0 and then 1.
    // Without an answer for the failed one, the queue would stay blocked behind it.
    usarPresentador(() => (vez++ === 0 ? Promise.reject(new Error('x')) : Promise.resolve(1)))
    const respuestas: number[] = []
    const p: PedidoDialogo = { titulo: 't', mensaje: 'm', botones: [], cerrarAlTocarFuera: true }
    mostrarDialogo(p, (n) => respuestas.push(n))
    mostrarDialogo(p, (n) => respuestas.push(n))
    await vi.waitFor(() => expect(respuestas).toEqual([0, 1]))
  })
})

describe('the notification back-end', () => {
  beforeEach(() => limpiarRegistro())

  // The third column is what the presenter returns and the fourth what the caller gets. For
  // confirm, 2 becomes 1, while 1 and 0 (closed outside) both become 2; options hands its number
  // on unchanged.
  it.each([
    ['confirm accepted', 'confirm', 2, 1],
    ['confirm cancelled', 'confirm', 1, 2],
    ['confirm closed outside', 'confirm', 0, 2],
    ['options', 'options', 3, 3],
  ])('%s', async (_caso, accion, boton, esperado) => {
    let visto: PedidoDialogo | undefined
    usarPresentador(async (p) => {
      visto = p
      return boton
    })
    // Calls the service directly, without the bridge. Only the success callback settles the
    // promise, so a failure would show as a timeout.
    const respuesta = await new Promise((r) =>
      servicioNotificaciones[accion](['Línea 1<br />Línea 2', 'Título', ['a', 'b', 'c']], r, () => {}),
    )
    expect(respuesta).toBe(esperado)
    expect(visto?.titulo).toBe('Título')
    expect(visto?.mensaje).toBe('Línea 1\nLínea 2')
    // Both actions receive the labels a, b and c, but confirm shows its own two buttons.
    if (accion === 'confirm') expect(visto?.botones.map((b) => b.texto)).toEqual(['Cancelar', 'Aceptar'])
    else {
      expect(visto?.botones.map((b) => b.texto)).toEqual(['a', 'b', 'c'])
      expect(visto?.cerrarAlTocarFuera).toBe(false)
    }
  })
})

describe('the web services', () => {
  // The order matters: clearing after registering would leave no service to call.
  beforeEach(() => {
    limpiarRegistro()
    registrarServiciosWeb()
  })

  it('hideKeyboard drops the focus and always answers success', async () => {
    const campo = document.createElement('input')
    // An element takes the focus only while it is in the document.
    document.body.append(campo)
    campo.focus()
    expect(document.activeElement).toBe(campo)
    expect(await llamar('UtilPlugin', 'hideKeyboard')).toEqual({
      ok: { satisfactorio: true, descripcion: '' },
    })
    expect(document.activeElement).not.toBe(campo)
    // Nothing has the focus by now, and the answer is still success.
    expect(await llamar('UtilPlugin', 'hideKeyboard')).toEqual({
      ok: { satisfactorio: true, descripcion: '' },
    })
  })

  it('invoke runs only features of its allow-list', async () => {
    expect(await llamar('UtilPlugin', 'invoke', ['salirPantallaCompleta'])).toEqual({
      ok: { satisfactorio: true, descripcion: '' },
    })
    // Every plain object inherits "constructor" and "toString", so a lookup that accepted
    // inherited names would find a function to run.
    expect((await llamar('UtilPlugin', 'invoke', ['constructor'])).fail).toBeDefined()
    expect((await llamar('UtilPlugin', 'invoke', ['toString'])).fail).toBeDefined()
  })

  it.each([
    ['PrintPlugin', 'print', expect.stringMatching(/impresión/)],
    ['MessagingPlugin', 'conectar', expect.stringMatching(/mensajes/)],
  ])('%s.%s fails with a clear text until its back-end lands', async (servicio, accion, esperado) => {
    expect(await llamar(servicio, accion)).toEqual({ fail: esperado })
  })

  it('getLocation answers nothing when no position is available', async () => {
    expect(await llamar('UtilPlugin', 'getLocation')).toEqual({ fail: undefined })
  })

  // Granted goes to the success callback with true, and not granted to the failure callback with
  // false.
  it('a permission the browser always gives is granted; an unknown one is not', async () => {
    expect(await llamar('UtilPlugin', 'checkPermission', ['WRITE_EXTERNAL_STORAGE'])).toEqual({ ok: true })
    expect(await llamar('UtilPlugin', 'requestPermission', ['READ_SMS'])).toEqual({ fail: false })
  })
})

describe('permission names', () => {
  // The name is accepted with or without the android.permission prefix. "siempre" marks what needs
  // no question to the browser; unknown names and values that are not text give undefined.
  it.each([
    ['CAMERA', 'camera'],
    ['android.permission.CAMERA', 'camera'],
    ['ACCESS_FINE_LOCATION', 'geolocation'],
    ['RECORD_AUDIO', 'microphone'],
    ['INTERNET', 'siempre'],
    ['READ_SMS', undefined],
    [42, undefined],
  ])('%j → %j', (nombre, tipo) => {
    expect(tipoPermiso(nombre)).toBe(tipo)
  })

  it('asks the Permissions API for the camera', async () => {
    const query = vi.fn(async () => ({ state: 'granted' }))
    // The property is a getter, so the getter itself is replaced; afterEach puts it back.
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query } as any)
    expect(await permisoConcedido('CAMERA')).toBe(true)
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
    // Applies to the next query only. "prompt" means the user has not decided yet, which does not
    // count as granted.
    query.mockResolvedValueOnce({ state: 'prompt' })
    expect(await permisoConcedido('CAMERA')).toBe(false)
  })
})
