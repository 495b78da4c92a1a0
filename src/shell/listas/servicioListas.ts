// The web back-end of the list-selection service ("ListPlugin" "getItem"): reads the list's table through
// the app's one database, shows the screen, and answers the chosen record read whole by its key, tagged
// with `Lista_Id` (the list's `id`) as every record handed to scripts is: a script gives it back to change
// a quantity without naming its list again.
// Answers: { satisfactorio: true, registro } on a choice, { satisfactorio: false } when the user goes back,
// and the failure callback with { satisfactorio: false, descripcion } when the list cannot be read.

import type { Accion } from '../../platform/bridge'
import { base } from '../base'
import {
  cargarDatosLista,
  ERROR_LECTURA,
  ErrorLista,
  leerPeticion,
  leerRegistro,
  type OpcionFiltro,
  SIN_FILTRO,
} from './datosLista'
import { filtrosRecordados } from './filtrosRecordados'
import type { PresentadorLista } from './pantallaLista'

// The screen comes with its own chunk, loaded at the first opening.
const presentarPantallaLista: PresentadorLista = async (...a) =>
  (await import('./pantallaLista')).presentarPantallaLista(...a)

let presentador: PresentadorLista = presentarPantallaLista

/** Replaces the screen (Node tests choose without one); without an argument restores it. */
export function usarPresentadorLista(p?: PresentadorLista): void {
  presentador = p ?? presentarPantallaLista
}

function descripcion(e: unknown): string {
  if (e instanceof ErrorLista) return e.message
  return ERROR_LECTURA + (e instanceof Error ? e.message : String(e))
}

export const getItem: Accion = (args, ok, fail) => {
  const p = leerPeticion(args)
  ;(async () => {
    const sql = base.sql
    if (!sql) throw new ErrorLista(ERROR_LECTURA + 'la base de datos no está abierta')
    if (p.olvidarFiltros) filtrosRecordados.olvidarTodos()
    const datos = await cargarDatosLista(sql, p)
    const recordado = filtrosRecordados.leer(p.usuarioKey, p.espacioKey, p.listaKey)
    const inicial = datos.opciones.find((o) => o.clave === recordado) ?? SIN_FILTRO
    const elegido = await presentador(datos, inicial, (o: OpcionFiltro) =>
      filtrosRecordados.guardar(p.usuarioKey, p.espacioKey, p.listaKey, o.clave),
    )
    if (elegido.key === undefined) return { satisfactorio: false }
    const registro = await leerRegistro(sql, datos.tabla, elegido.key)
    return { satisfactorio: true, registro: { ...registro, Lista_Id: p.listaId } }
  })().then(ok, (e) => fail({ satisfactorio: false, descripcion: descripcion(e) }))
}

export const servicioListas = { getItem }
