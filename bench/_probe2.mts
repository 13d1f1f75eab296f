/*
 * Taps through six course categories under the V8 sampling profiler and prints where the CPU time
 * went. The 100-course lists are answered inside the browser, so the service's speed stays out of
 * those requests. The samples are first summed per call-tree node, then merged per function into
 * self time, and finally carried up the parent chain into inclusive time.
 */
import { chromium } from '@playwright/test'
import { startAppServer, startService } from '../e2e/support/serve.ts'
const svc = await startService(); const app = await startAppServer(svc.port)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
await page.route('**/app/api/course/list', async (route) => {
  const body = JSON.parse(route.request().postData() || '{}')
  if (body.pageSize !== 100) return route.continue()
  const cat = body.categoryId ?? 0
  const list = Array.from({ length: 100 }, (_, i) => ({ course: { id: 10000 + cat * 1000 + i, title: `分类${cat}·第${i}课`, coverImage: `/app-static/covers/course-${101 + (i % 34)}.png`, description: `<p><b>讲师</b>主讲，<span style="color:#1e6fff">实战</span>案例<img src="x" onerror="alert(1)"></p>`, isFree: i % 3 === 0, starRating: i % 5 + 1, tags: '["实战"]' } }))
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: { list, total: 100 } }) })
})
const cdp = await ctx.newCDPSession(page)
await page.goto(`http://127.0.0.1:${app.port}/#/pages/index?index=2`)
await page.waitForFunction(`document.querySelectorAll('.course__cat').length > 2 && document.querySelectorAll('.course-card').length > 10`)
// The sampling interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }); await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await cdp.send('Profiler.start')
// The taps run one after another, each waiting for a new first title and two more frames. Index 6
// needs at least seven category elements on the page.
await page.evaluate(`(async () => {
  for (const idx of [1,2,3,4,5,6]) {
  const before = document.querySelector('.course-card__title').textContent
  document.querySelectorAll('.course__cat')[idx].click()
  await new Promise((resolve) => { const check = () => { const f = document.querySelector('.course-card__title'); if (f && f.textContent !== before && !document.querySelector('.course__list--hidden')) resolve(); else requestAnimationFrame(check) }; check() })
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }
})()`)
const { profile } = await cdp.send('Profiler.stop')
const self = new Map<string, number>()
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const dt = profile.timeDeltas!
const counts = new Map<number, number>()
// Samples and deltas pair up by index: samples 5, 5, 7 with deltas 100, 120, 90 give node 5 a
// total of 220 and node 7 a total of 90.
profile.samples!.forEach((id, i) => counts.set(id, (counts.get(id) || 0) + (dt[i] || 0)))
// One function has a node for each call path, so nodes with the same name, file and line are added
// together.
for (const [id, t] of counts) { const n = byId.get(id)!; const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) || 0) + t) }
const total = new Map<string, number>()
// inclusive time by function
const parent = new Map<number, number>()
// Nodes list only their children. The root gets no entry here, which is what ends the upward walk
// below.
for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id)
// The seen set counts a recursive function once per stack: 3 ms in a stack a, b, a adds 3 ms to a,
// not 6.
for (const [id, t] of counts) { const seen = new Set<string>(); let cur: number | undefined = id; while (cur !== undefined) { const n = byId.get(cur)!; const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { total.set(k, (total.get(k) || 0) + t); seen.add(k) } cur = parent.get(cur) } }
// Inclusive times overlap between callers and callees, so these rows do not add up to the run's
// length.
console.log('INCLUSIVE\n' + [...total].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, t]) => `${(t / 1000).toFixed(1)}ms ${k}`).join('\n'))
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, t]) => `${(t / 1000).toFixed(1)}ms ${k}`).join('\n'))
await browser.close(); app.server.close(); svc.proc.kill()
