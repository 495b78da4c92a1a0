// The browser's printer transport: one contract, run on both links (Web Bluetooth and Web Serial) over the
// fake printers that the browser tests install too. The prompt before the browser's chooser is a double
// that presses the button a case asks for; the fallback records the jobs no printer took.
import { describe, expect, it } from 'vitest'
import { codificarTrabajo, enBloques } from '../../src/platform/impresorasBytes'
import { BLOQUE_SERIE, enlaceBluetooth, enlaceSerie } from '../../src/platform/impresorasEnlaces'
import { crearTransporteNavegador } from '../../src/platform/impresorasNavegador'
import { type ImpresorasFalsas, instalarImpresorasFalsas } from './impresorasFalsas'

type Enlace = 'bluetooth' | 'serie'
/**
 * The button texts as the transport offers them; the answers of the prompt double are matched
 * against these words.
 */
const ETIQUETA: Record<Enlace, string> = { bluetooth: 'Bluetooth', serie: 'USB o serie' }

/** An ESC/POS ticket: reset, three Spanish lines, cut. */
const TICKET = '\x1b@' + 'Señal: 1/2 ñ á\n'.repeat(3) + '\x1dV\x00'

/**
 * Builds one test bench: a fake window with both kinds of printer, storage, a log, a fallback and
 * the prompt double. The fakes, the storage and the records outlive a restart; only the transport
 * is made anew. `espera` is the time-out in milliseconds given to the transport.
 */
function banco(enlace: Enlace, espera = 2000) {
  const w: any = { navigator: {} }
  instalarImpresorasFalsas(w)
  const f: ImpresorasFalsas = w.__impresoras
  const guardado = new Map<string, string>()
  const almacen = {
    getItem: (c: string) => guardado.get(c) ?? null,
    setItem: (c: string, v: string) => void guardado.set(c, v),
    removeItem: (c: string) => void guardado.delete(c),
  }
  const registros: Record<string, unknown>[] = []
  const recordados: string[] = []
  /** The buttons the user presses, in order (null: Cancelar); none left: the link under test. */
  const respuestas: Array<string | null> = []
  const preguntas: string[][] = []
  // Each call gives a transport with nothing in memory, over the same fakes and storage, so
  // whatever it still knows must come from those.
  const nuevo = () =>
    crearTransporteNavegador({
      enlaces: [
        enlaceBluetooth(w.navigator.bluetooth, () => 20),
        enlaceSerie(w.navigator.serial, () => 9600),
      ],
      codificacion: () => 'latin1',
      respaldo: { enviar: async (_l, t) => void recordados.push(t) },
      log: (l) => registros.push(l),
      preguntar: async (botones) => {
        preguntas.push(botones)
        const r = respuestas.length ? respuestas.shift() : ETIQUETA[enlace]
        // Returns the index of the pressed button, or -1 for a cancel. A label that is not on
        // offer also gives -1, so it acts like a cancel.
        return r === null || r === undefined ? -1 : botones.indexOf(r)
      },
      almacen,
      espera,
    })
  let t = nuevo()
  // Filtered by link, so bytes that went to the other kind of printer are missing from the result
  // and fail the test.
  const escritas = () => f.escrituras.filter((e) => e.enlace === enlace)
  return {
    f,
    registros,
    recordados,
    respuestas,
    preguntas,
    escritas,
    /** Everything the printer received, joined. */
    recibido: () => escritas().flatMap((e) => e.bytes),
    imprimir: (texto: string, lenguaje: 'escpos' | 'tspl' | 'expcl' = 'escpos') => t.enviar(lenguaje, texto),
    /** A new start of the app: nothing in memory, the device's storage and the browser's permissions kept. */
    reiniciar: () => {
      w.__impresorasSoltar()
      t = nuevo()
    },
  }
}

const latin1 = (s: string) => [...Buffer.from(s, 'latin1')]

