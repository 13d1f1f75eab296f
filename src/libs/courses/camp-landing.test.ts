/*
 * Checks the pricing, button, time and sales-contact rules with plain inputs, then drives the
 * page's view-model through its life cycle with no view, network or real delay. The second half
 * rests on `env`, which answers posts from a table keyed by URL and logs navigation, toasts and
 * loading calls into arrays, and on `opened`, which loads and shows a page until its detail answer
 * has been handled. A test then presses a button and compares those logs, so the order of requests
 * and the absence of unwanted ones are checked too.
 */
import { describe, expect, it } from 'vitest'
import type { TeamInfo, User } from '@/core/session-records'
import {
  campSaleContacts,
  canLandingPrimaryAction,
  createCampLanding,
  isFreePrice,
  landingPrimaryActionText,
  readCampLanding,
  type CampLandingDeps,
} from './camp-landing'
import type { TimelineStatus } from './timeline-status'

describe('camp landing rules', () => {
  // Free means that the price converts to 0: null and undefined become 0 through the fallback, ""
  // and "0.00" through `Number`. The word 免费 converts to NaN, which is not 0, so a price given in
  // words counts as paid.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['0', true],
    ['0.00', true],
    [0, true],
    ['199.00', false],
    [0.01, false],
    ['免费', false],
  ])('price %j is free: %s', (price, free) => expect(isFreePrice(price)).toBe(free))

  // The first two rows show that an online camp ignores its timeline, even when it has ended.
  // Offline, only `enrolling` enables the button, while its text still names the current phase.
  it.each<[boolean, TimelineStatus, string, boolean]>([
    [true, 'ended', '立即参与', true],
    [true, 'not_started', '立即参与', true],
    [false, 'enrolling', '立即报名', true],
    [false, 'not_started', '未开始', false],
    [false, 'pending_start', '待开始', false],
    [false, 'ongoing', '进行中', false],
    [false, 'ended', '已结束', false],
  ])('online %s in %s: "%s", enabled %s', (online, status, text, enabled) => {
    expect(landingPrimaryActionText(online, status)).toBe(text)
    expect(canLandingPrimaryAction(online, status)).toBe(enabled)
  })

  it('reads the times as texts and the status from the four times', () => {
    // Months count from 0 in `Date`, so the clock stands at 25 February: after the deadline of 20
    // February and before the start on 1 March, which gives `pending_start`. With no enrolment
    // start, the range shrinks to the deadline alone.
    const view = readCampLanding(
      { name: '营', startTime: '2026-03-01 09:00:00', endTime: '2026-03-03 21:00:00', enrollStartTime: '', enrollDeadline: '2026-02-20 23:59:00', campType: 2 },
      new Date(2026, 1, 25).getTime(),
    )
    expect(view).toMatchObject({ activityTime: '2026-03-01 09:00 - 2026-03-03 21:00', enrollTime: '2026-02-20 23:59', enrollStatus: 'pending_start' })
  })

  // The search for a list stops at the first name that is neither null nor undefined, so an empty
  // `saleContacts` hides the filled `contacts`, and the rows are then built from the phone. For
  // WeChat the order of the key list decides, not that of the record: `salesWeChat` wins over
  // `wx`. A numeric phone comes out as text.
  it.each([
    ['the camp\'s own list', { saleContacts: [{ label: '顾问', value: 'a1' }], salesPhone: '139' }, [{ label: '顾问', value: 'a1' }]],
    ['an empty list stops the search; rows from WeChat id and phone', { saleContacts: [], contacts: [{ label: 'x' }], salesPhone: '13900000000' }, [{ label: '手机号', value: '13900000000', action: 'call', actionText: '拨打' }]],
    ['the first WeChat name present', { wx: 'w2', salesWeChat: 'w1', mobile: 13700000000 }, [
      { label: '微信号', value: 'w1', action: 'copy', actionText: '复制' },
      { label: '手机号', value: '13700000000', action: 'call', actionText: '拨打' },
    ]],
    ['nothing to build from', {}, []],
  ])('sales contacts: %s', (_what, camp, contacts) => expect(campSaleContacts(camp).contacts).toMatchObject(contacts))

  it('takes the first non-empty title and tip', () => {
    expect(campSaleContacts({ saleTipTitle: '', contactTitle: '联系顾问', salesTip: '工作日回复' })).toMatchObject({ title: '联系顾问', tip: '工作日回复' })
  })
})

// ---- the view-model ----

interface Env {
  posts: Array<[string, unknown]>
  opened: string[]
  replaced: string[]
  toasts: string[]
  loading: string[]
  built: number
  /**
   * Callbacks the page has scheduled, kept until a test runs them by hand.
   */
  timers: Array<() => void>
  deps: CampLandingDeps
}

