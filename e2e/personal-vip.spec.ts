import type { Page, Request } from '@playwright/test'
import { test, expect, openWithSession, settled } from './support/fixtures'
import { fakeWechat, toast } from './support/account'

const OWNER = '13800000001'
const LEARNER = '13800000003'
const NO_REFERRER = '13800000031'
const AGENT = '13800000005'
/**
 * Opens the home screen on the mine tab, which puts a page below the purchase page to return to.
 */
const MINE = '#/pages/index?index=4'

/** WeChat's side reports each paid order to the stand-in, as WeChat's server tells the merchant's. */
const PAID_NOTICE = '/__test/wechat-pay/notify'

/** Keeps the launch popup out of these tests. */
async function noPopup(page: Page) {
  // Answers the request in the browser with a success that carries no data. It has to be
  // registered before the page opens, or the first request would get past it.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()
/**
 * The name has to match exactly, so a short title such as 订单 does not also pick up a longer one
 * containing it.
 */
const mineEntry = (page: Page, title: string) => page.locator('.mine').getByRole('button', { name: title, exact: true })
const consent = (page: Page) => topPage(page).getByRole('checkbox', { name: '同意会员服务协议' })
const buyButton = (page: Page) => topPage(page).locator('.vip-buy__button')

/** Counts the requests to a service path, and keeps their bodies. */
function watch(page: Page, path: string) {
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    // The body is stored parsed, so tests compare objects. The length of the list doubles as the
    // number of requests.
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON())
  })
  // The same array that the listener goes on filling, not a copy: a test can take it before the
  // action and read it afterwards.
  return bodies
}

/**
 * Reads the payments recorded on the page's window. The round trip through JSON reduces them to
 * plain data that can leave the browser, and a list not created yet counts as empty.
 */
const payments = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(Reflect.get(window, '__TALLOWIN_WECHAT_PAYMENTS__') ?? [])))

