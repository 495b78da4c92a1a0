// @vitest-environment happy-dom
// A capture's close on the assembled app: it goes back to the real events list and home, which the
// composition root binds.
import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { _panelAppManager } from '../../../src/engine/manejadorAplicacion'
import { motor } from '../../../src/engine/motor/estado'
import { _panelEventos } from '../../../src/events/eventos'
import '../../../src/arranqueDiferido'
import { _panelAplicaciones } from '../../../src/home/aplicaciones'
import { _datosEspacioUtil } from '../../../src/shell/datosEspacioUtil'
import { globales } from '../../../src/shell/globales'
import { aplicacionDePrueba, ESPACIO, type Motor, prepararMotor, USUARIO } from '../../ayuda/motor'

/**
 * Shared by the helpers and the tests below. Each test must assign it from prepararMotor before
 * calling any helper, since abandonar, completar and abiertas all act on whichever instance it
 * holds at that moment.
 */
let m: Motor
/** The real home and events screen, as the composition root bound them. */
const arriba = [_panelAplicaciones, _panelEventos]
// Closes only the instance that m holds when the test ends, so a test that prepares several has to
// close the earlier ones itself.
afterEach(() => {
  m.cerrar()
})

/**
 * Counts on the confirmation being accepted, which is what happens unless a test sets
 * respuestaConfirmacion to 2. The final 2000 ms let the close finish, so callers can check the
 * result straight away.
 */
async function abandonar(): Promise<void> {
  await m.esperar(1000)
  await m.pulsar('Regresar')
  expect(m.dialogos.at(-1)).toMatchObject({
    mensaje: '¿Desea abandonar el evento actual?',
    titulo: 'Confirmación',
  })
  // Checked before the clock moves again: the mask must already be up while the close is still
  // pending.
  expect(m.mascara()).toBe(true)
  await m.esperar(2000)
}

/**
 * Checks nothing itself, so the test with a refused event row can use it as well as those where
 * the store succeeds.
 */
async function completar(): Promise<void> {
  await m.escribir('Medidor', 'M-1')
  await m.esperar(1000)
  await m.pulsar('Guardar evento')
  await m.esperar(1000)
}

/**
 * Counts log entries, one for each opening: 1 after a test's own m.abrir, 2 once
 * save-and-new-event has opened the next capture.
 */
const abiertas = () => m.registros.filter((r) => r.text === 'Se ha iniciado la edicion de un evento').length
/** The re-opening reads the database and the files, which a busy machine answers late: wait for it. */
const reabierta = (n: number) => m.hasta(() => abiertas() >= n, `${n} aperturas`)

