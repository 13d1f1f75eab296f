/**
 * The team model every team page reads: teams with their owner, seats and invite code, memberships with
 * roles, departments and positions. It keeps nothing of its own: everything lives in the service state's
 * seed tables (so a reset restores it), and these operations are the only writers of those tables.
 *
 * Extending it: a new table of the team side goes into `TeamSeed` (server/team/seed.ts) with its seed
 * rows; a new kind of change is a method here that checks its rule and refuses with a message the app
 * shows (`refuse`); routes only check the body and the viewer's right, then call a method here.
 */
import { randomInt } from 'node:crypto'
import { refuse } from '../http/envelope'
import type { ServiceState, UserRecord } from '../state'
import type { SeedMembership, SeedTeam } from '../shell/seed'
import { formatDateTime, timeOf } from '../time'
import type { PermissionResourceType } from '../../src/libs/team/permission-rules'
import type { SeedGrowthReport, SeedL3Report } from './report-seed'
import type { SeedDepartment, SeedMonthlyReport, SeedPosition, SeedWorkDay } from './seed'

export const DEFAULT_MEMBER_LIMIT = 20
export const DEFAULT_INVITE_VALIDITY_MINUTES = 120
export const INVITE_CODE_LENGTH = 8
export const MAX_TEAM_NAME_LENGTH = 50
/** Department and position names, as their dialogs let them be typed. */
export const MAX_RECORD_NAME_LENGTH = 30
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export type TeamRole = SeedMembership['role']
export const ROLE = { owner: 1, superAdmin: 2, member: 3 } as const

/** What the department dialog sets. */
export type DepartmentInput = Pick<SeedDepartment, 'parentId' | 'name' | 'description' | 'sort'>
/** What the position dialog sets. */
export type PositionInput = Pick<SeedPosition, 'departmentId' | 'name' | 'description' | 'sort'>

/** How a code a user holds relates to a team. */
export type CodeMatch = { team: SeedTeam; current: boolean }

export class TeamModel {
  constructor(private readonly state: ServiceState) {}

  private get seed() {
    return this.state.seed
  }

  private now(): number {
    return this.state.now()
  }

  // ---- reading ---------------------------------------------------------------------------------

  team(id: number): SeedTeam | undefined {
    return this.seed.teams.find((t) => t.id === id)
  }

  /** The team, or a refusal the app shows. */
  requireTeam(id: number): SeedTeam {
    const team = this.team(id)
    if (!team) refuse('团队不存在')
    return team
  }

  members(teamId: number): SeedMembership[] {
    return this.seed.memberships.filter((m) => m.teamId === teamId)
  }

  membership(teamId: number, userId: number): SeedMembership | undefined {
    return this.seed.memberships.find((m) => m.teamId === teamId && m.userId === userId)
  }

  /** The teams the user belongs to, in the order joined. */
  teamsOf(userId: number): SeedTeam[] {
    return this.state
      .membershipsOf(userId)
      .map((m) => this.team(m.teamId))
      .filter((t) => t !== undefined)
  }

  createdBy(userId: number): SeedTeam[] {
    return this.seed.teams.filter((t) => t.ownerId === userId)
  }

  memberLimit(team: SeedTeam): number {
    return team.memberLimit ?? DEFAULT_MEMBER_LIMIT
  }

  seatsUsed(team: SeedTeam): number {
    return this.members(team.id).length
  }

  departments(teamId: number): SeedDepartment[] {
    return this.seed.departments.filter((d) => d.teamId === teamId)
  }

  department(teamId: number, id: number): SeedDepartment | undefined {
    return this.seed.departments.find((d) => d.teamId === teamId && d.id === id)
  }

  positions(teamId: number): SeedPosition[] {
    return this.seed.positions.filter((p) => p.teamId === teamId).sort((a, b) => a.sort - b.sort || a.id - b.id)
  }

