// Whole-form operations on a form panel's controls: clearing a form for the next detail row, enabling and
// showing an element, and the options of choice elements as scripts list, add and remove them.
import { ConjuntoCampos } from '../../controls/campo'
import { alDestruirTarjeta } from '../../shell/contenedor'
import { generarElementos } from '../elementos/generadores'
import { CampoOpcionMultiple, CampoOpcionUnica, type Opcion } from '../elementos/opciones'
import { motor } from '../motor/estado'
import { actualizarDatosPanelLista, generarElementosTiempo, obtenerPanel } from '../motor/paneles'
import type { Elemento, PanelMotor } from '../motor/tipos'

const controlDe = (panel: PanelMotor | undefined, key: string | undefined) =>
  key === undefined ? undefined : panel?.conjunto?.getComponent(key)

/**
 * Clears a panel: a form's controls are built again from its definition (first values again, its
 * required marks anew, fresh hidden times) with element scripts suspended, so no change script runs for
 * them; a detail list shows no rows. The capture and its photo list are not touched.
 */
export function limpiarForma(panelId: string): void {
  const panel = obtenerPanel(panelId)
  if (!panel) return
  if (panel.tipo !== 'forma') {
    actualizarDatosPanelLista(panel, [])
    return
  }
  const forma = motor.formasSinOrden?.get(panelId)
  if (!forma) return
  motor.eventosElementoSuspendidos = true
  try {
    panel.conjunto?.destroy()
    const conjunto = new ConjuntoCampos({ cls: 'cv-forma-campos' })
    conjunto.add(...generarElementos(forma), ...generarElementosTiempo(forma.key))
    panel.el.append(conjunto.el)
    panel.conjunto = conjunto
    alDestruirTarjeta(panel.el, () => conjunto.destroy())
  } finally {
    motor.eventosElementoSuspendidos = false
  }
}

/** Enables the element's control for a true value, disables it otherwise; no control, nothing. */
export function habilitarElemento(panel: PanelMotor | undefined, elementoKey: string, valor: unknown): void {
  controlDe(panel, elementoKey)?.setDisabled(!valor)
}

/** Shows the element's control for a true value, hides it otherwise; no control, nothing. */
export function mostrarElemento(panel: PanelMotor | undefined, elementoKey: string, valor: unknown): void {
  controlDe(panel, elementoKey)?.setHidden(!valor)
}

export function obtenerOpcionesElementoOpcionMultiple(panel: PanelMotor | undefined, key: string): Opcion[] {
  const c = controlDe(panel, key)
  return c instanceof CampoOpcionMultiple ? c.listaOpciones() : []
}

export function obtenerOpcionesElementoOpcionUnica(panel: PanelMotor | undefined, key: string): Opcion[] {
  const c = controlDe(panel, key)
  return c instanceof CampoOpcionUnica ? c.listaOpciones() : []
}

/** The options of a choice element in order, the placeholder of a required single choice included. */
export function obtenerOpcionesElemento(panel: PanelMotor | undefined, elemento: Elemento): Opcion[] {
  if (elemento?.tipo === 5) return obtenerOpcionesElementoOpcionMultiple(panel, elemento.key)
  if (elemento?.tipo === 6) return obtenerOpcionesElementoOpcionUnica(panel, elemento.key)
  return []
}

export function agregarOpcionElementoOpcionMultiple(
  panel: PanelMotor | undefined,
  elemento: Elemento,
  valor: string,
  texto: string,
): void {
  const c = controlDe(panel, elemento.key)
  if (c instanceof CampoOpcionMultiple) c.agregarCasilla(texto, valor)
}

/** Appends the option and keeps the selection, or selects the first option when there was none. */
export function agregarOpcionElementoOpcionUnica(
  panel: PanelMotor | undefined,
  elemento: Elemento,
  valor: string,
  texto: string,
): void {
  const c = controlDe(panel, elemento.key)
  if (!(c instanceof CampoOpcionUnica)) return
  const antes = c.getValue()
  c.agregarOpcion(texto, valor)
  c.setValue(antes ?? c.listaOpciones()[0]?.valor)
}

/** Adds an option at the end; the value must be a non-empty text, a missing text becomes the value. */
export function agregarOpcionElemento(
  panel: PanelMotor | undefined,
  elemento: Elemento,
  valor: unknown,
  texto?: unknown,
): void {
  if (typeof valor !== 'string' || valor === '') return
  const t = texto === undefined || texto === null ? valor : String(texto)
  if (elemento?.tipo === 5) agregarOpcionElementoOpcionMultiple(panel, elemento, valor, t)
  else if (elemento?.tipo === 6) agregarOpcionElementoOpcionUnica(panel, elemento, valor, t)
}

/** Removes every box of that value; the other boxes keep their ticks. */
export function eliminarOpcionElementoOpcionMultiple(
  panel: PanelMotor | undefined,
  elemento: Elemento,
  valor: unknown,
): void {
  const c = controlDe(panel, elemento?.key)
  if (c instanceof CampoOpcionMultiple) c.quitarCasillas(String(valor))
}

/**
 * Removes every option of that value. The selection stays when it was another option; when the selected
 * option itself went (or none was selected), the first remaining option is selected, or none.
 */
export function eliminarOpcionElementoOpcionUnica(
  panel: PanelMotor | undefined,
  elemento: Elemento,
  valor: unknown,
): void {
  const c = controlDe(panel, elemento?.key)
  if (!(c instanceof CampoOpcionUnica)) return
  const antes = c.getValue()
  c.quitarOpciones(String(valor))
  const quedan = c.listaOpciones()
  if (antes !== null && quedan.some((o) => o.valor === antes)) c.setValue(antes)
  else c.setValue(quedan[0]?.valor ?? null)
}

export function eliminarOpcionElemento(
  panel: PanelMotor | undefined,
  elemento: Elemento,
  valor: unknown,
): void {
  if (elemento?.tipo === 5) eliminarOpcionElementoOpcionMultiple(panel, elemento, valor)
  else if (elemento?.tipo === 6) eliminarOpcionElementoOpcionUnica(panel, elemento, valor)
}
