// Start-up: waits for the bridge's ready event, opens the database, waits for the UI framework, adjusts it,
// builds the card stack of the twelve screens (the composition root gives them), restores the last user
// and loads the map library.

import { ocultarSplash } from '../platform/aplicacion'
import { alEstadoBateria } from '../platform/bateria'
import { EVENTOS } from '../platform/bridge'
import { dialogosPlataforma } from '../platform/dialogos'
import { tomarInstanciaUnica } from '../platform/instanciaUnica'
import {
  esperarPrimeraPantalla,
  primeraPantallaMostrada,
  primeraPantallaPintada,
} from '../platform/tiempoLibre'
import { instalarAjustes } from './ajustes'
import { log } from './alias'
import { establecerRutaAlmacenamiento } from './almacen'
import { textoPlano } from './cifrado'
import {
  actualizarDatosUsuario,
  guardarUltimoAcceso,
  inicializarSql,
  obtenerUltimoAcceso,
  obtenerUsuarioActual,
} from './configuracion'
import { _restoreHeight, ContenedorTarjetas } from './contenedor'
import { enlaces } from './enlaces'
import { estadoCompartido } from './estado'
import { globales } from './globales'
import { _alObtenerConexion, _alReanudar, _cargarMapas } from './mapas'
import { salir } from './nucleo'
import { colocarLoading, mostrarPanel, notificar, removerLoading } from './pantalla'
import type { Pantalla, Usuario } from './tipos'
import { iniciarUI } from './ui'

/** The twelve screens, in the order of their cards: the composition root (src/arranque.ts) puts them here,
 *  the shell's own and those of the layers above it. */
export const pantallas: Pantalla[] = []

export const INTERVALO_INTERFAZ_MS = 200

/** Run by the page's load event: start-up proper waits for the bridge. */
export function _init(): void {
  esperarPrimeraPantalla()
  document.addEventListener(EVENTOS.listo, _iniciar, { once: true })
  iniciarUI(() => {
    globales._interfazLista = true
  })
}

export const TEXTO_OTRA_PESTANA = 'La aplicación ya está abierta en otra pestaña.'

export function _iniciar(): void {
  tomarInstanciaUnica((tomada) => {
    if (tomada) abrirBase()
    else avisarOtraPestana()
  })
}

/** Another tab has the app: nothing is opened, written or logged here until a retry finds it free. */
function avisarOtraPestana(): void {
  ocultarSplash()
  dialogosPlataforma.alert(TEXTO_OTRA_PESTANA, () => _iniciar(), 'Notificación', 'Reintentar')
}

function abrirBase(): void {
  inicializarSql(
    () => _verificarInterfaz(),
    (codigo, mensaje) => {
      log('Ocurrió un error al inicializar SQLite')
      log('SQLite Error: ## - ##', codigo, mensaje)
      // The splash would cover the alert and take its taps; nothing else will start to hide it.
      ocultarSplash()
      notificar('No se ha podido acceder a la base de datos. ' + mensaje, 'SQLite error', () => salir())
    },
  )
}

export function _verificarInterfaz(): void {
  if (globales._interfazLista) _lanzarAplicacion()
  else setTimeout(_verificarInterfaz, INTERVALO_INTERFAZ_MS)
}

export function _inicializarComponentes(): void {
  // A start that expects to restore a user leaves the login, the first card, out of the page until it
  // is needed: the home is what it will show.
  const contenedor = new ContenedorTarjetas('mainPanel', {
    conMascara: true,
    contenidoAlMostrar: true,
    frenteAlMostrar: enlaces.sesionRecordada(),
  })
  contenedor.el.classList.add('cv-raiz')
  globales._mainPanel = contenedor
  ;(document.querySelector('ion-app') ?? document.body).appendChild(contenedor.el)
  for (const p of pantallas) p.init()
  for (const p of pantallas) if (p.panel) contenedor.agregar(p.panel)
  mostrarIconosPestanas(contenedor)
  _restoreHeight(contenedor.el)
}

