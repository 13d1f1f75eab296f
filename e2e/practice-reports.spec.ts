/*
 * Opens the report list as one owner and follows camp, course and practice reports into their
 * pages, then checks how the list pages on. Each test begins with openReportList, which ends with
 * the camp tab selected, and moves on from there by tab and row. Locators go through topPage
 * because the list stays in the document beneath an open report and would otherwise match too. A
 * report has to be left through back before the next tab can be picked.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, type Api } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'

/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()
/**
 * The exact match keeps a short tab name from also matching a longer one that contains it.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })
const rows = (page: Page) => topPage(page).locator('.report-row')
/**
 * The title matches as a substring of the row's text, so it must single out one row: a click on a
 * locator that matches several fails in Playwright.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title })
/**
 * A section is found by its accessible name, so these checks also need the page to label its
 * regions.
 */
const section = (page: Page, title: string) => topPage(page).getByRole('region', { name: title })

/** Keeps the launch popup of important notifications out of the way. */
async function noPopup(page: Page) {
  // A route catches only requests made after it is registered, so this has to run before the app
  // is opened.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** Signs in as the owner and opens the report list from the mine tab's grid, as a learner does. */
async function openReportList(page: Page, api: Api) {
  await noPopup(page)
  await openWithSession(page, await api.session(OWNER), '#/pages/index?index=4')
  await page.getByText('评估报告', { exact: true }).click()
  await expect(page).toHaveURL(/#\/aiPages\/chat_report_list$/)
  // Later steps take this tab as their starting point; waiting for it also shows that the list is
  // drawn before rows are counted.
  await expect(tab(page, '训练营报告')).toHaveAttribute('aria-selected', 'true')
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/aiPages\/chat_report_list$/)
}

test.describe('evaluation reports', () => {
  test('each kind opens from the list; AI texts carrying markup show as text', async ({ page, api }) => {
    await openReportList(page, api)
    await expect(rows(page)).toHaveCount(4)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()

    // A camp report: facts, the score worked out from the abilities, the analysis as written, the radar.
    await row(page, '外贸新人成长营（第3期）-训练营报告').click()
    await expect(page).toHaveURL(/#\/aiPages\/camp_report\?id=5101$/)
    await expect(topPage(page).getByRole('heading', { name: '训练营分析报告' })).toBeVisible()
    await expect(topPage(page).getByText('训练营名称：外贸新人成长营（第3期）')).toBeVisible()
    // Accepts a whole number or one decimal, such as 80 or 66.7; the placeholder "--" would fail.
    await expect(topPage(page).locator('.report-score__value')).toHaveText(/^\d+(\.\d)?$/)
    // Text content leaves out real tags, so finding the literal <b> here means the markup was
    // escaped. The element count of zero below confirms it from the other side.
    await expect(section(page, 'AI 分析')).toContainText('<b>开发信撰写</b>进步明显')
    await expect(section(page, 'AI 分析')).toContainText('<script>alert("x")</script>')
    await expect(section(page, 'AI 分析').locator('b, script')).toHaveCount(0)
    await expect(section(page, '能力维度').locator('canvas')).toBeVisible()
    await back(page)

    // A course report with one primary ability: its sub-abilities open at once.
    await tab(page, '课程报告').click()
    await row(page, '询盘分析与快速回复-课程报告').click()
    await expect(page).toHaveURL(/#\/aiPages\/course_report\?id=6102$/)
    await expect(topPage(page).getByRole('heading', { name: '课程能力评估报告' })).toBeVisible()
    await expect(topPage(page).locator('.report-score__value')).toHaveText('66.7')
    const panel = section(page, '询盘分析 二级维度')
    await expect(panel.getByRole('progressbar')).toHaveCount(3)
    await expect(panel).toContainText('买家画像')
    await expect(panel).toContainText('3.5/5')
    await expect(panel.getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '80')
    await back(page)
    // The list must come back on the tab it was left on, not on the camp tab it first opens with.
    await expect(tab(page, '课程报告')).toHaveAttribute('aria-selected', 'true')

    // A practice report: the summary and the analysis keep their markup as text, and none of it runs.
    await tab(page, '实战模拟报告').click()
    const practice = row(page, '询价报价-实战模拟报告')
    await expect(practice.locator('.report-row__score')).toHaveText('85.3')
    await practice.click()
    await expect(page).toHaveURL(/#\/aiPages\/chat_report\?id=7101$/)
    await expect(topPage(page).getByRole('heading', { name: '模拟对话分析报告' })).toBeVisible()
    await expect(topPage(page).getByText('场景：询价报价')).toBeVisible()
    await expect(topPage(page).getByText('练习时长：2分5秒')).toBeVisible()
    // Inserted as real markup, this image would fail to load and its handler would set the
    // document title, which the end of the test looks at.
    await expect(section(page, '对话摘要')).toContainText(`<img src=x onerror="document.title='hacked'">`)
    await expect(section(page, '分析报告详情')).toContainText('2、报价：给出 <b>FOB</b> 与 CIF 两种报价')
    await expect(section(page, '分析报告详情')).toContainText('4、收尾：')
    await expect(section(page, '改进建议')).toContainText('1、数据支撑：')
    // Covers the whole report page rather than one section, so markup turned into elements
    // anywhere on it would be caught.
    await expect(topPage(page).locator('img, b, script')).toHaveCount(0)
    await expect(section(page, '能力成长变动').locator('canvas')).toBeVisible()
    // The title is read once, without retrying, so it comes last, after the page has had time to
    // draw and any handler to run.
    expect(await page.title()).not.toBe('hacked')
  })

  test('a report still being generated shows its waiting state', async ({ page, api }) => {
    await openReportList(page, api)
    await tab(page, '实战模拟报告').click()
    const pending = row(page, '价格谈判-实战模拟报告')
    // While pending, the list row shows "--" but the report page below shows 0; the pending camp
    // report further down shows "--" on its own page.
    await expect(pending.locator('.report-row__score')).toHaveText('--')
    await pending.click()
    await expect(topPage(page).getByText('客户国家：德国')).toBeVisible()
    await expect(topPage(page).getByText('练习时长：-')).toBeVisible()
    await expect(topPage(page).locator('.report-score__value')).toHaveText('0')
    // A regular expression may match part of the text, so the section's heading and other items
    // don't matter; a plain string would have to equal all of it.
    await expect(section(page, '分析报告详情')).toHaveText(/1、暂无/)
    await expect(section(page, '改进建议')).toHaveText(/1、暂无/)
    // A count of zero also holds on a page that has not drawn yet, so the absent sections are
    // checked after the present ones.
    await expect(section(page, '对话摘要')).toHaveCount(0)
    await expect(section(page, '能力成长变动').locator('canvas')).toHaveCount(0)
    await back(page)

    await tab(page, '训练营报告').click()
    await row(page, '海外社媒获客营-训练营报告').click()
    await expect(topPage(page).getByText('生成时间：-')).toBeVisible()
    await expect(topPage(page).locator('.report-score__value')).toHaveText('--')
    await expect(section(page, 'AI 分析')).toHaveCount(0)
    await expect(section(page, '能力维度')).toHaveCount(0)
  })

  test('a further page that fails loads on the next scroll to the end', async ({ page, api }) => {
    await openReportList(page, api)
    // Planted before the course tab is opened and for page 2 only, so the first ten rows still
    // load. The test relies on the failure being used up by one request, as the second try for
    // page 2 must succeed.
    await api.call('/__test/report-page-failure', { kind: 'course', page: 2 })
    // Compares the parsed page parameter, so asking for page 2 is not satisfied by page 20. The
    // returned promise sees only responses that arrive after the call, which is why it is created
    // before each scroll and awaited after it.
    const pageAsked = (n: number) =>
      page.waitForResponse((r) => r.url().includes('/app/course-report/list') && new URL(r.url()).searchParams.get('page') === String(n))
    await tab(page, '课程报告').click()
    await expect(rows(page)).toHaveCount(10)

    let asked = pageAsked(2)
    await rows(page).last().scrollIntoViewIfNeeded()
    await asked
    await toast(page, '服务繁忙，请稍后重试')
    // The failed page must neither drop the loaded rows nor count as the end of the list, hence no
    // end mark.
    await expect(rows(page)).toHaveCount(10)
    await expect(topPage(page).getByText('没有更多了')).toHaveCount(0)

    // The same page again, not the one after it.
    asked = pageAsked(2)
    // The last row is already in view, so scrolling to it again would move nothing. Going to the
    // top first makes the next step a real scroll to the end.
    await topPage(page).locator('.report-list__scroll').evaluate((el) => el.scrollTo(0, 0))
    await rows(page).last().scrollIntoViewIfNeeded()
    await asked
    await expect(rows(page)).toHaveCount(20)
    asked = pageAsked(3)
    await rows(page).last().scrollIntoViewIfNeeded()
    await asked
    // Two full pages of ten and a last one of five make 25, and only then does the end mark show.
    await expect(rows(page)).toHaveCount(25)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
  })
})