describe('the close', () => {
  // After the name, the columns are: start application, end application, closing action, visit id
  // expected afterwards, whether the entities list is logged, and whether a GPS watch already runs
  // outside the engine. The visit ends up null in two rows, an abandoned start and a completed
  // end, and those same two rows expect the log entry.
  it.each([
    ['plain, abandoned', false, false, abandonar, 'vis-1', false, true],
    ['plain, completed', false, false, completar, 'vis-1', false, false],
    ['visit start, abandoned', true, false, abandonar, null, true, true],
    ['visit start, completed', true, false, completar, 'vis-1', false, false],
    ['visit end, completed', false, true, completar, null, true, false],
    ['visit end, abandoned', false, true, abandonar, 'vis-1', false, true],
  ])(
    '%s: the home, the visit as it should be, no card left, an outside watch running',
    async (_caso, inicioVisita, finVisita, accion, visita, listaEntidades, gpsFuera) => {
      m = await prepararMotor({ gpsActivo: gpsFuera, arriba })
      // The home's tracking check stops any watch at the display of a workspace without tracking; only the
      // engine's own rule is looked at here.
      vi.spyOn(_panelAplicaciones, 'verificarRastreoGPS').mockImplementation(() => {})
      // Neither spy replaces its method, so the real events screen still runs and the calls are
      // merely recorded.
      const enviarVisita = vi.spyOn(_panelEventos, 'enviarVisita')
      const cargarEventos = vi.spyOn(_panelEventos, 'cargarEventos')
      // Every row starts with a visit set, even the visit-start ones, so a null at the end proves
      // that the close cleared it.
      motor.idVisita = 'vis-1'
      await m.abrir('Lectura rápida', null, inicioVisita, finVisita)
      // One watch in every row: the engine starts its own when none runs, and adds no second one
      // when gpsFuera has already provided it.
      expect(m.vigilancias.activas).toBe(1)
      await accion()
      expect(m.enFrente().pantalla).toBe('panelAplicaciones')
      expect(motor.idVisita).toBe(visita)
      expect(motor.panelApp?.cards).toHaveLength(0)
      expect(motor.panelApp?.activa).toBeUndefined()
      expect([motor.aplicacion, motor.espacioKey, motor.eventoActual, motor.idFormaActual]).toEqual([
        null,
        null,
        null,
        null,
      ])
      expect(m.registros.some((r) => r.text === 'Ir a lista entidades')).toBe(listaEntidades)
      // Only the first three arguments are compared. The call must carry 'vis-1' although
      // motor.idVisita is null by the time of this check, so the id has to be read before it is
      // cleared.
      expect(enviarVisita.mock.calls.map((c) => c.slice(0, 3))).toEqual(
        finVisita && accion === completar ? [[ESPACIO, 'vis-1', ['Enviar', 'No enviar']]] : [],
      )
      // Only a plain close reloads the events list.
      expect(cargarEventos).toHaveBeenCalledTimes(inicioVisita || finVisita ? 0 : 1)
      // The engine stops only a watch it started.
      expect(m.vigilancias.activas).toBe(gpsFuera ? 1 : 0)
      expect(globales._monitorGPS !== undefined).toBe(gpsFuera)
      expect(m.mascara()).toBe(false)
    },
  )

  it("deletes the autosave file and stores the scripts' workspace data", async () => {
    m = await prepararMotor({ arriba })
    const carpeta = join(m.carpeta, 'persistente', 'corvanta', 'autosaved')
    await mkdir(carpeta, { recursive: true })
    // The file is written by hand under the user and workspace name, so the test does not depend
    // on the capture having autosaved.
    const archivo = join(carpeta, `${USUARIO}-${ESPACIO}`)
    await writeFile(archivo, '{}')
    await m.abrir('Lectura rápida')
    motor.datosExtra = { visitas: 3 }
    await abandonar()
    // The deletion is real file I/O, which moving the test's clock does not complete, so the check
    // is repeated until it holds.
    await vi.waitFor(() => expect(existsSync(archivo)).toBe(false))
    const datos = await new Promise((r) => _datosEspacioUtil.obtenerDatos(USUARIO, ESPACIO, r))
    expect(datos).toEqual({ visitas: 3 })
  })

  it('"Cancelar" leaves the capture as it was', async () => {
    m = await prepararMotor({ arriba })
    await m.abrir('Lectura rápida')
    await m.escribir('Medidor', 'M-9')
    // Has to be set before "Regresar" is pressed, because the confirmation is answered during that
    // press.
    m.respuestaConfirmacion = 2
    await m.esperar(1000)
    await m.pulsar('Regresar')
    // Longer than the 2000 ms abandonar allows for a close, so a close that was merely delayed
    // would show up here.
    await m.esperar(3000)
    expect(m.enFrente()).toMatchObject({ pantalla: 'panelManejadorAplicacion', id: 'frm-lec-lectura' })
    expect(m.campo('Medidor')?.getValue()).toBe('M-9')
    expect(m.mascara()).toBe(false)
  })

  it('an application used as a panel closes at once from the back button and from its cross', async () => {
    m = await prepararMotor({ arriba })
    await m.abrir('Consulta de folio')
    await m.esperar(1000)
    await m.pulsar('Regresar')
    expect(m.dialogos).toEqual([])
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
    // Opening it a second time also shows that the first close left the engine able to open again.
    await m.abrir('Consulta de folio')
    await m.esperar(1000)
    await m.pulsar('Cerrar')
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
    expect(await m.eventos()).toEqual([])
  })

  it('a refused event row keeps the capture open on its last form, with the button back', async () => {
    m = await prepararMotor({ arriba })
    await m.abrir('Lectura rápida')
    await m.rechazarEventos(true)
    await completar()
    // Lifted before the second press, so that the same capture, still holding 'M-1', can now be
    // stored.
    await m.rechazarEventos(false)
    expect(m.enFrente()).toMatchObject({ pantalla: 'panelManejadorAplicacion', id: 'frm-lec-lectura' })
    expect(m.campo('Medidor')?.getValue()).toBe('M-1')
    expect(m.mascara()).toBe(false)
    await m.esperar(1000)
    expect(await m.pulsar('Guardar evento')).toBe(true)
    await m.esperar(1000)
    expect(m.enFrente().pantalla).toBe('panelAplicaciones')
  })
})

