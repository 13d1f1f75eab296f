/*
 * Drives the team composables (inviting, the creation result, joining, code entry, employees)
 * against mocked platform modules and a fake clock, while the store stays real and is reset before
 * every test. A test fills a table of path handlers through `serve`, calls the page's methods as a
 * view would, and then checks the recorded requests, the toasts, the navigation, the page state
 * and the store. Answers that matter for timing are held back with `held`, and `settle` lets
 * unawaited work finish without moving the clock. Setup empties the call records but leaves mock
 * implementations in place, so a test has to set the answers it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * `vi.mock` factories run before the imports of this module, so the objects they hand out have to
 * be created by `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
  closeToast: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => [{}, {}]) }))
const clipboard = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)
// The real module is spread first and the mocks last, so the navigation functions are replaced
// while the router's other exports keep working.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/platform/browser', async (original) => ({ ...(await original<object>()), ...clipboard }))

import { resetStore, setStoreValue, store } from '@/store'
import { useTeamCreateResult } from '@/libs/team/useTeamCreateResult'
import { useTeamEmployee } from '@/libs/team/useTeamEmployee'
import { useTeamInvite } from '@/libs/team/useTeamInvite'
import { useTeamJoin } from '@/libs/team/useTeamJoin'
import { useTeamJoinByCode } from '@/libs/team/useTeamJoinByCode'
import type { TeamMemberGroup } from '@/libs/team'

type Handler = (body: Record<string, unknown>) => unknown

/** A refusal of the service: the envelope with a code other than 200. */
class Refused {
  /**
   * The class is what tells a refusal from ordinary data: `serve` checks `instanceof`, so a
   * handler may return any object as a success. The message travels to the page inside the
   * envelope.
   */
  constructor(readonly message: string) {}
}

/** A gate that holds an answer until the test opens it. */
function held<T>() {
  // A Promise runs its executor synchronously, so `open` is assigned before the return; the `!`
  // tells TypeScript what it cannot work out itself.
  let open!: (v: T) => void
  const promise = new Promise<T>((resolve) => (open = resolve))
  return { promise, open }
}

/**
 * Requests are recorded before their handler answers, so one that is still pending or gets refused
 * counts too. Tests read this through `sent`, or compare the whole array with `[]` to prove that
 * nothing was asked.
 */
const calls: Array<[string, Record<string, unknown>]> = []
let routesTable: Record<string, Handler> = {}

/** The service answers each path from the table; an unknown path or a `Refused` answer is a refusal. */
function serve(table: Record<string, Handler>): void {
  routesTable = table
  // The table is looked up at request time, not captured, so a later `serve` call also changes the
  // answers to requests made by a page created earlier.
  transport.request.mockImplementation(async (req: { url: string; data?: Record<string, unknown> }) => {
    // The base lets a relative URL parse; taking the pathname drops host and query, so table keys
    // are bare paths.
    const path = new URL(req.url, 'http://x').pathname
    const body = req.data ?? {}
    calls.push([path, body])
    const handler = routesTable[path]
    // Awaiting the handler lets it return a `held` promise and keep the request open. A handler
    // that returns undefined, such as an exhausted `answers.shift()`, counts as a success with
    // undefined data, which is why some handlers add `?? new Refused`.
    const data = handler ? await handler(body) : new Refused('未知接口')
    // The HTTP status stays 200 even for a refusal; the code in the envelope carries the failure,
    // so the pages are tested on business errors and not on transport errors.
    if (data instanceof Refused) return { statusCode: 200, data: { code: 500, message: data.message, data: null }, header: {} }
    return { statusCode: 200, data: { code: 200, message: 'success', data }, header: {} }
  })
}

