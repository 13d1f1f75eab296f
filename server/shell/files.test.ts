// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

/**
 * With a filename the part is sent as a file; without one, or with an empty one, it is a plain
 * field.
 */
type Part = [name: string, value: string, filename?: string]

/** Posts a multipart form of fields and (named) PNG files to the upload address. */
async function upload(parts: Part[], token?: string) {
  // In the body each part opens with two dashes and this text, and the closing mark adds two more
  // dashes after it. A part's value must not contain that sequence, or the form would be split
  // there.
  const boundary = '----tallowin'
  const chunks = parts.map(([name, value, filename]) =>
    filename
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${value}\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  return svc.app.inject({
    method: 'POST',
    url: '/api/file/upload',
    payload: chunks.join('') + `--${boundary}--\r\n`,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { satoken: `Bearer ${token}` } : {}),
    },
  })
}

describe('uploads', () => {
  it('stores a file in memory and serves it back by its address', async () => {
    const token = await svc.session('13800000003')
    const res = await upload(
      [
        ['storageType', 'oss'],
        ['directory', 'daily-report'],
        ['file', 'PNGDATA', 'a.png'],
      ],
      token,
    )
    const address = res.json().data as string
    expect(address).toMatch(/^\/api\/file\/view\/daily-report\/[a-f0-9]{32}\.png$/)
    const back = await svc.app.inject({ method: 'GET', url: address })
    expect(back.body).toBe('PNGDATA')
    expect(back.headers['content-type']).toBe('image/png')
    // The view route does not set this header itself, so this checks that the service adds it to
    // file answers as well.
    expect(back.headers['access-control-allow-origin']).toBe('*')

    // With no directory field the file lands under 'common'. This form also leaves out
    // storageType, which is checked only when present.
    expect((await upload([['file', 'X', 'me.png']], token)).json()).toMatchObject({
      code: 200,
      data: expect.stringMatching(/^\/api\/file\/view\/common\//),
    })
  })

  it('refuses an upload without a login', async () => {
    // The form itself is valid, so the missing satoken header is the only reason for the 401.
    expect((await upload([['file', 'X', 'a.png']])).statusCode).toBe(401)
  })

  // The first body stops before its closing boundary, so reading fails in the middle of the file;
  // the second gives the parser no boundary to split on. Both are written by hand because upload()
  // builds only complete forms.
  it.each([
    ['a body cut off inside a file', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc'],
    ['a multipart type without its boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--x--\r\n'],
  ])('answers a malformed upload (%s) with a readable 400, never a 500', async (_what, type, payload) => {
    const token = await svc.session('13800000003')
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      headers: { 'content-type': type, satoken: `Bearer ${token}` },
      payload,
    })
    expect(res.statusCode).toBe(400)
    // uploadFault supplies just the part after the colon; the prefix is put in front of it outside
    // the upload route.
    expect(res.json()).toEqual({ code: 400, message: '请求参数错误：上传内容格式不正确', data: null })
  })

  // Both forms parse without error and are turned down by the handler's own checks. The first
  // includes a file, so it gets past the missing-file check and is stopped by its directory.
  it.each([
    [
      'into a strange directory',
      [
        ['directory', '../etc'],
        ['file', 'X', 'a.png'],
      ],
      '上传目录不正确',
    ],
    ['without a file', [['storageType', 'oss']], '请选择要上传的文件'],
  ] as Array<[string, Part[], string]>)('refuses an upload %s', async (_what, parts, message) => {
    const token = await svc.session('13800000003')
    expect((await upload(parts, token)).json().message).toBe(message)
  })
})
