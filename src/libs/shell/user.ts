import { setStoreValue } from '@/store'
import { http } from '@/core/api'
import type { User } from '@/core/session-records'

/** Reads the user again and stores it; rejects with the client's failure (already reported). */
export async function refreshUserInfo(): Promise<void> {
  const user = await http.post<User>('/app/api/user/info')
  setStoreValue('vuex_user', user ?? ({} as User))
}
