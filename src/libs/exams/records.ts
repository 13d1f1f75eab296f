/**
 * The exam records: questions as the exam page holds them, an attempt's record, the local draft and the
 * result of an attempt. Service answers are read here into these records, once.
 */
import {
  asRecord,
  isRecord,
  orNull,
  readBoolean,
  readListOf,
  readNumber,
  readNumeric,
  readScalar,
  readText,
  shape,
} from '@/core/records'
import {
  findMultipleAnswerIndices,
  findSingleAnswerIndex,
  parseQuestionOptions,
  resolveQuestionType,
  sanitizeRichText,
  type AnswerState,
  type QuestionOption,
  type QuestionTypeName,
} from './exam'

/** How a graded question went: right, wrong, or an open question the service grades by hand or AI. */
export type AnswerStatus = 'correct' | 'wrong' | 'open'

export const ANSWER_STATUS_TEXT: Readonly<Record<AnswerStatus, string>> = { correct: '回答正确', wrong: '回答错误', open: '开放题目' }

/** One question as the exam page holds it. */
export interface ExamQuestion {
  /** The detail's `id` when answering, the result's `questionId` in review mode. */
  id: number
  type: QuestionTypeName
  typeText: string
  /** Question HTML with scripts and media taken out; it still reaches the page only through RichTextView. */
  content: string
  options: QuestionOption[]
  userAnswer: AnswerState
  // Review mode only.
  answerStatus?: AnswerStatus
  correctAnswer?: string
  analysis?: string
  aiComment?: string
  score?: number | string
  fullScore?: number | string
}

/** Record statuses that mean the answers are in: graded, or waiting for the AI to grade open questions. */
export const RECORD_GRADED = 2
export const RECORD_GRADING = 3

export const isSubmittedStatus = (status: number | undefined): boolean =>
  status === RECORD_GRADED || status === RECORD_GRADING

/** The service's record of one attempt. */
export interface ExamRecord {
  id?: number
  /** 2 graded, 3 waiting for AI grading; any other value: not submitted. */
  status?: number
  examId?: number
  courseId?: number
  lessonId?: number
}

export interface ExamDraftAnswer {
  questionId: number
  userAnswer: AnswerState
}

/** The local draft of an attempt in answering mode. */
export interface ExamDraft {
  currentIndex: number
  answers: ExamDraftAnswer[]
}

/** One question of a graded attempt, as the service sends it. */
export interface ExamResultQuestion {
  questionId?: number
  questionType?: string | number
  content?: string
  options?: unknown
  /** The learner's answer in its submitted form. */
  userAnswer?: string | number
  isCorrect?: boolean
  correctAnswer?: string
  analysis?: string
  aiComment?: string
  score?: number | string
  fullScore?: number | string
}

/** The outcome of one attempt. */
export interface ExamResult {
  recordId?: number
  score: number
  totalScore: number
  passScore: number
  /** Present only when the service decides the pass state itself. */
  isPass?: boolean
  status?: number
  objectiveCorrectCount?: number | null
  objectiveWrongCount?: number | null
  openCount?: number | null
  questions: ExamResultQuestion[]
}

/** One answer of a submission: the encoded text of one question. */
export interface SubmitAnswer {
  questionId: number
  userAnswer: string
}

export interface SubmitReply {
  /** The open questions wait for AI grading. */
  gradingPending: boolean
  recordId?: number
}

/** The answer a question starts with: none, no positions, or no text. */
export function emptyAnswer(type: QuestionTypeName): AnswerState {
  if (type === 'multiple') return []
  if (type === 'fill' || type === 'short') return ''
  return null
}

/** "open" for a short-answer question; otherwise right only when the service says exactly true. */
export function answerStatusOf(type: QuestionTypeName, isCorrect: unknown): AnswerStatus {
  if (type === 'short') return 'open'
  return isCorrect === true ? 'correct' : 'wrong'
}