describe('save and new event', () => {
  it('shows only on the final panel of an application that allows several events, outside visits', async () => {
    m = await prepararMotor({ arriba })
    await m.abrir({ ...aplicacionDePrueba('vacias'), permitirVariosEventos: true })
    // The button must exist and be hidden: a missing one would give undefined and fail the check.
    expect(m.boton('Guardar y nuevo evento')?.hidden).toBe(true)
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.enFrente().id).toBe('F')
    expect(m.boton('Guardar y nuevo evento')?.hidden).toBe(false)
  })

  it('is inert for 500 ms, stores once for a double tap and opens an empty capture', async () => {
    m = await prepararMotor({ arriba })
    motor.idVisita = 'vis-2'
    await m.abrir('Lectura rápida')
    await m.escribir('Medidor', 'M-5')
    // pulsar resolves to false when the button does not take the press. No time has been waited
    // since the opening, so the button is still inert.
    expect(await m.pulsar('Guardar y nuevo evento')).toBe(false)
    await m.esperar(500)
    const boton = m.boton('Guardar y nuevo evento') as HTMLElement
    // Two direct clicks with no await between them, so the second arrives before the chain started
    // by the first can move on.
    boton.click()
    boton.click()
    expect(m.mascara()).toBe(true)
    // A script's save-and-new-event while the chain runs stores nothing more either.
    await m.esperar(100)
    _panelAppManager.irAGuardarYNuevoEvento()
    await m.esperar(200)
    await m.esperar(1000)
    // Three requests were made, two taps and one script call, yet one event is stored and one
    // re-opening follows, which brings abiertas to 2.
    expect(await m.eventos()).toHaveLength(1)
    expect(abiertas()).toBe(2)
    expect(m.enFrente()).toMatchObject({
      pantalla: 'panelManejadorAplicacion',
      id: 'frm-lec-lectura',
      progreso: '1 / 1',
    })
    expect(m.campo('Medidor')?.getValue()).toBe('')
    expect([motor.espacioKey, motor.idVisita]).toEqual([ESPACIO, 'vis-2'])
    expect(m.mascara()).toBe(false)
  })

  it('a refused store keeps the form, takes the mask away and lets the button be tapped again', async () => {
    m = await prepararMotor({ arriba })
    await m.abrir('Lectura rápida')
    await m.escribir('Medidor', 'M-6')
    await m.esperar(500)
    await m.rechazarEventos(true)
    await m.pulsar('Guardar y nuevo evento')
    // Waits for both signs, as the error dialog alone would not show that the mask has gone.
    await m.hasta(() => m.dialogos.some((d) => d.titulo === 'Error') && !m.mascara(), 'el rechazo')
    await m.rechazarEventos(false)
    expect(m.mascara()).toBe(false)
    expect(abiertas()).toBe(1)
    expect(m.campo('Medidor')?.getValue()).toBe('M-6')
    await m.esperar(1000)
    expect(await m.pulsar('Guardar y nuevo evento')).toBe(true)
    await reabierta(2)
    expect(abiertas()).toBe(2)
  })

  it("never shows in a visit's start or end application", async () => {
    for (const [inicio, fin] of [
      [true, false],
      [false, true],
    ]) {
      m = await prepararMotor({ arriba })
      await m.abrir('Lectura rápida', null, inicio, fin)
      expect(m.boton('Guardar y nuevo evento')?.hidden).toBe(true)
      // afterEach would close only the last instance, so each pass closes its own.
      m.cerrar()
    }
    // Gives afterEach an open instance to close, since the loop has already closed its own.
    m = await prepararMotor({ arriba })
  })
})

describe('the bottom bar', () => {
  it('each show of a capture button disables it again; a disable of 0 ms lasts 1000 ms', async () => {
    m = await prepararMotor({ arriba })
    const b = motor.botonGuardarYNuevo as HTMLElement & { disabled?: boolean }
    _panelAppManager.activarCapturaRapida()
    expect([b.hidden, b.disabled]).toEqual([false, true])
    await m.esperar(1000)
    _panelAppManager.activarCapturaRapida()
    // The second show comes at 1000 ms and the button returns 1500 ms later, at 2500. Were an
    // equal timer from the first show still live, it would enable the button at 1500 and this
    // check would fail.
    await m.esperar(1499)
    expect(b.disabled).toBe(true)
    await m.esperar(1)
    expect(b.disabled).toBe(false)
    _panelAppManager.deshabilitarTemporalmente(b, 0)
    await m.esperar(999)
    expect(b.disabled).toBe(true)
    await m.esperar(1)
    expect(b.disabled).toBe(false)
  })

  it("a script's save-and-new-event does nothing while the button is hidden", async () => {
    m = await prepararMotor({ arriba })
    await m.abrir('Lectura rápida', null, true, false)
    // Called directly, without going through the button, so the method itself has to refuse. The
    // single opening counted below is the test's own.
    _panelAppManager.irAGuardarYNuevoEvento()
    await m.esperar(2000)
    expect([(await m.eventos()).length, abiertas()]).toEqual([0, 1])
  })

  it('in an application used as a panel, save-and-new-event re-opens without storing', async () => {
    m = await prepararMotor({ arriba })
    const app = Object.values(m.espacio.aplicaciones ?? {}).find((a: any) => a.id === 'consulta') as any
    // Spreads the application into a new object, so the workspace's own definition keeps its
    // setting.
    await m.abrir({ ...app, permitirVariosEventos: true })
    await m.escribir('Folio', '123')
    await m.esperar(500)
    await m.pulsar('Guardar y nuevo evento')
    await reabierta(2)
    expect([(await m.eventos()).length, abiertas()]).toEqual([0, 2])
    // The empty field tells the new capture from the old one, which held '123'.
    expect(m.campo('Folio')?.getValue()).toBe('')
    expect(m.mascara()).toBe(false)
  })
})
