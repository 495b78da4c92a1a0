// Table-mode child forms: one row per record of the form's list, read when the application opens (its
// value filters, at most 100) or when the parent is left (the keys a script gave). Each row holds a cell
// per text, number, money and calculated element; storing is `guardarDatosFormaTabla`.
import { logFileException } from '../../shell/alias'
import { base } from '../../shell/base'
import { compilar } from '../../shell/compiladorQueries'
import { globales } from '../../shell/globales'
import { generarNombreTabla } from '../../shell/nucleo'
import { notificar } from '../../shell/pantalla'
import { obtenerListaPorKey } from '../consultas/consultas'
import { motor } from '../motor/estado'
import type { Detalle, Elemento, Forma, PanelMotor } from '../motor/tipos'
import {
  type Celda,
  escucharCambios,
  generarElementoTabla,
  generarEventosElementoCalculado,
  TIPOS_CELDA,
  TotalesTabla,
} from './celdasTabla'
import { colocarValoresFiltros, convertirFiltrosAMongoQuery, partirFiltros } from './filtrosTabla'
import { generarComponenteFiltros } from './selectorTabla'
import '../../resources/tabla.css'

/**
 * Caps only the read made as the application opens; a build from given keys passes no cap of its
 * own.
 */
const LIMITE_AL_ABRIR = 100
const ERROR_CONFIGURACION = 'No se ha configurado el formulario correctamente: '
const ERROR_LECTURA = 'No se han podido leer los registros de la tabla.'

interface ContextoTabla {
  forma: Forma
  elementoLista: Elemento
  principal: Elemento | undefined
  /**
   * The list element's `propiedades` cut at "|": 0 the list's key, 1 the field shown as the row's
   * label, 2 the field-to-element assignments, 4 the order field, 5 the filters.
   */
  partes: string[]
  lista: Record<string, any>
  filas: HTMLElement
  totales: HTMLElement
}

/** One build context per table form, by its parent's key: each later-read table fills on its own parent. */
const contextos = new Map<string, ContextoTabla>()

/** Sets a table form up on its panel; a definition that cannot work raises the configuration error. */
export function prepararPanelTabla(forma: Forma, panel: PanelMotor): PanelMotor {
  const error = new Error(ERROR_CONFIGURACION + (forma.nombre ?? ''))
  const idLista = forma.listaMostrarComoTabla
  if (typeof idLista !== 'string' || idLista === '') throw error
  const idPrincipal = forma.principalMostrarComoTabla
  let elementoLista: Elemento | undefined
  let principal: Elemento | undefined
  // Every element gets its form's key here, before any cell is made. An empty principal id matches
  // nothing, and an id given for both roles counts as the list element only.
  for (const e of Object.values(forma.elementos ?? {})) {
    e.formaKey = forma.key
    if (e.id === idLista) elementoLista = e
    else if (idPrincipal && e.id === idPrincipal) {
      principal = e
      e.visible = true
    }
  }
  if (!elementoLista) throw error
  const partes = String(elementoLista.propiedades ?? '').split('|')
  const lista = obtenerListaPorKey(partes[0])
  if (!lista) throw error
  const filas = document.createElement('div')
  filas.className = 'cv-tabla-filas'
  const totales = document.createElement('div')
  totales.className = 'cv-tabla-totales'
  panel.el.append(filas, totales)
  const ctx: ContextoTabla = { forma, elementoLista, principal, partes, lista, filas, totales }
  // A second table form under the same parent replaces the first one's context.
  contextos.set(forma.formaPadreKey ?? '', ctx)
  motor.savedVars = { forma, generarFormasAlInicio: forma.generarMostrarComoTabla === true }
  // Nothing here waits for the rows: the panel is returned whether or not the read has answered.
  if (forma.generarMostrarComoTabla) leerYConstruir(ctx)
  return panel
}

/** True when leaving that parent fills a table read later (each such table has its own context). */
export function tablaPorLeerAlSalir(padreKey: string): boolean {
  const ctx = vigente(padreKey)
  return !!ctx && ctx.forma.generarMostrarComoTabla !== true
}

