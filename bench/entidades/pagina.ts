// Runs in Chromium with the database on OPFS: 50,000 entity records of ten fields and 5,000 events; times
// the entity panel's build to its first rows painted and to every record read, then 100 searches each one
// character longer than the search before it, to the updated list painted.
import { _panelAplicaciones } from '../../src/home/aplicaciones'
import { iniciarPlataformaWeb } from '../../src/platform/web'
import { base } from '../../src/shell/base'
import { inicializarSql } from '../../src/shell/configuracion'
import { globales } from '../../src/shell/globales'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { iniciarUI } from '../../src/shell/ui'
import { escribirTablaLista } from '../../test/ayuda/tablasLista'
import '../../src/resources/estilos.css'

const REGISTROS = 50_000
const EVENTOS = 5_000
const BUSQUEDAS = 100
const CAMPOS = ['nombre', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']
const SILABAS = ['ma', 'ri', 'jo', 'se', 'lu', 'ca', 'pe', 'dro', 'an', 'to', 'ni', 'o', 'el', 'sa', 'ra']
const USUARIO = 'usr-bench'
const ESPACIO = 'esp-bench'

/**
 * Fixed start for azar, so each run draws the same values. Records draw first, then events, then
 * search prefixes; an extra call shifts all later draws.
 */
let semilla = 7
const azar = (n: number) => {
  // From 7 the first step gives 1282168116; modulo the 15 syllables that is index 6, 'pe'.
  semilla = (semilla * 1103515245 + 12345) % 2147483648
  return semilla % n
}
const palabra = () => Array.from({ length: 3 }, () => SILABAS[azar(SILABAS.length)]).join('')

/**
 * The keys must agree with preparar: listaKey names the entry in listas and the table the records
 * go to, and a1 is the application the events carry.
 */
const espacio: any = {
  key: ESPACIO,
  nombre: 'Banco',
  tipo: '1',
  entidad: { listaKey: 'clientes', campoPrincipal: 'nombre', campos: 'nombre,c1,c2', filtros: 'nombre,c1' },
  aplicaciones: { a1: { key: 'a1', nombre: 'Visita', usarEntidad: true } },
  listas: [{ key: 'clientes', id: 'clientes', nombre: 'Clientes', campos: CAMPOS.map((id) => ({ id })) }],
}

const cuadro = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)))
/**
 * Nearest rank, no interpolation: of 100 times, p = 95 takes index 94 of a sorted copy. An empty
 * array gives undefined.
 */
const percentil = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.ceil((p / 100) * xs.length) - 1]

async function preparar(): Promise<void> {
  globales._usuario = { key: USUARIO, email: 'bench@x', espacios: { [ESPACIO]: espacio } } as any
  const registros = Array.from({ length: REGISTROS }, (_, i) => {
    const r: Record<string, unknown> = { Registro_Key: 'r' + i }
    for (const c of CAMPOS) r[c] = palabra() + ' ' + palabra()
    return r
  })
  await escribirTablaLista(base.sql!, generarNombreTabla(USUARIO, ESPACIO, 'clientes'), CAMPOS, registros)
  await new Promise<void>((ok, fail) =>
    base.sql!.transaccion(
      (t) => {
        // Every third event gets enviado 0 (1,667 of the 5,000), the rest 1. One transaction holds
        // all the inserts, and several events may name the same record.
        for (let i = 0; i < EVENTOS; i++)
          base.sql!.ejecutarConTransaccion(
            t,
            'INSERT INTO CorvantaEventos (id, usuarioKey, espacioKey, aplicacionKey, enviado, registroKeyEntidad) VALUES (?,?,?,?,?,?)',
            ['e' + i, USUARIO, ESPACIO, 'a1', i % 3 === 0 ? 0 : 1, 'r' + azar(REGISTROS)],
          )
      },
      (_c, m) => fail(new Error(m)),
      () => ok(),
    ),
  )
}

async function medir(): Promise<Record<string, unknown>> {
  await preparar()
  const home: any = _panelAplicaciones
  home.espacioActual = ESPACIO
  // The clock starts after preparar, so writing the data is not counted; msPrimerasFilas and
  // msTodas both run from here.
  const t0 = performance.now()
  const panel = home.generarPanelEntidades(espacio, null)
  document.body.replaceChildren(panel)
  panel.style.height = '100vh'
  // Yields a task per check so that rows can arrive. The loop has no limit of its own: if no row
  // appears, the time limit in ejecutarPaginaBench ends the run.
  while (!document.querySelector('.cv-entidad')) await new Promise((ok) => setTimeout(ok, 0))
  await cuadro()
  const msPrimerasFilas = performance.now() - t0
  // The searches run over every record: they start once the rest has been read.
  while (home.storeEntidades.total < REGISTROS) await new Promise((ok) => setTimeout(ok, 5))
  const msTodas = performance.now() - t0
  const filas = home.storeEntidades.total

  const tiempos: number[] = []
  const enTarea: number[] = []
  for (let i = 0; i < BUSQUEDAS; i++) {
    const prefijo = SILABAS[azar(SILABAS.length)]
    // Untimed: sets the shorter search that the timed one extends, such as 'ma' before 'maa', and
    // lets its frame pass before the clock starts.
    home.filtrarListaEntidades(prefijo)
    await cuadro()
    const t = performance.now()
    home.campoFiltrar.value = prefijo + 'a'
    home.filtrarListaEntidades(home.campoFiltrar.value)
    // Only the synchronous part of the search; tiempos also includes the wait for the next frame.
    enTarea.push(performance.now() - t)
    await cuadro()
    tiempos.push(performance.now() - t)
  }
  return {
    msPrimerasFilas,
    msTodas,
    p95: percentil(tiempos, 95),
    p95Tarea: percentil(enTarea, 95),
    mediana: percentil(tiempos, 50),
    filas,
  }
}

// Registered before iniciarPlataformaWeb runs, so the event cannot be missed. A failure of the
// database start or of medir becomes a result with `error`, which ejecutarPaginaBench throws
// instead of waiting out its limit.
document.addEventListener(
  'deviceready',
  () =>
    iniciarUI(() =>
      inicializarSql(
        () =>
          medir().then(
            (r) => ((window as any).__resultado = r),
            (e) => ((window as any).__resultado = { error: String(e?.stack ?? e) }),
          ),
        (_c, m) => ((window as any).__resultado = { error: m }),
      ),
    ),
  { once: true },
)
iniciarPlataformaWeb()
