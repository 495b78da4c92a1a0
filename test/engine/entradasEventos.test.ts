// @vitest-environment happy-dom
// What the input elements do on taps, keys, scans and timers, with the element-script hook recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CampoTexto } from '../../src/controls/campo'
import type { CampoHora } from '../../src/controls/campoHora'
import type { CorvantaBarcode } from '../../src/controls/codigoBarras'
import type { CorvantaSpinner } from '../../src/controls/spinner'
import type { CampoOpcionMultiple } from '../../src/engine/elementos/opciones'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import { ejecutarScriptElemento } from '../../src/engine/scripts/ganchos'
import { type Llamada, servicioFalso } from '../ayuda/bridgeFalso'
import { type Motor, prepararMotor } from '../ayuda/motor'

vi.mock('../../src/engine/scripts/ganchos', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/engine/scripts/ganchos')>()),
  ejecutarScript: (_f: string, _t: string, cb?: (r: boolean) => void) => {
    cb?.(true)
    return true
  },
  ejecutarScriptElemento: vi.fn(() => true),
}))
const llamadasScript = () => vi.mocked(ejecutarScriptElemento).mock.calls.map((c) => c[1])

const RECEPCION = 'frm-ins-recepcion'
const DATOS = 'frm-ins-datos'

let m: Motor
let util: Llamada[]
beforeEach(async () => {
  m = await prepararMotor()
  util = servicioFalso('UtilPlugin', {
    hideKeyboard: (_a, ok) => ok({ satisfactorio: true, descripcion: '' }),
    checkPermission: (_a, ok) => ok(true),
  })
  vi.mocked(ejecutarScriptElemento).mockClear()
})
afterEach(() => m.cerrar())

async function abrirDatos() {
  await m.abrir('Inspección')
  await m.escribir('Nombre', 'Ana')
  await m.pulsar('Siguiente')
  await m.esperar(1000)
  vi.mocked(ejecutarScriptElemento).mockClear()
}

describe('the code reader', () => {
  it('scans by itself once per display of its form, then focuses the next unfilled field', async () => {
    const escaneos = servicioFalso('BarcodeScanner', {
      scan: (_a, ok) => ok({ text: 'COD-1', cancelled: false }),
    })
    await m.abrir('Inspección')
    const lector = m.control(RECEPCION, 'el-ins-codigo') as CorvantaBarcode
    const nombre = m.control(RECEPCION, 'el-ins-nombre') as CampoTexto
    expect(lector.getOpcion('tomarFoco')).toBe(true)
    m.pintar(lector)
    await m.esperar(100)
    expect(m.mascara()).toBe(true)
    await m.esperar(300)
    expect(escaneos).toHaveLength(1)
    expect([lector.getValue(), m.mascara()]).toEqual(['COD-1', false])
    expect(m.registros.some((r) => r.text === 'Se ha escaneado un codigo de barras')).toBe(true)
    expect(llamadasScript()).toEqual(['el-ins-codigo'])
    const enfoque = vi.spyOn(nombre, 'focus')
    await m.esperar(450)
    expect(enfoque).not.toHaveBeenCalled()
    await m.esperar(50)
    expect(enfoque).toHaveBeenCalledOnce()
    // Painted again on the same display, with its value gone: no second scan.
    lector.setValue('')
    m.pintar(lector, false)
    m.pintar(lector)
    await m.esperar(1000)
    expect(escaneos).toHaveLength(1)
  })

  it('a failed scan removes the mask too and moves the focus nowhere', async () => {
    servicioFalso('BarcodeScanner', { scan: (_a, _ok, fail) => fail('sin cámara') })
    await m.abrir('Inspección')
    const lector = m.control(RECEPCION, 'el-ins-codigo') as CorvantaBarcode
    lector.mostrarBarcodeScanner()
    await m.esperar(1000)
    expect(m.mascara()).toBe(false)
    expect(m.dialogos.at(-1)?.mensaje).toBe('sin cámara')
    expect(lector.getValue()).toBeNull()
  })

  it('a pasted or composed code is taken as shown, its script run once; a key release adds no second run', async () => {
    await m.abrir('Inspección')
    const lector = m.control(RECEPCION, 'el-ins-codigo') as CorvantaBarcode
    lector.entrada.value = 'PEG-77'
    lector.entrada.dispatchEvent(new Event('input'))
    lector.entrada.dispatchEvent(new Event('keyup'))
    expect(lector.getValue()).toBe('PEG-77')
    expect(llamadasScript()).toEqual(['el-ins-codigo'])
  })

  it.each([
    ['before the scanner opens', false],
    ['while the scanner is open', true],
  ])('a reader destroyed %s takes the mask away', async (_caso, abierto) => {
    let responder: ((r: unknown) => void) | undefined
    servicioFalso('BarcodeScanner', { scan: (_a, ok) => (responder = ok) })
    await m.abrir('Inspección')
    const lector = m.control(RECEPCION, 'el-ins-codigo') as CorvantaBarcode
    lector.mostrarBarcodeScanner()
    expect(m.mascara()).toBe(true)
    if (abierto) await m.esperar(300)
    lector.destroy()
    await m.esperar(300)
    responder?.({ text: 'TARDE', cancelled: false })
    await m.esperar()
    expect(m.mascara()).toBe(false)
    expect(llamadasScript()).toEqual([])
  })
})

