/*
 * Checks the lesson page's rules on small hand-built course trees: which lessons are open, what a
 * tap leads to and what a lesson then opens. The builders below make entries and nodes with just
 * the fields the rules read, and two scopes stand for a course page and a camp page. The rules are
 * called directly, with no page or client, and their results are compared with literal texts, so a
 * changed wording fails here too. The trees are rebuilt inside each test, while the tap and
 * opening tables share entries built once.
 */
import { describe, expect, it } from 'vitest'
import type { CourseNode, LessonEntry } from '@/libs/courses/course-records'
import {
  decideLessonTap,
  findLessonEntry,
  getCourseStarLockMessage,
  getLockedLessonTipMessage,
  getOrderedLessonsForCourse,
  lessonOpening,
  openingRecordBody,
  recalculateCourseUnlockState,
  type LessonTapInput,
} from '@/libs/courses/lesson-locks'

/**
 * `isRequired` and `courseId` go onto the lesson, everything else in `extra` onto the entry around
 * it. Since `rest` is spread last, a test can override the default `unlocked: false`.
 */
const entry = (id: number, lessonType: number, extra: Partial<LessonEntry> & { isRequired?: number; courseId?: number } = {}): LessonEntry => {
  const { isRequired = 0, courseId, ...rest } = extra
  return { lesson: { id, title: `L${id}`, lessonType, isRequired, ...(courseId ? { courseId } : {}) }, unlocked: false, ...rest }
}
/**
 * An undefined id leaves the property out altogether, like the single node of a course page, where
 * the id is not used to select lessons.
 */
const node = (id: number | undefined, groups: Array<[string, LessonEntry[]]>): CourseNode => ({
  ...(id === undefined ? {} : { id }),
  title: `C${id ?? ''}`,
  open: true,
  descLines: groups.map(([title, lessons]) => ({ chapter: { title }, lessons })),
})
/**
 * Kind "1" is a course page and "0" a camp page. In a camp only nodes whose id matches the wanted
 * course are read.
 */
const course = { kind: '1', pageId: '7' }
const camp = { kind: '0', pageId: '300' }
const unlockedOf = (tree: CourseNode[]) => tree.flatMap((n) => n.descLines.flatMap((g) => g.lessons.map((l) => [l.lesson.id, l.unlocked])))

describe('the dependency lock', () => {
  // A (required) | B (exam) · C | D, in two chapters.
  const tree = (b: Partial<LessonEntry> = {}, bType = 2) => [
    node(undefined, [
      ['第一章 入门', [entry(1, 1, { isRequired: 1, isCompleted: true }), entry(2, bType, b)]],
      ['第二章 实战', [entry(3, 1), entry(4, 1)]],
    ]),
  ]

  // Lesson 1 gates but is finished, so lesson 2 opens. Lesson 2 is an unfinished exam: it stays
  // open itself and shuts 3 and 4. The tip for lesson 4 therefore names chapter 1, where the exam
  // stands, not its own chapter.
  it('a completed required lesson opens up to the unfinished exam; later lessons name the exam\'s chapter', () => {
    const t = recalculateCourseUnlockState(tree(), course, 7)
    expect(unlockedOf(t)).toEqual([[1, true], [2, true], [3, false], [4, false]])
    expect(getLockedLessonTipMessage(t, course, t[0].descLines[1].lessons[1])).toBe('请先完成第1章节《第一章 入门》后，再学习当前课件')
  })

  // `isCompleted` is the number 1 in the second row and `true` on lesson 1, so both forms must
  // count as finished.
  it.each([
    ['B neither an exam nor required', {}, 1, [true, true, true, true]],
    ['B a finished exam', { isCompleted: 1 }, 2, [true, true, true, true]],
  ] as const)('%s: every lesson opens', (_n, b, type, open) => {
    expect(unlockedOf(recalculateCourseUnlockState(tree(b, type), course, 7)).map(([, u]) => u)).toEqual(open)
  })

  // Lesson 1 is an unfinished exam but stays open as the first of its course; lesson 2 loses the
  // `unlocked: true` it came with.
  it('locks lessons the service had opened, never the first one, and leaves other courses of a camp alone', () => {
    const t = [
      node(11, [['一', [entry(1, 2, { unlocked: true }), entry(2, 1, { unlocked: true })]]]),
      node(12, [['二', [entry(3, 1), entry(4, 1)]]]),
    ]
    const after = recalculateCourseUnlockState(t, camp, 11)
    expect(unlockedOf(after)).toEqual([[1, true], [2, false], [3, false], [4, false]])
    // Identity, not equality: the node of a course that was not recalculated must be the same
    // object.
    expect(after[1]).toBe(t[1])
    // The text "12" matches the numeric id 12, and chapters are counted within the course, so the
    // skipped node 11 does not push the order to 2.
    expect(getOrderedLessonsForCourse(t, camp, '12').map((o) => [o.lesson.lesson.id, o.chapterOrder])).toEqual([[3, 1], [4, 1]])
    expect(getOrderedLessonsForCourse(t, camp, 99)).toEqual([])
  })

  it('without a gating lesson before it, or not found in its course, the standing message', () => {
    const t = tree()
    expect(getLockedLessonTipMessage(t, course, t[0].descLines[0].lessons[0])).toBe('请先完成前置章节后，再学习当前课件')
    // This entry names no course, so the camp's own id 300 is used. No node has it, the order is
    // empty and the standing message is returned.
    expect(getLockedLessonTipMessage(t, camp, entry(3, 1))).toBe('请先完成前置章节后，再学习当前课件')
    const untitled = [node(undefined, [['', [entry(1, 1, { isRequired: 1 }), entry(2, 1)]]])]
    expect(getLockedLessonTipMessage(untitled, course, untitled[0].descLines[0].lessons[1])).toBe('请先完成第1章节后，再学习当前课件')
  })

  // Lesson id 5 occurs in both chapters and the first one wins; the text "5" finds the numeric id.
  it('finds an entry by its id as the service wrote it, in tree order', () => {
    const t = [node(1, [['a', [entry(5, 1)]], ['b', [entry(5, 2), entry(6, 1)]]])]
    expect(findLessonEntry(t, '5')).toMatchObject({ courseIndex: 0, subIndex: 0, lessonIndex: 0 })
    expect(findLessonEntry(t, 6)).toMatchObject({ subIndex: 1, lessonIndex: 1 })
    expect(findLessonEntry(t, 9)).toBeNull()
  })
})

