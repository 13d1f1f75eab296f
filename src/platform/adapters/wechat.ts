/** The WeChat app on the phone: whether it is installed, its OAuth login and WeChat Pay. */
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

/** WeChat's app-payment order fields, as the service's prepay answer fills them. */
export interface WechatPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface WechatPayRequest {
  provider: 'wxpay'
  orderInfo: WechatPayOrderInfo
}

export interface WechatAdapter {
  isInstalled(app: InstalledAppQuery): boolean
  oauthLogin(options: { provider: 'weixin' }): Promise<WechatLoginResult>
  /**
   * Pays an order in WeChat: resolves when WeChat reports it paid; rejects with a `WechatFailure` whose
   * `errMsg` contains "cancel" when the user cancels.
   */
  requestPayment(request: WechatPayRequest): Promise<void>
}

/** What a browser answers a payment: shown to the user as it is, so it names no cancel. */
export const BROWSER_PAYMENT_FAILURE = '当前环境无法使用微信支付'

/** Browser default: a browser has no WeChat app, so it is never installed and neither a login nor a payment can start. */
export const browserWechat: WechatAdapter = {
  isInstalled: () => false,
  oauthLogin: () => Promise.reject<WechatLoginResult>({ errMsg: 'login:fail WeChat is not installed' }),
  requestPayment: () => Promise.reject<void>({ errMsg: BROWSER_PAYMENT_FAILURE }),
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

/** Hands an order to WeChat Pay; a failure of the adapter itself rejects like a failed payment. */
export function requestWechatPayment(orderInfo: WechatPayOrderInfo): Promise<void> {
  try {
    return adapter.requestPayment({ provider: 'wxpay', orderInfo })
  } catch (err) {
    return Promise.reject(err)
  }
}
