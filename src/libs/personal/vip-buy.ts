/**
 * The membership purchase page's guard: users who cannot buy are turned away before anything is shown.
 * Free of any view; the page binds its show hook to `initializePage`.
 */
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { store } from '@/store'
import { backOrHome } from '@/libs/shell'
import { membershipIneligibleReason } from './membership'
import { refreshUserQuietly } from './mine-tab'

export const LEAVE_DELAY_MS = 300

export function useVipBuy() {
  const session = store()
  const state = reactive({ loading: true, leaving: false })

  /** Runs on every show: the user is read again, then either turned away or let in. */
  async function initializePage(): Promise<void> {
    await refreshUserQuietly()
    const reason = membershipIneligibleReason(session.userInfo, session.teamInfo)
    if (reason) {
      state.leaving = true
      showToast({ title: reason, icon: 'none' })
      setTimeout(backOrHome, LEAVE_DELAY_MS)
      return
    }
    state.loading = false
  }

  return { state, initializePage, refreshUserInfo: refreshUserQuietly }
}
