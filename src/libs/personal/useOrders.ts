/**
 * The user's orders: the list of the latest ones (loaded once) and one order's detail, from which the
 * invoice of a membership order is requested.
 */
import { computed, reactive } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { getErrorMessage, http } from '@/core/api'
import { routes } from '@/core/routes'
import { fetchOrder, fetchOrderRows, ORDER_PAGE_SIZE } from './api'
import { invoiceButton, ORDER_LIST_SIZE } from './orders'
import type { Order, OrderRow } from './records'

/**
 * Both pages start in the loading state and clear it in a finally block, so a failed read ends the
 * waiting as well. A tapped row opens the detail page with the order's id; the detail reads that
 * order, derives the invoice button from it and passes the id on to the invoice list. Requests,
 * toasts and navigation come in through deps, which the use functions bind to the service client
 * and the platform.
 */
export interface OrderListDeps {
  fetchRows: () => Promise<OrderRow[]>
  toast: (title: string) => void
  openPage: (url: string) => unknown
}

export function createOrderList(deps: OrderListDeps) {
  const state = reactive<{ loading: boolean; rows: OrderRow[] }>({ loading: true, rows: [] })

  async function loadOrders(): Promise<void> {
    state.loading = true
    try {
      // The fetched page is cut to the first ORDER_LIST_SIZE rows, and a shorter one is kept
      // whole. When the read fails the assignment never happens, so rows from an earlier load stay
      // in place beside the toast.
      state.rows = (await deps.fetchRows()).slice(0, ORDER_LIST_SIZE)
    } catch (err) {
      deps.toast(getErrorMessage(err) || '查询失败')
    } finally {
      state.loading = false
    }
  }

  function openOrder(row: OrderRow): void {
    // Without an id there is no detail to ask for, so the tap does nothing.
    if (row.order.id === undefined) return
    deps.openPage(routes.bossOrderDetail({ id: row.order.id }))
  }

  return { state, showEmpty: computed(() => !state.loading && state.rows.length === 0), loadOrders, openOrder }
}

export function useOrderList() {
  return createOrderList({
    fetchRows: () => fetchOrderRows(http, { pageNum: 1, pageSize: ORDER_PAGE_SIZE }),
    toast: (title) => showToast({ title, icon: 'none' }),
    openPage: (url) => navigateTo({ url }),
  })
}

export interface OrderDetailDeps {
  fetchOrder: (id: string) => Promise<Order>
  toast: (title: string) => void
  openPage: (url: string) => unknown
}

export function createOrderDetail(deps: OrderDetailDeps) {
  const state = reactive<{ loading: boolean; order: Order }>({ loading: true, order: {} })

  /** The order of the page's query; a failed read (already reported) leaves the empty order. */
  async function loadOrder(id: string): Promise<void> {
    state.loading = true
    try {
      state.order = await deps.fetchOrder(id)
    } catch {
      state.order = {}
    } finally {
      state.loading = false
    }
  }

  function requestInvoice(): void {
    // The id comes from the loaded order, not from the page's query. Before the read has ended, or
    // after it failed, the order is the empty object and its id undefined, so the tap ends in the
    // toast.
    const id = state.order.id
    if (id === undefined || id === '') {
      deps.toast('订单信息未加载')
      return
    }
    deps.openPage(routes.invoiceList({ orderId: id }))
  }

  // The button is null while loading, so it is not worked out from the empty order that stands in
  // until the read ends.
  return {
    state,
    invoiceButton: computed(() => (state.loading ? null : invoiceButton(state.order))),
    loadOrder,
    requestInvoice,
  }
}

export function useOrderDetail() {
  return createOrderDetail({
    fetchOrder: (id) => fetchOrder(http, id),
    toast: (title) => showToast({ title, icon: 'none' }),
    openPage: (url) => navigateTo({ url }),
  })
}
