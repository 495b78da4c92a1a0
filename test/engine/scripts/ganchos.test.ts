// @vitest-environment happy-dom
// The engine's script hooks on the real engine, headless: scripts of a small application run as a person
// types and presses the buttons.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { _panelAppManager } from '../../../src/engine/manejadorAplicacion'
import { motor } from '../../../src/engine/motor/estado'
import type { Aplicacion } from '../../../src/engine/motor/tipos'
import { olvidarLocales } from '../../../src/engine/scripts/corvaScript'
import { estadoCompartido } from '../../../src/shell/estado'
import { globales } from '../../../src/shell/globales'
import { type Motor, prepararMotor } from '../../ayuda/motor'

/**
 * Replaced before each test, so helpers such as alertas must read it when they are called and not
 * keep a part of it. Tests also change the motor singleton directly, and whatever they set there
 * they or afterEach take back.
 */
let m: Motor
beforeEach(async () => {
  m = await prepararMotor()
})
afterEach(() => {
  // Two tests put a stub under this name on the shared motor object. It is removed after each test
  // so that later list lookups do not reach it; deleting a property that is absent does nothing.
  delete (motor as any).obtenerListaPorKey
  m.cerrar()
})

/**
 * The key is repeated inside the element and as its property name in elementos, so both must
 * match. Without a script the field is an empty string, not undefined.
 */
const texto = (key: string, id: string, nombre: string, scriptAlCambiar = '') => ({
  key,
  id,
  nombre,
  tipo: 1,
  propiedades: '0|||||||',
  scriptAlCambiar,
})

/** Two forms: "Forma A" (Precio, Total) then "Forma B" (Nota), with the scripts given. */
function aplicacion(s: { cambiarPrecio?: string; aceptarA?: string; cargarA?: string; cargarB?: string }) {
  // The two forms are linked from both sides: fa names fb as next and fb names fa as previous, so
  // a change to one link needs the other. The perfilKey "p1" is the key under which the profile
  // test stores its profile. The cast lets the literal leave out fields that Aplicacion declares.
  return {
    key: 'app-scripts',
    id: 'scripts',
    nombre: 'Scripts',
    perfilKey: 'p1',
    formas: [
      {
        key: 'fa',
        id: 'formaA',
        nombre: 'Forma A',
        formaPadreKey: '',
        formaAnteriorKey: '',
        formaSiguienteKey: 'fb',
        elementos: {
          'el-precio': texto('el-precio', 'precio', 'Precio', s.cambiarPrecio),
          'el-total': texto('el-total', 'total', 'Total'),
        },
        scriptAlCargar: s.cargarA ?? '',
        scriptAlAceptar: s.aceptarA ?? '',
      },
      {
        key: 'fb',
        id: 'formaB',
        nombre: 'Forma B',
        formaPadreKey: '',
        formaAnteriorKey: 'fa',
        formaSiguienteKey: '',
        elementos: { 'el-nota': texto('el-nota', 'nota', 'Nota') },
        scriptAlCargar: s.cargarB ?? '',
      },
    ],
  } as Aplicacion
}

/**
 * Gives [title, message] pairs in the order the dialogs were recorded, leaving confirmations out,
 * so at(-1) is the newest alert even when a confirmation came later.
 */
const alertas = () => m.dialogos.filter((d) => d.tipo === 'alerta').map((d) => [d.titulo, d.mensaje])

describe('element scripts', () => {
  it('run on each key release, writing the money text elsewhere; not while the engine refills forms', async () => {
    await m.abrir(
      aplicacion({ cambiarPrecio: 'colocarValor("total", formatNumber(obtenerValor("precio")))' }),
    )
    // Typing in Precio runs its script, which formats "1234.5" as "$1,234.50" and writes it into
    // Total.
    await m.escribir('Precio', '1234.5')
    expect(m.campo('Total')?.getValue()).toBe('$1,234.50')
    // With the flag up, typing 7 must not reach Total, which would otherwise change from
    // "$1,234.50". The flag is lowered before the assertion, so a failed expectation does not
    // leave it up.
    motor.eventosElementoSuspendidos = true
    await m.escribir('Precio', '7')
    motor.eventosElementoSuspendidos = false
    expect(m.campo('Total')?.getValue()).toBe('$1,234.50')
  })

  it('a script that does not compile is alerted with the element, logged, and the value typed stays', async () => {
    // An unclosed "if (" can never be parsed, so the failure comes at compile time and no
    // statement of the script runs.
    await m.abrir(aplicacion({ cambiarPrecio: 'if (' }))
    await m.escribir('Precio', '5')
    expect(m.campo('Precio')?.getValue()).toBe('5')
    // The empty array keeps the destructuring from throwing when there is no alert; the
    // expectations then fail on undefined. The title for element scripts ends in a colon and a
    // space, unlike the "Script Error" of form scripts.
    const [titulo, mensaje] = alertas().at(-1) ?? []
    expect(titulo).toBe('Script Error: ')
    // The wording of a SyntaxError depends on the JavaScript engine, so the pattern fixes the text
    // around it and accepts any non-empty message.
    expect(mensaje).toMatch(
      /^Elemento: Precio, Error de sintáxis en el script. \{"name":"SyntaxError","message":".+"\}$/,
    )
    expect(m.registros.find((r) => r.exception)).toMatchObject({
      text: 'Ha ocurrido un excepción al ejecutar script de elemento',
      formaNombre: 'Forma A',
      elementoNombre: 'Precio',
      elementoId: 'precio',
    })
  })

  it('a run error is alerted once, by the runtime', async () => {
    await m.abrir(aplicacion({ cambiarPrecio: 'mostrar("noExiste", false)' }))
    await m.escribir('Precio', '5')
    // Comparing the whole list is what proves "once": a second alert, for instance one titled
    // "Script Error: ", would make it two entries long.
    expect(alertas()).toEqual([
      [
        'Notificación',
        'Ocurrió un error al ejecutar el script. Error: No se ha localizado el elemento: noExiste',
      ],
    ])
  })
})

