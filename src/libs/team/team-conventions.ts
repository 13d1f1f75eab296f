/**
 * What the team management pages share: the current team they act on, the toast without one, and the
 * "提示" modal in which they confirm deletions, removals and role changes.
 */
import { showModal } from '@/platform'
import type { TeamInfo, User } from '@/core/session-records'
import { getCurrentTeamInfo } from '@/libs/shell'

export const NO_TEAM_TOAST = '请先创建或加入团队'
/** The confirm colour of the team pages' modals. */
export const CONFIRM_COLOR = '#FD7701'

/** The current team's id as a number (request bodies carry it so); null without a team. */
export function currentTeamId(user: User, storeTeam: TeamInfo): number | null {
  const id = getCurrentTeamInfo(user, storeTeam).teamId
  return id === undefined || id === null || Number.isNaN(Number(id)) ? null : Number(id)
}

/** Asks in the "提示" modal with the orange confirm button; true when confirmed. */
export async function confirmInModal(content: string): Promise<boolean> {
  return (await showModal({ title: '提示', content, confirmColor: CONFIRM_COLOR })).confirm
}
