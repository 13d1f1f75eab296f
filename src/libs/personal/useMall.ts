/**
 * The points mall and a product's detail: the mall lists the first page of goods and reloads when shown
 * again with cards on it; the detail shows one product and leads to the exchange. Taps that open or leave
 * a page go through the mall's navigation guard.
 */
import { reactive } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { http } from '@/core/api'
import { routes } from '@/core/routes'
import { backOrHome } from '@/libs/shell'
import { fetchPointsProduct, fetchPointsProducts } from './mall-api'
import { createNavGuard, type Later } from './mall-guard'
import type { PointsProduct } from './mall-records'
import { emptyProductView, mallCard, productView, type MallCard, type ProductView } from './mall'

export interface MallDeps {
  fetchProducts: () => Promise<PointsProduct[]>
  open: (url: string) => Promise<unknown>
  back: () => Promise<unknown>
  later: Later
}

export function createIntegralMall(deps: MallDeps) {
  const state = reactive<{ loading: boolean; productList: MallCard[] }>({ loading: true, productList: [] })
  const guard = createNavGuard(deps.later)

  async function getProductList(): Promise<void> {
    state.loading = true
    try {
      state.productList = (await deps.fetchProducts()).map(mallCard)
    } catch (err) {
      state.productList = []
      console.error('积分商品列表加载失败', err)
    } finally {
      state.loading = false
    }
  }

  /** Back from a detail or an exchange: a mall with cards loads again; an empty one stays. */
  function onShow(): void {
    if (state.productList.length > 0) void getProductList()
  }

  function openProduct(card: MallCard): void {
    void guard.navigate(() => deps.open(routes.productDetail({ id: card.id })))
  }

  return { state, guard, getProductList, onShow, openProduct, goBack: () => void guard.navigate(deps.back) }
}

export function useIntegralMall() {
  return createIntegralMall({
    fetchProducts: () => fetchPointsProducts(http),
    open: (url) => navigateTo({ url }),
    back: backOrHome,
    later: (run, ms) => setTimeout(run, ms),
  })
}

export interface ProductDetailDeps {
  fetchProduct: (id: string) => Promise<PointsProduct>
  toast: (title: string) => void
  open: (url: string) => Promise<unknown>
  back: () => Promise<unknown>
  later: Later
}

export function createProductDetail(deps: ProductDetailDeps) {
  // Without an id the page loads nothing and keeps its skeleton.
  const state = reactive<{ loading: boolean; productInfo: ProductView }>({ loading: true, productInfo: emptyProductView() })
  const guard = createNavGuard(deps.later)

  async function getProductDetail(id: string): Promise<void> {
    state.loading = true
    try {
      state.productInfo = productView(await deps.fetchProduct(id))
    } catch (err) {
      console.error('获取商品详情失败', err)
      deps.toast('加载商品详情失败')
      state.productInfo = emptyProductView()
    } finally {
      state.loading = false
    }
  }

  function load(id: string | undefined): void {
    if (id) void getProductDetail(id)
  }

  function handleExchange(): void {
    void guard.navigate(() => deps.open(routes.mallExchange({ id: state.productInfo.id })))
  }

  return { state, guard, load, getProductDetail, handleExchange, goBack: () => void guard.navigate(deps.back) }
}

export function useProductDetail() {
  return createProductDetail({
    fetchProduct: (id) => fetchPointsProduct(http, id),
    toast: (title) => showToast({ title, icon: 'none' }),
    open: (url) => navigateTo({ url }),
    back: backOrHome,
    later: (run, ms) => setTimeout(run, ms),
  })
}
