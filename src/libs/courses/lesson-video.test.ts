/*
 * Drives the video controller through player events and checks the progress payloads it posts, the
 * seeks and speeds it sets, and what a completion changes. Each test builds its own controller
 * over a reactive session, with recording arrays in place of the player and the progress call.
 * Time moves only through `advance`, and posts stay pending until `answerAll`, so a test can look
 * at the session between a report and its answer. The last group also calls the pure helpers for
 * speeds, numbers and addresses directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  createVideoController,
  emptyVideoSession,
  nextSpeed,
  normalizeProgressValue,
  normalizeWatchDuration,
  resolveVideoAddress,
  speedLabel,
  type VideoControls,
  type VideoProgressPayload,
} from '@/libs/courses/lesson-video'

/** A controller over a fake player and a progress call the test answers. */
function setup(options: { fail?: boolean } = {}) {
  // Far above the 30 s save interval: a new session has `lastSaveTime` 0, so its first usable
  // update finds the interval already past and saves at once.
  let t = 1_000_000
  const session = reactive(emptyVideoSession())
  const controls = reactive<VideoControls>({ currentSpeed: 1, isFullscreen: false })
  const seeks: number[] = []
  const rates: number[] = []
  const posts: VideoProgressPayload[] = []
  // Pending posts, held so that the test decides when the service answers.
  const answers: Array<{ resolve: () => void; reject: (e: unknown) => void }> = []
  const marked: unknown[] = []
  const refresh = vi.fn()
  const timers: Array<{ fn: () => void; at: number }> = []
  const c = createVideoController({
    session,
    controls,
    pageId: () => '7',
    context: () => ({ seek: (p) => void seeks.push(p), playbackRate: (r) => void rates.push(r), play: () => {}, pause: () => {}, requestFullScreen: () => {}, exitFullScreen: () => {} }),
    post: (p) => {
      posts.push(p)
      if (options.fail) return Promise.reject(new Error('down'))
      return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }))
    },
    markCompleted: (lesson, extra) => void marked.push({ lesson, extra }),
    refresh,
    now: () => t,
    timers: { setTimeout: (fn, ms) => void timers.push({ fn, at: t + ms }), clearTimeout: () => {} },
    log: () => {},
  })
  const advance = (ms: number) => {
    t += ms
    // `splice(0)` empties the list before the loop, so timers not yet due can be pushed back
    // without being visited again in this pass.
    for (const timer of timers.splice(0)) {
      if (timer.at <= t) timer.fn()
      else timers.push(timer)
    }
  }
  const answerAll = async () => {
    for (const a of answers.splice(0)) a.resolve()
    // The controller acts on an answer in a `then` handler, which runs as a microtask; yielding
    // here lets it finish before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { c, session, controls, seeks, rates, posts, marked, refresh, advance, answerAll }
}

