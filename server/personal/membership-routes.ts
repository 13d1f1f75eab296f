/*
 * Serves the membership plan, the caller's membership status, the agreement, order creation and
 * the referral binding, working on the shared arrays in `state.seed`. Creating a membership order
 * only stores an unpaid order under a fresh prepay id. `markPrepayPaid` later finds the order by
 * that id, marks it paid and extends, restarts or adds the membership, so the period moves on
 * payment and not on ordering. Points orders use the same create route but are handed on to
 * `createPointsOrder`.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MembershipOrderRequest, ReferralBindRequest } from '../../src/libs/personal/api'
import type { PointsOrderRequest } from '../../src/libs/personal/mall-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { getAny, post, postAny } from '../http/routes'
import { accepting, fields, id, int, str } from '../http/schema'
import type { UserRecord } from '../state'
import { DAY_MS, formatDateTime, timeOf } from '../time'
import { createPointsOrder } from './mall-routes'
import { MEMBERSHIP_AGREEMENT, membershipOrder, type SeedOrder } from './orders-seed'
import { membershipConfigView, membershipStatusView } from './order-views'

/**
 * One schema serves both kinds of order, so only the fields they share are required; the create
 * handler checks `quantity` for points orders and `payType` for membership orders.
 */
const createBody = accepting<MembershipOrderRequest | PointsOrderRequest>()(
  fields(
    {
      orderType: int({ minimum: 1, maximum: 9 }),
      payType: str({ maxLength: 20 }),
      productId: id,
      quantity: int({ minimum: 1, maximum: 9999 }),
      addressId: id,
    },
    ['orderType', 'productId'],
  ),
)

const bindBody = accepting<ReferralBindRequest>()(
  fields({ referralCode: str({ maxLength: 64 }), bindSource: int({ minimum: 0, maximum: 9 }) }, ['referralCode']),
)

/** The demo merchant WeChat Pay answers for (stand-in values, not a real merchant). */
const DEMO_WECHAT_APP = { appId: 'wx0tallowin0demo', partnerId: '1900000109' }

/** The payment parameters WeChat's prepay step would give the app for an order. */
function appPayInfo(prepayId: string, now: number) {
  const nonceStr = randomBytes(8).toString('hex')
  // The clock counts milliseconds, the app gets whole seconds as text: 1700000000999 becomes
  // "1700000000".
  const timeStamp = String(Math.floor(now / 1000))
  // The digest covers these five values in this order; its 64 hex digits are cut to the first 32
  // and upper-cased.
  const sign = createHash('sha256')
    .update([DEMO_WECHAT_APP.appId, DEMO_WECHAT_APP.partnerId, prepayId, nonceStr, timeStamp].join('\n'))
    .digest('hex')
    .slice(0, 32)
    .toUpperCase()
  return { ...DEMO_WECHAT_APP, prepayId, packageValue: 'Sign=WXPay', nonceStr, timeStamp, sign }
}

/** The membership plan, the user's membership, its agreement and order, and the referral binding. */
export function registerMembershipRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Takes the first row found, so a user should have one row at most; `markPrepayPaid` keeps to
  // that by changing an existing row before it would add one.
  const membershipOf = (userId: number) => state.seed.vipMemberships.find((m) => m.userId === userId)
  // The status route and the create handler share this, so what the app is told about buying again
  // matches what ordering accepts.
  const statusOf = (user: UserRecord) => membershipStatusView(state.seed.membershipPlan, membershipOf(user.id), ctx.now())

  getAny(app, '/app/api/membership/config', async () => ok(membershipConfigView(state.seed.membershipPlan)))

  getAny(app, '/app/api/membership/status', async (req) => ok(statusOf(ctx.requireUser(req))))

  postAny(app, '/app/api/agreement/membership-agreement', async () => ok({ ...MEMBERSHIP_AGREEMENT }))

  // The first failed check picks the message, so the order of the checks decides what a user who
  // fails several of them reads.
  post(app, '/app/api/order/create', createBody, async (body, req) => {
    const user = ctx.requireUser(req)
    if (body.orderType === 2) {
      if (body.quantity === undefined) refuse('请选择兑换数量')
      return createPointsOrder(ctx, user, { productId: String(body.productId), quantity: body.quantity, addressId: body.addressId })
    }
    if (body.orderType !== 4) refuse('暂不支持该订单类型')
    if (body.payType !== 'wechat') refuse('暂不支持该支付方式')
    const plan = state.seed.membershipPlan
    if (Number(body.productId) !== plan.id) refuse('会员套餐不存在')
    if (user.agentIdentityType) refuse('已具备代理身份，无需购买会员')
    const team = state.membershipsOf(user.id)[0]
    // A user without a team passes, and so does one whose first team membership has role 1.
    if (team && team.role !== 1) refuse('已加入团队，无需购买会员，请联系老板分配权限')
    if (!statusOf(user).allowRepurchase) refuse('当前不可购买会员')
    const now = ctx.now()
    // The 0 keeps `Math.max` finite when there are no orders, which makes the first id 1.
    const orderId = Math.max(0, ...state.seed.orders.map((o) => o.id)) + 1
    const createTime = formatDateTime(now, true)
    const prepayId = 'wx' + randomBytes(12).toString('hex')
    // `membershipOrder` defaults to a paid order; status 0 overrides that and also leaves
    // `payTime` null.
    const order = membershipOrder(orderId, user.id, createTime, { status: 0, prepayId }, plan)
    state.seed.orders.push(order)
    return ok({ orderId, orderNo: order.orderNo, appPayInfo: appPayInfo(prepayId, now) })
  })

  post(app, '/app/api/referral/bind', bindBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const code = body.referralCode.trim()
    if (!code) refuse('请输入推荐码')
    const person = state.seed.servicePeople.find((p) => p.code === code)
    if (!person) refuse('推荐码不存在，请核对后重试')
    // Binding the same code again succeeds; only a different one is refused.
    if (user.referrerCode && user.referrerCode !== person.code) refuse('您已绑定专属服务人员')
    user.referrerCode = person.code
    return ok(null, '绑定成功')
  })
}

/**
 * WeChat's side telling the service that an order was paid (by its prepay id): the order is paid and,
 * for a membership, the membership runs on from its end (or from now, when it has ended).
 */
export function markPrepayPaid(ctx: Ctx, prepayId: string): SeedOrder | null {
  const { state } = ctx
  const order = state.seed.orders.find((o) => o.prepayId === prepayId)
  if (!order) return null
  // A repeated notice stops here; otherwise each repeat would add the plan's days again.
  if (order.status !== 0) return order
  const now = ctx.now()
  order.status = 1
  order.payTime = formatDateTime(now, true)
  if (order.orderType === 4) {
    const plan = state.seed.membershipPlan
    const current = state.seed.vipMemberships.find((m) => m.userId === order.userId)
    // With 200 days left, a 365-day plan leaves 565; a membership that ended 30 days ago gets 365
    // days from now.
    const from = current && timeOf(current.endTime) > now ? timeOf(current.endTime) : now
    const endTime = formatDateTime(from + plan.durationDays * DAY_MS, true)
    if (current) {
      // This must come before `endTime` is overwritten, because it tests the old end. A membership
      // still running keeps its original start.
      if (timeOf(current.endTime) <= now) current.startTime = formatDateTime(now, true)
      current.endTime = endTime
    } else {
      state.seed.vipMemberships.push({ userId: order.userId, startTime: formatDateTime(now, true), endTime })
    }
  }
  return order
}
