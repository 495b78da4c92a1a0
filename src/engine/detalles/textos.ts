// The text of a detail row on its list panel: the values its child forms mark for the list, in their list
// order, then the time of its last save. Values are written as DOM text; a photo is the only markup.

import { base } from '../../shell/base'
import { aTextoMoneda } from '../../shell/custom'
import { formatearFecha } from '../../shell/fechas'
import { esIOS } from '../../shell/nucleo'
import { obtenerPosicionElemento } from '../consultas/consultas'
import { esIdLista, motor } from '../motor/estado'
import type { DatosForma, Detalle, Elemento, ValorElemento } from '../motor/tipos'

export interface ValorEnLista {
  posicionLista: unknown
  ordenLista: unknown
  /** Text, or the photo's address for a photo value. */
  texto: string
  foto?: boolean
}

/**
 * The first entry whose `id` is the given id: an array matches a number and its decimal text alike (ids
 * come back from scripts and stored rows either way), a map only the exact value.
 */
export function obtenerElementoPorId<T extends { id?: unknown }>(
  id: unknown,
  coleccion: T[] | Record<string, T> | null | undefined,
): T | undefined {
  if (Array.isArray(coleccion)) {
    if (id === null || id === undefined) return undefined
    return coleccion.find((e) => e?.id !== null && e?.id !== undefined && String(e.id) === String(id))
  }
  if (coleccion && typeof coleccion === 'object') return Object.values(coleccion).find((e) => e?.id === id)
  return undefined
}

const numero = (v: unknown): number => {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(n) ? n : 0
}

export const comoMoneda = (v: unknown): string => aTextoMoneda(numero(v))

/** The address of a stored photo: on iOS its file under the storage base's "pics/", elsewhere its path. */
export function rutaFoto(ruta: string): string {
  if (!esIOS()) return ruta
  return (base.rutaAlmacenamiento ?? '') + 'pics/' + ruta.slice(ruta.lastIndexOf('/') + 1)
}

/** A value's text in a row; a photo gives its address (the caller draws the image). */
export function darFormatoAValor(valor: ValorElemento | null | undefined): string {
  if (!valor || valor.valor === undefined || valor.valor === null || valor.valor === '') return ''
  const texto = String(valor.valor)
  switch (Number(valor.tipo)) {
    case 3:
      return comoMoneda(texto)
    case 4: {
      const ms = Number.parseInt(texto, 10)
      return Number.isFinite(ms) ? formatearFecha(ms, motor.formatoFechaPredeterminado) : ''
    }
    case 5:
      return texto
        .split('|')
        .filter((p) => p !== '')
        .join(', ')
    case 7:
      return rutaFoto(texto)
    default:
      return texto
  }
}

/** True when the calculated element's first or second operand is a money element of the same form. */
export function operandoMoneda(elemento: Elemento, elementos: Record<string, Elemento> | undefined): boolean {
  if (Number(elemento.tipo) !== 9) return false
  const partes = String(elemento.propiedades ?? '').split('|')
  return [partes[1], partes[2]].some((id) => {
    if (id === undefined || id === '') return false
    const otro = obtenerElementoPorId(id, elementos)
    return Number(otro?.tipo) === 3
  })
}

/** The entries a form gives to a row text, in definition order; an empty value gives none. */
export function obtenerValoresForma(
  elementos: Record<string, Elemento> | undefined,
  valores: ValorElemento[] | undefined,
): ValorEnLista[] {
  const salida: ValorEnLista[] = []
  for (const e of Object.values(elementos ?? {})) {
    if (e?.mostrarEnLista !== true) continue
    const valor = obtenerElementoPorId(e.id, valores ?? [])
    let texto = darFormatoAValor(valor)
    if (texto !== '' && operandoMoneda(e, elementos)) texto = comoMoneda(texto)
    if (texto === '') continue
    salida.push({
      posicionLista: e.posicionLista,
      ordenLista: e.ordenLista,
      texto,
      foto: Number(valor?.tipo) === 7,
    })
  }
  return salida
}

const orden = (v: unknown): number => {
  const n = Number(v)
  return Number.isNaN(n) ? 0 : n
}

/** The entries of a row, sorted by list order (stable: chain order, then definition order). */
export function entradasDetalle(fila: Detalle | undefined, padreKey: string): ValorEnLista[] {
  if (!fila) return []
  const entradas: ValorEnLista[] = []
  for (const id of motor.formas.get(padreKey) ?? []) {
    if (esIdLista(id)) continue
    const forma = motor.formasSinOrden?.get(id)
    const datos: DatosForma | undefined = Object.hasOwn(fila, id) ? fila[id] : undefined
    entradas.push(...obtenerValoresForma(forma?.elementos, datos?.elementos))
  }
  return entradas
    .map((e, i) => ({ e, i }))
    .sort((a, b) => orden(a.e.ordenLista) - orden(b.e.ordenLista) || a.i - b.i)
    .map(({ e }) => e)
}

/** The row text at that position of `formaActual`'s rows, as blocks of DOM. */
export function obtenerTextoDetalle(indice: number): HTMLElement {
  const actual = motor.formaActual
  return textoDeFila(actual?.formas?.[indice], actual?.key ?? '')
}

/** A row's text under the chain of that parent. */
export function textoDeFila(fila: Detalle | undefined, padreKey: string): HTMLElement {
  const cont = document.createElement('div')
  cont.className = 'cv-detalle-texto'
  if (!fila) return cont
  for (const e of entradasDetalle(fila, padreKey)) {
    const bloque = document.createElement('div')
    bloque.style.textAlign = obtenerPosicionElemento(e.posicionLista)
    if (e.foto) {
      const img = document.createElement('img')
      img.className = 'imagen'
      img.alt = 'imagen'
      img.setAttribute('src', e.texto)
      bloque.append(img)
    } else bloque.textContent = e.texto
    cont.append(bloque)
  }
  if (typeof fila._fecha === 'number') {
    const fecha = document.createElement('div')
    fecha.className = 'fecha'
    fecha.textContent = formatearFecha(fila._fecha, motor.formatoFechaDetalle)
    cont.append(fecha)
  }
  return cont
}
