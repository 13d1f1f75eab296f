import { afterEach, describe, expect, it } from 'vitest'
import { installPageSeams, readFakeWechatOptions, setPlatformOverride, setScannerAdapter, setWechatAdapter } from './testing'
import { scan } from './adapters/scanner'
import { isWechatInstalled, wechatOAuthLogin } from './adapters/wechat'
import { getSystemInfoSync } from './system'
import { navigateTo } from './router'

const page = window as unknown as Record<string, unknown>
const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }

afterEach(() => {
  for (const name of ['__TALLOWIN_WECHAT__', '__TALLOWIN_PLATFORM__', '__TALLOWIN_SCANNER__', '__tallowinRuntime']) delete page[name]
  setWechatAdapter(null)
  setScannerAdapter(null)
  setPlatformOverride(null)
})

describe('the test build reads the phone an init script describes', () => {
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
    await expect(wechatOAuthLogin()).resolves.toEqual({ authResult: { access_token: 'wx-at', openid: 'wx-o', unionid: '' } })
    page.__TALLOWIN_WECHAT__ = { outcome: 'cancel' }
    await expect(wechatOAuthLogin()).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    page.__TALLOWIN_WECHAT__ = { installed: false }
    expect(isWechatInstalled(WECHAT)).toBe(false)
  })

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

describe('a page-described WeChat app', () => {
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
