/**
 * Seed of the membership and the orders: the one plan on sale, the members of every standing (active,
 * ending in days, ended, never a member, and one who may not buy again yet), the service people whose
 * referral codes can be bound, orders of every type and status, and invoice records in every status.
 * Dates are laid relative to the moment the seed is built.
 */
import type { SeedClock } from '../time'
import { PERSONAL_PEOPLE } from './seed'

export interface SeedMembershipPlan {
  id: number
  name: string
  durationDays: number
  /** Yuan. */
  price: number
  originalPrice: number | null
  /** HTML; empty: the app shows its own rows. */
  benefits: string
  terms: string
}

/** A user's membership: from when to when it runs. */
export interface SeedVipMembership {
  userId: number
  startTime: string
  endTime: string
}

/** A dedicated service person whose referral code buyers bind. */
export interface SeedServicePerson {
  code: string
  name: string
}

export type SeedOrderProduct = { name?: string; title?: string; coverImage?: string }

export interface SeedOrder {
  id: number
  userId: number
  orderNo: string
  /** 1 course, 2 points product, 3 camp, 4 membership. */
  orderType: 1 | 2 | 3 | 4
  /** 0 awaiting payment, 1 paid, 2 completed, 3 cancelled. */
  status: 0 | 1 | 2 | 3
  productId: number
  productName: string
  productCover: string
  productSpec: string | null
  productCount: number | null
  payAmount: number
  pointsAmount: number | null
  createTime: string
  payTime: string | null
  completeTime: string | null
  /** null while no invoice was requested, else the status of its latest invoice record. */
  invoiceStatus: 0 | 1 | 2 | 3 | 4 | null
  receiverName: string | null
  receiverPhone: string | null
  receiverAddress: string | null
  logisticsInfo: string | null
  /** WeChat's prepay id of a membership order, by which a payment notice names it. */
  prepayId: string | null
  /** The product as the list shows it; null once the product is gone. */
  product: SeedOrderProduct | null
}

export interface SeedInvoice {
  id: number
  userId: number
  orderId: number
  orderNo: string
  title: string
  /** 0 pending, 1 processing, 2 issued, 3 failed, 4 cancelled. */
  status: 0 | 1 | 2 | 3 | 4
  invoiceAmount: number
  taxNo: string
  /** 1 personal, 2 enterprise. */
  invoiceType: 1 | 2
  invoiceCategory: number | null
  phone: string
  email: string
  bankName: string
  bankAccount: string
  companyAddress: string
  companyPhone: string
  createTime: string
}

export interface OrdersSeed {
  membershipPlan: SeedMembershipPlan
  vipMemberships: SeedVipMembership[]
  servicePeople: SeedServicePerson[]
  orders: SeedOrder[]
  invoices: SeedInvoice[]
}

export const MEMBERSHIP_PLAN: SeedMembershipPlan = {
  id: 1,
  name: '年度会员',
  durationDays: 365,
  price: 699,
  originalPrice: 999,
  benefits: '',
  terms:
    '<p>1. 会员服务为一次性付费服务，有效期内享有会员权益，到期后不会自动续费。</p>' +
    '<p>2. 会员权益自支付成功之日起生效，续费后有效期自动顺延。</p>' +
    '<p>3. 会员属于数字化虚拟服务，开通后不支持退款或转让。</p>',
}

export const MEMBERSHIP_AGREEMENT = {
  title: '会员服务协议',
  content:
    '<h3>一、服务内容</h3><p>会员在有效期内享有 Tallowin 提供的会员权益，具体以会员中心页面展示为准。</p>' +
    '<h3>二、费用与有效期</h3><p>会员为一次性付费服务，有效期自支付成功之日起计算；到期后权益自动失效，系统不会自动续费。</p>' +
    '<h3>三、退款与转让</h3><p>会员属于数字化虚拟服务，一经开通不支持退款或转让。</p>' +
    '<h3>四、其他</h3><p>本文本为 Tallowin 演示环境使用的示例协议，仅用于功能演示，不构成任何真实约定。</p>',
}

export const SERVICE_PEOPLE: SeedServicePerson[] = [
  { code: 'KF2025A', name: '王雅琴' },
  { code: 'KF2025B', name: '李航' },
  { code: 'KF2025C', name: '陈思远' },
]

const OWNER = 10001

const VIP_COVER = '/app-static/vip/vip-card.png'

