// The autosave file of a capture in progress: one per user and workspace, its whole content one JSON
// record and a line break. Writes and deletes of one file form one chain, each started when the previous
// ended: the file store orders its writes, but not the folder step nor the delete's existence check, and
// a late write that outlived the delete would offer a finished capture again (and store it twice).

import { esSegmentoValido } from '../../platform/fs/rutas'
import { log, logFile } from '../../shell/alias'
import { borrarArchivo, escribirArchivo, leerArchivo, obtenerDirectorio } from '../../shell/almacen'
import { base } from '../../shell/base'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { motor } from '../motor/estado'

type Tarea = (hecho: () => void) => void

interface Cadena {
  corriendo: boolean
  /** The waiting write: the latest record wins, every caller is told. */
  escritura: { texto: string; avisos: Array<() => void> } | null
  borrar: boolean
  /** Writes asked after a waiting delete: they run once it has. */
  despues: { texto: string; avisos: Array<() => void> } | null
}

const cadenas = new Map<string, Cadena>()
/** Who waits for a chain to settle (the reader, a delete's caller). */
const esperando = new Map<string, Array<() => void>>()

/** The file name of a user's workspace, or none when it would not be one plain path segment. */
export function nombreAutoguardado(usuarioKey: unknown, espacioKey: unknown): string | undefined {
  if (typeof usuarioKey !== 'string' || typeof espacioKey !== 'string') return undefined
  const nombre = `${usuarioKey}-${espacioKey}`
  return usuarioKey && espacioKey && esSegmentoValido(nombre) ? nombre : undefined
}

const ruta = (nombre: string) => base.rutaAutoguardado + nombre

/** The record of the capture at this moment; members without a value drop out of the JSON text. */
export function registroAutoguardado(): Record<string, unknown> {
  return {
    fecha: Date.now(),
    usuarioKey: globales._usuario?.key,
    nivelBateria: globales._nivelBateria,
    ultimoValorGPS: globales._ultimoValorGPS,
    espacioKey: motor.espacioKey,
    aplicacionKey: motor.aplicacion?.key,
    aplicacionNombre: motor.aplicacion?.nombre,
    evento: motor.eventoActual,
    editando: motor.editando,
    globalData: motor.globalData,
    datosExtra: motor.datosExtra,
    idVisita: motor.idVisita,
    idEvento: motor.idEvento,
    folioEvento: motor.folioEvento,
    fechaCreacionInicial: motor.fechaCreacionInicial,
    fechaInicio: motor.fechaInicio,
    fechaCreacionFinal: motor.fechaCreacionFinal,
    imagenes: motor.imagenes,
    cantidadesModificadas: motor.cantidadesModificadas,
    inicioVisita: motor.inicioVisita,
    finVisita: motor.finVisita,
    entidadActual: estadoCompartido.entidadActual,
    urlServicio: estadoCompartido.urlServicioEventos,
  }
}

function cadena(nombre: string): Cadena {
  let c = cadenas.get(nombre)
  if (!c) {
    c = { corriendo: false, escritura: null, borrar: false, despues: null }
    cadenas.set(nombre, c)
  }
  return c
}

function avisar(avisos: Array<() => void>): void {
  for (const aviso of avisos) aviso()
}

function escribir(nombre: string, texto: string): Tarea {
  return (hecho) => {
    logFile({ text: 'obtenerDirectorio autoguardarEvento' })
    obtenerDirectorio(
      base.rutaAutoguardado,
      () => {
        logFile({ text: 'obtenerDirectorio OK autoguardarEvento -> escribirArchivo' })
        escribirArchivo(
          ruta(nombre),
          texto,
          () => {
            logFile({ text: 'escribirArchivo OK autoguardarEvento' })
            hecho()
          },
          (error: unknown) => {
            logFile({ text: 'escribirArchivo FAIL autoguardarEvento', error })
            hecho()
            log('Ocurrió un error al guardar en el archivo de autoguardado: ##', error)
          },
          true,
        )
      },
      (error: unknown) => {
        logFile({ text: 'obtenerDirectorio FAIL autoguardarEvento', error })
        hecho()
        log('Ocurrió un error al obtener el directorio de autoguardado: ##', error)
      },
      true,
    )
  }
}

function borrar(nombre: string): Tarea {
  return (hecho) => {
    logFile({ text: 'eliminarEventoAutoguardado -> borrarArchivo' })
    borrarArchivo(
      ruta(nombre),
      () => {
        logFile({ text: 'borrarArchivo OK eliminarEventoAutoguardado' })
        hecho()
      },
      (error: any) => {
        logFile({ text: 'borrarArchivo FAIL eliminarEventoAutoguardado', error })
        if (error?.code !== 1) log('Ocurrió un error al eliminar el archivo de autoguardado: ##', error)
        hecho()
      },
    )
  }
}

