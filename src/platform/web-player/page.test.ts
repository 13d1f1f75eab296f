/*
 * Runs `startWebPlayerPage` against a fake player class, a fake window and the error overlay's
 * markup. The fake records the options it is built with and the handlers registered on it, so a
 * test can fire player events by hand. Results are read from those options, from the overlay's
 * elements and from the messages collected by the fake parent. The markup is rebuilt before each
 * test because the overlay's state lives in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startWebPlayerPage } from './page'
import type { WebPlayerConstructor, WebPlayerOptions, WebVideoPlayer } from './player'

const HTML = `<div id="player-con" class="prism-player"></div>
<div id="error-overlay" style="display:none"><div id="error-msg"></div><div id="error-hint"></div><button id="error-retry">重新加载</button></div>`

interface FakePlayer {
  options: WebPlayerOptions
  handlers: Record<string, (e: unknown) => void>
  disposed: boolean
}

/** A player that records what it was made with; a test fires its events. */
function fakePlayerClass() {
  // Grows by one per construction, so its length counts the players built and its last entry is
  // the one made by the latest retry.
  const made: FakePlayer[] = []
  class Player {
    readonly handlers: Record<string, (e: unknown) => void> = {}
    disposed = false
    constructor(
      readonly options: WebPlayerOptions,
      ready?: (p: WebVideoPlayer) => void,
    ) {
      made.push(this)
      // Deferred to a microtask, so `ready` runs after the constructor has returned; a test has to
      // await before it can see the effect.
      queueMicrotask(() => ready?.(this as never))
    }
    on(event: string, fn: (e: unknown) => void) {
      // Keeps one handler per event: registering the same event again replaces the earlier
      // handler.
      this.handlers[event] = fn
    }
    tag() {
      return document.createElement('video')
    }
    dispose() {
      this.disposed = true
    }
  }
  return { made, Player: Player as unknown as WebPlayerConstructor }
}

/** The page in a frame: a parent window that collects what is posted. */
function framedWindow(search: string) {
  const posted: unknown[] = []
  // A parent distinct from the window is what makes the page framed. Only the data argument is
  // kept, so the target origin goes unchecked.
  const parent = { postMessage: (data: unknown) => posted.push(data) }
  const win = { location: { search, origin: 'http://app.test' }, parent } as unknown as Window
  return { win, posted }
}

const overlay = () => document.getElementById('error-overlay')!
const retry = () => document.getElementById('error-retry')!

