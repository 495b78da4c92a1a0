// The per-list tables: their check against the definitions, the batch writer and the probe, on real SQLite.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { base } from '../../src/shell/base'
import { globales } from '../../src/shell/globales'
import {
  baseQuieta,
  consulta,
  crearEntorno,
  type Entorno,
  empezar,
  filas,
  home,
  llamar,
  tablaDe,
  tablas,
} from '../ayuda/listas'

let e: Entorno
beforeAll(async () => {
  e = await crearEntorno()
})
afterAll(() => e.cerrar())
beforeEach(() => empezar(e))

const ESP = 'esp-t'

/**
 * Replaces all the workspaces of the user with a single one holding these lists. It changes
 * definitions only; tables follow when verificar runs.
 */
function usarListas(listas: any[], usuario = globales._usuario!): void {
  usuario.espacios = { [ESP]: { key: ESP, nombre: 'Pruebas', tipo: '2', listas } }
}

/**
 * The check offers no callback, so the helper waits until the database is quiet. Reading tables or
 * columns without that wait could see them half changed.
 */
async function verificar(): Promise<void> {
  home.verificarTablasListas()
  await baseQuieta()
}

async function columnas(tabla: string): Promise<string[]> {
  return (await consulta('SELECT name FROM pragma_table_info(?)', [tabla])).map((c) => c.name)
}

/**
 * The key and the id differ on purpose: 'L1' gets the key 'k-L1'. Tables are named from the id,
 * while markers and the probe use the key.
 */
const lista = (id: string, ...campos: string[]) => ({
  key: 'k-' + id,
  id,
  nombre: id,
  campos: campos.map((c) => ({ id: c })),
})

