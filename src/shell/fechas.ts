// Spanish day and month names for date formatting, and the formatter for the format letters that the app
// uses: d j m Y H h i s a A l D F M, with a backslash making the next character literal.

/** Full day names (letter l), Sunday first. Two carry HTML character references, as the app has always written them. */
export const diasSemana = [
  'Domingo',
  'Lunes',
  'Martes',
  'Mi&eacute;rcoles',
  'Jueves',
  'Viernes',
  'S&aacute;bado',
]
/** Short day names (letter D), for calendar headers. */
export const diasSemanaCortos = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb']
/** Full month names (letter F), January first. */
export const meses = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
]
/** Short month names (letter M): the first three letters of the full name. */
export const mesesCortos = meses.map((m) => m.slice(0, 3))

const dos = (n: number) => String(n).padStart(2, '0')

const LETRAS: Record<string, (f: Date) => string> = {
  d: (f) => dos(f.getDate()),
  j: (f) => String(f.getDate()),
  m: (f) => dos(f.getMonth() + 1),
  n: (f) => String(f.getMonth() + 1),
  y: (f) => dos(f.getFullYear() % 100),
  Y: (f) => String(f.getFullYear()).padStart(4, '0'),
  H: (f) => dos(f.getHours()),
  G: (f) => String(f.getHours()),
  h: (f) => dos(f.getHours() % 12 || 12),
  g: (f) => String(f.getHours() % 12 || 12),
  i: (f) => dos(f.getMinutes()),
  s: (f) => dos(f.getSeconds()),
  a: (f) => (f.getHours() < 12 ? 'am' : 'pm'),
  A: (f) => (f.getHours() < 12 ? 'AM' : 'PM'),
  l: (f) => diasSemana[f.getDay()],
  D: (f) => diasSemanaCortos[f.getDay()],
  F: (f) => meses[f.getMonth()],
  M: (f) => mesesCortos[f.getMonth()],
}

/** Formats a date (or ms since the epoch) in local time; an invalid date gives the empty text. */
export function formatearFecha(fecha: Date | number, formato: string): string {
  const f = fecha instanceof Date ? fecha : new Date(fecha)
  if (Number.isNaN(f.getTime())) return ''
  let salida = ''
  for (let i = 0; i < formato.length; i++) {
    const c = formato[i]
    if (c === '\\' && i + 1 < formato.length) {
      salida += formato[++i]
      continue
    }
    const letra = LETRAS[c]
    salida += letra ? letra(f) : c
  }
  return salida
}

/** A formatted date as a person reads it: the two character references become their letters. */
export function fechaEnPantalla(texto: string): string {
  return texto.replaceAll('&eacute;', 'é').replaceAll('&aacute;', 'á')
}
