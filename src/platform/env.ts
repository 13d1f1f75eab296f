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

/**
 * A named value on the page's global object that the runtime does not own: whatever another script
 * put there, so callers check its shape before they use it.
 */
export function readPageGlobal(name: string): unknown {
  return hasWindow ? Reflect.get(window, name) : undefined
}

/** Puts a named value on the page's global object, for scripts outside the app that look for it. */
export function publishPageGlobal(name: string, value: unknown): void {
  if (hasWindow) Reflect.set(window, name, value)
}

/** A plain object, as outside values (thrown errors, page globals) are checked before use. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A member of any object (an error, a DOM event's state), unknown until checked; undefined for anything else. */
export function memberOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined
}

/** The text of anything thrown: an error's message, else the value as text. */
export function errorText(err: unknown): string {
  return String(memberOf(err, 'message') ?? err)
}

/** The `name` of a thrown error (DOMException names such as "NotAllowedError" or "AbortError"), or "". */
export function errorName(err: unknown): string {
  const name = memberOf(err, 'name')
  return typeof name === 'string' ? name : ''
}
