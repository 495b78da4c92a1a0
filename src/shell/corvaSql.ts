// The database object: one instance, made at start-up and kept in `sql` of `corvanta`.

export type FallaSql = (codigo: number, mensaje: string) => void
export type ExitoSql = (filas: Record<string, any>[]) => void
/** A transaction handle as handed out by `transaccion`. */
export type Transaccion = unknown

export class CorvantaSQL {
  transaccion(_doneFn: (tran: Transaccion) => void, _errorFn?: FallaSql): void {
    throw new Error('CorvantaSQL: aún no disponible')
  }
  ejecutar(_query: string, _params: unknown[], _doneFn?: ExitoSql, _errorFn?: FallaSql): void {
    throw new Error('CorvantaSQL: aún no disponible')
  }
  ejecutarConTransaccion(
    _tran: Transaccion,
    _query: string,
    _params: unknown[],
    _doneFn?: ExitoSql,
    _errorFn?: FallaSql,
  ): void {
    throw new Error('CorvantaSQL: aún no disponible')
  }
}
