/*
 * Checks how course links are built, how text or launch options from outside are reduced to a
 * lesson route, and what is then opened or kept. The router is replaced by mocks, so navigation
 * shows up as recorded calls, while the pending route goes through the storage module and is read
 * back from there. The link cases are pure input and output tables; the navigation cases depend on
 * the mocks being reset before each test. Cases that involve the 300 ms delay or the 24 h lifetime
 * run on fake timers, which have to be on before the route is saved or opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted has
 * created by then; a plain const would not be initialised yet.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  // isShareRoute asks whether the lesson path is registered, so this answer has to stay true for
  // that path or no link would open.
  isRegisteredRoute: (r: string) => r === '/homePages/learn',
}))
vi.mock('@/platform/router', () => router)

import {
  SHARE_BASE_URL,
  PENDING_SHARE_ROUTE_KEY,
  buildCourseDetailPath,
  buildCourseSchemeUrl,
  buildCourseShareUrl,
  consumePendingShareRoute,
  handleIncomingSharePayload,
  navigateToShareRoute,
  redirectAfterLogin,
  resolveShareRouteFromPayload,
  savePendingShareRoute,
} from '@/libs/shell/share-link'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Navigation reports failure by resolving with ok false, not by rejecting. The fallback chain
 * reads `ok` after each await, so both helpers have to resolve.
 */
const okNav = () => Promise.resolve({ ok: true, errMsg: '' })
const failNav = () => Promise.resolve({ ok: false, errMsg: 'fail' })
/**
 * Written out as a number instead of importing PENDING_ROUTE_LIFETIME_MS, so a changed lifetime
 * makes the expiry cases fail.
 */
const DAY = 86400000

beforeEach(() => {
  // mockReset drops recorded calls and unused one-time answers, but also the implementation.
  // Without okNav put back, the mocks would return undefined and reading `ok` would throw.
  for (const fn of [router.navigateTo, router.redirectTo, router.reLaunch]) fn.mockReset().mockImplementation(okNav)
})
afterEach(() => vi.useRealTimers())

describe('building links', () => {
  // Only "0" or 0 gives type 0, so the word 'camp' in `type` still yields type=1. In the last row
  // id 0 counts as empty and the search moves on to businessId 4.
  it.each([
    [{ courseId: 7, type: 0 }, '?id=7&type=0'],
    [{ id: 7, type: 'camp', title: 'Hello world' }, '?id=7&type=1&title=Hello%20world'],
    [{ campId: 3, title: '外贸' }, '?id=3&type=1&title=%E5%A4%96%E8%B4%B8'],
    [{ id: 0, businessId: 4 }, '?id=4&type=1'],
  ])('share url of %j', (item, query) => expect(buildCourseShareUrl(item)).toBe(SHARE_BASE_URL + query))

  // The base is computed once at import, so this case holds only in a run with neither address
  // configured and with a page `location` present.
  it('a share link is absolute: with no share or service address set, it is the page origin\'s /share/', () => {
    expect(SHARE_BASE_URL).toBe(new URL('/share/', location.href).href)
    expect(buildCourseShareUrl({ id: 7 })).toMatch(/^https?:\/\/[^/]+\/share\/\?id=7&type=1$/)
  })

  it('scheme url and detail path; no id gives ""', () => {
    expect(buildCourseSchemeUrl({ id: 12, type: '0', title: 'x' })).toBe('qorvana://course?id=12&type=0&title=x')
    expect(buildCourseDetailPath({ id: 5, tab: 'catalog' })).toBe('/homePages/learn?id=5&type=1&tab=catalog')
    // Every one of these items lacks a usable id; the builders answer "" instead of a link without
    // one.
    for (const item of [{ id: 0 }, {}, null, undefined, { id: false }, { id: '' }]) {
      expect(buildCourseDetailPath(item as never)).toBe('')
      expect(buildCourseShareUrl(item as never)).toBe('')
    }
  })
})

