// Turns a document-style query over a list table into one SELECT with positional parameters. Names
// (table, columns, order) come from definitions or scripts, so they are always quoted as identifiers and
// every compared value travels as a parameter; nothing from the caller is spliced into the text as SQL.

/** A document-style query: members joined by AND; see `compilarQuery`. */
export type ConsultaDocumento = Record<string, any>

/** A statement (or a condition alone) and its parameters, in the order of their "?". */
export interface SentenciaCompilada {
  query: string
  valores: unknown[]
}

/** Operator -> text written between the column and its parameter. */
export const comparadores: Readonly<Record<string, string>> = Object.freeze({
  $gt: '>',
  $gte: '>=',
  $lt: '<',
  $lte: '<=',
  $ne: '<>',
  $in: 'IN',
  $nin: 'NOT IN',
  $like: ' LIKE ',
  $glob: ' GLOB ',
  $has: '',
})

export const operadoresLogicos: Readonly<Record<string, string>> = Object.freeze({
  $or: 'OR',
  $and: 'AND',
})

const propio = (tabla: object, nombre: string) => Object.hasOwn(tabla, nombre)

export function esComparador(nombre: string): boolean {
  return propio(comparadores, nombre)
}

export function esOperadorLogico(nombre: string): boolean {
  return propio(operadoresLogicos, nombre)
}

export function primerKey(objeto: unknown): string | undefined {
  if (objeto === null || objeto === undefined) return undefined
  for (const key in Object(objeto)) {
    if (Object.hasOwn(Object(objeto), key)) return key
  }
  return undefined
}

export function obtenerOrdenamiento(direccion: unknown): 'ASC' | 'DESC' {
  return Number(direccion) < 0 ? 'DESC' : 'ASC'
}

/** An SQL identifier: the name in double quotes, with its own double quotes doubled. */
export function citarIdentificador(nombre: string): string {
  return '"' + String(nombre).replace(/"/g, '""') + '"'
}

function esObjeto(valor: unknown): valor is Record<string, any> {
  return typeof valor === 'object' && valor !== null
}

const sinValor = (valor: unknown) => (valor === undefined || valor === null ? '' : valor)

// A "$has" item is compared as one whole member of a ";"-separated column: its LIKE wildcards and the
// escape character itself are escaped in SQL, so the parameter stays exactly what the caller gave.
const MIEMBRO_ESCAPADO = "replace(replace(replace(?, '\\', '\\\\'), '%', '\\%'), '_', '\\_')"

function condicionHas(columna: string, operando: unknown, valores: unknown[]): string {
  const items = Array.isArray(operando) ? operando : [operando]
  if (items.length === 0) return '1 = 0'
  const terminos = items.map((item) => {
    valores.push(sinValor(item))
    return `(';' || ${columna} || ';') LIKE ('%;' || ${MIEMBRO_ESCAPADO} || ';%') ESCAPE '\\'`
  })
  return '(' + terminos.join(' OR ') + ')'
}

function condicionColumna(nombre: string, valor: unknown, valores: unknown[]): string {
  const columna = citarIdentificador(nombre)
  const dato = sinValor(valor)
  if (!esObjeto(dato)) {
    valores.push(dato)
    return columna + '=?'
  }
  const operador = primerKey(dato)
  if (operador === undefined) throw new TypeError('No se especificó un operador para ' + nombre)
  if (!esComparador(operador)) throw new TypeError('Comparador inválido para ' + nombre)
  const operando = dato[operador]
  if (operador === '$in' || operador === '$nin') {
    if (!Array.isArray(operando)) throw new TypeError(operador + ' requiere de valores')
    for (const item of operando) valores.push(sinValor(item))
    return `${columna} ${comparadores[operador]} (${operando.map(() => '?').join(',')})`
  }
  if (operador === '$has') return condicionHas(columna, operando, valores)
  valores.push(sinValor(operando))
  // A numeric operand compares numerically, whatever the column's stored text looks like.
  const lado = typeof operando === 'number' ? `CAST(${columna} AS REAL)` : columna
  return lado + comparadores[operador] + '?'
}

/** The WHERE condition of a query, without the word WHERE. Raises a TypeError for a malformed query. */
export function compilarQuery(query: ConsultaDocumento): SentenciaCompilada {
  if (!esObjeto(query) || Array.isArray(query)) throw new TypeError('Los valores de búsqueda no son válidos')
  let condicion = ''
  const valores: unknown[] = []
  let miembros = 0
  for (const nombre of Object.keys(query)) {
    miembros++
    const valor = query[nombre]
    if (esOperadorLogico(nombre)) {
      if (!Array.isArray(valor) || valor.length < 2) {
        throw new TypeError(nombre + ' requiere al menos dos expresiones')
      }
      const partes = valor.map((subquery) => {
        const sub = compilarQuery(subquery)
        valores.push(...sub.valores)
        return sub.query
      })
      condicion += (condicion ? ' AND (' : '(') + partes.join(` ${operadoresLogicos[nombre]} `) + ')'
    } else {
      if (condicion) condicion += ' AND '
      condicion += condicionColumna(nombre, valor, valores)
    }
  }
  if (miembros === 0) throw new TypeError('Debe establecer al menos un valor de búsqueda')
  return { query: condicion, valores }
}

function clausulaOrden(orden: unknown): string {
  if (!esObjeto(orden)) return ''
  const entradas = Array.isArray(orden) ? orden : [orden]
  const partes: string[] = []
  for (const entrada of entradas) {
    if (!esObjeto(entrada)) continue
    const columna = primerKey(entrada)
    if (columna === undefined) continue
    partes.push(citarIdentificador(columna) + ' ' + obtenerOrdenamiento(entrada[columna]))
  }
  return partes.length ? ' ORDER BY ' + partes.join(', ') : ''
}

function clausulaLimite(limite: unknown): string {
  if (limite === undefined || limite === null) return ''
  const numero = typeof limite === 'string' && /^\s*-?\d+\s*$/.test(limite) ? Number(limite) : limite
  if (typeof numero !== 'number' || !Number.isSafeInteger(numero)) {
    throw new TypeError('El límite de registros no es válido')
  }
  return ' LIMIT ' + numero
}

/** One SELECT over `tabla`, filtered by `query`, sorted by `orden` and cut at `limite`. */
export function compilar(
  tabla: string,
  query?: unknown,
  orden?: unknown,
  limite?: unknown,
): SentenciaCompilada {
  let sentencia = 'SELECT * FROM ' + citarIdentificador(tabla)
  let valores: unknown[] = []
  // No value, the empty text, 0 and false mean "no query"; anything else must be a query object.
  if (query !== undefined && query !== null && query !== '' && query !== 0 && query !== false) {
    const condicion = compilarQuery(query as ConsultaDocumento)
    sentencia += ' WHERE ' + condicion.query
    valores = condicion.valores
  }
  sentencia += clausulaOrden(orden) + clausulaLimite(limite)
  return { query: sentencia, valores }
}

export const CompiladorQueries = {
  comparadores,
  operadoresLogicos,
  compilar,
  compilarQuery,
  esComparador,
  esOperadorLogico,
  primerKey,
  obtenerOrdenamiento,
}
