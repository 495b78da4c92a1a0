// The entity list as members of the home: the query that fills it, its ordering, the filter set, the
// search, the refresh and the pull. Members of other parts of the home (list synchronisation, on-demand
// loading) are reached through the assembled home object, where they always are.
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { globales } from '../../shell/globales'
import { colocarLoading, confirmar, notificar, removerLoading } from '../../shell/pantalla'
import { construirConsultaEntidades, type Orden, ordenar, ordenEntidades, POR_CLAVE } from './consulta'
import { camposBusqueda, type FiltroEntidad, filtroBusqueda, StoreEntidades } from './filtrosEntidad'
import { buscarLista, tablaDeLista } from './menu'
import { leerPorPaginas } from './paginas'

type Home = Record<string, any>

export const listaEntidadesHome = {
  storeEntidades: new StoreEntidades(),
  listaRegistrosLista: null as any,
  campoFiltrar: null as HTMLInputElement | null,
  actualizarEntidadesPorDemanda: false,
  maximoRegistros: 100,
  filtroAplicacionKey: null as string | null,
  filtroConEventos: null as boolean | null,
  ordenamientoEntidades: null as Orden[] | null,
  filtroNombreEntidad: null as string | null,
  filtroAgendasEntidadKey: null as string[] | null,
  filtroFechaTexto: null as string | null,
  filtroFechaSeleccionado: null as string | null,

  /**
   * Runs the entity query and puts its rows in, ordered. The first page comes first, so the list paints
   * before the rest is read; the rest follows in pages, all read in one transaction, so they make one
   * consistent answer. A newer query stops this one at its next page. Answers true once every row of this
   * query is in, false when it failed or gave way to a newer one.
   */
  colocarListaEntidades(this: Home, espacioKey: string, listaKey: string): Promise<boolean> {
    const espacio = globales._usuario?.espacios?.[espacioKey]
    const usuarioKey = globales._usuario?.key
    const tabla = tablaDeLista(espacioKey, buscarLista(espacio, listaKey))
    const sql = base.sql
    if (!espacio || !usuarioKey || !tabla || !sql) return Promise.resolve(false)
    const claves = Array.isArray(this.filtroAgendasEntidadKey) ? [...this.filtroAgendasEntidadKey] : []
    const consulta = construirConsultaEntidades({
      usuarioKey,
      espacioKey,
      tabla,
      agendasKey: claves,
      aplicacionKey: this.filtroAplicacionKey,
      conEventos: this.filtroConEventos,
    })
    const orden = [
      ...ordenEntidades(claves.length > 0, this.ordenamientoEntidades, espacio.entidad),
      POR_CLAVE,
    ]
    const store: StoreEntidades = this.storeEntidades
    const carga = store.nuevaCarga()
    return leerPorPaginas(sql, tabla, consulta, orden, claves.length > 0, {
      // The list view follows the store: each page that goes in is drawn.
      poner: (filas, primera) => store.ponerPagina(carga, filas, primera),
      seguir: () => store.vigente(carga),
      fin: () => store.reordenar(carga, (filas) => ordenar(filas, orden)),
    })
  },

  actualizarListaEntidades(this: Home): void {
    try {
      const espacio = globales._usuario?.espacios?.[this.espacioActual]
      if (!espacio?.entidad) return
      if (this.campoFiltrar) this.campoFiltrar.value = ''
      this.colocarListaEntidades(espacio.key ?? this.espacioActual, espacio.entidad.listaKey)
    } catch {
      // Nothing on screen to refresh yet.
    }
  },

  filtrarListaEntidades(this: Home, texto: unknown): void {
    const escrito =
      typeof texto === 'string' ? texto : texto === undefined || texto === null ? '' : String(texto)
    if (escrito.trim() === '') return
    const espacio = globales._usuario?.espacios?.[this.espacioActual]
    this.agregarFiltroEntidad(filtroBusqueda(escrito, camposBusqueda(espacio?.entidad)))
  },

  agregarFiltroEntidad(this: Home, filtro: FiltroEntidad): void {
    this.storeEntidades.ponerFiltro(filtro)
    this.redibujarArriba()
  },

  removerFiltro(this: Home, tipo: number): void {
    if (tipo === 1) this.ordenamientoEntidades = null
    this.storeEntidades.quitarFiltro(tipo)
    this.redibujarArriba()
  },

  /** The list view has followed the store already; the filters ask for the top. */
  redibujarArriba(this: Home): void {
    this.listaRegistrosLista?.irArriba?.()
  },

  vaciarListaEntidades(this: Home): void {
    this.storeEntidades.vaciar()
  },

  /** The pull on the entity list: it synchronises the list, whole or by the search text. */
  actualizarPorPull(this: Home, espacio: any, terminar: () => void): void {
    const configuracion = espacio.entidad ?? {}
    const texto = this.campoFiltrar?.value ?? ''
    if (this.actualizarEntidadesPorDemanda && texto.length < 3) {
      notificar('Coloque en la busqueda almenos 3 letras')
      terminar()
      return
    }
    confirmar(
      'Confirmación',
      'Se procederá a actualizar la lista, presione aceptar para continuar:',
      (boton) => {
        if (boton !== 1) {
          terminar()
          return
        }
        logFile({ text: 'Actualizar lista de entidades al jalar la lista' })
        colocarLoading('Actualizando...')
        this.quitarFiltrosEnPull()
        terminar()
        const responder = (r: any) => {
          removerLoading()
          if (r && r.satisfactorio === false) notificar(r.descripcion, 'Alerta')
        }
        if (this.actualizarEntidadesPorDemanda)
          this.actualizarListaPorDemanda(
            espacio.key,
            configuracion.listaKey,
            texto,
            camposBusqueda(configuracion),
            this.maximoRegistros,
            responder,
          )
        else this.actualizarLista(configuracion.listaKey, false, responder)
      },
    )
  },

  /**
   * Every filter leaves the set; the title and the search field then show only what is still in force:
   * the event or application selection, which the query applies, stays.
   */
  quitarFiltrosEnPull(this: Home): void {
    this.storeEntidades.quitarFiltros()
    const seleccion = this.filtroAplicacionKey !== null || this.filtroConEventos !== null
    if (!seleccion) this.filtroNombreEntidad = null
    this.ordenamientoEntidades = null
    this.filtroFechaSeleccionado = null
    this.filtroFechaTexto = null
    this.filtroAgendasEntidadKey = null
    if (this.campoFiltrar) this.campoFiltrar.value = ''
    this.colocarValoresTitulo?.({
      grupo: null,
      fecha: null,
      filtro: seleccion ? this.filtroNombreEntidad : null,
    })
    this.redibujarArriba()
  },
}
