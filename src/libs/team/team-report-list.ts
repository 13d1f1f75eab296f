/**
 * A searchable list of the current team's reports, ten a page as the list is scrolled to its end, free
 * of any view. The members' evaluation report list and the growth report list are made of it; each
 * brings its own request and rows.
 *
 * A search (or a tab change) starts the list again from page 1 with the filter of that moment. While a
 * page is still on its way, its late answer belongs to the old list and is dropped, and page 1 is asked
 * for once it has settled, so rows of one filter never show under another. A page that fails is asked
 * for again on the next scroll to the end.
 */
import { reactive, shallowReactive } from 'vue'
import { getSystemInfoSync, showToast } from '@/platform'
import { createPager, createPagerState, type PageOf } from '@/core/paging'
import type { ReportPage } from '@/libs/practice'
import { getTeamInfo } from '@/libs/shell'
import { store } from '@/store'
import type { TeamListFilter } from './report-api'

export const REPORT_PAGE_SIZE = 10
export const TEAM_INFO_FAILED = '获取团队信息失败'
/** Between the navigation bar and the content. */
const TOP_GAP = 10

export interface TeamReportListState<T> {
  /** The typed text. */
  searchKeyword: string
  readonly reportList: T[]
  /** A page is on its way. */
  readonly loading: boolean
  /** A further page was asked for by scrolling. */
  loadingMore: boolean
  /** The list has reached its total. */
  readonly noMore: boolean
  /** The last page loaded, from 1. */
  readonly pageNum: number
  readonly pageSize: number
  teamId: number | null
  /** Height of the list's scroll area, px. */
  scrollHeight: number
}

export interface TeamReportListOptions<T, E> {
  /**
   * One page of rows for the team and keyword and the list's own choice (the selected tab); null for an
   * empty answer (the list stays as it is).
   */
  fetchPage: (filter: TeamListFilter, choice: E, pageNum: number, pageSize: number) => Promise<ReportPage<T> | null>
  /** The list's own choice, read at each search. */
  choice: () => E
  /** The console line of a failed page. */
  failureLog: string
  /** Room under the bar taken by what stands above the list (px). */
  headerRoom: number
  /** The toast of a team answer without an id; by default the one of a failed request. */
  noTeamToast?: string
  getTeam?: () => Promise<{ id?: number }>
}

/** A page answer as the pager takes it: no answer keeps the list as it is. */
class NoAnswer extends Error {}

export function createTeamReportList<T, E = null>(options: TeamReportListOptions<T, E>) {
  const pagerState = shallowReactive(createPagerState<T>())
  let active: { filter: TeamListFilter; choice: E } | null = null
  const pager = createPager<T>({
    pageSize: REPORT_PAGE_SIZE,
    state: pagerState,
    // The list has ended once it holds as many rows as the total; no total ends it at once.
    isEnd: ({ list, total }) => list.length >= (total ?? 0),
    async fetchPage(pageNum, pageSize): Promise<PageOf<T>> {
      const asked = active
      if (!asked) throw new NoAnswer()
      const answer = await options.fetchPage(asked.filter, asked.choice, pageNum, pageSize)
      if (!answer) throw new NoAnswer()
      return { rows: answer.records, total: answer.total }
    },
    onError(error) {
      if (!(error instanceof NoAnswer)) console.error(options.failureLog, error)
    },
  })

  const own = reactive<{ searchKeyword: string; loadingMore: boolean; teamId: number | null; scrollHeight: number }>({
    searchKeyword: '',
    loadingMore: false,
    teamId: null,
    scrollHeight: 0,
  })
  // What the pager keeps is read through it, so the pager stays its only writer.
  const state: TeamReportListState<T> = {
    get searchKeyword() {
      return own.searchKeyword
    },
    set searchKeyword(v: string) {
      own.searchKeyword = v
    },
    get reportList() {
      return pagerState.list
    },
    get loading() {
      return pagerState.loading
    },
    get loadingMore() {
      return own.loadingMore
    },
    set loadingMore(v: boolean) {
      own.loadingMore = v
    },
    get noMore() {
      return pagerState.finished
    },
    get pageNum() {
      return pagerState.pageNum
    },
    pageSize: REPORT_PAGE_SIZE,
    get teamId() {
      return own.teamId
    },
    set teamId(v: number | null) {
      own.teamId = v
    },
    get scrollHeight() {
      return own.scrollHeight
    },
    set scrollHeight(v: number) {
      own.scrollHeight = v
    },
  }

  /** Empties the list and loads page 1 with the filter of this moment; nothing without a team. */
  function resetAndFetch(): Promise<void> {
    if (state.teamId === null) return Promise.resolve()
    active = { filter: { teamId: state.teamId, keyword: state.searchKeyword.trim() }, choice: options.choice() }
    return pager.reset()
  }

  const handleSearch = resetAndFetch

  function clearSearch(): Promise<void> {
    state.searchKeyword = ''
    return resetAndFetch()
  }

  /** The next page; a first page that failed is asked for again. Nothing while a page is on its way or at the end. */
  async function loadMore(): Promise<void> {
    if (state.teamId === null || pagerState.loading || state.loadingMore || pagerState.finished) return
    if (!pagerState.list.length) return pager.load(1)
    state.loadingMore = true
    try {
      await pager.loadMore()
    } finally {
      state.loadingMore = false
    }
  }

  function calcScrollHeight(): void {
    const windowHeight = getSystemInfoSync().windowHeight
    state.scrollHeight = Math.max(0, windowHeight - (store().vuex_custom_bar_height || 0) - TOP_GAP - options.headerRoom)
  }

  /** Finds the current team, then loads page 1; without a team a toast, and the list stays empty. */
  async function init(): Promise<void> {
    let team: { id?: number }
    try {
      team = await (options.getTeam ?? getTeamInfo)()
    } catch (err) {
      console.error(TEAM_INFO_FAILED, err)
      showToast({ title: TEAM_INFO_FAILED, icon: 'none' })
      return
    }
    const id = Number(team?.id)
    if (!team?.id || !Number.isFinite(id)) {
      showToast({ title: options.noTeamToast ?? TEAM_INFO_FAILED, icon: 'none' })
      return
    }
    state.teamId = id
    return resetAndFetch()
  }

  return { state, init, calcScrollHeight, resetAndFetch, handleSearch, clearSearch, loadMore }
}

export type TeamReportList<T, E = null> = ReturnType<typeof createTeamReportList<T, E>>
