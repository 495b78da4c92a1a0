// The events screen: an application's stored events, newest first, with a card of options for one event
// (send, edit, delete), a new capture, the send of all pending events and the delete of the sent ones.
import { arrowUndo, cloudUpload, pencil, trash } from 'ionicons/icons'
import { desplegarAplicacion } from '../engine/motor/apertura'
import { motor } from '../engine/motor/estado'
import type { Aplicacion, Elemento } from '../engine/motor/tipos'
import { log, logFile } from '../shell/alias'
import { crearBoton } from '../shell/boton'
import { ContenedorTarjetas } from '../shell/contenedor'
import { ToolbarInferior, ToolbarSuperior } from '../shell/corvaCmps'
import { _datosEspacioUtil } from '../shell/datosEspacioUtil'
import { enlaces } from '../shell/enlaces'
import { estadoCompartido } from '../shell/estado'
import { _eventosUtil } from '../shell/eventosUtil'
import { formatearFecha } from '../shell/fechas'
import { globales } from '../shell/globales'
import { crearPanel } from '../shell/panel'
import { colocarLoading, confirmar, mostrarPanel, notificar, removerLoading } from '../shell/pantalla'
import { settings } from '../shell/settings'
import type { Evento, Respuesta } from '../shell/tipos'
import { VistaLista } from '../shell/vistaLista'
import { estadoEventos as ev, type FilaEvento } from './estado'
import { eliminarEventosId, enviarEventoActual, enviarEventos } from './remitentes'
import { ejecutarScript, obtenerFormasSinOrden } from './scriptEliminar'
import '../resources/eventos.css'

// Looked up at each call: the home and this screen import each other.
const home = () => enlaces.home()
/**
 * Compared after `Number()`, so an element definition whose `tipo` is the text "4" matches as
 * well.
 */
const ELEMENTO_FECHA_HORA = 4
export const IMAGEN_ENVIADO = './imagenes/email_go.png'

/**
 * Filled by `init`. Until then the card switches in `verEvento` and `volverAListaEventos` go
 * through `?.` and do nothing.
 */
let contenedor: ContenedorTarjetas | undefined

/**
 * Accepts undefined because the button fields of the shared state stay empty until `init` has run,
 * and `cargarEventos` passes them without checking.
 */
function habilitar(boton: HTMLElement | undefined, si: boolean): void {
  if (boton) (boton as any).disabled = !si
}

function usuarioKey(): string | undefined {
  return globales._usuario?.key
}

/**
 * The workspace set for this screen wins over the app's current one. Null means neither is set:
 * `verEvento`, `editarEventoActual` and `crearNuevoEvento` then stop, and `borrarEventoActual`
 * skips saving the workspace's data.
 */
function espacioKey(): string | null {
  return ev.espacioKey ?? estadoCompartido.espacioActual ?? null
}

/**
 * Looks only at the app's current workspace, unlike `espacioKey`, which prefers `ev.espacioKey`.
 * The result may be undefined, so callers read its `tipo` with `?.`.
 */
function espacioEnPantalla(): any {
  const key = estadoCompartido.espacioActual
  return key ? globales._usuario?.espacios?.[key] : undefined
}

/**
 * An empty or absent description adds no blank first line: the text then starts directly at "Puede
 * consultar".
 */
const conPortal = (descripcion?: unknown) =>
  (descripcion ? String(descripcion) + '\n' : '') + 'Puede consultar sus datos en:\n' + settings.urlPortal

/**
 * Builds both cards, puts them in one container and leaves the elements in the shared state.
 * `verEvento` and `volverAListaEventos` later switch cards by handing the container these same
 * elements, so what is added to it and what is kept in `ev` must stay the same objects.
 */
