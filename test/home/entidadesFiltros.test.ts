// The entity panel's filters: condition texts as entity filters, the filter menu's rows (automatic options
// from a real list table, named by a names list), the groups, the search and the filter set itself.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cargaBajoDemanda } from '../../src/home/entidades/carga'
import { camposBusqueda, predicadoBusqueda, StoreEntidades } from '../../src/home/entidades/filtrosEntidad'
import {
  generarDatosFiltros,
  generarDatosGrupos,
  generarFiltroEntidad,
  generarFiltroGrupo,
} from '../../src/home/entidades/menu'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import type { Espacio } from '../../src/shell/tipos'
import { escribirTablaLista } from '../ayuda/tablasLista'

/**
 * The limit is text on purpose: a profile operand must still compare as a number with a numeric
 * field.
 */
const perfiles = { p1: { zona: 'N', limite: '5' } }
/**
 * Gives the keys of the rows a filter accepts, in the rows' own order, so the expectations check
 * order as well.
 */
const keys = (filas: Record<string, unknown>[], fn: (r: any) => boolean) =>
  filas.filter(fn).map((r) => r.Registro_Key)

describe('a condition text as an entity filter', () => {
  // The first three values of n are equal as numbers and different as texts, "x" is no number, and
  // row d has no t at all. Each case below leans on one of these differences.
  const filas = [
    { Registro_Key: 'a', n: '1', z: 'N', t: 'Ana' },
    { Registro_Key: 'b', n: '01', z: 'S', t: 'ana' },
    { Registro_Key: 'c', n: '1.0', z: 'N', t: 'Beto' },
    { Registro_Key: 'd', n: '7', z: 'N' },
    { Registro_Key: 'e', n: 'x', z: 'N', t: 'Zoe' },
  ]
  // A condition has five parts split by ";": the field, where the operand comes from, the operand,
  // the operator and a profile field. With 3 the operand is the value itself; with 2 it is a
  // profile key, and the last part names the field to read. So 'z;2;p1;0;zona' asks for z equal to
  // "N" and drops only row b. A comma separates conditions.
  it.each([
    ['empty keeps all', '', ['a', 'b', 'c', 'd', 'e']],
    ['numeric equality', 'n;3;1;0;null', ['a', 'b', 'c']],
    // A non-numeric value compares by character code: "x" > "1".
    ['numeric greater', 'n;3;1;2;null', ['d', 'e']],
    ['text by character code', 't;3;B;4;null', ['a']],
    // Every condition of the text must hold.
    ['two conditions', 'n;3;1;0;null,z;3;N;0;null', ['a', 'c']],
    ['profile operand', 'z;2;p1;0;zona', ['a', 'c', 'd', 'e']],
    ['profile number operand', 'n;2;p1;4;limite', ['a', 'b', 'c']],
    // A missing profile compares with a missing operand; an order never holds against it.
    ['missing profile', 'n;2;nadie;3;zona', []],
    ['missing profile field, equal', 't;2;p1;0;ninguno', ['d']],
    ['unknown operator', 'n;3;1;9;null', []],
    // A missing value never satisfies an order.
    ['missing value under an order', 't;3;A;3;null', ['a', 'b', 'c', 'e']],
  ])('%s', (_n, texto, esperado) => {
    expect(keys(filas, generarFiltroEntidad(texto, perfiles))).toEqual(esperado)
  })

  it('resolves a profile operand once, when the filter is made', () => {
    const p = { p1: { zona: 'N' } }
    const fn = generarFiltroEntidad('z;2;p1;0;zona', p)
    // The profile changes after the filter was made. Read again for each row, the operand would
    // now be "S" and only row b would pass.
    p.p1.zona = 'S'
    expect(keys(filas, fn)).toEqual(['a', 'c', 'd', 'e'])
  })
})

