// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Campo } from '../../src/controls/campo'
import { HojaHora } from '../../src/controls/hojaHora'
import { CorvantaPicker } from '../../src/controls/picker'
import { colocarCursorElemento } from '../../src/engine/elementos/cursor'
import { motor } from '../../src/engine/motor/estado'
import { generarPanelForma } from '../../src/engine/motor/paneles'
import type { Elemento, Forma } from '../../src/engine/motor/tipos'
import { _panelContenidoHTML } from '../../src/engine/pantallas/contenidoHtml'
import { _panelMapa } from '../../src/engine/pantallas/mapa'
import { registrar } from '../../src/platform/bridge'
import { estadoCompartido } from '../../src/shell/estado'
import { globales } from '../../src/shell/globales'
import { ESPACIO, type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

/**
 * One name serves as key, id and label, so operands and lookups in these tests can use it for
 * each. `propiedades` is a list of places separated by "|", where the position decides the
 * meaning.
 */
const el = (key: string, tipo: number, propiedades = '', extra: Partial<Elemento> = {}): Elemento => ({
  key,
  id: key,
  nombre: key,
  tipo,
  propiedades,
  ...extra,
})

/** A form panel built by the engine, in front, with every control painted. */
function forma(...elementos: Elemento[]) {
  // The elements are stored by key, so two with the same key in one call would collapse into the
  // last one.
  const f: Forma = {
    key: 'F',
    id: 'F',
    nombre: 'F',
    elementos: Object.fromEntries(elementos.map((e) => [e.key, e])),
  }
  const panel = generarPanelForma(f)
  motor.idFormaActual = 'F'
  const control = (key: string) => panel.conjunto?.getComponent(key) as Campo
  // Painting is part of the setup: a calculated element with fixed operands gets its value at that
  // moment, and its visibility is applied then too.
  for (const e of elementos) m.pintar(control(e.key))
  return { panel, control }
}

/**
 * Assigning to the input raises no browser event, so the control's own "keyup" is fired by hand;
 * without it no dependent element would be recomputed.
 */
const escribir = (c: Campo, texto: string) => {
  ;(c as any).entrada.value = texto
  c.fireEvent('keyup', c, new Event('keyup'))
}

describe('calculated element', () => {
  // op|first id|second id|totals x3|label position|first kind|first fixed|second kind|second fixed
  it.each([
    ['2 × 3 fixed, at the first painting', '3|||||||2|2|2|3', 6],
    ['a division by 0', '4|||||||2|5|2|0', 0],
    ['an empty operation adds', '|||||||2|2|2|3', 5],
    ['10 / 3 to three places', '4|||||||2|10|2|3', 3.333],
    ['an absent fixed place counts as 0', '1|||||||2|4|2', 4],
    ['an empty fixed place is no number', '1|||||||2|4|2|', 0],
  ])('%s', (_caso, propiedades, esperado) => {
    // Example: "3|||||||2|2|2|3" has operation 3 in place 0, kind 2 (fixed) in places 7 and 9, and
    // the numbers 2 and 3 in places 8 and 10, so 2 × 3 = 6. In the last two cases a final "|"
    // alone decides between an absent place, 4 and 0 giving 4, and an empty one, giving 0.
    const { control } = forma(el('c', 9, propiedades))
    expect(control('c').getValue()).toBe(esperado)
  })

  // Kind 1 in places 7 and 9 makes the operands elements. They start at 4 and 5, yet painting
  // computes nothing. Typing 6 gives 6 × 5 = 30. Then "5x" must count as no number: reading only
  // its leading 5 would leave 30 instead of 0.
  it('with element operands: no value until one changes, then recomputed on each key; trailing letters give 0', () => {
    const { control } = forma(el('a', 2, '||||||4'), el('b', 2, '||||||5'), el('c', 9, '3|a|b|||||1||1'))
    expect(control('c').getValue()).toBeNull()
    escribir(control('a'), '6')
    expect(control('c').getValue()).toBe(30)
    escribir(control('b'), '5x')
    expect(control('c').getValue()).toBe(0)
  })

  it('never takes a single-choice or time element as operand', () => {
    // Both sums have a usable second operand, n, so typing in it would set them off if the first
    // were accepted. They stay null, not 0 or 3.
    const { control } = forma(el('u', 6), el('h', 13), el('n', 2), el('c', 9, '1|u|n'), el('d', 9, '1|h|n'))
    escribir(control('n'), '3')
    expect([control('c').getValue(), control('d').getValue()]).toEqual([null, null])
  })

  it('an invisible one is hidden again at every painting, also after a script showed it', () => {
    const { control } = forma(el('c', 9, '1|||||||2|1|2|1', { visible: false }))
    const c = control('c')
    expect(c.isHidden()).toBe(true)
    // What a script does lasts only until the next painting. The two calls to `pintar` take the
    // control out and bring it back, and the `visible` of the definition decides again.
    c.show()
    m.pintar(c, false)
    m.pintar(c)
    expect(c.isHidden()).toBe(true)
  })

  it('a visible one is shown again at its next painting after a script hid it', () => {
    const { control } = forma(el('c', 9, '1|||||||2|1|2|1'))
    const c = control('c')
    c.hide()
    m.pintar(c, false)
    m.pintar(c)
    expect(c.isHidden()).toBe(false)
  })
})

describe('display and action elements', () => {
  // The text lies inside the frame, so its click also bubbles through the frame. The exact
  // one-item list checks that this does not count the tap twice.
  it('a button counts only a tap on its text, once', () => {
    const { control } = forma(el('b', 103, 'texto', { nombre: 'Enviar' }))
    const marco = control('b').el.querySelector<HTMLElement>('.elementoFoto') as HTMLElement
    const presionados = () => m.registros.filter((r) => r.text === 'Se ha presionado el elemento tipo boton')
    marco.click()
    expect(presionados()).toHaveLength(0)
    marco.querySelector<HTMLElement>('.tipoBotonTexto')?.click()
    expect(presionados()).toEqual([expect.objectContaining({ idElemento: 'b' })])
  })

  it('a map whose filter has an operator code outside 0 to 7 alerts it titled "Error" and opens nothing', async () => {
    // Replaced so that the test can see whether the map would open without building it. The
    // filter's code 9 must stop the tap before this call, on the second tap as well as the first.
    const abrir = vi.spyOn(_panelMapa, 'mostrarContenido').mockImplementation(() => {})
    const { control } = forma(el('mp', 106, 'sucursales|nombre|gps|zona;3;Norte;9'))
    control('mp').el.click()
    await m.esperar()
    expect(abrir).not.toHaveBeenCalled()
    expect(m.dialogos).toContainEqual({
      tipo: 'alerta',
      mensaje: 'Comparador inválido para zona',
      titulo: 'Error',
    })
    control('mp').el.click()
    expect(abrir).not.toHaveBeenCalled()
  })

  it('a label shows markup literally and falls back to its text when the profile lacks the field', () => {
    const { control } = forma(el('l', 104, '1||ausente|<b>x</b>'))
    const l = control('l')
    // The tags must appear as characters and create no element: the text is inserted as text, not
    // parsed as HTML.
    expect(l.el.textContent).toContain('<b>x</b>')
    expect(l.el.querySelector('b')).toBeNull()
  })

  it.each([
    ['the entity', { zona: 'Norte' }, { p1: { zona: 'Sur' } }, 'Norte'],
    ['the profile when the entity lacks the field', {}, { p1: { zona: 'Sur' } }, 'Sur'],
    ['the text when neither has it', { zona: null }, { p1: {} }, 'Texto'],
  ])('a label takes its text from %s', (_caso, registro, perfiles, esperado) => {
    // The state must be in place before `forma` builds and paints the label. The order of sources
    // is entity, then profile, then fixed text, and a null in the entity counts as absent, as the
    // third case shows.
    estadoCompartido.entidadActual = { registro } as any
    motor.aplicacion = { key: 'a', id: 'a', nombre: 'a', formas: [], perfilKey: 'p1' }
    motor.espacioKey = ESPACIO
    ;(globales._usuario as any).espacios[ESPACIO].perfiles = perfiles
    const { control } = forma(el('l', 104, '1|zona|zona|Texto'))
    expect(control('l').getValue()).toBe(esperado)
  })

  it.each([
    ["the list field's prefix", 'https://img.test/', 'https://img.test/f1.png'],
    ['an empty prefix', '', 'f1.png'],
  ])('an image from the entity through %s', (_caso, prefijo, url) => {
    const espacio = (globales._usuario as any).espacios[ESPACIO]
    // The prefix is found in two steps: the entity's `listaKey` picks the list, and the field id
    // "foto" picks its `urlRelativa`, which is put before "f1.png". The element's default must
    // lose to the entity's image.
    espacio.listas = [{ key: 'clientes-img', id: 'L1', campos: [{ id: 'foto', urlRelativa: prefijo }] }]
    estadoCompartido.espacioActual = ESPACIO
    estadoCompartido.entidadActual = { listaKey: 'clientes-img', registro: { foto: 'f1.png' } } as any
    const { control } = forma(el('i', 101, 'foto', { valorPredeterminado: 'https://x.test/otra.png' }))
    expect(control('i').getValue()).toBe(url)
    // Reads the attribute as written; the `src` property would resolve the bare "f1.png" against
    // the page address and hide the difference between the two cases.
    expect(control('i').el.querySelector('img.foto')?.getAttribute('src')).toBe(url)
  })

  it('an HTML element opens its markup, or its address, taking the default when the value is empty', () => {
    // Neither element has a value. The first falls back to its default and shows markup, so no
    // address is set; the second has no default either and shows a notice in place of a page.
    const { control } = forma(
      el('h', 102, '||html', { valorPredeterminado: '<p>hola</p>' }),
      el('u', 102, '||url'),
    )
    control('h').el.click()
    expect(_panelContenidoHTML.url).toBeUndefined()
    expect(_panelContenidoHTML.visible).toBe(true)
    control('u').el.click()
    expect(_panelContenidoHTML.contenido?.textContent).toBe('No se ha especificado una URL')
  })

  it.each([
    ['an http address', 'https://x.test/a.png', 'img'],
    ['a script address', 'javascript:alert(1)', 'ion-icon'],
    ['nothing', '', 'ion-icon'],
  ])('an image of %s shows %s', (_caso, url, etiqueta) => {
    const { control } = forma(el('i', 101, '', { valorPredeterminado: url }))
    // Only an address fit for an image creates an `img`. A script address is treated like an empty
    // one and gets the icon, so it never reaches a `src`.
    const hijo = control('i').el.querySelector('.elementoFoto')?.firstElementChild
    expect(hijo?.tagName.toLowerCase()).toBe(etiqueta)
    if (etiqueta === 'img') expect(hijo?.getAttribute('alt')).toBe('Imagen')
  })
})

describe('the cursor', () => {
  it('focuses typed fields at once; other kinds close the keyboard first', async () => {
    const hora = vi.spyOn(HojaHora.prototype as any, 'mostrar').mockImplementation(() => {})
    const fecha = vi.spyOn(CorvantaPicker.prototype, 'showPicker').mockImplementation(() => {})
    const teclado: string[] = []
    // Records each closing of the keyboard and answers success at once, so the steps that wait for
    // the answer can go on.
    registrar('UtilPlugin', {
      hideKeyboard: (_a, ok) => {
        teclado.push('oculto')
        ok({ satisfactorio: true, descripcion: '' })
      },
    })
    const elementos = [el('t', 1), el('f', 4), el('h', 13), el('m', 5)]
    const { panel, control } = forma(...elementos)
    // A browser gives focus only to elements attached to the document, so without this the first
    // check could not pass.
    document.body.append(panel.el)

    colocarCursorElemento(panel, elementos[0])
    expect(document.activeElement && control('t').el.contains(document.activeElement)).toBe(true)
    expect(teclado).toHaveLength(0)

    colocarCursorElemento(panel, elementos[1])
    await m.esperar(0)
    expect(fecha).toHaveBeenCalledTimes(1)

    colocarCursorElemento(panel, elementos[2])
    await m.esperar(150)
    // The time sheet opens with a delay: still closed after 150 ms, open by 210 ms. The date
    // picker above needs no such wait.
    expect(hora).not.toHaveBeenCalled()
    await m.esperar(60)
    expect(hora).toHaveBeenCalledTimes(1)

    // Counted afresh because the date and time steps may have closed the keyboard already. This
    // last kind closes it too but opens neither picker, hence the unchanged 1 and 1.
    const antes = teclado.length
    colocarCursorElemento(panel, elementos[3])
    await m.esperar(300)
    expect(teclado.length).toBeGreaterThan(antes)
    expect([fecha.mock.calls.length, hora.mock.calls.length]).toEqual([1, 1])

    // A missing control does nothing and does not throw.
    expect(() => colocarCursorElemento(panel, el('nada', 1))).not.toThrow()
  })
})
