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
}

export interface WechatLoginResult {
  authResult?: WechatAuthResult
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

/** Browser default: a browser has no WeChat app, so it is never installed and a login cannot start. */
export const browserWechat: WechatAdapter = {
  isInstalled: () => false,
  oauthLogin: () => Promise.reject<WechatLoginResult>({ errMsg: 'login:fail WeChat is not installed' }),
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
