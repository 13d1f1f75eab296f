/*
 * Tests invoicing in two layers. The first half calls the pure rules directly: status tags, dates,
 * the checks of both forms and the bodies they send. The second half drives the form and list
 * factories through injected mocks, so no network, page or real delay takes part. There `held`
 * keeps a request open while more taps arrive, `flush` lets the settled promises run on, and
 * `submitting` collects delayed callbacks for the test to inspect or run by hand. The order of
 * steps inside those tests matters, because each tap is judged by what is pending at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  chosenOrderText,
  emptyInvoiceForm,
  emptyTicketForm,
  invoiceApplication,
  invoiceDate,
  invoiceFormProblem,
  invoiceKindText,
  invoiceStatusTag,
  ticketApplication,
  ticketFormProblem,
  typedTaxNo,
  type InvoiceForm,
} from '@/libs/personal/invoice'
import { readInvoiceRows, type Order } from '@/libs/personal/records'
import { createInvoiceForm, createInvoiceList, createTicketForm, type InvoiceFormDeps, type Submitting } from '@/libs/personal/useInvoices'

describe('invoice records', () => {
  // Status 0 is a real status, so the lookup must test for undefined and not for falsiness.
  // Numbers outside the table and a missing status share the neutral tag.
  it.each([
    [0, '待开票', 'orange'],
    [1, '开票中', 'blue'],
    [2, '已开票', 'green'],
    [3, '开票失败', 'red'],
    [4, '已作废', 'grey'],
    [5, '未知', 'none'],
    [undefined, '未知', 'none'],
  ])('status %j is tagged %j', (status, text, tone) => {
    expect(invoiceStatusTag(status)).toEqual({ text, tone })
  })

  // Only 1 reads as personal; any other value, a missing one included, reads as enterprise.
  it.each([
    [1, '个人'],
    [2, '企业'],
    [0, '企业'],
    [undefined, '企业'],
  ])('kind %j reads %j', (kind, text) => {
    expect(invoiceKindText(kind)).toBe(text)
  })

  // The date is cut from the text itself, whatever the separators, and padded, so
  // 2025-3-9T08:00:00 keeps its day in every time zone. A text that neither matches nor parses is
  // returned unchanged.
  it.each([
    ['2025-03-10 10:00:00', '2025-03-10'],
    ['2025/3/1', '2025-03-01'],
    ['2025-3-9T08:00:00', '2025-03-09'],
    ['', ''],
    [undefined, ''],
    ['不详', '不详'],
  ])('the date of %j is %j', (text, date) => {
    expect(invoiceDate(text)).toBe(date)
  })

  it('takes a bare list as the rows of its page', () => {
    // The status sent as the text "2" must arrive as the number 2, since `invoiceStatusTag` takes
    // a number.
    expect(readInvoiceRows([{ id: 1, status: '2' }]).map((i) => [i.id, i.status])).toEqual([[1, 2]])
    expect(readInvoiceRows({ list: [{ id: 2 }], total: 1 }).map((i) => i.id)).toEqual([2])
    expect(readInvoiceRows(null)).toEqual([])
  })
})

const ORDER: Order = { id: 3001, productName: '年度会员', payAmount: 699, orderNo: 'TW1' }
/**
 * Passes every check as it stands: an enterprise by preset, with an 18-character tax number. Each
 * case overrides just the fields it wants to fail.
 */
const filled = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({
  ...emptyInvoiceForm(),
  title: '宁波星海外贸有限公司',
  taxNo: '91330212MA2GXH8K2M',
  phone: '13800000001',
  email: 'a@b.c',
  ...over,
})

