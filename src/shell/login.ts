// The login screen: the e-mail step (migration lookup, the contract and its look), then the password step
// (sign-in, the user's record, the workspaces and the hand-over to the home).
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js'
import logoPng from '../resources/logo.png?url'
import logoSvg from '../resources/logo.svg?url'
import '../resources/login.css'
import { log, logFile } from './alias'
import { borrarArchivo, descargarArchivo, existeElArchivo, rutaAlmacenamientoLista } from './almacen'
import { base } from './base'
import { alPulsar, crearBoton } from './boton'
import {
  guardarPersonalizacionContrato,
  obtenerPersonalizacionContrato,
  obtenerUsuarioLocal,
  removerPersonalizacionContrato,
} from './configuracion'
import { UtilPlugin } from './corvaPlugins'
import { enlaces } from './enlaces'
import { estadoCompartido } from './estado'
import { globales } from './globales'
import { migracionZelt } from './migracionZelt'
import { crearPanel } from './panel'
import { colocarLoading, mostrarPanel, notificar, removerLoading } from './pantalla'
import { asignarUrlCorvanta, autentificar, httpPost, restablecerUrlCorvanta, urlCorvanta } from './peticiones'
import { _panelRegistro } from './registro'
import type { Usuario } from './tipos'
import { definir } from './ui'

export const ARCHIVO_LOGO = base.archivoLogoContrato
const FONDO_PREDETERMINADO: [string, string] = ['#ffffff', '#7d7d7d']
/** Delay before the sign-in shows its mask, so that a quick answer shows none. */
export const DEMORA_MASCARA_MS = 600

/** A contract colour: hexadecimal digits without "#"; anything else could change the style rule. */
export function esColorHexadecimal(color: unknown): color is string {
  return typeof color === 'string' && /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(color)
}

interface Contrato {
  permitePersonalizacion?: boolean
  colorPrimario?: string
  colorSecundario?: string
  imagenKey?: string
}

/** The contract's own look, when it has one that can be shown. */
function lookDe(usuario: any): Contrato | undefined {
  const contrato: Contrato | undefined = usuario?.contrato
  if (!contrato?.permitePersonalizacion) return undefined
  if (!esColorHexadecimal(contrato.colorPrimario) || !esColorHexadecimal(contrato.colorSecundario))
    return undefined
  return contrato
}

type Campo = HTMLIonInputElement

function mostrar(elemento: HTMLElement | undefined, visible: boolean): void {
  if (elemento) elemento.style.display = visible ? '' : 'none'
}

function valorDe(campo: Campo | undefined): string {
  const v = campo?.value
  return v === undefined || v === null ? '' : String(v)
}

function enfocar(campo: Campo | undefined): void {
  if (campo && typeof campo.setFocus === 'function') campo.setFocus().catch(() => {})
}

function quitarFoco(campo: Campo | undefined): void {
  if (campo && typeof campo.getInputElement === 'function') {
    campo
      .getInputElement()
      .then((input) => input.blur())
      .catch(() => {})
  }
}

