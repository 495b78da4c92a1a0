// The filter last chosen on the list-selection screen, per user, workspace and list. Kept in the page's
// local storage when there is one (it outlives the app, as the phone screen's preferences do), else in memory.

export interface AlmacenFiltros {
  leer(clave: string): string | undefined
  guardar(clave: string, valor: string): void
  borrar(clave: string): void
  claves(): string[]
}

const PREFIJO = 'corvanta.filtroLista.'

function almacenLocal(): AlmacenFiltros | undefined {
  let ls: Storage | undefined
  try {
    ls = typeof localStorage !== 'undefined' ? localStorage : undefined
  } catch {
    ls = undefined
  }
  if (!ls) return undefined
  const s = ls
  return {
    leer: (c) => s.getItem(c) ?? undefined,
    guardar: (c, v) => s.setItem(c, v),
    borrar: (c) => s.removeItem(c),
    claves: () => Array.from({ length: s.length }, (_, i) => s.key(i) ?? ''),
  }
}

export function almacenMemoria(): AlmacenFiltros {
  const m = new Map<string, string>()
  return {
    leer: (c) => m.get(c),
    guardar: (c, v) => void m.set(c, v),
    borrar: (c) => void m.delete(c),
    claves: () => [...m.keys()],
  }
}

let almacen: AlmacenFiltros | undefined

/** Replaces where filters are kept; tests pass a fresh memory store. */
export function usarAlmacenFiltros(nuevo: AlmacenFiltros): void {
  almacen = nuevo
}

function actual(): AlmacenFiltros {
  almacen ??= almacenLocal() ?? almacenMemoria()
  return almacen
}

const clave = (usuarioKey: string, espacioKey: string, listaKey: string) =>
  PREFIJO + JSON.stringify([usuarioKey, espacioKey, listaKey])

export const filtrosRecordados = {
  leer(usuarioKey: string, espacioKey: string, listaKey: string): string | undefined {
    return actual().leer(clave(usuarioKey, espacioKey, listaKey))
  },
  /** The empty text ("Sin filtro") forgets the list's filter. */
  guardar(usuarioKey: string, espacioKey: string, listaKey: string, filtro: string): void {
    const c = clave(usuarioKey, espacioKey, listaKey)
    if (filtro) actual().guardar(c, filtro)
    else actual().borrar(c)
  },
  /** Forgets the filters of every list. */
  olvidarTodos(): void {
    const a = actual()
    for (const c of a.claves()) if (c.startsWith(PREFIJO)) a.borrar(c)
  },
}
