// The new-list-record screen: the fields of a list that allows records made on the device, built from its
// `configuracionCampos`. Saving inserts the record into the list's table, queues it in the list's
// `registrosNuevos` for the next upload and writes the user record file. A failed insert keeps the screen
// open with what the user entered.
import { arrowUndo, share } from 'ionicons/icons'
import { CorvantaPicker } from '../controls/picker'
import { base } from '../shell/base'
import { actualizarDatosUsuario } from '../shell/configuracion'
import { ToolbarSuperior } from '../shell/corvaCmps'
import { identificador } from '../shell/corvaSql'
import { formatearFecha } from '../shell/fechas'
import { globales } from '../shell/globales'
import { generarNombreTabla } from '../shell/nucleo'
import { crearPanel } from '../shell/panel'
import { confirmar, mostrarPanel, notificar } from '../shell/pantalla'
import { _panelAplicaciones } from './aplicaciones'
import {
  type CampoLista,
  construirRegistro,
  type EntradaCampo,
  fechaInicial,
  leerConfiguracion,
  TIPO_FECHA_HORA,
} from './registroNuevo/configuracion'

/**
 * What the form keeps for each field. getValue is read at the moment of saving, not on each
 * change; destroy is there only for controls that need more than having their element removed.
 */
interface Control {
  el: HTMLElement
  getValue(): unknown
  destroy?(): void
}

/**
 * Wraps an input with its label. For a field `Nombre` the wrapper gets the id `campo-Nombre`, the
 * key under which the control is stored and later read, and the input gets `campo-Nombre-entrada`,
 * which the label points to. A field that isn't visible is still built, so its value can be read
 * like the others.
 */
function envoltura(campo: CampoLista, visible: boolean, entrada: HTMLElement): HTMLElement {
  const el = document.createElement('div')
  el.id = 'campo-' + campo.id
  el.className = 'cv-campo cv-etiqueta-top cv-registro-campo'
  el.hidden = !visible
  const etiqueta = document.createElement('label')
  etiqueta.className = 'cv-campo-etiqueta cv-etiqueta-arriba'
  etiqueta.textContent = String(campo.nombre ?? campo.id)
  entrada.id = el.id + '-entrada'
  etiqueta.htmlFor = entrada.id
  el.append(etiqueta, entrada)
  return el
}

/**
 * One screen reused for every list. init builds the frame; crearNuevoRegistro sets `lista`,
 * rebuilds the controls and shows the panel; guardarRegistro reads the values back through
 * `controles`; salir empties the form and returns to the home. Since `lista` and `controles` are
 * shared state, only one record can be in progress at a time.
 */
