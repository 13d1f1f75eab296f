/**
 * The one place that reaches the browser's globals. Everything else in the app goes through the
 * runtime modules built on top of these accessors, so tests can swap them out.
 */
export const hasWindow = typeof window !== 'undefined'

export function win(): Window & typeof globalThis {
  return window
}

export function nativeStorage(): Storage | null {
  try {
    return hasWindow ? window.localStorage : null
  } catch {
    return null
  }
}