describe('the filter menu', () => {
  // The flag of a2 is the text 'true', not the boolean, and such an application gets no rows in
  // the menu. listas stays empty here because beforeEach fills it.
  const espacio = {
    key: 'esp-1',
    nombre: 'Demo',
    tipo: '2',
    aplicaciones: {
      a1: { key: 'a1', nombre: 'Pedido', usarEntidad: true },
      a2: { key: 'a2', nombre: 'Encuesta', usarEntidad: 'true' },
      a3: { key: 'a3', nombre: 'Cobro', usarEntidad: true },
    },
    listas: [] as any[],
  } as Espacio
  // The first filter is a ready condition text. The second describes options to be made from the
  // data: one for each different value of zona, shown under the nombre of the zonas row whose
  // clave equals that value.
  const clientes = {
    key: 'clientes',
    id: 'L1',
    nombre: 'Clientes',
    filtros: [
      {
        tipo: 1,
        nombre: 'Mayoristas',
        filtros: 'tipo;3;M;0;null',
        campoOrden: 'nombre',
        ordenamiento: 'ASC',
      },
      {
        tipo: 2,
        nombre: 'Por zona',
        autoFiltros: {
          campoFiltrar: 'zona',
          usarListaNombres: true,
          listaOrigen: 'zonas',
          campoLigado: 'clave',
          campoNombre: 'nombre',
        },
      },
    ],
  }
  const zonas = { key: 'zonas', id: 'L2', nombre: 'Zonas' }

  beforeEach(async () => {
    vi.spyOn(logging, 'print').mockImplementation(() => {})
    // The databases in memory are forgotten before a new one is opened; otherwise the tables
    // written by one case would still be there for the next.
    olvidarBasesMemoria()
    base.sql = await new Promise<CorvantaSQL>(
      (ok, fail) => new CorvantaSQL(ok, (c, m) => fail(new Error(`${c} ${m}`))),
    )
    globales._usuario = { key: 'u-1', email: 'u@x', espacios: { 'esp-1': espacio } } as any
    // Set again for every case, because one of them replaces it with a list that lacks zonas.
    espacio.listas = [clientes, zonas]
    // The table names carry the keys with "-" made "_".
    await escribirTablaLista(
      base.sql,
      'u_1_esp_1_L1',
      ['nombre', 'zona', 'tipo'],
      [
        { Registro_Key: 'r1', nombre: 'Uno', zona: 'A', tipo: 'M' },
        { Registro_Key: 'r2', nombre: 'Dos', zona: 'B;x,y', tipo: 'm' },
        { Registro_Key: 'r3', nombre: 'Tres', zona: 'A', tipo: 'M' },
      ],
    )
    // Only "A" has a name here, so the menu has one option with a name from the list and one that
    // falls back to its value.
    await escribirTablaLista(
      base.sql,
      'u_1_esp_1_L2',
      ['clave', 'nombre'],
      [{ Registro_Key: 'z1', clave: 'A', nombre: 'Norte' }],
    )
  })

  it('lists no filter, the configured and automatic filters by name, events, then applications that use entities', async () => {
    // In these rows tipo 0 marks the fixed entries, 1 those with a condition text and 2 those of
    // an application, whose valor true or false means with or without its events. Zone "A" is on
    // two records and gives one option. The tipo 1 rows are sorted by the name shown, so "Norte"
    // comes after "Mayoristas" although its value is "A".
    const filas = await generarDatosFiltros(espacio, clientes)
    expect(filas.map((f) => [f.nombre, f.key, f.tipo, f.valor])).toEqual([
      ['Sin filtro', '_sinFiltro', 0, ''],
      // "B;x,y" has no name in the names list and keeps its value, which holds ";" and ",".
      ['B;x,y', 'filtroLista', 1, 'zona;3;B;x,y;0;null'],
      ['Mayoristas', 'filtroLista', 1, 'tipo;3;M;0;null'],
      ['Norte', 'filtroLista', 1, 'zona;3;A;0;null'],
      ['Con eventos', '_conEventos', 0, ''],
      ['Sin eventos', '_sinEventos', 0, ''],
      ['Con Pedido', 'a1', 2, true],
      ['Sin Pedido', 'a1', 2, false],
      ['Con Cobro', 'a3', 2, true],
      ['Sin Cobro', 'a3', 2, false],
    ])
    const registros = [
      { Registro_Key: 'r1', zona: 'A' },
      { Registro_Key: 'r2', zona: 'B;x,y' },
    ]
    // The automatic options compare with their value, whatever they show and whatever it holds.
    for (const [nombre, esperado] of [
      ['Norte', ['r1']],
      ['B;x,y', ['r2']],
    ] as const) {
      // The option is found by the name shown, but it filters by the value behind it. Its
      // condiciones go along with the text, since splitting 'zona;3;B;x,y;0;null' at the
      // separators would cut the value "B;x,y" into pieces.
      const f = filas.find((x) => x.nombre === nombre)!
      expect(keys(registros, generarFiltroEntidad(f.valor, undefined, f.condiciones))).toEqual(esperado)
    }
  })

  it('keeps the values as names when the names list is missing, and has no options over an empty table', async () => {
    // Without the zonas list no lookup is possible. "A" then appears as itself and so moves to the
    // front of the sorted names.
    espacio.listas = [clientes]
    const sinNombres = await generarDatosFiltros(espacio, clientes)
    expect(sinNombres.filter((f) => f.tipo === 1).map((f) => f.nombre)).toEqual(['A', 'B;x,y', 'Mayoristas'])
    // Rewrites the same table without rows. The configured filter needs no data and stays, while
    // the automatic options vanish.
    await escribirTablaLista(base.sql!, 'u_1_esp_1_L1', ['nombre', 'zona', 'tipo'], [])
    const vacia = await generarDatosFiltros(espacio, clientes)
    expect(vacia.filter((f) => f.tipo === 1).map((f) => f.nombre)).toEqual(['Mayoristas'])
  })
})

