// One reader and one setter per element type. A reader answers the value as the control holds it (a
// text, a number, ms, or none); `generarResultadosForma` turns it into the stored value text. A setter
// takes a stored value text, or whatever a script's `colocarValor` passes.
import type { Campo, ConjuntoCampos } from '../../controls/campo'
import type { Elemento } from '../motor/tipos'

type ConValor = { key: string; tipo: number; valor: unknown }

const control = (contenedor: ConjuntoCampos, elemento: Elemento) => contenedor.getComponent(elemento.key)

const tal = (contenedor: ConjuntoCampos, elemento: Elemento): unknown => {
  const v = control(contenedor, elemento)?.getValue()
  return v === undefined ? null : v
}

export function obtenerValorElementoTexto(contenedor: ConjuntoCampos, elemento: Elemento): unknown {
  return tal(contenedor, elemento)
}

/** The number in the field; none when it is empty. */
export function obtenerValorElementoNumerico(contenedor: ConjuntoCampos, elemento: Elemento): unknown {
  const v = tal(contenedor, elemento)
  return v === '' ? null : v
}

export const obtenerValorElementoMonetario = obtenerValorElementoNumerico
export const obtenerValorElementoCalculado = obtenerValorElementoNumerico
export const obtenerValorElementoLista = tal
export const obtenerValorElementoLector = tal
export const obtenerValorElementoUbicacion = tal
export const obtenerValorElementoFirma = tal
export const obtenerValorElementoHora = tal
export const obtenerValorElementoImagen = tal
export const obtenerValorElementoHTML = tal
export const obtenerValorElementoEtiqueta = tal

export function obtenerValorElementoFechaHora(contenedor: ConjuntoCampos, elemento: Elemento): number | null {
  const v = control(contenedor, elemento)?.getValue()
  return v instanceof Date && !Number.isNaN(v.getTime()) ? v.getTime() : null
}

/** The ticked values joined by "|", "" when none is ticked. */
export function obtenerValorElementoOpcionMultiple(contenedor: ConjuntoCampos, elemento: Elemento): string {
  const v = control(contenedor, elemento)?.getValue()
  return typeof v === 'string' ? v : ''
}

/** The selected value without surrounding blanks (the blank option reads as ""), or none. */
export function obtenerValorElementoOpcionUnica(
  contenedor: ConjuntoCampos,
  elemento: Elemento,
): string | null {
  const v = control(contenedor, elemento)?.getValue()
  return v === undefined || v === null ? null : String(v).trim()
}

export function obtenerValorElementoFoto(contenedor: ConjuntoCampos, elemento: Elemento): string | null {
  const v = control(contenedor, elemento)?.getValue()
  return typeof v === 'string' ? v : null
}

export function colocarValorElementoTexto(campo: Campo, elemento: ConValor): void {
  campo.setValue(elemento.valor)
}

export const colocarValorElementoNumerico = colocarValorElementoTexto
export const colocarValorElementoMonetario = colocarValorElementoTexto
export const colocarValorElementoLista = colocarValorElementoTexto
export const colocarValorElementoCalculado = colocarValorElementoTexto
export const colocarValorElementoLector = colocarValorElementoTexto
export const colocarValorElementoUbicacion = colocarValorElementoTexto
export const colocarValorElementoFirma = colocarValorElementoTexto
export const colocarValorElementoHora = colocarValorElementoTexto
export const colocarValorElementoEtiqueta = colocarValorElementoTexto

/** Only a non-empty text counts: it is read as decimal ms. A number, "" or none changes nothing. */
export function colocarValorElementoFechaHora(campo: Campo, elemento: ConValor): void {
  const v = elemento.valor
  if (typeof v !== 'string' || !/^\s*-?\d+\s*$/.test(v)) return
  campo.setValue(new Date(Number.parseInt(v, 10)))
}

/** Ticks exactly the listed values; a number counts as its text, none changes nothing. */
export function colocarValorElementoOpcionMultiple(campo: Campo, elemento: ConValor): void {
  if (elemento.valor === undefined || elemento.valor === null) return
  campo.setValue(String(elemento.valor))
}

/** None: unchanged; "" or a value without a length (a script's number): the blank option; else that value. */
export function colocarValorElementoOpcionUnica(campo: Campo, elemento: ConValor): void {
  const v = elemento.valor
  if (v === undefined || v === null) return
  campo.setValue(typeof v !== 'string' || v.length === 0 ? ' ' : v)
}

/** A non-empty path shows that photo (a number as its text); an empty one leaves the frame as it is. */
export function colocarValorElementoFoto(campo: Campo, elemento: ConValor): void {
  if (elemento.valor === undefined || elemento.valor === null) return
  campo.setValue(String(elemento.valor))
}

/** Image and HTML elements: the value is also the address their display uses. */
export function colocarValorElementoImagen(campo: Campo, elemento: ConValor): void {
  campo.setValue(elemento.valor)
  const conUrl = campo as Campo & { setUrl?: (url: unknown) => void }
  if (typeof conUrl.setUrl === 'function') conUrl.setUrl(elemento.valor)
  else campo.setOpcion('url', elemento.valor)
}

export const colocarValorElementoHTML = colocarValorElementoImagen
