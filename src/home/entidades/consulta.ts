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
  let conAgenda = ''
  if (claves.length > 0) {
    // One agenda row per record, the one with the lowest key among the date's (the row a per-record
    // sub-select with the limit of one would meet first along the key's index), joined once: a sub-select
    // per record would look the date's keys up again for each of tens of thousands of records.
    const marcas = claves.map(() => '?').join(', ')
    agenda = ', ag.hora AS _hora, ag.orden AS _orden'
    conAgenda =
      ` LEFT OUTER JOIN (SELECT a.registroKey, a.hora, a.orden FROM ${AGENDAS} AS a WHERE a.key IN` +
      ` (SELECT MIN(a2.key) FROM ${AGENDAS} AS a2 WHERE a2.key IN (${marcas}) GROUP BY a2.registroKey))` +
      ' AS ag ON ag.registroKey = l.Registro_Key'
    params.push(...claves)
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
        ` FROM ${t} AS l${conAgenda} LEFT OUTER JOIN ${EVENTOS} AS e ON e.usuarioKey = ? AND e.espacioKey = ?` +
        ` AND e.registroKeyEntidad = l.Registro_Key GROUP BY l.Registro_Key${having}`,
      params,
    }
  }
  params.push(s.usuarioKey, s.espacioKey, s.usuarioKey, s.espacioKey, s.aplicacionKey)
  const negacion = s.conEventos === true ? '' : 'NOT '
  // The unsent events are counted once per entity and joined, not counted again for every record: a
  // count per record would read the events table once for each of tens of thousands of records.
  // NULL keys are left out of the set: a single NULL would make every NOT IN unknown and empty the list.
  return {
    sql:
      `SELECT l.*${agenda}, COALESCE(c.n, 0) AS _totalNoEnviados FROM ${t} AS l${conAgenda} LEFT OUTER JOIN` +
      ` (SELECT e.registroKeyEntidad AS k, COUNT(*) AS n FROM ${EVENTOS} AS e WHERE e.usuarioKey = ?` +
      ` AND e.espacioKey = ? AND e.enviado = 0 GROUP BY e.registroKeyEntidad) AS c ON c.k = l.Registro_Key` +
      ` WHERE l.Registro_Key ${negacion}IN (SELECT e2.registroKeyEntidad FROM ${EVENTOS} AS e2` +
      ` WHERE e2.usuarioKey = ? AND e2.espacioKey = ? AND e2.aplicacionKey = ? AND e2.registroKeyEntidad IS NOT NULL)`,
    params,
  }
}

/**
 * One sort key: a comparison of two records. A key that compares one field's text, a missing value as "",
 * names that field in `campo` (and `descendente` when reversed), so that the database can order by it too.
 */
export type Orden = ((a: Record<string, unknown>, b: Record<string, unknown>) => number) & {
  campo?: string
  descendente?: boolean
  /** Records without a value of the field come after every other (ascending keys only). */
  faltantesAlFinal?: boolean
}

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Marks a comparison as the text order of one field. */
export function ordenDeCampo(
  fn: (a: Record<string, unknown>, b: Record<string, unknown>) => number,
  campo: string,
  descendente = false,
): Orden {
  return Object.assign(fn, { campo, descendente })
}

/** Ascending by a field's text, by character code; a missing value sorts as "". */
export function porCampo(campo: string): Orden {
  return ordenDeCampo((a, b) => {
    const x = texto(a[campo])
    const y = texto(b[campo])
    return x < y ? -1 : x > y ? 1 : 0
  }, campo)
}

/** The counts of a row are numbers, which the app compares as texts: only the app can order by them. */
const CONTEOS = new Set(['_totalNoEnviados', '_totalEventos'])

/**
 * Ascending by a field's text; records without a value come last. The agenda order of a chosen date:
 * the records scheduled that day, the ones the date filter keeps, come first.
 */
export function porCampoFaltantesAlFinal(campo: string): Orden {
  const falta = (v: unknown) => v === undefined || v === null
  const orden = ordenDeCampo((a, b) => {
    const x = a[campo]
    const y = b[campo]
    if (falta(x) || falta(y)) return falta(x) === falta(y) ? 0 : falta(x) ? 1 : -1
    const t = String(x)
    const u = String(y)
    return t < u ? -1 : t > u ? 1 : 0
  }, campo)
  orden.faltantesAlFinal = true
  return orden
}

/** The last key of every ordering: records equal on every other key stand in the order of their keys. */
export const POR_CLAVE: Orden = porCampo('Registro_Key')

/**
 * The ORDER BY of the query's rows (read as q) that gives the order of `orden`, or null when a key is not
 * one the database can give as JavaScript compares it. `columnas` are the row's members as the query
 * names them: a key over any other name compares "" with "" and drops out. Every member that can hold a
 * value is TEXT (list fields, the agenda's hour and order), so SQLite's text order is the character order.
 */
export function ordenSql(orden: Orden[], columnas: readonly string[]): string | null {
  const hay = new Set(columnas)
  const terminos: string[] = []
  for (const o of orden) {
    if (typeof o.campo !== 'string' || CONTEOS.has(o.campo)) return null
    if (!hay.has(o.campo)) continue
    const c = `q.${citarIdentificador(o.campo)}`
    if (o.faltantesAlFinal) terminos.push(`${c} IS NULL`, c)
    else terminos.push(`COALESCE(${c}, '')${o.descendente ? ' DESC' : ''}`)
  }
  return terminos.length ? terminos.join(', ') : null
}

/** The ordering of the rows as the query answers: a date's order, the menu's, or the setup's default. */
export function ordenEntidades(
  conFecha: boolean,
  ordenamiento: Orden[] | null | undefined,
  configuracion: { campoOrden?: string; campoPrincipal?: string } | undefined,
): Orden[] {
  if (conFecha) return [porCampoFaltantesAlFinal('_orden')]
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
