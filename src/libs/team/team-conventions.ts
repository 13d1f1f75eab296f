/**
 * What the team management pages share: the current team they act on, the toast without one, and the
 * "提示" modal in which they confirm deletions, removals and role changes.
 */
import { showModal, showToast } from '@/platform'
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

/** Sends; on success the result toast with the success icon, on failure a console line (the client has told the user). */
async function sendWithToast(send: () => Promise<void>, success: string, failure: string): Promise<boolean> {
  try {
    await send()
    showToast({ title: success, icon: 'success' })
    return true
  } catch (err) {
    console.error(failure, err)
    return false
  }
}

/** Runs a dialog's save once at a time under the page's `saving` mark; true once it has succeeded. */
export async function saveUnderMark(mark: { saving: boolean }, send: () => Promise<void>, success: string, failure: string): Promise<boolean> {
  if (mark.saving) return false
  mark.saving = true
  try {
    return await sendWithToast(send, success, failure)
  } finally {
    mark.saving = false
  }
}

/** Asks in the "提示" modal, then sends; true once the request has succeeded. */
export async function confirmThenSend(content: string, send: () => Promise<void>, success: string, failure: string): Promise<boolean> {
  return (await confirmInModal(content)) && sendWithToast(send, success, failure)
}
