/**
 * The course and camp evaluation report pages: one report by the page's `id`, its total, base facts and
 * ability radar; the course page also opens the sub-abilities of a tapped primary ability, the camp page
 * shows the AI's analysis. Each page loads once, on load.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad as onPageLoad, showToast, type PageQuery } from '@/platform'
import { campReportView, courseReportView, parseCampAbilities, parseCourseAbilities, tappedGroupIndex, type AbilityGroup, type AbilityReportView, type CampReportView } from './ability-report'
import { fetchCampReport, fetchCourseReport, readReportId, type ReportClient } from './report-api'
import { PRACTICE_RADAR_MAX } from './report-radar'
import type { CampReportRecord, CourseReportRecord } from './report-records'

export const REPORT_FAILED_TOAST = '获取报告失败'

const queryId = (query: PageQuery): string | null => {
  try {
    return query.id === undefined ? null : readReportId(decodeURIComponent(query.id))
  } catch {
    return null
  }
}

/** What both pages share: the loading flag, the report, the radar and the load by id. */
function createReportPage<R extends CourseReportRecord | CampReportRecord, V extends AbilityReportView>(opts: {
  fetch: (id: string, client?: ReportClient) => Promise<R | null>
  failure: string
  view: (record: R) => V
  /** Called at the start of every load and with each report that arrives. */
  reset: () => void
  apply: (record: R) => void
  client?: ReportClient
}) {
  const loading = ref(true)
  const report = shallowRef<V | null>(null)

  async function loadReport(id: string): Promise<void> {
    loading.value = true
    report.value = null
    opts.reset()
    try {
      const record = await opts.fetch(id, opts.client)
      if (record && Object.keys(record).length > 0) {
        report.value = opts.view(record)
        opts.apply(record)
      }
    } catch (err) {
      console.error(opts.failure, err)
      showToast({ title: REPORT_FAILED_TOAST, icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  function onLoad(query: PageQuery): void {
    const id = queryId(query)
    if (id) void loadReport(id)
    else loading.value = false
  }

  return { loading, report, loadReport, onLoad }
}

function createRadar() {
  return { radarLabels: shallowRef<string[]>([]), radarValues: shallowRef<number[]>([]), radarMax: ref(PRACTICE_RADAR_MAX) }
}

export function createCourseReport(client?: ReportClient) {
  const radar = createRadar()
  const abilityGroups = shallowRef<AbilityGroup[]>([])
  const selectedGroupIndex = ref(-1)
  const page = createReportPage({
    client,
    fetch: fetchCourseReport,
    failure: '获取课程报告失败',
    view: courseReportView,
    reset() {
      radar.radarLabels.value = []
      radar.radarValues.value = []
      abilityGroups.value = []
      selectedGroupIndex.value = -1
    },
    apply(record) {
      const parsed = parseCourseAbilities(record.primaryAbilityScores, record.abilityScores)
      abilityGroups.value = parsed.groups
      radar.radarLabels.value = parsed.axes.labels
      radar.radarValues.value = parsed.axes.values
      if (parsed.axes.max !== undefined) radar.radarMax.value = parsed.axes.max
      selectedGroupIndex.value = parsed.selectedGroupIndex
    },
  })
  const selectedGroup = computed<AbilityGroup | null>(() => abilityGroups.value[selectedGroupIndex.value] ?? null)

  /** A tap on a primary ability's axis opens its sub-abilities; any other tap keeps the selection. */
  function onRadarTap(event: unknown): void {
    const index = tappedGroupIndex(event, abilityGroups.value.length)
    if (index !== null) selectedGroupIndex.value = index
  }

  return { ...page, ...radar, abilityGroups, selectedGroupIndex, selectedGroup, onRadarTap }
}

export function createCampReport(client?: ReportClient) {
  const radar = createRadar()
  const page = createReportPage<CampReportRecord, CampReportView>({
    client,
    fetch: fetchCampReport,
    failure: '获取训练营报告失败',
    view: campReportView,
    reset() {},
    apply(record) {
      const axes = parseCampAbilities(record.primaryAbilityScores, record.abilityScores)
      if (!axes) return
      radar.radarLabels.value = axes.labels
      radar.radarValues.value = axes.values
      if (axes.max !== undefined) radar.radarMax.value = axes.max
    },
  })
  return { ...page, ...radar }
}

export function useCourseReport() {
  const vm = createCourseReport()
  onPageLoad(vm.onLoad)
  return vm
}

export function useCampReport() {
  const vm = createCampReport()
  onPageLoad(vm.onLoad)
  return vm
}
