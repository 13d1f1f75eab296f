/*
 * Decides what the mine tab shows a user and what a tap on a menu entry leads to. One fixed table
 * is split into two menus when the module loads; the functions then filter, retitle and cut them
 * into rows for the user and team they are given, and change nothing themselves. Team membership
 * comes from the same `hasJoinedTeam` for the rows, the banner and the taps, so the invitation's
 * title and the flag in its address agree. A tap is only described, as a MenuTapOutcome; the
 * caller opens the page or shows the message.
 */
import type { TeamInfo, User } from '@/core/session-records'
import { routes } from '@/core/routes'
import {
  canAccessPromotion,
  getCurrentTeamInfo,
  hasJoinedTeam,
  isAnyAgentIdentity,
  isCompanyAgentEmployee,
  isJoinedNonOwnerTeamMember,
  isPersonalOrCompanyAgent,
  isTeamOwner,
} from '@/libs/shell'

/**
 * `key` does more than identify an entry: it names the picture file and selects the gates in
 * `menuTapOutcome`, so renaming one means changing both.
 */
export interface MenuItem {
  title: string
  icon: string
  key: string
  url: string
  /**
   * Honoured by `filteredNormalGridMenuList`; `filteredGridMenuList` does not look at it.
   */
  hidden?: boolean
}

type MenuGroup = 'normal' | 'owner'

/** The picture of a menu entry, an asset of the app named after its key. */
export const menuIcon = (key: string): string => `./static/mine/menu/${key}.svg`

/** Both menus in one table of [menu, title, key, address]: the everyday grid, then the owner grid. */
const MENU_TABLE: ReadonlyArray<readonly [MenuGroup, string, string, string]> = [
  ['normal', '我的报名', 'signup', routes.apply()],
  ['normal', '评估报告', 'ai_score', routes.chatReportList()],
  ['normal', '推广中心', 'promotion', routes.promotionIndex()],
  ['normal', '荣誉证书', 'growth', routes.growth()],
  ['normal', '成长报告', 'learning_report', routes.learningReport()],
  ['normal', '加入团队', 'join_team', routes.bossTeamJoinByCode()],
  ['normal', '设置', 'settings', routes.setting()],
  ['normal', '关于', 'about', routes.about()],
  ['owner', '员工日报', 'daily_report', routes.bossMemberDailyList()],
  ['owner', '员工成长报告', 'ai_simulation', routes.bossMemberAiReportList()],
  ['owner', '员工评估报告', 'assessment_report', routes.bossMemberPgReportList()],
  ['owner', '订单', 'orders', routes.bossOrderList()],
  ['owner', '发票申请', 'invoice', routes.invoiceList()],
  ['owner', '团队邀请', 'team_invite', routes.bossTeamInvite()],
  ['owner', '数据看板', 'dashboard', routes.bossDashboard()],
  ['owner', '权限配置', 'team_permission', routes.bossTeamPermission()],
  ['owner', '部门管理', 'team_department', routes.bossTeamDepartment()],
  ['owner', '员工管理', 'team_employee', routes.bossTeamEmployee()],
]

/**
 * Table order is display order. The result is built once and shared by later calls, so its entries
 * must not be altered in place.
 */
const menuOf = (group: MenuGroup): readonly MenuItem[] =>
  MENU_TABLE.filter((row) => row[0] === group).map(([, title, key, url]) => ({ title, key, url, icon: menuIcon(key) }))

export const normalGridMenuList = menuOf('normal')
export const gridMenuList = menuOf('owner')

/**
 * Entries that need a joined team. The invitation is left out because it opens without one too,
 * with a different flag.
 */
const TEAM_KEYS = new Set(['daily_report', 'ai_simulation', 'assessment_report', 'team_permission', 'team_department', 'team_employee'])

/** Identity 1, as a number or its numeric text: the everyday menu is drawn as a list. */
export function showsMenuAsList(user: User): boolean {
  const identity = user?.identity
  if (typeof identity === 'number') return identity === 1
  return typeof identity === 'string' && identity.trim() !== '' && Number(identity) === 1
}

