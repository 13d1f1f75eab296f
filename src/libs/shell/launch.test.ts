/*
 * Checks the launch purge of a restored login and the arithmetic of the body height. The purge
 * cases write a session record to storage, reset the store, call purgeUnboundSession and then look
 * at store, storage and the router double. The height cases hand plain records to
 * computeBodyHeight and need no store or timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the double it hands out must be created by vi.hoisted to
 * exist by then.
 */
const router = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/router', () => router)

import { purgeUnboundSession } from '@/libs/shell/launch'
import { computeBodyHeight } from '@/libs/shell/device'
import { resetStore, store } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => {
  router.reLaunch.mockClear()
  vi.useFakeTimers()
})

describe('launch purge', () => {
  it('drops a restored session whose phone is not bound and opens the login home after 100 ms', () => {
    setStorageSync('lifeData', { vuex_token: 't', vuex_user: { id: 1, phoneBound: false } })
    resetStore()
    expect(purgeUnboundSession()).toBe(true)
    expect(store().vuex_token).toBe('')
    expect(store().vuex_user).toEqual({})
    // The purge removes the record before it empties the two store fields, and those writes leave
    // a record with blank values in storage.
    expect(getStorageSync('lifeData')).toEqual({ vuex_token: '', vuex_user: {} })
    vi.advanceTimersByTime(99)
    expect(router.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/minePages/login_home' })
  })

  // Only a token together with phoneBound exactly false purges; an absent phoneBound is undefined
  // and keeps the session.
  it.each([
    ['phoneBound true', { vuex_token: 't', vuex_user: { phoneBound: true } }],
    ['phoneBound absent', { vuex_token: 't', vuex_user: {} }],
    ['no token', { vuex_token: '', vuex_user: { phoneBound: false } }],
    ['no user', { vuex_token: 't' }],
    ['broken', 'garbage'],
  ])('keeps the session with %s', (_n, life) => {
    setStorageSync('lifeData', life)
    resetStore()
    expect(purgeUnboundSession()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})

describe('body height', () => {
  const base = { windowWidth: 375, windowHeight: 812, screenHeight: 812 }
  // With an inset of 34 the sum is 812 - 55 - 34 = 723, and the rectangle gives the same inset as
  // 812 - 778. A height of 0 is not clamped, hence -55.
  it.each([
    // 110 units at 375 px wide = 55 px
    ['insets reported', { ...base, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 }, safeArea: null }, '723px'],
    ['only the safe-area rectangle', { ...base, safeAreaInsets: null, safeArea: { top: 44, bottom: 778, left: 0, right: 375, width: 375, height: 734 } }, '723px'],
    ['nothing known', { ...base, safeAreaInsets: null, safeArea: null }, '757px'],
    ['unknown window height', { ...base, windowHeight: 0, safeAreaInsets: null, safeArea: null }, '-55px'],
  ])('%s', (_n, info, expected) => {
    expect(computeBodyHeight(info)).toBe(expected)
  })
})
