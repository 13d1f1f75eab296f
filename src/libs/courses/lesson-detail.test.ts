/*
 * Pins down the lesson page's rules by passing plain values to them and comparing whole results:
 * snapshots, previews, banners, the action bar, row labels and tabs. Two things here have state.
 * The snapshot table is one module-level object shared by all cases, so it is cleared before each
 * one and receives its clock as an argument. The refresh series lives on timers, so its cases run
 * on a fake clock that they advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  canUsePreviewData,
  createRefreshSeries,
  detailSnapshots,
  formatTime,
  getLiveLessonActionText,
  parseBannerImages,
  primaryActionText,
  readDetailSnapshot,
  readPreviewState,
  showBottomActionBar,
  tabFromQuery,
  type AccessInput,
  type DetailSnapshot,
} from '@/libs/courses/lesson-detail'

/**
 * The title goes into both the first chapter and the course, so a case can change one nested
 * object and check the other. Each call builds new objects, so changes do not leak between cases.
 */
const snapshot = (title: string): DetailSnapshot => ({
  hasPermission: true,
  canGetFromTeam: false,
  hasEnrolled: true,
  courseUnlockStatusMap: { 3: '已解锁' },
  courseSignedIn: false,
  courseSignInRequired: false,
  requiredStarLevel: null,
  userStarLevel: null,
  isStarLevelUnlocked: true,
  bannerList: ['/b.png'],
  chapters: [{ title, open: true, descLines: [] }],
  materialsList: [],
  course: { title },
})

describe('snapshots', () => {
  beforeEach(() => detailSnapshots.clear())

  it('stand for 5 minutes after they were stored, and are handed out as copies', () => {
    const t0 = 1_000_000
    const s = snapshot('A')
    detailSnapshots.set('1:7', s, t0)
    // Changing the original after `set` shows that the table stored a copy; changing the result of
    // `get` further down shows that reading copies too.
    s.chapters[0].title = 'changed after storing'
    const fourMinutes = detailSnapshots.get('1:7', t0 + 4 * 60000)!
    expect(fourMinutes.chapters[0].title).toBe('A')
    fourMinutes.course.title = 'changed by a page'
    expect(detailSnapshots.get('1:7', t0 + 4 * 60000)!.course.title).toBe('A')
    // The limit is 300000 ms: 4 minutes (240000) is still within it, 6 minutes (360000) is past it
    // and reads as null.
    expect(detailSnapshots.get('1:7', t0 + 6 * 60000)).toBeNull()
    // The kind is part of the key, so a camp and a course with the same id do not share an entry.
    expect(detailSnapshots.get('0:7', t0)).toBeNull()
  })

  it('read with true/false flags, empty lists for missing ones, and no course when none was kept', () => {
    // `1` becomes true, the text `'x'` is no list and gives an empty one, and the null chapter is
    // dropped because it has no `descLines` array.
    const s = readDetailSnapshot({ hasPermission: 1, isStarLevelUnlocked: false, bannerList: 'x', chapters: [null, { descLines: [] }] })
    expect(s).toMatchObject({ hasPermission: true, canGetFromTeam: false, isStarLevelUnlocked: false, bannerList: [], chapters: [{ descLines: [] }], materialsList: [], courseUnlockStatusMap: {}, requiredStarLevel: null })
    // An absent `hasEnrolled` stays absent instead of turning false, so the page can tell "not
    // said" from "not enrolled".
    expect(s).not.toHaveProperty('hasEnrolled')
    expect(s).not.toHaveProperty('course')
    expect(readDetailSnapshot({ hasEnrolled: 0 }).hasEnrolled).toBe(false)
  })
})

describe('previews', () => {
  // For a course, `isStarLevelUnlocked` counts by being present, even when false, whereas
  // `hasAccess: false` alone says nothing.
  it.each([
    ['a camp preview, always', '0', {}, true],
    ['a course preview from the list', '1', { grantedFromList: true }, true],
    ['a course preview that says who may study it', '1', { hasAccess: false, isStarLevelUnlocked: false }, true],
    ['a free course preview', '1', { isFree: 1 }, true],
    ['a course preview that says nothing of access', '1', { title: 'x', hasAccess: false }, false],
    ['nothing stored', '1', null, false],
  ])('%s: usable %s', (_n, kind, preview, usable) => expect(canUsePreviewData(preview, kind)).toBe(usable))

  it('give the page the card\'s texts, its cover as the only banner, and access by what it says', () => {
    // The null `campType` falls back to the current course's 1, which makes this an online camp;
    // being free as well, it grants permission.
    const p = readPreviewState({ title: 'T', coverImage: '/c.png', description: 'D', currentPrice: '99元', isFree: 1, campType: null }, '0', { campType: 1, keep: 1 })
    expect(p.course).toEqual({ keep: 1, title: 'T', coverImage: '/c.png', introduction: 'D', currentPrice: '99元', campType: 1, isFree: true })
    expect(p).toMatchObject({ hasPermission: true, bannerList: ['/c.png'], isStarLevelUnlocked: true })
    expect(p).not.toHaveProperty('hasEnrolled')
    // Camp type 2 is offline, and there being free does not grant permission.
    expect(readPreviewState({ isFree: true, campType: 2, hasEnrolled: false }, '0', {})).toMatchObject({ hasPermission: false, hasEnrolled: false, bannerList: [] })
    expect(readPreviewState({ canGetFromTeam: true, isStarLevelUnlocked: false }, '1', {})).toMatchObject({ hasPermission: true, isStarLevelUnlocked: false })
  })
})

