// The app's pull-to-refresh, registered as "corvapullrefresh": pulling a list down far enough and letting
// go starts the owner's update; the owner answers through a completion function.
//
// Use:
//   const pr = new CorvantaPullRefresh({ updateFn: (listo) => sincronizar(() => listo()) })
//   pr.adjuntar(elementoQueDesplaza)      // the list's scroll container
//
// The owner calls the completion function once, on every path. A list without `updateFn` completes at
// once, so it never hangs in its loading state.
import '../resources/pullRefresh.css'
import { formatearFecha } from './fechas'

export type EstadoPullRefresh = 'inactivo' | 'deslizando' | 'soltar' | 'cargando' | 'cargado'

export interface OpcionesPullRefresh {
  updateFn?: (completar: () => void) => void
  textoDeslizar?: string
  textoSoltar?: string
  textoCargando?: string
  textoCargado?: string
  textoUltimaActualizacion?: string
  formatoUltimaActualizacion?: string
  /** How far, in pixels of list movement, a pull must go before letting go starts an update. */
  distancia?: number
  /** How long "Actualizado." stays before the list springs back, in ms. */
  duracionCargado?: number
}

const ALTURA_INDICADOR = 64
/** The list moves half as far as the finger: the pull feels elastic. */
const RESISTENCIA = 0.5

export class CorvantaPullRefresh {
  updateFn?: (completar: () => void) => void
  readonly textoDeslizar: string
  readonly textoSoltar: string
  readonly textoCargando: string
  readonly textoCargado: string
  readonly textoUltimaActualizacion: string
  readonly formatoUltimaActualizacion: string
  readonly distancia: number
  readonly duracionCargado: number

  /** The time of the last completed update; the list's data dates from its creation before that. */
  ultimaActualizacion = new Date()
  readonly indicador: HTMLElement
  private readonly textoEstado: HTMLElement
  private readonly textoFecha: HTMLElement
  private lista?: HTMLElement
  private _estado: EstadoPullRefresh = 'inactivo'
  private inicioY: number | undefined
  private ronda = 0
  private readonly quitar: Array<() => void> = []

  constructor(opciones: OpcionesPullRefresh = {}) {
    this.updateFn = opciones.updateFn
    this.textoDeslizar = opciones.textoDeslizar ?? 'Deslice para actualizar...'
    this.textoSoltar = opciones.textoSoltar ?? 'Suelte para actualizar...'
    this.textoCargando = opciones.textoCargando ?? 'Actualizando...'
    this.textoCargado = opciones.textoCargado ?? 'Actualizado.'
    // The blank after the colon never breaks away from the time.
    this.textoUltimaActualizacion = opciones.textoUltimaActualizacion ?? 'Actualizado el:\u00a0'
    this.formatoUltimaActualizacion = opciones.formatoUltimaActualizacion ?? 'd/m/Y h:iA'
    this.distancia = opciones.distancia ?? ALTURA_INDICADOR
    this.duracionCargado = opciones.duracionCargado ?? 1000

    this.indicador = document.createElement('div')
    this.indicador.className = 'cv-pull-indicador'
    this.indicador.setAttribute('aria-live', 'polite')
    this.textoEstado = document.createElement('div')
    this.textoEstado.className = 'cv-pull-estado'
    this.textoFecha = document.createElement('div')
    this.textoFecha.className = 'cv-pull-fecha'
    this.indicador.append(this.textoEstado, this.textoFecha)
    this.pintar()
  }

  get estado(): EstadoPullRefresh {
    return this._estado
  }

