/*
 * Drives createDashboard through a fake service, with clock, team lookup, AI switch and navigation
 * passed in by hand, and checks the requests sent and the state left behind. Each request waits in
 * a shared call log until the test resolves or rejects it, so answers can be given late, out of
 * order, empty or failed. The raw answers pass through the real read functions before the
 * dashboard sees them, so parsing and view building are covered too. A test acts on the view
 * model, settles some of the logged calls, awaits flush, then reads the state. Requests are logged
 * synchronously, which is why many checks of request bodies need no flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the mock function it uses must be created through
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
// Spreads the real module first and the mocks last, so showToast alone is replaced and the
// module's other exports keep working.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import { createDashboard } from '@/libs/team/useDashboard'
import {
  readAchievementOverview,
  readAttentionEmployees,
  readEmployeeDetail,
  readEmployeeList,
  readLearningDashboard,
  type DashboardService,
} from '@/libs/team'

/**
 * One request the dashboard sent. The answer and fail callbacks are the resolve and reject of the
 * promise the dashboard is waiting on, so an entry that is not settled stays pending for the whole
 * test.
 */
type Call = { op: keyof DashboardService; body: Record<string, unknown>; answer: (v: unknown) => void; fail: (e: unknown) => void }

/** A service whose every answer the test gives by hand, in the order it chooses. */
function heldService() {
  // Holds requests of all operations in the order they were sent, which is what the checks on
  // request order rely on.
  const calls: Call[] = []
  // Answers are given as the service sends them and read as the api reads them.
  const op =
    <T>(name: keyof DashboardService, read: (raw: unknown) => T) =>
    (body: object): Promise<T> =>
      new Promise<unknown>((resolve, reject) => calls.push({ op: name, body: { ...body }, answer: resolve, fail: reject })).then(read)
  // Each operation is paired with its own reader, so a test hands over the raw shape and a reader
  // that throws would reject the promise just as a failed request does.
  const service: DashboardService = {
    fetchLearningDashboard: op('fetchLearningDashboard', readLearningDashboard),
    fetchAchievementOverview: op('fetchAchievementOverview', readAchievementOverview),
    fetchAttentionEmployees: op('fetchAttentionEmployees', readAttentionEmployees),
    fetchDashboardEmployees: op('fetchDashboardEmployees', readEmployeeList),
    fetchEmployeeDetail: op('fetchEmployeeDetail', readEmployeeDetail),
  }
  // Filters afresh at every call, oldest request first: index 0 is the first request of that
  // operation and at(-1) the latest. Call it again after an action, because an array taken earlier
  // does not grow.
  const of = (name: keyof DashboardService) => calls.filter((c) => c.op === name)
  return { service, calls, of }
}

/**
 * Months count from zero in the Date constructor, so this is 18 June 2025, 09:05, a Wednesday. The
 * expected week, month and update time all follow from it.
 */
const NOW = new Date(2025, 5, 18, 9, 5)
/**
 * A timer callback runs after the pending promise callbacks, so by then an answer has passed its
 * reader, the load's continuation and its finally block.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Builds a fresh dashboard per test. Passing a rejected promise as team plays a failed lookup; the
 * default team has id 12, which is the teamId expected in the request bodies.
 */
function setup(team: Promise<{ id?: number | string }> = Promise.resolve({ id: 12 }), ai = true) {
  const held = heldService()
  const opened: string[] = []
  // The dashboard reads the clock through a closure over this variable, so setNow moves the time
  // for a dashboard that already exists.
  let now = NOW
  const vm = createDashboard({ service: held.service, getTeam: () => team, now: () => now, aiEnabled: () => ai, openPage: (url) => opened.push(url) })
  return { vm, s: vm.state, ...held, opened, setNow: (d: Date) => (now = d) }
}

/**
 * The total is fixed at 9 and only the member count varies, so learning(3) is recognised as the
 * card text '3 / 9' and learning(8) as '8 / 9'.
 */
const learning = (learningMembers: number) => ({
  summary: { learningMembers, totalCount: 9 },
  departmentProgress: [{ departmentName: '业务部', learningCount: learningMembers }],
  learningRanking: [{ name: '甲', value: 60 }],
})
const achievement = (newCustomerReach: number) => ({ newCustomerReach, submittedCount: 1 })
const attention = (name: string) => ({ unsubmittedEmployees: [{ name }], zeroDealEmployees: [], zeroNewCustomerEmployees: [] })
const employee = (userId: number, name: string) => ({ userId, name, departmentName: '业务部' })
/**
 * The touch count marks which answer was applied: it comes out as the first business item. There
 * is no goodNewsDateRange here, so the dashboard has to derive one from the clock.
 */
