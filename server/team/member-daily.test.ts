// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

// The test clock starts on Monday 2025-03-10, the seed's today.
const svc = serviceForEachTest()

const OWNER = '13800000001'
const MEMBER = '13800000002'
const SUPER_ADMIN = '13800000022'
const TODAY = '2025-03-10'

async function as(phone: string, url: string, body: unknown = {}) {
  return (await svc.post(url, body, await svc.session(phone))).body
}

/**
 * reportId and submitTime are optional because only rows of members who handed in carry them.
 */
type Group = { departmentName: string; members: Array<{ userId: number; nickname: string; reportId?: number; submitTime?: string }> }
/**
 * Flattens the groups and sorts the nicknames, so checks built on it don't depend on how the
 * departments are ordered.
 */
const names = (groups: Group[]) => groups.flatMap((g) => g.members.map((m) => m.nickname)).sort()

describe("the members' daily reports", () => {
  it('split the team by whether the day is handed in, per department, with the report of those who did', async () => {
    const day = (submitted: boolean, date = TODAY) => as(OWNER, '/app/api/employee-daily-report/today-status', { teamId: 1, submitted, date })
    const yes = (await day(true)).data as Group[]
    const no = (await day(false)).data as Group[]
    expect(names(yes)).toHaveLength(2)
    // Two handed in and three did not: together they make up the whole team of five, so the split
    // loses nobody and lists nobody twice.
    expect(names([...yes, ...no])).toHaveLength(5)
    expect(yes.flatMap((g) => g.members).every((m) => m.reportId && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(m.submitTime ?? ''))).toBe(true)
    // Looks for the key itself, because a row without a report must not carry the field at all.
    expect(no.flatMap((g) => g.members).some((m) => 'reportId' in m)).toBe(false)
    // Departments in which nobody matches are still sent, with an empty member list.
    expect(yes.some((g) => g.members.length === 0)).toBe(true)
    // The closing group, for members without a department, is recognised by its empty name.
    expect(no.at(-1)).toMatchObject({ departmentName: '' })
    // A month back, the reporting member's older reports stand beside the others'.
    const past = (await day(true, '2025-02-20')).data as Group[]
    expect(names(past).length).toBeGreaterThan(1)
  })

  it('search members by nickname or phone, for a day and status or for none', async () => {
    const rows = (body: object) => as(OWNER, '/app/api/team/member/search', { teamId: 1, ...body })
    // The keyword is a full phone number that no nickname contains, so this hit can only come from
    // the phone.
    expect((await rows({ keyword: '13800000002' })).data).toEqual([expect.objectContaining({ userId: 10002, nickname: '刘思彤' })])
    // The keyword does match this member's nickname; the list is empty because today's report has
    // not been handed in.
    expect((await rows({ keyword: '思彤', submitted: true, date: TODAY })).data).toEqual([])
    expect(((await rows({ keyword: '' })).data as unknown[]).length).toBe(5)
    // "today" does not fit the date pattern, so the request fails before any search.
    expect((await rows({ keyword: 'x', date: 'today' })).code).not.toBe(200)
  })

  it('remind only today, only members who have not handed in; only managers may', async () => {
    const remind = (phone: string, userId: number, date = TODAY) => as(phone, '/app/api/employee-daily-report/remind', { teamId: 1, userId, date })
    expect((await remind(OWNER, 10002)).code).toBe(200)
    expect((await remind(OWNER, 10002, '2025-03-09')).message).toBe('只能提醒员工提交今日日报')
    // The super administrator, 10022, has filed today, so there is nothing to remind about.
    expect((await remind(OWNER, 10022)).message).toBe('该员工今日已提交日报')
    // The rights are checked before the member's report, so a plain member learns nothing about
    // whether 10023 has filed.
    expect((await remind(MEMBER, 10023)).message).toBe('您没有管理该团队的权限')
    // A second reminder to the same member on the same day is accepted.
    expect((await remind(SUPER_ADMIN, 10002)).code).toBe(200)
  })

  it('take one comment per report, trimmed, which the member then reads with the report', async () => {
    // The 8th is two days back, and the seed skips days whose distance is a multiple of 7, 5, 3 or
    // 4 depending on the member. Two is none of these, so 10023 has a report to comment on.
    const day = (await as(OWNER, '/app/api/employee-daily-report/today-status', { teamId: 1, submitted: true, date: '2025-03-08' })).data as Group[]
    const report = day.flatMap((g) => g.members).find((m) => m.userId === 10023)!.reportId!
    const comment = (text: string, phone = OWNER) => as(phone, '/app/api/employee-daily-report/comment', { id: report, commentContent: text })
    expect((await comment('   ')).message).toBe('请输入评论内容')
    // 501 is just over the limit but well within the schema's 2000, so the answer is the rule's
    // own message.
    expect((await comment('x'.repeat(501))).message).toBe('评论内容不能超过500字')
    expect((await comment('x', MEMBER)).message).toBe('您没有管理该团队的权限')
    // The refused attempts above must leave the report without a comment, or this one would be
    // turned down as a second.
    expect((await comment('  做得好  ')).code).toBe(200)
    expect((await comment('再来一条')).message).toBe('该日报已有评论')
    // Read through the member's own session: the blanks around the text are gone, and the refused
    // second comment has not replaced it.
    expect((await as('13800000023', '/app/api/employee-daily-report/get', { id: report })).data.commentContent).toBe('做得好')
    const minutes = await as(OWNER, '/app/api/user/study-duration', { date: '2025-03-08', userId: 10023 })
    expect(minutes.data).toBeGreaterThan(0)
    expect((await as(MEMBER, '/app/api/user/study-duration', { date: '2025-03-08', userId: 10023 })).message).toBe('无权查看该成员的学习时长')
  })
})
