// Online-course tab at 4x CPU slowdown: a category tap until its 100 cards (each with a sanitised rich-text
// description) are painted, median of 10; and the longest frame while flinging through those cards.
import type { Browser } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'
import { figure, launchBrowser, median, PHONE, rounds } from './support.ts'
import { CARDS, startListService, swiper } from './course-list.ts'

const root = new URL('..', import.meta.url).pathname
const RUNS = 10

interface RoundResult {
  taps: number[]
  longest: number
  p95: number
  frames: number
  swipes: number
  reachedEnd: boolean
  busy: number[]
}

/** One round in a fresh browser context: RUNS category taps, each from a fresh start, then one fling. */
async function round(browser: Browser, url: string): Promise<RoundResult> {
  const ctx = await browser.newContext(PHONE)
  try {
    const page = await ctx.newPage()
    const cdp = await page.context().newCDPSession(page)
    const taps: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // A fresh start each run, so the tapped category is not yet in the tab's memory.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.goto('about:blank')
      await page.goto(url)
      await page.waitForFunction(
        `document.querySelectorAll('.course-card').length === ${CARDS} && document.querySelectorAll('.course__cat').length > 2`,
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.waitForTimeout(300)
      // Strings, not closures: the TypeScript runner would wrap closures in helpers the page does not have.
      // Ready when the list holds the new category's 100 cards and every card in view is drawn with its
      // sanitised description, measured once that frame has been painted.
      const ms = (await page.evaluate(`(async () => {
        const target = document.querySelectorAll('.course__cat')[1]
        const scroller = document.querySelector('.course__scroll')
        const t0 = performance.now()
        target.click()
        await new Promise((resolve) => {
          const check = () => {
            // The cheap checks first: reading every card's box forces a layout, which would add the
            // probe's own work to each frame it waits for.
            const cards = document.querySelectorAll('.course-card')
            const first = document.querySelector('.course-card__title')
            const ready = cards.length === ${CARDS}
              && !document.querySelector('.course__list--hidden')
              && first && !first.textContent.startsWith('分类0')
              && (() => {
                const bottom = scroller.getBoundingClientRect().bottom
                const inView = [...cards].filter((c) => c.getBoundingClientRect().top < bottom)
                return inView.length > 0 && inView.every((c) => c.querySelector('.rich-text-view'))
              })()
            // A message posted from the frame's animation callbacks is handled right after that frame is painted.
            if (ready) { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(); ch.port2.postMessage(0) }
            else requestAnimationFrame(check)
          }
          check()
        })
        return performance.now() - t0
      })()`)) as number
      taps.push(ms)
    }

    // Fling through the 100 cards, down and back up, recording every frame's length, once the tab is idle.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    // What the swipes need is read before the frames are recorded: the first locator call injects
    // Playwright's page script, a long task of the harness's own.
    const box = (await page.locator('.course__scroll').boundingBox())!
    const scrollTop = () =>
      page.evaluate(`document.querySelector('.course__scroll').scrollTop`) as Promise<number>
    const maxTop = (await page.evaluate(
      `(() => { const s = document.querySelector('.course__scroll'); return s.scrollHeight - s.clientHeight })()`,
    )) as number
    await page.evaluate(`(() => {
      window.__frames = []
      let last = performance.now()
      const tick = (t) => { window.__frames.push(t - last); last = t; if (!window.__stopFrames) requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
      // Frames over 50 ms, with the work the page did in them (scripts, style and layout).
      window.__busy = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const style = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0
          const scripts = e.scripts.reduce((sum, s) => sum + s.duration, 0)
          if (style + scripts > 0) window.__busy.push(e.duration)
        }
      }).observe({ type: 'long-animation-frame' })
    })()`)
    // Quick swipes, as a thumb flings a list: 8 moves a frame apart, then the list runs on by itself.
    const swipe = swiper(page, (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }), box)
    let swipes = 0
    while ((await scrollTop()) < maxTop - 10 && swipes < 120) {
      await swipe(true)
      swipes++
    }
    const reachedEnd = (await scrollTop()) >= maxTop - 10
    for (let i = 0; i < 10; i++) await swipe(false)
    const frames = (await page.evaluate(
      `(() => { window.__stopFrames = true; return window.__frames.slice(1) })()`,
    )) as number[]
    const busy = (await page.evaluate('window.__busy')) as number[]
    const sorted = [...frames].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
    const longest = sorted[sorted.length - 1] ?? 0
    return { taps, longest, p95, frames: frames.length, swipes, reachedEnd, busy }
  } finally {
    await ctx.close()
  }
}

async function main() {
  // BENCH_DIST: another build folder, to compare two builds on the same machine.
  const dist = process.env.BENCH_DIST || PRODUCTION_BUILD
  if (!existsSync(join(dist, 'index.html')))
    execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  const svc = await startService()
  const lists = await startListService(svc.port)
  const app = await startAppServer(lists.port, dist)
  const browser = await launchBrowser()
  const url = `http://127.0.0.1:${app.port}/#/pages/index?index=2`
  try {
    const results: RoundResult[] = []
    for (let r = 0; r < rounds(3); r++) results.push(await round(browser, url))
    const all = results.flatMap((r) => r.taps)
    console.log(
      `online-course tab, category tap to ${CARDS} cards painted (goal <= 150 ms): median of ${RUNS} taps per round, ` +
        `${figure(results.map((r) => median(r.taps)), { of: 'rounds' })}; all ${all.length} taps ${figure(all, { of: 'taps' })}`,
    )
    const busy = results.flatMap((r) => r.busy)
    const ends = results.filter((r) => r.reachedEnd).length
    console.log(
      `fling through ${CARDS} cards and back (goal <= 50 ms): longest frame per round ` +
        `${figure(results.map((r) => r.longest), { digits: 1, of: 'rounds' })}; ` +
        `p95 per round ${figure(results.map((r) => r.p95), { digits: 1, of: 'rounds' })}; ` +
        `${results.map((r) => r.frames).join('/')} frames, ${results.map((r) => r.swipes).join('/')} swipes, end reached in ${ends} of ${results.length} rounds; ` +
        (busy.length
          ? `${busy.length} frames over 50 ms did page work, longest ${Math.max(...busy).toFixed(0)} ms`
          : 'no frame over 50 ms did page work'),
    )
  } finally {
    await browser.close()
    app.server.close()
    lists.close()
    svc.proc.kill()
  }
}

void main()
