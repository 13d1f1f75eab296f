/**
 * The course tree as the service sends it: a camp holds courses, a course holds chapter groups, a group
 * holds lesson entries. Records are the service's JSON objects as they came: only the tree's frame is
 * made safe to walk (a course that is not an object reads as an empty one, chapter groups and lesson
 * entries that are not objects are left out). Every member is carried as it was sent, also when its type
 * is not the documented one: members are declared with the documented types, widened where the service
 * is known to vary (ids, prices, flags), and each rule reads the members it uses through the readers of
 * core/records and decides what an unexpected value means for it.
 */
import { asList, asRecord, firstText, isRecord, readFlag, readId, readListOf, readNumber, readRecordWith, readText, readTextList, shape, type Rec, type ShapeReaders } from '@/core/records'

/** The learnable kind, as the lesson page's `type` query carries it. */
export type LearnableKind = '0' | '1'
export const KIND_CAMP: LearnableKind = '0'
export const KIND_COURSE: LearnableKind = '1'

export const LESSON_TYPE = { video: 1, exam: 2, homework: 3, live: 4, material: 5 } as const
export const OFFLINE_TYPE = 2
export const LIVE_STATUS = { live: 1, replay: 2 } as const

export const UNLOCK_UNLOCKED = '已解锁'
export const UNLOCK_SIGN_IN_FIRST = '请先签到'
export const UNLOCK_DATE_AHEAD = '未到解锁日期'

/** A flag as services write it: true or 1 sets it (the rules read it through `readFlag`). */
export type SentFlag = boolean | number | string
/** An id as the service wrote it. */
export type SentId = number | string
/** A value of a type the record does not document, carried as it came. */
export type SentScalar = string | number | boolean

export interface StarLevel {
  id?: SentId
  name?: string
  starCount?: number
  description?: string
  minPoints?: number
}

export interface CourseAction {
  type?: string
  title?: string
  linkText?: string
}

export interface CourseRecord {
  id?: SentId
  title?: string
  coverImage?: string
  introduction?: string
  description?: string
  /** A list of picture addresses, or JSON text of one (possibly encoded more than once). */
  bannerImages?: unknown
  courseType?: number
  isFree?: SentFlag
  currentPrice?: number | string
  address?: string
  enrollStartTime?: string
  enrollDeadline?: string
  /** A list of actions as sent; entries that are not objects are no actions. */
  actions?: unknown
  teacherName?: string
  enrollCount?: number
  starRating?: number
  starCount?: number
  /** A list of texts, or JSON text of one. */
  tags?: unknown
  city?: string
  startTime?: string
  endTime?: string
}

export interface CampRecord {
  id?: SentId
  name?: string
  enrollName?: string
  coverImage?: string
  content?: string
  description?: string
  bannerImages?: unknown
  campType?: number
  isFree?: SentFlag
  address?: string
  enrollStartTime?: string
  enrollDeadline?: string
  currentPrice?: number | string
  startTime?: string
  endTime?: string
  /** 0 not started, 1 in progress, 2 ended. */
  campStatus?: number
  campTeacher?: string
  enrollCount?: number
  starRating?: number
  starCount?: number
  city?: string
}

export interface Lesson {
  id?: SentId
  title?: string
  lessonType?: number
  courseId?: SentId
  examId?: SentId
  isRequired?: number
  videoUrl?: string
  videoDuration?: number
  liveStatus?: number
  time?: string
}

export interface LessonEntry {
  lesson: Lesson
  unlocked?: SentFlag
  isCompleted?: SentFlag
  progress?: number
  watchDuration?: number
  /** Raw material objects (read through `normalizeMaterials`). */
  materials?: unknown
  /** Homework tasks, passed on unread. */
  tasks?: unknown
  trial?: SentFlag
  videoUrl?: string
}

export interface ChapterTitle {
  title?: string
}

export interface ChapterGroup {
  chapter: ChapterTitle
  lessons: LessonEntry[]
  /** Added by the page: the group is expanded unless this is false. */
  open?: unknown
}

export interface Material {
  /** As the service sent it. */
  id?: SentId
  fileUrl: string
  url: string
  downloadUrl: string
  title: string
  name: string
}

export interface CourseDetailResult {
  course: CourseRecord
  chapters: ChapterGroup[]
  materials?: unknown
  hasAccess?: SentFlag
  canGetFromTeam?: SentFlag
  requiredStarLevel: StarLevel | SentScalar | null
  userStarLevel: StarLevel | SentScalar | null
  /** Only an explicit false means the learner's level is too low; absent when the service sent none. */
  isStarLevelUnlocked?: SentScalar | null
  homeworks?: unknown
}

export interface CampCourseDetail {
  course: CourseRecord
  chapters: ChapterGroup[]
  materials?: unknown
}

