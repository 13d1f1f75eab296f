/**
 * The live room page `/coursePages/live_room`: the room and its playback, the page fill mode and the group
 * chat, bound to the page's life cycle. Opened with the lesson's `lessonId` and its URI-encoded `title`.
 */
import { computed, ref } from 'vue'
import {
  getSystemInfoSync,
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad as onPageLoad,
  onUnload as onPageUnload,
  readDeviceInfo,
  readSafeAreaInsets,
  type PageQuery,
} from '@/platform'
import { http } from '@/core/api'
import { routes } from '@/core/routes'
import { store } from '@/store'
import { fetchLiveRoomInfo, fetchUserSig } from './api'
import { chatIdentity } from './chat-rules'
import { createLiveChat } from './live-chat'
import { liveLog } from './live-log'
import { createPageFill, readWindowScreenSize } from './page-fill'
import { createRoomPlayback } from './room-playback'

/** The `title` of the query, decoded; "直播间" when it is missing or empty (or not decodable). */
export function decodeRoomTitle(raw: string | undefined): string {
  if (!raw) return '直播间'
  try {
    return decodeURIComponent(raw) || '直播间'
  } catch {
    return raw
  }
}

/** The `lessonId` of the query as a number; null when it is missing or not numeric. */
export function readLessonId(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

export function useLiveRoom() {
  /** The video area, which hands out its video view for measuring. */
  const videoTarget = ref<{ video?: () => unknown } | null>(null)
  /** The chat panel, which scrolls its list to the end. */
  const chatPanel = ref<{ scrollToEnd?: () => void } | null>(null)

  // The three parts reach each other only through these calls, made after all three exist.
  const playback = createRoomPlayback({
    fetchRoom: (lessonId) => fetchLiveRoomInfo(http, lessonId),
    startChat: () => chat.startTim(),
    logControlsPolicy: (reason) => fill.logControlsPolicy(reason),
  })
  const fill = createPageFill({
    isLive: () => playback.isLive.value,
    hasPlayUrl: () => !!playback.playUrl.value,
    objectFit: () => videoObjectFit.value,
    videoTarget: () => videoTarget.value?.video?.() ?? null,
    goBack: () => void navigateBack(),
  })
  const chat = createLiveChat({
    imGroupId: playback.imGroupId,
    imSdkAppId: playback.imSdkAppId,
    identity: () => {
      const s = store()
      return chatIdentity(s.vuex_token, s.vuex_user)
    },
    fetchUserSig: () => fetchUserSig(http),
    goLogin: () => void navigateTo({ url: routes.loginHome() }),
    scrollToEnd: () => chatPanel.value?.scrollToEnd?.(),
  })

  const videoObjectFit = computed(() => (playback.isLive.value ? 'cover' : 'contain'))
  const showFillButton = computed(() => playback.isLive.value && !!playback.playUrl.value)
  const showChat = computed(() => playback.isLive.value && !fill.pageFillChromeHidden.value)
  const showInfo = computed(() => !chat.keyboardOpen.value && !fill.pageFillChromeHidden.value)
  const showSegments = computed(() => playback.showSegmentBar.value && !fill.pageFillChromeHidden.value)

  function onLoad(query: PageQuery): void {
    playback.lessonId.value = readLessonId(query.lessonId)
    const info = getSystemInfoSync()
    const insets = readSafeAreaInsets()
    fill.onLoad(insets?.top ?? 0, info.statusBarHeight)
    chat.safeBottom.value = insets?.bottom ?? 0
    chat.bindKeyboardHeight()
    if (query.title) playback.title.value = decodeRoomTitle(query.title)
    liveLog('onLoad', {
      lessonId: playback.lessonId.value,
      platform: info.platform,
      system: readDeviceInfo().system,
      statusBarHeight: fill.statusBarHeight.value,
      ...readWindowScreenSize(),
      portraitWidth: fill.portraitWidth.value,
      portraitHeight: fill.portraitHeight.value,
    })
    void playback.fetchRoomInfo()
  }

  function onUnload(): void {
    fill.onUnload()
    playback.close()
    chat.unbindKeyboardHeight()
    fill.unbindNativeBack()
    chat.closeChat()
    liveLog('onUnload', { pageFillActive: fill.pageFillActive.value })
    fill.leaveAtUnload()
  }

  onPageLoad(onLoad)
  onPageUnload(onUnload)
  onBackPress(() => fill.handleHardwareBack('backPress'))

  return {
    ...playback,
    ...fill,
    ...chat,
    videoTarget,
    chatPanel,
    videoObjectFit,
    showFillButton,
    showChat,
    showInfo,
    showSegments,
    onLoad,
    onUnload,
  }
}
