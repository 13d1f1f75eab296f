/*
 * Drives the detail page of activities, reviews, cases and offline courses in a real browser, from
 * the lists that open it through sharing and registering, and then news articles and the user's
 * own registrations. Before each test the backend data is reset and the popup request is answered
 * with null data. Tests that need a user take a session from the api fixture and open a hash route
 * with it; the others run as a guest. Where a request body is checked, the wait for it is set up
 * before the click that sends it, because a wait started afterwards could miss a fast request.
 */
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openWithSession, settled } from './support/fixtures'
import { toast } from './support/account'

// The scanner's barcode library is a CommonJS package: loaded by require in the test's Node side.
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')

const OWNER = '13800000001'
const AGENT = '13800000005'

const detailTitle = (page: Page) => page.locator('.offline-detail__title')
const enrolButton = (page: Page) => page.locator('.offline-detail__bar').getByRole('button')
const form = (page: Page) => page.getByRole('dialog', { name: '报名表' })

/** The text of the QR code a canvas draws, read with the scanner's own barcode library. */
async function readQr(canvas: Locator): Promise<string> {
  // The pixels are read inside the browser, where the canvas lives, and come back as a plain
  // array, since evaluate returns serialised values. The decoding then runs in Node.
  const { width, height, grey } = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
    const out: number[] = []
    // Four entries make one pixel (red, green, blue, alpha), hence the step of 4. Green counts
    // double: pure red gives round(255 / 4) = 64, white gives 255. Alpha is ignored, so a pixel
    // not drawn yet (0, 0, 0, 0) reads as black.
    for (let i = 0; i < data.length; i += 4) out.push(Math.round((data[i] + 2 * data[i + 1] + data[i + 2]) / 4))
    return { width: el.width, height: el.height, grey: out }
  })
  // A Uint8ClampedArray is taken as ready luminance, one byte per pixel, so its length must be
  // width times height.
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height)
  // decode throws when it finds no QR code, so a caller that polls a canvas has to catch the
  // error.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
}

/** The app started afresh on another page (the stored session stays). */
async function reopen(page: Page, hash: string): Promise<void> {
  // Going to an address that differs in the hash alone does not load the document again. Passing
  // through about:blank forces a full load, so nothing held in the app's memory survives.
  await page.goto('about:blank')
  await page.goto('./' + hash)
}

test.beforeEach(async ({ page, api }) => {
  // Tests here register and sign in, which changes the stored data; without the reset the counts
  // and statuses expected by later tests would shift.
  await api.reset()
  // Set before any test navigates, so the first launch already gets the stubbed answer and no
  // popup lies over the buttons to be clicked.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
})

