/**
 * The result page's rules: its ids, the pass state and its colour, the three counts with their
 * fallbacks, the answer sheet and the review address of one of its cells.
 */
import { readNumber } from '@/core/records'
import { routes } from '@/core/routes'
import { resolveQuestionType, type QuestionTypeName } from './exam'
import { answerStatusOf, type AnswerStatus, type ExamResult, type ExamResultQuestion } from './records'

/** A value that reads as a finite number above 0, else none. */
export function parsePositiveNumber(value: unknown): number | undefined {
  const n = readNumber(value)
  return n !== undefined && n > 0 ? n : undefined
}

export interface ResultIds {
  recordId: number | undefined
  examId: number | undefined
  courseId: number | undefined
  lessonId: number | undefined
}

/** `recordId`, else `id`, is the record; the other ids as they come. */
export function readResultQuery(query: Readonly<Record<string, string | undefined>>): ResultIds {
  return {
    recordId: parsePositiveNumber(query.recordId) ?? parsePositiveNumber(query.id),
    examId: parsePositiveNumber(query.examId),
    courseId: parsePositiveNumber(query.courseId),
    lessonId: parsePositiveNumber(query.lessonId),
  }
}

/** A question of the result as this page holds it. */
export interface ResultQuestion {
  id: number | undefined
  type: QuestionTypeName
  answerStatus: AnswerStatus
}

export function normalizeResultQuestion(q: ExamResultQuestion): ResultQuestion {
  const { type } = resolveQuestionType(q.questionType)
  return { id: q.questionId, type, answerStatus: answerStatusOf(type, q.isCorrect) }
}

/** One cell of the answer sheet: its number from 1 and how the question went. */
export interface AnswerCell {
  num: number
  status: AnswerStatus
}

export const answerSheet = (questions: readonly ResultQuestion[]): AnswerCell[] =>
  questions.map((q, i) => ({ num: i + 1, status: q.answerStatus }))

export interface PassInput {
  score: number
  passScore: number
  isPass: boolean | undefined
}

/**
 * The service's own verdict when it sent one; otherwise passed exactly when there is a pass score
 * above 0 and the score reaches it (so an exam without a pass score reads as not passed).
 */
export function isPassed(r: PassInput): boolean {
  if (typeof r.isPass === 'boolean') return r.isPass
  return r.passScore > 0 && r.score >= r.passScore
}

/** The warning after a failed attempt follows the scores, also when the service's verdict differs. */
export const scoreBelowPass = (r: Pick<PassInput, 'score' | 'passScore'>): boolean => r.passScore > 0 && r.score < r.passScore

export type ResultTone = 'pending' | 'passed' | 'failed'

export function resultTone(gradingPending: boolean, passed: boolean): ResultTone {
  if (gradingPending) return 'pending'
  return passed ? 'passed' : 'failed'
}

export const RESULT_STATUS_TEXT: Readonly<Record<ResultTone, string>> = { pending: '批改中', passed: '及格', failed: '未及格' }

export const RESULT_TONE_COLOR: Readonly<Record<ResultTone, string>> = {
  pending: '#FD7701',
  passed: '#19BE6B',
  failed: '#FA3534',
}

export interface ResultCounts {
  objectiveCorrectCount: number
  objectiveWrongCount: number
  openCount: number
}

type CountName = keyof ResultCounts

const COUNTED: Readonly<Record<CountName, AnswerStatus>> = {
  objectiveCorrectCount: 'correct',
  objectiveWrongCount: 'wrong',
  openCount: 'open',
}

/** The service's count when it sent a number (null reads as 0), else the questions of that status. */
export function resultCounts(
  sent: Pick<ExamResult, CountName> | undefined,
  questions: readonly ResultQuestion[],
): ResultCounts {
  const count = (name: CountName): number => {
    const value = sent?.[name]
    if (value === null) return 0
    if (typeof value === 'number' && Number.isFinite(value)) return value
    return questions.filter((q) => q.answerStatus === COUNTED[name]).length
  }
  return {
    objectiveCorrectCount: count('objectiveCorrectCount'),
    objectiveWrongCount: count('objectiveWrongCount'),
    openCount: count('openCount'),
  }
}

/**
 * The exam page in review mode at the cell numbered `num`. An id the page does not know is written as
 * the text null, which the exam page reads as no id.
 */
export function reviewQuestionUrl(ids: ResultIds, num: number): string {
  const known = (id: number | undefined) => id ?? 'null'
  return routes.questions({
    id: known(ids.examId),
    courseId: known(ids.courseId),
    lessonId: known(ids.lessonId),
    recordId: known(ids.recordId),
    current: num - 1,
    mode: 'review',
  })
}
