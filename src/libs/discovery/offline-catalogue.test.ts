/*
 * Checks the offline catalogue by feeding it plain records and filters and comparing exact
 * results. A filter first passes through `resolvedCityOf`, whose answer goes into both the cache
 * key and the request bodies. Raw records pass through the camp and course mappers into cards, and
 * cards in turn feed the address, preview, button and price tag checks. Time is handed in as `NOW`
 * or as small millisecond numbers, so results don't depend on the wall clock. The module-wide
 * `offlineCache` is the only state tests could share.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  DEFAULT_CITY,
  OFFLINE_DEFAULT_COVER,
  bannerTarget,
  buildListCacheKey,
  buildOfflineItemUrl,
  buildOfflineListBody,
  buildOfflinePreview,
  emptyOfflineFilter,
  formatStartTime,
  mapCamp,
  mapCourseRow,
  mergeOfflineItems,
  offlineButtonText,
  offlineCache,
  offlineEmptySubtitle,
  offlineEmptyTitle,
  offlinePriceTag,
  resolvedCityOf,
  statusPillClass,
  statusText,
  type OfflineCatalogueItem,
  type OfflineFilter,
} from '@/libs/discovery/offline-catalogue'

/**
 * Noon local time on 10 January 2026, as the month argument counts from 0. A camp that ends on
 * 2026-01-07 is therefore already over.
 */
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime()
const f = (o: Partial<OfflineFilter> = {}): OfflineFilter => ({ ...emptyOfflineFilter(), ...o })
/**
 * Like a mapped camp, this base card has no `tags`, `isFree` or `hasEnrolled`, so a case that
 * doesn't name them exercises the undefined path.
 */
const item = (o: Partial<OfflineCatalogueItem>): OfflineCatalogueItem => ({
  itemType: 'course',
  id: 9,
  image: '',
  title: '',
  desc: '',
  teacher: '',
  status: 'enrolling',
  city: '',
  startTime: '',
  starCount: 0,
  ...o,
})

// The caches live as long as the module, so without this an entry stored by one test would still
// be there for the next.
beforeEach(() => offlineCache.clear())

describe('selections: cache keys and request bodies', () => {
  // Category 0 is a real id: only null and undefined drop `categoryId` and put "null" in the key.
  // A city choice of ["all"] resolves to no city, while a [province, city] pair resolves here to
  // its second code, 429021000000 in the sixth row. Star and month are text in the filter and key
  // but numbers in the body.
  it.each<[unknown, OfflineFilter, string, Record<string, unknown>]>([
    [null, f(), 'null:all:all:all:all', { pageNum: 1, pageSize: 1000, campType: 2, enrollStatus: 'all' }],
    [7, f(), '7:all:all:all:all', { pageNum: 1, pageSize: 1000, campType: 2, categoryId: 7, enrollStatus: 'all' }],
    [0, f({ status: 'ongoing' }), '0:ongoing:all:all:all', { pageNum: 1, pageSize: 1000, campType: 2, categoryId: 0, enrollStatus: 'ongoing' }],
    [null, f({ star: '3', month: '12' }), 'null:all:3:12:all', { pageNum: 1, pageSize: 1000, campType: 2, enrollStatus: 'all', starRating: 3, startMonth: 12 }],
    [null, f({ cityCode: ['all'] }), 'null:all:all:all:all', { pageNum: 1, pageSize: 1000, campType: 2, enrollStatus: 'all' }],
    [null, f({ cityCode: ['420000000000', '429021000000'] }), 'null:all:all:all:429021000000', { pageNum: 1, pageSize: 1000, campType: 2, cityCode: '429021000000', enrollStatus: 'all' }],
    [
      5,
      f({ cityCode: ['440000000000', '440300000000'], status: 'ended', star: '5', month: '1' }),
      '5:ended:5:1:440300000000',
      { pageNum: 1, pageSize: 1000, campType: 2, categoryId: 5, cityCode: '440300000000', enrollStatus: 'ended', starRating: 5, startMonth: 1 },
    ],
  ])('category %j with %j: key %s, camp body %j', (category, filter, key, body) => {
    // The city is resolved once and given to both builders, so the key and the request describe
    // the same selection.
    const city = resolvedCityOf(filter)
    expect(buildListCacheKey(category, filter, city)).toBe(key)
    const camp = buildOfflineListBody('camp', category, filter, city)
    // Members in the service's order.
    expect(Object.entries(camp)).toEqual(Object.entries(body))
    const { campType: _campType, ...rest } = body
    // `toEqual` ignores member order, so the position of `courseType` needs the separate check
    // below: index 2, right after `pageNum` and `pageSize`.
    expect(buildOfflineListBody('course', category, filter, city)).toEqual({ ...rest, courseType: 2 })
    expect(Object.keys(buildOfflineListBody('course', category, filter, city))[2]).toBe('courseType')
  })

  // If the key left out one of these members, the list fetched for one selection would be served
  // for another while its entry is fresh.
  it('selections that differ only in the city or the month are different entries', () => {
    const keys = [f(), f({ month: '3' }), f({ cityCode: ['110000000000', '110100000000'] }), f({ cityCode: ['310000000000', '310100000000'] })].map((x) =>
      buildListCacheKey(null, x, resolvedCityOf(x)),
    )
    expect(new Set(keys).size).toBe(4)
    expect(keys[2].endsWith(':110100000000')).toBe(true)
  })
})

