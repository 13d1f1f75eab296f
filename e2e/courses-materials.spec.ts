/*
 * Downloads course materials through the page and compares what reaches a fake document viewer
 * with the files on disk. An init script plants the viewer object before the page's code runs, and
 * openedDocuments reads back what the page handed to it. The service's record of file requests
 * then shows which headers went to which host, and the collected console output shows what was
 * logged. A last test replaces the materials in the course answer to follow a failing download.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { ROOT } from './support/builds'

const LEARNER = '13800000003'
const MATERIALS = join(ROOT, 'server/static/materials')
/**
 * The tab parameter opens the page on its materials, so the tests click no tab first.
 */
const learn = (id: number) => `#/homePages/learn?id=${id}&type=1&tab=materials`

/**
 * One entry of the service's record of file downloads; host tells the app's own service from the
 * other server.
 */
interface FileRequest {
  host: 'service' | 'foreign'
  method: string
  path: string
  headers: Record<string, string>
}

/** The documents the fake viewer was handed, with their bytes. */
function openedDocuments(page: Page) {
  // Results of evaluate must be serialisable, so a blob is turned into a plain array of numbers. A
  // document without a blob gives an empty array, and Promise.all keeps the opening order.
  return page.evaluate(async () => {
    const seam = (window as unknown as { __TALLOWIN_DOCUMENT_VIEWER__: { opened: Array<{ blob: Blob | null; fileName: string; type: string }> } }).__TALLOWIN_DOCUMENT_VIEWER__
    return Promise.all(
      seam.opened.map(async (d) => ({ fileName: d.fileName, type: d.type, bytes: d.blob ? Array.from(new Uint8Array(await d.blob.arrayBuffer())) : [] })),
    )
  })
}

test.describe('material downloads', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
    )
    // An init script runs before the page's own scripts on every load, so the viewer object is in
    // place when the app looks for it.
    await page.addInitScript(() => {
      ;(window as unknown as Record<string, unknown>).__TALLOWIN_DOCUMENT_VIEWER__ = {}
    })
  })

  test('each material downloads intact and opens as a document; only the service gets the session', async ({ page, api }) => {
    // Every console entry in full, its objects included.
    const logged: string[] = []
    page.on('console', (m) => {
      // Reading the arguments is asynchronous, so an entry lands in the list a little after it was
      // logged. An argument that cannot be serialised falls back to its string form.
      void Promise.all(m.args().map((a) => a.jsonValue().catch(() => String(a)))).then((args) => logged.push(JSON.stringify(args)))
    })
    const session = await api.session(LEARNER)
    await openWithSession(page, session, learn(122))
    const rows = page.locator('.learn__material')
    await expect(rows).toHaveText([/课程讲义\.pdf/, /会场座位图\.png/, /报价单模板\.xlsx/, /供应商产品目录\.pdf/])

    // Same order as the rows above, since row, file name and opened document are matched by index.
    const files = ['course-handout.pdf', 'venue-seating.png', 'quotation-template.xlsx', 'supplier-catalogue.pdf']
    for (let i = 0; i < files.length; i++) {
      await rows.nth(i).click()
      // Waiting for document i + 1 before the next click keeps the downloads one after another, so
      // the opening order is certain: the first click must give 1, the last 4.
      await expect.poll(async () => (await openedDocuments(page)).length).toBe(i + 1)
    }
    const opened = await openedDocuments(page)
    expect(opened.map((d) => [d.fileName, d.type])).toEqual([
      ['course-handout.pdf', 'application/pdf'],
      ['venue-seating.png', 'image/png'],
      ['quotation-template.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      ['supplier-catalogue.pdf', 'application/pdf'],
    ])
    // The bytes are compared with the file on disk, and the name is passed as the message so a
    // failure says which file differs.
    files.forEach((name, i) => expect(Buffer.from(opened[i].bytes).equals(readFileSync(join(MATERIALS, name))), name).toBe(true))

    const requests = (await api.call<{ data: FileRequest[] }>('/__test/file-requests')).body.data
    const own = requests.filter((r) => r.host === 'service')
    // The query of the signed address must arrive unchanged, so the path is compared with its
    // parameters.
    expect(own.map((r) => r.path)).toEqual([
      '/app-static/materials/course-handout.pdf',
      '/app-static/materials/venue-seating.png',
      '/app-static/materials/quotation-template.xlsx?expires=1767225600&sign=7f3a9c2e51d04b8a',
    ])
    for (const r of own) expect([r.headers.satoken, r.headers['x-client-device']]).toEqual([`Bearer ${session.token}`, 'mobile'])
    // The other host got one plain request: no session, no header of the app's own, so no preflight either.
    const foreign = requests.filter((r) => r.host === 'foreign')
    expect(foreign.map((r) => [r.method, r.path])).toEqual([['GET', '/files/supplier-catalogue.pdf?access_token=ft5d1c8a90e2']])
    expect(Object.keys(foreign[0].headers)).not.toContain('satoken')
    expect(Object.keys(foreign[0].headers)).not.toContain('x-client-device')

    // What the download logged names no secret.
    await expect.poll(() => logged.filter((l) => l.includes('[MaterialDownload] openDocument success')).length).toBe(4)
    // Taken after the poll above, when the four success entries have arrived.
    const entries = logged.filter((l) => l.includes('[MaterialDownload]'))
    expect(entries.filter((l) => l.includes('开始下载') && l.includes('headerKeys'))).toHaveLength(4)
    // The address is still logged, with the value of its signature masked.
    expect(entries.join('\n')).toContain('sign=***')
    for (const secret of [session.token, '7f3a9c2e51d04b8a', 'ft5d1c8a90e2']) expect(entries.join('\n')).not.toContain(secret)
  })

  test('a file the service does not have gives "下载失败" and opens nothing', async ({ page, api }) => {
    await page.route('**/app/api/course/detail', async (route) => {
      // The real answer is fetched and just its materials are replaced, so the rest of the course
      // stays as the service gave it.
      const res = await route.fetch()
      const body = await res.json()
      body.data.materials = [{ id: 1, name: '已下架.pdf', fileUrl: '/app-static/materials/removed.pdf' }]
      await route.fulfill({ response: res, json: body })
    })
    await openWithSession(page, await api.session(LEARNER), learn(122))
    // The replaced list has one material, so the locator needs no index; with several rows this
    // click would fail as ambiguous.
    await page.locator('.learn__material').click()
    await expect(page.getByRole('dialog').filter({ hasText: '下载失败' }).first()).toBeVisible()
    expect(await openedDocuments(page)).toEqual([])
  })
})
