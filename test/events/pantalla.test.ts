// @vitest-environment happy-dom
// The events screen on the headless app: real SQLite in memory, the dialogs and the events service faked.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { _panelEventos as ev } from '../../src/events/eventos'
import { usarRuntime } from '../../src/events/scriptEliminar'
import { base } from '../../src/shell/base'
import { estadoCompartido } from '../../src/shell/estado'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { formatearFecha } from '../../src/shell/fechas'
import { globales } from '../../src/shell/globales'
import type { Espacio, Evento } from '../../src/shell/tipos'
import { servicioFalso } from '../ayuda/bridgeFalso'
import { type Motor, prepararMotor } from '../ayuda/motor'

const ESPACIO = 'esp-eventos-central'
const REPORTE = 'app-eventos-reporte'
const UNICA = 'app-eventos-unica'
const espacioFixture = (): Espacio =>
  JSON.parse(readFileSync(join(process.cwd(), 'devserver/fixtures/espacios/eventos-central.json'), 'utf8'))
    .espacio

let m: Motor
let espacio: Espacio
let rechazarTodo = false

beforeEach(async () => {
  m = await prepararMotor({ eventos: ev })
  espacio = espacioFixture()
  globales._usuario!.espacios[ESPACIO] = espacio
  estadoCompartido.espacioActual = ESPACIO
  ev.espacioKey = ESPACIO
  ev.urlServicio = 'http://servicio.prueba/api/eventos'
  rechazarTodo = false
  servicioFalso('UtilPlugin', {
    hideKeyboard: (_a, ok) => ok({ satisfactorio: true, descripcion: '' }),
    httpPost: ([_url, campos], ok) => {
      const r = rechazarTodo
        ? { satisfactorio: false, descripcion: 'Rechazado' }
        : campos.accion === 'recuperarFolio'
          ? { satisfactorio: true, folio: 15 }
          : { satisfactorio: true }
      setTimeout(() => ok({ satisfactorio: true, responseBody: JSON.stringify(r) }), 0)
    },
  })
})
afterEach(() => {
  usarRuntime()
  m.cerrar()
})

let reloj = 1_700_000_000_000
async function guardar(aplicacionKey: string, valores: Record<string, unknown>, extra: Partial<Evento> = {}) {
  const forma = aplicacionKey === REPORTE ? 'frm-reporte' : 'frm-inspeccion'
  const evento = {
    espacioKey: ESPACIO,
    aplicacionKey,
    fechaCreacionInicial: reloj,
    fechaCreacionFinal: reloj++,
    fechaModificacionInicial: 0,
    fechaModificacionFinal: 0,
    timezoneOffset: 0,
    enviado: false,
    formas: {
      [forma]: {
        key: forma,
        elementos: Object.entries(valores).map(([id, valor]) => ({ key: 'el-' + id, id, tipo: 1, valor })),
      },
    },
    ...extra,
  } as unknown as Evento
  let id = ''
  _eventosUtil.guardarEvento(evento, (i) => {
    id = i
  })
  await m.esperar()
  return { ...evento, id }
}

const aplicacion = (key: string) => espacio.aplicaciones![key]
async function cargar(key = REPORTE): Promise<void> {
  let llamado = false
  ev.cargarEventos(aplicacion(key), undefined, () => {
    llamado = true
  })
  await m.esperar()
  expect(llamado).toBe(true)
}
const deshabilitado = (b: HTMLElement | undefined) => (b as any)?.disabled === true
const alertas = () => m.dialogos.filter((d) => d.tipo === 'alerta').map((d) => [d.titulo, d.mensaje])

describe('the list', () => {
  it('shows the events newest first, numbered from the count down; an edited one moves up', async () => {
    const uno = await guardar(REPORTE, { cliente: 'Ana', visita: '0' })
    await guardar(REPORTE, { cliente: 'Luis' })
    await guardar(REPORTE, { cliente: 'Eva' })
    await cargar()
    const filas = () => ev.storeEventos.map((f) => [f.indiceLista, f.datos.map((d) => d.valor)[0]])
    expect(filas()).toEqual([
      [3, 'Eva'],
      [2, 'Luis'],
      [1, 'Ana'],
    ])
    const ana = ev.storeEventos[2]
    expect(ana.datos[1]).toEqual({ posicion: 'right', valor: formatearFecha(0, 'd/m/Y h:i A') })
    expect(ana.fecha).toBe(formatearFecha(uno.fechaCreacionFinal, 'd/m/Y h:i:sa'))

    _eventosUtil.guardarEvento(uno as Evento)
    await m.esperar()
    await cargar()
    expect(filas()).toEqual([
      [3, 'Ana'],
      [2, 'Eva'],
      [1, 'Luis'],
    ])
  })

  it('"pencil" follows `permitirVariosEventos`, "trash" a sent row', async () => {
    await cargar(UNICA)
    expect(deshabilitado(ev.botonNuevoEvento)).toBe(false)
    expect(deshabilitado(ev.botonEliminarEventos)).toBe(true)
    const e = await guardar(UNICA, { resultado: 'ok' })
    await cargar(UNICA)
    expect(deshabilitado(ev.botonNuevoEvento)).toBe(true)
    expect(deshabilitado(ev.botonEliminarEventos)).toBe(true)
    _eventosUtil.actualizarEventoEnviado(e.id, true)
    await m.esperar()
    await cargar(UNICA)
    expect(deshabilitado(ev.botonEliminarEventos)).toBe(false)
  })
})

