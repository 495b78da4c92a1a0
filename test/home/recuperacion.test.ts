// The offer to recover a capture, on real files in a temporary folder: the question, the entity record's
// display first, the file kept until answered, junk and bad names.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { motor } from '../../src/engine/motor/estado'
import { recuperacion, textoRecuperar } from '../../src/home/espacios/recuperacion'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { instalarBackend } from '../../src/platform/fs/sistema'
import {
  escribirArchivo,
  existeElArchivo,
  obtenerDirectorio,
  obtenerDirectorioAlmacenamiento,
} from '../../src/shell/almacen'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'

const h = vi.hoisted(() => ({
  preguntas: [] as string[],
  responder: undefined as ((n: number) => void) | undefined,
}))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: () => {},
  removerLoading: () => {},
  notificar: () => {},
  confirmar: (_t: string, m: string, cb: (n: number) => void) => {
    h.preguntas.push(m)
    h.responder = cb
  },
}))

const RUTA = 'autosaved/u1-esp'
let carpeta: string
const promesa = <T>(fn: (ok: (v: T) => void, mal: (e: unknown) => void) => void) => new Promise<T>(fn)
const escribir = (texto: string) =>
  promesa<void>((ok, mal) =>
    obtenerDirectorio('autosaved', () => escribirArchivo(RUTA, texto, ok, mal, true), mal, true),
  )
const existe = () => promesa<boolean>((ok) => existeElArchivo(RUTA, ok))

beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'corvanta-recuperar-'))
  instalarBackend(await crearBackendNodo(carpeta))
  await promesa((ok, mal) => obtenerDirectorioAlmacenamiento(ok, mal))
})
afterAll(async () => {
  instalarBackend(undefined)
  await rm(carpeta, { recursive: true, force: true })
})
beforeEach(() => {
  h.preguntas.length = 0
  h.responder = undefined
  globales._usuario = { key: 'u1', email: 'u@x', espacios: {} } as any
  motor.idVisita = null
})

function home() {
  return { ...recuperacion, entidadActual: null, colocarEspacio: vi.fn() } as any
}

describe('the offer to recover a capture', () => {
  it('formats the date as d/m/Y h:i a', () => {
    const fecha = new Date(2026, 0, 7, 15, 5).getTime()
    expect(textoRecuperar({ aplicacionNombre: 'Pedido', fecha })).toBe(
      '¿Desea recuperar el evento "Pedido" con fecha: 07/01/2026 03:05 pm?',
    )
  })

  it('shows an entity record’s applications and visit first, and keeps the file until "Cancelar"', async () => {
    const entidad = { registroKey: 'c1', nombre: 'Cliente 1' }
    await escribir(
      JSON.stringify({
        espacioKey: 'esp',
        aplicacionNombre: 'Pedido',
        fecha: 0,
        entidadActual: entidad,
        idVisita: 'v9',
      }),
    )
    const h1 = home()
    h1.verificarArchivoAutoguardado('esp')
    await vi.waitFor(() => expect(h.preguntas).toHaveLength(1))
    expect(h1.entidadActual).toEqual(entidad)
    expect(motor.idVisita).toBe('v9')
    expect(h1.colocarEspacio).toHaveBeenCalledWith('esp', false, true)
    // A display while the question shows makes no second offer.
    h1.verificarArchivoAutoguardado('esp')
    await new Promise((r) => setTimeout(r, 50))
    expect(h.preguntas).toHaveLength(1)
    expect(await existe()).toBe(true)
    h.responder?.(2)
    await vi.waitFor(async () => expect(await existe()).toBe(false))
  })

  it('deletes a file that is not JSON with its log record, and offers nothing', async () => {
    const registro = vi.spyOn(logging, 'logFile')
    await escribir('{no es json')
    home().verificarArchivoAutoguardado('esp')
    await vi.waitFor(async () => expect(await existe()).toBe(false))
    expect(registro).toHaveBeenCalledWith({ text: 'Evento autoguardado corrupto, se eliminará' })
    expect(h.preguntas).toEqual([])
    registro.mockRestore()
  })

  it('never builds a path from a workspace key that is not one segment', async () => {
    const registro = vi.spyOn(logging, 'logFile')
    home().verificarArchivoAutoguardado('../esp')
    expect(registro).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Nombre de archivo autoguardado no válido' }),
    )
    registro.mockRestore()
  })
})
