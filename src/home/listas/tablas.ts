// The local table of every list: brought in line with the definitions, written in batches, probed.
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { actualizarDatosUsuario } from '../../shell/configuracion'
import { identificador, type Transaccion } from '../../shell/corvaSql'
import { globales } from '../../shell/globales'
import { generarNombreTabla } from '../../shell/nucleo'
import {
  agregarColumna,
  COLUMNA_CLAVE,
  COLUMNAS_TABLA,
  claveDe,
  columnasDe,
  columnasFaltantes,
  crearTablaLista,
  valorDe,
} from './columnas'
import type { CampoLista, HomeListas, Registro, Responder } from './tipos'

export const TEXTO_EXISTEN = 'Se ha verificado la existencia de registros en la lista'
export const TEXTO_NO_VERIFICADO = 'No se ha podido verificar la existencia de registros en la lista'

/** GLOB reads `*`, `?` and `[` as wildcards; each becomes a one-character class that matches itself. */
export function escaparGlob(texto: string): string {
  return texto.replace(/[*?[]/g, (c) => '[' + c + ']')
}

/** The names that begin with the user's prefix and go on by one character at least. */
export function patronTablasUsuario(usuarioKey: string): string {
  return escaparGlob(String(usuarioKey).replaceAll('-', '_') + '_') + '?*'
}

/** Remembers a table this device made for the signed-in user: only those may ever be dropped. */
export function anotarTablaHecha(tabla: string): boolean {
  const usuario = globales._usuario
  if (!usuario) return false
  const hechas: string[] = Array.isArray(usuario.tablasListas) ? usuario.tablasListas : []
  if (hechas.includes(tabla)) return false
  usuario.tablasListas = [...hechas, tabla]
  return true
}

export const tablas = {
  verificarTablasListas(this: HomeListas): void {
    const usuario = globales._usuario
    const sql = base.sql
    if (!usuario || !sql) return
    // A later list with the same table name replaces the earlier one's columns.
    const buscadas = new Map<string, string[]>()
    for (const espacio of Object.values(usuario.espacios ?? {})) {
      for (const lista of Array.isArray(espacio?.listas) ? espacio.listas : []) {
        if (!lista) continue
        buscadas.set(generarNombreTabla(usuario.key, espacio.key, lista.id), columnasDe(lista.campos))
      }
    }
    sql.ejecutar(
      'SELECT name FROM sqlite_master WHERE type = ? AND name GLOB ?',
      ['table', patronTablasUsuario(usuario.key)],
      (filas) => {
        const existentes = new Set(filas.map((f) => String(f.name)))
        let cambio = false
        sql.transaccion(
          (tran) => {
            for (const [tabla, columnas] of buscadas) {
              if (!existentes.has(tabla)) {
                sql.ejecutarConTransaccion(tran, crearTablaLista(tabla, columnas), [], () => {
                  if (globales._usuario === usuario && anotarTablaHecha(tabla)) cambio = true
                })
                continue
              }
              sql.ejecutarConTransaccion(tran, COLUMNAS_TABLA, [tabla], (cols) => {
                const hay = cols.map((c) => String(c.name))
                for (const c of columnasFaltantes(hay, columnas)) {
                  sql.ejecutarConTransaccion(tran, agregarColumna(tabla, c), [])
                }
              })
            }
            // Only tables this device made for this user: another user's key may share the prefix.
            const hechas = new Set<string>(Array.isArray(usuario.tablasListas) ? usuario.tablasListas : [])
            for (const tabla of existentes) {
              if (buscadas.has(tabla) || !hechas.has(tabla)) continue
              sql.ejecutarConTransaccion(tran, `DROP TABLE IF EXISTS ${identificador(tabla)}`, [], () => {
                if (globales._usuario !== usuario) return
                usuario.tablasListas = (usuario.tablasListas ?? []).filter((t: string) => t !== tabla)
                cambio = true
              })
            }
          },
          undefined,
          () => {
            if (cambio && globales._usuario === usuario) actualizarDatosUsuario()
          },
        )
      },
    )
  },

  guardarRegistros(
    this: HomeListas,
    registros: Registro[],
    tran: Transaccion,
    nombreTabla: string,
    campos: CampoLista[],
    callback?: () => void,
  ): void {
    const columnas = [COLUMNA_CLAVE, ...columnasDe(campos)]
    const query =
      `REPLACE INTO ${identificador(nombreTabla)} (${columnas.map(identificador).join(',')}) ` +
      `VALUES (${columnas.map(() => '?').join(',')})`
    this.guardarRegistro(registros, 0, tran, query, columnas, callback)
  },

  /**
   * Writes the records from `indice` on. Every statement is issued at once (each from the previous one's
   * callback would cost a round trip per record); `callback` runs once every record has been tried.
   */
  guardarRegistro(
    this: HomeListas,
    registros: Registro[],
    indice: number,
    tran: Transaccion,
    query: string,
    camposNombre: string[],
    callback?: () => void,
  ): void {
    const fin = typeof callback === 'function' ? callback : () => {}
    const sql = base.sql
    const lista = Array.isArray(registros) ? registros : []
    let pendientes = 0
    let emitidas = false
    const responder = () => {
      pendientes--
      if (emitidas && pendientes === 0) fin()
    }
    for (let i = Math.max(0, indice); i < lista.length; i++) {
      const registro = lista[i]
      if (!sql || claveDe(registro) === undefined) {
        logFile({ text: 'Registro sin Registro_Key, no se guarda', indice: i })
        continue
      }
      pendientes++
      sql.ejecutarConTransaccion(
        tran,
        query,
        camposNombre.map((c) => valorDe(registro, c)),
        responder,
        responder,
      )
    }
    emitidas = true
    if (pendientes === 0) queueMicrotask(fin)
  },

  existenRegistrosEnLista(
    this: HomeListas,
    usuarioKey: string,
    espacioKey: string,
    listaKey: string,
    callback: Responder,
  ): void {
    const responder = typeof callback === 'function' ? callback : () => {}
    const lista = this.obtenerListaPorKey(espacioKey, listaKey)
    const sql = base.sql
    if (!lista || !sql) {
      queueMicrotask(() => responder({ satisfactorio: false, descripcion: TEXTO_NO_VERIFICADO }))
      return
    }
    const tabla = generarNombreTabla(usuarioKey, espacioKey, lista.id)
    sql.ejecutar(
      `SELECT * FROM ${identificador(tabla)} LIMIT 1`,
      [],
      (filas) => responder({ satisfactorio: true, descripcion: TEXTO_EXISTEN, existen: filas.length > 0 }),
      () => responder({ satisfactorio: false, descripcion: TEXTO_NO_VERIFICADO }),
    )
  },
}
