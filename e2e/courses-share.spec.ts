import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'

// The scanner's barcode library is a CommonJS package: loaded by require in the test's Node side.
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = createRequire(import.meta.url)(
  '@zxing/library',
) as typeof import('@zxing/library')

const LEARNER = '13800000003'
/** The course poster's layout: its size, and where its QR code stands. */
const POSTER = { width: 315, height: 430 }
const QR_BOX = { x: 20, y: 337, size: 82 }

/** The poster picture's pixel size and the grey levels of its QR box (which holds the code's own white margin). */
function posterPixels(page: Page, src: string) {
  return page.evaluate(
    async ({ src, poster, box }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const scale = img.naturalWidth / poster.width
      const side = Math.round(box.size * scale)
      const data = ctx.getImageData(Math.round(box.x * scale), Math.round(box.y * scale), side, side).data
      const grey: number[] = []
      for (let i = 0; i < data.length; i += 4) grey.push(Math.round((data[i] + 2 * data[i + 1] + data[i + 2]) / 4))
      return { width: img.naturalWidth, height: img.naturalHeight, side, grey }
    },
    { src, poster: POSTER, box: QR_BOX },
  )
}

/**
 * The text of the QR code in a square of grey levels, read with the scanner's own barcode library. The
 * poster draws the exported code at another size than it was made, so its modules are first read back
 * onto a clean grid (the code's bounds, and the module size from the top edge of its corner square, seven
 * modules wide), which the library then decodes as a pure code.
 */
function decodeQr(grey: number[], side: number): string {
  const dark = (x: number, y: number) => grey[y * side + x] < 128
  let [minX, minY, maxX, maxY] = [side, side, -1, -1]
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      if (dark(x, y)) [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)]
  let run = 0
  while (dark(minX + run, minY + 1)) run++
  const [width, height] = [maxX - minX + 1, maxY - minY + 1]
  const dim = 17 + 4 * Math.round((width / (run / 7) - 17) / 4)
  const [px, margin] = [4, 4]
  const S = (dim + 2 * margin) * px
  const img = new Uint8ClampedArray(S * S).fill(255)
  for (let r = 0; r < dim; r++)
    for (let c = 0; c < dim; c++) {
      if (!dark(Math.floor(minX + ((c + 0.5) * width) / dim), Math.floor(minY + ((r + 0.5) * height) / dim))) continue
      for (let dy = 0; dy < px; dy++) img.fill(0, ((r + margin) * px + dy) * S + (c + margin) * px, ((r + margin) * px + dy) * S + (c + margin + 1) * px)
    }
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]])
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(img, S, S))), hints).getText()
}

test.describe('the share poster', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
    )
    await page.addInitScript(() => {
      ;(window as unknown as Record<string, unknown>).__TALLOWIN_SHARE__ = { outcome: 'shared' }
    })
  })

  test('the share button makes a poster of the layout\'s size whose QR code reads as the share link; a share is reported', async ({ page, api, env }) => {
    await openWithSession(page, await api.session(LEARNER), '#/homePages/learn?id=122&type=1')
    await expect(page.getByRole('heading', { name: '国际贸易术语详解' })).toBeVisible()
    await page.getByLabel('分享').click()

    const img = page.locator('.poster-renderer__image')
    await expect(img).toBeVisible({ timeout: 10000 })
    const src = (await img.getAttribute('src'))!
    const ratio = await page.evaluate(() => window.devicePixelRatio)
    const pixels = await posterPixels(page, src)
    expect([pixels.width, pixels.height]).toEqual([POSTER.width * ratio, POSTER.height * ratio])
    expect(decodeQr(pixels.grey, pixels.side)).toBe(`${env.appUrl}share/?id=122&type=1&title=${encodeURIComponent('国际贸易术语详解')}`)

    const callback = page.waitForRequest('**/app/api/share/callback')
    await page.getByRole('dialog').getByRole('button', { name: '分享' }).click()
    expect((await callback).postDataJSON()).toEqual({ shareType: 'share_poster', businessId: '122', resourceType: 'course' })
    const shared = await page.evaluate(() => {
      const seam = (window as unknown as { __TALLOWIN_SHARE__: { shared: Array<{ file: File }> } }).__TALLOWIN_SHARE__
      return seam.shared.map((s) => [s.file.name, s.file.type])
    })
    expect(shared).toEqual([['course-poster.png', 'image/png']])
    await expect(img).toBeHidden()
  })

  test('a learner without access is told that sharing needs a membership', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), '#/homePages/learn?id=102&type=1')
    await expect(page.getByRole('heading', { name: 'LinkedIn精准获客实战' })).toBeVisible()
    await page.getByLabel('分享').click()
    await expect(page.getByRole('dialog').filter({ hasText: '开通会员后才能推广课程' })).toBeVisible()
    await expect(page.locator('.poster-renderer__image')).toHaveCount(0)
  })
})
