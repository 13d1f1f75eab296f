/*
 * Walks through login in the browser: SMS code, password, WeChat, share links, agreement pages and
 * a session displaced by another login. The tests work the fields as a user sees them, then check
 * the route, the toast and the values the app has stored. Listeners and fakes are set up before
 * the page or click they concern, since they miss whatever happened earlier.
 */
import { test, expect, openWithSession, tabBar } from './support/fixtures'
import { fakePlatform, fakeWechat, requestCode, storeValue, toast } from './support/account'

const MEMBER = '13800000002'
const OWNER = { phone: '13800000001', password: 'Owner2024' }
const LEARNER = { phone: '13800000003', password: 'Learner2024' }

/**
 * An inline type import, which is erased before the tests run.
 */
type Page = import('@playwright/test').Page

// The account pages' fields by what the user sees of them.
const PHONE = 'role=textbox[name="请输入手机号"]'
const CODE = 'role=textbox[name="请输入验证码"]'
/**
 * The label changes after the first request, from 获取验证码 to a countdown ending in 重新获取. The pattern
 * matches both, so the same locator still finds the button afterwards.
 */
const CODE_BUTTON = 'role=button[name=/获取验证码|重新获取/]'

/**
 * A click toggles the box, so call this once for each freshly opened login page; a second call
 * would take the consent back.
 */
async function tick(page: Page) {
  await page.getByRole('checkbox').click()
}

/** The password field shows a plain view until it is touched; the real input opens then. */
async function typePassword(page: Page, password: string) {
  await page.getByText('请输入密码', { exact: true }).click()
  await page.getByPlaceholder('请输入密码').fill(password)
}

/**
 * Strict mode rejects a click on a locator that matches several elements, so first() settles on
 * one should the words occur more than once.
 */
const passwordTab = (page: Page) => page.getByText('密码登录', { exact: true }).first()
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name })

// Every test starts from the seeded service: earlier tests of a worker change passwords and accounts.
test.beforeEach(({ api }) => api.reset())

