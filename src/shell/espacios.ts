// The public-workspace screen: the workspaces a new account can join. Joining one creates the account in
// it and signs the new user in through the login's second step.
import { arrowUndo } from 'ionicons/icons'
import { ToolbarSuperior } from './corvaCmps'
import { _panelLogin } from './login'
import { crearPanel } from './panel'
import { colocarLoading, confirmar, mostrarPanel, notificar, removerLoading } from './pantalla'
import { httpPost, urlCorvanta } from './peticiones'
import { _panelRegistro, valorDe } from './registro'
import type { Respuesta } from './tipos'

export interface AplicacionPublica {
  nombre: string
  descripcion: string
}

/**
 * Every field but `aplicaciones` is a string, never null or undefined: `aRegistro` builds the
 * records and turns a missing value into ''.
 */
export interface EspacioPublico {
  key: string
  id: string
  nombre: string
  urlServicio: string
  tipo: string
  imagenKey: string
  aplicaciones: AplicacionPublica[]
}

/** The fields of a public workspace that the screen keeps. */
const modeloEspacios = ['key', 'id', 'nombre', 'urlServicio', 'tipo', 'imagenKey', 'aplicaciones'] as const

/**
 * Only null and undefined become ''; other values go through String, so 0 gives "0" and false
 * gives "false".
 */
const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Builds a new record from one raw server entry, copying only the fields of `modeloEspacios`. A
 * null entry is tolerated and gives blank texts and no applications; { key: 7, otro: 1 } gives key
 * "7", drops `otro` and leaves the rest blank.
 */
function aRegistro(crudo: any): EspacioPublico {
  const r: any = {}
  // `aplicaciones` gets a placeholder here, since `texto` would flatten the array into a string;
  // the real list is set below.
  for (const campo of modeloEspacios) r[campo] = campo === 'aplicaciones' ? [] : texto(crudo?.[campo])
  const apps = Array.isArray(crudo?.aplicaciones) ? crudo.aplicaciones : []
  r.aplicaciones = apps.map((a: any) => ({ nombre: texto(a?.nombre), descripcion: texto(a?.descripcion) }))
  return r
}

/**
 * Spanish collation keeps accented names beside their plain letter: "Álamo" sorts before "Beta",
 * while a plain string comparison would put it after "Zeta".
 */
const orden = new Intl.Collator('es')

/** The records of the list, kept sorted by name. */
export const storeEspacios = {
  datos: [] as EspacioPublico[],
  alCambiar: undefined as (() => void) | undefined,
  /** Replaces what the store held. */
  cargar(espacios: unknown[]): void {
    // `map` yields a new array, so the in-place sort leaves the caller's list in its own order.
    this.datos = espacios.map(aRegistro).sort((a, b) => orden.compare(a.nombre, b.nombre))
    // No listener exists until `init` sets one; data loaded earlier is kept and painted by `init`
    // itself.
    this.alCambiar?.()
  },
}

