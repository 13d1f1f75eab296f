/*
 * Checks the poster page, the container demo pages and a placeholder page in the browser, and the
 * built entry files on disk. The poster is judged by its pixels: pictureStats draws the exported
 * picture on a canvas inside the page and returns its size, a rough count of colours and the share
 * of non-pale pixels. The demo pages are judged by where their boxes lie and what is in view. The
 * last test opens no page and needs a finished build in `dist`.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/**
 * The directory above this one, as a path with a slash at its end.
 */
const ROOT = new URL('..', import.meta.url).pathname

/** Pixel size and a colour census of a picture the page holds (blob: or http address). */
async function pictureStats(
  page: Page,
  src: string,
  region?: { x: number; y: number; w: number; h: number },
) {
  // The function runs in the browser and cannot see variables of the test, so `src` and `region`
  // are handed over as its argument and only plain numbers come back.
  return page.evaluate(
    async ({ src, region }) => {
      const img = new Image()
      img.src = src
      // Waits until the pixels are ready and rejects if the picture cannot be loaded, so a broken
      // address fails here and not as an empty census.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const r = region ?? { x: 0, y: 0, w: c.width, h: c.height }
      // Throws if the canvas has been tainted by a picture from another origin without permission.
      // Four numbers per pixel follow: red, green, blue and alpha.
      const data = ctx.getImageData(r.x, r.y, r.w, r.h).data
      const colours = new Set<number>()
      let inked = 0
      for (let i = 0; i < data.length; i += 4) {
        const [red, green, blue, alpha] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
        // Keeps the upper four bits of each channel, so near shades count as one colour. For (200,
        // 100, 50) these are 12, 6 and 3, giving 12 × 256 + 6 × 16 + 3 = 3171; red 205 would give
        // the same number.
        colours.add(((red >> 4) << 8) | ((green >> 4) << 4) | (blue >> 4))
        // Counts a pixel that is not fully transparent and has at least one channel below 235.
        // (250, 250, 250) is left out as near white, while (240, 240, 230) counts because of its
        // blue.
        if (alpha > 0 && (red < 235 || green < 235 || blue < 235)) inked++
      }
      return {
        width: img.naturalWidth,
        height: img.naturalHeight,
        colours: colours.size,
        inkedShare: inked / (data.length / 4),
      }
    },
    { src, region },
  )
}

test.describe('poster test page', () => {
  test('exports a PNG of the poster size at the pixel ratio, drawn with the stand-in pictures across origins', async ({
    page,
    env,
  }) => {
    // Serve the static-host pictures from the stand-in's own origin, so drawing them needs CORS.
    const crossOrigin: string[] = []
    await page.route(/\/app-static\//, async (route) => {
      const url = new URL(route.request().url())
      // Requests already addressed to the service pass unchanged. The others are noted and
      // redirected there, with the CORS header on the redirect itself, because the browser checks
      // that answer as well as the final one.
      if (url.origin === env.serviceUrl) return route.continue()
      crossOrigin.push(url.pathname)
      await route.fulfill({
        status: 302,
        headers: { location: env.serviceUrl + url.pathname, 'access-control-allow-origin': '*' },
      })
    })
    // Collected from before the first load, so that errors thrown while the page starts are
    // included in the check at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))

    await page.goto('./#/pages/test')
    const img = page.locator('.poster-renderer__image')
    await expect(img).toBeVisible({ timeout: 10000 })
    await expect(page.getByRole('button', { name: '保存图片' })).toBeVisible()
    await expect(page.getByRole('button', { name: '分享' })).toBeVisible()
    const src = (await img.getAttribute('src'))!
    expect(src).toMatch(/^blob:/)

    // Canvas pixels are layout units times this ratio: at 3, a poster of 311 × 568 comes out as
    // 933 × 1704. The region measured below is scaled in the same way.
    const ratio = await page.evaluate(() => window.devicePixelRatio)
    const all = await pictureStats(page, src)
    expect(all.width).toBe(311 * ratio)
    expect(all.height).toBe(568 * ratio)
    expect(all.colours).toBeGreaterThan(40)
    expect(all.inkedShare).toBeGreaterThan(0.1)
    // The placeholder chart from the stand-in fills its box (9, 180, 294 x 293), so the canvas was not tainted.
    const chart = await pictureStats(page, src, {
      x: 9 * ratio,
      y: 180 * ratio,
      w: 294 * ratio,
      h: 293 * ratio,
    })
    expect(chart.inkedShare).toBeGreaterThan(0.5)
    // Shows that the pictures really took the cross-origin way; without this the test could pass
    // on pictures from the page's own origin.
    expect(crossOrigin).toEqual(
      expect.arrayContaining([
        '/app-static/poster/company/chart_placeholder.png',
        '/app-static/common/image.png',
      ]),
    )
    expect(errors).toEqual([])
    await page.screenshot({ path: test.info().outputPath('poster.png') })

    // Saving hands the picture over as a download.
    const download = page.waitForEvent('download')
    // The wait for the download is already running at this point, so the event cannot slip by
    // between the tap and the check.
    await page.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toBe('poster.png')
  })
})

