// @vitest-environment happy-dom
// A capture that changes a stock, interrupted at each moment that matters, on real SQLite and real files:
// the engine's state and screen are lost (a kill), the database, the journal and the autosave file stay.
// Whatever the moment, the stock ends applied once (kept by exactly one event) or put back, never twice.
// The next display is the real home's recovery offer: this runs on the assembled app.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recuperarCaptura } from '../../../src/engine/eventos/recuperacion'
import { TABLA_CANTIDADES } from '../../../src/engine/listas/cantidades'
import { _panelAppManager as am } from '../../../src/engine/manejadorAplicacion'
import { motor } from '../../../src/engine/motor/estado'
import { guardarDatosForma } from '../../../src/engine/valores/valores'
import { _panelEventos } from '../../../src/events/eventos'
import '../../../src/arranqueDiferido'
import { _panelAplicaciones } from '../../../src/home/aplicaciones'
import { ESPACIO, type Motor, prepararMotor, USUARIO } from '../../ayuda/motor'
import { hasta, prepararListas } from '../../engine/listas/listasPrueba'

let m: Motor
/** The real home and events screen, as the composition root bound them. */
const arriba = [_panelAplicaciones, _panelEventos]
let tabla: string
beforeEach(async () => {
  m = await prepararMotor({ arriba })
  tabla = await prepararListas(m, m.espacio.key)
})
afterEach(() => m.cerrar())

const archivo = () => join(m.carpeta, 'persistente', 'corvanta', 'autosaved', `${USUARIO}-${ESPACIO}`)
const stock = async () =>
  (await m.sql(`SELECT stock FROM "${tabla}" WHERE Registro_Key='p1'`))[0].stock as string
const diario = () => m.sql(`SELECT clave FROM ${TABLA_CANTIDADES}`)

/** Opens the capture and has its script take one from p1's stock of 5. */
async function capturaQueReduce(): Promise<void> {
  await m.abrir('Lectura rápida')
  await m.escribir('Medidor', 'M-7')
  // As a step does before it autosaves: the form's values go into the capture.
  expect(guardarDatosForma('frm-lec-lectura')).toBe(true)
  await hasta(
    new Promise<void>((listo) =>
      am.incrementarValorCampoRegistro(
        { Registro_Key: 'p1', Lista_Id: 'L1', stock: '5' },
        'stock',
        -1,
        listo,
      ),
    ),
  )
  await m.esperar()
  expect(await stock()).toBe('4')
}

const autoguardar = async () => {
  am.autoguardarEvento()
  await m.esperar()
  expect(existsSync(archivo())).toBe(true)
}

/** The app is killed: nothing of the engine's memory is left, nothing on the device is undone. */
function matar(): void {
  motor.panelApp?.removerTodas()
  Object.assign(motor, {
    aplicacion: null,
    espacioKey: null,
    eventoActual: null,
    cantidadesModificadas: null,
    cantidades: null,
    idEvento: null,
  })
}

/** Lets real file I/O and the database answer while the fake clock moves by `ms`. */
async function asentar(ms = 0): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(0)
  }
  await m.esperar(ms)
}

/** The workspace is shown again, as at the next start: the offer, answered with `respuesta`. */
async function mostrarEspacio(respuesta: 1 | 2): Promise<void> {
  m.respuestaConfirmacion = respuesta
  m.dialogos.length = 0
  _panelAplicaciones.verificarArchivoAutoguardado(ESPACIO)
  await asentar(200)
  await asentar(400)
}

/** Waits, through file I/O and database answers, until `cumple` holds; fails the test when it never does. */
async function esperarQue(cumple: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await cumple()) return
    await asentar(50)
  }
  throw new Error('La condición esperada no se cumplió')
}

const preguntas = () => m.dialogos.filter((d) => d.tipo === 'confirmacion')

async function terminarCaptura(): Promise<void> {
  await asentar(1000)
  expect(await m.pulsar('Guardar evento')).toBe(true)
  await esperarQue(() => !motor.aplicacion && !existsSync(archivo()))
}

