/*
 * Drives the HTTP client against a fake transport: a test chooses the reply or failure, then
 * checks the promise, the toasts, the request that went out and the session left behind. Toasts
 * and relaunches are faked too, while the store, the storage and the temporary login are real
 * modules whose state outlives a test. The setup before each test therefore resets the store, the
 * temporary login and the mocks. Tests of the 401 handling also use fake timers, because the
 * relaunch is delayed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * These hoisted objects stand for whole modules in the mocks below, so they must carry every
 * export of those modules that the tested code uses.
 */
const transport = vi.hoisted(() => ({ request: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * Returns a promise like the real navigation call; the client starts it from a timer and does not
 * wait for it.
 */
const router = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })) }))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => router)

import { createHttpClient, stripClientPlatform, getErrorMessage } from '@/core/api/client'
import { shouldLeaveCampDetail } from '@/libs/courses/camp-access'
import { resetStore, setStoreValue, store } from '@/store'
import { clearTempLoginData, setTempLoginData } from '@/libs/shell/login'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Success needs both numbers: HTTP status 200 and code 200 inside the envelope.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, message: 'success', data }, header: {} })
/**
 * Titles in the order shown, so comparing the whole list also checks how many toasts appeared.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  // Tests that switch to fake timers do not switch back themselves.
  vi.useRealTimers()
  // mockReset also drops the answer set by the previous test, whereas reLaunch below is only
  // cleared because it must keep returning its promise.
  transport.request.mockReset()
  ui.showToast.mockReset()
  router.reLaunch.mockClear()
  // The temporary token lives in a module variable; left over, it would be sent as satoken by the
  // next test that has no store token.
  clearTempLoginData()
  resetStore()
})

describe('outcomes of a call', () => {
  // Columns are the name, the reply, the expected toast (null for none) and the outcome. A 200
  // reply without a code member counts as a refusal with the general text, while another HTTP
  // status gets a different one.
  const cases: Array<[string, () => unknown, string | null, 'resolve' | 'reject']> = [
    ['envelope 200 resolves data', () => ok({ a: 1 }), null, 'resolve'],
    ['refusal shows its message', () => ({ statusCode: 200, data: { code: 500, message: '余额不足', data: null } }), '余额不足', 'reject'],
    ['refusal with empty message', () => ({ statusCode: 200, data: { code: 400, message: '', data: null } }), '请求失败', 'reject'],
    ['other HTTP status', () => ({ statusCode: 502, data: '<html>' }), '网络请求错误', 'reject'],
    ['reply that is not JSON', () => ({ statusCode: 200, data: '<html>oops</html>' }), '请求失败', 'reject'],
    ['envelope without code', () => ({ statusCode: 200, data: { message: 'x', data: 1 } }), '请求失败', 'reject'],
    ['no body at all', () => ({ statusCode: 200, data: '' }), '请求失败', 'reject'],
  ]
  it.each(cases)('%s', async (_name, answer, toast, outcome) => {
    transport.request.mockResolvedValue(answer())
    // An empty base address must be passed explicitly, since leaving it out selects the one from
    // the settings.
    const p = createHttpClient('').post('/app/api/x', {})
    if (outcome === 'resolve') await expect(p).resolves.toEqual({ a: 1 })
    else await expect(p).rejects.toBeTruthy()
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('transport failure toasts unless silenced, and silencing keeps refusal toasts', async () => {
    const http = createHttpClient('')
    transport.request.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect(http.post('/a')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await expect(http.post('/a', {}, { showFailToast: false })).rejects.toBeTruthy()
    // A refusal arrives as a normal transport reply, and the step that unwraps it does not look at
    // showFailToast, so its toast still appears.
    transport.request.mockResolvedValue({ statusCode: 200, data: { code: 500, message: '不行', data: null } })
    await expect(http.post('/a', {}, { showFailToast: false })).rejects.toMatchObject({ message: '不行' })
    // Three failed calls, two toasts: the silenced transport failure in the middle adds none.
    expect(toasts()).toEqual(['网络连接失败', '不行'])
  })
})

describe('request step', () => {
  function lastRequest() {
    return transport.request.mock.calls.at(-1)![0] as { url: string; header: Record<string, string>; data: unknown; timeout: number; method: string }
  }

  it('joins the base address, adds the device header and the store token', async () => {
    transport.request.mockResolvedValue(ok(null))
    setStoreValue('vuex_token', 'tok-1')
    // One call covers several rules: the base address is put in front, clientPlatform leaves the
    // body, and the caller's header is merged with the defaults.
    await createHttpClient('https://svc.example').post('/app/api/user/info', { clientPlatform: 'app', a: 1 }, { header: { X: 'y' } })
    const req = lastRequest()
    expect(req.url).toBe('https://svc.example/app/api/user/info')
    expect(req.header).toMatchObject({ 'X-Client-Device': 'mobile', satoken: 'Bearer tok-1', X: 'y', 'Content-Type': 'application/json;charset=UTF-8' })
    expect(req.data).toEqual({ a: 1 })
    expect(req.timeout).toBe(60000)
  })

  it('uses the temporary login token only when the store has none, else no satoken at all', async () => {
    transport.request.mockResolvedValue(ok(null))
    const http = createHttpClient('')
    // A timeout of 0 does not mean unlimited; it falls back to the configured 60000.
    await http.post('/a', {}, { timeout: 0 })
    expect(lastRequest().header.satoken).toBeUndefined()
    expect(lastRequest().timeout).toBe(60000)
    // The token is looked up for each request, so the same client picks up this login without
    // being rebuilt.
    setTempLoginData({ token: 'temp-9', userInfo: {} })
    await http.post('/a')
    expect(lastRequest().header.satoken).toBe('Bearer temp-9')
    // The temporary login is still set here, which shows that the store token wins over it.
    setStoreValue('vuex_token', 'real')
    await http.post('/a')
    expect(lastRequest().header.satoken).toBe('Bearer real')
  })

  it('stripClientPlatform touches only a plain record that owns the member', () => {
    const list = [{ clientPlatform: 1 }]
    const nested = { inner: { clientPlatform: 1 } }
    const body = { clientPlatform: 'ios', keep: true }
    expect(stripClientPlatform(body)).toEqual({ keep: true })
    // The member is removed from a copy, so the caller's object stays intact.
    expect(body).toHaveProperty('clientPlatform')
    // toBe checks identity: bodies with nothing to strip come back as the same object, and nested
    // records are not searched.
    expect(stripClientPlatform(list)).toBe(list)
    expect(stripClientPlatform(nested)).toBe(nested)
    expect(stripClientPlatform('text')).toBe('text')
  })

  it('reads error messages and the leave rule', () => {
    expect(getErrorMessage({ msg: 'a' })).toBe('a')
    expect(getErrorMessage(null)).toBe('')
    expect(shouldLeaveCampDetail({ message: '该训练营只能在APP查看' })).toBe(true)
    expect(shouldLeaveCampDetail({ message: '暂无权限查看' })).toBe(true)
    expect(shouldLeaveCampDetail({ message: '网络错误' })).toBe(false)
  })
})

describe('the 401 road', () => {
  // Two drafts that must go and one unrelated key that must stay.
  function seedDrafts() {
    setStorageSync('exam_draft_1_2_3_4', { a: 1 })
    setStorageSync('exam_draft_9', {})
    setStorageSync('search_history', ['x'])
  }

  // A message containing "其他设备" or "被顶" selects the displaced toast; any other text, or a reply
  // without a body, selects the expired one.
  it.each([
    ['账号在其他设备登录，请重新登录', '账号已在其他设备登录'],
    ['您已被顶下线', '账号已在其他设备登录'],
    ['token 无效', '登录已过期，请重新登录'],
    [undefined, '登录已过期，请重新登录'],
  ])('message %s shows %s, clears only the token and drafts, relaunches after 1500 ms', async (message, toast) => {
    // Must come before the call, because the relaunch timer is set while the 401 is being handled;
    // a real timer could not be advanced below.
    vi.useFakeTimers()
    seedDrafts()
    setStoreValue('vuex_user', { id: 7 })
    setStoreValue('vuex_team', { id: 3 })
    setStoreValue('vuex_token', 'tok')
    transport.request.mockResolvedValue({ statusCode: 401, data: message === undefined ? '' : { code: 401, message } })
    await expect(createHttpClient('').post('/app/api/user/info')).rejects.toMatchObject({ statusCode: 401 })
    expect(toasts()).toEqual([toast])
    expect(store().vuex_token).toBe('')
    expect(store().isLogin).toBe(false)
    expect(store().vuex_user).toEqual({ id: 7 })
    expect(store().vuex_team).toEqual({ id: 3 })
    // The stored copy follows the store: the token is emptied and the user kept. The team stays in
    // memory only and is not part of this record.
    expect(getStorageSync('lifeData')).toEqual({ vuex_token: '', vuex_user: { id: 7 } })
    expect(getStorageInfoSync().keys.sort()).toEqual(['lifeData', 'search_history'])
    // Checks both sides of the delay: nothing at 1499 ms, the relaunch at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(router.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/minePages/login_account' })
  })

  it('a 401 to the logout call only rejects', async () => {
    vi.useFakeTimers()
    seedDrafts()
    setStoreValue('vuex_token', 'tok')
    transport.request.mockResolvedValue({ statusCode: 401, data: { code: 401, message: '过期' } })
    await expect(createHttpClient('').post('/app/api/user/logout')).rejects.toMatchObject({ statusCode: 401 })
    // Goes well past the 1500 ms delay, so a relaunch that had been scheduled would show up.
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual([])
    expect(store().vuex_token).toBe('tok')
    expect(getStorageInfoSync().keys).toContain('exam_draft_9')
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('a late 401 for a request sent under an earlier token leaves the new session alone', async () => {
    vi.useFakeTimers()
    setStoreValue('vuex_token', 'old')
    let answer!: (v: unknown) => void
    // Keeps the reply open so that the token can change between sending and answering.
    transport.request.mockReturnValue(new Promise((r) => (answer = r)))
    // The request step runs synchronously inside post, so "old" is recorded as the sent token
    // before the next line replaces it.
    const pending = createHttpClient('').post('/app/api/user/info')
    setStoreValue('vuex_token', 'new')
    // The store now holds "new", which is neither empty nor the sent "old", so the 401 handling
    // returns before it touches anything.
    answer({ statusCode: 401, data: { code: 401, message: '登录已过期' } })
    await expect(pending).rejects.toMatchObject({ statusCode: 401 })
    vi.advanceTimersByTime(2000)
    expect(store().vuex_token).toBe('new')
    expect(toasts()).toEqual([])
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})
