import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[], modals: [] as string[], confirm: false }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: (o: { title: string }) => ui.loading.push(o.title),
  hideLoading: () => ui.loading.push('hide'),
  showModal: (o: { title: string }) => {
    ui.modals.push(o.title)
    return Promise.resolve({ confirm: ui.confirm, cancel: !ui.confirm })
  },
}))

import type { NetworkStatus } from '@/platform'
import { browserRtc, createFakeRtc, type FakeRtcOptions } from '@/platform/testing'
import { createChatVoice } from '@/libs/practice/useChatVoice'

type Handler = (body: Record<string, unknown>) => unknown

const TOKEN = '/app/api/ai-voice-chat/volc/token'
const INIT = '/app/api/ai-text-chat/session/init'
const START = '/app/api/ai-voice-chat/volc/start'
const STOP = '/app/api/ai-voice-chat/volc/stop'
const REFRESH = '/app/api/ai-voice-chat/volc/refresh-token'
const END = '/app/api/ai-text-chat/session/end'
const ANALYZE = '/app/api/ai-text-chat/report/analyze-file'

const CREDENTIALS = {
  appId: 'app-1',
  roomId: 'room-1',
  userId: 'learner-1',
  token: 'tok-1',
  aiUserId: 'ai-1',
  openApiVersion: '2025-06-01',
  publishAudio: true,
  subscribeAudio: true,
  subscribeAudioUserId: 'ai-1',
  roomBinaryMessageRequired: true,
  taskId: 'task-1',
  tokenExpireSeconds: 200,
}
const WELCOME = 'Hello from the buyer'
const STARTED = { welcomeMessage: WELCOME, clientRuntime: { subscribeRemoteAudioUserId: 'ai-1' }, startConfigSummary: { openApiVersion: '2025-06-01' } }

/** A service answering by path (an Error answer rejects); every request is recorded with its body. */
function service(overrides: Record<string, Handler> = {}) {
  const handlers: Record<string, Handler> = {
    [TOKEN]: () => CREDENTIALS,
    [INIT]: () => ({ session: { id: 55 }, isNew: true, messages: [] }),
    [START]: () => STARTED,
    [STOP]: () => null,
    [REFRESH]: () => ({ token: 'tok-2', tokenExpireSeconds: 3600 }),
    [END]: () => null,
    [ANALYZE]: () => ({ reportId: 7, score: 80 }),
    ...overrides,
  }
  const calls: Array<[string, Record<string, unknown>]> = []
  const post = vi.fn((url: string, body?: unknown) => {
    const b = Object.fromEntries(Object.entries(body ?? {}))
    calls.push([url, b])
    try {
      const answer = handlers[url](b)
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    } catch (err) {
      return Promise.reject(err)
    }
  })
  return { post, calls, count: (url: string) => calls.filter(([u]) => u === url).length, body: (url: string) => calls.filter(([u]) => u === url).at(-1)?.[1] }
}

