// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

async function open(query: string) {
  // The query is appended as it stands, so each case brings its own question mark and encoding,
  // and an empty string asks for the bare page.
  const res = await svc.app.inject({ method: 'GET', url: '/share/' + query })
  return { status: res.statusCode, body: res.body, headers: res.headers }
}

describe('share page', () => {
  // The expected links are in escaped form, with the ampersand before type written as an entity,
  // as it stands in the HTML. The first case also sends a title, which must not reach the link.
  it.each([
    ['a course', '?id=101&type=1&title=%E5%A4%96%E8%B4%B8', '/#/homePages/learn?id=101&amp;type=1', '好友向你分享了一个课程'],
    ['a camp', '?id=7&type=0', '/#/homePages/learn?id=7&amp;type=0', '好友向你分享了一个训练营'],
    ['no kind counts as a course', '?id=c-7', '/#/homePages/learn?id=c-7&amp;type=1', '课程'],
  ])('%s links into the app at the lesson page', async (_n, query, href, text) => {
    const page = await open(query)
    expect(page.status).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(`href="${href}"`)
    expect(page.body).toContain(text)
  })

  // A repeated id is parsed into an array, which is not text and so counts as absent. The last id
  // has 65 characters, one more than the pattern allows.
  it.each([
    ['no query', ''],
    ['no id', '?type=1'],
    ['an unknown kind', '?id=12&type=2'],
    ['a kind word', '?id=12&type=camp'],
    ['markup in the id', '?id=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E&type=1'],
    ['a route in the id', '?id=%2FminePages%2Fsetting&type=1'],
    ['the id given twice', '?id=12&id=13&type=1'],
    ['an over-long id', '?id=' + '9'.repeat(65)],
  ])('%s: says the link is not valid and links nowhere', async (_n, query) => {
    const page = await open(query)
    expect(page.status).toBe(400)
    expect(page.body).toContain('分享链接无效')
    // The lesson link is the only href the share page can hold, so finding none shows that no link
    // was built.
    expect(page.body).not.toContain('href=')
    expect(page.body).not.toContain('<script')
  })

  it('runs no script and never echoes the title', async () => {
    const page = await open('?id=12&type=1&title=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).not.toContain('<script')
    expect(page.body).not.toContain('onerror')
  })
})
