/*
 * Drives the lesson page model without a view. A setup helper builds the page over a fake service,
 * session, player and navigation, and records requests, opened pages, toasts and seeks for the
 * assertions. Most tests load the page through its load hook, let the answers arrive by a short
 * real wait or by advancing fake timers, then tap lessons or show the page again and compare the
 * request list with the page's state. Detail snapshots live in a store shared by the whole module,
 * so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailSnapshots } from '@/libs/courses/lesson-detail'
import { createLearnPage, type LearnPageDeps } from '@/libs/courses/useLearnPage'

/**
 * Answers one fake request. It runs inside a then, so a returned promise is waited for and a throw
 * becomes a rejected request.
 */
type Handler = (url: string, body: Record<string, unknown>) => unknown

/**
 * One lesson entry as the service sends it. `extra` lands in the inner lesson record; fields of
 * the entry itself, such as unlocked or materials, have to be spread over the result, as
 * courseAnswer does for lesson 1.
 */
const lesson = (id: number, lessonType: number, extra: Record<string, unknown> = {}) => ({ lesson: { id, title: `L${id}`, lessonType, courseId: 7, ...extra }, unlocked: false })

/** A course answer: A (required video, unlocked), B (video), C (exam), D (video). */
const courseAnswer = (title = 'Course', over: Record<string, unknown> = {}) => ({
  course: { id: 7, title, coverImage: '/c.png', bannerImages: '["/b1.png","/b2.png"]', courseType: 1 },
  chapters: [
    { chapter: { title: '第一章' }, lessons: [{ ...lesson(1, 1, { isRequired: 1, videoUrl: '/app-static/videos/lesson-a.webm' }), unlocked: true }, lesson(2, 1), lesson(3, 2, { examId: 31 })] },
    { chapter: { title: '第二章' }, lessons: [lesson(4, 1)] },
  ],
  materials: [{ url: '/m.pdf' }],
  hasAccess: true,
  ...over,
})

/**
 * Options.deps is spread last into the page's dependencies, so a test can replace a default given
 * here, such as back or readPreview.
 */
