/*
 * Runs the customer-service chat: one route opens the session, one reads its messages, one takes a
 * turn. The session is looked up by the signed-in user, and an id sent by the client only has to
 * agree with it. Stored messages carry a `readyAt`: one that lies ahead stays out of the lists and
 * blocks further turns until its time comes, so a delayed answer needs no timer.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceChatTurnRequest, ServiceMessagesRequest, ServiceSessionRequest } from '../../src/libs/practice/service-chat-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, orNull, str } from '../http/schema'
import { formatDateTime } from '../time'
import { EMPTY_MESSAGE, PENDING_REPLY_MS, REPLY_PAUSE_MS, SESSION_MISSING, STILL_WRITING } from './chat-routes'
import type { StoredServiceSession } from './chats'
import { deskReply, SERVICE_GREETING } from './service-desk'
import { serviceMessageView, serviceSessionView } from './views'

const initBody = accepting<ServiceSessionRequest>()(fields({}))
const messagesBody = accepting<ServiceMessagesRequest>()(fields({ sessionId: id }, ['sessionId']))
const turnBody = accepting<ServiceChatTurnRequest>()(
  fields({ sessionId: orNull(id), message: str({ maxLength: 2000 }), aiType: str({ maxLength: 50 }) }, ['sessionId', 'message']),
)

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The customer-service chat: one session per learner, taken up again on every visit. */
export function registerServiceChatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const chats = () => ctx.state.aiChats
  // A delayed answer passes its own future time, so its `createTime` is the moment it appears, not
  // the moment it was asked for.
  const stamp = (ms = ctx.now()) => formatDateTime(ms, true)
  const listed = (session: StoredServiceSession) => session.messages.filter((m) => m.readyAt <= ctx.now())

  post(app, '/app/api/ai-service/session/init', initBody, async (_body, req) => {
    const user = ctx.requireUser(req)
    const existing = chats().serviceOf(user.id)
    if (existing) return ok({ session: serviceSessionView(existing), isNew: false, messages: listed(existing).map((m) => serviceMessageView(existing.id, m)) })
    const session = chats().openService(user.id, stamp())
    // The greeting is ready at once, so the listing in the same response already includes it.
    chats().addService(session, { role: 'assistant', content: SERVICE_GREETING, extra: null, createTime: stamp(), readyAt: ctx.now() })
    return ok({ session: serviceSessionView(session), isNew: true, messages: listed(session).map((m) => serviceMessageView(session.id, m)) })
  })

  post(app, '/app/api/ai-service/messages', messagesBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const session = chats().serviceOf(user.id)
    if (!session || session.id !== Number(body.sessionId)) refuse(SESSION_MISSING)
    return ok(listed(session).map((m) => serviceMessageView(session.id, m)))
  })

  post(app, '/app/api/ai-service/chat', turnBody, async (body, req) => {
    const user = ctx.requireUser(req)
    if (body.message.trim() === '') refuse(EMPTY_MESSAGE)
    let session = chats().serviceOf(user.id)
    // A null id means "my session, if there is one"; any other id must be that of the user's own
    // session, compared as a number because it may come as text.
    if (body.sessionId !== null && (!session || session.id !== Number(body.sessionId))) refuse(SESSION_MISSING)
    // A turn can come before init. The session opened here has no greeting, and a later init finds
    // it and answers `isNew: false`.
    session ??= chats().openService(user.id, stamp())
    // Checked before the question is stored, so a refused turn leaves nothing in the session.
    if (session.messages.some((m) => m.readyAt > ctx.now())) refuse(STILL_WRITING)
    chats().addService(session, { role: 'user', content: body.message, extra: null, createTime: stamp(), readyAt: ctx.now() })
    const reply = deskReply(body.message)
    // Stored messages keep the card as JSON text, while the direct answer below returns it as an
    // object.
    const extra = reply.card ? JSON.stringify(reply.card) : null
    if (reply.pending) {
      // With a delay of 3000 ms the answer is stored now but listed only from 3000 ms on; the
      // client gets an empty reply and has to read the messages again.
      const readyAt = ctx.now() + (ctx.options.aiPendingReplyMs ?? PENDING_REPLY_MS)
      chats().addService(session, { role: 'assistant', content: reply.content, extra, createTime: stamp(readyAt), readyAt })
      return ok({ reply: '', sessionId: session.id, pending: true })
    }
    // Holds the response back; the answer is stored and stamped after the wait, later than the
    // question.
    await pause(ctx.options.aiReplyPauseMs ?? REPLY_PAUSE_MS)
    chats().addService(session, { role: 'assistant', content: reply.content, extra, createTime: stamp(), readyAt: ctx.now() })
    return ok({ reply: reply.content, sessionId: session.id, ...(reply.card ? { customerService: reply.card } : {}) })
  })
}