describe('groups', () => {
  it('puts "Ninguno" first, then by orden as numbers, then by name', () => {
    // The text "2" and the number 2 are the same orden, so the name decides and Bis precedes Dos.
    // Compared as text, "10" would come before "2".
    const filas = generarDatosGrupos({
      g10: { nombre: 'Diez', orden: '10' },
      g2: { nombre: 'Dos', orden: '2' },
      g2b: { nombre: 'Bis', orden: 2 },
    })
    expect(filas.map((f) => f.key)).toEqual(['_sinGrupo', 'g2b', 'g2', 'g10'])
    // With no groups there is not even the "Ninguno" row, because there would be nothing to choose
    // between.
    expect(generarDatosGrupos({})).toEqual([])
    expect(generarDatosGrupos(undefined)).toEqual([])
  })

  it('keeps the members of a group, and no row for a group without an entry', () => {
    const filas = [{ Registro_Key: 'r1' }, { Registro_Key: 'r2' }]
    expect(keys(filas, generarFiltroGrupo({ g1: ['r2'] }, 'g1'))).toEqual(['r2'])
    // A group that has no entry filters out everything rather than nothing, and the same holds
    // when the whole map of members is missing.
    expect(keys(filas, generarFiltroGrupo({ g1: ['r2'] }, 'g2'))).toEqual([])
    expect(keys(filas, generarFiltroGrupo(undefined, 'g1'))).toEqual([])
  })
})

