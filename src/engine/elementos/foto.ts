// Photo element (type 7): a titled frame that shows the camera icon until a photo is taken, then the
// photo with its path in a hidden input (the element's value). The capture's photo list `imagenes` is
// only ever appended to: a replaced or removed photo keeps its path there, as stored captures expect.
import { defineCustomElement as defIcono } from 'ionicons/components/ion-icon.js'
import { cameraOutline } from 'ionicons/icons'
import { Campo, type OpcionesCampo } from '../../controls/campo'
import { log, logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { CameraPlugin } from '../../shell/corvaPlugins'
import { esIOS } from '../../shell/nucleo'
import { dialogoOpciones, notificar } from '../../shell/pantalla'
import { motor } from '../motor/estado'
import { removerFocoFormaActual } from '../motor/navegacion'
import type { Elemento } from '../motor/tipos'

export class CampoFoto extends Campo {
  readonly marco: HTMLElement

  constructor(opciones: OpcionesCampo) {
    super({ ...opciones, label: undefined }, 'foto')
    this.setOpcion('label', opciones.label)
    defIcono()
    const conjunto = document.createElement('fieldset')
    conjunto.className = 'cv-opciones'
    const titulo = document.createElement('legend')
    titulo.className = 'tituloElemento'
    titulo.textContent = opciones.label ?? ''
    this.marco = document.createElement('div')
    this.marco.className = 'elementoFoto'
    this.marco.setAttribute('role', 'button')
    this.marco.setAttribute('aria-label', 'Fotografía')
    conjunto.append(titulo, this.marco)
    this.cuerpo.append(conjunto)
    this.vaciar(false)
  }

  /** The camera icon again: the element has no value. Once removed, the icon shows smaller and faded. */
  vaciar(removida = true): void {
    const icono = document.createElement('ion-icon')
    ;(icono as any).icon = cameraOutline
    icono.className = 'cv-icon cv-camera-icon'
    if (removida) {
      icono.style.fontSize = '54px'
      icono.style.opacity = '0.7'
    }
    this.marco.replaceChildren(icono)
  }

  /** The photo markup: the picture and the hidden path. */
  mostrarFoto(fuente: string, valor: string): void {
    const img = document.createElement('img')
    img.className = 'foto'
    img.alt = 'foto'
    if (fuente) img.src = fuente
    const datos = document.createElement('input')
    datos.type = 'hidden'
    datos.className = 'datosImagen'
    datos.value = valor
    this.marco.replaceChildren(img, datos)
  }

  override getValue(): string | null {
    return this.marco.querySelector<HTMLInputElement>('input.datosImagen')?.value ?? null
  }

  /** A non-empty path shows that photo; anything empty leaves the frame as it is. */
  override setValue(valor: unknown): this {
    if (valor === undefined || valor === null || String(valor) === '') return this
    const texto = String(valor)
    const fuente = esIOS()
      ? (base.rutaAlmacenamiento ?? '') + base.rutaFotos + texto.slice(texto.lastIndexOf('/') + 1)
      : texto
    this.mostrarFoto(fuente, texto)
    return this
  }
}

function tomarFoto(campo: CampoFoto): void {
  logFile({ text: 'Tomar foto desde elemento tipo foto' })
  CameraPlugin.takePicture(
    (r: any) => {
      if (!r?.satisfactorio) {
        log('Ocurrió un error al capturar la foto: ##', r?.descripcion)
        return
      }
      const ruta = String(r.datos?.path ?? '')
      campo.mostrarFoto(ruta, ruta)
      motor.imagenes ??= []
      motor.imagenes.push(ruta)
    },
    (e: any) => notificar(e?.descripcion ?? String(e), 'Alerta'),
  )
}

export function generarElementoFoto(elemento: Elemento): Campo {
  const campo = new CampoFoto({ id: elemento.key, name: elemento.id, label: elemento.nombre })
  campo.setOpcion('tipo', elemento.tipo)
  campo.marco.addEventListener('click', () => {
    removerFocoFormaActual()
    if (!campo.getValue()) {
      tomarFoto(campo)
      return
    }
    dialogoOpciones('Tomar fotografía', 'Seleccione una opción', ['Cambiar', 'Remover', 'Cancelar'], (n) => {
      if (n === 1) tomarFoto(campo)
      else if (n === 2) campo.vaciar()
    })
  })
  return campo
}
