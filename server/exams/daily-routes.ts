/*
 * Registers the routes for daily reports, study minutes and team report templates. A body is
 * checked against its schema first; the handler then identifies the user, checks team membership
 * or management, and reads or writes the DailyReportBook held in the state. Business refusals are
 * thrown by refuse, which never returns, so the code after such a check can rely on it having
 * passed. A report's day, the text year-month-day, is the key that joins creation, the date status
 * and the study minutes.
 */
import type { FastifyInstance } from 'fastify'
import type {
  ActiveTemplateBody,
  DateStatusBody,
  ReportGetBody,
  StudyDurationBody,
} from '../../src/libs/exams/daily-api'
import type { DailyReportCreateBody, DailyReportDateStatus, EmployeeDailyReport } from '../../src/libs/exams/daily-records'
import { ok, refuse, type Sent } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, int, num, orNull, str } from '../http/schema'
import type { ServiceState, UserRecord } from '../state'
import { formatDateTime } from '../time'
import type { SeedDailyReport } from './daily-seed'

/**
 * Null means not filled in and is kept apart from 0, which is a valid count.
 */
const count = orNull(int({ minimum: 0 }))
const amount = orNull(num({ minimum: 0 }))
const text500 = orNull(str({ maxLength: 500 }))
/**
 * Checks the shape only: 2026-02-30 matches as well.
 */
const DAY = '^\\d{4}-\\d{2}-\\d{2}$'
const MAX_IMAGES = 9

