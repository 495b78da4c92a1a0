// The entity query: one SQL statement that reads every record of the entity list with its event counts,
// the filter menu's event or application selection and, while a date is chosen, the agenda hour and
// order. Values travel only as parameters; the table name is quoted as an identifier.
import { citarIdentificador } from '../../shell/compiladorQueries'

export interface SeleccionEntidades {
  usuarioKey: string
  espacioKey: string
  tabla: string
  /** Agenda-row keys of the chosen date; empty or null without a date. */
  agendasKey?: string[] | null
  aplicacionKey?: string | null
  conEventos?: boolean | null
}

export interface SentenciaEntidades {
  sql: string
  params: unknown[]
}

const EVENTOS = 'CorvantaEventos'
const AGENDAS = 'CorvantaAgendaEntidad'

export function construirConsultaEntidades(s: SeleccionEntidades): SentenciaEntidades {
  const t = citarIdentificador(s.tabla)
  const claves = Array.isArray(s.agendasKey) ? s.agendasKey : []
  const params: unknown[] = []
  let agenda = ''
  if (claves.length > 0) {
    const marcas = claves.map(() => '?').join(', ')
    const sub = (columna: string) =>
      `(SELECT a.${columna} FROM ${AGENDAS} AS a WHERE a.key IN (${marcas}) AND a.registroKey = l.Registro_Key LIMIT 1) AS _${columna}`
    agenda = `, ${sub('hora')}, ${sub('orden')}`
    params.push(...claves, ...claves)
  }
  if (s.aplicacionKey === null || s.aplicacionKey === undefined) {
    params.push(s.usuarioKey, s.espacioKey)
    const having =
      s.conEventos === true
        ? ' HAVING COUNT(e.id) > 0'
        : s.conEventos === false
          ? ' HAVING COUNT(e.id) = 0'
          : ''
    // Without a joined event COUNT is 0 and SUM is NULL, so the difference is NULL: "no event at all".
    return {
      sql:
        `SELECT l.*${agenda}, COUNT(e.id) - SUM(e.enviado) AS _totalNoEnviados, COUNT(e.id) AS _totalEventos` +
        ` FROM ${t} AS l LEFT OUTER JOIN ${EVENTOS} AS e ON e.usuarioKey = ? AND e.espacioKey = ?` +
        ` AND e.registroKeyEntidad = l.Registro_Key GROUP BY l.Registro_Key${having}`,
      params,
    }
  }
  params.push(s.usuarioKey, s.espacioKey, s.usuarioKey, s.espacioKey, s.aplicacionKey)
  const negacion = s.conEventos === true ? '' : 'NOT '
  // NULL keys are left out of the set: a single NULL would make every NOT IN unknown and empty the list.
  return {
    sql:
      `SELECT l.*${agenda}, (SELECT COUNT(*) FROM ${EVENTOS} AS e WHERE e.usuarioKey = ? AND e.espacioKey = ?` +
      ` AND e.enviado = 0 AND e.registroKeyEntidad = l.Registro_Key) AS _totalNoEnviados FROM ${t} AS l` +
      ` WHERE l.Registro_Key ${negacion}IN (SELECT e2.registroKeyEntidad FROM ${EVENTOS} AS e2` +
      ` WHERE e2.usuarioKey = ? AND e2.espacioKey = ? AND e2.aplicacionKey = ? AND e2.registroKeyEntidad IS NOT NULL)`,
    params,
  }
}

/** One sort key: a comparison of two records. */
export type Orden = (a: Record<string, unknown>, b: Record<string, unknown>) => number

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Ascending by a field's text, by character code; a missing value sorts as "". */
export function porCampo(campo: string): Orden {
  return (a, b) => {
    const x = texto(a[campo])
    const y = texto(b[campo])
    return x < y ? -1 : x > y ? 1 : 0
  }
}

/** The ordering of the rows as the query answers: a date's order, the menu's, or the setup's default. */
export function ordenEntidades(
  conFecha: boolean,
  ordenamiento: Orden[] | null | undefined,
  configuracion: { campoOrden?: string; campoPrincipal?: string } | undefined,
): Orden[] {
  if (conFecha) return [porCampo('_orden')]
  if (Array.isArray(ordenamiento) && ordenamiento.length) return ordenamiento
  const principal = configuracion?.campoPrincipal ?? ''
  return configuracion?.campoOrden
    ? [porCampo(configuracion.campoOrden), porCampo(principal)]
    : [porCampo(principal)]
}

/** A stable sort by the keys in turn: rows equal on every key keep the query's order. */
export function ordenar<T extends Record<string, unknown>>(filas: T[], orden: Orden[]): T[] {
  return filas
    .map((fila, i) => ({ fila, i }))
    .sort((a, b) => {
      for (const o of orden) {
        const c = o(a.fila, b.fila)
        if (c !== 0) return c
      }
      return a.i - b.i
    })
    .map((x) => x.fila)
}
