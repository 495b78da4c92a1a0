// The two ways a browser reaches a field printer by itself: Web Serial (USB and serial printers, and
// Bluetooth serial ports where the platform offers them) and Web Bluetooth (BLE printers that take the job
// on a writable GATT characteristic). Each link offers the printers the browser already lets the app use,
// the browser's own chooser, and a connection that writes one block of bytes at a time. Splitting a job
// into blocks, the order of jobs, time-outs and failures are the transport's (impresorasNavegador.ts).
// The browser APIs are described here only as far as the links use them.

/** How a job reaches one printer once it is open. */
export interface ConexionImpresora {
  /** The largest block the link takes in one write (Infinity: any). */
  readonly bloque: number
  escribir(bloque: Uint8Array): Promise<void>
  /** Whether the connection can still take writes. */
  activa(): boolean
  cerrar(): Promise<void>
}

/** A printer the user chose once. */
export interface DestinoImpresora {
  /** Identifies the printer across starts of the app, within its link. */
  readonly clave: string
  abrir(): Promise<ConexionImpresora>
}

export type TipoEnlace = 'serie' | 'bluetooth'

export interface EnlaceImpresora {
  readonly tipo: TipoEnlace
  /** The text of the button that chooses a printer of this link. */
  readonly etiqueta: string
  disponible(): Promise<boolean>
  /** Printers the browser lets the app reach without asking (chosen before, on this device). */
  concedidos(): Promise<DestinoImpresora[]>
  /** The browser's chooser: it only opens while the user's tap is fresh. */
  elegir(): Promise<DestinoImpresora>
}

// --- Web Serial -----------------------------------------------------------------------------------------

export interface PuertoSerie {
  getInfo?(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string }
  open(opciones: { baudRate: number }): Promise<void>
  close(): Promise<void>
  readonly writable: WritableStream<Uint8Array> | null
}

export interface ApiSerie {
  requestPort(opciones?: object): Promise<PuertoSerie>
  getPorts(): Promise<PuertoSerie[]>
}

/** Serial writes go through a stream of any size; blocks keep each write short enough to time. */
export const BLOQUE_SERIE = 4096

function claveSerie(puerto: PuertoSerie, indice: number): string {
  const info = puerto.getInfo?.() ?? {}
  if (info.usbVendorId !== undefined) return `usb:${info.usbVendorId}:${info.usbProductId ?? ''}`
  if (info.bluetoothServiceClassId !== undefined) return `bt:${info.bluetoothServiceClassId}:${indice}`
  return `puerto:${indice}`
}

function destinoSerie(puerto: PuertoSerie, clave: string, baudios: () => number): DestinoImpresora {
  return {
    clave,
    async abrir() {
      await puerto.open({ baudRate: baudios() })
      const flujo = puerto.writable
      if (!flujo) {
        await puerto.close().catch(() => {})
        throw new Error('El puerto no admite escritura')
      }
      const escritor = flujo.getWriter()
      let cerrada = false
      return {
        bloque: BLOQUE_SERIE,
        escribir: (b) => escritor.write(b),
        activa: () => !cerrada && puerto.writable !== null,
        async cerrar() {
          if (cerrada) return
          cerrada = true
          // What is still pending is dropped, unawaited: a printer that stopped answering keeps a write
          // in flight for ever, and must not keep the port.
          escritor.abort().catch(() => {})
          try {
            escritor.releaseLock()
          } catch {
            // Already released.
          }
          await puerto.close()
        },
      }
    },
  }
}

export function enlaceSerie(api: ApiSerie, baudios: () => number): EnlaceImpresora {
  return {
    tipo: 'serie',
    etiqueta: 'USB o serie',
    disponible: async () => true,
    async concedidos() {
      const puertos = await api.getPorts()
      return puertos.map((p, i) => destinoSerie(p, claveSerie(p, i), baudios))
    },
    async elegir() {
      const puerto = await api.requestPort()
      const puertos = await api.getPorts().catch(() => [puerto])
      const indice = Math.max(0, puertos.indexOf(puerto))
      return destinoSerie(puerto, claveSerie(puerto, indice), baudios)
    },
  }
}

