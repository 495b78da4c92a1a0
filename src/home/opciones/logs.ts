// The daily log files: pruned to the last seven dates whenever the Lists tab opens, and uploaded one by
// one, newest first, each deleted once sent. The logger and the upload meet only through `isSending` and
// `isWritting`.
import { log } from '../../shell/alias'
import {
  borrarArchivo,
  type Entrada,
  listarDirectorio,
  obtenerDirectorio,
  subirArchivo,
} from '../../shell/almacen'
import { base } from '../../shell/base'
import { archivoLogDe, logging } from '../../shell/corvaUtil'
import { globales } from '../../shell/globales'
import { colocarLoading, notificar, removerLoading } from '../../shell/pantalla'

const DIA_MS = 86400000
export const ESPERA_ESCRITURA_MS = 1000
export const TEXTO_LOG_NO_ENVIADO = 'No se ha podido enviar el log'

/** The names kept: today and the six days before, each 24 h back from now, in local time. */
export function nombresLogVigentes(ahora = Date.now()): string[] {
  const nombres: string[] = []
  for (let i = 0; i < 7; i++)
    nombres.push(archivoLogDe(new Date(ahora - i * DIA_MS)).slice(base.rutaLogs.length))
  return nombres
}

const nombreDe = (e: Entrada) => e.nombre

export const logs = {
  eliminarArchivosLogs(): void {
    obtenerDirectorio(
      base.rutaLogs,
      () => {
        listarDirectorio(
          base.rutaLogs,
          (entradas) => {
            const vigentes = new Set(nombresLogVigentes())
            const viejos = entradas.map(nombreDe).filter((n) => !vigentes.has(n))
            // One at a time; the first failure ends the walk and the rest waits for the next pruning.
            const siguiente = (i: number) => {
              if (i >= viejos.length) return
              borrarArchivo(
                base.rutaLogs + viejos[i],
                () => siguiente(i + 1),
                (e: unknown) => log('Error al eliminar archivos Log antiguos: ##', e),
              )
            }
            siguiente(0)
          },
          (e: unknown) => log('No se han podido obtener los archivos del directorio /logs: ##', e),
        )
      },
      (e: unknown) => log('No se ha podido crear el directorio /logs. ##', e),
      true,
    )
  },

  enviarArchivosLogs(): void {
    colocarLoading('Enviando Logs')
    const fallar = (texto: string, e: unknown) => {
      removerLoading()
      logging.isSending = false
      notificar(TEXTO_LOG_NO_ENVIADO)
      log(texto, e)
    }
    obtenerDirectorio(
      base.rutaLogs,
      () => {
        listarDirectorio(
          base.rutaLogs,
          (entradas) => {
            const nombres = entradas.map(nombreDe).sort()
            const url = base.urlServicioLogs + '/logs/guardar'
            const enviar = () => {
              const nombre = nombres.pop()
              if (nombre === undefined) {
                removerLoading()
                logging.isSending = false
                notificar('Se han enviado correctamente')
                return
              }
              const ruta = base.rutaLogs + nombre
              const falla = (e: unknown) => fallar('No se ha podido enviar el log: ##', e)
              subirArchivo(
                ruta,
                url,
                () =>
                  borrarArchivo(
                    ruta,
                    () => {
                      logging.isSending = false
                      enviar()
                    },
                    falla,
                  ),
                falla,
              )
            }
            if (nombres.length === 0) {
              enviar()
              return
            }
            // The newest file is sent with new lines held back, so it is not uploaded half-written.
            logging.isSending = true
            if (logging.isWritting) setTimeout(enviar, ESPERA_ESCRITURA_MS)
            else enviar()
          },
          (e: unknown) => fallar('No se han podido obtener los archivos del directorio /logs: ##', e),
        )
      },
      (e: unknown) => fallar('No se ha podido obtener el directorio /logs: ##', e),
      false,
    )
  },

  enviarDatosUsuario(): void {
    colocarLoading('Enviando datos')
    const falla = (e: unknown) => {
      removerLoading()
      notificar('No se han podido enviar los datos')
      log('No se han podido enviar los datos del usuario: ##', e)
    }
    const key = globales._usuario?.key
    if (!key) {
      falla('sin usuario')
      return
    }
    subirArchivo(
      key,
      base.urlServicioLogs + '/usuario/datos',
      () => {
        removerLoading()
        notificar('Se han enviado los datos')
      },
      falla,
    )
  },
}
