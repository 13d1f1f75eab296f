/*
 * Checks how HTML is reduced to plain text under three rule sets, for posters, notices and
 * summaries, which differ in the entities they decode and in what happens to line breaks. Tag
 * removal and entity decoding are also tested on their own. The order of steps is the main point,
 * since it decides whether encoded markup ends as text or disappears.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_TEXT, POSTER_TEXT, SUMMARY_TEXT, decodeHtmlEntities, htmlToPlainText, removeTags } from '@/core/html-text'

describe('HTML to plain text', () => {
  // Tags go before entities are decoded, so an encoded tag survives as visible text. Decoding runs
  // in sequence: "&amp;lt;" first becomes "&lt;" and then "<".
  it.each<[string, unknown, string]>([
    // Posters: tags out, then the entities in a fixed order, so an encoded entity ends decoded.
    ['poster: entity order turns &amp;lt; into <', '<p>a &amp;lt; b</p>', 'a < b'],
    ['poster: the five entities', '&nbsp;x&amp;y&lt;z&gt;&quot;q&quot;', 'x&y<z>"q"'],
    ['poster: an encoded tag stays as text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['poster: no line breaks kept, trimmed', '  <p>一</p><br/><p>二</p>  ', '一二'],
    ['poster: other entities pass', '&copy; &#39;', '&copy; &#39;'],
  ])('%s', (_n, html, text) => {
    expect(htmlToPlainText(html, POSTER_TEXT)).toBe(text)
  })

  // A closing paragraph leaves a line feed, so two paragraphs give "第一段", a line feed, "第二段" and a
  // last line feed that trimming removes.
  it.each<[string, unknown, string]>([
    // Notifications: line breaks and closing paragraphs become line feeds before the tags go.
    ['break tags in any case and spacing', '一<br>二<BR/>三< br / >四', '一\n二\n三\n四'],
    ['closing paragraphs', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['only blanks and ampersands decoded', '<p>谢谢&nbsp;&amp;&nbsp;再见 &lt;b&gt;</p>', '谢谢 & 再见 &lt;b&gt;'],
    ['an ampersand entity decoded once only', '&amp;amp;', '&amp;'],
    ['a script is text, never markup', '<script>alert(1)</script>好', 'alert(1)好'],
    ['trimmed at both ends, inner lines kept', '<br><p>x</p><br>', 'x'],
  ])('notice: %s', (_n, html, text) => {
    expect(htmlToPlainText(html, NOTICE_TEXT)).toBe(text)
  })

  it('summaries collapse white space and decode only blanks', () => {
    // The two decoded blanks collapse into one like other white space, while the ampersand entity
    // stays encoded.
    expect(htmlToPlainText('<p>a\n\n  b</p>&nbsp;&nbsp;c &amp; d', SUMMARY_TEXT)).toBe('a b c &amp; d')
  })

  it.each([undefined, null, ''])('%j gives the empty text', (v) => {
    expect(htmlToPlainText(v, NOTICE_TEXT)).toBe('')
  })

  it('a number is written out; the poster rule is the default', () => {
    expect(htmlToPlainText(12)).toBe('12')
    // Without a rule set the text is decoded twice over, as for posters; the notice rule would
    // stop at "&lt;".
    expect(htmlToPlainText('&amp;lt;')).toBe('<')
  })

  it('removeTags removes from a less-than sign to the next greater-than sign', () => {
    // The last less-than sign has no greater-than sign after it, so it is kept as text.
    expect(removeTags('a<b c="1">b</b> 1 < 2')).toBe('ab 1 < 2')
  })
})

describe('decodeHtmlEntities', () => {
  // Unlike the poster rule, this decodes in a single pass. Names match in any case and decimal
  // references are decoded, but hexadecimal ones, unknown names and numbers beyond the Unicode
  // range stay as written. Null and undefined give the empty text.
  it.each<[unknown, string]>([
    ['&lt;p&gt; &amp; &quot;x&quot; &#39;y&#39; &apos;', `<p> & "x" 'y' '`],
    ['&NBSP;&Amp;&LT;', ' &<'],
    // One pass: text made by decoding is not decoded again.
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&#20320;&#22909;', '你好'],
    ['&#x4F60; &copy; &unknown;', '&#x4F60; &copy; &unknown;'],
    ['&#99999999;', '&#99999999;'],
    ['a & b; c', 'a & b; c'],
    [5, '5'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected)
  })
})
