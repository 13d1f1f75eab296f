/**
 * The inline video of the lesson page: the session of the lesson being played, the guard against
 * skipping ahead of what was watched, the progress reports (at the start, every 30 s, on leaving or
 * switching lessons), the two completion reports near and at the end, and the speed button. Free of any
 * view: the page hands in the player's context, the progress call and what a completion changes.
 */
import type { VideoContext, VideoTimeUpdate } from '@/platform'
import { readNumber } from '@/core/records'
import { idKey, type SentId } from './course-records'
import { realTimers, type Timers } from './lesson-detail'

export const COURSE_VIDEO_ID = 'courseVideo'
export const SPEED_OPTIONS: readonly number[] = [0.5, 0.8, 1, 1.25, 1.5]
/** A jump further than this past the furthest point watched is sent back. */
export const SKIP_ALLOWANCE_S = 3
export const SEEK_BACK_GUARD_MS = 1000
export const PERIODIC_SAVE_MS = 30000
export const MIN_SAVE_SPACING_MS = 500
export const COMPLETED_PERCENT = 98

export interface VideoProgress {
  currentTime: number
  duration: number
  percentage: number
}

export interface VideoSession {
  isPlaying: boolean
  currentVideoUrl: string
  /** As the service gave it; "" while no lesson plays. */
  currentLessonId: SentId | ''
  currentLessonCourseId: SentId | ''
  videoProgress: VideoProgress
  lastSaveTime: number
  maxPlayTime: number
  isSeekingBack: boolean
  videoEndedReported: boolean
}

export interface VideoProgressPayload {
  courseId: SentId
  lessonId: SentId
  isCompleted: boolean
  progress: number
  watchDuration: number
}

export function resetVideoSession(session: VideoSession): void {
  Object.assign(session, emptyVideoSession())
}

export const emptyVideoSession = (): VideoSession => ({
  isPlaying: false,
  currentVideoUrl: '',
  currentLessonId: '',
  currentLessonCourseId: '',
  videoProgress: { currentTime: 0, duration: 0, percentage: 0 },
  lastSaveTime: 0,
  maxPlayTime: 0,
  isSeekingBack: false,
  videoEndedReported: false,
})

/** A percentage as the service takes it: a whole number from 0 to 100 (0 for anything not finite). */
export function normalizeProgressValue(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, Math.trunc(n)))
}

/** Seconds as the service takes them: whole and not negative (0 for anything not finite). */
export function normalizeWatchDuration(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.NaN
  if (!Number.isFinite(n)) return 0
  return Math.max(0, Math.trunc(n))
}

const round2 = (n: number) => Math.round(n * 100) / 100
const asSentId = (v: SentId | '', fallback: string): SentId => {
  if (v !== '' && idKey(v) !== undefined) return readNumber(v) ?? v
  return readNumber(fallback) ?? fallback
}

/** Where the session stands, as the progress call takes it; `overrides` replace any member. */
export function buildVideoProgressPayload(session: VideoSession, pageId: string, overrides: Partial<VideoProgressPayload> = {}): VideoProgressPayload {
  const progress = normalizeProgressValue(session.videoProgress.percentage)
  return {
    courseId: asSentId(session.currentLessonCourseId, pageId),
    lessonId: readNumber(session.currentLessonId) ?? session.currentLessonId,
    isCompleted: progress >= COMPLETED_PERCENT,
    progress,
    watchDuration: normalizeWatchDuration(session.videoProgress.currentTime),
    ...overrides,
  }
}

/**
 * A video address as the player takes it: a web address as it is, a path on the service joined to the
 * service's base; anything else is no address.
 */