describe.each<[Enlace, number]>([
  ['bluetooth', 20],
  ['serie', BLOQUE_SERIE],
])('printer transport contract (%s)', (enlace, bloque) => {
  it('the first job asks once and writes its Latin-1 bytes, in order, in blocks the link takes', async () => {
    const b = banco(enlace)
    await b.imprimir(TICKET)
    expect(b.preguntas).toEqual([['Bluetooth', 'USB o serie']])
    expect(b.f.pedidos).toEqual([enlace])
    const esperado = latin1(TICKET)
    expect(b.recibido()).toEqual(esperado)
    const tamanos = b.escritas().map((e) => e.bytes.length)
    // The ticket is 2 + 3 × 15 + 3 = 50 bytes. This expectation is computed with `enBloques`
    // itself, so for Bluetooth the sizes 20, 20 and 10 are also written out by hand.
    expect(tamanos).toEqual(enBloques(Uint8Array.from(esperado), bloque).map((x) => x.length))
    if (enlace === 'bluetooth') expect(tamanos).toEqual([20, 20, 10])
    expect(b.recordados).toEqual([])
    expect(b.registros.at(-1)).toEqual({
      text: 'Trabajo enviado a la impresora',
      lenguaje: 'escpos',
      enlace,
      bytes: 50,
    })
  })

  it('later jobs, and jobs after a new start, reuse the printer without asking', async () => {
    const b = banco(enlace)
    await b.imprimir('uno\n')
    await b.imprimir('dos\n')
    b.reiniciar()
    await b.imprimir('tres\n')
    // Still one question after three jobs and a restart: the choice was kept in storage and the
    // device was found again without the chooser.
    expect(b.preguntas).toHaveLength(1)
    expect(b.f.pedidos).toEqual([enlace])
    expect(String.fromCharCode(...b.recibido())).toBe('uno\ndos\ntres\n')
  })

  it('each printer language has its own printer: a label job asks for its own', async () => {
    const b = banco(enlace)
    await b.imprimir('recibo\n', 'escpos')
    await b.imprimir('PRINT 1\n', 'tspl')
    // The third job goes back to the receipt printer chosen first, so three jobs ask only twice.
    await b.imprimir('recibo 2\n', 'escpos')
    expect(b.preguntas).toHaveLength(2)
    expect(String.fromCharCode(...b.recibido())).toBe('recibo\nPRINT 1\nrecibo 2\n')
  })

  it('two jobs in quick succession do not interleave', async () => {
    const b = banco(enlace)
    // Each job is 62 bytes, which Bluetooth splits into four blocks, so jobs that were not queued
    // could mix. All three start before a printer has been chosen, and still only one may open the
    // chooser.
    const a = `A${'a'.repeat(60)}\n`
    const z = `Z${'z'.repeat(60)}\n`
    await Promise.all([b.imprimir(a), b.imprimir(z), b.imprimir(a)])
    expect(String.fromCharCode(...b.recibido())).toBe(a + z + a)
    expect(b.f.pedidos).toEqual([enlace])
  })

  it('a printer that fails mid-job is asked for once more; declined, the job is recorded, and the next job asks', async () => {
    const b = banco(enlace)
    await b.imprimir('primero\n')
    // With 0 nothing of the ticket gets through: the bytes received in the end go straight from
    // the first job to the last.
    b.f.fallarTras = 0
    // Cancels the question that follows the failure. The remembered printer fails, the user is
    // asked again and declines, and the job goes to the fallback.
    b.respuestas.push(null)
    await b.imprimir(TICKET)
    expect(b.recordados).toEqual([TICKET])
    expect(b.preguntas).toHaveLength(2)
    expect(b.registros).toContainEqual(
      expect.objectContaining({ text: 'La impresora no tomó el trabajo', enlace, motivo: 'NetworkError' }),
    )
    expect(b.registros).toContainEqual({ text: 'Impresión sin impresora elegida', lenguaje: 'escpos' })
    // The log may say what happened to a job but must not hold the text that was to be printed.
    expect(JSON.stringify(b.registros)).not.toContain('Señal')

    await b.imprimir('después\n')
    expect(b.preguntas).toHaveLength(3)
    // Three questions but two chooser requests: the cancelled question never opened the chooser.
    // The third question shows that the failed printer was forgotten.
    expect(b.f.pedidos).toEqual([enlace, enlace])
    expect(String.fromCharCode(...b.recibido())).toBe(
      'primero\n' +
        latin1('después\n')
          .map((c) => String.fromCharCode(c))
          .join(''),
    )
  })

  it('a failed job reprints whole on the printer chosen when asked again', async () => {
    const b = banco(enlace)
    await b.imprimir('x\n')
    // A Bluetooth ticket takes three blocks, so there the failure can fall after the first one has
    // been printed.
    b.f.fallarTras = enlace === 'bluetooth' ? 1 : 0
    await b.imprimir(TICKET)
    expect(b.recordados).toEqual([])
    expect(b.preguntas).toHaveLength(2)
    // What got through before the failure stays printed; then the whole job once more.
    const despues = b.recibido().slice(2)
    // The whole ticket is 50 bytes, so the last 50 must be a complete copy, whatever part came
    // before it.
    expect(despues.slice(-50)).toEqual(latin1(TICKET))
  })

  it('a chooser closed twice sends the job to the recording transport with a log line', async () => {
    const b = banco(enlace)
    // The user picks a link but closes the browser's chooser, which gives NotFoundError. No device
    // was obtained, so the log has no link, and after the second try the transport stops asking.
    b.f.elegir = false
    await b.imprimir(TICKET)
    expect(b.f.pedidos).toEqual([enlace, enlace])
    expect(b.recordados).toEqual([TICKET])
    expect(b.registros.filter((l) => l.text === 'La impresora no tomó el trabajo')).toEqual([
      {
        text: 'La impresora no tomó el trabajo',
        lenguaje: 'escpos',
        enlace: undefined,
        motivo: 'NotFoundError',
      },
      {
        text: 'La impresora no tomó el trabajo',
        lenguaje: 'escpos',
        enlace: undefined,
        motivo: 'NotFoundError',
      },
    ])
  })

  it('a printer that stops answering is given up after the time-out, and the queue goes on', async () => {
    // A 60 ms time-out instead of the usual 2000 keeps the test short.
    const b = banco(enlace, 60)
    await b.imprimir('antes\n')
    b.f.muda = true
    b.respuestas.push(null)
    const colgado = b.imprimir(TICKET)
    // Queued while the first job is still hanging. It must be printed once that job is given up,
    // so one silent printer does not block the rest.
    const siguiente = b.imprimir('luego\n')
    await colgado
    expect(b.recordados).toEqual([TICKET])
    await siguiente
    expect(b.registros).toContainEqual(
      expect.objectContaining({
        text: 'La impresora no tomó el trabajo',
        motivo: 'La impresora no respondió a tiempo',
      }),
    )
    expect(String.fromCharCode(...b.recibido())).toBe('antes\nluego\n')
  })
})

