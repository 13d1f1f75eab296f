import { afterEach, describe, expect, it } from 'vitest'
import { showActionSheet } from './ui'

/** The sheet's item buttons once it has been drawn. */
async function items(): Promise<HTMLButtonElement[]> {
  for (let i = 0; i < 50; i++) {
    const found = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    if (found.length) return found
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('the sheet was not drawn')
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the action sheet', () => {
  it('answers the tapped item, although the sheet closes before it reports the tap', async () => {
    const answer = showActionSheet({ itemList: ['设置部门', '移除成员'] })
    ;(await items())[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('is dismissed by its cancel button', async () => {
    const answer = showActionSheet({ itemList: ['设置部门'] })
    await items()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')?.click()
    await expect(answer).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})
