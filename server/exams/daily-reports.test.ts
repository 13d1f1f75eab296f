// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest, TEST_START } from '../testing/service'
import { DAY_MS } from '../time'
import { REPORT_IDS } from './daily-seed'

const svc = serviceForEachTest()
/**
 * OWNER manages team 1 and may read its members' reports, MEMBER belongs to it and writes them,
 * and LEARNER is outside it and serves for the refusals.
 */
const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = '13800000003'

const pad = (n: number) => String(n).padStart(2, '0')
/** The day `offset` days from the test clock's start, as a date and as its three numbers. */
function dayOf(offset: number) {
  // Days are counted from the fixed start of the test clock, not from the real date, so they line
  // up with the seeded reports: dayOf(-1) is the day before the clock starts.
  const d = new Date(TEST_START + offset * DAY_MS)
  // getMonth counts from 0, so 1 is added to get the calendar month the service expects.
  const parts = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  return { ...parts, text: `${parts.year}-${pad(parts.month)}-${pad(parts.day)}` }
}

const status = async (token: string, offset: number) => {
  const { year, month, day } = dayOf(offset)
  return (await svc.post('/app/api/employee-daily-report/date-status', { year, month, day }, token)).body
}

/**
 * A full create body for team 1. The values mix null, 0 and a fraction, so the read-back can tell
 * a kept 0 from an unfilled figure; extra is spread last and overrides any of them.
 */
function report(date: string, extra: Record<string, unknown> = {}) {
  return {
    reportDate: `${date} 12:00:00`,
    teamId: 1,
    performance: 99.5,
    newCustomerCount: null,
    productCount: null,
    activeTouchCount: 0,
    validReplyCount: null,
    keyCustomerFollowUpCount: null,
    inquiryReplyCount: null,
    priceQuoteCount: null,
    dealOrderCount: null,
    todaySummary: null,
    goodNewsNewDevCustomers: null,
    goodNewsOrderCount: null,
    goodNewsDealAmount: null,
    goodNewsImages: null,
    otherContent: null,
    status: 1,
    ...extra,
  }
}

