/** Layout rules of the page container: safe-area insets, the bar height and the content's style variables. */
import type { SystemInfo } from '@/platform'
import { rpxLength, rpxToCss } from '@/core/css-length'

export interface SafeAreaMeasure {
  safeAreaTop: number
  safeAreaBottom: number
}

type SystemLike = Partial<Pick<SystemInfo, 'statusBarHeight' | 'screenHeight'>> & {
  safeAreaInsets?: { top?: number; bottom?: number } | null
  safeArea?: { top?: number; bottom?: number } | null
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** The insets the platform reports, else those derived from its safe-area rectangle, else 0. */
export function measureSafeAreaInsets(sys: SystemLike | null | undefined): SafeAreaMeasure {
  const insetTop = num(sys?.safeAreaInsets?.top)
  if (insetTop !== null) return { safeAreaTop: insetTop, safeAreaBottom: num(sys?.safeAreaInsets?.bottom) ?? 0 }
  const rectTop = num(sys?.safeArea?.top)
  const rectBottom = num(sys?.safeArea?.bottom)
  if (rectTop !== null && rectBottom !== null) {
    return {
      safeAreaTop: Math.max(0, rectTop - (num(sys?.statusBarHeight) ?? 0)),
      safeAreaBottom: Math.max(0, (num(sys?.screenHeight) ?? 0) - rectBottom),
    }
  }
  return { safeAreaTop: 0, safeAreaBottom: 0 }
}

export interface ContainerLayoutInput {
  showNav: boolean
  navFixed: boolean
  safeArea: boolean
  contentPadding: number | string
  customNavHeight: number
  /** The store's bar height (0 until measured). */
  storeBarHeight: number
}

export interface ContainerLayout {
  barHeight: number
  topInset: number
  paddingText: string
  vars: Record<string, string>
}

export function navBarHeight(
  i: Pick<ContainerLayoutInput, 'showNav' | 'customNavHeight' | 'storeBarHeight'>,
): number {
  if (!i.showNav) return 0
  if (i.customNavHeight > 0) return i.customNavHeight
  return num(i.storeBarHeight) ?? 0
}

/**
 * The six style variables of the content area. Lengths in rpx are turned into CSS here, because
 * values set at run time do not pass the build-time conversion.
 */
export function containerLayout(i: ContainerLayoutInput, insets: SafeAreaMeasure): ContainerLayout {
  const barHeight = navBarHeight(i)
  const topInset = i.showNav ? barHeight : i.safeArea ? insets.safeAreaTop : 0
  const paddingText = rpxLength(i.contentPadding)
  const padding = rpxToCss(paddingText)
  const vars = {
    '--container-top-inset': `${topInset}px`,
    '--container-safe-bottom': i.safeArea ? `${insets.safeAreaBottom}px` : '0px',
    '--container-padding': padding,
    '--scroll-margin-top': i.navFixed ? `${topInset}px` : '0px',
    '--static-min-height': i.navFixed ? '100vh' : `calc(100vh - ${topInset}px)`,
    '--static-padding-top': i.navFixed
      ? `calc(${firstMeasure(padding)} + ${topInset}px)`
      : firstMeasure(padding),
  }
  return { barHeight, topInset, paddingText, vars }
}

/**
 * The sides of a padding shorthand (1 to 4 measures). calc() terms count as one measure each.
 */
export function paddingSides(padding: string): [string, string, string, string] {
  const parts = splitMeasures(padding)
  const [t, r = t, b = t, l = r] = parts.length ? parts : ['0px']
  return [t, r, b, l]
}

function firstMeasure(padding: string): string {
  return paddingSides(padding)[0]
}

function splitMeasures(text: string): string[] {
  const out: string[] = []
  let depth = 0
  let cur = ''
  for (const ch of text.trim()) {
    if (ch === '(') depth++
    if (ch === ')') depth--
    if (/\s/.test(ch) && depth === 0) {
      if (cur) out.push(cur)
      cur = ''
    } else cur += ch
  }
  if (cur) out.push(cur)
  return out
}
