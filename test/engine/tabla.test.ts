// @vitest-environment happy-dom
// Table-mode child forms on the real engine: rows read from a list's table in SQLite at the opening or
// from the keys a script gives, cells typed into, row calculations, live totals, storing and restoring.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { colocarRegistrosTabla } from '../../src/engine/detalles/tabla'
import { motor } from '../../src/engine/motor/estado'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import type { Aplicacion, Forma } from '../../src/engine/motor/tipos'
import { base } from '../../src/shell/base'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { ESPACIO, type Motor, prepararMotor, USUARIO } from '../ayuda/motor'
import { escribirTablaLista } from '../ayuda/tablasLista'

/**
 * Two tests close this engine and prepare another halfway, so afterEach closes whichever is
 * current at the end.
 */
let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
  // The list's key is what the list element's propiedades refer to, while its id "prod" goes into
  // the name of the SQLite table that registros fills. Both must stay in step with app and
  // registros.
  m.espacio.listas = [{ key: 'lst-prod', id: 'prod', nombre: 'Productos' }]
})
afterEach(() => m.cerrar())

/**
 * Names run against the keys: with n = 3, k1 is P003 and k3 is P001. A table sorted by name
 * therefore differs from insertion order, and tests can tell the two apart.
 */
async function registros(n: number) {
  const filas = Array.from({ length: n }, (_, i) => ({
    Registro_Key: `k${i + 1}`,
    nombre: `P${String(n - i).padStart(3, '0')}`,
    precio: '2.5',
  }))
  // The write is started, the engine is given time to run, and then the write is awaited, so the
  // rows are in the table when the helper returns.
  const escrito = escribirTablaLista(
    base.sql!,
    generarNombreTabla(USUARIO, ESPACIO, 'prod'),
    ['nombre', 'precio'],
    filas,
  )
  await m.esperar()
  await escrito
}

/**
 * T is not in the chain of next forms, which goes from P to Z; it belongs to P through
 * formaPadreKey. The overrides in tabla are spread last and replace whole fields of T. A new
 * object is built on each call, so a test may change what it gets. Importe names cant and pu as
 * its operands, and Fijo has no visible flag, so its cell is hidden.
 */
function app(tabla: Partial<Forma>, aceptarP = ''): Aplicacion {
  return {
    key: 'app-tabla',
    id: 'tabla',
    nombre: 'Tabla',
    formas: [
      {
        key: 'P',
        id: 'P',
        nombre: 'Pedido',
        formaSiguienteKey: 'Z',
        scriptAlAceptar: aceptarP,
        elementos: { 'el-c': { key: 'el-c', id: 'c', nombre: 'Cliente', tipo: 1, propiedades: '' } },
      },
      {
        key: 'T',
        id: 'T',
        nombre: 'Productos',
        formaPadreKey: 'P',
        mostrarComoTabla: true,
        listaMostrarComoTabla: 'lst',
        generarMostrarComoTabla: true,
        elementos: {
          'el-lst': {
            key: 'el-lst',
            id: 'lst',
            nombre: 'Lista',
            tipo: 8,
            propiedades: 'lst-prod|nombre|precio:pu||nombre|',
          },
          'el-cant': {
            key: 'el-cant',
            id: 'cant',
            nombre: 'Cantidad',
            tipo: 2,
            visible: true,
            propiedades: '|||||||1|1|Piezas',
          },
          'el-pu': {
            key: 'el-pu',
            id: 'pu',
            nombre: 'Precio',
            tipo: 3,
            visible: true,
            propiedades: '||||||1|2|Precio medio',
          },
          'el-imp': {
            key: 'el-imp',
            id: 'imp',
            nombre: 'Importe',
            tipo: 9,
            visible: true,
            propiedades: '3|cant|pu|1|1|Importe',
          },
          'el-fijo': { key: 'el-fijo', id: 'fijo', nombre: 'Fijo', tipo: 9, propiedades: '1|||||||2|4|2|5' },
        },
        ...tabla,
      },
      {
        key: 'Z',
        id: 'Z',
        nombre: 'Cierre',
        formaAnteriorKey: 'P',
        elementos: { 'el-n': { key: 'el-n', id: 'n', nombre: 'Nota', tipo: 1, propiedades: '' } },
      },
    ],
  }
}

/**
 * The table's panel is named after the parent form P, not after the table form T.
 */
