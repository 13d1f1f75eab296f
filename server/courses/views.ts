import type {
  CampCourse,
  CampCourseDetail,
  CampDetailResult,
  CampRecord,
  CampUnlockStatus,
  ChapterGroup,
  CourseDetailResult,
  CourseRecord,
  Lesson,
  LessonEntry,
  StarLevel,
} from '../../src/libs/courses/course-records'
import type { TimelineStatus } from '../../src/libs/courses/timeline-status'
import type { Sent } from '../http/envelope'
import { starLevelOf } from '../shell/views'
import type { ServiceState, UserRecord } from '../state'
import { DAY_MS, timeOf } from '../time'
import type { SeedCamp, SeedCourse, SeedMaterial } from './seed'

/** Records of the catalogue as the service sends them, built from the state for one (optional) viewer. */

/** Members sent as they are kept: those the app's records leave out, and those that may be null. */
type Kept = 'categoryId' | 'originalPrice' | 'city' | 'cityCode' | 'address' | 'createTime'
type CourseSent = Pick<
  SeedCourse,
  Kept | 'startTime' | 'endTime' | 'enrollStartTime' | 'enrollDeadline' | 'maxEnroll' | 'status'
>

export type CourseView = Sent<CourseRecord, CourseSent>

export type CampView = Sent<
  CampRecord,
  Pick<SeedCamp, Kept | 'currentPrice' | 'enrollStartTime' | 'enrollDeadline'> & {
    courseCount: number
    hasAccess: boolean
    canGetFromTeam: boolean
    hasEnrolled: boolean
  }
>

export interface MaterialView {
  id: number
  name: string
  title: string
  fileUrl: string
  fileSize: number
}

export type LessonView = Sent<Lesson, { examId: number | null; liveStatus: number | null; sort: number }>

export type LessonEntryView = Sent<
  LessonEntry,
  {
    lesson: LessonView
    materials: MaterialView[]
    tasks: Array<{ id: number; lessonId: number; title: string }>
  }
>

export type ChapterView = Sent<ChapterGroup, { lessons: LessonEntryView[] }>

/** One row of the course list. */
export interface CourseRow {
  course: CourseView
  teacher: { nickname: string }
  hasAccess: boolean
  canGetFromTeam: boolean
  requiredStarLevel: StarLevel | null
  /** Only for a logged-in viewer. */
  isStarLevelUnlocked?: boolean
  hasEnrolled: boolean
}

export type CourseDetailView = Sent<
  CourseDetailResult,
  {
    course: CourseView
    chapters: ChapterView[]
    materials: MaterialView[]
    hasEnrolled: boolean
    homeworks: []
  }
>

type CampCourseDetailView = Sent<
  CampCourseDetail,
  { course: CourseView; chapters: ChapterView[]; materials: MaterialView[] }
>

export type CampDetailView = Sent<
  CampDetailResult,
  { camp: CampView; courseDetails: CampCourseDetailView[]; materials: [] }
>

export type CampCourseView = Sent<
  CampCourse,
  CourseSent & { chapters: ChapterView[]; materials: MaterialView[] }
>

export type UnlockStatusView = CampUnlockStatus & { unlockTime: string }

/** The camp status the service keeps beside the timeline: 0 not started, 1 in progress, 2 ended. */
const CAMP_STATUS: Record<TimelineStatus, 0 | 1 | 2> = {
  not_started: 0,
  enrolling: 0,
  pending_start: 0,
  ongoing: 1,
  ended: 2,
}

type Kind = 'course' | 'camp'

function owns(state: ServiceState, userId: number | null, kind: Kind, id: number): boolean {
  return (
    userId !== null && state.seed.purchases.some((p) => p.userId === userId && p.kind === kind && p.id === id)
  )
}

export function grantedByTeam(state: ServiceState, userId: number | null, kind: Kind, id: number): boolean {
  if (userId === null) return false
  const teams = state.membershipsOf(userId).map((m) => m.teamId)
  return state.seed.teamGrants.some((g) => teams.includes(g.teamId) && g.kind === kind && g.id === id)
}

export function hasEnrolled(state: ServiceState, userId: number | null, kind: Kind, id: number): boolean {
  return (
    userId !== null &&
    state.seed.enrollments.some((e) => e.userId === userId && e.kind === kind && e.id === id)
  )
}

/** What a course or camp costs, the stars it asks for and how many have enrolled, as both records send it. */
type PriceAndStanding = 'isFree' | 'currentPrice' | 'originalPrice' | 'starRating' | 'enrollCount'

function priceAndStanding<T extends SeedCourse | SeedCamp>(c: T): Pick<T, PriceAndStanding> & { starCount: T['starRating'] } {
  const { isFree, currentPrice, originalPrice, starRating, enrollCount } = c
  return { isFree, currentPrice, originalPrice, starRating, starCount: starRating, enrollCount }
}

type PlaceAndDates =
  'city' | 'cityCode' | 'address' | 'startTime' | 'endTime' | 'enrollStartTime' | 'enrollDeadline'

