// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { serviceForEachTest } from '../testing/service'
import { MAX_JSON_DEPTH } from './request'

const svc = serviceForEachTest()

describe('envelope, CORS and body checking', () => {
  it('wraps answers in {code, message, data} with CORS headers', async () => {
    const r = await svc.get('/app/api/home-config/course-switches')
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 200, message: 'success', data: { buttonStatus: 1 } })
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(String(r.headers['access-control-allow-headers'])).toContain('satoken')
  })

  it('answers preflights with 204 and the allowed headers and methods', async () => {
    const res = await svc.app.inject({ method: 'OPTIONS', url: '/app/api/user/info' })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS')
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type, satoken, X-Client-Device')
  })

  // Each row fails at a different stage. Broken JSON stops in the body parser, while Fastify reads
  // text/plain as a string that the schema then refuses as no object. The form body has no parser
  // at all, so its media type error is translated through REQUEST_FAULTS.
  it.each([
    ['a wrong type', { pageNum: 'one', pageSize: 10 }, 'application/json', '字段 pageNum 应为整数'],
    ['a missing member', {}, 'application/json', '缺少必填字段 id'],
    ['broken JSON', '{"id": ', 'application/json', '请求体不是合法的 JSON'],
    ['a JSON list', '[1,2]', 'application/json', '请求体应为 JSON 对象'],
    ['plain text', 'id=1', 'text/plain', '请求体应为 JSON 对象'],
    ['a form body', 'id=1', 'application/x-www-form-urlencoded', '请求体应为 JSON'],
  ])('refuses %s with HTTP 400 and a readable message', async (_what, payload, type, message) => {
    // Only the wrong-type row needs a route with paging; the other rows go to one that requires
    // `id`.
    const url =
      typeof payload === 'object' && 'pageNum' in payload ? '/app/api/course/list' : '/app/api/course/detail'
    // Text payloads are sent untouched, so that broken JSON reaches the parser as written.
    const res = await svc.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': type },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请求参数错误：' + message, data: null })
  })

  it('takes an empty body as {} and ignores harmless extra members', async () => {
    // No payload is given, only the content type. The service must read this as {}, or the schema
    // would refuse the missing body as no object.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/app/api/offline-category/list',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json().code).toBe(200)
    // Schemas built with fields() allow unknown members, so extraFlag must not lead to a 400.
    const r = await svc.post('/app/api/course/list', {
      pageNum: 1,
      pageSize: 5,
      courseType: 1,
      extraFlag: 'x',
    })
    expect(r.body.code).toBe(200)
  })

  it('answers an unknown id as a business refusal (HTTP 200, code 500)', async () => {
    const r = await svc.post('/app/api/course/detail', { id: 999999 })
    expect(r.status).toBe(200)
    // This 500 is the default code of refuse() and lives only in the envelope; a fault of the
    // service would set the HTTP status to 500 too.
    expect(r.body).toMatchObject({ code: 500, message: '课程不存在或已下架', data: null })
  })

  it('serves test-only routes only when asked to', async () => {
    // A second server is built because the shared one has the test routes switched on, as the last
    // check of this test shows.
    const plain = buildServer({ errorLog: () => {} })
    const res = await plain.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect(res.statusCode).toBe(404)
    await plain.close()
    expect((await svc.post('/__test/reset')).body.code).toBe(200)
  })
})

describe('bodies nested too deep', () => {
  // The outer record is one level, so depth - 1 lists go inside it: nested(33) is one record
  // around 32 lists.
  const nested = (depth: number) => '{"pageNum":1,"x":' + '['.repeat(depth - 1) + ']'.repeat(depth - 1) + '}'
  const send = (payload: string) =>
    svc.app.inject({
      method: 'POST',
      url: '/app/api/offline-category/list',
      headers: { 'content-type': 'application/json' },
      payload,
    })

  // The depth scan runs before JSON.parse and stops at level 33, so even 200000 levels are refused
  // without being parsed. The deep list gets the depth message rather than the "not an object"
  // one, because the schema never sees it.
  it.each([
    ['just past the limit', nested(MAX_JSON_DEPTH + 1)],
    ['far past it, deeper than a parser can follow', nested(200000)],
    ['a deep list as the whole body', '['.repeat(5000) + ']'.repeat(5000)],
  ])('refuses a body %s with HTTP 400 and a readable message', async (_what, payload) => {
    const res = await send(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请求参数错误：请求体嵌套过深', data: null })
  })

  // The first body sits exactly on the limit, which is still allowed. The second has 2000 opening
  // brackets inside a text, far past 32 if they counted, and a text with an escaped backslash and
  // an escaped quote before a bracket, which the scan must step over to know where the text ends.
  it.each([
    ['nested up to the limit', nested(MAX_JSON_DEPTH)],
    ['brackets inside texts do not nest', JSON.stringify({ note: '[{'.repeat(1000), quote: 'a \\"[' })],
  ])('takes a body %s', async (_what, payload) => {
    const res = await send(payload)
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
  })
})

describe('paging', () => {
  it('counts pages from 1 and ends on a short last page with the full total', async () => {
    const first = await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 10, courseType: 1 })
    const total = first.body.data.total
    expect(total).toBeGreaterThanOrEqual(30)
    // With a total of 34 this is page 4, and the list expected there has 34 - 3 * 10 = 4 rows.
    const lastNum = Math.ceil(total / 10)
    const last = await svc.post('/app/api/course/list', { pageNum: lastNum, pageSize: 10, courseType: 1 })
    expect(last.body.data.total).toBe(total)
    expect(last.body.data.list).toHaveLength(total - (lastNum - 1) * 10)
    // A page past the end is no error: it is empty, but still reports the full total.
    const beyond = await svc.post('/app/api/course/list', {
      pageNum: lastNum + 1,
      pageSize: 10,
      courseType: 1,
    })
    expect(beyond.body.data).toEqual({ list: [], total })
    // Walking all pages must yield `total` distinct ids; a row repeated on two pages would leave
    // the set smaller.
    const ids = new Set<number>()
    for (let n = 1; n <= lastNum; n++) {
      const r = await svc.post('/app/api/course/list', { pageNum: n, pageSize: 10, courseType: 1 })
      for (const row of r.body.data.list) ids.add(row.course.id)
    }
    expect(ids.size).toBe(total)
  })

  it('refuses a page size above 1000', async () => {
    // The paging schema allows at most 1000 rows, so this is refused as a bad request and not cut
    // down to the limit.
    const r = await svc.post('/app/api/camp/list', { pageNum: 1, pageSize: 5000 })
    expect(r.status).toBe(400)
  })
})
