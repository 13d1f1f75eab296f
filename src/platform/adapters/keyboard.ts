import { hasWindow, win } from '../env'

/** Height changes of the soft keyboard, in px (0 when it closes). */
export type KeyboardHeightListener = (height: number) => void

export interface KeyboardAdapter {
  /** Starts reporting height changes; the answer stops it. Null where the platform reports none. */
  subscribe(fn: KeyboardHeightListener): (() => void) | null
}

/**
 * Browser default: the part of the layout viewport that the visual viewport no longer covers. Browsers
 * that resize the layout viewport for the keyboard report 0, which is right: the page then needs no room
 * of its own for it.
 */
export const browserKeyboard: KeyboardAdapter = {
  subscribe(fn) {
    if (!hasWindow) return null
    const vv = win().visualViewport
    if (!vv) return null
    let last = -1
    const report = () => {
      const height = Math.max(0, Math.round(win().innerHeight - vv.height - vv.offsetTop))
      if (height === last) return
      last = height
      fn(height)
    }
    vv.addEventListener('resize', report)
    return () => vv.removeEventListener('resize', report)
  },
}

let adapter: KeyboardAdapter = browserKeyboard

export function setKeyboardAdapter(a: KeyboardAdapter | null): void {
  adapter = a ?? browserKeyboard
}

export function onKeyboardHeightChange(fn: KeyboardHeightListener): (() => void) | null {
  try {
    return adapter.subscribe(fn)
  } catch {
    return null
  }
}
