/*
 * Runs the promotion centre's page factories and the payout profile against fake service calls and
 * runtime effects, so no network, phone or real timer is involved. The home, form, code and
 * profile groups build their page in a local `setup` that hands back the mocks beside it; the list
 * groups pass a fake fetcher straight to the factory. Calls that matter for timing are held open
 * or recorded: `held` keeps an answer pending, and `timers` collects delayed callbacks that a test
 * runs by hand. Tests then read the page's reactive state and the mocks' call lists.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/core/paging'
import type { User } from '@/core/session-records'
import type { CommissionRecord, WithdrawalApplication, WithdrawalRecord } from './promotion-records'
import { createPayoutProfile, type PayoutProfileDeps } from './usePayoutProfile'
import { createCommissionRecords, createPromotionCode, createPromotionHome, createWithdrawalRecords, createWithdrawForm, type WithdrawDeps } from './usePromotion'

/**
 * Lets ten rounds of microtasks pass, which is enough for a promise chain that a test started
 * without keeping its promise. It moves no timers, so work behind `setTimeout` would still be
 * waiting afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The promise executor runs synchronously, so both functions are assigned before `held` returns.
 * That is why the `!` declarations are sound and a test can settle the promise from outside at a
 * moment it picks.
 */
function held<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Answers pages of `size` rows out of `rows` listed, claiming `total`. */
function pages<T>(make: (i: number) => T, listed: number, total: number | undefined, extra: Partial<PageOf<T>> = {}) {
  // With 45 listed and a page size of 20, page 1 starts at 0 and gives 20 rows, page 3 starts at
  // 40 and gives 5, and page 4 starts at 60, where 45 - 60 is negative and `Math.max` turns it
  // into an empty page.
  return vi.fn(async (pageNum: number, pageSize: number): Promise<PageOf<T>> => {
    const from = (pageNum - 1) * pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, listed - from)) }, (_, i) => make(from + i))
    // `extra` is spread last, so it can add `hasNextPage` or override the computed fields. `total`
    // is independent of `listed`, which lets a test claim more rows than are ever served.
    return { rows, total, ...extra }
  })
}

