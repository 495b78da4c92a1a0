// GPS tracking of the workspace on the home: one set of timers at a time. The store interval queues the
// last accepted fix into the workspace's `gpsPendientes`, the send chain posts the queue every three
// minutes (the next step armed only after the answer), and the live interval posts the position every five
// seconds. A point leaves the queue only once the service confirmed it; the queue has no cap. The user
// record file is written whenever a point is queued and after each post's answer.

import { actualizarDatosUsuario } from '../../shell/configuracion'
import { globales } from '../../shell/globales'
import { httpPostAuth, urlCorvanta } from '../../shell/peticiones'
import { _detenerMonitorGPS, _monitorearGPS } from '../../shell/posicion'
import type { Usuario, ValorGPS } from '../../shell/tipos'

export const PERIODO_MINIMO_MS = 60000
export const PERIODO_ENVIO_MS = 180000
export const PERIODO_RADAR_MS = 5000

/** A fix with the tracked workspace's key, members in the order the service reads them. */
export interface PuntoGPS extends ValorGPS {
  espacioKey: string
}

/** The running set: its workspace, and what it last queued and posted (both empty when it starts). */
interface ConjuntoRastreo {
  espacioKey: string
  usuario: Usuario
  ultimoPunto: ValorGPS | undefined
  ultimoRadar: ValorGPS | undefined
}

export interface HomeRastreo {
  espacioActual?: string | null
  idIntervalRastreo?: ReturnType<typeof setInterval> | null
  idTimeoutEnvio?: ReturnType<typeof setTimeout> | null
  idIntervalRadar?: ReturnType<typeof setInterval> | null
  rastreo?: ConjuntoRastreo | null
  verificarRastreoGPS(espacioKey: string): void
  detenerRastreo(): void
  almacenarPuntosGPS(espacioKey: string, frecuencia: number, pendientes: PuntoGPS[]): void
  enviarRastreoActual(pendientes: PuntoGPS[]): void
  colocarIntervalRadar(espacioKey: string): void
  enviarPosicionRadar(gps: PuntoGPS): void
}

export function puntoGPS(fix: ValorGPS, espacioKey: string): PuntoGPS {
  return {
    latitud: fix.latitud,
    longitud: fix.longitud,
    altitud: fix.altitud,
    precision: fix.precision,
    precisionAltitud: fix.precisionAltitud,
    direccion: fix.direccion,
    velocidad: fix.velocidad,
    fechaGPS: fix.fechaGPS,
    fechaDispositivo: fix.fechaDispositivo,
    id: fix.id,
    espacioKey,
  }
}

/** A fix counts as a move only when both coordinates changed. */
function seMovio(fix: ValorGPS, anterior: ValorGPS | undefined): boolean {
  return !anterior || (fix.latitud !== anterior.latitud && fix.longitud !== anterior.longitud)
}

export function periodoAlmacenamiento(frecuencia: unknown): number {
  return typeof frecuencia === 'number' && frecuencia >= PERIODO_MINIMO_MS ? frecuencia : PERIODO_MINIMO_MS
}

const urlGps = () => urlCorvanta() + '/api/gps'

/** The queue as the user record holds it now: a refresh may have put it in another workspace copy. */
function colaDe(usuario: Usuario, espacioKey: string): PuntoGPS[] | undefined {
  const espacio = usuario.espacios?.[espacioKey]
  if (!espacio) return undefined
  if (!Array.isArray(espacio.gpsPendientes)) espacio.gpsPendientes = []
  return espacio.gpsPendientes
}

