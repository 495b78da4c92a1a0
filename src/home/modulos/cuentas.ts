// The event counts of the home. Every count covers the signed-in user's stored events, sent or not; a
// count that cannot be read is 0 and stops nothing. Counts run one after another, never together.
import { motor } from '../../engine/motor/estado'
import * as eventos from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import type { Espacio } from '../../shell/tipos'

type Contar = (winFn: (n: number) => void, failFn: () => void) => void

export function cuenta(contar: Contar): Promise<number> {
  return new Promise((resolver) => {
    try {
      contar(
        (n) => resolver(Number(n) || 0),
        () => resolver(0),
      )
    } catch {
      resolver(0)
    }
  })
}

/** Per application; with an entity, per application and entity; and with an open visit as well, per visit. */
export function cuentaAplicacion(
  aplicacionKey: string,
  registroKey: string | null,
  conVisita: boolean,
): Promise<number> {
  if (registroKey === null)
    return cuenta((w, f) => eventos.obtenerTotalEventosAplicacion(aplicacionKey, w, f))
  const idVisita = motor.idVisita
  if (conVisita && idVisita)
    return cuenta((w, f) =>
      eventos.obtenerTotalEventosAplicacionEntidadVisita(aplicacionKey, registroKey, idVisita, w, f),
    )
  return cuenta((w, f) => eventos.obtenerTotalEventosAplicacionEntidad(aplicacionKey, registroKey, w, f))
}

/** The sum over every application of the module in the workspace on screen, hidden ones included. */
export async function cuentaModulo(
  espacio: Espacio | undefined,
  moduloKey: string,
  registroKey: string | null,
): Promise<number> {
  let total = 0
  for (const a of Object.values<any>(espacio?.aplicaciones ?? {}))
    if (a?.moduloKey === moduloKey) total += await cuentaAplicacion(a.key, registroKey, true)
  return total
}

export function cuentaNoEnviadosEspacio(espacioKey: string): Promise<number> {
  return cuenta((w, f) => eventos.obtenerTotalEventosNoEnviadosEspacio(espacioKey, w, f))
}

export function espacioDe(espacioKey: string | null | undefined): Espacio | undefined {
  return espacioKey ? globales._usuario?.espacios?.[espacioKey] : undefined
}
