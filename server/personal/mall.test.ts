// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = '13800000003'

/**
 * Unwraps the payload and takes a ready token, so one session can serve a whole test. Refusals are
 * read through `svc.post` instead, since their code and message are dropped here.
 */
const data = async (path: string, body: unknown, token: string) => (await svc.post(path, body, token)).body.data
const points = async (token: string) => (await data('/app/api/user/info', {}, token)).points as number
/**
 * Fills in a points order for one piece. `body` is spread last, so a case can override the
 * quantity.
 */
const exchange = (token: string, body: Record<string, unknown>) =>
  svc.post('/app/api/order/create', { orderType: 2, quantity: 1, ...body }, token)
/**
 * Valid in every field and explicitly not the default, so that the first test can show the service
 * setting the mark by itself.
 */
const newAddress = {
  receiverName: '刘思彤',
  phone: '13800000002',
  region: '浙江省 杭州市 西湖区',
  detailAddress: '文三路 90 号',
  isDefault: false,
}

describe('the goods', () => {
  it('lists them with stock and points prices, page by page, and answers one by id as text or number', async () => {
    const token = await svc.session(OWNER)
    const first = await data('/app/api/points-product/query', { pageNum: 1, pageSize: 20 }, token)
    // Holds because a page of 20 takes in all eight goods.
    expect(first.total).toBe(first.list.length)
    expect(first.list[0]).toMatchObject({ id: 1, name: '定制保温杯', pointsRequired: 300, stock: 50, coverImage: '/app-static/products/thermos.png' })
    // Eight goods in pages of 5 leave the last three for page 2.
    expect((await data('/app/api/points-product/query', { pageNum: 2, pageSize: 5 }, token)).list.map((p: { id: number }) => p.id)).toEqual([6, 7, 8])
    // This product's pictures are stored as twice-encoded JSON; expecting a string proves that
    // they are sent as stored, without being parsed.
    expect(await data('/app/api/points-product/get', { id: '3' }, token)).toMatchObject({ id: 3, bannerImages: expect.any(String) })
    expect((await svc.post('/app/api/points-product/get', { id: 99 }, token)).body).toMatchObject({ code: 500, message: '商品不存在' })
  })

  it('serves a drawn picture for every product address', async () => {
    const token = await svc.session(OWNER)
    const { list } = await data('/app/api/points-product/query', { pageNum: 1, pageSize: 20 }, token)
    const res = await svc.app.inject({ method: 'GET', url: list[0].coverImage })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})

describe('delivery addresses', () => {
  it('a first address becomes the default; a later default takes the mark from the others', async () => {
    const token = await svc.session(MEMBER)
    expect(await data('/app/api/user-address/list', {}, token)).toEqual([])
    expect(await data('/app/api/user-address/default', {}, token)).toBeNull()
    const first = await data('/app/api/user-address/create', newAddress, token)
    // The later `isDefault: true` overrides the false spread from `newAddress`: the request asked
    // for no mark, yet a first address gets it.
    expect(first).toMatchObject({ ...newAddress, isDefault: true, id: expect.any(Number) })
    const second = await data('/app/api/user-address/create', { ...newAddress, detailAddress: '二号楼', isDefault: true }, token)
    const list = await data('/app/api/user-address/list', {}, token)
    expect(list.map((a: { id: number; isDefault: boolean }) => [a.id, a.isDefault])).toEqual([
      [second.id, true],
      [first.id, false],
    ])
    // Moves the mark back to the older address, which shows that the default follows the mark and
    // not the age.
    await svc.post('/app/api/user-address/set-default', { id: first.id }, token)
    expect((await data('/app/api/user-address/default', {}, token)).id).toBe(first.id)
  })

  it('updates, reads back and deletes only the user\'s own addresses', async () => {
    const owner = await svc.session(OWNER)
    const learner = await svc.session(LEARNER)
    // Address 101 exists but belongs to the owner; the learner gets the same text as for an
    // unknown id.
    expect((await svc.post('/app/api/user-address/get', { id: 101 }, learner)).body.message).toBe('收货地址不存在')
    expect((await svc.post('/app/api/user-address/delete', { id: 101 }, learner)).body.message).toBe('收货地址不存在')
    const update = { id: '102', receiverName: '陈小禾', phone: '13900000009', region: '上海市 上海市 浦东新区', detailAddress: '世纪大道 200 号', isDefault: true }
    expect((await svc.post('/app/api/user-address/update', update, owner)).body.code).toBe(200)
    // toEqual admits no extra members, so this also proves that `userId` is not sent. The id went
    // in as text and comes back as a number.
    expect(await data('/app/api/user-address/get', { id: 102 }, owner)).toEqual({ ...update, id: 102 })
    // 101 held the mark in the seed and loses it through the update of 102, without being named in
    // that request.
    expect((await data('/app/api/user-address/get', { id: 101 }, owner)).isDefault).toBe(false)
    await svc.post('/app/api/user-address/delete', { id: 102 }, owner)
    expect((await data('/app/api/user-address/list', {}, owner)).map((a: { id: number }) => a.id)).toEqual([101])
    // 102 was the default when it was deleted, and the remaining 101 does not inherit the mark.
    expect(await data('/app/api/user-address/default', {}, owner)).toBeNull()
  })

  // Each row spoils one member of an otherwise valid address, so the message can only come from
  // that field's check.
  it.each([
    ['a blank name', { receiverName: '  ' }, '请填写收货人姓名'],
    ['a phone whose second digit is 2', { phone: '12800000000' }, '手机号格式不正确'],
    ['a ten-digit phone', { phone: '1380000000' }, '手机号格式不正确'],
    ['no region', { region: '' }, '请选择所在地区'],
    ['a blank detail', { detailAddress: ' ' }, '请填写详细地址'],
  ])('refuses %s', async (_n, change, message) => {
    const r = await svc.post('/app/api/user-address/create', { ...newAddress, ...change }, await svc.session(MEMBER))
    expect(r.body).toMatchObject({ code: 500, message })
  })
})

describe('the points exchange', () => {
  it('lowers the points and the stock, and the order carries its receiver and where it was sent', async () => {
    const token = await svc.session(OWNER)
    const before = await points(token)
    const r = await exchange(token, { productId: '1', quantity: 2, addressId: 101 })
    expect(r.body).toMatchObject({ code: 200, data: { orderId: expect.any(Number) } })
    // Two pieces at 300 points cost 600, and the stock goes from 50 to 48.
    expect(await points(token)).toBe(before - 600)
    expect((await data('/app/api/points-product/get', { id: 1 }, token)).stock).toBe(48)
    const order = await data('/app/api/order/get', { id: r.body.data.orderId }, token)
    expect(order).toMatchObject({
      orderType: 2,
      status: 1,
      productName: '定制保温杯',
      productSpec: '星空蓝 500ml',
      productCount: 2,
      pointsAmount: 600,
      payAmount: 0,
      receiverName: '陈嘉禾',
      receiverPhone: '13800000001',
      receiverAddress: '浙江省 宁波市 鄞州区 天童南路 588 号',
      logisticsInfo: '鄞州区',
    })
    // The new order heads the list, and a list entry holds its order under `order`, unlike the
    // answer to a single get.
    expect((await data('/app/api/order/query', { pageNum: 1, pageSize: 10 }, token)).list[0].order.id).toBe(order.id)
  })

  // The rows also pin the order of the checks. Six tea boxes would cost 30000 points, far beyond
  // the owner's balance, yet the answer is about stock because stock is checked first. The
  // learner's row uses the learner's own address and a product in stock, so only the 120 points
  // fall short of 300.
  it.each([
    ['more than the points', LEARNER, { productId: '1', addressId: 103 }, '积分不足，当前可用积分120'],
    ['a sold-out product', OWNER, { productId: '7', addressId: 101 }, '商品已兑完'],
    ['more pieces than are left', OWNER, { productId: '8', quantity: 6, addressId: 101 }, '库存不足，仅剩5件'],
    ['someone else\'s address', OWNER, { productId: '1', addressId: 103 }, '收货地址不存在'],
    ['an unknown product', OWNER, { productId: '99', addressId: 101 }, '商品不存在'],
    ['no address', OWNER, { productId: '1' }, '请选择收货地址'],
  ])('refuses %s and takes nothing', async (_n, phone, body, message) => {
    const token = await svc.session(phone)
    const before = await points(token)
    expect((await exchange(token, body)).body).toMatchObject({ code: 500, message })
    // Compares the balance with the one read before the attempt, so a deduction made ahead of a
    // failing check would show up here.
    expect(await points(token)).toBe(before)
  })

  it('a quantity that is no whole number above 0 is a bad request', async () => {
    const token = await svc.session(OWNER)
    // This looks at the HTTP status and not at the envelope's code: the request is turned away
    // before `createPointsOrder`, whose own quantity check would answer with code 500.
    expect((await exchange(token, { productId: '1', quantity: 0, addressId: 101 })).status).toBe(400)
  })
})
