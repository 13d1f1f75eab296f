/*
 * Drives the exam page from opening to leaving, against service answers held in memory and
 * recorded side effects. A test opens a page with its query and handlers, acts through the page's
 * methods or directly on its state, and then compares the requests, toasts, waits, page changes
 * and stored draft. Drafts go through the platform's storage functions, so pages opened one after
 * the other in a test see the same drafts, and several cases count on storage being empty at their
 * start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageInfoSync, getStorageSync, setStorageSync, type ModalOptions, type ToastOptions } from '@/platform'
import { removeExamDrafts } from '@/core/api'
import { createExamPage } from '@/libs/exams/exam-page'

/**
 * One question of each type, in the order the tests index them: 0 single, 1 multiple, 2 judge, 3
 * fill, 4 short. Index 4 is the last one, where the main button submits. Options come both as a
 * list and as bar-separated text, so both forms are read.
 */
const FIVE = [
  { id: 11, questionType: 1, content: '<p>第一题</p><script>x()</script>', options: ['北京', '上海', '广州', '深圳'] },
  { id: 12, questionType: 2, content: '第二题', options: 'A|B|C|D' },
  { id: 13, questionType: 3, content: '第三题', options: null },
  { id: 14, questionType: 4, content: '第四题', options: null },
  { id: 15, questionType: 5, content: '第五题', options: null },
]

type Handler = (body: Record<string, unknown>) => unknown
const LESSON_QUERY = { id: '12', lessonId: '30', courseId: '5' }
/**
 * The 7 is the user id that setup() supplies; then come exam 12, lesson 30 and course 5. Lesson
 * precedes course here, although the requests list them the other way round.
 */
const LESSON_KEY = 'exam_draft_7_12_30_5'

/**
 * Hands out the resolvers so a test can hold a request in flight and look at the page meanwhile.
 * The `!` is sound because a promise runs its executor at once, before the function returns.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A page over a stand-in service whose answers each test may replace; records what the page showed. */
function setup(handlers: Record<string, Handler> = {}) {
  // Handlers given by a test are spread last and so replace the default for the same address. The
  // default record keeps status 1, which does not count as submitted, so a failing submission ends
  // as "not stored" unless a test supplies other statuses.
  const answers: Record<string, Handler> = {
    '/app/api/exam/detail': () => ({ questions: FIVE }),
    '/app/api/exam/start': () => ({ id: 501 }),
    '/app/api/exam/submit': () => ({ recordId: 501, gradingPending: false }),
    '/app/api/exam-record/detail': () => ({ record: { id: 501, status: 1 } }),
    ...handlers,
  }
  // Calling the handler inside `then` turns a thrown error, a rejected promise and an address
  // without a handler alike into a rejected request. It also means that no answer arrives in the
  // same tick as its call.
  const post = vi.fn((url: string, body: Record<string, unknown> = {}, _options?: unknown) =>
    Promise.resolve().then(() => answers[url](body)),
  )
  const shown = {
    toasts: [] as string[],
    toastIcons: [] as Array<ToastOptions['icon']>,
    modals: [] as ModalOptions[],
    waits: [] as number[],
    replaced: [] as string[],
    backs: 0,
    loading: [] as string[],
  }
  const page = createExamPage({
    http: { post } as never,
    userId: () => 7,
    goBack: () => void shown.backs++,
    replacePage: (url) => void shown.replaced.push(url),
    toast: (o) => {
      shown.toasts.push(o.title)
      shown.toastIcons.push(o.icon)
    },
    showLoading: (o) => void shown.loading.push(`show:${o.title}:${o.mask}`),
    hideLoading: () => void shown.loading.push('hide'),
    // The modal is confirmed at once, so a flow that waits for the user's tap runs on to its next
    // step.
    modal: async (o) => {
      shown.modals.push(o)
      return { confirm: true, cancel: false }
    },
    // Durations are recorded but not waited out, so the 2500 ms pauses between record reads cost
    // the tests no time and can still be checked in order.
    delay: async (ms) => void shown.waits.push(ms),
  })
  // Each entry is the argument list of one call: `calls(url)[0][1]` is the body of the first
  // request and `[0][2]` its options.
  const calls = (url: string) => post.mock.calls.filter(([u]) => u === url)
  return { page, s: page.state, post, calls, shown, answers }
}

