/*
 * Checks the home tab and the good news lists as a guest and as a member. Expected texts are read
 * from the service itself by serviceIndex and compared with the screen, while route stubs and
 * holdIndex control when and with what content the index reaches the app. Several tests look into
 * localStorage, where the cached index is kept under a key for the guest or the user and the
 * dragged entry keeps its place. The service is reset before each test, because one of them
 * switches its home index.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openWithSession, settled, tabBar, type AppEnv } from './support/fixtures'
import { toast } from './support/account'

const MEMBER = '13800000002'
/**
 * The closing star lets a query follow, as in "index?_t=1".
 */
const INDEX = '**/app/api/home/index*'

/** Keeps the important-notification popup of the member's account off the screen. */
async function noPopup(page: Page) {
  // Needs to be registered before the page is opened, or the popup request may already have gone
  // out.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/**
 * Slows down the next index request: the service answers at once, the app receives the answer only when
 * `release` is called. Later requests pass.
 */
async function holdIndex(page: Page) {
  // Marks the one request to hold; it is cleared before the first await, so a second request
  // arriving meanwhile already passes.
  let first = true
  let answered!: (deliver: () => Promise<void>) => void
  // Resolves not with the answer but with a function that delivers it, once the service has
  // responded.
  const held = new Promise<() => Promise<void>>((resolve) => (answered = resolve))
  await page.route(INDEX, async (route: Route) => {
    if (!first) return route.continue()
    first = false
    // The service is asked now, with the session the request was sent under; the app's side of the
    // route stays open until the delivering function runs.
    const response = await route.fetch()
    answered(() => route.fulfill({ response }))
  })
  // Awaiting held tells that the answer is ready but undelivered. Calling release before any index
  // request would wait for one.
  return { held, release: async () => (await held)() }
}

/**
 * More than one home page can be in the document at a time, and first keeps the locator to a
 * single one. The logout test searches all of them on purpose.
 */
const home = (page: Page) => page.locator('.home').first()
/**
 * Finds a card by its exact title text, so a card that merely contains the word in a longer line
 * does not match.
 */
const section = (page: Page, title: string) => home(page).locator('.home__card').filter({ has: page.getByText(title, { exact: true }) })
const cacheKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('home_index_cache:')))

/**
 * Just the fields the tests compare with the screen.
 */
interface ServiceIndex {
  newsList: string[]
  reviewList: Array<{ title: string }>
  caseList: Array<{ title: string }>
  goodNewsList: Array<{ teamName: string; userName: string }>
  offlineCourse: { title: string }
  learningList: Array<{ courseTitle: string }>
}

/** The home index the stand-in serves to a guest or to a login, to compare the screen with. */
async function serviceIndex(env: AppEnv, token?: string): Promise<ServiceIndex> {
  // Sent from Node, not from the page, so page routes do not touch it. Without a token no session
  // header is sent and the guest's index comes back.
  const res = await fetch(`${env.serviceUrl}/app/api/home/index?_t=1`, { headers: token ? { satoken: `Bearer ${token}` } : {} })
  return ((await res.json()) as { data: ServiceIndex }).data
}

// Every test starts from the seeded service (one test switches the home index to its empty variant).
test.beforeEach(({ api }) => api.reset())