describe('Web Bluetooth link', () => {
  it('writes without response when that is all the printer offers, still within its size', async () => {
    const b = banco('bluetooth')
    b.f.conRespuesta = false
    await b.imprimir(TICKET)
    expect(b.recibido()).toEqual(latin1(TICKET))
    expect(new Set(b.escritas().map((e) => e.metodo))).toEqual(new Set(['writeValueWithoutResponse']))
    // Exactly 20, not merely at most 20: the blocks are filled even when writing without response.
    expect(Math.max(...b.escritas().map((e) => e.bytes.length))).toBe(20)
  })

  it('without the list of allowed devices, a new start asks again', async () => {
    const b = banco('bluetooth')
    // The first two jobs share the open connection, so one request serves both. After the restart
    // the device cannot be looked up, which makes the second request.
    b.f.conListaBle = false
    await b.imprimir('uno\n')
    await b.imprimir('dos\n')
    b.reiniciar()
    await b.imprimir('tres\n')
    expect(b.f.pedidos).toEqual(['bluetooth', 'bluetooth'])
    expect(String.fromCharCode(...b.recibido())).toBe('uno\ndos\ntres\n')
  })
})

describe('job bytes', () => {
  // A character the encoding lacks becomes one "?" (0x3f), so "€" and "–" each take one byte.
  // Control bytes pass unchanged, which printer commands depend on. An unknown encoding name
  // behaves as Latin-1, giving 0xf1 for "ñ".
  it.each<[string, string, number[]]>([
    ['latin1', 'Señal: ñ á ¿¡ Ú', latin1('Señal: ñ á ¿¡ Ú')],
    ['latin1', 'precio 5 € – ok', [...latin1('precio 5 '), 0x3f, 0x20, 0x3f, ...latin1(' ok')]],
    ['latin1', '\x1b@\x1dV\x00\xff', [0x1b, 0x40, 0x1d, 0x56, 0x00, 0xff]],
    [
      'cp850',
      'ñÑáéíóú¿¡ÁÉÍÓÚü€',
      [0xa4, 0xa5, 0xa0, 0x82, 0xa1, 0xa2, 0xa3, 0xa8, 0xad, 0xb5, 0x90, 0xd6, 0xe0, 0xe9, 0x81, 0x3f],
    ],
    ['utf8', 'ñ€', [...Buffer.from('ñ€', 'utf8')]],
    ['desconocida', 'ñ', [0xf1]],
  ])('%s: %j', (codificacion, texto, esperado) => {
    expect([...codificarTrabajo(texto, codificacion)]).toEqual(esperado)
  })

  it('blocks cover the bytes in order, none larger than asked', () => {
    // 45 bytes in blocks of 20 give 20, 20 and 5.
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i)
    expect(enBloques(bytes, 20).map((b) => [...b])).toEqual([
      [...bytes.slice(0, 20)],
      [...bytes.slice(20, 40)],
      [...bytes.slice(40)],
    ])
    expect(enBloques(bytes, Number.POSITIVE_INFINITY)).toHaveLength(1)
    // An empty job gives no blocks at all, not one empty block.
    expect(enBloques(new Uint8Array(0), 20)).toEqual([])
  })
})
