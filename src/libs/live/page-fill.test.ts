import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeBackKey, createFakeScreen, setBackKeyAdapter, setScreenAdapter } from '@/platform/testing'
import { createPageFill } from './page-fill'

const screenSize = { windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844 }
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ ...screenSize, platform: 'android', statusBarHeight: 20, safeAreaInsets: null }),
  measureElement: () => Promise.resolve(null),
}))

let screen: ReturnType<typeof createFakeScreen>
let backKey: ReturnType<typeof createFakeBackKey>
let goBack: ReturnType<typeof vi.fn<() => void>>

function fill(options: { live?: boolean; url?: boolean } = {}) {
  goBack = vi.fn<() => void>()
  return createPageFill({
    isLive: () => options.live ?? true,
    hasPlayUrl: () => options.url ?? true,
    objectFit: () => 'cover',
    videoTarget: () => null,
    goBack,
    log: () => undefined,
    now: () => Date.now(),
  })
}

/** Enters page fill mode and lets it settle (the orientation lock after the render, then 300 ms). */
async function enterSettled(f: ReturnType<typeof fill>) {
  f.onTapPageFill()
  await nextTick()
  await vi.advanceTimersByTimeAsync(300)
}

const calls = () => screen.calls.map((c) => `${c.call}:${String(c.value ?? '')}`)

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
  Object.assign(screenSize, { windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844 })
  screen = createFakeScreen()
  backKey = createFakeBackKey()
  setScreenAdapter(screen)
  setBackKeyAdapter(backKey)
})
afterEach(() => {
  setScreenAdapter(null)
  setBackKeyAdapter(null)
  vi.useRealTimers()
})

describe('portrait sizes', () => {
  it.each([
    [{ windowWidth: 390, windowHeight: 844 }],
    [{ windowWidth: 844, windowHeight: 390 }],
  ])('a window of %j: 390 wide, video 219 high, page 844 high', (win) => {
    Object.assign(screenSize, win)
    const f = fill()
    f.onLoad(0, 20)
    expect([f.portraitWidth.value, f.portraitHeight.value, f.portraitPageHeight.value, f.statusBarHeight.value]).toEqual([390, 219, 844, 20])
    expect(calls()).toEqual(['lockOrientation:portrait-primary'])
  })
})

