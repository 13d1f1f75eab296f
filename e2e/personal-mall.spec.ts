/*
 * Drives the points mall in a browser: a product is exchanged for points against a chosen delivery
 * address, with the service's data seen through the page and through direct API calls. Each test
 * silences the launch popup and starts recording order requests before it opens the app, because
 * both must be in place when the page begins to load. The first test walks the whole path from the
 * mine tab to the order detail, and the other two start on the exchange page to cover a late
 * address answer and a refused exchange. Screens are addressed through the top of the page stack,
 * since covered pages remain in the document.
 */
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

/**
 * Phone numbers used to open sessions. The tests rely on their data: OWNER already has saved
 * addresses, MEMBER starts with 860 points and no address, and LEARNER has 120 points and a
 * default address.
 */
const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = '13800000003'
const MINE = '#/pages/index?index=4'

/** Keeps the launch popup out of these tests. */
async function noPopup(page: Page) {
  // Answers with a success whose data is null, so there is no popup to show. The route has to be
  // registered before the app is opened, or the real answer could arrive first and cover the page.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()
const addressCard = (page: Page) => topPage(page).getByRole('button', { name: '收货地址' })

/** Keeps the bodies of the requests to a service path. */
function watch(page: Page, path: string) {
  // The array is returned at once and keeps filling as requests go out, so a test can hold it from
  // the start and compare it at the end.
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    // Compares the whole pathname, so a query string doesn't matter and longer paths with the same
    // beginning are left out.
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON())
  })
  return bodies
}

