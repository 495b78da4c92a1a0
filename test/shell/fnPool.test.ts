/*
 * Pins down a queue of functions that is run one entry at a time. add stores a function with its
 * leading arguments, callNext runs the entry at the cursor and steps on, and callFn runs one by
 * index without moving the cursor. Removals shift the entries but not the cursor.
 */
import { describe, expect, it } from 'vitest'
import { FnPool } from '../../src/shell/fnPool'

describe('FnPool', () => {
  it('calls entries in order with bound values first, moving the cursor', () => {
    const pool = new FnPool()
    const llamadas: unknown[][] = []
    // push returns the new length, which is at least 1, so && goes on to return the letter.
    pool.add((...v: unknown[]) => llamadas.push(['a', ...v]) && 'A', 1, 2)
    pool.add((...v: unknown[]) => llamadas.push(['b', ...v]) && 'B')
    expect(pool.hasNext()).toBe(true)
    expect(pool.callNext('r')).toBe('A')
    expect(pool.callNext('s')).toBe('B')
    expect(pool.hasNext()).toBe(false)
    expect(pool.callNext('t')).toBeUndefined()
    expect(llamadas).toEqual([
      ['a', 1, 2, 'r'],
      ['b', 's'],
    ])
    pool.moveToFirst('ignorado')
    expect(pool.callNext()).toBe('A')
  })

  it('an empty pool gives no value and stays at 0; non-functions add nothing', () => {
    const pool = new FnPool()
    pool.add('texto')
    pool.add(undefined, 1)
    expect(pool.hasNext()).toBe(false)
    expect(pool.callNext()).toBeUndefined()
    pool.add(() => 1)
    expect(pool.callNext()).toBe(1)
  })

  it('callFn leaves the cursor; removals do not adjust it', () => {
    const pool = new FnPool()
    for (const n of [0, 1, 2, 3]) pool.add((x = 0) => n * 10 + x)
    expect(pool.callFn(2, 5)).toBe(25)
    expect(pool.callFn(9)).toBeUndefined()
    expect(pool.callNext()).toBe(0)
    pool.removeFirst()
    // The cursor is still 1, which now holds the entry that was third.
    expect(pool.callNext()).toBe(20)
    // The entries giving 10, 20 and 30 are left. Dropping the last and then the first leaves 20,
    // and index 7 is out of range and removes nothing.
    pool.removeLast()
    pool.removeAt(0)
    pool.removeAt(7)
    expect(pool.length).toBe(1)
    expect(pool.callFn(0)).toBe(20)
    expect(pool.hasNext()).toBe(false)
  })
})
