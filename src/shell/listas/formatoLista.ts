// How the list screen writes a record's values, its count and the address of an image value.

import { esSegmentoValido } from '../../platform/fs/rutas'
import { base } from '../base'
import { fechaEnPantalla, formatearFecha } from '../fechas'
import { esNumero } from '../nucleo'
import type { DefinicionCampo } from './datosLista'

export function textoCuenta(n: number): string {
  return n === 1 ? '1 registro' : n.toLocaleString('en-US') + ' registros'
}

const vacio = (v: unknown) => v === undefined || v === null || v === ''

/** Where an image value is shown from: the stored copy, or the field's address prefix and the value. */
export function urlImagen(
  valor: unknown,
  def: DefinicionCampo | undefined,
  listaKey: string,
): string | undefined {
  if (vacio(valor)) return undefined
  const v = String(valor)
  if (def?.descargarImagenes) {
    const nombre = v.split('/').pop() ?? ''
    const raiz = base.rutaAlmacenamiento
    if (raiz === undefined || !esSegmentoValido(nombre) || !esSegmentoValido(listaKey)) return undefined
    return raiz + base.rutaImagenes + encodeURIComponent(listaKey) + '/' + encodeURIComponent(nombre)
  }
  return (def?.urlRelativa ?? '') + v
}

/** A value as the row shows it: money, dates by the field's format, the rest as text. */
export function textoValor(valor: unknown, def: DefinicionCampo | undefined): string {
  if (vacio(valor)) return ''
  const tipo = Number(def?.tipo)
  if (tipo === 3) return (esNumero(valor) ? Number(valor) : 0).toCurrency()
  if (tipo === 4 && esNumero(valor))
    return fechaEnPantalla(formatearFecha(Number(valor), def?.formato || 'd/m/Y'))
  return String(valor)
}