describe('the invoice form checks, in their order', () => {
  // The first rows carry a second fault on purpose: with neither order nor title the order is
  // asked for first, and with neither title nor phone the title is. This pins the sequence of the
  // checks and not just their texts.
  it.each([
    ['no order', filled({ title: '' }), null, '请选择订单'],
    ['no title', filled({ title: '', phone: '' }), ORDER, '请输入发票抬头'],
    ['a title of blanks', filled({ title: '  ' }), ORDER, '请输入发票抬头'],
    ['no phone', filled({ phone: '', email: '' }), ORDER, '请输入手机号'],
    ['no e-mail', filled({ email: '' }), ORDER, '请输入邮箱'],
    ['no dot after the @', filled({ email: 'a@b' }), ORDER, '请输入正确的邮箱格式'],
    ['two @', filled({ email: 'a@b@c.d' }), ORDER, '请输入正确的邮箱格式'],
    ['a blank in it', filled({ email: 'a b@c.d' }), ORDER, '请输入正确的邮箱格式'],
    ['one character each side', filled({ email: 'a@b.c' }), ORDER, null],
    ['an enterprise without tax number', filled({ taxNo: '' }), ORDER, '请输入税号'],
    ['14 characters', filled({ taxNo: 'A'.repeat(14) }), ORDER, '税号为15-20位数字或大写字母'],
    ['15 characters', filled({ taxNo: '1'.repeat(15) }), ORDER, null],
    ['20 characters', filled({ taxNo: 'Z'.repeat(20) }), ORDER, null],
    ['21 characters', filled({ taxNo: 'Z'.repeat(21) }), ORDER, '税号为15-20位数字或大写字母'],
    ['a person, whatever was typed as tax number', filled({ invoiceType: 1, taxNo: 'abc' }), ORDER, null],
  ])('%s', (_n, form, order, problem) => {
    expect(invoiceFormProblem(form, order)).toBe(problem)
  })

  // Separators go before the cut to 20, so they use up none of the length; the last row's 22
  // digits lose their final two.
  it.each([
    ['91330212ma2gxh8k2m', '91330212MA2GXH8K2M'],
    [' 9133-0212 ma2g ', '91330212MA2G'],
    ['一二三abc', 'ABC'],
    ['1234567890123456789012', '12345678901234567890'],
  ])('the tax number %j is typed as %j', (typed, kept) => {
    expect(typedTaxNo(typed)).toBe(kept)
  })

  it('sends every field whatever the kind, as typed', () => {
    const form = filled({ invoiceType: 1, title: ' 陈嘉禾 ', bankName: '中国银行' })
    // The order id given as text is sent as a number. The blanks around the title stay, and the
    // tax number goes along although the kind is personal.
    expect(invoiceApplication(form, { ...ORDER, id: '3001' })).toEqual({
      orderId: 3001,
      invoiceType: 1,
      title: ' 陈嘉禾 ',
      taxNo: '91330212MA2GXH8K2M',
      phone: '13800000001',
      email: 'a@b.c',
      bankName: '中国银行',
      bankAccount: '',
      companyAddress: '',
      companyPhone: '',
    })
  })

  it.each([
    [null, '请选择订单'],
    [ORDER, '年度会员 ¥699'],
    [{ id: 1 }, '商品 ¥0'],
  ])('the chosen order %j reads %j', (order, text) => {
    expect(chosenOrderText(order)).toBe(text)
  })
})

describe('the older form', () => {
  // `mobile` is the applicant's number and is sent as `phone`, while `phone` here is the company's
  // and is sent as `companyPhone`. Mixing them up would still pass the type check, as both are
  // strings.
  const form = { ...emptyTicketForm(), header: '抬头', mobile: '138', email: 'x', taxId: 'T1', bankName: '银行', phone: '0574' }

  // This form checks presence only, so the malformed e-mail in the last row passes, unlike in the
  // newer form.
  it.each([
    ['no order id', form, '', '订单信息缺失'],
    ['no title', { ...form, header: '' }, '9', '请输入发票抬头'],
    ['no mobile', { ...form, mobile: '' }, '9', '请输入手机号'],
    ['no e-mail', { ...form, email: '' }, '9', '请输入邮箱'],
    ['an enterprise without tax number', { ...form, taxId: '' }, '9', '请输入税号'],
    ['a person without tax number', { ...form, type: 'personal' as const, taxId: '' }, '9', null],
    ['formats unchecked', { ...form, email: 'not-an-email' }, '9', null],
  ])('%s', (_n, f, orderId, problem) => {
    expect(ticketFormProblem(f, orderId)).toBe(problem)
  })

  it('a person sends type 0, category 0 and no tax or bank fields, even when typed before switching', () => {
    // The kind travels in `invoiceCategory`, 0 for a person and 1 for an enterprise, while
    // `invoiceType` is 0 for both. The newer form puts the kind in `invoiceType` instead, as 1 or
    // 2.
    expect(ticketApplication({ ...form, type: 'personal' }, '9')).toEqual({
      orderId: '9',
      invoiceType: 0,
      invoiceCategory: 0,
      title: '抬头',
      phone: '138',
      email: 'x',
      remark: '',
    })
  })

  it('an enterprise sends its fields, empty ones as empty texts', () => {
    expect(ticketApplication({ ...emptyTicketForm(), header: 'H', mobile: 'M', email: 'E' }, '9')).toEqual({
      orderId: '9',
      invoiceType: 0,
      invoiceCategory: 1,
      title: 'H',
      phone: 'M',
      email: 'E',
      remark: '',
      taxNo: '',
      bankName: '',
      bankAccount: '',
      companyAddress: '',
      companyPhone: '',
    })
  })
})

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholder functions
 * have been replaced before the object is returned.
 */
