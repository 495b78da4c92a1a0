// Whether a workspace's entity list is loaded on demand (by search) instead of being synchronised whole.
import type { Espacio } from '../../shell/tipos'

export interface CondicionCarga {
  perfilKey: string
  perfilCampoId: string
  valor: unknown
}

export const TIPOCARGA_SIEMPRE = 1
export const TIPOCARGA_PORPERFIL = 2

export function cargaBajoDemanda(espacio: Espacio, lista: any): boolean {
  if (String(espacio.tipo) !== '2' || !lista?.cargarBajoDemanda) return false
  const tipo = Number(lista.tipoCarga)
  if (tipo === TIPOCARGA_SIEMPRE) return true
  if (tipo !== TIPOCARGA_PORPERFIL) return false
  const condicion: CondicionCarga | undefined = Array.isArray(lista.condicionesCarga)
    ? lista.condicionesCarga[0]
    : undefined
  if (!condicion) return false
  const perfiles = espacio.perfiles ?? {}
  const perfil = Object.hasOwn(perfiles, condicion.perfilKey) ? perfiles[condicion.perfilKey] : undefined
  const valor = perfil ? perfil[condicion.perfilCampoId] : undefined
  // Texts and numbers compare by value: 5 holds for "5".
  return valor !== undefined && valor !== null && String(valor) === String(condicion.valor)
}
