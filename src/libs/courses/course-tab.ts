/**
 * State and operations of the online-course tab, free of any view: sub-tabs, categories, filters, lists
 * through the memory caches, the free-trial strip and the card taps. The tab component draws this state.
 */
import { computed, markRaw, nextTick, reactive, watch, type Ref } from 'vue'
import { getSystemInfoSync, navigateTo, preloadPage, setStorageSync } from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { useElementRect } from '@/core/mixins'
import { routes } from '@/core/routes'
import { bindCourseSwitchStatus, getCourseSwitchEnabled, shouldApplyCourseSwitch } from './course-switches'
import { fetchCatalogueCards, fetchCatalogueCategories, fetchFreeTrialCards } from './api'
import {
  STAR_OPTIONS,
  buildColumn,
  buildCoursePreview,
  computeScrollHeights,
  createMeasureLoop,
  emptyStateSubtitle,
  emptyStateTitle,
  showCoursePriceTag,
  statusOptions,
  buildCatalogueListBody,
  buildCatalogueCacheKey,
  catalogueCache,
  categoryIdOf,
  emptyCatalogueFilter,
  isOpenableCard,
  kindOfTab,
  previewKey,
  type CatalogueFilter,
  type CatalogueItem,
  type CatalogueCategory,
  type SubTab,
} from './course-catalogue'

/** What the model of a catalogue tab (categories at the left, a list at the right) needs of its view. */
export interface CatalogueTabView {
  /** Resolves once the view has drawn the latest state. */
  afterRender: () => Promise<void>
  /** Scrolls the category column or the card list to its top. */
  scrollToTop?: (area: 'left' | 'right') => void
  openPage?: (url: string) => unknown
}

export interface CourseTabDeps extends CatalogueTabView {
  /** The app's client unless a test passes its own. */
  http?: Pick<HttpClient, 'post'>
}

export interface CourseTabState {
  currentTab: SubTab
  tabbar: CatalogueCategory[]
  categoryList: CatalogueCategory[]
  currentTabbarIndex: number
  filter: CatalogueFilter
  currentList: CatalogueItem[]
  freeTrialList: CatalogueItem[]
  loading: boolean
  listVisible: boolean
  courseCategoryCache: CatalogueCategory[]
  campCategoryCache: CatalogueCategory[]
  courseSwitchEnabled: boolean
  scrollViewHeight: number
  rightScrollViewHeight: number
}

