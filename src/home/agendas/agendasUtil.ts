// The entity-agenda store: the only code that reads and writes `CorvantaAgendaEntidad`, and the day rules
// that tell which of its rows apply on a date.
//
// Rules the rest relies on:
// - every "Y-m-d" text is that calendar day at local midnight; a text that is not a real "Y-m-d" date is
//   no date: as an agenda bound it counts as absent (and is logged), as the date asked for it matches none;
// - bounds are inclusive; day numbers are Monday 1 to Sunday 7, months 1 to 12, 28-day cycles 1 to 28;
// - `tipo` 1 (number or text) ties rows to dates; other agendas tie them to the day number that `tipoBase`
//   (the number 1, 2 or 3) selects, and any other `tipoBase` matches no row;
// - values reach SQL only as parameters.
import { log } from '../../shell/alias'
import { base } from '../../shell/base'
import type { FallaSql, Transaccion } from '../../shell/corvaSql'
import { globales } from '../../shell/globales'
import { uuid } from '../../shell/nucleo'

export interface Agenda {
  key: string
  tipo?: number | string
  tipoBase?: number
  fechaInicial?: string
  fechaFinal?: string
  actualizar?: boolean
  [miembro: string]: unknown
}

export interface AgendaEntidad {
  key?: string
  usuarioKey?: string
  espacioKey?: string
  agendaKey: string
  registroKey: string
  fecha?: string | null
  hora?: string | null
  numeroDia?: number | null
  orden?: string | null
}

export interface FiltrosAgendas {
  filtros: string
  params: unknown[]
}

const TABLA = 'CorvantaAgendaEntidad'
const COLUMNAS = [
  'key',
  'usuarioKey',
  'espacioKey',
  'agendaKey',
  'registroKey',
  'fecha',
  'hora',
  'numeroDia',
  'orden',
]
const SQL_GUARDAR = `REPLACE INTO ${TABLA} (${COLUMNAS.join(', ')}) VALUES (${COLUMNAS.map(() => '?').join(', ')})`
const DIA_MS = 86_400_000
const CICLO = 28
const MENSAJE_SIN_BASE = 'La base de datos no está disponible'

const nada = () => {}
const sinValor = (v: unknown) => (v === undefined ? null : v)

/** Local midnight of a "Y-m-d" text, or undefined when the text is not a real calendar date. */
export function leerFecha(texto: unknown): Date | undefined {
  if (typeof texto !== 'string') return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto)
  if (!m) return undefined
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const fecha = new Date(a, mes - 1, dia)
  // 2027-02-30 rolls over into March: not a date.
  if (fecha.getFullYear() !== a || fecha.getMonth() !== mes - 1 || fecha.getDate() !== dia) return undefined
  return fecha
}

/** An agenda bound: absent when empty, and also when it cannot be read (which is logged). */
function leerLimite(agenda: Agenda, miembro: 'fechaInicial' | 'fechaFinal'): Date | undefined {
  const valor = agenda[miembro]
  if (valor === undefined || valor === null || valor === '') return undefined
  const fecha = leerFecha(valor)
  if (!fecha) log('La agenda ## tiene un ## no válido: ##; se ignora', agenda.key, miembro, valor)
  return fecha
}

/** The Monday of the week that holds `fecha`; a Sunday belongs to the week that began six days before. */
function lunesDe(fecha: Date): Date {
  const desdeLunes = (fecha.getDay() + 6) % 7
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() - desdeLunes)
}

function conBase(failFn: FallaSql, fn: (sql: NonNullable<typeof base.sql>) => void): void {
  const sql = base.sql
  if (!sql) {
    queueMicrotask(() => failFn(0, MENSAJE_SIN_BASE))
    return
  }
  fn(sql)
}

