/*
 * Exercises the download of a material at two levels. The address, header and redaction helpers
 * are pure and are checked through tables. The download itself runs against a fake set of
 * dependencies that records requests, toasts, loading calls, opened and released files and log
 * entries, so a case can compare the whole visible course of a download without network or
 * platform. The fake's token and the page address are shared constants, which lets expected
 * headers and masked logs be written exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  createFileDownload,
  downloadHeaders,
  isServiceAddress,
  redactAddress,
  redactContext,
  resolveDownloadUrl,
  type DownloadAnswer,
  type FileDownloadDeps,
  type LogLevel,
} from './file-download'

/**
 * The port belongs to the origin, so 4101 on the same host counts as another origin. Relative
 * addresses resolve against this page.
 */
const PAGE = 'http://127.0.0.1:4100/#/homePages/learn?id=1'
/**
 * Secrets shorter than four characters are not masked, so this value has to be longer for the
 * masking cases to mean anything.
 */
const TOKEN = 'tok3n5ecretvalue'

describe('where a download goes and what it carries', () => {
  // Slashes at the end of the base and the start of the path collapse to one. Without a base the
  // path comes back unchanged, and blanks give '' whatever the base is.
  it.each([
    ['files/a.pdf', 'https://svc.example/', 'https://svc.example/files/a.pdf'],
    ['/files/a.pdf', 'https://svc.example//', 'https://svc.example/files/a.pdf'],
    ['  /files/a.pdf  ', 'https://svc.example', 'https://svc.example/files/a.pdf'],
    ['HTTPS://cdn.example/a.pdf', 'https://svc.example', 'HTTPS://cdn.example/a.pdf'],
    ['http://cdn.example/a.pdf', '', 'http://cdn.example/a.pdf'],
    ['/files/a.pdf', '', '/files/a.pdf'],
    ['   ', 'https://svc.example', ''],
    [undefined, 'https://svc.example', ''],
  ])('%j against the base %j is %j', (raw, base, resolved) => expect(resolveDownloadUrl(raw, base)).toBe(resolved))

  it('warns about a path when there is no base', () => {
    const warned: unknown[] = []
    resolveDownloadUrl('files/a.pdf', '', (m, d) => warned.push([m, d]))
    expect(warned).toEqual([['相对路径但 baseUrl 为空', { url: 'files/a.pdf' }]])
  })

  // Origins are compared whole: scheme, host and port. An address starting with two slashes takes
  // only its scheme from the page and names its own host, so it is not a path of the service.
  it.each([
    ['https://svc.example/files/a.pdf', 'https://svc.example', true],
    ['https://svc.example:8443/files/a.pdf', 'https://svc.example', false],
    ['https://cdn.example/a.pdf', 'https://svc.example', false],
    ['http://svc.example/a.pdf', 'https://svc.example', false],
    // Without a base the page's own origin is the service's.
    ['/files/a.pdf', '', true],
    ['http://127.0.0.1:4100/files/a.pdf', '', true],
    ['http://127.0.0.1:4101/files/a.pdf', '', false],
    ['//evil.example/a.pdf', '', false],
    ['https://svc.example.evil/a.pdf', 'https://svc.example', false],
  ])('%s with the base %j is the service\'s own: %s', (url, base, own) => expect(isServiceAddress(url, base, PAGE)).toBe(own))

  it.each([
    [true, TOKEN, { 'X-Client-Device': 'mobile', satoken: `Bearer ${TOKEN}` }],
    [true, '', { 'X-Client-Device': 'mobile' }],
    [false, TOKEN, {}],
  ])('own origin %s with token %j sends %o', (own, token, header) => expect(downloadHeaders(own, token)).toEqual(header))
})

