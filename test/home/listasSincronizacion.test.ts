// List synchronisation against the development service over HTTP, into real SQLite in memory, with the
// user record and the list images in real files.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { registrar } from '../../src/platform/bridge'
import { accionHttpGet, accionHttpPost } from '../../src/platform/http'
import { logging } from '../../src/shell/corvaUtil'
import { globales } from '../../src/shell/globales'
import { servicioFalso } from '../ayuda/bridgeFalso'
import {
  consulta,
  crearEntorno,
  type Entorno,
  empezar,
  filas,
  home,
  llamar,
  marcador,
  post,
  recibidos,
  tablaDe,
  tablas,
} from '../ayuda/listas'

let e: Entorno
beforeAll(async () => {
  e = await crearEntorno()
})
afterAll(() => e.cerrar())
// The hook reads PROPIO although it is declared further down: hooks run only once the whole module
// has been evaluated, so the constant is set by then. The current workspace is put back before
// each test because one case below changes it.
beforeEach(async () => {
  await empezar(e)
  home.espacioActual = PROPIO
})

const PROPIO = 'esp-listas-propio'
const CENTRAL = 'esp-listas-central'
const DEMANDA = 'esp-listas-demanda'

const claves = async (tabla: string) => (await filas(tabla)).map((f) => f.Registro_Key)
/**
 * Downloads without clearing unless told otherwise. The cases show what sentido means in this
 * workspace: 0 exchanges nothing, 1 uploads and then downloads, 2 only downloads, 3 only uploads.
 */
const una = (listaKey: string, sentido: unknown = 2, limpiar = false, espacio = PROPIO) =>
  llamar((cb) => home.actualizarRegistrosListaV2(espacio, listaKey, sentido, limpiar, cb))
/**
 * Changes the records held by the service, not the local table, so a case sees them on the device
 * only after its next download. The fields given are spread last and can override the workspace or
 * the list.
 */
const cambiar = (campos: Record<string, unknown>) =>
  post(e, '/__pruebas/listas/cambios', { espacioKey: PROPIO, listaKey: 'lst-clientes', ...campos })
/**
 * Reads the service's own state, so a marker stored on the device can be compared with the fecha
 * the service holds for the same list.
 */
const delServicio = async (listaKey: string, espacioKey = PROPIO) =>
  (await (
    await fetch(`${e.s.direccion}/__pruebas/listas/registros?espacioKey=${espacioKey}&listaKey=${listaKey}`)
  ).json()) as {
    fecha: string
    registros: Record<string, any>[]
  }
/**
 * A function, so the table name is worked out when a case asks for it and not while the module
 * loads.
 */
const CLIENTES = () => tablaDe(PROPIO, 'clientes')

