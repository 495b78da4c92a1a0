// What the engine's benchmark pages start before they measure: the UI framework, the database on OPFS and
// the app's root card container holding the home, events and engine panels, as the app's start-up does.
// The composition root's later part binds the hooks through which the engine reaches the events screen
// and the home, as in the app.
import '../../src/arranqueDiferido'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { _panelEventos } from '../../src/events/eventos'
import { _panelAplicaciones } from '../../src/home/aplicaciones'
import { inicializarSql } from '../../src/shell/configuracion'
import { ContenedorTarjetas } from '../../src/shell/contenedor'
import { globales } from '../../src/shell/globales'
import { iniciarUI } from '../../src/shell/ui'

/** Waits for the platform's ready event (the page starts the web platform), then builds the screens. */
export async function arrancarMotorBench(): Promise<ContenedorTarjetas> {
  await new Promise<void>((ok) => document.addEventListener('deviceready', () => ok(), { once: true }))
  await new Promise<void>((ok) => iniciarUI(ok))
  await new Promise<void>((ok, fail) => inicializarSql(ok, (c, m) => fail(new Error(`${c} ${m}`))))
  const contenedor = new ContenedorTarjetas('mainPanel', { conMascara: true })
  contenedor.el.classList.add('cv-raiz')
  globales._mainPanel = contenedor
  ;(document.querySelector('ion-app') ?? document.body).appendChild(contenedor.el)
  for (const p of [_panelAplicaciones, _panelEventos, _panelAppManager]) {
    p.init()
    if (p.panel) contenedor.agregar(p.panel)
  }
  return contenedor
}
