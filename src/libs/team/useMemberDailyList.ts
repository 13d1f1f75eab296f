/**
 * The members' daily report list, free of any view: for one day, the departments' members who handed in
 * their report and those who did not, the search by person, and the reminder for today.
 *
 * Tab and day changes are neither cancelled nor waited for, so answers may come back in any order: every
 * list load and every search numbers its requests and applies an answer only while it is the newest, so
 * the rows of a day or tab the user has left never stand under the new one. A failed load empties the
 * list, for the same reason.
 */
import { computed, reactive } from 'vue'
import { hideLoading, navigateTo, onLoad, showLoading, showToast, type PageQuery, type ToastOptions } from '@/platform'
import { readId } from '@/core/records'
import { routes } from '@/core/routes'
import { getTeamInfo } from '@/libs/shell'
import { memberDailyService, type MemberDailyService } from './member-daily-api'
import type { DailyStatusMember } from './member-daily-records'
import { getTodayDate } from './dashboard-period'
import {
  mapDailyStatus,
  memberDailyListBodies,
  readQueryDate,
  remindModalContent,
  type DailyListGroup,
  type DailyListMember,
  type DailyTab,
} from './member-daily-rules'

export interface MemberDailyListState {
  /**
   * 0 lists members with a report, where a tap opens it; 1 lists those without one, where a tap
   * asks to remind them.
   */
  currentTab: DailyTab
  departmentList: DailyListGroup[]
  /**
   * The day on which the list was created. Reminders are allowed only while the selected date
   * equals it.
   */
  todayDate: string
  selectedDate: string
  teamId: number | string | null
  searchKeyword: string
  searchResultList: DailyStatusMember[]
  /**
   * Separates "not searched yet" from "searched and found nobody", which the empty result list
   * alone cannot tell.
   */
  hasSearched: boolean
  /**
   * Whom the reminder is for; null when none is being prepared. The modal text is derived from the
   * name.
   */
  remindMember: { userId: number | string | undefined; name: string } | null
  remindSending: boolean
  showCalendar: boolean
  showSearch: boolean
  showRemindModal: boolean
}

export interface MemberDailyListDeps {
  service?: MemberDailyService
  getTeam?: () => Promise<{ id?: number | string } | null | undefined>
  now?: () => Date
  toast?: (o: ToastOptions) => void
  loading?: { show: (title: string) => void; hide: () => void }
  openPage?: (url: string) => unknown
  delay?: (ms: number) => Promise<void>
}

/** The notice of the day picker: the chosen day as YYYY-MM-DD. */
export interface DailyDateChange {
  date: string
  /**
   * When set, the notice closes the calendar but selects no day and loads nothing.
   */
  switch?: boolean
}

/**
 * Leaves time between closing the search popup and opening the reminder modal.
 */
const MODAL_AFTER_POPUP_MS = 300
const CLOSE_AFTER_FAILED_REMIND_MS = 100

/**
 * Each call of the returned function outdates all earlier ones: after a second call the first
 * check gives false. Calling it and dropping the result is a way to cancel what is pending.
 */
function turns() {
  let last = 0
  return () => {
    const mine = ++last
    return () => mine === last
  }
}

