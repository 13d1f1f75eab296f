/**
 * The growth report, free of any view: four statistics, the course and AI practice radars and the level
 * card, loaded side by side, each section catching its own failure so that one failed section never
 * stops the others; and the user's AI practice reports page by page as the report is scrolled to its end.
 *
 * The sections take their fetchers from the host, so the same sections serve the signed-in user's own
 * report and a team member's.
 */
import { reactive } from 'vue'
import type { PageOf } from '@/core/paging'
import type { PracticeReport } from '@/libs/practice'
import {
  emptyLevelInfo,
  type CourseRadarPoint,
  type LearningStatsAnswer,
  type LevelInfo,
  type PracticeRadarPoint,
} from './growth-records'
import {
  courseRadarAxes,
  emptyLearningStats,
  emptyRadar,
  GROWTH_REPORT_PAGE_SIZE,
  learningStatsFrom,
  practiceRadarAxes,
  practiceReportRow,
  reportListEnded,
  type GrowthReportRow,
  type LearningStats,
  type RadarAxes,
} from './growth-rules'

export type GrowthLog = (text: string, err: unknown) => void
export const consoleGrowthLog: GrowthLog = (text, err) => console.error(text, err)

// ---- the sections ----------------------------------------------------------------------------------

export interface GrowthSectionsState {
  statsData: LearningStats
  courseRadar: RadarAxes
  aiRadar: RadarAxes
  levelInfo: LevelInfo
}

export function createGrowthSectionsState(): GrowthSectionsState {
  return { statsData: emptyLearningStats(), courseRadar: emptyRadar(), aiRadar: emptyRadar(), levelInfo: emptyLevelInfo() }
}

/** Where each section's answer comes from. */
export interface GrowthSectionsDeps {
  fetchStats: () => Promise<LearningStatsAnswer>
  fetchCourseRadar: () => Promise<CourseRadarPoint[] | null>
  fetchLevel: () => Promise<LevelInfo | null>
  fetchAiRadar: () => Promise<PracticeRadarPoint[] | null>
  /**
   * A radar answer without axes empties the radar (a report that switches between people must not keep
   * the previous person's axes); by default it leaves the radar as it was.
   */
  clearEmptyRadars?: boolean
  log?: GrowthLog
}

/** One loader per section: each fills its section from its answer, or logs its failure and leaves it as it was. */
export function createGrowthSections(deps: GrowthSectionsDeps, state: GrowthSectionsState = reactive(createGrowthSectionsState())) {
  const log = deps.log ?? consoleGrowthLog

  async function loadLearningStats(): Promise<void> {
    try {
      state.statsData = learningStatsFrom(await deps.fetchStats())
    } catch (err) {
      log('加载学习统计失败', err)
    }
  }

  async function loadCourseRadar(): Promise<void> {
    try {
      const axes = courseRadarAxes(await deps.fetchCourseRadar())
      if (axes) state.courseRadar = axes
      else if (deps.clearEmptyRadars) state.courseRadar = emptyRadar()
    } catch (err) {
      log('加载课程雷达图失败', err)
    }
  }

  async function loadAiRadar(): Promise<void> {
    try {
      const axes = practiceRadarAxes(await deps.fetchAiRadar())
      if (axes) state.aiRadar = axes
      else if (deps.clearEmptyRadars) state.aiRadar = emptyRadar()
    } catch (err) {
      log('加载AI雷达图失败', err)
    }
  }

  async function loadLevelInfo(): Promise<void> {
    try {
      const info = await deps.fetchLevel()
      if (info) state.levelInfo = info
    } catch (err) {
      log('加载等级信息失败', err)
    }
  }

  return { state, loadLearningStats, loadCourseRadar, loadAiRadar, loadLevelInfo }
}

// ---- the practice report list ----------------------------------------------------------------------

export interface PracticeReportListState {
  reportList: GrowthReportRow[]
  /** Page 1 is on its way. */
  reportLoading: boolean
  /** A later page is on its way. */
  loadingMoreReports: boolean
  reportNoMore: boolean
  /** The page last asked for, from 1. */
  reportPageNum: number
  reportPageSize: number
}

export function createPracticeReportListState(): PracticeReportListState {
  return {
    reportList: [],
    reportLoading: false,
    loadingMoreReports: false,
    reportNoMore: false,
    reportPageNum: 1,
    reportPageSize: GROWTH_REPORT_PAGE_SIZE,
  }
}

export interface PracticeReportListDeps {
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageOf<PracticeReport>>
  /** The host's first load is running: no later page starts meanwhile. */
  hostLoading: () => boolean
  /** The list is shown at all (the AI practice feature is on). */
  shown: () => boolean
  log?: GrowthLog
}

/**
 * One page at a time: page 1 replaces the list, a later page is added to its end. A failed later page
 * steps the page number back, so the next reach of the bottom asks for it again; a failed page 1 is asked
 * for again at the next reach of the bottom as well, so its rows are never skipped.
 */