export function init(): void {
  const panel = crearPanel('panelEventos')
  panel.classList.add('cv-eventos')
  contenedor = new ContenedorTarjetas('contenedorEventos')
  contenedor.el.classList.add('cv-eventos-tarjetas')

  // The list card.
  const lista = document.createElement('div')
  lista.id = 'panelListaEventos'
  lista.className = 'cv-eventos-tarjeta'
  const barra = new ToolbarSuperior({
    titulo: 'Eventos',
    botones: [{ icono: arrowUndo, nombreIcono: 'reply', etiqueta: 'Regresar', handler: () => regresar() }],
  })
  barra.agregarEspaciador()
  ev.botonNuevoEvento = barra.agregarBoton({
    icono: pencil,
    nombreIcono: 'pencil',
    etiqueta: 'Nuevo evento',
    handler: () => nuevoEvento(),
  })
  ev.tituloEntidad = document.createElement('div')
  ev.tituloEntidad.className = 'cv-eventos-entidad'
  ev.listaEventos = new VistaLista<FilaEvento>(null, {
    fila: renderizarFila,
    // The row is followed by its event id. `indice` here only goes to the log; it should not be
    // mixed up with `fila.indice`, which counts in the order read, while the list is shown
    // reversed.
    alPulsar: (fila, indice) => {
      logFile({ text: 'Se ha presionado un evento', indice })
      verEvento(fila.id)
    },
    altoEstimado: 52,
    clase: 'cv-eventos-lista',
  })
  const pie = new ToolbarInferior({
    botones: [
      { icono: cloudUpload, nombreIcono: 'upload', etiqueta: 'Enviar eventos', handler: () => enviarTodos() },
    ],
  })
  pie.agregarEspaciador()
  ev.botonEliminarEventos = pie.agregarBoton({
    icono: trash,
    nombreIcono: 'trash',
    etiqueta: 'Eliminar eventos enviados',
    handler: () => eliminarEnviados(),
  })
  // The send button comes from the constructor's list, so it is picked up by position. A button
  // placed before it in that list would make this field point at the wrong one.
  ev.botonEnviarEventos = pie.botones[0]
  // Stays disabled until `cargarEventos` finds at least one sent row.
  habilitar(ev.botonEliminarEventos, false)
  for (const b of [...barra.botones, ...pie.botones]) b.classList.add('iconoTransparente')
  lista.append(barra.el, ev.tituloEntidad, ev.listaEventos.el, pie.el)

  // The options card.
  const opciones = document.createElement('div')
  opciones.id = 'panelOpcionesEvento'
  opciones.className = 'cv-eventos-tarjeta'
  const barraOpciones = new ToolbarSuperior({
    titulo: 'Opciones evento',
    botones: [
      {
        icono: arrowUndo,
        nombreIcono: 'reply',
        etiqueta: 'Regresar',
        handler: () => {
          logFile({ text: 'Se ha presionado boton Regresar en la pantalla de opciones evento' })
          volverAListaEventos()
        },
      },
    ],
  })
  for (const b of barraOpciones.botones) b.classList.add('iconoTransparente')
  const botones = document.createElement('div')
  botones.className = 'cv-eventos-opciones'
  ev.botonEnviar = crearBoton({
    texto: 'Enviar',
    expand: 'block',
    color: 'success',
    handler: () => enviarElegido(),
  })
  ev.botonEditar = crearBoton({
    texto: 'Editar',
    expand: 'block',
    color: 'danger',
    handler: () => {
      logFile({ text: 'Se ha presionado boton Editar en la pantalla de opciones evento' })
      editarEventoActual()
    },
  })
  ev.botonBorrar = crearBoton({
    texto: 'Borrar',
    expand: 'block',
    color: 'danger',
    handler: () => borrarElegido(),
  })
  botones.append(ev.botonEnviar, ev.botonEditar, ev.botonBorrar)
  opciones.append(barraOpciones.el, botones)

  contenedor.agregar(lista)
  contenedor.agregar(opciones)
  panel.append(contenedor.el)
  ev.toolbarPrincipal = barra
  ev.toolbarInferior = pie
  ev.panelEventos = lista
  ev.panelOpcionesEvento = opciones
  ev.panel = panel
}

/**
 * Captured values go in through `textContent`, so a value containing "<" or "&" is shown as typed
 * instead of being parsed as HTML.
 */
