// The cells of a table row: light native inputs (thousands of rows must build quickly), each row's
// calculated cells following their operands, and the live totals kept per build from running sums.
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { esNumero } from '../../shell/nucleo'
import { obtenerResultadoCalculo } from '../consultas/consultas'
import { motor } from '../motor/estado'
import type { Elemento } from '../motor/tipos'
import { operandoMoneda } from './textos'
import { darFormatoTotales, obtenerParametrosTotalizar, type TotalIntermedio } from './totales'

const INTERVALO_POLL_MS = 50

/** Positions of the entity field, profile field, default and label position, and the label default. */
const POSICIONES: Record<
  number,
  { entidad?: number; perfil?: number; defecto?: number; label: number; porDefecto: string }
> = {
  1: { entidad: 5, perfil: 6, defecto: 4, label: 7, porDefecto: 'top' },
  2: { entidad: 10, perfil: 15, defecto: 6, label: 16, porDefecto: 'left' },
  3: { entidad: 10, perfil: 15, defecto: 9, label: 16, porDefecto: 'top' },
  9: { label: 6, porDefecto: 'left' },
}

export const TIPOS_CELDA = [1, 2, 3, 9]

export interface Celda {
  elemento: Elemento
  caja: HTMLElement
  entrada: HTMLInputElement | HTMLTextAreaElement
}

function perfilAplicacion(): Record<string, any> | undefined {
  const key = motor.aplicacion?.perfilKey
  const perfiles = motor.espacioKey ? globales._usuario?.espacios?.[motor.espacioKey]?.perfiles : undefined
  return key && perfiles && Object.hasOwn(perfiles, key) ? perfiles[key] : undefined
}

/** The first value of a cell: the entity's field, else the profile's field (no default then), else the default. */
function valorInicial(partes: string[], tipo: number): string {
  const p = POSICIONES[tipo]
  if (p.entidad === undefined || p.perfil === undefined || p.defecto === undefined) return ''
  const campoEntidad = partes[p.entidad] ?? ''
  const registro = estadoCompartido.entidadActual?.registro
  if (
    campoEntidad !== '' &&
    registro &&
    registro[campoEntidad] !== undefined &&
    registro[campoEntidad] !== null
  )
    return String(registro[campoEntidad])
  const campoPerfil = partes[p.perfil] ?? ''
  if (campoPerfil !== '') {
    const v = perfilAplicacion()?.[campoPerfil]
    return v === undefined || v === null ? '' : String(v)
  }
  return partes[p.defecto] ?? ''
}

/** A row's cell of the element for that record, or none for a type without cells. */
export function generarElementoTabla(elemento: Elemento, registroKey: string): Celda | undefined {
  const tipo = Number(elemento.tipo)
  if (!TIPOS_CELDA.includes(tipo)) return undefined
  const partes = String(elemento.propiedades ?? '').split('|')
  const caja = document.createElement('div')
  const posicion = partes[POSICIONES[tipo].label] || POSICIONES[tipo].porDefecto
  caja.className = `cv-celda cv-celda-${posicion === 'left' ? 'izquierda' : 'arriba'}`
  caja.hidden = elemento.visible !== true
  const etiqueta = document.createElement('label')
  etiqueta.textContent = elemento.nombre ?? ''
  const entrada =
    tipo === 1 && partes[0] === '1' ? document.createElement('textarea') : document.createElement('input')
  if (entrada instanceof HTMLInputElement) entrada.type = tipo === 1 ? 'text' : 'number'
  if (tipo !== 1) entrada.setAttribute('inputmode', 'decimal')
  entrada.id = registroKey + motor.separadorIdCmpTabla + elemento.key
  entrada.name = elemento.key
  entrada.dataset.tipo = String(tipo)
  entrada.disabled = elemento.deshabilitado === true
  entrada.value = tipo === 9 ? '' : valorInicial(partes, tipo)
  etiqueta.htmlFor = entrada.id
  caja.append(etiqueta, entrada)
  return { elemento, caja, entrada }
}

/** Calls `alCambiar` on every edit of the field, and, while it has the focus, when its text got shorter
 *  without any event (some keyboards delete that way). One timer per focused field. */
