// @vitest-environment happy-dom
// Storing a capture and its automatic send through the real events screen's senders; the home is a
// stand-in.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import type { Aplicacion } from '../../src/engine/motor/tipos'
import { _panelEventos } from '../../src/events/eventos'
import { estadoCompartido } from '../../src/shell/estado'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'
import { settings } from '../../src/shell/settings'
import type { Evento, Respuesta } from '../../src/shell/tipos'
import { ESPACIO, type Motor, prepararMotor, USUARIO } from '../ayuda/motor'

// UTC−6 all year round (the POSIX sign is inverted).
beforeAll(() => {
  process.env.TZ = 'Etc/GMT+6'
})

let m: Motor
const eventos = _panelEventos as unknown as Record<string, any>
/**
 * The real sender is kept because tests replace it by plain assignment, which restoring spies
 * would not undo.
 */
const enviarEventoActual = eventos.enviarEventoActual
// Position and battery level are global: left in place, they would appear in the next stored
// event, and the first test expects null for both.
afterEach(() => {
  eventos.enviarEventoActual = enviarEventoActual
  globales._ultimoValorGPS = null
  globales._nivelBateria = undefined
  m.cerrar()
})

/**
 * Path of the saved copy of the capture in progress, one per user and workspace. A function
 * because each engine has its own folder.
 */
const archivo = () => join(m.carpeta, 'persistente', 'corvanta', 'autosaved', `${USUARIO}-${ESPACIO}`)
const lectura = () =>
  Object.values(m.espacio.aplicaciones ?? {}).find((a: any) => a.id === 'lectura') as Aplicacion

/**
 * Fills in the one field and stores. The waits advance the clock so that delayed work after the
 * typing, and then the storing and closing, is done before the test looks.
 */
async function terminar(medidor: string): Promise<void> {
  await m.escribir('Medidor', medidor)
  await m.esperar(1000)
  await m.pulsar('Guardar evento')
  await m.esperar(1000)
}

