/**
 * The page after a team was created: the new team's QR code, code and validity, kept fresh by its own
 * countdown (which runs until the page is closed), with the same copy and share as the invitation page.
 * The page binds load and unload to `onLoad` and `stopCountdownTimer`.
 */
import { computed, reactive } from 'vue'
import { store } from '@/store'
import { buildInviteMeta, buildTeamInvitePayload, createTeamInvitePosterSchema } from '@/libs/shell'
import { fetchCurrentInviteCode } from './api'
import { COUNTDOWN_INTERVAL_MS, copyInviteCode, shareInvitePoster, type InvitePageControls } from './invite-actions'
import { MISSING_TEAM_ID, REFRESH_FAILED_LOG } from './invite-items'
import { decodeQueryValue } from './join-rules'
import { singleFlight } from './single-flight'

export function useTeamCreateResult(controls: InvitePageControls) {
  const session = store()
  const state = reactive({
    teamId: '',
    teamName: '',
    inviteCode: '',
    inviteCodeExpireTime: '',
    inviteCodeExpired: false,
    inviteCodeCountdownText: '已过期',
    qrPath: '',
  })
  let countdownTimer: ReturnType<typeof setInterval> | null = null
  const refreshInviteCodeTask = singleFlight<void>()

  // Follows the state, so a refreshed code changes the QR content without a further call.
  const inviteQrValue = computed(() => buildTeamInvitePayload(state.teamId, state.inviteCode))
  const posterSchema = computed(() =>
    createTeamInvitePosterSchema({ name: state.teamName, qrCodeImage: state.qrPath }, session.userInfo),
  )

  function updateMeta(): void {
    Object.assign(state, buildInviteMeta(state.inviteCodeExpireTime))
  }

  // May be called repeatedly or with no timer running; resetting to null marks that nothing is
  // left to clear.
  function stopCountdownTimer(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  }

  // Stops the earlier timer first, so a restart after a refresh never leaves two intervals
  // ticking. Without an expire time nothing is started.
  function startCountdownTimer(): void {
    stopCountdownTimer()
    if (!state.inviteCodeExpireTime) return
    countdownTimer = setInterval(tick, COUNTDOWN_INTERVAL_MS)
  }

  // Refreshes just on the step from valid to expired. If that refresh fails, later ticks find the
  // code already expired and send no further request.
  function tick(): void {
    const wasExpired = state.inviteCodeExpired
    updateMeta()
    if (!wasExpired && state.inviteCodeExpired) autoRefresh()
  }

  // Nobody awaits this refresh, so its failure is logged here instead of becoming an unhandled
  // rejection.
  function autoRefresh(): void {
    refreshInviteCode().catch((err) => console.error(REFRESH_FAILED_LOG, state.teamId, err))
  }

  /** The team's current code, one request at a time. */
  function refreshInviteCode(): Promise<void> {
    if (!state.teamId) return Promise.reject(new Error(MISSING_TEAM_ID))
    // Taken before the task starts, so the request uses the team id of the moment of the call.
    const id = state.teamId
    return refreshInviteCodeTask(async () => {
      const answer = await fetchCurrentInviteCode(id)
      state.inviteCode = answer.inviteCode
      state.inviteCodeExpireTime = answer.inviteCodeExpireTime
      // Brings the countdown text up to date at once; otherwise the old text would stand until the
      // first tick.
      updateMeta()
      startCountdownTimer()
    })
  }

  async function ensureActiveInviteCode(): Promise<void> {
    // Computes the expiry afresh from the expire time, since the flag in the state is as old as
    // the last tick.
    if (buildInviteMeta(state.inviteCodeExpireTime).inviteCodeExpired) await refreshInviteCode()
  }

  function onLoad(query: Record<string, string | undefined>): void {
    state.teamId = decodeQueryValue(query.id)
    state.teamName = decodeQueryValue(query.name)
    state.inviteCode = decodeQueryValue(query.inviteCode)
    state.inviteCodeExpireTime = decodeQueryValue(query.inviteCodeExpireTime)
    // Must come before the check below, which reads the expired flag this call sets.
    updateMeta()
    startCountdownTimer()
    // Expired here also means no expire time or no code at all.
    if (state.inviteCodeExpired || !state.inviteCode) autoRefresh()
  }

  return {
    state,
    inviteQrValue,
    posterSchema,
    onLoad,
    startCountdownTimer,
    stopCountdownTimer,
    refreshInviteCode,
    ensureActiveInviteCode,
    handleCopyCode: () =>
      copyInviteCode({
        // The code is read after the wait, so a code replaced by the refresh is the one copied.
        ensure: async () => {
          await ensureActiveInviteCode()
          return { inviteCode: state.inviteCode }
        },
      }),
    handleShare: () =>
      shareInvitePoster({
        ensure: ensureActiveInviteCode,
        // A function, so the value is read when it is asked for and can reflect a code refreshed
        // meanwhile.
        qrValue: () => inviteQrValue.value,
        qrView: controls.qrView,
        setQrPath: (path) => (state.qrPath = path),
        poster: controls.poster,
      }),
  }
}