describe('the photo element', () => {
  it('the first tap takes a photo; later taps offer to change, remove or cancel; the list only grows', async () => {
    let n = 0
    servicioFalso('CameraPlugin', {
      takePicture: (_a, ok) =>
        ok({ satisfactorio: true, descripcion: '', datos: { path: `/c/pics/${++n}.jpg` } }),
    })
    await abrirDatos()
    const foto = m.control(DATOS, 'el-ins-foto')
    const marco = foto?.el.querySelector<HTMLElement>('.elementoFoto')
    expect(marco?.querySelector('ion-icon.cv-icon.cv-camera-icon')).not.toBeNull()
    marco?.click()
    await m.esperar()
    expect(foto?.getValue()).toBe('/c/pics/1.jpg')
    for (const [respuesta, valor] of [
      [3, '/c/pics/1.jpg'],
      [1, '/c/pics/2.jpg'],
      [2, null],
    ] as const) {
      m.respuestaOpciones = respuesta
      marco?.click()
      await m.esperar()
      expect(foto?.getValue()).toBe(valor)
    }
    expect(m.dialogos.filter((d) => d.tipo === 'opciones').map((d) => [d.titulo, d.mensaje])).toEqual(
      Array(3).fill(['Tomar fotografía', 'Seleccione una opción']),
    )
    expect(motor.imagenes).toEqual(['/c/pics/1.jpg', '/c/pics/2.jpg'])
    expect(m.registros.filter((r) => r.text === 'Tomar foto desde elemento tipo foto')).toHaveLength(2)
  })

  it('a refused camera alerts "Alerta" and leaves the frame as it was', async () => {
    servicioFalso('CameraPlugin', {
      takePicture: (_a, _ok, fail) =>
        fail({ satisfactorio: false, descripcion: 'No se ha podido leer la imagen.' }),
    })
    await abrirDatos()
    const foto = m.control(DATOS, 'el-ins-foto')
    foto?.el.querySelector<HTMLElement>('.elementoFoto')?.click()
    await m.esperar()
    expect(m.dialogos.at(-1)).toEqual({
      tipo: 'alerta',
      mensaje: 'No se ha podido leer la imagen.',
      titulo: 'Alerta',
    })
    expect([foto?.getValue(), m.mascara(), motor.imagenes]).toEqual([null, false, []])
  })
})

