// @vitest-environment happy-dom
// The script runtime and its function tables on a host double: what a run answers, the one shared table
// of locals, and what each function asks of its host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { correrEn, hostDoble } from '../../ayuda/scriptDoble'

/**
 * A type import loads nothing at run time, so the module itself is first loaded by the setup
 * before each test.
 */
type Modulo = typeof import('../../../src/engine/scripts/corvaScript')
let rt: Modulo
// Each test starts from a fresh app, its table of locals as at start-up: the modules are loaded anew.
let globales: typeof import('../../../src/shell/globales')['globales']
let alertas: string[]
/**
 * The success callback of the latest location request, kept so that a test can answer late or not
 * at all.
 */
let ubicacion: ((r: unknown) => void) | undefined

/**
 * Lets pending promise steps run, five turns deep. It uses no timer, so it also works while the
 * timers are faked.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(async () => {
  // The reset must come before the imports below, or they would return modules whose table of
  // locals is already filled. Everything imported after it shares one new set, so globales here is
  // the object the runtime reads. The runner is imported once at the top and therefore gets the
  // new runtime as an argument.
  vi.resetModules()
  const { limpiarRegistro } = await import('../../../src/platform/bridge')
  const { servicioFalso } = await import('../../ayuda/bridgeFalso')
  globales = (await import('../../../src/shell/globales')).globales
  limpiarRegistro()
  globales._usuario = { key: 'u1', email: 'u1@x.test', espacios: {} } as any
  alertas = []
  ubicacion = undefined
  // Alerts are collected and acknowledged, and a confirmation is answered with 1 at once, so no
  // test waits for a person.
  servicioFalso('NotificationPlugin', {
    alert: ([mensaje], ok) => {
      alertas.push(String(mensaje))
      ok()
    },
    confirm: (_a, ok) => ok(1),
  })
  servicioFalso('UtilPlugin', {
    // Keeps the callback without calling it, which leaves the race against the time limit to the
    // test.
    getLocation: (_a, ok) => {
      ubicacion = ok
    },
    invoke: ([f], ok) => ok({ satisfactorio: true, descripcion: 'hecho ' + f }),
  })
  rt = await import('../../../src/engine/scripts/corvaScript')
})
// Restored here because a test that fakes the timers may fail before its end.
afterEach(() => {
  vi.useRealTimers()
  globales._usuario = null
})

/** Runs `codigo` in a fresh runtime and collects its answers. */
const correr = (codigo: string, opciones?: Parameters<typeof correrEn>[2]) => correrEn(rt, codigo, opciones)

