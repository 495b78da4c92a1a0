// The entity list read in pages on real SQLite: for every selection and ordering, with a search or a group
// in force, the rows, their counts and their order are those of the whole answer ordered by the app; the
// first page is in before the rest and never moves; an answer that comes after a newer one, or after the
// rows were emptied, changes nothing.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import {
  construirConsultaEntidades,
  ordenar,
  ordenEntidades,
  POR_CLAVE,
  porCampo,
} from '../../src/home/entidades/consulta'
import { filtroBusqueda, predicadoBusqueda, StoreEntidades } from '../../src/home/entidades/filtrosEntidad'
import { listaEntidadesHome } from '../../src/home/entidades/lista'
import { generarFiltroGrupo, ordenDeFiltro } from '../../src/home/entidades/menu'
import { PAGINA, PRIMERA_PAGINA } from '../../src/home/entidades/paginas'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { consultar } from '../ayuda/sesionReal'
import { escribirTablaLista } from '../ayuda/tablasLista'

/**
 * More than PAGINA and two first pages together, so the list cannot come in one page, and the 37
 * left over keep the total from being an even sum of pages.
 */
const N = PAGINA + 2 * PRIMERA_PAGINA + 37
const TABLA = generarNombreTabla('u1', 'esp1', 'clientes')
// Values with ties, blanks, missing values, capitals, accents and characters outside the basic plane
// (which SQLite orders otherwise than JavaScript does).
const NOMBRES = ['Ana', 'ana', 'Ángel', '', 'Zoe', 'zoe', '\u{1F600}x', '\uFFFDy', 'Luis', 'luisa']
/**
 * Five values over N records leave long runs of equal zones, so the later order fields and finally
 * the key have to decide. The null adds records without a zone.
 */
const ZONAS = ['N', 'S', 'E', null, 'O']

/**
 * Settles once the transaction is over and turns a failure into a rejection, so the setup cannot
 * go on with half its rows.
 */
function transaccion(fn: (t: any) => void): Promise<void> {
  return new Promise((ok, fail) => base.sql!.transaccion(fn, (_c, m) => fail(new Error(m)), ok))
}

/**
 * Without another ordering the list is sorted by campoOrden and then campoPrincipal, here zona and
 * then nombre.
 */
const espacio: any = {
  key: 'esp1',
  entidad: { listaKey: 'clientes', campoPrincipal: 'nombre', campoOrden: 'zona', filtros: 'nombre,ciudad' },
  listas: [{ key: 'clientes', id: 'clientes', nombre: 'Clientes' }],
}

/**
 * Each case gets its own store and filter fields over the shared database, so no selection or
 * search carries over. The list's methods work on this object through "this".
 */
function crearHome(): any {
  return {
    ...listaEntidadesHome,
    storeEntidades: new StoreEntidades(),
    espacioActual: 'esp1',
    listaRegistrosLista: null,
  }
}

// The data is written once for the whole file, because the cases only read it; what differs
// between them lies in the home object.
beforeAll(async () => {
  vi.spyOn(logging, 'print').mockImplementation(() => {})
  olvidarBasesMemoria()
  base.sql = await new Promise<CorvantaSQL>(
    (ok, fail) => new CorvantaSQL(ok, (c, m) => fail(new Error(`${c} ${m}`))),
  )
  globales._usuario = { key: 'u1', email: 'u@x', espacios: { esp1: espacio } } as any
  // Multiplying by 7919 scatters the keys, so the order of insertion is not the order of the keys
  // and cannot pass for it by chance. 7919 is prime, so the keys are all different unless N is a
  // multiple of it. The padding to six digits makes text order and number order agree.
  const registros = Array.from({ length: N }, (_, i) => ({
    Registro_Key: 'r' + String((i * 7919) % N).padStart(6, '0'),
    nombre: i % 97 === 0 ? null : NOMBRES[i % NOMBRES.length],
    zona: ZONAS[i % ZONAS.length],
    ciudad: 'Ciudad ' + (i % 13),
  }))
  await escribirTablaLista(base.sql, TABLA, ['nombre', 'zona', 'ciudad'], registros)
  // One transaction for all the inserts, since a commit for each of them would be slow. Three of
  // four events belong to app1 and one of three is unsent: of the 3000, 750 are of app2 and 1000
  // unsent. Both applications therefore have sent and unsent events.
  await transaccion((t) => {
    for (let i = 0; i < 3000; i++)
      base.sql!.ejecutarConTransaccion(
        t,
        'INSERT INTO CorvantaEventos (id, usuarioKey, espacioKey, aplicacionKey, enviado, registroKeyEntidad) VALUES (?,?,?,?,?,?)',
        ['e' + i, 'u1', 'esp1', i % 4 ? 'app1' : 'app2', i % 3 ? 1 : 0, registros[(i * 31) % N].Registro_Key],
      )
    // orden runs over 40 texts for 400 rows, so ten rows share each one and the agenda order has
    // ties to settle.
    for (let i = 0; i < 400; i++)
      base.sql!.ejecutarConTransaccion(
        t,
        'INSERT INTO CorvantaAgendaEntidad (key, usuarioKey, espacioKey, agendaKey, registroKey, hora, orden) VALUES (?,?,?,?,?,?,?)',
        [
          'k' + i,
          'u1',
          'esp1',
          'ag1',
          registros[(i * 53) % N].Registro_Key,
          '09:' + (i % 60),
          String(i % 40),
        ],
      )
  })
}, 60000)

