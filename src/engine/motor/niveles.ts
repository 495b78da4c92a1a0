// The levels and panels of an open application. The builders need the forms depth first: each form is
// followed by its child chain, each chain form by its own descendants, then by the form's next form; in a
// chain only the last form has an empty `formaSiguienteKey`. Definitions out of that order are refused
// before anything is built, since the builders would otherwise give two panels one id.
import { log as logConsola, logFileException } from '../../shell/alias'
import { notificar } from '../../shell/pantalla'
import { generarBotonGuardarDetalle, verificarBorrarDetalle } from '../detalles/detalles'
import { colocarProgreso } from './barraPie'
import { terminarAplicacion } from './cierre'
import { KEY_PRINCIPAL, motor, PREFIJO_LISTA } from './estado'
import { generarBotonFormaAnterior, generarBotonFormaFin, generarBotonFormaSiguiente } from './navegacion'
import {
  actualizarDatosPanelLista,
  colocarTiemposForma,
  generarPanelForma,
  generarPanelFormaLista,
  generarPanelFormaListaTabla,
} from './paneles'
import type { Forma, PanelMotor } from './tipos'

export const SIN_FORMAS = 'No se han definido formas para la aplicación'
export const MAL_CONFIGURADO = 'No se ha configurado el formulario correctamente: '

/** The form of that key in `formas` (the open application's when none is given): the last of equal keys. */
export function obtenerForma(formaKey: string, formas?: Forma[]): Forma | null {
  const lista = formas ?? motor.aplicacion?.formas ?? []
  for (let i = lista.length - 1; i >= 0; i--) if (lista[i]?.key === formaKey) return lista[i]
  return null
}

export function obtenerFormasSinOrden(formasOrdenadas: Forma[]): Map<string, Forma> {
  const mapa = new Map<string, Forma>()
  for (const f of formasOrdenadas ?? []) mapa.set(f.key, f)
  return mapa
}

/** True for a top-level form: no parent, and no previous form or a previous form that is top-level. */
export function esPrincipal(formaKey: string, formas: Forma[], vistos = new Set<string>()): boolean {
  const f = obtenerForma(formaKey, formas)
  if (!f || vistos.has(formaKey)) return false
  vistos.add(formaKey)
  if (f.formaPadreKey) return false
  if (!f.formaAnteriorKey) return true
  return esPrincipal(f.formaAnteriorKey, formas, vistos)
}

/** A top-level form needs its own true entry; a chain form shares its first form's, which has its parent's. */
export function tienePermiso(
  formaKey: string,
  permisosFormas: Record<string, unknown>,
  formas: Forma[],
  vistos = new Set<string>(),
): boolean {
  const f = obtenerForma(formaKey, formas)
  if (!f || vistos.has(formaKey)) return false
  vistos.add(formaKey)
  if (esPrincipal(formaKey, formas))
    return Object.hasOwn(permisosFormas, formaKey) && !!permisosFormas[formaKey]
  if (f.formaAnteriorKey) return tienePermiso(f.formaAnteriorKey, permisosFormas, formas, vistos)
  if (f.formaPadreKey) return tienePermiso(f.formaPadreKey, permisosFormas, formas, vistos)
  return false
}

/** True when the form has an element below 151 whose `visible` is absent, null or true. */
export function contieneElementos(formaKey: string): boolean {
  const f = motor.formasSinOrden?.get(formaKey)
  if (!f) return false
  return Object.values(f.elementos ?? {}).some(
    (e) =>
      typeof e?.tipo === 'number' &&
      e.tipo < 151 &&
      (e.visible === undefined || e.visible === null || e.visible === true),
  )
}

/** The key of the first level, in creation order, that holds the panel id; null when none does. */
export function obtenerFormaPadreKey(formaKey: string): string | null {
  for (const [nivel, ids] of motor.formas) if (ids.includes(formaKey)) return nivel
  return null
}

