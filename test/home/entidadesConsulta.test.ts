// The entity query on real SQLite: every selection of the filter menu, the agenda columns, the unsent
// counts, and a table name that holds a quotation mark; then the ordering of its answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  construirConsultaEntidades,
  ordenar,
  ordenEntidades,
  type SeleccionEntidades,
} from '../../src/home/entidades/consulta'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import { escribirTablaLista } from '../ayuda/tablasLista'

const TABLA = 'u1_esp1_cli"entes'

function correr(sql: string, params: unknown[] = []): Promise<any[]> {
  return new Promise((ok, fail) =>
    base.sql!.ejecutar(
      sql,
      params,
      (f) => ok(f as any[]),
      (_c, m) => fail(new Error(m)),
    ),
  )
}

let idEvento = 0
function evento(registroKeyEntidad: string | null, enviado: 0 | 1, extra: Record<string, unknown> = {}) {
  const e = { usuarioKey: 'u1', espacioKey: 'esp1', aplicacionKey: 'app1', ...extra }
  return correr(
    'INSERT INTO CorvantaEventos (id, usuarioKey, espacioKey, aplicacionKey, enviado, registroKeyEntidad) VALUES (?,?,?,?,?,?)',
    [`e${++idEvento}`, e.usuarioKey, e.espacioKey, e.aplicacionKey, enviado, registroKeyEntidad],
  )
}

async function consultar(s: Partial<SeleccionEntidades>) {
  const { sql, params } = construirConsultaEntidades({
    usuarioKey: 'u1',
    espacioKey: 'esp1',
    tabla: TABLA,
    ...s,
  })
  const filas = await correr(sql, params)
  return Object.fromEntries(filas.map((f) => [f.Registro_Key, f])) as Record<string, any>
}

beforeEach(async () => {
  vi.spyOn(logging, 'print').mockImplementation(() => {})
  olvidarBasesMemoria()
  base.sql = await new Promise<CorvantaSQL>(
    (ok, fail) => new CorvantaSQL(ok, (c, m) => fail(new Error(`${c} ${m}`))),
  )
  await escribirTablaLista(
    base.sql,
    TABLA,
    ['nombre'],
    [
      { Registro_Key: 'r1', nombre: 'Uno' }, // one unsent, one sent (app1)
      { Registro_Key: 'r2', nombre: 'Dos' }, // all sent (app2)
      { Registro_Key: 'r3', nombre: 'Tres' }, // no event of this user and workspace
    ],
  )
  await evento('r1', 0)
  await evento('r1', 1)
  await evento('r2', 1, { aplicacionKey: 'app2' })
  // Events that must not count: another user, another workspace, and an event without an entity.
  await evento('r3', 0, { usuarioKey: 'u2' })
  await evento('r3', 0, { espacioKey: 'esp2' })
  await evento(null, 0)
  await evento(null, 0, { aplicacionKey: 'app2' })
})

describe('the entity query', () => {
  it.each([
    ['no selection', {}, { r1: [1, 2], r2: [0, 1], r3: [null, 0] }],
    ['with events', { conEventos: true }, { r1: [1, 2], r2: [0, 1] }],
    ['without events', { conEventos: false }, { r3: [null, 0] }],
  ])('%s: counts from one join, null unsent when no event is joined', async (_n, s, esperado) => {
    const filas = await consultar(s)
    const visto = Object.fromEntries(
      Object.entries(filas).map(([k, f]) => [k, [f._totalNoEnviados, f._totalEventos]]),
    )
    expect(visto).toEqual(esperado)
    // Every column of the record comes along.
    for (const f of Object.values(filas)) expect(typeof f.nombre).toBe('string')
  })

  it.each([
    ['with an application', { aplicacionKey: 'app2', conEventos: true }, { r2: 0 }],
    // An event without an entity (NULL key) is in the set: it must not empty the NOT IN.
    ['without an application', { aplicacionKey: 'app2', conEventos: false }, { r1: 1, r3: 0 }],
    [
      'without an application, not true counts as without',
      { aplicacionKey: 'app1', conEventos: null },
      { r2: 0, r3: 0 },
    ],
  ])('%s: IN / NOT IN over the user’s events, unsent counted by sub-select', async (_n, s, esperado) => {
    const filas = await consultar(s)
    expect(Object.fromEntries(Object.entries(filas).map(([k, f]) => [k, f._totalNoEnviados]))).toEqual(
      esperado,
    )
    for (const f of Object.values(filas)) expect(f).not.toHaveProperty('_totalEventos')
  })

  it('adds the hour and the order of the chosen agenda rows, the keys bound ahead of the rest', async () => {
    const agenda = (key: string, registroKey: string, hora: string, orden: string) =>
      correr(
        'INSERT INTO CorvantaAgendaEntidad (key, usuarioKey, espacioKey, agendaKey, registroKey, hora, orden) VALUES (?,?,?,?,?,?,?)',
        [key, 'u1', 'esp1', 'ag1', registroKey, hora, orden],
      )
    await agenda('k1', 'r1', '09:00', '10')
    await agenda('k2', 'r2', '10:30', '2')
    await agenda('k3', 'r3', '11:00', '1') // not among the keys of the date
    for (const s of [{}, { aplicacionKey: 'app1', conEventos: true }]) {
      const filas = await consultar({ ...s, agendasKey: ['k1', 'k2'] })
      expect(filas.r1).toMatchObject({ _hora: '09:00', _orden: '10' })
    }
    const filas = await consultar({ agendasKey: ['k1', 'k2'] })
    expect(filas.r2).toMatchObject({ _hora: '10:30', _orden: '2', _totalNoEnviados: 0 })
    expect(filas.r3._hora).toBeNull()
    const orden = ordenar(Object.values(filas), ordenEntidades(true, null, { campoPrincipal: 'nombre' }))
    // Compared as text: "10" before "2"; a record without an agenda row of the date comes last.
    expect(orden.map((f) => f.Registro_Key)).toEqual(['r1', 'r2', 'r3'])
  })
})

describe('the ordering of the answer', () => {
  const filas = [
    { Registro_Key: 'a', nombre: 'beta', zona: 'N' },
    { Registro_Key: 'b', nombre: 'Alfa', zona: 'S' },
    { Registro_Key: 'c', nombre: 'alfa', zona: 'N' },
    { Registro_Key: 'd', zona: 'N' },
    { Registro_Key: 'e', nombre: 'alfa', zona: 'N' },
  ]
  it.each([
    // By character code: upper case first; a missing value sorts as ""; equal rows keep their order.
    ['title field', { campoPrincipal: 'nombre' }, ['d', 'b', 'c', 'e', 'a']],
    [
      'order field, then title field',
      { campoPrincipal: 'nombre', campoOrden: 'zona' },
      ['d', 'c', 'e', 'a', 'b'],
    ],
  ])('%s', (_n, configuracion, esperado) => {
    expect(ordenar(filas, ordenEntidades(false, null, configuracion)).map((f) => f.Registro_Key)).toEqual(
      esperado,
    )
  })
})
