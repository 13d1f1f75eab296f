import { describe, expect, it } from 'vitest'
import { decodeBase64, DocumentFolder, isPlainFileName } from './document'

describe('the document folder', () => {
  it.each([
    ['JVBERi0=', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['JVBERi0', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['JVBE\r\nRi0=', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['/+8=', [0xff, 0xef]],
  ])('decodes %j to its bytes', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes)
  })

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
    expect(() => folder.write({ name: '../a.pdf', base64: btoa('x'), type: 'application/pdf' })).toThrow()
  })
})
