// The device's dialogs, one at a time: a request waits in the queue until the dialog in front has been
// answered. On the web each dialog is an ion-alert; its text is always shown as text (line breaks kept).
import { alertController } from '@ionic/core/components'
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js'

export interface PedidoDialogo {
  titulo: string
  mensaje: string
  /** Buttons, left to right, each with the answer it gives. */
  botones: Array<{ texto: string; valor: number }>
  /** Whether a tap outside the dialog closes it; the answer is then 0. */
  cerrarAlTocarFuera: boolean
}

/** Shows one dialog and resolves with the answer once it has closed. */
export type Presentador = (pedido: PedidoDialogo) => Promise<number>

interface Espera {
  pedido: PedidoDialogo
  responder: (n: number) => void
}

const cola: Espera[] = []
let enCurso = false

/**
 * An ion-alert in the app's root: each button has its own role, which tells the answer. Made by the
 * framework's controller: an alert placed by hand is an inline overlay, which the framework puts back in
 * the page after its dismissal, so every answered dialog stayed behind, hidden.
 */
const presentarAlerta: Presentador = async (pedido) => {
  definirAlerta()
  const alerta = await alertController.create({
    header: pedido.titulo,
    message: pedido.mensaje,
    cssClass: pedido.botones.length > 2 ? 'cv-dialogo cv-dialogo-opciones' : 'cv-dialogo',
    backdropDismiss: pedido.cerrarAlTocarFuera,
    buttons: pedido.botones.map((b) => ({ text: b.texto, role: 'cv-' + b.valor })),
  })
  try {
    await alerta.present()
    const { role } = await alerta.onDidDismiss()
    const m = /^cv-(\d+)$/.exec(role ?? '')
    return m ? Number(m[1]) : 0
  } finally {
    alerta.remove()
  }
}

let presentador: Presentador = presentarAlerta

/** Replaces how a dialog is shown (tests); without an argument restores the ion-alert. */
export function usarPresentador(p?: Presentador): void {
  presentador = p ?? presentarAlerta
}

function siguiente(): void {
  if (enCurso) return
  const espera = cola.shift()
  if (!espera) return
  enCurso = true
  let respuesta = 0
  presentador(espera.pedido)
    .then(
      (n) => {
        respuesta = n
      },
      () => {
        respuesta = 0
      },
    )
    .finally(() => {
      enCurso = false
      try {
        espera.responder(respuesta)
      } finally {
        siguiente()
      }
    })
}

/** Queues a dialog; `responder` receives the answer after it has closed. */
export function mostrarDialogo(pedido: PedidoDialogo, responder: (n: number) => void): void {
  cola.push({ pedido, responder })
  siguiente()
}

/** The literal "<br />" of the app's own texts reads as a line break; everything else stays text. */
export function textoDialogo(texto: string): string {
  return texto.replace(/<br\s*\/?>/gi, '\n')
}

/**
 * The phone bridge's standard dialogs (alert, confirm), with their callback shape: `confirm` answers the
 * 1-based button index, 0 when closed without a button.
 */
export const dialogosPlataforma = {
  alert(mensaje: string, callback: () => void, titulo: string, boton = 'Aceptar'): void {
    mostrarDialogo(
      {
        titulo,
        mensaje: textoDialogo(mensaje),
        botones: [{ texto: boton, valor: 1 }],
        cerrarAlTocarFuera: true,
      },
      () => callback(),
    )
  },
  confirm(mensaje: string, callback: (n: number) => void, titulo: string, botones: string[]): void {
    mostrarDialogo(
      {
        titulo,
        mensaje: textoDialogo(mensaje),
        botones: botones.map((texto, i) => ({ texto, valor: i + 1 })),
        cerrarAlTocarFuera: true,
      },
      callback,
    )
  },
}
