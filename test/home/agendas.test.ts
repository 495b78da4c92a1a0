// The day rules of agendas, their rows in real SQLite, and the agenda download against the development
// service's own-service route.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cambiarAgenda, quitarAgenda } from '../../devserver/routes/agendas'
import { agregarEspacio } from '../../devserver/routes/informacion'
import { actualizacionAgendas } from '../../src/home/agendas/actualizacionAgendas'
import { type Agenda, type AgendaEntidad, _agendasUtil as util } from '../../src/home/agendas/agendasUtil'
import { base } from '../../src/shell/base'
import { globales } from '../../src/shell/globales'
import { recuperarInformacionUsuario } from '../../src/shell/peticiones'
import type { Espacio, Usuario } from '../../src/shell/tipos'
import { abrirSesion, consultar, entrar, recibidosEn, type Sesion } from '../ayuda/sesionReal'

/**
 * Checks agendas from the calendar arithmetic up to the download. The first two groups are pure
 * calculation on dates and on the agendas of the user in memory. The third stores rows in SQLite
 * and reads those due on a date, which combines both: valid agendas first, then their rows by date
 * or day number. The last runs the download against the development service, changes the service's
 * agendas between runs and compares rows, definitions and marker, which must move together or not
 * at all. The signed-in user in `globales` is shared state, so the groups that need one set it
 * before each test.
 */
const h = vi.hoisted(() => ({ mascara: [] as string[] }))
// Vitest moves this call above the imports, so the list it writes to has to come from
// `vi.hoisted`. The mask text is recorded; the other screen functions do nothing.
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: () => {},
  colocarTextoLoading: (t: string) => h.mascara.push(t),
  removerLoading: () => {},
  notificar: () => {},
  confirmar: () => {},
  dialogoOpciones: () => {},
  mostrarPanel: () => {},
}))

/**
 * Read while the file loads, before the `beforeAll` below changes it. The zone belongs to the
 * whole process, so it has to be put back.
 */
const ZONA_ORIGINAL = process.env.TZ
afterAll(() => {
  // Assigning undefined would set the text "undefined".
  if (ZONA_ORIGINAL === undefined) delete process.env.TZ
  else process.env.TZ = ZONA_ORIGINAL
})

describe('day numbers', () => {
  beforeAll(() => {
    // A zone with summer time: 28 March 2027 is 23 hours long there.
    process.env.TZ = 'Europe/Madrid'
  })

  it('runs in a zone whose offset changes over the year', () => {
    // Guards the cases below: if the zone had not taken effect, the summer time case would pass
    // without testing anything.
    expect(new Date(2027, 0, 15).getTimezoneOffset()).not.toBe(new Date(2027, 6, 15).getTimezoneOffset())
  })

  // The table is built before `beforeAll` sets the zone, so each case holds a function to run
  // later. A cycle day is the days since the starting Monday, modulo 28, plus 1: from 4 January,
  // the 31st is 27 days on and gives 28, 1 February is 28 on and gives 1. From 1 to 29 March the
  // clock shows 28 days less an hour, which rounded down to whole days would give 28 instead of 1.
  // For 30 February a Date built from the parts would roll on to 2 March, so it has to be rejected
  // explicitly.
  it.each([
    ['week: Sunday', () => util.obtenerNumeroDiaSemana('2027-01-03'), 7],
    ['week: Monday', () => util.obtenerNumeroDiaSemana('2027-01-04'), 1],
    ['month: January', () => util.obtenerNumeroMes('2027-01-31'), 1],
    ['month: December', () => util.obtenerNumeroMes('2027-12-01'), 12],
    [
      'cycle from a Wednesday: the Monday before is day 1',
      () => util.obtenerNumeroDiaCuatrisemana('2027-01-04', '2027-01-06'),
      1,
    ],
    [
      'cycle from a Wednesday: that Wednesday is day 3',
      () => util.obtenerNumeroDiaCuatrisemana('2027-01-06', '2027-01-06'),
      3,
    ],
    [
      'cycle from a Wednesday: the fourth Sunday is day 28',
      () => util.obtenerNumeroDiaCuatrisemana('2027-01-31', '2027-01-06'),
      28,
    ],
    [
      'cycle from a Wednesday: then day 1 again',
      () => util.obtenerNumeroDiaCuatrisemana('2027-02-01', '2027-01-06'),
      1,
    ],
    // 2028 starts on a Saturday: its cycle starts on Monday 27 December 2027.
    [
      'cycle without a start: the last Sunday of 2028',
      () => util.obtenerNumeroDiaCuatrisemana('2028-12-31'),
      7,
    ],
    // 371 days after that Monday, a run over the year's end would say 8.
    [
      'cycle without a start: 1 January 2029 starts again',
      () => util.obtenerNumeroDiaCuatrisemana('2029-01-01'),
      1,
    ],
    [
      'cycle across the change to summer time',
      () => util.obtenerNumeroDiaCuatrisemana('2027-03-29', '2027-03-01'),
      1,
    ],
    ['cycle the day before it', () => util.obtenerNumeroDiaCuatrisemana('2027-03-28', '2027-03-01'), 28],
    ['a date that is not one', () => util.obtenerNumeroDiaSemana('2027-02-30'), undefined],
  ])('%s', (_caso, calcular, esperado) => {
    expect(calcular()).toBe(esperado)
  })
})