describe('the promotion centre home', () => {
  // The default answer carries the balance as a number, and the partial user is cast so that a
  // case names only the fields the rights check should react to.
  function setup(user: Partial<User>, answer: () => Promise<object> = async () => ({ availableCommission: 1280.5 })) {
    const deps = { user: () => user as User, fetchStatistics: vi.fn(answer), open: vi.fn(), leave: vi.fn() }
    return { home: createPromotionHome(deps), deps }
  }

  // The first two rows set the flag against what the identity alone would decide: identity 1
  // enters with the flag on, yet is turned away in the last row where the flag is absent. Together
  // they pin that a present flag wins and the identity counts only without it.
  it.each<[string, Partial<User>, boolean]>([
    ['promotion off, identity 3', { promotionActivated: false, identity: 3 }, false],
    ['promotion on, identity 1', { promotionActivated: true, identity: 1 }, true],
    ['no flag, identity 2', { identity: 2 }, true],
    ['no flag, identity 1', { identity: 1 }, false],
  ])('%s: enters %s', async (_n, user, enters) => {
    const { home, deps } = setup(user)
    await home.onLoad()
    // A refused user must cause no statistics request at all, so the balance keeps its initial "0"
    // and only the tip is raised.
    expect(deps.fetchStatistics).toHaveBeenCalledTimes(enters ? 1 : 0)
    expect(home.learnTip.state).toMatchObject({ showLearnTip: !enters })
    expect(home.state.balance).toBe(enters ? '1280.5' : '0')
    if (!enters) expect(home.learnTip.state).toMatchObject({ learnTipMessage: '开通会员后才能使用推广功能', learnTipConfirmText: '我知道了' })
  })

  it('dismissing the tip, whichever way, leaves the page once', async () => {
    const { home, deps } = setup({ identity: 1 })
    await home.onLoad()
    // Closing goes through the tip host's `afterClose` callback, which is what reaches `leave`.
    // The count of one guards against the page being left twice for a single dismissal.
    home.closeLearnTip()
    expect(home.learnTip.state.showLearnTip).toBe(false)
    expect(deps.leave).toHaveBeenCalledTimes(1)
    expect(deps.open).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<object>]>([
    ['a balance of 0', async () => ({ availableCommission: 0 })],
    ['no balance', async () => ({})],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s shows "0"', async (_n, answer) => {
    // Identity 2 without a flag passes the rights check, so the "0" asserted below comes from
    // handling the answer and not from the request being skipped.
    const { home } = setup({ identity: 2 }, answer)
    await home.onLoad()
    expect(home.state.balance).toBe('0')
  })

  it('opens the withdrawal form and the four pages, without a query', () => {
    const { home, deps } = setup({ identity: 2 })
    home.openWithdraw()
    // `openMenu` is passed detached, so it must work without `this`. The expected list below
    // therefore holds the withdrawal form first and then the menu's own order.
    home.menu.forEach(home.openMenu)
    expect(deps.open.mock.calls.map((c) => c[0])).toEqual([
      '/minePages/promotion/withdraw',
      '/minePages/promotion/record',
      '/minePages/promotion/cash_record',
      '/minePages/promotion/promotion_code',
      '/minePages/promotion/userinfo',
    ])
    expect(home.menu.map((r) => r.title)).toEqual(['推广记录', '提现记录', '我的推广', '我的信息'])
  })
})

describe('the record lists', () => {
  const commission = (i: number): CommissionRecord => ({ id: i + 1, amount: 1 })
  const withdrawal = (i: number): WithdrawalRecord => ({ id: i + 1, amount: 100 })

  // Six calls are more than any list here needs. The surplus is the point: once the pager has
  // finished, further bottoms must not reach the fetcher.
  async function reachBottomUntilDone(list: { loadMore: () => Promise<void> }, times = 6) {
    for (let i = 0; i < times; i++) await list.loadMore()
  }

  it('commission records: a total of 45 is reached with pages 1, 2 and 3, and nothing more is asked', async () => {
    const fetch = pages(commission, 45, 45)
    const list = createCommissionRecords(fetch)
    await list.loadData()
    await reachBottomUntilDone(list)
    // Rows held grow 20, 40, 45, and the third page meets the total. Comparing the whole call list
    // checks the page size as well as the absence of a fourth request.
    expect(fetch.mock.calls).toEqual([[1, 20], [2, 20], [3, 20]])
    expect(list.cards.value).toHaveLength(45)
  })

  it('commission records: hasNextPage false stops the paging under the total', async () => {
    // Page 1 brings 20 of 45 rows, so the total alone would ask for more. The explicit
    // `hasNextPage: false` has to win over it.
    const fetch = pages(commission, 45, 45, { hasNextPage: false })
    const list = createCommissionRecords(fetch)
    await list.loadData()
    await reachBottomUntilDone(list)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['commission', () => createCommissionRecords(pages(commission, 20, 26)), 20],
    ['withdrawal', () => createWithdrawalRecords(pages(withdrawal, 10, 12)), 10],
  ])('%s records end on an empty page though the total says more', async (_n, make, listed) => {
    // For commissions, 20 rows are listed while 26 are claimed, so page 2 comes back empty.
    // Without treating an empty page as the end, every further bottom would ask again for rows
    // that never arrive.
    const list = make()
    await list.loadData()
    await reachBottomUntilDone(list)
    expect(list.state).toMatchObject({ finished: true, loading: false })
    expect(list.state.list).toHaveLength(listed)
  })

  it('withdrawal records: a total of 25 takes pages 1, 2 and 3, then the line reads "没有更多了"', async () => {
    const fetch = pages(withdrawal, 25, 25)
    const list = createWithdrawalRecords(fetch)
    await list.loadData()
    expect(list.footText.value).toBe('上拉加载更多')
    await reachBottomUntilDone(list)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(list.footText.value).toBe('没有更多了')
  })

  it('withdrawal records: nothing shows while page 1 loads; no rows then reads as empty', async () => {
    const answer = held<PageOf<WithdrawalRecord>>()
    const list = createWithdrawalRecords(() => answer.promise)
    // The promise is dropped on purpose: the next assertion has to run while page 1 is pending,
    // when an empty list must not yet be reported as empty.
    void list.loadData()
    expect([list.showEmpty.value, list.footText.value]).toEqual([false, ''])
    answer.resolve({ rows: [], total: 0 })
    await flush()
    expect(list.showEmpty.value).toBe(true)
  })

  it('a failed page keeps the rows and is asked for again at the next bottom', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetch = pages(commission, 45, 45)
    // The queued behaviours are used up in order: page 1 answers normally, the second call
    // rejects, and from the third call on the mock falls back to the plain `pages` implementation.
    fetch.mockImplementationOnce(pages(commission, 45, 45)).mockRejectedValueOnce(new Error('offline'))
    const list = createCommissionRecords(fetch)
    await list.loadData()
    await list.loadMore()
    expect(list.state.list).toHaveLength(20)
    expect(errors).toHaveBeenCalledWith('加载推广记录失败', expect.any(Error))
    await list.loadMore()
    // The failed request does not advance the page number, so page 2 is asked for twice. Had it
    // advanced, rows 21 to 40 would be missing from the list.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.state.list).toHaveLength(40)
    errors.mockRestore()
  })
})

