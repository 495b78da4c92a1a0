// The engine's screen, built once: the card container of the open application's panels under a bottom bar
// with the back button, the progress text and the three capture buttons; and the bar's show/hide toggles.
import { add, arrowUndo, trash } from 'ionicons/icons'
import { ContenedorTarjetas } from '../../shell/contenedor'
import { ToolbarInferior } from '../../shell/corvaCmps'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { crearPanel } from '../../shell/panel'
import '../../resources/motor.css'
import {
  colocarLoading as mascara,
  removerLoading as quitarMascara,
  colocarTextoLoading as textoMascara,
} from '../../shell/pantalla'
import { borrarDetalle, guardarDetalleActualCompleto, salir } from '../detalles/detalles'
import { deshabilitarTemporalmente } from './botones'
import { alPulsarGuardarYNuevoEvento } from './cierre'
import { motor } from './estado'
import { removerFocoFormaActual } from './navegacion'

/** Bar buttons act once the soft keyboard is hidden. */
function trasOcultarTeclado(accion: () => void): () => void {
  // Hiding the keyboard starts at the tap, not when init builds the bar; the action waits for the
  // plugin's callback and receives no arguments from it.
  return () => UtilPlugin.hideKeyboard(() => accion())
}

/**
 * Must run before the toggles below have any visible effect, since they find their buttons through
 * motor. A second call would build new elements and point motor at them, leaving the earlier ones
 * behind.
 */
export function init(): void {
  const panelApp = new ContenedorTarjetas('_panelContenedorAplicacion')
  panelApp.el.classList.add('cv-motor-tarjetas')
  const progreso = document.createElement('div')
  progreso.className = 'contenedorDatosProgreso'
  const barra = new ToolbarInferior({
    botones: [
      {
        icono: arrowUndo,
        nombreIcono: 'reply',
        etiqueta: 'Regresar',
        handler: trasOcultarTeclado(() => {
          // The order matters here and in the next two handlers: the current form gives up focus
          // first, and only then does the action leave, delete or save.
          removerFocoFormaActual()
          salir()
        }),
      },
    ],
  })
  barra.agregarItem(progreso)
  barra.agregarEspaciador()
  const botonBorrar = barra.agregarBoton({
    icono: trash,
    nombreIcono: 'trash',
    etiqueta: 'Borrar detalle',
    handler: trasOcultarTeclado(() => {
      removerFocoFormaActual()
      borrarDetalle()
    }),
  })
  const botonGuardarYNuevo = barra.agregarBoton({
    icono: add,
    nombreIcono: 'plus',
    etiqueta: 'Guardar y nuevo detalle',
    handler: trasOcultarTeclado(() => {
      removerFocoFormaActual()
      guardarDetalleActualCompleto()
    }),
  })
  const botonGuardarYNuevoEvento = barra.agregarBoton({
    icono: add,
    nombreIcono: 'plus',
    etiqueta: 'Guardar y nuevo evento',
    // Unlike the other handlers, this one is not wrapped in trasOcultarTeclado and passes its
    // button on, so that irAGuardarYNuevoEvento can make the same call with the same argument.
    handler: (boton) => alPulsarGuardarYNuevoEvento(boton),
  })
  for (const b of [botonBorrar, botonGuardarYNuevo, botonGuardarYNuevoEvento])
    b.classList.add('iconoTransparente')
  // The back button was passed to the constructor instead of coming from agregarBoton, so it is
  // reached by its position in the bar.
  barra.botones[0]?.classList.add('iconoTransparente')

  const panel = crearPanel('panelManejadorAplicacion')
  panel.append(panelApp.el, barra.el)
  // Publishes the elements on the shared state, where the toggles, colocarProgreso and the opening
  // code look for them. This has to come before colocarProgreso(0, 0) below, which would otherwise
  // find no progress element and leave the text empty.
  Object.assign(motor, {
    panel,
    panelApp,
    progreso,
    toolbarPie: barra,
    botonBorrar,
    botonGuardarYNuevo,
    botonGuardarYNuevoEvento,
  })
  // The three capture buttons start hidden and appear only through their activar functions; the
  // back button is not in this list and stays visible.
  for (const b of [botonBorrar, botonGuardarYNuevo, botonGuardarYNuevoEvento]) b.hidden = true
  colocarProgreso(0, 0)
}

/**
 * Keeps the pair in motor even when the bar has not been built, and writes the text only if it
 * has. Values are shown as given, with no range check: colocarProgreso(2, 5) reads "2 / 5".
 */
export function colocarProgreso(indiceActual: number, total: number): void {
  motor.datosProgreso = { indiceActual, total }
  if (motor.progreso) motor.progreso.textContent = `${indiceActual} / ${total}`
}

/**
 * Without `ms`, or with 0, the button can be used at once; otherwise it is shown and then disabled
 * for that many milliseconds. Before init there is no button and nothing happens.
 */
function mostrar(boton: HTMLElement | undefined, ms?: number): void {
  if (!boton) return
  boton.hidden = false
  if (ms) deshabilitarTemporalmente(boton, ms)
}

function ocultar(boton: HTMLElement | undefined): void {
  if (boton) boton.hidden = true
}

/**
 * Passes 1500, so the button appears but stays disabled for a second and a half; the new-event
 * button below waits 500 ms and the delete button not at all.
 */
export function activarCapturaRapida(): void {
  mostrar(motor.botonGuardarYNuevo, 1500)
}
export function desactivarCapturaRapida(): void {
  ocultar(motor.botonGuardarYNuevo)
}
export function activarCapturaRapidaEvento(): void {
  mostrar(motor.botonGuardarYNuevoEvento, 500)
}
export function desactivarCapturaRapidaEvento(): void {
  ocultar(motor.botonGuardarYNuevoEvento)
}
export function activarBorrarDetalle(): void {
  mostrar(motor.botonBorrar)
}
export function desactivarBorrarDetalle(): void {
  ocultar(motor.botonBorrar)
}

/** The loading mask, for scripts, whose host object is the engine. */
export function colocarLoading(texto?: string): void {
  mascara(texto)
}
export function colocarTextoLoading(texto?: string): void {
  textoMascara(texto)
}
export function removerLoading(): void {
  quitarMascara()
}

/** A script's save-and-new-event: only while its button is shown, exactly as a tap. */
export function irAGuardarYNuevoEvento(): void {
  // Each opening hides this button, so a script's call does nothing until
  // activarCapturaRapidaEvento has shown it, and likewise before init, when there is no button.
  const boton = motor.botonGuardarYNuevoEvento
  if (boton && !boton.hidden) alPulsarGuardarYNuevoEvento(boton)
}
