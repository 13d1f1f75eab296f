/**
 * The lesson page `/homePages/learn`: one camp or course with its hero, tabs, catalogue and action bar.
 * It paints at once from the snapshot it keeps in memory or from the preview the course tab stored, then
 * reads the service; it applies the lesson locks and taps, plays video lessons inline and reports their
 * progress, and reloads after a completion and when pages above it ask for it. Free of any view.
 */
import { computed, nextTick, onBeforeUnmount, reactive, shallowRef, toRef } from 'vue'
import {
  createVideoContext,
  getStorageSync,
  hideLoading,
  navigateBack,
  navigateTo,
  onHide as onPageHide,
  onLoad as onPageLoad,
  onShow as onPageShow,
  onUnload as onPageUnload,
  reLaunch,
  showLoading,
  showModal,
  showToast,
  type PageQuery,
  type PosterRendererHandle,
  type QrViewHandle,
  usePageContext,
  type VideoContext,
} from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { cloneJson, isRecord, readNumber, readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import { backOrHome } from '@/core/navigation'
import type { TeamInfo, User } from '@/core/session-records'
import { serviceSettings } from '@/core/settings'
import { currentSession, isJoinedNonOwnerTeamMember } from '@/libs/shell'
import { fetchCampCourses, fetchCampDetail, fetchCampUnlockStatuses, fetchCourseDetail, fetchLessonPlayUrl, saveCourseProgress } from './api'
import { shouldLeaveCampDetail } from './camp-access'
import {
  KIND_CAMP,
  KIND_COURSE,
  OFFLINE_TYPE,
  buildUnlockStatusMap,
  getCourseUnlockStatus,
  idKey,
  isOfflineCampSignInRequired,
  mapCampCourses,
  mapCampDetail,
  mapCourseDetail,
  mergeChaptersPreservingLocalState,
  normalizeMaterials,
  type CourseAction,
  type CourseNode,
  type Lesson,
  type LessonEntry,
  type Material,
  type SentId,
  type UnlockStatusMap,
} from './course-records'
import { LEARN_TIP_CHAPTER_MESSAGE, LEARN_TIP_CONFIRM_TEXT, createLearnTipHost } from './learn-tip'
import {
  buildDetailCacheKey,
  canUsePreviewData,
  createRefreshSeries,
  detailSnapshots,
  formatTime,
  getLiveLessonActionText,
  learnTabs,
  needCourseEnroll as needCourseEnrollOf,
  needEnroll as needEnrollOf,
  parseBannerImages,
  previewStorageKey,
  primaryActionText as primaryActionTextOf,
  readDetailSnapshot,
  readPreviewState,
  realTimers,
  showBottomActionBar as showBottomActionBarOf,
  tabFromQuery,
  isOnlineCamp as isOnlineCampOf,
  type AccessInput,
  type DetailSnapshot,
  type LearnTab,
  type StarLevelValue,
  type Timers,
} from './lesson-detail'
import {
  CAMP_SIGN_IN_TIP,
  COURSE_SIGN_IN_TIP,
  TIP_MEMBERSHIP_BUTTON,
  TIP_NEED_MEMBERSHIP,
  decideLessonTap,
  findLessonEntry,
  getCourseStarLockMessage as starLockMessageOf,
  getCurrentUserStarLevelName as userStarLevelNameOf,
  getLockedLessonDependency as lockDependencyOf,
  getLockedLessonTipMessage as lockedTipOf,
  getOrderedLessonsForCourse as orderedLessonsOf,
  isLessonCompletedForUnlock,
  isLessonRequiredForUnlock,
  isPlainCourseware,
  lessonOpening,
  openingRecordBody,
  recalculateCourseUnlockState as recalculated,
  replaceEntry,
  resolveLessonCourseId as lessonCourseIdOf,
  resolveStarLevelName,
  type TreeScope,
} from './lesson-locks'
import { COURSE_VIDEO_ID, SPEED_OPTIONS, createVideoController, emptyVideoSession, resolveVideoAddress, speedLabel, type VideoSession } from './lesson-video'
import { formRows, type EnrollField } from './enroll-forms'
import { formatAppCheckProgressText, formatAppCheckStatusDesc, type EnrollmentRecord } from './enrollment-status'
import { createEnrolment } from './lesson-enrolment'
import { downloadMaterialFile, logMaterialsSnapshot as logMaterialsSnapshotOf, materialLog, type DownloadAnswer, type DownloadRequest, type LogLevel } from './file-download'
import { coursePosterSchema, createShare } from './lesson-share'

/** The record the page starts with; only its title can show, when the first read fails. */
const sampleCourse = (): Rec => ({ title: '课程详情', teacherName: '讲师', coverImage: '', introduction: '' })

/** Query values arrive as the address carries them (encoded once by the route builders). */
function decoded(v: string | undefined): string {
  // A parameter the address does not carry becomes ''. "a%20b" becomes "a b", while a text with a
  // broken escape such as "50%" makes decodeURIComponent throw and is kept as it came.
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The enrolment, share and video parts are handed this same reactive object. Change its fields in
 * place and keep it one object, because replacing it would cut those parts off from the page.
 */
export interface LearnPageState {
  id: string
  type: string
  status: string
  pageLoading: boolean
  activeTab: LearnTab
  tabs: Array<{ label: string; value: LearnTab }>
  hasPermission: boolean
  canGetFromTeam: boolean
  /**
   * Starts as true. A camp answer, a snapshot or a preview can change it, and a denial sets it to
   * false; getCourseDetail leaves it alone.
   */
  hasEnrolled: boolean
  requiredStarLevel: StarLevelValue
  userStarLevel: StarLevelValue
  isStarLevelUnlocked: boolean
  courseUnlockStatusMap: UnlockStatusMap
  courseEnrollAvailable: boolean
  courseEnrollDisabledReason: string
  courseIsEnrolled: boolean
  courseSignedIn: boolean
  courseSignInRequired: boolean
  enrollmentCheckInfo: EnrollmentRecord | null
  enrollFields: EnrollField[]
  enrollForm: Rec
  enrollSubmitting: boolean
  showEnrollPopupVisible: boolean
  courseEnrollFields: EnrollField[]
  courseEnrollForm: Rec
  courseEnrollSubmitting: boolean
  showCourseEnrollPopupVisible: boolean
  /**
   * Set when a lesson opens a page above this one, or from outside through the ref that the model
   * returns. onShow clears it and reloads.
   */
  needRefresh: boolean
  currentSpeed: number
  isFullscreen: boolean
  /** The purchase dialog; no control opens it. */
  showBuyTip: boolean
  shareUrl: string
  shareQrTempFilePath: string
  shareQrGenerating: boolean
}

/**
 * What the page needs from outside, replaceable in tests. Whatever is left out is filled from the
 * platform or the app, except qrView and poster, which then answer null. goBack does not pass
 * through `back`; it calls backOrHome directly.
 */
export interface LearnPageDeps {
  http?: Pick<HttpClient, 'post' | 'get'>
  openPage?: (url: string) => unknown
  /** One page back; answers whether there was a page to go back to. */
  back?: () => Promise<{ ok: boolean }>
  relaunch?: (url: string) => unknown
  session?: () => { isLogin: boolean; userInfo: User; teamInfo: TeamInfo }
  readPreview?: (key: string) => unknown
  video?: () => VideoContext
  timers?: Timers
  now?: () => number
  toast?: (text: string) => void
  successToast?: (text: string) => void
  modal?: (content: string) => unknown
  log?: (message: string, err?: unknown) => void
  /** A loading indicator that leaves the page free. */
  loading?: { show(text: string): void; hide(): void }
  nextTick?: () => Promise<void>
  /** The material download module. */
  files?: {
    downloadMaterialFile(req: DownloadRequest): Promise<DownloadAnswer>
    logMaterialsSnapshot(scene: string, list: unknown, extra?: Rec): void
    /** Entries of the material tap, under the download's tag. */
    log(level: LogLevel, message: string, data?: unknown): void
  }
  /** The page's hidden QR view and its poster renderer. */
  qrView?: () => Partial<Pick<QrViewHandle, 'remake' | 'toTempFilePath'>> | null | undefined
  poster?: () => Pick<PosterRendererHandle, 'build'> | null | undefined
}

/**
 * Builds the page's state and functions without registering a life cycle hook; useLearnPage does
 * that. The returned object ends with the members of the video controller, the enrolment and the
 * share part, so a name they share with an earlier entry, or with each other, resolves to the one
 * spread last.
 */
export function createLearnPage(deps: LearnPageDeps = {}) {
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const back = deps.back ?? (() => navigateBack({ delta: 1 }))
  const relaunch = deps.relaunch ?? ((url: string) => reLaunch({ url }))
  const session = deps.session ?? currentSession
  const readPreview = deps.readPreview ?? ((key: string) => getStorageSync<unknown>(key))
  const videoContext = deps.video ?? (() => createVideoContext(COURSE_VIDEO_ID))
  const timers = deps.timers ?? realTimers
  const now = deps.now ?? Date.now
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const modal = deps.modal ?? ((content: string) => showModal({ title: '提示', content, showCancel: false, confirmText: '我知道了' }))
  const log = deps.log ?? ((m: string, e?: unknown) => (e === undefined ? console.info(m) : console.warn(m, e)))
  const successToast = deps.successToast ?? ((title: string) => showToast({ title, icon: 'success' }))
  const loading = deps.loading ?? { show: (title: string) => showLoading({ title, mask: false }), hide: hideLoading }
  const files = deps.files ?? { downloadMaterialFile, logMaterialsSnapshot: logMaterialsSnapshotOf, log: materialLog }

  const state = reactive<LearnPageState>({
    id: '',
    type: '',
    status: '',
    pageLoading: true,
    activeTab: 'intro',
    tabs: learnTabs(''),
    hasPermission: false,
    canGetFromTeam: false,
    hasEnrolled: true,
    requiredStarLevel: null,
    userStarLevel: null,
    isStarLevelUnlocked: true,
    courseUnlockStatusMap: {},
    courseEnrollAvailable: true,
    courseEnrollDisabledReason: '',
    courseIsEnrolled: false,
    courseSignedIn: false,
    courseSignInRequired: false,
    enrollmentCheckInfo: null,
    enrollFields: [],
    enrollForm: {},
    enrollSubmitting: false,
    showEnrollPopupVisible: false,
    courseEnrollFields: [],
    courseEnrollForm: {},
    courseEnrollSubmitting: false,
    showCourseEnrollPopupVisible: false,
    needRefresh: false,
    currentSpeed: 1,
    isFullscreen: false,
    showBuyTip: false,
    shareUrl: '',
    shareQrTempFilePath: '',
    shareQrGenerating: false,
  })
  // Large answers are replaced as a whole, never changed in place: no deep proxies for them.
  const course = shallowRef<Rec>(sampleCourse())
  const bannerList = shallowRef<string[]>([])
  const chapters = shallowRef<CourseNode[]>([])
  const materialsList = shallowRef<Material[]>([])
  const video = reactive<VideoSession>(emptyVideoSession())
  // A single host serves the lock, membership and share tips. With resetOnClose the texts return
  // to the default chapter message when a tip closes.
  const tip = createLearnTipHost({ defaultMessage: LEARN_TIP_CHAPTER_MESSAGE, resetOnClose: true, openPage })

  // Asks the session on each call instead of keeping the answer, so a login made while the page is
  // open counts from the next tap or show.
  const isLogin = () => session().isLogin
  // Built at the time of the call, because type and id are empty until prepare has read the query.
  const scope = (): TreeScope => ({ kind: state.type, pageId: state.id })
  const courseType = () => readNumber(course.value.courseType)

  // ---- derived values ----

  const joinedNonOwner = () => {
    // User and team are taken from one session read, so they belong to the same moment.
    const s = session()
    return isJoinedNonOwnerTeamMember(s.userInfo, s.teamInfo)
  }
  // Gathers the input of the enrolment and action bar rules in one place. The computed values
  // below call it, so a change to one of these state fields works them out again; a new input for
  // those rules has to be added here.
  const access = (): AccessInput => ({
    kind: state.type,
    course: course.value,
    hasPermission: state.hasPermission,
    hasEnrolled: state.hasEnrolled,
    courseIsEnrolled: state.courseIsEnrolled,
    courseEnrollAvailable: state.courseEnrollAvailable,
    courseEnrollDisabledReason: state.courseEnrollDisabledReason,
    joinedNonOwnerTeamMember: joinedNonOwner(),
    status: state.status,
  })
  const effectiveHasPermission = computed(() => state.hasPermission)
  const isJoinedNonOwnerTeamMember_ = computed(() => joinedNonOwner())
  const needEnroll = computed(() => needEnrollOf(access()))
  const needCourseEnroll = computed(() => needCourseEnrollOf(access()))
  const isOnlineCamp = computed(() => isOnlineCampOf(access()))
  const showBottomActionBar = computed(() => showBottomActionBarOf(access()))
  const primaryActionText = computed(() => primaryActionTextOf(access()))
  const enrollmentCheckStatusDesc = computed(() =>
    state.enrollmentCheckInfo ? formatAppCheckStatusDesc(state.enrollmentCheckInfo, { type: state.type === KIND_CAMP ? 'camp' : 'course' }) : '',
  )
  const enrollmentCheckProgressText = computed(() => formatAppCheckProgressText(state.enrollmentCheckInfo))
  const enrollRows = computed(() => formRows(state.enrollFields))
  const courseEnrollRows = computed(() => formRows(state.courseEnrollFields))
  // A row without a value is left out: a course that has an address and no enrolment times or
  // check record shows the address row alone.
  const introRows = computed(() =>
    [
      ['详细地址：', readText(course.value.address) ?? ''],
      ['报名开始时间：', readText(course.value.enrollStartTime) ?? ''],
      ['报名结束时间：', readText(course.value.enrollDeadline) ?? ''],
      ['核销状态：', enrollmentCheckStatusDesc.value],
      ['核销进度：', enrollmentCheckProgressText.value],
    ].filter(([, value]) => value !== ''),
  )
  // The list comes from the service unchecked. Something other than an array counts as empty, and
  // items that are not records are dropped.
  const actions = computed<CourseAction[]>(() => (Array.isArray(course.value.actions) ? course.value.actions.filter(isRecord) : []))
  const speedText = computed(() => speedLabel(state.currentSpeed))

  // Applies to a single course only; a camp has its own check below, based on campType. Each of
  // the four conditions must hold, so a course whose courseSignInRequired is still false does not
  // block a tap.
  function isOfflineCourseNeedSignIn(): boolean {
    return state.type === KIND_COURSE && courseType() === OFFLINE_TYPE && state.courseSignInRequired && !state.courseSignedIn
  }

  function isOfflineCampSignInRequiredNow(): boolean {
    return isOfflineCampSignInRequired(state.type, course.value.campType)
  }

  function getCourseUnlockStatusOf(courseId: unknown): string {
    return getCourseUnlockStatus(state.courseUnlockStatusMap, courseId, isOfflineCampSignInRequiredNow())
  }

  // ---- snapshots and previews ----

  const buildDetailCacheKeyOf = (type = state.type, id = state.id) => buildDetailCacheKey(type, id)

  // Hands over the current lists and records themselves, not copies. That works as long as they
  // are replaced whole; changing a chapter in place would change a snapshot built earlier as well.
  // Enrolment fields such as courseIsEnrolled are not part of it.
  function buildDetailSnapshot(): DetailSnapshot {
    return {
      hasPermission: state.hasPermission,
      canGetFromTeam: state.canGetFromTeam,
      hasEnrolled: state.hasEnrolled,
      courseUnlockStatusMap: state.courseUnlockStatusMap,
      courseSignedIn: state.courseSignedIn,
      courseSignInRequired: state.courseSignInRequired,
      requiredStarLevel: state.requiredStarLevel,
      userStarLevel: state.userStarLevel,
      isStarLevelUnlocked: state.isStarLevelUnlocked,
      bannerList: bannerList.value,
      chapters: chapters.value,
      materialsList: materialsList.value,
      course: course.value,
    }
  }

  function cacheCurrentDetail(): void {
    // Without an id there is no camp or course to keep the snapshot under.
    if (!state.id) return
    detailSnapshots.set(buildDetailCacheKeyOf(), buildDetailSnapshot(), now())
  }

  // Returns whether something was painted; a value that is not a record leaves the page untouched.
  function applyDetailSnapshot(snapshot: unknown): boolean {
    if (!isRecord(snapshot)) return false
    const s = readDetailSnapshot(snapshot)
    state.hasPermission = s.hasPermission
    state.canGetFromTeam = s.canGetFromTeam
    // A snapshot that does not say whether the learner has enrolled keeps the current value.
    if (s.hasEnrolled !== undefined) state.hasEnrolled = s.hasEnrolled
    state.courseSignedIn = s.courseSignedIn
    state.courseSignInRequired = s.courseSignInRequired
    state.requiredStarLevel = s.requiredStarLevel
    state.userStarLevel = s.userStarLevel
    state.isStarLevelUnlocked = s.isStarLevelUnlocked
    state.courseUnlockStatusMap = s.courseUnlockStatusMap
    bannerList.value = s.bannerList
    chapters.value = s.chapters
    materialsList.value = s.materialsList
    if (s.course) course.value = s.course
    return true
  }

  // Paints the head of the page from a preview and returns false, changing nothing, when the
  // preview cannot be used for this type.
  function applyPreviewData(preview: unknown): boolean {
    if (!canUsePreviewData(preview, state.type)) return false
    const p = readPreviewState(preview, state.type, course.value)
    state.canGetFromTeam = p.canGetFromTeam
    if (p.hasEnrolled !== undefined) state.hasEnrolled = p.hasEnrolled
    state.requiredStarLevel = p.requiredStarLevel
    state.userStarLevel = p.userStarLevel
    state.isStarLevelUnlocked = p.isStarLevelUnlocked
    course.value = p.course
    state.hasPermission = p.hasPermission
    bannerList.value = p.bannerList
    // The tree, the materials and the unlock and sign-in state are set to empty here, and the
    // detail read fills them in later.
    chapters.value = []
    materialsList.value = []
    state.courseUnlockStatusMap = {}
    state.courseSignedIn = false
    state.courseSignInRequired = false
    return true
  }

  // Passes the cover image of course.value along with the banners, so callers have to set the
  // course first; otherwise the cover of the previous record would be used.
  function parseBannerImagesOf(value: unknown): void {
    bannerList.value = parseBannerImages(value, course.value.coverImage)
  }

  // ---- detail reads ----

  let campDetailInFlight: Promise<void> | null = null
  // Numbers the course reads as they start, while courseAppliedTurn holds the highest number
  // already shown. If reads 1 and 2 overlap and 2 answers first, 1 is dropped because 1 < 2; if
  // they answer in order, both are applied.
  let courseReadTurn = 0
  let courseAppliedTurn = 0

  // Reads the camp, then what depends on the login. Callers that overlap share one promise, which
  // stays in place until the unlock statuses and the enrolment check have finished too, so a call
  // made during those follow-up reads does not fetch the detail again.
  function getTrainingDetail(): Promise<void> {
    if (campDetailInFlight) {
      log('[learn] camp detail already loading, skipped')
      return campDetailInFlight
    }
    // Keeps the id that the request is sent with, so the log entry below names the same camp.
    const id = state.id
    campDetailInFlight = (async () => {
      let answer
      try {
        answer = await fetchCampDetail(client, id)
      } catch (err) {
        handleDetailPermissionDenied(err)
        // Thrown again so that the mapping below is skipped and the caller learns of the failure;
        // bootstrapDetail and onShow then swallow it.
        throw err
      }
      const s = mapCampDetail(answer, course.value)
      course.value = s.course
      parseBannerImagesOf(answer.camp.bannerImages)
      state.hasPermission = s.hasPermission
      state.canGetFromTeam = s.canGetFromTeam
      state.hasEnrolled = s.hasEnrolled
      chapters.value = s.chapters
      materialsList.value = s.materialsList
      logMaterialsSnapshot('camp-detail', s.materialsList, { campId: id, type: state.type })
      // Kept before the follow-up reads, so a slow or failed status read does not cost the
      // snapshot. fetchCourseUnlockStatus stores it again once the statuses are in.
      cacheCurrentDetail()
      if (isLogin()) {
        await fetchCourseUnlockStatus()
        // The check record is read for an offline camp the learner has joined. Both values were
        // set from the answer above, so this cannot move ahead of it.
        if (readNumber(course.value.campType) === OFFLINE_TYPE && state.hasEnrolled) await fetchEnrollmentCheckInfo()
      } else {
        // A guest has neither statuses nor a check record, and a snapshot from a logged-in visit
        // may just have painted some.
        state.courseUnlockStatusMap = {}
        state.enrollmentCheckInfo = null
      }
    })().finally(() => {
      // Runs after success and failure alike, so a failed read can be tried again. It runs in a
      // later microtask, after the assignment above has been made.
      campDetailInFlight = null
    })
    return campDetailInFlight
  }

  // Unlike the camp read, overlapping calls each send a request, and the turn numbers decide which
  // answers are shown.
  async function getCourseDetail(): Promise<void> {
    const turn = ++courseReadTurn
    let answer
    try {
      answer = await fetchCourseDetail(client, state.id)
    } catch (err) {
      handleDetailPermissionDenied(err)
      throw err
    }
    // Reads may overlap: an answer older than one already shown would bring back an older tree.
    if (turn < courseAppliedTurn) return
    courseAppliedTurn = turn
    const s = mapCourseDetail(answer)
    state.hasPermission = s.hasPermission
    state.requiredStarLevel = s.requiredStarLevel
    state.userStarLevel = s.userStarLevel
    state.isStarLevelUnlocked = s.isStarLevelUnlocked
    course.value = { ...s.course }
    parseBannerImagesOf(s.course.bannerImages)
    // The tree on screen goes into the merge with the new one, because completions and opened
    // chapters may have changed it since the last read. The camp read replaces its tree outright.
    chapters.value = mergeChaptersPreservingLocalState(chapters.value, s.chapters)
    materialsList.value = s.materialsList
    state.canGetFromTeam = s.canGetFromTeam
    logMaterialsSnapshot('course-detail', s.materialsList, { courseId: state.id, type: state.type })
    cacheCurrentDetail()
    // Depends on the course set above, since courseType() reads it from there. The two reads do
    // not need each other and run side by side, after the snapshot has been kept.
    if (courseType() === OFFLINE_TYPE) await Promise.all([refreshCourseEnrollState(), fetchCourseSignInStatus()])
  }

  /** The camp's course list as the tree; kept beside the camp detail, which is what the page loads. */
  async function getCourseList(): Promise<void> {
    const s = mapCampCourses(await fetchCampCourses(client, state.id))
    // Replaces tree and materials only: access is left as it is and no snapshot is stored.
    chapters.value = s.chapters
    materialsList.value = s.materialsList
    logMaterialsSnapshot('camp-courses-fallback', s.materialsList, { campId: state.id, type: state.type })
  }

  // A type other than the camp's, an empty one included, leads to the course read.
  const loadDetail = (): Promise<void> => (state.type === KIND_CAMP ? getTrainingDetail() : getCourseDetail())

  // Does not reject: a failure is logged and the statuses already shown stay. onShow relies on
  // this when it starts the read without a catch.
  async function fetchCourseUnlockStatus(): Promise<void> {
    try {
      state.courseUnlockStatusMap = buildUnlockStatusMap(await fetchCampUnlockStatuses(client, state.id))
      cacheCurrentDetail()
    } catch (err) {
      log('获取课程解锁状态失败', err)
    }
  }

  // Both detail reads pass their failures here. An error that is no denial returns at once, so the
  // page keeps what it showed.
  function handleDetailPermissionDenied(error: unknown): void {
    if (!shouldLeaveCampDetail(error)) return
    // Without this, opening the camp or course again would paint the denied content from memory
    // before the service answers.
    detailSnapshots.delete(buildDetailCacheKeyOf())
    state.hasPermission = false
    state.hasEnrolled = false
    state.courseSignedIn = false
    state.courseSignInRequired = false
    bannerList.value = []
    chapters.value = []
    materialsList.value = []
    state.courseUnlockStatusMap = {}
    state.requiredStarLevel = null
    state.userStarLevel = null
    state.isStarLevelUnlocked = true
    // A new object is needed because a shallowRef does not notice a change inside the old one.
    // Fields not named here keep their values.
    course.value = { ...course.value, title: '', coverImage: '', introduction: '', actions: [], teacherName: '' }
    timers.setTimeout(() => {
      void Promise.resolve(back()).then(
        (r) => {
          // No page lies below this one, as when it was opened directly, so the home page takes
          // its place. A rejected step back does the same.
          if (!r.ok) void relaunch(routes.index())
        },
        () => void relaunch(routes.index()),
      )
    }, 300)
  }

  // Gets the function, not a started read, so each scheduled reload uses the id and type of the
  // moment it runs.
  const refreshSeries = createRefreshSeries(loadDetail, timers, (m, e) => log(m, e))
  const refreshDetailWithRetry = refreshSeries.refreshDetailWithRetry
  const clearScheduledDetailRefresh = refreshSeries.clearScheduledDetailRefresh

  // Lets bootstrapDetail see that prepare has painted already. It paints by itself only when it is
  // called without prepare.
  let keptPainted = false

  /** Paints what is kept of the camp or course: a fresh snapshot, else a usable stored preview. */
  function paintFromKept(): void {
    keptPainted = true
    const snapshot = detailSnapshots.get(buildDetailCacheKeyOf(), now())
    let preview: unknown = null
    // Storage is read only when memory has nothing, and a read that throws counts as no preview.
    if (!snapshot) {
      try {
        preview = readPreview(previewStorageKey(state.type, state.id))
      } catch {
        preview = null
      }
    }
    const applied = snapshot ? applyDetailSnapshot(snapshot) : applyPreviewData(preview)
    // When nothing could be painted, the loading state stays until the first read has ended.
    if (applied) state.pageLoading = false
  }

  /** First paint and first read. */
  async function bootstrapDetail(): Promise<void> {
    if (!keptPainted) paintFromKept()
    try {
      await loadDetail()
    } catch {
      /* the client has shown its toast; a denial has been handled */
    } finally {
      // Also reached after a failure; otherwise the loading state would cover the page for good.
      state.pageLoading = false
    }
  }

  // ---- enrolment and sign-in ----

  const enrolment = createEnrolment({
    state,
    client,
    isLogin,
    // Passed as a function because course.value is replaced by each read; a plain value would stay
    // that of the placeholder.
    campType: () => course.value.campType,
    courseType: () => course.value.courseType,
    openPage,
    toast,
    successToast,
    log,
    reloadCamp: () => getTrainingDetail(),
    cacheCurrentDetail: () => cacheCurrentDetail(),
  })
  const { showEnrollPopup, showCourseEnrollPopup, refreshCourseEnrollState, fetchCourseSignInStatus, fetchEnrollmentCheckInfo } = enrolment

  /** The bar's purchase action: a guest logs in first; anyone else is told about the membership. */
  function handleBuy(): void {
    if (!isLogin()) {
      void openPage(routes.loginHome())
      return
    }
    // The tip carries the membership page as its redirect, which opens when the tip is closed.
    showLearnTipModal(TIP_NEED_MEMBERSHIP, TIP_MEMBERSHIP_BUTTON, routes.vipBuy())
  }

  function handleCampSignIn(): void {
    void modal(CAMP_SIGN_IN_TIP)
  }

  function handleCourseSignInTip(): void {
    void modal(COURSE_SIGN_IN_TIP)
  }

  // ---- materials ----

  /** A summary of a material list after each mapping. */
  function logMaterialsSnapshot(scene: string, list: Material[], extra: Rec = {}): void {
    files.logMaterialsSnapshot(scene, list, extra)
  }

  /** A tap on a material (a row of the materials tab, or a material lesson with one file). */
  function handleMaterialTap(material: Material | null | undefined): void {
    if (!material) return
    const facts = { courseId: state.id, materialId: material.id, materialTitle: material.title || material.name }
    // Enrolment is checked before the sign-in, so a learner who lacks both gets the enrolment
    // popup first. The material lessons with one file pass here too.
    if (needCourseEnroll.value) {
      files.log('warn', '未报名拦截下载', facts)
      return showCourseEnrollPopup()
    }
    if (isOfflineCourseNeedSignIn()) {
      files.log('warn', '未签到拦截下载', facts)
      return handleCourseSignInTip()
    }
    // The first address that is not empty wins, in this order; `||` also passes over ''.
    const url = material.downloadUrl || material.fileUrl || material.url
    files
      .downloadMaterialFile({
        url,
        context: {
          scene: 'learn-materials-tab',
          courseId: state.id,
          courseType: state.type,
          materialId: material.id,
          materialTitle: material.title || material.name,
          fileUrl: material.fileUrl,
          downloadUrl: material.downloadUrl,
          urlField: material.url,
        },
      })
      .catch((err: unknown) => {
        // The message comes from an Error, or from the errMsg of a failure record, else it is ''.
        // The failure ends here in the log, so the tap leaves no unhandled rejection.
        const errMsg = err instanceof Error ? err.message : isRecord(err) ? (readText(err.errMsg) ?? '') : ''
        files.log('error', 'handleMaterialTap 结束于失败', { courseId: state.id, materialId: material.id, errMsg, error: err })
      })
  }

  // ---- the share poster ----

  const share = createShare({
    state,
    client,
    course: () => course.value,
    hasPermission: () => effectiveHasPermission.value,
    joinedNonOwnerTeamMember: joinedNonOwner,
    qrView: deps.qrView ?? (() => null),
    poster: deps.poster ?? (() => null),
    nextTick: deps.nextTick ?? (() => nextTick()),
    timers,
    showLoading: loading.show,
    hideLoading: loading.hide,
    toast,
    showTip: (message) => showLearnTipModal(message, LEARN_TIP_CONFIRM_TEXT),
    log,
  })
  const { syncShareUrl } = share
  // Worked out again when the course or the QR image path changes, so the poster follows an image
  // that is generated later.
  const posterSchema = computed(() => coursePosterSchema(course.value, state.shareQrTempFilePath, session().userInfo))

  // ---- the learning tip ----

  function showLearnTipModal(message = '', confirmText?: string, redirectUrl = ''): void {
    tip.showLearnTipModal(message, confirmText, redirectUrl)
  }

  function closeLearnTip(): void {
    tip.closeLearnTip()
  }

  // ---- locks and local changes ----

  function getCourseStarLockMessage(): string {
    const s = session()
    return starLockMessageOf({
      kind: state.type,
      isStarLevelUnlocked: state.isStarLevelUnlocked,
      requiredStarLevel: state.requiredStarLevel,
      userStarLevel: state.userStarLevel,
      user: s.userInfo,
    })
  }

  const getCurrentUserStarLevelName = () => userStarLevelNameOf(state.userStarLevel, session().userInfo)
  // `??` falls back to the page's id for null and undefined only; on a camp page that id is the
  // camp's, so callers there pass the course.
  const getOrderedLessonsForCourse = (courseId?: unknown) => orderedLessonsOf(chapters.value, scope(), courseId ?? state.id)
  const getLockedLessonDependency = (entry: LessonEntry) => lockDependencyOf(chapters.value, scope(), entry)
  const getLockedLessonTipMessage = (entry: LessonEntry) => lockedTipOf(chapters.value, scope(), entry)
  const resolveLessonCourseId = (item: unknown): SentId => lessonCourseIdOf(item, state.id)

  // Works the locks out from the completions in chapters.value, so a completion has to be written
  // there before this runs.
  function recalculateCourseUnlockState(courseId: unknown): void {
    chapters.value = recalculated(chapters.value, scope(), courseId)
  }

  // Puts a changed entry into a new tree and returns it, or returns null when the tree does not
  // hold the lesson.
  function updateLessonStateLocally(lessonId: unknown, change: (entry: LessonEntry) => LessonEntry): LessonEntry | null {
    const found = findLessonEntry(chapters.value, lessonId)
    if (!found) return null
    // The change gets a copy, so it cannot alter the entry that the old tree, and a snapshot built
    // from it, still refer to.
    const next = change(cloneJson(found.entry))
    chapters.value = replaceEntry(chapters.value, found, next)
    return next
  }

  // Shows a completion without waiting for a reload. The order matters: first the entry, then the
  // locks that follow from it, then the snapshot, which so holds both.
  function markLessonCompletedLocally(ref: { id?: unknown; courseId?: unknown } | Lesson | null | undefined, extra: Partial<LessonEntry> = {}): void {
    if (!ref || idKey(ref.id) === undefined) return
    // `extra` is spread last, so its fields win over the ones set here. With { watchDuration: 4 }
    // the entry ends completed, at 100 percent and with 4 as its watched time; without it the
    // earlier watched time stays.
    updateLessonStateLocally(ref.id, (e) => ({ ...e, isCompleted: true, progress: 100, watchDuration: extra.watchDuration ?? e.watchDuration, ...extra }))
    recalculateCourseUnlockState(resolveLessonCourseId(ref))
    cacheCurrentDetail()
  }

  // ---- the video ----

  const videoController = createVideoController({
    session: video,
    controls: state,
    pageId: () => state.id,
    context: videoContext,
    post: (payload) => saveCourseProgress(client, { ...payload }),
    // When the player finds a lesson watched to its end, it marks it through the same path as
    // courseware, so the next lesson opens at once, before the reload answers.
    markCompleted: (lesson, extra) => markLessonCompletedLocally(lesson, extra),
    refresh: () => refreshDetailWithRetry(),
    now,
    timers,
    log: (m, e) => log(m, e),
  })

  // Numbers the requests to play. Two quick taps may get their addresses in reverse order, and
  // only the latest one may start the player.
  let playTurn = 0

  // Picks the address in three steps: the one the service gives a logged-in learner, then the
  // lesson's own, then the sample clip. A guest skips the first step, and a failed or empty answer
  // moves on to the next.
  async function fetchAndPlayVideo(lesson: Lesson): Promise<void> {
    const turn = ++playTurn
    const fallback = resolveVideoAddress(lesson.videoUrl, serviceSettings.baseUrl) || serviceSettings.sampleVideoUrl
    const courseId = resolveLessonCourseId(lesson)
    let url = fallback
    if (isLogin()) {
      try {
        url = resolveVideoAddress(await fetchLessonPlayUrl(client, lesson.id), serviceSettings.baseUrl) || fallback
      } catch {
        url = fallback
      }
    }
    // A later tap has chosen another lesson meanwhile.
    if (turn !== playTurn) return
    // A number when the id reads as one, else its key text. An empty id stops here, because '' in
    // the video session means that no lesson is playing, which openLesson tests for.
    const lessonId = readNumber(lesson.id) ?? idKey(lesson.id) ?? ''
    if (lessonId === '') return
    videoController.startVideoSession(url, lessonId, courseId)
  }

  // Records the opening. openLesson does not wait for it, so a slow or failed record does not hold
  // up the lesson.
  function saveLessonProgress(lesson: Lesson): void {
    const body = openingRecordBody(lesson, state.id)
    if (!body) return
    const courseware = isPlainCourseware(lesson)
    saveCourseProgress(client, body).then(
      () => {
        // For plain courseware, opening it is what completes it. The mark is set only after the
        // service has accepted the record, so a failed save leaves the lesson unfinished.
        if (!courseware) return
        markLessonCompletedLocally(lesson)
        refreshDetailWithRetry()
      },
      (err: unknown) => log('课件进度保存失败', err),
    )
  }

  function openLiveLesson(lesson: Lesson): void {
    // Opens the live page and nothing else: no opening is recorded and no reload is asked for,
    // unlike a tap that goes through openLesson.
    const opening = lessonOpening({ lesson }, state.id)
    if (opening.kind === 'page') void openPage(opening.url)
  }

  function openLesson(entry: LessonEntry): void {
    const lesson = entry.lesson ?? {}
    // Comes before the new record is saved, so the last position of the old video is sent first
    // and its session is closed before another starts. Tapping the lesson that is playing leaves
    // its session alone.
    if (video.currentLessonId !== '' && idKey(video.currentLessonId) !== idKey(lesson.id)) videoController.flushAndResetCurrentVideoSession()
    saveLessonProgress(lesson)
    const opening = lessonOpening(entry, state.id)
    switch (opening.kind) {
      case 'page':
        // Set before the page opens, so the onShow that follows the return finds it and reads the
        // new result.
        state.needRefresh = true
        void openPage(opening.url)
        return
      case 'none':
        state.needRefresh = true
        return
      case 'material': {
        const files = normalizeMaterials(entry.materials)
        // A single file goes through the tap handler, which applies the enrolment and sign-in
        // checks again. With several files the learner chooses in the materials tab, and with none
        // a toast says so.
        if (files.length === 1) handleMaterialTap(files[0])
        else if (files.length > 1) {
          state.activeTab = 'materials'
          toast('请在资料页选择文件')
        } else toast('暂无资料文件')
        return
      }
      case 'video':
        void fetchAndPlayVideo(lesson)
    }
  }

  function handleLessonTap(entry: LessonEntry | null | undefined): void {
    if (!entry) return
    // Gathers the facts and leaves the decision to decideLessonTap; the switch below carries it
    // out. A new lock rule therefore needs its input added here and, if it has a new outcome, a
    // case below.
    const outcome = decideLessonTap(entry, {
      isLogin: isLogin(),
      hasPermission: state.hasPermission,
      joinedNonOwnerTeamMember: joinedNonOwner(),
      starLockMessage: getCourseStarLockMessage(),
      needCourseEnroll: needCourseEnroll.value,
      offlineCourseNeedSignIn: isOfflineCourseNeedSignIn(),
      kind: state.type,
      campUnlockStatus: state.type === KIND_CAMP ? getCourseUnlockStatusOf(resolveLessonCourseId(entry.lesson)) : '',
    })
    switch (outcome.kind) {
      case 'tip':
        return showLearnTipModal(outcome.message, outcome.confirmText, outcome.redirect)
      case 'courseEnroll':
        return showCourseEnrollPopup()
      case 'courseSignIn':
        return handleCourseSignInTip()
      case 'toast':
        return toast(outcome.text)
      case 'open':
        return openLesson(entry)
      case 'locked':
        // The text names what has to be finished first, such as 第1章节《第一章》 for a lesson behind the
        // exam of the first chapter.
        return showLearnTipModal(getLockedLessonTipMessage(entry))
    }
  }

  // ---- the screen ----

  function handleTabChange(value: LearnTab): void {
    state.activeTab = value
  }

  function toggleChapter(index: number): void {
    // Builds a new array and a new node, since the shallowRef would not notice a flag changed in
    // place. An index outside the list changes nothing.
    chapters.value = chapters.value.map((node, i) => (i === index ? { ...node, open: !node.open } : node))
  }

  // A group whose open flag is not set counts as open, so its first toggle closes it: undefined
  // gives false, and false gives true. A chapter without the flag counts as closed instead.
  function toggleSubChapter(index: number, groupIndex: number): void {
    chapters.value = chapters.value.map((node, i) =>
      i !== index ? node : { ...node, descLines: node.descLines.map((g, j) => (j === groupIndex ? { ...g, open: g.open === false } : g)) },
    )
  }

  function handleActionTap(action: CourseAction): void {
    // The same two checks as for a material, in the same order, before the action answers.
    if (needCourseEnroll.value) return showCourseEnrollPopup()
    if (isOfflineCourseNeedSignIn()) return handleCourseSignInTip()
    toast(readText(action?.linkText) || '功能开发中')
  }

  // Takes the first step still due: joining, then enrolling in the course, and the purchase when
  // neither is needed.
  function handlePrimaryAction(): void {
    if (needEnroll.value) return showEnrollPopup()
    if (needCourseEnroll.value) return showCourseEnrollPopup()
    handleBuy()
  }

  /** The bar's back button: one page back, or home when the page was opened on its own. */
  function goBack(): void {
    backOrHome()
  }

  // The tabs were first built for an empty type, so their labels are made again once the type is
  // known.
  function updateIntroTabLabel(): void {
    state.tabs = learnTabs(state.type)
  }

  // ---- the life cycle ----

  let prepared = false

  /**
   * What the page takes from its query, and the paint from what is kept. Run as the page is built when
   * its query is known then (so the first frame shows the card or snapshot, not the placeholder), else
   * at load.
   */
  function prepare(query: PageQuery): void {
    // useLearnPage may call this while the page is built, and onLoad calls it again. The second
    // call does nothing, so the first query counts.
    if (prepared) return
    prepared = true
    state.id = decoded(query.id)
    state.type = decoded(query.type)
    // Takes no argument and works on the shared state, so it comes after id and type have been
    // set.
    syncShareUrl()
    state.status = decoded(query.status)
    videoController.resetCurrentVideoSession()
    updateIntroTabLabel()
    const tab = tabFromQuery(decoded(query.tab))
    // A tab the page does not know leaves the intro tab open.
    if (tab) state.activeTab = tab
    // Comes last because the snapshot key and the preview key are both made from the type and id
    // set above.
    paintFromKept()
  }

  function onLoad(query: PageQuery): void {
    prepare(query)
    void bootstrapDetail()
  }

  // Also runs on the first show, while the read started by onLoad may still be open. For a course
  // this can mean two reads at once, which the turn numbers put in order.
  function onShow(): void {
    const id = state.id
    if (state.needRefresh && id) {
      // Cleared before the read starts, so a request for another reload made meanwhile is kept for
      // the next show.
      state.needRefresh = false
      loadDetail().catch(() => undefined)
      return
    }
    // A guest has no personal state to bring up to date, so a plain return reads nothing.
    if (!id || !isLogin()) return
    if (state.type === KIND_CAMP) {
      void fetchCourseUnlockStatus()
      void fetchEnrollmentCheckInfo()
      return
    }
    if (state.type !== KIND_COURSE) return
    // The course type is known once a snapshot, a preview or an answer has supplied it. Until then
    // an offline course takes the last branch and reads its detail, which fetches the enrolment
    // and sign-in state as well.
    if (courseType() === OFFLINE_TYPE) {
      // The check record is read after the enrolment state has been refreshed; the sign-in status
      // depends on neither and starts at once.
      void refreshCourseEnrollState().then(fetchEnrollmentCheckInfo)
      void fetchCourseSignInStatus()
      return
    }
    getCourseDetail().catch(() => undefined)
  }

  // Sends the video position when the page is covered or left; the model returns the same function
  // as onUnload.
  function onHide(): void {
    videoController.saveProgress()
  }

  function dispose(): void {
    // Ends the reload series, which would otherwise go on reading for a page that is gone.
    refreshSeries.dispose()
  }

  return {
    state,
    course,
    bannerList,
    chapters,
    materialsList,
    video,
    tip: tip.state,
    speedOptions: SPEED_OPTIONS,
    needRefresh: toRef(state, 'needRefresh'),
    // derived
    effectiveHasPermission,
    isJoinedNonOwnerTeamMember: isJoinedNonOwnerTeamMember_,
    needEnroll,
    needCourseEnroll,
    isOnlineCamp,
    showBottomActionBar,
    primaryActionText,
    enrollmentCheckStatusDesc,
    enrollmentCheckProgressText,
    enrollRows,
    courseEnrollRows,
    posterSchema,
    introRows,
    actions,
    speedText,
    // life cycle
    prepare,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    dispose,
    // loading
    bootstrapDetail,
    getTrainingDetail,
    getCourseDetail,
    getCourseList,
    fetchCourseUnlockStatus,
    getCourseUnlockStatus: getCourseUnlockStatusOf,
    normalizeMaterials,
    // Stores the merged tree in the page, while the imported function of the same name returns it.
    mergeChaptersPreservingLocalState: (next: CourseNode[]) => {
      chapters.value = mergeChaptersPreservingLocalState(chapters.value, next)
    },
    buildDetailCacheKey: buildDetailCacheKeyOf,
    buildDetailSnapshot,
    cacheCurrentDetail,
    applyDetailSnapshot,
    canUsePreviewData: (preview: unknown) => canUsePreviewData(preview, state.type),
    applyPreviewData,
    parseBannerImages: parseBannerImagesOf,
    handleDetailPermissionDenied,
    refreshDetailWithRetry,
    clearScheduledDetailRefresh,
    updateIntroTabLabel,
    handleTabChange,
    toggleChapter,
    toggleSubChapter,
    formatTime,
    getLiveLessonActionText,
    handleActionTap,
    handlePrimaryAction,
    goBack,
    // taps and locks
    handleLessonTap,
    showLearnTipModal,
    closeLearnTip,
    getCourseStarLockMessage,
    resolveStarLevelName,
    getCurrentUserStarLevelName,
    getOrderedLessonsForCourse,
    isLessonRequiredForUnlock,
    isLessonCompletedForUnlock,
    getLockedLessonDependency,
    getLockedLessonTipMessage,
    recalculateCourseUnlockState,
    updateLessonStateLocally,
    markLessonCompletedLocally,
    resolveLessonCourseId,
    saveLessonProgress,
    openLiveLesson,
    fetchAndPlayVideo,
    isOfflineCourseNeedSignIn,
    isOfflineCampSignInRequired: isOfflineCampSignInRequiredNow,
    handleCourseSignInTip,
    // video
    ...videoController,
    // enrolment, materials, sharing
    ...enrolment,
    handleBuy,
    handleCampSignIn,
    handleMaterialTap,
    logMaterialsSnapshot,
    ...share,
  }
}

export type LearnPage = ReturnType<typeof createLearnPage>

/** The page's model bound to its life cycle. */
export function useLearnPage(deps: LearnPageDeps = {}): LearnPage {
  // Call this synchronously in the component's setup, because onBeforeUnmount binds to the
  // component being set up.
  const page = createLearnPage(deps)
  const ctx = usePageContext()
  // With the query known at this point, the kept data is painted before the first frame. Without a
  // page context, onLoad prepares the page instead.
  if (ctx) page.prepare(ctx.query)
  onPageLoad(page.onLoad)
  onPageShow(page.onShow)
  onPageHide(page.onHide)
  onPageUnload(page.onUnload)
  // Unloading saves the video position, while unmounting stops the scheduled reloads; both are
  // needed.
  onBeforeUnmount(page.dispose)
  return page
}