const TABLA = 'formaLista-P'
const filas = () => [...(obtenerPanel(TABLA)?.el.querySelectorAll<HTMLElement>('.cv-tabla-fila') ?? [])]
const etiquetas = () => filas().map((f) => f.querySelector('.cv-tabla-etiqueta')?.textContent)
/**
 * The id joins the record's key with the element's key, such as "el-cant", not with its id "cant".
 */
const celda = (registro: string, elemento: string) =>
  document.getElementById(`${registro}-SPx-${elemento}`) as HTMLInputElement | null
/**
 * Each table row is read as one text, so label and value run together, as in "Piezas:3.0".
 */
const totales = () =>
  [...(obtenerPanel(TABLA)?.el.querySelectorAll('.totalesDetalle tr') ?? [])].map((r) => r.textContent)

/**
 * Sets the value and sends an input event without any key events, then waits so that calculations
 * and totals are up to date. A missing cell throws with its name.
 */
async function teclear(registro: string, elemento: string, valor: string) {
  const c = celda(registro, elemento)
  if (!c) throw new Error(`sin celda ${registro} ${elemento}`)
  c.value = valor
  c.dispatchEvent(new Event('input'))
  await m.esperar()
}

/**
 * Waits before pressing and requires the press to answer true, so a press that is not taken fails
 * here and not at a later expectation.
 */
async function siguiente() {
  await m.esperar(1000)
  expect(await m.pulsar('Siguiente')).toBe(true)
  await m.esperar(200)
}

