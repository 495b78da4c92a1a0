// Selecting an entity and its visits, with the pending visit read from real SQLite and the events screen's
// visit operations as recording fakes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { motor } from '../../src/engine/motor/estado'
import { _panelEventos } from '../../src/events/eventos'
import { visitasHome } from '../../src/home/entidades/visitas'
import { olvidarBasesMemoria } from '../../src/platform/sqlite/motorMemoria'
import { base } from '../../src/shell/base'
import { CorvantaSQL } from '../../src/shell/corvaSql'
import { logging } from '../../src/shell/corvaUtil'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'

/**
 * Shared with the mock factory below: the messages shown, and the option number that the next
 * dialog will answer.
 */
const h = vi.hoisted(() => ({ alertas: [] as unknown[], opcion: 0 }))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: () => {},
  removerLoading: () => {},
  mostrarPanel: () => {},
  // Keeps the message alone and drops any further argument, so the expected alerts are flat lists
  // of texts.
  notificar: (m: unknown) => h.alertas.push(m),
  confirmar: () => {},
  // Answers synchronously with the option the test chose; the table further down uses 1 for
  // Finalizar, 2 for Borrar visita and 3 for Cancelar.
  dialogoOpciones: (_t: string, _x: string, _o: string[], cb: (n: number) => void) => cb(h.opcion),
}))

/**
 * The start application names "pre" as its condition, so a new visit depends on Inventario having
 * events. The tests that need no visits copy this object with usarVisitas turned off instead of
 * changing it.
 */
const espacio: any = {
  key: 'esp1',
  nombre: 'Ruta',
  tipo: '2',
  entidad: {
    listaKey: 'clientes',
    campoPrincipal: 'nombre',
    usarVisitas: true,
    confirmarEnvioVisita: true,
    aplicacionInicioKey: 'ini',
    aplicacionFinKey: 'fin',
  },
  aplicaciones: {
    ini: { key: 'ini', nombre: 'Llegada', eventoAplicacionKeyCondicional: 'pre' },
    fin: { key: 'fin', nombre: 'Salida' },
    pre: { key: 'pre', nombre: 'Inventario' },
  },
}

let llamadas: unknown[][]
/**
 * The parameter is the answer to the prerequisite question. Passing false also serves as a trap: a
 * path that asked when it should not would stop with an alert.
 */
function hogar(hayPrevia: boolean) {
  return {
    ...visitasHome,
    espacioActual: 'esp1',
    entidadActual: null as any,
    colocarEspacio: (...a: unknown[]) => llamadas.push(['colocarEspacio', ...a]),
    existenEventosAplicacion: (key: string, cb: (si: boolean) => void) => {
      llamadas.push(['existenEventosAplicacion', key])
      cb(hayPrevia)
    },
  }
}

/**
 * Writes through the real event store and settles when it calls back. The extra members are spread
 * last, so a test can override enviado and mark an event as sent.
 */
function guardar(extra: Record<string, unknown>) {
  return new Promise((ok, fail) =>
    _eventosUtil.guardarEvento(
      { espacioKey: 'esp1', enviado: false, formas: {}, imagenes: [], cantidades: {}, ...extra } as any,
      ok,
      fail,
    ),
  )
}

beforeEach(async () => {
  vi.spyOn(logging, 'print').mockImplementation(() => {})
  olvidarBasesMemoria()
  // The memory databases are forgotten first, so each test opens an empty one; awaiting the
  // success callback keeps a test from using the connection before it is ready.
  base.sql = await new Promise<CorvantaSQL>(
    (ok, fail) => new CorvantaSQL(ok, (c, m) => fail(new Error(`${c} ${m}`))),
  )
  globales._usuario = { key: 'u1', email: 'u@x', espacios: { esp1: espacio } } as any
  h.alertas = []
  llamadas = []
  // The engine state is a module object shared by all the tests, so a visit left open by one would
  // be seen by the next.
  motor.idVisita = null
  // These members are written onto the shared events panel again before each test, which also
  // undoes the replacements that single tests make of existeEventoFinVisita and eliminarVisita.
  Object.assign(_panelEventos as any, {
    tituloEntidad: { textContent: 'x' },
    crearNuevoEvento: (...a: unknown[]) => llamadas.push(['crearNuevoEvento', ...a]),
    existeEventoFinVisita: (_k: string, _id: string, cb: (si: boolean) => void) => cb(false),
    eliminarVisita: (id: string, cb: () => void) => {
      llamadas.push(['eliminarVisita', id])
      cb()
    },
    // The logged part ends at the third argument, the button texts; whatever comes after it is
    // left out of the comparison.
    enviarVisita: (...a: unknown[]) => llamadas.push(['enviarVisita', ...a.slice(0, 3)]),
  })
})

const registro = { Registro_Key: 'r1', nombre: 'Tienda', _totalNoEnviados: null }