function held() {
  let resolve: () => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
/**
 * A zero timer fires after the promise callbacks already queued, so code awaiting a settled
 * request has moved on once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function submitting() {
  const timers: Array<{ run: () => void; ms: number }> = []
  return {
    timers,
    deps: {
      apply: vi.fn(async () => {}),
      toast: vi.fn(),
      // Records the callback and its delay instead of waiting, so a test can assert the 1500 ms
      // and trigger the leaving itself.
      later: (run: () => void, ms: number) => void timers.push({ run, ms }),
      leave: vi.fn(),
    } satisfies Submitting,
  }
}

describe('the application form', () => {
  // `pages[0]` answers page 1 and so on; a page beyond those given comes back empty.
  function setup(pages: Order[][] = [[ORDER]]) {
    const s = submitting()
    const deps = {
      ...s.deps,
      fetchOrders: vi.fn(async (n: number) => ({ rows: pages[n - 1] ?? [] })),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    } satisfies InvoiceFormDeps
    return { form: createInvoiceForm(deps), deps, timers: s.timers }
  }

  it('opens the picker only once it holds orders', async () => {
    const { form, deps } = setup([[]])
    const first = held()
    deps.fetchOrders.mockReturnValueOnce(first.promise.then(() => ({ rows: [] })))
    // Not awaited, because the request stays open until `first.resolve()`; awaiting it here would
    // hang the test.
    void form.loadOrders()
    form.openPicker()
    expect(deps.toast).toHaveBeenLastCalledWith('加载中...', 'none')
    first.resolve()
    await flush()
    form.openPicker()
    expect(deps.toast).toHaveBeenLastCalledWith('暂无订单数据', 'none')
    expect(form.state.pickerVisible).toBe(false)
  })

  it('pages the picker until a short page, and chooses a row', async () => {
    // Ten rows make a full page, so the list stays open; the single row of page 2 ends it and the
    // third load sends no request. Index 10 is then the order with id 11, which shows that page 2
    // was appended.
    const full = Array.from({ length: 10 }, (_, i): Order => ({ id: i + 1, productName: `订单${i + 1}` }))
    const { form, deps } = setup([full, [{ id: 11 }]])
    await form.loadOrders()
    expect(form.pickerLines.footText.value).toBe('')
    await form.loadMoreOrders()
    await form.loadMoreOrders()
    expect(deps.fetchOrders.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(form.pickerLines.footText.value).toBe('没有更多了')
    form.openPicker()
    form.chooseOrder(form.picker.list[10])
    expect([form.state.pickerVisible, form.state.chosen?.id]).toEqual([false, 11])
  })

  it('normalises the tax number before checking it and writes it back', async () => {
    const { form, deps } = setup()
    // The raw text with its blanks, hyphen and small letters would fail the 15-20 character
    // pattern; normalised, it has 18 characters and passes. Setting `chosen` directly skips the
    // picker.
    Object.assign(form.state.form, filled({ taxNo: ' 9133-0212 ma2g xh8k2m ' }))
    form.state.chosen = ORDER
    await form.submitForm()
    expect(form.state.form.taxNo).toBe('91330212MA2GXH8K2M')
    expect(deps.apply).toHaveBeenCalledWith(expect.objectContaining({ taxNo: '91330212MA2GXH8K2M', orderId: 3001, invoiceType: 2 }))
  })

  it('sends one application however often it is tapped, and leaves 1500 ms after success', async () => {
    const { form, deps, timers } = setup()
    Object.assign(form.state.form, filled())
    form.state.chosen = ORDER
    // Holding the request open makes the second tap fall while the first is still pending, a
    // moment that a mock resolving at once would hardly leave.
    const post = held()
    deps.apply.mockReturnValueOnce(post.promise)
    void form.submitForm()
    void form.submitForm()
    expect(deps.showLoading).toHaveBeenCalledWith('申请中...')
    post.resolve()
    await flush()
    expect(deps.toast).toHaveBeenLastCalledWith('申请成功', 'success')
    // Waiting to leave: a tap now must not post again.
    await form.submitForm()
    expect(deps.apply).toHaveBeenCalledTimes(1)
    expect(timers.map((t) => t.ms)).toEqual([1500])
    timers[0].run()
    expect(deps.leave).toHaveBeenCalled()
  })

  // A failure's own `message` is shown; one carrying only `errMsg` gets the general text. Only the
  // first call is made to fail, so the second submit counts as a new application and proves that
  // the lock was released.
  it.each([
    [{ code: 500, message: '该订单已申请开票' }, '该订单已申请开票'],
    [{ errMsg: 'request:fail' }, '申请失败'],
  ])('a failed application (%j) toasts %j and may be sent again', async (failure, text) => {
    const { form, deps } = setup()
    Object.assign(form.state.form, filled())
    form.state.chosen = ORDER
    deps.apply.mockRejectedValueOnce(failure)
    await form.submitForm()
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(deps.toast).toHaveBeenLastCalledWith(text, 'none')
    await form.submitForm()
    expect(deps.apply).toHaveBeenCalledTimes(2)
  })
})

describe('the older form, submitted', () => {
  it('sends one application however often it is tapped; a failure lets it be sent again', async () => {
    const { deps, timers } = submitting()
    const form = createTicketForm(deps)
    form.load('3003')
    // The one-letter tax number is enough, as this form does not check its format.
    Object.assign(form.state.form, { header: '抬头', mobile: '138', email: 'x', taxId: 'T' })
    deps.apply.mockRejectedValueOnce({ message: 'x' })
    await form.submit()
    const post = held()
    deps.apply.mockReturnValueOnce(post.promise)
    void form.submit()
    void form.submit()
    post.resolve()
    await flush()
    await form.submit()
    // Four submits make two applications: the failed one and the held one. The tap during the
    // pending request and the one after success send nothing.
    expect(deps.apply).toHaveBeenCalledTimes(2)
    expect(deps.toast).toHaveBeenLastCalledWith('申请成功', 'success')
    expect(timers.map((t) => t.ms)).toEqual([1500])
  })

  it('without an order id says so at every attempt', async () => {
    const { deps } = submitting()
    const form = createTicketForm(deps)
    form.load(undefined)
    // The second attempt must toast again: a refused check may not leave the form locked as a sent
    // application does.
    await form.submit()
    await form.submit()
    expect(deps.toast.mock.calls).toEqual([
      ['订单信息缺失', 'none'],
      ['订单信息缺失', 'none'],
    ])
    expect(deps.apply).not.toHaveBeenCalled()
  })
})

describe('the record list', () => {
  it('reloads from page 1 at every show, appends later pages and asks a failed page again', async () => {
    // Page 1 is full with ids from 100, any later page is short with 3 rows, so the list ends at
    // 13.
    const page = (n: number) => Array.from({ length: n === 1 ? 10 : 3 }, (_, i) => ({ id: n * 100 + i }))
    const fetchPage = vi.fn(async (n: number) => ({ rows: page(n) }))
    const list = createInvoiceList({ fetchPage, toast: vi.fn(), openEdit: vi.fn() })
    expect(list.showPlaceholders.value).toBe(false)
    await list.refresh()
    fetchPage.mockRejectedValueOnce({ message: 'x' })
    await list.loadMore()
    expect(list.state.list).toHaveLength(10)
    await list.loadMore()
    expect(list.state.list).toHaveLength(13)
    expect(list.footText.value).toBe('没有更多了')
    await list.refresh()
    // The failed page 2 is asked for again rather than skipped, and the last refresh goes back to
    // page 1, replacing the 13 rows with 10.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 1])
    expect(list.state.list).toHaveLength(10)
  })

  it('a tap tells the record\'s status', () => {
    const toast = vi.fn()
    createInvoiceList({ fetchPage: vi.fn(), toast, openEdit: vi.fn() }).showStatus({ status: 3 })
    expect(toast).toHaveBeenCalledWith('开票状态: 开票失败')
  })
})