test.describe('home tab', () => {
  test('a guest sees every section in order, the good news, the rates and the banners; no recent course', async ({ page, env }) => {
    const index = await serviceIndex(env)
    await page.goto('./')
    await expect(section(page, '资讯')).toContainText(index.newsList[0])
    // allInnerTexts does not wait; it takes the titles present at that moment. The news check
    // before it makes sure the index has been drawn.
    const titles = await home(page).locator('.home__title').allInnerTexts()
    // The whole list is compared, so order counts and an additional section fails the test.
    expect(titles).toEqual(['资讯', '线下课程', '活动回顾', '客户案例'])
    await expect(section(page, '线下课程')).toContainText(index.offlineCourse.title)
    await expect(section(page, '线下课程').getByRole('button', { name: '去报名' })).toBeVisible()
    await expect(section(page, '活动回顾')).toContainText(index.reviewList[0].title)
    await expect(section(page, '客户案例')).toContainText(index.caseList[0].title)
    const first = index.goodNewsList[0]
    await expect(page.getByRole('marquee', { name: '喜报' })).toContainText(`恭喜${first.teamName} ${first.userName}`)
    await expect(home(page).getByText('今日汇率 1 USD=7.1865 CNY').first()).toBeVisible()
    await expect(page.getByRole('region', { name: '横幅' }).locator('img')).toHaveCount(5)
    await expect(home(page).getByText('最近在学')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'AI实战', exact: true })).toBeVisible()
    await expect(home(page).locator('.home__message--unread')).toHaveCount(0)
    // The first banner leads to its course.
    await page.getByRole('region', { name: '横幅' }).locator('img').first().click()
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=101&type=1$/)
  })

  test('with every section empty only the chips, an empty banner strip and the loading rate line show', async ({ page, api }) => {
    // The variant is a state of the service, not of the page, and it lasts until the reset before
    // the next test.
    await api.call('/__test/home-variant', { variant: 'empty' })
    await page.goto('./')
    await expect(home(page).getByText('今日汇率加载中...').first()).toBeVisible()
    await expect(page.getByRole('region', { name: '横幅' })).toBeVisible()
    await expect(page.getByRole('region', { name: '横幅' }).locator('img')).toHaveCount(0)
    await expect(home(page).locator('.home__card')).toHaveCount(0)
    await expect(page.getByRole('marquee')).toHaveCount(0)
    await expect(home(page).getByText('推荐', { exact: true })).toBeVisible()
  })

  test('a member sees the recent course and the unread messages', async ({ page, api, env }) => {
    await noPopup(page)
    const s = await api.session(MEMBER)
    // Read with the member's own token, as the recent course differs between logins.
    const index = await serviceIndex(env, s.token)
    await openWithSession(page, s)
    await expect(section(page, '最近在学')).toContainText(index.learningList[0].courseTitle)
    await expect(section(page, '最近在学').getByRole('button', { name: '学习' })).toBeVisible()
    await expect(home(page).locator('.home__message--unread')).toBeVisible()
    const titles = await home(page).locator('.home__title').allInnerTexts()
    expect(titles).toEqual(['资讯', '最近在学', '线下课程', '活动回顾', '客户案例'])
  })

  test('the recent course\'s service HTML is drawn sanitised: no handler, no script link, no script', async ({ page, api }) => {
    await noPopup(page)
    // The real answer passes through with one field changed: the description of the first course
    // being learned.
    await page.route(INDEX, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // Three ways for markup to run code: an event handler, a script link and a script inside an
      // SVG. Any of them would set the same window field.
      body.data.learningList[0].description =
        '<p onmouseover="window.__ran=1">讲师<b>主讲</b></p><a href="javascript:window.__ran=1">链接</a><svg><script>window.__ran=1</script></svg>'
      await route.fulfill({ response, json: body })
    })
    await openWithSession(page, await api.session(MEMBER))
    const desc = section(page, '最近在学').locator('.home__learn-desc')
    await expect(desc.getByText('主讲')).toBeVisible()
    // Hovering and clicking give the handler and the link their chance to run; without this the
    // last check would prove little.
    await desc.getByText('讲师').hover()
    await desc.getByText('链接').click()
    expect(await desc.evaluate((el) => el.innerHTML)).not.toMatch(/onmouseover|javascript:|<script/i)
    expect(await page.evaluate(() => Reflect.get(window, '__ran'))).toBeUndefined()
  })

  test('a second start paints the cached index before the service answers; the banners come with the answer', async ({ page }) => {
    await page.goto('./')
    await expect(page.getByRole('region', { name: '横幅' }).locator('img')).toHaveCount(5)
    // Polled because the entry may be written after the banners are drawn. Without a login the key
    // ends in "guest".
    await expect.poll(() => cacheKeys(page)).toEqual(['home_index_cache:guest'])
    // An entry older than five minutes: shown at once, and asked again.
    await page.evaluate(() => {
      const entry = JSON.parse(localStorage.getItem('home_index_cache:guest') || '{}')
      // 600000 milliseconds are ten minutes, twice the five-minute limit, so the entry counts as
      // old; its other fields are kept as they were.
      localStorage.setItem('home_index_cache:guest', JSON.stringify({ ...entry, updatedAt: Date.now() - 600000 }))
    })
    // Installed after the first load, so the request being held is the one the reload makes.
    const index = await holdIndex(page)
    await page.reload()
    // From here the app has asked but received nothing, so the sections checked next can come from
    // the cache alone.
    await index.held
    await expect(section(page, '资讯')).toBeVisible()
    await expect(section(page, '客户案例')).toBeVisible()
    await expect(page.locator('.sk-home, .skeleton')).toHaveCount(0)
    // The cached start shows no banners yet, which is what makes the five after the release
    // meaningful.
    await expect(page.getByRole('region', { name: '横幅' }).locator('img')).toHaveCount(0)
    await index.release()
    await expect(page.getByRole('region', { name: '横幅' }).locator('img')).toHaveCount(5)
  })

  test('logging out while the index is slow never shows the previous user\'s recent course', async ({ page, api }) => {
    await noPopup(page)
    const s = await api.session(MEMBER)
    // The clock must be installed before the page loads for the app's timers to follow it. It runs
    // normally until it is paused further down.
    await page.clock.install()
    const index = await holdIndex(page)
    await openWithSession(page, s)
    // The member's answer is now waiting, and the logout below happens while it is still
    // undelivered.
    await index.held
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await page.getByText('设置', { exact: true }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('dialog').getByText('确定要退出登录吗？')).toBeVisible()
    // Time stands still from here: the relaunch after the logout waits until the test lets it run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20)
    // Confirmed with the clock paused: timers set by the logout wait, while promises and network
    // answers go on.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '退出登录成功')
    // The guest's index comes first; the member's slow answer arrives after it.
    await expect.poll(() => cacheKeys(page)).toEqual(['home_index_cache:guest'])
    // The route delivers the member's index to an app that is already logged out.
    await index.release()
    // The member's answer is kept for the member, and only there.
    await expect.poll(() => cacheKeys(page)).toContain(`home_index_cache:user:${s.user.id}`)
    // Searches every home page in the document, not just the first, so a stale one would be caught
    // too.
    await expect(page.locator('.home').getByText('最近在学')).toHaveCount(0)
    // Lets the waiting relaunch run; the same check is then repeated on the relaunched page.
    await page.clock.resume()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(section(page, '资讯')).toBeVisible()
    await settled(page)
    await expect(page.locator('.home').getByText('最近在学')).toHaveCount(0)
  })

  test('a scanned invite opens the joining page; "TUIGUAN:abc" sends the binding', async ({ page, api }) => {
    await noPopup(page)
    // The fake scanner returns this text as soon as the app scans, so no camera is involved.
    await page.addInitScript(() => Reflect.set(window, '__TALLOWIN_SCANNER__', { result: 'TUANDUI:12:ab12cd34' }))
    await openWithSession(page, await api.session(MEMBER))
    await home(page).getByRole('button', { name: '扫码' }).click()
    await expect(page.getByRole('status').getByText('相机权限使用说明')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '同意' }).click()
    // The scanned text splits at its colons: 12 becomes the team id and "ab12cd34" the invite code
    // in capitals.
    await expect(page).toHaveURL(/#\/minePages\/boss\/team_join\?inviteCode=AB12CD34&fromScan=1&teamId=12$/)
    await expect(page.getByRole('status').getByText('相机权限使用说明')).toHaveCount(0)
    await page.goBack()
    await expect(tabBar(page)).toBeVisible()

    // The page is already running, so the result is changed in place. A reload would run the init
    // script again and bring the first result back.
    await page.evaluate(() => Reflect.set(window, '__TALLOWIN_SCANNER__', { result: 'TUIGUAN:abc' }))
    const bind = page.waitForRequest('**/app/api/commission/bind-parent')
    await home(page).getByRole('button', { name: '扫码' }).click()
    // Unlike the invite code, the promotion code is sent in the case it was scanned in.
    expect((await bind).postDataJSON()).toEqual({ promoCode: 'abc' })
    await toast(page, '推广码无效')
    // The permission was agreed to at the first scan, so the second one must not ask again.
    await expect(page.getByRole('dialog').getByText('相机权限使用说明')).toHaveCount(0)
  })

  test('the AI entry is dragged to the left edge and keeps its place after a reload', async ({ page }) => {
    await page.goto('./')
    const entry = page.getByRole('button', { name: 'AI实战', exact: true })
    await expect(section(page, '资讯')).toBeVisible()
    await expect(entry).toBeVisible()
    // boundingBox gives null for an element that is not visible, so the checks above have to come
    // first.
    const start = (await entry.boundingBox())!
    expect(start.x).toBeGreaterThan(300)
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
    await page.mouse.down()
    // Eight intermediate moves make this a drag rather than one jump. It ends at x = 150, away
    // from the edge, so the last stretch must be the entry's own doing.
    await page.mouse.move(150, 330, { steps: 8 })
    await page.mouse.up()
    // Polled because the entry may still be moving after the release. It comes to rest at about
    // 14.56, which rounds to 15.
    await expect.poll(async () => Math.round((await entry.boundingBox())!.x)).toBe(15)
    const placed = (await entry.boundingBox())!
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('home_ai_entry_position') || 'null'))
    // One decimal digit of precision allows a difference below 0.05.
    expect(stored.x).toBeCloseTo(14.56, 1)
    // The drag must not count as a tap, which would have left the home page.
    await expect(page).toHaveURL(/#\/pages\/index/)
    await page.reload()
    await expect(entry).toBeVisible()
    // Precision 0 allows less than half a pixel of difference from the place before the reload.
    await expect.poll(async () => (await entry.boundingBox())!.y).toBeCloseTo(placed.y, 0)
    expect((await entry.boundingBox())!.x).toBeCloseTo(placed.x, 0)
    // A tap (no drag) opens the voice practice settings.
    await entry.click()
    await expect(page).toHaveURL(/#\/aiPages\/ai_simulate_setting\?type=voice$/)
  })
})