function renderizarFila(fila: FilaEvento): HTMLElement {
  const tabla = document.createElement('table')
  tabla.className = 'evento ' + (fila.enviado ? 'eventoEnviado' : 'eventoNoEnviado')
  const tr = tabla.insertRow()
  const numero = tr.insertCell()
  numero.className = 'evento-numero'
  numero.textContent = String(fila.indiceLista)
  const contenido = tr.insertCell()
  contenido.className = 'evento-contenido'
  for (const d of fila.datos) {
    const linea = document.createElement('div')
    linea.className = 'evento-dato'
    linea.style.textAlign = d.posicion
    linea.textContent = d.valor
    contenido.append(linea)
  }
  const fecha = document.createElement('div')
  fecha.className = 'evento-fecha'
  fecha.textContent = fila.fecha
  contenido.append(fecha)
  // Only null and undefined drop the line, so a folio of 0 is still shown.
  if (fila.folio !== null && fila.folio !== undefined) {
    const folio = document.createElement('div')
    folio.className = 'evento-folio'
    folio.textContent = 'Folio: ' + String(fila.folio)
    contenido.append(folio)
  }
  const marca = tr.insertCell()
  marca.className = 'evento-marca'
  const img = document.createElement('img')
  img.src = IMAGEN_ENVIADO
  img.alt = 'Enviado'
  img.hidden = !fila.enviado
  marca.append(img)
  return tabla
}

/** The title bar's text: the application's name when the home opens the screen. */
export function colocarTitulo(texto: string): void {
  ev.toolbarPrincipal?.setTitulo(texto)
}

/** The entity strip: the selected entity's name, or empty when none is selected. */
export function colocarTituloEntidad(entidad: { nombre?: unknown } | null | undefined): void {
  const nombre = entidad?.nombre
  if (!ev.tituloEntidad) return
  ev.tituloEntidad.textContent = nombre === undefined || nombre === null ? '' : String(nombre)
  // The class follows the entity, not its name: an entity without a name keeps the styling with an
  // empty text.
  ev.tituloEntidad.classList.toggle('tituloEntidad', !!entidad)
}

/**
 * Accepts numbers or numeric text: "1" gives center and 2 gives right. The rest, including
 * undefined (NaN) and null (0), falls to left.
 */
export function obtenerPosicionElemento(posicion: unknown): 'left' | 'center' | 'right' {
  const p = Number(posicion)
  return p === 1 ? 'center' : p === 2 ? 'right' : 'left'
}

/** The elements shown in the rows, in definition order, each noting its form's key. */
export function obtenerElementosMostrarLista(aplicacionKey: string): Elemento[] {
  const espacios = Object.values(globales._usuario?.espacios ?? {})
  // Searches the user's workspaces for the first one that owns the application key, rather than
  // assuming the current one. `Object.hasOwn` keeps inherited names such as "constructor" from
  // matching. With no match the result is an empty list, and the rows show no captured data.
  const espacio = espacios.find((e: any) => e?.aplicaciones && Object.hasOwn(e.aplicaciones, aplicacionKey))
  const aplicacion = espacio?.aplicaciones?.[aplicacionKey]
  const elementos: Elemento[] = []
  for (const forma of Array.isArray(aplicacion?.formas) ? aplicacion.formas : []) {
    // Each chosen element is copied before `formaKey` is added, so the user's stored definitions
    // are not changed. `filaDe` needs that key to find the form's values inside an event.
    for (const el of Object.values((forma?.elementos ?? {}) as Record<string, Elemento>))
      if (el?.mostrarEnLista) elementos.push({ ...el, formaKey: forma.key })
  }
  return elementos
}

/**
 * Whole numbers only, with optional sign and surrounding spaces: " -5 " matches, while "12.5",
 * "1e3" and "" do not. Leaving out "" matters, because `Number("")` is 0 and an empty answer would
 * be shown as a date in 1970.
 */
const MS_ENTEROS = /^\s*-?\d+\s*$/

