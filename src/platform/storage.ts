import { nativeStorage } from './env'

/**
 * Synchronous key-value storage. Values are kept as JSON; a value that cannot be read back
 * (broken JSON, storage unavailable) reads as absent instead of throwing.
 */
const memory = new Map<string, string>()

function backend() {
  const s = nativeStorage()
  if (s) return s
  return {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
    key: (i: number) => Array.from(memory.keys())[i] ?? null,
    get length() {
      return memory.size
    },
    clear: () => memory.clear(),
  }
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend().getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    // JSON cannot tell its type: the caller names the type it stored under this key.
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value)
  backend().setItem(key, text)
}

export function removeStorageSync(key: string): void {
  try {
    backend().removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

export function getStorageInfoSync(): { keys: string[] } {
  const b = backend()
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k !== null) keys.push(k)
  }
  return { keys }
}

export function clearStorageSync(): void {
  backend().clear()
}
