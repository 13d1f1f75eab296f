// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { liesIn } from './regions'

const svc = serviceForEachTest()
/**
 * The page is large enough to bring every row at once, so the tests can compare whole lists.
 * Status 'all' keeps the filter on enrolment from hiding rows.
 */
const BODY = { pageNum: 1, pageSize: 1000, enrollStatus: 'all' }

/**
 * The caller's members are spread last, so a test can add a city or replace any of the defaults.
 */
const camps = async (body: Record<string, unknown> = {}) =>
  (await svc.post('/app/api/camp/list', { ...BODY, campType: 2, ...body })).body.data.list as Array<Record<string, unknown>>
/**
 * The course list wraps each item in a course member. Unwrapping it here lets the tests treat
 * camps and courses alike.
 */
const courses = async (body: Record<string, unknown> = {}) =>
  ((await svc.post('/app/api/course/list', { ...BODY, courseType: 2, ...body })).body.data.list as Array<{ course: Record<string, unknown> }>).map(
    (r) => r.course,
  )

describe('offline lists', () => {
  // The seed's own test checks that each item's kept status agrees with the dates it is sent with.
  it('offline camps and offline courses each show every timeline state, in several cities', async () => {
    // The rows sent are matched by id with the service's own records, because the status is read
    // from what the service keeps and not from the answer.
    const state = svc.app.serviceState
    for (const [items, kept] of [
      [await camps(), state.camps],
      [await courses(), state.courses],
    ] as const) {
      // Comparing sets ignores order and repeats but demands exactly these five states. An item
      // missing from the kept records would add undefined and fail the test.
      expect(new Set(items.map((i) => kept.get(Number(i.id))?.status))).toEqual(new Set(['not_started', 'enrolling', 'pending_start', 'ongoing', 'ended']))
      expect(new Set(items.map((i) => i.city)).size).toBeGreaterThanOrEqual(5)
    }
  })

  it.each([
    ['a city holds the places in its districts', '420100000000', ['外贸谈判集训营（武汉）'], ['询盘转化闭门实训（武汉）']],
    ['a county-level city stands for itself', '429021000000', [], ['山货出海选品沙龙（神农架）']],
    ['a province holds its cities', '440000000000', ['广交会备战营（广州）', '跨境电商孵化营（深圳）'], ['广交会实战冲刺课（广州站）', '跨境电商运营工作坊（深圳）']],
    ['a place with nothing on offer', '110105000000', [], []],
  ])('%s (%s)', async (_name, cityCode, campNames, courseTitles) => {
    // toEqual on arrays compares order as well, so these names must stand in the order the service
    // sends them. The empty lists matter too: 429021000000 lies directly under the province
    // 420000000000, so the 武汉 items must not appear for it.
    expect((await camps({ cityCode })).map((c) => c.name)).toEqual(campNames)
    expect((await courses({ cityCode })).map((c) => c.title)).toEqual(courseTitles)
  })

  it('"all", or no city, lists every place; a code that is not 12 digits is refused', async () => {
    // The full count is measured instead of written down, so the seed can grow without breaking
    // this test.
    const every = (await courses()).length
    expect((await courses({ cityCode: 'all' })).length).toBe(every)
    // A prefix such as 4201 is not padded for the caller: only the full code 420100000000 names
    // the city.
    expect((await svc.post('/app/api/course/list', { ...BODY, cityCode: '4201' })).status).toBe(400)
  })

  // District 420111 lies in its city and, one level further up, in its province. An item without a
  // code shows only under 'all'. The code 999900000000 is not in the region table and still
  // matches itself, because equality is tested before the table is asked.
  it.each<[string | null, string, boolean]>([
    ['420111000000', '420100000000', true],
    ['420111000000', '420000000000', true],
    ['420111000000', '440000000000', false],
    [null, 'all', true],
    [null, '420000000000', false],
    ['999900000000', '999900000000', true],
  ])('the place %s lies in %s: %s', (place, region, inside) => expect(liesIn(place, region)).toBe(inside))
})

describe('search', () => {
  // keyword is typed unknown so that the tests can also send a missing one or a number, which the
  // route has to refuse.
  const search = (keyword: unknown, url = '/app/api/search?_t=1') => svc.post(url, { pageNum: 1, pageSize: 20, keyword })

  it('finds camps and courses, online and offline, by their titles whatever the letter case', async () => {
    const { body } = await search('训练营')
    expect(body.data.onlineCampList.length).toBeGreaterThan(0)
    expect(body.data.offlineCampList.every((c: { campType: number }) => c.campType === 2)).toBe(true)
    // The lower-case keyword has to find a name spelled with AI, which proves that letter case is
    // ignored.
    const lists = (await search('ai')).body.data
    expect(lists.onlineCampList.map((c: { name: string }) => c.name)).toContain('AI外贸效率营')
    const offline = (await search('武汉')).body.data
    expect(offline.offlineCampList.map((c: { name: string }) => c.name)).toEqual(['外贸谈判集训营（武汉）'])
    // Online courses come as list rows, offline ones bare.
    expect(offline.offlineCourseList).toEqual([expect.objectContaining({ title: '询盘转化闭门实训（武汉）', city: '武汉市' })])
    const rows = (await search('外贸')).body.data.onlineCourseList
    // The title sits inside course here, unlike the offline rows above, so reading these rows as
    // bare courses would find no title.
    expect(rows[0]).toEqual(expect.objectContaining({ course: expect.objectContaining({ title: expect.stringContaining('外贸') }) }))
    // The page size of 20 is an upper limit for this list by itself, not for the four lists
    // together.
    expect(rows.length).toBeLessThanOrEqual(20)
  })

  it('a keyword that matches nothing gives four empty lists; a body without a keyword is refused', async () => {
    // No match is a normal answer with all four lists present, so the app never has to test for a
    // missing one.
    expect((await search('没有这个词')).body.data).toEqual({ onlineCampList: [], offlineCampList: [], onlineCourseList: [], offlineCourseList: [] })
    // JSON cannot carry undefined, so this body goes out without a keyword and fails the required
    // check. The number 42 on the next line fails on its type instead.
    expect((await search(undefined)).status).toBe(400)
    expect((await search(42)).status).toBe(400)
  })
})