type OrderFields = Pick<SeedOrder, 'id' | 'userId' | 'orderType' | 'status' | 'productName' | 'payAmount' | 'createTime'> &
  Partial<SeedOrder>

function order(f: OrderFields): SeedOrder {
  const paid = f.status === 1 || f.status === 2
  return {
    orderNo: `TW${f.createTime.slice(0, 10).replace(/-/g, '')}${String(f.id).padStart(6, '0')}`,
    productId: f.orderType === 4 ? MEMBERSHIP_PLAN.id : f.id,
    productCover: f.orderType === 4 ? VIP_COVER : `/app-static/covers/order-${f.id}.png`,
    productSpec: null,
    productCount: null,
    pointsAmount: null,
    payTime: paid ? f.createTime : null,
    completeTime: null,
    invoiceStatus: null,
    receiverName: null,
    receiverPhone: null,
    receiverAddress: null,
    logisticsInfo: null,
    prepayId: null,
    product: { name: f.productName, coverImage: f.orderType === 4 ? VIP_COVER : `/app-static/covers/order-${f.id}.png` },
    ...f,
  }
}

/** A membership order of the plan, paid unless `extra` says otherwise. */
export const membershipOrder = (
  id: number,
  userId: number,
  createTime: string,
  extra: Partial<SeedOrder> = {},
  plan: SeedMembershipPlan = MEMBERSHIP_PLAN,
) => order({ id, userId, orderType: 4, status: 1, productName: plan.name, payAmount: plan.price, createTime, ...extra })

function orders({ at }: SeedClock): SeedOrder[] {
  const pointsDelivery = {
    receiverName: '陈嘉禾',
    receiverPhone: '13800000001',
    receiverAddress: '浙江省 宁波市 鄞州区 天童南路 588 号',
  }
  const owner: SeedOrder[] = [
    membershipOrder(3001, OWNER, at(-10, 20, 12)),
    order({
      id: 3002,
      userId: OWNER,
      orderType: 2,
      status: 2,
      productName: '定制保温杯',
      payAmount: 0,
      pointsAmount: 300,
      productSpec: '星空蓝 500ml',
      productCount: 1,
      createTime: at(-14, 9, 30),
      completeTime: at(-11, 16, 0),
      // Where the parcel went: the district of its address.
      logisticsInfo: '鄞州区',
      ...pointsDelivery,
    }),
    // A course whose product row carries only a title.
    order({
      id: 3003,
      userId: OWNER,
      orderType: 1,
      status: 1,
      productName: '询盘回复技巧',
      payAmount: 199,
      createTime: at(-20, 14, 40),
      product: { title: '询盘回复技巧（进阶版）', coverImage: '/app-static/covers/order-3003.png' },
    }),
    order({
      id: 3004,
      userId: OWNER,
      orderType: 3,
      status: 2,
      productName: '外贸新人 21 天训练营',
      payAmount: 1299,
      createTime: at(-35, 10, 0),
      completeTime: at(-35, 10, 8),
      invoiceStatus: 0,
    }),
    membershipOrder(3005, OWNER, at(-60, 11, 20), { invoiceStatus: 3 }),
    membershipOrder(3006, OWNER, at(-75, 15, 0), { invoiceStatus: 1 }),
    // Awaiting payment: shown with its creation time.
    order({ id: 3007, userId: OWNER, orderType: 4, status: 0, productName: MEMBERSHIP_PLAN.name, payAmount: 699, createTime: at(-80, 9, 12) }),
    membershipOrder(3008, OWNER, at(-120, 17, 45), { invoiceStatus: 2 }),
    // Cancelled.
    order({ id: 3009, userId: OWNER, orderType: 1, status: 3, productName: '海外社媒获客', payAmount: 299, createTime: at(-130, 21, 5) }),
    membershipOrder(3010, OWNER, at(-150, 8, 40), { invoiceStatus: 4 }),
    // Beyond the ten latest: a points product the mall no longer sells, a course no longer listed.
    order({
      id: 3011,
      userId: OWNER,
      orderType: 2,
      status: 1,
      productName: '外贸实战手册',
      payAmount: 0,
      pointsAmount: 120,
      productCount: 2,
      createTime: at(-170, 13, 0),
      product: null,
      ...pointsDelivery,
    }),
    order({ id: 3012, userId: OWNER, orderType: 1, status: 2, productName: '', payAmount: 99, createTime: at(-200, 10, 30), completeTime: at(-200, 10, 31), product: null }),
  ]
  // Older courses whose invoices were issued long ago (the record list's second page).
  const older = Array.from({ length: 7 }, (_, i) =>
    order({
      id: 3013 + i,
      userId: OWNER,
      orderType: 1,
      status: 2,
      productName: `外贸实战公开课第 ${7 - i} 期`,
      payAmount: 99 + i * 10,
      createTime: at(-220 - i * 15, 10, 0),
      completeTime: at(-220 - i * 15, 10, 2),
      invoiceStatus: 2,
    }),
  )
  return [
    ...owner,
    ...older,
    membershipOrder(3101, PERSONAL_PEOPLE.memberOwner, at(-362, 10, 15), { invoiceStatus: 2 }),
    membershipOrder(3102, PERSONAL_PEOPLE.memberAlone, at(-395, 19, 30)),
    membershipOrder(3103, PERSONAL_PEOPLE.learnerOwner, at(-50, 9, 0)),
    membershipOrder(3104, PERSONAL_PEOPLE.learnerOwner, at(-45, 9, 0)),
    membershipOrder(3105, PERSONAL_PEOPLE.learnerOwner, at(-40, 9, 0)),
  ]
}