describe('daily reports', () => {
  it('say for each day whether it has a report', async () => {
    const token = await svc.session(MEMBER)
    // The seed holds a report of this user for the day before, and none for two days before or for
    // the start day itself.
    expect((await status(token, -1)).data).toEqual({ date: dayOf(-1).text, submitted: true, reportId: REPORT_IDS.commented })
    expect((await status(token, -2)).data).toEqual({ date: dayOf(-2).text, submitted: false, reportId: null })
    expect((await status(token, 0)).data).toMatchObject({ submitted: false })
    // Day 30 lies within the allowed range of 1 to 31, so the body passes the schema and the
    // handler has to find that February has no such day.
    const feb30 = await svc.post('/app/api/employee-daily-report/date-status', { year: 2026, month: 2, day: 30 }, token)
    expect(feb30.body).toMatchObject({ code: 400, message: '日期不正确' })
  })

  it('are created once per day by a member of the team, and read back by their author and the team\'s owner', async () => {
    const token = await svc.session(MEMBER)
    const today = dayOf(0).text
    // The pictures travel as JSON text inside a string member, not as an array.
    const pictures = JSON.stringify(['/api/file/view/daily-report/a.png'])
    const created = await svc.post('/app/api/employee-daily-report/create', report(today, { goodNewsDealAmount: 10, goodNewsImages: pictures }), token)
    expect(created.body.code).toBe(200)
    // The body differs from the first one, since it has no pictures, yet it is refused: user and
    // day alone decide what counts as a duplicate.
    const again = await svc.post('/app/api/employee-daily-report/create', report(today), token)
    expect(again.body).toMatchObject({ code: 500, message: '该日期的日报已提交，请勿重复提交' })

    const { reportId } = (await status(token, 0)).data
    expect(reportId).toBe(created.body.data.id)
    const read = (await svc.post('/app/api/employee-daily-report/get', { id: reportId }, token)).body.data
    expect(read).toMatchObject({ id: reportId, reportDate: `${today} 12:00:00`, performance: 99.5, activeTouchCount: 0, goodNewsImages: pictures, commentContent: '' })
    // The day is the key the book searches by and is taken out before sending.
    expect(read).not.toHaveProperty('day')
    expect((await svc.post('/app/api/employee-daily-report/get', { id: reportId }, await svc.session(OWNER))).body.code).toBe(200)
    // An outsider gets the answer given for an unknown id, so the reply does not reveal that the
    // report exists.
    expect((await svc.post('/app/api/employee-daily-report/get', { id: reportId }, await svc.session(LEARNER))).body).toMatchObject({ message: '日报不存在' })
  })

  // The rows are built while the tests are being collected, before any of them runs, so they may
  // use report and dayOf but no session. The second row parses as a list but holds no accepted
  // address; the third already fails to parse.
  it.each([
    ['a user without that team', LEARNER, report(dayOf(0).text), '您不在该团队中，无法提交日报'],
    ['pictures that are no list of addresses', MEMBER, report(dayOf(0).text, { goodNewsImages: '["javascript:x"]' }), '喜报图片格式不正确'],
    ['pictures that are no JSON', MEMBER, report(dayOf(0).text, { goodNewsImages: '[' }), '喜报图片格式不正确'],
  ])('refuse a report from %s', async (_name, phone, body, message) => {
    expect((await svc.post('/app/api/employee-daily-report/create', body, await svc.session(phone))).body).toMatchObject({ message })
  })

  it('are sent as they were written, older members and ISO dates included', async () => {
    const token = await svc.session(MEMBER)
    const legacy = (await svc.post('/app/api/employee-daily-report/get', { id: REPORT_IDS.legacy }, token)).body.data
    // An older report keeps its own members, and its pictures are a real array here, unlike the
    // JSON text of a new report.
    expect(legacy).toMatchObject({ activeTouchCount: null, developmentEmailCount: 5, rfqCount: 3, sampleCount: 2, goodNewsImages: [expect.any(String)] })
    // The member must be absent, not null: the view passes a stored report on without filling in
    // newer members.
    expect(legacy).not.toHaveProperty('validReplyCount')
    // 04:00 UTC is noon at UTC+8, the same hour new reports carry in their plain format.
    expect(legacy.reportDate).toMatch(/^\d{4}-\d{2}-\d{2}T04:00:00\.000Z$/)
    const commented = (await svc.post('/app/api/employee-daily-report/get', { id: REPORT_IDS.commented }, token)).body.data
    expect(commented.commentContent).toBe('跟进节奏很好，报价后记得两天内回访。')
  })
})

describe('study time and report templates', () => {
  it('answer the minutes studied on a day as a bare number', async () => {
    const token = await svc.session(MEMBER)
    const minutes = async (date: string) => (await svc.post('/app/api/user/study-duration', { date }, token)).body.data
    expect(await minutes(dayOf(-1).text)).toBe(95)
    // A day without an entry counts as 0 minutes, and so does the empty date, which the schema
    // lets through; a date with slashes is refused with 400.
    expect(await minutes(dayOf(-2).text)).toBe(0)
    expect(await minutes('')).toBe(0)
    expect((await svc.post('/app/api/user/study-duration', { date: '2026/01/01' }, token)).status).toBe(400)
  })

  it('answer the team\'s active template, none for a switched-off one, and only to its members', async () => {
    const active = async (phone: string, teamId: number) => (await svc.post('/app/api/team/daily-report-template/active', { teamId }, await svc.session(phone))).body
    expect((await active(MEMBER, 1)).data).toMatchObject({ id: 1, teamId: 1 })
    // This user may ask about team 2, so the answer is a success with null data; an outsider, as
    // below, gets a refusal.
    expect((await active('13800000011', 2)).data).toBeNull()
    expect(await active(LEARNER, 1)).toMatchObject({ message: '您不在该团队中' })
  })
})