describe('agendas valid on a date', () => {
  // 'acotada' runs from 4 to 10 January, and the cases take the day before, both limits and the
  // day after. 'limiteRoto' has a word and a month 13 as limits; neither may shut the agenda out.
  const agendas: Agenda[] = [
    { key: 'acotada', tipo: 1, fechaInicial: '2027-01-04', fechaFinal: '2027-01-10' },
    { key: 'abierta', tipo: 1, fechaInicial: '', fechaFinal: '' },
    { key: 'limiteRoto', tipo: 1, fechaInicial: 'mañana', fechaFinal: '2027-13-01' },
  ]
  beforeEach(() => {
    globales._usuario = {
      key: 'u',
      email: 'u@x',
      espacios: { e: { key: 'e', nombre: 'E', tipo: '2', agendas } },
    }
  })

  it.each([
    ['2027-01-03', ['abierta', 'limiteRoto']],
    ['2027-01-04', ['acotada', 'abierta', 'limiteRoto']],
    ['2027-01-10', ['acotada', 'abierta', 'limiteRoto']],
    ['2027-01-11', ['abierta', 'limiteRoto']],
  ])('on %s: %j (bounds inclusive, unreadable bounds absent)', (fecha, esperadas) => {
    // The result keeps the order in which the agendas are defined.
    expect(util.obtenerAgendasValidasFecha('u', 'e', fecha).map((a) => a.key)).toEqual(esperadas)
  })
})

