// Values between a form's controls and the capture: one reader and one setter per element type (see
// porTipo), the required check and the limits of number and money elements, and storing a form as a
// `DatosForma`.
import type { Campo, ConjuntoCampos } from '../../controls/campo'
import { logFile } from '../../shell/alias'
import { notificar } from '../../shell/pantalla'
import { guardarDatosFormaTabla } from '../detalles/detalles'
import { propiedad } from '../elementos/generadores'
import { esIdLista, motor } from '../motor/estado'
import { obtenerPanel, obtenerTiemposForma } from '../motor/paneles'
import type { DatosForma, Elemento, Forma, PanelMotor, ValorElemento } from '../motor/tipos'
import {
  colocarValorElementoCalculado,
  colocarValorElementoEtiqueta,
  colocarValorElementoFechaHora,
  colocarValorElementoFirma,
  colocarValorElementoFoto,
  colocarValorElementoHora,
  colocarValorElementoHTML,
  colocarValorElementoImagen,
  colocarValorElementoLector,
  colocarValorElementoLista,
  colocarValorElementoMonetario,
  colocarValorElementoNumerico,
  colocarValorElementoOpcionMultiple,
  colocarValorElementoOpcionUnica,
  colocarValorElementoTexto,
  colocarValorElementoUbicacion,
  obtenerValorElementoCalculado,
  obtenerValorElementoEtiqueta,
  obtenerValorElementoFechaHora,
  obtenerValorElementoFirma,
  obtenerValorElementoFoto,
  obtenerValorElementoHora,
  obtenerValorElementoHTML,
  obtenerValorElementoImagen,
  obtenerValorElementoLector,
  obtenerValorElementoLista,
  obtenerValorElementoMonetario,
  obtenerValorElementoNumerico,
  obtenerValorElementoOpcionMultiple,
  obtenerValorElementoOpcionUnica,
  obtenerValorElementoTexto,
  obtenerValorElementoUbicacion,
} from './porTipo'

type Lector = (contenedor: ConjuntoCampos, elemento: Elemento) => unknown
type Colocador = (control: Campo, elemento: { key: string; tipo: number; valor: unknown }) => void

export { colocarValorElementoTexto, obtenerValorElementoTexto }

export const lectores: Record<number, Lector> = {
  1: obtenerValorElementoTexto,
  2: obtenerValorElementoNumerico,
  3: obtenerValorElementoMonetario,
  4: obtenerValorElementoFechaHora,
  5: obtenerValorElementoOpcionMultiple,
  6: obtenerValorElementoOpcionUnica,
  7: obtenerValorElementoFoto,
  8: obtenerValorElementoLista,
  9: obtenerValorElementoCalculado,
  10: obtenerValorElementoLector,
  11: obtenerValorElementoUbicacion,
  12: obtenerValorElementoFirma,
  13: obtenerValorElementoHora,
  101: obtenerValorElementoImagen,
  102: obtenerValorElementoHTML,
  104: obtenerValorElementoEtiqueta,
}
export const colocadores: Record<number, Colocador> = {
  1: colocarValorElementoTexto,
  2: colocarValorElementoNumerico,
  3: colocarValorElementoMonetario,
  4: colocarValorElementoFechaHora,
  5: colocarValorElementoOpcionMultiple,
  6: colocarValorElementoOpcionUnica,
  7: colocarValorElementoFoto,
  8: colocarValorElementoLista,
  9: colocarValorElementoCalculado,
  10: colocarValorElementoLector,
  11: colocarValorElementoUbicacion,
  12: colocarValorElementoFirma,
  13: colocarValorElementoHora,
  101: colocarValorElementoImagen,
  102: colocarValorElementoHTML,
  104: colocarValorElementoEtiqueta,
}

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

/** A number written as text, or none. */
const numeroDe = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : undefined
}

/**
 * The minimum (places 2, 3, 11, 12) and maximum (4, 5, 13, 14) of a number or money element. An empty
 * field passes (emptiness is the required check's business), and so does a limit that cannot be read: a
 * fixed one that is not a number, or a limit element that is missing or empty.
 */
function verificarLimites(forma: Forma, panel: PanelMotor | undefined, elemento: Elemento, valor: unknown) {
  const v = numeroDe(valor)
  if (v === undefined) return
  const p = (n: number) => propiedad(elemento, n)
  const limites = [
    {
      aplica: p(2),
      fijo: p(3),
      tipo: p(11),
      id: p(12),
      texto: ' debe ser mayor o igual a ',
      falla: (l: number) => v < l,
    },
    {
      aplica: p(4),
      fijo: p(5),
      tipo: p(13),
      id: p(14),
      texto: ' debe ser menor o igual a ',
      falla: (l: number) => v > l,
    },
  ]
  for (const l of limites) {
    if (l.aplica !== '1') continue
    if (l.tipo === '1') {
      const limite = numeroDe(l.fijo)
      if (limite !== undefined && l.falla(limite))
        throw new ErrorValidacion('El campo: ' + elemento.nombre + l.texto + l.fijo)
    } else if (l.tipo === '2' && l.id !== '') {
      const otro = Object.values(forma.elementos ?? {})
        .filter((e) => e.id === l.id)
        .pop()
      const limite = otro ? numeroDe(obtenerValorElemento(panel, otro)) : undefined
      if (otro && limite !== undefined && l.falla(limite))
        throw new ErrorValidacion('El campo: ' + elemento.nombre + l.texto + otro.nombre)
    }
  }
}

/** The form's values in element order; raises the message of the first failed check. */
export function generarResultadosForma(forma: Forma): ValorElemento[] {
  const panel = obtenerPanel(forma.key)
  const requeridos = motor.elementosRequeridos?.[forma.key] ?? {}
  const resultado: ValorElemento[] = []
  for (const elemento of Object.values(forma.elementos ?? {})) {
    const valor = obtenerValorElemento(panel, elemento)
    if (requeridos[elemento.key] && !verificarValorRequerido(valor, elemento.tipo))
      throw new ErrorValidacion('El campo: ' + elemento.nombre + ' es obligatorio')
    if (elemento.tipo === 2 || elemento.tipo === 3) verificarLimites(forma, panel, elemento, valor)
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
