/**
 * Login module: the WeChat login, and the temporary login of a WeChat account that has no phone yet,
 * which lets the phone-binding page call the service without the user counting as logged in (memory
 * only).
 */
import { getSystemInfoSync, hideLoading, showLoading, showToast, navigateTo, isWechatInstalled, wechatOAuthLogin, type WechatAuthResult } from '@/platform'
import { setStoreValue } from '@/store'
import { getErrorMessage, http, setTempLoginData } from '@/core/api'

export { getTempLoginData, setTempLoginData, clearTempLoginData, type TempLoginData } from '@/core/api'
import type { TeamInfo, User } from '@/core/session-records'
import { routes } from '@/core/routes'

/** The authorisation as the service takes it. */
export interface WechatAuthPayload {
  access_token: string
  openid: string
  unionid: string
}

export const BIND_PHONE_DELAY = 500

export const WECHAT_ERRORS = {
  notInstalled: '请先安装微信客户端',
  noAuthInfo: '微信登录失败：无法获取授权信息',
  cancelled: '取消授权',
  notConfigured: '微信登录未配置，请重新安装最新安装包后重试',
  incomplete: '微信登录配置不完整，请重新制作自定义基座或正式包后重试',
  generic: '微信登录失败，请稍后重试',
  unsupported: '当前平台不支持微信登录',
} as const

export function isIosApp(): boolean {
  try {
    const info = getSystemInfoSync() as unknown as Record<string, unknown>
    if (String(info.platform ?? '').toLowerCase() === 'ios') return true
    const os = String(info.osName ?? info.system ?? '').toLowerCase()
    return os.includes('ios')
  } catch {
    return false
  }
}

export function isWechatLoginSupported(): boolean {
  return !isIosApp()
}

export function buildWechatAuthPayload(result: WechatAuthResult | null | undefined): WechatAuthPayload | null {
  if (!result || typeof result !== 'object') return null
  const token = String(result.access_token || result.accessToken || '')
  const openid = String(result.openid || '')
  if (!token || !openid) return null
  return { access_token: token, openid, unionid: String(result.unionid || '') }
}

/** Maps the platform's error text of a failed OAuth login to what the user is told. */
export function wechatErrorMessage(text: string): string {
  const t = text || ''
  if (['cancel', 'deny', '-2', '取消'].some((s) => t.includes(s))) return WECHAT_ERRORS.cancelled
  if (t.includes('provider not find') || t.includes('provider not found')) return WECHAT_ERRORS.notConfigured
  if (t.includes('业务参数配置缺失') || t.includes('Missing app secret')) return WECHAT_ERRORS.incomplete
  return t || WECHAT_ERRORS.generic
}

function failureText(err: unknown): string {
  if (!err || typeof err !== 'object') return typeof err === 'string' ? err : ''
  const e = err as { errMsg?: unknown; message?: unknown }
  if (e.errMsg) return String(e.errMsg)
  if (e.message) return String(e.message)
  return ''
}

/** Asks the WeChat app on the phone for an authorisation. */
export async function requestAppWechatAuthResult(): Promise<WechatAuthPayload> {
  if (!isWechatInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })) throw new Error(WECHAT_ERRORS.notInstalled)
  let result: { authResult?: WechatAuthResult }
  try {
    result = await wechatOAuthLogin()
  } catch (err) {
    throw new Error(wechatErrorMessage(failureText(err)))
  }
  const payload = buildWechatAuthPayload(result?.authResult)
  if (!payload) throw new Error(WECHAT_ERRORS.noAuthInfo)
  return payload
}

/** The reply of a login: the answer's `data` member when it has one, else the answer. */
export function takeLoginReply(answer: unknown): User | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as { data?: unknown }
  if (a.data && typeof a.data === 'object') return a.data as User
  return answer as User
}

/** Stores the first team of the user's list, or the empty object when the list has none. */
export function storeFirstTeam(list: unknown): void {
  setStoreValue('vuex_team', Array.isArray(list) && list.length > 0 ? (list[0] as TeamInfo) : ({} as TeamInfo))
}

const login = {
  wechatLogin(): Promise<User> {
    if (!isWechatLoginSupported()) return Promise.reject(new Error(WECHAT_ERRORS.unsupported))
    return login.appWechatLogin()
  },

  async appWechatLogin(): Promise<User> {
    const payload = await requestAppWechatAuthResult()
    showLoading({ title: '登录中...' })
    let answer: User
    try {
      answer = await http.post<User>('/app/api/user/login/wechat', payload)
    } catch (err) {
      hideLoading()
      throw err
    }
    hideLoading()
    login._handleLoginSuccess(answer)
    return answer
  },

  _handleLoginSuccess(answer: unknown): void {
    const reply = takeLoginReply(answer)
    if (!reply || !reply.token) return
    if (reply.phoneBound !== true) {
      setTempLoginData({ token: String(reply.token), userInfo: reply as Record<string, unknown> })
      showToast({ title: '请先绑定手机号', icon: 'none' })
      setTimeout(() => void navigateTo({ url: routes.bindPhone({ from: 'login' }) }), BIND_PHONE_DELAY)
      return
    }
    setStoreValue('vuex_token', String(reply.token))
    setStoreValue('vuex_user', reply)
    http.post<TeamInfo[]>('/app/api/team/my-teams').then(storeFirstTeam, (err) => console.error('获取团队信息失败', getErrorMessage(err)))
    showToast({ title: '登录成功', icon: 'none' })
  },
}

export default login