describe('rows of a date, in SQLite', () => {
  let sesion: Sesion
  beforeAll(async () => {
    sesion = await abrirSesion()
  })
  afterAll(() => sesion.cerrar())

  const guardar = (usuarioKey: string, espacioKey: string, filas: AgendaEntidad[]) =>
    new Promise<void>((listo, falla) =>
      util.guardarAgendasEntidad(usuarioKey, espacioKey, filas, listo, falla),
    )
  // Bound to user 'u' and workspace 'e'; rows saved under other keys must never come back through
  // it.
  const filasDe = (fecha: string) =>
    new Promise<AgendaEntidad[]>((listo, falla) =>
      util.obtenerAgendasEntidadFecha('u', 'e', fecha, listo, falla),
    )

  beforeEach(async () => {
    await entrar(sesion, 'agendas@corvanta.test')
    // `tipo` comes as text in one agenda and as a number in the others, and both have to work.
    // Rows of 'fechas' carry a date, the others a day number. 'base4' has a `tipoBase` that yields
    // no rows here, and 'futura' is not valid yet on the day asked for.
    const agendas: Agenda[] = [
      { key: 'fechas', tipo: '1' },
      { key: 'semana', tipo: 2, tipoBase: 2 },
      { key: 'base4', tipo: 2, tipoBase: 4 },
      { key: 'futura', tipo: 2, tipoBase: 2, fechaInicial: '2027-02-01' },
    ]
    globales._usuario = {
      key: 'u',
      email: 'u@x',
      espacios: { e: { key: 'e', nombre: 'E', tipo: '2', agendas } },
    }
    // 4 January 2027 is a Monday, day 1. The rows of 'base4' and 'futura' also say day 1 and have
    // the lowest `orden`, so one let through by mistake would come first in the result.
    await guardar('u', 'e', [
      { agendaKey: 'semana', registroKey: 'r9', numeroDia: 1, orden: '9' },
      { agendaKey: 'semana', registroKey: 'r10', numeroDia: 1, orden: '10' },
      { agendaKey: 'semana', registroKey: 'martes', numeroDia: 2, orden: '1' },
      { agendaKey: 'fechas', registroKey: 'dia', fecha: '2027-01-04', hora: '09:00', orden: '5' },
      { agendaKey: 'base4', registroKey: 'nunca', numeroDia: 1, orden: '0' },
      { agendaKey: 'futura', registroKey: 'despues', numeroDia: 1, orden: '0' },
    ])
    // Another user's and another workspace's rows of the same agenda stay out of sight.
    await guardar('otro', 'e', [{ agendaKey: 'semana', registroKey: 'ajeno', numeroDia: 1, orden: '1' }])
    await guardar('u', 'e2', [{ agendaKey: 'semana', registroKey: 'ajeno2', numeroDia: 1, orden: '1' }])
  })

  it('a Monday gives the date row and the weekday rows, ordered by orden as text, with every column', async () => {
    const filas = await filasDe('2027-01-04')
    // Compared as text, '10' < '5' < '9'. As numbers the order would be 'dia', 'r9', 'r10'.
    expect(filas.map((f) => f.registroKey)).toEqual(['r10', 'dia', 'r9'])
    expect(filas[1]).toMatchObject({ usuarioKey: 'u', espacioKey: 'e', agendaKey: 'fechas', hora: '09:00' })
    // The saved row had no key, so one in UUID form is generated for it.
    expect(filas[1].key).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('a date without a valid agenda answers [] without a query', async () => {
    globales._usuario!.espacios.e.agendas = [{ key: 'futura', tipo: 1, fechaInicial: '2030-01-01' }]
    // Spied on after the fixtures are stored, so that their inserts do not count.
    const ejecutar = vi.spyOn(base.sql!, 'ejecutar')
    expect(await filasDe('2027-01-04')).toEqual([])
    expect(ejecutar).not.toHaveBeenCalled()
  })

  it('deleting by agendas touches only that user, workspace and those agendas; no keys runs nothing', async () => {
    const eliminar = (keys: string[]) =>
      new Promise<void>((listo, falla) => util.eliminarAgendasEntidadPorAgendas('u', 'e', keys, listo, falla))
    const ejecutar = vi.spyOn(base.sql!, 'ejecutar')
    // An empty list must mean nothing to delete, and never a delete without a condition on the
    // agenda.
    await eliminar([])
    expect(ejecutar).not.toHaveBeenCalled()
    // The second key is just a value that matches no agenda. It has to be bound as a parameter:
    // pasted into the statement, it would make the condition true for every row.
    await eliminar(['semana', "x') OR 1=1 --"])
    const quedan = await consultar('SELECT registroKey FROM CorvantaAgendaEntidad ORDER BY registroKey')
    // Eight rows were stored; the three of 'semana' for 'u' in 'e' go and five stay, among them
    // the 'semana' rows of the other user and the other workspace.
    expect(quedan.map((f) => f.registroKey)).toEqual(['ajeno', 'ajeno2', 'despues', 'dia', 'nunca'])
  })
})

describe('the agenda download', () => {
  let sesion: Sesion
  let usuario: Usuario
  const RUTA = '/espacios/esp-rutas/api/agendas/actualizarAgendasUsuario'
  // Serves as `this` of the download, which takes from it whether to put its text on the mask:
  // null lets the text through, false holds it back.
  const home = { mostrarLoadingActualizarLista: null as boolean | null }

  beforeAll(async () => {
    sesion = await abrirSesion()
  })
  afterAll(() => sesion.cerrar())

  beforeEach(async () => {
    usuario = await entrar(sesion, 'agendas@corvanta.test')
    // Returns the service to its initial agendas. Without this, changes and marker numbers from
    // one test would carry over, and the markers ending in 1 would not hold.
    delete sesion.servicio.estado.agendasServicio
    h.mascara.length = 0
    home.mostrarLoadingActualizarLista = null
    const r = await new Promise<any>((listo) => recuperarInformacionUsuario(listo))
    // The workspaces come from the service's own information; the download needs their
    // `urlServicio` and writes the agendas into them.
    usuario.espacios = r.espacios
  })

  // `listo` is called after a failed download too, so awaiting this says nothing about success;
  // the tests look at rows and marker for that.
  const descargar = (espacioKey = 'esp-rutas', limpiar = false) =>
    new Promise<void>((listo) =>
      actualizacionAgendas.realizarActualizacionAgendas.call(
        home,
        espacioKey,
        usuario.key,
        usuario.espacios[espacioKey].urlServicio + 'api/agendas/actualizarAgendasUsuario',
        limpiar,
        listo,
      ),
    )
  // Gives each row as workspace/agenda/record in a fixed order, so two snapshots can be compared
  // directly.
  const filas = async () =>
    (
      await consultar(
        'SELECT espacioKey, agendaKey, registroKey FROM CorvantaAgendaEntidad WHERE usuarioKey = ? ORDER BY espacioKey, agendaKey, registroKey',
        [usuario.key],
      )
    ).map((f) => `${f.espacioKey}/${f.agendaKey}/${f.registroKey}`)

  it('asks for everything first, then from its marker; a flagged agenda gets its rows replaced', async () => {
    await descargar()
    expect(recibidosEn(sesion.servicio, RUTA).map((c) => c.fecha)).toEqual([''])
    expect(await filas()).toHaveLength(6)
    const espacio = usuario.espacios['esp-rutas']
    expect(espacio.agendas!.map((a: Agenda) => a.key)).toEqual([
      'ag-fechas',
      'ag-semana',
      'ag-meses',
      'ag-ciclo',
    ])
    // `actualizar` is an instruction that travels with the answer. It must not stay in the saved
    // definition, not even as undefined, which is why the key itself is looked for.
    expect(espacio.agendas!.some((a: Agenda) => 'actualizar' in a)).toBe(false)
    // The marker is kept per workspace and, in the next field, once more for the user as a whole.
    // The requests follow the one of their workspace.
    expect(usuario.actualizacionAgendasEspacios).toEqual({ 'esp-rutas': 'esp-rutas@1' })
    expect(usuario.actualizacionAgendas).toBe('esp-rutas@1')
    expect(h.mascara).toEqual(['Actualizando agendas...'])

    // Changes one agenda on the service, leaving this user a single new row in it.
    cambiarAgenda(
      sesion.servicio.estado,
      'esp-rutas',
      { key: 'ag-semana', tipo: 2, tipoBase: 2 },
      {
        [usuario.key]: [{ agendaKey: 'ag-semana', registroKey: 'cli-nuevo', numeroDia: 3, orden: '1' }],
      },
    )
    await descargar()
    expect(recibidosEn(sesion.servicio, RUTA).map((c) => c.fecha)).toEqual(['', 'esp-rutas@1'])
    const ahora = await filas()
    expect(ahora.filter((f) => f.includes('/ag-semana/'))).toEqual(['esp-rutas/ag-semana/cli-nuevo'])
    // Six rows, less the two that 'ag-semana' had, plus the new one. Rows of agendas that are not
    // flagged stay as they were.
    expect(ahora).toHaveLength(5)
  })

  it('an agenda missing from the answer loses its rows and its definition; others keep theirs', async () => {
    await descargar()
    quitarAgenda(sesion.servicio.estado, 'esp-rutas', 'ag-meses')
    await descargar()
    expect(usuario.espacios['esp-rutas'].agendas!.map((a: Agenda) => a.key)).toEqual([
      'ag-fechas',
      'ag-semana',
      'ag-ciclo',
    ])
    const ahora = await filas()
    expect(ahora.some((f) => f.includes('/ag-meses/'))).toBe(false)
    // 'ag-meses' had one of the six rows.
    expect(ahora).toHaveLength(5)
  })

  it('each workspace has its own marker: a second workspace first asks for everything', async () => {
    const otro = { ...sesion.servicio.estado.datos.espacios['esp-rutas'], key: 'esp-rutas-b', nombre: 'B' }
    agregarEspacio(sesion.servicio.estado, usuario.key, otro)
    // The user's workspaces have to be fetched again, since the new one is not among them and
    // `descargar` takes its address from there.
    usuario.espacios = (await new Promise<any>((listo) => recuperarInformacionUsuario(listo))).espacios
    await descargar('esp-rutas')
    await descargar('esp-rutas-b')
    const rutaB = '/espacios/esp-rutas-b/api/agendas/actualizarAgendasUsuario'
    // 'esp-rutas' has its marker by now. Sending that one here would leave out agendas this
    // workspace has never received.
    expect(recibidosEn(sesion.servicio, rutaB).map((c) => c.fecha)).toEqual([''])
    expect(usuario.actualizacionAgendasEspacios).toEqual({
      'esp-rutas': 'esp-rutas@1',
      'esp-rutas-b': 'esp-rutas-b@1',
    })
    // Clearing asks for everything whatever the marker.
    await descargar('esp-rutas', true)
    // The second request goes out without a marker although 'esp-rutas@1' is stored.
    expect(recibidosEn(sesion.servicio, RUTA).map((c) => c.fecha)).toEqual(['', ''])
  })

  it('a refused download or a store that fails changes neither rows, agendas nor marker', async () => {
    await descargar()
    // A deep copy, because the download may change the agendas in place, and a mere reference
    // would then be compared with itself.
    const antes = { filas: await filas(), agendas: structuredClone(usuario.espacios['esp-rutas'].agendas) }
    // Leaves a change waiting on the service that would remove this user's 'ag-fechas' rows. A
    // download that got through would therefore show in the rows.
    cambiarAgenda(sesion.servicio.estado, 'esp-rutas', { key: 'ag-fechas', tipo: 1 }, { [usuario.key]: [] })

    sesion.servicio.estado.fallos.rechazarAgendas = 1
    await descargar()
    expect(await filas()).toEqual(antes.filas)
    // A marker that moved on here would make the next request skip the waiting change for good.
    expect(usuario.actualizacionAgendasEspacios).toEqual({ 'esp-rutas': 'esp-rutas@1' })

    // Every statement of the download fails once the table is gone.
    await consultar('ALTER TABLE CorvantaAgendaEntidad RENAME TO apartada')
    // This time the service answers but nothing can be stored. Definitions and marker may be
    // updated only once the rows are written, or they would describe rows that are not there.
    await descargar()
    expect(usuario.actualizacionAgendasEspacios).toEqual({ 'esp-rutas': 'esp-rutas@1' })
    expect(usuario.espacios['esp-rutas'].agendas).toEqual(antes.agendas)
    // The rows went along with the renamed table, so they can be compared again under the old
    // name.
    await consultar('ALTER TABLE apartada RENAME TO CorvantaAgendaEntidad')
    expect(await filas()).toEqual(antes.filas)
  })

  it('puts no text on the mask while the list refresh asks for none', async () => {
    home.mostrarLoadingActualizarLista = false
    await descargar()
    expect(h.mascara).toEqual([])
    // Holding back the text affects the mask alone; the download itself runs in full.
    expect(await filas()).toHaveLength(6)
  })

  it('an answer for a session that ended is dropped', async () => {
    // Kept in a variable, because the agendas are checked after the global user is gone.
    const espacio: Espacio = usuario.espacios['esp-rutas']
    const url = espacio.urlServicio + 'api/agendas/actualizarAgendasUsuario'
    await new Promise<void>((listo) => {
      actualizacionAgendas.realizarActualizacionAgendas.call(
        home,
        'esp-rutas',
        usuario.key,
        url,
        false,
        listo,
      )
      // Runs in the same turn as the call, so the session has ended before an answer can arrive.
      // The callback must still come, or this promise would hang.
      globales._usuario = null
    })
    expect(await filas()).toEqual([])
    // Still as the service's information delivered it: the late answer must not write to the old
    // workspace object either.
    expect(espacio.agendas).toEqual([])
  })
})
