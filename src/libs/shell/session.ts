/** What pages and components read of the session, without reaching into the store. */
import { computed, type ComputedRef } from 'vue'
import { store } from '@/store'
import type { TeamInfo, User } from '@/core/session-records'

export interface SessionView {
  isLogin: ComputedRef<boolean>
  userInfo: ComputedRef<User>
  teamInfo: ComputedRef<TeamInfo>
}

/** The session as live, read-only values: they follow every write to the store. */
export function useSession(): SessionView {
  const s = store()
  return {
    isLogin: computed(() => s.isLogin),
    userInfo: computed(() => s.userInfo),
    teamInfo: computed(() => s.teamInfo),
  }
}

/** The session as it is now, for code that runs outside a component. */
export function currentSession(): { isLogin: boolean; userInfo: User; teamInfo: TeamInfo } {
  const s = store()
  return { isLogin: s.isLogin, userInfo: s.userInfo, teamInfo: s.teamInfo }
}
