/*
 * Checks the catalogue helpers along the path their data takes: sub-tab, category and filter
 * become a request body and a cache key, answer rows become cards, and a card becomes a preview.
 * It also covers the column, the texts, and the sizing and re-measuring of the scroll areas. Most
 * cases call pure functions on literal input. Two groups touch shared state: the cache cases empty
 * the module-wide `catalogueCache` first, and the re-measuring cases install fake timers and put
 * the real ones back. Cache times are passed in as plain numbers, so expiry is tested without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_COVER,
  buildColumn,
  buildCoursePreview,
  buildCatalogueCacheKey,
  buildCatalogueListBody,
  catalogueCache,
  categoryIdOf,
  computeScrollHeights,
  createMeasureLoop,
  emptyCatalogueFilter,
  emptyStateSubtitle,
  emptyStateTitle,
  mapCampListItem,
  mapCourseListItem,
  parseTags,
  readCards,
  starFill,
  readCategoryList,
  statusOptions,
  tabbarItemClass,
  type CatalogueFilter,
} from '@/libs/courses/course-catalogue'

/**
 * Overrides are spread last, so they win over the blank filter, and each call makes a new object
 * that no two rows share.
 */
const f = (o: Partial<CatalogueFilter> = {}): CatalogueFilter => ({ ...emptyCatalogueFilter(), ...o })

describe('list requests and cache keys', () => {
  // Columns are sub-tab, category, filter, expected body and expected key. Categories null, 0 and
  // '' must give the same body and key, otherwise one list would be cached more than once.
  it.each([
    [0, null, f(), { pageNum: 1, pageSize: 100, courseType: 1 }, '1:null:all:all:all'],
    [0, 11, f(), { pageNum: 1, pageSize: 100, courseType: 1, categoryId: 11 }, '1:11:all:all:all'],
    [0, 0, f(), { pageNum: 1, pageSize: 100, courseType: 1 }, '1:null:all:all:all'],
    [0, '', f(), { pageNum: 1, pageSize: 100, courseType: 1 }, '1:null:all:all:all'],
    [0, 12, f({ status: 'ongoing' }), { pageNum: 1, pageSize: 100, courseType: 1, categoryId: 12, enrollStatus: 'ongoing' }, '1:12:ongoing:all:all'],
    [0, null, f({ star: '3' }), { pageNum: 1, pageSize: 100, courseType: 1, starRating: 3 }, '1:null:all:3:all'],
    [0, null, f({ freeOnly: true }), { pageNum: 1, pageSize: 100, courseType: 1, isFree: true }, '1:null:all:all:free'],
    [
      0,
      13,
      f({ status: 'ended', star: '5', freeOnly: true }),
      { pageNum: 1, pageSize: 100, courseType: 1, categoryId: 13, enrollStatus: 'ended', starRating: 5, isFree: true },
      '1:13:ended:5:free',
    ],
    [1, null, f(), { pageNum: 1, pageSize: 100, campType: 1 }, '0:null:all:all:all'],
    [
      1,
      21,
      f({ status: 'enrolling', star: '2' }),
      { pageNum: 1, pageSize: 100, campType: 1, categoryId: 21, enrollStatus: 'enrolling', starRating: 2 },
      '0:21:enrolling:2:all',
    ],
  ] as const)('sub-tab %s category %j filter %j', (tab, category, filter, body, key) => {
    // Strict equality also fails on a member that is present but undefined, so an unset filter has
    // to be absent from the body.
    expect(buildCatalogueListBody(tab, category, filter)).toStrictEqual(body)
    // The key starts with the item kind, which runs opposite to the sub-tab: tab 0 gives '1:…' and
    // tab 1 gives '0:…'.
    expect(buildCatalogueCacheKey(tab === 1 ? 0 : 1, category, filter)).toBe(key)
  })

  // A text id keeps its type ('8' stays '8'), while '0' counts as no category just as the number 0
  // does.
  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    ['0', null],
    ['', null],
    [7, 7],
    ['8', '8'],
    [{}, null],
  ])('category id %j is sent as %j', (id, sent) => expect(categoryIdOf(id)).toBe(sent))
})