  position(teamId: number, id: number): SeedPosition | undefined {
    return this.seed.positions.find((p) => p.teamId === teamId && p.id === id)
  }

  /** The days of the team's current members from one day to another, both included. */
  workDays(teamId: number, from: string, to: string): SeedWorkDay[] {
    const members = new Set(this.members(teamId).map((m) => m.userId))
    return this.seed.workDays.filter((d) => d.teamId === teamId && members.has(d.userId) && d.date >= from && d.date <= to)
  }

  /** The monthly reports of the teams the viewer manages, newest month first. */
  monthlyReportsFor(viewerId: number): SeedMonthlyReport[] {
    const managed = new Set(
      this.state
        .membershipsOf(viewerId)
        .filter((m) => m.role === ROLE.owner || m.role === ROLE.superAdmin)
        .map((m) => m.teamId),
    )
    return this.seed.monthlyReports
      .filter((r) => managed.has(r.teamId))
      .sort((a, b) => (b.report.reportMonth ?? '').localeCompare(a.report.reportMonth ?? '') || b.report.id - a.report.id)
  }

  // ---- rights ----------------------------------------------------------------------------------

  /** The viewer's membership of the team, or a refusal. */
  requireMember(team: SeedTeam, userId: number): SeedMembership {
    const m = this.membership(team.id, userId)
    if (!m) refuse('您不在该团队中')
    return m
  }

  /** The owner and the super administrators manage a team. */
  requireAdmin(team: SeedTeam, userId: number): SeedMembership {
    const m = this.requireMember(team, userId)
    if (m.role !== ROLE.owner && m.role !== ROLE.superAdmin) refuse('您没有管理该团队的权限')
    return m
  }

  /** A member other than the owner, whom an administrator may act on. */
  private requireManagedMember(team: SeedTeam, userId: number): SeedMembership {
    const m = this.membership(team.id, userId)
    if (!m) refuse('该成员不在团队中')
    if (m.role === ROLE.owner) refuse('不能对团队创建者进行该操作')
    return m
  }

  // ---- the members' reports --------------------------------------------------------------------

  /** Whether the viewer runs (owns or super-administers) a team the user belongs to: they may read the user's reports. */
  managesMemberOf(viewerId: number, userId: number): boolean {
    return this.teamsOf(userId).some((t) => {
      const role = this.membership(t.id, viewerId)?.role
      return role === ROLE.owner || role === ROLE.superAdmin
    })
  }

  /**
   * Who of a team a report list shows, as a test of a report's owner and its name: a member of the team
   * (the viewer left out when asked) whose name or phone, or the name on the report, holds the search text.
   */
  reportFilter(team: SeedTeam, viewerId: number, excludeSelf: boolean, keyword: string): (userId: number, reportName: string | null) => boolean {
    const members = new Set(this.members(team.id).map((m) => m.userId))
    if (excludeSelf) members.delete(viewerId)
    const text = keyword.trim()
    return (userId, reportName) => {
      if (!members.has(userId)) return false
      if (!text) return true
      const user = this.state.users.get(userId)
      return [reportName, user?.nickname, user?.phone].some((v) => !!v && v.includes(text))
    }
  }

  growthReports(teamId: number): SeedGrowthReport[] {
    return this.seed.growthReports.filter((r) => r.teamId === teamId)
  }

  l3Report(teamId: number, userId: number): SeedL3Report | undefined {
    return this.seed.l3GrowthReports.find((r) => r.teamId === teamId && r.userId === userId)
  }

  // ---- departments, positions and what positions may reach -------------------------------------

  /** A department by its id alone (the calls that name no team), with its team; a refusal when unknown. */
  requireDepartment(id: number): { department: SeedDepartment; team: SeedTeam } {
    const department = this.seed.departments.find((d) => d.id === id)
    const team = department ? this.team(department.teamId) : undefined
    if (!department || !team) refuse('部门不存在')
    return { department, team }
  }