function practice(options: { svc?: ReturnType<typeof service>; rtc?: FakeRtcOptions; browser?: boolean; granted?: () => Promise<string[]> } = {}) {
  const svc = options.svc ?? service()
  const rtc = createFakeRtc(options.rtc)
  const network = new Set<(s: NetworkStatus) => void>()
  const nav = { back: 0, replaced: [] as string[] }
  const files: Array<{ name: string; text: string; type: string }> = []
  const uploads: Array<{ path: string; directory: string; silent: boolean }> = []
  const vm = createChatVoice({
    client: svc,
    getTeam: () => Promise.resolve({ id: 1, name: 'Team' }),
    rtc: () => (options.browser ? browserRtc : rtc),
    platform: () => (options.granted ? 'android' : 'ios'),
    requestPermissions: options.granted,
    folder: () => ({
      writeTextFile: (name, text, type) => {
        files.push({ name, text, type })
        return Promise.resolve(`local/${name}`)
      },
    }),
    upload: (path, o) => {
      uploads.push({ path, ...o })
      return Promise.resolve(`/api/file/view/voice-chat/${uploads.length}.json`)
    },
    onNetwork: (fn) => network.add(fn),
    offNetwork: (fn) => network.delete(fn),
    goBack: () => nav.back++,
    replacePage: (url) => nav.replaced.push(url),
  })
  const emit = (event: Record<string, unknown>) => rtc.emit(event)
  const setNetwork = (isConnected: boolean) => network.forEach((fn) => fn({ isConnected }))
  return { vm, svc, rtc, emit, network, setNetwork, nav, files, uploads }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

/** Loads the page and plays the room's side up to a joined room with a started agent. */
async function joined(p: ReturnType<typeof practice>, config: unknown = { sceneName: '展会跟进', region: 'latam' }) {
  p.vm.onLoad({ config: encodeURIComponent(JSON.stringify(config)) })
  await flush()
  p.emit({ type: 'engineReady', success: true })
  p.emit({ type: 'roomStateChanged', state: '0' })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
  ui.toasts.length = 0
  ui.loading.length = 0
  ui.modals.length = 0
  ui.confirm = false
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connecting', () => {
  it('joins the room with the credentials and starts the agent once, whose welcome the screen shows', async () => {
    const p = practice()
    await joined(p)
    expect(p.rtc.ops()).toEqual(['onRtcEvent', 'initEngine', 'setSpeaker', 'joinRoom', 'subscribeRemoteAudio'])
    expect(p.rtc.calls[1].args).toEqual([{ appId: 'app-1' }])
    expect(p.rtc.calls[3].args).toEqual([
      { roomId: 'room-1', userId: 'learner-1', token: 'tok-1', subscribeAudioUserId: 'ai-1', publishAudio: true, subscribeAudio: true, publishVideo: false, subscribeVideo: false },
    ])
    expect(p.svc.body(INIT)).toMatchObject({ teamId: 1, sceneName: '展会跟进', sceneType: 2 })
    expect(p.svc.body(START)).toMatchObject({ teamId: 1, roomId: 'room-1', userId: 'learner-1', aiUserId: 'ai-1', taskId: 'task-1' })
    expect([p.vm.voiceState, p.vm.statusLabel, p.vm.aiReplyText, p.vm.sessionId]).toEqual(['processing', '正在思考...', WELCOME, 55])

    p.emit({ type: 'roomStateChanged', state: 0 })
    await flush()
    expect(p.svc.count(START)).toBe(1)
    expect(p.vm.voiceState).toBe('processing')
  })

  it.each([
    ['the browser has no plugin', { browser: true }, [], '语音引擎初始化失败'],
    ['the credentials lack members', { svc: service({ [TOKEN]: () => ({ ...CREDENTIALS, appId: '', token: null }) }) }, [END], '语音服务版本过旧，缺少字段：appId、token，请部署并重启最新后端'],
    ['the service refuses the credentials', { svc: service({ [TOKEN]: () => Promise.reject({ code: 500, message: '您不在该团队中' }) }) }, [], '您不在该团队中'],
    ['the credentials call fails over HTTP', { svc: service({ [TOKEN]: () => Promise.reject({ statusCode: 502 }) }) }, [], '连接失败，请重试'],
  ])('%s: the error state shows the reason; a session already opened is ended', async (_name, options, ended, text) => {
    const p = practice(options)
    p.vm.onLoad({})
    await flush()
    expect([p.vm.voiceState, p.vm.errorMessage]).toEqual(['error', text])
    expect(p.svc.calls.map(([u]) => u).filter((u) => u === END)).toEqual(ended)
  })

  it.each([
    ['granted', () => Promise.resolve(['android.permission.RECORD_AUDIO']), 'processing', []],
    ['refused', () => Promise.resolve([]), 'error', ['需要麦克风权限']],
    ['the request failing', () => Promise.reject(new Error('no')), 'error', ['需要麦克风权限']],
  ])('on Android, the microphone permission %s', async (_name, granted, state, modals) => {
    const p = practice({ granted })
    await joined(p)
    expect([p.vm.voiceState, ui.modals]).toEqual([state, modals])
    if (state === 'error') expect([p.vm.errorMessage, p.nav.back, p.svc.count(TOKEN)]).toEqual(['未开启麦克风权限', 1, 0])
  })

  it('a start without a welcome waits for the AI user; its joining clears the watchdog and listens', async () => {
    const p = practice({ svc: service({ [START]: () => ({ ...STARTED, welcomeMessage: null }) }) })
    await joined(p)
    expect(p.vm.voiceState).toBe('recording')
    p.emit({ type: 'userJoined', userId: 'ai-1' })
    await vi.advanceTimersByTimeAsync(20000)
    expect(p.vm.voiceState).toBe('recording')
  })

  it('the watchdog turns a silent agent into an error that names the missing AI user; its late join lifts the error', async () => {
    const p = practice({ svc: service({ [START]: () => ({ ...STARTED, welcomeMessage: null }) }) })
    await joined(p)
    await vi.advanceTimersByTimeAsync(20000)
    expect(p.vm.errorMessage).toBe('AI 未进入 RTC 房间（等待 AI 进入房间），请检查 StartVoiceChat 日志与火山回调')
    p.emit({ type: 'userJoined', userId: 'ai-1' })
    expect(p.vm.voiceState).toBe('recording')
  })
})

