// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatMarkdown from '@/components/practice/ChatMarkdown.vue'
import { markdownToHtml } from '@/libs/practice/chat-markdown'

declare global {
  interface Window {
    __pwned?: number
  }
}

/** The assistant's reply as the page draws it: Markdown, converted, then sanitised by the rich-text view. */
const drawn = (content: string) => mount(ChatMarkdown, { props: { content } })

describe('the assistant\'s Markdown', () => {
  // Each row gives a name, the Markdown and the text that must remain. Script, frame and style
  // contents vanish, a Markdown link to javascript: stays as its literal source, and the HTML link
  // keeps only its label.
  it.each<[string, string, string]>([
    ['a script tag', 'Hello <script>window.__pwned = 1</script>there', 'Hello there'],
    ['an image with onerror', 'See <img src="x" onerror="window.__pwned=1">this', 'See this'],
    ['a Markdown link to javascript:', '[点我](javascript:window.__pwned=1)', '[点我](javascript:window.__pwned=1)'],
    ['an HTML link to javascript:', '<a href="JaVaScRiPt:window.__pwned=1">再点</a>', '再点'],
    ['a quoted frame', '> <iframe src="https://x.example"></iframe>quoted', 'quoted'],
    ['an event handler on a table cell', '| a |\n| --- |\n| <b onclick="window.__pwned=1">b</b> |', 'ab'],
    ['a style sheet', '<style>body{display:none}</style>text', 'text'],
  ])('%s runs nothing and keeps its text', async (_name, markdown, text) => {
    // The window is shared by all rows, so a marker left by one row would fail the next.
    window.__pwned = undefined
    const view = drawn(markdown)
    const html = view.html()
    // Ignoring case matters for the row that spells the scheme in mixed case. The handler pattern
    // needs white space before "on", as an attribute has.
    expect(html).not.toMatch(/<script|<iframe|<style|\son\w+=|href="\s*javascript:/i)
    // White space is removed on both sides, so layout does not count: the header cell "a" and the
    // body cell "b" compare as "ab".
    expect(view.text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
    // Waits one timer turn, so that anything the markup queued has had its chance to run before
    // the marker is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(window.__pwned).toBeUndefined()
  })

  it('a table and single line breaks become an HTML table and line breaks', () => {
    expect(markdownToHtml('| a | b |\n| --- | --- |\n| 1 | 2 |')).toContain('<table>')
    // A single line feed becomes a break tag and is also kept in the output, and the paragraph
    // itself ends with a line feed.
    expect(markdownToHtml('one\ntwo')).toBe('<p>one<br>\ntwo</p>\n')
    // The address is bare, without link syntax, and must still become a link.
    const view = drawn('**bold** and ~~old~~ https://example.com')
    expect(view.find('strong').text()).toBe('bold')
    expect(view.find('s').text()).toBe('old')
    expect(view.find('a').attributes('href')).toBe('https://example.com')
  })

  // The converter takes any value. One that is not text gives the empty string and is not written
  // out, so 42 does not become "42".
  it.each<[string, unknown, string]>([
    ['empty text', '', ''],
    ['no text', 42, ''],
    ['null', null, ''],
  ])('%s gives no HTML', (_name, value, html) => {
    expect(markdownToHtml(value)).toBe(html)
  })
})