  requirePosition(id: number): { position: SeedPosition; team: SeedTeam } {
    const position = this.seed.positions.find((p) => p.id === id)
    const team = position ? this.team(position.teamId) : undefined
    if (!position || !team) refuse('岗位不存在')
    return { position, team }
  }

  /** The id of the department and of every department below it. */
  private branchIds(teamId: number, id: number): Set<number> {
    const ids = new Set([id])
    for (let grew = true; grew; ) {
      grew = false
      for (const d of this.departments(teamId)) {
        if (d.parentId !== null && ids.has(d.parentId) && !ids.has(d.id)) {
          ids.add(d.id)
          grew = true
        }
      }
    }
    return ids
  }

  private departmentFields(team: SeedTeam, input: DepartmentInput, selfId: number | null): DepartmentInput {
    const name = input.name.trim()
    if (!name) refuse('请输入部门名称')
    if (name.length > MAX_RECORD_NAME_LENGTH) refuse(`部门名称不能超过${MAX_RECORD_NAME_LENGTH}个字`)
    if (input.parentId !== null) {
      if (!this.department(team.id, input.parentId)) refuse('上级部门不存在')
      // Under itself or under one of its own sub-departments the branch would hang from nothing.
      if (selfId !== null && this.branchIds(team.id, selfId).has(input.parentId)) refuse('不能将部门移到其自身或下级部门之下')
    }
    return { ...input, name }
  }

  createDepartment(team: SeedTeam, input: DepartmentInput & { status: boolean }): SeedDepartment {
    const fields = this.departmentFields(team, input, null)
    const department: SeedDepartment = {
      id: Math.max(100, ...this.seed.departments.map((d) => d.id)) + 1,
      teamId: team.id,
      ...fields,
      status: input.status,
      leaderId: null,
    }
    this.seed.departments.push(department)
    return department
  }

  /** Name, parent, description and sort; the status and the leader stay. */
  updateDepartment(team: SeedTeam, department: SeedDepartment, input: DepartmentInput): void {
    Object.assign(department, this.departmentFields(team, input, department.id))
  }

  /**
   * Deletes a department without sub-departments: its members and positions belong to no department
   * any more.
   */
  deleteDepartment(department: SeedDepartment): void {
    if (this.departments(department.teamId).some((d) => d.parentId === department.id)) refuse('请先删除该部门的下级部门')
    this.seed.departments = this.seed.departments.filter((d) => d !== department)
    for (const m of this.members(department.teamId)) if (m.departmentId === department.id) m.departmentId = null
    for (const p of this.seed.positions) if (p.teamId === department.teamId && p.departmentId === department.id) p.departmentId = null
  }

  /** The leader is a member of the department's team; null: none. */
  assignLeader(department: SeedDepartment, leaderId: number | null): void {
    if (leaderId !== null && !this.membership(department.teamId, leaderId)) refuse('该成员不在团队中')
    department.leaderId = leaderId
  }

  private positionFields(team: SeedTeam, input: PositionInput): PositionInput {
    const name = input.name.trim()
    if (!name) refuse('请输入岗位名称')
    if (name.length > MAX_RECORD_NAME_LENGTH) refuse(`岗位名称不能超过${MAX_RECORD_NAME_LENGTH}个字`)
    if (input.departmentId !== null && !this.department(team.id, input.departmentId)) refuse('部门不存在')
    return { ...input, name }
  }

  /** A new position is enabled. */
  createPosition(team: SeedTeam, input: PositionInput): SeedPosition {
    const position: SeedPosition = {
      id: Math.max(200, ...this.seed.positions.map((p) => p.id)) + 1,
      teamId: team.id,
      ...this.positionFields(team, input),
      status: true,
    }
    this.seed.positions.push(position)
    return position
  }

  /** Name, department, description and sort; the status stays. */
  updatePosition(team: SeedTeam, position: SeedPosition, input: PositionInput): void {
    Object.assign(position, this.positionFields(team, input))
  }

