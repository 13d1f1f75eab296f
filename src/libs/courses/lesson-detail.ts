/**
 * The lesson page's loading rules: the snapshot each page keeps of a camp or course in memory, the preview
 * a card leaves in storage, the banners, who may study and what the action bar says, the live-row label,
 * durations, and the series of detail reads after a saved completion.
 */
import { createMemoryCache } from '@/core/cache'
import { asList, cloneJson, isRecord, readFlag, readNumber, readText, type Rec } from '@/core/records'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { KIND_CAMP, KIND_COURSE, LIVE_STATUS, OFFLINE_TYPE, type CourseNode, type Material, type SentScalar, type StarLevel, type UnlockStatusMap } from './course-records'

export const SNAPSHOT_TTL = 300000
export const REFRESH_FIRST_DELAY = 800
export const REFRESH_GAP = 1200
export const REFRESH_REPEATS = 2

export type LearnTab = 'intro' | 'catalog' | 'materials'
export const LEARN_TABS: readonly LearnTab[] = ['intro', 'catalog', 'materials']

export interface TabEntry {
  label: string
  value: LearnTab
}

/** The introduction tab is named after what the page shows. */
export function learnTabs(kind: string): TabEntry[] {
  return [
    { label: kind === KIND_CAMP ? '训练营介绍' : '课程介绍', value: 'intro' },
    { label: '目录', value: 'catalog' },
    { label: '资料', value: 'materials' },
  ]
}

/** The tab a query asks for: "homework" means the materials; anything else but the three tabs, none. */
export function tabFromQuery(tab: unknown): LearnTab | null {
  const t = tab === 'homework' ? 'materials' : tab
  return LEARN_TABS.find((v) => v === t) ?? null
}

// ---- snapshots ---------------------------------------------------------------------------------------

export type StarLevelValue = StarLevel | SentScalar | null

export interface DetailSnapshot {
  hasPermission: boolean
  canGetFromTeam: boolean
  hasEnrolled: boolean
  courseUnlockStatusMap: UnlockStatusMap
  courseSignedIn: boolean
  courseSignInRequired: boolean
  requiredStarLevel: StarLevelValue
  userStarLevel: StarLevelValue
  isStarLevelUnlocked: boolean
  bannerList: string[]
  chapters: CourseNode[]
  materialsList: Material[]
  course: Rec
}

/** One table for the whole run of the app, shared by every lesson page; entries are handed out as copies. */
export const detailSnapshots = createMemoryCache<DetailSnapshot>(SNAPSHOT_TTL)

export const buildDetailCacheKey = (type: string, id: string): string => `${type}:${id}`

/** What a snapshot gives the page: flags as true/false, missing lists empty, a missing course none. */
export function readDetailSnapshot(raw: unknown): Partial<DetailSnapshot> & Omit<DetailSnapshot, 'hasEnrolled' | 'course'> {
  const s = isRecord(raw) ? cloneJson(raw) : {}
  const out: Partial<DetailSnapshot> & Omit<DetailSnapshot, 'hasEnrolled' | 'course'> = {
    hasPermission: !!s.hasPermission,
    canGetFromTeam: !!s.canGetFromTeam,
    courseSignedIn: !!s.courseSignedIn,
    courseSignInRequired: !!s.courseSignInRequired,
    requiredStarLevel: starLevelValue(s.requiredStarLevel),
    userStarLevel: starLevelValue(s.userStarLevel),
    isStarLevelUnlocked: s.isStarLevelUnlocked !== false,
    courseUnlockStatusMap: isRecord(s.courseUnlockStatusMap) ? textMap(s.courseUnlockStatusMap) : {},
    bannerList: asList(s.bannerList).filter((b): b is string => typeof b === 'string'),
    chapters: asList(s.chapters).filter(isNode),
    materialsList: asList(s.materialsList).filter(isMaterial),
  }
  if ('hasEnrolled' in s) out.hasEnrolled = !!s.hasEnrolled
  if (isRecord(s.course)) out.course = s.course
  return out
}