describe('shown values', () => {
  const fechaHora = (propiedades: string) => ({ key: 'k', id: 'f', nombre: 'F', tipo: 4, propiedades })
  it.each([
    ['12-hour clock', '|||||1|0', 0, / (AM|PM)$/],
    ['24-hour clock', '|||||1|1', 0, /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/],
    ['no time', '', '0', /^\d\d\/\d\d\/\d{4}$/],
  ])('a date-time in ms on the %s', (_caso, propiedades, valor, patron) => {
    expect(String(ev.formatearDatoElemento(fechaHora(propiedades), valor))).toMatch(patron)
  })
  it.each([
    [4, '1.5'],
    [4, 'mañana'],
    [1, '0'],
  ])('type %s with %s is shown unchanged', (tipo, valor) => {
    expect(ev.formatearDatoElemento({ key: 'k', id: 'f', nombre: 'F', tipo }, valor)).toBe(valor)
  })
})

describe('the buttons', () => {
  it('a prerequisite without events blocks a new event, naming both applications', async () => {
    await cargar(UNICA)
    ev.botonNuevoEvento!.click()
    await m.esperar()
    expect(alertas()).toEqual([['Alerta', 'Debes registrar Reporte de campo para capturar Inspección única']])
  })

  it('send all where every event fails: "No se ha podido enviar ningún evento", nothing deleted', async () => {
    await guardar(UNICA, { resultado: 'a' })
    await guardar(UNICA, { resultado: 'b' })
    await cargar(UNICA)
    rechazarTodo = true
    ev.botonEnviarEventos!.click()
    await m.esperar(100)
    expect(alertas()).toEqual([['Alerta', 'No se ha podido enviar ningún evento']])
    expect(ev.storeEventos).toHaveLength(2)
    expect(m.mascara()).toBe(false)
  })

  it('send all, some sent: the counts, then the portal; `tipoEliminarAutomatico` 4 deletes the sent', async () => {
    await guardar(UNICA, { resultado: 'a' })
    await guardar(UNICA, { resultado: 'b' }, { folio: '12a' })
    await cargar(UNICA)
    ev.botonEnviarEventos!.click()
    await m.esperar(100)
    expect(alertas()).toEqual([
      [
        'Alerta',
        'Eventos enviados: 1\nNo enviados: 1.\n\nPuede consultar sus datos en:\n' +
          (await import('../../src/shell/settings')).settings.urlPortal,
      ],
    ])
    expect(ev.storeEventos.map((f) => f.datos[0].valor)).toEqual(['b'])
  })

  it('a sent event opens its card with only "Borrar"', async () => {
    const e = await guardar(REPORTE, { cliente: 'Ana' }, { enviado: true })
    await cargar()
    ev.verEvento(e.id)
    await m.esperar()
    expect(ev.panelOpcionesEvento!.hidden).toBe(false)
    expect([ev.botonEnviar!.hidden, ev.botonEditar!.hidden, ev.botonBorrar!.hidden]).toEqual([
      true,
      true,
      false,
    ])
  })
})

/** A runtime double with the runtime's contract: a script that does not compile throws, false answers
 *  false, -1 waits for `retornar`, anything else answers true. */
class RuntimeDoble {
  constructor(readonly host: any) {}
  exec(codigo: unknown, cb?: (v: unknown) => void): unknown {
    const texto = String(codigo ?? '')
    if (!texto) {
      cb?.(true)
      return undefined
    }
    let fn: (...a: unknown[]) => unknown
    try {
      fn = new Function('host', 'retornar', texto) as typeof fn
    } catch (e) {
      throw new Error('Error de sintáxis en el script. ' + JSON.stringify({ message: (e as Error).message }))
    }
    const r = fn(this.host, (v: unknown) => cb?.(v))
    if (r !== -1) cb?.(r !== false)
    return r
  }
}

describe('deleting an event', () => {
  async function borrar(script: string | undefined, respuesta = 1) {
    usarRuntime(RuntimeDoble)
    espacio.aplicaciones![REPORTE].scriptAlEliminar = script
    const e = await guardar(REPORTE, { cliente: 'Ana' })
    await cargar()
    ev.verEvento(e.id)
    await m.esperar()
    m.respuestaConfirmacion = respuesta
    ev.botonBorrar!.click()
    await m.esperar(20)
    const queda = await new Promise<boolean>((listo) => _eventosUtil.obtenerEvento(e.id, (x) => listo(!!x)))
    return { queda, tarjeta: ev.panelOpcionesEvento!.hidden === false }
  }

  it.each([
    ['no script deletes', undefined, false],
    ['`return false` keeps the event and the card', 'return false', true],
    ['-1 then retornar(true) deletes', 'setTimeout(() => retornar(true), 5); return -1', false],
  ])('%s', async (_caso, script, queda) => {
    expect(await borrar(script)).toEqual({ queda, tarjeta: queda })
  })

  it('a script that does not compile shows "Script Error" and keeps the event', async () => {
    expect((await borrar('return (')).queda).toBe(true)
    expect(alertas()[0][0]).toBe('Script Error')
    expect(alertas()[0][1]).toMatch(/^Error de sintáxis en el script. /)
  })

  it('"Cancelar" deletes nothing', async () => {
    expect((await borrar(undefined, 2)).queda).toBe(true)
  })

  it("the script's changes to the workspace data are stored after the delete", async () => {
    await borrar('host.datosExtra.borrados = 1')
    const datos = await new Promise<any>((listo) =>
      base.sql!.ejecutar('SELECT datos FROM CorvantaDatosEspacio', [], (f) => listo(f)),
    )
    expect(JSON.parse(datos[0].datos)).toEqual({ borrados: 1 })
  })
})
