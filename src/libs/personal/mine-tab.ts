/**
 * The mine tab's view-model: who is logged in and what the menus show them, the course switch that hides
 * paid content on iOS, and the taps. The tab component binds its show hooks to `onShowTab`; the tab host
 * refreshes the user through `refreshUserInfo`.
 */
import { computed, reactive, type Ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { routes } from '@/core/routes'
import { staticUrl } from '@/core/settings'
import { store } from '@/store'
import { bindCourseSwitchStatus, createLearnTipHost, getCourseSwitchEnabled, shouldApplyCourseSwitch } from '@/libs/courses'
import { refreshUserInfo as refreshStoredUser } from '@/libs/shell'
import {
  displayCompanyName,
  filteredGridMenuList,
  filteredNormalGridMenuList,
  hasBossFeatureAccess,
  menuTapOutcome,
  showMembershipContent,
  type MenuItem,
} from './mine-menu'

export const DEFAULT_AVATAR = './static/common/avatar.png'
export const VIP_BANNER = '/app-static/mine/vip-banner.png'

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

  /**
   * The tab comes into view (built, or its page shown again while it is in view). The user is read
   * again only when the tab host asks (`refreshUserInfo`), so one show sends one read.
   */
  function onShowTab(): void {
    bindCourseSwitchStatus(local)
  }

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
    tagList: computed(() => (Array.isArray(user.value.badges) ? user.value.badges.map((b) => b?.badgeName ?? '') : [])),
    displayName: computed(() => (session.isLogin ? user.value.nickname || user.value.username || '未设置' : '点击登录')),
    levelText: computed(() => user.value.starLevelName || `LV ${user.value.level || 1}`),
    listMode: computed(() => String(user.value.identity ?? '') === '1'),
    avatar: computed(() => (session.isLogin && user.value.avatar) || DEFAULT_AVATAR),
    vipBanner: staticUrl(VIP_BANNER),
    handleMenuTap,
    handleProfileClick: () => open(session.isLogin ? routes.employeeProfile() : routes.loginHome()),
    entries: {
      level: () => open(routes.level()),
      titleInfo: () => open(routes.titleInfo()),
      points: () => open(routes.integral()),
      mall: () => open(routes.integralMall()),
      membership: () => open(routes.vipBuy()),
    },
    refreshUserInfo: refreshUserQuietly,
    onShowTab,
    /** Whether the tab is the one in view: a hidden tab's element has no offset parent. */
    inView: () => !!root.value && root.value.offsetParent !== null,
  }
}
