// Not a benchmark: the online-course tab's 100 cards flung up and down (4x CPU) from one start until 40 s
// after it, so the fling spans the collection the browser runs on its own about 30 s after a start (its
// memory-reducing garbage collection). Prints, per round, the longest frame and each pause of a major
// collection over 30 ms with its parts.
//   npx tsx bench/trace-fling-gc.ts [build dir]           the app
//   npx tsx bench/trace-fling-gc.ts --static N [build dir] a copy of the tab as plain HTML and CSS, no
//     script at all, with the first N cards drawn and the others left as empty placeholders
// BENCH_ROUNDS sets the rounds (3); TRACE_OUT=prefix keeps each round's trace as prefix-<time>.json.
import type { Browser } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'
import { launchBrowser, PHONE, rendererMain, rounds, type TraceEvent } from './support.ts'
import { CARDS, startListService, swiper } from './course-list.ts'

const FLING_UNTIL_MS = 40_000

/** The major collections over 30 ms on the renderer's main thread, with their compaction and evacuation. */
function pauses(buf: Buffer): string[] {
  const events = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const main = rendererMain(events)
  const within = (g: TraceEvent, name: string) =>
    main
      .filter((e) => e.name === name && e.ts >= g.ts && e.ts < g.ts + (g.dur ?? 0))
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0)
  const mb = (n?: number) => ((n ?? 0) / 1e6).toFixed(1)
  return main
    .filter((e) => e.name === 'MajorGC' && (e.dur ?? 0) > 30_000)
    .map(
      (g) =>
        `${((g.dur ?? 0) / 1000).toFixed(0)} ms (${g.args?.type}; DOM heap compaction ${within(g, 'CppGC.AtomicCompact').toFixed(0)} ms, ` +
        `script heap evacuation ${within(g, 'V8.GC_MC_EVACUATE').toFixed(0)} ms; ${mb(g.args?.usedHeapSizeBefore)} -> ${mb(g.args?.usedHeapSizeAfter)} MB)`,
    )
}

/** The drawn tab as one HTML page: its markup and every CSS rule in force, without any script. */
async function staticCopy(browser: Browser, url: string, keep: number): Promise<string> {
  const ctx = await browser.newContext(PHONE)
  try {
    const page = await ctx.newPage()
    await page.goto(url)
    await page.waitForFunction(
      `document.querySelectorAll('.course-card:not(.course-card--pending)').length === ${CARDS}`,
    )
    return (await page.evaluate(`(() => {
      document.querySelectorAll('script').forEach((s) => s.remove())
      document.querySelectorAll('.course-card').forEach((card, i) => {
        if (i < ${keep}) return
        card.replaceChildren()
        card.classList.add('course-card--pending')
      })
      let css = ''
      for (const sheet of document.styleSheets) for (const rule of sheet.cssRules) css += rule.cssText + '\\n'
      const root = document.documentElement.getAttribute('style') || ''
      return '<!doctype html><html style="' + root.replace(/"/g, '&quot;') + '"><head><meta name="viewport" ' +
        'content="width=device-width, initial-scale=1.0"><style>' + css + '</style></head><body>' +
        document.body.innerHTML + '</body></html>'
    })()`)) as string
  } finally {
    await ctx.close()
  }
}

/** Serves `html` at "/" and passes every other request (the covers) on to the app's server. */
function serveCopy(html: string, appPort: number): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    if ((req.url || '/').split('?')[0] === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      return void res.end(html)
    }
    const fwd = request({ host: '127.0.0.1', port: appPort, path: req.url, method: req.method }, (r) => {
      res.writeHead(r.statusCode || 502, r.headers)
      r.pipe(res)
    })
    fwd.on('error', () => res.writeHead(502).end())
    fwd.end()
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    })
  })
}

async function round(browser: Browser, url: string, app: boolean): Promise<string> {
  const ctx = await browser.newContext(PHONE)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    const start = Date.now()
    await page.goto(url)
    await page.waitForFunction(
      app
        ? `document.querySelectorAll('.course-card:not(.course-card--pending)').length === ${CARDS}`
        : 'document.readyState === "complete"',
      undefined,
      { timeout: 60_000 },
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'cppgc',
        'disabled-by-default-v8.gc',
      ],
    })
    const box = (await page.locator('.course__scroll').boundingBox())!
    const top = () => page.evaluate(`document.querySelector('.course__scroll').scrollTop`) as Promise<number>
    const maxTop = (await page.evaluate(
      `(() => { const s = document.querySelector('.course__scroll'); return s.scrollHeight - s.clientHeight })()`,
    )) as number
    await page.evaluate(`(() => {
      window.__longest = 0
      let last = performance.now()
      const tick = (t) => { window.__longest = Math.max(window.__longest, t - last); last = t; if (!window.__stop) requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
    })()`)
    const swipe = swiper(
      page,
      (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }),
      box,
    )
    let down = true
    while (Date.now() - start < FLING_UNTIL_MS) {
      const y = await top()
      if (y >= maxTop - 10) down = false
      else if (y <= 10) down = true
      await swipe(down)
    }
    const longest = (await page.evaluate(
      '(() => { window.__stop = true; return window.__longest })()',
    )) as number
    const trace = await browser.stopTracing()
    if (process.env.TRACE_OUT) writeFileSync(`${process.env.TRACE_OUT}-${Date.now()}.json`, trace)
    const gcs = pauses(trace)
    return `longest frame ${longest.toFixed(1)} ms; major collections over 30 ms: ${gcs.join(', ') || 'none'}`
  } finally {
    await ctx.close()
  }
}

async function main() {
  const args = process.argv.slice(2)
  const at = args.indexOf('--static')
  const keep = at >= 0 ? Number(args.splice(at, 2)[1]) : -1
  const dir = args[0] || PRODUCTION_BUILD
  const svc = await startService()
  const lists = await startListService(svc.port)
  const app = await startAppServer(lists.port, dir)
  const browser = await launchBrowser()
  const appUrl = `http://127.0.0.1:${app.port}/#/pages/index?index=2`
  const copy = keep >= 0 ? await serveCopy(await staticCopy(browser, appUrl, keep), app.port) : null
  try {
    console.log(copy ? `static copy of the tab, ${keep} cards drawn, no script` : 'the app')
    for (let r = 0; r < rounds(3); r++)
      console.log(`round ${r + 1}: ${await round(browser, copy?.url ?? appUrl, !copy)}`)
  } finally {
    await browser.close()
    copy?.close()
    app.server.close()
    lists.close()
    svc.proc.kill()
  }
}

void main()
