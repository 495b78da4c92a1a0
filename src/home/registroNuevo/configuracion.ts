// The grammar of a list's `configuracionCampos` and the record built from the screen's values. Entries
// are separated by "|", their parts by ";": field id, `capturar`, the kind of value, then the kind's
// settings by position.
import { formatearFecha } from '../../shell/fechas'
import { uuid } from '../../shell/nucleo'

export const TIPO_FECHA_HORA = 4

export interface CampoLista {
  id: string
  nombre?: string
  tipo?: number | string
  [miembro: string]: unknown
}

export type EntradaCampo =
  | { campo: CampoLista; visible: boolean; tipo: 'texto'; valor: unknown }
  | { campo: CampoLista; visible: boolean; tipo: 'opciones'; opciones: { texto: string; valor: string }[] }

export interface Contexto {
  /** Profiles of the workspace on the home. */
  perfiles?: Record<string, Record<string, unknown>>
  usuarioKey?: string
  ahora?: () => Date
}

const esFechaHora = (c: CampoLista) => Number(c.tipo) === TIPO_FECHA_HORA

/** Options "texto:valor"; one without ":" is dropped, parts after the second ":" ignored. */
function leerOpciones(partes: string[]): { texto: string; valor: string }[] {
  const opciones: { texto: string; valor: string }[] = []
  for (const p of partes) {
    const [texto, valor] = p.split(':')
    if (valor === undefined) continue
    opciones.push({ texto, valor })
  }
  return opciones
}

function valorContexto(tipo: string | undefined, ctx: Contexto): unknown {
  if (tipo === '1') return (ctx.ahora ?? (() => new Date()))()
  if (tipo === '2') return ctx.usuarioKey ?? ''
  if (tipo === '3') return uuid()
  return ''
}

/** One entry per control, in the configuration's order; entries that give no control are left out. */
export function leerConfiguracion(
  configuracion: unknown,
  campos: CampoLista[],
  ctx: Contexto = {},
): EntradaCampo[] {
  if (typeof configuracion !== 'string' || configuracion === '') return []
  const entradas: EntradaCampo[] = []
  for (const texto of configuracion.split('|')) {
    const partes = texto.split(';')
    if (partes.length < 3) continue
    const [idCampo, capturar, tipoValor, ...props] = partes
    const campo = campos.find((c) => c?.id === idCampo)
    if (!campo) continue
    const visible = capturar === '1'
    const texto1 = (valor: unknown): EntradaCampo => ({ campo, visible, tipo: 'texto', valor })
    if (tipoValor === '1') {
      if (props[0] === '1')
        entradas.push(texto1(esFechaHora(campo) ? (ctx.ahora ?? (() => new Date()))() : ''))
      else if (props[0] === '2')
        entradas.push({ campo, visible, tipo: 'opciones', opciones: leerOpciones(props.slice(1)) })
    } else if (tipoValor === '2') {
      entradas.push(texto1(props[0] ?? ''))
    } else if (tipoValor === '3') {
      const perfil = props[0] !== undefined ? ctx.perfiles?.[props[0]] : undefined
      const v =
        perfil && props[1] !== undefined && Object.hasOwn(perfil, props[1]) ? perfil[props[1]] : undefined
      entradas.push(texto1(v ?? ''))
    } else if (tipoValor === '4') {
      entradas.push(texto1(valorContexto(props[0], ctx)))
    }
  }
  return entradas
}

/** The date a date-time control starts at: the value as whole ms, else now. */
export function fechaInicial(valor: unknown, ahora = new Date()): Date {
  if (valor instanceof Date && !Number.isNaN(valor.getTime())) return valor
  const texto = typeof valor === 'number' ? String(valor) : typeof valor === 'string' ? valor.trim() : ''
  if (/^-?\d+$/.test(texto)) return new Date(Number(texto))
  return ahora
}

const esFechaValida = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime())

/**
 * The record: a new key and one member per list field, in the list's order. A date-time field holds ms
 * (the moment of saving when its value is no date); a date in another field is written "d/m/Y h:i a".
 */
export function construirRegistro(
  campos: CampoLista[],
  valorDe: (id: string) => unknown,
  ahora = new Date(),
): Record<string, unknown> {
  const registro: Record<string, unknown> = { Registro_Key: uuid() }
  for (const c of campos) {
    const v = valorDe(c.id)
    if (esFechaHora(c)) registro[c.id] = (esFechaValida(v) ? v : ahora).getTime()
    else if (esFechaValida(v)) registro[c.id] = formatearFecha(v, 'd/m/Y h:i a')
    else registro[c.id] = v ?? ''
  }
  return registro
}
