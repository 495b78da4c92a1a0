// The time guard of the definitions' scripts. A script that never ends (`while (true) {}`) would freeze
// the one thread for good, and again at every opening of its application. So each script text is parsed
// (acorn, a real JavaScript parser) and every loop body starts with a countdown that calls the guard once
// every few hundred turns; every `catch` and `finally` block calls it directly, so that a loop cannot
// swallow the stop. Scripts that end run as before.
//
// The bound counts from the first guard call of a task until the task's microtasks run: a run of scripts
// on one key release, one tap or one timer shares one bound.
import { type Node, parse } from 'acorn'

/** The parameters through which a compiled script reaches the guard and keeps its countdown. */
export const NOMBRE_GUARDIA = '__corvaGuardia'
export const NOMBRE_CUENTA = '__corvaCuenta'

export const opcionesGuardia = { limiteMs: 5000 }

/** The stop of a run that took longer than the bound. */
export class ErrorTiempoScript extends Error {
  constructor(limiteMs: number) {
    super(
      `El script se detuvo porque tardó más de ${(limiteMs / 1000).toLocaleString('es-MX')} segundos en terminar.`,
    )
    this.name = 'ErrorTiempoScript'
  }
}

/** Loop turns between two looks at the clock. */
const VUELTAS_POR_LECTURA = 256
let limite: number | undefined
let agotado = false

/** Forgets the bound in force: the run it stopped is over. */
export function reiniciarGuardia(): void {
  limite = undefined
  agotado = false
}

/** Throws once the task's scripts have run past the bound; answers the turns until the next look. */
export function guardia(): number {
  if (agotado) throw new ErrorTiempoScript(opcionesGuardia.limiteMs)
  if (limite === undefined) {
    limite = performance.now() + opcionesGuardia.limiteMs
    queueMicrotask(reiniciarGuardia)
  } else if (performance.now() > limite) {
    agotado = true
    throw new ErrorTiempoScript(opcionesGuardia.limiteMs)
  }
  return VUELTAS_POR_LECTURA
}

const EN_BUCLE = `if(--${NOMBRE_CUENTA}<0)${NOMBRE_CUENTA}=${NOMBRE_GUARDIA}();`
const EN_BLOQUE = `${NOMBRE_GUARDIA}();`
const BUCLES = new Set([
  'ForStatement',
  'ForInStatement',
  'ForOfStatement',
  'WhileStatement',
  'DoWhileStatement',
])

interface Insercion {
  en: number
  texto: string
}

type Nodo = Node & Record<string, unknown>

const esNodo = (v: unknown): v is Nodo =>
  !!v &&
  typeof v === 'object' &&
  typeof (v as Node).type === 'string' &&
  typeof (v as Node).start === 'number'

/** `texto` at the head of a block, or the statement wrapped in a block that starts with it. */
function alInicio(cuerpo: Nodo, texto: string, inserciones: Insercion[]): void {
  if (cuerpo.type === 'BlockStatement') inserciones.push({ en: cuerpo.start + 1, texto })
  else {
    inserciones.push({ en: cuerpo.start, texto: '{' + texto })
    inserciones.push({ en: cuerpo.end, texto: '}' })
  }
}

function recorrer(raiz: Nodo, inserciones: Insercion[]): void {
  const pendientes: Nodo[] = [raiz]
  while (pendientes.length > 0) {
    const nodo = pendientes.pop() as Nodo
    if (BUCLES.has(nodo.type) && esNodo(nodo.body)) alInicio(nodo.body, EN_BUCLE, inserciones)
    else if (nodo.type === 'CatchClause' && esNodo(nodo.body)) alInicio(nodo.body, EN_BLOQUE, inserciones)
    else if (nodo.type === 'TryStatement' && esNodo(nodo.finalizer))
      alInicio(nodo.finalizer, EN_BLOQUE, inserciones)
    for (const valor of Object.values(nodo)) {
      if (esNodo(valor)) pendientes.push(valor)
      else if (Array.isArray(valor)) for (const v of valor) if (esNodo(v)) pendientes.push(v)
    }
  }
}

/**
 * The script text with the guard calls in place, or undefined when the parser does not take the text
 * (the caller then compiles the text as it is, so that its own syntax error is the one reported).
 */
export function instrumentar(codigo: string): string | undefined {
  let programa: Nodo
  try {
    programa = parse(codigo, {
      ecmaVersion: 'latest',
      sourceType: 'script',
      allowReturnOutsideFunction: true,
      allowHashBang: false,
    }) as unknown as Nodo
  } catch {
    return undefined
  }
  const inserciones: Insercion[] = []
  recorrer(programa, inserciones)
  if (inserciones.length === 0) return codigo
  // From the end backwards, so that earlier positions stay valid; a wrap's "}" goes after inner text.
  inserciones.sort((a, b) => b.en - a.en)
  let salida = codigo
  for (const { en, texto } of inserciones) salida = salida.slice(0, en) + texto + salida.slice(en)
  return salida
}
