// The database as the app sees it, in the classic web-database shape: `transaction(callback, error,
// success)` hands out a transaction whose `executeSql` queues statements.
//
// Rules the rest of the app relies on:
// - statements issued from a transaction's callbacks run inside it, in the order issued;
// - a failed statement goes to its own failure callback and the transaction goes on;
// - the transaction commits when no statement is pending;
// - transactions run one after another in the order asked for;
// - every callback runs asynchronously, never inside the call that caused it.
// A transaction opened all-or-nothing (`{ todoONada: true }`) is the one exception to the second rule: its
// first failed statement still reaches its own failure callback, then the whole transaction is rolled back
// and its failure callback runs, so a multi-step write lands whole or not at all.
// Statements issued in the same turn travel to the engine in one message, and results come back in batches
// whose callbacks run from a loop, so long chains cost a few messages and no stack.
import { crearMotor } from './motor'
import {
  CAMPOS_OP,
  ERR_DESCONOCIDO,
  type ErrorSql,
  ESTADO_ERROR,
  ESTADO_OK,
  type Lote,
  type MotorSql,
  OP_CONFIRMAR,
  OP_DESHACER,
  OP_INICIO,
  OP_SENTENCIA,
  type RespuestaLote,
  type ValorSql,
} from './protocolo'

export type { ErrorSql, MotorSql }

export interface FilasSql {
  readonly length: number
  /** The row as a record keyed by column name, or null past the end. */
  item(indice: number): Record<string, any> | null
}

export interface ResultadoSql {
  rows: FilasSql
  rowsAffected: number
  insertId: number | undefined
}

export type ExitoSentencia = (tx: TransaccionSql, resultado: ResultadoSql) => void
/** Its answer is ignored: a failed statement never ends the transaction. */
export type FallaSentencia = (tx: TransaccionSql, error: ErrorSql) => unknown

export interface OpcionesTransaccion {
  /** Any failed statement rolls the whole transaction back. */
  todoONada?: boolean
}

export interface TransaccionSql {
  executeSql(sql: string, args?: readonly unknown[] | null, ok?: ExitoSentencia, fail?: FallaSentencia): void
}

/** Most operations in one message; a long batch goes out in several, so the engine starts on the first. */
const MAX_OPS_MENSAJE = 4000

let siguienteTx = 1

/** How a value is bound: nothing binds null, a flag 1 or 0, anything else unknown as its text. */
export function valorSql(v: unknown): ValorSql {
  if (v === undefined || v === null) return null
  switch (typeof v) {
    case 'string':
    case 'number':
    case 'bigint':
      return v
    case 'boolean':
      return v ? 1 : 0
  }
  if (v instanceof Uint8Array) return v
  if (v instanceof ArrayBuffer) return new Uint8Array(v)
  return String(v)
}

function errorDeExcepcion(e: unknown): ErrorSql {
  return { code: ERR_DESCONOCIDO, message: e instanceof Error ? e.message : String(e) }
}

class Filas implements FilasSql {
  readonly length: number
  constructor(
    private readonly columnas: string[],
    private readonly valores: ValorSql[],
  ) {
    this.length = columnas.length ? valores.length / columnas.length : 0
  }
  item(indice: number): Record<string, any> | null {
    if (!(indice >= 0 && indice < this.length)) return null
    const fila: Record<string, any> = {}
    const n = this.columnas.length
    for (let c = 0; c < n; c++) fila[this.columnas[c]] = this.valores[indice * n + c]
    return fila
  }
}

const SIN_FILAS = new Filas([], [])

interface Op {
  tipo: number
  tx: Transaccion
  texto?: string
  valores?: ValorSql[]
  ok?: ExitoSentencia
  fail?: FallaSentencia
}

type EstadoTx = 'en cola' | 'abierta' | 'cerrando' | 'terminada'

class Transaccion implements TransaccionSql {
  readonly id = siguienteTx++
  estado: EstadoTx = 'en cola'
  /** Statements issued and not yet answered. */
  pendientes = 0
  /** Set when a callback threw: the transaction is being rolled back and its answers are ignored. */
  abortada: ErrorSql | undefined

  constructor(
    private readonly bd: BaseDatos,
    readonly callback: (tx: TransaccionSql) => void,
    readonly alFallar: ((e: ErrorSql) => void) | undefined,
    readonly alTerminar: (() => void) | undefined,
    readonly todoONada: boolean,
  ) {}

