// Home tab at 4x CPU slowdown, on the production build: a warm start (the home index cached by an earlier
// visit) until the home tab is painted with its sections, against the bare Vue page of the start-up
// benchmark measured the same way; then the long tasks while the good-news marquee and the rate ticker run.
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'

const root = new URL('..', import.meta.url).pathname
const bareOut = join(root, '.cache/bench-bare')
const RUNS = 7
const WATCH_MS = 15000

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`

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

/**
 * Installed before the page's own scripts: once an element matching the selector is in the document,
 * records the moment its frame has been painted (a message posted from that frame's animation callback is
 * handled right after the paint), in ms since navigation start.
 */
function paintProbe(selector: string): string {
  return `(() => {
    const done = () => new Promise((resolve) => requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now())
      ch.port2.postMessage(0)
    }))
    window.__painted = new Promise((resolve) => {
      const look = () => {
        if (document.querySelector(${JSON.stringify(selector)})) { observer.disconnect(); done().then(resolve) }
      }
      const observer = new MutationObserver(look)
      observer.observe(document, { childList: true, subtree: true })
    })
    window.__fcp = new Promise((resolve) => new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime)
    }).observe({ type: 'paint', buffered: true }))
  })()`
}

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** A start in a context that has been there before: its storage and HTTP cache are warm. */
async function warmStart(ctx: BrowserContext, url: string, selector: string): Promise<{ painted: number; fcp: number; page: Page }> {
  const page = await ctx.newPage()
  await page.addInitScript(paintProbe(selector))
  await throttled(page)
  await page.goto(url, { waitUntil: 'commit' })
  const painted = (await page.evaluate('window.__painted')) as number
  const fcp = (await page.evaluate('window.__fcp')) as number
  return { painted, fcp, page }
}

async function main() {
  if (!existsSync(join(PRODUCTION_BUILD, 'index.html'))) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  await build({ root: join(root, 'bench/bare'), base: './', logLevel: 'warn', plugins: [vue()], build: { outDir: bareOut, emptyOutDir: true } })
  const svc = await startService()
  const app = await startAppServer(svc.port, PRODUCTION_BUILD)
  const bare = await serveDir(bareOut)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const appUrl = `http://127.0.0.1:${app.port}/`
  // The home tab painted from the cache: its first section card.
  const HOME_PAINTED = '.home .home__card'
  try {
    const appTimes: number[] = []
    const appFcp: number[] = []
    const bareTimes: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // The same context for both pages, as the start-up benchmark has it.
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
      // The first visit fills the index cache (and the HTTP cache).
      const first = await ctx.newPage()
      await first.goto(appUrl)
      await first.waitForFunction("Object.keys(localStorage).some((k) => k.startsWith('home_index_cache:'))")
      await first.waitForLoadState('networkidle')
      await first.close()
      const warm = await warmStart(ctx, appUrl, HOME_PAINTED)
      appTimes.push(warm.painted)
      appFcp.push(warm.fcp)
      await ctx.close()

      const bareCtx = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const bareFirst = await bareCtx.newPage()
      await bareFirst.goto(bare.url)
      await bareFirst.close()
      bareTimes.push((await warmStart(bareCtx, bare.url, '.bare-ready')).painted)
      await bareCtx.close()
    }
    console.log(
      `warm start (index cached) to the home tab painted, median of ${RUNS}: ${median(appTimes).toFixed(0)} ms (${spread(appTimes)}; ` +
        `first contentful paint ${median(appFcp).toFixed(0)} ms); bare Vue page: ${median(bareTimes).toFixed(0)} ms (${spread(bareTimes)}); ` +
        `ratio ${(median(appTimes) / median(bareTimes)).toFixed(2)} (goal <= 1.5)`,
    )

    // Long tasks while the marquee scrolls and moves on and the ticker slides, once the start has settled.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.goto(appUrl)
    await page.waitForSelector('.good-news')
    await page.waitForLoadState('networkidle')
    await throttled(page)
    await page.waitForTimeout(1000)
    const result = (await page.evaluate(`new Promise((resolve) => {
      const tasks = []
      const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
      observer.observe({ type: 'longtask' })
      const ticker = document.querySelector('.rate-ticker__line')
      const lines = new Set()
      const notices = new Set()
      const sample = setInterval(() => {
        const track = document.querySelector('.rate-ticker .vslides__track')
        const bar = document.querySelector('.good-news .vslides__track')
        if (track) lines.add(track.style.transform)
        if (bar) notices.add(bar.style.transform)
      }, 250)
      setTimeout(() => { observer.disconnect(); clearInterval(sample); resolve({ tasks, lines: lines.size, notices: notices.size, ticker: !!ticker }) }, ${WATCH_MS})
    })`)) as { tasks: number[]; lines: number; notices: number }
    const over = result.tasks.filter((d) => d > 50)
    console.log(
      `marquee and ticker running ${WATCH_MS / 1000} s (ticker positions seen ${result.lines}, good-news positions seen ${result.notices}): ` +
        `${over.length} long tasks over 50 ms` +
        (result.tasks.length ? `, longest ${Math.max(...result.tasks).toFixed(0)} ms` : ', no long task at all') +
        ' (goal: none over 50 ms)',
    )
    await ctx.close()
  } finally {
    await browser.close()
    bare.close()
    app.server.close()
    svc.proc.kill()
  }
}

void main()
