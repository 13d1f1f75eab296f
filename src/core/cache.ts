/**
 * Memory caches with a lifetime. An entry is fresh for `ttl` ms after it was written; a stale entry is not
 * handed out but stays until it is overwritten or removed. Entries go in and come out as deep copies, so
 * no page can change what another page reads.
 */
import { cloneJson } from './records'

export interface MemoryCache<T> {
  get(key: string, now?: number): T | null
  set(key: string, value: T, now?: number): void
  delete(key: string): void
  clear(): void
}

/** Every cache made here, so tests can start from an empty memory. */
const everyCache = new Set<{ clear(): void }>()

export interface MemoryCacheOptions {
  /** An entry exactly `ttl` ms old still serves (it goes stale only once older than that). */
  freshAtTtl?: boolean
  /** A stale entry is removed when it is looked up. */
  dropStale?: boolean
}

export function createMemoryCache<T>(ttl: number, options: MemoryCacheOptions = {}): MemoryCache<T> {
  const entries = new Map<string, { timestamp: number; data: T }>()
  const fresh = (age: number) => (options.freshAtTtl ? age <= ttl : age < ttl)
  const cache: MemoryCache<T> = {
    get(key, now = Date.now()) {
      const e = entries.get(key)
      if (!e) return null
      if (fresh(now - e.timestamp)) return cloneJson(e.data)
      if (options.dropStale) entries.delete(key)
      return null
    },
    set(key, value, now = Date.now()) {
      entries.set(key, { timestamp: now, data: cloneJson(value) })
    },
    delete(key) {
      entries.delete(key)
    },
    clear() {
      entries.clear()
    },
  }
  everyCache.add(cache)
  return cache
}

/** Empties every memory cache of the app (tests; a logout may use it too). */
export function clearMemoryCaches(): void {
  for (const c of everyCache) c.clear()
}
