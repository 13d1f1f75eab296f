/*
 * Serves the home screen, the recent-learning list and a course switch from the shared state in
 * `ctx`. The handlers assign nothing to that state. Guests are welcome: where the user matters,
 * the handlers resolve an optional one and fall back to null, zero or an empty list instead of
 * refusing.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { body, paging, str, type Ctx } from '../http'
import { hasEnrolled, page, recentLearning, timelineStatus } from '../views'

export function registerHomeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  app.get(
    '/app/api/home/index',
    { schema: { querystring: { type: 'object', properties: { _t: str({ maxLength: 20 }) } } } },
    async (req) => {
      const viewer = ctx.optionalUser(req)
      const now = ctx.now()
      const home = state.seed.home
      // Text comparison puts the smallest `startTime` first. When no course passes both filters,
      // `[0]` is undefined and the reply carries an empty object for `offlineCourse`.
      const upcoming = [...state.courses.values()]
        .filter((c) => c.courseType === 2)
        .filter((c) => ['enrolling', 'pending_start'].includes(timelineStatus(c, now)))
        .sort((a, b) => ((a.startTime ?? '') < (b.startTime ?? '') ? -1 : 1))[0]
      // Banner fields are picked by name, so a field added to the seed banners reaches the client
      // only once it is listed here. The rate date is the UTC day of `now`, not a stored time, and
      // is null when there are no rates.
      return ok({
        banners: home.banners.map(({ image, linkUrl, linkType, linkId, title }) => ({
          image,
          linkUrl,
          linkType,
          linkId,
          title,
        })),
        newsList: home.newsList,
        reviewList: home.reviewList,
        caseList: home.caseList,
        goodNewsList: home.goodNewsList,
        offlineCourse: upcoming
          ? {
              id: upcoming.id,
              title: upcoming.title,
              coverImage: upcoming.coverImage,
              startTime: upcoming.startTime,
              hasEnrolled: hasEnrolled(state, viewer ? viewer.id : null, 'course', upcoming.id),
            }
          : {},
        noticeCount: viewer
          ? state.notifications.filter((n) => n.userId === viewer.id && !n.isRead).length
          : 0,
        learningList: viewer ? recentLearning(state, viewer).slice(0, 3) : [],
        exchangeRate: {
          rates: home.rates,
          updateTime: home.rates.length ? new Date(now).toISOString().slice(0, 10) : null,
        },
      })
    },
  )

  app.post<{ Body: { pageNum?: number; pageSize?: number } }>(
    '/app/api/course/recent-learning',
    { schema: { body: body(paging) } },
    async (req) => {
      // The study tab asks for this without a login gate of its own: a guest simply has studied nothing.
      const user = ctx.optionalUser(req)
      return ok(page(user ? recentLearning(state, user) : [], req.body.pageNum ?? 1, req.body.pageSize ?? 10))
    },
  )

  // The flag goes out as 1 or 0, not as a boolean.
  app.get('/app/api/home-config/course-switches', async () =>
    ok({ buttonStatus: state.courseSwitchOn ? 1 : 0 }),
  )
}
