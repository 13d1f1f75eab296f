// npm run bench: makes the production build (cold start, entry size) and the test build (its page handle
// drives the page stack), then runs every benchmark under bench/ and prints its figures.
import { execSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { ensureDependencies } from './ensure.mjs'

ensureDependencies()
const root = new URL('..', import.meta.url).pathname
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
execSync('npx vite build --mode e2e --logLevel warn', { cwd: root, stdio: 'inherit' })
for (const f of readdirSync(`${root}bench`).filter((n) => n.endsWith('.bench.ts')).sort()) {
  console.log(`\n# ${f}`)
  execSync(`${root}node_modules/.bin/tsx bench/${f}`, { cwd: root, stdio: 'inherit' })
}
