/**
 * The mine tab's view-model: who is logged in and what the menus show them, the course switch that hides
 * paid content on iOS, and the taps. The tab component binds its show hooks to `onShowTab`; the tab host
 * refreshes the user through `refreshUserInfo`; the switch is also read again whenever the tab comes into
 * view (the host shows and hides its tabs without hooks).
 */
import { computed, onBeforeUnmount, onMounted, reactive, type Ref } from 'vue'
import { navigateTo, showToast, watchVisibility } from '@/platform'
import { routes } from '@/core/routes'
import { staticUrl } from '@/core/settings'
import { store } from '@/store'
import { bindCourseSwitchStatus, createLearnTipHost, getCourseSwitchEnabled, shouldApplyCourseSwitch } from '@/libs/courses'
import { refreshUserInfo as refreshStoredUser } from '@/libs/shell'
import {
  badgeTags,
  displayCompanyName,
  filteredGridMenuList,
  filteredNormalGridMenuList,
  hasBossFeatureAccess,
  levelBadgeText,
  menuTapOutcome,
  showMembershipContent,
  showsMenuAsList,
  type MenuItem,
} from './mine-menu'
import { DEFAULT_AVATAR } from './profile'

export const VIP_BANNER = '/app-static/mine/vip-banner.png'
/** The mark on a logged-in user's avatar, the crown of the owner section. */
export const AVATAR_MARK = './static/mine/avatar-mark.svg'
export const CROWN_ICON = './static/mine/crown.svg'

/** Reads the user again; a failure has been reported by the client, and the stored user stays. */
export function refreshUserQuietly(): Promise<void> {
  return refreshStoredUser().catch(() => undefined)
}

export function useMineTab(root: Ref<HTMLElement | null>) {
  const session = store()
  // This tab's tips lead nowhere: closing only hides them.
  const learnTip = createLearnTipHost()
  const local = reactive({ courseSwitchEnabled: getCourseSwitchEnabled() })
  const isLogin = computed(() => session.isLogin)
  const user = computed(() => session.userInfo ?? {})
  const team = computed(() => session.teamInfo ?? {})

  const showCourseSwitchContent = computed(() => !shouldApplyCourseSwitch() || local.courseSwitchEnabled)
  const open = (url: string) => void navigateTo({ url })

  function handleMenuTap(item: MenuItem): void {
    const outcome = menuTapOutcome(item, session.isLogin, user.value, team.value)
    if (outcome.kind === 'open') open(outcome.url)
    else if (outcome.kind === 'toast') showToast({ title: outcome.message, icon: 'none' })
    else if (outcome.kind === 'tip') learnTip.showLearnTipModal(outcome.message, '我知道了')
  }

  const rebindCourseSwitch = () => bindCourseSwitchStatus(local)

  /**
   * The tab comes into view (built, or its page shown again while it is in view). The user is read
   * again only when the tab host asks (`refreshUserInfo`), so one show sends one read.
   */
  function onShowTab(): void {
    rebindCourseSwitch()
  }

  let stopWatching = () => {}
  onMounted(() => {
    if (root.value) stopWatching = watchVisibility(root.value, rebindCourseSwitch)
  })
  onBeforeUnmount(() => stopWatching())

  return {
    learnTip,
    isLogin,
    user,
    showCourseSwitchContent,
    showPointsSection: computed(() => session.isLogin && showCourseSwitchContent.value),
    showMembership: computed(() => showMembershipContent(session.isLogin, user.value, team.value) && showCourseSwitchContent.value),
    bossAccess: computed(() => hasBossFeatureAccess(user.value, team.value)),
    normalRows: computed(() => filteredNormalGridMenuList(user.value, team.value)),
    bossRows: computed(() => filteredGridMenuList(user.value, team.value)),
    companyName: computed(() => displayCompanyName(user.value, team.value)),
    tagList: computed(() => badgeTags(user.value)),
    displayName: computed(() => (session.isLogin ? user.value.nickname || user.value.username || '未设置' : '点击登录')),
    levelText: computed(() => levelBadgeText(user.value)),
    pointsText: computed(() => String(user.value.points || '0')),
    listMode: computed(() => showsMenuAsList(user.value)),
    avatar: computed(() => (session.isLogin && user.value.avatar) || DEFAULT_AVATAR),
    vipBanner: staticUrl(VIP_BANNER),
    handleMenuTap,
    handleProfileClick: () => open(session.isLogin ? routes.employeeProfile() : routes.loginHome()),
    handlePointsClick: () => open(routes.integral()),
    handlePointsMallClick: () => open(routes.integralMall()),
    showLearnTipModal: learnTip.showLearnTipModal,
    closeLearnTip: learnTip.closeLearnTip,
    entries: {
      level: () => open(routes.level()),
      titleInfo: () => open(routes.titleInfo()),
      membership: () => open(routes.vipBuy()),
    },
    refreshUserInfo: refreshUserQuietly,
    onShowTab,
    /** Whether the tab is the one in view: a hidden tab's element has no offset parent. */
    inView: () => !!root.value && root.value.offsetParent !== null,
  }
}
