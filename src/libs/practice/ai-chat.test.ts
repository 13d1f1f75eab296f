import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ urls: [] as string[], toasts: [] as string[], modals: [] as Array<{ title?: string; content?: string }>, confirm: false }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: (o: { url: string }) => {
    ui.urls.push(o.url)
    return Promise.resolve({ errMsg: 'navigateTo:ok' })
  },
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: (o: { title?: string; content?: string }) => {
    ui.modals.push(o)
    return Promise.resolve({ confirm: ui.confirm, cancel: !ui.confirm })
  },
}))

import { removeStorageSync, setStorageSync, getStorageSync } from '@/platform'
import { createAiChat, type AiChatDeps } from '@/libs/practice/useAiChat'

type Handler = (body: Record<string, unknown>) => unknown

/**
 * A service answering by path (GET addresses by their path without the query). A handler's answer may be
 * a value, an Error (a rejection) or a promise the test holds; every request is recorded.
 */
function service(handlers: Record<string, Handler>) {
  const calls: Array<[string, Record<string, unknown>]> = []
  const answer = (url: string, body: Record<string, unknown>) => {
    calls.push([url, body])
    const handler = handlers[url.split('?')[0]]
    if (!handler) return Promise.reject(new Error('no route ' + url))
    try {
      const a = handler(body)
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
    } catch (err) {
      return Promise.reject(err)
    }
  }
  return {
    calls,
    paths: () => calls.map(([u]) => u),
    post: vi.fn((url: string, body?: unknown) => answer(url, (body ?? {}) as Record<string, unknown>)),
    get: vi.fn((url: string) => answer(url, {})),
  }
}

function held<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => {
    resolve = res
  })
  return { promise, resolve }
}

const LIST = '/app/api/team-ai-scene/list'
const SESSIONS = '/app/api/ai-text-chat/sessions/1'
const INIT = '/app/api/ai-text-chat/session/init'
const MESSAGES = '/app/api/ai-text-chat/messages'
const CHAT = '/app/api/ai-text-chat/chat'
const REPORT = '/app/api/ai-text-chat/report/ai-generate'
const STATUS = '/app/api/ai-text-chat/report/status'

const LETTERS = { id: 3001, name: '开发信润色', sceneType: 1, enableFileUpload: 1 }
const INQUIRIES = { id: 3002, name: '询盘回复助手', sceneType: 1, enableFileUpload: 0 }
const hello = (text: string) => [{ role: 'assistant', content: text }]

function chat(handlers: Record<string, Handler>, deps: AiChatDeps = {}) {
  const svc = service({
    [LIST]: () => ({ records: [LETTERS, INQUIRIES, { id: 3101, name: 'template', sceneType: 2 }] }),
    [SESSIONS]: () => ({ records: [], pages: 1 }),
    ...handlers,
  })
  const vm = createAiChat({ client: svc, getTeam: () => Promise.resolve({ id: 1 }), rpxToPx: (u) => u / 2, serviceBase: 'https://svc.example', ...deps })
  return { vm, svc }
}

const shown = (vm: ReturnType<typeof createAiChat>) => vm.messageList.value.map((m) => [m.role, m.typing ? '…' : m.content, ...(m.cardType ? [m.cardType, m.reportId] : [])])

/** Opens a tool chat: a session of the scene whose service answers with `messages`. */
async function inScene(vm: ReturnType<typeof createAiChat>, scene: typeof LETTERS) {
  await vm.loadSceneList()
  await vm.startChat(scene)
}

function send(vm: ReturnType<typeof createAiChat>, text: string) {
  vm.keyword.value = text
  vm.sendMessage()
}

