// Opening and closing detail rows: add, edit, save ("check"), the quick capture, delete and abandon. Every
// open row has one entry on each of the two stacks (`formasAnteriores`, `detallesAnteriores`); each close
// pops one of each and goes back to the list of that level.
import { checkmark } from 'ionicons/icons'
import { logFile } from '../../shell/alias'
import type { BotonToolbar } from '../../shell/corvaCmps'
import { clonar } from '../../shell/nucleo'
import { colocarLoading, confirmar, notificar, removerLoading } from '../../shell/pantalla'
import { autoguardarEvento } from '../eventos/guardado'
import { deshabilitarTemporalmente, liberar, retener } from '../motor/botones'
import { esIdLista, KEY_PRINCIPAL, motor, PREFIJO_LISTA, padreDeLista } from '../motor/estado'
import {
  mostrarPanel,
  obtenerIdPanelAnterior,
  obtenerIdPanelSiguiente,
  obtenerPanelIdSiguienteValido,
  removerFocoFormaActual,
} from '../motor/navegacion'
import { actualizarProgreso, obtenerFormaPadreKey } from '../motor/niveles'
import {
  actualizarDatosPanelLista,
  actualizarTiemposForma,
  colocarFechaActual,
  colocarTiemposForma,
  obtenerPanel,
} from '../motor/paneles'
import type { DatosForma, Detalle } from '../motor/tipos'
import { ejecutarScript } from '../scripts/ganchos'
import { limpiarForma } from '../valores/formas'
import { colocarValoresForma, guardarDatosForma } from '../valores/valores'
import { verificarBorrarDetalle } from './botonesDetalle'

const CONFIRMAR_BORRAR = '¿Desea borrar el registro actual?'
const CONFIRMAR_ABANDONAR =
  '¿Desea abandonar la captura del registro actual? Los datos no guardados se perderán.'
const ESPERA_CAPTURA_RAPIDA_MS = 300

const cadenaDe = (padreKey: string): string[] => motor.formas.get(padreKey) ?? []

/** The level that holds a parent form; null for the top level. */
function nivelDelPadre(padreKey: string): string | null {
  const nivel = obtenerFormaPadreKey(padreKey)
  return nivel === KEY_PRINCIPAL ? null : nivel
}

/** Brings a panel in front as the open row's current panel: shown, its active period started. */
function irA(id: string): void {
  motor.idFormaActual = id
  mostrarPanel(id)
  colocarFechaActual(obtenerPanel(id))
  actualizarProgreso()
}

/** Draws the parent's rows on its list, with `formaActual` as the parent for the row texts. */
function dibujarFilas(padre: DatosForma): void {
  actualizarDatosPanelLista(obtenerPanel(PREFIJO_LISTA + padre.key), padre.formas ?? [], padre.key)
}

export function agregarNuevoDetalle(formaKey: string, formaPadreKey: string): void {
  logFile({ text: 'Se ha presionado el boton agregar nuevo detalle', formaKey, formaPadreKey })
  const padre = motor.formaActual
  if (!padre) return
  padre.formas ??= []
  const fila: Detalle = {}
  padre.formas.unshift(fila)
  motor.formasAnteriores ??= []
  motor.formasAnteriores.push({ forma: padre, detalle: fila })
  motor.formaPadreKeyActual = formaPadreKey
  irA(formaKey)
  motor.detallesAnteriores.push({ esNuevo: true })
  if (!esIdLista(formaKey)) ejecutarScript(formaKey, 'alCargar')
  verificarBorrarDetalle()
}

