// One control per element: the dispatcher by type code, the marks of required elements and of the focus,
// and the generators. A type whose generator is not built here (calculated, display and list elements
// live elsewhere) gives no control, so the element is left out of its form rather than shown wrong.
import { CorvantaTextArea } from '../../controls/areaTexto'
import { type Campo, CampoTexto } from '../../controls/campo'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { generarElementoLista, generarElementoSelectorLista } from '../listas/elementos'
import { motor } from '../motor/estado'
import { panelQueContiene } from '../motor/paneles'
import type { Elemento, Forma } from '../motor/tipos'
import { ejecutarScriptElemento } from '../scripts/ganchos'
import { generarElementoCalculado } from './calculado'
import { generarElementoFechaHora, generarElementoHora } from './fechas'
import { alPintarEnfocar } from './foco'
import { generarElementoFoto } from './foto'
import { generarElementoLector } from './lector'
import { generarElementoMonetario, generarElementoNumerico } from './numericos'
import { generarElementoOpcionMultiple, generarElementoOpcionUnica } from './opciones'
import { generarElementoFirma, generarElementoUbicacion } from './ubicacionFirma'
import {
  generarElementoAgenda,
  generarElementoBoton,
  generarElementoEtiqueta,
  generarElementoHTML,
  generarElementoImagen,
  generarElementoMapa,
} from './visuales'

const ELEMENTO_LECTOR = 10
const ELEMENTO_AGENDA = 105

/** The place `n` (from 0) of an element's `propiedades`, "" when absent. */
export function propiedad(elemento: Elemento, n: number): string {
  const partes = typeof elemento.propiedades === 'string' ? elemento.propiedades.split('|') : []
  return partes[n] ?? ''
}

type Generador = (elemento: Elemento) => Campo | null

export const generadores: Record<number, Generador> = {
  1: generarElementoTexto,
  2: generarElementoNumerico,
  3: generarElementoMonetario,
  4: generarElementoFechaHora,
  5: generarElementoOpcionMultiple,
  6: generarElementoOpcionUnica,
  7: generarElementoFoto,
  10: generarElementoLector,
  11: generarElementoUbicacion,
  12: generarElementoFirma,
  13: generarElementoHora,
  8: generarElementoLista,
  151: generarElementoSelectorLista,
  9: generarElementoCalculado,
  101: generarElementoImagen,
  102: generarElementoHTML,
  103: generarElementoBoton,
  104: generarElementoEtiqueta,
  105: generarElementoAgenda,
  106: generarElementoMapa,
}

/** Whether place `n` of an element's `propiedades` is there at all, even empty. */
export function tienePropiedad(elemento: Elemento, n: number): boolean {
  return typeof elemento.propiedades === 'string' && elemento.propiedades.split('|').length > n
}

/** The key of the form a control sits in: its panel's id once placed, else the definition's form key. */
export function formaDe(campo: Campo, elemento: Elemento): string {
  return panelQueContiene(campo.el)?.id ?? elemento.formaKey ?? ''
}

/** The control of an element, or none for a type code that is not a known number. */
export function generarElemento(elemento: Elemento): Campo | null {
  const tipo = elemento?.tipo
  if (typeof tipo !== 'number' || !Object.hasOwn(generadores, tipo)) return null
  return generadores[tipo](elemento)
}

/** The controls of a form in order; records its required elements and marks the one that takes the focus. */
export function generarElementos(forma: Forma): Campo[] {
  const requeridos: Record<string, true> = {}
  motor.elementosRequeridos ??= {}
  motor.elementosRequeridos[forma.key] = requeridos
  const controles: Campo[] = []
  let conFoco = false
  for (const elemento of Object.values(forma.elementos ?? {})) {
    elemento.formaKey = forma.key
    const control = generarElemento(elemento)
    if (!control) continue
    if (elemento.requerido) requeridos[elemento.key] = true
    const toma =
      !conFoco &&
      (!elemento.deshabilitado || elemento.tipo === ELEMENTO_LECTOR || elemento.tipo === ELEMENTO_AGENDA)
    if (toma) conFoco = true
    control.setOpcion('tomarFoco', toma)
    controles.push(control)
  }
  return controles
}

/** A value from the selected entity's field, else from the application's profile, else the default. */
export function valorInicial(campoEntidad: string, campoPerfil: string, predeterminado: unknown): unknown {
  const registro = estadoCompartido.entidadActual?.registro
  if (campoEntidad && registro && registro[campoEntidad] !== undefined && registro[campoEntidad] !== null)
    return registro[campoEntidad]
  if (campoPerfil) {
    const valor = valorPerfil(campoPerfil)
    return valor === undefined || valor === null ? '' : valor
  }
  return predeterminado
}

/** The value of a field of the open application's profile; none when there is no such profile or value. */
export function valorPerfil(campoPerfil: string): unknown {
  const perfilKey = motor.aplicacion?.perfilKey
  const perfiles = motor.espacioKey ? globales._usuario?.espacios?.[motor.espacioKey]?.perfiles : undefined
  const perfil = perfilKey && perfiles && Object.hasOwn(perfiles, perfilKey) ? perfiles[perfilKey] : undefined
  return perfil && Object.hasOwn(perfil, campoPerfil) ? perfil[campoPerfil] : undefined
}

/** The selected entity's value of a field: present and not null, else none. */
export function valorEntidad(campoEntidad: string): unknown {
  const registro = estadoCompartido.entidadActual?.registro
  if (!campoEntidad || !registro || !Object.hasOwn(registro, campoEntidad)) return undefined
  return registro[campoEntidad] ?? undefined
}

/** Text (type 1): a single-line field, or a growing text area; its change script runs once per key and
 *  not again on leaving. */
export function generarElementoTexto(elemento: Elemento): Campo {
  const valor = valorInicial(propiedad(elemento, 5), propiedad(elemento, 6), propiedad(elemento, 4))
  const opciones = {
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    labelAlign: (propiedad(elemento, 7) || motor.posicionLabelPorDefecto) as any,
    labelWrap: true,
    disabled: !!elemento.deshabilitado,
    hidden: elemento.visible === false,
    value: valor ?? '',
  }
  const campo: Campo =
    propiedad(elemento, 0) === '1' ? new CorvantaTextArea(opciones) : new CampoTexto(opciones)
  campo.setOpcion('tipo', elemento.tipo)
  let ultimo = campo.getValue()
  const alCambiar = () => ejecutarScriptElemento(formaDe(campo, elemento), elemento.key, 'alCambiar')
  campo.on('keyup', () => {
    ultimo = campo.getValue()
    alCambiar()
  })
  campo.on('change', () => {
    if (campo.getValue() === ultimo) return
    ultimo = campo.getValue()
    alCambiar()
  })
  alPintarEnfocar(campo)
  return campo
}
