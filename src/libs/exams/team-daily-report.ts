/**
 * The team's daily-report overview as it stands: members who handed in their report and members who
 * did not. It has no data source yet, so its counts are fixed and its lists empty; it reads and sends
 * nothing.
 */
import { computed, reactive } from 'vue'

export type TeamReportTab = 'submitted' | 'unsubmitted'

/** A row of the lists: an e-mail mark (dotted when unread), a title, its date and its time. */
export interface TeamReportRow {
  id: number | string
  unread: boolean
  title: string
  date: string
  time: string
}

export interface TeamDailyReportState {
  activeTab: TeamReportTab
  submittedCount: number
  unsubmittedCount: number
  submittedList: TeamReportRow[]
  unsubmittedList: TeamReportRow[]
}

export function createTeamDailyReport() {
  const state = reactive<TeamDailyReportState>({
    activeTab: 'submitted',
    submittedCount: 3,
    unsubmittedCount: 3,
    submittedList: [],
    unsubmittedList: [],
  })
  const currentList = computed(() => (state.activeTab === 'submitted' ? state.submittedList : state.unsubmittedList))

  function handleTabChange(tab: TeamReportTab): void {
    state.activeTab = tab
  }

  /** A row leads nowhere yet. */
  function handleItemTap(_row: TeamReportRow): void {}

  return { state, currentList, handleTabChange, handleItemTap }
}
