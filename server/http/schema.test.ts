// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { serviceForEachTest } from '../testing/service'
import { page } from './routes'

const svc = serviceForEachTest()

// Every route the service serves, test routes included, read once from a service built for the purpose.
const probe = buildServer({ testRoutes: true, errorLog: () => {} })
// Fastify loads plugins while getting ready, so the list is read only afterwards. It is a plain
// array and stays usable once the probe is closed.
await probe.ready()
const ROUTES = probe.serviceRoutes
await probe.close()

/**
 * The two parts of a JSON schema the tests walk through; the Schema type itself leaves its members
 * unknown, hence the casts below.
 */
interface ObjectSchema {
  properties?: Record<string, unknown>
  required?: string[]
}
const withBody = ROUTES.filter((r) => r.body).map((r) => [r.url, r.body as ObjectSchema] as const)
const withQuery = ROUTES.filter((r) => r.querystring).map(
  (r) => [r.url, r.querystring as ObjectSchema] as const,
)

/** A value no member schema of the service accepts: every member is a text, a number, a flag or null. */
const NOT_A_MEMBER = { nested: true }

/**
 * Matches any 400 envelope by its message prefix, for checks where the reason differs from member
 * to member.
 */
const REFUSED = expect.objectContaining({
  code: 400,
  message: expect.stringMatching(/^请求参数错误：/),
  data: null,
})

describe('schema refusals', () => {
  it('knows the routes with schemas', () => {
    // A lower bound keeps the loops below meaningful: with an empty route list they would run zero
    // times and pass.
    expect(withBody.length).toBeGreaterThanOrEqual(25)
    expect(withQuery.map(([url]) => url)).toEqual(
      expect.arrayContaining(['/app/api/home/index', '/app/api/camp/course-unlock-status']),
    )
  })

  it('refuses a body that is not an object, or lacks a required member, on every route that takes one', async () => {
    for (const [url, schema] of withBody) {
      const list = await svc.app.inject({ method: 'POST', url, payload: [1] })
      // The address is part of both compared objects so that a failure inside the loop shows which
      // route caused it.
      expect({ url, status: list.statusCode, body: list.json() }).toEqual({
        url,
        status: 400,
        body: { code: 400, message: '请求参数错误：请求体应为 JSON 对象', data: null },
      })
      // {} lacks every required member, but describeValidation reports a single violation, so the
      // first one in schema order is expected. Routes that require nothing accept {} and are
      // skipped.
      const [first] = schema.required ?? []
      if (!first) continue
      const missing = await svc.post(url, {})
      expect({ url, status: missing.status, body: missing.body }).toEqual({
        url,
        status: 400,
        body: { code: 400, message: `请求参数错误：缺少必填字段 ${first}`, data: null },
      })
    }
  })

  it('refuses each body member of a wrong kind with 400, never 500', async () => {
    for (const [url, schema] of withBody) {
      for (const member of Object.keys(schema.properties ?? {})) {
        // Only the member under test is sent, so on some routes a missing required member may be
        // what gets reported. REFUSED therefore leaves the reason open.
        const r = await svc.post(url, { [member]: NOT_A_MEMBER })
        expect({ url, member, status: r.status, body: r.body }).toEqual({
          url,
          member,
          status: 400,
          body: REFUSED,
        })
      }
    }
  })

  it('refuses a query member too long for it, or a missing one', async () => {
    for (const [url, schema] of withQuery) {
      // Query members are texts: their limits are a length and a pattern.
      const limited = Object.entries(schema.properties ?? {}).filter(
        ([, s]) => 'maxLength' in (s as object) || 'pattern' in (s as object),
      )
      for (const [member] of limited) {
        // Thirty digits exceed limits such as the 20 characters of `phone`.
        const r = await svc.get(`${url}?${member}=${'9'.repeat(30)}`)
        expect({ url, member, status: r.status, body: r.body }).toEqual({
          url,
          member,
          status: 400,
          body: REFUSED,
        })
      }
      for (const member of schema.required ?? []) {
        // The bare address lacks all required members while the answer names just one, so this
        // check holds for schemas with a single required query member.
        expect({ url, body: (await svc.get(url)).body }).toEqual({
          url,
          body: { code: 400, message: `请求参数错误：缺少必填字段 ${member}`, data: null },
        })
      }
    }
  })

  it('answers every POST route with an envelope, never a 500, whatever the JSON body', async () => {
    // Logged in, so that routes needing a user get past the login check and their handlers run.
    const token = await svc.session('13800000001')
    for (const { url } of ROUTES.filter((r) => r.method === 'POST')) {
      // Four JSON values that are not records, and one record with a prototype key, which the body
      // parser drops, leaving {}. Routes made with postAny have no schema, so there such bodies
      // reach the handler itself.
      for (const payload of ['[1]', '"text"', '12', 'null', '{"__proto__":{"x":1}}']) {
        const res = await svc.app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/json', satoken: `Bearer ${token}` },
        })
        expect({ url, payload, status: res.statusCode < 500 }).toEqual({ url, payload, status: true })
        expect(Object.keys(res.json()).sort()).toEqual(['code', 'data', 'message'])
      }
    }
  })
})

describe('paging', () => {
  // Each row equals its position counted from 1, so a span such as [11, 20] names both the rows
  // and their places.
  const rows = Array.from({ length: 25 }, (_, i) => i + 1)
  // A span gives the first and last row expected, both included; null means an empty page. For the
  // fractions, 2.9 and 10.5 become page 2 of size 10, which is slice(10, 20), the rows 11 to 20.
  it.each([
    ['the first page', 1, 10, [1, 10]],
    ['a middle page', 2, 10, [11, 20]],
    ['the short last page', 3, 10, [21, 25]],
    ['a page beyond the end', 4, 10, null],
    ['one page holding all', 1, 1000, [1, 25]],
    ['pages of one', 7, 1, [7, 7]],
    ['a page number below 1, read as 1', 0, 10, [1, 10]],
    ['fractions, rounded down', 2.9, 10.5, [11, 20]],
  ])('%s', (_what, pageNum, pageSize, span) => {
    const got = page(rows, pageNum, pageSize)
    expect(got.total).toBe(25)
    expect(got.list).toEqual(span ? rows.slice(span[0] - 1, span[1]) : [])
  })

  it('counts from the first page of ten when a body asks for none', () => {
    // Without arguments page() falls back to page 1 and size 10.
    expect(page(rows)).toEqual({ list: rows.slice(0, 10), total: 25 })
    expect(page([], 3, 5)).toEqual({ list: [], total: 0 })
  })
})
