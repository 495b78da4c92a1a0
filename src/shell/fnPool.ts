// An ordered list of functions, each with leading arguments bound to it, and a cursor over them.

type Entrada = (...valores: unknown[]) => unknown

export class FnPool {
  private entradas: Entrada[] = []
  private cursor = 0

  /** Appends `fn` bound to `valores`; anything that is not a function adds nothing. */
  add(fn: unknown, ...valores: unknown[]): void {
    if (typeof fn !== 'function') return
    this.entradas.push((...resto: unknown[]) => fn(...valores, ...resto))
  }

  hasNext(): boolean {
    return this.cursor < this.entradas.length
  }

  callNext(...valores: unknown[]): unknown {
    if (!this.hasNext()) return undefined
    const entrada = this.entradas[this.cursor]
    this.cursor++
    return entrada(...valores)
  }

  callFn(index: number, ...valores: unknown[]): unknown {
    const entrada = this.entradas[index]
    return entrada ? entrada(...valores) : undefined
  }

  moveToFirst(_ignorado?: unknown): void {
    this.cursor = 0
  }

  removeAt(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.entradas.length) this.entradas.splice(index, 1)
  }

  removeLast(): void {
    this.entradas.pop()
  }

  removeFirst(): void {
    this.entradas.shift()
  }

  get length(): number {
    return this.entradas.length
  }
}
