/**
 * The online catalogue: categories, list cards, request bodies, the memory caches shared by every
 * instance of the online-course tab, and the preview a card leaves for the lesson page.
 */
import { asRecord, isRecord, readFlag, readId, readListOf, readNumber, readText } from '@/core/records'
import { normalizeStarLevel, type SentScalar, type StarLevel } from './course-records'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { createMemoryCache } from '@/core/cache'

export const CATALOGUE_CACHE_TTL = 120000
export const LIST_PAGE_SIZE = 100
export const FREE_TRIAL_PAGE_SIZE = 20
export const PREVIEW_KEY_PREFIX = STORAGE_KEYS.coursePreviewPrefix
/** Shown for every item that has no cover of its own; a picture packaged with the app. */
export const DEFAULT_COVER = './static/common/default-cover.png'

/** Sub-tab index: 0 online courses, 1 live camps. */
export type SubTab = 0 | 1
/** Learnable kind of what a sub-tab lists: 1 course, 0 camp. */
export type ItemKind = 0 | 1
export const kindOfTab = (tab: SubTab): ItemKind => (tab === 1 ? 0 : 1)
export const SUB_TAB_LABELS = ['线上课程', '直播训练营'] as const

/** A category of the online catalogue; the service's other members are carried along. */
export interface CatalogueCategory {
  id: number | string | null
  name: string
}

export const ALL_CATEGORY: Readonly<CatalogueCategory> = Object.freeze({ id: null, name: '所有' })

export interface CatalogueFilter {
  status: string
  star: string
  freeOnly: boolean
}

export const emptyCatalogueFilter = (): CatalogueFilter => ({ status: '', star: '', freeOnly: false })

export interface CatalogueItem {
  id?: number | string
  image: string
  title: string
  desc: string
  price: number | string
  starCount: number
  hasAccess: boolean
  isFree: boolean
  canGetFromTeam?: boolean
  requiredStarLevel?: StarLevel | SentScalar | null
  isStarLevelUnlocked?: boolean
  tags?: string[]
  hasEnrolled?: boolean
  campType?: number | null
}

export interface CoursePreview {
  id: number | string
  type: ItemKind
  title: string
  coverImage: string
  description: string
  introduction: string
  currentPrice: number | string
  starCount: number
  hasAccess: boolean
  canGetFromTeam: boolean
  hasEnrolled: boolean
  campType: number | null
  isFree: boolean
  tags: string[]
  requiredStarLevel: StarLevel | SentScalar | null
  isStarLevelUnlocked?: boolean
  grantedFromList: boolean
}

/** An option of a filter picker (a plain object, as the picker takes any record). */
export type PickerOption = { label: string; value: string }

export function statusOptions(tab: SubTab): PickerOption[] {
  return [
    { label: '全部', value: '' },
    { label: '未开始', value: 'not_started' },
    { label: tab === 1 ? '可参与' : '可学习', value: 'enrolling' },
    { label: '进行中', value: 'ongoing' },
    { label: '已结束', value: 'ended' },
  ]
}

export const STAR_OPTIONS: readonly PickerOption[] = [
  { label: '全部', value: '' },
  { label: '一星', value: '1' },
  { label: '二星', value: '2' },
  { label: '三星', value: '3' },
  { label: '四星', value: '4' },
  { label: '五星', value: '5' },
]

// ---- categories -------------------------------------------------------------------------------------

/** The category a list load is for: 0 and empty ids stand for "所有", as null does. */
export function categoryIdOf(id: unknown): number | string | null {
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return null
  return typeof id === 'number' || typeof id === 'string' ? id : null
}

/** A category id as the service wrote it when it is a number or a text; anything else is no id. */
const readCategoryId = (v: unknown): number | string | null => (typeof v === 'number' || typeof v === 'string' ? v : null)

/** The `list` of a category answer, or null when the answer has none. Entries that are not objects are left out. */
export function readCategoryList(answer: unknown): CatalogueCategory[] | null {
  const list = asRecord(answer).list
  if (!Array.isArray(list)) return null
  return readListOf(list, (c) => (isRecord(c) ? { ...c, id: readCategoryId(c.id), name: readText(c.name) ?? '' } : null))
}

/** The column: "所有" first, then the categories (those without an id left out when asked). */
export function buildColumn(list: CatalogueCategory[], dropNullIds: boolean): CatalogueCategory[] {
  const rest = dropNullIds ? list.filter((c) => c.id !== null && c.id !== undefined) : list
  return [{ ...ALL_CATEGORY }, ...rest]
}

export type ColumnMark = 'active' | 'prev' | 'next' | ''

export function tabbarItemClass(index: number, selected: number): ColumnMark {
  if (index === selected) return 'active'
  if (selected > 0 && index === selected - 1) return 'prev'
  if (index === selected + 1) return 'next'
  return ''
}

