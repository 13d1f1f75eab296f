/*
 * Checks the team owner's dashboard and monthly report against what the service answers. Most
 * tests silence the launch popup, record the bodies the page sends, open the dashboard with a
 * stored session, and then compare the screen with a direct call for the same period. Those direct
 * calls are made from the test process, so they never appear among the recorded bodies. Recording
 * has to start before the page opens, or the first load is missed. In the bodies, dateType 2 is
 * this week, 3 this month and 4 a custom range.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openWithSession, settled, type Api } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'
const DASHBOARD = '#/minePages/boss/dashboard'

/**
 * Pages are stacked, and the last one is on top. A locator is resolved again at each use, so a
 * stored `body` follows whichever page is on top at that moment.
 */
const topPage = (page: Page) => page.locator('.app-page').last()

/** Keeps the owner's launch popup out of tests about other things. */
async function noPopup(page: Page) {
  // Answers in place of the service with a success that carries no notification, so no dialog
  // covers the screen.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** The bodies the app sends to a path, in order. */
function bodiesTo(page: Page, path: string): Array<Record<string, unknown>> {
  // The returned array keeps growing as requests go out, so a test can poll it or check its length
  // later.
  const out: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) out.push(r.postDataJSON())
  })
  return out
}

/** Today in the service's days (China time), as YYYY-MM-DD. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

/** A card of the team overview by its label, and its figure. */
const figure = (page: Page, label: string) =>
  topPage(page).locator('.card-grid__card').filter({ has: page.getByText(label, { exact: true }) }).locator('.card-grid__number')

/** What the stand-in answers the owner for a period. */
async function answer(api: Api, token: string, path: string, body: object) {
  // The team defaults to 1, and a `teamId` in the body would override it.
  const res = await api.call<{ data: Record<string, unknown> }>(`/app/api/boss-dashboard/${path}`, { teamId: 1, ...body }, token)
  return res.body.data
}

test.beforeEach(({ api }) => api.reset())

test('an owner opens the dashboard on this week, changes the period and sees the new figures', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  const learningBodies = bodiesTo(page, '/app/api/boss-dashboard/learning-dashboard')
  const attentionBodies = bodiesTo(page, '/app/api/boss-dashboard/attention-employees')
  await openWithSession(page, owner, DASHBOARD)
  const body = topPage(page)
  await expect(body.getByRole('tab', { name: '综合数据看板', selected: true })).toBeVisible()
  await expect(body.getByRole('button', { name: '本周', pressed: true })).toBeVisible()

  const week = await answer(api, owner.token, 'achievement-overview', { dateType: 2 })
  await expect(figure(page, '新客户主动触达数')).toHaveText(String(week.newCustomerReach))
  await expect(body.getByRole('heading', { name: '线上学习时长排行榜（本周）' })).toBeVisible()
  await expect(body.getByRole('heading', { name: '积分排行榜（）' })).toBeVisible()
  await expect(body.getByText('本周累计')).toBeVisible()
  // Comparing the whole array also proves that opening the page asked only once.
  expect(learningBodies).toEqual([{ teamId: 1, dateType: 2 }])
  expect(attentionBodies).toEqual([{ teamId: 1, dateType: 2 }])
  // Names reach the page as text.
  await expect(body.getByText('<img src=x onerror="window.__teamMarkupRan=1">林<b>小</b>满').first()).toBeVisible()
  // Had the name been parsed as HTML, the broken image would have run its handler and set this
  // global.
  expect(await page.evaluate(() => Reflect.get(window, '__teamMarkupRan'))).toBeUndefined()

  await body.getByRole('button', { name: '本月' }).click()
  const month = await answer(api, owner.token, 'achievement-overview', { dateType: 3 })
  const monthLearning = await answer(api, owner.token, 'learning-dashboard', { dateType: 3 })
  const seconds = (monthLearning.summary as { totalDurationSeconds: number }).totalDurationSeconds
  await expect(figure(page, '新客户主动触达数')).toHaveText(String(month.newCustomerReach))
  // Seconds are shown as hours with one decimal, so 5400 gives 1.5. Zero is shown as 0, not 0.0.
  await expect(figure(page, '总线上学习时长')).toHaveText(seconds ? (seconds / 3600).toFixed(1) : '0')
  await expect(body.getByRole('heading', { name: '线上学习时长排行榜（本月）' })).toBeVisible()
  await expect(body.getByText('本月累计')).toBeVisible()
  await expect(body.getByRole('button', { name: '本月', pressed: true })).toBeVisible()
  await expect.poll(() => learningBodies.at(-1)).toEqual({ teamId: 1, dateType: 3 })

  // The active pill loads again.
  await body.getByRole('button', { name: '本月' }).click()
  // Three loads: the opening one, the first tap on 本月 and this second tap.
  await expect.poll(() => learningBodies.length).toBe(3)

  const reports = bodiesTo(page, '/app/api/monthly-management-report/query')
  await body.getByRole('button', { name: '月度管理报告' }).click()
  await expect(page).toHaveURL(/#\/minePages\/boss\/monthly_report$/)
  await expect(topPage(page).getByText('MONTHLY MANAGEMENT REPORT')).toBeVisible()
  // Opened from the button, the page has no report id, so it asks for a first page of one report.
  expect(reports).toEqual([{ pageNum: 1, pageSize: 1 }])
})

