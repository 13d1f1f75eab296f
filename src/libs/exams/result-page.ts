/**
 * The exam result page: the score on its arc, the pass state, the counts and the answer sheet of one
 * attempt. While the AI still grades the open questions the page polls the attempt's record, without a
 * limit, until it reads as graded, then loads everything again. The poll ends with the page.
 */
import { computed, nextTick, reactive, shallowRef } from 'vue'
import { getSystemInfoSync, navigateTo, showToast, upx2px, type CanvasViewHandle, type ToastOptions } from '@/platform'
import { http } from '@/core/api'
import { fetchExamRecord, fetchExamResult, type Poster } from './api'
import { getErrorMessage, isSessionEnded } from './exam-rules'
import { RECORD_GRADED, RECORD_GRADING, type ExamResult } from './records'
import {
  answerSheet,
  isPassed as passedBy,
  normalizeResultQuestion,
  parsePositiveNumber,
  readResultQuery,
  resultCounts,
  resultTone,
  reviewQuestionUrl,
  RESULT_STATUS_TEXT,
  RESULT_TONE_COLOR,
  scoreBelowPass,
  type AnswerCell,
  type ResultQuestion,
} from './result-rules'
import { drawScoreArc, SCORE_CANVAS } from './score-arc'

/**
 * An object passed to createResultPage replaces the defaults as a whole, so it has to bring all
 * four members.
 */
export interface ResultPageDeps {
  http: Poster
  toast: (options: ToastOptions) => void
  openPage: (url: string) => void
  /** The layout width the arc is scaled to (750 units). */
  windowWidth: () => number
}

export function defaultResultPageDeps(): ResultPageDeps {
  return {
    http,
    toast: showToast,
    openPage: (url) => void navigateTo({ url }),
    windowWidth: () => getSystemInfoSync().windowWidth,
  }
}

/**
 * Milliseconds between two polls. The first request goes out one full interval after the start,
 * and a tick does not wait for the reply to the one before.
 */
export const GRADING_POLL_MS = 5000
const MISSING_EXAM = '考试信息缺失'
const LOAD_FAILED = '加载考试结果失败'

type SentCounts = Pick<ExamResult, 'objectiveCorrectCount' | 'objectiveWrongCount' | 'openCount'>

/**
 * An id stays undefined while unknown, and `isPass` while the service has given no verdict, in
 * which case the scores decide.
 */
export interface ResultPageState {
  loading: boolean
  examId: number | undefined
  courseId: number | undefined
  lessonId: number | undefined
  recordId: number | undefined
  score: number
  totalScore: number
  passScore: number
  isPass: boolean | undefined
  gradingPending: boolean
  /** The counts as the reply sent them; none before the first graded reply. */
  sentCounts: SentCounts | undefined
  answerList: AnswerCell[]
  questions: ResultQuestion[]
}

