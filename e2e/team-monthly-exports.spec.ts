/*
 * Checks the two exports of a monthly report: the PDF, which ends as a browser download or in a
 * document viewer, and the long picture, which opens in an image preview. Which way the PDF goes
 * depends on a window global that fakeViewer plants before the app loads; the download test leaves
 * it out. The viewer object then serves as the record of what was written and opened, and the
 * tests read it back through page.evaluate.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'
const FULL_OWNER = '13800000025'
const REPORT = (id: number) => `#/minePages/boss/monthly_report?id=${id}`
const EXPORT = '/app/api/monthly-management-report/export-pdf'

const topPage = (page: Page) => page.locator('.app-page').last()

/** Keeps the owner's launch popup out of these tests. */
async function noPopup(page: Page) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** The fake document folder and viewer, described before the app starts. */
async function fakeViewer(page: Page) {
  // Init scripts run again on every document load, before the page's own scripts. Each full load
  // therefore starts with an empty object, and the `files` and `opened` read later are put on it
  // after that.
  await page.addInitScript(() => Object.assign(window, { __TALLOWIN_DOCUMENT_VIEWER__: {} }))
}

type Viewer = { files: Record<string, { type: string; base64: string }>; opened: Array<{ fileName: string }> }
/**
 * Returns a serialised copy of the object at that moment, not a live view, so it has to be called
 * again for each check.
 */
const viewer = (page: Page) => page.evaluate(() => (window as unknown as { __TALLOWIN_DOCUMENT_VIEWER__: Viewer }).__TALLOWIN_DOCUMENT_VIEWER__)

test.beforeEach(({ api }) => api.reset())

test('the PDF of a report downloads under its name with its bytes intact', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  // Asks the service directly for the same export, to have the expected name and content to
  // compare the download with.
  const answer = (await api.call<{ data: { fileName: string; base64Content: string } }>(EXPORT, { id: 3 }, owner.token)).body.data
  await openWithSession(page, owner, REPORT(3))
  const body = topPage(page)
  // The wait starts before the tap; started afterwards, it could miss the event.
  const downloading = page.waitForEvent('download')
  await body.getByRole('button', { name: '下载PDF' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe(answer.fileName)
  const stream = await download.createReadStream()
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(Buffer.from(chunk))
  const bytes = Buffer.concat(chunks)
  // Comparing the whole file as Base64 would reveal a text conversion on the way, which damages
  // bytes above 127.
  expect(bytes.toString('base64')).toBe(answer.base64Content)
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
  await expect(body.getByRole('button', { name: '下载PDF' })).toBeEnabled()
})

test('a second tap while the PDF is generating sends nothing; names are kept inside the folder', async ({ page, api }) => {
  await noPopup(page)
  await fakeViewer(page)
  const owner = await api.session(OWNER)
  const sent: unknown[] = []
  // The empty function only gives `release` a value until the Promise constructor, which runs its
  // callback at once, replaces it with the real resolver.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${EXPORT}`, async (route) => {
    // Recorded before the wait, so a second request would show up in `sent` even while the first
    // is still held.
    sent.push(route.request().postDataJSON())
    await held
    await route.continue()
  })
  await openWithSession(page, owner, REPORT(1))
  const body = topPage(page)
  await body.getByRole('button', { name: '下载PDF' }).click()
  const busy = body.getByRole('button', { name: '生成中...' })
  await expect(busy).toBeDisabled()
  // `force` skips Playwright's check that the button is enabled; a plain click would wait for that
  // until it timed out.
  await busy.click({ force: true })
  await expect(body.getByText('正在生成PDF', { exact: true }).or(page.getByText('正在生成PDF', { exact: true }))).toBeVisible()
  // The long picture is not held up by the PDF.
  await expect(body.getByRole('button', { name: '生成长图' })).toBeEnabled()
  expect(sent).toEqual([{ id: 1 }])
  release()
  await expect(body.getByRole('button', { name: '下载PDF' })).toBeEnabled()
  // Counted again after the button has come back, so a tap that was merely queued during the
  // export would be caught too.
  expect(sent).toHaveLength(1)
  // "../../x.pdf" is written as x.pdf, and opened.
  await expect.poll(async () => Object.keys((await viewer(page)).files)).toEqual(['x.pdf'])
  expect((await viewer(page)).opened.map((o) => o.fileName)).toEqual(['x.pdf'])

  // Without a name the file is 月度管理报告.pdf; saving it again replaces it.
  await page.unroute(`**${EXPORT}`)
  // Going from one hash to another would keep the same document, and x.pdf would still be in the
  // viewer object. Leaving for about:blank forces a full load, so the init script starts with an
  // empty object again.
  await page.goto('about:blank')
  await page.goto('./' + REPORT(2))
  await topPage(page).getByRole('button', { name: '下载PDF' }).click()
  await expect.poll(async () => Object.keys((await viewer(page)).files)).toEqual(['月度管理报告.pdf'])
  await topPage(page).getByRole('button', { name: '下载PDF' }).click()
  // The file name is the same both times, so the list of files cannot tell when the second save is
  // done. The count of opened documents can: it goes from 1 to 2.
  await expect.poll(async () => (await viewer(page)).opened.length).toBe(2)
  expect(Object.keys((await viewer(page)).files)).toEqual(['月度管理报告.pdf'])
})

test('a PDF whose content is no Base64 ends with PDF下载失败 and both buttons usable', async ({ page, api }) => {
  await fakeViewer(page)
  const owner = await api.session(FULL_OWNER)
  await openWithSession(page, owner, REPORT(4))
  const body = topPage(page)
  await body.getByRole('button', { name: '下载PDF' }).click()
  await toast(page, 'PDF下载失败')
  await expect(body.getByRole('button', { name: '下载PDF' })).toBeEnabled()
  await expect(body.getByRole('button', { name: '生成长图' })).toBeEnabled()
  // A failed decode must leave nothing behind, not even an empty file under the report's name.
  expect((await viewer(page)).files).toEqual({})
})

test('the long picture is 1200 × 2560, with the dark header over the light page', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  await openWithSession(page, owner, REPORT(3))
  await topPage(page).getByRole('button', { name: '生成长图' }).click()
  const picture = page.locator('.van-image-preview img').first()
  await expect(picture).toBeVisible()
  const seen = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    // The picture is redrawn at its natural size, so the points below are picture pixels, whatever
    // the scale of the preview on screen.
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // Reads one pixel and drops its alpha, leaving [red, green, blue].
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    // The header band, the page background beside a card, a card, the bottom.
    return { width: img.naturalWidth, height: img.naturalHeight, header: at(20, 20), side: at(20, 1000), card: at(100, 520), bottom: at(20, 2540) }
  })
  expect(seen).toEqual({ width: 1200, height: 2560, header: [15, 23, 42], side: [248, 250, 252], card: [255, 255, 255], bottom: [248, 250, 252] })
  await expect(topPage(page).getByRole('button', { name: '生成长图' })).toBeEnabled()
})
