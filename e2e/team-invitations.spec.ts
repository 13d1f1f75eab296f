/*
 * Follows an invitation code from the team's creation to a second user joining with it, then
 * covers a double tap, a scanned poster, an expired code and an unknown one. Owner and joiner run
 * in separate browser contexts, so both stay signed in while the code passes between them. Where a
 * request must happen once or not at all, a counter is started before the tap and read after the
 * visible outcome. The reset before each test matters because teams and memberships created here
 * persist in the backend.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const BOSS_ALONE = '13800000021'
const LEARNER = '13800000003'

/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()

/** Counts the requests the page sends to a path from now on. */
function countRequests(page: Page, path: string): { readonly count: number } {
  let count = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) count++
  })
  return {
    // A getter reads the variable at the time of asking; a plain property would stay at the 0 it
    // was created with.
    get count() {
      return count
    },
  }
}

test.beforeEach(({ api }) => api.reset())

test('an identity-3 user creates a team and invites; a second user joins it by typed code', async ({ page, api, browser, context }) => {
  // Reading the clipboard back further down needs this permission, without which the browser would
  // refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openWithSession(page, await api.session(BOSS_ALONE), '#/pages/index?index=4')
  await page.getByText('创建团队', { exact: true }).click()
  await expect(page).toHaveURL(/#\/minePages\/boss\/team_invite\?hasJoinedTeam=0$/)
  // The locator is not tied to this page: while the result page is on top it points there, and
  // after going back it means the invitation page again, which is why it can be reused.
  const invite = topPage(page)
  await expect(invite.getByRole('heading', { name: '创建团队' })).toBeVisible()
  await expect(invite.getByText('当前暂无团队，请创建')).toBeVisible()

  await invite.getByRole('button', { name: '创建团队' }).click()
  const dialog = page.getByRole('dialog', { name: '创建团队' })
  await dialog.getByPlaceholder('请输入').fill('可欣外贸')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/minePages\/boss\/team_create_result\?name=/)
  const result = topPage(page)
  await expect(result.getByText('恭喜您创建团队')).toBeVisible()
  await expect(result.getByText('"可欣外贸"')).toBeVisible()
  await expect(result.locator('canvas.qr-view')).toBeVisible()
  // Accepts 100 to 119 whole minutes, so 119:58 passes, while 120:00 or 99:59 does not.
  await expect(result.getByText(/^有效期剩余 1[01]\d:\d\d$/)).toBeVisible()
  // Missing text becomes an empty string, which the pattern on the next line rejects with a clear
  // failure.
  const code = (await result.locator('.invite-code__value').textContent())?.trim() ?? ''
  expect(code).toMatch(/^[A-Z0-9]{8}$/)
  await result.getByRole('button', { name: '复制' }).click()
  await toast(page, '邀请码已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

  // Back on the invitation page the new team is listed with the same code, and its poster is drawn.
  await page.goBack()
  await expect(invite.getByText('可欣外贸', { exact: true })).toBeVisible()
  await expect(invite.locator('.invite-code__value')).toHaveText(code)
  await invite.getByRole('button', { name: '分享' }).click()
  await expect(page.getByRole('img', { name: '海报' })).toBeVisible()

  // A second user types the code, sees the team and joins it.
  const other = await browser.newContext()
  // A page in its own context has its own storage, so signing in the second user leaves the
  // owner's session untouched.
  const joiner = await other.newPage()
  await openWithSession(joiner, await api.session(LEARNER), '#/minePages/boss/team_join_by_code')
  const field = joiner.getByRole('textbox', { name: '邀请码' })
  // Typed key by key in lower case, so the field has to turn the letters into the capitals the
  // code consists of.
  await field.pressSequentially(code.toLowerCase())
  await expect(field).toHaveValue(code)
  await joiner.getByRole('button', { name: '查找团队' }).click()
  // The code was checked to be only capitals and digits, so it can go into the pattern without
  // escaping.
  await expect(joiner).toHaveURL(new RegExp(`team_join\\?inviteCode=${code}$`))
  const join = topPage(joiner)
  await expect(join.getByText('可欣外贸', { exact: true })).toBeVisible()
  await expect(join.getByText('郑可欣')).toBeVisible()
  // Before joining, the team counts its creator alone; afterwards the owner's employee page must
  // say 2 of 20.
  await expect(join.getByText('1人')).toBeVisible()
  await join.getByRole('button', { name: '加入团队' }).click()
  await toast(joiner, '加入成功')
  await expect(joiner).toHaveURL(/team_join_by_code$/)
  await other.close()

  // The owner finds the new member on the employee page, with the seat it takes.
  await page.goBack()
  await expect(page).toHaveURL(/index=4/)
  await page.getByText('员工管理', { exact: true }).click()
  const employees = topPage(page)
  await expect(employees.getByText('王一帆')).toBeVisible()
  await expect(employees.getByText('已用 2 / 上限 20')).toBeVisible()
  await expect(employees.getByRole('button', { name: '邀请员工' })).toBeVisible()
})

test('a double tap on 确定 creates one team', async ({ page, api }) => {
  await openWithSession(page, await api.session(BOSS_ALONE), '#/minePages/boss/team_invite?hasJoinedTeam=0')
  // The promise callback runs at once, so release is set before its first use; the exclamation
  // mark tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/app/api/team/create', async (route) => {
    // Holding the first request open makes the second tap arrive while creation is still pending.
    // A quick answer could close the dialog before that and hide a duplicate.
    await held
    await route.continue()
  })
  const creates = countRequests(page, '/app/api/team/create')
  await topPage(page).getByRole('button', { name: '创建团队' }).click()
  const dialog = page.getByRole('dialog', { name: '创建团队' })
  await dialog.getByPlaceholder('请输入').fill('双击团队')
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  // The request event fires even though the route is holding the request, so the count can reach 1
  // before release.
  await expect.poll(() => creates.count).toBe(1)
  release()
  await expect(page).toHaveURL(/team_create_result/)
  const token = (await api.session(BOSS_ALONE)).token
  const created = await api.call<{ data: { total: number } }>('/app/api/team/my-created', { pageNum: 1, pageSize: 100 }, token)
  // The service's own total confirms that one team exists, and the counter is read again in case a
  // second request went out after the release.
  expect(created.body.data.total).toBe(1)
  expect(creates.count).toBe(1)
})

