/*
 * Mounts a set of Vue components on one page of a private Vite dev server and checks in a browser
 * what they draw. beforeAll starts the server with a plugin that answers /__views.html, and leaves
 * its address in `base`, which the tests put before the page path. The page's script hangs hooks
 * on window: __clicks collects the axes the radar chart reports, and the two export functions
 * resolve to the address of a picture. The tests call or read these from outside through
 * page.evaluate. Only the radar test runs; the two export tests are marked as skipped.
 */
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

/**
 * The page is tied to the assertions below: the radar test expects the first two labels with 86
 * and 72, and a chart as wide as the screen, so its parent has no padding. The column chart's box
 * is 240 px high for the same reason. Change both sides together.
 */
const HARNESS = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body><div id="app"></div>
<script type="module">
import { createApp, h, ref } from 'vue'
import '/src/styles/global.css'
import RadarChart from '/src/components/RadarChart.vue'
import Skeleton from '/src/components/Skeleton.vue'
import Combox from '/src/components/Combox.vue'
import TabCard from '/src/components/TabCard.vue'
import Empty from '/src/components/Empty.vue'
import RichTextView from '/src/components/RichTextView.vue'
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
    h('div', { style: 'height:100%;overflow:auto;background:#f6f8fb' }, [
      h('div', { style: 'display:flex;gap:24px;padding:12px;background:#fff' }, [
        h(Combox, { options: [{label:'全部',value:''},{label:'一星',value:'1'},{label:'三星',value:'3'}], value: '', placeholder: '星级' }),
        h(Combox, { mode: 'multi', cascade: true, options: [{label:'浙江',value:'zj',children:[{label:'杭州',value:'hz'},{label:'宁波',value:'nb'}]},{label:'江苏',value:'js',children:[{label:'南京',value:'nj'}]}], value: ['zj','nb'], placeholder: '城市' }),
      ]),
      h('div', { style: 'padding:12px' }, [h(TabCard, { tabs: ['待核销', '全部'], value: 0 })]),
      h(Empty, { text: '暂无课程能力数据' }),
      h('div', { style: 'padding:12px;background:#fff' }, [h(RichTextView, { content: '<h3>课程介绍</h3><p>本课程<strong>重点</strong>讲解外贸谈判。<a href="https://example.com">了解更多</a></p><table><tr><th>章节</th><th colspan="2">内容</th></tr><tr><td>1</td><td>开场</td><td>破冰</td></tr></table>' })]),
      h(Skeleton, { type: window.location.hash.slice(1) || 'home' }),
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

/**
 * Middleware added directly in configureServer runs before Vite's own, so this address is answered
 * here and other requests pass on to Vite, which serves the modules the page imports.
 */
function harnessPlugin(): Plugin {
  return {
    name: 'views-harness',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (!req.url?.startsWith('/__views.html')) return next()
        // Vite has to process the page: a browser cannot resolve the bare import 'vue' in the
        // inline script by itself.
        const html = await server.transformIndexHtml('/__views.html', HARNESS)
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(html)
      })
    },
  }
}

let server: ViteDevServer
/**
 * Stays empty until beforeAll has run, since the port is known only once the server listens.
 */
let base = ''

test.beforeAll(async () => {
  // Starting the server may outlast the configured 30 s, so this hook gets 120 s.
  test.setTimeout(120000)
  // Port 0 lets the system pick a free port. The dependency scan gets no entries, so the packages
  // the page needs are named for bundling up front instead of being discovered while a test runs.
  server = await createServer({
    root: ROOT,
    configFile: ROOT + 'vite.config.ts',
    logLevel: 'error',
    // A cache of its own, so a developer's running dev server is never disturbed.
    cacheDir: join(tmpdir(), 'tallowin-views-harness'),
    server: { port: 0, strictPort: false, hmr: false, host: '127.0.0.1' },
    optimizeDeps: {
      entries: [],
      include: ['vue', 'echarts/core', 'echarts/charts', 'echarts/components', 'echarts/renderers', 'qrcode', 'vant', 'dompurify'],
    },
    plugins: [harnessPlugin()],
  })
  await server.listen()
  // Before listening, address() gives null, so this must follow listen(); for a TCP server it is
  // an object with the port, which the cast relies on.
  const addr = server.httpServer!.address() as AddressInfo
  base = `http://127.0.0.1:${addr.port}`
})

