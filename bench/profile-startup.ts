// Not a benchmark: a JS CPU profile of one cold start (4x CPU) of a build made with source maps, with the
// self time per original source file and the heaviest functions. `npx tsx bench/profile-startup.ts <build dir>`
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import { startAppServer, startService } from '../e2e/support/serve.ts'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}

async function main() {
  const dir = process.argv[2]
  const path = process.argv[3] || '/'
  const svc = await startService()
  const app = await startAppServer(svc.port, dir)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    // HOLD=1: the home answer never comes, so the profile shows the first frame alone.
    if (process.env.HOLD) await page.route('**/app/api/home/index*', () => undefined)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('about:blank')
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    // The page starts the profile as its document starts and ends it when the first contentful paint is
    // reported, so the profile covers exactly the work before that paint.
    await page.addInitScript(`console.profile('cold'); new PerformanceObserver((l) => {
      if (l.getEntries().some((e) => e.name === 'first-contentful-paint')) console.profileEnd('cold')
    }).observe({ type: 'paint', buffered: true })`)
    const done = new Promise<{
      nodes: ProfileNode[]
      samples: number[]
      timeDeltas: number[]
      startTime: number
    }>((resolve) => cdp.on('Profiler.consoleProfileFinished', (e) => resolve(e.profile as never)))
    await page.goto(`http://127.0.0.1:${app.port}${path}`, { waitUntil: 'commit' })
    const profile = await done
    const fcp = (await page.evaluate(
      "(performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime",
    )) as number
    console.log(`first contentful paint ${fcp?.toFixed(0)} ms`)
    const maps = new Map<string, SourceMapConsumer | null>()
    const mapFor = (url: string) => {
      if (!maps.has(url)) {
        const file = url.replace(/^http:\/\/127\.0\.0\.1:\d+\//, '')
        try {
          maps.set(url, new SourceMapConsumer(JSON.parse(readFileSync(join(dir, file + '.map'), 'utf8'))))
        } catch {
          maps.set(url, null)
        }
      }
      return maps.get(url)
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map<number, number>()
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
    const where = (n: ProfileNode) => {
      const { url, lineNumber, columnNumber, functionName } = n.callFrame
      if (!url) return { file: `(${functionName || 'native'})`, fn: functionName }
      const m = mapFor(url)
      if (!m) return { file: url.split('/').pop() ?? url, fn: functionName }
      const o = m.originalPositionFor({ line: lineNumber + 1, column: columnNumber })
      const file = (o.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
      return { file, fn: `${o.name ?? functionName}@${file}:${o.line}` }
    }
    const files = new Map<string, number>()
    const fns = new Map<string, number>()
    for (const [id, us] of self) {
      const n = byId.get(id)!
      const w = where(n)
      const group = w.file.replace(/^(vant\/es\/[^/]+|@vue\/[^/]+|[^/@][^/]*)\/.*$/, '$1')
      files.set(group, (files.get(group) ?? 0) + us)
      fns.set(w.fn, (fns.get(w.fn) ?? 0) + us)
    }
    const show = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .forEach(([k, v]) => console.log(`  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`))
    // Inclusive time, top down, for the nodes over 4 ms (collapsed where a node has one heavy child).
    const total = new Map<number, number>()
    const sum = (n: ProfileNode): number => {
      const t = (self.get(n.id) ?? 0) + (n.children ?? []).reduce((a, c) => a + sum(byId.get(c)!), 0)
      total.set(n.id, t)
      return t
    }
    const rootNode = profile.nodes[0]
    sum(rootNode)
    const walk = (n: ProfileNode, depth: number) => {
      const t = total.get(n.id) ?? 0
      if (t < 4000 || depth > 40) return
      console.log(
        `${'  '.repeat(Math.min(depth, 30))}${(t / 1000).toFixed(1)} ${where(n).fn || n.callFrame.functionName || '(anon)'}`,
      )
      for (const c of n.children ?? []) walk(byId.get(c)!, depth + 1)
    }
    if (process.env.TREE) walk(rootNode, 0)
    // Inclusive time of each function of the app's own code (counted once per stack).
    const inclusive = new Map<string, number>()
    const walkInc = (n: ProfileNode, seen: Set<string>) => {
      const w = where(n).fn
      const mine = w.includes('@src/') && !seen.has(w)
      const next = mine ? new Set(seen).add(w) : seen
      if (mine) inclusive.set(w, (inclusive.get(w) ?? 0) + (total.get(n.id) ?? 0))
      for (const c of n.children ?? []) walkInc(byId.get(c)!, next)
    }
    walkInc(rootNode, new Set())
    console.log("inclusive time of the app's functions:")
    show(inclusive, 40)
    console.log('self time by source:')
    show(files, 30)
    console.log('self time by function:')
    show(fns, 30)
  } finally {
    await browser.close()
    app.server.close()
    svc.proc.kill()
  }
}

void main()
