/**
 * The home tab's data: its index, the copy of it kept in local storage per user, and the refresh
 * operations the tab host calls. Free of any view.
 */
import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import type { HttpClient } from '@/core/api'
import { routes } from '@/core/routes'
import { isRecord, readNumber } from '@/core/records'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { fetchRecentLearning, type RecentLearningCourse } from '@/libs/courses'
import { fetchNotificationUnreadCount } from '@/libs/shell'
import { fetchHomeIndex } from './api'
import { readHomeIndex, type Banner, type CaseCard, type ExchangeRate, type GoodNewsReport, type HomeIndex, type OfflineCourseTeaser, type ReviewCard } from './records'
import { filterMainRates } from './home-ticker'

export interface HomeCacheEntry {
  updatedAt: number
  data: HomeIndex
}

export const HOME_CACHE_PREFIX = STORAGE_KEYS.homeIndexCachePrefix
export const HOME_CACHE_MAX_CHARS = 1048576
export const getHomeCacheTtl = () => 300000

export function homeCacheKey(isLogin: boolean, userId: unknown): string {
  if (!isLogin) return HOME_CACHE_PREFIX + 'guest'
  return HOME_CACHE_PREFIX + 'user:' + (userId !== undefined && userId !== null && userId !== '' ? String(userId) : 'auth')
}

export function isCacheFresh(entry: HomeCacheEntry | null | undefined, now = Date.now()): boolean {
  return !!entry && !!entry.updatedAt && now - entry.updatedAt < getHomeCacheTtl()
}

const isNonEmptyRecord = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0

/** The stored index of `key`, read like an answer (another version of the app may have written it). */
export function readHomeCache(key: string): HomeCacheEntry | null {
  try {
    const entry = getStorageSync<unknown>(key)
    if (!isRecord(entry) || !isNonEmptyRecord(entry.data)) return null
    const data = readHomeIndex(entry.data)
    return data && { updatedAt: readNumber(entry.updatedAt) ?? 0, data }
  } catch (err) {
    console.error('读取首页缓存失败', err)
    return null
  }
}

/** Stores the index without its banners (they are always asked again), unless it is too large to keep. */
export function writeHomeCache(key: string, data: HomeIndex | null | undefined, updatedAt: number = Date.now()): void {
  if (!isNonEmptyRecord(data)) return
  const copy: HomeIndex = { ...data }
  delete copy.banners
  const stamp = Number(updatedAt)
  const entry: HomeCacheEntry = { updatedAt: stamp && !Number.isNaN(stamp) ? stamp : Date.now(), data: copy }
  const text = JSON.stringify(entry)
  if (text.length > HOME_CACHE_MAX_CHARS) {
    console.warn('首页缓存数据过大，跳过本次缓存写入', text.length)
    return
  }
  try {
    setStorageSync(key, entry)
  } catch (err) {
    console.error('写入首页缓存失败', err)
  }
}

export function patchHomeCacheNoticeCount(key: string, count: number): void {
  const entry = readHomeCache(key)
  if (!entry) return
  writeHomeCache(key, { ...entry.data, noticeCount: count }, entry.updatedAt)
}

/** Removes script-like and media elements, pictures and line breaks from the recent course's description. */
export function formatLearningDescription(html: unknown): string {
  if (!html) return ''
  return String(html)
    .replace(/<(script|style|iframe|video|audio)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<img\b[^>]*>/gi, '')
    .replace(/\r?\n/g, '')
}

export const SAMPLE_NEWS = ['外贸新规速览：本月出口退税政策调整要点', '海外社媒获客：三步搭建品牌账号矩阵', '展会季来临：如何高效跟进询盘客户']
export const SAMPLE_CASES: readonly CaseCard[] = [
  { id: 0, coverImage: '', title: '机械配件工厂的出海之路', subtitle: '从0到1搞定全球订单' },
  { id: 0, coverImage: '', title: '家居品牌的独立站增长', subtitle: '从0到1搞定全球订单' },
]

export interface HomeDeps {
  http: Pick<HttpClient, 'get' | 'post'>
  isLogin: () => boolean
  userId: () => unknown
  /** Called after each applied index, e.g. to restart the marquee. */
  onApplied?: () => void
}

export interface HomeView {
  loading: boolean
  noticeCount: number
  list: Banner[]
  newsList: string[]
  reviewList: ReviewCard[]
  caseList: CaseCard[]
  goodNewsList: GoodNewsReport[]
  learningList: RecentLearningCourse[]
  offlineCourse: OfflineCourseTeaser
  rateList: ExchangeRate[]
}

/** A request in flight and the cache entry it belongs to: only a call for the same entry may join it. */
interface Flight<T> {
  key: string
  promise: Promise<T>
}

/**
 * The home tab's data: its index, the local cache, and the refresh operations the tab host calls.
 * Answers are kept apart by the cache entry they were asked for: one that arrives after the user logged
 * in or out is stored with its own user's entry but never shown.
 */
