/*
 * Checks the day, row, report and comment rules as plain functions, then drives the list and
 * detail view models against a service whose answers are held back. A setup helper builds a view
 * model with fakes; the test calls a handler, finds the recorded request by its operation name,
 * settles it, flushes and looks at the state. A request can be settled only after the view model
 * has made it, so the order of handler calls, flushes and answers matters. Each setup has its own
 * list of calls, so no test sees another's requests.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  commentProblem,
  goodNewsLines,
  hasMemberGoodNews,
  mapDailyStatus,
  memberDailyListBodies,
  readDailyStatusGroups,
  readQueryDate,
  toMemberReportView,
  type MemberDailyService,
} from '@/libs/team'
import { readDailyReport } from '@/libs/exams'
import { createMemberDailyList } from './useMemberDailyList'
import { createMemberDailyDetail } from './useMemberDailyDetail'

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits on settled
 * promises has run through by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the day a link asks for', () => {
  // The pattern is anchored at both ends, so even one trailing blank falls back to today. Only the
  // form is checked, not whether the day exists.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2026-12-26'],
    ['2024-03-05 ', '2026-12-26'],
    ['20240305', '2026-12-26'],
    [undefined, '2026-12-26'],
  ])('%s shows %s', (raw, shown) => expect(readQueryDate(raw, '2026-12-26')).toBe(shown))
})

describe('the rows of a day', () => {
  it('drop departments without members and name and time every member', () => {
    // Department 3 has no `members` at all; the reader turns that into an empty list, so it is
    // dropped just like department 1. Only department 2 is left.
    const groups = mapDailyStatus(
      readDailyStatusGroups([
        { departmentId: 1, departmentName: '业务部', members: [] },
        { departmentId: 2, departmentName: '', members: [{ userId: 7, realName: '王五', submitTime: '2024-03-05 18:42:10', reportId: 3 }, { userId: 8 }] },
        { departmentId: 3, departmentName: '运营部' },
      ]),
    )
    expect(groups).toHaveLength(1)
    // The time is characters 11 to 15 of the submission time, so "2024-03-05 18:42:10" gives
    // "18:42". Member 8 has neither a name nor a time and gets both placeholders.
    expect(groups[0].members).toEqual([
      expect.objectContaining({ userId: 7, name: '王五', time: '18:42', reportId: 3 }),
      expect.objectContaining({ userId: 8, name: '未知', time: '--:--' }),
    ])
  })

  it('are asked for by tab and day; the search sends the trimmed keyword', () => {
    // Tab 0 asks for those who handed in, hence `submitted: true`; tab 1 in the search below gives
    // false.
    expect(memberDailyListBodies.list(5, 0, '2024-03-05')).toEqual({ teamId: 5, submitted: true, date: '2024-03-05' })
    expect(memberDailyListBodies.search(5, 1, '2024-03-05', '  138 ')).toEqual({ teamId: 5, keyword: '138', submitted: false, date: '2024-03-05' })
  })
})

describe("a member's report as the owner reads it", () => {
  // `raw` is spread after `id: 1`, so a case could replace the id. The assertion is needed because
  // the reader's result may be null.
  const view = (raw: object) => toMemberReportView(readDailyReport({ id: 1, ...raw })!)

  it('uses the older members only when the new ones are absent or null', () => {
    // A 0 counts as present: the result stays 0 and does not fall back to the 5 of the older
    // member.
    expect(view({ activeTouchCount: 0, developmentEmailCount: 5 }).activeTouchCount).toBe(0)
    // The null `sampleCount` adds nothing to `rfqCount`, and the 5 of `developmentEmailCount`
    // belongs to another figure, so the result is 2.
    expect(view({ developmentEmailCount: 5, rfqCount: 2, sampleCount: null }).validReplyCount).toBe(2)
    expect(view({ activeTouchCount: null, developmentEmailCount: 5 }).activeTouchCount).toBe(5)
    expect(view({}).keyCustomerFollowUpCount).toBe(0)
  })

  it('shows the good news that is set, and the section only with a figure or a picture', () => {
    const v = view({ goodNewsNewDevCustomers: 2, goodNewsOrderCount: 0, goodNewsDealAmount: 1999.5, goodNewsImages: '["/a.png","/b.png"]' })
    // The order count of 0 becomes null in `setFigure`, so its line is left out and the other two
    // keep their order.
    expect(goodNewsLines(v)).toEqual(['新增开发客户：2', '实际成交金额：1999.5 美元'])
    expect(v.goodNewsImages).toEqual(['/a.png', '/b.png'])
    // Pictures arrive as JSON text. Text that cannot be parsed has to read as no pictures, or the
    // section would show with nothing in it.
    const none = view({ goodNewsNewDevCustomers: 0, goodNewsOrderCount: null, goodNewsDealAmount: 0, goodNewsImages: 'not json' })
    expect(hasMemberGoodNews(none)).toBe(false)
    expect(goodNewsLines(view({ goodNewsOrderCount: 3 }))).toEqual(['完成订单成交：3 单'])
  })

  it('refuses a comment of blanks only', () => {
    expect(commentProblem('  \n ')).toBe('请输入评论内容')
    expect(commentProblem(' 好 ')).toBeNull()
  })
})

type Held = { op: string; body: Record<string, unknown>; answer: (v: unknown) => void; fail: (e: unknown) => void }

/** A service whose answers the test gives by hand. */
function heldService() {
  const calls: Held[] = []
  // The promise executor runs at once, so a call is on record as soon as the method is called,
  // with no flush needed. The body is copied, so later changes to its own fields by the caller do
  // not alter the record.
  const op = (name: string) => (body: object) =>
    new Promise<never>((answer, fail) => calls.push({ op: name, body: { ...body }, answer: answer as (v: unknown) => void, fail }))
  const service = {
    todayStatus: op('todayStatus'),
    searchMembers: op('searchMembers'),
    remind: op('remind'),
    report: op('report'),
    studyMinutes: op('studyMinutes'),
    comment: op('comment'),
  } as unknown as MemberDailyService
  // `of` filters anew at each use, so it also finds calls made since the last look; the index is
  // the order in which that operation was called.
  return { service, calls, of: (name: string) => calls.filter((c) => c.op === name) }
}

