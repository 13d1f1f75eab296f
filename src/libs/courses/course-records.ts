/**
 * The course tree as the service sends it: a camp holds courses, a course holds chapter groups, a group
 * holds lesson entries. Answers are read defensively: a member that is missing or of the wrong type is
 * read as empty (or dropped), so a half-filled record never breaks the page that shows it. Members the app
 * does not read are carried along untouched.
 */
import { asList, asRecord, firstText, isRecord, readFlag, readFlagValue, readId, readListOf, readNumber, readNumeric, readRecordWith, readText, readTextList, shape, type Rec, type ShapeSpec } from '@/core/records'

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


export interface StarLevel {
  id?: number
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
  id?: number
  title?: string
  coverImage?: string
  introduction?: string
  description?: string
  /** A list of picture addresses, or JSON text of one (possibly encoded more than once). */
  bannerImages?: unknown
  courseType?: number
  isFree?: boolean | number
  currentPrice?: number | string
  address?: string
  enrollStartTime?: string
  enrollDeadline?: string
  actions?: CourseAction[]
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
  id?: number
  name?: string
  enrollName?: string
  coverImage?: string
  content?: string
  description?: string
  bannerImages?: unknown
  campType?: number
  isFree?: boolean | number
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
  id?: number
  title?: string
  lessonType?: number
  courseId?: number
  examId?: number
  isRequired?: number
  videoUrl?: string
  videoDuration?: number
  liveStatus?: number
  time?: string
}

export interface LessonEntry {
  lesson: Lesson
  unlocked?: boolean | 0 | 1
  isCompleted?: boolean | 0 | 1
  progress?: number
  watchDuration?: number
  materials: unknown[]
  tasks: unknown[]
  trial?: boolean | 0 | 1
  videoUrl?: string
}

export interface ChapterTitle {
  title?: string
}

export interface ChapterGroup {
  chapter: ChapterTitle
  lessons: LessonEntry[]
  /** Added by the page: the group is expanded unless this is false. */
  open?: boolean
}

export interface Material {
  fileUrl: string
  url: string
  downloadUrl: string
  title: string
  name: string
}

export interface CourseDetailResult {
  course: CourseRecord
  chapters: ChapterGroup[]
  materials: unknown[]
  hasAccess: boolean
  canGetFromTeam: boolean
  requiredStarLevel: StarLevel | null
  userStarLevel: StarLevel | null
  /** Only an explicit false means the learner's level is too low; absent when the service sent none. */
  isStarLevelUnlocked?: boolean
  homeworks: unknown[]
}

export interface CampCourseDetail {
  course: CourseRecord
  chapters: ChapterGroup[]
  materials: unknown[]
}

export interface CampDetailResult {
  camp: CampRecord
  hasAccess: boolean
  canGetFromTeam: boolean
  hasEnrolled: boolean
  courseDetails: CampCourseDetail[]
  materials: unknown[]
}

/** A course of a camp's course list, carrying its own tree and files. */
export interface CampCourse extends CourseRecord {
  chapters: ChapterGroup[]
  materials: unknown[]
}

export interface CampUnlockStatus {
  courseId: number
  unlockStatus: string
}

/** Top level of the lesson page's catalogue: a camp course (with the course's fields) or the one course. */
export type CourseNode = CourseRecord & {
  title: string
  descLines: ChapterGroup[]
  open: boolean
}

const COURSE_SHAPE: ShapeSpec<CourseRecord> = {
  id: readNumber,
  title: readText,
  coverImage: readText,
  introduction: readText,
  description: readText,
  courseType: readNumber,
  isFree: readFlagValue,
  currentPrice: readNumeric,
  address: readText,
  enrollStartTime: readText,
  enrollDeadline: readText,
  actions: (v) => readListOf(v, (x) => (isRecord(x) ? shape<CourseAction>(x, { type: readText, title: readText, linkText: readText }) : null)),
  teacherName: readText,
  enrollCount: readNumber,
  starRating: readNumber,
  starCount: readNumber,
  city: readText,
  startTime: readText,
  endTime: readText,
}

const CAMP_SHAPE: ShapeSpec<CampRecord> = {
  id: readNumber,
  name: readText,
  enrollName: readText,
  coverImage: readText,
  content: readText,
  description: readText,
  campType: readNumber,
  isFree: readFlagValue,
  address: readText,
  enrollStartTime: readText,
  enrollDeadline: readText,
  currentPrice: readNumeric,
  startTime: readText,
  endTime: readText,
  campStatus: readNumber,
  campTeacher: readText,
  enrollCount: readNumber,
  starRating: readNumber,
  starCount: readNumber,
  city: readText,
}