test.describe('offline detail page', () => {
  // cover is the accessible name of the picture in the list and title the heading expected after
  // the click. A null bar means the bottom bar must be absent altogether, not just without text.
  const lists = [
    { name: 'activity', list: '#/homePages/activity_list', cover: '上海·外贸老板私董会', title: '上海·外贸老板私董会', bar: '立即报名' },
    { name: 'review', list: '#/homePages/offline_activity_list', cover: '活动回顾｜外贸老板私董会', title: '活动回顾｜外贸老板私董会', bar: null },
    { name: 'case', list: '#/homePages/case_list', cover: '五金工具企业三个月询盘翻倍的实战路径（案例1）', title: '五金工具企业三个月询盘翻倍的实战路径（案例1）', bar: null },
  ]
  // The loop declares one test per entry while the file loads; name goes into the test title and
  // the screenshot names, so it has to stay unique.
  for (const c of lists) {
    test(`a ${c.name} opens from its list of at most ten`, async ({ page }) => {
      await page.goto('./' + c.list)
      const covers = page.locator('.page-shell img[role="button"]')
      // The count is exact, so the reset data must hold enough entries to fill each of the three
      // lists to ten.
      await expect(covers).toHaveCount(10)
      await page.screenshot({ path: test.info().outputPath(`${c.name}-list.png`) })
      await page.getByRole('button', { name: c.cover, exact: true }).click()
      await expect(detailTitle(page)).toHaveText(c.title)
      await expect(page.locator('.offline-detail__content img').first()).toBeVisible()
      if (c.bar) await expect(enrolButton(page)).toHaveText(c.bar)
      else await expect(page.locator('.offline-detail__bar')).toHaveCount(0)
      await page.screenshot({ path: test.info().outputPath(`${c.name}-detail.png`), fullPage: true })
    })
  }

  test('an offline course opens from the home tab; a guest is sent to the login from its button and its share icon', async ({ page }) => {
    await page.goto('./')
    const section = page.locator('.home__card').filter({ has: page.getByText('线下课程', { exact: true }) })
    // Expects silence: the timeout is turned into null, so null below means no such request was
    // seen within 1500 ms. The time runs from here, before the click, and also covers the two
    // checks that follow it.
    const state = page.waitForRequest('**/app/api/course-enroll/can-enroll', { timeout: 1500 }).catch(() => null)
    await section.getByRole('button', { name: '去报名' }).click()
    await expect(page.locator('.offline-detail__place')).toContainText('上课地点：')
    await expect(enrolButton(page)).toHaveText('立即报名')
    expect(await state).toBeNull()
    await page.screenshot({ path: test.info().outputPath('course-detail.png') })
    // Keeps the hash with its query, because the login page is about to replace it and the same
    // course is needed again for the share icon.
    const detail = new URL(page.url()).hash
    await enrolButton(page).click()
    await expect(page).toHaveURL(/#\/minePages\/login_home$/)
    await reopen(page, detail)
    await page.getByLabel('分享').click()
    await expect(page).toHaveURL(/#\/minePages\/login_home$/)
  })

  test('a logged-in user shares an offline course as a poster, and the share is reported', async ({ page, api }) => {
    // Init scripts run before the app's own scripts on every load, so the share outcome is in
    // place however early the app reads it. It has to be added before the page is opened.
    await page.addInitScript(() => Reflect.set(window, '__TALLOWIN_SHARE__', { outcome: 'shared' }))
    await openWithSession(page, await api.session(OWNER), '#/homePages/detail?type=offlineCourse&id=208')
    await expect(detailTitle(page)).toBeVisible()
    await page.getByLabel('分享').click()
    // The poster must be finished before it can be shared, and it gets up to ten seconds to
    // appear.
    await expect(page.locator('.poster-renderer__image')).toBeVisible({ timeout: 10000 })
    const callback = page.waitForRequest('**/app/api/share/callback')
    await page.getByRole('dialog').getByRole('button', { name: '分享' }).click()
    // The id is reported as a string, just as it stands in the route, and the resource type is
    // course although the route says offlineCourse. toEqual also fails on an extra field.
    expect((await callback).postDataJSON()).toEqual({ shareType: 'share_poster', businessId: '208', resourceType: 'course' })
  })

  test('a full offline course shows 报名已满 in grey and says why; one not yet open shows 未开始', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), '#/homePages/detail?type=offlineCourse&id=208')
    await expect(enrolButton(page)).toHaveText('报名已满')
    // Grey is a matter of style here: Playwright's click waits for an enabled element, so the
    // button must stay enabled for the next click to bring up the reason.
    await expect(enrolButton(page)).toHaveClass(/--grey/)
    await enrolButton(page).click()
    await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('报名人数已满')
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await reopen(page, '#/homePages/detail?type=offlineCourse&id=204')
    await expect(enrolButton(page)).toHaveText('未开始')
  })

  test('an activity registers through its form and shows under my registrations with a QR code of its check code', async ({ page, api }) => {
    await openWithSession(page, await api.session(AGENT), '#/homePages/activity_list')
    // nth counts from zero, so this is the second button; the title check after it pins down which
    // activity was opened.
    await page.getByRole('button', { name: '去报名' }).nth(1).click()
    await expect(detailTitle(page)).toHaveText('深圳·展会获客实战沙龙')
    await enrolButton(page).click()
    // An array of texts checks number and order as well as wording. The star marks the two
    // required fields.
    await expect(form(page).locator('label')).toHaveText(['姓名 *', '手机号 *', '公司名称', '岗位', '备注'])
    await form(page).getByLabel('姓名').fill('黄子骞')
    // Ten digits, one short of the eleven asked for. The refusal must leave the form open with its
    // values: the name is not typed again, yet the request below carries it.
    await form(page).getByLabel('手机号').fill('1380000000')
    await form(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('请输入11位手机号')
    await page.getByRole('button', { name: '知道了' }).click()
    await form(page).getByLabel('手机号').fill('13800000005')
    await form(page).getByLabel('岗位').click()
    // Tapping an entry selects it within the picker; the confirm button then hands it to the form.
    await page.locator('.van-picker').getByText('老板').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await page.screenshot({ path: test.info().outputPath('activity-form.png') })
    // Set up after the refused attempt, so it is matched by the valid submission.
    const sent = page.waitForRequest('**/app/api/activity/enroll')
    await form(page).getByRole('button', { name: '提交' }).click()
    // Fields left blank are sent as empty strings rather than omitted, and the activity id goes as
    // a string.
    expect((await sent).postDataJSON()).toEqual({ activityId: '502', name: '黄子骞', phone: '13800000005', company: '', role: '老板', note: '' })
    const result = page.getByRole('dialog', { name: '报名结果' })
    await expect(result).toContainText('请联系专属服务人员')
    await page.screenshot({ path: test.info().outputPath('activity-result.png') })
    await result.getByRole('button', { name: '关闭' }).click()

    await reopen(page, '#/minePages/apply')
    const row = page.getByRole('button', { name: '深圳·展会获客实战沙龙' })
    await expect(row).toContainText('线下活动')
    const credential = row.getByRole('group', { name: '报名凭证' })
    await expect(credential).toContainText('到现场出示二维码，由工作人员扫码核销')
    const code = (await credential.locator('.apply__code').innerText()).trim()
    // Guards the comparison below: with an empty code, a QR code holding the bare prefix would
    // pass.
    expect(code).not.toBe('')
    // The canvas may be drawn later than the text beside it. Until it can be decoded the catch
    // yields an empty string and the poll tries again. A code X1 would have to read ENROLL:X1.
    await expect.poll(() => readQr(credential.locator('canvas')).catch(() => '')).toBe('ENROLL:' + code)
    await page.screenshot({ path: test.info().outputPath('registrations.png'), fullPage: true })
  })

  test('a double tap on 提交 sends one registration', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), '#/homePages/detail?type=activity&id=501')
    await enrolButton(page).click()
    await form(page).getByLabel('姓名').fill('陈嘉禾')
    await form(page).getByLabel('手机号').fill('13800000001')
    let sent = 0
    page.on('request', (r) => r.url().includes('/app/api/activity/enroll') && sent++)
    // Both clicks go out without waiting for an answer in between, so the second one arrives while
    // the first submission may still be running.
    await form(page).getByRole('button', { name: '提交' }).dblclick()
    await expect(page.getByRole('dialog', { name: '报名结果' })).toContainText('请联系专属服务人员')
    // The count is read after the page has settled, since a second request might still follow the
    // result dialog.
    await settled(page)
    expect(sent).toBe(1)
  })
})

