/*
 * Exercises the offline tab made by `createOfflineTab` against a fake http client, checking the
 * requests it sends, the state it shows and the pages it opens. `setup` wires the tab to recorders
 * and a client that either answers at once or holds each request until the test releases it, and
 * `loaded` also runs the first load to its end. The tests drive the tab through its own methods,
 * let pending promises finish with `settle`, then read `tab.state` and the recorded calls.
 * `offlineCache` outlives a single tab, so it is emptied before each test and some tests read or
 * seed it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { offlineCache } from '@/libs/discovery/offline-catalogue'
import { createOfflineTab } from '@/libs/discovery/offline-tab'

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type Body = Record<string, unknown>
const CATEGORIES = [
  { id: 11, name: '外贸实战' },
  { id: 12, name: '团队管理' },
]
const BANNERS = [{ image: 'b.png', linkType: 1, linkId: 4 }]

/** A stand-in service: camps and course rows named after the category they were asked for. */
function answer(url: string, body: Body = {}): unknown {
  // A body without `categoryId` yields `all`, so the titles in a list reveal which request
  // produced it: 营all for the unfiltered tab, 营11 for category 11.
  const cat = body.categoryId ?? 'all'
  if (url === '/app/api/camp-banner/list') return BANNERS
  if (url === '/app/api/offline-category/list') return CATEGORIES
  if (url === '/app/api/camp/list') return { list: [{ id: `camp-${cat}`, name: `营${cat}` }] }
  // The comparison is strict, so only a request carrying the number 12 returns an enrolled course.
  if (url === '/app/api/course/list') return { list: [{ course: { id: `course-${cat}`, title: `课${cat}` }, hasEnrolled: cat === 12 }] }
  throw new Error('unexpected ' + url)
}

function setup(options: { hold?: boolean; answers?: (url: string, body: Body) => unknown } = {}) {
  // Requests are parked in the order they were sent, and tests address them by that index; a
  // change in the tab's sending order shifts the numbers passed to `release`.
  const held: Array<{ url: string; body: Body; d: ReturnType<typeof deferred<unknown>> }> = []
  const respond = options.answers ?? answer
  const call = (url: string, body: Body = {}) => {
    if (!options.hold) {
      // `respond` may throw synchronously, as `answer` does for an unknown url. Turning that into
      // a rejected promise makes it look to the tab like a failed request.
      try {
        return Promise.resolve(respond(url, body))
      } catch (err) {
        return Promise.reject(err)
      }
    }
    const d = deferred<unknown>()
    held.push({ url, body, d })
    return d.promise
  }
  const http = { get: vi.fn((url: string) => call(url)), post: vi.fn((url: string, body: Body) => call(url, body)) }
  const opened: string[] = []
  const scrolled: string[] = []
  const tab = createOfflineTab({ http: http as never, afterRender: () => Promise.resolve(), scrollToTop: (a) => scrolled.push(a), openPage: (u) => opened.push(u) })
  // Counts camp and course list requests only: the category call is filtered out and banners go
  // through `get`. One full load of a selection therefore adds two.
  const lists = () => http.post.mock.calls.filter(([url]) => url.endsWith('/list') && !url.includes('category'))
  // The answer is computed at release time from the stored url and body, so late answers still
  // match the request that asked for them.
  const release = (i: number) => held[i].d.resolve(respond(held[i].url, held[i].body))
  const shown = () => tab.state.currentList.map((c) => `${c.itemType}:${c.title}`)
  return { tab, s: tab.state, http, lists, held, release, opened, scrolled, shown }
}

/**
 * A zero timeout runs only after the queued promise callbacks, so chains of already settled
 * promises have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A tab built and loaded against the stand-in; with `at`, the clock is fixed there first. */
async function loaded(options: Parameters<typeof setup>[0] = {}, at?: number) {
  if (at !== undefined) {
    // Only `Date` is faked. With `setTimeout` faked as well, `settle` would wait forever because
    // nothing advances the timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
  }
  const t = setup(options)
  t.tab.loadData()
  await settle()
  return t
}

