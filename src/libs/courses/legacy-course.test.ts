/*
 * Checks the course detail page for users without access and the course information page, together
 * with the functions that supply their catalogue, locked-lesson texts, trial addresses and
 * materials. A catalogue is nested three deep: top nodes hold groups in `descLines`, and groups
 * hold lesson entries. The functions are tested first on small hand-built catalogues; the page
 * models then run mostly on `fakeClient`, which answers by exact address and records each call.
 * `onLoad` starts its requests without being awaited, so a test calls `flush` before it reads what
 * they brought.
 */
import { describe, expect, it } from 'vitest'
import type { Rec } from '@/core/records'
import type { CampCourse, ChapterGroup, LessonEntry } from './course-records'
import { downloadPlainMaterial, getLockedLessonTipMessage, trialAddress, type LegacyNode, type PlainDownloadDeps } from './legacy-course'
import { campCourseMaterials, campCourseNodes, createCourseInfo } from './useCourseInfo'
import { createLegacyCourseDetail, toggleGroup, toggleNode } from './useLegacyCourseDetail'

/**
 * `extra` is spread last, so it can add to the entry or replace its `lesson` altogether.
 */
const lesson = (id: number, extra: Partial<LessonEntry> = {}): LessonEntry => ({ lesson: { id, title: `课${id}` }, ...extra })
/**
 * An empty title leaves the chapter without a `title` key, and `own` sets a title on the group
 * itself. The locked-lesson cases need both kinds.
 */
const group = (title: string, lessons: LessonEntry[], own?: string): ChapterGroup => ({ chapter: title ? { title } : {}, lessons, ...(own ? { title: own } : {}) })

describe('the locked-lesson text', () => {
  const a1 = lesson(1)
  const a2 = lesson(2)
  const b1 = lesson(3)
  const c1 = lesson(4)
  const d1 = lesson(5)
  // A lesson with another before it in its group is told to finish that same group; the first of a
  // group is told to finish the group before it. For c1, the first of the second node, that is the
  // last group of the first node, number 2 and untitled, so the text has no name in it. For d1 it
  // is '进阶', number 1 within its own node although it is the third group overall.
  const nodes: LegacyNode[] = [
    { title: '课程一', descLines: [group('基础', [a1, a2]), group('', [b1])] },
    { title: '课程二', descLines: [group('', [c1], '进阶'), group('', [d1])] },
  ]
  it.each([
    ['the very first lesson', a1, '请先购买课程后解锁学习'],
    ['the second lesson of the first group', a2, '请先完成第1章节《基础》后，再学习当前课件'],
    ['the first of the next group names the group before it', b1, '请先完成第1章节《基础》后，再学习当前课件'],
    ['after a group without any title', c1, '请先完成第2章节后，再学习当前课件'],
    ['a group\'s own title stands in for its chapter\'s; positions count within the top node', d1, '请先完成第1章节《进阶》后，再学习当前课件'],
    ['an entry that is not in the catalogue', lesson(1), '请先购买课程后解锁学习'],
  ])('%s', (_what, entry, text) => expect(getLockedLessonTipMessage(nodes, entry)).toBe(text))
})

describe('catalogue toggles', () => {
  it('a top node opens only when set; a group stays open unless set false', () => {
    const nodes: LegacyNode[] = [{ title: 'x', descLines: [group('g', [])] }]
    // The node has no `open` value yet and counts as closed, so the first toggle writes true.
    toggleNode(nodes, 0)
    expect(nodes[0].open).toBe(true)
    // A group without an `open` value counts as open, the reverse of a node, so its first toggle
    // writes false.
    toggleGroup(nodes, 0, 0)
    expect(nodes[0].descLines[0].open).toBe(false)
    toggleGroup(nodes, 0, 0)
    expect(nodes[0].descLines[0].open).toBe(true)
  })
})

describe('a trial lesson\'s address', () => {
  // The answer is a function so that a rejected promise is created only when the request is made;
  // a row that makes no request leaves none behind.
  const client = (answer: () => unknown) => ({ post: (async () => answer()) as never })
  // The order of preference is the service's address, then the entry's own, then the demo clip. A
  // failed request moves down that list and does not throw. In the last row '/never.mp4' would
  // surface if a request were made without a lesson id.
  it.each([
    ['the service\'s play address', lesson(5, { videoUrl: '/own.mp4' }), () => ({ playUrl: '/play.mp4' }), '/play.mp4'],
    ['an answer without one: the entry\'s own', lesson(5, { videoUrl: '/own.mp4' }), () => ({}), '/own.mp4'],
    ['an answer without one and no own: the demo clip', lesson(5), () => ({}), '/demo.mp4'],
    ['a failed request: the entry\'s own', lesson(5, { videoUrl: '/own.mp4' }), () => Promise.reject(new Error('x')), '/own.mp4'],
    ['no lesson id: no request', { lesson: {}, videoUrl: '/own.mp4' }, () => ({ playUrl: '/never.mp4' }), '/own.mp4'],
  ])('%s', async (_what, entry, answer, address) => expect(await trialAddress(entry, client(answer), '/demo.mp4')).toBe(address))
})