function setup(handler: Handler, options: { isLogin?: boolean; deps?: Partial<LearnPageDeps> } = {}) {
  const calls: Array<[string, Record<string, unknown>]> = []
  // Notes the call at once and runs the handler a microtask later. That lets a test check which
  // requests a tap sent, and in which order, before an answer exists.
  const record = (url: string, body: unknown) => {
    const b = (body ?? {}) as Record<string, unknown>
    calls.push([url, b])
    return Promise.resolve().then(() => handler(url, b))
  }
  const opened: string[] = []
  const toasts: string[] = []
  const modals: string[] = []
  const back = vi.fn(async () => ({ ok: true }))
  const relaunch = vi.fn()
  const seeks: number[] = []
  const page = createLearnPage({
    http: { post: (url: string, body?: unknown) => record(url, body), get: (url: string, body?: unknown) => record(url, body) } as never,
    openPage: (url) => void opened.push(url),
    back,
    relaunch,
    // Logged in unless the test says otherwise; a guest here still carries a user record, so only
    // isLogin tells the two apart.
    session: () => ({ isLogin: options.isLogin ?? true, userInfo: { id: 1 }, teamInfo: {} }),
    // With no stored preview, a page without a snapshot stays in its loading state until the
    // service answers.
    readPreview: () => null,
    video: () => ({ seek: (t) => void seeks.push(t), playbackRate: () => {}, play: () => {}, pause: () => {}, requestFullScreen: () => {}, exitFullScreen: () => {} }),
    toast: (t) => void toasts.push(t),
    modal: (t) => void modals.push(t),
    log: () => {},
    ...options.deps,
  })
  const urls = () => calls.map(([u]) => u)
  return { page, calls, urls, opened, toasts, modals, back, relaunch, seeks }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so answers have reached the
 * page by then. It needs real timers; under fake ones it would hang, and those tests advance the
 * clock by 0 ms instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Flattens the tree to [lesson id, unlocked] pairs in catalogue order, which lets one assertion
 * cover the locks of the whole course.
 */
const unlocked = (page: ReturnType<typeof createLearnPage>) => page.chapters.value.flatMap((n) => n.descLines.flatMap((g) => g.lessons.map((e) => [e.lesson.id, e.unlocked])))

/** A promise the test settles when it likes. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are set before held() returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

// A snapshot left under a key such as '1:7' would be painted by the next test that loads the same
// course.
beforeEach(() => detailSnapshots.clear())
// Runs after a failed test too, so fake timers cannot leak into a later test that relies on
// settle().
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('paints from a fresh snapshot at once, then reads the detail and merges it', async () => {
    // An unused page supplies a complete snapshot, of which only the title and the access are
    // changed. The key is the type, then the id: '1:7' is course 7, and '0:30' further down is
    // camp 30.
    detailSnapshots.set('1:7', { ...createLearnPage().buildDetailSnapshot(), course: { title: 'Kept' }, hasPermission: true })
    const answer = held<unknown>()
    const t = setup(() => answer.promise)
    t.page.onLoad({ id: '7', type: '1' })
    // The request is still held here, so only the snapshot can have ended the loading state.
    expect(t.page.state.pageLoading).toBe(false)
    expect(t.page.course.value.title).toBe('Kept')
    answer.resolve(courseAnswer())
    await settle()
    expect(t.calls[0]).toEqual(['/app/api/course/detail', { id: '7' }])
    expect(t.page.course.value.title).toBe('Course')
    expect(t.page.bannerList.value).toEqual(['/b1.png', '/b2.png'])
    expect(detailSnapshots.get('1:7')!.course.title).toBe('Course')
  })

  // The last column is the loading state expected while the request stays unanswered.
  it.each([
    ['a usable course preview paints at once', { title: 'From the card', grantedFromList: true, coverImage: '/p.png' }, false],
    ['a course preview that says nothing of access waits for the answer', { title: 'From the card' }, true],
  ])('%s', async (_n, preview, loading) => {
    const t = setup(() => new Promise(() => {}), { deps: { readPreview: () => preview } })
    t.page.onLoad({ id: '7', type: '1', tab: 'homework' })
    expect(t.page.state.pageLoading).toBe(loading)
    // The query asks for 'homework', and the page opens the materials tab for it.
    expect(t.page.state.activeTab).toBe('materials')
    if (!loading) expect([t.page.course.value.title, t.page.bannerList.value]).toEqual(['From the card', ['/p.png']])
  })

  it('keeps the newest course tree when an older answer arrives after it', async () => {
    // For a logged-in learner onLoad and onShow each start a read, numbered 1 and 2. Answer 2 is
    // shown first; answer 1 then finds a higher number already applied and is dropped.
    const answers = [held<unknown>(), held<unknown>()]
    let n = 0
    const t = setup(() => answers[n++].promise)
    t.page.onLoad({ id: '7', type: '1' })
    t.page.onShow()
    await settle()
    answers[1].resolve(courseAnswer('Newer'))
    await settle()
    answers[0].resolve(courseAnswer('Older'))
    await settle()
    expect(t.page.course.value.title).toBe('Newer')
    expect(t.page.chapters.value[0].title).toBe('Newer')
  })

  it('joins overlapping camp reads, then reads the unlock statuses of a logged-in learner', async () => {
    const t = setup((url) =>
      url.endsWith('/camp/detail')
        ? { camp: { name: 'Camp', campType: 1 }, hasAccess: true, courseDetails: [{ course: { id: 7, title: 'C7' }, chapters: [] }] }
        : [{ courseId: 7, unlockStatus: '未到解锁日期' }],
    )
    t.page.onLoad({ id: '30', type: '0' })
    // This call gets the promise of the read that onLoad started, so a single request goes out.
    void t.page.getTrainingDetail()
    await settle()
    // The unlock statuses are asked for only after the detail has been applied, so the second wait
    // leaves room for that follow-up read.
    await settle()
    expect(t.urls().filter((u) => u.endsWith('/camp/detail'))).toHaveLength(1)
    expect(t.calls).toContainEqual(['/app/api/camp/course-unlock-status', { campId: '30' }])
    expect(t.page.getCourseUnlockStatus(7)).toBe('未到解锁日期')
    expect(t.page.state.tabs[0].label).toBe('训练营介绍')
  })

  it('a denial empties the page, forgets its snapshot and leaves after 300 ms; as the only page, it goes home', async () => {
    vi.useFakeTimers()
    detailSnapshots.set('0:30', createLearnPage().buildDetailSnapshot())
    // The page counts this rejection as a denial. With back answering ok: false, as if there were
    // no page below, the way out is the relaunch to the home page.
    const t = setup(() => Promise.reject({ code: 500, message: '该训练营只能在小程序查看' }), { deps: { back: async () => ({ ok: false }) } })
    t.page.onLoad({ id: '30', type: '0' })
    // Advancing by 0 ms delivers the rejection without reaching the 300 ms timer, so the emptied
    // page can be checked before it leaves.
    await vi.advanceTimersByTimeAsync(0)
    expect(detailSnapshots.get('0:30')).toBeNull()
    expect([t.page.course.value.title, t.page.state.hasPermission, t.page.chapters.value]).toEqual(['', false, []])
    expect(t.relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.relaunch).toHaveBeenCalledWith('/pages/index')
  })

  it('any other failure leaves what the page showed', async () => {
    vi.useFakeTimers()
    const t = setup(() => Promise.reject({ code: 500, message: '服务繁忙' }))
    t.page.onLoad({ id: '7', type: '1' })
    await vi.advanceTimersByTimeAsync(1000)
    // The title is the placeholder's, because nothing was painted or loaded over it. The 1000 ms
    // waited are well past the 300 ms after which a denial would have gone back.
    expect([t.page.state.pageLoading, t.page.course.value.title]).toEqual([false, '课程详情'])
    expect(t.back).not.toHaveBeenCalled()
  })
})

describe('showing the page again', () => {
  // The columns are the flags set on the state, the login, the page type and the exact list of
  // requests expected. The guest rows show that needRefresh leads to a read even without a login,
  // while a plain return does not.
  it.each([
    ['a page above asked for it', { needRefresh: true }, true, '1', ['/app/api/course/detail']],
    ['a logged-in learner on an online course', {}, true, '1', ['/app/api/course/detail']],
    ['a logged-in learner on a camp', {}, true, '0', ['/app/api/camp/course-unlock-status']],
    ['a guest', {}, false, '1', []],
    ['a guest when a page above asked for it', { needRefresh: true }, false, '0', ['/app/api/camp/detail']],
  ])('%s', async (_n, flags, isLogin, type, reads) => {
    // Answers that never arrive keep follow-up reads from starting, so the list holds just what
    // onShow itself sends.
    const t = setup(() => new Promise(() => {}), { isLogin })
    // Id and type are set by hand, because onLoad would add a read of its own to the list.
    t.page.state.id = '7'
    t.page.state.type = type
    Object.assign(t.page.state, flags)
    t.page.onShow()
    await settle()
    expect(t.urls()).toEqual(reads)
    expect(t.page.state.needRefresh).toBe(false)
  })
})

describe('lessons', () => {
  // Loads course 7 and hands back the page ready for taps. The detail address is answered here, so
  // a test's handler sees the other requests alone.
  async function loaded(handler: Handler = () => courseAnswer(), options: Parameters<typeof setup>[1] = {}) {
    const t = setup((url, body) => (url.endsWith('/course/detail') ? courseAnswer() : handler(url, body)), options)
    t.page.onLoad({ id: '7', type: '1' })
    await settle()
    await settle()
    // Empties the very array that the recorder writes to, so that each test lists only what its
    // own taps cause.
    t.calls.length = 0
    return t
  }
  // Looks the entry up anew on each call: a local change replaces entries in the tree, so one held
  // from before the change would be out of date.
  const entryOf = (t: Awaited<ReturnType<typeof loaded>>, id: number) => t.page.chapters.value.flatMap((n) => n.descLines.flatMap((g) => g.lessons)).find((e) => e.lesson.id === id)!

  it('a completion marks the lesson, opens the lessons up to the exam and keeps the snapshot', async () => {
    const t = await loaded()
    expect(unlocked(t.page)).toEqual([[1, true], [2, false], [3, false], [4, false]])
    t.page.markLessonCompletedLocally({ id: 1, courseId: 7 }, { watchDuration: 4 })
    expect(entryOf(t, 1)).toMatchObject({ isCompleted: true, progress: 100, watchDuration: 4 })
    // Lesson 1 was the required one. Lesson 2 carries no isRequired and does not hold up the exam
    // after it, while the unfinished exam keeps lesson 4 shut.
    expect(unlocked(t.page)).toEqual([[1, true], [2, true], [3, true], [4, false]])
    expect(detailSnapshots.get('1:7')!.chapters[0].descLines[0].lessons[0].isCompleted).toBe(true)
    t.page.handleLessonTap(entryOf(t, 4))
    expect(t.page.tip).toMatchObject({ showLearnTip: true, learnTipMessage: '请先完成第1章节《第一章》后，再学习当前课件' })
  })

  it('a guest on a free course records the opening without asking for an address and plays the lesson\'s own video', async () => {
    const t = await loaded(() => null, { isLogin: false })
    t.page.handleLessonTap(entryOf(t, 1))
    await settle()
    // The exact list matters: a request for a play address would show up as a second entry.
    expect(t.calls).toEqual([['/app/api/course/progress/update', { courseId: 7, lessonId: 1 }]])
    expect(t.page.video).toMatchObject({ isPlaying: true, currentVideoUrl: '/app-static/videos/lesson-a.webm', currentLessonId: 1, currentLessonCourseId: 7 })
  })

  it('a learner plays the address the service gives, else the lesson\'s own, else the sample clip', async () => {
    // The handler reads this variable when a request arrives, so changing it below changes the
    // next answer; an Error stands for a failed request.
    let answer: unknown = { playUrl: '/app-static/videos/lesson-b.webm' }
    const t = await loaded((url) => (url.endsWith('play-url') ? (answer instanceof Error ? Promise.reject(answer) : answer) : null))
    t.page.handleLessonTap(entryOf(t, 1))
    await settle()
    expect(t.calls.map(([u]) => u)).toEqual(['/app/api/course/progress/update', '/app/api/course/lesson/play-url'])
    expect(t.page.video.currentVideoUrl).toBe('/app-static/videos/lesson-b.webm')
    answer = new Error('down')
    t.page.markLessonCompletedLocally({ id: 1, courseId: 7 })
    await t.page.fetchAndPlayVideo(entryOf(t, 2).lesson)
    // Lesson 2 has no videoUrl, so once the request has failed the sample clip is what remains.
    expect(t.page.video.currentVideoUrl).toBe('/app-static/videos/sample.webm')
  })

  it('opening an exam while a video plays saves its position at once, closes the player, and asks for a reload on return', async () => {
    const t = await loaded((url) => (url.endsWith('play-url') ? { playUrl: '/v.webm' } : null))
    t.page.markLessonCompletedLocally({ id: 1, courseId: 7 })
    t.page.handleLessonTap(entryOf(t, 2))
    await settle()
    t.page.handleTimeUpdate({ currentTime: 0.5, duration: 60 })
    // 1.2 of 60 seconds is 2 percent, the progress expected in the save below.
    t.page.handleTimeUpdate({ currentTime: 1.2, duration: 60 })
    t.calls.length = 0
    t.page.handleLessonTap(entryOf(t, 3))
    // Checked without waiting: the save of the old video has to be sent during the tap and ahead
    // of the exam's opening record.
    expect(t.calls[0]).toEqual(['/app/api/course/progress/update', { courseId: 7, lessonId: 2, isCompleted: false, progress: 2, watchDuration: 1 }])
    expect(t.calls[1]).toEqual(['/app/api/course/progress/update', { courseId: 7, lessonId: 3 }])
    expect(t.page.video.isPlaying).toBe(false)
    expect(t.opened).toEqual(['/examinePages/questions?id=31&lessonId=3&courseId=7'])
    expect(t.page.state.needRefresh).toBe(true)
  })

  it('plain courseware is completed when opened and then played; a material lesson with two files goes to the materials tab', async () => {
    vi.useFakeTimers()
    const t = setup((url) => {
      if (!url.endsWith('/course/detail')) return null
      const a = courseAnswer()
      a.chapters[0].lessons = [
        { ...lesson(5, 6), unlocked: true },
        { ...lesson(6, 5), unlocked: true, materials: [{ url: '/a.pdf' }, { url: '/b.pdf' }] } as never,
        { ...lesson(8, 5), unlocked: true },
      ]
      return a
    }, { isLogin: false })
    t.page.onLoad({ id: '7', type: '1' })
    await vi.advanceTimersByTimeAsync(0)
    const lessons = t.page.chapters.value[0].descLines[0].lessons
    t.page.handleLessonTap(lessons[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toContainEqual(['/app/api/course/progress/update', { courseId: 7, lessonId: 5, isCompleted: true, progress: 100 }])
    expect(t.page.chapters.value[0].descLines[0].lessons[0]).toMatchObject({ isCompleted: true, progress: 100 })
    expect(t.page.video).toMatchObject({ isPlaying: true, currentLessonId: 5 })
    // Counted before the clock moves, so that the rise by one below is the reload that follows the
    // completion after 800 ms.
    const before = t.urls().filter((u) => u.endsWith('/course/detail')).length
    await vi.advanceTimersByTimeAsync(800)
    expect(t.urls().filter((u) => u.endsWith('/course/detail')).length).toBe(before + 1)

    // Entries are read from the tree again, since the completion and the reload have replaced it.
    t.page.handleLessonTap(t.page.chapters.value[0].descLines[0].lessons[1])
    expect([t.page.state.activeTab, t.toasts]).toEqual(['materials', ['请在资料页选择文件']])
    t.page.handleLessonTap(t.page.chapters.value[0].descLines[0].lessons[2])
    expect(t.toasts[1]).toBe('暂无资料文件')
    // Drops the reloads of the series that have not run yet.
    t.page.dispose()
  })

  it('a video watched to its end opens the next lesson and reads the detail again three times', async () => {
    vi.useFakeTimers()
    const t = setup((url) => (url.endsWith('/course/detail') ? courseAnswer() : url.endsWith('play-url') ? { playUrl: '/v.webm' } : null))
    t.page.onLoad({ id: '7', type: '1' })
    await vi.advanceTimersByTimeAsync(0)
    t.page.handleLessonTap(t.page.chapters.value[0].descLines[0].lessons[0])
    await vi.advanceTimersByTimeAsync(0)
    // Reports the seconds 0 to 3 of a 4-second video. The lesson already counts as watched at that
    // point, although second 4 is never reported.
    for (let s = 0; s <= 3; s++) t.page.handleTimeUpdate({ currentTime: s, duration: 4 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.video.isPlaying).toBe(false)
    expect(unlocked(t.page).slice(0, 2)).toEqual([[1, true], [2, true]])
    const reads = () => t.urls().filter((u) => u.endsWith('/course/detail')).length
    const before = reads()
    // The reloads come 800, 2000 and 3200 ms after the completion, so this wait covers all three.
    await vi.advanceTimersByTimeAsync(800 + 1200 + 1200)
    expect(reads() - before).toBe(3)
    t.page.dispose()
  })
})

describe('the action bar and the tips', () => {
  it('a guest without access is asked to log in; a learner is told about the membership, and any close opens it', () => {
    const guest = setup(() => null, { isLogin: false })
    guest.page.state.type = '1'
    guest.page.handlePrimaryAction()
    expect(guest.opened).toEqual(['/minePages/login_home'])
    const learner = setup(() => null)
    learner.page.state.type = '1'
    learner.page.handlePrimaryAction()
    expect(learner.page.tip).toMatchObject({ showLearnTip: true, learnTipMessage: '需要先开通会员才能观看课程', learnTipConfirmText: '去开通' })
    // Closing is enough to open the membership page; the test does not press a separate confirm
    // button.
    learner.page.closeLearnTip()
    expect(learner.opened).toEqual(['/minePages/vip_buy'])
    // Closing also puts the default texts back and empties the redirect, so the next tip cannot
    // inherit this one's target.
    expect(learner.page.tip).toMatchObject({ showLearnTip: false, learnTipMessage: '请先完成前置章节后，再学习当前课件', learnTipConfirmText: '我知道了', learnTipRedirectUrl: '' })
  })

  it('an action row shows its link text, or that it is still being built', () => {
    const t = setup(() => null)
    t.page.handleActionTap({ linkText: '继续学习' })
    t.page.handleActionTap({})
    expect(t.toasts).toEqual(['继续学习', '功能开发中'])
  })
})