const group = (name: string) => [{ departmentName: '业务部', members: [{ userId: 1, nickname: name, reportId: 9 }] }]

/**
 * The team lookup can be replaced, which is how the case without a team is set up; by default the
 * team has id 3.
 */
function listSetup(team: () => Promise<{ id?: number }> = () => Promise.resolve({ id: 3 })) {
  const held = heldService()
  const toast = vi.fn()
  const opened: string[] = []
  const loading = { show: vi.fn(), hide: vi.fn() }
  const vm = createMemberDailyList({
    service: held.service,
    getTeam: team,
    // Months count from 0 here, so 11 is December and today is 2026-12-26 in local time.
    now: () => new Date(2026, 11, 26, 10),
    toast,
    loading,
    openPage: (url) => opened.push(url),
    // Waits end at once, so a flush is enough to get past them.
    delay: () => Promise.resolve(),
  })
  return { vm, s: vm.state, ...held, toast, opened, loading }
}

describe("the members' daily list", () => {
  it("applies only the newest load: a slow answer of the day left never stands under the new day", async () => {
    const t = listSetup()
    t.vm.onLoad({})
    // The first request has to be out before the day changes; otherwise there would be no late
    // answer to ignore.
    await flush()
    t.vm.handleDateChange({ date: '2026-12-20' })
    await flush()
    const [first, second] = t.of('todayStatus')
    expect(first.body).toEqual({ teamId: 3, submitted: true, date: '2026-12-26' })
    expect(second.body).toEqual({ teamId: 3, submitted: true, date: '2026-12-20' })
    // The newer request is answered first and the older one last. Without a check for the newest
    // load, the late "旧" would replace "新".
    second.answer(group('新'))
    first.answer(group('旧'))
    await flush()
    expect(t.s.departmentList[0].members.map((m) => m.name)).toEqual(['新'])
  })

  it('empties the list when the load for another day fails', async () => {
    const t = listSetup()
    t.vm.onLoad({ date: '2026-12-24' })
    await flush()
    // The list is filled first, since an empty list at the end would prove nothing if it had never
    // held a row.
    t.of('todayStatus')[0].answer(group('甲'))
    await flush()
    t.vm.handleDateChange({ date: '2026-12-23' })
    await flush()
    t.of('todayStatus')[1].fail(new Error('x'))
    await flush()
    expect(t.s.departmentList).toEqual([])
  })

  it('without a team says so and asks nothing', async () => {
    const t = listSetup(() => Promise.resolve({}))
    t.vm.onLoad({})
    await flush()
    expect(t.toast).toHaveBeenCalledWith({ title: '请先选择团队', icon: 'none' })
    expect(t.calls).toEqual([])
  })

  it('reminds only for today, and a double tap sends one reminder', async () => {
    const t = listSetup()
    t.vm.onLoad({})
    await flush()
    t.vm.changeTab(1)
    await flush()
    t.vm.handleItemClick({ userId: 4, name: '乙', time: '--:--' })
    expect(t.vm.remindModalContent.value).toBe('确定提醒「乙」提交今日日报吗？')
    // Both taps come before the first reminder is answered, so the second must be refused while
    // the first is still pending.
    t.vm.handleRemindModalClick(1)
    t.vm.handleRemindModalClick(1)
    expect(t.of('remind').map((c) => c.body)).toEqual([{ teamId: 3, userId: 4, date: '2026-12-26' }])
    t.of('remind')[0].answer(null)
    await flush()
    expect(t.toast).toHaveBeenLastCalledWith({ title: '已发送提醒', icon: 'success' })
    expect(t.s.showRemindModal).toBe(false)

    // The same steps on the day before today must end in the message. The count of one reminder at
    // the end shows that no request went out.
    t.vm.handleDateChange({ date: '2026-12-25' })
    t.vm.handleItemClick({ userId: 4, name: '乙', time: '--:--' })
    t.vm.handleRemindModalClick(1)
    expect(t.toast).toHaveBeenLastCalledWith({ title: '只能提醒员工提交今日日报', icon: 'none' })
    expect(t.of('remind')).toHaveLength(1)
  })

  it('searches by person only with a keyword; a found member without a report opens the detail by user', async () => {
    const t = listSetup()
    t.vm.onLoad({})
    await flush()
    t.vm.handleViewByPerson()
    t.s.searchKeyword = '   '
    await t.vm.handleSearchConfirm()
    expect(t.toast).toHaveBeenLastCalledWith({ title: '请输入昵称或手机号', icon: 'none' })
    t.s.searchKeyword = ' 思彤 '
    // The promise is kept rather than awaited, because the search cannot finish until its request
    // is answered on the next line.
    const searched = t.vm.handleSearchConfirm()
    t.of('searchMembers')[0].answer([{ userId: 10002, nickname: '思 彤' }])
    await searched
    expect(t.of('searchMembers')[0].body).toMatchObject({ keyword: '思彤', submitted: true })
    t.vm.handleSelectMember(t.s.searchResultList[0])
    // The row has no `reportId`, so the address carries the user id and nickname instead. The
    // blank inside the nickname is kept and encoded as %20, unlike those around the keyword.
    expect(t.opened).toEqual(['/minePages/boss/member_daily_detail?userId=10002&nickname=%E6%80%9D%20%E5%BD%A4'])
  })
})

