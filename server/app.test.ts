// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { testService } from './testing'

/**
 * Held in `let` because the hook below puts a new service here, so tests must read `svc` when they
 * run and not keep its app.
 */
let svc = testService()
afterEach(async () => {
  // Closing comes first, because after the reassignment this variable no longer leads to the old
  // app.
  await svc.app.close()
  svc = testService()
})

describe('envelope, CORS and body checking', () => {
  it('wraps answers in {code, message, data} with CORS headers', async () => {
    const r = await svc.get('/app/api/home-config/course-switches')
    expect(r.status).toBe(200)
    // `toEqual` compares the whole body, so an additional member in the envelope or in `data`
    // fails the test too.
    expect(r.body).toEqual({ code: 200, message: 'success', data: { buttonStatus: 1 } })
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(String(r.headers['access-control-allow-headers'])).toContain('satoken')
  })

  it('answers preflights with 204 and the allowed headers and methods', async () => {
    // `inject` gives Fastify's raw response, hence `statusCode` here where the `svc.get` helper
    // answers `status` and a parsed `body`.
    const res = await svc.app.inject({ method: 'OPTIONS', url: '/app/api/user/info' })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS')
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type, satoken, X-Client-Device')
  })

  it.each([
    ['a wrong type', { pageNum: 'one', pageSize: 10 }, 'application/json', '字段 pageNum 应为整数'],
    ['a missing member', {}, 'application/json', '缺少必填字段 id'],
    ['broken JSON', '{"id": ', 'application/json', '请求体不是合法的 JSON'],
    ['a JSON list', '[1,2]', 'application/json', '请求体应为 JSON 对象'],
    ['plain text', 'id=1', 'text/plain', '请求体应为 JSON 对象'],
    ['a form body', 'id=1', 'application/x-www-form-urlencoded', '请求体应为 JSON'],
  ])('refuses %s with HTTP 400 and a readable message', async (_what, payload, type, message) => {
    // Only the row with `pageNum` goes to the list route; the others go to the detail route, where
    // `{}` lacks its `id`. The `typeof` test has to stand first, since `in` throws on a string
    // payload.
    const url =
      typeof payload === 'object' && 'pageNum' in payload ? '/app/api/course/list' : '/app/api/course/detail'
    // String payloads go out untouched, so the broken JSON reaches the server still broken; object
    // payloads are serialised first.
    const res = await svc.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': type },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    expect(res.statusCode).toBe(400)
    // The message is a fixed prefix plus the row's own ending, so `{}` must give "请求参数错误：缺少必填字段
    // id".
    expect(res.json()).toEqual({ code: 400, message: '请求参数错误：' + message, data: null })
  })

  it('takes an empty body as {} and ignores harmless extra members', async () => {
    // A JSON content type with no payload is the case Fastify's default JSON parser refuses, so
    // this holds only while the service handles empty bodies itself.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/app/api/offline-category/list',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json().code).toBe(200)
    const r = await svc.post('/app/api/course/list', {
      pageNum: 1,
      pageSize: 5,
      courseType: 1,
      extraFlag: 'x',
    })
    expect(r.body.code).toBe(200)
  })

  it('answers an unknown id as a business refusal (HTTP 200, code 500)', async () => {
    // The id is well formed and passes the body check; the refusal comes from the lookup, so it
    // travels in the envelope's `code` while HTTP stays at 200.
    const r = await svc.post('/app/api/course/detail', { id: 999999 })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 500, message: '课程不存在或已下架', data: null })
  })

  it('serves test-only routes only when asked to', async () => {
    // Built without `testRoutes`, so the reset route is not registered. The test closes this
    // instance itself, because the hook knows only `svc`.
    const plain = buildServer({ errorLog: () => {} })
    const res = await plain.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect(res.statusCode).toBe(404)
    await plain.close()
    expect((await svc.post('/__test/reset')).body.code).toBe(200)
  })
})

