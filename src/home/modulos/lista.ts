// The application list of the home: one row per application, or per module at the top level, each with
// its event count, sorted by `orden` then name. Each build takes a ticket: only the latest build's rows
// reach the store, so a slow earlier build never overwrites a later one.
import { arrowUndo } from 'ionicons/icons'
import { obtenerUrlServicio } from '../../events/envio'
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import type { Espacio } from '../../shell/tipos'
import { VistaLista } from '../../shell/vistaLista'
import type { AplicacionLista, Home } from '../pestanas/tipos'
import { cuentaAplicacion, cuentaModulo, espacioDe } from './cuentas'
import { abrirAplicacion } from './pulsacion'

export async function calcularFilas(
  home: Home,
  espacio: Espacio,
  soloConEntidad: boolean | null | undefined,
): Promise<AplicacionLista[]> {
  const url = obtenerUrlServicio(espacio)
  const fuera = new Set<string>()
  const entidad = espacio.entidad
  if (entidad?.usarVisitas) {
    if (entidad.aplicacionInicioKey) fuera.add(entidad.aplicacionInicioKey)
    if (entidad.aplicacionFinKey) fuera.add(entidad.aplicacionFinKey)
  }
  const modulo = home.moduloKeyActual ?? null
  const modulos = espacio.modulos ?? {}
  const aplicaciones = Object.values<any>(espacio.aplicaciones ?? {}).filter((a) => {
    if (!a || fuera.has(a.key)) return false
    if (modulo !== null && a.moduloKey !== modulo) return false
    if (entidad && soloConEntidad === true && a.usarEntidad !== true) return false
    if (entidad && soloConEntidad === false && a.usarEntidad === true) return false
    return true
  })
  const registroKey = home.entidadActual?.registroKey ?? null
  const filas: AplicacionLista[] = []
  const modulosHechos = new Set<string>()
  for (const a of aplicaciones) {
    const m =
      modulo === null && a.moduloKey && Object.hasOwn(modulos, a.moduloKey) ? modulos[a.moduloKey] : undefined
    if (m) {
      if (modulosHechos.has(a.moduloKey)) continue
      modulosHechos.add(a.moduloKey)
      const n = await cuentaModulo(espacio, a.moduloKey, soloConEntidad === true ? registroKey : null)
      filas.push(fila(a.moduloKey, m, 'modulo', '', n))
      continue
    }
    const n = await cuentaAplicacion(a.key, soloConEntidad === true ? registroKey : null, true)
    filas.push(fila(a.key, a, 'aplicacion', url, n))
  }
  return filas
}

function fila(key: string, d: any, tipo: AplicacionLista['tipo'], url: string, n: number): AplicacionLista {
  return {
    key,
    nombre: String(d?.nombre ?? ''),
    tipo,
    urlServicio: url,
    imagenKey: d?.imagenKey || undefined,
    orden: Number(d?.orden) || 0,
    cantidadEventos: n,
  }
}

/** The height of an application's row of one line, in px: its 40 px picture, 12 px of padding above and
 *  below and a 1 px rule (home.css). Guessed right, the list's first measure moves nothing. */
const ALTO_FILA_APLICACION = 65

function dibujarFila(f: AplicacionLista): HTMLElement {
  const el = document.createElement('div')
  el.className = 'cv-aplicacion'
  el.setAttribute('role', 'button')
  el.dataset.tipo = f.tipo
  const imagen = document.createElement('div')
  imagen.className = 'cv-aplicacion-imagen'
  if (f.imagenKey) {
    const img = document.createElement('img')
    img.src = (base.rutaAlmacenamiento ?? '') + f.imagenKey
    img.alt = 'Logotipo'
    imagen.append(img)
  }
  const nombre = document.createElement('div')
  nombre.className = 'cv-aplicacion-nombre'
  nombre.textContent = f.nombre
  el.append(imagen, nombre)
  if (f.cantidadEventos > 0) {
    const badge = document.createElement('ion-badge')
    badge.className = 'cv-aplicacion-cantidad'
    badge.textContent = String(f.cantidadEventos)
    el.append(badge)
  }
  return el
}