// ---- requests ---------------------------------------------------------------------------------------

/** Body of the course (sub-tab 0) or camp (sub-tab 1) list; members in the service's order. */
export function buildCatalogueListBody(tab: SubTab, categoryId: unknown, filter: CatalogueFilter): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNum: 1, pageSize: LIST_PAGE_SIZE }
  if (tab === 1) body.campType = 1
  else body.courseType = 1
  const category = categoryIdOf(categoryId)
  if (category !== null) body.categoryId = category
  if (filter.status) body.enrollStatus = String(filter.status)
  if (filter.star) body.starRating = Number(filter.star)
  if (tab === 0 && filter.freeOnly) body.isFree = true
  return body
}

export const freeTrialBody = (): Record<string, unknown> => ({ pageNum: 1, pageSize: FREE_TRIAL_PAGE_SIZE, courseType: 1, isFree: true })

export const categoryBody = (): Record<string, unknown> => ({ pageNum: 1, pageSize: 100, status: true })

export function buildCatalogueCacheKey(kind: ItemKind, categoryId: unknown, filter: CatalogueFilter): string {
  const category = categoryIdOf(categoryId)
  return [
    kind,
    category === null ? 'null' : String(category),
    filter.status || 'all',
    filter.star || 'all',
    filter.freeOnly && kind === 1 ? 'free' : 'all',
  ].join(':')
}

// ---- cards ------------------------------------------------------------------------------------------

/** Tags as a list of texts: a list is taken as it is, a text is read as JSON; anything else gives none. */
export function parseTags(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(readText).filter((t): t is string => t !== undefined && t !== '') : []
}

/** A price as the service wrote it (a finite number, or a text that is not empty), else "0". */
function priceOf(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v) return v
  return '0'
}
const starsOf = (r: Record<string, unknown>): number => readNumber(r.starRating) || readNumber(r.starCount) || 0

/** How many of the five stars a rating fills, in half stars: one rule for every card that draws stars. */
export function starFill(rating: number): number {
  if (!Number.isFinite(rating)) return 0
  return Math.min(5, Math.max(0, Math.round(rating * 2) / 2))
}

export function mapCourseListItem(row: unknown): CatalogueItem {
  const r = asRecord(row)
  const course = asRecord(r.course)
  const item: CatalogueItem = {
    id: readId(course.id),
    image: readText(course.coverImage) || DEFAULT_COVER,
    title: readText(course.title) ?? '',
    desc: readText(course.description) || '暂无简介',
    price: priceOf(course.currentPrice),
    starCount: starsOf(course),
    hasAccess: readFlag(r.hasAccess) || readFlag(course.isFree),
    isFree: readFlag(course.isFree),
    canGetFromTeam: readFlag(r.canGetFromTeam),
    requiredStarLevel: normalizeStarLevel(r.requiredStarLevel),
    tags: parseTags(course.tags),
  }
  if (typeof r.isStarLevelUnlocked === 'boolean') item.isStarLevelUnlocked = r.isStarLevelUnlocked
  return item
}

export function mapCampListItem(row: unknown): CatalogueItem {
  const c = asRecord(row)
  return {
    id: readId(c.id),
    image: readText(c.coverImage) || DEFAULT_COVER,
    title: readText(c.name) || readText(c.enrollName) || '',
    desc: readText(c.description) || '暂无简介',
    price: priceOf(c.currentPrice),
    starCount: starsOf(c),
    hasAccess: readFlag(c.hasAccess),
    isFree: readFlag(c.isFree),
    hasEnrolled: readFlag(c.hasEnrolled),
    campType: readNumber(c.campType) ?? null,
  }
}

/** Cards of a list answer, or null when the answer carries no `list`. Rows that are not objects are skipped. */
export function readCards(answer: unknown, kind: ItemKind): CatalogueItem[] | null {
  const list = asRecord(answer).list
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map(kind === 1 ? mapCourseListItem : mapCampListItem)
}

// ---- previews ---------------------------------------------------------------------------------------

export const previewKey = (kind: ItemKind, id: number | string): string => `${PREVIEW_KEY_PREFIX}${kind}:${id}`

/** A card the lesson page can be opened for: without an id it would have nothing to load. */
export function isOpenableCard(card: CatalogueItem): card is CatalogueItem & { id: number | string } {
  return card.id !== undefined && card.id !== null && card.id !== ''
}

