// One wrapper object per native service: the only callers of the bridge for these services. They add the
// platform differences: actions that answer at once on iOS, and the camera permission step on Android.
import { agregarServicioWeb } from '../platform/backends'
import { exec } from '../platform/bridge'
import { dialogosPlataforma } from '../platform/dialogos'
import { escanerPlataforma } from '../platform/escaner'
import { logFile } from './alias'
import { esFuncion, esIOS } from './nucleo'
import type { ParametrosServicio, ResultadoPlugin } from './tipos'

type Fn = (valor?: any) => void

const EXITO = () => ({ satisfactorio: true, descripcion: '' })
export const SIN_PERMISO_CAMARA = 'La aplicación no tiene permiso para usar la cámara.'
export const NO_TEXTO_IMPRIMIR = 'El valor a imprimir debe ser de tipo texto'
const FALLA_INVOCAR = 'Sucedió un problema al invocar la característica: '

export const UtilPlugin = {
  name: 'UtilPlugin',
  hideKeyboard(successFn?: Fn, failFn?: Fn): void {
    if (esIOS()) {
      esFuncion<Fn>(successFn, true)(EXITO())
      return
    }
    exec('UtilPlugin', 'hideKeyboard', [], successFn, failFn)
  },
  showKeyboard(successFn?: Fn, failFn?: Fn): void {
    if (esIOS()) {
      esFuncion<Fn>(successFn, true)(EXITO())
      return
    }
    exec('UtilPlugin', 'showKeyboard', [], successFn, failFn)
  },
  /** Exactly one answer, through `callback`; the service is given a failure callback that does nothing. */
  httpPost(
    url: string,
    params: ParametrosServicio,
    connectTimeout: number | undefined,
    readTimeout: number | undefined,
    callback: (r: ResultadoPlugin) => void,
  ): void {
    // The iOS service reads a single time-out: it receives the read time-out in both places.
    const tiempos = esIOS() ? [readTimeout, readTimeout] : [connectTimeout, readTimeout]
    exec('UtilPlugin', 'httpPost', [url, params, ...tiempos], callback, () => {})
  },
  httpGet(
    url: string,
    connectTimeout: number | undefined,
    readTimeout: number | undefined,
    callback: (r: ResultadoPlugin) => void,
  ): void {
    const tiempos = esIOS() ? [readTimeout, readTimeout] : [connectTimeout, readTimeout]
    exec('UtilPlugin', 'httpGet', [url, ...tiempos], callback, () => {})
  },
  /** iOS only: the file store uses the platform's file transfer elsewhere. */
  downloadFile(url: string, path: string, successFn?: Fn, failFn?: Fn): void {
    if (!esIOS()) {
      esFuncion<Fn>(successFn, true)(EXITO())
      return
    }
    exec('UtilPlugin', 'downloadFile', [url, path], successFn, failFn)
  },
  uploadFile(path: string, url: string, successFn?: Fn, failFn?: Fn): void {
    if (!esIOS()) {
      esFuncion<Fn>(successFn, true)(EXITO())
      return
    }
    exec('UtilPlugin', 'uploadFile', [path, url], successFn, failFn)
  },
  invoke(feature: string, callback?: Fn): void {
    const cb = esFuncion<Fn>(callback, true)
    if (esIOS()) {
      cb(EXITO())
      return
    }
    exec(
      'UtilPlugin',
      'invoke',
      [feature],
      (r) => cb(r),
      () => cb({ satisfactorio: false, descripcion: FALLA_INVOCAR + feature }),
    )
  },
  checkPermission(id: string, callback?: (concedido: boolean) => void): void {
    const cb = esFuncion<(c: boolean) => void>(callback, true)
    if (esIOS()) {
      cb(true)
      return
    }
    exec(
      'UtilPlugin',
      'checkPermission',
      [id],
      () => cb(true),
      () => cb(false),
    )
  },
  requestPermission(id: string, callback?: (concedido: boolean) => void): void {
    const cb = esFuncion<(c: boolean) => void>(callback, true)
    if (esIOS()) {
      cb(true)
      return
    }
    exec(
      'UtilPlugin',
      'requestPermission',
      [id],
      () => cb(true),
      () => cb(false),
    )
  },
  /** One answer, a position or nothing, handed on unchanged whichever way it came. */
  getLocation(callback?: Fn): void {
    const cb = esFuncion<Fn>(callback, true)
    exec('UtilPlugin', 'getLocation', [], cb, cb)
  },
}

