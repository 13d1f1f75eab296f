/*
 * Covers the draft's whole round: the key it is stored under, the copy built from the questions,
 * and its return onto freshly read questions. Restoring matches entries by question id, fits each
 * stored value to the question's type and then answers a position, so the cases check both the
 * changed questions and the returned index. Storage failures must end in a log entry and leave the
 * caller running.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { applyDraft, buildDraft, getDraftStorageKey, normalizeDraftAnswer, restoreDraftFrom, writeDraft } from '@/libs/exams/exam-draft'
import { readAnsweringQuestion } from '@/libs/exams/records'

/**
 * Fresh questions per call, since applyDraft writes into them. They read as single, multiple, fill
 * and judge, starting at null, [], '' and null.
 */
const questions = () =>
  [
    { id: 1, questionType: 1, options: 'A|B|C' },
    { id: 2, questionType: 2, options: 'A|B|C' },
    { id: 3, questionType: 4 },
    { id: 4, questionType: 3 },
  ].map(readAnsweringQuestion)

describe('the draft key', () => {
  it.each([
    ['user 7 on exam 12 of lesson 30 in course 5', { userId: 7, examId: 12, lessonId: 30, courseId: 5 }, 'exam_draft_7_12_30_5'],
    ['no user, lesson or course', { userId: undefined, examId: 12 }, 'exam_draft_0_12_0_0'],
    ['a user id of 0', { userId: 0, examId: 12, courseId: 5 }, 'exam_draft_0_12_0_5'],
  ])('%s', (_name, place, key) => {
    expect(getDraftStorageKey(place)).toBe(key)
  })
})

describe('a stored answer made fit for its question', () => {
  it.each([
    ['multiple', [2, '0', 1.5, null, 'x', 3], [2, 0, 3]],
    ['multiple', 'A,C', []],
    ['fill', '提单', '提单'],
    ['short', 12, ''],
    ['single', 2, 2],
    ['single', '2', null],
    ['judge', 1.5, null],
    ['judge', undefined, null],
  ] as const)('%s: %j becomes %j', (type, stored, expected) => {
    // In the first row '0' is read as 0, while 1.5, null and 'x' are filtered out, giving [2, 0,
    // 3] in stored order. A single choice gets no such conversion, so '2' becomes null.
    expect(normalizeDraftAnswer(type, stored)).toEqual(expected)
  })
})

describe('a draft put back onto the questions', () => {
  it('gives each question its stored answer by id, the later of two entries winning; the others keep theirs', () => {
    const qs = questions()
    const position = applyDraft(qs, {
      currentIndex: 2,
      answers: [
        { questionId: '1', userAnswer: 0 },
        { questionId: 2, userAnswer: [1] },
        { questionId: 1, userAnswer: 2 },
        { questionId: 99, userAnswer: 'x' },
      ],
    })
    expect(position).toBe(2)
    // Question 1 is entered as 0 under '1' and then as 2 under 1; both ids read as 1, so the later
    // overwrites the earlier. Id 99 matches no question and is dropped.
    expect(qs.map((q) => q.userAnswer)).toEqual([2, [1], '', null])
  })

  it.each([
    ['a draft stored as JSON text', JSON.stringify({ currentIndex: 1, answers: [{ questionId: 3, userAnswer: 'a' }] }), 1, ['a']],
    ['no answers list', { currentIndex: 1 }, undefined, ['']],
    ['a position outside the list', { currentIndex: 4, answers: [] }, undefined, ['']],
    ['a position as text', { currentIndex: '3', answers: [] }, 3, ['']],
    ['a position that is no whole number', { currentIndex: 1.5, answers: [] }, undefined, ['']],
  ])('%s', (_name, stored, position, fill) => {
    const qs = questions()
    expect(applyDraft(qs, stored)).toBe(position)
    expect([qs[2].userAnswer]).toEqual(fill)
  })

  it('a draft that cannot be read is logged and changes nothing', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStorageSync('k', '{broken')
    const qs = questions()
    expect(restoreDraftFrom('k', qs)).toBeUndefined()
    expect(qs.map((q) => q.userAnswer)).toEqual([null, [], '', null])
    expect(log).toHaveBeenCalledWith('恢复考试草稿失败', expect.anything())
  })

  it('a draft holds copies of the answer lists', () => {
    const qs = questions()
    qs[1].userAnswer = [0]
    // The push that follows changes only the question's own list. Were the list shared, the draft
    // would show [0, 2].
    const d = buildDraft(1, qs)
    ;(qs[1].userAnswer as number[]).push(2)
    expect(d).toEqual({
      currentIndex: 1,
      answers: [
        { questionId: 1, userAnswer: null },
        { questionId: 2, userAnswer: [0] },
        { questionId: 3, userAnswer: '' },
        { questionId: 4, userAnswer: null },
      ],
    })
  })
})

it('a draft that cannot be stored is logged, never thrown', () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError')
  })
  // The log assertion matters as much as the missing throw: it shows that the write really failed
  // and was caught.
  expect(() => writeDraft('k', buildDraft(0, questions()))).not.toThrow()
  expect(log).toHaveBeenCalledWith('保存考试草稿失败', expect.anything())
})
