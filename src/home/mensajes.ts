// The chat: connected while a workspace with `usaMensajes` is on the home, through the native messaging
// service. Incoming messages slide in on the banner for 5000 ms with vibration and a beep and are stored
// in the history; the chat screen shows the history of the user in the workspace on the home.
//
// Reconnections run under `activo`: a failure reported after the service was stopped, or by a connection
// that a later one replaced, arms nothing.
import { arrowUndo, share } from 'ionicons/icons'
import { ToolbarInferior, ToolbarSuperior } from '../shell/corvaCmps'
import { MessagingPlugin } from '../shell/corvaPlugins'
import { formatearFecha } from '../shell/fechas'
import { globales } from '../shell/globales'
import { beep, vibrar } from '../shell/nucleo'
import { crearPanel } from '../shell/panel'
import { mostrarPanel } from '../shell/pantalla'
import { _panelAplicaciones } from './aplicaciones'
import { type Banner, crearBanner } from './mensajes/banner'
import {
  insertarMensaje,
  type MensajeChat,
  NOMBRE_TABLA,
  recuperarMensajes,
  verificarTabla,
} from './mensajes/historia'

const DIA_MS = 86400000
export const REINTENTO_MS = 5000
export const BANNER_MS = 5000
const DESPLAZAMIENTO_EXTRA = 80

/**
 * The screen, the banner and the connection keep their state in these shared fields. `init` fills
 * the element fields; until it has run, the banner and list steps find them undefined and do
 * nothing.
 */