export function createPracticeReportList(deps: PracticeReportListDeps, state: PracticeReportListState = reactive(createPracticeReportListState())) {
  const log = deps.log ?? consoleGrowthLog
  /** Page 1 has been taken into the list since the last reset. */
  let firstPageTaken = false

  function resetReportState(): void {
    state.reportList = []
    state.reportLoading = false
    state.loadingMoreReports = false
    state.reportNoMore = false
    state.reportPageNum = 1
    firstPageTaken = false
  }

  async function loadPracticeReports(options: { append: boolean }): Promise<void> {
    const { append } = options
    if (append && (deps.hostLoading() || state.reportLoading || state.loadingMoreReports || state.reportNoMore)) return
    if (append) state.loadingMoreReports = true
    else state.reportLoading = true
    const pageNum = state.reportPageNum
    try {
      const page = await deps.fetchPage(pageNum, GROWTH_REPORT_PAGE_SIZE)
      const rows = page.rows.map(practiceReportRow)
      state.reportList = append ? [...state.reportList, ...rows] : rows
      if (pageNum === 1) firstPageTaken = true
      state.reportNoMore = reportListEnded(state.reportList.length, page)
    } catch (err) {
      log('加载AI模拟报告列表失败', err)
      if (append && state.reportPageNum > 1) state.reportPageNum -= 1
    } finally {
      state.reportLoading = false
      state.loadingMoreReports = false
    }
  }

  /** Bound to the scroll view's reaching its bottom. */
  function loadMoreReports(): Promise<void> {
    if (!deps.shown() || deps.hostLoading() || state.reportLoading || state.loadingMoreReports || state.reportNoMore) {
      return Promise.resolve()
    }
    if (!firstPageTaken) {
      state.reportPageNum = 1
      return loadPracticeReports({ append: false })
    }
    state.reportPageNum += 1
    return loadPracticeReports({ append: true })
  }

  return { state, resetReportState, loadPracticeReports, loadMoreReports }
}

// ---- the whole report ------------------------------------------------------------------------------

export interface GrowthReportDeps {
  /** The current team (`getTeamInfo`); rejects when there is none. */
  getTeam: () => Promise<{ id?: unknown }>
  fetchStats: () => Promise<LearningStatsAnswer>
  fetchCourseRadar: () => Promise<CourseRadarPoint[] | null>
  fetchLevel: () => Promise<LevelInfo | null>
  fetchAiRadar: (teamId: TeamId) => Promise<PracticeRadarPoint[] | null>
  fetchReportPage: (teamId: TeamId, pageNum: number, pageSize: number) => Promise<PageOf<PracticeReport>>
  aiEnabled: () => boolean
  /** Opens the evaluation report of a practice. */
  openReport: (id: number | string) => unknown
  log?: GrowthLog
}

export type TeamId = number | string | null

const teamIdOf = (team: { id?: unknown }): TeamId =>
  typeof team?.id === 'number' || (typeof team?.id === 'string' && team.id !== '') ? team.id : null

export function createGrowthReport(deps: GrowthReportDeps) {
  const log = deps.log ?? consoleGrowthLog
  const page = reactive<{ teamId: TeamId; loading: boolean; showAiPracticeContent: boolean }>({
    teamId: null,
    loading: true,
    showAiPracticeContent: deps.aiEnabled(),
  })
  const sections = createGrowthSections({
    fetchStats: deps.fetchStats,
    fetchCourseRadar: deps.fetchCourseRadar,
    fetchLevel: deps.fetchLevel,
    fetchAiRadar: () => deps.fetchAiRadar(page.teamId),
    log,
  })
  const reports = createPracticeReportList({
    fetchPage: (pageNum, pageSize) => deps.fetchReportPage(page.teamId, pageNum, pageSize),
    hostLoading: () => page.loading,
    shown: () => page.showAiPracticeContent,
    log,
  })

  /** The held team id, else the current team's, else null (a missing team is no failure here). */
  async function ensureTeamId(): Promise<TeamId> {
    if (page.teamId !== null) return page.teamId
    try {
      page.teamId = teamIdOf(await deps.getTeam())
    } catch {
      page.teamId = null
    }
    return page.teamId
  }

  async function loadAllData(): Promise<void> {
    page.loading = true
    reports.resetReportState()
    try {
      await ensureTeamId()
      const work = [sections.loadLearningStats(), sections.loadCourseRadar(), sections.loadLevelInfo()]
      if (page.showAiPracticeContent) work.push(sections.loadAiRadar(), reports.loadPracticeReports({ append: false }))
      await Promise.all(work)
    } catch (err) {
      log('加载成长报告失败', err)
    } finally {
      page.loading = false
    }
  }

  function navigateToReportDetail(row: GrowthReportRow): void {
    if (!page.showAiPracticeContent) return
    if (row.id === undefined || row.id === null || row.id === '') return
    deps.openReport(row.id)
  }

  return {
    page,
    sections: sections.state,
    reports: reports.state,
    loadAllData,
    ensureTeamId,
    loadLearningStats: sections.loadLearningStats,
    loadCourseRadar: sections.loadCourseRadar,
    loadLevelInfo: sections.loadLevelInfo,
    loadAiRadar: sections.loadAiRadar,
    loadPracticeReports: reports.loadPracticeReports,
    loadMoreReports: reports.loadMoreReports,
    resetReportState: reports.resetReportState,
    navigateToReportDetail,
  }
}