/** Asks for the camera permission, asking the user when it is not granted yet. */
function conPermisoCamara(concedido: () => void, negado: () => void): void {
  UtilPlugin.checkPermission('CAMERA', (si) => {
    if (si) {
      concedido()
      return
    }
    UtilPlugin.requestPermission('CAMERA', (ahora) => (ahora ? concedido() : negado()))
  })
}

export const CameraPlugin = {
  name: 'CameraPlugin',
  takePicture(successFn?: Fn, failFn?: Fn): void {
    conPermisoCamara(
      () => exec('CameraPlugin', 'takePicture', [], successFn, failFn),
      () => esFuncion<Fn>(failFn, true)({ satisfactorio: false, descripcion: SIN_PERMISO_CAMARA }),
    )
  },
}

// The list-selection screen's web back-end reads the app's database: the shell builds it, the platform
// serves it with the other web back-ends. Its code comes in a chunk of its own, at the first list opened.
agregarServicioWeb('ListPlugin', {
  getItem: (args, ok, fail) => {
    import('./listas/servicioListas').then(
      (m) => m.servicioListas.getItem(args, ok, fail),
      (e) => fail({ satisfactorio: false, descripcion: String(e) }),
    )
  },
})

export const ListPlugin = {
  name: 'ListPlugin',
  /** Sixteen values in the service's order, then the two callbacks. */
  getItem(
    usuarioKey: string,
    espacioKey: string,
    listaKey: string,
    listaId: string,
    elementoKey: string,
    titulo: string,
    camposMostrar: unknown,
    campos: unknown,
    ordenCampos: unknown,
    camposVisibles: unknown,
    campoOrden: unknown,
    filtrosValor: unknown,
    filtrosNombrados: unknown,
    filtrosRegistro: unknown,
    filtrosAutomaticos: unknown,
    olvidarFiltros: boolean,
    successFn?: Fn,
    failFn?: Fn,
  ): void {
    exec(
      'ListPlugin',
      'getItem',
      [
        usuarioKey,
        espacioKey,
        listaKey,
        listaId,
        elementoKey,
        titulo,
        camposMostrar,
        campos,
        ordenCampos,
        camposVisibles,
        campoOrden,
        filtrosValor,
        filtrosNombrados,
        filtrosRegistro,
        filtrosAutomaticos,
        olvidarFiltros,
      ],
      successFn,
      failFn,
    )
  },
}

export const BarcodePlugin = {
  name: 'BarcodeScanner',
  Encode: {
    TEXT_TYPE: 'TEXT_TYPE',
    EMAIL_TYPE: 'EMAIL_TYPE',
    PHONE_TYPE: 'PHONE_TYPE',
    SMS_TYPE: 'SMS_TYPE',
  },
  scan(successFn?: Fn, failFn?: Fn): void {
    const ok = esFuncion<Fn>(successFn, true)
    const falla = esFuncion<Fn>(failFn, true)
    if (esIOS()) {
      escanerPlataforma.scan(
        (r) => ok({ text: r.text, cancelled: false }),
        (e) => (e === 'cancelled' ? ok({ text: '', cancelled: true }) : falla(e)),
        { mira: true },
      )
      return
    }
    conPermisoCamara(
      () => exec('BarcodeScanner', 'scan', [], ok, falla),
      () => falla(SIN_PERMISO_CAMARA),
    )
  },
  encode(type: string, data: unknown, successFn?: Fn, failFn?: Fn, options?: unknown): void {
    exec('BarcodeScanner', 'encode', [{ type, data, options }], successFn, failFn)
  },
}

