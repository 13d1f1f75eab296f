/*
 * Checks the values that storage, the date-time reader and the page address parser give back, with
 * stress on odd input. Unreadable input is expected to come back as undefined or null, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { nativeStorage } from './env'
import { parseDateTime, formatDate } from './datetime'
import { parsePageUrl } from './url'

describe('storage', () => {
  it('keeps JSON values, lists keys, and reads a broken value as absent', () => {
    setStorageSync('a', { n: 1 })
    setStorageSync('b', 'text')
    // Written past `setStorageSync` to plant text that is not JSON; its key is still listed below.
    nativeStorage()!.setItem('broken', '{nope')
    expect(getStorageSync('a')).toEqual({ n: 1 })
    expect(getStorageSync('b')).toBe('text')
    expect(getStorageSync('broken')).toBeUndefined()
    expect(getStorageSync('missing')).toBeUndefined()
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b', 'broken'])
    removeStorageSync('a')
    expect(getStorageSync('a')).toBeUndefined()
  })
})

describe('date-time reader', () => {
  it.each([
    ['2026-01-06 12:00:00', '2026-01-06 12:00:00'],
    ['2026/1/6 08:05', '2026-01-06 08:05:00'],
    ['2026-01-06', '2026-01-06 00:00:00'],
    ['2026-01-06T12:30:15', '2026-01-06 12:30:15'],
    ['2026-01-06 12:30:15.250', '2026-01-06 12:30:15'],
  ])('reads %s as local time', (text, expected) => {
    expect(formatDate(parseDateTime(text)!)).toBe(expected)
  })

  // 31 February matters here: a plain `Date` would roll it over into March.
  it.each(['', 'soon', '2026-02-31 10:00:00', '2026-13-01', '2026-01-06 25:00', null, undefined, {}])(
    'refuses %j',
    (v) => expect(parseDateTime(v)).toBeNull(),
  )

  it('keeps zoned texts and epoch numbers absolute', () => {
    expect(parseDateTime('2026-01-06T04:00:00Z')!.toISOString()).toBe('2026-01-06T04:00:00.000Z')
    expect(parseDateTime(0)!.getTime()).toBe(0)
    // A ten-digit text counts as seconds, hence the factor of 1000.
    expect(parseDateTime('1767225600')!.getTime()).toBe(1767225600000)
  })
})

describe('page addresses', () => {
  it('keeps query values as the address carries them', () => {
    // `=v` has no name and gives no query entry, yet it stays in `fullPath`; the fragment is cut
    // and a leading slash added.
    expect(parsePageUrl('minePages/x?title=%26a%3Db&empty=&=v&flag#frag')).toEqual({
      route: '/minePages/x',
      query: { title: '%26a%3Db', empty: '', flag: '' },
      fullPath: '/minePages/x?title=%26a%3Db&empty=&=v&flag',
    })
  })
})
