import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ urls: [] as string[], toasts: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: (o: { url: string }) => {
    ui.urls.push(o.url)
    return Promise.resolve({ errMsg: 'navigateTo:ok' })
  },
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
}))

import { removeStorageSync, setStorageSync } from '@/platform'
import { createChatText, readSceneConfigQuery, reportReadyText } from '@/libs/practice/useChatText'

type Handler = (body: Record<string, unknown>) => unknown

/**
 * A service answering by path. A handler's answer may be a value, an Error (a rejection) or a promise the
 * test holds; every request is recorded with its body.
 */
function service(handlers: Record<string, Handler>) {
  const calls: Array<[string, Record<string, unknown>]> = []
  const post = vi.fn((url: string, body?: unknown) => {
    const b = (body ?? {}) as Record<string, unknown>
    calls.push([url, b])
    const handler = handlers[url]
    if (!handler) return Promise.reject(new Error('no route ' + url))
    try {
      const answer = handler(b)
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    } catch (err) {
      return Promise.reject(err)
    }
  })
  return { post, calls, paths: () => calls.map(([u]) => u) }
}

function held<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const INIT = '/app/api/ai-text-chat/session/init'
const MESSAGES = '/app/api/ai-text-chat/messages'
const CHAT = '/app/api/ai-text-chat/chat'
const REPORT = '/app/api/ai-text-chat/report/ai-generate'

const opening = { role: 'assistant', content: 'Hi, I am Mark.' }
const CONFIG = { dialogMode: 'text', stage: 'inquiry', region: 'eu_na', sceneName: '自由模拟', sceneId: 3101 }
const configQuery = (config: unknown) => ({ config: encodeURIComponent(JSON.stringify(config)) })

function practice(handlers: Record<string, Handler>, team: () => Promise<{ id?: number }> = () => Promise.resolve({ id: 1 })) {
  const svc = service({ [INIT]: () => ({ session: { id: 55 }, isNew: true, messages: [opening] }), ...handlers })
  const vm = createChatText({ client: svc, getTeam: team })
  return { vm, svc }
}

/** Types a message and sends it. */
function send(vm: ReturnType<typeof createChatText>, text: string) {
  vm.keyword.value = text
  vm.sendMessage()
}

const shown = (vm: ReturnType<typeof createChatText>) => vm.messageList.value.map((m) => [m.role, m.content, ...(m.cardType ? [m.cardType, m.reportId] : [])])

beforeEach(() => {
  vi.useFakeTimers()
  ui.urls.length = 0
  ui.toasts.length = 0
  removeStorageSync('aiType')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('the scene configuration from the query', () => {
  it.each([
    ['absent', undefined, {}, false],
    ['JSON of an object', encodeURIComponent('{"stage":"sample","sceneId":9}'), { stage: 'sample', sceneId: 9 }, false],
    ['text that does not parse', encodeURIComponent('{stage'), {}, true],
    ['an encoding that does not decode', '%E0%A4', {}, true],
    ['JSON that is no object', encodeURIComponent('[1]'), {}, true],
  ])('%s', (_name, raw, config, logged) => {
    expect(readSceneConfigQuery(raw)).toEqual(config)
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === '解析场景配置失败')).toBe(logged)
  })

  it('the report text shows the score as sent, "--" when there is none', () => {
    expect(reportReadyText(85.5)).toBe('模拟对话报告已生成，评分：85.5 分')
    expect(reportReadyText(null)).toBe('模拟对话报告已生成，评分：-- 分')
  })
})

