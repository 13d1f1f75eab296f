/*
 * Turns stored team, member, department and position records into the shapes the service answers
 * with. Ids are resolved to names through the team model, and a department, star level or leader
 * id that resolves to nothing goes out as null with an empty name. The grouped member list and the
 * department tree share one sibling order and one rule for roots. Sorting is done on copies or
 * filtered lists, so the arrays the model hands out keep their order.
 */
import type { Department, Position, TeamMember, TeamMemberGroup } from '../../src/libs/team/records'
import type { Sent } from '../http/envelope'
import type { ServiceState } from '../state'
import type { SeedMembership, SeedTeam } from '../shell/seed'
import { teamView, type TeamView } from '../shell/views'
import type { TeamModel } from './model'
import type { SeedDepartment, SeedPosition } from './seed'

/** Records of team management as the service sends them. */

export type MemberView = Sent<TeamMember, { departmentName: string; joinTime: string }>
export type GroupView = Sent<TeamMemberGroup, { members: MemberView[] }>
export type DepartmentView = Sent<Department, { children: DepartmentView[] }>
export type PositionView = Sent<Position>
export type SeatTeamView = TeamView & { seatUsedCount: number; memberLimit: number }

/**
 * Equal sort values fall back to the id, so siblings come out in the same order however the array
 * was arranged.
 */
const bySort = <T extends { sort: number; id: number }>(a: T, b: T) => a.sort - b.sort || a.id - b.id

export function memberView(state: ServiceState, model: TeamModel, m: SeedMembership): MemberView {
  const user = state.users.get(m.userId)
  const department = m.departmentId ? model.department(m.teamId, m.departmentId) : undefined
  // Ids the model does not find are dropped before both lists are built, so positionIds and
  // positionNames keep matching indexes. With ids 4, 9 and 5 where 9 is gone, both lists have two
  // entries.
  const positions = (m.positionIds ?? []).map((id) => model.position(m.teamId, id)).filter((p) => p !== undefined)
  const star = m.starLevelId ? state.seed.starLevels.find((l) => l.id === m.starLevelId) : undefined
  return {
    memberId: m.userId,
    name: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    role: m.role,
    departmentId: department ? department.id : null,
    departmentName: department ? department.name : '',
    positionIds: positions.map((p) => p.id),
    positionNames: positions.map((p) => p.name),
    starLevelId: star ? star.id : null,
    level: user?.level ?? 0,
    levelName: star ? star.name : '',
    joinTime: m.joinTime,
  }
}

/** Departments depth first, each before its sub-departments, siblings by their sort. */
function walkDepartments(all: SeedDepartment[]): SeedDepartment[] {
  const ids = new Set(all.map((d) => d.id))
  const out: SeedDepartment[] = []
  const visit = (parentId: number | null) => {
    // A department whose parent is not in the list counts as a root; otherwise the walk would
    // never reach it and its members would lose their group.
    for (const d of all.filter((x) => (parentId === null ? x.parentId === null || !ids.has(x.parentId) : x.parentId === parentId)).sort(bySort)) {
      out.push(d)
      visit(d.id)
    }
  }
  visit(null)
  return out
}

/**
 * The members by department: every department of the team in tree order (also when it has no
 * members), then the members without one; within a group the owner first, then by role and joining.
 */
export function groupViews(state: ServiceState, model: TeamModel, teamId: number): GroupView[] {
  // Copied first because sort works in place. Roles ascend, so the lowest role number leads, and
  // equal roles are ordered by the text of the joining time.
  const members = model
    .members(teamId)
    .slice()
    .sort((a, b) => a.role - b.role || a.joinTime.localeCompare(b.joinTime))
  const departments = walkDepartments(model.departments(teamId))
  const known = new Set(departments.map((d) => d.id))
  const groups: GroupView[] = departments.map((d) => ({
    departmentId: d.id,
    departmentName: d.name,
    members: members.filter((m) => m.departmentId === d.id).map((m) => memberView(state, model, m)),
  }))
  // Members pointing at a department the walk did not yield land here too, so nobody drops out of
  // the answer. The group is added only when it has someone in it.
  const without = members.filter((m) => !m.departmentId || !known.has(m.departmentId))
  if (without.length) {
    groups.push({ departmentId: null, departmentName: '', members: without.map((m) => memberView(state, model, m)) })
  }
  return groups
}

/** The department tree: the roots with their sub-departments, siblings by their sort. */
export function departmentTree(state: ServiceState, model: TeamModel, teamId: number): DepartmentView[] {
  const all = model.departments(teamId)
  const ids = new Set(all.map((d) => d.id))
  // Gives an empty name once the leader is no longer a member of the team; the node then sends
  // leaderId as null as well, so id and name appear or vanish together.
  const leaderName = (d: SeedDepartment) =>
    d.leaderId !== null && model.membership(teamId, d.leaderId) ? (state.users.get(d.leaderId)?.nickname ?? '') : ''
  // The parent is handed down by the recursion instead of read from the record, so a root whose
  // stored parentId points at an absent department is sent with parentId null.
  const node = (d: SeedDepartment, parent: SeedDepartment | null): DepartmentView => ({
    id: d.id,
    parentId: parent ? parent.id : null,
    parentName: parent ? parent.name : '',
    name: d.name,
    description: d.description,
    sort: d.sort,
    status: d.status,
    leaderId: leaderName(d) ? d.leaderId : null,
    leaderName: leaderName(d),
    children: all.filter((c) => c.parentId === d.id).sort(bySort).map((c) => node(c, d)),
  })
  return all
    .filter((d) => d.parentId === null || !ids.has(d.parentId))
    .sort(bySort)
    .map((d) => node(d, null))
}

export function positionView(model: TeamModel, p: SeedPosition): PositionView {
  const department = p.departmentId ? model.department(p.teamId, p.departmentId) : undefined
  return {
    id: p.id,
    name: p.name,
    departmentId: department ? department.id : null,
    departmentName: department ? department.name : '',
    description: p.description,
    sort: p.sort,
    status: p.status,
  }
}

/** The team record with its seats, as the detail answers it (inside `team` and beside it). */
export function seatTeamView(state: ServiceState, model: TeamModel, team: SeedTeam, viewerId: number): SeatTeamView {
  return { ...teamView(state, team, viewerId), seatUsedCount: model.seatsUsed(team), memberLimit: model.memberLimit(team) }
}
