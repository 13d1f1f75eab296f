/**
 * What the account pages do once their fields have passed: registration, password reset, phone
 * binding, and the settings page's WeChat binding, leaving a team, logout and account cancellation.
 */
import { navigateTo, reLaunch, hideLoading, showLoading, showToast } from '@/platform'
import { setStoreValue } from '@/store'
import { getErrorMessage } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { routes } from '@/core/routes'
import { removeKeysWithPrefix, STORAGE_KEYS } from '@/core/storage-keys'
import type { TeamInfo } from '@/core/session-records'
import {
  bindPhoneBySms,
  bindWechatAccount,
  cancelAccountRequest,
  fetchMyTeams,
  fetchUserInfo,
  leaveTeamRequest,
  logoutAccount,
  registerUser,
  resetPasswordBySms,
  unbindWechatAccount,
  type RegisterRequest,
} from './api'
import login, { clearTempLoginData, getTempLoginData, requestAppWechatAuthResult, storeLogin } from './login'
import { failureText, registerFailureText } from './account-forms'
import { refreshUserInfo } from './user'

export { backOrHome }

export const LEAVE_AFTER_SUCCESS_MS = 1500
export const LEAVE_AFTER_LOGOUT_MS = 500

function goHome(): void {
  void reLaunch({ url: routes.index() })
}

type Outcome<T> = { ok: true; value: T } | { ok: false }

/** Runs a request under the loading indicator; a failure hides it and shows `failure(err)`. */
async function withLoading<T>(title: string, run: () => Promise<T>, failure: (err: unknown) => string): Promise<Outcome<T>> {
  showLoading({ title })
  let value: T
  try {
    value = await run()
  } catch (err) {
    hideLoading()
    showToast({ title: failure(err), icon: 'none' })
    return { ok: false }
  }
  hideLoading()
  return { ok: true, value }
}

// ---- registration ----------------------------------------------------------------------------

export type RegisterForm = RegisterRequest

export async function registerAccount(form: RegisterForm): Promise<boolean> {
  const sent = await withLoading('注册中...', () => registerUser(form), registerFailureText)
  if (!sent.ok) return false
  const answer = sent.value
  if (answer && answer.token) {
    showToast({ title: '注册成功', icon: 'none' })
    storeLogin({ ...answer, token: answer.token })
    setTimeout(goHome, LEAVE_AFTER_SUCCESS_MS)
  } else {
    showToast({ title: '注册成功，请登录', icon: 'none' })
    setTimeout(backOrHome, LEAVE_AFTER_SUCCESS_MS)
  }
  return true
}

/**
 * WeChat login from the registration page; the page stays. An account without a phone has been
 * sent to the phone binding with "请先绑定手机号", which stays: that user is not logged in.
 */
export async function registerWithWechat(): Promise<void> {
  const done = await withLoading('', () => login.wechatLogin(), (err) => getErrorMessage(err) || '登录失败')
  if (!done.ok) return
  const answer = done.value
  if (!answer || !answer.token) showToast({ title: '登录失败', icon: 'none' })
  else if (answer.phoneBound === true) showToast({ title: '登录成功', icon: 'none' })
}

// ---- password and phone ----------------------------------------------------------------------

export async function resetPassword(form: { phone: string; code: string; password: string }): Promise<boolean> {
  const done = await withLoading('设置中...', () => resetPasswordBySms(form.phone, form.code, form.password), (err) => failureText(err, '设置失败'))
  if (!done.ok) return false
  showToast({ title: '密码设置成功', icon: 'none' })
  void navigateTo({ url: routes.loginAccount() })
  return true
}

/** Drops the temporary WeChat login together with the store's token and user. */
export function clearTempLoginState(): void {
  clearTempLoginData()
  setStoreValue('vuex_token', '')
  setStoreValue('vuex_user', {})
}

export interface BindPhoneForm {
  phone: string
  code: string
  isChange: boolean
  fromLogin: boolean
}

/**
 * Binds or changes the phone, then reads the user again. After a WeChat login the temporary token
 * becomes the session's token, which is what logs that user in.
 */
