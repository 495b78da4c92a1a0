// A list lookup's refresh button and the scripts' list refresh (both through the home's synchronisation),
// the copy of a picked record into its form, and printing.
import type { Campo, ConjuntoCampos } from '../../controls/campo'
import type { CorvantaList } from '../../controls/corvaList'
import { base } from '../../shell/base'
import { EscPosPlugin, ExpclPlugin, PrintPlugin, TsplPlugin } from '../../shell/corvaPlugins'
import { enlaces } from '../../shell/enlaces'
import { estadoCompartido } from '../../shell/estado'
import { esIOS } from '../../shell/nucleo'
import { colocarLoading, confirmar, notificar, removerLoading } from '../../shell/pantalla'
import { obtenerCampo, obtenerListaPorId } from '../consultas/consultas'
import { ejecutarScriptLista } from '../scripts/ganchos'

export const PREGUNTA_ACTUALIZAR = 'Se procederá a actualizar la información de la lista. ¿Desea continuar?'
export const LISTA_NO_LOCALIZADA = 'No se ha localizado la lista'
export const LISTA_ACTUALIZADA = 'Se ha actualizado la lista'
export const ERROR_IMPRIMIR = 'Ocurrió un error al intentar imprimir. '

/**
 * A missing answer, or one without a truthy `satisfactorio`, counts as a failure; `descripcion` is
 * then the text passed on.
 */
interface Respuesta {
  satisfactorio?: boolean
  descripcion?: string
}
type ActualizarLista = (listaKey: string, limpiar: boolean, callback: (r: Respuesta) => void) => void

/** The home's synchronisation of one list; an absent home answers as a failed synchronisation. */
function actualizarEnHome(listaKey: string, limpiar: boolean, callback: (r: Respuesta) => void): void {
  const home = enlaces.home()
  const actualizar: ActualizarLista | undefined = home.actualizarLista
  // `call` keeps `home` as the receiver, because the method was taken off it into a variable. The
  // fallback answers in a microtask, so the caller's remaining code runs before its callback.
  if (typeof actualizar === 'function') actualizar.call(home, listaKey, limpiar, callback)
  else queueMicrotask(() => callback({ satisfactorio: false, descripcion: LISTA_NO_LOCALIZADA }))
}

/** The refresh button: the list's update script decides (true: at once, false: never, else ask). */
export function alActualizarLista(control: CorvantaList, callback?: () => void): void {
  const lista = control.getListSchema()
  if (!lista) return
  const listaKey = lista.key
  // The only path to `callback`: directly on success, through the notice on failure. A script
  // answering false, or a button other than 1, ends without calling it.
  const refrescar = () => {
    colocarLoading()
    actualizarEnHome(listaKey, false, (r) => {
      removerLoading()
      if (r?.satisfactorio) callback?.()
      else notificar(r?.descripcion, 'Información', () => callback?.())
    })
  }
  ejecutarScriptLista(control.getFormaKey(), listaKey, 'alActualizar', 'elemento', 'parcial', (resultado) => {
    // The comparisons are strict: a script that returns nothing, 1 or 'true' decides nothing, and
    // the user is asked.
    if (resultado === true) refrescar()
    else if (resultado !== false)
      confirmar('Confirmación', PREGUNTA_ACTUALIZAR, (boton) => {
        if (boton === 1) refrescar()
      })
  })
}

type RespuestaScript = (exito: boolean, texto: unknown) => void

/** A script's refresh: (id), (id, callback, mask) or (id, replace, callback, mask); no question asked. */
export function actualizarListaPorId(
  id: unknown,
  reemplazar?: unknown,
  callback?: unknown,
  mascara?: unknown,
): void {
  let cb: RespuestaScript | undefined
  let limpiar = false
  let conMascara: unknown = true
  // The second argument's type tells the call forms apart. (id, fn, false) lands in the function
  // branch, where the `callback` slot holds the mask, giving `conMascara` false and `limpiar`
  // false. When the second argument is undefined, `mascara` is not read and the mask stays true.
  if (reemplazar === undefined) {
    cb = typeof callback === 'function' ? (callback as RespuestaScript) : undefined
  } else if (typeof reemplazar === 'function') {
    cb = reemplazar as RespuestaScript
    conMascara = callback === undefined ? true : callback
  } else {
    limpiar = reemplazar === true
    cb = typeof callback === 'function' ? (callback as RespuestaScript) : undefined
    conMascara = mascara === undefined ? true : mascara
  }
  const lista = obtenerListaPorId(id)
  // An unknown list is answered synchronously, before the shared loading flag is touched.
  if (!lista) {
    cb?.(false, LISTA_NO_LOCALIZADA)
    return
  }
  const home = estadoCompartido
  // This flag is shared state: it is set before the synchronisation starts and goes back to null
  // on the answer, whether success or failure.
  home.mostrarLoadingActualizarLista = conMascara !== false
  actualizarEnHome(lista.key, limpiar, (r) => {
    home.mostrarLoadingActualizarLista = null
    if (conMascara === true) removerLoading()
    if (r?.satisfactorio) cb?.(true, LISTA_ACTUALIZADA)
    else cb?.(false, r?.descripcion)
  })
}

