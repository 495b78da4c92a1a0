// A bench page for the title bars and the pull-to-refresh, until a screen of the app has a refresh list.
// `registro.spec.ts` bundles this file and loads it into an empty page.
import { Toolbar, ToolbarInferior, ToolbarSuperior } from '../src/shell/corvaCmps'
import { CorvantaPullRefresh } from '../src/shell/pullRefresh'
import { iniciarUI } from '../src/shell/ui'

;(window as any).banco = { Toolbar, ToolbarSuperior, ToolbarInferior, CorvantaPullRefresh, iniciarUI }
