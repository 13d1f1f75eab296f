/*
 * Feeds fixed inputs to the rules behind the chat pages (attachments, sessions, message records,
 * scrolling) and compares each result with a literal value. Most cases are table rows, whose
 * entries become the arguments of the test function and fill its title. No test leaves state for
 * another, so order does not matter. Objects are compared with toEqual, which treats a key holding
 * undefined like a missing one. Only the scrolling case is asynchronous, because its effect comes
 * after a view update.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { bottomScroller } from './chat-scroll'
import { attachmentAddress, fileExtension, pickerLimit, refusalOf, toLocalFile } from './chat-attachments'
import { getDialogModeFromSceneConfig, isResumableSession, parseSceneConfig, readChatSessionPage, voiceConfigOfEntry } from './chat-history'
import { messageAttachments, readCardExtra, toAttachedDisplayMessage } from './chat-records'

describe('attachments', () => {
  // The size limit is inclusive: 20 * 1024 * 1024 = 20971520 bytes pass and one byte more is
  // refused. An unknown size and a size of 0 are no reason to refuse. The type is judged by the
  // last extension, whatever its case, so "archive.pdf.zip" counts as a zip.
  it.each<[string, number | undefined, string | null]>([
    ['report.PDF', undefined, null],
    ['a.docx', 20971520, null],
    ['a.docx', 20971521, '文件不能超过 20MB'],
    ['slides.pptx', 0, null],
    ['report', undefined, '仅支持 Word、PDF、PPT、Excel'],
    ['picture.png', 10, '仅支持 Word、PDF、PPT、Excel'],
    ['archive.pdf.zip', undefined, '仅支持 Word、PDF、PPT、Excel'],
  ])('%s of %s bytes: %s', (name, size, refusal) => {
    expect(refusalOf({ path: 'p', name, size })).toBe(refusal)
  })

  it('the extension is the text after the last dot; a name without one is its own', () => {
    expect([fileExtension('a.b.XLS'), fileExtension('notes')]).toEqual(['xls', 'notes'])
  })

  // Nine files less those held, but at least 1: 9 - 8 = 1, while 9 - 9 = 0 and 9 - 10 = -1 are
  // both raised to 1.
  it.each([
    [0, 9],
    [8, 1],
    [9, 1],
    [10, 1],
  ])('with %i held the picker offers %i', (held, limit) => {
    expect(pickerLimit(held)).toBe(limit)
  })

  // A bare path gets the fixed name "file", even when it ends in a file name. An object without a
  // name takes the last segment of its path, and "file" when that segment is empty, as after
  // "/tmp/dir/". An entry with no path gives null.
  it.each<[unknown, unknown]>([
    ['/tmp/x.pdf', { path: '/tmp/x.pdf', name: 'file' }],
    [{ path: '/tmp/dir/offer.docx' }, { path: '/tmp/dir/offer.docx', name: 'offer.docx' }],
    [{ path: '/tmp/dir/', name: '' }, { path: '/tmp/dir/', name: 'file' }],
    [{ path: 'blob:1', name: '报价.pdf', size: 12 }, { path: 'blob:1', name: '报价.pdf', size: 12 }],
    [{ name: 'no path.pdf' }, null],
    ['', null],
  ])('picked %j is %j', (entry, file) => {
    expect(toLocalFile(entry)).toEqual(file)
  })

  // The base ends in a slash and the path starts with one, yet the joined address has just one
  // between them. "//" at the start names another host, not a path of the service, so it gives
  // null like the other schemes and the relative name.
  it.each<[string, string | null]>([
    ['/api/file/view/ai-chat/a.pdf', 'https://svc.example/api/file/view/ai-chat/a.pdf'],
    [' https://cdn.example/a.docx ', 'https://cdn.example/a.docx'],
    ['//evil.example/a.pdf', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['a.pdf', null],
  ])('the address of %s is %s', (url, address) => {
    expect(attachmentAddress(url, 'https://svc.example/')).toBe(address)
  })
})

describe('sessions and their configuration', () => {
  // "[1]" parses, but a list is no configuration, so it ends as null just like text that does not
  // parse.
  it.each<[unknown, string | null]>([
    ['{"dialogMode":"voice"}', 'voice'],
    [{ dialogMode: 'text' }, 'text'],
    ['', null],
    ['{voice', null],
    ['[1]', null],
    [{ stage: 'sample' }, null],
    [null, null],
  ])('the dialog mode of %j is %s', (config, mode) => {
    expect(getDialogModeFromSceneConfig(config)).toBe(mode)
  })

  it('an unparsable configuration is an empty one', () => {
    expect([parseSceneConfig('{x'), parseSceneConfig(''), parseSceneConfig({ a: 1 })]).toEqual([{}, {}, { a: 1 }])
  })

  it('a page answer has its pages; a plain list is one page; anything else is empty', () => {
    expect(readChatSessionPage({ records: [{ id: 1 }], pages: 3 })).toEqual({ list: [{ id: 1 }], pages: 3 })
    // A plain list brings no page count, so the result has no pages for a caller to read.
    expect(readChatSessionPage([{ id: 2 }])).toEqual({ list: [{ id: 2 }] })
    expect(readChatSessionPage(null)).toEqual({ list: [] })
  })

  it.each<[string, object, boolean]>([
    ['an open text session', { status: true, sceneConfig: '{}' }, true],
    ['a closed one', { status: false }, false],
    ['a reported one', { reportId: 7 }, false],
    ['a voice practice', { sceneConfig: { dialogMode: 'voice' } }, false],
  ])('%s may be taken up: %s', (_name, session, resumable) => {
    expect(isResumableSession(session)).toBe(resumable)
  })

  it('a voice entry opens the voice page with its scene, its name and the voice mode set over its configuration', () => {
    // The entry's voice mode replaces the configuration's "text", and its sceneId 3101 is added.
    // The configured sceneName "S" wins over the title "T".
    expect(voiceConfigOfEntry({ id: 1, title: 'T', sceneId: 3101, dialogMode: 'voice', sceneConfig: '{"stage":"sample","sceneName":"S","dialogMode":"text"}' })).toEqual({ stage: 'sample', sceneName: 'S', dialogMode: 'voice', sceneId: 3101 })
    // A null sceneId on the entry must not wipe out the configured 9; the title serves as
    // sceneName only because the configuration has none.
    expect(voiceConfigOfEntry({ id: 1, title: 'T', sceneId: null, dialogMode: 'voice', sceneConfig: '{"sceneId":9}' })).toEqual({ sceneId: 9, sceneName: 'T', dialogMode: 'voice' })
  })
})

describe('messages', () => {
  // A message's own attachments win over its fileUrls. Addresses are trimmed and blank ones
  // dropped, so [" a ", "", "b"] leaves two, each with an empty name.
  it.each<[string, object, object[]]>([
    ['its own list', { attachments: [{ url: 'u', name: 'n' }], fileUrls: ['x'] }, [{ url: 'u', name: 'n' }]],
    ['a list of addresses', { fileUrls: [' a ', '', 'b'] }, [{ url: 'a', name: '' }, { url: 'b', name: '' }]],
    ['JSON text of addresses', { fileUrls: '["a"]' }, [{ url: 'a', name: '' }]],
    ['text that is no list', { fileUrls: 'a.pdf' }, []],
    ['nothing', {}, []],
  ])('attachments from %s', (_name, message, attachments) => {
    expect(messageAttachments(message)).toEqual(attachments)
  })

  it('a message of the assistant chat carries its role, text, attachments and card', () => {
    expect(toAttachedDisplayMessage({ role: 'assistant', content: 'x', cardType: 'view_report' })).toEqual({ role: 'receiver', content: 'x', attachments: [], cardType: 'view_report', reportId: null })
    expect(toAttachedDisplayMessage({ role: 'user' })).toEqual({ role: 'sender', content: '', attachments: [] })
  })

  // A numeric phone becomes text and an empty qrCodeUrl is left out, so the page can test a field
  // by its presence. Unusable input gives undefined instead of throwing.
  it.each<[string, unknown, object | undefined]>([
    ['JSON text', '{"name":"小禾","phone":4008201234,"qrCodeUrl":""}', { name: '小禾', phone: '4008201234' }],
    ['an object', { wechat: 'w' }, { wechat: 'w' }],
    ['text that is no JSON', '{name', undefined],
    ['JSON of no object', '"card"', undefined],
  ])('a card from %s', (_name, extra, card) => {
    expect(readCardExtra(extra)).toEqual(card)
  })
})

describe('scrolling to the end', () => {
  it('every update with a call changes the bound position, however many calls it had', async () => {
    const top = ref(0)
    const scroll = bottomScroller(top)
    const seen: number[] = []
    // The counts give 0 to 99999, then 100000, 99999 and 100000: one toggle per update. The even
    // counts matter: if each call toggled, the second round would go 99999, 100000, 99999 and
    // leave the list unmoved.
    for (const calls of [1, 2, 3, 2]) {
      for (let i = 0; i < calls; i++) scroll()
      // The scroller queued its callback before this wait, so the position is already changed when
      // it is read.
      await nextTick()
      seen.push(top.value)
    }
    expect(seen).toEqual([99999, 100000, 99999, 100000])
  })
})
