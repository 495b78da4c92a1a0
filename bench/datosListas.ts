// The benchmark's list: a key and ten fields, generated from one seed by the development service and by
// the worker's raw run alike, so both write the very same rows.
export const ESPACIO_BENCH = 'esp-bench-listas'
export const LISTA_BENCH = 'lst-bench'
export const ID_LISTA_BENCH = 'bench'
export const SEMILLA_BENCH = 11
export const CAMPOS_BENCH = [
  'codigo',
  'nombre',
  'descripcion',
  'precio',
  'existencia',
  'unidad',
  'grupo',
  'marca',
  'fecha',
  'zona',
]