/**
 * Waits one real timer turn, by which time the handlers of rejected posts have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('progress reports while a video plays', () => {
  it('saves at the first usable update, then once per 30 s of updates, with the position reached', () => {
    const v = setup()
    v.c.startVideoSession('/v.webm', 101, 5)
    v.c.handleTimeUpdate({ currentTime: 0, duration: 0 })
    expect(v.posts).toEqual([])
    v.c.handleTimeUpdate({ currentTime: 0.2, duration: 600 })
    expect(v.posts).toEqual([{ courseId: 5, lessonId: 101, isCompleted: false, progress: 0, watchDuration: 0 }])
    // One-second steps keep each position within the 3 s skip allowance, and 29 of them leave the
    // clock at 29,000 ms since the first save, just short of the interval.
    for (let s = 1; s <= 29; s++) {
      v.advance(1000)
      v.c.handleTimeUpdate({ currentTime: s, duration: 600 })
    }
    expect(v.posts).toHaveLength(1)
    v.advance(1000)
    v.c.handleTimeUpdate({ currentTime: 30.6, duration: 600 })
    // 30.6 of 600 s is 5.1 %; both numbers are cut to whole ones, giving 5 and 30.
    expect(v.posts[1]).toEqual({ courseId: 5, lessonId: 101, isCompleted: false, progress: 5, watchDuration: 30 })
  })

  it.each([
    ['588.5 s of 600 (98.08 %) counts as completed', 588.5, 600, true, 98],
    ['97.99 % does not', 587.94, 600, false, 97],
  ])('%s', async (_name, position, duration, completed, progress) => {
    const v = setup()
    v.c.startVideoSession('/v.webm', 101, 5)
    // Moves the furthest point up first; otherwise the skip guard would send this position back to
    // 0 and return before saving.
    v.session.maxPlayTime = position
    v.c.handleTimeUpdate({ currentTime: position, duration })
    // The cut percentage is what meets the threshold of 98: 98.08 becomes 98 and passes, 97.99
    // becomes 97 and fails. Both positions lie below 99 % and before the last second, so this is
    // the ordinary save, not the near-end report.
    expect(v.posts[0]).toMatchObject({ isCompleted: completed, progress })
    await v.answerAll()
    expect(v.marked).toEqual(completed ? [{ lesson: { id: 101, courseId: 5 }, extra: { watchDuration: 588, progress: 98 } }] : [])
    expect(v.refresh).toHaveBeenCalledTimes(completed ? 1 : 0)
  })

  it('hiding 200 ms after a save sends nothing; later it sends the position; a forced save always goes', () => {
    const v = setup()
    v.c.startVideoSession('/v.webm', 101, 5)
    v.c.handleTimeUpdate({ currentTime: 1, duration: 600 })
    v.advance(200)
    v.c.saveProgress()
    expect(v.posts).toHaveLength(1)
    v.c.saveProgress(true)
    expect(v.posts).toHaveLength(2)
    // The forced save also set the save time, so the spacing counts from there: 600 ms passes the
    // 500 ms minimum.
    v.advance(600)
    v.c.saveProgress()
    expect(v.posts).toHaveLength(3)
  })

  it('uses the page id for a lesson without a course, and sends nothing without a lesson or a duration', () => {
    const v = setup()
    v.c.saveProgress(true)
    // The lesson is known now but its duration is still 0, which stops even a forced save.
    v.c.startVideoSession('/v.webm', '31', '')
    v.c.saveProgress(true)
    expect(v.posts).toEqual([])
    v.c.handleLoadedMetadata({ duration: 50 })
    v.c.saveProgress(true)
    // The empty course id falls back to the page id "7", and both ids go out as numbers.
    expect(v.posts).toEqual([{ courseId: 7, lessonId: 31, isCompleted: false, progress: 0, watchDuration: 0 }])
  })
})

describe('the skip guard', () => {
  it('sends a jump of more than 3 s past the furthest point back there, at most once a second', () => {
    const v = setup()
    v.c.startVideoSession('/v.webm', 1, 5)
    // With the furthest point at 10 the limit is 13: 14 triggers a seek, and 15 arrives while the
    // guard is still set, so it is dropped without a second one.
    v.session.maxPlayTime = 10
    v.c.handleTimeUpdate({ currentTime: 10, duration: 600 })
    v.c.handleTimeUpdate({ currentTime: 14, duration: 600 })
    v.c.handleTimeUpdate({ currentTime: 15, duration: 600 })
    expect(v.seeks).toEqual([10])
    // Refused positions return before the progress is written, so a save in between could not
    // report them.
    expect(v.session.videoProgress.currentTime).toBe(10)
    v.advance(1000)
    v.c.handleTimeUpdate({ currentTime: 16, duration: 600 })
    expect(v.seeks).toEqual([10, 10])
    // Exactly 3 s ahead is still allowed, as the comparison is strict, and it becomes the new
    // furthest point.
    v.c.handleTimeUpdate({ currentTime: 13, duration: 600 })
    expect(v.session.maxPlayTime).toBe(13)
  })

  it('lets a jump back stand without moving the furthest point; a video that starts late goes back to 0', () => {
    const v = setup()
    v.c.startVideoSession('/v.webm', 1, 5)
    v.session.maxPlayTime = 100
    v.c.handleTimeUpdate({ currentTime: 20, duration: 600 })
    v.c.handleTimeUpdate({ currentTime: 21, duration: 600 })
    expect([v.seeks, v.session.maxPlayTime]).toEqual([[], 100])
    const fresh = setup()
    fresh.c.startVideoSession('/v.webm', 2, 5)
    fresh.c.handleTimeUpdate({ currentTime: 42, duration: 600 })
    expect(fresh.seeks).toEqual([0])
  })
})

describe('completion reports', () => {
  // Plays in 2 s steps, below the skip allowance. The last call reaches an odd `to` such as 49,
  // which the loop misses. For 594 the loop has already reported and reset the session, so that
  // call only causes a seek to 0 and no post.
  const watchTo = (v: ReturnType<typeof setup>, to: number, d: number) => {
    for (let s = 0; s <= to; s += 2) v.c.handleTimeUpdate({ currentTime: Math.min(s, to), duration: d })
    v.c.handleTimeUpdate({ currentTime: to, duration: d })
  }

  it.each([
    ['99 % of a 600 s video', 594, 600],
    ['the last second of a 50 s video (98 %)', 49, 50],
  ])('near the end (%s): completed with the whole duration, the player closes before the answer', async (_n, to, d) => {
    const v = setup()
    v.c.startVideoSession('/v.webm', 101, 5)
    watchTo(v, to, d)
    expect(v.posts[v.posts.length - 1]).toEqual({ courseId: 5, lessonId: 101, isCompleted: true, progress: 100, watchDuration: d })
    // The flag is set again after the reset, so a later ended event for the closed video sends no
    // second report.
    expect(v.session).toMatchObject({ isPlaying: false, currentLessonId: '', videoEndedReported: true })
    await v.answerAll()
    // The lesson comes from the report itself, though the session was reset before the answer.
    expect(v.marked).toEqual([{ lesson: { id: 101, courseId: 5 }, extra: { watchDuration: d, progress: 100 } }])
    expect(v.refresh).toHaveBeenCalledTimes(1)
  })

  it('a failed near-end report is not sent again for that video', async () => {
    const v = setup({ fail: true })
    v.c.startVideoSession('/v.webm', 101, 5)
    watchTo(v, 594, 600)
    await flush()
    // Counts the posts so far, as the ordinary save at the start of playback is among them.
    const sent = v.posts.length
    v.c.handleVideoEnded()
    expect(v.posts).toHaveLength(sent)
    expect(v.marked).toEqual([])
  })

  it('at the end: completed, the player closes only after the answer; a failure re-arms the report', async () => {
    const failing = setup({ fail: true })
    failing.c.startVideoSession('/v.webm', 101, 5)
    failing.c.handleLoadedMetadata({ duration: 120 })
    failing.c.handleVideoEnded()
    expect(failing.posts).toEqual([{ courseId: 5, lessonId: 101, isCompleted: true, progress: 100, watchDuration: 120 }])
    // Unlike the near-end report, this one leaves the session open while the answer is pending.
    expect(failing.session.isPlaying).toBe(true)
    await flush()
    expect(failing.session.videoEndedReported).toBe(false)
    failing.c.handleVideoEnded()
    expect(failing.posts).toHaveLength(2)

    const v = setup()
    v.c.startVideoSession('/v.webm', 101, 5)
    v.c.handleLoadedMetadata({ duration: 120 })
    v.c.handleVideoEnded()
    // The flag is set before the post goes out, so a repeated event is ignored even without an
    // answer.
    v.c.handleVideoEnded()
    expect(v.posts).toHaveLength(1)
    expect(v.session.isPlaying).toBe(true)
    await v.answerAll()
    expect(v.session.isPlaying).toBe(false)
    expect(v.marked).toEqual([{ lesson: { id: 101, courseId: 5 }, extra: { watchDuration: 120, progress: 100 } }])
  })

  it('the next video watched on the page reports its own completion', async () => {
    const v = setup()
    v.c.startVideoSession('/a.webm', 101, 5)
    watchTo(v, 594, 600)
    await v.answerAll()
    // Starting after a closed player resets the session and with it the reported flag; if that
    // stayed set, lesson 102 would never report its end.
    v.c.startVideoSession('/b.webm', 102, 5)
    watchTo(v, 49, 50)
    expect(v.posts[v.posts.length - 1]).toMatchObject({ lessonId: 102, isCompleted: true })
  })

  it('tapping the lesson that plays keeps its session; another lesson starts a new one', () => {
    const v = setup()
    v.c.startVideoSession('/a.webm', 101, 5)
    v.c.handleTimeUpdate({ currentTime: 2, duration: 600 })
    v.c.startVideoSession('/a.webm', 101, 5)
    // Position and save time survive, so a repeated tap neither trips the skip guard nor causes an
    // early save.
    expect([v.session.maxPlayTime, v.session.lastSaveTime > 0]).toEqual([2, true])
    v.c.startVideoSession('/b.webm', 102, 5)
    expect([v.session.maxPlayTime, v.session.lastSaveTime, v.session.currentLessonId]).toEqual([0, 0, 102])
  })
})

describe('speed, values and addresses', () => {
  it('cycles from 1 through 1.25x, 1.5x, 0.5x, 0.8x and back to 1x, setting each on the player', () => {
    const v = setup()
    const labels = []
    for (let i = 0; i < 5; i++) {
      v.c.cycleSpeed()
      labels.push(speedLabel(v.controls.currentSpeed))
    }
    expect(labels).toEqual(['1.25x', '1.5x', '0.5x', '0.8x', '1x'])
    expect(v.rates).toEqual([1.25, 1.5, 0.5, 0.8, 1])
    // A speed not in the list restarts at the first entry.
    expect(nextSpeed(2)).toBe(0.5)
    v.c.setSpeed(1.5)
    v.c.handleLoadedMetadata({ duration: 10 })
    // The second 1.5 comes from the metadata event, which sets the chosen speed again for a newly
    // loaded video.
    expect(v.rates.slice(-2)).toEqual([1.5, 1.5])
  })

  // Fractions are cut, not rounded, and a numeric string counts as no number.
  it.each([
    [42.9, 42],
    [120, 100],
    [-3, 0],
    [Number.NaN, 0],
    ['50', 0],
  ])('a progress of %j is sent as %j', (v, n) => expect(normalizeProgressValue(v)).toBe(n))

  // Infinity gives 0, since there is no upper limit to cap it to.
  it.each([
    [599.9, 599],
    [-1, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a duration of %j is sent as %j', (v, n) => expect(normalizeWatchDuration(v)).toBe(n))

  // A path gets the base without its trailing slash. Two leading slashes would name another host,
  // so that form gives no address.
  it.each([
    ['https://cdn.example.com/a.mp4', 'https://svc.example.com', 'https://cdn.example.com/a.mp4'],
    ['/app-static/videos/a.webm', 'https://svc.example.com/', 'https://svc.example.com/app-static/videos/a.webm'],
    ['/app-static/videos/a.webm', '', '/app-static/videos/a.webm'],
    ['//evil.example.com/a.mp4', '', ''],
    ['javascript:alert(1)', '', ''],
    ['', '', ''],
  ])('the address %j on the service %j plays %j', (url, base, out) => expect(resolveVideoAddress(url, base)).toBe(out))
})