const createBody = accepting<DailyReportCreateBody>()(
  fields(
    {
      reportDate: str({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' }),
      teamId: id,
      performance: amount,
      newCustomerCount: count,
      productCount: count,
      activeTouchCount: count,
      validReplyCount: count,
      keyCustomerFollowUpCount: count,
      inquiryReplyCount: count,
      priceQuoteCount: count,
      dealOrderCount: count,
      todaySummary: text500,
      goodNewsNewDevCustomers: count,
      goodNewsOrderCount: count,
      goodNewsDealAmount: amount,
      goodNewsImages: orNull(str({ maxLength: 6000 })),
      otherContent: text500,
      status: int({ minimum: 0, maximum: 9 }),
    },
    ['reportDate', 'teamId', 'status'],
  ),
)
/**
 * The year's lower bound also matters to the Date check in the handler, as the Date constructor
 * reads years 0 to 99 as 1900 to 1999.
 */
const dateStatusBody = accepting<DateStatusBody>()(
  fields({ year: int({ minimum: 1970, maximum: 9999 }), month: int({ minimum: 1, maximum: 12 }), day: int({ minimum: 1, maximum: 31 }) }, [
    'year',
    'month',
    'day',
  ]),
)
const getBody = accepting<ReportGetBody>()(fields({ id }, ['id']))
// The detail of a report without a date asks for the empty date.
// A team's manager asks for a member's time with the member's id.
const durationBody = accepting<StudyDurationBody & { userId?: number | string }>()(
  fields({ date: str({ pattern: `(${DAY})|^$` }), userId: id }, ['date']),
)
const templateBody = accepting<ActiveTemplateBody>()(fields({ teamId: id }, ['teamId']))

/**
 * The sent report is the stored one without day, which is kept for lookups only.
 */
type ReportView = Sent<EmployeeDailyReport, Omit<SeedDailyReport, 'day'>>
type DateStatusView = Sent<DailyReportDateStatus, { date: string; submitted: boolean; reportId: number | null }>

const pad = (n: number) => String(n).padStart(2, '0')

function reportView(r: SeedDailyReport): ReportView {
  const { day: _day, ...sent } = r
  return sent
}

/** The picture list of a new report: a JSON list of at most nine addresses, or none. */
function readImages(text: string | null | undefined): string | null {
  // No pictures is a valid answer and is stored as null.
  if (text === null || text === undefined) return null
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    refuse('喜报图片格式不正确')
  }
  if (!Array.isArray(list) || list.length > MAX_IMAGES || list.some((x) => typeof x !== 'string' || !/^(\/(?!\/)|https?:\/\/)\S+$/.test(x)))
    refuse('喜报图片格式不正确')
  // The text is stored as it came, not the parsed list, so the author reads back exactly what was
  // sent.
  return text
}

/** The owner and the super administrators of a team read and comment on its members' reports. */
const managesTeam = (state: ServiceState, user: UserRecord, teamId: number) =>
  state.membershipsOf(user.id).some((m) => m.teamId === teamId && (m.role === 1 || m.role === 2))

/** The teams the user belongs to. */
const teamIdsOf = (state: ServiceState, user: UserRecord) => new Set(state.membershipsOf(user.id).map((m) => m.teamId))

export function registerDailyReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Looked up on each call, so a handler works on the book the state holds at that moment.
  const book = () => state.dailyReports

  post(app, '/app/api/employee-daily-report/date-status', dateStatusBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // Date rolls a day that does not exist into the next month: 2026, 2, 30 becomes 2 March, whose
    // month index 2 differs from 1. As the day is at most 31, it can spill over by one month only,
    // so comparing the month is enough.
    const date = new Date(body.year, body.month - 1, body.day)
    if (date.getMonth() !== body.month - 1) refuse('日期不正确', 400)
    // Padded to match the stored key, as ofDay compares text: 2026, 1, 5 gives 2026-01-05.
    const day = `${body.year}-${pad(body.month)}-${pad(body.day)}`
    const report = book().ofDay(user.id, day)
    const view: DateStatusView = { date: day, submitted: Boolean(report), reportId: report ? report.id : null }
    return ok(view)
  })

  post(app, '/app/api/employee-daily-report/create', createBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // The set of team ids compares without conversion, so an id sent as text has to become a
    // number first.
    const teamId = Number(body.teamId)
    if (!teamIdsOf(state, user).has(teamId)) refuse('您不在该团队中，无法提交日报')
    // Takes the date from either accepted form: "2026-01-05 08:30:00" gives 2026-01-05.
    const day = body.reportDate.slice(0, 10)
    // The team plays no part, so a member of two teams can hand in one report a day in all.
    if (book().ofDay(user.id, day)) refuse('该日期的日报已提交，请勿重复提交')
    // The argument is built in full before add runs, so a picture list refused by readImages
    // stores nothing and uses up no id. Omitted figures become null, and a bare date is given the
    // time 12:00:00.
    const stored = book().add({
      userId: user.id,
      teamId,
      day,
      reportDate: body.reportDate.length === 10 ? `${day} 12:00:00` : body.reportDate,
      performance: body.performance ?? null,
      newCustomerCount: body.newCustomerCount ?? null,
      productCount: body.productCount ?? null,
      activeTouchCount: body.activeTouchCount ?? null,
      validReplyCount: body.validReplyCount ?? null,
      keyCustomerFollowUpCount: body.keyCustomerFollowUpCount ?? null,
      inquiryReplyCount: body.inquiryReplyCount ?? null,
      priceQuoteCount: body.priceQuoteCount ?? null,
      dealOrderCount: body.dealOrderCount ?? null,
      todaySummary: body.todaySummary ?? null,
      goodNewsNewDevCustomers: body.goodNewsNewDevCustomers ?? null,
      goodNewsOrderCount: body.goodNewsOrderCount ?? null,
      goodNewsDealAmount: body.goodNewsDealAmount ?? null,
      goodNewsImages: readImages(body.goodNewsImages),
      otherContent: body.otherContent ?? null,
      status: body.status,
      commentContent: '',
      createTime: formatDateTime(ctx.now(), true),
    })
    return ok({ id: stored.id }, '提交成功')
  })

  post(app, '/app/api/employee-daily-report/get', getBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // An unknown id and a report the user may not read end in the same refusal.
    const report = book().reports.find((r) => r.id === Number(body.id))
    // One's own reports, and those of the members of a team one owns.
    if (!report || (report.userId !== user.id && !managesTeam(state, user, report.teamId))) refuse('日报不存在')
    return ok(reportView(report))
  })

  post(app, '/app/api/user/study-duration', durationBody, async (body, req) => {
    const user = ctx.requireUser(req)
    let userId = user.id
    // Naming one's own id is the same as naming none and needs no team check.
    if (body.userId !== undefined && Number(body.userId) !== user.id) {
      userId = Number(body.userId)
      // Goes through the teams of the member asked about and needs one that the caller manages;
      // merely sharing a team is not enough.
      const shared = state.membershipsOf(userId).some((m) => managesTeam(state, user, m.teamId))
      if (!shared) refuse('无权查看该成员的学习时长')
    }
    // The empty date skips the lookup and answers 0.
    return ok(body.date ? book().minutes(userId, body.date) : 0)
  })

  post(app, '/app/api/team/daily-report-template/active', templateBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const teamId = Number(body.teamId)
    if (!teamIdsOf(state, user).has(teamId)) refuse('您不在该团队中')
    const template = book().activeTemplate(teamId)
    // A team without an active template is a normal case, answered with null and not refused.
    return ok(template ? { id: template.id, teamId: template.teamId, name: template.name, content: template.content } : null)
  })
}
