import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import type { HttpClient } from '@/core/api'
import { fetchNotificationUnreadCount } from '@/libs/shell'
import { STORAGE_KEYS } from '@/core/storage-keys'

/** One entry of the home index's banner strip. */
export interface Banner {
  image?: string
  linkUrl?: string
  linkType?: number | string
  linkId?: number | string
}

export interface RecentLearningCourse {
  courseId?: number
  coverUrl?: string
  courseTitle?: string
  description?: string
  [key: string]: unknown
}

export interface HomeIndex {
  banners?: Banner[]
  newsList?: string[]
  reviewList?: Array<{ id?: number; coverImage?: string; title?: string; description?: string }>
  caseList?: Array<{ id?: number; coverImage?: string; title?: string; subtitle?: string }>
  goodNewsList?: unknown[]
  offlineCourse?: { id?: number; title?: string; coverImage?: string; startTime?: string; hasEnrolled?: boolean }
  noticeCount?: number
  learningList?: RecentLearningCourse[]
  exchangeRate?: { rates?: Array<{ currency: string; rate: number | string }> }
  [key: string]: unknown
}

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

function isNonEmptyObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length > 0
}

export function readHomeCache(key: string): HomeCacheEntry | null {
  try {
    const entry = getStorageSync<HomeCacheEntry>(key)
    return entry && typeof entry === 'object' && isNonEmptyObject(entry.data) ? entry : null
  } catch (err) {
    console.error('读取首页缓存失败', err)
    return null
  }
}

export function writeHomeCache(key: string, data: HomeIndex | null | undefined, updatedAt: number = Date.now()): void {
  if (!isNonEmptyObject(data)) return
  const copy = { ...data }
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
export const SAMPLE_CASES = [
  { id: 0, coverImage: '', title: '机械配件工厂的出海之路', subtitle: '从0到1搞定全球订单' },
  { id: 0, coverImage: '', title: '家居品牌的独立站增长', subtitle: '从0到1搞定全球订单' },
]

export interface HomeDeps {
  http: Pick<HttpClient, 'get' | 'post'>
  isLogin: () => boolean
  userId: () => unknown
  /** Called after each applied index, e.g. to restart the marquee. */
  onApplied?: () => void
  /** Orders the exchange rates for the ticker. */
  orderRates?: (rates: Array<{ currency: string; rate: number | string }>) => Array<{ currency: string; rate: number | string }>
}

/** The home tab's data: its index, the local cache, and the refresh operations the tab host calls. */
export function createHomeModel(deps: HomeDeps) {
  const view = reactive({
    loading: true,
    noticeCount: 0,
    list: [] as Banner[],
    newsList: SAMPLE_NEWS.slice(),
    reviewList: [] as NonNullable<HomeIndex['reviewList']>,
    caseList: SAMPLE_CASES.map((c) => ({ ...c })) as NonNullable<HomeIndex['caseList']>,
    goodNewsList: [] as unknown[],
    learningList: [] as RecentLearningCourse[],
    offlineCourse: {} as NonNullable<HomeIndex['offlineCourse']>,
    rateList: [] as Array<{ currency: string; rate: number | string }>,
  })
  let homeRequestPromise: Promise<HomeIndex> | null = null
  let recentLearningRequestPromise: Promise<RecentLearningCourse[]> | null = null
  const key = () => homeCacheKey(deps.isLogin(), deps.userId())
  const arr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

  function applyHomeIndexData(index: unknown): boolean {
    if (!index || typeof index !== 'object') return false
    const d = index as HomeIndex
    view.list = arr(d.banners)
    view.newsList = arr(d.newsList)
    view.reviewList = arr(d.reviewList)
    view.caseList = arr(d.caseList)
    view.goodNewsList = arr(d.goodNewsList)
    view.learningList = arr(d.learningList)
    view.offlineCourse = d.offlineCourse && typeof d.offlineCourse === 'object' ? d.offlineCourse : {}
    view.noticeCount = Number(d.noticeCount) || 0
    const rates = d.exchangeRate?.rates
    if (Array.isArray(rates)) view.rateList = deps.orderRates ? deps.orderRates(rates) : rates
    deps.onApplied?.()
    return true
  }

  async function refreshNoticeCount(): Promise<void> {
    if (!deps.isLogin()) {
      view.noticeCount = 0
      return
    }
    const count = await fetchNotificationUnreadCount(deps.http)
    if (count === null) return
    view.noticeCount = count
    patchHomeCacheNoticeCount(key(), count)
  }

  function refreshRecentLearningOnly(entry?: HomeCacheEntry | null): Promise<RecentLearningCourse[]> {
    if (!deps.isLogin()) return Promise.resolve(view.learningList)
    if (recentLearningRequestPromise) return recentLearningRequestPromise
    const cacheKey = key()
    recentLearningRequestPromise = deps.http
      .post<{ list?: unknown }>('/app/api/course/recent-learning', { pageNum: 1, pageSize: 1 }, { showFailToast: false })
      .then(
        (answer) => {
          const list = arr<RecentLearningCourse>(answer?.list)
          view.learningList = list
          const base = entry ?? readHomeCache(cacheKey)
          if (base?.data) writeHomeCache(cacheKey, { ...base.data, learningList: list }, base.updatedAt)
          return list
        },
        (err) => {
          console.warn('刷新最近在学失败', err)
          return view.learningList
        },
      )
      .finally(() => {
        recentLearningRequestPromise = null
      })
    return recentLearningRequestPromise
  }

  function refreshHomeIndex(options: { force?: boolean } = {}): Promise<HomeIndex> {
    const force = !!options.force
    if (deps.isLogin()) void refreshNoticeCount()
    const cacheKey = key()
    const entry = readHomeCache(cacheKey)
    const applied = entry ? applyHomeIndexData(entry.data) : false
    if (applied) view.loading = false
    if (homeRequestPromise) return homeRequestPromise
    if (!force && entry && isCacheFresh(entry)) {
      if (deps.isLogin()) {
        return refreshRecentLearningOnly(entry).then((learningList) => ({ ...entry.data, learningList }))
      }
      return Promise.resolve(entry.data)
    }
    if (!applied) view.loading = true
    homeRequestPromise = deps.http
      .get<HomeIndex | null>('/app/api/home/index', { _t: Date.now() }, { showFailToast: !applied })
      .then(
        (answer) => {
          if (answer && typeof answer === 'object') {
            applyHomeIndexData(answer)
            writeHomeCache(cacheKey, answer, Date.now())
          }
          view.loading = false
          return answer as HomeIndex
        },
        (err) => {
          view.loading = false
          return Promise.reject(err)
        },
      )
      .finally(() => {
        homeRequestPromise = null
      })
    return homeRequestPromise
  }

  return { view, applyHomeIndexData, refreshNoticeCount, refreshRecentLearningOnly, refreshHomeIndex }
}

/** Offline course button target: none without an id; the lesson page once enrolled, else the detail page. */
export function getOfflineCourseEntryUrl(course: HomeIndex['offlineCourse']): string | null {
  if (!course || !course.id) return null
  return course.hasEnrolled ? `/homePages/learn?id=${course.id}&type=1` : `/homePages/detail?type=offlineCourse&id=${course.id}`
}
