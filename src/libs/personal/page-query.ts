import type { PageQuery } from '@/platform'

/** A query value as the page was given it, decoded once; undefined when absent or not decodable. */
export function queryValue(query: PageQuery | undefined, key: string): string | undefined {
  const raw = query?.[key]
  if (raw === undefined) return undefined
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

/** A query text decoded once; a text that does not decode (a stray "%") is taken as it stands. */
export function decodeQueryText(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
