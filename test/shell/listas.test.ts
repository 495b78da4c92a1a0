// The list-selection service over real SQLite in memory: what a person sees after each filter, search
// and order, and what the service answers.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { generarFiltrosConValor } from '../../src/shell/filtrosLista'
import { cargarDatosLista, leerPeticion, type PeticionLista } from '../../src/shell/listas/datosLista'
import { almacenMemoria, usarAlmacenFiltros } from '../../src/shell/listas/filtrosRecordados'
import type { PresentadorLista } from '../../src/shell/listas/pantallaLista'
import { getItem, usarPresentadorLista } from '../../src/shell/listas/servicioListas'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { escribirTablaLista } from '../ayuda/tablasLista'

const U = 'usr-1'
const E = 'esp-1'
/**
 * User, workspace and list id all go into the table name, so a different user gives a separate
 * table for the same list.
 */
const tabla = (id: string, u = U, e = E) => generarNombreTabla(u, e, id)

const CAMPOS = ['nombre', 'codigo', 'precio', 'existencia', 'cat']
/**
 * The rows hold the awkward cases: numbers kept as text, a null and an empty value in k4, accents,
 * and the characters % and _, which are wildcards in an SQL LIKE. k4's "1005" is there to be found
 * by mistake if the % in "100%" is not taken literally.
 */
const PRODUCTOS = [
  { Registro_Key: 'k1', nombre: 'Café molido', codigo: 'A1', precio: '10', existencia: '0', cat: 'c1' },
  { Registro_Key: 'k2', nombre: 'Cafetera', codigo: 'A2', precio: '9', existencia: '5', cat: 'c2' },
  { Registro_Key: 'k3', nombre: 'Promoción 100%', codigo: 'B1', precio: '100', existencia: '12', cat: 'c1' },
  { Registro_Key: 'k4', nombre: 'Bolsa 1005 g', codigo: 'B2', precio: null, existencia: '', cat: 'c2' },
  { Registro_Key: 'k5', nombre: 'azúcar', codigo: 'C_1', precio: '2.5', existencia: '3', cat: 'c3' },
]

let sql: CorvantaSQL

beforeAll(async () => {
  // The constructor reports through callbacks, so the promise keeps the tables from being written
  // before the database is open.
  sql = await new Promise<CorvantaSQL>((ok, fail) => new CorvantaSQL(ok, (_c, m) => fail(new Error(m))))
  base.sql = sql
  await escribirTablaLista(sql, tabla('productos'), CAMPOS, PRODUCTOS)
  await escribirTablaLista(
    sql,
    tabla('cats'),
    ['clave', 'nombre'],
    [
      { Registro_Key: 'n1', clave: 'c1', nombre: 'Bebidas' },
      { Registro_Key: 'n2', clave: 'c2', nombre: 'Abarrotes' },
    ],
  )
  // The same clave as above but another user's name for it; "Ajena" in an option would mean the
  // wrong table was read.
  await escribirTablaLista(
    sql,
    tabla('cats', 'otro-usuario'),
    ['clave', 'nombre'],
    [{ Registro_Key: 'n1', clave: 'c1', nombre: 'Ajena' }],
  )
})

// Chosen filters are remembered between calls, so each test gets an empty store; otherwise a list
// could open already filtered by an earlier test.
beforeEach(() => usarAlmacenFiltros(almacenMemoria()))
afterEach(() => usarPresentadorLista())

/** The sixteen values of a call, from named parts. */
function args(p: Partial<PeticionLista> = {}): unknown[] {
  const q = {
    usuarioKey: U,
    espacioKey: E,
    listaKey: 'lst-productos',
    listaId: 'productos',
    elementoKey: 'el-1',
    titulo: 'Productos',
    campos: ['nombre', 'precio'],
    definiciones: {},
    ordenCampos: CAMPOS,
    camposDetalle: [],
    campoOrden: '',
    filtrosValor: [],
    camposBusqueda: [],
    filtrosRegistro: [],
    filtrosAutomaticos: [],
    olvidarFiltros: false,
    ...p,
  }
  // leerPeticion receives these values as a plain array, so their order is the contract. A value
  // added or moved here shifts the meaning of the ones after it.
  return [
    q.usuarioKey,
    q.espacioKey,
    q.listaKey,
    q.listaId,
    q.elementoKey,
    q.titulo,
    q.campos,
    q.definiciones,
    q.ordenCampos,
    q.camposDetalle,
    q.campoOrden,
    q.filtrosValor,
    q.camposBusqueda,
    q.filtrosRegistro,
    q.filtrosAutomaticos,
    q.olvidarFiltros,
  ]
}