export const rastreoHome = {
  idIntervalRastreo: null as ReturnType<typeof setInterval> | null,
  idTimeoutEnvio: null as ReturnType<typeof setTimeout> | null,
  idIntervalRadar: null as ReturnType<typeof setInterval> | null,
  rastreo: null as ConjuntoRastreo | null,

  verificarRastreoGPS(this: HomeRastreo, espacioKey: string): void {
    const usuario = globales._usuario
    const espacio = usuario?.espacios?.[espacioKey]
    if (espacio && !Array.isArray(espacio.gpsPendientes)) espacio.gpsPendientes = []
    const rastrea = !!espacio?.capturarGPS
    if (!(rastrea && espacioKey === this.espacioActual)) this.detenerRastreo()
    if (!rastrea || !usuario || this.rastreo) return
    this.rastreo = { espacioKey, usuario, ultimoPunto: undefined, ultimoRadar: undefined }
    _monitorearGPS()
    const pendientes = espacio.gpsPendientes as PuntoGPS[]
    this.almacenarPuntosGPS(espacioKey, periodoAlmacenamiento(espacio.frecuenciaGPS), pendientes)
    this.enviarRastreoActual(pendientes)
    this.colocarIntervalRadar(espacioKey)
  },

  detenerRastreo(this: HomeRastreo): void {
    _detenerMonitorGPS()
    if (this.idIntervalRastreo) clearInterval(this.idIntervalRastreo)
    if (this.idTimeoutEnvio) clearTimeout(this.idTimeoutEnvio)
    if (this.idIntervalRadar) clearInterval(this.idIntervalRadar)
    this.idIntervalRastreo = null
    this.idTimeoutEnvio = null
    this.idIntervalRadar = null
    this.rastreo = null
  },

  almacenarPuntosGPS(
    this: HomeRastreo,
    espacioKey: string,
    frecuencia: number,
    _pendientes: PuntoGPS[],
  ): void {
    const conjunto = this.rastreo
    if (!conjunto) return
    this.idIntervalRastreo = setInterval(() => {
      const fix = globales._ultimoValorGPS
      if (!fix || !seMovio(fix, conjunto.ultimoPunto)) return
      const cola = colaDe(conjunto.usuario, espacioKey)
      if (!cola) return
      cola.push(puntoGPS(fix, espacioKey))
      conjunto.ultimoPunto = fix
      // Written at once, so that a point survives the app being killed before the next post; the period
      // (at least a minute) keeps this to one write a minute at most.
      if (globales._usuario === conjunto.usuario) actualizarDatosUsuario()
    }, frecuencia)
  },

  enviarRastreoActual(this: HomeRastreo, _pendientes: PuntoGPS[]): void {
    const conjunto = this.rastreo
    if (!conjunto) return
    const armar = () => {
      // A stopped or replaced set arms nothing.
      if (this.rastreo !== conjunto) return
      this.idTimeoutEnvio = setTimeout(paso, PERIODO_ENVIO_MS)
    }
    const paso = () => {
      this.idTimeoutEnvio = null
      if (this.rastreo !== conjunto) return
      const cola = colaDe(conjunto.usuario, conjunto.espacioKey) ?? []
      const enviados = cola.slice()
      if (enviados.length === 0) {
        armar()
        return
      }
      httpPostAuth(urlGps(), { accion: 'registrar', registros: JSON.stringify(enviados) }, (r) => {
        if (r?.satisfactorio) {
          // Looked up again: points queued meanwhile stay, and a refresh may have moved the queue.
          const actual = colaDe(conjunto.usuario, conjunto.espacioKey)
          if (actual) {
            for (const p of enviados) {
              const i = actual.findIndex((q) => q.id === p.id)
              if (i >= 0) actual.splice(i, 1)
            }
          }
        }
        // The file belongs to the user who queued the points: nobody else's session writes it.
        if (globales._usuario === conjunto.usuario) actualizarDatosUsuario()
        armar()
      })
    }
    this.idTimeoutEnvio = setTimeout(paso, PERIODO_ENVIO_MS)
  },

  colocarIntervalRadar(this: HomeRastreo, espacioKey: string): void {
    const conjunto = this.rastreo
    if (!conjunto) return
    this.idIntervalRadar = setInterval(() => {
      const fix = globales._ultimoValorGPS
      if (!fix || !seMovio(fix, conjunto.ultimoRadar)) return
      conjunto.ultimoRadar = fix
      this.enviarPosicionRadar(puntoGPS(fix, espacioKey))
    }, PERIODO_RADAR_MS)
  },

  /** Fire and forget: a failed live post is neither repeated nor queued. */
  enviarPosicionRadar(gps: PuntoGPS): void {
    httpPostAuth(urlGps(), { accion: 'registrarRadar', datos: JSON.stringify(gps) })
  },
}
