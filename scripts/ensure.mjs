// Installs what a fresh clone lacks: the npm packages and, for the browser tests, Debian's Chromium.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname

export function ensureDependencies() {
  // npm writes this file inside node_modules when it installs, so a folder without it counts as
  // not installed. Only its presence is tested, not whether it matches the lock file.
  const marker = `${root}node_modules/.package-lock.json`
  if (!existsSync(`${root}node_modules`) || !existsSync(marker)) {
    console.log('Installing npm packages...')
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
  }
}

/**
 * A CHROMIUM_PATH that does not exist is passed over for the usual paths; null means none was
 * found.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  return null
}

export function ensureChromium() {
  if (findChromium()) return true
  // getuid does not exist on Windows, hence the type test.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (!isRoot) {
    console.error('Chromium is missing. Install it with: sudo apt-get update && sudo apt-get install -y chromium')
    return false
  }
  console.log('Installing Chromium from Debian packages...')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', {
    stdio: 'inherit',
  })
  // Looks again, so the answer rests on a browser actually found.
  return !!findChromium()
}
