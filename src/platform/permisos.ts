// Permissions as the app names them (Android's names), answered by the browser's Permissions API and, to
// ask the user, by the request that makes the browser prompt.

type Tipo = 'camera' | 'microphone' | 'geolocation' | 'notifications'

const POR_NOMBRE: Record<string, Tipo | 'siempre'> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  ACCESS_FINE_LOCATION: 'geolocation',
  ACCESS_COARSE_LOCATION: 'geolocation',
  POST_NOTIFICATIONS: 'notifications',
  // What these guard on a phone the browser grants to every page (its own storage, the network).
  INTERNET: 'siempre',
  ACCESS_NETWORK_STATE: 'siempre',
  READ_EXTERNAL_STORAGE: 'siempre',
  WRITE_EXTERNAL_STORAGE: 'siempre',
  VIBRATE: 'siempre',
}

/** The browser's kind of permission for a name such as "CAMERA" or "android.permission.CAMERA". */
export function tipoPermiso(nombre: unknown): Tipo | 'siempre' | undefined {
  if (typeof nombre !== 'string') return undefined
  const corto = nombre.replace(/^android\.permission\./, '').toUpperCase()
  return POR_NOMBRE[corto]
}

async function estado(tipo: Tipo): Promise<PermissionState | undefined> {
  if (tipo === 'notifications' && typeof Notification !== 'undefined') {
    return Notification.permission === 'default' ? 'prompt' : Notification.permission
  }
  const permisos = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (!permisos?.query) return undefined
  try {
    return (await permisos.query({ name: tipo as PermissionName })).state
  } catch {
    return undefined
  }
}

/** Whether the permission is granted now, without asking. */
export async function permisoConcedido(nombre: unknown): Promise<boolean> {
  const tipo = tipoPermiso(nombre)
  if (tipo === undefined) return false
  if (tipo === 'siempre') return true
  return (await estado(tipo)) === 'granted'
}

function pedirPosicion(): Promise<boolean> {
  return new Promise((resolver) => {
    const geo = navigator.geolocation
    if (!geo) return resolver(false)
    geo.getCurrentPosition(
      () => resolver(true),
      // Only a refusal means no permission; a time-out or an unknown position still means yes.
      (e) => resolver(e.code !== 1),
      { timeout: 10000, maximumAge: 60000 },
    )
  })
}

/**
 * Asks for a camera or microphone by opening it. For the camera only a refusal means no: with no camera
 * or a busy one the scanner still offers to type the code, so that step must be reachable.
 */
async function pedirMedio(
  restricciones: MediaStreamConstraints,
  sinDispositivoEsSi = false,
): Promise<boolean> {
  const medios = navigator.mediaDevices
  if (!medios?.getUserMedia) return sinDispositivoEsSi
  try {
    const flujo = await medios.getUserMedia(restricciones)
    for (const pista of flujo.getTracks()) pista.stop()
    return true
  } catch (e) {
    const nombre = (e as { name?: string } | null)?.name
    return sinDispositivoEsSi && nombre !== 'NotAllowedError' && nombre !== 'SecurityError'
  }
}

/** Asks the user for the permission (the browser prompts); resolves with whether it was granted. */
export async function pedirPermiso(nombre: unknown): Promise<boolean> {
  const tipo = tipoPermiso(nombre)
  if (tipo === undefined) return false
  if (tipo === 'siempre') return true
  if ((await estado(tipo)) === 'granted') return true
  switch (tipo) {
    case 'camera':
      return pedirMedio({ video: true }, true)
    case 'microphone':
      return pedirMedio({ audio: true })
    case 'geolocation':
      return pedirPosicion()
    case 'notifications':
      return typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted'
  }
}
