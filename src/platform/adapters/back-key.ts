/**
 * The runtime's own hardware back-key event, apart from the page's back-press hook. On a phone runtime it
 * becomes usable only once the runtime's native interface is ready. A browser has no such channel: its
 * back button reaches pages through their back-press hook only.
 */
export type BackKeyListener = () => void

export interface BackKeyAdapter {
  /** Whether the platform has the channel at all. */
  offered(): boolean
  /** Whether the native interface is ready, so that a listener can be bound now. */
  isReady(): boolean
  /** Calls `fn` once when the native interface becomes ready; the answer cancels that wait. */
  onceReady(fn: () => void): () => void
  addListener(fn: BackKeyListener): void
  removeListener(fn: BackKeyListener): void
}

export const browserBackKey: BackKeyAdapter = {
  offered: () => false,
  isReady: () => false,
  onceReady: () => () => undefined,
  addListener: () => undefined,
  removeListener: () => undefined,
}

let adapter: BackKeyAdapter = browserBackKey

export function setBackKeyAdapter(a: BackKeyAdapter | null): void {
  adapter = a ?? browserBackKey
}

/** The back-key channel of the platform in use. */
export function backKey(): BackKeyAdapter {
  return adapter
}
