/*
 * Exercises the home tab's model together with its stored index: cache keys and freshness, the
 * refresh operations, answers that arrive after the session changed, and the reading of malformed
 * data. `setup` builds a model over a fake client and a mutable login object, which lets a test
 * switch user while a request is pending. Tests seed storage under the key the model will compute,
 * run a refresh, then compare the view with what was stored. The two can differ on purpose, since
 * a late answer is stored for its own user without being shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHomeModel, formatLearningDescription, homeCacheKey, isCacheFresh, patchHomeCacheNoticeCount, writeHomeCache, getOfflineCourseEntryUrl } from '@/libs/discovery/home-index'
import { readHomeIndex } from '@/libs/discovery/records'
import { getStorageSync, setStorageSync } from '@/platform/storage'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The model reads `login` through closures on each call, so changing the returned object changes
 * the session at once, even for requests already in flight.
 */
function setup(login: { isLogin: boolean; id: unknown } = { isLogin: true, id: 7 }) {
  const http = { get: vi.fn(), post: vi.fn() }
  // Notification counts and recent learning both go through `post`, so the address decides the
  // answer. `get` has no answer here; a test that expects an index request supplies one.
  http.post.mockImplementation((url: string) =>
    Promise.resolve(url.endsWith('unread-count') ? { count: 3 } : { list: [{ courseId: 9, courseTitle: 'New' }] }),
  )
  const model = createHomeModel({ http: http as never, isLogin: () => login.isLogin, userId: () => login.id })
  return { http, model, login }
}

/**
 * Includes banners so that the tests can tell an index shown from an answer from one shown from
 * the cache, which has none.
 */
const INDEX = { banners: [{ image: 'b.png' }], newsList: ['n1'], noticeCount: 2, offlineCourse: { id: 5 }, learningList: [] }

// Stamps below are built from Date.now() and compared with the clock the model reads, so each test
// starts on real timers.
beforeEach(() => vi.useRealTimers())

describe('home index cache keys', () => {
  // A guest key ignores the id, even when one is given; a logged-in user without an id falls back
  // to "auth", which keeps that entry apart from the guest's.
  it.each([
    [false, 7, 'home_index_cache:guest'],
    [true, 7, 'home_index_cache:user:7'],
    [true, undefined, 'home_index_cache:user:auth'],
  ])('login %s id %s -> %s', (isLogin, id, key) => expect(homeCacheKey(isLogin, id)).toBe(key))

  // The limit is exclusive: an age of 299,999 ms is fresh, 300,000 ms is not. A stamp 5,000 ms in
  // the future gives a negative age and so counts as fresh.
  it.each([
    [null, false],
    [{ updatedAt: 0, data: {} }, false],
    [{ updatedAt: 1_000_000 - 299_999, data: {} }, true],
    [{ updatedAt: 1_000_000 - 300_000, data: {} }, false],
    [{ updatedAt: 1_000_000 + 5_000, data: {} }, true],
  ])('entry %j is fresh at 1000000: %s', (entry, fresh) => expect(isCacheFresh(entry, 1_000_000)).toBe(fresh))

  // 0 and NaN are both replaced, because an entry stamped 0 would never count as fresh.
  it.each([
    ['a stamp is kept as given', 1234, 1234],
    ['a stamp of 0 becomes now', 0, 'now'],
    ['a stamp that is not a number becomes now', Number.NaN, 'now'],
  ])('%s', (_name, stamp, expected) => {
    writeHomeCache('k', { newsList: ['a'] }, stamp)
    const written = getStorageSync<{ updatedAt: number }>('k')!.updatedAt
    if (expected === 'now') expect(Math.abs(written - Date.now())).toBeLessThan(1000)
    else expect(written).toBe(expected)
  })

  it('writes nothing for an empty index; a notice-count patch keeps the stamp and needs an entry', () => {
    writeHomeCache('empty', {})
    writeHomeCache('empty', null)
    expect(getStorageSync('empty')).toBeUndefined()
    patchHomeCacheNoticeCount('none', 4)
    expect(getStorageSync('none')).toBeUndefined()
    writeHomeCache('p', { newsList: ['a'], noticeCount: 1 }, 77)
    // The patch writes the old stamp back; a new one would make an old index look fresh just
    // because its count changed.
    patchHomeCacheNoticeCount('p', 4)
    expect(getStorageSync('p')).toEqual({ updatedAt: 77, data: { newsList: ['a'], noticeCount: 4 } })
  })

  it('never caches banners, and skips an index over the size limit', () => {
    writeHomeCache('k', INDEX, 1000)
    // toEqual treats an undefined member as absent, so this line alone would accept a leftover
    // `banners` key; the next check rules that out.
    expect(getStorageSync('k')).toEqual({ updatedAt: 1000, data: { ...INDEX, banners: undefined } })
    expect(getStorageSync<{ data: object }>('k')!.data).not.toHaveProperty('banners')
    // The headline alone is one character over the limit of 1,048,576, before the JSON around it
    // is counted.
    writeHomeCache('big', { newsList: ['x'.repeat(1048577)] })
    expect(getStorageSync('big')).toBeUndefined()
  })
})