beforeEach(() => {
  vi.useFakeTimers()
  ui.urls.length = 0
  ui.toasts.length = 0
  ui.modals.length = 0
  ui.confirm = false
  removeStorageSync('aiType')
  removeStorageSync('aiSimulateStartConfig')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('opening the page', () => {
  it('without a team only the mask shows, and a stored start configuration stays', async () => {
    setStorageSync('aiSimulateStartConfig', '{"scene":{"id":null,"name":"自由模拟"}}')
    const { vm, svc } = chat({}, { getTeam: () => Promise.reject({ message: '暂无团队信息' }) })
    await vm.checkTeam()
    expect(vm.noTeam.value).toBe(true)
    expect(svc.calls).toEqual([])
    expect(getStorageSync('aiSimulateStartConfig')).toBe('{"scene":{"id":null,"name":"自由模拟"}}')
  })

  it('a start configuration is read once: its scene opens a session with the configuration', async () => {
    const config = { dialogMode: 'text', stage: 'sample', sceneName: '自由模拟' }
    setStorageSync('aiSimulateStartConfig', JSON.stringify({ scene: { id: null, name: '自由模拟' }, config }))
    setStorageSync('aiType', 'x1')
    const { vm, svc } = chat({ [INIT]: () => ({ session: { id: 70, title: '自由模拟' }, messages: hello('Hi') }) })
    await vm.checkTeam()
    expect(getStorageSync('aiSimulateStartConfig')).toBeUndefined()
    expect(svc.calls.at(-1)).toEqual([INIT, { teamId: 1, sceneName: '自由模拟', aiType: 'x1', sceneConfig: config }])
    expect([vm.sessionId.value, vm.activeScene.value?.name]).toEqual([70, '自由模拟'])
    expect(vm.historyList.value[0]).toEqual({ id: 70, title: '自由模拟', sceneId: null, dialogMode: 'text', sceneConfig: config })
    expect(vm.initializing.value).toBe(false)
  })

  it('an unparsable start configuration is removed; the latest open session of the first tool shows', async () => {
    setStorageSync('aiSimulateStartConfig', '{scene')
    const sessions = [
      { id: 61, sceneId: 3001, title: '开发信润色', sceneConfig: '{"dialogMode":"voice"}' },
      { id: 62, sceneId: 3001, title: '开发信润色', sceneConfig: '' },
    ]
    const { vm, svc } = chat({
      [SESSIONS]: () => ({ records: sessions, pages: 1 }),
      [MESSAGES]: (b) => (b.sessionId === 61 ? hello('voice one') : [{ role: 'assistant', content: 'report', cardType: 'view_report', reportId: 5 }]),
    })
    await vm.checkTeam()
    expect(getStorageSync('aiSimulateStartConfig')).toBeUndefined()
    // The first session is a voice practice: the latest-session step passes it by, the start finds it anyway.
    expect(svc.paths().filter((p) => p === MESSAGES)).toHaveLength(1)
    expect([vm.sessionId.value, vm.sessionReported.value]).toEqual([61, false])
    expect(vm.historyList.value.map((h) => [h.id, h.dialogMode])).toEqual([
      [61, 'voice'],
      [62, null],
    ])
  })
})

describe('switching the chat in view', () => {
  it('a switch during a pending reply stops its poll: the reply never lands in the new chat, and sending is free again', async () => {
    const { vm, svc } = chat({
      [INIT]: (b) => ({ session: { id: b.sceneId === 3001 ? 81 : 82 }, messages: hello(`hi ${String(b.sceneId)}`) }),
      [CHAT]: () => ({ reply: '', sessionId: 81, pending: true }),
      [MESSAGES]: () => [...hello('hi'), { role: 'user', content: 'q' }, { role: 'assistant', content: 'late reply' }],
    })
    await inScene(vm, LETTERS)
    send(vm, 'q')
    await vi.advanceTimersByTimeAsync(0)
    expect([vm.pending.value, vm.loading.value]).toEqual([true, true])

    await vm.handleToolTap({ id: 3002, text: '询盘回复助手', scene: INQUIRIES })
    expect([vm.sessionId.value, vm.pending.value, vm.loading.value, vm.pendingCancel.value]).toEqual([82, false, false, null])
    const asked = svc.paths().filter((p) => p === MESSAGES).length
    await vi.advanceTimersByTimeAsync(30000)
    expect(svc.paths().filter((p) => p === MESSAGES)).toHaveLength(asked)
    expect(shown(vm)).toEqual([['receiver', 'hi 3002']])
  })

  it('a turn in flight when a session is shown from the history is dropped', async () => {
    const reply = held()
    const { vm } = chat({ [INIT]: () => ({ session: { id: 81 }, messages: hello('hi') }), [CHAT]: () => reply.promise, [MESSAGES]: () => hello('old chat') })
    await inScene(vm, LETTERS)
    send(vm, 'q')
    expect(await vm.resumeSession({ id: 50, sceneId: 3002, title: 'old' })).toBe(true)
    reply.resolve({ reply: 'for the letter chat', sessionId: 81 })
    await vi.advanceTimersByTimeAsync(0)
    expect([vm.sessionId.value, vm.loading.value, vm.activeScene.value?.name]).toEqual([50, false, '询盘回复助手'])
    expect(shown(vm)).toEqual([['receiver', 'old chat']])
  })

  it('overlapping starts: the last one asked for is shown, and the next turn goes to its session', async () => {
    const first = held()
    const second = held()
    const { vm, svc } = chat({ [INIT]: (b) => (b.sceneId === 3001 ? first.promise : second.promise), [CHAT]: () => ({ reply: 'ok' }) })
    await vm.loadSceneList()
    const a = vm.startChat(LETTERS, undefined, true)
    const b = vm.startChat(INQUIRIES, undefined, true)
    second.resolve({ session: { id: 92 }, messages: hello('inquiries') })
    await b
    first.resolve({ session: { id: 91 }, messages: hello('letters') })
    await a
    expect([vm.sessionId.value, vm.activeScene.value?.id, vm.initializing.value]).toEqual([92, 3002, false])
    expect(shown(vm)).toEqual([['receiver', 'inquiries']])
    send(vm, 'q')
    expect(svc.calls.at(-1)?.[1]).toMatchObject({ sessionId: 92, sceneId: 3002 })
  })

  it('a tool tap that is overtaken by a history pick drops its answers; the pick stays', async () => {
    const page = held()
    const { vm } = chat({
      [INIT]: () => ({ session: { id: 81 }, messages: hello('hi') }),
      [SESSIONS]: () => page.promise,
      [MESSAGES]: (b) => hello(`session ${String(b.sessionId)}`),
    })
    await vm.loadSceneList()
    await vm.startChat(LETTERS, undefined, true)
    const tap = vm.handleToolTap({ id: 3002, text: '询盘回复助手', scene: INQUIRIES })
    // The tap's sessions page is held while the learner picks a session from the history.
    await vm.resumeSession({ id: 40, sceneId: 3001, title: '开发信润色' })
    page.resolve({ records: [{ id: 41, sceneId: 3002, title: '询盘回复助手' }] })
    await tap
    expect([vm.sessionId.value, vm.activeScene.value?.id]).toEqual([40, 3001])
    expect(shown(vm)).toEqual([['receiver', 'session 40']])
  })

  it('a tap on the active scene does nothing', async () => {
    const { vm, svc } = chat({ [INIT]: () => ({ session: { id: 81 }, messages: [] }) })
    await inScene(vm, LETTERS)
    const before = svc.calls.length
    await vm.handleToolTap({ id: 3001, text: '开发信润色', scene: LETTERS })
    expect(svc.calls).toHaveLength(before)
  })

  it('ending a practice during a poll stops it, empties the chat and opens the settings drawer', async () => {
    const { vm, svc } = chat({ [INIT]: () => ({ session: { id: 81 }, messages: hello('hi') }), [CHAT]: () => ({ pending: true }), [MESSAGES]: () => hello('hi') })
    await inScene(vm, LETTERS)
    send(vm, 'q')
    await vi.advanceTimersByTimeAsync(0)
    await vm.handleEndPractice()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '结束模拟', content: '是否生成模拟报告？' })])
    expect([vm.messageList.value, vm.sessionId.value, vm.pending.value, vm.loading.value, vm.sceneDrawerVisible.value]).toEqual([[], null, false, false, true])
    expect(vm.activeScene.value?.id).toBe(3001)
    const asked = svc.calls.length
    await vi.advanceTimersByTimeAsync(30000)
    expect(svc.calls).toHaveLength(asked)
  })
})

