// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TABLA_CANTIDADES } from '../../../src/engine/listas/cantidades'
import { _panelAppManager as am } from '../../../src/engine/manejadorAplicacion'
import { motor } from '../../../src/engine/motor/estado'
import { logging } from '../../../src/shell/corvaUtil'
import { type Motor, prepararMotor } from '../../ayuda/motor'
import { hasta, prepararListas } from './listasPrueba'

let m: Motor
let tabla: string
beforeEach(async () => {
  m = await prepararMotor()
  await m.abrir('Inspección')
  tabla = await prepararListas(m, m.espacio.key)
})
afterEach(() => m.cerrar())

/**
 * The 'x' in stock is not the starting amount: a change of 2 on p1 gives '7', from the '5' held in
 * the table. The member does have to be non-null, as a refused case below shows.
 */
const registro = (key: string, extra: Record<string, unknown> = {}) => ({
  Registro_Key: key,
  Lista_Id: 'L1',
  stock: 'x',
  ...extra,
})

/** One change; answers how many times the callback ran. */
async function cambiar(r: unknown, campo: unknown, cantidad: unknown): Promise<number> {
  // Counting goes on after the first callback: the promise settles then, and the extra turn of the
  // clock lets a second one show up, so an answer of 1 means no repeat had arrived by that time.
  let veces = 0
  await hasta(
    new Promise<void>((listo) =>
      am.incrementarValorCampoRegistro(r as any, campo as any, cantidad as any, () => {
        veces++
        listo()
      }),
    ),
  )
  await m.esperar(0)
  return veces
}

const stock = async (key: string) =>
  (await m.sql(`SELECT stock FROM "${tabla}" WHERE Registro_Key=?`, [key]))[0].stock
const diario = () => m.sql(`SELECT clave, valorOriginal, cantidad FROM ${TABLA_CANTIDADES} ORDER BY rowid`)
const deshacer = () => hasta(new Promise<void>((listo) => am.deshacerCantidadesRegistros(listo)))