/** The context of that parent's table in the application open now (an earlier one's is stale). */
function vigente(padreKey: string): ContextoTabla | undefined {
  const ctx = contextos.get(padreKey)
  // Compares the definition object itself, not just its key, so a context left by an earlier
  // opening fails even when the keys are equal.
  return ctx && motor.formasSinOrden?.get(ctx.forma.key) === ctx.forma ? ctx : undefined
}

/** Fills the table pending on the parent being left (else the last set up); `callback` once it is built. */
export function generarFormasPanelFormaListaTabla(callback?: () => void): void {
  const cb = typeof callback === 'function' ? callback : () => {}
  const ctx = vigente(motor.idFormaActual ?? '') ?? vigente(motor.savedVars?.forma.formaPadreKey ?? '')
  if (!ctx) {
    cb()
    return
  }
  leerYConstruir(ctx, cb)
}

/** Takes the record keys for the next build of a table read later: texts as they are, or records' keys. */
export function colocarRegistrosTabla(registros: unknown): void {
  if (!Array.isArray(registros)) throw new TypeError('Los registros no tienen el formato correcto')
  // The first entry decides how the whole array is read. Records [{Registro_Key: 7},
  // {Registro_Key: ''}] give ['7']; an empty array, or a first entry that is neither text nor
  // object, gives no keys, which still asks for a build.
  const primero = registros[0]
  let keys: string[] = []
  if (typeof primero === 'string') keys = registros.map(String)
  else if (primero && typeof primero === 'object')
    keys = registros
      .map((r) => r?.Registro_Key)
      .filter((k): k is string => k !== undefined && k !== null && k !== '')
      .map(String)
  motor.registrosMostrarComoTabla = keys
}

/**
 * Builds the statement for the next read, or gives undefined when a table read later has no keys
 * waiting.
 */
function sentencia(ctx: ContextoTabla): { query: string; valores: unknown[] } | undefined {
  const tabla = generarNombreTabla(globales._usuario?.key ?? '', motor.espacioKey ?? '', String(ctx.lista.id))
  const orden = ctx.partes[4] ? { [ctx.partes[4]]: 1 } : undefined
  if (ctx.forma.generarMostrarComoTabla) {
    // Filters with operator type '0' are dropped before values are filled in, so they put no
    // condition on the query.
    const items = partirFiltros((ctx.partes[5] ?? '').split(',')).filter((f) => f.tipoOperador !== '0')
    return compilar(tabla, convertirFiltrosAMongoQuery(colocarValoresFiltros(items)), orden, LIMITE_AL_ABRIR)
  }
  const keys = motor.registrosMostrarComoTabla
  if (!Array.isArray(keys)) return undefined
  // The keys serve one build. Leaving the parent again without new ones gives undefined, and the
  // rows on screen stay as they are.
  motor.registrosMostrarComoTabla = undefined
  // An empty key list still gives a statement, with limit 0, so the old rows are cleared;
  // returning undefined would keep them.
  if (keys.length === 0) return compilar(tabla, undefined, orden, 0)
  const query = keys.length === 1 ? { Registro_Key: keys[0] } : { Registro_Key: { $in: keys } }
  return compilar(tabla, query, orden)
}

/**
 * Reads and builds in one run. Each way out, failure included, ends by calling `callback`, so the
 * flow that waits on the table goes on.
 */
function leerYConstruir(ctx: ContextoTabla, callback: () => void = () => {}): void {
  let s: { query: string; valores: unknown[] } | undefined
  try {
    s = sentencia(ctx)
  } catch (e) {
    fallo(ctx, e, callback)
    return
  }
  if (!s) {
    callback()
    return
  }
  // `construirFilas` only appends, so without this a second build would leave two sets of cells
  // with the same ids.
  ctx.filas.replaceChildren()
  const sql = base.sql
  if (!sql) {
    fallo(ctx, new Error('Sin base de datos'), callback)
    return
  }
  sql.ejecutar(
    s.query,
    s.valores,
    (registros) => {
      try {
        construirFilas(ctx, registros as Record<string, any>[])
      } catch (e) {
        // The rows built so far stay; the flow goes on.
        fallo(ctx, e, callback, false)
        return
      }
      // Kept outside the try: an exception thrown by the callback would otherwise be reported as a
      // table failure and the callback run a second time.
      callback()
    },
    (_codigo, mensaje) => fallo(ctx, new Error(String(mensaje)), callback),
  )
}

