// The list lookup (type 8) and the list selector (type 151). The lookup lets the user pick a record on the
// list screen and copies it into the form; the selector, never shown, writes one field of the first or
// last record matching its value filters into another element, again whenever an operand changes.
import { type Campo, CampoTexto } from '../../controls/campo'
import { CorvantaList } from '../../controls/corvaList'
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { identificador } from '../../shell/corvaSql'
import { enlaces } from '../../shell/enlaces'
import { globales } from '../../shell/globales'
import { esIOS, generarNombreTabla } from '../../shell/nucleo'
import { notificar } from '../../shell/pantalla'
import { obtenerListaPorKey } from '../consultas/consultas'
import { formaDe } from '../elementos/generadores'
import { motor } from '../motor/estado'
import { removerFocoFormaActual } from '../motor/navegacion'
import { panelQueContiene } from '../motor/paneles'
import type { Elemento, PanelMotor } from '../motor/tipos'
import { ejecutarScriptElemento } from '../scripts/ganchos'
import { alActualizarLista, colocarValoresLista } from './actualizacion'
import { camposPorNombre, operandoFijo } from './operandos'
import { type FiltroValor, formatearFiltrosLista } from './registros'

export const ESPERA_LISTA_MS = 100
export const ESPERA_LISTA_CAPTURA_RAPIDA_MS = 500
export const ESPERA_SIGUIENTE_MS = 500
export const ESPERA_SIGUIENTE_IOS_MS = 800

/**
 * The properties are positional, separated by '|'. Without a string the result is [], so each
 * position reads as undefined.
 */
const partes = (e: Elemento) => (typeof e.propiedades === 'string' ? e.propiedades.split('|') : [])
/**
 * Blank text must give [], because splitting an empty string would yield one empty name.
 */
const lista = (texto: string | undefined) => (texto ? texto.split(',') : [])
const sinValor = (v: unknown) => v === undefined || v === null

/** Text, growing text, number, money, calculated, date, time and single choice take typing or a pick. */
const TIPOS_ENTRADA = new Set([1, 2, 3, 9, 4, 13, 6])
const TIPO_LISTA = 8

/**
 * Builds the two filter sets the lookup control receives: `autoFilters` from the definition's own
 * filters, `recordFilters` from the home. Either home function may be absent; the lookup is then
 * built with fewer filters instead of failing.
 */
function definicionesDeLista(definicion: any) {
  const espacioKey = String(motor.espacioKey ?? '')
  const usuarioKey = String(globales._usuario?.key ?? '')
  const home = enlaces.home()
  const autoFilters: unknown[] = []
  for (const f of Array.isArray(definicion.filtros) ? definicion.filtros : []) {
    // Only filters of type 2 that carry `autoFiltros` are translated; the rest are passed over.
    if (f?.tipo !== 2 || !f.autoFiltros) continue
    // The source list is needed just for its id, from which the table name is made. If it isn't
    // found, `listaNombres` stays undefined and the filter is still added.
    const origen =
      typeof home.obtenerLista === 'function'
        ? home.obtenerLista(f.autoFiltros.listaOrigen, espacioKey)
        : null
    autoFilters.push({
      campoFiltrar: f.autoFiltros.campoFiltrar,
      usarListaNombres: f.autoFiltros.usarListaNombres,
      campoLigado: f.autoFiltros.campoLigado,
      campoNombre: f.autoFiltros.campoNombre,
      campoOrden: f.campoOrden,
      ordenamiento: f.ordenamiento,
      listaNombres: origen ? generarNombreTabla(usuarioKey, espacioKey, origen.id) : undefined,
    })
  }
  const filtros =
    typeof home.generarFiltrosConValor === 'function' ? home.generarFiltrosConValor(definicion.key) : []
  return { autoFilters, recordFilters: Array.isArray(filtros) ? filtros : [] }
}

/** Whether a field still waits for its value, so the focus may move to it after a pick. */
function porLlenar(c: Campo): boolean {
  if (c.isHidden() || c.isDisabled()) return false
  const v = c.getValue()
  const tipo = Number(c.getOpcion('tipo'))
  if (tipo === TIPO_LISTA) return v === undefined || v === null || v === ''
  if (!TIPOS_ENTRADA.has(tipo)) return false
  // '*ninguno*' counts as unanswered here, though not for a list lookup above. A 0 is an answer,
  // so such a field is skipped.
  return v === undefined || v === null || v === '' || v === '*ninguno*'
}

