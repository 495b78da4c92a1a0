// The "Listas" tab: the workspace's lists, one synchronised by a tap, all by a pull, options by a hold.
import { _panelAppManager } from '../../engine/manejadorAplicacion'
import { logFile } from '../../shell/alias'
import { ToolbarSuperior } from '../../shell/corvaCmps'
import { globales } from '../../shell/globales'
import { colocarLoading, confirmar, dialogoOpciones, notificar, removerLoading } from '../../shell/pantalla'
import { CorvantaPullRefresh } from '../../shell/pullRefresh'
import { VistaLista } from '../../shell/vistaLista'
import type { Home, Lista } from './tipos'

// Looked up at call time: the modules import each other.
const app = (): any => _panelAppManager

/**
 * Members are mixed into the home and run with it as `this`. construirTabListas ties the view to
 * storeListas once; from then on colocarListas changes what is shown by reloading that store.
 * Taps, holds and pulls all come back to methods here, and both synchronising paths cover the
 * screen with the loading until their callback answers.
 */
export const pestanaListas = {
  construirTabListas(this: Home): void {
    const tab = this.panelListas
    // construirHome creates the page and the store before calling this; if either is absent
    // nothing is built and vistaListas stays unset.
    if (!tab || !this.storeListas) return
    const barra = new ToolbarSuperior({ titulo: 'Listas', estiloTitulo: 'grande' })
    const pull = new CorvantaPullRefresh({ updateFn: (terminar) => this.actualizarTodasLasListas(terminar) })
    const vista = new VistaLista<Lista>(this.storeListas, {
      clase: 'cv-home-listas',
      fila: (l) => l.nombre,
      pull,
      alMantener: (l) => this.mostrarOpcionesLista(l.key),
      alPulsar: (l) => this.alPulsarLista(l),
    })
    const nota = document.createElement('div')
    nota.className = 'cv-home-nota'
    nota.textContent = 'Deslice la lista para sincronizar'
    tab.append(barra.el, vista.el, nota)
    this.vistaListas = vista
  },

  /** Lists the workspace's lists; an entity list loaded on demand, and its children, are searched instead. */
  colocarListas(this: Home, espacioKey: string | null | undefined): void {
    const espacio = espacioKey ? globales._usuario?.espacios?.[espacioKey] : undefined
    const listas: any[] = Array.isArray(espacio?.listas) ? espacio.listas : []
    const entidadKey =
      espacio?.entidad && this.actualizarEntidadesPorDemanda ? espacio.entidad.listaKey : undefined
    // With an on-demand entity list A, a list B whose listaPadreKey is A, and an unrelated C, only
    // C is loaded. When entidadKey is undefined the filter lets every list through. An unknown
    // workspace loads an empty array, which replaces the previous rows.
    const filas = listas
      .filter((l) => !(entidadKey && (l?.key === entidadKey || l?.listaPadreKey === entidadKey)))
      .map((l) => ({ key: String(l?.key ?? ''), nombre: String(l?.nombre ?? '') }))
    this.storeListas?.cargar(filas)
  },

  // `terminar` ends the pull gesture, so each way out has to call it: no lists, a refusal, and the
  // answer of the synchronisation.
  actualizarTodasLasListas(this: Home, terminar: () => void): void {
    const espacio = this.espacioActual ? globales._usuario?.espacios?.[this.espacioActual] : undefined
    if (!espacio?.listas?.length) {
      terminar()
      notificar('No hay listas para actualizar', 'Alerta')
      return
    }
    confirmar(
      'Confirmación',
      'Se procederá a actualizar todas las listas, presione aceptar para continuar:',
      (opcion) => {
        // Only 1 means accepted; any other answer ends the pull without synchronising.
        if (opcion !== 1) {
          terminar()
          return
        }
        logFile({ text: 'Actualizar todas las listas despues de arrastrar' })
        colocarLoading()
        this.actualizarListasEspacio((r?: any) => {
          terminar()
          removerLoading()
          notificar(r?.descripcion, 'Información')
        }, this.espacioActual)
      },
    )
  },

  alPulsarLista(this: Home, lista: Lista): void {
    // The flag swallows a single tap: it is cleared here, so the next tap acts normally.
    if (this.vistaListas?.ignorarPulsacion) {
      this.vistaListas.ignorarPulsacion = false
      return
    }
    app().espacioKey = this.espacioActual
    // Three outcomes: true synchronises without asking, false does nothing, and anything else,
    // undefined included, lets the user choose in a dialog.
    const alResponder = (respuesta: unknown) => {
      if (respuesta === true) this.actualizarListaDesdeListas(lista)
      else if (respuesta !== false)
        dialogoOpciones(
          'Listas',
          'Seleccione una acción para la lista: ' + lista.nombre,
          ['Actualizar', 'Cancelar'],
          (n) => {
            if (n === 1) this.actualizarListaDesdeListas(lista)
          },
        )
    }
    // Looked up on each tap. Without the function the answer is taken as undefined, so the tap
    // still leads to the dialog.
    const ejecutar = app().ejecutarScriptLista
    if (typeof ejecutar === 'function')
      ejecutar.call(app(), null, lista.key, 'alActualizar', 'listas', 'completa', alResponder)
    else alResponder(undefined)
  },

  actualizarListaDesdeListas(this: Home, lista: Lista): void {
    logFile({ text: 'Actualizar lista ' + lista.nombre + ' desde la lista de listas' })
    colocarLoading()
    this.actualizarLista(lista.key, true, (r?: any) => {
      removerLoading()
      notificar(r?.descripcion, 'Información')
    })
  },

  /** The options of a list of the workspace on screen: only "Crear", for lists that allow new records. */
  mostrarOpcionesLista(this: Home, listaKey: string): void {
    // The fallback runs both when the home has no obtenerLista and when that method finds nothing.
    const lista = this.obtenerLista?.(listaKey, this.espacioActual) ?? this.listaDelEspacio(listaKey)
    if (!lista) return
    const opciones: { texto: string; accion?: () => void }[] = []
    if (lista.permitirCrearRegistros)
      opciones.push({ texto: 'Crear', accion: () => this.crearRegistro?.(listaKey) })
    if (!opciones.length) {
      notificar('No tiene permisos para modificar la lista', 'Alerta')
      return
    }
    // Added after the emptiness check; added earlier, it would make the array never empty and the
    // permission notice would never appear.
    opciones.push({ texto: 'Cancelar' })
    dialogoOpciones(
      'Opciones',
      'Seleccione una opción',
      opciones.map((o) => o.texto),
      (n) => {
        // Answers count from 1: with "Crear" and "Cancelar", 1 reads index 0 and creates, while 2
        // reads index 1, which has no action. A 0 or a non-number selects nothing.
        const elegida = typeof n === 'number' ? opciones[n - 1] : undefined
        if (!elegida) return
        logFile({ text: 'Seleccionado una opción de la lista', opcion: elegida.texto })
        elegida.accion?.()
      },
    )
  },

  /** The definition of a list of the workspace on screen, when the list synchronisation offers none. */
  listaDelEspacio(this: Home, listaKey: string): any {
    const espacio = this.espacioActual ? globales._usuario?.espacios?.[this.espacioActual] : undefined
    // Gives undefined when there is no workspace or no match, and mostrarOpcionesLista then stops.
    return (espacio?.listas ?? []).find((l: any) => l?.key === listaKey)
  },
}
