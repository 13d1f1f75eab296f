/*
 * Checks two halves of on-site sign-in: reading a scanned text into a camp or course code, and
 * posting that code with loading and toast feedback. The parser cases are pure input and output,
 * while the posting cases pass in a fake `post` and watch the shared UI spies, which are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the spies its factory returns must be created in a
 * hoisted block too.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { parseOnSiteSignIn, signInOnSite, type OnSiteSignIn } from '@/libs/discovery/sign-in'

beforeEach(() => {
  ui.showToast.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
})

describe('on-site sign-in codes', () => {
  // Null means no prefix matched; a bare "COURSE:" did match and gives an empty code. Only the
  // first prefix is cut, so "CAMP:COURSE:1" stays a camp with code "COURSE:1".
  it.each<[unknown, OnSiteSignIn | null]>([
    ['CAMP:A1B2', { kind: 'camp', code: 'A1B2' }],
    ['COURSE:77', { kind: 'course', code: '77' }],
    ['camp:a1b2', { kind: 'camp', code: 'a1b2' }],
    ['Course:x', { kind: 'course', code: 'x' }],
    ['cOuRsE:x', { kind: 'course', code: 'x' }],
    ['  CAMP:  spaced code \n', { kind: 'camp', code: 'spaced code' }],
    ['COURSE:', { kind: 'course', code: '' }],
    ['CAMP:COURSE:1', { kind: 'camp', code: 'COURSE:1' }],
    ['xCAMP:1', null],
    ['CAMPS:1', null],
    ['CAMP 1', null],
    ['ENROLL:abc', null],
    ['TUIGUAN:abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, payload) => expect(parseOnSiteSignIn(text)).toEqual(payload))
})

describe('signing in on site', () => {
  const toast = () => ui.showToast.mock.lastCall?.[0]

  it.each<[OnSiteSignIn, string, Record<string, string>]>([
    [{ kind: 'camp', code: 'C1' }, '/app/api/camp-sign-in/sign-in', { campCode: 'C1' }],
    [{ kind: 'course', code: 'K2' }, '/app/api/course-sign-in/sign-in', { courseCode: 'K2' }],
  ])('%j posts to %s and says so', async (payload, url, body) => {
    // Success rests on the promise resolving, so a null answer still counts.
    const http = { post: vi.fn().mockResolvedValue(null) }
    await expect(signInOnSite(http, payload)).resolves.toBe(true)
    expect(http.post).toHaveBeenCalledWith(url, body)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '签到中...' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toast()).toEqual({ title: '签到成功', icon: 'success' })
  })

  // The failure's own message wins; without one, the fixed text is shown.
  it.each([
    [{ code: 500, message: '签到码已失效' }, '签到码已失效'],
    [{ statusCode: 502 }, '签到失败'],
    [new Error(''), '签到失败'],
  ])('a refusal %j ends in the toast %s', async (failure, text) => {
    const http = { post: vi.fn().mockRejectedValue(failure) }
    // The rejection is caught inside, so callers get false, not a throw.
    await expect(signInOnSite(http, { kind: 'course', code: '' })).resolves.toBe(false)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toast()).toEqual({ title: text, icon: 'none' })
  })
})
