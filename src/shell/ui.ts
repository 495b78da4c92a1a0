// The touch UI framework: Ionic's web components in "md" mode. Each screen defines the components it uses
// with `definir`, so the bundle carries only those.
import '@ionic/core/css/core.css'
import '@ionic/core/css/normalize.css'
import '@ionic/core/css/structure.css'
import '@ionic/core/css/typography.css'
import '@ionic/core/css/padding.css'
import '@ionic/core/css/flex-utils.css'
import '@ionic/core/css/display.css'
import { initialize } from '@ionic/core/components'

let iniciado = false

/** Starts the framework once; `listo` runs when it has launched. */
export function iniciarUI(listo?: () => void): void {
  if (!iniciado) {
    iniciado = true
    initialize({ mode: 'md', animated: true })
  }
  listo?.()
}

/** Defines Ionic components, given their `defineCustomElement` functions. */
export function definir(...definiciones: Array<() => void>): void {
  for (const d of definiciones) d()
}
