// Records shared across the app. Definitions come from the server and are only read here, so most members
// are optional and loosely typed: a definition marks "none" in a text member with the empty text.

export type Callback<T = any> = (valor?: T, ...resto: any[]) => void

/** The result of every server request and of every multi-step operation. */
export interface Respuesta {
  satisfactorio: boolean
  descripcion?: string
  mensaje?: string
  codigoError?: string
  errorConexion?: boolean
  [miembro: string]: any
}

/** The answer of the HTTP service. */
export interface ResultadoPlugin {
  satisfactorio: boolean
  responseBody?: string
  descripcion?: string
  contentType?: string
}

/** The flat map of named fields that a POST carries. */
export type ParametrosServicio = Record<string, string | number | boolean | undefined | null>

export interface Espacio {
  key: string
  nombre: string
  tipo: string
  urlServicio?: string
  publico?: boolean
  imagenKey?: string
  aplicaciones?: Record<string, any>
  modulos?: Record<string, any>
  listas?: any[]
  entidad?: any
  perfiles?: Record<string, Record<string, any>>
  agendas?: any[]
  registrosGrupo?: Record<string, string[]>
  capturarGPS?: boolean
  frecuenciaGPS?: number
  usaMensajes?: boolean
  urlServicioMensajes?: string
  diasBorradoMensajes?: number
  gpsPendientes?: any[]
  eventos?: any
  datosExtra?: any
  [miembro: string]: any
}

/** The signed-in user's record; never holds the password or the token. */
export interface Usuario {
  key: string
  email: string
  cuentaNombre?: string
  espacios: Record<string, Espacio>
  actualizacionListas?: Record<string, { ultimaFecha: string }>
  actualizacionAgendas?: string
  redireccionadoZelt?: boolean
  passwordEncriptado?: boolean
  eventos?: any[]
  [miembro: string]: any
}

/** The value of the configuration row "ultimo_acceso". */
export interface UltimoAcceso {
  usuarioKey: string
  email: string
  password: string
  token: string
  redireccionadoZelt: boolean
}

export interface PersonalizacionContrato {
  colorPrimario: string
  colorSecundario: string
}

/** The accepted position fix. */
export interface ValorGPS {
  latitud: number
  longitud: number
  altitud: number
  precision: number
  precisionAltitud: number
  direccion: number
  velocidad: number
  fechaGPS: number
  fechaDispositivo: number
  id: string
}

/** One stored capture, as read back: its JSON members are objects again. */
export interface Evento {
  id: string
  folio?: string | null
  usuarioKey: string
  espacioKey: string
  aplicacionKey: string
  fechaCreacionInicial: number
  fechaCreacionFinal: number
  fechaModificacionInicial: number
  fechaModificacionFinal: number
  timezoneOffset: number
  enviado: boolean
  nivelBateria: number | null
  entidad: any
  registroKeyEntidad: string | null
  posicionGPS: string | null
  formas: any
  imagenes: any
  cantidades: any
  idVisita: string | null
}

/** A screen object: built once by `init`, which fills `panel`. */
export interface Pantalla {
  panel?: HTMLElement
  init(): void
  [miembro: string]: any
}
