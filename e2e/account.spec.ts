/*
 * Drives the account pages in a browser against a seeded service: registration, password reset,
 * phone binding after a WeChat login, settings, and the popup shown at launch. Tests either walk
 * through the login pages or start with a ready session from the service, and then check toasts,
 * the route in the URL and the state the app keeps under lifeData in localStorage. WeChat's
 * answers are faked, and some tests replace the popup's answer. Fakes, routes and init scripts are
 * set up before the page they affect is opened.
 */
import { test, expect, openWithSession, tabBar } from './support/fixtures'
import { fakeWechat, requestCode, storeValue, toast } from './support/account'
import type { Page } from '@playwright/test'

/**
 * Accounts of the seeded service, told apart by what the settings page allows them: the first
 * created its team and may not leave it, the second belongs to the team without a leave row, the
 * third has no team.
 */
const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = { phone: '13800000003', password: 'Learner2024' }
/**
 * A WeChat identity with no phone bound to it, so logging in with it leads to the binding page
 * instead of the home screen.
 */
const UNBOUND_WECHAT = { access_token: 'wx-at', openid: 'wx-openid-e2e-new', unionid: '' }

/**
 * The app's persisted state as stored at this moment, or an empty object if nothing has been
 * stored. It does not wait, so call it after an assertion that the app has finished its step.
 */
const lifeData = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))

/** Keeps the launch popup out of tests about other things. */
async function noPopup(page: Page) {
  // An answer without data means there is nothing to show. The route has to be in place before the
  // page is opened, because the app asks at launch.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()

/**
 * An account page's phone and code fields by what the user sees of them, within that page: while a page
 * slides in or out, the page under it is still in view and shows the same fields.
 */
const fieldsOf = (pageRoot: string) => ({
  phone: `${pageRoot} >> role=textbox[name="请输入手机号"]`,
  code: `${pageRoot} >> role=textbox[name="请输入验证码"]`,
  codeButton: `${pageRoot} >> role=button[name=/获取验证码|重新获取/]`,
})
const LOGIN = fieldsOf('.login-account')
const REGISTER = fieldsOf('.register')
/**
 * Serves two pages, the password reset and the phone binding, which share this root class.
 */
const ACCOUNT = fieldsOf('.account-page')

/**
 * Works within the top page, because pages below it stay in the document and can hold the same
 * texts. The password prompt is tapped as text before its field is filled. It does not check the
 * outcome, so callers can use it for a refused login as well.
 */
async function passwordLogin(page: Page, phone: string, password: string) {
  const top = topPage(page)
  await top.getByText('密码登录', { exact: true }).first().click()
  await page.locator(LOGIN.phone).fill(phone)
  await top.getByText('请输入密码', { exact: true }).click()
  await top.getByPlaceholder('请输入密码').fill(password)
  await top.getByRole('checkbox').click()
  await top.getByRole('button', { name: '登录' }).click()
}

const dialog = (page: Page) => page.getByRole('dialog')

/** The confirmation shows exactly this text; its "确定" is tapped. */
async function confirmModal(page: Page, text?: string) {
  // Without a text only the button is tapped; the caller then has to check what the dialog says.
  if (text) await expect(dialog(page).getByText(text, { exact: true })).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

// Every test starts from the seeded service: earlier tests of a worker change passwords and accounts.
test.beforeEach(({ api }) => api.reset())

test.describe('registration and password', () => {
  test('a new phone registers in two steps and lands logged in on the home screen', async ({ page, env }) => {
    await page.goto('./#/minePages/login_account')
    await page.getByText('注册', { exact: true }).click()
    await expect(page).toHaveURL(/#\/minePages\/register$/)
    const phone = '13900001111'
    const code = await requestCode(page, env, phone, REGISTER.phone, REGISTER.codeButton)
    await page.locator(REGISTER.code).fill(code)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('设置密码', { exact: true })).toBeVisible()
    await page.getByPlaceholder('请输入密码，6-20位，必须包含字母和数字').fill('Newbie2024')
    // The first attempt is made with the agreement unticked and must be stopped by the toast; the
    // same form is then sent again with the box ticked.
    await page.getByRole('button', { name: '注册' }).click()
    await toast(page, '请阅读并同意《隐私政策》和《用户协议》')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '注册' }).click()
    await toast(page, '注册成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    expect((await lifeData(page)).vuex_user.phone).toBe(phone)
  })

  test('a refused registration shows the service message and stays on the second step', async ({ page, env }) => {
    await page.goto('./#/minePages/register')
    await requestCode(page, env, '13900001112', REGISTER.phone, REGISTER.codeButton)
    // The code that was requested is not used. The second step is expected to open for 000000 all
    // the same.
    await page.locator(REGISTER.code).fill('000000')
    await page.getByRole('button', { name: '下一步' }).click()
    const password = page.getByPlaceholder('请输入密码，6-20位，必须包含字母和数字')
    // Six letters satisfy the length rule but lack a digit, so the password fails on its content
    // alone.
    await password.fill('abcdef')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '注册' }).click()
    await toast(page, '密码需6-20位，必须包含字母和数字')
    // The field still holding its value shows that the form was neither left nor cleared.
    await expect(password).toHaveValue('abcdef')
  })

  test('a password reset lets the user log in with the new password', async ({ page, env }) => {
    await page.goto('./#/minePages/login_account')
    await page.getByText('密码登录', { exact: true }).first().click()
    await page.getByText('忘记密码').click()
    await expect(page).toHaveURL(/#\/minePages\/password$/)
    const code = await requestCode(page, env, LEARNER.phone, ACCOUNT.phone, ACCOUNT.codeButton)
    await page.locator(ACCOUNT.code).fill(code)
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入新密码').fill('Fresh2025')
    // Differs from the first field in the last digit only, to provoke the mismatch toast;
    // correcting this one field is then enough to finish.
    await page.getByPlaceholder('请确认新密码').fill('Fresh2024')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '两次输入密码不一致')
    await page.getByPlaceholder('请确认新密码').fill('Fresh2025')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '密码设置成功')
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
    // The old password has to be refused first, which proves that the reset replaced it. The
    // refusal leaves the form filled in, so only the password is changed for the second attempt.
    await passwordLogin(page, LEARNER.phone, LEARNER.password)
    await toast(page, '账号或密码错误')
    await topPage(page).getByPlaceholder('请输入密码').fill('Fresh2025')
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
  })
})