describe('a table read at the opening', () => {
  it('shows at most 100 rows in ascending order, calculates, totals, and stores only the typed row', async () => {
    // Five records more than the limit. By name the rows shown are P001 to P100, that is k105 down
    // to k6.
    await registros(105)
    await m.abrir(app({}))
    expect(filas()).toHaveLength(100)
    expect(etiquetas().slice(0, 2)).toEqual(['P001', 'P002'])
    // The assignment put the record's price in; fixed operands are calculated at once.
    expect(celda('k105', 'el-pu')?.value).toBe('2.5')
    expect(celda('k105', 'el-fijo')?.value).toBe('9.000')
    // Importe stays empty, not zero, while Cantidad is empty, although its other operand already
    // holds 2.5.
    expect(celda('k105', 'el-imp')?.value).toBe('')
    expect(celda('k105', 'el-fijo')?.closest('.cv-celda')?.hasAttribute('hidden')).toBe(true)
    expect(totales()).toEqual(['Piezas:0.0', 'Precio medio:$2.50', 'Importe:$0.00'])
    // Values put in by the engine, such as the price and the fixed calculation, do not mark a row
    // as modified; otherwise all 100 rows would be stored.
    expect(motor.detallesModificados.T).toEqual({})

    await teclear('k105', 'el-cant', '3')
    // 3 × 2.5 gives 7.500 in the cell with three decimals, while the total shows the same amount
    // as $7.50.
    expect(celda('k105', 'el-imp')?.value).toBe('7.500')
    expect(totales()).toEqual(['Piezas:3.0', 'Precio medio:$2.50', 'Importe:$7.50'])
    // With a 0 and a text in two of the 100 rows, 98 prices of 2.5 remain and their mean is 2.50.
    // Dividing by 100 would give 2.45.
    await teclear('k104', 'el-pu', '0')
    await teclear('k103', 'el-pu', 'x')
    // Non-zero values only are averaged.
    expect(totales()[1]).toBe('Precio medio:$2.50')
    // Emptying an operand clears the result instead of leaving the old 7.500. The 3 is typed again
    // because the stored values are checked below.
    await teclear('k105', 'el-cant', '')
    expect(celda('k105', 'el-imp')?.value).toBe('')
    await teclear('k105', 'el-cant', '3')

    await m.escribir('Cliente', 'Ana')
    // The first press goes from the parent to its table, the second from the table to Z; the
    // stored rows are read after that.
    await siguiente()
    expect(m.enFrente().id).toBe(TABLA)
    await siguiente()
    expect(m.enFrente().id).toBe('Z')
    const guardadas = motor.eventoActual?.P.formas ?? []
    // k104 and k103 are stored although they hold "0" and "x": typing marks a row whatever the
    // text is.
    expect(guardadas.map((d) => d.T.registroKey)).toEqual(['k105', 'k104', 'k103'])
    // The values follow the order of the form's elements. The list element stores the row's label,
    // and the hidden Fijo is stored as well.
    expect(guardadas[0].T.elementos.map((v: any) => [v.id, v.valor])).toEqual([
      ['lst', 'P001'],
      ['cant', '3'],
      ['pu', '2.5'],
      ['imp', '7.500'],
      ['fijo', '9.000'],
    ])
    expect(guardadas[0]._fecha).toBe(guardadas[0].T.fechaInicial)
  })

  it('with every row stored, stores untouched rows too; a row shortened without key events is marked within 50 ms', async () => {
    await registros(3)
    await m.abrir(app({ guardarMostrarComoTabla: true }))
    const c = celda('k1', 'el-cant')!
    c.value = '12'
    c.dispatchEvent(new Event('input'))
    // The input event above has marked k1, so the mark is wiped by hand. From here the value goes
    // from "12" to "1" with no input event, and the mark that returns must come from what the
    // focus event set going.
    motor.detallesModificados.T = {}
    c.dispatchEvent(new Event('focus'))
    c.value = '1'
    await m.esperar(50)
    expect(motor.detallesModificados.T).toEqual({ k1: true })
    c.dispatchEvent(new Event('blur'))
    await m.escribir('Cliente', 'Ana')
    await siguiente()
    await siguiente()
    // Rows never typed into are stored too, in the order shown: k3 is P001 and so comes first.
    expect(motor.eventoActual?.P.formas?.map((d) => d.T.registroKey)).toEqual(['k3', 'k2', 'k1'])
  })

  it('reopened on a stored event, the stored row gets its value back and is stored again untouched', async () => {
    await registros(3)
    await m.abrir(app({}))
    await teclear('k2', 'el-cant', '6')
    await m.escribir('Cliente', 'Ana')
    await siguiente()
    await siguiente()
    // Copied before the engine is closed, so the event passed to the next one shares no objects
    // with it.
    const formas = structuredClone(motor.eventoActual)
    m.cerrar()
    // A new engine stands for opening the application later. The list and its records must be set
    // up again, as beforeEach did that for the first engine only.
    m = await prepararMotor()
    m.espacio.listas = [{ key: 'lst-prod', id: 'prod', nombre: 'Productos' }]
    await registros(3)
    await m.abrir(app({}), { formas } as any)
    expect(celda('k2', 'el-cant')?.value).toBe('6')
    // 6 × 2.5 is 15.000, so the restored quantity also counts in its row and in the totals.
    expect(celda('k2', 'el-imp')?.value).toBe('15.000')
    expect(totales()[0]).toBe('Piezas:6.0')
    // The restored row is marked as modified without any typing. Without that mark the next
    // passage would store nothing and the quantity would be lost.
    expect(motor.detallesModificados.T).toEqual({ k2: true })
    await siguiente()
    await siguiente()
    // Index 1 is Cantidad, the second element of the form after the list element.
    expect(motor.eventoActual?.P.formas?.map((d) => [d.T.registroKey, d.T.elementos[1].valor])).toEqual([
      ['k2', '6'],
    ])
  })

  it('a principal element alone visible puts every row in one field set under the header; a second visible one, one per row', async () => {
    await registros(3)
    const a = app({ principalMostrarComoTabla: 'cant' })
    // Takes the visible flag from Precio and Importe, which leaves Cantidad as the one visible
    // element.
    for (const k of ['el-pu', 'el-imp']) a.formas[1].elementos![k].visible = undefined
    await m.abrir(a)
    const panel = obtenerPanel(TABLA)?.el
    expect(panel?.querySelector('.encabezadoFormaTabla')?.textContent).toBe('Cantidad')
    expect(panel?.querySelectorAll('.cv-tabla-conjunto')).toHaveLength(1)
    // In this layout there are no row elements at all, so the labels have to be read from the
    // field set. Those in hidden cells are filtered out, which leaves one per record.
    expect(filas()).toHaveLength(0)
    const etiquetasUnico = [...(panel?.querySelectorAll('.cv-tabla-conjunto label') ?? [])]
      .filter((l) => !l.closest('.cv-celda[hidden]'))
      .map((l) => l.textContent)
    expect(etiquetasUnico).toEqual(['P001', 'P002', 'P003'])
    m.cerrar()
    m = await prepararMotor()
    m.espacio.listas = [{ key: 'lst-prod', id: 'prod', nombre: 'Productos' }]
    await registros(3)
    // Same principal element, but Precio and Importe are visible again, and the table goes back to
    // one element per record with no shared field set.
    await m.abrir(app({ principalMostrarComoTabla: 'cant' }))
    expect(filas()).toHaveLength(3)
    expect(obtenerPanel(TABLA)?.el.querySelectorAll('.cv-tabla-conjunto')).toHaveLength(0)
  })

  it('a definition without its list element leaves with "Error"', async () => {
    // listaMostrarComoTabla must be the id of an element of the form. Here that id is "lst", so
    // "otra" finds none.
    await m.abrir(app({ listaMostrarComoTabla: 'otra' }))
    expect(m.dialogos.at(-1)).toMatchObject({
      tipo: 'alerta',
      titulo: 'Error',
      mensaje: 'No se ha configurado el formulario correctamente: Productos',
    })
  })

  it('a read that fails alerts, shows no rows and the application goes on', async () => {
    await registros(2)
    const a = app({})
    // noHay is no column of the table that registros writes, so the definition is complete but the
    // query fails.
    a.formas[1].elementos!['el-lst'].propiedades = 'lst-prod|nombre||nombre|noHay|'
    await m.abrir(a)
    expect(m.dialogos.at(-1)).toMatchObject({
      mensaje: 'No se han podido leer los registros de la tabla.',
      titulo: 'Alerta',
    })
    expect(filas()).toHaveLength(0)
    // The failure is confined to the table: the parent form is in front as after a normal opening.
    expect(m.enFrente().id).toBe('P')
  })
})