export function createHomeModel(deps: HomeDeps) {
  const view = reactive<HomeView>({
    loading: true,
    noticeCount: 0,
    list: [],
    newsList: SAMPLE_NEWS.slice(),
    reviewList: [],
    caseList: SAMPLE_CASES.map((c) => ({ ...c })),
    goodNewsList: [],
    learningList: [],
    offlineCourse: {},
    rateList: [],
  })
  let homeRequest: Flight<HomeIndex | null> | null = null
  let recentLearningRequest: Flight<RecentLearningCourse[]> | null = null
  const key = () => homeCacheKey(deps.isLogin(), deps.userId())

  /** Shows an index; false when it is none. A cached index has no banners, so the strip empties. */
  function applyHomeIndexData(d: HomeIndex | null | undefined): boolean {
    if (!d || typeof d !== 'object' || Array.isArray(d)) return false
    view.list = d.banners ?? []
    view.newsList = d.newsList ?? []
    view.reviewList = d.reviewList ?? []
    view.caseList = d.caseList ?? []
    view.goodNewsList = d.goodNewsList ?? []
    view.learningList = d.learningList ?? []
    view.offlineCourse = d.offlineCourse ?? {}
    view.noticeCount = d.noticeCount || 0
    const rates = d.exchangeRate?.rates
    if (rates) view.rateList = filterMainRates(rates)
    deps.onApplied?.()
    return true
  }

  async function refreshNoticeCount(): Promise<void> {
    if (!deps.isLogin()) {
      view.noticeCount = 0
      return
    }
    const cacheKey = key()
    const count = await fetchNotificationUnreadCount(deps.http)
    // A count asked for another session (the user logged out or in meanwhile) is not this one's.
    if (count === null || key() !== cacheKey) return
    view.noticeCount = count
    patchHomeCacheNoticeCount(cacheKey, count)
  }

  function refreshRecentLearningOnly(entry?: HomeCacheEntry | null): Promise<RecentLearningCourse[]> {
    if (!deps.isLogin()) return Promise.resolve(view.learningList)
    const cacheKey = key()
    if (recentLearningRequest && recentLearningRequest.key === cacheKey) return recentLearningRequest.promise
    const flight: Flight<RecentLearningCourse[]> = {
      key: cacheKey,
      promise: fetchRecentLearning(deps.http, 1, { showFailToast: false }).then(
        (list) => {
          const base = entry ?? readHomeCache(cacheKey)
          if (base?.data) writeHomeCache(cacheKey, { ...base.data, learningList: list }, base.updatedAt)
          if (key() !== cacheKey) return view.learningList
          view.learningList = list
          return list
        },
        (err) => {
          console.warn('刷新最近在学失败', err)
          return view.learningList
        },
      ),
    }
    recentLearningRequest = flight
    void flight.promise.finally(() => {
      if (recentLearningRequest === flight) recentLearningRequest = null
    })
    return flight.promise
  }

  /**
   * Shows the stored index at once, then asks the service unless the stored one is fresh (logged in, only
   * the recent course is asked again then). Calls for the same cache entry share one request.
   */
  function refreshHomeIndex(options: { force?: boolean } = {}): Promise<HomeIndex | null> {
    const force = !!options.force
    if (deps.isLogin()) void refreshNoticeCount()
    const cacheKey = key()
    const entry = readHomeCache(cacheKey)
    if (entry && applyHomeIndexData(entry.data)) view.loading = false
    if (homeRequest && homeRequest.key === cacheKey) return homeRequest.promise
    if (!force && entry && isCacheFresh(entry)) {
      if (deps.isLogin()) {
        return refreshRecentLearningOnly(entry).then((learningList) => ({ ...entry.data, learningList }))
      }
      return Promise.resolve(entry.data)
    }
    if (!entry) view.loading = true
    const flight: Flight<HomeIndex | null> = {
      key: cacheKey,
      promise: fetchHomeIndex(deps.http, !entry).then(
        (index) => {
          const current = key() === cacheKey
          if (isNonEmptyRecord(index)) {
            writeHomeCache(cacheKey, index, Date.now())
            if (current) applyHomeIndexData(index)
          }
          // A superseded answer leaves the screen to the request of the current session.
          if (!current) return null
          view.loading = false
          return index
        },
        (err) => {
          if (key() === cacheKey) view.loading = false
          return Promise.reject(err)
        },
      ),
    }
    homeRequest = flight
    void flight.promise
      .catch(() => undefined)
      .finally(() => {
        if (homeRequest === flight) homeRequest = null
      })
    return flight.promise
  }

  /** The tab shows a guest's view again: no count, no recent course. */
  function clearSession(): void {
    view.noticeCount = 0
    view.learningList = []
  }

  return { view, applyHomeIndexData, refreshNoticeCount, refreshRecentLearningOnly, refreshHomeIndex, clearSession }
}

export type HomeModel = ReturnType<typeof createHomeModel>

/** Offline course button target: none without an id; the lesson page once enrolled, else the detail page. */
export function getOfflineCourseEntryUrl(course: OfflineCourseTeaser | null | undefined): string | null {
  if (!course || !course.id) return null
  return course.hasEnrolled ? routes.learn({ id: course.id, type: '1' }) : routes.detail({ type: 'offlineCourse', id: course.id })
}
