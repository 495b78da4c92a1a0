// @vitest-environment happy-dom
// The workspace display: the latest display wins, the GPS check sees the workspace being left, the
// entity-list state survives only the same workspace, and the picker's order.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StoreEntidades } from '../../src/home/entidades/filtrosEntidad'
import { listaEntidadesHome } from '../../src/home/entidades/lista'
import { mostrarEspacio } from '../../src/home/espacios/mostrar'
import { espaciosOrdenados } from '../../src/home/espacios/selector'
import { globales } from '../../src/shell/globales'
import type { Espacio } from '../../src/shell/tipos'

// Vitest moves this call above the imports, so the display code already gets the empty user check
// when it loads.
vi.mock('../../src/shell/verificacion', () => ({ _verificarUsuario: () => {} }))

describe('the workspace display', () => {
  function home(llamadas: string[]) {
    const tab = document.createElement('div')
    const pendientes: Array<() => void> = []
    const h: any = {
      ...mostrarEspacio,
      storeEntidades: new StoreEntidades(),
      vaciarListaEntidades: listaEntidadesHome.vaciarListaEntidades,
      espacioActual: 'esp-a',
      panelAplicaciones: tab,
      verificarArchivoAutoguardado: () => {},
      verificarRastreoGPS(this: any, key: string) {
        // Notes espacioActual at the moment of the call, which shows whether the check ran before
        // or after the switch.
        llamadas.push(`gps ${key} visto desde ${this.espacioActual}`)
      },
      generarBotonEspacios: () => null,
      actualizarBotonEnviarEventosEspacio: () => {},
      // The panel is not delivered at once: its callback waits in pendientes, in the order of the
      // displays, so a test decides which panel arrives first.
      generarPanelAplicaciones: (
        espacio: Espacio,
        _v: unknown,
        _s: unknown,
        _b: unknown,
        _f: unknown,
        cb: (p: HTMLElement) => void,
      ) => {
        const panel = document.createElement('section')
        panel.textContent = espacio.nombre
        pendientes.push(() => cb(panel))
      },
    }
    return { h, tab, pendientes }
  }

  // The keys and names are in alphabetical order except for the small letter of 'beta', which is
  // what the picker's case turns on. The user is set anew for each case.
  beforeEach(() => {
    globales._usuario = {
      key: 'u',
      email: 'u@x',
      espacios: {
        'esp-a': { key: 'esp-a', nombre: 'Alfa', tipo: '1', aplicaciones: {} },
        'esp-b': { key: 'esp-b', nombre: 'beta', tipo: '1', aplicaciones: {} },
        'esp-c': { key: 'esp-c', nombre: 'Gamma', tipo: '1', aplicaciones: {} },
      },
    } as any
  })

  it('never lets a slow earlier display replace a later one', () => {
    const { h, tab, pendientes } = home([])
    h.colocarEspacio('esp-b', true, null)
    h.colocarEspacio('esp-c', true, null)
    // The panel of esp-c arrives first and that of esp-b after it. The late one must be dropped,
    // or the tab would show beta while espacioActual says esp-c.
    pendientes[1]()
    pendientes[0]()
    expect(tab.textContent).toBe('Gamma')
    expect(h.espacioActual).toBe('esp-c')
  })

  it('starts the GPS check while the previous workspace is still the current one', () => {
    const llamadas: string[] = []
    const { h } = home(llamadas)
    h.colocarEspacio('esp-b', true, null)
    expect(llamadas).toEqual(['gps esp-b visto desde esp-a'])
    expect(h.espacioActual).toBe('esp-b')
  })

  it('clears the entity-list filters and rows only for another workspace', () => {
    const { h } = home([])
    h.filtroNombreEntidad = 'Zona norte'
    h.storeEntidades.cargar([{ Registro_Key: 'cli-a1' }])
    // esp-a is already the current workspace, so this display counts as a repaint and must leave
    // the filter and the row alone.
    h.colocarEspacio('esp-a', true, null)
    expect(h.filtroNombreEntidad).toBe('Zona norte')
    expect(h.storeEntidades.total).toBe(1)
    // Another workspace's rows must not stay on screen, tappable, while its own query runs.
    h.colocarEspacio('esp-b', true, null)
    expect(h.filtroNombreEntidad).toBeNull()
    expect(h.storeEntidades.total).toBe(0)
  })

  it('a display that ends a visit drops its entity as well; any other keeps the selection', () => {
    const { h } = home([])
    h.entidadActual = { registroKey: 'cli-a1', nombre: 'Abarrotes Ana' }
    // Of these two calls only the second passes the fourth argument, and only it may drop the
    // chosen entity.
    h.colocarEspacio('esp-a', false, true)
    expect(h.entidadActual).toMatchObject({ registroKey: 'cli-a1' })
    h.colocarEspacio('esp-a', true, null, true)
    expect(h.entidadActual).toBeNull()
  })

  it('lists the picker by character code: capitals before small letters', () => {
    // "G" is 71 and "b" is 98, so Gamma comes before beta; a comparison by language rules would
    // put beta second.
    expect(espaciosOrdenados().map((e) => e.nombre)).toEqual(['Alfa', 'Gamma', 'beta'])
  })
})
