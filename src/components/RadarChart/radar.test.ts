/*
 * Checks the radar chart's model functions by their return values, without mounting a component.
 * The cases cover how the axis count sets height, padding and font size, how labels are cut,
 * padded and given a percentage, and what a tap reports. The props builder fills in a complete
 * object, so each case states only the inputs it depends on.
 */
import { describe, expect, it } from 'vitest'
import {
  radarChartData,
  radarHeight,
  radarOptions,
  radarPadding,
  radarTap,
  shownLabels,
} from '@/components/RadarChart/model'

/**
 * Overrides are spread last, so they win. The default height of 0 leaves the height to the axis
 * count, which the sizing table relies on.
 */
const p = (labels: unknown[], values: unknown[] = [], over: object = {}) => ({
  labels,
  values,
  max: 100,
  showPercentage: false,
  mainColor: '#FD7701',
  labelColor: '#666666',
  gridColor: '#CCCCCC',
  height: 0,
  ...over,
})
const n = (k: number) => Array.from({ length: k }, (_v, i) => `能力${i + 1}`)

describe('radar sizing', () => {
  // Rows sit on both sides of each step (5/6, 8/9, 12/13), so moving a boundary by one axis fails.
  // No labels at all uses the smallest size.
  it.each([
    [0, 680, 30, 12],
    [5, 680, 30, 12],
    [6, 800, 35, 11],
    [8, 800, 35, 11],
    [9, 900, 40, 10],
    [12, 900, 40, 10],
    [13, 980, 45, 9],
  ])('%d axes: height %d, padding %d, font %d', (k, height, pad, font) => {
    const props = p(n(k))
    expect(radarHeight(props)).toBe(height)
    const o = radarOptions(props)
    expect(o.padding).toEqual([pad, pad, pad, pad])
    expect(o.fontSize).toBe(font)
  })

  it('an explicit height wins; padding only raises sides', () => {
    expect(radarHeight(p(n(6), [], { height: 500 }))).toBe(500)
    expect(radarPadding(5, [1, 1, 1, 1])).toEqual([30, 30, 30, 30])
    // Each side is the larger of the given number and the base, here 30 for five axes, so 10
    // becomes 30 while 50 stays.
    expect(radarPadding(5, [50, 10, 50, 10])).toEqual([50, 30, 50, 30])
    // A side that is not a number falls back to the base on its own; a list without four sides is
    // ignored whole.
    expect(radarPadding(5, [50, 'x', null, 60])).toEqual([50, 30, 30, 60])
    expect(radarPadding(5, [50, 50])).toEqual([30, 30, 30, 30])
  })

  it('fills the options table', () => {
    expect(radarOptions(p(n(3), [], { max: 80 }))).toMatchObject({
      color: ['#FD7701'],
      dataLabel: false,
      enableScroll: false,
      legend: { show: false, position: 'right', lineHeight: 25 },
      extra: {
        radar: {
          gridType: 'radar',
          gridColor: '#CCCCCC',
          gridCount: 3,
          opacity: 0.2,
          max: 80,
          labelShow: true,
          border: true,
          borderWidth: 1,
          radius: 100,
        },
        tooltip: { showBox: true, bgColor: '#000000', bgOpacity: 0.7, fontColor: '#FFFFFF' },
      },
    })
  })
})

describe('radar labels and data', () => {
  const eight = '一二三四五六七八'
  it('cuts long labels by axis count and reports the full label on tap', () => {
    // Six labels leave six characters before the dots, ten labels leave five.
    expect(shownLabels(p([eight, ...n(5)]))[0]).toBe('一二三四五六..')
    expect(shownLabels(p([eight, ...n(9)]))[0]).toBe('一二三四五..')
    expect(radarTap(p([eight, ...n(5)], [77]), 0)).toEqual({ index: 0, label: eight, value: 77 })
  })

  it.each([
    [87.6, '能力 88%'],
    [130, '能力 100%'],
    [undefined, '能力'],
    [null, '能力'],
  ])('showPercentage with score %j gives %j', (score, label) => {
    // 87.6 rounds to 88 and 130 is capped at 100; a missing score adds no suffix, not 0%.
    expect(shownLabels(p(['能力'], [score], { showPercentage: true }))[0]).toBe(label)
  })

  it('pads to three axes and names blank labels by position', () => {
    expect(radarChartData(p([]))).toEqual({
      categories: ['维度1', '维度2', '维度3'],
      series: [{ name: '能力值', data: [0, 0, 0] }],
    })
    // Once there is a label, axes added as padding stay unnamed; only a blank label that was
    // passed in gets a name by position.
    expect(radarChartData(p(['沟通'], [60]))).toEqual({
      categories: ['沟通', '', ''],
      series: [{ name: '能力值', data: [60, 0, 0] }],
    })
    expect(radarChartData(p(['a', 'b'], [1]))).toEqual({
      categories: ['a', 'b', ''],
      series: [{ name: '能力值', data: [1, 0, 0] }],
    })
    expect(radarChartData(p(['a', 'b', '  '], [1, 2, 3])).categories).toEqual(['a', 'b', '维度3'])
    expect(radarTap(p(['a', 'b', null], [1, 2]), 2)).toEqual({ index: 2, label: '维度3', value: 0 })
  })

  it('ignores taps on padded axes and reports without a position', () => {
    const one = p(['沟通'], [60])
    // Axis 1 is drawn as padding but has no label behind it, so the tap yields null.
    expect(radarTap(one, 1)).toBeNull()
    expect(radarTap(one, undefined)).toBeNull()
    expect(radarTap(one, -1)).toBeNull()
  })

  it('hands out a copy of the values', () => {
    const values = [1, 2, 3]
    const data = radarChartData(p(['a', 'b', 'c'], values))
    data.series[0].data[0] = 99
    expect(values[0]).toBe(1)
  })
})
