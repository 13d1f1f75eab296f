/*
 * Drives the promotion pages in a browser: the home page with its balance, the commission records,
 * a withdrawal, the promotion code and the payout profile. A test opens a session at a hash route,
 * acts on the page on top of the stack, and compares what is shown with what the page sent.
 * Request counters and request or download waits have to be set up before the action they observe,
 * because they see nothing that happened earlier. The service is reset ahead of each test, since
 * several of them change the data that others read.
 */
import type { Page } from '@playwright/test'
import zxing from '@zxing/library'
import { test, expect, openWithSession, settled } from './support/fixtures'
import { toast } from './support/account'

/** 陈嘉禾: an activated promoter with 45 commission records, a balance of 1280.50 and the code TG10001XH. */
const PROMOTER = '13800000001'
/** 黄子骞: an activated promoter without a payout profile, whose record lists count more than they hold. */
const AGENT = '13800000005'
/** 王一帆: identity 1, promotion not activated. */
const LEARNER = '13800000003'

// The QR library is a CommonJS package: its classes sit on the default export.
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

/**
 * A locator is looked up again at each use, so a constant made from this follows whichever page is
 * on top at that moment. `home`, `records` and `form` in the tests are the same query, named for
 * the page expected there; `home` works again once the withdrawal page has been left.
 */
const topPage = (page: Page) => page.locator('.app-page').last()

/** Counts the requests the page sends to a path from now on. */
function countRequests(page: Page, path: string): { readonly count: number } {
  let count = 0
  page.on('request', (r) => {
    // The path has to match in full, without the query string, so `?page=2` still counts while a
    // longer path does not. Requests count when they are sent, whatever the answer.
    if (new URL(r.url()).pathname === path) count++
  })
  // A getter, because the caller holds this object while requests go on arriving; a plain number
  // copied here would stay at 0.
  return {
    get count() {
      return count
    },
  }
}

/** The text the QR code on the page's canvas carries, read from its pixels. */
async function readQr(page: Page): Promise<string> {
  // The callback runs inside the browser, where the canvas is, and hands its result back as plain
  // data; the decoding below runs in the test process.
  const image = await topPage(page)
    .locator('canvas.qr-view')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas context')
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      const grey: number[] = []
      // Four values per pixel: red, green, blue and alpha. The first three are averaged and alpha
      // is skipped, so a white pixel (255, 255, 255) gives 255 and a black one 0, leaving width ×
      // height values.
      for (let i = 0; i < data.length; i += 4) grey.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3))
      return { grey, width, height }
    })
  // One-byte elements are taken as finished grey levels, one per pixel, which is why the list goes
  // into a clamped byte array first.
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(image.grey), image.width, image.height)
  // Decoding throws when it finds no code, for instance on a canvas not drawn yet; callers have to
  // expect that.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
}

test.beforeEach(async ({ page, api }) => {
  // The withdrawal takes 100 off the balance that the first test expects to be 1280.5, so without
  // a reset the results would depend on the order of the tests.
  await api.reset()
  // The launch popup of these users' notifications would cover the pages.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
})

