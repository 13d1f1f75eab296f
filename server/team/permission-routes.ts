/*
 * Lets a team's owner or super administrators manage its positions and the categories each
 * position is granted. A handler resolves the team and checks the viewer's right before the model
 * reads a catalogue or changes anything; a refusal ends the call there. Where the body names both
 * a team and a position, the two are also checked to belong together. Deleting names no team, so
 * the team comes from the position. The handlers keep no state; the model holds it all.
 */
import type { FastifyInstance } from 'fastify'
import type {
  IdRequest,
  OwnerResourcesRequest,
  PermissionSaveRequest,
  PositionCreateRequest,
  PositionResourcesRequest,
  PositionUpdateRequest,
} from '../../src/libs/team/api'
import type { PermissionResourceType } from '../../src/libs/team/permission-rules'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, array, fields, id, NULL, oneOf, orNull } from '../http/schema'
import { description, recordName, sortNumber } from './department-routes'
import type { TeamModel } from './model'

/**
 * Each value here needs a matching key in the model's `grantable`, which spreads the list it looks
 * up. A type missing here still compiles.
 */
const RESOURCE_TYPES: readonly PermissionResourceType[] = ['course_category', 'camp_category', 'offline_category']
const resourceType = oneOf(RESOURCE_TYPES)

const positionFields = { teamId: id, departmentId: orNull(id), name: recordName, description, sort: sortNumber }
const required = ['teamId', 'departmentId', 'name', 'description', 'sort'] as const

/** Creating, editing and deleting the positions of a team, and the categories each position may reach. */
export function registerPermissionRoutes(app: FastifyInstance, ctx: Ctx, model: TeamModel): void {
  // Ids may arrive as text, while the model compares with `===`: "12" becomes 12. Null is kept
  // apart because Number(null) is 0, which would be looked up as a department.
  const input = (body: { departmentId: number | string | null; name: string; description: string; sort: number }) => ({
    departmentId: body.departmentId === null ? null : Number(body.departmentId),
    name: body.name,
    description: body.description,
    sort: body.sort,
  })

  /** The team of the body, for an administrator of it. */
  const managedTeam = (teamId: number | string, viewerId: number) => {
    const team = model.requireTeam(Number(teamId))
    model.requireAdmin(team, viewerId)
    return team
  }

  /** A position of the body's team. */
  const positionOf = (teamId: number, positionId: number | string) => {
    // The lookup spans all teams, so without the comparison below an administrator of one team
    // could change another team's position. Pass the numeric `team.id`, since the comparison is
    // strict.
    const { position, team } = model.requirePosition(Number(positionId))
    if (team.id !== teamId) refuse('岗位不存在')
    return position
  }

  post(app, '/app/api/team-position/create', accepting<PositionCreateRequest>()(fields(positionFields, required)), async (body, req) => {
    const team = managedTeam(body.teamId, ctx.requireUser(req).id)
    const position = model.createPosition(team, input(body))
    return ok({ id: position.id }, '创建成功')
  })

  post(
    app,
    '/app/api/team-position/update',
    accepting<PositionUpdateRequest>()(fields({ ...positionFields, id }, [...required, 'id'])),
    async (body, req) => {
      const team = managedTeam(body.teamId, ctx.requireUser(req).id)
      model.updatePosition(team, positionOf(team.id, body.id), input(body))
      return ok(null, '更新成功')
    },
  )

  post(app, '/app/api/team-position/delete', accepting<IdRequest>()(fields({ id }, ['id'])), async (body, req) => {
    const { position, team } = model.requirePosition(Number(body.id))
    model.requireAdmin(team, ctx.requireUser(req).id)
    model.deletePosition(position)
    return ok(null, '删除成功')
  })

  post(
    app,
    '/app/api/team/permission/owner-resources',
    accepting<OwnerResourcesRequest>()(fields({ teamId: id, resourceType }, ['teamId', 'resourceType'])),
    async (body, req) => {
      // Called for its refusals alone: the catalogue is the same for every team.
      managedTeam(body.teamId, ctx.requireUser(req).id)
      return ok(model.grantable(body.resourceType))
    },
  )

  post(
    app,
    '/app/api/team/permission/position-effective-resources',
    accepting<PositionResourcesRequest>()(fields({ teamId: id, positionId: id, resourceType }, ['teamId', 'positionId', 'resourceType'])),
    async (body, req) => {
      const team = managedTeam(body.teamId, ctx.requireUser(req).id)
      return ok(model.granted(positionOf(team.id, body.positionId), body.resourceType))
    },
  )

  post(
    app,
    '/app/api/team/permission/save',
    accepting<PermissionSaveRequest>()(
      fields(
        { teamId: id, departmentId: NULL, positionId: id, resourceType, resourceIds: array(id, { maxItems: 500 }) },
        ['teamId', 'departmentId', 'positionId', 'resourceType', 'resourceIds'],
      ),
    ),
    async (body, req) => {
      const team = managedTeam(body.teamId, ctx.requireUser(req).id)
      // Converting first lets the model drop duplicates: "2" and 2 would otherwise count as two
      // ids. A position holding 1 and 2 that is saved with ["2", 3] ends with 2 and 3; an empty
      // list clears this catalogue, and the other catalogues keep their grants.
      model.saveGrants(positionOf(team.id, body.positionId), body.resourceType, body.resourceIds.map(Number))
      return ok(null, '保存成功')
    },
  )
}