describe('synchronisation of lists', () => {
  // Each entry becomes its own test in the loop at the end, so the hook that resets the
  // environment runs between cases and none can count on rows or markers left by another.
  const casos: { nombre: string; probar: () => Promise<void> }[] = [
    {
      nombre: 'the set texts: empty, all done, some failed, all failed; a list answers its counts',
      probar: async () => {
        expect(await llamar((cb) => home.actualizarListas([], [], false, cb))).toEqual({
          satisfactorio: true,
        })
        expect(
          await llamar((cb) => home.actualizarListas(['lst-clientes', 'lst-contactos'], [2, 2], false, cb)),
        ).toEqual({
          satisfactorio: true,
          descripcion: 'Se han actualizado las listas.',
        })
        // One failed list out of two still answers satisfactorio true and only the text changes.
        // The result turns false when no list of the set succeeds, as with the two unknown keys
        // further down.
        expect(
          await llamar((cb) => home.actualizarListas(['lst-clientes', 'lst-no-existe'], [2, 2], false, cb)),
        ).toEqual({
          satisfactorio: true,
          descripcion: 'Algunas listas no se han actualizado.',
        })
        expect(await llamar((cb) => home.actualizarListas(['lst-x', 'lst-y'], [2, 2], false, cb))).toEqual({
          satisfactorio: false,
          descripcion: 'No se ha podido actualizar ninguna lista.',
        })
        // Rows are removed directly in SQLite while the marker of the earlier download stays. The
        // clearing download then has to bring the whole list again, which is why all three records
        // count as creados.
        await consulta(`DELETE FROM "${CLIENTES()}"`)
        expect(await una('lst-clientes', 2, true)).toEqual({
          satisfactorio: true,
          descripcion: 'Se ha actualizado la lista correctamente.',
          creados: 3,
          actualizados: 0,
          eliminados: 0,
        })
        expect(await filas(CLIENTES())).toContainEqual({
          Registro_Key: 'cli-001',
          nombre: 'Abarrotes La Esperanza',
          ciudad: 'Monterrey',
          'codigo postal': '64000',
          foto: 'esperanza.png',
        })
        // The marker is the service's own fecha, not a time taken on the device. The next check
        // makes sure no table with the CorvantaEtapa_ prefix outlives a successful download.
        expect(marcador('lst-clientes')).toBe((await delServicio('lst-clientes')).fecha)
        expect(await tablas()).not.toContain('CorvantaEtapa_' + CLIENTES())
      },
    },
    {
      nombre: 'a later download sends the marker and gets only the changes since it',
      probar: async () => {
        await una('lst-clientes')
        const antes = marcador('lst-clientes')
        await cambiar({
          crear: [{ Registro_Key: 'cli-004', nombre: 'Nuevo' }],
          actualizar: [{ Registro_Key: 'cli-002', nombre: 'Ferretería Nueva', ciudad: 'Saltillo' }],
          eliminar: ['cli-003'],
        })
        // The log is emptied in place, so index 0 below is the first request of the second
        // download and not the one that filled the table.
        e.s.estado.recibidos.length = 0
        expect(await una('lst-clientes')).toMatchObject({ creados: 1, actualizados: 1, eliminados: 1 })
        expect(recibidos(e, 'actualizarEnBloques')[0].fecha).toBe(antes)
        // Three rows, plus cli-004, minus cli-003, leaves three. The row of cli-002 is replaced
        // whole and not merged: the changed record carries no foto, so that column reads null
        // afterwards.
        expect(await claves(CLIENTES())).toEqual(['cli-001', 'cli-002', 'cli-004'])
        expect((await filas(CLIENTES()))[1]).toMatchObject({ nombre: 'Ferretería Nueva', foto: null })
      },
    },
    {
      nombre: 'a marker set on an empty table asks for everything, clearing',
      probar: async () => {
        await una('lst-clientes')
        await consulta(`DELETE FROM "${CLIENTES()}"`)
        e.s.estado.recibidos.length = 0
        await una('lst-clientes')
        // The stored marker is set aside when the table has no rows. Sent as it was, it would ask
        // only for later changes, and the three missing records would not come back.
        expect(recibidos(e, 'actualizarEnBloques')[0].fecha).toBe('')
        expect(await claves(CLIENTES())).toEqual(['cli-001', 'cli-002', 'cli-003'])
      },
    },
    {
      nombre: 'a caller’s clearing empties the table only inside the apply: a failed download keeps it',
      probar: async () => {
        await una('lst-clientes')
        const antes = marcador('lst-clientes')
        // Makes the first block of lst-clientes fail. The call also covers its child list
        // lst-contactos, so one list fails and one succeeds, and the set as a whole still answers
        // true.
        e.s.estado.fallos.fallarBloque = 1
        const r = await llamar((cb) => home.actualizarLista('lst-clientes', true, cb))
        // The child list of the set still synchronised.
        expect(r).toEqual({ satisfactorio: true, descripcion: 'Algunas listas no se han actualizado.' })
        // Rows and marker must stay together. Rows lost with the marker kept, or a marker moved on
        // without its rows, would leave a gap that later partial downloads do not fill.
        expect(await claves(CLIENTES())).toEqual(['cli-001', 'cli-002', 'cli-003'])
        expect(marcador('lst-clientes')).toBe(antes)
        expect(await claves(tablaDe(PROPIO, 'contactos'))).toEqual(['con-001', 'con-002'])
      },
    },
    {
      nombre: 'an answer that deletes and creates one key leaves it stored; limpiar keeps only the answer',
      probar: async () => {
        await una('lst-clientes')
        // Hands a made-up answer straight to the apply step with no request, so the case controls
        // exactly what is deleted, created and cleared.
        const aplicar = (res: any) =>
          llamar((cb) => home.recibirRegistros(res, PROPIO, 'lst-clientes', false, cb))
        // The same key is in eliminar and crear. Deletions have to be applied first: in the
        // opposite order the new row "Otra" would be removed straight after it was stored.
        await aplicar({
          satisfactorio: true,
          eliminar: ['cli-001'],
          crear: [{ Registro_Key: 'cli-001', nombre: 'Otra' }],
          fecha: 'f1',
        })
        expect((await filas(CLIENTES()))[0]).toMatchObject({ Registro_Key: 'cli-001', nombre: 'Otra' })
        // Here limpiar comes in the answer while the argument stays false, and either is enough to
        // clear. The key "z" is not in the table, so an entry under actualizar also inserts a row
        // that does not exist yet.
        await aplicar({
          satisfactorio: true,
          limpiar: true,
          actualizar: [{ Registro_Key: 'z' }],
          fecha: 'f2',
        })
        expect(await claves(CLIENTES())).toEqual(['z'])
        expect(marcador('lst-clientes')).toBe('f2')
      },
    },
    {
      nombre: 'the apply adds a field’s missing column, and values of ids with blanks and quotes arrive',
      probar: async () => {
        await una('lst-clientes')
        // The field joins the definition in memory after the table was created, so the column is
        // missing when the next apply begins. The quote in its id also has to survive being used
        // as an SQL identifier.
        home.obtenerListaPorKey(PROPIO, 'lst-clientes').campos.push({ id: 'di"ce' })
        await llamar((cb) =>
          home.recibirRegistros(
            {
              satisfactorio: true,
              crear: [{ Registro_Key: 'q', 'di"ce': 'sí', 'codigo postal': 7, nombre: true }],
            },
            PROPIO,
            'lst-clientes',
            false,
            cb,
          ),
        )
        // Values come back as text: true is stored as '1' and 7 as '7'. Fields the record does not
        // name, ciudad and foto, are null.
        expect((await filas(CLIENTES())).find((f) => f.Registro_Key === 'q')).toEqual({
          Registro_Key: 'q',
          nombre: '1',
          ciudad: null,
          'codigo postal': '7',
          foto: null,
          'di"ce': 'sí',
        })
      },
    },
    {
      nombre:
        'a workspace of tipo "1" with direction 3 downloads from the central service and uploads nothing',
      probar: async () => {
        const lista = home.obtenerListaPorKey(CENTRAL, 'lst-productos')
        // A queued record makes the missing upload meaningful: with an empty queue, sending
        // nothing would prove little. It must still be queued at the end.
        lista.registrosNuevos = [{ Registro_Key: 'local-1', nombre: 'Hecho aquí' }]
        const r = await llamar((cb) => home.actualizarListas(['lst-productos'], [3], false, cb, CENTRAL))
        expect(r.descripcion).toBe('Se han actualizado las listas.')
        expect(await claves(tablaDe(CENTRAL, 'productos'))).toEqual(['prd-001', 'prd-002', 'prd-003'])
        // This kind of workspace asks through /api/registros with the action recuperarV2 instead
        // of the block requests used by the others. The empty fecha asks for the full list.
        expect(recibidos(e, '/api/registros')[0]).toMatchObject({
          accion: 'recuperarV2',
          listaKey: 'lst-productos',
          fecha: '',
        })
        expect(recibidos(e, 'crearRegistros')).toEqual([])
        expect(lista.registrosNuevos).toHaveLength(1)
      },
    },
    {
      nombre: 'direction 0 exchanges nothing and counts as done; direction 3 answers the upload',
      probar: async () => {
        expect(await una('lst-clientes', 0)).toEqual({ satisfactorio: true })
        expect(await una('lst-altas', 3)).toEqual({
          satisfactorio: true,
          descripcion: 'Se han enviado los registros.',
        })
        // With one record queued and the service set to reject it, the upload fails and the record
        // stays in the queue, ready for another attempt.
        home.obtenerListaPorKey(PROPIO, 'lst-altas').registrosNuevos = [{ Registro_Key: 'a1', nombre: 'x' }]
        e.s.estado.fallos.rechazarCrearRegistros = 1
        expect(await una('lst-altas', 3)).toEqual({
          satisfactorio: false,
          descripcion: 'Ha ocurrido un error al actualizar.',
        })
        expect(home.obtenerListaPorKey(PROPIO, 'lst-altas').registrosNuevos).toHaveLength(1)
        expect(recibidos(e, 'actualizar')).toEqual([])
        expect(await tablas()).not.toContain(CLIENTES())
      },
    },
    {
      nombre:
        'three blocks, the second saying limpiar: the table is cleared, nombreArchivo on requests 2 and 3',
      probar: async () => {
        // One record per block, so the number of changed records fixes the number of requests: two
        // updates and one creation made below give three blocks.
        await post(e, '/__pruebas/listas/ajustes', { tamanoBloque: 1 })
        await una('lst-clientes')
        // A row the service knows nothing of. No answer would delete it by key, so its absence at
        // the end shows that the whole table was cleared.
        await consulta(`INSERT INTO "${CLIENTES()}" ("Registro_Key") VALUES ('viejo')`)
        e.s.estado.fallos.limpiarEnBloque = 2
        e.s.estado.recibidos.length = 0
        await cambiar({
          actualizar: [
            { Registro_Key: 'cli-001', nombre: 'A' },
            { Registro_Key: 'cli-002', nombre: 'B' },
          ],
        })
        await cambiar({ crear: [{ Registro_Key: 'cli-009', nombre: 'C' }] })
        expect(await una('lst-clientes')).toMatchObject({ creados: 1, actualizados: 2 })
        // cli-001 came in block 1 and survives the clearing announced by block 2, so the clearing
        // happens once, before any block is written. cli-003 was not sent again and is gone along
        // with "viejo".
        expect(await claves(CLIENTES())).toEqual(['cli-001', 'cli-002', 'cli-009'])
        const pedidos = recibidos(e, 'actualizarEnBloques')
        expect(pedidos).toHaveLength(3)
        // The first request goes out without a file name. The later ones both carry the same name,
        // which ties them to a single prepared download.
        expect(pedidos[0].nombreArchivo).toBeUndefined()
        expect(pedidos[1].nombreArchivo).toMatch(/^bloques-/)
        expect(pedidos[2].nombreArchivo).toBe(pedidos[1].nombreArchivo)
        expect(marcador('lst-clientes')).toBe((await delServicio('lst-clientes')).fecha)
      },
    },
    {
      nombre: 'a failed question about blocks, or a service without them, downloads in one request',
      probar: async () => {
        // Blocks are refused here, and the list falls back to a single actualizarV2 request that
        // still brings all three records.
        e.s.estado.fallos.sinBloques = 1
        await una('lst-clientes')
        expect(recibidos(e, 'actualizarV2')).toHaveLength(1)
        expect(recibidos(e, 'actualizarEnBloques')).toHaveLength(0)
        expect(await claves(CLIENTES())).toHaveLength(3)
      },
    },
    {
      nombre: 'the second of three blocks failing writes nothing of the first and keeps the marker',
      probar: async () => {
        await una('lst-clientes')
        const antes = marcador('lst-clientes')
        // Set after the first download, so only the second is split this way. Its three updates
        // make three blocks, and the failure falls on the middle one when the first has already
        // arrived.
        await post(e, '/__pruebas/listas/ajustes', { tamanoBloque: 1 })
        await cambiar({
          actualizar: [1, 2, 3].map((n) => ({ Registro_Key: 'cli-00' + n, nombre: 'cambio' })),
        })
        e.s.estado.fallos.fallarBloque = 2
        expect(await una('lst-clientes')).toEqual({
          satisfactorio: false,
          descripcion: 'Ha ocurrido un error al actualizar.',
        })
        // The first block was received but must not show in the table: blocks are written only
        // once all have arrived. The marker stays too, so a retry asks for the same changes again.
        expect((await filas(CLIENTES())).map((f) => f.nombre)).not.toContain('cambio')
        expect(marcador('lst-clientes')).toBe(antes)
        expect(await tablas()).not.toContain('CorvantaEtapa_' + CLIENTES())
      },
    },
    {
      nombre: 'an answer that is not JSON fails the list and writes nothing',
      probar: async () => {
        e.s.estado.fallos.noJson = 1
        expect(await una('lst-productos', 1, false, CENTRAL)).toEqual({
          satisfactorio: false,
          descripcion: 'Ha ocurrido un error al actualizar.',
        })
        expect(await tablas()).not.toContain(tablaDe(CENTRAL, 'productos'))
        expect(marcador('lst-productos')).toBe('')
      },
    },
    {
      nombre: 'a sign-out during a download still answers, and touches no other user’s markers',
      probar: async () => {
        // The answer is held back for 150 ms and the sign-out comes after 60 ms, so the user
        // disappears while the request is still open.
        e.s.estado.fallos.demoraMs = 150
        const promesa = una('lst-clientes')
        // Keeps the user object, since the global turns null before the download ends and its
        // markers could not be reached through it afterwards.
        const antes = globales._usuario
        // Signed out while the download is out.
        await new Promise((r) => setTimeout(r, 60))
        globales._usuario = null
        expect(await promesa).toEqual({
          satisfactorio: false,
          descripcion: 'Ha ocurrido un error al actualizar.',
        })
        expect(antes!.actualizacionListas?.['lst-clientes']?.ultimaFecha).toBe('')
      },
    },
    {
      nombre: 'an apply without a callback shows its failure in an alert',
      probar: async () => {
        // The fake plugin confirms each alert at once and records its arguments. The apply returns
        // nothing to wait on here, so the check below is repeated until the alert turns up.
        const alertas = servicioFalso('NotificationPlugin', { alert: (_a, ok) => ok(undefined) })
        // The answer has no satisfactorio and therefore counts as failed. The alert shows the
        // general error text, not the descripcion that came with the answer.
        home.recibirRegistros({ descripcion: 'del servidor' }, PROPIO, 'lst-clientes', false)
        await vi.waitFor(() =>
          expect(alertas.map((a) => a.args)).toEqual([['Ha ocurrido un error al actualizar.', 'Alerta']]),
        )
      },
    },
    {
      nombre: 'a record without Registro_Key is skipped and logged, and the marker moves on past it',
      probar: async () => {
        await una('lst-clientes')
        await cambiar({ crear: [{ Registro_Key: 'cli-010', nombre: 'Bien' }] })
        e.s.estado.fallos.registroSinClave = 1
        const registro = vi.spyOn(logging, 'logFile')
        // creados is 2 although only cli-010 is stored: the count includes the record without a
        // key, which is logged and left out of the table.
        expect(await una('lst-clientes')).toMatchObject({ satisfactorio: true, creados: 2 })
        expect(registro.mock.calls.map(([r]) => (r as any)?.text)).toContain(
          'Registros sin Registro_Key, no se guardan',
        )
        registro.mockRestore()
        expect(await claves(CLIENTES())).toEqual(['cli-001', 'cli-002', 'cli-003', 'cli-010'])
        const servido = (await delServicio('lst-clientes')).fecha
        expect(marcador('lst-clientes')).toBe(servido)
        // The next download asks from the new marker, not from before the keyless record.
        e.s.estado.recibidos.length = 0
        await una('lst-clientes')
        expect(recibidos(e, 'actualizarEnBloques')[0].fecha).toBe(servido)
      },
    },
    {
      nombre:
        'a record made on the device during its upload stays queued; the sent ones leave, written at once',
      probar: async () => {
        const lista = home.obtenerListaPorKey(PROPIO, 'lst-altas')
        lista.registrosNuevos = [{ Registro_Key: 'alta-1', nombre: 'Primera' }]
        // Wraps the real POST so that alta-2 joins the queue at the very moment the upload leaves
        // the device. GET goes through unchanged.
        registrar('UtilPlugin', {
          httpGet: accionHttpGet,
          httpPost: (args, ok, fail) => {
            if (String(args[0]).endsWith('crearRegistros')) {
              home
                .obtenerListaPorKey(PROPIO, 'lst-altas')
                .registrosNuevos.push({ Registro_Key: 'alta-2', nombre: 'Segunda' })
            }
            accionHttpPost(args, ok, fail)
          },
        })
        expect(await una('lst-altas', 1)).toMatchObject({ satisfactorio: true, creados: 1 })
        // Only the records that were sent leave the queue. Emptying it whole after the upload
        // would lose alta-2, which the service has not received.
        expect(lista.registrosNuevos).toEqual([{ Registro_Key: 'alta-2', nombre: 'Segunda' }])
        // The records travel as a JSON string inside the body. It holds alta-1 alone, so the text
        // was built before the wrapper added the second record.
        expect(recibidos(e, 'crearRegistros')[0]).toMatchObject({
          espacioKey: PROPIO,
          listaKey: 'lst-altas',
          idLista: 'altas',
          usuarioKey: globales._usuario!.key,
          registros: JSON.stringify([{ Registro_Key: 'alta-1', nombre: 'Primera' }]),
        })
        expect((await filas(tablaDe(PROPIO, 'altas')))[0]).toMatchObject({
          Registro_Key: 'alta-1',
          nombre: 'Primera',
        })
        // The user record file is written without being waited for.
        await vi.waitFor(async () => {
          // The queue must also be right on disk. If the file still listed alta-1, a restart from
          // it would send that record a second time.
          const archivo = JSON.parse(
            await readFile(join(e.carpeta, 'persistente', 'corvanta', globales._usuario!.key), 'utf8'),
          )
          expect(
            archivo.espacios[PROPIO].listas.find((l: any) => l.key === 'lst-altas').registrosNuevos,
          ).toEqual([{ Registro_Key: 'alta-2', nombre: 'Segunda' }])
        })
      },
    },
    {
      nombre: 'a download of the entity list on screen empties the search field before its redraw',
      probar: async () => {
        const redibujar = home.colocarListaEntidades
        const vistos: unknown[][] = []
        home.campoFiltrar = { value: 'abar' }
        // Stands in for the redraw and notes the value of the search field at the moment of the
        // call, which is how the order is checked: the recorded value is already ''.
        home.colocarListaEntidades = (...a: unknown[]) => vistos.push([...a, home.campoFiltrar.value])
        try {
          await una('lst-contactos')
          // lst-contactos is not the entity list on screen, so its download neither redraws nor
          // touches the text being typed.
          expect(vistos).toEqual([])
          expect(home.campoFiltrar.value).toBe('abar')
          await una('lst-clientes')
          expect(vistos).toEqual([[PROPIO, 'lst-clientes', '']])
        } finally {
          home.colocarListaEntidades = redibujar
          home.campoFiltrar = null
        }
      },
    },
    {
      nombre: 'while the engine asks for no mask, no step puts a text on it',
      probar: async () => {
        home.mostrarLoadingActualizarLista = false
        await una('lst-clientes', 1)
        expect(e.mascara).toEqual([])
        // Only an explicit false silences the mask; undefined lets the texts through. The table is
        // emptied next so that the full list comes again, with its two distinct images.
        home.mostrarLoadingActualizarLista = undefined
        await consulta(`DELETE FROM "${CLIENTES()}"`)
        await una('lst-clientes', 1)
        expect(e.mascara).toEqual([
          'Enviando registros de: Clientes',
          'Actualizando registros de: Clientes',
          'Descargando imágenes<br />1 de 2...',
          'Descargando imágenes<br />2 de 2...',
          'Imágenes descargadas.<br />Finalizando...',
        ])
        // Records that name no image download none and have nothing to finish.
        await cambiar({ actualizar: [{ Registro_Key: 'cli-002', nombre: 'Sin foto' }] })
        // Drops the texts already checked, leaving only those of the last download. Without an
        // image to fetch there is neither a progress text nor the closing one.
        e.mascara.length = 0
        await una('lst-clientes', 2)
        expect(e.mascara).toEqual(['Actualizando registros de: Clientes'])
      },
    },
    {
      nombre:
        'a whole workspace: a script answering false skips its list uncounted, on-demand lists stay out',
      probar: async () => {
        const motor = _panelAppManager as any
        const vistas: unknown[][] = []
        // Records the first five arguments and answers through the sixth, the callback. An answer
        // of false skips lst-clientes, while undefined lets the other lists go on.
        motor.ejecutarScriptLista = (...a: any[]) => {
          vistas.push(a.slice(0, 5))
          a[5](a[1] === 'lst-clientes' ? false : undefined)
        }
        try {
          // The current workspace is deliberately a different one, to show that the workspace
          // passed as an argument decides which lists are updated and which one the engine is set
          // to.
          home.espacioActual = CENTRAL
          const r = await llamar((cb) => home.actualizarListasEspacio(cb, PROPIO))
          expect(r).toEqual({ satisfactorio: true, descripcion: 'Se han actualizado las listas.' })
          expect(motor.espacioKey).toBe(PROPIO)
          expect(vistas[0]).toEqual([undefined, 'lst-clientes', 'alActualizar', 'listas', 'parcial'])
          // A long list takes several block requests, each with the same listaKey, so the Set
          // reduces them to one entry per list while keeping their order.
          expect([...new Set(recibidos(e, 'actualizarEnBloques').map((c) => c.listaKey))]).toEqual([
            'lst-contactos',
            'lst-altas',
            'lst-precios',
            'lst-inventario',
          ])
          expect(home.ejecutarScriptsListas).toBeUndefined()
          expect(await claves(tablaDe(PROPIO, 'inventario'))).toHaveLength(2000)

          // With this flag on, lst-clientes and its child lst-contactos drop out before their
          // scripts run, which is why the script log below does not show them either.
          home.actualizarEntidadesPorDemanda = true
          e.s.estado.recibidos.length = 0
          vistas.length = 0
          await llamar((cb) => home.actualizarListasEspacio(cb, PROPIO))
          expect(vistas.map((v) => v[1])).toEqual(['lst-altas', 'lst-precios', 'lst-inventario'])
        } finally {
          delete motor.ejecutarScriptLista
        }
      },
    },
    {
      nombre: 'lists tied to applications take their own direction',
      probar: async () => {
        const r = await llamar((cb) => home.actualizarListasEspacioActual(['app-pedido-ruta'], cb))
        expect(r.descripcion).toBe('Se han actualizado las listas.')
        expect(recibidos(e, 'actualizarEnBloques').map((c) => c.listaKey)).toEqual(['lst-precios'])
        // Direction 2: download only, even with records queued.
        expect(recibidos(e, 'crearRegistros')).toEqual([])
      },
    },
    {
      nombre: 'two synchronisations of one list run one after the other',
      probar: async () => {
        await post(e, '/__pruebas/listas/ajustes', { tamanoBloque: 1 })
        // Both are started before either has answered. The three records in blocks of one give
        // three requests with an empty fecha, and the second run adds one with the marker, four in
        // all. Interleaved runs would send more empty ones.
        const [a, b] = await Promise.all([una('lst-clientes'), una('lst-clientes')])
        expect(a).toMatchObject({ creados: 3 })
        // The second starts from the first's marker: nothing new.
        expect(b).toMatchObject({ satisfactorio: true, creados: 0 })
        expect(recibidos(e, 'actualizarEnBloques').map((c) => c.fecha)).toEqual([
          '',
          '',
          '',
          marcador('lst-clientes'),
        ])
      },
    },
  ]
  for (const c of casos) it(c.nombre, c.probar)
})

