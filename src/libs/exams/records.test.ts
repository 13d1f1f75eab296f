/*
 * Feeds raw service replies, malformed ones included, to the readers of the records module and
 * compares the whole record that comes out. The readers call no service, so each case is one call
 * and one expectation. The comparison is toEqual, which treats a member set to undefined like an
 * absent one, so these cases do not tell the two apart.
 */
import { describe, expect, it } from 'vitest'
import { readDetailQuestions, readExamRecord, readExamResult, readStartedRecordId, readSubmitReply } from '@/libs/exams/records'

describe('service answers read into exam records', () => {
  it('a detail without a question list has no questions; a question is read with its type and options', () => {
    expect(readDetailQuestions(null)).toEqual([])
    expect(readDetailQuestions({ questions: 'x' })).toEqual([])
    // The texts '9' and '3' are read as an id and a question type, and the number 5 becomes text.
    // A judge question sent without options gets its two fixed ones.
    expect(readDetailQuestions({ questions: [{ id: '9', questionType: '3', content: 5 }] })).toEqual([
      {
        id: 9,
        type: 'judge',
        typeText: '判断题',
        content: '5',
        options: [
          { key: 'true', value: 'true', text: '正确' },
          { key: 'false', value: 'false', text: '错误' },
        ],
        userAnswer: null,
      },
    ])
  })

  it.each([
    [{ id: 5 }, 5],
    [{ id: '5' }, 5],
    [{ id: null }, undefined],
    [null, undefined],
  ])('a start reply %j gives the record %j', (answer, id) => {
    expect(readStartedRecordId(answer)).toBe(id)
  })

  it('grading is pending only when the reply says exactly true', () => {
    expect(readSubmitReply({ gradingPending: true, recordId: '8' })).toEqual({ gradingPending: true, recordId: 8 })
    expect(readSubmitReply({ gradingPending: 'true' })).toEqual({ gradingPending: false, recordId: undefined })
    expect(readSubmitReply(undefined)).toEqual({ gradingPending: false, recordId: undefined })
  })

  it('a record reply without its record has none; a status as text reads as its number', () => {
    expect(readExamRecord({})).toBeUndefined()
    // Members outside the reader's spec, here `extra`, pass through unchanged.
    expect(readExamRecord({ record: { status: '2', examId: 3, extra: 'kept' } })).toEqual({ status: 2, examId: 3, extra: 'kept' })
  })

  it('a result with missing members reads as zeros, no verdict and no questions; counts keep null apart from absent', () => {
    // The null entry is dropped from the list, and an `isCorrect` of 1 is no boolean, so question
    // 1 carries no verdict.
    expect(readExamResult({ score: 'abc', openCount: null, objectiveWrongCount: '2', questions: [null, { questionId: 1, isCorrect: 1 }] })).toEqual({
      recordId: undefined,
      score: 0,
      totalScore: 0,
      passScore: 0,
      isPass: undefined,
      status: undefined,
      objectiveCorrectCount: undefined,
      objectiveWrongCount: 2,
      openCount: null,
      questions: [{ questionId: 1 }],
    })
  })
})
