// Cold start, entry size and page-stack figures, in headless Chromium at 4x CPU slowdown. Cold start and
// entry size are read on the production build; the page-stack figures drive the page stack through the
// test build's page handle.
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'
import { createServer } from 'node:http'
import { createReadStream, existsSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname
const dist = PRODUCTION_BUILD
const bareOut = join(root, '.cache/bench-bare')

function gz(file: string): number {
  return gzipSync(readFileSync(file)).length
}

/** Initial JS + CSS of the entry: the files index.html loads or preloads, gzip. */
function entryBytes(): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const r of new Set(refs)) {
    const size = gz(join(dist, r))
    if (r.endsWith('.css')) css += size
    else js += size
  }
  return { js, css }
}

function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
  return new Promise((resolve) => {
    const s = createServer((req, res) => {
      const p = join(dir, (req.url || '/').split('?')[0].replace(/^\/$/, '/index.html'))
      if (!p.startsWith(dir) || !existsSync(p) || !statSync(p).isFile()) return void res.writeHead(404).end()
      res.writeHead(200, { 'Content-Type': p.endsWith('.js') ? 'text/javascript' : p.endsWith('.html') ? 'text/html' : 'text/css' })
      createReadStream(p).pipe(res)
    })
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => s.close() })
    })
  })
}

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/**
 * ms from navigation start to the first contentful paint, read once the selector's element is on
 * screen (the first tab host frame paints the tab bar and the first pane together).
 */
async function coldStart(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(selector, { state: 'visible' })
  return (await page.evaluate(
    "new Promise((r) => requestAnimationFrame(() => r((performance.getEntriesByName('first-contentful-paint')[0] || { startTime: performance.now() }).startTime)))",
  )) as number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  await build({ root: join(root, 'bench/bare'), base: './', logLevel: 'warn', plugins: [vue()], build: { outDir: bareOut, emptyOutDir: true } })
  const svc = await startService()
  const app = await startAppServer(svc.port, PRODUCTION_BUILD)
  const testApp = await startAppServer(svc.port)
  const bare = await serveDir(bareOut)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const runs = 5
    const appTimes: number[] = []
    const bareTimes: number[] = []
    for (let i = 0; i < runs; i++) {
      for (const [url, sel, out] of [
        [`http://127.0.0.1:${app.port}/`, '.tab-host__pane', appTimes],
        [bare.url, '.bare-ready', bareTimes],
      ] as const) {
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
        const page = await ctx.newPage()
        await throttled(page)
        out.push(await coldStart(page, url, sel))
        await ctx.close()
      }
    }
    const { js, css } = entryBytes()
    console.log(`cold start to first tab painted (first contentful paint): ${median(appTimes).toFixed(0)} ms; bare Vue page: ${median(bareTimes).toFixed(0)} ms; ratio ${(median(appTimes) / median(bareTimes)).toFixed(2)} (goal <= 1.5)`)
    console.log(`entry initial JS + CSS gzip: ${((js + css) / 1024).toFixed(1)} KB (JS ${(js / 1024).toFixed(1)} KB, CSS ${(css / 1024).toFixed(1)} KB; goal <= 150 KB)`)

    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${testApp.port}/`)
    await page.waitForSelector('.tab-host__pane')
    await page.waitForFunction('!!window.__tallowinRuntime')
    const cdp = await throttled(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    // one warm-up so the lazy chunk is fetched once, as on a phone after the first open
    // Strings, not closures: the TypeScript runner would wrap closures in helpers the page does not have.
    const pushTimes = (await page.evaluate(`(async () => {
      const rt = window.__tallowinRuntime
      // shown = the frame that draws the page has been produced (a task right after its rAF)
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      await rt.navigateTo({ url: '/minePages/about' })
      await rt.navigateBack()
      const times = []
      for (let i = 0; i < 50; i++) {
        const t0 = performance.now()
        await rt.navigateTo({ url: '/minePages/about' })
        await frame()
        times.push(performance.now() - t0)
        await rt.navigateBack()
      }
      return times
    })()`)) as number[]
    const before = await heap()
    await page.evaluate(`(async () => {
      const rt = window.__tallowinRuntime
      for (let i = 0; i < 50; i++) {
        await rt.navigateTo({ url: '/minePages/about' })
        await rt.navigateBack()
      }
      await new Promise((r) => setTimeout(r, 500))
    })()`)
    const after = await heap()
    console.log(`open-on-top to shown, lazy page, median of 50: ${median(pushTimes).toFixed(1)} ms (goal <= 50 ms)`)
    console.log(`JS heap after 50 push/back cycles: ${(before / 1048576).toFixed(2)} MB -> ${(after / 1048576).toFixed(2)} MB (${(((after - before) / before) * 100).toFixed(1)} %; goal <= +5 %)`)
    await ctx.close()
  } finally {
    await browser.close()
    bare.close()
    app.server.close()
    testApp.server.close()
    svc.proc.kill()
  }
}

void main()