describe('list images', () => {
  const imagenesPedidas = async () =>
    (await (await fetch(e.s.direccion + '/__pruebas/listas/imagenes')).json()) as string[]
  // Images are stored flat under the list's key, by file name alone, whatever folder the record
  // gives.
  const archivo = (nombre: string) =>
    readFile(join(e.carpeta, 'persistente', 'corvanta', 'imgs', 'lst-clientes', nombre), 'utf8')
  const descargar = (registros: Record<string, any>[]) =>
    new Promise<void>((ok) => home.descargarImagenes(PROPIO, 'lst-clientes', registros, ok))

  it('fetches an image once however many records name it, blanks trimmed, never replacing', async () => {
    // Four records give one request: ' uno.png ' trimmed equals the second value, a value of
    // blanks counts as empty, and the last record has no foto.
    await descargar([
      { Registro_Key: 'a', foto: ' uno.png ' },
      { Registro_Key: 'b', foto: 'uno.png' },
      { Registro_Key: 'c', foto: '   ' },
      { Registro_Key: 'd' },
    ])
    expect(await imagenesPedidas()).toEqual(['/imagenes-listas/clientes/uno.png'])
    expect(await archivo('uno.png')).toBe('imagen /imagenes-listas/clientes/uno.png')
    // A separate call for the same name sends no request, because the file is already on disk.
    await descargar([{ Registro_Key: 'a', foto: 'uno.png' }])
    expect(await imagenesPedidas()).toHaveLength(1)
  })

  it('keeps the first of two images of one name in different folders, and refuses paths that climb', async () => {
    // Both x.png would land in the same file, so only the first is requested. Any ".." is refused,
    // even in sub/../z.png, which would resolve to a place inside the folder.
    await descargar([
      { Registro_Key: 'a', foto: 'norte/x.png' },
      { Registro_Key: 'b', foto: 'sur/x.png' },
      { Registro_Key: 'c', foto: '../y.png' },
      { Registro_Key: 'd', foto: 'sub/../z.png' },
    ])
    expect(await imagenesPedidas()).toEqual(['/imagenes-listas/clientes/norte/x.png'])
    expect(await archivo('x.png')).toBe('imagen /imagenes-listas/clientes/norte/x.png')
    await expect(archivo('y.png')).rejects.toThrow()
  })

  it('fetches the images of a download’s records after its apply', async () => {
    await una('lst-clientes')
    // Sorted before comparing, so the test does not depend on the order in which the images are
    // requested.
    expect((await imagenesPedidas()).sort()).toEqual([
      '/imagenes-listas/clientes/clavo.png',
      '/imagenes-listas/clientes/esperanza.png',
    ])
  })
})