describe('the tables of the lists', () => {
  const casos: { nombre: string; probar: () => Promise<void> }[] = [
    {
      nombre: 'a new list gets exactly the key column and its fields, in field order',
      probar: async () => {
        usarListas([lista('L1', 'a', 'b')])
        await verificar()
        expect(await columnas(tablaDe(ESP, 'L1'))).toEqual(['Registro_Key', 'a', 'b'])
      },
    },
    {
      nombre: 'an added field becomes the last column, null in the rows already stored',
      probar: async () => {
        usarListas([lista('L1', 'a', 'b')])
        await verificar()
        await consulta(`INSERT INTO "${tablaDe(ESP, 'L1')}" VALUES ('r1', 'x', 'y')`)
        // The new field comes first in the definition, yet SQLite can only add a column at the
        // end, so column order stops following field order once a table exists.
        usarListas([lista('L1', 'c', 'a', 'b')])
        await verificar()
        expect(await columnas(tablaDe(ESP, 'L1'))).toEqual(['Registro_Key', 'a', 'b', 'c'])
        expect(await filas(tablaDe(ESP, 'L1'))).toEqual([{ Registro_Key: 'r1', a: 'x', b: 'y', c: null }])
      },
    },
    {
      nombre: 'a removed field keeps its column and its values',
      probar: async () => {
        usarListas([lista('L1', 'a', 'b')])
        await verificar()
        await consulta(`INSERT INTO "${tablaDe(ESP, 'L1')}" VALUES ('r1', 'x', 'y')`)
        // Dropping the column would destroy stored values, so the table may hold more columns than
        // the definition has fields.
        usarListas([lista('L1', 'a')])
        await verificar()
        expect(await filas(tablaDe(ESP, 'L1'))).toEqual([{ Registro_Key: 'r1', a: 'x', b: 'y' }])
      },
    },
    {
      nombre: 'a list that leaves its workspace loses its table; its marker stays',
      probar: async () => {
        usarListas([lista('L1', 'a'), lista('L2', 'a')])
        await verificar()
        // The marker is filed under the list's key in the user record, apart from the table, so
        // dropping the table does not remove it.
        globales._usuario!.actualizacionListas = { 'k-L2': { ultimaFecha: 'm5' } }
        usarListas([lista('L1', 'a')])
        await verificar()
        expect(await tablas()).toContain(tablaDe(ESP, 'L1'))
        expect(await tablas()).not.toContain(tablaDe(ESP, 'L2'))
        expect(globales._usuario!.actualizacionListas).toEqual({ 'k-L2': { ultimaFecha: 'm5' } })
      },
    },
    {
      nombre: 'users "ab" and "ab-c" share a name prefix yet never touch each other’s tables',
      probar: async () => {
        const ajeno = { key: 'ab-c', email: 'x', espacios: {} as any }
        globales._usuario = ajeno
        usarListas([lista('L1', 'a')], ajeno)
        await verificar()
        // Dashes become underscores in table names, so this table also begins with 'ab_', the
        // prefix of user "ab". A clean-up going by prefix alone would drop it.
        const suya = 'ab_c_esp_t_L1'
        globales._usuario = { key: 'ab', email: 'y', espacios: {} }
        usarListas([lista('L9', 'a')])
        await verificar()
        usarListas([])
        await verificar()
        expect(await tablas()).toContain(suya)
        expect(await tablas()).not.toContain('ab_esp_t_L9')
      },
    },
    {
      nombre: 'a user key holding GLOB wildcards reads only its own prefix',
      probar: async () => {
        // Read as a GLOB pattern, 'x*' would also match the table "xy_otro_1" made below, and the
        // check would drop a table that is not its own.
        globales._usuario = { key: 'x*', email: 'y', espacios: {} }
        usarListas([lista('L1', 'a')])
        await verificar()
        await consulta('CREATE TABLE "xy_otro_1" (a TEXT)')
        usarListas([])
        await verificar()
        expect(await tablas()).toContain('xy_otro_1')
        expect(await tablas()).not.toContain('x*_esp_t_L1')
      },
    },
    {
      nombre: 'a field id holding a double quote is a column like any other',
      probar: async () => {
        usarListas([lista('L1', 'di"ce', 'a b')])
        await verificar()
        expect(await columnas(tablaDe(ESP, 'L1'))).toEqual(['Registro_Key', 'di"ce', 'a b'])
      },
    },
    {
      nombre: 'the probe answers false on a table that does not exist, and tells rows apart from none',
      probar: async () => {
        // Only the definition is set; verificar is left for later, so the first probe meets a list
        // without a table and must answer instead of throwing.
        usarListas([lista('L1', 'a')])
        const u = globales._usuario!.key
        const sinTabla = await llamar((cb) => home.existenRegistrosEnLista(u, ESP, 'k-L1', cb))
        expect(sinTabla).toEqual({
          satisfactorio: false,
          descripcion: 'No se ha podido verificar la existencia de registros en la lista',
        })
        await verificar()
        expect(await llamar((cb) => home.existenRegistrosEnLista(u, ESP, 'k-L1', cb))).toMatchObject({
          satisfactorio: true,
          descripcion: 'Se ha verificado la existencia de registros en la lista',
          existen: false,
        })
        await consulta(`INSERT INTO "${tablaDe(ESP, 'L1')}" VALUES ('r1', 'x')`)
        expect(await llamar((cb) => home.existenRegistrosEnLista(u, ESP, 'k-L1', cb))).toMatchObject({
          existen: true,
        })
      },
    },
  ]
  for (const c of casos) it(c.nombre, c.probar)
})

describe('the batch writer', () => {
  it('stores a missing member as null, never Lista_Id, and goes on past a record that fails', async () => {
    usarListas([lista('L1', 'a', 'b')])
    await verificar()
    const tabla = tablaDe(ESP, 'L1')
    // Makes SQLite itself reject one record, so the failure comes in the middle of the batch from
    // a real statement.
    await consulta(
      `CREATE TRIGGER "no_malo" BEFORE INSERT ON "${tabla}" WHEN NEW.a = 'malo' BEGIN SELECT RAISE(ABORT, 'no'); END`,
    )
    // r1 lacks b and brings a Lista_Id with no column to go to, r2 sets off the trigger, the third
    // has no key, and r3 lacks a. Only r1 and r3 are stored.
    const registros = [
      { Registro_Key: 'r1', a: 'x', Lista_Id: 'L1' },
      { Registro_Key: 'r2', a: 'malo', b: 'y' },
      { a: 'sin clave' },
      { Registro_Key: 'r3', b: 'z' },
    ]
    // The writer works inside the transaction it is given, so the caller opens one. The rejected
    // insert must not undo the rows around it.
    await new Promise<void>((ok) =>
      base.sql!.transaccion((tran) =>
        home.guardarRegistros(registros, tran, tabla, [{ id: 'a' }, { id: 'b' }], ok),
      ),
    )
    expect(await filas(tabla)).toEqual([
      { Registro_Key: 'r1', a: 'x', b: null },
      { Registro_Key: 'r3', a: null, b: 'z' },
    ])
  })
})
