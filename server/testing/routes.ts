import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { get, post, postAny } from '../http/routes'
import { bool, fields, int, oneOf, phone, str } from '../http/schema'
import { userView } from '../shell/views'
import { registerLiveTestRoutes } from './live-routes'
import { formatDateTime, timeOf } from '../time'
import { markPrepayPaid } from '../personal/membership-routes'

/** Routes that exist only when the service runs for tests (TALLOWIN_TEST=1). */
export function registerTestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  postAny(app, '/__test/reset', async () => {
    state.reset()
    return ok(null)
  })

  post(app, '/__test/session', fields({ phone }, ['phone']), async (body) => {
    const user = state.userByLogin(body.phone)
    if (!user) refuse('没有该手机号的用户')
    const token = state.login(user.id)
    return ok({ token, user: { ...userView(state, user), token } })
  })

  post(app, '/__test/expire', fields({ token: str() }, ['token']), async (body) => {
    const s = state.sessions.get(body.token)
    if (!s) refuse('没有该登录')
    s.expiresAt = ctx.now() - 1
    return ok(null)
  })

  get(app, '/__test/sms', fields({ phone: str() }, ['phone']), async (query) => {
    const rec = state.sms.get(query.phone)
    return ok(rec ? { phone: rec.phone, type: rec.type, code: rec.code } : null)
  })

  registerLiveTestRoutes(app, ctx)
  /** The material file requests both file hosts got, in order, with their headers. */
  postAny(app, '/__test/file-requests', async () => ok(state.fileRequests))
  post(app, '/__test/home-variant', fields({ variant: oneOf(['full', 'empty'] as const) }, ['variant']), async (body) => {
    state.homeVariant = body.variant
    return ok(null)
  })
  // A team's code, its expiry (seconds from now; negative: already run out) and the validity of the codes
  // it issues from now on.
  post(
    app,
    '/__test/team-invite-code',
    fields(
      { teamId: int({ minimum: 1 }), inviteCode: str({ pattern: '^[A-Z0-9]{8,32}$' }), expiresInSeconds: int(), validityMinutes: int({ minimum: 1 }) },
      ['teamId'],
    ),
    async (body) => {
      const team = state.seed.teams.find((t) => t.id === body.teamId)
      if (!team) refuse('团队不存在')
      if (body.inviteCode && body.inviteCode !== team.inviteCode) {
        state.seed.retiredInviteCodes.push({ teamId: team.id, code: team.inviteCode })
        team.inviteCode = body.inviteCode
      }
      if (body.expiresInSeconds !== undefined) team.inviteCodeExpireTime = formatDateTime(ctx.now() + body.expiresInSeconds * 1000, true)
      if (body.validityMinutes !== undefined) team.inviteCodeValidityMinutes = body.validityMinutes
      return ok({ inviteCode: team.inviteCode, inviteCodeExpireTime: timeOf(team.inviteCodeExpireTime) })
    },
  )

  post(app, '/__test/course-switch', fields({ on: bool }, ['on']), async (body) => {
    state.courseSwitchOn = body.on
    return ok({ buttonStatus: body.on ? 1 : 0 })
  })

  /** WeChat's server telling the service that the order of a prepay id was paid. */
  post(app, '/__test/wechat-pay/notify', fields({ prepayId: str({ maxLength: 64 }) }, ['prepayId']), async (body) => {
    const order = markPrepayPaid(ctx, body.prepayId)
    if (!order) refuse('没有该支付订单')
    return ok({ orderId: order.id, status: order.status })
  })

  /** The next request for this page of a report list is refused once. */
  post(
    app,
    '/__test/report-page-failure',
    fields({ kind: oneOf(['camp', 'course', 'practice'] as const), page: int({ minimum: 1 }) }, ['kind', 'page']),
    async (body) => {
      state.reportPageFailures.add(`${body.kind}:${body.page}`)
      return ok(null)
    },
  )
  /** How the next exam submissions fail: after storing the answers, before storing them, or by timing out. */
  post(
    app,
    '/__test/exam-submit',
    fields(
      {
        mode: oneOf(['fail-after-store', 'fail-before-store', 'timeout', 'none'] as const),
        store: bool,
        times: int({ minimum: 1 }),
        holdMs: int({ minimum: 0 }),
      },
      ['mode'],
    ),
    async (body) => {
      state.exams.submitFault =
        body.mode === 'none'
          ? null
          : { mode: body.mode, store: body.store ?? false, times: body.times ?? 1, holdMs: body.holdMs ?? 200000 }
      return ok(null)
    },
  )

  /** The next hand-ins of a homework task are refused (once unless told how often). */
  post(app, '/__test/homework-submit-failure', fields({ taskId: int({ minimum: 1 }), times: int({ minimum: 1 }) }, ['taskId']), async (body) => {
    state.homework.failures.set(body.taskId, body.times ?? 1)
    return ok(null)
  })

  /** How many reads of a record waiting for AI grading pass before it is graded. */
  post(app, '/__test/exam-grading', fields({ reads: int({ minimum: 1 }) }, ['reads']), async (body) => {
    state.exams.gradingReads = body.reads
    return ok(null)
  })
}