/** The text shown for a value: a date-time in ms as the moment, anything else unchanged. */
export function formatearDatoElemento(defElemento: Elemento | undefined, valor: unknown): unknown {
  // `Number.isInteger` also turns away NaN and Infinity, so those are returned unchanged and not
  // formatted as dates.
  const entero =
    typeof valor === 'number' ? Number.isInteger(valor) : typeof valor === 'string' && MS_ENTEROS.test(valor)
  if (Number(defElemento?.tipo) !== ELEMENTO_FECHA_HORA || !entero) return valor
  // The properties are one text split at "|", counted from 0. Field 5 equal to "1" adds the time,
  // and field 6 then picks the clock: "a|b|c|d|e|1|1" gives "d/m/Y H:i", "a|b|c|d|e|1|0" gives
  // "d/m/Y h:i A", and a text with fewer fields gives the date alone.
  const campos = String(defElemento?.propiedades ?? '').split('|')
  const hora = campos[5] === '1' ? (campos[6] === '1' ? ' H:i' : ' h:i A') : ''
  return formatearFecha(Number(valor), 'd/m/Y' + hora)
}

/**
 * Walks the shown elements and, for each, the values the event holds for that element's form. The
 * lines therefore follow the definitions, not the order of capture. An element without a value
 * adds no line, and one whose id appears twice adds two.
 */
function filaDe(evento: Evento, indice: number, mostrados: Elemento[]): FilaEvento {
  const datos: FilaEvento['datos'] = []
  for (const el of mostrados) {
    const forma = evento.formas?.[el.formaKey ?? '']
    for (const v of Array.isArray(forma?.elementos) ? forma.elementos : []) {
      if (v?.id !== el.id) continue
      const valor = formatearDatoElemento(el, v.valor)
      datos.push({
        posicion: obtenerPosicionElemento(el.posicionLista),
        valor: valor === undefined || valor === null ? '' : String(valor),
      })
    }
  }
  // `indiceLista` is a placeholder here, since the number depends on how many rows there are;
  // `cargarEventos` fills it in. `enviado` is true only for an exact `true`, so an absent mark
  // counts as pending.
  return {
    id: evento.id,
    folio: evento.folio ?? null,
    indice,
    indiceLista: 0,
    fecha: formatearFecha(evento.fechaCreacionFinal, ev.formatoFechaListaEventos),
    fechaCreacion: new Date(evento.fechaCreacionFinal),
    enviado: evento.enviado === true,
    datos,
  }
}

/** Loads the application's events into the list; `callback` also after a failed read (rows kept). */
export function cargarEventos(
  aplicacion: Aplicacion | null,
  urlServicio?: string,
  callback?: () => void,
  alFallar?: () => void,
): void {
  // Without an address the one already in use stays. `recargarYVolver` depends on this when it
  // reloads without passing one.
  if (urlServicio) ev.urlServicio = urlServicio
  // Another application's events are a new list, read from the top; a reload of the same keeps its place.
  const otraAplicacion = (ev.aplicacion?.key ?? null) !== (aplicacion?.key ?? null)
  // Must come after `otraAplicacion` is worked out: assigned earlier, both keys would be equal and
  // the list would not return to the top for another application.
  ev.aplicacion = aplicacion ?? null
  ev.formasSinOrden = obtenerFormasSinOrden(aplicacion?.formas)
  // Both buttons go back to their defaults before the read, because `leidos` only moves them away
  // from these: it disables the first or enables the second, not the reverse.
  habilitar(ev.botonNuevoEvento, true)
  habilitar(ev.botonEliminarEventos, false)
  // Builds the error handler of a read. `alFallar` takes the place of `callback` when given, so
  // only one of them runs. Failures of the read by visit are not logged.
  const fallo = (visita: boolean) => (codigo: unknown, mensaje: unknown) => {
    if (!visita) log('No se han podido recuperar los eventos: ' + String(codigo) + ' ' + String(mensaje))
    ;(alFallar ?? callback)?.()
  }
  if (!aplicacion) {
    // Deferred so the caller is not called back before `cargarEventos` has returned. The rows on
    // screen are not touched.
    queueMicrotask(() => (alFallar ?? callback)?.())
    return
  }
  const leidos = (eventos: Evento[]) => {
    const mostrados = obtenerElementosMostrarLista(aplicacion.key)
    // `indice` is given before the reversal and `indiceLista` after it. With three events read as
    // 0, 1, 2, the rows show 2, 1, 0 numbered 3, 2, 1, so an event's number is its read position
    // plus one and the top row carries the total.
    const filas = eventos.map((e, i) => filaDe(e, i, mostrados)).reverse()
    filas.forEach((f, n) => {
      f.indiceLista = filas.length - n
    })
    // Only an explicit `false` limits the application to one event; an undefined setting leaves
    // the button enabled.
    if (filas.length && aplicacion.permitirVariosEventos === false) habilitar(ev.botonNuevoEvento, false)
    if (filas.some((f) => f.enviado)) habilitar(ev.botonEliminarEventos, true)
    ev.storeEventos = filas
    ev.listaEventos?.refrescar(filas)
    if (otraAplicacion) ev.listaEventos?.irArriba()
    callback?.()
  }
  // The selected entity narrows the read, and a visit narrows it further. A visit id without an
  // entity has no effect: the application's events are read whole.
  const registroKey = estadoCompartido.entidadActual?.registroKey
  const idVisita = motor.idVisita
  if (!registroKey) _eventosUtil.obtenerEventosAplicacion(aplicacion.key, leidos, fallo(false))
  else if (idVisita)
    _eventosUtil.obtenerEventosAplicacionEntidadVisita(
      aplicacion.key,
      registroKey,
      idVisita,
      leidos,
      fallo(true),
    )
  else _eventosUtil.obtenerEventosAplicacionEntidad(aplicacion.key, registroKey, leidos, fallo(false))
}

