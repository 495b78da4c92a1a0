// Location (type 11) and signature (type 12) elements: only the element's key, id, type and name go to
// their controls; neither takes a label position, a disabled or hidden state, or a first value.
import { CorvantaUbicacion } from '../../controls/corvaUbicacion'
import { CorvantaFirma } from '../../controls/firma'
import type { Elemento } from '../motor/tipos'

export function generarElementoUbicacion(elemento: Elemento): CorvantaUbicacion {
  const campo = new CorvantaUbicacion({
    id: elemento.key,
    name: elemento.id,
    tipo: elemento.tipo,
    label: elemento.nombre,
  })
  campo.setOpcion('tipo', elemento.tipo)
  return campo
}

export function generarElementoFirma(elemento: Elemento): CorvantaFirma {
  const campo = new CorvantaFirma({
    id: elemento.key,
    name: elemento.id,
    tipo: elemento.tipo,
    label: elemento.nombre,
    labelAlign: 'top',
    width: 300,
    height: 180,
  })
  campo.setOpcion('tipo', elemento.tipo)
  return campo
}
