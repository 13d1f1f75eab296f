/**
 * What stands between a tap on a lesson row and the lesson: the checks in their order with their texts,
 * the study order of a course and the dependency lock (required lessons and exams hold back the lessons
 * after them), local changes of single entries, and what each lesson type opens. Pure rules over the
 * lesson page's tree; the page applies what they answer.
 */
import { isRecord, readFlag, readNumber, readText } from '@/core/records'
import { routes } from '@/core/routes'
import {
  KIND_CAMP,
  KIND_COURSE,
  LESSON_TYPE,
  UNLOCK_DATE_AHEAD,
  UNLOCK_SIGN_IN_FIRST,
  eachLessonEntry,
  gatesLaterLessons,
  idKey,
  starLevelName,
  type ChapterGroup,
  type CourseNode,
  type Lesson,
  type LessonEntry,
  type SentId,
} from './course-records'
import { LEARN_TIP_CHAPTER_MESSAGE, LEARN_TIP_CONFIRM_TEXT } from './learn-tip'

export const TIP_NOT_LOGGED_IN = '当前未登录，请先登录'
export const TIP_ASK_TEAM_ADMIN = '请联系团队管理员开通课程权限'
export const TIP_NEED_MEMBERSHIP = '需要先开通会员才能观看课程'
export const TIP_MEMBERSHIP_BUTTON = '去开通'
export const COURSE_SIGN_IN_TIP = '请到线下课程现场，使用首页扫码功能扫描课程二维码完成签到'
export const CAMP_SIGN_IN_TIP = '请到线下训练营现场，使用首页扫码功能扫描训练营二维码完成签到'
export const TOAST_UNLOCK_DATE_AHEAD = '未到解锁日期，暂时无法学习'
export const TOAST_CAMP_SIGN_IN_FIRST = '请先扫描训练营二维码签到'
export const LIVE_ROOM_DEFAULT_TITLE = '直播间'

// ---- star level ------------------------------------------------------------------------------------

export interface StarLockInput {
  kind: string
  isStarLevelUnlocked: boolean
  requiredStarLevel: unknown
  userStarLevel: unknown
  /** The store's user: its `starLevelName` and `starCount` stand in when the course sends no level. */
  user: { starLevelName?: unknown; starCount?: unknown } | null | undefined
}

export const resolveStarLevelName = (level: unknown): string => starLevelName(level)

