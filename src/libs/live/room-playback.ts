/**
 * The live room's room information and playback: the room-info request and its 5-second silent poll, the
 * choice of the play address, the viewer's quality switch, the step down to a lower quality when playback
 * fails, and the replay segments.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { showToast, type VideoErrorDetail } from '@/platform'
import { asRecord } from '@/core/records'
import { failureMessage, liveLog, type LiveLogFields } from './live-log'
import { normalizeQualities, pickNextLowerQuality, resolveAppPlayUrl, resolveInitialQuality, type NamedQuality } from './quality'
import type { LivePlayInfo, LiveRecordSegment, LiveRoomInfo } from './records'
import { parseIsPushing, ROOM_ENDED, ROOM_LIVE, ROOM_LOADING, shouldPollRoom, statusText } from './room-state'

export const ROOM_POLL_MS = 5000

/**
 * What the room needs from outside. `toast` and `log` may be left out and then fall back to the
 * platform toast and the live log.
 */
export interface RoomPlaybackDeps {
  fetchRoom(lessonId: number | null): Promise<LiveRoomInfo>
  /** Asked on every answer that finds the room live. */
  startChat(): void
  /** Logs the controls policy with a reason (the page-fill part knows its members). */
  logControlsPolicy(reason: string): void
  toast?: (title: string) => void
  log?: (event: string, fields?: LiveLogFields) => void
}

/**
 * Builds the state and handlers of one room. An answer flows from `fetchRoomInfo` through `apply`
 * into the refs, then into the live or ended branch, which sets the address, and last into the
 * poll decision. The player's events come back through `onVideoPlay` and `onVideoError`.
 */
