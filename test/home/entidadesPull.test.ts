// The pull on the entity list: the on-demand rule for short searches, the confirmation, what leaves with
// the filters, and which synchronisation runs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StoreEntidades } from '../../src/home/entidades/filtrosEntidad'
import { listaEntidadesHome } from '../../src/home/entidades/lista'

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories touch has to be made by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const h = vi.hoisted(() => ({ alertas: [] as unknown[][], respuesta: 1, mascara: [] as string[] }))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: (t: string) => h.mascara.push('on:' + t),
  removerLoading: () => h.mascara.push('off'),
  notificar: (...a: unknown[]) => h.alertas.push(a),
  // Answers at once with h.respuesta, so the whole pull has run by the time actualizarPorPull
  // returns and the tests need no waiting.
  confirmar: (_t: string, _x: string, cb: (n: number) => void) => cb(h.respuesta),
}))

const espacio = { key: 'esp1', entidad: { listaKey: 'clientes', filtros: 'nombre,ciudad' } }
let llamadas: unknown[][]

/**
 * Spreads the real list methods into a plain object and puts fakes after them, so a fake wins over
 * a method of the same name and the real code reaches it through this.
 */
function hogar(
  porDemanda: boolean,
  texto: string,
  respuesta: Record<string, unknown> = { satisfactorio: true },
) {
  const home: any = {
    ...listaEntidadesHome,
    storeEntidades: new StoreEntidades(),
    actualizarEntidadesPorDemanda: porDemanda,
    maximoRegistros: 40,
    campoFiltrar: { value: texto },
    colocarValoresTitulo: (v: unknown) => llamadas.push(['titulo', v]),
    actualizarLista: (...a: any[]) => {
      llamadas.push(['actualizarLista', a[0], a[1]])
      // The third argument is the completion callback; calling it here makes the synchronisation
      // end inside the call.
      a[2](respuesta)
    },
    actualizarListaPorDemanda: (...a: any[]) => {
      // Only the first five arguments are logged, since the sixth is the callback, which no
      // literal could equal.
      llamadas.push(['actualizarListaPorDemanda', ...a.slice(0, 5)])
      a[5](respuesta)
    },
  }
  // Gives the pull something to remove: two filters, a chosen date with its text, and a chosen
  // name filter that has to survive.
  home.storeEntidades.ponerFiltro({ tipo: 3, nombre: texto, fn: () => true })
  home.storeEntidades.ponerFiltro({ tipo: 4, nombre: 'Fecha', fn: () => true })
  home.filtroFechaSeleccionado = '2026-01-07'
  home.filtroFechaTexto = 'Miércoles 7 de Enero, 2026'
  home.filtroNombreEntidad = 'Con eventos'
  home.filtroConEventos = true
  return home
}

beforeEach(() => {
  h.alertas = []
  h.mascara = []
  h.respuesta = 1
  llamadas = []
})

describe('the pull on the entity list', () => {
  it('on demand with fewer than 3 characters as typed alerts and synchronises nothing', () => {
    const terminar = vi.fn()
    hogar(true, ' ab').actualizarPorPull(espacio, terminar)
    // " ab" is three characters as typed: it goes on.
    expect(h.alertas).toEqual([])
    expect(llamadas.at(-1)?.[0]).toBe('actualizarListaPorDemanda')
    // The fakes read this variable when they are called, so a new array drops the first pull's
    // entries without building another home.
    llamadas = []
    hogar(true, 'ab').actualizarPorPull(espacio, terminar)
    expect(h.alertas).toEqual([['Coloque en la busqueda almenos 3 letras']])
    // One call for each pull: the refused one has to end the pull too, just like the one that
    // synchronised.
    expect(terminar).toHaveBeenCalledTimes(2)
    expect(llamadas).toEqual([])
  })

  it('any answer but "Aceptar" ends the pull and changes nothing', () => {
    h.respuesta = 2
    const home = hogar(false, 'jose')
    const terminar = vi.fn()
    home.actualizarPorPull(espacio, terminar)
    expect(terminar).toHaveBeenCalledOnce()
    // Both filters placed by hogar are still there, so nothing is removed before the answer is
    // known.
    expect(home.storeEntidades.filtros).toHaveLength(2)
    expect(llamadas).toEqual([])
  })

  it.each([
    [false, ['actualizarLista', 'clientes', false]],
    [true, ['actualizarListaPorDemanda', 'esp1', 'clientes', 'jose', ['nombre', 'ciudad'], 40]],
  ])(
    'on demand %s: removes every filter, keeps only the selection in the title, and synchronises',
    (porDemanda, sincronizacion) => {
      const home = hogar(porDemanda, 'jose')
      home.actualizarPorPull(espacio, () => {})
      expect(home.storeEntidades.filtros).toEqual([])
      expect([home.filtroFechaSeleccionado, home.filtroFechaTexto, home.campoFiltrar.value]).toEqual([
        null,
        null,
        '',
      ])
      expect(home.filtroConEventos).toBe(true)
      // The order matters as well as the content: the title is set before the synchronisation
      // starts. The search text "jose" still reaches the on-demand call although the field is
      // empty afterwards.
      expect(llamadas).toEqual([
        ['titulo', { grupo: null, fecha: null, filtro: 'Con eventos' }],
        sincronizacion,
      ])
      expect(h.mascara).toEqual(['on:Actualizando...', 'off'])
    },
  )

  it('a failed synchronisation is shown with its description', () => {
    hogar(false, '', { satisfactorio: false, descripcion: 'Sin conexión' }).actualizarPorPull(
      espacio,
      () => {},
    )
    // The whole alert log is compared, so this also proves that no second message follows the
    // description.
    expect(h.alertas).toEqual([['Sin conexión', 'Alerta']])
  })
})
