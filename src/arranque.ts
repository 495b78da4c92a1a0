// The composition root, with src/arranqueDiferido.ts the only modules that import every layer. This one
// is in the page's first chunk with the login and the start-up: it gives the start-up its twelve screens
// in the order of their cards and binds, once, the hooks through which a lower layer calls a higher one.
// The home, the events screen and the engine come in a later chunk, loaded when first needed (a restored
// user's home, a signed-in login) or else when the page is idle after its first screen; until then a
// stand-in card holds each one's place.
import { ocultarSplash } from './platform/aplicacion'
import { enTiempoLibre, tiempoLibreTrasPrimeraPantalla } from './platform/tiempoLibre'
import { _panelAcercaDe } from './shell/acercaDe'
import { type EventosEnlazados, enlaces, type HomeEnlazada } from './shell/enlaces'
import { _panelEspacios } from './shell/espacios'
import { globales } from './shell/globales'
import { _incorporarPantallas, pantallas } from './shell/inicio'
import { _panelLogin } from './shell/login'
import { crearPanel } from './shell/panel'
import { notificar, removerLoading } from './shell/pantalla'
import { _panelRegistro } from './shell/registro'
import type { Pantalla } from './shell/tipos'

export {
  _alError,
  _alRechazo,
  _iniciar,
  _init,
  _lanzarAplicacion,
  _verificarInterfaz,
  pantallas,
} from './shell/inicio'

export const TEXTO_SIN_CODIGO = 'No se ha podido cargar la aplicación. Revise su conexión e intente de nuevo.'

/** An empty card with the panel id of a screen whose code comes later. */
function suplente(id: string): Pantalla {
  return {
    panel: undefined,
    init() {
      this.panel = crearPanel(id)
    },
  }
}

const suplentes = {
  home: suplente('panelAplicaciones'),
  eventos: suplente('panelEventos'),
  motor: suplente('panelManejadorAplicacion'),
  contenidoHtml: suplente('panelContenidoHTML'),
  agenda: suplente('panelAgenda'),
  registroLista: suplente('panelRegistroLista'),
  mensajes: suplente('panelMensajes'),
  mapa: suplente('panelMapa'),
}

pantallas.push(
  _panelLogin,
  suplentes.home,
  suplentes.eventos,
  suplentes.motor,
  suplentes.contenidoHtml,
  suplentes.agenda,
  _panelRegistro,
  suplentes.registroLista,
  _panelEspacios,
  suplentes.mensajes,
  suplentes.mapa,
  _panelAcercaDe,
)

/** What the later chunk brings. */
export interface PantallasDiferidas {
  home: HomeEnlazada & Pantalla & { enlazarShell(): void }
  eventos: EventosEnlazados & Pantalla
  /** The screen of each stand-in. */
  pantallas: Record<keyof typeof suplentes, Pantalla>
  /** Fetches the large libraries of the later screens ahead of their first use. */
  precargarBibliotecas(): void
}

let diferidas: PantallasDiferidas | undefined
let cargando: Promise<PantallasDiferidas> | undefined

/** Run by the later chunk as it loads: its screens take their places and their hooks are bound. */
export function registrarDiferidas(d: PantallasDiferidas): void {
  if (diferidas) return
  diferidas = d
  const reales = new Map<Pantalla, Pantalla>()
  for (const [nombre, s] of Object.entries(suplentes))
    reales.set(s, d.pantallas[nombre as keyof typeof suplentes])
  _incorporarPantallas(reales)
  // The shell's renewal label and the sign-out of a deactivated account.
  d.home.enlazarShell()
}

/** Loads the later chunk ahead of any need; the frame that only compiles the chunks calls it. */
export function cargarCodigoDiferido(): Promise<void> {
  return cargarDiferidas().then(() => {})
}

/** The later chunk; a failed load is tried again at the next need. */
function cargarDiferidas(): Promise<PantallasDiferidas> {
  if (diferidas) return Promise.resolve(diferidas)
  cargando ??= import('./arranqueDiferido').then(() => {
    if (!diferidas) throw new Error('El módulo diferido no registró sus pantallas')
    return diferidas
  })
  cargando.catch(() => {
    cargando = undefined
  })
  return cargando
}

function sinCodigo(reintentar?: () => void): void {
  removerLoading()
  ocultarSplash()
  notificar(TEXTO_SIN_CODIGO, 'Error', reintentar)
}

/** Until its code is there, a call to the home loads it and is made then. */
const homeDiferida = new Proxy({} as HomeEnlazada, {
  get:
    (_objetivo, miembro) =>
    (...argumentos: unknown[]) => {
      cargarDiferidas().then(
        (d) =>
          (d.home as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>)[miembro](...argumentos),
        () => sinCodigo(),
      )
    },
})

/** Every upward hook, bound here and nowhere else. */
function enlazarCapas(): void {
  enlaces.home = () => {
    // A call to the home with a user signed in (the login's hand-over, a restore) marks the session.
    if (globales._usuario) recordarSesion(true)
    return diferidas?.home ?? homeDiferida
  }
  enlaces.eventos = () => {
    // Only the engine calls it, and the engine comes in the same chunk.
    if (!diferidas) throw new Error('La pantalla de eventos aún no está cargada')
    return diferidas.eventos
  }
  // The events screen's entity title follows the selection; before its chunk there is no title to set.
  enlaces.entidadCambiada = (entidad) => diferidas?.eventos.colocarTituloEntidad(entidad)
  enlaces.conHome = (listo) => {
    if (diferidas) listo()
    else
      cargarDiferidas().then(
        () => listo(),
        () => sinCodigo(() => enlaces.conHome(listo)),
      )
  }
  enlaces.primeraPantallaMostrada = () => {
    recordarSesion(globales._usuario !== null)
    tiempoLibreTrasPrimeraPantalla().then(() =>
      cargarDiferidas().then(
        (d) => enTiempoLibre(() => d.precargarBibliotecas()),
        () => {},
      ),
    )
  }
}

enlazarCapas()

// Whether the last start ended with a user signed in, kept beside the database so that the next start can
// tell before the database answers. It holds nothing but that; a wrong guess only moves a chunk's load.
const CLAVE_SESION = 'corvanta.sesionAbierta'

let recordada: boolean | undefined

function recordarSesion(abierta: boolean): void {
  if (recordada === abierta) return
  recordada = abierta
  try {
    if (abierta) localStorage.setItem(CLAVE_SESION, '1')
    else localStorage.removeItem(CLAVE_SESION)
  } catch {
    // Without storage the chunk loads when first needed.
  }
}

function sesionRecordada(): boolean {
  try {
    recordada = localStorage.getItem(CLAVE_SESION) === '1'
    return recordada
  } catch {
    return false
  }
}

// A restored user's first screen is the home: its chunk loads from the start, beside the database's open.
const sesionAlArrancar = sesionRecordada()
enlaces.sesionRecordada = () => sesionAlArrancar
if (sesionAlArrancar) cargarDiferidas().catch(() => {})