test('a scanned invite of an older poster opens the joining page filled in and joins with the current code', async ({ page, api }) => {
  // The query the home tab's scanner opens the page with, for "TUANDUI:1:XHWM8K2M4Q".
  await openWithSession(page, await api.session(LEARNER), '#/minePages/boss/team_join?inviteCode=XHWM8K2M4Q&fromScan=1&teamId=1')
  const join = topPage(page)
  await expect(join.getByText('星海外贸', { exact: true })).toBeVisible()
  await expect(join.getByText('陈嘉禾')).toBeVisible()
  await expect(join.getByText('5人')).toBeVisible()
  await expect(join.getByText('扫码加入团队后，您将成为该团队的成员')).toBeVisible()
  await expect(join.getByText(/^邀请码剩余有效期 1[01]\d:\d\d$/)).toBeVisible()
  // The wait begins before the tap and is awaited after it, because a request sent in between
  // would otherwise be missed.
  const joined = page.waitForRequest((r) => r.url().endsWith('/app/api/team/join'))
  await join.getByRole('button', { name: '加入团队' }).click()
  // The query holds only strings, yet teamId has to arrive as a number and fromScan as a boolean.
  expect((await joined).postDataJSON()).toEqual({ inviteCode: 'XHWM8K2M', teamId: 1, fromScan: true })
  await toast(page, '加入成功')
})

test('a typed code that ran out is not joined', async ({ page, api }) => {
  // Sets the team's code to have run out five seconds ago, and does so before the page loads it.
  await api.call('/__test/team-invite-code', { teamId: 1, expiresInSeconds: -5 })
  await openWithSession(page, await api.session(LEARNER), '#/minePages/boss/team_join?inviteCode=XHWM8K2M')
  const join = topPage(page)
  await expect(join.getByText('邀请码已过期')).toBeVisible()
  const joins = countRequests(page, '/app/api/team/join')
  await join.getByRole('button', { name: '加入团队' }).click()
  await toast(page, '邀请码已过期，请联系团队管理员刷新')
  // The toast comes from the page's own check, so no join request may have left.
  expect(joins.count).toBe(0)
})

test('a code that belongs to no team shows the service message and no buttons', async ({ page, api }) => {
  // The code has the usual form, eight capitals and digits, so it is the lookup that turns it
  // down.
  await openWithSession(page, await api.session(LEARNER), '#/minePages/boss/team_join?inviteCode=ZZZZ9999')
  await expect(page.getByRole('alert')).toHaveText('邀请码无效')
  // Checked after the alert is up, so a page still loading cannot pass for one without buttons.
  await expect(page.getByRole('button', { name: '加入团队' })).toHaveCount(0)
})
