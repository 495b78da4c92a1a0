// Puts the form controls and the pull-to-refresh into the shell's component factory, so panels build
// them by type name.
import { registrarComponentes } from '../shell/corvaCmps'
import { CorvantaPullRefresh, type OpcionesPullRefresh } from '../shell/pullRefresh'
import { CorvantaTextArea, type OpcionesAreaTexto } from './areaTexto'
import { CampoHora, type OpcionesCampoHora } from './campoHora'
import { CorvantaBarcode, type OpcionesBarcode } from './codigoBarras'
import { CorvantaList, type OpcionesCorvantaList } from './corvaList'
import { CorvantaMap, type OpcionesCorvantaMap } from './corvaMap'
import { CorvantaUbicacion, type OpcionesCorvantaUbicacion } from './corvaUbicacion'
import { CorvantaLabel, type OpcionesEtiqueta } from './etiqueta'
import { HojaHora, type OpcionesHojaHora } from './hojaHora'
import { CorvantaPicker, type OpcionesPicker } from './picker'
import { CorvantaSpinner, type OpcionesSpinner } from './spinner'

/**
 * Merges these type names into the shell's `TiposComponente` interface. This is type information
 * only and leaves nothing at run time, so a name added here also needs its maker in the call
 * below, under the same spelling.
 */
declare module '../shell/corvaCmps' {
  interface TiposComponente {
    corvapullrefresh: (o?: OpcionesPullRefresh) => CorvantaPullRefresh
    corvalist: (o?: OpcionesCorvantaList) => CorvantaList
    /**
     * The key is spelled `corvantamap`, unlike the `corva` prefix of its neighbours; the maker
     * below has to repeat it exactly.
     */
    corvantamap: (o?: OpcionesCorvantaMap) => CorvantaMap
    corvaubicacion: (o?: OpcionesCorvantaUbicacion) => CorvantaUbicacion
    corvapickerfield: (o?: OpcionesPicker) => CorvantaPicker
    campohora: (o?: OpcionesCampoHora) => CampoHora
    hojahora: (o?: OpcionesHojaHora) => HojaHora
    corvabarcode: (o?: OpcionesBarcode) => CorvantaBarcode
    corvaspinnerfield: (o?: OpcionesSpinner) => CorvantaSpinner
    corvatextarea: (o?: OpcionesAreaTexto) => CorvantaTextArea
    corvalabel: (o?: OpcionesEtiqueta) => CorvantaLabel
  }
}

// Runs as a side effect of loading this module, so it has to be imported for its effect and not
// just for types. Each maker builds a new instance per call.
registrarComponentes({
  corvapullrefresh: (o) => new CorvantaPullRefresh(o),
  corvalist: (o) => new CorvantaList(o),
  corvantamap: (o) => new CorvantaMap(o),
  corvaubicacion: (o) => new CorvantaUbicacion(o),
  // Builds the field alone; its `HojaFecha` is made later by `getPicker`, which is why that sheet
  // has no type name here.
  corvapickerfield: (o) => new CorvantaPicker(o),
  campohora: (o) => new CampoHora(o),
  // Unlike the picker field, this puts an `ion-modal` in the document at creation, where it stays
  // until `destroy()`.
  hojahora: (o) => new HojaHora(o),
  corvabarcode: (o) => new CorvantaBarcode(o),
  corvaspinnerfield: (o) => new CorvantaSpinner(o),
  corvatextarea: (o) => new CorvantaTextArea(o),
  corvalabel: (o) => new CorvantaLabel(o),
})
