/**
 * Query values as the exams area's pages read them. The route builders encode every value once, so a
 * page decodes it once; a value that does not decode (a "%" that came unencoded) is taken as written.
 */

export { decodeQueryText } from '@/core/query-text'

const PLAIN_ID = /^[1-9]\d{0,15}$/

/** An id of the query as a number: digits only, no leading zero, a safe integer; anything else is none. */
export function readPlainId(raw: string | number | undefined | null): number | undefined {
  if (raw === undefined || raw === null) return undefined
  const text = String(raw).trim()
  if (!PLAIN_ID.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}