describe('paging', () => {
  it('counts pages from 1 and ends on a short last page with the full total', async () => {
    const first = await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 10, courseType: 1 })
    const total = first.body.data.total
    expect(total).toBeGreaterThanOrEqual(30)
    // With a total of 34 this gives page 4, which must hold 34 - 3 * 10 = 4 rows; with a total of
    // 30 it gives page 3 and a full 10.
    const lastNum = Math.ceil(total / 10)
    const last = await svc.post('/app/api/course/list', { pageNum: lastNum, pageSize: 10, courseType: 1 })
    expect(last.body.data.total).toBe(total)
    expect(last.body.data.list).toHaveLength(total - (lastNum - 1) * 10)
    // One page past the end is no error: the list is empty and the total stays the same.
    const beyond = await svc.post('/app/api/course/list', {
      pageNum: lastNum + 1,
      pageSize: 10,
      courseType: 1,
    })
    expect(beyond.body.data).toEqual({ list: [], total })
    // A set drops repeated ids, so it reaches `total` only when the pages together bring every
    // course.
    const ids = new Set<number>()
    for (let n = 1; n <= lastNum; n++) {
      const r = await svc.post('/app/api/course/list', { pageNum: n, pageSize: 10, courseType: 1 })
      for (const row of r.body.data.list) ids.add(row.course.id)
    }
    expect(ids.size).toBe(total)
  })

  it('refuses a page size above 1000', async () => {
    const r = await svc.post('/app/api/camp/list', { pageNum: 1, pageSize: 5000 })
    expect(r.status).toBe(400)
  })
})

describe('home index', () => {
  it('serves guests without personal data and personalises for a login', async () => {
    const guest = await svc.get('/app/api/home/index?_t=1')
    expect(guest.body.data).toMatchObject({ noticeCount: 0, learningList: [] })
    expect(guest.body.data.banners.length).toBeGreaterThan(0)
    expect(guest.body.data.exchangeRate.rates[0]).toEqual({ currency: 'USD', rate: expect.any(String) })
    expect(guest.body.data.offlineCourse).toMatchObject({ id: expect.any(Number), hasEnrolled: false })

    const token = await svc.session('13800000002')
    const mine = await svc.get('/app/api/home/index?_t=2', token)
    // The home page's count is compared with the count endpoint's answer for the same user, so no
    // seeded number is fixed here. Requiring more than zero keeps two zeros from passing.
    const unread = (await svc.post('/app/api/notification/unread-count', {}, token)).body.data.count
    expect(unread).toBeGreaterThan(0)
    expect(mine.body.data.noticeCount).toBe(unread)
    expect(mine.body.data.learningList[0]).toMatchObject({
      courseId: expect.any(Number),
      courseTitle: expect.any(String),
      coverUrl: expect.stringMatching(/^\/app-static\//),
    })
  })

  it('serves guests when an expired token comes along on a guest endpoint', async () => {
    // A token the service does not know makes the caller a guest on this endpoint, where one that
    // needs a login would answer 401.
    const r = await svc.get('/app/api/home/index?_t=1', 'not-a-token')
    expect(r.status).toBe(200)
    expect(r.body.data.noticeCount).toBe(0)
  })
})

describe('static pictures and agreements', () => {
  it('draws PNG pictures for seeded addresses, with CORS and a cache header', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/app-static/covers/course-101.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(String(res.headers['cache-control'])).toContain('max-age')
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // read.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The picture's width is a big-endian 32-bit number at offset 16, after the 8-byte signature
    // and the 4-byte length and 4-byte type of the header chunk.
    expect(res.rawPayload.readUInt32BE(16)).toBe(640)
  })

  it('refuses paths it does not draw', async () => {
    // The second address writes its slashes as `%2f`, so the climb out of the folder appears only
    // once the path is decoded.
    for (const url of ['/app-static/x.html', '/app-static/covers/..%2f..%2fetc.png']) {
      expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('serves both agreement pages as HTML', async () => {
    for (const url of ['/agreements/privacy.html', '/agreements/service.html']) {
      const res = await svc.app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('Tallowin')
    }
  })
})