beforeEach(() => {
  // Without this, a list stored by an earlier test could be shown from memory and the request
  // counts would be too low.
  offlineCache.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('first show', () => {
  it('keeps the skeleton until the categories and both lists are in, then shows camps before courses', async () => {
    const t = setup({ hold: true })
    t.tab.loadData()
    expect(t.s.loading).toBe(true)
    // Index 0 is the banner request and index 1 the categories; no content list is requested
    // before the categories have answered.
    expect(t.held.map((h) => h.url)).toEqual(['/app/api/camp-banner/list', '/app/api/offline-category/list'])
    expect(t.http.post).toHaveBeenCalledWith('/app/api/offline-category/list', {})
    t.release(1)
    await settle()
    expect(t.s.tabbar.map((c) => c.name)).toEqual(['所有', '外贸实战', '团队管理'])
    expect(t.s.loading).toBe(true)
    expect(t.held.slice(2).map((h) => [h.url, h.body])).toEqual([
      ['/app/api/camp/list', { pageNum: 1, pageSize: 1000, campType: 2, enrollStatus: 'all' }],
      ['/app/api/course/list', { pageNum: 1, pageSize: 1000, courseType: 2, enrollStatus: 'all' }],
    ])
    // The course list answers first on purpose: one side alone must not end loading, and camps
    // must still come first once both are in.
    t.release(3)
    await settle()
    expect(t.s.loading).toBe(true)
    t.release(2)
    await settle()
    expect(t.s.loading).toBe(false)
    expect(t.s.currentTabbarIndex).toBe(0)
    expect(t.shown()).toEqual(['camp:营all', 'course:课all'])
    expect(t.s.listVisible).toBe(true)
    // The banner request is still held here, which shows that the end of loading does not depend
    // on it.
    expect(t.s.bannerList).toEqual([])
    t.release(0)
    await settle()
    expect(t.s.bannerList).toEqual(BANNERS)
  })

  // The answers are functions so that a rejected promise is created only when the request is made;
  // one built in the table could be reported as unhandled.
  it.each([
    ['an empty category list', () => []],
    ['a failed category request', () => Promise.reject({ statusCode: 500 })],
  ])('%s ends loading without a content request', async (_name, categories) => {
    const t = await loaded({ answers: (url, body) => (url.includes('offline-category') ? categories() : answer(url, body)) })
    expect(t.s.loading).toBe(false)
    expect(t.s.tabbar).toEqual([])
    expect(t.lists()).toHaveLength(0)
    expect(t.tab.emptyTitle()).toBe('该分类暂无课程')
  })

  it('accepts the categories wrapped in {list}', async () => {
    const t = await loaded({ answers: (url, body) => (url.includes('offline-category') ? { list: CATEGORIES } : answer(url, body)) })
    // The tab puts an entry with id null in front of the sent categories; it is the one whose list
    // requests carry no `categoryId`.
    expect(t.s.tabbar.map((c) => c.id)).toEqual([null, 11, 12])
  })
})

describe('lists', () => {
  it('a selection seen in the last 120000 ms is shown from memory, without a request and without the fade', async () => {
    const t = await loaded({}, 1_000_000)
    t.tab.clickClassifyNav(1, 11)
    await settle()
    expect(t.shown()).toEqual(['camp:营11', 'course:课11'])
    expect(t.scrolled).toEqual(['left', 'right', 'right'])
    t.tab.clickClassifyNav(0, null)
    expect(t.s.listVisible).toBe(true)
    expect(t.shown()).toEqual(['camp:营all', 'course:课all'])
    // Two requests for the first load and two for category 11; going back to the first tab added
    // none.
    expect(t.lists()).toHaveLength(4)
    // The clock stood still while the lists were stored, so category 11 is now 120001 ms old, just
    // past the limit, and is requested again.
    vi.setSystemTime(1_000_000 + 120001)
    t.tab.clickClassifyNav(1, 11)
    expect(t.s.listVisible).toBe(false)
    await settle()
    expect(t.lists()).toHaveLength(6)
  })

  it('tapping the selected category sends nothing', async () => {
    const t = await loaded()
    const before = t.http.post.mock.calls.length
    t.tab.clickClassifyNav(0, null)
    expect(t.http.post.mock.calls.length).toBe(before)
  })

  it('an answer for a category the user has left is cached but not shown', async () => {
    const t = setup({ hold: true })
    t.tab.loadData()
    t.release(1)
    await settle()
    t.release(2)
    t.release(3)
    await settle()
    t.tab.clickClassifyNav(1, 11)
    t.tab.clickClassifyNav(2, 12)
    // Held: 11's camp and course lists (4, 5), then 12's (6, 7). 12 answers first, 11 last.
    t.release(6)
    t.release(7)
    await settle()
    expect(t.shown()).toEqual(['camp:营12', 'course:课12'])
    t.release(4)
    t.release(5)
    await settle()
    expect(t.shown()).toEqual(['camp:营12', 'course:课12'])
    // If the late answer for 11 had been dropped, the next tap would add held requests; an
    // unchanged count shows it came from the cache.
    const asked = t.held.length
    t.tab.clickClassifyNav(1, 11)
    expect(t.held.length).toBe(asked)
    expect(t.shown()).toEqual(['camp:营11', 'course:课11'])
  })

  it.each([
    ['camps', ['/app/api/camp/list'], ['course:课all']],
    ['courses', ['/app/api/course/list'], ['camp:营all']],
    ['camps and the courses', ['/app/api/camp/list', '/app/api/course/list'], []],
  ])('a failed request for the %s counts as an empty side; the list is not kept, so the next visit asks again', async (_side, failing, shown) => {
    // Read anew on each request, so clearing it later lets the same tab's next load succeed.
    let fail = true
    const t = await loaded({
      answers: (url, body) => (fail && failing.includes(url) ? Promise.reject({ statusCode: 500 }) : answer(url, body)),
    })
    expect(t.shown()).toEqual(shown)
    // The key starts with the category id, null for the first tab; its third part is the star
    // filter, as the key `null:all:5:all:all` shows further down.
    expect(offlineCache.getList('null:all:all:all:all')).toBeNull()
    fail = false
    t.tab.loadData()
    await settle()
    expect(t.lists()).toHaveLength(4)
    expect(t.shown()).toEqual(['camp:营all', 'course:课all'])
    expect(offlineCache.getList('null:all:all:all:all')).toHaveLength(2)
  })

  it('rows that are not objects, and answers without a list, are read as nothing', async () => {
    const t = await loaded({
      answers: (url, body) =>
        url === '/app/api/camp/list' ? { list: [null, 'x', { id: 1, name: 'ok' }] } : url === '/app/api/course/list' ? 'oops' : answer(url, body),
    })
    expect(t.shown()).toEqual(['camp:ok'])
  })

  it('loadData brings back 所有, clears every filter and rebuilds the filter bar; categories are asked once in the tab life', async () => {
    const t = await loaded({}, 5_000_000)
    t.tab.clickClassifyNav(2, 12)
    Object.assign(t.s.filter, { cityCode: ['440300000000'], status: 'ended', star: '3', month: '5' })
    // Kept to check identity: `loadData` must reset this same object in place, so references to it
    // stay valid.
    const filter = t.s.filter
    const key = t.s.filterKey
    // 300000 ms exceeds the 120000 ms limit, so the first tab's list cannot come from memory and
    // the loading state becomes visible.
    vi.setSystemTime(5_000_000 + 300000)
    t.tab.loadData()
    expect(t.s.filter).toBe(filter)
    expect(t.s.filter).toEqual({ cityCode: [], status: '', star: '', month: '' })
    expect(t.s.filterKey).toBeGreaterThan(key)
    expect(t.s.currentTabbarIndex).toBe(0)
    expect(t.s.currentList).toEqual([])
    expect(t.s.loading).toBe(true)
    await settle()
    expect(t.http.post.mock.calls.filter(([url]) => url.includes('offline-category'))).toHaveLength(1)
    expect(t.s.loading).toBe(false)
  })
})

describe('filters', () => {
  // The last two list calls are the newest reload, with the camp body first and the course body
  // second.
  const lastBodies = (t: Awaited<ReturnType<typeof loaded>>) => t.lists().slice(-2).map(([, body]) => body)

  it('each pick reloads the selected category with the filter in both bodies; "全部" is no filter', async () => {
    const t = await loaded()
    t.tab.clickClassifyNav(1, 11)
    await settle()
    // The pick is a path, and its last entry is the code that gets sent.
    t.tab.handleCityChange(['420000000000', '420100000000'])
    await settle()
    expect(t.tab._resolveCityCode()).toBe('420100000000')
    // Three picks without waiting in between; the last reload must carry all of them, with the
    // texts "3" and "12" sent as numbers.
    t.tab.handleFilterChange('status', 'ongoing')
    t.tab.handleFilterChange('star', '3')
    t.tab.handleFilterChange('month', '12')
    await settle()
    expect(lastBodies(t)).toEqual([
      { pageNum: 1, pageSize: 1000, campType: 2, categoryId: 11, cityCode: '420100000000', enrollStatus: 'ongoing', starRating: 3, startMonth: 12 },
      { pageNum: 1, pageSize: 1000, courseType: 2, categoryId: 11, cityCode: '420100000000', enrollStatus: 'ongoing', starRating: 3, startMonth: 12 },
    ])
    expect(t.tab.emptyTitle()).toBe('暂无3星课程或训练营')
    t.tab.handleCityChange(['all'])
    t.tab.handleFilterChange('star', '')
    // `soon` is not kept as a status: the filter ends up empty and the body falls back to `all`.
    t.tab.handleFilterChange('status', 'soon')
    await settle()
    expect(t.s.filter).toEqual({ cityCode: [], status: '', star: '', month: '12' })
    expect(t.tab._resolveCityCode()).toBeNull()
    expect(lastBodies(t)[0]).toEqual({ pageNum: 1, pageSize: 1000, campType: 2, categoryId: 11, enrollStatus: 'all', startMonth: 12 })
  })

  it('a clear icon empties its filter and reloads; a selection seen before comes from memory', async () => {
    const t = await loaded()
    t.tab.handleFilterChange('month', '5')
    await settle()
    const asked = t.lists().length
    t.tab.clearFilter('month')
    expect(t.lists()).toHaveLength(asked)
    expect(t.s.filter.month).toBe('')
    expect(t.s.listVisible).toBe(true)
    // Only the city pick adds two requests; clearing it returns to the unfiltered selection, which
    // is still in memory.
    t.tab.handleCityChange(['110000000000', '110100000000'])
    t.tab.clearFilter('cityCode')
    await settle()
    expect(t.s.filter.cityCode).toEqual([])
    expect(t.lists()).toHaveLength(asked + 2)
  })

  it('an answer for a filter the user has already changed is kept for it but never shown', async () => {
    // The camp's name carries the star it was asked with, so a list shown under the wrong filter
    // would be noticed.
    const byStar = (url: string, body: Body) =>
      url === '/app/api/camp/list' ? { list: [{ id: 1, name: `营${body.starRating ?? '-'}` }] } : url === '/app/api/course/list' ? { list: [] } : answer(url, body)
    const t = setup({ hold: true, answers: byStar })
    t.tab.loadData()
    t.release(1)
    await settle()
    t.release(2)
    t.release(3)
    await settle()
    t.tab.handleFilterChange('star', '5')
    t.tab.handleFilterChange('star', '4')
    // Held: star 5's lists (4, 5), then star 4's (6, 7); star 4 answers first.
    t.release(6)
    t.release(7)
    await settle()
    t.release(4)
    t.release(5)
    await settle()
    expect(t.s.filter.star).toBe('4')
    expect(t.s.listVisible).toBe(true)
    expect(t.shown()).toEqual(['camp:营4'])
    expect(offlineCache.getList('null:all:5:all:all')!.map((c) => c.title)).toEqual(['营5'])
  })
})

describe('taps', () => {
  it('a card stores its preview and opens its page; the button does the same', async () => {
    const t = await loaded()
    t.tab.clickClassifyNav(2, 12)
    await settle()
    const [camp, course] = t.s.currentList
    t.tab.handleItemClick(course)
    t.tab.handleItemClick(camp)
    expect(t.opened).toEqual(['/homePages/learn?id=course-12&type=1&status=enrolling', '/homePages/training_detail?id=camp-12&status=enrolling'])
    expect(getStorageSync('app-offline-preview:course:course-12')).toMatchObject({ id: 'course-12', itemType: 'course', hasEnrolled: true, title: '课12' })
    expect(getStorageSync('app-offline-preview:camp:camp-12')).toMatchObject({ id: 'camp-12', itemType: 'camp', hasEnrolled: false })
  })

  it('banners: a fresh cached list is used, a linked banner opens, any other does nothing', async () => {
    const t = await loaded({ answers: (url, body) => (url.includes('banner') ? [...BANNERS, { image: 'c.png', linkType: 3, linkId: 1 }] : answer(url, body)) })
    t.tab.handleBannerClick(0)
    t.tab.handleBannerClick(1)
    // The list has two banners, so index 5 points at none and must be ignored.
    t.tab.handleBannerClick(5)
    expect(t.opened).toEqual(['/homePages/training_detail?id=4'])
    t.tab.loadData()
    await settle()
    // `get` serves only the banners, so one call after two loads means the second load used the
    // cached list.
    expect(t.http.get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['not a list', () => ({ list: BANNERS })],
    ['a failure', () => Promise.reject({ statusCode: 500 })],
  ])('a banner answer that is %s keeps the banners shown', async (_name, banners) => {
    // The cached list and the one on screen differ, so the final check shows that neither the bad
    // answer nor this older entry replaced the banners.
    offlineCache.setBanners(BANNERS, Date.now() - 200000)
    const t = setup({ answers: (url, body) => (url.includes('banner') ? banners() : answer(url, body)) })
    t.s.bannerList = [{ image: 'old.png' }]
    t.tab.loadData()
    await settle()
    expect(t.s.bannerList).toEqual([{ image: 'old.png' }])
  })
})