beforeEach(() => {
  document.body.innerHTML = HTML
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the web player page', () => {
  it('plays the query source with the page settings and tells the host it is ready', async () => {
    const { made, Player } = fakePlayerClass()
    const { win, posted } = framedWindow('?source=%2Fa.m3u8&autoplay=true')
    startWebPlayerPage({ defaultSource: '/demo.mp4', player: Player, window: win, userAgent: 'Mozilla/5.0 (Linux; Android 12) Chrome/120' })
    // The source arrives decoded: `%2Fa.m3u8` becomes `/a.m3u8`. The `x5_` options and `preload:
    // false` go with this Android user agent; the iPhone cases below expect no `x5_type` and
    // `preload: true`.
    expect(made[0].options).toMatchObject({
      id: 'player-con',
      source: '/a.m3u8',
      autoplay: true,
      isLive: false,
      rePlay: false,
      preload: false,
      controlBarVisibility: 'hover',
      extraInfo: { crossOrigin: 'anonymous' },
      x5_type: 'h5',
      x5_fullscreen: false,
      x5_orientation: 'portraint',
    })
    // Lets the microtask queued by the fake constructor run, which calls `ready`.
    await Promise.resolve()
    expect(posted).toEqual([{ data: { type: 'playerReady' } }])
  })

  // Only `false` is shown to turn autoplay off: `0` and a missing value both leave it on. Without
  // a `source` in the query, the default source is played.
  it.each([
    ['?autoplay=false', false, '/demo.mp4'],
    ['?autoplay=0', true, '/demo.mp4'],
    ['', true, '/demo.mp4'],
  ])('%s: autoplay %s, source %s', (search, autoplay, source) => {
    const { made, Player } = fakePlayerClass()
    startWebPlayerPage({ defaultSource: '/demo.mp4', player: Player, window: framedWindow(search).win, userAgent: 'iPhone' })
    expect(made[0].options).toMatchObject({ autoplay, source, preload: true })
    expect(made[0].options).not.toHaveProperty('x5_type')
  })

  it('an error shows its texts and reports its code; the third error offers no retry', () => {
    const { made, Player } = fakePlayerClass()
    const { win, posted } = framedWindow('?source=x')
    startWebPlayerPage({ defaultSource: '', player: Player, window: win, userAgent: '' })
    // Looks up the last player at call time, so after a retry the error is fired on the new
    // player.
    const fail = (code: number) => made[made.length - 1].handlers.error({ paramData: { code } })

    fail(4006)
    expect(overlay().style.display).toBe('flex')
    expect(document.getElementById('error-msg')!.textContent).toBe('视频格式不支持')
    expect(posted).toContainEqual({ data: { type: 'playerError', error: 4006, message: '视频格式不支持' } })
    // An empty inline display leaves the button visible; the page hides it with `none`.
    expect(retry().style.display).toBe('')

    retry().click()
    expect(made).toHaveLength(2)
    expect(made[0].disposed).toBe(true)
    expect(overlay().style.display).toBe('none')
    fail(4110)
    expect(retry().style.display).toBe('')
    retry().click()
    // The error count carries over from player to player: 4006, 4110 and 4001 each hit a different
    // one, and the third still removes the retry button.
    fail(4001)
    expect(document.getElementById('error-msg')!.textContent).toBe('视频地址无效')
    expect(retry().style.display).toBe('none')
  })

  it('playing hides the overlay', () => {
    const { made, Player } = fakePlayerClass()
    startWebPlayerPage({ defaultSource: 'x', player: Player, window: framedWindow('').win, userAgent: '' })
    // An error without a code falls back to the general text.
    made[0].handlers.error({ paramData: {} })
    expect(document.getElementById('error-msg')!.textContent).toBe('视频播放出错')
    made[0].handlers.play({})
    expect(overlay().style.display).toBe('none')
  })

  it('without the player script: its texts, and SDK_LOAD_FAILED to the host', () => {
    const { win, posted } = framedWindow('')
    startWebPlayerPage({ defaultSource: 'x', player: null, window: win, userAgent: '' })
    expect(document.getElementById('error-msg')!.textContent).toBe('播放器加载失败')
    expect(document.getElementById('error-hint')!.textContent).toBe('当前设备可能不支持在线视频播放，请尝试升级系统WebView')
    // Compares the whole list, so a `playerReady` or a second report would fail the test.
    expect(posted).toEqual([{ data: { type: 'playerError', error: 'SDK_LOAD_FAILED' } }])
  })

  it('a player that throws while made: its texts, and INIT_EXCEPTION with the message', () => {
    const Throwing = class {
      constructor() {
        throw new Error('no video support')
      }
    } as unknown as WebPlayerConstructor
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { win, posted } = framedWindow('')
    startWebPlayerPage({ defaultSource: 'x', player: Throwing, window: win, userAgent: '' })
    expect(document.getElementById('error-msg')!.textContent).toBe('播放器初始化失败')
    expect(posted).toEqual([{ data: { type: 'playerError', error: 'INIT_EXCEPTION', message: 'no video support' } }])
  })

  it('a page that is not in a frame posts nothing', () => {
    const postMessage = vi.fn()
    const win = { location: { search: '', origin: 'http://app.test' }, postMessage } as unknown as Window
    // A top-level window is its own parent. The link is set afterwards because the object cannot
    // refer to itself while being built. A missing player is reported to the host when framed, so
    // silence here comes from the frame check.
    Reflect.set(win, 'parent', win)
    startWebPlayerPage({ defaultSource: 'x', player: null, window: win, userAgent: '' })
    expect(document.getElementById('error-msg')!.textContent).toBe('播放器加载失败')
    expect(postMessage).not.toHaveBeenCalled()
  })
})
