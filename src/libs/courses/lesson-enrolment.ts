/**
 * The lesson page's enrolment and sign-in state: the camp and course enrolment forms (open, fill, send),
 * the course's enrolment state, its on-site sign-in status and the check record of the user's
 * registration. Free of any view: the page hands in its state, its client and what a change leads to.
 */
import type { HttpClient } from '@/core/api'
import { getErrorMessage } from '@/core/api'
import { readNumber, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import {
  fetchCampEnrollFields as fetchCampFields,
  fetchCourseEnrollFields as fetchCourseFields,
  fetchCourseEnrollState,
  fetchCourseSignInStatus as fetchSignInStatus,
  fetchEnrollmentRecords,
  submitCampEnroll,
  submitCourseEnroll,
} from './api'
import { KIND_CAMP, KIND_COURSE, OFFLINE_TYPE } from './course-records'
import { campEnrollBody, courseEnrollBody, firstMissingValue, parseFieldOptions, type EnrollField } from './enroll-forms'
import { findEnrollmentItemById, type EnrollmentRecord } from './enrollment-status'

/**
 * Written as the disabled reason once a course enrolment succeeds, so a later tap on the enrol
 * button toasts this text and the form stays shut.
 */
export const ENROLLED_REASON = '您已报名该课程'
/**
 * Stands in when enrolment is unavailable but the stored reason is empty.
 */
export const ENROLL_CLOSED_TEXT = '暂不可报名'

/** The page fields this state lives in. */
export interface EnrolmentState {
  /**
   * Kept as text: the reads convert it to a number on each call, while the enrolment bodies and
   * the record lookup receive the string itself.
   */
  id: string
  type: string
  hasEnrolled: boolean
  courseEnrollAvailable: boolean
  courseEnrollDisabledReason: string
  courseIsEnrolled: boolean
  courseSignedIn: boolean
  courseSignInRequired: boolean
  /**
   * Null covers three cases alike: no record applies, the user is logged out, or the read failed.
   */
  enrollmentCheckInfo: EnrollmentRecord | null
  enrollFields: EnrollField[]
  /**
   * Keyed by `fieldKey`. Typed answers are stored as text and picked ones as the chosen option
   * itself, not its index.
   */
  enrollForm: Rec
  enrollSubmitting: boolean
  showEnrollPopupVisible: boolean
  courseEnrollFields: EnrollField[]
  courseEnrollForm: Rec
  courseEnrollSubmitting: boolean
  showCourseEnrollPopupVisible: boolean
}

/**
 * `isLogin`, `campType` and `courseType` are functions because their answers can change after
 * creation; each check asks again.
 */
export interface EnrolmentDeps {
  state: EnrolmentState
  client: Pick<HttpClient, 'post'>
  isLogin(): boolean
  /** The shown record's `campType` / `courseType`. */
  campType(): unknown
  courseType(): unknown
  openPage(url: string): unknown
  toast(text: string): void
  successToast(text: string): void
  log(message: string, err?: unknown): void
  /** The camp detail read again (after a camp enrolment). */
  reloadCamp(): Promise<void>
  /** The page snapshot written again (after a new sign-in status). */
  cacheCurrentDetail(): void
}

/** A picker's answer: the index chosen, as the picker reports it. */
export type PickerEvent = number | { detail?: { value?: unknown } }
/** A text input's answer. */
export type InputEvent = string | { detail?: { value?: unknown } }

/**
 * An unreadable answer becomes -1, which `pick` rejects, so a malformed picker event leaves the
 * form unchanged.
 */
const pickedIndex = (e: PickerEvent): number => readNumber(typeof e === 'number' ? e : e?.detail?.value) ?? -1
/**
 * Null and undefined become an empty string, while other values are turned into text: a
 * `detail.value` of 0 is stored as "0".
 */
const typedText = (e: InputEvent): string => {
  const v = typeof e === 'string' ? e : e?.detail?.value
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function createEnrolment(deps: EnrolmentDeps) {
  const { state } = deps
  const pageId = () => Number(state.id)
  const isOfflineCourse = () => state.type === KIND_COURSE && readNumber(deps.courseType()) === OFFLINE_TYPE
  const isOfflineCamp = () => state.type === KIND_CAMP && readNumber(deps.campType()) === OFFLINE_TYPE

  // ---- field lists (loaded once per page; a failure leaves the fixed rows) ----

  async function fetchEnrollFields(): Promise<void> {
    try {
      state.enrollFields = await fetchCampFields(deps.client, pageId())
    } catch (err) {
      deps.log('获取报名表单失败', err)
    }
  }

  async function fetchCourseEnrollFields(): Promise<void> {
    try {
      state.courseEnrollFields = await fetchCourseFields(deps.client, pageId())
    } catch (err) {
      deps.log('获取课程报名表单失败', err)
    }
  }

  // ---- opening ----

  function showEnrollPopup(): void {
    // A guest is sent to the login page before anything changes, so the form keeps its values and
    // the popup stays closed.
    if (!deps.isLogin()) {
      void deps.openPage(routes.loginHome())
      return
    }
    // Not awaited: the popup opens at once and the extra rows appear when the list arrives. An
    // empty list is the trigger, so a load that failed or brought no fields is tried again at the
    // next opening.
    if (!state.enrollFields.length) void fetchEnrollFields()
    // Each opening starts from a new object, which drops answers left by an earlier, abandoned
    // one.
    state.enrollForm = {}
    state.showEnrollPopupVisible = true
  }

  function showCourseEnrollPopup(): void {
    if (!deps.isLogin()) {
      void deps.openPage(routes.loginHome())
      return
    }
    // Checked after the login, since `refreshCourseEnrollState` does nothing for a guest and the
    // flag would not reflect this user.
    if (!state.courseEnrollAvailable) {
      deps.toast(state.courseEnrollDisabledReason || ENROLL_CLOSED_TEXT)
      return
    }
    if (!state.courseEnrollFields.length) void fetchCourseEnrollFields()
    state.courseEnrollForm = {}
    state.showCourseEnrollPopupVisible = true
  }

  // Closing only hides the popup; the answers are cleared by the next opening. The `void` makes
  // the handler return undefined instead of the assigned false.
  const closeEnrollPopup = () => void (state.showEnrollPopupVisible = false)
  const closeCourseEnrollPopup = () => void (state.showCourseEnrollPopupVisible = false)

  // ---- typing and picking ----

  function pick(fields: EnrollField[], form: Rec, key: string, event: PickerEvent): void {
    const field = fields.find((f) => f.fieldKey === key)
    const choices = parseFieldOptions(field?.fieldOptions)
    const i = pickedIndex(event)
    if (i >= 0 && i < choices.length) form[key] = choices[i]
  }

  // The fields and form are read from the state at each event, so a choice lands in the current
  // form even after an opening has replaced the object.
  const onPickerChange = (key: string, event: PickerEvent) => pick(state.enrollFields, state.enrollForm, key, event)
  const onCourseEnrollPickerChange = (key: string, event: PickerEvent) => pick(state.courseEnrollFields, state.courseEnrollForm, key, event)
  const onFieldInput = (key: string, event: InputEvent) => void (state.enrollForm[key] = typedText(event))
  const onCourseEnrollFieldInput = (key: string, event: InputEvent) => void (state.courseEnrollForm[key] = typedText(event))

  // ---- sending ----

  async function handleEnroll(): Promise<void> {
    // A second tap while the first request is running is dropped, so one form is not sent twice.
    if (state.enrollSubmitting) return
    const missing = firstMissingValue(state.enrollFields, state.enrollForm, 'camp')
    if (missing) return deps.toast(missing)
    // Set only after the missing-value check, because that early return lies outside the `try` and
    // its `finally` would not clear the flag.
    state.enrollSubmitting = true
    try {
      await submitCampEnroll(deps.client, campEnrollBody(state.id, state.enrollForm))
      // Reached only when the request succeeded. After a failure the popup stays open with its
      // answers, so the user can send again.
      state.showEnrollPopupVisible = false
      deps.successToast('报名成功')
      state.hasEnrolled = true
      // The reload brings the unlock statuses and the check record with it.
      deps.reloadCamp().catch(() => undefined)
    } catch (err) {
      deps.toast(getErrorMessage(err) || '报名失败')
    } finally {
      state.enrollSubmitting = false
    }
  }

  async function handleCourseEnroll(): Promise<void> {
    if (state.courseEnrollSubmitting) return
    const missing = firstMissingValue(state.courseEnrollFields, state.courseEnrollForm, 'course')
    if (missing) return deps.toast(missing)
    state.courseEnrollSubmitting = true
    try {
      await submitCourseEnroll(deps.client, courseEnrollBody(state.id, state.courseEnrollForm))
      state.showCourseEnrollPopupVisible = false
      deps.successToast('报名成功')
      state.courseIsEnrolled = true
      // The state is set here without another read. With availability off, `showCourseEnrollPopup`
      // answers with the reason below instead of reopening the form.
      state.courseEnrollAvailable = false
      state.courseEnrollDisabledReason = ENROLLED_REASON
    } catch (err) {
      deps.toast(getErrorMessage(err) || '报名失败')
    } finally {
      state.courseEnrollSubmitting = false
    }
  }

  // ---- state loads (each resolves, whatever happened) ----

  async function fetchEnrollmentCheckInfo(): Promise<void> {
    if (!deps.isLogin() || !state.id) {
      state.enrollmentCheckInfo = null
      return
    }
    // Only offline camps and courses the user has enrolled in have a record to look up. The page
    // has one type, so at most one of these two is true.
    const camp = isOfflineCamp() && state.hasEnrolled
    const course = isOfflineCourse() && state.courseIsEnrolled
    if (!camp && !course) {
      state.enrollmentCheckInfo = null
      return
    }
    try {
      const list = await fetchEnrollmentRecords(deps.client, camp ? 1 : 2)
      state.enrollmentCheckInfo = findEnrollmentItemById<EnrollmentRecord>(list, state.id)
    } catch (err) {
      deps.log('获取报名核销进度失败', err)
      // Clears a record from an earlier read, so old check progress is not shown as current.
      state.enrollmentCheckInfo = null
    }
  }

  async function refreshCourseEnrollState(): Promise<void> {
    if (state.type !== KIND_COURSE || !deps.isLogin()) return
    try {
      const s = await fetchCourseEnrollState(deps.client, pageId())
      state.courseEnrollAvailable = s.canEnroll
      state.courseEnrollDisabledReason = s.reason
      state.courseIsEnrolled = s.isEnrolled
    } catch (err) {
      deps.log('获取课程报名状态失败', err)
      // An unreadable state counts as open and not enrolled: the form can still be opened, and
      // sending it then decides.
      state.courseEnrollAvailable = true
      state.courseEnrollDisabledReason = ''
      state.courseIsEnrolled = false
      state.enrollmentCheckInfo = null
      return
    }
    // Runs after `courseIsEnrolled` is set, because the record lookup reads that flag from the
    // state. Awaiting it means callers resume with both in place.
    if (isOfflineCourse() && state.courseIsEnrolled) await fetchEnrollmentCheckInfo()
    else state.enrollmentCheckInfo = null
  }

  async function fetchCourseSignInStatus(): Promise<void> {
    if (state.type !== KIND_COURSE || !deps.isLogin() || !isOfflineCourse()) return
    try {
      const s = await fetchSignInStatus(deps.client, pageId())
      state.courseSignedIn = s.signedIn
      state.courseSignInRequired = s.required
      // Called after both flags are set, so the snapshot holds the new status. It sits inside the
      // `try`: if it throws, the flags are reset below.
      deps.cacheCurrentDetail()
    } catch (err) {
      deps.log('获取课程签到状态失败', err)
      // A course whose status cannot be read does not hold back its lessons.
      state.courseSignedIn = false
      state.courseSignInRequired = false
    }
  }

  // `parseFieldOptions` is passed on unchanged, so a view listing its choices with it has the same
  // order that `pick` applies the index to.
  return {
    fetchEnrollFields,
    fetchCourseEnrollFields,
    showEnrollPopup,
    showCourseEnrollPopup,
    closeEnrollPopup,
    closeCourseEnrollPopup,
    onPickerChange,
    onCourseEnrollPickerChange,
    onFieldInput,
    onCourseEnrollFieldInput,
    handleEnroll,
    handleCourseEnroll,
    parseFieldOptions,
    refreshCourseEnrollState,
    fetchCourseSignInStatus,
    fetchEnrollmentCheckInfo,
  }
}
