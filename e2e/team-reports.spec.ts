/*
 * Runs the owner's report lists and report pages: the list with its three tabs, the growth list
 * and the detail page shared by the kinds of report. The small helpers find things by role and
 * name inside the top page, so they keep working as pages are opened and left. Tests that count,
 * hold or fail requests install their routes before open, since the first list request goes out
 * during loading. Report texts with markup are checked both as visible text and by the absence of
 * the elements they would create.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openWithSession, settled, type Api } from './support/fixtures'
import { toast } from './support/account'

/** The owner of "锦程外贸", whose 23 members have the reports. */
const OWNER = '13800000041'
const LIST = '#/minePages/boss/member_pg_report_list'
const GROWTH_LIST = '#/minePages/boss/member_growth_report_list'
const DETAIL = '#/minePages/boss/member_pg_report_detail'

const topPage = (page: Page) => page.locator('.app-page').last()
/**
 * Exact, so that a tab whose name merely contains this one does not match.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })
const cards = (page: Page) => topPage(page).locator('.report-list-body').getByRole('button')
/**
 * Matches part of a card's text, so it can return several cards; a click then needs a text that
 * fits one card, or `first()`.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const section = (page: Page, name: string) => topPage(page).getByRole('region', { name, exact: true })
const scroller = (page: Page) => topPage(page).locator('.report-list-body')

/** Keeps the launch popup of important notifications out of the way. */
async function noPopup(page: Page) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

async function open(page: Page, api: Api, hash: string) {
  // Comes before the page is opened, because a route has no effect on requests already sent.
  await noPopup(page)
  await openWithSession(page, await api.session(OWNER), hash)
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  // Waiting for the address makes sure that the list is on top again before the caller looks for
  // the next card or tab. The `$` demands that no query follows the list's name.
  await expect(page).toHaveURL(/member_pg_report_list$/)
}

/** Scrolls the list to its end (from the top, so the list sees an arrival at its bottom). */
async function scrollToEnd(page: Page) {
  // Up, a frame drawn, then down: two scrolls within one frame come out as no scroll at all, and the
  // list, already at its end, would hear of none.
  await scroller(page).evaluate(async (el) => {
    el.scrollTo(0, 0)
    // Two nested frame callbacks: the inner one runs in the frame after the outer one, so the jump
    // to the top has been drawn by then.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo(0, el.scrollHeight)
  })
}

/**
 * Call it before the scroll that causes the request and await the result afterwards, or a quick
 * request is missed. It reads `page` from the query string, so it suits the camp and growth lists
 * but not the practice list, which sends `pageNum` in its body.
 */
const asked = (page: Page, path: string, n: number) =>
  page.waitForRequest((r) => r.url().includes(path) && new URL(r.url()).searchParams.get('page') === String(n))

