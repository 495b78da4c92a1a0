// @vitest-environment happy-dom
// Detail rows in list mode on the real engine, headless: rows added, edited, saved, deleted and abandoned
// through the buttons a person taps, with the row texts and totals the list shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { editarDetalle } from '../../src/engine/detalles/detalles'
import { motor } from '../../src/engine/motor/estado'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import type { Aplicacion } from '../../src/engine/motor/tipos'
import { aplicacionDePrueba, type Motor, prepararMotor } from '../ayuda/motor'

/**
 * Each test opens an order application and works its detail list by taps, then compares three
 * things: the lines on screen, the stored rows in `motor.eventoActual`, and the stacks of open
 * forms and rows. The helpers build on each other: `abrir` reaches the list, `capturar` adds a
 * full row from there and ends on the list again. The stacks must be empty whenever the top list
 * is in front, since a leftover entry would send a later "back" to the wrong place.
 */
let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

/**
 * A list's panel id is "formaLista-" and the key of its parent form; the list nested in H1 is
 * "formaLista-H1" in the same way.
 */
const LISTA = 'formaLista-P'

/** The list's lines as number and text blocks. */
function lineas(id = LISTA): { n: string; textos: string[] }[] {
  // A panel that does not exist gives an empty array, so a wrong id looks like an empty list.
  const filas = obtenerPanel(id)?.filas
  return [...(filas?.querySelectorAll('.cv-detalle-fila') ?? [])].map((l) => ({
    n: l.querySelector('.cv-detalle-numero')?.textContent ?? '',
    textos: [...l.querySelectorAll('.cv-detalle-texto > div')].map((b) => b.textContent ?? ''),
  }))
}

function totales(id = LISTA): string[] {
  const t = obtenerPanel(id)?.totales
  // Label and value cells run together in the text, as in "Piezas:30.0".
  return [...(t?.querySelectorAll('tr') ?? [])].map((r) => r.textContent ?? '')
}

async function tocar(selector: string) {
  // Searches only the card in front, because other cards may hold elements with the same class. A
  // missing element throws here instead of letting the test go on from the wrong screen.
  const el = motor.panelApp?.activa?.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`No hay ${selector} en frente`)
  el.click()
  await m.esperar()
}

async function siguiente() {
  await m.esperar(1000)
  // `pulsar` has to answer true, so a button that can't be tapped fails at this step and not in
  // some later check.
  expect(await m.pulsar('Siguiente')).toBe(true)
}

async function guardarDetalle() {
  await m.esperar(1000)
  expect(await m.pulsar('Guardar detalle')).toBe(true)
  await m.esperar()
}

/** Opens the order and goes to its rows. */
async function abrir(app: Aplicacion = aplicacionDePrueba('pedido')) {
  await m.abrir(app)
  await m.escribir('Cliente', 'Ana')
  await siguiente()
  expect(m.enFrente().id).toBe(LISTA)
}

/** One row through the chain: product, nested list passed over, price, "check". */
async function capturar(nombre: string, cantidad: string, precio: string) {
  await m.esperar(1000)
  await tocar('.cv-agregar-detalle')
  expect(m.enFrente().id).toBe('H1')
  await m.escribir('Nombre', nombre)
  await m.escribir('Cantidad', cantidad)
  // The first "Siguiente" leaves H1 for its nested list, the second passes that list without
  // adding a row and reaches H2.
  await siguiente()
  await siguiente()
  expect(m.enFrente().id).toBe('H2')
  await m.escribir('Precio', precio)
  await guardarDetalle()
  expect(m.enFrente().id).toBe(LISTA)
}

/**
 * Read anew from the event at each call. New rows go in at the front, so index 0 is the top line
 * and the newest row.
 */
const filasP = () => motor.eventoActual?.P.formas ?? []