export function createCourseTab(deps: CourseTabDeps) {
  const state = reactive<CourseTabState>({
    currentTab: 0,
    tabbar: [],
    categoryList: [],
    currentTabbarIndex: 0,
    filter: emptyCatalogueFilter(),
    currentList: [],
    freeTrialList: [],
    loading: true,
    listVisible: true,
    courseCategoryCache: [],
    campCategoryCache: [],
    courseSwitchEnabled: getCourseSwitchEnabled(),
    scrollViewHeight: 0,
    rightScrollViewHeight: 0,
  })
  const client = deps.http ?? appClient
  const scrollToTop = (area: 'left' | 'right') => deps.scrollToTop?.(area)
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))

  /**
   * Every choice of what the list shows takes a new number; an answer is shown only while its number is
   * still the latest, so a slow answer for a category, filter or sub-tab the user has left is dropped.
   */
  let listTurn = 0
  let stripTurn = 0

  // Cards are replaced as a whole, never edited in place: no deep proxies for a hundred of them.
  const frozen = (cards: CatalogueItem[]): CatalogueItem[] => cards.map((c) => markRaw(c))

  const setColumn = (column: CatalogueCategory[]) => {
    state.tabbar = column
    state.categoryList = column
  }
  const selectedCategoryId = () => categoryIdOf(state.categoryList[state.currentTabbarIndex]?.id ?? null)

  function resetSelection(): void {
    state.currentTabbarIndex = 0
    scrollToTop('left')
    scrollToTop('right')
  }

  async function fetchList(tab: SubTab, categoryId?: unknown, clearLoading = false): Promise<void> {
    const turn = ++listTurn
    const category = categoryId === undefined ? selectedCategoryId() : categoryIdOf(categoryId)
    const kind = kindOfTab(tab)
    const key = buildCatalogueCacheKey(kind, category, state.filter)
    const cached = catalogueCache.getList(key)
    if (cached) {
      state.currentList = frozen(cached)
      state.listVisible = true
      if (clearLoading) state.loading = false
      return
    }
    state.listVisible = false
    try {
      const cards = await fetchCatalogueCards(client, tab, buildCatalogueListBody(tab, category, state.filter))
      if (cards) catalogueCache.setList(key, cards)
      if (turn !== listTurn) return
      if (cards) state.currentList = frozen(cards)
      await deps.afterRender()
      if (turn === listTurn) state.listVisible = true
    } catch (err) {
      console.error(tab === 1 ? '获取训练营列表失败' : '获取课程列表失败', err)
      if (turn === listTurn) state.listVisible = true
    } finally {
      if (clearLoading && turn === listTurn) state.loading = false
    }
  }

  const fetchMyCourse = (categoryId?: unknown, clearLoading = false) => fetchList(0, categoryId, clearLoading)
  const fetchMyCamps = (categoryId?: unknown, clearLoading = false) => fetchList(1, categoryId, clearLoading)
  const fetchCurrentList = (categoryId?: unknown, clearLoading = false) => fetchList(state.currentTab, categoryId, clearLoading)

  async function fetchFreeTrialCourses(): Promise<void> {
    const turn = ++stripTurn
    try {
      const cards = await fetchFreeTrialCards(client)
      if (turn === stripTurn) state.freeTrialList = frozen(cards)
    } catch (err) {
      console.error('获取免费体验课程失败', err)
      if (turn === stripTurn) state.freeTrialList = []
    }
  }

  async function fetchCategories(tab: SubTab): Promise<void> {
    const kind = kindOfTab(tab)
    const own = tab === 1 ? state.campCategoryCache : state.courseCategoryCache
    const local = own.length ? own : catalogueCache.getCategories(kind)
    const afterColumn = () => {
      const list = fetchList(tab, null, true)
      if (tab === 0) void fetchFreeTrialCourses()
      return list
    }
    if (local && local.length) {
      if (tab === 1) state.campCategoryCache = local
      else state.courseCategoryCache = local
      setColumn(buildColumn(local, true))
      return afterColumn()
    }
    try {
      const list = await fetchCatalogueCategories(client, tab)
      if (!list) {
        state.loading = false
        return
      }
      if (tab === 1) state.campCategoryCache = list
      else state.courseCategoryCache = list
      catalogueCache.setCategories(kind, list)
      // The answer may arrive after the user has gone to the other sub-tab.
      if (state.currentTab !== tab) return
      setColumn(buildColumn(list, false))
      return afterColumn()
    } catch (err) {
      console.error(tab === 1 ? '获取训练营分类失败' : '获取课程分类失败', err)
      state.loading = false
    }
  }

  const fetchCourseCategory = () => fetchCategories(0)
  const fetchCategoryList = () => fetchCategories(1)

  /** Back to "所有" with an empty list under the skeleton, then categories and list again; keeps sub-tab and filters. */
  function loadData(): Promise<void> {
    listTurn++
    resetSelection()
    state.currentList = []
    state.loading = true
    return fetchCategories(state.currentTab)
  }

  function switchTab(index: number): Promise<void> | void {
    const tab: SubTab = index === 1 ? 1 : 0
    if (tab === state.currentTab) return
    listTurn++
    state.currentTab = tab
    state.filter.freeOnly = false
    resetSelection()
    const own = tab === 1 ? state.campCategoryCache : state.courseCategoryCache
    if (own.length) {
      setColumn(buildColumn(own, true))
      const cached = catalogueCache.getList(buildCatalogueCacheKey(kindOfTab(tab), null, state.filter))
      if (cached) {
        state.currentList = frozen(cached)
        state.listVisible = true
        if (tab === 0) void fetchFreeTrialCourses()
        return
      }
      state.currentList = []
      if (tab === 0) void fetchFreeTrialCourses()
      return fetchList(tab, null, false)
    }
    state.loading = true
    setColumn([])
    state.currentList = []
    return fetchCategories(tab)
  }

  function clickClassifyNav(index: number, id: unknown): Promise<void> | void {
    if (index === state.currentTabbarIndex) return
    return switchClassifyContent(index, id)
  }

  function switchClassifyContent(index: number, id: unknown): Promise<void> {
    state.currentTabbarIndex = index
    scrollToTop('right')
    return fetchCurrentList(categoryIdOf(id))
  }

  const handleStatusChange = () => fetchCurrentList()
  const handleStarChange = () => fetchCurrentList()

  function toggleFreeOnlyFilter(): Promise<void> | void {
    if (state.currentTab !== 0) return
    state.filter.freeOnly = !state.filter.freeOnly
    return fetchMyCourse()
  }

  function saveCoursePreview(card: CatalogueItem): void {
    if (!isOpenableCard(card)) return
    const kind = kindOfTab(state.currentTab)
    setStorageSync(previewKey(kind, card.id), buildCoursePreview(card, kind))
  }

  function handleClick(card: CatalogueItem): void {
    if (!isOpenableCard(card)) return
    saveCoursePreview(card)
    void openPage(routes.learn({ id: card.id, type: String(kindOfTab(state.currentTab)) }))
  }

  function handleSearch(): void {
    void openPage(routes.search({ source: 'online', tab: state.currentTab }))
  }

  /** The host page is shown again: take the switch's current value, and a fresh cached list; nothing is asked. */
  function onShow(): void {
    bindCourseSwitchStatus(state)
    if (!state.tabbar.length || state.loading) return
    const cached = catalogueCache.getList(buildCatalogueCacheKey(kindOfTab(state.currentTab), selectedCategoryId(), state.filter))
    if (cached) {
      state.currentList = frozen(cached)
      state.listVisible = true
    }
  }

  /** First build of the tab. */
  function startUp(): Promise<void> {
    state.courseCategoryCache = catalogueCache.getCategories(1) ?? []
    state.campCategoryCache = catalogueCache.getCategories(0) ?? []
    bindCourseSwitchStatus(state)
    // A card opens the lesson page: its code is fetched while the learner looks at the list.
    return loadData().finally(() => preloadPage(routes.learn.path))
  }

  return {
    state,
    loadData,
    startUp,
    onShow,
    switchTab,
    clickClassifyNav,
    switchClassifyContent,
    handleStatusChange,
    handleStarChange,
    toggleFreeOnlyFilter,
    handleClick,
    handleSearch,
    saveCoursePreview,
    fetchCourseCategory,
    fetchCategoryList,
    fetchMyCourse,
    fetchMyCamps,
    fetchFreeTrialCourses,
  }
}

