/**
 * The offline detail page `/homePages/detail`: one activity review, activity, customer case or offline
 * course, and for activities and offline courses their registration (enrolment state, the enrol button,
 * the form the service defines, the registration and its outcome); an offline course can be shared as a
 * poster. Free of any view: the page hands in its poster renderer, tests their own client and clock.
 */
import { computed, reactive } from 'vue'
import {
  hideLoading,
  navigateTo,
  onLoad as onPageLoad,
  onShow as onPageShow,
  redirectTo,
  showLoading,
  showToast,
  type PageQuery,
  type PosterRendererHandle,
} from '@/platform'
import { getErrorMessage, http as appClient, type HttpClient } from '@/core/api'
import type { Rec } from '@/core/records'
import { routes } from '@/core/routes'
import type { TeamInfo, User } from '@/core/session-records'
import {
  LEARN_TIP_CHAPTER_MESSAGE,
  LEARN_TIP_CONFIRM_TEXT,
  courseEnrollBody,
  createLearnTipHost,
  fetchCourseEnrollFields as fetchCourseFields,
  fetchCourseEnrollState,
  parseFieldOptions,
  sendShareCallback,
  submitCourseEnroll,
  type EnrollField,
} from '@/libs/courses'
import { createCoursePosterSchema, currentSession, isJoinedNonOwnerTeamMember } from '@/libs/shell'
import { fetchOfflineDetail, submitActivityEnroll } from './api'
import {
  activityEnrollBody,
  applyAction,
  canEnroll as canEnrollOf,
  canPrimaryAction as canPrimaryActionOf,
  courseEnrollStatus,
  ENROLLED_REASON,
  emptyContent,
  emptyTimes,
  enrollBtnText as enrollBtnTextOf,
  initRegisterForm,
  isDetailKind,
  registerRows,
  validateRegisterForm,
  type DetailContent,
  type DetailTimes,
  type EnrollView,
} from './offline-detail'

/** The pause between the enrolment's toast and the lesson page taking this page's place. */
export const OPEN_COURSE_DELAY_MS = 300
/**
 * Shown when a failed registration brings no message of its own.
 */
export const ENROLL_FAILED = '报名失败，请稍后重试'

/**
 * Everything the view draws from, in one reactive object. It starts with empty content and times,
 * and load lays the answer over them, so after a failed load of a fresh page the fields are empty,
 * not undefined.
 */
export interface OfflineDetailState extends DetailContent, DetailTimes {
  id: string
  type: string
  loading: boolean
  enrollStatus: string
  /**
   * Set by load for offline courses only; other kinds keep false.
   */
  hasPermission: boolean
  /**
   * This and the next two fields belong together: they are set together from one answer, after an
   * enrolment, or by a reset to true, '' and false.
   */
  enrollAvailable: boolean
  enrollDisabledReason: string
  isEnrolled: boolean
  formFields: EnrollField[]
  /**
   * The form's values under their field keys; replaced as a whole whenever the form is set up
   * anew.
   */
  registerForm: Rec
  registerPopupVisible: boolean
  /** A registration is on its way; taps on 提交 meanwhile are ignored. */
  submitting: boolean
  /**
   * The result popup serves activities. A course tells its success by a toast and its refusal
   * through the validation modal below.
   */
  resultPopupVisible: boolean
  resultType: 'success' | 'error'
  errorMessage: string
  showValidateModal: boolean
  validateMessage: string
}

export interface OfflineDetailDeps {
  http?: Pick<HttpClient, 'post'>
  /**
   * A function, not a value: the session is read at each use, so a login made while this page
   * stays open counts at the next tap.
   */
  session?: () => { isLogin: boolean; userInfo: User; teamInfo: TeamInfo }
  openPage?: (url: string) => unknown
  replacePage?: (url: string) => unknown
  now?: () => number
  setTimeout?: (fn: () => void, ms: number) => unknown
  successToast?: (text: string) => void
  loading?: { show(text: string): void; hide(): void }
  log?: (message: string, err?: unknown) => void
  /**
   * Asked for at each share, so the renderer may be mounted after the view-model is made; null
   * means there is nothing to build with.
   */
  poster?: () => Pick<PosterRendererHandle, 'build'> | null | undefined
}

/** Query values arrive as the address carries them. */
function decoded(v: string | undefined): string {
  // A missing parameter becomes empty text, so id and type are strings throughout.
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    // Text with a broken escape, such as '50%', makes the decoding throw and is taken as it
    // stands.
    return v
  }
}

