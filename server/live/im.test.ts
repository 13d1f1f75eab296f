/*
 * Checks the live rooms' group channel, mostly through the HTTP routes of a running service. Users
 * log in over REST, trade the signature they get for an IM session, and then join groups and
 * write. Event streams are not opened over HTTP: recording sinks are connected straight to the
 * ImChannel in the service state, so delivered events can be read at once. Signature expiry is
 * tested on a separate channel whose clock the test moves.
 */
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { IM_CODES, ImChannel, type ImSink } from './im'

const svc = serviceForEachTest()

/**
 * An event stream that only remembers. `events` is the same array the sink writes to, so later
 * deliveries show up in it without another call, and `closed` tells whether the channel ended the
 * stream.
 */
function recordingSink() {
  const events: Array<{ event: string; data: unknown }> = []
  const sink: ImSink & { closed: boolean } = {
    closed: false,
    send: (event, data) => void events.push({ event, data }),
    close: () => void (sink.closed = true),
  }
  return { sink, events }
}

/** Logs a seeded user into the IM service the way the app does: a signature from the REST service first. */
async function imLogin(phone: string) {
  const token = await svc.session(phone)
  const sig = (await svc.post('/app/api/live/user-sig', {}, token)).body.data
  // The application id is read from the channel, because login refuses any other id with the same
  // code as a bad signature.
  const login = await svc.post('/im/v1/login', { sdkAppId: svc.app.serviceState.im.sdkAppId, userId: sig.userId, userSig: sig.userSig })
  expect(login.body.code).toBe(0)
  return { userId: sig.userId as string, session: login.body.data.session as string }
}

describe('the group channel', () => {
  it('needs a login for the signature, and refuses a signature of another user', async () => {
    expect((await svc.post('/app/api/live/user-sig', {})).status).toBe(401)
    const token = await svc.session('13800000001')
    const sig = (await svc.post('/app/api/live/user-sig', {}, token)).body.data
    expect(sig.userSig).toEqual(expect.any(String))
    const sdkAppId = svc.app.serviceState.im.sdkAppId
    // The signature's MAC covers the user id, so it does not match when presented for a different
    // user.
    const other = await svc.post('/im/v1/login', { sdkAppId, userId: '10002', userSig: sig.userSig })
    expect(other.body).toMatchObject({ code: IM_CODES.sigInvalid })
    // "x" has no expiry number and no MAC part, so it is refused before any MAC is compared.
    const broken = await svc.post('/im/v1/login', { sdkAppId, userId: sig.userId, userSig: 'x' })
    expect(broken.body.code).toBe(IM_CODES.sigInvalid)
  })

  it('delivers a message to everyone in the group, the sender included, and to nobody else', async () => {
    const a = await imLogin('13800000001')
    const b = await imLogin('13800000002')
    const im = svc.app.serviceState.im
    const streamA = recordingSink()
    const streamB = recordingSink()
    im.connect(a.session, streamA.sink)
    im.connect(b.session, streamB.sink)
    // connect() sends "ready" before it returns, so nothing has to be awaited here.
    expect(streamA.events[0].event).toBe('ready')

    await svc.post('/im/v1/groups/join', { session: a.session, groupId: 'live-10405', type: 'live-room' })
    expect((await svc.post('/im/v1/groups/join', { session: a.session, groupId: 'live-10405' })).body.code).toBe(IM_CODES.alreadyMember)
    // Whether the group exists is checked before membership, which gives the unknown room its own
    // code.
    expect((await svc.post('/im/v1/groups/join', { session: a.session, groupId: 'live-404' })).body.code).toBe(IM_CODES.groupNotFound)
    // A session starts with an empty nick, and a message copies the nick at the moment of sending,
    // so it has to be set first.
    await svc.post('/im/v1/profile', { session: a.session, nick: '陈嘉禾' })

    // The channel passes the text on as an opaque string; the JSON inside it is not parsed.
    const sent = await svc.post('/im/v1/messages', { session: a.session, groupId: 'live-10405', text: '{"content":"hi"}' })
    expect(sent.body.data).toMatchObject({ type: 'text', conversationId: 'GROUPlive-10405', from: a.userId, nick: '陈嘉禾' })
    expect(streamA.events.filter((e) => e.event === 'message')).toHaveLength(1)
    // The second user has an open stream but has not joined, and delivery goes by group
    // membership.
    expect(streamB.events.filter((e) => e.event === 'message')).toHaveLength(0)
    // Not a member: refused.
    expect((await svc.post('/im/v1/messages', { session: b.session, groupId: 'live-10405', text: 'x' })).body.code).toBe(IM_CODES.notMember)

    await svc.post('/im/v1/groups/join', { session: b.session, groupId: 'live-10405' })
    await svc.post('/im/v1/messages', { session: a.session, groupId: 'live-10405', text: 'again' })
    // Only "again" arrives: the channel keeps no messages, so a member sees nothing sent before
    // joining.
    expect(streamB.events.filter((e) => e.event === 'message').map((e) => (e.data as { text: string }).text)).toEqual(['again'])
  })

  it('a second login of the same user kicks the first', async () => {
    const first = await imLogin('13800000001')
    const stream = recordingSink()
    svc.app.serviceState.im.connect(first.session, stream.sink)
    await imLogin('13800000001')
    // The old stream must hear "kicked" before it is closed, or the user would not learn why it
    // ended.
    expect(stream.events.map((e) => e.event)).toEqual(['ready', 'kicked'])
    expect(stream.sink.closed).toBe(true)
    // The second login also removed the first session, so its id no longer works for any call that
    // looks it up.
    expect((await svc.post('/im/v1/profile', { session: first.session, nick: 'x' })).body.code).toBe(IM_CODES.notLoggedIn)
  })

  it('a signature expires', () => {
    let t = 1_000_000
    const im = new ImChannel(() => t, 7)
    const sig = im.sign('42')
    // Signed at 1,000,000, the signature ends at 87,400,000 (24 hours later); the clock now stands
    // at 91,000,000. Its MAC still matches, and as verify() checks that first, the code is
    // sigExpired and not sigInvalid.
    t += 25 * 3600 * 1000
    expect(() => im.login(7, '42', sig)).toThrow(expect.objectContaining({ code: IM_CODES.sigExpired }))
  })

  it('an event stream of an unknown session is refused', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/im/v1/events?session=nope' })
    expect(res.statusCode).toBe(401)
  })
})
