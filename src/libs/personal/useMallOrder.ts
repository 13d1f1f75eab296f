/**
 * A points-mall order: read once by the id of the query. Opened without an id the page shows its sample
 * order; with one, it shows only what the service sent, so a failed read shows empty fields rather than a
 * made-up receiver or order number.
 */
import { computed, reactive } from 'vue'
import { setClipboardData, showToast } from '@/platform'
import { http } from '@/core/api'
import { fetchOrder } from './api'
import { mallOrderView } from './mall'
import type { Order } from './records'

export interface MallOrderDeps {
  fetchOrder: (id: string) => Promise<Order>
  copy: (text: string) => Promise<boolean>
  toast: (title: string) => void
}

export function createMallOrderDetail(deps: MallOrderDeps) {
  // null: the sample order, until an order of the query has been asked for.
  const state = reactive<{ order: Order | null }>({ order: null })

  async function loadOrder(id: string | undefined): Promise<void> {
    // An empty id is no id.
    if (!id) return
    state.order = {}
    try {
      state.order = await deps.fetchOrder(id)
    } catch {
      // Reported by the client; the fields stay empty.
    }
  }

  const view = computed(() => mallOrderView(state.order))

  async function copyOrderNo(): Promise<void> {
    const text = view.value.copyText
    if (!text) return
    if (await deps.copy(text)) deps.toast('复制成功')
  }

  return { state, view, loadOrder, copyOrderNo }
}

export function useMallOrderDetail() {
  return createMallOrderDetail({
    fetchOrder: (id) => fetchOrder(http, id),
    copy: setClipboardData,
    toast: (title) => showToast({ title, icon: 'none' }),
  })
}