  /** Deletes a position: its holders lose it, and what it was granted goes with it. */
  deletePosition(position: SeedPosition): void {
    this.seed.positions = this.seed.positions.filter((p) => p !== position)
    for (const m of this.members(position.teamId)) {
      if (m.positionIds?.includes(position.id)) m.positionIds = m.positionIds.filter((id) => id !== position.id)
    }
    this.seed.positionGrants = this.seed.positionGrants.filter((g) => g.positionId !== position.id)
  }

  /** The categories of a catalogue that a team may grant: every category of it, by its sort. */
  grantable(resourceType: PermissionResourceType): Array<{ id: number; name: string }> {
    const categories = {
      course_category: this.seed.courseCategories,
      camp_category: this.seed.campCategories,
      offline_category: this.seed.offlineCategories,
    }[resourceType]
    return [...categories].sort((a, b) => a.sort - b.sort || a.id - b.id).map((c) => ({ id: c.id, name: c.name }))
  }

  /** The categories of a catalogue a position holds, in the order they were granted. */
  granted(position: SeedPosition, resourceType: PermissionResourceType): number[] {
    return this.seed.positionGrants.filter((g) => g.positionId === position.id && g.resourceType === resourceType).map((g) => g.resourceId)
  }

  /** Replaces what a position holds in one catalogue; every id must be a category the team may grant. */
  saveGrants(position: SeedPosition, resourceType: PermissionResourceType, resourceIds: number[]): void {
    const allowed = new Set(this.grantable(resourceType).map((c) => c.id))
    const unique = [...new Set(resourceIds)]
    if (unique.some((id) => !allowed.has(id))) refuse('分类不存在')
    this.seed.positionGrants = [
      ...this.seed.positionGrants.filter((g) => !(g.positionId === position.id && g.resourceType === resourceType)),
      ...unique.map((resourceId) => ({ teamId: position.teamId, positionId: position.id, resourceType, resourceId })),
    ]
  }

  // ---- invite codes ----------------------------------------------------------------------------

  codeExpired(team: SeedTeam): boolean {
    const at = timeOf(team.inviteCodeExpireTime)
    return !Number.isFinite(at) || at <= this.now()
  }

  private usedCodes(): Set<string> {
    return new Set([...this.seed.teams.map((t) => t.inviteCode), ...this.seed.retiredInviteCodes.map((r) => r.code)])
  }

  private newCode(): string {
    const used = this.usedCodes()
    for (;;) {
      let code = ''
      for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
      if (!used.has(code)) return code
    }
  }

  /** Hands out a new code, valid for the team's validity; the one before is kept as retired. */
  issueCode(team: SeedTeam): void {
    if (team.inviteCode) this.seed.retiredInviteCodes.push({ teamId: team.id, code: team.inviteCode })
    team.inviteCode = this.newCode()
    const minutes = team.inviteCodeValidityMinutes ?? DEFAULT_INVITE_VALIDITY_MINUTES
    team.inviteCodeExpireTime = formatDateTime(this.now() + minutes * 60000, true)
  }

  /** The code valid now (the current one, or a new one when it has run out), its expiry in epoch ms. */
  currentCode(team: SeedTeam): { inviteCode: string; inviteCodeExpireTime: number } {
    if (this.codeExpired(team)) this.issueCode(team)
    return { inviteCode: team.inviteCode, inviteCodeExpireTime: timeOf(team.inviteCodeExpireTime) }
  }

  /** The team a code belongs to: as its current code, or as one it handed out before. */
  findByCode(code: string): CodeMatch | undefined {
    const current = this.seed.teams.find((t) => t.inviteCode === code)
    if (current) return { team: current, current: true }
    const retired = this.seed.retiredInviteCodes.find((r) => r.code === code)
    const team = retired ? this.team(retired.teamId) : undefined
    return team ? { team, current: false } : undefined
  }

