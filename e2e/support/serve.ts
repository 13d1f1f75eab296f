/*
 * Runs the two local servers the browser tests need: the service as a child process, and an HTTP
 * host that serves the built app. The service must start first, because the app host is given its
 * port and forwards the service paths to it. Everything else is looked up as a file in the build
 * folder. Both listen on ports picked at run time, which lets several pairs run side by side.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, request as httpRequest, type Server } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { AddressInfo, createServer as netServer } from 'node:net'
import { ROOT, TEST_BUILD } from './builds'

const SERVICE_PATHS = ['/app/', '/api/', '/app-static/', '/share/', '/privacy_policy.html', '/useragreement.html', '/im/', '/__test/']
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = netServer()
    s.unref()
    s.on('error', reject)
    // Port 0 lets the system choose. The socket is closed before the promise resolves, so that the
    // caller can bind the port itself.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/** Starts the stand-in service in test mode on its own port. */
export async function startService(): Promise<{ port: number; proc: ChildProcess }> {
  const port = await freePort()
  const proc = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    // The stand-in keeps its business days in China time (server/zone.ts), the browser's zone here.
    env: { ...process.env, TALLOWIN_SERVICE_PORT: String(port), TALLOWIN_TEST: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Output of both streams is kept, so a failed start can report what the service printed.
  const logs: string[] = []
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start:\n' + logs.join(''))), 20000)
    const onData = (b: Buffer) => {
      logs.push(b.toString())
      // This text on standard output is the sign that the service is ready.
      if (b.toString().includes('Service:')) {
        clearTimeout(timer)
        resolve()
      }
    }
    proc.stdout!.on('data', onData)
    proc.stderr!.on('data', (b: Buffer) => logs.push(b.toString()))
    // Once the promise has resolved this reject does nothing, so killing the service at the end
    // raises no error.
    proc.on('exit', (code) => reject(new Error(`service exited ${code}:\n${logs.join('')}`)))
  })
  return { port, proc }
}

/**
 * Serves a build of the app (the test build unless told otherwise) and forwards the service paths to the
 * stand-in, as a static host plus proxy would.
 */
export async function startAppServer(servicePort: number, dir = TEST_BUILD): Promise<{ port: number; server: Server }> {
  const server = createServer((req, res) => {
    const url = req.url || '/'
    if (SERVICE_PATHS.some((p) => url.startsWith(p))) {
      const fwd = httpRequest(
        { host: '127.0.0.1', port: servicePort, path: url, method: req.method, headers: req.headers },
        (r) => {
          // Status and headers pass through unchanged, so a 400 from the service reaches the
          // browser as a 400.
          res.writeHead(r.statusCode || 502, r.headers)
          r.pipe(res)
        },
      )
      fwd.on('error', () => {
        res.writeHead(502)
        res.end()
      })
      req.pipe(fwd)
      return
    }
    let path = normalize(decodeURIComponent(url.split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    if (path === '/' || path === '') path = '/index.html'
    const file = join(dir, path)
    // The separator matters: without it a sibling folder such as test-build-old would also match
    // the prefix.
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404)
      res.end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { port, server }
}
