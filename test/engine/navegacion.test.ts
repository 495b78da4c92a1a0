// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { motor } from '../../src/engine/motor/estado'
import { type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

describe('the demo inspection, forward and back', () => {
  it('goes through its top level, skipping the form with nothing to show both ways', async () => {
    await m.abrir('Revisión de equipo')
    expect(m.enFrente()).toMatchObject({
      titulo: 'Datos generales',
      progreso: '1 / 5',
      pantalla: 'panelManejadorAplicacion',
    })
    await m.esperar(1000)
    expect(await m.pulsar('Siguiente')).toBe(true)
    expect(m.dialogos.at(-1)).toEqual({
      tipo: 'alerta',
      mensaje: 'El campo: Técnico es obligatorio',
      titulo: 'Alerta',
    })
    expect(m.enFrente().titulo).toBe('Datos generales')
    await m.escribir('Técnico', 'Ana')
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.enFrente()).toMatchObject({ titulo: 'Equipo', progreso: '2 / 5' })
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.enFrente()).toMatchObject({
      id: 'formaLista-frm-rev-equipo',
      titulo: 'Pieza',
      progreso: '3 / 5',
    })
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.enFrente()).toMatchObject({ titulo: 'Cierre', progreso: '5 / 5' })
    // The invisible control form was stored in passing with its default value.
    expect(motor.eventoActual?.['frm-rev-control']).toMatchObject({
      tiempoTranscurrido: 0,
      elementos: [{ key: 'el-rev-codigo', valor: 'RV-01' }],
    })
    await m.esperar(1000)
    await m.pulsar('Anterior')
    expect(m.enFrente()).toMatchObject({ titulo: 'Pieza', progreso: '3 / 5' })
  })
})