/** Refuses definitions that break the depth-first order, naming the first form found at fault. */
export function validarOrden(formas: Forma[]): void {
  const falla = (f: Forma) => new Error(MAL_CONFIGURADO + f.nombre)
  const porKey = new Map(formas.map((f) => [f.key, f]))
  const ancestros: Forma[] = []
  const ultimoHijo = new Map<string, Forma>()
  const cerrarCadena = (padreKey: string) => {
    const ultimo = ultimoHijo.get(padreKey)
    if (ultimo?.formaSiguienteKey) throw falla(ultimo)
  }
  const vistos = new Set<string>()
  for (const f of formas) {
    if (vistos.has(f.key)) throw falla(f)
    vistos.add(f.key)
    const padre = f.formaPadreKey ?? ''
    if (padre && !porKey.has(padre)) throw falla(f)
    // Leave the levels that this form does not belong to: their chains have ended.
    while (ancestros.length && ancestros[ancestros.length - 1].key !== padre) {
      const cerrado = ancestros.pop() as Forma
      if (ultimoHijo.has(cerrado.key)) cerrarCadena(cerrado.key)
    }
    if (padre) {
      if (!ancestros.length) throw falla(f)
      const anterior = ultimoHijo.get(padre)
      if (anterior && anterior.formaSiguienteKey !== f.key) throw falla(f)
      if (anterior && porKey.get(ultimoHijoPrimero(formas, padre))?.mostrarComoTabla) throw falla(f)
      ultimoHijo.set(padre, f)
    }
    ancestros.push(f)
  }
  while (ancestros.length) {
    const cerrado = ancestros.pop() as Forma
    if (ultimoHijo.has(cerrado.key)) cerrarCadena(cerrado.key)
  }
}

function ultimoHijoPrimero(formas: Forma[], padreKey: string): string {
  return formas.find((f) => f.formaPadreKey === padreKey)?.key ?? ''
}

function ponerBotonesEntre(anterior: PanelMotor | null, panel: PanelMotor): void {
  if (!anterior) return
  panel.barra.agregarBoton(generarBotonFormaAnterior())
  anterior.barra.agregarEspaciador()
  anterior.barra.agregarBoton(generarBotonFormaSiguiente())
}

function agregarANivel(nivel: string, id: string): void {
  let ids = motor.formas.get(nivel)
  if (!ids) {
    ids = []
    motor.formas.set(nivel, ids)
  }
  ids.push(id)
}

/**
 * Builds the top level and, through `colocarFormasHija`, every child chain; makes the first panel active.
 * False when it has told the user why nothing could be built and closed the application as abandoned.
 */
export function colocarFormas(): boolean {
  const app = motor.aplicacion
  motor.formaPadreKeyActual = null
  motor.formas = new Map([[KEY_PRINCIPAL, []]])
  const formas = app?.formas ?? []
  const permisos = app?.permisosFormas
  let nivelActual: string | null = null
  let ultimaForma: Forma | null = null
  let cadenaSigue = true
  let saltar = 0
  const padresConLista = new Set<string>()
  let primerPanel: PanelMotor | null = null
  let ultimoPrincipal: PanelMotor | null = null
  try {
    validarOrden(formas)
    for (const f of formas) {
      if (permisos !== undefined && permisos !== null && !tienePermiso(f.key, permisos, formas)) continue
      const padre = f.formaPadreKey ?? ''
      if (!cadenaSigue && (!padre || padre !== ultimaForma?.key)) {
        // The chain in front has ended: climb to the level where a chain goes on, or to the top.
        let nivel: string | null = nivelActual
        while (nivel !== null) {
          const contenedor = obtenerFormaPadreKey(nivel)
          if (contenedor === null || contenedor === KEY_PRINCIPAL) {
            nivel = null
            break
          }
          if (motor.formasSinOrden?.get(nivel)?.formaSiguienteKey) {
            nivel = contenedor
            break
          }
          nivel = contenedor
        }
        nivelActual = nivel
      } else if (padre) {
        if (nivelActual !== null && !padresConLista.has(padre)) {
          agregarANivel(nivelActual, PREFIJO_LISTA + padre)
          padresConLista.add(padre)
        }
        nivelActual = padre
        if (!motor.formas.has(padre)) motor.formas.set(padre, [])
      }
      cadenaSigue = true
      agregarANivel(nivelActual ?? KEY_PRINCIPAL, f.key)
      if (nivelActual !== null && !f.formaSiguienteKey) cadenaSigue = false
      ultimaForma = f
      if (saltar > 0) {
        saltar--
        continue
      }
      let panel: PanelMotor
      if (padre && f.mostrarComoTabla) {
        panel = generarPanelFormaListaTabla(f)
        agregarANivel(KEY_PRINCIPAL, PREFIJO_LISTA + padre)
        saltar = 0
        padresConLista.add(padre)
      } else if (padre) {
        panel = generarPanelFormaLista(f)
        actualizarDatosPanelLista(panel, [])
        agregarANivel(KEY_PRINCIPAL, PREFIJO_LISTA + padre)
        saltar = colocarFormasHija(formas, padre)
        padresConLista.add(padre)
      } else {
        panel = generarPanelForma(f)
      }
      primerPanel ??= panel
      ponerBotonesEntre(ultimoPrincipal, panel)
      panel.barra.setTitulo(f.nombre ?? '')
      motor.panelApp?.agregar(panel.el)
      ultimoPrincipal = panel
    }
  } catch (e) {
    logConsola('ERROR: ' + String(e))
    logConsola('Stack trace: ##', e instanceof Error ? e.stack : '')
    logFileException(e, { text: 'Excepción al colocarFormas' })
    notificar(typeof e === 'string' ? e : e instanceof Error ? e.message : String(e), 'Error')
    terminarAplicacion(true, false)
    return false
  }
  if (!primerPanel || !ultimoPrincipal) {
    notificar(SIN_FORMAS, 'Alerta')
    terminarAplicacion(true, false)
    return false
  }
  ultimoPrincipal.barra.agregarEspaciador()
  ultimoPrincipal.barra.agregarBoton(generarBotonFormaFin(ultimoPrincipal.id))
  motor.formaIdFinal = ultimoPrincipal.id
  primerPanel.enfocarPrimerElemento = true
  motor.idFormaActual = primerPanel.id
  motor.panelApp?.activar(primerPanel.el)
  if (primerPanel.tipo === 'forma') {
    const ahora = Date.now()
    colocarTiemposForma(primerPanel, { fechaInicial: ahora, fechaActual: ahora })
  }
  return true
}

