/**
 * The team invitation page: the teams whose codes the user may hand out, each code kept fresh by a
 * countdown, the poster of the first team, and the creation of a team for a user who has none. The page
 * binds load, show, hide and unload to `onLoad`, `load` and `stopCountdownTimer`.
 */
import { computed, reactive } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import { routes } from '@/core/routes'
import { setStoreValue, store } from '@/store'
import { buildInviteMeta, createTeamInvitePosterSchema, fetchMyCreatedTeams, fetchMyTeams, isTeamAdmin } from '@/libs/shell'
import { createTeam, fetchCurrentInviteCode } from './api'
import { COUNTDOWN_INTERVAL_MS, copyInviteCode, shareInvitePoster, type InvitePageControls } from './invite-actions'
import {
  INVITE_TITLE,
  MISSING_TEAM_ID,
  REFRESH_FAILED_LOG,
  adminTeamId,
  adminTeamName,
  autoRefreshCandidates,
  buildInviteQrValue,
  emptyStateText,
  inviteTitle,
  normalizeTeamItem,
  showCreateTeamButton,
  tickInviteItems,
  type TeamItem,
} from './invite-items'
import { keyedSingleFlight } from './single-flight'

interface InvitePageState {
  pageTitle: string
  /** A load runs (and at the start). */
  loading: boolean
  /** The create dialog is open. */
  showPopup: boolean
  /** The name being typed in the create dialog. */
  teamName: string
  /** The exported QR picture, empty until a share. */
  qrPath: string
  /** The cards, in the service's order. */
  list: TeamItem[]
}

export function useTeamInvite(controls: InvitePageControls) {
  const session = store()
  const state = reactive<InvitePageState>({
    pageTitle: INVITE_TITLE,
    loading: true,
    showPopup: false,
    teamName: '',
    qrPath: '',
    list: [],
  })
  let countdownTimer: ReturnType<typeof setInterval> | null = null
  const refreshInviteCodeTasks = keyedSingleFlight<TeamItem>()
  let creating = false

  const isAdmin = computed(() => isTeamAdmin(session.userInfo, session.teamInfo))
  const canCreate = computed(() => showCreateTeamButton(session.userInfo))
  const posterSchema = computed(() =>
    createTeamInvitePosterSchema({ qrCodeImage: state.qrPath, name: state.list[0]?.name }, session.userInfo),
  )

  function onLoad(query: Record<string, string | undefined>): void {
    state.pageTitle = inviteTitle(query.hasJoinedTeam)
  }

  async function load(): Promise<void> {
    state.loading = true
    const teamId = isAdmin.value ? adminTeamId(session.userInfo, session.teamInfo) : null
    try {
      if (teamId !== null) {
        const answer = await fetchCurrentInviteCode(teamId)
        state.list = [normalizeTeamItem({ id: teamId, name: adminTeamName(session.userInfo, session.teamInfo), ...answer })]
        startCountdownTimer()
        autoRefreshExpiredInviteCodes()
      } else {
        const created = await fetchMyCreatedTeams()
        state.list = created.map((record) => normalizeTeamItem(record))
        startCountdownTimer()
        autoRefreshExpiredInviteCodes()
        if (!session.vuex_team?.id && state.list.length) setStoreValue('vuex_team', state.list[0])
      }
    } catch {
      // The client has reported it; the list stays as it was.
    } finally {
      state.loading = false
    }
  }

  function stopCountdownTimer(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  }

  function startCountdownTimer(): void {
    stopCountdownTimer()
    if (!state.list.length) return
    countdownTimer = setInterval(updateInviteCountdowns, COUNTDOWN_INTERVAL_MS)
  }

  function updateInviteCountdowns(): void {
    const { list, ranOut } = tickInviteItems(state.list, Date.now())
    state.list = list
    if (ranOut.length) autoRefreshExpiredInviteCodes(ranOut)
  }

  /** Renews, silently, the expired codes among all cards, or among the given ids only. */
  function autoRefreshExpiredInviteCodes(ids?: string[]): void {
    for (const item of autoRefreshCandidates(state.list, ids)) {
      refreshInviteCode(item).catch((err) => console.error(REFRESH_FAILED_LOG, item.id, err))
    }
  }

  /** The team's current code, one request per team at a time; the card is replaced by the renewed one. */
  function refreshInviteCode(item: TeamItem | null | undefined): Promise<TeamItem> {
    const id = item?.id
    if (!item || id === undefined || id === null || String(id) === '') return Promise.reject(new Error(MISSING_TEAM_ID))
    const key = String(id)
    return refreshInviteCodeTasks.run(key, async () => {
      const answer = await fetchCurrentInviteCode(id)
      const fresh = normalizeTeamItem({ ...item, ...answer })
      state.list = state.list.map((x) => (String(x.id) === key ? fresh : x))
      startCountdownTimer()
      return fresh
    })
  }

  /** The card with a code valid now: renewed first when it has run out. */
  async function ensureActiveInviteCode(item: TeamItem): Promise<TeamItem> {
    return buildInviteMeta(item.inviteCodeExpireTime).inviteCodeExpired ? refreshInviteCode(item) : item
  }

  function handleCopyCode(item: TeamItem): Promise<void> {
    return copyInviteCode({ ensure: () => ensureActiveInviteCode(item) })
  }

  async function handleShare(): Promise<void> {
    const first = state.list[0]
    if (!first) {
      showToast({ title: '暂无可分享团队', icon: 'none' })
      return
    }
    let active: TeamItem = first
    await shareInvitePoster({
      ensure: async () => (active = await ensureActiveInviteCode(first)),
      qrValue: () => buildInviteQrValue(active),
      qrView: controls.qrView,
      setQrPath: (path) => (state.qrPath = path),
      poster: controls.poster,
    })
  }

  function openCreateDialog(): void {
    state.showPopup = true
  }

  /** Closes the dialog; the typed name stays for the next opening. */
  function closeCreateDialog(): void {
    state.showPopup = false
  }

  /** Creates the team; taps while the request runs are ignored, so a double tap makes one team. */
  async function handleConfirmCreate(): Promise<void> {
    if (creating) return
    const typed = state.teamName
    if (!typed.trim()) {
      showToast({ title: '请输入团队名称', icon: 'none' })
      return
    }
    creating = true
    showLoading({ title: '创建中...' })
    try {
      const created = await createTeam(typed)
      hideLoading()
      state.showPopup = false
      state.teamName = ''
      fetchMyTeams()
        .then((teams) => {
          if (teams.length) setStoreValue('vuex_team', teams[0])
        })
        .catch(() => undefined)
      void load()
      void navigateTo({
        url: routes.bossTeamCreateResult({
          name: typed,
          id: created.id,
          inviteCode: created.inviteCode,
          inviteCodeExpireTime: created.inviteCodeExpireTime,
        }),
      })
    } catch {
      // The client has shown the service's message; the dialog stays open with the name.
      hideLoading()
    } finally {
      creating = false
    }
  }

  return {
    state,
    isAdmin,
    showCreateTeamButton: canCreate,
    emptyStateText: computed(() => emptyStateText(canCreate.value)),
    posterSchema,
    buildInviteQrValue,
    onLoad,
    load,
    startCountdownTimer,
    stopCountdownTimer,
    updateInviteCountdowns,
    autoRefreshExpiredInviteCodes,
    refreshInviteCode,
    ensureActiveInviteCode,
    handleCopyCode,
    handleShare,
    openCreateDialog,
    closeCreateDialog,
    handleConfirmCreate,
  }
}
