/*
 * Opens the older course information and course detail pages by their hash addresses and checks
 * what they request, what their tabs list and which video they start. The information page is
 * visited without a session; the detail page is reached through openWithSession with a learner's
 * session. Playback is judged by the video's own clock, read through a frame on the player page
 * and directly in the detail header. The popup stub is registered before each test, ahead of the
 * navigation in the test body.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const LEARNER = '13800000003'
/**
 * The type is dropped when undefined rather than when falsy, so info(301, 0) still ends in
 * "&type=0" while info(301) would stop after the id.
 */
const info = (id: number, type?: number) => `#/coursePages/course_info?id=${id}${type === undefined ? '' : `&type=${type}`}`
const detail = (id: number) => `#/homePages/course_detail?id=${id}&type=1`
const frame = (page: Page): FrameLocator => page.frameLocator('iframe.app-web-view')
/**
 * A read that fails counts as position 0, below the threshold the test polls for, so the poll goes
 * on instead of ending at an error.
 */
const frameTime = (page: Page) =>
  frame(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime)
    .catch(() => 0)

test.describe('the legacy course pages', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
    )
  })

  test('the information page reads a course by GET, and its trial lesson plays in the video player', async ({ page }) => {
    // The wait starts before the navigation because the request may leave while goto is still
    // pending; started afterwards it could miss it.
    const reads = page.waitForRequest((r) => r.url().includes('/app/api/course/detail?id=102'))
    await page.goto('./' + info(102, 1))
    expect((await reads).method()).toBe('GET')
    await expect(page.getByRole('heading', { name: 'LinkedIn精准获客实战' })).toBeVisible()
    await page.getByRole('tab', { name: '目录' }).click()
    const trial = page.locator('.legacy-catalog__lessons .legacy-lesson').filter({ hasText: '试看' })
    await expect(trial).toHaveCount(1)
    // The locked lesson comes first: it answers with a toast and leaves the page in place, so the
    // trial row can still be clicked afterwards.
    await page.locator('.legacy-catalog__lessons .legacy-lesson').filter({ hasText: '未解锁' }).first().click()
    await toast(page, '请先完成第1章节')
    await trial.click()
    await expect(page).toHaveURL(/#\/coursePages\/video_player\?source=%2Fapp-static%2Fvideos%2Flesson-[ab]\.webm$/)
    // A clock past 0.3 seconds shows that the video really runs; a loaded but paused player would
    // stay at 0.
    await expect.poll(() => frameTime(page), { timeout: 15000 }).toBeGreaterThan(0.3)
    await page.goBack()
    await expect(page.getByRole('tab', { name: '目录' })).toBeVisible()
  })

  test('opened for a camp, the information page keeps its sample header and lists the camp\'s courses collapsed', async ({ page }) => {
    const gets: string[] = []
    // Listening starts before goto so that the first camp calls are caught; the && pushes an entry
    // just for addresses under the camp path.
    page.on('request', (r) => r.url().includes('/app/api/camp/') && gets.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`))
    await page.goto('./' + info(301, 0))
    await expect(page.getByRole('heading', { name: '外贸业务入门示例课' })).toBeVisible()
    await expect(page.getByText('关于本课程')).toBeVisible()
    await page.getByRole('tab', { name: '目录' }).click()
    await expect(page.locator('.legacy-catalog__node')).toHaveCount(4)
    await expect(page.locator('.legacy-catalog__lessons .legacy-lesson')).toHaveCount(0)
    // The two reads may leave in either order, hence the sort. Comparing the whole list also fails
    // on a repeated camp call or one by another method.
    expect(gets.sort()).toEqual(['GET /app/api/camp/courses?id=301', 'GET /app/api/camp/detail?id=301'])
    await page.getByRole('tab', { name: '资料' }).click()
    await expect(page.getByRole('tabpanel')).toContainText('国际贸易术语详解-课程讲义.pdf')
    await page.getByRole('tab', { name: '课后作业' }).click()
    await page.locator('.legacy-page__row').filter({ hasText: '写一封开发信' }).click()
    await toast(page, '功能开发中')
    await page.screenshot({ path: test.info().outputPath('course-info-camp.png') })

    await page.getByRole('button', { name: '播放' }).click()
    await expect(page).toHaveURL(/#\/coursePages\/video_player\?source=%2Fapp-static%2Fmedia%2Fdemo-clip\.mp4$/)
  })

  test('the course detail shows a course without access collapsed, with its trial playing in the header', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), detail(102))
    await expect(page.getByRole('heading', { name: 'LinkedIn精准获客实战' })).toBeVisible()
    await page.getByRole('tab', { name: '目录' }).click()
    await expect(page.locator('.legacy-catalog__lessons .legacy-lesson')).toHaveCount(0)
    // The lessons are drawn once a chapter head is opened, so the trial cannot be found before
    // this click.
    await page.locator('.legacy-catalog__head').first().click()
    await page.locator('.legacy-catalog__lessons .legacy-lesson').filter({ hasText: '试看' }).click()
    const video = page.locator('video.legacy-page__video')
    await expect(video).toHaveAttribute('src', /\/app-static\/videos\/lesson-[ab]\.webm$/)
    // Here the video stands in the page itself, so its clock is read without going through the
    // frame.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.3)
    await page.screenshot({ path: test.info().outputPath('course-detail.png') })
  })

  test('a course the user may study leaves the course detail for the lesson page', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), detail(101))
    // The test asked for the detail address, so finding the learn address here proves that the
    // page handed the course over.
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=101&type=1$/)
    await expect(page.getByRole('tab', { name: '课程介绍' })).toBeVisible()
  })
})