describe('refreshHomeIndex', () => {
  it('a fresh cache shows at once without an index request; logged in, only recent learning reloads', async () => {
    const { http, model } = setup()
    // One second old, well inside the five minutes, so the index is not asked for again.
    const stamp = Date.now() - 1000
    setStorageSync('home_index_cache:user:7', { updatedAt: stamp, data: { newsList: ['cached'], noticeCount: 1 } })
    const result = await model.refreshHomeIndex()
    expect(http.get).not.toHaveBeenCalled()
    expect(model.view.loading).toBe(false)
    expect(model.view.newsList).toEqual(['cached'])
    expect(model.view.list).toEqual([])
    expect(result?.learningList).toEqual([{ courseId: 9, courseTitle: 'New' }])
    // Only the recent course was renewed, so the entry keeps its stamp and the index still expires
    // at its original time.
    const entry = getStorageSync<{ updatedAt: number; data: { learningList: unknown[] } }>('home_index_cache:user:7')!
    expect(entry.updatedAt).toBe(stamp)
    expect(entry.data.learningList).toHaveLength(1)
  })

  it('forced: shows the cache, asks once for concurrent calls, silences the transport toast, and writes a new stamp', async () => {
    const { http, model } = setup({ isLogin: false, id: undefined })
    setStorageSync('home_index_cache:guest', { updatedAt: Date.now(), data: { newsList: ['cached'] } })
    const d = deferred<unknown>()
    http.get.mockReturnValue(d.promise)
    const a = model.refreshHomeIndex({ force: true })
    const b = model.refreshHomeIndex({ force: true })
    // The same promise object, not just an equal result: the second call joins the request in
    // flight, which works because `refreshHomeIndex` returns the stored promise and is not an
    // async function.
    expect(a).toBe(b)
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(http.get.mock.calls[0][0]).toBe('/app/api/home/index')
    // A stored index is already on screen, so a failed request need not raise a toast.
    expect(http.get.mock.calls[0][2]).toEqual({ showFailToast: false })
    // The request is still pending here; showing the cached index was enough to end loading.
    expect(model.view.loading).toBe(false)
    d.resolve(INDEX)
    await expect(a).resolves.toEqual(INDEX)
    // Banners are never cached, so they can only have come from the answer.
    expect(model.view.list).toEqual([{ image: 'b.png' }])
    expect(getStorageSync<{ updatedAt: number }>('home_index_cache:guest')!.updatedAt).toBeGreaterThan(0)
    // a later call starts a new request
    http.get.mockResolvedValue(INDEX)
    // The finished request has removed itself from the model, so this call cannot join it.
    await model.refreshHomeIndex({ force: true })
    expect(http.get).toHaveBeenCalledTimes(2)
  })

  it('no cache: the skeleton shows, the toast is allowed, a failure rejects and ends loading', async () => {
    const { http, model } = setup({ isLogin: false, id: undefined })
    http.get.mockRejectedValue({ errMsg: 'fail' })
    const p = model.refreshHomeIndex()
    expect(model.view.loading).toBe(true)
    expect(http.get.mock.calls[0][2]).toEqual({ showFailToast: true })
    await expect(p).rejects.toEqual({ errMsg: 'fail' })
    expect(model.view.loading).toBe(false)
    // The three sample headlines the view starts with are still there, since a failure applies
    // nothing.
    expect(model.view.newsList.length).toBe(3)
  })

  it('an answer of null applies and writes nothing', async () => {
    const { http, model } = setup({ isLogin: false, id: undefined })
    // Null is no index, so nothing is shown or stored, but loading still ends because the session
    // is unchanged.
    http.get.mockResolvedValue(null)
    await model.refreshHomeIndex()
    expect(model.view.loading).toBe(false)
    expect(getStorageSync('home_index_cache:guest')).toBeUndefined()
  })
})

