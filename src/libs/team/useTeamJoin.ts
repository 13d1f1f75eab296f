/**
 * The joining page: the team an invite code belongs to, the code's validity, and the join, after which
 * the stored user and current team are read again and the page goes back. The page binds load and
 * unload to `onLoad` and `onUnload`.
 */
import { computed, reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { getErrorMessage } from '@/core/api'
import type { TeamInfo } from '@/core/session-records'
import { setStoreValue } from '@/store'
import { backOrHome, buildInviteMeta, fetchMyTeams, fetchUserInfo, type InviteMeta } from '@/libs/shell'
import { fetchTeamByInviteCode, joinRequestBody, joinTeam } from './api'
import { COUNTDOWN_INTERVAL_MS } from './invite-actions'
import { ownerNickname, readJoinQuery } from './join-rules'

/** Pages that act and then leave go back this long after their success toast. */
export const LEAVE_AFTER_SUCCESS_MS = 1500

interface JoinState extends InviteMeta {
  /** A team lookup runs. */
  loading: boolean
  /** The normalised code; replaced by the lookup answer's code when it has one. */
  inviteCode: string
  /** Digits from the query; replaced by the lookup answer's id when it has one. */
  teamId: number | string
  fromScan: boolean
  /** The last lookup's answer; none after a failed lookup. */
  teamInfo: TeamInfo | null
  errorMsg: string
}

export function useTeamJoin() {
  const state = reactive<JoinState>({
    loading: true,
    inviteCode: '',
    teamId: '',
    fromScan: false,
    teamInfo: null,
    errorMsg: '',
    inviteCodeExpired: false,
    inviteCodeCountdownText: '已过期',
  })
  let countdownTimer: ReturnType<typeof setInterval> | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  let joining = false
  let joined = false

  const requestBody = () => joinRequestBody(state.inviteCode, state.teamId, state.fromScan)

  function stopCountdown(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  }

  function updateMeta(): void {
    Object.assign(state, buildInviteMeta(state.teamInfo?.inviteCodeExpireTime))
  }

  /** Looks the team up; a failure shows in the page and is passed on. */
  async function loadTeamInfo(): Promise<void> {
    state.loading = true
    const body = requestBody()
    // Invite codes open a team to whoever holds them: they are left out of the log.
    console.log('[TeamJoin] 查询团队', { teamId: body.teamId, fromScan: body.fromScan })
    try {
      const team = await fetchTeamByInviteCode(body)
      console.log('[TeamJoin] 团队信息', { id: team.id, name: team.name, memberCount: team.memberCount })
      state.teamInfo = team
      if (team.id !== undefined) state.teamId = team.id
      if (team.inviteCode) state.inviteCode = team.inviteCode
      updateMeta()
      stopCountdown()
      // The countdown only recomputes the state: the joining user cannot renew a code.
      if (team.inviteCodeExpireTime) countdownTimer = setInterval(updateMeta, COUNTDOWN_INTERVAL_MS)
    } catch (err) {
      console.error('[TeamJoin] 获取团队信息失败', err)
      state.errorMsg = getErrorMessage(err) || '获取团队信息失败'
      state.teamInfo = null
      stopCountdown()
      throw err
    } finally {
      state.loading = false
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    const read = readJoinQuery(query)
    if (!read.hasCode) {
      state.loading = false
      state.errorMsg = '邀请码无效'
      return
    }
    state.inviteCode = read.inviteCode
    state.teamId = read.teamId
    state.fromScan = read.fromScan
    loadTeamInfo().catch(() => undefined)
  }

  async function submitJoin(): Promise<void> {
    showLoading({ title: '加入中...' })
    try {
      await joinTeam(requestBody())
      const [user, teams] = await Promise.all([fetchUserInfo(), fetchMyTeams()])
      setStoreValue('vuex_user', user)
      if (teams.length) setStoreValue('vuex_team', teams[0])
      joined = true
      hideLoading()
      showToast({ title: '加入成功', icon: 'success' })
      leaveTimer = setTimeout(() => {
        leaveTimer = null
        backOrHome()
      }, LEAVE_AFTER_SUCCESS_MS)
    } catch (err) {
      hideLoading()
      showToast({ title: getErrorMessage(err) || '加入失败', icon: 'none' })
    }
  }

  async function joinOnce(): Promise<void> {
    if (!state.inviteCodeExpired) return submitJoin()
    if (!state.fromScan) {
      showToast({ title: '邀请码已过期，请联系团队管理员刷新', icon: 'none' })
      return
    }
    // A scanned code may have been renewed since the poster was made: ask once more.
    try {
      await loadTeamInfo()
    } catch (err) {
      showToast({ title: getErrorMessage(err) || '获取团队信息失败', icon: 'none' })
      return
    }
    if (state.inviteCodeExpired) {
      showToast({ title: '邀请码已过期，请稍后重试', icon: 'none' })
      return
    }
    return submitJoin()
  }

  /** "加入团队": taps while a join runs, or once it has succeeded, are ignored, so a double tap joins once. */
  async function handleJoin(): Promise<void> {
    if (joining || joined) return
    joining = true
    try {
      await joinOnce()
    } finally {
      joining = false
    }
  }

  function onUnload(): void {
    stopCountdown()
    if (leaveTimer !== null) clearTimeout(leaveTimer)
    leaveTimer = null
  }

  return {
    state,
    ownerNickname: computed(() => ownerNickname(state.teamInfo)),
    memberCount: computed(() => Number(state.teamInfo?.memberCount) || 0),
    onLoad,
    loadTeamInfo,
    handleJoin,
    submitJoin,
    onUnload,
  }
}
