/**
 * The practice report page: a report by its id (`id`), or a display record handed over whole (`report`),
 * or both (the record shows at once, the answer writes over it). The page loads once, on load.
 */
import { ref, shallowRef } from 'vue'
import { hideLoading, onLoad as onPageLoad, showLoading, showToast, type PageQuery } from '@/platform'
import { guardAiPracticePage } from './aiFeature'
import { fetchPracticeReportDetail, readReportId, type ReportClient } from './report-api'
import { applyDisplayQuery, applyPracticeReport, initialPracticeReport, readDisplayQuery, type PracticeReportView } from './practice-report'

export const PRACTICE_REPORT_FAILED = '获取报告失败'

const decoded = (raw: string | undefined): string | undefined => {
  if (raw === undefined) return undefined
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

export function createPracticeReport(client?: ReportClient) {
  const report = ref<PracticeReportView>(initialPracticeReport())
  const radarLabels = shallowRef<string[]>([])
  const radarValues = shallowRef<number[]>([])

  async function loadReport(id: string): Promise<void> {
    showLoading({ title: '加载中', mask: false })
    try {
      const record = await fetchPracticeReportDetail(id, client)
      if (record && Object.keys(record).length > 0) {
        const next = applyPracticeReport(report.value, record)
        report.value = next.report
        if (next.radar) {
          radarLabels.value = next.radar.labels
          radarValues.value = next.radar.values
        }
      }
    } catch (err) {
      console.error(PRACTICE_REPORT_FAILED, err)
      showToast({ title: PRACTICE_REPORT_FAILED, icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  function onLoad(query: PageQuery): void {
    if (!guardAiPracticePage()) return
    // An id that is not a plain id is no id: nothing is asked for.
    const id = readReportId(decoded(query.id))
    if (id) void loadReport(id)
    const display = readDisplayQuery(query.report)
    if (display) {
      const next = applyDisplayQuery(report.value, display)
      report.value = next.report
      if (next.labels) radarLabels.value = next.labels
      if (next.values) radarValues.value = next.values
    }
  }

  return { report, radarLabels, radarValues, loadReport, onLoad }
}

/** The page's view-model, bound to its load hook. */
export function usePracticeReport() {
  const vm = createPracticeReport()
  onPageLoad(vm.onLoad)
  return vm
}
