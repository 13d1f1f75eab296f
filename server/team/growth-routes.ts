/*
 * Two read routes answer with chart data: a team's learning for the current month and one member's
 * course radar. The first adds up the model's work days per member and ranks the sums, for
 * administrators of the team only. The second is open to the member and to whoever manages a team
 * that the member belongs to.
 */
import type { FastifyInstance } from 'fastify'
import type { TeamGrowthRequest } from '../../src/libs/team/team-growth-api'
import type { MemberRadarRequest } from '../../src/libs/team/member-data-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id } from '../http/schema'
import type { TeamModel } from './model'
import { dayOf, monthBefore } from './days'

const growthBody = accepting<TeamGrowthRequest>()(fields({ teamId: id }, ['teamId']))
const radarBody = accepting<MemberRadarRequest>()(fields({ userId: id }, ['userId']))

/** Team growth over this month's learning, and a member's course ability radar. */
export function registerGrowthRoutes(app: FastifyInstance, ctx: Ctx, model: TeamModel): void {
  const { state } = ctx

  post(app, '/app/api/team/growth', growthBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const team = model.requireTeam(Number(body.teamId))
    model.requireAdmin(team, user.id)
    const today = dayOf(ctx.now())
    const seconds = new Map<number, number>()
    // From the first of the month to today: on 2025-03-10 monthBefore(today, 0) gives 2025-03, so
    // the range starts at 2025-03-01.
    for (const d of model.workDays(team.id, `${monthBefore(today, 0)}-01`, today)) {
      // Days without learning are skipped, so a member with none gets no entry and ranked.length
      // counts the learners.
      if (d.learningSeconds > 0) seconds.set(d.userId, (seconds.get(d.userId) ?? 0) + d.learningSeconds)
    }
    const ranked = [...seconds.entries()].sort((a, b) => b[1] - a[1])
    // Names and hours are parallel lists in ranked order; an unknown user becomes an empty name so
    // that the positions still match. Hours are rounded to one decimal: 5000 seconds / 360 is
    // 13.9, rounded to 14, then / 10 gives 1.4.
    return ok({
      summary: {
        teamName: team.name,
        totalMembers: model.members(team.id).length,
        learningMembers: ranked.length,
        totalDurationSeconds: ranked.reduce((sum, [, s]) => sum + s, 0),
        courseCount: state.seed.growthCourseCounts[team.id] ?? 0,
      },
      ranking: {
        categories: ranked.map(([userId]) => state.users.get(userId)?.nickname ?? ''),
        series: [{ name: '学习时长(小时)', data: ranked.map(([, s]) => Math.round(s / 360) / 10) }],
      },
    })
  })

  // A member of a team the viewer manages, or the viewer.
  post(app, '/app/api/ability-radar/course-radar/member', radarBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const userId = Number(body.userId)
    // Roles 1 and 2 count as managing, and the member must belong to that same team.
    const managed = state
      .membershipsOf(user.id)
      .filter((m) => m.role === 1 || m.role === 2)
      .some((m) => !!model.membership(m.teamId, userId))
    if (userId !== user.id && !managed) refuse('该成员不在您管理的团队中')
    // The clone keeps changes to the answer away from the seed; a member without a radar gets an
    // empty list.
    return ok(structuredClone(state.seed.courseRadars[userId] ?? []))
  })
}
