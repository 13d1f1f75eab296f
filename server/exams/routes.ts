/*
 * Serves the exam endpoints under /app/api: reading a paper, starting an attempt, submitting
 * answers, reading a record and reading the result. A request passes its body schema, then the
 * user check, then the lookup of the paper or of the user's own record. The exam book held in the
 * shared state creates, stores and grades attempts, and the view functions shape most replies. An
 * attempt has to be started before it can be submitted, and submitted before a result is given.
 * Reaching the graded status with enough points also writes the learner's lesson progress.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ExamPlaceBody, RecordBody, ResultBody, SubmitBody } from '../../src/libs/exams/api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, listOf, orNull, str, type Infer } from '../http/schema'
import type { ServiceState } from '../state'
import { formatDateTime } from '../time'
import { STATUS_GRADED, STATUS_STARTED, type ExamRecordRow } from './book'
import { registerDailyReportRoutes } from './daily-routes'
import { registerHomeworkRoutes } from './homework-routes'
import { chapterQuiz, type SeedExam } from './seed'
import { examDetailView, recordView, resultView } from './views'

const placeFields = { examId: id, courseId: orNull(id), lessonId: orNull(id) }
const placeBody = accepting<ExamPlaceBody>()(fields(placeFields, ['examId']))
const submitBody = accepting<SubmitBody>()(
  fields(
    {
      recordId: id,
      answers: listOf(fields({ questionId: id, userAnswer: str({ maxLength: 5000 }) }, ['questionId', 'userAnswer']), {
        maxItems: 1000,
      }),
    },
    ['recordId', 'answers'],
  ),
)
const recordBody = accepting<RecordBody>()(fields({ id }, ['id']))
const resultBody = accepting<ResultBody>()(
  fields({ recordId: orNull(id), examId: orNull(id), courseId: orNull(id), lessonId: orNull(id) }),
)

const GATEWAY_FAILURE = { code: 500, message: '服务繁忙，请稍后重试', data: null }

/**
 * Absent and null ids both become null, while the text "12" becomes 12. The test is not a
 * truthiness check, so an id of 0 stays 0.
 */
const asId = (v: number | string | null | undefined): number | null =>
  v === null || v === undefined ? null : Number(v)

/** A seeded paper, or the chapter quiz of an exam lesson of the catalogue. */
export function findExam(state: ServiceState, examId: number): SeedExam | undefined {
  const seeded = state.exams.exams.get(examId)
  if (seeded) return seeded
  // Seeded papers win; only an unknown id leads to this scan of the catalogue. The quiz is built
  // anew on each call, but its question ids come from the exam id (1011 gives 1011001 to 1011004),
  // so stored answers still match.
  for (const course of state.courses.values()) {
    for (const chapter of course.chapters) {
      if (chapter.lessons.some((l) => l.lessonType === 2 && l.examId === examId)) return chapterQuiz(examId, course.title)
    }
  }
  return undefined
}

