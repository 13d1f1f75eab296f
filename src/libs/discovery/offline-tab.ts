/**
 * State and operations of the offline-course tab, free of any view: banners, categories and the merged
 * list of offline camps and courses through the memory caches, the four filters, and the taps. The tab
 * component draws it.
 */
import { reactive } from 'vue'
import { navigateTo, setStorageSync } from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { staticUrl } from '@/core/settings'
import type { CatalogueTabView, TimelineStatus } from '@/libs/courses'
import { fetchCampBanners, fetchOfflineCategories, fetchOfflineRows } from './api'
import {
  bannerTarget,
  buildListCacheKey,
  buildOfflineItemUrl,
  buildOfflineListBody,
  buildOfflinePreview,
  emptyOfflineFilter,
  mergeOfflineItems,
  offlineCache,
  offlineEmptySubtitle,
  offlineEmptyTitle,
  offlinePreviewKey,
  OFFLINE_FILTER_PICKERS,
  resolvedCityOf,
  type OfflineCatalogueItem,
  type OfflineFilter,
  type OfflineFilterKey,
} from './offline-catalogue'
import type { Banner, OfflineCategory } from './records'
import { normaliseCityValue, regionOptions } from './region-table'

export const OFFLINE_DEFAULT_BANNER = '/app-static/common/dmeo.png'

const STATUS_VALUES: readonly TimelineStatus[] = ['not_started', 'enrolling', 'pending_start', 'ongoing', 'ended']

export interface OfflineTabDeps extends CatalogueTabView {
  /** The app's client unless a test passes its own. */
  http?: Pick<HttpClient, 'get' | 'post'>
}

export interface OfflineTabState {
  loading: boolean
  bannerList: Banner[]
  tabbar: OfflineCategory[]
  currentTabbarIndex: number
  currentList: OfflineCatalogueItem[]
  listVisible: boolean
  /** Changes when the filters are rebuilt from scratch. */
  filterKey: number
  filter: OfflineFilter
}

