/** Times as the service writes them: local "YYYY-MM-DD HH:mm:ss". */

export const DAY_MS = 86400000

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text; the seconds are written as 00 unless `withSeconds`. */
export function formatDateTime(ms: number, withSeconds = false): string {
  const d = new Date(ms)
  const seconds = withSeconds ? pad(d.getSeconds()) : '00'
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${seconds}`
}

/** The instant of a service time text. */
export function timeOf(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime()
}

/** Seed times laid relative to the moment the seed is built, so a seeded item keeps its place in time. */
export interface SeedClock {
  now: number
  /** A time `days` from today (negative: in the past) at the given hour and minute. */
  at(days: number, hh?: number, mm?: number): string
  /** A time `minutes` before now. */
  ago(minutes: number): string
}

export function seedClock(now: number): SeedClock {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  return {
    now,
    at: (days, hh = 9, mm = 0) => formatDateTime(midnight.getTime() + days * DAY_MS + (hh * 60 + mm) * 60000),
    ago: (minutes) => formatDateTime(now - minutes * 60000),
  }
}
