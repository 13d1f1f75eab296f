import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { get, getAny, paged, post } from '../http/routes'
import { fields, paging, str } from '../http/schema'
import { registerOfflineContentRoutes } from './offline-routes'
import { bannerView, displayedGoodNews, goodNewsView, homeIndex, ownGoodNews, recentLearning, searchResults, type OfflineCategoryView } from './views'

/** A whole number in a query, where every value arrives as text. */
const queryCount = str({ pattern: '^[1-9]\\d{0,5}$' })
const queryPaging = { pageNum: queryCount, pageSize: queryCount }

/** The page a list query asks for (10 rows unless it says otherwise, at most 100). */
function queryPage(query: { pageNum?: string; pageSize?: string }) {
  return { pageNum: Number(query.pageNum ?? 1), pageSize: Math.min(100, Number(query.pageSize ?? 10)) }
}

/** The two kinds of on-site sign-in: the body member that carries the code, and what the answer names. */
const SIGN_INS = [
  { kind: 'camp', url: '/app/api/camp-sign-in/sign-in', field: 'campCode' },
  { kind: 'course', url: '/app/api/course-sign-in/sign-in', field: 'courseCode' },
] as const

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  registerOfflineContentRoutes(app, ctx)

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

  // ---- search over the titles of camps and courses ----

  post(app, '/app/api/search', fields({ ...paging, keyword: str({ maxLength: 100 }) }, ['keyword']), async (body, req) =>
    ok(searchResults(state, body.keyword, body, ctx.optionalUser(req))),
  )

  // ---- good news ----

  get(app, '/app/api/good-news/list', fields({ ...queryPaging, displayStatus: str({ pattern: '^[012]$' }) }), async (query) => {
    // Only reports on display are public, whatever else the query asks for.
    return ok(paged(displayedGoodNews(state).map(goodNewsView), queryPage(query)))
  })

  get(app, '/app/api/good-news/my', fields(queryPaging), async (query, req) => {
    const user = ctx.requireUser(req)
    return ok(paged(ownGoodNews(state, user.id).map(goodNewsView), queryPage(query)))
  })

  // ---- promoter binding by a scanned promotion code ----

  post(app, '/app/api/commission/bind-parent', fields({ promoCode: str({ maxLength: 64 }) }, ['promoCode']), async (body, req) => {
    const user = ctx.requireUser(req)
    const promoterId = state.seed.promoCodes[body.promoCode.trim().toUpperCase()]
    if (promoterId === undefined) refuse('推广码无效')
    if (promoterId === user.id) refuse('不能绑定自己的推广码')
    if (state.promoterOf.has(user.id)) refuse('您已绑定推广人，无需重复绑定')
    state.promoterOf.set(user.id, promoterId)
    return ok(null, '绑定成功')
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