export interface CampDetailResult {
  camp: CampRecord
  hasAccess?: SentFlag
  canGetFromTeam?: SentFlag
  hasEnrolled?: SentFlag
  courseDetails: CampCourseDetail[]
  materials?: unknown
}

/** A course of a camp's course list, carrying its own tree and files. */
export interface CampCourse extends CourseRecord {
  chapters: ChapterGroup[]
  materials?: unknown
}

export interface CampUnlockStatus {
  courseId: SentId
  unlockStatus?: unknown
}

/** Top level of the lesson page's catalogue: a camp course (with the course's fields) or the one course. */
export type CourseNode = CourseRecord & {
  title: string
  descLines: ChapterGroup[]
  open: boolean
}

/**
 * The text an id is compared by: a number, or a text that reads as one, by its number ("12" and 12 are
 * one id); any other text that is not blank as it is. Nothing else is an id.
 */
export function idKey(v: unknown): string | undefined {
  const n = readNumber(v)
  if (n !== undefined) return String(n)
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return undefined
}

/** A copy of a record as it came (no member read, none dropped); anything that is not an object reads as an empty record. */
const copyOf = <T extends object>(raw: unknown): T => shape<T>(raw, {})

export function normalizeCourseRecord(raw: unknown): CourseRecord {
  return copyOf<CourseRecord>(raw)
}

export function normalizeCampRecord(raw: unknown): CampRecord {
  return copyOf<CampRecord>(raw)
}

