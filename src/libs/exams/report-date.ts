/**
 * Dates and durations of daily reports, shared by the employee's pages and the team's report pages.
 */
import { formatDate } from '@/platform'

/** Ends with a zone offset such as +08:00 or -0500. */
const ZONE_OFFSET = /[+-]\d{2}:?\d{2}$/
/** A date-time of the ISO family: date, "T" or a blank, time, and an optional "Z" or offset. */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|([+-])(\d{2}):?(\d{2}))?$/

/**
 * The instant of a date-time text, read field by field so that every engine agrees: a day or an hour
 * that does not exist (02-31, 24:00) is no time, rather than one rolled into the next. Without a zone
 * the text is a local time.
 */
function readInstant(text: string): Date | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)))
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'))
  const daysInMonth = new Date(y, mo, 0).getDate()
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null
  if (m[8] === undefined) return new Date(y, mo - 1, d, h, mi, s, ms)
  const offset = m[8] === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]))
  if (Math.abs(offset) > 14 * 60) return null
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60000)
}

/**
 * The report's day as "YYYY-MM-DD", or "". A date-time in ISO form (a "T", a "Z" or a zone offset) is an
 * instant and gives the phone's local calendar day of it; any other text, and an ISO text that is no
 * valid time, gives its first ten characters.
 */
export function formatReportDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value).trim()
  if (text.includes('T') || text.includes('Z') || ZONE_OFFSET.test(text)) {
    const instant = readInstant(text)
    if (instant) return formatDate(instant, 'YYYY-MM-DD')
  }
  return text.slice(0, 10)
}

export const NO_STUDY_TIME = '0h 0min'

/** Minutes studied as "Hh Mmin" (135 gives 2h 15min); a value that is no count of minutes gives 0h 0min. */
export function formatStudyDuration(minutes: number | undefined): string {
  if (minutes === undefined || !Number.isFinite(minutes) || minutes < 0) return NO_STUDY_TIME
  const whole = Math.floor(minutes)
  return `${Math.floor(whole / 60)}h ${whole % 60}min`
}