describe('redaction', () => {
  // A name is decoded and lowercased only for the comparison and is written back as it stood.
  // Names match whole, so tokens and designer stay readable. The next value decodes to an address
  // holding a token pair and is therefore masked entirely.
  it.each([
    ['', ''],
    ['https://cdn.example/a.pdf?token=abc&x=1', 'https://cdn.example/a.pdf?token=***&x=1'],
    ['https://cdn.example/a.pdf?x=1&sign=abc#p', 'https://cdn.example/a.pdf?x=1&sign=***#p'],
    ['https://cdn.example/a.pdf?SaToken=abc&ACCESS_TOKEN=def', 'https://cdn.example/a.pdf?SaToken=***&ACCESS_TOKEN=***'],
    ['https://cdn.example/a.pdf?access%5Ftoken=abc', 'https://cdn.example/a.pdf?access%5Ftoken=***'],
    ['https://cdn.example/cb#access_token=abc&state=1', 'https://cdn.example/cb#access_token=***&state=1'],
    ['https://cdn.example/#/page?sign=abc', 'https://cdn.example/#/page?sign=***'],
    ['/files/a.pdf?token=abc', '/files/a.pdf?token=***'],
    ['https://cdn.example/go?next=https%3A%2F%2Fx.example%2F%3Ftoken%3Dabc&y=2', 'https://cdn.example/go?next=***&y=2'],
    ['https://cdn.example/a.pdf?tokens=1&designer=2', 'https://cdn.example/a.pdf?tokens=1&designer=2'],
    [`https://cdn.example/d/${TOKEN}/a.pdf`, 'https://cdn.example/d/***/a.pdf'],
    [`/d/${encodeURIComponent(TOKEN + '/')}a.pdf`, '/d/***%2Fa.pdf'],
  ])('%s is logged as %s', (address, logged) => expect(redactAddress(address, [TOKEN])).toBe(logged))

  it('cuts an address that is not absolute to 160 characters, after masking', () => {
    // The path has 217 characters, so the cut at 160 falls inside the run of x and the expected
    // text shows no query. The absolute address below is just as long but stays whole.
    const path = '/files/' + 'x'.repeat(200) + '?token=abc'
    expect(redactAddress(path)).toBe(path.slice(0, 160) + '...')
    const absolute = 'https://cdn.example/' + 'x'.repeat(200) + '?sign=abc'
    expect(redactAddress(absolute)).toBe('https://cdn.example/' + 'x'.repeat(200) + '?sign=***')
  })

  it('leaves no secret in any member of a context', () => {
    // The three address members go through redactAddress and the other texts through pair and
    // token masking. The nested record and the list are walked one level down, the list being
    // spread into a record and turned back into an array.
    const out = redactContext(
      { fileUrl: '/a?token=1', downloadUrl: 'https://x.example/a?Sign=2', urlField: `https://x.example/${TOKEN}`, materialTitle: `讲义 ${TOKEN}`, note: 'see ?satoken=3', nested: { link: '?access_token=4' }, list: ['&sign=5'], courseId: 7 },
      [TOKEN],
    )
    // The planted values are the digits 1 to 5 after an equals sign, so one pattern over the
    // serialised copy finds a leak at any depth. courseId is serialised after a colon and does not
    // match.
    expect(JSON.stringify(out)).not.toMatch(/=[1-5]\b|tok3n/)
    expect(out.courseId).toBe(7)
  })
})

/**
 * What a download did, in the order it happened, next to the dependencies that record it.
 */
interface Fake {
  deps: FileDownloadDeps
  logs: Array<[LogLevel, string, unknown]>
  toasts: string[]
  loading: string[]
  opened: string[]
  released: string[]
  requests: Array<{ url: string; header: Record<string, string> }>
}

/**
 * Overrides are spread last and replace the recording member entirely: a case that passes its own
 * open leaves opened empty.
 */
function fake(answer: () => Promise<DownloadAnswer>, over: Partial<FileDownloadDeps> = {}): Fake {
  // The dependencies write into this object, so it must exist before they are assigned.
  const f: Fake = { logs: [], toasts: [], loading: [], opened: [], released: [], requests: [], deps: undefined as never }
  f.deps = {
    baseUrl: () => '',
    token: () => TOKEN,
    secrets: () => [],
    pageHref: () => PAGE,
    platform: () => 'android',
    download: (req) => {
      f.requests.push(req)
      return answer()
    },
    open: async (req) => void f.opened.push(String(req.file)),
    release: (p) => void f.released.push(p),
    toast: (t) => void f.toasts.push(t),
    showLoading: (t) => void f.loading.push('show:' + t),
    hideLoading: () => void f.loading.push('hide'),
    log: (level, message, data) => void f.logs.push([level, message, data]),
    ...over,
  }
  return f
}

const ok200 = () => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:1' })