describe('answers of another session', () => {
  it('logging out while the index is asked: the answer is stored for its user, never shown; the guest asks anew', async () => {
    const { http, model, login } = setup()
    const member = deferred<unknown>()
    const guest = deferred<unknown>()
    // Answers are handed out in call order: the member's request takes the first promise, the
    // guest's the second.
    http.get.mockReturnValueOnce(member.promise).mockReturnValueOnce(guest.promise)
    const first = model.refreshHomeIndex({ force: true })
    login.isLogin = false
    login.id = undefined
    // Only resets the count and the recent course; the member's request goes on and settles later.
    model.clearSession()
    const second = model.refreshHomeIndex({ force: true })
    // The pending request belongs to the key of user 7, so a guest's call must not join it.
    expect(second).not.toBe(first)
    expect(http.get).toHaveBeenCalledTimes(2)
    member.resolve({ ...INDEX, learningList: [{ courseId: 1, courseTitle: 'Member course' }] })
    await expect(first).resolves.toBeNull()
    expect(model.view.learningList).toEqual([])
    // The member's answer must not end loading, because the guest's own request is still pending.
    expect(model.view.loading).toBe(true)
    expect(getStorageSync('home_index_cache:guest')).toBeUndefined()
    expect(getStorageSync<{ data: { learningList: unknown[] } }>('home_index_cache:user:7')!.data.learningList).toHaveLength(1)
    guest.resolve({ newsList: ['for guests'] })
    await second
    expect(model.view.newsList).toEqual(['for guests'])
    expect(model.view.loading).toBe(false)
  })

  it('a recent course or an unread count that arrives after logging out is not shown', async () => {
    const { http, model, login } = setup()
    setStorageSync('home_index_cache:user:7', { updatedAt: Date.now(), data: { newsList: ['cached'] } })
    const recent = deferred<unknown>()
    const count = deferred<unknown>()
    http.post.mockImplementation((url: string) => (url.endsWith('unread-count') ? count.promise : recent.promise))
    // The cached index is fresh, so no index is asked for; the unread count and the recent course
    // are the two requests left pending.
    const shown = model.refreshHomeIndex()
    // The id stays 7, but the cache key changes to the guest's as soon as the login flag is false,
    // and that is what marks both answers as late.
    login.isLogin = false
    model.clearSession()
    recent.resolve({ list: [{ courseId: 9, courseTitle: 'Member course' }] })
    count.resolve({ count: 5 })
    await shown
    // The promise awaited above does not cover the unread count, so this gives its callbacks
    // another turn before the checks.
    await Promise.resolve()
    expect(model.view.learningList).toEqual([])
    expect(model.view.noticeCount).toBe(0)
  })
})

