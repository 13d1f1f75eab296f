/*
 * Plays the part of a browser test: it describes a phone in globals on the page, installs the
 * seams, then calls the same scanner, WeChat and system functions the app uses. WeChat and scanner
 * descriptions are looked up again at each call, so a test can replace them after installing. The
 * platform is read only during installation and has to be set before it. The last suite skips the
 * page and checks the option reader directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPageSeams, readFakeWechatOptions, setPlatformOverride, setScannerAdapter, setWechatAdapter } from './testing'
import { scan } from './adapters/scanner'
import { BROWSER_PAYMENT_FAILURE, isWechatInstalled, requestWechatPayment, wechatOAuthLogin, type WechatPayOrderInfo } from './adapters/wechat'
import { getSystemInfoSync } from './system'
import { navigateTo } from './router'

const page = window as unknown as Record<string, unknown>
const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }

// Installing swaps adapters held in module state, and it sets the platform override only for a
// valid name. Without these resets an earlier 'ios' would still be in force when the 'Android' row
// expects 'web'.
afterEach(() => {
  for (const name of ['__TALLOWIN_WECHAT__', '__TALLOWIN_PLATFORM__', '__TALLOWIN_SCANNER__', '__tallowinRuntime', '__TALLOWIN_WECHAT_PAYMENTS__']) delete page[name]
  setWechatAdapter(null)
  setScannerAdapter(null)
  setPlatformOverride(null)
})

describe('the test build reads the phone an init script describes', () => {
  // With no WeChat global the seam hands each call to the browser's own adapter, which is why the
  // login is refused as not installed.
  it('a browser without a description has no WeChat and is "web"', async () => {
    installPageSeams()
    expect(isWechatInstalled(WECHAT)).toBe(false)
    await expect(wechatOAuthLogin()).rejects.toMatchObject({ errMsg: expect.stringContaining('not installed') })
    expect(getSystemInfoSync().platform).toBe('web')
  })

  it('a described WeChat app is read at every call, so a test may change it between logins', async () => {
    page.__TALLOWIN_WECHAT__ = { authResult: { access_token: 'wx-at', openid: 'wx-o', unionid: '' } }
    installPageSeams()
    expect(isWechatInstalled(WECHAT)).toBe(true)
    // The option reader also adds an undefined `accessToken`; toEqual ignores undefined members,
    // so the result still matches.
    await expect(wechatOAuthLogin()).resolves.toEqual({ authResult: { access_token: 'wx-at', openid: 'wx-o', unionid: '' } })
    page.__TALLOWIN_WECHAT__ = { outcome: 'cancel' }
    await expect(wechatOAuthLogin()).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    page.__TALLOWIN_WECHAT__ = { installed: false }
    expect(isWechatInstalled(WECHAT)).toBe(false)
  })

  // Names are compared exactly, so 'Android' with a capital and the number 1 set no override, and
  // the platform comes from the test environment's own browser identity.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['Android', 'web'],
    [1, 'web'],
  ])('the platform %j reads as %s', (described, platform) => {
    page.__TALLOWIN_PLATFORM__ = described
    installPageSeams()
    expect(getSystemInfoSync().platform).toBe(platform)
  })

  it('a described scan answer is read at every scan', async () => {
    const options = { onlyFromCamera: true, scanType: ['qrCode'] }
    // The numeric path is dropped for its type and the fake scanner then fills in '', hence the
    // empty path expected below.
    page.__TALLOWIN_SCANNER__ = { result: 'TUANDUI:AB12CD34', path: 7 }
    installPageSeams()
    await expect(scan(options)).resolves.toMatchObject({ result: 'TUANDUI:AB12CD34', path: '' })
    page.__TALLOWIN_SCANNER__ = { error: 'scanCode:fail cancel' }
    await expect(scan(options)).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('publishes the page-stack handle for measuring tools', () => {
    installPageSeams()
    expect(page.__tallowinRuntime).toMatchObject({ navigateTo })
  })
})

const ORDER: WechatPayOrderInfo = { appid: 'wx1', partnerid: 'p', prepayid: 'wx-prepay-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

describe('WeChat Pay in the test build', () => {
  it('a browser cannot pay, and says so in words that name no cancel', async () => {
    installPageSeams()
    await expect(requestWechatPayment(ORDER)).rejects.toEqual({ errMsg: BROWSER_PAYMENT_FAILURE })
    expect(BROWSER_PAYMENT_FAILURE.toLowerCase()).not.toContain('cancel')
  })

  it('a described app answers each payment as described at that moment and publishes every request', async () => {
    // An empty object already counts as a described app: it is installed and its payments succeed.
    page.__TALLOWIN_WECHAT__ = {}
    installPageSeams()
    await expect(requestWechatPayment(ORDER)).resolves.toBeUndefined()
    page.__TALLOWIN_WECHAT__ = { payOutcome: 'cancel' }
    await expect(requestWechatPayment({ ...ORDER, prepayid: 'wx-prepay-2' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    page.__TALLOWIN_WECHAT__ = { payOutcome: 'fail', payError: '余额不足' }
    await expect(requestWechatPayment(ORDER)).rejects.toEqual({ errMsg: '余额不足' })
    // The fake records a request before it looks at the outcome, so the cancelled and the failed
    // payment are listed too. The list belongs to the module and deleting the global does not
    // empty it; exactly three entries are found because no earlier test pays through a described
    // app.
    const published = page.__TALLOWIN_WECHAT_PAYMENTS__ as Array<{ provider: string; orderInfo: WechatPayOrderInfo }>
    expect(published.map((p) => [p.provider, p.orderInfo.prepayid])).toEqual([
      ['wxpay', 'wx-prepay-1'],
      ['wxpay', 'wx-prepay-2'],
      ['wxpay', 'wx-prepay-1'],
    ])
  })

  it('a successful payment tells the notify address which order was paid before it succeeds', async () => {
    const posted: unknown[] = []
    const realFetch = window.fetch
    // Replaced by hand, so the finally block has to put the real fetch back even when an
    // expectation fails; the shared afterEach does not.
    window.fetch = async (_url, init) => {
      posted.push(JSON.parse(String(init?.body)))
      return new Response('{}')
    }
    try {
      page.__TALLOWIN_WECHAT__ = { payNotifyUrl: '/notify' }
      installPageSeams()
      await requestWechatPayment(ORDER)
      // The fake waits for the notification before its payment resolves, so the post is already
      // there without further waiting.
      expect(posted).toEqual([{ prepayId: 'wx-prepay-1' }])
      page.__TALLOWIN_WECHAT__ = { payNotifyUrl: '/notify', payOutcome: 'cancel' }
      await expect(requestWechatPayment(ORDER)).rejects.toBeDefined()
      // A cancel is thrown before the notify step, so the count stays at one.
      expect(posted).toHaveLength(1)
    } finally {
      window.fetch = realFetch
    }
  })
})

describe('a page-described WeChat app', () => {
  // A value that is not an object gives null, meaning no app is described, whereas {} gives
  // options with every member undefined. Wrong members are dropped one by one: in the fourth row
  // the token 7 goes but openid 'o' stays. The payment members are missing from the expected
  // objects because toEqual treats undefined as absent.
  it.each([
    [null, null],
    ['yes', null],
    [{}, { installed: undefined, outcome: undefined, error: undefined, authResult: undefined }],
    [
      { installed: 'no', outcome: 'maybe', error: 3, authResult: { access_token: 7, openid: 'o' } },
      {
        installed: undefined,
        outcome: undefined,
        error: undefined,
        authResult: { access_token: undefined, accessToken: undefined, openid: 'o', unionid: undefined },
      },
    ],
    [{ installed: false, outcome: 'fail', error: 'boom' }, { installed: false, outcome: 'fail', error: 'boom', authResult: undefined }],
  ])('%j keeps only members of the right type', (value, expected) => {
    expect(readFakeWechatOptions(value)).toEqual(expected)
  })
})
