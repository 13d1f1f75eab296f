import { setStoreValue } from '@/store'
import { fetchUserInfo } from './api'

/** Reads the user again and stores it; rejects with the client's failure (already reported). */
export async function refreshUserInfo(): Promise<void> {
  setStoreValue('vuex_user', await fetchUserInfo())
}