describe('form scripts at the navigation', () => {
  it('an "alAceptar" that does not compile shows "Script Error" and keeps the form', async () => {
    await m.abrir(aplicacion({ aceptarA: 'return (' }))
    await m.pulsar('Siguiente')
    expect(m.enFrente().titulo).toBe('Forma A')
    const [titulo, mensaje] = alertas().at(-1) ?? []
    expect(titulo).toBe('Script Error')
    expect(mensaje).toMatch(/^Error de sintáxis en el script. \{"name":"SyntaxError"/)
    expect(m.registros.find((r) => r.exception)).toMatchObject({
      text: 'Excepción al ejecutar script',
      tipoScript: 'alAceptar',
      formaNombre: 'Forma A',
    })
  })

  // The script returns -1 to say that its answer comes later through retornar. Answer 2 gives
  // retornar(false) and Forma A stays; answer 1 gives retornar(true) and Forma B opens.
  it.each([
    [2, 'Forma A'],
    [1, 'Forma B'],
  ])('a deferred "alAceptar" asking to confirm, answered %i, shows %s', async (respuesta, titulo) => {
    // Set before the press, because the dialog is answered while the press is being handled.
    m.respuestaConfirmacion = respuesta
    await m.abrir(
      aplicacion({ aceptarA: 'confirmar("¿Continuar?", function (r) { retornar(r === 1) }); return -1' }),
    )
    await m.pulsar('Siguiente')
    expect(m.dialogos.at(-1)).toMatchObject({
      tipo: 'confirmacion',
      mensaje: '¿Continuar?',
      titulo: 'Confirmación',
    })
    expect(m.enFrente().titulo).toBe(titulo)
  })

  it('a second press while a deferred "alAceptar" is open starts a second run; only the newest answers', async () => {
    // Both counters live in global: n counts runs of "alAceptar" and cargas counts loads of Forma
    // B. Counted from the first press, the first run answers at about 3000 ms and the second,
    // started at about 1100, at about 4100.
    await m.abrir(
      aplicacion({
        aceptarA:
          'global.n = (global.n || 0) + 1; setTimeout(function () { retornar(true) }, 3000); return -1',
        cargarB: 'global.cargas = (global.cargas || 0) + 1',
      }),
    )
    await m.pulsar('Siguiente')
    await m.esperar(1100)
    expect(await m.pulsar('Siguiente')).toBe(true)
    expect(motor.globalData).toEqual({ n: 2 })
    // The first run's answer comes and does nothing; the second one's moves on, once.
    await m.esperar(2000)
    // About 3100 ms have passed, so the first timer has fired. The missing cargas shows that Forma
    // B was not loaded, not merely that it is not in front.
    expect([m.enFrente().titulo, motor.globalData]).toEqual(['Forma A', { n: 2 }])
    await m.esperar(1100)
    // At about 4200 ms the second timer has fired too. A cargas of 1 rules out a second move
    // caused by the older run.
    expect(m.enFrente().titulo).toBe('Forma B')
    expect(motor.globalData).toEqual({ n: 2, cargas: 1 })
  })

  it('an "alAceptar" left unanswered ("Cancelar") leaves next working, in this capture and the next', async () => {
    // For any answer but 1 the callback never calls retornar, so the run stays open with no
    // result. That is different from retornar(false), which closes it.
    const app = aplicacion({
      aceptarA: 'confirmar("¿Seguir?", function (r) { if (r === 1) retornar(true) }); return -1',
    })
    m.respuestaConfirmacion = 2
    await m.abrir(app)
    await m.pulsar('Siguiente')
    expect(m.enFrente().titulo).toBe('Forma A')
    m.respuestaConfirmacion = 1
    await m.esperar(1100)
    await m.pulsar('Siguiente')
    expect(m.enFrente().titulo).toBe('Forma B')
    // The same sequence is repeated in a second capture of the same application object: first left
    // unanswered, then answered 1.
    m.respuestaConfirmacion = 2
    await m.abrir(app)
    await m.pulsar('Siguiente')
    m.respuestaConfirmacion = 1
    await m.esperar(1100)
    await m.pulsar('Siguiente')
    expect(m.enFrente().titulo).toBe('Forma B')
  })

  it('a run still open when its capture ends answers nothing in the capture opened after it', async () => {
    // The timer is due 8000 ms after the press. The second capture opens at about 3100 ms and the
    // last wait ends at about 9100, so the old answer falls due while the new capture is on Forma
    // A.
    const app = aplicacion({
      aceptarA: 'setTimeout(function () { retornar(true) }, 8000); return -1',
      cargarA: 'global.cargas = (global.cargas || 0) + 1',
    })
    await m.abrir(app)
    await m.pulsar('Siguiente')
    await m.esperar(1100)
    await m.pulsar('Regresar')
    await m.esperar(2000)
    await m.abrir(app)
    // The first capture had already counted one load, so 1 and not 2 shows that global starts
    // empty in the new capture.
    expect(motor.globalData).toEqual({ cargas: 1 })
    await m.esperar(6000)
    expect(m.enFrente().titulo).toBe('Forma A')
    expect(m.dialogos.filter((d) => d.tipo === 'alerta')).toEqual([])
  })

  it('a run still open at a sign-out answers nothing afterwards', async () => {
    await m.abrir(aplicacion({ aceptarA: 'setTimeout(function () { retornar(true) }, 3000); return -1' }))
    await m.pulsar('Siguiente')
    // Called while the run is open. Its timer still falls due at 3000 ms, within the wait of 4000,
    // and an accepted answer would have brought Forma B to the front.
    olvidarLocales()
    await m.esperar(4000)
    expect(m.enFrente().titulo).toBe('Forma A')
  })

  it('a caller whose callback throws is logged, alerted and answered false', async () => {
    await m.abrir(aplicacion({ cargarA: 'global.x = 1' }))
    const respuestas: unknown[] = []
    // Throws on any answer but false. The caller is thus called twice: first with the script's
    // result, which makes it throw, then with false, which it accepts.
    const lanzar = (r: unknown) => {
      respuestas.push(r)
      if (r !== false) throw new Error('paso roto')
    }
    // A script without a return statement counts as true, hence [true, false]. The return value
    // and both answers are ready at once, while the alert is looked for after a wait.
    expect(_panelAppManager.ejecutarScript('fa', 'alCargar', lanzar)).toBe(false)
    expect(respuestas).toEqual([true, false])
    await m.esperar()
    expect(alertas().at(-1)).toEqual(['Script Error', 'paso roto'])
    expect(m.registros.find((r) => r.exception)).toMatchObject({
      text: 'Excepción al ejecutar script',
      tipoScript: 'alCargar',
      formaNombre: 'Forma A',
    })
    // Emptied in place because lanzar holds on to this same array.
    respuestas.length = 0
    ;(motor as any).obtenerListaPorKey = () => ({
      key: 'lk',
      nombre: 'Clientes',
      scriptAlActualizar: 'return 7',
    })
    expect(
      _panelAppManager.ejecutarScriptLista('fa', 'lk', 'alActualizar', 'listas', 'parcial', lanzar),
    ).toBe(false)
    // The list script's 7 reaches the callback as it is, not turned into true.
    expect(respuestas).toEqual([7, false])
    // The form's exception is already in the log, so the newest record is taken here; find would
    // return the earlier one.
    expect(m.registros.filter((r) => r.exception).at(-1)).toMatchObject({ lista: 'Clientes' })
  })

  it('a throw in the callback a deferred run handed over is alerted and answers false; next works again', async () => {
    // The throw happens in the callback given to confirmar, after the script itself has returned
    // -1, so it is not an error of the run's first part.
    await m.abrir(
      aplicacion({ aceptarA: 'confirmar("¿Seguro?", function () { throw new Error("mal") }); return -1' }),
    )
    await m.pulsar('Siguiente')
    expect(alertas()).toEqual([['Notificación', 'Ocurrió un error al ejecutar el script. Error: mal']])
    expect(m.enFrente().titulo).toBe('Forma A')
    await m.esperar(1100)
    await m.pulsar('Siguiente')
    // A second confirmation shows that the second press started a new run and that the failed one
    // no longer holds the form.
    expect(m.dialogos.filter((d) => d.tipo === 'confirmacion')).toHaveLength(2)
  })

  it('a load script that never ends is stopped with the run-error alert; the capture goes on', async () => {
    const { opcionesGuardia } = await import('../../../src/engine/scripts/guardia')
    // The limit is read from this shared object, and 200 ms is what the alert words as "0.2
    // segundos". The finally block puts 5000 back even when an expectation fails, so later scripts
    // keep their time.
    opcionesGuardia.limiteMs = 200
    try {
      await m.abrir(aplicacion({ cargarA: 'while (true) {}', cargarB: 'global.b = 1' }))
      expect(alertas()).toEqual([
        [
          'Notificación',
          'Ocurrió un error al ejecutar el script. El script se detuvo porque tardó más de 0.2 segundos en terminar.',
        ],
      ])
      // The load script was cut short, yet its form is in front and the mask is down, so the
      // person can go on to Forma B.
      expect([m.enFrente().titulo, m.mascara()]).toEqual(['Forma A', false])
      await m.esperar(1100)
      await m.pulsar('Siguiente')
      expect([m.enFrente().titulo, motor.globalData]).toEqual(['Forma B', { b: 1 }])
    } finally {
      opcionesGuardia.limiteMs = 5000
    }
  })

  it('perfil is the profile itself, entidad a copy made for each run', async () => {
    const espacio = globales._usuario?.espacios?.[m.espacio.key]
    if (!espacio) throw new Error('sin espacio')
    // Stored under "p1", the perfilKey of the application, which is how scripts come to see it as
    // perfil.
    espacio.perfiles = { p1: { zona: 'norte' } }
    estadoCompartido.entidadActual = { registroKey: 'R1', registro: { nombre: 'Tienda' } }
    // The first form's script writes to both objects and the second one's reads them back.
    // perfil.visto is still 1 because perfil is one object; entidad.extra is undefined because the
    // write went to a copy.
    await m.abrir(
      aplicacion({
        cargarA: 'perfil.visto = 1; entidad.extra = 1',
        cargarB:
          'global.r = [perfil.zona, perfil.visto, entidad.extra, entidad.Registro_Key, entidad.nombre]',
      }),
    )
    await m.pulsar('Siguiente')
    expect(motor.globalData?.r).toEqual(['norte', 1, undefined, 'R1', 'Tienda'])
    expect(espacio.perfiles.p1).toEqual({ zona: 'norte', visto: 1 })
    // Neither extra nor the Registro_Key that scripts see is left on the stored record: both exist
    // on the copies alone.
    expect(estadoCompartido.entidadActual.registro).toEqual({ nombre: 'Tienda' })
  })
})

describe('hooks called with keys that name nothing', () => {
  it('a form key that names no form: "Script Error", the callback false', async () => {
    await m.abrir(aplicacion({}))
    const respuestas: unknown[] = []
    expect(_panelAppManager.ejecutarScript('nada', 'alCargar', (r) => respuestas.push(r))).toBe(false)
    expect(respuestas).toEqual([false])
    await m.esperar()
    expect(alertas().at(-1)).toEqual(['Script Error', 'No se ha localizado la forma'])
  })

  it('a list outside the workspace: "Script Error"; a list found runs with its update parameters', async () => {
    await m.abrir(aplicacion({}))
    const respuestas: unknown[] = []
    // No lookup stub is set yet and the workspace has no list "lk", so the call answers false
    // although the form key is valid.
    expect(
      _panelAppManager.ejecutarScriptLista('fa', 'lk', 'alActualizar', 'elemento', 'parcial', (r) =>
        respuestas.push(r),
      ),
    ).toBe(false)
    await m.esperar()
    expect(alertas().at(-1)).toEqual(['Script Error', 'No se ha localizado la lista'])
    ;(motor as any).obtenerListaPorKey = (key: string) =>
      key === 'lk'
        ? {
            key: 'lk',
            nombre: 'Clientes',
            scriptAlActualizar:
              'var p = obtenerParametrosActualizacion(); return p.origen + "/" + p.tipo + "/" + typeof obtenerValor',
          }
        : undefined
    // The fourth and fifth arguments come back as origen and tipo. The typeof part shows that a
    // list script can also reach obtenerValor. The array still holds the false of the earlier
    // call.
    expect(
      _panelAppManager.ejecutarScriptLista('fa', 'lk', 'alActualizar', 'elemento', 'parcial', (r) =>
        respuestas.push(r),
      ),
    ).toBe('elemento/parcial/function')
    expect(respuestas).toEqual([false, 'elemento/parcial/function'])
  })
})