describe('materials fetched straight from their address', () => {
  function deps(answer: () => Promise<{ statusCode: number; tempFilePath: string }>, openFails = false) {
    const seen = { requests: [] as Array<{ url: string; header: Record<string, string> }>, toasts: [] as string[], opened: [] as string[] }
    const d: PlainDownloadDeps = {
      // Recorded before the answer is known, so a transfer that fails still counts as requested.
      download: (req) => {
        seen.requests.push(req)
        return answer()
      },
      open: async (req) => {
        // Rejects with a plain object carrying `errMsg`, so the code under test cannot rely on
        // receiving an Error.
        if (openFails) throw { errMsg: 'no viewer' }
        seen.opened.push(req.file)
      },
      toast: (t) => void seen.toasts.push(t),
      pageHref: () => 'http://127.0.0.1:4100/',
    }
    return { d, seen }
  }
  const ok = async () => ({ statusCode: 200, tempFilePath: 'tmp://1' })

  // In the 404 row the transfer itself succeeds and even yields a file path, so the status has to
  // be checked before opening. A blank address counts as no address at all, and then nothing is
  // requested.
  it.each<[string, Rec, () => Promise<{ statusCode: number; tempFilePath: string }>, boolean, { toasts: string[]; opened: string[]; requested: boolean }]>([
    ['opened on status 200, no header sent', { downloadUrl: '/a.pdf', fileUrl: '/b.pdf' }, ok, false, { toasts: [], opened: ['tmp://1'], requested: true }],
    ['no address', { title: 'x', url: '  ' }, ok, false, { toasts: ['暂无下载链接'], opened: [], requested: false }],
    ['an address of another scheme counts as none', { url: 'javascript:alert(1)' }, ok, false, { toasts: ['暂无下载链接'], opened: [], requested: false }],
    ['status 404 says nothing', { fileUrl: '/gone.pdf' }, async () => ({ statusCode: 404, tempFilePath: 'tmp://2' }), false, { toasts: [], opened: [], requested: true }],
    ['a transfer failure', { url: 'https://cdn.example/a.pdf' }, () => Promise.reject(new Error('net')), false, { toasts: ['下载失败'], opened: [], requested: true }],
    ['a document that does not open', { url: '/a.pdf' }, ok, true, { toasts: ['无法打开文件'], opened: [], requested: true }],
  ])('%s', async (_what, material, answer, openFails, outcome) => {
    const { d, seen } = deps(answer, openFails)
    await downloadPlainMaterial(material, d)
    expect({ toasts: seen.toasts, opened: seen.opened, requested: seen.requests.length > 0 }).toEqual(outcome)
    // Holds for the absolute address on another host as well as for the local ones.
    for (const r of seen.requests) expect(r.header).toEqual({})
    // Only the first row has a `downloadUrl`; it also has a `fileUrl`, so this shows which of the
    // two wins.
    if (material.downloadUrl) expect(seen.requests[0].url).toBe('/a.pdf')
  })
})

describe('the camp on the course information page', () => {
  // The three courses cover the ways to lack materials: A has its own, B has an empty list and
  // falls back to its homeworks, and C has neither and adds nothing. The joined list is therefore
  // 'a.pdf' from A and 'b-hw.pdf' from B.
  const courses: CampCourse[] = [
    { id: 1, title: 'A', chapters: [group('a', [])], materials: [{ name: 'a.pdf' }] },
    { id: 2, title: 'B', chapters: [], materials: [], open: true, homeworks: [{ name: 'b-hw.pdf' }] } as CampCourse,
    { id: 3, title: 'C', chapters: [] },
  ]
  it('one node per course, collapsed unless the record says so; materials joined, homeworks where a course has none', () => {
    // `open` has to be a real false where the record says nothing; undefined would fail this
    // comparison.
    expect(campCourseNodes(courses).map((n) => [n.title, n.open, n.descLines.length])).toEqual([
      ['A', false, 1],
      ['B', true, 0],
      ['C', false, 0],
    ])
    expect(campCourseMaterials(courses).map((m) => m.name)).toEqual(['a.pdf', 'b-hw.pdf'])
  })
})

// ---- the two pages' models ----

/** Lets the loads the page started at load settle. */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Keeps the method with each call, because the two pages differ in how they read: the information
 * page uses GET.
 */
