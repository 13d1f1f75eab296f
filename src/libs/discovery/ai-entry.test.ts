/*
 * Checks the AI entry in two layers: first the pure functions for bounds, clamping, snapping and
 * unit conversion, then the stateful entry driven through its touch handlers. The second layer
 * runs on fake timers with a fixed phone, and the variable `area` stands for the measured home
 * area, so a test can change it between two placements. Each of those tests awaits setupAiEntry
 * before it touches anything, because the bounds and the starting place come from there. Results
 * are read from the state, from storage and from the calls to `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { AI_ENTRY_POSITION_KEY, clampAiEntryValue, createAiEntry, getAiEntryMetrics, snapAiEntry, upxToPx } from '@/libs/discovery/ai-entry'

// 750 units to a 375 px column: 1 unit = 0.5 px, so the entry is 70 × 78, the margin 14, the top 60, the reserve 110.
const half = (u: number) => u / 2
/**
 * The safe area ends at the screen height, so the inset derived from it is 0 unless a row
 * overrides it.
 */
const PHONE = { windowWidth: 375, windowHeight: 667, screenHeight: 667, safeArea: { width: 375, height: 667, bottom: 667 }, safeAreaInsets: { bottom: 0 } }

describe('where the entry may stand', () => {
  // First row: maxX = 375 − 70 − 14 = 291, minY = 64 + 60 = 124, maxY = 600 − 78 − 110 = 412. An
  // inset lowers maxY by its size: 34 gives 378, and 667 − 647 = 20 gives 392. In the small area
  // maxX would be 80 − 70 − 14 = −4, so it is raised to minX.
  it.each([
    ['a phone with a 64 px header', { width: 375, height: 600 }, PHONE, { custom: 64, status: 20 }, { minX: 14, maxX: 291, minY: 124, maxY: 412 }],
    ['no header measured: the status bar', { width: 375, height: 600 }, PHONE, { custom: 0, status: 20 }, { minX: 14, maxX: 291, minY: 80, maxY: 412 }],
    ['a bottom inset', { width: 375, height: 600 }, { ...PHONE, safeAreaInsets: { bottom: 34 } }, { custom: 0, status: 0 }, { minX: 14, maxX: 291, minY: 60, maxY: 378 }],
    ['an inset read from the safe area', { width: 375, height: 600 }, { ...PHONE, safeAreaInsets: null, safeArea: { bottom: 647 } }, { custom: 0, status: 0 }, { minX: 14, maxX: 291, minY: 60, maxY: 392 }],
    ['an area smaller than the entry and its margins', { width: 80, height: 200 }, PHONE, { custom: 0, status: 0 }, { minX: 14, maxX: 14, minY: 60, maxY: 60 }],
    ['no measurement: the window', null, PHONE, { custom: 0, status: 0 }, { minX: 14, maxX: 291, minY: 60, maxY: 479 }],
  ])('%s', (_name, area, sys, bars, bounds) => {
    const m = getAiEntryMetrics(area, sys, bars, half)
    expect(m.bounds).toEqual(bounds)
    expect({ width: m.width, height: m.height }).toEqual({ width: 70, height: 78 })
    expect({ x: m.defaultX, y: m.defaultY }).toEqual({ x: bounds.maxX, y: bounds.maxY })
  })

  it('the first guess ignores bars and insets', () => {
    // The 1 × 1 area would collapse the bounds if it were read; the window gives 667 − 78 − 110 =
    // 479 instead.
    const m = getAiEntryMetrics({ width: 1, height: 1 }, { ...PHONE, safeAreaInsets: { bottom: 34 } }, { custom: 64, status: 20 }, half, true)
    expect(m.bounds).toEqual({ minX: 14, maxX: 291, minY: 60, maxY: 479 })
  })

  // In the last row the range is empty (10 > 0), and the lower limit wins.
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [5, 10, 0, 10],
  ])('clamp(%d, %d, %d) = %d', (v, min, max, out) => expect(clampAiEntryValue(v, min, max)).toBe(out))

  // The middle is (14 + 291) / 2 = 152.5, so the first two rows sit on either side of the switch,
  // 0.1 px apart.
  it.each([
    [{ x: 152.5, y: 50 }, { x: 291, y: 60 }],
    [{ x: 152.4, y: 500 }, { x: 14, y: 412 }],
    [{ x: 14, y: 200 }, { x: 14, y: 200 }],
  ])('released at %j it snaps to %j (the middle goes right)', (at, to) =>
    expect(snapAiEntry(at, { minX: 14, maxX: 291, minY: 60, maxY: 412 })).toEqual(to))

  it('units convert by the runtime, else by the given width', () => {
    // A positive result of the converter wins over the width. With 0 the width decides: 300 × 140
    // / 750 = 56, and a missing width counts as 375, giving 75.
    expect(upxToPx(140, 390, () => 72.8)).toBe(72.8)
    expect(upxToPx(140, 300, () => 0)).toBe(56)
    expect(upxToPx(150, undefined, () => 0)).toBe(75)
  })
})

