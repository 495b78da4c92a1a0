// A test page of the home's entity panel, built into the e2e and demo builds only. It starts the web
// platform and the database, stores a workspace's entity list, events and agenda rows as the app would
// have them after a synchronisation, and mounts the panel as the home shows it. Showing another screen
// (`colocarEspacio`) is recorded instead of done; tests reach the page through `window.__entidades`.
import { _panelAplicaciones } from '../../src/home/aplicaciones'
import { iniciarPlataformaWeb } from '../../src/platform/web'
import { base } from '../../src/shell/base'
import { inicializarSql } from '../../src/shell/configuracion'
import { _eventosUtil } from '../../src/shell/eventosUtil'
import { globales } from '../../src/shell/globales'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { iniciarUI } from '../../src/shell/ui'
import { escribirTablaLista } from '../../test/ayuda/tablasLista'
import '../../src/resources/estilos.css'

const USUARIO = 'usr-e2e'
const parametros = new URLSearchParams(location.search)
/**
 * `?grupos=1` adds two groups to the entity list: g1, whose members c1 and c3 are named in
 * `registrosGrupo`, and g2, which has none.
 */
const conGrupos = parametros.get('grupos') === '1'

/**
 * One workspace with the cases the panel has to deal with: an application that uses the entity and
 * one that does not, a field with an empty description, a fixed filter, a filter built from the
 * values of `zona`, and an agenda. The keys must agree with the rows that `preparar` stores.
 */
const espacio: any = {
  key: 'esp-entidades',
  nombre: 'Clientes de ruta',
  tipo: '2',
  perfiles: { vendedor: { zona: 'N' } },
  registrosGrupo: { g1: ['c1', 'c3'] },
  agendas: [{ key: 'ag1', nombre: 'Visitas', tipo: 1 }],
  entidad: {
    listaKey: 'clientes',
    campoPrincipal: 'nombre',
    campos: 'nombre,zona,ciudad',
    filtros: 'nombre,ciudad',
    usarAgendas: true,
  },
  aplicaciones: {
    pedido: { key: 'pedido', nombre: 'Pedido', usarEntidad: true, orden: 1 },
    encuesta: { key: 'encuesta', nombre: 'Encuesta', usarEntidad: false, orden: 2 },
  },
  listas: [
    {
      key: 'clientes',
      id: 'clientes',
      nombre: 'Clientes',
      campos: [
        { id: 'nombre', descripcion: 'Nombre' },
        { id: 'zona', descripcion: 'Zona' },
        { id: 'ciudad', descripcion: '' },
      ],
      filtros: [
        {
          tipo: 1,
          nombre: 'Mi zona',
          filtros: 'zona;2;vendedor;0;zona',
          campoOrden: 'ciudad',
          ordenamiento: 'DESC',
        },
        {
          tipo: 2,
          nombre: 'Por zona',
          autoFiltros: {
            campoFiltrar: 'zona',
            usarListaNombres: true,
            listaOrigen: 'zonas',
            campoLigado: 'clave',
            campoNombre: 'nombre',
          },
        },
      ],
      ...(conGrupos
        ? { grupos: { g1: { nombre: 'Primeros', orden: 1 }, g2: { nombre: 'Sin miembros', orden: 2 } } }
        : {}),
    },
    { key: 'zonas', id: 'zonas', nombre: 'Zonas' },
  ],
}

/**
 * c1, c2 and c3 carry one name that differs only in capitals and accent, which puts sorting and
 * searching to the test. Zone N has c1, c3 and c5; zone S has c2 and c4.
 */
const clientes = [
  { Registro_Key: 'c1', nombre: 'JOSE', zona: 'N', ciudad: 'Apodaca' },
  { Registro_Key: 'c2', nombre: 'Jose', zona: 'S', ciudad: 'Zapopan' },
  { Registro_Key: 'c3', nombre: 'José', zona: 'N', ciudad: 'Morelia' },
  { Registro_Key: 'c4', nombre: 'Ana', zona: 'S', ciudad: 'Colima' },
  { Registro_Key: 'c5', nombre: 'Beto', zona: 'N', ciudad: 'Toluca' },
]

/**
 * Turns the callback pair into a promise. `base.sql` is taken as present, so this may run only
 * after `inicializarSql` has succeeded.
 */
function ejecutar(sql: string, params: unknown[]): Promise<void> {
  return new Promise((ok, fail) =>
    base.sql!.ejecutar(
      sql,
      params,
      () => ok(),
      (_c, m) => fail(new Error(m)),
    ),
  )
}

