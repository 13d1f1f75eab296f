/*
 * Feeds raw answers through the readers into the builders and compares the result with what the
 * dashboard's tabs show: cards, department rows, ranking boards, attention lists and one
 * employee's detail. Colour picks and the calendar's padding are checked directly on plain values.
 * Small helpers join the reading and building steps and throw when a reader gives null, so a case
 * cannot pass on an answer that was taken as empty. Expected values keep their type: a computed
 * figure is often text such as '1.5', while a missing one may be the number 0, and the matchers
 * tell them apart.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAchievementCards,
  buildAttentionData,
  buildBusinessItems,
  buildCalendar,
  buildDeptProgress,
  buildGoodNewsRows,
  buildGrowthItems,
  buildLearningCards,
  buildRankBoards,
  buildSummaryRows,
  employeeKey,
  employeeSubline,
  getAvatarColor,
  getRateColor,
  readAchievementOverview,
  readAttentionEmployees,
  readEmployeeDetail,
  readEmployeeList,
  readLearningDashboard,
  type LearningDashboard,
} from '@/libs/team'

/**
 * Narrows away the null that the reader returns for an empty answer. `{ summary: {} }` still gets
 * through, since emptiness is judged by the answer's own keys and it has one.
 */
const learning = (raw: unknown): LearningDashboard => {
  const read = readLearningDashboard(raw)
  if (!read) throw new Error('empty')
  return read
}
/**
 * Picks a card by position, so reordering the cards breaks these cases: 0 is the learners, 1 the
 * hours, 2 the offline days, 3 the submit rate and 4 the exam score. The default period 2 is this
 * week.
 */
const card = (raw: unknown, i: number, dateType = 2) => buildLearningCards(learning(raw), dateType)[i]

describe('the learning cards', () => {
  it('read the summary, or the answer itself when it has none', () => {
    const inSummary = card({ summary: { learningMembers: 4, totalCount: 9 } }, 0)
    const atTop = card({ learningMembers: 4, totalCount: 9 }, 0)
    expect(inSummary).toEqual(atTop)
    expect(atTop).toMatchObject({ label: '学习中人数', value: '4 / 9', unit: '人', sub: '' })
  })

  // The arrow carries the sign, so -3 is written as ↓3. A change of 0 still gets a line with an
  // upward arrow; only an absent change leaves the line empty.
  it.each([
    [{ learningChange: 0 }, '较昨日 ↑0人'],
    [{ learningChange: -3 }, '较昨日 ↓3人'],
    [{ learningChange: 2 }, '较昨日 ↑2人'],
    [{}, ''],
  ])('the change %j gives the line %j', (summary, sub) => {
    expect(card({ summary }, 0).sub).toBe(sub)
  })

  // Seconds win when they are above 0: 5400 / 3600 gives the text '1.5'. With 0 seconds the hours
  // member is used and stays the number 12.5. An average of 100 seconds is about 0.03 hours, so
  // its line remains and reads 0.0h, whereas an average of 0 hours gives no line.
  it.each([
    [{ totalDurationSeconds: 0, onlineDuration: 12.5 }, 12.5, ''],
    [{ totalDurationSeconds: 5400 }, '1.5', ''],
    [{}, 0, ''],
    [{ avgDurationSeconds: 100 }, 0, '人均 0.0h'],
    [{ avgDurationSeconds: 0, avgDuration: 2.5 }, 0, '人均 2.5h'],
    [{ avgDuration: 0 }, 0, ''],
  ])('the hours of %j show %j with the line %j', (summary, value, sub) => {
    expect(card({ summary }, 1)).toMatchObject({ value, unit: 'h', sub })
  })

  it('name the period in the lines of the offline days and the exam score', () => {
    expect([card({ summary: {} }, 2, 3).sub, card({ summary: {} }, 4, 3).sub]).toEqual(['本月累计', '本月平均'])
    expect(card({ summary: { submitRate: 87.5 } }, 3, 4)).toMatchObject({ value: 87.5, unit: '%', sub: '实时统计' })
  })

  it('count an empty answer as no answer', () => {
    expect([readLearningDashboard(null), readLearningDashboard({}), readLearningDashboard([]), readLearningDashboard('x')]).toEqual([null, null, null, null])
  })
})

