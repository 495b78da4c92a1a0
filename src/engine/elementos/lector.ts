// Code reader element (type 10). A disabled reader only refuses typing: its scan icon still scans. After
// a scan the focus moves on to the next unfilled field of the form; and a reader that holds the form's
// focus mark opens the scanner by itself once per display of the form.

import { CorvantaTextArea } from '../../controls/areaTexto'
import { type Campo, CampoTexto } from '../../controls/campo'
import { CampoHoja } from '../../controls/campoHoja'
import { CorvantaBarcode } from '../../controls/codigoBarras'
import { logFile } from '../../shell/alias'
import { esIOS } from '../../shell/nucleo'
import { colocarLoading, removerLoading } from '../../shell/pantalla'
import { motor } from '../motor/estado'
import { removerFocoFormaActual } from '../motor/navegacion'
import { panelQueContiene } from '../motor/paneles'
import type { Elemento } from '../motor/tipos'
import { ejecutarScriptElemento } from '../scripts/ganchos'
import { formaDe, propiedad } from './generadores'
import { CampoOpcionUnica, VALOR_NINGUNO } from './opciones'

export const ESPERA_AUTOESCANEO_MS = 100
export const ESPERA_AUTOESCANEO_SIN_FOCO_MS = 500

const ELEMENTO_LISTA = 8

const sinLlenar = (v: unknown) => v === undefined || v === null || v === '' || v === VALOR_NINGUNO

/** Text-entry fields (text, number, money, spinner, calculated, date-time, time, single choice). */
function esCampoEntrada(c: Campo): boolean {
  return (
    c instanceof CampoTexto ||
    c instanceof CorvantaTextArea ||
    c instanceof CampoHoja ||
    c instanceof CampoOpcionUnica
  )
}

/** The first shown, enabled and unfilled field after the reader in its form, or a list lookup without value. */
export function siguienteSinLlenar(lector: Campo): Campo | undefined {
  const conjunto = panelQueContiene(lector.el)?.conjunto
  const items = conjunto?.getItems() ?? []
  const desde = items.indexOf(lector)
  if (desde < 0) return undefined
  for (const c of items.slice(desde + 1)) {
    if (c.isHidden() || c.isDisabled()) continue
    const v = c.getValue()
    if (c.getOpcion('tipo') === ELEMENTO_LISTA) {
      if (v === undefined || v === null || v === '') return c
      continue
    }
    if (esCampoEntrada(c) && sinLlenar(v)) return c
  }
  return undefined
}

function enfocarSiguiente(lector: Campo): void {
  const siguiente = siguienteSinLlenar(lector)
  if (!siguiente) return
  const panel = panelQueContiene(lector.el)
  const desplazamiento = siguiente.el.offsetTop
  if (panel && desplazamiento > 0) panel.el.scrollTop = desplazamiento
  setTimeout(() => siguiente.focus(), esIOS() ? 800 : 500)
}

export function generarElementoLector(elemento: Elemento): Campo {
  const campo: CorvantaBarcode = new CorvantaBarcode({
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    labelAlign: (propiedad(elemento, 0) || motor.posicionLabelPorDefecto) as any,
    readOnly: !!elemento.deshabilitado,
    onTextChange: () => ejecutarScriptElemento(formaDe(campo, elemento), elemento.key, 'alCambiar'),
    onBeforeShowScanner: () => {
      removerFocoFormaActual()
      colocarLoading()
    },
    onAfterScannerClosed: () => removerLoading(),
    onScanned: () => {
      logFile({ text: 'Se ha escaneado un codigo de barras' })
      enfocarSiguiente(campo)
    },
  })
  campo.setOpcion('tipo', elemento.tipo)
  campo.on('painted', () => {
    const espera = motor.deshabilitarFoco ? ESPERA_AUTOESCANEO_SIN_FOCO_MS : ESPERA_AUTOESCANEO_MS
    setTimeout(() => {
      const panel = panelQueContiene(campo.el)
      const v = campo.getValue()
      if (campo.isDestroyed() || !panel || panel.id !== motor.idFormaActual) return
      if (!campo.getOpcion('tomarFoco') || (v !== undefined && v !== null && v !== '')) return
      if (motor.deshabilitarFoco || !panel.enfocarPrimerElemento) return
      panel.enfocarPrimerElemento = false
      campo.mostrarBarcodeScanner()
    }, espera)
  })
  return campo
}
