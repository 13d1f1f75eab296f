/** The ability radar of the report pages: one series of scores around the ability axes. */
import type { ChartData, ChartOptions } from '@/platform'

export const RADAR_SERIES_NAME = '能力维度'
export const RADAR_COLORS: readonly string[] = ['#FD7701', '#34C759', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']
/** The practice report's scale; course and camp reports scale to their data. */
export const PRACTICE_RADAR_MAX = 100

export function reportRadarData(labels: readonly string[], values: readonly number[]): ChartData {
  return { categories: labels.slice(), series: [{ name: RADAR_SERIES_NAME, data: values.slice() }] }
}

export function reportRadarOptions(max: number): ChartOptions {
  return {
    color: RADAR_COLORS.slice(),
    padding: [5, 5, 5, 5],
    dataLabel: false,
    enableScroll: false,
    legend: { show: false },
    extra: {
      radar: { gridType: 'radar', gridColor: '#CCCCCC', gridCount: 3, opacity: 0.2, max, labelShow: true, border: true },
    },
  }
}