describe('memory caches', () => {
  // The cache outlives a single case, so entries left by one would otherwise be visible to the
  // next.
  beforeEach(() => catalogueCache.clear())

  it('a list is fresh for 120000 ms and is handed out as a deep copy', () => {
    const cards = [mapCourseListItem({ course: { id: 1, title: 'A', tags: ['x'] } })]
    // Stored at 1000 with a lifetime of 120000, so the entry is readable at 120999 and gone at
    // 121000.
    catalogueCache.setList('1:null:all:all:all', cards, 1000)
    cards[0].title = 'changed after storing'
    const first = catalogueCache.getList('1:null:all:all:all', 1000 + 119999)!
    expect(first[0].title).toBe('A')
    // `tags` is nested, so a shallow copy would let this push reach the stored card; the next read
    // proves it does not.
    first[0].tags!.push('changed after reading')
    expect(catalogueCache.getList('1:null:all:all:all', 1000)![0].tags).toEqual(['x'])
    // An age equal to the lifetime already counts as expired.
    expect(catalogueCache.getList('1:null:all:all:all', 1000 + 120000)).toBeNull()
    expect(catalogueCache.getList('0:null:all:all:all', 1000)).toBeNull()
  })

  it('course and camp categories are kept apart, with the same lifetime', () => {
    catalogueCache.setCategories(1, [{ id: 1, name: 'c' }], 0)
    catalogueCache.setCategories(0, [{ id: 2, name: 'k' }], 0)
    expect(catalogueCache.getCategories(1, 100)).toEqual([{ id: 1, name: 'c' }])
    expect(catalogueCache.getCategories(0, 100)).toEqual([{ id: 2, name: 'k' }])
    // Stored at 0 and read at exactly 120000, the same boundary as for lists.
    expect(catalogueCache.getCategories(1, 120000)).toBeNull()
  })
})