  executeSql(
    sql: string,
    args?: readonly unknown[] | null,
    ok?: ExitoSentencia,
    fail?: FallaSentencia,
  ): void {
    if (this.estado !== 'abierta' || this.abortada) {
      throw new Error('La transacción ya terminó: no admite más sentencias')
    }
    const valores = args ? Array.from(args, valorSql) : []
    this.pendientes++
    this.bd._encolar({ tipo: OP_SENTENCIA, tx: this, texto: String(sql), valores, ok, fail })
  }
}

export class BaseDatos {
  private readonly cola: Transaccion[] = []
  private activa: Transaccion | undefined
  private salida: Op[] = []
  private envioProgramado = false
  private avanzando = false
  private readonly abierta: Promise<void>
  private errorApertura: ErrorSql | undefined

  constructor(
    readonly nombre: string,
    readonly motor: MotorSql,
  ) {
    this.abierta = motor.abrir(nombre).catch((e) => {
      this.errorApertura =
        e && typeof e === 'object' && 'message' in e ? (e as ErrorSql) : errorDeExcepcion(e)
      if (typeof this.errorApertura.code !== 'number') this.errorApertura.code = ERR_DESCONOCIDO
    })
  }

  transaction(
    callback: (tx: TransaccionSql) => void,
    alFallar?: (error: ErrorSql) => void,
    alTerminar?: () => void,
    opciones?: OpcionesTransaccion,
  ): void {
    this.cola.push(new Transaccion(this, callback, alFallar, alTerminar, opciones?.todoONada === true))
    if (!this.activa) queueMicrotask(() => this.avanzar())
  }

  /** Internal: a transaction queues an operation for the next message. */
  _encolar(op: Op): void {
    this.salida.push(op)
    if (!this.envioProgramado) {
      this.envioProgramado = true
      queueMicrotask(() => this.enviar())
    }
  }

  /** Starts queued transactions while none is open; a loop, so a run of empty ones does not nest. */
  private avanzar(): void {
    if (this.avanzando) return
    this.avanzando = true
    try {
      while (!this.activa && this.cola.length) {
        const tx = this.cola.shift()!
        this.activa = tx
        tx.estado = 'abierta'
        this._encolar({ tipo: OP_INICIO, tx })
        try {
          tx.callback(tx)
        } catch (e) {
          this.abortar(tx, errorDeExcepcion(e))
          continue
        }
        this.revisar(tx)
      }
    } finally {
      this.avanzando = false
    }
  }

  /** Commits when nothing is pending. The next transaction starts at once: its BEGIN follows the COMMIT. */
  private revisar(tx: Transaccion): void {
    if (tx.estado !== 'abierta' || tx.abortada || tx.pendientes > 0) return
    tx.estado = 'cerrando'
    this._encolar({ tipo: OP_CONFIRMAR, tx })
    this.soltar(tx)
  }

  private abortar(tx: Transaccion, error: ErrorSql): void {
    if (tx.abortada || tx.estado !== 'abierta') return
    tx.abortada = error
    tx.estado = 'cerrando'
    this._encolar({ tipo: OP_DESHACER, tx })
    this.soltar(tx)
  }

  private soltar(tx: Transaccion): void {
    if (this.activa === tx) this.activa = undefined
    this.avanzar()
  }

  private enviar(): void {
    this.envioProgramado = false
    const ops = this.salida
    this.salida = []
    for (let desde = 0; desde < ops.length; desde += MAX_OPS_MENSAJE) {
      const parte = ops.slice(desde, desde + MAX_OPS_MENSAJE)
      const lote = armarLote(parte)
      // Every message waits for the opening; callbacks on one promise run in the order registered.
      this.abierta.then(() => {
        if (this.errorApertura) {
          this.repartirFalla(parte, this.errorApertura)
          return
        }
        this.motor.ejecutar(lote).then(
          (r) => this.repartir(parte, r),
          (e) =>
            this.repartirFalla(parte, e && typeof e === 'object' && 'message' in e ? e : errorDeExcepcion(e)),
        )
      })
    }
  }

