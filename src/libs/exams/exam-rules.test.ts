/*
 * Pins down the pure rules behind the exam page: reading its query, labelling its main button,
 * sorting failures, checking a failed submission against the record, and building the result
 * address. Most groups are tables whose rows pair an input with the exact expected outcome. The
 * submission check runs on scripted record reads and a recorded wait, so neither a service nor
 * real time is involved. Its `seen` result matters to the page, which stores it as the state to
 * compare with on the next submission.
 */
import { describe, expect, it } from 'vitest'
import {
  buildResultPageUrl,
  getErrorMessage,
  hasBusinessErrorHandled,
  isRequestTimeout,
  mainButtonText,
  readExamQuery,
} from '@/libs/exams/exam-rules'
import { reportOfFailure, verifySubmission, type RecordBefore } from '@/libs/exams/exam-submit'
import type { ExamRecord } from '@/libs/exams/records'

describe('the query', () => {
  it('reads ids as numbers, anything else as none, and "review" as review mode', () => {
    // `toEqual` treats a key holding undefined like an absent key, so this accepts a result that
    // leaves `courseId` out altogether.
    expect(readExamQuery({ id: '12', courseId: 'null', lessonId: '', recordId: '9', current: '3', mode: 'review' })).toEqual({
      examId: 12,
      courseId: undefined,
      lessonId: undefined,
      recordId: 9,
      current: 3,
      reviewMode: true,
    })
    // The mode is matched by case: 'REVIEW' opens a normal, answerable exam.
    expect(readExamQuery({ id: 'abc', mode: 'REVIEW' })).toMatchObject({ examId: undefined, reviewMode: false })
  })
})

describe('the main button', () => {
  // The preparing label needs three things together: the last question, no record yet, and no
  // review mode. A start in flight with a record already known still reads '提交', and earlier
  // questions keep '下一题'.
  it.each([
    [{ reviewMode: true, isLastQuestion: true, preparing: false, hasRecord: true }, '返回'],
    [{ reviewMode: true, isLastQuestion: false, preparing: false, hasRecord: true }, '下一题'],
    [{ reviewMode: false, isLastQuestion: true, preparing: true, hasRecord: false }, '初始化中...'],
    [{ reviewMode: false, isLastQuestion: true, preparing: true, hasRecord: true }, '提交'],
    [{ reviewMode: false, isLastQuestion: true, preparing: false, hasRecord: false }, '提交'],
    [{ reviewMode: false, isLastQuestion: false, preparing: true, hasRecord: false }, '下一题'],
  ])('%j reads %s', (state, text) => {
    expect(mainButtonText(state)).toBe(text)
  })
})

describe('failures', () => {
  // After the name and the error come the expected text, time-out flag and reported flag. A `code`
  // marks an error as reported even when its message is empty, whereas a `statusCode` alone does
  // not.
  it.each([
    ['a text', '考试已结束', '考试已结束', false, false],
    ['the empty text', '', 'fallback', false, false],
    ['an envelope', { code: 500, message: '服务繁忙' }, '服务繁忙', false, true],
    ['an envelope without a message', { code: 500, message: '' }, 'fallback', false, true],
    ['a transport time-out', { errMsg: 'request:fail timeout' }, 'request:fail timeout', true, false],
    ['a message in Chinese about a time-out', { message: '请求超时' }, '请求超时', true, false],
    ['an HTTP answer', { statusCode: 502, data: '' }, 'fallback', false, false],
    ['nothing', undefined, 'fallback', false, false],
  ])('%s', (_name, err, text, timeout, reported) => {
    expect(getErrorMessage(err, 'fallback')).toBe(text)
    expect(isRequestTimeout(err)).toBe(timeout)
    expect(hasBusinessErrorHandled(err)).toBe(reported)
  })

  // The 401 row counts as reported although it carries no `code`, so the page adds no toast of its
  // own.
  it.each([
    [{ errMsg: 'request:fail timeout' }, { kind: 'timeout' }],
    [{ code: 500, message: '服务繁忙' }, { kind: 'reported' }],
    [{ statusCode: 401, data: {} }, { kind: 'reported' }],
    [{ statusCode: 500, data: '' }, { kind: 'toast', text: '提交失败，请重试' }],
    [new Error('断网了'), { kind: 'toast', text: '断网了' }],
  ])('a failure %j the check did not confirm is reported as %j', (err, report) => {
    expect(reportOfFailure(err)).toEqual(report)
  })
})

describe('checking a failed submission against the record', () => {
  // Each call takes the next scripted answer, and calls past the end resolve to undefined. The
  // counter belongs to one reader, so every row needs its own.
  const reads = (...answers: Array<ExamRecord | undefined | Error | { statusCode: number }>) => {
    let i = 0
    return () => {
      const next = answers[i++]
      return next instanceof Error || (next && 'statusCode' in next) ? Promise.reject(next) : Promise.resolve(next)
    }
  }
  // `tries` and `gap` are left out, so the rows also fix the defaults: three reads, 2500 ms apart.
  const check = async (before: RecordBefore, read: () => Promise<ExamRecord | undefined>) => {
    const waits: number[] = []
    const result = await verifySubmission({ before, read, wait: async (ms) => void waits.push(ms) })
    return { ...result, waits }
  }

  // Only a move from 'open' to a submitted status proves acceptance; a status of 2 proves nothing
  // when the earlier state was 'submitted' or 'unknown'. Waits fall between reads, so three reads
  // give two waits, 5000 ms in total. In the 401 row the first read leaves `seen` at 'open', the
  // second ends the check after one wait, and the final status 2 is never reached.
  it.each<[string, RecordBefore, ReturnType<typeof reads>, boolean, RecordBefore, number[]]>([
    ['moved to 2 on the first read', 'open', reads({ status: 2 }), true, 'submitted', []],
    ['moved to 3 on the third read', 'open', reads({ status: 1 }, new Error('x'), { status: 3 }), true, 'submitted', [2500, 2500]],
    ['never moved', 'open', reads({ status: 1 }, { status: 0 }, { status: 1 }), false, 'open', [2500, 2500]],
    ['no record in the replies', 'open', reads(undefined, undefined, undefined), false, 'unknown', [2500, 2500]],
    ['every read failing', 'open', reads(new Error('a'), new Error('b'), new Error('c')), false, 'unknown', [2500, 2500]],
    ['a 401 ends the check', 'open', reads({ status: 1 }, { statusCode: 401 }, { status: 2 }), false, 'open', [2500]],
    ['already graded before the attempt', 'submitted', reads({ status: 2 }), false, 'submitted', []],
    ['of a record that could not be read before', 'unknown', reads({ status: 2 }), false, 'unknown', []],
  ])('%s', async (_name, before, read, accepted, seen, waits) => {
    expect(await check(before, read)).toEqual({ accepted, seen, waits })
  })
})

// An unknown lesson drops its whole parameter, so the text "undefined" never lands in the address.
it('the result page of a record names the course and the lesson only when known', () => {
  expect(buildResultPageUrl(7, { examId: 12, courseId: 5, lessonId: 30 })).toBe('/examinePages/result?recordId=7&examId=12&courseId=5&lessonId=30')
  expect(buildResultPageUrl(7, { examId: 12, courseId: 5, lessonId: undefined })).toBe('/examinePages/result?recordId=7&examId=12&courseId=5')
})
