// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextView from '@/components/RichTextView/RichTextView.vue'
import { parseRichText, type RichElement } from '@/components/RichTextView/model'

/**
 * Vitest moves the mock factories above the imports, so the spies they use must be created in a
 * hoisted block to exist by then.
 */
const mocks = vi.hoisted(() => ({ openURL: vi.fn(() => true), previewImage: vi.fn() }))
// Only openURL is replaced here; the rest of the browser module stays real. The preview module
// below is replaced whole.
vi.mock('@/platform/browser', async (orig) => ({ ...(await orig<object>()), openURL: mocks.openURL }))
vi.mock('@/platform/controls/preview', () => ({ previewImage: mocks.previewImage }))

declare global {
  interface Window {
    __pwned?: number
  }
}

// The flag and both spies are shared by the tests, so a leftover call would break the "not called"
// checks. Clearing drops the recorded calls but keeps openURL returning true.
beforeEach(() => {
  window.__pwned = undefined
  mocks.openURL.mockClear()
  mocks.previewImage.mockClear()
})

/**
 * Each row holds a case name, the HTML and a text that must stay readable, so a parser that simply
 * drops everything fails as well.
 */
const hostile: Array<[string, string, string]> = [
  ['script tag', '<p>课程介绍</p><script>window.__pwned = 1</script>', '课程介绍'],
  ['onerror on a picture', '<img src="x.png" onerror="window.__pwned=1"><span>图文</span>', '图文'],
  ['malformed onerror', '<img src=x onerror=window.__pwned=1//>正文', '正文'],
  ['javascript: link', '<a href="javascript:window.__pwned=1">点我</a>', '点我'],
  ['mixed-case javascript: link with blanks', '<a href="  JaVaScRiPt:window.__pwned=1">再点</a>', '再点'],
  ['data: link', '<a href="data:text/html,<script>window.__pwned=1</script>">数据</a>', '数据'],
  ['SVG with script', '<svg><script>window.__pwned=1</script><text>矢量</text></svg>后文', '后文'],
  ['SVG onload', '<svg onload="window.__pwned=1"></svg>文本', '文本'],
  ['iframe', '<iframe src="https://evil.example/"></iframe>框架外', '框架外'],
  ['srcdoc frame', '<iframe srcdoc="<script>window.__pwned=1</script>"></iframe>外', '外'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">插件外', '插件外'],
  ['style sheet', '<style>body{display:none}</style>样式外', '样式外'],
  [
    'overlay by inline style',
    '<div style="position:fixed;inset:0;z-index:99999;background:url(https://evil.example/a.png)">覆盖</div>',
    '覆盖',
  ],
  [
    'event attribute on a paragraph',
    '<p onclick="window.__pwned=1" onmouseover="window.__pwned=1">段落</p>',
    '段落',
  ],
  [
    'form with an input',
    '<form action="https://evil.example"><input name="p"><button>提交</button></form>表单外',
    '表单外',
  ],
  [
    'meta refresh and base',
    '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">基准',
    '基准',
  ],
  [
    'math with a script href',
    '<math><mi xlink:href="javascript:window.__pwned=1">x</mi></math>公式外',
    '公式外',
  ],
]

describe('RichTextView against hostile HTML', () => {
  it.each(hostile)('%s: nothing active survives, the text does', async (_name, html, text) => {
    const w = mount(RichTextView, { props: { content: html }, attachTo: document.body })
    // Lower-casing the output lets the lower-case list below also catch mixed-case spellings.
    const out = w.html().toLowerCase()
    expect(w.text()).toContain(text)
    for (const bad of [
      '<script',
      'onerror',
      'onclick',
      'onload',
      'onmouseover',
      'javascript:',
      '<iframe',
      '<svg',
      '<style',
      '<object',
      '<embed',
      '<form',
      '<input',
      '<meta',
      '<base',
      '<math',
      'srcdoc',
      'data:text',
    ]) {
      expect(out).not.toContain(bad)
    }
    // The overlay row carries both a fixed position and a url(). The default start handler deletes
    // an element's own style, so neither may reach the drawn markup.
    expect(out).not.toMatch(/style="[^"]*(fixed|url\()/)
    // Markup checks alone would miss behaviour, so links are clicked and pictures get an error
    // event by hand. Rows without links or pictures skip these loops.
    for (const a of w.findAll('a')) await a.trigger('click')
    for (const img of w.findAll('img')) img.element.dispatchEvent(new Event('error'))
    // A zero timer lets work queued by those events run before the flag is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(window.__pwned).toBeUndefined()
    expect(mocks.openURL).not.toHaveBeenCalled()
    // The view was attached to the document body, so it is removed before the next row mounts its
    // own.
    w.unmount()
  })

  it('keeps the pictures and formatting that course content uses', () => {
    const html =
      '<h3>第一章</h3><p><strong>重点</strong><em>说明</em><br><u>下划线</u></p><ul><li>一</li></ul>' +
      '<img src="https://cdn.example/a.png" alt="图"><img src="data:image/png;base64,iVBORw0KGgo=">'
    const w = mount(RichTextView, { props: { content: html } })
    for (const tag of ['h3', 'strong', 'em', 'br', 'u', 'ul', 'li']) expect(w.find(tag).exists()).toBe(true)
    // The data: address survives as a picture source, although the same scheme on a link is
    // removed in the table above.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.example/a.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })
})

describe('RichTextView behaviour', () => {
  it('a web link tap is reported and opened in the browser', async () => {
    const w = mount(RichTextView, {
      props: { content: '<a href="https://example.com/x" target="_top">外链</a>' },
    })
    // The sanitiser's hook strips target from links, so the _top given here is gone before
    // drawing.
    expect(w.find('a').attributes('target')).toBeUndefined()
    await w.find('a').trigger('click')
    expect(w.emitted('navigate')![0][0]).toBe('https://example.com/x')
    expect(mocks.openURL).toHaveBeenCalledWith('https://example.com/x')
  })

  it('a mail link is reported but not opened', async () => {
    const w = mount(RichTextView, { props: { content: '<a href="mailto:a@b.c">邮件</a>' } })
    await w.find('a').trigger('click')
    // The event is still emitted, so a host can handle the mail address itself; only opening it is
    // withheld.
    expect(w.emitted('navigate')).toHaveLength(1)
    expect(mocks.openURL).not.toHaveBeenCalled()
  })

  it('empty content shows "暂无内容"', () => {
    expect(mount(RichTextView).text()).toBe('暂无内容')
    // The replacement for empty content is parsed as HTML too: the paragraph tags are not shown as
    // text.
    expect(mount(RichTextView, { props: { content: '', noData: '<p>空</p>' } }).text()).toBe('空')
  })

  it('a picture tap previews the whole list from the tapped one; removed pictures leave the list', async () => {
    const w = mount(RichTextView, {
      props: { content: '<img src="https://a/1.png"><img src="https://a/2.png">' },
    })
    // Tapping the second picture changes only the current address; the list keeps every picture in
    // document order.
    await w.findAll('img')[1].trigger('click')
    expect(mocks.previewImage).toHaveBeenCalledWith({
      urls: ['https://a/1.png', 'https://a/2.png'],
      current: 'https://a/2.png',
    })
    expect(w.emitted('preview')![0][0]).toBe('https://a/2.png')
    ;(w.vm as unknown as { removeImageUrl: (s: string) => void }).removeImageUrl('https://a/1.png')
    // Removal only takes the address out of the preview list. The first picture is still drawn, so
    // index 1 is still the second one.
    await w.findAll('img')[1].trigger('click')
    expect(mocks.previewImage).toHaveBeenLastCalledWith({
      urls: ['https://a/2.png'],
      current: 'https://a/2.png',
    })
  })

  it('a picture tap with no pictures in the list opens no preview', async () => {
    const w = mount(RichTextView, { props: { content: '<img src="https://a/1.png">' } })
    ;(w.vm as unknown as { removeImageUrl: (s: string) => void }).removeImageUrl('https://a/1.png')
    await w.find('img').trigger('click')
    expect(mocks.previewImage).not.toHaveBeenCalled()
    expect(w.emitted('preview')).toBeUndefined()
  })
})

describe('start-tag rules', () => {
  // Collects the cells from the parsed tree, not from drawn output, so the tests see the handler's
  // rpx values before the view converts them. The walk recurses because cells sit below row and
  // section nodes.
  const cells = (html: string) => {
    const found: RichElement[] = []
    const visit = (nodes: ReturnType<typeof parseRichText>['nodes']) =>
      nodes.forEach((n) => {
        if (n.type === 'node') {
          if (n.name === 'td' || n.name === 'th') found.push(n)
          visit(n.children)
        }
      })
    visit(parseRichText(html).nodes)
    return found
  }

  // Width is 200 times the span: 3 gives 600. Both "x" and a missing attribute parse to NaN, which
  // counts as a span of 1, so 200.
  it.each([
    ['3', 600],
    ['x', 200],
    [undefined, 200],
  ])('a cell with colspan %j is %d rpx wide', (span, w) => {
    const attr = span === undefined ? '' : ` colspan="${span}"`
    const [cell] = cells(`<table><tr><td${attr} style="width:1px" class="c">a</td></tr></table>`)
    // The cell's own class "c" is deleted first. No " inline" suffix follows, since td is not
    // among the inline tags.
    expect(cell.class).toBe('td')
    expect(cell.style).toBe(`flex: 0 0 ${w}rpx; min-width: ${w}rpx; width: ${w}rpx;`)
  })

  it('draws a paragraph without its own class and style; table parts get their tag as class', () => {
    const w = mount(RichTextView, {
      props: {
        content:
          '<p class="big" style="color:red">段落</p><table><tbody><tr><th>头</th></tr></tbody></table>',
      },
    })
    const p = w.find('p')
    expect(p.attributes('class')).toBeUndefined()
    expect(p.attributes('style')).toBeUndefined()
    expect(w.find('.table').exists()).toBe(true)
    expect(w.find('.tr').exists()).toBe(true)
    // The view turns the handler's 200rpx into a CSS calc() on the --rpx variable.
    expect(w.find('th').attributes('style')).toContain('calc(200 * var(--rpx))')
  })
})

describe('parsed trees kept by content', () => {
  it('the same content under the default rules is sanitised once and handed out frozen', async () => {
    const purify = (await import('dompurify')).default
    // The model calls sanitize on this same shared object, so the spy counts its calls.
    const sanitize = vi.spyOn(purify, 'sanitize')
    // This string must not be parsed earlier in the file: the cache lives as long as the module,
    // and a kept tree would leave the spy at zero calls.
    const html = '<p><b>讲师</b>主讲<img src="/c/1.png" onerror="alert(1)"></p>'
    const first = parseRichText(html)
    // An explicit empty domain equals the default, so both calls build the same cache key and get
    // the same object.
    const again = parseRichText(html, { imageProp: { domain: '' } })
    expect(again).toBe(first)
    expect(sanitize).toHaveBeenCalledTimes(1)
    expect(Object.isFrozen(first.nodes[0])).toBe(true)
    // Freezing reaches the picture list too, so a push throws instead of changing what later
    // callers receive.
    expect(() => (first.imageUrls as string[]).push('x')).toThrow()
    // Two views of one content keep their own picture lists.
    const a = mount(RichTextView, { props: { content: html } })
    mount(RichTextView, { props: { content: html } })
    ;(a.vm as unknown as { removeImageUrl: (s: string) => void }).removeImageUrl('/c/1.png')
    // Removing the address in one view must leave the cached list whole, because later views of
    // this content start from it.
    expect(first.imageUrls).toEqual(['/c/1.png'])
    sanitize.mockRestore()
  })

  it('another picture domain, or a host handler, parses afresh', () => {
    const html = '<p>图<img src="/c/2.png"></p>'
    const plain = parseRichText(html)
    // The domain is part of the cache key, so the plain tree is not reused. The leading slash is
    // dropped before joining, giving one slash between domain and path.
    const hosted = parseRichText(html, { imageProp: { domain: 'https://cdn.example' } })
    expect(hosted.imageUrls).toEqual(['https://cdn.example/c/2.png'])
    expect(plain.imageUrls).toEqual(['/c/2.png'])
    const seen: string[] = []
    const start = (n: RichElement) => void seen.push(n.name)
    parseRichText(html, { startHandler: start })
    parseRichText(html, { startHandler: start })
    // Two passes show that a custom start handler bypasses the cache; with a kept tree the second
    // call would add nothing. A parent is seen before its children.
    expect(seen).toEqual(['p', 'img', 'p', 'img'])
    const ends: string[] = []
    parseRichText(html, { endHandler: (n) => void ends.push(n.name) })
    // End handlers run after the children are walked, so the picture comes before its paragraph.
    expect(ends).toEqual(['img', 'p'])
  })
})
