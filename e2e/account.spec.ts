import { test, expect, openWithSession } from './support/fixtures'
import { fakeWechat, requestCode, storeValue, toast } from './support/account'
import type { Page } from '@playwright/test'

const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = { phone: '13800000003', password: 'Learner2024' }
const UNBOUND_WECHAT = { access_token: 'wx-at', openid: 'wx-openid-e2e-new', unionid: '' }

const lifeData = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))

/** Keeps the launch popup out of tests about other things. */
async function noPopup(page: Page) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()

async function passwordLogin(page: Page, phone: string, password: string) {
  const top = topPage(page)
  await top.locator('.login-account__tab').nth(1).click()
  await top.locator('.login-account__phone').fill(phone)
  await top.locator('.login-account__password-view').click()
  await top.locator('.login-account__password').fill(password)
  await top.locator('.login-account__check').click()
  await top.getByRole('button', { name: '登录' }).click()
}

async function confirmModal(page: Page) {
  await page.locator('.van-dialog__confirm').click()
}

// Every test starts from the seeded service: earlier tests of a worker change passwords and accounts.
test.beforeEach(({ api }) => api.reset())

test.describe('registration and password', () => {
  test('a new phone registers in two steps and lands logged in on the home screen', async ({ page, env }) => {
    await page.goto('./#/minePages/login_account')
    await page.getByText('注册', { exact: true }).click()
    await expect(page).toHaveURL(/#\/minePages\/register$/)
    const phone = '13900001111'
    const code = await requestCode(page, env, phone, '.register__phone', '.register__code-btn')
    await page.locator('.register__code').fill(code)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.locator('.register__title')).toHaveText('设置密码')
    await page.locator('.register__password').fill('Newbie2024')
    await page.getByRole('button', { name: '注册' }).click()
    await toast(page, '请阅读并同意《隐私政策》和《用户协议》')
    await page.locator('.register__check').click()
    await page.getByRole('button', { name: '注册' }).click()
    await toast(page, '注册成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    expect((await lifeData(page)).vuex_user.phone).toBe(phone)
  })

  test('a refused registration shows the service message and stays on the second step', async ({ page, env }) => {
    await page.goto('./#/minePages/register')
    await requestCode(page, env, '13900001112', '.register__phone', '.register__code-btn')
    await page.locator('.register__code').fill('000000')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.locator('.register__password').fill('abcdef')
    await page.locator('.register__check').click()
    await page.getByRole('button', { name: '注册' }).click()
    await toast(page, '密码需6-20位，必须包含字母和数字')
    await expect(page.locator('.register__password')).toHaveValue('abcdef')
  })

  test('a password reset lets the user log in with the new password', async ({ page, env }) => {
    await page.goto('./#/minePages/login_account')
    await page.locator('.login-account__tab').nth(1).click()
    await page.getByText('忘记密码').click()
    await expect(page).toHaveURL(/#\/minePages\/password$/)
    const code = await requestCode(page, env, LEARNER.phone, '.password__phone', '.password__code-btn')
    await page.locator('.password__code').fill(code)
    await page.getByRole('button', { name: '下一步' }).click()
    await page.locator('.password__new').fill('Fresh2025')
    await page.locator('.password__confirm').fill('Fresh2024')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '两次输入密码不一致')
    await page.locator('.password__confirm').fill('Fresh2025')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '密码设置成功')
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
    await passwordLogin(page, LEARNER.phone, LEARNER.password)
    await toast(page, '账号或密码错误')
    await topPage(page).locator('.login-account__password').fill('Fresh2025')
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
  })
})