export function buildCoursePreview(card: CatalogueItem & { id: number | string }, kind: ItemKind): CoursePreview {
  const preview: CoursePreview = {
    id: card.id,
    type: kind,
    title: card.title,
    coverImage: card.image,
    description: card.desc,
    introduction: card.desc,
    currentPrice: card.price,
    starCount: card.starCount || 0,
    hasAccess: !!(card.hasAccess || card.canGetFromTeam || card.isFree),
    canGetFromTeam: !!card.canGetFromTeam,
    hasEnrolled: !!card.hasEnrolled,
    campType: card.campType ?? null,
    isFree: !!card.isFree,
    tags: card.tags ?? [],
    requiredStarLevel: card.requiredStarLevel ?? null,
    grantedFromList: kind === 1,
  }
  if (card.isStarLevelUnlocked !== undefined) preview.isStarLevelUnlocked = card.isStarLevelUnlocked
  return preview
}

// ---- texts ------------------------------------------------------------------------------------------

export function emptyStateTitle(tab: SubTab, filter: CatalogueFilter): string {
  if (filter.freeOnly && tab === 0) return '暂无免费体验课程'
  if (filter.star) return `暂无${filter.star}星${SUB_TAB_LABELS[tab]}`
  return `该分类暂无${SUB_TAB_LABELS[tab]}`
}

export function emptyStateSubtitle(tab: SubTab, filter: CatalogueFilter): string {
  if (filter.freeOnly && tab === 0) return '更多免费课程即将上线，敬请期待'
  if (filter.star) return '请切换其他星级或分类后再试'
  return '敬请期待，更多内容即将上线'
}

/** Course price tags show off iOS, and on iOS while the service's switch is on. */
export const showCoursePriceTag = (switchApplies: boolean, switchEnabled: boolean): boolean => !switchApplies || switchEnabled

// ---- memory caches ----------------------------------------------------------------------------------

const categoryMemory = createMemoryCache<CatalogueCategory[]>(CATALOGUE_CACHE_TTL)
const listMemory = createMemoryCache<CatalogueItem[]>(CATALOGUE_CACHE_TTL)

/** One memory for the whole app run, shared by every instance of the tab. */
export const catalogueCache = {
  getCategories: (kind: ItemKind, now = Date.now()): CatalogueCategory[] | null => categoryMemory.get(String(kind), now),
  setCategories: (kind: ItemKind, list: CatalogueCategory[], now = Date.now()): void => categoryMemory.set(String(kind), list, now),
  getList: (key: string, now = Date.now()): CatalogueItem[] | null => listMemory.get(key, now),
  setList: (key: string, cards: CatalogueItem[], now = Date.now()): void => listMemory.set(key, cards, now),
  /** Tests start from an empty memory. */
  clear(): void {
    categoryMemory.clear()
    listMemory.clear()
  },
}

// ---- scroll areas -----------------------------------------------------------------------------------

export interface ScrollHeights {
  scrollViewHeight: number
  rightScrollViewHeight: number
}

/**
 * Heights of the column and right side (down to the usable bottom) and of the card list below the filter bar.
 * The usable bottom is the safe area's bottom, or the tab's own bottom edge when that is higher (the tab
 * bar of the home screen is drawn inside the window).
 */
export function computeScrollHeights(m: {
  safeAreaHeight: number
  statusBarHeight: number
  topBarBottom: number
  filterBarHeight: number
  tabBottom?: number | null
}): ScrollHeights {
  let bottom = m.safeAreaHeight + m.statusBarHeight
  if (typeof m.tabBottom === 'number' && m.tabBottom > 0) bottom = Math.min(bottom, m.tabBottom)
  const h = bottom - m.topBarBottom - 10
  return { scrollViewHeight: Math.max(h, 0), rightScrollViewHeight: Math.max(h - m.filterBarHeight, 0) }
}

export const MEASURE_RETRY_MS = 10
export const MEASURE_MAX_TRIES = 50

/**
 * Measures until `attempt` succeeds, retrying every 10 ms, at most `maxTries` times; `cancel` stops it
 * (the tab hides or goes away). Answers whether a measurement succeeded.
 */
export function createMeasureLoop(attempt: () => Promise<boolean>, maxTries = MEASURE_MAX_TRIES, delay = MEASURE_RETRY_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let run = 0
  let settle: ((ok: boolean) => void) | null = null
  const cancel = (): void => {
    run++
    if (timer) clearTimeout(timer)
    timer = null
    settle?.(false)
    settle = null
  }
  const start = (): Promise<boolean> => {
    cancel()
    const mine = run
    return new Promise<boolean>((resolve) => {
      settle = resolve
      let tries = 0
      const finish = (ok: boolean) => {
        if (mine === run) settle = null
        resolve(ok)
      }
      const step = async (): Promise<void> => {
        timer = null
        if (mine !== run) return
        tries++
        let ok = false
        try {
          ok = await attempt()
        } catch {
          ok = false
        }
        if (mine !== run) return
        if (ok) return finish(true)
        if (tries >= maxTries) return finish(false)
        timer = setTimeout(() => void step(), delay)
      }
      void step()
    })
  }
  return { start, cancel }
}
