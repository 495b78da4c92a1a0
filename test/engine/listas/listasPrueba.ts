// Two lists of the test workspace on real SQLite: products (with a stock) and categories.
import { vi } from 'vitest'
import { base } from '../../../src/shell/base'
import { globales } from '../../../src/shell/globales'
import { generarNombreTabla } from '../../../src/shell/nucleo'
import type { Motor } from '../../ayuda/motor'
import { escribirTablaLista } from '../../ayuda/tablasLista'

/**
 * The key is what lookups and selectors name ('lst-productos'); the id is what records carry in
 * Lista_Id and what the table name is built from.
 */
export const PRODUCTOS = {
  key: 'lst-productos',
  id: 'L1',
  nombre: 'Productos',
  campos: [
    { id: 'nombre', nombre: 'Nombre', mostrar: true },
    { id: 'categoria', nombre: 'Categoría' },
    { id: 'precio', nombre: 'Precio' },
    { id: 'stock', nombre: 'Existencia' },
    { id: 'foto', nombre: 'Foto', tipo: 101, descargarImagenes: true },
  ],
}

/**
 * The order and the gaps matter to the tests: p1 is the first record and p4 the last, and stock
 * covers a number, an empty text, null and a text that is no number.
 */
export const FILAS_PRODUCTOS: Record<string, unknown>[] = [
  {
    Registro_Key: 'p1',
    nombre: 'Tornillo',
    categoria: 'ferreteria',
    precio: '9',
    stock: '5',
    foto: 'fotos/2019/t.png',
  },
  { Registro_Key: 'p2', nombre: 'Clavo', categoria: 'ferreteria', precio: '12', stock: '', foto: '' },
  { Registro_Key: 'p3', nombre: 'Pintura', categoria: 'pinturas', precio: '10', stock: null, foto: '' },
  { Registro_Key: 'p4', nombre: 'Brocha', categoria: 'pinturas', precio: '3', stock: 'n/a', foto: '' },
]

/** Puts the lists in the engine's workspace and writes the products' table. */
export async function prepararListas(m: Motor, espacioKey: string): Promise<string> {
  const espacio = globales._usuario?.espacios[espacioKey]
  if (!espacio) throw new Error('sin espacio')
  // A copy, so a script or other change made by one test stays out of the next.
  espacio.listas = [structuredClone(PRODUCTOS)] as any
  const tabla = generarNombreTabla(String(globales._usuario?.key), espacioKey, PRODUCTOS.id)
  await hasta(
    escribirTablaLista(
      base.sql!,
      tabla,
      PRODUCTOS.campos.map((c) => c.id),
      FILAS_PRODUCTOS,
    ),
  )
  void m
  return tabla
}

/** Waits for a promise while the fake clock stands still. */
export async function hasta<T>(p: Promise<T>): Promise<T> {
  let hecho = false
  // Handling both outcomes ends the loop on a rejection too; returning p afterwards still passes
  // the rejection to the caller.
  p.then(
    () => (hecho = true),
    () => (hecho = true),
  )
  // Timers already due and promise steps run on each turn, yet no time passes. A promise still
  // pending after 200 turns is simply awaited.
  for (let i = 0; i < 200 && !hecho; i++) await vi.advanceTimersByTimeAsync(0)
  return p
}
