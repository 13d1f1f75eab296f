/*
 * Checks scanning in two layers. The first block tests the pure functions that turn scanned text
 * into an action and a scan error into a kind. The second runs the dispatcher with a fake scanner,
 * fake timers and mocked toasts, modals and navigation, following a scan from the camera notice to
 * the request, page or message it ends in. `handleScan` is the entry with the notice and the
 * delay, while `doScan` starts at the scanner itself. Mocks, storage and the `notice` array are
 * shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use have to be created
 * with `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
// The real router module is kept apart from `navigateTo`, so its other exports still work for code
// that imports them.
vi.mock('@/platform/router', async (load) => ({ ...(await load<object>()), navigateTo: router.navigateTo }))

import { createFakeAppSettings, createFakeScanner, setAppSettingsAdapter, setScannerAdapter } from '@/platform/testing'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import {
  classifyScanFailure,
  createScanDispatcher,
  scanAction,
  SCAN_NOTICE_KEY,
  type ScanAction,
} from '@/libs/discovery/scan-dispatch'

/**
 * Expected invite action for a query string. The order of parameters is part of the check:
 * `inviteCode`, `fromScan`, then `teamId` when there is one.
 */
const join = (query: string): ScanAction => ({ kind: 'invite', url: `/minePages/boss/team_join?${query}` })

describe('what a scanned text does', () => {
  // Invite codes lose inner spaces and are upper-cased, so `ab12 cd34` becomes `AB12CD34`, while
  // promotion and sign-in codes keep their case. In a registration link the path is case-sensitive
  // but the `code` parameter is not: `CODE=a%2Fb#top` gives `a/b`, decoded and without the
  // fragment. The path counts when the result is empty.
  it.each<[string, string | undefined, ScanAction]>([
    // team invites, in their forms
    ['TUANDUI:12:AB12CD34', undefined, join('inviteCode=AB12CD34&fromScan=1&teamId=12')],
    ['TUANDUI:ab12cd34', undefined, join('inviteCode=AB12CD34&fromScan=1')],
    ['https://x.cn/team/join?teamId=7&inviteCode=ab12cd34ef', undefined, join('inviteCode=AB12CD34EF&fromScan=1&teamId=7')],
    ['6901234567892', undefined, join('inviteCode=6901234567892&fromScan=1')],
    ['ab12 cd34', undefined, join('inviteCode=AB12CD34&fromScan=1')],
    ['', 'TUANDUI:AB12CD34', join('inviteCode=AB12CD34&fromScan=1')],
    // 7 or 33 characters, or punctuation, are no code
    ['AB12CD3', undefined, { kind: 'show', content: 'AB12CD3' }],
    ['A'.repeat(33), undefined, { kind: 'show', content: 'A'.repeat(33) }],
    ['AB12-CD34', undefined, { kind: 'show', content: 'AB12-CD34' }],
    // promotion
    ['TUIGUAN:abc', undefined, { kind: 'promoter', code: 'abc' }],
    ['  tuiguan:  X9 ', undefined, { kind: 'promoter', code: 'X9' }],
    ['https://h5.x.cn/register?from=app&CODE=a%2Fb#top', undefined, { kind: 'promoter', code: 'a/b' }],
    ['https://h5.x.cn/Register?code=abc', undefined, { kind: 'show', content: 'https://h5.x.cn/Register?code=abc' }],
    // on-site sign-in
    ['camp:C-1', undefined, { kind: 'camp', code: 'C-1' }],
    [' COURSE: K9 ', undefined, { kind: 'course', code: 'K9' }],
    ['COURSE:', undefined, { kind: 'course', code: '' }],
    // anything else
    [' ENROLL:abc ', undefined, { kind: 'show', content: 'ENROLL:abc' }],
    ['', 'pages/x?y=1', { kind: 'show', content: 'pages/x?y=1' }],
    ['', '', { kind: 'show', content: '' }],
  ])('%j (path %j)', (result, path, action) => expect(scanAction({ result, path })).toEqual(action))

  // `scanAction` lets the decoding error through, so its caller has to catch it. The last test of
  // the flow shows the dispatcher doing so.
  it('a registration link with broken encoding throws', () => {
    expect(() => scanAction({ result: 'https://x.cn/register?code=%E4%ZZ' })).toThrow(URIError)
  })

  // Both `errMsg` and `message` are considered, without regard to case, and an empty `errMsg` does
  // not hide the `message`. A missing camera counts as a permission failure, but an unavailable
  // scanner is `other`; null is accepted as well.
  it.each([
    [{ errMsg: 'scanCode:fail cancel' }, 'cancel'],
    [{ errMsg: 'User CANCELLED' }, 'cancel'],
    [{ errMsg: 'scanCode:fail camera permission denied' }, 'permission'],
    [{ errMsg: 'scanCode:fail no camera' }, 'permission'],
    [{ errMsg: 'scanCode:fail auth deny' }, 'permission'],
    [{ message: '相机未授权' }, 'permission'],
    [{ errMsg: '', message: 'NOT AUTHORIZED' }, 'permission'],
    [new URIError('URI malformed'), 'other'],
    [{ errMsg: 'scanCode:fail scanner not available' }, 'other'],
    [null, 'other'],
  ])('failure %j is %s', (err, kind) => expect(classifyScanFailure(err)).toBe(kind))
})

