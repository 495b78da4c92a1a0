// Lists and their records: the central "/api/registros" (`accion` "recuperarV2") and, for every workspace
// of `tipo` "2", its own service's list routes under `rutaServicioPropio`. Each list keeps its records by
// `Registro_Key` and a log of changes, so a marker (`fecha`) gets the later changes only.
//
// Fault switches, set like the others in `estado.fallos` (each spent once):
//   sinBloques: the next N "permiteBloques" answers say no.
//   fallarBloque k, cortarBloque k, limpiarEnBloque k: block k of the next download in blocks is refused,
//     has its connection cut (each time it is asked for in that download), or says `limpiar` true.
//   rechazarCrearRegistros: the next N uploads of new records are refused.
//   registroSinClave: the next N downloads (in blocks: their first block) also carry, first in `crear`,
//     a record without `Registro_Key`, as a faulty real service may.
// As strict as a real service: a download or a search names the signed-in user as `usuarioKey`; an upload names the
// route's workspace as `espacioKey`, the list's `id` as `idLista` and, when it sends one, the signed-in
// user as `usuarioKey`; a later block request must carry the first one's `listaKey`, `usuarioKey` and
// `fecha`.
// Test controls under "/__pruebas/listas": cambios, generar, ajustes (block size, lists whose on-demand
// search fails), registros (what a list holds) and reiniciar.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Estado, gastar } from '../estado'
import { ESPACIO_LISTAS, listasDemo, registrosLista } from '../fixtures/listas'
import { generarRegistros } from '../generadorListas'
import { espacioDeRuta, patronServicioPropio } from '../servicioPropio'
import { autenticado } from './acceso'

type Registro = Record<string, any>
type Campos = Record<string, string | undefined>

interface Cambio {
  seq: number
  key: string
}

interface AlmacenLista {
  registros: Map<string, Registro>
  /** The sequence number at which each key was first created (kept after a deletion). */
  creado: Map<string, number>
  cambios: Cambio[]
  seq: number
  grupos?: Record<string, string[]>
}

interface ParteBloques {
  /** The fields of the first request, which every later one must repeat. */
  campos: { listaKey?: string; usuarioKey?: string; fecha?: string }
  partes: Registro[]
  siguiente: number
  /** The block whose connection is cut, every time it is asked for (a browser repeats a cut request once). */
  cortar: number
}

export interface EstadoListas {
  almacenes: Map<string, AlmacenLista>
  bloques: Map<string, ParteBloques>
  tamanoBloque: number
  /** Lists whose on-demand search is refused. */
  rechazarPorDemanda: string[]
  /** GET requests of list images, by path. */
  descargasImagen: string[]
}

const TAMANO_BLOQUE = 500
const PREFIJO_MARCADOR = 'm'

const clave = (espacioKey: string, listaKey: string) => espacioKey + '\u0000' + listaKey

/** Initial records of the workspace fixture files: `registros` by list key and `generar` by list key. */
function registrosIniciales(): Map<string, Registro[]> {
  const carpeta = fileURLToPath(new URL('../fixtures/espacios/', import.meta.url))
  const iniciales = new Map<string, Registro[]>()
  if (!existsSync(carpeta)) return iniciales
  for (const n of readdirSync(carpeta).filter((x) => x.endsWith('.json'))) {
    const f = JSON.parse(readFileSync(join(carpeta, n), 'utf8'))
    const espacioKey = f?.espacio?.key
    if (!espacioKey) continue
    for (const [listaKey, regs] of Object.entries<Registro[]>(f.registros ?? {})) {
      iniciales.set(clave(espacioKey, listaKey), regs)
    }
    for (const [listaKey, g] of Object.entries<any>(f.generar ?? {})) {
      const campos = (f.espacio.listas ?? []).find((l: any) => l.key === listaKey)?.campos ?? []
      iniciales.set(
        clave(espacioKey, listaKey),
        generarRegistros(
          g.cantidad,
          campos.map((c: any) => c.id),
          g.semilla ?? 1,
        ),
      )
    }
  }
  return iniciales
}

