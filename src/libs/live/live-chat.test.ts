/*
 * Runs the live room's chat against a fake IM client and a fake keyboard, under fake timers. The
 * chat helper installs a new fake adapter and builds a chat around it; startTim then begins the
 * start, and settle lets the pending promises finish without moving the clock. Tests read the
 * outcome from the chat's refs, from the calls recorded by the fake clients and from the collected
 * toasts. The clock has to be faked before a chat is built, because message ids, send spacing and
 * the ready timeout depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createFakeIm, createFakeKeyboard, setImAdapter, setKeyboardAdapter, type FakeImOptions } from '@/platform/testing'
import { createLiveChat, SDK_READY_TIMEOUT_MS } from './live-chat'
import { chatWireText } from './chat-rules'

/**
 * Replaced by each call of chat, so a test sees the clients of the chat it built last.
 */
let im: ReturnType<typeof createFakeIm>

/**
 * The adapter is installed before the test can call startTim, since the client is created there
 * and not in createLiveChat. Without options the user is 10002, logged in, with a signature that
 * resolves at once.
 */
function chat(options: { fakeIm?: FakeImOptions; sig?: () => Promise<string>; who?: { isLoggedIn: boolean; currentUserId: string; displayNick: string } } = {}) {
  im = createFakeIm(options.fakeIm)
  setImAdapter(im)
  const toasts: string[] = []
  const goLogin = vi.fn()
  const c = createLiveChat({
    imGroupId: ref('live-1'),
    imSdkAppId: ref<number | null>(7),
    identity: () => options.who ?? { isLoggedIn: true, currentUserId: '10002', displayNick: '刘思彤' },
    fetchUserSig: options.sig ?? (() => Promise.resolve('sig')),
    goLogin,
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    // Reads the fake clock at each call, so advancing the timers also moves the send spacing and
    // the time in the message ids.
    now: () => Date.now(),
    imServiceUrl: '/im',
  })
  return { c, toasts, goLogin }
}