describe('a table read when its parent is left', () => {
  it('builds the rows of the keys given, keeps typed values without new keys, and empties on none', async () => {
    await registros(3)
    // The script runs each time P is left, and n tells the three departures apart: the first gives
    // two keys, the second gives none and the third gives an empty array.
    await m.abrir(
      app(
        { generarMostrarComoTabla: false },
        'global.n = (global.n || 0) + 1; if (global.n === 1) colocarRegistrosTabla(["k1", "k3"]); if (global.n === 3) colocarRegistrosTabla([]); return true',
      ),
    )
    expect(filas()).toHaveLength(0)
    await m.escribir('Cliente', 'Ana')
    await siguiente()
    expect(m.enFrente().id).toBe(TABLA)
    // The rows are sorted by name and not by the order of the keys: k3 is P001 and k1 is P003.
    expect(etiquetas()).toEqual(['P001', 'P003'])
    // The keys are used up once the rows are built. So undefined means that nothing new was given
    // and the rows stay, while an empty array means that no rows are wanted.
    expect(motor.registrosMostrarComoTabla).toBeUndefined()
    await teclear('k1', 'el-cant', '4')
    await m.esperar(1000)
    await m.pulsar('Anterior')
    await siguiente()
    // On the second departure no keys were given, so the rows are not built anew and the typed 4
    // survives.
    expect(celda('k1', 'el-cant')?.value).toBe('4')
    await m.esperar(1000)
    await m.pulsar('Anterior')
    await siguiente()
    expect(filas()).toHaveLength(0)
  })

  it('each of two tables read later fills when its own parent is left', async () => {
    await registros(3)
    const a = app({ generarMostrarComoTabla: false }, 'colocarRegistrosTabla(["k2"]); return true')
    // The chain becomes P, Q, Z, with T under P and U under Q. The copies are deep, so U and Q
    // share no element objects with T and P, and Q's own script is emptied so that P's alone gives
    // keys.
    const [p, t, z] = a.formas
    p.formaSiguienteKey = 'Q'
    const q: Forma = {
      ...structuredClone(p),
      key: 'Q',
      id: 'Q',
      nombre: 'Otro',
      formaAnteriorKey: 'P',
      formaSiguienteKey: 'Z',
      scriptAlAceptar: '',
    }
    const u: Forma = { ...structuredClone(t), key: 'U', id: 'U', formaPadreKey: 'Q' }
    z.formaAnteriorKey = 'Q'
    a.formas = [p, t, q, u, z]
    await m.abrir(a)
    await m.escribir('Cliente', 'Ana')
    await siguiente()
    expect(m.enFrente().id).toBe(TABLA)
    // Only P has been left so far; its table has the one row asked for even though a second table
    // is still waiting for its own parent.
    expect(etiquetas()).toEqual(['P002'])
  })

  it('takes keys from texts or from records with a key; anything but an array is refused', () => {
    // Records with an empty key or without one are dropped without an error, which leaves "a"
    // alone.
    colocarRegistrosTabla([{ Registro_Key: 'a' }, { Registro_Key: '' }, { otro: 1 }])
    expect(motor.registrosMostrarComoTabla).toEqual(['a'])
    colocarRegistrosTabla(['x', 'y'])
    expect(motor.registrosMostrarComoTabla).toEqual(['x', 'y'])
    // The refusal comes before anything is stored, so the keys of the previous call are still
    // there afterwards.
    expect(() => colocarRegistrosTabla('x')).toThrow('Los registros no tienen el formato correcto')
    expect(motor.registrosMostrarComoTabla).toEqual(['x', 'y'])
  })
})

