/**
 * Reaching the bottom of a scrolled list, as an edge: it is reported once when the scroll position comes
 * within the threshold of the end, and again only once the position has left that zone (the user scrolled
 * back up) or the content has grown since (a new end). A list that stays at its end never asks twice.
 */

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Distance from the end, in px, within which the end counts as reached. */
export const DEFAULT_BOTTOM_THRESHOLD = 50

export function isNearBottom(m: ScrollMetrics, threshold: number = DEFAULT_BOTTOM_THRESHOLD): boolean {
  return m.scrollTop + m.clientHeight >= m.scrollHeight - threshold
}

/** Tells, for each scroll position in turn, whether it is the one that reaches the bottom. */
export function createBottomEdge(threshold: number = DEFAULT_BOTTOM_THRESHOLD) {
  let armed = true
  /** The content height when the bottom was last reached. */
  let reachedAt = -1
  return {
    /** True only on the position that arrives in the zone near the end. */
    update(m: ScrollMetrics): boolean {
      if (!isNearBottom(m, threshold)) {
        armed = true
        return false
      }
      // Content that grew since the last arrival has a new end, even when no position in between was seen.
      if (!armed && m.scrollHeight === reachedAt) return false
      armed = false
      reachedAt = m.scrollHeight
      return true
    },
  }
}