describe('the withdrawal form', () => {
  // The balance arrives as a string here, while the home's setup answers with a number; the pages
  // have to cope with both forms.
  function setup(balance: () => Promise<object> = async () => ({ availableCommission: '80.25' })) {
    // Delayed callbacks are stored with their delay instead of being scheduled, so a test can
    // check the 1500 ms and run the callback without waiting.
    const timers: Array<[() => void, number]> = []
    const deps = {
      fetchStatistics: vi.fn(balance),
      apply: vi.fn<(a: WithdrawalApplication) => Promise<void>>(async () => {}),
      toast: vi.fn(),
      later: vi.fn((run: () => void, ms: number) => void timers.push([run, ms])),
      leave: vi.fn(),
    } satisfies WithdrawDeps
    const form = createWithdrawForm(deps)
    // The account name carries spaces on both sides to make trimming visible. The amount is left
    // out, so each test sets it itself, by hand or through `withdrawAll`.
    const fill = () => Object.assign(form.state.form, { accountName: ' 陈嘉禾 ', accountNo: '6214830000000000001', bankName: '招商银行' })
    return { form, deps, timers, fill }
  }

  it('"全部提现" fills the balance, which is sent once, trimmed; the page leaves 1500 ms later', async () => {
    const { form, deps, timers, fill } = setup()
    await form.loadBalance()
    form.withdrawAll()
    fill()
    expect(form.state.form.amount).toBe('80.25')
    await form.handleSubmit()
    // The application differs from the form in two ways: the amount has turned from the text
    // "80.25" into a number, and the name has lost its outer spaces.
    expect(deps.apply).toHaveBeenCalledWith({ amount: 80.25, withdrawType: 3, accountName: '陈嘉禾', accountNo: '6214830000000000001', bankName: '招商银行' })
    expect(deps.toast).toHaveBeenLastCalledWith('提现申请已提交', 'success')
    expect(timers.map(([, ms]) => ms)).toEqual([1500])
    timers[0][0]()
    expect(deps.leave).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the application is sent, or while the page waits to leave, asks for nothing more', async () => {
    const { form, deps, fill } = setup()
    await form.loadBalance()
    Object.assign(form.state.form, { amount: '10' })
    fill()
    const sent = held()
    deps.apply.mockReturnValueOnce(sent.promise)
    // The call runs synchronously up to the pending `apply`, so `submitting` is already true when
    // the second tap follows. That tap returns at the guard, which is why it can be awaited while
    // the first is still held.
    const first = form.handleSubmit()
    await form.handleSubmit()
    sent.resolve()
    await first
    // By now the application has succeeded, but the recorded leave callback has not run. The guard
    // stays closed after success, so this third tap is ignored too.
    await form.handleSubmit()
    expect(deps.apply).toHaveBeenCalledTimes(1)
    expect(deps.later).toHaveBeenCalledTimes(1)
  })

  it('a refused application shows why, keeps the form and may be sent again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { form, deps, fill } = setup()
    await form.loadBalance()
    Object.assign(form.state.form, { amount: '10' })
    fill()
    // The first rejection carries a message that is shown as it is. The second is an `Error` with
    // an empty message, which makes the form fall back to its own text.
    deps.apply.mockRejectedValueOnce({ code: 500, message: '账户已冻结' }).mockRejectedValueOnce(new Error())
    await form.handleSubmit()
    expect(deps.toast).toHaveBeenLastCalledWith('账户已冻结', 'none')
    await form.handleSubmit()
    expect(deps.toast).toHaveBeenLastCalledWith('提现申请失败', 'none')
    expect(errors).toHaveBeenCalledWith('提现申请失败', expect.anything())
    // The name still has its spaces because trimming applies to the application that is sent, not
    // to the form the user goes on editing.
    expect(form.state).toMatchObject({ submitting: false, form: { amount: '10', accountName: ' 陈嘉禾 ' } })
    await form.handleSubmit()
    expect(deps.apply).toHaveBeenCalledTimes(3)
    errors.mockRestore()
  })

  it('while the balance failed to load it reads 0 and refuses every amount', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { form, deps, fill } = setup(() => Promise.reject(new Error('offline')))
    await form.loadBalance()
    expect(form.state.balance).toBe('0')
    expect(errors).toHaveBeenCalledWith('获取余额失败', expect.any(Error))
    // Even the smallest amount exceeds the "0" left by the failed load, so the check on the
    // balance stops it before `apply`.
    Object.assign(form.state.form, { amount: '0.01' })
    fill()
    await form.handleSubmit()
    expect(deps.toast).toHaveBeenLastCalledWith('提现金额不能超过可提现余额', 'none')
    expect(deps.apply).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})

