// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

const OWNER = '13800000001'
const MEMBER = '13800000002'
const FULL_OWNER = '13800000025'

async function as(phone: string, url: string, body: unknown = {}) {
  return (await svc.post(url, body, await svc.session(phone))).body
}

const EXPORT = '/app/api/monthly-management-report/export-pdf'

describe('the monthly report PDF', () => {
  it('renders a report the viewer manages as a PDF in Base64, under its name or none', async () => {
    // Report 3 has a file name made of the team's name, a year and month, and the report title.
    const last = (await as(OWNER, EXPORT, { id: 3 })).data
    expect(last.fileName).toMatch(/^星海外贸\d{4}-\d{2}月度管理报告\.pdf$/)
    const bytes = Buffer.from(last.base64Content, 'base64')
    // Buffer.from skips characters that are not Base64 instead of failing, so only encoding the
    // bytes again and comparing proves that the text was clean Base64.
    expect(bytes.toString('base64')).toBe(last.base64Content)
    expect(bytes.subarray(0, 8).toString()).toBe('%PDF-1.4')
    // latin1 maps each byte to one character, so binary parts of the PDF can't upset the match.
    // The file has to end with the cross-reference offset and the end marker.
    expect(bytes.toString('latin1')).toMatch(/startxref\n\d+\n%%EOF\n$/)
    // A report without a name leaves the key out altogether, which a check of its value would not
    // show.
    expect('fileName' in (await as(OWNER, EXPORT, { id: 2 })).data).toBe(false)
    expect((await as(OWNER, EXPORT, { id: 1 })).data.fileName).toBe('../../x.pdf')
    expect((await as(FULL_OWNER, EXPORT, { id: 4 })).data.base64Content).toBe('%%not*base64%%')
  })

  // Another team's report and a plain member are refused by rule with 500; a body without an id
  // fails the schema with 400.
  it.each([
    [OWNER, { id: 4 }, 500],
    [MEMBER, { id: 3 }, 500],
    [OWNER, {}, 400],
  ])('refuses %s the body %j', async (phone, body, code) => {
    expect((await as(phone, EXPORT, body)).code).toBe(code)
  })
})

describe('team growth and member data', () => {
  it('ranks this month’s learners and sums their time', async () => {
    const { summary, ranking } = (await as(OWNER, '/app/api/team/growth', { teamId: 1 })).data
    expect(summary).toMatchObject({ teamName: '星海外贸', totalMembers: 5, courseCount: 14 })
    // One name per learner: members who learned nothing this month are counted in totalMembers but
    // do not appear in the ranking.
    expect(ranking.categories).toHaveLength(summary.learningMembers)
    const hours: number[] = ranking.series[0].data
    // Sorted on a copy, since sort would reorder the list under test. Equal hours after rounding
    // pass too.
    expect(hours).toEqual([...hours].sort((a, b) => b - a))
    // A team with no learning this month gives an empty ranking, not an error.
    expect((await as(FULL_OWNER, '/app/api/team/growth', { teamId: 11 })).data.ranking.categories).toEqual([])
    expect((await as(MEMBER, '/app/api/team/growth', { teamId: 1 })).code).toBe(500)
  })

  it('lists the members of the caller’s current team when no team is named', async () => {
    const named = await as(OWNER, '/app/api/team-member/list-by-department', { teamId: 1 })
    // Whole envelopes are compared, so leaving out the team must give the same rows in the same
    // order as naming team 1, the owner's current team.
    expect(await as(OWNER, '/app/api/team-member/list-by-department', {})).toEqual(named)
  })

  it('answers a member’s course radar to those who manage the member', async () => {
    const radar = (await as(OWNER, '/app/api/ability-radar/course-radar/member', { userId: '10002' })).data
    // The id is sent as text here and must still find the member. The null stays in its place
    // among the percentages; it is not turned into 0 or dropped.
    expect(radar.map((p: { percentage: number | null }) => p.percentage)).toEqual([60, 67.5, null, 54, 90])
    // A managed member without radar data gives an empty list, while a member of a team the viewer
    // does not manage is refused.
    expect((await as(OWNER, '/app/api/ability-radar/course-radar/member', { userId: 10023 })).data).toEqual([])
    expect((await as(FULL_OWNER, '/app/api/ability-radar/course-radar/member', { userId: 10002 })).code).toBe(500)
  })
})
