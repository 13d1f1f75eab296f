import type { TeamInfo, User } from '@/core/session-records'
import { isAnyAgentIdentity, isJoinedNonOwnerTeamMember } from '@/libs/shell'

/** Why a user may not buy the membership, as the toast that turns them away; null when they may. */
export function membershipIneligibleReason(user: User, team: TeamInfo): string | null {
  if (isAnyAgentIdentity(user)) return '已具备代理身份，无需购买会员'
  if (isJoinedNonOwnerTeamMember(user, team)) return '已加入团队，无需购买会员，请联系老板分配权限'
  return null
}