test('the custom range starts on today, refuses an end before its start and loads a confirmed range', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  const bodies = bodiesTo(page, '/app/api/boss-dashboard/achievement-overview')
  await openWithSession(page, owner, DASHBOARD)
  const body = topPage(page)
  // Waits for the opening load, so that a length of 1 further down means the refused range sent
  // nothing.
  await expect.poll(() => bodies.length).toBe(1)
  const day = today()

  await body.getByRole('button', { name: '自定义' }).click()
  const popup = page.getByRole('dialog', { name: '选择日期范围' })
  await expect(popup.getByRole('button', { name: '开始日期' })).toContainText(day)
  await expect(popup.getByRole('button', { name: '结束日期' })).toContainText(day)

  // A start in the next year lies after the end.
  await popup.getByRole('button', { name: '开始日期' }).click()
  // Looked up on the whole page and told apart by its title, not searched for inside the range
  // dialog.
  const picker = page.locator('.van-picker').filter({ hasText: '开始日期' })
  // The first column holds the years. If today is 2025-03-09, this picks 2026 and leaves month and
  // day alone.
  await picker.locator('.van-picker-column').first().getByText(String(Number(day.slice(0, 4)) + 1), { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  const later = `${Number(day.slice(0, 4)) + 1}${day.slice(4)}`
  // Only the year is compared, which also holds on 29 February, a date the next year lacks.
  await expect(popup.getByRole('button', { name: '开始日期' })).toContainText(later.slice(0, 4))
  await popup.getByRole('button', { name: '确认' }).click()
  await toast(page, '结束日期不能早于开始日期')
  await expect(popup).toBeVisible()
  // The refusal happens in the page: no request went out for the reversed range.
  expect(bodies).toHaveLength(1)

  // Cancelled, the period stays this week; the picked start stays in its field.
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  await expect(body.getByRole('button', { name: '本周', pressed: true })).toBeVisible()
  await body.getByRole('button', { name: '自定义' }).click()
  await expect(popup.getByRole('button', { name: '开始日期' })).toContainText(later.slice(0, 4))

  // Back to today for both, and confirmed: one day.
  await popup.getByRole('button', { name: '开始日期' }).click()
  await picker.locator('.van-picker-column').first().getByText(day.slice(0, 4), { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(popup.getByRole('button', { name: '开始日期' })).toContainText(day)
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
  // The pill takes the chosen day as its label without the year, so 2025-03-09 reads 03-09.
  await expect(body.getByRole('button', { name: day.slice(5), pressed: true })).toBeVisible()
  // A one-day range sends the same date as start and end.
  await expect.poll(() => bodies.at(-1)).toEqual({ teamId: 1, dateType: 4, customStartDate: day, customEndDate: day })
  const custom = await answer(api, owner.token, 'achievement-overview', { dateType: 4, customStartDate: day, customEndDate: day })
  await expect(figure(page, '新客户主动触达数')).toHaveText(String(custom.newCustomerReach))
  await expect(body.getByText('自定义累计')).toBeVisible()
})

test('a slow answer for the old period never replaces the figures of the new one', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  let held: Route | null = null
  await page.route('**/app/api/boss-dashboard/achievement-overview', async (route) => {
    // Only the first request for the week is held. Later ones, and those for other periods, go
    // straight through.
    if (!held && route.request().postDataJSON().dateType === 2) {
      // Returning without answering leaves the request pending until the test fulfils it by hand.
      held = route
      return
    }
    await route.continue()
  })
  await openWithSession(page, owner, DASHBOARD)
  const body = topPage(page)
  await expect(body.getByText('学习中人数')).toBeVisible()
  await expect(page.getByRole('status')).toBeHidden()
  // Makes sure the week's request is really being held; otherwise the tap on 本月 would have nothing
  // to overtake.
  await expect.poll(() => held !== null).toBe(true)

  await body.getByRole('button', { name: '本月' }).click()
  const month = await answer(api, owner.token, 'achievement-overview', { dateType: 3 })
  await expect(figure(page, '新客户主动触达数')).toHaveText(String(month.newCustomerReach))

  // The month's answer comes from the same address, so the body's dateType is needed to tell the
  // two apart.
  const late = page.waitForResponse((r) => r.url().includes('achievement-overview') && r.request().postDataJSON().dateType === 2)
  // Figures easy to recognise: if the late answer were drawn, 987654 or the 99 submitted would
  // appear on screen.
  const stale = { newCustomerReach: 987654, performanceAmount: 1, submittedCount: 99, unsubmittedCount: 0 }
  await held!.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: stale }) })
  await late
  // Gives the page time to act on the late answer. Checked at once, the figures could look right
  // only because nothing had been drawn yet.
  await settled(page)
  await expect(figure(page, '新客户主动触达数')).toHaveText(String(month.newCustomerReach))
  await expect(body.getByText('已提交 99 人')).toHaveCount(0)
})

