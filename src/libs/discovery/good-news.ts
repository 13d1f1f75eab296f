/**
 * The good-news lists: the public list of displayed reports and the user's own reports. Paging, the
 * pictures and the lines and tags a report is shown with.
 */
import { computed, reactive } from 'vue'
import { formatDate, parseDateTime, previewImage as openPreview } from '@/platform'
import { http } from '@/core/api'
import { fetchGoodNewsPage, fetchMyGoodNewsPage, GOOD_NEWS_PAGE_SIZE, type GoodNewsPage } from './api'
import type { GoodNewsReport } from './records'

export const LOADING_MORE_TEXT = '加载中...'
export const NO_MORE_TEXT = '没有更多了'

export interface GoodNewsListState {
  list: GoodNewsReport[]
  pageNum: number
  pageSize: number
  total: number
  loading: boolean
  isRefreshing: boolean
}

/**
 * One list, page by page; one request at a time. A page that fails is asked for again by the next scroll;
 * a pull-down refresh that comes while a page is loading drops that page's answer and loads page 1 once
 * it has settled.
 */
export function createGoodNewsList(fetchPage: (pageNum: number) => Promise<GoodNewsPage>) {
  const state = reactive<GoodNewsListState>({ list: [], pageNum: 1, pageSize: GOOD_NEWS_PAGE_SIZE, total: 0, loading: false, isRefreshing: false })
  let refreshWaiting = false

  async function fetchList(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const pageNum = state.pageNum
    let answer: GoodNewsPage | null = null
    try {
      answer = await fetchPage(pageNum)
    } catch {
      // The client has told the user; the next scroll asks for this page again.
      if (pageNum > 1) state.pageNum = pageNum - 1
    }
    state.loading = false
    if (refreshWaiting) {
      refreshWaiting = false
      state.pageNum = 1
      return fetchList()
    }
    if (answer) {
      state.list = pageNum === 1 ? answer.list : [...state.list, ...answer.list]
      state.total = answer.total
    }
    state.isRefreshing = false
  }

  function onRefresh(): Promise<void> {
    state.isRefreshing = true
    state.pageNum = 1
    if (state.loading) {
      refreshWaiting = true
      return Promise.resolve()
    }
    return fetchList()
  }

  function loadMore(): Promise<void> {
    if (state.loading || state.list.length >= state.total) return Promise.resolve()
    state.pageNum += 1
    return fetchList()
  }

  const loadMoreText = computed(() => {
    if (state.loading) return LOADING_MORE_TEXT
    if (state.total > 0 && state.list.length >= state.total) return NO_MORE_TEXT
    return ''
  })

  return { state, fetchList, onRefresh, loadMore, loadMoreText }
}

