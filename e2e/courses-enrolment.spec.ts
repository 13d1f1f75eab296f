/*
 * Takes learners through enrolment on the lesson page, for an offline course and an offline camp,
 * and then checks what the page shows about on-site sign-in. The forms are filled as a user would,
 * while the request body or the service's answer confirms what was stored. Enrolment and sign-in
 * are separate states: enrolling removes the action bar, but the materials stay closed until the
 * learner has signed in. The last two tests start from accounts that are already enrolled.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = '13800000003'
/**
 * Type 1 opens a course and 0 a camp: learn(210, 1) gives #/homePages/learn?id=210&type=1.
 */
const learn = (id: number, type: 0 | 1) => `#/homePages/learn?id=${id}&type=${type}`

const bar = (page: Page) => page.locator('.learn__bar')
const form = (page: Page) => page.getByRole('dialog', { name: '报名表' })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

test.describe('enrolment on the lesson page', () => {
  test.beforeEach(async ({ page }) => {
    // Keeps the important popup empty, so that no dialog but the page's own can open over the
    // form.
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
    )
  })

  test('a learner enrols in an offline course through its form, and the action bar goes away', async ({ page, api }) => {
    const session = await api.session(OWNER)
    await openWithSession(page, session, learn(210, 1))
    await expect(bar(page).getByRole('button')).toHaveText('立即报名')
    await bar(page).getByRole('button').click()

    await expect(form(page)).toBeVisible()
    // An array makes toHaveText compare the number of labels and their order as well as the
    // wording.
    await expect(form(page).locator('label')).toHaveText(['姓名 *', '手机号 *', '公司名称', '所属行业 *', '职位 *', '团队人数', '想请讲师解答的问题'])
    await page.screenshot({ path: test.info().outputPath('enrol-form.png') })
    // Submitting too early names one missing field at a time, in form order: first 姓名, then, once
    // name and phone are filled, 所属行业. The empty company between them raises no complaint.
    await form(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '请填写姓名')
    await form(page).getByLabel('姓名').fill('林晓')
    await form(page).getByLabel('手机号').fill('13900001111')
    await form(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '请填写所属行业')

    await form(page).getByLabel('所属行业').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('机械设备').click()
    // Tapping an option only marks it; the field takes the value after 确认.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form(page).getByLabel('所属行业')).toHaveText('机械设备')
    await form(page).getByLabel('想请讲师解答的问题').fill('如何报价')

    // The wait starts before the click, since the request could otherwise leave before anything
    // listens for it.
    const sent = page.waitForRequest('**/app/api/course-enroll/enroll')
    await form(page).getByRole('button', { name: '提交' }).click()
    const body = (await sent).postDataJSON()
    // Name and phone are sent twice, as fields of their own and inside enrollFormData. The empty
    // company goes out as '' at the top level but is left out of the JSON. That JSON is compared
    // as a string, so its key order matters: name, phone, industry, question.
    expect(body).toEqual({
      courseId: 210,
      enrollName: '林晓',
      enrollPhone: '13900001111',
      enrollCompany: '',
      enrollFormData: JSON.stringify({ name: '林晓', phone: '13900001111', industry: '机械设备', question: '如何报价' }),
    })
    await toast(page, '报名成功')
    await expect(form(page)).toHaveCount(0)
    await expect(bar(page)).toHaveCount(0)
    // The bar's disappearance shows only the page's view; this asks the service whether the
    // enrolment is stored.
    const state = await api.call<{ data: { isEnrolled: boolean } }>('/app/api/course-enroll/can-enroll', { courseId: 210 }, session.token)
    expect(state.body.data.isEnrolled).toBe(true)

    // Enrolled but not signed in on site: the materials stay shut behind the sign-in tip.
    await tab(page, '资料').click()
    await page.locator('.learn__material').first().click()
    await expect(page.getByRole('dialog').filter({ hasText: '请到线下课程现场，使用首页扫码功能扫描课程二维码完成签到' })).toBeVisible()

    // Read again, the page shows the registration's check status (one day: no progress row).
    await page.reload()
    await expect(page.locator('.learn__info')).toContainText('核销状态：未核销')
    await expect(page.locator('.learn__info')).not.toContainText('核销进度')
  })

  test('an offline camp learner enrols through the camp form; the camp is read again with its check record', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), learn(402, 0))
    await bar(page).getByRole('button', { name: '立即报名' }).click()
    await expect(form(page)).toBeVisible()
    await form(page).getByLabel('姓名').fill('周然')
    await form(page).getByLabel('手机号').fill('13700002222')
    for (const [label, choice] of [
      ['岗位', '老板'],
      ['所在城市', '深圳'],
    ]) {
      await form(page).getByLabel(label).click()
      await page.locator('.van-picker').getByText(choice).click()
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      // Both fields use the same picker selector, so the first picker must be gone before the
      // second field opens its own, or the next lookup could hit the closing one.
      await expect(page.locator('.van-picker')).toBeHidden()
    }
    // Started before the submit and awaited after the toast, so the second reading of the camp is
    // caught however soon it comes.
    const reread = page.waitForRequest('**/app/api/enrollment/camps')
    await form(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '报名成功')
    await reread
    await expect(bar(page)).toHaveCount(0)
    await expect(page.locator('.learn__info')).toContainText('核销状态：未核销')
    // Nothing has been signed yet, so the progress starts at 0 of 3; a course of one day shows no
    // such line.
    await expect(page.locator('.learn__info')).toContainText('核销进度：0/3')
  })

  test('a learner enrolled in an ongoing camp sees the days signed in so far', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), learn(401, 0))
    await expect(page.locator('.learn__info')).toContainText('核销状态：未核销 2/5')
    await expect(page.locator('.learn__info')).toContainText('核销进度：2/5')
  })

  test('an enrolled learner not yet signed in is shown the way to sign in instead of the material', async ({ page, api }) => {
    await openWithSession(page, await api.session(MEMBER), learn(203, 1))
    await tab(page, '资料').click()
    const downloads: string[] = []
    // Notes every request for a material file from before the click on.
    page.on('request', (r) => r.url().includes('/app-static/materials/') && downloads.push(r.url()))
    await page.locator('.learn__material').first().click()
    await expect(page.getByRole('dialog').filter({ hasText: '请到线下课程现场' })).toBeVisible()
    // Checked once the tip is visible, when the click has been handled, so an empty list means the
    // tip came in place of the download.
    expect(downloads).toEqual([])
  })
})
