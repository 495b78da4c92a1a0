// What the panel's title label shows, and what a choice in the filter menu or the group menu does.
import { logFile } from '../../shell/alias'
import { generarFiltrosConValor as filtrosConValorDeLista } from '../../shell/filtrosLista'
import { globales } from '../../shell/globales'
import { colocarLoading, removerLoading } from '../../shell/pantalla'
import { porCampo } from './consulta'
import {
  buscarLista,
  generarDatosFiltros,
  generarDatosGrupos,
  generarFiltroEntidad,
  generarFiltroGrupo,
  type OpcionFiltro,
  type OpcionGrupo,
  ordenDeFiltro,
} from './menu'

type Home = Record<string, any>
export interface ValoresTitulo {
  lista?: string | null
  grupo?: string | null
  filtro?: string | null
  fecha?: string | null
}

/** Draws the title label from its data; every value reaches the page as text. */
export function dibujarTitulo(etiqueta: HTMLElement, datos: ValoresTitulo): void {
  // The group takes the place of the list name. List "Clientes", group "Norte" and filter
  // "Activos" read "Norte (Activos)"; without the group, "Clientes (Activos)".
  const principal = document.createElement('strong')
  principal.textContent = datos.grupo ?? datos.lista ?? ''
  const partes: Node[] = [principal]
  if (datos.filtro !== undefined && datos.filtro !== null) {
    const nota = document.createElement('small')
    nota.className = 'cv-entidades-nota'
    nota.textContent = ' (' + datos.filtro + ')'
    partes.push(nota)
  }
  if (datos.fecha !== undefined && datos.fecha !== null) {
    const nota = document.createElement('div')
    nota.className = 'cv-entidades-nota'
    nota.textContent = datos.fecha
    partes.push(nota)
  }
  // Swaps the whole content at once, so repeated drawing never piles up parts.
  etiqueta.replaceChildren(...partes)
}

