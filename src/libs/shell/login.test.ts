/*
 * Runs the WeChat login from the authorisation to the stored session, with doubles for transport,
 * toasts and router, while the login module, the API client and the store stay real. A fake WeChat
 * adapter decides how the OAuth step ends. A case sets that fake, prepares the service's replies,
 * calls the login and then reads the store, the temporary login and the recorded calls. Store and
 * temporary login are module state that outlives a case, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Only the lowest transport layer is replaced, so the real client still sets the headers and
 * judges the reply, which the cases on the satoken header and the body code rely on.
 */
const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
}))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => router)

import login, { buildWechatAuthPayload, clearTempLoginData, getTempLoginData, isIosApp, requestAppWechatAuthResult, wechatErrorMessage } from '@/libs/shell/login'
import { createFakeWechat, setWechatAdapter, type FakeWechatOptions } from '@/platform/testing'
import { setPlatformOverride } from '@/platform/system'
import { http } from '@/core/api/client'
import { resetStore, store } from '@/store'

/**
 * A success needs 200 twice, as the HTTP status and as the body's own code; the caller receives
 * only the inner data.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, message: 'success', data }, header: {} })
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const posted = () => transport.request.mock.calls.map((c) => (c[0] as { url: string }).url)
/**
 * Needs real timers: the zero timeout fires after the promise callbacks already queued, which lets
 * the team request that wechatLogin does not await settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function useWechat(o: FakeWechatOptions) {
  const fake = createFakeWechat(o)
  setWechatAdapter(fake)
  return fake
}

beforeEach(() => {
  transport.request.mockReset()
  ui.showToast.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
  // Cleared rather than reset, so that navigateTo keeps the implementation that answers with a
  // promise.
  router.navigateTo.mockClear()
  clearTempLoginData()
  resetStore()
  // A platform other than iOS is needed here, since wechatLogin rejects on iOS before it asks for
  // an authorisation.
  setPlatformOverride('android')
})
afterEach(() => {
  vi.useRealTimers()
  setWechatAdapter(null)
  setPlatformOverride(null)
})

describe('WeChat authorisation', () => {
  // Token and openid are both required, and an empty string counts as missing. The token may come
  // under either spelling, and an absent unionid becomes an empty string.
  it.each([
    [null, null],
    [{ access_token: 't', openid: '' }, null],
    [{ openid: 'o' }, null],
    [{ access_token: 't', openid: 'o' }, { access_token: 't', openid: 'o', unionid: '' }],
    [{ accessToken: 't2', openid: 'o', unionid: 'u' }, { access_token: 't2', openid: 'o', unionid: 'u' }],
  ])('buildWechatAuthPayload(%j)', (input, expected) => expect(buildWechatAuthPayload(input)).toEqual(expected))

  // Matching is by substring with the cancel words tried first, so "errCode -2" reads as a
  // cancellation because it contains "-2". Unmatched text is passed on as it is; only an empty one
  // gets the generic message.
  it.each([
    ['login:fail cancel', '取消授权'],
    ['user deny', '取消授权'],
    ['errCode -2', '取消授权'],
    ['用户取消', '取消授权'],
    ['provider not find', '微信登录未配置，请重新安装最新安装包后重试'],
    ['oauth provider not found', '微信登录未配置，请重新安装最新安装包后重试'],
    ['业务参数配置缺失', '微信登录配置不完整，请重新制作自定义基座或正式包后重试'],
    ['Missing app secret', '微信登录配置不完整，请重新制作自定义基座或正式包后重试'],
    ['network down', 'network down'],
    ['', '微信登录失败，请稍后重试'],
  ])('error text %j reads %j', (text, message) => expect(wechatErrorMessage(text)).toBe(message))

  it('rejects before asking WeChat when it is not installed, and maps a failed OAuth', async () => {
    const fake = useWechat({ installed: false })
    await expect(requestAppWechatAuthResult()).rejects.toThrow('请先安装微信客户端')
    // The install check is the sole recorded call, which proves that the OAuth step was not
    // reached.
    expect(fake.calls).toEqual(['installed:com.tencent.mm'])
    useWechat({ outcome: 'fail', error: 'Missing app secret' })
    await expect(requestAppWechatAuthResult()).rejects.toThrow('微信登录配置不完整，请重新制作自定义基座或正式包后重试')
    useWechat({ outcome: 'cancel' })
    await expect(requestAppWechatAuthResult()).rejects.toThrow('取消授权')
    // The OAuth step succeeds here, but without an openid buildWechatAuthPayload answers null, and
    // that error is raised after the mapping of platform errors.
    useWechat({ authResult: { access_token: 't' } })
    await expect(requestAppWechatAuthResult()).rejects.toThrow('微信登录失败：无法获取授权信息')
  })

  it('the browser has no WeChat app', async () => {
    setWechatAdapter(null)
    await expect(requestAppWechatAuthResult()).rejects.toThrow('请先安装微信客户端')
  })
})

describe('wechatLogin', () => {
  it('is refused on iOS without a request', async () => {
    setPlatformOverride('ios')
    expect(isIosApp()).toBe(true)
    useWechat({})
    await expect(login.wechatLogin()).rejects.toThrow('当前平台不支持微信登录')
    expect(transport.request).not.toHaveBeenCalled()
  })

  it('a bound phone stores token and user before the team list answers; an empty list stores the empty team', async () => {
    vi.useFakeTimers()
    useWechat({ authResult: { access_token: 'at', openid: 'op' } })
    // Holds the resolver of the team request, so the case can check the stored login while that
    // request is still open.
    let answerTeams: (v: unknown) => void = () => undefined
    transport.request.mockImplementation((req: { url: string }) =>
      req.url.endsWith('/login/wechat')
        ? Promise.resolve(ok({ id: 1, token: 'tok', phoneBound: true }))
        : new Promise((r) => (answerTeams = r)),
    )
    const reply = await login.wechatLogin()
    expect(reply?.token).toBe('tok')
    expect(transport.request.mock.calls[0][0]).toMatchObject({ data: { access_token: 'at', openid: 'op', unionid: '' } })
    expect(store().vuex_token).toBe('tok')
    expect(store().vuex_user).toMatchObject({ id: 1 })
    expect(toasts()).toEqual(['登录成功'])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    expect(ui.hideLoading).toHaveBeenCalled()
    // A team placed before the answer shows that an empty list overwrites it with the empty object
    // instead of leaving it alone.
    store().setStoreValue({ name: 'vuex_team', value: { id: 9 } })
    answerTeams(ok([]))
    // The async variant also runs the promise callbacks that carry the list into the store.
    await vi.runAllTimersAsync()
    expect(store().vuex_team).toEqual({})
  })

  it('a failed team list keeps the login and the old team', async () => {
    // Keeps the expected error out of the test output and records it for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    useWechat({})
    transport.request.mockImplementation((req: { url: string }) =>
      Promise.resolve(req.url.endsWith('/login/wechat') ? ok({ token: 'tok', phoneBound: true }) : { statusCode: 502, data: '', header: {} }),
    )
    // storeFirstTeam runs only when the list arrives, so after the 502 this team must still be
    // there.
    store().setStoreValue({ name: 'vuex_team', value: { id: 3 } })
    await login.wechatLogin()
    await flush()
    expect(store().vuex_token).toBe('tok')
    expect(store().vuex_team).toEqual({ id: 3 })
    expect(errors.mock.calls[0][0]).toBe('获取团队信息失败')
  })

  it('an account without a phone gets only the temporary login; the binding page opens 500 ms later and requests carry it', async () => {
    vi.useFakeTimers()
    useWechat({})
    transport.request.mockResolvedValue(ok({ id: 4, token: 'temp', phoneBound: false }))
    await login.wechatLogin()
    expect(store().vuex_token).toBe('')
    expect(store().vuex_user).toEqual({})
    expect(getTempLoginData()).toEqual({ token: 'temp', userInfo: { id: 4, token: 'temp', phoneBound: false } })
    expect(toasts()).toEqual(['请先绑定手机号'])
    // The login call is the only request: the branch for an unbound phone returns before the team
    // list is fetched.
    expect(posted()).toEqual(['/app/api/user/login/wechat'])
    await vi.advanceTimersByTimeAsync(499)
    expect(router.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/minePages/bind_phone?from=login' })
    // The store's token is still empty at this point, so the header below can only come from the
    // temporary login.
    transport.request.mockResolvedValue(ok(null))
    await http.post('/app/api/user/info')
    expect(transport.request.mock.lastCall?.[0].header.satoken).toBe('Bearer temp')
  })

  it('a reply without a token changes nothing and shows nothing', () => {
    // phoneBound is true here, so the missing token alone ends the call before anything is stored.
    login._handleLoginSuccess({ id: 1, phoneBound: true })
    login._handleLoginSuccess(null)
    expect(store().vuex_token).toBe('')
    expect(getTempLoginData()).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('a failed login call hides the indicator and passes the client failure on', async () => {
    useWechat({})
    transport.request.mockResolvedValue(ok(null))
    // The one-time reply is used before the default set above. Its HTTP status is 200, so the body
    // code 500 is what makes the client reject; appWechatLogin then hides the indicator and
    // rethrows the same error.
    transport.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 500, message: '该微信已被封禁', data: null }, header: {} })
    await expect(login.wechatLogin()).rejects.toMatchObject({ message: '该微信已被封禁' })
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
