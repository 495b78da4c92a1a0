// @vitest-environment happy-dom
import { existsSync } from 'node:fs'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { type LecturaAutoguardado, leerEventoAutoguardado } from '../../src/engine/eventos/autoguardado'
import { ERROR_RECUPERAR, recuperarCaptura } from '../../src/engine/eventos/recuperacion'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { logging } from '../../src/shell/corvaUtil'
import { estadoCompartido } from '../../src/shell/estado'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'
import type { Evento } from '../../src/shell/tipos'
import { ESPACIO, type Motor, prepararMotor, USUARIO } from '../ayuda/motor'

/**
 * The tests capture in a headless engine and check the autosave record on a real disk folder: how
 * it is written, how it is read back, and how an interrupted capture is restored from it. `m`
 * holds the engine of the running test; each test prepares its own, because some must place files
 * before a capture opens. Writes and deletes run in the background, so a test lets `m.esperar`
 * pass before it looks at the file or the log. The restore tests first produce a genuine record
 * with one engine, then feed its text, at times altered, to a second one.
 */
let m: Motor
afterEach(() => {
  // These globals are module state that outlives an engine, and the first test sets both. Left in
  // place, a battery level would add its member to the records of later tests.
  globales._nivelBateria = undefined
  globales._ultimoValorGPS = null
  m.cerrar()
})

/**
 * The folder sits under the engine's own `m.carpeta`, so these are functions: a constant would be
 * computed before any engine exists.
 */
const carpeta = () => join(m.carpeta, 'persistente', 'corvanta', 'autosaved')
/**
 * One file per user and workspace, with no extension. A restore finds a record only under this
 * exact name.
 */
const archivo = () => join(carpeta(), `${USUARIO}-${ESPACIO}`)
const leerTexto = () => readFile(archivo(), 'utf8')
const textos = () => m.registros.map((r) => r.text)

/**
 * Saves once and waits for it. The callback must come exactly once whatever the outcome, so this
 * also serves the test where nothing may be written.
 */
async function autoguardar(): Promise<void> {
  let avisos = 0
  _panelAppManager.autoguardarEvento(() => avisos++)
  await m.esperar()
  expect(avisos).toBe(1)
}

/**
 * The order matters: it is compared with `Object.keys` of the parsed record, which keeps the order
 * in which the file lists its members.
 */
const MIEMBROS = [
  'fecha',
  'usuarioKey',
  'nivelBateria',
  'ultimoValorGPS',
  'espacioKey',
  'aplicacionKey',
  'aplicacionNombre',
  'evento',
  'editando',
  'globalData',
  'datosExtra',
  'idVisita',
  'idEvento',
  'folioEvento',
  'fechaCreacionInicial',
  'fechaInicio',
  'fechaCreacionFinal',
  'imagenes',
  'cantidadesModificadas',
  'inicioVisita',
  'finVisita',
  'entidadActual',
  'urlServicio',
]