describe('reading links', () => {
  // The merge row reads id 1 from `query`, overwrites it with 2 from `path` and then with 3 from
  // the referrer url. `type` is looked at before the kind words, so type=camp is present, is not
  // "0" and becomes 1, while resourceType CAMP is lower-cased and becomes 0. In the malformed row
  // both decoding steps fail, so the raw "%" survives and is written as %25.
  it.each<[string, unknown, string]>([
    ['scheme link', 'qorvana://course?id=12&type=0&title=x', '/homePages/learn?id=12&type=0'],
    ['bare query', 'id=12', '/homePages/learn?id=12&type=1'],
    ['no query at all', 'qorvana://course', ''],
    ['share link with a fragment', 'https://share.example/share/?id=8&type=0#id=9', '/homePages/learn?id=8&type=0'],
    ['sources merge, later wins', { query: { id: 1 }, path: 'pages/index?id=2', referrerInfo: { extraData: { url: 'x?id=3' } } }, '/homePages/learn?id=3&type=1'],
    ['business id with a kind word', { query: { businessId: '9', resourceType: 'CAMP' } }, '/homePages/learn?id=9&type=0'],
    ['a word in type is not a kind', 'id=4&type=camp', '/homePages/learn?id=4&type=1'],
    ['tab is kept', 'courseId=4&tab=catalog', '/homePages/learn?id=4&type=1&tab=catalog'],
    ['plus in a value is a blank', 'id=4&tab=a+b', '/homePages/learn?id=4&type=1&tab=a%20b'],
    ['a wholly encoded link', encodeURIComponent('qorvana://course?id=6&type=0'), '/homePages/learn?id=6&type=0'],
    ['malformed escape stays undecoded', 'id=5%E0%A4&type=0', '/homePages/learn?id=5%25E0%25A4&type=0'],
    ['no payload', 42, ''],
  ])('%s', (_n, payload, route) => expect(resolveShareRouteFromPayload(payload)).toBe(route))

  // The whole text is decoded before it is split, and each value once more after. So
  // id=5%26type%3D0 becomes id=5&type=0 and yields two parameters, and id=5%23top&type=0 is cut at
  // "#" and loses its type. The value %25E5%25A4%2596 turns into %E5%A4%96, then into the
  // character, and is encoded again for the route.
  it.each<[string, unknown, string]>([
    ['a share link whose query is encoded', 'https://share.example/share/?id%3D12%26type%3D0', '/homePages/learn?id=12&type=0'],
    ['a scheme link whose query is encoded', 'qorvana://course?id%3D12', '/homePages/learn?id=12&type=1'],
    ['a bare query, encoded', 'id%3D12%26type%3D0%26tab%3Dcatalog', '/homePages/learn?id=12&type=0&tab=catalog'],
    ['an encoded "&" splits the value it was in', 'id=5%26type%3D0', '/homePages/learn?id=5&type=0'],
    ['an encoded "#" cuts the text', 'id=5%23top&type=0', '/homePages/learn?id=5&type=1'],
    ['an encoded "=" stays in the value', 'id=5&tab=a%3Db', '/homePages/learn?id=5&type=1&tab=a%3Db'],
    ['values are decoded again after the split', 'id=12&tab=%25E5%25A4%2596', '/homePages/learn?id=12&type=1&tab=%E5%A4%96'],
    ['"+" in a key stays', 'id=4&t+b=1&tab=x', '/homePages/learn?id=4&type=1&tab=x'],
  ])('encoded links: %s', (_n, payload, route) => expect(resolveShareRouteFromPayload(payload)).toBe(route))

  // Ids and kinds use different notions of empty. For an id the number 0 is skipped, but for
  // `type` it is a real value; were it dropped there too, numeric camp links would open as
  // courses.
  it.each<[string, unknown, string]>([
    ['the number 0 is no id', { query: { id: 0, courseId: 5 } }, '/homePages/learn?id=5&type=1'],
    ['false is no id', { query: { id: false, campId: 8, type: 0 } }, '/homePages/learn?id=8&type=0'],
    ['null and "" are no id', { query: { id: null, courseId: '', businessId: 9 } }, '/homePages/learn?id=9&type=1'],
    ['only empty ids name nothing', { query: { id: 0, courseId: false } }, ''],
    ['a numeric id and kind of launch options', { query: { id: 12, type: 0 } }, '/homePages/learn?id=12&type=0'],
    ['a kind word when type is empty', { query: { id: 3, type: '', businessType: 'Course' } }, '/homePages/learn?id=3&type=1'],
    ['an empty resourceType gives way to businessType', { query: { id: 3, resourceType: '', businessType: 'camp' } }, '/homePages/learn?id=3&type=0'],
  ])('empty ids: %s', (_n, payload, route) => expect(resolveShareRouteFromPayload(payload)).toBe(route))

  // The first row decodes to id=5&type=0&type=1, and the later type wins. The singly encoded route
  // decodes to text holding a "?", so only x=1 is read and no id is left; the doubly encoded one
  // still shows %3F at that point and ends up as a harmless-looking id value, encoded again. The
  // last two rows exceed the limits of 2048 characters for a link and 64 for an id.
  it.each<[string, string, string]>([
    ['an encoded kind cannot smuggle a second route', 'id=5%26type%3D0&type=1', '/homePages/learn?id=5&type=1'],
    ['javascript: text opens only the lesson page', 'javascript:alert(1)//?id=3', '/homePages/learn?id=3&type=1'],
    ['foreign host and path play no part', 'https://evil.example/minePages/setting?id=2&url=/minePages/setting', '/homePages/learn?id=2&type=1'],
    ['a route-like id is re-encoded', 'id=%252FminePages%252Fsetting%253Fx%253D1', '/homePages/learn?id=%2FminePages%2Fsetting%3Fx%3D1&type=1'],
    ['an encoded route in a link names nothing', 'id=%2FminePages%2Fsetting%3Fx%3D1', ''],
    ['over-long link is ignored', 'id=1&pad=' + 'x'.repeat(3000), ''],
    ['over-long id is ignored', 'id=' + '9'.repeat(100), ''],
  ])('hostile: %s', (_n, payload, route) => {
    // The over-long rows log a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(resolveShareRouteFromPayload(payload)).toBe(route)
  })
})

