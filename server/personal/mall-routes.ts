/*
 * Answers requests for goods and delivery addresses straight from the arrays in `state.seed`, and
 * turns points into orders there. A handler takes a body checked by its schema, requires a user,
 * finds the record, changes it in place where needed and sends a view of it. Lookups give back the
 * stored objects themselves, which both the edits and the identity comparisons depend on. `refuse`
 * ends a request on the spot, so the checks have to stand before the first change.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressFields, AddressUpdate, PointsOrderRequest } from '../../src/libs/personal/mall-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { paged, post, postAny } from '../http/routes'
import { accepting, bool, fields, id, paging, str } from '../http/schema'
import type { UserRecord } from '../state'
import { formatDateTime } from '../time'
import type { SeedAddress } from './mall-seed'
import { addressView, pointsProductView } from './mall-views'
import type { SeedOrder } from './orders-seed'

/** Eleven digits: 1, then a digit from 3 to 9, then nine more. */
const RECEIVER_PHONE = /^1[3-9]\d{9}$/
/** At most this many addresses per user. */
export const MAX_ADDRESSES = 20

const queryBody = fields({ ...paging })
const getBody = fields({ id }, ['id'])
/**
 * Shared by create and update, so both keep the same length limits. `isDefault` is in neither list
 * of required members, which is why the handlers compare it with true and false explicitly.
 */
const addressMembers = {
  receiverName: str({ maxLength: 50 }),
  phone: str({ maxLength: 20 }),
  region: str({ maxLength: 100 }),
  detailAddress: str({ maxLength: 200 }),
  isDefault: bool,
}
const createBody = accepting<AddressFields>()(fields(addressMembers, ['receiverName', 'phone', 'region', 'detailAddress']))
const updateBody = accepting<AddressUpdate>()(fields({ id, ...addressMembers }, ['id', 'receiverName', 'phone', 'region', 'detailAddress']))

/**
 * Text made up only of spaces counts as not filled in.
 */
const blank = (v: string) => !v.trim()

/** The goods, the user's delivery addresses, and (through the order route) the points exchange. */
export function registerMallRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Reads `state.seed.addresses` afresh on each call, because a delete puts a new array in its
  // place. The result is a new array, but it holds the stored objects.
  const addressesOf = (userId: number) => state.seed.addresses.filter((a) => a.userId === userId)
  // Matches the id and the user together, so another user's address gets the same answer as one
  // that does not exist. The id may come as text, hence Number(); text that is no number becomes
  // NaN and matches nothing.
  const ownAddress = (userId: number, addressId: number | string): SeedAddress => {
    const found = state.seed.addresses.find((a) => a.id === Number(addressId) && a.userId === userId)
    if (!found) refuse('收货地址不存在')
    return found
  }
  const productOf = (productId: number | string) => {
    const found = state.seed.pointsProducts.find((p) => p.id === Number(productId))
    if (!found) refuse('商品不存在')
    return found
  }
  /** Makes one address the user's default: the others lose the mark. */
  const makeDefault = (userId: number, address: SeedAddress) => {
    // Compares by identity, so `address` must be the stored object. A copy would match none and
    // leave the user without a default.
    for (const a of addressesOf(userId)) a.isDefault = a === address
  }
  // Reports the first failing field only. The schema merely caps the phone at 20 characters; the
  // exact form is settled here, and surrounding spaces are not trimmed, so they fail the pattern.
  const checkFields = (body: Omit<AddressFields, 'isDefault'>) => {
    if (blank(body.receiverName)) refuse('请填写收货人姓名')
    if (!RECEIVER_PHONE.test(body.phone)) refuse('手机号格式不正确')
    if (blank(body.region)) refuse('请选择所在地区')
    if (blank(body.detailAddress)) refuse('请填写详细地址')
  }

  post(app, '/app/api/points-product/query', queryBody, async (body, req) => {
    ctx.requireUser(req)
    const page = paged(state.seed.pointsProducts, body, 20)
    return ok({ list: page.list.map(pointsProductView), total: page.total })
  })

  post(app, '/app/api/points-product/get', getBody, async (body, req) => {
    ctx.requireUser(req)
    return ok(pointsProductView(productOf(body.id)))
  })

  postAny(app, '/app/api/user-address/list', async (req) => {
    const user = ctx.requireUser(req)
    // The default first, then the newest.
    const rows = [...addressesOf(user.id)].sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
    return ok(rows.map(addressView))
  })

  postAny(app, '/app/api/user-address/default', async (req) => {
    const user = ctx.requireUser(req)
    const found = addressesOf(user.id).find((a) => a.isDefault)
    // Having no default is a normal answer with null data, not a refusal.
    return ok(found ? addressView(found) : null)
  })

  post(app, '/app/api/user-address/get', getBody, async (body, req) => ok(addressView(ownAddress(ctx.requireUser(req).id, body.id))))

  post(app, '/app/api/user-address/create', createBody, async (body, req) => {
    const user = ctx.requireUser(req)
    checkFields(body)
    // Taken before the new address is pushed, so a length of 0 means this is the user's first.
    // With 19 saved one more is accepted, with 20 it is refused.
    const mine = addressesOf(user.id)
    if (mine.length >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    // Ids are counted across all users, one above the highest and never below 101. With 101 to 103
    // stored, the next is 104.
    const address: SeedAddress = {
      id: Math.max(100, ...state.seed.addresses.map((a) => a.id)) + 1,
      userId: user.id,
      receiverName: body.receiverName,
      phone: body.phone,
      region: body.region,
      detailAddress: body.detailAddress,
      // The first address of a user is the default one.
      isDefault: body.isDefault === true || mine.length === 0,
    }
    state.seed.addresses.push(address)
    if (address.isDefault) makeDefault(user.id, address)
    return ok(addressView(address), '保存成功')
  })

  post(app, '/app/api/user-address/update', updateBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const address = ownAddress(user.id, body.id)
    // Runs before the first assignment, so a refused update leaves the stored address untouched.
    checkFields(body)
    address.receiverName = body.receiverName
    address.phone = body.phone
    address.region = body.region
    address.detailAddress = body.detailAddress
    // An absent `isDefault` leaves the mark as it is. False takes it off without choosing another
    // address, so a user can end up with no default.
    if (body.isDefault === true) makeDefault(user.id, address)
    else if (body.isDefault === false) address.isDefault = false
    return ok(null, '保存成功')
  })

  post(app, '/app/api/user-address/set-default', getBody, async (body, req) => {
    const user = ctx.requireUser(req)
    makeDefault(user.id, ownAddress(user.id, body.id))
    return ok(null, '设置成功')
  })

  post(app, '/app/api/user-address/delete', getBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const address = ownAddress(user.id, body.id)
    // Deleting the default does not pass the mark on to another address.
    state.seed.addresses = state.seed.addresses.filter((a) => a !== address)
    return ok(null, '删除成功')
  })
}