describe('the file', () => {
  it('is the record in member order, compact, and one line break; no battery level before a report', async () => {
    m = await prepararMotor()
    await m.abrir('Lectura rápida')
    estadoCompartido.entidadActual = null
    estadoCompartido.urlServicioEventos = 'http://servicio/api/eventos'
    globales._ultimoValorGPS = { latitud: 19.5, longitud: -99.25 } as any
    await autoguardar()
    const texto = await leerTexto()
    const registro = JSON.parse(texto)
    // Parsing and stringifying again gives the same text only if the file has no extra spacing,
    // and the template adds the single line break at its end.
    expect(texto).toBe(`${JSON.stringify(registro)}\n`)
    // Without a reported level the member is missing altogether, whereas `entidadActual`, set to
    // null above, stays in the record as null.
    expect(Object.keys(registro)).toEqual(MIEMBROS.filter((k) => k !== 'nivelBateria'))
    // `fecha` must equal `Date.now()` to the millisecond, so the clock may not advance between the
    // save and this check.
    expect(registro).toMatchObject({
      fecha: Date.now(),
      usuarioKey: USUARIO,
      espacioKey: ESPACIO,
      aplicacionKey: 'app-lectura',
      aplicacionNombre: 'Lectura rápida',
      editando: false,
      // The new capture's own event id, from its opening.
      idEvento: expect.stringMatching(/^[0-9a-f-]{36}$/),
      entidadActual: null,
      ultimoValorGPS: { latitud: 19.5, longitud: -99.25 },
    })
    expect(textos()).toEqual(
      expect.arrayContaining([
        'autoguardarEvento',
        'obtenerDirectorio autoguardarEvento',
        'obtenerDirectorio OK autoguardarEvento -> escribirArchivo',
        'escribirArchivo OK autoguardarEvento',
      ]),
    )
    // With a level reported, the same capture gives the full member list, with `nivelBateria` back
    // in its place.
    globales._nivelBateria = 41
    await autoguardar()
    expect(Object.keys(JSON.parse(await leerTexto()))).toEqual(MIEMBROS)
  })

  it('a shorter record leaves exactly its own text', async () => {
    m = await prepararMotor()
    await m.abrir('Lectura rápida')
    // The first record is over 5000 characters and the second far shorter. An overwrite that did
    // not cut the file would leave the tail of the first behind, and the parse below would throw.
    motor.globalData = { relleno: 'x'.repeat(5000) }
    await autoguardar()
    motor.globalData = {}
    await autoguardar()
    const texto = await leerTexto()
    expect(texto).toBe(`${JSON.stringify(JSON.parse(texto))}\n`)
    expect(texto.length).toBeLessThan(5000)
  })

  it('writes not waited for, then a delete: no file, every caller told once', async () => {
    m = await prepararMotor()
    await m.abrir('Lectura rápida')
    let avisos = 0
    // The four saves and the delete are issued in one go with no await between them, so the later
    // ones arrive while the first is still under way.
    for (let i = 0; i < 4; i++) _panelAppManager.autoguardarEvento(() => avisos++)
    _panelAppManager.eliminarEventoAutoguardado()
    await m.esperar()
    // The saves that never reached the disk still call back, so a caller waiting on its callback
    // is not left hanging.
    expect(avisos).toBe(4)
    expect(existsSync(archivo())).toBe(false)
    // Coalesced: the first write ran, the waiting ones gave way to the delete.
    expect(textos().filter((t) => t === 'escribirArchivo OK autoguardarEvento')).toHaveLength(1)
  })

  it('next writes it, back and opening do not', async () => {
    m = await prepararMotor()
    await m.abrir('Revisión de equipo')
    expect(existsSync(archivo())).toBe(false)
    await m.escribir('Técnico', 'Ana')
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    const registro = JSON.parse(await leerTexto())
    expect(registro.evento['frm-rev-datos'].elementos[0]).toMatchObject({ id: 'tecnico', valor: 'Ana' })
    // Going forward has just written the file. Removing it means that, if it exists after
    // "Anterior", going back must have written it.
    await rm(archivo())
    await m.esperar(1000)
    await m.pulsar('Anterior')
    await m.esperar(1000)
    expect(existsSync(archivo())).toBe(false)
  })

  it('a failed write is logged with its console line, and the finish still stores the event', async () => {
    m = await prepararMotor()
    // A plain file takes the name of the autosave folder, so the folder can't be obtained.
    // `writeFile` creates no parents, so `prepararMotor` must already have made the folders above
    // it.
    await writeFile(carpeta(), 'no es una carpeta')
    // Keeps just the first argument of each console call, which is where the message is.
    // `logging.log` has to be a mock already for this to work.
    const consola: string[] = []
    ;(logging.log as any).mockImplementation((...v: unknown[]) => consola.push(String(v[0])))
    await m.abrir('Lectura rápida')
    await m.escribir('Medidor', 'M-1')
    await m.esperar(1000)
    await m.pulsar('Guardar evento')
    await m.esperar(1000)
    expect(textos()).toContain('obtenerDirectorio FAIL autoguardarEvento')
    expect(consola).toContain('Ocurrió un error al obtener el directorio de autoguardado: ##')
    // The event is in the store although every autosave of this capture failed: the finish does
    // not depend on the record.
    expect(await m.eventos()).toHaveLength(1)
    // The delete of a file that is not there logs only its record.
    expect(textos()).toContain('borrarArchivo FAIL eliminarEventoAutoguardado')
    expect(consola).not.toContain('Ocurrió un error al eliminar el archivo de autoguardado: ##')
  })

  it.each(['../otro', 'a/b', ''])(
    'a workspace key %j that is no plain file name writes nothing',
    async (clave) => {
      m = await prepararMotor()
      await m.abrir('Lectura rápida')
      motor.espacioKey = clave
      await autoguardar()
      // The save stops before it asks for the folder, so a key such as "../otro" never becomes
      // part of a path. The callback still came once, as `autoguardar` checks.
      expect(textos()).not.toContain('obtenerDirectorio autoguardarEvento')
      motor.espacioKey = ESPACIO
    },
  )
})