/** Opens the options card of an event; it stays closed when the event or the workspace's data cannot be read. */
export function verEvento(idEvento: string): void {
  // Set before the reads start; `noAbrir` clears it again when they cannot finish, so no event
  // remains chosen behind a closed card.
  ev.idEventoActual = idEvento
  const noAbrir = () => {
    ev.idEventoActual = null
    ev.datosExtra = null
  }
  const usuario = usuarioKey()
  const espacio = espacioKey()
  if (!usuario || !espacio) {
    noAbrir()
    return
  }
  _datosEspacioUtil.obtenerDatos(
    usuario,
    espacio,
    (datos) => {
      // Kept before the event is read, so that once the card opens the data is there for the
      // delete script and for `borrarEventoActual` to save back.
      ev.datosExtra = datos
      _eventosUtil.obtenerEvento(
        idEvento,
        (evento) => {
          if (!evento) {
            noAbrir()
            return
          }
          // The same buttons serve one event after another, so `hidden` is set both ways on each
          // opening. For a sent event only "Borrar" remains.
          if (ev.botonEnviar) ev.botonEnviar.hidden = evento.enviado === true
          if (ev.botonEditar) ev.botonEditar.hidden = evento.enviado === true
          contenedor?.activar(ev.panelOpcionesEvento)
        },
        noAbrir,
      )
    },
    noAbrir,
  )
}

/**
 * Also drops the chosen event: a later `borrarEventoActual` finds no id and just calls back, and
 * `editarEventoActual` does nothing.
 */
export function volverAListaEventos(): void {
  ev.idEventoActual = null
  ev.datosExtra = null
  contenedor?.activar(ev.panelEventos)
}

/**
 * The card changes only once the reload has finished, so the list appears with its new rows. A
 * failed read also returns to the list, because no `alFallar` is passed and `cargarEventos` falls
 * back to the callback.
 */
function recargarYVolver(): void {
  if (ev.aplicacion) cargarEventos(ev.aplicacion, undefined, volverAListaEventos)
  else volverAListaEventos()
}

export function editarEventoActual(): void {
  const id = ev.idEventoActual
  const aplicacion = ev.aplicacion
  const espacio = espacioKey()
  if (!id || !aplicacion || !espacio) return
  // The event is read again from the store instead of being rebuilt from its row, which holds only
  // display data. Passing it to `desplegarAplicacion` is what separates an edit from a new
  // capture, where null is passed.
  _eventosUtil.obtenerEvento(id, (evento) => {
    if (evento) desplegarAplicacion(espacio, aplicacion, evento)
  })
}

