/*
 * Serves the practice reports of a signed-in user, as three paged lists and three single-report
 * reads, and hooks up the scene, chat, service-chat and voice routes. A list request passes from
 * the login check to the failure a test may have ordered, then the seed's reports are narrowed to
 * the user's, cut down to rows and paged. A single read looks for the id and the right to see it
 * in one search and turns the report into its view. The handlers share `state`, where ordered
 * failures wait until a matching request consumes them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { get, post } from '../http/routes'
import { fields, id, paging, str } from '../http/schema'
import type { ServiceState } from '../state'
import { TeamModel } from '../team/model'
import { registerChatRoutes } from './chat-routes'
import { registerSceneRoutes } from './scene-routes'
import { registerServiceChatRoutes } from './service-routes'
import { registerVoiceRoutes } from './voice-routes'
import {
  campReportRow,
  campReportView,
  courseReportRow,
  courseReportView,
  practiceReportRow,
  practiceReportView,
  recordPage,
} from './views'

export type ReportListKind = 'camp' | 'course' | 'practice'

/**
 * Answered both for an id that does not exist and for a report the user may not read, so the two
 * cases look alike to the caller.
 */
export const REPORT_MISSING = '报告不存在'
export const REPORT_PAGE_BUSY = '服务繁忙，请稍后重试'

/** The list query of the report service: page and size as digits. */
const listQuery = fields({ page: str({ pattern: '^[1-9]\\d{0,5}$' }), size: str({ pattern: '^[1-9]\\d{0,2}$' }) })
/**
 * Letters, a leading zero and a plain 0 are turned away by the schema, before a handler converts
 * the id with `Number`.
 */
const reportParams = fields({ id: str({ pattern: '^[1-9]\\d{0,15}$' }) }, ['id'])

/** A page a test asked to fail answers a refusal once, then serves again. */
function failIfAsked(state: ServiceState, kind: ReportListKind, pageNum: number): void {
  // Page 1 of the camp list has the key `camp:1`, so a failure ordered for it leaves other pages
  // and kinds alone.
  const key = `${kind}:${pageNum}`
  if (!state.reportPageFailures.has(key)) return
  // The key goes before the refusal, because `refuse` does not come back; left in place, it would
  // fail the page on every request.
  state.reportPageFailures.delete(key)
  refuse(REPORT_PAGE_BUSY)
}

export function registerPracticeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  const team = new TeamModel(state)
  /** A report is read by its learner, and by whoever runs a team the learner belongs to. */
  const mayRead = (viewerId: number, ownerId: number) => viewerId === ownerId || team.managesMemberOf(viewerId, ownerId)
  registerSceneRoutes(app, ctx)
  registerChatRoutes(app, ctx)
  registerServiceChatRoutes(app, ctx)
  registerVoiceRoutes(app, ctx)

  // ---- lists: the signed-in user's own reports, newest first ----

  get(app, '/app/camp-report/list', listQuery, async (query, req) => {
    // The login comes first, so a request without one does not use up an ordered failure.
    const user = ctx.requireUser(req)
    // Query values arrive as text, hence the conversion; without them the first page of 10 is
    // served.
    const pageNum = Number(query.page ?? 1)
    failIfAsked(state, 'camp', pageNum)
    // Nothing is sorted here: rows keep the order of the seed. All of the user's rows go to
    // `recordPage`, which needs them for the total.
    const rows = state.seed.campReports.filter((r) => r.userId === user.id).map(campReportRow)
    return ok(recordPage(rows, pageNum, Number(query.size ?? 10)))
  })

  get(app, '/app/course-report/list', listQuery, async (query, req) => {
    const user = ctx.requireUser(req)
    const pageNum = Number(query.page ?? 1)
    failIfAsked(state, 'course', pageNum)
    const rows = state.seed.courseReports.filter((r) => r.userId === user.id).map(courseReportRow)
    return ok(recordPage(rows, pageNum, Number(query.size ?? 10)))
  })

  post(app, '/app/api/ai-practice-report/page', fields(paging), async (body, req) => {
    const user = ctx.requireUser(req)
    // The body carries numbers already, so unlike the two GET lists nothing is converted.
    const pageNum = body.pageNum ?? 1
    failIfAsked(state, 'practice', pageNum)
    const rows = state.seed.practiceReports.filter((r) => r.userId === user.id).map(practiceReportRow)
    return ok(recordPage(rows, pageNum, body.pageSize ?? 10))
  })

  // ---- one report: the user's own, or a member's for those who run the member's team ----

  /** A GET route of one report by the id in its path. */
  const byPath = (url: string, handler: (reportId: number, req: FastifyRequest) => ReturnType<typeof ok>) =>
    app.get<{ Params: { id: string } }>(url, { schema: { params: reportParams } }, async (req) => handler(Number(req.params.id), req))

  byPath('/app/course-report/:id', (reportId, req) => {
    const user = ctx.requireUser(req)
    // Checking the right inside the search makes a forbidden report come out as undefined, the
    // same as an unknown id.
    const report = state.seed.courseReports.find((r) => r.id === reportId && mayRead(user.id, r.userId))
    if (!report) refuse(REPORT_MISSING)
    return ok(courseReportView(report))
  })

  byPath('/app/camp-report/:id', (reportId, req) => {
    const user = ctx.requireUser(req)
    const report = state.seed.campReports.find((r) => r.id === reportId && mayRead(user.id, r.userId))
    if (!report) refuse(REPORT_MISSING)
    return ok(campReportView(report))
  })

  post(app, '/app/api/ai-text-chat/report/detail', fields({ id }, ['id']), async (body, req) => {
    const user = ctx.requireUser(req)
    // The id is converted before comparing, since `===` would not match a text id with the numeric
    // ids of the seed.
    const report = state.seed.practiceReports.find((r) => r.id === Number(body.id) && r.userId === user.id)
    if (!report) refuse(REPORT_MISSING)
    return ok(practiceReportView(report))
  })
}