export function createResultPage(deps: ResultPageDeps = defaultResultPageDeps()) {
  const state = reactive<ResultPageState>({
    loading: true,
    examId: undefined,
    courseId: undefined,
    lessonId: undefined,
    recordId: undefined,
    score: 0,
    totalScore: 0,
    passScore: 0,
    isPass: undefined,
    gradingPending: false,
    sentCounts: undefined,
    answerList: [],
    questions: [],
  })
  /** The canvas `scoreCanvas`, bound by the page. */
  const scoreCanvas = shallowRef<CanvasViewHandle | null>(null)
  // Null means that no poll is running. Only startGradingPoll and stopGradingPoll write it.
  let pollTimer: ReturnType<typeof setInterval> | null = null
  // Set once by onUnload and never reset, so a page object serves a single visit.
  let closed = false

  // Px per layout unit, read anew for each drawing: a window 375 px wide gives 0.5.
  const unit = () => deps.windowWidth() / 750
  const canvasSize = computed(() => ({
    width: upx2px(SCORE_CANVAS.width, deps.windowWidth()),
    height: upx2px(SCORE_CANVAS.height, deps.windowWidth()),
  }))

  const displayScore = computed(() => state.score || 0)
  const displayTotalScore = computed(() => state.totalScore || 0)
  const displayPassScore = computed(() => state.passScore || 0)
  // With a score of 60, a pass score of 60 and no verdict this is true; a verdict of false turns
  // the same scores into a fail.
  const isPassed = computed(() => passedBy({ score: state.score, passScore: state.passScore, isPass: state.isPass }))
  const tone = computed(() => resultTone(state.gradingPending, isPassed.value))
  const resultStatusText = computed(() => RESULT_STATUS_TEXT[tone.value])
  const resultStatusColor = computed(() => RESULT_TONE_COLOR[tone.value])
  // Before the first graded reply there are neither sent counts nor questions, so all three counts
  // read 0.
  const counts = computed(() => resultCounts(state.sentCounts, state.questions))

  // An empty text means "say nothing": an ended session gets no toast from this page, so callers
  // test the text before showing it.
  const failureText = (err: unknown, fallback: string) => (isSessionEnded(err) ? '' : getErrorMessage(err, fallback))

  // Does nothing while no canvas is bound.
  function drawScore(): void {
    scoreCanvas.value?.draw((ctx) => drawScoreArc(ctx, displayScore.value, displayTotalScore.value, unit()))
  }

  /** Fills in the exam, course and lesson of the record for those the page lacks. */
  async function loadRecordContext(): Promise<void> {
    if (state.recordId === undefined) return
    const record = await fetchExamRecord(deps.http, state.recordId)
    if (!record) return
    // `??=` fills gaps only, so an id from the page address wins over the record's. A 0 in the
    // record leaves the id undefined.
    state.examId ??= parsePositiveNumber(record.examId)
    state.courseId ??= parsePositiveNumber(record.courseId)
    state.lessonId ??= parsePositiveNumber(record.lessonId)
  }

  async function loadResult(): Promise<void> {
    const result = await fetchExamResult(deps.http, {
      recordId: state.recordId ?? null,
      examId: state.examId ?? null,
      courseId: state.courseId ?? null,
      lessonId: state.lessonId ?? null,
    })
    // Taken before the status is looked at, because pollGradingStatus needs the record id and
    // returns at once without it.
    state.recordId ??= parsePositiveNumber(result.recordId)
    // The scores and the verdict are stored during grading too, so the arc can already show an
    // interim score.
    state.score = result.score
    state.totalScore = result.totalScore
    state.passScore = result.passScore
    state.isPass = result.isPass
    if (result.status === RECORD_GRADING) {
      // The questions, counts and sheet stay as they were until grading is done.
      state.gradingPending = true
      startGradingPoll()
      return
    }
    state.gradingPending = false
    // Reached by graded replies only. A score of 55 against a pass score of 60 warns; a pass score
    // of 0 never does.
    if (scoreBelowPass(result)) deps.toast({ title: '考试未通过，请重新考试', icon: 'none', duration: 3000 })
    state.sentCounts = {
      objectiveCorrectCount: result.objectiveCorrectCount,
      objectiveWrongCount: result.objectiveWrongCount,
      openCount: result.openCount,
    }
    state.questions = result.questions.map(normalizeResultQuestion)
    // Built from the normalized questions, so it has to follow the line above. Cell 1 stands for
    // the first question.
    state.answerList = answerSheet(state.questions)
  }

  // One load from start to finish, used on opening and again once grading is done. Failures of the
  // requests end in the catch below, which is why onLoad can drop the promise.
  async function initResult(): Promise<void> {
    state.loading = true
    try {
      // Only a missing exam id is worth the extra request; a missing course or lesson alone does
      // not cause it.
      if (state.examId === undefined && state.recordId !== undefined) await loadRecordContext()
      // Thrown inside the try, so a missing exam reaches the toast on the same path as a failed
      // request.
      if (state.examId === undefined) throw new Error(MISSING_EXAM)
      await loadResult()
      state.loading = false
      // The canvas is back on the screen once the placeholder has gone.
      await nextTick()
      drawScore()
    } catch (err) {
      const text = failureText(err, LOAD_FAILED)
      if (text) deps.toast({ title: text, icon: 'none' })
      state.loading = false
    }
  }

  function stopGradingPoll(): void {
    if (pollTimer !== null) clearInterval(pollTimer)
    pollTimer = null
  }

  function startGradingPoll(): void {
    // Keeps at most one interval alive. Overwriting a running handle would leave an interval that
    // nothing could clear, not even onUnload.
    stopGradingPoll()
    // A load that answers after the page has gone starts nothing.
    if (closed) return
    pollTimer = setInterval(() => void pollGradingStatus(), GRADING_POLL_MS)
  }

  async function pollGradingStatus(): Promise<void> {
    if (state.recordId === undefined) return
    try {
      const record = await fetchExamRecord(deps.http, state.recordId)
      // `closed` is tested after the wait, since the page may go while the request is under way. A
      // missing record counts as not graded yet and is asked for again at the next tick.
      if (closed || record?.status !== RECORD_GRADED) return
      // Stopped before the reload, which may outlast the interval; later ticks would otherwise
      // start further loads. If the new result still reads as grading, loadResult starts the poll
      // again.
      stopGradingPoll()
      await initResult()
    } catch {
      // The poll goes on.
    }
  }

  // `num` is the cell's number from 1; the address carries the index from 0, so cell 3 opens with
  // `current` 2.
  function viewQuestion(num: number): void {
    deps.openPage(
      reviewQuestionUrl(
        { examId: state.examId, courseId: state.courseId, lessonId: state.lessonId, recordId: state.recordId },
        num,
      ),
    )
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): void {
    // Overwrites all four ids, also with undefined, and has to come before initResult, which reads
    // them right away.
    Object.assign(state, readResultQuery(query))
    void initResult()
  }

  function onUnload(): void {
    // Clearing the interval is not enough: a load still waiting could call startGradingPoll
    // afterwards, and this flag stops it there.
    closed = true
    stopGradingPoll()
  }

  return {
    state,
    scoreCanvas,
    canvasSize,
    displayScore,
    displayTotalScore,
    displayPassScore,
    isPassed,
    resultStatusText,
    resultStatusColor,
    counts,
    onLoad,
    onUnload,
    initResult,
    loadRecordContext,
    loadResult,
    normalizeResultQuestion,
    drawScore,
    startGradingPoll,
    stopGradingPoll,
    pollGradingStatus,
    viewQuestion,
    parsePositiveNumber,
    getErrorMessage,
  }
}

export type ResultPage = ReturnType<typeof createResultPage>