  // ---- changes ---------------------------------------------------------------------------------

  /** A new team owned by the user, with its first code; the owner takes the first seat. */
  create(owner: UserRecord, typedName: string): SeedTeam {
    const name = typedName.trim()
    if (!name) refuse('请输入团队名称')
    if (name.length > MAX_TEAM_NAME_LENGTH) refuse(`团队名称不能超过${MAX_TEAM_NAME_LENGTH}个字`)
    if (owner.identity === 2 || owner.agentIdentityType === 3) refuse('当前账号不能创建团队')
    const now = formatDateTime(this.now(), true)
    const team: SeedTeam = {
      id: Math.max(0, ...this.seed.teams.map((t) => t.id)) + 1,
      name,
      ownerId: owner.id,
      inviteCode: '',
      inviteCodeExpireTime: '',
      memberLimit: DEFAULT_MEMBER_LIMIT,
      logo: '',
      industry: '',
      createTime: now,
    }
    this.issueCode(team)
    this.seed.teams.push(team)
    this.seed.memberships.push({ teamId: team.id, userId: owner.id, role: ROLE.owner, joinTime: now })
    return team
  }

  /** The user joins with the team's current code while it is valid and a seat is free. */
  join(user: UserRecord, team: SeedTeam, code: string): void {
    if (team.inviteCode !== code) refuse('邀请码已失效，请联系团队管理员获取新的邀请码')
    if (this.codeExpired(team)) refuse('邀请码已过期')
    if (this.membership(team.id, user.id)) refuse('您已是该团队成员')
    // The account holds one team: its records and reports all read that one.
    if (this.state.membershipsOf(user.id).length) refuse('您已加入其他团队，请先退出后再加入')
    if (this.seatsUsed(team) >= this.memberLimit(team)) refuse('团队名额已满，请联系团队管理员')
    this.seed.memberships.push({ teamId: team.id, userId: user.id, role: ROLE.member, joinTime: formatDateTime(this.now(), true) })
  }

  /** Takes a member out of the team, with the departments they led; their seat is free again. */
  remove(team: SeedTeam, userId: number): void {
    const m = this.requireManagedMember(team, userId)
    this.seed.memberships = this.seed.memberships.filter((x) => x !== m)
    this.dropLeader(team.id, userId)
  }

  /** The member leaves of their own accord; the owner cannot. */
  leave(team: SeedTeam, userId: number): void {
    const m = this.requireMember(team, userId)
    // The owner holds the team together: leaving would leave it without anyone to run it.
    if (m.role === ROLE.owner) refuse('您是团队创建者，不能退出团队')
    this.seed.memberships = this.seed.memberships.filter((x) => x !== m)
    this.dropLeader(team.id, userId)
  }

  private dropLeader(teamId: number, userId: number): void {
    for (const d of this.departments(teamId)) if (d.leaderId === userId) d.leaderId = null
  }

  setRole(team: SeedTeam, userId: number, role: 2 | 3): void {
    this.requireManagedMember(team, userId).role = role
  }

  setDepartment(team: SeedTeam, userId: number, departmentId: number | null): void {
    const m = this.requireManagedMember(team, userId)
    if (departmentId !== null && !this.department(team.id, departmentId)) refuse('部门不存在')
    m.departmentId = departmentId
  }

  setPositions(team: SeedTeam, userId: number, positionIds: number[]): void {
    const m = this.requireManagedMember(team, userId)
    const unique = [...new Set(positionIds)]
    if (unique.some((id) => !this.position(team.id, id))) refuse('岗位不存在')
    m.positionIds = unique
  }

  setStarLevel(team: SeedTeam, userId: number, starLevelId: number): void {
    const m = this.requireManagedMember(team, userId)
    if (!this.seed.starLevels.some((l) => l.id === starLevelId)) refuse('星级不存在')
    m.starLevelId = starLevelId
  }
}
