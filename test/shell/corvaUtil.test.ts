// The logger: console templates, exception records, and the single writer of the day's log file on a
// real node:fs back-end whose appends the test can hold in flight.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { instalarBackend } from '../../src/platform/fs/sistema'
import type { BackendArchivos } from '../../src/platform/fs/tipos'
import { Logging, MAX_REGISTROS_LOG } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'

let carpeta: string
let agregados: { ruta: string; texto: string }[]
let retener: (() => void) | undefined
let compuerta: Promise<void> | undefined
let fallarProximo = false
/** Every append fails, as on a full storage. */
let fallarSiempre = false
let envuelto: BackendArchivos

/** Holds every append until `soltar` is called. */
function sostener() {
  compuerta = new Promise((r) => {
    retener = r
  })
}
function soltar() {
  const r = retener
  compuerta = undefined
  retener = undefined
  r?.()
}

beforeEach(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'corvanta-log-'))
  const real = await crearBackendNodo(carpeta)
  agregados = []
  fallarProximo = false
  fallarSiempre = false
  envuelto = {
    ...real,
    async agregar(raiz, ruta, datos) {
      agregados.push({ ruta: ruta.join('/'), texto: new TextDecoder().decode(datos) })
      if (compuerta) await compuerta
      if (fallarProximo || fallarSiempre) {
        fallarProximo = false
        throw new Error('disco lleno')
      }
      return real.agregar(raiz, ruta, datos)
    },
  }
  instalarBackend(envuelto)
  globales._usuario = null
})
afterEach(async () => {
  soltar()
  vi.useRealTimers()
  instalarBackend(undefined)
  await rm(carpeta, { recursive: true, force: true })
})

function nuevoLogger() {
  const l = new Logging()
  const consola: string[] = []
  l.printFn = (linea) => consola.push(linea)
  return { l, consola }
}