function fakeClient(answers: Record<string, unknown>) {
  const calls: Array<[string, string, unknown]> = []
  const reply = (method: string) => async (url: string, data?: unknown) => {
    calls.push([method, url, data])
    // This rejects the request and does not fail the test by itself, and a page may swallow it;
    // the address is already in `calls` by then.
    if (!(url in answers)) throw new Error('unexpected ' + url)
    const a = answers[url]
    if (a instanceof Error) throw a
    return a
  }
  return { calls, client: { post: reply('POST') as never, get: reply('GET') as never } }
}

describe('the course detail page for a user without access', () => {
  it.each([
    ['hasAccess', { hasAccess: true }],
    ['canGetFromTeam', { canGetFromTeam: true }],
  ])('leaves for the lesson page when the detail says %s', async (_what, answer) => {
    const { client } = fakeClient({ '/app/api/course/detail': { ...answer, course: { title: 'x' } } })
    const replaced: string[] = []
    const vm = createLegacyCourseDetail({ http: client, replacePage: (u) => void replaced.push(u) })
    // The type '0' given here is not passed on: the address the page leaves for carries type=1.
    vm.onLoad({ id: '102', type: '0' })
    await flush()
    expect(replaced[0]).toBe('/homePages/learn?id=102&type=1')
    // The answer did bring the title 'x', so the sample title shows that the page left without
    // applying the detail.
    expect(vm.course.value.title).toBe('示例课程')
  })

  it('shows one collapsed node over the chapters; a locked lesson toasts for 2 s, a trial plays in the header', async () => {
    const trial = lesson(7, { trial: true, videoUrl: '/app-static/videos/lesson-a.webm' })
    const locked = lesson(8)
    const { client } = fakeClient({
      '/app/api/course/detail': { course: { title: '领英获客', actions: [{ title: '进度' }] }, chapters: [group('第一章', [trial, locked])], homeworks: [{ name: 'hw.pdf' }] },
      '/app/api/course/lesson/play-url': { playUrl: '' },
    })
    const toasts: Array<[string, number | undefined]> = []
    const vm = createLegacyCourseDetail({ http: client, toast: (t, d) => void toasts.push([t, d]), replacePage: () => undefined })
    vm.onLoad({ id: '102' })
    await flush()
    expect(vm.chapters.value.map((n) => [n.title, !!n.open])).toEqual([['领英获客', false]])
    // The record has no materials, so its homeworks fill the list.
    expect(vm.materialsList.value).toEqual([{ name: 'hw.pdf' }])
    vm.toggleChapter(0)
    expect(vm.chapters.value[0].open).toBe(true)
    // The locked lesson is second in its group, so the text names its own chapter and not an
    // earlier one.
    await vm.handleLessonTap(vm.chapters.value[0].descLines[0].lessons[1])
    expect(toasts).toEqual([['请先完成第1章节《第一章》后，再学习当前课件', 2000]])
    await vm.handleLessonTap(vm.chapters.value[0].descLines[0].lessons[0])
    expect([vm.state.isPlaying, vm.state.currentVideoUrl]).toEqual([true, '/app-static/videos/lesson-a.webm'])
  })

  it('share: a guest logs in first; a user gets the poster, and a completed share is reported as a course', async () => {
    const { client, calls } = fakeClient({ '/app/api/course/detail': {}, '/app/api/share/callback': null })
    let built = 0
    const opened: string[] = []
    const poster = () => ({
      build: async () => {
        built++
        return 'poster.png'
      },
    })
    // The report is sent in both rounds, so there are two entries below: the login check belongs
    // to `handleShare`, not to the success handler. The poster is built only in the second round.
    for (const isLogin of [false, true]) {
      const vm = createLegacyCourseDetail({ http: client, poster, openPage: (u) => void opened.push(u), session: () => ({ isLogin, userInfo: {}, teamInfo: {} }) })
      vm.onLoad({ id: '102' })
      vm.handleShare()
      await vm.handlePosterShareSuccess()
    }
    expect([opened, built]).toEqual([['/minePages/login_home'], 1])
    expect(calls.filter((c) => c[1] === '/app/api/share/callback').map((c) => c[2])).toEqual([
      { shareType: 'share_poster', businessId: '102', resourceType: 'course' },
      { shareType: 'share_poster', businessId: '102', resourceType: 'course' },
    ])
  })

  it('a failed detail or one without a course changes nothing', async () => {
    // Both answers have to leave the starting values in place: the sample title and two empty
    // lists.
    for (const answer of [new Error('500'), {}]) {
      const { client } = fakeClient({ '/app/api/course/detail': answer })
      const vm = createLegacyCourseDetail({ http: client })
      vm.onLoad({ id: '102' })
      await flush()
      expect([vm.course.value.title, vm.chapters.value, vm.materialsList.value]).toEqual(['示例课程', [], []])
    }
  })
})

