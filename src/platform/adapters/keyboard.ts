import { hasWindow, win } from '../env'

/** A change of the on-screen keyboard: its height in px, 0 when it is closed. */
export interface KeyboardHeightEvent {
  height?: number
}

export type KeyboardHeightListener = (event: KeyboardHeightEvent) => void

/**
 * The on-screen keyboard's height. `subscribe` answers the operation that ends the subscription, or
 * nothing when the phone offers no such events (the keyboard then never moves anything).
 */
export interface KeyboardAdapter {
  subscribe(listener: KeyboardHeightListener): (() => void) | undefined
}

/**
 * Browser default: the part of the window the visual viewport leaves uncovered at the bottom. A page
 * does not shrink for the keyboard (it overlays the layout), so what the viewport loses is its height.
 */
export const browserKeyboard: KeyboardAdapter = {
  subscribe(listener) {
    const viewport = hasWindow ? win().visualViewport : null
    if (!viewport) return undefined
    let last = -1
    const report = () => {
      const covered = Math.round(win().innerHeight - viewport.height - viewport.offsetTop)
      const height = covered > 0 ? covered : 0
      if (height === last) return
      last = height
      listener({ height })
    }
    viewport.addEventListener('resize', report)
    viewport.addEventListener('scroll', report)
    return () => {
      viewport.removeEventListener('resize', report)
      viewport.removeEventListener('scroll', report)
    }
  },
}

let adapter: KeyboardAdapter = browserKeyboard

export function setKeyboardAdapter(a: KeyboardAdapter | null): void {
  adapter = a ?? browserKeyboard
}

/** Follows the keyboard's height; answers the unsubscribe operation when the phone gives one. */
export function onKeyboardHeightChange(listener: KeyboardHeightListener): (() => void) | undefined {
  try {
    return adapter.subscribe(listener)
  } catch {
    // A phone that cannot report the keyboard simply never moves anything for it.
    return undefined
  }
}
