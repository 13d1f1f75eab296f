/**
 * The team pages' service calls, each answer read once into its record. Nothing here shows anything or
 * navigates; when a promise rejects, the client has already told the user.
 */
import { http } from '@/core/api'
import { asList, asRecord, isRecord, readId, readListOf, readNumber, readText } from '@/core/records'
import { readTeam, type TeamInfo } from '@/core/session-records'
import { normalizeStarLevel, type StarLevel } from '@/libs/courses'
import type { PermissionResourceType } from './permission-rules'
import {
  readDepartmentTree,
  readPermissionResources,
  readPositionList,
  readTeamMemberGroups,
  type Department,
  type PermissionResource,
  type Position,
  type TeamMemberGroup,
} from './records'

// ---- invite codes and team creation ----------------------------------------------------------

/** A team's code as the service hands it out. */
export interface InviteCodeAnswer {
  inviteCode: string
  inviteCodeExpireTime: string
}

export interface CurrentInviteCodeRequest {
  id: number | string
}

function readInviteCode(raw: unknown): InviteCodeAnswer {
  const r = asRecord(raw)
  return { inviteCode: readText(r.inviteCode) ?? '', inviteCodeExpireTime: readText(r.inviteCodeExpireTime) ?? '' }
}

/** The team's code now valid; the service issues a new one when the last has run out. */
export async function fetchCurrentInviteCode(id: number | string): Promise<InviteCodeAnswer> {
  const body: CurrentInviteCodeRequest = { id }
  return readInviteCode(await http.post('/app/api/team/current-invite-code', body))
}

export interface CreateTeamRequest {
  name: string
}

export interface CreatedTeam extends InviteCodeAnswer {
  id: string
}

/** Creates a team under the given name, sent as typed; answers its id and first code (each empty when absent). */
export async function createTeam(name: string): Promise<CreatedTeam> {
  const body: CreateTeamRequest = { name }
  const answer = asRecord(await http.post('/app/api/team/create', body))
  return { id: readText(answer.id) ?? '', ...readInviteCode(answer) }
}

// ---- joining -----------------------------------------------------------------------------------

export interface TeamJoinRequest {
  inviteCode: string
  /** Left out when empty. */
  teamId?: number | string
  fromScan: boolean
}

/** The body of the lookup and the join: `teamId` only when there is one. */
export function joinRequestBody(inviteCode: string, teamId: number | string, fromScan: boolean): TeamJoinRequest {
  return teamId === '' ? { inviteCode, fromScan } : { inviteCode, teamId, fromScan }
}

/** The team an invite code belongs to. */
export async function fetchTeamByInviteCode(body: TeamJoinRequest): Promise<TeamInfo> {
  return readTeam(await http.post('/app/api/team/info-by-invite-code', body))
}

export async function joinTeam(body: TeamJoinRequest): Promise<void> {
  await http.post('/app/api/team/join', body)
}

// ---- members ------------------------------------------------------------------------------------

export interface TeamIdRequest {
  teamId: number
}

export interface MemberRequest extends TeamIdRequest {
  userId: number | string
}

/** The team's members, grouped by department in the service's order; an answer that is not a list is none. */
export async function fetchMemberGroups(teamId: number): Promise<TeamMemberGroup[]> {
  const body: TeamIdRequest = { teamId }
  return readTeamMemberGroups(await http.post('/app/api/team-member/list-by-department', body))
}

/** What the seat quota is read from: the team detail's `team` record and the counts beside it. */
export interface TeamSeatAnswer {
  /** null when the answer carries no `team` record. */
  team: { seatUsedCount?: number; memberCount?: number; memberLimit?: number } | null
  seatUsedCount?: number
  memberLimit?: number
}

export async function fetchTeamDetail(id: number): Promise<TeamSeatAnswer> {
  const answer = asRecord(await http.post('/app/api/team/detail', { id }))
  const team = isRecord(answer.team) ? answer.team : null
  return {
    team: team
      ? { seatUsedCount: readNumber(team.seatUsedCount), memberCount: readNumber(team.memberCount), memberLimit: readNumber(team.memberLimit) }
      : null,
    seatUsedCount: readNumber(answer.seatUsedCount),
    memberLimit: readNumber(answer.memberLimit),
  }
}

export interface SetRoleRequest extends MemberRequest {
  role: 2 | 3
}

export interface SetDepartmentRequest extends MemberRequest {
  departmentId: number | string | null
}

export interface SetPositionRequest extends MemberRequest {
  positionIds: Array<number | string>
}

export interface SetStarLevelRequest extends MemberRequest {
  starLevelId: number | string
}

export async function setMemberRole(body: SetRoleRequest): Promise<void> {
  await http.post('/app/api/team-member/set-role', body)
}

export async function setMemberDepartment(body: SetDepartmentRequest): Promise<void> {
  await http.post('/app/api/team-member/set-department', body)
}

