/**
 * What the account pages do once their fields have passed: registration, password reset, phone
 * binding, and the settings page's WeChat binding, leaving a team, logout and account cancellation.
 */
import { navigateBack, navigateTo, reLaunch, getCurrentPages, hideLoading, showLoading, showToast, getStorageInfoSync, removeStorageSync } from '@/platform'
import { setStoreValue } from '@/store'
import { appSettings } from '@/core/settings'
import { getErrorMessage, http } from '@/core/api'
import { STORAGE_KEYS } from '@/core/storage-keys'
import login, { clearTempLoginData, getTempLoginData, requestAppWechatAuthResult, takeLoginReply } from './login'
import { failureText, registerFailureText } from './account-forms'
import type { TeamInfo, User } from '@/core/session-records'

export const LEAVE_AFTER_SUCCESS_MS = 1500
export const LEAVE_AFTER_LOGOUT_MS = 500

const emptyUser = () => ({}) as User
const emptyTeam = () => ({}) as TeamInfo

function goHome(): void {
  void reLaunch({ url: appSettings.entryPage })
}

/** One page back; a page opened on its own (a reload, a link) has none below it and goes home. */
export function backOrHome(): void {
  if (getCurrentPages().length > 1) void navigateBack({ delta: 1 })
  else goHome()
}

// ---- registration ----------------------------------------------------------------------------

export interface RegisterForm {
  phone: string
  code: string
  password: string
}

