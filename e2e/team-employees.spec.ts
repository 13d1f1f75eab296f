/*
 * Checks the employee page from three viewpoints: the owner of a full team, the owner of a team
 * with free seats, and a plain member. The owners act through a member's row, which opens the
 * actions, followed by a dialog and a toast, and the list is then expected to show the change
 * without a reload. The plain member gets the same list with nothing to act on. Every test begins
 * with a backend reset, because removals, moves and promotions would otherwise carry over into the
 * seat counts and names of the next.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'
/**
 * This owner's team has all 3 of its seats taken, which the seat test depends on.
 */
const FULL_OWNER = '13800000025'
const MEMBER = '13800000002'

const topPage = (page: Page) => page.locator('.app-page').last()

/** Keeps the owner's launch popup out of tests about other things. */
async function noPopup(page: Page) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** A member's row of the employee list. */
const row = (page: Page, name: string) => topPage(page).locator('.member-row').filter({ hasText: name })

test.beforeEach(({ api }) => api.reset())

test('a removed member frees a seat and the invitation is offered again', async ({ page, api }) => {
  await openWithSession(page, await api.session(FULL_OWNER), '#/minePages/boss/team_employee')
  const body = topPage(page)
  // With 3 of 3 seats used, 3 − 3 leaves 0, the counter carries its full mark and no invitation is
  // offered. Removing one member gives 2 of 3 and 1 left, which reverses all three.
  await expect(body.getByText('已用 3 / 上限 3')).toHaveClass(/seats--full/)
  await expect(body.getByText('（剩余 0 位）')).toBeVisible()
  await expect(body.getByRole('button', { name: '邀请员工' })).toHaveCount(0)

  await row(page, '孙晓雯').click()
  await page.getByRole('button', { name: '移除成员' }).click()
  await expect(page.getByRole('dialog').getByText('确定移除成员「孙晓雯」？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '移除成功')
  await expect(body.getByText('已用 2 / 上限 3')).not.toHaveClass(/seats--full/)
  await expect(body.getByText('（剩余 1 位）')).toBeVisible()
  await expect(row(page, '孙晓雯')).toHaveCount(0)
  await body.getByRole('button', { name: '邀请员工' }).click()
  // The 1 in the query tells the invitation page that the user already has a team.
  await expect(page).toHaveURL(/team_invite\?hasJoinedTeam=1$/)
  // The owner hands out the code of the current team only.
  await expect(topPage(page).locator('.invite-code__value')).toHaveText('LJGY3Q7M')
})

test('the owner sees names as text, places a member in a department and makes a super administrator', async ({ page, api }) => {
  await noPopup(page)
  await openWithSession(page, await api.session(OWNER), '#/minePages/boss/team_employee')
  const body = topPage(page)
  // The name is matched as literal text, so it would not be found if the page parsed it as markup.
  await expect(body.getByText('<img src=x onerror="window.__teamMarkupRan=1">林<b>小</b>满')).toBeVisible()
  await expect(body.getByText('<b>单证</b>部')).toBeVisible()
  // Had the image tag in the name become a real element, its error handler would have set this
  // flag. The check follows the visible names so that they have been rendered by then.
  expect(await page.evaluate(() => Reflect.get(window, '__teamMarkupRan'))).toBeUndefined()
  // The owner's own row offers nothing.
  await expect(row(page, '陈嘉禾').getByRole('button')).toHaveCount(0)

  // The actions open from the button in the row here, and from a click on the row itself for 刘思彤
  // below; both ways must work.
  await row(page, '赵子墨').getByRole('button', { name: /操作/ }).click()
  await page.getByRole('button', { name: '设置部门' }).click()
  const dialog = page.getByRole('dialog', { name: '设置部门 - 赵子墨' })
  // The dialog opens on the member's present department, so the choice made next is a real change.
  await expect(dialog.getByRole('radio', { name: '东南亚市场组' })).toHaveAttribute('aria-checked', 'true')
  await dialog.getByRole('radio', { name: '运营部' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await toast(page, '设置成功')
  await expect(body.locator('section').filter({ hasText: '运营部' }).getByText('赵子墨')).toBeVisible()

  await row(page, '刘思彤').click()
  await page.getByRole('button', { name: '设为超级管理员' }).click()
  await expect(page.getByRole('dialog').getByText('确定将成员「刘思彤」设为超级管理员？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '设置成功')
  await expect(row(page, '刘思彤').getByText('超级管理员')).toBeVisible()
})

test('a plain member only sees the list', async ({ page, api }) => {
  await noPopup(page)
  await openWithSession(page, await api.session(MEMBER), '#/minePages/boss/team_employee')
  const body = topPage(page)
  // A visible row proves the list has loaded, which gives the zero counts below their meaning.
  await expect(row(page, '赵子墨')).toBeVisible()
  await expect(body.getByText('已用 5 / 上限 20')).toBeVisible()
  await expect(body.getByRole('button', { name: '邀请员工' })).toHaveCount(0)
  await expect(body.locator('.member-row__more')).toHaveCount(0)
  // For a plain member a tap on a row must not bring up the action sheet that the owner gets.
  await row(page, '赵子墨').click()
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
})
