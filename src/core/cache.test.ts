/*
 * Checks when a cached entry is served, when it is dropped and that callers never share an object
 * with the cache. The tests pass the current time as a plain number of milliseconds, so lifetimes
 * are exact and need no fake timers.
 */
import { describe, expect, it } from 'vitest'
import { clearMemoryCaches, createMemoryCache } from '@/core/cache'

describe('memory caches', () => {
  it.each([
    ['just written', 0, true],
    ['one ms before its lifetime ends', 999, true],
    ['at its lifetime', 1000, false],
    ['long after', 60000, false],
  ])('an entry %s is %s fresh', (_n, age, fresh) => {
    const cache = createMemoryCache<number[]>(1000)
    cache.set('k', [1], 5000)
    // The age is the difference of the two times: read at 5999 the entry is 999 ms old and served,
    // at 6000 it has reached its lifetime and gives null.
    expect(cache.get('k', 5000 + age)).toEqual(fresh ? [1] : null)
  })

  it.each([
    [999, true],
    [1000, true],
    [1001, false],
  ])('with freshAtTtl an entry %i ms old is fresh: %s', (age, fresh) => {
    // With this option the limit itself still counts as fresh, so 1000 passes and 1001 does not.
    const cache = createMemoryCache<number>(1000, { freshAtTtl: true })
    cache.set('k', 1, 0)
    expect(cache.get('k', age)).toBe(fresh ? 1 : null)
  })

  it('with dropStale a stale entry is gone once looked up, even for a reader with an older clock', () => {
    const cache = createMemoryCache<string>(10, { dropStale: true })
    cache.set('k', 'v', 0)
    expect(cache.get('k', 50)).toBeNull()
    // At time 5 the entry would be fresh again, so null proves that the lookup at 50 deleted it.
    expect(cache.get('k', 5)).toBeNull()
  })

  it('a stale entry stays until it is written again', () => {
    const cache = createMemoryCache<string>(10)
    cache.set('k', 'old', 0)
    expect(cache.get('k', 50)).toBeNull()
    cache.set('k', 'new', 50)
    // Writing again restarts the lifetime: the entry dates from 50 and is 5 ms old here.
    expect(cache.get('k', 55)).toBe('new')
  })

  it('hands out copies: neither the writer nor a reader can change what the next reader gets', () => {
    const cache = createMemoryCache<{ list: number[] }>(1000)
    const value = { list: [1, 2] }
    cache.set('k', value, 0)
    // Changes the writer's object after storing; the push of 4 below does the same to a reader's
    // copy. Neither may show in the last read.
    value.list.push(3)
    const first = cache.get('k', 1)!
    first.list.push(4)
    expect(cache.get('k', 2)).toEqual({ list: [1, 2] })
  })

  it('keys are separate; delete and clear empty them; clearMemoryCaches empties every cache', () => {
    const a = createMemoryCache<number>(1000)
    const b = createMemoryCache<number>(1000)
    a.set('x', 1, 0)
    a.set('y', 2, 0)
    b.set('x', 3, 0)
    a.delete('x')
    expect([a.get('x', 1), a.get('y', 1), b.get('x', 1)]).toEqual([null, 2, 3])
    a.clear()
    expect(a.get('y', 1)).toBeNull()
    b.set('z', 4, 0)
    // Each cache registers itself when it is created, so this call reaches both without being
    // given them.
    clearMemoryCaches()
    expect([b.get('x', 1), b.get('z', 1)]).toEqual([null, null])
  })
})
