// The web back-ends of the native services, registered on the bridge under the services' names.
import { type Accion, registrar, type Servicio } from './bridge'
import { servicioCamara } from './camara'
import { dialogosPlataforma, mostrarDialogo, textoDialogo } from './dialogos'
import { servicioEscaner } from './escaner'
import { accionHttpGet, accionHttpPost } from './http'
import { registrarImpresoras } from './impresoras'
import { crearServicioMensajeria } from './mensajeria'
import { pedirPermiso, permisoConcedido } from './permisos'
import { posicion } from './posicion'
import { pitar, vibrarDispositivo } from './senales'

const EXITO = () => ({ satisfactorio: true, descripcion: '' })

/** Features that `invoke` knows on the web; any other name is refused. */
export const caracteristicas: Record<string, () => void> = {
  beep: () => pitar(1),
  vibrar: () => vibrarDispositivo(300),
  pantallaCompleta: () => {
    void document.documentElement.requestFullscreen?.().catch(() => {})
  },
  salirPantallaCompleta: () => {
    if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => {})
  },
}

const hideKeyboard: Accion = (_args, ok) => {
  // The soft keyboard follows the focus: dropping it hides the keyboard. It always answers success.
  const activo = typeof document !== 'undefined' ? document.activeElement : null
  if (activo instanceof HTMLElement && activo !== document.body) activo.blur()
  ok(EXITO())
}

const invoke: Accion = ([nombre], ok, fail) => {
  const fn =
    typeof nombre === 'string' && Object.hasOwn(caracteristicas, nombre) ? caracteristicas[nombre] : null
  if (!fn) {
    fail({ satisfactorio: false, descripcion: 'Característica desconocida: ' + String(nombre) })
    return
  }
  fn()
  ok(EXITO())
}

const checkPermission: Accion = ([nombre], ok, fail) => {
  permisoConcedido(nombre).then(
    (si) => (si ? ok(true) : fail(false)),
    () => fail(false),
  )
}

const requestPermission: Accion = ([nombre], ok, fail) => {
  pedirPermiso(nombre).then(
    (si) => (si ? ok(true) : fail(false)),
    () => fail(false),
  )
}

const getLocation: Accion = (_args, ok, fail) => {
  // No position available answers nothing.
  posicion.leer(ok, () => fail(), { enableHighAccuracy: true, maximumAge: 3000, timeout: 10000 })
}

export const servicioUtil: Servicio = {
  hideKeyboard,
  showKeyboard: (_args, ok) => ok(EXITO()),
  httpPost: accionHttpPost,
  httpGet: accionHttpGet,
  invoke,
  checkPermission,
  requestPermission,
  getLocation,
}

export const servicioNotificaciones: Servicio = {
  alert: ([mensaje, titulo], ok) => dialogosPlataforma.alert(String(mensaje), () => ok(), String(titulo)),
  // Accept answers 1; "Cancelar" or closing without a button answers 2.
  confirm: ([mensaje, titulo], ok) =>
    dialogosPlataforma.confirm(String(mensaje), (n) => ok(n === 2 ? 1 : 2), String(titulo), [
      'Cancelar',
      'Aceptar',
    ]),
  options: ([mensaje, titulo, opciones], ok) => {
    // An option must be chosen: a tap outside does not close this one.
    const textos: unknown[] = Array.isArray(opciones) ? opciones : []
    mostrarDialogo(
      {
        titulo: String(titulo),
        mensaje: textoDialogo(String(mensaje)),
        botones: textos.map((o, i) => ({ texto: String(o), valor: i + 1 })),
        cerrarAlTocarFuera: false,
      },
      ok,
    )
  },
}

/** Web back-ends that a layer above builds (the list-selection screen reads the app's database). */
const serviciosAgregados = new Map<string, Servicio>()

/** Adds a web back-end built above the platform; registered with the others, and at once if they are. */
export function agregarServicioWeb(nombre: string, servicio: Servicio): void {
  serviciosAgregados.set(nombre, servicio)
  if (registrados) registrar(nombre, servicio)
}

let registrados = false

/** Registers every web back-end. Start-up runs it once before the bridge's ready event. */
export function registrarServiciosWeb(): void {
  registrados = true
  registrar('UtilPlugin', servicioUtil)
  registrar('NotificationPlugin', servicioNotificaciones)
  registrar('CameraPlugin', servicioCamara)
  for (const [nombre, servicio] of serviciosAgregados) registrar(nombre, servicio)
  registrar('BarcodeScanner', servicioEscaner)
  registrarImpresoras()
  registrar('MessagingPlugin', crearServicioMensajeria())
}
