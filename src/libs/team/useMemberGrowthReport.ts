/**
 * The members' growth page, free of any view: the member picker, and the chosen member's growth report
 * (statistics, course and AI radars, level card) and AI practice reports page by page.
 *
 * A new choice does not wait for the last one's answers: every load is tied to the choice it was made
 * for, and an answer is applied only while that choice stands, so a slow answer for the member left
 * never fills a section or the report list of the member chosen after.
 */
import { reactive } from 'vue'
import { navigateTo, onLoad, showToast, type ToastOptions } from '@/platform'
import { readId } from '@/core/records'
import { routes } from '@/core/routes'
import { getTeamInfo } from '@/libs/shell'
import {
  courseRadarAxes,
  emptyLevelInfo,
  emptyLearningStats,
  emptyRadar,
  learningStatsFrom,
  practiceRadarAxes,
  type GrowthLog,
  type LearningStats,
  type LevelInfo,
  type RadarAxes,
} from '@/libs/personal'
import { guardAiPracticePage, isAiPracticeEnabled } from '@/libs/practice'
import type { DailyStatusMember } from './member-daily-records'
import { memberGrowthService, type MemberGrowthService } from './member-growth-api'
import {
  memberLevelFrom,
  memberReportRow,
  memberReportsEnded,
  pickedMember,
  type MemberReportRow,
} from './member-growth-rules'

type Id = number | string

export interface MemberGrowthState {
  teamId: Id | null
  selectedUserId: Id | null
  selectedUserName: string
  showMemberPopup: boolean
  searchKeyword: string
  searchResultList: DailyStatusMember[]
  hasSearched: boolean
  searchLoading: boolean
  reportLoading: boolean
  statsData: LearningStats
  courseRadar: RadarAxes
  aiRadar: RadarAxes
  levelInfo: LevelInfo
  reportList: MemberReportRow[]
  /**
   * True while any page of the report list is loading; loadingMore is set as well for pages after
   * the first, and reportLoading covers the statistics, radars and level card instead.
   */
  loading: boolean
  loadingMore: boolean
  noMore: boolean
  pageNum: number
  pageSize: number
  showAiPracticeContent: boolean
}

export interface MemberGrowthDeps {
  service?: MemberGrowthService
  getTeam?: () => Promise<{ id?: Id } | null | undefined>
  toast?: (o: ToastOptions) => void
  aiEnabled?: () => boolean
  guard?: () => boolean
  openPage?: (url: string) => unknown
  log?: GrowthLog
}

const PAGE_SIZE = 10

