/*
 * Serves a user's own notifications: the unread count, the paged list, one in detail, marking as
 * read, and the important popup. Each handler resolves the user through requireUser first, then
 * reaches the messages through mine or find, both limited to that user. They hand back the records
 * held in the shared state, not copies, so setting isRead on a result is what stores it.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { paged, post, postAny } from '../http/routes'
import { fields, id, paging } from '../http/schema'
import { notificationView } from './views'

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  /** The user's notifications, newest first. */
  const mine = (userId: number) =>
    state.notifications
      .filter((n) => n.userId === userId)
      .sort((a, b) => (a.sendTime < b.sendTime ? 1 : a.sendTime > b.sendTime ? -1 : b.id - a.id))
  // Id and owner are tested together, so another user's message gets the same refusal as one that
  // does not exist. Number() lets 5001 and '5001' find the same record.
  const find = (userId: number, nid: number | string) => {
    const n = state.notifications.find((x) => x.id === Number(nid) && x.userId === userId)
    if (!n) refuse('消息不存在或已删除')
    return n
  }
  const byNotificationId = fields({ notificationId: id }, ['notificationId'])

  postAny(app, '/app/api/notification/unread-count', async (req) => {
    const user = ctx.requireUser(req)
    return ok({ count: mine(user.id).filter((n) => !n.isRead).length })
  })

  post(app, '/app/api/notification/query', fields(paging), async (body, req) => {
    const user = ctx.requireUser(req)
    return ok(paged(mine(user.id).map(notificationView), body))
  })

  post(app, '/app/api/notification/detail', fields({ id }, ['id']), async (body, req) => {
    const user = ctx.requireUser(req)
    return ok(notificationView(find(user.id, body.id)))
  })

  post(app, '/app/api/notification/read', byNotificationId, async (body, req) => {
    const user = ctx.requireUser(req)
    find(user.id, body.notificationId).isRead = true
    return ok(null, '操作成功')
  })

  postAny(app, '/app/api/notification/read-all', async (req) => {
    const user = ctx.requireUser(req)
    for (const n of mine(user.id)) n.isRead = true
    return ok(null, '操作成功')
  })

  postAny(app, '/app/api/notification/important-popup', async (req) => {
    const user = ctx.requireUser(req)
    // The list is newest first, so the latest unseen important message is offered. Reading a
    // message does not take it out; only popup-seen does.
    const pending = mine(user.id).find((n) => n.important && !state.popupSeen.has(n.id))
    return ok(pending ? notificationView(pending) : null)
  })

  post(app, '/app/api/notification/popup-seen', byNotificationId, async (body, req) => {
    const user = ctx.requireUser(req)
    // Looking the message up first refuses an id that is not the user's before anything is added.
    state.popupSeen.add(find(user.id, body.notificationId).id)
    return ok(null, '操作成功')
  })
}