describe('the course information page', () => {
  it('a course reads by GET: one expanded node; its introduction shows only the sections the record has', async () => {
    const { client, calls } = fakeClient({ '/app/api/course/detail': { course: { title: '国际贸易', learnText: '报价' }, chapters: [group('一', [lesson(1)])], materials: [] } })
    const vm = createCourseInfo({ http: client })
    vm.onLoad({ id: '122', type: '1' })
    await flush()
    expect(calls).toEqual([['GET', '/app/api/course/detail', { id: '122' }]])
    // A course's single node starts expanded here, unlike the collapsed nodes of a camp and of the
    // detail page above.
    expect(vm.chapters.value.map((n) => [n.title, n.open])).toEqual([['国际贸易', true]])
    // The record has only `learnText`; the other two sections come back empty, not undefined.
    expect(vm.intro()).toEqual({ aboutLines: [], learnText: '报价', requireText: '' })
  })

  it('a camp reads its detail and its courses by GET side by side and keeps the sample header', async () => {
    const { client, calls } = fakeClient({
      '/app/api/camp/detail': { camp: { name: '营' }, materials: [{ name: 'camp.pdf' }] },
      '/app/api/camp/courses': [{ id: 1, title: 'A', chapters: [] }],
    })
    const vm = createCourseInfo({ http: client })
    // Taken before the load, so the comparison below shows that the camp's own name '营' did not
    // reach the header.
    const sampleTitle = vm.course.value.title
    // Without a type the page reads a camp.
    vm.onLoad({ id: '301' })
    await flush()
    expect(calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['GET', '/app/api/camp/detail', { id: '301' }],
      ['GET', '/app/api/camp/courses', { id: '301' }],
    ])
    expect([vm.course.value.title, vm.chapters.value.map((n) => [n.title, n.open]), vm.materialsList.value]).toEqual([sampleTitle, [['A', false]], [{ name: 'camp.pdf' }]])
    // Neither answer carries homework, yet the list has three entries.
    expect(vm.homeworkList()).toHaveLength(3)
  })

  it('a camp whose own detail has no materials keeps those of its courses, whichever answer comes last', async () => {
    // The executor assigns the real function at once; the empty one only satisfies the type
    // checker, which does not follow that assignment.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const client = {
      post: (async () => ({})) as never,
      get: (async (url: string) => {
        if (url === '/app/api/camp/detail') {
          // Holds the camp detail back, so the courses and their 'a.pdf' are in place when the
          // empty list arrives. Writing that list over them would lose the file.
          await held
          return { materials: [] }
        }
        return [{ id: 1, title: 'A', chapters: [], materials: [{ name: 'a.pdf' }] }]
      }) as never,
    }
    const vm = createCourseInfo({ http: client })
    vm.onLoad({ id: '301', type: '0' })
    // Lets the courses answer land first; releasing before this would not fix the order of the
    // two.
    await flush()
    release()
    await flush()
    expect(vm.materialsList.value).toEqual([{ name: 'a.pdf' }])
  })

  it('the header and trial lessons open the video player; share, homework and the buy button are in development', async () => {
    const { client } = fakeClient({ '/app/api/course/lesson/play-url': {} })
    const opened: string[] = []
    const toasts: string[] = []
    const vm = createCourseInfo({ http: client, openPage: (u) => void opened.push(u), toast: (t) => void toasts.push(t), demoClip: '/app-static/media/demo-clip.mp4' })
    // No `onLoad` is called, so the header plays the configured demo clip. Lesson 6, with no play
    // address and none of its own, ends at the same clip, while lesson 5 uses its own. The address
    // is encoded, slashes included, so it stays one query value.
    vm.openPlayer()
    await vm.handleLessonTap(lesson(5, { trial: true, videoUrl: '/app-static/videos/lesson-b.webm' }))
    await vm.handleLessonTap(lesson(6, { trial: true }))
    expect(opened).toEqual([
      '/coursePages/video_player?source=%2Fapp-static%2Fmedia%2Fdemo-clip.mp4',
      '/coursePages/video_player?source=%2Fapp-static%2Fvideos%2Flesson-b.webm',
      '/coursePages/video_player?source=%2Fapp-static%2Fmedia%2Fdemo-clip.mp4',
    ])
    vm.handleShare()
    vm.handleHomeworkTap()
    vm.handleBuy()
    expect(toasts).toEqual(['功能开发中', '功能开发中', '功能开发中'])
  })
})
