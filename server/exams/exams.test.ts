// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { correctAnswerText, gradeAnswer, gradeOpenAnswer } from './grading'
import type { SeedQuestion } from './seed'

const svc = serviceForEachTest()
const LEARNER = '13800000003'

/** Answers every question of a paper by the given texts, by question id (the rest empty). */
const answersFor = (questions: Array<{ id: number }>, texts: Record<number, string>) =>
  questions.map((q) => ({ questionId: q.id, userAnswer: texts[q.id] ?? '' }))

/**
 * Opens the paper before starting the attempt, because the question ids come with the detail while
 * the record id comes from the start. Both calls get the same body, with an absent course or
 * lesson sent as null. The later submit, result and record calls go by the record id.
 */
async function startedExam(examId: number, token: string, place: { courseId?: number; lessonId?: number } = {}) {
  const body = { examId, courseId: place.courseId ?? null, lessonId: place.lessonId ?? null }
  const detail = (await svc.post('/app/api/exam/detail', body, token)).body.data
  const recordId: number = (await svc.post('/app/api/exam/start', body, token)).body.data.id
  return { questions: detail.questions as Array<{ id: number; questionType: number | string; options: unknown }>, recordId }
}

describe('the papers', () => {
  it('are sent without their answers, to logged-in users only; a lesson exam gets a quiz of its own', async () => {
    const token = await svc.session(LEARNER)
    // Without a token the refusal is an HTTP 401. An unknown exam, checked at the end of this
    // test, is told by code 500 in the body instead.
    expect((await svc.post('/app/api/exam/detail', { examId: 9001 })).status).toBe(401)
    const detail = (await svc.post('/app/api/exam/detail', { examId: 9001, courseId: null, lessonId: null }, token)).body.data
    // The question type may be sent as a number or as text, so it is turned to text before the
    // order of the paper is compared.
    expect(detail.questions.map((q: { questionType: unknown }) => String(q.questionType))).toEqual(['1', '2', '3', '1', '1', '3', '2', '4', '5'])
    // The whole reply is searched as text, so one of these members would be found at whatever
    // depth it was nested.
    expect(JSON.stringify(detail)).not.toMatch(/"(answer|accepted|analysis)"/)
    expect(detail.totalScore).toBe(100)
    // Every raw form of options is there.
    const forms = detail.questions.map((q: { options: unknown }) => (Array.isArray(q.options) ? 'list' : q.options === null ? 'none' : 'text'))
    // Sets leave order and repeats aside: each of the three forms has to occur at least once among
    // the nine questions, and no fourth form may.
    expect(new Set(forms)).toEqual(new Set(['list', 'none', 'text']))
    const quiz = (await svc.post('/app/api/exam/detail', { examId: 1011, courseId: 101, lessonId: 10107 }, token)).body.data
    expect(quiz.questions).toHaveLength(4)
    expect((await svc.post('/app/api/exam/detail', { examId: 4242 }, token)).body).toMatchObject({ code: 500, message: '考试不存在或已下线' })
  })

  // These bodies have the wrong shape, so the test expects 400 both as HTTP status and as body
  // code. A well-formed request for something that does not exist gets code 500 instead.
  it.each([
    ['no exam id', '/app/api/exam/start', { courseId: 1 }],
    ['answers that are no list', '/app/api/exam/submit', { recordId: 1, answers: 'A' }],
    ['an answer that is no text', '/app/api/exam/submit', { recordId: 1, answers: [{ questionId: 1, userAnswer: 1 }] }],
    ['a record id of letters', '/app/api/exam-record/detail', { id: 'abc' }],
  ])('a body with %s is refused with a 400', async (_name, url, body) => {
    // The session is real, so the refusal can only be about the body and not about a missing
    // login.
    const token = await svc.session(LEARNER)
    const res = await svc.post(url, body, token)
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(400)
  })
})

