// A screen's panel: one card of the root card container.

export function crearPanel(id: string): HTMLElement {
  const panel = document.createElement('div')
  panel.id = id
  panel.className = 'cv-panel'
  return panel
}
