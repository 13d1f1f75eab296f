/*
 * Answers the POST requests for a team's dashboard figures and for its monthly management reports.
 * A dashboard request passes its body schema, then a check of the viewer against the team, and
 * where it names a period that is turned into a span of days; the view functions then compute the
 * answer. The report routes instead start from the reports the signed-in user manages and search
 * only among those. The handlers change no stored data, and "today" is read once per request and
 * handed on in the scope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DashboardRequest, EmployeeDetailRequest, EmployeeListRequest } from '../../src/libs/team/dashboard-api'
import type { DateType } from '../../src/libs/team/dashboard-period'
import type { MonthlyReportByIdRequest, MonthlyReportPageRequest, MonthlyReportPdfRequest } from '../../src/libs/team/monthly-report-api'
import type { MonthlyReportPdf } from '../../src/libs/team/monthly-report-export'
import { reportPdf } from './pdf'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { paged, post } from '../http/routes'
import { accepting, fields, id, int, paging, str } from '../http/schema'
import type { TeamModel } from './model'
import { dayOf } from './days'
import {
  achievementOverviewView,
  attentionEmployeesView,
  employeeDetailView,
  employeeListView,
  learningDashboardView,
  periodRange,
  type DashboardScope,
  type DayRange,
} from './dashboard-views'

/**
 * Checks the shape alone; 02-31 still passes here and is caught by isRealDay.
 */
