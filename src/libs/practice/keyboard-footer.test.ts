/*
 * Drives the keyboard footer without a component or a phone: `footer` mounts it on a fake
 * keyboard, the tests emit heights, and Vitest's fake clock replaces the real wait of the 32 ms
 * debounce. A height reaches the refs and the height hook once the clock has moved that far, so a
 * check after an emit depends on how far the test advanced the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeKeyboard } from '@/platform/testing'
import { createKeyboardFooter, type KeyboardFooterOptions } from '@/libs/practice/keyboard-footer'

/**
 * Mounts before returning, because `mount` both reads the safe area and subscribes; an earlier
 * emit would find no listener. The halving `rpxToPx` keeps units and px apart, so a missed
 * conversion shows in the numbers.
 */
function footer(options: KeyboardFooterOptions = {}, safeBottom = 34) {
  const keyboard = createFakeKeyboard()
  const f = createKeyboardFooter(options, { safeBottom: () => safeBottom, subscribe: keyboard.subscribe, rpxToPx: (units) => units / 2 })
  f.mount()
  return { f, keyboard }
}

describe('the keyboard footer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('heights 300, 0, 280 within 32 ms settle once, on 280, and call the height hook once', () => {
    const onKeyboardFooterHeightChange = vi.fn()
    const { f, keyboard } = footer({ onKeyboardFooterHeightChange })
    keyboard.emit({ height: 300 })
    vi.advanceTimersByTime(10)
    keyboard.emit({ height: 0 })
    vi.advanceTimersByTime(10)
    keyboard.emit({ height: 280 })
    // The clock stands at 51 ms after this step. The timers for 300 and 0 were cleared by the
    // event after them, and the one for 280, started at 20 ms, is due at 52.
    vi.advanceTimersByTime(31)
    expect(f.keyboardHeight.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.keyboardHeight.value).toBe(280)
    expect(onKeyboardFooterHeightChange.mock.calls).toEqual([[280]])
  })

  it.each([
    ['a negative height', { height: -10 }],
    ['no height', {}],
    ['a height that is no number', { height: Number.NaN }],
  ])('%s reads as a closed keyboard', (_name, event) => {
    const onKeyboardFooterHeightChange = vi.fn()
    const { f, keyboard } = footer({ onKeyboardFooterHeightChange })
    // Opens the keyboard first: the height starts at 0, so without this step a final 0 would prove
    // nothing.
    keyboard.emit({ height: 200 })
    vi.advanceTimersByTime(32)
    keyboard.emit(event)
    vi.advanceTimersByTime(32)
    expect(f.keyboardHeight.value).toBe(0)
    expect(onKeyboardFooterHeightChange).toHaveBeenLastCalledWith(0)
  })

  it('the hook hears a settled height also when it did not change', () => {
    const onKeyboardFooterHeightChange = vi.fn()
    const { keyboard } = footer({ onKeyboardFooterHeightChange })
    keyboard.emit({ height: 0 })
    vi.advanceTimersByTime(32)
    expect(onKeyboardFooterHeightChange).toHaveBeenCalledWith(0)
  })

  it('places the footer on the keyboard, padded by the safe area only while the keyboard is closed', () => {
    const { f, keyboard } = footer({ inputAreaHeight: 60, keyboardFooterPaddingRpx: 32 })
    // 32 units make 16 px; closed, the safe area adds 34 to give 50, and the list inset is 60 + 34
    // = 94. At 300 the safe area drops out of both, leaving 16 and 60 + 300 = 360.
    expect(f.keyboardFooterStyle.value).toEqual({ bottom: '0px', paddingBottom: '50px' })
    expect(f.keyboardScrollBottomInset.value).toBe(94)
    keyboard.emit({ height: 300 })
    vi.advanceTimersByTime(32)
    expect(f.keyboardFooterStyle.value).toEqual({ bottom: '300px', paddingBottom: '16px' })
    expect(f.keyboardScrollBottomInset.value).toBe(360)
  })

  it('hands focus and blur to the host\'s hooks when it has them', () => {
    const onKeyboardFooterFocus = vi.fn()
    const { f } = footer({ onKeyboardFooterFocus })
    const event = new Event('focus')
    f.onInputFocus(event)
    expect(onKeyboardFooterFocus).toHaveBeenCalledWith(event)
    expect(() => f.onInputBlur()).not.toThrow()
  })

  it('leaving ends the subscription and drops a pending height', () => {
    const onKeyboardFooterHeightChange = vi.fn()
    const { f, keyboard } = footer({ onKeyboardFooterHeightChange })
    keyboard.emit({ height: 300 })
    f.unmount()
    vi.advanceTimersByTime(100)
    expect(keyboard.listeners.size).toBe(0)
    expect(f.keyboardHeight.value).toBe(0)
    expect(onKeyboardFooterHeightChange).not.toHaveBeenCalled()
  })

  it('a phone without keyboard events leaves the footer where it is', () => {
    // `subscribe` hands back no function to end the subscription, so `unmount` has to skip that
    // call.
    const f = createKeyboardFooter({}, { safeBottom: () => 0, subscribe: () => undefined, rpxToPx: (u) => u })
    f.mount()
    expect(() => f.unmount()).not.toThrow()
    expect(f.keyboardFooterStyle.value).toEqual({ bottom: '0px', paddingBottom: '16px' })
  })
})
