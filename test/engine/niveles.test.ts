// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { motor } from '../../src/engine/motor/estado'
import { obtenerForma, obtenerFormaPadreKey, tienePermiso } from '../../src/engine/motor/niveles'
import { aplicacionDePrueba, barraDe, type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

// The sample has two top-level forms, A and B. A holds the chain C1, C2, and C1 holds D1, so three
// levels are enough to cover a first, a middle and a last panel.
describe('levels and panels of an application with nested child forms', () => {
  it('builds the level map, the titles and the bar buttons of each panel', async () => {
    await m.abrir(aplicacionDePrueba('ejemplo'))
    // Each entry pairs a parent with the panel ids of its chain, in order. A form with children is
    // followed by its formaLista- panel and gets an entry of its own; B, C2 and D1 have no
    // children, hence no entry.
    expect([...motor.formas]).toEqual([
      ['_principal', ['A', 'formaLista-A', 'B']],
      ['A', ['C1', 'formaLista-C1', 'C2']],
      ['C1', ['D1']],
    ])
    // A list panel bears the title of the first child form, so formaLista-A reads Forma C1. The
    // first panel of a level has no left arrow; the last has share at the top level and check
    // below it.
    expect(
      Object.fromEntries(
        ['A', 'formaLista-A', 'B', 'C1', 'formaLista-C1', 'C2', 'D1'].map((id) => [id, barraDe(id)]),
      ),
    ).toEqual({
      A: { titulo: 'Forma A', iconos: ['arrow-right'] },
      'formaLista-A': { titulo: 'Forma C1', iconos: ['arrow-left', 'arrow-right'] },
      B: { titulo: 'Forma B', iconos: ['arrow-left', 'share'] },
      C1: { titulo: 'Forma C1', iconos: ['arrow-right'] },
      'formaLista-C1': { titulo: 'Forma D1', iconos: ['arrow-left', 'arrow-right'] },
      C2: { titulo: 'Forma C2', iconos: ['arrow-left', 'check'] },
      D1: { titulo: 'Forma D1', iconos: ['check'] },
    })
    expect(motor.formaIdFinal).toBe('B')
    // Progress counts the panels of the level, lists included: A, formaLista-A and B make three.
    expect(m.enFrente()).toMatchObject({ id: 'A', progreso: '1 / 3' })
    // The parent is the level a panel sits in, not the form it lists: formaLista-C1 stands in A's
    // chain, so the answer is A. An id found in no chain gives null.
    expect(obtenerFormaPadreKey('formaLista-C1')).toBe('A')
    expect(obtenerFormaPadreKey('nada')).toBeNull()

    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.enFrente()).toMatchObject({ id: 'formaLista-A', progreso: '2 / 3' })
  })

  it('gives each save-detail button the chain it saves and the parent it saves into', async () => {
    await m.abrir(aplicacionDePrueba('ejemplo'))
    // Empties the log before the click, so the record found belongs to this button. A missing
    // button leaves undefined, which fails the match.
    const pulsarCheck = (id: string) => {
      m.registros.length = 0
      motor.panelApp?.obtener(id)?.querySelector<HTMLElement>('[data-icono="check"]')?.click()
      return m.registros.find((r) => r.text === 'Se ha presionado el boton guardar detalle')
    }
    expect(pulsarCheck('C2')).toMatchObject({ formaKey: 'C2', formaPadreKey: 'A' })
    expect(pulsarCheck('D1')).toMatchObject({ formaKey: 'D1', formaPadreKey: 'C1' })
  })

  it("a chain whose last form has children ends with that form's list, which saves the row", async () => {
    const app = aplicacionDePrueba('ejemplo')
    // C2 removed: C1 is the last of A's chain and has the child D1.
    app.formas = app.formas.filter((f) => f.key !== 'C2')
    // C1's link is emptied as well, so the chain does not go on to a form that is no longer in the
    // array.
    app.formas.find((f) => f.key === 'C1')!.formaSiguienteKey = ''
    await m.abrir(app)
    expect(motor.formas.get('A')).toEqual(['C1', 'formaLista-C1'])
    // In the full sample this panel has a right arrow. As the last of its level it takes the check
    // instead.
    expect(barraDe('formaLista-C1').iconos).toEqual(['arrow-left', 'check'])
    const check = motor.panelApp?.obtener('formaLista-C1')?.querySelector<HTMLElement>('[data-icono="check"]')
    check?.click()
    // The key reported is that of the list panel, not of C1, while the parent is still A.
    expect(m.registros.find((r) => r.text === 'Se ha presionado el boton guardar detalle')).toMatchObject({
      formaKey: 'formaLista-C1',
      formaPadreKey: 'A',
    })
  })
})

