// The app's global state: one instance of each, alive as long as the app.
import type { Usuario, ValorGPS } from './tipos'

export const globales = {
  /** The root card container. */
  _mainPanel: undefined as any,
  /** The signed-in user, or none. */
  _usuario: null as Usuario | null,
  /** Last battery level the bridge reported (a percentage). */
  _nivelBateria: undefined as number | undefined,
  /** True once the UI framework has started the app. */
  _interfazLista: false,
  /** Identifier of the running position watch. */
  _monitorGPS: undefined as number | string | undefined,
  /** Last accepted fix; outlives the watch. */
  _ultimoValorGPS: null as ValorGPS | null,
  _gmapsCargados: false,
  _cargandoMapas: false,
  /** User key and start time of the last satisfactory account check. */
  _ultimaVerificacion: undefined as { usuarioKey: string; fecha: number } | undefined,
  _verificandoUsuario: false,
  MIN_ACCURACY: 100,
}