function almacenNuevo(registros: Registro[] = []): AlmacenLista {
  const a: AlmacenLista = { registros: new Map(), creado: new Map(), cambios: [], seq: 0 }
  for (const r of registros) poner(a, r)
  return a
}

/** Creates or replaces a record as a change after the last marker (tests use it as a change on the server). */
export function poner(a: AlmacenLista, r: Registro): void {
  const key = r?.Registro_Key
  if (key === undefined || key === null || key === '') return
  a.seq++
  if (!a.registros.has(String(key)) && !a.creado.has(String(key))) a.creado.set(String(key), a.seq)
  a.registros.set(String(key), { ...r, Registro_Key: String(key) })
  a.cambios.push({ seq: a.seq, key: String(key) })
}

function quitar(a: AlmacenLista, key: string): void {
  if (!a.registros.delete(key)) return
  a.seq++
  a.cambios.push({ seq: a.seq, key })
}

export function estadoListas(estado: Estado): EstadoListas {
  if (!estado.listas) {
    estado.listas = {
      almacenes: new Map(),
      bloques: new Map(),
      tamanoBloque: TAMANO_BLOQUE,
      rechazarPorDemanda: [],
      descargasImagen: [],
    } satisfies EstadoListas
  }
  return estado.listas as EstadoListas
}

let iniciales: Map<string, Registro[]> | undefined

export function almacenDe(estado: Estado, espacioKey: string, listaKey: string): AlmacenLista {
  const e = estadoListas(estado)
  const k = clave(espacioKey, listaKey)
  let a = e.almacenes.get(k)
  if (!a) {
    iniciales ??= registrosIniciales()
    a = almacenNuevo(iniciales.get(k) ?? registrosDemo(espacioKey, listaKey))
    e.almacenes.set(k, a)
  }
  return a
}

/** The records of the demo workspace's own demo lists, made when a list is first asked for. */
function registrosDemo(espacioKey: string, listaKey: string): Registro[] | undefined {
  if (espacioKey !== ESPACIO_LISTAS) return undefined
  const lista = listasDemo.find((l) => l.key === listaKey)
  return lista ? registrosLista(lista.id) : undefined
}

/** The changes after a marker; an empty or unknown marker gets every record. */
function cambiosDesde(a: AlmacenLista, fecha: string | undefined) {
  const desde = fecha?.startsWith(PREFIJO_MARCADOR) ? Number(fecha.slice(1)) : Number.NaN
  const respuesta: Registro = { satisfactorio: true, crear: [], actualizar: [], eliminar: [] }
  if (!Number.isInteger(desde) || desde < 0 || desde > a.seq) {
    respuesta.crear = [...a.registros.values()]
  } else {
    const tocadas = new Set<string>()
    for (let i = a.cambios.length - 1; i >= 0 && a.cambios[i].seq > desde; i--) tocadas.add(a.cambios[i].key)
    for (const key of [...tocadas].reverse()) {
      const r = a.registros.get(key)
      const nueva = (a.creado.get(key) ?? 0) > desde
      if (!r) {
        if (!nueva) respuesta.eliminar.push(key)
      } else if (nueva) respuesta.crear.push(r)
      else respuesta.actualizar.push(r)
    }
  }
  respuesta.fecha = PREFIJO_MARCADOR + a.seq
  if (a.grupos) respuesta.registrosGrupo = a.grupos
  return respuesta
}

export const REGISTRO_SIN_CLAVE = { nombre: 'Registro sin clave' }

/** The changes after a marker, with the keyless record when that switch is on. */
function respuestaDescarga(estado: Estado, a: AlmacenLista, fecha: string | undefined) {
  const respuesta = cambiosDesde(a, fecha)
  if (gastar(estado, 'registroSinClave')) respuesta.crear.unshift({ ...REGISTRO_SIN_CLAVE })
  return respuesta
}

function listaDe(estado: Estado, espacioKey: string, listaKey: string): any {
  return (estado.datos.espacios[espacioKey]?.listas ?? []).find((l: any) => l?.key === listaKey)
}