// Columns are the script, its return value, the answer of a form run and the answer of a list run.
// The two kinds differ for undefined alone: a form run turns it into true, a list run passes it
// on. Other falsy values go through as they are, so 0 is not taken for false.
describe('what a run answers', () => {
  it.each([
    ['', undefined, true, undefined],
    ['return false', false, false, false],
    ['return 0', 0, true, 0],
    ['return null', null, true, null],
    ["return ''", '', true, ''],
    ['var x = 1', undefined, true, undefined],
  ])('%j: returns %j, a form run answers %j, a list run %j', async (codigo, resultado, forma, lista) => {
    expect(correr(codigo)).toEqual({ resultado, respuestas: [forma] })
    expect(correr(codigo, { lista: 'lk1' })).toEqual({ resultado, respuestas: [lista] })
  })

  it('a deferred run answers once, through its retornar, or never', () => {
    vi.useFakeTimers()
    // A return value of -1 means the answer will come later: the caller gets -1 and the callback
    // is not called.
    expect(correr('return -1')).toEqual({ resultado: -1, respuestas: [] })
    // The timer calls retornar twice. The first call, with false, is the answer; the second is
    // dropped.
    const luego = correr('setTimeout(() => { retornar(false); retornar(true) }, 2000); return -1')
    expect(luego.respuestas).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(luego.respuestas).toEqual([false])
  })

  it('retornar answers first and the runtime stays silent; a later throw is alerted, answer kept', async () => {
    // Once retornar has answered with 5, the later return value still reaches the caller of the
    // run but gives no second answer.
    expect(correr('retornar(5); return false')).toEqual({ resultado: false, respuestas: [5] })
    expect(correr('retornar(true); throw new RangeError("fuera")')).toEqual({
      resultado: false,
      respuestas: [true],
    })
    // The alert goes through the bridge in promise steps, so it is not there yet when the run
    // returns.
    await tick()
    expect(alertas).toEqual(['Ocurrió un error al ejecutar el script. RangeError: fuera'])
  })

  it('a run error is alerted with the error name and message and answers false', async () => {
    // The name alert is not callable inside a script, which gives an ordinary TypeError. A thrown
    // string has no error name, so the notice carries the string alone.
    expect(correr('alert("x")')).toEqual({ resultado: false, respuestas: [false] })
    expect(correr('throw "texto"').respuestas).toEqual([false])
    await tick()
    expect(alertas).toEqual([
      'Ocurrió un error al ejecutar el script. TypeError: alert is not a function',
      'Ocurrió un error al ejecutar el script. texto',
    ])
  })

  it('a text that does not compile raises the syntax text with the error as JSON and answers nothing', () => {
    // Built by hand, since a compile error leaves exec as an exception for the caller instead of
    // becoming an alert and an answer of false.
    const r = new rt.CorvaScript(hostDoble().host, 'F')
    const cb = vi.fn()
    let texto = ''
    try {
      r.exec('return (', cb)
    } catch (e) {
      texto = (e as Error).message
    }
    expect(texto.startsWith('Error de sintáxis en el script. ')).toBe(true)
    // The text after the prefix is parsed back as JSON. The rest of the message is the JavaScript
    // engine's own wording, so one word of it is checked.
    expect(JSON.parse(texto.slice('Error de sintáxis en el script. '.length))).toMatchObject({
      name: 'SyntaxError',
      message: expect.stringContaining('Unexpected'),
    })
    expect(cb).not.toHaveBeenCalled()
  })

  // Both runs use the same text, so the second can take the compiled script of the first. It must
  // still read n from its own host: 2, where values bound at compile time would give 1 again.
  it('a cached script sees the values of its own run, not those of the run that compiled it', () => {
    const codigo = 'return global.n'
    const uno = hostDoble()
    uno.host.globalData = { n: 1 }
    const dos = hostDoble()
    dos.host.globalData = { n: 2 }
    expect(correr(codigo, { host: uno.host }).resultado).toBe(1)
    expect(correr(codigo, { host: dos.host }).resultado).toBe(2)
    // With the cache off the text is compiled anew, and the result has to be the same.
    rt.opcionesScripts.cache = false
    expect(correr(codigo, { host: uno.host }).resultado).toBe(1)
    rt.opcionesScripts.cache = true
  })
})

describe('the time guard', () => {
  // The notice gives the limit in seconds: 300 ms reads as 0.3.
  const TEXTO_TIEMPO =
    'Ocurrió un error al ejecutar el script. El script se detuvo porque tardó más de 0.3 segundos en terminar.'

  // Empty bodies and loops without braces must be stopped too. The harder cases hold a catch,
  // which could swallow the error that stops the script, or a finally with continue, which
  // discards a pending error by the rules of the language. A stop raised once would be lost there
  // and the loop would go on.
  it.each([
    ['while (true) {}'],
    ['for (;;) ;'],
    ['do {} while (1)'],
    ['while (true) { try { var x = 1 } catch (e) {} }'],
    ['while (true) { try { throw 1 } catch (e) { continue } }'],
    ['for (var k in { a: 1 }) { while (1) {} }'],
    ['function f() { for (;;) {} } f()'],
    ['var s = 0; outer: while (true) try { s++ } finally { continue outer }'],
  ])('%s stops with the run-error alert and answers false', async (codigo) => {
    // Imported after the reset, so this is the options object that the runtime under test reads.
    const { opcionesGuardia } = await import('../../../src/engine/scripts/guardia')
    opcionesGuardia.limiteMs = 300
    try {
      const inicio = performance.now()
      expect(correr(codigo)).toEqual({ resultado: false, respuestas: [false] })
      // A wide bound on purpose: it shows that the loop ended without depending on the speed of
      // the machine.
      expect(performance.now() - inicio).toBeLessThan(10_000)
      await tick()
      expect(alertas).toEqual([TEXTO_TIEMPO])
      // The next run in the same task starts under a bound of its own.
      expect(correr('var n = 0; for (var i = 0; i < 1000; i++) n += i; return n').resultado).toBe(499500)
    } finally {
      opcionesGuardia.limiteMs = 5000
    }
  })

  // The guard has to add its check without changing what the script means. A return right after
  // do-while must stay outside the loop: n goes 2, 4, 6 and 6 is returned. Loop text inside a
  // string or a template is data and stays untouched. In the last case the else must stay with its
  // if, so the result is 2 and not 1.
  it.each([
    ['var n = 0; for (var i = 0; i < 5; i++) n += i; return n', 10],
    ['var n = 0; while (n < 3) n++; return n', 3],
    ['var n = 0; do n += 2; while (n < 5) return n', 6],
    ['var t = ""; for (var k in { a: 1, b: 2 }) t += k; return t', 'ab'],
    ['var t = 0; for (var v of [1, 2, 3]) if (v > 1) t += v; else t -= 1; return t', 4],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the script text holds a template literal
    ['var s = "while (true) {}"; return s + "/" + `for(;;){${1 + 1}}`', 'while (true) {}/for(;;){2}'],
    ['try { throw new Error("x") } catch (e) { return e.message } finally { }', 'x'],
    [
      'var r = []; for (var i = 0; i < 2; i++) for (var j = 0; j < 2; j++) r.push(i + "" + j); return r.join()',
      '00,01,10,11',
    ],
    ['if (true) while (false) ; else return 1; return 2', 2],
  ])('%s ends as it did without the guard', (codigo, esperado) => {
    expect(correr(codigo).resultado).toEqual(esperado)
    // Runs the same text as a plain function, which confirms that the expected value is what the
    // language itself gives.
    expect(new Function(codigo)()).toEqual(esperado)
  })
})