test.describe('news', () => {
  test('an article carrying a script runs nothing; its app link opens the page, its script link nothing', async ({ page }) => {
    await page.goto('./#/homePages/news')
    await page.getByRole('button', { name: '海运价格连续三周回落，旺季前如何订舱' }).click()
    await expect(page.getByRole('heading', { name: '海运价格连续三周回落，旺季前如何订舱' })).toBeVisible()
    await expect(page.locator('.article__content')).toContainText('订舱建议见下文。')
    await page.locator('.article__content').getByText('订舱建议见下文。').click()
    await page.locator('.article__content').getByText('查看运价表').click()
    await settled(page)
    // Checked after both clicks, so it covers the opening of the article as well as its link. The
    // value is undefined as long as nothing has set the flag.
    expect(await page.evaluate(() => Reflect.get(window, '__articleScriptRan'))).toBeUndefined()
    await expect(page).toHaveURL(/news_detail/)
    await page.screenshot({ path: test.info().outputPath('article.png') })

    await page.goBack()
    await page.getByRole('button', { name: '美国对部分进口商品加征关税的最新说明' }).click()
    await page.locator('.article__content').getByText('客户案例').click()
    await expect(page.locator('.case-list__card')).toHaveCount(10)
  })
})

test.describe('my registrations', () => {
  // The exact match keeps a title from also finding a row whose name merely contains it.
  const row = (page: Page, name: string) => page.locator('.apply__row').filter({ has: page.getByText(name, { exact: true }) })
  // The answer sits on the window of the running page and a reload would drop it, so it is set
  // just before the scan that uses it.
  const scanAnswer = (page: Page, answer: Record<string, string>) => page.evaluate((a) => Reflect.set(window, '__TALLOWIN_SCANNER__', a), answer)

  test('the pending tab lists what is still to be checked; all shows every standing with its status', async ({ page, api }) => {
    await openWithSession(page, await api.session(AGENT), '#/minePages/apply')
    const titles = page.locator('.apply__title')
    await expect(titles).toHaveText(['上海·外贸老板私董会', '外贸实战集训营（上海）', '跨境电商运营工作坊（深圳）', '海外社媒获客线下课（宁波）'])
    await expect(row(page, '外贸实战集训营（上海）').locator('.apply__status')).toHaveText('未核销 1/5')
    // The next test signs in to this course: it stands at 2 of 3, and one more check takes it off
    // the pending tab.
    await expect(row(page, '海外社媒获客线下课（宁波）').locator('.apply__status')).toHaveText('未核销 2/3')

    await page.getByRole('tab', { name: '全部' }).click()
    await expect(titles).toHaveCount(8)
    // as const keeps the entries as tuples, so name stays a string and style a RegExp when they
    // are taken apart in the loop.
    const cases = [
      ['宁波·外贸团队管理交流会', '已签到', /--checked/],
      ['广州·报价与谈判技巧训练营', '已取消', /--cancelled/],
      ['大客户谈判实战（厦门）', '已完成', /--completed/],
    ] as const
    for (const [name, text, style] of cases) {
      await expect(row(page, name).locator('.apply__status')).toHaveText(text)
      await expect(row(page, name).locator('.apply__status')).toHaveClass(style)
      // Registrations that are checked, cancelled or completed have nothing left to present on
      // site, so they carry no credential.
      await expect(row(page, name).getByRole('group', { name: '报名凭证' })).toHaveCount(0)
    }
    await page.screenshot({ path: test.info().outputPath('registrations-all.png'), fullPage: true })
    await row(page, '跨境电商运营工作坊（深圳）').click()
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=205&type=1$/)
  })

  test('a scanned course sign-in code signs in and the now checked registration leaves the pending tab; other scans do not', async ({ page, api }) => {
    await openWithSession(page, await api.session(AGENT), '#/minePages/apply')
    const signIn = page.getByRole('button', { name: '现场签到' })
    await expect(row(page, '海外社媒获客线下课（宁波）')).toBeVisible()

    // A code of another kind. It must end in the hint to scan a sign-in code, after the user has
    // agreed to the use of the camera; the later scans go ahead without that consent step.
    await scanAnswer(page, { result: 'TUANDUI:12:ab12cd34' })
    await signIn.click()
    await expect(page.getByRole('dialog').filter({ hasText: '为了扫码完成现场签到' })).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '同意' }).click()
    await toast(page, '请扫描现场签到二维码')

    // A scanner error for denied access leads to a dialog explaining the need for the camera. It
    // is cancelled here so that the next scan can start from the list.
    await scanAnswer(page, { error: 'scanCode:fail auth deny' })
    await signIn.click()
    await expect(page.getByRole('dialog').filter({ hasText: '需要摄像头权限' })).toContainText('用于扫码完成现场签到。请在设置中开启摄像头权限。')
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()

    // The spaces are deliberate: from " course: COURSENB203 " the request must carry just
    // COURSENB203, without prefix or blanks.
    await scanAnswer(page, { result: ' course: COURSENB203 ' })
    const sent = page.waitForRequest('**/app/api/course-sign-in/sign-in')
    // The list has already loaded once, as the visible row shows, so this wait can be met only by
    // the reload after the sign-in.
    const reload = page.waitForRequest('**/app/api/enrollment/list')
    await signIn.click()
    expect((await sent).postDataJSON()).toEqual({ courseCode: 'COURSENB203' })
    await toast(page, '签到成功')
    expect((await reload).postDataJSON()).toEqual({ type: 0, pageNum: 1, pageSize: 100, enrollStatus: 1 })
    await expect(row(page, '海外社媒获客线下课（宁波）')).toHaveCount(0)
    await expect(page.locator('.apply__title')).toHaveCount(3)
  })
})
