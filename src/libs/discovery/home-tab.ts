/**
 * The home tab's view-model: the index model bound to the session, the channel chips, the scanner, the
 * good-news marquee, the rate ticker, the banners, the floating AI entry and the places the tab's entries
 * open. The tab component binds its life cycle to `mount` and `unmount`.
 */
import { computed, nextTick, ref, watch } from 'vue'
import { getSystemInfoSync, navigateTo, nextFrame, offWindowResize, onWindowResize, openURL, $off, $on, showToast } from '@/platform'
import { http } from '@/core/api'
import { useElementRect } from '@/core/mixins'
import { routes } from '@/core/routes'
import { store } from '@/store'
import { prefetchCourseSwitchStatus, type RecentLearningCourse } from '@/libs/courses'
import { isAiPracticeEnabled } from '@/libs/practice'
import { NOTIFICATION_UNREAD_CHANGED_EVENT } from '@/libs/shell'
import { createAiEntry } from './ai-entry'
import { homeBannerTarget } from './home-banners'
import { createHomeModel, getOfflineCourseEntryUrl } from './home-index'
import { createNoticeMarquee, formatGoodNewsText } from './home-marquee'
import { formatRateLines } from './home-ticker'
import { createScanDispatcher } from './scan-dispatch'

export interface HomeChip {
  label: string
  value: string
  icon: string
  comingSoon?: boolean
}

export const HOME_CHIPS: readonly HomeChip[] = [
  { label: '推荐', value: 'recommend', icon: 'fire-o' },
  { label: '直播训练营', value: 'camp', icon: 'video-o' },
  { label: 'AI实战模拟', value: 'course', icon: 'chat-o' },
  { label: '合作老师', value: 'teacher', icon: 'friends-o', comingSoon: true },
  { label: '论坛', value: 'forum', icon: 'comment-o', comingSoon: true },
]
export const HOME_ACTIVE_CHIP = 'recommend'
export const LEARNING_TAGS: readonly string[] = ['AI', '实战', '增长秘籍']

export interface HomeTabOptions {
  /** Asks the tab host for another tab by channel name. */
  changeTab: (name: string) => void
}

const afterRender = (fn: () => void) => void nextTick(fn)
/**
 * Measurements wait for the next frame: the layout the browser has just made for painting is measured
 * instead of a second one forced in between, which keeps the tab's first paint as cheap as its markup.
 */
const inNextFrame = <T>(measure: () => Promise<T>) => new Promise<T>((resolve) => nextFrame(() => resolve(measure())))

