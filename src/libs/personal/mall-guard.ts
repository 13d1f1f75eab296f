/**
 * The points mall's navigation guard: a tap that opens or leaves a page holds it, and taps are ignored
 * until a while after that navigation has completed, whether it succeeded or failed. Showing a page again
 * may clear it at once; a release planned before such a clearing never frees a later hold.
 */

/** After a page was opened or left. */
export const NAV_RELEASE_MS = 500
/** After the address list's choice, which goes back. */
export const CHOICE_RELEASE_MS = 300

export type Later = (run: () => void, ms: number) => void

export interface NavGuard {
  readonly busy: boolean
  /** Holds the guard; false (and nothing held) when it is held already. */
  take: () => boolean
  /** Frees the guard `ms` from now, unless it is cleared or taken again meanwhile. */
  releaseAfter: (ms?: number) => void
  /** Frees it now. */
  clear: () => void
  /** Holds the guard for one navigation and frees it `ms` after that has settled; false when held already. */
  navigate: (go: () => Promise<unknown> | unknown, ms?: number) => Promise<boolean>
}

export function createNavGuard(later: Later): NavGuard {
  let busy = false
  // Each hold and each clearing starts a new turn; a release frees only the turn it was planned in.
  let turn = 0

  const guard: NavGuard = {
    get busy() {
      return busy
    },
    take() {
      if (busy) return false
      busy = true
      turn++
      return true
    },
    releaseAfter(ms = NAV_RELEASE_MS) {
      const planned = turn
      later(() => {
        if (turn === planned) busy = false
      }, ms)
    },
    clear() {
      busy = false
      turn++
    },
    async navigate(go, ms = NAV_RELEASE_MS) {
      if (!guard.take()) return false
      const mine = turn
      try {
        await go()
      } catch {
        // A failed navigation frees the guard as a completed one does.
      }
      // Cleared or taken again meanwhile: that turn frees it by itself.
      if (turn === mine) guard.releaseAfter(ms)
      return true
    },
  }
  return guard
}
