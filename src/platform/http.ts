// HTTP over fetch, as the native HTTP service answers it: exactly once, an answer body of any status counts
// as an answer, and no answer (no connection, time-out) is `satisfactorio` false. Every answer, failures
// included, goes to the success callback: that is how callers of the native service read it.
//
// Time-outs. fetch has no connect phase of its own, so the two native time-outs map onto what fetch lets us
// observe:
// - the whole request, body included, may take the connect time-out plus the read time-out (connecting,
//   then reading): a body that drips a byte at a time cannot hold the caller for ever;
// - within that, once the headers have arrived, no wait between two chunks of the body may exceed the
//   read time-out, like a native socket read time-out.
// Either limit aborts the request through its AbortController.
import type { Accion, Callback } from './bridge'

/** Used when the caller gives no time-out (or not a positive number). */
export const CONNECT_TIMEOUT_PREDETERMINADO = 15000
export const READ_TIMEOUT_PREDETERMINADO = 30000

interface Resultado {
  satisfactorio: boolean
  responseBody?: string
  contentType?: string
  descripcion?: string
}

function tiempo(valor: unknown, predeterminado: number): number {
  const n = Number(valor)
  return Number.isFinite(n) && n > 0 ? n : predeterminado
}

/** The field map as form fields; absent values are left out, like a native form encoder does. */
export function cuerpoFormulario(campos: unknown): URLSearchParams {
  const cuerpo = new URLSearchParams()
  if (campos && typeof campos === 'object') {
    for (const [nombre, valor] of Object.entries(campos as Record<string, unknown>)) {
      if (valor === undefined || valor === null) continue
      cuerpo.append(nombre, typeof valor === 'object' ? JSON.stringify(valor) : String(valor))
    }
  }
  return cuerpo
}

/** The media type of a Content-Type header, without its parameters. */
function tipoDeMedio(encabezado: string | null): string {
  return (encabezado ?? '').split(';')[0].trim().toLowerCase()
}

/** A decoder for the charset a Content-Type names; UTF-8 when it names none or one we do not know. */
function decodificadorDe(encabezado: string | null): TextDecoder {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(encabezado ?? '')
  if (m) {
    try {
      return new TextDecoder(m[1])
    } catch {
      // An unknown label: read as UTF-8, as without one.
    }
  }
  return new TextDecoder()
}

async function leerCuerpo(
  respuesta: Response,
  esperar: (ms: number) => void,
  readMs: number,
): Promise<string> {
  if (!respuesta.body) return ''
  const lector = respuesta.body.getReader()
  const decodificador = decodificadorDe(respuesta.headers.get('content-type'))
  let texto = ''
  for (;;) {
    esperar(readMs)
    const { done, value } = await lector.read()
    if (done) break
    texto += decodificador.decode(value, { stream: true })
  }
  return texto + decodificador.decode()
}

function solicitar(
  url: unknown,
  init: RequestInit,
  connectTimeout: unknown,
  readTimeout: unknown,
  conTipo: boolean,
  ok: Callback,
): void {
  const connectMs = tiempo(connectTimeout, CONNECT_TIMEOUT_PREDETERMINADO)
  const readMs = tiempo(readTimeout, READ_TIMEOUT_PREDETERMINADO)
  const control = new AbortController()
  let temporizador: ReturnType<typeof setTimeout> | undefined
  let motivo = ''
  let respondido = false

  let limiteTotal: ReturnType<typeof setTimeout> | undefined

  const responder = (resultado: Resultado) => {
    if (respondido) return
    respondido = true
    clearTimeout(temporizador)
    clearTimeout(limiteTotal)
    ok(resultado)
  }
  // One timer at a time: each phase replaces the previous limit with its own.
  const esperar = (ms: number, texto = 'Se agotó el tiempo de espera de lectura') => {
    clearTimeout(temporizador)
    temporizador = setTimeout(() => {
      motivo = texto
      control.abort()
    }, ms)
  }

  const ejecutar = async () => {
    let conEncabezados = false
    limiteTotal = setTimeout(() => {
      motivo = conEncabezados
        ? 'Se agotó el tiempo de espera de la petición'
        : 'Se agotó el tiempo de espera de la conexión'
      control.abort()
    }, connectMs + readMs)
    const respuesta = await fetch(String(url), { ...init, signal: control.signal })
    conEncabezados = true
    const responseBody = await leerCuerpo(respuesta, esperar, readMs)
    const resultado: Resultado = { satisfactorio: true, responseBody }
    if (conTipo) resultado.contentType = tipoDeMedio(respuesta.headers.get('content-type'))
    responder(resultado)
  }

  ejecutar().catch((e: unknown) => {
    const detalle = e instanceof Error ? e.message : String(e)
    responder({
      satisfactorio: false,
      descripcion: motivo || `No se ha podido conectar con el servidor: ${detalle}`,
    })
  })
}

/** "httpPost" of the HTTP service: [url, fields, connectTimeout, readTimeout]. */
export const accionHttpPost: Accion = (args, ok) => {
  const [url, campos, connectTimeout, readTimeout] = args
  let body: string
  try {
    body = cuerpoFormulario(campos).toString()
  } catch (e) {
    // A field JSON cannot write (a cycle): still one answer, never a silent failure callback.
    const detalle = e instanceof Error ? e.message : String(e)
    ok({
      satisfactorio: false,
      descripcion: `No se han podido preparar los datos de la petición: ${detalle}`,
    })
    return
  }
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
  }
  solicitar(url, init, connectTimeout, readTimeout, false, ok)
}

/** "httpGet" of the HTTP service: [url, connectTimeout, readTimeout]; the answer also has `contentType`. */
export const accionHttpGet: Accion = (args, ok) => {
  const [url, connectTimeout, readTimeout] = args
  solicitar(url, { method: 'GET' }, connectTimeout, readTimeout, true, ok)
}