describe('opening the practice', () => {
  it('sends the whole configuration with its scene id and name, and the stored AI type; a new session shows its messages', async () => {
    setStorageSync('aiType', 'deepseek')
    const { vm, svc } = practice({})
    vm.onLoad(configQuery({ ...CONFIG, persona: 'calm' }))
    await vm.initSession()
    expect(svc.calls).toEqual([[INIT, { teamId: 1, sceneId: 3101, sceneName: '自由模拟', sceneConfig: { ...CONFIG, persona: 'calm' }, aiType: 'deepseek' }]])
    expect([vm.teamId.value, vm.sessionId.value, vm.isNewSession.value]).toEqual([1, 55, true])
    expect(shown(vm)).toEqual([['receiver', 'Hi, I am Mark.']])
    expect(vm.canGenerateReport.value).toBe(true)
  })

  it('without a configuration: an empty one, neither scene id nor name, no AI type', async () => {
    const { vm, svc } = practice({})
    vm.onLoad({})
    await vm.initSession()
    expect(svc.calls[0][1]).toEqual({ teamId: 1, sceneConfig: {} })
  })

  it('a session that is not new loads its messages; an empty history leaves the list as it was', async () => {
    const resumed = { [INIT]: () => ({ session: { id: 56 }, isNew: false, messages: [opening] }) }
    const { vm, svc } = practice({ ...resumed, [MESSAGES]: () => [{ role: 'user', content: 'q' }, { role: 'assistant', content: 'a', cardType: 'generate_report' }] })
    await vm.initSession()
    expect(svc.calls[1]).toEqual([MESSAGES, { sessionId: 56 }])
    expect(shown(vm)).toEqual([
      ['sender', 'q'],
      ['receiver', 'a', 'generate_report', null],
    ])
    const empty = practice({ ...resumed, [MESSAGES]: () => null })
    await empty.vm.initSession()
    expect(empty.vm.messageList.value).toEqual([])
  })

  it.each<[string, () => Promise<{ id?: number }>, Record<string, Handler>, string]>([
    ['no team', () => Promise.reject({ message: '暂无团队信息' }), {}, '您还未加入团队，无法使用模拟对话功能'],
    ['a team without an id', () => Promise.resolve({}), {}, '您还未加入团队，无法使用模拟对话功能'],
    ['a failed team lookup', () => Promise.reject({ errMsg: 'request:fail' }), {}, '连接失败，请稍后重试'],
    ['a failed session call', () => Promise.resolve({ id: 1 }), { [INIT]: () => new Error('down') }, '连接失败，请稍后重试'],
  ])('%s: one notice, no session', async (_name, team, handlers, notice) => {
    const { vm } = practice(handlers, team)
    await vm.initSession()
    expect(shown(vm)).toEqual([['receiver', notice]])
    expect(vm.sessionId.value).toBeNull()
    expect(vm.canGenerateReport.value).toBe(false)
  })
})