describe('cards', () => {
  it('a course row becomes a card with defaults for what it lacks', () => {
    // `isStarLevelUnlocked` is not listed because the mapper sets it only when the row carries a
    // real boolean.
    expect(mapCourseListItem({ course: {} })).toEqual({
      id: undefined,
      image: DEFAULT_COVER,
      title: '',
      desc: '暂无简介',
      price: '0',
      starCount: 0,
      hasAccess: false,
      isFree: false,
      canGetFromTeam: false,
      requiredStarLevel: null,
      tags: [],
    })
    // The row itself denies access, yet the card has it because `isFree: 1` reads as true. The
    // tags arrive as JSON text and are parsed into a list.
    const card = mapCourseListItem({
      course: { id: 7, coverImage: 'c.png', title: 'T', description: '<b>d</b>', currentPrice: '99.00', starCount: 2, isFree: 1, tags: '["a","b"]' },
      hasAccess: false,
      canGetFromTeam: true,
      requiredStarLevel: { name: 'L' },
      isStarLevelUnlocked: false,
    })
    expect(card).toMatchObject({ id: 7, image: 'c.png', desc: '<b>d</b>', price: '99.00', starCount: 2, hasAccess: true, isFree: true, tags: ['a', 'b'], isStarLevelUnlocked: false })
  })

  it('a camp row: a free camp card has no access of its own, but its preview does', () => {
    // There is no `name`, so the title falls back to `enrollName`.
    const card = mapCampListItem({ id: 7, enrollName: 'E', isFree: true, starRating: 4, campType: 1 })
    expect(card).toMatchObject({ id: 7, title: 'E', hasAccess: false, isFree: true, starCount: 4, hasEnrolled: false, campType: 1 })
    expect(card).not.toHaveProperty('tags')
    // The preview grants access when the card has access, is free or can be had from the team;
    // here being free is enough. `grantedFromList` stays false because that is reserved for kind
    // 1.
    expect(buildCoursePreview({ ...card, id: 7 }, 0)).toMatchObject({ id: 7, type: 0, hasAccess: true, grantedFromList: false, campType: 1, tags: [] })
  })

  // Texts are parsed as JSON, and whatever does not end up as a list gives no tags. Inside a list,
  // 2 becomes '2' and an object is dropped.
  it.each([
    [['a', 'b'], ['a', 'b']],
    ['["a", 2]', ['a', '2']],
    ['not json', []],
    ['{"a":1}', []],
    ['', []],
    [null, []],
    [[{ x: 1 }, 'ok'], ['ok']],
  ])('tags %j read as %j', (raw, tags) => expect(parseTags(raw)).toEqual(tags))

  // Rounds to the nearest half, then clamps to 0..5: 4.4 doubles to 8.8, rounds to 9 and gives
  // 4.5, while 4.2 doubles to 8.4, rounds to 8 and gives 4.
  it.each([
    [4.5, 4.5],
    [4.4, 4.5],
    [4.2, 4],
    [3, 3],
    [0, 0],
    [-1, 0],
    [7, 5],
    [NaN, 0],
  ])('a rating of %s fills %s of the five stars', (rating, filled) => expect(starFill(rating)).toBe(filled))

  it('answers without a list give no cards; rows that are not objects are skipped', () => {
    // Null means the answer had no list at all, which callers can tell apart from an empty list.
    expect(readCards({}, 1)).toBeNull()
    expect(readCards({ list: 'x' }, 1)).toBeNull()
    expect(readCards({ list: [null, 3, { course: { id: 1 } }] }, 1)!.map((c) => c.id)).toEqual([1])
    // A category without an id is kept with `id: null`; dropping those is left to `buildColumn`.
    expect(readCategoryList({ list: [{ id: 1, name: 'A' }, null, { name: 5 }] })).toEqual([
      { id: 1, name: 'A' },
      { id: null, name: '5' },
    ])
  })

  it('a course preview copies the card and marks it as granted from the list', () => {
    const card = mapCourseListItem({ course: { id: 7, title: 'T', tags: ['x'] }, canGetFromTeam: true })
    // `hasAccess` is true only through `canGetFromTeam`, as the row neither grants access nor is
    // free. Strict equality also proves `isStarLevelUnlocked` is left out when the card lacks it.
    expect(buildCoursePreview({ ...card, id: 7 }, 1)).toStrictEqual({
      id: 7,
      type: 1,
      title: 'T',
      coverImage: DEFAULT_COVER,
      description: '暂无简介',
      introduction: '暂无简介',
      currentPrice: '0',
      starCount: 0,
      hasAccess: true,
      canGetFromTeam: true,
      hasEnrolled: false,
      campType: null,
      isFree: false,
      tags: ['x'],
      requiredStarLevel: null,
      grantedFromList: true,
    })
  })
})

describe('column, options and texts', () => {
  it('"所有" leads the column; neighbours of the selected item are marked', () => {
    expect(buildColumn([{ id: 1, name: 'a' }, { id: null, name: 'n' }], true)).toEqual([{ id: null, name: '所有' }, { id: 1, name: 'a' }])
    // With dropping off, the entry without an id stays, giving two items with "所有".
    expect(buildColumn([{ id: null, name: 'n' }], false)).toHaveLength(2)
    // Index 0 has nothing before it, so no item is marked 'prev'.
    expect([0, 1, 2, 3].map((i) => tabbarItemClass(i, 0))).toEqual(['active', 'next', '', ''])
    expect([0, 1, 2, 3].map((i) => tabbarItemClass(i, 2))).toEqual(['', 'prev', 'active', 'next'])
  })

  it('the camp sub-tab says 可参与 where courses say 可学习', () => {
    expect(statusOptions(0).map((o) => o.label)).toEqual(['全部', '未开始', '可学习', '进行中', '已结束'])
    expect(statusOptions(1).map((o) => o.value)).toEqual(['', 'not_started', 'enrolling', 'ongoing', 'ended'])
    expect(statusOptions(1)[2].label).toBe('可参与')
  })

  // On sub-tab 0 the free filter outranks the star filter; on sub-tab 1 it is ignored. The status
  // never changes the text.
  it.each([
    [0, f(), '该分类暂无线上课程', '敬请期待，更多内容即将上线'],
    [1, f({ status: 'ended' }), '该分类暂无直播训练营', '敬请期待，更多内容即将上线'],
    [1, f({ star: '3' }), '暂无3星直播训练营', '请切换其他星级或分类后再试'],
    [0, f({ star: '2', freeOnly: true }), '暂无免费体验课程', '更多免费课程即将上线，敬请期待'],
    [1, f({ freeOnly: true }), '该分类暂无直播训练营', '敬请期待，更多内容即将上线'],
  ] as const)('empty state on sub-tab %s with %j', (tab, filter, title, sub) => {
    expect(emptyStateTitle(tab, filter)).toBe(title)
    expect(emptyStateSubtitle(tab, filter)).toBe(sub)
  })
})

