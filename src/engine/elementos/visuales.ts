// The elements that show or act instead of taking typed input: image, HTML, button, label, agenda and
// map. The agenda and map elements open their screens on a tap, and by themselves once per generation
// of their form when painted in front with the form's focus mark.
import { defineCustomElement as defIcono } from 'ionicons/components/ion-icon.js'
import { calendarOutline, documentTextOutline, imageOutline, mapOutline, printOutline } from 'ionicons/icons'
import { Campo, type OpcionesCampo } from '../../controls/campo'
import { CorvantaLabel } from '../../controls/etiqueta'
import { logFile } from '../../shell/alias'
import { estadoCompartido } from '../../shell/estado'
import { globales } from '../../shell/globales'
import { notificar } from '../../shell/pantalla'
import { obtenerListaPorKey } from '../consultas/consultas'
import { motor } from '../motor/estado'
import { panelQueContiene } from '../motor/paneles'
import type { Elemento } from '../motor/tipos'
import { _panelAgenda } from '../pantallas/agenda'
import { _panelContenidoHTML } from '../pantallas/contenidoHtml'
import { _panelMapa } from '../pantallas/mapa'
import { ejecutarScriptElemento } from '../scripts/ganchos'
import '../../resources/elementosConsulta.css'
import { formaDe, propiedad, valorEntidad, valorPerfil } from './generadores'

/** A plain field whose content is a frame (style `elementoFoto`) under a full-width title. */
export class CampoMarco extends Campo {
  readonly marco: HTMLElement

  constructor(opciones: OpcionesCampo, titulo: string | undefined) {
    super({ ...opciones, label: undefined }, 'marco')
    this.setOpcion('label', titulo)
    defIcono()
    if (titulo !== undefined) {
      const t = document.createElement('div')
      t.className = 'tituloElemento'
      t.textContent = titulo
      this.cuerpo.append(t)
    }
    this.marco = document.createElement('div')
    this.marco.className = 'elementoFoto'
    this.cuerpo.append(this.marco)
  }

  icono(datos: string, clase: string): void {
    const icono = document.createElement('ion-icon')
    ;(icono as any).icon = datos
    icono.className = 'cv-icon ' + clase
    this.marco.replaceChildren(icono)
  }
}

// A picture address is only used when it cannot run or leave the app's kinds of content.
const URL_IMAGEN = /^(https?:\/\/|data:image\/|file:\/\/|cdvfile:\/\/|\/|\.{0,2}\/|[\w-]+(\/|\.)[^:]*$)/i

export function esUrlImagen(url: string): boolean {
  return url !== '' && !/^\s*javascript:/i.test(url) && URL_IMAGEN.test(url.trim())
}

/** Image element's control: shows the picture at its value, or the image icon. */
export class CampoImagen extends CampoMarco {
  setUrl(url: unknown): void {
    const texto = url === undefined || url === null ? '' : String(url)
    if (!esUrlImagen(texto)) {
      this.icono(imageOutline, 'cv-image-icon')
      return
    }
    const img = document.createElement('img')
    img.className = 'foto'
    img.alt = 'Imagen'
    img.setAttribute('src', texto)
    this.marco.replaceChildren(img)
  }
}

function urlImagen(elemento: Elemento): string {
  const campoEntidad = propiedad(elemento, 0)
  const valor = campoEntidad ? valorEntidad(campoEntidad) : undefined
  if (valor !== undefined) {
    const entidad = estadoCompartido.entidadActual as any
    const espacio = globales._usuario?.espacios?.[estadoCompartido.espacioActual ?? '']
    const listas: any[] = Object.values(espacio?.listas ?? {})
    const lista = listas.find((l) => l?.key === entidad?.listaKey)
    const campo = (lista?.campos ?? []).find((c: any) => c?.id === campoEntidad)
    if (campo) return String(campo.urlRelativa ?? '') + String(valor)
  }
  return elemento.valorPredeterminado === undefined || elemento.valorPredeterminado === null
    ? ''
    : String(elemento.valorPredeterminado)
}

const opcionesMarco = (elemento: Elemento, valor: unknown): OpcionesCampo => ({
  id: elemento.key,
  name: elemento.id,
  labelAlign: 'top',
  value: valor,
})

const predeterminado = (e: Elemento) =>
  e.valorPredeterminado === undefined || e.valorPredeterminado === null ? '' : String(e.valorPredeterminado)

export function generarElementoImagen(elemento: Elemento): Campo {
  const url = urlImagen(elemento)
  const campo = new CampoImagen(opcionesMarco(elemento, url), elemento.nombre)
  campo.setOpcion('tipo', elemento.tipo)
  campo.setUrl(url)
  return campo
}

export function generarElementoHTML(elemento: Elemento): Campo {
  const campo = new CampoMarco(opcionesMarco(elemento, predeterminado(elemento)), elemento.nombre)
  campo.setOpcion('tipo', elemento.tipo)
  campo.icono(documentTextOutline, 'cv-document-icon')
  const abrir = () => abrirHTML(campo, elemento)
  campo.setOpcion('abrir', abrir)
  campo.el.addEventListener('click', abrir)
  return campo
}

