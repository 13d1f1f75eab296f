/*
 * Checks how the app's login offers, privacy prompt and price tags change with the browser it runs
 * in. The iPhone and Android groups set only a user agent, and the desktop group keeps the
 * project's own. On the iPhone paid content depends on a switch set through the test API before
 * the app opens; the other two groups set no switch and expect prices anyway.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, settled, tabBar } from './support/fixtures'

// Real phone browsers, told apart only by what they say of themselves (no test override).
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
const LEARNER = '13800000003'

const homeTab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true })
/**
 * Matches only a tag whose whole text is one of the two labels, so a course title containing such
 * a word is not counted.
 */
const priceTags = (page: Page) => page.locator('.course-card').getByText(/^(免费课|付费课)$/)

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('the login entry offers only the phone login', async ({ page }) => {
    await page.goto('./#/minePages/login_home')
    await expect(page.getByRole('button', { name: '手机号码登录' })).toBeVisible()
    // Absence holds at once on a half-drawn page, so the page is left to settle before WeChat
    // login is counted as missing.
    await settled(page)
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  })

  for (const on of [false, true]) {
    test(`paid content follows the service's switch (${on ? 'on' : 'off'}) on the course and mine tabs`, async ({ page, api }) => {
      await api.call('/__test/course-switch', { on })
      const s = await api.session(LEARNER)
      // Listening starts before the app opens, since the switch is asked for during the start.
      // Awaiting the answer keeps the tabs from being judged before the app knows it.
      const answered = page.waitForResponse((r) => r.url().includes('/app/api/home-config/course-switches'))
      await openWithSession(page, s, '#/pages/index?index=0')
      await answered
      await homeTab(page, '线上课程').click()
      await expect(page.locator('.course-card').first()).toBeVisible()
      await homeTab(page, '我的').click()
      // The nickname shows that the mine tab has its user, so a missing points entry below is not
      // just a page still loading.
      await expect(page.locator('.mine__name')).toHaveText(String(s.user.nickname))
      if (on) {
        await expect(page.getByText('我的积分')).toBeVisible()
        await homeTab(page, '线上课程').click()
        await expect(priceTags(page).first()).toBeVisible()
      } else {
        await expect(page.getByText('我的积分')).toHaveCount(0)
        await homeTab(page, '线上课程').click()
        // With a card on screen, zero price tags means they are hidden rather than not loaded yet.
        await expect(page.locator('.course-card').first()).toBeVisible()
        await expect(priceTags(page)).toHaveCount(0)
      }
    })
  }
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the first start asks for the privacy agreement; the login entry offers WeChat; prices show without a switch', async ({ page }) => {
    await page.goto('./#/pages/index?index=2')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    // Shown only after agreeing, and without any call to the course switch, unlike on the iPhone.
    await expect(priceTags(page).first()).toBeVisible()
    await homeTab(page, '我的').click()
    // No session was opened in this test, so the mine tab leads a signed-out visitor to the login
    // offers.
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  })
})

test.describe('in a desktop browser', () => {
  test('no privacy prompt, WeChat offered and prices shown', async ({ page }) => {
    await page.goto('./#/pages/index?index=2')
    await expect(priceTags(page).first()).toBeVisible()
    // Checked after the prices are drawn, by which time a prompt at the start would have appeared.
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
    await homeTab(page, '我的').click()
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  })
})