const abrir = (p: Partial<PeticionLista> = {}) => cargarDatosLista(sql, leerPeticion(args(p)))

describe('value filters', () => {
  // Values are stored as text but compare as numbers: existencia above 3 keeps k3 with '12', which
  // a text comparison would drop. The empty existencia of k4 counts as different from 0 but is
  // neither above nor below a number, and its null precio fails codes 4 and 5. The unknown code 9
  // keeps nothing.
  it.each([
    ['0', 'existencia', '5', ['k2']],
    ['1', 'existencia', '0', ['k2', 'k3', 'k4', 'k5']],
    ['2', 'existencia', '3', ['k2', 'k3']],
    ['3', 'existencia', '3', ['k2', 'k3', 'k5']],
    ['4', 'precio', '10', ['k2', 'k5']],
    ['5', 'precio', '10', ['k1', 'k2', 'k5']],
    ['6', 'cat', 'c1,c3', ['k1', 'k3', 'k5']],
    ['7', 'cat', 'c1,c3', ['k2', 'k4']],
    ['9', 'cat', 'c1', []],
  ])('code %s on %s with %j keeps %j', async (operador, idCampo, valor, claves) => {
    const d = await abrir({ filtrosValor: [{ operador, idCampo, valor }] })
    expect(d.claves()).toEqual(claves)
  })

  it('all apply together, and one without a value keeps no record', async () => {
    // The first condition leaves k1 to k4; the second then drops k1 with '0' and k4 with an empty
    // existencia.
    const juntos = await abrir({
      filtrosValor: [
        { operador: '6', idCampo: 'cat', valor: 'c1,c2' },
        { operador: '2', idCampo: 'existencia', valor: '0' },
      ],
    })
    expect(juntos.claves()).toEqual(['k2', 'k3'])
    const sinValor = await abrir({ filtrosValor: [{ operador: '0', idCampo: 'cat', valor: undefined }] })
    expect(sinValor.total).toBe(0)
  })
})

describe('search', () => {
  // Case and accents are ignored on both sides, so "cafe" and "CAFÉ" find the same two records.
  // The characters % and _ match only themselves, and an empty text lifts the search.
  it.each([
    ['cafe', ['k1', 'k2']],
    ['CAFÉ', ['k1', 'k2']],
    ['AZUCAR', ['k5']],
    ['100%', ['k3']],
    ['_', []],
    ['', ['k1', 'k2', 'k3', 'k4', 'k5']],
  ])('%j over the display fields finds %j', async (texto, claves) => {
    const d = await abrir()
    d.buscar(texto)
    expect(d.claves()).toEqual(claves)
  })

  it('matches the search fields when there are any, and stays within the chosen filter', async () => {
    const d = await abrir({ camposBusqueda: ['codigo'] })
    d.buscar('cafe')
    // Search fields replace the display fields, so the names are no longer looked at. As a
    // wildcard, _1 would also match A1 and B1.
    expect(d.total).toBe(0)
    d.buscar('_1')
    expect(d.claves()).toEqual(['k5'])
    const f = await abrir({
      filtrosRegistro: generarFiltrosConValor({
        filtros: [{ tipo: 1, nombre: 'Con existencia', filtros: 'existencia;3;0;2' }],
      }),
    })
    f.elegirFiltro(f.opciones[0])
    f.buscar('caf')
    // "caf" matches k1 as well, but its existencia of 0 already fails the chosen filter.
    expect(f.claves()).toEqual(['k2'])
  })
})