test('an activated promoter enters from the mine tab, sees the balance and pages through the commission records', async ({ page, api }) => {
  await openWithSession(page, await api.session(PROMOTER), '#/pages/index?index=4')
  await page.locator('.mine').getByRole('button', { name: '推广中心', exact: true }).click()
  await expect(page).toHaveURL(/#\/minePages\/promotion\/index$/)
  const home = topPage(page)
  await expect(home.getByText('可提现金额（元）')).toBeVisible()
  await expect(home.locator('.promotion__balance')).toHaveText('1280.5')
  await expect(home.getByText('*注意:结算时间为每月15-18号之间')).toBeVisible()

  // Counting starts before the click, so the request for the first page of records is part of the
  // total checked at the end.
  const pages = countRequests(page, '/app/api/commission/my-records')
  await home.getByRole('button', { name: '推广记录' }).click()
  const records = topPage(page)
  // Cards marked `aria-hidden` are left out, so the counts below cover just the ones exposed to
  // the user.
  const cards = records.locator('.records__card:not([aria-hidden])')
  await expect(cards).toHaveCount(20)
  const first = cards.first()
  // Eight digits are left open and the rest of the order number is fixed.
  await expect(first.locator('.records__title')).toHaveText(/^订单号：TW\d{8}007001$/)
  await expect(first.locator('.records__amount')).toHaveText('+50.00元')
  await expect(first).toContainText('新签')
  await expect(first).toContainText('李晓峰137****0001')
  await expect(first).toContainText('宁波海曙外贸139****0001')
  // Month and day come without a leading zero: 3月5日 matches, 03月05日 does not.
  await expect(first.locator('.records__date')).toHaveText(/^\d{4}年[1-9]\d?月[1-9]\d?日 09:00$/)
  await expect(first.locator('.records__status')).toHaveText('待结算')

  const list = records.locator('.records__list')
  // The 45 records come in pages of 20, so the list grows from 20 to 40 and then to 45. Waiting
  // for each count before the next scroll makes sure that the scroll reaches the bottom of the
  // grown list.
  for (const count of [40, 45]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(count)
  }
  // The end is reached: another arrival at the bottom asks for nothing.
  await list.evaluate((el) => el.scrollTo(0, 0))
  // The list was moved to the top first because scrolling to the bottom while already there
  // changes nothing and would raise no scroll event.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await settled(page)
  // Three pages: 20, 20 and 5 records. The wait before this gives a surplus request time to
  // appear.
  expect(pages.count).toBe(3)
})

test('a user without promotion rights sees the tip; leaving it from the first page relaunches the home screen', async ({ page, api }) => {
  // Set up before the page opens, so that a request made while loading would be caught too.
  const statistics = countRequests(page, '/app/api/commission/my-statistics')
  await openWithSession(page, await api.session(LEARNER), '#/minePages/promotion/index')
  await expect(page.getByText('开通会员后才能使用推广功能')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page).toHaveURL(/#\/pages\/index/)
  expect(statistics.count).toBe(0)
})

test('a withdrawal lowers the balance once even after a double tap', async ({ page, api }) => {
  await openWithSession(page, await api.session(PROMOTER), '#/minePages/promotion/index')
  const home = topPage(page)
  await expect(home.locator('.promotion__balance')).toHaveText('1280.5')
  await home.getByRole('button', { name: '提现', exact: true }).click()
  const form = topPage(page)
  await expect(form.locator('.withdraw__balance')).toHaveText('1280.5')

  // Checks come before the post.
  await form.getByRole('button', { name: '提交申请' }).click()
  await toast(page, '请输入正确的提现金额')
  // More than the balance of 1280.5, so this reaches the second check; the empty amount before it
  // stopped at the first.
  await form.getByLabel('提现金额', { exact: true }).fill('1300')
  await form.getByRole('button', { name: '提交申请' }).click()
  await toast(page, '提现金额不能超过可提现余额')

  await form.getByLabel('提现金额', { exact: true }).fill('100')
  // The blanks around the name are typed on purpose: the request below has to carry it without
  // them.
  await form.getByLabel('收款人姓名', { exact: true }).fill(' 陈嘉禾 ')
  await form.getByLabel('收款账号', { exact: true }).fill('6214830000000000001')
  await form.getByLabel('开户行', { exact: true }).fill('招商银行宁波分行')
  const applies = countRequests(page, '/app/api/commission/withdraw/apply')
  // Not awaited here, as waiting before the click that causes the request would block the test.
  const applied = page.waitForRequest((r) => r.url().endsWith('/app/api/commission/withdraw/apply'))
  await form.getByRole('button', { name: '提交申请' }).dblclick()
  // The amount goes out as a number although it was typed as text, while the account number stays
  // a string.
  expect((await applied).postDataJSON()).toEqual({
    amount: 100,
    withdrawType: 3,
    accountName: '陈嘉禾',
    accountNo: '6214830000000000001',
    bankName: '招商银行宁波分行',
  })
  await toast(page, '提现申请已提交')
  // A tap while the page waits to leave asks for nothing.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page).toHaveURL(/#\/minePages\/promotion\/index$/)
  expect(applies.count).toBe(1)

  await home.getByRole('button', { name: '提现', exact: true }).click()
  // 1280.5 − 100 = 1180.5; a second withdrawal from the double tap would have left 1080.5.
  await expect(topPage(page).locator('.withdraw__balance')).toHaveText('1180.5')
  await page.goBack()
  await home.getByRole('button', { name: '提现记录' }).click()
  const newest = topPage(page).locator('.cash-records__card').first()
  await expect(newest.locator('.cash-records__amount')).toHaveText('100元')
  await expect(newest.locator('.cash-records__status')).toHaveText('待审核')
  await expect(topPage(page).locator('.cash-records__card')).toHaveCount(10)
  await expect(topPage(page).getByText('上拉加载更多')).toBeVisible()
  await topPage(page).locator('.cash-records__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first page holds 10 and the second 3, which makes 13 with the new withdrawal included.
  await expect(topPage(page).locator('.cash-records__card')).toHaveCount(13)
  await expect(topPage(page).getByText('没有更多了')).toBeVisible()
})

test('a record list whose total says more than it holds ends on the empty page', async ({ page, api }) => {
  const pages = countRequests(page, '/app/api/commission/withdraw/my-records')
  await openWithSession(page, await api.session(AGENT), '#/minePages/promotion/cash_record')
  const records = topPage(page)
  await expect(records.locator('.cash-records__card')).toHaveCount(10)
  await expect(records.getByText('上拉加载更多')).toBeVisible()
  const list = records.locator('.cash-records__list')
  // The total still promises more, so this scroll asks for page 2. That page is empty, and its
  // arrival is what switches the hint to the end text.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(records.getByText('没有更多了')).toBeVisible()
  await list.evaluate((el) => el.scrollTo(0, 0))
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await settled(page)
  // Page 1, then the empty page 2, and nothing after it.
  expect(pages.count).toBe(2)
  await expect(records.locator('.cash-records__card')).toHaveCount(10)
})

test('the promotion code: copied bare, drawn as the "TUIGUAN:" text, and its picture saved', async ({ page, api, context }) => {
  // The test reads the clipboard back from within the page, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openWithSession(page, await api.session(PROMOTER), '#/minePages/promotion/promotion_code')
  const code = topPage(page)
  await expect(code.locator('.promo-code__code')).toHaveText('TG10001XH')
  // The canvas may not be drawn at the first try. Turning a decoding error into text gives a value
  // that simply does not match, so polling goes on and a final failure shows the reason.
  await expect.poll(() => readQr(page).catch((e) => String(e))).toBe('TUIGUAN:TG10001XH')

  await code.getByRole('button', { name: '复制' }).click()
  await toast(page, '复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TG10001XH')

  const download = page.waitForEvent('download')
  await code.getByRole('button', { name: '下载' }).click()
  expect((await download).suggestedFilename()).toBe('qrcode.png')
  await toast(page, '保存成功')
})

test('the payout profile: a bank from the sheet with its branch, saved as typed, read back', async ({ page, api }) => {
  await openWithSession(page, await api.session(AGENT), '#/minePages/promotion/index')
  await topPage(page).getByRole('button', { name: '我的信息' }).click()
  const form = topPage(page)
  await expect(form.getByText('请选择开户银行（具体到支行）')).toBeVisible()
  await form.getByLabel('真实姓名').fill('黄子骞')
  await form.getByLabel('手机号码').fill('13800000005')
  // 18 digits, one short of the 19 that the form demands, so saving is refused.
  await form.getByLabel('银行账户').fill('621483000000000000')
  await form.getByRole('button', { name: '保存' }).click()
  await toast(page, '请输入19位银行账号')
  await form.getByLabel('银行账户').fill('6214830000000000005')

  await form.getByRole('button', { name: '开户银行' }).click()
  const sheet = page.getByRole('dialog', { name: '选择开户银行' })
  await sheet.getByPlaceholder('搜索银行名称').fill('农村')
  // A list of texts fixes number and order too: exactly these two banks may remain.
  await expect(sheet.getByRole('option')).toHaveText(['农村商业银行', '农村信用合作社'])
  await sheet.getByPlaceholder('搜索银行名称').fill('花旗')
  await expect(sheet.getByText('未找到匹配的银行')).toBeVisible()
  // The search that found nothing has to be cleared before the bank can be picked from the list.
  await sheet.getByRole('button', { name: '清除' }).click()
  await sheet.getByRole('option', { name: '招商银行' }).click()
  const branch = page.getByRole('dialog', { name: '输入支行名称' })
  await expect(branch.getByText('招商银行', { exact: true })).toBeVisible()
  await branch.getByRole('button', { name: '确认' }).click()
  await toast(page, '请输入具体支行名称')
  // The branch name loses its outer blanks and is joined to the bank name, which gives
  // 招商银行宁波分行鄞州支行 in the form and in the request.
  await branch.getByPlaceholder('请输入支行名称，如：XX市XX支行').fill('  宁波分行鄞州支行 ')
  await branch.getByRole('button', { name: '确认' }).click()
  await expect(branch).toBeHidden()
  await expect(form.getByText('招商银行宁波分行鄞州支行')).toBeVisible()

  const saved = page.waitForRequest((r) => r.url().endsWith('/app/api/personal-agent/update'))
  await form.getByRole('button', { name: '保存' }).click()
  expect((await saved).postDataJSON()).toEqual({ realName: '黄子骞', phone: '13800000005', bankAccount: '6214830000000000005', bankName: '招商银行宁波分行鄞州支行' })
  await toast(page, '保存成功')
  await expect(page).toHaveURL(/#\/minePages\/promotion\/index$/)

  // Opens the form anew, so the values come from what was saved and not from the fields filled in
  // above.
  await topPage(page).getByRole('button', { name: '我的信息' }).click()
  await expect(topPage(page).getByLabel('银行账户')).toHaveValue('6214830000000000005')
  await expect(topPage(page).getByText('招商银行宁波分行鄞州支行')).toBeVisible()
})
