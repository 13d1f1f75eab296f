// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

/**
 * The suites below take sessions and requests from this one service handle, with the phone numbers
 * standing for the two sides of a team: its owner and a member of it.
 */
const svc = serviceForEachTest()
const OWNER = '13800000001'
const MEMBER = '13800000002'

/**
 * One caller per list, so the same checks run against all three kinds. Camp and course take page
 * and size in the query, practice takes them as numbers in a POST body. The last argument is the
 * session token; an empty one stands for a visitor who is not logged in.
 */
const lists = [
  ['camp', (p: number, s: number, t: string) => svc.get(`/app/camp-report/list?page=${p}&size=${s}`, t)],
  ['course', (p: number, s: number, t: string) => svc.get(`/app/course-report/list?page=${p}&size=${s}`, t)],
  ['practice', (p: number, s: number, t: string) => svc.post('/app/api/ai-practice-report/page', { pageNum: p, pageSize: s }, t)],
] as const

describe('report lists', () => {
  it('page through the signed-in user\'s own reports; the course list runs over three pages', async () => {
    const owner = await svc.session(OWNER)
    const pages = await Promise.all([1, 2, 3].map((p) => svc.get(`/app/course-report/list?page=${p}&size=10`, owner)))
    // 25 reports at 10 a page leave 5 for the third page, while `total` stays 25 on the first page
    // already.
    expect(pages.map((r) => r.body.data.records.length)).toEqual([10, 10, 5])
    expect(pages[0].body.data.total).toBe(25)
    const ids = pages.flatMap((r) => r.body.data.records.map((row: { id: number }) => row.id))
    // A set drops duplicates, so 25 distinct ids show that no report is repeated on a second page
    // and none is lost between pages.
    expect(new Set(ids).size).toBe(25)
    // The exact key list keeps a row short: a field added to it, such as `userId` or the ability
    // scores, fails here.
    expect(Object.keys(pages[0].body.data.records[0]).sort()).toEqual(['courseName', 'generateTime', 'id', 'totalScore', 'userName'])

    const member = await svc.session(MEMBER)
    for (const [kind, list] of lists) {
      const rows = (await list(1, 100, member)).body.data.records
      expect(rows.length, kind).toBe(1)
      expect(rows[0].userName, kind).toBe('刘思彤')
    }
  })

  it.each(lists)('%s: a login is needed; a page of 0 is refused as a bad request', async (_kind, list) => {
    // The refused login shows as the HTTP status, whereas the refusals with code 500 further down
    // are read from the body.
    expect((await list(1, 10, '')).status).toBe(401)
    const r = await list(0, 10, await svc.session(OWNER))
    expect(r.status).toBe(400)
    expect(r.body.code).toBe(400)
  })

  it.each(lists)('%s: a page a test asked to fail is refused once, then served', async (kind, list) => {
    const owner = await svc.session(OWNER)
    await svc.post('/__test/report-page-failure', { kind, page: 1 })
    // The two requests must run one after the other: the first uses up the requested failure, the
    // second finds it gone.
    expect((await list(1, 10, owner)).body).toMatchObject({ code: 500, message: '服务繁忙，请稍后重试' })
    expect((await list(1, 10, owner)).body.code).toBe(200)
  })
})

describe('one report', () => {
  // Each row holds a reader, an id of the owner's own and the id of a report in another team.
  it.each([
    ['course', (id: string, t: string) => svc.get(`/app/course-report/${id}`, t), '6101', '6301'],
    ['camp', (id: string, t: string) => svc.get(`/app/camp-report/${id}`, t), '5101', '5301'],
    ['practice', (id: string, t: string) => svc.post('/app/api/ai-text-chat/report/detail', { id: Number(id) }, t), '7101', '7301'],
  ])('%s: the user\'s own; another team\'s member\'s is refused; a login is needed', async (_kind, read, own, others) => {
    const owner = await svc.session(OWNER)
    expect((await read(own, owner)).body).toMatchObject({ code: 200, data: { id: Number(own) } })
    // The answer is the one a missing report gets, so it does not reveal that the id exists.
    expect((await read(others, owner)).body).toMatchObject({ code: 500, message: '报告不存在' })
    expect((await read(own, '')).status).toBe(401)
  })

  it.each([
    ['course', '6101', '6201'],
    ['camp', '5101', '5201'],
  ])('%s: the owner of a team reads a member\'s report, a member not the owner\'s', async (kind, ownersId, membersId) => {
    const read = async (id: string, phone: string) => (await svc.get(`/app/${kind}-report/${id}`, await svc.session(phone))).body
    expect(await read(membersId, OWNER)).toMatchObject({ code: 200, data: { id: Number(membersId), userName: '刘思彤' } })
    expect(await read(ownersId, MEMBER)).toMatchObject({ code: 500, message: '报告不存在' })
  })

  it('refuses ids that are not plain ids', async () => {
    const owner = await svc.session(OWNER)
    // Neither id matches the path pattern, which wants a first digit from 1 to 9, so the handler
    // is not reached.
    expect((await svc.get('/app/course-report/abc', owner)).status).toBe(400)
    expect((await svc.get('/app/camp-report/0', owner)).status).toBe(400)
    expect((await svc.post('/app/api/ai-text-chat/report/detail', { id: '7101; drop' }, owner)).status).toBe(400)
  })

  it('sends ability scores with their rate, and keeps a still-generating report empty', async () => {
    const owner = await svc.session(OWNER)
    const full = (await svc.get('/app/course-report/6102', owner)).body.data
    // The rate is a percentage with two decimals: 2 of 3 gives 66.67.
    expect(full.primaryAbilityScores[0]).toMatchObject({ abilityName: '询盘分析', score: 2, maxScore: 3, scoreRate: 66.67 })
    // With a maximum of 0 there is nothing to divide by, so the rate is null.
    expect(full.abilityScores.at(-1)).toMatchObject({ maxScore: 0, scoreRate: null })
    const pending = (await svc.post('/app/api/ai-text-chat/report/detail', { id: 7103 }, owner)).body.data
    expect(pending).toMatchObject({ score: null, conversationSummary: null, analysisDetail: null, abilityChanges: null })
    expect(pending).not.toHaveProperty('userId')
  })
})