function abrirHTML(campo: Campo, elemento: Elemento): void {
  const valor = campo.getValue()
  const texto =
    valor === undefined || valor === null || valor === '' ? predeterminado(elemento) : String(valor)
  if (propiedad(elemento, 2) === 'html') _panelContenidoHTML.mostrarContenidoHTML(texto)
  else _panelContenidoHTML.mostrarContenidoURL(texto)
}

export function generarElementoBoton(elemento: Elemento): Campo {
  const campo = new CampoMarco(opcionesMarco(elemento, predeterminado(elemento)), undefined)
  campo.setOpcion('tipo', elemento.tipo)
  if (propiedad(elemento, 0) === 'print') campo.icono(printOutline, 'cv-print-icon')
  else {
    const texto = document.createElement('span')
    texto.className = 'tipoBotonTexto'
    texto.textContent = elemento.nombre ?? ''
    campo.marco.replaceChildren(texto)
  }
  campo.marco.addEventListener('click', (e) => {
    e.preventDefault()
    const destino = e.target as Element | null
    if (!destino || destino === campo.marco || !campo.marco.contains(destino)) return
    logFile({ text: 'Se ha presionado el elemento tipo boton', idElemento: elemento.id })
    ejecutarScriptElemento(formaDe(campo, elemento), elemento.key, 'alSeleccionar')
  })
  return campo
}

export function generarElementoEtiqueta(elemento: Elemento): Campo {
  const texto = propiedad(elemento, 3)
  let valor: unknown = propiedad(elemento, 1) ? valorEntidad(propiedad(elemento, 1)) : undefined
  if (valor === undefined && propiedad(elemento, 2)) valor = valorPerfil(propiedad(elemento, 2)) ?? undefined
  return new CorvantaLabel({
    id: elemento.key,
    name: elemento.id,
    labelType: propiedad(elemento, 0),
    value: valor ?? texto,
  })
}

/** Opens its screen on a tap, and once when painted in front holding the focus mark (not while a
 *  quick capture steps through the forms, which leaves the mark for a later painting). */
function abrirAlPintarYTocar(campo: Campo, abrir: () => void): void {
  campo.el.addEventListener('click', abrir)
  campo.on('painted', () => {
    if (!campo.getOpcion('tomarFoco') || motor.deshabilitarFoco) return
    if (panelQueContiene(campo.el)?.id !== motor.idFormaActual) return
    campo.setOpcion('tomarFoco', false)
    abrir()
  })
}

const idLista = (elemento: Elemento): string | undefined => obtenerListaPorKey(propiedad(elemento, 0))?.id

export function generarElementoAgenda(elemento: Elemento): Campo {
  const campo = new CampoMarco(opcionesMarco(elemento, undefined), elemento.nombre)
  campo.setOpcion('tipo', elemento.tipo)
  campo.icono(calendarOutline, 'cv-calendar-icon')
  const lista = idLista(elemento)
  const abrir = () => {
    logFile({ text: 'Mostrar agenda', idElemento: elemento.id })
    _panelAgenda.mostrarContenido(
      lista,
      propiedad(elemento, 1),
      propiedad(elemento, 2),
      propiedad(elemento, 3),
    )
  }
  campo.setOpcion('abrir', abrir)
  abrirAlPintarYTocar(campo, abrir)
  return campo
}

/** The map filters of the engine, once the list folder has joined its members. */
function filtrosMapa(texto: string, formaKey: string | undefined): unknown {
  const formar = (motor as unknown as Record<string, unknown>).formarFiltrosListaMapa
  return typeof formar === 'function' ? formar(texto, formaKey) : undefined
}

export function generarElementoMapa(elemento: Elemento): Campo {
  const campo = new CampoMarco(opcionesMarco(elemento, undefined), elemento.nombre)
  campo.setOpcion('tipo', elemento.tipo)
  campo.icono(mapOutline, 'cv-map-icon')
  const lista = idLista(elemento)
  const abrir = () => {
    logFile({ text: 'Mostrar mapa', idElemento: elemento.id })
    // Built at each opening, so the filters take what the form holds now. The builder lives with the list
    // elements, which build on this folder: it is reached through the engine's members.
    let filtros: unknown = null
    try {
      filtros = filtrosMapa(propiedad(elemento, 3), elemento.formaKey) ?? null
    } catch (e) {
      // A filter the map cannot read (an operator code outside 0 to 7) says so, and nothing opens.
      logFile({ text: 'Filtro de mapa inválido', idElemento: elemento.id, error: (e as Error)?.message })
      notificar(e instanceof Error ? e.message : String(e), 'Error')
      return
    }
    _panelMapa.mostrarContenido(lista, propiedad(elemento, 1), propiedad(elemento, 2), filtros)
  }
  campo.setOpcion('abrir', abrir)
  abrirAlPintarYTocar(campo, abrir)
  return campo
}
