/**
 * The members' evaluation report list: the camp, course and (while AI practice is offered) practice
 * reports of the current team's members in tabs, searched by a member's name or phone, the caller's own
 * reports left out. A row opens the report on the evaluation report page. Loaded once, when the page opens.
 */
import { reactive } from 'vue'
import { navigateTo, onLoad as onPageLoad } from '@/platform'
import { routes } from '@/core/routes'
import { getReportListTabType, getVisibleReportListTabs, guardAiPracticePage, type ReportKind, type ReportPage } from '@/libs/practice'
import { fetchTeamCampReports, fetchTeamCourseReports, fetchTeamPracticeReports, type TeamListFilter, type TeamReportClient } from './report-api'
import type { MemberReportItem } from './report-records'
import { mapReportItem, type TeamReportRow } from './report-rules'
import { createTeamReportList } from './team-report-list'

export const REPORT_LIST_FAILED = '获取报告列表失败'
/** What stands between the bar and the list: the tab strip and the search bar. */
const HEADER_ROOM = 180

type Fetcher = (filter: TeamListFilter, page: number, size: number, client?: TeamReportClient) => Promise<ReportPage<TeamReportRow> | null>

const FETCHERS: Readonly<Record<ReportKind, Fetcher>> = {
  camp: fetchTeamCampReports,
  course: fetchTeamCourseReports,
  practice: fetchTeamPracticeReports,
}

export interface MemberReportListDeps {
  client?: TeamReportClient
  getTeam?: () => Promise<{ id?: number }>
  openPage?: (url: string) => unknown
}

export function createMemberReportList(deps: MemberReportListDeps = {}) {
  const tabs = reactive({ currentTab: 0, visibleTabs: getVisibleReportListTabs() })
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))

  const list = createTeamReportList<MemberReportItem, ReportKind>({
    // Any label the gate does not know counts as camp.
    choice: () => getReportListTabType(tabs.currentTab, tabs.visibleTabs),
    async fetchPage(filter, kind, page, size) {
      const answer = await FETCHERS[kind](filter, page, size, deps.client)
      return answer && { records: answer.records.map((row) => mapReportItem(row, kind)), total: answer.total }
    },
    failureLog: REPORT_LIST_FAILED,
    headerRoom: HEADER_ROOM,
    getTeam: deps.getTeam,
  })

  /** Another tab starts its list again from page 1; the keyword stays. */
  function switchTab(index: number): Promise<void> | void {
    if (index === tabs.currentTab) return
    tabs.currentTab = index
    return list.resetAndFetch()
  }

  /** Opens a row's report; a practice report only while AI practice is offered. */
  function navigateToDetail(item: MemberReportItem): void {
    if (item.type === 'practice' && !guardAiPracticePage()) return
    openPage(routes.bossMemberPgReportDetail({ type: item.type, id: item.id }))
  }

  function onLoad(): Promise<void> {
    list.calcScrollHeight()
    return list.init()
  }

  return { ...list, tabs, switchTab, navigateToDetail, onLoad }
}

/** The page's view-model, bound to its load hook. */
export function useMemberReportList() {
  const vm = createMemberReportList()
  onPageLoad(() => void vm.onLoad())
  return vm
}
