import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { expect, test } from './support/fixtures'

/**
 * index.html draws a first frame (the home tab's placeholder and the tab bar) before the app's code has
 * run; the app replaces it when it mounts. The hand-over must not be seen: both frames are the same
 * pixels.
 */

/** Keeps the app's code from running, so that only what index.html draws is on screen. */
async function withoutAppCode(page: Page, baseURL: string): Promise<void> {
  const html = await (await page.request.get(baseURL)).text()
  // The build preloads its entry and index.html runs it after the first paint; the dev server loads it
  // as a module script.
  const entry =
    /<link rel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*\bdata-app-entry/.exec(html)?.[1] ??
    /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('index.html loads no app entry')
  const entryUrl = new URL(entry, baseURL).href
  await page.route(
    (url) => url.href === entryUrl,
    (route) => route.abort(),
  )
}

/**
 * How two screenshots differ, worked out in the page: the pixels that differ at all, and the largest
 * difference of one colour channel. Edges drawn across fractional positions may differ by a step or two
 * of anti-aliasing from one drawing to the next.
 */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<{ pixels: number; total: number; largest: number }> {
  return page.evaluate(
    async ([x, y]) => {
      const pixelsOf = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(bitmap, 0, 0)
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height)
      }
      const [p, q] = await Promise.all([pixelsOf(x), pixelsOf(y)])
      if (p.width !== q.width || p.height !== q.height) return { pixels: p.width * p.height, total: p.width * p.height, largest: 255 }
      let pixels = 0
      let largest = 0
      for (let i = 0; i < p.data.length; i += 4) {
        const d = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(p.data[i + c] - q.data[i + c])))
        if (d) pixels++
        largest = Math.max(largest, d)
      }
      return { pixels, total: p.width * p.height, largest }
    },
    [a.toString('base64'), b.toString('base64')],
  )
}

/** Once the pictures and fonts are in, with the placeholders' shimmer stopped. */
async function shot(page: Page): Promise<Buffer> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  return page.screenshot({ animations: 'disabled' })
}

test.describe('first frame', () => {
  const viewports = [
    { name: 'phone', options: {} },
    {
      name: 'desktop column',
      options: { viewport: { width: 1280, height: 800 }, isMobile: false, deviceScaleFactor: 1 },
    },
  ]
  for (const { name, options } of viewports) {
    test(`the frame index.html draws is the app's first frame of the home tab (${name})`, async ({
      browser,
      baseURL,
    }, info) => {
      const ctx = await browser.newContext({ ...info.project.use, ...options, baseURL })
      const before = await ctx.newPage()
      await withoutAppCode(before, baseURL!)
      await before.goto('./')
      await expect(before.locator('.first-frame')).toHaveCount(1)
      // The shimmer bands, left out of the first paint, are on once it is done.
      await expect(before.locator('.first-frame--still')).toHaveCount(0)
      const band = before.locator('.first-frame .sk-b').first()
      expect(await band.evaluate((el) => getComputedStyle(el, '::after').animationName)).toBe('sk-shimmer')
      const fromMarkup = await shot(before)

      const app = await ctx.newPage()
      // The home tab's answer never comes: the app stays on its placeholder.
      await app.route('**/app/api/home/index*', () => undefined)
      await app.goto('./')
      await expect(app.locator('#app[data-v-app] .tab-host__pane .sk-root')).toBeVisible()
      await expect(app.locator('.first-frame')).toHaveCount(0)
      // The floating AI entry is placed once the tab has measured itself, after the hand-over, and only
      // while AI practice is on: it is no part of the frame the markup stands in for.
      await app.addStyleTag({ content: '.ai-area { visibility: hidden !important; }' })
      const fromApp = await shot(app)

      const diff = await difference(app, fromMarkup, fromApp)
      if (diff.pixels) {
        writeFileSync(info.outputPath('index-html.png'), fromMarkup)
        writeFileSync(info.outputPath('app.png'), fromApp)
      }
      // The same pixels, but for a few anti-aliasing steps on edges (one in two thousand pixels at most).
      expect(diff.largest, `the two frames differ (see the pictures in ${info.outputDir})`).toBeLessThanOrEqual(16)
      expect(diff.pixels, `the two frames differ (see the pictures in ${info.outputDir})`).toBeLessThanOrEqual(diff.total / 2000)
      await ctx.close()
    })
  }

  for (const hash of ['#/pages/index?index=2', '#/minePages/about']) {
    test(`a start into another page (${hash}) draws no home placeholder before the app`, async ({
      page,
      baseURL,
    }) => {
      await withoutAppCode(page, baseURL!)
      await page.goto('./' + hash)
      await expect(page.locator('#app')).toBeAttached()
      await expect(page.locator('.first-frame')).toHaveCount(0)
    })
  }
})