describe('the star level', () => {
  // A level's name comes first, then its star count as "VIP3". The learner's level falls back to
  // the user's record, and is left out of the text when that is empty too. A bare 3 as the
  // required level yields no name, hence "更高等级".
  it.each([
    [{ isStarLevelUnlocked: false, requiredStarLevel: { starCount: 3 }, userStarLevel: null, user: {} }, '当前等级不足，无法解锁该课程，需达到VIP3'],
    [{ isStarLevelUnlocked: false, requiredStarLevel: { name: '三星学员' }, userStarLevel: { name: '一星学员' }, user: {} }, '当前等级不足，无法解锁该课程，当前为一星学员，需达到三星学员'],
    [{ isStarLevelUnlocked: false, requiredStarLevel: {}, userStarLevel: null, user: { starLevelName: '新手' } }, '当前等级不足，无法解锁该课程，当前为新手，需达到更高等级'],
    [{ isStarLevelUnlocked: false, requiredStarLevel: 3, userStarLevel: null, user: { starCount: 2 } }, '当前等级不足，无法解锁该课程，当前为VIP2，需达到更高等级'],
    [{ isStarLevelUnlocked: true, requiredStarLevel: { starCount: 3 }, userStarLevel: null, user: {} }, ''],
    [{ isStarLevelUnlocked: false, requiredStarLevel: null, userStarLevel: null, user: {} }, ''],
  ])('%j locks with %j', (input, message) => {
    expect(getCourseStarLockMessage({ kind: '1', ...input })).toBe(message)
    // The same input on a camp page gives no message, because the star level only holds back
    // course pages.
    expect(getCourseStarLockMessage({ kind: '0', ...input })).toBe('')
  })
})

