/**
 * The owner dashboard, free of any view: the period and its custom range, the two main tabs, the refresh
 * that fills the tab in view, and each section's load. The page binds its load hook to `open`.
 *
 * Refreshes are neither cancelled nor waited for, so answers may come back in any order. Every load
 * numbers its requests and applies an answer only while it is the latest it sent, so a slow answer for
 * a period, or an employee, the user has left never replaces what the newer choice brought.
 */
import { computed, reactive } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { readId } from '@/core/records'
import { routes } from '@/core/routes'
import { getTeamInfo } from '@/libs/shell'
import { isAiPracticeEnabled } from '@/libs/practice'
import { dashboardService, type DashboardRequest, type DashboardService } from './dashboard-api'
import {
  buildAchievementCards,
  buildAttentionData,
  buildDeptProgress,
  buildLearningCards,
  buildRankBoards,
  emptyAttentionData,
  type AttentionData,
  type DashboardCard,
  type DeptProgressView,
  type RankBoard,
} from './dashboard-overview'
import {
  buildBusinessItems,
  buildCalendar,
  buildGoodNewsRows,
  buildGrowthItems,
  buildSummaryRows,
  employeeKey,
  sameEmployee,
  type CalendarCell,
  type DetailItem,
  type GoodNewsRow,
} from './dashboard-employee'
import {
  DEFAULT_DATE_TYPE,
  customDateLabel as rangeLabel,
  customPillText,
  customRangeProblem,
  formatNow,
  getTodayDate,
  getWeekRange,
  periodBody,
  type DatePickEvent,
  type DateType,
} from './dashboard-period'
import type { DashboardEmployee, PerformanceSummary, ReportCalendarDay } from './dashboard-records'

/**
 * 0 is the team overview, 1 the employee tab. The value decides which loads a refresh starts.
 */
export type MainTab = 0 | 1

export interface DashboardState {
  mainTab: MainTab
  /**
   * Period 4 is the custom range and is set by confirming the popup; with it, requests carry the
   * two custom dates as well.
   */
  dateType: DateType
  /**
   * Empty until the popup is first opened. The pickers write here directly, so these dates can
   * differ from the range the figures were loaded for.
   */
  customStartDate: string
  customEndDate: string
  showDatePicker: boolean
  /** YYYY-MM-DD HH:mm of the last refresh; empty before the first. */
  updateTime: string
  /**
   * Shared by the learning load and the employee detail load; the other loads leave it alone.
   */
  loading: boolean
  /**
   * Null until a team is found, and again after a lookup without a usable id. The loads send
   * nothing while it is null.
   */
  teamId: number | null
  // the team overview
  learningCards: DashboardCard[]
  deptProgress: DeptProgressView[]
  rankBoards: RankBoard[]
  achievementCards: DashboardCard[]
  attentionData: AttentionData
  // the employee tab
  employeeList: DashboardEmployee[]
  selectedEmployeeId: number | string | null
  selectedEmployee: DashboardEmployee | null
  /**
   * Position in employeeList at the moment of selection; 0 also stands for an entry that was not
   * found there.
   */
  selectedEmployeeIndex: number
  growthData: DetailItem[]
  businessData: DetailItem[]
  goodNewsList: GoodNewsRow[]
  goodNewsDateRange: string
  /**
   * Year and month, counted from 1, start at the day the dashboard is created. Both the detail
   * request and the calendar grid read them, so the two must agree.
   */
  calendarYear: number
  calendarMonth: number
  dailyReportCalendar: ReportCalendarDay[]
  calendarCells: CalendarCell[]
  performanceSummary: PerformanceSummary | null
}

/**
 * Each dependency is optional and falls back to the app's own, so a test can replace the service,
 * clock or navigation one by one.
 */
export interface DashboardDeps {
  service?: DashboardService
  getTeam?: () => Promise<{ id?: number | string }>
  now?: () => Date
  aiEnabled?: () => boolean
  openPage?: (url: string) => unknown
}

/** Numbers a load's requests; `isLatest` tells whether a request is still the newest of its load. */
function requestTurns() {
  // The counter lives in the closure, one per load. If a first request takes 1 and a second takes
  // 2, last is 2: the first one's check now gives false and the second one's true.
  let last = 0
  return () => {
    const mine = ++last
    return () => mine === last
  }
}