test.describe('container demo pages', () => {
  test('simple: the bar stays on top and the content starts below it', async ({ page }) => {
    await page.goto('./#/minePages/container_demo_simple')
    const bar = page.locator('.common-container__nav')
    await expect(bar.getByRole('heading', { name: '容器示例-简单' })).toBeVisible()
    await expect(page.getByText('欢迎使用通用容器组件')).toBeVisible()
    for (const t of ['该页面展示基础布局与默认滚动行为。', '已启用', 'App / 小程序 / H5', '自动适配'])
      await expect(page.getByText(t)).toBeVisible()
    const barBox = (await bar.boundingBox())!
    const card = (await page.locator('.demo-card').boundingBox())!
    expect(barBox.y).toBe(0)
    expect((await page.locator('.common-container').boundingBox())!.y).toBe(0)
    // The bar's top plus its height is its lower edge; a card starting above that would be partly
    // covered.
    expect(card.y).toBeGreaterThanOrEqual(barBox.y + barBox.height)
    // The card's right edge must lie within 390 pixels, or the page would be wider than the phone.
    expect(card.x + card.width).toBeLessThanOrEqual(390)
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('demo-simple.png') })
  })

  test('scroll: the content scrolls by itself under a fixed bar', async ({ page }) => {
    await page.goto('./#/minePages/container_demo_scroll')
    await expect(page.getByText('长列表滚动')).toBeVisible()
    await expect(page.locator('.demo-item')).toHaveCount(20)
    const last = page.getByText('滚动条目 20', { exact: true })
    // Checked before scrolling, so that finding the item in view afterwards is owed to the scroll.
    await expect(last).not.toBeInViewport()
    const area = page.locator('.common-container__content--scroll')
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(last).toBeInViewport()
    // Measured after the scroll: the bar is still at the top, so the inner area moved and not the
    // page.
    const barBox = (await page.locator('.common-container__nav').boundingBox())!
    expect(barBox.y).toBe(0)
    await expect(page.locator('.common-container__nav').getByRole('heading', { name: '容器示例-滚动' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('demo-scroll.png') })
  })

  test('full: transparent bar over the header, no back control, a right icon', async ({ page }) => {
    await page.goto('./#/minePages/container_demo_full')
    await expect(page.getByText('全屏自定义导航')).toBeVisible()
    await expect(page.getByText('沉浸式头部')).toBeVisible()
    for (const t of [
      '沉浸式背景',
      '导航区域与头部背景无缝衔接',
      '右侧操作区',
      '支持自定义图标与按钮',
      '安全区域',
      '自动处理刘海与底部安全区',
    ]) {
      await expect(page.getByText(t, { exact: true })).toBeVisible()
    }
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '更多' })).toBeVisible()
    const bg = await page
      .locator('.common-container__nav')
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    // The computed form of a fully transparent background, with alpha 0.
    expect(bg).toBe('rgba(0, 0, 0, 0)')
    // The header's backdrop reaches up behind the transparent bar.
    expect((await page.locator('.demo-full__backdrop').boundingBox())!.y).toBe(0)
    await page.screenshot({ path: test.info().outputPath('demo-full.png') })
  })
})

test('placeholder pages use the shared bar and go home from a lone page', async ({ page }) => {
  await page.goto('./#/minePages/camp_report')
  await expect(page.getByRole('heading', { name: '训练营报告' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index/)
})

test('the entry bundle carries neither the chart library nor the QR library', () => {
  const dist = join(ROOT, 'dist')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // Takes the scripts that index.html itself names by `src` or `href`, as ./assets/….js. Chunks
  // loaded later on demand are not listed there, so the libraries may live in those.
  const files = Array.from(html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)).map((m) => m[1])
  // Without this, a pattern that matched nothing would leave the loop empty and the test would
  // pass unchecked.
  expect(files.length).toBeGreaterThan(0)
  for (const f of files) {
    const code = readFileSync(join(dist, f), 'utf8')
    // Both strings are literals from inside the libraries, and literals outlast minifying where
    // names do not. The second argument puts the file's name into a failure message.
    expect(code, f).not.toContain('_echarts_instance_')
    expect(code, f).not.toContain('No input text')
  }
})
