// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { EMPTY_L3_MEMBER, NO_L3_MEMBER, REPORT_TEAM_ID, REPORT_TEAM_MEMBERS, REPORT_TEAM_OWNER } from './report-seed'

/**
 * Seed ids and phone numbers imported from report-seed are used directly below, so a change to the
 * order of the member names there shifts which person each test signs in as.
 */
const svc = serviceForEachTest()

const OWNER = REPORT_TEAM_OWNER.phone
/**
 * The seed's memberships give role 2 to index 0 and role 3 to every later index. Index 0 can
 * therefore run the team beside the owner, while index 3 stands for a member without that right.
 */
const SUPER_ADMIN = REPORT_TEAM_MEMBERS[0].phone
const MEMBER = REPORT_TEAM_MEMBERS[3].phone
const OTHER_OWNER = '13800000001'

/**
 * Values are turned into strings first because URLSearchParams holds text. It also percent-encodes
 * the Chinese names that the search tests put into the address.
 */
const query = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * Adapters that give three report services one call signature, so each it.each block runs the same
 * expectations on all of them. The first two send the fields as a query string.
 */
const lists = [
  ['camp', (q: Record<string, string | number>, t: string) => svc.get(`/app/camp-report/team?${query(q)}`, t)],
  ['course', (q: Record<string, string | number>, t: string) => svc.get(`/app/course-report/team?${query(q)}`, t)],
  ['practice', (q: Record<string, string | number>, t: string) => {
    // The practice service takes a JSON body with other paging names and real types, so the shared
    // fields are converted: page 2 and size 10 become pageNum 2 and pageSize 10, and 'true'
    // becomes true. What is left in rest, teamId and userName, goes through unchanged, which lets
    // the bad teamId 'x' reach the service.
    const { page, size, excludeSelf, ...rest } = q
    return svc.post('/app/api/ai-practice-report/team/page', { ...rest, excludeSelf: excludeSelf === 'true', pageNum: Number(page), pageSize: Number(size) }, t)
  }],
] as const

type Row = { id: number; userName: string | null }

describe('the members\' evaluation report lists', () => {
  it.each(lists)('%s: 25 reports of the members in pages of 10, 10 and 5; the caller\'s own left out', async (_kind, list) => {
    const owner = await svc.session(OWNER)
    // There are more reports than the 23 members, so the 25 cannot be one per member; the third
    // page holds the remaining 25 - 20 = 5.
    const pages = await Promise.all([1, 2, 3].map((page) => list({ teamId: REPORT_TEAM_ID, excludeSelf: 'true', page, size: 10 }, owner)))
    expect(pages.map((r) => r.body.data.records.length)).toEqual([10, 10, 5])
    expect(pages[0].body.data.total).toBe(25)
    const names = pages.flatMap((r) => r.body.data.records.map((row: Row) => row.userName))
    expect(names).not.toContain(REPORT_TEAM_OWNER.name)
    // Without excludeSelf the owner's own report is listed too.
    expect((await list({ teamId: REPORT_TEAM_ID, excludeSelf: 'false', page: 1, size: 100 }, owner)).body.data.total).toBe(26)
  })

  it.each(lists)('%s: a search by name or phone narrows the list to that member', async (_kind, list) => {
    const owner = await svc.session(OWNER)
    const member = REPORT_TEAM_MEMBERS[10]
    // Index 10 has the phone 13800000052, so the second search text is '0052': a part of a number
    // has to match, not just the whole of it.
    for (const text of [member.name, member.phone.slice(-4)]) {
      const rows: Row[] = (await list({ teamId: REPORT_TEAM_ID, excludeSelf: 'true', userName: text, page: 1, size: 100 }, owner)).body.data.records
      // Without this check an empty answer would pass the filter below, which only looks for rows
      // of other people.
      expect(rows.length, text).toBeGreaterThan(0)
      // A report that lost its name is still the member's: the search reads the member's account too.
      expect(rows.filter((r) => r.userName !== member.name && r.userName !== null), text).toEqual([])
    }
    expect((await list({ teamId: REPORT_TEAM_ID, excludeSelf: 'true', userName: '无此人', page: 1, size: 10 }, owner)).body.data).toMatchObject({ records: [], total: 0 })
  })

  it.each(lists)('%s: only the owner and super administrators of the team read it', async (_kind, list) => {
    const q = { teamId: REPORT_TEAM_ID, excludeSelf: 'true', page: 1, size: 10 }
    expect((await list(q, await svc.session(SUPER_ADMIN))).body.code).toBe(200)
    // The two refusals differ: this caller belongs to the team but has role 3, the next one is not
    // in it at all. Both arrive as code 500 in the body, whereas a lacking session and a malformed
    // id show in the HTTP status.
    expect((await list(q, await svc.session(MEMBER))).body).toMatchObject({ code: 500, message: '您没有管理该团队的权限' })
    expect((await list(q, await svc.session(OTHER_OWNER))).body).toMatchObject({ code: 500, message: '您不在该团队中' })
    expect((await list(q, '')).status).toBe(401)
    expect((await list({ ...q, teamId: 'x' }, await svc.session(OWNER))).status).toBe(400)
  })
})

