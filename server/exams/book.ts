/**
 * The exam records the stand-in keeps: one per attempt, from its start through submission to grading.
 * A paper with open questions is stored as "waiting for AI grading" (status 3) and turns graded
 * (status 2) after a few reads of its record, as a client polling for the grade would see it.
 */
import { gradeAnswer, gradeOpenAnswer, kindOf, type Grade } from './grading'
import type { ExamSeed, SeedExam } from './seed'

export const STATUS_STARTED: number = 1
export const STATUS_GRADED: number = 2
export const STATUS_GRADING: number = 3

export interface ExamRecordRow {
  id: number
  userId: number
  examId: number
  courseId: number | null
  lessonId: number | null
  status: number
  startTime: string
  submitTime: string | null
  /** The submitted text of each question, by question id. */
  answers: Map<number, string>
  grades: Map<number, Grade>
  /** Record reads left before a waiting paper is graded. */
  gradingReadsLeft: number
}

/** How the next submissions fail, for tests: after storing, before storing, or by never answering in time. */
export interface SubmitFault {
  mode: 'fail-after-store' | 'fail-before-store' | 'timeout'
  /** Timeout only: the answers are stored before the answer is held back. */
  store: boolean
  /** How many submissions fail this way. */
  times: number
  /** Timeout only: how long the answer is held back. */
  holdMs: number
}

export class ExamBook {
  readonly exams: Map<number, SeedExam>
  records = new Map<number, ExamRecordRow>()
  submitFault: SubmitFault | null = null
  gradingReads: number
  private nextId = 70001

  constructor(seed: ExamSeed) {
    this.exams = new Map(seed.exams.map((e) => [e.id, e]))
    this.gradingReads = seed.gradingReads
  }

  start(userId: number, exam: SeedExam, place: { courseId: number | null; lessonId: number | null }, at: string): ExamRecordRow {
    const row: ExamRecordRow = {
      id: this.nextId++,
      userId,
      examId: exam.id,
      courseId: place.courseId,
      lessonId: place.lessonId,
      status: STATUS_STARTED,
      startTime: at,
      submitTime: null,
      answers: new Map(),
      grades: new Map(),
      gradingReadsLeft: 0,
    }
    this.records.set(row.id, row)
    return row
  }

  /** Stores and grades the answers; a paper with open questions waits for its AI grading. */
  store(row: ExamRecordRow, exam: SeedExam, answers: ReadonlyArray<{ questionId: number; userAnswer: string }>, at: string): void {
    const given = new Map(answers.map((a) => [a.questionId, a.userAnswer]))
    row.answers = new Map(exam.questions.map((q) => [q.id, given.get(q.id) ?? '']))
    row.grades = new Map(exam.questions.map((q) => [q.id, gradeAnswer(q, row.answers.get(q.id) ?? '')]))
    row.submitTime = at
    const open = exam.questions.some((q) => kindOf(q) === 'short')
    row.status = open ? STATUS_GRADING : STATUS_GRADED
    row.gradingReadsLeft = open ? this.gradingReads : 0
  }

  /** A read of the record: a waiting paper counts down and is graded when its reads run out. */
  read(row: ExamRecordRow, exam: SeedExam): ExamRecordRow {
    if (row.status !== STATUS_GRADING) return row
    row.gradingReadsLeft -= 1
    if (row.gradingReadsLeft <= 0) this.finishGrading(row, exam)
    return row
  }

  finishGrading(row: ExamRecordRow, exam: SeedExam): void {
    for (const q of exam.questions) {
      if (kindOf(q) === 'short') row.grades.set(q.id, gradeOpenAnswer(q, row.answers.get(q.id) ?? ''))
    }
    row.status = STATUS_GRADED
  }

  /** The points gathered so far: open questions count once graded. */
  score(row: ExamRecordRow): number {
    let sum = 0
    for (const g of row.grades.values()) sum += g.score ?? 0
    return sum
  }

  /** Takes one failure of the fault switch, if one is set. */
  takeFault(): SubmitFault | null {
    const fault = this.submitFault
    if (!fault) return null
    fault.times -= 1
    if (fault.times <= 0) this.submitFault = null
    return fault
  }

  /** The user's latest submitted attempt of an exam. */
  latest(userId: number, examId: number): ExamRecordRow | undefined {
    let found: ExamRecordRow | undefined
    for (const row of this.records.values()) {
      if (row.userId === userId && row.examId === examId && row.status !== STATUS_STARTED) found = row
    }
    return found
  }
}
