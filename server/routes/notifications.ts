/*
 * Lets a logged-in user list, count, open and mark their own notifications. Each handler calls
 * `requireUser` first and then goes through `mine` or `find`, which both filter on the user id, so
 * one user's request cannot reach another's record. The records are the state's own objects, so
 * setting `isRead` on one shows in later requests.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { body, id, paging, type Ctx } from '../http'
import { notificationView, page } from '../views'

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Newest first, with the higher id winning a tie so that pages keep a stable order. `filter`
  // returns a new array, so sorting leaves the order in the state alone.
  const mine = (userId: number) =>
    state.notifications
      .filter((n) => n.userId === userId)
      .sort((a, b) => (a.sendTime < b.sendTime ? 1 : a.sendTime > b.sendTime ? -1 : b.id - a.id))
  // Ids may arrive as text, so "12" and 12 find the same record. Another user's id gets the same
  // refusal as one that does not exist.
  const find = (userId: number, nid: number | string) => {
    const n = state.notifications.find((x) => x.id === Number(nid) && x.userId === userId)
    if (!n) refuse('消息不存在或已删除')
    return n
  }

  app.post('/app/api/notification/unread-count', async (req) => {
    const user = ctx.requireUser(req)
    return ok({ count: mine(user.id).filter((n) => !n.isRead).length })
  })

  app.post<{ Body: { pageNum?: number; pageSize?: number } }>(
    '/app/api/notification/query',
    { schema: { body: body(paging) } },
    async (req) => {
      const user = ctx.requireUser(req)
      return ok(page(mine(user.id).map(notificationView), req.body.pageNum ?? 1, req.body.pageSize ?? 10))
    },
  )

  app.post<{ Body: { id: number | string } }>(
    '/app/api/notification/detail',
    { schema: { body: body({ id }, ['id']) } },
    async (req) => {
      const user = ctx.requireUser(req)
      // Opening a notification leaves `isRead` as it was; the separate read routes set it.
      return ok(notificationView(find(user.id, req.body.id)))
    },
  )

  app.post<{ Body: { notificationId: number | string } }>(
    '/app/api/notification/read',
    { schema: { body: body({ notificationId: id }, ['notificationId']) } },
    async (req) => {
      const user = ctx.requireUser(req)
      find(user.id, req.body.notificationId).isRead = true
      return ok(null, '操作成功')
    },
  )

  app.post('/app/api/notification/read-all', async (req) => {
    const user = ctx.requireUser(req)
    for (const n of mine(user.id)) n.isRead = true
    return ok(null, '操作成功')
  })

  app.post('/app/api/notification/important-popup', async (req) => {
    const user = ctx.requireUser(req)
    // `mine` sorts newest first, so this picks the latest important one not yet shown. Having been
    // read does not matter here.
    const pending = mine(user.id).find((n) => n.important && !state.popupSeen.has(n.id))
    return ok(pending ? notificationView(pending) : null)
  })

  app.post<{ Body: { notificationId: number | string } }>(
    '/app/api/notification/popup-seen',
    { schema: { body: body({ notificationId: id }, ['notificationId']) } },
    async (req) => {
      const user = ctx.requireUser(req)
      // Going through `find` checks ownership before the id is stored. Repeating the call changes
      // nothing, as `popupSeen` is a set.
      state.popupSeen.add(find(user.id, req.body.notificationId).id)
      return ok(null, '操作成功')
    },
  )
}