/**
 * Builds the view-model. The expected order is load, then show, then taps. The decisions about
 * button and form are made by functions from './offline-detail' that get a snapshot of the state
 * and the time; the code here supplies both, keeps the state and carries out the effects.
 */
export function createOfflineDetail(deps: OfflineDetailDeps = {}) {
  const client = deps.http ?? appClient
  const session = deps.session ?? currentSession
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const replacePage = deps.replacePage ?? ((url: string) => redirectTo({ url }))
  const now = deps.now ?? Date.now
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const successToast = deps.successToast ?? ((title: string) => showToast({ title, icon: 'success' }))
  const loading = deps.loading ?? { show: (title: string) => showLoading({ title, mask: false }), hide: hideLoading }
  const log = deps.log ?? ((m: string, e?: unknown) => console.warn(m, e))

  const state = reactive<OfflineDetailState>({
    id: '',
    type: '',
    loading: true,
    ...emptyContent(),
    ...emptyTimes(),
    enrollStatus: '',
    hasPermission: false,
    enrollAvailable: true,
    enrollDisabledReason: '',
    isEnrolled: false,
    formFields: [],
    registerForm: {},
    registerPopupVisible: false,
    submitting: false,
    resultPopupVisible: false,
    resultType: 'success',
    errorMessage: '',
    showValidateModal: false,
    validateMessage: '',
  })
  const tip = createLearnTipHost({ defaultMessage: LEARN_TIP_CHAPTER_MESSAGE, resetOnClose: true, openPage })

  const isCourse = () => state.type === 'offlineCourse'
  // The enrolment calls for a course take a number, '210' becoming 210, while routes and the share
  // report use the text.
  const courseId = () => Number(state.id)

  // ---- derived values ----

  const enrollView = (): EnrollView => ({
    kind: state.type,
    isEnrolled: state.isEnrolled,
    enrollStatus: state.enrollStatus,
    enrollAvailable: state.enrollAvailable,
    enrollDisabledReason: state.enrollDisabledReason,
    endTime: state.endTime,
    enrollDeadline: state.enrollDeadline,
  })
  // Depends on the type alone, so a page whose detail failed to load still has its toolbar.
  const showEnrollToolbar = computed(() => state.type === 'activity' || state.type === 'offlineCourse')
  const effectiveHasPermission = computed(() => state.hasPermission)
  const joinedNonOwnerTeamMember = () => {
    const s = session()
    return isJoinedNonOwnerTeamMember(s.userInfo, s.teamInfo)
  }
  // The clock is read when the values are drawn; they are not meant to tick on their own.
  const canEnroll = computed(() => canEnrollOf(enrollView(), now()))
  // Like its neighbours it follows changes of the state, but not of the clock: a deadline that
  // passes while the page is open shows only when some state it reads changes.
  const canPrimaryAction = computed(() => canPrimaryActionOf(enrollView(), now()))
  const enrollBtnText = computed(() => enrollBtnTextOf(enrollView(), now()))
  // An ended course loses the toolbar altogether, whereas one that has yet to start keeps a button
  // that cannot be used.
  const toolbarShown = computed(() => showEnrollToolbar.value && state.enrollStatus !== 'ended')
  const rows = computed(() => registerRows(state.type, state.formFields))
  const posterSchema = computed(() => {
    const user = session().userInfo
    return createCoursePosterSchema(
      { title: state.title, coverImage: state.heroImage, introduction: state.description || state.contentText },
      { avatar: user.avatar, username: user.username },
    )
  })

  // ---- loads ----

  function resetEnrollState(): void {
    // Open by default: if the state is unknown the user can still try, and a refusal then comes
    // from the service when the form is sent.
    state.enrollAvailable = true
    state.enrollDisabledReason = ''
    state.isEnrolled = false
  }

  /** The course's enrolment state for the user; a guest or a failed call leaves it enrollable. Never rejects. */
  async function refreshCourseEnrollState(): Promise<void> {
    // The state request exists for courses only, so calling this for another kind is harmless and
    // changes nothing.
    if (!isCourse()) return
    if (!session().isLogin) return resetEnrollState()
    try {
      const s = await fetchCourseEnrollState(client, courseId())
      state.enrollAvailable = s.canEnroll
      state.enrollDisabledReason = s.reason
      state.isEnrolled = s.isEnrolled
    } catch (err) {
      log('获取课程报名状态失败', err)
      resetEnrollState()
    }
  }

  // Replaces the whole form, so anything already typed is lost; it belongs after the fields are
  // set, because it builds the form from them.
  function initForm(): void {
    state.registerForm = initRegisterForm(state.type, state.formFields)
  }

  /** The course's fields (none after a failure), then a new form. Never rejects. */
  async function fetchCourseEnrollFields(): Promise<void> {
    if (!isCourse()) return
    try {
      state.formFields = await fetchCourseFields(client, courseId())
    } catch (err) {
      log('获取课程报名表单失败', err)
      // With no fields the form is still set up below, so a course can be enrolled in through its
      // default form.
      state.formFields = []
    }
    initForm()
  }

  // Never rejects. The order matters: id and type are set before the first wait, so a show called
  // right after finds them; then come the detail, the course's fields and last its enrolment
  // state. For '210' as an offline course and a logged-in user this load makes three requests, in
  // that order.
  async function load(query: PageQuery): Promise<void> {
    state.id = decoded(query.id)
    state.type = decoded(query.type)
    state.loading = true
    const kind = state.type
    // An unknown type sends no request and ends the loading state at once, since no later step
    // would do it.
    if (!isDetailKind(kind)) {
      state.loading = false
      return
    }
    try {
      const read = await fetchOfflineDetail(client, kind, state.id, log)
      Object.assign(state, read.content)
      if (kind === 'activity') {
        // An activity takes over only its deadline and end time, and brings its form fields within
        // the detail; a course needs a request of its own for them.
        state.enrollDeadline = read.times.enrollDeadline
        state.endTime = read.times.endTime
        state.formFields = read.fields
        initForm()
      }
      if (kind === 'offlineCourse') {
        Object.assign(state, read.times)
        // Needs the times as well: a course whose status is blank gets one worked out. With a
        // deadline of 10 June, a start on 20 June and a clock at 15 June it becomes
        // 'pending_start'.
        state.enrollStatus = courseEnrollStatus(read.enrollStatus, read.times, now())
        state.hasPermission = read.hasPermission
      }
    } catch (err) {
      log('获取详情失败', err)
    }
    // Stands outside the try, so a course whose detail failed still gets its form and enrolment
    // state. Neither call rejects, so the line that ends the loading state is reached.
    if (kind === 'offlineCourse') {
      await fetchCourseEnrollFields()
      await refreshCourseEnrollState()
    }
    state.loading = false
  }

  /** Every show of an offline course reads its enrolment state again (an enrolment made elsewhere shows). */
  function show(): void {
    // Without an id nothing has been loaded yet and there is no course to ask about.
    if (isCourse() && state.id) void refreshCourseEnrollState()
  }

  // ---- the enrol button ----

  function openOfflineCourse(replace = false): void {
    // With replace the lesson page takes this page's place, so going back does not return to the
    // finished enrolment; without it the lesson opens on top.
    const url = routes.learn({ id: state.id, type: '1' })
    void (replace ? replacePage(url) : openPage(url))
  }

  function showMessage(message: string): void {
    state.validateMessage = message
    state.showValidateModal = true
  }

  // Decides nothing itself: applyAction picks one action and the switch carries it out. The clock
  // is read afresh at the tap, so a deadline that has passed since the button was drawn is taken
  // into account.
  function handleApply(): void {
    const s = session()
    const action = applyAction(
      { ...enrollView(), isLogin: s.isLogin, hasPermission: effectiveHasPermission.value, joinedNonOwnerTeamMember: joinedNonOwnerTeamMember() },
      now(),
    )
    switch (action.kind) {
      case 'login':
        void openPage(action.url)
        return
      case 'tip':
        tip.showLearnTipModal(action.message, action.confirmText, action.redirect)
        return
      case 'openCourse':
        openOfflineCourse(false)
        return
      case 'form':
        state.registerPopupVisible = true
        return
      case 'modal':
        showMessage(action.message)
        return
      case 'none':
        return
    }
  }

  // ---- the form ----

  function onDynamicPickerChange(fieldKey: string, index: number): void {
    const field = state.formFields.find((f) => f.fieldKey === fieldKey)
    const options = parseFieldOptions(field?.fieldOptions)
    // The picker reports a position, the form keeps the option's value. With three options only 0
    // to 2 are taken; -1 or 3 leaves the earlier choice as it was.
    if (index >= 0 && index < options.length) state.registerForm[fieldKey] = options[index]
  }

  function onInput(key: string, value: string): void {
    state.registerForm[key] = value
  }

  // Closing only hides the popup; what was typed stays in the form for the next opening.
  const closeRegisterPopup = () => void (state.registerPopupVisible = false)
  const closeResultPopup = () => void (state.resultPopupVisible = false)
  const closeValidateModal = () => void (state.showValidateModal = false)

  // Validates, sends, then shows the outcome where the kind expects it. Never called for a value:
  // the result is read from the state, and a refused registration does not reject.
  async function submitRegister(): Promise<void> {
    // A second tap while the first registration is on its way would register twice.
    if (state.submitting) return
    // Comes before the flag is set: an incomplete form shows its message, leaves the popup open
    // and can be sent again at once.
    const message = validateRegisterForm(state.type, state.formFields, state.registerForm, log)
    if (message) return showMessage(message)
    // No wait lies between the check above and this line, so a second tap cannot slip in between
    // them.
    state.submitting = true
    loading.show('报名中...')
    try {
      if (isCourse()) await submitCourseEnroll(client, courseEnrollBody(state.id, state.registerForm))
      else await submitActivityEnroll(client, activityEnrollBody(state.id, state.registerForm))
    } catch (err) {
      // The loading sign goes before any message appears; both ways out of the request hide it
      // themselves.
      loading.hide()
      state.registerPopupVisible = false
      const reason = getErrorMessage(err) || ENROLL_FAILED
      // A course's refusal uses the same modal as a validation message; an activity has its result
      // popup, set to 'error' before it is made visible.
      if (isCourse()) showMessage(reason)
      else {
        state.resultType = 'error'
        state.errorMessage = reason
        state.resultPopupVisible = true
      }
      return
    } finally {
      // Runs after success and after the return in the catch alike; a flag left set would block
      // every later attempt.
      state.submitting = false
    }
    loading.hide()
    state.registerPopupVisible = false
    if (isCourse()) {
      // Set here without asking the service again, so the button leads to the course at once, even
      // before the lesson page opens.
      state.enrollAvailable = false
      state.enrollDisabledReason = ENROLLED_REASON
      state.isEnrolled = true
      successToast('报名成功')
      // The lesson page waits 300 ms, so the toast can be seen before this page is replaced.
      later(() => openOfflineCourse(true), OPEN_COURSE_DELAY_MS)
    } else {
      state.resultType = 'success'
      state.resultPopupVisible = true
    }
  }

  // ---- sharing ----

  function generatePoster(): void {
    // Does nothing when no renderer was handed in or it is not there yet.
    void deps.poster?.()?.build()
  }

  /** Offline courses only. */
  function handleShare(): void {
    // Without an id there is no course to put on a poster.
    if (!isCourse() || !state.id) return
    // A guest is sent to the login instead, because the poster carries the user's avatar and name.
    if (!session().isLogin) {
      void openPage(routes.loginHome())
      return
    }
    generatePoster()
  }

  /** The report of a completed share; its failure is only logged (the share has happened). */
  async function handlePosterShareSuccess(): Promise<void> {
    try {
      // Called by the page once the poster has been shared; nothing here triggers it.
      await sendShareCallback(client, { shareType: 'share_poster', businessId: state.id, resourceType: 'course' })
    } catch (err) {
      log('线下课程海报分享积分上报失败', err)
    }
  }

  return {
    state,
    tip: tip.state,
    rows,
    showEnrollToolbar,
    toolbarShown,
    effectiveHasPermission,
    canEnroll,
    canPrimaryAction,
    enrollBtnText,
    posterSchema,
    load,
    show,
    handleApply,
    refreshCourseEnrollState,
    fetchCourseEnrollFields,
    initRegisterForm: initForm,
    parseFieldOptions,
    onDynamicPickerChange,
    onInput,
    submitRegister,
    closeRegisterPopup,
    closeResultPopup,
    closeValidateModal,
    openOfflineCourse,
    handleShare,
    generatePoster,
    handlePosterShareSuccess,
    showLearnTipModal: (message = '', confirmText = LEARN_TIP_CONFIRM_TEXT, redirect = '') => tip.showLearnTipModal(message, confirmText, redirect),
    closeLearnTip: tip.closeLearnTip,
  }
}

export type OfflineDetail = ReturnType<typeof createOfflineDetail>

/** The page's view-model bound to its life cycle: load once, and read the enrolment state on every show. */
export function useOfflineDetail(deps: OfflineDetailDeps = {}): OfflineDetail {
  // One view-model per page: both hooks below work on the same state.
  const page = createOfflineDetail(deps)
  // The load is not waited for. Because it sets id and type at once, a first show right after it
  // already asks for a course's enrolment state, beside the load's own later request.
  onPageLoad((query) => void page.load(query))
  onPageShow(() => page.show())
  return page
}
