// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY_MS, formatDateTime, timeOf } from '../time'
import { serviceForEachTest } from '../testing/service'

/**
 * The tests count on starting from the seeded data: some add orders or invoices, while others
 * expect exact totals such as 19 orders.
 */
const svc = serviceForEachTest()

/**
 * Here `OWNER` is the phone used to sign in, whereas the seed's constant of the same name is the
 * user id 10001.
 */
const OWNER = '13800000001'
const status = async (token: string) => (await svc.get('/app/api/membership/status', token)).body.data
/**
 * The default body passes the checks on type, payment and plan, so a refusal with it comes from
 * the user's own standing.
 */
const buy = (token: string, body: Record<string, unknown> = { orderType: 4, payType: 'wechat', productId: 1 }) =>
  svc.post('/app/api/order/create', body, token)
const orders = async (token: string, body: Record<string, unknown> = { pageNum: 1, pageSize: 10 }) =>
  (await svc.post('/app/api/order/query', body, token)).body.data

describe('the plan and the members of every standing', () => {
  it('serves the one plan, and the agreement', async () => {
    // Asked for without a token, as the config route does not look up a user.
    expect((await svc.get('/app/api/membership/config')).body.data).toMatchObject({ id: 1, name: '年度会员', durationDays: 365, price: 699, originalPrice: 999 })
    const agreement = (await svc.post('/app/api/agreement/membership-agreement', {}, await svc.session(OWNER))).body.data
    expect(agreement).toMatchObject({ title: '会员服务协议', content: expect.stringContaining('<p>') })
  })

  // The three ends lie on both sides of the 730-day limit: 3 and 200 days allow buying again, 1045
  // does not.
  it.each([
    ['active', OWNER, { isActive: true, allowRepurchase: true }, 200],
    ['ending in days', '13800000013', { isActive: true, allowRepurchase: true }, 3],
    ['too far ahead to buy again', '13800000011', { isActive: true, allowRepurchase: false }, 1045],
  ])('%s: %j days left, whole days as the page counts them', async (_n, phone, flags, days) => {
    const s = await status(await svc.session(phone))
    expect(s).toMatchObject(flags)
    // The seed sets these ends half a day short of whole days, so 200 days ahead is really 199.5
    // and `Math.ceil` brings it back to 200.
    expect(Math.ceil((timeOf(s.membership.endTime) - svc.clock.t) / DAY_MS)).toBe(days)
  })

  it('ended a month ago', async () => {
    const s = await status(await svc.session('13800000012'))
    expect(s).toMatchObject({ isActive: false, allowRepurchase: true })
    // This end is seeded at 19:30 thirty days back, not a whole number of days from the clock, so
    // the difference is rounded.
    expect(Math.round((timeOf(s.membership.endTime) - svc.clock.t) / DAY_MS)).toBe(-30)
  })

  it('a user who never was a member has none', async () => {
    // `toEqual` on the whole answer checks that a user without a row gets null rather than empty
    // dates.
    expect(await status(await svc.session('13800000003'))).toEqual({ isActive: false, allowRepurchase: true, membership: null })
  })
})

