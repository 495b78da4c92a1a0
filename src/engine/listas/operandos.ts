// Where the operands of value filters come from: the fields of the form on screen (by element id), the
// selected entity, the application's profile or a constant. Choice, photo and time elements hold no
// single text, so they are never operands nor destinations.
import type { Campo, ConjuntoCampos } from '../../controls/campo'
import { valorEntidad, valorPerfil } from '../elementos/generadores'
import { obtenerForma } from '../motor/niveles'
import { obtenerPanel } from '../motor/paneles'
import type { Elemento } from '../motor/tipos'
import { obtenerValorElemento } from '../valores/valores'

/** Multiple choice, photo, single choice and time. */
const SIN_VALOR_SIMPLE = new Set([5, 7, 6, 13])

export function esOperandoPosible(campo: Campo): boolean {
  return !SIN_VALOR_SIMPLE.has(Number(campo.getOpcion('tipo')))
}

/** The fields of a form by their element id, leaving out those that cannot be operands. */
export function camposPorNombre(conjunto: ConjuntoCampos | undefined): Map<string, Campo> {
  const mapa = new Map<string, Campo>()
  for (const c of conjunto?.getItems() ?? []) {
    const nombre = c.getName()
    if (nombre !== undefined && esOperandoPosible(c)) mapa.set(nombre, c)
  }
  return mapa
}

/** The operand of a filter of kind 1 (entity), 2 (profile) or 3 (constant); null when it has none. */
export function operandoFijo(tipo: unknown, idOperador: unknown): unknown {
  const campo = typeof idOperador === 'string' ? idOperador : ''
  switch (String(tipo)) {
    case '1':
      return valorEntidad(campo) ?? null
    case '2':
      return valorPerfil(campo) ?? null
    case '3':
      return idOperador ?? null
    default:
      return null
  }
}

/** The element with that id in the definition's form of that key. */
export function obtenerElementoPorIdEnForma(formaKey: string, id: unknown): Elemento | undefined {
  const forma = obtenerForma(formaKey)
  return Object.values(forma?.elementos ?? {}).find((e) => e.id === id)
}

/** An element's value as its form's panel holds it; none without the panel. */
export function valorDeElemento(formaKey: string, elemento: Elemento): unknown {
  const panel = obtenerPanel(formaKey)
  return panel ? obtenerValorElemento(panel, elemento) : undefined
}