/** The user's workspace of the request, when it is one of `tipo` "2" the user has. */
function espacioPropio(estado: Estado, req: FastifyRequest, usuario: { espacios: string[] }) {
  const key = espacioDeRuta(req)
  const espacio = estado.datos.espacios[key]
  if (!espacio || String(espacio.tipo) !== '2' || !usuario.espacios.includes(key)) return undefined
  return espacio
}

const NO_ENCONTRADA = { satisfactorio: false, descripcion: 'La lista no existe' }
export const TEXTO_USUARIO_AJENO = 'El usuario no corresponde a la sesión'
export const TEXTO_ESPACIO_AJENO = 'El espacio no corresponde al servicio'
export const TEXTO_LISTA_AJENA = 'El identificador de la lista no corresponde'
export const TEXTO_BLOQUE_DISTINTO = 'La petición del bloque no corresponde a la primera'

/** The refusal when a request names another user than the one its token signed in. */
function usuarioAjeno(campos: Campos, usuario: { key: string }) {
  return campos.usuarioKey === usuario.key
    ? undefined
    : { satisfactorio: false, descripcion: TEXTO_USUARIO_AJENO }
}

function coincide(r: Registro, texto: string, campos: string[]): boolean {
  const t = texto.toLowerCase()
  return campos.some((c) =>
    String(r[c] ?? '')
      .toLowerCase()
      .includes(t),
  )
}

