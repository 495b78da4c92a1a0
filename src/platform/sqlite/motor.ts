// Which engine a new database gets: the worker in the browser, SQLite in memory under Vitest, or one that
// a test installs.
import { MotorTrabajador } from './motorTrabajador'
import type { Lote, MotorSql, RespuestaLote } from './protocolo'

export type FabricaMotor = () => MotorSql

let fabrica: FabricaMotor | undefined

/** Installs (or with nothing, removes) the factory of the engines of databases opened from now on. */
export function establecerFabricaMotor(f?: FabricaMotor): void {
  fabrica = f
}

/** Loads the in-memory engine on first use; only test runs reach it, so browser builds do not carry it. */
class MotorPerezoso implements MotorSql {
  private motor: MotorSql | undefined

  async abrir(nombre: string): Promise<void> {
    const { MotorMemoria } = await import('./motorMemoria')
    this.motor = new MotorMemoria()
    await this.motor.abrir(nombre)
  }

  ejecutar(lote: Lote): Promise<RespuestaLote> {
    if (!this.motor) return Promise.reject(new Error('La base de datos no está abierta'))
    return this.motor.ejecutar(lote)
  }
}

function nuevoTrabajador(): Worker {
  return new Worker(new URL('./trabajador.ts', import.meta.url), { type: 'module', name: 'sqlite' })
}

let adelantado: Worker | undefined

/** The worker that the page's HTML started before any script loaded (a built page does), taken once. */
function trabajadorDeLaPagina(): Worker | undefined {
  const pagina = globalThis as { __corvantaTrabajador?: unknown }
  const trabajador = pagina.__corvantaTrabajador
  pagina.__corvantaTrabajador = undefined
  return trabajador instanceof Worker ? trabajador : undefined
}

/** Starts the database's worker ahead of the open (or takes the one the page's HTML started), so that its
 *  script and SQLite's module load while the page starts; the first engine made takes it. The worker
 *  opens nothing until asked. */
export function adelantarTrabajador(): void {
  if (!adelantado && typeof Worker !== 'undefined') adelantado = trabajadorDeLaPagina() ?? nuevoTrabajador()
}

export function crearMotorTrabajador(): MotorSql {
  const trabajador = adelantado ?? nuevoTrabajador()
  adelantado = undefined
  return new MotorTrabajador(trabajador)
}

export function crearMotor(): MotorSql {
  if (fabrica) return fabrica()
  if (import.meta.env.MODE === 'test') return new MotorPerezoso()
  return crearMotorTrabajador()
}