export const _panelEspacios = {
  panel: undefined as HTMLElement | undefined,
  modeloEspacios,
  storeEspacios,
  listaEspacios: undefined as HTMLElement | undefined,

  init(): void {
    const panel = crearPanel('panelEspacios')
    new ToolbarSuperior({
      titulo: 'Espacios',
      estiloTitulo: 'grande',
      botones: [
        { icono: arrowUndo, etiqueta: 'Regresar', handler: () => mostrarPanel(_panelRegistro.panel) },
      ],
    }).colocarEn(panel)

    const contenido = document.createElement('div')
    contenido.className = 'cv-contenido'
    const arriba = document.createElement('div')
    arriba.className = 'cv-texto-centrado'
    arriba.textContent = 'Seleccione un espacio'
    const lista = document.createElement('div')
    lista.className = 'cv-lista-espacios'
    lista.setAttribute('role', 'list')
    const abajo = document.createElement('div')
    abajo.className = 'cv-texto-centrado'
    abajo.textContent = 'Seleccione un espacio para comenzar a capturar visitas'
    contenido.append(arriba, lista, abajo)
    panel.appendChild(contenido)

    this.listaEspacios = lista
    this.panel = panel
    // The store holds a single listener, so running `init` again replaces the earlier one. The
    // arrow function keeps `this` on the panel object.
    storeEspacios.alCambiar = () => this.pintarLista()
    this.pintarLista()
  },

  pintarLista(): void {
    const lista = this.listaEspacios
    // Before `init` there is no list element to fill.
    if (!lista) return
    // Every text here comes from the server: textContent only, never markup.
    lista.replaceChildren(
      ...storeEspacios.datos.map((e) => {
        const fila = document.createElement('div')
        fila.className = 'cv-fila-espacio'
        fila.setAttribute('role', 'listitem')
        const nombre = document.createElement('div')
        nombre.className = 'cv-espacio-nombre'
        nombre.textContent = e.nombre
        fila.appendChild(nombre)
        for (const a of e.aplicaciones) {
          const app = document.createElement('div')
          app.className = 'cv-espacio-aplicacion'
          const n = document.createElement('div')
          n.className = 'cv-aplicacion-nombre'
          n.textContent = a.nombre
          const d = document.createElement('div')
          d.className = 'cv-aplicacion-descripcion'
          d.textContent = a.descripcion
          app.append(n, d)
          fila.appendChild(app)
        }
        // The handler closes over its own record, so a click still names the right workspace after
        // the store is reloaded.
        fila.addEventListener('click', () => this.alSeleccionarEspacio(e))
        return fila
      }),
    )
  },

  alSeleccionarEspacio(espacio: EspacioPublico): void {
    confirmar(
      'Alerta',
      'Confirme a continuación para unirse al espacio: "' + espacio.nombre + '"',
      (opcion) => {
        // Any other option ends here, with nothing sent.
        if (opcion === 1) this.registrarUsuario(espacio.key)
      },
    )
  },

  // Fills the store from the server. The answer removes the loading mask although this method puts
  // none up, so that is left to the caller, as is showing this panel; on failure the user is taken
  // back to the registration panel.
  recuperarEspacios(): void {
    httpPost(urlCorvanta() + '/espacios', { accion: 'recuperarPublicos' }, (r: Respuesta) => {
      removerLoading()
      if (r.satisfactorio) {
        // An answer without an array empties the list instead of keeping the previous one.
        storeEspacios.cargar(Array.isArray(r.espacios) ? r.espacios : [])
        return
      }
      // `texto` keeps a missing description from appearing as "undefined" in the message.
      notificar('No se han podido recuperar los espacios públicos: ' + texto(r.descripcion))
      mostrarPanel(_panelRegistro.panel)
    })
  },

  // The account data is read from the registration panel's inputs at this moment, so they must
  // still hold what the user typed there.
  registrarUsuario(espacioKey: string): void {
    // As typed, blanks included: the account is what the user wrote.
    const nombre = valorDe(_panelRegistro.textName)
    const email = valorDe(_panelRegistro.textEmail)
    const contrasena = valorDe(_panelRegistro.textPassword)
    colocarLoading()
    httpPost(
      urlCorvanta() + '/registrarCuenta',
      { email, nombre, contrasena, espacioKey },
      (r: Respuesta) => {
        if (!r.satisfactorio) {
          removerLoading()
          notificar(texto(r.descripcion), 'Alerta')
          mostrarPanel(_panelRegistro.panel)
          return
        }
        // The login's second step signs the new account in and removes the mask when it ends.
        if (_panelLogin.textEmail) _panelLogin.textEmail.value = email
        if (_panelLogin.textPassword) _panelLogin.textPassword.value = contrasena
        mostrarPanel(_panelLogin.panel)
        _panelLogin.realizarAutentificacion()
      },
    )
  },
}