const sent = (path: string) => calls.filter(([p]) => p === path).map(([, body]) => body)
/**
 * A toast can be shown with a bare string or with an options object; both are reduced to their
 * text so that tests can compare plain lists in order.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Ten microtask turns let a chain of awaited mock answers run through, then `nextTick` flushes
 * Vue's updates. No timer is involved, so the fake clock does not move and countdown texts stay
 * exact. A much longer promise chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

const NOW = new Date(2026, 0, 10, 9, 0, 0).getTime()
/**
 * Negative values lie in the past: `inMinutes(-1)` is `NOW - 60000`, a code that expired a minute
 * ago.
 */
const inMinutes = (n: number) => NOW + n * 60000

beforeEach(() => {
  // The clock is frozen at `NOW` before a page exists, so an expiry of `inMinutes(30)` reads
  // exactly 30:00 until a test advances the time.
  vi.useFakeTimers({ now: NOW })
  calls.length = 0
  resetStore()
  // `mockClear` forgets the calls but keeps the implementations. An answer given by
  // `mockResolvedValue` therefore outlives its test, and the confirming answer of `showModal` is
  // set again below, since one test leaves it cancelling.
  for (const fn of [...Object.values(ui), ...Object.values(nav), transport.request]) fn.mockClear()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The three users differ in `teamRole` (1, 2 and 3), and their ids reappear in the employee page's
 * member list, so a test can make the viewer and the chosen member the same person.
 */
const OWNER = { id: 10001, identity: 3, teamId: 1, teamRole: 1, teamInfo: { id: 1, teamId: 1, name: '星海外贸', role: 1, isOwner: true } }
const SUPER_ADMIN = { id: 10022, identity: 2, teamId: 1, teamRole: 2, teamInfo: { id: 1, teamId: 1, name: '星海外贸', role: 2, isOwner: false } }
const MEMBER = { id: 10002, identity: 2, teamId: 1, teamRole: 3, teamInfo: { id: 1, teamId: 1, name: '星海外贸', role: 3, isOwner: false } }

function login(user: object): void {
  setStoreValue('vuex_token', 't')
  setStoreValue('vuex_user', user)
}

describe('the invitation page', () => {
  const controls = () => {
    const qr = { toTempFilePath: vi.fn(async () => ({ tempFilePath: 'blob:qr' })) }
    const poster = { build: vi.fn(async () => 'blob:poster') }
    return { qr, poster, handles: { qrView: () => qr, poster: () => poster } }
  }

  // The first code has 2000 ms left, hence the text 00:02. The renewal brings a code that is
  // already expired, which would set off an endless series of requests if expiry alone triggered a
  // renewal; five more seconds must leave the count at two.
  it('renews a code within a second of its running out, once, and not again while it stays expired', async () => {
    login(OWNER)
    const answers = [
      { inviteCode: 'AAAA1111', inviteCodeExpireTime: inMinutes(0) + 2000 },
      { inviteCode: 'BBBB2222', inviteCodeExpireTime: inMinutes(-1) },
    ]
    serve({ '/app/api/team/current-invite-code': () => answers.shift() ?? new Refused('x') })
    const page = useTeamInvite(controls().handles)
    await page.load()
    expect(sent('/app/api/team/current-invite-code')).toEqual([{ id: 1 }])
    expect(page.state.list).toEqual([expect.objectContaining({ id: 1, name: '星海外贸', inviteCode: 'AAAA1111', inviteCodeCountdownText: '00:02' })])

    // The async variant also lets promises proceed between timers; the synchronous one would fire
    // the countdown but leave the renewal's answer unprocessed.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(sent('/app/api/team/current-invite-code')).toHaveLength(2)
    expect(page.state.list[0]).toMatchObject({ inviteCode: 'BBBB2222', inviteCodeExpired: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent('/app/api/team/current-invite-code')).toHaveLength(2)
    expect(ui.showToast).not.toHaveBeenCalled()
    page.stopCountdownTimer()
  })

  // This user carries no `teamInfo`, so the teams come from the my-created request. Team 5 has a
  // code but no expiry time and counts as expired, so it alone is renewed; team 6 still has 30
  // minutes.
  it('lists the teams the user created, renews the expired ones at once and keeps the first as the current team', async () => {
    login({ id: 10021, identity: 3 })
    serve({
      '/app/api/team/my-created': () => ({
        list: [
          { id: 5, name: '甲', inviteCode: 'AAAA1111' },
          { id: 6, name: '乙', inviteCode: 'CCCC3333', inviteCodeExpireTime: inMinutes(30) },
        ],
      }),
      '/app/api/team/current-invite-code': () => ({ inviteCode: 'DDDD4444', inviteCodeExpireTime: inMinutes(120) }),
    })
    const page = useTeamInvite(controls().handles)
    await page.load()
    await settle()
    expect(sent('/app/api/team/my-created')).toEqual([{ pageNum: 1, pageSize: 100 }])
    expect(sent('/app/api/team/current-invite-code')).toEqual([{ id: 5 }])
    // Minutes are not folded into hours: 120 minutes left is shown as 120:00.
    expect(page.state.list.map((i) => [i.id, i.inviteCode, i.inviteCodeCountdownText])).toEqual([
      [5, 'DDDD4444', '120:00'],
      [6, 'CCCC3333', '30:00'],
    ])
    // The stored team still carries the expired flag although its row in the list has been renewed
    // by now, so the store must not be read as the latest state of the code.
    expect(store().vuex_team).toMatchObject({ id: 5, inviteCodeExpired: true })
    page.stopCountdownTimer()
  })

  it('copy and share of an expired code join the renewal already in flight, then use the new code', async () => {
    login(OWNER)
    const renewal = held<unknown>()
    let asked = 0
    // The counter gives the load an expired code and holds every later answer, so the renewal is
    // still open when copy and share begin.
    serve({
      '/app/api/team/current-invite-code': () => (++asked === 1 ? { inviteCode: 'OLD11111', inviteCodeExpireTime: inMinutes(-1) } : renewal.promise),
    })
    const c = controls()
    const page = useTeamInvite(c.handles)
    await page.load()
    const copying = page.handleCopyCode(page.state.list[0])
    const sharing = page.handleShare()
    renewal.open({ inviteCode: 'NEW22222', inviteCodeExpireTime: inMinutes(60) })
    await copying
    await sharing
    // Two requests in total: the load and one renewal shared by the automatic refresh, the copy
    // and the share. A third would mean that one of them started its own.
    expect(sent('/app/api/team/current-invite-code')).toHaveLength(2)
    expect(clipboard.setClipboardData).toHaveBeenCalledWith('NEW22222')
    expect(toasts()).toEqual(['邀请码已复制'])
    expect(page.state.qrPath).toBe('blob:qr')
    expect(c.poster.build).toHaveBeenCalledTimes(1)
    expect(page.posterSchema.value.children?.[1]).toMatchObject({ src: 'blob:qr' })
    page.stopCountdownTimer()
  })

  // A null answer becomes a refusal, so the page ends up with no team at all; in the second row
  // the code is valid but the `qrView` handle gives null. The last toast is compared, so an
  // earlier one from the load does not matter.
  it.each<[string, () => object | null, string]>([
    ['without any team', () => null, '暂无可分享团队'],
    ['when no QR view exists', () => ({ inviteCode: 'AAAA1111', inviteCodeExpireTime: inMinutes(9) }), '二维码未生成'],
  ])('share %s says so', async (_n, answer, message) => {
    login(OWNER)
    serve({ '/app/api/team/current-invite-code': () => answer() ?? new Refused('x') })
    const page = useTeamInvite({ qrView: () => null, poster: () => null })
    await page.load()
    await page.handleShare()
    expect(toasts().at(-1)).toBe(message)
    page.stopCountdownTimer()
  })

  it('a failed renewal for a copy shows its message; an automatic one only logs', async () => {
    login(OWNER)
    serve({ '/app/api/team/current-invite-code': () => new Refused('服务繁忙') })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = useTeamInvite(controls().handles)
    // The list is written straight into the state without a load, so the renewal tried here is
    // certainly the one under test.
    page.state.list = [{ id: 1, inviteCode: 'AAAA1111', inviteCodeExpired: true, inviteCodeCountdownText: '已过期' }]
    page.autoRefreshExpiredInviteCodes()
    await settle()
    expect(log).toHaveBeenCalledWith('自动刷新团队邀请码失败', 1, expect.anything())
    ui.showToast.mockClear()
    await page.handleCopyCode(page.state.list[0])
    expect(toasts().at(-1)).toBe('服务繁忙')
    // Without an id there is nothing to renew, and the method rejects instead of showing a toast
    // itself; its callers decide whether to show or log the message.
    await expect(page.refreshInviteCode({ inviteCodeExpired: true, inviteCodeCountdownText: '' })).rejects.toThrow('缺少团队ID，无法刷新邀请码')
  })

  it('creates one team for a double tap, stores the first of my teams and opens the result with its query in order', async () => {
    login({ id: 10021, identity: 3 })
    // Creation stays open while the second tap arrives; with an immediate answer the first call
    // could be over and the guard against a double tap would go untested.
    const creation = held<unknown>()
    serve({
      '/app/api/team/create': () => creation.promise,
      '/app/api/team/my-teams': () => [{ id: 9, name: '新 团队' }],
      '/app/api/team/my-created': () => ({ list: [{ id: 9, name: '新 团队' }] }),
      '/app/api/team/current-invite-code': () => ({ inviteCode: 'AB12CD34', inviteCodeExpireTime: inMinutes(120) }),
    })
    const page = useTeamInvite(controls().handles)
    page.openCreateDialog()
    page.state.teamName = ' 新 团队 '
    const first = page.handleConfirmCreate()
    const second = page.handleConfirmCreate()
    creation.open({ id: 9, inviteCode: 'AB12CD34', inviteCodeExpireTime: inMinutes(120) })
    await Promise.all([first, second])
    await settle()
    // The name is sent as typed, with its surrounding spaces, and those spaces also reach the
    // result page's URL as %20. Trimming serves the blank check alone, as the next test shows with
    // three spaces.
    expect(sent('/app/api/team/create')).toEqual([{ name: ' 新 团队 ' }])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '创建中...' })
    expect(page.state).toMatchObject({ showPopup: false, teamName: '' })
    expect(store().vuex_team).toMatchObject({ id: 9 })
    expect(nav.navigateTo).toHaveBeenCalledWith({
      url: `/minePages/boss/team_create_result?name=%20%E6%96%B0%20%E5%9B%A2%E9%98%9F%20&id=9&inviteCode=AB12CD34&inviteCodeExpireTime=${inMinutes(120)}`,
    })
    page.stopCountdownTimer()
  })

  // A blank name stops before any request. After a refusal by the service the popup and the typed
  // name must survive, so that the user can correct it and try again.
  it('refuses a blank name and keeps the dialog open with the name after a refusal', async () => {
    login({ id: 10021, identity: 3 })
    serve({ '/app/api/team/create': () => new Refused('团队名称已存在') })
    const page = useTeamInvite(controls().handles)
    page.openCreateDialog()
    page.state.teamName = '   '
    await page.handleConfirmCreate()
    expect(toasts()).toEqual(['请输入团队名称'])
    expect(sent('/app/api/team/create')).toEqual([])
    page.state.teamName = '星海'
    await page.handleConfirmCreate()
    expect(page.state).toMatchObject({ showPopup: true, teamName: '星海' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the creation result page', () => {
  it('fetches the code at once when none came, and renews it when its countdown runs out', async () => {
    login(OWNER)
    const answers = [
      { inviteCode: 'AAAA1111', inviteCodeExpireTime: inMinutes(0) + 1000 },
      { inviteCode: 'BBBB2222', inviteCodeExpireTime: inMinutes(60) },
    ]
    serve({ '/app/api/team/current-invite-code': () => answers.shift() })
    const page = useTeamCreateResult({ qrView: () => null, poster: () => null })
    page.onLoad({ id: '9', name: encodeURIComponent('可欣外贸') })
    await settle()
    // The id comes from the page's query and is passed on as the string '9', not converted to a
    // number.
    expect(sent('/app/api/team/current-invite-code')).toEqual([{ id: '9' }])
    expect(page.state).toMatchObject({ teamName: '可欣外贸', inviteCode: 'AAAA1111', inviteCodeExpired: false })
    expect(page.inviteQrValue.value).toBe('TUANDUI:9:AAAA1111')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The renewal happens one second after `NOW` and the new code ends 60 minutes after `NOW`, so
    // 3599 seconds remain: 59:59.
    expect(page.state).toMatchObject({ inviteCode: 'BBBB2222', inviteCodeCountdownText: '59:59' })
    page.stopCountdownTimer()
  })

  it('without an id it stays without a code, and copy and share say why', async () => {
    serve({})
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = useTeamCreateResult({ qrView: () => null, poster: () => null })
    page.onLoad({ name: 'x' })
    await page.handleCopyCode()
    await page.handleShare()
    // Copy and share each report the missing id once, while the load stays silent. The empty
    // `calls` below shows that the check comes before the request, not from a refusal.
    expect(toasts()).toEqual(['缺少团队ID，无法刷新邀请码', '缺少团队ID，无法刷新邀请码'])
    expect(calls).toEqual([])
  })
})

describe('joining', () => {
  const team = (fields: object) => ({ id: 1, name: '星海外贸', memberCount: 5, owner: { nickname: '陈嘉禾' }, ...fields })

  it('shows "邀请码无效" and asks nothing without a code', () => {
    const page = useTeamJoin()
    page.onLoad({})
    expect(page.state).toMatchObject({ loading: false, errorMsg: '邀请码无效', teamInfo: null })
    expect(calls).toEqual([])
  })

  it('joins with the code and id of the answer, stores the fresh user and team and goes back 1500 ms later', async () => {
    serve({
      '/app/api/team/info-by-invite-code': () => team({ inviteCode: 'XHWM8K2M', inviteCodeExpireTime: inMinutes(30) }),
      '/app/api/team/join': () => null,
      '/app/api/user/info': () => ({ id: 10003, teamId: 1 }),
      '/app/api/team/my-teams': () => [team({})],
    })
    const page = useTeamJoin()
    // The typed code is normalised before the lookup: upper case, and the hyphen removed.
    page.onLoad({ inviteCode: 'xhwm-8k2m' })
    await settle()
    expect(sent('/app/api/team/info-by-invite-code')).toEqual([{ inviteCode: 'XHWM8K2M', fromScan: false }])
    expect(page.state.inviteCodeCountdownText).toBe('30:00')
    expect(page.ownerNickname.value).toBe('陈嘉禾')
    await Promise.all([page.handleJoin(), page.handleJoin()])
    expect(sent('/app/api/team/join')).toEqual([{ inviteCode: 'XHWM8K2M', teamId: 1, fromScan: false }])
    expect(store().vuex_user).toMatchObject({ id: 10003, teamId: 1 })
    expect(store().vuex_team).toMatchObject({ id: 1 })
    expect(toasts()).toEqual(['加入成功'])
    // A tap after the success must not join again while the page waits to go back; the pair above
    // covers two taps at the same moment.
    await page.handleJoin()
    expect(sent('/app/api/team/join')).toHaveLength(1)
    // One millisecond short of the delay and then the last one, which pins it to exactly 1500 ms.
    // The clock stood still during the join, so the delay counts from here.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each<[string, string, unknown, string[], number]>([
    ['a typed expired code asks nothing more', '0', null, ['邀请码已过期，请联系团队管理员刷新'], 1],
    ['a scanned expired code still expired after a new lookup', '1', inMinutes(-1), ['邀请码已过期，请稍后重试'], 2],
    ['a scanned expired code renewed meanwhile joins with the new code', '1', inMinutes(10), ['加入成功'], 2],
  ])('%s', async (_n, fromScan, second, messages, lookups) => {
    // The first lookup always brings an expired code. A second one is made at the join for a
    // scanned code alone, so the typed row's null expiry is not used. The string teamId '1' has to
    // arrive in the join request as the number 1.
    const answers = [team({ inviteCode: 'OLD11111', inviteCodeExpireTime: inMinutes(-1) }), team({ inviteCode: 'NEW22222', inviteCodeExpireTime: second })]
    serve({
      '/app/api/team/info-by-invite-code': () => answers.shift(),
      '/app/api/team/join': () => null,
      '/app/api/user/info': () => ({ id: 10003 }),
      '/app/api/team/my-teams': () => [],
    })
    const page = useTeamJoin()
    page.onLoad({ inviteCode: 'OLD11111', teamId: '1', fromScan })
    await settle()
    await page.handleJoin()
    expect(toasts()).toEqual(messages)
    expect(sent('/app/api/team/info-by-invite-code')).toHaveLength(lookups)
    const joins = sent('/app/api/team/join')
    expect(joins).toEqual(messages[0] === '加入成功' ? [{ inviteCode: 'NEW22222', teamId: 1, fromScan: true }] : [])
  })

  // The join itself succeeds, but the refresh needs both the user and the team list. With the list
  // refused, the new nickname must not be stored on its own, or user and team could disagree. The
  // 2000 ms wait outlasts the 1500 ms return delay.
  it('a failed refresh after the join is reported and leaves the stored user and team as they were', async () => {
    login(MEMBER)
    setStoreValue('vuex_team', { id: 77 })
    serve({
      '/app/api/team/info-by-invite-code': () => team({ inviteCode: 'XHWM8K2M', inviteCodeExpireTime: inMinutes(30) }),
      '/app/api/team/join': () => null,
      '/app/api/user/info': () => ({ id: 10002, nickname: '新的' }),
      '/app/api/team/my-teams': () => new Refused('服务繁忙'),
    })
    const page = useTeamJoin()
    page.onLoad({ inviteCode: 'XHWM8K2M' })
    await settle()
    await page.handleJoin()
    expect(toasts().at(-1)).toBe('服务繁忙')
    expect(store().vuex_user).toEqual(MEMBER)
    expect(store().vuex_team).toEqual({ id: 77 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a failed lookup shows its message in the page', async () => {
    serve({ '/app/api/team/info-by-invite-code': () => new Refused('邀请码无效') })
    const page = useTeamJoin()
    page.onLoad({ inviteCode: 'ZZZZ9999', teamId: 'abc' })
    await settle()
    // 'abc' is not a usable team id, and the lookup goes out without one instead of sending NaN.
    expect(sent('/app/api/team/info-by-invite-code')).toEqual([{ inviteCode: 'ZZZZ9999', fromScan: false }])
    expect(page.state).toMatchObject({ loading: false, teamInfo: null, errorMsg: '邀请码无效' })
  })

  it('the code-entry page filters what is typed and opens the joining page with the code alone', () => {
    const page = useTeamJoinByCode()
    page.onInput('ab-12cd34')
    // The input is cut to eight characters first and filtered afterwards: 'ab-12cd34' becomes
    // 'ab-12cd3', then 'AB12CD3'. That leaves seven characters, which the submit below refuses.
    expect(page.inviteCode.value).toBe('AB12CD3')
    page.submit()
    expect(toasts()).toEqual(['请输入 8 位大写字母或数字'])
    page.onInput('ab12cd34')
    page.submit()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/minePages/boss/team_join?inviteCode=AB12CD34' })
    page.clear()
    page.submit()
    expect(toasts().at(-1)).toBe('请输入邀请码')
  })
})

describe('the employee page', () => {
  const members: TeamMemberGroup[] = [
    { departmentId: 101, departmentName: '业务部', members: [{ memberId: 10002, name: '刘思彤', role: 3, positionId: 7 }] },
    { departmentId: null, departmentName: '', members: [{ memberId: 10001, name: '陈嘉禾', role: 1 }, { memberId: 10022, name: '何雨桐', role: 2, departmentId: 101 }] },
  ]
  // The defaults answer every path the employee page uses; `extra` is spread last, so a test names
  // just the answers it wants to differ. Member count and limit are both 3, which makes the team
  // full by default.
  const service = (extra: Record<string, Handler> = {}) =>
    serve({
      '/app/api/team-member/list-by-department': () => members,
      '/app/api/team/detail': () => ({ team: { memberCount: 3, memberLimit: 3 } }),
      '/app/api/team-department/tree': () => [{ id: 101, name: '业务部', children: [{ id: 102, name: '北美小组' }] }],
      '/app/api/team-position/list': () => ({ list: [{ id: 7, name: '外贸业务员' }, { id: 8, name: '跟单专员' }], total: 2 }),
      '/app/api/star-level/list': () => [{ id: 1, name: '一星学员' }],
      '/app/api/team-member/set-department': () => null,
      '/app/api/team-member/set-position': () => null,
      '/app/api/team-member/set-star-level': () => null,
      '/app/api/team-member/set-role': () => null,
      '/app/api/team-member/remove': () => null,
      ...extra,
    })

  it('without a team says so at every showing and asks nothing', () => {
    login({ id: 10003, identity: 1 })
    service()
    const page = useTeamEmployee()
    page.onShow()
    page.onShow()
    expect(toasts()).toEqual(['请先创建或加入团队', '请先创建或加入团队'])
    expect(calls).toEqual([])
  })

  it('reads members and seats at every showing; a full team offers no invitation', async () => {
    login(OWNER)
    service()
    const page = useTeamEmployee()
    page.onShow()
    await settle()
    expect(sent('/app/api/team-member/list-by-department')).toEqual([{ teamId: 1 }])
    expect(sent('/app/api/team/detail')).toEqual([{ id: 1 }])
    expect(page.state.seatInfo).toEqual({ used: 3, limit: 3, remaining: 0 })
    // `canInvite` is a flag for the view; `goInvite` does not consult it and still navigates, as
    // the lines below show.
    expect(page.canInvite.value).toBe(false)
    page.goInvite()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/minePages/boss/team_invite?hasJoinedTeam=1' })
  })

  it.each([
    ['a member viewer', MEMBER, 10002, null],
    ['an owner viewer on the owner', OWNER, 10001, null],
    ['a super administrator on themself', SUPER_ADMIN, 10022, ['设置部门', '设置岗位', '设置星级', '移除成员']],
  ])('%s gets %j', async (_n, viewer, memberId, sheet) => {
    login(viewer)
    service()
    // Closing the sheet without a choice is a rejection, which `openMemberActions` has to absorb;
    // otherwise the await below would throw. A null `sheet` in the table means that no sheet may
    // open at all.
    ui.showActionSheet.mockRejectedValue({ errMsg: 'cancel' })
    const page = useTeamEmployee()
    const member = members.flatMap((g) => g.members).find((m) => m.memberId === memberId)!
    await page.openMemberActions(member)
    expect(ui.showActionSheet.mock.calls.map(([o]) => o.itemList)).toEqual(sheet ? [sheet] : [])
  })

  it('sets positions from the one position a member carries, and an empty selection clears them', async () => {
    login(OWNER)
    service()
    // `tapIndex` counts from 0, so 1 picks the second entry, the one for positions. Reordering the
    // sheet would open a different dialog here.
    ui.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    const page = useTeamEmployee()
    await page.openMemberActions(members[0].members[0])
    expect(page.state).toMatchObject({ dialog: 'position', positionValue: [7], currentMemberName: '刘思彤' })
    expect(sent('/app/api/team-position/list')).toEqual([{ teamId: 1, pageNum: 1, pageSize: 999 }])
    expect(page.isPositionChecked(7)).toBe(true)
    // The member's single `positionId` 7 was turned into the selection [7]; toggling it off leaves
    // an empty array, which is sent as such and is a valid save, unlike a missing star level.
    page.togglePosition(7)
    await Promise.all([page.saveSetPosition(), page.saveSetPosition()])
    expect(sent('/app/api/team-member/set-position')).toEqual([{ teamId: 1, userId: 10002, positionIds: [] }])
    expect(toasts()).toEqual(['设置成功'])
    expect(page.state.dialog).toBeNull()
    await settle()
    // `onShow` was not called in this test, so the one member read comes from the save refreshing
    // the list.
    expect(sent('/app/api/team-member/list-by-department')).toHaveLength(1)
    // The positions once read stay for the page's life.
    await page.openSetPosition(members[0].members[0])
    expect(sent('/app/api/team-position/list')).toHaveLength(1)
  })

  it('moves a member out of a department with null, and asks for a star level before saving one', async () => {
    login(OWNER)
    service()
    const page = useTeamEmployee()
    await page.openSetDept(members[1].members[1])
    // The department tree is flattened with a parent ahead of its children, and the nesting is not
    // kept in the entries.
    expect(page.state.deptList).toEqual([{ id: 101, name: '业务部' }, { id: 102, name: '北美小组' }])
    expect(sent('/app/api/team-department/tree')).toEqual([{ id: 1 }])
    page.state.deptValue = null
    await page.saveSetDept()
    // The null is sent explicitly; leaving the field out would not tell the service to clear the
    // department.
    expect(sent('/app/api/team-member/set-department')).toEqual([{ teamId: 1, userId: 10022, departmentId: null }])

    await page.openSetStar(members[0].members[0])
    await page.saveSetStar()
    expect(toasts().at(-1)).toBe('请选择星级')
    expect(sent('/app/api/team-member/set-star-level')).toEqual([])
    expect(sent('/app/api/star-level/list')).toEqual([{ status: true, orderBy: 'min_points', orderDirection: 'ASC' }])
  })

  it('a failed choice list is asked for again at the next opening; a failed save keeps the dialog', async () => {
    login(OWNER)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let treeAnswers = 0
    // The first tree answer is a refusal and later ones succeed. A failed list must not be
    // remembered as read, unlike the positions above, which are kept once they have arrived.
    service({
      '/app/api/team-department/tree': () => (++treeAnswers === 1 ? new Refused('x') : [{ id: 101, name: '业务部' }]),
      '/app/api/team-member/set-department': () => new Refused('部门不存在'),
    })
    const page = useTeamEmployee()
    await page.openSetDept(members[0].members[0])
    expect(page.state.deptList).toEqual([])
    await page.openSetDept(members[0].members[0])
    expect(page.state.deptList).toEqual([{ id: 101, name: '业务部' }])
    page.state.deptValue = 101
    await page.saveSetDept()
    // `saving` has to fall back to false after the refusal, or the guard against double saves
    // would block another try in the dialog that stays open.
    expect(page.state).toMatchObject({ dialog: 'dept', deptValue: 101, saving: false })
  })

  it('confirms a role change and a removal in orange; a removal reads the seats again', async () => {
    login(OWNER)
    service()
    const page = useTeamEmployee()
    await page.confirmSetRole(members[0].members[0], 2)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定将成员「刘思彤」设为超级管理员？', confirmColor: '#FD7701' })
    expect(sent('/app/api/team-member/set-role')).toEqual([{ teamId: 1, userId: 10002, role: 2 }])
    await page.confirmRemove(members[0].members[0])
    await settle()
    expect(sent('/app/api/team-member/remove')).toEqual([{ teamId: 1, userId: 10002 }])
    expect(toasts()).toEqual(['设置成功', '移除成功'])
    // The role change and the removal have both finished, yet the seats were read once: a new role
    // leaves their number unchanged, a removal does not.
    expect(sent('/app/api/team/detail')).toHaveLength(1)
    // From here the dialog answers with cancel, and the removal count must stay at one.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await page.confirmRemove(members[0].members[0])
    expect(sent('/app/api/team-member/remove')).toHaveLength(1)
  })
})
