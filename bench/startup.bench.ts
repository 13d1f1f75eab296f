// Cold start, entry size and page-stack figures, in headless Chromium at 4x CPU slowdown. Cold start and
// entry size are read on the production build; the page-stack figures drive the page stack through the
// test build's page handle.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'
import { createServer } from 'node:http'
import { createReadStream, existsSync } from 'node:fs'
import { figure, launchBrowser, median, rounds, throttle } from './support.ts'
import type { Browser } from '@playwright/test'

const root = new URL('..', import.meta.url).pathname
const dist = PRODUCTION_BUILD
const bareOut = join(root, '.cache/bench-bare')

function gz(file: string): number {
  return gzipSync(readFileSync(file)).length
}

/** Initial JS + CSS of the entry: the files index.html loads or preloads, gzip. */
function entryBytes(): { js: number; css: number; font: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css|woff2))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  let font = 0
  for (const r of new Set(refs)) {
    const size = gz(join(dist, r))
    if (r.endsWith('.css')) css += size
    else if (r.endsWith('.woff2')) font += size
    else js += size
  }
  // Inline style sheets of index.html count as CSS.
  for (const m of html.matchAll(/<style>([\s\S]*?)<\/style>/g)) css += gzipSync(m[1]).length
  // ... and inline scripts as JS.
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g))
    js += gzipSync(m[1]).length
  return { js, css, font }
}

function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
  return new Promise((resolve) => {
    const s = createServer((req, res) => {
      const p = join(dir, (req.url || '/').split('?')[0].replace(/^\/$/, '/index.html'))
      if (!p.startsWith(dir) || !existsSync(p) || !statSync(p).isFile()) return void res.writeHead(404).end()
      res.writeHead(200, {
        'Content-Type': p.endsWith('.js')
          ? 'text/javascript'
          : p.endsWith('.html')
            ? 'text/html'
            : 'text/css',
      })
      createReadStream(p).pipe(res)
    })
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => s.close() })
    })
  })
}

/**
 * One cold start in a fresh browser context at 4x CPU slowdown. `firstPaint` is the first contentful paint
 * (what the user sees first); `appFrame` is when the frame in which the app itself has drawn `selector`
 * was painted (the frame after which the message posted from its animation callbacks is handled). The same
 * probe runs on the bare page, so both pay for it alike. The figures are read over the DevTools protocol
 * alone: Playwright's own page scripts (which its waiting helpers inject) would run on the page's main
 * thread in the middle of the start.
 */
async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
): Promise<{ firstPaint: number; appFrame: number }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await ctx.newPage()
    const cdp = await throttle(page)
    // Vue marks the element it mounts on with data-v-app, so this matches what the app drew, not markup
    // that index.html carried.
    const drawn = `#app[data-v-app] ${selector}`
    await page.addInitScript(`window.__coldStart = Promise.all([
      new Promise((resolve) => {
        const tick = () => {
          if (document.querySelector(${JSON.stringify(drawn)})) {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve(performance.now())
            ch.port2.postMessage(0)
          } else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
      new Promise((resolve) => new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0]
        if (entry) { observer.disconnect(); resolve(entry.startTime) }
      }).observe({ type: 'paint', buffered: true })),
    ])`)
    await page.goto(url, { waitUntil: 'commit' })
    for (let tries = 0; tries < 500; tries++) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'window.__coldStart',
        awaitPromise: true,
        returnByValue: true,
      })
      const value: unknown = result.value
      if (Array.isArray(value)) return { appFrame: Number(value[0]), firstPaint: Number(value[1]) }
      await new Promise((r) => setTimeout(r, 20))
    }
    throw new Error(`no first frame at ${url}`)
  } finally {
    await ctx.close()
  }
}

async function main() {
  await build({
    root: join(root, 'bench/bare'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: bareOut, emptyOutDir: true },
  })
  const svc = await startService()
  const app = await startAppServer(svc.port, PRODUCTION_BUILD)
  const testApp = await startAppServer(svc.port)
  const bare = await serveDir(bareOut)
  const browser = await launchBrowser()
  try {
    // App and bare page take turns, so a slow spell of the machine hits both.
    const starts = rounds(9)
    const appRuns: Array<{ firstPaint: number; appFrame: number }> = []
    const bareRuns: Array<{ firstPaint: number; appFrame: number }> = []
    for (let i = 0; i < starts; i++) {
      appRuns.push(await coldStart(browser, `http://127.0.0.1:${app.port}/`, '.tab-host__pane'))
      bareRuns.push(await coldStart(browser, bare.url, '.bare-ready'))
    }
    const ratio = (pick: (r: { firstPaint: number; appFrame: number }) => number) => {
      const perRun = appRuns.map((r, i) => pick(r) / pick(bareRuns[i]))
      return `ratio of the medians ${(median(appRuns.map(pick)) / median(bareRuns.map(pick))).toFixed(2)}, ratio per run ${figure(perRun, { unit: '', digits: 2 })}`
    }
    console.log(
      `cold start to first tab painted (first contentful paint; goal: ratio <= 1.5): app ${figure(appRuns.map((r) => r.firstPaint))}; ` +
        `bare Vue page ${figure(bareRuns.map((r) => r.firstPaint))}; ${ratio((r) => r.firstPaint)}`,
    )
    console.log(
      `cold start to the first frame the app itself drew (replacing the one of index.html): app ${figure(appRuns.map((r) => r.appFrame))}; ` +
        `bare Vue page ${figure(bareRuns.map((r) => r.appFrame))}; ${ratio((r) => r.appFrame)}`,
    )
    const { js, css, font } = entryBytes()
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    console.log(
      `entry initial JS + CSS gzip (goal <= 150 KB): ${kb(js + css)} (JS ${kb(js)}, CSS ${kb(css)} with the rules inlined in index.html; ` +
        `index.html ${kb(gz(join(dist, 'index.html')))})` +
        (font ? `; the icon font, preloaded and not holding the first paint: ${kb(font)}` : ''),
    )

    // Open-on-top, several rounds in fresh contexts; each round is the median of 50 opens.
    const pushRounds: number[] = []
    let heapLine = ''
    for (let r = 0; r < rounds(3); r++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await ctx.newPage()
      await page.goto(`http://127.0.0.1:${testApp.port}/`)
      await page.waitForSelector('.tab-host__pane')
      await page.waitForFunction('!!window.__tallowinRuntime')
      const cdp = await throttle(page)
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
      pushRounds.push(median(pushTimes))
      if (r === 0) {
        const heap = async () => {
          await cdp.send('HeapProfiler.collectGarbage')
          return (await cdp.send('Runtime.getHeapUsage')).usedSize
        }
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
        heapLine = `JS heap after 50 push/back cycles: ${(before / 1048576).toFixed(2)} MB -> ${(after / 1048576).toFixed(2)} MB (${(((after - before) / before) * 100).toFixed(1)} %; goal <= +5 %)`
      }
      await ctx.close()
    }
    console.log(
      `open-on-top to shown, lazy page (goal <= 50 ms): median of 50 opens per round, ${figure(pushRounds, { digits: 1, of: 'rounds' })}`,
    )
    console.log(heapLine)
  } finally {
    await browser.close()
    bare.close()
    app.server.close()
    testApp.server.close()
    svc.proc.kill()
  }
}

void main()
