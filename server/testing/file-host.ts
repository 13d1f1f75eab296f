import { createServer, type Server } from 'node:http'
import { FOREIGN_MATERIALS, requestRecord } from '../courses/material-routes'
import type { FileRequestRecord } from '../state'

/**
 * A file host of its own, on another port of the loopback address (another origin than the app's and
 * the service's), for the materials that live outside the service. Like most file hosts it answers any
 * origin's plain request, and refuses a cross-origin request that asks to send headers of its own: its
 * preflight answer allows none. Every request it gets is kept, headers included.
 */
export async function startForeignFileHost(keep: (rec: FileRequestRecord) => void): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = req.url ?? '/'
    keep(requestRecord('foreign', req.method ?? 'GET', path, req.headers))
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET' })
      res.end()
      return
    }
    const name = path.split('?')[0].replace(/^\/files\//, '')
    const file = req.method === 'GET' ? FOREIGN_MATERIALS.get(name) : undefined
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
      return
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.body.length })
    res.end(file.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { origin: `http://127.0.0.1:${port}`, server }
}