describe('the rows of a list', () => {
  it('are numbered from the oldest, show their values in list order and the save time, and renumber after a delete', async () => {
    await abrir()
    await capturar('Tornillo', '10', '1234.5')
    await capturar('Tuerca', '', '2')
    await capturar('<b>x</b>', '20', '3')
    expect(lineas().map((l) => l.n)).toEqual(['3', '2', '1'])
    const fecha = /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d[ap]m$/
    const [arriba, medio, abajo] = lineas()
    // The texts follow the list's own order, quantity first, although the form asks for the name
    // first.
    expect(abajo.textos.slice(0, 3)).toEqual(['10', 'Tornillo', '$1,234.50'])
    expect(abajo.textos[3]).toMatch(fecha)
    // An empty value leaves no block; markup typed is shown as text.
    expect(medio.textos.slice(0, 2)).toEqual(['Tuerca', '$2.00'])
    expect(arriba.textos[1]).toBe('<b>x</b>')
    expect(obtenerPanel(LISTA)?.filas?.querySelector('b')).toBeNull()
    // The sum is 10 + 20, with the empty quantity adding nothing. The average is (1234.5 + 2 + 3)
    // / 3 = 413.1667, shown rounded to cents.
    expect(totales()).toEqual(['Piezas:30.0', 'Precio medio:$413.17'])

    await m.esperar(1000)
    // The middle line is "Tuerca", row 2 of 3, so the delete must close a gap in the numbers.
    await tocar('.cv-detalle-fila:nth-child(2)')
    expect(m.enFrente().id).toBe('H1')
    expect(m.campo('Nombre')?.getValue()).toBe('Tuerca')
    expect(m.boton('Borrar detalle')?.hidden).toBe(false)
    expect(m.boton('Guardar y nuevo detalle')?.hidden).toBe(true)
    // Answer 2 declines the confirmation and leaves all three rows; answer 1 accepts it.
    m.respuestaConfirmacion = 2
    await m.pulsar('Borrar detalle')
    expect(filasP()).toHaveLength(3)
    m.respuestaConfirmacion = 1
    await m.esperar(600)
    await m.pulsar('Borrar detalle')
    expect(m.dialogos.at(-1)).toMatchObject({
      mensaje: '¿Desea borrar el registro actual?',
      titulo: 'Confirmación',
    })
    expect(m.enFrente().id).toBe(LISTA)
    // The top row moves from number 3 to 2, while the oldest keeps 1.
    expect(lineas().map((l) => [l.n, l.textos[1]])).toEqual([
      ['2', '<b>x</b>'],
      ['1', 'Tornillo'],
    ])
    expect(motor.formasAnteriores).toEqual([])
    expect(motor.detallesAnteriores).toEqual([])
    expect(m.registros.some((r) => r.text === 'Borrar detalle actual')).toBe(true)
  })

  it('a row never saved has no date; abandoning it removes it and the numbers stay', async () => {
    await abrir()
    await capturar('Tornillo', '1', '1')
    await m.esperar(1000)
    await tocar('.cv-agregar-detalle')
    // The row is in the event from the moment it is opened, before anything is saved. The missing
    // `_fecha` is what tells it from a saved one.
    expect(filasP()).toHaveLength(2)
    expect(filasP()[0]._fecha).toBeUndefined()
    expect(m.boton('Guardar y nuevo detalle')?.hidden).toBe(false)
    await m.esperar(1000)
    await m.pulsar('Regresar')
    expect(m.dialogos.at(-1)).toMatchObject({
      mensaje: '¿Desea abandonar la captura del registro actual? Los datos no guardados se perderán.',
    })
    expect(m.enFrente().id).toBe(LISTA)
    // Leaving a new row takes it out of the event again, whereas leaving an edited row puts its
    // old values back.
    expect(filasP()).toHaveLength(1)
    expect(lineas().map((l) => l.n)).toEqual(['1'])
    expect(motor.detallesAnteriores).toEqual([])
  })

  it('editing a row, changing it and adding a nested row, then back, puts the row back exactly', async () => {
    await abrir()
    await capturar('Tornillo', '10', '5')
    // A deep copy is needed: editing may change the stored row in place, and a plain reference
    // would then be compared with itself.
    const antes = structuredClone(filasP())
    await m.esperar(1000)
    await tocar('.cv-detalle-fila')
    await m.escribir('Nombre', 'Clavo')
    await siguiente()
    expect(m.enFrente().id).toBe('formaLista-H1')
    await m.esperar(1000)
    await tocar('.cv-agregar-detalle')
    expect(m.enFrente().id).toBe('N1')
    // Each open level adds one entry to both stacks: the row of P, and within it the row of H1's
    // list.
    expect(motor.formasAnteriores).toHaveLength(2)
    expect(motor.detallesAnteriores).toHaveLength(2)
    await m.escribir('Accesorio', 'Arandela')
    await guardarDetalle()
    // Back in the nested list inside the open row, whose chain is in front again.
    expect(m.enFrente().id).toBe('formaLista-H1')
    expect(motor.formaPadreKeyActual).toBe('P')
    expect(lineas('formaLista-H1').map((l) => l.textos[0])).toEqual(['Arandela'])
    // The nested row is saved, but only inside the open row of P, which is itself not saved yet.
    expect(filasP()[0].H1.formas).toHaveLength(1)
    await m.esperar(1000)
    await m.pulsar('Regresar')
    expect(m.enFrente().id).toBe(LISTA)
    // Going back undoes the new name and also the nested row, although that one had its own save.
    expect(filasP()).toEqual(antes)
    expect(lineas()[0].textos[1]).toBe('Tornillo')
    expect(motor.detallesAnteriores).toEqual([])

    // Opened again, the nested rows it had (none) and its values are shown.
    await m.esperar(1000)
    await tocar('.cv-detalle-fila')
    expect(m.campo('Nombre')?.getValue()).toBe('Tornillo')
  })

  it('a delete whose last form answers false deletes nothing and runs no other delete script', async () => {
    const app = aplicacionDePrueba('pedido')
    // Each delete script leaves its own mark in the global data, so the data shows which of them
    // ran.
    app.formas.find((f) => f.key === 'H1')!.scriptAlEliminar = 'global.h1 = 1; return true'
    app.formas.find((f) => f.key === 'H2')!.scriptAlEliminar = 'global.h2 = 1; return false'
    await abrir(app)
    await capturar('Tornillo', '1', '1')
    await m.esperar(1000)
    await tocar('.cv-detalle-fila')
    await m.esperar(600)
    await m.pulsar('Borrar detalle')
    expect(filasP()).toHaveLength(1)
    // Only H2 left a mark: the delete asks the last form first, and its false stops it before H1's
    // script runs.
    expect(motor.globalData).toEqual({ h2: 1 })
    expect(m.enFrente().id).toBe('H1')
    // The row is still open for editing, so its entry must stay for a later "back" to use.
    expect(motor.detallesAnteriores).toHaveLength(1)
  })

  it('a tap on a row of a parent without rows alerts "No hay datos para este detalle"', async () => {
    await abrir()
    // This stored form has no `formas` at all, so there is no row at index 0 to open.
    motor.formaActual = { key: 'P', fechaInicial: 0, tiempoTranscurrido: 0, elementos: [] }
    editarDetalle(0)
    await m.esperar()
    expect(m.dialogos.at(-1)).toMatchObject({ tipo: 'alerta', mensaje: 'No hay datos para este detalle' })
  })
})

