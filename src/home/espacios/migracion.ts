// The move of events that older versions kept inside the user record (`eventos` of the user: application
// key to events) into the events table. Each event gets its new id once, and the id is in the record file
// before the batch is written, so a move repeated after a failure writes the same rows again instead of
// adding copies. Only the events the table took leave the old store; those under an application that no
// workspace holds stay there.
import { log } from '../../shell/alias'
import { actualizarDatosUsuario } from '../../shell/configuracion'
import { _eventosUtil } from '../../shell/eventosUtil'
import { globales } from '../../shell/globales'
import { uuid } from '../../shell/nucleo'
import type { Evento } from '../../shell/tipos'

const esObjeto = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

let migrando = false

export const migracion = {
  migrarEventosABD(): void {
    const usuario = globales._usuario
    const viejos = usuario?.eventos as unknown
    if (!usuario || !esObjeto(viejos) || migrando) return
    const lote: Evento[] = []
    const origen = new Map<string, { aplicacionKey: string; evento: Record<string, any> }>()
    for (const [espacioKey, espacio] of Object.entries(usuario.espacios ?? {})) {
      const aplicaciones = esObjeto(espacio?.aplicaciones) ? Object.entries(espacio.aplicaciones) : []
      for (const [aplicacionKey] of aplicaciones) {
        const eventos = viejos[aplicacionKey]
        if (!Array.isArray(eventos)) continue
        for (const evento of eventos) {
          if (!esObjeto(evento)) continue
          if (typeof evento.idMigracion !== 'string') evento.idMigracion = uuid()
          const id = evento.idMigracion
          // An application key held by two workspaces files its events once.
          if (origen.has(id)) continue
          const { idMigracion: _sinMarca, ...resto } = evento
          lote.push({ ...(resto as Evento), id, espacioKey, aplicacionKey })
          origen.set(id, { aplicacionKey, evento })
        }
      }
    }
    if (lote.length === 0) return
    migrando = true
    const fin = () => {
      migrando = false
    }
    // The new ids are kept before the rows exist, so that no later attempt gives the same event another.
    actualizarDatosUsuario((error) => {
      if (error || globales._usuario !== usuario) {
        log('No se han podido migrar los eventos. ## - ##', 0, error ?? 'la sesión terminó')
        fin()
        return
      }
      _eventosUtil.guardarEventos(
        lote,
        (noGuardados) => {
          const rechazados = new Set((noGuardados ?? []).map((e) => e.id))
          let movidos = 0
          for (const [id, { aplicacionKey, evento }] of origen) {
            if (rechazados.has(id)) continue
            const restantes = (viejos[aplicacionKey] as unknown[]).filter((e) => e !== evento)
            if (restantes.length) viejos[aplicacionKey] = restantes
            else delete viejos[aplicacionKey]
            movidos++
          }
          if (Object.keys(viejos).length === 0) delete usuario.eventos
          // Logged once the record file no longer holds the moved events.
          actualizarDatosUsuario(() => {
            fin()
            log('Se han migrado ## eventos', movidos)
          })
        },
        (codigo, mensaje) => {
          log('No se han podido migrar los eventos. ## - ##', codigo, mensaje)
          fin()
        },
      )
    })
  },
}
