/**
 * A searchable list of the current team's reports, ten a page as the list is scrolled to its end, free
 * of any view. The members' evaluation report list and the growth report list are made of it; each
 * brings its own request and rows.
 *
 * A search (or a tab change) starts the list again from page 1 with the filter of that moment, at once,
 * even while an earlier page is still on its way. Every new list takes a new turn; an answer to a request
 * of an older turn is dropped, so rows of one filter never show under another. A further page that fails
 * steps the page number back, and a first page that fails is asked for again, on the next scroll to the end.
 */
import { shallowReactive } from 'vue'
import { getSystemInfoSync, showToast } from '@/platform'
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
  reportList: T[]
  /** Page 1 is on its way. */
  loading: boolean
  /** A further page was asked for by scrolling. */
  loadingMore: boolean
  /** The list has reached its total. */
  noMore: boolean
  /** The page asked for last, from 1. */
  pageNum: number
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

export function createTeamReportList<T, E = null>(options: TeamReportListOptions<T, E>) {
  // Every member is replaced as a whole (the rows too), so a shallow watch sees every change.
  const state = shallowReactive<TeamReportListState<T>>({
    searchKeyword: '',
    reportList: [],
    loading: false,
    loadingMore: false,
    noMore: false,
    pageNum: 1,
    pageSize: REPORT_PAGE_SIZE,
    teamId: null,
    scrollHeight: 0,
  })
  /** The list being shown: its filter and choice, and its turn. */
  let active: { filter: TeamListFilter; choice: E } | null = null
  let turn = 0

  /** Takes a page into the list: page 1 replaces it, a later page is added to its end. */
  function handlePageResult(answer: ReportPage<T>, page: number): void {
    const rows = answer.records
    state.reportList = page === 1 ? rows.slice() : [...state.reportList, ...rows]
    // The list has ended once it holds as many rows as the total (none counts 0); an empty page ends it
    // too, so a total the rows never reach cannot make every scroll ask again.
    state.noMore = rows.length === 0 || state.reportList.length >= (answer.total ?? 0)
    state.loadingMore = false
  }

  /** Loads page `pageNum` of the list being shown; nothing without a team. */
  async function fetchData(): Promise<void> {
    const asked = active
    if (state.teamId === null || !asked) return
    const mine = turn
    const page = state.pageNum
    if (page === 1) state.loading = true
    try {
      const answer = await options.fetchPage(asked.filter, asked.choice, page, REPORT_PAGE_SIZE)
      // An answer for an earlier search or tab: the list has moved on.
      if (mine !== turn) return
      if (answer) handlePageResult(answer, page)
    } catch (err) {
      console.error(options.failureLog, err)
      // The next scroll to the end asks for the same page again.
      if (mine === turn && page > 1) state.pageNum = page - 1
    } finally {
      if (mine === turn) {
        state.loading = false
        state.loadingMore = false
      }
    }
  }

  /** Empties the list and loads page 1 with the filter of this moment; nothing without a team. */
  function resetAndFetch(): Promise<void> {
    if (state.teamId === null) return Promise.resolve()
    turn += 1
    active = { filter: { teamId: state.teamId, keyword: state.searchKeyword.trim() }, choice: options.choice() }
    state.reportList = []
    state.pageNum = 1
    state.noMore = false
    state.loadingMore = false
    return fetchData()
  }

  const handleSearch = resetAndFetch

  function clearSearch(): Promise<void> {
    state.searchKeyword = ''
    return resetAndFetch()
  }

  /** The next page; a first page that failed is asked for again. Nothing while a page is on its way or at the end. */
  async function loadMore(): Promise<void> {
    if (state.teamId === null || state.loading || state.loadingMore || state.noMore) return
    // Page 1 failed: it is asked for again (the placeholders show meanwhile).
    if (!state.reportList.length) return fetchData()
    state.loadingMore = true
    state.pageNum += 1
    return fetchData()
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

  return { state, init, calcScrollHeight, fetchData, handlePageResult, resetAndFetch, handleSearch, clearSearch, loadMore }
}

export type TeamReportList<T, E = null> = ReturnType<typeof createTeamReportList<T, E>>
