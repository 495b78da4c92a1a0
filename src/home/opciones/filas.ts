// The seven rows of the Options tab and the support dialog of its title. The rows' texts are the app's own
// fixed markup; each row is tapped by its position.
import { logFile } from '../../shell/alias'
import { base } from '../../shell/base'
import { registrarIconos } from '../../shell/iconos'
import { dialogoOpciones } from '../../shell/pantalla'

export interface HomeFilas {
  opcionSincronizar(): void
  opcionBorrarDatosEventos(): void
  opcionBorrarImagenesListas(): void
  opcionBorrarFotografias(): void
  opcionBorrarTodosDatos(): void
  opcionAcercaDe(): void
  opcionSalir(): void
  enviarArchivosLogs(): void
  enviarDatosUsuario(): void
}

export const FILAS_OPCIONES: { texto: string; icono: string; accion: keyof HomeFilas }[] = [
  { texto: 'Sincronizar', icono: 'refresh', accion: 'opcionSincronizar' },
  { texto: 'Borrar datos eventos', icono: 'trash', accion: 'opcionBorrarDatosEventos' },
  { texto: 'Borrar im&aacute;genes', icono: 'trash', accion: 'opcionBorrarImagenesListas' },
  { texto: 'Borrar fotograf&iacute;as', icono: 'trash', accion: 'opcionBorrarFotografias' },
  { texto: 'Borrar todos los datos', icono: 'trash', accion: 'opcionBorrarTodosDatos' },
  { texto: 'Acerca de Corvanta', icono: 'info', accion: 'opcionAcercaDe' },
  { texto: 'Salir', icono: 'switch', accion: 'opcionSalir' },
]

export const filas = {
  /** Builds the rows into `contenedor`; a tap runs the row's action on this home. */
  colocarFilasOpciones(this: HomeFilas, contenedor: HTMLElement): HTMLElement {
    registrarIconos()
    const lista = document.createElement('ul')
    lista.className = 'cv-opciones'
    FILAS_OPCIONES.forEach((f, posicion) => {
      const fila = document.createElement('li')
      fila.className = 'cv-opcion'
      fila.setAttribute('role', 'button')
      fila.tabIndex = 0
      fila.dataset.posicion = String(posicion)
      const icono = document.createElement('span')
      icono.className = `cv-icon cv-${f.icono}-icon`
      icono.setAttribute('aria-hidden', 'true')
      const texto = document.createElement('span')
      texto.className = 'cv-opcion-texto'
      // Fixed texts of this file only; no data reaches this markup.
      texto.innerHTML = f.texto
      fila.append(icono, texto)
      lista.append(fila)
    })
    lista.addEventListener('click', (e) => {
      const fila = (e.target as HTMLElement).closest<HTMLElement>('.cv-opcion')
      const f = fila ? FILAS_OPCIONES[Number(fila.dataset.posicion)] : undefined
      if (f) this[f.accion]()
    })
    contenedor.append(lista)
    return lista
  },

  /** The double tap on the tab's title: the two uploads for support. */
  mostrarOpcionesSoporte(this: HomeFilas): void {
    logFile({ text: 'Versión de Corvanta', version: base.version })
    dialogoOpciones(
      'Confirmar',
      'Seleccione una opción:',
      ['Enviar Logs', 'Enviar Datos', 'Cancelar'],
      (n) => {
        if (n === 1) this.enviarArchivosLogs()
        else if (n === 2) this.enviarDatosUsuario()
      },
    )
  },
}
