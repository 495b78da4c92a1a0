// Values between a form's controls and the capture: one reader and one setter per element type (those of
// the types built so far), the required check, and storing a form as a `DatosForma`.
import type { Campo, ConjuntoCampos } from '../../controls/campo'
import { logFile } from '../../shell/alias'
import { notificar } from '../../shell/pantalla'
import { guardarDatosFormaTabla } from '../detalles/detalles'
import { esIdLista, motor } from '../motor/estado'
import { obtenerPanel, obtenerTiemposForma } from '../motor/paneles'
import type { DatosForma, Elemento, Forma, PanelMotor, ValorElemento } from '../motor/tipos'

type Lector = (contenedor: ConjuntoCampos, elemento: Elemento) => unknown
type Colocador = (control: Campo, elemento: { key: string; tipo: number; valor: unknown }) => void

export function obtenerValorElementoTexto(contenedor: ConjuntoCampos, elemento: Elemento): unknown {
  return contenedor.getComponent(elemento.key)?.getValue() ?? null
}

export function colocarValorElementoTexto(control: Campo, elemento: { valor: unknown }): void {
  control.setValue(elemento.valor)
}

export const lectores: Record<number, Lector> = { 1: obtenerValorElementoTexto }
export const colocadores: Record<number, Colocador> = { 1: colocarValorElementoTexto }

/** The element's value as its control holds it; none for a type without a reader or a missing control. */
export function obtenerValorElemento(panel: PanelMotor | undefined, elemento: Elemento): unknown {
  const lector = Object.hasOwn(lectores, elemento.tipo) ? lectores[elemento.tipo] : undefined
  if (!lector || !panel?.conjunto) return null
  return lector(panel.conjunto, elemento)
}

/** Puts `valor` into the element's control, when the panel, its field set, the control and a setter exist. */
export function colocarValorForma(
  panel: PanelMotor | undefined,
  elemento: { key: string; tipo: number; valor: unknown },
): void {
  const control = panel?.conjunto?.getComponent(elemento.key)
  const colocador = Object.hasOwn(colocadores, elemento.tipo) ? colocadores[elemento.tipo] : undefined
  if (control && colocador) colocador(control, elemento)
}

export function colocarValoresForma(
  panel: PanelMotor | undefined,
  elementos: ValorElemento[] | undefined,
): void {
  for (const v of elementos ?? []) colocarValorForma(panel, v)
}

/** The stored text of a value: "" for none, a number's shortest decimal text. */
export function textoValor(valor: unknown): string {
  if (valor === undefined || valor === null) return ''
  return String(valor)
}

/** True when the value satisfies a required element of that type. */
export function verificarValorRequerido(valor: unknown, tipo: number): boolean {
  if (valor === undefined || valor === null) return false
  if (tipo === 6) return valor !== '*ninguno*'
  if (tipo === 7) return valor !== ''
  if (tipo === 12) return true
  return String(valor).trim() !== ''
}

export class ErrorValidacion extends Error {}

/** The form's values in element order; raises the message of the first failed check. */
export function generarResultadosForma(forma: Forma): ValorElemento[] {
  const panel = obtenerPanel(forma.key)
  const requeridos = motor.elementosRequeridos?.[forma.key] ?? {}
  const resultado: ValorElemento[] = []
  for (const elemento of Object.values(forma.elementos ?? {})) {
    const valor = obtenerValorElemento(panel, elemento)
    if (requeridos[elemento.key] && !verificarValorRequerido(valor, elemento.tipo))
      throw new ErrorValidacion('El campo: ' + elemento.nombre + ' es obligatorio')
    resultado.push({ key: elemento.key, id: elemento.id, tipo: elemento.tipo, valor: textoValor(valor) })
  }
  return resultado
}

/**
 * Stores a panel: a form's checked values go into the capture (or into the open detail row) and become
 * `formaActual`. A failed check shows its alert and answers false, and the record keeps what it had.
 */
export function guardarDatosForma(formaKey: string): boolean {
  logFile({ text: 'guardarDatosForma', formaKey })
  if (esIdLista(formaKey)) {
    guardarDatosFormaTabla(formaKey)
    return true
  }
  const panel = obtenerPanel(formaKey)
  const forma = motor.formasSinOrden?.get(formaKey)
  if (!panel || !forma) return true
  const tiempos = obtenerTiemposForma(panel)
  const pila = motor.formasAnteriores ?? []
  if (!motor.eventoActual) motor.eventoActual = {}
  const lugar: Record<string, any> = pila.length ? pila[pila.length - 1].detalle : motor.eventoActual
  let elementos: ValorElemento[]
  try {
    elementos = generarResultadosForma(forma)
  } catch (e) {
    notificar(e instanceof Error ? e.message : String(e), 'Alerta')
    return false
  }
  const existente: DatosForma | undefined = Object.hasOwn(lugar, formaKey) ? lugar[formaKey] : undefined
  let datos: DatosForma
  if (existente && typeof existente === 'object') {
    existente.tiempoTranscurrido = tiempos.transcurrido
    existente.elementos = elementos
    datos = existente
  } else {
    datos = {
      key: formaKey,
      fechaInicial: tiempos.fechaInicial,
      tiempoTranscurrido: tiempos.transcurrido,
      elementos,
    }
    lugar[formaKey] = datos
  }
  motor.formaActual = datos
  return true
}
