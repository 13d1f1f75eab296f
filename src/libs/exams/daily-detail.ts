/**
 * The daily report detail: one of the user's own reports, read-only, with the study time of its day and
 * the comment a manager of the team left on it. The report is read once, when the page opens.
 */
import { reactive } from 'vue'
import { previewImage as platformPreviewImage, showToast, type PageQuery, type ToastOptions } from '@/platform'
import { getErrorMessage, http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { fetchDailyReport, fetchStudyMinutes } from './daily-api'
import { emptyReportView, toReportView, type DailyReportView } from './daily-records'
import { decodeQueryText, readPlainId } from './query-text'
import { formatReportDate, formatStudyDuration } from './report-date'

type Poster = Parameters<typeof fetchDailyReport>[0]

export interface DailyDetailDeps {
  http: Poster
  toast: (options: ToastOptions) => void
  previewImage: (options: { urls: string[]; current?: number }) => void
  goBack: () => void
  delay: (ms: number) => Promise<void>
}

export interface DailyDetailState {
  loading: boolean
  reportData: DailyReportView
}

const BACK_AFTER_BAD_QUERY_MS = 1500

export function createDailyDetailPage(
  deps: DailyDetailDeps = {
    http,
    toast: showToast,
    previewImage: platformPreviewImage,
    goBack: backOrHome,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  },
) {
  const state = reactive<DailyDetailState>({ loading: true, reportData: emptyReportView() })

  /** The study time of the report's day; a failure leaves 0h 0min (the client has told the user). */
  async function loadStudyDuration(date: string): Promise<void> {
    try {
      const minutes = await fetchStudyMinutes(deps.http, { date })
      if (minutes !== undefined) state.reportData.studyDuration = formatStudyDuration(minutes)
    } catch {
      /* 0h 0min stays */
    }
  }

  async function loadReport(id: number): Promise<void> {
    state.loading = true
    let date: string | null = null
    try {
      const report = await fetchDailyReport(deps.http, { id })
      if (report) {
        date = formatReportDate(report.reportDate)
        state.reportData = toReportView(report)
      }
    } catch (err) {
      deps.toast({ title: getErrorMessage(err) || '加载失败', icon: 'none' })
    } finally {
      state.loading = false
    }
    if (date !== null) await loadStudyDuration(date)
  }

  function onLoad(query: PageQuery): void {
    // Only a plain report id is sent; anything else names no report.
    const id = readPlainId(decodeQueryText(query.id))
    if (id === undefined) {
      state.loading = false
      deps.toast({ title: '参数错误', icon: 'none' })
      void deps.delay(BACK_AFTER_BAD_QUERY_MS).then(deps.goBack)
      return
    }
    void loadReport(id)
  }

  function previewImage(index: number): void {
    deps.previewImage({ urls: [...state.reportData.goodNewsImages], current: index })
  }

  /** A section of the good news shows when it names an amount or has a picture. */
  const hasGoodNews = () => state.reportData.goodNewsDealAmount !== '' || state.reportData.goodNewsImages.length > 0

  return { state, onLoad, previewImage, hasGoodNews, loadStudyDuration }
}

export type DailyDetailPage = ReturnType<typeof createDailyDetailPage>
