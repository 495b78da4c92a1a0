/*
 * Exercises the list of public workspaces and the creation of accounts, checking both the HTTP
 * answers and the service's in-memory data. A new account is followed all the way: it is stored,
 * it signs in, and its token then brings the joined workspace. The suite shares one service, so
 * accounts created by one test remain for the next; counts are therefore compared with the value
 * just before each request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { iniciar } from '../../devserver/app'
import { DESCRIPCION_SIN_PUBLICOS } from '../../devserver/routes/registro'

describe('public workspaces and account registration', () => {
  let s: Awaited<ReturnType<typeof iniciar>>
  beforeAll(async () => {
    s = await iniciar()
  })
  afterAll(async () => {
    await s.cerrar()
  })

  const post = async (ruta: string, campos: Record<string, string>) =>
    (await fetch(s.direccion + ruta, { method: 'POST', body: new URLSearchParams(campos) })).json()

  it('lists the public workspaces with only the names and descriptions of their applications', async () => {
    const r = await post('/espacios', { accion: 'recuperarPublicos' })
    expect(r.satisfactorio).toBe(true)
    const reparto = r.espacios.find((e: any) => e.key === 'esp-pub-reparto')
    // The exact comparison is deliberate: an application that also carried its key or its forms
    // would fail here, which keeps the public list to names and descriptions.
    expect(reparto).toEqual({
      key: 'esp-pub-reparto',
      id: 'reparto',
      nombre: 'Reparto Urbano',
      urlServicio: '',
      tipo: '1',
      imagenKey: '',
      aplicaciones: [
        { nombre: 'Entrega', descripcion: 'Confirma la entrega de cada pedido con firma y foto' },
        { nombre: 'Incidencia', descripcion: 'Reporta un pedido que no se pudo entregar' },
      ],
    })
    // Sorted first, so the order of the answer is left open while the set of four keys is fixed.
    expect(r.espacios.map((e: any) => e.key).sort()).toEqual([
      'esp-pub-arboles',
      'esp-pub-encuestas',
      'esp-pub-inventario',
      'esp-pub-reparto',
    ])
  })

  it('refuses another action, and refuses the list once per spent switch', async () => {
    expect(await post('/espacios', { accion: 'otra' })).toMatchObject({ satisfactorio: false })
    // The counter is spent by the first list request, so the same request succeeds right after it.
    s.estado.fallos.rechazarPublicos = 1
    expect(await post('/espacios', { accion: 'recuperarPublicos' })).toEqual({
      satisfactorio: false,
      descripcion: DESCRIPCION_SIN_PUBLICOS,
    })
    expect(await post('/espacios', { accion: 'recuperarPublicos' })).toMatchObject({ satisfactorio: true })
  })

  it('creates an account in the chosen public workspace, as the sign-in reads accounts', async () => {
    // Taken before the request, so the check holds however many fixture users there are.
    const antes = s.estado.datos.usuarios.length
    // The name has spaces at both ends on purpose: it is kept as typed in nombre, while
    // cuentaNombre gets it trimmed, ' Ana Ruiz ' becoming 'Ana Ruiz'.
    const r = await post('/registrarCuenta', {
      email: 'nueva@campo.test',
      nombre: ' Ana Ruiz ',
      contrasena: 'secreta 1',
      espacioKey: 'esp-pub-encuestas',
    })
    expect(r).toMatchObject({ satisfactorio: true, usuario: { email: 'nueva@campo.test' } })
    expect(s.estado.datos.usuarios).toHaveLength(antes + 1)
    // New accounts are appended, so the last entry is the one just created, and its key must match
    // the one returned to the client.
    const u = s.estado.datos.usuarios.at(-1)!
    expect(u).toMatchObject({
      key: r.usuario.key,
      email: 'nueva@campo.test',
      password: 'secreta 1',
      nombre: ' Ana Ruiz ',
      cuentaNombre: 'Ana Ruiz',
      espacios: ['esp-pub-encuestas'],
      contrato: { permitePersonalizacion: false },
    })
    // The joined workspace is now one the service can hand to the signed-in user, applications and all.
    const espacio = s.estado.datos.espacios['esp-pub-encuestas']
    expect(espacio).toMatchObject({ key: 'esp-pub-encuestas', nombre: 'Encuestas de Campo', publico: true })
    expect(Object.keys(espacio.aplicaciones)).toEqual(['app-encuesta'])

    // The new account signs in and receives the joined workspace.
    const acceso = await post('/api/acceso', { email: 'nueva@campo.test', password: 'secreta 1' })
    expect(acceso).toMatchObject({ satisfactorio: true, usuario: { key: r.usuario.key } })
    const info = await post('/api/informacionUsuario', { accion: 'recuperar', token: acceso.usuario.token })
    expect(info.satisfactorio).toBe(true)
    // Searching the serialized text finds the key wherever it sits in the structure. The quotes
    // are part of the search, so a longer key that merely contains this one does not match.
    expect(JSON.stringify(info.espacios)).toContain('"esp-pub-encuestas"')
    expect(JSON.stringify(info.espacios)).not.toContain('"esp-ventas"')
  })

  // Each case is complete and valid but for one field. The e-mail is matched without regard to
  // letter case, yet the message repeats it as typed. The key 'constructor' is there because a
  // plain lookup on an object would find the inherited member and take it for a workspace, so the
  // check must look at own keys only.
  it.each([
    [
      'an e-mail already registered, in other letter case',
      { email: 'DEMO@corvanta.test', nombre: 'Otro', contrasena: '123456', espacioKey: 'esp-pub-reparto' },
      'Ya existe una cuenta con el email: DEMO@corvanta.test',
    ],
    [
      'a workspace that is not public',
      { email: 'x1@campo.test', nombre: 'Otro', contrasena: '123456', espacioKey: 'esp-ventas' },
      'El espacio seleccionado no existe',
    ],
    [
      'a key that only an object prototype has',
      { email: 'x2@campo.test', nombre: 'Otro', contrasena: '123456', espacioKey: 'constructor' },
      'El espacio seleccionado no existe',
    ],
    [
      'no password',
      { email: 'x3@campo.test', nombre: 'Otro', contrasena: '', espacioKey: 'esp-pub-reparto' },
      'Faltan datos para crear la cuenta',
    ],
  ])('refuses %s and creates nothing', async (_caso, campos, descripcion) => {
    const antes = s.estado.datos.usuarios.length
    // Exact equality also shows that a refusal carries no user data.
    expect(await post('/registrarCuenta', campos)).toEqual({ satisfactorio: false, descripcion })
    expect(s.estado.datos.usuarios).toHaveLength(antes)
  })
})
