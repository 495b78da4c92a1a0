// The demo lists on the controls' test page: writes their device tables and product images as list
// synchronisation will, and builds a list lookup's options from a list definition as the form engine does.
import {
  categorias,
  clientes,
  ESPACIO_LISTAS,
  imagenesProductos,
  productos,
  registrosLista,
} from '../../devserver/fixtures/listas'
import { _panelAppManager } from '../../src/engine/manejadorAplicacion'
import { descargarArchivo, establecerRutaAlmacenamiento } from '../../src/shell/almacen'
import { base } from '../../src/shell/base'
import { generarFiltrosConValor } from '../../src/shell/filtrosLista'
import { globales } from '../../src/shell/globales'
import { _cargarMapas } from '../../src/shell/mapas'
import { generarNombreTabla } from '../../src/shell/nucleo'
import { escribirTablaLista } from '../../test/ayuda/tablasLista'

export const USUARIO_LISTAS = 'usr-demo-0001'

const LISTAS: Record<string, any> = { productos, categorias, clientes }

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function hasta(condicion: () => boolean, texto: string): Promise<void> {
  for (let i = 0; i < 200 && !condicion(); i++) await espera(50)
  if (!condicion()) throw new Error('No se cumplió: ' + texto)
}

function descargar(url: string, ruta: string): Promise<void> {
  return new Promise((ok, fail) => descargarArchivo(url, ruta, ok, (e) => fail(new Error(String(e))), true))
}

/** Writes the named demo lists' tables (and the product images) on this device. */
async function escribirListas(ids: string[]): Promise<void> {
  const sql = base.sql
  if (!sql) throw new Error('La página se abrió sin base de datos (?sql=1)')
  for (const id of ids) {
    const lista = LISTAS[id]
    const tabla = generarNombreTabla(USUARIO_LISTAS, ESPACIO_LISTAS, lista.id)
    await escribirTablaLista(
      sql,
      tabla,
      lista.campos.map((c: any) => c.id),
      registrosLista(id),
    )
    if (id === 'productos') {
      establecerRutaAlmacenamiento()
      await hasta(() => base.rutaAlmacenamiento !== undefined, 'la carpeta de almacenamiento')
      for (const nombre of imagenesProductos()) {
        await descargar('/imagenes/productos/' + nombre, base.rutaImagenes + productos.key + '/' + nombre)
      }
    }
  }
}

/** A list lookup's options for a demo list, its filters built as the home hands them to the engine. */
function opcionesLista(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const lista = structuredClone(LISTAS[id])
  const autoFilters = (lista.filtros ?? [])
    .filter((f: any) => f.tipo === 2 && f.autoFiltros)
    .map((f: any) => ({
      ...f.autoFiltros,
      listaNombres: generarNombreTabla(
        USUARIO_LISTAS,
        ESPACIO_LISTAS,
        Object.values(LISTAS).find((l: any) => l.key === f.autoFiltros.listaOrigen)?.id ?? '',
      ),
      campoOrden: f.campoOrden,
      ordenamiento: f.ordenamiento,
    }))
  return {
    id: 'el-' + id,
    name: id,
    label: lista.nombre,
    placeHolder: 'Presione para buscar',
    usuarioKey: USUARIO_LISTAS,
    espacioKey: ESPACIO_LISTAS,
    formaKey: 'frm-demo',
    listSchema: lista,
    camposMostrar: [],
    fieldsToShow: [],
    filters: [],
    autoFilters,
    recordFilters: generarFiltrosConValor(lista),
    valueFiltersDefinition: [],
    valueFilters: {},
    ...extra,
  }
}

/** Loads the map library chunk and waits until the maps count as loaded. */
async function cargarMapas(): Promise<void> {
  _cargarMapas()
  await hasta(() => globales._gmapsCargados, 'la carga de los mapas')
}

export const listasDemo = { escribirListas, opcionesLista, cargarMapas, appManager: _panelAppManager }
