// Storing a table-mode child panel: one row per table line, from the cells whose ids carry the record key
// and the element key.
import { motor, padreDeLista } from '../motor/estado'
import { obtenerPanel } from '../motor/paneles'
import type { Detalle, ValorElemento } from '../motor/tipos'

/** Rebuilds the parent's rows from a table panel's cells; a list-mode panel holds none and changes nothing. */
export function guardarDatosFormaTabla(panelId: string): void {
  const panel = obtenerPanel(panelId)
  const campos = panel ? [...panel.el.querySelectorAll<HTMLInputElement>('input, textarea, select')] : []
  if (campos.length === 0) return
  const padreKey = padreDeLista(panelId)
  const hija = [...(motor.formasSinOrden?.values() ?? [])].find((f) => f.formaPadreKey === padreKey)
  if (!hija) return
  const sep = motor.separadorIdCmpTabla
  const registros = new Map<string, Map<string, string>>()
  for (const c of campos) {
    const i = c.id.indexOf(sep)
    if (i <= 0) continue
    const registro = c.id.slice(0, i)
    const elemento = c.id.slice(i + sep.length)
    if (!elemento) continue
    const valores = registros.get(registro) ?? new Map<string, string>()
    registros.set(registro, valores)
    valores.set(elemento, c.value ?? '')
  }
  const padre = motor.eventoActual?.[padreKey]
  if (!padre) return
  padre.formas = []
  const ahora = Date.now()
  const modificados = motor.detallesModificados[hija.key] ?? {}
  for (const [registro, valores] of registros) {
    if (!hija.guardarMostrarComoTabla && !modificados[registro]) continue
    const elementos: ValorElemento[] = Object.values(hija.elementos ?? {}).map((e) => ({
      key: e.key,
      id: e.id,
      tipo: e.tipo,
      valor: valores.get(e.key) ?? '',
    }))
    const fila: Detalle = {
      [hija.key]: {
        key: hija.key,
        fechaInicial: ahora,
        tiempoTranscurrido: 0,
        registroKey: registro,
        elementos,
      },
      _fecha: ahora,
    }
    padre.formas.push(fila)
  }
}
