/*
 * Drives the app's start, show and hide hooks with fake time and checks the two things they
 * schedule: opening a shared link after 300 ms and asking for an important notification after 800
 * ms. Platform modules are mocked, so requests, dialogs, navigation and events are read from
 * recorded calls. The popup check is also called directly through operations, which skips the
 * timers. The last group tests the pure helpers that turn a notification into text, a button label
 * and a page address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  redirectTo: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  reLaunch: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
  isRegisteredRoute: () => true,
}))
const events = vi.hoisted(() => ({ $emit: vi.fn() }))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => router)
vi.mock('@/platform/events', () => events)

import { createAppChecks, notificationActionUrl, resolvePopupConfirmText, toPlainText, currentDateText } from '@/libs/shell/app-checks'
import { getStorageSync } from '@/platform/storage'
import { resetStore } from '@/store'

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, message: 'success', data }, header: {} })
/**
 * The addresses requested so far, in order, so one comparison checks both the count and the
 * sequence.
 */
const posts = () => transport.request.mock.calls.map((c) => (c[0] as { url: string }).url)
let loggedIn = true
let launchText = ''
/**
 * Both getters read the variables when called, so a test can change loggedIn or launchText after
 * creating the checks.
 */
const make = () => createAppChecks({ isLogin: () => loggedIn, launchArguments: () => launchText })
const entry = (query: Record<string, string>) => ({ path: '/pages/index', query, referrerInfo: { url: '' } })

beforeEach(() => {
  // Must come before any checks are made, so that their timers are the fake ones the tests
  // advance.
  vi.useFakeTimers()
  loggedIn = true
  launchText = ''
  // By default the service answers null, meaning no notification; tests that want a dialog replace
  // this.
  transport.request.mockReset().mockResolvedValue(ok(null))
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  for (const fn of [router.navigateTo, router.reLaunch]) fn.mockClear()
  events.$emit.mockClear()
  resetStore()
})
afterEach(() => vi.useRealTimers())

describe('timers of the checks', () => {
  it('a normal start (launch, then show) makes one popup request 800 ms after the show and opens a link once', async () => {
    const checks = make()
    const options = entry({ id: '7', type: '0' })
    checks.onLaunch(options)
    checks.onShow(options)
    // 299 + 1 reaches 300 ms, when the link opens; another 499 makes 799 with no request yet, and
    // one more millisecond reaches 800.
    await vi.advanceTimersByTimeAsync(299)
    expect(router.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.navigateTo.mock.calls).toEqual([[{ url: '/homePages/learn?id=7&type=0' }]])
    await vi.advanceTimersByTimeAsync(499)
    expect(posts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(posts()).toEqual(['/app/api/notification/important-popup'])
    // Launch and show both received the same options; the extra five seconds would reveal a second
    // popup timer left by either.
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts()).toHaveLength(1)
  })

  it('the same route within 1500 ms is handled once, and again after that', async () => {
    const checks = make()
    checks.onShow(entry({ id: '7' }))
    await vi.advanceTimersByTimeAsync(1000)
    checks.onShow(entry({ id: '7' }))
    await vi.advanceTimersByTimeAsync(300)
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    // The clock now stands at 2500 ms: 2500 after the first show and 1500 after the ignored repeat
    // at 1000, so the route may open again.
    await vi.advanceTimersByTimeAsync(1200)
    checks.onShow(entry({ id: '7' }))
    await vi.advanceTimersByTimeAsync(300)
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('going to the background before 800 ms cancels the check; the next show schedules a new one', async () => {
    const checks = make()
    checks.onShow(entry({}))
    await vi.advanceTimersByTimeAsync(700)
    checks.onHide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(posts()).toEqual([])
    // The wait starts afresh: the 700 ms spent before hiding do not count, and the full 800 ms
    // must pass again.
    checks.onShow(entry({}))
    await vi.advanceTimersByTimeAsync(800)
    expect(posts()).toEqual(['/app/api/notification/important-popup'])
  })

  it('logged out when the timer fires: no request; a guest link is kept and the login opens', async () => {
    loggedIn = false
    const checks = make()
    checks.onShow(entry({ courseId: '5' }))
    await vi.advanceTimersByTimeAsync(800)
    expect(posts()).toEqual([])
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/minePages/login_home' })
    // courseId is accepted as the course id, and with no type in the query the kept route gets
    // type=1.
    expect(getStorageSync<{ route: string }>('qrvn_share_pending_route')?.route).toBe('/homePages/learn?id=5&type=1')
  })

  it('the launch-arguments text comes first; show options of a page on top are no link', async () => {
    const checks = make()
    // This id belongs to the report page itself; reading it as a course would send the user to the
    // wrong place.
    checks.onShow({ path: '/minePages/boss/monthly_report', query: { id: '3' } })
    await vi.advanceTimersByTimeAsync(300)
    expect(router.navigateTo).not.toHaveBeenCalled()
    // Both sources now name a course, 9 in the launch text and 8 in the query, and only 9 may
    // open.
    launchText = 'qorvana://course?id=9&type=0'
    checks.onShow(entry({ id: '8' }))
    await vi.advanceTimersByTimeAsync(300)
    expect(router.navigateTo.mock.calls).toEqual([[{ url: '/homePages/learn?id=9&type=0' }]])
  })
})

describe('the important notification', () => {
  // The empty title forces the default heading, the 300 characters exceed the 260 limit, and only
  // the date part of sendTime should reach the page address.
  const notice = { id: 31, title: '', content: 'x'.repeat(300), sendTime: '2026-03-02 09:00:00', actionType: 'DAILY_REPORT_FILL' }

  it('shows the plain text cut to 260, then marks it seen and read, announces it and opens its page', async () => {
    // Only the popup request receives the notice; the two marking requests succeed with an empty
    // answer.
    transport.request.mockImplementation((req: { url: string }) =>
      Promise.resolve(req.url.endsWith('/important-popup') ? ok(notice) : ok(null)),
    )
    await make().operations.checkImportantPopup()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '重要消息', content: 'x'.repeat(260), showCancel: false, confirmText: '去填日报' })
    expect(posts()).toEqual(['/app/api/notification/important-popup', '/app/api/notification/popup-seen', '/app/api/notification/read'])
    // Index 1 is the popup-seen request, as the order checked above establishes.
    expect(transport.request.mock.calls[1][0].data).toEqual({ notificationId: 31 })
    expect(events.$emit).toHaveBeenCalledWith('notification:unread-changed')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/examinePages/daily_submit?date=2026-03-02' })
  })

  // Marking seen fails with HTTP 500, so neither the read request nor the unread event follows.
  // The user confirmed the dialog, though, so navigation must not depend on the marks; the unknown
  // type X leads to the message page.
  it('a failed mark skips the rest of the chain but the page still opens', async () => {
    transport.request.mockImplementation((req: { url: string }) =>
      Promise.resolve(req.url.endsWith('/important-popup') ? ok({ ...notice, actionType: 'X' }) : { statusCode: 500, data: '', header: {} }),
    )
    await make().operations.checkImportantPopup()
    expect(posts()).toEqual(['/app/api/notification/important-popup', '/app/api/notification/popup-seen'])
    expect(events.$emit).not.toHaveBeenCalled()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/minePages/message_detail?id=31' })
  })

  // A notification without an id is treated like none. Two requests prove that an empty answer
  // does not block later checks.
  it.each([[null], [{ title: 'no id' }]])('answer %j shows no dialog and a later check may ask again', async (answer) => {
    transport.request.mockResolvedValue(ok(answer))
    const checks = make()
    await checks.operations.checkImportantPopup()
    await checks.operations.checkImportantPopup()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(posts()).toHaveLength(2)
  })

  it('a request in flight stops a second one; a failed request clears the flag', async () => {
    let fail: (v: unknown) => void = () => undefined
    // The promise stays pending until fail is called, which holds the first check in flight.
    // Despite its name, fail resolves, because an HTTP 502 arrives as a response and not as a
    // rejection.
    transport.request.mockImplementation(() => new Promise((resolve) => (fail = resolve)))
    const checks = make()
    const first = checks.operations.checkImportantPopup()
    await checks.operations.checkImportantPopup()
    expect(posts()).toHaveLength(1)
    fail({ statusCode: 502, data: '', header: {} })
    await first
    expect(checks.state.importantPopupLoading).toBe(false)
  })
})

