import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { pictureStats } from './support/pictures'
// The harness page's globals (`window.__views`).
import type {} from './support/views-harness'

/**
 * Views that no page of their own shows yet (the radar chart, the column chart, the QR view), on the
 * test build's harness page.
 */

const openHarness = (page: Page) => page.goto('./e2e/support/views-harness.html')
const clicks = (page: Page) => page.evaluate(() => window.__views!.clicks)

/** Share of a canvas's pixels that are drawn on. */
function inkedShare(canvas: HTMLCanvasElement): number {
  const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  let n = 0
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0) n++
  return n / (d.length / 4)
}

test('the radar chart draws six axes at a phone width and reports a tapped axis with its full label', async ({ page }) => {
  await openHarness(page)
  const box = page.locator('.radar-chart')
  const canvas = box.locator('canvas')
  await expect(canvas).toBeVisible()
  const b = (await box.boundingBox())!
  // Six axes: 800 layout units high on a 390 px column.
  expect(b.width).toBe(390)
  expect(Math.round(b.height)).toBe(Math.round((800 * 390) / 750))
  // Drawn once the chart's entry animation has put the grid and the score area on the canvas.
  await expect.poll(() => canvas.evaluate(inkedShare)).toBeGreaterThan(0.02)
  await page.screenshot({ path: test.info().outputPath('radar.png') })

  // The first axis points straight up from the centre.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2 - 60)
  await expect.poll(() => clicks(page)).toEqual([{ index: 0, label: '沟通表达能力很强', value: 86 }])
  // The axes follow counter-clockwise: the second one points up and to the left.
  await page.mouse.click(b.x + b.width / 2 - 52, b.y + b.height / 2 - 30)
  await expect.poll(async () => (await clicks(page))[1]).toEqual({ index: 1, label: '需求挖掘', value: 72 })
})

test('the column chart exports a picture of its own size at the pixel ratio', async ({ page }) => {
  await openHarness(page)
  await expect(page.locator('.bar-box canvas')).toBeVisible()
  const path = await page.evaluate(() => window.__views!.exportBar())
  const ratio = await page.evaluate(() => window.devicePixelRatio)
  expect(await pictureStats(page, path)).toMatchObject({ width: 390 * ratio, height: 240 * ratio })
})

test('the QR view exports a PNG of the asked width and height', async ({ page }) => {
  await openHarness(page)
  await expect(page.locator('canvas.qr-view')).toBeAttached()
  const path = await page.evaluate(() => window.__views!.exportQr(220, 220))
  expect(path).toMatch(/^blob:/)
  const stats = await pictureStats(page, path)
  expect(stats).toMatchObject({ width: 220, height: 220 })
  expect(stats.darkShare).toBeGreaterThan(0.2)
  expect(stats.darkShare).toBeLessThan(0.7)
})
