/** Days as the dashboard counts them: local "YYYY-MM-DD" texts, which sort as their dates do. */

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day of an instant. */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Noon of a day, so a shift by whole days never lands on the day before or after. */
function noon(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d, 12)
}

export function shiftDay(day: string, days: number): string {
  const d = noon(day)
  d.setDate(d.getDate() + days)
  return dayOf(d.getTime())
}

/** Days from the first to the second, both counted; 0 when the second comes first. */
export function daysBetween(from: string, to: string): number {
  if (to < from) return 0
  return Math.round((noon(to).getTime() - noon(from).getTime()) / 86400000) + 1
}

/** Monday of the day's week (a Sunday belongs to the week that began six days before). */
export function mondayOf(day: string): string {
  return shiftDay(day, -((noon(day).getDay() + 6) % 7))
}

/** The first and last day of a month (1 to 12). */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  const last = new Date(year, month, 0).getDate()
  return { from: `${year}-${pad(month)}-01`, to: `${year}-${pad(month)}-${pad(last)}` }
}

/** 0 Sunday ... 6 Saturday. */
export const weekdayOf = (day: string): number => noon(day).getDay()

/** "YYYY-MM" of the month `back` months before the day's month. */
export function monthBefore(day: string, back: number): string {
  const d = noon(day)
  const first = new Date(d.getFullYear(), d.getMonth() - back, 1, 12)
  return `${first.getFullYear()}-${pad(first.getMonth() + 1)}`
}
