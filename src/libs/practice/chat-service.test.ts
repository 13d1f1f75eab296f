/*
 * Drives the customer-service chat through a fake client that answers by path and records each
 * request. A test builds its own chat with desk, opens the session, sends through the keyword,
 * then compares the recorded requests and the visible messages. Time is faked, so replies and
 * polls arrive only as the test advances the clock. The stored AI type is shared between tests and
 * is therefore cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform'
import { createChatService } from '@/libs/practice/useChatService'

type Handler = (body: Record<string, unknown>) => unknown

/**
 * Handlers report failure by returning an Error, which becomes a rejection; one that throws would
 * throw straight out of post instead. Requests are recorded before the handler is looked up, so a
 * path without a route still shows in calls.
 */
function service(handlers: Record<string, Handler>) {
  const calls: Array<[string, Record<string, unknown>]> = []
  const post = vi.fn((url: string, body?: unknown) => {
    const b = (body ?? {}) as Record<string, unknown>
    calls.push([url, b])
    const handler = handlers[url]
    if (!handler) return Promise.reject(new Error('no route ' + url))
    const answer = handler(b)
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  })
  return { post, calls }
}

const INIT = '/app/api/ai-service/session/init'
const MESSAGES = '/app/api/ai-service/messages'
const CHAT = '/app/api/ai-service/chat'
const CARD = { name: '小禾', qrCodeUrl: '/qr.png' }

function desk(handlers: Record<string, Handler>) {
  const preview = vi.fn()
  // The test's handlers are spread last, so its own INIT replaces this default entirely. The
  // default opening message carries a card on purpose: the first test shows that a new session
  // does not display it.
  const svc = service({ [INIT]: () => ({ session: { id: 9 }, isNew: true, messages: [{ role: 'assistant', content: '您好', extra: JSON.stringify(CARD) }] }), ...handlers })
  const vm = createChatService({ client: svc, preview })
  return { vm, svc, preview }
}

/**
 * The card is appended only when there is one, so a two-element row also asserts that the message
 * has no card.
 */
const shown = (vm: ReturnType<typeof createChatService>) => vm.messageList.value.map((m) => [m.role, m.content, ...(m.customerService ? [m.customerService] : [])])

beforeEach(() => {
  // Installed before a test starts a poll, so that the poll's timer runs on the fake clock.
  vi.useFakeTimers()
  removeStorageSync('aiType')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('the customer-service chat', () => {
  it('a new session shows its opening messages without cards; one taken up loads its history with them', async () => {
    const fresh = desk({})
    await fresh.vm.initSession()
    expect(fresh.svc.calls).toEqual([[INIT, {}]])
    expect(shown(fresh.vm)).toEqual([['receiver', '您好']])

    // With isNew false the messages come from a second request, sent with the id the session call
    // returned. The unreadable extra costs its message only the card, not its text.
    const again = desk({
      [INIT]: () => ({ session: { id: 9 }, isNew: false, messages: [] }),
      [MESSAGES]: () => [
        { role: 'user', content: '转人工' },
        { role: 'assistant', content: 'card', extra: JSON.stringify(CARD) },
        { role: 'assistant', content: 'broken', extra: '{name' },
      ],
    })
    await again.vm.initSession()
    expect(again.svc.calls.at(-1)).toEqual([MESSAGES, { sessionId: 9 }])
    expect(shown(again.vm)).toEqual([['sender', '转人工'], ['receiver', 'card', CARD], ['receiver', 'broken']])
  })

  it('a failed session call leaves one notice', async () => {
    const { vm } = desk({ [INIT]: () => new Error('down') })
    await vm.initSession()
    expect(shown(vm)).toEqual([['receiver', '连接客服失败，请稍后重试']])
  })

  it('a direct reply with a card shows the card; the body carries the stored AI type', async () => {
    setStorageSync('aiType', 'x1')
    const { vm, svc, preview } = desk({ [CHAT]: () => ({ reply: '好的', sessionId: 9, customerService: CARD }) })
    await vm.initSession()
    vm.keyword.value = ' 转人工 '
    vm.sendMessage()
    // Advancing by 0 ms lets the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.calls.at(-1)).toEqual([CHAT, { sessionId: 9, message: '转人工', aiType: 'x1' }])
    expect(shown(vm).at(-1)).toEqual(['receiver', '好的', CARD])
    vm.previewQrcode(CARD)
    // A card without a picture opens no preview, so the list below holds one call.
    vm.previewQrcode({ name: 'no picture' })
    expect(preview.mock.calls).toEqual([[{ urls: ['/qr.png'], current: '/qr.png' }]])
  })

  it.each<[string, unknown, object | undefined]>([
    ['JSON text', JSON.stringify(CARD), CARD],
    ['an object', CARD, CARD],
    ['text that is no JSON', '{x', undefined],
  ])('a polled reply whose extra is %s', async (_name, extra, card) => {
    let stored: unknown[] = [{ role: 'assistant', content: '您好' }]
    const { vm } = desk({ [CHAT]: () => ({ reply: '', pending: true }), [MESSAGES]: () => stored })
    await vm.initSession()
    vm.keyword.value = '退款'
    vm.sendMessage()
    await vi.advanceTimersByTimeAsync(0)
    // The empty pending reply leaves the thinking notice in the bubble until a poll brings the
    // text.
    expect(shown(vm).at(-1)).toEqual(['receiver', 'AI 正在思考中，请稍候...'])
    vm.keyword.value = 'again'
    vm.sendMessage()
    // The text staying in the field shows that the send was refused while the reply is pending.
    expect(vm.keyword.value).toBe('again')
    // The first poll must see the old list: it takes its one assistant message as the baseline.
    // The reply stored afterwards makes two, and 2 > 1 ends the poll at 6000 ms. Stored earlier,
    // it would count into the baseline and never be noticed.
    await vi.advanceTimersByTimeAsync(3000)
    stored = [...stored, { role: 'user', content: '退款' }, { role: 'assistant', content: '请联系顾问', extra }]
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(vm).at(-1)).toEqual(['receiver', '请联系顾问', ...(card ? [card] : [])])
    expect([vm.loading.value, vm.pending.value]).toEqual([false, false])
  })

  it('leaving the page drops the turn and stops the poll', async () => {
    const { vm, svc } = desk({ [CHAT]: () => ({ pending: true }), [MESSAGES]: () => [] })
    await vm.initSession()
    vm.keyword.value = 'q'
    vm.sendMessage()
    await vi.advanceTimersByTimeAsync(0)
    vm.teardown()
    // Counted after teardown and before the first poll is due at 3000 ms; the 30000 ms that follow
    // would have room for several polls, so an unchanged count proves the timer is gone.
    const asked = svc.calls.length
    await vi.advanceTimersByTimeAsync(30000)
    expect(svc.calls).toHaveLength(asked)
  })
})
