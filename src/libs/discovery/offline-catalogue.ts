/**
 * The offline catalogue: offline camps and courses in one list of cards, the request bodies and cache keys
 * of a selection, the address a card opens and the preview it leaves, and the memory caches shared by every
 * instance of the offline-course tab.
 */
import { parseDateTime, pad2 } from '@/platform'
import { createMemoryCache } from '@/core/cache'
import { routes } from '@/core/routes'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { isRecord, readFlag, readId, readNumber, readText, type Rec } from '@/core/records'
import { discoverySettings } from '@/core/settings'
import { getTimelineStatus, parseTags, TIMELINE_STATUS_TEXT, type TimelineStatus } from '@/libs/courses'
import type { Banner, OfflineCategory } from './records'
import { resolveCityCode } from './region-table'

export const OFFLINE_CACHE_TTL = 120000
export const OFFLINE_LIST_PAGE_SIZE = 1000
export const DEFAULT_CITY = discoverySettings.defaultCity
export const OFFLINE_DEFAULT_COVER = discoverySettings.defaultCover

export interface OfflineFilter {
  /** The region ids chosen in the city picker: [province, city], or empty for no city. */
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

/** What a tapped card leaves in storage for the page it opens. */
export interface OfflinePreview {
  id: number | string
  itemType: OfflineCatalogueItem['itemType']
  title: string
  coverImage: string
  description: string
  city: string
  startTime: string
  starCount: number
  hasEnrolled: boolean
  tags: string[]
}

// ---- memory caches ----------------------------------------------------------------------------------

// An entry serves until it is older than its lifetime; a stale one waits to be written over.
const categoryMemory = createMemoryCache<OfflineCategory[]>(OFFLINE_CACHE_TTL, { freshAtTtl: true })
const bannerMemory = createMemoryCache<Banner[]>(OFFLINE_CACHE_TTL, { freshAtTtl: true })
const listMemory = createMemoryCache<OfflineCatalogueItem[]>(OFFLINE_CACHE_TTL, { freshAtTtl: true })

/** One memory for the whole app run, shared by every instance of the tab; entries go in and out as copies. */
export const offlineCache = {
  getCategories: (now = Date.now()): OfflineCategory[] | null => categoryMemory.get('all', now),
  setCategories: (data: OfflineCategory[], now = Date.now()): void => categoryMemory.set('all', data, now),
  getBanners: (now = Date.now()): Banner[] | null => bannerMemory.get('all', now),
  setBanners: (data: Banner[], now = Date.now()): void => bannerMemory.set('all', data, now),
  getList: (key: string, now = Date.now()): OfflineCatalogueItem[] | null => listMemory.get(key, now),
  setList: (key: string, data: OfflineCatalogueItem[], now = Date.now()): void => listMemory.set(key, data, now),
  clear: (): void => {
    categoryMemory.clear()
    bannerMemory.clear()
    listMemory.clear()
  },
}

// ---- selections -------------------------------------------------------------------------------------

/** An option of a single-choice filter picker; "全部" carries the empty value (no filter). */
export type FilterOption = { label: string; value: string }

const ALL_OPTION: FilterOption = { label: '全部', value: '' }
const STATUS_ORDER: readonly TimelineStatus[] = ['not_started', 'enrolling', 'pending_start', 'ongoing', 'ended']

/** The single-choice filters of the filter bar after the city: their member of the filter, placeholder and options. */
export const OFFLINE_FILTER_PICKERS: ReadonlyArray<{ key: 'status' | 'star' | 'month'; placeholder: string; options: FilterOption[] }> = [
  { key: 'status', placeholder: '状态', options: [ALL_OPTION, ...STATUS_ORDER.map((value) => ({ label: TIMELINE_STATUS_TEXT[value], value }))] },
  { key: 'star', placeholder: '星级', options: [ALL_OPTION, ...['一星', '二星', '三星', '四星', '五星'].map((label, i) => ({ label, value: String(i + 1) }))] },
  { key: 'month', placeholder: '课程月份', options: [ALL_OPTION, ...Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, value: String(i + 1) }))] },
]

export type OfflineFilterKey = keyof OfflineFilter

export function emptyOfflineFilter(): OfflineFilter {
  return { cityCode: [], status: '', star: '', month: '' }
}

/** The city of the filter: the code of the city chosen, or none (no city, or "全部"). */
export function resolvedCityOf(filter: OfflineFilter): string | null {
  return resolveCityCode(filter.cityCode)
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
export function buildOfflineListBody(
  kind: 'camp' | 'course',
  categoryId: unknown,
  filter: OfflineFilter,
  resolvedCity: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNum: 1, pageSize: OFFLINE_LIST_PAGE_SIZE }
  body[kind === 'camp' ? 'campType' : 'courseType'] = 2
  if (categoryId !== null && categoryId !== undefined) body.categoryId = categoryId
  if (resolvedCity) body.cityCode = resolvedCity
  body.enrollStatus = filter.status || 'all'
  if (filter.star) body.starRating = Number(filter.star)
  if (filter.month) body.startMonth = Number(filter.month)
  return body
}

