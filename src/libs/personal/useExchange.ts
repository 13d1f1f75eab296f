/**
 * The points exchange: the product of the query, a quantity, the delivery address and the order. The
 * address is the default one until the address pages hand back a choice through the app-wide events, and
 * is read again at every showing. Every read of the address, and every event that sets it, starts a new
 * turn: an answer that lands after a newer turn began is dropped, so a slow read can never replace the
 * address the user has just chosen.
 *
 * Whether the points suffice is the service's decision: its refusal is the client's toast.
 */
import { computed, reactive } from 'vue'
import { $off, $on, hideLoading, navigateTo, showLoading, showToast, type ToastIcon } from '@/platform'
import { http } from '@/core/api'
import { routes } from '@/core/routes'
import { backOrHome, refreshUserInfo } from '@/libs/shell'
import {
  createPointsOrder,
  fetchAddress,
  fetchAddressList,
  fetchDefaultAddress,
  fetchPointsProduct,
  type PointsOrderRequest,
} from './mall-api'
import { createNavGuard, NAV_RELEASE_MS, type Later } from './mall-guard'
import { readAddress, type Address, type PointsProduct } from './mall-records'
import { POINTS_MALL_ADDRESS_SELECTED, POINTS_MALL_ADDRESS_UPDATED, totalPoints } from './mall'

export const LEAVE_AFTER_EXCHANGE_MS = 1500
/** The exchange button takes no tap for this long after the order call has settled. */
export const EXCHANGE_REST_MS = 2000

type Listener = (...args: unknown[]) => void

export interface ExchangeDeps {
  fetchProduct: (id: string) => Promise<PointsProduct>
  fetchDefaultAddress: () => Promise<Address | null>
  fetchAddress: (id: number | string) => Promise<Address | null>
  fetchAddressList: () => Promise<Address[]>
  createOrder: (body: PointsOrderRequest) => Promise<void>
  /** Reads the user again into the store; may reject (ignored). */
  refreshUser: () => Promise<void>
  open: (url: string) => Promise<unknown>
  back: () => Promise<unknown>
  on: (name: string, fn: Listener) => void
  off: (name: string, fn: Listener) => void
  toast: (title: string, icon: ToastIcon) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  later: Later
}

interface ExchangeState {
  productId: string
  product: PointsProduct | null
  quantity: number
  address: Address | null
  exchanging: boolean
}

/** An event's address as this page keeps it: a copy, or null. */
const eventAddress = (payload: unknown): Address | null => readAddress(payload)

export function createExchange(deps: ExchangeDeps) {
  const state = reactive<ExchangeState>({ productId: '', product: null, quantity: 1, address: null, exchanging: false })
  const guard = createNavGuard(deps.later)
  let addressTurn = 0
  let subscribed = false

  const onAddressSelected: Listener = (payload) => {
    addressTurn++
    state.address = eventAddress(payload)
  }

  const onAddressUpdated: Listener = (payload) => {
    const next = eventAddress(payload)
    if (!next || !state.address || state.address.id === undefined || next.id !== state.address.id) return
    addressTurn++
    state.address = next
  }

  async function loadProduct(): Promise<void> {
    try {
      state.product = await deps.fetchProduct(state.productId)
    } catch {
      state.product = null
    }
  }

  function load(id: string | undefined): void {
    if (!subscribed) {
      subscribed = true
      deps.on(POINTS_MALL_ADDRESS_SELECTED, onAddressSelected)
      deps.on(POINTS_MALL_ADDRESS_UPDATED, onAddressUpdated)
    }
    if (id) {
      state.productId = id
      void loadProduct()
    }
  }

  function unload(): void {
    if (!subscribed) return
    subscribed = false
    deps.off(POINTS_MALL_ADDRESS_SELECTED, onAddressSelected)
    deps.off(POINTS_MALL_ADDRESS_UPDATED, onAddressUpdated)
  }

  /** The default address; none when there is none or the read fails. */
  async function readDefault(): Promise<Address | null> {
    try {
      return await deps.fetchDefaultAddress()
    } catch {
      return null
    }
  }

  /** The current address read again (the default one when that fails), else the default address. */
  async function refreshAddress(): Promise<void> {
    const turn = ++addressTurn
    const current = state.address
    let next: Address | null
    if (current && current.id !== undefined) {
      try {
        next = await deps.fetchAddress(current.id)
      } catch {
        if (turn !== addressTurn) return
        next = await readDefault()
      }
    } else {
      next = await readDefault()
    }
    if (turn === addressTurn) state.address = next
  }

  function onShow(): void {
    guard.clear()
    void refreshAddress()
  }

  async function chooseAddress(): Promise<void> {
    if (!guard.take()) return
    let list: Address[]
    try {
      list = await deps.fetchAddressList()
    } catch {
      guard.clear()
      return
    }
    const url =
      list.length === 0
        ? routes.mallAddressAdd({ from: 'exchange' })
        : routes.mallAddressList({ from: 'exchange', selectedId: state.address?.id ?? '' })
    try {
      await deps.open(url)
    } catch {
      // Freed below as after an opened page.
    }
    guard.releaseAfter(NAV_RELEASE_MS)
  }

  function decrease(): void {
    if (state.quantity > 1) state.quantity--
  }

  function increase(): void {
    state.quantity++
  }

  async function handleExchange(): Promise<void> {
    if (state.exchanging) return
    if (!state.address) {
      deps.toast('请选择收货地址', 'none')
      return
    }
    if (!state.product) {
      deps.toast('商品信息加载中', 'none')
      return
    }
    state.exchanging = true
    deps.showLoading('兑换中...')
    try {
      await deps.createOrder({ orderType: 2, productId: state.productId, quantity: state.quantity, addressId: state.address.id })
      deps.hideLoading()
      // The new balance reaches the store on its own time; the page does not wait for it.
      deps.refreshUser().catch(() => undefined)
      deps.toast('兑换成功', 'success')
      deps.later(() => void deps.back(), LEAVE_AFTER_EXCHANGE_MS)
    } catch {
      // The client has shown the service's message; the page stays.
      deps.hideLoading()
    }
    deps.later(() => (state.exchanging = false), EXCHANGE_REST_MS)
  }

  return {
    state,
    guard,
    totalPoints: computed(() => totalPoints(state.product, state.quantity)),
    load,
    unload,
    onShow,
    refreshAddress,
    chooseAddress,
    decrease,
    increase,
    handleExchange,
    goBack: () => void guard.navigate(deps.back),
  }
}

export function useExchange() {
  return createExchange({
    fetchProduct: (id) => fetchPointsProduct(http, id),
    fetchDefaultAddress: () => fetchDefaultAddress(http),
    fetchAddress: (id) => fetchAddress(http, id),
    fetchAddressList: () => fetchAddressList(http),
    createOrder: (body) => createPointsOrder(http, body),
    refreshUser: refreshUserInfo,
    open: (url) => navigateTo({ url }),
    back: backOrHome,
    on: $on,
    off: $off,
    toast: (title, icon) => showToast({ title, icon }),
    showLoading: (title) => showLoading({ title, mask: true }),
    hideLoading,
    later: (run, ms) => setTimeout(run, ms),
  })
}
