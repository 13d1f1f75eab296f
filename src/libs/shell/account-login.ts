/** What the login pages do once their fields have passed: the login roads and where they land. */
import { reLaunch, showToast } from '@/platform'
import { setStoreValue } from '@/store'
import { appSettings } from '@/core/settings'
import { getErrorMessage, http } from '@/core/api'
import login, { storeFirstTeam, takeLoginReply } from './login'
import { loginFailureText, type LoginMode } from './account-forms'
import { redirectAfterLogin } from './share-link'
import type { TeamInfo, User } from '@/core/session-records'

export const LEAVE_AFTER_LOGIN_MS = 1500

export interface AccountLoginForm {
  mode: LoginMode
  phone: string
  code: string
  password: string
}

/**
 * Logs in by SMS code or password: token and user, then the first team, then 1500 ms later the kept
 * share route or the home screen. A reply without a token is a failed login and stores nothing.
 * Answers whether the user is now logged in.
 */
export async function loginWithAccount(form: AccountLoginForm): Promise<boolean> {
  let loggedIn = false
  try {
    const answer =
      form.mode === 'phone'
        ? await http.post<User>('/app/api/user/login/phone', { phone: form.phone, code: form.code, terminal: 'app' })
        : await http.post<User>('/app/api/user/login', { username: form.phone, password: form.password, terminal: 'app' })
    const reply = takeLoginReply(answer)
    if (!reply || !reply.token) {
      showToast({ title: '登录失败', icon: 'none' })
      return false
    }
    showToast({ title: '登录成功', icon: 'none' })
    setStoreValue('vuex_token', String(reply.token))
    setStoreValue('vuex_user', reply)
    loggedIn = true
    storeFirstTeam(await http.post<TeamInfo[]>('/app/api/team/my-teams'))
    setTimeout(() => redirectAfterLogin(appSettings.entryPage), LEAVE_AFTER_LOGIN_MS)
    return true
  } catch (err) {
    showToast({ title: loginFailureText(err), icon: 'none' })
    return loggedIn
  }
}

/**
 * The WeChat button of the login entry page. An account with a bound phone lands on the home screen
 * 1500 ms later; one without has been sent to the phone binding by the login itself.
 */
export async function loginWithWechatFromEntry(): Promise<void> {
  let answer: User
  try {
    answer = await login.wechatLogin()
  } catch (err) {
    showToast({ title: getErrorMessage(err) || '登录失败', icon: 'none' })
    return
  }
  const reply = takeLoginReply(answer)
  if (!reply || !reply.token) {
    showToast({ title: '登录失败', icon: 'none' })
    return
  }
  if (reply.phoneBound !== true) return
  setTimeout(() => void reLaunch({ url: appSettings.entryPage }), LEAVE_AFTER_LOGIN_MS)
}
