import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'

// Answers are read loosely in tests; each test names the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any }

/** A service with a clock the test moves by hand, test routes on and SMS lines captured. */
export function testService(options: ServerOptions = {}) {
  const clock = { t: new Date(2025, 2, 10, 10, 0, 0).getTime() }
  const smsLines: string[] = []
  const app = buildServer({
    testRoutes: true,
    now: () => clock.t,
    smsLog: (l) => smsLines.push(l),
    errorLog: () => {},
    ...options,
  })
  return { app, clock, smsLines, ...callers(app) }
}

export function callers(app: FastifyInstance) {
  const post = async (url: string, payload: unknown = {}, token?: string) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: token ? { satoken: `Bearer ${token}` } : {},
      payload: payload as Record<string, unknown>,
    })
    return { status: res.statusCode, body: res.json() as Answer, headers: res.headers }
  }
  const get = async (url: string, token?: string) => {
    const res = await app.inject({ method: 'GET', url, headers: token ? { satoken: `Bearer ${token}` } : {} })
    return { status: res.statusCode, body: res.json() as Answer, headers: res.headers }
  }
  const session = async (phone: string): Promise<string> =>
    (await post('/__test/session', { phone })).body.data.token
  return { post, get, session }
}
