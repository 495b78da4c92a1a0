// List synchronisation: the sets of lists, the loop over them, and for each list the upload of records
// made on the device and the download (in one answer or in blocks) that is staged and then applied.
import { _panelAppManager } from '../../engine/manejadorAplicacion'
import { logFile } from '../../shell/alias'
import { actualizarDatosUsuario } from '../../shell/configuracion'
import { globales } from '../../shell/globales'
import { generarNombreTabla } from '../../shell/nucleo'
import { colocarTextoLoading, notificar } from '../../shell/pantalla'
import { httpPostAuth, urlCorvanta } from '../../shell/peticiones'
import type { Espacio, ParametrosServicio, Respuesta, Usuario } from '../../shell/tipos'
import {
  abrirEtapa,
  aplicarEtapa,
  type Descarga,
  etaparRespuesta,
  registrosImagen,
  soltarEtapa,
} from './etapa'
import { anotarTablaHecha } from './tablas'
import type { DefinicionLista, HomeListas, Registro, Responder, RespuestaRegistros } from './tipos'
import { enTurno } from './turnos'

export const TEXTO_ERROR_ACTUALIZAR = 'Ha ocurrido un error al actualizar.'
export const TEXTO_LISTAS_ACTUALIZADAS = 'Se han actualizado las listas.'
/**
 * Goes with a satisfactory answer: a set counts as failed only when each of its lists failed.
 */
export const TEXTO_ALGUNAS_LISTAS = 'Algunas listas no se han actualizado.'
export const TEXTO_NINGUNA_LISTA = 'No se ha podido actualizar ninguna lista.'
export const TEXTO_LISTA_ACTUALIZADA = 'Se ha actualizado la lista correctamente.'
export const TEXTO_REGISTROS_ENVIADOS = 'Se han enviado los registros.'
export const TEXTO_TIPO_INVALIDO = 'El tipo de espacio no es válido'
export const TEXTO_BLOQUES_RECUPERADOS = 'Se han recuperado los registros'

/** Marks a joined answer whose records are already staged. */
const DESCARGA = Symbol('descarga')
/**
 * The staged download travels on the answer under a symbol. JSON cannot produce symbol keys, so an
 * answer parsed from the service never looks like one already staged.
 */
type RespuestaEtapa = RespuestaRegistros & { [DESCARGA]?: Descarga }

/**
 * Answers that are known at once still go out in a microtask, so the callback runs after the
 * calling method has returned, as it does with a real request.
 */
const luego = (fn: () => void) => queueMicrotask(fn)

/**
 * Only the user's own entries count: a key such as "constructor" would otherwise find a member
 * inherited from Object.
 */
function espacioDe(espacioKey: string | undefined): Espacio | undefined {
  if (espacioKey === undefined || espacioKey === null) return undefined
  const espacios = globales._usuario?.espacios
  return espacios && Object.hasOwn(espacios, espacioKey) ? espacios[espacioKey] : undefined
}

/**
 * "a/b" becomes "a/b/", "a/b/" stays as it is, and a missing address becomes "/".
 */
function conBarra(url: unknown): string {
  const u = String(url ?? '')
  return u.endsWith('/') ? u : u + '/'
}

/** The base of a workspace's own service, ending with one "/". */
export function baseServicio(espacio: Espacio | undefined): string {
  return conBarra(espacio?.urlServicio)
}

/**
 * Accepts 2 as well as "2". A missing or unreadable type gives NaN, which equals no type and so
 * fails the checks of the callers.
 */
function tipoEspacio(espacio: Espacio | undefined): number {
  return Number.parseInt(String(espacio?.tipo), 10)
}

/**
 * An empty text means "no marker", that is, a download from the start.
 */
function textoMarcador(fecha: unknown): string {
  return fecha === undefined || fecha === null ? '' : String(fecha)
}

/**
 * Returns the live entry inside the user's data, made on demand, so assigning its `ultimaFecha`
 * changes the user's marker directly.
 */
function entradaMarcador(usuario: Usuario, listaKey: string): { ultimaFecha: string } {
  usuario.actualizacionListas ??= {}
  const entradas = usuario.actualizacionListas
  // An inherited member, or an entry that is not an object, is replaced by an empty marker; the
  // list then downloads from the start.
  if (!Object.hasOwn(entradas, listaKey) || !entradas[listaKey] || typeof entradas[listaKey] !== 'object') {
    entradas[listaKey] = { ultimaFecha: '' }
  }
  return entradas[listaKey]
}

