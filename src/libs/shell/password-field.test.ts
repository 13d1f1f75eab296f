/*
 * Drives the password field's activation window and the code button's count-down on fake timers.
 * The field cases call its handlers in the order a page would, then step the clock to either side
 * of a limit and check whether a close request or a blur takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPasswordField } from '@/libs/shell/password-field'
import { createCodeTimer } from '@/libs/shell/code-timer'

/**
 * The field asks isActiveMode at each activation, so assigning this variable switches the mode for
 * a field that already exists.
 */
let mode = 'password'
const deps = { isActiveMode: () => mode === 'password', nextTick: () => Promise.resolve(), focusInput: vi.fn(), hideKeyboard: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  mode = 'password'
  deps.focusInput.mockClear()
  deps.hideKeyboard.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('password field activation', () => {
  it('opens only in password mode, and a touch elsewhere is ignored until 80 ms after the focus event', async () => {
    mode = 'phone'
    const f = createPasswordField(deps)
    f.activatePasswordInput()
    expect(f.state.passwordInputMounted).toBe(false)
    mode = 'password'
    f.activatePasswordInput()
    // Advancing by 0 ms lets the resolved nextTick promise run, and its callback sets the focus
    // and starts the 800 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.state).toEqual({ passwordInputMounted: true, passwordInputFocus: true })
    expect(deps.focusInput).toHaveBeenCalled()
    // The focus event replaces the running 800 ms timer with one of 80 ms.
    f.onPasswordInputFocus()
    f.deactivatePasswordInput()
    expect(f.state.passwordInputMounted).toBe(true)
    await vi.advanceTimersByTimeAsync(80)
    f.deactivatePasswordInput()
    expect(f.state).toEqual({ passwordInputMounted: false, passwordInputFocus: false })
    // The ignored close returned before reaching hideKeyboard, so only the second one counts.
    expect(deps.hideKeyboard).toHaveBeenCalledTimes(1)
  })

  it('without a focus event the activation ends after 800 ms; a blur during it takes the focus back', async () => {
    const f = createPasswordField(deps)
    f.activatePasswordInput()
    await vi.advanceTimersByTimeAsync(0)
    deps.focusInput.mockClear()
    f.onPasswordInputBlur()
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.focusInput).toHaveBeenCalledTimes(1)
    // Taking the focus back does not restart the window: 799 ms is still inside the original 800,
    // and one more ends it.
    await vi.advanceTimersByTimeAsync(799)
    f.deactivatePasswordInput()
    expect(f.state.passwordInputMounted).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    f.onPasswordInputBlur()
    expect(f.state.passwordInputFocus).toBe(false)
    f.deactivatePasswordInput()
    expect(f.state.passwordInputMounted).toBe(false)
  })

  it('a forced close (mode change, hide, unload) closes even during the activation', async () => {
    const f = createPasswordField(deps)
    f.activatePasswordInput()
    // Closes before nextTick has resolved; the mounted flag was already set synchronously, so the
    // keyboard is hidden as well.
    f.deactivatePasswordInput(true)
    expect(f.state.passwordInputMounted).toBe(false)
    expect(deps.hideKeyboard).toHaveBeenCalledTimes(1)
    expect(f.maskedPassword('abc1')).toBe('••••')
  })
})

describe('code timer', () => {
  it('counts down 60 s, refusing codes meanwhile, and reports each text', () => {
    const texts: string[] = []
    const t = createCodeTimer((s) => texts.push(s), 60)
    expect(texts).toEqual(['获取验证码'])
    expect(t.canGetCode()).toBe(true)
    t.start()
    expect(t.canGetCode()).toBe(false)
    vi.advanceTimersByTime(59000)
    expect(t.canGetCode()).toBe(false)
    expect(texts.at(-1)).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(t.canGetCode()).toBe(true)
    expect(texts.at(-1)).toBe('重新获取')
    // One text at creation, one for 60 at the start, 59 for the seconds 59 to 1, and the end text
    // make 62.
    expect(texts).toHaveLength(62)
  })
})
