/**
 * How an order is shown: its type name, amount, time row and, for a membership, the invoice button.
 * Times are shown exactly as the service sends them.
 */
import type { Order, OrderRow } from './records'

export const ORDER_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '课程', 2: '积分商品', 3: '训练营', 4: '会员' }

export const POINTS_ORDER = 2
export const MEMBERSHIP_ORDER = 4

/** At most this many of the latest orders are shown; the list does not page. */
export const ORDER_LIST_SIZE = 10

const isPoints = (order: Order) => order.orderType === POINTS_ORDER

/** "积分" for a points product, else "总额" (the list adds a colon, and says "金额" for money). */
export const amountLabel = (order: Order, inList: boolean): string =>
  isPoints(order) ? (inList ? '积分：' : '积分') : inList ? '金额：' : '总额'

/** Points followed by " 积分" for a points product, else "¥ " and the amount paid; an absent amount is 0. */
export const amountText = (order: Order): string =>
  isPoints(order) ? `${order.pointsAmount ?? 0} 积分` : `¥ ${order.payAmount ?? 0}`

/** Orders of status 0 and 3 show when they were made; all others when they were settled. */
export function timeRow(order: Order): { label: string; value: string } {
  const status = Number(order.status)
  if (status === 0 || status === 3) return { label: '创建时间', value: order.createTime ?? '' }
  return { label: '交易时间', value: order.completeTime || order.payTime || '' }
}

export function orderRowTitle(row: OrderRow): string {
  return row.product?.name || row.product?.title || row.order.productName || '未知商品'
}

/** The detail's title line: the type name and " | " before the product name, for the known types only. */
export function orderTitleLine(order: Order): string {
  const type = order.orderType === undefined ? undefined : ORDER_TYPE_NAMES[order.orderType]
  return type ? `${type} | ${order.productName ?? ''}` : (order.productName ?? '')
}

export interface InvoiceButton {
  text: string
  active: boolean
}

/** The membership order's invoice button by its invoice state; null for no button. */
export function invoiceButton(order: Order): InvoiceButton | null {
  if (order.orderType !== MEMBERSHIP_ORDER || !('invoiceStatus' in order)) return null
  const s = order.invoiceStatus
  if (s === null || s === 3) return { text: '申请开票', active: true }
  if (s === 0 || s === 1) return { text: '开票中', active: false }
  if (s === 2) return { text: '已开票', active: false }
  return null
}
