/** What the login pages do once their fields have passed: the login roads and where they land. */
import { reLaunch, showToast } from '@/platform'
import { getErrorMessage } from '@/core/api'
import { routes } from '@/core/routes'
import type { User } from '@/core/session-records'
import { fetchMyTeams, loginByPassword, loginByPhone } from './api'
import login, { storeFirstTeam, storeLogin } from './login'
import { loginFailureText, type LoginMode } from './account-forms'
import { redirectAfterLogin } from './share-link'

export const LEAVE_AFTER_LOGIN_MS = 1500

export interface AccountLoginForm {
  mode: LoginMode
  phone: string
  code: string
  password: string
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Logs in by SMS code or password: token and user, then the first team, then 1500 ms later the kept
 * share route or the home screen. A reply without a token is a failed login and stores nothing.
 * Settles only once the page has been left (or the login has failed), so a page that stays busy until
 * then cannot log in twice and schedule a second redirect over the first. Answers whether the user is
 * now logged in.
 */
export async function loginWithAccount(form: AccountLoginForm): Promise<boolean> {
  let loggedIn = false
  try {
    const reply = form.mode === 'phone' ? await loginByPhone(form.phone, form.code) : await loginByPassword(form.phone, form.password)
    if (!reply || !reply.token) {
      showToast({ title: '登录失败', icon: 'none' })
      return false
    }
    showToast({ title: '登录成功', icon: 'none' })
    storeLogin({ ...reply, token: reply.token })
    loggedIn = true
    storeFirstTeam(await fetchMyTeams())
  } catch (err) {
    showToast({ title: loginFailureText(err), icon: 'none' })
    return loggedIn
  }
  await pause(LEAVE_AFTER_LOGIN_MS)
  await redirectAfterLogin(routes.index())
  return true
}

/**
 * The WeChat button of the login entry page. An account with a bound phone lands on the home screen
 * 1500 ms later; one without has been sent to the phone binding by the login itself.
 */
export async function loginWithWechatFromEntry(): Promise<void> {
  let reply: User | null
  try {
    reply = await login.wechatLogin()
  } catch (err) {
    showToast({ title: getErrorMessage(err) || '登录失败', icon: 'none' })
    return
  }
  if (!reply || !reply.token) {
    showToast({ title: '登录失败', icon: 'none' })
    return
  }
  if (reply.phoneBound !== true) return
  setTimeout(() => void reLaunch({ url: routes.index() }), LEAVE_AFTER_LOGIN_MS)
}