function env(answers: Record<string, (body: unknown) => unknown>, who: { isLogin?: boolean; user?: User; team?: TeamInfo; refresh?: () => Promise<void> } = {}): Env {
  const e: Env = { posts: [], opened: [], replaced: [], toasts: [], loading: [], built: 0, timers: [], deps: {} }
  e.deps = {
    http: {
      post: (async (url: string, body?: unknown) => {
        // Logged before the answer is looked up, so a request that fails is still in `posts`.
        e.posts.push([url, body])
        const answer = answers[url]
        // The detail read and the free enrolment catch errors, so this one may not fail a test by
        // itself; the comparisons of `posts` and of the outcome bring it to light.
        if (!answer) throw new Error('unexpected ' + url)
        return answer(body)
      }) as never,
    },
    openPage: (url) => void e.opened.push(url),
    replacePage: (url) => void e.replaced.push(url),
    back: async () => ({ ok: true }),
    relaunch: (url) => void e.opened.push('relaunch:' + url),
    // By default a logged-in user of identity 2 without a team; identity 1 would stop `handleBuy`
    // at the membership tip.
    session: () => ({ isLogin: who.isLogin ?? true, userInfo: who.user ?? { id: 1, identity: 2 }, teamInfo: who.team ?? {} }),
    refreshUser: who.refresh ?? (async () => void e.posts.push(['/app/api/user/info', undefined])),
    poster: () => ({
      build: async () => {
        e.built++
        return 'poster.png'
      },
    }),
    toast: (t) => void e.toasts.push(t),
    loading: { show: (t) => void e.loading.push('show:' + t), hide: () => void e.loading.push('hide') },
    setTimeout: (fn) => void e.timers.push(fn),
    // Noon on 10 January lies between the enrolment start (1 January) and deadline (20 January) of
    // `camp()`, so the default camp is `enrolling`.
    now: () => new Date(2026, 0, 10, 12).getTime(),
    log: () => undefined,
  }
  return e
}

const camp = (over: Record<string, unknown> = {}) => ({
  hasAccess: false,
  canGetFromTeam: false,
  camp: { id: 405, name: '宁波外贸新人营', campType: 2, currentPrice: '0.00', enrollStartTime: '2026-01-01 00:00:00', enrollDeadline: '2026-01-20 23:59:00', startTime: '2026-01-25 09:00:00', endTime: '2026-01-26 21:00:00', ...over },
})

/**
 * `onLoad` must come first, because `onShow` requests nothing while the id is empty. `onShow` does
 * not return the promise of its request, so the zero timeout lets the pending promise steps finish
 * before the test looks at the state.
 */
async function opened(e: Env, query: Record<string, string> = { id: '405' }) {
  const vm = createCampLanding(e.deps)
  vm.onLoad(query)
  vm.onShow()
  await new Promise((r) => setTimeout(r, 0))
  return vm
}