const LESSON_SHAPE: ShapeSpec<Lesson> = {
  id: readNumber,
  title: readText,
  lessonType: readNumber,
  courseId: readNumber,
  examId: readNumber,
  isRequired: readNumber,
  videoUrl: readText,
  videoDuration: readNumber,
  liveStatus: readNumber,
  time: readText,
}

const STAR_SHAPE: ShapeSpec<StarLevel> = { id: readNumber, name: readText, starCount: readNumber, description: readText, minPoints: readNumber }

export function normalizeCourseRecord(raw: unknown): CourseRecord {
  return shape(raw, COURSE_SHAPE)
}

export function normalizeCampRecord(raw: unknown): CampRecord {
  return shape(raw, CAMP_SHAPE)
}

export function normalizeStarLevel(raw: unknown): StarLevel | null {
  return isRecord(raw) ? shape(raw, STAR_SHAPE) : null
}

/** Shown name of a star level: its name, else "VIP" and the star count when that is not 0, else empty. */
export function starLevelName(level: StarLevel | null | undefined): string {
  if (!level) return ''
  if (level.name) return level.name
  const count = readNumber(level.starCount)
  return count ? `VIP${count}` : ''
}

export function normalizeLesson(raw: unknown): Lesson {
  return shape(raw, LESSON_SHAPE)
}

const ENTRY_SHAPE: ShapeSpec<Omit<LessonEntry, 'lesson' | 'materials' | 'tasks'>> = {
  unlocked: readFlagValue,
  isCompleted: readFlagValue,
  progress: readNumber,
  watchDuration: readNumber,
  trial: readFlagValue,
  videoUrl: readText,
}

export function normalizeLessonEntry(raw: unknown): LessonEntry | null {
  if (!isRecord(raw)) return null
  return {
    ...shape(raw, ENTRY_SHAPE),
    lesson: normalizeLesson(raw.lesson),
    materials: asList(raw.materials),
    tasks: asList(raw.tasks),
  }
}

export function normalizeChapterGroup(raw: unknown): ChapterGroup | null {
  if (!isRecord(raw)) return null
  const chapter = shape<ChapterTitle>(raw.chapter, { title: readText })
  const lessons = asList(raw.lessons)
    .map(normalizeLessonEntry)
    .filter((e): e is LessonEntry => e !== null)
  const group: ChapterGroup = { ...raw, chapter, lessons }
  if (typeof raw.open !== 'boolean') delete group.open
  return group
}

export function normalizeChapters(raw: unknown): ChapterGroup[] {
  return asList(raw)
    .map(normalizeChapterGroup)
    .filter((g): g is ChapterGroup => g !== null)
}

export function normalizeCourseDetail(raw: unknown): CourseDetailResult {
  const r = asRecord(raw)
  const out: CourseDetailResult = {
    ...r,
    course: normalizeCourseRecord(r.course),
    chapters: normalizeChapters(r.chapters),
    materials: asList(r.materials),
    hasAccess: readFlag(r.hasAccess),
    canGetFromTeam: readFlag(r.canGetFromTeam),
    requiredStarLevel: normalizeStarLevel(r.requiredStarLevel),
    userStarLevel: normalizeStarLevel(r.userStarLevel),
    homeworks: asList(r.homeworks),
  }
  if (r.isStarLevelUnlocked === false) out.isStarLevelUnlocked = false
  else if (r.isStarLevelUnlocked === undefined || r.isStarLevelUnlocked === null) delete out.isStarLevelUnlocked
  else out.isStarLevelUnlocked = r.isStarLevelUnlocked !== 0 && r.isStarLevelUnlocked !== '0' && r.isStarLevelUnlocked !== 'false'
  return out
}

export function normalizeCampDetail(raw: unknown): CampDetailResult {
  const r = asRecord(raw)
  return {
    ...r,
    camp: normalizeCampRecord(r.camp),
    hasAccess: readFlag(r.hasAccess),
    canGetFromTeam: readFlag(r.canGetFromTeam),
    hasEnrolled: readFlag(r.hasEnrolled),
    courseDetails: asList(r.courseDetails)
      .filter(isRecord)
      .map((d) => ({ course: normalizeCourseRecord(d.course), chapters: normalizeChapters(d.chapters), materials: asList(d.materials) })),
    materials: asList(r.materials),
  }
}

