/*
 * Checks how an order is worded and the two page models that use that wording. Raw answers pass
 * through readOrder or readOrderRows first, so the tables cover reading and display together. The
 * list and the detail get their fetch, toast and page opening as arguments, which lets mocks stand
 * in for the service. Their loads are awaited before the results are read from their state.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountLabel, amountText, invoiceButton, orderRowTitle, orderTitleLine, timeRow } from '@/libs/personal/orders'
import { readOrder, readOrderRows, type Order } from '@/libs/personal/records'
import { createOrderDetail, createOrderList } from '@/libs/personal/useOrders'

describe('how an order is shown', () => {
  it.each([
    ['a points product', { orderType: 2, pointsAmount: 300, payAmount: 0 }, '积分：', '积分', '300 积分'],
    ['a course', { orderType: 1, payAmount: 199 }, '金额：', '总额', '¥ 199'],
    ['a camp', { orderType: 3, payAmount: '1299.00' }, '金额：', '总额', '¥ 1299.00'],
    ['a membership without an amount', { orderType: 4 }, '金额：', '总额', '¥ 0'],
    ['a points product without points', { orderType: 2 }, '积分：', '积分', '0 积分'],
  ])('%s', (_n, raw, listLabel, detailLabel, amount) => {
    const order = readOrder(raw)
    // A points product shows pointsAmount even though a payAmount of 0 was sent. Money is printed
    // as received: the number 199 gives "¥ 199" and the text '1299.00' keeps its two decimals,
    // because nothing formats it.
    expect([amountLabel(order, true), amountLabel(order, false), amountText(order)]).toEqual([listLabel, detailLabel, amount])
  })

  const times = { createTime: 'C', payTime: 'P', completeTime: 'D' }
  it.each([
    ['awaiting payment', { status: 0, ...times }, '创建时间', 'C'],
    ['cancelled, sent as text', { status: '3', ...times }, '创建时间', 'C'],
    ['awaiting payment, sent as text', { status: '0', ...times }, '创建时间', 'C'],
    ['completed', { status: 2, ...times }, '交易时间', 'D'],
    ['paid, not completed', { status: 1, createTime: 'C', payTime: 'P' }, '交易时间', 'P'],
    ['no times', { status: 1 }, '交易时间', ''],
    ['the empty order', {}, '交易时间', ''],
  ])('%s', (_n, raw, label, value) => {
    // Status is converted with Number() before it is compared, so '0' and '3' behave like 0 and 3.
    // An absent status becomes NaN, matches neither, and ends in the trade row with an empty
    // value. Without a completeTime the row falls back to payTime.
    expect(timeRow(readOrder(raw))).toEqual({ label, value })
  })

  it.each([
    ['the product name', { order: { productName: '订单名' }, product: { name: '商品名', title: '标题' } }, '商品名'],
    ['the product title', { order: { productName: '订单名' }, product: { title: '标题' } }, '标题'],
    ['the order name without a product', { order: { productName: '订单名' }, product: null }, '订单名'],
    ['neither', { order: {} }, '未知商品'],
  ])('a list card is titled by %s', (_n, raw, title) => {
    // The name is tried before the title, and both before the order's own productName. Taking [0]
    // also requires that readOrderRows kept the row, since each case has an order.
    expect(orderRowTitle(readOrderRows({ list: [raw] })[0])).toBe(title)
  })

  it('drops list rows without an order', () => {
    // Of three entries only the one with an order survives. orderRowTitle reads
    // row.order.productName without a check, so a row lacking its order would throw there.
    expect(readOrderRows({ list: [{ product: { name: 'x' } }, null, { order: { id: 1 } }] }).map((r) => r.order.id)).toEqual([1])
  })

  it.each([
    [{ orderType: 4, productName: '年度会员' }, '会员 | 年度会员'],
    [{ orderType: 2, productName: '保温杯' }, '积分商品 | 保温杯'],
    [{ orderType: 7, productName: '别的' }, '别的'],
    [{}, ''],
  ])('the detail title of %j is %j', (raw, line) => {
    // Type 7 has no entry in ORDER_TYPE_NAMES, so its product name stands alone without " | ". The
    // empty order gives an empty line.
    expect(orderTitleLine(readOrder(raw))).toBe(line)
  })

  it.each([
    ['never requested', { orderType: 4, invoiceStatus: null }, { text: '申请开票', active: true }],
    ['failed', { orderType: 4, invoiceStatus: 3 }, { text: '申请开票', active: true }],
    ['pending', { orderType: 4, invoiceStatus: 0 }, { text: '开票中', active: false }],
    ['processing', { orderType: 4, invoiceStatus: 1 }, { text: '开票中', active: false }],
    ['issued', { orderType: 4, invoiceStatus: 2 }, { text: '已开票', active: false }],
    ['cancelled', { orderType: 4, invoiceStatus: 4 }, null],
    ['an unknown state', { orderType: 4, invoiceStatus: 9 }, null],
    ['a state that is no number', { orderType: 4, invoiceStatus: 'x' }, null],
    ['no such member', { orderType: 4 }, null],
    ['another type', { orderType: 1, invoiceStatus: null }, null],
  ])('a membership order %s', (_n, raw, button) => {
    // A null invoiceStatus offers the request, while an absent one gives no button, because
    // invoiceButton tests with `in`. readOrder therefore has to keep null and must not add the
    // member when it is missing. The 'x' case likewise must not turn into null.
    expect(invoiceButton(readOrder(raw))).toEqual(button)
  })
})

describe('the order list', () => {
  const row = (id: number) => ({ order: { id } })

  it('shows at most the ten latest and opens a detail by the row\'s order id', async () => {
    const openPage = vi.fn()
    // Twelve rows with ids 1 to 12 exceed ORDER_LIST_SIZE by two, so the cut to 10 is visible.
    const list = createOrderList({ fetchRows: async () => Array.from({ length: 12 }, (_, i) => row(i + 1)), toast: vi.fn(), openPage })
    expect(list.state.loading).toBe(true)
    await list.loadOrders()
    expect(list.state.rows).toHaveLength(10)
    // Index 2 holds the order with id 3, so the expected address tells the order id apart from the
    // row's position.
    list.openOrder(list.state.rows[2])
    expect(openPage).toHaveBeenCalledWith('/minePages/boss/order_detail?id=3')
  })

  it.each([
    [{ code: 500, message: '服务繁忙' }, '服务繁忙'],
    [{ errMsg: 'request:fail' }, '查询失败'],
  ])('a failed query toasts %j and shows "暂无订单"', async (failure, text) => {
    const toast = vi.fn()
    const list = createOrderList({ fetchRows: () => Promise.reject(failure), toast, openPage: vi.fn() })
    // The load resolves although the query rejects; a rejection passed on would end the test here.
    // Only a `message` is shown as sent: the failure with errMsg alone gets the general text.
    await list.loadOrders()
    expect(toast).toHaveBeenCalledWith(text)
    expect([list.state.loading, list.showEmpty.value]).toEqual([false, true])
  })
})

describe('the order detail', () => {
  it('shows the invoice button only after the load; it opens the invoice records with the order id', async () => {
    const openPage = vi.fn()
    // The id arrives as text and is stored as the number 12, so the address checked below is built
    // correctly from either form.
    const detail = createOrderDetail({ fetchOrder: async (id) => readOrder({ id: Number(id), orderType: 4, invoiceStatus: null }), toast: vi.fn(), openPage })
    expect(detail.invoiceButton.value).toBeNull()
    await detail.loadOrder('12')
    expect(detail.invoiceButton.value).toEqual({ text: '申请开票', active: true })
    detail.requestInvoice()
    expect(openPage).toHaveBeenCalledWith('/minePages/invoice_list?orderId=12')
  })

  it('a failed read draws the empty order, with no button; an order without id cannot ask for an invoice', async () => {
    const toast = vi.fn()
    const detail = createOrderDetail({ fetchOrder: () => Promise.reject({ message: 'x' }), toast, openPage: vi.fn() })
    await detail.loadOrder('12')
    const empty: Order = {}
    expect(detail.state.order).toEqual(empty)
    // A failed read still leaves something to draw: the absent amount counts as 0 and the absent
    // status selects the trade row.
    expect([amountText(detail.state.order), timeRow(detail.state.order)]).toEqual(['¥ 0', { label: '交易时间', value: '' }])
    expect(detail.invoiceButton.value).toBeNull()
    // The id '12' was given to the load, yet the request is refused, because the order held in
    // state has no id.
    detail.requestInvoice()
    expect(toast).toHaveBeenCalledWith('订单信息未加载')
  })
})
