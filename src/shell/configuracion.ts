// The database opening, the configuration rows, the user record file and the data wipe of `corvanta`.
import { esSegmentoValido } from '../platform/fs/rutas'
import {
  borrarContenidoDirectorio,
  escribirArchivo,
  leerArchivo,
  vaciarTemporalesPendientes,
} from './almacen'
import { base } from './base'
import { encriptar, textoPlano } from './cifrado'
import { CorvantaSQL, identificador, TABLAS_FIJAS } from './corvaSql'
import { logging } from './corvaUtil'
import { globales } from './globales'
import type { PersonalizacionContrato, UltimoAcceso, Usuario } from './tipos'

const CLAVE_ULTIMO_ACCESO = 'ultimo_acceso'
const CLAVE_PERSONALIZACION = 'personalizacion_contrato'

const TABLA_CONFIG = identificador('CorvantaConfig')
const SQL_GUARDAR = `REPLACE INTO ${TABLA_CONFIG} (${identificador('key')}, ${identificador('value')}) VALUES (?, ?)`
const SQL_LEER = `SELECT ${identificador('value')} FROM ${TABLA_CONFIG} WHERE ${identificador('key')} = ?`
const SQL_BORRAR = `DELETE FROM ${TABLA_CONFIG} WHERE ${identificador('key')} = ?`

const nada = () => {}

export function inicializarSql(winFn: () => void, failFn: (codigo: number, mensaje: string) => void): void {
  new CorvantaSQL(
    (sql) => {
      base.sql = sql
      if (typeof winFn === 'function') winFn()
    },
    (codigo, mensaje) => {
      if (typeof failFn === 'function') failFn(codigo, mensaje)
    },
  )
}

function sinBase(callback: () => void): void {
  logging.log('La base de datos no está disponible')
  queueMicrotask(callback)
}

export function guardarUltimoAcceso(
  usuarioKey: string,
  email: string,
  password: string,
  token: string,
  redireccionadoZelt: boolean | undefined,
  callback: (error?: string) => void,
): void {
  const cb = typeof callback === 'function' ? callback : nada
  const error = 'No se ha podido guardar la configuración del usuario'
  // The new token is in force whatever the write gives.
  base.token = token
  const sql = base.sql
  if (!sql) {
    sinBase(() => cb(error))
    return
  }
  let valor: string
  try {
    const acceso: UltimoAcceso = {
      usuarioKey,
      email,
      password: encriptar(password ?? ''),
      token: encriptar(token ?? ''),
      redireccionadoZelt: redireccionadoZelt ?? false,
    }
    valor = JSON.stringify(acceso)
  } catch (e) {
    logging.logFileException(e, { text: 'No se pudo cifrar el último acceso' })
    queueMicrotask(() => cb(error))
    return
  }
  sql.ejecutar(
    SQL_GUARDAR,
    [CLAVE_ULTIMO_ACCESO, valor],
    () => cb(),
    () => cb(error),
  )
}

/** The stored value of a configuration row as an object, or null when there is none or it is not one. */
export function leerFila(
  clave: string,
  callback: (valor: Record<string, any> | null) => void,
  alFallar: (codigo: number | string, mensaje: string) => void,
): void {
  const sql = base.sql
  if (!sql) {
    sinBase(() => callback(null))
    return
  }
  sql.ejecutar(
    SQL_LEER,
    [clave],
    (filas) => {
      if (!filas.length) return callback(null)
      let valor: unknown
      try {
        valor = JSON.parse(filas[0].value)
      } catch (e) {
        alFallar('', e instanceof Error ? e.message : String(e))
        return
      }
      callback(valor && typeof valor === 'object' ? (valor as Record<string, any>) : null)
    },
    alFallar,
  )
}

export function obtenerUltimoAcceso(callback: (acceso: UltimoAcceso | null) => void): void {
  const cb = typeof callback === 'function' ? callback : nada
  leerFila(
    CLAVE_ULTIMO_ACCESO,
    (valor) => {
      if (!valor) return cb(null)
      const acceso: UltimoAcceso = {
        usuarioKey: valor.usuarioKey,
        email: valor.email,
        password: valor.password,
        // A plain token of an older row is read as it is.
        token: textoPlano(valor.token),
        redireccionadoZelt: valor.redireccionadoZelt ?? false,
      }
      base.token = acceso.token
      cb(acceso)
    },
    (_codigo, mensaje) => {
      logging.log('Error al obtener acceso: ##', mensaje)
      cb(null)
    },
  )
}

/** Runs one write of a configuration row; the callback runs once, whatever the outcome. */
function escribirFila(sentencia: string, valores: unknown[], callback?: () => void): void {
  const cb = typeof callback === 'function' ? callback : nada
  const sql = base.sql
  if (!sql) {
    sinBase(cb)
    return
  }
  sql.ejecutar(
    sentencia,
    valores,
    () => cb(),
    () => cb(),
  )
}

/** Writes a configuration row with `valor` as JSON; the callback runs once, whatever the outcome. */
export function guardarFila(clave: string, valor: unknown, callback?: () => void): void {
  escribirFila(SQL_GUARDAR, [clave, JSON.stringify(valor)], callback)
}

function borrarFila(clave: string, callback?: () => void): void {
  escribirFila(SQL_BORRAR, [clave], callback)
}

export function removerUltimoAcceso(callback?: () => void): void {
  borrarFila(CLAVE_ULTIMO_ACCESO, callback)
}

export function guardarPersonalizacionContrato(
  colorPrimario: string,
  colorSecundario: string,
  callback?: () => void,
): void {
  const valor: PersonalizacionContrato = { colorPrimario, colorSecundario }
  guardarFila(CLAVE_PERSONALIZACION, valor, callback)
}

