import { getBarMetrics, getSystemInfoSync, getStorageSync, removeStorageSync, reLaunch } from '@/platform'
import { LIFE_DATA_KEY, setStoreValue } from '@/store'
import { computeBodyHeight } from './device'
import type { User } from '@/core/session-records'

/** Measures the bars (later) and the body height (now) into the store. */
export function initDeviceInfo(): void {
  getBarMetrics().then(
    (m) => {
      if (!m) return
      setStoreValue('vuex_status_bar_height', m.statusBarHeight || 0)
      setStoreValue('vuex_custom_bar_height', m.customBarHeight || 0)
    },
    () => undefined,
  )
  setStoreValue('vuex_body_height', computeBodyHeight(getSystemInfoSync()))
}

/**
 * A restored session whose user has no bound phone is not a usable login: drop it and send the user
 * to the login page. Answers true when it did.
 */
export function purgeUnboundSession(): boolean {
  const life = getStorageSync<{ vuex_token?: unknown; vuex_user?: User }>(LIFE_DATA_KEY)
  if (!life || typeof life !== 'object') return false
  const user = life.vuex_user
  if (typeof life.vuex_token !== 'string' || !life.vuex_token || !user || typeof user !== 'object') return false
  if (user.phoneBound !== false) return false
  removeStorageSync(LIFE_DATA_KEY)
  setStoreValue('vuex_token', '')
  setStoreValue('vuex_user', {})
  setTimeout(() => void reLaunch({ url: '/minePages/login_home' }), 100)
  return true
}