/** Deletes the chosen event unless its delete script answers false (then `callback` is not called). */
export function borrarEventoActual(callback?: () => void): void {
  const listo = () => callback?.()
  const id = ev.idEventoActual
  if (!id) {
    queueMicrotask(listo)
    return
  }
  _eventosUtil.obtenerEvento(
    id,
    (evento) => {
      if (!evento) {
        listo()
        return
      }
      ejecutarScript('alEliminar', evento, (resultado) => {
        // Only an exact `false` cancels. A script that returns nothing, 0 or an empty text lets
        // the delete go ahead.
        if (resultado === false) return
        // `listo` serves both outcomes, so the caller refreshes its list even if the delete fails.
        // It follows the delete alone and does not wait for the save of the workspace's data
        // below.
        _eventosUtil.eliminarEvento(evento.id, listo, listo)
        const usuario = usuarioKey()
        const espacio = espacioKey()
        // A script may have changed the workspace's data through its `datosEspacio`.
        if (usuario && espacio) _datosEspacioUtil.guardarDatos(usuario, espacio, ev.datosExtra)
        // Cleared only after `guardarDatos` has been handed the data; clearing it first would pass
        // null to the save.
        ev.datosExtra = null
      })
    },
    listo,
  )
}

/**
 * With an entity selected, only the sent events of that entity are deleted; otherwise those of the
 * whole application. Without an application it returns and `callback` is not called.
 */
export function eliminarEventosEnviadosActuales(callback?: () => void): void {
  const aplicacion = ev.aplicacion
  if (!aplicacion) return
  const registroKey = estadoCompartido.entidadActual?.registroKey
  if (registroKey)
    _eventosUtil.eliminarEventosEnviadosAplicacionEntidad(aplicacion.key, registroKey, () => callback?.())
  else _eventosUtil.eliminarEventosEnviadosAplicacion(aplicacion.key, () => callback?.())
}

export function crearNuevoEvento(inicioVisita?: boolean, finVisita?: boolean): void {
  home().vaciarListaEntidades?.()
  const espacio = espacioKey()
  if (!espacio || !ev.aplicacion) return
  desplegarAplicacion(espacio, ev.aplicacion, null, inicioVisita, finVisita)
}

/**
 * Clearing the application makes the next `cargarEventos` treat its list as a new one, read from
 * the top, even for the same application. Only an explicit `false` leaves out the "right"
 * argument.
 */
export function salir(animar?: boolean): void {
  ev.aplicacion = null
  mostrarPanel(estadoCompartido.panelHome, animar === false ? undefined : 'right')
}

/**
 * Answers whether the visit still has unsent events of this application. A failed count answers
 * false, the same as having none.
 */
export function existeEventoFinVisita(
  aplicacionKey: string,
  idVisita: string,
  callback?: (hay: boolean) => void,
): void {
  _eventosUtil.obtenerTotalEventosNoEnviadosAplicacionVisita(
    aplicacionKey,
    idVisita,
    (n) => callback?.(n > 0),
    () => callback?.(false),
  )
}

export function eliminarVisita(idVisita: string, callback?: () => void): void {
  _eventosUtil.eliminarEventosVisita(idVisita, () => callback?.())
}

function regresar(): void {
  logFile({ text: 'Se ha presionado el boton regresar en la pantalla de eventos' })
  home().actualizarListaAplicaciones?.()
  home().actualizarBotonEnviarEventosEspacio?.()
  salir()
}

/** Whether the user has events of the application (of the entity when given): the home's, or the store's. */
function hayEventos(
  aplicacionKey: string,
  registroKey: string | undefined,
  callback: (hay: boolean) => void,
): void {
  // The home's own check is preferred when it has one, tested at the moment of the call; the
  // store's count is the fallback. A count that fails answers false, so `nuevoEvento` treats the
  // requirement as not met.
  if (registroKey) {
    if (typeof home().existenEventosAplicacionEntidad === 'function')
      home().existenEventosAplicacionEntidad(aplicacionKey, registroKey, callback)
    else
      _eventosUtil.obtenerTotalEventosAplicacionEntidad(
        aplicacionKey,
        registroKey,
        (n) => callback(n > 0),
        () => callback(false),
      )
  } else if (typeof home().existenEventosAplicacion === 'function')
    home().existenEventosAplicacion(aplicacionKey, callback)
  else
    _eventosUtil.obtenerTotalEventosAplicacion(
      aplicacionKey,
      (n) => callback(n > 0),
      () => callback(false),
    )
}

