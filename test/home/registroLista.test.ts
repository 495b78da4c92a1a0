// @vitest-environment happy-dom
// The new-list-record screen: the `configuracionCampos` grammar, the record it builds, and the save into a
// real list table in SQLite with the queue for the next upload.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  construirRegistro,
  fechaInicial,
  leerConfiguracion,
} from '../../src/home/registroNuevo/configuracion'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { globales } from '../../src/shell/globales'
import { generarNombreTabla } from '../../src/shell/nucleo'

const h = vi.hoisted(() => ({ alertas: [] as unknown[], escrituras: 0 }))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: () => {},
  colocarTextoLoading: () => {},
  removerLoading: () => {},
  notificar: (m: unknown) => h.alertas.push(m),
  confirmar: () => {},
  dialogoOpciones: () => {},
  mostrarPanel: () => {},
}))
vi.mock('../../src/shell/configuracion', async (original) => ({
  ...(await original<object>()),
  actualizarDatosUsuario: () => {
    h.escrituras++
  },
}))
const { inicializarSql } = await import('../../src/shell/configuracion')

const { _panelRegistroLista } = await import('../../src/home/registroLista')
const { _panelAplicaciones } = await import('../../src/home/aplicaciones')

const EJEMPLO = 'nombre;1;1;1|tipo;1;1;2;Alta:A;Baja:B;Otra|zona;0;2;NORTE|alta;0;4;1|clave;0;4;3'
const CAMPOS = [
  { id: 'nombre', nombre: 'Nombre', tipo: 1 },
  { id: 'tipo', nombre: 'Tipo', tipo: 1 },
  { id: 'zona', nombre: 'Zona', tipo: 1 },
  { id: 'alta', nombre: 'Alta', tipo: 4 },
  { id: 'clave', nombre: 'Clave', tipo: 1 },
  { id: 'notas', nombre: 'Notas', tipo: 4 },
]
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('configuracionCampos', () => {
  it('reads the example: a text field, the choice Alta/Baja, three hidden values', () => {
    const ahora = new Date(2026, 4, 3, 14, 5)
    const e = leerConfiguracion(EJEMPLO, CAMPOS, { ahora: () => ahora })
    expect(e.map((x) => [x.campo.id, x.visible, x.tipo])).toEqual([
      ['nombre', true, 'texto'],
      ['tipo', true, 'opciones'],
      ['zona', false, 'texto'],
      ['alta', false, 'texto'],
      ['clave', false, 'texto'],
    ])
    expect(e[1].tipo === 'opciones' && e[1].opciones).toEqual([
      { texto: 'Alta', valor: 'A' },
      { texto: 'Baja', valor: 'B' },
    ])
    expect(e.map((x) => (x.tipo === 'texto' ? x.valor : null))).toEqual([
      '',
      null,
      'NORTE',
      ahora,
      expect.stringMatching(UUID),
    ])
  })

  it.each([
    ['fewer than three parts', 'nombre;1', []],
    ['an unknown field', 'nada;1;2;x', []],
    ['an unknown kind', 'nombre;1;9;x', []],
    ['an unknown manual type', 'nombre;1;1;7', []],
    ['a missing profile', 'nombre;1;3;noExiste;campo', ['']],
    ['a profile field', 'nombre;1;3;vendedor;zona', ['SUR']],
    ['the user key', 'nombre;1;4;2', ['u-1']],
    ['an unknown context', 'nombre;1;4;9', ['']],
    [
      'an option with parts past the second ":"',
      'tipo;1;1;2;Alta:A:extra',
      [[{ texto: 'Alta', valor: 'A' }]],
    ],
  ])('%s', (_caso, conf, valores) => {
    const e = leerConfiguracion(conf, CAMPOS, { perfiles: { vendedor: { zona: 'SUR' } }, usuarioKey: 'u-1' })
    expect(e.map((x) => (x.tipo === 'texto' ? x.valor : x.opciones))).toEqual(valores)
  })

  it('builds every list field in order: ms for date-time fields, "d/m/Y h:i a" for a date elsewhere', () => {
    const guardado = new Date(2026, 0, 2, 9, 0)
    const fecha = new Date(2026, 4, 3, 14, 5)
    const valores: Record<string, unknown> = { nombre: 'Ana', zona: fecha, alta: 'no es fecha' }
    const r = construirRegistro(CAMPOS, (id) => valores[id] ?? '', guardado)
    expect(Object.keys(r)).toEqual(['Registro_Key', 'nombre', 'tipo', 'zona', 'alta', 'clave', 'notas'])
    expect(r).toMatchObject({
      nombre: 'Ana',
      tipo: '',
      zona: '03/05/2026 02:05 pm',
      alta: guardado.getTime(),
      notas: guardado.getTime(),
    })
    expect(r.Registro_Key).toMatch(UUID)
  })

  it('a date-time control starts at whole ms, else now', () => {
    const ahora = new Date(5)
    expect(fechaInicial('1700000000000', ahora).getTime()).toBe(1700000000000)
    expect(fechaInicial('12.5', ahora)).toBe(ahora)
    expect(fechaInicial('', ahora)).toBe(ahora)
  })
})

