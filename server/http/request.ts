import type { FastifyError, FastifyInstance } from 'fastify'

/**
 * JSON bodies and CORS. An empty body counts as {} (the app posts "no body" calls that way), keys that
 * could reach an object prototype are dropped, and broken JSON becomes a 400 answer.
 */
export function acceptJsonRequests(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text)
    if (raw.trim() === '') return done(null, {})
    try {
      done(
        null,
        JSON.parse(raw, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v)),
      )
    } catch {
      const err = new Error('请求体不是合法的 JSON') as FastifyError
      err.statusCode = 400
      err.code = 'BAD_JSON'
      done(err, undefined)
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
