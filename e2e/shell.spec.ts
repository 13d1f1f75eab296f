/*
 * Drives the home screen in a browser: when each tab is built, how a stored login is restored or
 * refused, when the user is read again, and what an Android first start asks. Tests that need a
 * login get one from the api fixture and plant it in localStorage before the app loads. The
 * refresh tests count requests to the user-info path and let the page settle before they read the
 * count, so that a surplus request would show.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, settled, tabBar } from './support/fixtures'
import { fakePlatform } from './support/account'

/**
 * In bar order. The `index` query of the home route counts from zero, so index=2 is 线上课程 and
 * index=4 is 我的.
 */
const TAB_TITLES = ['首页', '线下课程', '线上课程', '学习', '我的']
// The individual learner has no important notification that would pop up over the screen.
const LEARNER = '13800000003'

/** Counts the requests the page sends to a path from now on. */
function countRequests(page: Page, path: string): { readonly count: number } {
  // Requests sent before this call are missed, so the tests call it before they open the app.
  let count = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) count++
  })
  return {
    // A getter, because a plain property would copy the value at return time and stay 0.
    get count() {
      return count
    },
  }
}

/** The phone sends the app to the background and brings it back. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: string) => {
      // The own property shadows the browser's read-only one. It must be configurable, or the
      // second call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // The order matters: the page ends up visible, so later steps run in the foreground.
    show('hidden')
    show('visible')
  })
}

test.describe('home screen', () => {
  test('a guest cold start shows the five tabs; 我的 sends the guest to login and the bar stays', async ({ page }) => {
    await page.goto('./')
    const items = tabBar(page).getByRole('tab')
    await expect(items).toHaveText(TAB_TITLES)
    await expect(page.locator('.tab-host__pane')).toHaveCount(1)
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/minePages\/login_home$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index/)
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('首页')
    // Still one pane: the guest's tap on 我的 went to login without building that tab.
    await expect(page.locator('.tab-host__pane')).toHaveCount(1)
  })

  test('/pages/index?index=2 builds only that tab; other tabs are built when picked and then kept', async ({ page }) => {
    await page.goto('./#/pages/index?index=2')
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('线上课程')
    await expect(page.locator('.tab-host__pane')).toHaveCount(1)
    await tabBar(page).getByRole('tab', { name: '线下课程' }).click()
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('线下课程')
    await expect(page.locator('.tab-host__pane')).toHaveCount(2)
    await tabBar(page).getByRole('tab', { name: '线上课程' }).click()
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('线上课程')
    // Still two: going back to 线上课程 reuses the pane built at the start.
    await expect(page.locator('.tab-host__pane')).toHaveCount(2)
  })

  test('broken lifeData starts a guest session without a crash', async ({ page }) => {
    const errors: string[] = []
    // Attached before the page opens, so an error thrown during startup is caught too.
    page.on('pageerror', (e) => errors.push(String(e)))
    // The text breaks off after a comma, so parsing it as JSON throws.
    await page.addInitScript(() => localStorage.setItem('lifeData', '{"vuex_token": "x", '))
    await page.goto('./')
    await expect(tabBar(page).getByRole('tab')).toHaveText(TAB_TITLES)
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/login_home/)
    expect(errors).toEqual([])
  })
})

test.describe('session', () => {
  test('a session restored from lifeData shows the stored user; the next show of the mine tab refreshes it', async ({ page, api }) => {
    const s = await api.session(LEARNER)
    // The stored nickname differs from the service's, so the name on screen tells which of the two
    // it came from.
    await openWithSession(page, { token: s.token, user: { ...s.user, nickname: '旧名字' } }, '#/pages/index?index=4')
    await expect(page.locator('.mine__name')).toHaveText('旧名字')
    // The wait is set up before the step that triggers it; a quick answer could otherwise pass
    // unnoticed.
    const refreshed = page.waitForResponse((r) => r.url().includes('/app/api/user/info'))
    await backgroundAndBack(page)
    await refreshed
    await expect(page.locator('.mine__name')).toHaveText(String(s.user.nickname))
    // The refreshed user must also reach storage, or the next restart would bring back the old
    // name.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
    expect(stored.vuex_user.nickname).toBe(s.user.nickname)
  })

  test('a 401 from the service shows its toast and lands on the account login', async ({ page, api }) => {
    const s = await api.session(LEARNER)
    // Expired before the app opens, so the first request that carries the token is already
    // refused.
    await api.expire(s.token)
    await openWithSession(page, s, '#/pages/index?index=4')
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
    expect(stored.vuex_token).toBe('')
  })

  test('a restored login that has ended is refused on the course tab too, so the app learns of it', async ({ page, api }) => {
    const s = await api.session(LEARNER)
    await api.expire(s.token)
    // Set up before opening, because the request goes out while the page loads.
    const categories = page.waitForResponse((r) => r.url().includes('/app/api/course/category/list'))
    await openWithSession(page, s, '#/pages/index?index=2')
    expect((await categories).status()).toBe(401)
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
  })

  test('back from a pushed page shows the tab host again and refreshes the tab in view once', async ({ page, api }) => {
    const s = await api.session(LEARNER)
    const userReads = countRequests(page, '/app/api/user/info')
    await openWithSession(page, s, '#/pages/index?index=4')
    await expect(page.locator('.mine__name')).toBeVisible()
    await page.getByText('设置', { exact: true }).click()
    await expect(page).toHaveURL(/#\/minePages\/setting/)
    await settled(page)
    // The baseline is taken once the settings page is quiet, so only reads caused by going back
    // count towards the difference.
    const before = userReads.count
    const refreshed = page.waitForRequest((r) => r.url().includes('/app/api/user/info'))
    await page.goBack()
    await refreshed
    await expect(page).toHaveURL(/#\/pages\/index/)
    await expect(page.locator('.mine__name')).toBeVisible()
    await settled(page)
    expect(userReads.count - before).toBe(1)
  })
})

test.describe('mine tab refreshes', () => {
  test('its first build reads no user; picking it again reads the user once', async ({ page, api }) => {
    const s = await api.session(LEARNER)
    const userReads = countRequests(page, '/app/api/user/info')
    // Opens on 首页, so the tap on 我的 below is what builds that tab for the first time.
    await openWithSession(page, s, '#/pages/index')
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.mine__name')).toHaveText(String(s.user.nickname))
    await settled(page)
    // Zero reads although the name is shown: it came from the stored session.
    expect(userReads.count).toBe(0)
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    const refreshed = page.waitForResponse((r) => r.url().includes('/app/api/user/info'))
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await refreshed
    await settled(page)
    expect(userReads.count).toBe(1)
  })

  test('a return to the foreground with 我的 in view reads the user once; with another tab in view, not at all', async ({ page, api }) => {
    const s = await api.session(LEARNER)
    const userReads = countRequests(page, '/app/api/user/info')
    await openWithSession(page, s, '#/pages/index?index=4')
    await expect(page.locator('.mine__name')).toBeVisible()
    await settled(page)
    expect(userReads.count).toBe(0)
    const refreshed = page.waitForResponse((r) => r.url().includes('/app/api/user/info'))
    await backgroundAndBack(page)
    await refreshed
    await settled(page)
    expect(userReads.count).toBe(1)
    await tabBar(page).getByRole('tab', { name: '学习' }).click()
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('学习')
    await settled(page)
    // With 学习 in view this must add nothing, so the total stays at the 1 reached above.
    await backgroundAndBack(page)
    await settled(page)
    expect(userReads.count).toBe(1)
  })
})

test.describe('first start on Android', () => {
  test('the privacy prompt comes before any page; refusing asks again; agreeing opens the app once and for all', async ({ page }) => {
    // Must come before `goto`, since an init script only affects pages loaded after it is added.
    await fakePlatform(page, 'android')
    await page.goto('./')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await expect(page.getByRole('tablist')).toHaveCount(0)
    await page.getByRole('button', { name: '暂不使用' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await expect(page.getByRole('button', { name: '退出应用' })).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(tabBar(page).getByRole('tab')).toHaveCount(5)
    // The platform script runs again on reload, so the page still starts as Android; the prompt
    // stays away because the agreement was remembered.
    await page.reload()
    await expect(tabBar(page).getByRole('tab')).toHaveCount(5)
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })
})
