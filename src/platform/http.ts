// HTTP over fetch, as the native HTTP service answers it: exactly once, an answer body of any status counts
// as an answer, and no answer (no connection, time-out) is `satisfactorio` false.
import type { Accion } from './bridge'

/** "httpPost" of the HTTP service: [url, fields, connectTimeout, readTimeout]. */
export const accionHttpPost: Accion = (_args, _ok, fail) => fail('httpPost: aún no disponible')

/** "httpGet" of the HTTP service: [url, connectTimeout, readTimeout]. */
export const accionHttpGet: Accion = (_args, _ok, fail) => fail('httpGet: aún no disponible')
