// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listasDemo, productos } from '../../../devserver/fixtures/listas'
import type { Campo } from '../../../src/controls/campo'
import type { CorvantaList } from '../../../src/controls/corvaList'
import { motor } from '../../../src/engine/motor/estado'
import { base } from '../../../src/shell/base'
import { globales } from '../../../src/shell/globales'
import { generarNombreTabla } from '../../../src/shell/nucleo'
import { servicioFalso } from '../../ayuda/bridgeFalso'
import { aplicacionDePrueba, type Motor, prepararMotor } from '../../ayuda/motor'
import { escribirTablaLista } from '../../ayuda/tablasLista'
import { FILAS_PRODUCTOS, hasta, prepararListas } from './listasPrueba'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
  await prepararListas(m, m.espacio.key)
})
afterEach(() => m.cerrar())

const c = (key: string) => m.control('P', key) as Campo

async function abrir(selector: string): Promise<void> {
  const app = aplicacionDePrueba('listas')
  // The selector's text is swapped before the application is opened, since that is when the engine
  // receives the definition.
  app.formas[0].elementos!['el-sel'].propiedades = selector
  await m.abrir(app)
}

/** Lets the selector's statement answer. */
async function asentar(): Promise<void> {
  // A statement of our own is awaited first, then a turn of the clock runs what is left; reading
  // the destination right after painting would be too early.
  await m.sql('SELECT 1')
  await m.esperar(0)
}

describe('the list selector', () => {
  // The text reads list, field to copy, which record, destination and filter. A filter item is
  // field, operand kind (3 for a constant, 0 for a form element), operand and operator code. Rows
  // count in table order, so Tornillo is first and Brocha last.
  it.each([
    ['the first record, unfiltered', 'lst-productos|nombre|1|destino|', 'Tornillo'],
    ['the last record, unfiltered', 'lst-productos|nombre|2|destino|', 'Brocha'],
    ['"3" as the first', 'lst-productos|nombre|3|destino|', 'Tornillo'],
    ['no match writes "" over typed text', 'lst-productos|nombre|1|destino|categoria;3;nada;0', ''],
    // As text "9" > "10": a numeric comparison would pick Clavo (12) first.
    ['">" 10 compares as text', 'lst-productos|nombre|1|destino|precio;3;10;2', 'Tornillo'],
    ['membership selects nothing', 'lst-productos|nombre|1|destino|categoria;3;ferreteria;6', 'tecleado'],
    ['an unknown selection code writes nothing', 'lst-productos|nombre|9|destino|', 'tecleado'],
    ['a missing list writes nothing', 'lst-otra|nombre|1|destino|', 'tecleado'],
  ])('%s', async (_caso, selector, esperado) => {
    await abrir(selector)
    // Text typed beforehand tells a selector that wrote "" from one that wrote nothing.
    c('el-dest').setValue('tecleado')
    m.pintar(c('el-sel'))
    await asentar()
    expect(c('el-dest').getValue()).toBe(esperado)
  })

  it('on an edited event keeps the stored value until an operand changes; every change selects again', async () => {
    await abrir('lst-productos|nombre|1|destino|categoria;0;categoria;0')
    // With editando set, painting does not select: 'ferreteria' would have given Tornillo, yet the
    // stored value stays. A change to 'pinturas' then picks Pintura, the first row of that
    // category.
    motor.editando = true
    c('el-dest').setValue('guardado')
    c('el-cat').setValue('ferreteria')
    m.pintar(c('el-sel'))
    await asentar()
    expect(c('el-dest').getValue()).toBe('guardado')
    c('el-cat').setValue('pinturas')
    await asentar()
    expect(c('el-dest').getValue()).toBe('Pintura')
    c('el-cat').setValue('ferreteria')
    await asentar()
    expect(c('el-dest').getValue()).toBe('Tornillo')
  })

  it('a failing statement leaves the destination as it was', async () => {
    await abrir('lst-productos|nombre|1|destino|columnaInexistente;3;x;0')
    c('el-dest').setValue('tecleado')
    m.pintar(c('el-sel'))
    await asentar()
    expect(c('el-dest').getValue()).toBe('tecleado')
  })
})