describe('departments and boards', () => {
  // The rows arrive as `deptProgress`, which the reader takes because `departmentProgress` is
  // absent. A member count of 0 is a real count and gives '0/0', while a missing one gives '2/'.
  // The percentage comes from `completionRate` in the first row and from `rate` in the second.
  it('write the department rows, with a bare "/" when no member count is sent', () => {
    const rows = buildDeptProgress(
      learning({
        deptProgress: [
          { deptName: '业务部', learningCount: 3, totalCount: 5, onlineDurationHours: 12.5, offlineDays: 2, completionRate: 60 },
          { learningCount: 2, rate: 35 },
          { name: '运营部', memberCount: 0 },
        ],
      }),
    )
    expect(rows).toEqual([
      { departmentName: '业务部', learningCount: '3/5', onlineDurationHours: '12.5h', offlineDays: '2天', progressPercent: 60 },
      { departmentName: '--', learningCount: '2/', onlineDurationHours: '0h', offlineDays: '0天', progressPercent: 35 },
      { departmentName: '运营部', learningCount: '0/0', onlineDurationHours: '0h', offlineDays: '0天', progressPercent: 0 },
    ])
  })

  // 80, 60 and 40 are the lowest rates of their colours; 79 and 39 show that one point less drops
  // to the next colour.
  it.each([
    [80, '#20F58A'],
    [79, '#1DA1FF'],
    [60, '#1DA1FF'],
    [40, '#FFD43B'],
    [39, '#FF4D4F'],
  ])('a completion rate of %i is drawn in %s', (rate, colour) => {
    expect(getRateColor(rate)).toBe(colour)
  })

  // Values run from 90 down to 20 minutes. The first five, 90, 80, 70, 60 and 50, divided by 60
  // and rounded to one decimal, give 1.5, 1.3, 1.2, 1.0 and 0.8.
  const eight = Array.from({ length: 8 }, (_, i) => ({ name: `员工${i + 1}`, value: 90 - i * 10 }))

  it('show the first five of each ranking as sent, minutes as hours, points without a unit', () => {
    const boards = buildRankBoards(learning({ learningRanking: eight, pointsRanking: [{ name: '甲', value: 3260 }] }), 2, true)
    expect(boards.map((b) => [b.title, b.period, b.unit])).toEqual([
      ['线上学习时长排行榜', '本周', 'h'],
      ['线下学习天数排行榜', '本周', '天'],
      ['考试排行榜', '本周', '分'],
      ['积分排行榜', '', ''],
      ['AI实战排行榜', '本周', '次'],
    ])
    expect(boards[0].list.map((e) => e.value)).toEqual(['1.5', '1.3', '1.2', '1.0', '0.8'])
    expect(boards[0].list.map((e) => e.name)).toEqual(['员工1', '员工2', '员工3', '员工4', '员工5'])
    // Points are not converted, so 3260 stays a number, and a list shorter than five is shown as
    // it is.
    expect(boards[3].list).toEqual([{ name: '甲', value: 3260 }])
    expect(boards[1].list).toEqual([])
  })

  // Both a value of 0 and a missing value come out as the number 0, not as the text '0.0' that the
  // hour conversion would give.
  it('show a ranking value of 0 as 0 and leave the AI board out while AI practice is off', () => {
    const boards = buildRankBoards(learning({ learningRanking: [{ name: '乙', value: 0 }, { name: '丙' }] }), 1, false)
    expect(boards).toHaveLength(4)
    expect(boards[0].list.map((e) => e.value)).toEqual([0, 0])
  })
})

