/** Turns labels and scores into the radar's chart input and options, sized by the number of axes. */
import type { ChartData, ChartOptions } from '@/platform'

/**
 * Labels and values are paired by position and may differ in length; the functions below normalise
 * both, so callers can pass raw data.
 */
export interface RadarProps {
  labels: unknown[]
  values: unknown[]
  /**
   * Serves both as the divisor for the percentages and as the scale handed to the chart.
   */
  max: number
  showPercentage: boolean
  mainColor: string
  labelColor: string
  gridColor: string
  fillColor?: string
  padding?: unknown
  height: number
}

export interface RadarSizes {
  height: number
  padding: number
  fontSize: number
  /**
   * Counts the characters kept before '..' is added, so a shortened label ends up two longer than
   * this.
   */
  maxLength: number
}

/**
 * More axes get a taller chart with smaller, shorter labels. The upper bounds are inclusive: 8
 * axes give height 800, 9 give 900. Callers pass the number of labels before any padding to three.
 */
export function radarSizes(n: number): RadarSizes {
  if (n <= 5) return { height: 680, padding: 30, fontSize: 12, maxLength: 6 }
  if (n <= 8) return { height: 800, padding: 35, fontSize: 11, maxLength: 6 }
  if (n <= 12) return { height: 900, padding: 40, fontSize: 10, maxLength: 5 }
  return { height: 980, padding: 45, fontSize: 9, maxLength: 4 }
}

/** The table's padding on each side, raised (never lowered) by a four-entry `padding`. */
export function radarPadding(n: number, padding: unknown): [number, number, number, number] {
  const base = radarSizes(n).padding
  const sides: [number, number, number, number] = [base, base, base, base]
  if (Array.isArray(padding) && padding.length === 4) {
    padding.forEach((p, i) => {
      // Entries that are not finite numbers count as 0 and so leave the table's value. With 6 axes
      // the base is 35, and [50, 10, '60', 35] gives [50, 35, 35, 35].
      const v = typeof p === 'number' && Number.isFinite(p) ? p : 0
      if (v > sides[i]) sides[i] = v
    })
  }
  return sides
}

/** Each label trimmed, a blank one named by its position. */
export function fullLabels(labels: unknown[]): string[] {
  return labels.map((l, i) => {
    const t = l === undefined || l === null ? '' : String(l).trim()
    return t || `维度${i + 1}`
  })
}

/**
 * Tells a missing score from a score of 0, which is a real result and must still show as 0%.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null

export function shownLabels(p: Pick<RadarProps, 'labels' | 'values' | 'max' | 'showPercentage'>): string[] {
  const n = p.labels.length
  const limit = radarSizes(n).maxLength
  // Blank labels are named before shortening, so the length limit applies to those names too.
  return fullLabels(p.labels).map((label, i) => {
    let shown = label.length > limit ? label.slice(0, limit) + '..' : label
    const score = p.values[i]
    if (p.showPercentage && present(score)) {
      // A score of 45 with a max of 60 gives 75%; one above the max stays at 100%.
      const pct = Math.min(100, Math.round((Number(score) / p.max) * 100))
      shown += ` ${pct}%`
    }
    return shown
  })
}

/**
 * Numeric strings are accepted, so '85' becomes 85, while missing, non-numeric and infinite scores
 * become 0.
 */
const toNumber = (v: unknown): number => {
  const n = Number(v)
  return present(v) && Number.isFinite(n) ? n : 0
}

/** Never fewer than three axes: padded ones are blank and score 0. */
export function radarChartData(
  p: Pick<RadarProps, 'labels' | 'values' | 'max' | 'showPercentage'>,
): ChartData {
  // The mapping returns a new array, so the blank axes pushed below do not alter the caller's
  // labels.
  const categories = shownLabels(p)
  let data = p.values.map(toNumber)
  // Without labels the scores are ignored and three named axes at 0 are returned, instead of the
  // blank ones the loop below would add.
  if (categories.length === 0) {
    return { categories: ['维度1', '维度2', '维度3'], series: [{ name: '能力值', data: [0, 0, 0] }] }
  }
  // The labels decide the length: three labels with scores [80, 90] give [80, 90, 0], and scores
  // beyond the last label are dropped.
  data = categories.map((_c, i) => data[i] ?? 0)
  while (categories.length < 3) {
    categories.push('')
    data.push(0)
  }
  return { categories, series: [{ name: '能力值', data }] }
}

/**
 * Font size and padding follow the same label count as the height, so all three come from one row
 * of the size table. An empty or absent fill colour leaves the areaColor key out entirely.
 */
export function radarOptions(p: RadarProps): ChartOptions {
  const n = p.labels.length
  const sizes = radarSizes(n)
  return {
    color: [p.mainColor],
    padding: radarPadding(n, p.padding),
    fontSize: sizes.fontSize,
    fontColor: p.labelColor,
    dataLabel: false,
    enableScroll: false,
    legend: { show: false, position: 'right', lineHeight: 25 },
    extra: {
      radar: {
        gridType: 'radar',
        gridColor: p.gridColor,
        gridCount: 3,
        opacity: 0.2,
        max: p.max,
        labelShow: true,
        labelColor: p.labelColor,
        border: true,
        borderWidth: 1,
        radius: 100,
        ...(p.fillColor ? { areaColor: p.fillColor } : {}),
      },
      tooltip: { showBox: true, bgColor: '#000000', bgOpacity: 0.7, fontColor: '#FFFFFF' },
    },
  }
}

/**
 * A height of 0 or less means automatic: 6 labels then give 800.
 */
export function radarHeight(p: Pick<RadarProps, 'labels' | 'height'>): number {
  return p.height > 0 ? p.height : radarSizes(p.labels.length).height
}

/** The `dimension-click` payload of a tap on axis `index`, or null for padded axes and missing positions. */
export function radarTap(
  p: Pick<RadarProps, 'labels' | 'values'>,
  index: unknown,
): { index: number; label: string; value: number } | null {
  // Padded axes lie past the real labels, so with two labels a tap on axis 2 returns null.
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= p.labels.length)
    return null
  // Reports the full label, not the shortened one with its percentage that the chart draws.
  return { index, label: fullLabels(p.labels)[index], value: toNumber(p.values[index]) }
}
