// @vitest-environment happy-dom
// The "Listas" tab: which lists it shows, and what a tap does with the list's update script's answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { pestanaListas } from '../../src/home/pestanas/listas'
import type { Lista } from '../../src/home/pestanas/tipos'
import { globales } from '../../src/shell/globales'
import { StoreRegistros } from '../../src/shell/storeRegistros'

const h = vi.hoisted(() => ({ dialogos: [] as unknown[][], respuesta: 2 }))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: () => h.dialogos.push(['mascara']),
  removerLoading: () => h.dialogos.push(['sinMascara']),
  notificar: (m: unknown, t?: string) => h.dialogos.push(['alerta', m, t]),
  confirmar: (t: string, m: unknown, cb: (n: number) => void) => {
    h.dialogos.push(['confirmacion', m, t])
    cb(h.respuesta)
  },
  dialogoOpciones: (t: string, m: unknown, o: string[], cb: (n: number) => void) => {
    h.dialogos.push(['opciones', m, t, o])
    cb(h.respuesta)
  },
  mostrarPanel: () => {},
}))

const app = _panelAppManager as any

function home() {
  return {
    ...pestanaListas,
    espacioActual: 'esp',
    actualizarEntidadesPorDemanda: false,
    storeListas: new StoreRegistros<Lista>(['key', 'nombre'], [{ campo: 'nombre' }]),
    actualizarLista: vi.fn((_k: string, _l: boolean, cb: (r: unknown) => void) =>
      cb({ descripcion: 'Listo' }),
    ),
  } as any
}

beforeEach(() => {
  h.dialogos.length = 0
  globales._usuario = {
    key: 'u',
    email: 'u@x',
    espacios: {
      esp: {
        key: 'esp',
        nombre: 'E',
        tipo: '1',
        entidad: { listaKey: 'clientes' },
        listas: [
          { key: 'zonas', nombre: 'Zonas' },
          { key: 'clientes', nombre: 'Clientes' },
          { key: 'contactos', nombre: 'Contactos', listaPadreKey: 'clientes' },
          { key: 'articulos', nombre: 'artículos' },
        ],
      },
    },
  } as any
})
afterEach(() => {
  delete app.ejecutarScriptLista
})

describe('the lists of the tab', () => {
  it('are sorted by name; an entity list loaded on demand and its children are left out', () => {
    const h1 = home()
    h1.colocarListas('esp')
    expect(h1.storeListas.todos().map((l: Lista) => l.nombre)).toEqual([
      'Clientes',
      'Contactos',
      'Zonas',
      'artículos',
    ])
    h1.actualizarEntidadesPorDemanda = true
    h1.colocarListas('esp')
    expect(h1.storeListas.todos().map((l: Lista) => l.key)).toEqual(['zonas', 'articulos'])
  })
})

describe('a tap on a list', () => {
  it.each([
    ['true updates at once', true, 2, 1, false],
    ['false does nothing', false, 1, 0, false],
    ['no answer asks, "Actualizar" updates', undefined, 1, 1, true],
    ['no answer asks, "Cancelar" does nothing', undefined, 2, 0, true],
  ])('%s', (_caso, respuestaScript, opcion, actualizaciones, pregunta) => {
    h.respuesta = opcion as number
    app.ejecutarScriptLista = vi.fn((...a: any[]) => a[5](respuestaScript))
    const h1 = home()
    h1.alPulsarLista({ key: 'zonas', nombre: 'Zonas' })
    expect(app.ejecutarScriptLista).toHaveBeenCalledWith(
      null,
      'zonas',
      'alActualizar',
      'listas',
      'completa',
      expect.any(Function),
    )
    expect(h1.actualizarLista).toHaveBeenCalledTimes(actualizaciones)
    if (actualizaciones) expect(h1.actualizarLista).toHaveBeenCalledWith('zonas', true, expect.any(Function))
    expect(h.dialogos.some((d) => d[1] === 'Seleccione una acción para la lista: Zonas')).toBe(pregunta)
    if (actualizaciones) expect(h.dialogos.at(-1)).toEqual(['alerta', 'Listo', 'Información'])
  })

  it('that ends a hold is ignored once', () => {
    app.ejecutarScriptLista = vi.fn()
    const h1 = home()
    h1.vistaListas = { ignorarPulsacion: true }
    h1.alPulsarLista({ key: 'zonas', nombre: 'Zonas' })
    expect(app.ejecutarScriptLista).not.toHaveBeenCalled()
    h1.alPulsarLista({ key: 'zonas', nombre: 'Zonas' })
    expect(app.ejecutarScriptLista).toHaveBeenCalledOnce()
  })
})
