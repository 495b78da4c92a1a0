// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CorvantaList } from '../../../src/controls/corvaList'
import { _panelAppManager as am } from '../../../src/engine/manejadorAplicacion'
import { device } from '../../../src/platform/dispositivo'
import { segmentos } from '../../../src/platform/fs/rutas'
import { archivos } from '../../../src/platform/fs/sistema'
import { registrarImpresoras } from '../../../src/platform/impresoras'
import { base } from '../../../src/shell/base'
import { estadoCompartido } from '../../../src/shell/estado'
import { globales } from '../../../src/shell/globales'
import { servicioFalso } from '../../ayuda/bridgeFalso'
import { aplicacionDePrueba, type Motor, prepararMotor } from '../../ayuda/motor'
import { hasta, prepararListas } from './listasPrueba'

let m: Motor
/**
 * Made afresh before each test, so call counts start at zero; the loose argument type lets the
 * fourth value, the mask setting added below, be read back by index.
 */
let actualizar: ReturnType<typeof vi.fn<(...a: any[]) => void>>
/**
 * Read when the fake answers, not when it is built, so a test can assign another answer before it
 * triggers a refresh.
 */
let respuesta: { satisfactorio: boolean; descripcion: string }
beforeEach(async () => {
  m = await prepararMotor()
  await prepararListas(m, m.espacio.key)
  respuesta = { satisfactorio: true, descripcion: 'ok' }
  actualizar = vi.fn((_k: string, _limpiar: boolean, cb: (r: unknown) => void) => {
    // The mask setting as the synchronisation sees it while it runs.
    actualizar.mock.lastCall?.push(estadoCompartido.mostrarLoadingActualizarLista)
    // The answer comes 10 ms later on the test clock, so a test has to let at least that long pass
    // before it reads results; the helpers below wait 20.
    setTimeout(() => cb(respuesta), 10)
  })
  m.falsos!.home.actualizarLista = (k, limpiar, cb) => actualizar(k, limpiar, cb)
})
afterEach(() => {
  m.cerrar()
})

/**
 * Looked up at each call, since prepararListas puts a new copy of the lists in the workspace
 * before every test; a script set on this object does not reach the shared PRODUCTOS constant.
 */
const lista = () => globales._usuario!.espacios[m.espacio.key].listas![0] as any

describe('refresh from the lookup button', () => {
  async function pulsarActualizar(script: string | undefined): Promise<void> {
    if (script !== undefined) lista().scriptAlActualizar = script
    await m.abrir(aplicacionDePrueba('listas'))
    ;(m.control('P', 'el-prod') as CorvantaList).botonActualizar.click()
    await m.esperar(20)
  }

  // Columns are the case name, the list's script, the refreshes expected and the questions
  // expected. Where a question is asked a refresh still follows, because the test engine's default
  // reply goes ahead.
  it.each([
    ['true refreshes without asking', 'return true', 1, 0],
    ['false does nothing', 'return false', 0, 0],
    ['no script asks first', undefined, 1, 1],
    ['any other answer asks first', 'return 3', 1, 1],
  ])('a script answering %s', async (_caso, script, refrescos, preguntas) => {
    await pulsarActualizar(script)
    expect(actualizar).toHaveBeenCalledTimes(refrescos)
    // The recorded call also holds the callback and the mask setting pushed after it, so just the
    // key and the clearing flag are compared.
    if (refrescos) expect(actualizar.mock.calls[0].slice(0, 2)).toEqual(['lst-productos', false])
    const confirmaciones = m.dialogos.filter((d) => d.tipo === 'confirmacion')
    expect(confirmaciones).toHaveLength(preguntas)
    if (preguntas)
      expect(confirmaciones[0]).toMatchObject({
        titulo: 'Confirmación',
        mensaje: 'Se procederá a actualizar la información de la lista. ¿Desea continuar?',
      })
    expect(m.mascara()).toBe(false)
  })

  it('a failed refresh shows its text titled "Información"; "Cancelar" refreshes nothing', async () => {
    respuesta = { satisfactorio: false, descripcion: 'No se ha podido actualizar ninguna lista.' }
    await pulsarActualizar('return true')
    expect(m.dialogos).toContainEqual(
      expect.objectContaining({
        titulo: 'Información',
        mensaje: 'No se ha podido actualizar ninguna lista.',
      }),
    )
    expect(m.mascara()).toBe(false)
    // From here the question is answered with 2, which stands for "Cancelar"; the script is
    // replaced too, since "return true" would skip the question.
    m.respuestaConfirmacion = 2
    lista().scriptAlActualizar = ''
    ;(m.control('P', 'el-prod') as CorvantaList).botonActualizar.click()
    await m.esperar(20)
    expect(actualizar).toHaveBeenCalledTimes(1)
  })
})