/** The learner's level as shown: the course's word for it, else the user's own record, else none. */
export function getCurrentUserStarLevelName(userStarLevel: unknown, user: StarLockInput['user']): string {
  const fromLevel = resolveStarLevelName(userStarLevel)
  if (fromLevel) return fromLevel
  const name = readText(user?.starLevelName)
  if (name) return name
  const count = readNumber(user?.starCount)
  return count ? `VIP${count}` : ''
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Why the learner's level keeps this course shut, or "" when it does not. */
export function getCourseStarLockMessage(input: StarLockInput): string {
  if (input.kind !== KIND_COURSE || input.isStarLevelUnlocked !== false || !isSet(input.requiredStarLevel)) return ''
  const required = resolveStarLevelName(input.requiredStarLevel) || '更高等级'
  const mine = getCurrentUserStarLevelName(input.userStarLevel, input.user)
  return mine ? `当前等级不足，无法解锁该课程，当前为${mine}，需达到${required}` : `当前等级不足，无法解锁该课程，需达到${required}`
}

// ---- study order and the dependency lock -------------------------------------------------------------

export interface OrderedLesson {
  courseIndex: number
  subIndex: number
  lessonIndex: number
  chapterOrder: number
  chapterTitle: string
  lesson: LessonEntry
}

export interface LockDependency {
  chapterOrder: number
  chapterTitle: string
  lessonTitle: string
}

/** Where a tree is read: a camp page keeps one node per course, a course page has its course's only node. */
export interface TreeScope {
  kind: string
  /** The page's id: the course of lessons that name none. */
  pageId: string
}

const groupsOf = (node: CourseNode | null | undefined): ChapterGroup[] => (Array.isArray(node?.descLines) ? node.descLines : [])
const lessonsOf = (group: ChapterGroup | null | undefined): LessonEntry[] => (Array.isArray(group?.lessons) ? group.lessons : [])

/** The course of a lesson (or an entry, or a lesson reference): its own `courseId`, else the page's id. */
export function resolveLessonCourseId(item: unknown, pageId: string): SentId {
  if (!isRecord(item)) return readNumber(pageId) ?? pageId
  const own = item.courseId ?? (isRecord(item.lesson) ? item.lesson.courseId : undefined)
  const key = idKey(own)
  if (key !== undefined) return readNumber(own) ?? key
  return readNumber(pageId) ?? pageId
}

export function getOrderedLessonsForCourse(tree: readonly CourseNode[], scope: TreeScope, courseId: unknown = scope.pageId): OrderedLesson[] {
  const target = idKey(courseId)
  const out: OrderedLesson[] = []
  let chapterOrder = 0
  tree.forEach((node, courseIndex) => {
    if (scope.kind === KIND_CAMP && (target === undefined || idKey(node?.id) !== target)) return
    groupsOf(node).forEach((group, subIndex) => {
      chapterOrder++
      const chapterTitle = readText(group?.chapter?.title) ?? ''
      lessonsOf(group).forEach((lesson, lessonIndex) => {
        out.push({ courseIndex, subIndex, lessonIndex, chapterOrder, chapterTitle, lesson })
      })
    })
  })
  return out
}

export const isLessonRequiredForUnlock = (lesson: Lesson | null | undefined): boolean => gatesLaterLessons(lesson)
export const isLessonCompletedForUnlock = (entry: LessonEntry | null | undefined): boolean => !!entry && readFlag(entry.isCompleted)

/** A copy of the tree with one entry replaced at its place; every other node, group and entry is shared. */
export function replaceEntry(tree: readonly CourseNode[], at: { courseIndex: number; subIndex: number; lessonIndex: number }, entry: LessonEntry): CourseNode[] {
  return tree.map((node, n) => {
    if (n !== at.courseIndex) return node
    return {
      ...node,
      descLines: groupsOf(node).map((group, g) => {
        if (g !== at.subIndex) return group
        const lessons = lessonsOf(group).slice()
        lessons[at.lessonIndex] = entry
        return { ...group, lessons }
      }),
    }
  })
}

/**
 * The dependency rule over one course: a lesson is open when it is the first of its course or no earlier
 * lesson of the course gates and is unfinished. It also locks lessons the service had opened.
 */
export function recalculateCourseUnlockState(tree: readonly CourseNode[], scope: TreeScope, courseId: unknown): CourseNode[] {
  const order = getOrderedLessonsForCourse(tree, scope, courseId)
  let next: CourseNode[] = tree.slice()
  let open = true
  order.forEach((item, k) => {
    const unlocked = k === 0 || open
    if (item.lesson.unlocked !== unlocked) {
      next = replaceEntry(next, item, { ...item.lesson, unlocked })
    }
    if (isLessonRequiredForUnlock(item.lesson.lesson) && !isLessonCompletedForUnlock(item.lesson)) open = false
  })
  return next
}

/** The earliest unfinished gating lesson before this entry in its course, or none. */
export function getLockedLessonDependency(tree: readonly CourseNode[], scope: TreeScope, entry: LessonEntry | null | undefined): LockDependency | null {
  const id = idKey(entry?.lesson?.id)
  if (!entry || id === undefined) return null
  const order = getOrderedLessonsForCourse(tree, scope, resolveLessonCourseId(entry.lesson, scope.pageId))
  const at = order.findIndex((o) => idKey(o.lesson.lesson?.id) === id)
  if (at <= 0) return null
  for (const o of order.slice(0, at)) {
    if (isLessonRequiredForUnlock(o.lesson.lesson) && !isLessonCompletedForUnlock(o.lesson)) {
      return { chapterOrder: o.chapterOrder, chapterTitle: o.chapterTitle, lessonTitle: readText(o.lesson.lesson?.title) ?? '' }
    }
  }
  return null
}

export function getLockedLessonTipMessage(tree: readonly CourseNode[], scope: TreeScope, entry: LessonEntry | null | undefined): string {
  const dep = getLockedLessonDependency(tree, scope, entry)
  if (!dep) return LEARN_TIP_CHAPTER_MESSAGE
  return dep.chapterTitle ? `请先完成第${dep.chapterOrder}章节《${dep.chapterTitle}》后，再学习当前课件` : `请先完成第${dep.chapterOrder}章节后，再学习当前课件`
}

/** Where an entry stands in the tree: the first entry in tree order whose lesson has this id. */
export function findLessonEntry(tree: readonly CourseNode[], lessonId: unknown): { courseIndex: number; subIndex: number; lessonIndex: number; entry: LessonEntry } | null {
  const id = idKey(lessonId)
  if (id === undefined) return null
  for (const { entry, node, group, index } of eachLessonEntry(tree)) {
    if (idKey(entry.lesson?.id) === id) return { courseIndex: node, subIndex: group, lessonIndex: index, entry }
  }
  return null
}

// ---- the tap ---------------------------------------------------------------------------------------

export interface LessonTapInput {
  isLogin: boolean
  hasPermission: boolean
  joinedNonOwnerTeamMember: boolean
  starLockMessage: string
  needCourseEnroll: boolean
  offlineCourseNeedSignIn: boolean
  kind: string
  /** The unlock status of the lesson's course in a camp (as `getCourseUnlockStatus` reads it). */
  campUnlockStatus: string
}

/** What a tap leads to, in the order the checks run; the first that applies ends the tap. */
export type LessonTapOutcome =
  | { kind: 'tip'; message: string; confirmText: string; redirect: string }
  | { kind: 'courseEnroll' }
  | { kind: 'courseSignIn' }
  | { kind: 'toast'; text: string }
  | { kind: 'open' }
  | { kind: 'locked' }

export function decideLessonTap(entry: LessonEntry, input: LessonTapInput): LessonTapOutcome {
  const tip = (message: string, confirmText = LEARN_TIP_CONFIRM_TEXT, redirect = ''): LessonTapOutcome => ({ kind: 'tip', message, confirmText, redirect })
  if (!input.hasPermission) {
    if (!input.isLogin) return tip(TIP_NOT_LOGGED_IN)
    if (input.joinedNonOwnerTeamMember) return tip(TIP_ASK_TEAM_ADMIN)
    return tip(TIP_NEED_MEMBERSHIP, TIP_MEMBERSHIP_BUTTON, routes.vipBuy())
  }
  if (input.starLockMessage) return tip(input.starLockMessage)
  if (input.needCourseEnroll) return { kind: 'courseEnroll' }
  if (input.offlineCourseNeedSignIn) return { kind: 'courseSignIn' }
  if (input.kind === KIND_CAMP && isRecord(entry.lesson)) {
    if (input.campUnlockStatus === UNLOCK_DATE_AHEAD) return { kind: 'toast', text: TOAST_UNLOCK_DATE_AHEAD }
    if (input.campUnlockStatus === UNLOCK_SIGN_IN_FIRST) return { kind: 'toast', text: TOAST_CAMP_SIGN_IN_FIRST }
  }
  // Live lessons pass the lesson lock, not the checks above.
  if (readFlag(entry.unlocked) || readNumber(entry.lesson?.lessonType) === LESSON_TYPE.live) return { kind: 'open' }
  return { kind: 'locked' }
}

// ---- what a lesson opens ---------------------------------------------------------------------------

export type LessonOpening =
  | { kind: 'page'; url: string }
  | { kind: 'none' }
  | { kind: 'material' }
  | { kind: 'video' }

const sentId = (v: unknown): SentId | undefined => {
  const key = idKey(v)
  return key === undefined ? undefined : (readNumber(v) ?? key)
}

/** The page a lesson opens, or what the lesson page does itself for it. */
export function lessonOpening(entry: LessonEntry, pageId: string): LessonOpening {
  const lesson = entry.lesson ?? {}
  const courseId = resolveLessonCourseId(lesson, pageId)
  const title = readText(lesson.title) ?? ''
  switch (readNumber(lesson.lessonType)) {
    case LESSON_TYPE.homework:
      return {
        kind: 'page',
        url: routes.practicalHistory({
          lessonId: sentId(lesson.id) ?? '',
          courseId,
          title,
          tasks: JSON.stringify(Array.isArray(entry.tasks) ? entry.tasks : []),
        }),
      }
    case LESSON_TYPE.exam:
      return { kind: 'page', url: routes.questions({ id: sentId(lesson.examId), lessonId: sentId(lesson.id), courseId }) }
    case LESSON_TYPE.live: {
      const lessonId = sentId(lesson.id)
      return lessonId === undefined ? { kind: 'none' } : { kind: 'page', url: routes.liveRoom({ lessonId, title: title || LIVE_ROOM_DEFAULT_TITLE }) }
    }
    case LESSON_TYPE.material:
      return { kind: 'material' }
    default:
      return { kind: 'video' }
  }
}

/** Lesson types 1 to 5 are what they say; any other is plain courseware, completed when opened. */
export function isPlainCourseware(lesson: Lesson | null | undefined): boolean {
  const t = readNumber(lesson?.lessonType)
  return t === undefined || t < LESSON_TYPE.video || t > LESSON_TYPE.material || !Number.isInteger(t)
}

/** The body of the opening record of a lesson, or none for a lesson without an id. */
export function openingRecordBody(lesson: Lesson, pageId: string): Record<string, unknown> | null {
  const lessonId = sentId(lesson.id)
  if (lessonId === undefined) return null
  const body: Record<string, unknown> = { courseId: resolveLessonCourseId(lesson, pageId), lessonId }
  if (isPlainCourseware(lesson)) Object.assign(body, { isCompleted: true, progress: 100 })
  return body
}