describe('page fill mode', () => {
  it('paints the page at the landscape screen size and hides the system bars; the chrome goes after the settle', async () => {
    const f = fill()
    f.onLoad(0, 0)
    f.onTapPageFill()
    expect([f.pageFillActive.value, f.pageFillChromeHidden.value, f.fillWidth.value, f.fillHeight.value]).toEqual([true, false, 844, 390])
    expect(calls().slice(1)).toEqual(['setStatusBarHidden:true', 'setFullscreen:true', 'setNavigationBarHidden:true'])
    await nextTick()
    expect(calls().at(-1)).toBe('lockOrientation:landscape-primary')
    await vi.advanceTimersByTimeAsync(300)
    expect(f.pageFillChromeHidden.value).toBe(true)
    expect(f.pageFillStyle.value).toMatchObject({ width: '844px', height: '390px' })
    expect(f.videoBoxStyle.value).toMatchObject({ width: '844px', height: '346px' })
    expect(f.customNavBoxStyle.value).toMatchObject({ height: '44px', background: '#1a1a1a' })
    expect(f.showNavBar.value).toBe(true)
  })

  it.each([
    { case: 'not live', live: false, url: true },
    { case: 'no address', live: true, url: false },
  ])('is not entered: $case', ({ live, url }) => {
    const f = fill({ live, url })
    f.onTapPageFill()
    expect(f.pageFillActive.value).toBe(false)
  })

  it('leaving within 300 ms of entering: the chrome is never hidden, portrait and the bars come back', async () => {
    const f = fill()
    f.onLoad(0, 0)
    f.onTapPageFill()
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    expect(f.handleHardwareBack('backPress')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect([f.pageFillActive.value, f.pageFillChromeHidden.value, f.fillWidth.value]).toEqual([false, false, 0])
    expect(calls().slice(-4)).toEqual(['setStatusBarHidden:false', 'setFullscreen:false', 'setNavigationBarHidden:false', 'lockOrientation:portrait-primary'])
  })

  it('a tap on the video hides the bar, a second within 320 ms is ignored, a later one shows it again', async () => {
    const f = fill()
    await enterSettled(f)
    f.onVideoTapToggleNav()
    expect([f.landscapeNavVisible.value, f.showNavBar.value, f.showNavBox.value]).toEqual([false, false, true])
    expect(f.customNavBoxStyle.value).toMatchObject({ background: '#000000', height: '44px' })
    vi.advanceTimersByTime(200)
    f.onVideoTapToggleNav()
    expect(f.landscapeNavVisible.value).toBe(false)
    vi.advanceTimersByTime(200)
    f.onVideoTapToggleNav()
    expect(f.landscapeNavVisible.value).toBe(true)
  })
})

describe('the back key', () => {
  it('one press reported by the hook and by the listener leaves page fill mode once; a later press leaves the page', async () => {
    const f = fill()
    await enterSettled(f)
    expect(backKey.listeners.size).toBe(1)
    expect(f.handleHardwareBack('backPress')).toBe(true)
    backKey.press()
    expect(f.pageFillActive.value).toBe(false)
    expect(backKey.listeners.size).toBe(0)
    vi.advanceTimersByTime(100)
    expect(f.handleHardwareBack('backPress')).toBe(true)
    vi.advanceTimersByTime(400)
    expect(f.handleHardwareBack('backPress')).toBe(false)
  })

  it('outside page fill mode a press leaves the page and no listener is bound', () => {
    const f = fill()
    f.onLoad(0, 0)
    expect(f.handleHardwareBack('backPress')).toBe(false)
    expect(backKey.listeners.size).toBe(0)
  })

  it('a binding still waiting for the runtime is cancelled when the page leaves page fill mode', async () => {
    backKey = createFakeBackKey({ ready: false })
    setBackKeyAdapter(backKey)
    const f = fill()
    f.onTapPageFill()
    expect(backKey.readyWaits.size).toBe(1)
    f.exitPageLandscapeFill()
    expect(backKey.readyWaits.size).toBe(0)
    backKey.becomeReady()
    expect(backKey.listeners.size).toBe(0)
  })

  it('and when the page unloads', () => {
    backKey = createFakeBackKey({ ready: false })
    setBackKeyAdapter(backKey)
    const f = fill()
    f.onTapPageFill()
    f.onUnload()
    f.leaveAtUnload()
    backKey.becomeReady()
    expect(backKey.listeners.size).toBe(0)
  })

  it('a wait that completes binds the listener, which then acts only in page fill mode', () => {
    backKey = createFakeBackKey({ ready: false })
    setBackKeyAdapter(backKey)
    const f = fill()
    f.onTapPageFill()
    backKey.becomeReady()
    expect(backKey.listeners.size).toBe(1)
    backKey.press()
    expect(f.pageFillActive.value).toBe(false)
  })
})

describe('the back control and unload', () => {
  it('one tap (touch start and click) acts once: outside page fill mode it goes back one page', () => {
    const f = fill()
    f.onCustomNavBack()
    f.onCustomNavBack()
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('in page fill mode it leaves the mode and keeps the page', async () => {
    const f = fill()
    await enterSettled(f)
    f.onCustomNavBack()
    expect([f.pageFillActive.value, goBack.mock.calls.length]).toEqual([false, 0])
  })

  it('closing the page in page fill mode brings the bars back, locks portrait and leaves no timer behind', async () => {
    const f = fill()
    await enterSettled(f)
    f.onVideoTapToggleNav()
    f.onUnload()
    f.leaveAtUnload()
    expect(calls().slice(-4)).toEqual(['setStatusBarHidden:false', 'setFullscreen:false', 'setNavigationBarHidden:false', 'lockOrientation:portrait-primary'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
