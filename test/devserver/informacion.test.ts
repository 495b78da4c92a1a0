// The development service's refresh controls and the agenda route, over HTTP as the demo uses them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { iniciar } from '../../devserver/app'

describe('refresh controls and the agenda route', () => {
  let s: Awaited<ReturnType<typeof iniciar>>
  let token: string
  // The helper used here is declared further down, which works because the hook runs only after
  // the whole describe body has been evaluated.
  beforeAll(async () => {
    s = await iniciar()
    const acceso = await formulario('/api/acceso', { email: 'agendas@corvanta.test', password: 'Campo2027' })
    token = acceso.usuario.token
  })
  afterAll(() => s.cerrar())

  const formulario = async (ruta: string, campos: Record<string, string>) =>
    (await fetch(s.direccion + ruta, { method: 'POST', body: new URLSearchParams(campos) })).json()
  // Returns the raw response and not its body, so that callers can check the status. Control
  // routes take JSON, while the service's own routes take form fields.
  const control = async (ruta: string, cuerpo: unknown) =>
    fetch(s.direccion + ruta, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(cuerpo),
    })
  const informacion = () => formulario('/api/informacionUsuario', { token, accion: 'recuperar' })
  // The workspace goes both in the path and in the fields. The extra fields are spread last, so a
  // test can replace any of the common ones.
  const agendas = (espacioKey: string, campos: Record<string, string>) =>
    formulario(`/espacios/${espacioKey}/api/agendas/actualizarAgendasUsuario`, {
      token,
      espacioKey,
      ...campos,
    })

  it('gives and takes workspaces, fills the own service address from the host, and refuses on demand', async () => {
    await control('/__pruebas/informacion', {
      accion: 'agregarEspacio',
      usuarioKey: 'usr-agendas-0006',
      espacioKey: 'esp-pub-rutas',
    })
    const r = await informacion()
    expect(Object.keys(r.espacios)).toEqual(['esp-rutas', 'esp-pub-rutas'])
    // The address is built from the one the service was reached at, including its port, so it
    // cannot be a fixed text in the fixtures.
    expect(r.espacios['esp-pub-rutas'].urlServicio).toBe(s.direccion + '/espacios/esp-pub-rutas/')
    // Taken away again because the service is shared: later checks expect esp-rutas to be the only
    // workspace.
    await control('/__pruebas/informacion', {
      accion: 'quitarEspacio',
      usuarioKey: 'usr-agendas-0006',
      espacioKey: 'esp-pub-rutas',
    })
    expect(Object.keys((await informacion()).espacios)).toEqual(['esp-rutas'])
    expect((await control('/__pruebas/informacion', { accion: 'otra' })).status).toBe(400)

    // With both switches at 1 the refusal is spent first, then the empty list, and the third
    // request gets the normal answer.
    s.estado.fallos.rechazarInformacion = 1
    s.estado.fallos.sinEspacios = 1
    expect(await informacion()).toMatchObject({ satisfactorio: false })
    expect(await informacion()).toEqual({ satisfactorio: true, espacios: {} })
    expect(Object.keys((await informacion()).espacios)).toEqual(['esp-rutas'])
  })

  it('serves a changed image key and fails an image on demand', async () => {
    await control('/__pruebas/informacion', {
      accion: 'cambiarImagen',
      espacioKey: 'esp-rutas',
      aplicacionKey: 'app-ruta-visita',
      imagenKey: 'img-otra',
    })
    expect((await informacion()).espacios['esp-rutas'].aplicaciones['app-ruta-visita'].imagenKey).toBe(
      'img-otra',
    )
    // One failure is spent by the first request, so the same image is served on the second.
    s.estado.fallos.fallarImagen = 1
    expect((await fetch(s.direccion + '/imagen?key=img-otra')).status).toBe(500)
    expect((await fetch(s.direccion + '/imagen?key=img-otra')).status).toBe(200)
    // The failed request is logged like the served one, so the last two entries carry the same
    // key.
    expect((await fetch(s.direccion + '/__pruebas/imagenes').then((x) => x.json())).slice(-2)).toEqual([
      'img-otra',
      'img-otra',
    ])
  })

  it('answers agendas only to the session’s user in its own workspaces, and moves its marker', async () => {
    // An empty fecha asks for everything: all six rows come back and each agenda is marked for
    // update. The fecha in the answer is the marker to send next time.
    const primera = await agendas('esp-rutas', { usuarioKey: 'usr-agendas-0006', fecha: '' })
    expect(primera.agendasEntidad).toHaveLength(6)
    expect(primera.agendas.every((a: any) => a.actualizar === true)).toBe(true)
    // The token belongs to usr-agendas-0006, so naming another user is refused even for a
    // workspace that this user has. The next call keeps the right user but names a workspace that
    // is not theirs.
    expect(await agendas('esp-rutas', { usuarioKey: 'usr-demo-0001', fecha: '' })).toMatchObject({
      satisfactorio: false,
    })
    expect(await agendas('esp-ventas', { usuarioKey: 'usr-agendas-0006', fecha: '' })).toMatchObject({
      satisfactorio: false,
    })

    const cambio = await control('/__pruebas/agendas', {
      accion: 'cambiar',
      espacioKey: 'esp-rutas',
      agenda: { key: 'ag-meses', tipo: 2, tipoBase: 1 },
      filas: { 'usr-agendas-0006': [{ registroKey: 'cli-009', numeroDia: 2, orden: '1' }] },
    }).then((x) => x.json())
    expect(cambio).toEqual({ ok: true, revision: 2 })
    // Sending back the first marker gives only what changed since then: one agenda is marked and
    // its single row is returned, where the first answer held six rows. The marker must move too,
    // or the same change would be sent again.
    const siguiente = await agendas('esp-rutas', { usuarioKey: 'usr-agendas-0006', fecha: primera.fecha })
    expect(siguiente.fecha).not.toBe(primera.fecha)
    // Filtering on the mark leaves room for unchanged agendas to be listed without it.
    expect(siguiente.agendas.filter((a: any) => a.actualizar).map((a: any) => a.key)).toEqual(['ag-meses'])
    expect(siguiente.agendasEntidad).toEqual([
      { agendaKey: 'ag-meses', registroKey: 'cli-009', numeroDia: 2, orden: '1' },
    ])

    s.estado.fallos.rechazarAgendas = 1
    expect(await agendas('esp-rutas', { usuarioKey: 'usr-agendas-0006', fecha: '' })).toMatchObject({
      satisfactorio: false,
    })
  })
})