describe('on-demand search of an entity list', () => {
  const SOCIOS = () => tablaDe(DEMANDA, 'socios')
  const CUENTAS = () => tablaDe(DEMANDA, 'cuentas')
  const buscar = (texto: string, espacio = DEMANDA) =>
    llamar((cb) => home.actualizarListaPorDemanda(espacio, 'lst-socios', texto, ['nombre', 'numero'], 50, cb))

  it('replaces the entity list and then its children with what the search found', async () => {
    expect(await buscar('garcía')).toEqual({
      satisfactorio: true,
      descripcion: 'Se han actualizado las listas hijas',
    })
    expect(await claves(SOCIOS())).toEqual(['soc-001', 'soc-002'])
    expect(await claves(CUENTAS())).toEqual(['cta-001', 'cta-002'])
    const pedidos = recibidos(e, 'actualizarPorDemanda')
    // The entity list is searched directly. Its child is sent the same search with buscarEnPadre
    // 'true', so its rows are chosen by what matches in the parent.
    expect(pedidos.map((p) => [p.listaKey, p.buscarEnPadre])).toEqual([
      ['lst-socios', 'false'],
      ['lst-cuentas', 'true'],
    ])
    // The form carries text only: the field list goes as JSON and the limit 50 as '50'.
    expect(pedidos[0]).toMatchObject({
      textoBusqueda: 'garcía',
      camposBusqueda: '["nombre","numero"]',
      maximoRegistros: '50',
    })
    // The replace leaves no marker: the next ordinary download asks for everything.
    expect(marcador('lst-socios')).toBe('')
    await una('lst-socios', 2, false, DEMANDA)
    expect(recibidos(e, 'actualizarEnBloques').at(-1)!.fecha).toBe('')
  })

  it('a search that finds nothing empties the tables', async () => {
    // Fills both tables first, so that finding them empty afterwards is the work of the second
    // search.
    await buscar('garcía')
    expect(await buscar('zzz')).toMatchObject({ satisfactorio: true })
    expect(await filas(SOCIOS())).toEqual([])
    expect(await filas(CUENTAS())).toEqual([])
  })

  it('a failed child stops the chain: the entity list holds the new records, the child its old ones', async () => {
    await buscar('garcía')
    await post(e, '/__pruebas/listas/ajustes', { rechazarPorDemanda: ['lst-cuentas'] })
    expect(await buscar('rosa')).toEqual({
      satisfactorio: false,
      descripcion: 'Ha ocurrido un error al actualizar.',
    })
    // Each list is replaced on its own and nothing is rolled back across them: soc-003 is already
    // stored when the child is rejected, so for now the child's rows belong to the earlier search.
    expect(await claves(SOCIOS())).toEqual(['soc-003'])
    expect(await claves(CUENTAS())).toEqual(['cta-001', 'cta-002'])
  })

  it('a workspace of tipo "1" is refused without a request', async () => {
    expect(await buscar('x', CENTRAL)).toEqual({
      satisfactorio: false,
      descripcion: 'No es posible actualizar la lista',
    })
    // The refusal is decided on the device from the workspace's tipo, so the service receives
    // nothing.
    expect(recibidos(e, 'actualizarPorDemanda')).toEqual([])
  })
})
