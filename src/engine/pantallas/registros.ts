// What the agenda and map screens share: the record reads through the engine's list members (none until
// they are there, which reads as an empty list), and the modal record panel with its text lines.
import { motor } from '../motor/estado'

type Registro = Record<string, any>

function leer(nombre: string): ((...a: unknown[]) => void) | undefined {
  const f = (motor as any)[nombre]
  return typeof f === 'function' ? f : undefined
}

/** All records of a list that pass the query; an empty list when there is no list or no reader. */
export function leerRegistros(listaId: unknown, consulta: unknown, fn: (r: Registro[]) => void): void {
  const lector = leer('obtenerRegistrosLista')
  if (!listaId || !lector) {
    queueMicrotask(() => fn([]))
    return
  }
  try {
    lector(listaId, consulta ?? null, (r: unknown) => fn(Array.isArray(r) ? r : []))
  } catch {
    fn([])
  }
}

/** The record of a list with that key, or null. */
export function leerRegistro(listaId: unknown, registroKey: unknown, fn: (r: Registro | null) => void): void {
  const lector = leer('obtenerRegistroLista')
  if (!listaId || !lector) {
    queueMicrotask(() => fn(null))
    return
  }
  try {
    lector(listaId, { Registro_Key: registroKey }, (r: unknown) =>
      fn(r && typeof r === 'object' ? (r as Registro) : null),
    )
  } catch {
    fn(null)
  }
}

export interface Linea {
  texto: string
  clase: string
}

/** The title, then name and value of each other field that holds a non-empty value, in list order. */
export function lineasRegistro(
  registro: Registro,
  lista: any,
  campoTitulo: string,
  omitidos: string[],
): Linea[] {
  const lineas: Linea[] = [{ texto: textoDe(registro[campoTitulo]), clase: 'panelAgenda-label-titulo' }]
  const fuera = new Set(['Registro_Key', ...omitidos])
  for (const campo of Array.isArray(lista?.campos) ? lista.campos : []) {
    const id = campo?.id
    if (typeof id !== 'string' || fuera.has(id)) continue
    const valor = registro[id]
    if (valor === undefined || valor === null || valor === '') continue
    lineas.push({ texto: textoDe(campo.nombre ?? id), clase: 'panelAgenda-label-titulo-campo' })
    lineas.push({ texto: textoDe(valor), clase: 'panelAgenda-label-descripcion-campo' })
  }
  return lineas
}

const textoDe = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface PanelRegistro {
  el: HTMLElement
  cuerpo: HTMLElement
  vaciar(): void
  mostrar(lineas: Linea[]): void
  ocultar(): void
}

/** A modal panel at 90% of the screen, hidden at first, closed by a tap outside it or by "Aceptar". */
export function crearPanelRegistro(padre: HTMLElement): PanelRegistro {
  const fondo = document.createElement('div')
  fondo.className = 'cv-panel-registro-fondo'
  fondo.hidden = true
  const caja = document.createElement('div')
  caja.className = 'cv-panel-registro'
  caja.setAttribute('role', 'dialog')
  const cuerpo = document.createElement('div')
  cuerpo.className = 'cv-panel-registro-cuerpo'
  const pie = document.createElement('div')
  pie.className = 'cv-panel-registro-pie'
  const aceptar = document.createElement('button')
  aceptar.type = 'button'
  aceptar.textContent = 'Aceptar'
  pie.append(aceptar)
  caja.append(cuerpo, pie)
  fondo.append(caja)
  padre.append(fondo)
  const panel: PanelRegistro = {
    el: fondo,
    cuerpo,
    vaciar: () => cuerpo.replaceChildren(),
    ocultar: () => {
      fondo.hidden = true
    },
    mostrar(lineas) {
      cuerpo.replaceChildren(
        ...lineas.map((l) => {
          const d = document.createElement('div')
          d.className = l.clase
          d.textContent = l.texto
          return d
        }),
      )
      fondo.hidden = false
    },
  }
  aceptar.addEventListener('click', () => panel.ocultar())
  fondo.addEventListener('click', (e) => {
    if (e.target === fondo) panel.ocultar()
  })
  return panel
}
