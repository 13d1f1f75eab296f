/*
 * Registers the HTTP endpoints for teams: listing, creating, joining and leaving them, and
 * managing their members, departments and positions. One TeamModel over the shared state serves
 * these handlers and is also handed to the registrars of the neighbouring route groups. A body
 * first passes its schema; a team handler then typically identifies the caller, looks up the team,
 * checks membership or administrator rights, and only then reads or changes the model. The answer
 * is wrapped by ok, while refuse ends a request with a message for the user.
 */
import type { FastifyInstance } from 'fastify'
import type {
  CreateTeamRequest,
  CurrentInviteCodeRequest,
  PositionListRequest,
  SetDepartmentRequest,
  SetPositionRequest,
  SetRoleRequest,
  SetStarLevelRequest,
  StarLevelListRequest,
  TeamIdRequest,
  TeamJoinRequest,
} from '../../src/libs/team/api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { paged, post, postAny } from '../http/routes'
import { accepting, anyOf, array, bool, fields, id, int, NULL, oneOf, paging, str } from '../http/schema'
import { teamView } from '../shell/views'
import { registerDepartmentRoutes } from './department-routes'
import { registerDashboardRoutes } from './dashboard-routes'
import { registerMemberDailyRoutes } from './member-daily-routes'
import { registerGrowthRoutes } from './growth-routes'
import { TeamModel } from './model'
import { registerPermissionRoutes } from './permission-routes'
import { registerReportRoutes } from './report-routes'
import { departmentTree, groupViews, positionView, seatTeamView } from './views'

/**
 * The limit applies to the text as sent, before normalCode strips spaces and punctuation from it.
 */
const inviteCode = str({ maxLength: 64 })
/** A team id as the joining page holds it: digits (possibly none) or a number. */
const looseTeamId = anyOf(int({ minimum: 0 }), str({ pattern: '^\\d{0,16}$' }))

/**
 * Only the code is required. A team id and the scan flag come along when the sender knows them,
 * and both joining routes accept the same body.
 */
const joinBody = accepting<TeamJoinRequest>()(fields({ inviteCode, teamId: looseTeamId, fromScan: bool }, ['inviteCode']))
/** The member groups of a team, or of the caller's current team when no id is sent. */
const groupsBody = accepting<Partial<TeamIdRequest>>()(fields({ teamId: id }))
const memberBody = fields({ teamId: id, userId: id }, ['teamId', 'userId'])

/** A user's codes are compared as the app normalises them. */
const normalCode = (code: string) => code.trim().toUpperCase().replace(/[^A-Z0-9]/g, '')

