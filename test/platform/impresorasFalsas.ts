// A serial printer and a BLE printer, as `navigator.serial` and `navigator.bluetooth` show them, recording
// every write. The same function runs in Node (on an object standing for the window) and in Chromium
// before the app loads (Playwright ships its source text), so it refers to nothing outside its body.
// Like the browser, a chooser opens only while a tap is fresh, and the BLE printer shows its service only
// when the chooser named it.

export interface EscrituraFalsa {
  enlace: 'serie' | 'bluetooth'
  bytes: number[]
  metodo: string
}

export interface ImpresorasFalsas {
  /** The choosers opened, by link. */
  pedidos: string[]
  /** Choosers refused because no tap was fresh. */
  sinGesto: number
  escrituras: EscrituraFalsa[]
  /** Writes still taken before one fails and drops the link (once); -1 never. */
  fallarTras: number
  /** Whether the user picks the printer in the browser's chooser (false: closes it). */
  elegir: boolean
  /** The largest value the BLE characteristic takes. */
  bloqueBle: number
  /** Whether the BLE characteristic acknowledges writes (else it only takes them without response). */
  conRespuesta: boolean
  /** Whether `navigator.bluetooth.getDevices` is offered. */
  conListaBle: boolean
  /** ms each write takes. */
  demora: number
  /** The next write never answers (once). */
  muda: boolean
}

export function instalarImpresorasFalsas(w: any): void {
  const r: ImpresorasFalsas = {
    pedidos: [],
    sinGesto: 0,
    escrituras: [],
    fallarTras: -1,
    elegir: true,
    bloqueBle: 20,
    conRespuesta: true,
    conListaBle: true,
    demora: 2,
    muda: false,
  }
  w.__impresoras = r
  const nav = w.navigator
  const tapFresco = () => !nav.userActivation || nav.userActivation.isActive
  const esperar = () => new Promise((ok) => setTimeout(ok, r.demora))
  const nunca = () => new Promise(() => {})
  /** Takes one write, or fails it as the switches say. */
  const tomar = async (
    enlace: 'serie' | 'bluetooth',
    datos: ArrayBufferView,
    metodo: string,
    caer: () => void,
  ) => {
    if (r.muda) {
      r.muda = false
      await nunca()
    }
    await esperar()
    if (r.fallarTras === 0) {
      r.fallarTras = -1
      caer()
      throw new DOMException('La impresora se desconectó', 'NetworkError')
    }
    if (r.fallarTras > 0) r.fallarTras--
    const bytes = Array.from(new Uint8Array(datos.buffer, datos.byteOffset, datos.byteLength))
    r.escrituras.push({ enlace, bytes, metodo })
  }
  const elegido = (enlace: string) => {
    r.pedidos.push(enlace)
    if (!tapFresco()) {
      r.sinGesto++
      throw new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError')
    }
    if (!r.elegir) throw new DOMException('No device selected.', 'NotFoundError')
  }

  // The serial printer: one USB port.
  let concedidoSerie = false
  let abierto = false
  const puerto: any = {
    writable: null,
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    async open(opciones: { baudRate: number }) {
      if (!(opciones?.baudRate > 0)) throw new TypeError('baudRate is required')
      if (abierto) throw new DOMException('The port is already open.', 'InvalidStateError')
      abierto = true
      puerto.writable = new WritableStream({
        write: (chunk: Uint8Array) =>
          tomar('serie', chunk, 'write', () => {
            puerto.writable = null
          }),
      })
    },
    async close() {
      abierto = false
      puerto.writable = null
    },
  }
  const serial = {
    async requestPort() {
      elegido('serie')
      concedidoSerie = true
      return puerto
    },
    getPorts: async () => (concedidoSerie ? [puerto] : []),
  }

  // The BLE printer: one service with one writable characteristic.
  const SERVICIO = '000018f0-0000-1000-8000-00805f9b34fb'
  let concedidoBle = false
  let serviciosVistos: string[] = []
  const gatt: any = { connected: false }
  const caer = () => {
    gatt.connected = false
  }
  const escribirBle = (metodo: string, conRespuesta: boolean) => async (datos: ArrayBufferView) => {
    if (!gatt.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError')
    if (conRespuesta !== r.conRespuesta)
      throw new DOMException('GATT operation not permitted.', 'NotSupportedError')
    if (datos.byteLength > r.bloqueBle)
      throw new DOMException('Value too long for the link.', 'InvalidModificationError')
    await tomar('bluetooth', datos, metodo, caer)
  }
  const caracteristica = {
    uuid: '00002af1-0000-1000-8000-00805f9b34fb',
    get properties() {
      return { write: r.conRespuesta, writeWithoutResponse: !r.conRespuesta, read: false }
    },
    writeValueWithResponse: escribirBle('writeValueWithResponse', true),
    writeValueWithoutResponse: escribirBle('writeValueWithoutResponse', false),
  }
  const servidor = {
    async getPrimaryServices() {
      if (!gatt.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError')
      return serviciosVistos.includes(SERVICIO)
        ? [{ uuid: SERVICIO, getCharacteristics: async () => [caracteristica] }]
        : []
    },
  }
  gatt.connect = async () => {
    await esperar()
    gatt.connected = true
    return servidor
  }
  gatt.disconnect = () => {
    gatt.connected = false
  }
  const dispositivo = { id: 'ble-impresora-1', name: 'Impresora BLE', gatt }
  const bluetooth: any = {
    getAvailability: async () => true,
    async requestDevice(opciones: { optionalServices?: string[] }) {
      elegido('bluetooth')
      concedidoBle = true
      serviciosVistos = opciones?.optionalServices ?? []
      return dispositivo
    },
  }
  Object.defineProperty(bluetooth, 'getDevices', {
    get: () => (r.conListaBle ? async () => (concedidoBle ? [dispositivo] : []) : undefined),
  })

  // The page goes away: the browser closes its ports and links, and keeps what the user allowed.
  w.__impresorasSoltar = () => {
    abierto = false
    puerto.writable = null
    gatt.connected = false
  }

  Object.defineProperty(nav, 'serial', { value: serial, configurable: true })
  Object.defineProperty(nav, 'bluetooth', { value: bluetooth, configurable: true })
}