test.describe('good news', () => {
  test('the public list pages on scrolling until "没有更多了"', async ({ page }) => {
    await page.goto('./#/homePages/good_news_list')
    const rows = page.getByRole('listitem')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().getByText('喜报展示')).toBeVisible()
    await expect(rows.first().getByRole('button', { name: '图片1' })).toBeVisible()
    // The first ten rows are already there; one page adds ten and the last adds three, giving 20
    // and then 23.
    for (const count of [20, 23]) {
      await rows.last().scrollIntoViewIfNeeded()
      // The list scrolls inside its own container, so that element is moved to its end, not the
      // window.
      await page.locator('.gn-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(rows).toHaveCount(count)
    }
    await expect(page.getByText('没有更多了')).toBeVisible()
  })

  test('the own list tells the review, display and verification states apart', async ({ page, api }) => {
    await noPopup(page)
    await openWithSession(page, await api.session(MEMBER), '#/minePages/my_good_news')
    const rows = page.getByRole('listitem')
    await expect(rows).toHaveCount(6)
    const fake = rows.filter({ hasText: '伪造处罚' })
    // An array in toHaveText fixes both number and order: review state, display state, then the
    // verification result.
    await expect(fake.locator('.gn-row__tag')).toHaveText(['已通过', '未上架', '伪造'])
    await expect(fake).toContainText('伪造处罚：已扣除 50 积分（合同金额与截图不符）')
    const rejected = rows.filter({ hasText: '拒绝原因' })
    // A rejected entry carries its review tag alone, without a display or verification tag beside
    // it.
    await expect(rejected.locator('.gn-row__tag')).toHaveText(['已拒绝'])
    await expect(rows.filter({ hasText: '待审核' }).locator('.gn-row__tag')).toHaveText(['待审核'])
  })
})
