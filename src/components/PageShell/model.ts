/** Where a page's content starts below the header area. */

/** Readers that must not start at 0 use this while the bar metrics have not arrived. */
export const DEFAULT_OFFSET_FALLBACK = 88

export type BarMode = 'fixed' | 'static' | 'none'

/**
 * The content's top offset in px. A fixed bar overlays the page, and a page without a bar still keeps
 * clear of the header area: both start below the store's header height, or the fallback while it is 0.
 * A static bar takes its own room, so the content follows it.
 */
export function contentOffset(bar: BarMode, customBarHeight: number, fallback: number = DEFAULT_OFFSET_FALLBACK): number {
  if (bar === 'static') return 0
  return customBarHeight || fallback
}
