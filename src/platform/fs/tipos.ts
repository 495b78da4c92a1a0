// The file-system contract that the file store is built on, and the error value every failure carries.

/** The two roots: files that stay, and the place where a camera leaves its pictures. */
export type Raiz = 'persistente' | 'temporal'

export type TipoEntrada = 'archivo' | 'directorio'

export interface InfoEntrada {
  nombre: string
  esDirectorio: boolean
}

/** Bytes of a whole-file write: in memory, or a stream (a download) that is never held whole. */
export type Contenido = Uint8Array | ReadableStream<Uint8Array>

/**
 * A back-end works on paths that are already checked segments under one root. Creating a folder or a file
 * creates only its last level; whole-file writes land complete or not at all.
 */
export interface BackendArchivos {
  readonly nombre: string
  /** File URL of a root, ending in "/". */
  urlRaiz(raiz: Raiz): string
  /** URL under which the page can fetch the files of the persistent root, when something serves them. */
  urlServida(): Promise<string | undefined>
  tipo(raiz: Raiz, ruta: string[]): Promise<TipoEntrada | null>
  /** Creates the folder when missing; its parent must exist. */
  crearDirectorio(raiz: Raiz, ruta: string[]): Promise<void>
  /** Creates an empty file when missing; its folder must exist. */
  crearArchivo(raiz: Raiz, ruta: string[]): Promise<void>
  listar(raiz: Raiz, ruta: string[]): Promise<InfoEntrada[]>
  leer(raiz: Raiz, ruta: string[]): Promise<Uint8Array>
  /** Replaces the whole file: the bytes go to a temporary file that is then renamed into place. */
  escribir(raiz: Raiz, ruta: string[], datos: Contenido): Promise<void>
  /** Adds bytes at the end of an existing file. */
  agregar(raiz: Raiz, ruta: string[], datos: Uint8Array): Promise<void>
  /** Moves a file; an existing destination file is replaced. */
  mover(raizOrigen: Raiz, origen: string[], raizDestino: Raiz, destino: string[]): Promise<void>
  /** Deletes a file, or a folder (with its content only when `recursivo`). */
  borrar(raiz: Raiz, ruta: string[], recursivo: boolean): Promise<void>
  /** Removes the temporary files that no running write owns (left by interrupted writes). */
  vaciarPendientes?(): Promise<void>
}

/** Error codes of the file service, as the app's callers know them. */
export const CODIGOS = {
  NO_ENCONTRADO: 1,
  SEGURIDAD: 2,
  ABORTADO: 3,
  NO_LEGIBLE: 4,
  CODIFICACION: 5,
  NO_MODIFICABLE: 6,
  ESTADO_INVALIDO: 7,
  SINTAXIS: 8,
  MODIFICACION_INVALIDA: 9,
  CUOTA_EXCEDIDA: 10,
  TIPO_INCORRECTO: 11,
  YA_EXISTE: 12,
} as const

export class ErrorArchivo extends Error {
  readonly code: number
  constructor(code: number, mensaje: string) {
    super(mensaje)
    this.name = 'ErrorArchivo'
    this.code = code
  }
  /** What a log line shows of it. */
  toJSON(): { code: number; message: string } {
    return { code: this.code, message: this.message }
  }
}

const porNombreDom: Record<string, number> = {
  NotFoundError: CODIGOS.NO_ENCONTRADO,
  SecurityError: CODIGOS.SEGURIDAD,
  AbortError: CODIGOS.ABORTADO,
  NotReadableError: CODIGOS.NO_LEGIBLE,
  EncodingError: CODIGOS.CODIFICACION,
  NoModificationAllowedError: CODIGOS.NO_MODIFICABLE,
  InvalidStateError: CODIGOS.ESTADO_INVALIDO,
  SyntaxError: CODIGOS.SINTAXIS,
  InvalidModificationError: CODIGOS.MODIFICACION_INVALIDA,
  QuotaExceededError: CODIGOS.CUOTA_EXCEDIDA,
  TypeMismatchError: CODIGOS.TIPO_INCORRECTO,
  TypeError: CODIGOS.TIPO_INCORRECTO,
}

const porCodigoNodo: Record<string, number> = {
  ENOENT: CODIGOS.NO_ENCONTRADO,
  EACCES: CODIGOS.SEGURIDAD,
  EPERM: CODIGOS.SEGURIDAD,
  EEXIST: CODIGOS.YA_EXISTE,
  ENOTEMPTY: CODIGOS.MODIFICACION_INVALIDA,
  ENOTDIR: CODIGOS.TIPO_INCORRECTO,
  EISDIR: CODIGOS.TIPO_INCORRECTO,
  ENOSPC: CODIGOS.CUOTA_EXCEDIDA,
}

/** Turns whatever a back-end threw (DOM exception, Node error, a plain description) into an ErrorArchivo. */
export function aErrorArchivo(e: unknown): ErrorArchivo {
  if (e instanceof ErrorArchivo) return e
  if (e && typeof e === 'object') {
    const o = e as { name?: string; code?: unknown; message?: string }
    if (typeof o.code === 'number' && o.name === 'ErrorArchivo')
      return new ErrorArchivo(o.code, o.message ?? '')
    if (typeof o.code === 'string' && porCodigoNodo[o.code]) {
      return new ErrorArchivo(porCodigoNodo[o.code], o.message ?? o.code)
    }
    if (o.name && porNombreDom[o.name]) return new ErrorArchivo(porNombreDom[o.name], o.message ?? o.name)
    return new ErrorArchivo(CODIGOS.ABORTADO, o.message ?? String(e))
  }
  return new ErrorArchivo(CODIGOS.ABORTADO, String(e))
}

export function noEncontrado(ruta: string): ErrorArchivo {
  return new ErrorArchivo(CODIGOS.NO_ENCONTRADO, `No existe: ${ruta}`)
}