export function registerTeamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // The registrars below get this same instance instead of building their own, so it must exist
  // before they are called.
  const model = new TeamModel(state)
  registerDepartmentRoutes(app, ctx, model)
  registerPermissionRoutes(app, ctx, model)
  registerDashboardRoutes(app, ctx, model)
  registerMemberDailyRoutes(app, ctx, model)
  registerReportRoutes(app, ctx, model)
  registerGrowthRoutes(app, ctx, model)

  // ---- the user's teams ----

  postAny(app, '/app/api/team/my-teams', async (req) => {
    const user = ctx.requireUser(req)
    return ok(model.teamsOf(user.id).map((t) => teamView(state, t, user.id)))
  })

  post(app, '/app/api/team/my-created', fields(paging), async (body, req) => {
    const user = ctx.requireUser(req)
    // The views are built for the calling user, whose id is passed along, and paging is applied to
    // the finished list.
    return ok(paged(model.createdBy(user.id).map((t) => teamView(state, t, user.id)), body))
  })

  post(app, '/app/api/team/leave', fields({ id }, ['id']), async (body, req) => {
    const user = ctx.requireUser(req)
    model.leave(model.requireTeam(Number(body.id)), user.id)
    return ok(null, '操作成功')
  })

  // ---- creation and invite codes ----

  post(app, '/app/api/team/create', accepting<CreateTeamRequest>()(fields({ name: str({ maxLength: 200 }) }, ['name'])), async (body, req) => {
    const user = ctx.requireUser(req)
    const team = model.create(user, body.name)
    return ok(teamView(state, team, user.id), '创建成功')
  })

  post(app, '/app/api/team/current-invite-code', accepting<CurrentInviteCodeRequest>()(fields({ id }, ['id'])), async (body, req) => {
    const user = ctx.requireUser(req)
    const team = model.requireTeam(Number(body.id))
    // The check has to come before the answer is put together, since that answer contains the code
    // that lets people join.
    model.requireAdmin(team, user.id)
    return ok({ id: team.id, ...model.currentCode(team) })
  })

  // ---- joining ----

  post(app, '/app/api/team/info-by-invite-code', joinBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // Normalising lets a code be typed loosely: ' ljgy-3q7m ' becomes 'LJGY3Q7M'. Input made only
    // of spaces or punctuation becomes empty and is refused without a lookup.
    const code = normalCode(body.inviteCode)
    const match = code ? model.findByCode(code) : undefined
    if (!match) refuse('邀请码无效')
    // A blank id has to count as not sent. Number('') is 0, so without this test an empty field
    // would be compared as team 0 and refused as a mismatch.
    const teamId = body.teamId === undefined || body.teamId === '' ? null : Number(body.teamId)
    // The id is a cross-check on the code, not a way to choose the team; the team comes from the
    // code alone.
    if (teamId !== null && teamId !== match.team.id) refuse('邀请码与团队不匹配')
    // An older code is only honoured from a scanned poster that names its team: the page then goes on
    // with the team's current code. A typed older code is refused.
    if (!match.current && !(body.fromScan && teamId === match.team.id)) refuse('邀请码已失效，请联系团队管理员获取新的邀请码')
    // This only previews the team: the handler makes no call that joins it, which is left to the
    // join route.
    return ok(teamView(state, match.team, user.id))
  })

  post(app, '/app/api/team/join', joinBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const code = normalCode(body.inviteCode)
    const match = code ? model.findByCode(code) : undefined
    if (!match) refuse('邀请码无效')
    const teamId = body.teamId === undefined || body.teamId === '' ? null : Number(body.teamId)
    if (teamId !== null && teamId !== match.team.id) refuse('邀请码与团队不匹配')
    // The model gets the normalised code, not the text the user sent, together with the team that
    // code was found for.
    model.join(user, match.team, code)
    return ok(null, '加入成功')
  })

  // ---- the team and its members ----

  post(app, '/app/api/team/detail', fields({ id }, ['id']), async (body, req) => {
    const user = ctx.requireUser(req)
    const team = model.requireTeam(Number(body.id))
    model.requireMember(team, user.id)
    // The view is built once and the two counts are copied from it, so the figures beside the team
    // cannot differ from those inside it.
    const view = seatTeamView(state, model, team, user.id)
    return ok({ team: view, seatUsedCount: view.seatUsedCount, memberLimit: view.memberLimit })
  })

  // Without a team id the service answers for the caller's current team (the first one joined).
  post(app, '/app/api/team-member/list-by-department', groupsBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // The caller's teams are looked up only when no id was sent. With an id, current stays
    // undefined and the fallback two lines below resolves the team; without one, the refusal in
    // between keeps Number(undefined), which is NaN, from reaching requireTeam.
    const current = body.teamId === undefined ? model.teamsOf(user.id)[0] : undefined
    if (body.teamId === undefined && !current) refuse('您尚未加入团队')
    const team = current ?? model.requireTeam(Number(body.teamId))
    // This matters for an id taken from the body, which may name a team the caller does not belong
    // to.
    model.requireMember(team, user.id)
    return ok(groupViews(state, model, team.id))
  })

  /** A change an administrator makes to a member of the team. */
  const memberChange = <B extends { teamId: number | string; userId: number | string }>(
    body: B,
    viewerId: number,
    change: (team: ReturnType<TeamModel['requireTeam']>, userId: number) => void,
  ) => {
    // The order counts: change runs only after the administrator check has passed. Callers supply
    // just the model call and get both ids as numbers, although the body may carry them as
    // strings.
    const team = model.requireTeam(Number(body.teamId))
    model.requireAdmin(team, viewerId)
    change(team, Number(body.userId))
    return ok(null, '操作成功')
  }

  post(
    app,
    '/app/api/team-member/set-role',
    accepting<SetRoleRequest>()(fields({ teamId: id, userId: id, role: anyOf(oneOf(['2', '3']), int({ minimum: 2, maximum: 3 })) }, ['teamId', 'userId', 'role'])),
    async (body, req) => {
      const user = ctx.requireUser(req)
      const team = model.requireTeam(Number(body.teamId))
      // This route does not use memberChange because it needs the role that requireAdmin returns.
      // Other administrators pass that first check and are stopped here, since only role 1, the
      // creator, may go on.
      if (model.requireAdmin(team, user.id).role !== 1) refuse('只有团队创建者可以设置超级管理员')
      // The schema lets through only 2 and 3, as text or number, so whatever is not 2 is 3. Role 1
      // cannot be assigned this way.
      model.setRole(team, Number(body.userId), Number(body.role) === 2 ? 2 : 3)
      return ok(null, '操作成功')
    },
  )

  // The department must be present in the body but may be null, meaning none. Null is passed on as
  // it is, because Number(null) would turn it into department 0.
  post(
    app,
    '/app/api/team-member/set-department',
    accepting<SetDepartmentRequest>()(fields({ teamId: id, userId: id, departmentId: anyOf(NULL, id) }, ['teamId', 'userId', 'departmentId'])),
    async (body, req) =>
      memberChange(body, ctx.requireUser(req).id, (team, userId) =>
        model.setDepartment(team, userId, body.departmentId === null ? null : Number(body.departmentId)),
      ),
  )

  // At most 100 positions are taken per request. Passing Number straight to map is fine here: it
  // ignores the index that map gives as a second argument.
  post(
    app,
    '/app/api/team-member/set-position',
    accepting<SetPositionRequest>()(fields({ teamId: id, userId: id, positionIds: array(id, { maxItems: 100 }) }, ['teamId', 'userId', 'positionIds'])),
    async (body, req) =>
      memberChange(body, ctx.requireUser(req).id, (team, userId) => model.setPositions(team, userId, body.positionIds.map(Number))),
  )

  // Unlike the department, the star level cannot be null, so this route offers no way to clear it.
  post(
    app,
    '/app/api/team-member/set-star-level',
    accepting<SetStarLevelRequest>()(fields({ teamId: id, userId: id, starLevelId: id }, ['teamId', 'userId', 'starLevelId'])),
    async (body, req) =>
      memberChange(body, ctx.requireUser(req).id, (team, userId) => model.setStarLevel(team, userId, Number(body.starLevelId))),
  )

  post(app, '/app/api/team-member/remove', memberBody, async (body, req) =>
    memberChange(body, ctx.requireUser(req).id, (team, userId) => model.remove(team, userId)),
  )

  // ---- departments, positions and star levels, as the member dialogs choose from them ----

  post(app, '/app/api/team-department/tree', fields({ id }, ['id']), async (body, req) => {
    const user = ctx.requireUser(req)
    const team = model.requireTeam(Number(body.id))
    // Membership is enough for reading the tree; the administrator check applies to the routes
    // that change members.
    model.requireMember(team, user.id)
    return ok(departmentTree(state, model, team.id))
  })

  post(
    app,
    '/app/api/team-position/list',
    accepting<PositionListRequest>()(fields({ teamId: id, ...paging }, ['teamId'])),
    async (body, req) => {
      const user = ctx.requireUser(req)
      const team = model.requireTeam(Number(body.teamId))
      model.requireMember(team, user.id)
      // Every position of the team is turned into a view before the page is cut, so the cost grows
      // with the team's positions, not with the page size. The 45 seeded for team 1 fill three
      // pages of 20.
      return ok(paged(model.positions(team.id).map((p) => positionView(model, p)), body))
    },
  )

  post(
    app,
    '/app/api/star-level/list',
    accepting<Partial<StarLevelListRequest>>()(
      fields({ status: bool, orderBy: oneOf(['min_points']), orderDirection: oneOf(['ASC', 'DESC']) }),
    ),
    async (body) => {
      // The spread makes a copy because sort works in place and would otherwise reorder the seed's
      // own array for every later reader.
      const levels = [...state.seed.starLevels].sort((a, b) => a.minPoints - b.minPoints)
      // Ascending is the default, used for ASC and for no direction at all. The reversal also
      // works in place, again on the copy.
      return ok(body.orderDirection === 'DESC' ? levels.reverse() : levels)
    },
  )
}
