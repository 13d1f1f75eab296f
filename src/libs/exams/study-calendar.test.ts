/*
 * Checks the month grid and the two day rules against fixed dates, so the real clock plays no
 * part. The grid cases reduce a generated month to its filler days, day count and rows, and cover
 * a start on each weekday. The day rules run against the first and last second of one day, which
 * shows that the time of day does not matter.
 */
import { describe, expect, it } from 'vitest'
import { generateCalendar, isExpired, isFutureDay } from './study-calendar'

/**
 * A row count that is not whole would show an incomplete week. May 2026 starts on a Friday: 5
 * fillers and 31 days make 36 cells, and 6 trailing days bring them to 42, or 6 rows.
 */
const shape = (cells: ReturnType<typeof generateCalendar>) => ({
  leading: cells.filter((c) => c.isPrevMonth).map((c) => c.day),
  days: cells.filter((c) => !c.isOtherMonth).length,
  trailing: cells.filter((c) => c.isNextMonth).map((c) => c.day),
  rows: cells.length / 7,
})

describe('the month calendar', () => {
  // 2026: each month here starts on another weekday, Sunday to Saturday.
  it.each([
    ['Sunday (a 28-day February: four rows, no filler)', 2, { leading: [], days: 28, trailing: [], rows: 4 }],
    ['Monday', 6, { leading: [31], days: 30, trailing: [1, 2, 3, 4], rows: 5 }],
    ['Tuesday', 9, { leading: [30, 31], days: 30, trailing: [1, 2, 3], rows: 5 }],
    ['Wednesday', 4, { leading: [29, 30, 31], days: 30, trailing: [1, 2], rows: 5 }],
    ['Thursday', 1, { leading: [28, 29, 30, 31], days: 31, trailing: [], rows: 5 }],
    ['Friday', 5, { leading: [26, 27, 28, 29, 30], days: 31, trailing: [1, 2, 3, 4, 5, 6], rows: 6 }],
    ['Saturday', 8, { leading: [26, 27, 28, 29, 30, 31], days: 31, trailing: [1, 2, 3, 4, 5], rows: 6 }],
  ])('a month starting on a %s is whole weeks, Sunday first', (_name, month, expected) => {
    expect(shape(generateCalendar(2026, month, new Date(2026, 0, 1)))).toEqual(expected)
  })

  it('a leap February that starts on a Sunday takes a fifth row for its 29th', () => {
    // 2032-02-01 is a Sunday.
    expect(shape(generateCalendar(2032, 2, new Date(2032, 1, 1)))).toEqual({ leading: [], days: 29, trailing: [1, 2, 3, 4, 5, 6], rows: 5 })
  })

  it('marks today only on its own day of the month shown', () => {
    // Date counts months from 0, so 5 is June here, while generateCalendar takes June as 6.
    const today = new Date(2026, 5, 1, 23, 59)
    const cells = generateCalendar(2026, 6, today)
    expect(cells.filter((c) => c.isToday).map((c) => [c.day, c.isOtherMonth])).toEqual([[1, false]])
    // The filler May 31 and a May shown in June mark nothing.
    expect(generateCalendar(2026, 5, today).some((c) => c.isToday)).toBe(false)
    expect(cells.some((c) => c.isSelected)).toBe(false)
  })
})

describe('days against the clock', () => {
  // Month 0 is January: both clocks stand on January 6, which the rules below are given as month
  // 1, day 6.
  const lateEvening = new Date(2026, 0, 6, 23, 59, 59)
  const earlyMorning = new Date(2026, 0, 6, 0, 0, 1)

  it.each([
    ['yesterday', 5, false],
    ['today, late in the evening', 6, false],
    ['tomorrow', 7, true],
  ])('%s is a future day: %s', (_name, day, future) => {
    expect(isFutureDay(2026, 1, day, lateEvening)).toBe(future)
    expect(isFutureDay(2026, 1, day, earlyMorning)).toBe(future)
  })

  it('a month later in the year is in the future, one earlier is not', () => {
    expect(isFutureDay(2026, 2, 1, lateEvening)).toBe(true)
    expect(isFutureDay(2025, 12, 31, lateEvening)).toBe(false)
  })

  it.each([
    ['yesterday without a report', false, 5, true],
    ['yesterday with a report', true, 5, false],
    ['today without a report', false, 6, false],
    ['last month without a report', false, -1, true],
  ])('%s has expired: %s', (_name, submitted, day, expired) => {
    // Day -1 of January rolls back to December 30, so that row of the table crosses a month and a
    // year.
    expect(isExpired(submitted, 2026, 1, day, earlyMorning)).toBe(expired)
  })
})