/**
 * A points order: refused when the product is sold out or short of the quantity, or when the user's
 * points do not reach the total; otherwise the stock and the points drop and the order is sent to the
 * address at once (its logistics name the address's district).
 */
export function createPointsOrder(ctx: Ctx, user: UserRecord, body: Omit<PointsOrderRequest, 'orderType'>) {
  const { state } = ctx
  const quantity = body.quantity
  if (!Number.isInteger(quantity) || quantity < 1) refuse('兑换数量不正确')
  // Checked apart from the lookup below, where a missing id would become NaN and be answered as an
  // address that does not exist.
  if (body.addressId === undefined) refuse('请选择收货地址')
  const product = state.seed.pointsProducts.find((p) => p.id === Number(body.productId))
  if (!product) refuse('商品不存在')
  const address = state.seed.addresses.find((a) => a.id === Number(body.addressId) && a.userId === user.id)
  if (!address) refuse('收货地址不存在')
  // Comes before the quantity check so that an empty stock is reported as sold out and not as 0
  // pieces left.
  if (product.stock <= 0) refuse('商品已兑完')
  if (product.stock < quantity) refuse(`库存不足，仅剩${product.stock}件`)
  const total = product.pointsRequired * quantity
  // Points equal to the total are enough and leave a balance of 0.
  if (user.points < total) refuse(`积分不足，当前可用积分${user.points}`)
  // All refusals lie above this line, so a refused exchange takes neither stock nor points.
  // Nothing here awaits, so no other request can slip in between the checks and the changes.
  product.stock -= quantity
  user.points -= total
  const now = formatDateTime(ctx.now(), true)
  const orderId = Math.max(0, ...state.seed.orders.map((o) => o.id)) + 1
  // Product and receiver details are copied in, so later edits or deletion of the address do not
  // alter the order. The number is TW, the date part of `now` without hyphens, and the id padded
  // to six digits (42 gives 000042). An empty subtitle becomes null. The region's last word is the
  // district: '浙江省 宁波市 鄞州区' gives '鄞州区'.
  const order: SeedOrder = {
    id: orderId,
    userId: user.id,
    orderNo: `TW${now.slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`,
    orderType: 2,
    status: 1,
    productId: product.id,
    productName: product.name,
    productCover: product.coverImage,
    productSpec: product.subtitle || null,
    productCount: quantity,
    payAmount: 0,
    pointsAmount: total,
    createTime: now,
    payTime: now,
    completeTime: null,
    invoiceStatus: null,
    receiverName: address.receiverName,
    receiverPhone: address.phone,
    receiverAddress: `${address.region} ${address.detailAddress}`,
    logisticsInfo: address.region.split(' ').filter(Boolean).pop() ?? null,
    prepayId: null,
    product: { name: product.name, coverImage: product.coverImage },
  }
  state.seed.orders.push(order)
  return ok({ orderId, orderNo: order.orderNo }, '兑换成功')
}
