/*
 * Drives the result page against a faked service and checks what the learner would get: status
 * text, cells, toasts, score drawings and opened addresses. Each page test builds its page with
 * `setup`, starts the reads with `onLoad`, lets the replies arrive with `settle`, then looks at
 * the state and the recorded calls. The page tests run on fake timers, so the wait between two
 * polls of a pending record is stepped through by hand. The last block calls the result rules
 * directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CanvasViewHandle } from '@/platform'
import { createResultPage } from '@/libs/exams/result-page'
import { isPassed, parsePositiveNumber, readResultQuery, resultCounts, reviewQuestionUrl } from '@/libs/exams/result-rules'
import type { ResultQuestion } from '@/libs/exams/result-rules'

type Handler = (body: Record<string, unknown>) => unknown

/**
 * The four questions give four different cases: right, wrong, wrong because 'true' as text is not
 * the boolean, and open because type 5 is a short answer whatever `isCorrect` says. `extra` is
 * spread last, so a test can replace any member.
 */
const graded = (extra: Record<string, unknown> = {}) => ({
  recordId: 501,
  score: 75,
  totalScore: 100,
  passScore: 60,
  status: 2,
  questions: [
    { questionId: 1, questionType: 1, isCorrect: true },
    { questionId: 2, questionType: 2, isCorrect: false },
    { questionId: 3, questionType: 4, isCorrect: 'true' },
    { questionId: 4, questionType: 5, isCorrect: true },
  ],
  ...extra,
})

/**
 * Handlers are keyed by address and replace the default of the same address. A call to an address
 * without a handler rejects, since the lookup gives undefined.
 */
function setup(handlers: Record<string, Handler> = {}) {
  const answers: Record<string, Handler> = {
    '/app/api/exam/result': () => graded(),
    '/app/api/exam-record/detail': () => ({ record: { id: 501, status: 2, examId: 12, courseId: 5, lessonId: 0 } }),
    ...handlers,
  }
  // The handler runs inside `then`, so a reply never arrives in the same turn as the call, and a
  // handler that returns a rejected promise makes the call fail.
  const post = vi.fn((url: string, body: Record<string, unknown> = {}, _options?: unknown) => Promise.resolve().then(() => answers[url](body)))
  const toasts: Array<{ title: string; duration?: number }> = []
  const opened: string[] = []
  const page = createResultPage({
    http: { post } as never,
    toast: (o) => void toasts.push({ title: o.title, duration: o.duration }),
    openPage: (url) => void opened.push(url),
    windowWidth: () => 375,
  })
  const draws: number[] = []
  // Stands in for the canvas and must be set before `onLoad`. It notes the score shown at the
  // moment of each draw; `push` returns the new length, so `draw` reports true.
  page.scoreCanvas.value = { draw: () => draws.push(page.displayScore.value) > 0 } satisfies CanvasViewHandle
  const calls = (url: string) => post.mock.calls.filter(([u]) => u === url)
  return { page, s: page.state, post, calls, toasts, opened, draws, answers }
}