describe('the promotion code', () => {
  function setup(code: () => Promise<string>, save: () => Promise<void> = async () => {}) {
    const deps = {
      fetchCode: code,
      copy: vi.fn(async () => true),
      qrView: vi.fn(() => ({ saveToAlbum: vi.fn(save) })),
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    }
    return { page: createPromotionCode(deps), deps }
  }

  it('a lower-case code is shown and copied as sent; only the QR text carries the prefix', async () => {
    const { page, deps } = setup(async () => 'tg10001xh')
    // Loading is true from creation, before `onLoad` is called, so the page has no moment in which
    // a missing code looks like a final answer.
    expect(page.state.loading).toBe(true)
    await page.onLoad()
    expect(page.state).toEqual({ loading: false, promoCode: 'tg10001xh' })
    expect(page.qrcodeValue.value).toBe('TUIGUAN:tg10001xh')
    await page.handleCopy()
    expect(deps.copy).toHaveBeenCalledWith('tg10001xh')
    expect(deps.toast).toHaveBeenCalledWith('复制成功', 'success')
  })

  it('a failed request leaves the loading state with no code and an empty QR text', async () => {
    const { page } = setup(() => Promise.reject(new Error('offline')))
    await page.onLoad()
    expect(page.state).toEqual({ loading: false, promoCode: '' })
    expect(page.qrcodeValue.value).toBe('')
  })

  it.each<[string, () => Promise<void>, string, string]>([
    ['saved', async () => {}, '保存成功', 'success'],
    ['refused', async () => Promise.reject(new Error('no album permission')), '保存失败', 'none'],
  ])('the picture %s: the indicator hides and the toast says so', async (_n, save, text, icon) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, deps } = setup(async () => 'TG1', save)
    // In the refused case `handleDownload` must still resolve: the rejection from `saveToAlbum` is
    // turned into a log entry and a toast, and the loading indicator is hidden exactly once either
    // way.
    await page.onLoad()
    await page.handleDownload()
    expect(deps.showLoading).toHaveBeenCalledWith('保存中...')
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenLastCalledWith(text, icon)
    errors.mockRestore()
  })
})

