// Not a benchmark: records a Chromium trace of one cold start (4x CPU) and prints where the main thread's
// time went before the first contentful paint. `npx tsx bench/trace-startup.ts [url-path] [out.json]`
import { existsSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'
import { launchBrowser } from './support.ts'

/**
 * The folder above bench, used as the working directory of the build.
 */
const root = new URL('..', import.meta.url).pathname

/**
 * Unlike the type of the same name in support.ts, this one declares args.data, from which the
 * summary reads URLs, request ids and priorities. ts and dur are in microseconds.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown>; [k: string]: unknown }
}

async function main() {
  // Builds only when index.html is absent; a build that exists is traced as it is, even if the
  // sources have changed since.
  if (!existsSync(join(PRODUCTION_BUILD, 'index.html')))
    execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  // Appended directly after the port, so it has to begin with a slash, as in /#/pages/index.
  const path = process.argv[2] || '/'
  const out = process.argv[3]
  const svc = await startService()
  const app = await startAppServer(svc.port, process.env.BENCH_DIST || PRODUCTION_BUILD)
  const browser = await launchBrowser()
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The page sits on a blank document while tracing starts, so the app's navigation falls wholly
    // inside the trace and summarize can find its beginning.
    await page.goto('about:blank')
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'toplevel',
        'netlog',
      ],
    })
    await page.goto(`http://127.0.0.1:${app.port}${path}`, { waitUntil: 'commit' })
    // Waits without Playwright's page scripts, which would run on the main thread in the middle of the start.
    await new Promise((r) => setTimeout(r, 3000))
    // The three seconds above are the whole recording window: a first contentful paint later than
    // that is not in the trace and prints as a dash.
    const buf = await browser.stopTracing()
    if (out) writeFileSync(out, buf)
    const events = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents
    summarize(events)
  } finally {
    await browser.close()
    app.server.close()
    svc.proc.kill()
  }
}

function summarize(events: TraceEvent[]) {
  // The first navigation to an http address sets the zero of all printed times, and its process
  // and thread ids stand for the renderer and its main thread below. The prefix test passes over
  // about:blank.
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data as { documentLoaderURL?: string })?.documentLoaderURL?.startsWith('http'),
  )
  if (!nav) throw new Error('no navigation in the trace')
  const t0 = nav.ts
  const rendererPid = nav.pid
  const main = nav.tid
  // Microseconds since the navigation to padded milliseconds: an event 12345 after t0 prints as
  // 12.3.
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(7)
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === rendererPid)
  const fp = events.find((e) => e.name === 'firstPaint' && e.pid === rendererPid)
  console.log(`first paint ${fp ? ms(fp.ts) : '-'} ms, first contentful paint ${fcp ? ms(fcp.ts) : '-'} ms`)
  // Without a first contentful paint no upper limit applies, and the lists below cover everything
  // recorded after the navigation.
  const end = fcp ? fcp.ts : Infinity
  console.log('\nresources (request sent -> finished):')
  // Pairs each request with its finish by request id. A line is printed when the finish is met, so
  // unfinished requests do not appear, and this list is not cut off at the first contentful paint.
  const sent = new Map<string, { url: string; ts: number; prio?: string }>()
  for (const e of events) {
    const d = e.args?.data as
      { requestId?: string; url?: string; priority?: string; finishTime?: number } | undefined
    if (e.name === 'ResourceSendRequest' && d?.requestId)
      sent.set(d.requestId, { url: d.url ?? '', ts: e.ts, prio: d.priority })
    if (e.name === 'ResourceFinish' && d?.requestId && sent.has(d.requestId)) {
      const s = sent.get(d.requestId)!
      console.log(
        `  ${ms(s.ts)} -> ${ms(e.ts)}  ${(s.prio ?? '').padEnd(9)} ${s.url.replace(/^http:\/\/127\.0\.0\.1:\d+/, '')}`,
      )
    }
  }
  console.log('\nmain-thread tasks over 3 ms before the first contentful paint, with their largest parts:')
  // The limit applies to the start of an event: one that begins before the paint is kept with its
  // full duration, even if it ends after it.
  const onMain = events.filter(
    (e) => e.pid === rendererPid && e.tid === main && e.ph === 'X' && e.ts >= t0 && e.ts <= end,
  )
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 3000)
  const totals = new Map<string, number>()
  // The event names reported as parts. Some of them can enclose others, so their times may overlap
  // and need not add up to the length of the task.
  const leaf = new Set([
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'FunctionCall',
    'ParseHTML',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'ParseAuthorStyleSheet',
    'TimerFire',
    'FireAnimationFrame',
    'v8.produceModuleCache',
    'v8.parseOnBackground',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
    'BlinkGC.AtomicPhase',
    'ScheduleStyleRecalculation',
    'HitTest',
    'UpdateLayer',
    'Decode Image',
    'ImageDecodeTask',
    'v8.run',
    'V8.Execute',
  ])
  for (const t of tasks) {
    // Keeps the listed events that lie entirely within this task.
    const inner = onMain.filter(
      (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && leaf.has(e.name),
    )
    // Parts of 1 ms or less are dropped. An event with a URL also shows the last segment of its
    // path, so /assets/index.js prints as index.js.
    const parts = inner
      .filter((e) => (e.dur ?? 0) > 1000)
      .slice(0, 6)
      .map(
        (e) =>
          `${e.name}${
            (e.args?.data as { url?: string })?.url
              ? ' ' +
                String((e.args?.data as { url?: string }).url)
                  .split('/')
                  .pop()
              : ''
          } ${((e.dur ?? 0) / 1000).toFixed(1)}`,
      )
    console.log(`  ${ms(t.ts)} +${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${parts.join(', ')}`)
  }
  // Sums over all main-thread events up to the limit, not just those in the tasks printed above.
  // The sums stay in microseconds until they are printed.
  for (const e of onMain) if (leaf.has(e.name)) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0))
  console.log('\ntotals before the first contentful paint (nested events counted in each):')
  for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`)
}

void main()