const detail = (activeTouchCount: number) => ({
  learningData: {},
  performanceData: { activeTouchCount },
  goodNewsRecords: [],
  reportCalendar: { days: [{ date: '2025-06-02', submitted: true }] },
})

// The toast mock is shared by the whole file, so its calls must be cleared between tests. The
// console spies keep expected failures out of the output and let tests assert on the logged
// message.
beforeEach(() => {
  ui.showToast.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('opening the page', () => {
  it('finds the team, then sends the three overview requests for this week', async () => {
    const { vm, s, calls } = setup()
    expect([s.mainTab, s.dateType, s.updateTime, s.teamId]).toEqual([0, 2, '', null])
    await vm.open()
    expect(calls.map((c) => c.op)).toEqual(['fetchLearningDashboard', 'fetchAchievementOverview', 'fetchAttentionEmployees'])
    // Period 2 is the default, and a period other than the custom one adds no dates to the body.
    expect(calls.map((c) => c.body)).toEqual([{ teamId: 12, dateType: 2 }, { teamId: 12, dateType: 2 }, { teamId: 12, dateType: 2 }])
    expect(s.updateTime).toBe('2025-06-18 09:05')
    // The learning request is still unanswered, and on this tab it is the one that holds the
    // overlay.
    expect(s.loading).toBe(true)
    calls[0].answer(learning(3))
    calls[1].answer(achievement(40))
    calls[2].answer(attention('乙'))
    await flush()
    expect(s.loading).toBe(false)
    expect(s.learningCards[0].value).toBe('3 / 9')
    // The department fixture gives a count but no total, so the expected text ends at the slash.
    expect(s.deptProgress[0].learningCount).toBe('3/')
    // The raw 60 is expected as the text '1.0', so ranking values are converted on their way to
    // the view and not passed through.
    expect(s.rankBoards[0].list).toEqual([{ name: '甲', value: '1.0' }])
    expect(s.achievementCards[0].value).toBe(40)
    expect(s.attentionData.unsubmittedEmployees).toEqual([{ name: '乙' }])
  })

  it('sends nothing at all without a team, on either tab', async () => {
    // The rejection is caught and logged while looking up the team, so open still resolves and
    // still tries to refresh. The team id stays null, and that is what stops each load before it
    // sends anything.
    const { vm, s, calls } = setup(Promise.reject({ message: '暂无团队信息' }))
    await vm.open()
    vm.changeDateType(3)
    vm.switchMainTab(1)
    vm.loadAllData()
    expect(calls).toEqual([])
    expect(s.teamId).toBeNull()
    expect(console.error).toHaveBeenCalledWith('获取团队信息失败', { message: '暂无团队信息' })
  })

  it('keeps what a tab shows when an answer is empty or fails, and always clears the overlay', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    of('fetchLearningDashboard')[0].answer(learning(3))
    of('fetchAchievementOverview')[0].answer(achievement(40))
    await flush()
    // Sends a second request per section, so index 1 below is the refresh and index 0 the first
    // load.
    vm.loadAllData()
    of('fetchLearningDashboard')[1].fail(new Error('网络连接失败'))
    // An empty answer is not an error: nothing is logged and the earlier figure of 40 stays. The
    // attention request is left pending throughout, which shows that it does not hold the overlay.
    of('fetchAchievementOverview')[1].answer(null)
    await flush()
    expect(s.loading).toBe(false)
    expect(s.learningCards[0].value).toBe('3 / 9')
    expect(s.achievementCards[0].value).toBe(40)
    expect(console.error).toHaveBeenCalledWith('加载学习数据看板失败', expect.any(Error))
  })
})

describe('the period', () => {
  it('loads again when a pill is tapped, the active one too, and renews the update time', async () => {
    const { vm, s, of, setNow } = setup()
    await vm.open()
    // Moving the clock between two refreshes proves that the time is read per refresh and not kept
    // from creation.
    setNow(new Date(2025, 5, 18, 10, 30))
    vm.changeDateType(2)
    expect(of('fetchAchievementOverview').map((c) => c.body)).toEqual([{ teamId: 12, dateType: 2 }, { teamId: 12, dateType: 2 }])
    expect(s.updateTime).toBe('2025-06-18 10:30')
    vm.changeDateType(1)
    expect(of('fetchLearningDashboard').at(-1)?.body).toEqual({ teamId: 12, dateType: 1 })
  })

  it('opens the range on today, takes one day at once and sends both dates', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    vm.showCustomDate()
    // Opening the popup fills both dates with today but leaves the period at 2; the period changes
    // on confirmation.
    expect([s.showDatePicker, s.customStartDate, s.customEndDate, s.dateType]).toEqual([true, '2025-06-18', '2025-06-18', 2])
    vm.confirmCustomDate()
    expect(s.showDatePicker).toBe(false)
    // A range whose start and end are the same day is shown as one date without the tilde.
    expect(vm.customPill.value).toBe('06-18')
    expect(of('fetchAttentionEmployees').at(-1)?.body).toEqual({ teamId: 12, dateType: 4, customStartDate: '2025-06-18', customEndDate: '2025-06-18' })
  })

  it('refuses an end before the start and keeps the popup open without a request', async () => {
    const { vm, s, calls } = setup()
    await vm.open()
    // The count after opening is the baseline; an unchanged count later means the refused range
    // sent nothing.
    const sent = calls.length
    vm.showCustomDate()
    vm.onStartDateChange({ detail: { value: '2025-06-30' } })
    vm.onEndDateChange({ detail: { value: '2025-06-01' } })
    vm.confirmCustomDate()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '结束日期不能早于开始日期', icon: 'none' })
    expect([s.showDatePicker, s.dateType, calls.length]).toEqual([true, 2, sent])
  })

  it('keeps picked dates on cancel: the pill shows them, the figures stay those of the confirmed range', async () => {
    const { vm, s, calls } = setup()
    await vm.open()
    vm.showCustomDate()
    vm.onStartDateChange({ detail: { value: '2025-06-01' } })
    vm.onEndDateChange({ detail: { value: '2025-06-30' } })
    vm.confirmCustomDate()
    expect(vm.customPill.value).toBe('06-01~06-30')
    const sent = calls.length
    vm.showCustomDate()
    expect([s.customStartDate, s.customEndDate]).toEqual(['2025-06-01', '2025-06-30'])
    // Changes only the start, so after cancelling the pill mixes the new start with the old end,
    // 05-01~06-30, while no request goes out for it.
    vm.onStartDateChange({ detail: { value: '2025-05-01' } })
    vm.cancelCustomDate()
    expect([s.showDatePicker, s.dateType, calls.length]).toEqual([false, 4, sent])
    expect(vm.customPill.value).toBe('05-01~06-30')
  })

  it('opens the latest monthly report with no query', () => {
    const { vm, opened } = setup()
    vm.openMonthlyReport()
    expect(opened).toEqual(['/minePages/boss/monthly_report'])
  })
})

