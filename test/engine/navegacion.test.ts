// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { motor } from '../../src/engine/motor/estado'
import {
  irAFormularioAnterior,
  irAFormularioSiguiente,
  irAGuardarYNuevo,
} from '../../src/engine/motor/navegacion'
import { obtenerPanel } from '../../src/engine/motor/paneles'
import { aplicacionDePrueba, type Motor, prepararMotor } from '../ayuda/motor'

let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => m.cerrar())

describe('the demo equipment review, forward and back', () => {
  it('goes through its top level, skipping the form with nothing to show both ways', async () => {
    await m.abrir('Revisión de equipo')
    expect(m.enFrente()).toMatchObject({
      titulo: 'Datos generales',
      progreso: '1 / 5',
      pantalla: 'panelManejadorAplicacion',
    })
    await m.esperar(1000)
    // true means the tap was taken, not that the form moved on: the empty required field leaves
    // the same panel in front.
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
    // The panel just brought in front ignores its bar for 1000 ms, so each further press waits
    // that long first.
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.enFrente()).toMatchObject({
      id: 'formaLista-frm-rev-equipo',
      titulo: 'Pieza',
      progreso: '3 / 5',
    })
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    // The count goes from 3 to 5 because the invisible fourth form still has its place in the
    // total.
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

describe('forms with nothing to show', () => {
  it('are stored in passing going forward, never shown, and passed over unstored going back', async () => {
    // The clock stands still between waits, so the time read before the opening equals the one
    // stored as fechaInicial.
    const abierta = Date.now()
    await m.abrir(aplicacionDePrueba('vacias'))
    // The first form holds only a list selector: stored at the opening, the next form shown.
    expect(m.enFrente()).toMatchObject({ id: 'M', progreso: '2 / 4' })
    expect(motor.eventoActual?.V1).toEqual({
      key: 'V1',
      fechaInicial: abierta,
      tiempoTranscurrido: 0,
      elementos: [{ key: 'el-sel', id: 'el_sel', tipo: 151, valor: '' }],
    })
    // Moves the clock so that V2's time can be told from V1's: V2 is dated when it is passed, 1500
    // ms after the opening.
    await m.esperar(1500)
    const pasada = Date.now()
    await m.pulsar('Siguiente')
    expect(m.enFrente()).toMatchObject({ id: 'F', progreso: '4 / 4' })
    // Even a form that is not shown gets a full entry, with its default value and a time of 0.
    expect(motor.eventoActual?.V2).toEqual({
      key: 'V2',
      fechaInicial: pasada,
      tiempoTranscurrido: 0,
      elementos: [{ key: 'el-oculto', id: 'el_oculto', tipo: 1, valor: 'fijo' }],
    })

    // Going back stores nothing: a change in the hidden form is not picked up.
    obtenerPanel('V2')?.conjunto?.getComponent('el-oculto')?.setValue('cambiado')
    await m.esperar(1000)
    await m.pulsar('Anterior')
    expect(m.enFrente().id).toBe('M')
    // The entry still holds 'fijo' although the component was set to 'cambiado', so the way back
    // did not read it.
    expect(motor.eventoActual?.V2.elementos[0].valor).toBe('fijo')
    // Every form before M has nothing to show: the level's first panel is shown all the same.
    await m.esperar(1000)
    await m.pulsar('Anterior')
    expect(m.enFrente()).toMatchObject({ id: 'V1', progreso: '1 / 4' })
    // On the first panel of the level there is no earlier one to go to, so the button is not
    // offered.
    expect(m.boton('Anterior')).toBeUndefined()
  })
})

describe('form times', () => {
  it('a form shown twice stores both of its active periods and keeps its first display', async () => {
    const abierta = Date.now()
    await m.abrir(aplicacionDePrueba('vacias'))
    await m.esperar(3000)
    await m.pulsar('Siguiente')
    expect(motor.eventoActual?.M).toMatchObject({ fechaInicial: abierta, tiempoTranscurrido: 3000 })
    // These 10 seconds belong to the next form and must not count for M, whose periods add up to
    // 3000 + 2000 = 5000.
    await m.esperar(10_000)
    await m.pulsar('Anterior')
    await m.esperar(2000)
    await m.pulsar('Siguiente')
    expect(motor.eventoActual?.M).toMatchObject({ fechaInicial: abierta, tiempoTranscurrido: 5000 })
  })

  it('a failed check counts the time up to it once', async () => {
    await m.abrir('Revisión de equipo')
    await m.esperar(2000)
    await m.pulsar('Siguiente')
    expect(m.dialogos).toHaveLength(1)
    await m.esperar(1000)
    await m.escribir('Técnico', 'Ana')
    await m.pulsar('Siguiente')
    // 2000 ms up to the failed check plus 1000 after it. Counting the first stretch again at the
    // second press would give 5000.
    expect(motor.eventoActual?.['frm-rev-datos'].tiempoTranscurrido).toBe(3000)
  })

  it('an edit puts the stored values back, keeps the first display and counts only this pass', async () => {
    // frm-retirada is in the stored event but not among the forms shown, which lets the test see
    // that its data survives.
    const formas = {
      'frm-rev-datos': {
        key: 'frm-rev-datos',
        fechaInicial: 111,
        tiempoTranscurrido: 50_000,
        elementos: [
          { key: 'el-rev-tecnico', id: 'tecnico', tipo: 1, valor: 'Luis' },
          { key: 'el-rev-sitio', id: 'sitio', tipo: 1, valor: 'Norte' },
        ],
      },
      'frm-retirada': { key: 'frm-retirada', fechaInicial: 5, tiempoTranscurrido: 1, elementos: [] },
    }
    const piezas = {
      key: 'frm-rev-equipo',
      fechaInicial: 1,
      tiempoTranscurrido: 1,
      elementos: [],
      formas: [{ _fecha: 2 }, { _fecha: 1 }],
    }
    // Shaped like a stored event; handing it to abrir is what opens the application as an edit.
    const evento = {
      id: 'ev-1',
      folio: '17',
      formas: { ...formas, 'frm-rev-equipo': piezas },
      imagenes: [],
      cantidades: null,
    } as any
    await m.abrir('Revisión de equipo', evento)
    expect(motor.editando).toBe(true)
    expect(m.campo('Técnico')?.getValue()).toBe('Luis')
    // The stored rows of a top-level list are drawn, newest first, numbered from the oldest.
    const filas =
      obtenerPanel('formaLista-frm-rev-equipo')?.filas?.querySelectorAll('.cv-detalle-numero') ?? []
    expect([...filas].map((n) => n.textContent)).toEqual(['2', '1'])
    expect(motor.formaActual).toBeNull()
    await m.esperar(4000)
    await m.pulsar('Siguiente')
    // The date 111 is kept from the first display, while the time is the 4000 ms of this pass and
    // not 50000 + 4000.
    expect(motor.eventoActual?.['frm-rev-datos']).toMatchObject({
      fechaInicial: 111,
      tiempoTranscurrido: 4000,
    })
    // Data of a form that is not shown stays; the events screen's copy is not touched by the edit.
    expect(motor.eventoActual?.['frm-retirada']).toEqual(formas['frm-retirada'])
    expect(formas['frm-rev-datos'].tiempoTranscurrido).toBe(50_000)
    expect(motor.cantidades).toEqual({})
  })
})

describe('moves and their records', () => {
  it('a panel brought in front ignores taps on its bar for 1000 ms', async () => {
    await m.abrir(aplicacionDePrueba('vacias'))
    await m.pulsar('Siguiente')
    expect(m.enFrente().id).toBe('F')
    // A tap is still refused at 999 ms and accepted one later. Refused taps leave no record, which
    // is why the list below has just two.
    expect(await m.pulsar('Anterior')).toBe(false)
    await m.esperar(999)
    expect(await m.pulsar('Anterior')).toBe(false)
    await m.esperar(1)
    expect(await m.pulsar('Anterior')).toBe(true)
    // The neighbour recorded is V2, the panel before F in order, although M is the one that going
    // back brings in front.
    expect(m.registros.filter((r) => String(r.text).startsWith('Se ha presionado'))).toEqual([
      { text: 'Se ha presionado el boton ir a forma siguiente', idPanelActual: 'M' },
      { text: 'Se ha presionado el boton ir a forma anterior', idPanelActual: 'F', panelAnteriorId: 'V2' },
    ])
  })

  it('the finish writes its records in order before the close', async () => {
    await m.abrir('Lectura rápida')
    await m.escribir('Medidor', 'M-1')
    await m.esperar(1000)
    await m.pulsar('Guardar evento')
    const textos = m.registros.map((r) => r.text)
    // The records are cut from the press on and narrowed to these few kinds, so others in between
    // do not disturb the comparison. The order matters: times are updated before the form's data
    // is stored, and both come before the end.
    const desde = textos.indexOf('Se ha presionado el boton guardar evento de la forma final')
    expect(
      textos
        .slice(desde)
        .filter((t) => /generarBotonFormaFin|actualizarTiempos|terminarAplicacion|guardarDatos/.test(t)),
    ).toEqual([
      'ejecutarScript alAceptar generarBotonFormaFin',
      'continuar generarBotonFormaFin',
      'actualizarTiemposForma',
      'guardarDatosForma',
      'terminarAplicacion',
    ])
    expect(m.registros[desde]).toMatchObject({ formaKey: 'frm-lec-lectura' })
  })

  it('onto the empty list of a parent that adds rows by itself, a new row starts 500 ms later', async () => {
    const app = aplicacionDePrueba('ejemplo')
    // The flag goes on the parent form A; pressing next then lands on the list of its child C1,
    // which is empty.
    app.formas[0].agregarAutomatico = true
    await m.abrir(app)
    await m.esperar(1000)
    await m.pulsar('Siguiente')
    expect(m.mascara()).toBe(true)
    // The mask covers the 500 ms wait: at 499 no new row has been recorded, at 500 the row starts
    // and the mask is gone.
    await m.esperar(499)
    const agregado = (r: Record<string, any>) => r.text === 'Se ha presionado el boton agregar nuevo detalle'
    expect(m.registros.some(agregado)).toBe(false)
    await m.esperar(1)
    expect(m.mascara()).toBe(false)
    expect(m.registros.find(agregado)).toMatchObject({ formaKey: 'C1', formaPadreKey: 'A' })
    expect(m.enFrente().id).toBe('C1')
  })
})

describe('navigation that scripts ask for', () => {
  it('"next" presses the last item of the panel\'s bar 30 ms later', async () => {
    await m.abrir(aplicacionDePrueba('vacias'))
    await m.esperar(1000)
    // The move is asked for in code but done as a press on the bar, so it takes effect after 30
    // ms: still M at 29, F at 30.
    irAFormularioSiguiente(obtenerPanel('M'))
    await m.esperar(29)
    expect(m.enFrente().id).toBe('M')
    await m.esperar(1)
    expect(m.enFrente().id).toBe('F')
  })

  it('"previous" on a level\'s first panel presses the back button, which asks', async () => {
    await m.abrir('Revisión de equipo')
    await m.esperar(1000)
    // There is no previous panel here, so the press lands on the button that leaves the event, and
    // the user is asked before that happens.
    irAFormularioAnterior(obtenerPanel('frm-rev-datos'))
    await m.esperar(30)
    expect(m.dialogos.at(-1)).toMatchObject({
      tipo: 'confirmacion',
      mensaje: '¿Desea abandonar el evento actual?',
    })
  })

  it('a quick capture asked on the top level does nothing', async () => {
    await m.abrir('Revisión de equipo')
    irAGuardarYNuevo(obtenerPanel('frm-rev-datos'))
    // 100 ms is well past the 30 ms after which the other moves press their button, so a save
    // delayed in the same way would have been recorded by now.
    await m.esperar(100)
    expect(m.registros.some((r) => r.text === 'guardarDetalleActualCompleto')).toBe(false)
  })
})
