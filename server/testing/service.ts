import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions } from '../app'

// Answers are read loosely in tests; each test names the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any }

/** The test clock's start: a Monday morning, so seeded dates fall on known days. */
export const TEST_START = new Date(2025, 2, 10, 10, 0, 0).getTime()

/** A service with a clock the test moves by hand, test routes on and SMS lines captured. */
export function testService(options: ServerOptions = {}) {
  const clock = { t: TEST_START }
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

type TestService = ReturnType<typeof testService>

/** A fresh service for every test of the file; the handle always speaks to the current one. */
export function serviceForEachTest(options: ServerOptions = {}) {
  let current: TestService = testService(options)
  afterEach(async () => {
    await current.app.close()
    current = testService(options)
  })
  return {
    get app() {
      return current.app
    },
    get clock() {
      return current.clock
    },
    get smsLines() {
      return current.smsLines
    },
    post: (...args: Parameters<TestService['post']>) => current.post(...args),
    get: (...args: Parameters<TestService['get']>) => current.get(...args),
    session: (phone: string) => current.session(phone),
  }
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