export async function registerAccount(form: RegisterForm): Promise<boolean> {
  showLoading({ title: '注册中...' })
  let answer: User
  try {
    answer = await http.post<User>('/app/api/user/register', {
      username: form.phone,
      phone: form.phone,
      password: form.password,
      code: form.code,
      identity: 1,
      registerSource: 1,
    })
  } catch (err) {
    hideLoading()
    showToast({ title: registerFailureText(err), icon: 'none' })
    return false
  }
  hideLoading()
  const reply = takeLoginReply(answer)
  if (reply && reply.token) {
    showToast({ title: '注册成功', icon: 'none' })
    setStoreValue('vuex_token', String(reply.token))
    setStoreValue('vuex_user', reply)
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
  showLoading({ title: '' })
  let answer: User
  try {
    answer = await login.wechatLogin()
  } catch (err) {
    hideLoading()
    showToast({ title: getErrorMessage(err) || '登录失败', icon: 'none' })
    return
  }
  hideLoading()
  const reply = takeLoginReply(answer)
  if (!reply || !reply.token) showToast({ title: '登录失败', icon: 'none' })
  else if (reply.phoneBound === true) showToast({ title: '登录成功', icon: 'none' })
}

// ---- password and phone ----------------------------------------------------------------------

export async function resetPassword(form: { phone: string; code: string; password: string }): Promise<boolean> {
  showLoading({ title: '设置中...' })
  try {
    await http.post('/app/api/user/forget-password', { phone: form.phone, code: form.code, newPassword: form.password })
  } catch (err) {
    hideLoading()
    showToast({ title: failureText(err, '设置失败'), icon: 'none' })
    return false
  }
  hideLoading()
  showToast({ title: '密码设置成功', icon: 'none' })
  void navigateTo({ url: '/minePages/login_account' })
  return true
}

/** Drops the temporary WeChat login together with the store's token and user. */
export function clearTempLoginState(): void {
  clearTempLoginData()
  setStoreValue('vuex_token', '')
  setStoreValue('vuex_user', emptyUser())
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
  showLoading({ title: '提交中...' })
  try {
    await http.post(form.isChange ? '/app/api/user/change-phone' : '/app/api/user/bind-phone', { phone: form.phone, code: form.code })
    const user = await http.post<User>('/app/api/user/info')
    const temp = getTempLoginData()
    if (form.fromLogin && temp && temp.token) {
      setStoreValue('vuex_token', temp.token)
      clearTempLoginData()
    }
    setStoreValue('vuex_user', user ?? emptyUser())
  } catch (err) {
    hideLoading()
    showToast({ title: failureText(err, '操作失败'), icon: 'none' })
    return false
  }
  hideLoading()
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

const BLANK_PHONE = /^(null|undefined)$/i

export function displayPhone(user: User | null | undefined): string {
  const phone = user?.phone
  if (phone === undefined || phone === null) return '暂未绑定'
  const text = String(phone).trim()
  return !text || BLANK_PHONE.test(text) ? '暂未绑定' : text
}

export function currentTeamName(teamList: TeamInfo[], storeTeam: TeamInfo | null | undefined): string {
  if (teamList.length) return String(teamList[0]?.name ?? '')
  if (storeTeam && storeTeam.name) return String(storeTeam.name)
  return '暂无团队'
}

export function canLeaveTeam(teamName: string, user: User | null | undefined): boolean {
  return teamName !== '暂无团队' && String(user?.identity ?? '') !== '2'
}

export function phoneBindUrl(user: User | null | undefined): string {
  return displayPhone(user) !== '暂未绑定' ? '/minePages/bind_phone?change=1' : '/minePages/bind_phone'
}

/** The user's teams; the first becomes the current team. A failure leaves the list empty. */
export async function fetchTeamList(): Promise<TeamInfo[]> {
  try {
    const answer = await http.post<TeamInfo[] | null>('/app/api/team/my-teams')
    const list = Array.isArray(answer) ? answer : []
    if (list.length) setStoreValue('vuex_team', list[0])
    return list
  } catch {
    return []
  }
}

import { refreshUserInfo } from './user'
export { refreshUserInfo }

export async function bindWechat(): Promise<boolean> {
  showLoading({ title: '绑定中...' })
  try {
    const payload = await requestAppWechatAuthResult()
    await http.post('/app/api/user/bind-wechat', payload)
    await refreshUserInfo()
  } catch (err) {
    hideLoading()
    showToast({ title: getErrorMessage(err) || '微信绑定失败', icon: 'none' })
    return false
  }
  hideLoading()
  showToast({ title: '微信绑定成功', icon: 'success' })
  return true
}

export async function unbindWechat(): Promise<boolean> {
  showLoading({ title: '解绑中...' })
  try {
    await http.post('/app/api/user/unbind-wechat')
    await refreshUserInfo()
  } catch (err) {
    hideLoading()
    showToast({ title: getErrorMessage(err) || '解绑失败', icon: 'none' })
    return false
  }
  hideLoading()
  showToast({ title: '微信解绑成功', icon: 'success' })
  return true
}

/** Leaves the current team; answers whether it was left. */
export async function leaveTeam(teamList: TeamInfo[], storeTeam: TeamInfo | null | undefined): Promise<boolean> {
  const id = teamList.length ? teamList[0]?.id : storeTeam?.id
  if (!id) {
    showToast({ title: '未找到团队信息', icon: 'none' })
    return false
  }
  try {
    await http.post('/app/api/team/leave', { id })
  } catch (err) {
    showToast({ title: failureText(err, '退出失败'), icon: 'none' })
    return false
  }
  setStoreValue('vuex_team', emptyTeam())
  refreshUserInfo().catch(() => undefined)
  showToast({ title: '已退出团队', icon: 'success' })
  return true
}

function removeExamDraftsLogged(): void {
  try {
    for (const key of getStorageInfoSync().keys) if (key.startsWith(STORAGE_KEYS.examDraftPrefix)) removeStorageSync(key)
  } catch (err) {
    console.error('清理考试草稿缓存失败', err)
  }
}

function clearSession(): void {
  setStoreValue('vuex_user', emptyUser())
  setStoreValue('vuex_token', '')
  setStoreValue('vuex_team', emptyTeam())
}

/** Logs out locally whatever the service answers. */
export async function logout(): Promise<void> {
  try {
    await http.post('/app/api/user/logout')
  } catch {
    // The local logout happens all the same.
  }
  removeExamDraftsLogged()
  clearSession()
  showToast({ title: '退出登录成功', icon: 'none' })
  setTimeout(goHome, LEAVE_AFTER_LOGOUT_MS)
}

/** Cancels the account; nothing changes unless the service accepts. Exam drafts stay. */
export async function cancelAccount(): Promise<boolean> {
  try {
    await http.post('/app/api/user/cancel-account')
  } catch (err) {
    showToast({ title: failureText(err, '注销失败，请稍后重试'), icon: 'none' })
    return false
  }
  clearSession()
  showToast({ title: '账号已注销', icon: 'none' })
  setTimeout(goHome, LEAVE_AFTER_LOGOUT_MS)
  return true
}