function starLevelValue(v: unknown): StarLevelValue {
  if (v === undefined || v === null) return null
  if (isRecord(v)) return v
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null
}

function textMap(map: Rec): UnlockStatusMap {
  const out: UnlockStatusMap = {}
  for (const [k, v] of Object.entries(map)) out[k] = readText(v) ?? ''
  return out
}

// The page wrote these itself, so a record of the right frame is the page's node or material.
const isNode = (v: unknown): v is CourseNode => isRecord(v) && Array.isArray(v.descLines)
const isMaterial = (v: unknown): v is Material => isRecord(v) && typeof v.fileUrl === 'string'

// ---- previews ----------------------------------------------------------------------------------------

export const previewStorageKey = (type: string, id: string): string => `${STORAGE_KEYS.coursePreviewPrefix}${type}:${id}`

/** A preview may stand for the page while it loads: any camp's, a course's only when it says who may study it. */
export function canUsePreviewData(preview: unknown, kind: string): preview is Rec {
  if (!isRecord(preview)) return false
  if (kind !== KIND_COURSE) return true
  return (
    readFlag(preview.grantedFromList) ||
    readFlag(preview.hasAccess) ||
    readFlag(preview.canGetFromTeam) ||
    readFlag(preview.isFree) ||
    'isStarLevelUnlocked' in preview
  )
}

export interface PreviewState {
  canGetFromTeam: boolean
  hasEnrolled?: boolean
  requiredStarLevel: StarLevelValue
  userStarLevel: StarLevelValue
  isStarLevelUnlocked: boolean
  /** Members to merge into the page's course. */
  course: Rec
  hasPermission: boolean
  bannerList: string[]
}

/** What a usable preview gives the page until the detail answers. */
export function readPreviewState(preview: Rec, kind: string, currentCourse: Rec): PreviewState {
  const isFree = preview.isFree === 1 || preview.isFree === true
  const campType = 'campType' in preview && preview.campType !== null && preview.campType !== undefined ? preview.campType : currentCourse.campType
  const cover = readText(preview.coverImage) ?? ''
  const course: Rec = {
    ...currentCourse,
    title: readText(preview.title) ?? '',
    coverImage: cover,
    introduction: readText(preview.introduction) || readText(preview.description) || '',
    currentPrice: preview.currentPrice,
    campType,
    isFree,
  }
  const freeOnlineCamp = kind === KIND_CAMP && readNumber(campType) !== OFFLINE_TYPE && isFree
  const freeCourse = kind === KIND_COURSE && isFree
  const out: PreviewState = {
    canGetFromTeam: readFlag(preview.canGetFromTeam),
    requiredStarLevel: starLevelValue(preview.requiredStarLevel),
    userStarLevel: starLevelValue(preview.userStarLevel),
    isStarLevelUnlocked: preview.isStarLevelUnlocked !== false,
    course,
    hasPermission: readFlag(preview.hasAccess) || readFlag(preview.canGetFromTeam) || freeOnlineCamp || freeCourse,
    bannerList: cover ? [cover] : [],
  }
  if ('hasEnrolled' in preview) out.hasEnrolled = readFlag(preview.hasEnrolled)
  return out
}

// ---- banners -----------------------------------------------------------------------------------------

/**
 * The pictures of the hero: a list of addresses, or its JSON text encoded once or more (decoded as
 * JSON, never evaluated). Without a usable list the cover picture stands alone, or nothing without one.
 */
export function parseBannerImages(value: unknown, cover: unknown, warn: (message: string) => void = (m) => console.warn(m)): string[] {
  const fallback = () => {
    const c = readText(cover)
    return c ? [c] : []
  }
  if (value === undefined || value === null || value === '') return fallback()
  let v: unknown = value
  try {
    // Each decoding shortens the text, so this ends.
    while (typeof v === 'string') v = JSON.parse(v)
  } catch {
    warn('bannerImages 解析失败')
    return fallback()
  }
  const list = asList(v).filter((b): b is string => typeof b === 'string' && b.trim() !== '')
  return list.length ? list : fallback()
}

// ---- who may study, and the action bar ---------------------------------------------------------------