function detailSetup() {
  const held = heldService()
  const toast = vi.fn()
  const goBack = vi.fn()
  const vm = createMemberDailyDetail({ service: held.service, toast, loading: { show: vi.fn(), hide: vi.fn() }, goBack, delay: () => Promise.resolve() })
  return { vm, s: vm.state, ...held, toast, goBack }
}

describe("a member's daily report detail", () => {
  // An id that is present but malformed gets the same message as a missing one, and the check
  // comes before any request, as the empty call list shows.
  it.each([
    [{ userId: '7', nickname: '甲' }, '暂不支持按用户查看'],
    [{}, '参数错误'],
    [{ id: '1/../2' }, '参数错误'],
  ])('opened with %j says "%s" and goes back', async (query, text) => {
    const t = detailSetup()
    t.vm.onLoad(query)
    await flush()
    expect(t.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(t.goBack).toHaveBeenCalled()
    expect(t.calls).toEqual([])
  })

  it("reads the member's study time, sends one trimmed comment for a double tap, and then shows it", async () => {
    const t = detailSetup()
    t.vm.onLoad({ id: '42' })
    // The report is requested within `onLoad` itself, so it can be answered without a flush.
    t.of('report')[0].answer({ id: 42, userId: 10023, reportDate: '2026-12-20 12:00:00', commentContent: '' })
    await flush()
    // The study time can be asked for only once the report is read, because the member and the day
    // come from it. The request takes the date part with hyphens, while the page shows it with
    // dots.
    expect(t.of('studyMinutes')[0].body).toEqual({ date: '2026-12-20', userId: 10023 })
    // 135 minutes are 2 × 60 + 15, shown as "2h 15min".
    t.of('studyMinutes')[0].answer(135)
    await flush()
    expect(t.s.reportData).toMatchObject({ reportDate: '2026.12.20', studyDuration: '2h 15min' })

    t.s.commentContent = '  不错 '
    void t.vm.submitComment()
    void t.vm.submitComment()
    expect(t.of('comment').map((c) => c.body)).toEqual([{ id: 42, commentContent: '不错' }])
    t.of('comment')[0].answer(null)
    await flush()
    expect(t.toast).toHaveBeenCalledWith({ title: '评论成功', icon: 'success' })
    // A sent comment makes the view model read the report again, and the comment shown comes from
    // this second answer. The draft in `commentContent` is a separate field and is emptied.
    t.of('report')[1].answer({ id: 42, userId: 10023, reportDate: '2026-12-20 12:00:00', commentContent: '不错' })
    await flush()
    expect(t.s.reportData.commentContent).toBe('不错')
    expect(t.s.commentContent).toBe('')
  })
})
