/*
 * Follows a learner, another account and a guest through the lesson page: opening from a course
 * card, locked lessons, progress reports, exams and camps. Most tests open the page by its hash
 * address, switch to the catalogue tab and act on a row found by its title. What the page sends is
 * caught with request waits that are registered before the action causing them. Where progress
 * must outlive the page, the service is also asked directly with the same session.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openWithSession, settled } from './support/fixtures'
import { toast } from './support/account'

const LEARNER = '13800000003'
const OWNER = '13800000001'
const learn = (id: number, type: 0 | 1) => `#/homePages/learn?id=${id}&type=${type}`

const lessonRow = (page: Page, title: string) => page.locator('.lesson-row').filter({ hasText: title })
/**
 * Role names match by substring unless exact is set, so a longer tab name containing this one
 * would otherwise match too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * A dialog counts as the tip when it holds a close button, which keeps dialogs without one out of
 * the match.
 */
const tip = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '关闭' }) })
const isProgress = (r: Request) => r.url().endsWith('/app/api/course/progress/update')
/**
 * postDataJSON gives null for a request without a body, so the predicates below test isProgress
 * first and read a field after it.
 */
const bodyOf = (r: Request) => r.postDataJSON() as Record<string, unknown>

/**
 * The unlock and completion flags stand beside the lesson object, not inside it.
 */
type Entry = { lesson: { id: number }; unlocked: boolean; isCompleted: boolean; progress: number }