test('the owner opens each kind of report from the members\' list; AI texts with markup show as text', async ({ page, api }) => {
  await open(page, api, '#/pages/index?index=4')
  await page.locator('.mine').getByRole('button', { name: '员工评估报告', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: '员工评估报告' })).toBeVisible()
  await expect(tab(page, '训练营报告')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(10)
  await expect(card(page, '未知用户 的训练营报告')).toBeVisible()

  // A camp report: the analysis in numbered lines, its markup as text that never runs.
  await card(page, '林雨萱 的外贸新人成长营（第1期）-训练营报告').click()
  await expect(page).toHaveURL(/member_pg_report_detail\?type=camp&id=5301$/)
  await expect(topPage(page).getByRole('heading', { name: '"林雨萱"学员的评估报告如下：' })).toBeVisible()
  await expect(topPage(page).getByText('外贸新人成长营（第1期）-训练营报告')).toBeVisible()
  await expect(section(page, '能力雷达').locator('canvas')).toBeVisible()
  await expect(section(page, '具体分析如下：')).toContainText('1、报价环节<b>条理清晰</b><img src=x')
  await expect(section(page, '具体分析如下：')).toContainText('2、建议多用数据支撑报价。')
  // The <b> and <img of the analysis were found as text above; this shows that they did not become
  // elements too.
  await expect(topPage(page).locator('img, b')).toHaveCount(0)
  await back(page)

  // One primary ability: its sub-abilities open at once.
  await card(page, '胡志远 的海外社媒获客营（第1期）-训练营报告').click()
  const panel = section(page, '询盘转化 明细')
  await expect(panel.getByRole('progressbar')).toHaveCount(3)
  // The bar counts in percent: a score of 3/5 gives 3 / 5 × 100 = 60. A score of zero still gets
  // its bar, at 0.
  await expect(panel.getByRole('progressbar', { name: '需求挖掘' })).toHaveAttribute('aria-valuenow', '60')
  await expect(panel).toContainText('3/5')
  await expect(panel.getByRole('progressbar', { name: '方案呈现' })).toHaveAttribute('aria-valuenow', '0')
  await back(page)

  // A course report: no analysis.
  await tab(page, '课程报告').click()
  // The text starts after the member's name and may fit several members' cards, so the first is
  // taken; the id in the address then shows which report opened.
  await card(page, '的外贸开发信写作实战-课程报告').first().click()
  await expect(page).toHaveURL(/type=course&id=6301$/)
  await expect(topPage(page).getByText('外贸开发信写作实战-课程报告')).toBeVisible()
  await expect(section(page, '能力雷达').locator('canvas')).toBeVisible()
  await expect(section(page, '具体分析如下：')).toHaveCount(0)
  await back(page)
  // Coming back must not reset the list to its first tab.
  await expect(tab(page, '课程报告')).toHaveAttribute('aria-selected', 'true')

  // A practice report: analysis, suggestions and summary, the markup as text.
  await tab(page, '实战模拟报告').click()
  await expect(card(page, 'Vivian 的样品跟进-实战模拟报告')).toBeVisible()
  await expect(card(page, '未知用户 的实战模拟报告')).toBeVisible()
  await card(page, '吴梓涵 的询价报价-实战模拟报告').click()
  await expect(page).toHaveURL(/type=practice&id=7301$/)
  await expect(topPage(page).getByText('询价报价-实战模拟报告')).toBeVisible()
  await expect(section(page, '具体分析如下：')).toContainText('1、【报价】报价环节<b>条理清晰</b>')
  await expect(section(page, '改进建议：')).toContainText('1、【<b>数据支撑</b>】附上同类产品的市场价。')
  await expect(section(page, '对话摘要：')).toContainText('<img src=x onerror=')
  await expect(topPage(page).locator('img, b')).toHaveCount(0)
  // A global that markup in a report could set by running; it must still be missing after the
  // reports have been shown.
  expect(await page.evaluate(() => (window as { __memberReportMarkupRan?: number }).__memberReportMarkupRan)).toBeUndefined()
})

test('a tap on a radar axis opens that primary ability; a tap on a blank axis changes nothing', async ({ page, api }) => {
  // Scored by two primary abilities only: three axes, the third blank, none opened at first.
  await open(page, api, `${DETAIL}?type=camp&id=5302`)
  const canvas = section(page, '能力雷达').locator('canvas')
  await expect(canvas).toBeVisible()
  await expect(topPage(page).getByText('明细')).toHaveCount(0)
  // Click positions count from the canvas's top left corner, so the chart's centre is at half its
  // width and height. In a box of 300 × 300, the blank axis is tapped at (240, 210) and the second
  // one at (60, 210).
  const box = await canvas.boundingBox()
  if (!box) throw new Error('no radar')
  // The first axis points up from the centre of the chart.
  await canvas.click({ position: { x: box.width / 2, y: 30 } })
  await expect(section(page, '客户开发 明细')).toBeVisible()
  // This ability has no sub-abilities: its panel opens all the same, without bars.
  await expect(section(page, '客户开发 明细').getByRole('progressbar')).toHaveCount(0)
  // The blank third axis points down to the right.
  await canvas.click({ position: { x: box.width / 2 + 90, y: box.height / 2 + 60 } })
  // The panel from the first tap must survive: a blank axis neither closes it nor opens one of its
  // own.
  await expect(section(page, '客户开发 明细')).toBeVisible()
  // The second axis, down to the left, selects the other group.
  await canvas.click({ position: { x: box.width / 2 - 90, y: box.height / 2 + 60 } })
  await expect(section(page, '沟通表达 明细')).toBeVisible()
  // One panel at a time: choosing another ability replaces the open one.
  await expect(section(page, '客户开发 明细')).toHaveCount(0)
})

