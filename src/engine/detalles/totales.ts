// The totals under a detail list: the number, money and calculated elements of the child forms marked
// for totalling, summed or averaged over the parent's rows, then the scripts' totals of that list.
import { totalesDeFormulario } from '../consultas/consultas'
import { esIdLista, motor } from '../motor/estado'
import type { DatosForma, Detalle, Elemento } from '../motor/tipos'
import { comoMoneda, obtenerElementoPorId, operandoMoneda } from './textos'

export interface ParametrosTotalizar {
  totalizar: string
  operacion: string
  etiqueta: string
}

export interface ElementoTotalizado {
  formaKey: string
  elementoKey: string
  id: string
  operacion: string
  etiqueta: string
  tipoMoneda: boolean
}

export interface TotalIntermedio {
  total: number | string
  etiqueta: string
  tipoMoneda: boolean
}

/** Where the "total it" mark starts in `propiedades`, per element type. */
const POSICION: Record<number, number> = { 2: 7, 3: 6, 9: 3 }

export function obtenerParametrosTotalizar(elemento: Elemento | undefined): ParametrosTotalizar | undefined {
  const p = elemento ? POSICION[Number(elemento.tipo)] : undefined
  if (p === undefined || !elemento) return undefined
  const partes = String(elemento.propiedades ?? '').split('|')
  return { totalizar: partes[p] ?? '', operacion: partes[p + 1] ?? '', etiqueta: partes[p + 2] ?? '' }
}

/** The totalled elements of a parent's chain, in chain then definition order. */
export function elementosTotalizados(padreKey: string): ElementoTotalizado[] {
  const salida: ElementoTotalizado[] = []
  for (const id of motor.formas.get(padreKey) ?? []) {
    if (esIdLista(id)) continue
    const forma = motor.formasSinOrden?.get(id)
    for (const e of Object.values(forma?.elementos ?? {})) {
      const p = obtenerParametrosTotalizar(e)
      if (p?.totalizar !== '1') continue
      salida.push({
        formaKey: id,
        elementoKey: e.key,
        id: e.id,
        operacion: p.operacion,
        etiqueta: p.etiqueta,
        tipoMoneda: Number(e.tipo) === 3 || operandoMoneda(e, forma?.elementos),
      })
    }
  }
  return salida
}

/** A stored value as a number: a text that reads as one, or a number a script wrote into the row. */
const numeroDe = (v: unknown): number => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string' || v.trim() === '') return 0
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : 0
}

/** The id of the parent's first child form, under whose list the scripts' totals show. */
function idPrimerHijo(padreKey: string): string | undefined {
  for (const f of motor.formasSinOrden?.values() ?? []) if (f.formaPadreKey === padreKey) return String(f.id)
  return undefined
}

export function obtenerTotales(
  elementos: ElementoTotalizado[],
  padre: Pick<DatosForma, 'key' | 'formas'>,
): TotalIntermedio[] {
  const valores = new Map<ElementoTotalizado, number[]>()
  for (const fila of padre.formas ?? []) {
    for (const e of elementos) {
      const datos: DatosForma | undefined = Object.hasOwn(fila, e.formaKey) ? fila[e.formaKey] : undefined
      if (!datos) continue
      const lista = valores.get(e) ?? []
      valores.set(e, lista)
      const v = obtenerElementoPorId(e.id, datos.elementos ?? [])
      if (v) lista.push(numeroDe(v.valor))
    }
  }
  const lineas: TotalIntermedio[] = []
  for (const e of elementos) {
    const lista = valores.get(e)
    if (!lista) continue
    const suma = lista.reduce((a, b) => a + b, 0)
    const total = e.operacion === '1' ? suma : lista.length ? suma / lista.length : 0
    lineas.push({ total, etiqueta: e.etiqueta, tipoMoneda: e.tipoMoneda })
  }
  const id = idPrimerHijo(padre.key)
  if (id !== undefined)
    for (const t of totalesDeFormulario(id))
      lineas.push({ total: t.total, etiqueta: t.etiqueta, tipoMoneda: false })
  return lineas
}

/** Three decimals, less up to two trailing zeros: 12 → "12.0", 0.125 → "0.125". */
export function tresDecimales(n: number): string {
  return n.toFixed(3).replace(/0{1,2}$/, '')
}

function textoTotal(t: TotalIntermedio): string {
  if (t.tipoMoneda) return comoMoneda(String(t.total))
  if (typeof t.total === 'number' && Number.isFinite(t.total)) return tresDecimales(t.total)
  if (typeof t.total === 'string' && t.total.trim() !== '' && Number.isFinite(Number(t.total)))
    return tresDecimales(Number(t.total))
  return String(t.total ?? '')
}

/** The block of lines: label and ":" then the value, each as DOM text. */
export function darFormatoTotales(lineas: TotalIntermedio[]): HTMLElement {
  const contenido = document.createElement('div')
  contenido.className = 'contenido'
  const tabla = document.createElement('table')
  for (const t of lineas) {
    const fila = tabla.insertRow()
    const etiqueta = fila.insertCell()
    etiqueta.className = 'totalEtiqueta'
    etiqueta.textContent = t.etiqueta + ':'
    const valor = fila.insertCell()
    valor.className = 'totalValor'
    valor.textContent = textoTotal(t)
  }
  contenido.append(tabla)
  return contenido
}

/** The totals block of `formaActual`'s list, or none when there is no line. */
export function obtenerTotalesDetalle(): HTMLElement | null {
  const padre = motor.formaActual
  if (!padre) return null
  const lineas = obtenerTotales(elementosTotalizados(padre.key), padre)
  return lineas.length ? darFormatoTotales(lineas) : null
}

/** Writes a list panel's totals block again, for the parent of that key and those rows. */
export function mostrarTotales(contenedor: HTMLElement, padreKey: string, filas: Detalle[]): void {
  const lineas = obtenerTotales(elementosTotalizados(padreKey), { key: padreKey, formas: filas })
  contenedor.className = 'totalesDetalle'
  contenedor.replaceChildren(...(lineas.length ? [darFormatoTotales(lineas)] : []))
}
