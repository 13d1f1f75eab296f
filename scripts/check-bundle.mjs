// Test seams stay out of what ships: the production build (dist/) must hold none of the fakes, page
// globals and test paths below, while the test build must hold the ones it installs (which shows that
// the scan reads the built code at all). Run by `npm test` after both builds; alone:
// node scripts/check-bundle.mjs
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = new URL('..', import.meta.url).pathname
export const PRODUCTION_BUILD = join(root, 'dist')
// Keep in step with e2e/support/builds.ts.
export const TEST_BUILD = join(root, '.cache/test-build')

/** Never in the production build. */
export const FORBIDDEN = ['__TALLOWIN_WECHAT__', '__TALLOWIN_PLATFORM__', '__TALLOWIN_SCREEN__', '__tallowinRuntime', 'fake-access-token', 'createFake', '/__test/']
/** Always in the test build: what its entry installs. */
export const INSTALLED = ['__TALLOWIN_WECHAT__', '__TALLOWIN_PLATFORM__', '__TALLOWIN_SCREEN__', '__tallowinRuntime', 'fake-access-token']

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

/** For each text, the files of the build that contain it. */
export function findTexts(dir, texts) {
  const found = new Map(texts.map((t) => [t, []]))
  for (const file of filesOf(dir)) {
    const content = readFileSync(file, 'latin1')
    for (const t of texts) if (content.includes(t)) found.get(t).push(relative(root, file))
  }
  return found
}

/** One result per check: { name, ok, detail }. */
export function checkBundles() {
  const results = []
  if (!existsSync(join(PRODUCTION_BUILD, 'index.html'))) {
    return [{ name: 'production build exists', ok: false, detail: 'dist/index.html is missing: run `npx vite build` first' }]
  }
  for (const [text, files] of findTexts(PRODUCTION_BUILD, FORBIDDEN)) {
    results.push({ name: `dist/ holds no "${text}"`, ok: files.length === 0, detail: files.join(', ') })
  }
  if (!existsSync(join(TEST_BUILD, 'index.html'))) {
    results.push({ name: 'test build exists', ok: false, detail: `${relative(root, TEST_BUILD)} is missing: run \`npx vite build --mode e2e\`` })
  } else {
    const missing = [...findTexts(TEST_BUILD, INSTALLED)].filter(([, files]) => files.length === 0).map(([t]) => t)
    results.push({ name: 'the test build holds the seams it installs', ok: missing.length === 0, detail: missing.join(', ') })
  }
  return results
}

export function report(results) {
  for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${!r.ok && r.detail ? `: ${r.detail}` : ''}`)
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const results = checkBundles()
  report(results)
  const failed = results.filter((r) => !r.ok).length
  console.log(`${results.length - failed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}
