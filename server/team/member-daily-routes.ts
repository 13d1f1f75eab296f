/*
 * Lets managers see who handed in a daily report, search members, remind those who are late and
 * comment on a report. Every route goes through managedTeam, which settles the user, the team and
 * the rights before anything is shown or changed. Whether a day is handed in is not stored: it is
 * worked out from the reports held in the shared state, which the comment route also writes to.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CommentBody } from '../../src/libs/team/member-daily-api'
import type { DailyStatusGroup, DailyStatusMember } from '../../src/libs/team/member-daily-records'
import type { MemberSearchBody, RemindBody, TodayStatusBody } from '../../src/libs/team/member-daily-rules'
import type { SeedDailyReport } from '../exams/daily-seed'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, bool, fields, id, str } from '../http/schema'
import type { SeedTeam } from '../shell/seed'
import type { TeamModel } from './model'
import { dayOf } from './days'

/**
 * Checks the form only, not the calendar. Stored days have the same form, so the two are compared
 * as plain text.
 */
const DAY = str({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/**
 * Counted after trimming. The schema below accepts up to 2000 characters, so a text of 501 gets
 * the message that names the limit, while one beyond 2000 fails the schema.
 */
const COMMENT_MAX = 500

const statusBody = accepting<TodayStatusBody>()(fields({ teamId: id, submitted: bool, date: DAY }, ['teamId', 'submitted', 'date']))
// The growth report's picker searches members without a day or a status.
const searchBody = accepting<Partial<MemberSearchBody> & Pick<MemberSearchBody, 'teamId'>>()(
  fields({ teamId: id, keyword: str({ maxLength: 50 }), submitted: bool, date: DAY }, ['teamId']),
)
const remindBody = accepting<RemindBody>()(fields({ teamId: id, userId: id, date: DAY }, ['teamId', 'userId', 'date']))
const commentBody = accepting<CommentBody>()(fields({ id, commentContent: str({ maxLength: 2000 }) }, ['id', 'commentContent']))

/** The members' daily reports, read by the owner and the super administrators of the team. */
export function registerMemberDailyRoutes(app: FastifyInstance, ctx: Ctx, model: TeamModel): void {
  const { state } = ctx
  // Read from the state on each call, so the routes follow along if the reports object is replaced
  // after registration.
  const book = () => state.dailyReports

  const managedTeam = (teamId: number | string, req: FastifyRequest): SeedTeam => {
    const user = ctx.requireUser(req)
    const team = model.requireTeam(Number(teamId))
    model.requireAdmin(team, user.id)
    return team
  }

  // Takes the first match, so it relies on one report per member, team and day.
  const reportOf = (teamId: number, userId: number, day: string): SeedDailyReport | undefined =>
    book().reports.find((r) => r.teamId === teamId && r.userId === userId && r.day === day)

  // No department, id 0 and an id the team does not have all give an empty name.
  const departmentName = (teamId: number, departmentId: number | null | undefined): string =>
    (departmentId ? model.department(teamId, departmentId)?.name : undefined) ?? ''

  /** A member row; the report's id and time only for a member who handed in the day's report. */
  function memberRow(team: SeedTeam, userId: number, day: string | undefined): DailyStatusMember & { userId: number } {
    const user = state.users.get(userId)
    // Without a day no report is looked up, so a search that names none returns rows without
    // report fields.
    const report = day ? reportOf(team.id, userId, day) : undefined
    const departmentId = model.membership(team.id, userId)?.departmentId
    // The report fields are spread in only when there is a report; otherwise the keys are absent,
    // not undefined or null.
    return {
      userId,
      nickname: user?.nickname ?? '',
      name: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      departmentName: departmentName(team.id, departmentId),
      ...(report ? { reportId: report.id, submitTime: report.createTime } : {}),
    }
  }

  const handedIn = (team: SeedTeam, userId: number, day: string) => Boolean(reportOf(team.id, userId, day))

  post(app, '/app/api/employee-daily-report/today-status', statusBody, async (body, req) => {
    const team = managedTeam(body.teamId, req)
    // Comparing with the requested flag lets one filter serve both lists: true keeps those who
    // handed in, false the rest.
    const members = model.members(team.id).filter((m) => handedIn(team, m.userId, body.date) === body.submitted)
    // Every department in its order, then the members without one; empty departments are sent too.
    const groups: DailyStatusGroup[] = model.departments(team.id).map((d) => ({
      departmentId: d.id,
      departmentName: d.name,
      members: members.filter((m) => m.departmentId === d.id).map((m) => memberRow(team, m.userId, body.date)),
    }))
    // Also catches members whose department id no longer leads to a department of the team; they
    // match no group above and would otherwise vanish from the answer.
    const loose = members.filter((m) => !m.departmentId || !model.department(team.id, m.departmentId))
    // Pushed last even when it is empty; id 0 and the empty name mark it as the group without a
    // department.
    groups.push({ departmentId: 0, departmentName: '', members: loose.map((m) => memberRow(team, m.userId, body.date)) })
    return ok(groups)
  })

  post(app, '/app/api/team/member/search', searchBody, async (body, req) => {
    const team = managedTeam(body.teamId, req)
    // A keyword of blanks becomes empty and then matches everyone.
    const keyword = (body.keyword ?? '').trim()
    const rows = model
      .members(team.id)
      .filter((m) => {
        const user = state.users.get(m.userId)
        if (!user) return false
        if (keyword && !user.nickname.includes(keyword) && !(user.phone ?? '').includes(keyword)) return false
        // The status filter needs both fields: with only a date, or only submitted, nobody is
        // filtered out. A date alone still adds the report fields to the rows.
        return body.submitted === undefined || !body.date || handedIn(team, m.userId, body.date) === body.submitted
      })
      .map((m) => memberRow(team, m.userId, body.date))
    return ok(rows)
  })

  post(app, '/app/api/employee-daily-report/remind', remindBody, async (body, req) => {
    const team = managedTeam(body.teamId, req)
    // Today comes from the service's clock, not from the caller, so a page left open past midnight
    // is refused.
    if (body.date !== dayOf(ctx.now())) refuse('只能提醒员工提交今日日报')
    const userId = Number(body.userId)
    if (!model.membership(team.id, userId)) refuse('该成员不在团队中')
    if (handedIn(team, userId, body.date)) refuse('该员工今日已提交日报')
    // The message is markup, so the characters that could form tags or entities are taken out of
    // the team name: "A&B" appears as "AB".
    state.addNotification(userId, '日报提醒', `<p>${team.name.replace(/[<>&"']/g, '')}提醒你提交今日日报。</p>`)
    return ok(null, '提醒成功')
  })

  post(app, '/app/api/employee-daily-report/comment', commentBody, async (body, req) => {
    // The body holds only the report's id, so the report must be found first to learn which team
    // the rights are checked against.
    const report = book().reports.find((r) => r.id === Number(body.id))
    if (!report) refuse('日报不存在')
    managedTeam(report.teamId, req)
    const text = body.commentContent.trim()
    if (!text) refuse('请输入评论内容')
    if (text.length > COMMENT_MAX) refuse(`评论内容不能超过${COMMENT_MAX}字`)
    // One comment per report, with no later edit. An empty text counts as no comment, which is how
    // the seeded reports start.
    if (report.commentContent) refuse('该日报已有评论')
    // Changes the stored report itself, so whoever reads the report next sees the comment.
    report.commentContent = text
    return ok(null, '评论成功')
  })
}