const day = str({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/**
 * Codes 1 to 4 mean today, this week, this month and a custom span. The custom dates are not in
 * the required lists below, since they matter for code 4 alone; rangeOf asks for them there.
 */
const period = { teamId: id, dateType: int({ minimum: 1, maximum: 4 }), customStartDate: day, customEndDate: day }
const dashboardBody = accepting<DashboardRequest>()(fields(period, ['teamId', 'dateType']))
const listBody = accepting<EmployeeListRequest>()(fields({ teamId: id }, ['teamId']))
/**
 * Year and month choose the report calendar and are independent of the period.
 */
const detailBody = accepting<EmployeeDetailRequest>()(
  fields({ ...period, userId: id, year: int({ minimum: 2000, maximum: 2100 }), month: int({ minimum: 1, maximum: 12 }) }, [
    'teamId',
    'dateType',
    'userId',
    'year',
    'month',
  ]),
)
/**
 * Nothing is required: the handler returns one report when an id is given and a page otherwise.
 */
const reportQueryBody = accepting<MonthlyReportByIdRequest | MonthlyReportPageRequest>()(fields({ id, ...paging }))
const reportPdfBody = accepting<MonthlyReportPdfRequest>()(fields({ id }, ['id']))

/** A day text that names a real day (no 02-31). */
function isRealDay(text: string): boolean {
  // Date rolls an impossible day over, 02-31 becoming a day in March, so the parts no longer
  // match. Noon keeps clock changes around midnight from moving the day.
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(y, m - 1, d, 12)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** The dashboard: the owner and the super administrators of a team read its figures. */
export function registerDashboardRoutes(app: FastifyInstance, ctx: Ctx, model: TeamModel): void {
  const { state } = ctx

  /** The team the body names, once the viewer may read it, and today in the service's days. */
  const scopeOf = (teamId: number | string, req: FastifyRequest): DashboardScope => {
    // The order matters: sign-in first, then the team, then the viewer's role in it. The id may
    // arrive as text, hence the Number.
    const user = ctx.requireUser(req)
    const team = model.requireTeam(Number(teamId))
    model.requireAdmin(team, user.id)
    return { state, model, team, today: dayOf(ctx.now()) }
  }

  // Custom dates count for code 4 alone and are ignored for the others. The refusals run from
  // missing to impossible to reversed, so each check can rely on the one before.
  const rangeOf = (body: DashboardRequest, today: string): DayRange => {
    if (body.dateType === 4) {
      if (!body.customStartDate || !body.customEndDate) refuse('请选择开始和结束日期')
      if (!isRealDay(body.customStartDate) || !isRealDay(body.customEndDate)) refuse('日期格式不正确')
      // Texts of the form YYYY-MM-DD compare in calendar order. Equal dates pass and give a span
      // of one day.
      if (body.customEndDate < body.customStartDate) refuse('结束日期不能早于开始日期')
    }
    return periodRange(body, today)
  }

  /** The period of a checked body (the schema lets codes 1 to 4 through). */
  const asRequest = (body: { teamId: number | string; dateType: number; customStartDate?: string; customEndDate?: string }): DashboardRequest => {
    // Narrows a plain number to the DateType union; 3, this month, is what remains after the other
    // codes.
    const dateType: DateType = body.dateType === 1 || body.dateType === 2 || body.dateType === 4 ? body.dateType : 3
    return { teamId: Number(body.teamId), dateType, customStartDate: body.customStartDate, customEndDate: body.customEndDate }
  }

  // The scope comes before the range here and in the routes below, so a viewer without access is
  // turned away before the dates are judged.
  post(app, '/app/api/boss-dashboard/learning-dashboard', dashboardBody, async (raw, req) => {
    const body = asRequest(raw)
    const scope = scopeOf(body.teamId, req)
    return ok(learningDashboardView(scope, rangeOf(body, scope.today)))
  })

  post(app, '/app/api/boss-dashboard/achievement-overview', dashboardBody, async (raw, req) => {
    const body = asRequest(raw)
    const scope = scopeOf(body.teamId, req)
    return ok(achievementOverviewView(scope, rangeOf(body, scope.today)))
  })

  post(app, '/app/api/boss-dashboard/attention-employees', dashboardBody, async (raw, req) => {
    const body = asRequest(raw)
    const scope = scopeOf(body.teamId, req)
    return ok(attentionEmployeesView(scope, rangeOf(body, scope.today)))
  })

  // Takes no period: the list shows who is in the team, not what they did.
  post(app, '/app/api/boss-dashboard/employee-list', listBody, async (body, req) => ok(employeeListView(scopeOf(body.teamId, req))))

  post(app, '/app/api/boss-dashboard/employee-detail', detailBody, async (raw, req) => {
    const body = asRequest(raw)
    const scope = scopeOf(body.teamId, req)
    const userId = Number(raw.userId)
    // Being an administrator covers this team's members alone. Without this check an outsider's id
    // would be answered with zero sums and that account's points.
    if (!model.membership(scope.team.id, userId)) refuse('该成员不在团队中')
    return ok(employeeDetailView(scope, userId, rangeOf(body, scope.today), raw.year, raw.month))
  })

  // The reports of the teams the viewer manages: by id (a list of that one, or none), else a page of
  // them, newest month first.
  post(app, '/app/api/monthly-management-report/query', reportQueryBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // Copies, so nothing done to the answer reaches the stored reports. An id outside the viewer's
    // teams gives an empty list, not a refusal.
    const reports = model.monthlyReportsFor(user.id).map((r) => structuredClone(r.report))
    if (body.id !== undefined) return ok(reports.filter((r) => r.id === Number(body.id)))
    return ok(paged(reports, body))
  })

  // A report of a team the viewer manages, rendered as a PDF file in Base64.
  post(app, '/app/api/monthly-management-report/export-pdf', reportPdfBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // The search covers the viewer's own teams, so another team's report gets the same answer as
    // one that does not exist.
    const seed = model.monthlyReportsFor(user.id).find((r) => r.report.id === Number(body.id))
    if (!seed) refuse('报告不存在')
    // Keeps year and month: 2024-05-01 becomes 2024-05. Without a month the title simply ends
    // there.
    const title = `Monthly management report ${seed.report.reportMonth?.slice(0, 7) ?? ''}`
    // The file name is left out when the seed has none. A seed marked brokenPdf sends text that is
    // not valid Base64, which lets a client's handling of a bad file be exercised.
    const answer: MonthlyReportPdf = {
      ...(seed.pdfName === undefined ? {} : { fileName: seed.pdfName }),
      base64Content: seed.brokenPdf ? '%%not*base64%%' : reportPdf(title).toString('base64'),
    }
    return ok(answer)
  })
}