/**
 * Must finish before the panel is built, since it sets the signed-in user and fills the tables
 * whose names are made from the same user, workspace and list keys.
 */
async function preparar(): Promise<void> {
  globales._usuario = {
    key: USUARIO,
    email: 'e2e@corvanta.test',
    espacios: { [espacio.key]: espacio },
  } as any
  await escribirTablaLista(
    base.sql!,
    generarNombreTabla(USUARIO, espacio.key, 'clientes'),
    ['nombre', 'zona', 'ciudad'],
    clientes,
  )
  // Only zone N gets a row with a name; S, which two clients use, has none, so both the named and
  // the unnamed case occur.
  await escribirTablaLista(
    base.sql!,
    generarNombreTabla(USUARIO, espacio.key, 'zonas'),
    ['clave', 'nombre'],
    [{ Registro_Key: 'z1', clave: 'N', nombre: 'Norte' }],
  )
  // One agenda by dates with three visits on the 7th of this month.
  const hoy = new Date()
  // `getMonth()` counts from 0, so June gives 5 + 1 and is padded to `06`. The 7th exists in every
  // month, so the date is valid whenever the page runs.
  const dia = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-07`
  // The order depends on the column: by `hora` it is k1, k3, k2, by `orden` as a number k1, k2,
  // k3. Compared as text, "10" would come before "2".
  for (const [key, registroKey, hora, orden] of [
    ['k1', 'c4', '09:00', '1'],
    ['k2', 'c1', '12:00', '2'],
    ['k3', 'c5', '10:00', '10'],
  ])
    await ejecutar(
      'INSERT INTO CorvantaAgendaEntidad (key, usuarioKey, espacioKey, agendaKey, registroKey, fecha, hora, orden) VALUES (?,?,?,?,?,?,?,?)',
      [key, USUARIO, espacio.key, 'ag1', registroKey, dia, hora, orden],
    )
}

/** Stores one event for an entity, as a capture would. */
function capturar(registroKey: string, enviado = false): Promise<string> {
  // Resolves with what the event store hands to its success callback, typed as the event's id,
  // which a test can pass on to `marcarEnviado`.
  return new Promise((ok, fail) =>
    _eventosUtil.guardarEvento(
      {
        espacioKey: espacio.key,
        aplicacionKey: 'pedido',
        enviado,
        entidad: { registroKey },
        formas: {},
        imagenes: [],
        cantidades: {},
      } as any,
      ok,
      fail,
    ),
  )
}

function marcarEnviado(id: string): Promise<void> {
  return new Promise((ok, fail) => _eventosUtil.actualizarEventoEnviado(id, true, () => ok(), fail))
}

/**
 * Typed as `any` so that the page can set its state and replace two of its methods below.
 */
const home: any = _panelAplicaciones
const pagina = {
  listo: false,
  llamadas: [] as unknown[][],
  espacio,
  home,
  capturar,
  marcarEnviado,
  /** Builds the panel again, as showing the same workspace does. */
  montar(): void {
    // The current workspace is set before the panel is generated. `replaceChildren` then puts the
    // new panel in place of the old one, so this can be called again after the data change.
    home.espacioActual = espacio.key
    const panel = home.generarPanelEntidades(espacio, null)
    document.getElementById('entidades')!.replaceChildren(panel)
    // Redraws once the panel is in the document; the optional calls skip this when there is no
    // list.
    home.listaRegistrosLista?.redibujar?.()
  },
}
;(window as any).__entidades = pagina

// The start is a chain: platform ready, UI, database, data, panel. Each step begins in the
// callback of the one before, because it uses what that one set up.
document.addEventListener(
  'deviceready',
  () => {
    iniciarUI(() =>
      inicializarSql(
        () => {
          // Both replacements are made before the first `montar`, so the panel never calls the
          // real methods. Each call is recorded as its name followed by its arguments.
          home.colocarEspacio = (...a: unknown[]) => pagina.llamadas.push(['colocarEspacio', ...a])
          // True as soon as one application does not have `usarEntidad` set to true; here
          // "encuesta" makes it so. A missing workspace gives false.
          home.existenAplicacionesSinEntidad = (e: any) =>
            Object.values(e?.aplicaciones ?? {}).some((a: any) => a?.usarEntidad !== true)
          preparar().then(() => {
            pagina.montar()
            // Set last, so a test that waits for `listo` finds the rows stored and the panel
            // mounted.
            pagina.listo = true
          })
        },
        (_c, m) => console.error(m),
      ),
    )
  },
  { once: true },
)
// Called after the listener is registered, so `deviceready` cannot fire before there is someone to
// hear it.
iniciarPlataformaWeb()
