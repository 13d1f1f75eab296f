/*
 * Four POST routes create, edit, delete and give leaders to a team's departments. Each body passes
 * its schema first; the handler then finds the team, has the model check that the user may
 * administer it, and only after that lets the model make the change. Creation takes the team from
 * the body, while the other routes take it from the stored department, so the department must be
 * looked up before the rights can be checked.
 */
import type { FastifyInstance } from 'fastify'
import type { AssignLeaderRequest, DepartmentCreateRequest, DepartmentUpdateRequest, IdRequest } from '../../src/libs/team/api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, bool, fields, id, orNull, str, type Schema } from '../http/schema'
import type { TeamModel } from './model'

/** A sort number as the dialogs send it: what was typed, read as a number. */
export const sortNumber: Schema<number> = { type: 'number' }
export const recordName = str({ maxLength: 200 })
export const description = str({ maxLength: 200 })

const departmentFields = { teamId: id, parentId: orNull(id), name: recordName, description, sort: sortNumber }
/**
 * Fields that both create and update must send; each route adds its own, status or id. parentId
 * may be null but not left out.
 */
const required = ['teamId', 'parentId', 'name', 'description', 'sort'] as const

/** Creating, editing, moving and deleting the departments of a team, and their leaders. */
export function registerDepartmentRoutes(app: FastifyInstance, ctx: Ctx, model: TeamModel): void {
  // Ids arrive as numbers or as text and leave as numbers. Null is tested first because
  // Number(null) is 0, which would turn "no parent" into a department id.
  const input = (body: { parentId: number | string | null; name: string; description: string; sort: number }) => ({
    parentId: body.parentId === null ? null : Number(body.parentId),
    name: body.name,
    description: body.description,
    sort: body.sort,
  })

  post(
    app,
    '/app/api/team-department/create',
    accepting<DepartmentCreateRequest>()(fields({ ...departmentFields, status: bool }, [...required, 'status'])),
    async (body, req) => {
      const team = model.requireTeam(Number(body.teamId))
      model.requireAdmin(team, ctx.requireUser(req).id)
      const department = model.createDepartment(team, { ...input(body), status: body.status })
      return ok({ id: department.id }, '创建成功')
    },
  )

  post(
    app,
    '/app/api/team-department/update',
    accepting<DepartmentUpdateRequest>()(fields({ ...departmentFields, id }, [...required, 'id'])),
    async (body, req) => {
      const { department, team } = model.requireDepartment(Number(body.id))
      // The team in the body must be the department's own, so an edit can't reach a department
      // through another team's id. A mismatch gets the text for a department that does not exist.
      if (team.id !== Number(body.teamId)) refuse('部门不存在')
      model.requireAdmin(team, ctx.requireUser(req).id)
      model.updateDepartment(team, department, input(body))
      return ok(null, '更新成功')
    },
  )

  post(app, '/app/api/team-department/delete', accepting<IdRequest>()(fields({ id }, ['id'])), async (body, req) => {
    // The body names no team, so the rights are checked against the team the stored department
    // belongs to.
    const { department, team } = model.requireDepartment(Number(body.id))
    model.requireAdmin(team, ctx.requireUser(req).id)
    model.deleteDepartment(department)
    return ok(null, '删除成功')
  })

  post(
    app,
    '/app/api/team-department/assign-leader',
    accepting<AssignLeaderRequest>()(fields({ departmentId: id, leaderId: orNull(id) }, ['departmentId', 'leaderId'])),
    async (body, req) => {
      const { department, team } = model.requireDepartment(Number(body.departmentId))
      model.requireAdmin(team, ctx.requireUser(req).id)
      // Null is passed on as null, for no leader; converting it would give user id 0.
      model.assignLeader(department, body.leaderId === null ? null : Number(body.leaderId))
      return ok(null, '分配成功')
    },
  )
}

