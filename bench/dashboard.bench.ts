// Owner dashboard at 4x CPU slowdown, on the production build over the stand-in: a period pill tapped until
// every section of the tab in view is painted with the new period's figures, measured from the moment the
// last of the tab's answers has arrived (and from the tap), median of 12, on the team overview and on the
// employee tab. The dashboard's answers are full ones (20 departments, five full boards, 30 names on each
// attention list; 40 employees, 20 good-news rows), each marked with its period.
import { chromium, type Page, type Route } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { startAppServer, startService } from '../e2e/support/serve.ts'
import { PRODUCTION_BUILD } from '../e2e/support/builds.ts'

const root = new URL('..', import.meta.url).pathname
const RUNS = 12
/**
 * Posted to the service's test session endpoint; the token and user that come back become the
 * page's login.
 */
const OWNER = '13800000001'

/**
 * Sorts a copy, so the caller's run order survives. With 12 values it takes index 6, the upper of
 * the two middle ones, rather than their average.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`
const envelope = (data: unknown) => JSON.stringify({ code: 200, message: 'success', data })

/**
 * The period and tag are part of each name: names(3, 'C', 30) starts with 员工3C1, the chip the
 * overview check looks for.
 */
const names = (p: number, tag: string, n: number) => Array.from({ length: n }, (_, i) => ({ name: `员工${p}${tag}${i + 1}` }))

/**
 * Figures are derived from the period so that the page check can tell new answers from old ones.
 * Period 3 gives 33 learning members of 50, which the check expects as "33 / 50".
 */
function learning(p: number) {
  // Values fall from 8 times the scale to the scale itself, so the first name is also the highest.
  // All five boards share the same names, which lets one check cover their first rows.
  const ranking = (scale: number) => Array.from({ length: 8 }, (_, i) => ({ name: `员工${p}-${i + 1}`, value: (8 - i) * scale }))
  return {
    summary: { learningMembers: 30 + p, totalCount: 50, learningChange: p - 2, totalDurationSeconds: 360000 * p, avgDurationSeconds: 7200 * p, totalOfflineDays: 12 * p, submitRate: 80 + p, avgExamScore: 70 + p },
    departmentProgress: Array.from({ length: 20 }, (_, i) => ({
      departmentName: `部门${p}-${i + 1}`,
      learningCount: i + p,
      memberCount: 30,
      onlineDurationHours: 10.5 * (i + 1),
      offlineDays: i,
      progressPercent: (i * 5 + p * 7) % 100,
    })),
    learningRanking: ranking(90),
    offlineRanking: ranking(2),
    examRanking: ranking(11),
    pointsRanking: ranking(400),
    aiRanking: ranking(3),
  }
}

/**
 * Each key gets its own number: for period 3 the first is 3001 and the ninth 3009. The overview
 * check reads the first one, so moving newCustomerReach from the head of the list changes what it
 * must expect.
 */
function achievement(p: number) {
  const keys = ['newCustomerReach', 'newEffectiveCustomer', 'inquiryReply', 'quotationSend', 'oldCustomerFollow', 'dealOrderCount', 'productPublish', 'performanceAmount', 'goodNewsAmount']
  const out: Record<string, number> = { submittedCount: 40 + p, unsubmittedCount: 10 - p }
  keys.forEach((k, i) => {
    out[k] = 1000 * p + i + 1
    // The changes run from -14 to 14 in steps of 3.5, with exactly 0 at the fifth key, so falling,
    // flat and rising values all occur.
    out[`${k}Change`] = (i - 4) * 3.5
  })
  return out
}

const attention = (p: number) => ({ unsubmittedEmployees: names(p, 'A', 30), zeroDealEmployees: names(p, 'B', 30), zeroNewCustomerEmployees: names(p, 'C', 30) })

/**
 * This list is the same for every period, so the employee check can only count its 40 rows and
 * must tell periods apart by the detail figures.
 */
const employees = Array.from({ length: 40 }, (_, i) => ({ userId: 20000 + i, name: `员工${i + 1}`, avatar: '', departmentName: `部门${(i % 5) + 1}`, positionName: '业务员' }))