export function createMemberGrowthReport(deps: MemberGrowthDeps = {}) {
  const service = deps.service ?? memberGrowthService
  const getTeam = deps.getTeam ?? getTeamInfo
  const toast = deps.toast ?? showToast
  const guard = deps.guard ?? (() => guardAiPracticePage())
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const log = deps.log ?? ((text: string, err: unknown) => console.error(text, err))

  // The AI switch is read once, here, so a later change of the setting does not reach a page
  // already created.
  const state = reactive<MemberGrowthState>({
    teamId: null,
    selectedUserId: null,
    selectedUserName: '',
    showMemberPopup: false,
    searchKeyword: '',
    searchResultList: [],
    hasSearched: false,
    searchLoading: false,
    reportLoading: false,
    statsData: emptyLearningStats(),
    courseRadar: emptyRadar(),
    aiRadar: emptyRadar(),
    levelInfo: emptyLevelInfo(),
    reportList: [],
    loading: false,
    loadingMore: false,
    noMore: false,
    pageNum: 1,
    pageSize: PAGE_SIZE,
    showAiPracticeContent: (deps.aiEnabled ?? isAiPracticeEnabled)(),
  })

  /** Counts the choices of a member; a load applies its answer only while its choice is the latest. */
  let choice = 0
  // Remembers the count at the moment of the call and returns a check against it. Take it before
  // the first await: a load begun at choice 1 gets true until handleSelectMember raises the count
  // to 2, then false for good.
  const current = () => {
    const mine = choice
    return () => mine === choice
  }

  async function init(): Promise<void> {
    let team: { id?: Id } | null | undefined
    try {
      team = await getTeam()
    } catch {
      toast({ title: '获取团队信息失败', icon: 'none' })
      return
    }
    const id = readId(team?.id)
    if (id === undefined || id === '') {
      toast({ title: '请先创建或加入团队', icon: 'none' })
      return
    }
    // Must be set before the picker opens, since loadMemberList returns without searching while
    // the team id is null.
    state.teamId = id
    openMemberPopup()
  }

  function openMemberPopup(): void {
    state.searchKeyword = ''
    state.searchResultList = []
    state.hasSearched = false
    state.showMemberPopup = true
    void loadMemberList('')
  }

  function closeMemberPopup(): void {
    state.showMemberPopup = false
  }

  async function loadMemberList(keyword: string): Promise<void> {
    // One search at a time: a search asked for meanwhile is dropped, not queued.
    if (state.teamId === null || state.searchLoading) return
    state.searchLoading = true
    try {
      state.searchResultList = await service.searchMembers({ teamId: state.teamId, keyword: keyword.trim() })
    } catch {
      state.searchResultList = []
    } finally {
      // Set after a failure too, when the list has been emptied, so a finished search can be told
      // from one not yet made.
      state.hasSearched = true
      state.searchLoading = false
    }
  }

  const handleSearchConfirm = () => loadMemberList(state.searchKeyword)

  // Takes the list back to page 1 but leaves `loading` alone; handleSelectMember clears that flag
  // itself before it starts the new loads.
  function resetReportState(): void {
    state.reportList = []
    state.pageNum = 1
    state.noMore = false
    state.loadingMore = false
  }

  function handleSelectMember(row: DailyStatusMember): void {
    const member = pickedMember(row)
    if (!member) return
    // Raised before any load starts, because each load notes the count as it begins. A row that
    // gives no member returns above, so the former choice and its running loads stay valid.
    choice++
    state.selectedUserId = member.userId
    state.selectedUserName = member.name
    state.showMemberPopup = false
    resetReportState()
    // A load of the member left may still be on its way: it no longer blocks this member's first page.
    state.loading = false
    void loadAllData()
    if (state.showAiPracticeContent) void fetchData()
  }

  /** Runs one section's load for the chosen member; `apply` only while that member is still chosen. */
  async function section<T>(load: (userId: Id) => Promise<T>, apply: (answer: T) => void, failure: string): Promise<void> {
    const userId = state.selectedUserId
    if (userId === null) return
    const stands = current()
    try {
      const answer = await load(userId)
      if (stands()) apply(answer)
    } catch (err) {
      log(failure, err)
    }
  }

  // `service.stats` is handed over as a bare function and called without its object, so an
  // implementation passed in through the deps must not rely on `this`; the same holds for
  // `courseRadar` below.
  const loadLearningStats = () =>
    section(service.stats, (a) => (state.statsData = learningStatsFrom(a)), '加载学习统计失败')

  // Points that yield no axes put the empty radar in place, so an earlier drawing does not remain.
  const loadCourseRadar = () =>
    section(service.courseRadar, (points) => (state.courseRadar = courseRadarAxes(points) ?? emptyRadar()), '加载课程雷达图失败')

  const loadLevelInfo = () =>
    section(
      (userId) => service.level(userId, state.teamId ?? ''),
      (info) => {
        if (info) state.levelInfo = memberLevelFrom(info)
      },
      '加载等级信息失败',
    )

  const loadAiRadar = () =>
    section(
      (userId) => service.aiRadar(userId, state.teamId ?? ''),
      (points) => (state.aiRadar = practiceRadarAxes(points) ?? emptyRadar()),
      '加载AI雷达图失败',
    )

  async function loadAllData(): Promise<void> {
    if (state.selectedUserId === null) return
    const stands = current()
    state.reportLoading = true
    try {
      // The sections start together rather than one after another, and the loading flag falls only
      // when the slowest has settled.
      const work = [loadLearningStats(), loadCourseRadar(), loadLevelInfo()]
      if (state.showAiPracticeContent) work.push(loadAiRadar())
      await Promise.all(work)
    } catch (err) {
      log('加载成长报告失败', err)
    } finally {
      // After a new choice the flag belongs to that member's loads, so a late finish for the
      // former one must not lower it.
      if (stands()) state.reportLoading = false
    }
  }

  async function fetchData(): Promise<void> {
    if (!state.showAiPracticeContent || state.teamId === null || state.selectedUserId === null) return
    const stands = current()
    // Kept in a local because state.pageNum can be reset to 1 by a new choice while the request is
    // under way.
    const pageNum = state.pageNum
    state.loading = true
    try {
      const page = await service.reports({ teamId: state.teamId, userId: state.selectedUserId, pageNum, pageSize: PAGE_SIZE })
      if (!stands() || !page) return
      const rows = page.rows.map(memberReportRow)
      // Page 1 replaces the list and later pages are appended: 10 rows from page 1 and 4 from page
      // 2 make 14, and that running length is weighed against the service's total.
      state.reportList = pageNum === 1 ? rows : [...state.reportList, ...rows]
      state.noMore = memberReportsEnded(state.reportList.length, page.total)
    } catch (err) {
      log('获取报告列表失败', err)
      // Steps back so the failed page is asked for again: if page 3 fails, pageNum returns to 2
      // and the next loadMore requests 3. The check comes first because after a new choice pageNum
      // counts the other member's pages.
      if (stands() && pageNum > 1) state.pageNum -= 1
    } finally {
      if (stands()) {
        state.loading = false
        state.loadingMore = false
      }
    }
  }

  // The flag and the page number change before the request starts, so a second scroll event
  // arriving meanwhile stops at the check above them and no page is skipped or fetched twice.
  function loadMore(): void {
    if (!state.showAiPracticeContent || state.selectedUserId === null) return
    if (state.loading || state.loadingMore || state.noMore) return
    state.loadingMore = true
    state.pageNum += 1
    void fetchData()
  }

  function navigateToDetail(row: MemberReportRow): void {
    if (!guard()) return
    void openPage(routes.bossMemberPgReportDetail({ type: 'practice', id: row.id ?? '' }))
  }

  return {
    state,
    init,
    openMemberPopup,
    closeMemberPopup,
    loadMemberList,
    handleSearchConfirm,
    handleSelectMember,
    resetReportState,
    loadAllData,
    loadLearningStats,
    loadCourseRadar,
    loadLevelInfo,
    loadAiRadar,
    fetchData,
    loadMore,
    navigateToDetail,
  }
}

export type MemberGrowthReport = ReturnType<typeof createMemberGrowthReport>

/**
 * Only this wrapper touches the page's load hook; the factory registers none, so it can be driven
 * without a page by calling `init` directly.
 */
export function useMemberGrowthReport(deps?: MemberGrowthDeps): MemberGrowthReport {
  const page = createMemberGrowthReport(deps)
  onLoad(() => void page.init())
  return page
}
