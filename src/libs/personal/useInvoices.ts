/**
 * Invoice requests: the record list (from page 1 at every show), the application form with its order
 * picker, and the older application form. A form that has sent its application takes no further tap:
 * a second application would follow the first while the page waits to leave.
 */
import { computed, reactive } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast, type ToastIcon } from '@/platform'
import { getErrorMessage, http } from '@/core/api'
import { routes } from '@/core/routes'
import { createPager, createPagerState, endOnShortPage, type PageOf } from '@/core/paging'
import { backOrHome } from '@/libs/shell'
import { applyInvoice, fetchInvoicePage, fetchOrderRows, INVOICEABLE_ORDERS, INVOICE_PAGE_SIZE, ORDER_PAGE_SIZE } from './api'
import {
  emptyInvoiceForm,
  emptyTicketForm,
  invoiceApplication,
  invoiceFormProblem,
  invoiceStatusTag,
  normalizeTaxNo,
  ticketApplication,
  ticketFormProblem,
  type InvoiceForm,
  type TicketForm,
} from './invoice'
import type { Invoice, InvoiceApplication, Order, TicketApplication } from './records'

/**
 * Each create function builds a reactive state around the calls it gets in deps, and the use
 * functions at the end bind those deps to the service client and the platform. Both forms submit
 * along the same path: check the fields, set submitting, post, then toast success and leave after
 * this delay. A failed post clears submitting, so the form can be sent again. The record list and
 * the order picker each run on a pager, and listLines derives from its state what the page draws.
 */
export const LEAVE_AFTER_APPLY_MS = 1500

/** The state a paged list draws: its rows, and the line under them. */
function listLines<T>(state: { list: T[]; loading: boolean; finished: boolean }) {
  // An empty list shows either the placeholders or the empty text, never both, and its foot line
  // stays blank. With 10 rows the foot reads 加载中... while a further page loads, 没有更多了 once the
  // list is finished, and nothing in between. Loading is tested before finished, so a running load
  // wins when both are set.
  return {
    showPlaceholders: computed(() => state.loading && state.list.length === 0),
    showEmpty: computed(() => !state.loading && state.list.length === 0),
    footText: computed(() => (state.list.length === 0 ? '' : state.loading ? '加载中...' : state.finished ? '没有更多了' : '')),
  }
}

// ---- the record list ----------------------------------------------------------------------------------

export interface InvoiceListDeps {
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageOf<Invoice>>
  toast: (title: string) => void
  openEdit: () => void
}

export function createInvoiceList(deps: InvoiceListDeps) {
  // The state is made reactive before the pager receives it, so that what the pager writes there
  // reaches the computed lines below. With a plain object the rows would change without a redraw.
  const pager = createPager<Invoice>({
    pageSize: INVOICE_PAGE_SIZE,
    state: reactive(createPagerState<Invoice>()),
    fetchPage: deps.fetchPage,
    isEnd: endOnShortPage,
  })
  return {
    state: pager.state,
    ...listLines(pager.state),
    refresh: pager.reset,
    loadMore: pager.loadMore,
    showStatus: (invoice: Invoice) => deps.toast(`开票状态: ${invoiceStatusTag(invoice.status).text}`),
    openEdit: deps.openEdit,
  }
}

// ---- the application form -----------------------------------------------------------------------------

export interface Submitting {
  /**
   * Has to reject when the application fails: both forms take a resolved call as success, toast it
   * and leave the page.
   */
  apply: (body: InvoiceApplication | TicketApplication) => Promise<void>
  toast: (title: string, icon: ToastIcon) => void
  later: (run: () => void, ms: number) => void
  /** One page back, or home when the page is the first one. */
  leave: () => void
}

export interface InvoiceFormDeps extends Submitting {
  /** A page of the orders an invoice can still be requested for. */
  fetchOrders: (pageNum: number, pageSize: number) => Promise<PageOf<Order>>
  showLoading: (title: string) => void
  hideLoading: () => void
}

interface InvoiceFormState {
  form: InvoiceForm
  chosen: Order | null
  pickerVisible: boolean
  /** From the post on, until the page has left or the post failed. */
  submitting: boolean
}

