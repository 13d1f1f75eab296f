/*
 * Drives chat turns and the pending-reply poll through a fake client, so no network is used. A
 * test starts a request, settles its promise by hand, lets the queued promise callbacks run, and
 * then compares the recorded callbacks with the expected ones. The turn tests run on the real
 * clock and the poll tests on a fake one, which lets waits of minutes pass at once. The record
 * readers that turn answers into callback results and list entries are also tested directly,
 * without a client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readChatTurnAnswer, toDisplayMessage } from '@/libs/practice/chat-records'
import { PENDING_POLL_MAX_TRIES, startPendingPoll, streamChat, streamServiceChat, type ChatCallbacks } from '@/libs/practice/chat-request'

/** A client whose requests wait until the test settles them, in any order. */
function heldClient() {
  // Requests are kept in the order they were sent and stay here after being settled, so held[0] is
  // the first one even when a later one is answered before it.
  const held: Array<{ url: string; body: unknown; options: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const post = vi.fn(
    (url: string, body?: unknown, options?: unknown) =>
      new Promise<unknown>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry exists as soon as post is called.
        // Tests can therefore read held[0] right after starting a turn, without waiting.
        held.push({ url, body, options, resolve, reject })
      }),
  )
  return { post, held }
}

/**
 * All three callbacks write to one list, so a comparison checks their order and their number as
 * well as their arguments: a second "done", or a chunk after it, would fail.
 */
function recorder() {
  const events: unknown[][] = []
  const callbacks: Required<ChatCallbacks> = {
    onChunk: (t) => events.push(['chunk', t]),
    onDone: (r) => events.push(['done', r]),
    onError: (m) => events.push(['error', m]),
  }
  return { events, callbacks }
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. It needs the real clock; under fake timers this promise would stay pending until
 * the clock was advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a chat turn', () => {
  it('sends the body unchanged with the long time-out, to the chat of its kind', () => {
    const c = heldClient()
    const body = { teamId: 1, sessionId: null, message: 'hi', clientPlatform: 'x' }
    streamChat(body, {}, c)
    streamServiceChat({ sessionId: 3, message: 'hi' }, {}, c)
    expect(c.held.map((h) => [h.url, h.options])).toEqual([
      ['/app/api/ai-text-chat/chat', { timeout: 150000 }],
      ['/app/api/ai-service/chat', { timeout: 150000 }],
    ])
    // toBe compares identity, so a copied body would fail here even with equal members.
    expect(c.held[0].body).toBe(body)
  })

  // Each row gives a raw answer and the full list of events it must cause. In the report card row,
  // the null reportId yields no member, and the contact card is dropped because this is not the
  // customer-service turn.
  it.each<[string, unknown, unknown[][]]>([
    ['a reply: one chunk, then done', { reply: 'Hello', sessionId: 5, costQuota: 2 }, [['chunk', 'Hello'], ['done', { sessionId: 5, costQuota: 2 }]]],
    ['an empty reply: done without a chunk', { reply: '', sessionId: 5 }, [['done', { sessionId: 5 }]]],
    ['pending without a reply', { sessionId: 5, pending: true }, [['done', { sessionId: 5, pending: true }]]],
    [
      'a report card; members it lacks stay missing',
      { reply: 'ok', cardType: 'generate_report', autoGenerate: true, reportId: null, customerService: { name: 'A' } },
      [['chunk', 'ok'], ['done', { cardType: 'generate_report', autoGenerate: true }]],
    ],
    ['no data at all', null, [['done', {}]]],
  ])('%s', async (_name, answer, events) => {
    const c = heldClient()
    const r = recorder()
    streamChat({}, r.callbacks, c)
    c.held[0].resolve(answer)
    await flush()
    expect(r.events).toEqual(events)
  })

  it('the customer-service turn hands on the contact card', async () => {
    const c = heldClient()
    const r = recorder()
    streamServiceChat({}, r.callbacks, c)
    c.held[0].resolve({ reply: '', sessionId: 1, customerService: { name: '客服小王', qrCodeUrl: 'https://x/q.png' } })
    await flush()
    expect(r.events).toEqual([['done', { sessionId: 1, customerService: { name: '客服小王', qrCodeUrl: 'https://x/q.png' } }]])
  })

  // Only a non-empty message from the service's own envelope reaches the learner. The technical
  // errMsg and a bare status code are replaced by the general retry text.
  it.each([
    ['an envelope refused by the service', { code: 500, message: '今日额度已用完', data: null }, '今日额度已用完'],
    ['an envelope without a message', { code: 500, message: '' }, '消息发送失败，请重试'],
    ['a time-out or transport failure', { errMsg: 'request:fail timeout' }, '消息发送失败，请重试'],
    ['an HTTP status (401 or 500)', { statusCode: 500, data: '' }, '消息发送失败，请重试'],
  ])('%s gives onError the text to show', async (_name, rejection, text) => {
    const c = heldClient()
    const r = recorder()
    streamChat({}, r.callbacks, c)
    c.held[0].reject(rejection)
    await flush()
    expect(r.events).toEqual([['error', text]])
  })

  it('after a cancel no callback is ever called, for an answer or a failure', async () => {
    const c = heldClient()
    const r = recorder()
    // The function returned by streamChat is the cancel, called here at once. The request has
    // already been sent by then, so both entries can still be settled below.
    streamChat({}, r.callbacks, c)()
    streamChat({}, r.callbacks, c)()
    c.held[0].resolve({ reply: 'late' })
    c.held[1].reject({ message: 'late' })
    await flush()
    expect(r.events).toEqual([])
    expect(() => streamChat({}, undefined, c)).not.toThrow()
  })
})

