// The file store of `corvanta`: every path is relative to the storage folder "corvanta/".
import { pendiente } from './pendiente'

type Fn = (...a: any[]) => void

export function establecerRutaAlmacenamiento(): void {
  pendiente('establecerRutaAlmacenamiento')
}
export function existeElArchivo(path: string, callback: (existe: boolean) => void): void {
  pendiente('existeElArchivo' + path + String(callback))
}
export function leerArchivo(
  path: string,
  winFn?: (texto: string) => void,
  failFn?: Fn,
  crear?: boolean,
): void {
  pendiente('leerArchivo' + path + String(winFn) + String(failFn) + String(crear))
}
export function escribirArchivo(path: string, datos: string, winFn?: Fn, failFn?: Fn, crear?: boolean): void {
  pendiente('escribirArchivo' + path + datos + String(winFn) + String(failFn) + String(crear))
}
export function agregarAlArchivo(
  path: string,
  datos: string,
  winFn?: Fn,
  failFn?: Fn,
  crear?: boolean,
): void {
  pendiente('agregarAlArchivo' + path + datos + String(winFn) + String(failFn) + String(crear))
}
export function borrarArchivo(path: string, winFn?: Fn, failFn?: Fn): void {
  pendiente('borrarArchivo' + path + String(winFn) + String(failFn))
}
export function borrarContenidoDirectorio(
  path: string | undefined,
  winFn?: Fn,
  failFn?: Fn,
  directorios?: boolean,
  archivos?: boolean,
): void {
  pendiente('borrarContenidoDirectorio' + path + String(winFn) + String(failFn) + directorios + archivos)
}
export function descargarArchivo(
  url: string,
  pathDestino: string,
  winFn?: Fn,
  failFn?: Fn,
  reemplazar?: boolean,
): void {
  pendiente('descargarArchivo' + url + pathDestino + String(winFn) + String(failFn) + reemplazar)
}
export function subirArchivo(pathFile: string, urlServer: string, winFn?: Fn, failFn?: Fn): void {
  pendiente('subirArchivo' + pathFile + urlServer + String(winFn) + String(failFn))
}

export const almacen = {
  establecerRutaAlmacenamiento,
  existeElArchivo,
  leerArchivo,
  escribirArchivo,
  agregarAlArchivo,
  borrarArchivo,
  borrarContenidoDirectorio,
  descargarArchivo,
  subirArchivo,
}