/** Some web views left tab icons hidden until told otherwise. */
function mostrarIconosPestanas(raiz: ContenedorTarjetas): void {
  for (const contenido of raiz.contenidos)
    for (const icono of contenido.querySelectorAll<HTMLElement>('ion-tab-button ion-icon')) {
      icono.hidden = false
      icono.style.visibility = 'visible'
    }
}

/**
 * Screens whose code comes in a later chunk. `pantallas` holds a stand-in at each one's place until then:
 * each arriving screen takes its place in the list and, once the cards are built, is initialised in the
 * cards' order and its panel takes the place of the stand-in's card.
 */
export function _incorporarPantallas(reales: ReadonlyMap<Pantalla, Pantalla>): void {
  const contenedor = globales._mainPanel as ContenedorTarjetas | undefined
  const llegadas: [Pantalla, Pantalla][] = []
  pantallas.forEach((p, i) => {
    const real = reales.get(p)
    if (!real) return
    pantallas[i] = real
    llegadas.push([p, real])
  })
  if (!contenedor) return
  for (const [, real] of llegadas) real.init()
  for (const [suplente, real] of llegadas)
    if (suplente.panel && real.panel) contenedor.reemplazar(suplente.panel, real.panel)
  mostrarIconosPestanas(contenedor)
}

export function _monitorearBateria(): void {
  alEstadoBateria(({ level }) => {
    globales._nivelBateria = level
  })
}

/** Writes the last-access row again so its password is stored encrypted, then marks the user record. */
function encriptarPassword(usuario: Usuario): void {
  obtenerUltimoAcceso((acceso) => {
    if (!acceso) return
    // A row that already holds the encrypted password (a start that stopped before the flag was saved)
    // is written with the plain text, never encrypted twice.
    const password = textoPlano(acceso.password)
    guardarUltimoAcceso(
      acceso.usuarioKey,
      acceso.email,
      password,
      acceso.token,
      acceso.redireccionadoZelt,
      (error) => {
        // Only a written row may be marked: a failed write is tried again at the next start.
        if (error) return
        usuario.passwordEncriptado = true
        actualizarDatosUsuario(() => log('Contraseña encriptada!'))
      },
    )
  })
}

function alRestaurar(usuario: Usuario | null, mensaje: string | null): void {
  // A restored user's first screen is the home, whose code may come in a later chunk: the restore's
  // steps wait for it behind the mask and the splash.
  if (usuario) enlaces.conHome(() => restaurar(usuario, mensaje))
  else restaurar(null, mensaje)
}

function restaurar(usuario: Usuario | null, mensaje: string | null): void {
  removerLoading()
  if (usuario) {
    globales._usuario = usuario
    if (!usuario.passwordEncriptado) encriptarPassword(usuario)
    mostrarPanel(estadoCompartido.panelHome)
    enlaces.home().colocarEspacios()
  }
  // No user: the login, the first card, is the screen in front; its content comes in now if it waited.
  else globales._mainPanel?.activar(globales._mainPanel.activa)
  if (mensaje) notificar(mensaje, 'Notificación')
  _cargarMapas()
  ocultarSplash()
  document.addEventListener(EVENTOS.enLinea, _alObtenerConexion)
  document.addEventListener(EVENTOS.reanudar, _alReanudar)
  // The login is drawn now; a restored home says so once its applications are on the page.
  if (!usuario) primeraPantallaPintada()
  primeraPantallaMostrada()
  enlaces.primeraPantallaMostrada()
}

export function _lanzarAplicacion(): void {
  instalarAjustes()
  _inicializarComponentes()
  _monitorearBateria()
  colocarLoading()
  obtenerUsuarioActual(alRestaurar)
  establecerRutaAlmacenamiento()
}

/** Errors that no code caught: three console lines, then the browser's own handling. */
export function _alError(evento: ErrorEvent): void {
  log('MSG:  ' + evento.message)
  log('URL:  ' + evento.filename)
  log('LINE: ' + evento.lineno)
}

export function _alRechazo(evento: PromiseRejectionEvent): void {
  const r = evento.reason
  log('MSG:  ' + (r instanceof Error ? r.message : String(r)))
  log('URL:  ' + (typeof location !== 'undefined' ? location.href : ''))
  log('LINE: ' + 0)
}