export const seleccionEntidadesHome = {
  labelTitulo: null as (HTMLElement & { datos?: ValoresTitulo }) | null,
  panelFiltros: null as HTMLElement | null,
  panelGrupos: null as HTMLElement | null,

  /** A null member removes that value, one with a value sets it, an absent one leaves it. */
  colocarValoresTitulo(this: Home, valores: ValoresTitulo | null | undefined): void {
    const etiqueta = this.labelTitulo
    // Values given before a panel has set the label are not kept for later.
    if (!valores || !etiqueta) return
    // The current values live on the label element, so a new label starts with none. The merge
    // works on a copy and leaves the caller's object alone.
    const datos: ValoresTitulo = { ...(etiqueta.datos ?? {}) }
    for (const k of ['lista', 'grupo', 'filtro', 'fecha'] as const) {
      // Own keys tell "absent" from "null": over a list "A" with filter "B", a null filter leaves
      // just "A", while an object without that key keeps "B". A key present but undefined also
      // changes nothing.
      if (!Object.hasOwn(valores, k)) continue
      const v = valores[k]
      if (v === null) delete datos[k]
      else if (v !== undefined) datos[k] = String(v)
    }
    etiqueta.datos = datos
    dibujarTitulo(etiqueta, datos)
  },

  /** The filter sets of a list of the workspace on screen, for the form engine's list elements. */
  generarFiltrosConValor(this: Home, listaKey: string) {
    const espacio = globales._usuario?.espacios?.[this.espacioActual]
    return filtrosConValorDeLista(buscarLista(espacio, listaKey), espacio?.perfiles)
  },

  // The inner call goes to the imported function of the same name, not back to this method. The
  // callback gets the rows before the returned promise resolves with them.
  generarDatosFiltros(this: Home, espacio: any, lista: any, callback?: (filas: OpcionFiltro[]) => void) {
    return generarDatosFiltros(espacio, lista).then((filas) => {
      callback?.(filas)
      return filas
    })
  },

  generarDatosGrupos(grupos: unknown): OpcionGrupo[] {
    return generarDatosGrupos(grupos)
  },

  // The menu row falls into one of three cases: no filter, a filter on the records (type 1), or a
  // choice about events. Each sets the same three filter members, so no value from the previous
  // choice lingers in them.
  alSeleccionarFiltro(this: Home, fila: OpcionFiltro): void {
    colocarLoading()
    logFile({
      text: 'Se selecciona un filtro de la entidad',
      nombre: fila.nombre,
      key: fila.key,
      tipo: fila.tipo,
    })
    try {
      const espacio = globales._usuario?.espacios?.[this.espacioActual]
      const configuracion = espacio?.entidad ?? {}
      const principal = String(configuracion.campoPrincipal ?? '')
      if (fila.key === '_sinFiltro') {
        this.removerFiltro(2)
        this.ordenamientoEntidades = [porCampo(principal)]
        this.filtroAplicacionKey = null
        this.filtroConEventos = null
        this.filtroNombreEntidad = null
        this.colocarValoresTitulo({ filtro: null })
      } else if (fila.tipo === 1) {
        const fn = generarFiltroEntidad(fila.valor, espacio?.perfiles, fila.condiciones)
        // Two numberings meet here: the menu row's type 1 is a filter on the records, while type 2
        // is the store's slot for the chosen filter, the one that "no filter" removes.
        this.agregarFiltroEntidad({ tipo: 2, nombre: fila.nombre, fn })
        this.ordenamientoEntidades = ordenDeFiltro(fila.campoOrden, fila.ordenamiento, principal)
        this.filtroAplicacionKey = null
        this.filtroConEventos = null
        this.filtroNombreEntidad = fila.nombre
        this.colocarValoresTitulo({ filtro: fila.nombre })
      } else {
        // For a type 2 row the key is kept and `valor` says which way to filter: key "k1" with
        // true gives "k1" and true. For other rows the key is null and the answer depends on
        // whether the row is "_conEventos".
        this.filtroAplicacionKey = fila.tipo === 2 ? fila.key : null
        this.filtroConEventos = fila.tipo === 2 ? fila.valor === true : fila.key === '_conEventos'
        this.filtroNombreEntidad = fila.nombre
        this.colocarValoresTitulo({ filtro: fila.nombre })
      }
      if (this.panelFiltros) this.panelFiltros.hidden = true
      // Comes last so that the list is placed with the order and filter members already set.
      if (espacio?.entidad)
        this.colocarListaEntidades(espacio.key ?? this.espacioActual, configuracion.listaKey)
    } finally {
      // In `finally`, so an error above cannot leave the loading cover on the screen.
      removerLoading()
    }
  },

  // A group is a filter in the store's slot 1, separate from slot 2, so group and filter can apply
  // together. The list is redrawn from the top and not placed again as it is after a filter
  // choice.
  alSeleccionarGrupo(this: Home, fila: OpcionGrupo): void {
    colocarLoading()
    logFile({ text: 'Se selecciona un filtro de grupo', nombre: fila.nombre, key: fila.key })
    try {
      if (fila.key === '_sinGrupo') {
        this.removerFiltro(1)
        this.colocarValoresTitulo({ grupo: null })
      } else {
        const espacio = globales._usuario?.espacios?.[this.espacioActual]
        this.agregarFiltroEntidad({
          tipo: 1,
          nombre: fila.nombre,
          fn: generarFiltroGrupo(espacio?.registrosGrupo, fila.key),
        })
        this.colocarValoresTitulo({ grupo: fila.nombre })
      }
      this.redibujarArriba()
      if (this.panelGrupos) this.panelGrupos.hidden = true
    } finally {
      removerLoading()
    }
  },

  /** A list definition by key in a workspace; the list synchronisation's own look-up when it exists. */
  listaEntidades(this: Home, espacio: any): any {
    const key = espacio?.entidad?.listaKey
    // When the home's own look-up gives null or undefined, the workspace's definitions are
    // searched instead.
    return typeof this.obtenerLista === 'function'
      ? (this.obtenerLista(key, espacio.key) ?? buscarLista(espacio, key))
      : buscarLista(espacio, key)
  },
}

export type { OpcionFiltro, OpcionGrupo }
export { buscarLista }
