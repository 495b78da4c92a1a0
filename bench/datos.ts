// The benchmark's table: shaped like a list table, a key and nine fields, all TEXT.
export const TABLA = '"lista_bench"'
/**
 * Order matters: filasDePrueba fills rows by position to match the placeholders of SQL_REPLACE, so
 * a new column needs its value at the same index there.
 */
const COLUMNAS = [
  'Registro_Key',
  'codigo',
  'nombre',
  'descripcion',
  'precio',
  'existencia',
  'unidad',
  'grupo',
  'marca',
  'fecha',
]

export const SQL_CREAR = `CREATE TABLE ${TABLA} (${COLUMNAS.map((c, i) => `"${c}" TEXT${i ? '' : ' UNIQUE PRIMARY KEY'}`).join(', ')})`
export const SQL_REPLACE = `REPLACE INTO ${TABLA} (${COLUMNAS.map((c) => `"${c}"`).join(',')}) VALUES (${COLUMNAS.map(() => '?').join(',')})`

/**
 * Only the index decides a row, so repeated runs get the same data: i = 37 gives the key
 * 'reg-00000011' (base 36) and the price '37.50'.
 */
export function filasDePrueba(n: number): string[][] {
  const filas: string[][] = new Array(n)
  for (let i = 0; i < n; i++) {
    filas[i] = [
      'reg-' + i.toString(36).padStart(8, '0'),
      'C' + i,
      'Producto número ' + i,
      'Descripción del producto ' + i + ' para captura en campo',
      (i % 1000) + '.50',
      String(i % 97),
      'PZA',
      'G' + (i % 12),
      'Marca ' + (i % 31),
      '2027-01-' + String((i % 28) + 1).padStart(2, '0'),
    ]
  }
  return filas
}