describe('buying the membership', () => {
  it('creates an unpaid order with the payment parameters; the payment notice makes it paid and extends the membership', async () => {
    const token = await svc.session(OWNER)
    // Read before buying, since the extension is measured from the old end and not from the
    // payment.
    const endBefore = timeOf((await status(token)).membership.endTime)
    const created = (await buy(token)).body
    expect(created.code).toBe(200)
    const { appPayInfo, orderId } = created.data
    // `toEqual` also fails on an extra field, so this fixes the full set of parameters the app
    // receives.
    expect(appPayInfo).toEqual({
      appId: expect.any(String),
      partnerId: expect.any(String),
      prepayId: expect.stringMatching(/^wx/),
      packageValue: 'Sign=WXPay',
      nonceStr: expect.any(String),
      timeStamp: String(Math.floor(svc.clock.t / 1000)),
      sign: expect.stringMatching(/^[0-9A-F]{32}$/),
    })
    // The new order is stamped with the current time, so it sorts ahead of every seeded one.
    const first = (await orders(token)).list[0]
    expect(first.order).toMatchObject({ id: orderId, orderType: 4, status: 0, payAmount: 699, payTime: null, invoiceStatus: null })

    // Plays the payment notice. The order is named by its prepay id alone, without the buyer's
    // token.
    const notified = await svc.post('/__test/wechat-pay/notify', { prepayId: appPayInfo.prepayId })
    expect(notified.body.data).toEqual({ orderId, status: 1 })
    // The id goes as text here, which the route must accept as well as a number.
    const paid = (await svc.post('/app/api/order/get', { id: String(orderId) }, token)).body.data
    expect(paid).toMatchObject({ status: 1, payTime: formatDateTime(svc.clock.t, true) })
    // The owner is still a member, so the full 365 days are added after the remaining ones.
    expect(timeOf((await status(token)).membership.endTime)).toBe(endBefore + 365 * DAY_MS)

    // A repeated notice changes nothing.
    await svc.post('/__test/wechat-pay/notify', { prepayId: appPayInfo.prepayId })
    // If the notice were applied twice, the end would be 730 days after `endBefore`.
    expect(timeOf((await status(token)).membership.endTime)).toBe(endBefore + 365 * DAY_MS)
  })

  // Both count from the payment but take different paths: the first user gets a new membership
  // row, the second has the ended row restarted.
  it.each([
    ['a user who never was a member', '13800000003'],
    ['a member whose membership ended', '13800000012'],
  ])('%s is a member for a year from the payment', async (_n, phone) => {
    const token = await svc.session(phone)
    const { prepayId } = (await buy(token)).body.data.appPayInfo
    await svc.post('/__test/wechat-pay/notify', { prepayId })
    const s = await status(token)
    expect(s.isActive).toBe(true)
    // Exact equality relies on the clock's time surviving the trip through `formatDateTime` and
    // `timeOf` unchanged.
    expect(timeOf(s.membership.endTime)).toBe(svc.clock.t + 365 * DAY_MS)
  })

  // Each row changes either the user or one field of a valid body, so just the named check can
  // refuse it.
  it.each([
    ['an agent', '13800000005', {}, '已具备代理身份，无需购买会员'],
    ['a member of a team they do not own', '13800000002', {}, '已加入团队，无需购买会员，请联系老板分配权限'],
    ['a member too far ahead', '13800000011', {}, '当前不可购买会员'],
    ['another plan', OWNER, { productId: 9 }, '会员套餐不存在'],
    ['another way to pay', OWNER, { payType: 'alipay' }, '暂不支持该支付方式'],
    ['another kind of order', OWNER, { orderType: 1 }, '暂不支持该订单类型'],
  ])('refuses %s', async (_n, phone, change, message) => {
    // `change` is spread last so that it overrides the valid defaults.
    const r = await buy(await svc.session(phone), { orderType: 4, payType: 'wechat', productId: 1, ...change })
    // The 500 is the `code` inside the body; the HTTP status is not checked here.
    expect(r.body).toMatchObject({ code: 500, message })
  })
})

describe('the referral binding', () => {
  const info = async (token: string) => (await svc.post('/app/api/user/info', {}, token)).body.data

  // The steps share one account and depend on their order: the unknown code must leave it unbound
  // for the next call to succeed.
  it('binds a service person\'s code to a user who has none; another code is refused afterwards', async () => {
    const token = await svc.session('13800000031')
    expect((await info(token)).referrerCode).toBe('')
    expect((await svc.post('/app/api/referral/bind', { referralCode: 'NOPE', bindSource: 1 }, token)).body.message).toBe('推荐码不存在，请核对后重试')
    // The spaces around the code check that it is trimmed before the lookup, and the next line
    // that the trimmed form is stored.
    expect((await svc.post('/app/api/referral/bind', { referralCode: ' KF2025A ', bindSource: 1 }, token)).body.code).toBe(200)
    expect((await info(token)).referrerCode).toBe('KF2025A')
    // Repeating the bound code is accepted, so a client may send it twice.
    expect((await svc.post('/app/api/referral/bind', { referralCode: 'KF2025A', bindSource: 1 }, token)).body.code).toBe(200)
    expect((await svc.post('/app/api/referral/bind', { referralCode: 'KF2025B', bindSource: 1 }, token)).body.message).toBe('您已绑定专属服务人员')
  })

  it('a newly registered account is bound to no one', async () => {
    await svc.post('/api/sms/send-code', { phone: '13911113333', type: 2 })
    // Registration needs the code that was just sent, which is read back through a test route.
    const { code } = (await svc.get('/__test/sms?phone=13911113333')).body.data
    const reg = await svc.post('/app/api/user/register', { phone: '13911113333', password: 'Trade2025', code })
    expect(reg.body.data).toMatchObject({ referrerCode: '' })
  })
})

