/*
 * Drives showActionSheet through the real document: each test opens a sheet, waits for its
 * buttons, taps one and checks how the promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet } from './ui'

/** The sheet's item buttons once it has been drawn (the sheet's code loads with its first use). */
function items(): Promise<HTMLButtonElement[]> {
  return vi.waitFor(
    () => {
      const found = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
      // Throwing makes waitFor try again, every 20 ms for up to 10 seconds.
      if (!found.length) throw new Error('the sheet is not drawn yet')
      return found
    },
    { timeout: 10000, interval: 20 },
  )
}

afterEach(() => {
  // Removes the drawn sheet, so the next test cannot find its buttons.
  document.body.innerHTML = ''
})

describe('the action sheet', { timeout: 15000 }, () => {
  it('answers the tapped item, although the sheet closes before it reports the tap', async () => {
    const answer = showActionSheet({ itemList: ['设置部门', '移除成员'] })
    ;(await items())[1].click()
    // Indexes start at 0, so the second item answers 1.
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('is dismissed by its cancel button', async () => {
    const answer = showActionSheet({ itemList: ['设置部门'] })
    await items()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')?.click()
    await expect(answer).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})