export type CourseTab = ReturnType<typeof createCourseTab>

export interface CourseTabElements {
  /** The tab's root: its bottom edge limits the scroll areas. */
  root: Ref<HTMLElement | null>
  leftCol: Ref<HTMLElement | null>
  rightCol: Ref<HTMLElement | null>
}

/**
 * The tab model bound to the tab's view: scroll areas scrolled and sized through its elements, and the
 * texts and switches the view draws. The page binds its life cycle to `onShow`, `onHide` and `dispose`.
 */
export function useCourseTab(el: CourseTabElements) {
  const getElementRect = useElementRect()
  const tab = createCourseTab({
    afterRender: () => nextTick(),
    scrollToTop: (area) => {
      const target = area === 'left' ? el.leftCol.value : el.rightCol.value
      if (target && target.scrollTop) target.scrollTop = 0
    },
  })
  const state = tab.state

  // The scroll areas are sized once the tab is laid out; a hidden tab is not, so the tries are bounded.
  const measure = createMeasureLoop(async () => {
    const [top, filters] = await Promise.all([getElementRect('.course__top'), getElementRect('.course__filters')])
    if (!top || !filters) return false
    const info = getSystemInfoSync()
    const heights = computeScrollHeights({
      safeAreaHeight: info.safeArea?.height ?? info.windowHeight,
      statusBarHeight: info.statusBarHeight,
      topBarBottom: top.bottom,
      filterBarHeight: filters.height,
      tabBottom: el.root.value?.getBoundingClientRect().bottom ?? null,
    })
    state.scrollViewHeight = heights.scrollViewHeight
    state.rightScrollViewHeight = heights.rightScrollViewHeight
    return true
  })
  watch(
    () => state.loading,
    (loading) => {
      if (loading) return measure.cancel()
      void nextTick(() => void measure.start())
    },
  )

  const starOpts = STAR_OPTIONS.slice()
  return {
    tab,
    state,
    /** The status and star pickers of the filter bar, each reloading the list when it changes. */
    pickers: computed(() => [
      { key: 'status' as const, options: statusOptions(state.currentTab), placeholder: '状态', change: tab.handleStatusChange },
      { key: 'star' as const, options: starOpts, placeholder: '星级', change: tab.handleStarChange },
    ]),
    showPriceTag: computed(() => showCoursePriceTag(shouldApplyCourseSwitch(), state.courseSwitchEnabled)),
    showFreeTrial: computed(() => state.currentTab === 0 && !state.filter.freeOnly && state.freeTrialList.length > 0),
    emptyTitle: computed(() => emptyStateTitle(state.currentTab, state.filter)),
    emptySubtitle: computed(() => emptyStateSubtitle(state.currentTab, state.filter)),
    /** A measured height fixes the area's size; until then the area fills what the layout leaves. */
    sized: (n: number) => (n > 0 ? { height: `${n}px`, flex: 'none' } : undefined),
    getScroller: () => el.rightCol.value,
    onShow: () => tab.onShow(),
    onHide: () => measure.cancel(),
    dispose: () => measure.cancel(),
  }
}
