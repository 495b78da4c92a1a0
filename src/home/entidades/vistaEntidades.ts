// The entity list's view: the app's list view over the rows that the filter set keeps, drawn again
// whenever the rows or the filters change, with the pull-to-refresh on its scrolling element.
import type { CorvantaPullRefresh } from '../../shell/pullRefresh'
import { VistaLista } from '../../shell/vistaLista'
import type { FilaEntidad, StoreEntidades } from './filtrosEntidad'

export interface OpcionesVista {
  fila: (fila: FilaEntidad) => HTMLElement
  alPulsar: (fila: FilaEntidad) => void
  textoVacio: string
  pull?: CorvantaPullRefresh
}

export function crearVistaEntidades(store: StoreEntidades, o: OpcionesVista): VistaLista<FilaEntidad> {
  return new VistaLista<FilaEntidad>(store, {
    fila: (fila) => {
      const el = o.fila(fila)
      el.classList.add('cv-entidad')
      return el
    },
    alPulsar: (fila) => o.alPulsar(fila),
    textoVacio: o.textoVacio,
    pull: o.pull,
    altoEstimado: 64,
    clase: 'cv-entidades-lista',
  })
}
