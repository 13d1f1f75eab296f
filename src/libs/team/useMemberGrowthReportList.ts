/**
 * The members' growth report list: the growth reports of the current team's members (the caller left
 * out), searched by a member's name or phone, ten at a time. A card opens the member's L3 growth report
 * on the evaluation report page. Loaded once, when the page opens.
 */
import { navigateTo, onLoad as onPageLoad } from '@/platform'
import { routes } from '@/core/routes'
import { mapGrowthReportItem, type GrowthReportItem } from './growth-report-rules'
import { fetchTeamGrowthReports, type TeamReportClient } from './report-api'
import { createTeamReportList } from './team-report-list'
import { NO_TEAM_TOAST } from './team-conventions'

export const GROWTH_LIST_FAILED = '获取成长报告列表失败'
/** What stands between the bar and the list: the search bar. */
const HEADER_ROOM = 120

export interface MemberGrowthReportListDeps {
  client?: TeamReportClient
  getTeam?: () => Promise<{ id?: number }>
  openPage?: (url: string) => unknown
}

export function createMemberGrowthReportList(deps: MemberGrowthReportListDeps = {}) {
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const list = createTeamReportList<GrowthReportItem>({
    choice: () => null,
    async fetchPage(filter, _none, page, size) {
      const answer = await fetchTeamGrowthReports(filter, page, size, deps.client)
      return answer && { records: answer.records.map(mapGrowthReportItem), total: answer.total }
    },
    failureLog: GROWTH_LIST_FAILED,
    headerRoom: HEADER_ROOM,
    noTeamToast: NO_TEAM_TOAST,
    getTeam: deps.getTeam,
  })

  /** Opens the member's L3 growth report. */
  function navigateToDetail(item: GrowthReportItem): void {
    openPage(routes.bossMemberPgReportDetail({ type: 'growth', userId: item.userId, teamId: list.state.teamId ?? undefined }))
  }

  function onLoad(): Promise<void> {
    list.calcScrollHeight()
    return list.init()
  }

  return { ...list, navigateToDetail, onLoad }
}

/** The page's view-model, bound to its load hook. */
export function useMemberGrowthReportList() {
  const vm = createMemberGrowthReportList()
  onPageLoad(() => void vm.onLoad())
  return vm
}
