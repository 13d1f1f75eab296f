/*
 * Checks the message list, its unread marks and the count on the home tab against two accounts
 * with known messages. One account has enough messages to need three pages and to cover several
 * action types; the other has a single unread message, so reading it brings the count to zero.
 * Requests and responses are observed from the page, with listeners set up before the action that
 * triggers them.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, settled } from './support/fixtures'
import { toast } from './support/account'

// Identity 3 without a team: 27 messages of every action type, 13 unread.
const MANY = '13800000014'
// Identity 2 without a team: three messages, one unread.
const ONE_UNREAD = '13800000012'

const rows = (page: Page) => page.locator('.message__row')
const unreadMarks = (page: Page) => page.locator('.message').getByLabel('未读')
const isQuery = (url: string) => url.includes('/app/api/notification/query')
/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()

/** Scrolls the list to its end with the wheel, as a user would. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first. The distance is far more than the loaded rows need and the browser stops at the end.
  await page.locator('.scroll-list').hover()
  await page.mouse.wheel(0, 20000)
}

test.describe('messages', () => {
  test('the list loads page by page as its end is reached, and says when there is no more', async ({ page, api }) => {
    const pagesAsked: number[] = []
    // Records page numbers in the order they are requested, so a repeated or skipped page shows up
    // when the array is compared.
    page.on('request', (r) => isQuery(r.url()) && pagesAsked.push(JSON.parse(r.postData() ?? '{}').pageNum))
    await openWithSession(page, await api.session(MANY), '#/minePages/message')
    await expect(rows(page)).toHaveCount(10)
    await expect(page.getByRole('button', { name: '全部已读' })).toBeVisible()
    // Only 10 of the 27 messages are loaded, so the end text must not be there yet.
    await expect(page.getByText('没有更多了')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    // Staying at the end asks for nothing more.
    await settled(page)
    expect(pagesAsked).toEqual([1, 2])
    await scrollToEnd(page)
    // The last page is a short one: 10 + 10 + 7 = 27. After it, another scroll must not ask for a
    // fourth page.
    await expect(rows(page)).toHaveCount(27)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await scrollToEnd(page)
    await settled(page)
    expect(pagesAsked).toEqual([1, 2, 3])
    // Last year's message shows its full date.
    await expect(rows(page).last()).toContainText(/\d{4}-\d{2}-\d{2}/)
  })

  test('read all clears every mark and hides "全部已读"', async ({ page, api }) => {
    await openWithSession(page, await api.session(MANY), '#/minePages/message')
    // The account has 13 unread messages, but only the first page of 10 rows is loaded, and all of
    // those are unread.
    await expect(unreadMarks(page)).toHaveCount(10)
    await page.getByRole('button', { name: '全部已读' }).click()
    await toast(page, '已全部标记为已读')
    await expect(unreadMarks(page)).toHaveCount(0)
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0)
  })

  test('a message opens the page of its action type', async ({ page, api }) => {
    await openWithSession(page, await api.session(MANY), '#/minePages/message')
    // The number in brackets in each title is the action type. Type 3 opens the report named by
    // its id, type 4 has only text and opens the message detail, and type 1 opens the daily report
    // for a date. Going back in between returns to the list for the next row.
    await rows(page).filter({ hasText: '月度经营报告已生成（3）' }).click()
    await expect(page).toHaveURL(/#\/minePages\/boss\/monthly_report\?id=103$/)
    await page.goBack()
    await rows(page).filter({ hasText: '月度报告生成中（4）' }).click()
    await expect(page).toHaveURL(/#\/minePages\/message_detail\?id=\d+$/)
    await expect(topPage(page).getByText('月度报告正在生成，完成后将另行通知。')).toBeVisible()
    await page.goBack()
    await rows(page).filter({ hasText: '请填写工作日报（1）' }).click()
    await expect(page).toHaveURL(/#\/examinePages\/daily_submit\?date=\d{4}-\d{2}-\d{2}$/)
  })

  test('reading a message lowers the home tab\'s count', async ({ page, api }) => {
    await openWithSession(page, await api.session(ONE_UNREAD), '#/pages/index')
    const messages = page.getByLabel('消息', { exact: true })
    // The single unread message is enough to show the dot.
    await expect(messages.locator('.van-badge--dot')).toHaveCount(1)
    await messages.click()
    await expect(page).toHaveURL(/#\/minePages\/message$/)
    await expect(unreadMarks(page)).toHaveCount(1)
    // The home tab counts again on the announcement and finds none left.
    const recounted = page.waitForResponse(
      async (r) => r.url().includes('/app/api/notification/unread-count') && ((await r.json()) as { data: { count: number } }).data.count === 0,
    )
    await rows(page).filter({ hasText: '今日学习提醒' }).click()
    await expect(page).toHaveURL(/#\/minePages\/message_detail\?id=\d+$/)
    await expect(topPage(page).getByText(/^今天还没有学习哦/)).toBeVisible()
    // Making sure the new count has arrived before going back keeps the final check of the dot
    // from depending on timing.
    await recounted
    await page.goBack()
    await expect(unreadMarks(page)).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index/)
    await expect(messages.locator('.van-badge--dot')).toHaveCount(0)
  })
})
