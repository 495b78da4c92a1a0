// The new-account screen: name, e-mail and password, checked on the device before the public workspaces
// are offered.
import { defineCustomElement as defBoton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as defInput } from '@ionic/core/components/ion-input.js'
import { arrowUndo } from 'ionicons/icons'
import { tiempoLibreTrasPrimeraPantalla } from '../platform/tiempoLibre'
import { crearBoton } from './boton'
import { ToolbarSuperior } from './corvaCmps'
import { _panelEspacios } from './espacios'
import { _panelLogin } from './login'
import { crearPanel } from './panel'
import { colocarLoading, mostrarPanel, notificar } from './pantalla'
import { definir } from './ui'
import '../resources/registro.css'

/** An ion-input, or anything else with a text value. */
export type CampoTexto = HTMLElement & { value?: string | number | null }

export interface DatosRegistro {
  nombre: string
  email: string
  password: string
  rePassword: string
}

export interface FalloRegistro {
  mensaje: string
  /** None: the dialog's default title. */
  titulo?: string
  /** The failure empties both password fields. */
  limpiarPasswords: boolean
}

// Runs of word characters, "-" and "+" joined by single dots; the domain needs at least two runs.
const RUN = '[A-Za-z0-9_+-]+'
const EMAIL = new RegExp(`^${RUN}(?:\\.${RUN})*@${RUN}(?:\\.${RUN})+$`)

export function esEmailValido(email: string): boolean {
  return EMAIL.test(email)
}

/** The form's rules, in the order they are tried; the first that fails is the answer. */
export function verificarRegistro(d: DatosRegistro): FalloRegistro | undefined {
  if (d.nombre.trim().length < 3) {
    return {
      mensaje: 'Su nombre debe contener al menos 3 caracteres',
      titulo: 'Alerta',
      limpiarPasswords: false,
    }
  }
  if (!esEmailValido(d.email.trim())) {
    return { mensaje: 'Debe proporcionar un email válido', titulo: 'Alerta', limpiarPasswords: false }
  }
  if (/\s/.test(d.email)) {
    return { mensaje: 'El email no puede contener espacios', titulo: 'Alerta', limpiarPasswords: false }
  }
  if (d.password !== d.rePassword) {
    return { mensaje: 'Las contraseñas no coinciden', limpiarPasswords: true }
  }
  if (d.password.length < 6) {
    return {
      mensaje: 'Su contraseña debe contener al menos 6 caracteres',
      titulo: 'Alerta',
      limpiarPasswords: true,
    }
  }
  return undefined
}

export function valorDe(campo: CampoTexto | undefined): string {
  const v = campo?.value
  return v === undefined || v === null ? '' : String(v)
}

function crearCampo(tipo: string, placeholder: string, autocompletar: string): CampoTexto {
  const item = document.createElement('ion-item')
  const input = document.createElement('ion-input')
  input.type = tipo as any
  // As properties: the framework passes them to its own input, so only that one carries the placeholder.
  input.placeholder = placeholder
  input.autocomplete = autocompletar as any
  item.appendChild(input)
  return input as unknown as CampoTexto
}

/** A titled group of fields, with optional instructions under it. */
export function crearFieldset(titulo: string, campos: HTMLElement[], instrucciones?: string): HTMLElement {
  const grupo = document.createElement('div')
  grupo.className = 'cv-fieldset'
  const t = document.createElement('div')
  t.className = 'cv-fieldset-titulo'
  t.textContent = titulo
  const lista = document.createElement('ion-list')
  lista.setAttribute('inset', 'true')
  for (const c of campos) lista.appendChild(c.parentElement ?? c)
  grupo.append(t, lista)
  if (instrucciones) {
    const i = document.createElement('div')
    i.className = 'cv-fieldset-instrucciones'
    i.textContent = instrucciones
    grupo.appendChild(i)
  }
  return grupo
}

export const _panelRegistro = {
  panel: undefined as HTMLElement | undefined,
  textName: undefined as CampoTexto | undefined,
  textEmail: undefined as CampoTexto | undefined,
  textPassword: undefined as CampoTexto | undefined,
  textRePassword: undefined as CampoTexto | undefined,

  init(): void {
    definir(defInput, defBoton)
    // The form's rows come in a chunk of their own, fetched when the page is idle after its first screen:
    // nothing of the login needs them, and until defined they show their fields unstyled.
    tiempoLibreTrasPrimeraPantalla().then(() => {
      Promise.all([
        import('@ionic/core/components/ion-item.js'),
        import('@ionic/core/components/ion-list.js'),
      ]).then(
        ([item, lista]) => definir(item.defineCustomElement, lista.defineCustomElement),
        () => {},
      )
    })
    const panel = crearPanel('panelRegistro')
    new ToolbarSuperior({
      titulo: 'Nuevo usuario',
      estiloTitulo: 'grande',
      botones: [{ icono: arrowUndo, etiqueta: 'Regresar', handler: () => mostrarPanel(_panelLogin.panel) }],
    }).colocarEn(panel)

    const contenido = document.createElement('div')
    contenido.className = 'cv-contenido cv-contenido-centrado'
    this.textName = crearCampo('text', 'Nombre', 'name')
    // A text field with the e-mail keyboard: an e-mail input would drop the blanks that the form's own
    // rule about blanks has to see.
    this.textEmail = crearCampo('text', 'correo@ejemplo.com', 'email')
    ;(this.textEmail as any).inputmode = 'email'
    ;(this.textEmail as any).autocapitalize = 'off'
    this.textPassword = crearCampo('password', 'Contraseña', 'new-password')
    this.textRePassword = crearCampo('password', 'Repita su contraseña', 'new-password')

    // Under the app's tap window like every other button: a double tap sends one check and one fetch.
    const continuar = crearBoton({
      texto: 'Continuar',
      color: 'success',
      expand: 'block',
      clase: 'cv-boton-formulario',
      scope: this,
      handler: () => this.alPresionarContinuar(),
    })

    const columna = document.createElement('div')
    columna.className = 'cv-columna'
    columna.append(
      crearFieldset('Datos generales', [this.textName, this.textEmail]),
      crearFieldset(
        'Contraseña',
        [this.textPassword, this.textRePassword],
        'Coloque sus datos para crear su cuenta.',
      ),
      continuar,
    )
    contenido.appendChild(columna)
    panel.appendChild(contenido)
    this.panel = panel
  },

  /** "Continuar": the mask, the check and the fetch start together; the fetch runs whatever the check says. */
  alPresionarContinuar(): void {
    colocarLoading()
    this.realizarRegistro()
    _panelEspacios.recuperarEspacios()
  },

  datos(): DatosRegistro {
    return {
      nombre: valorDe(this.textName),
      email: valorDe(this.textEmail),
      password: valorDe(this.textPassword),
      rePassword: valorDe(this.textRePassword),
    }
  },

  realizarRegistro(): void {
    const fallo = verificarRegistro(this.datos())
    if (!fallo) {
      mostrarPanel(_panelEspacios.panel)
      return
    }
    if (fallo.limpiarPasswords) {
      if (this.textPassword) this.textPassword.value = ''
      if (this.textRePassword) this.textRePassword.value = ''
    }
    if (fallo.titulo) notificar(fallo.mensaje, fallo.titulo)
    else notificar(fallo.mensaje)
  },

  limpiarCampos(): void {
    for (const c of [this.textName, this.textEmail, this.textPassword, this.textRePassword]) {
      if (c) c.value = ''
    }
  },
}
