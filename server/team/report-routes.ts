/*
 * Serves members' camp, course, practice and growth reports to those who run their team. The list
 * routes share one path: `listed` checks the viewer's right and returns a test, the stored reports
 * are filtered by it, turned into rows and cut to a page. The practice detail names no team, so it
 * asks the model whether the viewer manages the report's owner. The L3 query checks the right and
 * the membership itself. Nothing here changes the stored reports.
 */
import type { FastifyInstance } from 'fastify'
import type { MemberPracticePageBody } from '../../src/libs/team/member-growth-api'
import type { GrowthReportRecord, L3GrowthQueryRequest, L3GrowthReport, MemberPracticeDetailRequest, TeamPracticePageRequest } from '../../src/libs/team/report-records'
import { ok, refuse, type Sent } from '../http/envelope'
import type { Ctx } from '../http/context'
import { get, post } from '../http/routes'
import { accepting, bool, fields, id, oneOf, paging, str } from '../http/schema'
import { campReportRow, courseReportRow, practiceReportRow, practiceReportView, recordPage } from '../practice/views'
import { REPORT_MISSING } from '../practice/routes'
import type { TeamModel } from './model'
import type { SeedGrowthReport, SeedL3Report } from './report-seed'

export type GrowthReportView = Sent<GrowthReportRecord, Omit<SeedGrowthReport, 'teamId'>>
export type L3ReportView = Sent<L3GrowthReport, Omit<SeedL3Report, 'teamId' | 'userId'>>

/**
 * Fields are picked by name, so one added to the stored report stays unsent until it is listed
 * here. The L3 view below works the other way round: it sends everything except the two ids.
 */
const growthReportView = ({ userId, userName, totalScore, lastUpdateTime }: SeedGrowthReport): GrowthReportView => ({ userId, userName, totalScore, lastUpdateTime })

function l3ReportView(r: SeedL3Report): L3ReportView {
  const { teamId: _team, userId: _user, ...sent } = r
  // A deep copy, so changing the answer cannot reach nested data in the service state.
  return structuredClone(sent)
}

/** The query of the team's report lists, every value as text. */
const teamListQuery = fields(
  {
    teamId: str({ pattern: '^[1-9]\\d{0,15}$' }),
    excludeSelf: oneOf(['true', 'false']),
    userName: str({ maxLength: 50 }),
    page: str({ pattern: '^[1-9]\\d{0,5}$' }),
    size: str({ pattern: '^[1-9]\\d{0,2}$' }),
  },
  ['teamId'],
)

// The members' growth page asks for one member's reports by `userId`.
const practicePageBody = accepting<TeamPracticePageRequest & Partial<MemberPracticePageBody>>()(
  fields({ teamId: id, excludeSelf: bool, userName: str({ maxLength: 50 }), userId: id, ...paging }, ['teamId']),
)

/** The members' evaluation and growth reports a team's owner and super administrators read. */
export function registerReportRoutes(app: FastifyInstance, ctx: Ctx, model: TeamModel): void {
  const { state } = ctx

  /** The team of a request, for one who runs it, and the test of whose reports its lists show. */
  const listed = (teamId: number | string, viewerId: number, excludeSelf: boolean, userName: string | undefined) => {
    const team = model.requireTeam(Number(teamId))
    model.requireAdmin(team, viewerId)
    // The test holds the member set as it was at this call, so build it anew for each request. No
    // search text becomes '', which lets every member through.
    return model.reportFilter(team, viewerId, excludeSelf, userName ?? '')
  }

  get(app, '/app/camp-report/team', teamListQuery, async (query, req) => {
    const user = ctx.requireUser(req)
    const shown = listed(query.teamId, user.id, query.excludeSelf === 'true', query.userName)
    // The test goes by the report's owner, not by a team on the report: once someone leaves the
    // team, their reports drop out of its list.
    const rows = state.seed.campReports.filter((r) => shown(r.userId, r.userName)).map(campReportRow)
    // Query values are text, hence the conversion; the patterns rule out zero and signs. Without
    // them the first 10 rows are sent.
    return ok(recordPage(rows, Number(query.page ?? 1), Number(query.size ?? 10)))
  })

  get(app, '/app/course-report/team', teamListQuery, async (query, req) => {
    const user = ctx.requireUser(req)
    const shown = listed(query.teamId, user.id, query.excludeSelf === 'true', query.userName)
    const rows = state.seed.courseReports.filter((r) => shown(r.userId, r.userName)).map(courseReportRow)
    return ok(recordPage(rows, Number(query.page ?? 1), Number(query.size ?? 10)))
  })

  post(app, '/app/api/ai-practice-report/team/page', practicePageBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const shown = listed(body.teamId, user.id, body.excludeSelf === true, body.userName)
    const only = body.userId === undefined ? null : Number(body.userId)
    // `userId` narrows the list but never widens it: the id of someone outside the team gives an
    // empty page, and so does the viewer's own id together with `excludeSelf`. The nickname is
    // searched just when the report has no user name.
    const rows = state.seed.practiceReports
      .filter((r) => (only === null || r.userId === only) && shown(r.userId, r.userName ?? r.userNickname))
      .map(practiceReportRow)
    return ok(recordPage(rows, body.pageNum ?? 1, body.pageSize ?? 10))
  })

  post(app, '/app/api/ai-practice-report/detail', accepting<MemberPracticeDetailRequest>()(fields({ id }, ['id'])), async (body, req) => {
    const user = ctx.requireUser(req)
    const report = state.seed.practiceReports.find((r) => r.id === Number(body.id))
    // An unknown id and a report the viewer may not read get the same refusal, so the answer does
    // not reveal that the report exists. Owners read their own without running a team.
    if (!report || (report.userId !== user.id && !model.managesMemberOf(user.id, report.userId))) refuse(REPORT_MISSING)
    return ok(practiceReportView(report))
  })

  get(app, '/app/growth-report/team', teamListQuery, async (query, req) => {
    const user = ctx.requireUser(req)
    const team = model.requireTeam(Number(query.teamId))
    // Must come before the reports are read, as the right is checked inside. The test also drops
    // growth reports of this team whose owners are no longer members.
    const shown = listed(team.id, user.id, query.excludeSelf === 'true', query.userName)
    const rows = model.growthReports(team.id).filter((r) => shown(r.userId, r.userName)).map(growthReportView)
    return ok(recordPage(rows, Number(query.page ?? 1), Number(query.size ?? 10)))
  })

  post(
    app,
    '/app/api/employee-growth-report-l3/query',
    accepting<L3GrowthQueryRequest>()(fields({ teamId: id, userId: id, refresh: bool }, ['teamId', 'userId'])),
    async (body, req) => {
      const user = ctx.requireUser(req)
      const team = model.requireTeam(Number(body.teamId))
      model.requireAdmin(team, user.id)
      const userId = Number(body.userId)
      // Checked apart from the report, which may outlast the membership: `remove` and `leave` do
      // not delete it.
      if (!model.membership(team.id, userId)) refuse('该成员不在团队中')
      // Nothing composed yet for this member: an empty answer.
      const report = model.l3Report(team.id, userId)
      return ok(report ? l3ReportView(report) : null)
    },
  )
}