describe('order and named filters', () => {
  it('orders by the sort field, numeric texts as numbers and missing values last; else stored order', async () => {
    // As numbers the prices run 2.5, 9, 10, 100, with the null of k4 last; as text, 10 and 100
    // would come before 2.5.
    expect((await abrir({ campoOrden: 'precio' })).claves()).toEqual(['k5', 'k2', 'k1', 'k3', 'k4'])
    // This is the order of character codes: "Cafetera" precedes "Café" because e comes before é,
    // and the lower-case "azúcar" follows all the capitals.
    expect((await abrir({ campoOrden: 'nombre' })).claves()).toEqual(['k4', 'k2', 'k1', 'k3', 'k5'])
    expect((await abrir()).claves()).toEqual(['k1', 'k2', 'k3', 'k4', 'k5'])
  })

  it('a named filter narrows and orders by its field first, in its direction, missing values still last', async () => {
    const filtros = generarFiltrosConValor({
      filtros: [
        {
          tipo: 1,
          nombre: 'Con existencia',
          filtros: 'existencia;3;0;2',
          campoOrden: 'existencia',
          ordenamiento: 'desc',
        },
        { tipo: 1, nombre: 'Por precio', filtros: 'codigo;3;Z;1,', campoOrden: 'precio', ordenamiento: -1 },
      ],
    })
    const d = await abrir({ filtrosRegistro: filtros, campoOrden: 'nombre' })
    expect(d.opciones.map((o) => o.nombre)).toEqual(['Con existencia', 'Por precio'])
    d.elegirFiltro(d.opciones[0])
    // The filter's descending existencia gives 12, 5, 3. The nombre order of the request would
    // have put k2 first, so the filter's field takes precedence.
    expect(d.claves()).toEqual(['k3', 'k2', 'k5'])
    d.elegirFiltro(d.opciones[1])
    // No codigo equals Z, so all five records stay. Descending precio gives 100, 10, 9, 2.5, and
    // reversing the direction does not move the null of k4 to the front.
    expect(d.claves()).toEqual(['k3', 'k1', 'k2', 'k5', 'k4'])
  })

  it('automatic options are the distinct values, named by a names table of this user and workspace only', async () => {
    // campoLigado is the names table's column that is matched with the values of cat, and
    // campoNombre is the column that supplies the label.
    const auto = (listaNombres: string) => ({
      campoFiltrar: 'cat',
      usarListaNombres: true,
      listaNombres,
      campoLigado: 'clave',
      campoNombre: 'nombre',
    })
    const filtrosRegistro = generarFiltrosConValor({
      filtros: [{ tipo: 1, nombre: 'Con existencia', filtros: 'existencia;3;0;2' }],
    })
    const d = await abrir({ filtrosAutomaticos: [auto(tabla('cats'))], filtrosRegistro })
    // c1 and c2 take their names from the table, while c3 has no row there and shows its raw
    // value. Automatic and named options are sorted together, so the index used next depends on
    // this order.
    expect(d.opciones.map((o) => o.nombre)).toEqual(['Abarrotes', 'Bebidas', 'Con existencia', 'c3'])
    d.elegirFiltro(d.opciones[1])
    expect(d.claves()).toEqual(['k1', 'k3'])
    const ajena = await abrir({ filtrosAutomaticos: [auto(tabla('cats', 'otro-usuario'))] })
    // Another user's names table is not used, and a missing one is no error: in both cases the
    // options fall back to the raw values.
    expect(ajena.opciones.map((o) => o.nombre)).toEqual(['c1', 'c2', 'c3'])
    const falta = await abrir({ filtrosAutomaticos: [auto(tabla('noExiste'))] })
    expect(falta.opciones.map((o) => o.nombre)).toEqual(['c1', 'c2', 'c3'])
  })
})