/** Starts the next step of the chain, when it is idle: a waiting write, else the delete, else what followed. */
function avanzar(nombre: string): void {
  const c = cadena(nombre)
  if (c.corriendo) return
  let tarea: Tarea | undefined
  let avisos: Array<() => void> = []
  if (c.escritura && !c.borrar) {
    tarea = escribir(nombre, c.escritura.texto)
    avisos = c.escritura.avisos
    c.escritura = null
  } else if (c.borrar) {
    tarea = borrar(nombre)
    c.borrar = false
    c.escritura = c.despues
    c.despues = null
  }
  if (!tarea) {
    cadenas.delete(nombre)
    const listos = esperando.get(nombre) ?? []
    esperando.delete(nombre)
    avisar(listos)
    return
  }
  c.corriendo = true
  tarea(() => {
    c.corriendo = false
    avisar(avisos)
    avanzar(nombre)
  })
}

/** Writes the capture's record; `onSavedData` once the write has ended, whether or not it succeeded. */
export function autoguardarEvento(onSavedData?: () => void): void {
  const aviso = typeof onSavedData === 'function' ? onSavedData : () => {}
  logFile({ text: 'autoguardarEvento' })
  const texto = `${JSON.stringify(registroAutoguardado())}\n`
  const nombre = nombreAutoguardado(globales._usuario?.key, motor.espacioKey)
  if (!nombre) {
    logFile({ text: 'autoguardarEvento: nombre de archivo no válido', espacioKey: motor.espacioKey })
    queueMicrotask(aviso)
    return
  }
  const c = cadena(nombre)
  const hueco = c.borrar ? 'despues' : 'escritura'
  const pendiente = c[hueco]
  if (pendiente) {
    pendiente.texto = texto
    pendiente.avisos.push(aviso)
  } else c[hueco] = { texto, avisos: [aviso] }
  avanzar(nombre)
}

/**
 * Deletes the autosave file of the signed-in user and `espacioKey` (the engine's workspace by default);
 * writes still waiting are dropped: the delete comes last. Nothing is reported but to `callback`.
 */
export function eliminarEventoAutoguardado(
  espacioKey?: string | null | (() => void),
  callback?: () => void,
): void {
  // The former shape took the callback alone.
  if (typeof espacioKey === 'function') {
    eliminarEventoAutoguardado(undefined, espacioKey)
    return
  }
  const nombre = nombreAutoguardado(globales._usuario?.key, espacioKey ?? motor.espacioKey)
  const hecho = typeof callback === 'function' ? callback : () => {}
  if (!nombre) {
    logFile({ text: 'eliminarEventoAutoguardado: nombre de archivo no válido' })
    queueMicrotask(hecho)
    return
  }
  const c = cadena(nombre)
  const caidas = [...(c.escritura?.avisos ?? []), ...(c.despues?.avisos ?? [])]
  c.escritura = null
  c.despues = null
  c.borrar = true
  queueMicrotask(() => avisar(caidas))
  avanzar(nombre)
  esperarCadena(nombre, hecho)
}

/** Whether some autosave file still has a write or delete running or waiting. */
export function autoguardadoPendiente(): boolean {
  return cadenas.size > 0
}

/** Calls back once the chain of `nombre` has nothing left to do. */
function esperarCadena(nombre: string, hecho: () => void): void {
  if (!cadenas.has(nombre)) {
    queueMicrotask(hecho)
    return
  }
  const lista = esperando.get(nombre) ?? []
  lista.push(hecho)
  esperando.set(nombre, lista)
}

export type LecturaAutoguardado =
  | { estado: 'registro'; registro: Record<string, any>; fecha?: number }
  | { estado: 'ninguno' }
  | { estado: 'ilegible'; error: unknown }
  | { estado: 'corrupto'; texto: string }

/** Reads the autosave file of the signed-in user and `espacioKey`, once its chain has settled. */
export function leerEventoAutoguardado(
  espacioKey: unknown,
  callback: (r: LecturaAutoguardado) => void,
): void {
  const responder = typeof callback === 'function' ? callback : () => {}
  const nombre = nombreAutoguardado(globales._usuario?.key, espacioKey)
  if (!nombre) {
    logFile({ text: 'leerEventoAutoguardado: nombre de archivo no válido' })
    queueMicrotask(() => responder({ estado: 'ninguno' }))
    return
  }
  esperarCadena(nombre, () =>
    leerArchivo(
      ruta(nombre),
      (texto) => {
        try {
          const registro = JSON.parse(texto)
          if (!registro || typeof registro !== 'object' || Array.isArray(registro))
            throw new Error('no objeto')
          responder({ estado: 'registro', registro })
        } catch {
          responder({ estado: 'corrupto', texto })
        }
      },
      (error: any) => responder(error?.code === 1 ? { estado: 'ninguno' } : { estado: 'ilegible', error }),
    ),
  )
}