describe('change scripts', () => {
  it('the time element runs its script at most once in 80 ms', async () => {
    await abrirDatos()
    const hora = m.control(DATOS, 'el-ins-llegada') as CampoHora
    hora.fireEvent('change', hora, '10:00 AM')
    await m.esperar(50)
    hora.fireEvent('change', hora, '10:05 AM')
    await m.esperar(40)
    hora.fireEvent('change', hora, '10:10 AM')
    expect(llamadasScript()).toEqual(['el-ins-llegada', 'el-ins-llegada'])
  })

  it('numbers run it on keys and on changes, and on a deletion seen by the watch', async () => {
    await abrirDatos()
    const precio = m.control(DATOS, 'el-ins-precio') as CampoTexto
    precio.entrada.dispatchEvent(new Event('focus'))
    precio.entrada.value = '123'
    precio.entrada.dispatchEvent(new Event('keyup'))
    expect(llamadasScript()).toEqual(['el-ins-precio'])
    // A deletion the field does not report: the 50 ms watch sees the shorter text.
    precio.entrada.value = '12'
    await m.esperar(60)
    expect(llamadasScript()).toHaveLength(2)
    await m.esperar(200)
    expect(llamadasScript()).toHaveLength(2)
    // Leaving it reports the change once; with the focus gone the watch has stopped.
    precio.entrada.dispatchEvent(new Event('blur'))
    expect(llamadasScript()).toHaveLength(3)
    precio.entrada.value = '1'
    await m.esperar(200)
    expect(llamadasScript()).toHaveLength(3)
  })

  it('a spin steps by 0.5, runs the script and hides the keyboard', async () => {
    await abrirDatos()
    const anticipo = m.control(DATOS, 'el-ins-anticipo') as CorvantaSpinner
    const antes = util.filter((l) => l.accion === 'hideKeyboard').length
    anticipo.botonMas.click()
    anticipo.botonMas.click()
    await m.esperar()
    expect(anticipo.getValue()).toBe(1)
    expect(util.filter((l) => l.accion === 'hideKeyboard').length - antes).toBeGreaterThanOrEqual(2)
    expect(llamadasScript()).toEqual(['el-ins-anticipo', 'el-ins-anticipo'])
  })

  it('each tick of a multiple choice runs it; a single choice preset while built runs none', async () => {
    await abrirDatos()
    expect(llamadasScript()).toEqual([])
    const revisiones = m.control(DATOS, 'el-ins-revisiones') as CampoOpcionMultiple
    revisiones.casillas()[1].click()
    expect(llamadasScript()).toEqual(['el-ins-revisiones'])
    expect(
      _panelAppManager.obtenerValorElemento(obtenerPanel(DATOS), {
        key: 'el-ins-revisiones',
        tipo: 5,
      } as any),
    ).toBe('a|b')
  })

  it('a ticked option without a value still counts in the stored text', async () => {
    await abrirDatos()
    const revisiones = m.control(DATOS, 'el-ins-revisiones') as CampoOpcionMultiple
    const vacia = revisiones.agregarCasilla('Otra', '')
    vacia.checked = true
    expect(revisiones.getValue()).toBe('a|')
  })
})

describe('the focus action of text fields', () => {
  it('the marked, empty field of the form on screen takes the focus 150 ms after it is painted', async () => {
    await m.abrir('Inspección')
    await m.escribir('Nombre', 'Ana')
    await m.pulsar('Siguiente')
    const maximo = m.control(DATOS, 'el-ins-maximo') as CampoTexto
    // "Máximo" holds the mark but has a value; the mark is not passed on.
    expect(maximo.getOpcion('tomarFoco')).toBe(true)
    const enfoque = vi.spyOn(maximo, 'focus')
    m.pintar(maximo)
    await m.esperar(200)
    expect(enfoque).not.toHaveBeenCalled()
    maximo.setValue('')
    m.pintar(maximo, false)
    m.pintar(maximo)
    await m.esperar(100)
    expect(enfoque).not.toHaveBeenCalled()
    await m.esperar(60)
    expect(enfoque).toHaveBeenCalledOnce()
    expect(obtenerPanel(DATOS)?.enfocarPrimerElemento).toBe(false)
  })

  it('leaves the focus where the user put it meanwhile', async () => {
    await m.abrir('Inspección')
    await m.escribir('Nombre', 'Ana')
    await m.pulsar('Siguiente')
    const maximo = m.control(DATOS, 'el-ins-maximo') as CampoTexto
    maximo.setValue('')
    const enfoque = vi.spyOn(maximo, 'focus')
    m.pintar(maximo)
    await m.esperar(100)
    const otro = m.control(DATOS, 'el-ins-anticipo')?.el.querySelector('input') as HTMLInputElement
    otro.focus()
    await m.esperar(100)
    expect(enfoque).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(otro)
  })
})
