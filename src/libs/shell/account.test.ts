/*
 * Runs the account actions and their field checks end to end, replacing just the HTTP transport,
 * the toasts and loading indicator, and the router, so the request layer, store and storage
 * underneath are the real ones. A test scripts the service's replies, calls an action, then reads
 * the outcome from the recorded requests, the last toast, the store and the router calls. Timers
 * are fake: actions schedule their navigation and return, so a test has to advance the clock
 * before it can expect a page change. Store, temporary login and mock records are shared by all
 * tests and are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return must
 * exist earlier still. vi.hoisted guarantees that; a plain const would not be initialised yet when
 * a factory runs.
 */
const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * The navigation calls resolve like the real ones, and two open pages are reported so that going
 * back has a page to return to.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  navigateBack: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => router)

import { canLeaveTeam, currentTeamName, displayPhone, phoneBindUrl } from '@/libs/shell/setting-rules'
import {
  bindPhone,
  bindWechat,
  cancelAccount,
  leaveBindPhone,
  leaveTeam,
  logout,
  registerAccount,
  registerWithWechat,
  resetPassword,
} from '@/libs/shell/account'
import { checkBindPhone, checkPasswordReset, checkRegister, isValidPassword, registerFailureText } from '@/libs/shell/account-forms'
import { clearTempLoginData, getTempLoginData, setTempLoginData } from '@/libs/shell/login'
import { createFakeWechat, setWechatAdapter } from '@/platform/testing'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { resetStore, setStoreValue, store } from '@/store'
import type { TeamInfo, User } from '@/core/session-records'

/**
 * A reply the request layer accepts: code 200 in the body as well as HTTP status 200.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, message: 'success', data }, header: {} })
/**
 * A refusal arrives with HTTP status 200 and is marked only by code 500 in the body. The optional
 * data carries the field messages that a registration may show instead of the message.
 */
const refusal = (message: string, data: unknown = null) => ({ statusCode: 200, data: { code: 500, message, data }, header: {} })
/**
 * Just the latest toast, so an assertion on it also proves that no later toast replaced it;
 * undefined when none was shown.
 */
const lastToast = () => ui.showToast.mock.lastCall?.[0] as { title: string; icon?: string } | undefined
/**
 * The URLs of all requests in call order, reads such as /user/info included.
 */
const posts = () => transport.request.mock.calls.map((c) => (c[0] as { url: string }).url)

/**
 * Scripts the service by URL ending: '/bind-phone' answers '/app/api/user/bind-phone'. The first
 * matching entry wins, the string 'down' makes the transport itself reject, and an unlisted path
 * succeeds with null data. Each call replaces the whole script, so routes from an earlier call in
 * the same test no longer apply.
 */
function answer(routes: Record<string, unknown>) {
  transport.request.mockImplementation((req: { url: string }) => {
    const hit = Object.entries(routes).find(([path]) => req.url.endsWith(path))
    return hit ? (hit[1] === 'down' ? Promise.reject({ errMsg: 'request:fail' }) : Promise.resolve(hit[1])) : Promise.resolve(ok(null))
  })
}

/**
 * Fills the store directly, without any request, so the action under test still makes the first
 * recorded call.
 */
function loggedIn() {
  setStoreValue('vuex_token', 'tok')
  setStoreValue('vuex_user', { id: 3, phone: '13800000003' })
  setStoreValue('vuex_team', { id: 1, name: '星海' })
}

beforeEach(() => {
  vi.useFakeTimers()
  transport.request.mockReset()
  ui.showToast.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
  // mockClear forgets the calls but keeps the implementations, so navigation goes on returning
  // promises.
  for (const fn of [router.navigateTo, router.navigateBack, router.reLaunch]) fn.mockClear()
  clearTempLoginData()
  resetStore()
})
afterEach(() => {
  vi.useRealTimers()
  setWechatAdapter(null)
})