export function createMemberDailyList(deps: MemberDailyListDeps = {}) {
  const service = deps.service ?? memberDailyService()
  const getTeam = deps.getTeam ?? getTeamInfo
  const toast = deps.toast ?? showToast
  const loading = deps.loading ?? { show: (title: string) => showLoading({ title, mask: true }), hide: hideLoading }
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const delay = deps.delay ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  const now = deps.now ?? (() => new Date())
  const today = getTodayDate(now())

  const state = reactive<MemberDailyListState>({
    currentTab: 0,
    departmentList: [],
    todayDate: today,
    selectedDate: today,
    teamId: null,
    searchKeyword: '',
    searchResultList: [],
    hasSearched: false,
    remindMember: null,
    remindSending: false,
    showCalendar: false,
    showSearch: false,
    showRemindModal: false,
  })

  // Lists and searches count separately, so a search does not outdate a list load that is still
  // running.
  const listTurn = turns()
  const searchTurn = turns()

  const remindContent = computed(() => remindModalContent(state.remindMember?.name))

  async function currentTeamId(): Promise<number | string | null> {
    try {
      // A failed lookup, no team and a team without an id all end as null, which the caller
      // reports in one message.
      return readId((await getTeam())?.id) ?? null
    } catch {
      return null
    }
  }

  async function fetchData(): Promise<void> {
    // Taken before the team is awaited, so the order of the user's taps decides which load is
    // newest, not the order in which team lookups finish.
    const isLatest = listTurn()
    // Asked for at every load, so a different current team is picked up without reopening the
    // page.
    const teamId = await currentTeamId()
    // Stops an outdated load before it can show the missing-team message or send its request.
    if (!isLatest()) return
    if (teamId === null) {
      toast({ title: '请先选择团队', icon: 'none' })
      return
    }
    state.teamId = teamId
    // Tab and date are read after the await. Both are set before a new load starts, so the newest
    // load sees the current choice.
    const body = memberDailyListBodies.list(teamId, state.currentTab, state.selectedDate)
    try {
      const groups = await service.todayStatus(body)
      if (isLatest()) state.departmentList = mapDailyStatus(groups)
    } catch {
      // The client has said what failed; rows of another day or tab must not stay under this one.
      if (isLatest()) state.departmentList = []
    }
  }

  function onLoad(query: PageQuery): void {
    // The date in the query decides the first day, with today as the fallback.
    state.selectedDate = readQueryDate(query.date, state.todayDate)
    void fetchData()
  }

  function changeTab(index: number): void {
    // Any index other than 1 counts as the first tab.
    const tab: DailyTab = index === 1 ? 1 : 0
    if (tab === state.currentTab) return
    state.currentTab = tab
    // Emptied at once and not on the answer, because a tap is handled by the current tab: an old
    // row would otherwise be treated as belonging to the new one.
    state.departmentList = []
    void fetchData()
  }

  function handleDateChange(change: DailyDateChange): void {
    state.showCalendar = false
    // The calendar is already closed at this point; date and list stay as they were.
    if (change.switch) return
    state.selectedDate = change.date
    void fetchData()
  }

  function openReport(reportId: number | string): void {
    void openPage(routes.bossMemberDailyDetail({ id: reportId }))
  }

  function askRemind(userId: number | string | undefined, name: string): void {
    state.remindMember = { userId, name }
    state.showRemindModal = true
  }

  function handleItemClick(member: DailyListMember): void {
    if (state.currentTab === 0) {
      // A row without a report id is not tappable in effect. The id is compared explicitly, so a
      // numeric 0 would still open.
      if (member.reportId !== undefined && member.reportId !== '') openReport(member.reportId)
      return
    }
    askRemind(member.userId, member.name)
  }

  function handleViewByPerson(): void {
    state.searchKeyword = ''
    state.searchResultList = []
    state.hasSearched = false
    // Takes a number without using it, which outdates a search still running; its late answer
    // cannot fill the popup that has just been cleared.
    searchTurn()
    state.showSearch = true
  }

  function closeSearch(): void {
    state.showSearch = false
  }

  async function handleSearchConfirm(): Promise<void> {
    const keyword = state.searchKeyword.trim()
    if (!keyword) {
      toast({ title: '请输入昵称或手机号', icon: 'none' })
      return
    }
    // The id comes from the list load, so a search does nothing until one has found a team.
    if (state.teamId === null) return
    const isLatest = searchTurn()
    const body = memberDailyListBodies.search(state.teamId, state.currentTab, state.selectedDate, keyword)
    let rows: DailyStatusMember[] = []
    try {
      rows = await service.searchMembers(body)
    } catch {
      // A failed search ends as an empty result, and hasSearched is set for it as well.
      rows = []
    }
    // A newer search, or reopening the popup, has taken over, so neither the rows nor the flag may
    // be written.
    if (!isLatest()) return
    state.searchResultList = rows
    state.hasSearched = true
  }

  function handleSelectMember(member: DailyStatusMember): void {
    if (state.currentTab === 0) {
      state.showSearch = false
      if (member.reportId !== undefined && member.reportId !== '') openReport(member.reportId)
      else void openPage(routes.bossMemberDailyDetail({ userId: member.userId ?? '', nickname: member.nickname ?? '' }))
      return
    }
    // The first non-empty of nickname and name, or an empty text when the member has neither.
    const name = member.nickname || member.name || ''
    state.remindMember = { userId: member.userId, name }
    state.showSearch = false
    void delay(MODAL_AFTER_POPUP_MS).then(() => {
      // The reminder may have been closed during the wait, which clears the member; the modal then
      // stays shut.
      if (state.remindMember) state.showRemindModal = true
    })
  }

  function closeRemind(): void {
    state.showRemindModal = false
    state.remindMember = null
  }

  async function sendRemind(): Promise<void> {
    // Kept in a local variable because the state's member can be cleared while the request runs.
    const member = state.remindMember
    if (!member || state.remindSending) return
    // Checked when sending and not when asking, so the modal can open for another day but ends in
    // this message. With today 2025-06-18 and 2025-06-17 selected, nothing is sent.
    if (state.selectedDate !== state.todayDate) {
      closeRemind()
      toast({ title: '只能提醒员工提交今日日报', icon: 'none' })
      return
    }
    if (state.teamId === null || member.userId === undefined) return
    // Set before the first await, so a second confirmation while the reminder is on its way is
    // ignored.
    state.remindSending = true
    loading.show('发送中...')
    try {
      await service.remind({ teamId: state.teamId, userId: member.userId, date: state.selectedDate })
      loading.hide()
      closeRemind()
      toast({ title: '已发送提醒', icon: 'success' })
    } catch {
      // Modal and overlay stay for a further tenth of a second after a failure, then both close;
      // no success message follows.
      await delay(CLOSE_AFTER_FAILED_REMIND_MS)
      loading.hide()
      closeRemind()
    } finally {
      state.remindSending = false
    }
  }

  function handleRemindModalClick(index: number): void {
    // Index 1 is the confirming button; any other index dismisses the modal and forgets the
    // member.
    if (index === 1) void sendRemind()
    else closeRemind()
  }

  return {
    state,
    remindModalContent: remindContent,
    fetchData,
    // Reads the clock at each call, unlike todayDate in the state, which keeps the day of
    // creation.
    getTodayDate: () => getTodayDate(now()),
    onLoad,
    changeTab,
    handleDateChange,
    handleItemClick,
    handleViewByPerson,
    closeSearch,
    handleSearchConfirm,
    handleSelectMember,
    handleRemindModalClick,
    sendRemind,
  }
}

export type MemberDailyList = ReturnType<typeof createMemberDailyList>

export function useMemberDailyList(deps?: MemberDailyListDeps): MemberDailyList {
  const page = createMemberDailyList(deps)
  // Hands the list's own load handler to the platform's hook of the same name; call this during
  // the page's setup.
  onLoad(page.onLoad)
  return page
}
