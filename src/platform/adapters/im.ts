import { hasWindow, isRecord, memberOf } from '../env'

/**
 * Instant messaging for group chats: a client per application id that logs a user in with a signature,
 * joins groups, sends texts and delivers what others write. Handlers run on the page's thread.
 */
export type ImEventName = 'message-received' | 'kicked-out' | 'ready'

/** The group type of live broadcasts: anyone may join and write, nobody approves. */
export const IM_LIVE_GROUP = 'live-room'
export const IM_TEXT_MESSAGE = 'text'
export const IM_GROUP_CONVERSATION = 'group'
/** Conversation ids of group messages: this prefix and the group id. */
export const IM_GROUP_PREFIX = 'GROUP'

export type ImJoinStatus = 'joined' | 'pending'

export interface ImMessage {
  id: string
  /** `IM_TEXT_MESSAGE` for texts; other kinds carry other names. */
  type: string
  /** "GROUP" + the group id for group messages; may be missing. */
  conversationId?: string
  /** The sender's user id. */
  from: string
  /** The sender's nickname as the IM service knows it (may be empty). */
  nick: string
  text: string
}

export interface ImEventMap {
  'message-received': { data: ImMessage[] }
  'kicked-out': { reason: string }
  ready: Record<string, never>
}

export type ImHandler<E extends ImEventName> = (event: ImEventMap[E]) => void

/** What a failed call rejects with. */
export interface ImFailure {
  code: number | string
  message: string
}

export interface ImOutgoingMessage {
  to: string
  conversationType: typeof IM_GROUP_CONVERSATION
  text: string
}

export interface ImClient {
  on<E extends ImEventName>(event: E, fn: ImHandler<E>): void
  off<E extends ImEventName>(event: E, fn: ImHandler<E>): void
  login(o: { userId: string; userSig: string }): Promise<void>
  joinGroup(o: { groupId: string; type: typeof IM_LIVE_GROUP }): Promise<{ status: ImJoinStatus }>
  updateProfile(o: { nick: string }): Promise<void>
  createTextMessage(o: { to: string; conversationType: typeof IM_GROUP_CONVERSATION; text: string }): ImOutgoingMessage
  sendMessage(message: ImOutgoingMessage): Promise<ImMessage>
  quitGroup(groupId: string): Promise<void>
  logout(): Promise<void>
}

export interface ImClientOptions {
  sdkAppId: number
  /** Address of the IM service. */
  serviceUrl: string
}

export interface ImAdapter {
  createClient(options: ImClientOptions): ImClient
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A message as the IM service sends it; null for anything that is not one. */
export function readImMessage(raw: unknown): ImMessage | null {
  if (!isRecord(raw)) return null
  const id = text(raw.id)
  const type = text(raw.type)
  if (!id || !type) return null
  const conversationId = text(raw.conversationId)
  return {
    id,
    type,
    ...(conversationId ? { conversationId } : {}),
    from: text(raw.from),
    nick: text(raw.nick),
    text: text(raw.text),
  }
}

/** The failure an IM answer or a broken connection stands for. */
export function readImFailure(raw: unknown, fallbackCode: number | string): ImFailure {
  const code = memberOf(raw, 'code')
  const message = memberOf(raw, 'message')
  return {
    code: typeof code === 'number' || (typeof code === 'string' && code) ? code : fallbackCode,
    message: typeof message === 'string' && message ? message : 'IM service error',
  }
}

/** Handlers by event, each called in its own try so that one failing handler does not stop the rest. */
export class ImHandlers {
  private readonly sets: { [E in ImEventName]: Set<ImHandler<E>> } = {
    'message-received': new Set(),
    'kicked-out': new Set(),
    ready: new Set(),
  }

  on<E extends ImEventName>(event: E, fn: ImHandler<E>): void {
    this.handlersOf(event).add(fn)
  }

  off<E extends ImEventName>(event: E, fn: ImHandler<E>): void {
    this.handlersOf(event).delete(fn)
  }

  private handlersOf<E extends ImEventName>(event: E): Set<ImHandler<E>> {
    const sets: { [K in ImEventName]: Set<ImHandler<K>> } = this.sets
    return sets[event]
  }

  emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void {
    for (const fn of Array.from(this.handlersOf(event))) {
      try {
        fn(payload)
      } catch (err) {
        console.error(`[im] ${event} handler failed`, err)
      }
    }
  }
}

/**
 * Browser default: the IM service's web channel. Calls are JSON posts answered with {code: 0, data} on
 * success; after the login an event stream (server-sent events) delivers "ready", group messages and
 * "kicked" (the same user logged in elsewhere).
 */
class ChannelClient implements ImClient {
  private readonly handlers = new ImHandlers()
  private session = ''
  private stream: EventSource | null = null
  private readyEmitted = false

  constructor(private readonly options: ImClientOptions) {}

  on<E extends ImEventName>(event: E, fn: ImHandler<E>): void {
    this.handlers.on(event, fn)
  }

  off<E extends ImEventName>(event: E, fn: ImHandler<E>): void {
    this.handlers.off(event, fn)
  }

  private async call(path: string, body: Record<string, unknown>): Promise<unknown> {
    let res: Response
    try {
      res = await fetch(this.options.serviceUrl.replace(/\/+$/, '') + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    } catch {
      throw readImFailure(null, 'NETWORK')
    }
    const answer: unknown = await res.json().catch(() => null)
    if (!isRecord(answer) || answer.code !== 0) throw readImFailure(answer, res.status)
    return answer.data
  }

  private withSession(body: Record<string, unknown> = {}): Record<string, unknown> {
    if (!this.session) throw readImFailure({ message: 'not logged in' }, 'NOT_LOGGED_IN')
    return { session: this.session, ...body }
  }

  async login(o: { userId: string; userSig: string }): Promise<void> {
    const data = await this.call('/v1/login', { sdkAppId: this.options.sdkAppId, userId: o.userId, userSig: o.userSig })
    const session = memberOf(data, 'session')
    if (typeof session !== 'string' || !session) throw readImFailure({ message: 'no session' }, 'LOGIN')
    this.session = session
    this.openStream()
  }

  private openStream(): void {
    if (!hasWindow || typeof EventSource === 'undefined') return
    this.stream?.close()
    const url = `${this.options.serviceUrl.replace(/\/+$/, '')}/v1/events?session=${encodeURIComponent(this.session)}`
    const stream = new EventSource(url)
    this.stream = stream
    stream.addEventListener('ready', () => {
      if (this.readyEmitted) return
      this.readyEmitted = true
      this.handlers.emit('ready', {})
    })
    stream.addEventListener('message', (e) => {
      let raw: unknown = null
      try {
        raw = JSON.parse(String(e.data))
      } catch {
        return
      }
      const message = readImMessage(raw)
      if (message) this.handlers.emit('message-received', { data: [message] })
    })
    stream.addEventListener('kicked', () => {
      this.closeStream()
      this.handlers.emit('kicked-out', { reason: 'logged in elsewhere' })
    })
  }

  private closeStream(): void {
    this.stream?.close()
    this.stream = null
  }

  async joinGroup(o: { groupId: string; type: typeof IM_LIVE_GROUP }): Promise<{ status: ImJoinStatus }> {
    const data = await this.call('/v1/groups/join', this.withSession({ groupId: o.groupId, type: o.type }))
    return { status: memberOf(data, 'status') === 'pending' ? 'pending' : 'joined' }
  }

  async updateProfile(o: { nick: string }): Promise<void> {
    await this.call('/v1/profile', this.withSession({ nick: o.nick }))
  }

  createTextMessage(o: { to: string; conversationType: typeof IM_GROUP_CONVERSATION; text: string }): ImOutgoingMessage {
    return { to: o.to, conversationType: o.conversationType, text: o.text }
  }

  async sendMessage(message: ImOutgoingMessage): Promise<ImMessage> {
    const data = await this.call('/v1/messages', this.withSession({ groupId: message.to, text: message.text }))
    const sent = readImMessage(data)
    if (!sent) throw readImFailure({ message: 'no message' }, 'SEND')
    return sent
  }

  async quitGroup(groupId: string): Promise<void> {
    await this.call('/v1/groups/quit', this.withSession({ groupId }))
  }

  async logout(): Promise<void> {
    this.closeStream()
    if (!this.session) return
    const body = this.withSession()
    this.session = ''
    await this.call('/v1/logout', body)
  }
}

export const browserIm: ImAdapter = {
  createClient: (options) => new ChannelClient(options),
}

let adapter: ImAdapter = browserIm

export function setImAdapter(a: ImAdapter | null): void {
  adapter = a ?? browserIm
}

export function createImClient(options: ImClientOptions): ImClient {
  return adapter.createClient(options)
}
