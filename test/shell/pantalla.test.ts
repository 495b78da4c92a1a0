// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { limpiarRegistro } from '../../src/platform/bridge'
import { ContenedorTarjetas } from '../../src/shell/contenedor'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import {
  colocarLoading,
  colocarTextoLoading,
  confirmar,
  dialogoOpciones,
  mostrarPanel,
  notificar,
  removerLoading,
} from '../../src/shell/pantalla'
import { servicioFalso } from '../ayuda/bridgeFalso'

let raiz: ContenedorTarjetas
let registros: Record<string, unknown>[]

beforeEach(() => {
  limpiarRegistro()
  raiz = new ContenedorTarjetas('mainPanel', { conMascara: true })
  document.body.replaceChildren(raiz.el)
  globales._mainPanel = raiz
  registros = []
  vi.spyOn(logging, 'logFile').mockImplementation((c: any) => {
    registros.push(c)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  globales._mainPanel = undefined
})

const mascara = () => raiz.el.querySelector<HTMLElement>('.cv-mascara')!

describe('the loading mask', () => {
  it('starts hidden, shows its text, and one removal hides it however often it was shown', () => {
    expect(mascara().hidden).toBe(true)
    colocarLoading('Enviando')
    colocarLoading('Actualizando')
    expect(mascara().hidden).toBe(false)
    expect(mascara().textContent).toBe('Actualizando')
    removerLoading()
    expect(mascara().hidden).toBe(true)
    expect(raiz.el.querySelectorAll('.cv-mascara')).toHaveLength(1)
  })

  it.each([[undefined], [''], [null]])('shows "Cargando..." for %j', (mensaje) => {
    colocarLoading(mensaje as any)
    expect(mascara().textContent).toBe('Cargando...')
  })

  it('colocarTextoLoading shows a hidden mask and writes no log record', () => {
    colocarTextoLoading('Paso 2')
    expect(mascara().hidden).toBe(false)
    expect(mascara().textContent).toBe('Paso 2')
    expect(registros).toEqual([])
  })

  it('shows markup as text, turning only the literal "<br />" into a line break', () => {
    colocarLoading('Uno<br />Dos <img src=x onerror=alert(1)><br>Tres')
    const texto = mascara().querySelector('.cv-mascara-texto')!
    expect(texto.querySelectorAll('br')).toHaveLength(1)
    expect(texto.querySelector('img')).toBeNull()
    expect(texto.textContent).toBe('UnoDos <img src=x onerror=alert(1)><br>Tres')
  })

  it('logs showing (with the text only when one is given) and removing', () => {
    colocarLoading()
    colocarLoading('')
    colocarLoading('Sincronizando')
    removerLoading()
    expect(registros).toEqual([
      { text: 'colocarLoading' },
      { text: 'colocarLoading', mensaje: '' },
      { text: 'colocarLoading', mensaje: 'Sincronizando' },
      { text: 'removerLoading' },
    ])
  })
})

describe('mostrarPanel', () => {
  it('switches the card only once the keyboard service answers success', async () => {
    const a = document.createElement('div')
    const b = document.createElement('div')
    raiz.agregar(a)
    raiz.agregar(b)
    expect([a.hidden, b.hidden]).toEqual([false, true])
    let responder: (() => void) | undefined
    servicioFalso('UtilPlugin', {
      hideKeyboard: (_args, ok) => {
        responder = () => ok({ satisfactorio: true, descripcion: '' })
      },
    })
    mostrarPanel(b, 'left')
    await new Promise((r) => setTimeout(r, 0))
    expect(raiz.activa).toBe(a)
    responder!()
    expect(raiz.activa).toBe(b)
    expect([a.hidden, b.hidden]).toEqual([true, false])
  })

  it('leaves the card in front when the keyboard service fails', async () => {
    const a = document.createElement('div')
    const b = document.createElement('div')
    raiz.agregar(a)
    raiz.agregar(b)
    servicioFalso('UtilPlugin', { hideKeyboard: (_a, _ok, fail) => fail('x') })
    mostrarPanel(b)
    await new Promise((r) => setTimeout(r, 0))
    expect(raiz.activa).toBe(a)
  })
})

describe('the dialogs', () => {
  it('log their record and reach the notification service with default titles', async () => {
    const llamadas = servicioFalso('NotificationPlugin', {
      alert: (_a, ok) => ok(),
      confirm: (_a, ok) => ok(1),
      options: (_a, ok) => ok(3),
    })
    const respuestas: unknown[] = []
    notificar('Hecho', undefined, () => respuestas.push('alerta'))
    confirmar(undefined, '¿Borrar?', (n) => respuestas.push(n))
    dialogoOpciones(undefined, 'Elija', ['a', 'b', 'c'], (n) => respuestas.push(n))
    dialogoOpciones('Envío', 'Elija', ['x'])
    expect(respuestas).toEqual([])
    await new Promise((r) => setTimeout(r, 0))
    expect(registros).toEqual([
      { text: 'Notificación', titulo: undefined, mensaje: 'Hecho' },
      { text: 'Confirmación', titulo: undefined, texto: '¿Borrar?' },
      { text: 'Diálogo opciones', titulo: undefined, opciones: ['a', 'b', 'c'] },
      { text: 'Diálogo opciones', titulo: 'Envío', opciones: ['x'] },
    ])
    expect(llamadas.map((l) => [l.accion, l.args])).toEqual([
      ['alert', ['Hecho', 'Notificación']],
      ['confirm', ['¿Borrar?', 'Confirmar']],
      ['options', ['Elija', 'Opciones', ['a', 'b', 'c']]],
      ['options', ['Elija', 'Envío', ['x']]],
    ])
    expect(respuestas).toEqual(['alerta', 1, 3])
  })
})
