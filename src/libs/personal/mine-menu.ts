import type { TeamInfo, User } from '@/core/session-records'
import { isAnyAgentIdentity, isCompanyAgentEmployee, isPersonalOrCompanyAgent } from '@/libs/shell'
import { canAccessPromotion } from '@/libs/shell'
import { getCurrentTeamInfo, hasJoinedTeam, isJoinedNonOwnerTeamMember, isTeamOwner } from '@/libs/shell'

export interface MenuItem {
  title: string
  icon: string
  key: string
  url: string
  hidden?: boolean
}

export const normalGridMenuList: readonly MenuItem[] = [
  { title: '我的报名', key: 'signup', url: '/minePages/apply', icon: 'records-o' },
  { title: '评估报告', key: 'ai_score', url: '/aiPages/chat_report_list', icon: 'chart-trending-o' },
  { title: '推广中心', key: 'promotion', url: '/minePages/promotion/index', icon: 'gift-o' },
  { title: '荣誉证书', key: 'growth', url: '/minePages/growth', icon: 'award-o' },
  { title: '成长报告', key: 'learning_report', url: '/minePages/learning_report', icon: 'bar-chart-o' },
  { title: '加入团队', key: 'join_team', url: '/minePages/boss/team_join_by_code', icon: 'friends-o' },
  { title: '设置', key: 'settings', url: '/minePages/setting', icon: 'setting-o' },
  { title: '关于', key: 'about', url: '/minePages/about', icon: 'info-o' },
]

export const gridMenuList: readonly MenuItem[] = [
  { title: '员工日报', key: 'daily_report', url: '/minePages/boss/member_daily_list', icon: 'notes-o' },
  { title: '员工成长报告', key: 'ai_simulation', url: '/minePages/boss/member_ai_report_list', icon: 'chart-trending-o' },
  { title: '员工评估报告', key: 'assessment_report', url: '/minePages/boss/member_pg_report_list', icon: 'description' },
  { title: '订单', key: 'orders', url: '/minePages/boss/order_list', icon: 'orders-o' },
  { title: '发票申请', key: 'invoice', url: '/minePages/invoice_list', icon: 'balance-list-o' },
  { title: '团队邀请', key: 'team_invite', url: '/minePages/boss/team_invite', icon: 'add-o' },
  { title: '数据看板', key: 'dashboard', url: '/minePages/boss/dashboard', icon: 'bar-chart-o' },
  { title: '权限配置', key: 'team_permission', url: '/minePages/boss/team_permission', icon: 'shield-o' },
  { title: '部门管理', key: 'team_department', url: '/minePages/boss/team_department', icon: 'cluster-o' },
  { title: '员工管理', key: 'team_employee', url: '/minePages/boss/team_employee', icon: 'manager-o' },
]

const TEAM_KEYS = new Set(['daily_report', 'ai_simulation', 'assessment_report', 'team_permission', 'team_department', 'team_employee'])

export function hasBossFeatureAccess(user: User, team: TeamInfo): boolean {
  return Number(user?.identity) === 3 || isTeamOwner(user, team) || isPersonalOrCompanyAgent(user) || isCompanyAgentEmployee(user)
}

const rows = <T>(items: T[], size = 4): T[][] => {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

export function filteredNormalGridMenuList(user: User, team: TeamInfo): MenuItem[][] {
  const hideJoin = hasBossFeatureAccess(user, team) || hasJoinedTeam(user, team)
  return rows(normalGridMenuList.filter((m) => !m.hidden && !(hideJoin && m.key === 'join_team')))
}

export function filteredGridMenuList(user: User, team: TeamInfo): MenuItem[][] {
  const joined = hasJoinedTeam(user, team)
  return rows(gridMenuList.map((m) => (m.key === 'team_invite' ? { ...m, title: joined ? '团队邀请' : '创建团队' } : m)))
}

export function showMembershipContent(isLogin: boolean, user: User, team: TeamInfo): boolean {
  if (!isLogin) return true
  if (isAnyAgentIdentity(user)) return false
  if (isJoinedNonOwnerTeamMember(user, team)) return false
  if (hasJoinedTeam(user, team)) return true
  return Number(user?.identity) !== 2
}

function usable(v: unknown): v is string | number {
  if (v === undefined || v === null) return false
  const t = String(v).trim()
  return t !== '' && !/^(null|undefined)$/i.test(t)
}

export function displayCompanyName(user: User, team: TeamInfo): string {
  const view = getCurrentTeamInfo(user, team)
  const candidates = [view.teamName, view.name, team?.teamName, team?.name, user?.company, user?.agentCompanyName]
  const found = candidates.find(usable)
  return found === undefined ? '未加入团队' : String(found)
}

export type MenuTapOutcome =
  | { kind: 'none' }
  | { kind: 'open'; url: string }
  | { kind: 'tip'; message: string }
  | { kind: 'toast'; message: string }

/** What a tap on a menu entry does, gates in their order. */
export function menuTapOutcome(item: MenuItem, isLogin: boolean, user: User, team: TeamInfo): MenuTapOutcome {
  if (!item.url) return { kind: 'none' }
  if (!isLogin) return { kind: 'open', url: '/minePages/login_home' }
  if (item.key === 'promotion' && !canAccessPromotion(user)) return { kind: 'tip', message: '开通会员后才能使用该功能' }
  const joined = hasJoinedTeam(user, team)
  if (TEAM_KEYS.has(item.key) && !joined) return { kind: 'toast', message: '请先创建或加入团队' }
  if (item.key === 'team_invite') return { kind: 'open', url: `${item.url}?hasJoinedTeam=${joined ? '1' : '0'}` }
  return { kind: 'open', url: item.url }
}
