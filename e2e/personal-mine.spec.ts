/*
 * Checks what the mine tab shows and where its entries lead, depending on who is signed in. A
 * table of accounts and expected results produces one test per identity, all running the same
 * checks. Separate tests then follow the entries for a user without a team, a learner and a guest,
 * and the iOS case in which paid content waits for a switch from the service.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, tabBar } from './support/fixtures'
import { fakePlatform, toast } from './support/account'

const MINE = '#/pages/index?index=4'
const mineTab = (page: Page) => page.locator('.mine')
/**
 * The exact match is needed because some titles contain others: 评估报告 is also part of 员工评估报告, and
 * 成长报告 of 员工成长报告. A loose match would find two buttons for an owner and fail.
 */
const entry = (page: Page, title: string) => mineTab(page).getByRole('button', { name: title, exact: true })

interface Expected {
  /**
   * Whether the block with the class mine__list is present.
   */
  list: boolean
  /**
   * Whether the entry 加入团队 is offered.
   */
  join: boolean
  /** The owner section's invitation entry, or null when there is no owner section. */
  invite: '团队邀请' | '创建团队' | null
  /**
   * Whether the membership banner, a button named 会员, is shown.
   */
  banner: boolean
  /**
   * The exact text of the company line; 未加入团队 is what appears when there is no company to name.
   */
  company: string
}

/**
 * Each row holds the test's title, the phone number to sign in with and the expected result.
 * Identity alone doesn't decide the menus: identity 2 has no owner section as a member but gets
 * one with 团队邀请 when owning a team, while identity 3 without a team gets 创建团队. The last row covers
 * a company stored as the text NULL with spaces around it, which must read like no company.
 */
const IDENTITIES: Array<[string, string, Expected]> = [
  ['identity 1 without a team', '13800000003', { list: true, join: true, invite: null, banner: true, company: '未加入团队' }],
  ['identity 2 without a team', '13800000012', { list: false, join: true, invite: null, banner: false, company: '未加入团队' }],
  ['identity 2, member of a team', '13800000002', { list: false, join: false, invite: null, banner: false, company: '星海外贸' }],
  ['identity 1 owning a team', '13800000011', { list: true, join: false, invite: '团队邀请', banner: true, company: '远帆国际' }],
  ['identity 2 owning a team', '13800000013', { list: false, join: false, invite: '团队邀请', banner: true, company: '青禾出海' }],
  ['identity 3 without a team', '13800000014', { list: false, join: false, invite: '创建团队', banner: true, company: '启明实业集团' }],
  ['personal agent', '13800000005', { list: true, join: false, invite: '创建团队', banner: false, company: '子骞外贸工作室' }],
  ['company agent', '13800000015', { list: true, join: false, invite: '创建团队', banner: false, company: '杭州嘉言外贸服务有限公司' }],
  ['employee of a company agent, company " NULL "', '13800000016', { list: false, join: false, invite: '创建团队', banner: false, company: '未加入团队' }],
]

test.describe('the mine tab by identity', () => {
  // The loop runs while tests are being collected, so each row becomes a test of its own, and one
  // failing identity doesn't stop the others.
  for (const [name, phone, e] of IDENTITIES) {
    test(`${name}: its menus, banner and company line`, async ({ page, api }) => {
      // The member's launch popup would cover the tab.
      await page.route('**/app/api/notification/important-popup', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
      )
      const s = await api.session(phone)
      await openWithSession(page, s, MINE)
      await expect(page.locator('.mine__name')).toHaveText(String(s.user.nickname))
      await expect(page.locator('.mine__company')).toHaveText(e.company)
      // These entries are present for every identity in the table.
      for (const title of ['我的报名', '评估报告', '推广中心', '荣誉证书', '成长报告', '设置', '关于']) {
        await expect(entry(page, title)).toBeVisible()
      }
      // Counting 1 or 0 checks absence as strictly as presence, so an entry shown to the wrong
      // identity fails the test.
      await expect(entry(page, '加入团队')).toHaveCount(e.join ? 1 : 0)
      await expect(page.locator('.mine__list')).toHaveCount(e.list ? 1 : 0)
      await expect(mineTab(page).getByText('CEO专属')).toHaveCount(e.invite ? 1 : 0)
      if (e.invite) {
        // The owner section is checked as a whole. The invitation entry is the one title in it
        // that differs, so it comes from the row.
        for (const title of ['员工日报', '员工成长报告', '员工评估报告', '订单', '发票申请', e.invite, '数据看板', '权限配置', '部门管理', '员工管理']) {
          await expect(entry(page, title)).toBeVisible()
        }
      }
      await expect(mineTab(page).getByRole('button', { name: '会员' })).toHaveCount(e.banner ? 1 : 0)
      await expect(mineTab(page).getByText('我的积分')).toBeVisible()
    })
  }
})

