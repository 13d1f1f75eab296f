/**
 * The service calls of the courses area. Each answer is read here, once, into its record; callers pass the
 * client in, so a test can answer in any order it likes.
 */
import type { HttpClient } from '@/core/api'
import { asRecord, isRecord, readFlag, readText, type Rec } from '@/core/records'
import {
  normalizeCampCourses,
  normalizeCampDetail,
  normalizeChapters,
  normalizeCourseDetail,
  normalizeUnlockStatuses,
  readRecentLearningList,
  type CampCourse,
  type CampDetailResult,
  type CampUnlockStatus,
  type ChapterGroup,
  type CourseDetailResult,
  type RecentLearningCourse,
} from './course-records'
import {
  readCourseSignInStatus,
  readEnrollFields,
  readEnrollState,
  type CampEnrollRequest,
  type CourseEnrollRequest,
  type CourseSignInStatus,
  type EnrollField,
  type EnrollState,
} from './enroll-forms'
import { readEnrollmentRecords, type EnrollmentRecord } from './enrollment-status'
import {
  categoryBody,
  freeTrialBody,
  kindOfTab,
  readCards,
  readCategoryList,
  type CatalogueCategory,
  type CatalogueItem,
  type SubTab,
} from './course-catalogue'

export const COURSE_CATEGORY_URL = '/app/api/course/category/list'
export const CAMP_CATEGORY_URL = '/app/api/camp-category/list'
export const COURSE_LIST_URL = '/app/api/course/list'
export const CAMP_LIST_URL = '/app/api/camp/list'
export const COURSE_SWITCH_URL = '/app/api/home-config/course-switches'
export const RECENT_LEARNING_URL = '/app/api/course/recent-learning'

type Poster = Pick<HttpClient, 'post'>

// ---- course tree ------------------------------------------------------------------------------------

export async function fetchCampDetail(client: Poster, id: string): Promise<CampDetailResult> {
  return normalizeCampDetail(await client.post('/app/api/camp/detail', { id }))
}

export async function fetchCourseDetail(client: Poster, id: string): Promise<CourseDetailResult> {
  return normalizeCourseDetail(await client.post('/app/api/course/detail', { id }))
}

export async function fetchCampCourses(client: Poster, id: string): Promise<CampCourse[]> {
  return normalizeCampCourses(await client.post('/app/api/camp/courses', { id }))
}

/** The opening record of a lesson and the video progress reports; the answer is not read. */
export async function saveCourseProgress(client: Poster, body: Record<string, unknown>): Promise<void> {
  await client.post('/app/api/course/progress/update', body)
}

/** Where a lesson's video plays from, or "" when the answer names no address. */
export async function fetchLessonPlayUrl(client: Poster, lessonId: unknown): Promise<string> {
  return readText(asRecord(await client.post<unknown>('/app/api/course/lesson/play-url', { id: lessonId })).playUrl) ?? ''
}

/** The camp's unlock statuses; null counts as none. */
export async function fetchCampUnlockStatuses(client: Pick<HttpClient, 'get'>, campId: string | number): Promise<CampUnlockStatus[]> {
  return normalizeUnlockStatuses(await client.get('/app/api/camp/course-unlock-status', { campId }))
}

// ---- the older course pages --------------------------------------------------------------------------

/** A course detail as the older course pages read it: each part null when the answer lacks it. */
export interface LegacyCourseAnswer {
  hasAccess: boolean
  canGetFromTeam: boolean
  /** The course record with every member it came with (these pages read members the record type leaves out). */
  course: Rec | null
  chapters: ChapterGroup[] | null
  /** `materials`, else `homeworks`; null when the answer has neither. */
  materials: Rec[] | null
}

/** An answer's materials, else its homeworks; null when it has neither list. */
export function readLegacyMaterials(answer: unknown): Rec[] | null {
  const r = asRecord(answer)
  if (Array.isArray(r.materials)) return r.materials.filter(isRecord)
  if (Array.isArray(r.homeworks)) return r.homeworks.filter(isRecord)
  return null
}

export function readLegacyCourseAnswer(raw: unknown): LegacyCourseAnswer {
  const r = asRecord(raw)
  return {
    hasAccess: readFlag(r.hasAccess),
    canGetFromTeam: readFlag(r.canGetFromTeam),
    course: isRecord(r.course) ? { ...r.course } : null,
    chapters: Array.isArray(r.chapters) ? normalizeChapters(r.chapters) : null,
    materials: readLegacyMaterials(r),
  }
}

type Getter = Pick<HttpClient, 'get'>

/** The course detail page's read: POST with a JSON body, as everywhere else. */
export async function fetchLegacyCourseDetail(client: Poster, id: string): Promise<LegacyCourseAnswer> {
  return readLegacyCourseAnswer(await client.post<unknown>('/app/api/course/detail', { id }))
}

/** The course information page reads the course, the camp and the camp's courses by GET with the query `id`. */
export async function fetchCourseInfoCourse(client: Getter, id: string): Promise<LegacyCourseAnswer> {
  return readLegacyCourseAnswer(await client.get<unknown>('/app/api/course/detail', { id }))
}