describe('an attempt', () => {
  it('of an objective paper is graded at once, completes its lesson when passed and is not taken twice', async () => {
    const token = await svc.session(LEARNER)
    const { questions, recordId } = await startedExam(9002, token, { courseId: 101, lessonId: 10107 })
    // Relies on the order of the paper: single choice, multiple choice, judge, fill. Another order
    // would give each answer to the wrong kind of question.
    const [q1, q2, q3, q4] = questions.map((q) => q.id)
    // Two answers are untidy on purpose: grading sorts "C,A,B" to "A,B,C", and trims " usd " and
    // ignores its letter case. Each of the four questions is worth 25, so a score of 100 needs
    // both to be accepted.
    const answers = answersFor(questions, { [q1]: 'B', [q2]: 'C,A,B', [q3]: 'true', [q4]: ' usd ' })
    const reply = (await svc.post('/app/api/exam/submit', { recordId, answers }, token)).body
    expect(reply).toMatchObject({ code: 200, data: { recordId, gradingPending: false, score: 100 } })
    expect((await svc.post('/app/api/exam-record/detail', { id: recordId }, token)).body.data.record).toMatchObject({ id: recordId, status: 2, examId: 9002, courseId: 101, lessonId: 10107 })
    const result = (await svc.post('/app/api/exam/result', { recordId, examId: 9002, courseId: 101, lessonId: 10107 }, token)).body.data
    expect(result).toMatchObject({ recordId, score: 100, totalScore: 100, passScore: 60, isPass: true, status: 2, objectiveCorrectCount: 4, objectiveWrongCount: 0, openCount: 0 })
    expect(result.questions[0]).toMatchObject({ questionId: q1, userAnswer: 'B', isCorrect: true, correctAnswer: 'B', score: 25, fullScore: 25 })
    // Completing the lesson is a side effect of passing, so it is looked up in the service's
    // state. It depends on the course and lesson given when the attempt was started.
    expect(svc.app.serviceState.seed.progress).toContainEqual(expect.objectContaining({ lessonId: 10107, completed: true }))
    expect((await svc.post('/app/api/exam/submit', { recordId, answers }, token)).body).toMatchObject({ code: 500, message: '试卷已提交，请勿重复提交' })
  })

  it("is the learner's own", async () => {
    const { recordId } = await startedExam(9002, await svc.session(LEARNER))
    const other = await svc.session('13800000002')
    // Another user's record is answered as one that does not exist, so the reply does not tell
    // that the id is in use.
    expect((await svc.post('/app/api/exam-record/detail', { id: recordId }, other)).body).toMatchObject({ code: 500, message: '考试记录不存在' })
  })

  it('with an open question waits for AI grading, which ends after a few record reads', async () => {
    const token = await svc.session(LEARNER)
    const { questions, recordId } = await startedExam(9001, token)
    const open = questions.find((q) => String(q.questionType) === '5')!
    // The answer has 29 characters, above the 20 that gradeOpenAnswer needs for full marks. All
    // other questions are left empty and score nothing, so the final 15 comes from this question
    // alone.
    const answers = answersFor(questions, { [open.id]: '先回顾询盘内容，再补充产品案例，换个渠道跟进并约定下一步。' })
    expect((await svc.post('/app/api/exam/submit', { recordId, answers }, token)).body.data).toMatchObject({ gradingPending: true })
    const pending = (await svc.post('/app/api/exam/result', { recordId, examId: 9001, courseId: null, lessonId: null }, token)).body.data
    expect(pending.status).toBe(3)
    // While grading is pending the member must be missing altogether; a false would read as a
    // failed exam.
    expect(pending).not.toHaveProperty('isPass')
    const read = async () => (await svc.post('/app/api/exam-record/detail', { id: recordId }, token)).body.data.record.status
    // The two reads have to stay in this order and next to each other: the status moves from 3,
    // waiting for the AI, to 2, graded, with no other call in between.
    expect(await read()).toBe(3)
    expect(await read()).toBe(2)
    const graded = (await svc.post('/app/api/exam/result', { recordId, examId: 9001, courseId: null, lessonId: null }, token)).body.data
    expect(graded).toMatchObject({ status: 2, isPass: false, score: 15, openCount: 1 })
    expect(graded.questions.find((q: { questionId: number }) => q.questionId === open.id)).toMatchObject({ score: 15, aiComment: expect.stringContaining('完整') })
  })
})

