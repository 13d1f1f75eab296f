/**
 * Share links and deep links of courses and camps. Whatever arrives from outside is reduced to the
 * lesson page's route with its three parameters re-encoded; nothing else is ever opened from a link.
 */
import { absoluteAddress, navigateTo, redirectTo, reLaunch, isRegisteredRoute, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { serviceSettings, appSettings } from '@/core/settings'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { routes } from '@/core/routes'
import { asRecord, isRecord, type Rec } from '@/core/records'

/**
 * Base of the share links drawn on posters. A phone camera opens only an absolute address, so a base
 * that is a path (no share or service address set: the app's own origin serves it) gets the page's origin.
 */
export const SHARE_BASE_URL: string = absoluteAddress(serviceSettings.shareBaseUrl)
export const APP_SCHEME = 'qorvana'
export const LESSON_ROUTE = routes.learn.path
export const PENDING_SHARE_ROUTE_KEY = STORAGE_KEYS.pendingShareRoute
export const PENDING_ROUTE_LIFETIME_MS = 86400000
export const SHARE_NAV_DELAY = 300

/** Longest link text that is read at all; anything longer is not a link of ours. */
export const MAX_LINK_LENGTH = 2048
/** Longest id or tab value a route may carry. */
export const MAX_VALUE_LENGTH = 64

export interface ShareItem {
  id?: unknown
  courseId?: unknown
  campId?: unknown
  businessId?: unknown
  type?: unknown
  title?: unknown
  tab?: unknown
}

export interface LaunchPayload {
  query?: Record<string, unknown> | null
  path?: string | null
  referrerInfo?: { extraData?: { url?: string | null } | null } | null
}

export type SharePayload = string | LaunchPayload

export interface PendingShareRoute {
  route: string
  timestamp: number
}

type Params = Record<string, string>

const ID_KEYS = ['id', 'courseId', 'campId', 'businessId'] as const

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/** "0" (or the number 0) is a camp; everything else, absent included, is a course. */
export function normalizeKind(v: unknown): '0' | '1' {
  return v !== undefined && v !== null && String(v) === '0' ? '0' : '1'
}

function itemId(item: Rec): unknown {
  for (const k of ID_KEYS) if (!isEmptyValue(item[k])) return item[k]
  return undefined
}

/** Appends the pairs in their order, each key and value URI-encoded; absent, null and "" are dropped. */
export function appendQuery(base: string, pairs: Array<[string, unknown]>): string {
  const parts = pairs
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!parts.length) return base
  return base + (base.includes('?') ? '&' : '?') + parts.join('&')
}

export function buildCourseShareUrl(item?: ShareItem | null): string {
  const it = asRecord(item)
  const id = itemId(it)
  if (isEmptyValue(id)) return ''
  return appendQuery(SHARE_BASE_URL, [['id', id], ['type', normalizeKind(it.type)], ['title', it.title ?? '']])
}