describe('the business cards and the attention lists', () => {
  // Built once and only read by the case below. The `?? {}` satisfies the type, because the reader
  // returns null only for an answer without members.
  const cards = buildAchievementCards(
    readAchievementOverview({
      newCustomerReach: 120,
      newCustomerReachChange: 0,
      dealOrderCountChange: -12.5,
      performanceAmount: 1234567.5,
      goodNewsAmountChange: null,
      productPublishChange: 'n/a',
      submittedCount: 7,
      unsubmittedCount: 2,
    }) ?? {},
  )

  it('show counts, amounts in dollars and the change against yesterday', () => {
    expect(cards.map((c) => c.label)).toEqual([
      '新客户主动触达数',
      '新增有效客户',
      '询盘即时回复数',
      '报价/PI发送数',
      '老客户跟进数',
      '成交订单数',
      '发品数',
      '业绩数',
      '喜报实际成交金额',
      '今日总结提交情况',
    ])
    // A change of 0 is a known change and gets its line. The line stays empty when the change is
    // absent (card 1), unreadable as a number such as 'n/a' (card 6) or null (card 8).
    expect(cards[0]).toMatchObject({ value: 120, unit: '次', sub: '较昨日 ↑0%' })
    expect(cards[1]).toMatchObject({ value: 0, unit: '个', sub: '' })
    expect(cards[5].sub).toBe('较昨日 ↓12.5%')
    expect(cards[6].sub).toBe('')
    expect(cards[7]).toMatchObject({ value: '1,234,567.5', unit: '美元' })
    expect(cards[8]).toMatchObject({ value: '0', unit: '美元', sub: '' })
    expect(cards[9]).toMatchObject({ value: '已提交 7 人', unit: '', sub: '未提交 2 人' })
  })

  // The entry with the empty name is dropped. A list sent as the text 'x' and a list not sent at
  // all both end up empty instead of failing.
  it('neither show nor count entries without a name', () => {
    const data = buildAttentionData(
      readAttentionEmployees({ unsubmittedEmployees: [{ name: '甲' }, { name: '' }, { name: '乙' }], zeroDealEmployees: 'x' }) ?? {
        unsubmittedEmployees: [],
        zeroDealEmployees: [],
        zeroNewCustomerEmployees: [],
      },
    )
    expect(data.unsubmittedEmployees.map((e) => e.name)).toEqual(['甲', '乙'])
    expect(data.zeroDealEmployees).toEqual([])
    expect(data.zeroNewCustomerEmployees).toEqual([])
  })
})

