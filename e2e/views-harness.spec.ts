import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { test, expect } from './support/fixtures'

/**
 * Views that no page of their own shows yet (the radar chart, the QR view) are mounted on a bare
 * page that the dev server builds from the app's own sources.
 */
const ROOT = new URL('..', import.meta.url).pathname

const HARNESS = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body><div id="app"></div>
<script type="module">
import { createApp, h, ref } from 'vue'
import '/src/styles/global.css'
import RadarChart from '/src/components/RadarChart.vue'
import QrView from '/src/platform/controls/QrView.vue'
import ChartView from '/src/platform/controls/ChartView.vue'
const clicks = []
window.__clicks = clicks
const qr = ref(null)
const bar = ref(null)
window.__exportBar = async () => (await bar.value.toTempFilePath()).tempFilePath
window.__exportQr = async (w, hgt) => {
  const { tempFilePath } = await qr.value.toTempFilePath({ fileType: 'png', quality: 1, width: w, height: hgt })
  return tempFilePath
}
createApp({
  setup: () => () =>
    h('div', { style: 'height:100%;overflow:auto;background:#fff' }, [
      h(RadarChart, {
        labels: ['沟通表达能力很强', '需求挖掘', '产品讲解', '异议处理', '促成成交', '客户维护'],
        values: [86, 72, 90, 64, 78, 55],
        showPercentage: true,
        'onDimension-click': (d) => clicks.push(d),
      }),
      h('div', { class: 'bar-box', style: 'height:240px' }, [
        h(ChartView, {
          ref: bar,
          type: 'column',
          chartData: { categories: ['张三', '李四', '王五', '赵六'], series: [{ name: '学习时长', data: [12, 9, 7, 3] }] },
          opts: { color: ['#1E6FFF'], padding: [10, 10, 10, 10], background: '#FFFFFF' },
        }),
      ]),
      h('div', { style: 'position:fixed;left:-9999px;top:0' }, [h(QrView, { ref: qr, value: 'TUANDUI:123:ABCD1234', size: 220, level: 'M', margin: 4 })]),
    ]),
}).mount('#app')
</script></body></html>`

function harnessPlugin(): Plugin {
  return {
    name: 'views-harness',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (!req.url?.startsWith('/__views.html')) return next()
        const html = await server.transformIndexHtml('/__views.html', HARNESS)
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(html)
      })
    },
  }
}

let server: ViteDevServer
let base = ''

test.beforeAll(async () => {
  test.setTimeout(120000)
  server = await createServer({
    root: ROOT,
    configFile: ROOT + 'vite.config.ts',
    logLevel: 'error',
    // A cache of its own, so a developer's running dev server is never disturbed.
    cacheDir: join(tmpdir(), 'tallowin-views-harness'),
    server: { port: 0, strictPort: false, hmr: false, host: '127.0.0.1' },
    optimizeDeps: {
      entries: [],
      include: ['vue', 'echarts/core', 'echarts/charts', 'echarts/components', 'echarts/renderers', 'qrcode'],
    },
    plugins: [harnessPlugin()],
  })
  await server.listen()
  const addr = server.httpServer!.address() as AddressInfo
  base = `http://127.0.0.1:${addr.port}`
})

test.afterAll(async () => {
  await server?.close()
})

test('the radar chart draws six axes at a phone width and reports a tapped axis with its full label', async ({
  page,
}) => {
  test.setTimeout(90000)
  await page.goto(base + '/__views.html')
  const box = page.locator('.radar-chart')
  const canvas = box.locator('canvas')
  await expect(canvas).toBeVisible({ timeout: 60000 })
  const b = (await box.boundingBox())!
  // Six axes: 800 layout units high on a 390 px column.
  expect(b.width).toBe(390)
  expect(Math.round(b.height)).toBe(Math.round((800 * 390) / 750))
  await page.waitForTimeout(800)
  const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0) n++
    return n / (d.length / 4)
  })
  expect(inked).toBeGreaterThan(0.02)
  await page.screenshot({ path: test.info().outputPath('radar.png') })

  // The first axis points straight up from the centre.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2 - 60)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks.length))
    .toBe(1)
  const [first] = await page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks)
  expect(first).toEqual({ index: 0, label: '沟通表达能力很强', value: 86 })
  // The axes follow counter-clockwise: the second one points up and to the left.
  await page.mouse.click(b.x + b.width / 2 - 52, b.y + b.height / 2 - 30)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks.length))
    .toBe(2)
  const clicks = await page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks)
  expect(clicks[1]).toEqual({ index: 1, label: '需求挖掘', value: 72 })
})

test('the column chart exports a picture of its own size at the pixel ratio', async ({ page }) => {
  test.setTimeout(90000)
  await page.goto(base + '/__views.html')
  await expect(page.locator('.bar-box canvas')).toBeVisible({ timeout: 60000 })
  const path = await page.evaluate(() =>
    (window as unknown as { __exportBar: () => Promise<string> }).__exportBar(),
  )
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight, window.devicePixelRatio]
  }, path)
  expect(size).toEqual([390 * size[2], 240 * size[2], size[2]])
})

test('the QR view exports a PNG of the asked width and height', async ({ page }) => {
  test.setTimeout(90000)
  await page.goto(base + '/__views.html')
  await expect(page.locator('canvas.qr-view')).toBeAttached({ timeout: 60000 })
  const path = await page.evaluate(() =>
    (window as unknown as { __exportQr: (w: number, h: number) => Promise<string> }).__exportQr(220, 220),
  )
  expect(path).toMatch(/^blob:/)
  const stats = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height).data
    let dark = 0
    for (let i = 0; i < d.length; i += 4) if (d[i] < 60) dark++
    return { w: c.width, h: c.height, darkShare: dark / (d.length / 4) }
  }, path)
  expect(stats.w).toBe(220)
  expect(stats.h).toBe(220)
  expect(stats.darkShare).toBeGreaterThan(0.2)
  expect(stats.darkShare).toBeLessThan(0.7)
})