describe('refresh from a script', () => {
  beforeEach(() => m.abrir(aplicacionDePrueba('listas')))

  // Replaces each 'cb' in the arguments with a collecting function, so the table rows can stay
  // plain data that %j prints. Every answer is kept as its own argument list: no callback gives
  // [], and a double answer would show as two entries.
  async function porId(...args: unknown[]): Promise<unknown[][]> {
    const respuestas: unknown[][] = []
    const cb = (...r: unknown[]) => respuestas.push(r)
    am.actualizarListaPorId(...(args.map((a) => (a === 'cb' ? cb : a)) as [unknown]))
    await m.esperar(20)
    return respuestas
  }

  // The callback may stand second or third, and the value after it decides the mask. ['L1', 'cb',
  // false] replaces nothing and runs without the mask; with both values left out there is no
  // replacement and the mask shows.
  it.each([
    // arguments, replaced, mask seen by the synchronisation, answers
    [['L1'], false, true, []],
    [['L1', 'cb', false], false, false, [[true, 'Se ha actualizado la lista']]],
    [['L1', true, 'cb', true], true, true, [[true, 'Se ha actualizado la lista']]],
    [['L1', false, 'cb'], false, true, [[true, 'Se ha actualizado la lista']]],
  ])('%j', async (args, reemplazo, mascara, respuestas) => {
    expect(await porId(...args)).toEqual(respuestas)
    expect(actualizar.mock.calls[0][1]).toBe(reemplazo)
    // Index 3 is the setting pushed by the fake in the outer beforeEach, taken during the call; by
    // now the shared setting itself is back to null.
    expect(actualizar.mock.calls[0][3]).toBe(mascara)
    expect(estadoCompartido.mostrarLoadingActualizarLista).toBeNull()
    expect(m.dialogos).toEqual([])
  })

  it('an unknown id and a failed synchronisation answer false with their texts', async () => {
    expect(await porId('L9', 'cb')).toEqual([[false, 'No se ha localizado la lista']])
    expect(actualizar).not.toHaveBeenCalled()
    respuesta = { satisfactorio: false, descripcion: 'sin red' }
    expect(await porId('L1', 'cb')).toEqual([[false, 'sin red']])
  })
})

describe('printing', () => {
  beforeEach(async () => {
    registrarImpresoras()
    await m.abrir(aplicacionDePrueba('listas'))
  })

  it('prints the text literally, alone, through the print dialog', async () => {
    let impreso: string | null | undefined
    // The text is read inside the stub because that is the moment it would go to paper. Had the
    // markup been parsed, textContent would have lost the <b> tags.
    const imprimir = vi.fn(() => {
      impreso = document.querySelector('.cv-solo-impresion')?.textContent
    })
    vi.stubGlobal('print', imprimir)
    am.imprimir('a\n<b>x</b>')
    await m.esperar(0)
    expect(imprimir).toHaveBeenCalledTimes(1)
    expect(impreso).toBe('a\n<b>x</b>')
    expect(document.querySelector('.cv-solo-impresion b')).toBeNull()
    expect(m.dialogos).toEqual([])
    vi.unstubAllGlobals()
  })

  it('without a print dialog the failure says why', async () => {
    vi.stubGlobal('print', undefined)
    am.imprimir('ticket')
    await m.esperar(0)
    expect(m.dialogos).toContainEqual(
      expect.objectContaining({
        mensaje:
          'Ocurrió un error al intentar imprimir. La impresión no está disponible en este dispositivo.',
      }),
    )
    vi.unstubAllGlobals()
  })

  it('a printer-language job is logged by size, never by text, and shows nothing', async () => {
    const imprimir = vi.fn()
    vi.stubGlobal('print', imprimir)
    am.imprimir('SIZE 50 mm\nTEXT "secreto"', 'tspl')
    await hasta(new Promise((r) => setTimeout(r, 0)))
    await m.esperar(10)
    const trabajo = m.registros.find((r) => r.text === 'Trabajo de impresión')
    // The 25 bytes are 10 for the first line, 1 for the line break and 14 for the second, all
    // single-byte characters.
    expect(trabajo).toEqual({ text: 'Trabajo de impresión', lenguaje: 'tspl', bytes: 25 })
    expect(JSON.stringify(m.registros)).not.toContain('secreto')
    const carpeta = [...segmentos(base.rutaArchivos), 'impresiones']
    // The job is written by real file I/O, which the fake clock does not drive.
    let trabajos: { nombre: string }[] = []
    // A folder that cannot be listed yet counts as empty, so the polling goes on until a .tspl job
    // turns up.
    await m.hasta(async () => {
      const entradas = await archivos.listar('persistente', carpeta).catch(() => [])
      trabajos = entradas.filter((e) => e.nombre.endsWith('.tspl'))
      return trabajos.length > 0
    }, 'el trabajo escrito')
    expect(trabajos).toHaveLength(1)
    expect(await archivos.leerTexto('persistente', [...carpeta, trabajos[0].nombre])).toBe(
      'SIZE 50 mm\nTEXT "secreto"',
    )
    expect(imprimir).not.toHaveBeenCalled()
    expect(m.dialogos).toEqual([])
    expect(m.mascara()).toBe(false)
    vi.unstubAllGlobals()
  })

  it('on iOS the print service gets the word; a mask shows for a printer word but not for "airprint"', async () => {
    // The device object is shared, so its platform is saved here and put back in the finally block
    // even when a call throws.
    const plataforma = device.platform
    device.platform = 'iOS'
    const mascaras: boolean[] = []
    const llamadas = servicioFalso('PrintPlugin', {
      print: (_args, ok) => {
        mascaras.push(m.mascara())
        ok()
      },
    })
    const tspl = servicioFalso('TsplPlugin', { print: (_a, ok) => ok() })
    try {
      am.imprimir('t1', 'tspl')
      am.imprimir('t2', 'airprint')
      await m.esperar(0)
    } finally {
      device.platform = plataforma
    }
    expect(llamadas.map((l) => l.args)).toEqual([
      ['t1', 'tspl'],
      ['t2', 'airprint'],
    ])
    expect(mascaras).toEqual([true, false])
    // On iOS the tspl job goes through PrintPlugin with its word, and the separate TsplPlugin is
    // not called.
    expect(tspl).toEqual([])
    expect(m.mascara()).toBe(false)
  })
})