const readId = (v: unknown): number => readNumber(v) ?? 0

/** A question of the exam detail, ready to be answered. */
export function readAnsweringQuestion(raw: unknown): ExamQuestion {
  const q = asRecord(raw)
  const { type, label } = resolveQuestionType(q.questionType)
  return {
    id: readId(q.id),
    type,
    typeText: label,
    content: sanitizeRichText(readText(q.content)),
    options: parseQuestionOptions(q.options, type),
    userAnswer: emptyAnswer(type),
  }
}

/** The questions of `/app/api/exam/detail`; a missing list is none. */
export function readDetailQuestions(answer: unknown): ExamQuestion[] {
  return readListOf(asRecord(answer).questions, (raw) => readAnsweringQuestion(raw))
}

/** The new record's id of `/app/api/exam/start`, when the reply carries one. */
export function readStartedRecordId(answer: unknown): number | undefined {
  return readNumber(asRecord(answer).id)
}

export function readSubmitReply(answer: unknown): SubmitReply {
  const a = asRecord(answer)
  return { gradingPending: a.gradingPending === true, recordId: readNumber(a.recordId) }
}

const RECORD_SPEC = { id: readNumber, status: readNumber, examId: readNumber, courseId: readNumber, lessonId: readNumber }

/** The `record` of `/app/api/exam-record/detail`, or undefined when the reply carries none. */
export function readExamRecord(answer: unknown): ExamRecord | undefined {
  const record = asRecord(answer).record
  return isRecord(record) ? shape<ExamRecord>(record, RECORD_SPEC) : undefined
}

const readResultQuestion = (raw: unknown): ExamResultQuestion =>
  shape<ExamResultQuestion>(raw, {
    questionId: readNumber,
    questionType: readScalar,
    content: readText,
    userAnswer: readScalar,
    isCorrect: readBoolean,
    correctAnswer: readText,
    analysis: readText,
    aiComment: readText,
    score: readNumeric,
    fullScore: readNumeric,
  })

/** A count the service sent as a number, null (which reads as 0 later), or undefined when absent or unreadable. */
const readCount = orNull(readNumber)

/** The reply of `/app/api/exam/result`. */
export function readExamResult(answer: unknown): ExamResult {
  const a = asRecord(answer)
  return {
    recordId: readNumber(a.recordId),
    score: readNumber(a.score) ?? 0,
    totalScore: readNumber(a.totalScore) ?? 0,
    passScore: readNumber(a.passScore) ?? 0,
    isPass: readBoolean(a.isPass),
    status: readNumber(a.status),
    objectiveCorrectCount: readCount(a.objectiveCorrectCount),
    objectiveWrongCount: readCount(a.objectiveWrongCount),
    openCount: readCount(a.openCount),
    questions: readListOf(a.questions, (raw) => (isRecord(raw) ? readResultQuestion(raw) : null)),
  }
}

/** A graded question for review: the stored answer turned back into positions or text. */
export function readReviewQuestion(q: ExamResultQuestion): ExamQuestion {
  const { type, label } = resolveQuestionType(q.questionType)
  const options = parseQuestionOptions(q.options, type)
  let userAnswer: AnswerState
  if (type === 'single' || type === 'judge') userAnswer = findSingleAnswerIndex(options, q.userAnswer, type)
  else if (type === 'multiple') userAnswer = findMultipleAnswerIndices(options, q.userAnswer)
  else userAnswer = q.userAnswer === undefined ? '' : String(q.userAnswer)
  return {
    id: readId(q.questionId),
    type,
    typeText: label,
    content: sanitizeRichText(q.content),
    options,
    userAnswer,
    answerStatus: answerStatusOf(type, q.isCorrect),
    correctAnswer: q.correctAnswer ?? '',
    analysis: sanitizeRichText(q.analysis),
    aiComment: q.aiComment ?? '',
    score: q.score,
    fullScore: q.fullScore,
  }
}