export function createOfflineTab(deps: OfflineTabDeps) {
  const state = reactive<OfflineTabState>({
    loading: true,
    bannerList: [],
    tabbar: [],
    currentTabbarIndex: 0,
    currentList: [],
    listVisible: true,
    filterKey: Date.now(),
    filter: emptyOfflineFilter(),
  })
  /** The tab's own copy of the categories: asked for once in the tab's life. */
  let offlineCategoryCache: OfflineCategory[] | null = offlineCache.getCategories()
  const client = deps.http ?? appClient
  const scrollToTop = (area: 'left' | 'right') => deps.scrollToTop?.(area)
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const defaultBanner = staticUrl(OFFLINE_DEFAULT_BANNER)

  const selectedCategoryId = () => state.tabbar[state.currentTabbarIndex]?.id ?? null
  const currentKey = () => buildListCacheKey(selectedCategoryId(), state.filter, resolvedCityOf(state.filter))

  async function fetchBannerList(): Promise<void> {
    const cached = offlineCache.getBanners()
    if (cached) {
      state.bannerList = cached
      return
    }
    try {
      const banners = await fetchCampBanners(client)
      if (banners) {
        state.bannerList = banners
        offlineCache.setBanners(banners)
      }
    } catch (err) {
      console.error('获取轮播图失败', err)
    }
  }

  function buildStrip(categories: OfflineCategory[]): void {
    state.tabbar = [{ id: null, name: '所有' }, ...categories]
  }

  async function fetchOfflineCategory(): Promise<void> {
    const local = offlineCategoryCache ?? offlineCache.getCategories()
    if (local && local.length) {
      offlineCategoryCache = local
      buildStrip(local)
      return fetchCategoryContent(null, true)
    }
    try {
      const list = await fetchOfflineCategories(client)
      if (list.length) {
        offlineCategoryCache = list
        offlineCache.setCategories(list)
        buildStrip(list)
        return fetchCategoryContent(null, true)
      }
      state.loading = false
    } catch (err) {
      console.error('获取线下分类失败', err)
      state.loading = false
    }
  }

  /** Loads the list for a category; an answer for a selection the user has left is cached but not shown. */
  async function fetchCategoryContent(categoryId?: OfflineCategory['id'], endLoading = false): Promise<void> {
    const id = categoryId === undefined ? selectedCategoryId() : categoryId
    const city = resolvedCityOf(state.filter)
    const key = buildListCacheKey(id, state.filter, city)
    const cached = offlineCache.getList(key)
    if (cached) {
      state.currentList = cached
      state.listVisible = true
      if (endLoading) state.loading = false
      return
    }
    state.listVisible = false
    const rows = await fetchOfflineRows(client, {
      camp: buildOfflineListBody('camp', id, state.filter, city),
      course: buildOfflineListBody('course', id, state.filter, city),
    })
    const items = mergeOfflineItems(rows.camps, rows.courses)
    // A list with a failed side is shown as it came, but the next visit asks again.
    if (!rows.failed) offlineCache.setList(key, items)
    if (key === currentKey()) {
      state.currentList = items
      await deps.afterRender()
      state.listVisible = true
    }
    if (endLoading) state.loading = false
  }

  /** Back to "所有" with no filters and an empty list under the skeleton; banners and categories load again. */
  function loadData(): void {
    Object.assign(state.filter, emptyOfflineFilter())
    state.filterKey = Date.now()
    state.currentTabbarIndex = 0
    scrollToTop('left')
    scrollToTop('right')
    state.currentList = []
    state.loading = true
    void fetchBannerList()
    void fetchOfflineCategory()
  }

  function clickClassifyNav(index: number, id: OfflineCategory['id']): void {
    if (index === state.currentTabbarIndex) return
    state.currentTabbarIndex = index
    scrollToTop('right')
    void fetchCategoryContent(id)
  }

  /** Every pick in a filter picker, and every clear, reloads the list of the selected category. */
  function reloadForFilters(): void {
    void fetchCategoryContent()
  }

  /** A pick in the city picker: "全部" is no city. */
  function handleCityChange(values: readonly unknown[]): void {
    state.filter.cityCode = normaliseCityValue(values)
    reloadForFilters()
  }

  /** A pick in the status, star or month picker; a value the picker does not offer counts as "全部". */
  function handleFilterChange(key: 'status' | 'star' | 'month', value: unknown): void {
    const picker = OFFLINE_FILTER_PICKERS.find((p) => p.key === key)
    const option = picker?.options.find((o) => o.value === value)
    const picked = option ? option.value : ''
    if (key === 'status') state.filter.status = picked === '' ? '' : (STATUS_VALUES.find((s) => s === picked) ?? '')
    else state.filter[key] = picked
    reloadForFilters()
  }

  function clearFilter(key: OfflineFilterKey): void {
    if (key === 'cityCode') state.filter.cityCode = []
    else state.filter[key] = ''
    reloadForFilters()
  }

  function handleItemClick(item: OfflineCatalogueItem): void {
    if (item.id !== '') setStorageSync(offlinePreviewKey(item), buildOfflinePreview(item))
    void openPage(buildOfflineItemUrl(item))
  }

  function handleBannerClick(index: number): void {
    const url = bannerTarget(state.bannerList[index])
    if (url) void openPage(url)
  }

  return {
    state,
    defaultBanner,
    regionOptions,
    pickers: OFFLINE_FILTER_PICKERS,
    loadData,
    fetchCategoryContent,
    clickClassifyNav,
    handleCityChange,
    handleFilterChange,
    clearFilter,
    _resolveCityCode: () => resolvedCityOf(state.filter),
    handleItemClick,
    handleBtnClick: handleItemClick,
    handleBannerClick,
    emptyTitle: () => offlineEmptyTitle(state.filter),
    emptySubtitle: () => offlineEmptySubtitle(state.filter),
  }
}

export type OfflineTab = ReturnType<typeof createOfflineTab>
