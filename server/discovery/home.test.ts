// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('home index', () => {
  it('serves guests without personal data and personalises for a login', async () => {
    const guest = await svc.get('/app/api/home/index?_t=1')
    // toMatchObject allows extra members in the answer, but an array inside it must match in full,
    // so learningList has to be empty.
    expect(guest.body.data).toMatchObject({ noticeCount: 0, learningList: [] })
    expect(guest.body.data.banners.length).toBeGreaterThan(0)
    // Unlike toMatchObject, toEqual refuses additional members, so USD comes first with a currency
    // and a text rate alone.
    expect(guest.body.data.exchangeRate.rates[0]).toEqual({ currency: 'USD', rate: expect.any(String) })
    expect(guest.body.data.offlineCourse).toMatchObject({ id: expect.any(Number), hasEnrolled: false })

    const token = await svc.session('13800000002')
    const mine = await svc.get('/app/api/home/index?_t=2', token)
    const unread = (await svc.post('/app/api/notification/unread-count', {}, token)).body.data.count
    // The expected count comes from the notification endpoint instead of a fixed number. It must
    // be above zero, or a home page that reports 0 to everyone would still match it.
    expect(unread).toBeGreaterThan(0)
    expect(mine.body.data.noticeCount).toBe(unread)
    expect(mine.body.data.learningList[0]).toMatchObject({
      courseId: expect.any(Number),
      courseTitle: expect.any(String),
      coverUrl: expect.stringMatching(/^\/app-static\//),
    })
  })

  it('serves a guest without a token; a token naming no login gets the 401 answer instead', async () => {
    const guest = await svc.get('/app/api/home/index?_t=1')
    expect(guest.status).toBe(200)
    expect(guest.body.data.noticeCount).toBe(0)
    // A token that is sent but unknown must not fall back to the guest page: the refusal shows in
    // both the HTTP status and the code in the body.
    const stale = await svc.get('/app/api/home/index?_t=1', 'not-a-token')
    expect(stale.status).toBe(401)
    expect(stale.body.code).toBe(401)
  })

  it('fills every section: banners of each link kind, good news shown on the home tab, rates', async () => {
    const index = (await svc.get('/app/api/home/index?_t=1')).body.data
    // Each of the four link kinds must occur at least once and no other may appear; how many
    // banners share a kind does not matter.
    expect(new Set(index.banners.map((b: { linkType: number }) => b.linkType))).toEqual(new Set([1, 2, 3, 4]))
    expect(index.banners.some((b: { linkUrl: string }) => b.linkUrl.startsWith('https://'))).toBe(true)
    for (const key of ['newsList', 'reviewList', 'caseList', 'goodNewsList']) expect(index[key].length).toBeGreaterThan(0)
    expect(index.goodNewsList[0]).toMatchObject({ userName: expect.any(String), teamName: expect.any(String), displayStatus: 1 })
  })

  it('the empty variant empties every section but keeps the unread count', async () => {
    // The variant has to be switched before the index is read, because it decides what that answer
    // holds.
    await svc.post('/__test/home-variant', { variant: 'empty' })
    const token = await svc.session('13800000002')
    const index = (await svc.get('/app/api/home/index?_t=1', token)).body.data
    expect(index).toMatchObject({ banners: [], newsList: [], reviewList: [], caseList: [], goodNewsList: [], offlineCourse: {}, learningList: [] })
    expect(index.exchangeRate.rates).toEqual([])
    // The unread count belongs to the login and not to a section, so it must stay above zero while
    // the lists are empty.
    expect(index.noticeCount).toBeGreaterThan(0)
  })
})

describe('offline tab', () => {
  it('answers the banners and the offline categories', async () => {
    expect((await svc.get('/app/api/camp-banner/list')).body.data[0]).toMatchObject({
      image: expect.stringMatching(/^\/app-static\//),
      linkType: 1,
    })
    // The check is on the shape alone: an empty category list passes too.
    expect(Array.isArray((await svc.post('/app/api/offline-category/list', {})).body.data)).toBe(true)
  })
})