export function editarDetalle(indice: number): void {
  logFile({ text: 'Se ha presionado un detalle, editar detalle', indice })
  const padre = motor.formaActual
  const fila = padre?.formas?.[indice]
  if (!padre || !fila) {
    notificar('No hay datos para este detalle')
    return
  }
  const cadena = cadenaDe(padre.key)
  motor.eventosElementoSuspendidos = true
  try {
    cadena.forEach((id, i) => {
      if (esIdLista(id)) {
        const anidado: DatosForma | undefined = i > 0 ? fila[cadena[i - 1]] : undefined
        if (!anidado?.formas) return
        motor.formaActual = anidado
        dibujarFilas(anidado)
        motor.formaActual = padre
        return
      }
      const datos: DatosForma | undefined = Object.hasOwn(fila, id) ? fila[id] : undefined
      if (!datos) return
      const panel = obtenerPanel(id)
      colocarTiemposForma(panel, { fechaInicial: datos.fechaInicial, transcurrido: datos.tiempoTranscurrido })
      colocarValoresForma(panel, datos.elementos)
    })
    motor.formasAnteriores ??= []
    motor.formasAnteriores.push({ forma: padre, detalle: fila })
    motor.formaPadreKeyActual = padre.key
    if (cadena[0]) irA(cadena[0])
    motor.detallesAnteriores.push({ esNuevo: false, indice, detalle: clonar(fila) })
    verificarBorrarDetalle()
  } finally {
    motor.eventosElementoSuspendidos = false
  }
  if (cadena[0] && !esIdLista(cadena[0])) ejecutarScript(cadena[0], 'alCargar')
}

/** Closes the saved row on top of the stacks and shows its level's list again. */
function cerrarDetalleGuardado(ultimoId: string, padreKey: string): void {
  const lista = PREFIJO_LISTA + padreKey
  motor.idFormaActual = lista
  for (let id: string | null = ultimoId; id; id = obtenerIdPanelAnterior(id)) limpiarForma(id)
  const entrada = motor.formasAnteriores?.pop()
  if (entrada) {
    entrada.detalle._fecha = Date.now()
    motor.formaActual = entrada.forma
  }
  motor.formaPadreKeyActual = nivelDelPadre(padreKey)
  if (motor.formaActual) dibujarFilas(motor.formaActual)
  mostrarPanel(lista)
  actualizarProgreso()
  motor.detallesAnteriores.pop()
  verificarBorrarDetalle()
}

/** Stores the panel in front; false (its alert shown) when its checks fail. */
function guardarPanel(id: string): boolean {
  removerFocoFormaActual()
  const panel = obtenerPanel(id)
  actualizarTiemposForma(panel)
  if (guardarDatosForma(id)) return true
  colocarFechaActual(panel)
  return false
}

/** Runs a form's accept script, a list goes on at once; `seguir` runs unless the script said false. */
function aceptar(id: string, seguir: () => void, detener: () => void = () => {}): void {
  if (esIdLista(id)) seguir()
  else ejecutarScript(id, 'alAceptar', (ok) => (ok === false ? detener() : seguir()))
}

/** The "check" button on a chain's last panel. */
export function generarBotonGuardarDetalle(formaKey: string, formaPadreKey: string): BotonToolbar {
  return {
    icono: checkmark,
    nombreIcono: 'check',
    etiqueta: 'Guardar detalle',
    handler: (boton) => {
      deshabilitarTemporalmente(boton, 1000)
      logFile({ text: 'Se ha presionado el boton guardar detalle', formaKey, formaPadreKey })
      aceptar(formaKey, () => {
        if (!guardarPanel(formaKey)) return
        cerrarDetalleGuardado(formaKey, formaPadreKey)
        autoguardarEvento()
      })
    },
  }
}

let capturando = false

