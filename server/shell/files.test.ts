// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

describe('uploads', () => {
  const form = (parts: Array<[string, string, string?]>) => {
    const boundary = '----tallowin'
    const chunks = parts.map(([name, value, filename]) =>
      filename
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${value}\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    return {
      payload: chunks.join('') + `--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }
  }

  it('stores a file in memory and serves it back by its address', async () => {
    const token = await svc.session('13800000003')
    const f = form([
      ['storageType', 'oss'],
      ['directory', 'daily-report'],
      ['file', 'PNGDATA', 'a.png'],
    ])
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload: f.payload,
      headers: { ...f.headers, satoken: `Bearer ${token}` },
    })
    const address = res.json().data as string
    expect(address).toMatch(/^\/api\/file\/view\/daily-report\/[a-f0-9]{32}\.png$/)
    const back = await svc.app.inject({ method: 'GET', url: address })
    expect(back.body).toBe('PNGDATA')
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['access-control-allow-origin']).toBe('*')

    const avatar = form([['file', 'X', 'me.png']])
    const r2 = await svc.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload: avatar.payload,
      headers: { ...avatar.headers, satoken: `Bearer ${token}` },
    })
    expect(r2.json()).toMatchObject({
      code: 200,
      data: expect.stringMatching(/^\/api\/file\/view\/common\//),
    })
  })

  it('refuses an upload without a login, without a file or into a strange directory', async () => {
    const f = form([['file', 'X', 'a.png']])
    expect((await svc.app.inject({ method: 'POST', url: '/api/file/upload', ...f })).statusCode).toBe(401)
    const token = await svc.session('13800000003')
    const bad = form([
      ['directory', '../etc'],
      ['file', 'X', 'a.png'],
    ])
    expect(
      (
        await svc.app.inject({
          method: 'POST',
          url: '/api/file/upload',
          payload: bad.payload,
          headers: { ...bad.headers, satoken: `Bearer ${token}` },
        })
      ).json().message,
    ).toBe('上传目录不正确')
    const none = form([['storageType', 'oss']])
    expect(
      (
        await svc.app.inject({
          method: 'POST',
          url: '/api/file/upload',
          payload: none.payload,
          headers: { ...none.headers, satoken: `Bearer ${token}` },
        })
      ).json().message,
    ).toBe('请选择要上传的文件')
  })
})
