// The chat banner: outside the card stack, above every screen, anchored to the left edge at 70 % of the
// screen's height. Idle it lies pushed out so only its right end shows as a tab; showing a message it
// slides fully in. Texts go in as plain text.
import '../../resources/mensajes.css'

export const ID_BANNER = 'corva-chat-notificacion'

export interface Banner {
  el: HTMLElement
  nombre: HTMLElement
  texto: HTMLElement
  alerta: HTMLElement
}

export function crearBanner(alTocar: () => void): Banner {
  const el = document.createElement('div')
  el.id = ID_BANNER
  el.className = 'cv-chat-banner'
  el.hidden = true
  el.setAttribute('role', 'button')
  const nombre = document.createElement('div')
  nombre.id = ID_BANNER + '-nombre'
  nombre.className = 'cv-chat-banner-linea cv-chat-banner-nombre'
  const texto = document.createElement('div')
  texto.id = ID_BANNER + '-texto'
  texto.className = 'cv-chat-banner-linea'
  const alerta = document.createElement('div')
  alerta.id = ID_BANNER + '-alerta'
  alerta.className = 'cv-chat-banner-alerta'
  alerta.textContent = '!'
  alerta.hidden = true
  el.append(nombre, texto, alerta)
  el.addEventListener('click', alTocar)
  document.body.append(el)
  return { el, nombre, texto, alerta }
}