function moverAlSiguiente(control: Campo, panel: PanelMotor | undefined): void {
  const items = panel?.conjunto?.getItems() ?? []
  // Looks only at the fields after the control and does not wrap round to the start; when all of
  // them are filled, the focus stays where it is.
  const siguiente = items.slice(items.indexOf(control) + 1).find(porLlenar)
  if (!siguiente || !panel) return
  const desplazamiento = siguiente.el.offsetTop
  if (desplazamiento > 0 && typeof panel.el.scrollTo === 'function')
    panel.el.scrollTo({ top: desplazamiento })
  setTimeout(
    () => {
      // The field may have been destroyed during the wait, for instance by a script that rebuilds
      // the form.
      if (!siguiente.isDestroyed()) siguiente.focus()
    },
    esIOS() ? ESPERA_SIGUIENTE_IOS_MS : ESPERA_SIGUIENTE_MS,
  )
}

/** The list lookup; throws when its list is not among the workspace's lists. */
export function generarElementoLista(elemento: Elemento): CorvantaList {
  // Positions used below: 0 list key, 1 record field that becomes the value, 2 assignments
  // separated by ';', 3 filters, 4 sort field, 5 value filters, 6 label position, 7 and 8 the
  // fields to show.
  const p = partes(elemento)
  const definicion = obtenerListaPorKey(p[0] ?? '')
  if (!definicion) throw new Error(`La lista configurada para el elemento: ${elemento.nombre} no existe`)
  const asignaciones = p[2] ? p[2].split(';') : []
  const registroVacio: Record<string, string> = {}
  // A record with each assigned field blank: 'precio:total;nombre:cliente' gives precio and nombre
  // as ''. Removing a pick copies it over the form exactly as a real record would be.
  for (const a of asignaciones) registroVacio[a.split(':')[0]] = ''
  const filtros = formatearFiltrosLista(lista(p[5]))
  const { autoFilters, recordFilters } = definicionesDeLista(definicion)
  // This same object is handed to the control and later written in place by the painted handler
  // and the operand listeners. Assigning a new object would leave those writes on one the control
  // was never given.
  const valueFilters: Record<string, unknown> = {}
  // The painted handler can run many times; this set keeps an operand from getting a second change
  // listener.
  const observados = new Set<Campo>()
  // Looked up at each use, since the control is in no panel while it is being built. `control` is
  // declared further down, so neither this function nor the next may be called before that
  // declaration has run.
  const panel = () => panelQueContiene(control.el)
  const scriptAlSeleccionar = () =>
    ejecutarScriptElemento(formaDe(control, elemento), elemento.key, 'alSeleccionar')

  const control: CorvantaList = new CorvantaList({
    disabled: !!elemento.deshabilitado,
    name: elemento.id,
    tipo: elemento.tipo,
    id: elemento.key,
    label: elemento.nombre,
    labelAlign: (p[6] || motor.posicionLabelPorDefecto) as any,
    labelWrap: true,
    placeHolder: 'Presione para buscar',
    espacioKey: String(motor.espacioKey ?? ''),
    usuarioKey: String(globales._usuario?.key ?? ''),
    formaKey: elemento.formaKey,
    recordFilters,
    filters: lista(p[3]),
    autoFilters,
    camposMostrar: lista(p[7]),
    fieldsToShow: lista(p[8]),
    valueFiltersDefinition: filtros,
    sorterField: p[4] || undefined,
    listSchema: definicion,
    valueFilters,
    // The order matters: value, copied fields and `registroSeleccionado` are in place before the
    // script starts, so it can read them. The focus moves last, because the search for the next
    // unfilled field must see the copied values.
    onItemSelect(elegido) {
      // Whichever back-end answered, the record kept for scripts names its list.
      const registro: Record<string, any> | null | undefined =
        elegido && typeof elegido === 'object' ? { ...elegido, Lista_Id: definicion.id } : elegido
      const valor = registro?.[p[1] ?? '']
      logFile({ text: 'Se ha seleccionado un registro de la lista', idElemento: elemento.id, value: valor })
      control.setValue(valor)
      colocarValoresLista(registro, asignaciones, definicion, panel()?.conjunto)
      motor.registroSeleccionado ??= {}
      motor.registroSeleccionado[elemento.id] = registro
      scriptAlSeleccionar()
      moverAlSiguiente(control, panel())
    },
    // Follows the order of a pick, with null as the remembered record, but leaves the focus alone.
    onRemove() {
      logFile({ text: 'Se ha deseleccionado el registro de la lista', idElemento: elemento.id })
      colocarValoresLista(registroVacio, asignaciones, definicion, panel()?.conjunto)
      motor.registroSeleccionado ??= {}
      motor.registroSeleccionado[elemento.id] = null
      scriptAlSeleccionar()
    },
    onError(mensaje) {
      notificar(mensaje, 'Alerta')
    },
    onBeforeShowListFn() {
      removerFocoFormaActual()
    },
    onUpdate() {
      logFile({ text: 'Se ha presionado el boton actualizar del elemento lista', idElemento: elemento.id })
      alActualizarLista(control)
    },
  })

  control.on('painted', () => {
    setTimeout(
      () => {
        const actual = panel()
        // After the wait the control may be gone or another form may be current. Nothing is
        // prepared then, and the next painted event tries again.
        if (control.isDestroyed() || !actual || actual.id !== motor.idFormaActual) return
        const campos = camposPorNombre(actual.conjunto)
        for (const f of filtros) {
          // Reset first, so that an operand no longer found does not leave the value of an earlier
          // display behind.
          valueFilters[f.idCampo] = null
          // Operator type '0' means the operand is a field of this form, named by `idOperador`;
          // other types are resolved without looking at the form.
          if (f.tipoOperador !== '0') {
            valueFilters[f.idCampo] = operandoFijo(f.tipoOperador, f.idOperador)
            continue
          }
          // A missing operand leaves its own filter without a value, not the ones after it.
          const campo = campos.get(f.idOperador ?? '')
          if (!campo) continue
          valueFilters[f.idCampo] = campo.getValue() ?? ''
          if (observados.has(campo)) continue
          observados.add(campo)
          // One listener serves all filters that name this field. If two filters compare against
          // element total, a change of total updates both, which is why skipping an already
          // observed field above loses nothing.
          campo.on('change', (_c: Campo, nuevo: unknown) => {
            for (const g of filtros)
              if (g.tipoOperador === '0' && g.idOperador === campo.getName()) valueFilters[g.idCampo] = nuevo
          })
        }
        // Takes the form's initial focus only while the lookup has no value. Clearing
        // `enfocarPrimerElemento` uses up the panel's single request, so another control testing
        // the flag later does not take the focus again.
        if (
          control.getOpcion('tomarFoco') &&
          !motor.deshabilitarFoco &&
          sinValor(control.getValue()) &&
          actual.enfocarPrimerElemento
        ) {
          actual.enfocarPrimerElemento = false
          control.focus()
        }
      },
      motor.deshabilitarFoco ? ESPERA_LISTA_CAPTURA_RAPIDA_MS : ESPERA_LISTA_MS,
    )
  })
  return control
}