  private repartir(ops: Op[], r: RespuestaLote): void {
    let iFilas = 0
    let iErrores = 0
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i]
      let error: ErrorSql | undefined
      if (r.estados[i] === ESTADO_ERROR) {
        // Errors come in operation order.
        while (iErrores < r.errores.length && r.errores[iErrores].op < i) iErrores++
        const e = r.errores[iErrores]
        error = e && e.op === i ? { code: e.code, message: e.message } : errorDeExcepcion('Error desconocido')
      }
      if (op.tipo === OP_SENTENCIA) {
        let rows: FilasSql = SIN_FILAS
        while (iFilas < r.filas.length && r.filas[iFilas].op < i) iFilas++
        const f = r.filas[iFilas]
        if (f && f.op === i) rows = new Filas(f.columnas, f.valores)
        this.responderSentencia(op, r.estados[i], error, {
          rows,
          rowsAffected: r.afectadas[i],
          insertId: r.afectadas[i] > 0 ? r.ids[i] : undefined,
        })
      } else {
        this.responderControl(op, error)
      }
    }
  }

  /** The engine could not run a message: its statements count as not run, its commits as failed. */
  private repartirFalla(ops: Op[], error: ErrorSql): void {
    for (const op of ops) {
      if (op.tipo === OP_SENTENCIA) this.responderSentencia(op, undefined, undefined, undefined)
      else if (op.tipo === OP_CONFIRMAR) this.responderControl(op, error)
      else if (op.tipo === OP_DESHACER) this.responderControl(op, undefined)
    }
  }

  private responderSentencia(
    op: Op,
    estado: number | undefined,
    error: ErrorSql | undefined,
    resultado: ResultadoSql | undefined,
  ): void {
    const tx = op.tx
    tx.pendientes--
    // A statement that was not run (its transaction had failed) has no callback; the COMMIT reports.
    if (tx.abortada || tx.estado !== 'abierta' || estado === undefined || estado > ESTADO_ERROR) {
      this.revisar(tx)
      return
    }
    try {
      if (estado === ESTADO_OK) op.ok?.(tx, resultado!)
      else op.fail?.(tx, error!)
    } catch (e) {
      this.abortar(tx, errorDeExcepcion(e))
      return
    }
    if (estado !== ESTADO_OK && tx.todoONada) {
      this.abortar(tx, error!)
      return
    }
    this.revisar(tx)
  }

  private responderControl(op: Op, error: ErrorSql | undefined): void {
    const tx = op.tx
    if (op.tipo === OP_INICIO) return // a failed BEGIN is reported by the COMMIT
    tx.estado = 'terminada'
    try {
      if (op.tipo === OP_DESHACER) tx.alFallar?.(tx.abortada!)
      else if (error) tx.alFallar?.(error)
      else tx.alTerminar?.()
    } catch {
      // The transaction is over; a throwing final callback cannot change it.
    }
  }
}

function armarLote(ops: Op[]): Lote {
  const lote: Lote = { ops: new Array(ops.length * CAMPOS_OP), textos: [], valores: [] }
  const indices = new Map<string, number>()
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]
    const base = i * CAMPOS_OP
    lote.ops[base] = op.tipo
    lote.ops[base + 1] = op.tx.id
    if (op.tipo === OP_SENTENCIA) {
      let t = indices.get(op.texto!)
      if (t === undefined) {
        t = lote.textos.length
        lote.textos.push(op.texto!)
        indices.set(op.texto!, t)
      }
      lote.ops[base + 2] = t
      lote.ops[base + 3] = lote.valores.length
      lote.ops[base + 4] = op.valores!.length
      for (const v of op.valores!) lote.valores.push(v)
    } else {
      // A BEGIN tells the engine whether the transaction is all-or-nothing.
      lote.ops[base + 2] = op.tipo === OP_INICIO && op.tx.todoONada ? 1 : 0
      lote.ops[base + 3] = 0
      lote.ops[base + 4] = 0
    }
  }
  return lote
}

/**
 * Opens a database in the classic way. Version, display name and size are accepted for the classic
 * signature; the engine sizes its storage itself.
 */
export function openDatabase(
  nombre: string,
  _version?: string,
  _descripcion?: string,
  _tamano?: number,
  motor: MotorSql = crearMotor(),
): BaseDatos {
  return new BaseDatos(nombre, motor)
}
