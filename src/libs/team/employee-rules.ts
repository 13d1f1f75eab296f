/**
 * Rules of the employee page: role labels, the seat quota, who may act on whom, the member action sheet
 * and the lines of a member row. Plain functions, no state.
 */
import type { TeamSeatAnswer } from './api'
import { TEAM_ROLE, type TeamMember, type TeamMemberGroup } from './records'

/** Seats of a team whose detail names no limit. */
export const DEFAULT_SEAT_LIMIT = 20

export interface SeatInfo {
  used: number
  limit: number
  remaining: number
}

const ROLE_LOOK: Readonly<Record<number, { text: string; color: string }>> = {
  [TEAM_ROLE.owner]: { text: '创建者', color: '#fd7701' },
  [TEAM_ROLE.superAdmin]: { text: '超级管理员', color: '#409eff' },
  [TEAM_ROLE.member]: { text: '成员', color: '#999' },
}

const roleLook = (role: unknown) => ROLE_LOOK[Number(role)] ?? ROLE_LOOK[TEAM_ROLE.member]

/** The label of a team role; anything unknown is a member. */
export function getRoleText(role: unknown): string {
  return roleLook(role).text
}

export function getRoleColor(role: unknown): string {
  return roleLook(role).color
}

const present = (n: number | undefined): n is number => n !== undefined
const nonZero = (n: number | undefined): n is number => n !== undefined && n !== 0

/**
 * The seat quota of a team detail answer; null when the answer carries no `team` record (the quota
 * then stays as it was).
 */
export function readSeatInfo(answer: TeamSeatAnswer): SeatInfo | null {
  const team = answer.team
  if (!team) return null
  const used = [answer.seatUsedCount, team.seatUsedCount, team.memberCount].find(present) ?? 0
  const limit = [team.memberLimit, answer.memberLimit].find(nonZero) ?? DEFAULT_SEAT_LIMIT
  return { used, limit, remaining: Math.max(0, limit - used) }
}

/** "邀请员工" is offered to administrators while seats remain. */
export function canInvite(isAdmin: boolean, seats: SeatInfo | null): boolean {
  return isAdmin && !!seats && seats.remaining > 0
}

/** Administrators act on every member but the owner. */
export function canActOn(member: TeamMember, isAdmin: boolean): boolean {
  return isAdmin && Number(member.role) !== TEAM_ROLE.owner
}

export type MemberAction = 'dept' | 'position' | 'star' | 'makeAdmin' | 'unmakeAdmin' | 'remove'

export interface MemberActionItem {
  action: MemberAction
  label: string
}

/** The member action sheet, in order; the role item only for an owner viewer. */
export function memberActionItems(member: TeamMember, viewerIsOwner: boolean): MemberActionItem[] {
  const items: MemberActionItem[] = [
    { action: 'dept', label: '设置部门' },
    { action: 'position', label: '设置岗位' },
    { action: 'star', label: '设置星级' },
  ]
  if (viewerIsOwner) {
    items.push(
      Number(member.role) === TEAM_ROLE.superAdmin
        ? { action: 'unmakeAdmin', label: '取消超级管理员' }
        : { action: 'makeAdmin', label: '设为超级管理员' },
    )
  }
  items.push({ action: 'remove', label: '移除成员' })
  return items
}

/** The positions a member holds as the dialog starts: the list, else the one position, else none. */
export function initialPositionSelection(member: TeamMember): Array<number | string> {
  if (Array.isArray(member.positionIds)) return [...member.positionIds]
  if (member.positionId !== undefined && member.positionId !== null && member.positionId !== '') return [member.positionId]
  return []
}

/** Adds a position to the selection, or takes it out when it is already there. */
export function togglePositionSelection(selection: ReadonlyArray<number | string>, id: number | string): Array<number | string> {
  const at = selection.findIndex((x) => String(x) === String(id))
  return at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, id]
}

/** "岗位：" and the positions, or empty when the member holds none. */
export function positionLine(member: TeamMember): string {
  const names = member.positionNames ?? []
  return names.length ? `岗位：${names.join(' / ')}` : ''
}

/** The level line: the level's name, else "等级" and the number above 0; empty when neither. */
export function levelLine(member: TeamMember): string {
  if (member.levelName) return member.levelName
  const level = Number(member.level)
  return level > 0 ? `等级${level}` : ''
}

export function groupTitle(group: TeamMemberGroup): string {
  return group.departmentName || '未分配部门'
}

export function roleConfirmText(name: string, role: 2 | 3): string {
  return `确定将成员「${name}」${role === TEAM_ROLE.superAdmin ? '设为超级管理员' : '取消超级管理员'}？`
}

export function removeConfirmText(name: string): string {
  return `确定移除成员「${name}」？`
}