/** Where and when a course or camp takes place, as both records send it. */
function placeAndDates<T extends SeedCourse | SeedCamp>(c: T): Pick<T, PlaceAndDates> {
  const { city, cityCode, address, startTime, endTime, enrollStartTime, enrollDeadline } = c
  return { city, cityCode, address, startTime, endTime, enrollStartTime, enrollDeadline }
}

export function courseRecord(c: SeedCourse): CourseView {
  return {
    id: c.id,
    title: c.title,
    courseType: c.courseType,
    categoryId: c.categoryId,
    coverImage: c.coverImage,
    bannerImages: c.bannerImages,
    description: c.description,
    introduction: c.introduction,
    teacherName: c.teacherName,
    ...priceAndStanding(c),
    tags: JSON.stringify(c.tags),
    ...placeAndDates(c),
    maxEnroll: c.maxEnroll,
    status: c.status,
    createTime: c.createTime,
  }
}

export function courseRow(state: ServiceState, c: SeedCourse, viewer: UserRecord | null): CourseRow {
  const uid = viewer ? viewer.id : null
  return {
    course: courseRecord(c),
    teacher: { nickname: c.teacherName },
    hasAccess: c.isFree || owns(state, uid, 'course', c.id),
    canGetFromTeam: grantedByTeam(state, uid, 'course', c.id),
    requiredStarLevel: starLevelOf(state, c.starRating),
    ...(viewer ? { isStarLevelUnlocked: viewer.starCount >= c.starRating } : {}),
    hasEnrolled: hasEnrolled(state, uid, 'course', c.id),
  }
}

export function campRecord(state: ServiceState, c: SeedCamp, viewer: UserRecord | null): CampView {
  const uid = viewer ? viewer.id : null
  return {
    id: c.id,
    name: c.name,
    enrollName: c.enrollName,
    campType: c.campType,
    categoryId: c.categoryId,
    campTeacher: c.campTeacher,
    coverImage: c.coverImage,
    bannerImages: c.bannerImages,
    description: c.description,
    content: c.content,
    ...priceAndStanding(c),
    ...placeAndDates(c),
    campStatus: CAMP_STATUS[c.status],
    courseCount: c.courseIds.length,
    hasAccess: owns(state, uid, 'camp', c.id),
    canGetFromTeam: grantedByTeam(state, uid, 'camp', c.id),
    hasEnrolled: hasEnrolled(state, uid, 'camp', c.id),
    createTime: c.createTime,
  }
}

export function lessonProgress(state: ServiceState, userId: number | null, lessonId: number) {
  if (userId === null) return undefined
  return state.seed.progress.find((p) => p.userId === userId && p.lessonId === lessonId)
}

/** The short clips the service plays for its video lessons (files of `server/static/videos`). */
export const LESSON_CLIPS = ['lesson-a.webm', 'lesson-b.webm'] as const
export const clipAddress = (lessonId: number): string => `/app-static/videos/${LESSON_CLIPS[lessonId % LESSON_CLIPS.length]}`

/** A paid course offers its first video lesson as a free trial (read by the older course pages). */
export const trialLessonId = (c: SeedCourse): number | null =>
  c.isFree ? null : (c.chapters.flatMap((ch) => ch.lessons).find((l) => l.lessonType === 1)?.id ?? null)

