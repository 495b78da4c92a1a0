// Number (type 2) and money (type 3) elements: a number field, or a spinner with minus and plus buttons.
// Both behave alike; only the places of the default and of the totals in `propiedades` differ. Every
// released key and every reported change runs the change script, and so does a deletion the field
// reports no change for (the deletion watch).
import { type Campo, CampoTexto, type OpcionesCampoTexto } from '../../controls/campo'
import { CorvantaSpinner, valorSpinner } from '../../controls/spinner'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { motor } from '../motor/estado'
import { removerFocoFormaActual } from '../motor/navegacion'
import type { Elemento } from '../motor/tipos'
import { ejecutarScriptElemento } from '../scripts/ganchos'
import { alPintarEnfocar } from './foco'
import { formaDe, propiedad, valorInicial } from './generadores'

/** A plain number field: its value is the number typed, none when empty or not a number. */
export class CampoNumero extends CampoTexto {
  constructor(opciones: OpcionesCampoTexto = {}) {
    super({ ...opciones, tipoEntrada: 'decimal' }, 'numero')
  }

  override getValue(): any {
    const n = valorSpinner(this.entrada.value)
    return typeof n === 'number' ? n : null
  }
}

export const INTERVALO_FIX_MS = 50

const textoDe = (campo: Campo): string => {
  const entrada = (campo as CampoTexto).entrada
  return entrada ? entrada.value : String(campo.getValue() ?? '')
}

/**
 * The deletion watch: a field reports no change while the user deletes with the keyboard on some phones,
 * so while it has the focus its text is compared every 50 ms with the remembered one, and a shorter text
 * runs the handler.
 */
export function agregarEventoFix(campo: Campo, manejador: () => void): void {
  let recordado = textoDe(campo)
  let temporizador: ReturnType<typeof setInterval> | undefined
  const recordar = () => {
    recordado = textoDe(campo)
  }
  campo.on('keyup', recordar)
  campo.on('change', recordar)
  campo.on('spin', recordar)
  const parar = () => {
    if (temporizador !== undefined) clearInterval(temporizador)
    temporizador = undefined
  }
  campo.on('focus', () => {
    parar()
    temporizador = setInterval(() => {
      if (campo.isDestroyed()) return parar()
      const actual = textoDe(campo)
      if (actual.length < recordado.length) manejador()
      recordado = actual
    }, INTERVALO_FIX_MS)
  })
  campo.on('blur', parar)
  campo.on('destroy', parar)
}

function generarNumero(elemento: Elemento, lugarPredeterminado: number): Campo {
  const p = (n: number) => propiedad(elemento, n)
  const valor = valorInicial(p(10), p(15), p(lugarPredeterminado))
  const opciones: OpcionesCampoTexto = {
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    labelAlign: (p(16) || motor.posicionLabelPorDefecto) as any,
    labelWrap: true,
    disabled: !!elemento.deshabilitado,
    hidden: elemento.visible === false,
    value: valor ?? '',
  }
  let campo: Campo
  if (p(17) === '1') {
    const paso = valorSpinner(p(18))
    const spinner = new CorvantaSpinner({ ...opciones, increment: typeof paso === 'number' ? paso : 1 })
    // A step by the buttons closes the keyboard, then leaves no field of the form focused.
    spinner.on('spin', () => UtilPlugin.hideKeyboard(() => removerFocoFormaActual()))
    campo = spinner
  } else {
    campo = new CampoNumero(opciones)
  }
  campo.setOpcion('tipo', elemento.tipo)
  const alCambiar = () => ejecutarScriptElemento(formaDe(campo, elemento), elemento.key, 'alCambiar')
  campo.on('keyup', alCambiar)
  campo.on('change', alCambiar)
  agregarEventoFix(campo, alCambiar)
  alPintarEnfocar(campo, (v) => v === undefined || v === null || v === '' || v === 0)
  return campo
}

export function generarElementoNumerico(elemento: Elemento): Campo {
  return generarNumero(elemento, 6)
}

export function generarElementoMonetario(elemento: Elemento): Campo {
  return generarNumero(elemento, 9)
}
