/** The settings page: the account's rows and the confirmations behind them. */
import { computed, ref, type Ref } from 'vue'
import { navigateTo, onLoad, showModal } from '@/platform'
import { routes } from '@/core/routes'
import type { TeamInfo } from '@/core/session-records'
import { bindWechat, cancelAccount, fetchTeamList, leaveTeam, logout, unbindWechat } from './account'
import { canLeaveTeam, currentTeamName as teamNameOf, displayPhone as phoneOf, phoneBindUrl } from './setting-rules'
import { useSession } from './session'
import { useBusy } from './account-page'

const PRIMARY = '#1e6fff'
const WARNING = '#ff4d4f'

export function useSettingsPage() {
  const { userInfo, teamInfo } = useSession()
  const teamList = ref<TeamInfo[]>([])
  // Only binding WeChat runs under busy; the confirmed actions do not touch bindingWechat.
  const { loading: bindingWechat, busy } = useBusy()
  const showLogoutModal = ref(false)
  const showDeleteModal = ref(false)
  const showLeaveTeamModal = ref(false)
  const showUnbindWechatModal = ref(false)

  const displayPhone = computed(() => phoneOf(userInfo.value))
  const currentTeamName = computed(() => teamNameOf(teamList.value, teamInfo.value))
  // Built on currentTeamName, so a change to the team list or the session's team reaches this too.
  const showLeaveTeam = computed(() => canLeaveTeam(currentTeamName.value, userInfo.value))
  // Compared strictly with true, so a missing wechatBound reads as not bound.
  const wechatText = computed(() => (userInfo.value.wechatBound === true ? '已绑定' : '未绑定'))

  async function getTeamList(): Promise<void> {
    teamList.value = await fetchTeamList()
  }

  /** Opens a confirmation; only "确定" acts. */
  async function confirm(flag: Ref<boolean>, title: string, content: string, color: string, act: () => unknown): Promise<void> {
    // The flag is true just while the dialog is up; it drops on either answer, before the action
    // starts.
    flag.value = true
    const { confirm: ok } = await showModal({ title, content, confirmColor: color, cancelText: '取消', confirmText: '确定' })
    flag.value = false
    // Awaited, so the promise from confirm settles only once the action has finished, and a
    // failing action rejects it.
    if (ok) await act()
  }

  function handleWechatBind(): void {
    // Unbinding asks first; binding starts at once.
    if (userInfo.value.wechatBound === true) {
      void confirm(showUnbindWechatModal, '提示', '确定要解绑微信吗？解绑后将无法使用微信登录。', PRIMARY, unbindWechat)
    } else void busy(bindWechat)
  }

  async function handleLeaveTeamModalClick(): Promise<void> {
    // The list is emptied only when leaveTeam answers truthy, which makes the team name and the
    // leave row recompute without another fetch. Otherwise the list stays as it was.
    if (await leaveTeam(teamList.value, teamInfo.value)) teamList.value = []
  }

  onLoad(() => void getTeamList())

  return {
    userInfo,
    teamList,
    bindingWechat,
    showLogoutModal,
    showDeleteModal,
    showLeaveTeamModal,
    showUnbindWechatModal,
    displayPhone,
    currentTeamName,
    showLeaveTeam,
    wechatText,
    userId: computed(() => String(userInfo.value.id ?? '')),
    getTeamList,
    // The address is worked out on each tap, so it follows the user record of that moment.
    handlePhoneBind: () => void navigateTo({ url: phoneBindUrl(userInfo.value) }),
    handleWechatBind,
    openPasswordPage: () => void navigateTo({ url: routes.password() }),
    // Passes the local handler instead of leaveTeam itself, so that the page's list is cleared
    // after leaving.
    openLeaveTeam: () => confirm(showLeaveTeamModal, '提示', '确定要退出当前团队吗？', PRIMARY, handleLeaveTeamModalClick),
    openLogout: () => confirm(showLogoutModal, '提示', '确定要退出登录吗？', PRIMARY, logout),
    // The one confirmation drawn in the warning colour.
    openDelete: () =>
      confirm(showDeleteModal, '警告', '注销后账号所有数据将被清空，已购课程和训练营需重新购买，确定要继续吗？', WARNING, cancelAccount),
  }
}
