/*
 * Drives the membership purchase page through `createVipBuy` with every dependency faked, from
 * showing the page through ordering and paying to the agreement sheet. `setup` builds the page
 * with a user and a membership standing, and `shown` brings it to the point where a purchase can
 * start. Tests override single answers with one-time mocks, hold a plan or payment open with
 * `held`, and use `flush` to let handlers finish that return no promise. Delayed callbacks land in
 * `timers`, so leaving the page is checked by its delay and run by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { User } from '@/core/session-records'
import { emptyPlan, type MembershipStanding } from '@/libs/personal/membership'
import { createVipBuy, type VipBuyDeps } from '@/libs/personal/vip-buy'

const PLAN = { ...emptyPlan(), id: 1, name: '年度会员', price: 699 }
const NON_MEMBER: MembershipStanding = { isActiveMember: false, allowRepurchase: true, membershipEndTime: null }
/**
 * The end lies exactly ten days after the fixed clock in `setup`, which is where the expected
 * `remainingDays` of 10 comes from.
 */
const MEMBER: MembershipStanding = { isActiveMember: true, allowRepurchase: true, membershipEndTime: '2025-03-20 10:00:00' }

/** A promise and the hands that settle it, to hold an answer for as long as a test likes. */
function held<T>() {
  // The placeholder functions satisfy the compiler, which can't see that the executor runs
  // synchronously and replaces both before they are returned.
  let resolve: (v: T) => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup(user: User = { id: 1, referrerCode: 'KF2025A' }, standing: MembershipStanding = NON_MEMBER) {
  // The page reads the user and team through getters on this object, so a test could change the
  // session after the page has been created.
  const session = { user, team: {} }
  const timers: Array<{ run: () => void; ms: number }> = []
  const deps = {
    refreshUser: vi.fn(async () => undefined),
    user: () => session.user,
    team: () => session.team,
    fetchConfig: vi.fn(async () => ({ ...PLAN })),
    fetchStatus: vi.fn(async () => ({ ...standing })),
    fetchAgreement: vi.fn(async () => ({ title: '会员服务协议', content: '<p>协议</p>' })),
    createOrder: vi.fn(async () => ({ appId: 'wxa', prepayId: 'wx-1', timeStamp: '100' })),
    pay: vi.fn(async () => {}),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    later: (run: () => void, ms: number) => void timers.push({ run, ms }),
    leave: vi.fn(),
    // Months count from zero, so this is 10 March 2025 at 10:00 local time. A fixed clock keeps
    // the remaining days independent of the day the tests run.
    now: () => new Date(2025, 2, 10, 10, 0, 0).getTime(),
  } satisfies VipBuyDeps
  const page = createVipBuy(deps)
  return { page, deps, session, timers }
}
/**
 * A zero timeout fires after the pending microtasks have drained, so whole chains of already
 * settled mocks complete before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Consent is set after loading and directly on the state. Passing false gives a page that is ready
 * in every other respect, which isolates the consent check.
 */
async function shown(s: ReturnType<typeof setup>, agreed = true) {
  await s.page.initializePage()
  s.page.state.agreed = agreed
}

describe('showing the page', () => {
  it.each([
    ['an agent', { agentIdentityType: '2' }, '已具备代理身份，无需购买会员'],
    ['a member of a team they do not own', { teamInfo: { id: 3, role: 3 } }, '已加入团队，无需购买会员，请联系老板分配权限'],
  ])('turns %s away after the user is read again, loading nothing and keeping the loading look', async (_n, user, toast) => {
    const s = setup(user)
    await s.page.initializePage()
    expect(s.deps.refreshUser).toHaveBeenCalledTimes(1)
    expect(s.deps.toast).toHaveBeenCalledWith(toast, 'none')
    expect(s.deps.fetchConfig).not.toHaveBeenCalled()
    // Loading stays true on purpose for someone turned away: the page never shows a plan during
    // the 300 ms before it leaves.
    expect(s.page.pageLoading.value).toBe(true)
    expect(s.timers.map((t) => t.ms)).toEqual([300])
    s.timers[0].run()
    expect(s.deps.leave).toHaveBeenCalled()
  })

  it('loads the plan and the standing side by side; a failure of either leaves the empty plan or a non-member who may buy', async () => {
    const s = setup({ id: 1 }, MEMBER)
    await s.page.initializePage()
    expect(s.page.pageLoading.value).toBe(false)
    expect([s.page.state.isActiveMember, s.page.remainingDays()]).toEqual([true, 10])
    // Both rejections apply to one call each, so they hit the second load while the state still
    // holds the first load's member data.
    s.deps.fetchConfig.mockRejectedValueOnce({ message: 'x' })
    s.deps.fetchStatus.mockRejectedValueOnce({ message: 'x' })
    await s.page.initializePage()
    expect(s.page.state.currentConfig).toEqual(emptyPlan())
    // The two membership flags fall back to a non-member who may buy, but the end time from the
    // first load is kept.
    expect([s.page.state.isActiveMember, s.page.state.allowRepurchase, s.page.state.membershipEndTime]).toEqual([false, true, '2025-03-20 10:00:00'])
    expect(s.page.buttonText.value).toBe('暂无可用套餐')
  })

  it('shows the skeleton again while a later show loads, and keeps the consent', async () => {
    const s = setup()
    await shown(s)
    const plan = held<typeof PLAN>()
    s.deps.fetchConfig.mockReturnValueOnce(plan.promise)
    const again = s.page.initializePage()
    // The plan request comes after the user has been read again, so the pending microtasks must
    // run first. The page then stands still at the held plan, where the loading look can be
    // checked.
    await flush()
    expect([s.page.pageLoading.value, s.page.buttonText.value, s.page.state.agreed]).toEqual([true, '套餐加载中...', true])
    plan.resolve({ ...PLAN })
    await again
    expect(s.page.pageLoading.value).toBe(false)
  })
})

describe('buying', () => {
  it('creates the order and pays it with the mapped fields; success toasts, then leaves 1500 ms later', async () => {
    const s = setup()
    await shown(s)
    s.page.handleBuy()
    // Checked before any `await`: the flag has to be set synchronously within the tap, or a second
    // tap could slip in.
    expect(s.page.state.buying).toBe(true)
    expect(s.deps.showLoading).toHaveBeenCalledWith('拉起支付中...')
    await flush()
    expect(s.deps.createOrder).toHaveBeenCalledWith(1)
    // The order carries only three fields. They are renamed to the lower-case keys, the missing
    // ones become empty strings, and `package` gets its fixed default.
    expect(s.deps.pay).toHaveBeenCalledWith({ appid: 'wxa', partnerid: '', prepayid: 'wx-1', package: 'Sign=WXPay', noncestr: '', timestamp: '100', sign: '' })
    expect(s.deps.toast).toHaveBeenLastCalledWith('开通成功', 'success')
    expect(s.page.state.buying).toBe(false)
    // The buying flag is already released at this point although the leave is still waiting, so
    // something other than that flag must block a further purchase during the 1500 ms.
    expect(s.timers.map((t) => t.ms)).toEqual([1500])
    s.timers[0].run()
    expect(s.deps.leave).toHaveBeenCalled()
  })

  it('names the success by what the user was when paying began, whatever a reload meanwhile says', async () => {
    const s = setup({ id: 1, referrerCode: 'KF2025A' }, NON_MEMBER)
    await shown(s)
    const payment = held<void>()
    s.deps.pay.mockReturnValueOnce(payment.promise)
    s.page.handleBuy()
    await flush()
    // Back from WeChat: the page is shown again and the status already counts the new membership.
    s.deps.fetchStatus.mockResolvedValueOnce(MEMBER)
    // The reload turns the standing into an active member while the payment is still held. If the
    // toast read the standing at the end, this first purchase would wrongly be announced as a
    // renewal.
    await s.page.initializePage()
    expect(s.page.state.isActiveMember).toBe(true)
    payment.resolve()
    await flush()
    expect(s.deps.toast).toHaveBeenLastCalledWith('开通成功', 'success')
  })

  it('a renewal says so', async () => {
    const s = setup({ id: 1, referrerCode: 'KF2025A' }, MEMBER)
    await shown(s)
    await s.page.doBuy()
    expect(s.deps.toast).toHaveBeenLastCalledWith('续费成功', 'success')
  })

  it('starts no second purchase while a paid order waits to leave, nor while one is being paid', async () => {
    const s = setup()
    await shown(s)
    const payment = held<void>()
    s.deps.pay.mockReturnValueOnce(payment.promise)
    s.page.handleBuy()
    s.page.handleBuy()
    payment.resolve()
    await flush()
    // The second tap came while the payment was pending; this one comes after it succeeded but
    // before the recorded leave has run. Neither may create another order.
    s.page.handleBuy()
    await flush()
    expect(s.deps.createOrder).toHaveBeenCalledTimes(1)
  })

  it('a cancel toasts "已取消支付" and leaves the button live: the next tap creates a new order', async () => {
    const s = setup()
    await shown(s)
    s.deps.pay.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    await s.page.doBuy()
    expect(s.deps.hideLoading).toHaveBeenCalled()
    expect(s.deps.toast).toHaveBeenLastCalledWith('已取消支付', 'none')
    expect(s.page.state.buying).toBe(false)
    // No leave is scheduled after a cancel, so the user stays on the page, and the next tap starts
    // over with a new order instead of reusing the unpaid one.
    expect(s.timers).toEqual([])
    s.page.handleBuy()
    await flush()
    expect(s.deps.createOrder).toHaveBeenCalledTimes(2)
  })

  it('a refused order shows the service\'s message and never asks WeChat', async () => {
    const s = setup()
    await shown(s)
    // The order fails before there is anything to pay, so `pay` must not be reached and the
    // message is shown as the service gave it.
    s.deps.createOrder.mockRejectedValueOnce({ code: 500, message: '当前不可购买会员', data: null })
    await s.page.doBuy()
    expect(s.deps.pay).not.toHaveBeenCalled()
    expect(s.deps.toast).toHaveBeenLastCalledWith('当前不可购买会员', 'none')
  })

  it('without a referrer opens the bind dialog: closing buys nothing; a bind reads the user again and pays', async () => {
    const s = setup({ id: 1, referrerCode: '' })
    await shown(s)
    s.page.handleBuy()
    expect(s.page.state.showReferralTip).toBe(true)
    s.page.onReferralClose()
    expect([s.page.state.showReferralTip, s.deps.createOrder.mock.calls.length]).toEqual([false, 0])
    s.page.handleBuy()
    // Clears the call made during the initial load, so the count of one below belongs to the bind
    // alone.
    s.deps.refreshUser.mockClear()
    s.page.onReferralSuccess()
    expect(s.page.state.showReferralTip).toBe(false)
    expect(s.deps.refreshUser).toHaveBeenCalledTimes(1)
    await flush()
    expect(s.deps.createOrder).toHaveBeenCalledTimes(1)
  })

  it('a tap without consent says so, though the button looks disabled', async () => {
    const s = setup()
    await shown(s, false)
    // The disabled look and the tap handler are separate: the button must still accept the tap,
    // because that is how the user learns that consent is missing.
    expect(s.page.submitDisabled.value).toBe(true)
    s.page.handleBuy()
    expect(s.deps.toast).toHaveBeenCalledWith('请先同意会员服务协议', 'none')
    expect(s.deps.createOrder).not.toHaveBeenCalled()
  })
})

describe('the agreement sheet', () => {
  it('loads the agreement once; a failed load is asked again at the next opening', async () => {
    const s = setup()
    s.deps.fetchAgreement.mockRejectedValueOnce({ message: 'x' })
    await s.page.showAgreement()
    // After the failed load the sheet is open with empty content and the default title. The empty
    // content is what the next opening has to fill.
    expect([s.page.state.agreementVisible, s.page.state.agreementContent, s.page.state.agreementTitle]).toEqual([true, '', '会员服务协议'])
    s.page.closeAgreement()
    s.deps.fetchAgreement.mockResolvedValueOnce({ title: '', content: '<p>协议</p>' })
    await s.page.showAgreement()
    await s.page.showAgreement()
    // Three openings make two requests: the first failed, the second succeeded, and the third
    // reuses the loaded content. The empty title in the second answer leaves the default title in
    // place.
    expect(s.deps.fetchAgreement).toHaveBeenCalledTimes(2)
    expect([s.page.state.agreementTitle, s.page.state.agreementContent, s.page.state.agreementLoading]).toEqual(['会员服务协议', '<p>协议</p>', false])
  })
})
