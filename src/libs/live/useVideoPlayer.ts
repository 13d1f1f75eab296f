/**
 * The video player page `/coursePages/video_player`: plays `source` (URI-encoded by the caller) in the
 * web player page inside a web view, or in the phone's own player on weak Android devices and, when the
 * user agrees, after the web player reports a format it cannot play.
 */
import { computed, nextTick, ref } from 'vue'
import {
  getSystemInfoSync,
  isWebAddress,
  lockOrientation,
  navigateBack,
  onLoad as onPageLoad,
  onUnload as onPageUnload,
  readDeviceInfo,
  showModal,
  unlockOrientation,
  type PageQuery,
} from '@/platform'
import { liveSettings } from '@/core/settings'
import { isFormatError, readPlayerMessage, shouldFallbackToNative, webPlayerAddress } from './video-player-rules'

export const NATIVE_ERROR_HINT = '当前设备无法播放该视频，请检查网络或尝试其他设备'

/** The decoded `source` of the query; the demo clip without one. */
export function readVideoSource(raw: string | undefined): string {
  if (!raw) return liveSettings.defaultVideoSource
  try {
    return decodeURIComponent(raw) || liveSettings.defaultVideoSource
  } catch {
    return raw
  }
}

export function useVideoPlayer() {
  const videoSource = ref('')
  const playerSrc = ref('')
  const useNativePlayer = ref(false)
  const nativeError = ref(false)
  const nativeErrorMsg = ref('')
  const statusBarHeight = ref(0)
  const webviewStyles = ref({ progress: false })
  /** Only web addresses reach the phone's player; any other source shows its error at once. */
  const nativeSrc = computed(() => (videoSource.value && isWebAddress(videoSource.value) ? videoSource.value : ''))
  const showNativeError = computed(() => nativeError.value || (videoSource.value !== '' && nativeSrc.value === ''))

  const orientationFailed = (err: unknown) => console.log('屏幕旋转设置失败:', err)

  function initAppPlayer(): void {
    if (getSystemInfoSync().platform === 'android' && shouldFallbackToNative(readDeviceInfo())) {
      console.log('低端设备检测：降级到原生 video 组件')
      useNativePlayer.value = true
      return
    }
    playerSrc.value = webPlayerAddress(videoSource.value)
    void nextTick(() => lockOrientation('portrait-primary').catch(orientationFailed))
  }

  /** The web view has loaded the player page: the user may turn the phone for the player's full screen. */
  function onWebViewLoad(): void {
    unlockOrientation().catch(orientationFailed)
  }

  async function onWebViewMessage(event: unknown): Promise<void> {
    const message = readPlayerMessage(event)
    if (!message || message.type !== 'playerError') return
    console.log('播放器播放错误:', message.error, message.message)
    if (!isFormatError(message.error)) return
    const answer = await showModal({
      title: '播放提示',
      content: '当前设备可能不支持该视频格式，是否尝试使用兼容模式播放？',
      confirmText: '切换模式',
      cancelText: '返回',
    })
    if (answer.confirm) useNativePlayer.value = true
    else void navigateBack()
  }

  function onNativeVideoError(err: unknown): void {
    console.log('原生 video 播放错误:', err)
    nativeError.value = true
    nativeErrorMsg.value = NATIVE_ERROR_HINT
  }

  function retryNativePlay(): void {
    nativeError.value = false
    const source = videoSource.value
    videoSource.value = ''
    void nextTick(() => {
      videoSource.value = source
    })
  }

  function goBack(): void {
    void navigateBack()
  }

  function onLoad(query: PageQuery): void {
    videoSource.value = readVideoSource(query.source)
    statusBarHeight.value = getSystemInfoSync().statusBarHeight || 0
    initAppPlayer()
  }

  function onUnload(): void {
    lockOrientation('portrait-primary').catch(() => undefined)
  }

  onPageLoad(onLoad)
  onPageUnload(onUnload)

  return {
    videoSource,
    playerSrc,
    useNativePlayer,
    nativeError,
    nativeErrorMsg,
    statusBarHeight,
    webviewStyles,
    nativeSrc,
    showNativeError,
    nativeErrorHint: computed(() => nativeErrorMsg.value || NATIVE_ERROR_HINT),
    initAppPlayer,
    onWebViewLoad,
    onWebViewMessage,
    onNativeVideoError,
    retryNativePlay,
    goBack,
    onLoad,
    onUnload,
  }
}