test.afterAll(async () => {
  // The hook also runs when createServer failed, and then there is no server to close.
  await server?.close()
})

test('the radar chart draws six axes at a phone width and reports a tapped axis with its full label', async ({
  page,
}) => {
  // The four fixed pauses take 10 s and the wait for the canvas may take 60 s, which is more than
  // the default 30 s.
  test.setTimeout(90000)
  // Errors thrown in the page are printed only; they do not fail the test by themselves.
  page.on('pageerror', (e) => console.log('ERR', e.message))
  for (const t of ['home', 'learn', 'mine', 'traning']) {
    await page.goto(base + '/__views.html#' + t)
    await page.waitForTimeout(2500)
    await page.screenshot({ path: '/tmp/v-' + t + '.png' })
  }
  // nth counts from 0, so this is the second trigger on the page.
  await page.locator('.combox__trigger').nth(1).click()
  await page.screenshot({ path: '/tmp/v-combox.png' })
  const box = page.locator('.radar-chart')
  const canvas = box.locator('canvas')
  await expect(canvas).toBeVisible({ timeout: 60000 })
  // boundingBox gives null for an element that is not visible; the wait above is what makes the
  // "!" hold. The clicks below are offsets from this box.
  const b = (await box.boundingBox())!
  // Six axes: 800 layout units high on a 390 px column.
  expect(b.width).toBe(390)
  // 800 × 390 / 750 = 416 px.
  expect(Math.round(b.height)).toBe(Math.round((800 * 390) / 750))
  await page.waitForTimeout(800)
  // Counts the share of canvas pixels that are not fully transparent. The data holds four bytes
  // per pixel, the fourth being alpha, hence the step of 4. A blank canvas gives 0, so more than 2
  // % shows that something was drawn.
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
  // Polled, because the chart may report the click after mouse.click has resolved.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks.length))
    .toBe(1)
  const [first] = await page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks)
  expect(first).toEqual({ index: 0, label: '沟通表达能力很强', value: 86 })
  // The axes follow counter-clockwise: the second one points up and to the left.
  await page.mouse.click(b.x + b.width / 2 - 52, b.y + b.height / 2 - 30)
  // The offset (-52, -30) is 60 px along an axis turned 60° left from straight up: 60 × sin 60° ≈
  // 52 and 60 × cos 60° = 30.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks.length))
    .toBe(2)
  // The list is not cleared between clicks, so the second report is at index 1.
  const clicks = await page.evaluate(() => (window as unknown as { __clicks: unknown[] }).__clicks)
  expect(clicks[1]).toEqual({ index: 1, label: '需求挖掘', value: 72 })
})

test.skip('the column chart exports a picture of its own size at the pixel ratio', async ({ page }) => {
  test.setTimeout(90000)
  await page.goto(base + '/__views.html')
  await expect(page.locator('.bar-box canvas')).toBeVisible({ timeout: 60000 })
  const path = await page.evaluate(() =>
    (window as unknown as { __exportBar: () => Promise<string> }).__exportBar(),
  )
  // The size is known only after decode() has resolved. The pixel ratio is returned too, so the
  // check follows the device: at ratio 2 the picture must be 780 by 480.
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight, window.devicePixelRatio]
  }, path)
  expect(size).toEqual([390 * size[2], 240 * size[2], size[2]])
})

test.skip('the QR view exports a PNG of the asked width and height', async ({ page }) => {
  test.setTimeout(90000)
  await page.goto(base + '/__views.html')
  await expect(page.locator('canvas.qr-view')).toBeAttached({ timeout: 60000 })
  const path = await page.evaluate(() =>
    (window as unknown as { __exportQr: (w: number, h: number) => Promise<string> }).__exportQr(220, 220),
  )
  expect(path).toMatch(/^blob:/)
  // A blob address works only in the browser that made it, so the picture is decoded in the page
  // and drawn on a canvas to read its pixels. A pixel counts as dark when its red value is below
  // 60.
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
  // The asked size is in picture pixels: it stays 220 at a pixel ratio of 2, not 440.
  expect(stats.w).toBe(220)
  expect(stats.h).toBe(220)
  // Both bounds matter: an all-white picture gives a share of 0, an all-black or fully transparent
  // one gives 1.
  expect(stats.darkShare).toBeGreaterThan(0.2)
  expect(stats.darkShare).toBeLessThan(0.7)
})