test.describe('phone binding after a WeChat login', () => {
  test('binding a phone logs the WeChat account in and lands on the home screen', async ({ page, env }) => {
    await fakeWechat(page, { authResult: UNBOUND_WECHAT })
    await page.goto('./#/minePages/login_home')
    const answer = page.waitForResponse((r) => r.url().includes('/login/wechat'))
    await page.getByRole('button', { name: '微信登录' }).click()
    const temp = ((await (await answer).json()) as { data: { token: string } }).data.token
    await expect(page).toHaveURL(/#\/minePages\/bind_phone\?from=login$/)
    await expect(page.locator('.account-page__title')).toHaveText('绑定手机号')
    const phone = '13900002222'
    const code = await requestCode(page, env, phone, '.bind-phone__phone', '.bind-phone__code-btn')
    await page.locator('.bind-phone__code').fill(code)
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '手机号绑定成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    const life = await lifeData(page)
    expect(life.vuex_token).toBe(temp)
    expect(life.vuex_user.phone).toBe(phone)
  })

  for (const how of ['its back control', 'the back key'] as const) {
    test(`leaving the binding page by ${how} leaves the app logged out`, async ({ page }) => {
      await fakeWechat(page, { authResult: UNBOUND_WECHAT })
      await page.goto('./#/minePages/login_home')
      await page.getByRole('button', { name: '微信登录' }).click()
      await expect(page).toHaveURL(/#\/minePages\/bind_phone\?from=login$/)
      if (how === 'the back key') await page.goBack()
      else await page.locator('.bind-phone__back').click()
      await expect(page).toHaveURL(/#\/minePages\/login_home$/)
      expect(await storeValue(page, 'vuex_token')).toBe('')
      expect(await storeValue(page, 'vuex_user')).toEqual({})
      const sent = page.waitForRequest((r) => r.url().includes('/app/api/'))
      await page.getByRole('button', { name: '手机号码登录' }).click()
      await page.locator('.login-account__phone').fill(LEARNER.phone)
      await page.locator('.login-account__check').click()
      await page.locator('.login-account__code').fill('123456')
      await page.getByRole('button', { name: '登录' }).click()
      expect((await sent).headers()['satoken']).toBeUndefined()
    })
  }
})

test.describe('settings', () => {
  test('logout empties the session, removes the exam drafts and relaunches the home screen', async ({ page, api }) => {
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
    await expect(page.locator('.setting__phone')).toContainText(LEARNER.phone)
    await expect(page.locator('.setting__team')).toContainText('暂无团队')
    await expect(page.locator('.setting__leave')).toHaveCount(0)
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确定要退出登录吗？')
    await confirmModal(page)
    await toast(page, '退出登录成功')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((k) => k.startsWith('exam_draft_'))).toEqual([])
    expect(keys).toContain('keep_me')
    expect(await lifeData(page)).toEqual({ vuex_token: '', vuex_user: {} })
  })

  test('a member of identity 2 sees the team but no leave-team row', async ({ page, api }) => {
    await noPopup(page)
    await openWithSession(page, await api.session(MEMBER), '#/minePages/setting')
    await expect(page.locator('.setting__team')).toContainText('星海外贸')
    await expect(page.locator('.setting__leave')).toHaveCount(0)
  })

  test('the owner may neither leave the team nor cancel the account, and stays logged in', async ({ page, api }) => {
    await noPopup(page)
    await openWithSession(page, await api.session(OWNER), '#/minePages/setting')
    await page.locator('.setting__leave').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确定要退出当前团队吗？')
    await confirmModal(page)
    await toast(page, '您是团队创建者，不能退出团队')
    await expect(page.locator('.setting__team')).toContainText('星海外贸')
    await page.getByText('注销帐号').click()
    await expect(page.locator('.van-dialog__header')).toHaveText('警告')
    await confirmModal(page)
    await toast(page, '您是团队创建者，请先解散或转让团队后再注销账号')
    await expect(page).toHaveURL(/#\/minePages\/setting$/)
    expect((await lifeData(page)).vuex_token).toBeTruthy()
  })

  test('a learner binds WeChat, then unbinds it after confirming', async ({ page, api }) => {
    await fakeWechat(page, { authResult: { access_token: 'wx-at', openid: 'wx-openid-e2e-learner', unionid: '' } })
    await openWithSession(page, await api.session(LEARNER.phone), '#/minePages/setting')
    await expect(page.locator('.setting__wechat')).toContainText('未绑定')
    await page.locator('.setting__wechat').click()
    await toast(page, '微信绑定成功')
    await expect(page.locator('.setting__wechat')).toContainText('已绑定')
    await page.locator('.setting__wechat').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确定要解绑微信吗？解绑后将无法使用微信登录。')
    await confirmModal(page)
    await toast(page, '微信解绑成功')
    await expect(page.locator('.setting__wechat')).toContainText('未绑定')
  })
})

test.describe('important notification', () => {
  test('a logged-in launch shows the important notification; its button opens the page of its action type', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), '#/pages/index')
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('月度经营报告已生成')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('星海外贸上月的月度经营报告已生成，请及时查看团队学习与业绩数据。')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    const read = page.waitForRequest((r) => r.url().includes('/app/api/notification/read'))
    await dialog.getByRole('button', { name: '查看报告' }).click()
    await read
    await expect(page).toHaveURL(/#\/minePages\/boss\/monthly_report\?id=3$/)
    await page.goto('about:blank')
    await openWithSession(page, await api.session(OWNER), '#/pages/index')
    await expect(page.locator('.van-tabbar-item')).toHaveCount(5)
    await page.waitForTimeout(1200)
    await expect(page.locator('.van-dialog')).toBeHidden()
  })

  test('the daily-report reminder opens the daily report form for its day', async ({ page, api }) => {
    await openWithSession(page, await api.session(MEMBER), '#/pages/index')
    await page.getByRole('button', { name: '去填日报' }).click()
    await expect(page).toHaveURL(/#\/examinePages\/daily_submit\?date=\d{4}-\d{2}-\d{2}$/)
  })

  test('a notification whose content carries a script shows it as text and never runs it', async ({ page, api }) => {
    const content = '<p>请查看</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><p>谢谢 &amp; 再见</p>'
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, message: 'success', data: { id: 5002, title: '<b>注意</b>', content, actionType: 'SYSTEM', sendTime: '' } }),
      }),
    )
    await openWithSession(page, await api.session(LEARNER.phone), '#/pages/index')
    const message = page.locator('.van-dialog__message')
    await expect(message).toContainText('请查看')
    await expect(message).toContainText('谢谢 & 再见')
    await expect(page.locator('.van-dialog__header')).toHaveText('<b>注意</b>')
    expect(await page.locator('.van-dialog img, .van-dialog script').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await page.getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(/#\/minePages\/message_detail\?id=5002$/)
  })
})