  /** Puts the plug-in on a list's scroll container. */
  adjuntar(lista: HTMLElement): this {
    this.separar()
    this.lista = lista
    lista.classList.add('cv-pull-lista')
    // The indicator sits just above the list's first row; it needs a positioned list to sit in.
    if (getComputedStyle(lista).position === 'static') lista.style.position = 'relative'
    lista.prepend(this.indicador)

    const alBajar = (y: number) => this.alEmpezar(y)
    const alMover = (y: number, e: Event) => this.alMover(y, e)
    const alSoltar = () => this.alSoltar()

    const mouseDown = (e: MouseEvent) => {
      if (e.button === 0) alBajar(e.clientY)
    }
    const mouseMove = (e: MouseEvent) => alMover(e.clientY, e)
    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) alBajar(e.touches[0].clientY)
    }
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) alMover(e.touches[0].clientY, e)
    }
    lista.addEventListener('mousedown', mouseDown)
    window.addEventListener('mousemove', mouseMove)
    window.addEventListener('mouseup', alSoltar)
    lista.addEventListener('touchstart', touchStart, { passive: true })
    lista.addEventListener('touchmove', touchMove, { passive: false })
    lista.addEventListener('touchend', alSoltar)
    lista.addEventListener('touchcancel', alSoltar)
    this.quitar.push(() => {
      lista.removeEventListener('mousedown', mouseDown)
      window.removeEventListener('mousemove', mouseMove)
      window.removeEventListener('mouseup', alSoltar)
      lista.removeEventListener('touchstart', touchStart)
      lista.removeEventListener('touchmove', touchMove)
      lista.removeEventListener('touchend', alSoltar)
      lista.removeEventListener('touchcancel', alSoltar)
    })
    return this
  }

  /** Takes the plug-in off its list. */
  separar(): void {
    for (const q of this.quitar.splice(0)) q()
    if (this.lista) {
      this.lista.classList.remove('cv-pull-lista', 'cv-pull-animando')
      this.lista.style.removeProperty('--cv-pull-desplazamiento')
      this.indicador.remove()
      this.lista = undefined
    }
  }

  private alEmpezar(y: number): void {
    if (this._estado === 'cargando' || this._estado === 'cargado') return
    if (!this.lista || this.lista.scrollTop > 0) return
    this.inicioY = y
  }

  private alMover(y: number, e: Event): void {
    if (this.inicioY === undefined) return
    const desplazamiento = (y - this.inicioY) * RESISTENCIA
    if (desplazamiento <= 0) {
      // Moving up scrolls the list as usual.
      if (this._estado !== 'inactivo') this.cambiar('inactivo', 0)
      return
    }
    if (e.cancelable) e.preventDefault()
    this.cambiar(desplazamiento >= this.distancia ? 'soltar' : 'deslizando', desplazamiento)
  }

  private alSoltar(): void {
    if (this.inicioY === undefined) return
    this.inicioY = undefined
    if (this._estado === 'soltar') this.cargar()
    else if (this._estado === 'deslizando') this.volver()
  }

  private cargar(): void {
    const ronda = ++this.ronda
    this.cambiar('cargando', ALTURA_INDICADOR, true)
    let completado = false
    const completar = () => {
      if (completado || ronda !== this.ronda) return
      completado = true
      this.alCompletar()
    }
    if (this.updateFn) this.updateFn(completar)
    else completar()
  }

  private alCompletar(): void {
    this.ultimaActualizacion = new Date()
    this.cambiar('cargado', ALTURA_INDICADOR, true)
    const ronda = this.ronda
    setTimeout(() => {
      if (ronda === this.ronda && this._estado === 'cargado') this.volver()
    }, this.duracionCargado)
  }

  private volver(): void {
    this.cambiar('inactivo', 0, true)
  }

  private cambiar(estado: EstadoPullRefresh, desplazamiento: number, animar = false): void {
    this._estado = estado
    if (this.lista) {
      this.lista.classList.toggle('cv-pull-animando', animar)
      this.lista.style.setProperty('--cv-pull-desplazamiento', desplazamiento + 'px')
    }
    this.pintar()
  }

  private pintar(): void {
    const textos: Record<EstadoPullRefresh, string> = {
      inactivo: this.textoDeslizar,
      deslizando: this.textoDeslizar,
      soltar: this.textoSoltar,
      cargando: this.textoCargando,
      cargado: this.textoCargado,
    }
    this.textoEstado.textContent = textos[this._estado]
    this.textoFecha.textContent =
      this.textoUltimaActualizacion +
      formatearFecha(this.ultimaActualizacion, this.formatoUltimaActualizacion)
    this.indicador.dataset.estado = this._estado
    // Hidden while the list sits in its place, so it is not read out or found there.
    this.indicador.classList.toggle('cv-pull-oculto', this._estado === 'inactivo')
  }
}