export const PrintPlugin = {
  name: 'PrintPlugin',
  print(text: unknown, appId?: string, successFn?: Fn, failFn?: Fn): void {
    if (typeof text !== 'string') {
      if (esFuncion(failFn)) failFn!(NO_TEXTO_IMPRIMIR)
      return
    }
    exec('PrintPlugin', 'print', [text, appId ?? ''], successFn, failFn)
  },
  scan(callback?: Fn): void {
    exec('PrintPlugin', 'scan', [], callback)
  },
}

/** A printer-language service: the text is already written in the printer's language; answers ignored. */
function impresoraDeLenguaje(name: string) {
  return {
    name,
    print(text: string): void {
      exec(name, 'print', [text])
    },
  }
}

export const ExpclPlugin = impresoraDeLenguaje('ExpclPlugin')
export const TsplPlugin = impresoraDeLenguaje('TsplPlugin')
export const EscPosPlugin = impresoraDeLenguaje('EscPosPlugin')

export const MessagingPlugin = {
  name: 'MessagingPlugin',
  /** `successFn` runs once per incoming message, for as long as the connection lives. */
  connect(url: string, usuarioKey: string, successFn?: Fn, failFn?: Fn): void {
    exec('MessagingPlugin', 'conectar', [url, usuarioKey], successFn, failFn)
  },
  disconnect(): void {
    exec('MessagingPlugin', 'desconectar', [])
  },
  sendMessage(message: string): void {
    exec('MessagingPlugin', 'mensaje', [message])
  },
}

function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor
  if (valor !== null && typeof valor === 'object') {
    try {
      return JSON.stringify(valor)
    } catch {
      return String(valor)
    }
  }
  return String(valor)
}

function titulo(valor: unknown, predeterminado: string): string {
  return valor === undefined || valor === null || valor === '' ? predeterminado : String(valor)
}

export const NotificationPlugin = {
  name: 'NotificationPlugin',
  alert(message: unknown, title?: unknown, callback?: Fn): void {
    const cb = esFuncion<Fn>(callback, true)
    const t = titulo(title, 'Notificación')
    const m = comoTexto(message)
    if (esIOS()) {
      dialogosPlataforma.alert(m, () => cb(), t)
      return
    }
    exec('NotificationPlugin', 'alert', [m, t], () => cb())
  },
  confirm(message: unknown, title?: unknown, callback?: (n: number) => void): void {
    const cb = esFuncion<(n: number) => void>(callback, true)
    const t = titulo(title, 'Confirmar')
    const m = comoTexto(message)
    if (esIOS()) {
      dialogosPlataforma.confirm(
        m,
        (n) => {
          logFile({ text: 'Opción seleccionada: ' + (n === 1 ? 'Aceptar' : 'Cancelar') })
          cb(n)
        },
        t,
        ['Aceptar', 'Cancelar'],
      )
      return
    }
    exec('NotificationPlugin', 'confirm', [m, t], cb)
  },
  options(message: unknown, title: unknown, options: string[], callback?: (n: number) => void): void {
    const cb = esFuncion<(n: number) => void>(callback, true)
    const t = titulo(title, 'Opciones')
    const m = comoTexto(message)
    if (esIOS()) {
      dialogosPlataforma.confirm(
        m,
        (n) => {
          logFile({ text: 'Opción seleccionada: ' + (options?.[n - 1] ?? '') })
          cb(n)
        },
        t,
        options,
      )
      return
    }
    exec('NotificationPlugin', 'options', [m, t, options], cb)
  },
}

export const corvaPlugins = {
  UtilPlugin,
  CameraPlugin,
  ListPlugin,
  BarcodePlugin,
  PrintPlugin,
  ExpclPlugin,
  TsplPlugin,
  EscPosPlugin,
  MessagingPlugin,
  NotificationPlugin,
}