describe('the conversation', () => {
  it('follows the AI speaking, the learner speaking and a final line that awaits an answer', async () => {
    const p = practice()
    await joined(p)
    p.emit({ type: 'userJoined', userId: 'ai-1' })
    p.emit({ type: 'remoteAudioProperties', userId: 'ai-1', volume: 9 })
    expect(p.vm.voiceState).toBe('ai_speaking')
    await vi.advanceTimersByTimeAsync(2500)
    expect(p.vm.voiceState).toBe('recording')

    p.emit({ type: 'localAudioProperties', volume: 5 })
    p.emit({ type: 'subtitle', userId: 'learner-1', text: '我想了解交期', sequence: 1, definite: true })
    expect([p.vm.voiceState, p.vm.asrText]).toEqual(['processing', '我想了解交期'])
    expect(p.vm.messageList).toEqual([{ role: 'user', content: '我想了解交期' }])
    await vi.advanceTimersByTimeAsync(20000)
    expect(p.vm.errorMessage).toBe('AI 已进房，但未收到远端音频或状态消息（等待 AI 回答），请检查服务端回调与 AI 音频订阅')
  })

  it('the learner speaks above a volume of 5 only; a room state other than 0 is an error naming it', async () => {
    const p = practice()
    await joined(p)
    p.vm.pauseRecordingAndPlayback()
    p.emit({ type: 'localAudioProperties', volume: 5 })
    expect(p.vm.voiceState).toBe('idle')
    p.emit({ type: 'localAudioProperties', volume: 6 })
    expect(p.vm.voiceState).toBe('recording')
    p.emit({ type: 'roomStateChanged', state: 5 })
    expect(p.vm.errorMessage).toBe('RTC房间异常：5')
  })

  it('mute pauses capture without changing the state; a new room after a retry starts muted', async () => {
    const p = practice()
    await joined(p)
    p.vm.handleMute()
    expect([p.vm.isMuted, p.vm.voiceState]).toEqual([true, 'processing'])
    await p.vm.handleRetry()
    p.emit({ type: 'engineReady', success: true })
    const lastJoin = p.rtc.ops().lastIndexOf('joinRoom')
    const afterRetry = p.rtc.calls.slice(lastJoin)
    expect(afterRetry.map((c) => [c.op, ...c.args])[1]).toEqual(['muteAudioCapture', true])
  })

  it('renews the token on time, hands it to the engine, and tries again later when the renewal fails', async () => {
    let fail = true
    const p = practice({ svc: service({ [REFRESH]: () => (fail ? Promise.reject({ statusCode: 500 }) : { token: 'tok-2' }) }) })
    await joined(p)
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.svc.count(REFRESH)).toBe(1)
    fail = false
    await vi.advanceTimersByTimeAsync(300000)
    expect(p.svc.count(REFRESH)).toBe(2)
    expect(p.rtc.calls.filter((c) => c.op === 'updateToken').map((c) => c.args[0])).toEqual(['tok-2'])
  })
})

