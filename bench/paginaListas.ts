// Runs in Chromium: the home synchronises the generated list in blocks from the development service into
// an empty table on OPFS; then the same rows go through a raw prepared REPLACE in the same worker.
import { operacionesListas } from '../src/home/listas'
import { registrar } from '../src/platform/bridge'
import { accionHttpGet, accionHttpPost } from '../src/platform/http'
import { establecerFabricaMotor } from '../src/platform/sqlite/motor'
import { MotorTrabajador } from '../src/platform/sqlite/motorTrabajador'
import { base } from '../src/shell/base'
import { CorvantaSQL } from '../src/shell/corvaSql'
import { logging } from '../src/shell/corvaUtil'
import { globales } from '../src/shell/globales'
import type { Respuesta } from '../src/shell/tipos'
import { ESPACIO_BENCH, ID_LISTA_BENCH, LISTA_BENCH } from './datosListas'

const motor = new MotorTrabajador(
  new Worker(new URL('./trabajadorBench.ts', import.meta.url), { type: 'module' }),
)
establecerFabricaMotor(() => motor)

async function post(ruta: string, campos: Record<string, string>): Promise<any> {
  const r = await fetch(ruta, { method: 'POST', body: new URLSearchParams(campos) })
  return r.json()
}

async function medir(): Promise<Record<string, number>> {
  const N = Number(new URLSearchParams(location.search).get('registros') ?? 100000)
  // The log lines of the run are not what is measured.
  logging.logFile = () => {}
  registrar('UtilPlugin', { httpPost: accionHttpPost, httpGet: accionHttpGet })
  base.sql = await new Promise<CorvantaSQL>(
    (ok, fail) => new CorvantaSQL(ok, (c, m) => fail(new Error(`${c} ${m}`))),
  )
  const tabla = `usr_listas_0006_${ESPACIO_BENCH.replaceAll('-', '_')}_${ID_LISTA_BENCH}`
  await new Promise<void>((ok, fail) =>
    base.sql!.ejecutar(
      `DROP TABLE IF EXISTS "${tabla}"`,
      [],
      () => ok(),
      (c, m) => fail(new Error(`${c} ${m}`)),
    ),
  )
  const acceso = await post('/api/acceso', { email: 'listas@corvanta.test', password: 'Campo2027' })
  base.token = acceso.usuario.token
  const info = await post('/api/informacionUsuario', { token: base.token! })
  globales._usuario = { key: acceso.usuario.key, email: 'listas@corvanta.test', espacios: info.espacios }
  const home = { ...operacionesListas, espacioActual: ESPACIO_BENCH, mostrarLoadingActualizarLista: false }

  // The runner samples the heap from outside while this flag is up.
  ;(window as any).__sincronizando = true
  const t0 = performance.now()
  const r = await new Promise<Respuesta>((ok) =>
    home.actualizarRegistrosListaV2(ESPACIO_BENCH, LISTA_BENCH, 2, false, ok),
  )
  const msSincronizar = performance.now() - t0
  ;(window as any).__sincronizando = false
  if (!r.satisfactorio || r.creados !== N) throw new Error('Sincronización incompleta: ' + JSON.stringify(r))
  // Counted in a transaction of its own, resolved at its commit: the raw run must find none open.
  let filas = -1
  await new Promise<void>((ok, fail) =>
    base.sql!.transaccion(
      (tran) =>
        base.sql!.ejecutarConTransaccion(tran, `SELECT count(*) AS n FROM "${tabla}"`, [], (f) => {
          filas = f[0].n
        }),
      (c, m) => fail(new Error(`${c} ${m}`)),
      ok,
    ),
  )
  if (filas !== N) throw new Error(`La tabla tiene ${filas} filas de ${N}`)
  const crudo = await motor.pedir<{ ms: number }>({ tipo: 'crudoLista', filas: N })
  return { registros: N, msSincronizar, msCrudo: crudo.ms }
}

medir().then(
  (r) => {
    ;(window as any).__resultado = r
  },
  (e) => {
    ;(window as any).__resultado = { error: String(e?.message ?? e) }
  },
)