function fallo(ctx: ContextoTabla, e: unknown, callback: () => void, vaciar = true): void {
  logFileException(e, { text: 'Excepción al leer los registros de la tabla', forma: ctx.forma.nombre })
  if (vaciar) ctx.filas.replaceChildren()
  notificar(ERROR_LECTURA, 'Alerta')
  callback()
}

/**
 * Marks a record as changed. `guardarDatosFormaTabla` skips unmarked records unless the form has
 * `guardarMostrarComoTabla`.
 */
const marcar = (formaKey: string, registroKey: string) => {
  motor.detallesModificados[formaKey] ??= {}
  motor.detallesModificados[formaKey][registroKey] = true
}

const orden = (e: Elemento) => {
  const n = Number(e.orden)
  // A missing or unreadable order counts as 0, since NaN would break the sort's comparison.
  return Number.isNaN(n) ? 0 : n
}

function construirFilas(ctx: ContextoTabla, registros: Record<string, any>[]): void {
  const { forma, principal, elementoLista, partes } = ctx
  const campoValor = partes[1] ?? ''
  const asignaciones = new Map<string, string>()
  // Pairs of field and element id: "precio:12;nombre:15" fills element 12 from `precio` and
  // element 15 from `nombre`. An entry without both sides is ignored, and for a repeated id the
  // last one holds.
  for (const entrada of (partes[2] ?? '').split(';')) {
    const [campo, id] = entrada.split(':')
    if (campo && id) asignaciones.set(id, campo)
  }
  // Equal orders keep definition order through the index: orders 2, none, 2 come out as the second
  // element, then the first, then the third.
  const deFila = Object.values(forma.elementos ?? {})
    .filter((e) => TIPOS_CELDA.includes(Number(e.tipo)))
    .map((e, i) => ({ e, i }))
    .sort((a, b) => orden(a.e) - orden(b.e) || a.i - b.i)
    .map(({ e }) => e)
  const calculados = deFila.filter((e) => Number(e.tipo) === 9)
  const totales = new TotalesTabla(ctx.totales, deFila)
  // Copies the record's field into the cell; a null or absent field leaves the value the cell was
  // made with.
  const asignado = (e: Elemento, r: Record<string, any>, celda: Celda) => {
    const campo = asignaciones.get(e.id)
    if (campo !== undefined && r[campo] !== undefined && r[campo] !== null)
      celda.entrada.value = String(r[campo])
  }
  const componentes = new Map<string, HTMLElement>()
  let encabezado: HTMLElement | undefined
  if (principal) {
    encabezado = document.createElement('div')
    encabezado.className = 'encabezadoFormaTabla'
    const tabla = document.createElement('table')
    const fila = tabla.insertRow()
    fila.insertCell().style.width = '60%'
    fila.insertCell().textContent = principal.nombre ?? ''
    encabezado.append(tabla)
  }
  // The principal element as the only visible one: all rows in one field set, a line each.
  const unico =
    principal && deFila.every((e) => e === principal || e.visible !== true)
      ? document.createElement('div')
      : undefined
  if (unico) unico.className = 'cv-tabla-conjunto'
  // The selector gets `componentes` while it is still empty and keeps the same map, which the row
  // loop below fills. Replacing the map instead of filling it would leave the selector with no
  // rows to show or hide.
  const selector = generarComponenteFiltros({
    registros,
    lista: ctx.lista,
    permitir: forma.permitirMostrarComoTabla === true,
    componentes,
    encabezado,
    conjunto: unico,
  })
  if (selector) ctx.filas.append(selector.el)
  if (encabezado) ctx.filas.append(encabezado)
  const fragmento = document.createDocumentFragment()
  for (const r of registros) {
    const key = String(r.Registro_Key ?? '')
    const valor = r[campoValor] === undefined || r[campoValor] === null ? '' : String(r[campoValor])
    const conjunto = document.createElement('div')
    conjunto.className = 'cv-tabla-fila'
    // What the selector hides is the row's own block or, when all rows share one field set, the
    // principal's box, set further down.
    if (!unico) componentes.set(key, conjunto)
    const oculto = document.createElement('input')
    oculto.type = 'hidden'
    // Record key, separator, element key: the same id shape that `guardarDatosFormaTabla` splits,
    // so the list element's value is stored with the row although no cell shows it.
    oculto.id = key + motor.separadorIdCmpTabla + elementoLista.key
    oculto.name = elementoLista.key
    oculto.value = valor
    const celdas = new Map<string, Celda>()
    if (principal) {
      const celda = generarElementoTabla(principal, key)
      if (celda) {
        celda.caja.hidden = false
        const etiqueta = celda.caja.querySelector('label')
        if (etiqueta) {
          etiqueta.textContent = valor
          etiqueta.style.width = '60%'
        }
        asignado(principal, r, celda)
        celdas.set(principal.key, celda)
        conjunto.append(celda.caja)
        if (unico) componentes.set(key, celda.caja)
      }
    } else {
      const etiqueta = document.createElement('div')
      etiqueta.className = 'cv-tabla-etiqueta'
      etiqueta.textContent = valor
      etiqueta.hidden = valor.trim() === ''
      conjunto.append(etiqueta)
    }
    conjunto.append(oculto)
    for (const e of deFila) {
      // The principal's cell is already at the head of the row; a second one would repeat its id.
      if (e === principal) continue
      const celda = generarElementoTabla(e, key)
      if (!celda) continue
      asignado(e, r, celda)
      celdas.set(e.key, celda)
      conjunto.append(celda.caja)
    }
    for (const celda of celdas.values())
      escucharCambios(celda.entrada, () => {
        marcar(forma.key, key)
        if (totales.actualizar(celda)) totales.mostrar()
      })
    // Wired once `celdas` holds the whole row, so an operand ordered after the calculated element
    // is already there.
    generarEventosElementoCalculado(calculados, celdas, forma.elementos, (celda) => {
      if (totales.actualizar(celda)) totales.mostrar()
    })
    // The spread takes a fixed copy of the live child list before the nodes move; the emptied
    // block is then dropped.
    if (unico) unico.append(...conjunto.childNodes)
    else fragmento.append(conjunto)
  }
  if (unico) fragmento.append(unico)
  ctx.filas.append(fragmento)
  // The selector may have applied its first option before any row existed, so it is applied again.
  // If it is still reading names this does nothing, and it applies the option itself when it ends.
  selector?.aplicar()
  // Must come before the stored rows are put back, because that step marks their records again and
  // a later reset would lose those marks.
  motor.detallesModificados[forma.key] = {}
  const padre = motor.eventoActual?.[forma.formaPadreKey ?? '']
  if (padre?.formas) colocarDatosPanelListaTabla(forma, padre.formas, ctx.filas)
  // Totals are fed last, from the inputs as they stand after defaults, assignments and stored
  // values, then drawn once. Hidden inputs are left out, and an input's name is its element's key.
  for (const entrada of ctx.filas.querySelectorAll<HTMLInputElement>('input:not([type=hidden]), textarea')) {
    const elemento = forma.elementos?.[entrada.name]
    if (elemento) totales.actualizar({ elemento, caja: entrada, entrada })
  }
  totales.mostrar()
}

