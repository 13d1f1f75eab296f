/*
 * Follows an employee's daily report from the calendar on the study tab through the form to the
 * finished detail page, with the cases that block it: no team, a future day, an expired day. Tests
 * log in through one helper, which marks the launch popup as seen through the API and then opens
 * the wanted route with the session. Queries are scoped to a page by its route, or to the status
 * panel of the study tab. Dates come from the browser or a fixed clock, so they agree with what
 * the app itself takes for today.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openWithSession, type Api } from './support/fixtures'
import { toast } from './support/account'

// A member of the team "星海外贸" (which has an active report template), and a learner without a team.
const MEMBER = '13800000002'
const LEARNER = '13800000003'
/**
 * Handed to the file chooser from memory, so the upload needs no image on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBmhDAYGBgAcGwIBSNxrXQAAAABJRU5ErkJggg==', 'base64')

/**
 * Scopes a query to the page of one route, so the same label on another page in the document is
 * not matched by mistake.
 */
const pageAt = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]`)
const form = (page: Page) => pageAt(page, '/examinePages/daily_submit')
const detail = (page: Page) => pageAt(page, '/examinePages/daily_detail')
const panel = (page: Page) => page.getByRole('region', { name: '日报状态' })

/** Leaves the launch popup of the user's important message seen, so it does not cover the pages. */
async function seenPopup(api: Api, token: string): Promise<void> {
  const popup = await api.call<{ data: { id: number } | null }>('/app/api/notification/important-popup', {}, token)
  // Null data means there is no popup waiting, and then nothing has to be marked.
  if (popup.body.data) await api.call('/app/api/notification/popup-seen', { notificationId: popup.body.data.id }, token)
}

async function login(page: Page, api: Api, phone: string, hash: string) {
  const session = await api.session(phone)
  // Has to come before the page opens, because the app asks for the popup at launch. The session
  // is returned for tests that also call the API themselves.
  await seenPopup(api, session.token)
  await openWithSession(page, session, hash)
  return session
}

/** Today on the phone (the browser's zone), as "YYYY-MM-DD". */
const phoneToday = (page: Page) =>
  page.evaluate(() => {
    // Uses the local getters, because toISOString would give the UTC day: at 07:00 in a zone eight
    // hours ahead it still names the day before.
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // getMonth counts from zero, hence the 1 added; padding turns 5 March into 03-05.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  })

async function openReportTab(page: Page) {
  await page.getByRole('tab', { name: '日报' }).click()
  // Waits for the tab to be selected, so callers can use the panel straight away.
  await expect(page.getByRole('tab', { name: '日报' })).toHaveAttribute('aria-selected', 'true')
}

test.describe('daily reports', () => {
  test('today\'s report is filled from the study tab and opens again as its detail', async ({ page, api }) => {
    await login(page, api, MEMBER, '#/pages/index?index=3')
    await openReportTab(page)
    const today = await phoneToday(page)
    const dotted = today.replace(/-/g, '.')
    await expect(panel(page)).toContainText(`日报-${dotted}`)
    await panel(page).getByRole('button', { name: '填写' }).click()
    await expect(page).toHaveURL(new RegExp(`#/examinePages/daily_submit\\?date=${today}$`))
    await expect(form(page).getByText(`日期：${dotted}`)).toBeVisible()
    // The team has an active template.
    await expect(form(page).getByRole('region', { name: '其它模版内容' })).toBeVisible()

    // A figure takes only a number: letters are refused as they are typed.
    const touches = form(page).getByRole('textbox', { name: '新客户主动触达数' })
    // Typed key by key on purpose: 1 is taken, a is refused, 2 is taken, which leaves 12.
    await touches.pressSequentially('1a2')
    await expect(touches).toHaveValue('12')
    // fill sets the whole text in one go, so a value with two points is refused as a whole and the
    // field stays empty.
    await form(page).getByRole('textbox', { name: '业绩数' }).fill('3.5.1')
    await expect(form(page).getByRole('textbox', { name: '业绩数' })).toHaveValue('')
    await form(page).getByRole('textbox', { name: '业绩数' }).fill('860.5')
    await form(page).getByRole('textbox', { name: '今日总结' }).fill('完成三位客户的报价。')

    // A deal amount needs its proof.
    await form(page).getByRole('textbox', { name: '实际成交金额' }).fill('1200')
    // This submission stops at the missing proof. The wait for the create request is set up
    // further down, for the one that is meant to succeed.
    await form(page).getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '请上传喜报凭证')
    // The chooser event has to be awaited before the click that opens it.
    const chooser = page.waitForEvent('filechooser')
    await form(page).getByRole('button', { name: '添加喜报凭证' }).click()
    await (await chooser).setFiles({ name: 'contract.png', mimeType: 'image/png', buffer: PNG })
    // A source under the file path shows that the upload is done and the server's address known.
    // Submitting earlier could send the report without it.
    await expect(form(page).getByRole('button', { name: '查看喜报凭证1' }).locator('img')).toHaveAttribute('src', /^\/api\/file\/view\/daily-report\//)
    await form(page).getByRole('textbox', { name: '其它模版内容' }).fill('明日拜访两位老客户。')

    const created = page.waitForRequest((r) => r.url().endsWith('/app/api/employee-daily-report/create'))
    await form(page).getByRole('button', { name: '提交', exact: true }).click()
    const body = JSON.parse((await created).postData() ?? '{}')
    // Figures left blank go out as null, not 0, and filled ones as numbers: "860.5" becomes 860.5.
    // The day is sent with noon as its time, and the images as one string holding a JSON array,
    // not as an array.
    expect(body).toEqual({
      reportDate: `${today} 12:00:00`,
      teamId: 1,
      performance: 860.5,
      newCustomerCount: null,
      productCount: null,
      activeTouchCount: 12,
      validReplyCount: null,
      keyCustomerFollowUpCount: null,
      inquiryReplyCount: null,
      priceQuoteCount: null,
      dealOrderCount: null,
      todaySummary: '完成三位客户的报价。',
      goodNewsNewDevCustomers: null,
      goodNewsOrderCount: null,
      goodNewsDealAmount: 1200,
      goodNewsImages: expect.stringMatching(/^\["\/api\/file\/view\/daily-report\/[a-f0-9]{32}\.png"\]$/),
      otherContent: '明日拜访两位老客户。',
      status: 1,
    })
    await toast(page, '提交成功')

    // Back on the study tab, the host asks for the day again: the report is in.
    await expect(page).toHaveURL(/#\/pages\/index\?index=3$/)
    await panel(page).getByRole('button', { name: '查看' }).click()
    await expect(page).toHaveURL(/#\/examinePages\/daily_detail\?id=\d+$/)
    await expect(detail(page).getByText(`日期：${dotted}`)).toBeVisible()
    await expect(detail(page).getByText('新客户主动触达数：12')).toBeVisible()
    await expect(detail(page).getByText('业绩数：860.5')).toBeVisible()
    await expect(detail(page).getByText('实际成交金额：1200 美元')).toBeVisible()
    await expect(detail(page).getByText('明日拜访两位老客户。')).toBeVisible()
    // A report without comments shows no comment section at all, not an empty one.
    await expect(detail(page).getByRole('region', { name: '评论' })).toHaveCount(0)
  })

  test('a user without a team meets the blocking dialog, which only leads back', async ({ page, api }) => {
    await login(page, api, LEARNER, '#/pages/index?index=3')
    await openReportTab(page)
    await panel(page).getByRole('button', { name: '填写' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '当前暂未加入团队，无需填写日报' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('提示')).toBeVisible()
    // The form behind it takes no input.
    await expect(form(page).locator('.daily__form')).toHaveAttribute('inert', '')
    // A click at a point meant to lie beside the dialog; it must not close it, so the button
    // remains the way out.
    await page.mouse.click(20, 420)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\?index=3$/)
  })

  test('a future day shows "不能选择未来日期"; a past day without a report has expired', async ({ page, api }) => {
    // Fixed before the page opens, so the calendar starts on 15 January. setFixedTime freezes the
    // date while timers keep running, so toasts and transitions still work. Mid-month keeps the
    // day before and the day after on the same calendar month.
    await page.clock.setFixedTime(new Date('2026-01-15T10:00:00+08:00'))
    await login(page, api, MEMBER, '#/pages/index?index=3')
    await openReportTab(page)
    await expect(page.getByRole('region', { name: '日历' })).toContainText('2026|01.15')
    await expect(panel(page)).toContainText('日报-2026.01.15')
    // Counted from after the panel has loaded, so the request for today is left out. Tapping the
    // future day must be refused on the phone, without asking the server.
    let asked = 0
    page.on('request', (r: Request) => r.url().endsWith('/date-status') && asked++)
    await page.getByRole('button', { name: '1月16日' }).click()
    await toast(page, '不能选择未来日期')
    await expect(page.getByRole('button', { name: '1月16日' })).toHaveAttribute('aria-pressed', 'false')
    await expect(panel(page)).toContainText('日报-2026.01.15')
    expect(asked).toBe(0)

    await page.getByRole('button', { name: '1月14日' }).click()
    await expect(panel(page)).toContainText('日报-2026.01.14')
    await expect(panel(page).getByText('已过期')).toBeVisible()
    // An expired day offers neither filling in nor viewing.
    await expect(panel(page).getByRole('button')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '1月14日' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('an older report shows the members it had, and a commented one its comment', async ({ page, api }) => {
    const session = await login(page, api, MEMBER, '#/examinePages/daily_detail?id=8102')
    // The expected day is read through the API with the same session instead of being written
    // here. Its first ten characters, such as 2026-01-14, become 2026.01.14.
    const legacy = await api.call<{ data: { reportDate: string } }>('/app/api/employee-daily-report/get', { id: 8102 }, session.token)
    // The stored instant is noon in Shanghai, the phone's zone here.
    await expect(detail(page).getByText(`日期：${legacy.body.data.reportDate.slice(0, 10).replace(/-/g, '.')}`)).toBeVisible()
    await expect(detail(page).getByText('学习时长：1h 1min')).toBeVisible()
    // The last line shows that a stored 0 is displayed as a figure and not treated as blank.
    for (const line of ['新客户主动触达数：5', '新增有效客户：3', '老客户跟进数：2', '成交订单数：0']) {
      await expect(detail(page).getByText(line)).toBeVisible()
    }
    // Sections without content are left out of the page, heading included.
    await expect(detail(page).getByRole('region', { name: '今日总结' })).toHaveCount(0)
    await expect(detail(page).getByRole('region', { name: '评论' })).toHaveCount(0)
    await detail(page).getByRole('button', { name: '查看喜报凭证1' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()

    // The next address differs in the hash alone; the detour makes the app load afresh with the
    // other report.
    await page.goto('about:blank')
    await page.goto('./#/examinePages/daily_detail?id=8101')
    await expect(detail(page).getByRole('region', { name: '评论' })).toContainText('跟进节奏很好，报价后记得两天内回访。')
    await expect(detail(page).getByText('学习时长：1h 35min')).toBeVisible()
    await expect(detail(page).getByRole('button', { name: /^查看喜报凭证/ })).toHaveCount(2)
  })

  test('the team\'s daily-report page shows its two tabs and an empty list', async ({ page, api }) => {
    await login(page, api, MEMBER, '#/homePages/daily_report')
    const tabs = pageAt(page, '/homePages/daily_report').getByRole('tab')
    // The texts are compared in order, so the submitted tab must come first, with its head count
    // in the label.
    await expect(tabs).toHaveText(['已提交（3人）', '未提交（3人）'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await tabs.last().click()
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'false')
    await expect(pageAt(page, '/homePages/daily_report').getByRole('listitem')).toHaveCount(0)
  })
})
