/*
 * Exercises the period helpers and the date and amount formats as pure functions, mostly through
 * tables that pair an input with the exact text or request body expected. Periods come from one
 * small helper that leaves both dates empty unless a row sets them. Where a clock is needed, a
 * fixed local date is passed in, so no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import {
  customDateLabel,
  customPillText,
  customRangeProblem,
  formatMoney,
  formatNow,
  getTodayDate,
  getWeekRange,
  periodBody,
  periodLabel,
  type DashboardPeriod,
} from '@/libs/team'

const period = (dateType: DashboardPeriod['dateType'], customStartDate = '', customEndDate = ''): DashboardPeriod => ({ dateType, customStartDate, customEndDate })

describe('the period', () => {
  it.each([
    ['today', period(1, '2025-06-01', '2025-06-30'), { dateType: 1 }],
    ['this week (the start)', period(2), { dateType: 2 }],
    ['this month, dates kept from an earlier custom range', period(3, '2025-06-01', '2025-06-30'), { dateType: 3 }],
    ['a custom range', period(4, '2025-06-01', '2025-06-30'), { dateType: 4, customStartDate: '2025-06-01', customEndDate: '2025-06-30' }],
    ['a custom day', period(4, '2025-06-08', '2025-06-08'), { dateType: 4, customStartDate: '2025-06-08', customEndDate: '2025-06-08' }],
  ])('%s gives the request members %j', (_what, p, body) => {
    // `toEqual` ignores members that are undefined, but the June dates left in the period of code
    // 3 would fail the row if they reached the body.
    expect(periodBody(p)).toEqual(body)
  })

  // 0 and 7 have no entry in the label table, so they fall back to 本月.
  it.each([
    [1, '今日'],
    [2, '本周'],
    [3, '本月'],
    [4, '自定义'],
    [0, '本月'],
    [7, '本月'],
  ])('code %i reads %s', (code, label) => {
    expect(periodLabel(code)).toBe(label)
  })

  // Equal dates pass because only `end < start` is refused, and 2030-01-01 passes because no upper
  // limit is checked.
  it.each([
    ['', '2025-06-30', '请选择开始和结束日期'],
    ['2025-06-01', '', '请选择开始和结束日期'],
    ['2025-06-30', '2025-06-01', '结束日期不能早于开始日期'],
    ['2025-06-01', '2025-06-01', null],
    ['2025-06-01', '2030-01-01', null],
  ])('the range %s to %s: %s', (start, end, problem) => {
    expect(customRangeProblem(start, end)).toBe(problem)
  })

  it.each([
    [period(4, '2025-06-01', '2025-06-30'), '06-01~06-30'],
    [period(4, '2025-06-08', '2025-06-08'), '06-08'],
    // Dates picked while another period is active stay off the pill.
    [period(2, '2025-06-01', '2025-06-30'), '自定义'],
    [period(4, '', ''), '自定义'],
  ])('the custom pill of %j reads %s', (p, text) => {
    expect(customPillText(p)).toBe(text)
  })

  it('names the range only when both dates are set', () => {
    expect(customDateLabel('2025-06-01', '')).toBe('自定义')
    expect(customDateLabel('2025-12-31', '2026-01-02')).toBe('12-31~01-02')
  })
})

describe('dates and amounts', () => {
  it('writes now and today with two-digit fields', () => {
    const at = new Date(2025, 2, 4, 7, 5, 9)
    expect(formatNow(at)).toBe('2025-03-04 07:05')
    expect(getTodayDate(at)).toBe('2025-03-04')
  })

  // The step back to Monday is `(getDay() + 6) % 7`: 0 for Monday, 2 for Wednesday, 6 for Sunday.
  // 2026-01-01 is a Thursday, so 3 days back gives day -2 of January, which `Date` turns into
  // 2025-12-29.
  it.each([
    ['a Monday', new Date(2025, 2, 10), '2025-03-10 至 2025-03-16'],
    ['a Wednesday', new Date(2025, 2, 12), '2025-03-10 至 2025-03-16'],
    ['a Sunday', new Date(2025, 2, 16), '2025-03-10 至 2025-03-16'],
    ['a week across the year', new Date(2026, 0, 1), '2025-12-29 至 2026-01-04'],
  ])('the week of %s', (_what, at, text) => {
    expect(getWeekRange(at)).toBe(text)
  })

  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['', '0'],
    ['abc', '0'],
    // In the device's format; these machines run in en-US.
    [1234567.5, '1,234,567.5'],
    ['2500', '2,500'],
    [-1250.25, '-1,250.25'],
    [0.12345, '0.123'],
  ])('the amount %j shows %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })
})
