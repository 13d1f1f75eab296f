/**
 * Login module: the WeChat login, and the temporary login of a WeChat account that has no phone yet,
 * which lets the phone-binding page call the service without the user counting as logged in (memory
 * only).
 */
import { getSystemInfoSync, hideLoading, showLoading, showToast, navigateTo, isWechatInstalled, wechatOAuthLogin, type WechatAuthResult } from '@/platform'
import { setStoreValue } from '@/store'
import { getErrorMessage, setTempLoginData } from '@/core/api'
import { asRecord, isRecord } from '@/core/records'
import { routes } from '@/core/routes'
import type { TeamInfo, User } from '@/core/session-records'
import { fetchMyTeams, loginByWechat, takeLoginReply, type WechatAuthPayload } from './api'

export { getTempLoginData, setTempLoginData, clearTempLoginData, type TempLoginData } from '@/core/api'
export { takeLoginReply, type WechatAuthPayload }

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
    const info = asRecord(getSystemInfoSync())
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

/** The platform's error text: its `errMsg`, else its `message`, else the text itself. */
function platformErrorText(err: unknown): string {
  if (!isRecord(err)) return typeof err === 'string' ? err : ''
  if (err.errMsg) return String(err.errMsg)
  if (err.message) return String(err.message)
  return ''
}

/** Asks the WeChat app on the phone for an authorisation. */
export async function requestAppWechatAuthResult(): Promise<WechatAuthPayload> {
  if (!isWechatInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })) throw new Error(WECHAT_ERRORS.notInstalled)
  let result: { authResult?: WechatAuthResult }
  try {
    result = await wechatOAuthLogin()
  } catch (err) {
    throw new Error(wechatErrorMessage(platformErrorText(err)))
  }
  const payload = buildWechatAuthPayload(result?.authResult)
  if (!payload) throw new Error(WECHAT_ERRORS.noAuthInfo)
  return payload
}

/** Stores the first team of the user's list, or the empty object when the list has none. */
export function storeFirstTeam(list: readonly TeamInfo[]): void {
  setStoreValue('vuex_team', list[0] ?? {})
}

/** Stores a finished login: the token, then the whole reply as the user. */
export function storeLogin(reply: User & { token: string }): void {
  setStoreValue('vuex_token', reply.token)
  setStoreValue('vuex_user', reply)
}

const login = {
  /** Resolves with the login reply (null when the answer holds none). */
  wechatLogin(): Promise<User | null> {
    if (!isWechatLoginSupported()) return Promise.reject(new Error(WECHAT_ERRORS.unsupported))
    return login.appWechatLogin()
  },

  async appWechatLogin(): Promise<User | null> {
    const payload = await requestAppWechatAuthResult()
    showLoading({ title: '登录中...' })
    let reply: User | null
    try {
      reply = await loginByWechat(payload)
    } catch (err) {
      hideLoading()
      throw err
    }
    hideLoading()
    login._handleLoginSuccess(reply)
    return reply
  },

  /** A full login is stored; an account without a phone gets the temporary login instead. */
  _handleLoginSuccess(reply: User | null): void {
    if (!reply || !reply.token) return
    const token = reply.token
    if (reply.phoneBound !== true) {
      setTempLoginData({ token, userInfo: reply })
      showToast({ title: '请先绑定手机号', icon: 'none' })
      setTimeout(() => void navigateTo({ url: routes.bindPhone({ from: 'login' }) }), BIND_PHONE_DELAY)
      return
    }
    storeLogin({ ...reply, token })
    fetchMyTeams().then(storeFirstTeam, (err) => console.error('获取团队信息失败', getErrorMessage(err)))
    showToast({ title: '登录成功', icon: 'none' })
  },
}

export default login