test.describe('account login', () => {
  test('a guest logs in by SMS code from the mine tab and lands on the home screen with the team stored', async ({ page, env }) => {
    await page.goto('./')
    await tab(page, '我的').click()
    await expect(page).toHaveURL(/#\/minePages\/login_home$/)
    await page.getByRole('button', { name: '手机号码登录' }).click()
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
    const code = await requestCode(page, env, MEMBER, PHONE, CODE_BUTTON)
    await expect(page.locator(CODE_BUTTON)).toHaveText(/\d+秒后重新获取/)
    await page.locator(CODE).fill(code)
    await tick(page)
    // Role names match as substrings. That is enough on this page, but on the entry page the same
    // locator would match both 手机号码登录 and 微信登录.
    await page.getByRole('button', { name: '登录' }).click()
    await toast(page, '登录成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    // The stored values sit together in one JSON entry. With {} for a missing entry, the token
    // check below fails with a clear message instead of a property read on null.
    const life = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
    expect(life.vuex_token).toBeTruthy()
    expect(life.vuex_user.phone).toBe(MEMBER)
    expect(await storeValue(page, 'vuex_team')).toMatchObject({ id: 1 })
  })

  test('password login lands on the home screen; a learner without a team stores the empty team', async ({ page }) => {
    await page.goto('./#/minePages/login_account')
    await passwordTab(page).click()
    await page.locator(PHONE).fill(LEARNER.phone)
    await typePassword(page, LEARNER.password)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(LEARNER.password)
    await tick(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    expect(await storeValue(page, 'vuex_token')).toBeTruthy()
    // toEqual is needed here, because toMatchObject({}) would also accept an object with a real
    // team in it.
    expect(await storeValue(page, 'vuex_team')).toEqual({})
  })

  test('a wrong code and a wrong password show the service message and stay', async ({ page, env }) => {
    await page.goto('./#/minePages/login_account')
    const code = await requestCode(page, env, LEARNER.phone, PHONE, CODE_BUTTON)
    // The wrong code must differ from the real one: if the service issued 000000, 111111 is sent,
    // and for any other code, such as 482913, 000000 is sent.
    await page.locator(CODE).fill(code === '000000' ? '111111' : '000000')
    await tick(page)
    await page.getByRole('button', { name: '登录' }).click()
    await toast(page, '验证码错误')
    // The phone number and the ticked box carry over from the code tab, so only the password has
    // to be added before the next attempt.
    await passwordTab(page).click()
    await typePassword(page, 'Wrong2024')
    await page.getByRole('button', { name: '登录' }).click()
    await toast(page, '账号或密码错误')
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
    expect(await storeValue(page, 'vuex_token')).toBe('')
  })

  test('each field check shows its toast and sends nothing', async ({ page }) => {
    // Collects calls to the login and send-code paths. The listener is attached before the page
    // opens, so the final check covers the whole test.
    const sent: string[] = []
    page.on('request', (r) => {
      if (/\/app\/api\/user\/login|\/api\/sms\/send-code/.test(r.url())) sent.push(r.url())
    })
    await page.goto('./#/minePages/login_account')
    const login = page.getByRole('button', { name: '登录' })
    // Consent is checked ahead of the fields: both are still empty here, yet the toast is about
    // the agreements.
    await login.click()
    await toast(page, '请同意隐私政策和用户协议')
    await tick(page)
    // The rows follow the order of the checks: no phone, a phone starting with 12, one with ten
    // digits instead of eleven, then a valid phone without a code. Each row fills both fields
    // again, so nothing is left over from the row before.
    const cases: Array<[string, string, string]> = [
      ['', '', '请输入手机号'],
      ['12800000003', '', '请填写正确格式的手机号码'],
      ['1380000000', '', '请填写正确格式的手机号码'],
      [LEARNER.phone, '', '请输入验证码'],
    ]
    for (const [phone, code, message] of cases) {
      await page.locator(PHONE).fill(phone)
      await page.locator(CODE).fill(code)
      await login.click()
      await toast(page, message)
    }
    // The code button has its own phone check with its own wording, so an empty or short number
    // gives other toasts here than it does on the login button.
    await page.locator(PHONE).fill('')
    await page.locator(CODE_BUTTON).click()
    await toast(page, '请输入手机号码')
    await page.locator(PHONE).fill('1380000')
    await page.locator(CODE_BUTTON).click()
    await toast(page, '手机号码格式不正确')
    // A valid phone is put back first; otherwise the login button would stop at the phone check
    // and never reach the missing password.
    await page.locator(PHONE).fill(LEARNER.phone)
    await passwordTab(page).click()
    await login.click()
    await toast(page, '请输入密码')
    expect(sent).toEqual([])
  })

  test('as a web page, the agreement links open the in-app agreement page without ticking the box', async ({ page }) => {
    await page.goto('./#/minePages/login_account')
    await page.getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/#\/minePages\/content\?key=privacy&title=/)
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await expect(page.getByText(/我们收集的信息/).first()).toBeVisible()
    // The login page below keeps its box unticked.
    await expect(page.getByRole('checkbox', { includeHidden: true })).toHaveAttribute('aria-checked', 'false')
  })

  test('inside the phone app an agreement link opens its address in the browser and pushes no page', async ({ page, context }) => {
    await fakePlatform(page, 'android')
    // Init scripts run before the page's own scripts, so the privacy prompt already counts as
    // agreed when the app first reads the key.
    await page.addInitScript(() => localStorage.setItem('__runtime_privacy_prompt_agreed', 'true'))
    await page.goto('./#/minePages/login_account')
    for (const [link, path, title] of [
      ['《用户协议》', '/useragreement.html', 'Tallowin 用户服务协议'],
      ['《隐私政策》', '/privacy_policy.html', 'Tallowin 隐私政策'],
    ]) {
      // The wait starts before the click, because a tab that opens before anything listens for it
      // would be missed and the wait would time out.
      const popup = context.waitForEvent('page')
      await page.getByText(link).click()
      const opened = await popup
      // The service's address is the page's own origin here, so the agreement is served beside the app.
      expect(opened.url()).toBe(new URL(path, page.url()).href)
      await expect(opened.getByRole('heading', { name: title })).toBeVisible()
      await opened.close()
    }
    // Checked after both links, this shows that neither of them moved the app away from the login
    // page.
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
  })
})

test.describe('share links and sessions', () => {
  test('a guest who opens a share link is sent to login and lands on the shared course after logging in', async ({ page }) => {
    // The parameters stand before the hash, in the query of the document itself. The app has to
    // turn them into a route of its own: ?id=101&type=1 becomes /homePages/learn?id=101&type=1.
    await page.goto('./?id=101&type=1')
    await expect(page).toHaveURL(/#\/minePages\/login_home$/)
    // The target is kept in local storage while the guest goes through the login pages.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('qrvn_share_pending_route') || 'null'))
    expect(kept.route).toBe('/homePages/learn?id=101&type=1')
    await page.getByRole('button', { name: '手机号码登录' }).click()
    await passwordTab(page).click()
    await page.locator(PHONE).fill(OWNER.phone)
    await typePassword(page, OWNER.password)
    await tick(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=101&type=1$/)
    // The kept route is used once. An entry left behind could send a later login to this course
    // again.
    expect(await page.evaluate(() => localStorage.getItem('qrvn_share_pending_route'))).toBeNull()
  })

  test('a link that names no course opens nothing', async ({ page }) => {
    // The clock is replaced before the page loads, so that the app's timers are created on it and
    // can be run forward without real waiting.
    await page.clock.install()
    await page.goto('./?url=%2FminePages%2Fsetting&title=x')
    // Five tabs show that the app has started. Running the clock forward before that could pass
    // the moment when the link timer is not even set.
    await expect(tabBar(page).getByRole('tab')).toHaveCount(5)
    // Past the moment an incoming link is handled (300 ms after the show).
    await page.clock.runFor(1000)
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a second login elsewhere displaces the first session; its next call lands on the account login', async ({ page, api }) => {
    await page.goto('./#/minePages/login_account')
    await passwordTab(page).click()
    await page.locator(PHONE).fill(LEARNER.phone)
    await typePassword(page, LEARNER.password)
    await tick(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    // Logs the same phone in directly at the service. The page is not told, so it goes on holding
    // a token that is no longer valid.
    await api.session(LEARNER.phone)
    // Picking 首页 again asks it to refresh: that call carries the displaced token.
    await tab(page, '我的').click()
    await expect(page.locator('.mine__name')).toBeVisible()
    await tab(page, '首页').click()
    await toast(page, '账号已在其他设备登录')
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
    // Being displaced also clears the stored token, not just the route.
    expect(await storeValue(page, 'vuex_token')).toBe('')
  })

  test('nothing in the console of a whole login shows the token, the code or the password', async ({ page, env, consoleLines }) => {
    await page.goto('./#/minePages/login_account')
    const code = await requestCode(page, env, LEARNER.phone, PHONE, CODE_BUTTON)
    await page.locator(CODE).fill(code)
    await tick(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    // Read now, because the second login below stores a new token over this one.
    const first = String(await storeValue(page, 'vuex_token'))
    // Going from one hash to another does not reload the document. Passing through about:blank
    // makes the second visit a full load.
    await page.goto('about:blank')
    await page.goto('./#/minePages/login_account')
    await passwordTab(page).click()
    await page.locator(PHONE).fill(LEARNER.phone)
    await typePassword(page, LEARNER.password)
    await tick(page)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    const second = String(await storeValue(page, 'vuex_token'))
    // The mine tab reads the user when it is picked again after its first build.
    await tab(page, '我的').click()
    await expect(page.locator('.mine__name')).toBeVisible()
    await tab(page, '首页').click()
    // Registered after the first visit to the tab has finished and before the second begins, so it
    // is the refresh that resolves it.
    const refreshed = page.waitForResponse((r) => r.url().includes('/app/api/user/info'))
    await tab(page, '我的').click()
    await refreshed
    const text = consoleLines.join('\n')
    // Covers both ways of logging in: the token from the code login, the token from the password
    // login, and what was typed to get each.
    for (const secret of [first, second, code, LEARNER.password]) expect(text).not.toContain(secret)
  })
})

test.describe('login entry, WeChat and about', () => {
  test('on iOS the entry page offers only the phone login', async ({ page }) => {
    await fakePlatform(page, 'ios')
    await page.goto('./#/minePages/login_home')
    // The phone button is awaited first, so that the zero count below is taken on a rendered page
    // and not on a blank one.
    await expect(page.getByRole('button', { name: '手机号码登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  })

  test('without the WeChat app the button says so and nothing is sent', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/login/wechat') && sent.push(r.url()))
    // No fakeWechat call comes before this, so the button meets a browser without the client.
    await page.goto('./#/minePages/login_home')
    await page.getByRole('button', { name: '微信登录' }).click()
    await toast(page, '请先安装微信客户端')
    expect(sent).toEqual([])
  })

  test('a cancelled authorisation shows 取消授权', async ({ page }) => {
    await fakeWechat(page, { outcome: 'cancel' })
    await page.goto('./#/minePages/login_home')
    await page.getByRole('button', { name: '微信登录' }).click()
    await toast(page, '取消授权')
  })

  test('a WeChat account with a bound phone lands on the home screen', async ({ page }) => {
    // The service knows this openid as an account with a phone, so login completes at once. The
    // one ending in 0004 in the next test has no phone and is sent to the binding page.
    await fakeWechat(page, { authResult: { access_token: 'wx-at', openid: 'wx-openid-demo-0001', unionid: 'wx-union-demo-0001' } })
    await page.goto('./#/minePages/login_home')
    await page.getByRole('button', { name: '微信登录' }).click()
    await toast(page, '登录成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    expect(await storeValue(page, 'vuex_team')).toMatchObject({ id: 1 })
  })

  test('a WeChat account without a phone opens the binding page, and later requests carry the temporary token', async ({ page }) => {
    await fakeWechat(page, { authResult: { access_token: 'wx-at', openid: 'wx-openid-demo-0004', unionid: 'wx-union-demo-0004' } })
    await page.goto('./#/minePages/login_home')
    // The temporary token is read from the service's answer, because the app does not put it in
    // the store: vuex_token is still empty further down.
    const answer = page.waitForResponse((r) => r.url().includes('/login/wechat'))
    await page.getByRole('button', { name: '微信登录' }).click()
    const temp = ((await (await answer).json()) as { data: { token: string } }).data.token
    await toast(page, '请先绑定手机号')
    await expect(page).toHaveURL(/#\/minePages\/bind_phone\?from=login$/)
    expect(await storeValue(page, 'vuex_token')).toBe('')
    // Asking for a code is simply a way to make the app send a request whose header can be read.
    // Playwright gives header names in lower case, hence `satoken`.
    const carried = page.waitForRequest((r) => r.url().includes('/api/sms/send-code'))
    await page.locator(PHONE).fill('13900000077')
    await page.locator(CODE_BUTTON).click()
    expect((await carried).headers()['satoken']).toBe(`Bearer ${temp}`)
  })

  test('the about page shows the app version and answers the update row', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER.phone), '#/minePages/about')
    // The version is matched exactly, so raising the app's version means changing this string as
    // well.
    await expect(page.getByText('V 1.1.58', { exact: true })).toBeVisible()
    await page.getByText('版本更新').click()
    await toast(page, '已是最新版本')
    await page.getByText('用户协议').click()
    await expect(page).toHaveURL(/#\/minePages\/content\?key=protocol/)
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(page.getByText(/服务说明/).first()).toBeVisible()
  })

  test('the agreement page without a key shows 暂无内容 and asks nothing', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => r.url().includes('/agreement/') && asked.push(r.url()))
    await page.goto('./#/minePages/content')
    // Waiting for the empty text first gives the page time to decide; an empty request list read
    // straight after goto would prove nothing.
    await expect(page.getByText('暂无内容', { exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
    expect(asked).toEqual([])
  })
})
