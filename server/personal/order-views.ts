/*
 * Shapes the stored plan, membership, order and invoice rows into what the routes send, and holds
 * the sort their lists share. Orders and invoices are copied field by field, so a field added to a
 * stored row is not sent until it is named here. The membership status is worked out from the end
 * time and the `now` passed in; nothing here changes a stored row.
 */
import type { MembershipAgreement, Invoice, Order, OrderProduct } from '../../src/libs/personal/records'
import type { Sent } from '../http/envelope'
import { timeOf } from '../time'
import type { SeedInvoice, SeedMembershipPlan, SeedOrder, SeedVipMembership } from './orders-seed'

/** Records of the membership, the orders and the invoices as the service sends them. */

export type MembershipConfigView = SeedMembershipPlan

export function membershipConfigView(plan: SeedMembershipPlan): MembershipConfigView {
  // A copy, so changing the answer cannot change the plan in the shared state.
  return { ...plan }
}

/** A member may buy again while the membership ends within this many days. */
export const MAX_DAYS_AHEAD = 730
const DAY_MS = 86400000

export interface MembershipStatusView {
  isActive: boolean
  allowRepurchase: boolean
  /**
   * Null only for a user without a membership row; an ended membership still shows its dates.
   */
  membership: { planName: string; startTime: string; endTime: string } | null
}

/**
 * An end exactly at `now` is no longer active, while exactly 730 days ahead still allows buying.
 * With 1045 days left buying is refused; an ended membership gives a negative difference and is
 * allowed.
 */
export function membershipStatusView(plan: SeedMembershipPlan, membership: SeedVipMembership | undefined, now: number): MembershipStatusView {
  if (!membership) return { isActive: false, allowRepurchase: true, membership: null }
  const end = timeOf(membership.endTime)
  return {
    isActive: end > now,
    allowRepurchase: end - now <= MAX_DAYS_AHEAD * DAY_MS,
    membership: { planName: plan.name, startTime: membership.startTime, endTime: membership.endTime },
  }
}

export type MembershipAgreementView = Sent<MembershipAgreement, { title: string; content: string }>

/** The order as sent: everything the service keeps but whose it is, its product and its prepay id. */
export type OrderView = Sent<Order, Omit<SeedOrder, 'userId' | 'productId' | 'prepayId' | 'product'>>

/**
 * Spreading `o` would compile but would also send the fields the type leaves out, since TypeScript
 * removes nothing at run time.
 */
export function orderView(o: SeedOrder): OrderView {
  return {
    id: o.id,
    orderNo: o.orderNo,
    orderType: o.orderType,
    status: o.status,
    productName: o.productName,
    productCover: o.productCover,
    productSpec: o.productSpec,
    productCount: o.productCount,
    payAmount: o.payAmount,
    pointsAmount: o.pointsAmount,
    createTime: o.createTime,
    payTime: o.payTime,
    completeTime: o.completeTime,
    invoiceStatus: o.invoiceStatus,
    receiverName: o.receiverName,
    receiverPhone: o.receiverPhone,
    receiverAddress: o.receiverAddress,
    logisticsInfo: o.logisticsInfo,
  }
}

export interface OrderRowView {
  order: OrderView
  product: OrderProduct | null
}

/**
 * The product travels beside the order because `OrderView` omits it; null stays null.
 */
export const orderRowView = (o: SeedOrder): OrderRowView => ({ order: orderView(o), product: o.product ? { ...o.product } : null })

/**
 * The bank and company fields and the user id are stored with the invoice but are not part of what
 * is sent.
 */
export type InvoiceView = Sent<
  Invoice,
  {
    id: number
    title: string
    status: number
    orderId: number
    orderNo: string
    invoiceAmount: number
    taxNo: string
    invoiceType: number
    invoiceCategory: number | null
    phone: string
    email: string
    createTime: string
  }
>

export function invoiceView(i: SeedInvoice): InvoiceView {
  return {
    id: i.id,
    title: i.title,
    status: i.status,
    orderId: i.orderId,
    orderNo: i.orderNo,
    invoiceAmount: i.invoiceAmount,
    taxNo: i.taxNo,
    invoiceType: i.invoiceType,
    invoiceCategory: i.invoiceCategory,
    phone: i.phone,
    email: i.email,
    createTime: i.createTime,
  }
}

/** Newest first; the later id first among orders of the same minute. */
export const newestFirst = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id
