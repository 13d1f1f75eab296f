/**
 * The live room's orientation handling: the portrait preview sizes, the page fill mode (the whole page
 * painted at the landscape screen size with the orientation locked to landscape and the system bars
 * hidden), the landscape navigation bar toggled by taps on the video, and the back key, which leaves
 * page fill mode before it leaves the page.
 */
import { computed, nextTick, ref, type CSSProperties } from 'vue'
import {
  backKey,
  getSystemInfoSync,
  lockOrientation,
  measureElement,
  setAppFullscreen,
  setNavigationBarHidden,
  setStatusBarHidden,
  type BackKeyListener,
  type OrientationName,
} from '@/platform'
import { NAV_HEIGHT, fillBoxSize, portraitSizes, screenFillSize, type WindowScreenSize } from './layout'
import { liveLog, type LiveLogFields } from './live-log'

/**
 * Delay between a change of mode or of the bar and the new measurement, giving the rotation and
 * the layout time to finish.
 */
export const PAGE_FILL_SETTLE_MS = 300
/**
 * Runs after the settle where one precedes it, so the video is measured about 700 ms after the
 * orientation lock is requested.
 */
export const VIDEO_RECT_PROBE_MS = 400
/**
 * Taps on the video that follow an accepted one within this time are ignored.
 */
export const NAV_TOGGLE_WINDOW_MS = 320
/**
 * Used for the back key and for the drawn back control, each with its own time of the last press.
 */
export const BACK_WINDOW_MS = 400

/**
 * The page's state is passed as functions, so each decision uses the value of that moment.
 */
export interface PageFillDeps {
  isLive(): boolean
  hasPlayUrl(): boolean
  objectFit(): string
  /** The video view (its handle or element), for the measurement. */
  videoTarget(): unknown
  goBack(): void
  log?: (event: string, fields?: LiveLogFields) => void
  now?: () => number
}

/** Window and screen sizes as the system reports them, 0 where missing. */
export function readWindowScreenSize(): WindowScreenSize {
  const info = getSystemInfoSync()
  return {
    windowWidth: info.windowWidth || 0,
    windowHeight: info.windowHeight || 0,
    screenWidth: info.screenWidth || 0,
    screenHeight: info.screenHeight || 0,
  }
}

/**
 * Given to catch, so that a rejected platform call does not surface as an unhandled rejection.
 */
const ignore = () => undefined

/**
 * Holds the state of one page. Entering and leaving page fill mode change the flags at once, and a
 * shared settle timer measures again once the window has turned; the styles at the end are
 * computed from these flags and sizes.
 */