/** The report's picture addresses; none when the text is missing, is not JSON or is not a list. */
export function getImages(report: GoodNewsReport): string[] {
  if (!report.goodNewsImages) return []
  try {
    const parsed: unknown = JSON.parse(report.goodNewsImages)
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

/** "YYYY-MM-DD HH:mm" in local time; empty for an empty or unreadable time. */
export function formatTime(value: string | undefined): string {
  if (!value) return ''
  const date = parseDateTime(value)
  return date ? formatDate(date, 'YYYY-MM-DD HH:mm') : ''
}

/** The time a row shows: when it was submitted, else when it was made. */
export const reportTime = (report: GoodNewsReport) => formatTime(report.submitTime || report.createTime)

const counted = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The figure lines of a report, each only when its value is present and not 0. */
export function goodNewsFigures(report: GoodNewsReport): string[] {
  const lines: string[] = []
  if (counted(report.goodNewsNewDevCustomers)) lines.push(`新增开发客户：${report.goodNewsNewDevCustomers}`)
  if (counted(report.goodNewsOrderCount)) lines.push(`完成订单成交：${report.goodNewsOrderCount} 单`)
  if (counted(report.goodNewsDealAmount)) lines.push(`实际成交金额：${report.goodNewsDealAmount} 美元`)
  return lines
}

export interface StatusTag {
  text: string
  /** The colour class: orange, green, red, blue, grey, faded grey, or none. */
  tone: 'orange' | 'green' | 'red' | 'blue' | 'grey' | 'faded' | ''
}

const REVIEW: Record<number, StatusTag> = {
  1: { text: '待审核', tone: 'orange' },
  2: { text: '已通过', tone: 'green' },
  3: { text: '已拒绝', tone: 'red' },
}
const DISPLAY: Record<number, StatusTag> = {
  0: { text: '未展示', tone: 'grey' },
  1: { text: '展示中', tone: 'blue' },
  2: { text: '已下架', tone: 'grey' },
}
const VERIFY: Record<number, StatusTag> = {
  1: { text: '已核实真实', tone: 'green' },
  2: { text: '伪造', tone: 'red' },
}

export const getStatusText = (s: unknown) => (typeof s === 'number' && REVIEW[s]?.text) || '未知'
export const getStatusClass = (s: unknown) => (typeof s === 'number' && REVIEW[s]?.tone) || ''
export const getDisplayStatusText = (s: unknown) => (typeof s === 'number' && DISPLAY[s]?.text) || '未展示'
export const getDisplayStatusClass = (s: unknown) => (typeof s === 'number' && DISPLAY[s]?.tone) || 'grey'
export const getVerifyStatusText = (s: unknown) => (typeof s === 'number' && VERIFY[s]?.text) || ''
export const getVerifyStatusClass = (s: unknown) => (typeof s === 'number' && VERIFY[s]?.tone) || ''

/**
 * The tags of a row of the own list: the review, then the display state (a report found fake is "未上架"
 * whatever it says; only an approved one has a display state), then the verification.
 */
export function ownReportTags(report: GoodNewsReport): StatusTag[] {
  const tags: StatusTag[] = [{ text: getStatusText(report.goodNewsStatus), tone: getStatusClass(report.goodNewsStatus) }]
  if (report.goodNewsVerifyStatus === 2) tags.push({ text: '未上架', tone: 'faded' })
  else if (report.goodNewsStatus === 2) tags.push({ text: getDisplayStatusText(report.displayStatus), tone: getDisplayStatusClass(report.displayStatus) })
  if (report.goodNewsVerifyStatus === 1 || report.goodNewsVerifyStatus === 2) {
    tags.push({ text: getVerifyStatusText(report.goodNewsVerifyStatus), tone: getVerifyStatusClass(report.goodNewsVerifyStatus) })
  }
  return tags
}

/** The red boxes of a row of the own list: why it was rejected, and the penalty of a fake report. */
export function ownReportNotes(report: GoodNewsReport): string[] {
  const notes: string[] = []
  if (report.goodNewsStatus === 3 && report.goodNewsRejectReason) notes.push(`拒绝原因：${report.goodNewsRejectReason}`)
  if (report.goodNewsVerifyStatus === 2) {
    const remark = report.goodNewsVerifyRemark ? `（${report.goodNewsVerifyRemark}）` : ''
    notes.push(`伪造处罚：已扣除 ${report.goodNewsDeductPoints ?? 0} 积分${remark}`)
  }
  return notes
}

/** The view-model of a good-news list page: the public list, or the user's own. */
export function useGoodNewsPage(kind: 'public' | 'mine') {
  const fetchPage = kind === 'public' ? (n: number) => fetchGoodNewsPage(http, n) : (n: number) => fetchMyGoodNewsPage(http, n)
  const list = createGoodNewsList(fetchPage)
  /** Opens the picture preview at `url`, over all pictures of the report. */
  const previewImage = (url: string, urls: string[]) => openPreview({ urls, current: url })
  const lookups = {
    getStatusText,
    getStatusClass,
    getDisplayStatusText,
    getDisplayStatusClass,
    getVerifyStatusText,
    getVerifyStatusClass,
  }
  /** What the page offers by name; the own list adds its tag look-ups. */
  const operations = {
    fetchList: list.fetchList,
    onRefresh: list.onRefresh,
    loadMore: list.loadMore,
    getImages,
    previewImage,
    formatTime,
    loadMoreText: list.loadMoreText,
    ...(kind === 'mine' ? lookups : {}),
  }
  return { ...list, previewImage, operations }
}

export type GoodNewsPageModel = ReturnType<typeof useGoodNewsPage>