/** Resolves after `ms`, or as soon as the client has gone. */
function holdBack(req: FastifyRequest, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    // A client that hangs up ends the wait early, and clearing the timer keeps it from staying
    // pending for the rest of the hold.
    req.raw.socket.once('close', () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export function registerExamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  registerHomeworkRoutes(app, ctx)
  registerDailyReportRoutes(app, ctx)
  // Looked up through the state on each call, so the handlers follow along if the book in the
  // state is replaced.
  const book = () => state.exams
  const now = () => formatDateTime(ctx.now(), true)

  const examOf = (examId: number | string): SeedExam => {
    const exam = findExam(state, Number(examId))
    if (!exam) refuse('考试不存在或已下线')
    return exam
  }
  // A record of another user gets the same refusal as a missing one, so the reply does not reveal
  // that it exists.
  const ownRecord = (userId: number, recordId: number | string): ExamRecordRow => {
    const row = book().records.get(Number(recordId))
    if (!row || row.userId !== userId) refuse('考试记录不存在')
    return row
  }

  post(app, '/app/api/exam/detail', placeBody, async (body, req) => {
    ctx.requireUser(req)
    return ok(examDetailView(examOf(body.examId)))
  })

  post(app, '/app/api/exam/start', placeBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const exam = examOf(body.examId)
    const row = book().start(user.id, exam, { courseId: asId(body.courseId), lessonId: asId(body.lessonId) }, now())
    return ok({ id: row.id, examId: exam.id, startTime: row.startTime })
  })

  // Registered by hand: the fault switch answers with HTTP failures, as a failing gateway would.
  app.route({
    method: 'POST',
    url: '/app/api/exam/submit',
    schema: { body: submitBody },
    handler: async (req, reply) => {
      const body = req.body as Infer<typeof submitBody>
      const user = ctx.requireUser(req)
      const row = ownRecord(user.id, body.recordId)
      const exam = examOf(row.examId)
      // This check comes before the fault is taken, so a refused repeat does not use up a fault
      // meant for a real submission.
      if (row.status !== STATUS_STARTED) refuse('试卷已提交，请勿重复提交')
      const answers = body.answers.map((a) => ({ questionId: Number(a.questionId), userAnswer: a.userAnswer }))
      const fault = book().takeFault()
      if (fault?.mode === 'fail-before-store') return reply.code(500).send(GATEWAY_FAILURE)
      if (fault?.mode === 'timeout' && !fault.store) {
        await holdBack(req, fault.holdMs)
        return reply.code(504).send(GATEWAY_FAILURE)
      }
      // Storing comes before the remaining fault replies: in those modes the client sees a failure
      // although its answers were kept.
      book().store(row, exam, answers, now())
      if (row.status === STATUS_GRADED) completeLesson(state, row, exam, ctx.now())
      if (fault?.mode === 'timeout') {
        await holdBack(req, fault.holdMs)
        return reply.code(504).send(GATEWAY_FAILURE)
      }
      if (fault?.mode === 'fail-after-store') return reply.code(500).send(GATEWAY_FAILURE)
      return ok({ recordId: row.id, gradingPending: row.status !== STATUS_GRADED, score: book().score(row) })
    },
  })

  post(app, '/app/api/exam-record/detail', recordBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const row = ownRecord(user.id, body.id)
    const exam = examOf(row.examId)
    // Reading a record can finish its grading. The status from before the read limits completion
    // to the read that brings the change, so later reads leave the progress entry alone.
    const before = row.status
    book().read(row, exam)
    if (before !== STATUS_GRADED && row.status === STATUS_GRADED) completeLesson(state, row, exam, ctx.now())
    return ok({ record: recordView(book(), row) })
  })

  post(app, '/app/api/exam/result', resultBody, async (body, req) => {
    const user = ctx.requireUser(req)
    let row: ExamRecordRow | undefined
    // A record id takes precedence over an exam id; with neither, the row stays undefined and the
    // request is refused.
    if (body.recordId !== null && body.recordId !== undefined) row = ownRecord(user.id, body.recordId)
    else if (body.examId !== null && body.examId !== undefined) row = book().latest(user.id, Number(body.examId))
    if (!row) refuse('考试记录不存在')
    if (row.status === STATUS_STARTED) refuse('试卷尚未提交')
    return ok(resultView(book(), row, examOf(row.examId)))
  })
}

/** A passed exam completes its lesson for the learner. */
function completeLesson(state: ServiceState, row: ExamRecordRow, exam: SeedExam, at: number): void {
  if (row.lessonId === null || state.exams.score(row) < exam.passScore) return
  const progress = state.seed.progress
  const entry = { userId: row.userId, lessonId: row.lessonId, progress: 100, completed: true, at: formatDateTime(at, true) }
  const i = progress.findIndex((p) => p.userId === row.userId && p.lessonId === row.lessonId)
  // The old entry is replaced whole, including its time, which keeps one entry per user and
  // lesson.
  if (i >= 0) progress[i] = entry
  else progress.push(entry)
}

