// npm run bench: builds the app, then runs every benchmark under bench/ and prints its figures.
import { execSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { ensureDependencies } from './ensure.mjs'

ensureDependencies()
const root = new URL('..', import.meta.url).pathname
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
for (const f of readdirSync(`${root}bench`).filter((n) => n.endsWith('.bench.ts')).sort()) {
  console.log(`\n# ${f}`)
  execSync(`${root}node_modules/.bin/tsx bench/${f}`, { cwd: root, stdio: 'inherit' })
}