/**
 * The camp's own materials, or null when it has none: an empty list is no materials, so that it never
 * wipes the courses' materials when it happens to arrive after them.
 */
export async function fetchCourseInfoCampMaterials(client: Getter, id: string): Promise<Rec[] | null> {
  const answer = await client.get<unknown>('/app/api/camp/detail', { id })
  const r = asRecord(answer)
  const list = Array.isArray(r.materials) ? r.materials.filter(isRecord) : []
  return list.length ? list : null
}

/** A camp's courses in order; an empty answer is none. */
export async function fetchCourseInfoCampCourses(client: Getter, id: string): Promise<CampCourse[]> {
  return normalizeCampCourses(await client.get<unknown>('/app/api/camp/courses', { id }))
}

// ---- enrolment and sign-in --------------------------------------------------------------------------

export async function fetchCampEnrollFields(client: Poster, campId: number): Promise<EnrollField[]> {
  return readEnrollFields(await client.post<unknown>('/app/api/camp-enroll/fields', { campId }))
}

export async function submitCampEnroll(client: Poster, body: CampEnrollRequest): Promise<void> {
  await client.post('/app/api/camp-enroll/enroll', body)
}

export async function fetchCourseEnrollState(client: Poster, courseId: number): Promise<EnrollState> {
  return readEnrollState(await client.post<unknown>('/app/api/course-enroll/can-enroll', { courseId }))
}

export async function fetchCourseEnrollFields(client: Poster, courseId: number): Promise<EnrollField[]> {
  return readEnrollFields(await client.post<unknown>('/app/api/course-enroll/fields', { courseId }))
}

export async function submitCourseEnroll(client: Poster, body: CourseEnrollRequest): Promise<void> {
  await client.post('/app/api/course-enroll/enroll', body)
}

export async function fetchCourseSignInStatus(client: Poster, courseId: number): Promise<CourseSignInStatus> {
  return readCourseSignInStatus(await client.post<unknown>('/app/api/course-sign-in/check-status', { courseId }))
}

/** The user's camp registrations (type 1) or course registrations (type 2), first 100. */
export async function fetchEnrollmentRecords(client: Poster, type: 1 | 2): Promise<EnrollmentRecord[]> {
  const url = type === 1 ? '/app/api/enrollment/camps' : '/app/api/enrollment/courses'
  return readEnrollmentRecords(await client.post<unknown>(url, { type, pageNum: 1, pageSize: 100 }))
}

// ---- sharing -----------------------------------------------------------------------------------------

/** What a completed poster share reports; the answer is not read. */
export interface ShareCallback {
  shareType: 'share_poster'
  /** The shared camp's or course's id as the page received it. */
  businessId: string
  resourceType: 'camp' | 'course'
}

export async function sendShareCallback(client: Poster, body: ShareCallback): Promise<void> {
  await client.post('/app/api/share/callback', body)
}

// ---- online catalogue -------------------------------------------------------------------------------

/** The categories of a sub-tab, or null when the answer carries no `list`. */
export async function fetchCatalogueCategories(client: Poster, tab: SubTab): Promise<CatalogueCategory[] | null> {
  return readCategoryList(await client.post<unknown>(tab === 1 ? CAMP_CATEGORY_URL : COURSE_CATEGORY_URL, categoryBody()))
}

/** The cards of a sub-tab's list for a request body, or null when the answer carries no `list`. */
export async function fetchCatalogueCards(client: Poster, tab: SubTab, body: Record<string, unknown>): Promise<CatalogueItem[] | null> {
  return readCards(await client.post<unknown>(tab === 1 ? CAMP_LIST_URL : COURSE_LIST_URL, body), kindOfTab(tab))
}

/** The free-trial strip's courses; an answer without a list gives none. */
export async function fetchFreeTrialCards(client: Poster): Promise<CatalogueItem[]> {
  return readCards(await client.post<unknown>(COURSE_LIST_URL, freeTrialBody()), 1) ?? []
}

// ---- course switch ----------------------------------------------------------------------------------

/**
 * The switch's raw answer (the switch logs it) and its value: on for any truthy `buttonStatus`, the text
 * "0" included; off without an answer.
 */
export async function fetchCourseSwitch(client: Pick<HttpClient, 'get'>): Promise<{ answer: unknown; on: boolean }> {
  const answer = await client.get<unknown>(COURSE_SWITCH_URL)
  return { answer, on: isRecord(answer) && !!answer.buttonStatus }
}

// ---- recent learning --------------------------------------------------------------------------------

/** The courses studied lately, newest first; `showFailToast` false keeps a transport failure quiet. */
export async function fetchRecentLearning(client: Poster, pageSize: number, options?: { showFailToast: boolean }): Promise<RecentLearningCourse[]> {
  const body = { pageNum: 1, pageSize }
  const answer = options ? await client.post<unknown>(RECENT_LEARNING_URL, body, options) : await client.post<unknown>(RECENT_LEARNING_URL, body)
  return readRecentLearningList(asRecord(answer).list)
}