/**
 * Lets chained replies run to their end without moving the clock: promise turns are not timers, so
 * this also works while timers are faked. A much longer chain of awaits would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

afterEach(() => vi.useRealTimers())

describe('loading the result', () => {
  beforeEach(() => vi.useFakeTimers())

  it('with only a record id reads the record first for the exam, course and lesson', async () => {
    const t = setup()
    t.page.onLoad({ id: '501' })
    await settle()
    expect(t.calls('/app/api/exam-record/detail')[0][1]).toEqual({ id: 501 })
    // The record's lessonId of 0 is no usable id and is sent as null. `showFailToast: false`
    // leaves the failure message to the page.
    expect(t.calls('/app/api/exam/result')[0]).toEqual(['/app/api/exam/result', { recordId: 501, examId: 12, courseId: 5, lessonId: null }, { showFailToast: false }])
    expect(t.s.loading).toBe(false)
    expect(t.draws).toEqual([75])
  })

  it('without usable ids toasts "考试信息缺失" and calls nothing', async () => {
    const t = setup()
    t.page.onLoad({ recordId: '0', examId: '-3', id: 'x' })
    await settle()
    expect(t.post).not.toHaveBeenCalled()
    expect(t.toasts.map((x) => x.title)).toEqual(['考试信息缺失'])
    expect(t.s.loading).toBe(false)
    expect(t.draws).toEqual([])
  })

  // The first row rejects with a `message`, which is shown as it is; the second has none, so the
  // page's own text appears.
  it.each([
    ['a refusal with its text', () => Promise.reject({ code: 500, message: '记录不存在' }), '记录不存在'],
    ['a failure without text', () => Promise.reject({ statusCode: 500, data: '' }), '加载考试结果失败'],
  ])('a failed read (%s) toasts and leaves the card empty', async (_name, fail, text) => {
    const t = setup({ '/app/api/exam/result': fail })
    t.page.onLoad({ recordId: '501', examId: '12' })
    await settle()
    expect(t.toasts.map((x) => x.title)).toEqual([text])
    expect(t.s.answerList).toEqual([])
    expect(t.draws).toEqual([])
  })

  // The verdict and the retry toast are decided apart. With `isPass` true, 45 of 100 reads as
  // passed, yet the toast still comes because 45 is below 60. With a pass score of 0 the verdict
  // is a fail, but 75 is not below 0, so no toast follows.
  it.each([
    ['45 of 100, pass 60', { score: 45 }, '未及格', '#FA3534', ['考试未通过，请重新考试']],
    ['75 of 100, pass 60', { score: 75 }, '及格', '#19BE6B', []],
    ['a pass score of 0', { score: 75, passScore: 0 }, '未及格', '#FA3534', []],
    ['the service says passed though the score is low', { score: 45, isPass: true }, '及格', '#19BE6B', ['考试未通过，请重新考试']],
  ])('%s', async (_name, extra, text, color, toasts) => {
    const t = setup({ '/app/api/exam/result': () => graded(extra) })
    t.page.onLoad({ recordId: '501', examId: '12' })
    await settle()
    expect(t.page.resultStatusText.value).toBe(text)
    expect(t.page.resultStatusColor.value).toBe(color)
    expect(t.toasts).toEqual(toasts.map((title) => ({ title, duration: 3000 })))
  })

  // Shows the three sources of a count: 7 comes from the reply although the cells hold one right
  // answer, the absent wrong count is taken from cells 2 and 3, and the null open count reads 0
  // although cell 4 is open.
  it('builds one cell per question and counts them when the reply sends no counts; a null count reads 0', async () => {
    const t = setup({ '/app/api/exam/result': () => graded({ openCount: null, objectiveCorrectCount: 7 }) })
    t.page.onLoad({ recordId: '501', examId: '12' })
    await settle()
    expect(t.s.answerList).toEqual([
      { num: 1, status: 'correct' },
      { num: 2, status: 'wrong' },
      { num: 3, status: 'wrong' },
      { num: 4, status: 'open' },
    ])
    expect(t.page.counts.value).toEqual({ objectiveCorrectCount: 7, objectiveWrongCount: 2, openCount: 0 })
  })

  // Cells count from 1 and `current` from 0, so cell 4 becomes `current=3`.
  it('tapping cell 4 opens the exam page in review mode at the fourth question', async () => {
    const t = setup()
    t.page.onLoad({ recordId: '501', examId: '12', courseId: '5' })
    await settle()
    t.page.viewQuestion(4)
    expect(t.opened).toEqual(['/examinePages/questions?id=12&courseId=5&lessonId=null&recordId=501&current=3&mode=review'])
  })
})

describe('grading pending', () => {
  beforeEach(() => vi.useFakeTimers())

  it('shows "批改中", polls the record every 5000 ms until it reads 2, then loads the graded result', async () => {
    // Both handlers read this variable on every call, so changing it later changes the next
    // replies.
    let status = 3
    const t = setup({
      '/app/api/exam/result': () => graded(status === 3 ? { status: 3, score: 40 } : { score: 88 }),
      '/app/api/exam-record/detail': () => ({ record: { id: 501, status } }),
    })
    t.page.onLoad({ recordId: '501', examId: '12' })
    await settle()
    expect(t.page.resultStatusText.value).toBe('批改中')
    expect(t.page.resultStatusColor.value).toBe('#FD7701')
    expect(t.s.answerList).toEqual([])
    expect(t.draws).toEqual([40])
    await vi.advanceTimersByTimeAsync(4999)
    // The query held both ids, so the first load did not need the record; calls counted from here
    // on are polls.
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(2)
    status = 2
    // The third poll, at 15000 ms, reads 2 and triggers the second result call. The 20000 ms that
    // follow add no poll, which shows that polling ended.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.calls('/app/api/exam/result')).toHaveLength(2)
    expect(t.page.resultStatusText.value).toBe('及格')
    expect(t.s.answerList).toHaveLength(4)
    expect(t.draws).toEqual([40, 88])
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(3)
  })

  // The first poll rejects and the second still comes 5000 ms later, so one failure does not end
  // the polling. After `onUnload` twelve more intervals pass without a call.
  it('a failed poll is ignored; leaving the page stops the poll', async () => {
    let fail = true
    const t = setup({
      '/app/api/exam/result': () => graded({ status: 3 }),
      '/app/api/exam-record/detail': () => (fail ? Promise.reject({ errMsg: 'x' }) : { record: { status: 3 } }),
    })
    t.page.onLoad({ recordId: '501', examId: '12' })
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    fail = false
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(2)
    t.page.onUnload()
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(2)
  })

  it('a first load that answers after the page has gone starts no poll', async () => {
    const t = setup({ '/app/api/exam/result': () => graded({ status: 3 }) })
    t.page.onLoad({ recordId: '501', examId: '12' })
    // Called before the reply's promise turn, so the pending status reaches a page that is already
    // gone.
    t.page.onUnload()
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.calls('/app/api/exam-record/detail')).toHaveLength(0)
  })
})

describe('result rules', () => {
  // The text 'null' matters because the review address writes a missing id that way; read back, it
  // must count as no id.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', undefined],
    ['-1', undefined],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parsePositiveNumber(%j) is %j', (v, n) => {
    expect(parsePositiveNumber(v)).toBe(n)
  })

  it('the record is `recordId`, else `id`', () => {
    expect(readResultQuery({ recordId: '5', id: '6' }).recordId).toBe(5)
    expect(readResultQuery({ recordId: 'null', id: '6' }).recordId).toBe(6)
  })

  // Reaching the pass score exactly is a pass, and a pass score of 0 passes nobody by score. When
  // `isPass` is present it decides both ways: 10 of 60 passes and 90 fails.
  it.each([
    [{ score: 60, passScore: 60, isPass: undefined }, true],
    [{ score: 59, passScore: 60, isPass: undefined }, false],
    [{ score: 0, passScore: 0, isPass: undefined }, false],
    [{ score: 10, passScore: 60, isPass: true }, true],
    [{ score: 90, passScore: 60, isPass: false }, false],
  ])('isPassed(%j) is %s', (r, passed) => {
    expect(isPassed(r)).toBe(passed)
  })

  it('counts follow the reply when it sent numbers, else the questions', () => {
    const qs: ResultQuestion[] = [
      { id: 1, type: 'short', answerStatus: 'open' },
      { id: 2, type: 'fill', answerStatus: 'correct' },
    ]
    expect(resultCounts(undefined, qs)).toEqual({ objectiveCorrectCount: 1, objectiveWrongCount: 0, openCount: 1 })
    // Null counts as sent and reads 0, while undefined falls back to the questions, which hold one
    // open answer.
    expect(resultCounts({ objectiveCorrectCount: 3, objectiveWrongCount: null, openCount: undefined }, qs)).toEqual({
      objectiveCorrectCount: 3,
      objectiveWrongCount: 0,
      openCount: 1,
    })
  })

  it('an id the page lacks is written as null in the review address', () => {
    expect(reviewQuestionUrl({ examId: 12, courseId: undefined, lessonId: undefined, recordId: 9 }, 1)).toBe(
      '/examinePages/questions?id=12&courseId=null&lessonId=null&recordId=9&current=0&mode=review',
    )
  })
})