export function createRoomPlayback(deps: RoomPlaybackDeps) {
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const log = deps.log ?? liveLog

  const lessonId = ref<number | null>(null)
  const title = ref('直播间')
  const liveStatus = ref<number>(ROOM_LOADING)
  const isPushing = ref<boolean | null>(null)
  const playUrl = ref('')
  // Shallow, so replace the whole object: changing a member in place would not update what depends
  // on it.
  const playInfo = shallowRef<LivePlayInfo | null>(null)
  const qualities = shallowRef<NamedQuality[]>([])
  const selectedQuality = ref('')
  // Grows with each failure during live playback and is emptied only by a load that is not silent.
  const failedQualities = ref<string[]>([])
  // The quality and address before the viewer's last switch, kept until playback starts or fails.
  // Empty means no switch is pending.
  const prevQuality = ref('')
  const prevPlayUrl = ref('')
  const startTime = ref('')
  const recordSegments = shallowRef<LiveRecordSegment[]>([])
  const currentSegmentIndex = ref(0)
  const imGroupId = ref('')
  const imSdkAppId = ref<number | null>(null)

  let inFlight = false
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let closed = false

  const isLive = computed(() => liveStatus.value === ROOM_LIVE)
  const statusLabel = computed(() => statusText(liveStatus.value, isPushing.value, playUrl.value))
  const showQualitySwitcher = computed(() => isLive.value && isPushing.value !== false && qualities.value.length > 1)
  const showSegmentBar = computed(() => liveStatus.value === ROOM_ENDED && recordSegments.value.length > 1)

  // Runs only when the address really changes, so a poll that brings the same one logs nothing.
  // The log gets its presence and length, not the address itself.
  watch(playUrl, (url) => log('playUrl_change', { hasPlayUrl: !!url, length: url.length }))

  // Reads the refs at the moment of the call, so the status and address must be set before asking.
  function shouldPoll(): boolean {
    return shouldPollRoom(liveStatus.value, playUrl.value)
  }

  function stopRoomPoll(): void {
    if (pollTimer !== null) clearInterval(pollTimer)
    pollTimer = null
  }

  function startRoomPoll(): void {
    // Clearing first keeps at most one interval alive, and also ends the old one when polling is
    // no longer wanted.
    stopRoomPoll()
    if (!shouldPoll()) return
    pollTimer = setInterval(() => void fetchRoomInfo({ silent: true }), ROOM_POLL_MS)
  }

  function applyLive(silent: boolean): void {
    if (isPushing.value === false) {
      // Emptied even on a silent poll, so a stream that stops being pushed loses its address.
      playUrl.value = ''
    } else {
      const url = resolveAppPlayUrl(playInfo.value, selectedQuality.value)
      // Without a new address the present one stays, so a poll that lacks it does not interrupt
      // playback.
      if (url) playUrl.value = url
      else if (!silent) toast('直播地址暂不可用')
    }
    deps.startChat()
  }

  // Segments take precedence; the single replay address counts only when the list is empty.
  function applyEnded(records: LiveRecordSegment[], recordUrl: string, silent: boolean): void {
    if (records.length) {
      recordSegments.value = records
      // A poll leaves the viewer's segment alone; a load starts from the first.
      if (!silent) currentSegmentIndex.value = 0
      // The kept index may lie past the end of a shorter list, hence the fallback to the first
      // segment, which exists because the list is not empty.
      const segment = records[currentSegmentIndex.value] ?? records[0]
      playUrl.value = segment.recordUrl || ''
      return
    }
    recordSegments.value = []
    playUrl.value = recordUrl || ''
  }

  function apply(info: LiveRoomInfo, silent: boolean): void {
    // NaN equals nothing, so a missing status matches neither the live nor the ended branch below.
    liveStatus.value = info.liveStatus ?? Number.NaN
    isPushing.value = parseIsPushing(info.isPushing)
    startTime.value = info.courseStartTime || ''
    playInfo.value = info.playInfo ?? {}
    const recordInfo = info.recordInfo ?? {}
    // A poll must not undo the viewer's choice or forget failures: after a step down from 1080p to
    // 720p, resetting here would select 1080p again.
    if (!silent) {
      qualities.value = normalizeQualities(playInfo.value)
      selectedQuality.value = resolveInitialQuality(playInfo.value)
      failedQualities.value = []
    }
    const p = playInfo.value
    log('fetchRoomInfo', {
      liveStatus: liveStatus.value,
      isPushing: isPushing.value,
      silent,
      hasHls: !!p.playUrlHls,
      hasFlv: !!p.playUrlFlv,
      hasRtmp: !!p.playUrlRtmp,
      hasRecordUrl: !!recordInfo.recordUrl,
      records: recordInfo.records?.length ?? 0,
      defaultQuality: p.defaultQuality ?? '',
      qualities: normalizeQualities(p).length,
    })
    deps.logControlsPolicy('fetchRoomInfo')
    // The room's own chat members win over those inside the play information.
    imGroupId.value = info.imGroupId || p.imGroupId || ''
    imSdkAppId.value = info.imSdkAppId ?? p.imSdkAppId ?? null

    if (liveStatus.value === ROOM_LIVE) applyLive(silent)
    else if (liveStatus.value === ROOM_ENDED) applyEnded(recordInfo.records ?? [], recordInfo.recordUrl ?? '', silent)
    // Must come last, since the decision depends on the status and address just set. Restarting
    // also counts the next interval from this answer.
    startRoomPoll()
  }

  /** Asks for the room; a call while one is out does nothing. A silent one keeps the viewer's quality. */
  async function fetchRoomInfo(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent === true
    // Stands before the `try`, so a refused call does not reach `finally` and clear the flag of
    // the request that is still out.
    if (inFlight) return
    inFlight = true
    try {
      const info = await deps.fetchRoom(lessonId.value)
      // The page may close during the await, so this is checked after it; applying the answer
      // would start the chat and a new poll.
      if (!closed) apply(info, silent)
    } catch (err) {
      if (!closed) {
        log('fetchRoomInfo_error', { message: failureMessage(err) })
        if (!silent) toast('加载直播间失败')
      }
    } finally {
      // Also runs after a failure; otherwise one failed request would block later ones.
      inFlight = false
    }
  }

  function onSelectQuality(name: string): void {
    if (!isLive.value || !name || name === selectedQuality.value) return
    // Resolved before anything changes, so a refusal leaves the selection and the playing address
    // as they were.
    const url = resolveAppPlayUrl(playInfo.value, name)
    if (!url) {
      toast('该清晰度暂不可用')
      return
    }
    // Saved before being overwritten, so that an error before playback starts can restore both.
    prevQuality.value = selectedQuality.value
    prevPlayUrl.value = playUrl.value
    selectedQuality.value = name
    playUrl.value = url
    toast('正在切换')
  }

  function onVideoPlay(): void {
    // Playback has started, so the switch is confirmed and a later error no longer goes back.
    prevQuality.value = ''
    prevPlayUrl.value = ''
    log('event_play')
    deps.logControlsPolicy('event_play')
  }

  function onVideoError(detail: Partial<VideoErrorDetail> | null | undefined): void {
    const d = asRecord(detail)
    log('event_error', { errMsg: d.errMsg, errCode: d.errCode, message: d.message })
    // A pending switch is undone first. The refused quality is not added to the failed ones, so
    // the step down may still choose it later.
    if (prevQuality.value && prevPlayUrl.value && selectedQuality.value !== prevQuality.value) {
      selectedQuality.value = prevQuality.value
      playUrl.value = prevPlayUrl.value
      prevQuality.value = ''
      prevPlayUrl.value = ''
      toast('切换失败，已保持原清晰度')
      return
    }
    if (isLive.value) {
      const current = selectedQuality.value
      // Recorded before the next one is picked. With 1080p, 720p and 480p, an error at 1080p gives
      // ["1080p"] and moves to 720p; the check avoids duplicates.
      if (current && !failedQualities.value.includes(current)) failedQualities.value = [...failedQualities.value, current]
      const next = pickNextLowerQuality(playInfo.value, current, failedQualities.value)
      if (next) {
        selectedQuality.value = next
        playUrl.value = resolveAppPlayUrl(playInfo.value, next)
        toast('当前清晰度暂不可用，已切换')
        return
      }
    }
    // Reached when no lower quality is left, or when playback fails outside the live state, such
    // as in a replay.
    toast('视频播放失败')
  }

  function onLoadedMetadata(detail: unknown): void {
    const d = asRecord(detail)
    log('event_loadedmetadata', { width: d.width, height: d.height, duration: d.duration })
  }

  function switchSegment(index: number): void {
    if (index === currentSegmentIndex.value) return
    // The index moves even if the segment has no address; what is playing then goes on.
    currentSegmentIndex.value = index
    const url = recordSegments.value[index]?.recordUrl
    if (url) playUrl.value = url
  }

  /** The page has closed: answers still out change nothing, and no poll runs. */
  function close(): void {
    // The flag covers a request still out, and clearing the timer covers future ticks. Nothing
    // resets the flag, so a reopened page needs a new instance.
    closed = true
    stopRoomPoll()
  }

  return {
    lessonId,
    title,
    liveStatus,
    isPushing,
    playUrl,
    playInfo,
    qualities,
    selectedQuality,
    failedQualities,
    prevQuality,
    prevPlayUrl,
    startTime,
    recordSegments,
    currentSegmentIndex,
    imGroupId,
    imSdkAppId,
    isLive,
    statusText: statusLabel,
    showQualitySwitcher,
    showSegmentBar,
    fetchRoomInfo,
    shouldPollRoom: shouldPoll,
    startRoomPoll,
    stopRoomPoll,
    onSelectQuality,
    onVideoPlay,
    onVideoError,
    onLoadedMetadata,
    switchSegment,
    close,
  }
}

export type RoomPlayback = ReturnType<typeof createRoomPlayback>
