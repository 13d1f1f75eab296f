/*
 * Drives the login flows from the field checks to the final navigation, with only the HTTP
 * transport, the toasts and the router replaced. The store, the storage and the login code between
 * them are real, so a test sets the server's answers with `answer`, starts a flow and then reads
 * the store, the last toast and the router calls. Navigation follows a pause, so the clock is
 * faked and moved by hand. The mocks and the store are shared by all tests and are reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so their factories can only use objects created
 * through `vi.hoisted`.
 */
const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  // Accepts any path, so the tests do not depend on the app's route table.
  isRegisteredRoute: () => true,
}))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => router)

import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { loginWithAccount, loginWithWechatFromEntry } from '@/libs/shell/account-login'
import { useLoginAccount } from '@/libs/shell/useLoginAccount'
import { createHooks, PAGE_CONTEXT } from '@/platform/page-context'
import { checkAccountLogin } from '@/libs/shell/account-forms'
import { requestSmsCode } from '@/libs/shell/sms-code'
import { PENDING_SHARE_ROUTE_KEY } from '@/libs/shell/share-link'
import { createFakeWechat, setWechatAdapter } from '@/platform/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clearTempLoginData } from '@/libs/shell/login'
import { resetStore, store } from '@/store'

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, message: 'success', data }, header: {} })
/**
 * A refusal by the service still travels with HTTP status 200; only the `code` in the body
 * differs. Failures of the HTTP status itself are written out in the tests that need them.
 */
const refusal = (message: string) => ({ statusCode: 200, data: { code: 500, message, data: null }, header: {} })
const lastToast = () => (ui.showToast.mock.lastCall?.[0] as { title: string } | undefined)?.title
const posts = () => transport.request.mock.calls.map((c) => (c[0] as { url: string }).url)
const HOUR = 3600000

/**
 * Matches a request by the end of its URL, and the first matching entry wins. A path that is not
 * listed gets a successful answer with null data, so an unexpected request does not fail by
 * itself; tests that care check the URLs or the call count. A later call replaces all earlier
 * routes but keeps the recorded requests.
 */
