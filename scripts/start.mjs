// npm start: installs what is missing, starts the stand-in service and the app, prints the app's address.
import { spawn } from 'node:child_process'
import { ensureDependencies } from './ensure.mjs'

ensureDependencies()
const root = new URL('..', import.meta.url).pathname
const servicePort = process.env.TALLOWIN_SERVICE_PORT || '8790'
const appPort = process.env.TALLOWIN_APP_PORT || '5180'
/**
 * Both children get both ports, so the service and the app agree on them even when the defaults
 * are used.
 */
const env = { ...process.env, TALLOWIN_SERVICE_PORT: servicePort, TALLOWIN_APP_PORT: appPort }

const children = []
function run(cmd, args, onLine) {
  // Output is piped so that a caller can filter it through onLine; errors go straight to the
  // terminal.
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  child.stdout.on('data', (b) => {
    const text = b.toString()
    if (onLine) onLine(text)
    else process.stdout.write(text)
  })
  // The two processes stand or fall together: when either exits, the other is stopped as well.
  child.on('exit', (code) => {
    console.log(`${cmd} exited (${code}); stopping.`)
    stop(code ?? 0)
  })
  children.push(child)
  return child
}
function stop(code = 0) {
  for (const c of children) if (!c.killed) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run(`${root}node_modules/.bin/tsx`, ['server/main.ts'])
let printed = false
// With strictPort Vite fails on a taken port instead of moving to the next one, so the address
// printed below holds.
run(`${root}node_modules/.bin/vite`, ['--port', appPort, '--strictPort'], (text) => {
  if (!printed && /Local:/.test(text)) {
    printed = true
    console.log(`App: http://127.0.0.1:${appPort}/`)
  } else if (!/Local:|Network:|press h/.test(text)) process.stdout.write(text)
})
