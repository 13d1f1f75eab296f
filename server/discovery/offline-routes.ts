/*
 * Answers the app's requests for offline content from the seed held in the service state, shaping
 * list rows with the view functions and cutting most lists into pages. The detail routes look a
 * record up by id and refuse when there is none. Registration is the one route here that writes:
 * it checks the dates, an earlier registration and the required form values in that order, then
 * appends to the seed's registrations, where its own next duplicate check reads them. The offline
 * course route works from the course map instead and joins in what the viewer has bought or can
 * get from a team.
 */
import type { FastifyInstance } from 'fastify'
import type { ActivityEnrollRequest } from '../../src/libs/discovery/offline-records'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { getAny, paged, post } from '../http/routes'
import { accepting, fields, id, paging, str, type Schema } from '../http/schema'
import { timeOf } from '../time'
import { grantedByTeam } from '../courses/views'
import {
  activityDetailView,
  activityListView,
  articleListView,
  caseListView,
  offlineCourseDetailView,
  reviewListView,
} from './offline-views'

const detailBody = fields({ id }, ['id'])
/** The activity and the form's values, each a member of its own. */
const activityEnrollBody: Schema<ActivityEnrollRequest> = {
  type: 'object',
  properties: { activityId: str({ pattern: '^[1-9]\\d{0,15}$' }) },
  required: ['activityId'],
  additionalProperties: str({ maxLength: 500 }),
}
const acceptedActivityEnroll = accepting<ActivityEnrollRequest>()(activityEnrollBody)

/**
 * Only a missing value, null or the empty string counts as not filled in; the text '0' is an
 * answer.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''
/**
 * Forms mark a required field as 1 or '1', so both spellings are listed. A plain truth test would
 * also take the text '0' as required.
 */
const required = (v: unknown) => v === 1 || v === '1' || v === true || v === 'true'

/** Activities, activity reviews, customer cases, news, offline course details and activity registration. */
export function registerOfflineContentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Ids arrive as text or numbers and are compared as numbers, so '502' finds 502. refuse does not
  // return, which is why the result can be typed T without undefined.
  const byId = <T extends { id: number }>(rows: T[], raw: string | number, missing: string): T =>
    rows.find((r) => r.id === Number(raw)) ?? refuse(missing)

  // ---- activities ----

  post(app, '/app/api/activity/list', fields(paging), async (body) => ok(paged(state.seed.activities.map(activityListView), body)))

  post(app, '/app/api/activity/detail', detailBody, async (body) =>
    ok(activityDetailView(byId(state.seed.activities, body.id, '活动不存在或已下架'))),
  )

  post(app, '/app/api/activity/enroll', acceptedActivityEnroll, async (body, req) => {
    const user = ctx.optionalUser(req)
    const activity = byId(state.seed.activities, body.activityId, '活动不存在或已下架')
    const now = ctx.now()
    // The end is tested before the deadline, so an activity that has passed both, such as 507, is
    // answered as over and not merely as closed for registration. Both tests are strict: the exact
    // moment of the deadline still gets in.
    if (now > timeOf(activity.endTime)) refuse('活动已结束')
    if (now > timeOf(activity.enrollDeadline)) refuse('报名已截止')
    const userId = user?.id ?? 0
    // A cancelled registration (2) does not block a new one, while an enrolled (1) or completed
    // (3) one does. Guests are all stored under userId 0, so without the test for user the first
    // guest would block every later one.
    if (user && state.seed.activityEnrollments.some((e) => e.userId === userId && e.activityId === activity.id && e.enrollStatus !== 2)) {
      refuse('您已报名该活动')
    }
    // The form may be a list, JSON text of a list, or null. Null becomes an empty list, so an
    // activity such as 504 asks for no values at all.
    const form = typeof activity.enrollFields === 'string' ? JSON.parse(activity.enrollFields) : (activity.enrollFields ?? [])
    // activityId is taken out so that values holds the form's answers and not the id.
    const { activityId: _activityId, ...values } = body
    for (const f of form as Array<{ fieldKey: string; fieldName: string; isRequired: unknown }>) {
      if (required(f.isRequired) && empty(values[f.fieldKey])) refuse(`请填写${f.fieldName}`)
    }
    state.seed.activityEnrollments.push({ userId, activityId: activity.id, enrollTime: new Date(now).toISOString(), enrollStatus: 1, checked: false, values })
    return ok(null, '报名成功')
  })

  // ---- reviews (read by POST only), cases and news ----

  post(app, '/app/api/activity-review/list', fields(paging), async (body) => ok(paged(state.seed.reviews.map(reviewListView), body)))
  post(app, '/app/api/activity-review/detail', detailBody, async (body) => ok(byId(state.seed.reviews, body.id, '活动回顾不存在')))

  post(app, '/app/api/customer-case/list', fields(paging), async (body) => ok(paged(state.seed.cases.map(caseListView), body)))
  post(app, '/app/api/customer-case/detail', detailBody, async (body) => ok(byId(state.seed.cases, body.id, '案例不存在')))

  getAny(app, '/app/api/article/list', async () => ok(state.seed.articles.map(articleListView)))
  post(app, '/app/api/article/detail', detailBody, async (body) => {
    // The members are picked one by one so that the list's date text stays out of the detail.
    // Reviews and cases, by contrast, are sent with all their members.
    const { id: articleId, title, content, createTime } = byId(state.seed.articles, body.id, '资讯不存在')
    return ok({ id: articleId, title, content, createTime })
  })

  // ---- an offline course as the detail page shows it ----

  post(app, '/app/api/course/offline/detail', detailBody, async (body, req) => {
    const viewer = ctx.optionalUser(req)
    const c = state.courses.get(Number(body.id))
    // A course of another type gets the same answer as an unknown id. After this line c is known
    // to exist.
    if (!c || c.courseType !== 2) refuse('课程不存在或已下架')
    const uid = viewer?.id ?? null
    const bought = uid !== null && state.seed.purchases.some((p) => p.userId === uid && p.kind === 'course' && p.id === c.id)
    // Access from a team is reported apart from hasAccess: a course the viewer could still get
    // that way does not count as already open to them.
    return ok(offlineCourseDetailView(c, { hasAccess: c.isFree || bought, canGetFromTeam: grantedByTeam(state, uid, 'course', c.id) }))
  })
}