test.describe('membership purchase', () => {
  test('a member renews with WeChat Pay, finds the paid order and requests its invoice', async ({ page, api }) => {
    await noPopup(page)
    await fakeWechat(page, { payNotifyUrl: PAID_NOTICE })
    const created = watch(page, '/app/api/order/create')
    await openWithSession(page, await api.session(OWNER), MINE)
    await page.locator('.mine').getByRole('button', { name: '会员' }).click()
    await expect(topPage(page).getByText('会员有效期剩余 200 天')).toBeVisible()
    await expect(buyButton(page)).toHaveText('立即续费 ¥699.00')

    await buyButton(page).click()
    await toast(page, '请先同意会员服务协议')
    await consent(page).click()
    await buyButton(page).click()
    await toast(page, '续费成功')
    // Back to the mine tab 1500 ms later.
    await expect(page.locator('.mine')).toBeVisible()
    // Exactly one order, so the tap made before the agreement was ticked created none.
    expect(created).toEqual([{ orderType: 4, payType: 'wechat', productId: 1 }])
    const [payment] = await payments(page)
    // Identifiers and signature differ between runs, so just their form is checked: the `wx`
    // prefix, and 32 upper-case hexadecimal digits for the signature.
    expect(payment).toMatchObject({
      provider: 'wxpay',
      orderInfo: { appid: expect.stringMatching(/^wx/), prepayid: expect.stringMatching(/^wx/), package: 'Sign=WXPay', sign: expect.stringMatching(/^[0-9A-F]{32}$/) },
    })

    await mineEntry(page, '订单').click()
    const first = topPage(page).locator('.orders__card').first()
    await expect(first).toContainText('年度会员')
    await expect(first).toContainText('金额：¥ 699')
    await expect(first).toContainText('交易时间：')
    await first.click()
    await expect(topPage(page).getByText('会员 | 年度会员')).toBeVisible()
    await topPage(page).getByRole('button', { name: '申请开票' }).click()
    await expect(page).toHaveURL(/#\/minePages\/invoice_list\?orderId=\d+$/)
    await expect(topPage(page).locator('.invoices__card').first()).toBeVisible()
    // Same label as the button tapped before, but the invoice list is on top now, so this one
    // opens the application form.
    await topPage(page).getByRole('button', { name: '申请开票' }).click()

    await topPage(page).getByRole('button', { name: /选择订单/ }).click()
    // The order number is kept, without its label, to recognise the new record at the end. If it
    // could not be read, the text 'none' is looked for there and the check fails.
    const orderNo = (await topPage(page).locator('.picker__no').first().textContent())?.replace('订单号: ', '')
    await topPage(page).locator('.picker__row').first().click()
    await expect(topPage(page).getByText('年度会员 ¥699')).toBeVisible()
    await topPage(page).getByText('个人', { exact: true }).click()
    await topPage(page).getByPlaceholder('发票抬头').fill('陈嘉禾')
    await topPage(page).getByPlaceholder('手机号').fill('13800000001')
    await topPage(page).getByPlaceholder('邮箱（用于接收电子发票）').fill('chen@example.com')
    await topPage(page).getByRole('button', { name: '提交开票申请' }).click()
    await toast(page, '申请成功')
    // The record list is shown again and reloads: the application is its newest record.
    const record = topPage(page).locator('.invoices__card').first()
    await expect(record).toContainText(orderNo ?? 'none')
    await expect(record).toContainText('待开票')
    await expect(record).toContainText('个人')
  })

  test('a cancelled payment says so and leaves the button live for a new order', async ({ page, api }) => {
    await noPopup(page)
    await fakeWechat(page, { payOutcome: 'cancel' })
    const created = watch(page, '/app/api/order/create')
    await openWithSession(page, await api.session(LEARNER), '#/minePages/vip_buy')
    await expect(buyButton(page)).toHaveText('立即开通 ¥699.00')
    await consent(page).click()
    await buyButton(page).click()
    await toast(page, '已取消支付')
    // The label has to be back before the second tap, which shows that the button has left its
    // paying state.
    await expect(buyButton(page)).toHaveText('立即开通 ¥699.00')
    await buyButton(page).click()
    await toast(page, '已取消支付')
    // Two taps, two orders: the cancelled one is not taken up again.
    expect(created).toHaveLength(2)
    await expect(page).toHaveURL(/#\/minePages\/vip_buy$/)
  })

  test('a buyer without a referrer meets the bind dialog; closing it buys nothing, a bound code pays', async ({ page, api }) => {
    await noPopup(page)
    await fakeWechat(page, { payNotifyUrl: PAID_NOTICE })
    const created = watch(page, '/app/api/order/create')
    const binds = watch(page, '/app/api/referral/bind')
    await openWithSession(page, await api.session(NO_REFERRER), '#/minePages/vip_buy')
    await consent(page).click()
    await buyButton(page).click()
    const dialog = page.getByRole('dialog', { name: '绑定推荐码' })
    await expect(dialog.getByText('购买前请先绑定您的专属服务人员推荐码')).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Gives an order that might wrongly follow the closed dialog time to be sent before the count
    // is read.
    await settled(page)
    expect(created).toHaveLength(0)

    await buyButton(page).click()
    await dialog.getByPlaceholder('请输入推荐码').fill('NOPE')
    await dialog.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '推荐码不存在，请核对后重试')
    // After a refusal the dialog stays open with the typed code, so it can be corrected.
    await expect(dialog.getByPlaceholder('请输入推荐码')).toHaveValue('NOPE')
    await dialog.getByPlaceholder('请输入推荐码').fill('  KF2025A ')
    await dialog.getByRole('button', { name: '确认绑定' }).click()
    // The buy button is not tapped again: confirming a valid code binds it and then carries on
    // with the purchase.
    await toast(page, '开通成功')
    // Both attempts reach the service, the second without the blanks typed around the code.
    expect(binds).toEqual([
      { referralCode: 'NOPE', bindSource: 1 },
      { referralCode: 'KF2025A', bindSource: 1 },
    ])
    // The buy button was tapped twice, but the first tap ended in the closed dialog and the
    // refused code created nothing.
    expect(created).toHaveLength(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))).toEqual({ referrerCode: 'KF2025A' })
    // Opened as the first page, it relaunches the home screen after the payment.
    await expect(page).toHaveURL(/#\/pages\/index/)
  })

  test('an agent is turned away before anything is shown, to the home screen when there is no page below', async ({ page, api }) => {
    await noPopup(page)
    // Watched from before the page opens; an empty list at the end shows that the agent was turned
    // away before the prices were asked for.
    const config = watch(page, '/app/api/membership/config')
    await openWithSession(page, await api.session(AGENT), '#/minePages/vip_buy')
    await toast(page, '已具备代理身份，无需购买会员')
    await expect(page).toHaveURL(/#\/pages\/index/)
    expect(config).toHaveLength(0)
  })
})

test.describe('invoice applications', () => {
  test('a double tap on the submit sends one application', async ({ page, api }) => {
    await noPopup(page)
    const applied = watch(page, '/app/api/order-invoice/apply')
    await openWithSession(page, await api.session(OWNER), '#/minePages/invoice_edit')
    await topPage(page).getByRole('button', { name: /选择订单/ }).click()
    await topPage(page).locator('.picker__row').first().click()
    await topPage(page).getByPlaceholder('发票抬头').fill('宁波星海外贸有限公司')
    await topPage(page).getByPlaceholder('税号（15-20位数字或大写字母）').fill('91330212-ma2g xh8k2m')
    // The field cleans up while typing: hyphen and blank go and letters become capitals, leaving
    // 18 characters, within the 15 to 20 allowed.
    await expect(topPage(page).getByPlaceholder('税号（15-20位数字或大写字母）')).toHaveValue('91330212MA2GXH8K2M')
    await topPage(page).getByPlaceholder('手机号').fill('13800000001')
    await topPage(page).getByPlaceholder('邮箱（用于接收电子发票）').fill('finance@example.com')
    await topPage(page).getByRole('button', { name: '提交开票申请' }).dblclick()
    await toast(page, '申请成功')
    await expect(page).toHaveURL(/#\/pages\/index/)
    await settled(page)
    expect(applied).toHaveLength(1)
    // The type was not touched, so 2 is what the form starts with; choosing 个人 on the older form
    // below sends 0.
    expect(applied[0]).toMatchObject({ orderId: 3001, invoiceType: 2, taxNo: '91330212MA2GXH8K2M', title: '宁波星海外贸有限公司' })
  })

  test('the older form sends a personal application without tax or bank fields, once', async ({ page, api }) => {
    await noPopup(page)
    const applied = watch(page, '/app/api/order-invoice/apply')
    // The order comes from the address here and is sent on as the string '3003', whereas the newer
    // form sends a number.
    await openWithSession(page, await api.session(OWNER), '#/minePages/ticket?orderId=3003')
    // Typed before switching to 个人, to show that a tax number already entered is not sent along.
    await topPage(page).getByPlaceholder('税号').fill('T123')
    await topPage(page).getByText('个人', { exact: true }).click()
    await expect(topPage(page).getByPlaceholder('税号')).toHaveCount(0)
    await topPage(page).getByPlaceholder('发票抬头').fill('陈嘉禾')
    await topPage(page).getByPlaceholder('手机号').fill('13800000001')
    await topPage(page).getByPlaceholder('邮箱').fill('chen@example.com')
    await topPage(page).getByRole('button', { name: '提交' }).dblclick()
    await toast(page, '申请成功')
    await settled(page)
    // The whole body is compared, so a leftover tax or bank field would fail the test, as would a
    // second application from the double tap.
    expect(applied).toEqual([
      { orderId: '3003', invoiceType: 0, invoiceCategory: 0, title: '陈嘉禾', phone: '13800000001', email: 'chen@example.com', remark: '' },
    ])
  })
})