export function buildCourseSchemeUrl(item?: ShareItem | null): string {
  const it = asRecord(item)
  const id = itemId(it)
  if (isEmptyValue(id)) return ''
  return appendQuery(`${APP_SCHEME}://course`, [['id', id], ['type', normalizeKind(it.type)], ['title', it.title ?? '']])
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function buildCourseDetailPath(item?: ShareItem | null): string {
  const it = asRecord(item)
  const id = itemId(it)
  if (isEmptyValue(id)) return ''
  return routes.learn({ id: String(id), type: normalizeKind(it.type), tab: present(it.tab) ? String(it.tab) : undefined })
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Splits a query into its pairs: a "+" in a value is a blank, each key and value is decoded again after
 * the split (left as it is when it does not decode), and a later key overwrites an earlier one.
 */
function splitQuery(query: string): Params {
  const out: Params = {}
  for (const piece of query.replace(/^[?#]/, '').split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const rawKey = eq >= 0 ? piece.slice(0, eq) : piece
    if (!rawKey) continue
    const rawValue = eq >= 0 ? piece.slice(eq + 1) : ''
    out[decodeOnce(rawKey)] = decodeOnce(rawValue.replace(/\+/g, ' '))
  }
  return out
}

/** The query of a text: after its first "?", else the whole text when it holds a "=", else none. */
function queryOf(text: string): string | null {
  const cut = text.split('#')[0]
  const q = cut.indexOf('?')
  if (q >= 0) return cut.slice(q + 1)
  if (cut.includes('=')) return cut
  return null
}

/**
 * The parameters of a link or a bare query. The whole text is decoded once first, so a link whose query
 * arrives encoded ("?id%3D12%26type%3D0") reads as its plain form, and an encoded "&" or "#" inside a
 * value takes effect as one; a text that does not decode is read as it is.
 */
export function readLinkParams(input: unknown): Params {
  if (typeof input !== 'string') return {}
  const text = input.trim()
  if (!text) return {}
  if (text.length > MAX_LINK_LENGTH) {
    console.warn('[share-link] ignored an over-long link')
    return {}
  }
  const query = queryOf(decodeOnce(text))
  return query === null ? {} : splitQuery(query)
}

/**
 * The parameters of a payload: a text's, or an object's from its `query` (members as they are, numbers
 * and flags included), its `path` and its `referrerInfo.extraData.url`, a later source winning.
 */
function paramsOfPayload(payload: unknown): Record<string, unknown> {
  if (typeof payload === 'string') return readLinkParams(payload)
  if (!isRecord(payload)) return {}
  const out: Record<string, unknown> = {}
  if (isRecord(payload.query)) {
    for (const [k, v] of Object.entries(payload.query)) if (v !== undefined && v !== null) out[k] = v
  }
  Object.assign(out, readLinkParams(payload.path ?? ''))
  Object.assign(out, readLinkParams(asRecord(asRecord(payload.referrerInfo).extraData).url ?? ''))
  return out
}

function kindOf(params: Record<string, unknown>): unknown {
  if (present(params.type)) return params.type
  const word = String((present(params.resourceType) ? params.resourceType : params.businessType) ?? '').toLowerCase()
  if (word === 'camp') return '0'
  if (word === 'course') return '1'
  return ''
}

export function resolveShareRouteFromPayload(payload: SharePayload | unknown): string {
  const params = paramsOfPayload(payload)
  const id = itemId(params)
  if (id === undefined) return ''
  const tab = present(params.tab) ? String(params.tab) : ''
  if (String(id).length > MAX_VALUE_LENGTH || tab.length > MAX_VALUE_LENGTH) {
    console.warn('[share-link] ignored a link with an over-long value')
    return ''
  }
  return buildCourseDetailPath({ id, type: kindOf(params), tab })
}

/** Only the lesson page, as the builder writes it, may be opened from a link. */
export function isShareRoute(route: string): boolean {
  return route.startsWith(LESSON_ROUTE + '?') && isRegisteredRoute(LESSON_ROUTE)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Opens a lesson route: pushed, else in place of the current page, else over a relaunched home screen. */
export async function navigateToShareRoute(route: string): Promise<void> {
  if (!route) return
  if (!isShareRoute(route)) {
    console.warn('[share-link] ignored a route that links may not open')
    return
  }
  if ((await navigateTo({ url: route })).ok) return
  if ((await redirectTo({ url: route })).ok) return
  if ((await reLaunch({ url: appSettings.entryPage })).ok) {
    await wait(SHARE_NAV_DELAY)
    await navigateTo({ url: route })
  }
}

export function savePendingShareRoute(route: string): void {
  if (!route) return
  const value: PendingShareRoute = { route, timestamp: Date.now() }
  setStorageSync(PENDING_SHARE_ROUTE_KEY, value)
}

/** The kept route when it is at most 24 h old, else ""; the key is removed on every call. */
export function consumePendingShareRoute(): string {
  const raw = getStorageSync<unknown>(PENDING_SHARE_ROUTE_KEY)
  removeStorageSync(PENDING_SHARE_ROUTE_KEY)
  if (!isRecord(raw)) return ''
  const { route, timestamp } = raw
  if (typeof route !== 'string' || !route) return ''
  if (Date.now() - (Number(timestamp) || 0) > PENDING_ROUTE_LIFETIME_MS) return ''
  return route
}

export function handleIncomingSharePayload(payload: SharePayload | unknown, appStore: { isLogin: boolean }): boolean {
  const route = resolveShareRouteFromPayload(payload)
  if (!route) return false
  if (appStore.isLogin) {
    void navigateToShareRoute(route)
    return true
  }
  savePendingShareRoute(route)
  void reLaunch({ url: routes.loginHome() })
  return true
}

/** Takes the kept route at once and, 300 ms later, opens it or relaunches the fallback; settles once that has run. */
export async function redirectAfterLogin(fallback: string = appSettings.entryPage): Promise<void> {
  const route = consumePendingShareRoute()
  await wait(SHARE_NAV_DELAY)
  if (route && isShareRoute(route)) await navigateToShareRoute(route)
  else await reLaunch({ url: fallback || appSettings.entryPage })
}