describe('a tap on a lesson row', () => {
  // Passes every check before the lesson lock, so each row changes only the fields that should
  // stop the tap.
  const base: LessonTapInput = {
    isLogin: true,
    hasPermission: true,
    joinedNonOwnerTeamMember: false,
    starLockMessage: '',
    needCourseEnroll: false,
    offlineCourseNeedSignIn: false,
    kind: '1',
    campUnlockStatus: '',
  }
  const open = entry(1, 1, { unlocked: true })
  // Built locked, to show that a live lesson passes the lesson lock yet is still stopped by the
  // camp's unlock date.
  const live = entry(2, 4)
  const locked = entry(3, 1)

  // Where two checks could apply, the row pins their order: enrolling comes before signing in.
  // Being logged out matters only without permission, so a guest with access opens the lesson.
  it.each<[string, Partial<LessonTapInput>, LessonEntry, unknown]>([
    ['a guest without access', { isLogin: false, hasPermission: false }, open, { kind: 'tip', message: '当前未登录，请先登录', confirmText: '我知道了', redirect: '' }],
    ['a team member without access', { hasPermission: false, joinedNonOwnerTeamMember: true }, open, { kind: 'tip', message: '请联系团队管理员开通课程权限', confirmText: '我知道了', redirect: '' }],
    ['anyone else without access', { hasPermission: false }, open, { kind: 'tip', message: '需要先开通会员才能观看课程', confirmText: '去开通', redirect: '/minePages/vip_buy' }],
    ['a level too low', { starLockMessage: '当前等级不足' }, open, { kind: 'tip', message: '当前等级不足', confirmText: '我知道了', redirect: '' }],
    ['an offline course to enrol in', { needCourseEnroll: true, offlineCourseNeedSignIn: true }, open, { kind: 'courseEnroll' }],
    ['an offline course to sign in to', { offlineCourseNeedSignIn: true }, open, { kind: 'courseSignIn' }],
    ['a camp course before its date', { kind: '0', campUnlockStatus: '未到解锁日期' }, live, { kind: 'toast', text: '未到解锁日期，暂时无法学习' }],
    ['an offline camp course before sign-in', { kind: '0', campUnlockStatus: '请先签到' }, open, { kind: 'toast', text: '请先扫描训练营二维码签到' }],
    ['the same status on a course page', { campUnlockStatus: '未到解锁日期' }, open, { kind: 'open' }],
    ['an unlocked lesson', {}, open, { kind: 'open' }],
    ['a guest with access', { isLogin: false }, open, { kind: 'open' }],
    ['a locked live lesson', {}, live, { kind: 'open' }],
    ['a locked lesson', {}, locked, { kind: 'locked' }],
  ])('%s', (_name, input, e, outcome) => expect(decideLessonTap(e, { ...base, ...input })).toEqual(outcome))
})

describe('what a lesson opens', () => {
  // The page id "7" fills in for lessons that name no course, while the exam's own course 5 takes
  // precedence. The title and tasks are encoded because a raw "&" would cut the query short.
  it.each<[string, LessonEntry, unknown]>([
    ['an exam: the exam page with the exam, lesson and course', entry(31, 2, { courseId: 5 }), { kind: 'page', url: '/examinePages/questions?id=71&lessonId=31&courseId=5' }],
    [
      'a homework: its history with the encoded title and tasks',
      { lesson: { id: 32, title: '作业 & 复盘', lessonType: 3 }, tasks: [{ name: '任务一' }] },
      { kind: 'page', url: `/examinePages/practical_history?lessonId=32&courseId=7&title=${encodeURIComponent('作业 & 复盘')}&tasks=${encodeURIComponent('[{"name":"任务一"}]')}` },
    ],
    ['a homework without tasks sends an empty list', entry(33, 3), { kind: 'page', url: '/examinePages/practical_history?lessonId=33&courseId=7&title=L33&tasks=%5B%5D' }],
    ['a live lesson: the live room', entry(34, 4), { kind: 'page', url: '/coursePages/live_room?lessonId=34&title=L34' }],
    ['a live lesson without a title', { lesson: { id: 35, lessonType: 4 } }, { kind: 'page', url: `/coursePages/live_room?lessonId=35&title=${encodeURIComponent('直播间')}` }],
    ['a live lesson without an id', { lesson: { lessonType: 4 } }, { kind: 'none' }],
    ['a material', entry(36, 5), { kind: 'material' }],
    ['a video', entry(37, 1), { kind: 'video' }],
    ['plain courseware', entry(38, 6), { kind: 'video' }],
  ])('%s', (_name, e, opening) => {
    // The `entry` builder takes no exam id, so it is added here, before the opening is worked out.
    if (e.lesson.lessonType === 2) e.lesson.examId = 71
    expect(lessonOpening(e, '7')).toEqual(opening)
  })

  // Type 6 and a missing type both count as plain courseware, so their record already says
  // completed at 100. The text id "2" is sent as the number 2, and a lesson without an id gets no
  // record.
  it.each([
    [{ id: 1, lessonType: 1, courseId: 5 }, { courseId: 5, lessonId: 1 }],
    [{ id: '2', lessonType: 4 }, { courseId: 7, lessonId: 2 }],
    [{ id: 3, lessonType: 6 }, { courseId: 7, lessonId: 3, isCompleted: true, progress: 100 }],
    [{ id: 4 }, { courseId: 7, lessonId: 4, isCompleted: true, progress: 100 }],
    [{ lessonType: 1 }, null],
  ])('the opening record of %j is %j', (lesson, body) => expect(openingRecordBody(lesson, '7')).toEqual(body))
})
