/*
 * Follows a learner's homework through the submit page and the history page, both in homework
 * mode, opened from the study tab, and in lesson mode, opened from the history. A session is made
 * and its popup marked as seen before the app opens, then pages are found by their route and tasks
 * by their number. Requests are collected as the browser sends them, so that the bodies can be
 * compared with what the pages show afterwards. The seed holds two submissions, and the counts
 * expected after a successful one build on that.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openWithSession, type Api } from './support/fixtures'
import { toast } from './support/account'

// The learner without a team has handed in the homework of course 133 (lesson 13306) twice.
const LEARNER = '13800000003'
const LESSON = 13306
const [TASK_1, TASK_2] = [13321, 13322]
/**
 * Travels to the history page inside the address as JSON, which is where the text of its task list
 * comes from.
 */
const TASKS = [
  { id: TASK_1, name: '梳理目标客户画像', description: '结合本课内容，写出你所在行业的三类目标客户，并说明各自的采购特点。' },
  { id: TASK_2, name: '完成一封开发信', description: '按课程模板写一封开发信，可附上产品图片或报价截图。' },
]
// A 2x2 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBmhDAYGBgAcGwIBSNxrXQAAAABJRU5ErkJggg==', 'base64')
/**
 * The files share one picture but have different names, from proof-1.png up to proof-n.png. Their
 * width of 2 pixels is what the history test measures later.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `proof-${i + 1}.png`, mimeType: 'image/png', buffer: PNG }))

/**
 * Several pages can be on the stack at once, so a locator is tied to its route. Otherwise a button
 * or text with the same label on another page could match as well.
 */
const pageAt = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]`)
const history = (page: Page) => pageAt(page, '/examinePages/practical_history')
const submitPage = (page: Page) => pageAt(page, '/examinePages/practical_submit')
/**
 * The name must match exactly, or 任务1 would also find any region whose name merely contains it.
 */
const task = (page: Page, n: number) => submitPage(page).getByRole('region', { name: `任务${n}`, exact: true })
/**
 * Has no leading #, because navigateTo takes a plain route while a browser address needs "./#" put
 * in front. Title and tasks are encoded so that characters of the JSON such as quotes cannot break
 * the query.
 */
const historyAddress = () =>
  `/examinePages/practical_history?lessonId=${LESSON}&courseId=133&title=${encodeURIComponent('实战作业')}&tasks=${encodeURIComponent(JSON.stringify(TASKS))}`

/** Leaves the launch popup of the learner's important message seen, so it does not cover the pages. */
async function seenPopup(api: Api, token: string): Promise<void> {
  const popup = await api.call<{ data: { id: number } | null }>('/app/api/notification/important-popup', {}, token)
  // There may be no popup waiting, in which case data is null and nothing needs marking.
  if (popup.body.data) await api.call('/app/api/notification/popup-seen', { notificationId: popup.body.data.id }, token)
}

async function login(page: Page, api: Api, hash: string) {
  const session = await api.session(LEARNER)
  // Has to finish before the app opens, since the popup is shown at launch.
  await seenPopup(api, session.token)
  await openWithSession(page, session, hash)
  return session
}

/** Picks pictures for a task through the browser's file dialog; answers whether it offered several. */
async function addPictures(page: Page, taskNumber: number, count: number): Promise<boolean> {
  // The wait for the chooser starts before the click that opens it, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await task(page, taskNumber).getByRole('button', { name: `添加任务${taskNumber}的图片` }).click()
  const dialog = await chooser
  // An input that takes a single file rejects a list of several, so only one is handed over in
  // that case. The returned flag lets the test fail on the missing multiple choice and not on an
  // error from the file dialog.
  await dialog.setFiles(pictures(dialog.isMultiple() ? count : 1))
  return dialog.isMultiple()
}

/** Opens the history over the lesson page, as the lesson page does (the page stack: lesson, history). */
async function openHistoryOverLesson(page: Page, api: Api) {
  await login(page, api, `#/homePages/learn?id=133&type=1`)
  // The lesson must have become the current page before the history opens, or it would not lie
  // beneath it on the stack.
  await expect(page).toHaveURL(/#\/homePages\/learn\?/)
  // Goes through the app's own navigation because loading the address anew would start with the
  // history alone and leave no lesson page to refresh.
  await page.evaluate((url) => Reflect.get(window, '__tallowinRuntime').navigateTo({ url }), historyAddress())
  await expect(history(page).getByText('共2次')).toBeVisible()
}

