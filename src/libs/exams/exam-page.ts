/**
 * The exam page: one question at a time, answers kept in a local draft, one submission of every answer,
 * and a failed submission checked against the attempt's record before it is reported. In review mode it
 * walks through a graded attempt instead and writes nothing.
 *
 * On the 401 road the client removes every exam draft. The open exam keeps its learner's answers: the
 * page writes its draft again on every change, when it is hidden and when it is unloaded (the road's
 * relaunch unloads it), under the same key, since the road keeps the user record in the store. A
 * learner who logs in again finds the answers of the exam that was open; drafts of other exams are gone.
 */
import { computed, reactive } from 'vue'
import {
  hideLoading as platformHideLoading,
  redirectTo,
  showLoading as platformShowLoading,
  showModal,
  showToast,
  type ModalOptions,
  type ToastOptions,
} from '@/platform'
import { http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { store } from '@/store'
import {
  fetchExamQuestions,
  fetchExamRecord,
  fetchExamResult,
  startExamRecord,
  submitExam,
  type ExamIds,
  type Poster,
} from './api'
import { buildSubmitAnswer } from './exam'
import {
  buildDraft,
  getDraftStorageKey,
  normalizeDraftAnswer,
  positionInside,
  removeDraft,
  restoreDraftFrom,
  writeDraft,
} from './exam-draft'
import {
  buildResultPageUrl,
  getErrorMessage,
  hasBusinessErrorHandled,
  isRequestTimeout,
  isSessionEnded,
  mainButtonText as buttonText,
  readExamQuery,
} from './exam-rules'
import { reportOfFailure, verifySubmission, type RecordBefore, type Verification } from './exam-submit'
import { isSubmittedStatus, readReviewQuestion, type ExamQuestion, type ExamRecord, type SubmitReply } from './records'

export interface ExamPageDeps {
  http: Poster
  /** The current user's id in the store. */
  userId: () => number | undefined
  goBack: () => void
  /** Replaces this page by another. */
  replacePage: (url: string) => void
  toast: (options: ToastOptions) => void
  showLoading: (options: { title: string; mask: boolean }) => void
  hideLoading: () => void
  modal: (options: ModalOptions) => Promise<unknown>
  delay: (ms: number) => Promise<void>
}

export function defaultExamPageDeps(): ExamPageDeps {
  return {
    http,
    userId: () => store().vuex_user.id,
    goBack: backOrHome,
    replacePage: (url) => void redirectTo({ url }),
    toast: showToast,
    showLoading: platformShowLoading,
    hideLoading: platformHideLoading,
    modal: showModal,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}

export const RECORD_INIT_FAILED = '考试记录初始化失败'
const LOAD_FALLBACK = '暂无权限进入该考试'
const REVIEW_FAILED = '加载结果失败'
const BACK_AFTER_LOAD_FAILURE_MS = 500
const RESULT_AFTER_SUCCESS_MS = 1500

const EMPTY_QUESTION: Readonly<ExamQuestion> = Object.freeze({
  id: 0,
  type: 'single',
  typeText: '',
  content: '',
  options: [],
  userAnswer: null,
})

export interface ExamPageState {
  currentIndex: number
  /** The start position the query asked for. */
  initialIndex: number | undefined
  examId: number | undefined
  courseId: number | undefined
  lessonId: number | undefined
  recordId: number | undefined
  questions: ExamQuestion[]
  loading: boolean
  reviewMode: boolean
  submitting: boolean
  /** A submission is making sure of its record. */
  ensuringRecord: boolean
  /** A record start is in flight. */
  startingExam: boolean
}

export function createExamPage(deps: ExamPageDeps = defaultExamPageDeps()) {
  const state = reactive<ExamPageState>({
    currentIndex: 0,
    initialIndex: undefined,
    examId: undefined,
    courseId: undefined,
    lessonId: undefined,
    recordId: undefined,
    questions: [],
    loading: true,
    reviewMode: false,
    submitting: false,
    ensuringRecord: false,
    startingExam: false,
  })
  /** The pending record start, shared by every caller but a forced start. */
  let startExamPromise: Promise<number> | null = null
  /** The service took the answers: the draft is gone and is never written again. */
  let accepted = false
  /** The page has been unloaded: it no longer moves the page stack or opens dialogs. */
  let closed = false
  let recordBefore: RecordBefore = 'unknown'

  const currentQuestion = computed<ExamQuestion>(() => state.questions[state.currentIndex] ?? EMPTY_QUESTION)
  const isLastQuestion = computed(() => state.questions.length > 0 && state.currentIndex === state.questions.length - 1)
  const mainButtonText = computed(() =>
    buttonText({
      reviewMode: state.reviewMode,
      isLastQuestion: isLastQuestion.value,
      preparing: state.startingExam || state.ensuringRecord,
      hasRecord: state.recordId !== undefined,
    }),
  )

  const ids = (): ExamIds => ({ examId: state.examId ?? 0, courseId: state.courseId, lessonId: state.lessonId })
  const place = () => ({ examId: state.examId, courseId: state.courseId, lessonId: state.lessonId })
  const toastText = (title: string) => deps.toast({ title, icon: 'none' })
  const delay = (ms: number) => deps.delay(ms)
  const goBack = () => {
    if (!closed) deps.goBack()
  }

  // ---- the draft --------------------------------------------------------------------------------------

  function getDraftStorageKey_(): string {
    return getDraftStorageKey({ userId: deps.userId(), ...ids() })
  }

  function persistDraft(): void {
    if (state.reviewMode || accepted || state.examId === undefined || state.questions.length === 0) return
    writeDraft(getDraftStorageKey_(), buildDraft(state.currentIndex, state.questions))
  }

  /** Puts the stored draft back onto freshly loaded questions (not yet on the page). */
  function restoreDraft(questions: ExamQuestion[]): void {
    const position = restoreDraftFrom(getDraftStorageKey_(), questions)
    if (position !== undefined) state.currentIndex = position
  }

  function clearDraft(): void {
    removeDraft(getDraftStorageKey_())
  }

  // ---- loading --------------------------------------------------------------------------------------

  function applyStartPosition(): void {
    const position = positionInside(state.initialIndex, state.questions.length)
    if (position !== undefined) state.currentIndex = position
  }

  async function getExamDetail(): Promise<void> {
    state.loading = true
    try {
      const questions = await fetchExamQuestions(deps.http, ids())
      state.currentIndex = 0
      if (questions.length) restoreDraft(questions)
      state.questions = questions
      if (questions.length) applyStartPosition()
      state.loading = false
    } catch (err) {
      // After a 401 the client's road has told the user; its message stands.
      if (!isSessionEnded(err)) toastText(getErrorMessage(err, LOAD_FALLBACK))
      state.loading = false
      await delay(BACK_AFTER_LOAD_FAILURE_MS)
      goBack()
    }
  }

  async function loadReviewData(): Promise<void> {
    state.loading = true
    try {
      const result = await fetchExamResult(deps.http, {
        recordId: state.recordId ?? null,
        examId: state.examId ?? null,
        courseId: state.courseId ?? null,
        lessonId: state.lessonId ?? null,
      })
      state.questions = result.questions.map(readReviewQuestion)
      if (state.questions.length) applyStartPosition()
      state.loading = false
    } catch {
      toastText(REVIEW_FAILED)
      state.loading = false
    }
  }

  // ---- the record ---------------------------------------------------------------------------------

  /** Opens the attempt's record; one start at a time unless `force`, which always sends a new call. */
  function startExam(quiet = false, force = false): Promise<number> {
    if (!force) {
      if (state.recordId !== undefined) return Promise.resolve(state.recordId)
      if (startExamPromise) return startExamPromise
    }
    state.startingExam = true
    const call: Promise<number> = startExamRecord(deps.http, ids())
      .then((id) => {
        if (id === undefined) throw new Error(RECORD_INIT_FAILED)
        state.recordId = id
        recordBefore = 'open'
        return id
      })
      .catch((err: unknown) => {
        if (!quiet) toastText(getErrorMessage(err, RECORD_INIT_FAILED))
        throw err
      })
      .finally(() => {
        state.startingExam = false
        if (startExamPromise === call) startExamPromise = null
      })
    startExamPromise = call
    return call
  }

  async function ensureRecordId(): Promise<boolean> {
    if (state.recordId !== undefined) return true
    if (startExamPromise) {
      await startExamPromise.catch(() => undefined)
      if (state.recordId !== undefined) return true
    }
    await startExam(false, true).catch(() => undefined)
    return state.recordId !== undefined
  }

  async function fetchRecordDetail(recordId: number): Promise<ExamRecord | undefined> {
    return fetchExamRecord(deps.http, recordId)
  }

  /** What the record says before a submission of a record this page did not start itself. */
  async function readRecordBefore(recordId: number): Promise<RecordBefore> {
    try {
      const record = await fetchRecordDetail(recordId)
      if (!record) return 'unknown'
      return isSubmittedStatus(record.status) ? 'submitted' : 'open'
    } catch {
      return 'unknown'
    }
  }

  function initExam(): void {
    // Quiet: a failed start shows itself only when the learner submits.
    startExam(true).catch(() => undefined)
    void getExamDetail()
  }

  // ---- submitting ---------------------------------------------------------------------------------

  function acceptSubmission(): void {
    deps.hideLoading()
    state.submitting = false
    clearDraft()
    accepted = true
  }

  function finishSubmitSuccess(recordId: number): void {
    acceptSubmission()
    deps.toast({ title: '提交成功', icon: 'success' })
    void delay(RESULT_AFTER_SUCCESS_MS).then(() => {
      if (!closed) deps.replacePage(buildResultPageUrl(recordId, place()))
    })
  }

  async function verifySubmitResult(tries?: number, gap?: number): Promise<Verification> {
    const recordId = state.recordId
    if (recordId === undefined) return { accepted: false, seen: recordBefore }
    return verifySubmission({ read: () => fetchRecordDetail(recordId), wait: delay, before: recordBefore, tries, gap })
  }

  async function handleSubmitFailure(err: unknown): Promise<void> {
    // A 401 leaves no session to read the record with.
    const check = isSessionEnded(err) ? { accepted: false, seen: recordBefore } : await verifySubmitResult()
    if (check.accepted && state.recordId !== undefined) {
      finishSubmitSuccess(state.recordId)
      return
    }
    recordBefore = check.seen
    deps.hideLoading()
    state.submitting = false
    // The answers stay; written again in case a 401 during the check removed the drafts.
    persistDraft()
    const report = reportOfFailure(err)
    if (report.kind === 'timeout') {
      await deps.modal({
        title: '提交状态待确认',
        content: '网络较慢，暂未确认试卷是否提交成功。当前答题内容已保留，请稍后重新进入本试卷查看或再次提交。',
        showCancel: false,
        confirmText: '我知道了',
      })
    } else if (report.kind === 'toast') toastText(report.text)
  }

  async function submit(): Promise<void> {
    if (state.submitting || state.ensuringRecord) return
    state.ensuringRecord = true
    let ensured = false
    try {
      ensured = await ensureRecordId()
    } finally {
      state.ensuringRecord = false
    }
    if (!ensured) return toastText(RECORD_INIT_FAILED)
    if (state.submitting) return
    const recordId = state.recordId
    if (recordId === undefined) return toastText(RECORD_INIT_FAILED)
    state.submitting = true
    deps.showLoading({ title: '正在批改试卷...', mask: true })
    const answers = state.questions.map((q) => ({ questionId: q.id, userAnswer: buildSubmitAnswer(q) }))
    if (recordBefore === 'unknown') recordBefore = await readRecordBefore(recordId)
    let reply: SubmitReply
    try {
      reply = await submitExam(deps.http, { recordId, answers })
    } catch (err) {
      return handleSubmitFailure(err)
    }
    if (reply.gradingPending) {
      acceptSubmission()
      await deps.modal({
        title: '试卷批改中',
        content: '试卷已提交成功，AI正在批改简答题，请稍候查看考试结果。',
        showCancel: false,
        confirmText: '我知道了',
      })
      goBack()
      return
    }
    finishSubmitSuccess(reply.recordId ?? recordId)
  }

  // ---- answering and moving -----------------------------------------------------------------------

  /** The question shown, when there is one to answer. */
  function answerable(): ExamQuestion | undefined {
    return state.reviewMode ? undefined : state.questions[state.currentIndex]
  }

  function selectOption(index: number): void {
    const q = answerable()
    if (!q) return
    q.userAnswer = index
    persistDraft()
  }

  function toggleMultipleOption(index: number): void {
    const q = answerable()
    if (!q) return
    const chosen = Array.isArray(q.userAnswer) ? q.userAnswer.filter((p) => p !== index) : []
    if (!Array.isArray(q.userAnswer) || chosen.length === q.userAnswer.length) chosen.push(index)
    q.userAnswer = chosen.sort((a, b) => a - b)
    persistDraft()
  }

  function isMultipleSelected(index: number): boolean {
    const answer = currentQuestion.value.userAnswer
    return Array.isArray(answer) && answer.includes(index)
  }

  function handleTextAnswerInput(text: string): void {
    const q = answerable()
    if (!q) return
    q.userAnswer = text
    persistDraft()
  }

  function nextQuestion(): void {
    if (state.currentIndex >= state.questions.length - 1) return
    state.currentIndex += 1
    persistDraft()
  }

  function prevQuestion(): void {
    if (state.currentIndex <= 0) return
    state.currentIndex -= 1
    persistDraft()
  }

  function handleMainBtn(): void {
    if (state.submitting || state.ensuringRecord) return
    if (!isLastQuestion.value) return nextQuestion()
    if (state.reviewMode) goBack()
    else void submit()
  }

  // ---- the page life cycle --------------------------------------------------------------------------

  function onLoad(query: Readonly<Record<string, string | undefined>>): void {
    const q = readExamQuery(query)
    state.examId = q.examId
    state.courseId = q.courseId
    state.lessonId = q.lessonId
    state.recordId = q.recordId
    state.initialIndex = q.current
    state.reviewMode = q.reviewMode
    if (state.examId === undefined) return
    if (state.reviewMode) void loadReviewData()
    else initExam()
  }

  function onHide(): void {
    persistDraft()
  }

  function onUnload(): void {
    persistDraft()
    closed = true
  }

  return {
    state,
    currentQuestion,
    isLastQuestion,
    mainButtonText,
    onLoad,
    onHide,
    onUnload,
    initExam,
    getExamDetail,
    loadReviewData,
    startExam,
    ensureRecordId,
    submit,
    verifySubmitResult,
    handleSubmitFailure,
    finishSubmitSuccess,
    fetchRecordDetail,
    buildResultPageUrl: (recordId: number) => buildResultPageUrl(recordId, place()),
    getDraftStorageKey: getDraftStorageKey_,
    persistDraft,
    restoreDraft,
    clearDraft,
    normalizeDraftAnswer,
    selectOption,
    toggleMultipleOption,
    isMultipleSelected,
    handleTextAnswerInput,
    handleMainBtn,
    nextQuestion,
    prevQuestion,
    getErrorMessage,
    isRequestTimeout,
    hasBusinessErrorHandled,
    delay,
    goBack,
  }
}

export type ExamPage = ReturnType<typeof createExamPage>
