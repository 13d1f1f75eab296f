/*
 * Checks referral binding in three places: the stored record, the bind dialog and the purchase
 * result page. The storage test calls the platform's storage functions directly, while both models
 * run over the mocks of `deps()`, which show what was sent, kept and announced. The models share
 * those dependencies but differ on repeated taps: the dialog lets one bind run at a time, the page
 * sends every non-blank tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { createPayResult, createReferralBind, readReferrerInfo, saveReferrerCode, type ReferralBindDeps } from '@/libs/personal/referral'

describe('the local referrer record under "userInfo"', () => {
  it('reads as empty when absent or broken, and a bind keeps its other members', () => {
    // Must come before the first write below, since all steps of this test share one storage
    // entry.
    expect(readReferrerInfo()).toEqual({ referrerCode: '', referrerName: '' })
    setStorageSync('userInfo', 'not a record')
    expect(readReferrerInfo()).toEqual({ referrerCode: '', referrerName: '' })
    // `theme` stands for a member that binding knows nothing about; it survives because the save
    // copies the stored record and sets only `referrerCode`.
    setStorageSync('userInfo', { referrerName: '王雅琴', theme: 'dark' })
    saveReferrerCode('KF2025A')
    expect(getStorageSync('userInfo')).toEqual({ referrerName: '王雅琴', theme: 'dark', referrerCode: 'KF2025A' })
    expect(readReferrerInfo()).toEqual({ referrerCode: 'KF2025A', referrerName: '王雅琴' })
  })
})

/**
 * Each call builds new mocks, so call counts don't carry over between tests. `satisfies` checks
 * the shape yet keeps the mock types, which `mockRejectedValueOnce` needs.
 */
function deps() {
  return {
    bind: vi.fn(async (_code: string) => undefined),
    saveCode: vi.fn(),
    toastSuccess: vi.fn(),
  } satisfies ReferralBindDeps
}

describe('the bind dialog', () => {
  it('sends the trimmed code once, keeps it, and hands it to the host', async () => {
    const d = deps()
    const success = vi.fn()
    const dialog = createReferralBind(d, '  KF2025A ', success)
    expect(dialog.confirmDimmed()).toBe(false)
    // Left unawaited on purpose: `confirm` runs synchronously up to its bind call, so `binding`
    // can be seen as true here.
    const first = dialog.confirm()
    expect(dialog.state.binding).toBe(true)
    expect(dialog.confirmDimmed()).toBe(true)
    // A second tap while the first bind is on its way sends nothing.
    await dialog.confirm()
    await first
    expect(d.bind.mock.calls).toEqual([['KF2025A']])
    expect(d.saveCode).toHaveBeenCalledWith('KF2025A')
    expect(d.toastSuccess).toHaveBeenCalledWith('绑定成功')
    expect(success).toHaveBeenCalledWith('KF2025A')
    expect(dialog.state.binding).toBe(false)
  })

  it('an input of blanks looks disabled and a tap does nothing', async () => {
    const d = deps()
    const dialog = createReferralBind(d, '   ', vi.fn())
    expect(dialog.confirmDimmed()).toBe(true)
    await dialog.confirm()
    expect(d.bind).not.toHaveBeenCalled()
  })

  it('a refused code stays typed for a correction, and nothing is kept', async () => {
    const d = deps()
    const success = vi.fn()
    d.bind.mockRejectedValueOnce({ code: 500, message: '推荐码不存在，请核对后重试' })
    const dialog = createReferralBind(d, 'WRONG', success)
    await dialog.confirm()
    // `binding` is false again because the `finally` block runs even though the catch returns
    // early; otherwise the corrected code could not be sent.
    expect([dialog.state.inputCode, dialog.state.binding]).toEqual(['WRONG', false])
    expect(d.saveCode).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })
})

describe('the purchase result page', () => {
  const page = (info = { referrerCode: '', referrerName: '' }) => {
    const d = { ...deps(), readInfo: () => info, toast: vi.fn() }
    const p = createPayResult(d)
    // The model starts blank and takes over the stored referrer only in `load`.
    p.load()
    return { p, d }
  }

  it('shows a stored referrer as it is, with or without a name', () => {
    expect(page({ referrerCode: 'KF2025A', referrerName: '' }).p.state).toMatchObject({ referrerCode: 'KF2025A', referrerName: '' })
    expect(page({ referrerCode: 'KF2025A', referrerName: '王雅琴' }).p.state.referrerName).toBe('王雅琴')
  })

  it('asks for a code when the input is blank; a bind turns the section into the code, without a name', async () => {
    const { p, d } = page()
    p.state.inputCode = '  '
    await p.confirm()
    expect(d.toast).toHaveBeenCalledWith('请输入推荐码')
    p.state.inputCode = ' KF2025B '
    await p.confirm()
    expect(d.bind).toHaveBeenCalledWith('KF2025B')
    expect(d.toastSuccess).toHaveBeenCalledWith('绑定成功')
    expect(d.saveCode).toHaveBeenCalledWith('KF2025B')
    expect(p.state).toMatchObject({ referrerCode: 'KF2025B', referrerName: '' })
  })

  it('each tap sends its own request; a refusal changes nothing', async () => {
    const { p, d } = page()
    // Rejects on every call, not just once, because both taps below reach the service.
    d.bind.mockRejectedValue({ message: 'x' })
    p.state.inputCode = 'KF'
    await Promise.all([p.confirm(), p.confirm()])
    expect(d.bind).toHaveBeenCalledTimes(2)
    expect(p.state.referrerCode).toBe('')
    expect(d.saveCode).not.toHaveBeenCalled()
  })
})