describe('the quick capture', () => {
  // Makes every load and accept script of H1 and H2 append its name to `global.o`, giving the
  // order of the calls. `aceptar2` ends H2's accept script and so decides whether the chain may
  // finish.
  const conScripts = (aceptar2: string) => {
    const app = aplicacionDePrueba('pedido')
    const h1 = app.formas.find((f) => f.key === 'H1')!
    const h2 = app.formas.find((f) => f.key === 'H2')!
    const anotar = (s: string) => `global.o = (global.o || []).concat("${s}");`
    h1.scriptAlCargar = anotar('cargar1')
    h1.scriptAlAceptar = anotar('aceptar1') + ' return true'
    h2.scriptAlCargar = anotar('cargar2')
    h2.scriptAlAceptar = anotar('aceptar2') + aceptar2
    return app
  }

  it('from the first form runs each accept and the next load, saves, and opens a new top row', async () => {
    await abrir(conScripts(' return true'))
    await m.esperar(1000)
    await tocar('.cv-agregar-detalle')
    await m.escribir('Nombre', 'Tornillo')
    await m.esperar(1500)
    expect(await m.pulsar('Guardar y nuevo detalle')).toBe(true)
    // Focus is off while the chain moves through the forms by itself, and must be on again at the
    // end, also when a script stops it.
    expect(motor.deshabilitarFoco).toBe(true)
    await m.esperar(400)
    // The last "cargar1" belongs to the new row: H1 is loaded again once the first row is saved.
    expect(motor.globalData?.o).toEqual(['cargar1', 'aceptar1', 'cargar2', 'aceptar2', 'cargar1'])
    expect(m.mascara()).toBe(false)
    expect(motor.deshabilitarFoco).toBe(false)
    expect(m.enFrente().id).toBe('H1')
    expect(filasP()).toHaveLength(2)
    // The new row is on top and still empty, which moves the saved one to index 1.
    expect(filasP()[0]).toEqual({})
    expect(filasP()[1]._fecha).toEqual(expect.any(Number))
    expect(filasP()[1].H1.elementos[0]).toMatchObject({ id: 'nombre', valor: 'Tornillo' })
    // Only the new row is on the stack; the entry of the saved one is gone, so the stack does not
    // grow with each quick capture.
    expect(motor.detallesAnteriores).toEqual([{ esNuevo: true }])
    expect(motor.formasAnteriores).toHaveLength(1)
  })

  it('stopped by the second accept, keeps the first form stored in the open row and the user on the second', async () => {
    await abrir(conScripts(' return false'))
    await m.esperar(1000)
    await tocar('.cv-agregar-detalle')
    await m.escribir('Nombre', 'Tornillo')
    await m.esperar(1500)
    await m.pulsar('Guardar y nuevo detalle')
    await m.esperar(400)
    // There is no second "cargar1", so no new row was begun after the refusal.
    expect(motor.globalData?.o).toEqual(['cargar1', 'aceptar1', 'cargar2', 'aceptar2'])
    expect(m.enFrente().id).toBe('H2')
    expect(m.mascara()).toBe(false)
    expect(motor.deshabilitarFoco).toBe(false)
    expect(filasP()).toHaveLength(1)
    // No save date: the row counts as unsaved, yet H1's values are kept in it and the user can go
    // on from H2.
    expect(filasP()[0]._fecha).toBeUndefined()
    expect(filasP()[0].H1.elementos[0]).toMatchObject({ valor: 'Tornillo' })
    expect(motor.detallesAnteriores).toHaveLength(1)
  })
})
