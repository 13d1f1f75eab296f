/**
 * The older course detail page, for a user without access to the course: its introduction, a catalogue
 * of trial and locked lessons, its materials and a share poster. As soon as its detail says the user has
 * access, the lesson page takes its place. Free of any view.
 */
import { reactive, shallowRef, toRaw } from 'vue'
import type { HttpClient } from '@/core/api'
import { http as appClient } from '@/core/api'
import { isRecord, readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import { store } from '@/store'
import { serviceSettings } from '@/core/settings'
import type { TeamInfo, User } from '@/core/session-records'
import { navigateBack, navigateTo, onLoad as onPageLoad, redirectTo, showToast, type PageQuery, type PosterRendererHandle } from '@/platform'
import { currentSession } from '@/libs/shell'
import { fetchLegacyCourseDetail } from './api'
import { KIND_COURSE, type LessonEntry } from './course-records'
import {
  downloadPlainMaterial,
  getLockedLessonTipMessage,
  IN_DEVELOPMENT,
  isTrialLesson,
  trialAddress,
  type LegacyNode,
  type PlainDownloadDeps,
} from './legacy-course'
import { coursePosterSchema, reportPosterShare } from './lesson-share'
import { resolveVideoAddress } from './lesson-video'
import { decodeQueryText } from './query-text'

/**
 * 'homework' is a legal value although COURSE_DETAIL_TABS offers no such tab, so code that
 * switches on this type has to cope with four cases.
 */
export type LegacyTab = 'intro' | 'catalog' | 'materials' | 'homework'

export interface LegacyTabItem {
  label: string
  value: LegacyTab
}

export const COURSE_DETAIL_TABS: readonly LegacyTabItem[] = [
  { label: '课程介绍', value: 'intro' },
  { label: '目录', value: 'catalog' },
  { label: '资料', value: 'materials' },
]

/** Shown until the course arrives; only its title is seen. */
export const SAMPLE_COURSE_TITLE = '示例课程'

/**
 * Each member replaces a default chosen in createLegacyCourseDetail, except two: without `poster`
 * a share draws nothing, and `download` is handed on as it is, undefined included.
 */
export interface LegacyCourseDeps {
  http?: Pick<HttpClient, 'post'>
  openPage?: (url: string) => unknown
  replacePage?: (url: string) => unknown
  back?: () => unknown
  session?: () => { isLogin: boolean; userInfo: User; teamInfo: TeamInfo }
  poster?: () => Pick<PosterRendererHandle, 'build'> | null | undefined
  toast?: (text: string, duration?: number) => void
  download?: PlainDownloadDeps
  demoVideo?: string
  log?: (message: string, err?: unknown) => void
}

/** A lesson tap and the top-node and group toggles, the same on both older pages. */
export function toggleNode(nodes: LegacyNode[], index: number): void {
  const node = nodes[index]
  // An index outside the list is ignored. A node without an `open` flag counts as closed, so its
  // first toggle opens it.
  if (node) node.open = !node.open
}

export function toggleGroup(nodes: LegacyNode[], index: number, groupIndex: number): void {
  const group = nodes[index]?.descLines[groupIndex]
  // Unlike a top node, a group without an `open` flag counts as open: undefined becomes false on
  // the first toggle, then true on the second.
  if (group) group.open = group.open === false
}

/**
 * Builds the page's state and handlers without registering any page hook, so it can run outside a
 * page. onLoad starts the flow: it stores the id, and getDetail then either leaves for the lesson
 * page or fills course, chapters and materialsList.
 */
export function createLegacyCourseDetail(deps: LegacyCourseDeps = {}) {
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const replacePage = deps.replacePage ?? ((url: string) => redirectTo({ url }))
  const back = deps.back ?? (() => navigateBack({ delta: 1 }))
  const session = deps.session ?? currentSession
  // A missing or zero duration is left out of the options altogether, which leaves the length of
  // the toast to the platform.
  const toast = deps.toast ?? ((title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) }))
  const demoVideo = deps.demoVideo ?? serviceSettings.sampleVideoUrl
  const log = deps.log ?? ((m: string, e?: unknown) => console.warn(m, e))

  const state = reactive<{ id: string; type: string; activeTab: LegacyTab; isPlaying: boolean; currentVideoUrl: string }>({
    id: '',
    type: '',
    activeTab: 'intro',
    isPlaying: false,
    currentVideoUrl: '',
  })
  // These three refs are shallow: only assigning a new `.value` redraws the view, a change inside
  // a record does not.
  const course = shallowRef<Rec>({ title: SAMPLE_COURSE_TITLE })
  const chapters = shallowRef<LegacyNode[]>([])
  const materialsList = shallowRef<Rec[]>([])

  // Anything but an array gives an empty list, and entries that are not records are dropped, so
  // handleActionTap gets real records from it.
  const actions = () => (Array.isArray(course.value.actions) ? course.value.actions.filter(isRecord) : [])
  const posterSchema = () => coursePosterSchema(course.value, '', session().userInfo)

  // Needs state.id to be set. A failed request, or an answer without a course, leaves the three
  // refs as they were.
  async function getDetail(): Promise<void> {
    let answer
    try {
      answer = await fetchLegacyCourseDetail(client, state.id)
    } catch {
      // The client has shown its toast; the page keeps its sample title.
      return
    }
    // Checked before anything is assigned, so the locked catalogue is not filled in for a user who
    // is about to leave. Replacing the page keeps it out of the back stack.
    if (answer.hasAccess || answer.canGetFromTeam) {
      void replacePage(routes.learn({ id: state.id, type: KIND_COURSE }))
      return
    }
    if (!answer.course) return
    course.value = answer.course
    // One top node over the chapter groups, collapsed.
    chapters.value = [{ title: readText(answer.course.title) ?? '', descLines: answer.chapters ?? [] }]
    materialsList.value = answer.materials ?? []
  }

  // The toggles change nodes in place, which a shallow ref does not notice. A new array around the
  // same nodes triggers the redraw and keeps their open flags.
  function touch(): void {
    chapters.value = [...chapters.value]
  }

  function toggleChapter(index: number): void {
    toggleNode(chapters.value, index)
    touch()
  }

  function toggleSubChapter(index: number, groupIndex: number): void {
    toggleGroup(chapters.value, index, groupIndex)
    touch()
  }

  async function handleLessonTap(entry: LessonEntry): Promise<void> {
    if (!isTrialLesson(entry)) {
      // toRaw passes the plain objects instead of any reactive proxy the view may hold; the tip
      // stays for 2000 ms.
      toast(getLockedLessonTipMessage(toRaw(chapters.value), toRaw(entry)), 2000)
      return
    }
    // The address is awaited before the state changes, so playback is not switched on with the
    // previous lesson's address. If the call rejects, both fields keep their values.
    const address = await trialAddress(entry, client, demoVideo)
    // When resolving yields an empty result, the address is used as it came.
    state.currentVideoUrl = resolveVideoAddress(address, serviceSettings.baseUrl) || address
    state.isPlaying = true
  }

  function handleActionTap(action: Rec): void {
    // `||` makes an empty link text fall back to the standard message too, not just a missing one.
    toast(readText(action.linkText) || IN_DEVELOPMENT)
  }

  function handleMaterialTap(material: Rec): Promise<void> {
    return downloadPlainMaterial(material, deps.download)
  }

  function handleShare(): void {
    // The id is empty until onLoad has run, and there is no course to share before that.
    if (!state.id) return
    if (!session().isLogin) {
      void openPage(routes.loginHome())
      return
    }
    // Both optional steps matter: the getter may be absent, and it may return null while no
    // renderer exists.
    void deps.poster?.()?.build()
  }

  const handlePosterShareSuccess = (): Promise<void> =>
    reportPosterShare(client, state.id, 'course', (err) => log('课程海报分享积分上报失败', err))

  function onLoad(query: PageQuery): void {
    state.id = decodeQueryText(query.id)
    state.type = decodeQueryText(query.type)
    // Must follow the id assignment, because getDetail reads state.id as soon as it starts. It is
    // not awaited, so the page shows the sample title meanwhile.
    void getDetail()
  }

  return {
    state,
    course,
    chapters,
    materialsList,
    tabs: COURSE_DETAIL_TABS,
    actions,
    posterSchema,
    getDetail,
    toggleChapter,
    toggleSubChapter,
    handleLessonTap,
    handleActionTap,
    handleMaterialTap,
    handleShare,
    handlePosterShareSuccess,
    /** The back and share buttons stand 12 px below the status bar. */
    headerTop: () => (store().vuex_status_bar_height || 0) + 12,
    goBack: () => void back(),
    onLoad,
  }
}

export type LegacyCourseDetail = ReturnType<typeof createLegacyCourseDetail>

/**
 * Call it while the page component is being set up, since the load hook can only be registered
 * then.
 */
export function useLegacyCourseDetail(deps: LegacyCourseDeps = {}): LegacyCourseDetail {
  const page = createLegacyCourseDetail(deps)
  onPageLoad(page.onLoad)
  return page
}