test.describe('phone binding after a WeChat login', () => {
  test('binding a phone logs the WeChat account in and lands on the home screen', async ({ page, env }) => {
    await fakeWechat(page, { authResult: UNBOUND_WECHAT })
    await page.goto('./#/minePages/login_home')
    // The wait is set up before the tap, since an answer that arrived earlier would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('/login/wechat'))
    await page.getByRole('button', { name: '微信登录' }).click()
    // The token handed out by the WeChat login, before any phone is bound. Binding must keep this
    // very token as the session's token, which is compared at the end.
    const temp = ((await (await answer).json()) as { data: { token: string } }).data.token
    await expect(page).toHaveURL(/#\/minePages\/bind_phone\?from=login$/)
    await expect(page.getByText('绑定手机号', { exact: true })).toBeVisible()
    const phone = '13900002222'
    const code = await requestCode(page, env, phone, ACCOUNT.phone, ACCOUNT.codeButton)
    await page.locator(ACCOUNT.code).fill(code)
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '手机号绑定成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    const life = await lifeData(page)
    expect(life.vuex_token).toBe(temp)
    expect(life.vuex_user.phone).toBe(phone)
  })

  // Both ways out must drop the token received from the WeChat login, so the same test runs once
  // for each.
  for (const how of ['its back control', 'the back key'] as const) {
    test(`leaving the binding page by ${how} leaves the app logged out`, async ({ page }) => {
      await fakeWechat(page, { authResult: UNBOUND_WECHAT })
      await page.goto('./#/minePages/login_home')
      await page.getByRole('button', { name: '微信登录' }).click()
      await expect(page).toHaveURL(/#\/minePages\/bind_phone\?from=login$/)
      if (how === 'the back key') await page.goBack()
      else await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/minePages\/login_home$/)
      expect(await storeValue(page, 'vuex_token')).toBe('')
      expect(await storeValue(page, 'vuex_user')).toEqual({})
      // Catches the first service request after leaving the binding page. Its outcome does not
      // matter, so any code will do; what counts is that it carries no satoken header from the
      // abandoned login.
      const sent = page.waitForRequest((r) => r.url().includes('/app/api/'))
      await page.getByRole('button', { name: '手机号码登录' }).click()
      await page.locator(LOGIN.phone).fill(LEARNER.phone)
      await page.getByRole('checkbox').click()
      await page.locator(LOGIN.code).fill('123456')
      await page.getByRole('button', { name: '登录' }).click()
      expect((await sent).headers()['satoken']).toBeUndefined()
    })
  }
})

test.describe('settings', () => {
  test('logout empties the session, removes the exam drafts and relaunches the home screen', async ({ page, api }) => {
    // An init script runs at every page load. The flag in sessionStorage limits the seeding to the
    // first one; otherwise a load after the logout would put the draft back and the check below
    // would fail.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__drafts')) {
        localStorage.setItem('exam_draft_10003_1_2_3', JSON.stringify({ answers: {} }))
        localStorage.setItem('keep_me', '1')
        sessionStorage.setItem('__drafts', '1')
      }
    })
    await openWithSession(page, await api.session(LEARNER.phone), '#/pages/index?index=4')
    await page.getByText('设置', { exact: true }).click()
    await expect(page).toHaveURL(/#\/minePages\/setting$/)
    await expect(page.getByRole('button', { name: `手机号 ${LEARNER.phone}` })).toBeVisible()
    await expect(page.getByText('暂无团队', { exact: true })).toBeVisible()
    await expect(page.getByText('退出团队')).toHaveCount(0)
    await page.getByRole('button', { name: '退出登录' }).click()
    await confirmModal(page, '确定要退出登录吗？')
    await toast(page, '退出登录成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((k) => k.startsWith('exam_draft_'))).toEqual([])
    // An unrelated key must survive, so logout may not simply clear localStorage.
    expect(keys).toContain('keep_me')
    // Both keys remain with empty values rather than being removed, and nothing else may be left
    // beside them.
    expect(await lifeData(page)).toEqual({ vuex_token: '', vuex_user: {} })
  })

  test('a member of identity 2 sees the team but no leave-team row', async ({ page, api }) => {
    await noPopup(page)
    await openWithSession(page, await api.session(MEMBER), '#/minePages/setting')
    // Waiting for the team name comes first: a count of zero would also hold on a page that has
    // not been drawn yet.
    await expect(page.getByText('星海外贸', { exact: true })).toBeVisible()
    await expect(page.getByText('退出团队')).toHaveCount(0)
  })

  test('the owner may neither leave the team nor cancel the account, and stays logged in', async ({ page, api }) => {
    await noPopup(page)
    await openWithSession(page, await api.session(OWNER), '#/minePages/setting')
    await page.getByRole('button', { name: '退出团队' }).click()
    await confirmModal(page, '确定要退出当前团队吗？')
    await toast(page, '您是团队创建者，不能退出团队')
    // The team is still shown after the refusal, so the page did not drop it ahead of the
    // service's answer.
    await expect(page.getByText('星海外贸', { exact: true })).toBeVisible()
    await page.getByText('注销帐号').click()
    await expect(dialog(page).getByText('警告', { exact: true })).toBeVisible()
    // No text is passed because the warning was checked on the line before.
    await confirmModal(page)
    await toast(page, '您是团队创建者，请先解散或转让团队后再注销账号')
    await expect(page).toHaveURL(/#\/minePages\/setting$/)
    expect((await lifeData(page)).vuex_token).toBeTruthy()
  })

  test('a learner binds WeChat, then unbinds it after confirming', async ({ page, api }) => {
    await fakeWechat(page, { authResult: { access_token: 'wx-at', openid: 'wx-openid-e2e-learner', unionid: '' } })
    await openWithSession(page, await api.session(LEARNER.phone), '#/minePages/setting')
    // The state is part of the row's accessible name, so finding the row also asserts whether
    // WeChat is bound. Binding goes through at once, while unbinding asks for confirmation.
    const wechatRow = (state: string) => page.getByRole('button', { name: `微信 ${state}` })
    await wechatRow('未绑定').click()
    await toast(page, '微信绑定成功')
    await wechatRow('已绑定').click()
    await confirmModal(page, '确定要解绑微信吗？解绑后将无法使用微信登录。')
    await toast(page, '微信解绑成功')
    await expect(wechatRow('未绑定')).toBeVisible()
  })
})

test.describe('important notification', () => {
  test('a logged-in launch shows the important notification; its button opens the page of its action type', async ({ page, api }) => {
    const owner = await api.session(OWNER)
    await openWithSession(page, owner, '#/pages/index')
    const popup = dialog(page)
    await expect(popup.getByText('月度经营报告已生成', { exact: true })).toBeVisible()
    await expect(popup.getByText('星海外贸上月的月度经营报告已生成，请及时查看团队学习与业绩数据。', { exact: true })).toBeVisible()
    // One button only: the popup offers no cancel.
    await expect(popup.getByRole('button')).toHaveCount(1)
    // Registered before the tap so that the request marking the notification as read cannot slip
    // by.
    const read = page.waitForRequest((r) => r.url().includes('/app/api/notification/read'))
    await popup.getByRole('button', { name: '查看报告' }).click()
    await read
    await expect(page).toHaveURL(/#\/minePages\/boss\/monthly_report\?id=3$/)
    // Leaving for a blank page makes the next opening a real launch; a change of the hash alone
    // would not reload the document.
    await page.goto('about:blank')
    // The next launch of the same session asks again; the service holds nothing for it now, so no popup comes.
    const asked = page.waitForResponse((r) => r.url().includes('/app/api/notification/important-popup'))
    await openWithSession(page, owner, '#/pages/index')
    expect(((await (await asked).json()) as { data: unknown }).data).toBeNull()
    // The tabs show that the home screen is up. Without this, the check for a hidden dialog could
    // pass before the app had drawn anything.
    await expect(tabBar(page).getByRole('tab')).toHaveCount(5)
    await expect(dialog(page)).toBeHidden()
  })

  test('the daily-report reminder opens the daily report form for its day', async ({ page, api }) => {
    await openWithSession(page, await api.session(MEMBER), '#/pages/index')
    await page.getByRole('button', { name: '去填日报' }).click()
    // Only the form of the date is checked, so the test does not depend on the day it runs.
    await expect(page).toHaveURL(/#\/examinePages\/daily_submit\?date=\d{4}-\d{2}-\d{2}$/)
  })

  test('a notification whose content carries a script shows it as text and never runs it', async ({ page, api }) => {
    // Two ways to run code, each leaving its own mark: 1 from the script element, 2 from the
    // image's error handler. The entity at the end must be shown decoded, as a plain ampersand.
    const content = '<p>请查看</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><p>谢谢 &amp; 再见</p>'
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, message: 'success', data: { id: 5002, title: '<b>注意</b>', content, actionType: 'SYSTEM', sendTime: '' } }),
      }),
    )
    await openWithSession(page, await api.session(LEARNER.phone), '#/pages/index')
    const popup = dialog(page)
    await expect(popup).toContainText('请查看')
    await expect(popup).toContainText('谢谢 & 再见')
    // The title is shown literally, tags included, whereas the content appears without its tags.
    await expect(popup.getByText('<b>注意</b>', { exact: true })).toBeVisible()
    expect(await popup.locator('img, script').count()).toBe(0)
    // Undefined means that neither the script nor the error handler ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // For this action type the button reads differently from the report's and opens the message
    // itself, with the id taken from the faked answer.
    await page.getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(/#\/minePages\/message_detail\?id=5002$/)
  })
})