/**
 * Pending promise callbacks run before each zero timeout fires, so chained requests move forward
 * on every turn. Tests that start work without awaiting it, as with handleMainBtn(), need this
 * before they assert.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

async function opened(query: Record<string, string> = LESSON_QUERY, handlers: Record<string, Handler> = {}) {
  const t = setup(handlers)
  t.page.onLoad(query)
  // The wait is bounded, so opened() returns even while a handler's promise is still pending; the
  // test with the deferred start depends on that.
  await settle()
  return t
}

/**
 * Reads storage anew on each call, so the same expression can be compared before and after a step.
 * It gives undefined when the key holds nothing.
 */
const draft = (key = LESSON_KEY) => getStorageSync<{ currentIndex: number; answers: Array<{ questionId: number; userAnswer: unknown }> }>(key)
const answersOf = (t: ReturnType<typeof setup>) => t.s.questions.map((q) => q.userAnswer)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('loading', () => {
  it('starts the record quietly and loads the questions with the place of the exam', async () => {
    const t = await opened()
    expect(t.calls('/app/api/exam/start')[0][1]).toEqual({ examId: 12, courseId: 5, lessonId: 30 })
    expect(t.calls('/app/api/exam/detail')[0][1]).toEqual({ examId: 12, courseId: 5, lessonId: 30 })
    expect(t.s.loading).toBe(false)
    expect(t.s.recordId).toBe(501)
    expect(t.s.questions.map((q) => [q.id, q.type, q.typeText])).toEqual([
      [11, 'single', '单选题'],
      [12, 'multiple', '多选题'],
      [13, 'judge', '判断题'],
      [14, 'fill', '填空题'],
      [15, 'short', '简答题'],
    ])
    // The script element in the first question's content is gone after loading, while its
    // paragraph markup stays.
    expect(t.s.questions[0].content).toBe('<p>第一题</p>')
    expect(answersOf(t)).toEqual([null, [], null, '', ''])
  })

  it('without an id shows its placeholder and calls nothing', async () => {
    const t = await opened({ lessonId: '30' })
    // Without an exam id nothing is requested, so loading stays true. Unloading such a page must
    // not leave a draft behind either.
    expect(t.s.loading).toBe(true)
    expect(t.post).not.toHaveBeenCalled()
    t.page.onUnload()
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('reads "null" and words as no id', async () => {
    const t = await opened({ id: '12', courseId: 'null', lessonId: 'abc' })
    // Ids that cannot be read are sent as an explicit null; toEqual would not accept undefined in
    // its place. The draft key writes 0 for the same gap.
    expect(t.calls('/app/api/exam/detail')[0][1]).toEqual({ examId: 12, courseId: null, lessonId: null })
  })

  it.each([
    ['a service refusal', { code: 403, message: '未报名该课程', data: null }, '未报名该课程'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['a failure without text', { statusCode: 500, data: '' }, '暂无权限进入该考试'],
  ])('a question load failure (%s) toasts and goes back after 500 ms', async (_name, failure, text) => {
    const t = await opened(LESSON_QUERY, { '/app/api/exam/detail': () => Promise.reject(failure) })
    // The rows give the order of the texts: the service's message, then the transport's errMsg,
    // then the fixed sentence when the failure carries neither.
    expect(t.shown.toasts).toEqual([text])
    expect(t.shown.waits).toEqual([500])
    expect(t.shown.backs).toBe(1)
    expect(t.s.loading).toBe(false)
  })

  it('an exam without questions shows 1/0 and a main button "下一题" that does nothing', async () => {
    const t = await opened(LESSON_QUERY, { '/app/api/exam/detail': () => ({}) })
    expect(t.s.questions).toEqual([])
    expect(t.page.currentQuestion.value.options).toEqual([])
    expect(t.page.mainButtonText.value).toBe('下一题')
    t.page.handleMainBtn()
    expect(t.s.currentIndex).toBe(0)
    t.page.onUnload()
    // An empty exam stores no draft on unload, not even one with an empty answer list.
    expect(draft()).toBeUndefined()
  })
})

describe('the draft', () => {
  it('follows every change and move; opening the same exam again restores answers and position', async () => {
    const t = await opened()
    t.page.selectOption(2)
    t.page.nextQuestion()
    t.page.toggleMultipleOption(3)
    // Options are tapped as 3 and then 0, yet the draft holds [0, 3]: the choices are kept sorted,
    // whatever the order of the taps. Tapping 3 again takes it out and leaves [0].
    t.page.toggleMultipleOption(0)
    expect(draft()).toEqual({
      currentIndex: 1,
      answers: [
        { questionId: 11, userAnswer: 2 },
        { questionId: 12, userAnswer: [0, 3] },
        { questionId: 13, userAnswer: null },
        { questionId: 14, userAnswer: '' },
        { questionId: 15, userAnswer: '' },
      ],
    })
    t.page.toggleMultipleOption(3)
    expect(draft()?.answers[1].userAnswer).toEqual([0])
    t.page.onUnload()

    const again = await opened()
    expect(again.s.currentIndex).toBe(1)
    expect(answersOf(again)).toEqual([2, [0], null, '', ''])
    expect(again.page.isMultipleSelected(0)).toBe(true)
    expect(again.page.isMultipleSelected(3)).toBe(false)

    // The same exam from the study tab (no lesson) is another draft and starts empty.
    const fromStudyTab = await opened({ id: '12', courseId: '5' })
    expect(fromStudyTab.page.getDraftStorageKey()).toBe('exam_draft_7_12_0_5')
    expect(answersOf(fromStudyTab)).toEqual([null, [], null, '', ''])
    expect(fromStudyTab.s.currentIndex).toBe(0)
  })

  it('text answers are kept as they are written', async () => {
    const t = await opened()
    t.s.currentIndex = 3
    t.page.handleTextAnswerInput('提单')
    expect(draft()?.answers[3]).toEqual({ questionId: 14, userAnswer: '提单' })
  })

  it.each([
    ['a current of 3 wins over the draft position 1', '3', 3],
    ['a current of 9 is ignored', '9', 1],
    ['a current that is no whole number is ignored', '1.5', 1],
  ])('%s', async (_name, current, shown) => {
    // The empty answers list is needed: applyDraft returns no position for a draft without one,
    // and the rows that fall back to 1 would fail. With five questions a current of 9 lies outside
    // 0 to 4 and gives way to the draft's position.
    setStorageSync(LESSON_KEY, { currentIndex: 1, answers: [] })
    const t = await opened({ ...LESSON_QUERY, current })
    expect(t.s.currentIndex).toBe(shown)
  })

  it('a restored single choice beyond its options shows nothing chosen and is submitted as the empty text', async () => {
    setStorageSync(LESSON_KEY, { currentIndex: 4, answers: [{ questionId: 11, userAnswer: 9 }] })
    const t = await opened()
    // Restoring checks only that a choice is a whole number, not that the question has such an
    // option, so 9 survives in the state. Encoding the answers is what turns it into an empty
    // text.
    expect(t.s.questions[0].userAnswer).toBe(9)
    await t.page.submit()
    const sent = t.calls('/app/api/exam/submit')[0][1] as { answers: Array<{ userAnswer: string }> }
    expect(sent.answers[0].userAnswer).toBe('')
  })

  it('is written when the page is hidden and unloaded, and never in review mode', async () => {
    const t = await opened()
    // Writing to the state directly bypasses selectOption() and the draft it stores, so the value
    // found in storage must come from onHide().
    t.s.questions[0].userAnswer = 1
    t.page.onHide()
    expect(draft()?.answers[0].userAnswer).toBe(1)

    const review = await opened(
      { id: '12', recordId: '501', mode: 'review' },
      { '/app/api/exam/result': () => ({ questions: FIVE.map((q) => ({ ...q, questionId: q.id })) }) },
    )
    review.page.nextQuestion()
    review.page.prevQuestion()
    review.page.selectOption(1)
    review.page.onHide()
    review.page.onUnload()
    // The one key left belongs to the first page. The review page was moved, tapped, hidden and
    // unloaded without adding a draft of its own.
    expect(getStorageInfoSync().keys).toEqual([LESSON_KEY])
  })

  it('keeps the open exam on the 401 road: the road removes every draft, the unloading page writes its own again', async () => {
    setStorageSync('exam_draft_7_99_0_0', { currentIndex: 0, answers: [] })
    const t = await opened()
    t.page.selectOption(1)
    removeExamDrafts()
    expect(getStorageInfoSync().keys).toEqual([])
    // The road's relaunch closes the page.
    t.page.onUnload()
    // Only the open exam's key returns, because the page writes from its own state and not from
    // storage. The draft of exam 99 stays removed.
    expect(getStorageInfoSync().keys).toEqual([LESSON_KEY])
    expect(draft()?.answers[0]).toEqual({ questionId: 11, userAnswer: 1 })
  })
})

describe('the record', () => {
  it('a tap on "提交" while the quiet start is in flight waits for it and submits with its record', async () => {
    const start = deferred()
    // The reply names no record, so the result page opens with the page's own.
    const t = await opened(LESSON_QUERY, { '/app/api/exam/start': () => start.promise, '/app/api/exam/submit': () => ({}) })
    t.s.currentIndex = 4
    expect(t.page.mainButtonText.value).toBe('初始化中...')
    t.page.handleMainBtn()
    await settle()
    // A single start request shows that the submission joins the one already in flight. A second
    // start could create another record and leave the answers under a different id than the
    // page's.
    expect(t.calls('/app/api/exam/start')).toHaveLength(1)
    expect(t.page.mainButtonText.value).toBe('初始化中...')
    start.resolve({ id: 777 })
    await settle()
    expect(t.calls('/app/api/exam/submit')[0][1]).toMatchObject({ recordId: 777 })
    expect(t.shown.replaced).toEqual(['/examinePages/result?recordId=777&examId=12&courseId=5&lessonId=30'])
  })

  it('a failed quiet start is tried again, loudly, at submission', async () => {
    let starts = 0
    const t = await opened(LESSON_QUERY, {
      '/app/api/exam/start': () => (++starts === 1 ? Promise.reject({ errMsg: 'request:fail' }) : Promise.reject({ code: 500, message: '考试已结束' })),
    })
    // The first start fails without a toast, since the user has not asked for anything yet. The
    // retry made by the submission is loud: it shows the service's text and then the submission's
    // own message, and no answers are sent.
    expect(t.shown.toasts).toEqual([])
    await t.page.submit()
    expect(starts).toBe(2)
    expect(t.shown.toasts).toEqual(['考试已结束', '考试记录初始化失败'])
    expect(t.calls('/app/api/exam/submit')).toHaveLength(0)
  })

  it('a start reply without an id is a failure', async () => {
    const t = await opened(LESSON_QUERY, { '/app/api/exam/start': () => ({}) })
    await t.page.submit()
    // The two equal toasts both stem from the submission: one from the repeated start, one from
    // the submission giving up. The quiet start at loading failed as well but showed nothing.
    expect(t.shown.toasts).toEqual(['考试记录初始化失败', '考试记录初始化失败'])
  })

  it('a record given by the query is used, and read before its submission', async () => {
    const t = await opened({ ...LESSON_QUERY, recordId: '42' })
    expect(t.calls('/app/api/exam/start')).toHaveLength(0)
    await t.page.submit()
    // A record named by the query may have been handed in earlier, so its status is read before
    // the answers go out. A record the page started itself gets no such read, as the accepted rows
    // with 0 reads show.
    expect(t.calls('/app/api/exam-record/detail')[0][1]).toEqual({ id: 42 })
    expect(t.calls('/app/api/exam/submit')[0][1]).toMatchObject({ recordId: 42 })
  })
})

type Outcome = { toasts: string[]; modal?: string; result?: boolean; draftKept: boolean; reads: number }

describe('submitting', () => {
  const fail = (failure: unknown) => () => Promise.reject(failure)
  const statuses = (...list: Array<number | 'fail'>) => {
    let i = 0
    return () => {
      // The last entry repeats once the list is used up: statuses(1, 2) answers 1, 2, 2 and so on,
      // and statuses('fail') fails on each read.
      const next = list[Math.min(i++, list.length - 1)]
      return next === 'fail' ? Promise.reject({ errMsg: 'request:fail' }) : { record: { id: 501, status: next } }
    }
  }
  const TIMEOUT = { errMsg: 'request:fail timeout' }
  const REFUSED = { code: 500, message: '服务繁忙', data: null }

  // After a failed submission the record is read up to three times, and a status of 2 or 3 turns
  // the failure into a success. A timeout with no such status leaves the outcome open, hence the
  // modal in place of an error toast. A 401 skips the reads altogether.
  it.each<[string, Record<string, Handler>, Outcome]>([
    ['accepted', {}, { toasts: ['提交成功'], result: true, draftKept: false, reads: 0 }],
    ['accepted without data', { '/app/api/exam/submit': () => null }, { toasts: ['提交成功'], result: true, draftKept: false, reads: 0 }],
    ['refused by the service, not stored', { '/app/api/exam/submit': fail(REFUSED) }, { toasts: [], draftKept: true, reads: 3 }],
    ['failed, the record moved to 2 on the second read', { '/app/api/exam/submit': fail({ statusCode: 502, data: '' }), '/app/api/exam-record/detail': statuses(1, 2) }, { toasts: ['提交成功'], result: true, draftKept: false, reads: 2 }],
    ['timed out, the record moved to 3', { '/app/api/exam/submit': fail(TIMEOUT), '/app/api/exam-record/detail': statuses('fail', 3) }, { toasts: ['提交成功'], result: true, draftKept: false, reads: 2 }],
    ['failed without a text, not stored', { '/app/api/exam/submit': fail({ statusCode: 500, data: '' }) }, { toasts: ['提交失败，请重试'], draftKept: true, reads: 3 }],
    ['failed with a transport text', { '/app/api/exam/submit': fail({ errMsg: 'request:fail abort' }) }, { toasts: ['request:fail abort'], draftKept: true, reads: 3 }],
    ['timed out, never stored', { '/app/api/exam/submit': fail(TIMEOUT) }, { toasts: [], modal: '提交状态待确认', draftKept: true, reads: 3 }],
    ['timed out, every read failing', { '/app/api/exam/submit': fail(TIMEOUT), '/app/api/exam-record/detail': statuses('fail') }, { toasts: [], modal: '提交状态待确认', draftKept: true, reads: 3 }],
    ['answered 401: the road has told the user, no record read', { '/app/api/exam/submit': fail({ statusCode: 401, data: {} }) }, { toasts: [], draftKept: true, reads: 0 }],
  ])('%s', async (_name, handlers, expected) => {
    const t = await opened(LESSON_QUERY, handlers)
    t.page.selectOption(1)
    t.s.currentIndex = 4
    t.page.handleMainBtn()
    await settle()
    expect(t.shown.toasts).toEqual(expected.toasts)
    expect(t.shown.modals.map((m) => m.title)).toEqual(expected.modal ? [expected.modal] : [])
    expect(t.shown.replaced).toEqual(expected.result ? ['/examinePages/result?recordId=501&examId=12&courseId=5&lessonId=30'] : [])
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(expected.reads)
    // Pauses lie between reads, so there is one fewer than reads: 3 reads give [2500, 2500], and
    // success on the second read gives [2500, 1500], the last being the wait before the result
    // page. With 0 reads the list is [1500] when accepted and empty after a 401.
    expect(t.shown.waits).toEqual([...Array(Math.max(0, expected.reads - 1)).fill(2500), ...(expected.result ? [1500] : [])])
    expect(t.shown.loading).toEqual(['show:正在批改试卷...:true', 'hide'])
    expect(t.s.submitting).toBe(false)
    // Unloading comes before the draft check because it normally writes the draft. After a success
    // it must not bring the removed draft back; after a failure the answers must still be there
    // for another try.
    t.page.onUnload()
    expect(draft() !== undefined).toBe(expected.draftKept)
    if (expected.draftKept) expect(draft()?.answers[0].userAnswer).toBe(1)
  })

  it('sends every question, in list order, as its encoded answer, within 180000 ms and without the transport toast', async () => {
    const t = await opened()
    t.page.selectOption(1)
    t.s.currentIndex = 1
    t.page.toggleMultipleOption(2)
    t.page.toggleMultipleOption(0)
    t.s.currentIndex = 2
    t.page.selectOption(1)
    t.s.currentIndex = 3
    t.page.handleTextAnswerInput(' 提单 ')
    await t.page.submit()
    const [, body, options] = t.calls('/app/api/exam/submit')[0]
    // Choice indexes become letters: 1 gives 'B', and options tapped as 2 and then 0 give 'A,C'.
    // The second option of a judge question is sent as 'false'. Text keeps its surrounding spaces,
    // and unanswered questions are sent as an empty text, not left out.
    expect(body).toEqual({
      recordId: 501,
      answers: [
        { questionId: 11, userAnswer: 'B' },
        { questionId: 12, userAnswer: 'A,C' },
        { questionId: 13, userAnswer: 'false' },
        { questionId: 14, userAnswer: ' 提单 ' },
        { questionId: 15, userAnswer: '' },
      ],
    })
    expect(options).toEqual({ timeout: 180000, showFailToast: false })
    expect(t.shown.toastIcons).toEqual(['success'])
  })

  it('a record already submitted before this attempt does not turn a failure into a success', async () => {
    // The record came from elsewhere and reads graded before the submission.
    const t = await opened({ ...LESSON_QUERY, recordId: '42' }, {
      '/app/api/exam-record/detail': () => ({ record: { id: 42, status: 2 } }),
      '/app/api/exam/submit': () => Promise.reject({ code: 500, message: '试卷已提交，请勿重复提交' }),
    })
    await t.page.submit()
    // The single read is the one made before submitting. It already shows status 2, so a later
    // read could not tell whether this attempt was stored; the failure therefore stands and the
    // draft is kept.
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(1)
    expect(t.shown.replaced).toEqual([])
    expect(t.shown.toasts).toEqual([])
    t.page.onUnload()
    expect(draft()).toBeDefined()
  })

  it('a later "提交" after a failure reuses the record', async () => {
    let submits = 0
    const t = await opened(LESSON_QUERY, {
      '/app/api/exam/submit': () => (++submits === 1 ? Promise.reject({ errMsg: 'request:fail timeout' }) : { recordId: 501 }),
    })
    // The first attempt times out and its record reads never show a submitted status, so the page
    // stays open. The second must go out under the same record 501, without a new start.
    await t.page.submit()
    await t.page.submit()
    await settle()
    expect(t.calls('/app/api/exam/start')).toHaveLength(1)
    expect(t.calls('/app/api/exam/submit').map(([, b]) => (b as { recordId: number }).recordId)).toEqual([501, 501])
    expect(t.shown.replaced).toHaveLength(1)
  })

  it('a second tap while submitting is turned away', async () => {
    const reply = deferred()
    const t = await opened(LESSON_QUERY, { '/app/api/exam/submit': () => reply.promise })
    t.s.currentIndex = 4
    t.page.handleMainBtn()
    await settle()
    t.page.handleMainBtn()
    // Awaiting here is possible only because a refused submission returns at once. One that waited
    // for the first reply would hang, since that reply is resolved further down.
    await t.page.submit()
    expect(t.calls('/app/api/exam/submit')).toHaveLength(1)
    reply.resolve({ recordId: 501 })
    await settle()
    expect(t.shown.replaced).toHaveLength(1)
  })

  it('grading pending: the modal, then back to the opener; the draft is gone, also after unloading', async () => {
    const t = await opened(LESSON_QUERY, { '/app/api/exam/submit': () => ({ recordId: 501, gradingPending: true }) })
    t.page.selectOption(0)
    await t.page.submit()
    expect(t.shown.modals).toEqual([
      { title: '试卷批改中', content: '试卷已提交成功，AI正在批改简答题，请稍候查看考试结果。', showCancel: false, confirmText: '我知道了' },
    ])
    expect(t.shown.backs).toBe(1)
    expect(t.shown.replaced).toEqual([])
    expect(t.shown.toasts).toEqual([])
    // Going back is only recorded here, so the page object can still be used. A choice, hiding and
    // unloading would each store a draft in normal use; after an accepted submission none of them
    // may.
    t.page.selectOption(2)
    t.page.onHide()
    t.page.onUnload()
    expect(draft()).toBeUndefined()
  })

  it('an accepted submission whose page was closed meanwhile removes the draft and opens nothing', async () => {
    const reply = deferred()
    const t = await opened(LESSON_QUERY, { '/app/api/exam/submit': () => reply.promise })
    t.page.selectOption(0)
    void t.page.submit()
    await settle()
    t.page.onUnload()
    // At unload the outcome is still unknown, so the answers are kept. The late acceptance then
    // removes that draft but opens no result page, since the user has already left.
    expect(draft()).toBeDefined()
    reply.resolve({ recordId: 501 })
    await settle()
    expect(draft()).toBeUndefined()
    expect(t.shown.replaced).toEqual([])
  })
})

describe('review mode', () => {
  const result = {
    questions: [
      { questionId: 21, questionType: 1, content: '<p>一</p>', options: ['a', 'b'], userAnswer: 'B', isCorrect: true, correctAnswer: 'B', analysis: '<p>析</p>\n', aiComment: '', score: 5, fullScore: 5 },
      { questionId: 22, questionType: 2, content: '二', options: 'x|y|z', userAnswer: 'C,A', isCorrect: false, correctAnswer: 'A', score: 0, fullScore: 5 },
      { questionId: 23, questionType: 4, content: '三', userAnswer: '提单', isCorrect: 1 },
      { questionId: 24, questionType: 5, content: '四', userAnswer: null, isCorrect: true, aiComment: '很好' },
    ],
  }

  it('shows the stored answers, verdicts and notes, from the asked position, and steps back at the end', async () => {
    const t = await opened(
      { id: '12', courseId: 'null', lessonId: '30', recordId: '501', current: '1', mode: 'review' },
      { '/app/api/exam/result': () => result },
    )
    const [, body, options] = t.calls('/app/api/exam/result')[0]
    expect(body).toEqual({ recordId: 501, examId: 12, courseId: null, lessonId: 30 })
    expect(options).toEqual({ showFailToast: false })
    expect(t.calls('/app/api/exam/start')).toHaveLength(0)
    expect(t.s.currentIndex).toBe(1)
    // Stored letters are turned back into indexes: 'B' gives 1 and 'C,A' gives [0, 2], sorted.
    // Only a true boolean counts as correct, so isCorrect: 1 reads as wrong. Question 24 stays
    // 'open' although its isCorrect is true.
    expect(t.s.questions.map((q) => [q.id, q.userAnswer, q.answerStatus])).toEqual([
      [21, 1, 'correct'],
      [22, [0, 2], 'wrong'],
      [23, '提单', 'wrong'],
      [24, '', 'open'],
    ])
    expect(t.s.questions[0]).toMatchObject({ correctAnswer: 'B', analysis: '<p>析</p>', score: 5, fullScore: 5 })
    expect(t.s.questions[3]).toMatchObject({ correctAnswer: '', analysis: '', aiComment: '很好' })
    expect(t.page.mainButtonText.value).toBe('下一题')
    // Two taps lead from position 1 to 3, the last of four questions. There the main button goes
    // back, where in answering mode it would submit.
    t.page.handleMainBtn()
    t.page.handleMainBtn()
    expect(t.page.mainButtonText.value).toBe('返回')
    t.page.handleMainBtn()
    expect(t.shown.backs).toBe(1)
  })

  it('a failed load toasts "加载结果失败"', async () => {
    const t = await opened({ id: '12', mode: 'review' }, { '/app/api/exam/result': () => Promise.reject({ code: 500, message: 'x' }) })
    // The service's own message 'x' is not shown: review mode uses one fixed text, unlike the
    // loading of an exam to be answered.
    expect(t.shown.toasts).toEqual(['加载结果失败'])
    expect(t.s.loading).toBe(false)
    expect(t.s.questions).toEqual([])
  })
})