describe('field checks, first failure wins', () => {
  // Rows leave later fields bad as well, which pins the order: the empty phone row also lacks a
  // code, a password and the agreement, yet only the phone is reported. The verify step ignores
  // password and agreement. Password 'x' passes in the last row because registration checks only
  // that one is present and leaves its strength to the service.
  it.each<[string, Parameters<typeof checkRegister>[0], string | null]>([
    ['empty phone', { step: 'verify', phone: '', code: '', password: '', agreed: false }, '请输入手机号'],
    ['bad phone', { step: 'verify', phone: '12345', code: '', password: '', agreed: false }, '手机号格式不正确'],
    ['empty code', { step: 'verify', phone: '13900000001', code: '', password: '', agreed: false }, '请输入验证码'],
    ['first step needs no agreement', { step: 'verify', phone: '13900000001', code: '1', password: '', agreed: false }, null],
    ['empty password', { step: 'password', phone: '13900000001', code: '1', password: '', agreed: false }, '请输入密码'],
    ['agreement last', { step: 'password', phone: '13900000001', code: '1', password: 'x', agreed: false }, '请阅读并同意《隐私政策》和《用户协议》'],
    ['the rule is the service\'s', { step: 'password', phone: '13900000001', code: '1', password: 'x', agreed: true }, null],
  ])('register: %s', (_n, f, toast) => expect(checkRegister(f)).toBe(toast))

  // A form that passes the change step; each row overrides only what it tests. Phone and code are
  // empty here and the unpatched row still passes, so this step does not look at them.
  const reset = { step: 'change' as const, phone: '', code: '', password: 'abc123', password2: 'abc123' }
  it.each<[string, Partial<Parameters<typeof checkPasswordReset>[0]>, string | null]>([
    ['verify: empty phone', { step: 'verify' }, '请输入手机号'],
    ['verify: any phone format passes', { step: 'verify', phone: '12', code: '9' }, null],
    ['verify: empty code', { step: 'verify', phone: '12' }, '请输入验证码'],
    ['empty new password', { password: '' }, '请输入新密码'],
    ['rule before confirmation', { password: 'abcdef', password2: '' }, '密码需6-20位，必须包含字母和数字'],
    ['empty confirmation', { password2: '' }, '请确认新密码'],
    ['mismatch last', { password2: 'abc124' }, '两次输入密码不一致'],
    ['passes', {}, null],
  ])('password: %s', (_n, patch, toast) => expect(checkPasswordReset({ ...reset, ...patch })).toBe(toast))

  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '', '手机号码格式不正确'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '1', null],
  ])('bind phone %j / %j', (phone, code, toast) => expect(checkBindPhone({ phone, code })).toBe(toast))

  // The rows sit on the limits: 'abc123' has the minimum of 6 characters, the second row 10 + 10 =
  // 20, the maximum, and 'a1' ten times plus 'x' makes 21 and fails. Space, hyphen and accented
  // letters lie outside the accepted characters even when length, letter and digit are right.
  it.each([
    ['abc123', true],
    ['a1@$!%*#?&' + 'b2c3d4e5f6', true],
    ['abcdef', false],
    ['123456', false],
    ['ab12', false],
    ['a1'.repeat(10) + 'x', false],
    ['abc 123', false],
    ['abc-123', false],
    ['abcé123', false],
  ])('password rule %j: %s', (pw, valid) => expect(isValidPassword(pw)).toBe(valid))
})