export interface AccessInput {
  kind: string
  course: Rec
  hasPermission: boolean
  hasEnrolled: boolean
  courseIsEnrolled: boolean
  courseEnrollAvailable: boolean
  courseEnrollDisabledReason: string
  joinedNonOwnerTeamMember: boolean
  status: string
}

export const needEnroll = (a: AccessInput): boolean => a.kind === KIND_CAMP && readNumber(a.course.campType) === OFFLINE_TYPE && a.hasPermission && !a.hasEnrolled
export const needCourseEnroll = (a: AccessInput): boolean => a.kind === KIND_COURSE && readNumber(a.course.courseType) === OFFLINE_TYPE && a.hasPermission && !a.courseIsEnrolled
export const isOnlineCamp = (a: Pick<AccessInput, 'kind' | 'course'>): boolean => a.kind === KIND_CAMP && readNumber(a.course.campType) !== OFFLINE_TYPE

export function showBottomActionBar(a: AccessInput): boolean {
  if (a.status === 'ended') return false
  return needEnroll(a) || needCourseEnroll(a) || (!a.hasPermission && !a.joinedNonOwnerTeamMember)
}

export function courseEnrollBtnText(a: AccessInput): string {
  if (a.courseIsEnrolled) return '已报名'
  if (a.courseEnrollAvailable) return '立即报名'
  return a.courseEnrollDisabledReason || '暂不可报名'
}

export function primaryActionText(a: AccessInput): string {
  if (needEnroll(a)) return '立即报名'
  if (needCourseEnroll(a)) return courseEnrollBtnText(a)
  if (isOnlineCamp(a)) return '立即参与'
  if (a.kind === KIND_COURSE && readNumber(a.course.courseType) !== OFFLINE_TYPE) return '立即学习'
  return '立即报名'
}

// ---- rows --------------------------------------------------------------------------------------------

/** A duration in whole hours, minutes and seconds, leaving out the larger units that are 0. */
export function formatTime(seconds: unknown): string {
  const total = Math.max(0, Math.floor(readNumber(seconds) ?? 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h > 0) return `${h}时${m}分${s}秒`
  if (m > 0) return `${m}分${s}秒`
  return `${s}秒`
}

export function getLiveLessonActionText(lesson: { liveStatus?: unknown } | null | undefined): string {
  const status = readNumber(lesson?.liveStatus)
  if (status === LIVE_STATUS.live) return '看直播'
  if (status === LIVE_STATUS.replay) return '看录播'
  return '待开播'
}

// ---- the refresh series ------------------------------------------------------------------------------

export type TimerHandle = ReturnType<typeof setTimeout>

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle | void
  clearTimeout(handle: TimerHandle): void
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
}

/**
 * Detail reads after a saved completion, so that a slow service catches up: one after `first`, then one
 * `gap` after each read has settled, `repeats` more times. At most one timer waits; a new series ends a
 * series that is still waiting, and `dispose` ends every wait for good.
 */
export function createRefreshSeries(run: () => Promise<unknown>, timers: Timers = realTimers, log: (message: string, err: unknown) => void = (m, e) => console.warn(m, e)) {
  let timer: TimerHandle | null = null
  let waiting = false
  let disposed = false

  function clearScheduledDetailRefresh(): void {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
    waiting = false
  }

  function refreshDetailWithRetry(repeats = REFRESH_REPEATS, first = REFRESH_FIRST_DELAY, gap = REFRESH_GAP): void {
    if (disposed) return
    clearScheduledDetailRefresh()
    waiting = true
    timer =
      timers.setTimeout(() => {
        timer = null
        waiting = false
        run()
          .catch((err: unknown) => log('刷新课程详情失败', err))
          .finally(() => {
            if (repeats > 0) refreshDetailWithRetry(repeats - 1, gap, gap)
          })
      }, first) ?? null
  }

  function dispose(): void {
    disposed = true
    clearScheduledDetailRefresh()
  }

  return { refreshDetailWithRetry, clearScheduledDetailRefresh, dispose, pending: () => waiting }
}
