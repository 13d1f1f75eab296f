/*
 * Drives the owner's view of daily reports and of a member's growth report, and once the member's
 * own view of a comment. Each test mutes the popup request and sets up its listeners or held
 * routes first, and only then opens a hash address with a session, because requests sent during
 * the first load count too. From there it checks both what the page shows and which request bodies
 * left it.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'
/** 赵子墨, a member of "星海外贸" who hands in most days. */
const MEMBER = '13800000024'

/**
 * Pages can be stacked in the DOM, so the last one is taken as the one in view. A locator is
 * resolved anew at each use: once a tap has opened the detail page, an earlier `list` variable
 * points at the detail page as well.
 */
const topPage = (page: Page) => page.locator('.app-page').last()

/** A day in the service's days (China time), `back` days before today, as YYYY-MM-DD. */
const dayBack = (back: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() - back * 86400000))

async function noPopup(page: Page) {
  // Must be registered before the page opens, since the app may ask for the popup while it starts.
  // `data: null` stands for no popup to show.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

test.beforeEach(({ api }) => api.reset())

test("an owner comments once on a member's report, for a double tap, and the member reads it under 评论", async ({ page, api, browser }) => {
  await noPopup(page)
  const day = dayBack(1)
  const comments: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/api/employee-daily-report/comment')) comments.push(r.postDataJSON())
  })
  await openWithSession(page, await api.session(OWNER), `#/minePages/boss/member_daily_list?date=${day}`)
  const list = topPage(page)
  await expect(list.getByText(`日期：${day}`)).toBeVisible()
  await list.getByText('赵子墨的日报').click()

  const detail = topPage(page)
  await expect(detail.getByText(`日期：${day.replace(/-/g, '.')}`)).toBeVisible()
  await expect(detail.getByText(/^学习时长：\d+h \d+min$/)).not.toHaveText('学习时长：0h 0min')
  // With the field still empty, 发送 must only warn. The exact check on `comments` further down
  // covers this tap too: a request sent here would make a second body.
  await detail.getByRole('button', { name: '发送' }).click()
  await toast(page, '请输入评论内容')
  await detail.getByRole('textbox', { name: '评论内容' }).fill('  跟进节奏很好，继续保持  ')
  await detail.getByRole('button', { name: '发送' }).dblclick()
  await toast(page, '评论成功')
  await expect(detail.getByText('跟进节奏很好，继续保持', { exact: true })).toBeVisible()
  await expect(detail.getByRole('textbox', { name: '评论内容' })).toHaveCount(0)
  // One body for two taps, and the two spaces typed on either side of the text are gone from it.
  // The id may be any number; it is used below to open the same report as the member.
  expect(comments).toEqual([{ id: expect.any(Number), commentContent: '跟进节奏很好，继续保持' }])

  // The member finds the comment on their own report.
  const id = (comments[0] as { id: number }).id
  // A new context has its own storage and cookies, so the member's session does not replace the
  // owner's in `page`.
  const member = await (await browser.newContext()).newPage()
  await openWithSession(member, await api.session(MEMBER), `#/examinePages/daily_detail?id=${id}`)
  const own = topPage(member).getByRole('region', { name: '评论' })
  await expect(own.getByText('跟进节奏很好，继续保持')).toBeVisible()
  await member.close()
})

test('a slow load of the first day never puts its rows under the day chosen after it', async ({ page, api }) => {
  await noPopup(page)
  const first = dayBack(2)
  const held: Route[] = []
  // A pushed route stays pending until `continue` is called on it. Requests for other days pass at
  // once, so the day chosen later is answered first.
  await page.route('**/app/api/employee-daily-report/today-status', async (route) => {
    const body = route.request().postDataJSON() as { date: string }
    if (body.date === first) held.push(route)
    else await route.continue()
  })
  await openWithSession(page, await api.session(OWNER), `#/minePages/boss/member_daily_list?date=${first}`)
  // The first day's request must be out before another day is picked, or there would be no late
  // answer to test.
  await expect.poll(() => held.length).toBe(1)

  const list = topPage(page)
  await list.getByRole('button', { name: '选择日期' }).click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  // Today, whose reports are the owner's and the super administrator's alone.
  const today = dayBack(0)
  const [, m, d] = today.split('-').map(Number)
  // A day number occurs in every month of the calendar, so the month is found by its title first.
  // For 2025-07-05, m is 7 and d is 5: the title sought is 2025年7月, and the anchored pattern takes
  // 5 but not 15 or 25.
  const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${today.slice(0, 4)}年${m}月` }) })
  await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^\\s*${d}\\s*$`) }).first().click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(list.getByText(`日期：${today}`)).toBeVisible()
  await expect(list.getByText('陈嘉禾的日报')).toBeVisible()

  // The first day's answer lands late, with its own rows: they must not show.
  await held[0].continue()
  await expect(list.getByText('赵子墨的日报')).toHaveCount(0)
  await expect(list.getByText('何雨桐的日报')).toBeVisible()
})

test("an owner picks a member and reads the member's growth report; a report opens its evaluation page", async ({ page, api }) => {
  await noPopup(page)
  const asked: Array<{ path: string; body: unknown }> = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/learning-report|course-radar|points-level|ai-practice-report\/(radar|team\/page)|member\/search/.test(path)) asked.push({ path, body: r.postDataJSON() })
  })
  await openWithSession(page, await api.session(OWNER), '#/minePages/boss/member_ai_report_list')
  const body = topPage(page)
  await expect(body.getByText('请先选择员工查看报告')).toBeVisible()
  const picker = page.getByRole('dialog', { name: '选择员工' })
  await expect(picker).toBeVisible()
  await picker.getByText('刘思彤').click()
  await expect(picker).toBeHidden()

  await expect(body.getByRole('region', { name: '当前员工' })).toContainText('刘思彤')
  await expect(body.getByRole('region', { name: '学习统计' })).toContainText('12小时')
  await expect(body.getByText('当前积分')).toBeVisible()
  // The member search is left out, as its body is not compared here. `arrayContaining` ignores
  // order and extra requests, so it demands only that these bodies were sent, each with the picked
  // member's id.
  expect(asked.filter((a) => a.path !== '/app/api/team/member/search').map((a) => a.body)).toEqual(
    expect.arrayContaining([{ userId: 10002 }, { userId: 10002, teamId: 1 }, { teamId: 1, userId: 10002, pageNum: 1, pageSize: 10 }]),
  )
  const first = body.locator('.member-reports__card').first()
  await expect(first).toContainText('_')
  await first.click()
  await expect(page).toHaveURL(/#\/minePages\/boss\/member_pg_report_detail\?type=practice&id=\d+$/)
})
