// Calculated element (type 9): a number field that holds the result of one operation on two operands,
// each either another element of the form (by its name) or a fixed value. With an element operand the
// value first appears when an operand changes, as stored captures and scripts expect; with two fixed
// operands it is computed once, at the first painting.
import type { Campo } from '../../controls/campo'
import { esNumero } from '../../shell/nucleo'
import { obtenerResultadoCalculo } from '../consultas/consultas'
import { motor } from '../motor/estado'
import { panelQueContiene } from '../motor/paneles'
import type { Elemento } from '../motor/tipos'
import { propiedad, tienePropiedad } from './generadores'
import { agregarEventoFix, CampoNumero } from './numericos'
import { CampoOpcionUnica } from './opciones'

type Operando = { campo: Campo } | { fijo: string }

/** The result kept to three places, as a number ("12.5", not "12.500"). */
export function resultadoCalculo(a: unknown, b: unknown, operacion: unknown): number {
  const texto = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'number' ? v : String(v))
  const x = texto(a)
  const y = texto(b)
  if (!esNumero(x) || !esNumero(y)) return 0
  const r = obtenerResultadoCalculo(Number(x), Number(y), operacion)
  return Number.isFinite(r) ? Number(r.toFixed(3)) : 0
}

// Field sets (multiple choice, photo) and select-based fields (single choice, time) are never operands.
const NO_OPERANDOS = new Set([5, 6, 7, 13])

function puedeSerOperando(c: Campo): boolean {
  return !(c instanceof CampoOpcionUnica) && !NO_OPERANDOS.has(c.getOpcion('tipo') as number)
}

function buscarOperando(
  control: Campo,
  elemento: Elemento,
  lugarTipo: number,
  lugarId: number,
  lugarFijo: number,
): Operando | undefined {
  const tipo = propiedad(elemento, lugarTipo)
  if (tipo === '2')
    return { fijo: tienePropiedad(elemento, lugarFijo) ? propiedad(elemento, lugarFijo) : '0' }
  if (tipo !== '1' && tipo !== '') return undefined
  const nombre = propiedad(elemento, lugarId)
  const items = panelQueContiene(control.el)?.conjunto?.getItems() ?? []
  const campo = items.find((c) => c !== control && puedeSerOperando(c) && c.getName() === nombre)
  return campo ? { campo } : undefined
}

const valorDe = (o: Operando): unknown => ('fijo' in o ? o.fijo : textoCampo(o.campo))

function textoCampo(c: Campo): unknown {
  const entrada = (c as { entrada?: HTMLInputElement }).entrada
  return entrada ? entrada.value.trim() : c.getValue()
}

export function generarElementoCalculado(elemento: Elemento): Campo {
  const campo = new CampoNumero({
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    labelAlign: (propiedad(elemento, 6) || motor.posicionLabelPorDefecto) as any,
    labelWrap: true,
    disabled: !!elemento.deshabilitado,
  })
  campo.setOpcion('tipo', elemento.tipo)
  // Operands already wired, so a repainting does not attach the recomputation twice.
  const cableados = new WeakSet<Campo>()
  campo.on('painted', () => {
    // The definition decides at every painting, both ways: false hides, absent or null shows.
    campo.setHidden(elemento.visible === false)
    const a = buscarOperando(campo, elemento, 7, 1, 8)
    const b = buscarOperando(campo, elemento, 9, 2, 10)
    if (!a || !b) return
    const calcular = () => {
      if (!campo.isDestroyed())
        campo.setValue(resultadoCalculo(valorDe(a), valorDe(b), propiedad(elemento, 0)))
    }
    if ('fijo' in a && 'fijo' in b) return calcular()
    for (const o of [a, b]) {
      if ('fijo' in o || cableados.has(o.campo)) continue
      cableados.add(o.campo)
      o.campo.on('keyup', calcular)
      o.campo.on('change', calcular)
      agregarEventoFix(o.campo, calcular)
    }
  })
  return campo
}
