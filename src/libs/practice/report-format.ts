/** How report pages and lists write scores, dates, durations and the lines of an analysis. */
import { formatDate as formatDateWith, parseDateTime } from '@/platform'
import { readNumber, readText } from '@/core/records'
import { readReportPoints, type ReportPoint } from './report-records'

const dotted = (d: Date) => formatDateWith(d, 'YYYY.MM.DD')

/** A score: "--" for no score or one that is no number, digits for a whole number, else one decimal. */
export function formatScore(value: unknown): string {
  const n = readNumber(value)
  if (n === undefined) return '--'
  return Number.isInteger(n) ? String(n) : n.toFixed(1)
}

/** The date of a list row: "2025.03.07", the empty text for no time or one that does not parse. */
export function formatListDate(value: unknown): string {
  const text = readText(value)
  const d = text ? parseDateTime(text) : null
  return d ? dotted(d) : ''
}

/** The date of a practice: "-" for none; a text that does not parse shows its part before the first "T". */
export function formatPracticeDate(value: unknown): string {
  const text = readText(value)
  if (!text) return '-'
  const d = parseDateTime(text.includes('T') ? text : text.replace(/-/g, '/'))
  if (d) return dotted(d)
  return text.split('T')[0] || text
}

/** The date a course or camp report was made: "-" for none; unparsable text shows its part before the first blank. */
export function formatGenerateDate(value: unknown): string {
  const text = readText(value)
  if (!text) return '-'
  const d = parseDateTime(text.replace(/-/g, '/'))
  if (d) return dotted(d)
  return text.split(' ')[0] || text
}

/** A practice's length in seconds: "-" for none or 0, "2分5秒" with minutes, else "45秒". */
export function formatDuration(value: unknown): string {
  const n = readNumber(value)
  if (!n || n < 0) return '-'
  const total = Math.floor(n)
  const m = Math.floor(total / 60)
  const s = total % 60
  return m > 0 ? `${m}分${s}秒` : `${s}秒`
}

/** A number with at most two decimals, trailing zeros dropped; unreadable counts 0. */
export function formatNumber(value: unknown): string {
  const n = readNumber(value) ?? 0
  return Number.isInteger(n) ? String(n) : String(Number(n.toFixed(2)))
}

/** One line of a point: its title and "：" when it has a title, then its content. */
export function pointLine(point: ReportPoint): string {
  return (point.title ? `${point.title}：` : '') + (point.content ?? '')
}

export type LinesResult = { ok: true; lines: string[] | null } | { ok: false }

/**
 * The lines of an analysis or suggestion member: a list, or JSON text of a list. `lines` is null when the
 * member is empty or parses to something else than a list (nothing to show); `ok` false when the text
 * does not parse.
 */
export function reportLines(value: ReportPoint[] | string | undefined): LinesResult {
  if (value === undefined || value === '') return { ok: true, lines: null }
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return { ok: false }
    }
  }
  const points = readReportPoints(list)
  return { ok: true, lines: points ? points.map(pointLine) : null }
}