/** Puts stored rows back into the built rows; rows of records not on the table are left aside. */
export function colocarDatosPanelListaTabla(
  defForma: Forma,
  datosFormas: Detalle[],
  raiz?: ParentNode,
): void {
  // Indexes the inputs by id once, so each stored value is found by lookup and keys need no
  // escaping in a selector.
  const campos = new Map<string, HTMLInputElement>()
  for (const c of (raiz ?? document).querySelectorAll<HTMLInputElement>('input, textarea'))
    campos.set(c.id, c)
  for (const d of datosFormas ?? []) {
    const datos = d?.[defForma.key]
    if (!datos?.registroKey || !Array.isArray(datos.elementos)) continue
    for (const v of datos.elementos) {
      // Stored values are matched by element id, but the cell ids carry the element key, so the
      // definition is needed to go from one to the other.
      const e = Object.values(defForma.elementos ?? {}).find((x) => x.id === v.id)
      if (!e) continue
      const id = datos.registroKey + motor.separadorIdCmpTabla + e.key
      const campo = campos.get(id)
      if (!campo) continue
      campo.value = String(v.valor ?? '')
      // Setting a value from code fires no input event, so the mark is made by hand. Without it
      // the next save, which rebuilds the parent's rows from nothing, could leave this record out.
      marcar(defForma.key, datos.registroKey)
    }
  }
}
