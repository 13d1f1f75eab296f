import type { FastifyInstance } from 'fastify'
import type { CatalogueCategory as Category } from '../../src/libs/courses/course-catalogue'
import type { TimelineStatus } from '../../src/libs/courses/timeline-status'
import { liesIn } from '../discovery/regions'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { get, getAny, paged, post } from '../http/routes'
import { anyOf, bool, fields, id, int, NULL, oneOf, orNull, paging, str, type Infer } from '../http/schema'
import type { SeedCamp, SeedCourse } from './seed'
import { registerLessonRoutes } from './lesson-routes'
import { registerEnrolmentRoutes } from './enrolment-routes'
import { registerMaterialRoutes } from './material-routes'
import { campCourseList, campDetail, campRecord, courseDetail, courseRow, unlockStatuses } from './views'

const STATUSES: ReadonlyArray<TimelineStatus | 'all' | ''> = [
  'all',
  '',
  'not_started',
  'enrolling',
  'pending_start',
  'ongoing',
  'ended',
]

/** The filters both list bodies take. */
const filterFields = {
  ...paging,
  categoryId: anyOf(NULL, int({ minimum: 0 }), str({ pattern: '^\\d{0,16}$' })),
  cityCode: orNull(str({ pattern: '^(\\d{12}|all|)$' })),
  enrollStatus: orNull(oneOf(STATUSES)),
  starRating: orNull(int({ minimum: 1, maximum: 5 })),
  startMonth: orNull(int({ minimum: 1, maximum: 12 })),
  isFree: orNull(bool),
}
type FilterBody = Infer<ReturnType<typeof fields<typeof filterFields>>>
const kindField = orNull(int({ minimum: 1, maximum: 2 }))
const courseListBody = fields({ ...filterFields, courseType: kindField })
const campListBody = fields({ ...filterFields, campType: kindField })

function startMonthOf(text: string | null): number | null {
  if (!text) return null
  const m = /^\d{4}-(\d{2})/.exec(text)
  return m ? Number(m[1]) : null
}

/**
 * The list filters of both tabs, as the service applies them. `cityCode` selects the items whose place lies
 * in that region (a province holds its cities, a city its districts). `enrollStatus` selects the items whose
 * status the service keeps equals it ("all" or none: every status); the app itself tells the status
 * from the dates it is sent.
 */
function matches(item: SeedCourse | SeedCamp, f: FilterBody): boolean {
  const categoryId =
    f.categoryId === null || f.categoryId === undefined || f.categoryId === '' ? 0 : Number(f.categoryId)
  if (categoryId && item.categoryId !== categoryId) return false
  if (f.cityCode && !liesIn(item.cityCode, f.cityCode)) return false
  if (f.enrollStatus && f.enrollStatus !== 'all' && item.status !== f.enrollStatus) return false
  if (f.starRating && item.starRating !== f.starRating) return false
  if (f.startMonth && startMonthOf(item.startTime) !== f.startMonth) return false
  if (f.isFree === true && !item.isFree) return false
  if (f.isFree === false && item.isFree) return false
  return true
}

/** Kind 2 asks for offline items only, kind 1 for online ones; no kind lists both. */
function ofKind(kind: number | null | undefined, item: SeedCourse | SeedCamp): boolean {
  const itemKind = 'courseType' in item ? item.courseType : item.campType
  return !kind || (kind === 2 ? itemKind === 2 : itemKind !== 2)
}

const categoryBody = fields({ ...paging, status: anyOf(NULL, bool, int()) })

export function registerCourseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  // ---- categories ----

  const categories: Array<[string, () => Array<Category & { sort: number }>]> = [
    ['/app/api/course/category/list', () => state.seed.courseCategories],
    ['/app/api/camp-category/list', () => state.seed.campCategories],
  ]
  for (const [url, rows] of categories) {
    post(app, url, categoryBody, async (body) => ok(paged(rows(), body, 100)))
  }

  // ---- lists ----

  /** One page of the items of the kind asked for that pass the filters, as the viewer sees them. */
  const listed = <T extends SeedCourse | SeedCamp, V>(
    items: Iterable<T>,
    body: FilterBody,
    kind: number | null | undefined,
    view: (item: T) => V,
  ) => ok(paged([...items].filter((item) => ofKind(kind, item) && matches(item, body)).map(view), body))

  post(app, '/app/api/course/list', courseListBody, async (body, req) => {
    const viewer = ctx.optionalUser(req)
    return listed(state.courses.values(), body, body.courseType, (c) => courseRow(state, c, viewer))
  })
  post(app, '/app/api/camp/list', campListBody, async (body, req) => {
    const viewer = ctx.optionalUser(req)
    return listed(state.camps.values(), body, body.campType, (c) => campRecord(state, c, viewer))
  })

  // ---- details ----

  const courseById = (raw: number | string) => {
    const c = state.courses.get(Number(raw))
    if (!c) refuse('课程不存在或已下架')
    return c
  }
  const campById = (raw: number | string) => {
    const c = state.camps.get(Number(raw))
    if (!c) refuse('训练营不存在或已下架')
    return c
  }
  /** A camp whose detail this client may show; others answer with their refusal. */
  const shownCamp = (raw: number | string) => {
    const c = campById(raw)
    if (c.denial) refuse(c.denial)
    return c
  }
  const byId = fields({ id }, ['id'])

  post(app, '/app/api/course/detail', byId, async (body, req) =>
    ok(courseDetail(state, courseById(body.id), ctx.optionalUser(req))),
  )
  post(app, '/app/api/camp/detail', byId, async (body, req) =>
    ok(campDetail(state, shownCamp(body.id), ctx.optionalUser(req))),
  )
  post(app, '/app/api/camp/courses', byId, async (body, req) =>
    ok(campCourseList(state, shownCamp(body.id), ctx.optionalUser(req))),
  )

  // The legacy course information page reads the same three by GET, the id in the query.
  const byIdQuery = fields({ id: str({ pattern: '^[1-9]\\d{0,15}$' }) }, ['id'])
  get(app, '/app/api/course/detail', byIdQuery, async (query, req) =>
    ok(courseDetail(state, courseById(query.id), ctx.optionalUser(req))),
  )
  get(app, '/app/api/camp/detail', byIdQuery, async (query, req) =>
    ok(campDetail(state, shownCamp(query.id), ctx.optionalUser(req))),
  )
  get(app, '/app/api/camp/courses', byIdQuery, async (query, req) =>
    ok(campCourseList(state, shownCamp(query.id), ctx.optionalUser(req))),
  )

  get(
    app,
    '/app/api/camp/course-unlock-status',
    fields({ campId: str({ pattern: '^[1-9]\\d{0,15}$' }) }, ['campId']),
    async (query, req) => ok(unlockStatuses(state, campById(query.campId), ctx.optionalUser(req), ctx.now())),
  )

  registerLessonRoutes(app, ctx)
  registerEnrolmentRoutes(app, ctx)
  registerMaterialRoutes(app, ctx)

  // ---- the course switch of the home configuration ----

  getAny(app, '/app/api/home-config/course-switches', async () =>
    ok({ buttonStatus: state.courseSwitchOn ? 1 : 0 }),
  )
}