const terminado = (l: Logging) => vi.waitFor(() => expect(l.isWritting).toBe(false))
const archivo = (nombre: string) => readFile(join(carpeta, 'persistente', 'corvanta', 'logs', nombre), 'utf8')
const hoy = () => {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

describe('console lines', () => {
  const ciclo: any = { a: 1 }
  ciclo.yo = ciclo
  it.each([
    ['a template of two marks with one value keeps the second mark', ['a ## b ##', 1], 'a 1 b ##'],
    ['a template without marks drops its values', ['sin marcas', 1, 2], 'sin marcas'],
    ['an object first joins the texts of all values', [{ a: 1 }, 2], '{"a":1} 2'],
    ['a value holding the mark is not filled again', ['## y ##', '##', 'b'], '## y b'],
    ['null, undefined and arrays', [null, undefined, [1, 'x']], 'null undefined [1,"x"]'],
    ['a cycle is written as plain text', ['v: ##', ciclo], 'v: [object Object]'],
    [
      'secrets in objects are hidden',
      ['##', { email: 'a@b', password: 'p', datos: { token: 't' } }],
      '{"email":"a@b","password":"[oculto]","datos":{"token":"[oculto]"}}',
    ],
  ])('%s', (_n, valores, linea) => {
    const { l, consola } = nuevoLogger()
    l.log(...(valores as unknown[]))
    expect(consola).toEqual([linea])
  })
})

describe('logFileException', () => {
  const error = new Error('falló')
  it.each([
    [
      'a text exception and no content',
      'boom',
      undefined,
      { text: 'Ha ocurrido una excepción', exception: 'boom' },
    ],
    [
      'a text content',
      error,
      'al guardar',
      { text: 'al guardar', exception: { message: 'falló', stack: error.stack } },
    ],
    [
      'an object content keeps its members',
      error,
      { text: 't', id: 3 },
      { text: 't', id: 3, exception: { message: 'falló', stack: error.stack } },
    ],
    [
      'a content that is no object',
      error,
      5,
      { text: 'Ha ocurrido una excepción', exception: { message: 'falló', stack: error.stack } },
    ],
  ])('%s', (_n, ex, content, esperado) => {
    const { l } = nuevoLogger()
    const logFile = vi.spyOn(l, 'logFile').mockImplementation(() => {})
    l.logFileException(ex, content)
    expect(logFile).toHaveBeenCalledWith(esperado)
  })
})

describe('the log file writer', () => {
  it('writes ten records queued during one append in flight with exactly one further append, in order', async () => {
    globales._usuario = { key: 'u1', email: 'demo@corvanta.test', espacios: {} }
    const { l } = nuevoLogger()
    sostener()
    l.logFile({ text: 'primero' })
    await vi.waitFor(() => expect(agregados).toHaveLength(1))
    for (let i = 0; i < 10; i++) l.logFile({ text: 'r' + i })
    expect(l.isWritting).toBe(true)
    soltar()
    await terminado(l)
    expect(agregados).toHaveLength(2)
    const lineas = (await archivo(hoy())).trimEnd().split('\n')
    const registros = lineas.map((x) => JSON.parse(x))
    expect(registros.map((r) => r.content.text)).toEqual([
      'primero',
      ...Array.from({ length: 10 }, (_, i) => 'r' + i),
    ])
    for (const r of registros) {
      expect(Object.keys(r)).toEqual(['date', 'content', 'email'])
      expect(r.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
      expect(r.email).toBe('demo@corvanta.test')
    }
  })

  it("writes a record queued before local midnight and written after it into the new day's file", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 15, 23, 59, 59, 500))
    const { l } = nuevoLogger()
    sostener()
    l.logFile({ text: 'antes' })
    await vi.waitFor(() => expect(agregados).toHaveLength(1))
    l.logFile({ text: 'en la cola' })
    vi.setSystemTime(new Date(2027, 0, 16, 0, 0, 0, 200))
    soltar()
    await terminado(l)
    expect(agregados.map((a) => a.ruta)).toEqual(['corvanta/logs/20270115', 'corvanta/logs/20270116'])
    const nuevo = JSON.parse((await archivo('20270116')).trim())
    expect(nuevo.content.text).toBe('en la cola')
    // Its date is the moment it was queued, still the old day.
    expect(new Date(nuevo.date).getDate()).toBe(15)
    expect(nuevo.email).toBe('')
  })

  it('puts a batch whose append fails back at the head of the queue', async () => {
    const { l, consola } = nuevoLogger()
    fallarProximo = true
    l.logFile({ text: 'uno' })
    await terminado(l)
    expect(consola).toEqual([
      'Ocurrió un error al guardar en el archivo Log: {"code":3,"message":"disco lleno"}',
    ])
    expect(l.logStack).toHaveLength(1)
    l.logFile({ text: 'dos' })
    await terminado(l)
    const textos = (await archivo(hoy()))
      .trimEnd()
      .split('\n')
      .map((x) => JSON.parse(x).content.text)
    expect(textos).toEqual(['uno', 'dos'])
  })

  it('keeps at most the newest records waiting under a lasting write failure, and says how many it dropped', async () => {
    const { l, consola } = nuevoLogger()
    fallarSiempre = true
    const total = MAX_REGISTROS_LOG + 3
    for (let i = 0; i < total; i++) {
      l.logFile({ text: 'r' + i })
      if (i % 1000 === 0) await terminado(l)
    }
    await terminado(l)
    expect(l.logStack).toHaveLength(MAX_REGISTROS_LOG)
    // No retry ever carried more than the bound.
    expect(Math.max(...agregados.map((a) => a.texto.trimEnd().split('\n').length))).toBeLessThanOrEqual(
      MAX_REGISTROS_LOG,
    )

    fallarSiempre = false
    l.logFile({ text: 'r' + total })
    await terminado(l)
    const descartados = consola
      .map((c) => /^Se descartaron (\d+) registros del log/.exec(c)?.[1])
      .filter((n) => n !== undefined)
      .reduce((suma, n) => suma + Number(n), 0)
    expect(descartados).toBe(total + 1 - MAX_REGISTROS_LOG)
    // The day's file holds the newest records, each one whole, in order.
    const textos = (await archivo(hoy()))
      .trimEnd()
      .split('\n')
      .map((x) => JSON.parse(x).content.text)
    expect(textos).toHaveLength(MAX_REGISTROS_LOG)
    expect(textos[0]).toBe('r' + (total + 1 - MAX_REGISTROS_LOG))
    expect(textos.at(-1)).toBe('r' + total)
  })

  it('holds records while the logs are being sent, until a record is queued after the upload', async () => {
    const { l } = nuevoLogger()
    l.isSending = true
    l.logFile({ text: 'durante el envío' })
    await new Promise((r) => setTimeout(r, 30))
    expect(agregados).toHaveLength(0)
    l.isSending = false
    await new Promise((r) => setTimeout(r, 30))
    expect(agregados).toHaveLength(0)
    l.logFile({ text: 'después' })
    await terminado(l)
    expect(agregados).toHaveLength(1)
    expect(
      agregados[0].texto
        .trimEnd()
        .split('\n')
        .map((x) => JSON.parse(x).content.text),
    ).toEqual(['durante el envío', 'después'])
  })

  it('never writes a password or token, and writes a record JSON cannot hold as text', async () => {
    const { l } = nuevoLogger()
    const ciclo: any = { text: 'ciclo' }
    ciclo.yo = ciclo
    const contenido = {
      text: 'acceso',
      email: 'a@b',
      password: 'Campo2027',
      contrasena: 'Otra1',
      datos: { Token: 'tk-1' },
    }
    l.logFile(contenido)
    l.logFile(ciclo)
    l.logFile({ text: 'sigue' })
    await terminado(l)
    const texto = await archivo(hoy())
    expect(texto).not.toMatch(/Campo2027|Otra1|tk-1/)
    const [a, b, c] = texto
      .trimEnd()
      .split('\n')
      .map((x) => JSON.parse(x))
    expect(a.content).toEqual({
      text: 'acceso',
      email: 'a@b',
      password: '[oculto]',
      contrasena: '[oculto]',
      datos: { Token: '[oculto]' },
    })
    expect(contenido.password).toBe('Campo2027')
    expect(b.content).toEqual({ text: 'ciclo', yo: '[circular]' })
    expect(c.content.text).toBe('sigue')
  })
})