describe('the report of a session', () => {
  async function reported(handlers: Record<string, Handler>) {
    const made = chat({ [INIT]: () => ({ session: { id: 81 }, messages: hello('hi') }), ...handlers })
    await inScene(made.vm, LETTERS)
    return made
  }

  it('status checks never overlap: a slow check holds the next one back, and one report gives one message and one modal', async () => {
    const checks: Array<ReturnType<typeof held>> = []
    const { vm, svc } = await reported({
      [REPORT]: () => ({ status: 'processing' }),
      [STATUS]: () => {
        const check = held()
        checks.push(check)
        return check.promise
      },
    })
    ui.confirm = true
    await vm.handleEndPractice()
    expect(shown(vm).at(-1)).toEqual(['receiver', '…'])
    expect([vm.loading.value, vm.reportGenerating.value]).toEqual([true, true])

    await vi.advanceTimersByTimeAsync(45000)
    expect(checks).toHaveLength(1)
    checks[0].resolve({ status: 'processing' })
    await vi.advanceTimersByTimeAsync(9999)
    expect(checks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks).toHaveLength(2)
    checks[1].resolve({ status: 'completed', reportId: 15, score: 88 })
    await vi.advanceTimersByTimeAsync(60000)

    expect(svc.paths().filter((p) => p === STATUS)).toHaveLength(2)
    expect(shown(vm)).toEqual([
      ['receiver', 'hi'],
      ['receiver', '模拟对话报告已生成，评分：88 分', 'view_report', 15],
    ])
    expect(ui.modals.slice(1)).toEqual([expect.objectContaining({ title: '报告已生成', content: '评分：88 分，本次模拟对话已结束。', confirmText: '查看报告' })])
    expect(ui.urls).toEqual(['/aiPages/chat_report?id=15'])
    expect([vm.sessionReported.value, vm.loading.value, vm.reportGenerating.value]).toEqual([true, false, false])
    send(vm, 'more')
    expect(ui.toasts).toEqual(['此会话已生成报告，无法继续对话'])
  })

  it('a report that stays unfinished gets 60 checks, then the time-out toast; the card is free again', async () => {
    const { vm, svc } = await reported({ [REPORT]: () => ({ status: 'processing' }), [STATUS]: () => ({ status: 'processing' }) })
    vm.messageList.value.push({ role: 'receiver', content: 'offer', cardType: 'generate_report', reportId: null })
    const card = vm.messageList.value[1]
    void vm.handleReportCard(card)
    await vi.advanceTimersByTimeAsync(0)
    void vm.handleReportCard(card)
    expect(svc.paths().filter((p) => p === REPORT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(61 * 10000)
    expect(svc.paths().filter((p) => p === STATUS)).toHaveLength(60)
    expect(ui.toasts).toEqual(['报告生成超时或失败，请重试'])
    expect([vm.messageList.value[1].cardLoading, vm.reportGenerating.value]).toEqual([false, false])
  })

  it.each<[string, Handler, string[], number]>([
    ['finished at once: no status check', () => ({ status: 'completed', reportId: 9, score: 70 }), [], 0],
    ['a status of "failed"', () => ({ status: 'processing' }), ['报告生成超时或失败，请重试'], 1],
    ['a refused request', () => new Error('down'), ['报告生成失败，请重试'], 0],
  ])('from a card, %s', async (_name, generate, toasts, checks) => {
    const { vm, svc } = await reported({ [REPORT]: generate, [STATUS]: () => ({ status: 'failed' }) })
    vm.messageList.value.push({ role: 'receiver', content: 'offer', cardType: 'generate_report', reportId: null })
    await vm.handleReportCard(vm.messageList.value[1])
    await vi.advanceTimersByTimeAsync(10000)
    expect(svc.paths().filter((p) => p === STATUS)).toHaveLength(checks)
    expect(ui.toasts).toEqual(toasts)
    expect(vm.reportGenerating.value).toBe(false)
  })
})

describe('sending', () => {
  it('a turn of attachments only sends no text and the addresses; the learner\'s bubble holds the links', async () => {
    const { vm, svc } = chat({ [INIT]: () => ({ session: { id: 81 }, messages: [] }), [CHAT]: () => ({ reply: '**read**' }) }, { upload: (path) => Promise.resolve(`/api/file/view/ai-chat/${path}.pdf`) })
    await inScene(vm, LETTERS)
    await vm.uploadSelectedFiles([{ path: 'a', name: 'A.PDF' }, { path: 'b', name: 'notes' }, { path: 'c', name: 'c.docx', size: 20971521 }, { path: 'd', name: 'd.xlsx', size: 20971520 }])
    expect(ui.toasts).toEqual(['仅支持 Word、PDF、PPT、Excel', '文件不能超过 20MB'])
    expect(vm.canSend.value).toBe(true)
    vm.sendMessage()
    expect(svc.calls.at(-1)).toEqual([CHAT, { teamId: 1, sessionId: 81, sceneId: 3001, message: '', fileUrls: ['/api/file/view/ai-chat/a.pdf', '/api/file/view/ai-chat/d.pdf'] }])
    expect(vm.messageList.value[0]).toEqual({ role: 'sender', content: '', attachments: [{ url: '/api/file/view/ai-chat/a.pdf', name: 'A.PDF' }, { url: '/api/file/view/ai-chat/d.pdf', name: 'd.xlsx' }] })
    expect(vm.attachmentList.value).toEqual([])
  })

  it('a scene without uploads sends no addresses; stopping a turn drops its answer', async () => {
    const reply = held()
    const { vm, svc } = chat({ [INIT]: () => ({ session: { id: 82 }, messages: [] }), [CHAT]: () => reply.promise })
    await inScene(vm, INQUIRIES)
    vm.attachmentList.value = [{ url: '/x.pdf', name: 'x.pdf' }]
    send(vm, 'hi')
    expect(svc.calls.at(-1)?.[1]).not.toHaveProperty('fileUrls')
    expect(vm.isGenerating.value).toBe(true)
    vm.handleSendOrStop()
    reply.resolve({ reply: 'too late' })
    await vi.advanceTimersByTimeAsync(0)
    expect([vm.loading.value, vm.abortStream.value]).toEqual([false, null])
    expect(shown(vm).at(-1)).toEqual(['receiver', ''])
  })

  it('an upload that fails does not stop the next one; the native chooser missing gives its toast', async () => {
    const upload = vi.fn((path: string) => (path === 'bad' ? Promise.reject({ code: 500, message: '空间不足' }) : Promise.resolve(`/f/${path}`)))
    const { vm } = chat({}, { upload, chooser: () => null })
    await vm.onFilePickerSelect({ tempFiles: [{ path: 'bad', name: 'a.pdf' }, { path: 'ok', name: 'b.pdf' }] }, { clearFiles: () => vm.filePickerValue.value.push({ path: 'x', name: 'cleared' }) })
    expect(vm.attachmentList.value).toEqual([{ url: '/f/ok', name: 'b.pdf' }])
    expect(ui.toasts).toEqual(['空间不足'])
    expect(vm.filePickerValue.value).toEqual([])
    vm.handleChooseFile()
    expect(ui.toasts.at(-1)).toBe('未安装 kv-file-choose 插件')
  })

  it.each<[string, { statusCode: number } | Error, boolean, string[]]>([
    ['opens a downloaded file', { statusCode: 200 }, true, []],
    ['a download answered 404', { statusCode: 404 }, true, ['下载失败']],
    ['a failed download', new Error('down'), true, ['下载失败']],
    ['a file the viewer cannot open', { statusCode: 200 }, false, ['无法打开该文件']],
  ])('an attachment: %s', async (_name, got, opens, toasts) => {
    const download = vi.fn((url: string) => (got instanceof Error ? Promise.reject(got) : Promise.resolve({ ...got, tempFilePath: `tmp:${url}` })))
    const openDocument = vi.fn(() => (opens ? Promise.resolve() : Promise.reject({ errMsg: 'fail' })))
    const { vm } = chat({}, { download, openDocument })
    await vm.openAttachment({ url: '/api/file/view/ai-chat/a.pdf', name: 'a.pdf' })
    expect(download).toHaveBeenCalledWith('https://svc.example/api/file/view/ai-chat/a.pdf')
    expect(ui.toasts).toEqual(toasts)
    if (!(got instanceof Error) && got.statusCode === 200) expect(openDocument).toHaveBeenCalledWith({ file: 'tmp:https://svc.example/api/file/view/ai-chat/a.pdf', showMenu: true })
  })
})

describe('the history drawer', () => {
  it('a tool scene lists its own sessions page by page until the last; a voice entry opens the voice page', async () => {
    const { vm, svc } = chat({
      [INIT]: () => ({ session: { id: 81 }, messages: [] }),
      [SESSIONS]: () => ({ records: [{ id: 1, sceneId: 3001, title: '', sceneConfig: 'not json' }], pages: 3 }),
    })
    await inScene(vm, LETTERS)
    vm.openHistoryDrawer()
    await vi.advanceTimersByTimeAsync(0)
    vm.loadHistoryMore()
    await vi.advanceTimersByTimeAsync(0)
    vm.loadHistoryMore()
    await vi.advanceTimersByTimeAsync(0)
    vm.loadHistoryMore()
    expect(svc.paths().filter((p) => p.startsWith(SESSIONS)).slice(-3)).toEqual([
      '/app/api/ai-text-chat/sessions/1?sceneId=3001&pageNum=1&pageSize=20',
      '/app/api/ai-text-chat/sessions/1?sceneId=3001&pageNum=2&pageSize=20',
      '/app/api/ai-text-chat/sessions/1?sceneId=3001&pageNum=3&pageSize=20',
    ])
    expect([vm.historyList.value.length, vm.historyHasMore.value]).toEqual([3, false])
    expect(vm.historyList.value[0].title).toBe('模拟对话')

    vm.handleHistoryTap({ id: 5, title: '语音模拟', sceneId: null, dialogMode: 'voice', sceneConfig: 'not json' })
    expect(vm.historyDrawerVisible.value).toBe(false)
    expect(ui.urls).toEqual([`/aiPages/chat_voice?config=${encodeURIComponent(JSON.stringify({ sceneName: '语音模拟', dialogMode: 'voice' }))}`])
  })

  it('"添加新会话" in a free simulation starts a new one without scene or configuration', async () => {
    const { vm, svc } = chat({ [INIT]: () => ({ session: { id: 83 }, messages: [] }) })
    await vm.startChat({ id: null, name: '自由模拟' })
    vm.handleAddNewSession()
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.calls.at(-1)).toEqual([INIT, { teamId: 1, sceneName: '自由模拟' }])
  })
})
