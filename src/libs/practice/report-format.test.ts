/*
 * Pins the texts that the report formatters give for numbers, dates and missing or unreadable
 * input, with one table per formatter or pair of formatters.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration, formatGenerateDate, formatListDate, formatNumber, formatPracticeDate, formatScore } from '@/libs/practice/report-format'

describe('report texts', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['abc', '--'],
    [true, '--'],
    [72, '72'],
    ['72', '72'],
    [0, '0'],
    [85.25, '85.3'],
    [66.67, '66.7'],
    [75.0, '75'],
  ])('score %j shows %j', (v, text) => expect(formatScore(v)).toBe(text))

  it.each([
    [125, '2分5秒'],
    [60, '1分0秒'],
    [45, '45秒'],
    [0, '-'],
    [undefined, '-'],
    [null, '-'],
  ])('duration %j shows %j', (v, text) => expect(formatDuration(v)).toBe(text))

  // `abcTdef` is cut at its "T"; `Tuesday` has nothing before its "T", so the whole text stays.
  it.each([
    ['2025-10-09 14:30:00', '2025.10.09'],
    ['2025-10-09T14:30:00', '2025.10.09'],
    ['2025/3/7', '2025.03.07'],
    ['下周三', '下周三'],
    ['abcTdef', 'abc'],
    ['Tuesday', 'Tuesday'],
    ['', '-'],
    [undefined, '-'],
  ])('practice time %j shows %j', (v, text) => expect(formatPracticeDate(v)).toBe(text))

  // One value goes through both formatters: unparsable text keeps its first word on the page but
  // leaves the list row blank.
  it.each([
    ['2025-10-09 14:30:00', '2025.10.09', '2025.10.09'],
    ['pending review', 'pending', ''],
    ['', '-', ''],
    [null, '-', ''],
  ])('report time %j shows %j on the page and %j in the list', (v, page, list) => {
    expect(formatGenerateDate(v)).toBe(page)
    expect(formatListDate(v)).toBe(list)
  })

  // 3.456 becomes "3.46"; 2.1 passes through "2.10", and the turn back into a number drops the
  // zero.
  it.each([
    [3.5, '3.5'],
    [5, '5'],
    [3.456, '3.46'],
    [2.1, '2.1'],
    ['x', '0'],
  ])('number %j shows %j', (v, text) => expect(formatNumber(v)).toBe(text))
})