describe('the list lookup', () => {
  it('resolves its value filters at display, fills the form on a pick and clears it again', async () => {
    const pedidos: unknown[][] = []
    const elegido = FILAS_PRODUCTOS[0]
    // The plugin answers with a copy, so anything the engine adds to the chosen record does not
    // end up in the shared rows.
    servicioFalso('ListPlugin', {
      getItem: (args, ok) => {
        pedidos.push(args)
        ok({ satisfactorio: true, registro: { ...elegido } })
      },
    })
    base.rutaAlmacenamiento = 'http://local/almacen/'
    await abrir('lst-productos|nombre|1|destino|')
    const lookup = c('el-prod') as CorvantaList
    c('el-cat').setValue('ferreteria')
    m.pintar(lookup)
    await m.esperar(100)
    // The category follows the form's element, so the same call gives 'pinturas' once that element
    // changes, while the price stays '10' throughout.
    expect(lookup.getValueFilters()).toEqual({ categoria: 'ferreteria', precio: '10' })
    c('el-cat').setValue('pinturas')
    expect(lookup.getValueFilters()).toEqual({ categoria: 'pinturas', precio: '10' })

    lookup.texto.click()
    await m.esperar(400)
    expect(pedidos).toHaveLength(1)
    expect(lookup.getValue()).toBe('Tornillo')
    // The stored photo 'fotos/2019/t.png' is shown as the local copy: the storage path, imgs, the
    // list's key and just the file name.
    expect([c('el-nombre').getValue(), c('el-precio').getValue(), c('el-foto').getValue()]).toEqual([
      'Tornillo',
      '9',
      'http://local/almacen/imgs/lst-productos/t.png',
    ])
    expect(motor.registroSeleccionado?.producto).toMatchObject({ Registro_Key: 'p1' })
    expect(m.registros.some((r) => r.text === 'Se ha seleccionado un registro de la lista')).toBe(true)
    // The next field still empty takes the focus half a second later.
    expect(c('el-cant').el.contains(document.activeElement)).toBe(false)
    // 400 ms have passed since the click and the focus has not moved; it has by 900.
    await m.esperar(500)
    expect(c('el-cant').el.contains(document.activeElement)).toBe(true)

    // Clearing takes back the whole pick: the filled fields are emptied and the remembered record
    // becomes null.
    lookup.botonLimpiar.click()
    expect([c('el-nombre').getValue(), c('el-precio').getValue(), c('el-foto').getValue()]).toEqual([
      '',
      '',
      '',
    ])
    expect(motor.registroSeleccionado?.producto).toBeNull()
  })

  it('a lookup naming a missing list stops the opening with "Error" and closes the application', async () => {
    const app = aplicacionDePrueba('listas')
    app.formas[0].elementos!['el-prod'].propiedades = 'lst-ninguna|nombre'
    await m.abrir(app)
    expect(m.dialogos).toContainEqual(
      expect.objectContaining({
        titulo: 'Error',
        mensaje: 'La lista configurada para el elemento: Producto no existe',
      }),
    )
    expect(motor.aplicacion).toBeFalsy()
  })
})

describe('the demo order application', () => {
  it('a pick runs its script: the notice names the product and its stock goes down by one, also when the back-end names no list', async () => {
    const espacio = globales._usuario!.espacios[m.espacio.key]
    // Takes the place of the lists from beforeEach; a copy is used so the demo fixture stays
    // unchanged for other tests.
    espacio.listas = structuredClone(listasDemo) as any
    const campos = productos.campos.map((c) => c.id)
    // The table name must be built from the same user, workspace and list id the engine uses, or
    // the engine would look for another table.
    const tabla = generarNombreTabla(String(globales._usuario?.key), m.espacio.key, productos.id)
    await hasta(
      escribirTablaLista(base.sql!, tabla, campos, [
        {
          Registro_Key: 'r1',
          nombre: 'Café',
          categoria: 'bebidas',
          existencia: '4',
          precio: '30',
          foto: 'c.png',
        },
      ]),
    )
    // The record comes back without Lista_Id; the last check shows that the id is filled in from
    // the lookup's own list. The quantity change depends on it, since a record without its list is
    // refused.
    servicioFalso('ListPlugin', {
      getItem: (_args, ok) =>
        ok({
          satisfactorio: true,
          registro: { Registro_Key: 'r1', nombre: 'Café', existencia: '4' },
        }),
    })
    await m.abrir('Pedido de productos')
    const lookup = m.control('frm-pedido', 'el-ped-producto') as CorvantaList
    lookup.texto.click()
    await m.esperar(400)
    // The script's change of stock is written by SQL, so a statement is awaited before the table
    // is read: '4' becomes '3'.
    await m.sql('SELECT 1')
    expect(m.control('frm-pedido', 'el-ped-aviso')?.getValue()).toBe('Elegido: Café')
    expect((await m.sql(`SELECT existencia FROM "${tabla}"`))[0].existencia).toBe('3')
    expect(motor.registroSeleccionado.producto?.Lista_Id).toBe(productos.id)
  })
})