export function createInvoiceForm(deps: InvoiceFormDeps) {
  const state = reactive<InvoiceFormState>({ form: emptyInvoiceForm(), chosen: null, pickerVisible: false, submitting: false })
  const picker = createPager<Order>({
    pageSize: ORDER_PAGE_SIZE,
    state: reactive(createPagerState<Order>()),
    fetchPage: deps.fetchOrders,
    isEnd: endOnShortPage,
  })

  function openPicker(): void {
    // Loading is tested first because the list is also empty while its first page is on the way,
    // and the user would be told there are no orders. A tap during the load of a later page gets
    // the loading toast too.
    if (picker.state.loading) deps.toast('加载中...', 'none')
    else if (picker.state.list.length === 0) deps.toast('暂无订单数据', 'none')
    else state.pickerVisible = true
  }

  function chooseOrder(order: Order): void {
    state.chosen = order
    state.pickerVisible = false
  }

  async function submitForm(): Promise<void> {
    if (state.submitting) return
    // The normalized tax number is written back into the form, so the field on screen, the check
    // below and the posted application all hold the same value.
    state.form.taxNo = normalizeTaxNo(state.form.taxNo)
    const problem = invoiceFormProblem(state.form, state.chosen)
    // The second test covers a missing order even if the form check reports nothing, and it
    // narrows chosen from Order or null to Order for the post below.
    if (problem || !state.chosen) {
      deps.toast(problem ?? '请选择订单', 'none')
      return
    }
    // Set before the first await. A second tap can only run once this function has yielded, and by
    // then it finds the flag and returns at the top.
    state.submitting = true
    deps.showLoading('申请中...')
    try {
      await deps.apply(invoiceApplication(state.form, state.chosen))
    } catch (err) {
      deps.hideLoading()
      // An error that yields no message of its own falls back to the general failure text, so the
      // toast is never blank.
      deps.toast(getErrorMessage(err) || '申请失败', 'none')
      state.submitting = false
      return
    }
    deps.hideLoading()
    deps.toast('申请成功', 'success')
    deps.later(deps.leave, LEAVE_AFTER_APPLY_MS)
  }

  return {
    state,
    picker: picker.state,
    pickerLines: listLines(picker.state),
    // Has to run before openPicker is of use: while no rows are loaded, the picker stays closed
    // and a tap only brings a toast.
    loadOrders: () => picker.load(1),
    loadMoreOrders: picker.loadMore,
    openPicker,
    closePicker: () => (state.pickerVisible = false),
    chooseOrder,
    submitForm,
  }
}

// ---- the older form -----------------------------------------------------------------------------------

export function createTicketForm(deps: Submitting) {
  const state = reactive<{ form: TicketForm; orderId: string; submitting: boolean }>({ form: emptyTicketForm(), orderId: '', submitting: false })

  // A missing order id is stored as an empty string and not refused here; submit passes it to
  // ticketFormProblem together with the fields.
  function load(orderId: string | undefined): void {
    state.orderId = orderId ?? ''
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    const problem = ticketFormProblem(state.form, state.orderId)
    if (problem) {
      deps.toast(problem, 'none')
      return
    }
    state.submitting = true
    try {
      await deps.apply(ticketApplication(state.form, state.orderId))
    } catch {
      // The client has shown why; the form keeps its values.
      state.submitting = false
      return
    }
    deps.toast('申请成功', 'success')
    deps.later(deps.leave, LEAVE_AFTER_APPLY_MS)
  }

  return { state, load, submit, cancel: deps.leave }
}

// ---- bound to the service -----------------------------------------------------------------------------

const toast = (title: string, icon: ToastIcon) => showToast({ title, icon })
const submitting = (): Submitting => ({
  apply: (body) => applyInvoice(http, body),
  toast,
  later: (run, ms) => void setTimeout(run, ms),
  leave: backOrHome,
})

export function useInvoiceList() {
  return createInvoiceList({
    fetchPage: (n, size) => fetchInvoicePage(http, n, size),
    toast: (t) => toast(t, 'none'),
    openEdit: () => void navigateTo({ url: routes.invoiceEdit() }),
  })
}

export function useInvoiceForm() {
  return createInvoiceForm({
    ...submitting(),
    // Each row is reduced to its order, one for one, so a page keeps the length the service sent.
    // No total is passed on, which leaves the rows themselves to tell the pager where the list
    // ends; filtering here could make a full page look short.
    fetchOrders: async (pageNum, pageSize) => ({
      rows: (await fetchOrderRows(http, { pageNum, pageSize, invoiceStatus: INVOICEABLE_ORDERS })).map((row) => row.order),
    }),
    showLoading: (title) => showLoading({ title }),
    hideLoading,
  })
}

export function useTicketForm() {
  return createTicketForm(submitting())
}
