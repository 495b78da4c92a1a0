// Money text and rounding on every number, for the app's own code and for the scripts of definitions.

export interface OpcionesMoneda {
  precision?: number
  prefix?: string
  suffix?: string
}

declare global {
  interface Number {
    /** The money text: $1,234.50 for 1234.5 with the defaults. */
    toCurrency(opciones?: OpcionesMoneda): string
    /** The same as `toCurrency`. */
    aMoneda(opciones?: OpcionesMoneda): string
    /** The number rounded to `decimales` places (a negative count rounds to tens, hundreds…). */
    redondear(decimales: unknown): number
  }
}

/** The shared defaults used wherever a call gives no option of its own. */
export const opcionesMoneda = { precision: 2, prefix: '$', suffix: '' }

function digitosFijos(valor: number, precision: number): string {
  // toFixed rounds the exact binary value to nearest, a tie going to the larger magnitude; past 1e21 it
  // switches to exponent form, where every double is a whole number anyway.
  if (Math.abs(valor) < 1e21) return valor.toFixed(precision)
  return BigInt(valor).toString() + '.' + '0'.repeat(precision)
}

export function aTextoMoneda(numero: number, opciones?: OpcionesMoneda): string {
  const o = opciones ?? {}
  const pedida = Math.trunc(Number(o.precision))
  const precision = pedida >= 1 && pedida <= 100 ? pedida : opcionesMoneda.precision
  const prefijo = o.prefix !== undefined ? String(o.prefix) : opcionesMoneda.prefix
  const sufijo = o.suffix !== undefined ? String(o.suffix) : opcionesMoneda.suffix
  const valor = Number.isFinite(numero) ? numero : 0
  const fijo = digitosFijos(valor, precision)
  const negativo = fijo.startsWith('-')
  const [entero, decimales] = (negativo ? fijo.slice(1) : fijo).split('.')
  const agrupado = entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return prefijo + (negativo ? '-' : '') + agrupado + '.' + decimales + sufijo
}

export function redondearNumero(numero: number, decimales: unknown): number {
  const d = Number.parseInt(String(decimales), 10)
  if (Number.isNaN(d)) return numero
  const potencia = 10 ** d
  return Math.round(numero * potencia) / potencia
}

function definir(nombre: string, fn: (this: number, ...a: any[]) => unknown): void {
  Object.defineProperty(Number.prototype, nombre, {
    value: fn,
    writable: true,
    configurable: true,
    enumerable: false,
  })
}

definir('toCurrency', function (this: number, opciones?: OpcionesMoneda) {
  return aTextoMoneda(Number(this), opciones)
})
definir('aMoneda', function (this: number, opciones?: OpcionesMoneda) {
  return aTextoMoneda(Number(this), opciones)
})
definir('redondear', function (this: number, decimales: unknown) {
  return redondearNumero(Number(this), decimales)
})
