/*
 * Checks how raw answers about courses, camps, materials and unlock statuses are turned into the
 * tree and flags a course page works from. Normalisers come first: they replace missing or
 * mistyped containers with empty ones but keep odd scalar values as sent. Mappers then derive
 * permission, star-level state, chapter nodes and material lists. Later cases merge a refreshed
 * tree into the current one, and build a status map that is read back by course id. The cases
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  buildUnlockStatusMap,
  gatesLaterLessons,
  getCourseUnlockStatus,
  isOfflineCampSignInRequired,
  mapCampCourses,
  mapCampDetail,
  mapCourseDetail,
  mergeChaptersPreservingLocalState,
  normalizeCampDetail,
  normalizeCourseDetail,
  normalizeCourseRecord,
  normalizeMaterials,
  normalizeUnlockStatuses,
  starLevelName,
  type CourseNode,
  type CourseRecord,
} from '@/libs/courses/course-records'

describe('records the service sends half-filled or mistyped', () => {
  // A `hasAccess` of 'yes' is among the mistyped members, and it must not grant permission.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['every member null', { course: null, chapters: null, materials: null, requiredStarLevel: null, homeworks: null }],
    ['members of the wrong kind', { course: 'x', chapters: { a: 1 }, materials: 'm', hasAccess: 'yes', userStarLevel: [1] }],
  ])('a course detail of %s reads as an empty detail', (_name, raw) => {
    const d = normalizeCourseDetail(raw)
    expect(d).toMatchObject({ course: {}, chapters: [], requiredStarLevel: null, userStarLevel: null })
    // Even an empty detail maps to one open node with a blank title, so `chapters` is not empty
    // here. The star level counts as unlocked because nothing explicitly denied it.
    expect(mapCourseDetail(raw)).toMatchObject({ hasPermission: false, isStarLevelUnlocked: true, materialsList: [], chapters: [{ title: '', descLines: [], open: true }] })
  })

  // Values are not coerced: '12' stays a text and '99元' is not turned into a number. Code reading
  // these members has to cope with either type.
  it.each<[keyof CourseRecord, unknown]>([
    ['id', '12'],
    ['id', 'c-7'],
    ['title', 42],
    ['currentPrice', '99元'],
    ['currentPrice', '99.00'],
    ['starRating', '3'],
    ['isFree', '1'],
    ['isFree', 'maybe'],
    ['actions', 'none'],
  ])('course member %s %j is kept as the service sent it', (key, value) => {
    // The unknown member `extra` checks that normalising carries along what it does not recognise.
    const c = normalizeCourseRecord({ [key]: value, extra: { kept: true } })
    expect(c[key]).toEqual(value)
    expect(c).toMatchObject({ extra: { kept: true } })
  })

  it('a camp course whose id is not a number keeps it, so its node meets its unlock status', () => {
    const answer = { camp: { campType: 2 }, courseDetails: [{ course: { id: 'c-7', title: 'A', currentPrice: '99元' } }] }
    expect(normalizeCampDetail(answer).courseDetails[0].course).toEqual({ id: 'c-7', title: 'A', currentPrice: '99元' })
    const node = mapCampDetail(answer).chapters[0]
    expect(node).toMatchObject({ id: 'c-7', currentPrice: '99元' })
    // One id is a text and the other a number. The map is keyed by property name, so the status
    // stored under 12 is found again with '12'.
    const map = buildUnlockStatusMap([{ courseId: 'c-7', unlockStatus: '未到解锁日期' }, { courseId: 12, unlockStatus: '请先签到' }])
    expect(getCourseUnlockStatus(map, node.id, true)).toBe('未到解锁日期')
    expect(getCourseUnlockStatus(map, '12', true)).toBe('请先签到')
    // No `hasAccess` is sent; the permission comes from `isFree: 1` alone.
    expect(mapCourseDetail({ course: { id: 5, currentPrice: '99元', isFree: 1 } })).toMatchObject({ course: { currentPrice: '99元' }, hasPermission: true })
  })

  it('lesson entries and groups that are not objects are dropped, missing lessons become empty, members stay as sent', () => {
    const d = normalizeCourseDetail({
      chapters: [null, 'x', { chapter: null, lessons: [null, { lesson: null, tasks: 'x' }, { lesson: { id: '5', title: 7, lessonType: '2' }, unlocked: 1 }] }],
    })
    // The null and the text are dropped, but the group whose `chapter` is null survives with an
    // empty chapter, so its lessons are not lost.
    expect(d.chapters).toHaveLength(1)
    expect(d.chapters[0].chapter).toEqual({})
    // The null entry is gone, while the entry with a null lesson stays with an empty one. Its
    // mistyped `tasks` is passed through untouched.
    expect(d.chapters[0].lessons).toEqual([
      { lesson: {}, tasks: 'x' },
      { lesson: { id: '5', title: 7, lessonType: '2' }, unlocked: 1 },
    ])
    // The text '2' counts as lesson type 2, which gates later lessons without `isRequired` being
    // set.
    expect(gatesLaterLessons(d.chapters[0].lessons[1].lesson)).toBe(true)
  })

  // Falsy values such as 0 and null, and even the text 'false', leave the level open; only the
  // boolean false closes it.
  it.each([
    [false, false],
    [0, true],
    ['0', true],
    ['false', true],
    [null, true],
    [undefined, true],
    [true, true],
    ['yes', true],
  ])('a star-level verdict of %j lets the learner study: %s (only an explicit false says no)', (verdict, open) => {
    expect(mapCourseDetail({ isStarLevelUnlocked: verdict }).isStarLevelUnlocked).toBe(open)
    // The normalised detail keeps the raw verdict, so the strict comparison with false belongs to
    // the mapping step.
    if (verdict !== undefined) expect(normalizeCourseDetail({ isStarLevelUnlocked: verdict }).isStarLevelUnlocked).toBe(verdict)
  })

  it('a camp detail with broken course entries keeps the good ones', () => {
    const d = normalizeCampDetail({ camp: null, courseDetails: [null, { course: { id: 3, title: 'A' }, chapters: 'bad' }] })
    expect(d.camp).toEqual({})
    // The mistyped `chapters` becomes an empty list, so code walking the courses can iterate it
    // without a check.
    expect(d.courseDetails).toEqual([{ course: { id: 3, title: 'A' }, chapters: [] }])
  })
})

describe('star levels and gating lessons', () => {
  // A name wins over the count; without one, a positive count gives 'VIP' plus the number. A count
  // of 0 and a bare number both give an empty text.
  it.each([
    [{ name: '金牌', starCount: 3 }, '金牌'],
    [{ starCount: 2 }, 'VIP2'],
    [{ starCount: 0 }, ''],
    [null, ''],
    [3, ''],
  ])('%j is shown as %j', (level, name) => expect(starLevelName(level)).toBe(name))

  // Either condition is enough: a truthy `isRequired`, including the text '1', or lesson type 2.
  // The cast lets null and mistyped lessons past the type check.
  it.each([
    [{ isRequired: 1, lessonType: 1 }, true],
    [{ isRequired: 0, lessonType: 2 }, true],
    [{ isRequired: '1' }, true],
    [{ isRequired: 0, lessonType: 1 }, false],
    [null, false],
  ])('lesson %j gates later lessons: %s', (lesson, gates) => expect(gatesLaterLessons(lesson as never)).toBe(gates))
})

describe('materials', () => {
  it('one address under three names, numbered names, entries without an address dropped', () => {
    // The single address fills all three address members, and an entry with no title or name gets
    // a numbered one.
    expect(normalizeMaterials([{ url: 'a' }, null, { name: 'x' }])).toEqual([
      { url: 'a', fileUrl: 'a', downloadUrl: 'a', title: '资料1', name: '资料1' },
    ])
    // `lessonTitle` serves as the title when there is no other, and unrelated members such as `id`
    // are kept.
    expect(normalizeMaterials([{}, 'x', { downloadUrl: 'd', lessonTitle: 'L', id: 9 }])).toEqual([
      { downloadUrl: 'd', lessonTitle: 'L', id: 9, fileUrl: 'd', url: 'd', title: 'L', name: 'L' },
    ])
    // Addresses that were sent are not overwritten; the missing `downloadUrl` takes `fileUrl`
    // rather than `url`.
    expect(normalizeMaterials([{ fileUrl: 'f', url: 'u', title: 'T' }])[0]).toMatchObject({ fileUrl: 'f', url: 'u', downloadUrl: 'f', title: 'T', name: 'T' })
    expect(normalizeMaterials('nope')).toEqual([])
  })

  it('a camp lists its own files, else its courses\' files in camp order', () => {
    const courseDetails = [
      { course: { id: 1, title: 'A' }, materials: [{ url: 'a1' }] },
      { course: { id: 2, title: 'B' }, materials: [{ url: 'b1' }] },
    ]
    expect(mapCampDetail({ materials: [{ url: 'camp' }], courseDetails }).materialsList.map((m) => m.url)).toEqual(['camp'])
    // The camp's only entry has no address and is dropped, so the fallback depends on the list
    // after normalising, not on whether the camp sent one.
    expect(mapCampDetail({ materials: [{ name: 'no address' }], courseDetails }).materialsList.map((m) => m.url)).toEqual(['a1', 'b1'])
  })
})

describe('camp detail and course list as a tree', () => {
  it('one open node per course carrying the course fields; the page course takes the camp members', () => {
    // The second argument is the course the page already holds. Its unknown member `keep`
    // survives, while `title` is replaced by the camp's name and `content` arrives as
    // `introduction`.
    const s = mapCampDetail(
      {
        camp: { name: 'Camp', content: '<p>x</p>', campType: 1, isFree: 1, address: 'A' },
        hasAccess: false,
        courseDetails: [{ course: { id: 4, title: 'C4', teacherName: 'T' }, chapters: [{ chapter: { title: 'g' }, lessons: [], open: false }] }],
      },
      { keep: 'me', title: 'old' },
    )
    expect(s.course).toMatchObject({ keep: 'me', title: 'Camp', introduction: '<p>x</p>', campType: 1, isFree: true, address: 'A' })
    // Access was denied, but a free camp of type 1 is open anyway; the free camp of type 2 below
    // gets no permission.
    expect(s.hasPermission).toBe(true)
    // The group was sent with `open: false` and still comes out open. The course's id and teacher
    // sit directly on the node beside its title.
    expect(s.chapters).toEqual([{ title: 'C4', descLines: [{ chapter: { title: 'g' }, lessons: [], open: true }], open: true, id: 4, teacherName: 'T' }])
    expect(mapCampDetail({ camp: { campType: 2, isFree: true } }).hasPermission).toBe(false)
  })

  it('the camp course list concatenates the courses\' files and gives courses without chapters an empty node', () => {
    // The null course is dropped, while the course without chapters keeps its place with an empty
    // list.
    const r = mapCampCourses([{ id: 1, title: 'A', materials: [{ url: 'x' }] }, { id: 2, title: 'B' }, null])
    expect(r.chapters.map((n) => [n.title, n.descLines, n.id])).toEqual([['A', [], 1], ['B', [], 2]])
    expect(r.materialsList.map((m) => m.url)).toEqual(['x'])
  })
})

describe('merging a refreshed course tree', () => {
  // Builds one course with one group holding the given lessons. The empty lists come before the
  // spread, so an entry can still bring its own materials and tasks.
  const tree = (entries: Array<Record<string, unknown>>): CourseNode[] => [
    { title: 'C', open: true, descLines: [{ chapter: { title: 'g' }, lessons: entries.map((e) => ({ materials: [], tasks: [], ...e })) as never }] },
  ]

  it('keeps local completions and unlocks, takes everything else from the service', () => {
    // Lesson 3 exists only locally and lesson 4 only in the refresh, so the merge must follow the
    // refreshed tree's list of lessons.
    const current = tree([
      { lesson: { id: 1 }, isCompleted: true, progress: 100, unlocked: true },
      { lesson: { id: 2 }, unlocked: true },
      { lesson: { id: 3 }, isCompleted: 1 },
    ])
    const next = tree([
      { lesson: { id: 1 }, isCompleted: false, progress: 40, unlocked: false, watchDuration: 5 },
      { lesson: { id: 2 }, isCompleted: true, progress: 100, unlocked: true },
      { lesson: { id: 4 }, unlocked: false },
    ])
    const merged = mergeChaptersPreservingLocalState(current, next)
    const lessons = merged[0].descLines[0].lessons
    // The local completion beats the refreshed false and keeps 100 instead of 40, while
    // `watchDuration` still comes from the service.
    expect(lessons[0]).toMatchObject({ isCompleted: true, progress: 100, unlocked: true, watchDuration: 5 })
    expect(lessons[1]).toEqual(next[0].descLines[0].lessons[1])
    expect(lessons[2]).toMatchObject({ lesson: { id: 4 }, unlocked: false })
  })

  it('installs the new tree as it is when there is none yet', () => {
    const next = tree([{ lesson: { id: 1 } }])
    // Identity is checked, not equality: with nothing to merge, the new tree itself is returned
    // and no copy is made.
    expect(mergeChaptersPreservingLocalState([], next)).toBe(next)
    expect(mergeChaptersPreservingLocalState(null, next)).toBe(next)
  })
})

describe('camp unlock statuses', () => {
  it('a later status for the same course wins; bad items are skipped', () => {
    // Three of the six entries survive: the null, the blank id and the entry with no id are
    // skipped.
    const list = [{ courseId: 1, unlockStatus: '未到解锁日期' }, null, { courseId: ' ' }, { unlockStatus: '已解锁' }, { courseId: '1', unlockStatus: '已解锁' }, { courseId: 2, unlockStatus: 3 }]
    expect(normalizeUnlockStatuses(list)).toHaveLength(3)
    // The ids 1 and '1' land on the same key, so the later status replaces the earlier one. The
    // numeric status 3 is stored as a text.
    expect(buildUnlockStatusMap(list)).toEqual({ 1: '已解锁', 2: '3' })
    expect(buildUnlockStatusMap(null)).toEqual({})
  })

  // '请先签到' holds a course back only in an offline camp; elsewhere it reads as '已解锁'. Other
  // statuses pass through unchanged, and a course missing from the map reads as an empty text.
  it.each([
    ['请先签到', false, '已解锁'],
    ['请先签到', true, '请先签到'],
    ['未到解锁日期', false, '未到解锁日期'],
    ['其他', true, '其他'],
    [undefined, true, ''],
  ])('%j in an offline camp %s reads %j', (status, offline, read) => {
    const map: Record<number, string> = status === undefined ? {} : { 7: status }
    expect(getCourseUnlockStatus(map, 7, offline)).toBe(read)
  })

  // Both arguments have to match: '0' with camp type 2 asks for sign-in, and changing either one
  // turns it off.
  it('only an offline camp page asks for sign-in', () => {
    expect(isOfflineCampSignInRequired('0', 2)).toBe(true)
    expect(isOfflineCampSignInRequired('0', 1)).toBe(false)
    expect(isOfflineCampSignInRequired('1', 2)).toBe(false)
  })
})