test('the lists page in tens; a failed further page is asked for again on the next scroll', async ({ page, api }) => {
  let failed = false
  await page.route('**/app/camp-report/team?*', (route: Route) => {
    // Fails the first request for page 2 only. The flag is set before answering, so the repeated
    // request and the other pages reach the service.
    if (!failed && new URL(route.request().url()).searchParams.get('page') === '2') {
      failed = true
      // `fulfill` answers with HTTP status 200 unless told otherwise, so the failure lies only in
      // the body's `code`, and the app has to look there.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙，请稍后重试', data: null }) })
    }
    return route.continue()
  })
  await open(page, api, LIST)
  await expect(cards(page)).toHaveCount(10)

  let next = asked(page, '/app/camp-report/team', 2)
  await scrollToEnd(page)
  await next
  await toast(page, '服务繁忙，请稍后重试')
  // The rows already loaded stay, and the loading line goes away, so that the list is ready to ask
  // again.
  await expect(cards(page)).toHaveCount(10)
  await expect(topPage(page).getByText('加载中...')).toHaveCount(0)

  // Page 2 once more, not 3: the page number must not move on after a failure, or ten rows would
  // be skipped.
  next = asked(page, '/app/camp-report/team', 2)
  await scrollToEnd(page)
  await next
  await expect(cards(page)).toHaveCount(20)
  next = asked(page, '/app/camp-report/team', 3)
  await scrollToEnd(page)
  await next
  // 10 + 10 + 5: the third page is short, and the list takes that as its end.
  await expect(cards(page)).toHaveCount(25)
  await expect(topPage(page).getByText('没有更多了')).toBeVisible()
})

test('tabs switched quickly show only the chosen tab\'s rows; the keyword stays', async ({ page, api }) => {
  // Every list answer is held until the test lets it go.
  const held: Route[] = []
  for (const path of ['**/app/camp-report/team?*', '**/app/course-report/team?*', '**/app/api/ai-practice-report/team/page']) {
    // The handler returns without answering, so the request hangs until the test continues it.
    // `void` drops the number that `push` returns.
    await page.route(path, (route) => void held.push(route))
  }
  await open(page, api, LIST)
  // Fixes the order of `held`: the camp list is at 0, and the tabs tapped next add the course list
  // at 1 and the practice list at 2. The indexes used below depend on this.
  await expect.poll(() => held.length).toBe(1)
  await topPage(page).getByRole('searchbox').fill('林')
  await tab(page, '课程报告').click()
  await tab(page, '实战模拟报告').click()
  await expect(tab(page, '实战模拟报告')).toHaveAttribute('aria-selected', 'true')
  // Each tab asked at once; the chosen tab's answer comes first, the others' late.
  await expect.poll(() => held.length).toBe(3)
  await held[2].continue()
  await expect(card(page, '林雨萱 的样品跟进-实战模拟报告')).toBeVisible()
  // Both waits are set up before the routes are released, since an answer could otherwise arrive
  // unnoticed.
  const late = Promise.all(['/app/course-report/team', '/app/camp-report/team'].map((path) => page.waitForResponse((r) => r.url().includes(path))))
  await held[1].continue()
  await held[0].continue()
  await late
  await settled(page)
  // `allTextContents` reads once and does not retry, so it must come after the late answers have
  // arrived and the page has settled. Read earlier, it could miss rows that were added wrongly.
  const texts = await cards(page).allTextContents()
  expect(texts).toEqual([expect.stringMatching(/^林雨萱 的样品跟进-实战模拟报告/)])
  const last = held[2].request()
  expect(last.url()).toContain('/app/api/ai-practice-report/team/page')
  // The keyword was typed while the first tab was open, yet it is sent here as `userName`: the
  // tabs share it. The new tab also starts at page 1.
  expect(last.postDataJSON()).toMatchObject({ teamId: 12, excludeSelf: true, userName: '林', pageNum: 1, pageSize: 10 })
})