export const listaAplicaciones = {
  generacionFilas: 0,

  obtenerAplicacionesEspacio(
    this: Home,
    espacio: Espacio,
    soloConEntidad: boolean | null,
    callback: (f: AplicacionLista[]) => void,
  ): void {
    calcularFilas(this, espacio, soloConEntidad).then(callback)
  },

  obtenerCantidadEventosModulo(
    this: Home,
    moduloKey: string,
    registroKeyEntidad: string | null,
    callback: (n: number) => void,
  ): void {
    cuentaModulo(espacioDe(this.espacioActual), moduloKey, registroKeyEntidad).then(callback)
  },

  /** Fills the store with this build's rows when no later build started; answers whether it did. */
  async cargarFilas(this: Home, espacio: Espacio, soloConEntidad: boolean | null): Promise<boolean> {
    const ticket = ++this.generacionFilas
    const filas = await calcularFilas(this, espacio, soloConEntidad)
    if (ticket !== this.generacionFilas) return false
    this.storeAplicaciones?.cargar(filas)
    return true
  },

  generarListaAplicacionesModulos(
    this: Home,
    espacio: Espacio,
    verificarEntidad: boolean,
    soloConEntidad: boolean | null,
    callback: (lista: VistaLista<AplicacionLista>) => void,
  ): void {
    // A display started after this one owns the list on screen.
    const generacion = this.generacionEspacio
    this.cargarFilas(espacio, soloConEntidad).then(() => {
      if (!this.storeAplicaciones || generacion !== this.generacionEspacio) return
      const vista = new VistaLista<AplicacionLista>(this.storeAplicaciones, {
        clase: 'cv-home-aplicaciones',
        altoEstimado: ALTO_FILA_APLICACION,
        seleccion: true,
        fila: dibujarFila,
        alPulsar: (f) => {
          if (f.tipo === 'modulo') {
            this.moduloKeyActual = f.key
            this.colocarEspacio(espacio.key, verificarEntidad, soloConEntidad)
          } else abrirAplicacion(this, espacio, f)
        },
      })
      this.listaAplicaciones = vista
      callback(vista)
    })
  },

  generarPanelAplicaciones(
    this: Home,
    espacio: Espacio,
    verificarEntidad: boolean,
    soloConEntidad: boolean | null,
    botonEspacios: HTMLElement | null,
    botonFinalizarVisita: HTMLElement | null,
    callback: (panel: HTMLElement) => void,
  ): void {
    this.generarListaAplicacionesModulos(
      espacio,
      verificarEntidad,
      soloConEntidad,
      (vista: VistaLista<AplicacionLista>) => {
        if (soloConEntidad !== true) this.entidadActual = null
        let izquierdo = botonEspacios
        const modulo = this.moduloKeyActual ? espacio.modulos?.[this.moduloKeyActual] : undefined
        const barra = new ToolbarSuperior({
          titulo: modulo ? String(modulo.nombre ?? '') : String(espacio.nombre ?? ''),
        })
        if (this.moduloKeyActual) {
          izquierdo = null
          barra.agregarBoton({
            icono: arrowUndo,
            nombreIcono: 'reply',
            etiqueta: 'Regresar',
            handler: () => {
              logFile({ text: 'Presionado botón regresar a lista de aplicaciones/módulos' })
              this.moduloKeyActual = null
              this.colocarEspacio(espacio.key, verificarEntidad, soloConEntidad)
            },
          })
        }
        if (izquierdo) barra.agregarItem(izquierdo)
        barra.agregarEspaciador()
        if (botonFinalizarVisita && espacio.entidad?.usarVisitas && soloConEntidad === true)
          barra.agregarItem(botonFinalizarVisita)
        const contenedor = document.createElement('div')
        contenedor.className = 'cv-home-espacio'
        contenedor.dataset.espacio = espacio.key
        contenedor.append(barra.el)
        if (verificarEntidad !== true && this.entidadActual) {
          const titulo = document.createElement('div')
          titulo.className = 'tituloEntidad'
          titulo.textContent = String(this.entidadActual.nombre ?? '')
          contenedor.append(titulo)
        } else if (espacio.imagenKey) {
          const logo = document.createElement('img')
          logo.className = 'logotipoEspacio'
          logo.src = (base.rutaAlmacenamiento ?? '') + espacio.imagenKey
          logo.alt = 'Logotipo'
          contenedor.append(logo)
        }
        contenedor.append(vista.el)
        callback(contenedor)
      },
    )
  },

  /** Recounts the rows of the workspace on screen; the list on screen follows the store. */
  actualizarListaAplicaciones(this: Home, callback?: () => void): void {
    const espacio = espacioDe(this.espacioActual)
    if (!espacio) {
      callback?.()
      return
    }
    this.cargarFilas(espacio, !!this.entidadActual).then(() => callback?.())
  },

  existenEventosAplicacion(this: Home, aplicacionKey: string, callback: (hay: boolean) => void): void {
    cuentaAplicacion(aplicacionKey, null, false).then((n) => callback(n > 0))
  },

  existenEventosAplicacionEntidad(
    this: Home,
    aplicacionKey: string,
    registroKey: string,
    callback: (hay: boolean) => void,
  ): void {
    cuentaAplicacion(aplicacionKey, registroKey, false).then((n) => callback(n > 0))
  },

  existenAplicacionesSinEntidad(this: Home, espacio: Espacio | null | undefined): boolean {
    return !!espacio && Object.values<any>(espacio.aplicaciones ?? {}).some((a) => a?.usarEntidad !== true)
  },
}
