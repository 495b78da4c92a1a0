// A test page of the form controls, built into the e2e and demo builds only. It starts the UI framework
// and the web platform, opens the database when asked (`?sql=1`), and mounts the control named by the
// query: `?tipo=<type name>&opciones=<JSON options>`. Tests reach the control and the bridge through
// `window.__controles` and can mount further controls with callbacks through `crear`.
import { bridge } from '../../src/platform/bridge'
import { iniciarPlataformaWeb } from '../../src/platform/web'
import { inicializarSql } from '../../src/shell/configuracion'
import { ContenedorTarjetas } from '../../src/shell/contenedor'
import '../../src/controls/registro'
import { crearComponente, type TipoComponente } from '../../src/shell/corvaCmps'
import { globales } from '../../src/shell/globales'
import { corvanta } from '../../src/shell/main'
import { iniciarUI } from '../../src/shell/ui'
import { VistaLista } from '../../src/shell/vistaLista'
import { listasDemo } from './listasDemo'
import '../../src/resources/estilos.css'

const parametros = new URLSearchParams(location.search)
const contenedor = document.getElementById('controles') as HTMLElement
// The app's root card container, so the loading mask shows over the controls as it does in the app.
const raizControles = new ContenedorTarjetas('raiz-controles', { conMascara: true })
raizControles.el.classList.add('cv-raiz')
contenedor.replaceWith(raizControles.el)
raizControles.agregar(contenedor)
globales._mainPanel = raizControles

function crear(tipo: TipoComponente, opciones?: Record<string, unknown>): any {
  const control: any = crearComponente(tipo, opciones as any)
  contenedor.append(control.el ?? control)
  return control
}

const pagina = {
  control: undefined as any,
  listo: false,
  crear,
  bridge,
  corvanta,
  globales,
  listasDemo,
  VistaLista,
}
;(window as any).__controles = pagina

function montar(): void {
  const tipo = parametros.get('tipo') as TipoComponente | null
  if (tipo) pagina.control = crear(tipo, JSON.parse(parametros.get('opciones') ?? '{}'))
  pagina.listo = true
}

document.addEventListener(
  'deviceready',
  () => {
    iniciarUI(() => {
      if (parametros.get('sql') === '1') inicializarSql(montar, (_c, m) => console.error(m))
      else montar()
    })
  },
  { once: true },
)
iniciarPlataformaWeb()