export const _panelLogin = {
  panel: undefined as HTMLElement | undefined,
  cmpLogo: undefined as HTMLElement | undefined,
  textEmail: undefined as Campo | undefined,
  textPassword: undefined as Campo | undefined,
  botonSiguiente: undefined as HTMLElement | undefined,
  botonRegistrar: undefined as HTMLElement | undefined,
  botonIngresar: undefined as HTMLElement | undefined,
  botonCambiarUsuario: undefined as HTMLElement | undefined,
  /** Only the latest look decides the logo, whichever file test answers last. */
  versionLogo: 0,
  /** The pending timer of the sign-in mask. */
  temporizadorMascara: undefined as ReturnType<typeof setTimeout> | undefined,

  init(): void {
    definir(defineInput)
    const panel = crearPanel('panelLogin')

    const logo = document.createElement('div')
    logo.className = 'cv-login-logo'

    const campos = document.createElement('fieldset')
    campos.className = 'cv-login-campos'
    const email = document.createElement('ion-input')
    email.id = 'textEmail'
    // A text field with the e-mail keyboard: an e-mail input trims what was typed, and the sign-in keeps
    // the text exactly as typed.
    email.type = 'text'
    email.inputmode = 'email'
    email.autocapitalize = 'off'
    email.placeholder = 'usuario@empresa.com'
    email.setAttribute('aria-label', 'Correo electrónico')
    email.autocomplete = 'email'
    const password = document.createElement('ion-input')
    password.id = 'textPassword'
    password.type = 'password'
    password.placeholder = 'Contraseña'
    password.setAttribute('aria-label', 'Contraseña')
    password.setAttribute('autocomplete', 'current-password')
    password.disabled = true
    campos.append(email, password)

    // One tap window for the whole screen: a second tap within it is dropped, whichever button it hits.
    const siguiente = crearBoton({
      texto: 'Siguiente',
      color: 'primary',
      scope: this,
      handler: () => this.validarInformacionUsuario(valorDe(this.textEmail)),
    })

    const registrar = document.createElement('div')
    registrar.className = 'cv-login-registrar'
    registrar.textContent = 'Registrarse'
    registrar.setAttribute('role', 'link')
    registrar.tabIndex = 0
    alPulsar(registrar, () => this.registrar(), this)

    const ingresar = crearBoton({
      texto: 'Ingresar',
      color: 'success',
      scope: this,
      handler: () => this.autentificar(),
    })
    const cambiar = crearBoton({
      texto: 'Cambiar usuario',
      color: 'light',
      scope: this,
      handler: () => this.habilitarAccesoEmail(),
    })

    panel.append(logo, campos, siguiente, registrar, ingresar, cambiar)
    this.panel = panel
    this.cmpLogo = logo
    this.textEmail = email
    this.textPassword = password
    this.botonSiguiente = siguiente
    this.botonRegistrar = registrar
    this.botonIngresar = ingresar
    this.botonCambiarUsuario = cambiar
    mostrar(ingresar, false)
    mostrar(cambiar, false)
    estadoCompartido.panelLogin = panel

    obtenerPersonalizacionContrato((p) => {
      if (p) this.colocarAparienciaContrato(p.colorPrimario, p.colorSecundario)
      else this.colocarAparienciaPorDefecto()
    })
  },

  colocarLogoPorDefecto(): void {
    this.versionLogo++
    this.ponerLogoPorDefecto()
  },

  ponerLogoPorDefecto(): void {
    const img = document.createElement('img')
    img.alt = 'Corvanta'
    img.width = 200
    img.height = 96
    img.src = logoSvg
    img.addEventListener('error', () => {
      if (!img.src.endsWith(logoPng)) img.src = logoPng
    })
    this.cmpLogo?.replaceChildren(img)
  },

  colocarFondo(primario: string, secundario: string): void {
    if (this.panel) this.panel.style.background = `linear-gradient(to bottom, ${primario}, ${secundario})`
  },

  colocarAparienciaPorDefecto(): void {
    this.colocarLogoPorDefecto()
    this.colocarFondo(...FONDO_PREDETERMINADO)
  },

  colocarAparienciaContrato(colorPrimario: string, colorSecundario: string): void {
    if (!esColorHexadecimal(colorPrimario) || !esColorHexadecimal(colorSecundario)) {
      this.colocarAparienciaPorDefecto()
      return
    }
    this.colocarFondo('#' + colorPrimario, '#' + colorSecundario)
    const version = ++this.versionLogo
    existeElArchivo(ARCHIVO_LOGO, async (existe) => {
      if (version !== this.versionLogo) return
      // At the first start the prefix may not be known yet: the logo waits for it.
      const prefijo = existe ? await rutaAlmacenamientoLista() : undefined
      if (version !== this.versionLogo) return
      if (!existe || prefijo === undefined) {
        this.ponerLogoPorDefecto()
        return
      }
      const img = document.createElement('img')
      img.alt = 'Logotipo'
      img.width = 159
      // A new address every time, so the web view never shows a cached copy of an older logo.
      img.src = prefijo + ARCHIVO_LOGO + '?random=' + Date.now()
      img.addEventListener('error', () => {
        if (version === this.versionLogo) this.ponerLogoPorDefecto()
      })
      this.cmpLogo?.replaceChildren(img)
    })
  },

  /** Points the server address at the platform the migration lookup gives for `email`. */
  redireccionar(email: string, callback: (redireccionado: boolean) => void): void {
    migracionZelt.redireccionar(email, (redireccionado) => {
      log('Redireccionando usuario ' + email + ': ' + redireccionado)
      if (redireccionado) asignarUrlCorvanta(migracionZelt.URL_ZELT)
      else restablecerUrlCorvanta()
      callback(redireccionado)
    })
  },

  /** The e-mail step. */
  validarInformacionUsuario(email: string): void {
    colocarLoading('Verificando usuario...')
    this.redireccionar(email, () => this.obtenerInformacionUsuario(email))
  },

  obtenerInformacionUsuario(email: string): void {
    httpPost(urlCorvanta() + '/api/acceso', { accion: 'obtenerInformacionUsuario', email }, (r) => {
      if (!r?.satisfactorio) {
        removerLoading()
        notificar(r?.descripcion)
        return
      }
      const usuario = r.usuario
      const contrato = lookDe(usuario)
      if (!contrato) {
        removerPersonalizacionContrato()
        removerLoading()
        this.habilitarAccesoPassword(usuario)
        return
      }
      const primario = contrato.colorPrimario as string
      const secundario = contrato.colorSecundario as string
      guardarPersonalizacionContrato(primario, secundario)
      this.colocarAparienciaContrato(primario, secundario)
      if (!contrato.imagenKey) {
        removerLoading()
        this.habilitarAccesoPassword(usuario)
        return
      }
      const continuar = () => {
        removerLoading()
        this.habilitarAccesoPassword(usuario)
      }
      const url = urlCorvanta() + '/imagen?key=' + encodeURIComponent(contrato.imagenKey)
      // A failed download leaves an earlier file in place; that could be another contract's logo, so it
      // goes and the default logo shows with this contract's colours.
      const sinLogo = () => borrarArchivo(ARCHIVO_LOGO, continuar, continuar)
      descargarArchivo(url, ARCHIVO_LOGO, continuar, sinLogo, true)
    })
  },

  /** The password step's layout, with the contract's look when it has one. */
  habilitarAccesoPassword(usuario: any): void {
    this.colocarLayout(2)
    const contrato = lookDe(usuario)
    if (contrato) this.colocarAparienciaContrato(contrato.colorPrimario!, contrato.colorSecundario!)
    else this.colocarAparienciaPorDefecto()
    enfocar(this.textPassword)
  },

  /** Back to the e-mail step; the look and the e-mail stay. */
  habilitarAccesoEmail(): void {
    this.colocarLayout(1)
    if (this.textPassword) this.textPassword.value = ''
  },

  colocarLayout(paso: 1 | 2): void {
    const primero = paso === 1
    if (this.textEmail) this.textEmail.disabled = !primero
    if (this.textPassword) this.textPassword.disabled = primero
    mostrar(this.botonSiguiente, primero)
    mostrar(this.botonRegistrar, primero)
    mostrar(this.botonIngresar, !primero)
    mostrar(this.botonCambiarUsuario, !primero)
  },

  /** "Ingresar". */
  autentificar(): void {
    quitarFoco(this.textPassword)
    if (this.textPassword) this.textPassword.disabled = true
    this.realizarAutentificacion()
  },

  /** The sign-in with the two fields' texts. */
  realizarAutentificacion(): void {
    UtilPlugin.hideKeyboard()
    const email = valorDe(this.textEmail)
    const password = valorDe(this.textPassword)
    this.redireccionar(email, (redireccionado) => this.autentificacion(email, password, redireccionado))
  },

  autentificacion(email: string, password: string, redireccionadoZelt: boolean): void {
    clearTimeout(this.temporizadorMascara)
    this.temporizadorMascara = setTimeout(() => {
      this.temporizadorMascara = undefined
      colocarLoading('Cargando...')
    }, DEMORA_MASCARA_MS)
    logFile({ text: 'Autenticar', email })
    autentificar(email, password, redireccionadoZelt, (r) => {
      // A quick answer cancels the mask, so none is left over the home after the hand-over.
      clearTimeout(this.temporizadorMascara)
      this.temporizadorMascara = undefined
      if (this.textPassword) {
        this.textPassword.disabled = false
        this.textPassword.value = ''
      }
      if (r?.satisfactorio) {
        logFile({ text: 'Autenticar OK' })
        this.alAutenticarCorrecto(r.usuario, redireccionadoZelt)
        return
      }
      logFile({ text: 'Autenticar FAIL' })
      notificar(r?.descripcion, 'Error')
      setTimeout(removerLoading, DEMORA_MASCARA_MS)
    })
  },

  /** Takes the signed-in user (the stored record when there is one) and hands over to the home. */
  alAutenticarCorrecto(usuario: Usuario, redireccionadoZelt: boolean | undefined): void {
    obtenerUsuarioLocal(usuario.key, (local, error) => {
      const actual: Usuario = local && !error ? local : usuario
      actual.redireccionadoZelt = redireccionadoZelt ?? false
      delete actual.password
      delete actual.token
      actual.passwordEncriptado = true
      globales._usuario = actual
      enlaces.home().actualizarEspacios(false, (ok, errorRegistro) => {
        if (ok && errorRegistro) {
          // Without its record the user would be gone at the next start: no session that seems to last.
          enlaces.home().cerrarSesion()
          notificar(errorRegistro, 'Error')
        } else if (ok) {
          mostrarPanel(estadoCompartido.panelHome)
          enlaces.home().mostrarTabAplicaciones()
          enlaces.home().colocarEspacios()
          this.habilitarAccesoEmail()
          if (this.textEmail) this.textEmail.value = ''
        }
        removerLoading()
      })
    })
  },

  /** "Registrarse": the new-account screen, with empty fields. */
  registrar(): void {
    _panelRegistro.limpiarCampos()
    mostrarPanel(_panelRegistro.panel)
  },
}