describe('the camp landing page', () => {
  it.each([
    ['hasAccess', { hasAccess: true }],
    ['canGetFromTeam', { canGetFromTeam: true }],
  ])('a user with access (%s) is passed on to the lesson page with the same status', async (_what, access) => {
    const e = env({ '/app/api/camp/detail': () => ({ ...camp(), ...access }) })
    const vm = await opened(e, { id: '405', status: 'ongoing' })
    expect(e.posts).toEqual([['/app/api/camp/detail', { id: '405' }]])
    expect(e.replaced).toEqual(['/homePages/learn?id=405&type=0&status=ongoing'])
    // The page returns before it clears `loading`, so the skeleton stays until the lesson page
    // replaces it.
    expect(vm.state.loading).toBe(true)
  })

  it('a free offline camp enrols, reads the user again and opens the lesson page without status', async () => {
    const e = env({ '/app/api/camp/detail': () => camp(), '/app/api/camp/enroll-free': () => null })
    const vm = await opened(e, { id: '405', status: 'enrolling' })
    expect([vm.state.loading, vm.primaryActionText(), vm.canPrimaryAction()]).toEqual([false, '立即报名', true])
    await vm.confirmBuy()
    expect(e.posts.map((p) => p[0])).toEqual(['/app/api/camp/detail', '/app/api/camp/enroll-free', '/app/api/user/info'])
    expect(e.posts[1][1]).toEqual({ id: '405' })
    // The page was opened with a status, yet the route after enrolment leaves it out.
    expect(e.replaced).toEqual(['/homePages/learn?id=405&type=0'])
    expect(e.loading).toEqual(['show:加载中...', 'hide'])
  })

  it('a failed free enrolment says why and can be tried again; a failed user read leaves the page where it is', async () => {
    let fail = true
    const e = env(
      {
        '/app/api/camp/detail': () => camp(),
        '/app/api/camp/enroll-free': () => {
          if (fail) throw new Error('')
          return null
        },
      },
      { refresh: async () => Promise.reject(new Error('offline')) },
    )
    const vm = await opened(e)
    await vm.confirmBuy()
    // The empty error message falls back to the fixed text, and `buying` is reset even on failure;
    // otherwise the second attempt would return at once.
    expect([e.toasts, vm.state.buying, e.replaced]).toEqual([['报名失败'], false, []])
    fail = false
    await vm.confirmBuy()
    // This time the enrolment succeeds but the user read rejects, which ends `confirmBuy` before
    // it navigates.
    expect(e.replaced).toEqual([])
  })

  it.each([
    ['a free online camp opens the lesson page', { campType: 1 }, { user: { identity: 2 } }, { replaced: ['/homePages/learn?id=405&type=0'] }],
    ['a paid camp opens the membership purchase', { currentPrice: '2680.00' }, { user: { identity: 2 } }, { opened: ['/minePages/vip_buy'] }],
    ['a closed offline camp says why', { enrollDeadline: '2026-01-05 23:59:00' }, { user: { identity: 2 } }, { toasts: ['训练营待开始，报名已截止'] }],
    ['an identity-1 user is told about the membership', {}, { user: { identity: 1 } }, { tip: '开通会员后才能参加训练营' }],
    ['a guest is not asked to log in', { campType: 1 }, { isLogin: false, user: {} }, { replaced: ['/homePages/learn?id=405&type=0'] }],
  ])('%s', async (_what, over, who, outcome) => {
    const e = env({ '/app/api/camp/detail': () => camp(over) }, who)
    const vm = await opened(e)
    vm.handleBuy()
    // The row's outcome is laid over empty defaults, so a row also proves that the other effects
    // did not happen. For the closed camp, the deadline of 5 January has passed on the 10th and
    // the start is the 25th, hence the 待开始 wording.
    expect({ replaced: e.replaced, opened: e.opened, toasts: e.toasts, tip: vm.tip.showLearnTip ? vm.tip.learnTipMessage : '' }).toEqual({
      replaced: [],
      opened: [],
      toasts: [],
      tip: '',
      ...outcome,
    })
  })

  it('closing the membership tip either way opens the membership purchase', async () => {
    const e = env({ '/app/api/camp/detail': () => camp() }, { user: { identity: 1 } })
    const vm = await opened(e)
    vm.handleBuy()
    expect(vm.tip.learnTipConfirmText).toBe('去开通')
    vm.closeLearnTip()
    expect(e.opened).toEqual(['/minePages/vip_buy'])
  })

  it.each([
    ['a joined member who does not own the team', { id: 7, role: 3 }, false],
    ['the team owner', { id: 7, role: 1 }, true],
    ['a user without a team', {}, true],
  ])('%s: button shown %s', async (_what, team, shown) => {
    const e = env({ '/app/api/camp/detail': () => camp() }, { user: { identity: 2 }, team })
    expect((await opened(e)).showPrimaryAction()).toBe(shown)
  })

  it('share: a guest logs in first; a logged-in user gets the poster at once, and a share is reported as a camp', async () => {
    const guest = env({ '/app/api/camp/detail': () => camp() }, { isLogin: false })
    ;(await opened(guest)).handleShare()
    expect([guest.opened, guest.built]).toEqual([['/minePages/login_home'], 0])

    const e = env({ '/app/api/camp/detail': () => camp(), '/app/api/share/callback': () => null })
    const vm = await opened(e)
    vm.handleShare()
    // No wait is needed: `handleShare` reaches `build` synchronously, and the counter rises before
    // anything is awaited.
    expect(e.built).toBe(1)
    await vm.handlePosterShareSuccess()
    expect(e.posts.at(-1)).toEqual(['/app/api/share/callback', { shareType: 'share_poster', businessId: '405', resourceType: 'camp' }])
  })

  it('a camp that may not be viewed here leaves after 300 ms, home when there is no page to go back to', async () => {
    const e = env({
      '/app/api/camp/detail': () => {
        throw new Error('该训练营只能在小程序查看')
      },
    })
    // Replaced before `opened` runs, because the view-model picks up its dependencies once, when
    // it is created.
    e.deps.back = async () => ({ ok: false })
    const vm = await opened(e)
    expect(vm.state.loading).toBe(false)
    expect(e.timers).toHaveLength(1)
    e.timers[0]()
    // The relaunch follows only after the promise of `back` has settled, so the check has to wait
    // a turn.
    await new Promise((r) => setTimeout(r, 0))
    expect(e.opened).toEqual(['relaunch:/pages/index'])
  })
})