/** A video's length as minutes and seconds, "05:30". */
const clipLength = (seconds: number): string =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(Math.round(seconds % 60)).padStart(2, '0')}`

/** Whether a user may study a course: free, bought, granted by the team, or inside a camp they may study. */
export function mayStudyCourse(state: ServiceState, viewer: UserRecord | null, c: SeedCourse): boolean {
  const uid = viewer ? viewer.id : null
  if (c.isFree || owns(state, uid, 'course', c.id) || grantedByTeam(state, uid, 'course', c.id)) return true
  for (const camp of state.camps.values()) {
    if (!camp.courseIds.includes(c.id)) continue
    if (owns(state, uid, 'camp', camp.id) || grantedByTeam(state, uid, 'camp', camp.id)) return true
    if (camp.isFree && camp.campType !== 2) return true
  }
  return false
}

function materialView(state: ServiceState, m: SeedMaterial): MaterialView {
  const fileUrl = m.foreign ? state.foreignFileOrigin + m.fileUrl : m.fileUrl
  return { id: m.id, name: m.name, title: m.name, fileUrl, fileSize: m.fileSize }
}

/** A course's files; those of the other file host only while one runs. */
export function materialsOf(state: ServiceState, c: SeedCourse): MaterialView[] {
  return c.materials.filter((m) => !m.foreign || state.foreignFileOrigin !== '').map((m) => materialView(state, m))
}

/** The chapter groups of a course with the viewer's state in each lesson. */
export function chaptersFor(
  state: ServiceState,
  c: SeedCourse,
  viewer: UserRecord | null,
  mayStudy: boolean,
): ChapterView[] {
  const uid = viewer ? viewer.id : null
  let gateOpen = mayStudy
  const trialId = trialLessonId(c)
  return c.chapters.map((ch) => ({
    chapter: { title: ch.title },
    lessons: ch.lessons.map((lesson) => {
      const p = lessonProgress(state, uid, lesson.id)
      const completed = Boolean(p?.completed)
      const unlocked = gateOpen
      // A required lesson or an exam holds back the lessons after it until it is completed.
      if ((lesson.isRequired === 1 || lesson.lessonType === 2) && !completed) gateOpen = false
      return {
        lesson: {
          id: lesson.id,
          title: lesson.title,
          lessonType: lesson.lessonType,
          courseId: lesson.courseId,
          examId: lesson.examId,
          isRequired: lesson.isRequired,
          // A free course's videos carry their own address, so a guest plays them without asking for one.
          videoUrl: c.isFree && lesson.lessonType === 1 ? clipAddress(lesson.id) : '',
          videoDuration: lesson.videoDuration,
          liveStatus: lesson.liveStatus,
          sort: lesson.sort,
          ...(lesson.videoDuration > 0 ? { time: clipLength(lesson.videoDuration) } : {}),
        },
        trial: lesson.id === trialId,
        ...(lesson.id === trialId ? { videoUrl: clipAddress(lesson.id) } : {}),
        unlocked,
        isCompleted: completed,
        progress: p ? p.progress : 0,
        watchDuration: p ? (p.watchDuration ?? Math.round((lesson.videoDuration * p.progress) / 100)) : 0,
        materials: lesson.lessonType === 5 ? materialsOf(state, c) : [],
        tasks: lesson.homeworkId ? [{ id: lesson.homeworkId, lessonId: lesson.id, title: lesson.title }] : [],
      }
    }),
  }))
}

export function courseDetail(
  state: ServiceState,
  c: SeedCourse,
  viewer: UserRecord | null,
): CourseDetailView {
  const row = courseRow(state, c, viewer)
  const mayStudy = row.hasAccess || row.canGetFromTeam
  return {
    course: {
      ...row.course,
      actions: [
        { type: 'progress', title: '学习进度', linkText: '继续学习' },
        { type: 'task', title: '实战作业', linkText: '去完成' },
        { type: 'exam', title: '章节测验', linkText: '去考试' },
      ],
    },
    chapters: chaptersFor(state, c, viewer, mayStudy),
    materials: materialsOf(state, c),
    hasAccess: row.hasAccess,
    canGetFromTeam: row.canGetFromTeam,
    hasEnrolled: row.hasEnrolled,
    requiredStarLevel: row.requiredStarLevel,
    userStarLevel: viewer ? starLevelOf(state, viewer.starCount) : null,
    ...(viewer ? { isStarLevelUnlocked: viewer.starCount >= c.starRating } : {}),
    homeworks: [],
  }
}

/** The courses of a camp in its order, and whether the viewer may study them. */
function campCourses(state: ServiceState, camp: SeedCamp, rec: CampView) {
  const courses = camp.courseIds.map((id) => state.courses.get(id)).filter((c): c is SeedCourse => Boolean(c))
  const mayStudy = rec.hasAccess || rec.canGetFromTeam || (camp.isFree && camp.campType !== 2)
  return { courses, mayStudy }
}

export function campDetail(state: ServiceState, camp: SeedCamp, viewer: UserRecord | null): CampDetailView {
  const rec = campRecord(state, camp, viewer)
  const { courses, mayStudy } = campCourses(state, camp, rec)
  return {
    camp: rec,
    hasAccess: rec.hasAccess,
    canGetFromTeam: rec.canGetFromTeam,
    hasEnrolled: rec.hasEnrolled,
    courseDetails: courses.map((c) => ({
      course: courseRecord(c),
      chapters: chaptersFor(state, c, viewer, mayStudy),
      materials: materialsOf(state, c),
    })),
    materials: [],
  }
}

/** A camp's course list: each course with its own tree and files. */
export function campCourseList(
  state: ServiceState,
  camp: SeedCamp,
  viewer: UserRecord | null,
): CampCourseView[] {
  const { courses, mayStudy } = campCourses(state, camp, campRecord(state, camp, viewer))
  return courses.map((c) => ({
    ...courseRecord(c),
    chapters: chaptersFor(state, c, viewer, mayStudy),
    materials: materialsOf(state, c),
  }))
}

/**
 * When each course of a camp opens for the viewer: on its unlock day after the camp's start, and in an
 * offline camp only after the viewer has signed in on site.
 */
export function unlockStatuses(
  state: ServiceState,
  camp: SeedCamp,
  viewer: UserRecord | null,
  now: number,
): UnlockStatusView[] {
  const start = timeOf(camp.startTime)
  const signedIn = viewer !== null && state.signIns.has(`${viewer.id}:camp:${camp.id}`)
  return camp.courseIds.map((courseId, i) => {
    const opensAt = start + (camp.unlockAfterDays[i] ?? 0) * DAY_MS
    let unlockStatus = '已解锁'
    if (now < opensAt) unlockStatus = '未到解锁日期'
    else if (camp.campType === 2 && !signedIn) unlockStatus = '请先签到'
    return { courseId, unlockStatus, unlockTime: new Date(opensAt).toISOString() }
  })
}
