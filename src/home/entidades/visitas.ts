// Selecting an entity and its visits: a tap makes the record the selected entity and, where the workspace
// uses visits, resumes the entity's pending visit or opens a new one with the start application. The
// events screen's visit operations are looked up when called; a missing one counts as "no answer".
import { arrowUndo, shareSocial } from 'ionicons/icons'
import { motor } from '../../engine/motor/estado'
import { _panelEventos } from '../../events/eventos'
import { logFile } from '../../shell/alias'
import { crearBoton } from '../../shell/boton'
import { _eventosUtil } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import { uuid } from '../../shell/nucleo'
import { dialogoOpciones, notificar } from '../../shell/pantalla'
import type { Espacio } from '../../shell/tipos'

type Home = Record<string, any>
const eventos = (): Record<string, any> => _panelEventos as any

/**
 * The selected entity as the home keeps it. `registro` is the row's own object, not a copy, and
 * the visit settings are those of the workspace at the moment of the tap.
 */
export interface Entidad {
  registroKey: unknown
  listaKey: unknown
  nombre?: unknown
  registro: Record<string, unknown>
  usarVisitas: unknown
  confirmarEnvioVisita: unknown
}

/**
 * Three answers: an id for a pending visit, null for none, undefined for a failure. Turning an
 * undefined id into null keeps a successful "none" from being read as a failure.
 */
function pendiente(registroKey: string, inicio: string, fin: string): Promise<string | null | undefined> {
  // undefined: the question failed.
  return new Promise((listo) =>
    _eventosUtil.obtenerIdVisitaPendiente(
      registroKey,
      inicio,
      fin,
      (id) => listo(id ?? null),
      () => listo(undefined),
    ),
  )
}

/**
 * The result tells only whether the operation exists, not whether it worked; what the operation
 * itself returns is dropped.
 */
function llamar(nombre: string, ...args: unknown[]): boolean {
  const fn = eventos()[nombre]
  if (typeof fn !== 'function') return false
  fn.apply(_panelEventos, args)
  return true
}

/** Whether the visit has an unsent end event; a failed or absent question counts as none. */
function tieneFin(aplicacionFinKey: unknown, idVisita: unknown): Promise<boolean> {
  return new Promise((listo) => {
    const hecho = llamar('existeEventoFinVisita', aplicacionFinKey, idVisita, (si: unknown) =>
      listo(si === true),
    )
    // Without this the promise would never settle when the operation is missing, and the caller's
    // await would hang.
    if (!hecho) listo(false)
  })
}