describe('the one table of locals', () => {
  it('starts with the hidden names; a form run adds its data, then its functions in order', () => {
    expect(rt.nombresLocales()).toEqual([...rt.NOMBRES_OCULTOS])
    // Even an empty script fills the table, because the names are added for the run and not on
    // use.
    correr('')
    const nombres = rt.nombresLocales()
    // The order is part of the contract: 25 hidden names, then 7 data names at positions 25 to 31,
    // then 47 functions from position 32, which makes 79 in all.
    expect(nombres.slice(25, 32)).toEqual([
      'datosEspacio',
      'global',
      'elementos',
      'entidad',
      'perfil',
      'usuario',
      'idVisita',
    ])
    expect(nombres.slice(32, 35)).toEqual(['formatNumber', 'obtenerValor', 'colocarValor'])
    expect(nombres.at(-1)).toBe('colocarCursor')
    expect(nombres).toHaveLength(25 + 7 + 47)
  })

  it('hides the app, keeps window and document, and offers the service wrappers', () => {
    // The marks are left by one run and read by the next, which shows that scripts share the real
    // window and document instead of getting copies.
    correr('document.marca = "visto"; window.otra = 1')
    // Hidden names are tested with typeof, which gives 'undefined' for them. The number method
    // toCurrency is there as well, turning 1234.5 into $1,234.50.
    const visto = correr(
      'return [typeof corvanta, typeof _panelAppManager, typeof _panelAplicaciones, typeof _usuario,' +
        ' typeof UtilPlugin.showKeyboard, typeof PrintPlugin, document.marca, window.otra, (1234.5).toCurrency(), this && Object.getPrototypeOf(this)]',
    ).resultado
    expect(visto).toEqual([
      'undefined',
      'undefined',
      'undefined',
      'undefined',
      'function',
      'object',
      'visto',
      1,
      '$1,234.50',
      null,
    ])
  })

  it('an application run before any form run lacks obtenerValor; after one it reaches that form', () => {
    // A null form makes this an application run. With no form run before it, the table has no form
    // functions yet.
    const antes = correr('return typeof obtenerValor', { forma: null })
    expect(antes.resultado).toBe('undefined')
    const { host } = hostDoble()
    host.globalData = { g: 1 }
    correr('', { host })
    // The table outlives the run, so obtenerValor, global and elementos still come from the
    // earlier form run. datosEspacio comes from the new host: zona is sur, so an application run
    // replaces that entry and leaves the others in place.
    const despues = correr('return [obtenerValor("b"), global.g, elementos.length, datosEspacio.zona]', {
      forma: null,
      host: hostDoble({ datosExtra: { zona: 'sur' } }).host,
    })
    expect(despues.resultado).toEqual(['12', 1, 2, 'sur'])
  })

  // The list key is what adds the function, with or without a form. In the form run obtenerValor
  // is there beside it.
  it('list runs add obtenerParametrosActualizacion to either kind', () => {
    expect(
      correr('return [obtenerParametrosActualizacion(), typeof obtenerValor]', { lista: 'lk1' }).resultado,
    ).toEqual([{ origen: 'listas', tipo: 'completa' }, 'function'])
    expect(
      correr('return obtenerParametrosActualizacion().tipo', { forma: null, lista: 'lk1' }).respuestas,
    ).toEqual(['completa'])
  })

  it('a throw in a callback handed over is alerted and answers false the deferred run', async () => {
    // The script has returned -1 before the confirmation calls back. The error then rises outside
    // the run itself, so the callback must carry its own handling, or the caller would wait for
    // ever.
    const r = correr('confirmar("¿Seguro?", function () { null.x }); return -1')
    expect(r.respuestas).toEqual([])
    await tick()
    expect(r.respuestas).toEqual([false])
    // Only the beginning is matched, as the wording of a TypeError differs between JavaScript
    // engines.
    expect(alertas[0]).toMatch(/^Ocurrió un error al ejecutar el script. TypeError: /)
  })
})

