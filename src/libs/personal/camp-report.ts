/**
 * The signed-in user's report of one training camp, free of any view: the camp's name and end, the
 * learning statistics within it, its ability radar with the list of abilities, and the exam scores.
 * The three sections load side by side; a camp the service will not show here takes the user back.
 */
import { reactive } from 'vue'
import { onLoad, type PageQuery } from '@/platform'
import { http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { shouldLeaveCampDetail } from '@/libs/courses'
import { formatListDate } from '@/libs/practice'
import { fetchCampSummary, fetchCourseRadar, fetchExamScores, fetchLearningStats } from './growth-api'
import type { CampSummary, CourseRadarPoint, ExamScoreRecord, LearningStatsAnswer } from './growth-records'
import {
  campStatsFrom,
  courseRadarAxes,
  emptyLearningStats,
  emptyRadar,
  examRows,
  radarDetails,
  type ExamRow,
  type LearningStats,
  type RadarAxes,
  type RadarDetail,
} from './growth-rules'
import { consoleGrowthLog, type GrowthLog } from './growth-report'
import { queryValue } from './page-query'

/** How long the user sees the refusal's toast before the page goes back. */
export const CAMP_DENIED_LEAVE_MS = 300

export interface CampReportDeps {
  fetchCamp: (campId: string) => Promise<CampSummary>
  fetchStats: (campId: string) => Promise<LearningStatsAnswer>
  fetchRadar: (campId: string) => Promise<CourseRadarPoint[] | null>
  fetchExams: (campId: string) => Promise<ExamScoreRecord[] | null>
  /** Leaves the page: one page back, or home when there is none. */
  leave: () => void
  later: (run: () => void, ms: number) => unknown
  log?: GrowthLog
}

interface CampReportState {
  loading: boolean
  campId: string
  campInfo: { campName: string; completeDate: string }
  statsData: LearningStats
  courseRadar: RadarAxes
  radarDetails: RadarDetail[]
  examList: ExamRow[]
}

/** The camp of the query: `campId`, else `id`, else none. */
export function campIdOf(query: PageQuery | undefined): string {
  return queryValue(query, 'campId') || queryValue(query, 'id') || ''
}

export function createCampReport(deps: CampReportDeps) {
  const log = deps.log ?? consoleGrowthLog
  const state = reactive<CampReportState>({
    loading: true,
    campId: '',
    campInfo: { campName: '', completeDate: '' },
    statsData: emptyLearningStats(),
    courseRadar: emptyRadar(),
    radarDetails: [],
    examList: [],
  })

  /** The camp detail, then (with or without a camp in it) the camp's statistics. */
  async function loadCampInfo(): Promise<void> {
    const campId = state.campId
    try {
      const camp = await deps.fetchCamp(campId)
      if (camp.hasCamp) {
        state.campInfo = { campName: camp.campName, completeDate: formatListDate(camp.endTime) }
        state.statsData = { ...state.statsData, completedCourseCount: camp.courseCount }
      }
      state.statsData = campStatsFrom(await deps.fetchStats(campId), state.statsData.completedCourseCount)
    } catch (err) {
      log('加载训练营信息失败', err)
      if (shouldLeaveCampDetail(err)) deps.later(deps.leave, CAMP_DENIED_LEAVE_MS)
    }
  }

  async function loadCourseRadar(): Promise<void> {
    try {
      const axes = courseRadarAxes(await deps.fetchRadar(state.campId))
      if (axes) {
        state.courseRadar = axes
        state.radarDetails = radarDetails(axes)
      }
    } catch (err) {
      log('加载能力雷达图失败', err)
    }
  }

  async function loadExamScores(): Promise<void> {
    try {
      const list = await deps.fetchExams(state.campId)
      if (list) state.examList = examRows(list)
    } catch (err) {
      log('加载考试成绩失败', err)
    }
  }

  async function loadAllData(): Promise<void> {
    state.loading = true
    try {
      await Promise.all([loadCampInfo(), loadCourseRadar(), loadExamScores()])
    } catch (err) {
      log('加载训练营报告失败', err)
    } finally {
      state.loading = false
    }
  }

  /** The page load: without a camp id nothing is asked and the placeholders stay. */
  function load(campId: string): Promise<void> {
    state.campId = campId
    if (!campId) return Promise.resolve()
    return loadAllData()
  }

  return { state, load, loadAllData, loadCampInfo, loadCourseRadar, loadExamScores }
}

export function useCampReport() {
  const page = createCampReport({
    fetchCamp: (campId) => fetchCampSummary(http, campId),
    fetchStats: (campId) => fetchLearningStats(http, { campId }),
    fetchRadar: (campId) => fetchCourseRadar(http, { campId }),
    fetchExams: (campId) => fetchExamScores(http, campId),
    leave: backOrHome,
    later: (run, ms) => setTimeout(run, ms),
  })
  onLoad((query) => void page.load(campIdOf(query)))
  return page
}