describe('texts and targets', () => {
  // Paragraph ends and br tags become line breaks, with none left at the end. Other tags vanish
  // but the text between them stays, and &lt; is left encoded while &amp; and &nbsp; are decoded.
  it.each([
    ['', ''],
    [null, ''],
    ['<p>第一行</p><p>第二行</p>', '第一行\n第二行'],
    ['甲<br>乙<BR />丙< br/>丁 &amp; 戊&nbsp;己 &lt;', '甲\n乙\n丙\n丁 & 戊 己 &lt;'],
    ['<script>alert(1)</script><img src=x onerror=alert(2)>好', 'alert(1)好'],
  ])('toPlainText(%j)', (html, text) => expect(toPlainText(html)).toBe(text))

  it.each([
    ['DAILY_REPORT_FILL', '去填日报'],
    ['DAILY_REPORT_LIST', '查看日报'],
    ['MONTHLY_REPORT_DETAIL', '查看报告'],
    ['SYSTEM', '查看详情'],
    [undefined, '查看详情'],
  ])('confirm text of %j', (t, text) => expect(resolvePopupConfirmText(t)).toBe(text))

  // Without a send time the fill page falls back to today, while the list page just omits the
  // date. A monthly report without businessId has nothing to open and falls back to the message
  // page. The id is encoded, so '5&x=1' stays one parameter.
  it.each([
    [{ id: 1, actionType: 'DAILY_REPORT_FILL', sendTime: '' }, `/examinePages/daily_submit?date=${currentDateText()}`],
    [{ id: 1, actionType: 'DAILY_REPORT_LIST', sendTime: '2026-03-02 10:00:00' }, '/minePages/boss/member_daily_list?date=2026-03-02'],
    [{ id: 1, actionType: 'DAILY_REPORT_LIST', sendTime: '' }, '/minePages/boss/member_daily_list'],
    [{ id: 1, actionType: 'MONTHLY_REPORT_DETAIL', businessId: 3 }, '/minePages/boss/monthly_report?id=3'],
    [{ id: 1, actionType: 'MONTHLY_REPORT_DETAIL' }, '/minePages/message_detail?id=1'],
    [{ id: '5&x=1', actionType: 'SYSTEM' }, '/minePages/message_detail?id=5%26x%3D1'],
  ])('target of %j', (n, url) => expect(notificationActionUrl(n)).toBe(url))

  it('today is written as year-month-day', () => {
    // Month 0 is January, and both parts need zero padding. Late evening local time matters: west
    // of Greenwich, 23:30 is already the next day in UTC, so a UTC date would give the 6th.
    vi.setSystemTime(new Date(2026, 0, 5, 23, 30))
    expect(currentDateText()).toBe('2026-01-05')
  })
})
