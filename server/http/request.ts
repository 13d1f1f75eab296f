import type { FastifyError, FastifyInstance } from 'fastify'

/** Deepest nesting of lists and records a body may have; the app's bodies stay within a few levels. */
export const MAX_JSON_DEPTH = 32

/** Whether a JSON text nests its lists and records deeper than `limit` (brackets inside texts do not count). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  let inText = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inText) {
      if (c === 0x5c) i++ // a backslash escapes the next character
      else if (c === 0x22) inText = false
    } else if (c === 0x22) inText = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

function badRequest(code: string, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code })
}

/**
 * JSON bodies and CORS. An empty body counts as {} (the app posts "no body" calls that way), keys that
 * could reach an object prototype are dropped, and broken JSON or a body nested deeper than any the app
 * sends becomes a 400 answer (checked before parsing, so no parser or check runs out of stack on it).
 */
export function acceptJsonRequests(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text)
    if (raw.trim() === '') return done(null, {})
    if (nestsDeeperThan(raw, MAX_JSON_DEPTH)) return done(badRequest('DEEP_JSON', '请求体嵌套过深'), undefined)
    try {
      done(
        null,
        JSON.parse(raw, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v)),
      )
    } catch {
      done(badRequest('BAD_JSON', '请求体不是合法的 JSON'), undefined)
    }
  })

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Content-Type, satoken, X-Client-Device')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    reply.header('Access-Control-Max-Age', '600')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.method !== 'GET' && req.method !== 'HEAD') req.body = {}
  })
}
