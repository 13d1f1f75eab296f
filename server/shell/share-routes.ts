import type { FastifyInstance } from 'fastify'

/** Ids the lesson page takes from a link: plain letters, digits, "_" and "-". */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/
const KIND_NAMES: Record<string, string> = { '0': '训练营', '1': '课程' }

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/** A query member given once as text; anything else (absent, repeated) is undefined. */
function single(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined
  const value: unknown = Reflect.get(query, key)
  return typeof value === 'string' ? value : undefined
}

/**
 * The app route a share link names, or null: a plain id and one of the two kinds ("0" camp, "1" course;
 * absent counts as a course, as the app reads it).
 */
export function sharedRoute(query: unknown): { route: string; kind: string } | null {
  const id = single(query, 'id')
  const type = single(query, 'type') || '1'
  if (!id || !PLAIN_ID.test(id) || !(type in KIND_NAMES)) return null
  return { route: `/homePages/learn?id=${encodeURIComponent(id)}&type=${type}`, kind: KIND_NAMES[type] }
}

function sharePage(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tallowin</title>
<style>body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0 auto;max-width:480px;padding:48px 24px;text-align:center;color:#333}h1{font-size:22px}p{color:#666}a.open{display:inline-block;margin-top:24px;padding:12px 32px;border-radius:24px;background:#1e6fff;color:#fff;text-decoration:none}</style>
</head><body>
<h1>Tallowin</h1>
${body}
</body></html>`
}

/**
 * The web share page behind a poster's QR code: it names the shared course or camp and links into the
 * app (served from the same origin) at the lesson page. It runs no script; the link is built only from
 * a plain id and a known kind.
 */
export function registerShareRoutes(app: FastifyInstance): void {
  app.get('/share/', async (req, reply) => {
    const shared = sharedRoute(req.query)
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
    if (!shared) return reply.code(400).send(sharePage('<p>分享链接无效，请向分享者重新获取。</p>'))
    const href = escapeHtml('/#' + shared.route)
    return reply.send(
      sharePage(`<p>好友向你分享了一个${escapeHtml(shared.kind)}</p>\n<a class="open" href="${href}">打开 Tallowin 学习</a>`),
    )
  })
}
