/*
 * Lists the teams a user belongs to and those they created, and lets a member leave a team. Both
 * lists pass the stored teams through teamView with the user as viewer, so role and ownership are
 * seen from their side. Leaving removes the membership and does not touch the team record.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { paged, post, postAny } from '../http/routes'
import { fields, id, paging } from '../http/schema'
import { teamView } from './views'

export function registerTeamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  postAny(app, '/app/api/team/my-teams', async (req) => {
    const user = ctx.requireUser(req)
    // A membership whose team cannot be found is dropped from the list, since teamView needs a
    // team record.
    const teams = state
      .membershipsOf(user.id)
      .map((m) => state.seed.teams.find((t) => t.id === m.teamId))
      .filter((t) => t !== undefined)
    return ok(teams.map((t) => teamView(state, t, user.id)))
  })

  post(app, '/app/api/team/my-created', fields(paging), async (body, req) => {
    const user = ctx.requireUser(req)
    const created = state.seed.teams
      .filter((t) => t.ownerId === user.id)
      .map((t) => teamView(state, t, user.id))
    return ok(paged(created, body))
  })

  post(app, '/app/api/team/leave', fields({ id }, ['id']), async (body, req) => {
    const user = ctx.requireUser(req)
    const teamId = Number(body.id)
    const team = state.seed.teams.find((t) => t.id === teamId)
    if (!team) refuse('团队不存在')
    const membership = state.seed.memberships.find((m) => m.teamId === teamId && m.userId === user.id)
    if (!membership) refuse('您不在该团队中')
    // The owner holds the team together: leaving would leave it without anyone to run it.
    if (team.ownerId === user.id) refuse('您是团队创建者，不能退出团队')
    // The comparison is by reference, so exactly the record found above goes. The array is
    // replaced, not edited, so state.seed.memberships must be read afresh afterwards.
    state.seed.memberships = state.seed.memberships.filter((m) => m !== membership)
    return ok(null, '操作成功')
  })
}
