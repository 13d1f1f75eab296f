/*
 * Checks the daily sign-in page with two accounts: one that continues a nine-day streak and one
 * that is answered with a tip instead. Both tests count the sign-in requests from before the page
 * opens, act on today's row, and let the page settle before comparing the count. The first also
 * asks the service directly for the points, so the result does not rest on the display alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, settled } from './support/fixtures'
import { toast } from './support/account'

// Identity 2 owning a team: nine days in a row up to yesterday.
const STREAKER = '13800000013'
const LEARNER = '13800000003'

const stats = (page: Page) => page.getByRole('region', { name: '签到统计' })
const todayRow = (page: Page) => page.locator('.sign-in__day').filter({ hasText: '今天' })

test.describe('daily sign-in', () => {
  test('signing in today lengthens the streak, gives the points and stays signed after a reload', async ({ page, api }) => {
    const s = await api.session(STREAKER)
    let calls = 0
    // `&&` raises the counter just for matching addresses; the value of the expression is not
    // used.
    page.on('request', (r) => r.url().includes('/app/api/sign-in/do') && calls++)
    await openWithSession(page, s, '#/pages/index')
    await page.getByLabel('签到', { exact: true }).click()
    await expect(page).toHaveURL(/#\/minePages\/sign_in$/)
    await expect(page.getByRole('heading', { name: '本周签到' })).toBeVisible()
    await expect(page.locator('.sign-in__day')).toHaveCount(7)
    await expect(stats(page)).toContainText('9连续签到(天)')
    await expect(stats(page)).toContainText('+5今日可得积分')
    await expect(stats(page)).toContainText('已达最高奖励，继续保持')
    await expect(todayRow(page)).toContainText('+5')

    // A second tap while the first is on its way sends nothing more.
    await todayRow(page).getByRole('button', { name: '签到' }).dblclick()
    await toast(page, '签到成功，+5积分')
    await expect(todayRow(page).getByRole('button', { name: '已签到' })).toBeVisible()
    // Nine days up to yesterday plus today make 10, and the label changes from points to be had to
    // points received.
    await expect(stats(page)).toContainText('10连续签到(天)')
    await expect(stats(page)).toContainText('+5今日已得积分')
    await settled(page)
    expect(calls).toBe(1)

    // Reloading discards what the page held in memory, so the streak and the signed state have to
    // be loaded again.
    await page.reload()
    await expect(stats(page)).toContainText('10连续签到(天)')
    await expect(todayRow(page).getByRole('button', { name: '已签到' })).toBeVisible()
    const user = (await api.call<{ data: { points: number } }>('/app/api/user/info', {}, s.token)).body.data
    // `s` was fetched before the sign-in and so holds the old points. The difference has to be
    // exactly 5; a second sign-in that paid again would show here.
    expect(user.points).toBe(Number(s.user.points) + 5)
  })

  test('identity 1 gets the learning tip and sends no sign-in', async ({ page, api }) => {
    let calls = 0
    page.on('request', (r) => r.url().includes('/app/api/sign-in/do') && calls++)
    await openWithSession(page, await api.session(LEARNER), '#/minePages/sign_in')
    await todayRow(page).getByRole('button', { name: '签到' }).click()
    await expect(page.getByText('开通会员后才能签到获取积分')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByText('开通会员后才能签到获取积分')).toBeHidden()
    await settled(page)
    expect(calls).toBe(0)
    await expect(todayRow(page).getByRole('button', { name: '签到' })).toBeVisible()
  })
})