describe('a turn', () => {
  it('a direct reply fills the placeholder; the body carries team, session, scene, message and AI type', async () => {
    setStorageSync('aiType', 'x1')
    const { vm, svc } = practice({ [CHAT]: () => ({ reply: 'Our MOQ is 500.', sessionId: 55 }) })
    vm.onLoad(configQuery(CONFIG))
    await vm.initSession()
    send(vm, '  What is your MOQ?  ')
    expect(shown(vm).slice(1)).toEqual([
      ['sender', 'What is your MOQ?'],
      ['receiver', ''],
    ])
    expect([vm.keyword.value, vm.loading.value, vm.canSend.value]).toEqual(['', true, false])
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.calls.at(-1)).toEqual([CHAT, { teamId: 1, sessionId: 55, sceneId: 3101, message: 'What is your MOQ?', aiType: 'x1' }])
    expect(shown(vm).at(-1)).toEqual(['receiver', 'Our MOQ is 500.'])
    expect([vm.loading.value, vm.abortStream.value]).toEqual([false, null])
  })

  it('a message typed before the session is known goes without one, and the answer\'s session is kept', async () => {
    const init = held()
    const { vm, svc } = practice({ [INIT]: () => init.promise, [CHAT]: () => ({ reply: 'hi', sessionId: 77 }) }, () => new Promise(() => {}))
    void vm.initSession()
    send(vm, 'hello')
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.calls.at(-1)).toEqual([CHAT, { teamId: null, sessionId: null, message: 'hello' }])
    expect(vm.sessionId.value).toBe(77)
  })

  it.each<[string, () => unknown, string]>([
    ['an empty reply that is not pending', () => ({ reply: '', sessionId: 55 }), ''],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), '消息发送失败，请重试'],
    ['a refusal of the service', () => Promise.reject({ code: 500, message: '今日次数已用完' }), '今日次数已用完'],
  ])('%s leaves its text in the reply bubble', async (_name, answer, text) => {
    const { vm } = practice({ [CHAT]: answer })
    await vm.initSession()
    send(vm, 'q')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(vm).at(-1)).toEqual(['receiver', text])
    expect(vm.loading.value).toBe(false)
  })

  it('a direct reply with the report offer waits for a tap, unless it says autoGenerate', async () => {
    const offer = { reply: 'Here is my offer.', cardType: 'generate_report' }
    const waits = practice({ [CHAT]: () => offer })
    await waits.vm.initSession()
    send(waits.vm, 'q')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(waits.vm).at(-1)).toEqual(['receiver', 'Here is my offer.', 'generate_report', null])
    expect(waits.svc.paths()).not.toContain(REPORT)

    const auto = practice({ [CHAT]: () => ({ ...offer, autoGenerate: true }), [REPORT]: () => ({ reportId: 9, score: 80 }) })
    await auto.vm.initSession()
    send(auto.vm, 'q')
    await vi.advanceTimersByTimeAsync(0)
    expect(auto.svc.calls.at(-1)).toEqual([REPORT, { teamId: 1, sessionId: 55 }])
    expect(shown(auto.vm).slice(-2)).toEqual([
      ['receiver', 'Here is my offer.', 'view_report', 9],
      ['receiver', '模拟对话报告已生成，评分：80 分', 'view_report', 9],
    ])
  })

  it('a pending reply shows the thinking notice, refuses new sends meanwhile, and the polled message replaces it', async () => {
    let stored = [opening]
    const { vm, svc } = practice({ [CHAT]: () => ({ reply: '', sessionId: 55, pending: true }), [MESSAGES]: () => stored })
    await vm.initSession()
    send(vm, 'q')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(vm).at(-1)).toEqual(['receiver', 'AI 正在思考中，请稍候...'])
    expect([vm.pending.value, vm.loading.value]).toEqual([true, true])

    send(vm, 'too soon')
    expect(vm.keyword.value).toBe('too soon')
    await vi.advanceTimersByTimeAsync(3000)
    expect(svc.calls.at(-1)).toEqual([MESSAGES, { sessionId: 55 }])
    stored = [opening, { role: 'user', content: 'q' }, { role: 'assistant', content: 'Done thinking.' }]
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(vm).at(-1)).toEqual(['receiver', 'Done thinking.'])
    expect([vm.pending.value, vm.loading.value, vm.pendingCancel.value]).toEqual([false, false, null])
    expect(svc.paths().filter((p) => p === CHAT)).toHaveLength(1)
  })

  it('a polled message carrying the report offer starts the report by itself', async () => {
    let stored: unknown[] = [opening]
    const { vm, svc } = practice({ [CHAT]: () => ({ pending: true }), [MESSAGES]: () => stored, [REPORT]: () => ({ reportId: 12, score: 66 }) })
    await vm.initSession()
    send(vm, 'q')
    await vi.advanceTimersByTimeAsync(3000)
    stored = [opening, { role: 'assistant', content: 'Shall we wrap up?', cardType: 'generate_report' }]
    await vi.advanceTimersByTimeAsync(3000)
    expect(svc.paths().at(-1)).toBe(REPORT)
    expect(shown(vm).slice(-2)).toEqual([
      ['receiver', 'Shall we wrap up?', 'view_report', 12],
      ['receiver', '模拟对话报告已生成，评分：66 分', 'view_report', 12],
    ])
  })

  it('a poll that gives up leaves the time-out notice and frees the page', async () => {
    const { vm } = practice({ [CHAT]: () => ({ pending: true }), [MESSAGES]: () => new Error('down') })
    await vm.initSession()
    send(vm, 'q')
    await vi.advanceTimersByTimeAsync(201 * 3000)
    expect(shown(vm).at(-1)).toEqual(['receiver', 'AI 回复超时，请刷新重试'])
    expect([vm.pending.value, vm.loading.value]).toEqual([false, false])
  })

  it('leaving the page drops the turn in flight and stops the poll', async () => {
    const turn = held()
    const first = practice({ [CHAT]: () => turn.promise })
    await first.vm.initSession()
    send(first.vm, 'q')
    first.vm.teardown()
    turn.resolve({ reply: 'late' })
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(first.vm).at(-1)).toEqual(['receiver', ''])

    const polled = practice({ [CHAT]: () => ({ pending: true }), [MESSAGES]: () => [] })
    await polled.vm.initSession()
    send(polled.vm, 'q')
    await vi.advanceTimersByTimeAsync(0)
    polled.vm.teardown()
    await vi.advanceTimersByTimeAsync(30000)
    expect(polled.svc.paths()).not.toContain(MESSAGES)
  })
})