describe('a capture interrupted', () => {
  it('after its event row, before its file is deleted: no second offer, one event holding the amount once', async () => {
    await capturaQueReduce()
    await autoguardar()
    // The finish's store commits; the kill comes before the close deletes the file.
    await hasta(new Promise<void>((listo) => am.guardarEvento(() => listo())))
    matar()
    expect(existsSync(archivo())).toBe(true)

    await mostrarEspacio(1)
    await esperarQue(() => !existsSync(archivo()))
    expect(preguntas()).toEqual([])
    const eventos = await m.eventos()
    expect(eventos.map((e) => e.cantidades)).toEqual([
      { 'p1-stock': { registroKey: 'p1', idCampo: 'stock', cantidad: -1 } },
    ])
    expect(await stock()).toBe('4')
    expect(await diario()).toEqual([])
    // A later opening puts nothing back.
    await m.abrir('Lectura rápida')
    expect(await stock()).toBe('4')
  })

  it('after its event row, a record restored anyway stores the same event again, the amount once', async () => {
    await capturaQueReduce()
    await autoguardar()
    await hasta(new Promise<void>((listo) => am.guardarEvento(() => listo())))
    const [primero] = await m.eventos()
    matar()

    await recuperarCaptura(ESPACIO)
    await esperarQue(() => motor.aplicacion?.nombre === 'Lectura rápida')
    await terminarCaptura()
    const eventos = await m.eventos()
    expect(eventos.map((e) => [e.id, e.cantidades])).toEqual([
      [primero.id, { 'p1-stock': { registroKey: 'p1', idCampo: 'stock', cantidad: -1 } }],
    ])
    expect(await stock()).toBe('4')
    expect(existsSync(archivo())).toBe(false)
  })

  it('before its first autosave: the next display puts the stock back, and leaves a value synchronised since', async () => {
    await capturaQueReduce()
    matar()
    await mostrarEspacio(1)
    await esperarQue(async () => (await stock()) === '5')
    expect(preguntas()).toEqual([])
    expect(await diario()).toEqual([])
    expect(await m.eventos()).toEqual([])

    await capturaQueReduce()
    matar()
    // A list synchronisation replaces the stock before the app comes back.
    await m.sql(`UPDATE "${tabla}" SET stock='10' WHERE Registro_Key='p1'`)
    await mostrarEspacio(1)
    await esperarQue(async () => (await diario()).length === 0)
    expect(await stock()).toBe('10')
    expect(m.registros.map((r) => r.text)).toContain(
      'Cantidad no restaurada: el valor cambió después de la captura',
    )
  })

  it('after an autosave, declined: the stock goes back before the file does; accepted: one event, the amount once', async () => {
    await capturaQueReduce()
    await autoguardar()
    matar()
    await mostrarEspacio(2)
    await esperarQue(() => !existsSync(archivo()))
    expect(preguntas()).toHaveLength(1)
    expect(await stock()).toBe('5')
    expect(await diario()).toEqual([])

    await capturaQueReduce()
    await autoguardar()
    matar()
    await mostrarEspacio(1)
    await esperarQue(() => motor.aplicacion?.nombre === 'Lectura rápida')
    expect(preguntas()).toHaveLength(1)
    expect(motor.cantidadesModificadas?.['p1-stock']?.cantidad).toBe(-1)
    await terminarCaptura()
    const eventos = await m.eventos()
    expect(eventos.map((e) => e.cantidades)).toEqual([
      { 'p1-stock': { registroKey: 'p1', idCampo: 'stock', cantidad: -1 } },
    ])
    expect(await stock()).toBe('4')
    expect(await diario()).toEqual([])
  })

  it('a store whose transaction fails after its row: no event, no close, the file and the journal kept', async () => {
    await capturaQueReduce()
    await autoguardar()
    await m.sql(
      `CREATE TRIGGER diario_fijo BEFORE DELETE ON ${TABLA_CANTIDADES} BEGIN SELECT RAISE(ABORT, 'diario fijo'); END`,
    )
    let respuesta: boolean | undefined
    am.guardarEvento((guardado: boolean) => {
      respuesta = guardado
    })
    await esperarQue(() => respuesta !== undefined)
    expect(respuesta).toBe(false)
    expect(m.dialogos.map((d) => d.mensaje)).toContainEqual(expect.stringContaining('diario fijo'))
    expect(await m.eventos()).toEqual([])
    expect(motor.aplicacion?.nombre).toBe('Lectura rápida')
    expect(existsSync(archivo())).toBe(true)
    expect(await diario()).toHaveLength(1)
    expect(await stock()).toBe('4')
  })

  it('a capture closed as completed without an event keeps its stock through the next opening', async () => {
    await capturaQueReduce()
    am.salirAplicacion(false)
    await m.esperar(500)
    expect(await diario()).toEqual([])
    await m.abrir('Lectura rápida')
    expect(await stock()).toBe('4')
  })
})
