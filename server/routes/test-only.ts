/*
 * Gives tests shortcuts to reset the state, open a session without a password, expire a token,
 * read the last SMS code and flip the course switch. The handlers work on the same state object as
 * the ordinary routes, so their effects show there at once.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { body, bool, phone, str, type Ctx } from '../http'
import { userView } from '../views'

/** Routes that exist only when the service runs for tests (TALLOWIN_TEST=1). */
export function registerTestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  app.post('/__test/reset', async () => {
    state.reset()
    return ok(null)
  })

  app.post<{ Body: { phone: string } }>(
    '/__test/session',
    { schema: { body: body({ phone }, ['phone']) } },
    async (req) => {
      // The value is tried as a phone first and then as a username.
      const user =
        state.userByPhone(req.body.phone) ??
        [...state.users.values()].find((u) => u.username === req.body.phone)
      if (!user) refuse('没有该手机号的用户')
      const token = state.login(user.id)
      return ok({ token, user: { ...userView(state, user), token } })
    },
  )

  app.post<{ Body: { token: string } }>(
    '/__test/expire',
    { schema: { body: body({ token: str() }, ['token']) } },
    async (req) => {
      const s = state.sessions.get(req.body.token)
      if (!s) refuse('没有该登录')
      // The session stays in the map and is only moved one millisecond into the past, so later
      // requests still find it but see it as expired.
      s.expiresAt = ctx.now() - 1
      return ok(null)
    },
  )

  app.get<{ Querystring: { phone: string } }>(
    '/__test/sms',
    { schema: { querystring: { type: 'object', properties: { phone: str() }, required: ['phone'] } } },
    async (req) => {
      // Reading a code here neither uses it up nor counts as an attempt.
      const rec = state.sms.get(req.query.phone)
      return ok(rec ? { phone: rec.phone, type: rec.type, code: rec.code } : null)
    },
  )

  app.post<{ Body: { on: boolean } }>(
    '/__test/course-switch',
    { schema: { body: body({ on: bool }, ['on']) } },
    async (req) => {
      state.courseSwitchOn = req.body.on
      return ok({ buttonStatus: req.body.on ? 1 : 0 })
    },
  )
}