describe('reading the table', () => {
  it('a missing table is an empty list; field ids that are no column are left out', async () => {
    const falta = await abrir({ listaId: 'noExiste' })
    // existeTabla is what tells a missing table from one without rows, since the total is 0 for
    // both.
    expect(falta.existeTabla).toBe(false)
    expect(falta.total).toBe(0)
    const d = await abrir({
      campos: ['nombre', 'inventado'],
      campoOrden: 'otro',
      camposBusqueda: ['inventado'],
    })
    expect(d.total).toBe(5)
    // The unknown ids disappear without dropping any record, and the key comes along although it
    // was not asked for.
    expect(d.registro(0)).toEqual({ Registro_Key: 'k1', nombre: 'Café molido' })
  })

  it('quotes table and column names', async () => {
    // The double quotes and the semicolon would end the identifier early if the names went into a
    // statement unquoted.
    await escribirTablaLista(
      sql,
      tabla('lista "rara"; DROP'),
      ['campo "a"'],
      [{ Registro_Key: 'r1', 'campo "a"': 'uno' }],
    )
    const d = await abrir({ listaId: 'lista "rara"; DROP', campos: ['campo "a"'] })
    expect(d.claves()).toEqual(['r1'])
    expect(d.registro(0)['campo "a"']).toBe('uno')
  })
})

describe('getItem', () => {
  function llamar(
    p: Partial<PeticionLista>,
    presentador: PresentadorLista,
  ): Promise<{ ok?: any; fail?: any }> {
    // The presenter is shared state and takes the place of the screen, so it must be set before
    // getItem runs.
    usarPresentadorLista(presentador)
    // Both callbacks resolve the promise, each under its own key, so a test can compare a failure
    // like any other answer.
    return new Promise((r) =>
      getItem(
        args(p),
        (ok) => r({ ok }),
        (fail) => r({ fail }),
      ),
    )
  }

  it('answers the whole stored row of the chosen record with its list, or nothing chosen when the user goes back', async () => {
    const elegido = await llamar({ campos: ['nombre'] }, async (d) => ({ key: d.registro(2).Registro_Key }))
    // The list was loaded with nombre alone, yet the answer holds all the stored columns plus
    // Lista_Id, so it cannot come just from the loaded fields.
    expect(elegido.ok).toEqual({ satisfactorio: true, registro: { ...PRODUCTOS[2], Lista_Id: 'productos' } })
    expect(await llamar({}, async () => ({}))).toEqual({ ok: { satisfactorio: false } })
  })

  it('remembers the chosen filter per user, workspace and list until told to forget', async () => {
    const filtrosRegistro = generarFiltrosConValor({
      filtros: [{ tipo: 1, nombre: 'Con existencia', filtros: 'existencia;3;0;2' }],
    })
    const iniciales: string[] = []
    // It notes the filter the list opens with, picks the first option and goes back without a
    // record, so remembering does not depend on a record being chosen.
    const elegir: PresentadorLista = async (d, inicial, alElegir) => {
      iniciales.push(inicial.nombre)
      alElegir(d.opciones[0])
      return {}
    }
    await llamar({ filtrosRegistro }, elegir)
    await llamar({ filtrosRegistro }, elegir)
    await llamar({ filtrosRegistro, listaKey: 'otra' }, elegir)
    await llamar({ filtrosRegistro, espacioKey: 'esp-2', listaId: 'x' }, elegir)
    await llamar({ filtrosRegistro, olvidarFiltros: true }, elegir)
    // Only the second call repeats the key of an earlier choice. Another list key or workspace
    // starts without a filter, and so does the last call, although a choice is stored for its key.
    expect(iniciales).toEqual(['Sin filtro', 'Con existencia', 'Sin filtro', 'Sin filtro', 'Sin filtro'])
  })

  it('a read that fails answers the failure with the database message, and the screen never opens', async () => {
    let abierta = false
    const guardada = base.sql
    base.sql = {
      // The failure arrives in a microtask, after ejecutar has returned, as it would from an
      // asynchronous database.
      ejecutar: (_q: string, _p: unknown[], _ok: unknown, fail: (c: number, m: string) => void) =>
        queueMicrotask(() => fail(11, 'disco dañado')),
    } as unknown as CorvantaSQL
    try {
      const r = await llamar({}, async () => {
        abierta = true
        return {}
      })
      expect(r).toEqual({
        fail: { satisfactorio: false, descripcion: 'No se ha podido leer la lista: disco dañado' },
      })
      expect(abierta).toBe(false)
    } finally {
      // base.sql is shared by the whole program, so the real database is put back even when a
      // check fails.
      base.sql = guardada
    }
  })
})