describe('saving a new record', () => {
  const fixture = JSON.parse(
    readFileSync(join(process.cwd(), 'devserver/fixtures/espacios/registros-campo.json'), 'utf8'),
  )
  const lista = () => globales._usuario!.espacios['esp-clientes'].listas![0]
  const tabla = () => generarNombreTabla(globales._usuario!.key, 'esp-clientes', 'clientes')
  const consultar = (q: string) =>
    new Promise<any[]>((ok, falla) => base.sql!.ejecutar(q, [], ok, (_c, m) => falla(new Error(m))))

  beforeAll(() => _panelRegistroLista.init())
  beforeEach(async () => {
    h.alertas.length = 0
    h.escrituras = 0
    olvidarBasesMemoria()
    await new Promise<void>((ok, falla) => inicializarSql(ok, (c, m) => falla(new Error(`${c} ${m}`))))
    globales._usuario = {
      key: 'usr-registros-0007',
      email: 'registros@corvanta.test',
      espacios: { 'esp-clientes': structuredClone(fixture.espacio) },
    }
    _panelAplicaciones.espacioActual = 'esp-clientes'
  })

  it('inserts every field into the list table and queues the same record', async () => {
    const cols = ['Registro_Key', ...CAMPOS.map((c) => c.id)].map((c) => `"${c}" TEXT`).join(', ')
    await consultar(`CREATE TABLE "${tabla()}" (${cols})`)
    _panelRegistroLista.crearNuevoRegistro('lst-clientes')
    const panel = _panelRegistroLista.panel!
    const nombre = panel.querySelector<HTMLInputElement>('#campo-nombre input')!
    expect(panel.querySelector<HTMLElement>('#campo-zona')!.hidden).toBe(true)
    expect([...panel.querySelectorAll('#campo-tipo option')].map((o) => o.textContent)).toEqual([
      '',
      'Alta',
      'Baja',
    ])
    nombre.value = 'O\'Brien "uno"'
    const ok = await new Promise((r) => _panelRegistroLista.guardarRegistro(r))
    expect(ok).toBe(true)
    const filas = await consultar(`SELECT * FROM "${tabla()}"`)
    expect(filas).toHaveLength(1)
    expect(filas[0]).toMatchObject({ nombre: 'O\'Brien "uno"', tipo: '', zona: 'NORTE', notas: '' })
    expect(filas[0].clave).toMatch(UUID)
    expect(Number(filas[0].alta)).toBeGreaterThan(Date.now() - 60000)
    expect(lista().registrosNuevos).toHaveLength(1)
    expect(lista().registrosNuevos[0]).toMatchObject({
      Registro_Key: filas[0].Registro_Key,
      alta: Number(filas[0].alta),
    })
    expect(h.escrituras).toBe(1)
  })

  it('a failed insert alerts with the code, queues nothing and keeps the values on screen', async () => {
    _panelRegistroLista.crearNuevoRegistro('lst-clientes')
    const nombre = _panelRegistroLista.panel!.querySelector<HTMLInputElement>('#campo-nombre input')!
    nombre.value = 'Ana'
    const ok = await new Promise((r) => _panelRegistroLista.guardarRegistro(r))
    expect(ok).toBe(false)
    expect(h.alertas).toEqual([
      expect.stringMatching(/^Ha ocurrido un error al almacenar los datos\. Error \d+\.$/),
    ])
    expect(lista().registrosNuevos).toEqual([])
    expect(_panelRegistroLista.panel!.contains(nombre) && nombre.value).toBe('Ana')
  })
})
