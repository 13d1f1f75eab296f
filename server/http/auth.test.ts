// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../state'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

/**
 * Spelled out here instead of imported from the envelope module, so a changed constant there makes
 * these tests fail.
 */
const EXPIRED = { code: 401, message: '登录已过期，请重新登录', data: null }
const DISPLACED = { code: 401, message: '账号已在其他设备登录，请重新登录', data: null }

/** Calls a route the way the app does (JSON body for POST, query for GET), with a token or none. */
async function call(method: string, url: string, token?: string) {
  // Fills each path parameter with a placeholder, so a url ending in `/:id` is called as `/x`. The
  // value need not be valid for stale tokens, since the login check runs in an onRequest hook,
  // ahead of schema validation.
  const path = url.replace(/:[a-z]+/gi, 'x')
  const res = await svc.app.inject({
    method: method as 'GET' | 'POST',
    url: path,
    headers: { ...(token ? { satoken: `Bearer ${token}` } : {}), ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    ...(method === 'POST' ? { payload: '{}' } : {}),
  })
  return { status: res.statusCode, body: res.json() }
}

/** The tokens a request may carry that name no usable login. */
async function staleTokens(): Promise<Array<[string, string, object]>> {
  const expired = await svc.session('13800000002')
  await svc.post('/__test/expire', { token: expired })
  // Keep this token before logging in again: the second session for the same phone is what
  // displaces it.
  const displaced = await svc.session('13800000003')
  await svc.session('13800000003')
  // The upload test picks the expired token by position, so the order of these rows matters.
  return [
    ['unknown', 'no-such-token', EXPIRED],
    ['expired', expired, EXPIRED],
    ['displaced', displaced, DISPLACED],
  ]
}

describe('a token that names no usable login', () => {
  it('gets the 401 answer on every route of the service, those open to guests included', async () => {
    const routes = svc.app.serviceRoutes.filter((r) => !r.url.startsWith('/__test/'))
    // Guards against an empty or shrunken route list, with which the loops below would pass while
    // checking little or nothing.
    expect(routes.length).toBeGreaterThan(40)
    for (const [kind, token, answer] of await staleTokens()) {
      for (const r of routes) {
        const res = await call(r.method, r.url, token)
        // The kind and route stand on both sides so that a failed comparison shows which token and
        // route it came from.
        expect({ kind, route: `${r.method} ${r.url}`, ...res }).toEqual({ kind, route: `${r.method} ${r.url}`, status: 401, body: answer })
      }
    }
  })

  it.each([
    ['GET', '/app/api/home/index'],
    ['POST', '/app/api/course/category/list'],
    ['POST', '/app/api/offline-category/list'],
    ['GET', '/app/api/home-config/course-switches'],
    ['POST', '/app/api/agreement/privacy-policy'],
  ])('a guest (no token) is still served on %s %s', async (method, url) => {
    const res = await call(method, url)
    expect(res.status).toBe(200)
    // The envelope code is checked as well, because a business refusal also travels with HTTP 200.
    expect(res.body.code).toBe(200)
  })

  it('an upload carrying a stale token is refused before its body is read', async () => {
    const [, [, expired]] = await staleTokens()
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=x', satoken: `Bearer ${expired}` },
      payload: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nX\r\n--x--\r\n',
    })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(EXPIRED)
  })

  it('a token that ran out of time while logged in is refused on a guest route too', async () => {
    const token = await svc.session('13800000003')
    // Shows the token works first, so the 401 below can only come from the moved clock.
    expect((await svc.post('/app/api/offline-category/list', {}, token)).body.code).toBe(200)
    // One millisecond beyond the full session lifetime.
    svc.clock.t += SESSION_TTL_MS + 1
    expect((await svc.post('/app/api/offline-category/list', {}, token)).body).toEqual(EXPIRED)
  })
})