describe('the search and the filter set', () => {
  // Row d holds the searched word in ciudad only, so it shows whether the search strays beyond its
  // fields.
  const filas = [
    { Registro_Key: 'a', nombre: 'JOSE' },
    { Registro_Key: 'b', nombre: 'Jose' },
    { Registro_Key: 'c', nombre: 'José' },
    { Registro_Key: 'd', ciudad: 'jose' },
  ]
  it('ignores case but not accents, over the search fields only', () => {
    // The blanks around the text are cut off and both sides are compared in one case; "José" stays
    // out because its accent is kept.
    expect(keys(filas, predicadoBusqueda('  jose ', camposBusqueda({ filtros: 'nombre' })))).toEqual([
      'a',
      'b',
    ])
    // An empty or missing setting means no search fields, and then a typed text matches no row.
    expect(keys(filas, predicadoBusqueda('jose', camposBusqueda({ filtros: '' })))).toEqual([])
    expect(keys(filas, predicadoBusqueda('jose', camposBusqueda({})))).toEqual([])
  })

  it('holds one filter per kind, keeps the rows’ order, and passes rows put in later through the filters', () => {
    const store = new StoreEntidades()
    store.cargar(filas)
    store.ponerFiltro({ tipo: 3, nombre: 'jo', fn: predicadoBusqueda('jo', ['nombre']) })
    // Same tipo as the filter before it, so it takes that one's place instead of being added: the
    // set holds two filters, not three.
    store.ponerFiltro({ tipo: 3, nombre: 'jose', fn: predicadoBusqueda('jose', ['nombre']) })
    store.ponerFiltro({ tipo: 1, nombre: 'G', fn: (r) => r.Registro_Key !== 'a' })
    expect(store.filtros.map((f) => f.nombre)).toEqual(['jose', 'G'])
    // The search keeps a and b, and the group filter then takes a away.
    expect(store.todos().map((f) => f.registro.Registro_Key)).toEqual(['b'])
    // New rows replace the old ones while both filters stay in force. "josefa" contains the
    // searched text, so z passes.
    store.cargar([{ Registro_Key: 'z', nombre: 'josefa' }, ...filas])
    expect(store.todos().map((f) => f.registro.Registro_Key)).toEqual(['z', 'b'])
    // Removing the tipo 1 filter brings a back at its own place, before b. No filter has tipo 4,
    // so the second removal changes nothing.
    store.quitarFiltro(1)
    store.quitarFiltro(4)
    expect(store.todos().map((f) => f.registro.Registro_Key)).toEqual(['z', 'a', 'b'])
  })
})

describe('loading on demand', () => {
  // The profile holds the number 5, while a condition may give its value as the text '5'.
  const espacio = (tipo: string) => ({ key: 'e', nombre: 'E', tipo, perfiles: { p: { rol: 5 } } }) as Espacio
  // With tipoCarga 1 the flag alone decides, in a workspace of tipo "2". With tipoCarga 2 the
  // profile value must also equal that of the first condition: in the case with 6 and then 5, the
  // second would match but is not consulted.
  it.each([
    ['always', '2', { cargarBajoDemanda: true, tipoCarga: 1 }, true],
    ['not a tipo "2" workspace', '1', { cargarBajoDemanda: true, tipoCarga: 1 }, false],
    [
      'by profile, the value equal as text',
      '2',
      {
        cargarBajoDemanda: true,
        tipoCarga: 2,
        condicionesCarga: [{ perfilKey: 'p', perfilCampoId: 'rol', valor: '5' }],
      },
      true,
    ],
    [
      'by profile, only the first condition',
      '2',
      {
        cargarBajoDemanda: true,
        tipoCarga: 2,
        condicionesCarga: [
          { perfilKey: 'p', perfilCampoId: 'rol', valor: 6 },
          { perfilKey: 'p', perfilCampoId: 'rol', valor: 5 },
        ],
      },
      false,
    ],
    [
      'by profile, missing profile',
      '2',
      {
        cargarBajoDemanda: true,
        tipoCarga: 2,
        condicionesCarga: [{ perfilKey: 'q', perfilCampoId: 'rol', valor: 5 }],
      },
      false,
    ],
    ['not on demand', '2', { tipoCarga: 1 }, false],
  ])('%s', (_n, tipo, lista, esperado) => {
    expect(cargaBajoDemanda(espacio(tipo), lista)).toBe(esperado)
  })
})