export const visitasHome = {
  /** The tap on a row of the entity list built for `espacio` and its list key. */
  async seleccionarEntidad(this: Home, registro: Record<string, any>, espacio: Espacio): Promise<void> {
    const configuracion = espacio.entidad ?? {}
    const campoPrincipal = configuracion.campoPrincipal
    const entidad: Entidad = {
      registroKey: registro.Registro_Key,
      listaKey: configuracion.listaKey,
      nombre: registro[campoPrincipal] ?? null,
      registro,
      usarVisitas: configuracion.usarVisitas,
      confirmarEnvioVisita: configuracion.confirmarEnvioVisita,
    }
    // Set before the first await, so the entity is already selected while the question about its
    // visit is open.
    this.entidadActual = entidad
    logFile({
      text: 'Se ha seleccionado una entidad',
      registroKey: entidad.registroKey,
      registro,
      nombre: entidad.nombre,
    })
    // Read before the await, so the rest of the method keeps to one workspace even if another is
    // shown meanwhile.
    const espacioKey = this.espacioActual
    if (!configuracion.usarVisitas) {
      this.colocarEspacio(espacioKey, false, true)
      return
    }
    const inicioKey = configuracion.aplicacionInicioKey
    const id = await pendiente(String(entidad.registroKey), inicioKey, configuracion.aplicacionFinKey)
    // A failed question leaves the entity selected and the list on screen.
    if (id === undefined) return
    const aplicaciones = espacio.aplicaciones ?? {}
    // The own-key test keeps a key such as "constructor" from finding an inherited member in place
    // of an application.
    const inicio = Object.hasOwn(aplicaciones, inicioKey) ? aplicaciones[inicioKey] : undefined
    // The start application may name another application of the same workspace whose events must
    // exist first. A name that matches none there sets no condition.
    const condicional = inicio?.eventoAplicacionKeyCondicional
    const previa =
      inicio && typeof condicional === 'string' && Object.hasOwn(aplicaciones, condicional)
        ? aplicaciones[condicional]
        : undefined
    // The condition is asked only when a new visit would be opened; a pending visit is resumed
    // without it.
    if (previa && id === null) {
      const hay = await new Promise<boolean>((listo) => {
        const fn = this.existenEventosAplicacion
        // A missing look-up answers "no events", so the start is refused and not let through
        // unchecked.
        if (typeof fn !== 'function') listo(false)
        else fn.call(this, previa.key ?? condicional, (si: unknown) => listo(si === true))
      })
      if (!hay) {
        notificar('Debes registrar ' + previa.nombre + ' para capturar ' + inicio.nombre, 'Alerta')
        // The entity stays selected, but no visit id is created and the workspace is not placed.
        return
      }
    }
    if (id) {
      // The id is set before the workspace is placed, so whatever the placing draws already finds
      // the visit open. The start application is not shown again.
      motor.idVisita = id
      this.colocarEspacio(espacioKey, false, true)
      return
    }
    // Same order as for a resumed visit: first the id, then the workspace, and the start
    // application last, on top of it. If that application is not in the workspace, the visit is
    // open all the same and nothing more is shown.
    motor.idVisita = uuid()
    this.colocarEspacio(espacioKey, false, true)
    this.desplegarAplicacionInicio(espacioKey, inicioKey)
  },

  desplegarAplicacionInicio(this: Home, espacioKey: string, aplicacionKey: string): void {
    this.desplegarAplicacionVisita(espacioKey, aplicacionKey, true)
  },

  desplegarAplicacionFin(this: Home, espacioKey: string, aplicacionKey: string): void {
    this.desplegarAplicacionVisita(espacioKey, aplicacionKey, false)
  },

  // Shared by the start and the end of a visit. An application key unknown to the workspace ends
  // the call quietly, before the events panel is touched.
  desplegarAplicacionVisita(this: Home, espacioKey: string, aplicacionKey: string, inicio: boolean): void {
    const aplicaciones = globales._usuario?.espacios?.[espacioKey]?.aplicaciones ?? {}
    const aplicacion = Object.hasOwn(aplicaciones, aplicacionKey) ? aplicaciones[aplicacionKey] : undefined
    if (!aplicacion) return
    logFile({
      text: inicio ? 'Desplegar aplicación de inicio de visita' : 'Desplegar aplicación de fin de visita',
    })
    const ev = eventos()
    // The events panel is given its workspace and application before the new event is created. The
    // two flags are opposites: true and false for a start, false and true for an end.
    ev.espacioKey = espacioKey
    ev.aplicacion = aplicacion
    llamar('crearNuevoEvento', inicio, !inicio)
  },

  generarBotonRegresarAEntidades(this: Home, espacio: Espacio): HTMLElement {
    return crearBoton({
      icono: arrowUndo,
      fill: 'clear',
      clase: 'cv-boton-regresar-entidades',
      etiqueta: 'Regresar a la lista',
      handler: () => this.regresarAEntidades(espacio),
    })
  },

  generarBotonFinalizarVisita(this: Home, _espacio: Espacio): HTMLElement {
    return crearBoton({
      icono: shareSocial,
      fill: 'clear',
      clase: 'cv-boton-finalizar-visita',
      etiqueta: 'Finalizar visita',
      handler: () => this.finalizarVisita(),
    })
  },

  regresarAEntidades(this: Home, espacio: Espacio): void {
    logFile({ text: 'Presionado botón espacios, (regresar a lista de entidades)' })
    const espacioKey = espacio.key
    const configuracion = espacio.entidad
    // The fourth argument asks for the visit to be cleared, so this is passed on only as a
    // callback for when the visit has been dealt with.
    const enHome = () => this.colocarEspacio(espacioKey, true, null, true)
    if (configuracion?.usarVisitas && motor.idVisita) {
      // Fixed before the dialog opens, so the answer applies to the visit that was open when the
      // question was asked.
      const idVisita = motor.idVisita
      dialogoOpciones(
        'Confirmar',
        'Seleccione una opción:',
        ['Finalizar', 'Borrar visita', 'Cancelar'],
        async (n) => {
          // Buttons count from 1: 1 finishes the visit and 2 deletes it. Any other answer, such as
          // 3 for "Cancelar", changes nothing.
          if (n === 1) {
            // Finishing needs an end event. When there is one the visit is offered for sending,
            // with the return to the list as both callbacks; when there is none the end
            // application opens to capture it.
            if (await tieneFin(configuracion.aplicacionFinKey, idVisita))
              llamar('enviarVisita', espacioKey, idVisita, ['Enviar', 'Salir'], enHome, enHome)
            else this.desplegarAplicacionFin(espacioKey, configuracion.aplicacionFinKey)
          } else if (n === 2) {
            // Only a successful deletion calls back: otherwise the visit stays open on screen.
            llamar('eliminarVisita', idVisita, enHome)
          }
        },
      )
      return
    }
    // Reached without visits or with none open: there is nothing to ask, so the entity is dropped
    // and the list comes back.
    this.entidadActual = null
    this.colocarEspacio(espacioKey, true, null)
  },

  async finalizarVisita(this: Home): Promise<void> {
    logFile({ text: 'Se ha presionado botón finalizar visita' })
    const espacioKey = this.espacioActual
    const configuracion = globales._usuario?.espacios?.[espacioKey]?.entidad
    if (!configuracion) return
    const idVisita = motor.idVisita
    // The same choice as "Finalizar" in the return dialog, except that the second button is
    // "Cancelar" and just one callback is given, which shows the list and clears the visit.
    if (await tieneFin(configuracion.aplicacionFinKey, idVisita))
      llamar('enviarVisita', espacioKey, idVisita, ['Enviar', 'Cancelar'], () =>
        this.colocarEspacio(espacioKey, true, null, true),
      )
    else this.desplegarAplicacionFin(espacioKey, configuracion.aplicacionFinKey)
  },
}