test.describe('lesson page', () => {
  // The launch popup of important notifications is another page's business.
  test.beforeEach(async ({ page }) => {
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
    )
  })

  test('a course card opens the page painted from its preview while the service is still answering', async ({ page }) => {
    // The promise's executor runs at once, so release is set before anything can call it; the "!"
    // tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // A detail request waits on the held promise and then goes on to the real service, so the page
    // has no detail to draw from until release is called.
    await page.route('**/app/api/course/detail', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('./#/pages/index?index=2')
    const card = page.locator('.course-card').filter({ hasText: '海外客户开发全流程' })
    await card.click()
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=101&type=1$/)
    await expect(page.getByRole('heading', { name: '海外客户开发全流程' })).toBeVisible()
    // With the detail still held back, a title without a skeleton must come from what the card
    // already knew.
    await expect(page.locator('.sk')).toHaveCount(0)
    // The card's picture stands alone until the detail brings the banners.
    await expect(page.locator('.lesson-hero img')).toHaveCount(1)
    await tab(page, '目录').click()
    // The catalogue stays empty at this point, as its lessons arrive with the detail.
    await expect(page.locator('.lesson-row')).toHaveCount(0)
    // Registered before release, since the answer could otherwise pass before anyone waits for it.
    const answered = page.waitForResponse('**/app/api/course/detail')
    release()
    await answered
    await expect(lessonRow(page, '课程导学：我们要解决什么问题')).toBeVisible()
    await expect(page.locator('.lesson-hero .banner-carousel__dot')).toHaveCount(2)
  })

  test('locked lessons say why: an unfinished required lesson, a level too low', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), learn(101, 1))
    await tab(page, '目录').click()
    await lessonRow(page, '核心概念与常见误区').click()
    await expect(tip(page)).toContainText('请先完成第1章节《第一章 基础认知》后，再学习当前课件')
    await tip(page).getByRole('button', { name: '我知道了' }).click()
    await expect(tip(page)).toHaveCount(0)

    // A cold start into another course (the app keeps its own address while it runs).
    await page.goto('about:blank')
    // Changing just the hash would not load the document again; coming from the blank page, this
    // navigation does.
    await page.goto('./' + learn(105, 1))
    await tab(page, '目录').click()
    await lessonRow(page, '课程导学：我们要解决什么问题').click()
    await expect(tip(page)).toContainText('当前等级不足，无法解锁该课程，当前为一星学员，需达到三星学员')
    await tip(page).getByRole('button', { name: '关闭' }).click()
    await expect(tip(page)).toHaveCount(0)
  })

  test('an offline camp shows each course\'s unlock badge and keeps a course before its date shut', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), learn(401, 0))
    await expect(tab(page, '训练营介绍')).toBeVisible()
    await tab(page, '目录').click()
    const nodes = page.locator('.lesson-catalog__node')
    await expect(nodes.nth(0).locator('.lesson-catalog__badge')).toHaveText('请先签到')
    await expect(nodes.nth(1).locator('.lesson-catalog__badge')).toHaveText('未到解锁日期')
    // A row that is still shut stays clickable and gives its reason in a toast; the badge of the
    // first course opens a dialog instead.
    await nodes.nth(1).locator('.lesson-row').first().click()
    await toast(page, '未到解锁日期，暂时无法学习')
    await nodes.nth(0).locator('.lesson-catalog__badge').click()
    await expect(page.getByRole('dialog').filter({ hasText: '请到线下训练营现场，使用首页扫码功能扫描训练营二维码完成签到' })).toBeVisible()
  })

  test('a required video watched to its end unlocks the next lesson; the service keeps the progress', async ({ page, api }) => {
    const session = await api.session(LEARNER)
    await openWithSession(page, session, learn(101, 1))
    await tab(page, '目录').click()
    await expect(lessonRow(page, '核心概念与常见误区')).toContainText('待解锁')
    // The zero watch duration picks the report made at the start of playback out of those that
    // follow. The wait is set up before the row is chosen and play is pressed.
    const first = page.waitForRequest((r) => isProgress(r) && bodyOf(r).watchDuration === 0)
    await lessonRow(page, '课程导学：我们要解决什么问题').click()
    await page.getByRole('button', { name: '播放' }).click()
    // The first usable time update reports where the learner is.
    expect(bodyOf(await first)).toMatchObject({ courseId: 101, lessonId: 10101, isCompleted: false })
    // This wait may start late because completion is reported after the video has run, well after
    // the first report; the 15 seconds leave room for that.
    const done = await page.waitForRequest((r) => isProgress(r) && bodyOf(r).isCompleted === true, { timeout: 15000 })
    expect(bodyOf(done)).toMatchObject({ courseId: 101, lessonId: 10101, progress: 100 })
    // After completion the video leaves the header and the next row loses its lock, both without a
    // reload.
    await expect(page.locator('.lesson-hero video')).toHaveCount(0)
    await expect(lessonRow(page, '核心概念与常见误区')).not.toContainText('待解锁')

    // The service is asked outside the page, so the result does not depend on what the page
    // believes.
    const detail = await api.call<{ data: { chapters: Array<{ lessons: Entry[] }> } }>('/app/api/course/detail', { id: 101 }, session.token)
    const lessons = detail.body.data.chapters.flatMap((g) => g.lessons)
    // flatMap joins the chapters in order, so the first two entries are lesson 10101, completed
    // and unlocked, and lesson 10102, unlocked but not yet completed.
    expect(lessons.slice(0, 2).map((e) => [e.lesson.id, e.isCompleted, e.unlocked])).toEqual([[10101, true, true], [10102, false, true]])
    // The reload throws the page's state away, so the row is built anew and must still come out
    // unlocked.
    await page.reload()
    await tab(page, '目录').click()
    await expect(lessonRow(page, '核心概念与常见误区')).not.toContainText('待解锁')
  })

  test('a guest on a free course plays a lesson; its opening record goes without a login and is answered as a guest\'s', async ({ page }) => {
    await page.goto('./' + learn(133, 1))
    await tab(page, '目录').click()
    // Both waits are set before the click, one for the request as it leaves and one for the
    // response that belongs to it.
    const opening = page.waitForRequest(isProgress)
    const answered = page.waitForResponse((r) => isProgress(r.request()))
    await lessonRow(page, '课程导学：我们要解决什么问题').click()
    const request = await opening
    // toEqual is exact here: the opening record carries the two ids and no progress, duration or
    // completion field.
    expect(bodyOf(request)).toEqual({ courseId: 133, lessonId: 13301 })
    // headerValue gives null for a header that was not sent.
    expect(await request.headerValue('satoken')).toBeNull()
    const response = await answered
    // The HTTP status and the code inside the body are checked together, as a refusal could arrive
    // in the body of a 200 response.
    expect([response.status(), (await response.json()).code]).toEqual([200, 200])
    await expect(page.locator('.lesson-hero video')).toHaveAttribute('src', /\/app-static\/videos\/lesson-[ab]\.webm$/)
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=133&type=1$/)
  })

  test('an exam lesson opens the exam page with its query, and coming back reads the course again', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), learn(101, 1))
    await tab(page, '目录').click()
    await lessonRow(page, '章节测验').click()
    await expect(page).toHaveURL(/#\/examinePages\/questions\?id=1011&lessonId=10107&courseId=101$/)
    // Set up before goBack, because the page may ask for the course again as soon as it returns.
    const reread = page.waitForRequest('**/app/api/course/detail')
    await page.goBack()
    await reread
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=101&type=1$/)
    await expect(lessonRow(page, '章节测验')).toBeVisible()
  })

  test('a camp shown only elsewhere says so and leaves the page', async ({ page }) => {
    await page.goto('./#/pages/index?index=2')
    await page.getByRole('button', { name: '直播训练营', exact: true }).click()
    await page.getByRole('tablist', { name: '分类' }).getByRole('tab', { name: '新人成长', exact: true }).click()
    // Cards are drawn a few at a time, so the camp is found by its name rather than as the last card so far.
    const card = page.locator('.course-card').filter({ hasText: '小程序专享陪跑营' })
    await expect(card).toHaveCount(1)
    await settled(page)
    await card.click()
    await toast(page, '该训练营只能在小程序查看')
    await expect(page).toHaveURL(/#\/pages\/index/)
    // The filter button is still pressed, so the refusal left the list as the user had set it.
    await expect(page.getByRole('button', { name: '直播训练营', exact: true })).toHaveAttribute('aria-pressed', 'true')
  })
})
