// The online-course tab as the benchmarks load it: every category answers a full first page of 100 courses,
// each with a description that carries markup (so each card's rich-text view has something to sanitise).
import type { Page } from '@playwright/test'
import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'

export const CARDS = 100

/** A full first page of 100 courses for the category, with descriptions that carry markup. */
export function listAnswer(categoryId: unknown) {
  const cat = categoryId === undefined ? 0 : Number(categoryId)
  const list = Array.from({ length: CARDS }, (_, i) => {
    const id = 10000 + cat * 1000 + i
    return {
      course: {
        id,
        title: `分类${cat}·第${i + 1}课 海外客户开发实战`,
        coverImage: `/app-static/covers/course-${101 + (i % 34)}.png`,
        description:
          `<p><b>讲师${i % 7}</b>主讲，<span style="color:#1e6fff">实战</span>案例拆解，` +
          `<i>${(i % 5) + 1}星</i>进阶内容<img src="x" onerror="alert(1)"></p>`,
        currentPrice: i % 3 === 0 ? '0.00' : '199.00',
        isFree: i % 3 === 0,
        starRating: (i % 5) + 1,
        tags: JSON.stringify(i % 2 ? ['实战', '进阶'] : ['新手必学']),
      },
      hasAccess: i % 3 === 0,
      canGetFromTeam: false,
      requiredStarLevel: null,
    }
  })
  return { code: 200, message: 'ok', data: { list, total: 240 } }
}

/**
 * A loopback service in front of the stand-in: it answers the tab's 100-course list requests with
 * `listAnswer` and passes everything else on. (Intercepting the requests in the browser instead puts
 * the harness's own round trip over the DevTools protocol into every tap it times.)
 */
export function startListService(servicePort: number): Promise<{ port: number; close: () => void }> {
  const bodies = new Map<string, string>()
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const raw = Buffer.concat(chunks)
      if (req.method === 'POST' && (req.url || '').split('?')[0] === '/app/api/course/list') {
        let body: Record<string, unknown> = {}
        try {
          body = JSON.parse(raw.toString() || '{}') as Record<string, unknown>
        } catch {
          // not ours: the stand-in answers it
        }
        if (body.pageSize === 100) {
          const key = String(body.categoryId)
          let answer = bodies.get(key)
          if (!answer) bodies.set(key, (answer = JSON.stringify(listAnswer(body.categoryId))))
          res.writeHead(200, { 'Content-Type': 'application/json' })
          res.end(answer)
          return
        }
      }
      const fwd = request(
        { host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers: req.headers },
        (r) => {
          res.writeHead(r.statusCode || 502, r.headers)
          r.pipe(res)
        },
      )
      fwd.on('error', () => res.writeHead(502).end())
      fwd.end(raw)
    })
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ port, close: () => server.close() })
    })
  })
}

/** Quick swipes over `box`, as a thumb flings a list: 8 moves about a frame apart, then the list runs on. */
export function swiper(
  page: Page,
  send: (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<{ x: number; y: number }>,
  ) => Promise<unknown>,
  box: { x: number; y: number; width: number; height: number },
): (up: boolean) => Promise<void> {
  const x = box.x + box.width / 2
  return async (up) => {
    const from = up ? box.y + box.height * 0.85 : box.y + box.height * 0.15
    const step = (up ? -1 : 1) * box.height * 0.08
    await send('touchStart', [{ x, y: from }])
    for (let i = 1; i <= 8; i++) {
      await send('touchMove', [{ x, y: from + step * i }])
      await page.waitForTimeout(16)
    }
    await send('touchEnd', [])
    await page.waitForTimeout(250)
  }
}