export async function setMemberPositions(body: SetPositionRequest): Promise<void> {
  await http.post('/app/api/team-member/set-position', body)
}

export async function setMemberStarLevel(body: SetStarLevelRequest): Promise<void> {
  await http.post('/app/api/team-member/set-star-level', body)
}

export async function removeMember(body: MemberRequest): Promise<void> {
  await http.post('/app/api/team-member/remove', body)
}

// ---- departments, positions and star levels ----------------------------------------------------

/** The department tree of a team; the id is sent as the caller holds it. */
export async function fetchDepartmentTree(id: number | string): Promise<Department[]> {
  return readDepartmentTree(await http.post('/app/api/team-department/tree', { id }))
}

export interface PositionListRequest extends TeamIdRequest {
  pageNum: number
  pageSize: number
}

/** One page of the team's positions; a missing list is none. */
export async function fetchPositions(body: PositionListRequest): Promise<{ list: Position[]; total: number }> {
  const answer = asRecord(await http.post('/app/api/team-position/list', body))
  const total = Number(answer.total)
  return { list: readPositionList(answer.list), total: Number.isFinite(total) ? total : 0 }
}

// ---- department and position changes, and what positions may reach ----------------------------

export interface IdRequest {
  id: number | string
}

interface DepartmentFields extends TeamIdRequest {
  /** null: a top-level department. */
  parentId: number | string | null
  name: string
  description: string
  sort: number
}

/** A new department is always created enabled. */
export interface DepartmentCreateRequest extends DepartmentFields {
  status: true
}

/** An edit sends no status: it stays as it is. */
export interface DepartmentUpdateRequest extends DepartmentFields, IdRequest {}

export interface AssignLeaderRequest {
  departmentId: number | string
  /** A member's `memberId`; null: no leader. */
  leaderId: number | string | null
}

export async function createDepartment(body: DepartmentCreateRequest): Promise<void> {
  await http.post('/app/api/team-department/create', body)
}

export async function updateDepartment(body: DepartmentUpdateRequest): Promise<void> {
  await http.post('/app/api/team-department/update', body)
}

export async function deleteDepartment(body: IdRequest): Promise<void> {
  await http.post('/app/api/team-department/delete', body)
}

export async function assignDepartmentLeader(body: AssignLeaderRequest): Promise<void> {
  await http.post('/app/api/team-department/assign-leader', body)
}

/** A position as the dialog saves it; no status is sent. */
export interface PositionCreateRequest extends TeamIdRequest {
  /** null: the position belongs to no department. */
  departmentId: number | string | null
  name: string
  description: string
  sort: number
}

export interface PositionUpdateRequest extends PositionCreateRequest, IdRequest {}

export async function createPosition(body: PositionCreateRequest): Promise<void> {
  await http.post('/app/api/team-position/create', body)
}

export async function updatePosition(body: PositionUpdateRequest): Promise<void> {
  await http.post('/app/api/team-position/update', body)
}

export async function deletePosition(body: IdRequest): Promise<void> {
  await http.post('/app/api/team-position/delete', body)
}

export interface OwnerResourcesRequest extends TeamIdRequest {
  resourceType: PermissionResourceType
}

export interface PositionResourcesRequest extends OwnerResourcesRequest {
  positionId: number | string
}

/** Grants are made per position only: `departmentId` is always null. */
export interface PermissionSaveRequest extends PositionResourcesRequest {
  departmentId: null
  resourceIds: Array<number | string>
}

/** The categories of one catalogue that the team may grant; an empty answer is none. */
export async function fetchOwnerResources(body: OwnerResourcesRequest): Promise<PermissionResource[]> {
  return readPermissionResources(await http.post('/app/api/team/permission/owner-resources', body))
}

/** The ids of the categories of one catalogue that a position holds; an empty answer is none. */
export async function fetchPositionResources(body: PositionResourcesRequest): Promise<Array<number | string>> {
  return readListOf(await http.post('/app/api/team/permission/position-effective-resources', body), readId)
}

/** Replaces what a position holds in one catalogue. */
export async function savePositionResources(body: PermissionSaveRequest): Promise<void> {
  await http.post('/app/api/team/permission/save', body)
}

export interface StarLevelListRequest {
  status: boolean
  orderBy: 'min_points'
  orderDirection: 'ASC'
}

/** The enabled star levels, fewest minimum points first; an answer that is not a list is none. */
export async function fetchStarLevels(): Promise<StarLevel[]> {
  const body: StarLevelListRequest = { status: true, orderBy: 'min_points', orderDirection: 'ASC' }
  const answer = await http.post('/app/api/star-level/list', body)
  return asList(answer).flatMap((raw) => {
    // Entries that are not records name no level the picker could offer.
    const level = isRecord(raw) ? normalizeStarLevel(raw) : null
    return level && typeof level === 'object' ? [level] : []
  })
}
