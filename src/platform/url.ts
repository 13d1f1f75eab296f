import type { PageQuery } from './page-context'

/**
 * Splits "/route?a=1&b=2" into its route and query. Values are kept exactly as the address carries
 * them: pages decode what their callers encoded.
 */
export function parsePageUrl(url: string): { route: string; query: PageQuery; fullPath: string } {
  let text = String(url ?? '').trim()
  const hashAt = text.indexOf('#')
  if (hashAt >= 0) text = text.slice(0, hashAt)
  const qAt = text.indexOf('?')
  let route = qAt >= 0 ? text.slice(0, qAt) : text
  const search = qAt >= 0 ? text.slice(qAt + 1) : ''
  if (!route.startsWith('/')) route = '/' + route
  route = route.replace(/\/+$/, '') || '/'
  return { route, query: parseQueryString(search), fullPath: search ? `${route}?${search}` : route }
}

export function parseQueryString(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    if (!key) continue
    query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return query
}

/** Builds "a=1&b=2" with every value URI-encoded. */
export function buildQueryString(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}
