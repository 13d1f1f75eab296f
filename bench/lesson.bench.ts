// The lesson page at 4x CPU slowdown, on the production build: a card tap until the page is painted from
// the card's preview (median of 10); a tree of 20 chapters and 200 lessons painted after the service
// answers (median of 10); and the longest task while a video plays and reports its progress.
import { chromium, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'

const root = new URL('..', import.meta.url).pathname
const RUNS = 10
const CHAPTERS = 20
const PER_CHAPTER = 10

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`

/** A course of 20 chapters of 10 lessons each, every kind of row among them. */
function bigCourse(id: number) {
  const chapters = Array.from({ length: CHAPTERS }, (_, c) => ({
    chapter: { title: `第${c + 1}章 外贸实战专题${c + 1}` },
    lessons: Array.from({ length: PER_CHAPTER }, (_, i) => {
      const n = c * PER_CHAPTER + i
      const lessonType = [1, 1, 1, 5, 1, 4, 3, 1, 2, 1][i]
      return {
        lesson: { id: id * 1000 + n, title: `第${n + 1}课 客户开发与跟进的关键动作`, lessonType, courseId: id, isRequired: i === 0 ? 1 : 0, videoDuration: 300 + n * 7, liveStatus: i === 5 ? 2 : 0, videoUrl: '' },
        unlocked: n < 25,
        isCompleted: n < 20,
        progress: n < 20 ? 100 : 0,
        watchDuration: 0,
        materials: [],
        tasks: [],
      }
    }),
  }))
  return {
    code: 200,
    message: 'success',
    data: {
      course: { id, title: '大型课程：海外客户开发体系', coverImage: '/app-static/covers/course-101.png', bannerImages: '["/app-static/banners/course-101-1.png"]', courseType: 1, introduction: '<p>课程介绍</p>' },
      chapters,
      materials: [],
      hasAccess: true,
      canGetFromTeam: false,
      requiredStarLevel: null,
      userStarLevel: null,
      homeworks: [],
    },
  }
}

/** Resolves once the frame after `ready` holds has been painted; answers the time it took from `t0`. */
const untilPainted = (ready: string, t0: string) => `new Promise((resolve) => {
  const check = () => {
    if (${ready}) { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now() - (${t0})); ch.port2.postMessage(0) }
    else requestAnimationFrame(check)
  }
  check()
})`

async function fresh(page: Page, cdp: { send: (m: string, p: object) => Promise<unknown> }, url: string) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.goto('about:blank')
  await page.goto(url)
}

async function main() {
  if (!existsSync(join(PRODUCTION_BUILD, 'index.html'))) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  const svc = await startService()
  const app = await startAppServer(svc.port, PRODUCTION_BUILD)
  const base = `http://127.0.0.1:${app.port}/`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.route('**/app/api/notification/important-popup', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":200,"message":"success","data":null}' }))
    const cdp = await page.context().newCDPSession(page)

    // 1. Card tap to the page painted from the preview; the detail is held back meanwhile.
    await page.route('**/app/api/course/detail', async (route) => {
      await new Promise((r) => setTimeout(r, 3000))
      await route.continue().catch(() => undefined)
    })
    const taps: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await fresh(page, cdp, `${base}#/pages/index?index=2`)
      await page.waitForFunction(`document.querySelectorAll('.course-card .course-card__title').length > 2`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.waitForTimeout(300)
      const ms = (await page.evaluate(`(async () => {
        const card = document.querySelectorAll('.course-card')[${run % 3}]
        const title = card.querySelector('.course-card__title').textContent.trim()
        window.__t0 = performance.now()
        card.click()
        return ${untilPainted(`(() => { const h = [...document.querySelectorAll('.learn__title')].pop(); return h && h.textContent.trim() === title && !document.querySelector('.learn .sk') && document.querySelector('.learn .lesson-hero img') })()`, 'window.__t0')}
      })()`)) as number
      taps.push(ms)
    }
    await page.unroute('**/app/api/course/detail')
    console.log(`lesson page, card tap to painted from the preview, median of ${RUNS}: ${median(taps).toFixed(0)} ms (${spread(taps)}; goal <= 100 ms)`)

    // 2. A tree of 200 lessons painted after the service answers: the page opens from a card with its
    // catalogue tab chosen, then the held answer is let through.
    const trees: number[] = []
    for (let run = 0; run < RUNS; run++) {
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      await page.route('**/app/api/course/detail', async (route) => {
        await held
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify(bigCourse(9001)) }).catch(() => undefined)
      })
      await fresh(page, cdp, `${base}#/pages/index?index=2`)
      await page.waitForFunction(`document.querySelectorAll('.course-card .course-card__title').length > 2`)
      await page.evaluate(`document.querySelector('.course-card').click()`)
      await page.waitForSelector('.learn__tab')
      await page.getByRole('tab', { name: '目录', exact: true }).click()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.waitForTimeout(300)
      const measured = page.evaluate(`(async () => {
        const answered = () => performance.getEntriesByType('resource').find((e) => e.name.endsWith('/app/api/course/detail') && e.responseEnd > 0)
        await new Promise((resolve) => { const w = () => (answered() ? resolve() : requestAnimationFrame(w)); w() })
        return ${untilPainted(`document.querySelectorAll('.learn .lesson-row').length === ${CHAPTERS * PER_CHAPTER}`, 'answered().responseEnd')}
      })()`) as Promise<number>
      release()
      trees.push(await measured)
      await page.unroute('**/app/api/course/detail')
    }
    console.log(`lesson page, ${CHAPTERS} chapters of ${CHAPTERS * PER_CHAPTER} lessons painted after the answer, median of ${RUNS}: ${median(trees).toFixed(0)} ms (${spread(trees)}; goal <= 150 ms)`)

    // 3. Long tasks while a video plays and reports: from its first played moment through the report at
    // the start, the completion near the end (the player closes) and the three reads after it. Showing
    // the player (the tap) is a page change of its own and is left out.
    await fresh(page, cdp, `${base}#/homePages/learn?id=133&type=1&tab=catalog`)
    await page.waitForSelector('.lesson-row')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const completed = page.waitForRequest((r) => r.url().endsWith('/progress/update') && r.postData()?.includes('"isCompleted":true') === true, { timeout: 30000 })
    await page.locator('.lesson-row').first().click()
    await page.getByRole('button', { name: '播放' }).click()
    await page.waitForFunction(`(document.querySelector('.lesson-hero video')?.currentTime ?? 0) > 0.3`)
    await page.evaluate(`(() => {
      window.__tasks = []
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration) }).observe({ type: 'longtask' })
    })()`)
    await completed
    await page.waitForTimeout(800 + 1200 + 1200 + 1500)
    const tasks = (await page.evaluate('window.__tasks')) as number[]
    const longest = tasks.length ? Math.max(...tasks) : 0
    console.log(
      `lesson page, a video playing to its end with its reports and the reads after it: ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms (goal: none over 50 ms)`,
    )
    await ctx.close()
  } finally {
    await browser.close()
    app.server.close()
    svc.proc.kill()
  }
}

void main()
