/**
 * The home tab's view-model: the index model bound to the session, the channel chips, the scan button and
 * the places the tab's entries open. The tab component binds its life cycle to `mount` and `unmount`.
 */
import { computed, watch } from 'vue'
import { navigateTo, $off, $on, showModal, showToast, scan } from '@/platform'
import { http } from '@/core/api'
import { routes } from '@/core/routes'
import { isRecord, readText } from '@/core/records'
import { store } from '@/store'
import { prefetchCourseSwitchStatus, type RecentLearningCourse } from '@/libs/courses'
import { isAiPracticeEnabled } from '@/libs/practice'
import { NOTIFICATION_UNREAD_CHANGED_EVENT } from '@/libs/shell'
import { createHomeModel, getOfflineCourseEntryUrl } from './home-index'
import { parseOnSiteSignIn, signInOnSite } from './sign-in'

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

/** The text of a scanner failure, to tell a closed scanner from a failed one. */
const scanFailureText = (err: unknown): string => (isRecord(err) ? (readText(err.errMsg) ?? '') : '')

export interface HomeTabOptions {
  /** Asks the tab host for another tab by channel name. */
  changeTab: (name: string) => void
}

export function useHomeTab(options: HomeTabOptions) {
  const session = store()
  const model = createHomeModel({
    http,
    isLogin: () => session.isLogin,
    userId: () => session.userInfo?.id,
  })
  const view = model.view
  const visibleChips = computed(() => HOME_CHIPS.filter((c) => c.value !== 'course' || isAiPracticeEnabled()))
  const latestLearning = computed<RecentLearningCourse | null>(() => view.learningList[0] ?? null)
  /** Reviews as the small cards draw them: the description under the title. */
  const reviewCards = computed(() => view.reviewList.map((r) => ({ coverImage: r.coverImage, title: r.title, subtitle: r.description })))

  const open = (url: string) => void navigateTo({ url })
  const openById = (id: number | string | undefined, url: (id: number | string) => string) => {
    if (id !== undefined) open(url(id))
  }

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
    if (chip.value === 'course') return open(routes.aiSimulateSetting({ type: 'voice' }))
    options.changeTab(chip.value)
  }

  /** The scan button: on-site sign-in codes sign in; any other text is shown as it is. */
  async function doScan(): Promise<void> {
    let text: string
    try {
      const res = await scan({ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] })
      text = String(res?.result ?? '')
    } catch (err) {
      if (!scanFailureText(err).includes('cancel')) showToast({ title: '扫码失败', icon: 'none' })
      return
    }
    const signIn = parseOnSiteSignIn(text)
    if (signIn) {
      await signInOnSite(http, signIn)
      return
    }
    void showModal({ title: '扫描结果', content: text.trim(), showCancel: false })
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

  function mount(): void {
    void prefetchCourseSwitchStatus(http)
    model.refreshHomeIndex().catch(() => undefined)
    void model.refreshNoticeCount()
    $on(NOTIFICATION_UNREAD_CHANGED_EVENT, onUnreadChanged)
  }

  function unmount(): void {
    $off(NOTIFICATION_UNREAD_CHANGED_EVENT, onUnreadChanged)
  }

  return {
    view,
    visibleChips,
    latestLearning,
    reviewCards,
    entries,
    handleTabChange,
    doScan,
    mount,
    unmount,
    refreshNoticeCount: model.refreshNoticeCount,
    refreshHomeIndex: model.refreshHomeIndex,
  }
}
