/**
 * Reads the service's date-time texts. "YYYY-MM-DD HH:mm:ss", "YYYY/MM/DD HH:mm", "YYYY-MM-DD" and
 * the ISO form with a "T" are read as local time field by field, so every browser engine agrees
 * (engines differ on how they read "YYYY-MM-DD HH:mm:ss" through Date). Texts with an explicit zone
 * ("Z" or "+08:00") and plain millisecond numbers keep their absolute meaning.
 */
const LOCAL = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/

export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^\d{10,13}$/.test(text)) {
    const n = Number(text)
    return new Date(text.length === 10 ? n * 1000 : n)
  }
  const m = LOCAL.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s, ms] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
    const date = new Date(y, mo - 1, d, h, mi, s, ms)
    // Reject overflowing days such as 02-31 instead of rolling them into the next month.
    if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null
    return date
  }
  if (ZONED.test(text)) {
    const date = new Date(text)
    return isNaN(date.getTime()) ? null : date
  }
  return null
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Formats a date with the tokens YYYY MM DD HH mm ss. */
export function formatDate(date: Date, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return pattern
    .replace('YYYY', String(date.getFullYear()))
    .replace('MM', pad2(date.getMonth() + 1))
    .replace('DD', pad2(date.getDate()))
    .replace('HH', pad2(date.getHours()))
    .replace('mm', pad2(date.getMinutes()))
    .replace('ss', pad2(date.getSeconds()))
}