describe('orders', () => {
  it('lists the latest orders first, ten to a page, each with its product when it still exists', async () => {
    const token = await svc.session(OWNER)
    const page1 = await orders(token)
    expect(page1.list).toHaveLength(10)
    // Twelve orders written out one by one in the seed plus seven older courses make 19; orders of
    // other users are not counted.
    expect(page1.total).toBe(19)
    const times = page1.list.map((r: { order: { createTime: string } }) => r.order.createTime)
    // The creation times order correctly as text, so sorting the strings and reversing them must
    // give the list back.
    expect([...times].sort().reverse()).toEqual(times)
    // The ten newest orders, 3001 to 3010, are seeded to cover every type and status on the first
    // page.
    expect(new Set(page1.list.map((r: { order: { orderType: number } }) => r.order.orderType))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(page1.list.map((r: { order: { status: number } }) => r.order.status))).toEqual(new Set([0, 1, 2, 3]))
    const page2 = await orders(token, { pageNum: 2, pageSize: 10 })
    // Orders 3011 and 3012 have no product and come eleventh and twelfth, which puts them on the
    // second page.
    expect(page2.list.some((r: { product: unknown }) => r.product === null)).toBe(true)
  })

  it('filters the orders an invoice can still be requested for: paid, in money, never invoiced or failed', async () => {
    const rows = (await orders(await svc.session(OWNER), { pageNum: 1, pageSize: 10, invoiceStatus: -1 })).list
    // 3005 is here because its invoice failed. 3002 and 3011 were paid in points, 3007 is unpaid,
    // 3009 is cancelled, and the others already have an invoice status of 0, 1, 2 or 4.
    expect(rows.map((r: { order: { id: number } }) => r.order.id)).toEqual([3001, 3003, 3005, 3012])
  })

  it('shows an order only to its owner', async () => {
    expect((await svc.post('/app/api/order/get', { id: 3001 }, await svc.session(OWNER))).body.data).toMatchObject({ id: 3001, orderType: 4 })
    // The refusal reads the same as for an id that does not exist, so it does not reveal that the
    // order is someone else's.
    expect((await svc.post('/app/api/order/get', { id: 3001 }, await svc.session('13800000003'))).body.message).toBe('订单不存在')
  })
})

describe('invoices', () => {
  const records = async (token: string, pageNum = 1) => (await svc.post('/app/api/order-invoice/query', { pageNum, pageSize: 10 }, token)).body.data

  it('holds records in every status over two pages', async () => {
    const token = await svc.session(OWNER)
    const [p1, p2] = [await records(token), await records(token, 2)]
    // Five records in mixed statuses and seven for the older courses make 12; the record for order
    // 3101 belongs to another user.
    expect([p1.list.length, p2.list.length, p1.total]).toEqual([10, 2, 12])
    expect(new Set([...p1.list, ...p2.list].map((i: { status: number }) => i.status))).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  // A valid enterprise application for an order never invoiced. The bank and company fields may be
  // empty, since the route requires only title, phone, email and tax number.
  const application = {
    orderId: 3001,
    invoiceType: 2,
    title: '宁波星海外贸有限公司',
    taxNo: '91330212MA2GXH8K2M',
    phone: '13800000001',
    email: 'a@b.c',
    bankName: '',
    bankAccount: '',
    companyAddress: '',
    companyPhone: '',
  }

  it('takes one application per order and marks the order pending', async () => {
    const token = await svc.session(OWNER)
    expect((await svc.post('/app/api/order-invoice/apply', application, token)).body.code).toBe(200)
    // The amount is not in the application: 699 is taken from the order.
    expect((await records(token)).list[0]).toMatchObject({ orderId: 3001, status: 0, invoiceType: 2, invoiceAmount: 699, taxNo: application.taxNo })
    expect((await svc.post('/app/api/order/get', { id: 3001 }, token)).body.data.invoiceStatus).toBe(0)
    // The first application set the order's status to 0, and that is what refuses the second.
    expect((await svc.post('/app/api/order-invoice/apply', application, token)).body.message).toBe('该订单已申请开票')
  })

  it('a failed invoice may be requested again', async () => {
    // Order 3005 is seeded with invoice status 3, the one status from which a new application is
    // accepted.
    expect((await svc.post('/app/api/order-invoice/apply', { ...application, orderId: 3005 }, await svc.session(OWNER))).body.code).toBe(200)
  })

  it('reads the older form\'s kind from its category, and keeps no enterprise fields for a person', async () => {
    const token = await svc.session(OWNER)
    // Type 0 leaves the kind to the category: 0 means a person, so no tax number is needed and the
    // record is stored with type 1.
    const older = { orderId: '3003', invoiceType: 0, invoiceCategory: 0, title: '陈嘉禾', phone: '138', email: 'x', remark: '' }
    expect((await svc.post('/app/api/order-invoice/apply', older, token)).body.code).toBe(200)
    expect((await records(token)).list[0]).toMatchObject({ orderId: 3003, invoiceType: 1, taxNo: '' })
  })

  // Order 3008 is also not invoiceable, yet it expects the message about an earlier application,
  // which fixes the order of those two checks.
  it.each([
    ['a points order', { orderId: 3002 }, '该订单不支持开票'],
    ['an unpaid order', { orderId: 3007 }, '该订单不支持开票'],
    ['an order already invoiced', { orderId: 3008 }, '该订单已申请开票'],
    ['another user\'s order', { orderId: 3101 }, '订单不存在'],
    ['an enterprise without a tax number', { taxNo: '' }, '请输入税号'],
    ['the older form\'s enterprise without a tax number', { invoiceType: 0, invoiceCategory: 1, taxNo: undefined }, '请输入税号'],
    ['a blank title', { title: '  ' }, '请输入发票抬头'],
  ])('refuses %s', async (_n, change, message) => {
    // Every case signs in as the owner, so order 3101 is refused for belonging to someone else.
    const r = await svc.post('/app/api/order-invoice/apply', { ...application, ...change }, await svc.session(OWNER))
    expect(r.body).toMatchObject({ code: 500, message })
  })
})