function parametrosFila(usuarioKey: string, espacioKey: string, fila: AgendaEntidad): unknown[] {
  return [
    uuid(),
    usuarioKey,
    espacioKey,
    sinValor(fila?.agendaKey),
    sinValor(fila?.registroKey),
    sinValor(fila?.fecha),
    sinValor(fila?.hora),
    sinValor(fila?.numeroDia),
    sinValor(fila?.orden),
  ]
}

export const _agendasUtil = {
  /** Stores one row under a new key, inside `tran` when given. */
  guardarAgendaEntidad(
    usuarioKey: string,
    espacioKey: string,
    agendaEntidad: AgendaEntidad,
    winFn?: () => void,
    failFn?: FallaSql,
    tran?: Transaccion,
  ): void {
    const listo = typeof winFn === 'function' ? winFn : nada
    const falla = typeof failFn === 'function' ? failFn : nada
    conBase(falla, (sql) => {
      const params = parametrosFila(usuarioKey, espacioKey, agendaEntidad)
      if (tran) sql.ejecutarConTransaccion(tran, SQL_GUARDAR, params, () => listo(), falla)
      else sql.ejecutar(SQL_GUARDAR, params, () => listo(), falla)
    })
  },

  /**
   * Stores the rows in one transaction, one after another; a refused row is logged and skipped. `winFn`
   * runs once the transaction has committed.
   */
  guardarAgendasEntidad(
    usuarioKey: string,
    espacioKey: string,
    agendasEntidad: AgendaEntidad[],
    winFn?: () => void,
    failFn?: FallaSql,
  ): void {
    const listo = typeof winFn === 'function' ? winFn : nada
    const falla = typeof failFn === 'function' ? failFn : nada
    const filas = Array.isArray(agendasEntidad) ? agendasEntidad : []
    conBase(falla, (sql) =>
      sql.transaccion(
        (tran) => {
          const siguiente = (i: number): void => {
            if (i >= filas.length) return
            this.guardarAgendaEntidad(
              usuarioKey,
              espacioKey,
              filas[i],
              () => siguiente(i + 1),
              (codigo, mensaje) => {
                log('Ocurrió un error al guardar la agenda. ## - ##', codigo, mensaje)
                siguiente(i + 1)
              },
              tran,
            )
          }
          siguiente(0)
        },
        (codigo, mensaje) => {
          log('Ocurrió un error al guardar la agenda. ## - ##', codigo, mensaje)
          falla(codigo, mensaje)
        },
        () => listo(),
      ),
    )
  },

  /** Deletes the user's rows of these agendas in the workspace; no keys is a success without a statement. */
  eliminarAgendasEntidadPorAgendas(
    usuarioKey: string,
    espacioKey: string,
    agendasKey: string[],
    winFn?: () => void,
    failFn?: FallaSql,
    tran?: Transaccion,
  ): void {
    const listo = typeof winFn === 'function' ? winFn : nada
    const falla = typeof failFn === 'function' ? failFn : nada
    const keys = Array.isArray(agendasKey) ? agendasKey : []
    if (keys.length === 0) {
      queueMicrotask(listo)
      return
    }
    conBase(falla, (sql) => {
      const query = `DELETE FROM ${TABLA} WHERE usuarioKey = ? AND espacioKey = ? AND agendaKey IN (${keys.map(() => '?').join(', ')})`
      const params = [usuarioKey, espacioKey, ...keys]
      if (tran) sql.ejecutarConTransaccion(tran, query, params, () => listo(), falla)
      else sql.ejecutar(query, params, () => listo(), falla)
    })
  },

  /** The workspace's agendas valid on the date, in their order; both bounds inclusive. */
  obtenerAgendasValidasFecha(_usuarioKey: string, espacioKey: string, fecha: string): Agenda[] {
    const agendas = globales._usuario?.espacios?.[espacioKey]?.agendas
    const dia = leerFecha(fecha)
    if (!Array.isArray(agendas) || !dia) return []
    return agendas.filter((agenda: Agenda) => {
      if (!agenda || typeof agenda !== 'object') return false
      const inicial = leerLimite(agenda, 'fechaInicial')
      const final = leerLimite(agenda, 'fechaFinal')
      return !(inicial && inicial > dia) && !(final && final < dia)
    })
  },

  obtenerNumeroMes(fecha: string): number | undefined {
    const dia = leerFecha(fecha)
    return dia ? dia.getMonth() + 1 : undefined
  },

  obtenerNumeroDiaSemana(fecha: string): number | undefined {
    const dia = leerFecha(fecha)
    return dia ? dia.getDay() || 7 : undefined
  },

  /** Day 1 is the Monday of the week of `fechaInicial`, or of 1 January of the date's year without one. */
  obtenerNumeroDiaCuatrisemana(fecha: string, fechaInicial?: string): number | undefined {
    const dia = leerFecha(fecha)
    if (!dia) return undefined
    const inicio = leerFecha(fechaInicial) ?? new Date(dia.getFullYear(), 0, 1)
    // Rounded: a day across a change of summer time is 23 or 25 hours long.
    const dias = Math.round((dia.getTime() - lunesDe(inicio).getTime()) / DIA_MS)
    return (((dias % CICLO) + CICLO) % CICLO) + 1
  },

  /** The condition over the valid agendas for the date, and its parameters in order. */
  formarFiltrosAgendasFecha(agendas: Agenda[], fecha: string): FiltrosAgendas {
    const condiciones: string[] = []
    const params: unknown[] = []
    for (const agenda of agendas) {
      if (agenda.tipo === 1 || agenda.tipo === '1') {
        condiciones.push('(agendaKey = ? AND fecha = ?)')
        params.push(agenda.key, fecha)
        continue
      }
      const numero = this.numeroDiaAgenda(agenda, fecha)
      if (numero === undefined) {
        condiciones.push('(agendaKey = ? AND 0)')
        params.push(agenda.key)
      } else {
        condiciones.push('(agendaKey = ? AND numeroDia = ?)')
        params.push(agenda.key, numero)
      }
    }
    return { filtros: '(' + condiciones.join(' OR ') + ')', params }
  },

  /** The day number that the agenda's `tipoBase` selects for the date; none for an unknown base. */
  numeroDiaAgenda(agenda: Agenda, fecha: string): number | undefined {
    switch (agenda.tipoBase) {
      case 1:
        return this.obtenerNumeroMes(fecha)
      case 2:
        return this.obtenerNumeroDiaSemana(fecha)
      case 3: {
        const inicial = leerLimite(agenda, 'fechaInicial') ? agenda.fechaInicial : undefined
        return this.obtenerNumeroDiaCuatrisemana(fecha, inicial)
      }
      default:
        return undefined
    }
  },

  /** The rows that apply on the date, ordered by `orden` as text; no valid agenda answers [] unqueried. */
  obtenerAgendasEntidadFecha(
    usuarioKey: string,
    espacioKey: string,
    fecha: string,
    winFn?: (filas: AgendaEntidad[]) => void,
    failFn?: FallaSql,
  ): void {
    const listo = typeof winFn === 'function' ? winFn : nada
    const falla = typeof failFn === 'function' ? failFn : nada
    const agendas = this.obtenerAgendasValidasFecha(usuarioKey, espacioKey, fecha)
    if (agendas.length === 0) {
      queueMicrotask(() => listo([]))
      return
    }
    const { filtros, params } = this.formarFiltrosAgendasFecha(agendas, fecha)
    const query =
      `SELECT * FROM ${TABLA} WHERE usuarioKey = ? AND espacioKey = ? AND agendaKey IN (` +
      agendas.map(() => '?').join(', ') +
      `) AND ${filtros} ORDER BY CAST(orden AS TEXT)`
    conBase(falla, (sql) =>
      sql.ejecutar(
        query,
        [usuarioKey, espacioKey, ...agendas.map((a) => a.key), ...params],
        (filas) => listo(filas as AgendaEntidad[]),
        falla,
      ),
    )
  },
}