/** Quick capture: next through the rest of the open row's chain, then "check", then a new row. */
export function guardarDetalleActualCompleto(): void {
  const inicio = motor.idFormaActual
  if (capturando || !inicio || motor.detallesAnteriores.length === 0) return
  capturando = true
  motor.deshabilitarFoco = true
  const boton = motor.botonGuardarYNuevo
  retener(boton)
  colocarLoading('Cargando...')
  const nivel = obtenerFormaPadreKey(esIdLista(inicio) ? padreDeLista(inicio) : inicio)
  const padreKey = nivel ?? ''
  const terminar = (soltarFoco: boolean) =>
    setTimeout(() => {
      if (soltarFoco) motor.deshabilitarFoco = false
      liberar(boton)
      removerLoading()
    }, ESPERA_CAPTURA_RAPIDA_MS)
  const detener = () => {
    capturando = false
    terminar(true)
    autoguardarEvento()
  }
  const paso = (id: string) => {
    const siguiente = obtenerIdPanelSiguiente(id)
    if (siguiente) {
      aceptar(
        id,
        () => {
          if (!guardarPanel(id)) {
            detener()
            return
          }
          const destino = obtenerPanelIdSiguienteValido(siguiente)
          irA(destino)
          if (esIdLista(destino)) paso(destino)
          else ejecutarScript(destino, 'alCargar', () => paso(destino))
        },
        detener,
      )
      return
    }
    aceptar(
      id,
      () => {
        const primero = cadenaDe(padreKey)[0]
        if (!guardarPanel(id)) {
          detener()
          return
        }
        cerrarDetalleGuardado(id, padreKey)
        capturando = false
        terminar(false)
        autoguardarEvento(() => {
          if (primero) agregarNuevoDetalle(primero, padreKey)
          // A slow autosave must not let the new row's pickers open by themselves.
          setTimeout(() => {
            motor.deshabilitarFoco = false
          }, ESPERA_CAPTURA_RAPIDA_MS)
        })
      },
      detener,
    )
  }
  paso(inicio)
}

/** Runs the delete scripts of the chain's forms from the last to the first; `listo` once all said yes. */
function scriptsBorrar(formas: string[], listo: () => void): void {
  const id = formas.pop()
  if (id === undefined) {
    listo()
    return
  }
  ejecutarScript(id, 'alEliminar', (ok) => {
    if (ok !== false) scriptsBorrar(formas, listo)
  })
}

export function borrarDetalle(): void {
  const padreKey = motor.formaPadreKeyActual
  if (!padreKey || motor.detallesAnteriores.length === 0) return
  confirmar('Confirmación', CONFIRMAR_BORRAR, (respuesta) => {
    if (respuesta !== 1) return
    logFile({ text: 'Borrar detalle actual' })
    const cadena = cadenaDe(padreKey)
    scriptsBorrar(
      cadena.filter((id) => !esIdLista(id)),
      () => {
        motor.idFormaActual = PREFIJO_LISTA + padreKey
        for (const id of cadena) limpiarForma(id)
        const entrada = motor.formasAnteriores?.pop()
        if (entrada) motor.formaActual = entrada.forma
        motor.formaPadreKeyActual = nivelDelPadre(padreKey)
        const abierto = motor.detallesAnteriores.pop()
        const filas = motor.formaActual?.formas
        if (filas && entrada) {
          const i = abierto?.indice ?? filas.indexOf(entrada.detalle)
          if (i >= 0 && i < filas.length) filas.splice(i, 1)
        }
        if (motor.formaActual) dibujarFilas(motor.formaActual)
        verificarBorrarDetalle()
        mostrarPanel(PREFIJO_LISTA + padreKey)
        actualizarProgreso()
        autoguardarEvento()
      },
    )
  })
}

/** Abandons the open row: a new one goes, an edited one gets back the copy taken when editing began. */
export function abandonarDetalle(): void {
  const padreKey = motor.formaPadreKeyActual
  if (!padreKey) return
  confirmar('Confirmación', CONFIRMAR_ABANDONAR, (respuesta) => {
    if (respuesta !== 1) return
    logFile({ text: 'Abandonar captura de registro actual' })
    const entrada = motor.formasAnteriores?.pop()
    const lista = PREFIJO_LISTA + padreKey
    motor.idFormaActual = lista
    for (const id of cadenaDe(padreKey)) {
      if (!esIdLista(id)) ejecutarScript(id, 'alAbandonar')
      limpiarForma(id)
    }
    if (entrada) motor.formaActual = entrada.forma
    motor.formaPadreKeyActual = nivelDelPadre(padreKey)
    mostrarPanel(lista)
    actualizarProgreso()
    const abierto = motor.detallesAnteriores.pop()
    const filas = entrada?.forma.formas
    if (filas && abierto) {
      if (abierto.esNuevo) {
        const i = filas.indexOf(entrada.detalle)
        filas.splice(Math.max(i, 0), 1)
      } else if (abierto.indice !== undefined && abierto.detalle) filas[abierto.indice] = abierto.detalle
    }
    verificarBorrarDetalle()
  })
}
