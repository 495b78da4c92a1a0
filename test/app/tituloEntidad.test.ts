// @vitest-environment happy-dom
// The events screen's entity strip and the home, as the composition root ties them: a selection, by the
// home or anyone, is told to the events screen, and the home's sign-out clears both.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { _panelEventos as ev } from '../../src/events/eventos'
import '../../src/arranqueDiferido'
import { _panelAplicaciones } from '../../src/home/aplicaciones'
import { type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor

beforeEach(async () => {
  m = await prepararMotor({ arriba: [_panelAplicaciones, ev] })
})
afterEach(() => {
  m.cerrar()
})

describe('the titles', () => {
  it('the entity strip follows the selected entity, whoever sets it, and a sign-out clears it', async () => {
    const home = _panelAplicaciones as any
    ev.colocarTitulo('Reporte de visita')
    expect(ev.toolbarPrincipal?.getTitulo()).toBe('Reporte de visita')
    home.entidadActual = { registroKey: 'r1', nombre: 'Abarrotes Ana 147' }
    expect(ev.tituloEntidad?.textContent).toBe('Abarrotes Ana 147')
    home.entidadActual = { registroKey: 'r2', nombre: null }
    expect(ev.tituloEntidad?.textContent).toBe('')
    home.entidadActual = { registroKey: 'r1', nombre: 'Abarrotes Ana 147' }
    home.cerrarSesion()
    expect(home.entidadActual).toBeNull()
    expect(ev.tituloEntidad?.textContent).toBe('')
    await m.esperar()
  })
})