describe('hang-up, teardown and retry', () => {
  it('hang-up pauses capture and uploads the transcript; "生成报告" stops the agent and opens the stored report', async () => {
    const p = practice()
    await joined(p)
    p.emit({ type: 'subtitle', userId: 'ai-1', text: 'Hi there', sequence: 1, definite: true })
    p.vm.handleHangup()
    await flush()
    expect([p.vm.voiceState, p.vm.showHangupModal]).toEqual(['idle', true])
    expect(p.rtc.calls.at(-1)).toEqual({ op: 'muteAudioCapture', args: [true] })
    expect(p.uploads).toEqual([{ path: `local/${p.files[0].name}`, directory: 'voice-chat', silent: true }])
    expect(p.files[0].name).toMatch(/^voice_chat_55_\d+\.json$/)
    expect(p.files[0].text.startsWith('\uFEFF{')).toBe(true)
    expect(JSON.parse(p.files[0].text.slice(1)).messages).toEqual([{ role: 'assistant', content: 'Hi there' }])

    vi.advanceTimersByTime(90000)
    await p.vm.handleHangupModalClick({ index: 1 })
    await flush()
    expect(p.svc.count(STOP)).toBe(1)
    expect(p.svc.body(ANALYZE)).toEqual({ teamId: 1, sessionId: 55, fileUrl: '/api/file/view/voice-chat/2.json', sceneName: '展会跟进', customerCountry: '中南美', practiceDuration: 90 })
    expect(ui.loading).toEqual(['报告生成中...', 'hide'])
    expect(p.nav.replaced).toEqual(['/aiPages/chat_report?id=7'])
  })

  it('an analysis without a stored report hands the report itself to the report page; a failed one keeps the learner here', async () => {
    const p = practice({ svc: service({ [ANALYZE]: () => ({ score: 66, sceneName: '' }) }) })
    await joined(p)
    await p.vm.generateReportViaAnalyzeFile()
    const report = JSON.parse(decodeURIComponent(p.nav.replaced[0].replace('/aiPages/chat_report?report=', '')))
    expect(report).toMatchObject({ score: 66, baseInfo: [{ label: '场景', value: '展会跟进' }, {}, {}, {}, {}] })

    const q = practice({ svc: service({ [ANALYZE]: () => null }) })
    await joined(q)
    await q.vm.generateReportViaAnalyzeFile()
    expect(ui.toasts).toEqual(['报告生成失败，请重试'])
    expect(q.nav.replaced).toEqual([])
  })

  it('"返回" tears down, ends the session (telling of a failure) and goes back', async () => {
    const p = practice({ svc: service({ [END]: () => Promise.reject({ code: 500, message: 'x' }) }) })
    await joined(p)
    p.vm.handleHangup()
    await p.vm.handleHangupModalClick({ index: 0 })
    expect([p.vm.voiceState, p.nav.back, p.vm.isFinalizingSession]).toEqual(['ended', 1, false])
    expect(ui.toasts).toEqual(['结束会话失败，请稍后重试'])
    expect(p.svc.count(STOP)).toBe(1)
  })

  it('teardown stops subtitles, leaves the room and destroys the engine in this order even when steps throw, and stops every timer', async () => {
    const p = practice({ rtc: { throwOn: { stopSubtitle: 'boom', leaveRoom: 'boom' } } })
    await joined(p)
    const before = p.rtc.calls.length
    p.vm.onUnload()
    expect(p.rtc.ops().slice(before)).toEqual(['stopSubtitle', 'leaveRoom', 'destroyEngine'])
    expect([p.vm.voiceState, p.vm.isAiUserJoined, p.network.size]).toEqual(['ended', false, 0])
    await flush()
    expect([p.svc.count(END), p.svc.count(STOP)]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(4000000)
    expect(p.svc.count(REFRESH)).toBe(0)
    expect(p.vm.voiceState).toBe('ended')
  })

  it('a start answer that arrives after the page has gone subscribes nothing and starts no timer', async () => {
    let release: (v: unknown) => void = () => undefined
    const p = practice({ svc: service({ [START]: () => new Promise((resolve) => (release = resolve)) }) })
    await joined(p)
    p.vm.onUnload()
    release(STARTED)
    await flush()
    expect(p.rtc.ops()).not.toContain('subscribeRemoteAudio')
    await vi.advanceTimersByTimeAsync(4000000)
    expect([p.svc.count(REFRESH), p.vm.voiceState]).toEqual([0, 'ended'])
  })

  it('a retry after a failed stop starts the agent of the new connection', async () => {
    const p = practice({ svc: service({ [STOP]: () => Promise.reject({ code: 500, message: '停止失败' }) }) })
    await joined(p)
    await p.vm.handleRetry()
    expect([p.svc.count(END), p.svc.count(STOP), p.svc.count(TOKEN)]).toEqual([1, 1, 2])
    p.emit({ type: 'engineReady', success: true })
    p.emit({ type: 'roomStateChanged', state: 0 })
    await flush()
    expect(p.svc.count(START)).toBe(2)
    expect(p.vm.voiceState).toBe('processing')
  })

  it('after hang-up, hiding and showing the page leaves the microphone off', async () => {
    const p = practice()
    await joined(p)
    vi.advanceTimersByTime(3000)
    p.vm.handleHangup()
    p.vm.onHide()
    p.vm.onShow()
    expect(p.rtc.calls.filter((c) => c.op === 'muteAudioCapture').map((c) => c.args[0])).toEqual([true, true])
  })

  it('hidden within 3 s of joining keeps capture live; later it pauses and resumes on show', async () => {
    const p = practice()
    await joined(p)
    const mutes = () => p.rtc.calls.filter((c) => c.op === 'muteAudioCapture').map((c) => c.args[0])
    p.vm.onHide()
    expect(mutes()).toEqual([])
    vi.advanceTimersByTime(3000)
    p.vm.onHide()
    p.vm.onShow()
    expect(mutes()).toEqual([true, false])
  })

  it('a lost network is an error even behind the hang-up modal; its return offers to reconnect, which retries', async () => {
    const p = practice()
    await joined(p)
    p.vm.handleHangup()
    p.setNetwork(false)
    expect([p.vm.voiceState, p.vm.errorMessage, p.vm.showHangupModal]).toEqual(['error', '网络已断开', true])
    p.setNetwork(true)
    expect(p.vm.showNetworkModal).toBe(true)
    p.vm.handleNetworkModalClick({ index: 1 })
    await flush()
    expect(p.vm.showNetworkModal).toBe(false)
    expect(p.svc.count(TOKEN)).toBe(2)
    expect(p.vm.voiceState).toBe('connecting')
  })

  it('a network that returns while another error shows offers nothing; mute does nothing in the error state', async () => {
    const p = practice()
    await joined(p)
    p.emit({ type: 'userLeave', userId: 'ai-1' })
    p.setNetwork(true)
    p.vm.handleMute()
    p.vm.handleSpeaker()
    expect([p.vm.errorMessage, p.vm.showNetworkModal, p.vm.isMuted, p.vm.isSpeaker]).toEqual(['AI 已离开语音房间，请重试', false, false, false])
  })
})