describe('report cards', () => {
  it('a view card opens the report page every time; one without a report does nothing', async () => {
    const { vm } = practice({})
    await vm.handleReportCard({ role: 'receiver', content: '', cardType: 'view_report', reportId: 7 })
    await vm.handleReportCard({ role: 'receiver', content: '', cardType: 'view_report', reportId: 7 })
    await vm.handleReportCard({ role: 'receiver', content: '', cardType: 'view_report', reportId: null })
    expect(ui.urls).toEqual(['/aiPages/chat_report?id=7', '/aiPages/chat_report?id=7'])
  })

  it('a second tap while the report is written does nothing; a failure returns the card and says so', async () => {
    const report = held()
    const { vm, svc } = practice({ [REPORT]: () => report.promise })
    await vm.initSession()
    vm.messageList.value.push({ role: 'receiver', content: 'offer', cardType: 'generate_report', reportId: null })
    const card = vm.messageList.value[1]
    void vm.handleReportCard(card)
    expect(card.cardLoading).toBe(true)
    await vm.handleReportCard(card)
    expect(svc.paths().filter((p) => p === REPORT)).toHaveLength(1)
    report.reject(new Error('busy'))
    await vi.advanceTimersByTimeAsync(0)
    expect([card.cardType, card.cardLoading]).toEqual(['generate_report', false])
    expect(ui.toasts).toEqual(['报告生成失败，请重试'])
    expect(console.error).toHaveBeenCalledWith('生成报告失败', expect.any(Error))
  })
})

describe('the footer\'s report', () => {
  it('a notice while the report is written, then the report\'s card in its place', async () => {
    const report = held()
    const { vm } = practice({ [REPORT]: () => report.promise })
    await vm.initSession()
    void vm.handleGenerateReport()
    expect(shown(vm).at(-1)).toEqual(['receiver', '正在生成评估报告...'])
    expect(vm.loading.value).toBe(true)
    report.resolve({ reportId: 21, score: 75 })
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(vm)).toEqual([
      ['receiver', 'Hi, I am Mark.'],
      ['receiver', '模拟对话报告已生成，评分：75 分', 'view_report', 21],
    ])
    expect(vm.loading.value).toBe(false)
  })

  it('removes only its own notice, also when a card\'s report was added after it', async () => {
    const footer = held()
    const card = held()
    let calls = 0
    const { vm } = practice({ [REPORT]: () => (++calls === 1 ? footer.promise : card.promise) })
    await vm.initSession()
    vm.messageList.value.push({ role: 'receiver', content: 'offer', cardType: 'generate_report', reportId: null })
    void vm.handleGenerateReport()
    void vm.handleReportCard(vm.messageList.value[1])
    card.resolve({ reportId: 30, score: 70 })
    await vi.advanceTimersByTimeAsync(0)
    footer.reject(new Error('busy'))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(vm)).toEqual([
      ['receiver', 'Hi, I am Mark.'],
      ['receiver', 'offer', 'view_report', 30],
      ['receiver', '模拟对话报告已生成，评分：70 分', 'view_report', 30],
    ])
    expect(ui.toasts).toEqual(['报告生成失败，请重试'])
  })

  it('does nothing without a session or while a turn runs', async () => {
    const { vm, svc } = practice({ [CHAT]: () => new Promise(() => {}) })
    await vm.handleGenerateReport()
    expect(svc.calls).toEqual([])
    await vm.initSession()
    send(vm, 'q')
    await vm.handleGenerateReport()
    expect(svc.paths()).not.toContain(REPORT)
  })
})
