/**
 * The exam page's small rules: what its query means, what its main button says, how a failure is told
 * apart (its text, a time-out, one the client has already reported) and the address of the result page.
 */
import { readNumber } from '@/core/records'
import { routes } from '@/core/routes'

export interface ExamPlace {
  examId: number | undefined
  courseId: number | undefined
  lessonId: number | undefined
}

export interface ExamPageQuery extends ExamPlace {
  recordId: number | undefined
  /** The start position as given; it applies only when it is a whole number inside the question list. */
  current: number | undefined
  reviewMode: boolean
}

/** Every id is read as a number; a value that is no number (the text "null" included) is no value. */
export function readExamQuery(query: Readonly<Record<string, string | undefined>>): ExamPageQuery {
  return {
    examId: readNumber(query.id),
    courseId: readNumber(query.courseId),
    lessonId: readNumber(query.lessonId),
    recordId: readNumber(query.recordId),
    current: readNumber(query.current),
    reviewMode: query.mode === 'review',
  }
}

export interface MainButtonState {
  reviewMode: boolean
  isLastQuestion: boolean
  /** A record start or a record check is under way. */
  preparing: boolean
  hasRecord: boolean
}

export function mainButtonText(s: MainButtonState): string {
  if (!s.isLastQuestion) return '下一题'
  if (s.reviewMode) return '返回'
  return s.preparing && !s.hasRecord ? '初始化中...' : '提交'
}

const memberText = (err: object, key: string): string => {
  const value: unknown = Reflect.get(err, key)
  return typeof value === 'string' ? value : ''
}

/** The failure itself when it is a text, else its `message`, else its platform text `errMsg`, else `fallback`. */
export function getErrorMessage(err: unknown, fallback = ''): string {
  if (typeof err === 'string') return err || fallback
  if (typeof err !== 'object' || err === null) return fallback
  return memberText(err, 'message') || memberText(err, 'errMsg') || fallback
}

export function isRequestTimeout(err: unknown): boolean {
  const text = getErrorMessage(err, '').toLowerCase()
  return text.includes('timeout') || text.includes('超时')
}

/** The service's envelope (it has a `code` of its own): the client has shown its message already. */
export function hasBusinessErrorHandled(err: unknown): boolean {
  return typeof err === 'object' && err !== null && Object.hasOwn(err, 'code')
}

/** A 401 answer: the client's 401 road has told the user and is ending the session. */
export function isSessionEnded(err: unknown): boolean {
  return typeof err === 'object' && err !== null && Reflect.get(err, 'statusCode') === 401
}

/** The result page of a record; the course and the lesson only when the page knows them. */
export function buildResultPageUrl(recordId: number, place: ExamPlace): string {
  return routes.result({ recordId, examId: place.examId, courseId: place.courseId, lessonId: place.lessonId })
}