export function obtenerPersonalizacionContrato(callback: (p: PersonalizacionContrato | null) => void): void {
  const cb = typeof callback === 'function' ? callback : nada
  leerFila(
    CLAVE_PERSONALIZACION,
    (valor) => cb(valor as PersonalizacionContrato | null),
    () => cb(null),
  )
}

export function removerPersonalizacionContrato(callback?: () => void): void {
  borrarFila(CLAVE_PERSONALIZACION, callback)
}

export function obtenerUsuarioActual(
  callback: (usuario: Usuario | null, error: string | null) => void,
): void {
  const cb = typeof callback === 'function' ? callback : nada
  obtenerUltimoAcceso((acceso) => {
    if (!acceso) return cb(null, null)
    obtenerUsuarioLocal(acceso.usuarioKey, cb)
  })
}

export function obtenerUsuarioLocal(
  usuarioKey: string,
  callback: (usuario: Usuario | null, error: string | null) => void,
): void {
  const cb = typeof callback === 'function' ? callback : nada
  if (!esSegmentoValido(usuarioKey)) {
    logging.log('La clave del usuario no puede nombrar su archivo: ##', usuarioKey)
    queueMicrotask(() => cb(null, null))
    return
  }
  leerArchivo(
    usuarioKey,
    (texto) => {
      logging.log('Informacion del usuario ##', texto)
      if (!texto) return cb(null, null)
      let usuario: unknown
      try {
        usuario = JSON.parse(texto)
      } catch (e) {
        logging.log('Error al recuperar la información  del usuario ##', e instanceof Error ? e.message : e)
        return cb(null, 'La información del usuario está corrupta')
      }
      // JSON that is not a record (a number, a list) is no more a user than junk is.
      if (!usuario || typeof usuario !== 'object' || Array.isArray(usuario)) {
        logging.log('Error al recuperar la información  del usuario ##', 'no es un registro')
        return cb(null, 'La información del usuario está corrupta')
      }
      cb(usuario as Usuario, null)
    },
    () => cb(null, null),
    true,
  )
}

export function actualizarDatosUsuario(callback?: (error?: string) => void): void {
  const cb = typeof callback === 'function' ? callback : nada
  const error = 'No se pudieron almacenar los datos del usuario'
  logging.logFile({ text: 'actualizarDatosUsuario -> escribirArchivo' })
  const usuario = globales._usuario
  if (!usuario || !esSegmentoValido(usuario.key)) {
    logging.logFile({ text: 'escribirArchivo FAIL actualizarDatosUsuario', error: 'sin usuario válido' })
    queueMicrotask(() => cb(error))
    return
  }
  let texto: string
  try {
    texto = JSON.stringify(usuario)
  } catch (e) {
    logging.logFile({ text: 'escribirArchivo FAIL actualizarDatosUsuario', error: String(e) })
    queueMicrotask(() => cb(error))
    return
  }
  escribirArchivo(
    usuario.key,
    texto,
    () => {
      logging.logFile({ text: 'escribirArchivo OK actualizarDatosUsuario' })
      cb()
    },
    (e: unknown) => {
      logging.logFile({ text: 'escribirArchivo FAIL actualizarDatosUsuario', error: e })
      cb(error)
    },
    true,
  )
}

/** Tables that stay, emptied, through a wipe, so that what runs before the next start can still write. */
const TABLAS_CONSERVADAS = Object.keys(TABLAS_FIJAS)

/**
 * Empties the fixed tables and drops every other one in one transaction, then empties the storage folder.
 * The callback runs once both have ended.
 */
export function eliminarDatos(callback?: (error?: string) => void): void {
  const cb = typeof callback === 'function' ? callback : nada
  const archivos = (errorBase?: string) => {
    // Left by interrupted writes and downloads: hidden from listings, they would survive the wipe.
    vaciarTemporalesPendientes()
    borrarContenidoDirectorio(
      undefined,
      () => cb(errorBase),
      (e: unknown) => {
        logging.log('No se han podido eliminar los archivos. ##', e)
        cb(errorBase ?? 'No se han podido eliminar todos los archivos')
      },
    )
  }
  const sql = base.sql
  if (!sql) {
    logging.log('La base de datos no está disponible')
    archivos('No se han podido eliminar todos los datos')
    return
  }
  sql.transaccion(
    (tran) => {
      for (const tabla of TABLAS_CONSERVADAS)
        sql.ejecutarConTransaccion(tran, `DELETE FROM ${identificador(tabla)}`, [])
      sql.ejecutarConTransaccion(
        tran,
        'SELECT name FROM sqlite_master WHERE type = ?',
        ['table'],
        (filas) => {
          for (const { name } of filas) {
            // SQLite's own tables (sqlite_sequence and the like) cannot be dropped.
            if (TABLAS_CONSERVADAS.includes(name) || String(name).startsWith('sqlite_')) continue
            sql.ejecutarConTransaccion(tran, `DROP TABLE IF EXISTS ${identificador(name)}`, [])
          }
        },
      )
    },
    (codigo, mensaje) => {
      logging.log('No se han podido eliminar los datos: ## - ##', codigo, mensaje)
      archivos('No se han podido eliminar todos los datos')
    },
    () => archivos(),
  )
}

export const configuracion = {
  inicializarSql,
  guardarUltimoAcceso,
  obtenerUltimoAcceso,
  removerUltimoAcceso,
  guardarPersonalizacionContrato,
  obtenerPersonalizacionContrato,
  removerPersonalizacionContrato,
  obtenerUsuarioActual,
  obtenerUsuarioLocal,
  actualizarDatosUsuario,
  eliminarDatos,
}
