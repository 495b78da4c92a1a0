// A bench page for the title bars and the pull-to-refresh, until a screen of the app has a refresh list.
// The browser tests of these screens bundle this file and load it into an empty page.
import { Toolbar, ToolbarInferior, ToolbarSuperior } from '../src/shell/corvaCmps'
import { CorvantaPullRefresh } from '../src/shell/pullRefresh'
import { iniciarUI } from '../src/shell/ui'

;(window as any).banco = { Toolbar, ToolbarSuperior, ToolbarInferior, CorvantaPullRefresh, iniciarUI }