export function rutasListas(app: FastifyInstance, estado: Estado): void {
  const e = estadoListas(estado)

  app.post('/api/registros', async (req) => {
    const campos = (req.body ?? {}) as Campos
    const r = autenticado(estado, campos)
    if ('respuesta' in r) return r.respuesta
    if (campos.accion !== 'recuperarV2') return { satisfactorio: false, descripcion: 'Acción no válida' }
    const ajeno = usuarioAjeno(campos, r.usuario)
    if (ajeno) return ajeno
    const espacioKey = r.usuario.espacios.find(
      (k) => String(estado.datos.espacios[k]?.tipo) === '1' && listaDe(estado, k, String(campos.listaKey)),
    )
    if (!espacioKey) return NO_ENCONTRADA
    return respuestaDescarga(estado, almacenDe(estado, espacioKey, String(campos.listaKey)), campos.fecha)
  })

  /** An own-service route: authenticated, for a `tipo` "2" workspace of the user. */
  const propia = (
    ruta: string,
    fn: (
      campos: Campos,
      espacio: any,
      req: FastifyRequest,
      reply: FastifyReply,
      usuario: { key: string },
    ) => unknown,
  ) =>
    app.post(patronServicioPropio(ruta), async (req, reply) => {
      const campos = (req.body ?? {}) as Campos
      const r = autenticado(estado, campos)
      if ('respuesta' in r) return r.respuesta
      const espacio = espacioPropio(estado, req, r.usuario)
      if (!espacio) return { satisfactorio: false, descripcion: 'El espacio no existe' }
      return fn(campos, espacio, req, reply, r.usuario)
    })

  propia('api/listas/permiteBloques', () => ({
    satisfactorio: true,
    permiteBloques: !gastar(estado, 'sinBloques'),
  }))

  propia('api/listas/actualizarV2', (campos, espacio, _req, _reply, usuario) => {
    const ajeno = usuarioAjeno(campos, usuario)
    if (ajeno) return ajeno
    if (!listaDe(estado, espacio.key, String(campos.listaKey))) return NO_ENCONTRADA
    return respuestaDescarga(estado, almacenDe(estado, espacio.key, String(campos.listaKey)), campos.fecha)
  })

  propia('api/listas/actualizarEnBloques', (campos, espacio, req, reply, usuario) => {
    const ajeno = usuarioAjeno(campos, usuario)
    if (ajeno) return ajeno
    let run: ParteBloques | undefined
    let nombre = campos.nombreArchivo
    if (nombre === undefined) {
      if (!listaDe(estado, espacio.key, String(campos.listaKey))) return NO_ENCONTRADA
      const todo = respuestaDescarga(
        estado,
        almacenDe(estado, espacio.key, String(campos.listaKey)),
        campos.fecha,
      )
      const filas = [
        ...todo.crear.map((r: Registro) => ['crear', r]),
        ...todo.actualizar.map((r: Registro) => ['actualizar', r]),
      ]
      const tam = Math.max(1, e.tamanoBloque)
      const partes: Registro[] = []
      for (let i = 0; i === 0 || i < filas.length; i += tam) {
        const parte: Registro = { satisfactorio: true, fecha: todo.fecha }
        for (const [tipo, r] of filas.slice(i, i + tam)) {
          parte[tipo] ??= []
          parte[tipo].push(r)
        }
        partes.push(parte)
      }
      partes[0].eliminar = todo.eliminar
      if (todo.registrosGrupo) partes[partes.length - 1].registrosGrupo = todo.registrosGrupo
      run = {
        campos: { listaKey: campos.listaKey, usuarioKey: campos.usuarioKey, fecha: campos.fecha },
        partes,
        siguiente: 0,
        cortar: estado.fallos.cortarBloque ?? 0,
      }
      estado.fallos.cortarBloque = 0
      nombre = 'bloques-' + Math.random().toString(36).slice(2)
      e.bloques.set(nombre, run)
    } else {
      run = e.bloques.get(nombre)
      if (!run) return { satisfactorio: false, descripcion: 'El archivo de bloques no existe' }
      const primera = run.campos
      if (
        campos.listaKey !== primera.listaKey ||
        campos.usuarioKey !== primera.usuarioKey ||
        campos.fecha !== primera.fecha
      )
        return { satisfactorio: false, descripcion: TEXTO_BLOQUE_DISTINTO }
    }
    const numero = run.siguiente + 1
    if (run.cortar === numero) {
      req.raw.socket.destroy()
      return reply
    }
    const parte = { ...run.partes[run.siguiente] }
    run.siguiente++
    const ultimo = run.siguiente >= run.partes.length
    if (ultimo) e.bloques.delete(nombre)
    if (estado.fallos.fallarBloque === numero) {
      estado.fallos.fallarBloque = 0
      e.bloques.delete(nombre)
      return { satisfactorio: false, descripcion: 'No se ha podido generar el bloque' }
    }
    if (estado.fallos.limpiarEnBloque === numero) {
      estado.fallos.limpiarEnBloque = 0
      parte.limpiar = true
    }
    parte.volverALlamar = !ultimo
    if (!ultimo) parte.nombreArchivo = nombre
    return parte
  })

  propia('api/listas/crearRegistros', (campos, espacio, _req, _reply, usuario) => {
    if (gastar(estado, 'rechazarCrearRegistros'))
      return { satisfactorio: false, descripcion: 'No se han podido crear los registros' }
    const lista = listaDe(estado, espacio.key, String(campos.listaKey))
    if (!lista) return NO_ENCONTRADA
    if (campos.espacioKey !== espacio.key) return { satisfactorio: false, descripcion: TEXTO_ESPACIO_AJENO }
    if (campos.idLista !== String(lista.id)) return { satisfactorio: false, descripcion: TEXTO_LISTA_AJENA }
    if (campos.usuarioKey !== undefined) {
      const ajeno = usuarioAjeno(campos, usuario)
      if (ajeno) return ajeno
    }
    let registros: unknown
    try {
      registros = JSON.parse(String(campos.registros ?? ''))
    } catch {
      registros = undefined
    }
    if (!Array.isArray(registros)) return { satisfactorio: false, descripcion: 'Registros no válidos' }
    const a = almacenDe(estado, espacio.key, String(campos.listaKey))
    for (const r of registros) {
      if (r && typeof r === 'object')
        poner(a, campos.usuarioKey ? { ...r, usuarioKey: campos.usuarioKey } : r)
    }
    return { satisfactorio: true, descripcion: 'Se han creado los registros' }
  })

  propia('api/listas/actualizarPorDemanda', (campos, espacio, _req, _reply, usuario) => {
    const ajeno = usuarioAjeno(campos, usuario)
    if (ajeno) return ajeno
    const listaKey = String(campos.listaKey)
    const lista = listaDe(estado, espacio.key, listaKey)
    if (!lista) return NO_ENCONTRADA
    if (e.rechazarPorDemanda.includes(listaKey)) {
      return { satisfactorio: false, descripcion: 'La búsqueda no está disponible' }
    }
    let camposBusqueda: string[] = []
    try {
      const v = JSON.parse(String(campos.camposBusqueda ?? '[]'))
      if (Array.isArray(v)) camposBusqueda = v.map(String)
    } catch {
      return { satisfactorio: false, descripcion: 'Campos de búsqueda no válidos' }
    }
    const maximo = Math.max(0, Number(campos.maximoRegistros) || 0)
    const texto = String(campos.textoBusqueda ?? '')
    const buscar = (key: string) =>
      [...almacenDe(estado, espacio.key, key).registros.values()]
        .filter((r) => coincide(r, texto, camposBusqueda))
        .slice(0, maximo || undefined)
    if (campos.buscarEnPadre !== 'true')
      return { satisfactorio: true, registros: buscar(listaKey), registrosGrupo: {} }
    // A child: the records whose parent field names one of the parents the same search finds.
    const padres = new Set(buscar(String(lista.listaPadreKey)).map((r) => r.Registro_Key))
    const campoPadre = String(lista.campoPadre ?? 'Padre_Key')
    const hijos = [...almacenDe(estado, espacio.key, listaKey).registros.values()].filter((r) =>
      padres.has(r[campoPadre]),
    )
    return { satisfactorio: true, registros: hijos, registrosGrupo: {} }
  })

  // Images that list records name: a small body that tells which address it came from.
  app.get('/imagenes-listas/*', async (req, reply) => {
    const ruta = req.url.split('?')[0]
    e.descargasImagen.push(ruta)
    return reply
      .type('image/png')
      .header('Cache-Control', 'no-store')
      .send(Buffer.from('imagen ' + ruta))
  })

  app.post('/__pruebas/listas/cambios', async (req) => {
    const b = (req.body ?? {}) as Registro
    const a = almacenDe(estado, String(b.espacioKey), String(b.listaKey))
    for (const r of [...(b.crear ?? []), ...(b.actualizar ?? [])]) poner(a, r)
    for (const k of b.eliminar ?? []) quitar(a, String(k))
    if (b.grupos) a.grupos = { ...(a.grupos ?? {}), ...b.grupos }
    return { ok: true, fecha: PREFIJO_MARCADOR + a.seq }
  })

  app.post('/__pruebas/listas/generar', async (req) => {
    const b = (req.body ?? {}) as Registro
    const lista = listaDe(estado, String(b.espacioKey), String(b.listaKey))
    const campos: string[] = b.campos ?? (lista?.campos ?? []).map((c: any) => c.id)
    const a = almacenDe(estado, String(b.espacioKey), String(b.listaKey))
    for (const r of generarRegistros(Number(b.cantidad) || 0, campos, Number(b.semilla) || 1, b.prefijo)) {
      poner(a, r)
    }
    return { ok: true, fecha: PREFIJO_MARCADOR + a.seq, total: a.registros.size }
  })

  app.post('/__pruebas/listas/ajustes', async (req) => {
    const b = (req.body ?? {}) as Partial<EstadoListas>
    if (typeof b.tamanoBloque === 'number') e.tamanoBloque = b.tamanoBloque
    if (Array.isArray(b.rechazarPorDemanda)) e.rechazarPorDemanda = b.rechazarPorDemanda
    return { tamanoBloque: e.tamanoBloque, rechazarPorDemanda: e.rechazarPorDemanda }
  })

  app.get('/__pruebas/listas/registros', async (req) => {
    const q = req.query as Campos
    const a = almacenDe(estado, String(q.espacioKey), String(q.listaKey))
    return { fecha: PREFIJO_MARCADOR + a.seq, registros: [...a.registros.values()] }
  })

  app.get('/__pruebas/listas/imagenes', async () => e.descargasImagen)

  app.post('/__pruebas/listas/reiniciar', async () => {
    e.almacenes.clear()
    e.bloques.clear()
    e.tamanoBloque = TAMANO_BLOQUE
    e.rechazarPorDemanda = []
    e.descargasImagen.length = 0
    return { ok: true }
  })
}
