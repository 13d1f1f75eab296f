// Exam page at 4x CPU slowdown, on the test build (its page handle opens pages directly) over the stand-in:
// a tap on "下一题" until the next question is painted, median of 30; and an exam of 100 questions opened
// with a full draft, from the open call until the restored question is painted, median of 15.
import { chromium } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { TEST_BUILD } from '../e2e/support/builds.ts'

const root = new URL('..', import.meta.url).pathname
const TAPS = 30
const OPENS = 15
const EXAM = 9100
const QUESTIONS = 100
const RESTORED_AT = 57
const LEARNER = '13800000003'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`

/** Resolves in the page once `ready()` holds and the frame showing it has been painted. */
const PAINTED = `(ready) => new Promise((resolve) => {
  const check = () => {
    // A message posted from the frame's animation callbacks is handled right after that frame is painted.
    if (ready()) { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(); ch.port2.postMessage(0) }
    else requestAnimationFrame(check)
  }
  check()
})`

async function main() {
  if (!existsSync(join(TEST_BUILD, 'index.html'))) execSync('npx vite build --mode e2e --logLevel warn', { cwd: root, stdio: 'inherit' })
  const svc = await startService()
  const app = await startAppServer(svc.port)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const res = await fetch(`http://127.0.0.1:${svc.port}/__test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: LEARNER }),
    })
    const session = ((await res.json()) as { data: { token: string; user: { id: number } } }).data
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await ctx.addInitScript((s) => localStorage.setItem('lifeData', JSON.stringify({ vuex_token: s.token, vuex_user: s.user })), session)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await page.goto(`http://127.0.0.1:${app.port}/#/pages/index`)
    await page.waitForFunction('!!window.__tallowinRuntime && !!document.querySelector(".tab-host__pane")')

    // A draft with an answer for every question, kept at question 58.
    const draftKey = `exam_draft_${session.user.id}_${EXAM}_0_0`
    const draft = {
      currentIndex: RESTORED_AT,
      answers: Array.from({ length: QUESTIONS }, (_, i) => ({ questionId: EXAM * 1000 + i + 1, userAnswer: i % 4 })),
    }
    await page.evaluate(([k, d]) => localStorage.setItem(k as string, JSON.stringify(d)), [draftKey, draft] as const)

    // One warm-up open, so the page's code is fetched once, as on a phone after the first exam.
    await page.evaluate(`window.__tallowinRuntime.navigateTo({ url: '/examinePages/questions?id=${EXAM}' })`)
    await page.waitForSelector('.exam-q__progress')
    // Back on the home screen with the exam page gone from the screen and nothing in flight.
    const backToHome = async () => {
      await page.evaluate('window.__tallowinRuntime.navigateBack()')
      await page.waitForFunction(`document.querySelectorAll('.app-page').length === 1`)
      await page.waitForTimeout(300)
    }
    await backToHome()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // Strings, not closures: the TypeScript runner would wrap closures in helpers the page does not have.
    const opens: number[] = []
    for (let run = 0; run < OPENS; run++) {
      const ms = (await page.evaluate(`(async () => {
        const painted = ${PAINTED}
        const t0 = performance.now()
        await window.__tallowinRuntime.navigateTo({ url: '/examinePages/questions?id=${EXAM}' })
        await painted(() => {
          const p = document.querySelector('.app-page[data-route="/examinePages/questions"] .exam-q__progress')
          return p && p.textContent === '${RESTORED_AT + 1}/${QUESTIONS}' && document.querySelector('.app-page[data-route="/examinePages/questions"] [aria-checked="true"]')
        })
        return performance.now() - t0
      })()`)) as number
      opens.push(ms)
      if (run < OPENS - 1) await backToHome()
    }

    // The answers the open has just started must not land in the middle of the taps.
    await page.waitForTimeout(500)
    const taps: number[] = []
    for (let i = 0; i < TAPS; i++) {
      const expected = `${RESTORED_AT + i + 2}/${QUESTIONS}`
      const ms = (await page.evaluate(`(async () => {
        const painted = ${PAINTED}
        const button = [...document.querySelectorAll('.app-page[data-route="/examinePages/questions"] .exam__btn--main')][0]
        const t0 = performance.now()
        button.click()
        await painted(() => document.querySelector('.app-page[data-route="/examinePages/questions"] .exam-q__progress').textContent === '${expected}')
        return performance.now() - t0
      })()`)) as number
      taps.push(ms)
    }
    console.log(`exam page, tap on "下一题" to the next question painted, median of ${TAPS}: ${median(taps).toFixed(1)} ms (${spread(taps)}; goal <= 50 ms)`)
    console.log(
      `exam of ${QUESTIONS} questions opened with its draft to the restored question painted, median of ${OPENS}: ` +
        `${median(opens).toFixed(0)} ms (${spread(opens)}; goal <= 200 ms)`,
    )
    await ctx.close()
  } finally {
    await browser.close()
    app.server.close()
    svc.proc.kill()
  }
}

void main()