/** A level as sent: an object is a level, null or nothing is none, any other value is kept for the rules. */
export function normalizeStarLevel(raw: unknown): StarLevel | SentScalar | null {
  if (isRecord(raw)) return copyOf<StarLevel>(raw)
  if (typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean') return raw
  return null
}

/** Shown name of a star level: its name, else "VIP" and the star count when that is not 0, else empty. */
export function starLevelName(level: unknown): string {
  if (!isRecord(level)) return ''
  const name = readText(level.name)
  if (name) return name
  const count = readNumber(level.starCount)
  return count ? `VIP${count}` : ''
}

export function normalizeLesson(raw: unknown): Lesson {
  return copyOf<Lesson>(raw)
}

export function normalizeLessonEntry(raw: unknown): LessonEntry | null {
  if (!isRecord(raw)) return null
  return { ...raw, lesson: normalizeLesson(raw.lesson) }
}

export function normalizeChapterGroup(raw: unknown): ChapterGroup | null {
  if (!isRecord(raw)) return null
  return { ...raw, chapter: copyOf<ChapterTitle>(raw.chapter), lessons: readListOf(raw.lessons, normalizeLessonEntry) }
}

export function normalizeChapters(raw: unknown): ChapterGroup[] {
  return readListOf(raw, normalizeChapterGroup)
}

export function normalizeCourseDetail(raw: unknown): CourseDetailResult {
  const r = asRecord(raw)
  return {
    ...r,
    course: normalizeCourseRecord(r.course),
    chapters: normalizeChapters(r.chapters),
    requiredStarLevel: normalizeStarLevel(r.requiredStarLevel),
    userStarLevel: normalizeStarLevel(r.userStarLevel),
  }
}

function normalizeCampCourseDetail(raw: unknown): CampCourseDetail | null {
  if (!isRecord(raw)) return null
  return { ...raw, course: normalizeCourseRecord(raw.course), chapters: normalizeChapters(raw.chapters) }
}

export function normalizeCampDetail(raw: unknown): CampDetailResult {
  const r = asRecord(raw)
  return {
    ...r,
    camp: normalizeCampRecord(r.camp),
    courseDetails: readListOf(r.courseDetails, normalizeCampCourseDetail),
  }
}

export function normalizeCampCourses(raw: unknown): CampCourse[] {
  return readListOf(raw, (c) => (isRecord(c) ? { ...c, chapters: normalizeChapters(c.chapters) } : null))
}

/** The statuses of a camp's courses; items without a course id are no statuses. */
export function normalizeUnlockStatuses(raw: unknown): CampUnlockStatus[] {
  return readListOf(raw, (item) => {
    if (!isRecord(item)) return null
    const courseId = readId(item.courseId)
    return courseId === undefined ? null : { ...item, courseId }
  })
}

// ---- materials --------------------------------------------------------------------------------------

/**
 * Downloadable files of a course, camp or lesson: one address under three names, a title and a name,
 * numbered "资料1", "资料2"... by their position when the service gave neither. Entries without any
 * address, and entries that are not objects, are dropped; the order stays.
 */
export function normalizeMaterials(list: unknown): Material[] {
  if (!Array.isArray(list)) return []
  const out: Material[] = []
  list.forEach((raw, i) => {
    if (!isRecord(raw)) return
    const fileUrl = firstText(raw.fileUrl, raw.url, raw.downloadUrl)
    if (!fileUrl) return
    const numbered = `资料${i + 1}`
    out.push({
      ...raw,
      fileUrl,
      url: firstText(raw.url) || fileUrl,
      downloadUrl: firstText(raw.downloadUrl) || fileUrl,
      title: firstText(raw.title, raw.name, raw.lessonTitle) || numbered,
      name: firstText(raw.name, raw.title, raw.lessonTitle) || numbered,
    })
  })
  return out
}

// ---- answers to page state -------------------------------------------------------------------------

/** A lesson that must be finished before the later lessons of its course open: a required one, or an exam. */
export function gatesLaterLessons(lesson: Lesson | null | undefined): boolean {
  return !!lesson && (readNumber(lesson.isRequired) === 1 || readNumber(lesson.lessonType) === LESSON_TYPE.exam)
}

export function isFreeOnlineCamp(camp: CampRecord): boolean {
  return readNumber(camp.campType) !== OFFLINE_TYPE && readFlag(camp.isFree)
}

const openGroups = (groups: ChapterGroup[]): ChapterGroup[] => groups.map((g) => ({ ...g, open: true }))

/** One open node of the tree for a course; every member of the course (its title first) wins over the defaults. */
const courseNode = (course: CourseRecord, groups: ChapterGroup[]): CourseNode => ({ title: readText(course.title) ?? '', descLines: groups, open: true, ...course })

export interface CampDetailState {
  /** The page's course object with the camp's members set on it. */
  course: Rec
  hasPermission: boolean
  canGetFromTeam: boolean
  hasEnrolled: boolean
  chapters: CourseNode[]
  materialsList: Material[]
}

/** A camp detail answer as lesson-page state; the tree is rebuilt from scratch. */
export function mapCampDetail(answer: unknown, currentCourse: Rec = {}): CampDetailState {
  const d = normalizeCampDetail(answer)
  const camp = d.camp
  const course: Rec = {
    ...currentCourse,
    title: camp.name,
    coverImage: camp.coverImage,
    introduction: camp.content,
    campType: camp.campType,
    isFree: readFlag(camp.isFree),
    address: camp.address,
    enrollStartTime: camp.enrollStartTime,
    enrollDeadline: camp.enrollDeadline,
  }
  const chapters = d.courseDetails.map((entry) => courseNode(entry.course, openGroups(entry.chapters)))
  let materialsList = normalizeMaterials(d.materials)
  if (!materialsList.length) materialsList = d.courseDetails.flatMap((entry) => normalizeMaterials(entry.materials))
  return {
    course,
    hasPermission: readFlag(d.hasAccess) || readFlag(d.canGetFromTeam) || isFreeOnlineCamp(camp),
    canGetFromTeam: readFlag(d.canGetFromTeam),
    hasEnrolled: readFlag(d.hasEnrolled),
    chapters,
    materialsList,
  }
}

export interface CourseDetailState {
  hasPermission: boolean
  requiredStarLevel: StarLevel | SentScalar | null
  userStarLevel: StarLevel | SentScalar | null
  isStarLevelUnlocked: boolean
  course: CourseRecord
  /** The new tree, still to be merged with the page's current one. */
  chapters: CourseNode[]
  materialsList: Material[]
  canGetFromTeam: boolean
}

export function mapCourseDetail(answer: unknown): CourseDetailState {
  const d = normalizeCourseDetail(answer)
  return {
    hasPermission: readFlag(d.hasAccess) || readFlag(d.canGetFromTeam) || readFlag(d.course.isFree),
    requiredStarLevel: d.requiredStarLevel,
    userStarLevel: d.userStarLevel,
    // Only the service's explicit verdict locks: 0, "0" or a missing member leave the level open.
    isStarLevelUnlocked: d.isStarLevelUnlocked !== false,
    course: d.course,
    chapters: [{ title: readText(d.course.title) ?? '', descLines: d.chapters, open: true }],
    materialsList: normalizeMaterials(d.materials),
    canGetFromTeam: readFlag(d.canGetFromTeam),
  }
}

/** A camp's course list as a tree (one node per course) and the concatenation of its courses' files. */
export function mapCampCourses(answer: unknown): { chapters: CourseNode[]; materialsList: Material[] } {
  const courses = normalizeCampCourses(answer)
  return {
    chapters: courses.map((c) => courseNode(c, c.chapters)),
    materialsList: normalizeMaterials(courses.flatMap((c) => asList(c.materials))),
  }
}

/** Every lesson entry of a tree, in tree order, with where it stands. */
export function* eachLessonEntry(tree: readonly CourseNode[] | null | undefined): Generator<{ entry: LessonEntry; node: number; group: number; index: number }> {
  // The page's tree may hold anything a page put there: walk it as defensively as an answer.
  const listOf = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : [])
  const nodes = listOf(tree)
  for (let n = 0; n < nodes.length; n++) {
    const groups = listOf(nodes[n]?.descLines)
    for (let g = 0; g < groups.length; g++) {
      const lessons = listOf(groups[g]?.lessons)
      for (let i = 0; i < lessons.length; i++) {
        if (isRecord(lessons[i])) yield { entry: lessons[i], node: n, group: g, index: i }
      }
    }
  }
}

