import { hasWindow, win } from './env'

/** Runs `fn` before the next frame is drawn; answers a function that cancels it. */
export function onNextFrame(fn: () => void): () => void {
  if (!hasWindow) return () => undefined
  const id = win().requestAnimationFrame(() => fn())
  return () => win().cancelAnimationFrame(id)
}

/** The least idle time, in ms, a piece of idle work waits for. */
const IDLE_SLICE_MS = 10

/**
 * Runs `fn` when the page is idle with at least a slice of time to spare, telling it how many ms are left
 * (a browser without idle callbacks waits a little instead and grants one slice); answers a function that
 * cancels it.
 */
export function onIdle(fn: (msLeft: number) => void): () => void {
  if (!hasWindow) return () => undefined
  const w = win()
  let cancelled = false
  let cancelNow = () => undefined as void
  const ask = () => {
    if (typeof w.requestIdleCallback === 'function') {
      const id = w.requestIdleCallback((deadline) => {
        if (cancelled) return
        const left = deadline.timeRemaining()
        if (left >= IDLE_SLICE_MS) fn(left)
        else ask()
      })
      cancelNow = () => w.cancelIdleCallback(id)
    } else {
      const id = w.setTimeout(() => cancelled || fn(IDLE_SLICE_MS), 50)
      cancelNow = () => w.clearTimeout(id)
    }
  }
  ask()
  return () => {
    cancelled = true
    cancelNow()
  }
}

/**
 * Puts the CSS animations of an element and its subtree on the document's clock, at the next frame (when
 * their styles are worked out anyway): a looping animation then shows the same phase as any other copy of
 * it started at another moment, such as the placeholder that index.html draws before the app.
 */
export function alignAnimationsToClock(getElement: () => Element | null | undefined): void {
  onNextFrame(() => {
    const el = getElement()
    if (!el || typeof el.getAnimations !== 'function') return
    for (const a of el.getAnimations({ subtree: true })) a.startTime = 0
  })
}