/**
 * Keeps the order in which the requests were sent, so tests can check the sequence of tasks as
 * well as the contents. Uploads and other calls in the same list are dropped.
 */
const submitBodies = (requests: Request[]) =>
  requests.filter((r) => r.url().endsWith('/app/api/homework/submit')).map((r) => JSON.parse(r.postData() ?? '{}'))

test.describe('practical homework', () => {
  test('handed in from the study tab with two pictures, it is in the history with its thumbnails', async ({ page, api }) => {
    await login(page, api, '#/pages/index?index=3')
    await page.getByRole('button', { name: '作业：实战作业：完成一份自己的方案' }).click()
    await expect(page).toHaveURL(/#\/examinePages\/practical_submit\?courseId=133&homeworkId=1332&lessonId=13306&title=/)
    // Homework mode: the homework's own title, its tasks, and no earlier answers.
    await expect(submitPage(page).getByRole('heading', { name: '实战作业：完成一份自己的方案' })).toBeVisible()
    await expect(task(page, 1).getByText('梳理目标客户画像')).toBeVisible()
    // Two submissions for this lesson exist already, so an empty box shows that homework mode does
    // not load them. Lesson mode does the opposite.
    await expect(task(page, 1).getByRole('textbox')).toHaveValue('')
    await expect(task(page, 1).getByRole('textbox')).toHaveAttribute('maxlength', '2000')

    // Listening starts before the pictures are added, because the upload request is looked up in
    // the same list further down.
    const sent: Request[] = []
    page.on('request', (r) => sent.push(r))
    await task(page, 1).getByRole('textbox').fill('中东批发商、欧洲建材超市、北美电商卖家。')
    expect(await addPictures(page, 1, 2)).toBe(true)
    const thumbs = task(page, 1).getByRole('button', { name: /^查看任务1的图片/ })
    await expect(thumbs).toHaveCount(2)
    // The thumbnail is drawn from a local blob address, while the submission carries the address
    // given by the service.
    await expect(thumbs.first().locator('img')).toHaveAttribute('src', /^blob:/)
    await task(page, 2).getByRole('textbox').fill('开发信已按模板完成。')

    await submitPage(page).getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '提交成功')
    await expect(page).toHaveURL(/#\/pages\/index\?index=3$/)
    const bodies = submitBodies(sent)
    // One request goes out per task, in task order. The body names the homework and has no
    // lessonId, and a task without pictures has no files key at all: an empty array there would
    // fail the comparison.
    expect(bodies).toEqual([
      {
        homeworkId: 1332,
        taskId: TASK_1,
        courseId: 133,
        answer: '中东批发商、欧洲建材超市、北美电商卖家。',
        files: [
          { name: expect.stringMatching(/^[a-f0-9]{32}\.png$/), url: expect.stringMatching(/^\/api\/file\/view\/common\/[a-f0-9]{32}\.png$/) },
          { name: expect.stringMatching(/^[a-f0-9]{32}\.png$/), url: expect.stringMatching(/^\/api\/file\/view\/common\/[a-f0-9]{32}\.png$/) },
        ],
      },
      { homeworkId: 1332, taskId: TASK_2, courseId: 133, answer: '开发信已按模板完成。' },
    ])
    // The uploads went straight to the upload address with the login token as their only header of ours.
    const upload = sent.find((r) => r.url().endsWith('/api/file/upload'))!
    expect(upload.headers().satoken).toMatch(/^Bearer [a-f0-9]+$/)
    expect(upload.headers()['x-client-device']).toBeUndefined()

    // Leaving the app first forces a full start, so the history has to come from the service and
    // not from anything still in memory.
    await page.goto('about:blank')
    await page.goto('./#' + historyAddress())
    // Two earlier submissions make this one the third.
    const newest = history(page).getByRole('article', { name: '第3次提交' })
    await expect(history(page).getByText('共3次')).toBeVisible()
    await expect(newest.getByText('中东批发商、欧洲建材超市、北美电商卖家。')).toBeVisible()
    const shown = newest.getByRole('img', { name: '提交的图片' })
    await expect(shown).toHaveCount(2)
    // Compares picture by picture, so the history must keep both the order and the exact addresses
    // that were submitted.
    for (const [i, file] of bodies[0].files.entries()) await expect(shown.nth(i)).toHaveAttribute('src', file.url)
    // The natural width stays 0 until an image has loaded. Reaching 2, the width of the uploaded
    // picture, proves that the stored file is really served and not just linked.
    await expect.poll(() => shown.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
    // The earliest submission: one picture with the text, and pictures only (four handed in, three shown).
    const first = history(page).getByRole('article', { name: '第1次提交' })
    await expect(first.getByText('（仅上传附件）')).toBeVisible()
    await expect(first.getByRole('img')).toHaveCount(4)
  })

  test('in lesson mode it starts from the last submission, and its success refreshes the lesson page below', async ({ page, api }) => {
    await openHistoryOverLesson(page, api)
    await expect(history(page).getByRole('region', { name: '任务要求' })).toContainText('1. 梳理目标客户画像')
    await history(page).getByRole('button', { name: '再次提交' }).click()
    await expect(page).toHaveURL(/#\/examinePages\/practical_submit\?lessonId=13306&courseId=133&title=/)
    await expect(submitPage(page).getByRole('heading', { name: '实战作业' })).toBeVisible()
    // Text and picture come from the latest submission, so the learner edits earlier work and does
    // not start from nothing.
    await expect(task(page, 1).getByRole('textbox')).toHaveValue(/^三类客户：中东批发商看重价格和账期/)
    await expect(task(page, 2).getByRole('button', { name: /^查看任务2的图片/ })).toHaveCount(1)

    // One earlier picture: the chooser takes three, only the two with room are uploaded, and the add tile goes.
    const uploads: Request[] = []
    // Only uploads are gathered, which makes the length of the list the number of files sent: 3
    // places less 1 taken leaves 2.
    page.on('request', (r) => r.url().endsWith('/api/file/upload') && uploads.push(r))
    expect(await addPictures(page, 2, 3)).toBe(true)
    await expect(task(page, 2).getByRole('button', { name: /^查看任务2的图片/ })).toHaveCount(3)
    await expect(task(page, 2).getByRole('button', { name: '添加任务2的图片' })).toHaveCount(0)
    expect(uploads).toHaveLength(2)
    // A removed picture gives its place back.
    await task(page, 2).getByRole('button', { name: '删除任务2的图片3' }).click()
    await expect(task(page, 2).getByRole('button', { name: '添加任务2的图片' })).toBeVisible()
    // The preview opens on the tapped picture.
    await task(page, 2).getByRole('button', { name: '查看任务2的图片2' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // Three pictures less the removed one leaves two, and the second was tapped, hence 2 / 2.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    const sent: Request[] = []
    page.on('request', (r) => sent.push(r))
    await submitPage(page).getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '提交成功')
    // Back on the history, which reads its list again; the lesson page below is flagged to reload.
    await expect(page).toHaveURL(/#\/examinePages\/practical_history\?/)
    await expect(history(page).getByText('共3次')).toBeVisible()
    const [first, second] = submitBodies(sent)
    // Lesson mode sends lessonId where homework mode sends homeworkId. The first task has no
    // picture and again no files key.
    expect(first).toEqual({ taskId: TASK_1, courseId: 133, answer: expect.stringMatching(/^三类客户/), lessonId: LESSON })
    // The picture kept from the earlier submission comes first with its old address, followed by
    // the first new upload. The second upload was removed again, so it is not submitted although
    // it had reached the service.
    expect(second.files.map((f: { url: string }) => f.url)).toEqual([
      '/app-static/homework/letter-5.png',
      expect.stringMatching(/^\/api\/file\/view\//),
    ])
    // Lists the stack from the bottom up. A page without the flag gives null, so the expected list
    // also shows that the submit page has left the stack and that only the lesson was flagged.
    const flags = await page.evaluate(() =>
      Reflect.get(window, '__tallowinRuntime')
        .getCurrentPages()
        .map((p: { route: string; $vm: Record<string, unknown> | null }) => [p.route, p.$vm?.needRefresh ?? null]),
    )
    expect(flags).toEqual([
      ['homePages/learn', true],
      ['examinePages/practical_history', null],
    ])
  })

  test('after a partial failure "提交" sends only the task that failed, and the history holds one new submission', async ({ page, api }) => {
    await openHistoryOverLesson(page, api)
    await history(page).getByRole('button', { name: '再次提交' }).click()
    await expect(task(page, 1).getByRole('textbox')).toHaveValue(/^三类客户/)
    // Armed for the second task only, so the first one is stored before the error shows up. That
    // is what makes the failure partial.
    await api.call('/__test/homework-submit-failure', { taskId: TASK_2 })

    const sent: Request[] = []
    page.on('request', (r) => sent.push(r))
    const submit = submitPage(page).getByRole('button', { name: '提交', exact: true })
    await submit.click()
    await toast(page, '服务繁忙，请稍后重试')
    // Both tasks were sent on the first click, so the failure was the service's answer to the
    // second and not a stop before it.
    await expect.poll(() => submitBodies(sent).map((b) => b.taskId)).toEqual([TASK_1, TASK_2])
    // Everything typed stays.
    await expect(task(page, 2).getByRole('textbox')).toHaveValue('按模板重写了开发信，标题写明产品与卖点。')

    await submit.click()
    await toast(page, '提交成功')
    await expect(page).toHaveURL(/#\/examinePages\/practical_history\?/)
    // The second click adds only the failed task: 1, 2 and then 2 again. Sending task 1 once more
    // would store its answer twice.
    expect(submitBodies(sent).map((b) => b.taskId)).toEqual([TASK_1, TASK_2, TASK_2])
    // Two earlier submissions plus one make three. The task sent on its own later joins the
    // submission begun by the first click and does not open a fourth.
    await expect(history(page).getByText('共3次')).toBeVisible()
    await expect(history(page).getByRole('article')).toHaveCount(3)
    await expect(history(page).getByRole('article', { name: '第3次提交' }).getByText(/^三类客户/)).toBeVisible()
  })

  test('a history without submissions leads to a first one; no lesson shows the empty state at once', async ({ page, api }) => {
    // The percent sign in the title is a trap: decoding it twice would fail, as "%达" is no valid
    // escape. The tasks value is broken on purpose, and the page must leave out the task list and
    // still open.
    await login(page, api, `#/examinePages/practical_history?lessonId=10106&courseId=101&title=${encodeURIComponent('100%达成')}&tasks=not-json`)
    await expect(history(page).getByRole('heading', { name: '100%达成' })).toBeVisible()
    await expect(history(page).getByText('暂无提交记录')).toBeVisible()
    await expect(history(page).getByText('点击下方按钮开始答题')).toBeVisible()
    await expect(history(page).getByRole('region', { name: '任务要求' })).toHaveCount(0)
    await history(page).getByRole('button', { name: '开始答题' }).click()
    await expect(submitPage(page).getByRole('heading', { name: '100%达成' })).toBeVisible()
    // The submit page offers a second task even though the address supplied no usable list.
    await expect(task(page, 2)).toBeVisible()
    // With no text and no picture in any task the submission is refused with a message.
    await submitPage(page).getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '请为每个任务填写回答或上传附件')
  })
})
