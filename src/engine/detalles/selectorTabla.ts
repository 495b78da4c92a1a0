// The filter selector above a table's rows: the list's named filters and, for automatic filters, one
// option per value found among the rows. An option only shows and hides rows; every row is still stored
// and totalled.
import { defineCustomElement as defSelect } from '@ionic/core/components/ion-select.js'
import { defineCustomElement as defSelectOption } from '@ionic/core/components/ion-select-option.js'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { uuid } from '../../shell/nucleo'
import { definir } from '../../shell/ui'
import { obtenerListaPorKey } from '../consultas/consultas'
import { motor } from '../motor/estado'
import { removerFocoFormaActual } from '../motor/navegacion'
import { obtenerRegistrosValidos } from './filtrosTabla'

const TODOS = '-todos-'
const SELECCIONE = '-seleccione-'

interface Opcion {
  texto: string
  valor: string
  keys?: string[]
}

export interface SelectorTabla {
  /** The selector's field set, placed above the header and the rows. */
  el: HTMLElement
  /** Applies the option in force again (for rows made after the selector). */
  aplicar(): void
}

export interface DatosSelector {
  registros: Record<string, any>[]
  lista: Record<string, any>
  permitir: boolean
  /** Record key to the components that show or hide the row. */
  componentes: Map<string, HTMLElement>
  encabezado?: HTMLElement
  conjunto?: HTMLElement
}

const esEntero = (v: string) => /^(0|[1-9]\d*)$/.test(v)

/** Distinct non-empty values of a field with their records: whole numbers first rising, then first seen. */
function valoresDe(registros: Record<string, any>[], campo: string): Map<string, string[]> {
  const vistos = new Map<string, string[]>()
  for (const r of registros) {
    const v = r?.[campo]
    if (v === undefined || v === null || String(v) === '') continue
    const texto = String(v)
    const keys = vistos.get(texto) ?? []
    keys.push(String(r.Registro_Key))
    vistos.set(texto, keys)
  }
  const valores = [...vistos.keys()]
  const enteros = valores.filter(esEntero).sort((a, b) => Number(a) - Number(b))
  const otros = valores.filter((v) => !esEntero(v))
  return new Map([...enteros, ...otros].map((v) => [v, vistos.get(v) ?? []]))
}

/** Reads the names of the values from the names list through the engine's list reader (none, or a
 *  failed read, names nothing). A names list not in the workspace answers none: no options at all. */
function leerNombres(
  filtro: Record<string, any>,
  valores: string[],
  listo: (nombres: Map<string, string> | null) => void,
): void {
  const auto = filtro.autoFiltros ?? {}
  const lista = obtenerListaPorKey(auto.listaOrigen)
  if (!lista) {
    listo(null)
    return
  }
  const nombres = new Map<string, string>()
  const leer = (motor as unknown as Record<string, any>).obtenerRegistrosLista
  if (typeof leer !== 'function') {
    listo(nombres)
    return
  }
  const campo = String(auto.campoLigado ?? '')
  const query = valores.length === 1 ? { [campo]: valores[0] } : { [campo]: { $in: valores } }
  let respondido = false
  const responder = (registros: unknown) => {
    if (respondido) return
    respondido = true
    for (const r of Array.isArray(registros) ? registros : []) {
      const nombre = r?.[auto.campoNombre]
      if (nombre !== undefined && nombre !== null && String(nombre) !== '')
        nombres.set(String(r[campo]), String(nombre))
    }
    listo(nombres)
  }
  try {
    leer.call(motor, lista.id, query, responder)
  } catch {
    responder([])
  }
}

export function generarComponenteFiltros(d: DatosSelector): SelectorTabla | undefined {
  const filtros: Record<string, any>[] = Array.isArray(d.lista.filtros) ? d.lista.filtros : []
  if (filtros.length === 0) return undefined
  // The select defines the popover, list and radio elements it opens with.
  definir(defSelect, defSelectOption)
  const el = document.createElement('div')
  el.className = 'cv-tabla-selector'
  const select = document.createElement('ion-select') as HTMLElement & { value?: string; interface?: string }
  select.interface = 'popover'
  select.setAttribute('interface', 'popover')
  select.setAttribute('aria-label', 'Filtro')
  el.append(select)
  // A tap on the selector hides the keyboard and takes the focus off the panel's fields.
  select.addEventListener('click', () => UtilPlugin.hideKeyboard(() => removerFocoFormaActual()))

  const primera: Opcion = d.permitir
    ? { texto: ' - Todos - ', valor: TODOS }
    : { texto: ' - Seleccione un filtro - ', valor: SELECCIONE }
  const opciones: Opcion[] = [primera]
  const aparte: Record<string, any>[] = []
  for (const f of filtros) {
    const tipo = String(f?.tipo)
    if (tipo === '1')
      opciones.push({
        texto: String(f.nombre ?? ''),
        valor: uuid(),
        keys: obtenerRegistrosValidos(d.registros, f),
      })
    else if (tipo === '2' && f.autoFiltros) {
      if (f.autoFiltros.usarListaNombres) aparte.push(f)
      else
        for (const [v, keys] of valoresDe(d.registros, String(f.autoFiltros.campoFiltrar ?? '')))
          opciones.push({ texto: v, valor: uuid(), keys })
    }
  }
  let vigente = primera.valor
  const porValor = new Map<string, Opcion>()
  const aplicar = (valor: string) => {
    vigente = valor
    for (const c of d.componentes.values()) c.hidden = true
    let alguna = false
    const opcion = porValor.get(valor)
    if (valor === TODOS)
      for (const c of d.componentes.values()) {
        c.hidden = false
        alguna = true
      }
    else
      for (const k of opcion?.keys ?? []) {
        const c = d.componentes.get(k)
        if (c) {
          c.hidden = false
          alguna = true
        }
      }
    if (d.encabezado) d.encabezado.hidden = !alguna
    if (d.conjunto) d.conjunto.hidden = !alguna
  }
  const terminar = () => {
    for (const o of opciones) {
      porValor.set(o.valor, o)
      const op = document.createElement('ion-select-option') as HTMLElement & { value?: string }
      op.value = o.valor
      op.setAttribute('value', o.valor)
      op.textContent = o.texto
      select.append(op)
    }
    select.value = primera.valor
    select.addEventListener('ionChange', (e) => aplicar(String((e as CustomEvent).detail?.value ?? '')))
    aplicar(primera.valor)
  }
  const siguienteAparte = () => {
    const f = aparte.shift()
    if (!f) {
      terminar()
      return
    }
    const valores = valoresDe(d.registros, String(f.autoFiltros.campoFiltrar ?? ''))
    if (valores.size === 0) {
      siguienteAparte()
      return
    }
    leerNombres(f, [...valores.keys()], (nombres) => {
      if (nombres)
        for (const [v, keys] of valores) opciones.push({ texto: nombres.get(v) ?? v, valor: uuid(), keys })
      siguienteAparte()
    })
  }
  siguienteAparte()
  return { el, aplicar: () => (porValor.size ? aplicar(vigente) : undefined) }
}