describe('placing and dragging', () => {
  const open = vi.fn()
  let area: { width: number; height: number } | null
  const entry = () =>
    createAiEntry({
      measureArea: async () => area,
      system: () => PHONE,
      bars: () => ({ custom: 64, status: 20 }),
      // Runs the callback as a microtask, so it needs no advance of the fake clock.
      nextTick: (fn) => void Promise.resolve().then(fn),
      open,
      convert: half,
    })

  // The timers must be faked before setup, which starts an 80 ms timer. Storage outlasts a test,
  // so a place left by an earlier one would change the first placement.
  beforeEach(() => {
    vi.useFakeTimers()
    open.mockReset()
    area = { width: 375, height: 600 }
    removeStorageSync(AI_ENTRY_POSITION_KEY)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no stored place: the bottom of the right edge', undefined, { x: 291, y: 412 }],
    ['a stored place', { x: 14, y: 200 }, { x: 14, y: 200 }],
    ['a stored place outside the bounds is clamped in', { x: 900, y: 10 }, { x: 291, y: 124 }],
    ['a stored coordinate that is no number falls back alone', { x: 14, y: '200' }, { x: 14, y: 412 }],
    ['a stored value that is no object', 'left', { x: 291, y: 412 }],
  ])('first placement, %s', async (_name, stored, place) => {
    // The undefined row leaves the key unset instead of storing undefined.
    if (stored !== undefined) setStorageSync(AI_ENTRY_POSITION_KEY, stored)
    const e = entry()
    await e.setupAiEntry(() => undefined)
    expect({ x: e.state.aiEntryRect.x, y: e.state.aiEntryRect.y }).toEqual(place)
  })

  it('later placements keep the place and only clamp it into the new bounds; a failed measurement stands in 375 × 667', async () => {
    const resize: Array<() => void> = []
    const e = entry()
    await e.setupAiEntry((fn) => resize.push(fn))
    e.handleAiTouchStart()
    // From (291, 412) this is well past the tap limit, so the release snaps the entry to (14,
    // 300).
    e.handleAiMoveChange({ x: 20, y: 300, source: 'touch' })
    e.handleAiTouchEnd()
    area = { width: 375, height: 300 }
    resize[0]()
    // Advancing by 0 lets the awaited measurement finish without reaching the 80 ms timer. At
    // height 300 the lower bound would be 300 − 78 − 110 = 112, so it is raised to minY, 124.
    await vi.advanceTimersByTimeAsync(0)
    expect(e.state.aiEntryRect).toMatchObject({ x: 14, y: 124 })
    area = null
    // Now the late placement fires and finds no area. maxY grows to 479, yet y stays 124: the
    // clamped place has replaced the earlier 300.
    await vi.advanceTimersByTimeAsync(80)
    expect(e.state.aiEntryViewport).toEqual({ width: 375, height: 667 })
    expect(e.state.aiEntryRect).toMatchObject({ x: 14, y: 124 })
  })

  it('a move of 8 px or less is a tap: no snap, nothing stored, the tap opens the settings', async () => {
    const e = entry()
    await e.setupAiEntry(() => undefined)
    e.handleAiTouchStart()
    // Exactly on the limit: 5 px across plus 3 px up make 8, and only more than 8 counts as a
    // move.
    e.handleAiMoveChange({ x: 286, y: 409, source: 'touch' })
    e.handleAiTouchEnd()
    expect(e.state.aiEntryMoved).toBe(false)
    expect(getStorageSync(AI_ENTRY_POSITION_KEY)).toBeUndefined()
    e.handleAiEntryTap()
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a longer drag snaps to the nearer edge, is stored, and the tap that ends it opens nothing', async () => {
    const e = entry()
    await e.setupAiEntry(() => undefined)
    e.handleAiTouchStart()
    e.handleAiMoveChange({ x: 100, y: -50, source: 'touch' })
    expect(e.state.aiEntryDragging).toBe(true)
    // While the touch lasts, x follows the finger freely and y is held at the upper bound; the
    // snap waits for the release.
    expect(e.state.aiEntryRect).toMatchObject({ x: 100, y: 124 })
    e.handleAiTouchEnd()
    expect(e.state.aiEntryRect).toMatchObject({ x: 14, y: 124 })
    expect(e.state.aiEntryDragging).toBe(false)
    expect(getStorageSync(AI_ENTRY_POSITION_KEY)).toEqual({ x: 14, y: 124 })
    // The first tap only clears the moved flag, which is why the second one opens the settings.
    e.handleAiEntryTap()
    expect(open).not.toHaveBeenCalled()
    e.handleAiEntryTap()
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a position change without a touch or a source is ignored; an end without a touch does nothing', async () => {
    const e = entry()
    await e.setupAiEntry(() => undefined)
    e.handleAiMoveChange({ x: 20, y: 200 })
    expect(e.state.aiEntryRect).toMatchObject({ x: 291, y: 412 })
    // A source is enough to move the entry, but without an active touch it does not count as a
    // drag. The end handler therefore returns early, with no snap and nothing stored.
    e.handleAiMoveChange({ x: 20, y: 200, source: 'animation' })
    expect(e.state.aiEntryRect).toMatchObject({ x: 20, y: 200 })
    e.handleAiTouchEnd()
    expect(getStorageSync(AI_ENTRY_POSITION_KEY)).toBeUndefined()
  })
})