/**
 * Advancing by 0 ms runs the promise callbacks of the start but leaves the 12 s ready timeout
 * pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// The fixed start time makes ids predictable. It also lies far beyond 800 ms, so the first send
// passes the spacing check against the initial 0.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => {
  setImAdapter(null)
  setKeyboardAdapter(null)
  vi.useRealTimers()
})

describe('starting the chat', () => {
  it('logs in with the signature, joins the group and sets the nickname, in that order', async () => {
    const { c } = chat()
    c.startTim()
    // Checked before any wait has ended: initTim runs synchronously up to the signature request,
    // so the connecting state is visible as soon as startTim returns.
    expect([c.chatConnecting.value, c.chatStatusText.value, c.chatPlaceholder.value, c.chatInputDisabled.value]).toEqual([true, '连接中', '连接中...', true])
    await settle()
    expect(im.clients).toHaveLength(1)
    expect(im.clients[0].options).toEqual({ sdkAppId: 7, serviceUrl: '/im' })
    expect(im.clients[0].calls).toEqual(['login:10002:sig', 'join:live-1:live-room', 'nick:刘思彤'])
    expect([c.chatReady.value, c.chatConnecting.value, c.chatStatusText.value, c.chatPlaceholder.value]).toEqual([true, false, '已连接', '发送消息...'])
    // Every later live answer asks again: the running chat is left alone.
    c.startTim()
    await settle()
    // The first client is still held in timInstance, which makes the second startTim return before
    // it creates anything.
    expect(im.clients).toHaveLength(1)
  })

  // In the first row the join rejects and the chat still becomes ready. In the other two the start
  // fails, with the code in the toast where the error has one.
  it.each([
    { case: 'already a member (10013 as text)', fakeIm: { joinError: { code: '10013', message: 'x' } }, ready: true, toast: undefined },
    { case: 'the group needs approval', fakeIm: { joinStatus: 'pending' as const }, ready: false, toast: '聊天连接失败：直播群需审核，暂无法发言' },
    { case: 'the login fails with a code', fakeIm: { loginError: { code: 70003, message: 'bad' } }, ready: false, toast: '聊天连接失败（70003）' },
  ])('$case', async ({ fakeIm, ready, toast }) => {
    const { c, toasts } = chat({ fakeIm })
    c.startTim()
    await settle()
    expect(c.chatReady.value).toBe(ready)
    // With no toast at all, at(-1) gives undefined, which is what the successful row expects.
    expect(toasts.at(-1)).toBe(toast)
    if (!ready) {
      // A failed start gives up its client, which is what allows a later startTim to try again.
      expect(c.timInstance.value).toBeNull()
      expect(im.clients[0].loggedOut).toBe(true)
    }
  })

  it('no ready event within 12 s fails the start with its text; the next live answer tries again', async () => {
    const { c, toasts } = chat({ fakeIm: { autoReady: false } })
    c.startTim()
    // Takes the start through signature and login, so that only the ready event is still awaited.
    await settle()
    await vi.advanceTimersByTimeAsync(SDK_READY_TIMEOUT_MS)
    expect(toasts).toEqual(['聊天连接失败：聊天服务就绪超时'])
    // The timeout also removes the ready handler, so a late event from the old client reaches
    // nobody.
    expect(im.clients[0].handlerCount('ready')).toBe(0)
    c.startTim()
    await settle()
    expect(im.clients).toHaveLength(2)
  })

  it('an invalid signature fails the start', async () => {
    const { c, toasts } = chat({ sig: () => Promise.reject(new Error('UserSig 无效')) })
    c.startTim()
    await settle()
    expect(toasts).toEqual(['聊天连接失败：UserSig 无效'])
  })

  it('the page closes while the signature is out: the start stops, and its client has logged out', async () => {
    // Holds the resolver of the signature promise, so the test decides when the signature arrives.
    let answer: (s: string) => void = () => undefined
    const { c, toasts } = chat({ sig: () => new Promise((r) => (answer = r)) })
    c.startTim()
    await settle()
    c.closeChat()
    answer('sig')
    await settle()
    // No login is recorded: when the signature arrives, the boot id has moved on and initTim
    // returns before it uses the client.
    expect(im.clients[0].calls).toEqual(['quit:live-1', 'logout'])
    expect([c.chatReady.value, toasts]).toEqual([false, []])
    await vi.advanceTimersByTimeAsync(SDK_READY_TIMEOUT_MS)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both rows stop at the identity check in initTim, before the connecting flag is set. The status
  // text still tells the two cases apart.
  it.each([
    { case: 'not logged in', who: { isLoggedIn: false, currentUserId: '', displayNick: '我' }, status: '未登录', empty: '暂无消息，发送第一条吧' },
    { case: 'logged in without a user id', who: { isLoggedIn: true, currentUserId: '', displayNick: '我' }, status: '未连接', empty: '正在连接聊天...' },
  ])('no client starts when $case', async ({ who, status, empty }) => {
    const { c } = chat({ who })
    c.startTim()
    await settle()
    expect(im.clients).toHaveLength(0)
    expect([c.chatStatusText.value, c.chatEmptyText.value, c.isLoggedIn.value]).toEqual([status, empty, who.isLoggedIn])
  })

  it('a kick shows once, and the chat stays out of use', async () => {
    const { c, toasts } = chat()
    c.startTim()
    await settle()
    // The kick clears chatReady but leaves timInstance set, so the following startTim creates no
    // second client.
    im.clients[0].emit('kicked-out', { reason: 'x' })
    c.startTim()
    await settle()
    expect([c.chatReady.value, c.chatStatusText.value, toasts, im.clients.length]).toEqual([false, '未连接', ['聊天账号已在其他端登录'], 1])
  })
})

describe('writing and reading', () => {
  // Returns a chat that has finished its start, with the clock still at 1,000,000 because settle
  // advances by 0 ms.
  async function ready() {
    const t = chat()
    t.c.startTim()
    await settle()
    return t
  }

  it('sends the trimmed text in the wire form and adds its own line once', async () => {
    const { c } = await ready()
    c.chatDraft.value = '  大家好  '
    await c.sendChat()
    expect(im.clients[0].sent).toEqual([{ to: 'live-1', conversationType: 'group', text: chatWireText('大家好', '刘思彤') }])
    // The id is made of the clock, 1000000, and the first sequence number, 1.
    expect(c.chatMessages.value).toEqual([{ id: expect.stringMatching(/^local-1000000-1$/), nick: '刘思彤', content: '大家好' }])
    expect(c.chatDraft.value).toBe('')
    // The service echoes the user's own message: it is not added again.
    im.clients[0].emit('message-received', { data: [{ id: 'm1', type: 'text', conversationId: 'GROUPlive-1', from: '10002', nick: '', text: chatWireText('大家好', '刘思彤') }] })
    im.clients[0].emit('message-received', { data: [{ id: 'm2', type: 'text', conversationId: 'GROUPlive-1', from: '10003', nick: '王一帆', text: 'hi' }] })
    // Two messages arrived but only the one from 10003 added a line; the line of user 10002 came
    // from sendChat itself.
    expect(c.chatMessages.value.map((m) => `${m.nick}：${m.content}`)).toEqual(['刘思彤：大家好', '王一帆：hi'])
  })

  it('a second send within 800 ms of the first does nothing and keeps its text; one after 900 ms goes out', async () => {
    const { c } = await ready()
    c.chatDraft.value = 'one'
    await c.sendChat()
    vi.advanceTimersByTime(500)
    c.chatDraft.value = 'two'
    await c.sendChat()
    expect([im.clients[0].sent.length, c.chatDraft.value]).toEqual([1, 'two'])
    // 500 + 400 = 900 ms since the first send. The refused attempt at 500 ms did not restart the
    // spacing, otherwise only 400 ms would have passed.
    vi.advanceTimersByTime(400)
    await c.sendChat()
    expect(im.clients[0].sent.length).toBe(2)
  })

  it('blanks only: nothing is sent', async () => {
    const { c } = await ready()
    c.chatDraft.value = '   '
    await c.sendChat()
    expect(im.clients[0].sent).toEqual([])
  })

  it('a failed send keeps the text and tells why', async () => {
    const t = chat({ fakeIm: { sendError: { message: '禁言中' } } })
    t.c.startTim()
    await settle()
    t.c.chatDraft.value = 'x'
    await t.c.sendChat()
    // The draft is cleared only after a successful send, so the user can try again with the same
    // text, and the sending flag is released on failure too.
    expect([t.c.chatDraft.value, t.toasts.at(-1), t.c.chatSending.value]).toEqual(['x', '发送失败：禁言中', false])
  })
})

describe('the keyboard', () => {
  it('pads the input row by the keyboard while it is open, else by the bottom inset', () => {
    const keyboard = createFakeKeyboard()
    setKeyboardAdapter(keyboard)
    const { c } = chat()
    c.safeBottom.value = 34
    c.bindKeyboardHeight()
    // No keyboard event has arrived yet, so the height is 0 and the inset of 34 applies.
    expect(c.chatInputPadStyle.value).toEqual({ paddingBottom: '34px' })
    keyboard.emit({ height: 300 })
    expect([c.keyboardOpen.value, c.chatInputPadStyle.value]).toEqual([true, { paddingBottom: '300px' }])
    keyboard.emit({ height: 0 })
    expect(c.chatInputPadStyle.value).toEqual({ paddingBottom: '34px' })
    c.unbindKeyboardHeight()
    expect(keyboard.listeners.size).toBe(0)
    c.safeBottom.value = 0
    // With neither keyboard nor inset the style is empty, not a padding of 0px.
    expect(c.chatInputPadStyle.value).toEqual({})
  })
})