describe('the employee tab', () => {
  const detail = (raw: object) => {
    const read = readEmployeeDetail(raw)
    if (!read) throw new Error('empty')
    return read
  }
  const growth = (learningData: object, ai = true) => buildGrowthItems(detail({ learningData }), ai)
  // Finds the row by its label, so the AI practice row being present or not cannot shift the
  // result.
  const score = (learningData: object, ai = true) => growth(learningData, ai).find((i) => i.label === '考试分数')?.value

  // An exam score that was sent wins even when it is 0. Only an absent or null score gives way to
  // the AI practice average, and only while AI practice is on; with it off, the 78 is ignored and
  // the row reads 0.
  it.each([
    [{ examScore: 0, aiPracticeAvgScore: 78 }, true, '0 分'],
    [{ aiPracticeAvgScore: 78 }, true, '78 分'],
    [{ examScore: null, aiPracticeAvgScore: 78 }, true, '78 分'],
    [{ aiPracticeAvgScore: 78 }, false, '0 分'],
    [{ aiPracticeAvgScore: 0 }, true, '0 分'],
    [{ examScore: 91 }, true, '91 分'],
  ])('the exam score of %j (AI practice on: %s) shows %s', (data, ai, text) => {
    expect(score(data, ai)).toBe(text)
  })

  it('write the growth items, without the AI practice row while it is off', () => {
    expect(growth({ totalLearningDuration: 5400, offlineDays: 2, courseCompletionRate: 87.5, points: 860, aiPracticeCount: 3, offlineParticipation: 1 })).toEqual([
      { label: '线上学习时长', value: '1.5 h', color: '#1DA1FF' },
      { label: '线下学习天数', value: '2 天', color: '#20F58A' },
      { label: '课程完成率', value: '87.5%', color: '#1DA1FF' },
      { label: '考试分数', value: '0 分', color: '#FFD43B' },
      { label: '积分总数', value: 860, color: '#B95CFF' },
      { label: 'AI实战次数', value: '3 次', color: '#00A3FF' },
      { label: '线下参与次数', value: '1 次', color: '#20F58A' },
    ])
    expect(growth({}, false).map((i) => i.label)).not.toContain('AI实战次数')
    expect(growth({})[0].value).toBe('0 h')
  })

  // The label's first word follows the period code. A missing flag counts as not handed in, just
  // like false.
  it.each([
    [3, true, '本月总结提交情况', '已提交', '#20F58A'],
    [4, false, '自定义总结提交情况', '未提交', '#FF4D4F'],
    [1, undefined, '今日总结提交情况', '未提交', '#FF4D4F'],
  ])('with the period %i and the summary handed in %j the last business row reads %s %s', (dateType, submitted, label, value, color) => {
    const items = buildBusinessItems(detail({ performanceData: { dailySummarySubmitted: submitted, performance: 2500, rfqCount: 4 } }), dateType)
    expect(items[9]).toEqual({ label, value, color })
    expect(items[7].value).toBe('2,500 美元')
    expect(items[3]).toEqual({ label: '报价/PI发送数', value: 4, color: '#B95CFF' })
  })

  // A row without any members is kept, not dropped, and the amount stays a plain number here,
  // without the digit grouping used for amounts elsewhere.
  it('list the good news as sent, "--" for a row without its date', () => {
    expect(buildGoodNewsRows(detail({ goodNewsRecords: [{ reportDate: '2025-03-04', goodNewsDealAmount: 2500, goodNewsImageCount: 2 }, {}] }))).toEqual([
      { date: '2025-03-04', amount: 2500, count: 2 },
      { date: '--', amount: 0, count: 0 },
    ])
  })

  it('summarise yesterday and this week, or nothing without a summary', () => {
    const rows = buildSummaryRows(detail({ performanceSummary: { yesterdayPerformance: 1200.5, weekSubmittedDays: 4 } }).performanceSummary)
    expect(rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      '昨日业绩 1,200.5 美元',
      '昨日成交订单 0 单',
      '本周累计业绩 0 美元',
      '本周累计成交订单 0 单',
      '本周喜报成交金额 0 美元',
      '本周日报提交天数 4 天',
      '本周日报未提交天数 0 天',
    ])
    // The row of days not handed in is red even though its count here is 0.
    expect(rows[6].color).toBe('#FF4D4F')
    expect(buildSummaryRows(detail({ learningData: {} }).performanceSummary)).toEqual([])
  })

  // Months are counted from 1 and weeks start on Monday, so a month that begins on a Sunday has 6
  // blank cells before day 1. March 2026 then needs 5 more at the end: 6 + 31 + 5 = 42, six full
  // weeks. February 2027 fills exactly four weeks and gets no blanks. Blank cells carry day 0.
  it.each([
    ['March 2026 (starts on a Sunday, 31 days)', 2026, 3, 6, 31, 5],
    ['February 2027 (starts on a Monday, 28 days)', 2027, 2, 0, 28, 0],
    ['June 2025 (starts on a Sunday, 30 days)', 2025, 6, 6, 30, 6],
  ])('the calendar of %s', (_what, year, month, lead, days, trail) => {
    const cells = buildCalendar(year, month, [])
    expect(cells).toHaveLength(lead + days + trail)
    expect(cells.slice(0, lead).every((c) => c.day === 0)).toBe(true)
    expect(cells[lead]).toEqual({ day: 1, submitted: false })
    expect(cells.slice(lead + days).every((c) => c.day === 0)).toBe(true)
  })

  // The 1 sent for the 3rd does not count as true. The 4th goes from true to false and ends
  // unmarked, the 5th from false to true and ends marked, so a later entry must overwrite an
  // earlier one in both directions.
  it('marks a day handed in only when its entry says exactly true, the later of two entries winning', () => {
    const days = detail({
      reportCalendar: {
        days: [
          { date: '2026-03-02', submitted: true },
          { date: '2026-03-03', submitted: 1 },
          { date: '2026-03-04', submitted: true },
          { date: '2026-03-04', submitted: false },
          { date: '2026-03-05', submitted: false },
          { date: '2026-03-05', submitted: true },
        ],
      },
    }).reportCalendarDays
    const submitted = buildCalendar(2026, 3, days)
      .filter((c) => c.submitted)
      .map((c) => c.day)
    expect(submitted).toEqual([2, 5])
  })

  // null means no answer and is passed on as null, but an object without `list` or a bare number
  // throws, so a malformed answer is not mistaken for an empty team. The second employee has no
  // `userId`, so its key falls back to `id`, 8.
  it('reads the list bare or inside `list`, and refuses anything else', () => {
    const list = [{ userId: 7, name: '甲', departmentName: '业务部', positionName: '业务员' }, { id: 8, name: '乙' }]
    expect(readEmployeeList(list)).toEqual(readEmployeeList({ list }))
    expect(readEmployeeList(null)).toBeNull()
    expect(() => readEmployeeList({ rows: list })).toThrow()
    expect(() => readEmployeeList(5)).toThrow()
    const [a, b] = readEmployeeList(list) ?? []
    expect([employeeKey(a), employeeKey(b)]).toEqual([7, 8])
    expect([employeeSubline(a), employeeSubline(b)]).toEqual(['业务部 | 业务员', ''])
  })

  // The index wraps at eight: 8 and 9 repeat the colours of 0 and 1, and 15 lands on the last one,
  // at position 7.
  it('picks avatar colours round the palette of eight', () => {
    expect([0, 1, 8, 9, 15].map(getAvatarColor)).toEqual(['#0F7BFF', '#B95CFF', '#0F7BFF', '#B95CFF', '#00A3FF'])
  })
})
