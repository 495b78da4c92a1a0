// Date-time (type 4) and time (type 13) elements. Both always start with a date or a time (the current
// one when no field gives one), and both open their sheet only once the soft keyboard is hidden and the
// form's fields have lost the focus, 200 ms later, so the keyboard never covers the sheet.

import type { Campo } from '../../controls/campo'
import { CampoHora } from '../../controls/campoHora'
import { CorvantaPicker } from '../../controls/picker'
import { UtilPlugin } from '../../shell/corvaPlugins'
import { estadoCompartido } from '../../shell/estado'
import { motor } from '../motor/estado'
import { removerFocoFormaActual } from '../motor/navegacion'
import type { Elemento } from '../motor/tipos'
import { ejecutarScriptElemento } from '../scripts/ganchos'
import { formaDe, propiedad, tienePropiedad, valorEntidad, valorPerfil } from './generadores'

export const ESPERA_HOJA_MS = 200
export const VENTANA_HORA_MS = 80

function abrirTrasTeclado(mostrar: () => void): void {
  UtilPlugin.hideKeyboard(() => {
    removerFocoFormaActual()
    setTimeout(mostrar, ESPERA_HOJA_MS)
  })
}

const esTextoNumerico = (v: unknown): v is string =>
  typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))

/** The first date: the entity's ms, else the profile's (whenever its place exists), else now. */
function fechaInicial(elemento: Elemento): Date {
  const campoEntidad = propiedad(elemento, 7)
  const entidad = valorEntidad(campoEntidad)
  if (entidad !== undefined) {
    // A value that is not a count of ms leaves the current date, and the profile is not asked.
    return esTextoNumerico(entidad) ? new Date(Math.trunc(Number(entidad))) : new Date()
  }
  if (tienePropiedad(elemento, 8)) {
    const perfil = valorPerfil(propiedad(elemento, 8))
    if (typeof perfil === 'number' && Number.isFinite(perfil)) return new Date(Math.trunc(perfil))
    if (esTextoNumerico(perfil)) return new Date(Math.trunc(Number(perfil)))
  }
  return new Date()
}

export function generarElementoFechaHora(elemento: Elemento): Campo {
  const p = (n: number) => propiedad(elemento, n)
  const campo = new CorvantaPicker({
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    labelAlign: (p(9) || motor.posicionLabelPorDefecto) as any,
    labelWrap: true,
    disabled: !!elemento.deshabilitado,
    hidden: elemento.visible === false,
    dateFormat: p(0) || undefined,
    useTime: p(5) === '1',
    militaryTime: p(6) === '1',
    useTitles: true,
    value: fechaInicial(elemento),
    beforeShow: abrirTrasTeclado,
  })
  campo.setOpcion('tipo', elemento.tipo)
  campo.on('change', (_c: Campo, valor: unknown) => {
    if (valor instanceof Date) ejecutarScriptElemento(formaDe(campo, elemento), elemento.key, 'alCambiar')
  })
  return campo
}

/** The time element's settings: a JSON object; anything else counts as none. */
function ajustesHora(elemento: Elemento): Record<string, unknown> {
  try {
    const v = JSON.parse(String(elemento.propiedades ?? ''))
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

/** A time text (":" anywhere but first) stays a text; any other non-empty text is ms since the epoch. */
function horaDe(valor: unknown): unknown {
  if (typeof valor !== 'string' || valor === '') return new Date()
  if (valor.indexOf(':') > 0) return valor
  const n = Number(valor)
  return Number.isFinite(n) ? new Date(n) : new Date()
}

function horaInicial(ajustes: Record<string, unknown>): unknown {
  const campoEntidad = typeof ajustes.campoEntidad === 'string' ? ajustes.campoEntidad : ''
  // Once an entity is selected and a field named, the entity decides, even without that field.
  if (campoEntidad && estadoCompartido.entidadActual) return horaDe(valorEntidad(campoEntidad))
  if (Object.hasOwn(ajustes, 'campoPerfil')) return horaDe(valorPerfil(String(ajustes.campoPerfil ?? '')))
  return new Date()
}

export function generarElementoHora(elemento: Elemento): Campo {
  const ajustes = ajustesHora(elemento)
  const veinticuatro = ajustes.formatoHora === '24'
  const horas = veinticuatro
    ? Array.from({ length: 24 }, (_, i) => i)
    : Array.from({ length: 12 }, (_, i) => i + 1)
  const campo = new CampoHora({
    id: elemento.key,
    name: elemento.id,
    label: elemento.nombre,
    labelAlign:
      typeof ajustes.alineacion === 'string' && ajustes.alineacion ? (ajustes.alineacion as any) : undefined,
    labelWrap: true,
    disabled: !!elemento.deshabilitado,
    hidden: elemento.visible === false,
    dateFormat: veinticuatro ? 'H:i' : 'h:i A',
    value: horaInicial(ajustes),
    picker: {
      slotOrder: veinticuatro ? ['hour', 'minute'] : ['hour', 'minute', 'meridiem'],
      hourList: horas,
      doneButton: 'Seleccionar',
      cancelButton: 'Cancelar',
      height: '70%',
      useTitles: true,
      hourText: 'Hora',
      minuteText: 'Minuto',
      beforeShow: abrirTrasTeclado,
    },
  })
  campo.setOpcion('tipo', elemento.tipo)
  let enVentana = false
  campo.on('change', () => {
    if (enVentana) return
    enVentana = true
    setTimeout(() => {
      enVentana = false
    }, VENTANA_HORA_MS)
    ejecutarScriptElemento(elemento.formaKey ?? '', elemento.key, 'alCambiar')
  })
  return campo
}
