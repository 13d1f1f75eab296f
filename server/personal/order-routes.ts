/*
 * Lists the signed-in user's orders and invoice records and takes invoice applications. Each route
 * resolves the user first and then looks only at that user's rows in `state.seed`. An accepted
 * application adds an invoice record and sets the order's `invoiceStatus` to 0, and that status in
 * turn drives the list filter and decides whether the order can be applied for again.
 */
import type { FastifyInstance } from 'fastify'
import type { OrderQuery } from '../../src/libs/personal/api'
import type { InvoiceApplication, TicketApplication } from '../../src/libs/personal/records'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { paged, post } from '../http/routes'
import { accepting, fields, id, int, paging, str } from '../http/schema'
import { formatDateTime } from '../time'
import type { SeedOrder } from './orders-seed'
import { invoiceView, newestFirst, orderRowView, orderView } from './order-views'

/**
 * -1 selects the orders that can still be invoiced; 0 to 4 match an order's `invoiceStatus`
 * directly.
 */
const queryBody = accepting<OrderQuery>()(fields({ ...paging, invoiceStatus: int({ minimum: -1, maximum: 4 }) }))
const getBody = fields({ id }, ['id'])
const invoiceQueryBody = fields({ ...paging })

const text = (maxLength: number) => str({ maxLength })
const applyBody = accepting<InvoiceApplication | TicketApplication>()(
  fields(
    {
      orderId: id,
      invoiceType: int({ minimum: 0, maximum: 2 }),
      invoiceCategory: int({ minimum: 0, maximum: 5 }),
      title: text(100),
      taxNo: text(64),
      phone: text(32),
      email: text(100),
      bankName: text(100),
      bankAccount: text(64),
      companyAddress: text(200),
      companyPhone: text(32),
      remark: text(200),
    },
    ['orderId', 'invoiceType', 'title'],
  ),
)

/** The filter for orders an invoice can still be requested for. */
const INVOICEABLE = -1

/** A paid order of money (not points) whose invoice was never requested, or failed. */
export const invoiceable = (o: SeedOrder): boolean =>
  (o.status === 1 || o.status === 2) && o.orderType !== 2 && o.payAmount > 0 && (o.invoiceStatus === null || o.invoiceStatus === 3)

const blank = (v: string | undefined) => !v || !v.trim()

/** The user's orders and their invoices. */
export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // `filter` returns a new array, so the in-place sort leaves the stored order of the rows alone.
  const ordersOf = (userId: number) => state.seed.orders.filter((o) => o.userId === userId).sort(newestFirst)
  // An order of another user gets the same refusal as an unknown id. `Number` lets the id arrive
  // as 3001 or "3001".
  const ownOrder = (userId: number, orderId: number | string) => {
    const order = state.seed.orders.find((o) => o.id === Number(orderId) && o.userId === userId)
    if (!order) refuse('订单不存在')
    return order
  }

  post(app, '/app/api/order/query', queryBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const filter = body.invoiceStatus
    // The filter is compared with undefined because 0 is a real status. Orders never invoiced hold
    // null, so no filter from 0 to 4 matches them.
    const rows = ordersOf(user.id).filter((o) =>
      filter === undefined ? true : filter === INVOICEABLE ? invoiceable(o) : o.invoiceStatus === filter,
    )
    const page = paged(rows, body)
    return ok({ list: page.list.map(orderRowView), total: page.total })
  })

  post(app, '/app/api/order/get', getBody, async (body, req) => ok(orderView(ownOrder(ctx.requireUser(req).id, body.id))))

  post(app, '/app/api/order-invoice/query', invoiceQueryBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const page = paged(state.seed.invoices.filter((i) => i.userId === user.id).sort(newestFirst), body)
    return ok({ list: page.list.map(invoiceView), total: page.total })
  })

  post(app, '/app/api/order-invoice/apply', applyBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const order = ownOrder(user.id, body.orderId)
    // Tested before `invoiceable` so that these orders get their own message. Status 3 (failed)
    // goes through, while 4 (cancelled) is refused by the next check.
    if (order.invoiceStatus === 0 || order.invoiceStatus === 1 || order.invoiceStatus === 2) refuse('该订单已申请开票')
    if (!invoiceable(order)) refuse('该订单不支持开票')
    // The older form sends the kind in `invoiceCategory` (0 personal, 1 enterprise) with type 0.
    const enterprise = body.invoiceType === 2 || (body.invoiceType === 0 && body.invoiceCategory === 1)
    // The title is required by the schema but may still be blank; phone and email are optional
    // there, so their absence is caught here too.
    if (blank(body.title)) refuse('请输入发票抬头')
    if (blank(body.phone)) refuse('请输入手机号')
    if (blank(body.email)) refuse('请输入邮箱')
    if (enterprise && blank(body.taxNo)) refuse('请输入税号')
    // Ids start at 5001 when there are no records. The amount comes from the order, not the
    // request, and the tax, bank and company fields are emptied for a personal invoice.
    state.seed.invoices.push({
      id: Math.max(5000, ...state.seed.invoices.map((i) => i.id)) + 1,
      userId: user.id,
      orderId: order.id,
      orderNo: order.orderNo,
      title: body.title,
      status: 0,
      invoiceAmount: order.payAmount,
      taxNo: enterprise ? (body.taxNo ?? '') : '',
      invoiceType: enterprise ? 2 : 1,
      invoiceCategory: body.invoiceType === 0 ? null : (body.invoiceCategory ?? null),
      phone: body.phone ?? '',
      email: body.email ?? '',
      bankName: enterprise ? (body.bankName ?? '') : '',
      bankAccount: enterprise ? (body.bankAccount ?? '') : '',
      companyAddress: enterprise ? (body.companyAddress ?? '') : '',
      companyPhone: enterprise ? (body.companyPhone ?? '') : '',
      createTime: formatDateTime(ctx.now(), true),
    })
    // Without this the order would stay invoiceable and a second application would be accepted.
    order.invoiceStatus = 0
    return ok(null, '申请成功')
  })
}