function invoices(rows: SeedOrder[], { at }: SeedClock): SeedInvoice[] {
  const byId = new Map(rows.map((o) => [o.id, o]))
  let id = 5001
  const enterprise = {
    title: '宁波星海外贸有限公司',
    taxNo: '91330212MA2GXH8K2M',
    invoiceType: 2 as const,
    bankName: '中国银行宁波鄞州支行',
    bankAccount: '3567 0123 4567 8901',
    companyAddress: '浙江省宁波市鄞州区天童南路 588 号',
    companyPhone: '0574-88886666',
  }
  const personal = { title: '陈嘉禾', taxNo: '', invoiceType: 1 as const, bankName: '', bankAccount: '', companyAddress: '', companyPhone: '' }
  const record = (orderId: number, status: SeedInvoice['status'], kind: typeof enterprise | typeof personal, createTime: string): SeedInvoice => {
    const o = byId.get(orderId)
    if (!o) throw new Error(`no seeded order ${orderId}`)
    return {
      id: id++,
      userId: o.userId,
      orderId,
      orderNo: o.orderNo,
      status,
      invoiceAmount: o.payAmount,
      invoiceCategory: null,
      phone: '13800000001',
      email: 'finance@xinghai-trade.example',
      createTime,
      ...kind,
    }
  }
  return [
    record(3004, 0, enterprise, at(-34, 9, 0)),
    record(3005, 3, enterprise, at(-58, 10, 0)),
    record(3006, 1, personal, at(-73, 10, 0)),
    record(3008, 2, enterprise, at(-118, 10, 0)),
    record(3010, 4, personal, at(-148, 10, 0)),
    ...Array.from({ length: 7 }, (_, i) => record(3013 + i, 2, i % 2 ? personal : enterprise, at(-218 - i * 15, 10, 0))),
    record(3101, 2, { ...personal, title: '许青禾' }, at(-360, 10, 0)),
  ]
}

export function ordersSeed(clock: SeedClock): OrdersSeed {
  const { at, ago } = clock
  // Half a day short of whole days from now: the days left read the same at any hour, in any time zone
  // less than twelve hours from the service's.
  const daysAhead = (days: number) => ago(-(days * 24 - 12) * 60)
  const rows = orders(clock)
  return {
    membershipPlan: { ...MEMBERSHIP_PLAN },
    vipMemberships: [
      // Active: most of the year left.
      { userId: OWNER, startTime: at(-165, 20, 12), endTime: daysAhead(200) },
      // Ending in three days.
      { userId: PERSONAL_PEOPLE.memberOwner, startTime: at(-362, 10, 15), endTime: daysAhead(3) },
      // Ended a month ago.
      { userId: PERSONAL_PEOPLE.memberAlone, startTime: at(-395, 19, 30), endTime: at(-30, 19, 30) },
      // Bought three years in a row: too far ahead to buy again yet.
      { userId: PERSONAL_PEOPLE.learnerOwner, startTime: at(-50, 9, 0), endTime: daysAhead(1045) },
    ],
    servicePeople: SERVICE_PEOPLE.map((p) => ({ ...p })),
    orders: rows,
    invoices: invoices(rows, clock),
  }
}
