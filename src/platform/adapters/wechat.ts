import { hasWindow, win } from '../env'

/** The WeChat app on the phone: whether it is installed, and its OAuth login. */
export interface InstalledAppQuery {
  /** Android package name. */
  pname: string
  /** URL scheme the app answers to. */
  action: string
}

export interface WechatAuthResult {
  access_token?: string
  accessToken?: string
  openid?: string
  unionid?: string
  [key: string]: unknown
}

export interface WechatLoginResult {
  authResult?: WechatAuthResult
  [key: string]: unknown
}

/** What a failed OAuth login rejects with: the platform puts its error text in `errMsg` or `message`. */
export interface WechatFailure {
  errMsg?: string
  message?: string
  code?: number
}

export interface WechatAdapter {
  isInstalled(app: InstalledAppQuery): boolean
  oauthLogin(options: { provider: 'weixin' }): Promise<WechatLoginResult>
}

export type FakeWechatOutcome = 'success' | 'cancel' | 'fail'

export interface FakeWechatOptions {
  installed?: boolean
  outcome?: FakeWechatOutcome
  /** Error text of a failure (`outcome` "fail"); put in `errMsg`. */
  error?: string
  authResult?: WechatAuthResult
}

/**
 * A stand-in for tests: answers from its options and records each call. The options object is read
 * at every call, so a test may change it between two logins.
 */
export function createFakeWechat(options: FakeWechatOptions = {}): WechatAdapter & { calls: string[]; options: FakeWechatOptions } {
  const calls: string[] = []
  return {
    calls,
    options,
    isInstalled(app) {
      calls.push(`installed:${app.pname}`)
      return options.installed !== false
    },
    oauthLogin({ provider }) {
      calls.push(`login:${provider}`)
      const outcome = options.outcome ?? 'success'
      if (outcome === 'cancel') return Promise.reject<WechatLoginResult>({ errMsg: 'login:fail cancel', code: -2 })
      if (outcome === 'fail') return Promise.reject<WechatLoginResult>({ errMsg: options.error ?? '' })
      return Promise.resolve({
        authResult: options.authResult ?? { access_token: 'fake-access-token', openid: 'fake-openid', unionid: '' },
      })
    },
  }
}

/** A browser has no WeChat app: it is never installed and a login cannot start. */
export const unavailableWechat: WechatAdapter = {
  isInstalled: () => false,
  oauthLogin: () => Promise.reject<WechatLoginResult>({ errMsg: 'login:fail WeChat is not installed' }),
}

/**
 * End-to-end tests run the built app in a browser; an init script may describe a fake WeChat app
 * there (`window.__TALLOWIN_WECHAT__`, the options of `createFakeWechat`).
 */
function fakeFromPage(): WechatAdapter | null {
  if (!hasWindow) return null
  const o = (win() as unknown as { __TALLOWIN_WECHAT__?: unknown }).__TALLOWIN_WECHAT__
  return o && typeof o === 'object' ? createFakeWechat(o as FakeWechatOptions) : null
}

/** Browser default. */
export const browserWechat: WechatAdapter = {
  isInstalled: (app) => (fakeFromPage() ?? unavailableWechat).isInstalled(app),
  oauthLogin: (options) => (fakeFromPage() ?? unavailableWechat).oauthLogin(options),
}

let adapter: WechatAdapter = browserWechat

export function setWechatAdapter(a: WechatAdapter | null): void {
  adapter = a ?? browserWechat
}

export function isWechatInstalled(app: InstalledAppQuery): boolean {
  try {
    return adapter.isInstalled(app)
  } catch {
    return false
  }
}

export function wechatOAuthLogin(): Promise<WechatLoginResult> {
  return adapter.oauthLogin({ provider: 'weixin' })
}
