// The script hooks of the engine. The script runtime is not built yet: every hook answers as an empty
// script does (true), so navigation and storing run as they will with scripts that accept.

export type TipoScriptForma = 'alCargar' | 'alAceptar' | 'alAbandonar' | 'alEliminar'

/** A form's script of that type; the callback gets the run's answer. */
export function ejecutarScript(
  _formaKey: string,
  _tipoScript: TipoScriptForma,
  callback?: (resultado: boolean) => void,
): boolean {
  if (typeof callback === 'function') callback(true)
  return true
}

/** An element's script of that type; its callers do not use the answer. */
export function ejecutarScriptElemento(
  _formaKey: string,
  _elementoKey: string,
  _tipoScript: string,
): boolean {
  return true
}