test('the employee tab shows one employee at a time, for the period chosen on it', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  const lists = bodiesTo(page, '/app/api/boss-dashboard/employee-list')
  const details = bodiesTo(page, '/app/api/boss-dashboard/employee-detail')
  await openWithSession(page, owner, DASHBOARD)
  const body = topPage(page)
  await expect(body.getByText('学习中人数')).toBeVisible()
  await body.getByRole('tab', { name: '员工明细看板' }).click()
  await expect(body.getByText('共 5 人')).toBeVisible()
  const card = body.locator('.employee-card')
  // The first employee is shown without a tap.
  await expect(card).toContainText('陈嘉禾')
  await expect(card).toContainText('当前查看')

  await body.getByRole('button', { name: /赵子墨/ }).click()
  await expect(card).toContainText('赵子墨')
  await expect(card).toContainText('所属部门：东南亚市场组')
  await expect(body.getByRole('button', { name: /赵子墨/ })).toHaveAttribute('aria-pressed', 'true')
  // Converted to numbers because the request carries them so: 2025-03-09 gives year 2025 and month
  // 3.
  const [year, month] = today().split('-').map(Number)
  // 10024 is the user id of the employee picked above, as the recorded detail request confirms at
  // the end.
  const week = (await answer(api, owner.token, 'employee-detail', { userId: 10024, year, month, dateType: 2 })).performanceData as Record<string, number>
  // The label must match exactly, so a row whose label merely contains the text is not picked up.
  const row = (label: string) => body.locator('.item-list__row').filter({ has: page.getByText(label, { exact: true }) }).locator('.item-list__value')
  await expect(row('新客户主动触达数')).toHaveText(String(week.activeTouchCount))
  // On screen the month is padded to two digits, so 3 is shown as 03.
  await expect(body.getByText(`| ${year}-${String(month).padStart(2, '0')}`)).toBeVisible()

  await body.getByRole('button', { name: '本月' }).click()
  await expect(row('本月总结提交情况')).toBeVisible()
  const monthly = (await answer(api, owner.token, 'employee-detail', { userId: 10024, year, month, dateType: 3 })).performanceData as Record<string, number>
  await expect(row('新客户主动触达数')).toHaveText(String(monthly.activeTouchCount))
  // The list is asked for by team alone; the period goes only into the detail request.
  await expect.poll(() => lists.at(-1)).toEqual({ teamId: 1 })
  expect(details.at(-1)).toEqual({ teamId: 1, userId: 10024, year, month, dateType: 3 })
  // The overview keeps its week until a pill is tapped while it shows.
  await body.getByRole('tab', { name: '综合数据看板' }).click()
  await expect(body.getByRole('heading', { name: '线上学习时长排行榜（本周）' })).toBeVisible()
})

