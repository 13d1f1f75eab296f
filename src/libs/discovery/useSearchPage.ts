/**
 * The search page: one keyword searches camps and courses, online and offline, with one call; the results
 * of recent keywords come from memory, the last ten keywords from storage. Only the latest search sets the
 * results: an older answer that arrives after it is kept in memory under its own keyword, not shown.
 */
import { computed, reactive } from 'vue'
import { navigateTo, onLoad as onPageLoad, showModal, showToast, type PageQuery } from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { routes } from '@/core/routes'
import { fetchSearchResults } from './api'
import {
  SEARCH_TABS,
  buildSearchResults,
  chipText,
  clearSearchHistory,
  countResults,
  filterResults,
  readSearchHistory,
  saveSearchHistory,
  searchCache,
  splitColumns,
  stripHtml,
  type SearchResultItem,
  type SearchTab,
} from './search'

export const SEARCH_CONFIRM_COLOR = '#FD7701'

export interface SearchPageDeps {
  http?: Pick<HttpClient, 'post'>
  openPage?: (url: string) => unknown
  confirm?: (title: string, content: string) => Promise<boolean>
}

export interface SearchPageState {
  inputValue: string
  activeTab: SearchTab
  allResults: SearchResultItem[]
  hasSearched: boolean
  searching: boolean
  historyList: string[]
}

/** A query value as its caller encoded it; text that does not decode is taken as it is. */
function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function createSearchPage(deps: SearchPageDeps = {}) {
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const confirm =
    deps.confirm ?? (async (title: string, content: string) => (await showModal({ title, content, confirmColor: SEARCH_CONFIRM_COLOR })).confirm)

  const state = reactive<SearchPageState>({
    inputValue: '',
    activeTab: 'all',
    allResults: [],
    hasSearched: false,
    searching: false,
    historyList: [],
  })
  /** Counts the searches started; an answer shows only while its search is the latest. */
  let turn = 0

  const filteredList = computed(() => filterResults(state.allResults, state.activeTab))
  const columns = computed(() => splitColumns(filteredList.value))
  const counts = computed(() => countResults(state.allResults))
  const tabList = computed(() => SEARCH_TABS.map((t) => ({ ...t, text: chipText(t.label, counts.value[t.value]) })))

  function saveHistory(keyword: string): void {
    state.historyList = saveSearchHistory(keyword)
  }

  async function handleSearch(): Promise<void> {
    const keyword = state.inputValue.trim()
    if (!keyword) {
      showToast({ title: '请输入搜索内容', icon: 'none' })
      return
    }
    saveHistory(keyword)
    state.hasSearched = true
    state.activeTab = 'all'
    const mine = ++turn
    const cached = searchCache.get(keyword)
    if (cached) {
      state.allResults = cached
      state.searching = false
      return
    }
    state.allResults = []
    state.searching = true
    let results: SearchResultItem[] = []
    try {
      const answer = await fetchSearchResults(client, keyword)
      if (answer) {
        results = buildSearchResults(answer)
        searchCache.set(keyword, results)
      }
    } catch {
      // The client has shown its toast; the search shows no results.
    }
    if (mine !== turn) return
    state.allResults = results
    state.searching = false
  }

  function tapHistory(keyword: string): void {
    state.inputValue = keyword
    void handleSearch()
  }

  async function clearHistory(): Promise<void> {
    if (!(await confirm('提示', '是否确认删除全部提示词？'))) return
    state.historyList = []
    clearSearchHistory()
  }

  function switchTab(value: SearchTab): void {
    state.activeTab = value
  }

  function handleCardClick(column: 'left' | 'right', position: number): void {
    const item = columns.value[column][position]
    if (!item) return
    const camp = item.category === 'onlineCamp' || item.category === 'offlineCamp'
    void openPage(camp ? routes.trainingDetail({ id: item.id }) : routes.learn({ id: item.id, type: '1' }))
  }

  function onLoad(query: PageQuery): void {
    state.historyList = readSearchHistory()
    if (query.keyword === undefined) return
    state.inputValue = decodeQueryValue(query.keyword).trim()
    if (state.inputValue) void handleSearch()
  }

  return {
    state,
    filteredList,
    columns,
    tabList,
    onLoad,
    operations: { handleSearch, tapHistory, clearHistory, switchTab, handleCardClick, saveHistory, stripHtml },
  }
}

export type SearchPage = ReturnType<typeof createSearchPage>

/** The page's view-model, bound to its load hook. */
export function useSearchPage(): SearchPage {
  const vm = createSearchPage()
  onPageLoad(vm.onLoad)
  return vm
}