// ---- cards ------------------------------------------------------------------------------------------

export function formatStartTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = parseDateTime(value)
  if (!d) return `${String(value)} 开课`
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())} 开课`
}

/** A text member, or "" when it is missing or not text. */
const text = (v: unknown): string => readText(v) ?? ''
const starsOf = (r: Rec): number => readNumber(r.starRating) || readNumber(r.starCount) || 0

export function mapCamp(c: Rec, now = Date.now()): OfflineCatalogueItem {
  return {
    itemType: 'camp',
    id: readId(c.id) ?? '',
    image: text(c.coverImage) || OFFLINE_DEFAULT_COVER,
    title: text(c.name) || text(c.enrollName),
    desc: text(c.description) || '暂无简介',
    teacher: text(c.campTeacher) || '讲师',
    status: getTimelineStatus(c, now),
    city: text(c.city) || DEFAULT_CITY,
    startTime: formatStartTime(c.startTime),
    starCount: starsOf(c),
  }
}

/** A course row ({`course`, `teacher`, `hasEnrolled`}), or a bare course record read as its own row. */
export function mapCourseRow(row: Rec, now = Date.now()): OfflineCatalogueItem {
  const course = isRecord(row.course) ? row.course : row
  const teacher = isRecord(row.teacher) ? row.teacher.nickname : undefined
  return {
    itemType: 'course',
    id: readId(course.id) ?? '',
    image: text(course.coverImage) || OFFLINE_DEFAULT_COVER,
    title: text(course.title),
    desc: text(course.description) || '暂无简介',
    teacher: text(teacher) || text(course.teacherName) || '讲师',
    status: getTimelineStatus(course, now),
    city: text(course.city) || DEFAULT_CITY,
    startTime: formatStartTime(course.startTime),
    starCount: starsOf(course),
    tags: parseTags(course.tags),
    isFree: readFlag(course.isFree),
    hasEnrolled: readFlag(row.hasEnrolled),
  }
}

/** The shown list: every camp in the service's order, then every course row in its order. */
export function mergeOfflineItems(camps: Rec[], courses: Rec[], now = Date.now()): OfflineCatalogueItem[] {
  return [...camps.map((c) => mapCamp(c, now)), ...courses.map((c) => mapCourseRow(c, now))]
}

/** Where a card leads: the camp page, the lesson page once enrolled in the course, else the offline detail page. */
export function buildOfflineItemUrl(item: OfflineCatalogueItem): string {
  const { id, status } = item
  if (item.itemType === 'camp') return routes.trainingDetail({ id, status })
  if (item.hasEnrolled) return routes.learn({ id, type: '1', status })
  return routes.detail({ type: 'offlineCourse', id, status })
}

/** Where a banner leads (`linkType` 1 a camp, 2 an offline course), or null when it leads nowhere. */
export function bannerTarget(banner: Banner | null | undefined): string | null {
  if (!banner || !banner.linkType || !banner.linkId) return null
  const type = Number(banner.linkType)
  if (type === 1) return routes.trainingDetail({ id: banner.linkId })
  if (type === 2) return routes.detail({ type: 'offlineCourse', id: banner.linkId })
  return null
}

export const offlinePreviewKey = (item: OfflineCatalogueItem): string => `${STORAGE_KEYS.offlinePreviewPrefix}${item.itemType}:${item.id}`

export function buildOfflinePreview(item: OfflineCatalogueItem): OfflinePreview {
  return {
    id: item.id,
    itemType: item.itemType,
    title: item.title,
    coverImage: item.image,
    description: item.desc,
    city: item.city,
    startTime: item.startTime,
    starCount: item.starCount,
    hasEnrolled: item.hasEnrolled ?? false,
    tags: item.tags ?? [],
  }
}

// ---- texts ------------------------------------------------------------------------------------------

export const statusText = (status: TimelineStatus): string => TIMELINE_STATUS_TEXT[status]

/** The look of a card's status pill: the open states in the primary colour, the others dark, "未开始" with a dot. */
export function statusPillClass(status: TimelineStatus): 'primary' | 'dark' | 'dark-dot' {
  if (status === 'enrolling' || status === 'ongoing') return 'primary'
  return status === 'not_started' ? 'dark-dot' : 'dark'
}

/** The price tag of a course card; camps carry none. */
export function offlinePriceTag(item: OfflineCatalogueItem): string | null {
  if (item.itemType !== 'course') return null
  return item.isFree ? '免费课' : '付费课'
}

export function offlineEmptyTitle(filter: OfflineFilter): string {
  return filter.star ? `暂无${filter.star}星课程或训练营` : '该分类暂无课程'
}

export function offlineEmptySubtitle(filter: OfflineFilter): string {
  return filter.star ? '请切换其他星级或筛选条件后再试' : '敬请期待，更多内容即将上线'
}

/** The card's button: none once the item has ended; "查看课程" for an enrolled course, else "报名". */
export function offlineButtonText(item: OfflineCatalogueItem): string | null {
  if (item.status === 'ended') return null
  return item.itemType === 'course' && item.hasEnrolled ? '查看课程' : '报名'
}
