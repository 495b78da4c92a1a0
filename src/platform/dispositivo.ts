// Device facts, as a phone bridge reports them. On the web the platform is "browser", the model and the
// system version come from the user agent, and the device id is drawn once and kept across starts.

export interface Dispositivo {
  platform: string
  model: string
  uuid: string
  version: string
  isVirtual: boolean
  manufacturer: string
}

const CLAVE_ID = 'corvanta.dispositivo.id'

function idAleatorio(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const b = new Uint8Array(16)
  c?.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

/** The device id kept in local storage; a new one when storage holds none or cannot be used. */
export function idDispositivo(dado?: Storage): string {
  try {
    const almacen = dado ?? globalThis.localStorage
    const guardado = almacen?.getItem(CLAVE_ID)
    if (guardado) return guardado
    const nuevo = idAleatorio()
    almacen?.setItem(CLAVE_ID, nuevo)
    return nuevo
  } catch {
    // Private modes may refuse storage: the id then lives as long as the page.
    return idAleatorio()
  }
}

/** The model and system version that a user agent names. */
export function leerAgente(agente: string): { model: string; version: string; manufacturer: string } {
  const android = /Android\s*([\d.]*)[^;)]*;\s*([^;]*)/.exec(agente)
  if (android) {
    // The model runs to " Build/" when the agent names a build, else to the end of the group.
    const resto = android[2]
    const corte = resto.indexOf(' Build/')
    const modelo = (corte >= 0 ? resto.slice(0, corte) : resto.split(')')[0]).trim()
    return {
      model: modelo === '' || modelo === 'K' || modelo === 'wv' ? 'Android' : modelo,
      version: android[1],
      manufacturer: '',
    }
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(agente)
  if (ios) return { model: ios[1], version: ios[2].replace(/_/g, '.'), manufacturer: 'Apple' }
  const navegadores: Array<[RegExp, string]> = [
    [/Edg\/([\d.]+)/, 'Edge'],
    [/Firefox\/([\d.]+)/, 'Firefox'],
    [/Chrom(?:e|ium)\/([\d.]+)/, 'Chrome'],
    [/Version\/([\d.]+).*Safari\//, 'Safari'],
  ]
  for (const [patron, nombre] of navegadores) {
    const m = patron.exec(agente)
    if (m) return { model: nombre, version: m[1], manufacturer: '' }
  }
  return { model: 'Navegador', version: '', manufacturer: '' }
}

function crearDispositivo(): Dispositivo {
  const agente = typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : ''
  const { model, version, manufacturer } = leerAgente(agente)
  return { platform: 'browser', model, uuid: idDispositivo(), version, isVirtual: false, manufacturer }
}

/** The one device record. Tests may change its members (e.g. `platform`) to drive platform branches. */
export const device: Dispositivo = crearDispositivo()