function detail(p: number, year: number, month: number) {
  // Day 0 of the following month is the last day of this one. The month counts from 1 here, so
  // 2024 and 2 give 29.
  const days = new Date(year, month, 0).getDate()
  // The learning time is p hours and a half in seconds: period 3 gives 12600, shown as "3.5 h".
  // That text, the period label and the activeTouchCount of 1000 * p + 1 are what the employee
  // check compares, so they have to change together with it.
  return {
    learningData: { totalLearningDuration: 3600 * p + 1800, offlineDays: p, courseCompletionRate: 60 + p, examScore: 80 + p, aiPracticeAvgScore: 70, points: 1000 + p, aiPracticeCount: p, offlineParticipation: p },
    performanceData: { activeTouchCount: 1000 * p + 1, newCustomerCount: 10 * p, validReplyCount: 5, rfqCount: 3, keyCustomerFollowUpCount: 4, reportCount: 2, productCount: 6, performance: 12345.5 * p, goodNewsAmount: 2500 * p, dailySummarySubmitted: p % 2 === 1 },
    goodNewsRecords: Array.from({ length: 20 }, (_, i) => ({ reportDate: `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`, goodNewsDealAmount: 1000 * p + i, goodNewsImageCount: i % 4 })),
    goodNewsDateRange: `period ${p}`,
    reportCalendar: { days: Array.from({ length: days }, (_, i) => ({ date: `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`, submitted: (i + p) % 3 !== 0 })) },
    performanceSummary: { yesterdayPerformance: 100 * p, yesterdayOrders: p, weekPerformance: 1000 * p, weekOrders: 3 * p, weekGoodNewsAmount: 500 * p, weekSubmittedDays: 3, weekUnsubmittedDays: 2 },
  }
}

/**
 * Has to run before the page navigates, or the first dashboard requests would reach the service
 * and the figures the checks wait for would not appear.
 */
async function routeAnswers(page: Page) {
  // Wraps a body-to-data function into a route handler, so each answer is built from the period in
  // its own request.
  const answer = (make: (body: Record<string, number>) => unknown) => async (route: Route) => {
    const body = JSON.parse(route.request().postData() || '{}') as Record<string, number>
    await route.fulfill({ contentType: 'application/json', body: envelope(make(body)) })
  }
  await page.route('**/app/api/notification/important-popup', (r) => r.fulfill({ contentType: 'application/json', body: envelope(null) }))
  await page.route('**/app/api/boss-dashboard/learning-dashboard', answer((b) => learning(b.dateType)))
  await page.route('**/app/api/boss-dashboard/achievement-overview', answer((b) => achievement(b.dateType)))
  await page.route('**/app/api/boss-dashboard/attention-employees', answer((b) => attention(b.dateType)))
  await page.route('**/app/api/boss-dashboard/employee-list', answer(() => employees))
  await page.route('**/app/api/boss-dashboard/employee-detail', answer((b) => detail(b.dateType, b.year, b.month)))
}

/** Every section of a tab shows period `p`: a check run in the page. */
const READY: Record<'overview' | 'employees', (p: number) => string> = {
  // For period 3 this wants 部门3-1 in the table's second child, five boards each led by 员工3-1, and
  // 3001 in the business cards. Sections still showing the previous period make it false, so a
  // partly updated tab does not count as ready.
  overview: (p) => `(() => {
    const text = (sel) => document.querySelector(sel)?.textContent?.trim()
    return !document.querySelector('.dashboard__loading')
      && text('.overview__learning .card-grid__number') === '${30 + p} / 50'
      && text('.overview__depts .dept-table__row:nth-child(2) .dept-table__name') === '部门${p}-1'
      && document.querySelectorAll('.overview__board').length === 5
      && [...document.querySelectorAll('.overview__board .rank-list__item:first-child .rank-list__name')].every((e) => e.textContent === '员工${p}-1')
      && text('.overview__business .card-grid__number') === '${1000 * p + 1}'
      && text('.overview__attention .attention:last-child .attention__chip') === '员工${p}C1'
  })()`,
  // The calendar needs more than 27 days because the shortest month has 28. The summary rows and
  // the 40 employees do not depend on the period; the two values and the period label do.
  employees: (p) => `(() => {
    const text = (sel) => document.querySelector(sel)?.textContent?.trim()
    return !document.querySelector('.dashboard__loading')
      && document.querySelectorAll('.employee-list__item').length === 40
      && text('.employees__business .item-list__value') === '${1000 * p + 1}'
      && text('.employees__growth .item-list__value') === '${p}.5 h'
      && document.querySelector('.employees__good-news .dash-heading')?.textContent?.includes('period ${p}')
      && document.querySelectorAll('.calendar__day').length > 27
      && document.querySelectorAll('.employees__summary .item-list__row').length === 7
  })()`,
}

/**
 * Taps the pill of period `p` and resolves, in ms, with the time from the tap and from the last dashboard
 * answer's arrival until the frame that shows every section with the new figures has been painted.
 */