describe('form permissions', () => {
  it('a refused top-level form hides its panel, its list and every level under it', async () => {
    const app = { ...aplicacionDePrueba('ejemplo'), permisosFormas: { A: false, B: true } }
    await m.abrir(app)
    // C1, C2 and D1 are not named in the permissions, yet the levels A and C1 vanish with A. B is
    // then both first and last, so it has share without arrows.
    expect([...motor.formas]).toEqual([['_principal', ['B']]])
    expect(motor.panelApp?.cards.map((c) => c.id)).toEqual(['B'])
    expect(barraDe('B').iconos).toEqual(['share'])
    expect(m.enFrente()).toMatchObject({ id: 'B', progreso: '1 / 1' })
  })

  // Columns are permissions, key, expected answer and reason. D1 is traced upwards: its parent is
  // C1, whose parent is A, which is true. The key constructor matters because every plain object
  // inherits a truthy property of that name, so a bare lookup in {} would permit it.
  it.each<[Record<string, unknown>, string, boolean, string]>([
    [{ A: true }, 'B', false, 'a top-level form with a previous form still needs its own entry'],
    [{ A: 1, B: 'si' }, 'B', true, 'any true value permits'],
    [{ A: 0 }, 'A', false, '0 refuses'],
    [{ A: true }, 'D1', true, 'a nested child takes its chain first form, which takes its parent'],
    [{ A: true }, 'C2', true, 'a later chain form takes the form before it'],
    [{}, 'constructor', false, 'a key without a form is refused'],
  ])('%j for %s: %s (%s)', (permisos, key, esperado) => {
    expect(tienePermiso(key, permisos, aplicacionDePrueba('ejemplo').formas)).toBe(esperado)
  })

  it('with no permitted top-level form alerts and never shows the engine', async () => {
    // Both null and the empty string count as refusal, so no top-level form is left.
    await m.abrir({ ...aplicacionDePrueba('ejemplo'), permisosFormas: { A: null, B: '' } })
    expect(m.dialogos).toEqual([
      { tipo: 'alerta', mensaje: 'No se han definido formas para la aplicación', titulo: 'Alerta' },
    ])
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
    expect(motor.panelApp?.cards).toHaveLength(0)
    expect(motor.aplicacion).toBeNull()
  })
})

it('a form key given twice finds the last of its forms', () => {
  // The two forms differ in nombre alone, which tells which of them was found.
  const formas = [1, 2].map((n) => ({ key: 'A', id: 'A', nombre: String(n) }))
  expect(obtenerForma('A', formas)?.nombre).toBe('2')
  expect(obtenerForma('Z', formas)).toBeNull()
})

describe('one form', () => {
  it('has the finish button alone and shows position 1 of 1', async () => {
    await m.abrir('Lectura rápida')
    // A single form is first and last at once, so no arrow appears.
    expect(barraDe('frm-lec-lectura').iconos).toEqual(['share'])
    expect(m.enFrente().progreso).toBe('1 / 1')
  })

  it('of an application used as a panel finishes with the cross', async () => {
    await m.abrir('Consulta de folio')
    expect(barraDe('frm-con-consulta').iconos).toEqual(['cross'])
  })
})
