/*
 * Builds column chart options and reads values straight off the returned object, so nothing is
 * drawn. The ranking presets cover sparse and dense charts, while data(n) sets how many categories
 * share the width. The last test passes empty options to pin the defaults.
 */
import { describe, expect, it } from 'vitest'
import { buildOption, fitLabel } from './echarts-setup'
import type { ChartOptions } from './chart-types'

const data = (n: number) => ({ categories: Array.from({ length: n }, (_, i) => `员工${i + 1}`), series: [{ name: '时长', data: Array.from({ length: n }, (_, i) => i) }] })

/** The ranking chart's options, as team growth sets them (dense past six categories). */
const ranking = (dense: boolean): ChartOptions => ({
  color: ['#FD7701'],
  dataLabel: true,
  xAxis: { disableGrid: true, fontSize: dense ? 10 : 11, rotateLabel: dense, showAllLabels: dense, marginTop: 8 },
  yAxis: { min: 0, disableAxisLine: true },
  extra: { column: { width: dense ? 18 : 30, seriesGap: 8, radius: 40, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
})

type Built = {
  xAxis: { axisLabel: { rotate: number; interval: number | string; fontSize: number; margin: number; formatter?: (n: string) => string }; splitLine?: { show: boolean } }
  yAxis: { min: number; axisLine?: { show: boolean } }
  series: Array<{ barMaxWidth: number; barGap: string; itemStyle: { borderRadius: number[] } }>
  tooltip: { axisPointer: { shadowStyle: { color: string } } }
}

describe('the column chart options', () => {
  it.each([
    [false, 6, 0, 'auto', 11, 30, '27%'],
    [true, 7, 45, 0, 10, 18, '44%'],
  ])('dense %s (%i columns): labels turned %i, interval %j, size %i; columns %i wide, %s apart', (dense, n, rotate, interval, size, width, gap) => {
    const o = buildOption('column', data(n), ranking(dense), 390, 340) as unknown as Built
    expect([o.xAxis.axisLabel.rotate, o.xAxis.axisLabel.interval, o.xAxis.axisLabel.fontSize, o.xAxis.axisLabel.margin]).toEqual([rotate, interval, size, 8])
    // The gap is a percentage of the column width: 8 / 30 rounds to 27%, 8 / 18 to 44%.
    expect([o.series[0].barMaxWidth, o.series[0].barGap, o.series[0].itemStyle.borderRadius]).toEqual([width, gap, [40, 40, 0, 0]])
    expect([o.yAxis.min, o.yAxis.axisLine, o.xAxis.splitLine]).toEqual([0, { show: false }, { show: false }])
    expect(o.tooltip.axisPointer.shadowStyle.color).toBe('rgba(0, 0, 0, 0.08)')
  })

  it('cuts a label longer than its column share, so one long name does not hide the others', () => {
    // With the default side padding of 15, each of the two labels gets (390 - 30 - 40) / 2 - 4 =
    // 156 px. At size 11 the short name takes 22 px and stays whole, while the markup-like one is
    // cut before its CJK tail.
    const o = buildOption('column', { categories: ['李雷', '<img src=x onerror=alert(1)>林小满'], series: [] }, ranking(false), 390, 340) as unknown as Built
    const format = o.xAxis.axisLabel.formatter!
    expect(format('李雷')).toBe('李雷')
    expect(format('<img src=x onerror=alert(1)>林小满')).toMatch(/^<img src=x.*…$/)
    // Each Latin character counts as 6 px at size 10, so four plus the ellipsis fill exactly 30.
    expect(fitLabel('abcdefghij', 30, 10)).toBe('abcd…')
  })

  it('keeps the former look for charts that set none of the axis options', () => {
    const o = buildOption('column', data(3), {}, 390, 340) as unknown as Built
    // The formatter is added only when xAxis is given, so here long labels stay uncut.
    expect([o.xAxis.axisLabel.interval, o.xAxis.axisLabel.formatter, o.yAxis.axisLine, o.series[0].barGap]).toEqual([0, undefined, undefined, undefined])
  })
})
