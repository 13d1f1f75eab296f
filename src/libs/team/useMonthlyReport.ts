/**
 * The monthly management report page: the report of the query's `id`, or the latest one the service
 * lists, and its two sections of figures. The page binds its load hook to `open`; the report is read once.
 */
import { computed, reactive } from 'vue'
import { isAiPracticeEnabled } from '@/libs/practice'
import { fetchLatestMonthlyReport, fetchMonthlyReportById } from './monthly-report-api'
import { businessMetrics, growthMetrics, reportMonthText, type MonthlyReport } from './monthly-report'

export interface MonthlyReportState {
  reportId: number | null
  /** An empty record until a report is loaded. */
  report: MonthlyReport
  /** True until the query has ended. */
  loading: boolean
}

export interface MonthlyReportDeps {
  byId?: (id: number) => Promise<MonthlyReport | null>
  latest?: () => Promise<MonthlyReport | null>
  aiEnabled?: () => boolean
}

/** The query's `id` as a number; a missing, zero or non-numeric one is none. */
export function readReportId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : null
}

export function createMonthlyReport(deps: MonthlyReportDeps = {}) {
  const byId = deps.byId ?? fetchMonthlyReportById
  const latest = deps.latest ?? fetchLatestMonthlyReport
  const aiEnabled = deps.aiEnabled ?? isAiPracticeEnabled

  const state = reactive<MonthlyReportState>({ reportId: null, report: {}, loading: true })

  const hasReport = computed(() => state.report.id !== undefined)
  const monthText = computed(() => reportMonthText(state.report))
  const business = computed(() => businessMetrics(state.report))
  const growth = computed(() => growthMetrics(state.report, aiEnabled()))

  async function fetchReport(): Promise<void> {
    try {
      if (state.reportId !== null) {
        state.report = (await byId(state.reportId)) ?? {}
      } else {
        const report = (await latest()) ?? {}
        state.report = report
        const id = Number(report.id)
        state.reportId = report.id === undefined || !Number.isFinite(id) ? null : id
      }
    } catch {
      // The client has shown its toast; the page tells that there is no report.
    } finally {
      state.loading = false
    }
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    state.reportId = readReportId(query.id)
    return fetchReport()
  }

  return { state, hasReport, monthText, businessMetrics: business, growthMetrics: growth, fetchReport, open }
}

export type MonthlyReportPage = ReturnType<typeof createMonthlyReport>
