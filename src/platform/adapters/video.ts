import { hasWindow, win } from '../env'

/**
 * The phone's video view. A video control mounts a player into its own element through the adapter,
 * hears its events, and pages drive it by id through a video context (seek, playback rate, play, full
 * screen). The browser default is an HTML5 `<video>`; tests put in a fake that emits what a test asks.
 */

export interface VideoTimeUpdate {
  currentTime: number
  duration: number
}

export interface VideoMetadata {
  duration: number
  width: number
  height: number
}

export interface VideoFullscreenChange {
  fullScreen: boolean
  direction: 'horizontal' | 'vertical'
}

export interface VideoListeners {
  timeUpdate(detail: VideoTimeUpdate): void
  loadedMetadata(detail: VideoMetadata): void
  ended(): void
  fullscreenChange(detail: VideoFullscreenChange): void
  play(): void
  pause(): void
  error(detail: { errMsg: string }): void
}

export interface VideoMountOptions {
  src: string
  controls: boolean
  objectFit: 'contain' | 'cover' | 'fill'
  /** Full screen turns the picture to landscape where the phone allows it. */
  landscapeInFullScreen: boolean
}

/** What a video context asks of a player. */
export interface VideoContext {
  seek(position: number): void
  playbackRate(rate: number): void
  play(): void
  pause(): void
  requestFullScreen(): void
  exitFullScreen(): void
}

export interface VideoPlayer extends VideoContext {
  setSource(src: string): void
  destroy(): void
}

export interface VideoAdapter {
  mount(host: HTMLElement, options: VideoMountOptions, on: VideoListeners): VideoPlayer
}

/** Addresses a video may be played from: the web, or a path of the app's own origin. Anything else plays nothing. */
export function isPlayableAddress(src: string): boolean {
  const text = src.trim()
  if (!text) return false
  if (text.startsWith('/') && !text.startsWith('//')) return true
  return /^(https?|blob):/i.test(text)
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0)

function lockLandscape(): void {
  // Not every browser can turn the screen; full screen without turning is fine.
  const orientation: unknown = hasWindow ? win().screen?.orientation : undefined
  const lock = orientation && typeof orientation === 'object' ? Reflect.get(orientation, 'lock') : undefined
  if (typeof lock !== 'function') return
  try {
    Promise.resolve(lock.call(orientation, 'landscape')).catch(() => undefined)
  } catch {
    /* refused synchronously: stays as it is */
  }
}

/** Browser default: an HTML5 video element inside the control's element. */
export const browserVideo: VideoAdapter = {
  mount(host, options, on) {
    const video = document.createElement('video')
    video.className = 'video-view__media'
    video.controls = options.controls
    video.preload = 'metadata'
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    // The page offers its own speed button; the picture stays inside the frame.
    video.setAttribute('controlslist', 'nodownload noplaybackrate')
    video.disablePictureInPicture = true
    video.style.objectFit = options.objectFit
    const setSource = (src: string) => {
      if (isPlayableAddress(src)) video.src = src.trim()
      else video.removeAttribute('src')
    }
    setSource(options.src)
    const listeners: Array<[EventTarget, string, EventListener]> = [
      [video, 'timeupdate', () => on.timeUpdate({ currentTime: finite(video.currentTime), duration: finite(video.duration) })],
      [video, 'loadedmetadata', () => on.loadedMetadata({ duration: finite(video.duration), width: video.videoWidth, height: video.videoHeight })],
      [video, 'ended', () => on.ended()],
      [video, 'play', () => on.play()],
      [video, 'pause', () => on.pause()],
      [video, 'error', () => on.error({ errMsg: `video:fail ${video.error?.message || video.error?.code || 'error'}` })],
      [
        document,
        'fullscreenchange',
        () => {
          const full = document.fullscreenElement === host || document.fullscreenElement === video
          on.fullscreenChange({ fullScreen: full, direction: full && options.landscapeInFullScreen ? 'horizontal' : 'vertical' })
        },
      ],
    ]
    for (const [target, name, fn] of listeners) target.addEventListener(name, fn)
    host.appendChild(video)
    return {
      setSource,
      seek(position) {
        video.currentTime = Math.max(0, position)
      },
      playbackRate(rate) {
        video.playbackRate = rate
      },
      play() {
        video.play().catch((err: unknown) => on.error({ errMsg: `video:fail ${String(err)}` }))
      },
      pause() {
        video.pause()
      },
      requestFullScreen() {
        if (typeof host.requestFullscreen !== 'function') return
        host.requestFullscreen().then(
          () => {
            if (options.landscapeInFullScreen) lockLandscape()
          },
          () => undefined,
        )
      },
      exitFullScreen() {
        if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
      },
      destroy() {
        for (const [target, name, fn] of listeners) target.removeEventListener(name, fn)
        video.pause()
        video.removeAttribute('src')
        video.load()
        video.remove()
      },
    }
  },
}

let adapter: VideoAdapter = browserVideo

export function setVideoAdapter(a: VideoAdapter | null): void {
  adapter = a ?? browserVideo
}

export function mountVideo(host: HTMLElement, options: VideoMountOptions, on: VideoListeners): VideoPlayer {
  return adapter.mount(host, options, on)
}

// ---- contexts by id ----------------------------------------------------------------------------------

const players = new Map<string, VideoPlayer>()

/** Called by the video control: the player now answers to `id` (a later control with the same id takes over). */
export function registerVideoPlayer(id: string, player: VideoPlayer): () => void {
  players.set(id, player)
  return () => {
    if (players.get(id) === player) players.delete(id)
  }
}

/** The context of the video view with this id; while none is shown, what it is asked does nothing. */
export function createVideoContext(id: string): VideoContext {
  const current = () => players.get(id)
  return {
    seek: (position) => current()?.seek(position),
    playbackRate: (rate) => current()?.playbackRate(rate),
    play: () => current()?.play(),
    pause: () => current()?.pause(),
    requestFullScreen: () => current()?.requestFullScreen(),
    exitFullScreen: () => current()?.exitFullScreen(),
  }
}