describe('registration', () => {
  const form = { phone: '13900000001', code: '123456', password: 'abc123' }

  it('sends the registration and, with a token, logs in and relaunches the home screen 1500 ms later', async () => {
    answer({ '/user/register': ok({ id: 7, token: 'new' }) })
    await registerAccount(form)
    // The phone is sent twice, as username and as phone, and two fixed fields join the form's
    // three. Comparing the whole body makes an added field fail here too.
    expect(transport.request.mock.calls[0][0].data).toEqual({ username: form.phone, phone: form.phone, password: 'abc123', code: '123456', identity: 1, registerSource: 1 })
    expect(lastToast()?.title).toBe('注册成功')
    expect(store().vuex_token).toBe('new')
    // A single request: unlike the account login, registration does not go on to fetch the teams.
    expect(posts()).toEqual(['/app/api/user/register'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
  })

  // A missing token is still a successful registration. Nothing is stored, and the delayed step
  // goes back a page instead of relaunching.
  it('without a token it sends the user back to the login', async () => {
    answer({ '/user/register': ok({ id: 7 }) })
    await registerAccount(form)
    expect(lastToast()?.title).toBe('注册成功，请登录')
    expect(store().vuex_token).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // Field messages win over the general message, and empty ones are dropped: of password, code and
  // phone only the first and last are joined. An array is not read as field data, so the message
  // '出错了' is used. The last reply fails at HTTP level, and its body's 'x' must not reach the user.
  it.each([
    ['field messages joined in order', refusal('参数错误', { password: '密码太弱', code: '', phone: '号码已注册' }), '密码太弱；号码已注册'],
    ['no field data', refusal('该手机号已注册，请直接登录'), '该手机号已注册，请直接登录'],
    ['a list is not field data', refusal('出错了', ['a']), '出错了'],
    ['no message at all', { statusCode: 500, data: { message: 'x' }, header: {} }, '注册失败'],
  ])('a refusal: %s', async (_n, reply, toast) => {
    answer({ '/user/register': reply })
    expect(await registerAccount(form)).toBe(false)
    expect(lastToast()?.title).toBe(toast)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Passes the error straight to the text function, since this shape does not come from the
  // scripted transport.
  it('reads field messages from response.data too', () => {
    expect(registerFailureText({ response: { data: { a: '甲', b: '乙' } } })).toBe('甲；乙')
  })

  it('WeChat from the registration page: a bound phone says 登录成功; an unbound one keeps 请先绑定手机号', async () => {
    setWechatAdapter(createFakeWechat({}))
    answer({ '/login/wechat': ok({ token: 't', phoneBound: true }), '/team/my-teams': ok([]) })
    await registerWithWechat()
    expect(lastToast()?.title).toBe('登录成功')
    // This script replaces the first one. The toast for an unbound phone comes from the login
    // itself, and registerWithWechat stays silent when phoneBound is not true; a toast of its own
    // would overwrite the request to bind.
    answer({ '/login/wechat': ok({ token: 't2', phoneBound: false }) })
    await registerWithWechat()
    expect(lastToast()?.title).toBe('请先绑定手机号')
    await vi.advanceTimersByTimeAsync(500)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/minePages/bind_phone?from=login' })
  })
})

describe('password reset', () => {
  // No clock is advanced here: the navigation happens in the same call as the success toast. A
  // session that is already open survives the reset.
  it('sends the new password and opens the account login at once, leaving the store alone', async () => {
    loggedIn()
    answer({ '/forget-password': ok(null) })
    await resetPassword({ phone: '13800000003', code: '1', password: 'abc123' })
    expect(transport.request.mock.calls[0][0].data).toEqual({ phone: '13800000003', code: '1', newPassword: 'abc123' })
    expect(lastToast()?.title).toBe('密码设置成功')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/minePages/login_account' })
    expect(store().vuex_token).toBe('tok')
  })

  it('a failure shows the message, else 设置失败', async () => {
    // The transport rejects with an errMsg and no service message, so the fallback text is shown.
    answer({ '/forget-password': 'down' })
    await resetPassword({ phone: '1', code: '1', password: 'abc123' })
    expect(lastToast()?.title).toBe('设置失败')
  })
})

describe('phone binding', () => {
  it('after a WeChat login it promotes the temporary token, stores the fresh user and relaunches 1500 ms later', async () => {
    setTempLoginData({ token: 'temp', userInfo: { id: 4 } })
    answer({ '/bind-phone': ok(null), '/user/info': ok({ id: 4, phone: '13900000002', phoneBound: true }) })
    await bindPhone({ phone: '13900000002', code: '1', isChange: false, fromLogin: true })
    expect(posts()).toEqual(['/app/api/user/bind-phone', '/app/api/user/info'])
    // The store holds no token yet, so this request is authorised by the temporary one. That is
    // why the temporary login must last until the binding and the user read are done.
    expect(transport.request.mock.calls[0][0].header.satoken).toBe('Bearer temp')
    expect(store().vuex_token).toBe('temp')
    expect(store().vuex_user).toMatchObject({ phone: '13900000002' })
    expect(getTempLoginData()).toBeNull()
    expect(lastToast()).toEqual({ title: '手机号绑定成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
  })

  // Without fromLogin no token is promoted, and the user returns to the page before instead of
  // being relaunched to the home screen.
  it('change mode uses its endpoint, keeps the token and goes back', async () => {
    loggedIn()
    answer({ '/change-phone': ok(null), '/user/info': ok({ id: 3, phone: '13900000009' }) })
    await bindPhone({ phone: '13900000009', code: '1', isChange: true, fromLogin: false })
    expect(posts()[0]).toBe('/app/api/user/change-phone')
    expect(store().vuex_token).toBe('tok')
    expect(lastToast()?.title).toBe('手机号修改成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.navigateBack).toHaveBeenCalled()
  })

  // The binding is accepted but the following read is refused. Promotion comes after that read, so
  // the store gets neither token nor user and the temporary login is kept. Running every timer
  // proves that no redirect was scheduled.
  it('when the user cannot be read after binding, the temporary token is not promoted and the page stays', async () => {
    setTempLoginData({ token: 'temp', userInfo: {} })
    answer({ '/bind-phone': ok(null), '/user/info': refusal('服务繁忙') })
    expect(await bindPhone({ phone: '13900000002', code: '1', isChange: false, fromLogin: true })).toBe(false)
    expect(store().vuex_token).toBe('')
    expect(getTempLoginData()).not.toBeNull()
    expect(lastToast()?.title).toBe('服务繁忙')
    await vi.runAllTimersAsync()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  // The settings case runs first because the login case empties the token and user it checks. Both
  // go back, hence two calls.
  it('leaving backwards after a WeChat login drops the temporary login; from the settings page it clears nothing', () => {
    loggedIn()
    leaveBindPhone(false)
    expect(store().vuex_token).toBe('tok')
    setTempLoginData({ token: 'temp', userInfo: {} })
    leaveBindPhone(true)
    expect(getTempLoginData()).toBeNull()
    expect(store().vuex_token).toBe('')
    expect(store().vuex_user).toEqual({})
    expect(router.navigateBack).toHaveBeenCalledTimes(2)
  })
})

describe('settings', () => {
  // The texts 'null' and 'undefined', in any case and with spaces around them, count as no phone,
  // just like null and blanks. A real number is trimmed, and its link carries change=1, which
  // opens the page for changing instead of binding.
  it.each([
    [{ phone: 'null' }, '暂未绑定', '/minePages/bind_phone'],
    [{ phone: ' Undefined ' }, '暂未绑定', '/minePages/bind_phone'],
    [{ phone: null }, '暂未绑定', '/minePages/bind_phone'],
    [{ phone: '  ' }, '暂未绑定', '/minePages/bind_phone'],
    [{ phone: ' 13800000003 ' }, '13800000003', '/minePages/bind_phone?change=1'],
  ])('user %j shows %j and binds at %j', (user, text, url) => {
    expect(displayPhone(user)).toBe(text)
    expect(phoneBindUrl(user)).toBe(url)
  })

  // The first listed team's name beats the store's, which serves only when the list is empty.
  // Leaving needs a real team and a fitting identity: row three fails for want of a team, row four
  // has team 'A' but identity '2'.
  it.each<[TeamInfo[], TeamInfo, string, User, boolean]>([
    [[{ name: 'A' }], { name: 'B' }, 'A', { identity: 3 }, true],
    [[], { name: 'B' }, 'B', { identity: 1 }, true],
    [[], {}, '暂无团队', { identity: 3 }, false],
    [[{ name: 'A' }], {}, 'A', { identity: '2' }, false],
  ])('teams %j / store %j: %j, leave row %s', (list, team, name, user, row) => {
    expect(currentTeamName(list, team)).toBe(name)
    expect(canLeaveTeam(name, user)).toBe(row)
  })

  it('logout keeps nothing of the session and removes only the draft keys, even when the service is down', async () => {
    loggedIn()
    setStorageSync('exam_draft_3_1_2_3', { a: 1 })
    // A draft under another number goes as well, since removal works by key prefix and not by the
    // logged-in user, whose id is 3.
    setStorageSync('exam_draft_9_1_1_1', { a: 2 })
    setStorageSync('qrvn_share_pending_route', { route: '/homePages/learn?id=1&type=1', timestamp: Date.now() })
    setStorageSync('app-course-preview:1:5', { x: 1 })
    setTempLoginData({ token: 'temp', userInfo: {} })
    answer({ '/user/logout': 'down' })
    await logout()
    expect([store().vuex_user, store().vuex_token, store().vuex_team]).toEqual([{}, '', {}])
    // The persisted copy is emptied along with the store, so a restart does not bring the session
    // back.
    expect(getStorageSync('lifeData')).toEqual({ vuex_token: '', vuex_user: {} })
    expect(getStorageInfoSync().keys.sort()).toEqual(['app-course-preview:1:5', 'lifeData', 'qrvn_share_pending_route'])
    expect(getTempLoginData()).not.toBeNull()
    expect(lastToast()?.title).toBe('退出登录成功')
    // 499 ms and then 1 ms more pin the delay at exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(router.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
  })

  it('a refused cancellation changes nothing; an accepted one clears the session but keeps the drafts', async () => {
    loggedIn()
    setStorageSync('exam_draft_3_1_2_3', { a: 1 })
    answer({ '/cancel-account': refusal('您是团队创建者，请先解散或转让团队后再注销账号') })
    expect(await cancelAccount()).toBe(false)
    expect(lastToast()?.title).toBe('您是团队创建者，请先解散或转让团队后再注销账号')
    expect(store().vuex_token).toBe('tok')
    expect(store().vuex_team).toEqual({ id: 1, name: '星海' })
    // A refusal returns before the session is cleared or any timer is set, so running them all
    // must not navigate.
    await vi.runAllTimersAsync()
    expect(router.reLaunch).not.toHaveBeenCalled()
    answer({ '/cancel-account': ok(null) })
    expect(await cancelAccount()).toBe(true)
    expect([store().vuex_user, store().vuex_token, store().vuex_team]).toEqual([{}, '', {}])
    // Logout would have removed this draft; cancellation clears the session only.
    expect(getStorageSync('exam_draft_3_1_2_3')).toEqual({ a: 1 })
    expect(lastToast()?.title).toBe('账号已注销')
    await vi.advanceTimersByTimeAsync(500)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
  })

  it('leaving a team sends the listed team id, empties the team and refreshes the user', async () => {
    loggedIn()
    answer({ '/team/leave': ok(null), '/user/info': ok({ id: 3, teamInfo: null }) })
    // The list and the store disagree on purpose: id 2 from the list must be sent, not the store's
    // 1.
    expect(await leaveTeam([{ id: 2, name: 'A' }], { id: 1 })).toBe(true)
    expect(transport.request.mock.calls[0][0].data).toEqual({ id: 2 })
    expect(store().vuex_team).toEqual({})
    expect(lastToast()).toEqual({ title: '已退出团队', icon: 'success' })
    // leaveTeam does not wait for the user refresh, so the pending promises have to be flushed
    // before the new user can be seen.
    await vi.runAllTimersAsync()
    expect(store().vuex_user).toEqual({ id: 3, teamInfo: null })
  })

  it('leaving without any team id sends nothing; a refusal keeps the team', async () => {
    expect(await leaveTeam([], {})).toBe(false)
    expect(lastToast()?.title).toBe('未找到团队信息')
    expect(transport.request).not.toHaveBeenCalled()
    // With an empty list the id now comes from the store's team, so the request is really sent and
    // it is the service that refuses.
    loggedIn()
    answer({ '/team/leave': refusal('您是团队创建者，不能退出团队') })
    expect(await leaveTeam([], { id: 1 })).toBe(false)
    expect(lastToast()?.title).toBe('您是团队创建者，不能退出团队')
    expect(store().vuex_team).toEqual({ id: 1, name: '星海' })
  })

  it('binding WeChat sends the authorisation and refreshes the user; a cancel says 取消授权', async () => {
    loggedIn()
    setWechatAdapter(createFakeWechat({ authResult: { access_token: 'a', openid: 'o' } }))
    answer({ '/bind-wechat': ok(null), '/user/info': ok({ id: 3, wechatBound: true }) })
    expect(await bindWechat()).toBe(true)
    // The fake authorisation has no unionid, yet the field is still sent.
    expect(transport.request.mock.calls[0][0].data).toEqual({ access_token: 'a', openid: 'o', unionid: '' })
    // Here the refresh is awaited inside the action, so the new user is in the store without
    // flushing anything.
    expect(store().vuex_user.wechatBound).toBe(true)
    expect(lastToast()).toEqual({ title: '微信绑定成功', icon: 'success' })
    setWechatAdapter(createFakeWechat({ outcome: 'cancel' }))
    expect(await bindWechat()).toBe(false)
    expect(lastToast()?.title).toBe('取消授权')
    // One hide for each attempt: the cancelled authorisation must take the loading indicator down
    // just as the success does.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})
