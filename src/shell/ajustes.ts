// Adjustments of the UI framework's behaviour that the app relies on. (The button tap window is the app's
// own button wrapper, boton.ts.)

/** Overlays that are sheets: they show and hide without animation. */
const HOJAS = ['ionActionSheetWillPresent', 'ionPickerWillPresent', 'ionModalWillPresent']

/** The option panels that a select field opens. */
const PANELES_SELECCION = '.select-action-sheet, .select-popover, .select-alert, .select-modal'

function sinAnimacion(evento: Event): void {
  const hoja = evento.target as (HTMLElement & { animated?: boolean; breakpoints?: unknown }) | null
  if (!hoja) return
  // A modal is a sheet only when it has breakpoints; other modals keep their animation.
  if (hoja.tagName === 'ION-MODAL' && !hoja.breakpoints) return
  // The overlay reads `animated` right after this event, for its enter and later its leave.
  hoja.animated = false
}

function cierreInmediato(evento: Event): void {
  const objetivo = evento.target as Element | null
  const panel = objetivo?.closest?.(PANELES_SELECCION) as (HTMLElement & { animated?: boolean }) | null
  // The tap's own handler dismisses the panel after this capture listener: it then closes at once.
  if (panel) panel.animated = false
}

let instalados = false

export function instalarAjustes(doc: Document = document): void {
  if (instalados) return
  instalados = true
  for (const nombre of HOJAS) doc.addEventListener(nombre, sinAnimacion, true)
  doc.addEventListener('click', cierreInmediato, true)
}