export function escucharCambios(
  entrada: HTMLInputElement | HTMLTextAreaElement,
  alCambiar: () => void,
): void {
  let recordado = entrada.value
  let temporizador: ReturnType<typeof setInterval> | undefined
  const cambio = () => {
    recordado = entrada.value
    alCambiar()
  }
  entrada.addEventListener('input', cambio)
  entrada.addEventListener('change', cambio)
  entrada.addEventListener('focus', () => {
    clearInterval(temporizador)
    temporizador = setInterval(() => {
      if (!entrada.isConnected) return clearInterval(temporizador)
      if (entrada.value.length < recordado.length) cambio()
      else recordado = entrada.value
    }, INTERVALO_POLL_MS)
  })
  entrada.addEventListener('blur', () => {
    clearInterval(temporizador)
    temporizador = undefined
  })
}

/** The row's calculated cells: operands from cells of the same row or fixed values, three decimals. */
export function generarEventosElementoCalculado(
  calculados: Elemento[],
  celdas: Map<string, Celda>,
  elementosForma: Record<string, Elemento> | undefined,
  alCalcular: (celda: Celda) => void,
): void {
  for (const e of calculados) {
    const celda = celdas.get(e.key)
    if (!celda) continue
    const p = String(e.propiedades ?? '').split('|')
    const operando = (id: string | undefined, tipo: string | undefined, fijo: string | undefined) => {
      if (tipo === '2') return { leer: () => fijo ?? '0', celda: undefined }
      if (tipo !== undefined && tipo !== '' && tipo !== '1') return undefined
      const otro = Object.values(elementosForma ?? {}).find((x) => x.id === id)
      const suya = otro ? celdas.get(otro.key) : undefined
      return suya ? { leer: () => suya.entrada.value, celda: suya } : undefined
    }
    const a = operando(p[1], p[7], p[8])
    const b = operando(p[2], p[9], p[10])
    if (!a || !b) continue
    const operacion = Number.parseInt(p[0] ?? '', 10)
    const calcular = () => {
      const x = a.leer()
      const y = b.leer()
      celda.entrada.value =
        esNumero(x) && esNumero(y) ? obtenerResultadoCalculo(Number(x), Number(y), operacion).toFixed(3) : ''
      alCalcular(celda)
    }
    for (const o of [a, b]) if (o.celda) escucharCambios(o.celda.entrada, calcular)
    if (!a.celda && !b.celda) calcular()
  }
}

const numero = (v: string): number => {
  const n = Number(v.trim())
  return v.trim() !== '' && Number.isFinite(n) ? n : 0
}

interface Acumulado {
  etiqueta: string
  operacion: string
  tipoMoneda: boolean
  suma: number
  noCero: number
  valores: WeakMap<Element, number>
}

/** The totals of one table build: a running sum and non-zero count per totalled element, moved by the
 *  changed cell's old and new value, so an edit costs the same whatever the number of rows. */
export class TotalesTabla {
  private readonly acumulados = new Map<string, Acumulado>()

  constructor(
    private readonly area: HTMLElement,
    elementos: Elemento[],
  ) {
    const elementosPorKey = Object.fromEntries(elementos.map((e) => [e.key, e]))
    for (const e of elementos) {
      const t = obtenerParametrosTotalizar(e)
      if (t?.totalizar !== '1') continue
      this.acumulados.set(e.key, {
        etiqueta: t.etiqueta,
        operacion: t.operacion,
        tipoMoneda: Number(e.tipo) === 3 || operandoMoneda(e, elementosPorKey),
        suma: 0,
        noCero: 0,
        valores: new WeakMap(),
      })
    }
  }

  /** Counts a cell's present value in place of the one it had. */
  actualizar(celda: Celda): boolean {
    const a = this.acumulados.get(celda.elemento.key)
    if (!a) return false
    const antes = a.valores.get(celda.entrada) ?? 0
    const ahora = numero(celda.entrada.value)
    a.valores.set(celda.entrada, ahora)
    a.suma += ahora - antes
    a.noCero += (ahora !== 0 ? 1 : 0) - (antes !== 0 ? 1 : 0)
    return true
  }

  cuenta(celda: Celda): boolean {
    return this.acumulados.has(celda.elemento.key)
  }

  mostrar(): void {
    const lineas: TotalIntermedio[] = [...this.acumulados.values()].map((a) => ({
      etiqueta: a.etiqueta,
      tipoMoneda: a.tipoMoneda,
      total: a.operacion === '1' ? a.suma : a.noCero ? a.suma / a.noCero : 0,
    }))
    const bloque = document.createElement('div')
    bloque.className = 'totalesDetalle'
    if (lineas.length) bloque.append(darFormatoTotales(lineas))
    this.area.replaceChildren(bloque)
  }
}