export const _panelMensajes = {
  panel: undefined as HTMLElement | undefined,
  nombreTabla: NOMBRE_TABLA,
  panelAnterior: undefined as HTMLElement | undefined,
  panelVisible: false,
  diasBorradoDefecto: 7,
  tiempoBorrado: 7 * DIA_MS,
  idReconexion: undefined as ReturnType<typeof setTimeout> | undefined,
  idOcultar: undefined as ReturnType<typeof setTimeout> | undefined,
  /** True between a start and a stop of the service. */
  activo: false,
  /** Counts connections, so that only the latest one's failure reconnects. */
  conexion: 0,
  banner: undefined as Banner | undefined,
  lista: undefined as HTMLElement | undefined,
  campoTexto: undefined as HTMLInputElement | undefined,
  botonEnviar: undefined as HTMLElement | undefined,

  init(): void {
    const panel = crearPanel('panelMensajes')
    new ToolbarSuperior({
      titulo: 'Mensajes',
      botones: [{ icono: arrowUndo, etiqueta: 'Regresar', handler: () => this.volver() }],
    }).colocarEn(panel)
    const lista = document.createElement('div')
    lista.className = 'cv-chat-lista'
    const campo = document.createElement('input')
    campo.className = 'cv-chat-entrada'
    campo.type = 'text'
    campo.placeholder = 'Escriba su mensaje'
    campo.setAttribute('aria-label', 'Mensaje')
    campo.autocomplete = 'off'
    // `keyCode` 13 also accepts Enter where the event's `key` carries another name.
    campo.addEventListener('keyup', (e) => {
      if (e.key === 'Enter' || e.keyCode === 13) this.enviarMensaje()
    })
    const barra = new ToolbarInferior({
      items: [campo],
      botones: [{ icono: share, etiqueta: 'Enviar', lado: 'end', handler: () => this.enviarMensaje() }],
    })
    panel.append(lista, barra.el)
    this.panel = panel
    this.lista = lista
    this.campoTexto = campo
    this.botonEnviar = barra.botones[0]
    this.banner = crearBanner(() => {
      this.ocultarAlerta()
      this.mostrarPanel()
    })
  },

  // `tiempoBorrado` arrives in days and is kept in milliseconds: 3 gives 259200000. A missing,
  // non-numeric, zero or negative value fails `dias > 0` and falls back to 7 days, 604800000.
  iniciarServicio(url: string, tiempoBorrado?: number): void {
    const dias = Number(tiempoBorrado)
    this.tiempoBorrado = (dias > 0 ? dias : this.diasBorradoDefecto) * DIA_MS
    // Set before connecting, because the failure callback arms no retry while `activo` is false.
    this.activo = true
    this.mostrarNotificaciones()
    this.conectarAServicio(url)
  },

  detenerServicio(): void {
    this.activo = false
    this.ocultarNotificaciones()
    this.desconectarServicio()
  },

  // Each call takes a new number and its callbacks compare it with `conexion`. If connection 1
  // fails, the retry becomes connection 2, and anything 1 reports later is ignored because 1 no
  // longer matches.
  conectarAServicio(url: string): void {
    this.cancelarReconexion()
    const esta = ++this.conexion
    MessagingPlugin.connect(
      url,
      globales._usuario?.key ?? '',
      (r: any) => {
        // No check of `activo` is needed here: stopping also raises `conexion`, so a stopped
        // connection's messages fail this comparison.
        if (esta !== this.conexion) return
        const from = String(r?.content?.from ?? '')
        const message = String(r?.content?.message ?? '')
        this.mostrarNotificacion(from, message)
        this.agregarAHistoria(from, message, true)
        vibrar(300)
        beep(1)
      },
      () => {
        if (!this.activo || esta !== this.conexion) return
        this.idReconexion = setTimeout(() => {
          this.idReconexion = undefined
          // A connection that reports failure twice arms two timers, but `idReconexion` holds only
          // the later one. The first to fire raises `conexion`, so the second finds its number
          // stale and does not connect again.
          if (this.activo && esta === this.conexion) this.conectarAServicio(url)
        }, REINTENTO_MS)
      },
    )
  },

  cancelarReconexion(): void {
    if (this.idReconexion) clearTimeout(this.idReconexion)
    this.idReconexion = undefined
  },

  desconectarServicio(): void {
    this.cancelarReconexion()
    // Raised before disconnecting, so a failure reported because of the disconnect itself already
    // counts as stale.
    this.conexion++
    MessagingPlugin.disconnect()
  },

  // The old timer is cleared first so that every message gets its full time: with one at 0 ms and
  // another at 3000 ms, the banner slides back at 8000 ms, not 5000.
  mostrarNotificacion(origen: string, mensaje: string): void {
    if (this.idOcultar) clearTimeout(this.idOcultar)
    this.idOcultar = undefined
    const b = this.banner
    if (this.panelVisible || !b) return
    b.nombre.textContent = origen
    b.texto.textContent = mensaje
    this.mostrarAlerta()
    b.el.classList.add('cv-mostrando')
    // Only the slide-in ends here; the alert mark stays until `ocultarAlerta` runs when the chat
    // is opened.
    this.idOcultar = setTimeout(() => {
      this.idOcultar = undefined
      b.el.classList.remove('cv-mostrando')
    }, BANNER_MS)
  },

  /** Shows the banner as a tab. */
  mostrarNotificaciones(): void {
    if (this.banner) this.banner.el.hidden = false
  },

  ocultarNotificaciones(): void {
    if (this.idOcultar) clearTimeout(this.idOcultar)
    this.idOcultar = undefined
    if (!this.banner) return
    this.banner.el.classList.remove('cv-mostrando')
    this.banner.el.hidden = true
  },

  mostrarAlerta(): void {
    if (this.banner) this.banner.alerta.hidden = false
  },

  ocultarAlerta(): void {
    if (this.banner) this.banner.alerta.hidden = true
  },

  mostrarPanel(): void {
    // Read before the chat replaces the active panel, since `volver` returns to it.
    this.panelAnterior = globales._mainPanel?.activa
    this.ocultarAlerta()
    this.ocultarNotificaciones()
    verificarTabla(() =>
      this.recuperarMensajes(globales._usuario?.key ?? '', _panelAplicaciones.espacioActual ?? ''),
    )
  },

  recuperarMensajes(usuarioKey: string, espacioKey: string): void {
    // The bare name is the imported function, not this method; the same holds for `mostrarPanel`
    // below, whose method would load the history again.
    recuperarMensajes(usuarioKey, espacioKey, this.tiempoBorrado, (mensajes) => {
      this.limpiarHistoria()
      for (const m of mensajes) this.pintarMensaje(m)
      mostrarPanel(this.panel)
      this.irAlFinal()
      // Set last: until the stored messages are painted, `agregarAHistoria` only stores a new
      // message and does not paint it.
      this.panelVisible = true
    })
  },

  pintarMensaje(m: MensajeChat): void {
    if (!this.lista) return
    // Going through `Number` accepts booleans and numeric values alike: true and 1 are external,
    // while false, 0, null and even the text '0' are the user's own.
    const externo = !!Number(m.externo)
    const caja = document.createElement('div')
    caja.className = externo ? 'cv-chat-mensaje cv-externo' : 'cv-chat-mensaje cv-propio'
    const encabezado = document.createElement('div')
    encabezado.className = 'cv-chat-encabezado'
    encabezado.textContent =
      formatearFecha(Number(m.fecha), 'j M H:i') + ' ' + (externo ? (m.origen ?? '') : 'Yo')
    const texto = document.createElement('div')
    texto.className = 'cv-chat-texto'
    texto.textContent = m.mensaje
    caja.append(encabezado, texto)
    this.lista.append(caja)
  },

  // One `fecha` serves both the painted and the stored message. An own message drops `origen` and
  // keeps null, because `pintarMensaje` writes 'Yo' by itself.
  agregarAHistoria(origen: string, mensaje: string, externo: boolean): void {
    const fecha = Date.now()
    if (this.panelVisible) {
      this.pintarMensaje({ origen: externo ? origen : null, mensaje, externo, fecha })
      this.irAlFinal()
    }
    insertarMensaje(
      globales._usuario?.key,
      _panelAplicaciones.espacioActual,
      fecha,
      externo ? origen : null,
      mensaje,
    )
  },

  enviarMensaje(): void {
    const texto = (this.campoTexto?.value ?? '').trim()
    // Blank text sends nothing and leaves the field as it is.
    if (!texto) return
    MessagingPlugin.sendMessage(texto)
    this.agregarAHistoria('Yo', texto, false)
    if (this.campoTexto) this.campoTexto.value = ''
  },

  /** To the end of the list and 80 px further, past the bottom bar. */
  irAlFinal(): void {
    const l = this.lista
    // Waiting for the next frame lets the rows just added count in `scrollHeight`. The browser
    // limits the target to the furthest scroll position, so overshooting still lands at the end.
    if (l) requestAnimationFrame(() => l.scrollTo(0, l.scrollHeight + DESPLAZAMIENTO_EXTRA))
  },

  limpiarHistoria(): void {
    this.lista?.replaceChildren()
  },

  volver(): void {
    // If the service was stopped while the chat was open, the banner stays hidden on return.
    if (this.activo) this.mostrarNotificaciones()
    this.limpiarHistoria()
    mostrarPanel(this.panelAnterior ?? _panelAplicaciones.panel)
    this.panelVisible = false
  },
}