describe('one member\'s report', () => {
  it('a practice report of a member is read by who runs the team, not by another team\'s owner', async () => {
    const read = async (id: unknown, phone: string) => (await svc.post('/app/api/ai-practice-report/detail', { id }, await svc.session(phone))).body
    expect(await read(7301, OWNER)).toMatchObject({ code: 200, data: { id: 7301, score: 88.5 } })
    // A reader without access is told that the report does not exist, not that a right is missing
    // as in the lists.
    expect(await read(7301, OTHER_OWNER)).toMatchObject({ code: 500, message: '报告不存在' })
    expect(await read(7391, MEMBER)).toMatchObject({ code: 500, message: '报告不存在' })
    expect((await svc.post('/app/api/ai-practice-report/detail', { id: '1/../x' }, await svc.session(OWNER))).status).toBe(400)
  })

  it('a camp report of a member is read at the learner\'s own address', async () => {
    const owner = await svc.session(OWNER)
    expect((await svc.get('/app/camp-report/5301', owner)).body).toMatchObject({ code: 200, data: { id: 5301 } })
  })
})

describe('growth reports', () => {
  it('lists the 23 members\' growth reports in pages of ten, the owner\'s own left out', async () => {
    const owner = await svc.session(OWNER)
    // The extra fields are spread last, so a test can add a search or override the paging
    // defaults.
    const page = (n: number, extra = {}) => svc.get(`/app/growth-report/team?${query({ teamId: REPORT_TEAM_ID, excludeSelf: 'true', page: n, size: 10, ...extra })}`, owner)
    const pages = await Promise.all([1, 2, 3].map((n) => page(n)))
    // The seed holds 24 rows, the owner's included; leaving that one out gives 23, hence 10, 10
    // and 3.
    expect(pages.map((r) => r.body.data.records.length)).toEqual([10, 10, 3])
    expect(pages[0].body.data.total).toBe(23)
    const rows = pages.flatMap((r) => r.body.data.records)
    expect(rows.map((r: { userId: number }) => r.userId)).not.toContain(REPORT_TEAM_OWNER.id)
    // The comparison is exact, so any further field sent fails here, such as the teamId that the
    // seeded row carries.
    expect(Object.keys(rows[0]).sort()).toEqual(['lastUpdateTime', 'totalScore', 'userId', 'userName'])
    // The userName field takes a phone number as well. Matching against an array also fixes its
    // length, so exactly one row may come back.
    expect((await page(1, { userName: REPORT_TEAM_MEMBERS[7].phone })).body.data.records).toMatchObject([{ userId: REPORT_TEAM_MEMBERS[7].id }])
  })

  it('answers a member\'s L3 report, an empty one, or none; only to who runs the team', async () => {
    const l3 = async (userId: number, phone = OWNER) =>
      (await svc.post('/app/api/employee-growth-report-l3/query', { teamId: REPORT_TEAM_ID, userId, refresh: false }, await svc.session(phone))).body
    // The seed gives index 0 this fraction on purpose; the service must send it unrounded.
    expect(await l3(REPORT_TEAM_MEMBERS[0].id)).toMatchObject({ code: 200, data: { userName: REPORT_TEAM_MEMBERS[0].name, completionRate: 66.666 } })
    expect((await l3(REPORT_TEAM_MEMBERS[0].id)).data).not.toHaveProperty('teamId')
    expect(await l3(EMPTY_L3_MEMBER.id)).toMatchObject({ code: 200, data: { userName: null, abilityRadar: [], completedTags: [], completionRate: null } })
    // A member without a composed report is a success with null data, which differs both from the
    // empty report above and from the refusal below for a user outside the team.
    expect(await l3(NO_L3_MEMBER.id)).toMatchObject({ code: 200, data: null })
    expect(await l3(10002)).toMatchObject({ code: 500, message: '该成员不在团队中' })
    expect(await l3(REPORT_TEAM_MEMBERS[0].id, MEMBER)).toMatchObject({ code: 500, message: '您没有管理该团队的权限' })
  })
})