describe('a tap on an entity', () => {
  it('opens a new visit with the start application when the prerequisite has events', async () => {
    const home = hogar(true)
    await home.seleccionarEntidad(registro, espacio)
    expect(home.entidadActual).toMatchObject({
      registroKey: 'r1',
      listaKey: 'clientes',
      nombre: 'Tienda',
      registro,
    })
    // The identifier is generated, so only its shape can be checked: 36 characters, hexadecimal
    // digits and hyphens.
    expect(motor.idVisita).toMatch(/^[0-9a-f-]{36}$/)
    // The prerequisite is asked about first, then the workspace is placed, and only then is the
    // event created; asking later would leave a screen open that the alert should have prevented.
    expect(llamadas).toEqual([
      ['existenEventosAplicacion', 'pre'],
      ['colocarEspacio', 'esp1', false, true],
      ['crearNuevoEvento', true, false],
    ])
    expect((_panelEventos as any).aplicacion.key).toBe('ini')
  })

  it('stops with the alert when the prerequisite has no events: the entity stays selected, no visit', async () => {
    const home = hogar(false)
    await home.seleccionarEntidad(registro, espacio)
    expect(h.alertas).toEqual(['Debes registrar Inventario para capturar Llegada'])
    expect(home.entidadActual?.registroKey).toBe('r1')
    expect(motor.idVisita).toBeNull()
    // The question itself is filtered out; what must be missing is any call that places the
    // workspace or creates an event.
    expect(llamadas.filter((l) => l[0] !== 'existenEventosAplicacion')).toEqual([])
  })

  it('resumes the pending visit (one ended by a sent end event aside) without the prerequisite check', async () => {
    // Two visits of the same entity: v-vieja has a start event and a sent end event, so it is
    // over; v-abierta has a start event alone. Taking the first unsent start event found would
    // resume v-vieja by mistake.
    await guardar({ aplicacionKey: 'ini', entidad: { registroKey: 'r1' }, idVisita: 'v-vieja' })
    await guardar({
      aplicacionKey: 'fin',
      entidad: { registroKey: 'r1' },
      idVisita: 'v-vieja',
      enviado: true,
    })
    await guardar({ aplicacionKey: 'ini', entidad: { registroKey: 'r1' }, idVisita: 'v-abierta' })
    // The fake would answer that the prerequisite has no events, so resuming proves that the
    // question is not asked for a visit already begun.
    const home = hogar(false)
    await home.seleccionarEntidad(registro, espacio)
    expect(motor.idVisita).toBe('v-abierta')
    expect(llamadas).toEqual([['colocarEspacio', 'esp1', false, true]])
  })

  it('without visits shows the entity’s applications at once', async () => {
    const home = hogar(false)
    await home.seleccionarEntidad(
      { Registro_Key: 'r2' },
      { ...espacio, entidad: { ...espacio.entidad, usarVisitas: false } },
    )
    // This record has no value under the main field "nombre", and the entity then carries null as
    // its name, not undefined.
    expect(home.entidadActual.nombre).toBeNull()
    expect(llamadas).toEqual([['colocarEspacio', 'esp1', false, true]])
  })
})

describe('the back button and the finish button', () => {
  it.each([
    [
      'Finalizar without an end event opens the end application',
      1,
      false,
      [['crearNuevoEvento', false, true]],
    ],
    [
      'Finalizar with an end event sends the visit',
      1,
      true,
      [['enviarVisita', 'esp1', 'v1', ['Enviar', 'Salir']]],
    ],
    [
      'Borrar visita deletes it and returns',
      2,
      false,
      [
        ['eliminarVisita', 'v1'],
        ['colocarEspacio', 'esp1', true, null, true],
      ],
    ],
    ['Cancelar does nothing', 3, false, []],
  ])('%s', async (_n, opcion, fin, esperado) => {
    // The beforeEach leaves opcion alone, so each row sets its own; the end-event answer is
    // replaced as well, because the default one is false.
    h.opcion = opcion
    ;(_panelEventos as any).existeEventoFinVisita = (_k: string, _id: string, cb: (si: boolean) => void) =>
      cb(fin)
    motor.idVisita = 'v1'
    const home = hogar(true)
    home.regresarAEntidades(espacio)
    // Gives asynchronous work one turn of the event loop before the log is compared. For Cancelar
    // it also lets a late unwanted call show up.
    await new Promise((r) => setTimeout(r, 0))
    expect(llamadas).toEqual(esperado)
  })

  it('a failed deletion leaves the visit open on screen', async () => {
    // A deletion that fails is played by never calling back. The return to the list hangs on that
    // callback, so an empty log means that nothing moved on without it.
    h.opcion = 2
    ;(_panelEventos as any).eliminarVisita = () => {}
    motor.idVisita = 'v1'
    hogar(true).regresarAEntidades(espacio)
    expect(llamadas).toEqual([])
  })

  it('outside a visit clears the entity and returns, the visit identifier untouched', () => {
    motor.idVisita = 'v1'
    const home = hogar(true)
    home.entidadActual = { registroKey: 'r1' }
    home.regresarAEntidades({ ...espacio, entidad: { ...espacio.entidad, usarVisitas: false } })
    expect(home.entidadActual).toBeNull()
    expect(motor.idVisita).toBe('v1')
    // Three arguments here, against four after a deletion, where a final true is passed; toEqual
    // on the whole entry keeps the two returns apart.
    expect(llamadas).toEqual([['colocarEspacio', 'esp1', true, null]])
  })

  it('the finish button opens the end application when the end event was already sent', async () => {
    // The end event is in SQLite and marked as sent, while the panel's fake still answers that
    // there is no end event. The expected call has the same flags as Finalizar without an end
    // event.
    await guardar({ aplicacionKey: 'fin', idVisita: 'v1', enviado: true })
    motor.idVisita = 'v1'
    const home = hogar(true)
    await home.finalizarVisita()
    expect(llamadas).toEqual([['crearNuevoEvento', false, true]])
  })
})
