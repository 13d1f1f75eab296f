/**
 * Reaching the bottom of a scrolled list, as an edge: it is reported once when the scroll position comes
 * within the threshold of the end, and again only after the position has left that zone (the list grew
 * under it, or the user scrolled back up). A list that stays at its end never asks twice.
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
  let wasNear = false
  return {
    /** True only on the position that enters the zone near the end. */
    update(m: ScrollMetrics): boolean {
      const near = isNearBottom(m, threshold)
      const reached = near && !wasNear
      wasNear = near
      return reached
    },
  }
}