describe('reading it back', () => {
  // Reads are real file I/O and no timer: awaiting them is enough.
  const leer = (clave = ESPACIO) => new Promise<LecturaAutoguardado>((r) => leerEventoAutoguardado(clave, r))

  it('none, a record, not JSON, not an object, unreadable', async () => {
    m = await prepararMotor()
    expect(await leer()).toEqual({ estado: 'ninguno' })
    await mkdir(carpeta(), { recursive: true })
    await writeFile(archivo(), '{"fecha":5}\n')
    expect(await leer()).toEqual({ estado: 'registro', registro: { fecha: 5 } })
    await writeFile(archivo(), '{"fecha":')
    // The damaged text is handed back with the state, so the caller still has what the file held.
    expect(await leer()).toEqual({ estado: 'corrupto', texto: '{"fecha":' })
    await writeFile(archivo(), '[1]')
    // "[1]" is valid JSON, but an array is no record, so it counts as corrupt just like a broken
    // text.
    expect((await leer())?.estado).toBe('corrupto')
    await rm(archivo())
    // A folder under the file's name exists but can't be read as a file, which keeps "ilegible"
    // apart from "ninguno".
    await mkdir(archivo())
    expect((await leer())?.estado).toBe('ilegible')
    // A key that is no plain file name reads as if there were no record, matching the save that
    // writes none for it.
    expect(await leer('../x')).toEqual({ estado: 'ninguno' })
  })
})