test('without a team nothing is asked and both tabs show their empty states', async ({ page, api }) => {
  await noPopup(page)
  // Matches on the shared path prefix, so a request to any dashboard endpoint would be recorded.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/api/boss-dashboard/')) asked.push(r.url())
  })
  await openWithSession(page, await api.session('13800000002'), DASHBOARD)
  const body = topPage(page)
  await expect(body.getByRole('table', { name: '各部门学习进度' }).getByText('暂无数据')).toBeVisible()
  for (const title of ['未提交日报', '今日成交金额为0', '新增有效客户为0']) {
    // An empty group keeps its title and a count of 0 instead of disappearing.
    await expect(body.getByRole('group', { name: title })).toHaveText(`⚠️ ${title}（0人）暂无`)
  }
  await expect(body.locator('.overview__board, .card-grid__card')).toHaveCount(0)
  await body.getByRole('button', { name: '本月' }).click()
  await body.getByRole('tab', { name: '员工明细看板' }).click()
  await expect(body.getByText('共 0 人')).toBeVisible()
  await expect(body.getByText('暂无喜报记录')).toBeVisible()
  await settled(page)
  // Checked last, after a change of period and of tab, since either could have started a request
  // without a team.
  expect(asked).toEqual([])
})

// Unlike the tests above, this one leaves the launch popup in place, because its button is the way
// into the report.
test('a monthly-report notification opens the report by its id', async ({ page, api }) => {
  const owner = await api.session(OWNER)
  const queries = bodiesTo(page, '/app/api/monthly-management-report/query')
  await openWithSession(page, owner, '#/pages/index')
  await page.getByRole('dialog').getByRole('button', { name: '查看报告' }).click()
  await expect(page).toHaveURL(/#\/minePages\/boss\/monthly_report\?id=3$/)
  const body = topPage(page)
  const [y, m] = today().split('-').map(Number)
  // Date counts months from 0, so `m - 2` is last month: March (3) gives 1, February. January
  // gives -1, which rolls back to December of the year before.
  const last = new Date(y, m - 2, 1)
  const lastMonth = `${last.getFullYear()}年${String(last.getMonth() + 1).padStart(2, '0')}月`
  await expect(body.getByRole('heading', { name: `${lastMonth}月度管理报告` })).toBeVisible()
  // With an id in the address the query carries only that id and no paging.
  expect(queries).toEqual([{ id: 3 }])
  await expect(body.getByText('星海外贸')).toBeVisible()
  // The first eight characters of today, such as 2025-03-, are completed to the first of this
  // month.
  await expect(body.getByText(`生成于 ${today().slice(0, 8)}01 00:00`)).toBeVisible()

  const metric = (label: string) => body.locator('.metric-card').filter({ has: page.getByText(label, { exact: true }) })
  await expect(metric('业绩总额')).toContainText('1,234,567.89USD')
  await expect(metric('线上学习总时长')).toContainText('12小时34分钟')
  await expect(metric('课程平均完成率')).toContainText('87.3%')
  // A rise is green and a fall red. No change and a missing comparison share the same grey, and
  // only a rise gets a plus sign.
  const trends: Array<[string, string, string]> = [
    ['新客户主动触达数', '环比 +12.3%', 'rgb(4, 120, 87)'],
    ['新增有效客户', '环比 -5.0%', 'rgb(185, 28, 28)'],
    ['查询及回访回复数', '环比 0.0%', 'rgb(100, 116, 139)'],
    ['报价/PI发送数', '环比 --', 'rgb(100, 116, 139)'],
    ['老客户跟进数', '环比 --', 'rgb(100, 116, 139)'],
    ['成交订单数', '环比 +8.3%', 'rgb(4, 120, 87)'],
    ['发品数', '环比 --', 'rgb(100, 116, 139)'],
  ]
  for (const [label, text, colour] of trends) {
    const trend = metric(label).locator('.metric-card__trend')
    await expect(trend).toHaveText(text)
    await expect(trend).toHaveCSS('color', colour)
  }
  await expect(body.getByText(/NaN/)).toHaveCount(0)
  // The second section holds exactly the seven metrics listed in `trends`, so an extra card would
  // fail here.
  await expect(body.locator('.metric-section').nth(1).locator('.metric-card')).toHaveCount(7)

  // The oldest report has no team name and no generation time; an unknown id is no report.
  await page.goto('about:blank')
  // Without the blank page in between only the hash would change, and the browser would keep the
  // running app instead of loading it afresh.
  await page.goto('./#/minePages/boss/monthly_report?id=1')
  await expect(topPage(page).getByText('企业团队')).toBeVisible()
  await expect(topPage(page).getByText('生成于 --')).toBeVisible()
  await page.goto('about:blank')
  await page.goto('./#/minePages/boss/monthly_report?id=99')
  await expect(topPage(page).getByText('暂无报告')).toBeVisible()
  await expect(topPage(page).getByText('月度管理报告将在每月1日00:00生成。')).toBeVisible()
})
