// A plain list of the workspace's applications by `orden`, so that an application can be opened before the
// home's own application list exists; a tap opens a new capture.
import { desplegarAplicacion } from '../engine/motor/apertura'
import { crearBoton } from '../shell/boton'
import { globales } from '../shell/globales'

const CLASE = 'cv-aplicaciones-temporal'

export function colocarAplicacionesTemporales(
  tab: HTMLElement | undefined,
  espacioKey: string | undefined,
): void {
  if (!tab) return
  tab.querySelector('.' + CLASE)?.remove()
  const espacio = espacioKey ? globales._usuario?.espacios?.[espacioKey] : undefined
  if (!espacio || !espacioKey) return
  const aplicaciones = Object.values(espacio.aplicaciones ?? {}).sort(
    (a: any, b: any) => (Number(a?.orden) || 0) - (Number(b?.orden) || 0),
  )
  const lista = document.createElement('div')
  lista.className = CLASE
  for (const aplicacion of aplicaciones) {
    lista.append(
      crearBoton({
        texto: String(aplicacion?.nombre ?? ''),
        expand: 'block',
        fill: 'outline',
        clase: 'cv-aplicacion',
        handler: () => desplegarAplicacion(espacioKey, aplicacion),
      }),
    )
  }
  tab.append(lista)
}
