// Placeholder for operations whose module is still being built; removed once every module stands.
export function pendiente(nombre: string): never {
  throw new Error(`${nombre}: aún no disponible`)
}