export const _panelRegistroLista = {
  panel: undefined as HTMLElement | undefined,
  lista: undefined as any,
  contenido: undefined as HTMLElement | undefined,
  controles: new Map<string, Control>(),

  // Has to run before crearNuevoRegistro, because the form's controls are appended to the
  // `contenido` created here.
  init(): void {
    const panel = crearPanel('panelRegistroLista')
    new ToolbarSuperior({
      titulo: 'Nuevo registro',
      botones: [
        { icono: arrowUndo, etiqueta: 'Cancelar', handler: () => this.alPresionarCancelar() },
        { icono: share, etiqueta: 'Guardar', lado: 'end', handler: () => this.alPresionarGuardar() },
      ],
    }).colocarEn(panel)
    const contenido = document.createElement('div')
    contenido.className = 'cv-contenido cv-registro-lista'
    panel.append(contenido)
    this.panel = panel
    this.contenido = contenido
  },

  crearNuevoRegistro(listaKey: string): void {
    const lista = this.obtenerLista(listaKey)
    if (!lista) return
    // Set before the form is generated: camposLista and generarControles both read this.lista. An
    // unknown key has already returned, leaving the earlier list and form untouched.
    this.lista = lista
    this.generarFormulario()
    mostrarPanel(this.panel)
  },

  /** The list of that key among the lists of the workspace on the home. */
  obtenerLista(listaKey: string): any {
    // The home's own obtenerLista is preferred when it exists, and its answer is final even if it
    // finds nothing; the direct search is only for a home without that method.
    const home = _panelAplicaciones as { obtenerLista?: (k: string) => any; espacioActual?: string | null }
    if (typeof home.obtenerLista === 'function') return home.obtenerLista(listaKey)
    const espacio = globales._usuario?.espacios?.[home.espacioActual ?? '']
    return (Array.isArray(espacio?.listas) ? espacio.listas : []).find((l: any) => l?.key === listaKey)
  },

  // Entries that aren't objects are dropped, so callers can read `c.id` freely. The order kept
  // here is also the column order of the insert.
  camposLista(): CampoLista[] {
    return Array.isArray(this.lista?.campos)
      ? this.lista.campos.filter((c: any) => c && typeof c === 'object')
      : []
  },

  obtenerCampoLista(id: string): CampoLista | null {
    return this.camposLista().find((c) => c.id === id) ?? null
  },

  // Takes the control's id, `campo-` prefix included, not the bare field id. A field without a
  // control reads as an empty string.
  obtenerValorComponente(id: string): unknown {
    const c = this.controles.get(id)
    return c ? c.getValue() : ''
  },

  generarFormulario(): void {
    // Clears first, so that controls of a previous form neither stay on screen nor answer for
    // fields with the same id.
    this.limpiarControles()
    for (const e of this.generarControles()) {
      const control = this.generarControl(e)
      // Keyed by the element's id, so any new kind of control must give its element the id
      // `campo-` plus the field id, or its value won't be found when saving.
      this.controles.set(control.el.id, control)
      this.contenido?.append(control.el)
    }
  },

  generarControles(): EntradaCampo[] {
    const espacio = globales._usuario?.espacios?.[_panelAplicaciones.espacioActual ?? '']
    return leerConfiguracion(this.lista?.configuracionCampos, this.camposLista(), {
      perfiles: espacio?.perfiles,
      usuarioKey: globales._usuario?.key,
    })
  },

  generarControl(e: EntradaCampo): Control {
    // The configuration entry's type decides only whether this is a choice; for the rest, the
    // field's own `tipo` picks between date and text.
    if (e.tipo === 'opciones') return this.generarElementoOpciones(e.campo, e.visible, e.opciones)
    return this.generarElemento(e.campo, e.visible, e.valor)
  },

  generarElemento(campo: CampoLista, visible: boolean, valor: unknown): Control {
    return Number(campo.tipo) === TIPO_FECHA_HORA
      ? this.generarElementoFecha(campo, visible, valor)
      : this.generarElementoTexto(campo, visible, valor)
  },

  generarElementoTexto(campo: CampoLista, visible: boolean, valor: unknown): Control {
    const entrada = document.createElement('input')
    entrada.type = 'text'
    entrada.className = 'cv-campo-entrada'
    entrada.name = campo.id
    entrada.autocomplete = 'off'
    // The text first shown is kept to detect edits. A starting value of 5 shows "5" and, if
    // untouched, is stored as the number 5; changed to "6", it is stored as a string. A null shows
    // as empty and stays null. Typing the original text again counts as untouched.
    const mostrado = valor instanceof Date ? formatearFecha(valor, 'd/m/Y h:i a') : String(valor ?? '')
    entrada.value = mostrado
    // A value the user left as it was is stored as it came (a date stays a date).
    return {
      el: envoltura(campo, visible, entrada),
      getValue: () => (entrada.value === mostrado ? valor : entrada.value),
    }
  },

  generarElementoFecha(campo: CampoLista, visible: boolean, valor: unknown): Control {
    // The starting instant, seconds and ms included, is what is stored unless the user picks another.
    const picker = new CorvantaPicker({
      id: 'campo-' + campo.id,
      name: campo.id,
      label: String(campo.nombre ?? campo.id),
      labelAlign: 'top',
      hidden: !visible,
      dateFormat: 'd/m/Y',
      useTime: true,
      militaryTime: false,
      useTitles: true,
      value: fechaInicial(valor),
    })
    picker.el.classList.add('cv-registro-campo')
    return { el: picker.el, getValue: () => picker.getValue(), destroy: () => picker.destroy() }
  },

  generarElementoOpciones(
    campo: CampoLista,
    visible: boolean,
    opciones: { texto: string; valor: string }[],
  ): Control {
    const select = document.createElement('select')
    select.className = 'cv-campo-entrada'
    select.name = campo.id
    // No starting value: an untouched choice stores "".
    const vacia = document.createElement('option')
    vacia.value = ''
    vacia.textContent = ''
    select.append(vacia)
    for (const o of opciones) {
      const opcion = document.createElement('option')
      opcion.value = o.valor
      opcion.textContent = o.texto
      select.append(opcion)
    }
    select.value = ''
    return { el: envoltura(campo, visible, select), getValue: () => select.value }
  },

  limpiarControles(): void {
    // destroy comes before the element is removed, and the map is emptied last, so a second call
    // finds nothing to release. Both a new form and salir rely on this.
    for (const c of this.controles.values()) {
      c.destroy?.()
      c.el.remove()
    }
    this.controles.clear()
  },

  alPresionarCancelar(): void {
    confirmar('Confirmación', '¿Está seguro que desea cancelar la creación del registro?', (opcion) => {
      if (opcion === 1) this.salir()
    })
  },

  alPresionarGuardar(): void {
    confirmar(
      'Confirmación',
      'Revise los datos antes de continuar.<br />¿Está seguro que desea crear el registro?',
      (opcion) => {
        if (opcion !== 1) return
        this.guardarRegistro((ok) => {
          if (ok) this.salir()
        })
      },
    )
  },

  /** Inserts the record; the callback hears whether it was stored. */
  guardarRegistro(callback?: (ok: boolean) => void): void {
    const cb = typeof callback === 'function' ? callback : () => {}
    // List, user and workspace are held in locals because the insert answers later: the record is
    // then queued on the list it was made for, even if this.lista has changed meanwhile.
    const lista = this.lista
    const usuario = globales._usuario
    const espacioKey = _panelAplicaciones.espacioActual
    const sql = base.sql
    const campos = this.camposLista()
    const registro = construirRegistro(campos, (id) => this.obtenerValorComponente('campo-' + id))
    // Shared by the early check and the SQL error handler, so each failure both notifies the user
    // and answers false. Code 0 marks a missing list, user, workspace or database, where no
    // statement was run.
    const fallar = (codigo: unknown) => {
      notificar('Ha ocurrido un error al almacenar los datos. Error ' + codigo + '.')
      cb(false)
    }
    if (!lista || !usuario || !espacioKey || !sql) {
      fallar(0)
      return
    }
    const tabla = generarNombreTabla(usuario.key, espacioKey, lista.id)
    // This one array produces the column names, the placeholders and the values, which keeps them
    // aligned. Two fields give three columns, `Registro_Key` first, and three question marks.
    // Names can't be bound as parameters, so they go through `identificador`, while the values are
    // bound.
    const columnas = ['Registro_Key', ...campos.map((c) => c.id)]
    const query =
      `INSERT INTO ${identificador(tabla)} (${columnas.map(identificador).join(', ')}) ` +
      `VALUES (${columnas.map(() => '?').join(', ')})`
    sql.ejecutar(
      query,
      columnas.map((c) => registro[c]),
      () => {
        // Queued only after the insert succeeded, so a failed attempt that is retried doesn't
        // leave an extra entry in the queue.
        if (!Array.isArray(lista.registrosNuevos)) lista.registrosNuevos = []
        lista.registrosNuevos.push(registro)
        const espacio = usuario.espacios?.[espacioKey]
        // Only when the record's list is the workspace's entity list does the home's entity store
        // receive it too.
        if (espacio?.entidad?.listaKey === lista.key) _panelAplicaciones.storeEntidades.agregar(registro)
        // Must follow the push: the user record file holds the queue, and written earlier it would
        // lack this record.
        actualizarDatosUsuario()
        cb(true)
      },
      (codigo) => fallar(codigo),
    )
  },

  // Reached after a confirmed cancel or a successful save. Clearing the controls discards whatever
  // was entered.
  salir(): void {
    this.limpiarControles()
    mostrarPanel(_panelAplicaciones.panel)
  },
}
