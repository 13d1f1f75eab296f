import { upx2px } from '@/platform'
import type { SystemInfo } from '@/platform'

/** The tab bar's height in layout units (750 to the column's width). */
export const TABBAR_HEIGHT_UNITS = 110

/** Bottom safe-area inset: the platform's inset, else what the safe-area rectangle leaves free, else 0. */
export function bottomInset(info: Pick<SystemInfo, 'safeAreaInsets' | 'safeArea' | 'screenHeight'>): number {
  if (info.safeAreaInsets) return info.safeAreaInsets.bottom || 0
  if (info.safeArea && info.screenHeight) return Math.max(0, info.screenHeight - info.safeArea.bottom)
  return 0
}

/** The area above the five-tab bar, as "NNNpx". */
export function computeBodyHeight(
  info: Pick<SystemInfo, 'windowHeight' | 'windowWidth' | 'safeAreaInsets' | 'safeArea' | 'screenHeight'>,
): string {
  const height = (info.windowHeight || 0) - upx2px(TABBAR_HEIGHT_UNITS, info.windowWidth) - bottomInset(info)
  return `${height}px`
}
