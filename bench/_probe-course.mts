/*
 * Starts the service, the app server and a phone-sized Chromium page, then prints how category
 * taps behave while the CPU is slowed down. The first argument decides whether the list requests
 * are answered inside the browser, and the second sets the slowdown. Idle frame times are printed
 * first as a baseline, followed by one JSON line per tap with its frames, request times and card
 * count.
 */
import { chromium } from '@playwright/test'
import { startAppServer, startService } from '../e2e/support/serve.ts'
const svc = await startService(); const app = await startAppServer(svc.port)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
const mode = process.argv[2] || 'route'
if (mode === 'route') await page.route('**/app/api/course/list', async (route) => {
  const body = JSON.parse(route.request().postData() || '{}')
  // Requests with another page size go on to the service, so just the 100-course lists are made up
  // here.
  if (body.pageSize !== 100) return route.continue()
  // A missing or null category counts as 0. Row 5 of category 2 gets id 12005, so the rows of
  // whole-numbered categories never share an id.
  const cat = body.categoryId ?? 0
  const list = Array.from({ length: 100 }, (_, i) => ({ course: { id: 10000 + cat * 1000 + i, title: `分类${cat}·第${i}课`, coverImage: `/app-static/covers/course-${101 + (i % 34)}.png`, description: `<p><b>讲师</b>主讲，<span style="color:#1e6fff">实战</span>案例<img src="x" onerror="alert(1)"></p>`, isFree: i % 3 === 0, starRating: i % 5 + 1, tags: '["实战"]' } }))
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: { list, total: 100 } }) })
})
const cdp = await ctx.newCDPSession(page)
await page.goto(`http://127.0.0.1:${app.port}/#/pages/index?index=2`)
await page.waitForFunction(`document.querySelectorAll('.course__cat').length > 2 && document.querySelectorAll('.course-card').length > 10`)
// Throttling starts after the cards are there, so the page load itself runs at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.argv[3] || 4) })
await page.waitForTimeout(300)
console.log(await page.evaluate(`(async () => { const out = []; for (let i = 0; i < 3; i++) { const t = performance.now(); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); out.push(Math.round(performance.now() - t)) } return out })()`))
// Neighbouring entries must differ, because the wait inside ends only once the first card's title
// has changed. The last entry returns to a category already tapped.
for (const idx of [1, 2, 0, 1]) {
// Times are relative to the click. A long frame starting at 1000 and lasting 120, with renderStart
// at 1080, reports render 40. The painted value is read after the four sampled frames and the 50
// ms pause, so it includes both.
const r = await page.evaluate(`(async () => {
  performance.clearResourceTimings()
  const loaf = []
  const po = new PerformanceObserver((l) => { for (const e of l.getEntries()) loaf.push({ start: Math.round(e.startTime), dur: Math.round(e.duration), block: Math.round(e.blockingDuration), render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0), style: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), scripts: e.scripts.map(s => Math.round(s.duration)) }) })
  po.observe({ type: 'long-animation-frame' })
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  const before = document.querySelector('.course-card__title').textContent
  const t0 = performance.now()
  document.querySelectorAll('.course__cat')[${idx}].click()
  const t1 = performance.now()
  await new Promise((resolve) => { const check = () => { const f = document.querySelector('.course-card__title'); if (f && f.textContent !== before && !document.querySelector('.course__list--hidden')) resolve(); else requestAnimationFrame(check) }; check() })
  const t2 = performance.now()
  const fr = []
  for (let i = 0; i < 4; i++) { const a = performance.now(); await new Promise(r => requestAnimationFrame(r)); fr.push(Math.round(performance.now() - a)) }
  const res = performance.getEntriesByType('resource').filter(e => e.name.includes('course/list')).map(e => [Math.round(e.startTime - t0), Math.round(e.responseEnd - t0)])
  await new Promise(r => setTimeout(r, 50)); po.disconnect()
  return { fr, loaf: loaf.map(l => ({...l, start: l.start - Math.round(t0)})), click: t1 - t0, shown: t2 - t0, painted: performance.now() - t0, res, n: document.querySelectorAll('.course-card').length }
})()`)
console.log(JSON.stringify(r))
}
await browser.close(); app.server.close(); svc.proc.kill()