/**
 * Builds a parent's child chain, nested lists and their chains included. Answers how many forms after the
 * parent's first child the caller skips, their panels being built here.
 */
export function colocarFormasHija(formas: Forma[], formaPadreKey: string): number {
  const permisos = motor.aplicacion?.permisosFormas
  let cuenta = -1
  let encontrado = false
  let ultimoPanel: PanelMotor | null = null
  let ultimaForma: Forma | null = null
  let saltar = 0
  let cadenaSigue = true
  let listaRecien = false
  let ultimoEsLista = false
  for (const f of formas) {
    if (permisos !== undefined && permisos !== null && !tienePermiso(f.key, permisos, formas)) continue
    if (!encontrado) {
      if (f.formaPadreKey !== formaPadreKey) continue
      encontrado = true
    }
    if (saltar > 0) {
      saltar--
      continue
    }
    let panel: PanelMotor
    if (ultimoPanel && ultimoPanel.id === f.formaPadreKey) {
      panel = generarPanelFormaLista(f)
      actualizarDatosPanelLista(panel, [])
      const n = colocarFormasHija(formas, f.formaPadreKey)
      cuenta += n
      saltar = n
      listaRecien = true
      ultimoEsLista = true
    } else {
      if (!cadenaSigue) break
      panel = generarPanelForma(f)
      ultimoEsLista = false
    }
    cuenta++
    ponerBotonesEntre(ultimoPanel, panel)
    panel.barra.setTitulo(f.nombre ?? '')
    motor.panelApp?.agregar(panel.el)
    ultimoPanel = panel
    if (!cadenaSigue) break
    if (listaRecien) {
      cadenaSigue = !!ultimaForma?.formaSiguienteKey
      listaRecien = false
    } else cadenaSigue = !!f.formaSiguienteKey
    // The nested list stands for its parent: the parent stays the form processed last.
    if (!ultimoEsLista) ultimaForma = f
  }
  if (ultimoPanel && ultimaForma) {
    const id = ultimoEsLista ? PREFIJO_LISTA + ultimaForma.key : ultimaForma.key
    ultimoPanel.barra.agregarEspaciador()
    ultimoPanel.barra.agregarBoton(generarBotonGuardarDetalle(id, formaPadreKey))
  }
  return cuenta
}

/** The progress text: the panel in front's place in the level in front, of that level's panels. */
export function actualizarProgreso(): void {
  const id = motor.panelApp?.activa?.id ?? ''
  const nivel = motor.formas.get(motor.formaPadreKeyActual ?? KEY_PRINCIPAL) ?? []
  colocarProgreso(nivel.indexOf(id) + 1, nivel.length)
  verificarBorrarDetalle()
}

/** Native scrolling needs no fix. */
export function fixScrollPanel(_panel: unknown): void {}
