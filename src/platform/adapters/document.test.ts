/*
 * Checks which documents the browser viewer opens and which it saves, then the Base64 decoder, the
 * file name rule and the document folder. The viewer cases replace window.open and the anchor's
 * click with recorders, so the list that grew tells which way a document went. The remaining cases
 * call the code directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTempFile } from '../files'
import { browserDocument, decodeBase64, DocumentFolder, isPlainFileName } from './document'

type Opened = { url: string; target: string | undefined; features: string | undefined }

/**
 * Call it before openDocument. With openAnswers false the stub returns null, which the viewer
 * takes as a blocked view.
 */
function browser(openAnswers: boolean) {
  const opened: Opened[] = []
  const saved: Array<{ href: string; download: string }> = []
  vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
    opened.push({ url: String(url), target, features })
    // The viewer only sets opener to null on the view, so this one field is enough.
    return openAnswers ? ({ opener: window } as unknown as Window) : null
  })
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ href: this.href, download: this.download })
  })
  return { opened, saved }
}

afterEach(() => vi.restoreAllMocks())

describe('the browser\'s document viewer', () => {
  // Parameters are cut off before the lookup: "text/plain;charset=utf-8" is matched as
  // "text/plain". An empty type matches nothing and is saved.
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['text/plain;charset=utf-8', true],
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false],
    ['', false],
  ])('a kept file of type %j opens in a new view: %s (else it is saved under its name)', async (type, viewed) => {
    const b = browser(true)
    const path = createTempFile(new Blob(['x'], { type }), '报价单.xlsx')
    await browserDocument.openDocument({ file: path })
    expect(b.opened.length).toBe(viewed ? 1 : 0)
    expect(b.saved.map((s) => s.download)).toEqual(viewed ? [] : ['报价单.xlsx'])
  })

  it('saves a viewable file when the new view is blocked, under the name it is given', async () => {
    const b = browser(false)
    await browserDocument.openDocument({ file: new Blob(['%PDF'], { type: 'application/pdf' }), fileName: '讲义.pdf' })
    expect([b.opened.length, b.saved.map((s) => s.download)]).toEqual([1, ['讲义.pdf']])
  })

  it('opens a web address in a new view and refuses a path that is neither kept nor a web address', async () => {
    const b = browser(true)
    await browserDocument.openDocument({ file: 'https://files.example/a.pdf' })
    expect(b.opened).toEqual([{ url: 'https://files.example/a.pdf', target: '_blank', features: 'noopener,noreferrer' }])
    // The path is looked up among the kept files, then tested as a web address; failing both, it
    // rejects before window.open is reached.
    await expect(browserDocument.openDocument({ file: 'javascript:alert(1)' })).rejects.toEqual({ errMsg: 'openDocument:fail file not found' })
  })
})


describe('the document folder', () => {
  // Seven characters leave a remainder of 3 modulo 4, so one "=" is added before decoding; line
  // breaks are removed before counting.
  it.each([
    ['JVBERi0=', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['JVBERi0', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['JVBE\r\nRi0=', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['/+8=', [0xff, 0xef]],
  ])('decodes %j to its bytes', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes)
  })

  // "JVBER" has five characters, and a remainder of 1 can't encode whole bytes. The others break
  // the alphabet or the place and number of "=".
  it.each(['', '   ', '%%not*base64%%', 'JVBER', 'JV=BERi0', 'JVBERi0-', 'JVBERi0==='])('refuses %j as content', (text) => {
    expect(() => decodeBase64(text)).toThrow()
  })

  it.each([
    ['report.pdf', true],
    ['月度管理报告.pdf', true],
    ['../x.pdf', false],
    ['a\\b.pdf', false],
    ['C:x.pdf', false],
    ['..', false],
    ['.', false],
    ['a\nb.pdf', false],
    ['', false],
  ])('takes %j as a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain)
  })

  it('keeps one file per name, the last written', async () => {
    const folder = new DocumentFolder()
    folder.write({ name: 'a.pdf', base64: btoa('first'), type: 'application/pdf' })
    folder.write({ name: 'a.pdf', base64: btoa('second'), type: 'application/pdf' })
    expect(folder.names()).toEqual(['a.pdf'])
    expect(await folder.read('a.pdf')?.text()).toBe('second')
    // The name is checked before anything is decoded or stored, so a refused write leaves the
    // folder unchanged.
    expect(() => folder.write({ name: '../a.pdf', base64: btoa('x'), type: 'application/pdf' })).toThrow()
  })
})
