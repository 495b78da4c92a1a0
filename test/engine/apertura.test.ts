// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Campo } from '../../src/controls/campo'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { motor } from '../../src/engine/motor/estado'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import type { Aplicacion } from '../../src/engine/motor/tipos'
import { base } from '../../src/shell/base'
import { aplicacionDePrueba, ESPACIO, type Motor, prepararMotor } from '../ayuda/motor'

/**
 * Rebuilt before each test and closed after it, so no open form or log entry passes from one test
 * to the next.
 */
let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

/**
 * Looks the application up when called, so it must run inside a test, once the engine has been
 * prepared.
 */
const lectura = () =>
  Object.values(m.espacio.aplicaciones ?? {}).find((a: any) => a.id === 'lectura') as Aplicacion

describe('opening', () => {
  it('logs the start, resets the capture and shows the engine on its first form', async () => {
    await m.abrir('Lectura rápida')
    expect(m.registros).toContainEqual({
      text: 'Se ha iniciado la edicion de un evento',
      editando: false,
      idAplicacion: 'lectura',
    })
    // Required elements are grouped by form key and then by element key, which is how the
    // reading's mandatory field appears here.
    expect(motor).toMatchObject({
      espacioKey: ESPACIO,
      editando: false,
      eventoActual: {},
      imagenes: [],
      datosExtra: {},
      borrarFiltrosListas: true,
      elementosRequeridos: { 'frm-lec-lectura': { 'el-lec-medidor': true } },
    })
    expect(m.enFrente()).toMatchObject({ pantalla: 'panelManejadorAplicacion', id: 'frm-lec-lectura' })
  })

  it('a failed read of the workspace data alerts and opens nothing', async () => {
    // Taking the database away makes the read fail, and the reason becomes the second sentence of
    // the alert.
    base.sql = undefined
    await m.abrir('Lectura rápida')
    expect(m.dialogos).toEqual([
      {
        tipo: 'alerta',
        mensaje: 'No se han podido recuperar los datos del espacio. La base de datos no está disponible',
        titulo: 'Error',
      },
    ])
    // A failed opening must leave the engine as it was: no application set, no form built, and the
    // list of applications still in front.
    expect([motor.aplicacion, motor.panelApp?.cards.length, m.enFrente().pantalla]).toEqual([
      null,
      0,
      'panelAplicaciones',
    ])
  })

  it('an opening while another waits or runs is ignored', async () => {
    // The second call arrives while the first is still pending, and the third comes after the
    // wait. The first one wins: a single form exists and two ignored openings are logged.
    _panelAppManager.desplegarAplicacion(ESPACIO, lectura())
    _panelAppManager.desplegarAplicacion(ESPACIO, aplicacionDePrueba('ejemplo'))
    await m.esperar()
    await m.abrir('Revisión de equipo')
    expect(motor.panelApp?.cards.map((c) => c.id)).toEqual(['frm-lec-lectura'])
    expect(m.registros.filter((r) => String(r.text).startsWith('Apertura ignorada'))).toHaveLength(2)
  })

  it('definitions out of order are refused before building, and the capture closes as abandoned', async () => {
    const enviarVisita = vi.spyOn(m.falsos!.eventos, 'enviarVisita')
    // The visit's key is set beforehand so the end of the test can show that it survives: an
    // abandoned close neither sends the visit nor clears its key.
    motor.idVisita = 'vis-3'
    // As a visit's end application: a completed close would send the visit without its end event.
    await m.abrir(aplicacionDePrueba('desordenada'), null, false, true)
    expect(m.dialogos).toEqual([
      {
        tipo: 'alerta',
        mensaje: 'No se ha configurado el formulario correctamente: Forma C1',
        titulo: 'Error',
      },
    ])
    expect(m.registros.some((r) => r.text === 'Excepción al colocarFormas')).toBe(true)
    expect(enviarVisita).not.toHaveBeenCalled()
    expect([motor.idVisita, motor.panelApp?.cards.length, m.enFrente().pantalla]).toEqual([
      'vis-3',
      0,
      'panelAplicaciones',
    ])
  })

  it.each([
    [
      'a chain form whose next names a form that does not follow it',
      (f: any[]) => (f[1].formaSiguienteKey = 'D1'),
    ],
    ['a chain that ends with a non-empty next', (f: any[]) => (f[3].formaSiguienteKey = 'X')],
    ['a parent whose table child has further children', (f: any[]) => (f[1].mostrarComoTabla = true)],
  ])('refuses %s', async (_caso, romper) => {
    // Starts from a definition that is otherwise in order, and romper changes it in place before
    // the opening, so the refusal comes from that one change.
    const app = aplicacionDePrueba('ejemplo')
    romper(app.formas)
    await m.abrir(app)
    expect(m.dialogos[0]).toMatchObject({ titulo: 'Error' })
    // Only the start of the message is matched, because the form it names differs from case to
    // case.
    expect(m.dialogos[0].mensaje).toMatch(/^No se ha configurado el formulario correctamente: Forma /)
    expect(motor.panelApp?.cards).toHaveLength(0)
  })

  it('an element whose type is a text gets no control, so its form has nothing to show', async () => {
    const app = aplicacionDePrueba('vacias')
    // The type is the text '1' where the engine expects the number 1; the cast gets it past the
    // compiler.
    app.formas[0].elementos = { t: { key: 't', id: 't', nombre: 'Texto', tipo: '1' as any } }
    await m.abrir(app)
    // The panel for V1 may exist, but it holds no component for t, and M is the form in front.
    expect(obtenerPanel('V1')?.conjunto?.getComponent('t')).toBeUndefined()
    expect(m.enFrente().id).toBe('M')
  })

  it('a closed capture leaves no field behind, so the next opening builds its own', async () => {
    await m.abrir('Lectura rápida')
    // Kept to compare identities later: after the close this very field must be destroyed and gone
    // from the lookup by id.
    const antes = Campo.porId('el-lec-medidor')
    await m.esperar(1000)
    await m.pulsar('Regresar')
    // Closing does not finish at once, so the checks wait for it before looking at the field.
    await m.esperar(2000)
    expect(antes?.isDestroyed()).toBe(true)
    expect(Campo.porId('el-lec-medidor')).toBeUndefined()
    await m.abrir('Lectura rápida')
    // The same id must now lead to a different object with an empty value; a leftover field could
    // bring the earlier capture's content into the new one.
    expect(Campo.porId('el-lec-medidor')).not.toBe(antes)
    expect(m.campo('Medidor')?.getValue()).toBe('')
  })
})
