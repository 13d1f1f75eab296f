/*
 * Runs the report's pure functions on tables of inputs with the exact text or value expected. The
 * trend, value, month and time groups take single inputs, and the last group shares one record
 * read by readMonthlyReport. The tests only look at that record, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { businessMetrics, formatDateTime, formatTrend, formatValue, growthMetrics, readMonthlyReport, reportMonthText, trendClass } from '@/libs/team'

describe('the trend line', () => {
  it.each([
    [12.34, '环比 +12.3%', 'up'],
    [-5, '环比 -5.0%', 'down'],
    [0, '环比 0.0%', 'flat'],
    [100, '环比 +100.0%', 'up'],
    [null, '环比 --', 'flat'],
    [undefined, '环比 --', 'flat'],
    ['', '环比 --', 'flat'],
    ['8.25', '环比 +8.3%', 'up'],
    ['-3', '环比 -3.0%', 'down'],
    ['暂无', '环比 --', 'flat'],
    ['12%', '环比 --', 'flat'],
    [Number.NaN, '环比 --', 'flat'],
  ])('the change %j reads %s and is %s', (change, text, trend) => {
    // The text and the class read the change by the same rule, so a text that is no number gives
    // both "--" and flat. The text '8.25' lies exactly halfway and toFixed takes the larger, 8.3.
    expect(formatTrend(change)).toBe(text)
    expect(trendClass(change)).toBe(trend)
  })
})

describe('values', () => {
  it.each([
    ['duration', 12 * 3600 + 34 * 60 + 56, '12小时34分钟'],
    ['duration', undefined, '0小时0分钟'],
    ['duration', 59, '0小时0分钟'],
    ['money', 1234567.891, '1,234,567.89'],
    ['money', undefined, '0.00'],
    ['money', -2500, '-2,500.00'],
    ['decimal', 87.26, '87.3'],
    ['decimal', 84, '84.0'],
    ['number', 12345, '12,345'],
    ['number', 1.23456, '1.235'],
    ['number', undefined, '0'],
  ] as const)('a %s of %j shows %s', (type, value, text) => {
    // 12 * 3600 + 34 * 60 + 56 is 45296 seconds: 12 full hours leave 2096, which holds 34 full
    // minutes, and the last 56 seconds are dropped, not rounded up. An undefined value is written
    // as zero in the type's own form.
    expect(formatValue({ type, value })).toBe(text)
  })

  it.each([
    ['2025-06-01', '2025年06月'],
    ['2025-06', '2025年06月'],
    [undefined, ''],
  ])('the month %j is written %j', (reportMonth, text) => {
    expect(reportMonthText({ reportMonth })).toBe(text)
  })

  it.each([
    ['2025-07-01T00:00:05', '2025-07-01 00:00'],
    ['2025-07-01 09:30:00', '2025-07-01 09:30'],
    [undefined, '--'],
    ['', '--'],
  ])('the generation time %j is written %j', (time, text) => {
    // The text is cut at 16 characters and never parsed as a date, so no time zone can shift the
    // hour.
    expect(formatDateTime(time)).toBe(text)
  })
})

describe('the figures of a report', () => {
  const report = readMonthlyReport({
    id: 3,
    activeTouchCount: '1268',
    activeTouchChange: 12.34,
    productChange: '暂无',
    dealOrderChange: '8.25',
    priceQuoteChange: null,
    performanceAmount: 'n/a',
    aiPracticeCount: 96,
    extra: 'kept',
  })

  it('reads numbers from numeric text, keeps a change as it came and drops a value that is no number', () => {
    expect(report).toMatchObject({ id: 3, activeTouchCount: 1268, productChange: '暂无', dealOrderChange: '8.25', priceQuoteChange: null, extra: 'kept' })
    // `in` tells a member that is absent from one that is present but undefined.
    expect('performanceAmount' in report).toBe(false)
  })

  it('lists nine business and seven growth figures in their order, without AI practice while it is off', () => {
    const business = businessMetrics(report)
    expect(business.map((m) => m.label)).toEqual([
      '新客户主动触达数',
      '新增有效客户',
      '查询及回访回复数',
      '报价/PI发送数',
      '老客户跟进数',
      '成交订单数',
      '发品数',
      '业绩总额',
      '喜报实际成交金额',
    ])
    expect(business[0]).toEqual({ key: 'activeTouchCount', label: '新客户主动触达数', unit: '次', value: 1268, change: 12.34, type: 'number' })
    expect(business.slice(7).map((m) => [m.unit, m.type])).toEqual([
      ['USD', 'money'],
      ['USD', 'money'],
    ])
    const growth = growthMetrics(report, true)
    expect(growth.map((m) => m.key)).toContain('aiPracticeCount')
    expect(growth).toHaveLength(7)
    expect(growth[0]).toMatchObject({ label: '线上学习总时长', unit: '', type: 'duration' })
    // The flag alone decides: this report holds an aiPracticeCount of 96, and the row is still
    // left out.
    expect(growthMetrics(report, false).map((m) => m.key)).not.toContain('aiPracticeCount')
    expect(growthMetrics(report, false)).toHaveLength(6)
  })
})
