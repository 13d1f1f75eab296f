/**
 * Dates and durations of daily reports, shared by the employee's pages and the team's report pages.
 */
import { formatDate, parseDateTime } from '@/platform'

/** Ends with a zone offset such as +08:00 or -0500. */
const ZONE_OFFSET = /[+-]\d{2}:?\d{2}$/

/**
 * The report's day as "YYYY-MM-DD", or "". A date-time in ISO form (a "T", a "Z" or a zone offset) is an
 * instant and gives the phone's local calendar day of it; any other text, and an ISO text that is no
 * valid time, gives its first ten characters.
 */
export function formatReportDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value).trim()
  if (text.includes('T') || text.includes('Z') || ZONE_OFFSET.test(text)) {
    const instant = parseDateTime(text) ?? new Date(text)
    if (!Number.isNaN(instant.getTime())) return formatDate(instant, 'YYYY-MM-DD')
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
