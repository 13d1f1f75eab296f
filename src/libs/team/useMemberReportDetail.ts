/**
 * The evaluation report page of a team member, free of any view: a camp, course or AI practice report by
 * its id, or the member's L3 growth report by team and member. It loads once, when the page opens.
 *
 * The report id from the query goes into a request path, so only a plain id is used: anything else counts
 * as no id, and the page shows its failure without asking the service.
 */
import { computed, reactive } from 'vue'
import { onLoad as onPageLoad, type PageQuery } from '@/platform'
import { fetchCampReport, fetchCourseReport, guardAiPracticePage, readRadarOfChanges, readReportId, type CampReportRecord, type CourseReportRecord } from '@/libs/practice'
import { l3Radar, l3ReportView, type L3ReportView } from './growth-report-rules'
import { decodeQueryValue } from './join-rules'
import { fetchL3GrowthReport, fetchMemberPracticeReport, type TeamReportClient } from './report-api'
import {
  headerTitle,
  navTitle,
  parseAbilityScores,
  parseAnalysis,
  pointsText,
  radarTapIndex,
  reportTitle,
  UNKNOWN_NAME,
  type AbilityGroup,
} from './report-rules'

export type MemberReportType = 'camp' | 'course' | 'practice' | 'growth'
const REPORT_TYPES: readonly MemberReportType[] = ['camp', 'course', 'practice', 'growth']

export const DETAIL_FAILED_LOG = '加载报告详情失败'

/** What the header shows of every report. */
export interface ReportHead {
  userName: string
  title: string
}

export interface MemberReportDetailState {
  /** Empty for a type the page does not know. */
  reportType: MemberReportType | ''
  reportId: string | null
  reportUserId: number | null
  reportTeamId: number | null
  loading: boolean
  reportData: ReportHead | null
  /** The L3 report, for the growth type. */
  growthReport: L3ReportView | null
  radarLabels: string[]
  radarValues: number[]
  abilityGroups: AbilityGroup[]
  selectedGroupIndex: number
  analysisText: string
  suggestionsText: string
  summaryText: string
}

/** A positive whole number from the query, else none. */
const queryNumber = (raw: string | undefined): number | null => {
  const id = readReportId(decodeQueryValue(raw))
  return id === null ? null : Number(id)
}

const isEmpty = (record: object | null): boolean => !record || Object.keys(record).length === 0

export function createMemberReportDetail(client?: TeamReportClient) {
  const state = reactive<MemberReportDetailState>({
    reportType: '',
    reportId: null,
    reportUserId: null,
    reportTeamId: null,
    loading: true,
    reportData: null,
    growthReport: null,
    radarLabels: [],
    radarValues: [],
    abilityGroups: [],
    selectedGroupIndex: -1,
    analysisText: '',
    suggestionsText: '',
    summaryText: '',
  })

  const growth = computed(() => state.reportType === 'growth')
  const selectedAbilityGroup = computed<AbilityGroup | null>(() => state.abilityGroups[state.selectedGroupIndex] ?? null)

  function applyAbilities(record: CampReportRecord | CourseReportRecord): void {
    const parsed = parseAbilityScores(record.primaryAbilityScores, record.abilityScores)
    if (!parsed) return
    state.abilityGroups = parsed.abilityGroups
    state.radarLabels = parsed.radarLabels
    state.radarValues = parsed.radarValues
    state.selectedGroupIndex = parsed.selectedGroupIndex
  }

  async function loadCampDetail(id: string): Promise<void> {
    const record = await fetchCampReport(id, client)
    if (!record || isEmpty(record)) return
    state.reportData = { userName: record.userName || UNKNOWN_NAME, title: reportTitle('camp', record.campName) }
    applyAbilities(record)
    state.analysisText = parseAnalysis(record.aiAnalysis)
  }

  async function loadCourseDetail(id: string): Promise<void> {
    const record = await fetchCourseReport(id, client)
    if (!record || isEmpty(record)) return
    state.reportData = { userName: record.userName || UNKNOWN_NAME, title: reportTitle('course', record.courseName) }
    applyAbilities(record)
    // A course report has no written analysis.
    state.analysisText = ''
  }

  async function loadPracticeDetail(id: string): Promise<void> {
    const record = await fetchMemberPracticeReport(id, client)
    if (!record || isEmpty(record)) return
    state.reportData = { userName: record.userName || record.userNickname || UNKNOWN_NAME, title: reportTitle('practice', record.sceneName) }
    // Text that does not parse leaves the radar out; the texts still show. No groups: taps select nothing.
    const radar = readRadarOfChanges(record.abilityChanges)
    if (radar.ok && radar.radar) {
      state.radarLabels = radar.radar.labels
      state.radarValues = radar.radar.values
    }
    state.analysisText = pointsText(record.analysisDetail)
    state.suggestionsText = pointsText(record.improvementSuggestions)
    state.summaryText = record.conversationSummary || ''
    console.log('实战模拟报告雷达图', state.radarLabels, state.radarValues)
  }

  async function loadGrowthDetail(): Promise<void> {
    const { reportUserId: userId, reportTeamId: teamId } = state
    if (userId === null || teamId === null) return
    const report = await fetchL3GrowthReport(teamId, userId, client)
    if (!report || isEmpty(report)) return
    const view = l3ReportView(report)
    state.reportData = view
    state.growthReport = view
    const radar = l3Radar(report)
    state.radarLabels = radar.labels
    state.radarValues = radar.values
  }

  async function loadDetail(): Promise<void> {
    state.loading = true
    const id = state.reportId
    try {
      if (state.reportType === 'growth') await loadGrowthDetail()
      else if (id !== null && state.reportType === 'camp') await loadCampDetail(id)
      else if (id !== null && state.reportType === 'course') await loadCourseDetail(id)
      else if (id !== null && state.reportType === 'practice') await loadPracticeDetail(id)
    } catch (err) {
      console.error(DETAIL_FAILED_LOG, err)
    } finally {
      state.loading = false
    }
  }

  /** A tap on a group's axis opens its sub-abilities; any other tap keeps the selection. */
  function onRadarTap(event: unknown): void {
    const index = radarTapIndex(event, state.abilityGroups.length)
    if (index !== null) state.selectedGroupIndex = index
  }

  function onLoad(query: PageQuery): Promise<void> | void {
    const type = decodeQueryValue(query.type)
    state.reportType = REPORT_TYPES.find((t) => t === type) ?? ''
    state.reportId = readReportId(decodeQueryValue(query.id))
    state.reportUserId = queryNumber(query.userId)
    state.reportTeamId = queryNumber(query.teamId)
    // A closed AI practice gate shows its message and leaves the page: nothing is loaded.
    if (state.reportType === 'practice' && !guardAiPracticePage()) return
    if (state.reportId !== null || state.reportType === 'growth') return loadDetail()
    state.loading = false
  }

  return {
    state,
    selectedAbilityGroup,
    navTitle: computed(() => navTitle(growth.value)),
    headerTitle: computed(() => headerTitle(state.reportData?.userName, growth.value)),
    loadDetail,
    onRadarTap,
    onLoad,
  }
}

/** The page's view-model, bound to its load hook. */
export function useMemberReportDetail() {
  const vm = createMemberReportDetail()
  onPageLoad((query) => void vm.onLoad(query))
  return vm
}
