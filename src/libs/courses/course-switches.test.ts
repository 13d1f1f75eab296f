/*
 * Drives the course switch module through a stubbed `get` and a fake clock, and checks what
 * callers see on and off iOS. The module keeps its cached answer, the answer's time and the
 * request in flight in module-level state, so each test starts from a reset. On iOS a fetch first
 * tries the cache, then joins a pending request, and only then calls the client. The getter and
 * the bound targets read that same cached value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatformOverride } from '@/platform/system'
import {
  bindCourseSwitchStatus,
  fetchCourseSwitchStatus,
  getCourseSwitchEnabled,
  prefetchCourseSwitchStatus,
  resetCourseSwitchState,
  shouldApplyCourseSwitch,
} from '@/libs/courses/course-switches'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return. A
 * test can thus hold a request in flight and settle it when it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const client = (impl: () => Promise<unknown>) => ({ get: vi.fn(impl) }) as unknown as { get: ReturnType<typeof vi.fn> }
const MIN = 60000

beforeEach(() => {
  resetCourseSwitchState()
  vi.useFakeTimers()
  // Cache age comes from `Date.now()`, so a fixed start makes the TTL sums below exact.
  vi.setSystemTime(1_000_000)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  setPlatformOverride(null)
  vi.useRealTimers()
})

describe('off iOS', () => {
  it('always shows paid content and never asks the service', async () => {
    setPlatformOverride('android')
    const c = client(() => Promise.resolve({ buttonStatus: 0 }))
    expect(shouldApplyCourseSwitch()).toBe(false)
    expect(getCourseSwitchEnabled()).toBe(true)
    // Even `force` stays away from the client here, because the platform check comes before the
    // cache and the request.
    await expect(fetchCourseSwitchStatus(c as never, { force: true })).resolves.toBe(true)
    await expect(prefetchCourseSwitchStatus(c as never)).resolves.toBe(true)
    expect(c.get).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('[course-switches]', expect.any(String))
  })
})

describe('on iOS', () => {
  beforeEach(() => setPlatformOverride('ios'))

  it('hides paid content until the first answer arrives', () => {
    expect(shouldApplyCourseSwitch()).toBe(true)
    expect(getCourseSwitchEnabled()).toBe(false)
  })

  // The expected values follow JavaScript truthiness: the text '0' is not empty and turns the
  // switch on, while the number 0 turns it off. A null answer resolves to false instead of
  // rejecting.
  it.each([
    [{ buttonStatus: 1 }, true],
    [{ buttonStatus: '0' }, true],
    [{ buttonStatus: 'on' }, true],
    [{ buttonStatus: 0 }, false],
    [{ buttonStatus: '' }, false],
    [{ buttonStatus: false }, false],
    [{}, false],
    [null, false],
  ])('answer %j -> %s', async (answer, value) => {
    const c = client(() => Promise.resolve(answer))
    await expect(fetchCourseSwitchStatus(c as never)).resolves.toBe(value)
    expect(getCourseSwitchEnabled()).toBe(value)
    expect(c.get).toHaveBeenCalledWith('/app/api/home-config/course-switches')
  })

  it('serves the answer for 5 minutes, then asks again; force always asks', async () => {
    const c = client(() => Promise.resolve({ buttonStatus: 1 }))
    await fetchCourseSwitchStatus(c as never)
    vi.setSystemTime(1_000_000 + 2 * MIN)
    await expect(fetchCourseSwitchStatus(c as never)).resolves.toBe(true)
    expect(c.get).toHaveBeenCalledTimes(1)
    await fetchCourseSwitchStatus(c as never, { force: true })
    expect(c.get).toHaveBeenCalledTimes(2)
    // The age counts from the forced answer at 1,120,000, so here it is 299,999 ms, just below the
    // 300,000 limit. At 6 minutes it is 360,000 and a request goes out.
    vi.setSystemTime(1_000_000 + 2 * MIN + 5 * MIN - 1)
    await fetchCourseSwitchStatus(c as never)
    expect(c.get).toHaveBeenCalledTimes(2)
    vi.setSystemTime(1_000_000 + 2 * MIN + 6 * MIN)
    await fetchCourseSwitchStatus(c as never)
    expect(c.get).toHaveBeenCalledTimes(3)
  })

  it('never rejects: a failure gives the last answer, or false before any', async () => {
    const failing = client(() => Promise.reject({ code: 500 }))
    await expect(fetchCourseSwitchStatus(failing as never)).resolves.toBe(false)
    await fetchCourseSwitchStatus(client(() => Promise.resolve({ buttonStatus: 1 })) as never, { force: true })
    await expect(fetchCourseSwitchStatus(failing as never, { force: true })).resolves.toBe(true)
    expect(getCourseSwitchEnabled()).toBe(true)
    // The failure did not renew the answer's age: the next plain fetch within 5 minutes is still a cache hit.
    await fetchCourseSwitchStatus(failing as never)
    // The two calls are the first fetch and the forced one; the plain fetch was answered from the
    // cache.
    expect(failing.get).toHaveBeenCalledTimes(2)
    const throwing = { get: vi.fn(() => { throw new Error('no client') }) }
    // Without this reset the cached true would be returned and the throwing client never called.
    resetCourseSwitchState()
    await expect(fetchCourseSwitchStatus(throwing as never)).resolves.toBe(false)
  })

  it('shares one request among callers, forced ones included', async () => {
    const d = deferred<unknown>()
    const c = client(() => d.promise)
    const a = fetchCourseSwitchStatus(c as never)
    const b = prefetchCourseSwitchStatus(c as never, { force: true })
    // Identity matters: making either function `async` would wrap the promise and break this
    // check.
    expect(a).toBe(b)
    d.resolve({ buttonStatus: 1 })
    await expect(Promise.all([a, b])).resolves.toEqual([true, true])
    expect(c.get).toHaveBeenCalledTimes(1)
    // Settled: a forced fetch sends a new request.
    await fetchCourseSwitchStatus(c as never, { force: true })
    expect(c.get).toHaveBeenCalledTimes(2)
  })

  it('a target bound during the first request receives its answer once; one bound before any fetch keeps false', async () => {
    const early: Record<string, unknown> = {}
    bindCourseSwitchStatus(early)
    const d = deferred<unknown>()
    void fetchCourseSwitchStatus(client(() => d.promise) as never)
    const page: Record<string, unknown> = {}
    bindCourseSwitchStatus(page, 'enabled')
    expect(page.enabled).toBe(false)
    d.resolve({ buttonStatus: 1 })
    await vi.waitFor(() => expect(page.enabled).toBe(true))
    // Binding with no request pending writes the value once and registers no follow-up, so `early`
    // changes only when bound again.
    expect(early.courseSwitchEnabled).toBe(false)
    bindCourseSwitchStatus(early)
    expect(early.courseSwitchEnabled).toBe(true)
    expect(() => bindCourseSwitchStatus(null)).not.toThrow()
  })
})
