/** Exam records as the service sends them. */
import type { ExamRecord, ExamResult, ExamResultQuestion } from '../../src/libs/exams'
import type { Sent } from '../http/envelope'
import { STATUS_GRADED, type ExamBook, type ExamRecordRow } from './book'
import { correctAnswerText, kindOf } from './grading'
import type { SeedExam, SeedQuestion } from './seed'

/** A question of the paper, without its answer. */
export interface DetailQuestionView {
  id: number
  questionType: number | string
  content: string
  options: unknown
  score: number
}

export interface ExamDetailView {
  id: number
  title: string
  totalScore: number
  passScore: number
  questions: DetailQuestionView[]
}

/**
 * Added up from the questions on each call, so it follows edits to the paper. The nine questions
 * of paper 9001 give 10+15+10+10+10+10+10+10+15 = 100.
 */
export const totalScoreOf = (exam: SeedExam): number => exam.questions.reduce((sum, q) => sum + q.score, 0)

/**
 * Copies the question fields by name instead of spreading the question, so the answer, accepted
 * variants and analysis stay out of what the learner gets before submitting. A new seed field is
 * not sent until it is added here.
 */
export function examDetailView(exam: SeedExam): ExamDetailView {
  return {
    id: exam.id,
    title: exam.title,
    totalScore: totalScoreOf(exam),
    passScore: exam.passScore,
    questions: exam.questions.map((q) => ({
      id: q.id,
      questionType: q.questionType,
      content: q.content,
      options: q.options,
      score: q.score,
    })),
  }
}

export type RecordView = Sent<
  ExamRecord,
  { id: number; status: number; examId: number; courseId: number | null; lessonId: number | null; score: number; startTime: string; submitTime: string | null }
>

/**
 * The score is asked of the book at the time of the call, while the other fields are copied from
 * the row.
 */
export function recordView(book: ExamBook, row: ExamRecordRow): RecordView {
  return {
    id: row.id,
    status: row.status,
    examId: row.examId,
    courseId: row.courseId,
    lessonId: row.lessonId,
    score: book.score(row),
    startTime: row.startTime,
    submitTime: row.submitTime,
  }
}

type ResultQuestionView = Sent<
  ExamResultQuestion,
  {
    questionId: number
    questionType: number | string
    options: unknown
    userAnswer: string
    isCorrect: boolean | null
    score: number | null
    fullScore: number
  }
>

/**
 * Missing data keeps its meaning: without a grade, isCorrect and score are null rather than false
 * and 0, and a skipped question has an empty answer. Unlike the detail view, this one includes the
 * correct answer and analysis, which is why the result route first refuses an attempt that is
 * still open.
 */
function resultQuestionView(row: ExamRecordRow, q: SeedQuestion): ResultQuestionView {
  const grade = row.grades.get(q.id)
  return {
    questionId: q.id,
    questionType: q.questionType,
    content: q.content,
    options: q.options,
    userAnswer: row.answers.get(q.id) ?? '',
    isCorrect: grade?.isCorrect ?? null,
    correctAnswer: correctAnswerText(q),
    analysis: q.analysis,
    aiComment: grade?.aiComment ?? '',
    score: grade?.score ?? null,
    fullScore: q.score,
  }
}

export type ResultView = Sent<
  ExamResult,
  {
    recordId: number
    examId: number
    status: number
    objectiveCorrectCount: number
    objectiveWrongCount: number
    openCount: number
    questions: ResultQuestionView[]
  }
>

/** The outcome of an attempt; the pass state is decided only once everything is graded. */
export function resultView(book: ExamBook, row: ExamRecordRow, exam: SeedExam): ResultView {
  // Questions of kind "short" are counted apart as open. With nine questions, one of them short
  // and six objective ones right, the counts are 6 right, 8 - 6 = 2 wrong and 1 open. A skipped or
  // ungraded objective question therefore counts as wrong.
  const objective = exam.questions.filter((q) => kindOf(q) !== 'short')
  const right = objective.filter((q) => row.grades.get(q.id)?.isCorrect === true).length
  const score = book.score(row)
  const view: ResultView = {
    recordId: row.id,
    examId: exam.id,
    score,
    totalScore: totalScoreOf(exam),
    passScore: exam.passScore,
    status: row.status,
    objectiveCorrectCount: right,
    objectiveWrongCount: objective.length - right,
    openCount: exam.questions.length - objective.length,
    questions: exam.questions.map((q) => resultQuestionView(row, q)),
  }
  // Before grading is complete the field is absent, not false, so a reader can tell "not decided"
  // from "failed". A score equal to the pass score passes.
  if (row.status === STATUS_GRADED) view.isPass = score >= exam.passScore
  return view
}