export function createPageFill(deps: PageFillDeps) {
  const log = deps.log ?? liveLog
  const now = deps.now ?? Date.now

  const statusBarHeight = ref(0)
  const portraitWidth = ref(0)
  const portraitHeight = ref(0)
  const portraitPageHeight = ref(0)
  const pageFillActive = ref(false)
  // Stays false during the first moments of page fill mode and is set by the entry's settle.
  const pageFillChromeHidden = ref(false)
  // Fill width and height are 0 outside page fill mode, and pageTurned and the navigation box
  // style test the width for that.
  const fillWidth = ref(0)
  const fillHeight = ref(0)
  // Decides in page fill mode whether the bar's content is shown; outside the mode the bar does
  // not depend on it.
  const landscapeNavVisible = ref(false)
  const customNavVisible = ref(true)
  // Time of the last accepted tap. Ignored taps do not move it.
  const navToggleAt = ref(0)
  /** The window is still upright while the page is painted in landscape (the browser kept the lock). */
  const windowUpright = ref(false)

  // One timer serves entering, leaving and toggling the bar, so starting a settle drops the one
  // before it.
  let pageFillSettleTimer: ReturnType<typeof setTimeout> | null = null
  let videoRectProbeTimer: ReturnType<typeof setTimeout> | null = null
  // 0 means no press yet, which is why the window check tests it first.
  let lastBackAt = 0
  let lastCustomBackAt = 0
  let backListener: BackKeyListener | null = null
  let cancelReadyWait: (() => void) | null = null

  const sizes = () => readWindowScreenSize()

  function noteWindow(s: WindowScreenSize = sizes()): void {
    // 390 by 844 is upright and 844 by 390 is not. A width of 0, meaning the system reported none,
    // counts as not upright.
    windowUpright.value = s.windowWidth > 0 && s.windowHeight > s.windowWidth
  }

  // ---- sizes ----

  function applyPortraitPreviewSize(): void {
    const s = sizes()
    noteWindow(s)
    const p = portraitSizes(s)
    // Without usable sizes the former values stay, which avoids shrinking the page to nothing.
    if (!p) return
    portraitWidth.value = p.width
    portraitHeight.value = p.height
    portraitPageHeight.value = p.pageHeight
  }

  function applyScreenFillSize(): void {
    const s = sizes()
    noteWindow(s)
    // The tests expect 844 by 390 from a screen of 390 by 844.
    const f = screenFillSize(s)
    if (!f) return
    fillWidth.value = f.width
    fillHeight.value = f.height
  }

  // ---- platform calls, each made where offered and its failure ignored ----

  function lockTo(name: OrientationName): void {
    lockOrientation(name).catch(ignore)
  }

  function lockLandscapeOrientation(): void {
    lockTo('landscape-primary')
  }

  function restorePortraitOrientation(): void {
    lockTo('portrait-primary')
  }

  function setImmersiveSystemUi(on: boolean): void {
    // The three calls are independent, so one that is rejected does not hold back the others.
    setStatusBarHidden(on).catch(ignore)
    setAppFullscreen(on).catch(ignore)
    setNavigationBarHidden(on).catch(ignore)
  }

  // ---- timers ----

  function clearPageFillSettleTimer(): void {
    if (pageFillSettleTimer !== null) clearTimeout(pageFillSettleTimer)
    pageFillSettleTimer = null
  }

  function clearVideoRectProbe(): void {
    if (videoRectProbeTimer !== null) clearTimeout(videoRectProbeTimer)
    videoRectProbeTimer = null
  }

  // Runs fn once after the settle time, unless another settle starts or the timer is cleared
  // before that.
  function restartSettle(fn: () => void): void {
    clearPageFillSettleTimer()
    pageFillSettleTimer = setTimeout(() => {
      // Forgotten before fn runs. Were it cleared afterwards, a settle started inside fn would
      // lose its handle and could no longer be cancelled.
      pageFillSettleTimer = null
      fn()
    }, PAGE_FILL_SETTLE_MS)
  }

  // Only writes to the log and changes no layout state. The tag tells which change led to the
  // measurement.
  function measureVideoRect(tag: string): void {
    // A newer request replaces a pending one, so quick changes give one measurement, under the
    // last tag.
    clearVideoRectProbe()
    videoRectProbeTimer = setTimeout(() => {
      videoRectProbeTimer = null
      let target: unknown
      try {
        target = deps.videoTarget()
      } catch (err) {
        log('video_rect_failed', { tag, reason: 'exception', message: String(err) })
        return
      }
      measureElement(target).then(
        (rect) => {
          // A missing rectangle is logged as its own reason, apart from a measurement that failed
          // with an error.
          if (!rect) return log('video_rect_failed', { tag, reason: 'no_dom_or_ref' })
          log('video_rect', {
            tag,
            width: Math.round(rect.width),
            height: Math.round(rect.height),
            top: Math.round(rect.top),
            left: Math.round(rect.left),
          })
        },
        (err: unknown) => log('video_rect_failed', { tag, reason: 'exception', message: String(err) }),
      )
    }, VIDEO_RECT_PROBE_MS)
  }

  // ---- the log ----

  const customNavShown = computed(() => pageFillActive.value || customNavVisible.value)

  // Records the player policy for the current state: progress, controls and the fullscreen button
  // are reported as shown only when the room is not live.
  function logControlsPolicy(reason: string): void {
    const live = deps.isLive()
    log('controls_policy', {
      isLive: live,
      showProgress: !live,
      controls: !live,
      showPlayBtn: false,
      showFullscreenBtn: !live,
      showCenterPlayBtn: false,
      pageFillActive: pageFillActive.value,
      landscapeNavVisible: landscapeNavVisible.value,
      customNavVisible: customNavVisible.value,
      customNavShown: customNavShown.value,
      reason,
    })
  }

  function logNavToggle(reason: string): void {
    log('nav_toggle', {
      visible: landscapeNavVisible.value,
      customNavVisible: customNavVisible.value,
      fillWidth: fillWidth.value,
      fillHeight: fillHeight.value,
      api: 'custom_nav',
      reason,
      ...sizes(),
    })
  }

  // ---- page fill mode ----

  function enterPageLandscapeFill(): void {
    // Needs a live room with a play address. The first test makes a second tap harmless while the
    // mode is already on.
    if (pageFillActive.value || !deps.isLive() || !deps.hasPlayUrl()) return
    // Read once, so the fill size, the upright check and the log entry describe the same window.
    const s = sizes()
    const f = screenFillSize(s)
    // With no usable screen size the mode is not entered, and nothing has been changed yet.
    if (!f) return
    fillWidth.value = f.width
    fillHeight.value = f.height
    noteWindow(s)
    log('page_fill_enter_seq', { step: 'paint_expand', fillWidth: f.width, fillHeight: f.height })
    pageFillActive.value = true
    // The chrome stays until the settle, so leaving within 300 ms never hides it.
    pageFillChromeHidden.value = false
    landscapeNavVisible.value = true
    customNavVisible.value = true
    // Bound for the time of page fill mode only; leaving the mode or unloading the page removes
    // it.
    bindNativeBack()
    setImmersiveSystemUi(true)
    log('page_fill_enter', {
      fillWidth: f.width,
      fillHeight: f.height,
      navVisible: true,
      chromeHidden: false,
      api: 'custom_nav',
      ...s,
      objectFit: deps.objectFit(),
    })
    // The lock waits for the render, so the page already has its landscape size when the window
    // starts to turn.
    void nextTick(() => {
      // The mode may have been left before this tick. Locking landscape then would override the
      // portrait lock made by the exit.
      if (!pageFillActive.value) return
      log('page_fill_enter_seq', { step: 'lock_orientation' })
      lockLandscapeOrientation()
      restartSettle(() => {
        if (!pageFillActive.value) return
        log('page_fill_enter_seq', { step: 'hide_chrome' })
        pageFillChromeHidden.value = true
        customNavVisible.value = true
        landscapeNavVisible.value = true
        // Read again because the reported window may have changed with the rotation.
        applyScreenFillSize()
        logNavToggle('enter_keep_back')
        logControlsPolicy('enter_keep_back')
        measureVideoRect('page_fill')
      })
    })
  }

  /** Leaves page fill mode; at unload the settle that re-measures the portrait page is not started. */
  function exitPageLandscapeFill(options: { unloading?: boolean } = {}): void {
    // Cancels the entry's settle, which would otherwise still be waiting after a quick exit.
    clearPageFillSettleTimer()
    unbindNativeBack()
    setImmersiveSystemUi(false)
    pageFillActive.value = false
    pageFillChromeHidden.value = false
    landscapeNavVisible.value = false
    customNavVisible.value = true
    // Back to 0, so that no landscape size is left for the portrait layout.
    fillWidth.value = 0
    fillHeight.value = 0
    restorePortraitOrientation()
    // The window may not have turned back yet, so the settle below applies the sizes a second
    // time.
    applyPortraitPreviewSize()
    log('page_fill_exit', {
      portraitWidth: portraitWidth.value,
      portraitHeight: portraitHeight.value,
      portraitPageHeight: portraitPageHeight.value,
      api: 'custom_nav',
      customNavShown: true,
      customNavVisible: true,
      ...sizes(),
    })
    // At unload a new timer would outlive the page, as onUnload has already cleared the others.
    if (options.unloading) return
    restartSettle(() => {
      // The mode may have been entered again meanwhile; the portrait sizes and the inline
      // measurement then no longer apply.
      if (pageFillActive.value) return
      customNavVisible.value = true
      applyPortraitPreviewSize()
      measureVideoRect('inline')
    })
  }

  function onTapPageFill(): void {
    log('event_tap_page_fill', { pageFillActive: pageFillActive.value, isLive: deps.isLive(), hasPlayUrl: deps.hasPlayUrl() })
    enterPageLandscapeFill()
  }

  function setLandscapeNavVisible(visible: boolean): void {
    // Outside page fill mode the bar cannot be hidden, so the argument is ignored.
    if (!pageFillActive.value) {
      customNavVisible.value = true
      return
    }
    landscapeNavVisible.value = visible
    // Kept equal to landscapeNavVisible within the mode; leaving the mode sets this one back to
    // true.
    customNavVisible.value = visible
    applyScreenFillSize()
    const reason = visible ? 'tap_show' : 'tap_hide'
    logNavToggle(reason)
    logControlsPolicy(reason)
    restartSettle(() => {
      if (!pageFillActive.value) return
      applyScreenFillSize()
      measureVideoRect(visible ? 'nav_shown' : 'nav_hidden')
    })
  }

  function onVideoTapToggleNav(): void {
    if (!pageFillActive.value) {
      customNavVisible.value = true
      return
    }
    const t = now()
    // After an accepted tap, one at 200 ms is ignored and one at 400 ms toggles again, since the
    // time is still that of the accepted tap.
    if (t - navToggleAt.value < NAV_TOGGLE_WINDOW_MS) return
    navToggleAt.value = t
    setLandscapeNavVisible(!landscapeNavVisible.value)
  }

  // ---- back key ----

  /** True when the press is consumed and the page stays. */
  function handleHardwareBack(source: string): boolean {
    // One press can be reported by both the page's hook and the native listener. The first report
    // acts, and the second within the window only counts as consumed.
    const t = now()
    // Returns true, not false: after the first report has left page fill mode, a false here would
    // make the same press leave the page as well. In numbers: a press at 0 leaves the mode, a
    // report at 100 ms is swallowed, and a press at 500 ms returns false.
    if (lastBackAt && t - lastBackAt < BACK_WINDOW_MS) return true
    lastBackAt = t
    if (pageFillActive.value) {
      exitPageLandscapeFill()
      log('hardware_back_exit_page_fill', { source, pageFillActive: false })
      return true
    }
    log('hardware_back_leave_page', { source, pageFillActive: false })
    return false
  }

  /**
   * Unbinds the listener, and also a binding still waiting for the runtime to be ready, which would
   * otherwise bind a listener after the page has left page fill mode or closed.
   */
  function unbindNativeBack(): void {
    try {
      cancelReadyWait?.()
    } catch {
      /* nothing left to cancel */
    }
    cancelReadyWait = null
    // Nothing was bound, or it has been removed already, so repeated calls are harmless.
    if (!backListener) return
    try {
      // Removal needs the same function that was added, which is why the listener is kept in
      // backListener.
      backKey().removeListener(backListener)
    } catch {
      /* a runtime that fails to remove it drops it all the same */
    }
    backListener = null
  }

  function bindNativeBack(): void {
    // Clears an earlier listener or wait first, so at most one is held here at a time.
    unbindNativeBack()
    const channel = backKey()
    if (!channel.offered()) return
    const bind = () => {
      // The wait is over once this runs, so there is nothing left to cancel.
      cancelReadyWait = null
      const listener: BackKeyListener = () => {
        // The result is not used here; the mode check keeps the listener from acting on a press
        // outside page fill mode.
        if (pageFillActive.value) handleHardwareBack('native_backbutton')
      }
      backListener = listener
      try {
        channel.addListener(listener)
      } catch {
        // A listener that could not be added is forgotten, so unbinding does not try to remove it.
        backListener = null
      }
    }
    try {
      // Binds at once when the runtime is ready; otherwise keeps the function that cancels the
      // wait, for unbindNativeBack.
      if (channel.isReady()) bind()
      else cancelReadyWait = channel.onceReady(bind)
    } catch {
      cancelReadyWait = null
    }
  }

  function onCustomNavBack(): void {
    const t = now()
    // One tap on the control can arrive as touch start and click. Without the window the first
    // would leave page fill mode and the second would leave the page.
    if (lastCustomBackAt && t - lastCustomBackAt < BACK_WINDOW_MS) return
    lastCustomBackAt = t
    if (pageFillActive.value) {
      exitPageLandscapeFill()
      log('custom_nav_back_exit_page_fill', { pageFillActive: false })
      return
    }
    log('custom_nav_back_leave_page', { pageFillActive: false })
    deps.goBack()
  }

  function onFullscreenChange(event: unknown): void {
    // Anything that is not an object is read as an event without fields, since Reflect.get would
    // throw on it.
    const e = event && typeof event === 'object' ? event : {}
    // Only a literal true counts, and both spellings of the field are accepted below.
    const flag = (k: string) => Reflect.get(e, k) === true
    log('event_fullscreenchange', {
      fullScreen: flag('fullScreen') || flag('fullscreen'),
      direction: Reflect.get(e, 'direction') ?? '',
      objectFit: deps.objectFit(),
      pageFillActive: pageFillActive.value,
      ...sizes(),
    })
  }

  // ---- life cycle ----

  function onLoad(topInset: number, rawStatusBarHeight: number): void {
    // The larger of the two wins, and missing values count as 0: an inset of 0 with a bar of 20
    // gives 20.
    statusBarHeight.value = Math.max(rawStatusBarHeight || 0, topInset || 0)
    customNavVisible.value = true
    restorePortraitOrientation()
    applyPortraitPreviewSize()
  }

  function onUnload(): void {
    // Stops the measurement as well, which exitPageLandscapeFill does not do.
    clearVideoRectProbe()
    clearPageFillSettleTimer()
  }

  /** The last step of unload: leave page fill mode, or lock the portrait orientation again. */
  function leaveAtUnload(): void {
    // Needed for the portrait case too, because only the exit unbinds on its own.
    unbindNativeBack()
    // The exit locks portrait itself, so both branches end with the orientation restored.
    if (pageFillActive.value) exitPageLandscapeFill({ unloading: true })
    else restorePortraitOrientation()
  }

  // ---- layout ----

  const layout = computed(() =>
    fillBoxSize({
      pageFillActive: pageFillActive.value,
      chromeHidden: pageFillChromeHidden.value,
      fillWidth: fillWidth.value,
      fillHeight: fillHeight.value,
      portraitWidth: portraitWidth.value,
      portraitHeight: portraitHeight.value,
      portraitPageHeight: portraitPageHeight.value,
    }),
  )

  const px = (n: number) => `${n}px`
  const pageFillStyle = computed<CSSProperties>(() => {
    const l = layout.value.page
    // A size of 0 is left out, so the page keeps its natural size until it has been measured.
    return { background: '#000', ...(l.width ? { width: px(l.width) } : {}), ...(l.height ? { height: px(l.height) } : {}) }
  })
  // In page fill mode the box keeps its height when the bar is hidden and only turns black, so a
  // tap does not resize the video. In the tests the 390 px of height divide into 44 for the box
  // and 346 for the video.
  const customNavBoxStyle = computed<CSSProperties>(() =>
    pageFillActive.value && fillWidth.value
      ? { width: px(fillWidth.value), height: px(NAV_HEIGHT), flexShrink: 0, background: landscapeNavVisible.value ? '#1a1a1a' : '#000000' }
      : portraitWidth.value
        ? { width: px(portraitWidth.value) }
        : {},
  )
  const statusSpacerStyle = computed<CSSProperties>(() => (statusBarHeight.value ? { height: px(statusBarHeight.value) } : {}))
  const videoBoxStyle = computed<CSSProperties>(() => {
    // Without a video size only the black background is set, leaving the dimensions to the
    // stylesheet.
    const v = layout.value.video
    return v ? { width: px(v.width), height: px(v.height), background: '#000' } : { background: '#000' }
  })
  const showStatusSpacer = computed(() => !pageFillActive.value)
  // The box stays in page fill mode even while its bar is hidden, reserving the space.
  const showNavBox = computed(() => pageFillActive.value || customNavVisible.value)
  // Concerns the bar inside the box: taps on the video hide and show it in page fill mode, and
  // outside the mode it is shown.
  const showNavBar = computed(() => !pageFillActive.value || landscapeNavVisible.value)
  /** Painted in landscape across an upright window: the page box is turned a quarter. */
  const pageTurned = computed(() => pageFillActive.value && fillWidth.value > 0 && windowUpright.value)

  return {
    statusBarHeight,
    portraitWidth,
    portraitHeight,
    portraitPageHeight,
    pageFillActive,
    pageFillChromeHidden,
    fillWidth,
    fillHeight,
    landscapeNavVisible,
    customNavVisible,
    navToggleAt,
    customNavShown,
    pageFillStyle,
    customNavBoxStyle,
    statusSpacerStyle,
    videoBoxStyle,
    showStatusSpacer,
    showNavBox,
    showNavBar,
    pageTurned,
    applyPortraitPreviewSize,
    applyScreenFillSize,
    onTapPageFill,
    enterPageLandscapeFill,
    exitPageLandscapeFill,
    setImmersiveSystemUi,
    onVideoTapToggleNav,
    setLandscapeNavVisible,
    handleHardwareBack,
    bindNativeBack,
    unbindNativeBack,
    onCustomNavBack,
    lockLandscapeOrientation,
    restorePortraitOrientation,
    measureVideoRect,
    onFullscreenChange,
    readWindowScreenSize,
    logNavToggle,
    logControlsPolicy,
    clearPageFillSettleTimer,
    clearVideoRectProbe,
    onLoad,
    onUnload,
    leaveAtUnload,
  }
}

export type PageFill = ReturnType<typeof createPageFill>
