/** What the settings page shows of the user and the team, as plain rules. */
import { routes } from '@/core/routes'
import type { TeamInfo, User } from '@/core/session-records'

export const NO_PHONE = '暂未绑定'
export const NO_TEAM = '暂无团队'

const BLANK_PHONE = /^(null|undefined)$/i

export function displayPhone(user: User | null | undefined): string {
  const phone = user?.phone
  if (phone === undefined || phone === null) return NO_PHONE
  const text = String(phone).trim()
  return !text || BLANK_PHONE.test(text) ? NO_PHONE : text
}

export function currentTeamName(teamList: TeamInfo[], storeTeam: TeamInfo | null | undefined): string {
  if (teamList.length) return String(teamList[0]?.name ?? '')
  if (storeTeam && storeTeam.name) return String(storeTeam.name)
  return NO_TEAM
}

export function canLeaveTeam(teamName: string, user: User | null | undefined): boolean {
  return teamName !== NO_TEAM && String(user?.identity ?? '') !== '2'
}

/** The phone row opens the binding in change mode when a phone is bound. */
export function phoneBindUrl(user: User | null | undefined): string {
  return displayPhone(user) !== NO_PHONE ? routes.bindPhone({ change: 1 }) : routes.bindPhone()
}