// --- Web Bluetooth --------------------------------------------------------------------------------------

interface PropiedadesCaracteristica {
  write?: boolean
  writeWithoutResponse?: boolean
}

export interface CaracteristicaBle {
  readonly uuid?: string
  readonly properties: PropiedadesCaracteristica
  writeValueWithResponse?(datos: BufferSource): Promise<void>
  writeValueWithoutResponse?(datos: BufferSource): Promise<void>
  writeValue?(datos: BufferSource): Promise<void>
}

interface ServicioBle {
  getCharacteristics(): Promise<CaracteristicaBle[]>
}

interface ServidorBle {
  getPrimaryServices(): Promise<ServicioBle[]>
}

export interface DispositivoBle {
  readonly id: string
  readonly name?: string
  readonly gatt?: {
    readonly connected: boolean
    connect(): Promise<ServidorBle>
    disconnect(): void
  }
}

export interface ApiBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(opciones: object): Promise<DispositivoBle>
  getDevices?(): Promise<DispositivoBle[]>
}

/**
 * The GATT services on which BLE receipt and label printers take their jobs. The browser only lets the
 * app see services it named when the user chose the device, so every one the printers in use carry must
 * be here.
 */
export const SERVICIOS_IMPRESORA_BLE = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
]

/** The first characteristic that takes writes, among the printer services the browser shows. */
async function caracteristicaDeEscritura(servidor: ServidorBle): Promise<CaracteristicaBle> {
  for (const servicio of await servidor.getPrimaryServices()) {
    const caracteristicas = await servicio.getCharacteristics().catch(() => [])
    const escribible = caracteristicas.find((c) => c.properties.write || c.properties.writeWithoutResponse)
    if (escribible) return escribible
  }
  throw new Error('La impresora Bluetooth no ofrece dónde escribir')
}

function destinoBle(dispositivo: DispositivoBle, bloque: () => number): DestinoImpresora {
  return {
    clave: dispositivo.id,
    async abrir() {
      const gatt = dispositivo.gatt
      if (!gatt) throw new Error('El dispositivo Bluetooth no tiene servicios')
      const servidor = await gatt.connect()
      const c = await caracteristicaDeEscritura(servidor).catch((e) => {
        gatt.disconnect()
        throw e
      })
      // An acknowledged write, where the printer offers one, never loses bytes to a full buffer.
      const metodo = c.properties.write
        ? (c.writeValueWithResponse ?? c.writeValue)
        : (c.writeValueWithoutResponse ?? c.writeValue)
      if (!metodo) {
        gatt.disconnect()
        throw new Error('La impresora Bluetooth no ofrece dónde escribir')
      }
      const escribir = (d: BufferSource) => metodo.call(c, d)
      let cerrada = false
      return {
        bloque: bloque(),
        // A copy of its own: the value written is exactly this block, whatever buffer it was cut from.
        escribir: (b) => escribir(b.slice()),
        activa: () => !cerrada && gatt.connected,
        async cerrar() {
          cerrada = true
          if (gatt.connected) gatt.disconnect()
        },
      }
    },
  }
}

export function enlaceBluetooth(api: ApiBluetooth, bloque: () => number): EnlaceImpresora {
  return {
    tipo: 'bluetooth',
    etiqueta: 'Bluetooth',
    async disponible() {
      return typeof api.getAvailability === 'function' ? await api.getAvailability() : true
    },
    async concedidos() {
      // Browsers without the list of allowed devices remember nothing across starts: the user chooses again.
      const dispositivos = typeof api.getDevices === 'function' ? await api.getDevices() : []
      return dispositivos.map((d) => destinoBle(d, bloque))
    },
    async elegir() {
      const dispositivo = await api.requestDevice({
        acceptAllDevices: true,
        optionalServices: SERVICIOS_IMPRESORA_BLE,
      })
      return destinoBle(dispositivo, bloque)
    },
  }
}