describe('the first batch of a start-up', () => {
  // The first screen's signal is once per page: each case loads the logger and its modules afresh.
  async function arranque() {
    vi.resetModules()
    const sistema = await import('../../src/platform/fs/sistema')
    const util = await import('../../src/shell/corvaUtil')
    const tiempo = await import('../../src/platform/tiempoLibre')
    sistema.instalarBackend(envuelto)
    tiempo.esperarPrimeraPantalla()
    const l = new util.Logging()
    l.printFn = undefined
    return { l, tiempo, util }
  }
  const textos = (i: number) =>
    agregados[i].texto
      .trimEnd()
      .split('\n')
      .map((x) => JSON.parse(x).content.text)

  it('waits until the first screen is drawn, then writes what was queued as one append', async () => {
    const { l, tiempo } = await arranque()
    l.logFile({ text: 'arranque' })
    l.logFile({ text: 'usuario' })
    await new Promise((r) => setTimeout(r, 50))
    expect(agregados).toHaveLength(0)
    expect(l.isWritting).toBe(true)
    tiempo.primeraPantallaMostrada()
    tiempo.primeraPantallaPintada()
    await terminado(l)
    expect(agregados).toHaveLength(1)
    expect(textos(0)).toEqual(['arranque', 'usuario'])
    l.logFile({ text: 'después' })
    await terminado(l)
    expect(textos(1)).toEqual(['después'])
  })

  it('writes after its deadline when the start-up never shows a screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { l, util } = await arranque()
    l.logFile({ text: 'falló el arranque' })
    await vi.advanceTimersByTimeAsync(util.ESPERA_PRIMER_LOTE_MS - 10)
    expect(agregados).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    await terminado(l)
    expect(textos(0)).toEqual(['falló el arranque'])
  })
})
