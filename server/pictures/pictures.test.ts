// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('static pictures', () => {
  it('draws PNG pictures for seeded addresses, with CORS and a cache header', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/app-static/covers/course-101.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(String(res.headers['cache-control'])).toContain('max-age')
    // Bytes 1 to 3 of the PNG signature are these letters.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The width sits at byte 16, after the 8-byte signature and the length and type of the first
    // chunk. Covers are 640 wide.
    expect(res.rawPayload.readUInt32BE(16)).toBe(640)
  })

  it('refuses paths it does not draw', async () => {
    // One has an ending that is not drawn; the other holds dots that the path pattern rejects,
    // whether or not the slashes are decoded.
    for (const url of ['/app-static/x.html', '/app-static/covers/..%2f..%2fetc.png']) {
      expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