describe('the payout profile', () => {
  function setup(profile: () => Promise<object> = async () => ({ realName: '陈嘉禾', phone: '13800000001', bankAccount: '', bankName: '中国银行宁波分行' })) {
    const timers: Array<() => void> = []
    // The fetched profile is laid over four empty fields, so an answer may leave some out.
    // `satisfies` checks the mocks against the interface while keeping their mock methods
    // available to the tests.
    const deps = {
      fetchProfile: vi.fn(() => profile().then((p) => ({ realName: '', phone: '', bankAccount: '', bankName: '', ...p }))),
      save: vi.fn(async () => {}),
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      later: vi.fn((run: () => void) => void timers.push(run)),
      leave: vi.fn(),
    } satisfies PayoutProfileDeps
    return { page: createPayoutProfile(deps), deps, timers }
  }

  it('a bank chosen in the sheet opens the branch dialog once the sheet has closed; the branch is joined on trimmed', async () => {
    const { page, deps } = setup()
    await page.loadInfo()
    // A leftover keyword would narrow the list when the sheet opens again. Opening clears it, so
    // all 38 banks are offered.
    page.state.searchKeyword = '招商'
    page.showBankPicker()
    expect(page.state.searchKeyword).toBe('')
    expect(page.filteredBankList.value).toHaveLength(38)
    // Not awaited yet, so the state can be read between the two steps: the sheet is already closed
    // while the branch dialog still waits. It opens only by the time the promise resolves.
    const choosing = page.handleSelectBank('招商银行')
    expect(page.state).toMatchObject({ bankSheetVisible: false, branchDialogVisible: false, selectedBank: '招商银行', branchName: '' })
    await choosing
    expect(page.state.branchDialogVisible).toBe(true)
    page.state.branchName = '   '
    page.handleConfirmBranch()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入具体支行名称', 'none')
    expect(page.state.branchDialogVisible).toBe(true)
    page.state.branchName = ' 宁波分行鄞州支行 '
    page.handleConfirmBranch()
    expect(page.state).toMatchObject({ branchDialogVisible: false, form: { bankName: '招商银行宁波分行鄞州支行' } })
  })

  it('closing the branch dialog keeps the bank name held before; the sheet shows every bank with the last choice checked', async () => {
    const { page } = setup()
    await page.loadInfo()
    // The loaded profile does hold a bank name, but with a branch joined on; it does not preselect
    // an entry in the sheet.
    expect(page.state.selectedBank).toBe('')
    await page.handleSelectBank('兴业银行')
    page.closeBranchDialog()
    // Choosing a bank only sets `selectedBank`. The form's bank name is written on confirming the
    // branch, so closing the dialog loses nothing.
    expect(page.state.form.bankName).toBe('中国银行宁波分行')
    page.showBankPicker()
    await nextTick()
    expect(page.filteredBankList.value).toHaveLength(38)
    expect(page.state.selectedBank).toBe('兴业银行')
  })

  it('saves the fields as typed, once, and leaves after the toast', async () => {
    const { page, deps, timers } = setup()
    await page.loadInfo()
    // Unlike the withdrawal application, the profile is sent with its outer spaces intact, as the
    // expected argument below shows.
    page.state.form.realName = ' 陈嘉禾 '
    const first = page.handleSave()
    await page.handleSave()
    await first
    await page.handleSave()
    expect(deps.save).toHaveBeenCalledTimes(1)
    expect(deps.save).toHaveBeenCalledWith({ realName: ' 陈嘉禾 ', phone: '13800000001', bankAccount: '', bankName: '中国银行宁波分行' })
    expect(deps.toast).toHaveBeenLastCalledWith('保存成功', 'success')
    expect(timers).toHaveLength(1)
    timers[0]()
    expect(deps.leave).toHaveBeenCalledTimes(1)
  })

  it('a failed load leaves empty fields that can be filled; a failed save keeps them and may be tried again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, deps } = setup(() => Promise.reject(new Error('offline')))
    await page.loadInfo()
    expect(page.state).toMatchObject({ loading: false, form: { realName: '', phone: '', bankAccount: '', bankName: '' } })
    expect(errors).toHaveBeenCalledWith('获取信息失败', expect.any(Error))
    // The empty name is caught before anything is sent or any indicator shown, so the single
    // `hideLoading` counted further down belongs to the rejected save.
    await page.handleSave()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入真实姓名', 'none')
    Object.assign(page.state.form, { realName: '黄子骞', phone: '13800000005' })
    deps.save.mockRejectedValueOnce({ code: 500, message: '保存失败' })
    await page.handleSave()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(errors).toHaveBeenCalledWith('保存失败', expect.anything())
    expect(page.state.form.realName).toBe('黄子骞')
    await page.handleSave()
    expect(deps.save).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })
})