export function resolveVideoAddress(url: unknown, serviceBase: string): string {
  const text = typeof url === 'string' ? url.trim() : ''
  if (/^https?:\/\//i.test(text)) return text
  if (text.startsWith('/') && !text.startsWith('//')) return serviceBase.replace(/\/+$/, '') + text
  return ''
}

/** The speed after `current` in the list (read with one decimal); after the last, or for one not listed, the first. */
export function nextSpeed(current: number): number {
  const at = SPEED_OPTIONS.findIndex((o) => o.toFixed(1) === current.toFixed(1))
  return at < 0 ? SPEED_OPTIONS[0] : SPEED_OPTIONS[(at + 1) % SPEED_OPTIONS.length]
}

/** The speed as the button writes it: the plain number and "x". */
export const speedLabel = (speed: number): string => `${speed}x`

export interface VideoControls {
  currentSpeed: number
  isFullscreen: boolean
}

/** The lesson a completion report names, taken from its own payload. */
export interface CompletedLesson {
  id: SentId
  courseId: SentId
}

export interface VideoControllerDeps {
  session: VideoSession
  controls: VideoControls
  pageId: () => string
  context: () => VideoContext
  post: (payload: VideoProgressPayload) => Promise<unknown>
  /** A completion the service accepted: mark the lesson completed in the page's tree. */
  markCompleted: (lesson: CompletedLesson, extra: { watchDuration: number; progress: number }) => void
  /** A completion the service accepted: read the detail again (three times). */
  refresh: () => void
  now?: () => number
  timers?: Timers
  log?: (message: string, err?: unknown) => void
}

export function createVideoController(deps: VideoControllerDeps) {
  const { session, controls } = deps
  const now = deps.now ?? Date.now
  const timers = deps.timers ?? realTimers
  const log = deps.log ?? ((m: string, e?: unknown) => console.warn(m, e))
  const hasLesson = () => session.currentLessonId !== ''
  const payload = (overrides: Partial<VideoProgressPayload> = {}) => buildVideoProgressPayload(session, deps.pageId(), overrides)
  const completedOf = (p: VideoProgressPayload): CompletedLesson => ({ id: p.lessonId, courseId: p.courseId })
  const sameLesson = (p: VideoProgressPayload) => hasLesson() && idKey(session.currentLessonId) === idKey(p.lessonId)

  function resetCurrentVideoSession(): void {
    resetVideoSession(session)
  }

  /**
   * Starts playing a lesson. Another lesson, or the first after a closed player, starts a new session
   * (so a completion reported for the last video does not silence this one); the lesson that is already
   * playing keeps its session and only takes the address again.
   */
  function startVideoSession(url: string, lessonId: SentId, courseId: SentId): void {
    const same = session.isPlaying && hasLesson() && idKey(session.currentLessonId) === idKey(lessonId)
    if (!same) resetVideoSession(session)
    session.currentVideoUrl = url
    session.isPlaying = true
    session.currentLessonId = lessonId
    session.currentLessonCourseId = courseId
  }

  function saveProgress(force = false, bypass = false): void {
    if (!hasLesson() || !session.videoProgress.duration) return
    const t = now()
    if (!force && !bypass && t - session.lastSaveTime < MIN_SAVE_SPACING_MS) return
    session.lastSaveTime = t
    const p = payload()
    deps.post(p).then(
      () => {
        if (!p.isCompleted) return
        deps.markCompleted(completedOf(p), { watchDuration: p.watchDuration, progress: p.progress })
        deps.refresh()
      },
      (err: unknown) => log('进度保存失败', err),
    )
  }

  function flushAndResetCurrentVideoSession(): void {
    if (hasLesson()) saveProgress(true)
    resetCurrentVideoSession()
  }

  function reportNearEnd(duration: number): void {
    session.videoEndedReported = true
    if (!hasLesson()) return
    // The ids come from the payload itself: the session is reset before the answer arrives.
    const p = payload({ isCompleted: true, progress: 100, watchDuration: normalizeWatchDuration(duration) })
    resetCurrentVideoSession()
    session.videoEndedReported = true
    deps.post(p).then(
      () => {
        deps.markCompleted(completedOf(p), { watchDuration: p.watchDuration, progress: 100 })
        deps.refresh()
      },
      (err: unknown) => log('拖动到末尾，视频完成进度保存失败', err),
    )
  }

  function handleTimeUpdate(e: VideoTimeUpdate): void {
    const t = Number(e?.currentTime) || 0
    const d = Number(e?.duration) || 0
    if (!d) return
    if (t > session.maxPlayTime + SKIP_ALLOWANCE_S) {
      if (!session.isSeekingBack) {
        session.isSeekingBack = true
        deps.context().seek(session.maxPlayTime)
        timers.setTimeout(() => {
          session.isSeekingBack = false
        }, SEEK_BACK_GUARD_MS)
      }
      return
    }
    if (t > session.maxPlayTime) session.maxPlayTime = t
    session.videoProgress = { currentTime: t, duration: d, percentage: round2((t / d) * 100) }
    if (!session.videoEndedReported && (t >= d - 1 || t / d >= 0.99)) {
      reportNearEnd(d)
      return
    }
    if (now() - session.lastSaveTime >= PERIODIC_SAVE_MS) saveProgress()
  }

  function handleLoadedMetadata(e: { duration?: number }): void {
    const d = Number(e?.duration) || 0
    if (d) session.videoProgress = { ...session.videoProgress, duration: d }
    // A new video plays at the speed the button shows.
    if (controls.currentSpeed !== 1) deps.context().playbackRate(controls.currentSpeed)
  }

  function handleVideoEnded(): void {
    if (session.videoEndedReported) return
    session.videoEndedReported = true
    const d = session.videoProgress.duration
    if (d) session.videoProgress = { ...session.videoProgress, currentTime: d, percentage: 100 }
    if (!hasLesson()) return
    const p = payload({ isCompleted: true, progress: 100, watchDuration: normalizeWatchDuration(d || session.videoProgress.currentTime) })
    deps.post(p).then(
      () => {
        // Close the player only while it still plays this lesson.
        if (sameLesson(p)) resetCurrentVideoSession()
        deps.markCompleted(completedOf(p), { watchDuration: p.watchDuration, progress: 100 })
        deps.refresh()
      },
      (err: unknown) => {
        log('视频完成进度保存失败', err)
        if (sameLesson(p)) session.videoEndedReported = false
      },
    )
  }

  function onFullscreenChange(e: { fullScreen?: boolean }): void {
    controls.isFullscreen = !!e?.fullScreen
  }

  function setSpeed(rate: number): void {
    controls.currentSpeed = rate
    deps.context().playbackRate(rate)
  }

  function cycleSpeed(): void {
    setSpeed(nextSpeed(controls.currentSpeed))
  }

  return {
    startVideoSession,
    saveProgress,
    resetCurrentVideoSession,
    flushAndResetCurrentVideoSession,
    handleTimeUpdate,
    handleLoadedMetadata,
    handleVideoEnded,
    onFullscreenChange,
    setSpeed,
    cycleSpeed,
    buildVideoProgressPayload: payload,
  }
}