function answer(routes: Record<string, unknown>) {
  transport.request.mockImplementation((req: { url: string }) => {
    const hit = Object.entries(routes).find(([path]) => req.url.endsWith(path))
    return Promise.resolve(hit ? hit[1] : ok(null))
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  transport.request.mockReset()
  ui.showToast.mockReset()
  // `mockClear` forgets the calls but keeps the resolved answers defined above, which code
  // awaiting a navigation relies on.
  router.navigateTo.mockClear()
  router.reLaunch.mockClear()
  clearTempLoginData()
  resetStore()
})
afterEach(() => {
  vi.useRealTimers()
  setWechatAdapter(null)
})

describe('login field checks, first failure wins', () => {
  // Valid for a login by code, so each case below patches only what it is about.
  const base = { agreed: true, phone: '13800000003', mode: 'phone' as const, code: '123456', password: '' }
  // The first case breaks agreement, phone and code together to show which one is reported. The
  // password "x" passes because the login only asks for a password to be present; the length and
  // character rule is not applied here.
  it.each([
    ['agreement before everything', { agreed: false, phone: '', code: '' }, '请同意隐私政策和用户协议'],
    ['empty phone', { phone: '' }, '请输入手机号'],
    ['second digit 2', { phone: '12800000003' }, '请填写正确格式的手机号码'],
    ['10 digits', { phone: '1380000000' }, '请填写正确格式的手机号码'],
    ['empty code', { code: '' }, '请输入验证码'],
    ['empty password', { mode: 'password' as const, code: '' }, '请输入密码'],
    ['code login passes', {}, null],
    ['password login passes', { mode: 'password' as const, password: 'x' }, null],
  ])('%s', (_n, patch, toast) => expect(checkAccountLogin({ ...base, ...patch })).toBe(toast))
})

describe('SMS code request', () => {
  // Stands in for the count-down: `canGetCode` returning true means none is running, and `start`
  // records that one was begun.
  const timer = () => ({ canGetCode: vi.fn(() => true), start: vi.fn() })
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '手机号码格式不正确'],
  ])('phone %j is refused with %j and nothing is sent', async (phone, toast) => {
    const t = timer()
    expect(await requestSmsCode(phone, 1, t)).toBe(false)
    expect(lastToast()).toBe(toast)
    expect(transport.request).not.toHaveBeenCalled()
  })

  it('success starts the count-down; failure shows the message and lets the user ask again; a running count-down ignores taps', async () => {
    const t = timer()
    answer({ '/api/sms/send-code': ok(null) })
    expect(await requestSmsCode('13800000003', 1, t)).toBe(true)
    expect(transport.request.mock.calls[0][0]).toMatchObject({ url: '/api/sms/send-code', data: { phone: '13800000003', type: 1 } })
    expect(lastToast()).toBe('验证码发送成功')
    expect(t.start).toHaveBeenCalledTimes(1)
    answer({ '/api/sms/send-code': refusal('验证码发送过于频繁，请59秒后再试') })
    expect(await requestSmsCode('13800000003', 1, t)).toBe(false)
    expect(lastToast()).toBe('验证码发送过于频繁，请59秒后再试')
    // This answer has no body to take a message from, so the fallback text is shown.
    answer({ '/api/sms/send-code': { statusCode: 502, data: '', header: {} } })
    await requestSmsCode('13800000003', 1, t)
    expect(lastToast()).toBe('发送失败')
    // The same `t` has served three requests, so a count of one proves that neither failure
    // started a count-down.
    expect(t.start).toHaveBeenCalledTimes(1)
    t.canGetCode.mockReturnValue(false)
    // Calls from the earlier steps are forgotten here, so the checks below concern the last tap
    // alone.
    transport.request.mockClear()
    ui.showToast.mockClear()
    expect(await requestSmsCode('13800000003', 1, t)).toBe(false)
    expect(transport.request).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('login by code or password', () => {
  const form = { mode: 'phone' as const, phone: '13800000003', code: '123456', password: '' }

  it('stores token, user and first team, then lands on the home screen 1800 ms after the team list', async () => {
    answer({ '/login/phone': ok({ id: 3, token: 'tok' }), '/team/my-teams': ok([{ id: 1, name: 'A' }, { id: 2 }]) })
    // The promise is kept, not awaited, so that the test can look at the state between the answers
    // and the navigation.
    const done = loginWithAccount(form)
    // Moving the clock by 0 ms lets the pending promises settle without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(transport.request.mock.calls[0][0].data).toEqual({ phone: '13800000003', code: '123456', terminal: 'app' })
    expect(store().vuex_token).toBe('tok')
    expect(store().vuex_user).toEqual({ id: 3, token: 'tok' })
    expect(store().vuex_team).toEqual({ id: 1, name: 'A' })
    expect(getStorageSync<{ vuex_token: string }>('lifeData')?.vuex_token).toBe('tok')
    expect(lastToast()).toBe('登录成功')
    // 1799 ms and then 1 ms pin the pause to exactly 1800 ms: nothing opens before, and the home
    // screen opens on the last step.
    await vi.advanceTimersByTimeAsync(1799)
    expect(router.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
    expect(await done).toBe(true)
  })

  it('password login sends the phone as the user name; an empty team list stores the empty team', async () => {
    answer({ '/user/login': ok({ token: 'tok' }), '/team/my-teams': ok([]) })
    // A team is stored beforehand so that the empty object below must come from the login and not
    // from the initial state.
    store().setStoreValue({ name: 'vuex_team', value: { id: 5 } })
    const done = loginWithAccount({ ...form, mode: 'password', password: 'Secret1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(transport.request.mock.calls[0][0].data).toEqual({ username: '13800000003', password: 'Secret1', terminal: 'app' })
    expect(store().vuex_team).toEqual({})
    await vi.runAllTimersAsync()
    expect(await done).toBe(true)
  })

  it('an answer without a token is a failed login: nothing stored and the page stays', async () => {
    answer({ '/login/phone': ok({ id: 3 }) })
    store().setStoreValue({ name: 'vuex_team', value: { id: 5 } })
    expect(await loginWithAccount(form)).toBe(false)
    expect(lastToast()).toBe('登录失败')
    expect(store().vuex_token).toBe('')
    expect(store().vuex_team).toEqual({ id: 5 })
    // Only the login was sent: without a token the team list is not requested, which is why the
    // team stored above survives.
    expect(posts()).toEqual(['/app/api/user/login/phone'])
    // Running out the timers shows that no delayed navigation was left behind.
    await vi.runAllTimersAsync()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  // The service's own message is shown as it is, except that one containing the validation phrase
  // is replaced by the phone format hint. The last case carries no message and gets the fallback.
  it.each([
    ['the service message', refusal('验证码错误'), '验证码错误'],
    ['a validation message', refusal('参数校验失败：phone'), '请填写正确格式的手机号码'],
    ['another HTTP status', { statusCode: 500, data: '', header: {} }, '登录失败'],
  ])('a refusal shows %s and does not navigate', async (_n, reply, toast) => {
    answer({ '/login/phone': reply })
    expect(await loginWithAccount(form)).toBe(false)
    expect(lastToast()).toBe(toast)
    await vi.runAllTimersAsync()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('a failed team list leaves the user logged in on the page with the failure toast', async () => {
    answer({ '/login/phone': ok({ token: 'tok' }), '/team/my-teams': refusal('团队服务繁忙') })
    // The result is true although the team list failed, because the token was already stored. The
    // promise settles without the clock being moved, so this path has no pause.
    expect(await loginWithAccount(form)).toBe(true)
    expect(store().vuex_token).toBe('tok')
    expect(lastToast()).toBe('团队服务繁忙')
    await vi.runAllTimersAsync()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  // The two ages lie on either side of the point where a kept route becomes too old. In both cases
  // the key is removed, so an expired route cannot come up at a later login.
  it.each([
    [23 * HOUR, 'navigateTo'],
    [25 * HOUR, 'reLaunch'],
  ])('a share route kept %d ms earlier: %s, and the key is gone', async (age, opened) => {
    const route = '/homePages/learn?id=7&type=0'
    // `Date.now()` is faked too, so the age is exact and grows only as the test moves the clock.
    setStorageSync(PENDING_SHARE_ROUTE_KEY, { route, timestamp: Date.now() - age })
    answer({ '/login/phone': ok({ token: 'tok' }), '/team/my-teams': ok([]) })
    void loginWithAccount(form)
    // The key is already gone at 1500 ms, while the page opens only 300 ms later, at 1800 ms. The
    // tests of a second tap below depend on this gap.
    await vi.advanceTimersByTimeAsync(1500)
    expect(getStorageSync(PENDING_SHARE_ROUTE_KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    if (opened === 'navigateTo') expect(router.navigateTo).toHaveBeenCalledWith({ url: route })
    else expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
  })
})

describe('the login button tapped again while the page is leaving', () => {
  /** The account login page's view-model, inside a page as the page stack builds it. */
  function loginPage() {
    // Filled in by `setup`, since the view-model has to be created inside a mounted component that
    // is provided with the page context.
    let vm: ReturnType<typeof useLoginAccount> | null = null
    const ctx = { id: 1, route: 'minePages/login_account', query: {}, hooks: createHooks() }
    const Page = defineComponent({
      setup() {
        vm = useLoginAccount(ref(null))
        return () => null
      },
    })
    mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    if (!vm) throw new Error('the page did not set up')
    // TypeScript does not follow the assignment made inside `setup`, so the annotated constant
    // gives the view-model its type back.
    const page: ReturnType<typeof useLoginAccount> = vm
    // Form and agreement are filled in so that the field checks pass and a tap really sends a
    // request.
    Object.assign(page.form, { mode: 'phone', phone: '13800000003', code: '123456' })
    page.agreed.value = true
    return page
  }
  const logins = () => posts().filter((u) => u.endsWith('/login/phone')).length

  // 700 ms falls in the first pause, when the route is still stored. 1650 ms falls between its
  // removal at 1500 ms and its opening at 1800 ms, when a second login would find no kept route
  // and head for the home screen.
  it.each([
    ['during the 1500 ms pause', 700],
    ['after the kept route was taken, before it opens', 1650],
  ])('%s: nothing is sent again and the kept share route still opens, alone', async (_n, secondTapAt) => {
    const route = '/homePages/learn?id=7&type=0'
    setStorageSync(PENDING_SHARE_ROUTE_KEY, { route, timestamp: Date.now() })
    answer({ '/login/phone': ok({ token: 'tok' }), '/team/my-teams': ok([]) })
    const page = loginPage()
    void page.handleLogin()
    await vi.advanceTimersByTimeAsync(secondTapAt)
    expect(page.loading.value).toBe(true)
    // Awaited without moving the clock, so the second tap has to return at once instead of joining
    // the pause.
    await page.handleLogin()
    expect(logins()).toBe(1)
    // Brings the clock to 1799 ms whenever the second tap came: 700 + 1099 or 1650 + 149.
    await vi.advanceTimersByTimeAsync(1800 - secondTapAt - 1)
    expect(router.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Comparing the full call list proves that the route was opened once and nothing else was.
    expect(router.navigateTo.mock.calls).toEqual([[{ url: route }]])
    expect(page.loading.value).toBe(false)
    // Any navigation or request that the second tap had merely delayed would come out here.
    await vi.runAllTimersAsync()
    expect(logins()).toBe(1)
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('a failed login frees the button at once', async () => {
    answer({ '/login/phone': refusal('验证码错误') })
    const page = loginPage()
    await page.handleLogin()
    expect(page.loading.value).toBe(false)
    // The second tap must reach the server again, which the count of two confirms.
    await page.handleLogin()
    expect(logins()).toBe(2)
  })
})

describe('WeChat button of the entry page', () => {
  // `home` tells whether the home screen opens within 1500 ms. The last case shows that a bound
  // phone does not make up for a missing token.
  it.each([
    ['bound phone goes home 1500 ms later', { token: 't', phoneBound: true }, null, true],
    ['unbound phone leaves the navigation to the binding', { token: 't', phoneBound: false }, '请先绑定手机号', false],
    ['no token is a failed login', { phoneBound: true }, '登录失败', false],
  ])('%s', async (_n, reply, toast, home) => {
    setWechatAdapter(createFakeWechat({}))
    answer({ '/login/wechat': ok(reply), '/team/my-teams': ok([]) })
    await loginWithWechatFromEntry()
    // A null toast means that the case makes no claim about the text, not that no toast may
    // appear.
    if (toast) expect(lastToast()).toBe(toast)
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.reLaunch.mock.calls.length > 0).toBe(home)
  })

  it('a rejection shows its message', async () => {
    // The flow is rejected by the fake adapter, so no server answers are set up, and the toast is
    // the message of that rejection.
    setWechatAdapter(createFakeWechat({ outcome: 'cancel' }))
    await loginWithWechatFromEntry()
    expect(lastToast()).toBe('取消授权')
  })
})
