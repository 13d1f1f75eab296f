// Offline-course tab at 4x CPU slowdown: a pick in the status filter until the new list's 100 cards (camps
// and courses, each with a rich-text description, stars and tags) are painted, median of 10.
import { chromium, type Page, type Route } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'

const root = new URL('..', import.meta.url).pathname
const RUNS = 10
const CAMPS = 40
const COURSES = 60
const CARDS = CAMPS + COURSES

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 19).replace('T', ' ')

/** Full lists for the status asked for: titles start with it, so the bench can tell the new list is in. */
function listAnswer(kind: 'camp' | 'course', status: string) {
  const n = kind === 'camp' ? CAMPS : COURSES
  const list = Array.from({ length: n }, (_, i) => {
    const item = {
      id: (kind === 'camp' ? 50000 : 60000) + i,
      coverImage: `/app-static/covers/course-${101 + (i % 34)}.png`,
      description: `<p><b>线下</b>集训第${i + 1}期，<span style="color:#1e6fff">小班</span>实战<img src="x" onerror="alert(1)"></p>`,
      city: ['上海市', '广州市', '杭州市', '深圳市'][i % 4],
      startTime: day(10 + (i % 20)),
      endTime: day(11 + (i % 20)),
      enrollStartTime: day(-5),
      enrollDeadline: day(8),
      starRating: (i % 5) + 1,
    }
    if (kind === 'camp') return { ...item, name: `${status}·训练营${i + 1}`, campTeacher: '王立衡' }
    return {
      course: { ...item, title: `${status}·线下课${i + 1}`, teacherName: '赵一鸣', isFree: i % 3 === 0, tags: JSON.stringify(['线下', '实战']) },
      teacher: { nickname: '赵一鸣' },
      hasEnrolled: i % 7 === 0,
    }
  })
  return { code: 200, message: 'ok', data: { list, total: n } }
}

async function routeLists(page: Page) {
  for (const kind of ['camp', 'course'] as const) {
    await page.route(`**/app/api/${kind}/list`, async (route: Route) => {
      const body = JSON.parse(route.request().postData() || '{}') as Record<string, unknown>
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(listAnswer(kind, String(body.enrollStatus))) })
    })
  }
}

async function main() {
  if (!existsSync(join(PRODUCTION_BUILD, 'index.html'))) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  const svc = await startService()
  const app = await startAppServer(svc.port, PRODUCTION_BUILD)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const url = `http://127.0.0.1:${app.port}/#/pages/index?index=1`
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await routeLists(page)
    const cdp = await page.context().newCDPSession(page)
    const picks: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // A fresh start each run, so the picked status is not yet in the tab's memory.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.goto('about:blank')
      await page.goto(url)
      await page.waitForFunction(`document.querySelectorAll('.offline-card').length === ${CARDS}`)
      // Open the status picker (not timed): the second picker of the filter bar.
      await page.locator('.offline-filters .combox__trigger').nth(1).click()
      await page.waitForSelector('.offline-filters .combox__panel')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.waitForTimeout(300)
      // Strings, not closures: the TypeScript runner would wrap closures in helpers the page does not have.
      // Ready when the list holds the new status's cards, shown again after its fade-out, and every card in
      // view is drawn with its sanitised description; measured once that frame has been painted.
      const ms = (await page.evaluate(`(async () => {
        const option = [...document.querySelectorAll('.offline-filters .combox__item')].find((e) => e.textContent.trim() === '报名中')
        const scroller = document.querySelector('.traning__right')
        const t0 = performance.now()
        option.click()
        await new Promise((resolve) => {
          const check = () => {
            const cards = [...document.querySelectorAll('.offline-card')]
            const bottom = scroller.getBoundingClientRect().bottom
            const inView = cards.filter((c) => c.getBoundingClientRect().top < bottom)
            const first = document.querySelector('.offline-card__title')
            const ready = cards.length === ${CARDS}
              && !document.querySelector('.traning__list--hidden')
              && first && first.textContent.startsWith('enrolling')
              && inView.length > 0 && inView.every((c) => c.querySelector('.rich-text-view'))
            // A message posted from the frame's animation callbacks is handled right after that frame is painted.
            if (ready) { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(); ch.port2.postMessage(0) }
            else requestAnimationFrame(check)
          }
          check()
        })
        return performance.now() - t0
      })()`)) as number
      picks.push(ms)
    }
    console.log(
      `offline-course tab, status filter pick to ${CARDS} cards painted, median of ${RUNS}: ${median(picks).toFixed(0)} ms ` +
        `(min ${Math.min(...picks).toFixed(0)}, max ${Math.max(...picks).toFixed(0)}; goal <= 150 ms)`,
    )
    await ctx.close()
  } finally {
    await browser.close()
    app.server.close()
    svc.proc.kill()
  }
}

void main()
