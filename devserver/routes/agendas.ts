// The agenda download of a workspace's own service ("api/agendas/actualizarAgendasUsuario"), from the
// files of fixtures/agendas/ (one per workspace: its agendas and each user's rows), with controls that
// change an agenda or take it away, each change moving the workspace's marker on.
//
// Markers are "<workspace key>@<revision>". An empty or unknown marker gets every agenda of the user,
// each flagged `actualizar` with all its rows (so the app replaces whatever it held); a known marker gets
// every agenda, only those changed since flagged and with rows.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { type Estado, gastar } from '../estado'
import { patronServicioPropio } from '../servicioPropio'
import { autenticado } from './acceso'

type Campos = Record<string, string | undefined>

export interface AgendaServicio {
  key: string
  /** Users who have this agenda; absent: every user of the workspace. */
  usuarios?: string[]
  [miembro: string]: unknown
}

export interface FilaServicio {
  agendaKey: string
  registroKey: string
  fecha?: string
  hora?: string
  numeroDia?: number
  orden?: string
}

interface AgendasEspacio {
  revision: number
  /** Revision at which each agenda last changed. */
  cambios: Record<string, number>
  agendas: AgendaServicio[]
  /** Rows by user key. */
  filas: Record<string, FilaServicio[]>
}

export const TEXTO_AGENDAS_RECHAZADAS = 'El servicio de agendas no está disponible'

function cargarFixtures(): Record<string, AgendasEspacio> {
  const carpeta = fileURLToPath(new URL('../fixtures/agendas/', import.meta.url))
  const todas: Record<string, AgendasEspacio> = {}
  if (!existsSync(carpeta)) return todas
  for (const nombre of readdirSync(carpeta).filter((n) => n.endsWith('.json'))) {
    const f = JSON.parse(readFileSync(join(carpeta, nombre), 'utf8')) as {
      espacioKey: string
      agendas: AgendaServicio[]
      filas: Record<string, FilaServicio[]>
    }
    todas[f.espacioKey] = {
      revision: 1,
      cambios: Object.fromEntries(f.agendas.map((a) => [a.key, 1])),
      agendas: f.agendas,
      filas: f.filas ?? {},
    }
  }
  return todas
}

/** The agenda service's data of the state, read from the fixtures on first use. */
function agendasDe(estado: Estado): Record<string, AgendasEspacio> {
  if (!estado.agendasServicio) estado.agendasServicio = cargarFixtures()
  return estado.agendasServicio as Record<string, AgendasEspacio>
}

function espacioAgendas(estado: Estado, espacioKey: string): AgendasEspacio {
  const todas = agendasDe(estado)
  if (!todas[espacioKey]) todas[espacioKey] = { revision: 1, cambios: {}, agendas: [], filas: {} }
  return todas[espacioKey]
}

/** Adds or replaces an agenda; `filas` (by user) replace that agenda's rows of the users named. */
export function cambiarAgenda(
  estado: Estado,
  espacioKey: string,
  agenda: AgendaServicio,
  filas: Record<string, FilaServicio[]> = {},
): void {
  const e = espacioAgendas(estado, espacioKey)
  e.revision++
  const i = e.agendas.findIndex((a) => a.key === agenda.key)
  if (i >= 0) e.agendas[i] = agenda
  else e.agendas.push(agenda)
  e.cambios[agenda.key] = e.revision
  for (const [usuarioKey, nuevas] of Object.entries(filas)) {
    const otras = (e.filas[usuarioKey] ?? []).filter((f) => f.agendaKey !== agenda.key)
    e.filas[usuarioKey] = [...otras, ...nuevas.map((f) => ({ ...f, agendaKey: agenda.key }))]
  }
}

export function quitarAgenda(estado: Estado, espacioKey: string, agendaKey: string): void {
  const e = espacioAgendas(estado, espacioKey)
  e.revision++
  e.agendas = e.agendas.filter((a) => a.key !== agendaKey)
  delete e.cambios[agendaKey]
  for (const u of Object.keys(e.filas)) e.filas[u] = e.filas[u].filter((f) => f.agendaKey !== agendaKey)
}

function desde(marcador: string | undefined, espacioKey: string, revision: number): number | undefined {
  const m = /^(.*)@(\d+)$/.exec(marcador ?? '')
  if (!m || m[1] !== espacioKey) return undefined
  const n = Number(m[2])
  return n <= revision ? n : undefined
}

export function rutasAgendas(app: FastifyInstance, estado: Estado): void {
  app.post<{ Params: { espacioKey: string } }>(
    patronServicioPropio('api/agendas/actualizarAgendasUsuario'),
    async (req) => {
      const campos = (req.body ?? {}) as Campos
      const r = autenticado(estado, campos)
      if ('respuesta' in r) return r.respuesta
      if (gastar(estado, 'rechazarAgendas'))
        return { satisfactorio: false, descripcion: TEXTO_AGENDAS_RECHAZADAS }
      const espacioKey = req.params.espacioKey
      const usuario = r.usuario
      if (campos.espacioKey !== espacioKey || !usuario.espacios.includes(espacioKey)) {
        return { satisfactorio: false, descripcion: 'El espacio no pertenece al usuario' }
      }
      if (campos.usuarioKey !== usuario.key) {
        return { satisfactorio: false, descripcion: 'El usuario no corresponde a la sesión' }
      }
      const e = espacioAgendas(estado, espacioKey)
      const revisionCliente = desde(campos.fecha, espacioKey, e.revision)
      const propias = e.agendas.filter((a) => !a.usuarios || a.usuarios.includes(usuario.key))
      const cambiadas = new Set(
        propias
          .filter((a) => revisionCliente === undefined || (e.cambios[a.key] ?? 0) > revisionCliente)
          .map((a) => a.key),
      )
      const agendas = propias.map(({ usuarios: _u, ...a }) =>
        cambiadas.has(a.key) ? { ...a, actualizar: true } : a,
      )
      const agendasEntidad = (e.filas[usuario.key] ?? []).filter((f) => cambiadas.has(f.agendaKey))
      return { satisfactorio: true, agendas, agendasEntidad, fecha: `${espacioKey}@${e.revision}` }
    },
  )

  // Controls for tests and the demo: change an agenda (with rows by user) or take it away.
  app.post('/__pruebas/agendas', async (req) => {
    const c = (req.body ?? {}) as {
      accion?: string
      espacioKey?: string
      agenda?: AgendaServicio
      agendaKey?: string
      filas?: Record<string, FilaServicio[]>
    }
    if (!c.espacioKey) return { ok: false, descripcion: 'Falta espacioKey' }
    if (c.accion === 'cambiar' && c.agenda?.key) cambiarAgenda(estado, c.espacioKey, c.agenda, c.filas)
    else if (c.accion === 'quitar' && c.agendaKey) quitarAgenda(estado, c.espacioKey, c.agendaKey)
    else return { ok: false, descripcion: 'Acción desconocida' }
    return { ok: true, revision: espacioAgendas(estado, c.espacioKey).revision }
  })
}
