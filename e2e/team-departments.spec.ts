/*
 * Drives the owner's team administration through the browser: creating, staffing and deleting
 * departments, then editing a position's permissions. Each test starts from a reset backend with
 * the popup request stubbed, and the exact names and counts it expects rest on that reset. The
 * owner enters through the mine tab, and the later hop to the employee page goes back over that
 * same tab, so it works only on a page opened from there. Locators are looked up afresh on each
 * use, which lets one helper follow the page stack as it grows and shrinks.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, type Api } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'

/**
 * Opened pages stack up in the document, so the last one is on top. The lookup runs at use, so the
 * same expression means another page after a navigation.
 */
const topPage = (page: Page) => page.locator('.app-page').last()
/**
 * The exact match keeps a department or position whose longer name contains this one from matching
 * too, which would make the locator ambiguous.
 */
const card = (page: Page, name: string) => topPage(page).getByRole('article', { name, exact: true })
const picker = (page: Page) => page.locator('.van-picker')

/** Keeps the owner's launch popup out of tests about other things. */
async function noPopup(page: Page) {
  // The route has to be in place before the app loads, or the launch request slips past it. A
  // successful answer with null data means there is no popup to show.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** Picks a name in the picker a dialog's field opened, and confirms it. */
async function pick(page: Page, name: string) {
  await picker(page).getByRole('button', { name, exact: true }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
  // Waiting for the picker to go keeps the next click from landing on it while it closes.
  await expect(picker(page)).toBeHidden()
}

const MINE = '#/pages/index?index=4'
const mineEntry = (page: Page, title: string) => page.locator('.mine').getByRole('button', { name: title, exact: true })

/** Opens a team page from the mine tab's owner grid, as the owner does. */
async function openFromMine(page: Page, api: Api, title: string) {
  await openWithSession(page, await api.session(OWNER), MINE)
  await mineEntry(page, title).click()
  // Until this heading shows, topPage could still resolve to the mine tab and the next steps would
  // search the wrong page.
  await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible()
}

/** Back to the mine tab and on to the employee page; answers its department groups. */
async function employees(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await mineEntry(page, '员工管理').click()
  await expect(topPage(page).getByRole('heading', { name: '员工管理' })).toBeVisible()
  // The locator is live: groups held by a test are queried again at each assertion, so they show a
  // member's move made after this return.
  return topPage(page).locator('section')
}

test.beforeEach(async ({ api, page }) => {
  await api.reset()
  // Must come before the test opens its session, since that is when the app starts and asks for
  // the popup.
  await noPopup(page)
})

test('the owner creates a sub-department and moves a member into it', async ({ page, api }) => {
  await openFromMine(page, api, '部门管理')
  await expect(card(page, '北美小组').getByText('欧美市场组 /')).toBeVisible()
  await expect(card(page, '业务部').getByText('负责人：陈嘉禾')).toBeVisible()
  // The department name contains literal tags. Were it rendered as HTML, the card's name would
  // lose them and this lookup would find nothing.
  await expect(card(page, '<b>单证</b>部').getByText('禁用')).toBeVisible()

  // A department is never offered a place inside its own branch.
  await card(page, '欧美市场组').getByRole('button', { name: '编辑' }).click()
  const edit = page.getByRole('dialog', { name: '编辑部门' })
  await edit.getByLabel('上级部门').click()
  // Seeing a department that is allowed proves the options are there; without it the two zero
  // counts below would also pass on an empty picker.
  await expect(picker(page).getByRole('button', { name: '东南亚市场组' })).toBeVisible()
  // 北美小组 is a child of the edited 欧美市场组, and the next line checks the department itself: both
  // would close a loop in the tree.
  await expect(picker(page).getByRole('button', { name: '北美小组' })).toHaveCount(0)
  await expect(picker(page).getByRole('button', { name: '欧美市场组' })).toHaveCount(0)
  await picker(page).getByRole('button', { name: '取消' }).click()
  await edit.getByRole('button', { name: '取消' }).click()

  await topPage(page).getByRole('button', { name: '新建部门' }).click()
  const dialog = page.getByRole('dialog', { name: '新建部门' })
  // Saving with nothing filled in must leave the dialog open, because the following steps go on
  // filling the same one.
  await dialog.getByRole('button', { name: '保存' }).click()
  await toast(page, '请输入部门名称')
  await dialog.getByLabel('部门名称').fill('  华南小组 ')
  await expect(dialog.getByLabel('上级部门')).toHaveAttribute('placeholder', '无（顶级部门）')
  await dialog.getByLabel('上级部门').click()
  await pick(page, '东南亚市场组')
  await expect(dialog.getByLabel('上级部门')).toHaveValue('东南亚市场组')
  await dialog.getByLabel('描述').fill('广东与福建客户')
  await dialog.getByRole('button', { name: '保存' }).click()
  await toast(page, '创建成功')
  await expect(dialog).toBeHidden()
  await expect(card(page, '华南小组').getByText('东南亚市场组 /')).toBeVisible()
  await expect(card(page, '华南小组').getByText('广东与福建客户')).toBeVisible()

  await card(page, '华南小组').getByRole('button', { name: '分配负责人' }).click()
  const leader = page.getByRole('dialog', { name: '分配负责人 - 华南小组' })
  // A new department has no leader, so the choice for none starts out selected.
  await expect(leader.getByRole('radio', { name: '不设置负责人' })).toHaveAttribute('aria-checked', 'true')
  await leader.getByRole('radio', { name: '赵子墨' }).click()
  await leader.getByRole('button', { name: '确定' }).click()
  await toast(page, '分配成功')
  await expect(card(page, '华南小组').getByText('负责人：赵子墨')).toBeVisible()

  const groups = await employees(page)
  await topPage(page).locator('.member-row').filter({ hasText: '赵子墨' }).click()
  await page.getByRole('button', { name: '设置部门' }).click()
  const set = page.getByRole('dialog', { name: '设置部门 - 赵子墨' })
  await set.getByRole('radio', { name: '华南小组' }).click()
  await set.getByRole('button', { name: '确定' }).click()
  await toast(page, '设置成功')
  // The move has two sides: 赵子墨 appears under the new department, and the group left behind drops
  // to 0人. Checking one alone would miss a member listed twice.
  await expect(groups.filter({ hasText: '华南小组' }).getByText('赵子墨')).toBeVisible()
  await expect(groups.filter({ hasText: '东南亚市场组' }).getByText('0人')).toBeVisible()
})

test('deleting a department leaves its members without one', async ({ page, api }) => {
  await openFromMine(page, api, '部门管理')
  await card(page, '北美小组').getByRole('button', { name: '删除' }).click()
  // Filtering by the whole question ties the click on 确定 to this confirmation and pins the warning
  // about the members.
  const modal = page.getByRole('dialog').filter({ hasText: '确定删除部门「北美小组」？该部门下的成员将被移出部门。' })
  await modal.getByRole('button', { name: '确定' }).click()
  await toast(page, '删除成功')
  await expect(card(page, '北美小组')).toHaveCount(0)
  // Deleting the child must leave its parent standing.
  await expect(card(page, '欧美市场组')).toBeVisible()

  const groups = await employees(page)
  await expect(groups.filter({ hasText: '未分配部门' }).getByText('刘思彤')).toBeVisible()
})

test('the owner pages through the positions, edits a position’s permissions and reads them back', async ({ page, api }) => {
  await openFromMine(page, api, '权限配置')
  const body = topPage(page)
  const cards = body.getByRole('article')
  // The 45 positions arrive in pages of 20: 20, then 40, then 45. With the last, shorter page the
  // button to load more disappears.
  await expect(cards).toHaveCount(20)
  await expect(card(page, '外贸业务员').getByText('部门：业务部')).toBeVisible()
  await expect(card(page, '实习生').getByText('禁用')).toBeVisible()
  await expect(card(page, '实习生').getByText('部门：--')).toBeVisible()
  await body.getByRole('button', { name: '加载更多' }).click()
  await expect(cards).toHaveCount(40)
  await body.getByRole('button', { name: '加载更多' }).click()
  await expect(cards).toHaveCount(45)
  await expect(body.getByRole('button', { name: '加载更多' })).toHaveCount(0)

  const editor = page.getByRole('dialog', { name: '岗位权限配置 - 外贸业务员' })
  // Hidden elements have no role match, so only the ticks of the tab in view are found. Comparing
  // with an array checks their number and order as well as their names.
  const ticked = () => editor.getByRole('checkbox', { checked: true })
  const open = async () => {
    await card(page, '外贸业务员').getByRole('button', { name: '配置权限' }).click()
    // Waits for the options to arrive, so ticks are not read from an editor that is still loading.
    await expect(editor.getByRole('checkbox', { name: '客户开发' })).toBeVisible()
  }
  const tab = (name: string) => editor.getByRole('tab', { name })

  await open()
  await expect(tab('线上课程分类')).toHaveAttribute('aria-selected', 'true')
  await expect(ticked()).toHaveText(['客户开发', '询盘转化', '谈判成交'])
  // From the three ticks one is removed and one added, so the expected list is 客户开发, 询盘转化, AI工具.
  await editor.getByRole('checkbox', { name: '谈判成交' }).click()
  await editor.getByRole('checkbox', { name: 'AI工具' }).click()
  await tab('线上训练营分类').click()
  await expect(ticked()).toHaveText(['新人成长', '获客增长'])
  await editor.getByRole('checkbox', { name: '团队管理' }).click()
  // Back and forth: the ticks of each tab stay with it.
  await tab('线上课程分类').click()
  await expect(ticked()).toHaveText(['客户开发', '询盘转化', 'AI工具'])
  // Collection starts just before saving, and each save adds the resource type from its body.
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/api/team/permission/save')) saves.push(r.postDataJSON().resourceType)
  })
  await editor.getByRole('button', { name: '保存' }).click()
  await toast(page, '权限保存成功')
  await expect(editor).toBeHidden()
  // One save goes out for each of the two edited tabs, in tab order, and none for 线下分类, which was
  // not opened. This comparison does not retry, so it has to follow the toast and the closed
  // dialog.
  expect(saves).toEqual(['course_category', 'camp_category'])

  await open()
  // Reopening shows what was stored, not just what the closed dialog still held in view.
  await expect(ticked()).toHaveText(['客户开发', '询盘转化', 'AI工具'])
  await tab('线上训练营分类').click()
  await expect(ticked()).toHaveText(['新人成长', '获客增长', '团队管理'])
  await tab('线下分类').click()
  // The tab left alone during the edit must keep its own tick.
  await expect(ticked()).toHaveText(['外贸实战'])
  await editor.getByRole('button', { name: '取消' }).click()
  await expect(editor).toBeHidden()
})
