import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { get, getAny, paged, post } from '../http/routes'
import { fields, paging, str } from '../http/schema'
import { bannerView, homeIndex, recentLearning, type OfflineCategoryView } from './views'

/** The two kinds of on-site sign-in: the body member that carries the code, and what the answer names. */
const SIGN_INS = [
  { kind: 'camp', url: '/app/api/camp-sign-in/sign-in', field: 'campCode' },
  { kind: 'course', url: '/app/api/course-sign-in/sign-in', field: 'courseCode' },
] as const

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  // ---- the home tab ----

  get(app, '/app/api/home/index', fields({ _t: str({ maxLength: 20 }) }), async (_query, req) =>
    ok(homeIndex(state, ctx.optionalUser(req), ctx.now())),
  )

  post(app, '/app/api/course/recent-learning', fields(paging), async (body, req) => {
    // The study tab asks for this without a login gate of its own: a guest simply has studied nothing.
    const user = ctx.optionalUser(req)
    return ok(paged(user ? recentLearning(state, user) : [], body))
  })

  // ---- the offline tab ----

  getAny(app, '/app/api/camp-banner/list', async () => ok(state.seed.campBanners.map(bannerView)))

  post(app, '/app/api/offline-category/list', fields({}), async () => {
    const categories: OfflineCategoryView[] = state.seed.offlineCategories
    return ok(categories)
  })

  // ---- on-site sign-in with a scanned code ----

  /** Signs the user in once with a code of the given kind; answers the id the code stands for. */
  const signIn = (kind: 'camp' | 'course', rawCode: string, userId: number) => {
    const code = rawCode.trim().toUpperCase()
    const itemId = state.seed.signInCodes[kind][code]
    if (!code || itemId === undefined) refuse('签到码无效')
    const key = `${userId}:${kind}:${itemId}`
    if (state.signIns.has(key)) refuse('您已签到，无需重复签到')
    state.signIns.add(key)
    return itemId
  }

  for (const { kind, url, field } of SIGN_INS) {
    post(app, url, fields({ [field]: str({ maxLength: 64 }) }, [field]), async (body, req) => {
      const user = ctx.requireUser(req)
      const itemId = signIn(kind, body[field], user.id)
      const signInTime = new Date(ctx.now()).toISOString()
      if (kind === 'camp') {
        return ok({ campId: itemId, campName: state.camps.get(itemId)?.name ?? '', signInTime }, '签到成功')
      }
      return ok(
        { courseId: itemId, courseTitle: state.courses.get(itemId)?.title ?? '', signInTime },
        '签到成功',
      )
    })
  }
}
