// The script runtime on a host double: the engine's side that a run reaches, recorded, and a run of a
// fresh runtime module with its answers. For the runtime's own tests and the home's sign-out test.

type Modulo = typeof import('../../src/engine/scripts/corvaScript')

/** A host double: a form "F" with elements "a" (text) and "b" (number), records of list "L1". */
export function hostDoble(extra: Record<string, any> = {}) {
  const valores: Record<string, unknown> = { 'k-a': '', 'k-b': 12 }
  const llamadas: { nombre: string; args: unknown[] }[] = []
  const anotar =
    (nombre: string, respuesta?: (...a: any[]) => unknown) =>
    (...args: unknown[]) => {
      llamadas.push({ nombre, args })
      return respuesta?.(...args)
    }
  const forma = {
    key: 'F',
    id: 'fF',
    nombre: 'Forma F',
    elementos: {
      'k-a': { key: 'k-a', id: 'a', nombre: 'A', tipo: 1 },
      'k-b': { key: 'k-b', id: 'b', nombre: 'B', tipo: 2 },
    },
  }
  const host: Record<string, any> = {
    formasSinOrden: new Map([['F', forma]]),
    aplicacion: { key: 'app' },
    datosExtra: { zona: 'norte' },
    globalData: {},
    editando: false,
    registroSeleccionado: {},
    obtenerCopiaEntidad: () => ({ Registro_Key: 'E1' }),
    obtenerCopiaPerfil: () => ({}),
    obtenerDatosUsuario: () => ({ key: 'u1', email: 'u1@x.test' }),
    obtenerPanel: (key: string) => ({ id: key }),
    obtenerValorElemento: (_p: unknown, e: { key: string }) => valores[e.key],
    colocarValorForma: anotar('colocarValorForma'),
    habilitarElemento: anotar('habilitarElemento'),
    mostrarElemento: anotar('mostrarElemento'),
    colocarCursorElemento: anotar('colocarCursorElemento'),
    obtenerListaPorId: (id: string) => (id === 'L1' ? { id: 'L1', key: 'lk1' } : undefined),
    obtenerRegistroLista: anotar('obtenerRegistroLista', (_l, _v, cb) =>
      cb({ Registro_Key: 'r1', Lista_Id: 'L1' }),
    ),
    obtenerRegistrosLista: anotar('obtenerRegistrosLista', (_l, _v, cb) => cb([{ Registro_Key: 'r1' }])),
    incrementarValorCampoRegistro: anotar('incrementarValorCampoRegistro', (_r, _c, _v, cb) => cb()),
    actualizarListaPorId: anotar('actualizarListaPorId', (_id, _r, cb) =>
      cb?.(true, 'Se ha actualizado la lista'),
    ),
    enviarEventoPorId: anotar('enviarEventoPorId'),
    eliminarEventosEspacio: anotar('eliminarEventosEspacio'),
    ...extra,
  }
  return { host, llamadas }
}

/** Runs `codigo` in a runtime of the module `rt` and collects its answers. */
export function correrEn(
  rt: Modulo,
  codigo: string,
  opciones: { host?: Record<string, any>; forma?: string | null; lista?: string } = {},
) {
  const host = opciones.host ?? hostDoble().host
  const r = new rt.CorvaScript(host, opciones.forma === undefined ? 'F' : opciones.forma, opciones.lista, {
    origen: 'listas',
    tipo: 'completa',
  })
  const respuestas: unknown[] = []
  const resultado = r.exec(codigo, (v) => respuestas.push(v))
  return { resultado, respuestas }
}
