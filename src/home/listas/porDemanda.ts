// The on-demand search of an entity list: the service answers the records that match a search text, and
// they replace the list's table; then each direct child list is replaced by the children of those records.
import { logFile } from '../../shell/alias'
import { globales } from '../../shell/globales'
import { generarNombreTabla } from '../../shell/nucleo'
import { colocarTextoLoading } from '../../shell/pantalla'
import { httpPostAuth } from '../../shell/peticiones'
import type { Respuesta } from '../../shell/tipos'
import { baseServicio, TEXTO_ERROR_ACTUALIZAR } from './sincronizacion'
import type { HomeListas, Responder } from './tipos'
import { enTurno } from './turnos'

export const TEXTO_NO_POR_DEMANDA = 'No es posible actualizar la lista'
/**
 * Also the answer when the list has no children, since the child loop ends at once on an empty
 * array.
 */
export const TEXTO_HIJAS_ACTUALIZADAS = 'Se han actualizado las listas hijas'

export const porDemanda = {
  /** One search and its apply, in the list's turn: the table is emptied and filled with what was found. */
  buscarYReemplazar(
    this: HomeListas,
    espacioKey: string,
    listaKey: string,
    campos: Record<string, unknown>,
    callback: Responder,
  ): void {
    // The user is taken once, so the table name and the request carry the same key even if the
    // wait for the turn is long.
    const usuario = globales._usuario
    const espacio = usuario?.espacios?.[espacioKey]
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    if (!usuario || !lista) {
      queueMicrotask(() => callback({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR }))
      return
    }
    colocarTextoLoading('Actualizando registros de: ' + (lista.nombre ?? ''))
    // The turn is keyed by the table's name, the same key the ordinary synchronisation uses, so
    // both ask for their turn on the same table under one name.
    enTurno(generarNombreTabla(usuario.key, espacioKey, lista.id), (fin) => {
      // The turn is given back before the callback runs: a callback that starts another operation
      // on this list must not find its own turn still held.
      const terminar: Responder = (r) => {
        fin()
        callback(r)
      }
      httpPostAuth(
        baseServicio(espacio) + 'api/listas/actualizarPorDemanda',
        { listaKey, usuarioKey: usuario.key, ...campos } as any,
        (r: Respuesta) => {
          // A refused search ends here, before anything is staged, so the table keeps its rows.
          // The service's own description is replaced by the general text.
          if (!r?.satisfactorio) {
            terminar({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR })
            return
          }
          // The answer has no marker: a later ordinary download of the list starts over.
          this.recibirRegistros(
            {
              satisfactorio: true,
              crear: Array.isArray(r.registros) ? r.registros : [],
              registrosGrupo: r.registrosGrupo,
              limpiar: true,
              fecha: '',
            },
            espacioKey,
            listaKey,
            true,
            terminar,
          )
        },
      )
    })
  },

  actualizarListaPorDemanda(
    this: HomeListas,
    espacioKey: string,
    listaKey: string,
    textoBusqueda: string,
    camposBusqueda: string[],
    maximoRegistros: number,
    callback?: Responder,
  ): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    logFile({
      text: 'Actualizar lista por demanda',
      listaKey,
      textoBusqueda,
      camposBusqueda,
      maximoRegistros,
    })
    const espacio = globales._usuario?.espacios?.[espacioKey]
    // On-demand search exists only for workspaces of type 2. The type may be a number or text: "2"
    // passes, while a missing type parses to NaN and is refused.
    if (Number.parseInt(String(espacio?.tipo), 10) !== 2) {
      queueMicrotask(() => responder({ satisfactorio: false, descripcion: TEXTO_NO_POR_DEMANDA }))
      return
    }
    const campos = {
      textoBusqueda,
      camposBusqueda: JSON.stringify(Array.isArray(camposBusqueda) ? camposBusqueda : []),
      maximoRegistros,
    }
    // The list itself goes first, with `buscarEnPadre` false; its children follow with true. If
    // this first search fails, the children are not touched.
    this.buscarYReemplazar(espacioKey, listaKey, { ...campos, buscarEnPadre: false }, (r: Respuesta) => {
      if (!r.satisfactorio) {
        responder(r)
        return
      }
      // Direct children only, in a fresh array, which matters because the child loop removes keys
      // from the array it is given.
      const listasKey = this.obtenerListasHijas(espacioKey, listaKey)
      logFile({ text: 'Actualizar listas hijas por demanda', listasKey })
      this.actualizarListasHijaPorDemanda(
        espacioKey,
        listasKey,
        textoBusqueda,
        camposBusqueda,
        maximoRegistros,
        responder,
      )
    })
  },

  actualizarListasHijaPorDemanda(
    this: HomeListas,
    espacioKey: string,
    listasKey: string[],
    textoBusqueda: string,
    camposBusqueda: string[],
    maximoRegistros: number,
    callback?: Responder,
  ): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    if (!Array.isArray(listasKey) || listasKey.length === 0) {
      queueMicrotask(() => responder({ satisfactorio: true, descripcion: TEXTO_HIJAS_ACTUALIZADAS }))
      return
    }
    // The head of the array is the list in progress. With ["a", "b"], "a" is replaced and shifted
    // off, the call repeats with ["b"], and the empty array then gives the success answer.
    const listaKey = listasKey[0]
    logFile({ text: 'Actualizar lista hija por demanda', listaKey })
    const campos = {
      textoBusqueda,
      camposBusqueda: JSON.stringify(Array.isArray(camposBusqueda) ? camposBusqueda : []),
      maximoRegistros,
      buscarEnPadre: true,
    }
    this.buscarYReemplazar(espacioKey, listaKey, campos, (r: Respuesta) => {
      // The first failure ends the chain: children already replaced keep their new rows, and the
      // keys still in the array are not searched.
      if (!r.satisfactorio) {
        responder({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR })
        return
      }
      listasKey.shift()
      this.actualizarListasHijaPorDemanda(
        espacioKey,
        listasKey,
        textoBusqueda,
        camposBusqueda,
        maximoRegistros,
        responder,
      )
    })
  },
}
