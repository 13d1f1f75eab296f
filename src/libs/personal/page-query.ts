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

export { decodeQueryText } from '@/core/query-text'