describe('the restore', () => {
  /** A capture of the review with two forms stored and the scripts' data set, as its file holds it. */
  async function capturaInterrumpida(): Promise<string> {
    m = await prepararMotor()
    await m.abrir('Revisión de equipo')
    motor.globalData = { contador: 2 }
    motor.datosExtra = { visitas: 7 }
    await m.escribir('Técnico', 'Ana')
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    await m.escribir('Número de serie', 'S-9')
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    // The record was written by the last "Siguiente", so it holds both forms. The event is never
    // finished, since finishing would delete the file.
    const texto = await leerTexto()
    m.cerrar()
    return texto
  }

  // Starts a second engine with `texto` as its autosave file and begins the restore. It returns
  // 100 ms in, while a restore that succeeds still has its mask up.
  async function abrirCon(texto: string): Promise<void> {
    m = await prepararMotor()
    await mkdir(carpeta(), { recursive: true })
    await writeFile(archivo(), texto)
    // Keys a script of an earlier capture gave for a later-read table must not fill this one's.
    motor.registrosMostrarComoTabla = ['k-anterior']
    // The answer tells what was read, not whether it could be restored: the records that end in an
    // alert give "registro" here too.
    expect(await recuperarCaptura(ESPACIO)).toBe('registro')
    expect(m.mascara()).toBe(true)
    await m.esperar(100)
  }

  it('shows the first valid form with its values, the next one on next, the same script data', async () => {
    const texto = await capturaInterrumpida()
    await abrirCon(texto)
    expect(m.enFrente()).toMatchObject({ pantalla: 'panelManejadorAplicacion', id: 'frm-rev-datos' })
    expect(m.campo('Técnico')?.getValue()).toBe('Ana')
    // The restored script data; the shown form's load script may add to it (this one notes its view).
    expect(motor.globalData).toMatchObject({ contador: 2 })
    expect(motor.datosExtra).toEqual({ visitas: 7 })
    // The key planted by `abrirCon` is gone, so a table read later in this capture is not filled
    // with rows chosen in another.
    expect(motor.registrosMostrarComoTabla).toBeUndefined()
    expect(m.mascara()).toBe(true)
    // Together with the wait in `abrirCon` this makes 400 ms: the mask is still up at 100 and down
    // by now.
    await m.esperar(300)
    expect(m.mascara()).toBe(false)
    expect(textos()).toContain('Colocar evento recuperado')
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.campo('Número de serie')?.getValue()).toBe('S-9')
  })

  it('a record whose application is gone, or of another user: the alert, the record logged, no mask', async () => {
    const texto = await capturaInterrumpida()
    for (const cambio of [
      { aplicacionKey: 'app-borrada' },
      { usuarioKey: 'usr-otro' },
      { espacioKey: 'esp-nada' },
    ]) {
      // Each pass changes one member of a good record, so the failure can only come from that
      // member.
      await abrirCon(JSON.stringify({ ...JSON.parse(texto), ...cambio }))
      expect(m.dialogos).toEqual([{ tipo: 'alerta', mensaje: ERROR_RECUPERAR, titulo: 'Alerta' }])
      // The whole record goes to the log, so the captured data can still be found after the file
      // is deleted.
      expect(m.registros.find((r) => r.registro)?.registro).toMatchObject(cambio)
      expect(m.mascara()).toBe(false)
      expect(motor.panelApp?.cards).toHaveLength(0)
      // Once its alert is read, a record that can never be restored is not offered again.
      if (cambio.espacioKey === undefined) {
        // The delete ends at no fixed moment, so this polls up to 100 times, 10 ms apart, and
        // stops as soon as the file is gone. The case with the changed workspace key is left out
        // of the check.
        for (let i = 0; i < 100 && existsSync(archivo()); i++) await m.esperar(10)
        expect(existsSync(archivo())).toBe(false)
      }
      m.cerrar()
    }
    // The last pass has closed its engine, and `afterEach` closes `m` once more, so it needs an
    // open one.
    m = await prepararMotor()
  })

  it("a restored edit takes the stored event's quantities and stores the same event again", async () => {
    const texto = await capturaInterrumpida()
    m = await prepararMotor()
    // These quantities exist only in the stored event, not in the record, so finding them in
    // `motor` later shows where they were taken from.
    const cantidades = { 'r-1-stock': { registroKey: 'r-1', idCampo: 'stock', cantidad: 5 } }
    const guardado = new Promise((r) =>
      _eventosUtil.guardarEvento(
        {
          id: 'ev-7',
          folio: '31',
          espacioKey: ESPACIO,
          aplicacionKey: 'app-revision',
          fechaCreacionInicial: 1,
          fechaCreacionFinal: 2,
          formas: {},
          cantidades,
        } as any,
        r,
      ),
    )
    await m.esperar()
    await guardado
    // Turns the record of a new capture into one of an edit: it now points at the stored event by
    // id and carries that event's folio and creation dates.
    const registro = {
      ...JSON.parse(texto),
      editando: true,
      idEvento: 'ev-7',
      folioEvento: '31',
      fechaCreacionInicial: 1,
      fechaCreacionFinal: 2,
    }
    await mkdir(carpeta(), { recursive: true })
    await writeFile(archivo(), JSON.stringify(registro))
    await recuperarCaptura(ESPACIO)
    await m.esperar(400)
    expect(motor.cantidades).toEqual(cantidades)
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    await m.esperar(1000)
    await m.pulsar('Guardar evento')
    await m.esperar(1000)
    const filas: Evento[] = await m.eventos()
    // One row with the same id, folio and first creation date: the save replaced the stored event
    // instead of adding a second.
    expect(filas.map((e) => [e.id, e.folio, e.fechaCreacionInicial, e.cantidades])).toEqual([
      ['ev-7', '31', 1, cantidades],
    ])
    // The event was stored with empty `formas`, so "Ana" can only have come from the restored
    // record.
    expect(filas[0].formas['frm-rev-datos'].elementos[0].valor).toBe('Ana')
    expect(existsSync(archivo())).toBe(false)
  })
})
