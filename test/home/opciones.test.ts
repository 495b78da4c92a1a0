// The Options actions over real files (node:fs under a temporary folder): the pruning walk, the upload's
// ends without a file to send, emptying a folder that is missing, and the exit dialog by platform.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { logs, nombresLogVigentes } from '../../src/home/opciones/logs'
import { device } from '../../src/platform/dispositivo'
import { crearBackendNodo } from '../../src/platform/fs/nodo'
import { instalarBackend } from '../../src/platform/fs/sistema'
import { logging } from '../../src/shell/corvaUtil'

const h = vi.hoisted(() => ({
  pantalla: [] as unknown[][],
  responder: undefined as undefined | ((n: number) => void),
}))
vi.mock('../../src/shell/pantalla', () => ({
  colocarLoading: (t?: string) => h.pantalla.push(['mascara', t]),
  removerLoading: () => h.pantalla.push(['sinMascara']),
  notificar: (m: unknown) => h.pantalla.push(['alerta', m]),
  confirmar: (_t: string, texto: string, cb: (n: number) => void) => {
    h.pantalla.push(['confirmar', texto])
    h.responder = cb
  },
  dialogoOpciones: (t: string, _x: string, opciones: string[], cb: (n: number) => void) => {
    h.pantalla.push(['opciones', t, opciones])
    h.responder = cb
  },
  mostrarPanel: () => {},
}))
const { acciones } = await import('../../src/home/opciones/acciones')

const carpetas: string[] = []
let logsDir: string
const esperar = async (cond: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200; i++) {
    if (await cond()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('tiempo agotado')
}
const alertas = () => h.pantalla.filter((p) => p[0] === 'alerta').map((p) => p[1])

beforeEach(async () => {
  h.pantalla.length = 0
  logging.printFn = undefined
  const carpeta = await mkdtemp(join(tmpdir(), 'corvanta-opciones-'))
  carpetas.push(carpeta)
  instalarBackend(await crearBackendNodo(carpeta))
  logsDir = join(carpeta, 'persistente', 'corvanta', 'logs')
})
afterAll(async () => {
  instalarBackend(undefined)
  for (const c of carpetas) await rm(c, { recursive: true, force: true })
})

describe('log files', () => {
  it('the pruning deletes the stale names one at a time and stops at the first that cannot go', async () => {
    await mkdir(logsDir, { recursive: true })
    const vigentes = nombresLogVigentes()
    for (const n of [...vigentes, '20000101', 'zzz.txt']) await writeFile(join(logsDir, n), 'x')
    // A folder cannot be deleted as a file: the walk ends there, in the order listed.
    await mkdir(join(logsDir, '20000102'))
    // The walk follows the folder's own listing order.
    const orden = (await readdir(logsDir)).filter((n) => !vigentes.includes(n))
    const esperados = [...vigentes, ...orden.slice(orden.indexOf('20000102'))].sort()
    logs.eliminarArchivosLogs()
    await esperar(async () => (await readdir(logsDir)).length === esperados.length)
    await new Promise((r) => setTimeout(r, 100))
    expect((await readdir(logsDir)).sort()).toEqual(esperados)
  })

  it.each([
    ['an empty folder ends at once with success', true, 'Se han enviado correctamente'],
    ['a missing folder cannot be sent', false, 'No se ha podido enviar el log'],
  ])('%s', async (_caso, crear, alerta) => {
    if (crear) await mkdir(logsDir, { recursive: true })
    logs.enviarArchivosLogs()
    await esperar(() => alertas().length > 0)
    expect(alertas()).toEqual([alerta])
    expect(h.pantalla.at(0)).toEqual(['mascara', 'Enviando Logs'])
    expect(h.pantalla).toContainEqual(['sinMascara'])
    expect(logging.isSending).toBe(false)
  })
})

describe('options', () => {
  it('emptying a folder that does not exist counts as emptied', async () => {
    acciones.opcionBorrarFotografias()
    h.responder!(1)
    await esperar(() => alertas().length > 0)
    expect(alertas()).toEqual(['Se han borrado las fotografías'])
  })

  it.each([
    ['Android', ['Salir', 'Cerrar sesión', 'Cancelar']],
    ['iOS', ['Cerrar sesión', 'Cancelar']],
  ])('the exit dialog on %s, read by position', (plataforma, opciones) => {
    const antes = device.platform
    device.platform = plataforma
    const home = { cerrarSesion: vi.fn(), detenerRastreo: vi.fn() } as any
    try {
      acciones.opcionSalir.call(home)
    } finally {
      device.platform = antes
    }
    expect(h.pantalla.at(-1)).toEqual(['opciones', 'Confirmación de salida', opciones])
    h.responder!(opciones.indexOf('Cerrar sesión') + 1)
    expect(home.cerrarSesion).toHaveBeenCalledOnce()
    expect(home.detenerRastreo).not.toHaveBeenCalled()
  })
})