describe('the submit switch', () => {
  // The last column is the record's status afterwards: 1 when the submission was not stored, 2
  // when it was. A learner can thus see an HTTP 500 or 504 although the paper has been taken in,
  // as in the second and fourth rows.
  it.each([
    ['fail-before-store', {}, 500, 1],
    ['fail-after-store', {}, 500, 2],
    ['timeout', { holdMs: 10 }, 504, 1],
    ['timeout', { holdMs: 10, store: true }, 504, 2],
  ])('%s %j answers HTTP %i and leaves the record at status %i, once', async (mode, extra, http, status) => {
    const token = await svc.session(LEARNER)
    const { questions, recordId } = await startedExam(9002, token)
    await svc.post('/__test/exam-submit', { mode, ...extra })
    // Blank answers are enough, since only the status matters here. Paper 9002 has no open
    // question, so a stored submission goes straight to 2 and does not stop at 3.
    const answers = answersFor(questions, {})
    expect((await svc.post('/app/api/exam/submit', { recordId, answers }, token)).status).toBe(http)
    expect((await svc.post('/app/api/exam-record/detail', { id: recordId }, token)).body.data.record.status).toBe(status)
    // The switch is spent: the next submission of a fresh attempt goes through.
    const next = await startedExam(9002, token)
    // The same answers fit the fresh attempt because they are keyed by question id and both
    // attempts are of paper 9002.
    expect((await svc.post('/app/api/exam/submit', { recordId: next.recordId, answers }, token)).body.code).toBe(200)
  })
})

describe('grading', () => {
  // Builds a question worth 10 points, so half marks come out as 5. The extra members are spread
  // last and can replace any default.
  const q = (questionType: number, answer: string, extra: Partial<SeedQuestion> = {}): SeedQuestion => ({
    id: 1,
    questionType,
    content: '',
    options: null,
    answer,
    analysis: '',
    score: 10,
    ...extra,
  })

  it.each([
    ['single, any letter case', q(1, 'B'), 'b', true],
    ['single, another letter', q(1, 'B'), 'C', false],
    ['multiple in another order', q(2, 'A,C'), 'C,A', true],
    ['multiple with one missing', q(2, 'A,C'), 'A', false],
    ['multiple unanswered', q(2, 'A,C'), '', false],
    ['judge', q(3, 'false'), 'false', true],
    ['judge, the other value', q(3, 'false'), 'true', false],
    ['fill, an accepted answer with blanks', q(4, '提单', { accepted: ['提单', 'B/L'] }), ' b/l ', true],
    ['fill, another text', q(4, '提单', { accepted: ['提单'] }), '发票', false],
  ])('%s', (_name, question, given, right) => {
    // Objective questions give full marks or nothing: "A" against "A,C" scores 0, not half. " b/l
    // " is right because it is trimmed and both sides are lower-cased before comparing with "B/L".
    expect(gradeAnswer(question, given)).toMatchObject({ isCorrect: right, score: right ? 10 : 0 })
  })

  it('leaves an open question to the AI, which grades it by how much was written', () => {
    const open = q(5, '参考答案')
    // Null marks a grade still to come and must not become 0 or false, which would read as a wrong
    // answer.
    expect(gradeAnswer(open, 'x')).toEqual({ isCorrect: null, score: null, aiComment: '' })
    // Twenty characters is the lowest length for full marks. Two characters earn floor(10 / 2) =
    // 5, and blanks are trimmed away and count as unanswered.
    expect(gradeOpenAnswer(open, '一'.repeat(20)).score).toBe(10)
    expect(gradeOpenAnswer(open, '简短').score).toBe(5)
    expect(gradeOpenAnswer(open, '  ').score).toBe(0)
  })

  it('shows the correct answer as a learner reads it', () => {
    expect(correctAnswerText(q(3, 'true'))).toBe('正确')
    // The first accepted text is shown, so the question's own answer, here "x", does not appear
    // once a list of accepted ones exists.
    expect(correctAnswerText(q(4, 'x', { accepted: ['提单', 'B/L'] }))).toBe('提单')
    expect(correctAnswerText(q(2, 'A,C'))).toBe('A,C')
  })
})