describe('cards', () => {
  it('a camp: its own members, else the defaults', () => {
    // Without `starRating` the count falls back to `starCount`, 4. The end on 7 January lies
    // before `NOW`, hence "ended".
    expect(mapCamp({ id: 3, enrollName: 'E', startTime: '2026-01-06 12:00:00', endTime: '2026-01-07 12:00:00', starCount: 4 }, NOW)).toEqual({
      itemType: 'camp',
      id: 3,
      image: OFFLINE_DEFAULT_COVER,
      title: 'E',
      desc: '暂无简介',
      teacher: '讲师',
      status: 'ended',
      city: DEFAULT_CITY,
      startTime: '01-06 12:00 开课',
      starCount: 4,
    })
    // With both members present, `name` beats `enrollName` and the rating 2 beats the count 5. A
    // rating of 0 would also give way to the count, because the two are joined with `||`.
    expect(mapCamp({ id: 'c1', name: 'N', enrollName: 'E', coverImage: 'c.png', campTeacher: 'T', city: '广州', starRating: 2, starCount: 5 }, NOW)).toMatchObject({
      id: 'c1',
      title: 'N',
      image: 'c.png',
      teacher: 'T',
      city: '广州',
      status: 'enrolling',
      startTime: '',
      starCount: 2,
    })
  })

  it('a course row: the course, its teacher and the enrolment of the row', () => {
    const row = { course: { id: 8, title: 'C', teacherName: 'TN', tags: '["实战","进阶"]', isFree: true }, teacher: { nickname: 'Nick' }, hasEnrolled: true }
    // The teacher record's nickname wins over the course's own `teacherName`, and tags sent as
    // JSON text become a list. `hasEnrolled` is read from the row, not from the course inside it.
    expect(mapCourseRow(row, NOW)).toMatchObject({ itemType: 'course', id: 8, title: 'C', teacher: 'Nick', tags: ['实战', '进阶'], isFree: true, hasEnrolled: true })
    expect(mapCourseRow({ course: { id: 8, teacherName: 'TN' } }, NOW)).toMatchObject({ teacher: 'TN', tags: [], isFree: false, hasEnrolled: false })
  })

  it('a bare course record is read as its own row', () => {
    expect(mapCourseRow({ id: 4, title: 'Bare', tags: ['a'], hasEnrolled: 1 }, NOW)).toMatchObject({ id: 4, title: 'Bare', tags: ['a'], hasEnrolled: true })
  })

  // The second value is valid JSON but not a list, so it gives no chips either.
  it.each([
    ['not json', []],
    ['{"a":1}', []],
    ['', []],
    [null, []],
  ])('malformed tags %j give no chips', (tags, chips) => expect(mapCourseRow({ course: { id: 1, tags } }, NOW).tags).toEqual(chips))

  // The texts "0" and "false" are the cases to watch: both are non-empty, so a plain truthiness
  // test would read them as true.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
  ])('a flag of %j reads as %s', (flag, value) => {
    const card = mapCourseRow({ course: { id: 1, isFree: flag }, hasEnrolled: flag }, NOW)
    expect([card.isFree, card.hasEnrolled]).toEqual([value, value])
  })

  it('camps first, then courses, each in the service order, nothing dropped or sorted', () => {
    // Camp ids descend and the course id repeats, so sorting or removing duplicates would change
    // the result. Camp 2 and course 2 share an id and are told apart only by `itemType`.
    const merged = mergeOfflineItems([{ id: 2 }, { id: 1 }], [{ course: { id: 2 } }, { course: { id: 2 } }], NOW)
    expect(merged.map((i) => `${i.itemType}${i.id}`)).toEqual(['camp2', 'camp1', 'course2', 'course2'])
  })

  // Text that can't be parsed as a time is kept and still gets the suffix, while an empty or
  // missing value gives "" rather than a bare suffix.
  it.each([
    ['2026-01-06 12:00:00', '01-06 12:00 开课'],
    ['2026-11-30 08:05', '11-30 08:05 开课'],
    ['下周一', '下周一 开课'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('start time %j shows %j', (value, text) => expect(formatStartTime(value)).toBe(text))
})

describe('where a card or a banner leads', () => {
  // Enrolment changes the address of a course only; an enrolled camp still opens the training
  // page. In the last row the "&" of the id must be encoded as %26, or it would start a new query
  // parameter.
  it.each<[Partial<OfflineCatalogueItem>, string]>([
    [{ itemType: 'camp', id: 3, status: 'enrolling' }, '/homePages/training_detail?id=3&status=enrolling'],
    [{ itemType: 'camp', id: 3, hasEnrolled: true, status: 'ended' }, '/homePages/training_detail?id=3&status=ended'],
    [{ itemType: 'course', id: 9, hasEnrolled: true, status: 'ongoing' }, '/homePages/learn?id=9&type=1&status=ongoing'],
    [{ itemType: 'course', id: 9, hasEnrolled: false, status: 'pending_start' }, '/homePages/detail?type=offlineCourse&id=9&status=pending_start'],
    [{ itemType: 'course', id: 9, status: 'not_started' }, '/homePages/detail?type=offlineCourse&id=9&status=not_started'],
    [{ itemType: 'course', id: 'a&b', hasEnrolled: true, status: 'ended' }, '/homePages/learn?id=a%26b&type=1&status=ended'],
  ])('%j opens %s', (card, url) => expect(buildOfflineItemUrl(item(card))).toBe(url))

  // The link type is converted with `Number` before it is compared, so "2" works like 2.
  it.each([
    [{ linkType: 1, linkId: 4 }, '/homePages/training_detail?id=4'],
    [{ linkType: '2', linkId: 5 }, '/homePages/detail?type=offlineCourse&id=5'],
    [{ linkType: 3, linkId: 5 }, null],
    [{ linkType: 1 }, null],
    [{ linkId: 5 }, null],
    [undefined, null],
  ])('banner %j opens %s', (banner, url) => expect(bannerTarget(banner)).toBe(url))
})

describe('what a card shows and leaves behind', () => {
  it('the preview a tap stores', () => {
    const card = mapCourseRow({ course: { id: 8, title: 'C', coverImage: 'c.png', description: 'd', city: '北京', startTime: '2026-01-06 12:00:00', starRating: 3 } }, NOW)
    // `toStrictEqual` also rejects extra members that are undefined, so the preview must hold
    // exactly these. The start time is stored as finished display text, not as a date.
    expect(buildOfflinePreview(card)).toStrictEqual({
      id: 8,
      itemType: 'course',
      title: 'C',
      coverImage: 'c.png',
      description: 'd',
      city: '北京',
      startTime: '01-06 12:00 开课',
      starCount: 3,
      hasEnrolled: false,
      tags: [],
    })
    expect(buildOfflinePreview(mapCamp({ id: 1 }, NOW))).toMatchObject({ itemType: 'camp', hasEnrolled: false, tags: [], starCount: 0 })
  })

  // The ended check comes before enrolment, so even an enrolled course loses its button.
  it.each<[Partial<OfflineCatalogueItem>, string | null]>([
    [{ status: 'ended', hasEnrolled: true }, null],
    [{ itemType: 'camp', status: 'ended' }, null],
    [{ status: 'ongoing', hasEnrolled: true }, '查看课程'],
    [{ status: 'enrolling' }, '报名'],
    [{ itemType: 'camp', status: 'enrolling', hasEnrolled: true }, '报名'],
  ])('%j shows the button %j', (card, text) => expect(offlineButtonText(item(card))).toBe(text))

  it.each<[OfflineCatalogueItem['status'], string, string]>([
    ['not_started', '未开始', 'dark-dot'],
    ['enrolling', '报名中', 'primary'],
    ['pending_start', '待开始', 'dark'],
    ['ongoing', '进行中', 'primary'],
    ['ended', '已结束', 'dark'],
  ])('the %s pill reads %s in the %s style', (status, text, look) => {
    expect(statusText(status)).toBe(text)
    expect(statusPillClass(status)).toBe(look)
  })

  it.each<[Partial<OfflineCatalogueItem>, string | null]>([
    [{ itemType: 'course', isFree: true }, '免费课'],
    [{ itemType: 'course', isFree: false }, '付费课'],
    [{ itemType: 'camp' }, null],
  ])('%j carries the price tag %j', (card, tag) => expect(offlinePriceTag(item(card))).toBe(tag))

  // Only the star filter changes the wording; its text goes into the title unchanged.
  it.each([
    [f(), '该分类暂无课程', '敬请期待，更多内容即将上线'],
    [f({ star: '3' }), '暂无3星课程或训练营', '请切换其他星级或筛选条件后再试'],
  ])('empty state for %j', (filter, title, subtitle) => {
    expect(offlineEmptyTitle(filter)).toBe(title)
    expect(offlineEmptySubtitle(filter)).toBe(subtitle)
  })
})

describe('memory caches', () => {
  it('hand out copies, until an entry is older than 120000 ms', () => {
    const list = [item({ id: 1 })]
    offlineCache.setList('k', list, 1000)
    // Changing the caller's list after storing it must not reach the entry; a cache that kept the
    // reference would return "changed" below.
    list[0].title = 'changed'
    const out = offlineCache.getList('k', 1000 + 119999)!
    expect(out[0].title).toBe('')
    out[0].title = 'changed too'
    expect(offlineCache.getList('k', 1000)![0].title).toBe('')
    expect(offlineCache.getList('k', 1000 + 120000)).toHaveLength(1)
    // Age counts from the write at 1000, and the reads in between don't renew it. At exactly
    // 120000 ms the entry is still served, and one millisecond later it is gone.
    expect(offlineCache.getList('k', 1000 + 120001)).toBeNull()
    offlineCache.setCategories([{ id: 1, name: 'A' }], 0)
    offlineCache.setBanners([{ image: 'b' }], 0)
    expect(offlineCache.getCategories(120000)).toEqual([{ id: 1, name: 'A' }])
    expect(offlineCache.getBanners(120001)).toBeNull()
  })
})
