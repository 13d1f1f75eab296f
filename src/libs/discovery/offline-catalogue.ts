import { parseDateTime, pad2 } from '@/platform'
import { getTimelineStatus, type TimelineStatus } from '@/libs/courses'
import { parseTags } from '@/libs/courses'

export const OFFLINE_CACHE_TTL = 120000
export const DEFAULT_CITY = '深圳'
export const DEFAULT_COVER = './static/common/default-cover.png'

export interface Category {
  id: number | string | null
  name: string
}

export interface OfflineFilter {
  cityCode: string[]
  status: '' | TimelineStatus
  star: string
  month: string
}

export interface OfflineCatalogueItem {
  itemType: 'camp' | 'course'
  id: number | string
  image: string
  title: string
  desc: string
  teacher: string
  status: TimelineStatus
  city: string
  startTime: string
  starCount: number
  tags?: string[]
  isFree?: boolean
  hasEnrolled?: boolean
}

type Entry<T> = { timestamp: number; data: T } | null
const deepCopy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

/** Module-level memory cache shared by every instance of the tab for the app's run. */
export const offlineMemoryCache = {
  offlineCategories: null as Entry<Category[]>,
  bannerList: null as Entry<unknown[]>,
  contentLists: new Map<string, { timestamp: number; data: OfflineCatalogueItem[] }>(),
}

function fresh<T>(entry: Entry<T> | undefined, now = Date.now()): T | null {
  return entry && now - entry.timestamp < OFFLINE_CACHE_TTL ? deepCopy(entry.data) : null
}

export const offlineCache = {
  getCategories: () => fresh(offlineMemoryCache.offlineCategories),
  setCategories: (data: Category[]) => (offlineMemoryCache.offlineCategories = { timestamp: Date.now(), data: deepCopy(data) }),
  getBanners: () => fresh(offlineMemoryCache.bannerList),
  setBanners: (data: unknown[]) => (offlineMemoryCache.bannerList = { timestamp: Date.now(), data: deepCopy(data) }),
  getList: (key: string) => fresh(offlineMemoryCache.contentLists.get(key) ?? null),
  setList: (key: string, data: OfflineCatalogueItem[]) =>
    offlineMemoryCache.contentLists.set(key, { timestamp: Date.now(), data: deepCopy(data) }),
  clear: () => {
    offlineMemoryCache.offlineCategories = null
    offlineMemoryCache.bannerList = null
    offlineMemoryCache.contentLists.clear()
  },
}

export function emptyFilter(): OfflineFilter {
  return { cityCode: [], status: '', star: '', month: '' }
}

export function buildListCacheKey(categoryId: unknown, filter: OfflineFilter, resolvedCity: string | null): string {
  return [
    categoryId === null || categoryId === undefined ? 'null' : String(categoryId),
    filter.status || 'all',
    filter.star || 'all',
    filter.month || 'all',
    resolvedCity || 'all',
  ].join(':')
}

/** Request body of the camp list (`campType`) or the course list (`courseType`), fields in their order. */
export function buildListBody(
  kind: 'camp' | 'course',
  categoryId: unknown,
  filter: OfflineFilter,
  resolvedCity: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNum: 1, pageSize: 1000 }
  body[kind === 'camp' ? 'campType' : 'courseType'] = 2
  if (categoryId !== null && categoryId !== undefined) body.categoryId = categoryId
  if (resolvedCity) body.cityCode = resolvedCity
  body.enrollStatus = filter.status || 'all'
  if (filter.star) body.starRating = Number(filter.star)
  if (filter.month) body.startMonth = Number(filter.month)
  return body
}

export function formatStartTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = parseDateTime(value)
  if (!d) return `${String(value)} 开课`
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())} 开课`
}

type Rec = Record<string, unknown>
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function mapCamp(c: Rec, now = Date.now()): OfflineCatalogueItem {
  return {
    itemType: 'camp',
    id: c.id as number,
    image: str(c.coverImage) || DEFAULT_COVER,
    title: str(c.name) || str(c.enrollName),
    desc: str(c.description) || '暂无简介',
    teacher: str(c.campTeacher) || '讲师',
    status: getTimelineStatus(c, now),
    city: str(c.city) || DEFAULT_CITY,
    startTime: formatStartTime(c.startTime),
    starCount: Number(c.starRating || c.starCount || 0) || 0,
  }
}

export function mapCourseRow(row: Rec, now = Date.now()): OfflineCatalogueItem {
  const course = (row.course && typeof row.course === 'object' ? row.course : row) as Rec
  const teacher = row.teacher && typeof row.teacher === 'object' ? (row.teacher as Rec).nickname : undefined
  return {
    itemType: 'course',
    id: course.id as number,
    image: str(course.coverImage) || DEFAULT_COVER,
    title: str(course.title),
    desc: str(course.description) || '暂无简介',
    teacher: str(teacher) || str(course.teacherName) || '讲师',
    status: getTimelineStatus(course, now),
    city: str(course.city) || DEFAULT_CITY,
    startTime: formatStartTime(course.startTime),
    starCount: Number(course.starRating || course.starCount || 0) || 0,
    tags: parseTags(course.tags),
    isFree: !!course.isFree,
    hasEnrolled: !!row.hasEnrolled,
  }
}

export function buildOfflineItemUrl(item: OfflineCatalogueItem): string {
  const status = '&status=' + encodeURIComponent(item.status)
  if (item.itemType === 'camp') return `/homePages/training_detail?id=${item.id}${status}`
  if (item.hasEnrolled) return `/homePages/learn?id=${item.id}&type=1${status}`
  return `/homePages/detail?type=offlineCourse&id=${item.id}${status}`
}