/**
 * Maps a filter's operator code to SQL: code 3 on field existencia becomes the quoted column
 * followed by '>=?'.
 */
const OPERADORES_SQL: Record<string, string> = { 0: '=', 1: '!=', 2: '>', 3: '>=', 4: '<', 5: '<=' }

/** Writes the selector's pick: "" for no rows, "1"/"3" the first row's field, "2" the last's. */
export function colocarValorDestinoSelectorLista(
  destino: Campo | undefined,
  filas: Record<string, any>[],
  idCampo: string,
  seleccion: string,
): void {
  if (!destino) return
  if (filas.length === 0) {
    destino.setValue('')
    return
  }
  // `seleccionar` already limits its query to one row, so for its calls both branches read the
  // same row and the query's order makes the choice. Any other value of `seleccion` leaves the
  // destination as it was.
  if (seleccion === '1' || seleccion === '3') destino.setValue(filas[0][idCampo])
  else if (seleccion === '2') destino.setValue(filas[filas.length - 1][idCampo])
}

/** The list selector: a hidden field; its selection runs at each display (unless editing a stored event)
 *  and at every change of a watched operand. */
export function generarElementoSelectorLista(elemento: Elemento): Campo {
  // Positions used below: 0 list key, 1 field to copy, 2 which record to take, 3 name of the
  // destination element, 4 value filters.
  const p = partes(elemento)
  const filtros: FiltroValor[] = formatearFiltrosLista(lista(p[4]))
  const campo = new CampoTexto({ id: elemento.key, name: elemento.id })
  campo.setOpcion('tipo', elemento.tipo)
  // Out of sight but given a box, so that it is told each time its form comes into view.
  campo.el.setAttribute('aria-hidden', 'true')
  campo.el.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);'
  // Unknown until the first painted event; a result that arrives without a destination is dropped.
  let destino: Campo | undefined
  const observados = new Set<Campo>()

  // Takes its operands from `filtros`, where the painted handler and the change listeners leave
  // them, so those must write `f.valor` before calling it.
  const seleccionar = () => {
    const definicion = obtenerListaPorKey(p[0] ?? '')
    if (!definicion) {
      logFile({ text: `La lista del selector ${elemento.nombre} no existe` })
      return
    }
    const seleccion = p[2] ?? ''
    if (seleccion !== '1' && seleccion !== '2' && seleccion !== '3') return
    const condiciones: string[] = []
    const valores: unknown[] = []
    for (const f of filtros) {
      const operador = OPERADORES_SQL[f.operadorLogico ?? '']
      // The own-property test also rejects a missing code and inherited names such as 'toString',
      // so only the six operators above can enter the SQL text.
      if (!Object.hasOwn(OPERADORES_SQL, f.operadorLogico ?? '')) {
        // Membership and "no condition" have no SQL form here: such a selector selects nothing.
        logFile({
          text: 'Operador no admitido en el selector',
          idElemento: elemento.id,
          operador: f.operadorLogico,
        })
        return
      }
      // Condition and value are pushed together to keep each placeholder matched with its value. A
      // null value makes any of these comparisons untrue in SQL, so an operand without a value
      // finds no rows and the destination is emptied.
      condiciones.push(identificador(f.idCampo) + operador + '?')
      // Bound as text: list columns hold text, and the selector compares as text.
      valores.push(f.valor === undefined || f.valor === null ? null : String(f.valor))
    }
    const tabla = identificador(
      generarNombreTabla(String(globales._usuario?.key ?? ''), String(motor.espacioKey ?? ''), definicion.id),
    )
    // First and last go by rowid: '2' takes the highest, '1' and '3' the lowest among the matching
    // rows.
    const orden = seleccion === '2' ? ' ORDER BY rowid DESC LIMIT 1' : ' ORDER BY rowid LIMIT 1'
    const where = condiciones.length > 0 ? ' WHERE ' + condiciones.join(' AND ') : ''
    // `destino` is read when the rows arrive, not when the query is sent. Without a database
    // nothing is written.
    base.sql?.ejecutar(`SELECT * FROM ${tabla}${where}${orden}`, valores, (filas) =>
      colocarValorDestinoSelectorLista(destino, filas, p[1] ?? '', seleccion),
    )
  }

  campo.on('painted', () => {
    const campos = camposPorNombre(panelQueContiene(campo.el)?.conjunto)
    // Looked up again at each display, so a form whose controls were rebuilt gets its present
    // field.
    destino = campos.get(p[3] ?? '')
    for (const f of filtros) {
      if (f.tipoOperador !== '0') {
        f.valor = operandoFijo(f.tipoOperador, f.idOperador)
        continue
      }
      const operando = campos.get(f.idOperador ?? '')
      // A missing operand leaves undefined, which is bound as null and therefore matches nothing.
      f.valor = operando?.getValue()
      if (!operando || observados.has(operando)) continue
      observados.add(operando)
      operando.on('change', (_c: Campo, nuevo: unknown) => {
        for (const g of filtros)
          if (g.tipoOperador === '0' && g.idOperador === operando.getName()) g.valor = nuevo
        // Runs after the loop has updated the filters; earlier, the query would still use the
        // previous operand.
        seleccionar()
      })
    }
    // Has to follow the loop, which fills the operand values the query binds. The listeners are
    // attached even while editing, so a later operand change still selects.
    if (!motor.editando) seleccionar()
  })
  return campo
}
