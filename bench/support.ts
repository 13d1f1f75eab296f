// What the benchmarks share: the browser as the end-to-end tests launch it, the phone they run as, CPU
// throttling, reading a trace's main thread, and the figures (a median over several runs, with the spread, so that one noisy run does not decide).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'

/** Chromium as the end-to-end tests launch it: no outside hosts, no background traffic. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      '--disable-quic',
      '--disable-domain-reliability',
      '--no-pings',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  })
}

/** The phone the benchmarks run as: its screen, a touch screen and the mobile viewport. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** One event of a Chromium trace, as the tracing tools read them. */
export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; type?: string; usedHeapSizeBefore?: number; usedHeapSizeAfter?: number }
}

/** The complete events of the renderer's main thread, in time order. */
export function rendererMain(events: TraceEvent[]): TraceEvent[] {
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!thread) throw new Error('no renderer main thread in the trace')
  return events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts)
}

/** Slows the page's CPU down by `rate` (4 stands for a mid-range phone). */
export async function throttle(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

export function median(xs: number[]): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** "median 123 ms (min 110, max 140 over 5 runs)": the median of `xs` and their spread. */
export function figure(xs: number[], o: { unit?: string; digits?: number; of?: string } = {}): string {
  const { unit = 'ms', digits = 0, of = 'runs' } = o
  const f = (n: number) => n.toFixed(digits) + (unit ? ' ' + unit : '')
  return `median ${f(median(xs))} (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))} over ${xs.length} ${of})`
}

/** How many rounds a benchmark repeats: BENCH_ROUNDS, else its own default. */
export function rounds(fallback: number): number {
  const n = Number(process.env.BENCH_ROUNDS)
  return Number.isInteger(n) && n > 0 ? n : fallback
}
