/** Records of the offline content pages as the service sends them. */
import type { Activity, ActivityReview, Article, CustomerCase, OfflineCourseDetail } from '../../src/libs/discovery/offline-records'
import type { EnrollmentRecord } from '../../src/libs/courses/enrollment-status'
import type { SeedCourse, SeedEnrollField } from '../courses/seed'
import type { Sent } from '../http/envelope'
import type { ServiceState } from '../state'
import type { SeedActivity, SeedActivityEnrollment } from './offline-seed'

export type ActivityListView = Sent<Pick<Activity, 'name' | 'coverImage' | 'startTime'>, { id: number; activityStatus: number }>

/**
 * The form is sent beside the activity and not inside it, in whichever shape the seed holds.
 */
export interface ActivityDetailView {
  activity: Sent<Activity, { id: number; activityStatus: number; city: string; address: string }>
  enrollFields: SeedEnrollField[] | string | null
}

export type ReviewListView = Sent<Pick<ActivityReview, 'title' | 'coverImage' | 'createTime'>, { id: number }>
export type CaseListView = Sent<Pick<CustomerCase, 'title' | 'coverImage'>, { id: number }>
export type ArticleListView = Sent<Pick<Article, 'title' | 'date'>, { id: number }>

export type OfflineCourseDetailView = Sent<
  OfflineCourseDetail,
  { id: number; city: string | null; address: string | null; startTime: string | null; endTime: string | null; enrollStartTime: string | null; enrollDeadline: string | null }
>

/**
 * Leaves out the content, the address and the form, which only the detail sends.
 */
export const activityListView = (a: SeedActivity): ActivityListView => ({
  id: a.id,
  name: a.name,
  coverImage: a.coverImage,
  startTime: a.startTime,
  activityStatus: a.activityStatus,
})

export function activityDetailView(a: SeedActivity): ActivityDetailView {
  // Everything but the form passes through, so a member added to SeedActivity is sent to the app
  // without any change here. The form itself is handed on unparsed: for 502 the app receives JSON
  // text, for 504 null.
  const { enrollFields, ...activity } = a
  return { activity, enrollFields }
}

/**
 * The parameter names only what a row needs, so a whole seed record can be passed in while its
 * content and description stay out of the answer.
 */
export const reviewListView = ({ id, title, coverImage, createTime }: { id: number; title: string; coverImage: string; createTime: string }): ReviewListView => ({
  id,
  title,
  coverImage,
  createTime,
})

export const caseListView = ({ id, title, coverImage }: { id: number; title: string; coverImage: string }): CaseListView => ({ id, title, coverImage })

export const articleListView = ({ id, title, date }: { id: number; title: string; date: string }): ArticleListView => ({ id, title, date })

/** Courses whose status the service leaves to the app (it works it out from the times). */
const STATUS_LEFT_TO_APP = new Set([210])

export function offlineCourseDetailView(c: SeedCourse, access: { hasAccess: boolean; canGetFromTeam: boolean }): OfflineCourseDetailView {
  // Members are named one by one so that nothing else the course record holds reaches the app.
  // Course 210 is sent with an empty enrollStatus in place of its kept one. The two access flags
  // come from the caller, as this view knows nothing of the viewer.
  return {
    id: c.id,
    title: c.title,
    coverImage: c.coverImage,
    introduction: c.introduction,
    description: c.description,
    startTime: c.startTime,
    endTime: c.endTime,
    enrollStartTime: c.enrollStartTime,
    enrollDeadline: c.enrollDeadline,
    enrollStatus: STATUS_LEFT_TO_APP.has(c.id) ? '' : c.status,
    city: c.city,
    address: c.address,
    ...access,
  }
}

/**
 * A cancelled registration has null on purpose in this table: the view sends it as it is, so
 * whoever shows the text must allow for null.
 */
const ENROLL_STATUS_DESC: Readonly<Record<number, string | null>> = { 1: '已报名', 2: null, 3: '已完成' }
/**
 * Describes the activity itself, while the table above describes the user's registration. The two
 * can differ: 507 is sent as 已结束 with a registration that is still 已报名.
 */
const ACTIVITY_STATUS_DESC: Readonly<Record<number, string>> = { 0: '未开始', 1: '报名中', 2: '已结束' }

export type ActivityRegistrationView = Sent<
  EnrollmentRecord,
  { id: number; isChecked: boolean; enrollStatusDesc: string | null; city: string; address: string; checkCode: string; enrollTime: string }
>

/** A user's activity registrations, newest first. */
export function activityRegistrations(state: ServiceState, userId: number): ActivityRegistrationView[] {
  // filter makes a new array, so the sort in place that follows leaves the order of the seed
  // alone. Times are compared as text, which gives the order in time only while they share one
  // format with the year first and the same zone. Cancelled registrations are kept here; leaving
  // them out is up to the caller.
  return state.seed.activityEnrollments
    .filter((e: SeedActivityEnrollment) => e.userId === userId)
    .sort((a, b) => (a.enrollTime < b.enrollTime ? 1 : -1))
    .flatMap((e) => {
      // A registration whose activity is gone gives an empty array, which flatMap drops, so the
      // list never holds a row without a name or dates.
      const a = state.seed.activities.find((x) => x.id === e.activityId)
      if (!a) return []
      // id is the activity's, since a registration has no id of its own. User 10005 at activity
      // 501 gets the checkCode ENRA10005501, while the cancelled 508 gets an empty one.
      const view: ActivityRegistrationView = {
        id: a.id,
        name: a.name,
        coverImage: a.coverImage,
        startTime: a.startTime,
        endTime: a.endTime,
        city: a.city,
        address: a.address,
        enrollStatus: e.enrollStatus,
        enrollStatusDesc: ENROLL_STATUS_DESC[e.enrollStatus],
        isChecked: e.checked,
        // Only a registration that still stands has a credential to show on site.
        checkCode: e.enrollStatus === 1 ? `ENRA${userId}${a.id}` : '',
        activityStatus: a.activityStatus,
        activityStatusDesc: ACTIVITY_STATUS_DESC[a.activityStatus],
        enrollTime: e.enrollTime,
      }
      return [view]
    })
}