test('the growth list pages 23 reports and opens a member\'s L3 growth report', async ({ page, api }) => {
  await open(page, api, GROWTH_LIST)
  await expect(topPage(page).getByRole('heading', { name: '员工成长报告' })).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await expect(card(page, '未知用户 的成长报告')).toBeVisible()
  await expect(card(page, '刘俊杰 的成长报告')).toContainText('0总分')
  // Pairs of a page number and the cards expected once it is loaded: 10 + 10 = 20, then 3 more
  // make 23.
  for (const [n, count] of [
    [2, 20],
    [3, 23],
  ]) {
    const next = asked(page, '/app/growth-report/team', n)
    await scrollToEnd(page)
    await next
    await expect(cards(page)).toHaveCount(count)
  }
  await expect(topPage(page).getByText('没有更多了')).toBeVisible()
  // Checked only after the last page, so the absence holds for the whole list and not just for the
  // first ten cards.
  await expect(card(page, '吴启航')).toHaveCount(0)

  await scroller(page).evaluate((el) => el.scrollTo(0, 0))
  await expect(card(page, '林雨萱 的成长报告')).toContainText('87.46总分')
  await card(page, '林雨萱 的成长报告').click()
  await expect(page).toHaveURL(/member_pg_report_detail\?type=growth&userId=10042&teamId=12$/)
  await expect(topPage(page).getByRole('heading', { name: '成长报告', exact: true })).toBeVisible()
  await expect(topPage(page).getByRole('heading', { name: '"林雨萱"学员的成长报告如下：' })).toBeVisible()
  // Text is compared as the elements' contents joined together, which is why the figure and its
  // label stand here without a space.
  await expect(section(page, '成长数据')).toContainText('66.67%岗位课程完成率')
  const radar = section(page, 'L1 实战能力画像')
  await expect(radar.locator('canvas')).toBeVisible()
  await expect(radar).toContainText('需求挖掘72.5分')
  await expect(radar).toContainText('成交推进未训练')
  await expect(section(page, '最近三次实战扣分点')).toContainText('AI实战模拟--分本次未提取到明确扣分点')
  await expect(section(page, '最近三次实战扣分点')).toContainText('1. 报价前没有确认采购数量')
  await expect(section(page, '核心能力缺位告警')).toContainText('<script>alert("l3")</script>')
  await expect(section(page, '能力画像现状')).toContainText('<b>需求挖掘</b>')
  await expect(section(page, '精确必修课程')).toContainText('补齐：展会邀约、报关流程')
})

test('an L3 report of nulls and empty lists shows its empty texts', async ({ page, api }) => {
  await open(page, api, `${DETAIL}?type=growth&userId=10043&teamId=12`)
  await expect(topPage(page).getByRole('heading', { name: '"未知"学员的成长报告如下：' })).toBeVisible()
  // The whole section is compared, so nothing such as "null" or "NaN" can stand beside the zeros.
  await expect(section(page, '成长数据')).toHaveText('0%岗位课程完成率0考试平均分0实战平均分0h累计学习时长')
  await expect(section(page, 'L1 实战能力画像')).toHaveCount(0)
  await expect(section(page, '最近三次实战扣分点')).toHaveCount(0)
  await expect(section(page, '岗位能力标签闭环')).toContainText('暂无已覆盖标签')
  await expect(section(page, '岗位能力标签闭环')).toContainText('岗位要求标签已形成闭环')
  await expect(section(page, '精确必修课程')).toContainText('当前没有待补齐的岗位必修课程')
  await expect(section(page, '下阶段作战指令')).toBeVisible()
  // The section's text is its heading alone: an empty list leaves no rows and no filler text.
  await expect(section(page, '推荐 AI 模拟方向')).toHaveText('推荐 AI 模拟方向')
})

test.describe('report ids that are no plain id', () => {
  // Ids that would change the path or query if put into an address as they are, and queries
  // lacking a needed id. Decoded, 1%2F..%2Fx is 1/../x and 7301%3Fx%3D1 is 7301?x=1.
  for (const query of [
    'type=camp&id=1/../x',
    'type=course&id=1%2F..%2Fx',
    'type=practice&id=7301%3Fx%3D1',
    'type=camp',
    'type=growth&userId=1/../x&teamId=12',
    'type=growth&userId=10042',
  ]) {
    test(`${query}: no report request, "报告数据加载失败"`, async ({ page, api }) => {
      const sent: string[] = []
      // Listens from before the page opens, because a report request would be sent while it loads.
      page.on('request', (r) => sent.push(r.url()))
      await open(page, api, `${DETAIL}?${query}`)
      await expect(topPage(page).getByText('报告数据加载失败')).toBeVisible()
      await settled(page)
      // Neither a report address nor one the id's path would lead to was asked.
      const paths = sent.map((url) => new URL(url).pathname)
      // Two ways a bad id could show. URL resolves plain dot segments, so /app/camp-report/1/../x
      // is read as /app/camp-report/x, caught by its prefix or its ending; an encoded 1%2F..%2Fx
      // keeps its dots, caught by the last pattern.
      expect(paths.filter((p) => (p.startsWith('/app/') && p.includes('report')) || /\/x$|\.\./.test(p))).toEqual([])
    })
  }
})