export function normalizeCampCourses(raw: unknown): CampCourse[] {
  return asList(raw)
    .filter(isRecord)
    .map((c) => ({ ...normalizeCourseRecord(c), chapters: normalizeChapters(c.chapters), materials: asList(c.materials) }))
}

export function normalizeUnlockStatuses(raw: unknown): CampUnlockStatus[] {
  const out: CampUnlockStatus[] = []
  for (const item of asList(raw)) {
    if (!isRecord(item)) continue
    const courseId = readNumber(item.courseId)
    if (courseId === undefined) continue
    out.push({ courseId, unlockStatus: readText(item.unlockStatus) ?? '' })
  }
  return out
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

/** One open node of the tree for a course; the course's own members (its title first) win over the defaults. */
const courseNode = (course: CourseRecord, groups: ChapterGroup[]): CourseNode => ({ title: '', descLines: groups, open: true, ...course })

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
    hasPermission: d.hasAccess || d.canGetFromTeam || isFreeOnlineCamp(camp),
    canGetFromTeam: d.canGetFromTeam,
    hasEnrolled: d.hasEnrolled,
    chapters,
    materialsList,
  }
}

export interface CourseDetailState {
  hasPermission: boolean
  requiredStarLevel: StarLevel | null
  userStarLevel: StarLevel | null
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
    hasPermission: d.hasAccess || d.canGetFromTeam || readFlag(d.course.isFree),
    requiredStarLevel: d.requiredStarLevel,
    userStarLevel: d.userStarLevel,
    isStarLevelUnlocked: d.isStarLevelUnlocked !== false,
    course: d.course,
    chapters: [{ title: d.course.title ?? '', descLines: d.chapters, open: true }],
    materialsList: normalizeMaterials(d.materials),
    canGetFromTeam: d.canGetFromTeam,
  }
}

/** A camp's course list as a tree (one node per course) and the concatenation of its courses' files. */
export function mapCampCourses(answer: unknown): { chapters: CourseNode[]; materialsList: Material[] } {
  const courses = normalizeCampCourses(answer)
  return {
    chapters: courses.map((c) => courseNode(c, c.chapters)),
    materialsList: normalizeMaterials(courses.flatMap((c) => (c.materials.length ? c.materials : []))),
  }
}

/**
 * Installs a new course tree without losing what the learner did locally: a lesson completed or unlocked
 * here stays so even when the refreshed answer does not say so yet. Nothing else is carried over.
 */
export function mergeChaptersPreservingLocalState(current: CourseNode[] | null | undefined, next: CourseNode[]): CourseNode[] {
  if (!current || !current.length) return next
  const byLesson = new Map<number, LessonEntry>()
  // The page's current tree may hold anything a page put there: read it as defensively as an answer.
  const listOf = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])
  for (const node of current) {
    for (const group of listOf(node?.descLines)) {
      for (const entry of listOf(group?.lessons)) {
        const id = readNumber(entry?.lesson?.id)
        if (id !== undefined) byLesson.set(id, entry)
      }
    }
  }
  return next.map((node) => ({
    ...node,
    descLines: node.descLines.map((group) => ({
      ...group,
      lessons: group.lessons.map((entry) => {
        const id = readNumber(entry.lesson?.id)
        const old = id === undefined ? undefined : byLesson.get(id)
        if (!old) return entry
        const merged = { ...entry }
        if (readFlag(old.isCompleted) && !readFlag(entry.isCompleted)) {
          merged.isCompleted = true
          merged.progress = 100
        }
        if (old.unlocked === true && entry.unlocked !== true) merged.unlocked = true
        return merged
      }),
    })),
  }))
}

// ---- camp unlock statuses ---------------------------------------------------------------------------

/** Course id to unlock text; a later item for the same course wins. */
export function buildUnlockStatusMap(list: unknown): Record<number, string> {
  const map: Record<number, string> = {}
  for (const s of normalizeUnlockStatuses(list)) map[s.courseId] = s.unlockStatus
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

export function getCourseUnlockStatus(map: Record<number, string> | null | undefined, courseId: unknown, offlineCamp: boolean): string {
  const id = readNumber(courseId)
  if (!map || id === undefined) return ''
  return normalizeCampUnlockStatus(map[id], offlineCamp)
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

const RECENT_SHAPE: ShapeSpec<RecentLearningCourse> = {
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