describe('storing the capture', () => {
  it('a new capture opened at 10:00 and stored at 10:04', async () => {
    m = await prepararMotor({ eventos: _panelEventos })
    const abierto = new Date('2027-01-04T10:00:00-06:00').getTime()
    // Set after the engine starts and before the application opens, because the opening is what
    // fixes the initial times.
    vi.setSystemTime(abierto)
    await m.abrir('Lectura rápida')
    await m.escribir('Medidor', 'M-10')
    await m.esperar(4 * 60000)
    await m.pulsar('Guardar evento')
    await m.esperar(1000)
    const [e] = await m.eventos()
    // The final times are 4 × 60000 = 240000 ms after the opening: they are taken when the button
    // is pressed, so the extra second waited afterwards does not count. The offset is −360, the
    // opposite sign of `getTimezoneOffset()`, which gives 360 for UTC−6.
    expect(e).toMatchObject({
      folio: null,
      usuarioKey: USUARIO,
      espacioKey: ESPACIO,
      aplicacionKey: 'app-lectura',
      fechaCreacionInicial: abierto,
      fechaModificacionInicial: abierto,
      fechaCreacionFinal: abierto + 240000,
      fechaModificacionFinal: abierto + 240000,
      timezoneOffset: -360,
      enviado: false,
      nivelBateria: null,
      posicionGPS: null,
      idVisita: null,
      entidad: null,
    })
    // The shape of a random UUID: version 4 in the third group and 8, 9, a or b at the start of
    // the fourth.
    expect(e.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(e.formas['frm-lec-lectura'].elementos).toContainEqual(
      expect.objectContaining({ id: 'medidor', valor: 'M-10' }),
    )
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
    // Once the row is stored the saved copy must be gone, or the finished capture could be offered
    // again.
    expect(existsSync(archivo())).toBe(false)
  })

  it("an edit keeps id, folio and creation times and takes this pass's entity, visit and position", async () => {
    m = await prepararMotor({ eventos: _panelEventos })
    await m.abrir('Lectura rápida')
    await terminar('M-1')
    const [primero] = await m.eventos()
    // Writes a folio straight into the row, as a send would. `primero` was read earlier and lacks
    // it, so the reopening below adds it by hand.
    await new Promise<void>((r) => _eventosUtil.actualizarFolioEvento(primero.id, '77', r))
    await m.esperar(60000)

    // These change between the two passes, so the stored row shows which values belong to the
    // latest pass and which to the creation.
    estadoCompartido.entidadActual = { registroKey: 'cli-9', nombre: 'Cliente 9' }
    motor.idVisita = 'vis-4'
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; the stored text must keep every digit,
    // latitude first.
    globales._ultimoValorGPS = { latitud: 0.1 + 0.2, longitud: -99.1332 } as any
    globales._nivelBateria = 64
    await m.abrir('Lectura rápida', { ...primero, folio: '77' })
    const inicio = Date.now()
    await terminar('M-2')
    const filas = await m.eventos()
    // One row, not two: reopening with the same id updates the event in place.
    expect(filas).toHaveLength(1)
    expect(filas[0]).toMatchObject({
      id: primero.id,
      folio: '77',
      fechaCreacionInicial: primero.fechaCreacionInicial,
      fechaCreacionFinal: primero.fechaCreacionFinal,
      fechaModificacionInicial: inicio,
      registroKeyEntidad: 'cli-9',
      idVisita: 'vis-4',
      posicionGPS: '0.30000000000000004,-99.1332',
      nivelBateria: 64,
    })
    expect(filas[0].fechaModificacionFinal).toBeGreaterThan(inicio)
  })

  it('quantities fold once: 5 stored and −2 give 3, also after a refused row and a retry', async () => {
    m = await prepararMotor({ eventos: _panelEventos })
    const base: Evento = {
      id: 'ev-cant',
      folio: null,
      espacioKey: ESPACIO,
      aplicacionKey: 'app-lectura',
      formas: {},
      cantidades: { 'reg-1-stock': { registroKey: 'reg-1', idCampo: 'stock', cantidad: 5 } },
    } as any
    await m.abrir('Lectura rápida', base)
    const cambio = (registroKey: string, cantidad: number) => ({
      registroKey,
      listaId: 'inventario',
      idCampo: 'stock',
      registro: { Registro_Key: registroKey },
      valorOriginal: 10,
      cantidad,
    })
    // The changes are relative to the stored quantities: reg-1 goes from 5 to 5 − 2 = 3, and
    // reg-2, which has none, starts at 4.
    motor.cantidadesModificadas = { 'reg-1-stock': cambio('reg-1', -2), 'reg-2-stock': cambio('reg-2', 4) }
    await m.rechazarEventos(true, 'no cabe')
    await terminar('M-3')
    expect(m.dialogos.at(-1)).toEqual({
      tipo: 'alerta',
      mensaje: expect.stringMatching(/^No se ha podido guardar el evento\. .*no cabe/),
      titulo: 'Error',
    })
    // After a refusal the user must be able to go on: the form is still in front, the mask is off
    // and the saved copy is still on disk.
    expect(m.enFrente()).toMatchObject({ pantalla: 'panelManejadorAplicacion', id: 'frm-lec-lectura' })
    expect(m.mascara()).toBe(false)
    expect(existsSync(archivo())).toBe(true)
    // The base must still be 5 here. If the refused attempt had kept its 3, the retry would
    // subtract again and store 1.
    expect(motor.cantidades).toEqual(base.cantidades)

    await m.rechazarEventos(false)
    await m.esperar(1000)
    expect(await m.pulsar('Guardar evento')).toBe(true)
    await m.esperar(1000)
    const [e] = await m.eventos()
    // Only record, field and quantity are stored; the list, the record's data and the original
    // value of the change are left out.
    expect(e.cantidades).toEqual({
      'reg-1-stock': { registroKey: 'reg-1', idCampo: 'stock', cantidad: 3 },
      'reg-2-stock': { registroKey: 'reg-2', idCampo: 'stock', cantidad: 4 },
    })
  })

  it('with no application open nothing is stored and the callback gets false; a second store waits', async () => {
    m = await prepararMotor({ eventos: _panelEventos })
    const respuestas: boolean[] = []
    _panelAppManager.guardarEvento((g) => respuestas.push(g))
    await m.esperar()
    expect(respuestas).toEqual([false])

    await m.abrir('Lectura rápida')
    _panelAppManager.guardarEvento((g) => respuestas.push(g))
    _panelAppManager.guardarEvento((g) => respuestas.push(g))
    await m.esperar()
    // Two calls in a row add one answer and one row: while the first is storing, the second
    // neither stores nor reports.
    expect(respuestas).toEqual([false, true])
    expect(await m.eventos()).toHaveLength(1)
  })
})

describe('the automatic send', () => {
  /** Opens a copy of the reading application with the send setting, stores it and records what happens. */
  async function enviarCon(
    tipoEnvioAutomatico: unknown,
    respuesta: Respuesta | undefined,
    opciones: { finVisita?: boolean; tipoEspacio?: string; recargaFalla?: boolean } = {},
  ) {
    m = await prepararMotor({ eventos: _panelEventos })
    m.espacio.tipo = opciones.tipoEspacio ?? '2'
    const orden: string[] = []
    // Marks go into the log records too, so that they fall in order with the notice and the close.
    const marcar = (texto: string) => {
      orden.push(texto)
      m.registros.push({ text: texto })
    }
    // Answers at once with the given response and notes the id held by the screen at that moment,
    // which shows that it is set before the sender is called.
    eventos.enviarEventoActual = vi.fn((cb: (r?: Respuesta) => void) => {
      marcar(`enviar ${eventos.idEventoActual}`)
      cb(respuesta)
    })
    let recargas = 0
    vi.spyOn(_panelEventos, 'cargarEventos').mockImplementation((_a, _u, listo, fallo) => {
      marcar('recargar')
      recargas++
      // Only the first reload can fail; a later one, made by another step, succeeds and does not
      // disturb the test.
      if (recargas === 1 && opciones.recargaFalla) fallo?.()
      else listo?.()
    })
    vi.spyOn(_panelEventos, 'volverAListaEventos').mockImplementation(() => {
      marcar('lista')
    })
    // Drops the records of the start, so that positions in the log refer to this capture only.
    m.registros.length = 0
    // The definition is copied with the new setting, leaving the workspace's own one as it was.
    await m.abrir({ ...lectura(), tipoEnvioAutomatico } as Aplicacion, null, false, !!opciones.finVisita)
    await terminar('M-5')
    const avisos = m.dialogos.filter((d) => d.tipo === 'alerta')
    return { orden, avisos, enviados: eventos.enviarEventoActual.mock.calls.length }
  }

  it.each([
    ['absent', undefined, false],
    ['1', 1, false],
    ['2', 2, false],
    ['the text "4"', '4', false],
    ['4 on a visit end', 4, true],
  ])('%s: stored, not sent', async (_caso, tipo, finVisita) => {
    // The answer is a success, so a send made by mistake would still be seen in the count. The
    // setting must be the number 4, as the text "4" does not send, and the end of a visit
    // overrides it.
    const r = await enviarCon(tipo, { satisfactorio: true }, { finVisita: finVisita as boolean })
    expect(r.enviados).toBe(0)
    expect(await m.eventos()).toHaveLength(1)
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
  })

  it('3 asks first; "Cancelar" leaves it stored unsent, without a notice', async () => {
    m = await prepararMotor({ eventos: _panelEventos })
    m.respuestaConfirmacion = 2
    eventos.enviarEventoActual = vi.fn()
    await m.abrir({ ...lectura(), tipoEnvioAutomatico: 3 } as Aplicacion)
    await terminar('M-6')
    // The whole list is compared, so a notice after the question would fail too.
    expect(m.dialogos).toEqual([
      { tipo: 'confirmacion', mensaje: '¿Desea enviar el evento ahora?', titulo: 'Confirmación' },
    ])
    expect(eventos.enviarEventoActual).not.toHaveBeenCalled()
    expect((await m.eventos())[0].enviado).toBe(false)
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
  })

  const portal = `Puede consultar sus datos en:\n${settings.urlPortal}`
  it.each([
    ['tipo "1", no list tied', '1', { satisfactorio: true, mensaje: 'ok servidor' }, [portal, 'Correcto']],
    [
      'tipo "1", lists synchronised',
      '1',
      { satisfactorio: true, descripcion: 'Se han actualizado las listas.', mensaje: 'ok' },
      [`Se han actualizado las listas.\n${portal}`, 'Correcto'],
    ],
    [
      'tipo "2" with a message',
      '2',
      { satisfactorio: true, mensaje: 'Guardado 12' },
      ['Guardado 12', 'Correcto'],
    ],
    ['tipo "2" without a message', '2', { satisfactorio: true, descripcion: 'x' }, undefined],
    [
      'a failure with a message',
      '2',
      { satisfactorio: false, descripcion: 'd', mensaje: 'm' },
      ['m', 'Mensaje'],
    ],
    [
      'a failure without a message',
      '1',
      { satisfactorio: false, descripcion: 'No se ha podido recuperar el folio' },
      ['No se ha podido recuperar el folio', 'Alerta'],
    ],
  ])('4 sends at once; %s', async (_caso, tipoEspacio, respuesta, aviso) => {
    const r = await enviarCon(4, respuesta as Respuesta, { tipoEspacio })
    const [e] = await m.eventos()
    expect(r.orden[0]).toBe(`enviar ${e.id}`)
    // Type "1" shows the portal text after a success, preceded by the description when there is
    // one, and leaves out the service's message. Type "2" shows the message alone, or nothing. A
    // failure shows its message under "Mensaje", or else its description under "Alerta".
    expect(r.avisos.map((a) => [a.mensaje, a.titulo])).toEqual(aviso ? [aviso] : [])
    expect(eventos.idEventoActual).toBeNull()
  })

  it('the notice, then the reload, then the close, then the list card', async () => {
    await enviarCon(4, { satisfactorio: false, descripcion: 'sin red' })
    const textos = m.registros.map((x) => x.text)
    // `indexOf` gives −1 for a step that never happened. Since the positions must rise, checking
    // that the first is above −1 is enough to prove that all three are there.
    const pasos = ['Notificación', 'recargar', 'terminarAplicacion'].map((t) => textos.indexOf(t))
    expect(textos.findIndex((t) => t.startsWith('enviar '))).toBeLessThan(pasos[0])
    expect(pasos).toEqual([...pasos].sort((a, b) => a - b))
    expect(pasos[0]).toBeGreaterThan(-1)
    // The last "lista" counts, since the card may be asked for more than once; one call has to
    // come after the close.
    expect(textos.lastIndexOf('lista')).toBeGreaterThan(pasos[2])
  })

  it('a reload that fails still closes the capture', async () => {
    const r = await enviarCon(4, { satisfactorio: true }, { recargaFalla: true })
    expect(r.enviados).toBe(1)
    // The event is already stored and sent, so a list that cannot be refreshed must not keep the
    // user inside the finished capture.
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
    expect(motor.aplicacion).toBeNull()
  })
})
