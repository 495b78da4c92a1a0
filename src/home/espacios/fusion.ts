// The merge of the server's workspaces into the user record, and the chain that follows it: the list
// tables brought in line, the images, the lists of new public workspaces, the record written again.
//
// The merge runs in one turn and carries the device-only queues over by reference (`gpsPendientes`, each
// list's `registrosNuevos`): a GPS tracking or a list upload in flight that goes on with the queue it holds
// still works on the queue the record keeps, so nothing queued meanwhile is lost or sent twice.

import { actualizarDatosUsuario } from '../../shell/configuracion'
import { globales } from '../../shell/globales'
import { removerLoading } from '../../shell/pantalla'
import type { Espacio } from '../../shell/tipos'
import type { HomeEspacios } from './home'

export interface Fusion {
  espacios: Record<string, Espacio>
  /** Keys of the new workspaces whose `publico` is true, in the server's order. */
  nuevosPublicos: string[]
  /** Image keys: each workspace's, then its applications', then its modules'; repeats kept. */
  imagenes: string[]
}

const esObjeto = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

function valores(coleccion: unknown): any[] {
  if (Array.isArray(coleccion)) return coleccion
  return esObjeto(coleccion) ? Object.values(coleccion) : []
}

function clavesImagen(espacio: Espacio): string[] {
  const claves = [espacio.imagenKey]
  for (const a of valores(espacio.aplicaciones)) claves.push(a?.imagenKey)
  for (const m of valores(espacio.modulos)) claves.push(m?.imagenKey)
  return claves.filter((k): k is string => k !== undefined && k !== null)
}

/** The server's copy with the stored copy's device-only members. */
function conservar(recibido: Espacio, guardado: Espacio | undefined): Espacio {
  const espacio: Espacio = { ...recibido }
  if (guardado && guardado.eventos !== undefined) espacio.eventos = guardado.eventos
  else delete espacio.eventos
  espacio.datosExtra = guardado?.datosExtra ?? {}
  if (guardado && guardado.gpsPendientes !== undefined) espacio.gpsPendientes = guardado.gpsPendientes
  else delete espacio.gpsPendientes
  if (Array.isArray(recibido.listas)) {
    const anteriores = new Map<string, any>()
    for (const l of valores(guardado?.listas)) if (esObjeto(l)) anteriores.set(l.key, l)
    espacio.listas = recibido.listas.map((lista: any) => {
      if (!esObjeto(lista)) return lista
      const anterior = anteriores.get(lista.key)
      const copia = { ...lista }
      if (anterior?.registrosNuevos !== undefined) copia.registrosNuevos = anterior.registrosNuevos
      else delete copia.registrosNuevos
      return copia
    })
  }
  return espacio
}

/** Stored workspaces the server still sends keep their place; new ones follow in the server's order. */
export function fusionarEspacios(
  guardados: Record<string, Espacio>,
  recibidos: Record<string, Espacio>,
): Fusion {
  const espacios: Record<string, Espacio> = {}
  const nuevosPublicos: string[] = []
  const imagenes: string[] = []
  for (const key of Object.keys(guardados)) {
    if (Object.hasOwn(recibidos, key)) espacios[key] = conservar(recibidos[key], guardados[key])
  }
  for (const [key, recibido] of Object.entries(recibidos)) {
    if (!Object.hasOwn(guardados, key)) {
      espacios[key] = conservar(recibido, undefined)
      if (recibido.publico === true) nuevosPublicos.push(key)
    }
    imagenes.push(...clavesImagen(recibido))
  }
  return { espacios, nuevosPublicos, imagenes }
}

/** Only objects are workspaces; anything else under a key is dropped. */
export function espaciosValidos(espacios: unknown): Record<string, Espacio> {
  const validos: Record<string, Espacio> = {}
  if (!esObjeto(espacios)) return validos
  for (const [key, espacio] of Object.entries(espacios))
    if (esObjeto(espacio)) validos[key] = espacio as Espacio
  return validos
}

export const fusion = {
  actualizarDatos(
    this: HomeEspacios,
    espacios: Record<string, Espacio>,
    callback?: (errorRegistro?: string) => void,
  ): void {
    const terminar = typeof callback === 'function' ? callback : () => {}
    const usuario = globales._usuario
    if (!usuario) {
      terminar()
      return
    }
    if (!esObjeto(usuario.espacios)) usuario.espacios = {}
    const r = fusionarEspacios(usuario.espacios, espaciosValidos(espacios))
    usuario.espacios = r.espacios
    // A record that cannot be written is reported to the caller: the sign-in must not keep such a session.
    let errorRegistro: string | undefined
    actualizarDatosUsuario((error) => {
      if (error) errorRegistro ??= error
    })
    // Its CREATE and ALTER statements are asked for before any download can write to a list table.
    this.verificarTablasListas?.()
    this.descargarImagenesEspacios(r.imagenes, () =>
      this.actualizarListasEspacios(r.nuevosPublicos, () => {
        actualizarDatosUsuario((error) => {
          removerLoading()
          terminar(errorRegistro ?? error)
        })
      }),
    )
  },

  /** One whole-workspace synchronisation per key, in turn; their results are not looked at. */
  actualizarListasEspacios(
    this: HomeEspacios,
    espaciosKey: string[],
    callback?: () => void,
    indice = 0,
  ): void {
    const terminar = typeof callback === 'function' ? callback : () => {}
    const keys = Array.isArray(espaciosKey) ? espaciosKey : []
    if (indice >= keys.length) {
      terminar()
      return
    }
    const siguiente = () => this.actualizarListasEspacios(keys, terminar, indice + 1)
    const sincronizar = this.actualizarListasEspacio
    if (typeof sincronizar !== 'function') {
      queueMicrotask(siguiente)
      return
    }
    sincronizar.call(this, () => siguiente(), keys[indice])
  },
}