describe('chat records', () => {
  it('reads the answer\'s members in their types and keeps the cost as sent', () => {
    // The number 5 becomes the text "5", while the id "9" stays text. autoGenerate 0 reads as
    // false yet is kept, since only an absent or null flag is left out.
    expect(readChatTurnAnswer({ reply: 5, sessionId: '9', pending: 'true', autoGenerate: 0, costQuota: { used: 1 } })).toEqual({
      reply: '5',
      result: { sessionId: '9', pending: true, autoGenerate: false, costQuota: { used: 1 } },
    })
  })

  // Any role but "user" is shown on the receiver's side, "system" included. A card without a
  // report gets reportId null, whereas an entry without a card has no reportId member.
  it.each([
    [{ role: 'user', content: 'hi' }, { role: 'sender', content: 'hi' }],
    [{ role: 'assistant' }, { role: 'receiver', content: '' }],
    [{ role: 'system', content: 'x', cardType: 'view_report', reportId: 7 }, { role: 'receiver', content: 'x', cardType: 'view_report', reportId: 7 }],
    [{ role: 'assistant', content: 'x', cardType: 'generate_report' }, { role: 'receiver', content: 'x', cardType: 'generate_report', reportId: null }],
  ])('a message %j shows as %j', (message, entry) => {
    expect(toDisplayMessage(message)).toEqual(entry)
  })
})

