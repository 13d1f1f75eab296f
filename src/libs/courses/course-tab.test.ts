import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { setPlatformOverride } from '@/platform/system'
import { catalogueCache } from '@/libs/courses/course-catalogue'
import { createCourseTab } from '@/libs/courses/course-tab'
import { resetCourseSwitchState } from '@/libs/courses/course-switches'

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const COURSE_CATS = { list: [{ id: 11, name: '客户开发' }, { id: 12, name: '询盘转化' }], total: 2 }
const CAMP_CATS = { list: [{ id: 21, name: '新人成长' }], total: 1 }
const course = (id: number, extra: Record<string, unknown> = {}) => ({ course: { id, title: `C${id}`, ...extra }, hasAccess: false })
const camp = (id: number) => ({ id, name: `K${id}` })

type Body = Record<string, unknown>

/** A stand-in service: answers by endpoint and body, or holds answers back when asked to. */
function setup(options: { hold?: boolean } = {}) {
  // Entries are appended in call order and never removed, so an index keeps naming the same
  // request for the whole test.
  const held: Array<{ url: string; body: Body; d: ReturnType<typeof deferred<unknown>> }> = []
  const answer = (url: string, body: Body): unknown => {
    if (url === '/app/api/course/category/list') return COURSE_CATS
    if (url === '/app/api/camp-category/list') return CAMP_CATS
    if (url === '/app/api/course/list') {
      // The free-trial strip and the course list share this endpoint; the page size tells them
      // apart, 20 for the strip and 100 for the list.
      if (body.pageSize === 20) return { list: [course(90, { isFree: true })], total: 1 }
      // The ids show which category was asked for: no category gives 100 and 200, category 11
      // gives 111 and 211.
      const cat = (body.categoryId as number) ?? 0
      return { list: [course(100 + cat), course(200 + cat)], total: 2 }
    }
    if (url === '/app/api/camp/list') return { list: [camp(300 + ((body.categoryId as number) ?? 0))], total: 1 }
    throw new Error('unexpected ' + url)
  }
  const post = vi.fn((url: string, body: Body) => {
    if (!options.hold) return Promise.resolve(answer(url, body))
    const d = deferred<unknown>()
    held.push({ url, body, d })
    return d.promise
  })
  const opened: string[] = []
  const scrolled: string[] = []
  const tab = createCourseTab({
    http: { post } as never,
    afterRender: () => Promise.resolve(),
    scrollToTop: (a) => scrolled.push(a),
    openPage: (url) => opened.push(url),
  })
  // Counts card-list requests of both sub-tabs. The category endpoints also end in `/list`, so
  // they are excluded by name, and the strip by its page size.
  const lists = () => post.mock.calls.filter(([url, body]) => url.endsWith('/list') && !url.includes('categ') && (body as Body).pageSize === 100)
  const calls = (url: string) => post.mock.calls.filter(([u]) => u === url)
  // Without a value, or with null, the usual answer for that request's own url and body is used.
  const release = (i: number, value?: unknown) => held[i].d.resolve(value ?? answer(held[i].url, held[i].body))
  return { tab, s: tab.state, post, lists, calls, held, release, opened, scrolled }
}

