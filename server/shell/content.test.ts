// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('agreements', () => {
  it('serves both agreement pages as HTML', async () => {
    for (const [url, title] of [
      ['/privacy_policy.html', 'Tallowin 隐私政策'],
      ['/useragreement.html', 'Tallowin 用户服务协议'],
    ]) {
      const res = await svc.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      // The whole h1 element is matched, so a page that carries the title only in its head, or
      // puts attributes on the heading, fails here.
      expect(res.body).toContain(`<h1>${title}</h1>`)
    }
  })
})