describe('incoming links', () => {
  it('a logged-in user is taken to the lesson page; a guest has it kept and goes to the login', () => {
    expect(handleIncomingSharePayload('id=3', { isLogin: true })).toBe(true)
    // No await is needed: navigateToShareRoute calls navigateTo before its first await, so the
    // call is already recorded when the handler returns.
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/homePages/learn?id=3&type=1' })
    expect(handleIncomingSharePayload('id=4', { isLogin: false })).toBe(true)
    // A second guest link overwrites the first, because there is a single storage key; only id=5
    // is left to open after login.
    expect(handleIncomingSharePayload('id=5&type=0', { isLogin: false })).toBe(true)
    expect(getStorageSync<{ route: string }>(PENDING_SHARE_ROUTE_KEY)?.route).toBe('/homePages/learn?id=5&type=0')
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/minePages/login_home' })
    // The text is read as a query, but a title alone names no course, so the handler returns false
    // and neither stores nor opens anything.
    expect(handleIncomingSharePayload('title=x', { isLogin: true })).toBe(false)
  })

  it('opening falls back to replacing, then to the home screen and a push 300 ms later', async () => {
    vi.useFakeTimers()
    // Only the first push fails. The push after the relaunch gets okNav again, so the two calls
    // can be told apart by count.
    router.navigateTo.mockImplementationOnce(failNav)
    router.redirectTo.mockImplementationOnce(failNav)
    navigateToShareRoute('/homePages/learn?id=1&type=1')
    // Advancing by 0 ms lets the pending promises settle, which carries the chain through push,
    // replace and relaunch up to the 300 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
  })

  // Both calls return before reaching any await, so checking the mock straight away is enough.
  it('only the lesson page may be opened', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    navigateToShareRoute('/minePages/setting')
    navigateToShareRoute('')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the kept route', () => {
  // The limit is inclusive: an age of exactly 86400000 ms is still accepted, one millisecond more
  // is not.
  it.each([
    [DAY, '/homePages/learn?id=1&type=1'],
    [DAY + 1, ''],
  ])('kept %d ms ago reads %j, and a second take gives ""', (age, route) => {
    vi.useFakeTimers()
    savePendingShareRoute('/homePages/learn?id=1&type=1')
    // Fake timers move Date.now as well, and both the saved timestamp and the age check are taken
    // from it.
    vi.advanceTimersByTime(age)
    expect(consumePendingShareRoute()).toBe(route)
    expect(consumePendingShareRoute()).toBe('')
  })

  it.each([['text'], [{ timestamp: Date.now() }], [{ route: 5 }]])('storage value %j counts as nothing', (value) => {
    setStorageSync(PENDING_SHARE_ROUTE_KEY, value)
    expect(consumePendingShareRoute()).toBe('')
    // The key is removed before the value is examined, so an unreadable entry does not linger
    // until the next login.
    expect(getStorageSync(PENDING_SHARE_ROUTE_KEY)).toBeUndefined()
  })

  it('redirectAfterLogin takes the route at once and opens it 300 ms later; a tampered route is not opened', async () => {
    vi.useFakeTimers()
    savePendingShareRoute('/homePages/learn?id=2&type=0')
    redirectAfterLogin()
    // The route is taken before the function's first await, so the key is gone although nothing
    // has been opened yet.
    expect(getStorageSync(PENDING_SHARE_ROUTE_KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/homePages/learn?id=2&type=0' })
    // Saving does not check the route; the check happens when it is taken out again, which is why
    // a foreign path can be stored here and still ends at the fallback.
    savePendingShareRoute('/minePages/setting')
    redirectAfterLogin('/pages/index')
    await vi.advanceTimersByTimeAsync(300)
    // The count is still the one push from the first half of the test.
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
  })
})