async function tapPeriod(page: Page, p: number, tab: 'overview' | 'employees'): Promise<{ tap: number; afterAnswers: number }> {
  // Period 1 is today and 3 is this month; any other number falls to this week. The text must
  // equal the pill's trimmed label, or no pill is found and the click throws.
  const label = p === 1 ? '今日' : p === 3 ? '本月' : '本周'
  // Strings, not closures: the TypeScript runner would wrap closures in helpers the page does not have.
  return (await page.evaluate(`(async () => {
    performance.clearResourceTimings()
    const pill = [...document.querySelectorAll('.period-bar__pill')].find((b) => b.textContent.trim() === '${label}')
    const t0 = performance.now()
    pill.click()
    const painted = await new Promise((resolve) => {
      const check = () => {
        // A message posted from the frame's animation callbacks is handled right after that frame is painted.
        if (${READY[tab](p)}) { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0) }
        else requestAnimationFrame(check)
      }
      check()
    })
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/boss-dashboard/') && e.startTime >= t0)
    const arrived = Math.max(t0, ...answers.map((e) => e.responseEnd))
    return { tap: painted - t0, afterAnswers: painted - arrived }
  })()`)) as { tap: number; afterAnswers: number }
}

async function main() {
  // An existing build is used as it is, so after a source change the folder must be rebuilt for
  // the figures to reflect it.
  if (!existsSync(join(PRODUCTION_BUILD, 'index.html'))) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  const svc = await startService()
  const app = await startAppServer(svc.port, PRODUCTION_BUILD)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const res = await fetch(`http://127.0.0.1:${svc.port}/__test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: OWNER }),
    })
    const session = ((await res.json()) as { data: { token: string; user: unknown } }).data
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    // Runs before the page's own scripts on every navigation, so the app finds the login in
    // localStorage when it starts.
    await ctx.addInitScript((s) => localStorage.setItem('lifeData', JSON.stringify({ vuex_token: s.token, vuex_user: s.user })), session)
    const page = await ctx.newPage()
    await routeAnswers(page)
    const cdp = await ctx.newCDPSession(page)
    await page.goto(`http://127.0.0.1:${app.port}/#/minePages/boss/dashboard`)
    // The dashboard is expected to open on period 2, a period the measured taps never choose, so
    // the first tap already changes the figures.
    await page.waitForFunction(READY.overview(2))
    await page.waitForLoadState('networkidle')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(300)

    // Needs the tab already in view and showing a period other than 3, since the first tap selects
    // 3. Otherwise the check could pass on the old figures.
    const measure = async (tab: 'overview' | 'employees') => {
      const taps: number[] = []
      const after: number[] = []
      for (let run = 0; run < RUNS; run++) {
        // Month and today in turn, so every tap changes every figure.
        const r = await tapPeriod(page, run % 2 === 0 ? 3 : 1, tab)
        taps.push(r.tap)
        // Counts from the end of the last dashboard response. If a tap caused no such request, the
        // arrival falls back to the tap time and both numbers are equal.
        after.push(r.afterAnswers)
        // Lets work left over from one tap settle before the next is timed.
        await page.waitForTimeout(200)
      }
      return { taps, after }
    }

    const overview = await measure('overview')
    // Full speed for the tab change, which is preparation and not part of any measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.locator('.dashboard__tab', { hasText: '员工明细看板' }).click()
    // The twelfth overview tap chose period 1, so the employee tab is expected to open with it. An
    // odd RUNS would end on period 3 and this wait would not be met.
    await page.waitForFunction(READY.employees(1))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(300)
    const employeesTab = await measure('employees')

    for (const [name, m] of [
      ['team overview (cards, 20 departments, 5 boards, 10 cards, 90 names)', overview],
      ['employee tab (40 employees, detail with 20 good-news rows and the calendar)', employeesTab],
    ] as const) {
      // The goal is only printed next to the result; missing it does not make the run fail.
      console.log(
        `dashboard ${name}, period change to every section painted, median of ${RUNS}: ` +
          `${median(m.after).toFixed(0)} ms after the answers (${spread(m.after)}; goal <= 200 ms); ` +
          `${median(m.taps).toFixed(0)} ms from the tap (${spread(m.taps)})`,
      )
    }
    await ctx.close()
  } finally {
    // Runs after a failed wait as well, so the browser, the app server and the service process do
    // not outlive the benchmark.
    await browser.close()
    app.server.close()
    svc.proc.kill()
  }
}

void main()
