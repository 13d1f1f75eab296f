/*
 * Checks what the store keeps in `lifeData` and what it restores from there. `resetStore` stands
 * for an app restart: it drops the store instance, so the next `store()` call builds its state
 * from storage again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStore, setStoreValue, store } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { nativeStorage } from '@/platform/env'

// The shared setup empties storage after each test, so this reset starts from no session.
beforeEach(() => resetStore())

describe('store contract', () => {
  it('persists token and user into lifeData without touching the other member', () => {
    setStoreValue('vuex_token', 'abc')
    setStoreValue('vuex_user', { id: 1, nickname: 'A' })
    expect(getStorageSync('lifeData')).toEqual({ vuex_token: 'abc', vuex_user: { id: 1, nickname: 'A' } })
    // Team and bar heights aren't persisted keys, so `lifeData` must stay as it was.
    setStoreValue('vuex_team', { id: 5 })
    setStoreValue('vuex_custom_bar_height', 88)
    expect(getStorageSync('lifeData')).toEqual({ vuex_token: 'abc', vuex_user: { id: 1, nickname: 'A' } })
    // An empty token alone ends the login; the user record remains.
    setStoreValue('vuex_token', '')
    expect(store().isLogin).toBe(false)
    expect(store().userInfo).toEqual({ id: 1, nickname: 'A' })
  })

  it('a restart restores token and user but never the team; bars start at 0', () => {
    setStoreValue('vuex_token', 'abc')
    setStoreValue('vuex_user', { id: 1 })
    setStoreValue('vuex_team', { id: 5 })
    resetStore()
    const s = store()
    expect(s.isLogin).toBe(true)
    expect(s.userInfo).toEqual({ id: 1 })
    expect(s.teamInfo).toEqual({})
    expect(s.vuex_status_bar_height).toBe(0)
    expect(s.vuex_custom_bar_height).toBe(0)
  })

  it.each([
    ['broken JSON', '{"vuex_token": "abc", '],
    ['a list', '[1,2]'],
    ['wrong member types', '{"vuex_token": 42, "vuex_user": "bob"}'],
    ['null', 'null'],
  ])('lifeData holding %s starts a guest session', (_n, raw) => {
    // Written as raw text, so that broken JSON can be stored too.
    nativeStorage()!.setItem('lifeData', raw)
    resetStore()
    expect(store().isLogin).toBe(false)
    expect(store().userInfo).toEqual({})
    // A write must still work on top of the bad data.
    setStoreValue('vuex_token', 't')
    expect(getStorageSync('lifeData')).toMatchObject({ vuex_token: 't' })
  })

  it('rejects unknown keys', () => {
    // The casts get past the compiler to reach the runtime check.
    expect(() => store().setStoreValue({ name: 'nope' as never, value: 1 as never })).toThrow()
  })

  it('keeps other lifeData members it does not own', () => {
    setStorageSync('lifeData', { vuex_token: 'x', extra: 1 })
    resetStore()
    setStoreValue('vuex_user', { id: 2 })
    // Each write merges one member into the stored record, so `extra` survives.
    expect(getStorageSync('lifeData')).toEqual({ vuex_token: 'x', extra: 1, vuex_user: { id: 2 } })
  })
})