export async function bindPhone(form: BindPhoneForm): Promise<boolean> {
  const done = await withLoading(
    '提交中...',
    async () => {
      await bindPhoneBySms(form.phone, form.code, form.isChange)
      const user = await fetchUserInfo()
      const temp = getTempLoginData()
      if (form.fromLogin && temp && temp.token) {
        setStoreValue('vuex_token', temp.token)
        clearTempLoginData()
      }
      setStoreValue('vuex_user', user)
    },
    (err) => failureText(err, '操作失败'),
  )
  if (!done.ok) return false
  showToast({ title: form.isChange ? '手机号修改成功' : '手机号绑定成功', icon: 'success' })
  setTimeout(() => (form.fromLogin ? goHome() : backOrHome()), LEAVE_AFTER_SUCCESS_MS)
  return true
}

/** Leaving the binding page backwards: after a WeChat login that means not logging in at all. */
export function leaveBindPhone(fromLogin: boolean): void {
  if (fromLogin) clearTempLoginState()
  backOrHome()
}

// ---- settings --------------------------------------------------------------------------------

/** The user's teams; the first becomes the current team. A failure leaves the list empty. */
export async function fetchTeamList(): Promise<TeamInfo[]> {
  try {
    const list = await fetchMyTeams()
    if (list.length) setStoreValue('vuex_team', list[0])
    return list
  } catch {
    return []
  }
}

export { refreshUserInfo }

/** Binds WeChat to the account and reads the user again. */
export async function bindWechat(): Promise<boolean> {
  const done = await withLoading(
    '绑定中...',
    async () => {
      await bindWechatAccount(await requestAppWechatAuthResult())
      await refreshUserInfo()
    },
    (err) => getErrorMessage(err) || '微信绑定失败',
  )
  if (done.ok) showToast({ title: '微信绑定成功', icon: 'success' })
  return done.ok
}

export async function unbindWechat(): Promise<boolean> {
  const done = await withLoading(
    '解绑中...',
    async () => {
      await unbindWechatAccount()
      await refreshUserInfo()
    },
    (err) => getErrorMessage(err) || '解绑失败',
  )
  if (done.ok) showToast({ title: '微信解绑成功', icon: 'success' })
  return done.ok
}

/** Leaves the current team; answers whether it was left. */
export async function leaveTeam(teamList: TeamInfo[], storeTeam: TeamInfo | null | undefined): Promise<boolean> {
  const id = teamList.length ? teamList[0]?.id : storeTeam?.id
  if (!id) {
    showToast({ title: '未找到团队信息', icon: 'none' })
    return false
  }
  try {
    await leaveTeamRequest(id)
  } catch (err) {
    showToast({ title: failureText(err, '退出失败'), icon: 'none' })
    return false
  }
  setStoreValue('vuex_team', {})
  refreshUserInfo().catch(() => undefined)
  showToast({ title: '已退出团队', icon: 'success' })
  return true
}

function clearSession(): void {
  setStoreValue('vuex_user', {})
  setStoreValue('vuex_token', '')
  setStoreValue('vuex_team', {})
}

/** Logs out locally whatever the service answers. */
export async function logout(): Promise<void> {
  try {
    await logoutAccount()
  } catch {
    // The local logout happens all the same.
  }
  removeKeysWithPrefix(STORAGE_KEYS.examDraftPrefix, (err) => console.error('清理考试草稿缓存失败', err))
  clearSession()
  showToast({ title: '退出登录成功', icon: 'none' })
  setTimeout(goHome, LEAVE_AFTER_LOGOUT_MS)
}

/** Cancels the account; nothing changes unless the service accepts. Exam drafts stay. */
export async function cancelAccount(): Promise<boolean> {
  try {
    await cancelAccountRequest()
  } catch (err) {
    showToast({ title: failureText(err, '注销失败，请稍后重试'), icon: 'none' })
    return false
  }
  clearSession()
  showToast({ title: '账号已注销', icon: 'none' })
  setTimeout(goHome, LEAVE_AFTER_LOGOUT_MS)
  return true
}