describe('scroll areas', () => {
  it('fill down to the usable bottom less 10 px, never below 0', () => {
    // The bottom is 800 + 20 = 820; less 100 and 10 that leaves 710, and less the 40 px filter bar
    // 670.
    expect(computeScrollHeights({ safeAreaHeight: 800, statusBarHeight: 20, topBarBottom: 100, filterBarHeight: 40 })).toEqual({
      scrollViewHeight: 710,
      rightScrollViewHeight: 670,
    })
    // The tab's edge at 760 is above 820 and wins: 760 - 100 - 10 = 650, then 610.
    expect(computeScrollHeights({ safeAreaHeight: 800, statusBarHeight: 20, topBarBottom: 100, filterBarHeight: 40, tabBottom: 760 })).toEqual({
      scrollViewHeight: 650,
      rightScrollViewHeight: 610,
    })
    // 50 - 100 - 10 is -60, so both heights are clamped to 0.
    expect(computeScrollHeights({ safeAreaHeight: 50, statusBarHeight: 0, topBarBottom: 100, filterBarHeight: 40 })).toEqual({
      scrollViewHeight: 0,
      rightScrollViewHeight: 0,
    })
  })

  describe('re-measuring', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('retries every 10 ms until the tab is laid out', async () => {
      let laidOut = false
      const attempt = vi.fn(async () => laidOut)
      const loop = createMeasureLoop(attempt)
      const done = loop.start()
      // The first try runs at once and the others at 10, 20 and 30 ms, making four. The async form
      // of the timer call is needed because the next timer is set only after the awaited attempt
      // settles.
      await vi.advanceTimersByTimeAsync(30)
      expect(attempt).toHaveBeenCalledTimes(4)
      laidOut = true
      await vi.advanceTimersByTimeAsync(10)
      await expect(done).resolves.toBe(true)
      // Success must leave no timer behind, so the count stays at five.
      await vi.advanceTimersByTimeAsync(100)
      expect(attempt).toHaveBeenCalledTimes(5)
    })

    it('gives up after a bounded number of tries, and stops when cancelled', async () => {
      const never = vi.fn(async () => false)
      const bounded = createMeasureLoop(never, 5)
      const r = bounded.start()
      await vi.advanceTimersByTimeAsync(1000)
      await expect(r).resolves.toBe(false)
      expect(never).toHaveBeenCalledTimes(5)

      const other = vi.fn(async () => false)
      const loop = createMeasureLoop(other)
      const r2 = loop.start()
      await vi.advanceTimersByTimeAsync(20)
      // Tries ran at 0, 10 and 20 ms; cancelling clears the timer due at 30 ms and settles the
      // promise with false, so a waiting caller does not hang.
      loop.cancel()
      await vi.advanceTimersByTimeAsync(1000)
      expect(other).toHaveBeenCalledTimes(3)
      await expect(r2).resolves.toBe(false)
      // A new start after a cancel measures again.
      const r3 = loop.start()
      await vi.advanceTimersByTimeAsync(0)
      expect(other).toHaveBeenCalledTimes(4)
      loop.cancel()
      await expect(r3).resolves.toBe(false)
    })
  })
})