describe('list quantities', () => {
  it('adds and takes away, keeping the original value and the net amount; the undo puts it back', async () => {
    // Starting from '5', +2 gives '7' and -3 gives '4'. The entry keeps the '5' from before the
    // first change and sums the amounts, 2 - 3 = -1.
    expect(await cambiar(registro('p1'), 'stock', 2)).toBe(1)
    expect(await stock('p1')).toBe('7')
    await cambiar(registro('p1'), 'stock', -3)
    expect(await stock('p1')).toBe('4')
    expect(motor.cantidadesModificadas?.['p1-stock']).toMatchObject({
      registroKey: 'p1',
      listaId: 'L1',
      idCampo: 'stock',
      valorOriginal: '5',
      cantidad: -1,
    })
    expect(await diario()).toEqual([{ clave: 'p1-stock', valorOriginal: '5', cantidad: -1 }])
    await deshacer()
    expect(await stock('p1')).toBe('5')
    expect(await diario()).toEqual([])
    // The map is left for the caller; a repeat writes originals again and changes nothing.
    expect(motor.cantidadesModificadas?.['p1-stock']?.cantidad).toBe(-1)
    // The zero change leaves '5'. Undoing twice ends there too, because the original is written
    // back; taking away the net -1 each time would end at '7'.
    await cambiar(registro('p1'), 'stock', 0)
    await deshacer()
    await deshacer()
    expect(await stock('p1')).toBe('5')
  })

  it('counts "" and null as 0 and writes each back as it was', async () => {
    await cambiar(registro('p2'), 'stock', 2.5)
    await cambiar(registro('p3'), 'stock', 2.5)
    expect([await stock('p2'), await stock('p3')]).toEqual(['2.5', '2.5'])
    await deshacer()
    // The original is kept with its type, so an empty text does not come back as null or '0', nor
    // null as an empty text.
    expect([await stock('p2'), await stock('p3')]).toEqual(['', null])
  })

  it('rounds to 10 decimals and writes the shortest text', async () => {
    // In floating point 0.2 + 0.1 is 0.30000000000000004; rounding to 10 decimals makes it 0.3
    // before it is written as text.
    await m.sql(`UPDATE "${tabla}" SET stock='0.2' WHERE Registro_Key='p1'`)
    await cambiar(registro('p1'), 'stock', 0.1)
    expect(await stock('p1')).toBe('0.3')
    expect(motor.cantidadesModificadas?.['p1-stock']?.cantidad).toBe(0.1)
  })

  // The callback has to run even when a change is refused, or its caller would wait for good. The
  // odd field name is a member of the record, so it is the list's own fields that rule it out.
  it.each([
    ['a stored text that is no number', registro('p4'), 'stock', 1],
    ['a record whose field member is null', registro('p1', { stock: null }), 'stock', 1],
    ['an amount that is no number', registro('p1'), 'stock', 'mucho'],
    ['a record without its list', { Registro_Key: 'p1', stock: 'x' }, 'stock', 1],
    ['a list the workspace does not have', registro('p1', { Lista_Id: 'L9' }), 'stock', 1],
    ['a field the list does not have', registro('p1', { 'stock" = 1 --': 'x' }), 'stock" = 1 --', 1],
    ['no record', null, 'stock', 1],
  ])('%s changes nothing and calls back once', async (_caso, r, campo, cantidad) => {
    expect(await cambiar(r, campo, cantidad)).toBe(1)
    expect(
      (await m.sql(`SELECT Registro_Key, stock FROM "${tabla}" ORDER BY rowid`)).map((f) => f.stock),
    ).toEqual(['5', '', null, 'n/a'])
    expect(Object.keys(motor.cantidadesModificadas ?? {})).toEqual([])
  })

  it('two changes asked at once both reach the table, each on what the other wrote', async () => {
    await m.sql(`UPDATE "${tabla}" SET stock='10' WHERE Registro_Key='p1'`)
    const veces = [0, 0]
    // Neither call waits for the other. If both read '10' before writing, the table would end at
    // '9'; '8' shows that the second works on the first one's result.
    am.incrementarValorCampoRegistro(registro('p1'), 'stock', -1, () => veces[0]++)
    am.incrementarValorCampoRegistro(registro('p1'), 'stock', -1, () => veces[1]++)
    await m.esperar(0)
    await m.esperar(0)
    expect(await stock('p1')).toBe('8')
    expect(veces).toEqual([1, 1])
    expect(motor.cantidadesModificadas?.['p1-stock']?.cantidad).toBe(-2)
  })

  it('with no change the undo calls back at once', async () => {
    let veces = 0
    await hasta(
      new Promise<void>((listo) =>
        am.deshacerCantidadesRegistros(() => {
          veces++
          listo()
        }),
      ),
    )
    expect(veces).toBe(1)
  })

  it('after a kill the journal alone undoes the capture; a stored event forgets it', async () => {
    await cambiar(registro('p1'), 'stock', -1)
    // An emptied map stands for the memory lost in a kill; the journal row is then the one source
    // of the original '5'.
    motor.cantidadesModificadas = {}
    await deshacer()
    expect(await stock('p1')).toBe('5')

    await cambiar(registro('p1'), 'stock', -1)
    motor.eventoActual = motor.eventoActual ?? {}
    // Storing the event makes the change final: the amounts travel in the event and the journal is
    // emptied, so the undo that follows leaves '4' in the table.
    await hasta(new Promise<void>((listo) => am.guardarEvento(() => listo())))
    await m.esperar(0)
    expect(await diario()).toEqual([])
    const [evento] = await m.eventos()
    expect(evento.cantidades).toMatchObject({
      'p1-stock': { registroKey: 'p1', idCampo: 'stock', cantidad: -1 },
    })
    await deshacer()
    expect(await stock('p1')).toBe('4')
  })

  it("an opening that finds a killed capture's changes puts them back before anything else", async () => {
    await cambiar(registro('p1'), 'stock', -1)
    // A kill: the engine's state and screen are gone, the journal and the table are not.
    motor.panelApp?.removerTodas()
    motor.aplicacion = null
    motor.cantidadesModificadas = null
    // The opening puts back '5' from the journal, so the next change gives 5 - 2 = 3. Without that
    // step the table would start at '4' and end at '2'.
    await m.abrir('Inspección')
    await cambiar(registro('p1'), 'stock', -2)
    expect(await stock('p1')).toBe('3')
    expect(await diario()).toEqual([{ clave: 'p1-stock', valorOriginal: '5', cantidad: -2 }])
  })
})

describe("the journal's columns", () => {
  // vi.mocked adds types and nothing else: the calls can be read because logging.log has already
  // been replaced by a mock. SQL failures are found by the start of the logged text.
  const fallidas = () =>
    vi.mocked(logging.log).mock.calls.filter((c) => String(c[0]).startsWith('Error al ejecutar SQL'))

  it('a current journal is checked without a failed statement', async () => {
    await cambiar(registro('p1'), 'stock', 2)
    await deshacer()
    expect(await stock('p1')).toBe('5')
    expect(fallidas()).toEqual([])
  })

  it('a journal of an earlier version gets the column it lacks', async () => {
    m.cerrar()
    m = await prepararMotor()
    await m.sql(`DROP TABLE IF EXISTS ${TABLA_CANTIDADES}`)
    await m.sql(
      `CREATE TABLE ${TABLA_CANTIDADES} (usuarioKey TEXT NOT NULL, espacioKey TEXT NOT NULL, clave TEXT NOT NULL, registroKey TEXT, listaId TEXT, idCampo TEXT, registro TEXT, valorOriginal, cantidad REAL, PRIMARY KEY (usuarioKey, espacioKey, clave))`,
    )
    await m.abrir('Inspección')
    tabla = await prepararListas(m, m.espacio.key)
    await cambiar(registro('p1'), 'stock', 2)
    // The table above was created without valorDejado, so this SELECT works only if the column was
    // added on the way; it holds what the change left, 5 + 2 = '7'.
    expect(await m.sql(`SELECT valorDejado FROM ${TABLA_CANTIDADES}`)).toEqual([{ valorDejado: '7' }])
    await deshacer()
    expect(await stock('p1')).toBe('5')
    expect(fallidas()).toEqual([])
  })
})