describe('the scan flow', () => {
  const http = { post: vi.fn() }
  const notice: boolean[] = []
  const dispatcher = () => createScanDispatcher({ http, setNotice: (v) => notice.push(v) })
  const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

  // `mockReset` drops implementations along with recorded calls, so the default answers are set
  // after it: the modal is confirmed, navigation succeeds and the post resolves with null. The
  // stored agreement is removed because it would otherwise carry over and skip the notice in later
  // tests.
  beforeEach(() => {
    vi.useFakeTimers()
    Object.values(ui).forEach((f) => f.mockReset())
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    router.navigateTo.mockReset().mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
    http.post.mockReset().mockResolvedValue(null)
    notice.length = 0
    removeStorageSync(SCAN_NOTICE_KEY)
  })
  afterEach(() => {
    vi.useRealTimers()
    setScannerAdapter(null)
    setAppSettingsAdapter(null)
  })

  it('first time: the notice modal; agreeing stores the agreement and scans 300 ms after the strip shows', async () => {
    const scanner = createFakeScanner({ result: 'ENROLL:1' })
    setScannerAdapter(scanner)
    // The promise is not awaited yet: it waits on a 300 ms fake timer, and awaiting it before the
    // clock is advanced would hang the test.
    const done = dispatcher().handleScan()
    // Advancing by 0 ms lets the pending promises run, so the notice has been answered and the
    // agreement stored while the scan delay is still running.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '相机权限使用说明', confirmText: '同意', cancelText: '取消' })
    expect(ui.showModal.mock.calls[0][0].content).toContain('点击"同意"后')
    expect(getStorageSync(SCAN_NOTICE_KEY)).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(scanner.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(scanner.calls).toEqual([{ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] }])
    // Agreeing sets the strip to shown a second time before it is hidden; declining gives just one
    // true and one false.
    expect(notice).toEqual([true, true, false])
    expect(ui.showModal.mock.calls[1][0]).toEqual({ title: '扫码结果', content: 'ENROLL:1', showCancel: false })
  })

  it('declining hides the strip and scans nothing', async () => {
    const scanner = createFakeScanner({ result: 'x' })
    setScannerAdapter(scanner)
    // Replaces the confirming default for this one modal.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await dispatcher().handleScan()
    // Goes well past the 300 ms delay, so a scan wrongly scheduled after declining would be
    // caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(notice).toEqual([true, false])
    expect(scanner.calls).toEqual([])
    expect(getStorageSync(SCAN_NOTICE_KEY)).toBeUndefined()
  })

  // The text `true` and the number 1 are truthy, yet the notice is asked again for them.
  it.each([
    [true, ['扫码结果']],
    ['true', ['相机权限使用说明', '扫码结果']],
    [1, ['相机权限使用说明', '扫码结果']],
  ])('a stored agreement %j: modals %j (only the value true counts)', async (stored, modals) => {
    setScannerAdapter(createFakeScanner({ result: 'x' }))
    setStorageSync(SCAN_NOTICE_KEY, stored)
    const done = dispatcher().handleScan()
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(ui.showModal.mock.calls.map((c) => c[0].title)).toEqual(modals)
  })

  it.each<[string, string, unknown, string[]]>([
    ['TUIGUAN:abc', '/app/api/commission/bind-parent', { promoCode: 'abc' }, ['绑定成功']],
    ['CAMP:CAMPSH401', '/app/api/camp-sign-in/sign-in', { campCode: 'CAMPSH401' }, ['签到成功']],
    ['course:k9', '/app/api/course-sign-in/sign-in', { courseCode: 'k9' }, ['签到成功']],
  ])('%j posts %s %j', async (result, url, body, shown) => {
    // From here on the tests call `doScan` directly, which needs neither the agreement nor the
    // delay.
    setScannerAdapter(createFakeScanner({ result }))
    await dispatcher().doScan()
    expect(http.post).toHaveBeenCalledWith(url, body)
    expect(ui.showLoading.mock.calls[0][0].mask).toBeFalsy()
    expect(toasts()).toEqual(shown)
  })

  it.each([
    [{ code: 500, message: '推广码无效', data: null }, '推广码无效'],
    [{ errMsg: 'request:fail' }, '绑定失败'],
  ])('a refused binding toasts the refusal, else the default (%j)', async (err, text) => {
    setScannerAdapter(createFakeScanner({ result: 'TUIGUAN:abc' }))
    // A refusal reaches the dispatcher as a rejected promise. Its `message` is toasted when
    // present; an error with just `errMsg` gives the default text, so the technical wording is not
    // shown to the user.
    http.post.mockRejectedValue(err)
    await dispatcher().doScan()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([text])
  })

  it('an invite opens the joining page; a failed opening toasts', async () => {
    setScannerAdapter(createFakeScanner({ result: 'TUANDUI:12:AB12CD34' }))
    await dispatcher().doScan()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/minePages/boss/team_join?inviteCode=AB12CD34&fromScan=1&teamId=12' })
    expect(toasts()).toEqual([])
    // A failed navigation resolves with `ok: false` instead of rejecting, so the dispatcher has to
    // look at the result. The first scan left no toast, so the single one expected below comes
    // from this second scan.
    router.navigateTo.mockResolvedValue({ ok: false, errMsg: 'navigateTo:fail' })
    await dispatcher().doScan()
    expect(toasts()).toEqual(['页面跳转失败'])
  })

  // Each kind of failure has its own ending: a cancel is silent, a permission failure opens the
  // modal, and anything else toasts.
  it.each([
    ['scanCode:fail cancel', [], []],
    ['scanCode:fail camera permission denied', [], ['需要摄像头权限']],
    ['scanCode:fail scanner not available', ['扫码失败，请稍后重试'], []],
  ])('a failed scan %j toasts %j, shows %j', async (error, toasted, modals) => {
    setScannerAdapter(createFakeScanner({ error }))
    await dispatcher().doScan()
    expect(notice).toEqual([false])
    expect(toasts()).toEqual(toasted)
    expect(ui.showModal.mock.calls.map((c) => c[0].title)).toEqual(modals)
  })

  it('"去设置" of the camera modal opens the app settings; "取消" does not', async () => {
    const settings = createFakeAppSettings()
    setAppSettingsAdapter(settings)
    setScannerAdapter(createFakeScanner({ error: 'camera denied' }))
    await dispatcher().doScan()
    expect(ui.showModal.mock.calls[0][0]).toEqual({
      title: '需要摄像头权限',
      content: '用于扫码加入团队、课程签到和拍摄上传头像。请在设置中开启摄像头权限。',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(settings.calls).toBe(1)
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await dispatcher().doScan()
    // The count of the fake settings stays at 1 from the confirmed modal, which shows that
    // cancelling did not open them again.
    expect(settings.calls).toBe(1)
  })

  it('a register link with broken encoding ends in the failure toast', async () => {
    setScannerAdapter(createFakeScanner({ result: 'https://x.cn/register?code=%ZZ' }))
    await dispatcher().doScan()
    // The decoding fails before any action exists, so no binding request is sent, and the error
    // ends in the same toast as an unknown scan failure.
    expect(http.post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['扫码失败，请稍后重试'])
  })
})