test.describe('the points mall', () => {
  test('a member adds an address with the region picker, exchanges a product, and finds the points and the order', async ({ page, api }) => {
    await noPopup(page)
    const session = await api.session(MEMBER)
    const created = watch(page, '/app/api/order/create')
    await openWithSession(page, session, MINE)
    // The starting balance for the sum checked later: 860 - 300 = 560.
    await expect(page.locator('.mine__points-value')).toHaveText('860')
    await page.locator('.mine').getByRole('button', { name: /积分商城/ }).click()

    await topPage(page).getByRole('button', { name: '定制保温杯' }).click()
    await expect(topPage(page).getByText('商品介绍')).toBeVisible()
    await expect(topPage(page).locator('.product__picture')).toHaveCount(2)
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()

    await expect(addressCard(page)).toContainText('暂无收货地址,去新增')
    await addressCard(page).click()
    await expect(topPage(page).getByRole('heading', { name: '新增收货地址' })).toBeVisible()
    await topPage(page).getByPlaceholder('请填写收货人姓名').fill('刘思彤')
    // A number starting with 128 fails the format check. The region is still empty too, so this
    // also shows that the phone is checked before the region; once the phone is corrected, the
    // next toast asks for the region.
    await topPage(page).getByPlaceholder('请填写收货人手机号').fill('12800000000')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '手机号格式不正确')
    await topPage(page).getByPlaceholder('请填写收货人手机号').fill('13800000002')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择所在地区')

    await topPage(page).getByRole('button', { name: '所在地区' }).click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
    // Choosing a province changes the columns after it. Waiting for the district to appear keeps
    // the confirmation from taking values of the previous province. The second and third columns
    // are not touched, so their preselected entries 天津市 and 和平区 are what gets confirmed.
    await expect(picker.locator('.van-picker-column').nth(2).getByText('和平区', { exact: true })).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page).getByPlaceholder('国家、省、市、县/区')).toHaveValue('天津市 天津市 和平区')
    await topPage(page).getByPlaceholder('详细地址与门牌号').fill('南京路 1 号')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '保存成功')

    // Back on the exchange page with the new address.
    await expect(addressCard(page)).toContainText('天津市 天津市 和平区 南京路 1 号')
    await expect(addressCard(page)).toContainText('刘思彤 13800000002')
    await expect(topPage(page).locator('.exchange__total-value')).toHaveText('300')
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await toast(page, '兑换成功')
    // Comparing the whole array also proves that one tap sent one order. The address was created
    // during this test, so its id is only required to be a number.
    expect(created).toEqual([{ orderType: 2, productId: '1', quantity: 1, addressId: expect.any(Number) }])

    // 1500 ms later back on the detail; from there back through the mall to the mine tab.
    await expect(topPage(page).getByText('商品介绍')).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).getByRole('button', { name: '定制保温杯' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // 860 points less the 300 of the cup, shown on the mine tab without reloading the app.
    await expect(page.locator('.mine__points-value')).toHaveText('560')

    // Reads the orders straight from the service with the same session's token, because the detail
    // page needs an order id that the screens so far did not give.
    const orders = await api.call<{ data: { list: Array<{ order: { id: number; orderType: number } }> } }>(
      '/app/api/order/query',
      { pageNum: 1, pageSize: 10 },
      session.token,
    )
    const order = orders.body.data.list[0].order
    expect(order.orderType).toBe(2)
    // Going from one hash to another on the same document would not load it again. Passing through
    // a blank page makes the detail open from a fresh start, with nothing left in the app's
    // memory.
    await page.goto('about:blank')
    await page.goto(`./#/minePages/mall/mall_order_detail?id=${order.id}`)
    await expect(topPage(page).getByText('快递已发往 和平区')).toBeVisible()
    await expect(topPage(page).getByText('积分商品 | 定制保温杯')).toBeVisible()
    await expect(topPage(page).getByText('兑换积分')).toBeVisible()
    await expect(topPage(page).locator('.mall-order__row-amount')).toHaveText('300 积分')
    await expect(topPage(page).locator('.mall-order__rows')).toContainText('刘思彤 13800000002')
    await expect(topPage(page).locator('.mall-order__rows')).toContainText('天津市 天津市 和平区 南京路 1 号')
  })

  test('a slow read of the default address that lands after a choice keeps the chosen address', async ({ page, api }) => {
    await noPopup(page)
    const held: Route[] = []
    // Stores the route without answering it, which leaves the request pending until the test
    // continues it.
    await page.route('**/app/api/user-address/default', (route) => void held.push(route))
    const created = watch(page, '/app/api/order/create')
    await openWithSession(page, await api.session(OWNER), '#/minePages/mall/exchange?id=1')
    // The choice must come after the read has started, otherwise there would be no late answer to
    // test and held[0] could be undefined.
    await expect.poll(() => held.length).toBe(1)
    await expect(addressCard(page)).toContainText('暂无收货地址,去新增')

    await addressCard(page).click()
    await expect(topPage(page).getByRole('heading', { name: '选择收货地址' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '上海市 上海市 浦东新区 世纪大道 100 号 12 楼' }).click()
    await expect(addressCard(page)).toContainText('陈小禾 13900000002')

    // The old read lands now, with the default address: it is dropped.
    const landed = page.waitForResponse('**/app/api/user-address/default')
    await held[0].continue()
    await landed
    // The response reaching the browser doesn't mean the app has handled it. Waiting for a frame
    // and then a timer gives the page time to process and draw it; without this, the next check
    // could pass on the text that was already there.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    await expect(addressCard(page)).toContainText('陈小禾 13900000002')

    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await toast(page, '兑换成功')
    // Id 102 is the address picked from the list, so the order carries the choice as well as the
    // card showing it.
    expect(created).toEqual([{ orderType: 2, productId: '1', quantity: 1, addressId: 102 }])
  })

  test('a product that costs more than the user has is refused with the service\'s message', async ({ page, api }) => {
    await noPopup(page)
    const created = watch(page, '/app/api/order/create')
    await openWithSession(page, await api.session(LEARNER), '#/minePages/mall/exchange?id=1')
    await expect(addressCard(page)).toContainText('江苏省 苏州市 吴中区 东吴北路 88 号')
    await expect(topPage(page).locator('.exchange__total-value')).toHaveText('300')
    // Found by class, because the button's text changes while the exchange is running and a
    // locator by name would lose it.
    const exchangeButton = topPage(page).locator('.exchange__button')
    await exchangeButton.click()
    await toast(page, '积分不足，当前可用积分120')
    // The button still shows the running state when the toast appears and returns to its normal
    // label afterwards, which lets the user try again.
    await expect(exchangeButton).toHaveText('兑换中...')
    await expect(exchangeButton).toHaveText('立即兑换')
    // The request did go out: the refusal comes from the service (300 needed, 120 available), not
    // from a check in the page.
    expect(created).toHaveLength(1)
    await expect(page).toHaveURL(/#\/minePages\/mall\/exchange\?id=1$/)
  })
})
