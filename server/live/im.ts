import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * The IM service of the live rooms, in memory: users log in with a signature the REST service issued,
 * join a room's group, and write into it; everyone in the group with an open event stream gets each
 * message. A second login of the same user ends the first one ("kicked").
 */
export const SIG_TTL_MS = 24 * 3600 * 1000

/** IM error codes (the service's own). */
export const IM_CODES = {
  badRequest: 60001,
  sigInvalid: 70003,
  sigExpired: 70001,
  notLoggedIn: 70010,
  groupNotFound: 10010,
  notMember: 10007,
  alreadyMember: 10013,
} as const

export class ImFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Where the events of one session go: an open event stream. */
export interface ImSink {
  send(event: string, data: unknown): void
  close(): void
}

export interface ImSession {
  id: string
  userId: string
  nick: string
  groups: Set<string>
  sink: ImSink | null
}

export interface ImChatMessage {
  id: string
  type: 'text'
  conversationId: string
  from: string
  nick: string
  text: string
}

export const MAX_TEXT = 4000

export class ImChannel {
  private readonly secret = randomBytes(32)
  private sessions = new Map<string, ImSession>()
  private seq = 0

  constructor(
    private readonly now: () => number,
    readonly sdkAppId: number,
  ) {}

  reset(): void {
    for (const s of this.sessions.values()) s.sink?.close()
    this.sessions = new Map()
    this.seq = 0
  }

  private mac(userId: string, expires: number): Buffer {
    return createHmac('sha256', this.secret).update(`${this.sdkAppId}:${userId}:${expires}`).digest()
  }

  /** A signature of the user for this application, valid for a day. */
  sign(userId: string): string {
    const expires = this.now() + SIG_TTL_MS
    return `${expires}.${this.mac(userId, expires).toString('base64url')}`
  }

  private verify(userId: string, sig: string): void {
    const [expiresText, macText] = sig.split('.')
    const expires = Number(expiresText)
    if (!Number.isInteger(expires) || !macText) throw new ImFailure(IM_CODES.sigInvalid, 'userSig invalid')
    const given = Buffer.from(macText, 'base64url')
    const wanted = this.mac(userId, expires)
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) throw new ImFailure(IM_CODES.sigInvalid, 'userSig invalid')
    if (expires <= this.now()) throw new ImFailure(IM_CODES.sigExpired, 'userSig expired')
  }

  /** Logs a user in; an earlier session of the same user is told it was kicked and ends. */
  login(sdkAppId: number, userId: string, sig: string): ImSession {
    if (sdkAppId !== this.sdkAppId) throw new ImFailure(IM_CODES.sigInvalid, 'unknown sdkAppId')
    this.verify(userId, sig)
    for (const [id, s] of this.sessions) {
      if (s.userId !== userId) continue
      s.sink?.send('kicked', { reason: 'logged in elsewhere' })
      s.sink?.close()
      this.sessions.delete(id)
    }
    const session: ImSession = { id: randomBytes(18).toString('base64url'), userId, nick: '', groups: new Set(), sink: null }
    this.sessions.set(session.id, session)
    return session
  }

  session(id: string): ImSession {
    const s = this.sessions.get(id)
    if (!s) throw new ImFailure(IM_CODES.notLoggedIn, 'not logged in')
    return s
  }

  /** Opens the event stream of a session (one at a time); "ready" goes out at once. */
  connect(id: string, sink: ImSink): ImSession {
    const s = this.session(id)
    s.sink?.close()
    s.sink = sink
    sink.send('ready', {})
    return s
  }

  disconnect(id: string, sink: ImSink): void {
    const s = this.sessions.get(id)
    if (s && s.sink === sink) s.sink = null
  }

  join(id: string, groupId: string, groupExists: boolean): { status: 'joined' } {
    const s = this.session(id)
    if (!groupExists) throw new ImFailure(IM_CODES.groupNotFound, 'group not found')
    if (s.groups.has(groupId)) throw new ImFailure(IM_CODES.alreadyMember, 'already group member')
    s.groups.add(groupId)
    return { status: 'joined' }
  }

  quit(id: string, groupId: string): void {
    this.session(id).groups.delete(groupId)
  }

  setNick(id: string, nick: string): void {
    this.session(id).nick = nick
  }

  /** Sends a text into a group the session has joined; everyone in it with a stream gets it. */
  send(id: string, groupId: string, text: string): ImChatMessage {
    const s = this.session(id)
    if (!s.groups.has(groupId)) throw new ImFailure(IM_CODES.notMember, 'not a group member')
    return this.broadcast(groupId, s.userId, s.nick, text)
  }

  /** Delivers a message into a group as the given sender. */
  broadcast(groupId: string, from: string, nick: string, text: string): ImChatMessage {
    const message: ImChatMessage = {
      id: `m${++this.seq}-${randomBytes(4).toString('hex')}`,
      type: 'text',
      conversationId: `GROUP${groupId}`,
      from,
      nick,
      text,
    }
    for (const member of this.sessions.values()) if (member.groups.has(groupId)) member.sink?.send('message', message)
    return message
  }

  logout(id: string): void {
    const s = this.sessions.get(id)
    if (!s) return
    s.sink?.close()
    this.sessions.delete(id)
  }
}
