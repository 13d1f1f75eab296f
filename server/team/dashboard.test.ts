// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

// The test clock starts on Monday 2025-03-10, the seed's today.
const svc = serviceForEachTest()

const OWNER = '13800000001'
const MEMBER = '13800000002'
const SUPER_ADMIN = '13800000022'
const FULL_OWNER = '13800000025'

/**
 * Opens a new session for the phone on each call and returns the answer's body alone. A test that
 * needs the HTTP status has to call svc.post itself, as the bad request cases do.
 */
async function as(phone: string, url: string, body: unknown = {}) {
  return (await svc.post(url, body, await svc.session(phone))).body
}

/**
 * Code 4 is the custom range. The two texts go out unchanged, so the refusal cases can also build
 * reversed or impossible ranges with it.
 */
const custom = (customStartDate: string, customEndDate: string) => ({ dateType: 4, customStartDate, customEndDate })

describe('the dashboard figures', () => {
  it('sum the days of the period: today, this week from Monday, this month, or the custom range', async () => {
    const token = await svc.session(OWNER)
    // Sends one period to both endpoints and keeps three numbers, so a single comparison covers
    // the learning and the business figures together.
    const figures = async (period: object) => {
      const learning = (await svc.post('/app/api/boss-dashboard/learning-dashboard', { teamId: 1, ...period }, token)).body.data
      const business = (await svc.post('/app/api/boss-dashboard/achievement-overview', { teamId: 1, ...period }, token)).body.data
      return { seconds: learning.summary.totalDurationSeconds, touches: business.newCustomerReach, performance: business.performanceAmount }
    }
    const today = await figures({ dateType: 1 })
    // Both ends of a custom range count: a range from a day to the same day is one day, not none.
    expect(await figures(custom('2025-03-10', '2025-03-10'))).toEqual(today)
    // The clock stands on a Monday, so this week starts today and ends on Sunday the 16th. Days
    // still to come must not change the sums.
    expect(await figures({ dateType: 2 })).toEqual(await figures(custom('2025-03-10', '2025-03-16')))
    const month = await figures({ dateType: 3 })
    expect(month).toEqual(await figures(custom('2025-03-01', '2025-03-31')))
    // Strictly greater, so the seed has to hold learning and customer contacts on March days
    // before the 10th.
    expect(month.seconds).toBeGreaterThan(today.seconds)
    expect(month.touches).toBeGreaterThan(today.touches)
    const lastWeek = await figures(custom('2025-03-03', '2025-03-07'))
    expect(lastWeek).not.toEqual(today)
    // A range long before the seed's data gives zeros, not null or missing fields.
    expect(await figures(custom('2024-01-01', '2024-01-05'))).toEqual({ seconds: 0, touches: 0, performance: 0 })
  })

  it('rank the members, group them by department and name those who need attention', async () => {
    const learning = (await as(OWNER, '/app/api/boss-dashboard/learning-dashboard', { teamId: 1, dateType: 3 })).data
    expect(learning.summary.totalCount).toBe(5)
    const minutes = learning.learningRanking.map((e: { value: number }) => e.value)
    // The ranking is copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and pass in any order.
    expect(minutes).toEqual([...minutes].sort((a, b) => b - a))
    // toEqual fixes the order as well: the group for members without a department comes last,
    // after the named ones.
    expect(learning.departmentProgress.map((r: { departmentName: string }) => r.departmentName)).toEqual(['北美小组', '东南亚市场组', '运营部', '未分配部门'])
    const attention = (await as(OWNER, '/app/api/boss-dashboard/attention-employees', { teamId: 1, dateType: 3 })).data
    const names = (list: Array<{ name: string }>) => list.map((e) => e.name)
    // arrayContaining lets further names stand in the list, in any order, so only these two must
    // be there.
    expect(names(attention.unsubmittedEmployees)).toEqual(expect.arrayContaining(['刘思彤', '赵子墨']))
    expect(names(attention.unsubmittedEmployees)).not.toContain('何雨桐')
    expect(attention.zeroNewCustomerEmployees).toHaveLength(1)
  })

  it('differ by employee, and the detail holds the month of the calendar', async () => {
    const token = await svc.session(SUPER_ADMIN)
    // Returns the whole envelope instead of its data, because the last check reads the refusal's
    // message.
    const detail = async (userId: number) =>
      (await svc.post('/app/api/boss-dashboard/employee-detail', { teamId: 1, userId, year: 2025, month: 3, dateType: 3 }, token)).body
    const a = (await detail(10002)).data
    const b = (await detail(10024)).data
    expect(a.performanceData).not.toEqual(b.performanceData)
    expect(a.learningData.totalLearningDuration).not.toBe(b.learningData.totalLearningDuration)
    // The calendar stops at the clock's today: i runs from 0 to 9, which gives 2025-03-01 to
    // 2025-03-10. The good news range below still names the full month to the 31st.
    expect(a.reportCalendar.days.map((d: { date: string }) => d.date)).toEqual(Array.from({ length: 10 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`))
    expect(a.goodNewsDateRange).toBe('2025-03-01 至 2025-03-31')
    const list = (await svc.post('/app/api/boss-dashboard/employee-list', { teamId: 1 }, token)).body.data
    // The order is not by id, since 10022 stands before 10002, so sorting the answer by id would
    // fail here.
    expect(list.map((e: { userId: number }) => e.userId)).toEqual([10001, 10022, 10002, 10023, 10024])
    expect((await detail(10025)).message).toBe('该成员不在团队中')
  })

  it.each([
    ['a plain member', MEMBER, { teamId: 1, dateType: 2 }, '您没有管理该团队的权限'],
    ['the owner of another team', FULL_OWNER, { teamId: 1, dateType: 2 }, '您不在该团队中'],
    ['a custom period without dates', OWNER, { teamId: 1, dateType: 4 }, '请选择开始和结束日期'],
    ['a custom end before its start', OWNER, { teamId: 1, ...custom('2025-03-05', '2025-03-04') }, '结束日期不能早于开始日期'],
    ['a day that does not exist', OWNER, { teamId: 1, ...custom('2025-02-31', '2025-03-04') }, '日期格式不正确'],
  ])('refuse %s', async (_what, phone, body, message) => {
    // These bodies have the right form and are refused by a rule, with code 500 and a message in
    // the envelope. 2025-02-31 belongs here because its digits fit the date form; 2025/03/01, in
    // the next table, does not and ends as a 400.
    expect(await as(phone, '/app/api/boss-dashboard/learning-dashboard', body)).toMatchObject({ code: 500, message })
  })

  it.each([
    ['an unknown period code', { teamId: 1, dateType: 5 }],
    ['a period code as text', { teamId: 1, dateType: '2' }],
    ['a date in another form', { teamId: 1, ...custom('2025/03/01', '2025-03-04') }],
    ['no team', { dateType: 2 }],
  ])('turn away %s as a bad request', async (_what, body) => {
    // Posts directly instead of through as(), which drops the response status checked here.
    const res = await svc.post('/app/api/boss-dashboard/achievement-overview', body, await svc.session(OWNER))
    expect(res.status).toBe(400)
  })
})

describe('the monthly management reports', () => {
  it('lists the managed team’s reports newest first and finds one by id', async () => {
    const token = await svc.session(OWNER)
    // The answer's shape depends on the body: paging gives an object with list and total, an id
    // gives a bare array of none or one.
    const query = async (body: object) => (await svc.post('/app/api/monthly-management-report/query', body, token)).body.data
    const page = await query({ pageNum: 1, pageSize: 10 })
    expect(page.total).toBe(3)
    // reportMonth is expected in two forms, with a day and without, so a reader of these rows has
    // to handle both.
    expect(page.list.map((r: { id: number; reportMonth: string }) => [r.id, r.reportMonth])).toEqual([
      [3, '2025-02-01'],
      [2, '2025-01'],
      [1, '2024-12-01'],
    ])
    expect(page.list[2].teamName).toBeUndefined()
    // With a page size of 1 only the newest report is left, so the ordering comes before the
    // paging.
    expect((await query({ pageNum: 1, pageSize: 1 })).list.map((r: { id: number }) => r.id)).toEqual([3])
    expect(await query({ id: 2 })).toEqual([expect.objectContaining({ id: 2, teamName: '星海外贸' })])
    // Another team's report, and one that does not exist, are none.
    expect(await query({ id: 4 })).toEqual([])
    expect(await query({ id: 99 })).toEqual([])
  })

  it('shows a plain member no report', async () => {
    // A member without management rights gets the empty form of each answer, not a refusal, even
    // for id 3, which the owner can list.
    expect((await as(MEMBER, '/app/api/monthly-management-report/query', { pageNum: 1, pageSize: 1 })).data).toEqual({ list: [], total: 0 })
    expect((await as(MEMBER, '/app/api/monthly-management-report/query', { id: 3 })).data).toEqual([])
  })
})
