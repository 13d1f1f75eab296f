// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('agreements', () => {
  it('serves both agreement pages as HTML', async () => {
    for (const url of ['/agreements/privacy.html', '/agreements/service.html']) {
      const res = await svc.app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('Tallowin')
    }
  })
})