describe('downloadMaterialFile', () => {
  it('downloads an own path with the session headers and opens it; the log names headers, never their values', async () => {
    const f = fake(ok200)
    // The fake has no base address, so the page's origin stands for the service and the path gets
    // the session headers. The request keeps sign=s1 while the logs show it masked.
    const answer = await createFileDownload(f.deps).downloadMaterialFile({ url: '/app-static/materials/a.pdf?sign=s1', context: { scene: 'learn-materials-tab', fileUrl: '/app-static/materials/a.pdf?sign=s1' } })
    expect(answer).toEqual({ statusCode: 200, tempFilePath: 'blob:1' })
    expect(f.requests).toEqual([{ url: '/app-static/materials/a.pdf?sign=s1', header: { 'X-Client-Device': 'mobile', satoken: `Bearer ${TOKEN}` } }])
    expect(f.opened).toEqual(['blob:1'])
    expect(f.loading).toEqual(['show:下载中...', 'hide'])
    // The warning comes first because the address is resolved before the start is logged, which
    // puts the start entry at index 1.
    expect(f.logs.map(([, m]) => m)).toEqual(['相对路径但 baseUrl 为空', '开始下载', 'downloadFile success', 'openDocument success'])
    expect(f.logs[1][2]).toMatchObject({ platform: 'android', rawUrl: '/app-static/materials/a.pdf?sign=***', isAbsolute: false, hasToken: true, headerKeys: ['X-Client-Device', 'satoken'], fileUrl: '/app-static/materials/a.pdf?sign=***' })
    expect(JSON.stringify(f.logs)).not.toContain(TOKEN)
    expect(JSON.stringify(f.logs)).not.toContain('s1')
  })

  it('fetches an address on another origin without any session header', async () => {
    const f = fake(ok200, { baseUrl: () => 'https://svc.example' })
    await createFileDownload(f.deps).downloadMaterialFile({ url: 'https://files.example/c.pdf?access_token=ft' })
    expect(f.requests[0].header).toEqual({})
    // With a base there is no warning, so the start entry is at index 0. hasToken is read from the
    // headers built, which is why it is false although the fake holds a token.
    expect(f.logs[0][2]).toMatchObject({ hasToken: false, headerKeys: [], isAbsolute: true, resolvedUrl: 'https://files.example/c.pdf?access_token=***' })
  })

  it('a guest\'s download carries the device header but no token', async () => {
    const f = fake(ok200, { token: () => '' })
    await createFileDownload(f.deps).downloadMaterialFile({ url: '/a.pdf' })
    expect(f.requests[0].header).toEqual({ 'X-Client-Device': 'mobile' })
  })

  it.each([
    ['blanks', '   '],
    ['a text of another scheme without a base', 'data:text/html,<script>alert(1)</script>'],
  ])('%s: "暂无下载链接", no indicator, nothing fetched', async (_what, url) => {
    // The data text passes resolution unchanged, as there is no base, and is then emptied for its
    // scheme. Both rows reject before the indicator would be shown, so there is no hide to expect
    // either.
    const f = fake(ok200)
    await expect(createFileDownload(f.deps).downloadMaterialFile({ url })).rejects.toThrow('NO_DOWNLOAD_URL')
    expect([f.toasts, f.loading, f.requests]).toEqual([['暂无下载链接'], [], []])
    expect(f.logs.map(([l, m]) => [l, m]).pop()).toEqual(['warn', '无有效下载链接'])
  })

  // A file that came with a refusal is released. Status 0 is falsy and reads UNKNOWN, and a 200
  // without a file fails too but leaves nothing to release.
  it.each([
    [{ statusCode: 404, tempFilePath: 'blob:404' }, 'DOWNLOAD_STATUS_404', ['blob:404']],
    [{ statusCode: 0, tempFilePath: 'blob:0' }, 'DOWNLOAD_STATUS_UNKNOWN', ['blob:0']],
    [{ statusCode: 200, tempFilePath: '' }, 'DOWNLOAD_STATUS_200', []],
  ])('an answer %o rejects with %s and keeps no file', async (answer, error, released) => {
    const f = fake(() => Promise.resolve(answer))
    await expect(createFileDownload(f.deps).downloadMaterialFile({ url: '/a.pdf' })).rejects.toThrow(error)
    expect([f.toasts, f.loading, f.opened, f.released]).toEqual([['下载失败'], ['show:下载中...', 'hide'], [], released])
  })

  it('a transport failure and a document that does not open reject with the platform\'s failure', async () => {
    const lost = fake(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await expect(createFileDownload(lost.deps).downloadMaterialFile({ url: '/a.pdf' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect([lost.toasts, lost.loading]).toEqual([['下载失败'], ['show:下载中...', 'hide']])
    expect(lost.logs.pop()).toEqual(['error', 'downloadFile fail', { errMsg: 'request:fail timeout', errno: undefined }])

    // The failure handler is the second argument of the same then, so it does not see an error
    // thrown while opening. That leaves one toast, and the platform's own error object is
    // rethrown.
    const closed = fake(ok200, { open: () => Promise.reject({ errMsg: 'openDocument:fail no viewer' }) })
    await expect(createFileDownload(closed.deps).downloadMaterialFile({ url: '/a.pdf', showLoading: false })).rejects.toEqual({ errMsg: 'openDocument:fail no viewer' })
    expect([closed.toasts, closed.loading]).toEqual([['无法打开文件'], []])
  })

  it('logs a material list with each address redacted', () => {
    const f = fake(ok200)
    // The second entry has no title, so its name is used, and its absent addresses are logged as
    // ''.
    createFileDownload(f.deps).logMaterialsSnapshot('course-detail', [{ id: 5, title: '讲义', fileUrl: '/a?token=1', downloadUrl: '/a?token=1', url: `/a/${TOKEN}` }, { name: '表', fileUrl: '/b' }], { courseId: '7', type: '1' })
    expect(f.logs).toEqual([
      [
        'info',
        '资料列表快照',
        {
          scene: 'course-detail',
          count: 2,
          courseId: '7',
          type: '1',
          items: [
            { index: 0, id: 5, title: '讲义', fileUrl: '/a?token=***', downloadUrl: '/a?token=***', url: '/a/***' },
            { index: 1, id: undefined, title: '表', fileUrl: '/b', downloadUrl: '', url: '' },
          ],
        },
      ],
    ])
    // The new instance writes to the same fake, so its entry is the second. A list that is not an
    // array counts as empty.
    createFileDownload(f.deps).logMaterialsSnapshot('camp-detail', null)
    expect(f.logs[1][2]).toMatchObject({ count: 0, items: [] })
  })
})
