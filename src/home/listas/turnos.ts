// One synchronisation of a given list table at a time: a second one waits for the first to end, so two
// runs never stage into, or apply onto, the same table at once.
const enCurso = new Map<string, Promise<void>>()

/** Runs `tarea` once every earlier task of `clave` has called its `fin`. */
export function enTurno(clave: string, tarea: (fin: () => void) => void): void {
  const anterior = enCurso.get(clave) ?? Promise.resolve()
  let soltar!: () => void
  const propia = new Promise<void>((r) => {
    soltar = r
  })
  const cola = anterior.then(() => propia)
  enCurso.set(clave, cola)
  void cola.then(() => {
    if (enCurso.get(clave) === cola) enCurso.delete(clave)
  })
  void anterior.then(() => {
    let hecho = false
    try {
      tarea(() => {
        if (hecho) return
        hecho = true
        soltar()
      })
    } catch (e) {
      soltar()
      throw e
    }
  })
}
