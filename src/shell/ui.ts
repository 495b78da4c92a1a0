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
import { defineCustomElement as definirApp } from '@ionic/core/components/ion-app.js'

let iniciado: Promise<void> | undefined

/** Starts the framework once, inside its application element; `listo` runs when it has launched. */
export function iniciarUI(listo?: () => void): void {
  if (!iniciado) {
    initialize({ mode: 'md', animated: true })
    definirApp()
    let app = document.querySelector('ion-app') as HTMLIonAppElement | null
    if (!app) {
      app = document.createElement('ion-app') as HTMLIonAppElement
      document.body.appendChild(app)
    }
    const a = app
    iniciado = customElements
      .whenDefined('ion-app')
      .then(() => a.componentOnReady?.() as Promise<unknown>)
      .then(() => {})
  }
  if (listo) void iniciado.then(listo)
}

/** Defines Ionic components, given their `defineCustomElement` functions. */
export function definir(...definiciones: Array<() => void>): void {
  for (const d of definiciones) d()
}
