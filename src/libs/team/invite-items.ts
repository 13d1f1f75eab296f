/**
 * Rules of the invitation pages: a team card with its code's state, the QR text, which codes ran out in
 * a countdown tick, and the texts that follow from who is looking. Plain functions, no state.
 */
import type { TeamInfo, User } from '@/core/session-records'
import { buildInviteMeta, buildTeamInvitePayload, getCurrentTeamInfo, isCompanyAgentEmployee, type InviteMeta } from '@/libs/shell'

/** One card of the invitation page: the team record with its code's state merged in. */
export type TeamItem = TeamInfo & InviteMeta

/** Pictures of the team pages, from the app's own static folder. */
export const QR_PLACEHOLDER = './static/common/qr.png'
export const DEFAULT_AVATAR = './static/common/avatar.png'

export const INVITE_TITLE = '团队邀请'
export const CREATE_TITLE = '创建团队'
export const FALLBACK_TEAM_NAME = '我的团队'
export const EXPIRED_LINE = '邀请码已过期'
export const REFRESH_FAILED_LOG = '自动刷新团队邀请码失败'
export const MISSING_TEAM_ID = '缺少团队ID，无法刷新邀请码'

/** A new card from a team record: a copy of it plus its code's state at `now`. */
export function normalizeTeamItem(record: TeamInfo, now: number = Date.now()): TeamItem {
  return { ...record, ...buildInviteMeta(record.inviteCodeExpireTime, now) }
}

/** The QR text of a card. */
export function buildInviteQrValue(item: Pick<TeamInfo, 'id' | 'inviteCode'>): string {
  return buildTeamInvitePayload(item.id, item.inviteCode)
}

/** The page title the `hasJoinedTeam` query asks for. */
export function inviteTitle(hasJoinedTeam: string | undefined): string {
  return hasJoinedTeam === '0' || hasJoinedTeam === 'false' ? CREATE_TITLE : INVITE_TITLE
}

/** Whether this user may create a team: not identity 2, and not an employee of a company agent. */
export function showCreateTeamButton(user: User): boolean {
  return Number(user?.identity) !== 2 && !isCompanyAgentEmployee(user)
}

export function emptyStateText(canCreate: boolean): string {
  return canCreate ? '当前暂无团队，请创建' : '当前暂无可邀请团队'
}

/** The validity line under a code. */
export function validityText(meta: InviteMeta, prefix = '有效期剩余 '): string {
  return meta.inviteCodeExpired ? EXPIRED_LINE : prefix + meta.inviteCodeCountdownText
}

/**
 * The id an administrator's current team is asked for (`teamId` first), as a number; null when the view
 * has none that reads as one.
 */
export function adminTeamId(user: User, storeTeam: TeamInfo): number | null {
  const view = getCurrentTeamInfo(user, storeTeam)
  const raw = view.teamId ?? view.id
  if (raw === undefined || raw === null || String(raw) === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

/** The name of an administrator's current team. */
export function adminTeamName(user: User, storeTeam: TeamInfo): string {
  const view = getCurrentTeamInfo(user, storeTeam)
  return view.teamName || view.name || FALLBACK_TEAM_NAME
}

/** Every card's state again at `now`, and the ids of the cards whose code ran out since the last tick. */
export function tickInviteItems(list: readonly TeamItem[], now: number): { list: TeamItem[]; ranOut: string[] } {
  const ranOut: string[] = []
  const next = list.map((item) => {
    const rebuilt = normalizeTeamItem(item, now)
    if (!item.inviteCodeExpired && rebuilt.inviteCodeExpired && item.id !== undefined) ranOut.push(String(item.id))
    return rebuilt
  })
  return { list: next, ranOut }
}

/**
 * The cards an automatic refresh renews: without ids every expired card; with ids only the expired
 * cards among them (an empty list: none).
 */
export function autoRefreshCandidates(list: readonly TeamItem[], ids?: readonly string[]): TeamItem[] {
  const wanted = ids ? new Set(ids) : null
  return list.filter((item) => item.inviteCodeExpired && (!wanted || (item.id !== undefined && wanted.has(String(item.id)))))
}