/**
 * Two conditions guard a new capture, in this order: an event of the required application must
 * exist, if one is named, and then the application's profile must be among the workspace's data.
 * Each failure shows its own notice and opens nothing.
 */
export function nuevoEvento(): void {
  const aplicacion = ev.aplicacion
  logFile({ text: 'Se ha presionado el boton Nuevo Evento', idAplicacion: aplicacion?.id ?? '' })
  if (!aplicacion) return
  const espacio = globales._usuario?.espacios?.[espacioKey() ?? '']
  const seguir = () => {
    const perfil = aplicacion.perfilKey
    if (
      perfil !== undefined &&
      perfil !== null &&
      perfil !== '' &&
      !Object.hasOwn(espacio?.perfiles ?? {}, perfil)
    ) {
      notificar('No se han recuperado los datos del perfil, sincroniza para obtenerlos.', 'Alerta')
      return
    }
    crearNuevoEvento()
  }
  const requisitoKey = aplicacion.eventoAplicacionKeyCondicional
  // The text "null" counts as no requirement, just like a real null.
  if (requisitoKey === undefined || requisitoKey === null || requisitoKey === 'null') {
    seguir()
    return
  }
  const requisito = espacio?.aplicaciones?.[requisitoKey]
  const entidad = estadoCompartido.entidadActual
  // The entity counts only if the required application itself works with entities. Otherwise its
  // events are looked up without one, and an event captured for any entity satisfies the
  // requirement.
  const porEntidad = entidad?.registroKey && requisito?.usarEntidad ? entidad.registroKey : undefined
  hayEventos(requisitoKey, porEntidad, (hay) => {
    if (hay) seguir()
    else
      notificar(
        'Debes registrar ' +
          String(requisito?.nombre ?? requisitoKey) +
          ' para capturar ' +
          String(aplicacion.nombre),
        'Alerta',
      )
  })
}

/**
 * Tells the user the result of a bulk send and reloads. With 3 ids sent and `numErrores` 2 the
 * notice reads "Eventos enviados: 3" and "No enviados: 2."; with errors and no ids it says that
 * none could be sent. An absent `numErrores` compares as false and takes the success branches.
 */
function informarTodos(r: Respuesta): void {
  const espacio = espacioEnPantalla()
  const portal = String(espacio?.tipo) === '1'
  const enviados = r.eventosIdEnviados?.length ?? 0
  if (r.numErrores > 0) {
    if (enviados === 0) notificar('No se ha podido enviar ningún evento', 'Alerta')
    else
      notificar(
        'Eventos enviados: ' +
          enviados +
          '\nNo enviados: ' +
          r.numErrores +
          '.' +
          (portal ? '\n\nPuede consultar sus datos en:\n' + settings.urlPortal : ''),
        'Alerta',
      )
  } else if (portal) notificar(conPortal(r.descripcion), 'Alerta')
  else if (r.mensaje) notificar(r.mensaje, 'Mensaje')
  else notificar('Los eventos se han enviado correctamente.', 'Correcto')
  // Reached from all the branches above, because even a partly failed send may have changed folios
  // and sent marks in the store.
  recargarYVolver()
}

