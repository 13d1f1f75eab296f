/**
 * Records of the offline content pages as the service sends them: activities, activity reviews, customer
 * cases, offline course details, news articles and the user's registrations. Each is read once, where the
 * answer enters the app; members the app does not know are carried along untouched.
 */
import { isRecord, readBoolean, readId, readListOf, readText, shape, type Rec } from '@/core/records'
import { readEnrollFields, readEnrollmentRecords, type EnrollField, type EnrollmentRecord } from '@/libs/courses'

type SentId = number | string

export interface ActivityReview {
  id?: SentId
  title?: string
  coverImage?: string
  /** HTML. */
  description?: string
  /** HTML. */
  content?: string
  /** Shown as sent. */
  createTime?: string
}

export interface Activity {
  id?: SentId
  name?: string
  coverImage?: string
  /** Shown as sent. */
  startTime?: string
  endTime?: string
  enrollDeadline?: string
  /** HTML. */
  content?: string
  /** 1 means open for enrolment (also when sent as the text "1"). */
  activityStatus?: number | string
}

export interface ActivityDetail {
  activity: Activity
  enrollFields: EnrollField[]
}

export interface CustomerCase {
  id?: SentId
  title?: string
  coverImage?: string
  /** HTML. */
  content?: string
  /** Shown as sent. */
  publishTime?: string
}

export interface OfflineCourseDetail {
  id?: SentId
  title?: string
  coverImage?: string
  /** HTML. */
  introduction?: string
  /** HTML. */
  description?: string
  startTime?: string
  endTime?: string
  enrollStartTime?: string
  enrollDeadline?: string
  /** A timeline status, or empty when the service leaves it to the app. */
  enrollStatus?: string
  city?: string
  address?: string
  hasAccess?: boolean
  canGetFromTeam?: boolean
}

export interface Article {
  id?: SentId
  title?: string
  /** A display text of the list, shown as sent. */
  date?: string
  /** Shown as sent. */
  createTime?: string
  /** HTML. */
  content?: string
}

/** The user's registrations of the three kinds; a missing list is an empty one. */
export interface RegistrationLists {
  camps: EnrollmentRecord[]
  courses: EnrollmentRecord[]
  activities: EnrollmentRecord[]
}

/** The body of an activity registration: the activity, then every form value as a member of its own. */
export type ActivityEnrollRequest = { activityId: string } & Record<string, string>

const idText = (v: unknown) => readId(v)
const activityStatus = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

export const readActivityReview = (raw: unknown): ActivityReview =>
  shape<ActivityReview>(raw, { id: idText, title: readText, coverImage: readText, description: readText, content: readText, createTime: readText })

export const readActivity = (raw: unknown): Activity =>
  shape<Activity>(raw, {
    id: idText,
    name: readText,
    coverImage: readText,
    startTime: readText,
    endTime: readText,
    enrollDeadline: readText,
    content: readText,
    activityStatus,
  })

export type EnrollFieldsLog = (message: string, err?: unknown) => void

/** `enrollFields` comes as a list or as the JSON text of one; unreadable text is no field. */
export function readActivityEnrollFields(raw: unknown, log: EnrollFieldsLog = console.warn): EnrollField[] {
  if (typeof raw !== 'string') return readEnrollFields(raw)
  try {
    return readEnrollFields(JSON.parse(raw))
  } catch (err) {
    log('Parse enrollForm error', err)
    return []
  }
}

export function readActivityDetail(raw: unknown, log?: EnrollFieldsLog): ActivityDetail {
  const a: Rec = isRecord(raw) ? raw : {}
  return { activity: readActivity(isRecord(a.activity) ? a.activity : {}), enrollFields: readActivityEnrollFields(a.enrollFields, log) }
}

export const readCustomerCase = (raw: unknown): CustomerCase =>
  shape<CustomerCase>(raw, { id: idText, title: readText, coverImage: readText, content: readText, publishTime: readText })

export const readOfflineCourseDetail = (raw: unknown): OfflineCourseDetail =>
  shape<OfflineCourseDetail>(raw, {
    id: idText,
    title: readText,
    coverImage: readText,
    introduction: readText,
    description: readText,
    startTime: readText,
    endTime: readText,
    enrollStartTime: readText,
    enrollDeadline: readText,
    enrollStatus: readText,
    city: readText,
    address: readText,
    hasAccess: readBoolean,
    canGetFromTeam: readBoolean,
  })

export const readArticle = (raw: unknown): Article =>
  shape<Article>(raw, { id: idText, title: readText, date: readText, createTime: readText, content: readText })

const records = <T>(read: (raw: unknown) => T) => (v: unknown) => readListOf(v, (e) => (isRecord(e) ? read(e) : null))

export const readActivities = records(readActivity)
export const readActivityReviews = records(readActivityReview)
export const readCustomerCases = records(readCustomerCase)
export const readArticles = records(readArticle)

/** The review list's answer: a bare list, or a page with a `list`; anything else is empty. */
export function normalizeList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer
  if (isRecord(answer) && Array.isArray(answer.list)) return answer.list
  return []
}

/** The `list` of a page answer; an answer without one lists nothing. */
export const pageList = (answer: unknown): unknown => (isRecord(answer) ? answer.list : undefined)

export function readRegistrationLists(answer: unknown): RegistrationLists {
  const a: Rec = isRecord(answer) ? answer : {}
  return { camps: readEnrollmentRecords(a.camps), courses: readEnrollmentRecords(a.courses), activities: readEnrollmentRecords(a.activities) }
}

