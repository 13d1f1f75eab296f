import { getBarMetrics, getSystemInfoSync, removeStorageSync, reLaunch } from '@/platform'
import { LIFE_DATA_KEY, readLifeData, setStoreValue } from '@/store'
import { routes } from '@/core/routes'
import { computeBodyHeight } from './device'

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
  const life = readLifeData()
  if (!life.vuex_token || life.vuex_user.phoneBound !== false) return false
  removeStorageSync(LIFE_DATA_KEY)
  setStoreValue('vuex_token', '')
  setStoreValue('vuex_user', {})
  setTimeout(() => void reLaunch({ url: routes.loginHome() }), 100)
  return true
}
