import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, TEST_BUILD, TEST_MODE } from './builds'

/** What the test build is made from: a change to any of these makes it stale. */
const SOURCES = ['src', 'public', 'static', 'index.html', 'vite.config.ts', 'e2e/support']

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)))
  return newest
}

/** Builds the test build before the browser tests when it is missing or older than its sources. */
export default function globalSetup(): void {
  const built = join(TEST_BUILD, 'index.html')
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0
  if (builtAt > Math.max(...SOURCES.map((s) => newestChange(join(ROOT, s))))) return
  console.log(builtAt ? 'The test build is older than its sources: building it again.' : 'Building the test build.')
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', TEST_MODE, '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
}