export function useHomeTab(options: HomeTabOptions) {
  const session = store()
  const getElementRect = useElementRect()
  const goodNewsTexts = () => formattedGoodNewsList.value
  const marquee = createNoticeMarquee({
    items: goodNewsTexts,
    measureWidth: (id) => inNextFrame(async () => (await getElementRect(`#${id}`))?.width ?? null),
    nextTick: afterRender,
  })
  const model = createHomeModel({
    http,
    isLogin: () => session.isLogin,
    userId: () => session.userInfo?.id,
    onApplied: marquee.restart,
  })
  const view = model.view
  const formattedGoodNewsList = computed(() => view.goodNewsList.map(formatGoodNewsText))
  const rateDisplayList = computed(() => formatRateLines(view.rateList))
  const aiPracticeEnabled = computed(() => isAiPracticeEnabled())
  const visibleChips = computed(() => HOME_CHIPS.filter((c) => c.value !== 'course' || aiPracticeEnabled.value))
  const latestLearning = computed<RecentLearningCourse | null>(() => view.learningList[0] ?? null)
  /** Reviews as the small cards draw them: the description under the title. */
  const reviewCards = computed(() => view.reviewList.map((r) => ({ coverImage: r.coverImage, title: r.title, subtitle: r.description })))
  const showCameraPermissionTip = ref(false)
  // The sections below the first screen are drawn once the first screen has been painted.
  const belowFoldShown = ref(false)

  const open = (url: string) => void navigateTo({ url })
  const openById = (id: number | string | undefined, url: (id: number | string) => string) => {
    if (id !== undefined) open(url(id))
  }
  const openAiSettings = () => open(routes.aiSimulateSetting({ type: 'voice' }))

  const aiEntry = createAiEntry({
    measureArea: () =>
      inNextFrame(async () => {
        const r = await getElementRect('.home')
        return r && { width: r.width, height: r.height }
      }),
    system: getSystemInfoSync,
    bars: () => ({ custom: session.vuex_custom_bar_height || 0, status: session.vuex_status_bar_height || 0 }),
    nextTick: afterRender,
    open: openAiSettings,
  })

  const scanner = createScanDispatcher({ http, setNotice: (shown) => (showCameraPermissionTip.value = shown) })

  const entries = {
    search: () => open(routes.search()),
    signIn: () => open(routes.signIn()),
    messages: () => open(routes.message()),
    news: () => open(routes.news()),
    reviews: () => open(routes.offlineActivityList()),
    cases: () => open(routes.caseList()),
    review: (index: number) => openById(view.reviewList[index]?.id, (id) => routes.detail({ type: 'review', id })),
    case: (index: number) => openById(view.caseList[index]?.id, (id) => routes.detail({ type: 'case', id })),
    latestLearning: () => openById(latestLearning.value?.courseId, (id) => routes.learn({ id, type: '1' })),
    offlineCourse: () => {
      const url = getOfflineCourseEntryUrl(view.offlineCourse)
      if (url) open(url)
    },
  }

  function handleTabChange(chip: HomeChip): void {
    if (chip.comingSoon) return showToast({ title: '功能暂未开放，敬请期待', icon: 'none' })
    if (chip.value === 'course') return openAiSettings()
    options.changeTab(chip.value)
  }

  /** A banner opens its web address (http or https only) or the page its link type names. */
  function handleBannerClick(index: number): void {
    const target = homeBannerTarget(view.list[index])
    if (target.kind === 'web') openURL(target.url)
    else if (target.kind === 'page') open(target.url)
  }

  const onUnreadChanged = () => void model.refreshNoticeCount()

  watch(
    () => session.isLogin,
    (isLogin) => {
      if (!isLogin) model.clearSession()
      model.refreshHomeIndex({ force: true }).catch(() => undefined)
      void model.refreshNoticeCount()
    },
  )
  // The entry keeps clear of the header, whose height is known only once the bars are measured.
  watch(
    () => session.vuex_custom_bar_height,
    () => void aiEntry.initAiEntryPosition(true),
  )
  watch(
    () => session.vuex_status_bar_height,
    () => {
      if (!session.vuex_custom_bar_height) void aiEntry.initAiEntryPosition(true)
    },
  )

  function mount(): void {
    nextFrame(() => nextFrame(() => (belowFoldShown.value = true)))
    void prefetchCourseSwitchStatus(http)
    void aiEntry.setupAiEntry((fn) => {
      offWindowResize(fn)
      onWindowResize(fn)
    })
    model.refreshHomeIndex().catch(() => undefined)
    void model.refreshNoticeCount()
    $on(NOTIFICATION_UNREAD_CHANGED_EVENT, onUnreadChanged)
  }

  function unmount(): void {
    aiEntry.clearInitTimer()
    offWindowResize(aiEntry.onResize)
    marquee.clearNoticeTimer()
    $off(NOTIFICATION_UNREAD_CHANGED_EVENT, onUnreadChanged)
  }

  return {
    view,
    visibleChips,
    latestLearning,
    reviewCards,
    formattedGoodNewsList,
    rateDisplayList,
    aiPracticeEnabled,
    showCameraPermissionTip,
    belowFoldShown,
    marquee: marquee.state,
    onNoticeSwiperFinish: marquee.onNoticeSwiperFinish,
    aiEntry,
    entries,
    handleTabChange,
    handleBannerClick,
    handleScan: scanner.handleScan,
    doScan: scanner.doScan,
    scanner,
    mount,
    unmount,
    refreshNoticeCount: model.refreshNoticeCount,
    refreshHomeIndex: model.refreshHomeIndex,
  }
}