/**
 * Installs a new course tree without losing what the learner did locally: a lesson completed or unlocked
 * here stays so even when the refreshed answer does not say so yet. Nothing else is carried over.
 */
export function mergeChaptersPreservingLocalState(current: CourseNode[] | null | undefined, next: CourseNode[]): CourseNode[] {
  if (!current || !current.length) return next
  const byLesson = new Map<string, LessonEntry>()
  for (const { entry } of eachLessonEntry(current)) {
    const id = idKey(entry.lesson?.id)
    if (id !== undefined) byLesson.set(id, entry)
  }
  return next.map((node) => ({
    ...node,
    descLines: node.descLines.map((group) => ({
      ...group,
      lessons: group.lessons.map((entry) => {
        const id = idKey(entry.lesson?.id)
        const old = id === undefined ? undefined : byLesson.get(id)
        if (!old) return entry
        const merged = { ...entry }
        if (readFlag(old.isCompleted) && !readFlag(entry.isCompleted)) {
          merged.isCompleted = true
          merged.progress = 100
        }
        if (readFlag(old.unlocked) && !readFlag(entry.unlocked)) merged.unlocked = true
        return merged
      }),
    })),
  }))
}

// ---- camp unlock statuses ---------------------------------------------------------------------------

/** Course id (as `idKey` writes it) to unlock text; a later item for the same course wins. */
export type UnlockStatusMap = Record<string, string>

export function buildUnlockStatusMap(list: unknown): UnlockStatusMap {
  const map: UnlockStatusMap = {}
  for (const s of normalizeUnlockStatuses(list)) {
    const key = idKey(s.courseId)
    if (key !== undefined) map[key] = readText(s.unlockStatus) ?? ''
  }
  return map
}

/** Only an offline camp asks its learners to sign in on site before a course opens. */
export function isOfflineCampSignInRequired(kind: unknown, campType: unknown): boolean {
  return String(kind) === KIND_CAMP && readNumber(campType) === OFFLINE_TYPE
}

export function normalizeCampUnlockStatus(status: unknown, offlineCamp: boolean): string {
  const text = readText(status) ?? ''
  return text === UNLOCK_SIGN_IN_FIRST && !offlineCamp ? UNLOCK_UNLOCKED : text
}

export function getCourseUnlockStatus(map: UnlockStatusMap | null | undefined, courseId: unknown, offlineCamp: boolean): string {
  const key = idKey(courseId)
  if (!map || key === undefined || !Object.hasOwn(map, key)) return ''
  return normalizeCampUnlockStatus(map[key], offlineCamp)
}

// ---- recent learning --------------------------------------------------------------------------------

/** Homework of a recently studied course still to be handed in. */
export interface PendingHomework {
  id?: number | string
  lessonId?: number | string
  title?: string
}

/** An exam of a recently studied course still to be sat. */
export interface PendingExam {
  id?: number | string
  name?: string
}

/** A course the learner studied lately, as the recent-learning list gives it. */
export interface RecentLearningCourse {
  courseId?: number | string
  coverUrl?: string
  courseTitle?: string
  /** HTML. */
  description?: string
  lecturer?: string
  /** A list of texts, or the JSON text of one. */
  tags?: string[] | string
  /** "pending": not started; any other value: in progress. */
  status?: string
  lessons?: Array<{ title?: string }>
  pendingHomework?: PendingHomework
  pendingExam?: PendingExam
}

const RECENT_SHAPE: ShapeReaders<RecentLearningCourse> = {
  courseId: readId,
  coverUrl: readText,
  courseTitle: readText,
  description: readText,
  lecturer: readText,
  tags: (v) => (typeof v === 'string' ? v : Array.isArray(v) ? readTextList(v) : undefined),
  status: readText,
  lessons: (v) => (Array.isArray(v) ? readListOf(v, (x) => (isRecord(x) ? shape<{ title?: string }>(x, { title: readText }) : null)) : undefined),
  pendingHomework: readRecordWith((r) => shape<PendingHomework>(r, { id: readId, lessonId: readId, title: readText })),
  pendingExam: readRecordWith((r) => shape<PendingExam>(r, { id: readId, name: readText })),
}

/** The entries of a recent-learning list; entries that are not objects are dropped. */
export function readRecentLearningList(list: unknown): RecentLearningCourse[] {
  return readListOf(list, (x) => (isRecord(x) ? shape(x, RECENT_SHAPE) : null))
}