describe('answers that come back late', () => {
  it('each section applies only the answer to its latest request', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    vm.changeDateType(3)
    // The first request of each pair comes from open, with period 2, and the second from the
    // change to period 3. The month is answered first and the week afterwards, the order in which
    // a stale answer could overwrite a newer one.
    const [learnWeek, learnMonth] = of('fetchLearningDashboard')
    const [bizWeek, bizMonth] = of('fetchAchievementOverview')
    const [attWeek, attMonth] = of('fetchAttentionEmployees')
    learnMonth.answer(learning(8))
    bizMonth.answer(achievement(300))
    attMonth.answer(attention('本月'))
    await flush()
    expect(s.loading).toBe(false)
    learnWeek.answer(learning(2))
    bizWeek.answer(achievement(20))
    attWeek.answer(attention('本周'))
    await flush()
    expect(s.learningCards[0].value).toBe('8 / 9')
    // The caption follows the period of the request that was applied, here 3.
    expect(s.learningCards[2].sub).toBe('本月累计')
    expect(s.achievementCards[0].value).toBe(300)
    expect(s.attentionData.unsubmittedEmployees[0].name).toBe('本月')
  })

  it('keeps the overlay while the newest learning request runs, whatever an older one does', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    vm.changeDateType(1)
    // Settles the outdated request first: it may neither fill the cards nor clear the overlay,
    // since the newer one is still running.
    of('fetchLearningDashboard')[0].answer(learning(1))
    await flush()
    expect(s.loading).toBe(true)
    expect(s.learningCards).toEqual([])
    of('fetchLearningDashboard')[1].answer(learning(4))
    await flush()
    expect([s.loading, s.learningCards[0].value]).toEqual([false, '4 / 9'])
  })

  it('shows the detail of the employee picked last, for the period chosen last', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    vm.switchMainTab(1)
    of('fetchDashboardEmployees')[0].answer([employee(7, '甲'), employee(8, '乙'), employee(9, '丙')])
    await flush()
    // The list answer has already selected employee 7 and asked for his detail, so these two
    // selections make the second and third requests.
    vm.selectEmployee(s.employeeList[1])
    vm.selectEmployee(s.employeeList[2])
    const [first, second, third] = of('fetchEmployeeDetail')
    expect([first, second, third].map((c) => c.body.userId)).toEqual([7, 8, 9])
    // Answers arrive in reverse order, so 30 must survive both later arrivals, 20 and 10.
    third.answer(detail(30))
    second.answer(detail(20))
    first.answer(detail(10))
    await flush()
    expect(s.selectedEmployee?.name).toBe('丙')
    expect(s.businessData[0].value).toBe(30)
    expect(s.loading).toBe(false)
  })
})

