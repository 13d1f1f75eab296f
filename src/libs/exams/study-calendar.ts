/**
 * The study tab's month calendar and its day rules: whole weeks, Sunday first, with striped filler days of
 * the months around it; days after today cannot be picked, and a past day without a report has expired.
 * Days are compared at local midnight, by the clock of the moment.
 */
import { pad2 } from '@/platform'

export const WEEKDAY_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface CalendarCell {
  day: number
  /** A filler day of the previous or the next month. */
  isOtherMonth: boolean
  isPrevMonth?: boolean
  isNextMonth?: boolean
  isToday: boolean
  isSelected: boolean
}

/** Days of a month, month counted 1 to 12. */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The cells of a month (1 to 12), today marked when it falls in that month. */
export function generateCalendar(year: number, month: number, today: Date): CalendarCell[] {
  const first = new Date(year, month - 1, 1).getDay()
  const count = daysIn(year, month)
  const previous = daysIn(year, month - 1)
  const cells: CalendarCell[] = []
  for (let r = 0; r < first; r++) {
    cells.push({ day: previous - first + 1 + r, isOtherMonth: true, isPrevMonth: true, isToday: false, isSelected: false })
  }
  const shownIsToday = today.getFullYear() === year && today.getMonth() + 1 === month
  for (let day = 1; day <= count; day++) {
    cells.push({ day, isOtherMonth: false, isToday: shownIsToday && today.getDate() === day, isSelected: false })
  }
  const rest = 7 - (cells.length % 7)
  if (rest < 7) {
    for (let day = 1; day <= rest; day++) cells.push({ day, isOtherMonth: true, isNextMonth: true, isToday: false, isSelected: false })
  }
  return cells
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
const dayAt = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime()

/** A day after today (today itself is not). */
export function isFutureDay(year: number, month: number, day: number, now: Date): boolean {
  return dayAt(year, month, day) > midnight(now)
}

/** A day before today that has no report: it can no longer be filled from the tab. */
export function isExpired(submitted: boolean, year: number, month: number, day: number, now: Date): boolean {
  return !submitted && dayAt(year, month, day) < midnight(now)
}

/** "YYYY-MM-DD" of a day, month counted 1 to 12. */
export const dateText = (year: number, month: number, day: number): string => `${year}-${pad2(month)}-${pad2(day)}`

/** "MM.DD" of today, the calendar's header. */
export const monthDayText = (month: number, day: number): string => `${pad2(month)}.${pad2(day)}`

export const dotted = (date: string): string => date.replace(/-/g, '.')
export const dashed = (date: string): string => date.replace(/\./g, '-')