describe('the pending-reply poll', () => {
  // The fake clock must be in place before poll() runs, or the poll's first timer would be set on
  // the real one.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Fake timers replace the global ones, so they are undone after each test to keep them from
    // reaching tests that wait on real time.
    vi.useRealTimers()
  })

  const assistant = (...contents: string[]) => contents.map((content) => ({ role: 'assistant', content }))
  const user = { role: 'user', content: 'q' }

  function poll() {
    const c = heldClient()
    const onNewMessage = vi.fn()
    const onTimeout = vi.fn()
    const stop = startPendingPoll({ apiPath: '/app/api/ai-text-chat/messages', params: { sessionId: 4 }, onNewMessage, onTimeout }, c)
    /** Answers the request in flight and lets the poll schedule its next one. */
    const answer = async (value: unknown) => {
      // Settles the newest request, so the clock must first have been advanced far enough for one
      // to be sent. Advancing by 0 ms then runs the promise callbacks, so the next wait is set
      // before the test moves time again.
      c.held[c.held.length - 1].resolve(value)
      await vi.advanceTimersByTimeAsync(0)
    }
    const fail = async () => {
      c.held[c.held.length - 1].reject({ errMsg: 'fail' })
      await vi.advanceTimersByTimeAsync(0)
    }
    return { c, stop, onNewMessage, onTimeout, answer, fail }
  }

  it('first asks 3000 ms after the start, with the given path and body, one request at a time', async () => {
    const p = poll()
    await vi.advanceTimersByTimeAsync(2999)
    expect(p.c.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(p.c.held.map((h) => [h.url, h.body])).toEqual([['/app/api/ai-text-chat/messages', { sessionId: 4 }]])
    // The first request is still unanswered, so 10000 ms bring no second one: the next 3000 ms
    // wait starts from the answer, not from the previous request.
    await vi.advanceTimersByTimeAsync(10000)
    expect(p.c.post).toHaveBeenCalledTimes(1)
    await p.answer([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.c.post).toHaveBeenCalledTimes(2)
  })

  // The first answer sets the baseline at two assistant messages; the user's does not count. The
  // second adds only blanks, so the count stays at two. The third has four with text (a, b, reply,
  // newest), and the last of them is handed over once, after which polling ends.
  it('counts from its first answer: two assistant messages wait for a third with text; a blank third does not count', async () => {
    const p = poll()
    await vi.advanceTimersByTimeAsync(3000)
    await p.answer([...assistant('a', 'b'), user])
    await vi.advanceTimersByTimeAsync(3000)
    await p.answer([...assistant('a', 'b'), user, ...assistant('  ')])
    expect(p.onNewMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    await p.answer([...assistant('a', 'b'), user, ...assistant('', 'reply', 'newest')])
    expect(p.onNewMessage).toHaveBeenCalledWith({ role: 'assistant', content: 'newest' })
    await vi.advanceTimersByTimeAsync(30000)
    expect(p.c.post).toHaveBeenCalledTimes(3)
  })

  // The object still serves as the first answer and sets the baseline at 0, so the single message
  // in the next answer is already new. Were it skipped instead, that message would become the
  // baseline and not be reported.
  it('an answer that is no list counts as none', async () => {
    const p = poll()
    await vi.advanceTimersByTimeAsync(3000)
    await p.answer({ list: assistant('a') })
    await vi.advanceTimersByTimeAsync(3000)
    await p.answer(assistant('a'))
    expect(p.onNewMessage).toHaveBeenCalledWith({ role: 'assistant', content: 'a' })
  })

  it('a poll whose every request fails sends 200 and gives up at the 201st, 201 × 3000 ms after the start', async () => {
    const p = poll()
    // Failures take no fake time, so the 200th request fails at 600000 ms. The time-out is then
    // due one wait later, at 603000 ms, and sends no request of its own.
    for (let i = 0; i < PENDING_POLL_MAX_TRIES; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      await p.fail()
    }
    expect(p.c.post).toHaveBeenCalledTimes(200)
    expect(p.onTimeout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2999)
    expect(p.onTimeout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(p.onTimeout).toHaveBeenCalledTimes(1)
    expect(p.c.post).toHaveBeenCalledTimes(200)
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.c.post).toHaveBeenCalledTimes(200)
  })

  it('stopped while its request is in flight, the answer is dropped and nothing more happens', async () => {
    const p = poll()
    await vi.advanceTimersByTimeAsync(3000)
    await p.answer([])
    await vi.advanceTimersByTimeAsync(3000)
    p.stop()
    p.stop()
    // The first answer set a baseline of 0, so this message would count as new had the poll not
    // been stopped. The second stop() shows that repeating it does no harm.
    await p.answer(assistant('late'))
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.onNewMessage).not.toHaveBeenCalled()
    expect(p.onTimeout).not.toHaveBeenCalled()
    expect(p.c.post).toHaveBeenCalledTimes(2)
  })

  it('stopped before its first poll, it never asks', async () => {
    const p = poll()
    p.stop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.c.post).not.toHaveBeenCalled()
  })
})
