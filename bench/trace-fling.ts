// Not a benchmark: records a Chromium trace while flinging the online-course tab's 100 cards (4x CPU) and
// prints where the renderer's main thread spent its time, over the whole fling and in its tasks over 50 ms.
// `npx tsx bench/trace-fling.ts [build dir] [out.json]`
import { writeFileSync } from 'node:fs'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'
import { launchBrowser, PHONE, rendererMain, type TraceEvent } from './support.ts'
import { CARDS, startListService, swiper } from './course-list.ts'

/** Main-thread time per event name (nested events counted in each), in ms. */
function totals(events: TraceEvent[]): Map<string, number> {
  const m = new Map<string, number>()
  // Trace durations are in microseconds, so an event of 2500 adds 2.5 ms to its name; an event
  // without a duration adds 0.
  for (const e of events) m.set(e.name, (m.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  return m
}

/**
 * Names must match the trace's event names exactly, and their order here is the order in which
 * they are printed. A name with no time is left out of the line.
 */
const PARTS = [
  'ProxyMain::BeginMainFrame',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'IntersectionObserverController::computeIntersections',
  'EventDispatch',
  'PaintImage',
]

/**
 * Narrows the trace to the renderer's main thread, then prints the same parts twice: over the
 * whole fling, and over the events inside long tasks only.
 */
function summarize(events: TraceEvent[]) {
  const main = rendererMain(events)
  const show = (m: Map<string, number>) =>
    PARTS.filter((n) => m.get(n))
      .map((n) => `${n.replace(/^.*::/, '')} ${m.get(n)!.toFixed(0)}`)
      .join(', ')
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask')
  // 50_000 microseconds are 50 ms.
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000)
  console.log(
    `main-thread tasks: ${tasks.length}, busy ${(tasks.reduce((s, t) => s + (t.dur ?? 0), 0) / 1000).toFixed(0)} ms`,
  )
  console.log(`whole fling, ms: ${show(totals(main))}`)
  // The median is the upper middle value: of 4 sorted hit tests, index 2. Without any hit test the
  // lookup is undefined and prints as 0.0 ms.
  const hits = main.filter((e) => e.name === 'HitTest')
  console.log(
    `hit tests: ${hits.length}, median ${(([...hits].map((h) => h.dur ?? 0).sort((a, b) => a - b)[hits.length >> 1] ?? 0) / 1000).toFixed(1)} ms`,
  )
  // An event counts only if it starts and ends within one long task; the test by some() takes it
  // once.
  const inLong = main.filter((e) =>
    long.some((t) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0)),
  )
  console.log(`${long.length} tasks over 50 ms, ms: ${show(totals(inLong))}`)
}

async function main() {
  const dir = process.argv[2] || PRODUCTION_BUILD
  const out = process.argv[3]
  const svc = await startService()
  const lists = await startListService(svc.port)
  const app = await startAppServer(lists.port, dir)
  const browser = await launchBrowser()
  try {
    const ctx = await browser.newContext(PHONE)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await page.goto(`http://127.0.0.1:${app.port}/#/pages/index?index=2`)
    await page.waitForFunction(
      `document.querySelectorAll('.course-card:not(.course-card--pending)').length === ${CARDS}`,
      undefined,
      { timeout: 60_000 },
    )
    // Throttling begins after the cards are drawn, so loading runs at full speed, and the pause
    // keeps work left over from it out of the trace.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(500)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'toplevel',
        'cc',
        'blink',
      ],
    })
    const box = (await page.locator('.course__scroll').boundingBox())!
    const swipe = swiper(
      page,
      (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }),
      box,
    )
    // A fixed number of swipes, all in one direction, gives each run the same input.
    for (let i = 0; i < 25; i++) await swipe(true)
    const buf = await browser.stopTracing()
    if (out) writeFileSync(out, buf)
    summarize((JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents)
  } finally {
    await browser.close()
    app.server.close()
    lists.close()
    svc.proc.kill()
  }
}

void main()
