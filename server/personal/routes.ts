/*
 * Registers the HTTP endpoints for a user's profile and daily sign-in on one Fastify app, and
 * hands the same app and context to the registrars of the neighbouring areas. Each handler here
 * first resolves the user through the context, then reads or changes the shared in-memory state,
 * and answers in the common envelope. The handlers count on a refusal ending the request, as
 * nothing returns after one. The sign-in endpoints share one date format and the streak rules, so
 * the preview and the points really given agree.
 */
import type { FastifyInstance } from 'fastify'
import type { UserUpdateRequest } from '../../src/libs/personal/records'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post, postAny } from '../http/routes'
import { accepting, fields, str } from '../http/schema'
import { formatDateTime } from '../time'
import { registerMallRoutes } from './mall-routes'
import { registerMembershipRoutes } from './membership-routes'
import { registerOrderRoutes } from './order-routes'
import { registerPromotionRoutes } from './promotion-routes'
import { registerGrowthRoutes } from './growth-routes'
import { pointsOfStreakDay, previousDate, streakOf } from './sign-in-rules'
import { profileView, signInConfigView, signInRecordView } from './views'

/**
 * Counted in code points after trimming. The body schema allows 64, so a somewhat longer nickname
 * still reaches the handler and gets its own message.
 */
export const NICKNAME_MAX = 20
/** Pictures a user may take as an avatar: an uploaded picture, or one of the static-picture host. */
const UPLOADED_PICTURE = /^\/api\/file\/view\/[a-z0-9-]{1,32}\/[a-f0-9]{32}\.(png|jpg|gif|webp)$/
/**
 * The character class holds no dot, so the one dot allowed is that of the ending and ".." cannot
 * match.
 */
const STATIC_PICTURE = /^\/app-static\/[a-z0-9_\-/]+\.png$/i

const updateBody = accepting<UserUpdateRequest>()(
  fields({ avatar: str({ maxLength: 300 }), nickname: str({ maxLength: 64 }) }),
)

/** The personal centre: the profile and its changes, the daily sign-in, the membership and the orders. */
export function registerPersonalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  registerMembershipRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerMallRoutes(app, ctx)
  registerPromotionRoutes(app, ctx)
  registerGrowthRoutes(app, ctx)
  // Worked out anew on each call, so a running service moves on to the next date. The text is
  // compared with stored sign-in dates by equality and must keep their form.
  const today = () => formatDateTime(ctx.now()).slice(0, 10)

  postAny(app, '/app/api/user/profile', async (req) => ok(profileView(state, ctx.requireUser(req))))

  post(app, '/app/api/user/update', updateBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const { avatar, nickname } = body
    if (avatar === undefined && nickname === undefined) refuse('没有要修改的资料')
    if (avatar !== undefined) {
      // The pattern alone is not enough: the address must also belong to a stored file of an image
      // type. An unknown address gives undefined, which counts as not uploaded.
      const uploaded = UPLOADED_PICTURE.test(avatar) && state.files.get(avatar)?.type.startsWith('image/')
      if (!uploaded && !(STATIC_PICTURE.test(avatar) && !avatar.includes('//'))) refuse('头像地址不正确')
    }
    if (nickname !== undefined) {
      const trimmed = nickname.trim()
      if (!trimmed) refuse('请输入昵称')
      // Array.from splits by code point, so an emoji held as a surrogate pair counts as 1 where
      // length would count 2.
      if (Array.from(trimmed).length > NICKNAME_MAX) refuse(`昵称最多${NICKNAME_MAX}个字符`)
    }
    // Both fields are written only after both were checked, so a refused nickname leaves the old
    // avatar in place.
    if (avatar !== undefined) user.avatar = avatar
    if (nickname !== undefined) user.nickname = nickname
    return ok(null, '修改成功')
  })

  // ---- daily sign-in ----

  const signInsOf = (userId: number) =>
    state.seed.dailySignIns.filter((s) => s.userId === userId).sort((a, b) => a.date.localeCompare(b.date))

  postAny(app, '/app/api/sign-in/config', async (req) => {
    const user = ctx.requireUser(req)
    return ok(signInConfigView(state, user.id, today()))
  })

  postAny(app, '/app/api/sign-in/records', async (req) => {
    const user = ctx.requireUser(req)
    return ok(signInsOf(user.id).map(signInRecordView))
  })

  postAny(app, '/app/api/sign-in/do', async (req) => {
    const user = ctx.requireUser(req)
    if (user.identity !== 2 && user.identity !== 3) refuse('开通会员后才能签到获取积分')
    const date = today()
    const mine = signInsOf(user.id)
    // One sign-in per date. Nothing is awaited between this check and the push below, so two
    // requests cannot both get past it.
    if (mine.some((s) => s.date === date)) refuse('今日已签到，明天再来吧')
    // Today is not among the rows yet, so the streak counted ends yesterday and today is day
    // streak + 1. With sign-ins on the last two days the streak is 2, and day 3 earns 5 points
    // under the seeded rules.
    const streak = streakOf(mine, date, previousDate)
    const points = pointsOfStreakDay(state.seed.signInConfig, streak + 1)
    // The row keeps the points given, so a later change of the rules does not alter past records.
    state.seed.dailySignIns.push({ userId: user.id, date, points })
    user.points += points
    return ok({ points }, '签到成功')
  })
}