/** The names of the user's badges, in order. */
export function badgeTags(user: User): string[] {
  // A badge without a name gives an empty text, so the tags keep the number and positions of the
  // badges.
  return Array.isArray(user?.badges) ? user.badges.map((b) => b?.badgeName ?? '') : []
}

/** The level badge: the star level's name, else "LV " and the level, else "LV 1". */
export function levelBadgeText(user: User): string {
  // A level of 0 or an empty text also falls back to 1.
  return user?.starLevelName || `LV ${user?.level || 1}`
}

/**
 * One of the four conditions is enough. A missing identity becomes NaN, which never equals 3.
 */
export function hasBossFeatureAccess(user: User, team: TeamInfo): boolean {
  return Number(user?.identity) === 3 || isTeamOwner(user, team) || isPersonalOrCompanyAgent(user) || isCompanyAgentEmployee(user)
}

/**
 * Ten items give rows of 4, 4 and 2; an empty list gives no rows. `size` must be above 0, or the
 * loop would not advance.
 */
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
  // The retitled invitation is a copy; writing to the entry itself would change the shared menu
  // for the next user.
  return rows(gridMenuList.map((m) => (m.key === 'team_invite' ? { ...m, title: joined ? '团队邀请' : '创建团队' } : m)))
}

/**
 * The order matters. Agents are refused before their team is looked at, and plain members before
 * the test for a joined team, which would otherwise let them through. An identity 2 owner
 * therefore gets true, while identity 2 without a team falls to the last line and gets false.
 */
export function showMembershipContent(isLogin: boolean, user: User, team: TeamInfo): boolean {
  if (!isLogin) return true
  if (isAnyAgentIdentity(user)) return false
  if (isJoinedNonOwnerTeamMember(user, team)) return false
  if (hasJoinedTeam(user, team)) return true
  return Number(user?.identity) !== 2
}

/**
 * Also rejects the words "null" and "undefined" as text, in any case and with blanks around them.
 * The number 0 passes, as "0".
 */
function usable(v: unknown): v is string | number {
  if (v === undefined || v === null) return false
  const t = String(v).trim()
  return t !== '' && !/^(null|undefined)$/i.test(t)
}

export function displayCompanyName(user: User, team: TeamInfo): string {
  const view = getCurrentTeamInfo(user, team)
  // In order of preference: the current team, the store team, then the user's own companies. The
  // first usable one wins and is returned untrimmed.
  const candidates = [view.teamName, view.name, team?.teamName, team?.name, user?.company, user?.agentCompanyName]
  const found = candidates.find(usable)
  return found === undefined ? '未加入团队' : String(found)
}

/**
 * `tip` and `toast` both carry a message but are shown differently: the tab opens a dialog for the
 * first and a passing toast for the second.
 */
export type MenuTapOutcome =
  | { kind: 'none' }
  | { kind: 'open'; url: string }
  | { kind: 'tip'; message: string }
  | { kind: 'toast'; message: string }

/** What a tap on a menu entry does, gates in their order. */
export function menuTapOutcome(item: MenuItem, isLogin: boolean, user: User, team: TeamInfo): MenuTapOutcome {
  // Comes before the login check, so an entry without an address does not send a guest to log in.
  if (!item.url) return { kind: 'none' }
  if (!isLogin) return { kind: 'open', url: routes.loginHome() }
  if (item.key === 'promotion' && !canAccessPromotion(user)) return { kind: 'tip', message: '开通会员后才能使用该功能' }
  const joined = hasJoinedTeam(user, team)
  if (TEAM_KEYS.has(item.key) && !joined) return { kind: 'toast', message: '请先创建或加入团队' }
  // Replaces the table's address, which was built without the flag.
  if (item.key === 'team_invite') return { kind: 'open', url: routes.bossTeamInvite({ hasJoinedTeam: joined ? '1' : '0' }) }
  return { kind: 'open', url: item.url }
}