/**
 * A timer fires after the pending promise callbacks have run. It is needed because the strip is
 * started without being awaited, so awaiting a tab method does not cover it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  catalogueCache.clear()
  resetCourseSwitchState()
  // The failure paths log through `console.error`; silencing it keeps expected failures out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  setPlatformOverride(null)
})

describe('start-up and loadData', () => {
  it('loads the categories, the course list for 所有 and the free-trial strip', async () => {
    const { tab, s, post } = setup()
    expect(s.loading).toBe(true)
    await tab.startUp()
    await settle()
    expect(s.loading).toBe(false)
    expect(s.tabbar.map((c) => c.name)).toEqual(['所有', '客户开发', '询盘转化'])
    expect(s.categoryList).toEqual(s.tabbar)
    expect(s.currentList.map((c) => c.id)).toEqual([100, 200])
    expect(s.freeTrialList.map((c) => c.id)).toEqual([90])
    expect(post).toHaveBeenCalledWith('/app/api/course/category/list', { pageNum: 1, pageSize: 100, status: true })
    expect(post).toHaveBeenCalledWith('/app/api/course/list', { pageNum: 1, pageSize: 20, courseType: 1, isFree: true })
  })

  it('within 120000 ms loadData asks only for the strip and shows 所有 again; later it asks for the list, never the categories', async () => {
    // Only `Date` is faked, so the cache's age can be moved by hand while the timer in `settle`
    // still fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    const { tab, s, lists, calls, scrolled } = setup()
    await tab.startUp()
    await tab.clickClassifyNav(1, 11)
    expect(s.currentList.map((c) => c.id)).toEqual([111, 211])
    // Drops the scrolls recorded so far, leaving just those of the coming `loadData`.
    scrolled.length = 0
    vi.setSystemTime(60000)
    await tab.loadData()
    await settle()
    expect(s.currentTabbarIndex).toBe(0)
    expect(scrolled).toEqual(['left', 'right'])
    expect(s.currentList.map((c) => c.id)).toEqual([100, 200])
    // One request for 所有 at time 0 and one for category 11; the reload at 60000 found the first
    // still fresh.
    expect(lists()).toHaveLength(2)
    expect(calls('/app/api/course/list').filter(([, b]) => (b as Body).pageSize === 20)).toHaveLength(2)
    // The list stored at 0 is now 121000 ms old, past the limit, so it is asked for again. The
    // categories come from the tab's own state, which has no age check in `fetchCategories`.
    vi.setSystemTime(121000)
    await tab.loadData()
    expect(lists()).toHaveLength(3)
    expect(calls('/app/api/course/category/list')).toHaveLength(1)
  })

  it('a second tab instance reuses categories and lists from memory', async () => {
    const first = setup()
    await first.tab.startUp()
    const second = setup()
    await second.tab.startUp()
    // `startUp` seeds the new tab's categories from the shared cache and the list is found there
    // too. The strip has no cache, so it is the single request left.
    expect(second.post.mock.calls.map(([u, b]) => [u, (b as Body).pageSize])).toEqual([['/app/api/course/list', 20]])
    expect(second.s.currentList.map((c) => c.id)).toEqual([100, 200])
  })

  it('a failed first category load ends the skeleton with an empty column and no cards', async () => {
    const { tab, s, post } = setup()
    // The categories are the first request, so this rejection hits them, and neither the list nor
    // the strip is asked for afterwards.
    post.mockImplementationOnce(() => Promise.reject({ code: 500 }))
    await tab.startUp()
    expect(s.loading).toBe(false)
    expect(s.tabbar).toEqual([])
    expect(s.currentList).toEqual([])
    // An answer without a list also ends it, and the next load asks again.
    post.mockImplementationOnce(() => Promise.resolve({}))
    await tab.loadData()
    expect(s.loading).toBe(false)
    await tab.loadData()
    expect(s.tabbar).toHaveLength(3)
  })

  it('an empty category list is asked for again on the next load', async () => {
    const { tab, post, calls } = setup()
    // A stored empty list does not count as a hit, because `fetchCategories` tests the length
    // before using what it has.
    post.mockImplementationOnce(() => Promise.resolve({ list: [] }))
    await tab.startUp()
    await tab.loadData()
    expect(calls('/app/api/course/category/list')).toHaveLength(2)
  })
})

describe('sub-tabs', () => {
  it('camp and back within 120000 ms shows the course cards from memory and asks for the strip again', async () => {
    const { tab, s, lists, calls } = setup()
    await tab.startUp()
    await tab.switchTab(1)
    await settle()
    expect(s.currentTab).toBe(1)
    expect(s.tabbar.map((c) => c.name)).toEqual(['所有', '新人成长'])
    expect(s.currentList.map((c) => c.id)).toEqual([300])
    expect(s.loading).toBe(false)
    // Choosing the current sub-tab returns before anything changes, so it adds no request to the
    // counts below.
    await tab.switchTab(1)
    await tab.switchTab(0)
    expect(s.currentList.map((c) => c.id)).toEqual([100, 200])
    expect(lists().map(([u]) => u)).toEqual(['/app/api/course/list', '/app/api/camp/list'])
    expect(calls('/app/api/course/list').filter(([, b]) => (b as Body).pageSize === 20)).toHaveLength(2)
  })

  it('turns the free-only filter off but keeps status and star; the camp list never sends isFree', async () => {
    const { tab, s, post } = setup()
    await tab.startUp()
    s.filter.status = 'ongoing'
    s.filter.star = '2'
    // Setting `filter` directly sends nothing; this call sends all three filters together, with
    // the star text "2" turned into the number 2.
    await tab.toggleFreeOnlyFilter()
    expect(post).toHaveBeenLastCalledWith('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1, enrollStatus: 'ongoing', starRating: 2, isFree: true })
    await tab.switchTab(1)
    await settle()
    expect(s.filter).toEqual({ status: 'ongoing', star: '2', freeOnly: false })
    expect(post).toHaveBeenLastCalledWith('/app/api/camp/list', { pageNum: 1, pageSize: 100, campType: 1, enrollStatus: 'ongoing', starRating: 2 })
    const before = post.mock.calls.length
    // The toggle returns early on the camp sub-tab, before it touches the filter.
    tab.toggleFreeOnlyFilter()
    expect(s.filter.freeOnly).toBe(false)
    expect(post.mock.calls.length).toBe(before)
  })
})

describe('categories and filters', () => {
  it('tapping the selected category sends nothing; choosing the same picker option loads again', async () => {
    const { tab, s, post } = setup()
    await tab.startUp()
    const before = post.mock.calls.length
    tab.clickClassifyNav(0, null)
    expect(post.mock.calls.length).toBe(before)
    await tab.clickClassifyNav(2, 12)
    expect(post).toHaveBeenLastCalledWith('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1, categoryId: 12 })
    s.filter.star = '3'
    // No category is passed, so the id is read from the selected column entry: index 2 holds 12.
    await tab.handleStarChange()
    expect(post).toHaveBeenLastCalledWith('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1, categoryId: 12, starRating: 3 })
    expect(s.currentTabbarIndex).toBe(2)
    const n = post.mock.calls.length
    await tab.handleStarChange()
    // Fresh in memory: shown again without a request.
    expect(post.mock.calls.length).toBe(n)
    expect(s.currentList.map((c) => c.id)).toEqual([112, 212])
  })

  it('a failed list load shows the list area again with the previous cards and stores nothing', async () => {
    const { tab, s, post } = setup()
    await tab.startUp()
    post.mockImplementationOnce(() => Promise.reject({ code: 500 }))
    await tab.clickClassifyNav(1, 11)
    expect(s.listVisible).toBe(true)
    // Changing category does not clear the old cards; they are replaced when an answer comes, so a
    // failure leaves them in place.
    expect(s.currentList.map((c) => c.id)).toEqual([100, 200])
    // The key joins kind 1 for courses, category 11 and three filter parts left at "all".
    expect(catalogueCache.getList('1:11:all:all:all')).toBeNull()
  })

  it('hides the list area while a request is in flight', async () => {
    const { tab, s, held, release } = setup({ hold: true })
    const started = tab.startUp()
    // The list and the strip are requested after the categories have arrived, so requests 1 and 2
    // do not exist until this is released and settled.
    release(0)
    await settle()
    expect(s.listVisible).toBe(false)
    release(1)
    release(2)
    await started
    expect(s.listVisible).toBe(true)
    expect(s.loading).toBe(false)
    expect(held.map((h) => h.url)).toEqual(['/app/api/course/category/list', '/app/api/course/list', '/app/api/course/list'])
  })

  it('drops an answer that a newer choice superseded, but keeps it in memory for its own category', async () => {
    const { tab, s, release } = setup({ hold: true })
    const started = tab.startUp()
    release(0)
    await settle()
    release(1)
    release(2)
    await started
    const slow = tab.clickClassifyNav(1, 11)
    const fast = tab.clickClassifyNav(2, 12)
    // Requests 3 and 4 belong to categories 11 and 12. Releasing 4 first makes the older choice
    // answer last.
    release(4)
    await fast
    expect(s.currentList.map((c) => c.id)).toEqual([112, 212])
    release(3)
    await slow
    expect(s.currentTabbarIndex).toBe(2)
    expect(s.currentList.map((c) => c.id)).toEqual([112, 212])
    expect(s.listVisible).toBe(true)
    // The answer is stored under its own key before the turn number is compared, so returning to
    // category 11 can reuse it.
    expect(catalogueCache.getList('1:11:all:all:all')!.map((c) => c.id)).toEqual([111, 211])
  })

  it('an answer for the course sub-tab that arrives after a switch to camps is not shown there', async () => {
    const { tab, s, release } = setup({ hold: true })
    const started = tab.startUp()
    release(0)
    await settle()
    release(2)
    await settle()
    // The course list is still in flight; the user goes to camps (categories from the service).
    const switched = tab.switchTab(1)
    release(3)
    await settle()
    release(4)
    await switched
    // By now the camp switch has taken newer turn numbers, so this course answer is stored but
    // leaves the shown list alone.
    release(1)
    await started
    expect(s.currentTab).toBe(1)
    expect(s.currentList.map((c) => c.id)).toEqual([300])
  })
})

describe('card taps and search', () => {
  // The kind in the key and url runs opposite to the sub-tab number: sub-tab 0 is kind 1, sub-tab
  // 1 is kind 0.
  it.each([
    [0, 'app-course-preview:1:101', 1, true, '/homePages/learn?id=101&type=1'],
    [1, 'app-course-preview:0:301', 0, false, '/homePages/learn?id=301&type=0'],
  ] as const)('on sub-tab %s a card writes %s and opens the lesson page', async (sub, key, type, granted, url) => {
    const { tab, s, opened } = setup()
    await tab.startUp()
    if (sub === 1) await tab.switchTab(1)
    await settle()
    // The id differs from the loaded 100 or 300, proving that key and url follow the tapped card.
    const card = sub === 1 ? { ...s.currentList[0], id: 301 } : { ...s.currentList[0], id: 101 }
    tab.handleClick(card)
    expect(getStorageSync(key)).toMatchObject({ id: card.id, type, grantedFromList: granted })
    expect(opened).toEqual([url])
  })

  it('a card without an id writes nothing and opens nothing', async () => {
    const { tab, s, opened } = setup()
    await tab.startUp()
    tab.handleClick({ ...s.currentList[0], id: undefined })
    expect(opened).toEqual([])
  })

  it('the search box opens the search page with the sub-tab', async () => {
    const { tab, opened } = setup()
    await tab.startUp()
    tab.handleSearch()
    await tab.switchTab(1)
    tab.handleSearch()
    // Unlike the lesson url, the search url carries the sub-tab number itself, not the kind.
    expect(opened).toEqual(['/homePages/search?source=online&tab=0', '/homePages/search?source=online&tab=1'])
  })
})

describe('show handler and course switch', () => {
  it('on iOS picks up the switch on show and shows the fresh cached list without a request', async () => {
    setPlatformOverride('ios')
    const { tab, s, post } = setup()
    await tab.startUp()
    expect(s.courseSwitchEnabled).toBe(false)
    const { fetchCourseSwitchStatus } = await import('@/libs/courses/course-switches')
    await fetchCourseSwitchStatus({ get: () => Promise.resolve({ buttonStatus: 1 }) } as never)
    const n = post.mock.calls.length
    // Emptied by hand so that cards seen afterwards must have come from `onShow`.
    s.currentList = []
    // `onShow` takes the switch first, then restores the list if the column is filled and loading
    // is over, which is why `startUp` is awaited above.
    tab.onShow()
    expect(s.courseSwitchEnabled).toBe(true)
    expect(s.currentList.map((c) => c.id)).toEqual([100, 200])
    expect(post.mock.calls.length).toBe(n)
  })
})