describe('refreshNoticeCount', () => {
  it('guest: 0 without a request; logged in: the count, patched into the cache with its old stamp; failure keeps it', async () => {
    const { http, model, login } = setup()
    // A stamp of 5 is long expired, but the patch only needs an entry to exist, not a fresh one.
    setStorageSync('home_index_cache:user:7', { updatedAt: 5, data: { newsList: ['x'], noticeCount: 0 } })
    await model.refreshNoticeCount()
    expect(model.view.noticeCount).toBe(3)
    expect(getStorageSync('home_index_cache:user:7')).toEqual({ updatedAt: 5, data: { newsList: ['x'], noticeCount: 3 } })
    http.post.mockRejectedValue({ errMsg: 'x' })
    // The rejection does not reach the caller, or this await would throw; the last known count of
    // 3 stays.
    await model.refreshNoticeCount()
    expect(model.view.noticeCount).toBe(3)
    login.isLogin = false
    // Forgets the earlier calls, which would otherwise make the check for no request fail.
    http.post.mockClear()
    await model.refreshNoticeCount()
    expect(model.view.noticeCount).toBe(0)
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('home helpers', () => {
  it('cleans the recent course description', () => {
    // Script and style go with their contents, the upper-case image tag goes whatever its
    // attributes, and so does the line break; the paragraph stays, leaving "<p>AB</p>".
    expect(formatLearningDescription('<p>A<script>x()</script><IMG src=a onerror=b>\r\n<style>p{}</style>B</p>')).toBe('<p>AB</p>')
    expect(formatLearningDescription(null)).toBe('')
  })
  // Each course passes through `readHomeIndex` first, which matters for '0': as a raw string it is
  // truthy and would lead to the lesson page. An id of 0 counts as no id.
  it.each([
    [{}, null],
    [{ id: 0, hasEnrolled: true }, null],
    [{ id: 3, hasEnrolled: true }, '/homePages/learn?id=3&type=1'],
    [{ id: 3, hasEnrolled: '1' }, '/homePages/learn?id=3&type=1'],
    [{ id: 3, hasEnrolled: '0' }, '/homePages/detail?type=offlineCourse&id=3'],
    [{ id: 3 }, '/homePages/detail?type=offlineCourse&id=3'],
  ])('offline course target of %j', (c, url) => expect(getOfflineCourseEntryUrl(readHomeIndex({ offlineCourse: c })?.offlineCourse)).toBe(url))
})

describe('reading the home index', () => {
  it('reads members of the wrong kind as absent or empty, and carries unknown members along', () => {
    expect(readHomeIndex(null)).toBeNull()
    // An array is not accepted as an index, even when it holds a valid one.
    expect(readHomeIndex([INDEX])).toBeNull()
    const index = readHomeIndex({
      banners: [null, { image: 'a.png', linkType: '2', linkId: 7 }, 'x'],
      newsList: ['n', 3, { t: 1 }],
      reviewList: 'none',
      noticeCount: '4',
      offlineCourse: 'x',
      learningList: [{ courseId: '12', courseTitle: 5 }, null],
      exchangeRate: { rates: [{ currency: 'USD', rate: '7.1' }, 'EUR'] },
      extra: { kept: true },
    })
    // Numbers become text in the headlines (3 to '3') and the count text becomes a number ('4' to
    // 4), while entries that cannot be read, such as null or 'EUR', are dropped one by one without
    // losing their neighbours.
    expect(index).toEqual({
      banners: [{ image: 'a.png', linkType: '2', linkId: 7 }],
      newsList: ['n', '3'],
      noticeCount: 4,
      learningList: [{ courseId: '12', courseTitle: '5' }],
      exchangeRate: { rates: [{ currency: 'USD', rate: '7.1' }] },
      extra: { kept: true },
    })
  })

  it('an index stored by another version is read the same way before it is shown', async () => {
    const { model } = setup({ isLogin: false, id: undefined })
    setStorageSync('home_index_cache:guest', { updatedAt: Date.now(), data: { newsList: 'broken', caseList: [null, { id: 1, title: 'T' }], noticeCount: 'x' } })
    await model.refreshHomeIndex()
    // The unreadable headlines become an empty list, which replaces the samples the view started
    // with.
    expect(model.view.newsList).toEqual([])
    expect(model.view.caseList).toEqual([{ id: 1, title: 'T' }])
    expect(model.view.noticeCount).toBe(0)
    expect(model.view.loading).toBe(false)
  })
})