export function createDashboard(deps: DashboardDeps = {}) {
  const service = deps.service ?? dashboardService
  const getTeam = deps.getTeam ?? getTeamInfo
  const now = deps.now ?? (() => new Date())
  const aiEnabled = deps.aiEnabled ?? isAiPracticeEnabled
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const opened = now()

  // One reactive object for the whole page; loads replace its fields, so the computed values below
  // follow without further calls.
  const state = reactive<DashboardState>({
    mainTab: 0,
    dateType: DEFAULT_DATE_TYPE,
    customStartDate: '',
    customEndDate: '',
    showDatePicker: false,
    updateTime: '',
    loading: false,
    teamId: null,
    learningCards: [],
    deptProgress: [],
    rankBoards: [],
    achievementCards: [],
    attentionData: emptyAttentionData(),
    employeeList: [],
    selectedEmployeeId: null,
    selectedEmployee: null,
    selectedEmployeeIndex: 0,
    growthData: [],
    businessData: [],
    goodNewsList: [],
    goodNewsDateRange: '',
    calendarYear: opened.getFullYear(),
    calendarMonth: opened.getMonth() + 1,
    dailyReportCalendar: [],
    calendarCells: [],
    performanceSummary: null,
  })

  const customDateLabel = computed(() => rangeLabel(state.customStartDate, state.customEndDate))
  // Reads the live state, so it also follows dates that were picked but not confirmed.
  const customPill = computed(() => customPillText(state))
  const summaryRows = computed(() => buildSummaryRows(state.performanceSummary))

  /** The team and the period as a request body, or null while there is no team. */
  function requestBody(): DashboardRequest | null {
    // Built when a load starts. The load keeps this body, so a period change during the request
    // does not alter what the answer is interpreted as.
    return state.teamId === null ? null : { teamId: state.teamId, ...periodBody(state) }
  }

  // Each load has its own counter. With a shared one, the three overview requests of a single
  // refresh would outdate one another.
  const learningTurn = requestTurns()
  const achievementTurn = requestTurns()
  const attentionTurn = requestTurns()
  const listTurn = requestTurns()
  const detailTurn = requestTurns()

  // Catches its own failure, so a caller that awaits it goes on without a team instead of being
  // rejected.
  async function initTeam(): Promise<void> {
    try {
      const team = await getTeam()
      // Text such as "12" becomes the number 12, while undefined or non-numeric text becomes NaN
      // and is stored as null.
      const id = Number(readId(team.id))
      state.teamId = Number.isFinite(id) ? id : null
    } catch (err) {
      console.error('获取团队信息失败', err)
    }
  }

  async function loadLearningDashboard(): Promise<void> {
    const body = requestBody()
    if (!body) return
    // The number is taken after the team check, so a call that sends nothing does not outdate a
    // request already running.
    const isLatest = learningTurn()
    state.loading = true
    try {
      const answer = await service.fetchLearningDashboard(body)
      // An outdated or empty answer leaves the sections as they are. The finally block still runs
      // after this return.
      if (!isLatest() || !answer) return
      // Uses the period of the request and not the one in the state, so captions match the figures
      // they stand beside.
      state.learningCards = buildLearningCards(answer, body.dateType)
      state.deptProgress = buildDeptProgress(answer)
      state.rankBoards = buildRankBoards(answer, body.dateType, aiEnabled())
    } catch (err) {
      console.error('加载学习数据看板失败', err)
    } finally {
      // An older request that ends first must not clear the overlay while the newest is still
      // running; this holds for failures as well.
      if (isLatest()) state.loading = false
    }
  }

  async function loadAchievementOverview(): Promise<void> {
    const body = requestBody()
    if (!body) return
    const isLatest = achievementTurn()
    try {
      const answer = await service.fetchAchievementOverview(body)
      // Replaces the cards in one step or not at all, and works without the overlay, so this
      // section can fill in after the learning part.
      if (isLatest() && answer) state.achievementCards = buildAchievementCards(answer)
    } catch (err) {
      console.error('加载业务成果失败', err)
    }
  }

  async function loadAttentionEmployees(): Promise<void> {
    const body = requestBody()
    if (!body) return
    const isLatest = attentionTurn()
    try {
      const answer = await service.fetchAttentionEmployees(body)
      if (isLatest() && answer) state.attentionData = buildAttentionData(answer)
    } catch (err) {
      console.error('加载待关注员工失败', err)
    }
  }

  async function loadEmployeeList(): Promise<void> {
    if (state.teamId === null) return
    const isLatest = listTurn()
    try {
      // The list does not depend on the period, so only the team is sent.
      const answer = await service.fetchDashboardEmployees({ teamId: state.teamId })
      if (!isLatest() || !answer) return
      state.employeeList = answer.filter((e) => !!e.name)
      // Picks the first entry only while nobody is selected. On a later refresh the selection
      // therefore stays, and the detail is not asked for a second time from here.
      if (state.employeeList.length && state.selectedEmployeeId === null) selectEmployee(state.employeeList[0])
    } catch (err) {
      console.error('加载员工列表失败', err)
    }
  }

  function selectEmployee(entry: DashboardEmployee): void {
    const key = employeeKey(entry)
    state.selectedEmployeeId = key
    state.selectedEmployee = { ...entry }
    // findIndex gives -1 for an entry that is not in the list, and Math.max turns that into 0.
    // Keys are compared through sameEmployee because an id may be a number or text.
    state.selectedEmployeeIndex = Math.max(0, state.employeeList.findIndex((e) => sameEmployee(employeeKey(e), key)))
    void loadEmployeeDetail()
  }

  async function loadEmployeeDetail(): Promise<void> {
    // Body and employee are taken together before the request, so a selection made meanwhile
    // starts its own request and does not change this one.
    const base = requestBody()
    const userId = state.selectedEmployeeId
    if (!base || userId === null) return
    const isLatest = detailTurn()
    state.loading = true
    try {
      const answer = await service.fetchEmployeeDetail({ ...base, userId, year: state.calendarYear, month: state.calendarMonth })
      if (!isLatest() || !answer) return
      state.growthData = buildGrowthItems(answer, aiEnabled())
      state.businessData = buildBusinessItems(answer, base.dateType)
      state.goodNewsList = buildGoodNewsRows(answer)
      // The week of the current date stands in only when the answer has no range; an empty text
      // from the service would be kept.
      state.goodNewsDateRange = answer.goodNewsDateRange ?? getWeekRange(now())
      state.dailyReportCalendar = answer.reportCalendarDays
      // Must follow the assignment of the report days, because the grid is built from the state
      // and would otherwise show the previous employee's days.
      buildCalendarCells()
      state.performanceSummary = answer.performanceSummary
    } catch (err) {
      console.error('加载员工详情失败', err)
    } finally {
      if (isLatest()) state.loading = false
    }
  }

  function buildCalendarCells(): void {
    state.calendarCells = buildCalendar(state.calendarYear, state.calendarMonth, state.dailyReportCalendar)
  }

  /** One refresh of the tab in view; nothing waits for its loads. */
  function loadAllData(): void {
    // Stamped when the refresh starts, not when answers arrive, so it also moves when a load
    // fails.
    state.updateTime = formatNow(now())
    if (state.mainTab === 0) {
      void loadLearningDashboard()
      void loadAchievementOverview()
      void loadAttentionEmployees()
    } else {
      void loadEmployeeList()
      // With nobody selected yet, the list load picks the first employee and asks for the detail
      // itself.
      if (state.selectedEmployeeId !== null) void loadEmployeeDetail()
    }
  }

  function changeDateType(dateType: DateType): void {
    // Set before the refresh, because the loads read the period from the state as they start.
    state.dateType = dateType
    loadAllData()
  }

  /** Each tab keeps what it loaded last; only a first visit to the employees loads their list. */
  function switchMainTab(tab: MainTab): void {
    state.mainTab = tab
    // The test is on an empty list and not on a visit count, so a list that came back empty or
    // failed is asked for again at the next switch.
    if (tab === 1 && !state.employeeList.length) void loadEmployeeList()
  }

  function showCustomDate(): void {
    const today = getTodayDate(now())
    // Only missing dates are filled in; a range picked earlier is offered again.
    if (!state.customStartDate) state.customStartDate = today
    if (!state.customEndDate) state.customEndDate = today
    state.showDatePicker = true
  }

  function confirmCustomDate(): void {
    const problem = customRangeProblem(state.customStartDate, state.customEndDate)
    if (problem) {
      // A refused range leaves popup, period and figures untouched, so the user can correct the
      // dates.
      showToast({ title: problem, icon: 'none' })
      return
    }
    // Popup and period are settled first, then the refresh sends period 4 with the dates now in
    // the state.
    state.showDatePicker = false
    state.dateType = 4
    loadAllData()
  }

  /** Closes the popup; the picked dates stay, the period does not change. */
  function cancelCustomDate(): void {
    state.showDatePicker = false
  }

  function onStartDateChange(e: DatePickEvent): void {
    state.customStartDate = e.detail.value
  }

  function onEndDateChange(e: DatePickEvent): void {
    state.customEndDate = e.detail.value
  }

  function openMonthlyReport(): void {
    void openPage(routes.bossMonthlyReport())
  }

  /** The page opens: find the team, then refresh once. */
  async function open(): Promise<void> {
    // The team must be known before the refresh, since each load reads its id as it starts.
    await initTeam()
    loadAllData()
  }

  return {
    state,
    customDateLabel,
    customPill,
    summaryRows,
    open,
    initTeam,
    loadAllData,
    changeDateType,
    switchMainTab,
    showCustomDate,
    confirmCustomDate,
    cancelCustomDate,
    onStartDateChange,
    onEndDateChange,
    openMonthlyReport,
    loadLearningDashboard,
    loadAchievementOverview,
    loadAttentionEmployees,
    loadEmployeeList,
    selectEmployee,
    loadEmployeeDetail,
    buildCalendar: buildCalendarCells,
  }
}

export type Dashboard = ReturnType<typeof createDashboard>