describe('banners', () => {
  const two = ['/a.png', '/b.png']
  // Text is decoded until it is no longer a string, so doubly encoded JSON still yields the list.
  // Blank addresses are filtered out, and an empty result falls back to the cover.
  it.each([
    ['a list', two, two],
    ['its JSON text', JSON.stringify(two), two],
    ['the JSON text of its JSON text', JSON.stringify(JSON.stringify(two)), two],
    ['only blanks', ['  ', ''], ['/cover.png']],
    ['text that is not JSON', '[/a.png', ['/cover.png']],
    ['a JSON value that is no list', '{"a":1}', ['/cover.png']],
    ['nothing', undefined, ['/cover.png']],
  ])('%s', (_n, value, banners) => expect(parseBannerImages(value, '/cover.png', () => {})).toEqual(banners))

  it('warns of a value it cannot decode, and shows nothing without a cover', () => {
    const warn = vi.fn()
    expect(parseBannerImages('not json', '', warn)).toEqual([])
    expect(warn).toHaveBeenCalledWith('bannerImages 解析失败')
  })
})

describe('the action bar', () => {
  // The defaults describe an online course the learner may study: an empty `course` has no offline
  // type. Overrides are spread last, so each row names just what differs.
  const a = (o: Partial<AccessInput> & { course?: Record<string, unknown> }): AccessInput => ({
    kind: '1',
    course: {},
    hasPermission: true,
    hasEnrolled: true,
    courseIsEnrolled: false,
    courseEnrollAvailable: true,
    courseEnrollDisabledReason: '',
    joinedNonOwnerTeamMember: false,
    status: '',
    ...o,
  })
  // Visibility and text are decided separately, so a hidden bar still has a text. The ended camp
  // shows this: its status hides the bar, but the label still reads as enrolment.
  it.each<[string, AccessInput, boolean, string]>([
    ['an online course the learner may study', a({}), false, '立即学习'],
    ['an online course without access', a({ hasPermission: false }), true, '立即学习'],
    ['a team member without access', a({ hasPermission: false, joinedNonOwnerTeamMember: true }), false, '立即学习'],
    ['an offline course to enrol in', a({ course: { courseType: 2 } }), true, '立即报名'],
    ['an offline course that is full', a({ course: { courseType: 2 }, courseEnrollAvailable: false, courseEnrollDisabledReason: '报名人数已满' }), true, '报名人数已满'],
    ['an offline course closed without a reason', a({ course: { courseType: 2 }, courseEnrollAvailable: false }), true, '暂不可报名'],
    ['an offline camp to enrol in', a({ kind: '0', course: { campType: 2 }, hasEnrolled: false }), true, '立即报名'],
    ['an ended offline camp to enrol in', a({ kind: '0', course: { campType: 2 }, hasEnrolled: false, status: 'ended' }), false, '立即报名'],
    ['an online camp without access', a({ kind: '0', course: { campType: 1 }, hasPermission: false }), true, '立即参与'],
  ])('%s', (_n, input, shown, text) => {
    expect(showBottomActionBar(input)).toBe(shown)
    expect(primaryActionText(input)).toBe(text)
  })
})

describe('rows and query', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Larger units that are zero are left out, but smaller ones stay,
  // as 3600 shows; an unreadable value counts as 0.
  it.each([
    [3725, '1时2分5秒'],
    [605, '10分5秒'],
    [59, '59秒'],
    [3600, '1时0分0秒'],
    ['x', '0秒'],
  ])('%j seconds read %j', (s, text) => expect(formatTime(s)).toBe(text))

  it.each([
    [1, '看直播'],
    [2, '看录播'],
    [0, '待开播'],
    [undefined, '待开播'],
  ])('live status %j reads %j', (liveStatus, text) => expect(getLiveLessonActionText({ liveStatus })).toBe(text))

  it.each([
    ['catalog', 'catalog'],
    ['homework', 'materials'],
    ['materials', 'materials'],
    ['other', null],
    [undefined, null],
  ])('tab %j opens %j', (tab, opened) => expect(tabFromQuery(tab)).toBe(opened))
})

describe('the refresh series after a completion', () => {
  // Vitest's fake timers also replace `Date`, so `Date.now()` moves with the simulated clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads 800 ms after the call, then 1200 ms after each read has settled, whatever its outcome', async () => {
    // Holds the start time of each read. The first read rejects after its 300 ms, to show that a
    // failure does not stop the series.
    const reads: number[] = []
    let fail = true
    const series = createRefreshSeries(async () => {
      reads.push(Date.now())
      await new Promise((r) => setTimeout(r, 300))
      if (fail) {
        fail = false
        throw new Error('slow service')
      }
    }, undefined, () => {})
    const t0 = Date.now()
    series.refreshDetailWithRetry()
    await vi.advanceTimersByTimeAsync(10000)
    // The starts are 800, 2300 and 3800, since each gap runs from the end of the previous read. A
    // fourth would start at 5300, well inside the 10000 ms advanced, so exactly three reads are
    // proven.
    expect(reads.map((t) => t - t0)).toEqual([800, 800 + 300 + 1200, 800 + 2 * (300 + 1200)])
  })

  it('two completions 500 ms apart leave one series timed from the second; disposing ends the wait', async () => {
    const run = vi.fn(async () => {})
    const series = createRefreshSeries(run)
    series.refreshDetailWithRetry()
    await vi.advanceTimersByTimeAsync(500)
    series.refreshDetailWithRetry()
    // The first call's timer would have fired 300 ms into this stretch, so silence up to 799 ms
    // proves that the second call cancelled it.
    await vi.advanceTimersByTimeAsync(799)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(5000)
    // One read plus two repeats; two surviving series would give six.
    expect(run).toHaveBeenCalledTimes(3)

    // The earlier series has finished, so resetting the count leaves just the new one, which is
    // disposed of while its first timer still waits.
    run.mockClear()
    series.refreshDetailWithRetry()
    series.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(run).not.toHaveBeenCalled()
  })
})