export function enviarTodos(): void {
  logFile({ text: 'Se ha presionado boton enviar eventos en la pantalla eventos' })
  const aplicacion = ev.aplicacion
  if (!aplicacion) return
  if (estadoCompartido.entidadActual?.usarVisitas) {
    notificar('No es posible enviar los eventos de esta manera cuando se usan visitas.')
    return
  }
  // Counted before asking, so the user is not asked to confirm a send with nothing pending.
  _eventosUtil.obtenerTotalEventosNoEnviadosAplicacion(aplicacion.key, (n) => {
    if (n === 0) {
      notificar('No hay eventos para enviar', 'Alerta')
      return
    }
    confirmar('Alerta', 'Se enviarán todos los eventos pendientes', (opcion) => {
      if (opcion !== 1) return
      colocarLoading()
      enviarEventos((r) => {
        // Removed before the outcome is looked at, since both outcomes may open a notice or a
        // second confirmation.
        removerLoading()
        // The early return keeps a failed send away from the automatic delete below. `mensaje` is
        // preferred to `descripcion` when both are present.
        if (!r.satisfactorio) {
          recargarYVolver()
          if (r.mensaje) notificar(r.mensaje, 'Mensaje')
          else notificar(r.descripcion, 'Alerta')
          return
        }
        const ids: string[] = r.eventosIdEnviados ?? []
        const tipo = Number(aplicacion.tipoEliminarAutomatico)
        // Decides what happens to the events just sent: 3 asks before deleting them, 4 deletes
        // them without asking, and other values keep them. An undefined setting becomes NaN and
        // null becomes 0, so both keep them. Only the ids in this answer are deleted, not older
        // sent events, and `informarTodos` runs after the delete so that its reload no longer
        // shows them.
        if (!ids.length || tipo <= 2 || Number.isNaN(tipo)) informarTodos(r)
        else if (tipo === 3)
          confirmar('Alerta', 'Eliminar eventos enviados', (o) => {
            if (o === 1) eliminarEventosId(ids, aplicacion.key, () => informarTodos(r))
            else informarTodos(r)
          })
        else if (tipo === 4) eliminarEventosId(ids, aplicacion.key, () => informarTodos(r))
        else informarTodos(r)
      })
    })
  })
}

export function enviarElegido(): void {
  logFile({ text: 'Se ha presionado boton Enviar en la pantalla de opciones evento' })
  confirmar('Confirmación', '¿Desea enviar el evento?', (opcion) => {
    if (opcion !== 1) return
    colocarLoading()
    enviarEventoActual((r) => {
      removerLoading()
      if (r.satisfactorio) {
        // For this kind of workspace the portal text is shown with `descripcion`, and a `mensaje`
        // in the answer is not displayed.
        if (String(espacioEnPantalla()?.tipo) === '1') notificar(conPortal(r.descripcion), 'Correcto')
        else if (r.mensaje) notificar(r.mensaje, 'Mensaje')
        else notificar('El evento se ha enviado correctamente.', 'Correcto')
      } else if (r.mensaje) notificar(r.mensaje, 'Mensaje')
      else notificar(r.descripcion, 'Alerta')
      // Runs after a failure too: the chain may have stored a folio before the post failed, and
      // the reloaded row then shows it.
      recargarYVolver()
    })
  })
}

function borrarElegido(): void {
  confirmar('Confirmación', '¿Está seguro que desea borrar el evento?', (opcion) => {
    if (opcion !== 1) return
    logFile({ text: 'Borrar evento desde la pantalla de opciones evento' })
    // The reload is passed as the callback, so when the delete script answers false it does not
    // run and the options card stays open on the same event.
    borrarEventoActual(recargarYVolver)
  })
}

function eliminarEnviados(): void {
  confirmar('Alerta', 'Eliminar eventos enviados', (opcion) => {
    if (opcion !== 1) return
    logFile({
      text: 'Eliminar eventos enviados en la pantalla de eventos',
      idAplicacion: ev.aplicacion?.id ?? '',
    })
    // The reload also disables the delete button again when no sent row is left.
    eliminarEventosEnviadosActuales(recargarYVolver)
  })
}

/**
 * These members are spread into `_panelEventos`, where `Object.assign` lets later sources win: a
 * name added here that repeats one of `estadoEventos`, `envio` or `remitentes` would replace it
 * there. The button handlers that are not listed are reached through the closures made in `init`.
 */
export const pantallaEventos = {
  init,
  cargarEventos,
  verEvento,
  volverAListaEventos,
  colocarTitulo,
  colocarTituloEntidad,
  editarEventoActual,
  borrarEventoActual,
  eliminarEventosEnviadosActuales,
  crearNuevoEvento,
  salir,
  existeEventoFinVisita,
  eliminarVisita,
  formatearDatoElemento,
  obtenerElementosMostrarLista,
  obtenerPosicionElemento,
}
