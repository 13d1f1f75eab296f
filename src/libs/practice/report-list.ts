/**
 * The evaluation report list, free of any view: the signed-in user's camp, course and practice reports in
 * tabs, page by page as the list is scrolled to its end, and a row opened on its report page.
 */
import { reactive } from 'vue'
import { getSystemInfoSync, navigateTo, onLoad as onPageLoad } from '@/platform'
import { routes } from '@/core/routes'
import { store } from '@/store'
import { getReportListTabType, getVisibleReportListTabs, guardAiPracticePage, type ReportKind } from './aiFeature'
import { fetchCampReports, fetchCourseReports, fetchPracticeReports, type ReportClient } from './report-api'
import { formatListDate } from './report-format'
import type { CampReportRecord, CourseReportRecord, PracticeReport, ReportListItem, ReportPage } from './report-records'

/** A row of any of the three lists (each kind reads its own members). */
export type ReportRow = CampReportRecord & CourseReportRecord & PracticeReport

export const REPORT_PAGE_SIZE = 10
export const REPORT_LIST_FAILED = '获取报告列表失败'
/** Room under the bar for the tab strip: the list's height is the window's less the bar, 10 and this. */
const TAB_STRIP_ROOM = 90
const TAB_STRIP_GAP = 10

/** A service row as the list shows it. */
export function mapReportItem(row: ReportRow, kind: ReportKind): ReportListItem {
  if (kind === 'practice') {
    const userName = row.userName || row.userNickname || ''
    return {
      id: row.id,
      type: 'practice',
      userName,
      title: row.sceneName ? `${row.sceneName}-实战模拟报告` : '实战模拟报告',
      // A total of 0 means the list has none: the report's own score stands in.
      totalScore: row.totalScore ? row.totalScore : row.score,
      date: formatListDate(row.createTime),
      subtitle: userName ? `${userName} · 实战模拟` : '实战模拟',
    }
  }
  const userName = row.userName || ''
  if (kind === 'course') {
    return {
      id: row.id,
      type: 'course',
      userName,
      title: row.courseName ? `${row.courseName}-课程报告` : '课程报告',
      totalScore: row.totalScore,
      date: formatListDate(row.generateTime),
      subtitle: userName ? `${userName} · 课程报告` : '课程报告',
    }
  }
  return {
    id: row.id,
    type: 'camp',
    userName,
    title: row.campName ? `${row.campName}-训练营报告` : '训练营报告',
    totalScore: row.totalScore,
    date: formatListDate(row.generateTime),
    subtitle: userName || '未知用户',
  }
}

export interface ReportListState {
  tabs: string[]
  currentTab: number
  reportList: ReportListItem[]
  /** Page 1 of the selected tab is on its way. */
  loading: boolean
  /** A further page is on its way. */
  loadingMore: boolean
  noMore: boolean
  /** The page last asked for, from 1. */
  pageNum: number
  pageSize: number
  scrollHeight: number
}

type Fetcher = (pageNum: number, pageSize: number, client?: ReportClient) => Promise<ReportPage<ReportRow> | null>

const FETCHERS: Readonly<Record<ReportKind, Fetcher>> = {
  camp: fetchCampReports,
  course: fetchCourseReports,
  practice: fetchPracticeReports,
}

export interface ReportListDeps {
  client?: ReportClient
  openPage?: (url: string) => unknown
}

export function createReportList(deps: ReportListDeps = {}) {
  const state = reactive<ReportListState>({
    tabs: getVisibleReportListTabs(),
    currentTab: 0,
    reportList: [],
    loading: false,
    loadingMore: false,
    noMore: false,
    pageNum: 1,
    pageSize: REPORT_PAGE_SIZE,
    scrollHeight: 0,
  })
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))

  /**
   * Every tab change takes a new number; an answer is used only while its number is still the latest,
   * so rows of a tab the user has left never reach the list (and do not touch its busy flags).
   */
  let tabTurn = 0

  /** Merges a page into the list: page 1 replaces it, a further page is appended. No answer changes nothing. */
  function handlePageResult(answer: ReportPage<ReportRow> | null, kind: ReportKind, pageNum = state.pageNum): void {
    if (!answer) return
    const rows = answer.records.map((row) => mapReportItem(row, kind))
    state.reportList = pageNum === 1 ? rows : state.reportList.concat(rows)
    state.noMore = state.reportList.length >= answer.total
  }

  async function fetchData(): Promise<void> {
    const turn = tabTurn
    const pageNum = state.pageNum
    state.loading = pageNum === 1
    state.loadingMore = pageNum > 1
    const kind = getReportListTabType(state.currentTab, state.tabs)
    try {
      const answer = await FETCHERS[kind](pageNum, state.pageSize, deps.client)
      if (turn === tabTurn) handlePageResult(answer, kind, pageNum)
    } catch (err) {
      console.error(REPORT_LIST_FAILED, err)
      // The next scroll to the end asks for the page that failed, not the one after it.
      if (turn === tabTurn && pageNum > 1) state.pageNum = pageNum - 1
    } finally {
      if (turn === tabTurn) {
        state.loading = false
        state.loadingMore = false
      }
    }
  }

  function switchTab(index: number): Promise<void> | void {
    if (index === state.currentTab) return
    tabTurn++
    state.currentTab = index
    state.reportList = []
    state.pageNum = 1
    state.noMore = false
    return fetchData()
  }

  function loadMore(): Promise<void> | void {
    if (state.loading || state.loadingMore || state.noMore) return
    state.pageNum++
    return fetchData()
  }

  /** Opens a row's report; a practice report only while AI practice is offered. */
  function openReport(item: ReportListItem): void {
    if (item.type === 'camp') openPage(routes.aiCampReport({ id: item.id }))
    else if (item.type === 'course') openPage(routes.courseReport({ id: item.id }))
    else if (guardAiPracticePage()) openPage(routes.chatReport({ id: item.id }))
  }

  function onLoad(): Promise<void> {
    const windowHeight = getSystemInfoSync().windowHeight
    state.scrollHeight = Math.max(0, windowHeight - (store().vuex_custom_bar_height || 0) - TAB_STRIP_GAP - TAB_STRIP_ROOM)
    return fetchData()
  }

  return { state, fetchData, handlePageResult, switchTab, loadMore, openReport, onLoad }
}

/** The page's view-model, bound to its load hook. */
export function useReportList() {
  const vm = createReportList()
  onPageLoad(() => void vm.onLoad())
  return vm
}