describe('the employee tab', () => {
  it('loads the list on the first switch, drops nameless entries and picks the first named one', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    vm.switchMainTab(1)
    expect(of('fetchDashboardEmployees').map((c) => c.body)).toEqual([{ teamId: 12 }])
    // The first entry is dropped for its empty name. The next has id instead of userId and is
    // still selected under the key 6.
    of('fetchDashboardEmployees')[0].answer([{ userId: 5, name: '' }, { id: 6, name: '甲' }, employee(7, '乙')])
    await flush()
    expect(s.employeeList.map((e) => e.name)).toEqual(['甲', '乙'])
    expect([s.selectedEmployeeId, s.selectedEmployeeIndex]).toEqual([6, 0])
    expect(of('fetchEmployeeDetail')[0].body).toEqual({ teamId: 12, userId: 6, year: 2025, month: 6, dateType: 2 })
    of('fetchEmployeeDetail')[0].answer(detail(3))
    await flush()
    // The grid has a fixed size of six weeks of seven days, 6 x 7 = 42, so cells outside the month
    // are included.
    expect(s.calendarCells).toHaveLength(42)
    expect(s.calendarCells.find((c) => c.day === 2)?.submitted).toBe(true)
    // The answer carried no range, so the week around 18 June is used, Monday the 16th to Sunday
    // the 22nd.
    expect(s.goodNewsDateRange).toBe('2025-06-16 至 2025-06-22')
    // Back and forth: the list is loaded once.
    vm.switchMainTab(0)
    vm.switchMainTab(1)
    expect(of('fetchDashboardEmployees')).toHaveLength(1)
  })

  it('refreshes the list without a period and the detail with it, keeping the selection', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    vm.switchMainTab(1)
    // The list is wrapped in an object here and a bare array in other tests; the reader accepts
    // both.
    of('fetchDashboardEmployees')[0].answer({ list: [employee(7, '甲'), employee(8, '乙')] })
    await flush()
    vm.selectEmployee(s.employeeList[1])
    vm.showCustomDate()
    // Only the start is picked, so the end remains the 18 June filled in when the popup opened.
    vm.onStartDateChange({ detail: { value: '2025-06-01' } })
    vm.confirmCustomDate()
    expect(of('fetchDashboardEmployees').at(-1)?.body).toEqual({ teamId: 12 })
    expect(of('fetchEmployeeDetail').at(-1)?.body).toEqual({
      teamId: 12,
      userId: 8,
      year: 2025,
      month: 6,
      dateType: 4,
      customStartDate: '2025-06-01',
      customEndDate: '2025-06-18',
    })
    // The refreshed list comes in another order. Since somebody is already selected, the first
    // entry must not take over.
    of('fetchDashboardEmployees').at(-1)?.answer([employee(8, '乙'), employee(7, '甲')])
    await flush()
    expect(s.selectedEmployeeId).toBe(8)
    // The overview keeps what it loaded for its own last period.
    expect(of('fetchLearningDashboard').map((c) => c.body.dateType)).toEqual([2])
  })

  it('an empty list shows nobody and asks no detail', async () => {
    const { vm, s, of } = setup()
    await vm.open()
    vm.switchMainTab(1)
    of('fetchDashboardEmployees')[0].answer([])
    await flush()
    // Without a first entry there is nobody to select, so the detail request that normally follows
    // the list is not sent.
    expect([s.employeeList, s.selectedEmployee, of('fetchEmployeeDetail').length]).toEqual([[], null, 0])
  })
})
