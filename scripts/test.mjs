// npm test: installs what is missing, then type-check, lint, unit tests, the production and test builds, the
// check that test seams stay out of the production build, and the end-to-end tests (on the test build).
// Ends with one line "N passed, N failed" over all suites and exits non-zero on any failure.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium, ensureDependencies, findChromium } from './ensure.mjs'
import { checkBundles, report } from './check-bundle.mjs'

const root = new URL('..', import.meta.url).pathname
const bin = (n) => `${root}node_modules/.bin/${n}`
const cache = `${root}.cache`
mkdirSync(cache, { recursive: true })

ensureDependencies()
/**
 * Without Chromium the other suites still run; the lack is recorded as a problem near the end.
 */
const haveChromium = ensureChromium()

/**
 * Resolves to true only for exit code 0 and does not reject on a failing command, so later suites
 * still run. Values in `env` override the inherited ones.
 */
function run(name, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now()
    console.log(`\n=== ${name} ===`)
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code) => {
      console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s) ===`)
      resolve(code === 0)
    })
  })
}

/**
 * A missing or broken report gives null: its counts are left out, and the suite's exit code still
 * tells of the failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
/**
 * Kept beside the counts because steps such as lint and the builds have no test figures to add.
 */
const problems = []

const [typesOk, lintOk] = await Promise.all([
  run('type-check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  run('lint', bin('eslint'), ['.', '--max-warnings=0']),
])
if (!typesOk) problems.push('type-check')
if (!lintOk) problems.push('lint')

// Removes the last run's report, so a run that dies before writing one cannot count old figures.
rmSync(`${cache}/unit.json`, { force: true })
const unitOk = await run('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${cache}/unit.json`])
const unit = readJson(`${cache}/unit.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
if (!unitOk) problems.push('unit tests')

// Report days of an instant depend on the phone's zone: those tests run again under zones east and west.
const ZONED_TESTS = ['src/libs/exams/report-date.test.ts']
for (const zone of ['Asia/Shanghai', 'America/New_York']) {
  // The slash would name a folder: America/New_York becomes unit-America-New_York.json.
  const out = `${cache}/unit-${zone.replace('/', '-')}.json`
  rmSync(out, { force: true })
  const ok = await run(`unit tests in ${zone}`, bin('vitest'), ['run', ...ZONED_TESTS, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { TZ: zone })
  const zoned = readJson(out)
  if (zoned) {
    // These tests ran in the full suite too, so each zone adds them to the totals again.
    passed += zoned.numPassedTests ?? 0
    failed += zoned.numFailedTests ?? 0
  }
  if (!ok) problems.push(`unit tests in ${zone}`)
}

const prodOk = await run('production build', bin('vite'), ['build'])
if (!prodOk) problems.push('production build')
const testBuildOk = await run('test build', bin('vite'), ['build', '--mode', 'e2e'])
if (!testBuildOk) problems.push('test build')
const buildOk = prodOk && testBuildOk

// The check reads both builds, so it is left out when either failed; that failure is already among
// the problems.
if (buildOk) {
  console.log('\n=== bundle check ===')
  const results = checkBundles()
  report(results)
  const bad = results.filter((r) => !r.ok).length
  passed += results.length - bad
  failed += bad
  console.log(`=== bundle check: ${bad ? 'FAILED' : 'ok'} ===`)
  if (bad) problems.push('bundle check')
}

if (buildOk && haveChromium) {
  rmSync(`${cache}/e2e.json`, { force: true })
  // The variables name the JSON report's file and hand playwright.config.ts the browser found
  // here.
  const e2eOk = await run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${cache}/e2e.json`,
    CHROMIUM_PATH: findChromium(),
  })
  const e2e = readJson(`${cache}/e2e.json`)
  if (e2e?.stats) {
    // A flaky test failed first and passed on a retry; it counts as passed. Skipped tests enter
    // neither figure.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
  }
  if (!e2eOk) problems.push('end-to-end tests')
} else if (!haveChromium) {
  problems.push('end-to-end tests (no Chromium)')
}

console.log('')
if (problems.length) console.log(`Failed: ${problems.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
// Either list or count is enough to fail: a lint error alone leaves "0 failed" above but still
// exits with 1.
process.exit(problems.length || failed ? 1 : 0)