const ELEMENTO_FOTO_GRUPO = new Set([5, 7])

/** Copies the assigned fields of a record into the form's fields (by element id). */
export function colocarValoresLista(
  registro: Record<string, any>,
  asignaciones: string[] | null | undefined,
  lista: Record<string, any>,
  conjunto: ConjuntoCampos | undefined,
): void {
  if (!Array.isArray(asignaciones) || asignaciones.length === 0) return
  // Keyed by control name, so with duplicate names the last control wins. Controls of type 5 or 7
  // stay out of the map, and assignments pointing to them are skipped.
  const campos = new Map<string, Campo>()
  for (const c of conjunto?.getItems() ?? []) {
    const nombre = c.getName()
    if (nombre !== undefined && !ELEMENTO_FOTO_GRUPO.has(Number(c.getOpcion('tipo')))) campos.set(nombre, c)
  }
  for (const par of asignaciones) {
    // Splits at the first colon only: 'precio:total' copies the record's precio into element
    // total, and 'a:b:c' looks for element 'b:c'.
    const i = par.indexOf(':')
    const idCampo = i < 0 ? par : par.slice(0, i)
    const idElemento = i < 0 ? '' : par.slice(i + 1)
    const control = campos.get(idElemento)
    const campoLista = obtenerCampo(lista?.campos, idCampo)
    // A record that lacks the field still writes: its value arrives as undefined, so the control
    // does not keep what an earlier pick left in it.
    if (control && campoLista) asignarValorElementoDeLista(control, registro?.[idCampo], campoLista, lista)
  }
}

/**
 * Without a slash `lastIndexOf` gives -1 and the whole text is kept; 'a/b.png' gives 'b.png'.
 */
const ultimoTramo = (v: string) => v.slice(v.lastIndexOf('/') + 1)

/** One value of a record into a control, converted by the list field's type. */
export function asignarValorElementoDeLista(
  control: Campo,
  valor: unknown,
  campoLista: Record<string, any>,
  lista: Record<string, any>,
): void {
  // 0 and false count as values, not as empty.
  const vacio = valor === undefined || valor === null || valor === ''
  let escrito: unknown = valor
  switch (Number(campoLista?.tipo)) {
    case 4: {
      // Only a whole count of milliseconds is a date; anything else clears the element.
      const texto = vacio ? '' : String(valor).trim()
      // '0' becomes the epoch and '-1000' one second before it, while '12.5' gives null.
      escrito = /^-?\d+$/.test(texto) ? new Date(Number(texto)) : null
      break
    }
    // With `descargarImagenes`, list key L1 and value 'a/b.png', the result is the storage path
    // followed by 'imgs/L1/b.png'. Otherwise the whole value is kept behind `urlRelativa`.
    case 101: {
      if (vacio) escrito = ''
      else if (campoLista.descargarImagenes)
        escrito = (base.rutaAlmacenamiento ?? '') + 'imgs/' + lista?.key + '/' + ultimoTramo(String(valor))
      else escrito = (campoLista.urlRelativa ?? '') + String(valor)
      const conDatos = control as Campo & { setData?: (d: unknown) => void }
      if (typeof conDatos.setData === 'function') conDatos.setData(escrito)
      break
    }
    case 102:
      // The two texts are joined without a separator, so `urlRelativa` has to bring its own
      // trailing slash where one is needed.
      escrito = (campoLista.urlRelativa ?? '') + (vacio ? '' : String(valor))
      break
  }
  control.setValue(escrito)
}

/** Prints a text: printer languages to their own services (answers ignored), anything else to the
 *  device's print service. */
export function imprimir(texto: unknown, lenguaje?: unknown): void {
  const palabra = typeof lenguaje === 'string' ? lenguaje : ''
  if (esIOS()) {
    // Both callbacks test this same flag, so the loading mask is removed exactly when it was put
    // up, whichever way the print ends.
    const conMascara = palabra !== '' && palabra !== 'airprint'
    if (conMascara) colocarLoading('Imprimiendo...')
    PrintPlugin.print(
      texto,
      palabra,
      () => {
        if (conMascara) removerLoading()
        console.log('Imprimiendo...')
      },
      (error: unknown) => {
        if (conMascara) removerLoading()
        notificar(error, 'Notificación')
      },
    )
    return
  }
  const lenguajes: Record<string, { print(t: string): void }> = {
    expcl: ExpclPlugin,
    tspl: TsplPlugin,
    escpos: EscPosPlugin,
  }
  // An own-property test keeps inherited names such as 'toString' from passing as a language.
  // Matching is case-sensitive: 'TSPL' goes on to the print service below.
  if (Object.hasOwn(lenguajes, palabra)) {
    lenguajes[palabra].print(texto as string)
    return
  }
  PrintPlugin.print(
    texto,
    '',
    () => console.log('Imprimiendo...'),
    (error: unknown) => notificar(ERROR_IMPRIMIR + String(error ?? ''), 'Notificación'),
  )
}