describe('the form functions', () => {
  // The leading number of a text is used, so '12.5 kg' gives 12.50, and whatever has no number
  // counts as 0. The minus sign follows the currency sign, and -1234567.891 is cut to two decimals
  // as 1,234,567.89.
  it.each([
    [1234.5, '$1,234.50'],
    ['12.5 kg', '$12.50'],
    ['abc', '$0.00'],
    [undefined, '$0.00'],
    [-1234567.891, '$-1,234,567.89'],
  ])('formatNumber(%j) is %j', (num, texto) => {
    const { host } = hostDoble()
    // The value travels through global rather than the script text, so undefined arrives as
    // undefined.
    host.globalData = { num }
    expect(correr('return formatNumber(global.num)', { host }).resultado).toBe(texto)
  })

  it('reads and writes by element id, within the runtime form only', () => {
    const { host, llamadas } = hostDoble()
    // The entries are evaluated from left to right, so a is read as empty before 7 is written to
    // it. An unknown id gives null on reading and false on writing, without an error.
    const r = correr(
      'return [obtenerValor("a"), obtenerValor("b"), obtenerValor("zz"), colocarValor("a", "7"), colocarValor("zz", 1)]',
      {
        host,
      },
    )
    expect(r.resultado).toEqual(['', '12', null, true, false])
    // The one call recorded shows that the write to zz never reached the host, and that the
    // element handed over already holds the new value.
    expect(llamadas).toEqual([
      {
        nombre: 'colocarValorForma',
        args: [{ id: 'F' }, expect.objectContaining({ key: 'k-a', id: 'a', valor: '7' })],
      },
    ])
  })

  it('habilitar, mostrar and colocarCursor pass the element; an unknown id is a run error', async () => {
    const { host, llamadas } = hostDoble()
    correr('habilitar("a", false); mostrar("b", true); colocarCursor("a")', { host })
    // The first two functions hand the host the element's key, while colocarCursor hands it the
    // whole element.
    expect(llamadas.map((l) => [l.nombre, l.args[1]])).toEqual([
      ['habilitarElemento', 'k-a'],
      ['mostrarElemento', 'k-b'],
      ['colocarCursorElemento', expect.objectContaining({ key: 'k-a' })],
    ])
    // Unlike obtenerValor and colocarValor, these three raise an error for an unknown id, so the
    // run answers false.
    for (const codigo of ['mostrar("zz", true)', 'habilitar("zz")', 'colocarCursor("zz")'])
      expect(correr(codigo, { host }).respuestas).toEqual([false])
    await tick()
    // Each of the three failing scripts gives one alert, so index 2 is that of colocarCursor.
    expect(alertas[2]).toBe('Ocurrió un error al ejecutar el script. Error: No se ha localizado el elemento')
  })

  it('records: an unknown list answers by return value and never calls back', () => {
    const { host } = hostDoble()
    host.globalData = { vistos: [] }
    // A script can tell the cases apart by the return value: null or an empty array means the list
    // is unknown and no callback follows, while undefined means the answer comes through the
    // callback. Just the two calls for L1 add to vistos.
    const r = correr(
      'var g = global.vistos;' +
        ' return [obtenerRegistro("nada", {}, function (x) { g.push(x) }), obtenerRegistros("nada", {}, function (x) { g.push(x) }),' +
        ' obtenerRegistro("L1", {a: 1}, function (x) { g.push(x.Registro_Key) }, {a: 1}), obtenerRegistros("L1", null, function (x) { g.push(x.length) })]',
      { host },
    )
    expect(r.resultado).toEqual([null, [], undefined, undefined])
    expect(host.globalData.vistos).toEqual(['r1', 1])
  })

  it('quantities: a numeric text is added or taken away, anything else does nothing and never calls back', () => {
    const { host, llamadas } = hostDoble()
    host.globalData = { n: 0 }
    // The text abc reaches neither the host nor the callback. The text "2" is passed on as the
    // number 2, and a reduction of 1.5 as the amount -1.5, so two calls reach the host and n ends
    // at 2.
    correr(
      'var r = {Lista_Id: "L1", Registro_Key: "r1"}, g = global;' +
        ' aumentarValor(r, "c", "abc", function () { g.n++ }); aumentarValor(r, "c", "2", function () { g.n++ });' +
        ' reducirValor(r, "c", 1.5, function () { g.n++ })',
      { host },
    )
    expect(llamadas.map((l) => l.args[2])).toEqual([2, -1.5])
    expect(host.globalData.n).toBe(2)
  })

  it('selection, list refresh and send arguments as the host expects them', () => {
    const { host, llamadas } = hostDoble({
      registroSeleccionado: { lista1: null, lista2: { Registro_Key: 'r9' } },
    })
    host.globalData = {}
    // The callback may take the second place of actualizarLista, and the flags around it then
    // default to false and true. A null callback reaches the host as undefined.
    const r = correr(
      'var g = global; actualizarLista("L1", function (ok, t) { g.ok = ok });' +
        ' actualizarLista("L1", true, null, false); enviarEvento("e1", null, null); eliminarEventosTodos(2);' +
        ' return [obtenerSeleccionado("lista0"), obtenerSeleccionado("lista1"), obtenerSeleccionado("lista2").Registro_Key]',
      { host },
    )
    // A list the host does not know gives undefined, whereas a known list with nothing selected
    // gives null.
    expect(r.resultado).toEqual([undefined, null, 'r9'])
    expect(host.globalData.ok).toBe(true)
    // Callbacks are replaced by the text fn, since a function made inside the script cannot be
    // compared by value.
    expect(
      llamadas.map((l) => [l.nombre, ...l.args.map((a) => (typeof a === 'function' ? 'fn' : a))]),
    ).toEqual([
      ['actualizarListaPorId', 'L1', false, 'fn', true],
      ['actualizarListaPorId', 'L1', true, undefined, false],
      ['enviarEventoPorId', 'e1', undefined, true],
      ['eliminarEventosEspacio', 2, undefined, true],
    ])
  })

  it.each([null, 'L1'])(
    'obtenerGPS (%s form) answers once: the position, or the failure at 5 s',
    async (forma) => {
      vi.useFakeTimers()
      const { host } = hostDoble()
      host.globalData = { r: [] }
      const f = forma === 'application' ? null : 'F'
      correr('var g = global; obtenerGPS(function (x) { g.r.push(x) })', { host, forma: f })
      // The location request reaches the bridge in promise steps, so the callback is stored only
      // after this pause.
      await tick()
      // Here the limit passes first and the failure is the answer. The position that follows must
      // be ignored, since the script has already been called.
      vi.advanceTimersByTime(5000)
      ubicacion?.({ latitud: 1, longitud: 2 })
      expect(host.globalData.r).toEqual([
        { satisfactorio: false, descripcion: 'No se ha podido recuperar la localización' },
      ])

      // The second round turns the order about: the position comes first, and the limit passing
      // afterwards must not add a failure.
      host.globalData.r = []
      correr('var g = global; obtenerGPS(function (x) { g.r.push(x) })', { host, forma: f })
      await tick()
      ubicacion?.({ latitud: 1, longitud: 2 })
      vi.advanceTimersByTime(5000)
      expect(host.globalData.r).toEqual([
        {
          satisfactorio: true,
          descripcion: 'Se ha recuperado la ubicación correctamente',
          ubicacion: { latitud: 1, longitud: 2 },
        },
      ])
    },
  )
})

describe('the application functions on the engine outside a capture', () => {
  it('give no event, restore nothing and call back, and report nothing sent', () => {
    const { host } = hostDoble({ aplicacion: null })
    host.globalData = {}
    // The callback of reestablecerValorCampo has already run when the array is built, so n is 1:
    // with no application there is nothing to restore, but a script waiting for the callback still
    // goes on.
    const r = correr(
      'var n = 0; reestablecerValorCampo("L1", "c", function () { n++ }); return [obtenerEvento(), eventoEnviado(), n]',
      {
        host,
        forma: null,
      },
    )
    expect(r.resultado).toEqual([{}, false, 1])
  })
})