test.describe('mine tab entries', () => {
  test('identity 3 without a team: "创建团队" opens the invitation without a team, team pages answer with a toast', async ({ page, api }) => {
    await openWithSession(page, await api.session('13800000014'), MINE)
    // Without a team this entry answers with a toast and stays on the tab, while 数据看板 further down
    // opens its page for the same user.
    await entry(page, '员工日报').click()
    await toast(page, '请先创建或加入团队')
    await expect(page).toHaveURL(/#\/pages\/index/)
    await entry(page, '创建团队').click()
    // The 0 in the address tells the invitation page that the user has no team yet.
    await expect(page).toHaveURL(/#\/minePages\/boss\/team_invite\?hasJoinedTeam=0$/)
    await page.goBack()
    await entry(page, '数据看板').click()
    await expect(page).toHaveURL(/#\/minePages\/boss\/dashboard$/)
  })

  test('identity 1: the promotion centre shows the learning tip; the header opens the profile', async ({ page, api }) => {
    await openWithSession(page, await api.session('13800000003'), MINE)
    await entry(page, '推广中心').click()
    const tip = page.getByText('开通会员后才能使用该功能')
    await expect(tip).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(tip).toBeHidden()
    // Closing the tip leaves the user on the tab; the promotion centre was not opened behind it.
    await expect(page).toHaveURL(/#\/pages\/index/)
    await mineTab(page).getByRole('button', { name: '头像' }).click()
    await expect(page).toHaveURL(/#\/minePages\/employee\/profile$/)
  })

  test('a guest sees the guest header; every entry leads to the login page, the banner to the membership', async ({ page }) => {
    // A null session opens the app signed out.
    await openWithSession(page, null, MINE)
    await expect(page.locator('.mine__name')).toHaveText('点击登录')
    await expect(page.locator('.mine__company')).toHaveText('登录后查看更多精彩内容')
    await expect(mineTab(page).getByText('我的积分')).toHaveCount(0)
    await expect(entry(page, '加入团队')).toBeVisible()
    await entry(page, '荣誉证书').click()
    await expect(page).toHaveURL(/#\/minePages\/login_home$/)
    await page.goBack()
    // Unlike the menu entry above, the banner doesn't send a guest to the login page first.
    await mineTab(page).getByRole('button', { name: '会员' }).click()
    await expect(page).toHaveURL(/#\/minePages\/vip_buy$/)
  })

  test('on iOS the points card waits for the course switch, and appears once the tab is shown again after it turned on', async ({ page, api }) => {
    // The platform has to be set before the app loads, because the tab decides on paid content as
    // it is built.
    await fakePlatform(page, 'ios')
    await openWithSession(page, await api.session('13800000014'), MINE)
    // Waiting for the header first gives the next check meaning: on a page that is still empty, a
    // count of zero would pass at once.
    await expect(page.locator('.mine__name')).toBeVisible()
    // Built first, the tab has no answer of the switch yet: paid content stays hidden.
    await expect(mineTab(page).getByText('我的积分')).toHaveCount(0)
    await expect(entry(page, '设置')).toBeVisible()
    // Visiting the home tab brings the switch's answer. The wait begins before the tap and ends
    // before returning, so the mine tab is shown again with the answer known.
    const answered = page.waitForResponse((r) => r.url().includes('/app/api/home-config/course-switches'))
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    await answered
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await expect(mineTab(page).getByText('我的积分')).toBeVisible()
    await expect(mineTab(page).getByRole('button', { name: '会员' })).toBeVisible()
  })
})