export const sincronizacion = {
  /** True only while a whole-workspace set runs: its lists' update scripts run first. */
  ejecutarScriptsListas: undefined as boolean | undefined,
  /** True while the entity panel loads its entity list on demand. */
  actualizarEntidadesPorDemanda: undefined as boolean | undefined,

  /** Text on the loading mask, unless the form engine asked for none. */
  textoMascaraListas(this: HomeListas, texto: string): void {
    if (this.mostrarLoadingActualizarLista !== false) colocarTextoLoading(texto)
  },

  obtenerListaPorKey(this: HomeListas, espacioKey: string, key: string): DefinicionLista | null {
    const listas = espacioDe(espacioKey)?.listas
    if (!Array.isArray(listas)) return null
    return listas.find((l) => l && l.key === key) ?? null
  },

  obtenerLista(this: HomeListas, listaKey: string, espacioKey?: string): DefinicionLista | null {
    return this.obtenerListaPorKey(espacioKey ?? this.espacioActual, listaKey)
  },

  obtenerListasHijas(this: HomeListas, espacioKey: string, listaKey: string): string[] {
    // One level only: the children of the children are not included. The order is that of the
    // workspace's definitions.
    const listas = espacioDe(espacioKey)?.listas
    if (!Array.isArray(listas)) return []
    return listas.filter((l) => l && l.listaPadreKey === listaKey).map((l) => l.key)
  },

  actualizarListasEspacio(this: HomeListas, callback?: Responder, espacioKeyActualizar?: string): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    const espacioKey = espacioKeyActualizar ?? this.espacioActual
    const espacio = espacioDe(espacioKey)
    const listas: DefinicionLista[] = Array.isArray(espacio?.listas) ? espacio.listas : []
    if (listas.length === 0) {
      luego(() => responder({ satisfactorio: true }))
      return
    }
    // Lists left out of this set. While the entity panel loads on demand, a download here would
    // mix other rows into what the search put in the entity list and its direct children.
    const fuera = new Set<string>()
    if (this.actualizarEntidadesPorDemanda === true && espacio?.entidad) {
      const entidadKey = espacio.entidad.listaKey
      fuera.add(entidadKey)
      for (const h of this.obtenerListasHijas(espacioKey, entidadKey)) fuera.add(h)
    }
    const listasKey = listas.filter((l) => l && !fuera.has(l.key)).map((l) => l.key)
    // Must be set before the loop starts, because the loop reads it for each list to decide
    // whether the list's script runs.
    this.ejecutarScriptsListas = true
    this.actualizarListas(
      listasKey,
      listasKey.map(() => 1),
      false,
      (r: Respuesta) => {
        // Removed before answering, so a synchronisation started from the callback does not run
        // the scripts.
        delete this.ejecutarScriptsListas
        responder(r)
      },
      espacioKey,
    )
  },

  // Picks the lists of the current workspace whose `tipoActualizacion` is 2 and that share at
  // least one application with those given. A repeated key is taken once.
  actualizarListasEspacioActual(this: HomeListas, aplicacionesKey: string[], callback?: Responder): void {
    const buscadas = new Set(Array.isArray(aplicacionesKey) ? aplicacionesKey : [])
    const listas: DefinicionLista[] = espacioDe(this.espacioActual)?.listas ?? []
    const listasKey: string[] = []
    const sentidos: unknown[] = []
    for (const l of Array.isArray(listas) ? listas : []) {
      if (!l || Number(l.tipoActualizacion) !== 2 || listasKey.includes(l.key)) continue
      const apps = Array.isArray(l.aplicacionesKey) ? l.aplicacionesKey : []
      if (!apps.some((a) => buscadas.has(a))) continue
      // The two arrays are read by the same index later, so they must grow together. A list
      // without a direction gets 1, upload and then download.
      listasKey.push(l.key)
      sentidos.push(l.sentidoActualizacion ?? 1)
    }
    this.actualizarListas(listasKey, sentidos, false, callback)
  },

  actualizarLista(this: HomeListas, listaKey: string, limpiar: boolean, callback?: Responder): void {
    const listasKey = [listaKey]
    // The clearing asked for applies to the children too, since the whole set shares one
    // `limpiar`. The check keeps a list that names itself as its parent from running twice.
    for (const h of this.obtenerListasHijas(this.espacioActual, listaKey)) {
      if (!listasKey.includes(h)) listasKey.push(h)
    }
    const sentidoListas = listasKey.map(() => 1)
    logFile({ text: 'Actualizar lista, y derivadas', listasKey, sentidoListas, limpiar })
    this.actualizarListas(listasKey, sentidoListas, limpiar, callback)
  },

  actualizarListas(
    this: HomeListas,
    listasKey: string[],
    sentidoListas: unknown[],
    limpiar: boolean,
    callback?: Responder,
    espacioKeyActualizar?: string,
  ): void {
    const espacioKey = espacioKeyActualizar ?? this.espacioActual
    this.actualizarListaIndex(
      espacioKey,
      Array.isArray(listasKey) ? listasKey : [],
      Array.isArray(sentidoListas) ? sentidoListas : [],
      0,
      limpiar,
      0,
      callback,
    )
  },

  // The loop over the lists, one at a time: each step calls the method again with the next index
  // and the errors so far, so the state of a run lives in the arguments and two runs do not mix
  // their counts.
  actualizarListaIndex(
    this: HomeListas,
    espacioKey: string,
    listasKey: string[],
    sentidoListas: unknown[],
    indexLista: number,
    limpiar: boolean,
    numErrores: number,
    callback?: Responder,
  ): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    // With three lists, no errors gives the "updated" text, one or two give the "some lists" text,
    // still satisfactory, and three give a failure. An empty set succeeds without a description.
    if (indexLista >= listasKey.length) {
      if (listasKey.length === 0) responder({ satisfactorio: true })
      else if (numErrores >= listasKey.length)
        responder({ satisfactorio: false, descripcion: TEXTO_NINGUNA_LISTA })
      else if (numErrores === 0) responder({ satisfactorio: true, descripcion: TEXTO_LISTAS_ACTUALIZADAS })
      else responder({ satisfactorio: true, descripcion: TEXTO_ALGUNAS_LISTAS })
      return
    }
    const listaKey = listasKey[indexLista]
    // Going through a microtask starts each list on a fresh stack, so a long set whose lists
    // answer at once does not nest ever deeper calls.
    const siguiente = (errores: number) =>
      luego(() =>
        this.actualizarListaIndex(
          espacioKey,
          listasKey,
          sentidoListas,
          indexLista + 1,
          limpiar,
          errores,
          callback,
        ),
      )
    // Only an explicit `satisfactorio: false` adds an error; an answer without that member counts
    // as done.
    const sincronizar = () =>
      this.actualizarRegistrosListaV2(
        espacioKey,
        listaKey,
        sentidoListas[indexLista],
        limpiar,
        (r: Respuesta) => siguiente(r?.satisfactorio === false ? numErrores + 1 : numErrores),
      )
    const motor = _panelAppManager as Record<string, any>
    if (this.ejecutarScriptsListas !== true || typeof motor.ejecutarScriptLista !== 'function') {
      // Without the engine's script runtime a list's script answers nothing: the list goes on.
      sincronizar()
      return
    }
    // Set ahead of the script, so the engine holds the workspace being synchronised, which need
    // not be the current one.
    motor.espacioKey = espacioKey
    // A script that answers twice would otherwise start the rest of the loop twice.
    let respondido = false
    motor.ejecutarScriptLista(undefined, listaKey, 'alActualizar', 'listas', 'parcial', (res: unknown) => {
      if (respondido) return
      respondido = true
      // A script answering false skips its list without counting an error; any other value,
      // undefined included, lets it synchronise. A set whose scripts all answer false therefore
      // ends with zero errors.
      if (res === false) siguiente(numErrores)
      else sincronizar()
    })
  },

  actualizarRegistrosListaV2(
    this: HomeListas,
    espacioKey: string,
    listaKey: string,
    sentido: unknown,
    limpiar: boolean,
    callback?: Responder,
  ): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    logFile({ text: 'Actualizar registros de lista V2,', listaKey, sentido, limpiar })
    const usuario = globales._usuario
    const espacio = espacioDe(espacioKey)
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    if (!usuario || !espacio || !lista) {
      luego(() => responder({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR }))
      return
    }
    const tipo = tipoEspacio(espacio)
    // Type 1 downloads from the common service and type 2 from the workspace's own; no other type
    // has a route, so it is refused before a turn is taken.
    if (tipo !== 1 && tipo !== 2) {
      luego(() => responder({ satisfactorio: false, descripcion: TEXTO_TIPO_INVALIDO }))
      return
    }
    enTurno(generarNombreTabla(usuario.key, espacioKey, lista.id), (fin) => {
      // Each path inside the turn must end here. A path that never calls `fin` would leave the
      // turn for this table held.
      const terminar: Responder = (r) => {
        fin()
        responder(r)
      }
      // The user can change while this run waits for its turn. The comparison is by identity, so
      // signing in again with a new object also ends the run.
      if (globales._usuario !== usuario) {
        terminar({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR })
        return
      }
      // Read inside the turn, so it sees the marker that the previous run on this table left.
      const entrada = entradaMarcador(usuario, listaKey)
      let limpiarLista = limpiar === true
      // Clearing goes together with an empty marker: emptying the table and then asking only for
      // changes since the marker would lose the older rows.
      let fecha = limpiarLista ? '' : textoMarcador(entrada.ultimaFecha)
      const seguir = () => {
        const parametros = (): ParametrosServicio => ({ listaKey, usuarioKey: usuario.key, fecha })
        // Type 1 ignores the direction: it neither uploads queued records nor runs the agenda
        // step.
        if (tipo === 1) {
          this.realizarActualizacionRegistros(
            espacioKey,
            listaKey,
            conBarra(urlCorvanta()) + 'api/registros',
            { accion: 'recuperarV2', ...parametros() },
            limpiarLista,
            terminar,
          )
          return
        }
        const base = baseServicio(espacio)
        // The agenda step comes after the list's apply and before the turn ends. The answer passed
        // on is the list's own, whatever became of the agendas.
        const descargar = () =>
          this.realizarActualizacionRegistros(
            espacioKey,
            listaKey,
            base + 'api/listas/actualizarV2',
            parametros(),
            limpiarLista,
            (r: Respuesta) => this.pasoAgendas(espacioKey, listaKey, limpiarLista, () => terminar(r)),
          )
        // 1 uploads and then downloads, 2 only downloads, 3 only uploads. Any other direction, a
        // missing one included, does nothing and answers satisfactorily.
        switch (Number.parseInt(String(sentido), 10)) {
          case 1:
            // The download follows whether or not the upload was taken; records that were refused
            // stay in the queue for a later upload.
            this.enviarRegistrosNuevos(espacioKey, base, listaKey, descargar)
            return
          case 2:
            descargar()
            return
          case 3:
            this.enviarRegistrosNuevos(espacioKey, base, listaKey, (aceptado: boolean) =>
              terminar(
                aceptado
                  ? { satisfactorio: true, descripcion: TEXTO_REGISTROS_ENVIADOS }
                  : { satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR },
              ),
            )
            return
          default:
            luego(() => terminar({ satisfactorio: true }))
        }
      }
      // Without a marker the download starts from the beginning anyway, so whether the table has
      // rows makes no difference.
      if (fecha === '') {
        seguir()
        return
      }
      this.existenRegistrosEnLista(usuario.key, espacioKey, listaKey, (r: Respuesta) => {
        // A set marker on an empty table (a new list id, a wiped device) would never bring the records back.
        if (r?.satisfactorio && !r.existen) {
          fecha = ''
          limpiarLista = true
        }
        seguir()
      })
    })
  },

  /** The agendas follow the download of an agenda-using entity list; their outcome is not reported. */
  pasoAgendas(
    this: HomeListas,
    espacioKey: string,
    listaKey: string,
    limpiar: boolean,
    callback: () => void,
  ) {
    const espacio = espacioDe(espacioKey)
    const entidad = espacio?.entidad
    const usuario = globales._usuario
    // All of these must hold: a user, an entity that uses agendas, this list being the entity's
    // own, and a home that offers the agenda operation. Otherwise the step ends at once.
    if (
      !usuario ||
      !entidad ||
      entidad.usarAgendas !== true ||
      entidad.listaKey !== listaKey ||
      typeof this.realizarActualizacionAgendas !== 'function'
    ) {
      luego(callback)
      return
    }
    this.realizarActualizacionAgendas(
      espacioKey,
      usuario.key,
      baseServicio(espacio) + 'api/agendas/actualizarAgendasUsuario',
      limpiar,
      () => {
        // An error in the date filter must not escape: the callback after it is what ends the
        // list's turn.
        try {
          if (typeof this.obtenerFechasConEntidad === 'function') this.obtenerFechasConEntidad()
          if (typeof this.colocarFiltroEntidadesPorFecha === 'function') this.colocarFiltroEntidadesPorFecha()
        } catch (e) {
          logFile({ text: 'No se ha podido aplicar el filtro de fechas', error: String(e) })
        }
        callback()
      },
    )
  },

  /** The upload of the records made on the device; `callback` receives whether the service took them. */
  enviarRegistrosNuevos(
    this: HomeListas,
    espacioKey: string,
    url: string,
    listaKey: string,
    callback?: (aceptado: boolean) => void,
  ): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    logFile({ text: 'Enviar registros nuevos', listaKey, listaNombre: lista?.nombre })
    this.textoMascaraListas('Enviando registros de: ' + (lista?.nombre ?? ''))
    const cola = lista?.registrosNuevos
    // Nothing to send counts as accepted, so an upload-only run on an empty queue succeeds without
    // a request.
    if (!lista || !Array.isArray(cola) || cola.length === 0) {
      luego(() => responder(true))
      return
    }
    // A copy of the queue at this moment: records added during the upload are not in it, and it is
    // what the trimming afterwards compares with.
    const enviados: Registro[] = cola.slice()
    const campos: ParametrosServicio = {
      espacioKey,
      listaKey,
      idLista: lista.id,
      registros: JSON.stringify(enviados),
    }
    if (lista.asignarUsuarioARegistros) campos.usuarioKey = globales._usuario?.key
    httpPostAuth(conBarra(url) + 'api/listas/crearRegistros', campos, (r) => {
      // On a refusal the queue is left whole, so the same records go out again with the next
      // upload.
      if (!r?.satisfactorio) {
        responder(false)
        return
      }
      // The queue as it is now: a refresh may have replaced the definition while the upload was out, and
      // records made meanwhile stay queued.
      const actual = this.obtenerListaPorKey(espacioKey, listaKey)
      if (actual && Array.isArray(actual.registrosNuevos)) {
        // A record leaves the queue if it is the same object or has the same JSON text as a sent
        // one. Identity alone would miss the sent records when a refresh has replaced the
        // definition with newly made objects.
        const porTexto = new Set(enviados.map((e) => JSON.stringify(e)))
        const porObjeto = new Set(enviados)
        actual.registrosNuevos = actual.registrosNuevos.filter(
          (x: Registro) => !porObjeto.has(x) && !porTexto.has(JSON.stringify(x)),
        )
      }
      actualizarDatosUsuario()
      responder(true)
    })
  },

  verificarBloques(this: HomeListas, espacioKey: string, callback: (permite: boolean) => void): void {
    // Both members must be exactly true. A failed request therefore reads as "no blocks", and the
    // download falls back to a single answer.
    httpPostAuth(baseServicio(espacioDe(espacioKey)) + 'api/listas/permiteBloques', {}, (r) =>
      callback(r?.satisfactorio === true && r.permiteBloques === true),
    )
  },

  realizarActualizacionRegistros(
    this: HomeListas,
    espacioKey: string,
    listaKey: string,
    url: string,
    parametros: ParametrosServicio,
    limpiar: boolean,
    callback?: Responder,
  ): void {
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    this.textoMascaraListas('Actualizando registros de: ' + (lista?.nombre ?? ''))
    const aplicar = (res: RespuestaRegistros) =>
      this.recibirRegistros(res, espacioKey, listaKey, limpiar, callback)
    // Only type 2 workspaces are asked about blocks; the others download in one answer.
    if (tipoEspacio(espacioDe(espacioKey)) !== 2) {
      this.recuperarRegistrosSinBloques(espacioKey, listaKey, url, parametros, aplicar)
      return
    }
    this.verificarBloques(espacioKey, (permite: boolean) => {
      // The block route builds its own address, so `url` serves only the single-answer route. Both
      // hand their answer to the same `aplicar`.
      if (permite) this.recuperarRegistrosEnBloques(espacioKey, listaKey, parametros, aplicar)
      else this.recuperarRegistrosSinBloques(espacioKey, listaKey, url, parametros, aplicar)
    })
  },

  recuperarRegistrosSinBloques(
    this: HomeListas,
    _espacioKey: string,
    listaKey: string,
    url: string,
    parametros: ParametrosServicio,
    callback: Responder,
  ): void {
    // The answer is passed on as it came, failures included; `recibirRegistros` judges it.
    logFile({ text: 'Recuperar registros sin bloques', listaKey, url })
    httpPostAuth(url, { ...parametros }, callback)
  },

  /**
   * Asks for block after block while the service says another follows. Each block is staged as it
   * arrives, and the next one is asked for meanwhile; the callback receives the joined answer (its records
   * staged) or the failed block's answer, and then nothing of the earlier blocks is kept.
   */
  recuperarRegistrosEnBloques(
    this: HomeListas,
    espacioKey: string,
    listaKey: string,
    parametros: ParametrosServicio,
    callback: Responder,
  ): void {
    logFile({ text: 'Recuperar registros en bloques', listaKey })
    const usuario = globales._usuario
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    const url = baseServicio(espacioDe(espacioKey)) + 'api/listas/actualizarEnBloques'
    if (!usuario || !lista) {
      luego(() => callback({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR }))
      return
    }
    // The staging is opened before the first request: if it cannot be made, no block is asked for.
    abrirEtapa(generarNombreTabla(usuario.key, espacioKey, lista.id), lista.campos, (d) => {
      if (!d) {
        callback({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR })
        return
      }
      // Staging and requests overlap, so the end needs both. If block 2, the last, arrives while
      // block 1 is still being written, `pendientes` is 2 and `ultimo` true; the run closes only
      // when both writes have ended and the count is 0.
      let pendientes = 0
      let ultimo = false
      let terminado = false
      const cerrar = () => {
        if (terminado || !ultimo || pendientes > 0) return
        terminado = true
        logFile({ text: 'Fin de recuperar registros por bloque' })
        const joined: RespuestaEtapa = {
          satisfactorio: true,
          descripcion: TEXTO_BLOQUES_RECUPERADOS,
          fecha: d.fecha as string,
          registrosGrupo: d.registrosGrupo,
        }
        // Set only when some block gave a boolean, so the joined answer does not claim a choice
        // the service never made.
        if (d.limpiar !== undefined) joined.limpiar = d.limpiar
        joined[DESCARGA] = d
        callback(joined)
      }
      const pedir = (nombreArchivo: unknown, primero: boolean) => {
        logFile({ text: 'Recuperar bloque' })
        const campos: ParametrosServicio = { ...parametros }
        // The service names the file to go on with in each answer, and the next request hands that
        // name back. The first request has none.
        if (!primero && nombreArchivo !== undefined && nombreArchivo !== null) {
          campos.nombreArchivo = String(nombreArchivo)
        }
        httpPostAuth(url, campos, (r: RespuestaRegistros) => {
          if (terminado) return
          if (!r?.satisfactorio) {
            // Set before the staging is dropped, so that writes still ending cannot reach `cerrar`
            // and answer a second time.
            terminado = true
            soltarEtapa(d)
            callback(r ?? { satisfactorio: false })
            return
          }
          // Counted before the write starts, because the write's callback takes it off again.
          // Starting the write before the next request also keeps the blocks staged in arrival
          // order.
          pendientes++
          etaparRespuesta(d, r, () => {
            pendientes--
            cerrar()
          })
          if (r.volverALlamar === true) pedir(r.nombreArchivo, false)
          else {
            // Closing is tried here too, for the case where the writes have already ended;
            // otherwise the last write's callback does it.
            ultimo = true
            cerrar()
          }
        })
      }
      pedir(undefined, true)
    })
  },

  /** The apply of a download; without a callback a failure is shown in an alert. */
  recibirRegistros(
    this: HomeListas,
    res: RespuestaEtapa,
    espacioKey: string,
    listaKey: string,
    limpiar: boolean,
    callback?: Responder,
  ): void {
    const responder: Responder =
      typeof callback === 'function'
        ? callback
        : (r) => {
            if (!r.satisfactorio) notificar(r.descripcion, 'Alerta')
          }
    const fallar = () => responder({ satisfactorio: false, descripcion: TEXTO_ERROR_ACTUALIZAR })
    const usuario = globales._usuario
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    // Stricter than the loop's check: only an exact true is applied. Records already staged are
    // dropped here, since no apply will follow to do it.
    if (res?.satisfactorio !== true || !usuario || !lista) {
      soltarEtapa(res?.[DESCARGA])
      luego(fallar)
      return
    }
    logFile({ text: 'Recibir registros (guardarlos en sql)' })
    const aplicar = (d: Descarga) => {
      // Either side can ask for the clearing: the caller, or the service in its answer or in one
      // of its blocks.
      const limpiarTabla = limpiar === true || d.limpiar === true
      aplicarEtapa(d, limpiarTabla, (error, creada) => {
        // A sign-out (or another user) meanwhile: the rows are in, but the markers are not this user's.
        if (error || globales._usuario !== usuario) {
          fallar()
          return
        }
        logFile({ text: 'Fin de guardado de registros' })
        // Only when the apply itself had to create the table; one that existed before is not noted
        // here.
        if (creada) anotarTablaHecha(d.tabla)
        const espacio = espacioDe(espacioKey)
        if (espacio && d.registrosGrupo) {
          const grupos =
            espacio.registrosGrupo && typeof espacio.registrosGrupo === 'object' ? espacio.registrosGrupo : {}
          // Groups merge by name, each replaced whole: with A and B held and B and C arriving, A
          // stays, B is the new one and C is added.
          for (const [g, keys] of Object.entries(d.registrosGrupo)) grupos[g] = keys
          espacio.registrosGrupo = grupos
        }
        // A record that could not be staged must come back: the marker does not move past it.
        const entrada = entradaMarcador(usuario, listaKey)
        // With failed records in a table that was not cleared, the old marker stays. If the table
        // was cleared, the old marker would skip rows that are gone, so it is emptied and the next
        // download starts over.
        if (d.fallidos === 0) entrada.ultimaFecha = textoMarcador(d.fecha)
        else if (limpiarTabla) entrada.ultimaFecha = ''
        // Runs before the images, so the new marker and groups do not depend on a long chain of
        // image downloads reaching its end.
        actualizarDatosUsuario()
        logFile({ text: 'Descargar imágenes' })
        this.descargarImagenes(espacioKey, listaKey, registrosImagen(d), () => {
          const actual = espacioDe(this.espacioActual)
          // Looked up again after the images, since the current workspace may have changed
          // meanwhile. Only the entity list of the workspace now in use is redrawn.
          if (this.espacioActual === espacioKey && actual?.entidad?.listaKey === listaKey) {
            // The new rows come unsearched: a search text left in the field would not match the list.
            if (this.campoFiltrar) this.campoFiltrar.value = ''
            // A redraw error is only logged: the rows are already stored, and the answer below
            // still has to go out to end the list's turn.
            try {
              if (typeof this.colocarListaEntidades === 'function') {
                this.colocarListaEntidades(this.espacioActual, listaKey)
              }
            } catch (e) {
              logFile({ text: 'No se ha podido redibujar la lista de entidades', error: String(e) })
            }
          }
          logFile({ text: 'Se ha actualizado la lista' })
          // The counts are of records received, so they include those skipped for having no key.
          responder({
            satisfactorio: true,
            descripcion: TEXTO_LISTA_ACTUALIZADA,
            creados: d.creados,
            actualizados: d.actualizados,
            eliminados: d.eliminados,
          })
        })
      })
    }
    const preparada = res[DESCARGA]
    if (preparada) {
      aplicar(preparada)
      return
    }
    // An answer that comes whole takes the same road as blocks: staged, then applied.
    abrirEtapa(generarNombreTabla(usuario.key, espacioKey, lista.id), lista.campos, (d) => {
      // Without a staging nothing is applied, so the table and the marker stay as they were.
      if (!d) {
        fallar()
        return
      }
      // The apply runs even when the staging write failed; that failure is in `fallidos`, which
      // then holds back the marker.
      etaparRespuesta(d, res, () => aplicar(d))
    })
  },
}