/** What the list showed when it read every record in one answer: the whole answer ordered by the app. */
async function completo(home: any): Promise<any[]> {
  // The same filter fields the list itself uses are read from the home, and a field that was never
  // set goes on as undefined, which means no selection.
  const claves = home.filtroAgendasEntidadKey ?? []
  const { sql, params } = construirConsultaEntidades({
    usuarioKey: 'u1',
    espacioKey: 'esp1',
    tabla: TABLA,
    agendasKey: claves,
    aplicacionKey: home.filtroAplicacionKey,
    conEventos: home.filtroConEventos,
  })
  const filas = await consultar(sql, params)
  // The key comes last as a tie-breaker. Without it, records equal in every order field would
  // stand as the database returned them, and a comparison with the paged rows would depend on
  // chance.
  return ordenar(filas, [
    ...ordenEntidades(claves.length > 0, home.ordenamientoEntidades, espacio.entidad),
    POR_CLAVE,
  ])
}

const claves = (filas: { registro: any }[]) => filas.map((f) => f.registro.Registro_Key)

describe('the entity list read in pages', () => {
  // Leaves out each third key, 134 of the 400, so 266 agenda rows are chosen and the others must
  // not lend their hour or order to any record.
  const agenda = Array.from({ length: 400 }, (_, i) => 'k' + i).filter((_, i) => i % 3 !== 0)
  it.each([
    ['the default order (order field, then title)', {}],
    [
      'a menu filter’s order, descending',
      { ordenamientoEntidades: ordenDeFiltro('ciudad', 'DESC', 'nombre') },
    ],
    ['"Sin filtro": the title alone', { ordenamientoEntidades: [porCampo('nombre')] }],
    [
      'an order over a field the list lacks, or named in other case',
      { ordenamientoEntidades: [porCampo('Zona'), porCampo('falta')] },
    ],
    [
      'an order by a count, which only the app can give',
      { ordenamientoEntidades: [porCampo('_totalEventos')] },
    ],
    ['with events', { filtroConEventos: true }],
    ['without events', { filtroConEventos: false }],
    ['with an application', { filtroAplicacionKey: 'app2', filtroConEventos: true }],
    ['without an application', { filtroAplicacionKey: 'app2', filtroConEventos: false }],
    ['a date: the agenda order', { filtroAgendasEntidadKey: agenda }],
  ])(
    '%s: the rows and counts of the whole answer, the first page first and never moved',
    async (_n, estado) => {
      // The selection is laid over the fresh home just as if it had been chosen before the load
      // began.
      const home = Object.assign(crearHome(), estado)
      const esperado = await completo(home)
      const tallas: number[] = []
      let primeras: string[] = []
      // Listens before the load starts, so the first entry of tallas is the size of the first
      // paint, and primeras holds the keys shown at that moment.
      home.storeEntidades.alCambiar(() => {
        tallas.push(home.storeEntidades.total)
        if (tallas.length === 1) primeras = claves(home.storeEntidades.todos())
      })
      // true says that this load ran to its end and was still the newest one.
      expect(await home.colocarListaEntidades('esp1', 'clientes')).toBe(true)
      // Compares whole records in sequence, so a wrong count, a missing column, a repeated row or
      // a swapped pair at a page border all show up here.
      expect(home.storeEntidades.todos().map((f: any) => f.registro)).toEqual(esperado)
      expect(esperado.length).toBeGreaterThan(PRIMERA_PAGINA)
      // An order by a count comes whole, ordered by the app; any other, first page first, and the rows
      // painted first stay on top.
      const porConteo = (estado as any).ordenamientoEntidades?.[0]?.campo === '_totalEventos'
      const primera = porConteo ? esperado.length : PRIMERA_PAGINA
      expect(tallas[0]).toBe(primera)
      // The first rows painted must already be the head of the final order; that is what keeps
      // them from moving when the rest arrives.
      expect(primeras).toEqual(esperado.slice(0, primera).map((r) => r.Registro_Key))
    },
    60000,
  )

  it('a search and a group in force narrow the rows as they arrive, to the rows of the whole answer', async () => {
    const home = crearHome()
    const busqueda = predicadoBusqueda('ANA', ['nombre', 'ciudad'])
    // Members are picked by key, every seventeenth number, which has nothing to do with the names,
    // so the search and the group cut the rows in different ways.
    const miembros = Array.from({ length: 500 }, (_, i) => 'r' + String(i * 17).padStart(6, '0'))
    const grupo = generarFiltroGrupo({ g1: miembros }, 'g1')
    home.storeEntidades.ponerFiltro({ tipo: 3, nombre: 'ANA', fn: busqueda })
    home.storeEntidades.ponerFiltro({ tipo: 1, nombre: 'G', fn: grupo })
    const esperado = (await completo(home)).filter((r) => busqueda(r) && grupo(r))
    // Guards the comparison below: two empty lists would be equal too.
    expect(esperado.length).toBeGreaterThan(10)
    await home.colocarListaEntidades('esp1', 'clientes')
    expect(home.storeEntidades.todos().map((f: any) => f.registro)).toEqual(esperado)
    // A search made longer narrows the rows shown to exactly those the longer search keeps over all.
    home.storeEntidades.ponerFiltro(filtroBusqueda('an', ['nombre', 'ciudad']))
    // Trimmed and without regard to case this is the search "ANA" again, so the earlier
    // expectation holds for it. It takes the place of "an", as both filters are of the same kind.
    home.storeEntidades.ponerFiltro(filtroBusqueda(' anA ', ['nombre', 'ciudad']))
    expect(home.storeEntidades.todos().map((f: any) => f.registro)).toEqual(esperado)
    // Taking the search out again shows the group's rows over the whole answer.
    home.storeEntidades.quitarFiltro(3)
    // The rows hidden by the search must still be in the store, since no new query runs here.
    expect(home.storeEntidades.total).toBe((await completo(home)).filter(grupo).length)
  }, 60000)

  it('with a date and its filter, the day’s records are in the first page painted', async () => {
    const home = crearHome()
    home.filtroAgendasEntidadKey = ['k3', 'k5', 'k8']
    // _orden is filled only for records with an agenda row among the three chosen keys, so this
    // set is the records of the day.
    const delDia = new Set((await completo(home)).filter((r) => r._orden !== null).map((r) => r.Registro_Key))
    home.storeEntidades.ponerFiltro({ tipo: 4, nombre: 'Fecha', fn: (r: any) => delDia.has(r.Registro_Key) })
    const tallas: number[] = []
    home.storeEntidades.alCambiar(() => tallas.push(home.storeEntidades.total))
    await home.colocarListaEntidades('esp1', 'clientes')
    // The agenda order puts these records ahead of those without a row, so the first page holds
    // them all, and the filter leaves just them at the first paint.
    expect(tallas[0]).toBe(delDia.size)
    expect(claves(home.storeEntidades.todos())).toEqual(
      (await completo(home)).filter((r) => delDia.has(r.Registro_Key)).map((r) => r.Registro_Key),
    )
  }, 60000)

  it('a newer query wins over an older one still reading; the older answers false', async () => {
    const home = crearHome()
    // Not awaited, so this load is still reading when the selection changes and the second one
    // begins.
    const vieja = home.colocarListaEntidades('esp1', 'clientes')
    home.filtroConEventos = true
    const nueva = home.colocarListaEntidades('esp1', 'clientes')
    expect(await vieja).toBe(false)
    expect(await nueva).toBe(true)
    // Only records with events may be left; rows of the first load, which had no selection, would
    // make the list longer.
    expect(claves(home.storeEntidades.todos())).toEqual((await completo(home)).map((r) => r.Registro_Key))
  }, 60000)

  it('rows emptied by hand (a sign-out) are not filled again by a query that answers later', async () => {
    const home = crearHome()
    const enCurso = home.colocarListaEntidades('esp1', 'clientes')
    // Emptying the rows also has to end the load in progress, or its pages would bring back
    // records of a user who has left.
    home.vaciarListaEntidades()
    expect(await enCurso).toBe(false)
    expect(home.storeEntidades.total).toBe(0)
  }, 60000)

  it('a page of a load older than the rows shown changes nothing', () => {
    // nuevaCarga hands out a mark for each load, and every page comes with the mark of its own.
    // The last argument tells a first page from a following one.
    const store = new StoreEntidades()
    const vieja = store.nuevaCarga()
    const nueva = store.nuevaCarga()
    expect(store.ponerPagina(nueva, [{ Registro_Key: 'n1' }], true)).toBe(true)
    // The older load is refused for a first page as well as for a following one, and the false
    // tells its caller to stop.
    expect(store.ponerPagina(vieja, [{ Registro_Key: 'v1' }], true)).toBe(false)
    expect(store.ponerPagina(vieja, [{ Registro_Key: 'v2' }], false)).toBe(false)
    store.reordenar(vieja, (r) => [...r].reverse())
    expect(store.ponerPagina(nueva, [{ Registro_Key: 'n2' }], false)).toBe(true)
    expect(claves(store.todos())).toEqual(['n1', 'n2'])
    // A record added on the device stays after the rows of the load shown.
    store.agregar({ Registro_Key: 'a0' })
    expect(store.ponerPagina(nueva, [{ Registro_Key: 'n3' }], false)).toBe(true)
    expect(claves(store.todos())).toEqual(['n1', 'n2', 'n3', 'a0'])
  })
})
