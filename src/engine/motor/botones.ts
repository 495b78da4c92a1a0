// Disabling buttons for a while. Periods overlap (a tap's 1000 ms, a panel's 1000 ms, a toggle's 500 ms):
// a button comes back when the latest of them ends, never earlier; a hold lasts until it is released.
import { Campo } from '../../controls/campo'

const hasta = new WeakMap<object, number>()
const temporizadores = new WeakMap<object, ReturnType<typeof setTimeout>>()

function poner(cmp: any, deshabilitado: boolean): void {
  if (cmp instanceof Campo) cmp.setDisabled(deshabilitado)
  else cmp.disabled = deshabilitado
}

function sePuedeDeshabilitar(cmp: unknown): boolean {
  return cmp instanceof Campo || (typeof Element !== 'undefined' && cmp instanceof Element)
}

/** Disables `cmp` now and enables it after `millis` ms (1000 when absent or 0). */
export function deshabilitarTemporalmente(cmp: unknown, millis?: number): void {
  if (!cmp || !sePuedeDeshabilitar(cmp)) return
  const ms = millis ? millis : 1000
  const fin = Math.max(hasta.get(cmp) ?? 0, Date.now() + ms)
  hasta.set(cmp, fin)
  poner(cmp, true)
  if (fin === Number.POSITIVE_INFINITY) return
  clearTimeout(temporizadores.get(cmp))
  temporizadores.set(
    cmp,
    setTimeout(() => {
      temporizadores.delete(cmp)
      hasta.delete(cmp)
      poner(cmp, false)
    }, fin - Date.now()),
  )
}

/** Disables `cmp` until `liberar`. */
export function retener(cmp: unknown): void {
  if (!cmp || !sePuedeDeshabilitar(cmp)) return
  clearTimeout(temporizadores.get(cmp))
  temporizadores.delete(cmp)
  hasta.set(cmp, Number.POSITIVE_INFINITY)
  poner(cmp, true)
}

/** Ends a hold: the button comes back after `millis` ms more (at once with none). */
export function liberar(cmp: unknown, millis = 0): void {
  if (!cmp || !sePuedeDeshabilitar(cmp)) return
  hasta.delete(cmp)
  if (millis > 0) deshabilitarTemporalmente(cmp, millis)
  else poner(cmp, false)
}