describe('the filter selector', () => {
  async function conGrupos() {
    // The index serves as key, name and price: g0 has group "10" and price 0, and g4 has an empty
    // group and price 4. Groups are out of order on purpose for the option test.
    const filas = ['10', '2', 'B', 'A', ''].map((grupo, i) => ({
      Registro_Key: `g${i}`,
      nombre: `N${i}`,
      precio: String(i),
      grupo,
    }))
    const escrito = escribirTablaLista(
      base.sql!,
      generarNombreTabla(USUARIO, ESPACIO, 'prod'),
      ['nombre', 'precio', 'grupo'],
      filas,
    )
    await m.esperar()
    await escrito
    // Replaces the list set in beforeEach, adding three filters. The first takes its names from a
    // list that does not exist, and no option comes from it in the tests below.
    m.espacio.listas = [
      {
        key: 'lst-prod',
        id: 'prod',
        nombre: 'Productos',
        filtros: [
          {
            tipo: 2,
            nombre: 'Nombres',
            autoFiltros: { campoFiltrar: 'grupo', usarListaNombres: true, listaOrigen: 'no-hay' },
          },
          { tipo: 2, nombre: 'Grupo', autoFiltros: { campoFiltrar: 'grupo', usarListaNombres: false } },
          { tipo: '1', nombre: 'Caros', filtros: 'precio;3;3;2' },
        ],
      },
    ]
  }
  const opciones = () => [
    ...(obtenerPanel(TABLA)?.el.querySelectorAll<HTMLElement & { value: string }>('ion-select-option') ?? []),
  ]
  // A filter hides rows and does not remove them, so filas still finds all five; what a person
  // sees has to be read from the hidden flag.
  const visibles = () =>
    filas()
      .filter((f) => !f.hidden)
      .map((f) => f.querySelector('.cv-tabla-etiqueta')?.textContent)
  // Looks the option up by its text and sends the select the ionChange event that Ionic would
  // send, with the option's value. An unknown text throws, so a typing mistake in a test does not
  // pass as an empty result.
  async function elegir(texto: string) {
    const o = opciones().find((x) => x.textContent === texto)
    if (!o) throw new Error(`sin opción ${texto}`)
    obtenerPanel(TABLA)
      ?.el.querySelector('ion-select')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: o.value } }))
    await m.esperar()
  }

  it('starts with no row until a filter is chosen; values are offered whole numbers first, then as first seen', async () => {
    await conGrupos()
    await m.abrir(app({}))
    // 2 comes before 10, so numbers are not sorted as text, while B stays before A because it was
    // seen first. JavaScript orders the property names of an object in the same way. The empty
    // group gives no option.
    expect(opciones().map((o) => o.textContent)).toEqual([
      ' - Seleccione un filtro - ',
      '2',
      '10',
      'B',
      'A',
      'Caros',
    ])
    expect(visibles()).toEqual([])
    await elegir('B')
    expect(visibles()).toEqual(['N2'])
    await elegir('Caros')
    // Of the prices 0 to 4 just the 4 passes; N3, with price 3, is left out.
    expect(visibles()).toEqual(['N4'])
    // Going back to the placeholder hides all rows again; it does not mean "no filter".
    await elegir(' - Seleccione un filtro - ')
    expect(visibles()).toEqual([])
    // Hidden rows are still stored.
    await teclear('g0', 'el-cant', '2')
    await m.escribir('Cliente', 'Ana')
    await siguiente()
    await siguiente()
    expect(motor.eventoActual?.P.formas?.map((d) => d.T.registroKey)).toEqual(['g0'])
  })

  it('with every row allowed, opens on " - Todos - " with all rows shown', async () => {
    await conGrupos()
    await m.abrir(app({ permitirMostrarComoTabla: true }))
    expect(opciones()[0].textContent).toBe(' - Todos - ')
    // All five rows are shown, including g4, whose empty group no option of the Grupo filter could
    // reach.
    expect(visibles()).toHaveLength(5)
  })
})
